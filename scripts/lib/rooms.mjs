// Room interiors of the placeholder art: the isometric room of each department drawn to the
// footprint of its path grid, the front rail, the department sign, facility blocks and the
// small furniture, and where the furniture of a room layout stands. The geometry comes from
// the room template ("res/ui/room/RoomType<dept>.json": the marker "<hCount>,<vCount>" that
// opens its "inner" part stands at the top corner of the room grid) so art and path grid
// agree; a dept without a template has the standard one.
//
// Rooms, facilities and furniture are mirrored with rooms that face left, so none of them
// carries text or a glyph that reads differently mirrored; the sign is its own node, which the
// room view keeps unmirrored, so it may.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SYMMETRIC, drawGlyph } from './glyphs.mjs';
import { Canvas, circle, hash, hsl, mix, poly, rect, roundRect, shade, tint } from './raster.mjs';

/** Half sizes of a room grid cell. */
export const HALF_W = 28;
export const HALF_H = 14;
export const WALL_HEIGHT = 100;
/** The room frame and grid marker of a dept without a template. */
export const STANDARD_ROOM = { width: 480, height: 320, hCount: 6, vCount: 8, x: 200, y: 110 };
/** Facility blocks and small furniture: their image sizes and where their footprint centre lies. */
const BLOCK = { w: 60, h: 52, cx: 30, cy: 37 };
const SMALL = { cx: 15, cy: 20 };
const SIGN = { w: 56, h: 40 };

// ---------- departments ----------

/**
 * Per dept kind (the numbers of src/core/constants/DeptKind.ts, and the room-only depts): the
 * sign's glyph. The colour follows from the place in this table, so neighbours differ.
 */
export const DEPT_GLYPHS = {
  10: 'bell', // reception
  11: 'chat', // consultation
  12: 'star', // expert consultation
  13: 'magnifier', // detection
  14: 'flask', // laboratory
  15: 'drop', // disinfection
  21: 'hand', // massage
  22: 'tub', // medicated bath
  23: 'syringe',
  24: 'tooth',
  25: 'eye',
  29: 'toilet', // wash room
  32: 'pill', // pharmacy
  34: 'cloud',
  35: 'dumbbell', // rehabilitation
  36: 'cross', // first aid
  37: 'leaf', // herbal medicine
  38: 'spa', // hot spring
  39: 'yinyang', // qigong
  40: 'needle', // acupuncture
  41: 'scalpel', // surgery
  42: 'heart',
  43: 'lungs',
  44: 'bone',
  45: 'shield',
  46: 'bed', // rest room
  47: 'bag', // shop
  48: 'cup', // coffee
  49: 'ball', // playroom
  50: 'bolt', // electric
  51: 'wind',
  52: 'sun', // light
  53: 'moon', // dark
  54: 'pulse', // intensive care
  56: 'forkknife', // canteen
  57: 'hourglass',
  58: 'siren', // emergency
  59: 'flame', // fire
  60: 'mountain', // soil
  61: 'claw',
  62: 'gem',
  101: 'thermometer', // examinations
  102: 'ribs',
  201: 'dna',
  202: 'clipboard',
  1000: 'paw', // pet room
};

const DEPT_ORDER = Object.keys(DEPT_GLYPHS).map(Number);
const GOLDEN = 137.508;

/** The dept's hue in degrees: the golden angle steps through the table, so no two depts are close. */
export function deptHue(dept) {
  const i = DEPT_ORDER.indexOf(Number(dept));
  return i >= 0 ? (i * GOLDEN + 12) % 360 : hash(`dept${dept}`) % 360;
}

export function deptGlyph(dept) {
  return DEPT_GLYPHS[dept] ?? SYMMETRIC[hash(`dept${dept}`) % SYMMETRIC.length];
}

