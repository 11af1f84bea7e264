/*
 * Draws skeleton figures on a page opened with the testSkeleton switch and judges them by screen
 * pixels and by their animation time. The tests drive the page through its __skeletonTest hook:
 * show places a figure and gives an id or null, and later calls use that id to step it, read its
 * time or whiten a slot. They share one page, so each figure gets its own spot on the canvas.
 */
import { expect, it } from 'vitest';
import type { SkeletonTestApi } from '../../src/engine/testSkeleton';
import { colorClose, pixelAt, type Png } from './harness';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.open({ path: '?testSkeleton=1' });
    await app.game.waitForFirstFrame();
    // The tests call the hook without checking for it, so the setup has to wait until the page has
    // installed it.
    await app.game.page.waitForFunction(() => '__skeletonTest' in globalThis);
  },
});

type Page = { __skeletonTest: SkeletonTestApi };

function show(file: string, anim: string, x: number, y: number, scale: number, own: boolean): Promise<number | null> {
  // The callback runs in the page and can't see this function's variables, so the arguments travel
  // as one tuple.
  return app.game.page.evaluate(
    ([f, n, px, py, sc, o]) => (globalThis as unknown as Page).__skeletonTest.show(f, n, px, py, sc, o),
    [file, anim, x, y, scale, own] as const,
  );
}

/** Pixels that differ between two shots inside a design rectangle. */
async function changedPixels(a: Png, b: Png, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  const p0 = await app.game.designToPage({ x: x0, y: y0 });
  const p1 = await app.game.designToPage({ x: x1, y: y1 });
  let n = 0;
  // Any difference in any channel counts, with no tolerance. The far edges are exclusive.
  for (let y = Math.floor(p0.y); y < p1.y; y++)
    for (let x = Math.floor(p0.x); x < p1.x; x++) if (pixelAt(a, x, y).join() !== pixelAt(b, x, y).join()) n++;
  return n;
}

async function nextFrames(): Promise<void> {
  // A frame callback runs before that frame is painted; the second one, a frame later, lets the
  // first be painted before a screenshot.
  await app.game.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

it('a placeholder skeleton walks: two moments differ where the rig moves, and nowhere else', async () => {
  // feet at (120, 420), drawn twice the file's size: the figure spans about 50..190 x 120..420
  const id = (await show('gongyongguge.sk', 'walk', 120, 420, 2, false))!;
  expect(id).not.toBeNull();
  await nextFrames();
  const first = await app.game.screenshot();
  await app.game.page.evaluate((i) => (globalThis as unknown as Page).__skeletonTest.step(i, 150), id);
  await nextFrames();
  const second = await app.game.screenshot();
  // a quarter of the 600 ms step cycle: legs and arms have swung
  expect(await changedPixels(first, second, 40, 100, 200, 430)).toBeGreaterThan(200);
  // This rectangle starts at x 260, clear of the figure's right edge near 190, so not one pixel
  // may change here.
  expect(await changedPixels(first, second, 260, 80, 620, 400)).toBe(0);
  expect(app.game.pageErrors).toEqual([]);
});

it('animates on its own with the frame clock', async () => {
  const id = (await show('youlin.sk', 'idle', 560, 420, 1.5, false))!;
  const time = () => app.game.page.evaluate((i) => (globalThis as unknown as Page).__skeletonTest.time(i), id);
  const auto = (on: boolean) => app.game.page.evaluate((o) => (globalThis as unknown as Page).__skeletonTest.setAuto(o), on);
  const before = await time();
  await auto(true);
  await app.game.page.waitForTimeout(400);
  const after = await time();
  // The switch takes no figure id, so it is turned off again before the next test takes its shot.
  await auto(false);
  expect(after).toBeGreaterThan(before);
});

it('a slot texture laid on one own-slot view leaves the other view of the file as it was', async () => {
  const a = (await show('gongyongguge.sk', 'idle', 120, 1000, 2, true))!;
  expect(await show('gongyongguge.sk', 'idle', 480, 1000, 2, true)).not.toBeNull();
  expect(await app.game.page.evaluate((i) => (globalThis as unknown as Page).__skeletonTest.whiteSlot(i, 'body1', 42, 56), a)).toBe(true);
  await nextFrames();
  const shot = await app.game.screenshot();
  // the torso, 70 file units above the feet and clear of the stripe and the arms
  expect(colorClose(await app.game.pixelAtDesign({ x: 120, y: 860 }, shot), 0xffffff)).toBe(true);
  // With the feet at 1000 and scale 2, 1000 - 70 * 2 gives y 860. The second figure must keep its
  // own colour at the same height; a texture shared between the views would turn it white too.
  expect(colorClose(await app.game.pixelAtDesign({ x: 480, y: 860 }, shot), 0x8ec9ff)).toBe(true);
  expect(app.game.pageErrors).toEqual([]);
});
