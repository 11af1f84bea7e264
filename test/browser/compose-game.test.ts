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
  });
});
