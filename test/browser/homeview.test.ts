// The home screen of the late-game player in Chromium, by real taps from the hospital: the map's
// home button opens room 1, whose build button stands over the next position (5) with its red
// dot; its tap drops the unlock bubble, the bubble's confirm unlocks the position and opens the
// item dialog; an item with both a video count and a price shows both buttons side by side, and
// its confirmed purchase closes the dialog once the position shows it, with the fog played.
import { describe, expect, it } from 'vitest';
import { homeRoomRecord } from '../../server/fixture/homeRooms';
import { installGameClock } from './gameClock';
import { gameSession, liveDialog, tapNodeUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const HOME = `(() => { const v = globalThis.gameCtrl.game.currView; return v?.constructor.name === 'HomeView' ? v : null; })()`;
const ROOM = `${HOME}?.roomUI`;
const SELECT = liveDialog('SelectDecorate');
/** Goods 1950, the home material: enough for position 5 (6) and an item (3). */
const MATERIAL = '1950';

const app = gameSession({
  once: async (s) => {
    const srv = await s.serve({ player: 'late' });
    const state = srv.fixture.state;
    // Room 1 four positions in: position 5 is next and still locked.
    state.decorate = { ...(state.decorate ?? {}), room: { '1': homeRoomRecord(1, 4) } };
    state.bag = { ...(state.bag ?? {}), [MATERIAL]: 20 };
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);

describe('the home screen', () => {
  it('opens room 1 from the map, unlocks position 5 through the bubble and buys an item in the item dialog', async () => {
    await installGameClock(app.game.page);
    const main = 'globalThis.gameCtrl.main';
    await until(`!!${main}?.btnHome`, 60_000);
    await run(`${main}.moveToTarget(${main}.btnHome)`);
    await until(`${main}.btnHome.visible === true`);
    await tapUntil('globalThis.gameCtrl.main.btnHome', `!!${ROOM}`);
    expect(await run(`${ROOM}.constructor.name + ' ' + ${ROOM}._rid`)).toBe('HomeRoom1 1');

    // The build button over position 5, the red dot on: the position's cost is held.
    await until(`${ROOM}.next_pos === 5 && ${ROOM}.btnBuild.visible && ${ROOM}.btnBuild.x === ${ROOM}.getDecorate(5).x`);
    expect(await run(`[${ROOM}.btnBuild.y === ${ROOM}.getDecorate(5).y, ${ROOM}.btnBuild.imgRed.visible]`)).toEqual([true, true]);

    await tapUntil(`${ROOM}.btnBuild`, `${ROOM}.unlockPosView?.visible === true`);
    const bubble = `${ROOM}.unlockPosView`;
    expect(await run(`[${bubble}.lbName.text === globalThis.GameCfg.translate('room_pos_name1_5'), ${bubble}.lbCost.text]`)).toEqual([true, expect.stringContaining('6')]);

    await tapUntil(`${bubble}.btnSure`, `${SELECT}?.isOpened === true && ${SELECT}.box.visible === true`);
    expect(app.sent('unlockDecoratePos', 'adventure').map((c) => [c.rid, c.pos])).toEqual([[1, 5]]);
    // Opening hid the build button and the bubble.
    expect(await run(`[${ROOM}.btnBuild.visible, ${bubble}.visible]`)).toEqual([false, false]);

    // The second item has a video count and a price: both buttons, side by side.
    await tapUntil(`${SELECT}.list.cells[1]`, `${SELECT}.curSelectIndex === 1`);
    expect(await run(`[${SELECT}.btnVideo.visible, ${SELECT}.btnBuy.visible, ${SELECT}.btnVideo.x < ${SELECT}.btnBuy.x]`)).toEqual([true, true, true]);
    // The room previews it on the position.
    expect(await run(`${ROOM}.getDecorate(5).visible && ${ROOM}.getDecorate(5).skin`)).toBe('home/rid1/71052.png');

    await tapUntil(`${SELECT}.btnBuy`, `${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    await tapUntil(`${liveDialog('CashBuyConfirm')}.btnBuy`, `!${SELECT}`);
    expect(app.sent('unlockDecorateItem', 'adventure').map((c) => [c.rid, c.pos, c.item_id])).toEqual([[1, 5, 71052]]);
    expect(await run(`globalThis.homeCtrl.homeData.getCurPosId(1, 5)`)).toBe(71052);
    // The fog plays on the new item; the build button moves on to position 6.
    await until(`!!${ROOM}.fog`);
    await until(`${ROOM}.next_pos === 6 && ${ROOM}.btnBuild.visible === true`);
    expect(await run(`${ROOM}.getDecorate(5).skin`)).toBe('home/rid1/71052.png');
  }, 300_000);
});
