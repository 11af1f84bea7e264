// The check-in screen in Chromium against the local server, on 6 November (a 30-day month) for
// a player past the quest that opens the check-in, with the 1st and the 3rd checked in: the HUD's
// check-in button opens it by a finger tap; the grid has no cell 31, day 5 ends line 1 and day 6
// starts line 2; today's check-in and the fill-in of every missed day go to the server by taps,
// their rewards show, and the close button returns to the hospital.
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

/** 6 November 2026, 12:00 UTC+8. */
const NOV_6 = Date.UTC(2026, 10, 6, 4) / 1000;
const HUD = 'globalThis.gameCtrl.main.ui';
const GAME = 'globalThis.gameCtrl.game';
const VIEW = `${GAME}.currView`;
const cell = (day: number) => `${VIEW}.cells.find((c) => c.day === ${day})`;

const app = gameSession({
  once: async () => {
    await app.serve();
    app.server.clock.offset(NOV_6 - app.server.clock.now());
    const state = app.server.fixture.state;
    // Quest 1003 opens the check-in.
    state.finishedQuests = [1001, 1002, 1003].map((id) => ({ id, s: 5, t1: 1 }));
    state.curQuest = [{ id: 1004, s: 1, t1: 0 }];
    state.cash = 100;
    state.checkin = { day: { 1: 1, 3: 1 }, box: {} };
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 90_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

const posted = (method: string) => app.sent(method, 'checkin');

/** Closes what popped up by itself (the seven-day dialog, tips), so a tap reaches what it aims at. */
async function closeStrays(): Promise<void> {
  await run(`globalThis.uiMgr.dialogList.forEach((d) => d.close())`);
  await until(`globalThis.uiMgr.dialogList.length === 0`);
}

/** Taps a node of the screen, then waits for what the tap should bring. */
async function tapAndWait(node: string, done: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(node));
  await until(done);
}

/** The reward popup of a claim, closed by its button. */
async function closeReward(): Promise<void> {
  const tip = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'CommonRewardTip' && d.isOpened)`;
  await until(`!!${tip}`);
  await app.game.tap(await app.game.centreOf(`${tip}.btnOk`));
  await until(`!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'CommonRewardTip')`);
}

describe('the check-in screen', () => {
  it('opens from the HUD button by a tap, with 30 cells placed five a line', async () => {
    await until(`${HUD}.btnCheckin.visible && ${HUD}.imgCheckinRed.visible`);
    for (let attempt = 0; ; attempt++) {
      await closeStrays();
      await app.game.tap(await app.game.centreOf(`${HUD}.btnCheckin`));
      try {
        await until(`${VIEW}?.constructor.name === 'CheckIn' && ${GAME}.curTab === 12`, 10_000);
        break;
      } catch (err) {
        if (attempt >= 2) throw err;
      }
    }
    const grid = await run<{ days: number[]; at: Record<number, [number, number]>; step: [number, number]; month: string }>(`(() => {
      const v = ${VIEW};
      const at = {};
      for (const c of v.cells) at[c.day] = [c.x, c.y];
      return { days: v.cells.map((c) => c.day), at, step: [v.cells[1].x - v.cells[0].x, v.cells[5].y - v.cells[0].y], month: v.lbMonth.text };
    })()`);
    expect(grid.days).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(grid.month).toBe('11');
    const [dx, dy] = grid.step;
    const [x1, y1] = grid.at[1]!;
    // Day 5: column 5 of line 1; day 6: column 1 of line 2.
    expect(grid.at[5]).toEqual([x1 + 4 * dx, y1]);
    expect(grid.at[6]).toEqual([x1, y1 + dy]);
    expect(await run(`[${cell(6)}.imgRed.visible, ${cell(6)}.imgSelect.visible, ${cell(2)}.imgFillup.visible, ${cell(7)}.imgLock.visible, ${cell(1)}.imgGou.visible]`)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Today's line opens near the panel's top.
    await until(`${VIEW}.panel.scrollPos > 0`);
  });

  it("checks in today by a tap: the server is asked with fill 0, the reward shows and the day is ticked", async () => {
    expect(await run(`[${VIEW}.btnCheckin.visible, ${VIEW}.btnFillupAll.visible, ${VIEW}.lbCashAll.text]`)).toEqual([true, true, 'x30']);
    await tapAndWait(`${VIEW}.btnCheckin`, `globalThis.uiMgr.dialogList.length > 0`);
    expect(posted('checkin')).toEqual([expect.objectContaining({ fill: 0, time: expect.any(Number) })]);
    await closeReward();
    await until(`${cell(6)}.imgGou.visible && ${VIEW}.btnGot.visible && !${VIEW}.btnCheckin.visible`);
  });

  it('a coming day centres the fill-all, which fills the three missed days by a tap', async () => {
    await tapAndWait(cell(8), `${VIEW}.selectedDay === 8`);
    expect(await run(`[${VIEW}.btnGot.visible, ${VIEW}.btnFillupAll.visible, ${VIEW}.btnFillupAll.x]`)).toEqual([false, true, 320]);
    await tapAndWait(`${VIEW}.btnFillupAll`, `globalThis.uiMgr.dialogList.length > 0`);
    expect(posted('batchCheckin')).toEqual([expect.objectContaining({ day_num: 3 })]);
    await closeReward();
    await until(`!${VIEW}.btnFillupAll.visible && [2, 4, 5].every((d) => ${VIEW}.cells.find((c) => c.day === d).imgGou.visible)`);
    expect(app.server.fixture.state.checkin?.day).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 });
    // 100, plus the 6th's 5, less 3 x 10 for the fill-ins.
    expect(app.server.fixture.state.cash).toBe(75);
  });

  it('the close button returns to the hospital', async () => {
    await closeStrays();
    await tapAndWait(`${VIEW}.btnClose`, `${GAME}.isMain && ${GAME}.curTab === 1`);
    expect(app.game.pageErrors).toEqual([]);
  });
});
