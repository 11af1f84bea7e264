// The merge board: geometry and neighbours, the merge search and its yields, spawn picks, the
// honey's path, the new player's board, the end tests and both reshuffles.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry } from '../../../src/core/reg';
import { random, seedRandom, setRandomSource } from '../../../src/engine/random';
import { cellCentre, cellCorner, MergeConst } from '../../../src/model/minigame/MergeConst';
import { mergeRise } from '../../../src/model/minigame/ModMerge';
import { at, full, H, lay, mergeWorld, pos } from './mergeFixture';

// Several tests end with a fixed random source or a vi.fn still in place, and the world they build
// registers itself globally, so all three are undone here to keep one test's draws out of the
// next.
afterEach(() => {
  setRandomSource(null);
  vi.restoreAllMocks();
  resetRegistry();
});

describe('the board', () => {
  it('places corners and centres: the centre column highest, the outer ones half a cell lower each', () => {
    // Y grows downwards, so the highest column has the smallest value: two steps out from the
    // centre cost 102, which puts the corner of (0, 2) at 100.5 - 102 = -1.5.
    expect(cellCorner(0, 0)).toEqual({ x: 0, y: 100.5 });
    expect(cellCentre(5, 2)).toEqual({ x: 240, y: 552 });
    expect(cellCorner(0, 2).y + 102).toBe(cellCorner(0, 0).y);
  });

  it('has 24 cells in play, the tip at (5, 2)', () => {
    const { mod } = mergeWorld();
    mod.createCells();
    // The columns hold 4, 5, 6, 5 and 4 cells. The grid behind them is larger: (4, 0) exists below
    // the last cell of column 0 but is not shown, while (6, 2) does not exist at all.
    expect(mod.cellsByColumn()).toHaveLength(24);
    expect(pos(mod.lastCell)).toEqual([5, 2]);
    expect(mod.getCellByCellPos(4, 0)?.isShow).toBe(false);
    expect(mod.getCellByCellPos(6, 2)).toBeUndefined();
  });

  // The order is upper left, above, upper right, lower left, below, lower right. A column nearer
  // the centre sits half a cell higher, so the cell in row r touches rows r and r + 1 on its inner
  // side and rows r - 1 and r on its outer side: (2, 3) meets (2, 2) and (3, 2), but (1, 4) and
  // (2, 4).
  it.each([
    [3, 0, [[2, 0], [3, 1], [4, 1]]],
    [5, 2, [[4, 1], [4, 2], [4, 3]]],
    [0, 2, [[0, 1], [1, 2], [0, 3]]],
    [2, 3, [[2, 2], [1, 3], [1, 4], [3, 2], [3, 3], [2, 4]]],
  ])('(%i, %i) has the neighbours %j in search order', (r, c, want) => {
    const { mod } = mergeWorld();
    mod.createCells();
    expect(mod.neighbours(at(mod, r, c)).filter((n) => n).map(pos)).toEqual(want);
  });
});

