// The hospital map in Chromium: the tiles a view streams as the server sees them asked for, a
// drag that adds tiles and keeps the ones still in view, the tap threshold and the lens limit
// under real pointer input, the camera's right-button drag and wheel zoom; and the start of the
// game ending on the map after the splash.
import { readFileSync } from 'node:fs';
import type { Browser, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { visibleTiles } from '../../src/world/map/mapGeometry';
import type { TestMapApi } from '../../src/world/map/testMap';
import { GamePage, colorClose, launchBrowser } from './harness';
import { mapColour, readFloorGrids } from '../../scripts/lib/maptiles.mjs';

const ROOT = new URL('../../', import.meta.url).pathname;

type Page = typeof globalThis & { __map: TestMapApi };

// One design pixel per page pixel.
const VIEWPORT = { width: 640, height: 1280 };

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

/** Numbers of the tiles the page asked for, in request order. */
function watchTiles(g: GamePage): number[] {
  const tiles: number[] = [];
  g.page.on('request', (r: Request) => {
    const m = /\/map\/(?:\d+\/)?tile_(\d+)\.(?:jpg|ktx)/.exec(r.url());
    if (m) tiles.push(Number(m[1]));
  });
  return tiles;
}

async function openMap(query = ''): Promise<{ g: GamePage; tiles: number[] }> {
  const g = await GamePage.open(browser, { path: `?mapTest${query}`, viewport: VIEWPORT });
  const tiles = watchTiles(g);
  await g.waitForFirstFrame();
  await g.page.waitForFunction(() => (globalThis as Page).__map?.ready || (globalThis as Page).__map?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__map.error ?? null)).toBeNull();
  return { g, tiles };
}

/** Runs fn on the page's map API (fn is sent as source, so it may use only its argument). */
const map = <T>(g: GamePage, fn: (api: TestMapApi) => T) => g.page.evaluate(`(${fn.toString()})(globalThis.__map)`) as Promise<T>;