/** The colours of a dept's room. Depts of near hues differ in lightness too. */
export function roomPalette(dept) {
  const h = deptHue(dept);
  const i = DEPT_ORDER.indexOf(Number(dept));
  const dl = (((i >= 0 ? i : hash(`dept${dept}`)) % 3) - 1) * 0.06;
  return {
    floor: hsl(h, 0.28, 0.8),
    floorAlt: hsl(h, 0.28, 0.75),
    grout: hsl(h, 0.2, 0.68),
    wallLeft: hsl(h, 0.42, 0.6 + dl),
    wallRight: hsl(h, 0.42, 0.69 + dl),
    wainscotLeft: hsl(h, 0.45, 0.5 + dl),
    wainscotRight: hsl(h, 0.45, 0.58 + dl),
    cap: hsl(h, 0.3, 0.9),
    base: hsl(h, 0.35, 0.38),
    slab: hsl(h, 0.18, 0.46),
    slabDark: hsl(h, 0.18, 0.38),
    rail: hsl(h, 0.3, 0.34),
    sign: hsl(h, 0.6, 0.42),
    signEdge: hsl(h, 0.6, 0.28),
    accent: hsl((h + 180) % 360, 0.75, 0.62),
  };
}

// ---------- geometry ----------

/** Cells of (h, v) on the room grid are 56 x 28: +1 along h goes (-28, +14), +1 along v (+28, +14). */
export function gridPoint(g, h, v) {
  return [g.x + (v - h) * HALF_W, g.y + (h + v) * HALF_H];
}

/** The cell under a point, unclamped and fractional. */
export function cellAt(g, x, y) {
  const a = (g.x - x) / HALF_W;
  const b = (y - g.y) / HALF_H;
  return { h: (a + b) / 2, v: (b - a) / 2 };
}

function firstNamed(node, name) {
  for (const c of node?.child ?? []) {
    if (c.name === name) return c;
    const deeper = firstNamed(c, name);
    if (deeper) return deeper;
  }
  return null;
}

/** Children of `node` with their position summed through their parents. */
function pointsOf(node, ox, oy) {
  const x = ox + (node?.props?.x ?? 0);
  const y = oy + (node?.props?.y ?? 0);
  return (node?.child ?? []).map((c) => ({ name: c.name, x: x + (c.props?.x ?? 0), y: y + (c.props?.y ?? 0) }));
}

/** Offset of a node: the sum of its and its ancestors' x, y below the scene root. */
function offsetOf(root, target) {
  const walk = (node, ox, oy) => {
    for (const c of node.child ?? []) {
      const x = ox + (c.props?.x ?? 0);
      const y = oy + (c.props?.y ?? 0);
      if (c === target) return [x, y];
      const found = walk(c, x, y);
      if (found) return found;
    }
    return null;
  };
  return walk(root, 0, 0) ?? [0, 0];
}

/**
 * A room's geometry: grid counts, the top corner T and the corners L, R, B, the door (its edge
 * and cell), and the cells where roles stand. From the dept's template when it has one.
 */
export function readRoomGeometry(root, dept) {
  const file = join(root, 'res', 'ui', 'room', `RoomType${dept}.json`);
  let g = { ...STANDARD_ROOM, template: false, entry: null, stands: [] };
  if (existsSync(file)) {
    const scene = JSON.parse(readFileSync(file, 'utf8'));
    const inner = firstNamed(scene, 'inner');
    const marker = inner?.child?.[0];
    const m = /^(\d+),(\d+)$/.exec(marker?.name ?? '');
    if (!m) throw new Error(`art: RoomType${dept}.json has no "<h>,<v>" marker opening "inner"`);
    const [ix, iy] = offsetOf(scene, inner);
    const outer = firstNamed(scene, 'outer');
    const [ox, oy] = outer ? offsetOf(scene, outer) : [0, 0];
    const entry = outer ? pointsOf(firstNamed(outer, 'entry'), ox, oy)[0] ?? null : null;
    const stands = ['serve', 'working', 'rest'].flatMap((n) => pointsOf(firstNamed(inner, n), ix, iy));
    g = {
      width: scene.props?.width ?? STANDARD_ROOM.width,
      height: scene.props?.height ?? STANDARD_ROOM.height,
      hCount: Number(m[1]),
      vCount: Number(m[2]),
      x: ix + (marker.props?.x ?? 0),
      y: iy + (marker.props?.y ?? 0),
      template: true,
      entry,
      stands,
    };
  }
  return withCorners(g);
}

