/*
 * Drives dialogs through their whole life on a simulated clock: click dispatch, popup,
 * registration as the current scene, closing and destruction. Sample supplies two named buttons,
 * one with a handler, and opened() brings a dialog past its opening effect. From there the cases
 * close it and advance the time again, because destruction and the callers' callbacks come after
 * the close effect, while the closed state and the hide, show, pause and resume events are checked
 * without waiting. The world, its events and its fake files are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Box, Button, dialogLayer } from '../../../src/engine/display';
import { buildScene, getClass } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { getStage } from '../../../src/engine/stage';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { DialogEffect } from '../../../src/core/DialogEffect';
import { DialogIntent } from '../../../src/core/DialogIntent';
import { GameEvent } from '../../../src/core/GameEvent';
import { fakeImage, flush } from '../loader/fakeNet';
import { setUpWorld, type World } from './fixture';

let w: World;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * btnClose sits inside a box and btnPlain directly in the dialog, so dispatch is checked on a
 * nested child and on one without a handler.
 */
class Sample extends BaseDialog {
  readonly btnClose = new Button();
  readonly box = new Box();
  readonly btnPlain = new Button();
  closes: unknown[] = [];
  constructor(intent?: DialogIntent | null) {
    super(intent);
    // Dispatch goes by the display name plus "Click", so the names must be set; the property names
    // alone would not lead to btnCloseClick.
    this.btnClose.name = 'btnClose';
    this.btnPlain.name = 'btnPlain';
    this.box.addChild(this.btnClose);
    this.addChild(this.box, this.btnPlain);
  }
  btnCloseClick(target: unknown): void {
    this.closes.push(target);
  }
}

/**
 * Advances 400 ms, longer than either opening effect used here, so the dialog comes back fully
 * opened and registered in the scene routes. Pass false to open it without popup.
 */
function opened<T extends BaseDialog = Sample>(d: T = new Sample() as unknown as T, modal = true): T {
  if (modal) d.popup();
  else d.open();
  advanceTime(400);
  return d;
}

describe('click dispatch by child name', () => {
  it('calls the operation named after the clicked child with it; others and other events do nothing', () => {
    const d = new Sample();
    d.onBtnClick({ type: 'click', target: d.btnClose });
    d.onBtnClick({ type: 'click', target: d.btnPlain });
    d.onBtnClick({ type: 'mousedown', target: d.btnClose });
    d.onBtnClick({ type: 'click', target: d.box });
    expect(d.closes).toEqual([d.btnClose]);
  });

  it('hears clicks that bubble up from its children, once however often it is asked to listen', () => {
    const d = new Sample();
    d.addBtnClickListener();
    d.addBtnClickListener();
    // Emitted on the dialog itself with the button as target, the way a bubbled click arrives. A
    // second registration would record two closes.
    d.emit('click', { type: 'click', target: d.btnClose } as never);
    expect(d.closes).toHaveLength(1);
  });

  it('is the base of dialog layouts', () => {
    expect(getClass('BaseDialog')).toBe(BaseDialog);
    const d = buildScene({ type: 'BaseDialog', child: [{ type: 'Button', name: 'btnOk' }] });
    expect(d).toBeInstanceOf(BaseDialog);
    d.destroy();
  });
});

describe('the scene routes', () => {
  it('hold a dialog only once its popup effect has ended; the top one is the current scene', () => {
    const a = new Sample();
    a.popup();
    expect(BaseDialog.currScene).toBeNull();
    // 150 ms is still inside the effect; the further 200 ms take it past the end, and only then
    // does the dialog become the current scene.
    advanceTime(150);
    expect([BaseDialog.currScene, a.isOpened]).toEqual([null, false]);
    advanceTime(200);
    expect([BaseDialog.currScene, a.isOpened]).toEqual([a, true]);
    expect(a.scale.x).toBe(1);
    const b = opened();
    expect(BaseDialog.sceneRoutes).toEqual([a, b]);
    b.close();
    expect(BaseDialog.currScene).toBe(a);
    // Closing the same dialog twice must not take another entry off the routes: `a` has to stay.
    b.close();
    expect(BaseDialog.sceneRoutes).toEqual([a]);
  });

  it('closing takes input away at once and destroys the dialog after its close effect', () => {
    const d = opened();
    d.close();
    // Read before any time passes: the dialog is already closed and deaf to input, but still
    // exists for its effect to play on.
    expect([d.isClosed, d.inputEnabled, d.destroyed]).toEqual([true, false, false]);
    advanceTime(400);
    expect(d.destroyed).toBe(true);
  });

  it('a dialog without a request closes and is destroyed without callbacks', () => {
    const d = opened(new Sample(null));
    expect(() => d.close()).not.toThrow();
    advanceTime(400);
    expect(d.destroyed).toBe(true);
  });
});

