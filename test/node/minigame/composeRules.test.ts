// The rules of one ball-compose game: composes and chains, the top level's rewards, steps and
// rows, the continue offer, the two kinds of end report, an empty record's layout, beginner
// games, and the saves.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { ComposeGame } from '../../../src/model/minigame/compose/ComposeGame';
import { GOODS, composeGame, composeTables, composeWorld, difficulty, methods, savedGame, settle, type ComposeWorld } from './composeFixture';

/**
 * Builds a world around a saved record and returns it with the game already open, so the composes
 * done on restoring have happened before the first assertion. Tests that must script a dialog
 * answer or pass view callbacks build the world themselves, since both have to be in place before
 * the game opens.
 */
async function opened(pegs: number[][], over = {}, tables = composeTables()): Promise<{ w: ComposeWorld; g: ComposeGame }> {
  const w = composeWorld(savedGame(pegs, over), tables);
  const g = composeGame(w);
  await g.open();
  return { w, g };
}

/** Lifts from `from` and drops on `to`. */
async function move(g: ComposeGame, from: number, to: number): Promise<void> {
  // Both clicks go through the same entry point: the first lifts because nothing is held, the
  // second drops what is held. Settling afterwards lets the follow-up work finish before the
  // caller asserts.
  await g.clickPeg(from);
  await g.clickPeg(to);
  await settle();
}

/**
 * Reads the record from the model at every call, so a check after a move sees the current board.
 * Each peg is listed from bottom to top, so the last number is the ball a click lifts.
 */
const pegs = (g: ComposeGame) => g.model.currentPegwoodRecord;

describe('composing a peg', () => {
  // Three equal neighbours become one ball of the next level, and the result is checked again. [4,
  // 4, 3, 3] plus 3 gives [4, 4, 4], which chains into [5]; [4, 3, 3] plus 3 stops at [4, 4]
  // because two are not enough.
  it.each([
    { peg: [2, 3, 3], after: [2, 4] },
    { peg: [4, 3, 3], after: [4, 4] },
    { peg: [4, 4, 3, 3], after: [5] },
    { peg: [1, 3, 3], after: [1, 4] },
  ])('$peg with a 3 dropped on it becomes $after', async ({ peg, after }) => {
    const { g } = await opened([peg, [3]]);
    await move(g, 1, 0);
    expect(pegs(g)[0]).toEqual(after);
    expect(pegs(g)[1]).toEqual([]);
  });

  // No click is made here: opening the game composes the restored board. The run sits under
  // another ball, so the search has to cover the whole peg and not just its top. The new 2 then
  // has only one equal neighbour, so the chain stops.
  it('a restored [1, 1, 1, 2] composes below the 2 into [2, 2]', async () => {
    const { g } = await opened([[1, 1, 1, 2]]);
    expect(pegs(g)[0]).toEqual([2, 2]);
  });

  // One click lifts the whole run of equal balls on top, here both 2s. The drop makes a run of
  // four, and all four go into a single 3, with no 2 left over.
  it('two lifted onto two equal balls give one ball of the next level', async () => {
    const { g } = await opened([[1, 2, 2], [2, 2]]);
    await move(g, 1, 0);
    expect(pegs(g)[0]).toEqual([1, 3]);
  });

  // Level 5 is the top level in these tables, so there is no next ball to make: the three 5s
  // vanish and the goods are sent at once with dropComposeRw. The 2 underneath is not touched.
  it('three of the top level leave the board, pay their goods into the score and the count; the balls below stay', async () => {
    const { w, g } = await opened([[2, 5, 5], [5]]);
    await move(g, 1, 0);
    expect(pegs(g)[0]).toEqual([2]);
    expect(g.score).toBe(1);
    expect(g.gd.currRwNum).toBe(1);
    expect(w.sent.find((c) => c.method === 'dropComposeRw')).toMatchObject({ drop_prop: { [GOODS]: 1 }, game_ver: 2 });
    expect(w.sent.find((c) => c.method === 'dropComposeRw')).not.toHaveProperty('game');
  });

  it('composes give the row experience of their level and tell the view', async () => {
    const { w, g } = await opened([[2, 3, 3], [3]]);
    let consumed = 0;
    // Counts the events, so a compose announced twice or not at all would fail the test.
    w.mgr.on('composeBallConsume', null, () => consumed++);
    await move(g, 1, 0);
    expect(g.model.expTemp).toBe(3);
    expect(consumed).toBe(1);
  });
});

