/*
 * Drives the page's loader through the `__loaderTest` hook and compares what it reports, requests
 * and draws with the built files in `dist`. The tests share one page, and so its load map, request
 * log and list of page errors. Their order matters: the drawing test makes no `loadAtlas` call of
 * its own and follows the one that loads the atlas.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import type { LoaderTestApi } from '../../src/engine/testLoader';
import { colorClose, decodePng, pixelAt } from './harness';
import { gameSession } from './session';

const dist = resolve(__dirname, '../../dist');
/**
 * Read while the module loads, so without a built `dist` no test here gets to run.
 */
const atlasFile = JSON.parse(readFileSync(resolve(dist, 'res/atlas/comp.atlas'), 'utf8'));

const app = gameSession({
  once: async () => {
    await app.open({ path: '?testLoader=1' });
    await app.game.waitForFirstFrame();
    // The tests call the hook straight away and would throw if it were still undefined.
    await app.game.page.waitForFunction(() => '__loaderTest' in globalThis);
  },
});

it('requests every address through the load map, the atlas page included', async () => {
  const probe = await app.game.page.evaluate(async () => {
    const t = (globalThis as unknown as { __loaderTest: LoaderTestApi }).__loaderTest;
    // The number ends up in the address: 3 turns `res/atlas/comp.png` into
    // `/update_pkg/3/pkg/res/atlas/comp.png`.
    t.setLoadMap({ 'res/atlas/comp.atlas': 3, 'res/atlas/comp.png': 3 });
    return t.loadAtlas('res/atlas/comp.atlas');
  });
  expect(probe.ok).toBe(true);
  expect(probe.frames.sort()).toEqual(Object.keys(atlasFile.frames).sort());
  expect(probe.pageSize).toEqual([atlasFile.meta.size.w, atlasFile.meta.size.h]);

  const gets = app.game.server.log.filter((e) => e.method === 'GET');
  const page = gets.find((e) => e.path === '/update_pkg/3/pkg/res/atlas/comp.png');
  expect(page?.status).toBe(200);
  expect(gets.find((e) => e.path === '/update_pkg/3/pkg/res/atlas/comp.atlas')?.status).toBe(200);
  // Catches a request that also went to the unmapped address, which the two checks above would
  // miss.
  expect(gets.filter((e) => e.path.startsWith('/res/atlas/comp.'))).toEqual([]);
  expect(app.game.pageErrors).toEqual([]);
});

it('decodes the page in the browser and draws a frame cut from it', async () => {
  const shown = await app.game.page.evaluate(() =>
    (globalThis as unknown as { __loaderTest: LoaderTestApi }).__loaderTest.show('comp/panel.png', 20, 20, 200, 200),
  );
  expect(shown).toBe(true);
  await app.game.waitForFirstFrame();
  // The panel's centre is one plain colour: read it from the generated page.
  const pagePng = decodePng(readFileSync(resolve(dist, 'res/atlas/comp.png')));
  const f = atlasFile.frames['panel.png'].frame;
  const [r, g, b] = pixelAt(pagePng, f.x + f.w / 2, f.y + f.h / 2);
  const want = (r << 16) | (g << 8) | b;
  // Shown at 20,20 and 200 wide and high, the panel has its centre at 20 + 200 / 2 = 120 on both
  // axes.
  expect(colorClose(await app.game.pixelAtDesign({ x: 120, y: 120 }), want)).toBe(true);
});

it('loads a ".ktx" address holding PNG bytes like any image', async () => {
  const res = await app.game.page.evaluate(() =>
    (globalThis as unknown as { __loaderTest: LoaderTestApi }).__loaderTest.loadImage('map/small2.ktx'),
  );
  // The small map is a tenth of the 6000 x 9000 map.
  expect(res).toEqual({ ok: true, size: [600, 900] });
  expect(app.game.pageErrors).toEqual([]);
});

it('serves placeholder sounds that the browser decodes', async () => {
  const seconds = await app.game.page.evaluate(async () => {
    const bytes = await (await fetch('music/bgm_main.mp3')).arrayBuffer();
    // Rejects on bytes it can't decode, so an error page served in place of the sound fails here,
    // though `fetch` itself accepts a 404.
    const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(bytes);
    return audio.duration;
  });
  expect(seconds).toBeGreaterThan(0.1);
});
