// The merge turn on the manual clock: a tap's merge, rise and settle with their waits, taps that
// merge nothing, the step refill at no steps, chain merges, bombs, honey passes and collects, the
// stuck board, the game over and its settlement, and the start of a game.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry } from '../../../src/core/reg';
import { setRandomSource } from '../../../src/engine/random';
import { timer } from '../../../src/engine/timer';
import { MergeConst } from '../../../src/model/minigame/MergeConst';
import { honeyMoveTime, settlementRewards } from '../../../src/view/minigame/merge/mergeTurn';
import type { MergeTurnView } from '../../../src/view/minigame/merge/mergeTurn';
import { at, H, lay } from './mergeFixture';
import { levels, recordWith, snapshot, turnRig } from './mergeTurnRig';
import type { Ran, TurnRig } from './mergeTurnRig';

/**
 * One recorded call of openDialog. The data keeps the view and onClose that the turn handed over,
 * so a test can play the dialog's part by calling them itself.
 */
interface Opened {
  name: string;
  options: { data?: { view?: MergeTurnView; showButton?: boolean; rw?: unknown }; force?: boolean; onClose?: (d: unknown, result: number) => void };
}

/**
 * vitest moves vi.mock above the imports, so its factory runs before ordinary constants are set
 * up. vi.hoisted creates the array early enough for the factory to use it.
 */
