import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, colorClose, launchBrowser, pixelAt } from './harness';

const BACKGROUND = 0x2e6b4f;
const MARK = 0xf4e9cf;

let browser: Browser;
let game: GamePage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await game?.close();
  game = null;
});
afterAll(async () => {
  await browser?.close();
});

describe('boot', () => {
  it('loads the page onto a WebGL 2 stage without errors, fetching only what exists', async () => {
    game = await GamePage.open(browser);
    await game.waitForFirstFrame();
    const { page, server } = game;
    // The boot goes on loading after the first frame: wait until it has asked for the user id
    // and every request has its answer.
    const settled = () =>
      server.log.some((e) => e.path === '/api.php' && e.status !== undefined) && server.log.every((e) => e.status !== undefined);
    for (let i = 0; i < 400 && !settled(); i++) await new Promise((r) => setTimeout(r, 50));

    expect(await page.title()).toBe('Bramblecot');
    expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
    expect(await page.evaluate(() => document.querySelector('canvas')!.getContext('webgl2') !== null)).toBe(true);
    expect(game.pageErrors).toEqual([]);
    expect(game.consoleErrors).toEqual([]);

    const gets = server.log.filter((e) => e.method === 'GET').map((e) => e.path);
    expect(gets[0]).toBe('/');
    expect(gets.some((p) => /\.js$/.test(p))).toBe(true);
    // The start goes on behind the first frame: requests still in flight have no status yet.
    expect(server.log.filter((e) => e.status !== undefined && e.status !== 200)).toEqual([]);
  });

  it.each([
    ['a tall phone', 390, 844],
    ['a short tablet', 1024, 768],
  ])('scales the design to %s: background at the corners, the mark at the centre', async (_name, width, height) => {
    game = await GamePage.open(browser, { viewport: { width, height } });
    await game.waitForFirstFrame();
    const box = await game.stageBox();
    expect([box.width, box.height]).toEqual([width, height]);

    const shot = await game.screenshot();
    for (const corner of [
      { x: 4, y: 4 },
      { x: box.stageWidth - 4, y: box.stageHeight - 4 },
    ]) {
      expect(colorClose(await game.pixelAtDesign(corner, shot), BACKGROUND)).toBe(true);
    }
    const centre = { x: box.stageWidth / 2, y: box.stageHeight / 2 };
    expect(colorClose(await game.pixelAtDesign(centre, shot), MARK)).toBe(true);
    // The mark is 240 design pixels wide: just outside it is background again.
    expect(colorClose(await game.pixelAtDesign({ x: centre.x + 124, y: centre.y }, shot), BACKGROUND)).toBe(true);
  });

  it('follows a window resize', async () => {
    game = await GamePage.open(browser, { viewport: { width: 390, height: 844 } });
    await game.waitForFirstFrame();
    await game.page.setViewportSize({ width: 600, height: 700 });
    await game.waitForFirstFrame();
    const box = await game.stageBox();
    expect([box.width, box.height]).toEqual([600, 700]);
    const shot = await game.screenshot();
    expect(colorClose(pixelAt(shot, 596, 696), BACKGROUND)).toBe(true);
  });

  it('taps at design coordinates land where the stage draws them', async () => {
    game = await GamePage.open(browser, { viewport: { width: 1024, height: 768 } });
    await game.waitForFirstFrame();
    await game.page.evaluate(() => {
      const seen: number[][] = [];
      (window as unknown as { __taps: number[][] }).__taps = seen;
      document.querySelector('canvas')!.addEventListener('pointerdown', (e) => seen.push([e.clientX, e.clientY]));
    });
    await game.tap({ x: 100, y: 640 });
    const taps = await game.page.evaluate(() => (window as unknown as { __taps: number[][] }).__taps);
    const scale = 768 / 1280;
    expect(taps).toHaveLength(1);
    expect(taps[0]![0]).toBeCloseTo(100 * scale, 0);
    expect(taps[0]![1]).toBeCloseTo(640 * scale, 0);
  });
});
