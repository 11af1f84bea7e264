// Placeholder hospital map, generated at build time: the 6 x 9 tiles of 1024 px the main scene
// streams ("map/tile_<n>.jpg" and ".ktx", both PNG bytes, which the client decodes by content)
// and the small whole-map picture under them ("map/small2.jpg" and ".ktx", drawn from the same
// map, so it replaces the plain box of the art list). The floors of the "Main" layout are drawn
// as isometric cell grids where their nodes place them, and every tile carries its name and
// a border, so streaming can be followed by eye.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from './art.mjs';

export const MAP_WIDTH = 6000;
export const MAP_HEIGHT = 9000;
export const CELL = 1024;
export const ACROSS = 6;
export const DOWN = 9;
const SMALL_SCALE = 10;
/** Half-cell sizes of a floor grid. */
const HS = 36;
const VS = 18;

const GRASS = [124, 179, 106];
const GRASS_DARK = [112, 166, 95];
const SKY = [166, 206, 232];
const GROUND = [217, 210, 195];
const GROUND_LINE = [190, 181, 163];
const STOREY = [207, 224, 238];
const STOREY_LINE = [170, 192, 214];
const BORDER = [60, 70, 80];
const INK = [30, 40, 50];

// 5 x 7 glyphs of the few characters a tile label needs.
const GLYPHS = {
  T: '11111 00100 00100 00100 00100 00100 00100',
  I: '01110 00100 00100 00100 00100 00100 01110',
  L: '10000 10000 10000 10000 10000 10000 11111',
  E: '11111 10000 10000 11110 10000 10000 11111',
  _: '00000 00000 00000 00000 00000 00000 11111',
  0: '01110 10001 10011 10101 11001 10001 01110',
  1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111',
  3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010',
  5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110',
  7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110',
  9: '01110 10001 10001 01111 00001 00010 01100',
};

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

/** The colour of the map at a map pixel. */
export function mapColour(x, y, grids) {
  for (const g of grids) {
    const a = (x - g.bx) / HS;
    const b = (y - g.by) / VS - 1;
    const h = (b - a) / 2 + 0.5;
    const v = (a + b) / 2 + 0.5;
    if (h < 0 || v < 0 || h >= g.hCount || v >= g.vCount) continue;
    const onLine = h % 1 < 0.045 || v % 1 < 0.045;
    if (g.ground) return onLine ? GROUND_LINE : GROUND;
    return onLine ? STOREY_LINE : STOREY;
  }
  if (y < MAP_HEIGHT * 0.45) return SKY;
  // Large soft squares, so a move across plain grass still shows.
  return (Math.floor(x / 256) + Math.floor(y / 256)) % 2 === 0 ? GRASS : GRASS_DARK;
}

function fill(px, w, h, originX, originY, scale, grids) {
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const c = mapColour(originX + i * scale, originY + j * scale, grids);
      const k = (j * w + i) * 4;
      px[k] = c[0];
      px[k + 1] = c[1];
      px[k + 2] = c[2];
      px[k + 3] = 255;
    }
  }
}

function rect(px, w, h, x0, y0, rw, rh, c, alpha = 1) {
  for (let j = Math.max(0, y0); j < Math.min(h, y0 + rh); j++) {
    for (let i = Math.max(0, x0); i < Math.min(w, x0 + rw); i++) {
      const k = (j * w + i) * 4;
      for (let n = 0; n < 3; n++) px[k + n] = Math.round(px[k + n] * (1 - alpha) + c[n] * alpha);
    }
  }
}

function label(px, w, h, text, scale) {
  const tw = text.length * 6 * scale - scale;
  const x0 = Math.floor((w - tw) / 2);
  const y0 = Math.floor((h - 7 * scale) / 2);
  rect(px, w, h, x0 - 2 * scale, y0 - 2 * scale, tw + 4 * scale, 11 * scale, [255, 255, 255], 0.55);
  [...text].forEach((ch, n) => {
    const rows = GLYPHS[ch].split(' ');
    for (let j = 0; j < 7; j++)
      for (let i = 0; i < 5; i++) if (rows[j][i] === '1') rect(px, w, h, x0 + (n * 6 + i) * scale, y0 + j * scale, scale, scale, INK);
  });
}

/** One tile's PNG: the map under it, a border and its name ("TILE_7"). */
export function drawTile(index, grids) {
  const col = index % ACROSS;
  const row = Math.floor(index / ACROSS);
  const w = col === ACROSS - 1 ? MAP_WIDTH - (ACROSS - 1) * CELL : CELL;
  const h = row === DOWN - 1 ? MAP_HEIGHT - (DOWN - 1) * CELL : CELL;
  const px = new Uint8Array(w * h * 4);
  fill(px, w, h, col * CELL, row * CELL, 1, grids);
  rect(px, w, h, 0, 0, w, 3, BORDER);
  rect(px, w, h, 0, 0, 3, h, BORDER);
  label(px, w, h, `TILE_${index + 1}`, 10);
  return { w, h, png: encodePng(w, h, px) };
}

/** The whole map at a tenth of its size. */
export function drawSmallMap(grids) {
  const w = MAP_WIDTH / SMALL_SCALE;
  const h = MAP_HEIGHT / SMALL_SCALE;
  const px = new Uint8Array(w * h * 4);
  fill(px, w, h, 0, 0, SMALL_SCALE, grids);
  return encodePng(w, h, px);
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