describe('lifts, moves and rows', () => {
  // Clicking the peg the balls came from returns them, and the 20 steps stay at 20. Only the drop
  // on another peg spends a step, giving 19, and raises the fall count to 1.
  it('a lift from an empty peg lifts nothing; putting balls back costs no step and counts no move', async () => {
    const { g } = await opened([[1, 2]]);
    await g.clickPeg(3);
    expect(g.selectBalls).toEqual([]);
    await g.clickPeg(0);
    expect(g.selectBalls).toEqual([2]);
    await g.clickPeg(0);
    expect(pegs(g)[0]).toEqual([1, 2]);
    expect(g.model.stepLeft).toBe(20);
    expect(g.ballsFallCount).toBe(0);
    await move(g, 0, 1);
    expect(g.model.stepLeft).toBe(19);
    expect(g.ballsFallCount).toBe(1);
  });

  it('the first row falls after 2 moves, the second 3 moves later, then every 4', async () => {
    // With level 1 as the only entry to draw, every new row is all 1s, which keeps the board
    // predictable over the 13 moves.
    const tables = composeTables({ composeGame: { '1': [{ totalScore: 0, ballLvMax: 0, gen: [{ id: 1, prob: 1 }] }] } });
    let moves = 0;
    const rowsAt: number[] = [];
    const w = composeWorld(savedGame([[2]], { hintRecord: [] }), tables);
    // The callback runs while a move is still in progress, before the loop raises the counter,
    // hence the + 1. The gaps of 2, 3, 4 and 4 moves give rows at 2, 5, 9 and 13.
    const g = composeGame(w, { newRow: () => void rowsAt.push(moves + 1) });
    await g.open();
    for (let i = 0; i < 13; i++) {
      // Alternates between pegs 0 and 1 but falls back to the one that holds balls. Lifting from
      // an empty peg would not count as a move and would shift the expected row numbers.
      const from = pegs(g)[0]!.length > 0 && i % 2 === 0 ? 0 : pegs(g)[1]!.length > 0 ? 1 : 0;
      await move(g, from, 1 - from);
      moves++;
    }
    expect(rowsAt).toEqual([2, 5, 9, 13]);
    expect(g.stepLoop).toBe(4);
  });

  // The row puts a 3 on the first peg, making eight balls. Without a compose that ends the game;
  // with two 3s already on top the three merge into a 4, leaving six. Composing must therefore
  // come before the overflow check.
  it.each([
    { peg: [1, 2, 1, 2, 1, 2, 1], over: true },
    { peg: [1, 2, 1, 2, 1, 3, 3], over: false },
  ])('a new row onto seven balls $peg: over $over', async ({ peg, over }) => {
    // With stepCount at 1, the single move below is the second one and brings the row. The saved
    // hintRecord fixes that row, so nothing is random.
    const w = composeWorld(savedGame([peg, [4], [], [4]], { stepCount: 1, hintRecord: [3, 1, 2, 1, 2, 1] }));
    w.dialogResults.ComposeGameOver = undefined;
    const g = composeGame(w);
    await g.open();
    await move(g, 1, 2);
    expect(methods(w.sent).includes('composeGameResult')).toBe(over);
    if (!over) expect(pegs(g)[0]).toEqual([1, 2, 1, 2, 1, 4]);
  });

  it('the next row is drawn by the weights: the stretch of the scaled draw picks the level', async () => {
    // Level 1 has weight 0 and so no stretch of its own, which leaves level 3 as the only result.
    // The empty hintRecord forces a draw, and the drawn row is written back into the record.
    const tables = composeTables({ composeGame: { '1': [{ totalScore: 0, ballLvMax: 0, gen: [{ id: 1, prob: 0 }, { id: 3, prob: 10 }] }] } });
    const { g } = await opened([[2]], { hintRecord: [] }, tables);
    expect(g.oneRawBalls).toEqual([3, 3, 3, 3, 3, 3]);
    expect(g.gd.hintRecord).toEqual([3, 3, 3, 3, 3, 3]);
  });

  // The click that opens the dialog lifts nothing, even though the refill succeeds; the steps go
  // from 0 to 5 and the player has to click again.
  it('with no steps a lift opens the refill dialog, whose refill adds the steps', async () => {
    const w = composeWorld(savedGame([[1, 2]], { stepLeft: 0 }));
    w.dialogResults.ComposeStepRecover = 'refillStep';
    const g = composeGame(w);
    await g.open();
    await g.clickPeg(0);
    await settle();
    expect(g.selectBalls).toEqual([]);
    expect(w.dialogs.map((d) => d.name)).toEqual(['ComposeStepRecover']);
    expect(g.model.stepLeft).toBe(5);
  });
});

