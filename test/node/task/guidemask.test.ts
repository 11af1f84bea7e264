/*
 * Checks the overlay that darkens the screen around a hole and decides which presses count. Most
 * tests build a GuideMask in a 640 x 1280 parent, tap it through tapAt and look at the callback,
 * the hit area and whether the overlay is gone. The other tests pin down where the border, finger,
 * ripple, arrow and tip box are placed and how they move as the faked clock advances. The overlay
 * is added to its parent by its constructor and destroys itself when a press resolves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideMask, type GuideMaskOptions } from '../../../src/comp/GuideMask';
import { GuideMaskTip } from '../../../src/comp/GuideMaskTip';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { advanceTime, resetClock } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display';
import { CLICK } from '../../../src/engine/display/input';
import { getClass } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import type { Container } from 'pixi.js';
import { createHeadlessStage, getStageSize, STAGE_RESIZE } from '../../../src/engine/stage';
import { fakeImage, installFakeNet } from '../loader/fakeNet';

let parent: Box;
let trace: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetClock();
  resetRegistry();
  loader.reset();
  // The sizes are what the layout is worked out from: a finger image of 109 x 109 is centred by
  // subtracting 54.5 on each axis. The net is installed after the loader reset, so nothing cached
  // from an earlier test is used.
  installFakeNet({
    'animation/finger_tips_1.png': fakeImage(109, 109),
    'animation/finger_tips_2.png': fakeImage(109, 109),
    'animation/click.png': fakeImage(400, 406),
    'game/blank.png': fakeImage(120, 120),
    'unpack/arrow_purple.png': fakeImage(64, 64),
    'main/img_di_1.png': fakeImage(64, 64),
  });
  createHeadlessStage();
  trace = vi.fn();
  // The registry was emptied above, so the trace stub has to be put in after that reset.
  setSingleton('traceMgr', { newTrace: trace } as never);
  parent = new Box();
  parent.setSize(640, 1280);
});

/** A tap on the overlay at (x, y) of its own space, as the pointer layer delivers it. */
function tapAt(mask: GuideMask, x: number, y: number): void {
  if (!mask.hitArea?.contains(x, y)) return; // the press goes beneath
  // The overlay asks the event for the position in its own space, so this one method is all the
  // fake event needs.
  mask.emit(CLICK, { getLocalPosition: () => ({ x, y }) } as never);
}

/**
 * The hole spans x 100 to 300 and y 200 to 300. The constructor writes its defaults into the
 * object it is given, so tests spread this into a fresh one to keep it unchanged.
 */
const RECT: GuideMaskOptions = { x: 100, y: 200, width: 200, height: 100 };