function clampCell(n, count) {
  return Math.max(0, Math.min(count - 1, Math.floor(n)));
}

function withCorners(g) {
  const T = gridPoint(g, 0, 0);
  const L = gridPoint(g, g.hCount, 0);
  const R = gridPoint(g, 0, g.vCount);
  const B = gridPoint(g, g.hCount, g.vCount);
  // The door is where the template's entry meets the front; the middle of edge B-R without one.
  let door = { edge: 'BR', at: Math.floor(g.hCount / 2) };
  if (g.entry) {
    const c = cellAt(g, g.entry.x, g.entry.y);
    if (c.v >= g.vCount) door = { edge: 'BR', at: clampCell(c.h, g.hCount) };
    else if (c.h >= g.hCount) door = { edge: 'LB', at: clampCell(c.v, g.vCount) };
  }
  const stands = g.stands.map((p) => {
    const c = cellAt(g, p.x, p.y);
    return { h: clampCell(c.h, g.hCount), v: clampCell(c.v, g.vCount) };
  });
  return { ...g, T, L, R, B, door, standCells: stands };
}

/** The door's two ends on the front edge: half a cell either side of its cell. */
export function doorEnds(g) {
  const { edge, at } = g.door;
  if (edge === 'BR') return [gridPoint(g, at - 0.5, g.vCount), gridPoint(g, at + 1.5, g.vCount)];
  return [gridPoint(g, g.hCount, at - 0.5), gridPoint(g, g.hCount, at + 1.5)];
}

function inDoorway(g, h, v) {
  const { edge, at } = g.door;
  return edge === 'BR' ? v >= g.vCount - 2 && Math.abs(h - at) <= 1 : h >= g.hCount - 2 && Math.abs(v - at) <= 1;
}

/**
 * Cells for furniture, back first: ring 0 runs along both back walls, ring 1 in front of it and
 * so on; the doorway and the cells where roles stand are left free.
 */
export function furnitureRings(g) {
  const rings = [];
  const taken = new Set(g.standCells.map((c) => `${c.h},${c.v}`));
  for (let r = 0; r < Math.min(g.hCount, g.vCount); r++) {
    const ring = [];
    for (let h = 0; h < g.hCount; h++) {
      for (let v = 0; v < g.vCount; v++) {
        if (Math.min(h, v) !== r || inDoorway(g, h, v) || taken.has(`${h},${v}`)) continue;
        ring.push({ h, v });
      }
    }
    ring.sort((a, b) => a.v - a.h - (b.v - b.h));
    if (ring.length) rings.push(ring);
  }
  return rings;
}

/** `n` cells spread evenly over the rings, filling the back rings first. */
export function spreadCells(g, n) {
  const out = [];
  for (const ring of furnitureRings(g)) {
    const want = Math.min(ring.length, n - out.length);
    if (want <= 0) break;
    for (let i = 0; i < want; i++) out.push(ring[Math.round(((i + 0.5) * ring.length) / want - 0.5)]);
  }
  // Back to front, so that a layout listing them in this order draws them overlapping right.
  return out.sort((a, b) => a.h + a.v - (b.h + b.v) || a.v - a.h - (b.v - b.h));
}

/** Where the sign hangs: on the right-hand back wall (T-R), halfway along, high on the wall. */
export function signPlace(g) {
  const t = 0.5;
  const x = g.T[0] + (g.R[0] - g.T[0]) * t;
  const base = g.T[1] + (g.R[1] - g.T[1]) * t;
  // Its upper corner on the wall's rising side must stay under the wall's top edge.
  const slope = (g.R[1] - g.T[1]) / Math.max(1, g.R[0] - g.T[0]);
  const top = base - WALL_HEIGHT + (SIGN.w / 2) * Math.abs(slope) + 4;
  return { x: Math.round(x), y: Math.round(top + SIGN.h / 2), w: SIGN.w, h: SIGN.h };
}

