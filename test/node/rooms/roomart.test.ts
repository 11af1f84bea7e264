// The room art and the room layouts agree with the room grid: the geometry read from a room
// template, the room drawn to it, the furniture of every committed layout standing on its
// floor and off its doorway, and the rule that art the game mirrors reads the same mirrored.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SYMMETRIC, drawGlyph } from '../../../scripts/lib/glyphs.mjs';
import { formatRoomLayout, roomDepts } from '../../../scripts/lib/place-furniture.mjs';
import { Canvas, rect } from '../../../scripts/lib/raster.mjs';
import {
  cellAt,
  drawFacility,
  gridPoint,
  drawRoomBg,
  drawRoomRail,
  drawSign,
  placeFurniture,
  readRoomGeometry,
  type LayoutNode,
  type RoomGeometry,
} from '../../../scripts/lib/rooms.mjs';

/**
 * Three levels up from this folder, where both res/ and the RoomType templates are looked up.
 */
const root = resolve(__dirname, '../../..');
const art = JSON.parse(readFileSync(join(root, 'res/art/list.json'), 'utf8')) as { images: { url: string; w: number; h: number }[] };
/**
 * Picture url to its listed size. The layout checks use it both to prove that a skin exists and to
 * compare the node's size with the picture's.
 */
const listed = new Map(art.images.map((i) => [i.url, i]));

const temp: string[] = [];
afterAll(() => temp.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A project root holding one room template whose inner marker and entry are given. */
function rootWithTemplate(dept: number, marker: { name: string; x: number; y: number }, innerAt: { x: number; y: number }, entry: { x: number; y: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'roomart-'));
  // Registered before anything is written into it, so a failure further down still leaves the
  // folder to be removed in afterAll.
  temp.push(dir);
  mkdirSync(join(dir, 'res/ui/room'), { recursive: true });
  const box = (name: string, x: number, y: number, child: unknown[] = []) => ({ type: 'Box', name, props: { x, y }, child });
  // Only positions and names matter here. The outer part carries its own '4,6' marker as a decoy:
  // the expected counts come from the marker in the inner part, while the entry point comes from
  // the outer one.
  const scene = {
    type: 'View',
    name: `RoomType${dept}`,
    props: { width: 480, height: 320 },
    child: [
      box('tpl', 0, 0, [
        box('outer', 0, 0, [box('4,6', 200, 141), box('entry', 0, 0, [box('e0', entry.x, entry.y)])]),
        box('inner', innerAt.x, innerAt.y, [box(marker.name, marker.x, marker.y), box('serve', 0, 0, [box('s0', 228, 250)])]),
      ]),
    ],
  };
  writeFileSync(join(dir, `res/ui/room/RoomType${dept}.json`), JSON.stringify(scene));
  return dir;
}

/**
 * Pixels are RGBA bytes in row order, so alpha is the fourth byte. Coordinates are rounded because
 * grid points may be fractional. They must lie inside the canvas: an x past the width would
 * silently read the next row.
 */
function alphaAt(cv: Canvas, x: number, y: number): number {
  return cv.px[(Math.round(y) * cv.w + Math.round(x)) * 4 + 3]!;
}

/**
 * Largest difference in one channel, alpha included, between a pixel and its mirror image in the
 * same row. 0 means perfectly symmetric, and a single bad pixel is enough to raise the result.
 */
function mirrorDiff(cv: Canvas): number {
  let worst = 0;
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const a = (y * cv.w + x) * 4;
      const b = (y * cv.w + (cv.w - 1 - x)) * 4;
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(cv.px[a + c]! - cv.px[b + c]!));
    }
  }
  return worst;
}

