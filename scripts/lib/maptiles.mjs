// Placeholder hospital map, generated at build time: the 6 x 9 tiles of 1024 px the main scene
// streams ("map/tile_<n>.jpg" and ".ktx", both PNG bytes, which the client decodes by content)
// and the small whole-map picture under them ("map/small2.jpg" and ".ktx", drawn from the same
// map, so it replaces the plain picture of the art list). Plain isometric ground: the floors of
// the "Main" layout as paved cell grids where their nodes place them (the ground floor first),
// a road along the front of the ground floor, grass in large diamonds elsewhere, sky above
// the building. Every pixel is one of the few colours of MAP_PALETTE: no labels, no numbers.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeIndexedPng } from './art.mjs';

export const MAP_WIDTH = 6000;
export const MAP_HEIGHT = 9000;
export const CELL = 1024;
export const ACROSS = 6;
export const DOWN = 9;
const SMALL_SCALE = 10;
/** Half-cell sizes of a floor grid. */
const HS = 36;
const VS = 18;
const SKY_LINE = MAP_HEIGHT * 0.45;
const LINE = 0.045;

/** Every colour a tile holds, by role. */
export const MAP_PALETTE = {
  sky: [166, 206, 232],
  grass: [124, 179, 106],
  grassDark: [112, 166, 95],
  ground: [217, 210, 195],
  groundAlt: [209, 201, 185],
  groundLine: [190, 181, 163],
  storey: [207, 224, 238],
  storeyLine: [170, 192, 214],
  road: [96, 102, 110],
  kerb: [178, 178, 170],
  roadMark: [236, 232, 214],
};
const ROLES = Object.keys(MAP_PALETTE);
const COLOURS = ROLES.map((r) => MAP_PALETTE[r]);
const I = Object.fromEntries(ROLES.map((r, i) => [r, i]));

/** The floor grids of the layout: origin (map pixels) and cell counts along h and v. */
export function readFloorGrids(root) {
  const scene = JSON.parse(readFileSync(join(root, 'res', 'ui', 'Main.json'), 'utf8'));
  const bg = (scene.child ?? []).find((n) => n.name === 'bg');
  const floors = (bg?.child ?? []).find((n) => n.name === 'floors');
  const out = [];
  for (const floor of floors?.child ?? []) {
    const anchor = floor.child?.[0];
    const m = /^(\d+),(\d+)$/.exec(anchor?.name ?? '');
    if (!m) continue;
    const fx = floor.props?.x ?? 0;
    const fy = floor.props?.y ?? 0;
    out.push({
      name: floor.name,
      ground: floor.name === '0',
      bx: fx + (anchor.props?.x ?? 0),
      by: fy + (anchor.props?.y ?? 0),
      hCount: Number(m[1]),
      vCount: Number(m[2]),
    });
  }
  return out;
}

/** Continuous cell coordinates of a map point on a grid's lattice. */
function cellOf(g, x, y) {
  const a = (x - g.bx) / HS;
  const b = (y - g.by) / VS - 1;
  return { h: (b - a) / 2 + 0.5, v: (a + b) / 2 + 0.5 };
}

const frac = (n) => n - Math.floor(n);

/** The palette index of the map at a map pixel. */
function indexAt(x, y, grids, lattice) {
  for (const g of grids) {
    const { h, v } = cellOf(g, x, y);
    if (h < 0 || v < 0 || h >= g.hCount || v >= g.vCount) continue;
    const onLine = frac(h) < LINE || frac(v) < LINE;
    if (g.ground) return onLine ? I.groundLine : (Math.floor(h) + Math.floor(v)) % 2 ? I.groundAlt : I.ground;
    return onLine ? I.storeyLine : I.storey;
  }
  if (y < SKY_LINE) return I.sky;
  const { h, v } = cellOf(lattice, x, y);
  // A road three cells wide along the ground floor's front edge, dashed down the middle.
  const r = h - lattice.hCount - 0.5;
  if (r >= 0 && r < 3) {
    if (r < 0.2 || r >= 2.8) return I.kerb;
    if (Math.abs(r - 1.5) < 0.06 && Math.floor(v) % 2 === 0) return I.roadMark;
    return I.road;
  }
  // Grass in diamonds of 2 x 2 cells, so a move across plain grass still shows.
  return (Math.floor(h / 2) + Math.floor(v / 2)) % 2 === 0 ? I.grass : I.grassDark;
}

/** The lattice the ground pattern follows: the ground floor's, or a plain one without floors. */
function latticeOf(grids) {
  return grids.find((g) => g.ground) ?? { bx: MAP_WIDTH / 2, by: 0, hCount: 1e9, vCount: 1e9 };
}

/** The colour of the map at a map pixel ([r, g, b], one of MAP_PALETTE). */
export function mapColour(x, y, grids) {
  return COLOURS[indexAt(x, y, grids, latticeOf(grids))];
}

/** Palette indices of a w x h window of the map from (originX, originY), `scale` map px a pixel. */
function fill(w, h, originX, originY, scale, grids) {
  const out = new Uint8Array(w * h);
  const lattice = latticeOf(grids);
  for (let j = 0; j < h; j++) {
    const y = originY + j * scale;
    // Only grids whose diamond meets this row are tried (with a pixel to spare at each end).
    const row = grids.filter((g) => y >= g.by - 1 && y <= g.by + (g.hCount + g.vCount) * VS + 1);
    for (let i = 0; i < w; i++) out[j * w + i] = indexAt(originX + i * scale, y, row, lattice);
  }
  return out;
}

/** One tile's PNG: the map under it. */
export function drawTile(index, grids) {
  const col = index % ACROSS;
  const row = Math.floor(index / ACROSS);
  const w = col === ACROSS - 1 ? MAP_WIDTH - (ACROSS - 1) * CELL : CELL;
  const h = row === DOWN - 1 ? MAP_HEIGHT - (DOWN - 1) * CELL : CELL;
  return { w, h, png: encodeIndexedPng(w, h, fill(w, h, col * CELL, row * CELL, 1, grids), COLOURS) };
}

/** The whole map at a tenth of its size. */
export function drawSmallMap(grids) {
  const w = MAP_WIDTH / SMALL_SCALE;
  const h = MAP_HEIGHT / SMALL_SCALE;
  return encodeIndexedPng(w, h, fill(w, h, 0, 0, SMALL_SCALE, grids), COLOURS);
}

/** Writes the tiles and the small map under `out`; returns the relative paths written. */
export function genMapTiles(root, out) {
  const grids = readFloorGrids(root);
  const files = new Map();
  for (let i = 0; i < ACROSS * DOWN; i++) {
    const { png } = drawTile(i, grids);
    files.set(`map/tile_${i + 1}.jpg`, png);
    files.set(`map/tile_${i + 1}.ktx`, png);
  }
  const small = drawSmallMap(grids);
  files.set('map/small2.jpg', small);
  files.set('map/small2.ktx', small);
  for (const [rel, bytes] of files) {
    const path = join(out, ...rel.split('/'));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  return [...files.keys()];
}
