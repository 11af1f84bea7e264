/*
 * Opens the page once in its room test mode, waits until the sheet reports ready or failed, then
 * samples one wall pixel per probe and requires each to be light and unlike the others; a picture
 * of the sheet is saved too.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { RoomsTestApi } from '../../src/view/dept/testRooms';
import { gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.open({ path: '?testRooms=1', viewport: { width: 640, height: 1280 } });
    await app.game.waitForFirstFrame();
    await app.game.page.waitForFunction(() => {
      const api = (globalThis as unknown as Partial<Page>).__roomsTest;
      // An error also ends the wait, so a failed sheet shows up in the test's own check of `error`
      // instead of as a time-out.
      return !!api && (api.ready || !!api.error);
    });
  },
});

type Page = { __roomsTest: RoomsTestApi };

it('every room kind shows its own interior on one sheet', async () => {
  const api = await app.game.page.evaluate(() => (globalThis as unknown as Page).__roomsTest);
  expect(api.error).toBeUndefined();
  expect(api.probes).toHaveLength(46);
  // Let the facility art, loaded on demand, arrive before the picture is taken.
  await app.game.page.waitForTimeout(1500);
  const shot = await app.game.page.screenshot({ scale: 'css' });
  mkdirSync(resolve(__dirname, '../../test-results'), { recursive: true });
  writeFileSync(resolve(__dirname, '../../test-results/rooms.png'), shot);

  const png = await app.game.screenshot();
  const colours = new Map<string, number>();
  for (const p of api.probes) {
    const [r, g, b] = await app.game.pixelAtDesign(p, png);
    // Channels are rounded to steps of four, so near-equal tones count as one: 199 and 201 both
    // give 50, while 202 gives 51.
    const key = [r, g, b].map((c) => Math.round(c / 4)).join(',');
    // The stage background is dark; every room's back wall is a light tone of its own.
    expect(r + g + b, `wall of dept ${p.dept}`).toBeGreaterThan(300);
    expect(colours.get(key), `dept ${p.dept} looks like dept ${colours.get(key)}`).toBeUndefined();
    colours.set(key, p.dept);
  }
});