// ---------- furniture placement in a room layout ----------

const KEEP = new Set(['bg', 'floor_suite', 'wall_suite', '0', '2', 'ani', 'imgSign']);
const BIG = /^(fac\d+(_basic)?|\d{5})$/;

function facNumber(name) {
  const m = /^fac(\d+)/.exec(name) ?? /^\d{2}(\d{3})$/.exec(name);
  return m ? Number(m[1]) : null;
}

/**
 * The room layout with its furniture moved onto the floor: facility blocks spread from the
 * back walls, the small pieces named after a facility on top of it, the others on the next
 * free cells; the rug inside the door, the sign on the back wall and the front rail over the
 * room. Names, sizes and the order of the children stay.
 */
export function placeFurniture(layout, g, dept) {
  const kids = layout.child ?? [];
  const bigNames = [];
  for (const k of kids) {
    if (k.type !== 'Image' || KEEP.has(k.name) || !BIG.test(k.name)) continue;
    const key = k.name.replace(/_basic$/, '');
    if (!bigNames.includes(key)) bigNames.push(key);
  }
  const smallNames = kids.filter((k) => k.type === 'Image' && !KEEP.has(k.name) && !BIG.test(k.name)).map((k) => k.name);
  const owner = (name) => {
    const m = /(\d+)/.exec(name);
    return m && bigNames.includes(`fac${Number(m[1])}`) ? `fac${Number(m[1])}` : null;
  };
  const loose = smallNames.filter((n) => !owner(n));
  const cells = spreadCells(g, bigNames.length + loose.length);
  const at = new Map();
  bigNames.forEach((n, i) => at.set(n, cells[i]));
  const looseCells = cells.slice(bigNames.length);
  loose.forEach((n, i) => at.set(n, looseCells[i]));

  const centre = (cell) => gridPoint(g, cell.h + 0.5, cell.v + 0.5);
  const moved = kids.map((k) => {
    const props = { ...k.props };
    if (k.name === '0') {
      const [x, y] = doorMatCentre(g);
      props.x = Math.round(x - (props.width ?? 120) / 2);
      props.y = Math.round(y - (props.height ?? 36) / 2);
    } else if (k.name === '2') {
      Object.assign(props, { x: 0, y: 0, width: g.width, height: g.height, skin: `room/Room${dept}/unpack/rail.png` });
    } else if (k.type === 'Image' && !KEEP.has(k.name)) {
      const key = BIG.test(k.name) ? k.name.replace(/_basic$/, '') : k.name;
      const cell = at.get(key);
      const fac = owner(k.name);
      if (cell) {
        const [x, y] = centre(cell);
        const big = BIG.test(k.name);
        props.x = Math.round(x - (big ? BLOCK.cx : SMALL.cx));
        props.y = Math.round(y - (big ? BLOCK.cy : SMALL.cy));
      } else if (fac && at.get(fac)) {
        // On the top of its facility block.
        const [x, y] = centre(at.get(fac));
        props.x = Math.round(x - (props.width ?? 30) / 2);
        props.y = Math.round(y - BLOCK.cy + 15 - (props.height ?? 28) + 8);
      }
    }
    return { ...k, props };
  });
  const sign = signPlace(g);
  const signNode = {
    type: 'Image',
    name: 'imgSign',
    props: { x: sign.x, y: sign.y, width: sign.w, height: sign.h, anchorX: 0.5, anchorY: 0.5, skin: `room/Room${dept}/unpack/sign.png` },
  };
  const rest = moved.filter((k) => k.name !== 'imgSign');
  // The sign hangs on the wall: right after the background and the suites, under every piece.
  const after = Math.max(...['bg', 'floor_suite', 'wall_suite'].map((n) => rest.findIndex((k) => k.name === n)));
  rest.splice(after + 1, 0, signNode);
  return { ...layout, child: rest };
}

