// The generated art as the page shows it: a department sign reads the same in a room that faces
// left as in one that faces right (in the hospital after login, not only in the art files), and
// no map tile the server hands out holds anything but the ground pattern's colours.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { ACROSS, DOWN, MAP_PALETTE } from '../../scripts/lib/maptiles.mjs';
import { startServer } from '../../server/index';
import { type GamePage, decodePng, type Png } from './harness';
import { gameSession } from './session';

const app = gameSession();

interface Shown {
  rid: number;
  /** The sign's box on the screen, design pixels (one per page pixel here). */
  box: { x: number; y: number; w: number; h: number };
}

/**
 * Shows only the store's room background and sign, with the sign's centre brought to the
 * middle of the screen at scale 1, and returns where the sign stands.
 */
async function showSignOf(g: GamePage, rid: number): Promise<Shown> {
  return g.page.evaluate(async (rid) => {
    const w = globalThis as unknown as Record<string, any>;
    const ctrl = w.gameCtrl;
    const main = ctrl.main;
    const store = [...ctrl.activeStores].find((s: any) => s.rid === rid);
    const view = store.roomUI;
    const sign = view.node('imgSign');
    const frames = (n: number) => new Promise<void>((done) => {
      const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
      step(n);
    });
    // Everything but this store's room: its ancestors' other children, its own parts and the
    // room's furniture and roles are hidden for the picture, so nothing stands in front. They
    // are hidden by alpha: `visible` is the game's own flag, and a role or store coming into
    // view sets it again (a doctor hidden off screen shows up in front of the sign). A role
    // entering the room meanwhile is hidden as it is drawn.
    for (const [n, alpha] of w.__hidden ?? []) n.alpha = alpha;
    if (w.__hiddenRoom) w.__hiddenRoom.onRender = null;
    const hidden = new Map<any, number>();
    const hide = (n: any) => {
      if (hidden.has(n)) return;
      hidden.set(n, n.alpha);
      n.alpha = 0;
    };
    for (let c = store; c.parent; c = c.parent) for (const sib of c.parent.children) if (sib !== c) hide(sib);
    for (const part of store.children) if (part !== view) hide(part);
    for (const part of view.children) if (part !== view.room) hide(part);
    const hideRoomParts = () => {
      for (const part of view.room.children) if (part.label !== 'bg' && part.label !== 'imgSign') hide(part);
    };
    hideRoomParts();
    view.room.onRender = hideRoomParts;
    w.__hidden = hidden;
    w.__hiddenRoom = view.room;
    main.bg.scale.set(1);
    const at = sign.getGlobalPosition();
    main.bg.x += Math.round(320 - at.x);
    main.bg.y += Math.round(640 - at.y);
    // Rooms off screen are culled and shown again by the check that runs every fifth frame.
    for (let n = 0; n < 60 && !store.visible; n++) await frames(1);
    await frames(3);
    const b = sign.getBounds();
    return { rid, box: { x: b.x, y: b.y, w: b.width, h: b.height } };
  }, rid);
}

/** The pixels of a box of the screenshot, row by row. */
function crop(shot: Png, box: Shown['box'], inset: number): number[][] {
  const rows: number[][] = [];
  for (let y = Math.round(box.y) + inset; y < Math.round(box.y + box.h) - inset; y++) {
    const row: number[] = [];
    for (let x = Math.round(box.x) + inset; x < Math.round(box.x + box.w) - inset; x++) {
      const o = (y * shot.width + x) * 4;
      row.push(shot.data[o]!, shot.data[o + 1]!, shot.data[o + 2]!);
    }
    rows.push(row);
  }
  return rows;
}

function mirrored(rows: number[][]): number[][] {
  return rows.map((r) => {
    const out: number[] = [];
    for (let x = r.length - 3; x >= 0; x -= 3) out.push(r[x]!, r[x + 1]!, r[x + 2]!);
    return out;
  });
}

/** Share of pixels whose channels differ by more than 3. */
function differing(a: number[][], b: number[][]): number {
  let off = 0;
  let all = 0;
  a.forEach((row, y) => {
    for (let x = 0; x < row.length; x += 3) {
      all++;
      if ([0, 1, 2].some((c) => Math.abs(row[x + c]! - b[y]![x + c]!) > 3)) off++;
    }
  });
  return off / all;
}

it('a room facing left shows its dept sign as the room facing right does, not flipped', async () => {
  await app.serve({ player: 'late' });
  await app.open({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  await app.game.waitForWorld(60_000);
  // A dept built both ways round, each room with its sign drawn.
  const pair = await app.game.page.waitForFunction(() => {
    const ctrl = (globalThis as unknown as Record<string, any>).gameCtrl;
    const ready = (s: any) => s.roomUI?.node('imgSign')?.texture?.source?.resource;
    const stores = [...ctrl.activeStores].filter(ready);
    for (const left of stores.filter((s: any) => s.scale.x < 0)) {
      const right = stores.find((s: any) => s.scale.x > 0 && s.storeModel?.dept === left.storeModel?.dept);
      if (right) return { dept: Number(left.storeModel.dept), left: left.rid as number, right: right.rid as number };
    }
    return null;
  }, undefined, { timeout: 30_000 }).then((h) => h.jsonValue());

  const left = await showSignOf(app.game, pair!.left);
  const leftShot = await app.game.screenshot();
  const right = await showSignOf(app.game, pair!.right);
  const rightShot = await app.game.screenshot();
  expect([left.box.w, left.box.h]).toEqual([right.box.w, right.box.h]);

  // The plaque inside its rounded rim: the wall behind its corners slopes the other way in a mirrored room.
  const a = crop(leftShot, left.box, 4);
  const b = crop(rightShot, right.box, 4);
  const file = decodePng(readFileSync(resolve(__dirname, `../../dist/room/Room${pair!.dept}/unpack/sign.png`)));
  const drawn = crop(file, { x: 0, y: 0, w: file.width, h: file.height }, 4);
  expect(differing(a, b), `room ${pair!.left} against room ${pair!.right}`).toBe(0);
  expect(differing(b, drawn), 'the sign as drawn in its file').toBe(0);
  expect(differing(a, mirrored(b)), 'the sign reads differently mirrored').toBeGreaterThan(0.1);
  expect(app.game.pageErrors).toEqual([]);
}, 120_000);

it('every map tile the server hands out holds only the ground pattern colours', async () => {
  const server = await startServer();
  try {
    const palette = new Set(Object.values(MAP_PALETTE).map((c) => c.join(',')));
    for (const name of [...Array.from({ length: ACROSS * DOWN }, (_, i) => `tile_${i + 1}`), 'small2']) {
      const [jpg, ktx] = await Promise.all(['jpg', 'ktx'].map((ext) => fetch(new URL(`map/${name}.${ext}`, server.url))));
      expect([jpg!.status, ktx!.status], name).toEqual([200, 200]);
      const bytes = new Uint8Array(await jpg!.arrayBuffer());
      // Both addresses hold the same picture; it is read once.
      expect(Buffer.from(await ktx!.arrayBuffer()).equals(bytes), name).toBe(true);
      const png = decodePng(bytes);
      const foreign = new Set<string>();
      for (let i = 0; i < png.data.length; i += 4) {
        const c = `${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`;
        if (!palette.has(c) || png.data[i + 3] !== 255) foreign.add(c);
      }
      expect([...foreign], name).toEqual([]);
    }
  } finally {
    await server.close();
  }
}, 120_000);