async function frames(g: GamePage, n = 12): Promise<void> {
  for (let i = 0; i < n; i++) await g.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** A mouse press at a design point, moved by (dx, dy) in steps, and released. */
async function drag(g: GamePage, x: number, y: number, dx: number, dy: number, steps = 10): Promise<void> {
  await g.page.mouse.move(x, y);
  await g.page.mouse.down();
  await g.page.mouse.move(x + dx, y + dy, { steps });
  await g.page.mouse.up();
}

describe('the streamed map', () => {
  it('asks for exactly tiles 1 and 7 at (0, 0) and scale 1; a drag to -600 adds 2 and 8 and releases none', async () => {
    const { g, tiles } = await openMap();
    game = g;
    await frames(g);
    expect(await map(g, (m) => m.view())).toEqual({ x: 0, y: 0, scale: 1 });
    expect([...tiles].sort((a, b) => a - b)).toEqual([1, 7]);

    await drag(g, 620, 600, -600, 0, 20);
    await frames(g);
    expect(await map(g, (m) => m.view().x)).toBe(-600);
    expect([...tiles].sort((a, b) => a - b)).toEqual([1, 2, 7, 8]);
    expect(await map(g, (m) => m.liveTiles())).toEqual([0, 1, 6, 7]);
    expect(await g.page.evaluate(() => [1, 2, 7, 8].map((n) => (globalThis as Page).__map.cached(n)))).toEqual([true, true, true, true]);
    // A refused answer's tip would lie over the map and take its presses.
    expect(await g.page.evaluate(() => (globalThis as Page & { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.map((d) => d.constructor.name))).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  });

  it('shows the tile picture where the view stands', async () => {
    const { g } = await openMap();
    game = g;
    // Over the road in front of the ground floor: its narrow kerb and centre line show a tile
    // placed a few pixels off.
    await g.page.evaluate(() => (globalThis as Page).__map.setView(-2020, -6400, 1));
    await frames(g, 30);
    const shot = await g.screenshot();
    const grids = readFloorGrids(ROOT);
    for (const p of [{ x: 320, y: 602 }, { x: 370, y: 577 }, { x: 280, y: 300 }, { x: 580, y: 1100 }]) {
      const [r, gr, b] = mapColour(p.x + 2020, p.y + 6400, grids);
      expect(colorClose(await g.pixelAtDesign(p, shot), (r << 16) | (gr << 8) | b, 12), `design point (${p.x}, ${p.y})`).toBe(true);
    }
  });

  it.each([
    { dx: 9, tap: true },
    { dx: 10, tap: false },
  ])('a press released $dx px away is a tap: $tap', async ({ dx, tap }) => {
    const { g } = await openMap();
    game = g;
    await g.page.evaluate(() => (globalThis as Page).__map.setView(-2000, -3000, 1));
    await frames(g, 2);
    await drag(g, 300, 400, dx, 0, 3);
    await frames(g, 2);
    expect(await map(g, (m) => m.taps.length)).toBe(tap ? 1 : 0);
    expect(await map(g, (m) => m.view().x)).toBe(-2000 + dx);
  });

  it('never lets the map x go above -160 with lensLimitX 100 at scale 1.6, however far it is dragged', async () => {
    const { g } = await openMap('&lensX=100');
    game = g;
    await g.page.evaluate(() => {
      const m = (globalThis as Page).__map;
      m.setView(-400, -3000, 1.6);
      m.resetMaxX();
    });
    for (let i = 0; i < 3; i++) await drag(g, 20, 600, 600, 0, 12);
    await frames(g, 3);
    expect(await map(g, (m) => m.view().x)).toBe(-160);
    expect(await map(g, (m) => m.maxX)).toBe(-160);
  });
});

describe('the camera on a desktop', () => {
  it('moves the map by exactly a right-button drag, which is no tap', async () => {
    const { g } = await openMap();
    game = g;
    await g.page.evaluate(() => (globalThis as Page).__map.setView(-2000, -3000, 1));
    await frames(g, 2);
    await g.page.mouse.move(300, 600);
    await g.page.mouse.down({ button: 'right' });
    await g.page.mouse.move(350, 560, { steps: 8 });
    await g.page.mouse.up({ button: 'right' });
    await frames(g, 2);
    expect(await map(g, (m) => m.view())).toEqual({ x: -1950, y: -3040, scale: 1 });
    expect(await map(g, (m) => m.taps)).toEqual([]);
  });

  it('zooms by 12 % about the centre of the view for a wheel notch up', async () => {
    const { g } = await openMap();
    game = g;
    await g.page.evaluate(() => (globalThis as Page).__map.setView(-2000, -3000, 1));
    await frames(g, 2);
    await g.page.mouse.move(320, 640);
    await g.page.mouse.wheel(0, -100);
    await frames(g, 3);
    const v = await map(g, (m) => m.view());
    expect(v.scale).toBeCloseTo(1.12, 6);
    // The map point under the centre (2320, 3640) stays there.
    expect(320 - v.x - 2320 * v.scale).toBeCloseTo(0, 3);
    expect(640 - v.y - 3640 * v.scale).toBeCloseTo(0, 3);
  });
});

describe('the start of the game', () => {
  it('ends on the map after the splash: the main scene at the land start view, streaming the tiles it shows', async () => {
    const g = await GamePage.open(browser, { viewport: VIEWPORT });
    game = g;
    const tiles = watchTiles(g);
    await g.waitForWorld();
    await frames(g, 20);
    const state = await g.page.evaluate(() => {
      const main = (globalThis as unknown as { gameCtrl: { main: Record<string, any> } }).gameCtrl.main;
      let onStage = false;
      for (let c = main; c; c = c.parent) if (c.label === 'stage') onStage = true;
      return { name: main.constructor.name, onStage, x: main.bg.x, y: main.bg.y, scale: main.bg.scale.x, live: main.tiles.liveTiles };
    });
    // Land 1 of the sample configuration puts its start point at the screen centre, at the default zoom.
    const cfg = JSON.parse(readFileSync(`${ROOT}res/config/client_all_config.json`, 'utf8'));
    const land = cfg['dept_config.txt'].unlock_land['1'];
    const zoom = cfg['basic_config.txt'].func_open.zoomDefault.lv;
    expect(state).toMatchObject({ name: 'MainScene', onStage: true, x: 320 - land.initX * zoom, y: 640 - land.initY * zoom, scale: zoom });
    const want = visibleTiles(state.x, state.y, zoom, 640, 1280);
    expect(state.live).toEqual(want);
    expect([...new Set(tiles)].sort((a, b) => a - b)).toEqual(want.map((i) => i + 1));
    // The view shows the map there: a corner point where no room stands has the placeholder map's colour.
    // The HUD and the tab bar lie over that corner: put them away while it is read.
    await g.page.evaluate(() => {
      const w = globalThis as unknown as { gameCtrl: { game: { boxButtons: { visible: boolean } }; main: { ui: { visible: boolean } } } };
      w.gameCtrl.game.boxButtons.visible = false;
      w.gameCtrl.main.ui.visible = false;
    });
    await frames(g, 2);
    const corner = { x: 20, y: 1260 };
    const [r, gr, b] = mapColour((corner.x - state.x) / zoom, (corner.y - state.y) / zoom, readFloorGrids(ROOT)) as number[];
    expect(colorClose(await g.pixelAtDesign(corner), (r! << 16) | (gr! << 8) | b!, 10)).toBe(true);
    expect(g.pageErrors).toEqual([]);
  });
});
