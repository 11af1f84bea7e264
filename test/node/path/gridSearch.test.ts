// Path grids: cells and points, the blocked matrix, shortest walks that avoid blocked cells,
// the request cache with its two-minute pruning to a bound, and the failure traces.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, setSingleton, type Singletons } from '../../../src/core/reg';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { Grid } from '../../../src/world/Grid';
import { readFloorMarks, type MapGridData } from '../../../src/world/map/mapGridData';
import { ClinicSearch } from '../../../src/world/path/ClinicSearch';
import { FloorSearch } from '../../../src/world/path/FloorSearch';
import type { GridSearch } from '../../../src/world/path/GridSearch';
import { PATH_CACHE_LIMIT, PathCache, pathKey } from '../../../src/world/path/pathCache';
import { RoomSearch } from '../../../src/world/path/RoomSearch';

/**
 * One directTrace call, with its text parsed back into an object.
 */
interface Trace {
  step: string;
  info: Record<string, unknown>;
}

let traces: Trace[];

beforeEach(() => {
  resetRegistry();
  traces = [];
  // Parsing inside the fake lets tests compare single fields, and a trace whose text is not valid
  // JSON throws at the call that sent it.
  const mgr = { directTrace: (step: string, text: string) => traces.push({ step, info: JSON.parse(text) as Record<string, unknown> }) };
  setSingleton('traceMgr', mgr as unknown as Singletons['traceMgr']);
});

/** The cell of each point of a path. */
function cellsOf(grid: GridSearch, points: readonly { x: number; y: number }[]): string[] {
  // localCoordinate does not clamp, so a point off the grid shows up as an impossible cell instead
  // of being pulled to the edge and passing unnoticed.
  return points.map((p) => {
    const c = grid.localCoordinate(p.x, p.y);
    return `${c.h},${c.v}`;
  });
}

/** Steps of the shortest 4-neighbour walk, or -1 when none. */
function bfs(matrix: number[][], from: Grid, to: Grid): number {
  // The matrix is indexed [v][h]: its rows count v and its columns h.
  const rows = matrix.length;
  const cols = matrix[0]!.length;
  const dist = new Map<string, number>([[`${from.h},${from.v}`, 0]]);
  const queue: Grid[] = [from];
  while (queue.length > 0) {
    // First in, first out: cells leave the queue in order of distance, so the goal is reached with
    // its smallest step count. A start equal to the goal gives 0.
    const c = queue.shift()!;
    const d = dist.get(`${c.h},${c.v}`)!;
    if (c.h === to.h && c.v === to.v) return d;
    for (const [dh, dv] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const h = c.h + dh;
      const v = c.v + dv;
      // The bounds come first, because matrix[v] is undefined outside the grid and indexing it
      // would throw. `dist` doubles as the visited set, so a cell is queued at most once and the
      // loop ends.
      if (h < 0 || v < 0 || h >= cols || v >= rows || matrix[v]![h] !== 0 || dist.has(`${h},${v}`)) continue;
      dist.set(`${h},${v}`, d + 1);
      queue.push(new Grid(h, v));
    }
  }
  return -1;
}

// A 12 x 10 ground floor (h 0..11, v 0..9) written in editor order (x is v, y is h): a wall
// along v 4 from h 0 to h 8 with a gap only at the far end, a store footprint, and the entrance.
const GROUND: MapGridData = {
  gridMarks: [
    { type: 'store', id: 0, name: 0, marks: { block: [0, 0, 9, 11] } },
    {
      type: 'floor',
      id: 0,
      name: '0',
      marks: { block: [4, 0, 4, 8, 6, 2, 8, 3, 9, 9, 0, 0], entry: [1, 10, 7, 7], leave: [0, 0, 9, 11], hgout: [2, 2] },
    },
  ],
};

function ground(): { grid: FloorSearch; entries: Grid[] } {
  // With null for the map picture no cell starts blocked, so the blocked cells all come from
  // GROUND.
  const grid = new FloorSearch({ plate: 0, layer: 0 }, 12, 10, 1000, 200, null);
  // Blocks cells in the grid as a side effect and returns just the entry cells, so it must run
  // before any walk is asked for.
  const entries = readFloorMarks(0, grid, GROUND);
  return { grid, entries };
}

