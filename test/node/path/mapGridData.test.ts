// The map grid data file: which entry a floor takes, how its block ranges and entry cells land
// on the floor grid, the editor's rebuild and download, and the shipped file against the map.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Grid } from '../../../src/world/Grid';
import {
  findFloorMarks,
  marksFromFloorNode,
  mapGridData,
  readFloorMarks,
  setMapGridData,
  writeMapGridData,
  type MapGridData,
} from '../../../src/world/map/mapGridData';
import { FloorSearch } from '../../../src/world/path/FloorSearch';

// The loaded map data is module state that outlives a test, so it is dropped after each one; what
// one test sets would otherwise answer the next test's findFloorMarks.
afterEach(() => setMapGridData(undefined));

/**
 * The way matrix holds rows of v, each indexed by h, and a truthy cell is blocked. Labels
 * therefore come out ordered by v first, then h.
 */
function blockedCells(grid: FloorSearch): string[] {
  const out: string[] = [];
  grid.wayMatrix.forEach((row, v) => row.forEach((c, h) => c && out.push(`h${h} v${v}`)));
  return out;
}

describe('reading a floor entry', () => {
  // The ids mix numbers and text on purpose: a store shares id 0 with the ground floor, and floor
  // 3 occurs twice, first as text and then as a number. Floor 4 has no marks at all.
  const data: MapGridData = {
    gridMarks: [
      { type: 'store', id: 0, name: 0, marks: { block: [0, 0, 5, 5], entry: [1, 1] } },
      { type: 'floor', id: 0, name: '0', marks: { block: [33, 1, 34, 1], entry: [107, 126], leave: [1, 1], hgout: [2, 2] } },
      { type: 'floor', id: '3', name: '103', marks: { block: [2, 2, 1, 3, 4, 4, 4, 1], entry: [1, 2, 3, 4, 5] } },
      { type: 'floor', id: 3, name: 'second', marks: { entry: [9, 9] } },
      { type: 'floor', id: 4, name: '104' },
    ],
  };

  it('takes the ground floor entry, not the store entry with the same id', () => {
    const grid = new FloorSearch(null, 130, 110, 0, 0, null);
    const entries = readFloorMarks(0, grid, data);
    // Pairs in the file are stored v first, while Grid takes h first, so [107, 126] becomes h 126,
    // v 107.
    expect(entries).toEqual([new Grid(126, 107)]);
    // The block [33, 1, 34, 1] runs from v 33, h 1 to v 34, h 1 with both ends included, which
    // makes two cells.
    expect(blockedCells(grid)).toEqual(['h1 v33', 'h1 v34']);
  });

  it('takes the first entry whose id is the number or its text; a reversed range blocks nothing', () => {
    const grid = new FloorSearch(null, 10, 10, 0, 0, null);
    // A trailing half pair is left out.
    expect(readFloorMarks(3, grid, data)).toEqual([new Grid(2, 1), new Grid(4, 3)]);
    // Each of the two ranges is reversed on one axis alone, v 2 to 1 in the first and h 4 to 1 in
    // the second, and that is enough for it to block nothing.
    expect(blockedCells(grid)).toEqual([]);
  });

  it.each([
    ['without marks', 4],
    ['without an entry', 7],
  ])('a floor %s keeps its grid and has no entry cells', (_name, index) => {
    // Index 4 finds an entry that lacks marks, index 7 finds no entry; both must give an empty
    // list rather than throw.
    const grid = new FloorSearch(null, 10, 10, 0, 0, null);
    expect(readFloorMarks(index, grid, data)).toEqual([]);
    expect(blockedCells(grid)).toEqual([]);
  });

  it('reads the loaded file, and nothing from a file of another shape', () => {
    setMapGridData(data);
    expect(findFloorMarks(0)?.entry).toEqual([107, 126]);
    // Good data is loaded before the first bad value, so a null here also shows that a bad file
    // replaces the old data instead of leaving it in force.
    for (const bad of [null, {}, { gridMarks: 'x' }, [1, 2]]) {
      setMapGridData(bad);
      expect(mapGridData()).toBeNull();
      expect(findFloorMarks(0)).toBeNull();
    }
  });
});