describe('GuideMask presses', () => {
  // With isHitMask a press anywhere resolves the overlay. Without it, a press on the dark part is
  // swallowed and one in the hole goes to what lies beneath. The far edge is outside the hole:
  // (299, 299) is in it and (300, 300) is not.
  it.each([
    // isHitMask, point, lands on the overlay, resolves it
    [true, 50, 50, true, true],
    [true, 150, 250, true, true],
    [false, 50, 50, true, false],
    [false, 150, 250, false, false],
    [false, 299, 299, false, false],
    [false, 300, 300, true, false],
  ])('isHitMask %s, press at (%i, %i): on overlay %s, resolves %s', (isHitMask, x, y, hits, resolves) => {
    const cb = vi.fn();
    const mask = new GuideMask(cb, parent, { ...RECT, isMask: true, isHitMask });
    expect(mask.hitsAt(x, y)).toBe(hits);
    expect(mask.resolvesAt(x, y)).toBe(resolves);
    tapAt(mask, x, y);
    expect(mask.destroyed).toBe(resolves);
    expect(cb).toHaveBeenCalledTimes(resolves ? 1 : 0);
  });

  it('leaves a circle hole out of its hit area', () => {
    const mask = new GuideMask(null, parent, { x: 320, y: 640, radius: 50, isMask: true, isHitMask: false });
    expect(mask.hitsAt(320, 640)).toBe(false);
    // The point is 38 off on both axes, about 53.7 from the centre and so outside the radius of
    // 50. The next one, at distance 49, is inside.
    expect(mask.hitsAt(358, 678)).toBe(true); // inside the bounding square, outside the circle
    expect(mask.hitsAt(320, 689)).toBe(false);
  });

  it('resolves once: the overlay is gone after the first press', () => {
    const cb = vi.fn();
    const mask = new GuideMask(cb, parent, { ...RECT, isMask: true });
    tapAt(mask, 10, 10);
    // This calls the handler directly on an overlay that is already destroyed. It has to do
    // nothing, or a guide step would run twice.
    mask.press();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(parent.children).not.toContain(mask);
  });

  it('with slientHit only traces, on every press, and stays', () => {
    const cb = vi.fn();
    const mask = new GuideMask(cb, parent, { ...RECT, isMask: true, slientHit: true });
    tapAt(mask, 10, 10);
    // This tap is in the hole, and it too is only traced. The overlay has to be removed by whoever
    // created it.
    tapAt(mask, 150, 250);
    expect(trace.mock.calls).toEqual([['guide_click_locked_area'], ['guide_click_locked_area']]);
    expect(cb).not.toHaveBeenCalled();
    expect(mask.destroyed).toBe(false);
  });

  it('without the mask takes no presses at all', () => {
    // A border alone is decoration, so it must not block the controls under it even though a
    // callback was given.
    const mask = new GuideMask(() => undefined, parent, { ...RECT, isBorder: true });
    expect(mask.eventMode).toBe('none');
    expect(mask.hitsAt(10, 10)).toBe(false);
    expect(mask.maskLayer).toBeNull();
  });
});

describe('GuideMask over a design column of a wide stage', () => {
  /** The stage's box in the overlay's dark layer, in stage units. */
  function coveredOnStage(mask: GuideMask, root: Container): { x0: number; y0: number; x1: number; y1: number } {
    // getBounds answers in global units. Converting both corners back through the root removes the
    // root's own scale and offset, so they can be compared with the stage size.
    const b = mask.maskLayer!.getBounds();
    const a = root.toLocal({ x: b.x, y: b.y });
    const z = root.toLocal({ x: b.x + b.width, y: b.y + b.height });
    return { x0: a.x, y0: a.y, x1: z.x, y1: z.y };
  }

  it('darkens and takes presses on the whole stage beside its parent, also after a resize', () => {
    const { root, resize } = createHeadlessStage(1280, 720);
    const { width: W, height: H } = getStageSize();
    const column = new Box();
    column.setSize(640, 1280);
    // The column is centred and leaves free strips on both sides, which a mask limited to its
    // parent's size would leave bright and open to presses.
    column.x = (W - 640) / 2;
    root.addChild(column);
    const cb = vi.fn();
    const mask = new GuideMask(cb, column, { ...RECT, isMask: true, isHitMask: false });
    const c = coveredOnStage(mask, root);
    expect([c.x0 <= 0, c.y0 <= 0, c.x1 >= W, c.y1 >= H]).toEqual([true, true, true, true]);
    // The stage's far edges, in the overlay's space: presses there stop on the dark layer.
    for (const [sx, sy] of [[5, 5], [W - 5, H - 5], [5, H - 5]]) {
      // The same stage point has different coordinates inside the centred column, possibly
      // negative ones, so it is converted before hitsAt is asked.
      const at = mask.toLocal({ x: sx!, y: sy! }, root);
      expect(mask.hitsAt(at.x, at.y), `stage ${sx}, ${sy}`).toBe(true);
    }
    expect(mask.hitsAt(150, 250)).toBe(false);

    resize(3840, 1080);
    const wide = getStageSize();
    // The column is moved before the event is sent, because the overlay works out its reach from
    // where its parent stands at that moment.
    column.x = (wide.width - 640) / 2;
    root.emit(STAGE_RESIZE);
    const d = coveredOnStage(mask, root);
    expect([d.x0 <= 0, d.x1 >= wide.width]).toEqual([true, true]);
    mask.destroy();
    // The stage outlives the overlay, so a listener left behind would go on running for a
    // destroyed object at every resize.
    expect(root.listenerCount(STAGE_RESIZE)).toBe(0);
  });
});