describe('the end of a game', () => {
  // The dropped 3 makes eight balls on the first peg. Seven 5s hold two full groups of three, so
  // six go: three from the first peg, two from the second and one from the third, where the lower
  // 5 is taken and the upper stays. The two groups give score 2 and one drop of 2 goods.
  it('a continue with seven top-level balls takes six, longest pegs first, pays 2 per goods and keeps one', async () => {
    const w = composeWorld(savedGame([[5, 1, 5, 2, 5, 1, 2], [5, 2, 5, 1], [5, 1, 5], [3]]));
    w.dialogResults.ComposeResetGameTip = 1;
    const g = composeGame(w);
    await g.open();
    await move(g, 3, 0);
    await settle();
    expect(w.dialogs.map((d) => d.name)).toEqual(['ComposeResetGameTip']);
    expect(pegs(g).slice(0, 4)).toEqual([[1, 2, 1, 2, 3], [2, 1], [1, 5], []]);
    expect(g.isGameOver).toBe(false);
    expect(g.score).toBe(2);
    expect(w.sent.filter((c) => c.method === 'dropComposeRw').map((c) => c.drop_prop)).toEqual([{ [GOODS]: 2 }]);
    expect(methods(w.sent)).toContain('saveComposeGameData');
  });

  // An undefined dialog result stands for declining. The three 5s on the first peg are what brings
  // up the continue offer; the boards without any 5 end without it.
  it('a declined continue reports the result: composeGameResult with score and experience, the game-over dialog', async () => {
    const w = composeWorld(savedGame([[5, 1, 5, 2, 5, 1, 2], [3]], { totalScore: 4, exp: 6 }));
    w.dialogResults.ComposeResetGameTip = undefined;
    w.dialogResults.ComposeGameOver = undefined;
    const g = composeGame(w);
    await g.open();
    await move(g, 1, 0);
    await settle();
    expect(w.sent.find((c) => c.method === 'composeGameResult')).toMatchObject({ score: 4, exp: 0 });
    expect(w.dialogs.map((d) => d.name)).toEqual(['ComposeResetGameTip', 'ComposeGameOver']);
    expect(w.dialogs[1]!.data).toEqual({ totalScore: 4 });
    expect(g.model.checkPegwoodRecord()).toBe(false);
    // The ended board takes no clicks.
    await g.clickPeg(0);
    expect(g.selectBalls).toEqual([]);
  });

  it('the unbooked experience of a normal game goes with its result', async () => {
    const w = composeWorld(savedGame([[1, 2, 1, 2, 1, 2, 1], [3]], { totalScore: 0, exp: 6 }));
    w.dialogResults.ComposeGameOver = 'restart';
    // The save is answered with ret 1, and the 6 experience then arrives in the result. In the
    // declined continue above, where no such answer is set, the result carries exp 0.
    w.answer((m, c) => (m === 'saveComposeGameData' ? { ret: 1 } : m === 'playComposeGame' ? { ret: 0, body: {} } : { ret: 0, body: {} }));
    const g = composeGame(w);
    await g.open();
    await move(g, 1, 0);
    await settle();
    expect(w.sent.find((c) => c.method === 'composeGameResult')).toMatchObject({ score: 0, exp: 6 });
    // "restart" plays a new game with a fresh layout.
    expect(methods(w.sent)).toContain('playComposeGame');
    expect(pegs(g).every((p) => p.length === 2)).toBe(true);
  });

  // The score starts at 1, the restore composes the bottom three 5s for 2, and the dropped 5
  // completes the second three for 3, which is the target. An accepted continue is scripted as
  // well, so the dialog list proves that the offer is never shown.
  it('a target of 3 ends on the click that reaches it, with no continue offer', async () => {
    const tables = composeTables({ composeDifficulty: [difficulty({ pass: { ballLv: 5, num: 3 } })] });
    const w = composeWorld(savedGame([[5, 5, 5, 1, 5, 5], [5]], { totalScore: 1 }), tables);
    w.dialogResults.ComposeFinishTarget = undefined;
    w.dialogResults.ComposeResetGameTip = 1;
    const g = composeGame(w);
    await g.open();
    expect(g.score).toBe(2); // the three at the bottom composed on restore
    await move(g, 1, 0);
    expect(g.newBiePass).toBe(true);
    expect(w.sent.find((c) => c.method === 'composeGameResult')).toMatchObject({ score: 3, drop_prop: {}, exp: 0 });
    expect(w.dialogs).toEqual([{ name: 'ComposeFinishTarget', data: { isNew: false, finishNum: 3 } }]);
  });

  // The 3 overflows the first peg while the score is still 0, since the two 5s never made a three.
  // The result reports 1 and carries the goods itself, unlike the reached target, whose drop_prop
  // is empty.
  it('a target game overflowing at score 0 reports 1 with the top level rewards and shows finishNum 1', async () => {
    const tables = composeTables({ composeDifficulty: [difficulty({ pass: { ballLv: 5, num: 3 } })] });
    const w = composeWorld(savedGame([[1, 2, 1, 2, 1, 2, 1], [5, 5, 1], [3]]), tables);
    w.dialogResults.ComposeFinishTarget = undefined;
    w.dialogResults.ComposeResetGameTip = 1;
    const g = composeGame(w);
    await g.open();
    await move(g, 2, 0);
    expect(w.sent.find((c) => c.method === 'composeGameResult')).toMatchObject({ score: 1, drop_prop: { [GOODS]: 1 } });
    expect(w.dialogs).toEqual([{ name: 'ComposeFinishTarget', data: { isNew: false, finishNum: 1 } }]);
  });

  it('at the daily limit that report sends nothing, and the dialog still shows 1', async () => {
    const tables = composeTables({ composeDifficulty: [difficulty({ pass: { ballLv: 5, num: 3 } })] });
    // The day's count for category 20, subcategory 1 already stands at 5, so nothing more may drop
    // today. Only the report is held back; the dialog does not depend on it.
    const w = composeWorld({ ...savedGame([[1, 2, 1, 2, 1, 2, 1], [3]]), drop_n: { '20': { '1': { n: 5 } } } }, tables);
    w.dialogResults.ComposeFinishTarget = undefined;
    const g = composeGame(w);
    await g.open();
    await move(g, 1, 0);
    expect(methods(w.sent)).not.toContain('composeGameResult');
    expect(w.dialogs).toEqual([{ name: 'ComposeFinishTarget', data: { isNew: false, finishNum: 1 } }]);
  });
});

