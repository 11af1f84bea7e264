// The home's top bar in Chromium against the local server, by real taps from the hospital: the
// room list refuses room 3 while room 2 is unfinished and switches to room 1; the promote button
// shows only in the finished room with an item still to buy and opens the item dialog at the
// first one; below the first score tier the score table selects nothing and locks every row.
import { describe, expect, it } from 'vitest';
import { belowFirstTier, finishedFirstRoom } from '../../server/fixture/homeTop';
import { installGameClock } from './gameClock';
import { gameSession, liveDialog, tapNodeUntil, WATCH_TIPS } from './session';

type Rec = Record<string, unknown>;

const VIEWPORT = { width: 640, height: 1280 };
const HOME = `(() => { const v = globalThis.gameCtrl.game.currView; return v?.constructor.name === 'HomeView' ? v : null; })()`;
const ROOM = `${HOME}?.roomUI`;
const TOP = `${HOME}?.homeTop`;
const LIST = liveDialog('HomeList');
const REWARD = liveDialog('HomeScoreReward');
const SELECT = liveDialog('SelectDecorate');

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;
const tapUntil = (node: string, done: string, tries?: number) => tapNodeUntil(app.game, node, done, tries);

/** The late player (star level 3) with this home, in its home from the map's button. */
async function openHome(rooms: Rec): Promise<void> {
  const srv = await app.serve({ player: 'late' });
  const state = srv.fixture.state;
  state.decorate = { ...(state.decorate ?? {}), room: rooms };
  await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  await installGameClock(app.game.page);
  await until(`!!globalThis.gameCtrl.main?.btnHome`, 60_000);
  // The map's home button shows only while the camera has it on screen.
  await run(`globalThis.gameCtrl.main.moveToTarget(globalThis.gameCtrl.main.btnHome)`);
  await until(`globalThis.gameCtrl.main.btnHome.visible === true`);
  await tapUntil('globalThis.gameCtrl.main.btnHome', `!!${ROOM} && !!${TOP}`);
}

describe('the home top bar', () => {
  it('the room list refuses room 3 before room 2 is finished; promote shows in finished room 1 and opens its first item to buy', async () => {
    await openHome(finishedFirstRoom());
    // The highest room with an item opens: room 2, unfinished, so no promote.
    await until(`${ROOM}._rid === 2`);
    expect(await run(`${TOP}.btnPromote.visible`)).toBe(false);

    await tapUntil(`${TOP}.btnHome`, `${LIST}?.isOpened === true`);
    expect(await run(`${LIST}.rows.map((r) => r.id)`)).toEqual([1, 2, 3]);
    await run(WATCH_TIPS);
    await tapUntil(`${LIST}.list.cells[2]`, `globalThis.__tips.length > 0`);
    expect(await run(`globalThis.__tips`)).toEqual([await run(`globalThis.GameCfg.translate('home_unlock_frontRoom')`)]);
    expect(await run(`[!!${LIST}, ${LIST}.curSelectIndex, ${ROOM}._rid]`)).toEqual([true, -1, 2]);
    expect(app.sent('unlockDecorateRoom', 'adventure')).toEqual([]);

    await tapUntil(`${LIST}.list.cells[0]`, `!${LIST} && ${ROOM}?._rid === 1`);
    await until(`${TOP}.btnPromote.visible === true`);
    expect(await run(`${TOP}.lbScorePro.text`)).toBe('30/80');

    await tapUntil(`${TOP}.btnPromote`, `${SELECT}?.isOpened === true`);
    expect(await run(`[${SELECT}._rid, ${SELECT}._data.pos]`)).toEqual([1, 1]);
  }, 240_000);

  it('below the first tier the score table selects no row and locks every one', async () => {
    await openHome(belowFirstTier());
    await until(`${ROOM}._rid === 1`);
    expect(await run(`[${TOP}.lbHouseScore.text, ${TOP}.btnScoreReward.visible, ${TOP}.btnPromote.visible]`)).toEqual(['9', true, false]);
    await tapUntil(`${TOP}.btnScoreReward`, `${REWARD}?.isOpened === true`);
    const rows = await run<{ sel: number; n: number; states: string[]; tips: boolean[]; dots: string[] }>(`(() => {
      const d = ${REWARD};
      const cells = d.rows.map((_, i) => d.list.getCell(i)).filter(Boolean);
      return {
        sel: d.curSelectIndex,
        n: d.rows.length,
        states: cells.flatMap((c) => [c.rw1, c.rw2].filter((b) => b.visible).map((b) => b.getChildByName('imgState').skin)),
        tips: cells.map((c) => c.imgTips.visible),
        dots: cells.map((c) => c.imgYuan.skin),
      };
    })()`);
    expect(rows.sel).toBe(-1);
    expect(rows.n).toBe(4);
    expect(rows.states.length).toBeGreaterThan(0);
    expect(new Set(rows.states)).toEqual(new Set(['home/view/reward/img_lock.png']));
    expect(rows.tips.some(Boolean)).toBe(false);
    expect(new Set(rows.dots)).toEqual(new Set(['home/view/reward/img_yuan_1.png']));
  }, 240_000);
});