describe('merges', () => {
  it('two equal pieces form no group of three', () => {
    const { mod } = mergeWorld();
    // Boards are given as columns from left to right, each from the top down, so the two 1s are
    // (0, 0) and (1, 0).
    lay(mod, [[1, 1, 2, 3], [2, 3, 2, 3, 2], [3, 2, 3, 2, 3, 2], [2, 3, 2, 3, 2], [3, 2, 3, 2]]);
    expect(mod.checkSameCells(at(mod, 0, 0)).flat()).toHaveLength(2);
    expect(mod.canMerge(at(mod, 0, 0))).toBe(false);
  });

  it('collects the group in rings, each joining cell pointing at its finder', () => {
    const { mod } = mergeWorld();
    lay(mod, [[1, 1, 1, 2], [2, 3, 2, 3, 2], [3, 2, 3, 2, 3, 2], [2, 3, 2, 3, 2], [3, 2, 3, 2]]);
    const rings = mod.checkSameCells(at(mod, 0, 0));
    // Ring 0 is the starting cell itself. (2, 0) does not touch (0, 0), so it joins one ring later
    // through (1, 0), and its prePos names that finder.
    expect(rings.map((ring) => ring.map(pos))).toEqual([[[0, 0]], [[1, 0]], [[2, 0]]]);
    expect(at(mod, 2, 0).prePos).toEqual(at(mod, 1, 0).pos);
  });

  // The rise goes up at each power of three: 3 to 8 pieces give 1, 9 to 26 give 2, and 27 gives 3.
  // The rows stand on both sides of those edges.
  it.each([
    [3, 1],
    [8, 1],
    [9, 2],
    [26, 2],
    [27, 3],
  ])('a group of %i rises %i', (n, rise) => {
    expect(mergeRise(n)).toBe(rise);
  });

  // The counts fit one bomb for each full 3^(5 - level) pieces: 9 of level 4 give 9 / 3 = 3, 8
  // give 2 with the remainder dropped, and 9 of level 3 need all nine for a single bomb.
  it.each([
    // pieces, level, bombs (top 5)
    [3, 4, 1],
    [9, 4, 3],
    [9, 3, 1],
    [8, 4, 2],
  ])('%i pieces of level %i at top 5 give %i bombs and no experience', (n, lv, bombs) => {
    const { mod } = mergeWorld();
    // The top level moves with the merge level, and the bomb counts hold only for a top of 5, so
    // it is pinned before the yield is checked.
    expect(MergeConst.MAX_MERGE_ITEM_LV).toBe(5);
    expect(mod.mergeYield(n, lv)).toMatchObject({ level: 5, bombs, exp: 0, score: n * lv * 10 });
  });

  it('below the top: experience of the new level per piece, none for a new player', () => {
    const { mod } = mergeWorld();
    // Score is pieces times the old level times 10, here 4 * 1 * 10. Experience is counted by the
    // level reached: 4 for level 2, times four pieces.
    expect(mod.mergeYield(4, 1)).toEqual({ score: 40, rise: 1, level: 2, bombs: 0, exp: 4 * 4 });
    mod.mergeModel.gameData!.getRwTime = 0;
    expect(mod.mergeYield(4, 1).exp).toBe(0);
  });

  it("a new player's board: honey atop columns 0-3; a tap at (3, 2) takes all 20 into a level 3", () => {
    const { mod } = mergeWorld({ tables: {} });
    // A getRwTime of 0 makes the player new. It has to be set before initData and the fill,
    // because the board they lay depends on it.
    mod.mergeModel.gameData!.getRwTime = 0;
    expect(mod.isNew).toBe(true);
    mod.initData();
    mod.createCells();
    mod.fillAllEmpty();
    for (let c = 0; c < 5; c++) expect(at(mod, 0, c).isHoney()).toBe(c < 4);
    // Of 24 cells four are honey, and the other 20 hang together as one group. Twenty lies between
    // 9 and 26, so the rise is 2 and level 1 becomes 3.
    const group = mod.checkSameCells(at(mod, 3, 2)).flat();
    expect(group).toHaveLength(20);
    expect(mod.mergeYield(group.length, 1).level).toBe(3);
  });

  it('a level rise stops at the top; honey and top pieces do not rise', () => {
    const { mod } = mergeWorld();
    lay(mod, [[4, 5, H, 1], [], [], [], []]);
    expect(at(mod, 0, 0).levelUp(3)).toBe(5);
    expect(at(mod, 1, 0).levelUp()).toBe(5);
    expect(at(mod, 2, 0).levelUp()).toBe(H);
    expect(at(mod, 3, 0).levelUp(2)).toBe(3);
  });

  it('the merge level: the last row whose exp the total reaches', () => {
    const { mod } = mergeWorld();
    // Each case is stored experience, unsaved experience and the expected level. The two are
    // added, so 60 + 40 = 100 reaches level 2, and the limits themselves count: 299 is still level
    // 2, 300 is level 3. Beyond the last row the level stays at 3.
    const cases: [number, number, number][] = [[0, 0, 1], [99, 0, 1], [60, 40, 2], [299, 0, 2], [300, 0, 3], [5000, 0, 3]];
    for (const [stored, unsaved, lv] of cases) {
      mod.mergeModel.record.exp = stored;
      mod.mergeModel.gameData!.exp = unsaved;
      expect(mod.mergeLv).toBe(lv);
    }
    expect(MergeConst.MAX_MERGE_ITEM_LV).toBe(7);
  });
});

