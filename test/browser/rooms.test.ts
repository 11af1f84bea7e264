import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RoomsTestApi } from '../../src/view/dept/testRooms';
import { GamePage, launchBrowser } from './harness';

let browser: Browser;
let game: GamePage;

type Page = { __roomsTest: RoomsTestApi };

beforeAll(async () => {
  browser = await launchBrowser();
  game = await GamePage.open(browser, { path: '?testRooms=1', viewport: { width: 640, height: 1280 } });
  await game.waitForFirstFrame();
  await game.page.waitForFunction(() => {
    const api = (globalThis as unknown as Partial<Page>).__roomsTest;
    return !!api && (api.ready || !!api.error);
  });
});
afterAll(async () => {
  await game?.close();
  await browser?.close();
});

it('every room kind shows its own interior on one sheet', async () => {
  const api = await game.page.evaluate(() => (globalThis as unknown as Page).__roomsTest);
  expect(api.error).toBeUndefined();
  expect(api.probes).toHaveLength(46);
  // Let the facility art, loaded on demand, arrive before the picture is taken.
  await game.page.waitForTimeout(1500);
  const shot = await game.page.screenshot({ scale: 'css' });
  mkdirSync(resolve(__dirname, '../../test-results'), { recursive: true });
  writeFileSync(resolve(__dirname, '../../test-results/rooms.png'), shot);

  const png = await game.screenshot();
  const colours = new Map<string, number>();
  for (const p of api.probes) {
    const [r, g, b] = await game.pixelAtDesign(p, png);
    const key = [r, g, b].map((c) => Math.round(c / 4)).join(',');
    // The stage background is dark; every room's back wall is a light tone of its own.
    expect(r + g + b, `wall of dept ${p.dept}`).toBeGreaterThan(300);
    expect(colours.get(key), `dept ${p.dept} looks like dept ${colours.get(key)}`).toBeUndefined();
    colours.set(key, p.dept);
  }
});