describe('opening, beginner games and saves', () => {
  // The world has no saved board at all. The next row is already drawn, one ball for each of the
  // six pegs, and the highest level is taken from the laid balls.
  it('an empty record lays the init rows and sends nothing', async () => {
    const w = composeWorld({ n: 5 });
    const g = composeGame(w);
    await g.open();
    expect(pegs(g)).toEqual([
      [1, 2],
      [2, 1],
      [1, 2],
      [2, 1],
      [1, 2],
      [2, 1],
    ]);
    expect(g.oneRawBalls).toHaveLength(6);
    expect(w.sent).toEqual([]);
    expect(g.gd.maxBallLevel).toBe(2);
  });

  it('a beginner game spends no step, books no experience and never saves', async () => {
    const tables = composeTables({ composeDifficulty: [difficulty({ isNew: 1 })] });
    const { w, g } = await opened([[2, 3, 3], [3]], {}, tables);
    await move(g, 1, 0);
    expect(pegs(g)[0]).toEqual([2, 4]);
    expect(g.model.stepLeft).toBe(20);
    expect(g.model.expTemp).toBe(0);
    // Long enough for two rounds of the 30-second save, and closing follows. Both would send a
    // save in a normal game, so an empty command list covers both paths.
    advanceTime(61_000);
    await g.close();
    await settle();
    expect(methods(w.sent)).toEqual([]);
  });

  // The lifted 2 is missing from the first save, which therefore holds [1]. Closing returns it, so
  // the last save holds [1, 2]. Returning it is no move: stepCount stays 0 and stepLoop stays at
  // 2.
  it('the 30-second save keeps lifted balls out of the record; closing puts them back and saves even with no other change', async () => {
    const { w, g } = await opened([[1, 2], [3]]);
    await g.clickPeg(0);
    advanceTime(30_000);
    await settle();
    const saves = w.sent.filter((c) => c.method === 'saveComposeGameData');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.game_data.pegwoodRecord[0]).toEqual([1]);
    advanceTime(30_000);
    await settle();
    expect(w.sent.filter((c) => c.method === 'saveComposeGameData')).toHaveLength(1); // nothing changed since
    await g.close();
    const last = w.sent.at(-1)!;
    expect(last.method).toBe('saveComposeGameData');
    expect(last.game_data.pegwoodRecord[0]).toEqual([1, 2]);
    expect(last.game_data).toMatchObject({ stepCount: 0, stepLoop: 2 });
  });

  // Eight balls with no three in a row cannot shrink on restore, so the game ends while opening.
  // The save goes out before the result, and the board stays empty afterwards instead of getting
  // the init rows.
  it('a restored board that overflows is reported, and no new layout is laid over it', async () => {
    const w = composeWorld(savedGame([[1, 2, 1, 2, 1, 2, 1, 2]]));
    w.dialogResults.ComposeGameOver = undefined;
    const g = composeGame(w);
    await g.open();
    await settle();
    expect(methods(w.sent)).toEqual(['saveComposeGameData', 'composeGameResult']);
    expect(g.model.checkPegwoodRecord()).toBe(false);
    expect(w.dialogs.map((d) => d.name)).toEqual(['ComposeGameOver']);
  });

  // The next row is part of the record, so reopening does not change what the player was shown. A
  // single 5 in it makes the whole row invalid.
  it('a saved next row is kept; one with a top-level ball is drawn again', async () => {
    const kept = await opened([[1]], { hintRecord: [1, 1, 2, 2, 3, 3] });
    expect(kept.g.oneRawBalls).toEqual([1, 1, 2, 2, 3, 3]);
    const redrawn = await opened([[1]], { hintRecord: [1, 1, 2, 2, 3, 5] });
    expect(redrawn.g.oneRawBalls).not.toContain(5);
  });
});

