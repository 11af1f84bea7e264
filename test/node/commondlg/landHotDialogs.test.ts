// The land-unlocked dialog (its row's popularity and rooms, closed by its button) and the
// popularity tips (the player's figures, closed by the next tap anywhere, not the opening one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK } from '../../../src/engine/display';
import { getStage } from '../../../src/engine/stage';
import { getClass } from '../../../src/engine/layout';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { UnlockLandSuccess, landIdOf } from '../../../src/view/dept/UnlockLandSuccess';
import { HotTips } from '../../../src/view/main/HotTips';
import { atlasJson, fakeImage } from '../loader/fakeNet';
import { EFFECTS_MS, openNames, settle, setUpWorld, tap, tearDownWorld, top, type World } from './world';

let w: World;

beforeEach(() => {
  // Both texts are templates. The HotTips case expects the figures in place of `{0}` and `{1}`, so
  // 140 and 900 give "hot 140/900" and 7 gives "7 more a day".
  w = setUpWorld({ hot_tips_dis1: 'hot {0}/{1}', hot_tips_dis2: '{0} more a day' });
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * Goes through the class registry by name instead of constructing the dialog, then waits out the
 * load and the popup effect, so callers can read the labels straight away.
 */
async function openByName(name: string, data: unknown, force: boolean): Promise<void> {
  w.ui.showDialog(DialogIntent.create(getClass(name) as DialogClass, null, data, force));
  await settle(EFFECTS_MS);
}

describe('UnlockLandSuccess', () => {
  it.each([
    ['the land id', 2, ['+20', '+18']],
    ['a record with the id', { id: 3 }, ['+30', '+17']],
    ['a land without figures', 9, ['+0', '+0']],
  ])('opened by name with %s shows its row\'s hot and rooms; its button closes it', async (_n, data, want) => {
    // The world's own file table holds no land atlas, so it is added here before the dialog opens
    // and asks for it.
    w.net.files.set('res/atlas/land.atlas', new TextEncoder().encode(JSON.stringify(atlasJson('land.png', { 'img_bg.png': [0, 0, 120, 120] }))));
    w.net.files.set('res/atlas/land.png', new TextEncoder().encode(fakeImage(128, 128)));
    // Row 9 has neither `hot` nor `roomNumAdd`, and both labels must then read "+0" rather than
    // show an undefined value.
    GameCfg.dept = { unlock_land: { 2: { id: 2, hot: 20, roomNumAdd: 18 }, 3: { id: 3, hot: 30, roomNumAdd: 17 }, 9: { id: 9 } } } as never;
    await openByName('UnlockLandSuccess', data, true);
    const d = top<UnlockLandSuccess>(w.ui);
    expect(d).toBeInstanceOf(UnlockLandSuccess);
    expect([d.lbHot.text, d.lbRoom.text]).toEqual(want);
    // A click on the stage must leave this dialog open, unlike HotTips; only its button closes it.
    getStage().emit(CLICK, { target: getStage() } as never);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['UnlockLandSuccess']);
    tap(d, 'btnOk');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('reads a land id from a number or a record', () => {
    // A numeric string is converted, a record gives its `id`, and null falls back to 0 instead of
    // throwing.
    expect([landIdOf(4), landIdOf('5'), landIdOf({ id: 6 }), landIdOf(null)]).toEqual([4, 5, 6, 0]);
  });
});

describe('HotTips', () => {
  it("shows the player's total of the most popularity and the patients it adds; the opening tap leaves it, the next closes it", async () => {
    const u = reg.userModel;
    // The three figures are getters on the model, so they are spied with 'get'; `restoreAllMocks`
    // in `afterEach` puts the real ones back.
    vi.spyOn(u, 'totalHotNum', 'get').mockReturnValue(140);
    vi.spyOn(u, 'maxHot', 'get').mockReturnValue(900);
    vi.spyOn(u, 'hotAddGuestNum', 'get').mockReturnValue(7);
    // Opened by a tap, which goes on to reach the stage.
    getStage().once(CLICK, () => w.ui.showDialog(DialogIntent.create(getClass('HotTips') as DialogClass, null, undefined, false)));
    // This click runs the `once` listener, which puts the dialog in the list synchronously; that
    // is why `top` finds it on the next line without a wait. The second click comes before any
    // clock time has passed and must not close it either.
    getStage().emit(CLICK, { target: getStage() } as never);
    const d = top<HotTips>(w.ui);
    getStage().emit(CLICK, { target: getStage() } as never);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['HotTips']);
    expect(d).toBeInstanceOf(HotTips);
    expect([d.lbHot.text, d.lbGuest.text]).toEqual(['hot 140/900', '7 more a day']);
    // Once the dialog has settled, a click closes it even when its target is a label inside the
    // dialog.
    getStage().emit(CLICK, { target: d.lbHot } as never);
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });
});
