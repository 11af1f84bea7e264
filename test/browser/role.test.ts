import { expect, it } from 'vitest';
import type { RoleTestApi, RoleTestState } from '../../src/world/role/testRole';
import { colorClose, type Png } from './harness';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.open({ path: '?testRole=1', viewport: { width: 640, height: 1280 } });
    await app.game.waitForFirstFrame();
    await app.game.page.waitForFunction(() => '__roleTest' in globalThis);
    expect(await app.game.page.evaluate(() => (globalThis as unknown as Page).__roleTest.ready())).toBe(true);
  },
});

type Page = { __roleTest: RoleTestApi };

// The placeholder patient's colours: gown, skin, hair, and the plaster on the right of its forehead.
const GOWN = 0x8ec9ff;
const SKIN = 0xffd7b0;
const HAIR = 0x6b4a2b;
const PLASTER = 0xfff3e0;
const GRID_LINE = 0xdfe8d0;

const state = () => app.game.page.evaluate(() => (globalThis as unknown as Page).__roleTest.state());
const part = (slot: string) => app.game.page.evaluate((s) => (globalThis as unknown as Page).__roleTest.part(s), slot);
const freeze = (on: boolean) => app.game.page.evaluate((o) => (globalThis as unknown as Page).__roleTest.freeze(o), on);
const startWalk = (h: number, v: number) =>
  app.game.page.evaluate(([a, b]) => (globalThis as unknown as Page).__roleTest.walkTo(a, b), [h, v] as const);

async function nextFrames(): Promise<void> {
  await app.game.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Walks to the cell and holds the patient there for a screenshot. */
async function walkTo(h: number, v: number): Promise<{ st: RoleTestState; shot: Png }> {
  await freeze(false);
  const want = await startWalk(h, v);
  await app.game.page.waitForFunction((n) => (globalThis as unknown as Page).__roleTest.state().arrived >= n, want, { timeout: 10_000 });
  await freeze(true);
  await nextFrames();
  return { st: await state(), shot: await app.game.screenshot() };
}

async function px(p: { x: number; y: number }, shot: Png): Promise<number[]> {
  return app.game.pixelAtDesign(p, shot);
}

it('a placeholder patient walks across the drawn grid, facing its way', async () => {
  await freeze(true);
  await nextFrames();
  const start = await state();
  expect(start).toMatchObject({ ready: true, cell: { h: 2, v: 2 }, body: 'front' });
  const first = await app.game.screenshot();
  // the gown, below the centre of the torso (clear of its stripe), stands on the start cell
  const torso = (await part('body1'))!;
  const gownAt = (s: RoleTestState) => ({ x: s.x, y: torso.y - start.y + s.y + 20 });
  expect(colorClose(await px(gownAt(start), first), GOWN, 12)).toBe(true);

  // h up: down-right on screen; the front body, plain: the plaster on the right of the face
  const a = await walkTo(6, 2);
  expect(a.st).toMatchObject({ cell: { h: 6, v: 2 }, dir: 2, body: 'front', mirrored: false, animation: 'idle' });
  expect(a.st.x).toBeGreaterThan(start.x + 100);
  expect(a.st.y).toBeGreaterThan(start.y + 50);
  const plaster = (await part('face_1'))!;
  const face = (await part('face'))!;
  const off = plaster.x - a.st.x;
  expect(off).toBeGreaterThan(4);
  expect(colorClose(await px(plaster, a.shot), PLASTER, 12)).toBe(true);
  expect(colorClose(await px({ x: a.st.x - off, y: plaster.y }, a.shot), PLASTER, 12)).toBe(false);
  expect(colorClose(await px(face, a.shot), SKIN, 12)).toBe(true);
  // where it stood, the floor shows again
  expect(colorClose(await px(gownAt(start), a.shot), GOWN, 12)).toBe(false);
  expect(colorClose(await px(gownAt(a.st), a.shot), GOWN, 12)).toBe(true);

  // v up: down-left; the same body mirrored: the plaster now on the left
  const b = await walkTo(6, 6);
  expect(b.st).toMatchObject({ dir: 3, body: 'front', mirrored: true });
  const headY = plaster.y - a.st.y + b.st.y;
  expect(colorClose(await px({ x: b.st.x - off, y: headY }, b.shot), PLASTER, 12)).toBe(true);
  expect(colorClose(await px({ x: b.st.x + off, y: headY }, b.shot), PLASTER, 12)).toBe(false);

  // h down: up-left; the back body: hair where the face was, no plaster
  const c = await walkTo(2, 6);
  expect(c.st).toMatchObject({ dir: 1, body: 'back', mirrored: false });
  const faceY = face.y - a.st.y + c.st.y;
  expect(colorClose(await px({ x: c.st.x, y: faceY }, c.shot), HAIR, 12)).toBe(true);
  expect(colorClose(await px({ x: c.st.x + off, y: faceY }, c.shot), PLASTER, 12)).toBe(false);

  // v down: up-right, back to the start; the back body mirrored
  const d = await walkTo(2, 2);
  expect(d.st).toMatchObject({ cell: { h: 2, v: 2 }, dir: 0, body: 'back', mirrored: true });
  expect(colorClose(await px({ x: d.st.x, y: faceY - c.st.y + d.st.y }, d.shot), HAIR, 12)).toBe(true);

  // the grid lines are there, away from the patient
  let lines = 0;
  for (let x = 300; x < 620; x += 2) if (colorClose(await px({ x, y: 600 }, d.shot), GRID_LINE, 20)) lines++;
  expect(lines).toBeGreaterThan(0);
  expect(app.game.pageErrors).toEqual([]);
});

it('mid-walk the patient stands between the cells, playing its walk', async () => {
  await freeze(false);
  const from = await state();
  await startWalk(6, 2);
  // held in the same frame as it is seen halfway, so it cannot walk on before the shot
  const handle = await app.game.page.waitForFunction(() => {
    const t = (globalThis as unknown as Page).__roleTest;
    const s = t.state();
    if (s.cell.h < 4) return null;
    t.freeze(true);
    return s;
  });
  const mid = (await handle.jsonValue()) as RoleTestState;
  expect(mid).toMatchObject({ animation: 'walk', dir: 2, body: 'front', mirrored: false });
  expect(mid.x).toBeGreaterThan(from.x);
  expect(mid.cell.h).toBeLessThan(6);
  await nextFrames();
  const shot = await app.game.screenshot();
  expect(await state()).toMatchObject({ x: mid.x, y: mid.y });
  const torso = (await part('body1'))!;
  expect(colorClose(await px({ x: mid.x, y: torso.y + 20 }, shot), GOWN, 12)).toBe(true);
  expect(app.game.pageErrors).toEqual([]);
});