describe('rewards beside the ball rewards, and the travel map', () => {
  // Composing three 3s yields 2 goods through the extra count and would yield 4 festival goods.
  // The festival limit is 10 a day with 7 already taken, so 3 are sent. The view gets the two
  // kinds through separate callbacks, and the score counts only the 2.
  it('an extra count adds to every top-level goods; festival goods go with the drop, capped by what is left today', async () => {
    const tables = composeTables({
      composeScore: [1, 2, 3, 4, 5].map((lv) => ({ times: 0, ballLv: lv, exp: 0, extraProb: lv === 3 ? { '2': 10000 } : {}, act_extraProb: { '4': 10000 } })),
      setting: { ...composeTables().setting, act_drop: { '8': 1960 } },
      dropLimit: { '20': { '1': { numDay: 5 } }, '7': { '0': { numDay: 10 } } },
    });
    const w = composeWorld({ ...savedGame([[2, 3, 3], [3]]), drop_n: { '7': { all: { n: 7 } } } }, tables);
    // The categories link each goods to its daily limit: 1960 falls under category 7, whose count
    // is kept under "all". Festival 8 picks goods 1960 through act_drop.
    GameCfg.items = { goods: [{ id: 1900, cate: 20, subcate: 1 }, { id: 1960, cate: 7, subcate: 0 }] };
    setSingleton('festActCtrl', { isInActTime: true, festIvalId: 8 } as never);
    const rewards: unknown[] = [];
    const flown: unknown[] = [];
    const g = composeGame(w, { rewardAnim: (goods, top) => void rewards.push([goods, top]), festFly: (goods) => void flown.push(goods) });
    await g.open();
    await move(g, 1, 0);
    expect(w.sent.filter((c) => c.method === 'dropComposeRw').map((c) => c.drop_prop)).toEqual([{ [GOODS]: 2, '1960': 3 }]);
    expect(g.score).toBe(2);
    expect(rewards).toEqual([[{ [GOODS]: 2 }, false]]);
    expect(flown).toEqual([{ '1960': 3 }]);
  });

  it('step recovery and closing the view tell the travel map about building 9406', async () => {
    const events: unknown[] = [];
    // Few steps and a last recovery at time 0 mean that recovery is due as soon as the game runs,
    // so its event comes before the one for closing.
    const w = composeWorld(savedGame([[1]], { stepLeft: 5, lastReviveTime: 0 }));
    setSingleton('travelMgr', { event: (type: string, id: unknown) => void events.push([type, id]) } as never);
    const g = composeGame(w);
    await g.open();
    await g.close();
    expect(events).toEqual([
      ['MINIGAME_RECOVER_STEP', 9406],
      ['MINIGAME_CLOSE', 9406],
    ]);
  });
});