describe('GuideMask parts', () => {
  it('sits in a node parent at depth 1000 with its size, and fills in the caller options', () => {
    const opts: GuideMaskOptions = { x: 5 };
    const mask = new GuideMask(null, parent, opts);
    expect(mask.parent).toBe(parent);
    expect(mask.zIndex).toBe(1000);
    expect([mask.width, mask.height]).toEqual([640, 1280]);
    // The defaults land in the caller's own object, and the value it already had, x 5, is kept.
    expect(opts).toMatchObject({ x: 5, y: 0, isMask: false, isHitMask: true, isBubble: true, slientHit: false });
    expect(getClass('GuideMask')).toBe(GuideMask);
    expect(getClass('GuideMaskTip')).toBe(GuideMaskTip);
  });

  it('frames the hole 60 px larger, 30 px up and left, as a nine-slice', () => {
    const mask = new GuideMask(null, parent, { ...RECT, isBorder: true });
    const b = mask.border!;
    // Thirty units are added on each side: 100 - 30 = 70, 200 - 30 = 170, 200 + 60 = 260 and 100 +
    // 60 = 160.
    expect([b.x, b.y, b.width, b.height]).toEqual([70, 170, 260, 160]);
    expect(b.sizeGrid).toBe('50,50,50,50');
    expect(b.skin).toBe('game/blank.png');
  });

  // The finger's centre goes to the hole's corner (300, 300), so its top left is at 245.5. Both
  // offset pairs are added up: 10 + 5 = 15 across and -20 - 2 = -22 down. For a circle, x and y
  // are the centre, and a size moves the finger on from there.
  it.each([
    ['a rectangle: its bottom-right corner', { ...RECT }, [300 - 54.5, 300 - 54.5]],
    ['with both offset pairs', { ...RECT, fOfsX: 10, finger_offX: 5, fOfsY: -20, finger_offY: -2 }, [300 - 54.5 + 15, 300 - 54.5 - 22]],
    ['a circle without a size: its centre', { x: 320, y: 640, radius: 40 }, [320 - 54.5, 640 - 54.5]],
    ['a circle with a size: centre plus the size', { x: 320, y: 640, radius: 40, width: 20, height: 30 }, [340 - 54.5, 670 - 54.5]],
  ])('centres the 109 px finger on %s', (_name, opts, [fx, fy]) => {
    const mask = new GuideMask(null, parent, { ...opts, isFinger: true, isBubble: false });
    const f = mask.finger!;
    expect([f.x, f.y]).toEqual([fx, fy]);
    expect([f.width, f.height]).toEqual([109, 109]);
  });

  it('alternates the finger frames every 700 ms and puts the ripple under it at its corner', () => {
    const mask = new GuideMask(null, parent, { ...RECT, isFinger: true });
    const f = mask.finger!;
    expect(f.skin).toBe('animation/finger_tips_1.png');
    advanceTime(699);
    expect(f.skin).toBe('animation/finger_tips_1.png');
    advanceTime(1);
    expect(f.skin).toBe('animation/finger_tips_2.png');
    advanceTime(700);
    expect(f.skin).toBe('animation/finger_tips_1.png');
    const ripple = mask.bubble!;
    expect([ripple.x, ripple.y, ripple.scale.x, ripple.interval]).toEqual([f.x, f.y, 0.8, 250]);
    // Children with a lower index are drawn first, so the ripple stays behind the finger.
    expect(mask.getChildIndex(ripple)).toBeLessThan(mask.getChildIndex(f));
  });

  it('flies the finger in from 300 right and 500 down over 500 ms, then adds the ripple', () => {
    const mask = new GuideMask(null, parent, { ...RECT, isFinger: true, isFlyFinger: true });
    const f = mask.finger!;
    expect([f.x, f.y]).toEqual([mask.fingerX + 300, mask.fingerY + 500]);
    // The ripple marks the spot to tap, so it waits until the finger has landed there.
    expect(mask.bubble).toBeNull();
    advanceTime(500);
    expect([f.x, f.y]).toEqual([mask.fingerX, mask.fingerY]);
    expect(mask.bubble).not.toBeNull();
  });

  it('bounces the arrow 30 px above the hole, half the hole height over its top', () => {
    const mask = new GuideMask(null, parent, { ...RECT, isArrow: true });
    const a = mask.arrow!;
    // The arrow is centred over the hole at 100 + 200 / 2 = 200, and starts half the hole's height
    // above its top, at 200 - 100 / 2 = 150.
    expect([a.x, a.y]).toEqual([200, 150]);
    advanceTime(520);
    expect(a.y).toBeCloseTo(120, 0);
    advanceTime(500);
    expect(a.y).toBeCloseTo(150, 0);
    mask.destroy();
    // The bounce repeats without end, so destroying the overlay has to stop it, or the next tick
    // would move an arrow that no longer exists.
    expect(() => advanceTime(1000)).not.toThrow();
  });
});