describe('spawn picks and honey types', () => {
  it('index 0 of the weights gives honey, index n level n; the group by the score', () => {
    const { mod } = mergeWorld();
    setRandomSource(() => 0);
    expect(mod.getCreateLevel()).toBe(H);
    // A draw close to 1 lands on the last weight of the current group, index 3. The same source
    // stays in force below, so the later level 4 comes from the score alone.
    setRandomSource(() => 0.999);
    expect(mod.getCreateLevel()).toBe(3);
    mod.score = 5000; // past every threshold: the last group, which has a level 4
    expect(mod.getCreateLevel()).toBe(4);
  });

  it('a honey draws its type again on every refresh', () => {
    const { mod } = mergeWorld();
    lay(mod, [[H, 1, 1, 1], [], [], [], []]);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      at(mod, 0, 0).refreshItem();
      seen.add(at(mod, 0, 0).item!.honeyType!);
    }
    expect([...seen].sort()).toEqual([1, 2]);
  });
});

describe('the honey path', () => {
  it('a honey whose lower neighbours are all taken stays', () => {
    const { mod } = mergeWorld();
    lay(mod, [[1, 1, 1, 1], [1, 1, 1, 1, 1], [1, H, 1, 1, 1, 1], [1, 1, 1, 1, 1], [1, 1, 1, 1]]);
    // A honey that cannot move gets a path holding just its own cell, not an empty one.
    expect(mod.getLowestCellPath(at(mod, 1, 2)).map(pos)).toEqual([[1, 2]]);
  });

  it('slides to the lowest reachable cell along the shortest path, destination first; links cleared', () => {
    const { mod } = mergeWorld();
    // The nulls open column 1 from row 1 and column 2 from row 3. (1, 0) is taken, so the only way
    // out of (0, 0) is (1, 1).
    lay(mod, [[H, 1, 1, 1], [1, null, null, null, null], [1, 1, 1, null, null, null], [1, 1, 1, 1, 1], [1, 1, 1, 1]]);
    const path = mod.getLowestCellPath(at(mod, 0, 0));
    // (3, 1) and (3, 2) are both reached from (2, 1); the tip is first reached through (4, 2).
    expect(path.map(pos)).toEqual([[5, 2], [4, 2], [3, 2], [2, 1], [1, 1], [0, 0]]);
    // preCell sits on the cells and outlives the call, so a link left behind would still be there
    // when the next search starts.
    expect(mod.cellsByColumn().every((c) => c.preCell === null)).toBe(true);
  });
});

