// The building shell of the placeholder map: a floor slab under each storey (its wings, the
// landing the lift door stands on, and the slab's edge below their front sides, so storeys read
// apart) and the roofs over the top storey shown. The outlines come from the art list (picture
// pixels, a quarter of the map's): the map layout stretches each picture over its storey.
import { Canvas, parseColour, poly, shade } from './raster.mjs';

const SLAB_TOP = parseColour('#d8d1c1');
const SLAB_EDGE = parseColour('#7b7263');
const ROOF = parseColour('#b5523b');
const ROOF_EAVE = parseColour('#6e2e22');
const ROOF_RIDGE = parseColour('#d77a5c');

/**
 * A slab: every outline filled, with the slab's thickness (`band` px) below it. Filling each
 * outline moved down step by step leaves exactly the faces a viewer from the front sees.
 */
export function drawSlab(w, h, spec) {
  const cv = new Canvas(w, h);
  const band = Math.max(1, spec.band ?? 6);
  for (const outline of spec.polys) {
    for (let dy = band; dy > 0; dy--) cv.fill(poly(...outline.map(([x, y]) => [x, y + dy])), dy === band ? shade(SLAB_EDGE, 0.8) : SLAB_EDGE);
  }
  for (const outline of spec.polys) cv.fill(poly(...outline), SLAB_TOP);
  return cv;
}

/**
 * A roof: the outline filled with tile rows that slope down to the left of the ridge and to
 * the right of it, a dark eave along its lower edge and a light ridge along its top.
 */
export function drawRoof(w, h, spec) {
  const shape = new Canvas(w, h);
  shape.fill(poly(...spec.outline), [255, 255, 255, 255]);
  const ridgeX = spec.ridgeX ?? w / 2;
  const eave = spec.eave ?? 6;
  const row = spec.row ?? 6;
  const cv = new Canvas(w, h);
  for (let x = 0; x < w; x++) {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < h; y++) {
      if (shape.px[(y * w + x) * 4 + 3] < 128) continue;
      if (top < 0) top = y;
      bottom = y;
    }
    if (top < 0) continue;
    for (let y = top; y <= bottom; y++) {
      const a = shape.px[(y * w + x) * 4 + 3];
      if (a === 0) continue;
      // Tile rows run along the slopes of the wings below, half as steep as they are wide.
      const along = x < ridgeX ? y + (x - ridgeX) / 2 : y - (x - ridgeX) / 2;
      let c = Math.floor(along / row) % 2 === 0 ? ROOF : shade(ROOF, 0.9);
      if (Math.abs(x - ridgeX) < 1.5) c = ROOF_RIDGE;
      if (y - top < 2) c = ROOF_RIDGE;
      if (bottom - y < eave) c = ROOF_EAVE;
      cv.blend(x, y, c, a / 255);
    }
  }
  return cv;
}

const PLOT = parseColour('#5d6b7a');

/**
 * The floor plot of a room not open yet: its floor diamond (the picture's box, corners at
 * the room template's, the right corner lower than the left) hatched in grey with a
 * dashed edge, so it reads as an empty, closed plot rather than a faded room.
 */
export function drawPlot(w, h) {
  const cv = new Canvas(w, h);
  const top = [w * 0.4286, 0];
  const right = [w, h * 0.5714];
  const bottom = [w * 0.5714, h];
  const left = [0, h * 0.4286];
  const shape = new Canvas(w, h);
  shape.fill(poly(top, right, bottom, left), [255, 255, 255, 255]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = shape.px[(y * w + x) * 4 + 3];
      if (!a) continue;
      const stripe = Math.floor((x + 2 * y) / 8) % 2 === 0;
      cv.blend(x, y, stripe ? [...PLOT.slice(0, 3), 150] : [...PLOT.slice(0, 3), 95], a / 255);
    }
  }
  const corners = [top, right, bottom, left];
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = corners[i];
    const [x1, y1] = corners[(i + 1) % 4];
    const len = Math.hypot(x1 - x0, y1 - y0);
    for (let d = 0; d < len; d += 10) {
      const e = Math.min(len, d + 6);
      const p = (t) => [x0 + ((x1 - x0) * t) / len, y0 + ((y1 - y0) * t) / len];
      const [ax, ay] = p(d);
      const [bx, by] = p(e);
      cv.fill(poly([ax, ay - 1.5], [bx, by - 1.5], [bx, by + 1.5], [ax, ay + 1.5]), shade(PLOT, 0.6));
    }
  }
  return cv;
}