describe('open and close hooks', () => {
  it('hide the main view and pause the game while such a dialog is open', () => {
    const seen: string[] = [];
    for (const type of [GameEvent.HIDE_MAIN_VIEW, GameEvent.SHOW_MAIN_VIEW, GameEvent.PAUSE_GAME, GameEvent.RESUME_GAME]) {
      // Records each event with its arguments, so both the order and the `false` passed along are
      // checked.
      w.events.on(type, null, (...args: unknown[]) => seen.push(`${type}${args.length ? `(${args.join()})` : ''}`));
    }
    const d = new Sample();
    // Both flags are set before opening, since the hide and pause events go out during the
    // opening.
    d.isNeedHideMain = true;
    d.isNeedPauseGame = true;
    opened(d);
    expect(seen).toEqual(['HIDE_MAIN_VIEW(false)', 'PAUSE_GAME']);
    d.close();
    expect(seen.slice(2)).toEqual(['SHOW_MAIN_VIEW(false)', 'RESUME_GAME']);
  });

  it('report the result to the caller, then free unused textures except ".ktx" ones', async () => {
    w.net.files.set('a.png', new TextEncoder().encode(fakeImage(8, 8)));
    w.net.files.set('map.ktx', new TextEncoder().encode(fakeImage(8, 8)));
    expect(await loader.loadAsync(['a.png', 'map.ktx'])).toBe(true);
    const got: [unknown, number][] = [];
    const intent = DialogIntent.create(Sample, (dialog, result) => {
      got.push([dialog, result]);
      expect(loader.isCached('a.png')).toBe(true); // the caller hears first
    });
    const d = opened(new Sample(intent));
    // The result has to be set before closing; the callback receives it together with the dialog.
    d.result = 1;
    d.close();
    advanceTime(400);
    // Freeing the textures needs pending promises to settle as well as the simulated time to pass.
    await flush();
    expect(got).toEqual([[d, 1]]);
    expect(loader.isCached('a.png')).toBe(false);
    expect(loader.isCached('map.ktx')).toBe(true);
  });

  it('a faulty close callback does not stop the ones after it', () => {
    // Silences the error output of the callback that throws on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    const intent = DialogIntent.create(Sample, () => {
      throw new Error('caller fault');
    });
    // create() registers the first callback and this one is appended, so it runs after the one
    // that throws.
    intent.data!.addCallBack(after);
    const d = opened(new Sample(intent));
    d.close();
    advanceTime(400);
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('closing by a tap outside', () => {
  it('closes on a tap on the bare stage only', () => {
    const d = opened(new Sample(), false);
    d.listenClickStage();
    const stage = getStage();
    // A click that bubbled up to the stage keeps the button as its target and must not close the
    // dialog; the next one has the stage itself as target.
    stage.emit('click', { type: 'click', target: d.btnPlain } as never);
    expect(d.isClosed).toBe(false);
    stage.emit('click', { type: 'click', target: stage } as never);
    expect(d.isClosed).toBe(true);
    // Closing also removes the stage listener, otherwise closed dialogs would go on reacting to
    // taps.
    expect(stage.listenerCount('click')).toBe(0);
  });
});

describe('the slide-up effect', () => {
  it('rises from one stage height below, faded and small, in 200 ms; fades out in 300 ms', () => {
    const d = new Sample();
    d.height = 1280;
    // Attached before popup, because the start values are read right after it, with no time
    // passed.
    DialogEffect.add(d);
    d.popup();
    expect([d.y, d.alpha, d.scale.x]).toEqual([1280, 0, 0.8]);
    advanceTime(100);
    expect(d.y).toBeGreaterThan(0);
    expect(d.y).toBeLessThan(1280);
    // 250 ms in total, past the 200 ms rise, so position, alpha and scale have reached their final
    // values.
    advanceTime(150);
    expect([d.y, d.alpha, d.scale.x, d.isOpened]).toEqual([0, 1, 1, true]);
    d.close();
    // 200 of the 300 ms fade: partly visible and not yet destroyed. The next 150 ms go past the
    // end.
    advanceTime(200);
    expect(d.alpha).toBeGreaterThan(0);
    expect(d.destroyed).toBe(false);
    advanceTime(150);
    expect(d.destroyed).toBe(true);
  });

  it('force close skips the effect', () => {
    const d = new Sample();
    DialogEffect.add(d);
    opened(d);
    // No time is advanced afterwards: the dialog is destroyed and off the dialog layer as soon as
    // the call returns.
    d.forceClose();
    expect(d.destroyed).toBe(true);
    expect(dialogLayer.dialogs).not.toContain(d);
  });
});