describe('a floor grid', () => {
  it('places cell centres by the isometric formula and converts them back', () => {
    const grid = new FloorSearch(null, 30, 30, 1000, 200, null);
    // x is 1000 + (v - h) * 36 and y is 200 + (h + v + 1) * 18. For cell (2, 5) that makes 1000 +
    // 108 and 200 + 144.
    expect(grid.gridPoint(0, 0)).toEqual({ x: 1000, y: 218 });
    expect(grid.gridPoint(2, 5)).toEqual({ x: 1108, y: 344 });
    expect(grid.pointToGrid(1108, 344)).toEqual(new Grid(2, 5));
    for (let h = 0; h < 30; h += 7) for (let v = 0; v < 30; v += 5) expect(grid.localCoordinate(grid.gridPoint(h, v).x, grid.gridPoint(h, v).y)).toEqual(new Grid(h, v));
    // Off the grid: unclamped for the local cell, clamped for pointToGrid and getPoint.
    expect(grid.localCoordinate(1000, 200 - 36 * 3 + 18)).toEqual(new Grid(-3, -3));
    // The point is the centre of cell (-3, -3): h + v + 1 is -5, and -5 * 18 equals -36 * 3 + 18.
    expect(grid.pointToGrid(1000, 200 - 36 * 3 + 18)).toEqual(new Grid(0, 0));
    expect(grid.getPoint(40, -2)).toEqual(grid.gridPoint(29, 0));
  });

  it('takes the blocks and entries of the map data in editor order', () => {
    const { grid, entries } = ground();
    // The entry list 1, 10, 7, 7 is read in pairs with v first, so its first pair means h 10, v 1.
    expect(entries).toEqual([new Grid(10, 1), new Grid(7, 7)]);
    // (4, 0, 4, 8): v 4, h 0..8.
    for (let h = 0; h <= 8; h++) expect(grid.canGridWalk(h, 4)).toBe(false);
    // The store's block spans 10 by 12 cells, the whole grid, so an open cell also shows that
    // store footprints are not applied to the floor.
    expect(grid.canGridWalk(9, 4)).toBe(true);
    // (6, 2, 8, 3): v 6..8, h 2..3.
    expect([grid.canGridWalk(2, 6), grid.canGridWalk(3, 8), grid.canGridWalk(4, 6), grid.canGridWalk(2, 9)]).toEqual([false, false, true, true]);
    // (9, 9, 0, 0) runs backwards and blocks nothing; store entries and the editor-only keys change nothing.
    expect(grid.wayMatrix.flat().filter((c) => c === 1)).toHaveLength(9 + 6);
  });

  it('walks from the entrance to a cell behind the wall around it, as short as a breadth-first search', () => {
    const { grid, entries } = ground();
    const from = entries[0]!;
    const to = new Grid(1, 8);
    const path = grid.getMatrixWayPoints(to.h, to.v, from.h, from.v);
    const cells = cellsOf(grid, path.points).map((s) => s.split(',').map(Number) as [number, number]);
    expect(cells[0]).toEqual([from.h, from.v]);
    expect(cells.at(-1)).toEqual([to.h, to.v]);
    expect(path.grid).toEqual(to);
    for (const [h, v] of cells) expect(grid.canGridWalk(h, v), `${h},${v}`).toBe(true);
    for (let i = 1; i < cells.length; i++) {
      const [h0, v0] = cells[i - 1]!;
      const [h1, v1] = cells[i]!;
      // A distance of exactly 1 rules out diagonal steps, jumps and repeated points alike.
      expect(Math.abs(h1 - h0) + Math.abs(v1 - v0)).toBe(1);
    }
    // 16 steps here, 9 in h and 7 in v: the wall's gap begins at h 9, between the start at h 10
    // and the goal at h 1, so no detour is needed. The path has one point more than steps, as it
    // includes the start.
    expect(cells.length - 1).toBe(bfs(grid.wayMatrix, from, to));
    expect(traces).toEqual([]);
  });

  it('answers a neighbouring or equal cell with a fresh one-point record, without search or cache', () => {
    const grid = new FloorSearch(null, 20, 20, 0, 0, null);
    // Blocks the diagonal neighbour (11, 9), which is still answered like the others: for so near
    // a goal the matrix plays no part.
    grid.fillMatrix(11, 9, 1, 1);
    for (const [h, v] of [
      [11, 9],
      [10, 10],
      [9, 11],
      [10, 11],
    ]) {
      const a = grid.getMatrixWayPoints(h!, v!, 10, 10);
      const b = grid.getMatrixWayPoints(h!, v!, 10, 10);
      expect(a).toEqual({ points: [grid.gridPoint(h!, v!)], grid: new Grid(h!, v!) });
      expect(a).not.toBe(b);
    }
    expect(grid.cachedPath.size).toBe(0);
    expect(traces).toEqual([]);
  });

  it('returns the stored record on a second request, even after the matrix changed', () => {
    const { grid } = ground();
    const first = grid.getMatrixWayPoints(1, 8, 10, 1);
    // Closes one cell of the wall's gap. The stored route is handed out regardless, because the
    // key holds only the goal and start cells; changing the matrix does not drop what was cached.
    grid.fillMatrix(9, 4, 1, 1);
    const second = grid.getMatrixWayPoints(1, 8, 10, 1);
    expect(second).toBe(first);
    expect(grid.cachedPath.get(pathKey(1, 8, 10, 1))?.times).toBe(2);
  });

  it('prunes at the end of the frame of the first far search after two minutes, keeping the most recently asked routes up to the bound', () => {
    const { grid } = ground();
    const routes: [number, number, number, number][] = [];
    // 12 * 12 * 8 = 1152 routes. Starts lie on v 0 and goals from v 2 on, so none is a neighbour
    // request, which would bypass the cache. Goals inside the wall are stored like the rest and
    // count towards the size.
    for (let fromH = 0; fromH < 12; fromH++) for (let h = 0; h < 12; h++) for (let v = 2; v < 10; v++) routes.push([h, v, fromH, 0]);
    const ask = ([h, v, fh, fv]: [number, number, number, number]) => grid.getMatrixWayPoints(h, v, fh, fv);
    const has = ([h, v, fh, fv]: [number, number, number, number]) => grid.cachedPath.has(pathKey(h, v, fh, fv));
    const often = routes[0]!;
    const again = routes[1]!;
    // PATH_CACHE_LIMIT + 10 routes, beginning with `again`. Together with `often` they put the
    // cache 11 over its bound.
    const others = routes.slice(1, PATH_CACHE_LIMIT + 11);
    const first = ask(often);
    // Five requests in all, but made before the others, so this route is the oldest when pruning
    // comes, whatever its count.
    for (let i = 0; i < 4; i++) ask(often);
    others.forEach(ask);
    // Moves this route behind all the others; otherwise it would be the second to go.
    ask(again);
    advanceFrames(1);
    expect(grid.cachedPath.size).toBe(PATH_CACHE_LIMIT + 11);

    advanceTime(120_000);
    // Nothing prunes without a search, nor on a neighbour request.
    advanceFrames(2);
    grid.getMatrixWayPoints(5, 5, 5, 6);
    advanceFrames(1);
    expect(grid.cachedPath.size).toBe(PATH_CACHE_LIMIT + 11);

    const fresh = routes[PATH_CACHE_LIMIT + 20]!;
    ask(fresh);
    // The new record is in and nothing has gone yet: until the frame ends the cache may stand
    // above its bound.
    expect(grid.cachedPath.size).toBe(PATH_CACHE_LIMIT + 12);
    advanceFrames(1);
    // The twelve least recently asked go, the often asked one among them; the one asked again stays.
    expect(grid.cachedPath.size).toBe(PATH_CACHE_LIMIT);
    // From the oldest on, the order is routes 0, 2, 3 and so on, then 1, then `fresh`. Twelve too
    // many takes 0 and 2 to 12. others[11] is route 12, the last to go, and others[12] is route
    // 13, the first to stay.
    expect([often, others[1]!, others[11]!, others[12]!, again, fresh].map(has)).toEqual([false, false, false, true, true, true]);
    // The route found anew is a new record; the kept one is still the same.
    const kept = grid.cachedPath.get(pathKey(...again))!.path;
    expect(ask(often)).not.toBe(first);
    expect(ask(again)).toBe(kept);

    // The next pruning waits another two minutes.
    routes.slice(PATH_CACHE_LIMIT + 30, PATH_CACHE_LIMIT + 40).forEach(ask);
    // `often`, found anew, and ten new routes put the cache 11 over its bound again, but only 60
    // of the 120 seconds have passed.
    advanceTime(60_000);
    ask(again);
    advanceFrames(1);
    expect(grid.cachedPath.size).toBe(PATH_CACHE_LIMIT + 11);
  });

  it('an enclosed goal gives its centre alone and one "floor path error" trace', () => {
    const grid = new FloorSearch({ plate: 1, layer: 3 }, 10, 10, 0, 0, null);
    // The four fills close a ring of eight cells around (5, 5). The goal itself stays free, so the
    // search fails for want of a way in.
    grid.fillMatrix(4, 4, 3, 1);
    grid.fillMatrix(4, 6, 3, 1);
    grid.fillMatrix(4, 5, 1, 1);
    grid.fillMatrix(6, 5, 1, 1);
    const path = grid.getMatrixWayPoints(5, 5, 0, 0);
    expect(path.points).toEqual([grid.gridPoint(5, 5)]);
    // The failed result was stored too, so asking again runs no second search and sends no second
    // trace.
    grid.getMatrixWayPoints(5, 5, 0, 0);
    expect(traces).toEqual([
      { step: 'search_path_fail', info: { reason: 'floor path error', plate: 1, layer: 3, fromh: 0, fromv: 0, h: 5, v: 5 } },
    ]);
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(traces[0]!.info)).toEqual(['reason', 'plate', 'layer', 'fromh', 'fromv', 'h', 'v']);
  });

  // The grid size, 12, is subtracted once. 14 becomes 2, which is legal and not traced. 26 becomes
  // 14, still outside, so it is traced with that reduced value and then clamped to 11.
  it.each([
    ['one grid size past', 3, 12 + 2, [], 2],
    ['twice the size past', 3, 2 * 12 + 2, [{ reason: 'floor from illegal', plate: 0, layer: 0, fromh: 3, fromv: 14, h: 8, v: 8 }], 11],
  ])('reduces a start %s', (_name, fromH, fromV, expected, startV) => {
    const grid = new FloorSearch({ plate: 0, layer: 0 }, 12, 12, 0, 0, null);
    const path = grid.getMatrixWayPoints(8, 8, fromH, fromV);
    expect(traces.map((t) => t.info)).toEqual(expected);
    expect(cellsOf(grid, path.points)[0]).toBe(`3,${startV}`);
  });

  it('clamps the goal into the grid and answers the clamped cell', () => {
    const grid = new FloorSearch(null, 8, 8, 0, 0, null);
    // The goal's h 20 becomes 7 and its v -4 becomes 0. Unlike a start far outside, a goal outside
    // the grid is corrected without a trace.
    const path = grid.getMatrixWayPoints(20, -4, 0, 7);
    expect(path.grid).toEqual(new Grid(7, 0));
    expect(cellsOf(grid, path.points).at(-1)).toBe('7,0');
    expect(traces).toEqual([]);
  });

  // The last constructor argument gives the picture size; cells are blocked from it at
  // construction, before any fill.
  it('starts blocked where a cell centre lies off the map picture, but not above it', () => {
    // Centres: x = 100 + (v - h) * 36, y = -50 + (h + v + 1) * 18.
    const grid = new FloorSearch(null, 6, 6, 100, -50, { width: 200, height: 100 });
    expect(grid.canGridWalk(0, 0)).toBe(true); // y -32: above the map
    expect(grid.canGridWalk(1, 1)).toBe(true); // (100, 4)
    expect(grid.canGridWalk(3, 0)).toBe(false); // x -8
    expect(grid.canGridWalk(0, 3)).toBe(false); // x 208
    expect(grid.canGridWalk(5, 5)).toBe(false); // y 148
  });

  it('fills and empties ranges inside the grid only', () => {
    const grid = new FloorSearch(null, 4, 4, 0, 0, null);
    // Asks for h 2 to 6 and v 2 to 10; the part beyond the 4 by 4 grid is cut off rather than
    // refused.
    grid.fillMatrix(2, 2, 5, 9);
    expect(grid.cloneMatrix()).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 1, 1],
      [0, 0, 1, 1],
    ]);
    // A count of zero or less covers no cells, so this call and the next leave the matrix as it
    // was.
    grid.fillMatrix(0, 0, 0, 3);
    grid.fillMatrix(0, 0, 2, -1);
    // Fills a slanting band two cells wide that starts one h further on each row: h 0 and 1 on row
    // 0, h 1 and 2 on row 1. The rows past the grid are cut off.
    grid.fillMatrix2(0, 0, 2, 9);
    // Cells hold a plain 0 or 1, so a single emptying frees (3, 3) whatever filled it before.
    grid.emptyMatrix(3, 3, 1, 1);
    expect(grid.wayMatrix).toEqual([
      [1, 1, 0, 0],
      [0, 1, 1, 0],
      [0, 0, 1, 1],
      [0, 0, 1, 0],
    ]);
    // The rows must be copied as well; a copy of the outer array alone would let the next line
    // open a cell of the grid itself.
    const copy = grid.cloneMatrix();
    copy[0]![0] = 0;
    expect(grid.canGridWalk(0, 0)).toBe(false);
  });
});