describe('GuideMaskTip', () => {
  it('with a blank press resolves on a hole press; the second hole counts as the mask', () => {
    const cb = vi.fn();
    // The last argument turns on the blank press, which makes the first hole resolve the tip even
    // though isHitMask is off. The hole therefore has to belong to the hit area here, unlike in a
    // plain GuideMask with the same options.
    const tip = new GuideMaskTip(cb, parent, { ...RECT, isMask: true, isHitMask: false }, { txt: 'tips_dis_31', y: 100 }, { x: 400, y: 800, wid: 100, hei: 100 }, false, true);
    tapAt(tip, 450, 850); // second hole: swallowed
    expect(cb).not.toHaveBeenCalled();
    tapAt(tip, 150, 250);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('places the 500 x 150 tip box centred, its bottom y above the overlay bottom', () => {
    const tip = new GuideMaskTip(null, parent, { ...RECT, isMask: true }, { txt: 'tips_dis_31', y: 100 });
    const box = tip.tipBox!;
    // The box is centred at (640 - 500) / 2 = 70, and its top is at 1280 - 100 - 150 = 1030. A
    // larger y in the tip options therefore moves it up.
    expect([box.x, box.y, box.width, box.height]).toEqual([70, 1280 - 100 - 150, 500, 150]);
    expect(tip.lbTip!.width).toBe(470);
  });

  it('moves the finger to the second hole after a pause, then starts over', () => {
    const tip = new GuideMaskTip(null, parent, { ...RECT, isFinger: true, isBubble: false, finger_offX: 10, finger_offY: 20 }, null, { x: 400, y: 800 }, true);
    const f = tip.finger!;
    advanceTime(1000);
    // The finger rests on the first hole for a full second before it sets off.
    expect([f.x, f.y]).toEqual([tip.fingerX, tip.fingerY]);
    advanceTime(995);
    // A precision of -1 allows a difference of up to 5, which the last 5 ms of the move need. The
    // end point is the second hole's corner less the finger offsets: 400 - 10 = 390 and 800 - 20 =
    // 780.
    expect(f.x).toBeCloseTo(390, -1);
    expect(f.y).toBeCloseTo(780, -1);
    advanceTime(5); // the move ends at 2000 ms and the finger jumps back
    expect([f.x, f.y]).toEqual([tip.fingerX, tip.fingerY]);
    // The pause belongs to every round, so the finger is still at the first hole one second after
    // jumping back.
    advanceTime(1000);
    expect([f.x, f.y]).toEqual([tip.fingerX, tip.fingerY]);
  });
});