describe('bombs', () => {
  it('with the tip already honey, takes 3 or 4 of the other seven; with all eight honey, nothing', () => {
    const counts = new Set<number>();
    // The number taken is random, so twelve seeds are run to see both 3 and 4 turn up, and no
    // other count.
    for (let seed = 1; seed <= 12; seed++) {
      const { mod } = mergeWorld({ seed });
      lay(mod, full(2));
      at(mod, 5, 2).itemLv = H;
      const taken = mod.bombClearPieceToHoney(null);
      counts.add(taken.length);
      expect(taken.map(pos)).not.toContainEqual([5, 2]);
      for (const c of taken) expect(c.isHoney()).toBe(true);
    }
    expect([...counts].sort()).toEqual([3, 4]);
    const { mod } = mergeWorld();
    lay(mod, full(2));
    for (const p of MergeConst.BOMB_CLEAR_PIECE) at(mod, p.row, p.col).itemLv = H;
    expect(mod.bombClearPieceToHoney(null)).toEqual([]);
  });

  it('takes the tip first, puts honey on empty cells too, and goes on after 2400 ms', async () => {
    const { advanceTime } = await import('../../../src/engine/clock');
    const { mod } = mergeWorld();
    lay(mod, full(2));
    mod.cleanCell(at(mod, 4, 3));
    const next = vi.fn();
    const taken = mod.bombClearPieceToHoney(null, next);
    expect(pos(taken[0])).toEqual([5, 2]);
    // One millisecond short and then the last one: this fixes the callback at exactly 2400 ms.
    advanceTime(2399);
    expect(next).not.toHaveBeenCalled();
    advanceTime(1);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('end tests and reshuffles', () => {
  it('a stuck board: the tip and the honey at (4, 2) trade places', () => {
    const { mod } = mergeWorld();
    // The tip holds a 3 and touches only (4, 1), (4, 2) and (4, 3), all honey, so it can never
    // join a group.
    lay(mod, [[1, 2, 3, 4], [2, 3, 4, 1, H], [3, 4, 1, 2, H, 3], [4, 1, 2, 3, H], [1, 2, 3, 4]]);
    expect(mod.doLastCellIfStuck()).toBe(true);
    mod.countCurrCellSInfo(true);
    expect(at(mod, 5, 2).isHoney()).toBe(true);
    expect(at(mod, 4, 2).itemLv).toBe(3);
    expect(mod.doLastCellIfStuck()).toBe(false);
  });

  it('a top-level piece is found; honey and top-level pieces start no merge', () => {
    const { mod } = mergeWorld();
    // Three adjacent 5s and large patches of honey are on the board, yet the only group below the
    // top is the pair of 1s, so the game is over.
    lay(mod, [[5, 5, 5, H], [H, H, H, H, H], [1, 1, H, H, H, H], [H, H, H, H, H], [H, H, H, H]]);
    expect(mod.cheackMaxLvPiece()).toBe(true);
    expect(mod.checkGameOver()).toBe(true);
  });

  it('over seeded game-over boards the reshuffle leaves a merge and keeps the pieces', () => {
    let boards = 0;
    seedRandom(99);
    // The layouts are drawn before any world is built, so they do not depend on the worlds' own
    // seeds. The highest index used below is 149 * 24 + 4 * 6 + 3 = 3603, under 4000, so the
    // remainder never wraps.
    const draws = Array.from({ length: 4000 }, () => random());
    for (let b = 0; boards < 25 && b < 150; b++) {
      const { mod } = mergeWorld({ seed: 1000 + b });
      const levels = [H, 1, 2, 3, 4];
      const cols = [4, 5, 6, 5, 4].map((n, c) => Array.from({ length: n }, (_, r) => levels[Math.floor(draws[(b * 24 + c * 6 + r) % draws.length]! * 5)]!));
      lay(mod, cols);
      if (!mod.checkGameOver()) continue;
      boards++;
      // Sorted levels compare the pieces regardless of place: the reshuffle may move them but not
      // change them.
      const before = mod.cellsByColumn().map((c) => c.itemLv).sort();
      mod.countCurrCellSInfo(false);
      expect(mod.checkGameOver()).toBe(false);
      expect(mod.cellsByColumn().map((c) => c.itemLv).sort()).toEqual(before);
    }
    // Boards that still have a merge are skipped, so without this count the test could pass having
    // checked nothing.
    expect(boards).toBeGreaterThan(5);
  });

  it('a board with no level held three times still ends with a run of three', () => {
    const { mod } = mergeWorld();
    // There are two 1s, two 2s and otherwise honey, which starts no merge. Moving pieces about
    // cannot make three alike, so here the reshuffle has to change levels as well.
    lay(mod, [[H, H, H, H], [H, H, H, H, H], [H, H, 1, 1, H, H], [H, H, H, H, 2], [H, H, H, 2]]);
    expect(mod.checkGameOver()).toBe(true);
    mod.countCurrCellSInfo(false);
    expect(mod.checkGameOver()).toBe(false);
  });
});
