// The map grid data file: per floor, the blocked cell ranges and the arrival cells, written in
// the map editor's cell naming (x is v, y is h). Start-up loads it before the world is built.
import { loader } from '../../engine/loader';
import { Grid } from '../Grid';

export const MAP_GRID_DATA_URL = 'map/GameMapConfig.json';

/** Flat integer lists: `block` in groups of 4 (x1, y1, x2, y2), the others in pairs (x, y). */
export interface GridMarks {
  block?: number[];
  entry?: number[];
  leave?: number[];
  hgout?: number[];
}

export interface GridMarkEntry {
  type: 'floor' | 'store' | string;
  id: number | string;
  name: string | number;
  marks?: GridMarks;
}

export interface MapGridData {
  gridMarks: GridMarkEntry[];
}

/** What reading the marks writes to: a floor's path grid. */
export interface MarkableGrid {
  fillMatrix(h: number, v: number, width: number, height: number): void;
}

let override: unknown = undefined;

/** Tests hand the file's content in; undefined goes back to the loaded file. */
export function setMapGridData(data: unknown): void {
  override = data;
}

function isData(data: unknown): data is MapGridData {
  return !!data && typeof data === 'object' && Array.isArray((data as MapGridData).gridMarks);
}

/** The loaded file, or null when it is missing or not of the expected shape. */
export function mapGridData(): MapGridData | null {
  const data = override !== undefined ? override : loader.getRes(MAP_GRID_DATA_URL);
  return isData(data) ? data : null;
}

/** The marks of the floor with that index: the first "floor" entry whose id is that number (or its text). */
export function findFloorMarks(index: number, data: MapGridData | null = mapGridData()): GridMarks | null {
  const entry = data?.gridMarks.find((e) => e && e.type === 'floor' && Number(e.id) === index && String(e.id).trim() !== '');
  const marks = entry?.marks;
  return marks && typeof marks === 'object' ? marks : null;
}

/** The whole groups of a flat list; a group holding anything but integers is skipped. */
function groups(list: unknown, size: number): number[][] {
  if (!Array.isArray(list)) return [];
  const out: number[][] = [];
  for (let i = 0; i + size <= list.length; i += size) {
    const g = list.slice(i, i + size) as unknown[];
    if (g.every((n) => typeof n === 'number' && Number.isInteger(n))) out.push(g as number[]);
  }
  return out;
}

/** Blocks the ranges of `block`; a range whose end lies before its start blocks nothing. */
export function applyBlocks(grid: MarkableGrid, marks: GridMarks): void {
  for (const [x1, y1, x2, y2] of groups(marks.block, 4)) {
    if (x2! < x1! || y2! < y1!) continue;
    grid.fillMatrix(y1!, x1!, y2! - y1! + 1, x2! - x1! + 1);
  }
}

/** The entry cells in file order, the main arrival cell first. */
export function entryCells(marks: GridMarks): Grid[] {
  return groups(marks.entry, 2).map(([x, y]) => new Grid(y!, x!));
}

/**
 * What a floor takes from the file when it is built: its grid gets the blocks, and the answer is
 * its entry cells (none when the file has no entry for it).
 */
export function readFloorMarks(index: number, grid: MarkableGrid, data: MapGridData | null = mapGridData()): Grid[] {
  const marks = findFloorMarks(index, data);
  if (!marks) return [];
  applyBlocks(grid, marks);
  return entryCells(marks);
}

// ---------------------------------------------------------------- the editor's side

/** A grid as the editor reads cells of it. */
export interface EditorGrid {
  ed_posToGrid(X: number, Y: number, nearest?: boolean, clamp?: boolean): { x: number; y: number };
}

/** The parts of a scene node the rebuild reads. */
interface MarkNode {
  label: string;
  x: number;
  y: number;
  readonly children: readonly MarkNode[];
}

/**
 * A floor's marks rebuilt from its scene node: each child of "fill", named "a,b", gives the block
 * (x, y, x + b - 1, y + a - 1) from its cell; each child of "entry" an entry pair.
 */
export function marksFromFloorNode(node: MarkNode, grid: EditorGrid): GridMarks {
  const child = (name: string) => node.children.find((c) => c.label === name)?.children ?? [];
  const block: number[] = [];
  for (const f of child('fill')) {
    const [a, b] = f.label.split(',').map((s) => Number.parseInt(s, 10));
    if (!Number.isInteger(a) || !Number.isInteger(b)) continue;
    const c = grid.ed_posToGrid(f.x, f.y, false, true);
    block.push(c.x, c.y, c.x + b! - 1, c.y + a! - 1);
  }
  const entry: number[] = [];
  for (const e of child('entry')) {
    const c = grid.ed_posToGrid(e.x, e.y, false, true);
    entry.push(c.x, c.y);
  }
  return { block, entry };
}

/**
 * The file as the editor writes it: floors in order (the index is the id), then the unlocked
 * stores, each named by its room id as text; plain JSON, no spaces.
 */
export function writeMapGridData(
  floors: readonly { name: string; marks: GridMarks }[],
  stores: readonly { rid: number | string; marks: GridMarks }[],
): string {
  const gridMarks: GridMarkEntry[] = [
    ...floors.map((f, i) => ({ type: 'floor', id: i, name: String(f.name), marks: f.marks })),
    ...stores.map((s) => ({ type: 'store', id: String(s.rid), name: String(s.rid), marks: s.marks })),
  ];
  return JSON.stringify({ gridMarks });
}