describe('the hospital walks', () => {
  it('routes to a store entry, and out of the hospital by a copy of the cached path', () => {
    const { grid, entries } = ground();
    const store = { getEntryGrid: () => new Grid(1, 8) };
    const to = grid.getSearchPoints(entries[0]!, store);
    // The identical record, not an equal one: a walk to a store hands out the cached path, so a
    // caller that altered its points would alter the cache.
    expect(to).toBe(grid.getMatrixWayPoints(1, 8, 10, 1));

    setSingleton('gameCtrl', { getEntryGrid: () => entries[0] } as unknown as Singletons['gameCtrl']);
    const out = grid.leaveHospital(null, new Grid(1, 8));
    const cached = grid.getMatrixWayPoints(10, 1, 1, 8);
    expect(out.points).toEqual(cached.points);
    expect(out.points).not.toBe(cached.points);
    // The record names the cell the role leaves from, not the entrance it walks to, so it differs
    // from the cached record in its grid too.
    expect(out.grid).toEqual(new Grid(1, 8));
    // Adds a point to the returned path only; the cached one must then be one point shorter.
    out.points.push({ x: 0, y: 0 });
    expect(grid.getMatrixWayPoints(10, 1, 1, 8).points).toHaveLength(out.points.length - 1);
  });

  it('without an entrance the role stays where it is, logged once', () => {
    const { grid } = ground();
    // A world without floors has no entrance cell.
    setSingleton('gameCtrl', new GameCtrl());
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The walk shrinks to the centre of the role's own cell, so the caller still gets a path with
    // one point.
    for (let i = 0; i < 2; i++) expect(grid.leaveHospital(null, new Grid(1, 8)).points).toEqual([grid.gridPoint(1, 8)]);
    // A store without getEntryGrid is treated alike: the role stays put, and the log count below
    // shows that no further message comes from it.
    expect(grid.getSearchPoints(new Grid(1, 8), {}).points).toEqual([grid.gridPoint(1, 8)]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('a room grid', () => {
  // scale.x of -1 mirrors the room. rid and dept are what the room's traces carry in place of
  // plate and layer.
  const store = { x: 0, y: 0, scale: { x: -1 }, storeModel: { rid: 12, dept: 3 } };

  it('traces with the room and department, and prunes never after it is built', () => {
    const grid = new RoomSearch(6, 6, 0, 0, store);
    expect([grid.hGridSize, grid.vGridSize, grid.autoClearCachePath]).toEqual([28, 14, false]);
    // Blocks row v 3 across all six columns, cutting the room in two, so a walk from v 0 to v 5
    // has no way through.
    grid.fillMatrix(0, 3, 6, 1);
    expect(grid.getMatrixWayPoints(0, 5, 0, 0).points).toHaveLength(1);
    // v 20 less the grid size 6 is 14, still outside, so the start is traced and then clamped to
    // (0, 5). That lies on the goal's side of the wall, so no path error follows.
    grid.getMatrixWayPoints(2, 5, -3, 20);
    expect(traces.map((t) => t.info)).toEqual([
      { reason: 'room path error', rid: 12, dept: 3, fromh: 0, fromv: 0, h: 0, v: 5 },
      { reason: 'room from illegal', rid: 12, dept: 3, fromh: -3, fromv: 14, h: 2, v: 5 },
    ]);
    advanceTime(130_000);
    // A far search after more than two minutes would set off pruning on a floor grid; here the
    // three records, the failed one included, all stay.
    grid.getMatrixWayPoints(5, 5, 0, 0);
    advanceFrames(1);
    expect(grid.cachedPath.size).toBe(3);
  });

  it('reads mirrored floor points into its cells and walks to the work place of a serve item', () => {
    const item = { pos: 1 };
    const work = { pos: 1, point: { x: 0, y: 0 }, grid: new Grid(4, 4) };
    const owner = {
      ...store,
      x: 100,
      y: 50,
      getGuestItem: (role: unknown) => (role === 'p' ? item : null),
      workPosState: { getPoint: (pos: number) => (pos === 1 ? (work as never) : undefined) },
    };
    const grid = new RoomSearch(6, 6, 0, 0, owner);
    const local = grid.gridPoint(2, 3);
    // Because of the mirroring the floor x is the owner's x minus the local x, while y is simply
    // added. Cell (2, 3) must come back from that point.
    expect(grid.globalGridToLocal({ x: 100 - local.x, y: 50 + local.y })).toEqual(new Grid(2, 3));
    // The far corner of the 6 by 6 room.
    expect(grid.getLeaveGrid()).toEqual(new Grid(5, 5));
    const from = { pos: 0, point: grid.gridPoint(0, 0), grid: new Grid() };
    // Role 'q' has no serve item, so there is no work place to walk to and the answer is null
    // rather than an empty path.
    expect(grid.getWorkingPoint(from as never, owner, 'q')).toBeNull();
    const way = grid.getWorkingPoint(from as never, owner, 'p')!;
    expect(way.grid).toEqual(new Grid(4, 4));
    // Four steps in h and four in v, plus the starting point; a room walk takes no diagonals.
    expect(way.points).toHaveLength(9);
  });
});

describe('the clinic grid', () => {
  it('walks diagonally without cutting corners and sends no traces', () => {
    const grid = new ClinicSearch(8, 8, 0, 0, null);
    expect([grid.hGridSize, grid.vGridSize, grid.autoClearCachePath]).toEqual([30, 15, true]);
    // Five diagonal steps and the start make 6 points; with side steps alone it would be 11.
    expect(grid.getMatrixWayPoints(5, 5, 0, 0).points).toHaveLength(6);
    // A block at (1, 0) forbids the first diagonal step from (0, 0) past its corner.
    grid.fillMatrix(1, 0, 1, 1);
    const cells = cellsOf(grid, grid.getMatrixWayPoints(3, 3, 0, 0).points);
    expect(cells[1]).toBe('0,1');
    // Closes row v 6 from side to side, so row 7 cannot be reached. The walk shrinks to the goal
    // alone as on a floor, but nothing is traced.
    grid.fillMatrix(0, 6, 8, 1);
    expect(grid.getMatrixWayPoints(0, 7, 0, 0).points).toHaveLength(1);
    expect(traces).toEqual([]);
  });
});

describe('the path cache', () => {
  it.each<[string, string[], string[]]>([
    ['up to its bound nothing goes', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['beyond it the least recently asked go', ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['a route asked again counts from then', ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd']],
    ['how often a route was asked does not keep it', ['a', 'a', 'a', 'a', 'b', 'c', 'd'], ['b', 'c', 'd']],
  ])('%s', (_, asked, kept) => {
    const cache = new PathCache(3);
    // touch() adds a key or moves a known one to the end, so the entries stay in order of last
    // request. It does not enforce the bound; prune() does, from the front.
    for (const key of asked) cache.touch(key);
    cache.prune();
    // Compares the order too. For a, b, c, a, d the second a moves behind c, which leaves b at the
    // front as the one to go.
    expect([...cache.entries.keys()]).toEqual(kept);
    expect(cache.entries.get(kept.at(-1)!)?.times).toBe(asked.filter((k) => k === kept.at(-1)).length);
  });
});