/** The rug lies just inside the door. */
function doorMatCentre(g) {
  const { edge, at } = g.door;
  return edge === 'BR' ? gridPoint(g, at + 0.5, g.vCount - 1.3) : gridPoint(g, g.hCount - 1.3, at + 0.5);
}

// ---------- drawing ----------

const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const up = (p, d) => [p[0], p[1] - d];
const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** A band along wall edge a-b from height h0 up to h1. */
function wallBand(a, b, h0, h1) {
  return poly(up(a, h0), up(b, h0), up(b, h1), up(a, h1));
}

/** The room background: floor diamond, back walls and the front edge of the floor slab. */
export function drawRoomBg(g, dept) {
  const p = roomPalette(dept);
  const cv = new Canvas(g.width, g.height);
  const { T, L, R, B } = g;
  const H = WALL_HEIGHT;

  // Walls, each with a darker wainscot, a skirting board and a light top edge.
  cv.fill(wallBand(T, L, 0, H), p.wallLeft);
  cv.fill(wallBand(T, R, 0, H), p.wallRight);
  cv.fill(wallBand(T, L, 0, 34), p.wainscotLeft);
  cv.fill(wallBand(T, R, 0, 34), p.wainscotRight);
  cv.fill(wallBand(T, L, 34, 37), p.cap);
  cv.fill(wallBand(T, R, 34, 37), p.cap);
  cv.fill(wallBand(T, L, 0, 6), p.base);
  cv.fill(wallBand(T, R, 0, 6), p.base);
  cv.fill(poly(up(L, H), up(T, H), up(R, H), up(R, H + 5), up(T, H + 5), up(L, H + 5)), p.cap);
  // The corner where the walls meet.
  cv.fill(rect(T[0] - 0.75, T[1] - H, T[0] + 0.75, T[1]), p.base);

  // A window on the left wall.
  const w0 = lerp(T, L, 0.3);
  const w1 = lerp(T, L, 0.7);
  cv.fill(wallBand(w0, w1, 44, 86), p.cap);
  cv.fill(wallBand(lerp(T, L, 0.32), lerp(T, L, 0.68), 47, 83), hsl(200, 0.55, 0.8));
  cv.fill(wallBand(lerp(T, L, 0.495), lerp(T, L, 0.505), 47, 83), p.cap);
  cv.fill(wallBand(lerp(T, L, 0.32), lerp(T, L, 0.68), 64, 66), p.cap);

  // Floor: a checker of cells, grout lines, and the walls' shadow along the back.
  cv.fill(poly(T, R, B, L), p.floor);
  for (let h = 0; h < g.hCount; h++) {
    for (let v = 0; v < g.vCount; v++) {
      if ((h + v) % 2 === 0) continue;
      cv.fill(poly(gridPoint(g, h, v), gridPoint(g, h, v + 1), gridPoint(g, h + 1, v + 1), gridPoint(g, h + 1, v)), p.floorAlt);
    }
  }
  for (let h = 1; h < g.hCount; h++) cv.fill(thin(gridPoint(g, h, 0), gridPoint(g, h, g.vCount)), p.grout);
  for (let v = 1; v < g.vCount; v++) cv.fill(thin(gridPoint(g, 0, v), gridPoint(g, g.hCount, v)), p.grout);
  const d = 0.4;
  cv.fill(poly(L, T, R, gridPoint(g, d, g.vCount), gridPoint(g, d, d), gridPoint(g, g.hCount, d)), [0, 0, 0, 40]);

  // The doorway: a lighter threshold in the front edge.
  const [d0, d1] = doorEnds(g);
  const inward = g.door.edge === 'BR' ? sub(gridPoint(g, 0, g.vCount - 0.35), R) : sub(gridPoint(g, g.hCount - 0.35, 0), L);
  cv.fill(poly(d0, d1, add(d1, inward), add(d0, inward)), tint(p.floor, 0.45));

  // The slab's front faces under the open edges.
  cv.fill(poly(L, B, up(B, -9), up(L, -9)), p.slab);
  cv.fill(poly(B, R, up(R, -9), up(B, -9)), p.slabDark);
  return cv;
}

