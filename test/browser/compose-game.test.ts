// The ball-compose game in Chromium against the local server, opened by real taps from the
// late player's city tab: a saved board played move by move to its end and a new game, the
// step refills, the continue offer, the score-0 result and the ranking's tabs.
import { describe, expect, it } from 'vitest';
import { composeSwitches } from '../../server/fixture/compose';
import { gameSession, liveDialog, type GameSession } from './session';
import { travelPage } from './travelPage';

const VIEWPORT = { width: 640, height: 1280 };
const GAME = 'globalThis.gameCtrl.game';
const MAP = `${GAME}.currView`;
const VIEW = liveDialog('ComposeGameView');
const MODEL = 'globalThis.minigameMgr.compose';
const BUILDING = 9406;

const app = gameSession({ untilTimeout: 30_000 });
const { run, until } = app;

/** The late player with this board; then the game, opened from the city tab by real taps. */
async function openGame(s: GameSession, gameData: Record<string, unknown>, record: Record<string, unknown> = {}): Promise<void> {
  const srv = await s.serve({ player: 'late' });
  srv.fixture.state.cash = 500;
  composeSwitches.setGame(srv.fixture.state, srv.clock.now(), { lastReviveTime: srv.clock.now(), ...gameData }, record);
  await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  const { tapUntil, toMiddle } = travelPage(s);
  await tapUntil(`${GAME}.btnCity`, `${MAP}?.constructor.name === 'TravelMap'`);
  await until(`${MAP}.buildings.has(${BUILDING})`);
  await toMiddle(BUILDING);
  await tapUntil(`${MAP}.buildings.get(${BUILDING})`, `${VIEW}?.isOpened === true`);
  await until(`${VIEW}.imgUserInputMask.visible === false`);
}

/** A real tap on a node of the view, once nothing blocks input. */
async function tapNode(expr: string): Promise<void> {
  await until(`(() => { const v = ${VIEW}; return !!v && v.imgUserInputMask.visible === false && !v.game.busy; })()`);
  await app.game.tap(await app.game.centreOf(expr));
}

const peg = (k: number) => `${VIEW}.boxPegwood.getChildByName('btnPegwood${k + 1}')`;
const board = () => run<number[][]>(`${MODEL}.currentPegwoodRecord.map((p) => [...p])`);
/** The levels the widgets of a peg show. */
const shown = (k: number) => run<number[]>(`${VIEW}.pegs[${k}].balls.filter((b) => b.visible).map((b) => b.level)`);