describe('room geometry', () => {
  // One h step moves (-28, 14) and one v step (28, 14). In the second case T is marker plus inner
  // offset, (190+10, 100+4) = (200, 104), so L = (200-5*28, 104+5*14) = (60, 174) and R =
  // (200+7*28, 104+7*14) = (396, 202). The entry (70, 240) works out at about h 7.2, v 2.5: past
  // the h edge of 5, hence door edge LB, cell 2.
  it.each<[string, () => RoomGeometry, object]>([
    [
      'a dept without a template has the standard room',
      () => readRoomGeometry(mkdtempSync(join(tmpdir(), 'roomart-none-')), 77),
      { hCount: 6, vCount: 8, T: [200, 110], L: [32, 194], R: [424, 222], B: [256, 306], door: { edge: 'BR', at: 3 }, template: false },
    ],
    [
      'a template gives its marker, offset by its parents, and its door where the entry meets the front',
      () => readRoomGeometry(rootWithTemplate(11, { name: '5,7', x: 190, y: 100 }, { x: 10, y: 4 }, { x: 70, y: 240 }), 11),
      { hCount: 5, vCount: 7, T: [200, 104], L: [60, 174], R: [396, 202], B: [256, 272], door: { edge: 'LB', at: 2 }, template: true },
    ],
  ])('%s', (_, read, want) => {
    // The table holds functions rather than results, so the temporary folders are made while the
    // test runs, not while the tests are being collected.
    expect(read()).toMatchObject(want);
  });

  it('refuses a template whose inner part does not open with a grid marker', () => {
    // The marker's name is what carries the cell counts as "h,v". Calling it 'serve' leaves the
    // inner part with no counts to read, and the error has to name the template at fault.
    const dir = rootWithTemplate(12, { name: 'serve', x: 0, y: 0 }, { x: 0, y: 0 }, { x: 382, y: 285 });
    expect(() => readRoomGeometry(dir, 12)).toThrow(/RoomType12\.json has no/);
  });
});

describe('the room drawn to its grid', () => {
  const g = readRoomGeometry(root, 11);
  const bg = drawRoomBg(g, 11);
  const rail = drawRoomRail(g, 11);

  it('fills the floor diamond and the back walls, and nothing beyond them', () => {
    // Grid points take fractional cells, so half of each count is the middle of the floor whatever
    // the room's size.
    const centre = gridPoint(g, g.hCount / 2, g.vCount / 2);
    expect(alphaAt(bg, centre[0], centre[1])).toBe(255);
    // Walls rise from the back edges; the frame above them and beside the front corners is clear.
    expect(alphaAt(bg, g.T[0], g.T[1] - 50)).toBe(255);
    expect(alphaAt(bg, g.L[0] + 10, g.L[1] - 130)).toBe(0);
    expect(alphaAt(bg, g.L[0] - 6, g.L[1] + 20)).toBe(0);
    expect(alphaAt(bg, g.B[0] + 60, g.B[1] + 10)).toBe(0);
  });

  it('rails the open front but leaves the door open', () => {
    // 11.5 px up: inside the rail's top bar.
    const front = gridPoint(g, g.hCount, g.vCount / 2);
    // The middle of the door's cell on the edge v = vCount, which is BR. This holds only while
    // dept 11 has its door on that edge; with an LB door the two coordinates would have to swap.
    const door = gridPoint(g, g.door.at + 0.5, g.vCount);
    expect(alphaAt(rail, front[0], front[1] - 11.5)).toBe(255);
    expect(alphaAt(rail, door[0], door[1] - 11.5)).toBe(0);
    const centre = gridPoint(g, g.hCount / 2, g.vCount / 2);
    expect(alphaAt(rail, centre[0], centre[1])).toBe(0);
  });
});