function thin(a, b) {
  return poly(a, b, add(b, [0, 1.2]), add(a, [0, 1.2]));
}

/** The low front rail over the room's open edges, with a gap at the door; drawn over roles. */
export function drawRoomRail(g, dept) {
  const p = roomPalette(dept);
  const cv = new Canvas(g.width, g.height);
  const [d0, d1] = doorEnds(g);
  const edges = g.door.edge === 'BR' ? [[g.L, g.B], [g.B, d1], [d0, g.R]] : [[g.L, d0], [d1, g.B], [g.B, g.R]];
  const railTop = 13;
  for (const [a, b] of edges) {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (len < 2) continue;
    cv.fill(poly(up(a, railTop), up(b, railTop), up(b, railTop - 3), up(a, railTop - 3)), p.rail);
    cv.fill(poly(up(a, 5), up(b, 5), up(b, 3), up(a, 3)), p.rail);
    const posts = Math.max(1, Math.round(len / 31.3));
    for (let i = 0; i <= posts; i++) {
      const q = lerp(a, b, i / posts);
      cv.fill(rect(q[0] - 1.5, q[1] - railTop, q[0] + 1.5, q[1]), p.rail);
    }
  }
  for (const q of [d0, d1]) cv.fill(rect(q[0] - 3, q[1] - railTop - 6, q[0] + 3, q[1]), shade(p.rail, 0.8));
  return cv;
}

/** The dept sign: a plaque in the dept's colour with its glyph, a coloured tab on its left. */
export function drawSign(dept, w = SIGN.w, h = SIGN.h) {
  const p = roomPalette(dept);
  const cv = new Canvas(w, h);
  cv.fill(roundRect(0, 0, w, h, 6), p.signEdge);
  cv.fill(roundRect(2, 2, w - 2, h - 2, 5), p.sign);
  cv.fill(roundRect(2, 2, Math.round(w * 0.2), h - 2, 4), p.accent);
  const s = Math.min(h - 10, w * 0.62);
  drawGlyph(cv, deptGlyph(dept), { x: w * 0.2 + (w * 0.8 - s) / 2, y: (h - s) / 2, w: s, h: s }, { ink: [255, 255, 255, 255], paper: p.sign, accent: p.accent });
  return cv;
}

/** The colour of facility number n. */
export function facilityColour(n) {
  return hsl((n * GOLDEN + 40) % 360, 0.5, 0.58);
}

/** The symmetric glyph of facility number n. */
export function facilityGlyph(n) {
  return SYMMETRIC[(n * 7) % SYMMETRIC.length];
}

/** The three faces of a block standing in a w x h picture whose top face is `top` tall. */
function blockFaces(w, h, top) {
  const half = top / 2;
  return {
    top: poly([w / 2, 0], [w, half], [w / 2, top], [0, half]),
    left: poly([0, half], [w / 2, top], [w / 2, h], [0, h - half]),
    right: poly([w / 2, top], [w, half], [w, h - half], [w / 2, h]),
  };
}