describe('the editor', () => {
  it('rebuilds marks from fill and entry nodes, and writes floors then stores without spaces', () => {
    const grid = new FloorSearch(null, 20, 20, 500, 100, null);
    // Node positions are made by the grid's own conversion, with its origin at 500, 100, so the
    // rebuild has to undo that offset to get the cells back.
    const at = (x: number, y: number) => grid.ed_gridToPos(x, y, 0);
    const node = (label: string, p: { x: number; y: number }, children: unknown[] = []) => ({ label, x: p.x, y: p.y, children });
    const floorNode = {
      label: '0',
      x: 0,
      y: 0,
      children: [
        node('fill', { x: 0, y: 0 }, [node('2,3', at(4, 5)), node('bad', at(1, 1))]),
        node('entry', { x: 0, y: 0 }, [node('', at(7, 8))]),
      ],
    } as never;
    const marks = marksFromFloorNode(floorNode, grid);
    // The label "2,3" at cell v 4, h 5 ends at v 4 + 3 - 1 = 6 and h 5 + 2 - 1 = 6. The node
    // labelled "bad" holds no size and adds no range.
    expect(marks).toEqual({ block: [4, 5, 6, 6], entry: [7, 8] });
    // Written back and read again, it blocks a = 2 rows of h and b = 3 columns of v.
    const text = writeMapGridData([{ name: '0', marks }], [{ rid: 17, marks: {} }]);
    expect(text).not.toMatch(/\s/);
    const back = JSON.parse(text) as MapGridData;
    expect(back.gridMarks.map((e) => [e.type, e.id, e.name])).toEqual([
      ['floor', 0, '0'],
      ['store', '17', '17'],
    ]);
    // A new grid is needed, so that the cells counted below come from the written text and from
    // nothing done to the first grid.
    const fresh = new FloorSearch(null, 20, 20, 500, 100, null);
    expect(readFloorMarks(0, fresh, back)).toEqual([new Grid(8, 7)]);
    expect(blockedCells(fresh)).toHaveLength(6);
    // Opposite corners of the range, given h first: h 5, v 4 and h 6, v 6.
    expect(fresh.canGridWalk(5, 4) || fresh.canGridWalk(6, 6)).toBe(false);
  });
});

describe('the shipped file', () => {
  // The data is read while the describe body runs, not inside a test, because it.each below needs
  // the list of floors when the tests are collected.
  const root = new URL('../../../', import.meta.url);
  const read = (path: string) => JSON.parse(readFileSync(new URL(path, root), 'utf8')) as Record<string, unknown>;
  const file = read('res/config/map/GameMapConfig.json') as unknown as MapGridData;

  interface SceneNode {
    type: string;
    name?: string;
    props?: { x?: number; y?: number };
    child?: SceneNode[];
  }
  const main = read('res/ui/Main.json') as unknown as SceneNode;
  const byName = (n: SceneNode | undefined, name: string): SceneNode | undefined => n?.child?.find((c) => c.name === name);
  const floorsNode = byName(byName(main, 'bg'), 'floors');
  // Without the node this is empty and it.each makes no floor cases; the test on floor order then
  // still fails as long as the file lists floors.
  const floorNodes = floorsNode?.child ?? [];

  it('has one entry per floor of the map, in floor order, each named after its node', () => {
    const floors = file.gridMarks.filter((e) => e.type === 'floor');
    expect(floors.map((e) => [Number(e.id), String(e.name)])).toEqual(floorNodes.map((n, i) => [i, n.name]));
  });

  it.each(floorNodes.map((n, i) => [n.name, i] as const))('floor %s: its entries lie on walkable cells all reachable from the first', (_name, index) => {
    const node = floorNodes[index]!;
    // A floor's grid marker is its first child, named with the cell counts and placed at the origin.
    const marker = node.child![0]!;
    const [h, v] = marker.name!.split(',').map(Number);
    const grid = new FloorSearch(null, h!, v!, marker.props?.x ?? 0, marker.props?.y ?? 0, { width: 6000, height: 9000 });
    // This call also writes the floor's blocks into the grid, so it has to come before the walk
    // checks; on an untouched grid they would not test the file's blocks.
    const entries = readFloorMarks(index, grid, file);
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) expect(grid.canGridWalk(e.h, e.v), `${e.h},${e.v}`).toBe(true);
    for (const e of entries.slice(1)) {
      // The first pair of arguments is where the path ends: its last point must convert back to
      // the entry e. More than one point is asked for, so an empty or single-point answer does not
      // pass as a route.
      const path = grid.getMatrixWayPoints(e.h, e.v, entries[0]!.h, entries[0]!.v);
      const last = path.points.at(-1)!;
      expect(path.points.length).toBeGreaterThan(1);
      expect(grid.pointToGrid(last.x, last.y)).toEqual(e);
    }
  });
});