const opened = vi.hoisted(() => [] as Opened[]);
// No dialog is built: the call is logged and reports success. What a player would do in the dialog
// is left to the test, except for the tip without buttons.
vi.mock('../../../src/core/openView', () => ({
  openDialog: (name: string, options: Opened['options'] = {}) => {
    opened.push({ name, options });
    // The buttonless reset tip reshuffles the stuck board by itself after 2000 ms.
    const data = options.data;
    // Only an explicit false starts the timer. A tip with buttons has to wait for an answer, so it
    // is just recorded. The engine's timer is used so that the delay runs on the same manual clock
    // as the turn.
    if (name === 'MergeResetGameTip' && data?.showButton === false) {
      timer.once(2000, null, () => data.view?.countCurrCellSInfo?.(true), null, false);
    }
    return true;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked openDialog holds this very array; a new one would leave
  // it writing to the old.
  opened.length = 0;
});

afterEach(() => {
  // The rig seeds the shared random source, so it is put back before another test draws from it.
  setRandomSource(null);
  vi.restoreAllMocks();
  resetRegistry();
});

/** Steps relative to a start time. */
const rel = (ran: Ran[], t0: number, only?: readonly string[]): Ran[] =>
  ran.filter(([, n]) => !only || only.includes(n)).map(([t, n]) => [t - t0, n]);

/** Starts a game on a stored board (columns from the top down) and runs it until taps are taken. */
async function started(board: number[][], seed = 11): Promise<TurnRig> {
  // The fixed seed makes the pieces that refill the board the same on each run. A seed matters
  // wherever a refill could form a new group by chance.
  const r = turnRig({ record: recordWith(snapshot(board)), seed });
  r.turn.startGame();
  // The start itself drops pieces and runs the settle check; taps are ignored until that is over.
  await r.untilIdle();
  return r;
}

// T (3, 2) is level 1 with its two level-1 neighbours (3, 1) and (3, 3); risen to 2 it meets no
// other 2; column 0 holds a group of three 4s, so the game goes on.
const ONE_MERGE = [
  [4, 4, 4, 3],
  [3, 2, 3, 1, 2],
  [3, 2, 3, 1, 3, 2],
  [2, 3, 3, 1, 2],
  [3, 2, 3, 2],
];

describe('a merging tap', () => {
  it('spends a step, merges 160 ms after the click, rises 525 ms, tries a chain 50 ms later and hands the board back after the refill settles', async () => {
    const r = await started(ONE_MERGE);
    // The stored board comes back unchanged, and the queue of levels to place has been used up.
    expect(levels(r)).toEqual(ONE_MERGE);
    expect(r.mod.itemLevel).toEqual([]);
    // Set to a value the turn does not leave behind, so that the 0 checked at the end proves a
    // reset.
    r.turn.delay = 5;
    const t0 = r.now();
    const from = r.ran.length;
    r.turn.onClickItem(at(r.mod, 3, 2));
    expect(r.turn.canOp).toBe(false);
    await r.run(95);
    // Five ms before the merge the step is still there. It is spent when the group is confirmed at
    // 100 ms, not on the tap, so a tap that merges nothing costs nothing.
    expect(r.mod.step).toBe(20);
    await r.untilIdle();

    // The times add up: 100 for the click, 160 for the collapse, then 525 of rising and 50 of
    // pause give 835. There a second mergeSame finds no group and the honey and refill steps
    // follow in the same instant. The falls take 180 more, ending at 1015.
    expect(rel(r.ran.slice(from), t0)).toEqual([
      [0, 'onClickItem'],
      [100, 'mergeSame'],
      [260, 'afterMerge'],
      [835, 'mergeSame'],
      [835, 'honeyFall'],
      [835, 'checkHoneyMove'],
      [835, 'itemFall'],
      [835, 'checkCreateNew'],
      [1015, 'checkSpecial'],
      [1015, 'opFinish'],
    ]);
    // Entries from before the tap belong to the start of the game and are cut off.
    const shown = r.played.filter((p) => p.t >= t0).map((p) => [p.t - t0, p.what, p.at, p.arg]);
    expect(shown.filter(([, what]) => ['click', 'absorb', 'rise'].includes(what as string))).toEqual([
      [0, 'click', [3, 2], undefined],
      [100, 'absorb', [3, 1], undefined],
      [100, 'absorb', [3, 3], undefined],
      [260, 'rise', [3, 2], 2],
    ]);
    // The pieces above the merged ones fall a row; one new piece drops into each of those columns.
    expect(shown.filter(([, what]) => what === 'fall').map(([, , cell]) => cell)).toEqual([[3, 1], [2, 1], [1, 1], [3, 3], [2, 3], [1, 3]]);
    // Only columns 1 and 3 lost a piece. Column 2 keeps its length, because its level-1 piece rose
    // to 2 in place.
    expect(shown.filter(([, what]) => what === 'dropIn')).toEqual([
      [835, 'dropIn', [0, 1], [0, 1]],
      [835, 'dropIn', [0, 3], [0, 1]],
    ]);

    const board = levels(r);
    // The new top pieces of columns 1 and 3 are random, so they are read back from the board
    // itself; the other cells are fixed by the falls.
    expect(board).toEqual([
      [4, 4, 4, 3],
      [board[1]![0], 3, 2, 3, 2],
      [3, 2, 3, 2, 3, 2],
      [board[3]![0], 2, 3, 3, 2],
      [3, 2, 3, 2],
    ]);
    // One step is taken from 20 in both the model and its record, and three merged pieces score 10
    // each.
    expect([r.mod.step, r.mod.mergeModel.gameData?.step, r.mod.score]).toEqual([19, 19, 3 * 10]);
    expect(r.mod.mergeModel.last.allCellsLvInfo).toEqual(snapshot(board as number[][]));
    // The turn is over only with all three: taps accepted, the delay back at 0 and frontLevel
    // holding the level that was merged, 1.
    expect([r.turn.canOp, r.turn.delay, r.turn.frontLevel]).toEqual([true, 0, 1]);
    expect(r.played.filter((p) => p.what === 'taskGuide')).toHaveLength(1);
  });

  // A pair is a group too small to merge and ends after the click at 100 ms. Honey and a level-5
  // piece cannot be tapped at all and end after the 200 ms shake.
  it.each([
    ['two equal pieces', [0, 0], 'click', 100],
    ['honey', [0, 4], 'shake', 200],
    ['a top-level piece', [1, 4], 'shake', 200],
  ] as const)('a tap on %s spends no step and ends the turn without a snapshot', async (_name, [row, col], anim, ends) => {
    const r = turnRig();
    lay(r.mod, [[1, 1, 2, 3], [2, 3, 2, 3, 2], [3, 2, 3, 2, 3, 2], [2, 3, 2, 3, 2], [H, 5, 3, 2]]);
    // lay fills the board without starting a game, so the flags a finished start would leave are
    // set by hand. Without canOp the tap would be ignored.
    Object.assign(r.turn, { canOp: true, isJustEnterGame: false });
    // A deep copy, because the record is changed in place and a mere reference would match itself
    // whatever happened.
    const before = structuredClone(r.mod.mergeModel.last);
    r.turn.onClickItem(at(r.mod, row, col));
    await r.run(ends - 5);
    expect(r.turn.canOp).toBe(false);
    await r.run(5);
    expect(r.turn.canOp).toBe(true);
    expect(r.played.map((p) => p.what)).toEqual(['hideFinger', anim]);
    // The clock starts at 0 in this rig, so no offset is needed. Only the pair reaches mergeSame;
    // a shaken piece goes straight to opFinish.
    expect(rel(r.ran, 0)).toEqual([[0, 'onClickItem'], ...(anim === 'click' ? ([[100, 'mergeSame']] as Ran[]) : []), [ends, 'opFinish']]);
    expect(r.mod.step).toBe(20);
    expect(r.mod.localCellsLvInfo).toEqual([]);
    expect(r.mod.mergeModel.last).toEqual(before);
  });

  it('with no steps left a tap opens the step refill and starts nothing, even while a turn runs; with steps a tap mid-turn is ignored', async () => {
    const r = await started(ONE_MERGE);
    r.turn.onClickItem(at(r.mod, 3, 2));
    // 300 ms is inside the turn, between the collapse at 260 and the chain attempt at 835.
    await r.run(300);
    const t = r.now();
    r.turn.onClickItem(at(r.mod, 0, 0));
    // The steps are checked before canOp: the same tap in the same busy turn does nothing while
    // steps are left, and opens the refill once they are gone.
    r.mod.step = 0;
    r.turn.onClickItem(at(r.mod, 0, 0));
    expect(r.played.filter((p) => p.t === t).map((p) => p.what)).toEqual(['hideFinger']);
    expect(opened.map((o) => [o.name, o.options.force])).toEqual([['MergeStepRecover', true]]);
    await r.untilIdle();
    // Both calls belong to the first tap: the merge at 100 ms and the chain attempt at 835. The
    // taps in between added none.
    expect(r.ran.filter(([, n]) => n === 'mergeSame')).toHaveLength(2);

    r.turn.onClickItem(at(r.mod, 0, 0));
    expect(opened.map((o) => o.name)).toEqual(['MergeStepRecover', 'MergeStepRecover']);
    // A tap at no steps leaves the turn idle, so the player can go on as soon as a refill is
    // bought.
    expect(r.turn.canOp).toBe(true);
    await r.run(200);
    expect(r.played.filter((p) => p.what === 'click')).toHaveLength(1);
  });
});

describe('chains and bombs', () => {
  it('a rise that makes a new group of three merges again without a step, and the chain ends in the honey flow', async () => {
    // T (3, 2) with (3, 1) and (3, 3) at 1; at 2 it meets (2, 1) and (2, 2); at 3 nothing.
    const r = await started([
      [4, 3, 4, 3],
      [3, 4, 2, 1, 3],
      [4, 3, 2, 1, 4, 3],
      [3, 4, 4, 1, 4],
      [4, 3, 4, 3],
    ]);
    const t0 = r.now();
    r.turn.onClickItem(at(r.mod, 3, 2));
    await r.untilIdle();
    // Each link takes 735 ms: 160 to collapse, 525 to rise and 50 before the next attempt. So the
    // attempts fall at 100, 835 and 1570. The last finds no group, and only then may honey flow.
    expect(rel(r.ranSince(t0), t0, ['mergeSame', 'afterMerge', 'honeyFall'])).toEqual([
      [100, 'mergeSame'],
      [260, 'afterMerge'],
      [835, 'mergeSame'],
      [995, 'afterMerge'],
      [1570, 'mergeSame'],
      [1570, 'honeyFall'],
    ]);
    expect(r.played.filter((p) => p.what === 'rise').map((p) => [p.t - t0, p.arg])).toEqual([[260, 2], [995, 3]]);
    expect(at(r.mod, 3, 2).itemLv).toBe(3);
    // Two merges but one step. The scores are 3 * 10 for level 1 and 3 * 20 for level 2, 90 in
    // all, and frontLevel ends at the last level merged.
    expect([r.mod.step, r.mod.score, r.turn.frontLevel]).toEqual([19, 3 * 10 + 3 * 20, 2]);
    // Experience of the new level per piece of the group, credited as each flight lands.
    await r.run(1200);
    // Three pieces credit 4 each for level 2 and 6 each for level 3, 12 + 18 = 30. The wait above
    // is needed because the credit comes with the landing, after the turn has ended.
    expect(r.mod.mergeModel.gameData?.exp).toBe(3 * 4 + 3 * 6);
    expect(r.played.filter((p) => p.what === 'festival').map((p) => p.arg)).toEqual([2, 3]);
  });

  it('three bombs: the first bursts 250 ms after they gather, each later one at a settle check after a refill, each flow 2400 ms after its conversion', async () => {
    // Nine 4s around T (3, 2) reach the top (5): three bombs.
    const r = await started([
      [1, 2, 1, 2],
      [2, 1, 4, 4, 2],
      [3, 4, 4, 4, 4, 4],
      [2, 1, 4, 4, 2],
      [1, 2, 1, 2],
    ], 5);
    const conversions: number[] = [];
    // The real method is bound and kept before the spy replaces it, so the conversion still
    // happens and only its time is noted. Calling r.mod's own method inside the spy would recurse
    // without end.
    const convert = r.mod.bombClearPieceToHoney.bind(r.mod);
    vi.spyOn(r.mod, 'bombClearPieceToHoney').mockImplementation((...args) => {
      conversions.push(r.now());
      return convert(...args);
    });
    const t0 = r.now();
    r.turn.onClickItem(at(r.mod, 3, 2));
    const waiting: number[] = [];
    // Stepping 5 ms at a time catches short-lived queue lengths. The cap of 4000 rounds, 20 s of
    // game time, ends the loop even if a bomb never converts.
    for (let i = 0; i < 4000 && conversions.length < 3; i++) {
      await r.run(5);
      // Only changes are noted, so the result reads as the queue's history rather than a long run
      // of equal samples.
      if (waiting.length === 0 || waiting.at(-1) !== r.turn.totalMaxHoney.length) waiting.push(r.turn.totalMaxHoney.length);
    }
    // The loop stops at the third conversion, so its honey flow still lies 2400 ms ahead.
    await r.run(2400);

    const gathered = r.played.filter((p) => p.what === 'bomb');
    // The bombs are made when the rise is done: 100 ms of click, 240 of collapse and 525 of rising
    // give 865. Nine merged pieces make three bombs, which gather on the tapped cell.
    expect(gathered.map((p) => [p.t - t0, p.at])).toEqual([[865, [3, 2]], [865, [3, 2]], [865, [3, 2]]]);
    // The queue fills to 3 at once and loses one per burst, so bombs go off one after another and
    // not together.
    expect(waiting).toEqual([0, 3, 2, 1, 0]);
    const bursts = r.ran.filter(([, n]) => n === 'playMaxHoneyLevelAni').map(([t]) => t);
    expect(bursts).toHaveLength(3);
    expect(bursts[0]! - t0).toBe(865 + 250);
    // Swell 1150, rest 150, explosion 720: then the conversion; the flow 2400 ms after it began.
    expect(conversions.map((t, i) => t - bursts[i]!)).toEqual([2020, 2020, 2020]);
    const flows = r.ran.filter(([t, n]) => n === 'honeyFall' && t > t0).map(([t]) => t);
    // Checked by membership, because honeyFall also runs at other moments of the turn.
    for (const c of conversions) expect(flows).toContain(c + 2400);
    for (const b of bursts.slice(1)) {
      // The burst shares its instant with a settle check, which shows that the later bombs are
      // started from there and not by a timer of their own.
      expect(r.ran.filter(([t, n]) => t === b && n === 'checkSpecial')).toHaveLength(1);
      // The board refilled since the previous conversion before the settle check chose the bomb.
      const prev = conversions.filter((c) => c < b).at(-1)!;
      expect(r.played.some((p) => p.what === 'dropIn' && p.t > prev && p.t < b)).toBe(true);
    }
    expect(r.played.filter((p) => p.what === 'festival' && p.arg === MergeConst.BOMB_ID)).toHaveLength(3);
  });
});

describe('honey', () => {
  // The length counts the starting cell, so 1 means the honey stays and nothing is waited for. The
  // move from (4, 1) to (5, 2) in the next test is a path of 2 and takes 320 ms.
  it.each([
    [1, 0],
    [2, 320],
    [4, 480],
  ])('a move along %i cells is waited for %i ms', (k, ms) => {
    expect(honeyMoveTime(k)).toBe(ms);
  });

  it('honey reaching the tip in a pass is collected before any piece falls; the next pass and the falls follow the fill', async () => {
    const r = turnRig();
    // The tip empty, honey on (4, 1), a hole at (3, 0) under a piece.
    lay(r.mod, [[1, 2, 3, null], [2, 3, 2, 1, H], [3, 2, 3, 2, 1, null], [2, 3, 2, 3, 1], [3, 2, 3, 1]]);
    r.turn.honeyFall();
    await r.run(315);
    // The model moves the honey immediately; only the collecting waits for the movement. So the
    // tip already holds it at 315 ms and its old cell is empty.
    expect([at(r.mod, 5, 2).isHoney(), at(r.mod, 4, 1).item]).toEqual([true, null]);
    await r.run(5);
    // At 320 the tip is emptied, yet the hole in column 0 stays open beneath its piece, since
    // nothing may fall until the bottle has filled.
    expect([at(r.mod, 5, 2).item, at(r.mod, 3, 0).item, at(r.mod, 2, 0).item !== null]).toEqual([null, null, true]);
    await r.untilIdle();
    // The fill takes 500 ms after the collect at 320. At 820 the next honey pass comes first, then
    // the falls and the refill, all in one instant.
    expect(rel(r.ran, 0, ['honeyFall', 'checkHoneyMove', 'doLastCellIfHoney', 'itemFall', 'checkCreateNew'])).toEqual([
      [0, 'honeyFall'],
      [0, 'checkHoneyMove'],
      [320, 'doLastCellIfHoney'],
      [820, 'checkHoneyMove'],
      [820, 'itemFall'],
      [820, 'checkCreateNew'],
    ]);
    expect(r.played.find((p) => p.what === 'honeyMove')?.arg).toEqual([[5, 2], [4, 1]]);
    expect(r.played.filter((p) => ['collect', 'fill'].includes(p.what)).map((p) => [p.t, p.what])).toEqual([[320, 'collect'], [320, 'fill']]);
    expect(r.mod.score).toBe(MergeConst.HONEY_SCORE);
    expect(r.bottle.fillRate).toBeGreaterThan(0);
    expect(levels(r).every((col) => col.every((lv) => lv !== null))).toBe(true);
  });

  it('a pass moves the lower honey first, so the honey above it takes the cells it freed', () => {
    const r = turnRig();
    lay(r.mod, [[1, 2, 3, 1], [2, 3, 2, 1, 2], [3, 2, 3, H, H, null], [2, 3, 2, 3, 1], [3, 2, 3, 1]]);
    const wait = r.turn.checkHoneyMove();
    // The tip (5, 2) is the only free cell. The honey on (4, 2) takes it and clears the way for
    // the one on (3, 2). In the opposite order the upper honey would find its way blocked and
    // stay.
    expect(r.played.filter((p) => p.what === 'honeyMove').map((p) => p.arg)).toEqual([[[5, 2], [4, 2]], [[4, 2], [3, 2]]]);
    expect([at(r.mod, 5, 2).isHoney(), at(r.mod, 4, 2).isHoney(), at(r.mod, 3, 2).item]).toEqual([true, true, null]);
    // The moves overlap, so the pass waits for the longest one, 320 ms, and not for their sum.
    expect(wait).toBe(320);
  });

  it('a stuck board shows the reset tip without buttons; 2000 ms later the tip and (4, 2) have swapped and the honey is collected', async () => {
    const r = turnRig();
    // The tip holds a level-2 piece and the cells (4, 1), (4, 2) and (4, 3) around it are honey,
    // so it cannot be merged away. The three 1s in column 0 keep this from being a game over.
    lay(r.mod, [[1, 1, 1, 3], [2, 3, 2, 1, H], [3, 2, 3, 2, H, 2], [2, 3, 2, 3, H], [3, 2, 3, 1]]);
    r.turn.checkSpecial();
    // The tip must receive the turn's own view, since its timer calls countCurrCellSInfo on it.
    expect(opened.map((o) => [o.name, o.options.data?.showButton, o.options.data?.view === r.view])).toEqual([['MergeResetGameTip', false, true]]);
    await r.run(1995);
    expect(at(r.mod, 5, 2).itemLv).toBe(2);
    await r.run(5);
    expect(rel(r.ran, 0, ['countCurrCellSInfo', 'doLastCellIfHoney'])).toEqual([
      [2000, 'countCurrCellSInfo'],
      [2000, 'doLastCellIfHoney'],
    ]);
    // The swap puts the level-2 piece on (4, 2) and honey on the tip, and that honey is taken in
    // the same instant, so the tip is empty at 2000 ms.
    expect([at(r.mod, 4, 2).itemLv, at(r.mod, 5, 2).item]).toEqual([2, null]);
    expect(r.played.filter((p) => p.what === 'collect').map((p) => p.at)).toEqual([[5, 2]]);
    await r.untilIdle();
    expect(r.turn.canOp).toBe(true);
  });
});

describe('the settle check', () => {
  it.each([
    // A top-level piece with a merge left: a conversion of its own, no bomb score, no festival drop.
    ['a top-level piece', 'conversion', [[1, 1, 1, 2], [3, 4, 3, 4, 3], [2, 1, 2, 1, 2, 1], [4, 3, 4, 3, 4], [1, 2, 1, 5]]],
    // The same piece with no merge left: the game-over test comes first.
    ['a top-level piece and no merge', 'gameOver', [[1, 2, 1, 2], [3, 4, 3, 4, 3], [2, 1, 2, 1, 2, 1], [4, 3, 4, 3, 4], [1, 2, 1, 5]]],
  ] as const)('with %s it runs the %s', async (_name, branch, board) => {
    const r = turnRig();
    // The two boards differ mainly in column 0: three 1s leave a merge, alternating 1s and 2s do
    // not. Both have the 5 at (3, 4), so the outcome shows which test comes first.
    lay(r.mod, board);
    const conversions: number[] = [];
    const convert = r.mod.bombClearPieceToHoney.bind(r.mod);
    vi.spyOn(r.mod, 'bombClearPieceToHoney').mockImplementation((...args) => {
      conversions.push(r.now());
      return convert(...args);
    });
    r.turn.checkSpecial();
    // The branch is taken within the call itself, before the clock moves.
    expect(r.ran.some(([, n]) => n === 'doGameOver')).toBe(branch === 'gameOver');
    expect(conversions).toEqual(branch === 'conversion' ? [0] : []);
    await r.run(2395);
    // Checked just before the flow begins, as honey collected afterwards could add points of its
    // own.
    expect(r.mod.score).toBe(0);
    expect(r.played.some((p) => p.what === 'festival')).toBe(false);
    await r.run(5);
    expect(rel(r.ran, 0, ['honeyFall'])).toEqual(branch === 'conversion' ? [[2400, 'honeyFall']] : []);
  });
});

describe('the end of a game', () => {
  // Nothing left to merge: no level has two connected equals.
  const STUCK_FOR_GOOD = [
    [1, 2, 1, 2],
    [3, 4, 3, 4, 3],
    [2, 1, 2, 1, 2, 1],
    [4, 3, 4, 3, 4],
    [1, 2, 1, 2],
  ];

  it.each([
    ['a player who is not new', 5, false, 'MergeResetGameTip'],
    ['a new player', 0, false, 'MergeFinishTarget'],
    ['the task guide', 5, true, 'MergeFinishTarget'],
  ] as const)('after the flicker, %s gets %s', async (_name, got, guide, dialog) => {
    const r = turnRig({ record: recordWith([], { getRwTime: got }) });
    r.view.isTaskGuide = guide;
    lay(r.mod, STUCK_FOR_GOOD);
    // Set directly on the model, so the reward to hand out is known: four of 1950.
    r.mod.currCanGetRw = { '1950': 4 };
    r.turn.checkSpecial();
    // One flicker for each cell of the board, 4 + 5 + 6 + 5 + 4 = 24. The dialog waits 1500 ms for
    // them.
    expect(r.played.filter((p) => p.what === 'flicker')).toHaveLength(24);
    await r.run(1495);
    expect(opened).toEqual([]);
    await r.run(5);
    expect(opened.map((o) => o.name)).toEqual([dialog]);
    // The reward is dropped only on the way to the target dialog. The reset tip keeps the game
    // alive, so nothing is paid out yet.
    const drops = r.sent.filter((c) => c.method === 'dropComposeRw');
    if (dialog === 'MergeResetGameTip') {
      expect(opened[0]!.options.data).toEqual({ view: r.view, showButton: true });
      expect(drops).toEqual([]);
    } else {
      // The whole reward, past the daily limit of 5 potions.
      expect(drops.map((c) => [c.drop_prop, c.game])).toEqual([[{ '1950': 4 }, 1]]);
    }
    // The turn stays closed to taps, because the board has no merge and waits for the dialog's
    // outcome.
    expect(r.turn.canOp).toBe(false);
  });

  it('a refused game-over drop still opens the target dialog', async () => {
    const r = turnRig({ record: recordWith([], { getRwTime: 0 }) });
    // Each command is refused, yet the dialog must come: otherwise a new player would be left on a
    // dead board with taps switched off.
    r.answer(() => ({ ret: 5, body: {} }));
    lay(r.mod, STUCK_FOR_GOOD);
    r.turn.doGameOver();
    await r.run(1500);
    expect(opened.map((o) => o.name)).toEqual(['MergeFinishTarget']);
  });

  it('the reset tip reshuffles a game over into a board with a merge and hands it back with a snapshot', async () => {
    const r = turnRig();
    lay(r.mod, STUCK_FOR_GOOD);
    r.turn.checkSpecial();
    await r.run(1500);
    // Does what the tip does after a paid or watched reshuffle. The argument is false here and
    // true for the stuck board, which only swaps its tip piece.
    opened[0]!.options.data!.view!.countCurrCellSInfo!(false);
    // The new board has a merge as soon as the call returns, before its animations have run.
    expect(r.mod.checkGameOver()).toBe(false);
    await r.untilIdle();
    expect(r.mod.mergeModel.last.allCellsLvInfo).toEqual(snapshot(levels(r) as number[][]));
  });

  it('settles with the rewards, attributes first, and restarts on a fresh board when the result dialog closes with 1', async () => {
    // last is given whole, so that each field can be followed through the restart: fillRate 40,
    // 300 points and 6 potions.
    const r = turnRig({ record: recordWith(snapshot(STUCK_FOR_GOOD), { last: { allCellsLvInfo: snapshot(STUCK_FOR_GOOD), fillRate: 40, score: 300, currRwNum: 6 } }) });
    r.answer((method) =>
      method === 'mergeGameResult' ? { ret: 0, body: { the_good: { add_ugoods: { '1950': 6 }, add_uattr: { cash: 2 } } } } : { ret: 0, body: {} },
    );
    lay(r.mod, STUCK_FOR_GOOD);
    r.turn.showGameOver();
    await r.run(5);
    const result = r.sent.find((c) => c.method === 'mergeGameResult');
    // The settlement reports the 6 potions as its score, not the 300 points.
    expect([result?.drop_prop, result?.score]).toEqual([null, 6]);
    expect(opened.map((o) => [o.name, o.options.data, o.options.force])).toEqual([
      ['MergeGameOver', { rw: [{ id: 'cash', num: 2 }, { id: '1950', num: 6 }] }, true],
    ]);
    // Closing with 0 must leave the finished game alone. The same callback is then called with 1,
    // so the restart can only come from that value.
    opened[0]!.options.onClose!(null, 0);
    expect(r.ran.some(([, n]) => n === 'restartGame')).toBe(false);

    opened[0]!.options.onClose!(null, 1);
    const last = r.mod.mergeModel.last;
    // A restart clears the board, the potions and the points but keeps the bottle at 40, so honey
    // gathered earlier carries over into the next game.
    expect([last.allCellsLvInfo, last.currRwNum, last.score, last.fillRate, r.mod.score]).toEqual([[], 0, 0, 40, 0]);
    // The board has 24 cells and is filled afresh in each of them.
    expect(r.played.filter((p) => p.what === 'dropIn')).toHaveLength(24);
    expect(r.played.map((p) => p.what)).toEqual(expect.arrayContaining(['initBottle', 'rankBubble']));
    expect(r.turn.canOp).toBe(false);
    const t0 = r.now();
    await r.run(800);
    // The settle check waits 580 ms, until the start refill has landed, and it runs only once in
    // this span.
    expect(rel(r.ran, t0, ['checkSpecial'])).toEqual([[580, 'checkSpecial']]);
  });

  it.each([
    ['a refused settlement', { ret: 7, body: {} }],
    ['an answer without rewards', { ret: 0, body: {} }],
  ])('%s opens the result dialog with no rewards', (_name, answer) => {
    // Both cases yield an empty list rather than an error, so the result dialog can always be
    // opened with what this returns.
    expect(settlementRewards(answer)).toEqual([]);
  });
});

describe('the start of a game', () => {
  it('fills the board from the stored snapshot and collects the tip honey at once', () => {
    const board = [
      [1, 2, 1, 2],
      [2, 1, 2, 1, 2],
      [1, 2, 1, 2, 3, H],
      [3, 3, 3, 2, 1],
      [1, 2, 1, 2],
    ];
    const r = turnRig({ record: recordWith(snapshot(board)) });
    r.turn.startGame();
    // Nothing but the tip of column 2 differs from the stored board: its honey is gone before the
    // clock has moved.
    expect(levels(r)).toEqual([...board.slice(0, 2), [1, 2, 1, 2, 3, null], ...board.slice(3)]);
    expect(rel(r.ran, 0, ['checkCreateNew', 'honeyFall', 'doLastCellIfHoney'])).toEqual([[0, 'checkCreateNew'], [0, 'honeyFall'], [0, 'doLastCellIfHoney']]);
    // The collect is still filling the bottle, so taps stay blocked although the board looks
    // ready.
    expect([r.turn.canOp, r.mod.itemLevel]).toEqual([false, []]);
  });

  it.each([
    // Nothing to collect: the check waits for the start refill to land (6 rows: 580 ms).
    ['no honey on the tip', ONE_MERGE, [], [580]],
    // Honey on the tip and on (4, 1): the second reaches the tip in the pass after the first fill,
    // while the start refill lands; the collects' own refill runs the one check.
    ['honey on the tip and above it', [[4, 4, 4, 3], [3, 2, 3, 1, H], [3, 2, 3, 1, 3, H], [2, 3, 3, 1, 2], [3, 2, 3, 2]], [0, 820], [1500]],
  ])('with %s the start settles once', async (_name, board, collects, checks) => {
    const r = turnRig({ record: recordWith(snapshot(board)) });
    r.turn.startGame();
    await r.untilIdle();
    // The extra second would bring out a late second check or a second opFinish, which would hand
    // the board back twice.
    await r.run(1000);
    // The second collect is 500 ms of filling plus a 320 ms move after the first, hence 820.
    // Another 500 ms fill and a 180 ms drop bring the check to 1500.
    expect(rel(r.ran, 0, ['doLastCellIfHoney']).map(([t]) => t)).toEqual(collects);
    expect(rel(r.ran, 0, ['checkSpecial']).map(([t]) => t)).toEqual(checks);
    expect(r.ran.filter(([, n]) => n === 'opFinish')).toHaveLength(1);
    expect(r.played.filter((p) => p.what === 'taskGuide')).toHaveLength(1);
  });

  it("a new player's first board: the tap on (3, 2) takes every level-1 piece to level 3, spending nothing and keeping the record's board", async () => {
    // An empty stored board together with getRwTime 0 leads to the fixed beginner's board checked
    // below.
    const r = turnRig({ record: recordWith([], { getRwTime: 0 }) });
    r.turn.startGame();
    await r.untilIdle();
    expect(levels(r)).toEqual([
      [H, 1, 1, 1],
      [H, 1, 1, 1, 1],
      [H, 1, 1, 1, 1, 1],
      [H, 1, 1, 1, 1],
      [1, 1, 1, 1],
    ]);
    const t0 = r.now();
    r.turn.onClickItem(at(r.mod, 3, 2));
    await r.run(100);
    // The 24 cells less 4 honeys leave 20 pieces in one group, sorted into 4 rings by distance
    // from the tapped piece.
    expect([r.turn.sameItems.flat().length, r.turn.sameItems.length]).toEqual([20, 4]);
    await r.untilIdle();
    // Four rings collapse in 320 ms; a group of 20 rises two levels.
    expect(r.played.filter((p) => p.what === 'rise').map((p) => [p.t - t0, p.arg])).toEqual([[420, 2], [945, 3]]);
    // The first board costs no step and gives no experience, and the saved record stays empty. The
    // state goes to localCellsLvInfo instead.
    expect([r.mod.step, r.mod.mergeModel.gameData?.exp, r.mod.mergeModel.last.allCellsLvInfo]).toEqual([20, 0, []]);
    expect(r.mod.localCellsLvInfo).toEqual(snapshot(levels(r) as number[][]));
    // The four honeys slid down into the emptied board and the tip took them one by one.
    // The four honeys slide down into the emptied board in one pass; the tip takes them one a pass.
    expect(r.played.filter((p) => p.what === 'honeyMove' && p.t === t0 + 1520)).toHaveLength(4);
    // The longest slide ends 640 ms after the pass at 1520, so the first collect is at 2160. Each
    // later one follows 820 ms after the last: 500 to fill the bottle and 320 for the next honey
    // to reach the tip.
    expect(r.played.filter((p) => p.what === 'collect').map((p) => p.t - t0)).toEqual([2160, 2980, 3800, 4620]);
  });

  it('a closed view stops the turn where it is', async () => {
    const r = await started(ONE_MERGE);
    r.turn.onClickItem(at(r.mod, 3, 2));
    // 200 ms lies between mergeSame at 100 and afterMerge at 260, so a follow-up step is pending
    // when the view closes.
    await r.run(200);
    r.turn.destroy();
    await r.run(3000);
    expect(r.ran.filter(([, n]) => n === 'afterMerge')).toEqual([]);
    // destroy only stops the pending steps. It does not finish the turn, so canOp keeps the value
    // it had in the middle of it.
    expect(r.turn.canOp).toBe(false);
  });
});