describe('a saved board', () => {
  it('plays moves, a compose and a new row to the end, and starts a new game', { timeout: 240_000 }, async () => {
    await openGame(app, {
      pegwoodRecord: [[2, 3, 3], [1, 3], [1, 2, 1, 2, 1, 2], [4], [2], [1]],
      maxBallLevel: 6,
      hintRecord: [6, 5, 5, 6, 5, 6],
      stepCount: 0,
      stepLoop: 2,
      stepLeft: 22,
      totalScore: [4],
    });
    expect(await run<string>('globalThis.soundMgr.curMusicId')).toBe('bgm_minigame');
    // The saved board shows at once, as saved.
    expect(await shown(0)).toEqual([2, 3, 3]);
    expect(await shown(2)).toEqual([1, 2, 1, 2, 1, 2]);

    // A lift and a move: one step, and the three 3s compose into a 4.
    await tapNode(peg(1));
    await until(`${VIEW}.selectBoxes[1].visible === true`);
    await tapNode(peg(0));
    await until(`${MODEL}.stepLeft === 21`);
    await until(`${VIEW}.pegs[0].balls.filter((b) => b.visible).map((b) => b.level).join() === '2,4'`);
    expect((await board())[0]).toEqual([2, 4]);

    // The second move since the last row brings the saved next row down on every peg.
    await tapNode(peg(3));
    await tapNode(peg(4));
    await until(`${MODEL}.currentPegwoodRecord[2].length === 7`);
    expect(await board()).toEqual([[2, 4, 6], [1, 5], [1, 2, 1, 2, 1, 2, 5], [6], [2, 4, 5], [1, 6]]);
    expect(await run<number>(`${MODEL}.stepLeft`)).toBe(20);

    // An eighth ball on that peg: the top balls shake, all turn grey and fall, the result goes out.
    const score = await run<number>(`${MODEL}.TempTotalScore`);
    await run(`(() => {
      const v = ${VIEW};
      v.__shook = [];
      v.__grey = 0;
      v.__fell = 0;
      v.pegs[2].balls.forEach((b, p) => { const f = b.playOverMaxAni.bind(b); b.playOverMaxAni = () => { v.__shook.push(p); return f(); }; });
      for (const peg of v.pegs) for (const b of peg.balls) {
        const g = b.setGrey.bind(b); b.setGrey = (on) => { if (on) v.__grey++; return g(on); };
        const f = b.playParabolaAni.bind(b); b.playParabolaAni = (r) => { v.__fell++; return f(r); };
      }
    })()`);
    await tapNode(peg(3));
    await tapNode(peg(2));
    await until(`${VIEW}.__shook.length > 0`);
    expect(await run<number[]>(`${VIEW}.__shook`)).toEqual([7]);
    // Grey first (the full peg, then all), then every ball falls.
    await until(`${VIEW}.__fell === 18`);
    expect(await run<number>(`${VIEW}.__grey`)).toBe(8 + 18);
    await until(`!!${liveDialog('ComposeGameOver')}`);
    const result = app.sent('composeGameResult', 'mini_game').at(-1)!;
    expect(result).toMatchObject({ game_ver: 2, score });
    await until(`${liveDialog('ComposeGameOver')}.isOpened === true`);
    expect(await run<string>(`${liveDialog('ComposeGameOver')}.lbNum.text`)).toBe(`x${score}`);

    // Again: a new game for one energy.
    const plays = app.sent('playComposeGame', 'mini_game').length;
    await app.game.tap(await app.game.centreOf(`${liveDialog('ComposeGameOver')}.btnReset`));
    await until(`!${liveDialog('ComposeGameOver')}`);
    await until(`${VIEW}.imgUserInputMask.visible === false`);
    expect(app.sent('playComposeGame', 'mini_game').length).toBe(plays + 1);
    expect((await board()).flat().length).toBeGreaterThan(0);
    // The compose animation's skeleton among them.
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});

/** Taps a dialog's button until the state holds. */
async function tapUntil(expr: string, done: string): Promise<void> {
  await travelPage(app).tapUntil(expr, done);
}

describe('steps, the continue offer and the ranking', () => {
  it('offers the free refill first, then the video and the cash refill', { timeout: 180_000 }, async () => {
    await openGame(app, { pegwoodRecord: [[1, 2], [3], [], [], [], []], stepLeft: 0, freeTimes: 0 });
    const STEP = liveDialog('ComposeStepRecover');
    const buttons = () => run<boolean[]>(`[${STEP}.btnFree.visible, ${STEP}.btnAdv.visible, ${STEP}.btnRefill.visible]`);
    // Out of steps with the free refill left: the bar offers it, and a lift opens the refill dialog with it alone.
    expect(await run<boolean[]>(`[${VIEW}.imgTimeBg.visible, ${VIEW}.btnFree.visible, ${VIEW}.btnOpenRefill.visible]`)).toEqual([true, true, false]);
    await tapNode(peg(0));
    await until(`${STEP}?.isOpened === true`);
    expect(await buttons()).toEqual([true, false, false]);
    expect(await run<string>(`${STEP}.lbStep.text`)).toBe('+10');
    await tapUntil(`${STEP}.btnFree`, `!${STEP}`);
    await until(`${MODEL}.stepLeft === 10`);
    expect(await run<number>(`${MODEL}.playerModel.freeTimes`)).toBe(1);
    expect(await run<boolean>(`${VIEW}.imgTimeBg.visible`)).toBe(false);

    // Out of steps again: the bar offers the refill dialog, now with the video and the cash refill.
    await run(`(() => { ${MODEL}.playerModel.stepLeft = 0; ${VIEW}.updateStepBar(); })()`);
    expect(await run<boolean[]>(`[${VIEW}.btnFree.visible, ${VIEW}.btnOpenRefill.visible]`)).toEqual([false, true]);
    await tapUntil(`${VIEW}.btnOpenRefill`, `${STEP}?.isOpened === true`);
    expect(await buttons()).toEqual([false, true, true]);
    expect(await run<string>(`${STEP}.lbCashCost.text`)).toBe('X10');
    await tapUntil(`${STEP}.btnRefill`, `${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    await tapUntil(`${liveDialog('CashBuyConfirm')}.btnBuy`, `!${STEP}`);
    expect(app.sent('cashBuyComposeStep', 'mini_game')).toHaveLength(1);
    await until(`${MODEL}.stepLeft === 10`);
    expect(app.server.fixture.state.cash).toBe(490);
  });

  it('keeps a refused paid continue open; closed, the game ends with score 0', { timeout: 180_000 }, async () => {
    // Three top-level balls on the board and a peg about to overflow; two continues bought before.
    await openGame(app, { pegwoodRecord: [[7, 1, 2, 1, 2, 1, 2], [7], [7], [1], [], []], maxBallLevel: 7, totalScore: [], currRwNum: 0 }, { reset_cash_n: 2 });
    const TIP = liveDialog('ComposeResetGameTip');
    await tapNode(peg(3));
    await tapNode(peg(0));
    await until(`${TIP}?.isOpened === true`);
    // The price: the table's 20 and 10 for each of the two continues before.
    expect(await run<string>(`${TIP}.lbCashNum.text`)).toBe('x40');
    expect(await run<boolean[]>(`[${TIP}.btnVideo.visible, ${TIP}.btnBuy.visible, ${TIP}.btnClose.visible, ${TIP}.lbWatch.visible, ${TIP}.btnClose2.visible]`)).toEqual([true, true, true, true, false]);
    expect(await run<string>(`${TIP}.lbTip.text`)).toBe('The board is full! Clear the top balls and play on?');

    app.server.commands.set('mini_game.resetCompose', () => ({ ret: 3 }));
    await tapUntil(`${TIP}.btnBuy`, `${liveDialog('CashBuyConfirm')}?.isOpened === true`);
    await tapUntil(`${liveDialog('CashBuyConfirm')}.btnBuy`, `!${liveDialog('CashBuyConfirm')}`);
    await expect.poll(() => app.sent('resetCompose', 'mini_game').length, { timeout: 30_000 }).toBe(1);
    await until(`${TIP}.buying === false`);
    expect(app.server.fixture.state.cash).toBe(500);
    expect(await run<boolean>(`!!${TIP}`)).toBe(true);

    // The refusal's error tip comes over the offer; once it is closed the offer is still there.
    await until(`${liveDialog('CommonTip')}?.isOpened === true`);
    await tapUntil(`${liveDialog('CommonTip')}.btnYes`, `!${liveDialog('CommonTip')}`);
    expect(await run<boolean>(`${TIP}.isOpened`)).toBe(true);
    // Declined: the balls fall and the result of a game without score shows.
    await tapUntil(`${TIP}.btnClose`, `!${TIP}`);
    const OVER = liveDialog('ComposeGameOver');
    await until(`${OVER}?.isOpened === true`);
    expect(app.sent('composeGameResult', 'mini_game').at(-1)).toMatchObject({ score: 0 });
    expect(await run<[string, number, string, boolean]>(`[${OVER}.lbResult.text, ${OVER}.lbResult.fontSize, ${OVER}.lbNum.text, ${OVER}.imgRw.visible]`)).toEqual([
      'Better luck next time',
      26,
      'x0',
      false,
    ]);
  });

  it("swaps the ranking's tabs between today's best and the best ever", { timeout: 180_000 }, async () => {
    await openGame(app, { pegwoodRecord: [[1], [], [], [], [], []] }, { max_score: 3, his_max_score: 9 });
    const RANK = liveDialog('ComposeRank');
    await tapUntil(`${VIEW}.btnRank`, `${RANK}?.isOpened === true`);
    await until(`${RANK}.dayRows.length > 0`);
    const own = () => run<string>(`${RANK}.myRow.getChildByName('lbNum', true).text`);
    const rows = () => run<number[]>(`${RANK}.rows.map((r) => r.score)`);
    expect(await own()).toBe('3');
    expect(await rows()).toEqual([14, 6, 3]);
    await tapUntil(`${RANK}.btnHistory`, `${RANK}.tab === 'his'`);
    expect(await own()).toBe('9');
    expect(await rows()).toEqual([40, 22, 9]);
    await tapUntil(`${RANK}.btnDay`, `${RANK}.tab === 'day'`);
    expect(await own()).toBe('3');
    expect(app.sent('getGameRank', 'mini_game').length).toBeGreaterThan(0);
  });
});