describe('the committed room layouts', () => {
  // Read while tests are collected, because it.each needs the list up front to make one test per
  // dept.
  const depts = roomDepts(root);

  it.each(depts)('Room%i stands its furniture where the room art and its grid put it', (dept) => {
    const g = readRoomGeometry(root, dept);
    // The raw text is kept beside the parsed layout so that the comparison covers formatting as
    // well as values.
    const text = readFileSync(join(root, `res/ui/room/Room${dept}.json`), 'utf8');
    const layout = JSON.parse(text) as LayoutNode;
    // In step with the template: `node scripts/lib/place-furniture.mjs` rewrites them when a grid changes.
    expect(formatRoomLayout(placeFurniture(layout, g, dept))).toBe(text);
    const door = g.door;
    const facilities = new Set((layout.child ?? []).map((n) => n.name));
    for (const node of layout.child ?? []) {
      const p = node.props as { x: number; y: number; width?: number; height?: number; skin?: string };
      const skin = p.skin ? listed.get(p.skin) : undefined;
      if (p.skin) expect(skin, `${node.name}: ${p.skin} is in the art list`).toBeDefined();
      // A node that sets no width is exempt, since it claims no size that could disagree with the
      // picture.
      if (skin && p.width !== undefined) expect([p.width, p.height], `${node.name} at its picture's size`).toEqual([skin.w, skin.h]);
      // Backdrops and the sign have no foot on the floor, so the position checks below do not
      // apply to them. Their skin and size have already been checked above.
      if (node.type !== 'Image' || ['bg', 'floor_suite', 'wall_suite', '2', 'imgSign'].includes(node.name!)) continue;
      const w = p.width ?? 0;
      const h = p.height ?? 0;
      // Where the piece meets the floor: the rug's middle; a block's footprint centre, half its
      // top face above its picture's bottom; a piece on a facility's top stands 22 px above that.
      const onTop = /(\d+)/.exec(node.name!)?.[1];
      // A piece counts as standing on a facility when the first number in its name matches an
      // existing fac node. The facility itself and its _basic variant are excluded, or they would
      // be lifted onto themselves.
      const lift = !/^fac\d+(_basic)?$/.test(node.name!) && onTop && facilities.has(`fac${Number(onTop)}`) ? 22 : 0;
      // The top face is a diamond half as high as it is wide, so half of it is w / 4. A 56 by 60
      // piece at (0, 0) has its foot at (28, 46), or at (28, 68) when it stands on a facility.
      const foot = node.name === '0' ? [p.x + w / 2, p.y + h / 2] : [p.x + w / 2, p.y + h - w / 4 + lift];
      const c = cellAt(g, foot[0]!, foot[1]!);
      expect(c.h >= 0 && c.v >= 0 && c.h < g.hCount && c.v < g.vCount, `${node.name} on the floor (cell ${c.h}, ${c.v})`).toBe(true);
      // The doorway is the two front rows, over the door's cell and one neighbour on either side.
      // In the standard room (6 by 8, door BR at 3) that is v from 6 up with h cells 2 to 4.
      const inDoor = door.edge === 'BR' ? c.v >= g.vCount - 2 && Math.abs(Math.floor(c.h) - door.at) <= 1 : c.h >= g.hCount - 2 && Math.abs(Math.floor(c.v) - door.at) <= 1;
      // The rug, named '0', may lie in the doorway.
      if (node.name !== '0') expect(inDoor, `${node.name} clear of the doorway`).toBe(false);
    }
    const sign = layout.child!.find((n) => n.name === 'imgSign');
    expect(sign?.props).toMatchObject({ anchorX: 0.5, anchorY: 0.5, skin: `room/Room${dept}/unpack/sign.png` });
  });
});

describe('art the game mirrors', () => {
  it.each(SYMMETRIC)('glyph %s reads the same mirrored', (name) => {
    // The 56 px glyph box has a 4 px margin on either side, so its axis is the canvas's own. Off
    // centre, even a symmetric glyph would fail.
    const cv = new Canvas(64, 64);
    drawGlyph(cv, name, { x: 4, y: 4, w: 56, h: 56 }, { ink: [255, 255, 255, 255], paper: [0, 0, 0, 255], accent: [200, 60, 60, 255] });
    expect(mirrorDiff(cv)).toBeLessThanOrEqual(24);
  });

  it("a facility's top glyph is one of those", () => {
    // Its faces are shaded apart, so compare the top face only: a band across the middle of it.
    for (const n of [1, 2, 5, 13, 28]) {
      const cv = drawFacility(n, 1);
      const top = new Canvas(30, 10);
      // The band covers x 15 to 44, which puts the mirror axis at x = 30 of the facility's
      // picture.
      top.blit(sliceOf(cv, 15, 10, 30, 10), 0, 0);
      expect(mirrorDiff(top), `facility ${n}`).toBeLessThanOrEqual(24);
    }
  });

  it('a sign, which the room keeps unmirrored, does not', () => {
    // mirrorDiff reports the worst channel, so one clearly different pixel passes. The limit of
    // 100 stays well away from the 24 that counts as symmetric.
    for (const dept of [10, 11, 36, 46, 1000]) expect(mirrorDiff(drawSign(dept)), `sign of dept ${dept}`).toBeGreaterThan(100);
  });
});

function sliceOf(cv: Canvas, x: number, y: number, w: number, h: number): Canvas {
  const out = new Canvas(w, h);
  out.fill(rect(0, 0, w, h), [0, 0, 0, 0]);
  // Copies whole rows of bytes, four per pixel, without blending. The region must lie within the
  // source's width, or a row would run on into the next one.
  for (let j = 0; j < h; j++) out.px.set(cv.px.subarray(((y + j) * cv.w + x) * 4, ((y + j) * cv.w + x + w) * 4), j * w * 4);
  return out;
}
