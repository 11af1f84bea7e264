import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { colorClose, pixelAt } from './harness';
import { gameSession } from './session';

const BACKGROUND = 0x2e6b4f;
const MARK = 0xf4e9cf;

const app = gameSession();

// The splash is the scene these cases measure: its login is never answered, so the world, which
// a quick machine builds within a few seconds, never takes its place.
const holdOnSplash = (page: Page) => page.route('**/api.php', () => {});

describe('boot', () => {
  it('loads the page onto a WebGL 2 stage without errors, fetching only what exists', async () => {
    await app.open();
    await app.game.waitForFirstFrame();
    const { page, server } = app.game;
    // The boot goes on loading after the first frame: wait until it has asked for the user id
    // and every request has its answer.
    const settled = () =>
      app.server.log.some((e) => e.path === '/api.php' && e.status !== undefined) && app.server.log.every((e) => e.status !== undefined);
    for (let i = 0; i < 400 && !settled(); i++) await new Promise((r) => setTimeout(r, 50));

    expect(await page.title()).toBe('Bramblecot');
    expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
    expect(await page.evaluate(() => document.querySelector('canvas')!.getContext('webgl2') !== null)).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
    expect(app.game.consoleErrors).toEqual([]);

    const gets = app.server.log.filter((e) => e.method === 'GET').map((e) => e.path);
    expect(gets[0]).toBe('/');
    expect(gets.some((p) => /\.js$/.test(p))).toBe(true);
    // The start goes on behind the first frame: requests still in flight have no status yet.
    expect(app.server.log.filter((e) => e.status !== undefined && e.status !== 200)).toEqual([]);
  });

  it.each([
    ['a tall phone', 390, 844],
    ['a short tablet', 1024, 768],
  ])('scales the design to %s: background at the corners, the mark at the centre', async (_name, width, height) => {
    await app.open({ viewport: { width, height }, beforeOpen: holdOnSplash });
    await app.game.waitForFirstFrame();
    const box = await app.game.stageBox();
    expect([box.width, box.height]).toEqual([width, height]);

    const shot = await app.game.screenshot();
    for (const corner of [
      { x: 4, y: 4 },
      { x: box.stageWidth - 4, y: box.stageHeight - 4 },
    ]) {
      expect(colorClose(await app.game.pixelAtDesign(corner, shot), BACKGROUND)).toBe(true);
    }
    const centre = { x: box.stageWidth / 2, y: box.stageHeight / 2 };
    expect(colorClose(await app.game.pixelAtDesign(centre, shot), MARK)).toBe(true);
    // The mark is 240 design pixels wide: just outside it is background again.
    expect(colorClose(await app.game.pixelAtDesign({ x: centre.x + 124, y: centre.y }, shot), BACKGROUND)).toBe(true);
  });

  it('follows a window resize', async () => {
    await app.open({ viewport: { width: 390, height: 844 }, beforeOpen: holdOnSplash });
    await app.game.waitForFirstFrame();
    await app.game.page.setViewportSize({ width: 600, height: 700 });
    await app.game.waitForFirstFrame();
    const box = await app.game.stageBox();
    expect([box.width, box.height]).toEqual([600, 700]);
    const shot = await app.game.screenshot();
    expect(colorClose(pixelAt(shot, 596, 696), BACKGROUND)).toBe(true);
  });

  it('taps at design coordinates land where the stage draws them', async () => {
    await app.open({ viewport: { width: 1024, height: 768 } });
    await app.game.waitForFirstFrame();
    await app.game.page.evaluate(() => {
      const seen: number[][] = [];
      (window as unknown as { __taps: number[][] }).__taps = seen;
      document.querySelector('canvas')!.addEventListener('pointerdown', (e) => seen.push([e.clientX, e.clientY]));
    });
    await app.game.tap({ x: 100, y: 640 });
    const taps = await app.game.page.evaluate(() => (window as unknown as { __taps: number[][] }).__taps);
    const scale = 768 / 1280;
    expect(taps).toHaveLength(1);
    expect(taps[0]![0]).toBeCloseTo(100 * scale, 0);
    expect(taps[0]![1]).toBeCloseTo(640 * scale, 0);
  });
});