/** A facility: an isometric block in its number's colour, its glyph upright on the top, a band per level above 1. */
export function drawFacility(n, level, w = BLOCK.w, h = BLOCK.h) {
  const c = facilityColour(n);
  const cv = new Canvas(w, h);
  const top = Math.round(w / 2);
  const f = blockFaces(w, h, top);
  const topColour = tint(c, 0.3);
  cv.fill(f.left, shade(c, 0.85));
  cv.fill(f.right, shade(c, 0.68));
  cv.fill(f.top, topColour);
  const gold = [245, 200, 70, 255];
  for (let k = 1; k < level; k++) {
    const y = top / 2 + 6 + (k - 1) * 6;
    cv.fill(poly([0, y], [w / 2, y + top / 2], [w, y], [w, y + 3], [w / 2, y + top / 2 + 3], [0, y + 3]), gold);
  }
  const gw = w * 0.5;
  drawGlyph(cv, facilityGlyph(n), { m: [gw / 2, 0, 0, gw / 4, w / 2, top / 2] }, { ink: shade(c, 0.55), paper: topColour });
  return cv;
}

/** An empty facility place: a low grey plate with a plus on it. */
export function drawFacilityPlace(w = BLOCK.w, h = BLOCK.h) {
  const cv = new Canvas(w, h);
  const top = Math.round(w / 2);
  const y0 = h - top - 5;
  const grey = [184, 184, 184, 220];
  cv.fill(poly([w / 2, y0 + top], [w, y0 + top / 2], [w, y0 + top / 2 + 5], [w / 2, y0 + top + 5], [0, y0 + top / 2 + 5], [0, y0 + top / 2]), shade(grey, 0.7));
  cv.fill(poly([w / 2, y0], [w, y0 + top / 2], [w / 2, y0 + top], [0, y0 + top / 2]), grey);
  const gw = w * 0.4;
  drawGlyph(cv, 'plus', { m: [gw / 2, 0, 0, gw / 4, w / 2, y0 + top / 2] }, { ink: [240, 240, 240, 255], paper: grey });
  return cv;
}

/** Small furniture: a low block in a colour of its name (digits aside, so a row of chairs match). */
export function drawSmallPiece(name, w, h) {
  const c = hsl(hash(name.replace(/\d+/g, '')) % 360, 0.45, 0.6);
  const cv = new Canvas(w, h);
  const top = Math.min(Math.round(w / 2), h - 4);
  const f = blockFaces(w, h, top);
  cv.fill(f.left, shade(c, 0.85));
  cv.fill(f.right, shade(c, 0.68));
  cv.fill(f.top, tint(c, 0.3));
  cv.fill(circle(w / 2, top / 2, Math.max(1.5, w / 10)), shade(c, 0.6));
  return cv;
}

/** The rug: a flat diamond with a border stripe. */
export function drawRug(w, h) {
  const cv = new Canvas(w, h);
  const c = [200, 156, 108, 255];
  const d = (k) => poly([w / 2, k], [w - 2 * k, h / 2], [w / 2, h - k], [2 * k, h / 2]);
  cv.fill(d(0), shade(c, 0.8));
  cv.fill(d(3), tint(c, 0.25));
  cv.fill(d(7), c);
  return cv;
}

/** A room picture for dialogs (the build list): the room in small with its sign. */
export function drawRoomPreview(g, dept, w, h) {
  const room = drawRoomBg(g, dept);
  const sign = drawSign(dept);
  const place = signPlace(g);
  room.draw(sign, Math.round(place.x - sign.w / 2), Math.round(place.y - sign.h / 2));
  return scaleCanvas(room, w, h, mix(roomPalette(dept).floor, [255, 255, 255, 255], 0.6));
}

/** A canvas scaled into w x h (kept in proportion, centred) on a background colour. */
function scaleCanvas(src, w, h, bg) {
  const cv = new Canvas(w, h);
  cv.fill(rect(0, 0, w, h), bg);
  const k = Math.min(w / src.w, h / src.h);
  const ox = (w - src.w * k) / 2;
  const oy = (h - src.h * k) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = Math.floor((x - ox) / k);
      const sy = Math.floor((y - oy) / k);
      if (sx < 0 || sy < 0 || sx >= src.w || sy >= src.h) continue;
      const i = (sy * src.w + sx) * 4;
      if (src.px[i + 3]) cv.blend(x, y, [src.px[i], src.px[i + 1], src.px[i + 2], src.px[i + 3]]);
    }
  }
  return cv;
}
