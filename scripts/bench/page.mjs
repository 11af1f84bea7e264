// The page in headless Chromium against the local server with the late-game player: boot
// times, draw calls and frame time at 400 patients on the start view, the JS heap over a
// minute of play, and the size of the built bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, median, spread } from './stats.mjs';

const BOOT_RUNS = 5;
const BOOT_TARGET_MS = 1500;
const DRAW_CALL_TARGET = 30;
const HELD = 400;
const VIEWPORT = { width: 390, height: 844 };
const dist = new URL('../../dist/', import.meta.url);

/** Counts WebGL draw calls and stamps the first animation frame after the stage's canvas appears. */
function pageProbe() {
  const w = globalThis;
  w.__drawCalls = 0;
  for (const proto of [w.WebGLRenderingContext?.prototype, w.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const fn = proto[name];
      if (typeof fn !== 'function') continue;
      proto[name] = function counted(...args) {
        w.__drawCalls++;
        return fn.apply(this, args);
      };
    }
  }
  const look = () => {
    if (document.querySelector('canvas')) requestAnimationFrame(() => (w.__firstFrame = performance.now()));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Page times (ms since navigation) at which the world is built, and at which the splash has gone from over it. */
async function worldAt(page, timeout = 60_000) {
  const built = await page.waitForFunction(() => (globalThis.gameCtrl?.main?.initOk === true ? performance.now() : false), undefined, { timeout });
  const shown = await page.waitForFunction(
    () => {
      let root = globalThis.gameCtrl.main;
      while (root.parent) root = root.parent;
      return (root.children ?? []).some((c) => c.label === 'Splash') ? false : performance.now();
    },
    undefined,
    { timeout },
  );
  return { built: await built.jsonValue(), shown: await shown.jsonValue() };
}

async function openGame(browser, server) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  await page.goto(`${server.url}?lang=en`);
  return { context, page };
}

/** Draw calls per frame and frame intervals over `frames` animation frames. */
function frameStats(page, frames) {
  return page.evaluate(
    (n) =>
      new Promise((done) => {
        const w = globalThis;
        const gaps = [];
        let last = 0;
        let calls0 = 0;
        let i = -1;
        const step = (t) => {
          if (i >= 0) gaps.push(t - last);
          else calls0 = w.__drawCalls;
          last = t;
          if (++i < n) requestAnimationFrame(step);
          else done({ calls: (w.__drawCalls - calls0) / n, gaps });
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** The bench's spawn settings in the page: patients held at `held`. */
function holdPatients(page, held, settings) {
  return page.evaluate(
    ({ held, spawnMs, guestNum }) => {
      const w = globalThis;
      const cfg = w.GameCfg;
      cfg.dept.guestLineUp = [{ lv: 1, guest_max: held }];
      cfg.basic.basic_setting.controlGuestLv = 999;
      cfg.basic.basic.guestNum = guestNum;
      for (const row of Object.values(cfg.dept.guestTime ?? {})) row.guest_time = [{ pro: 10000, time: spawnMs, ERTime: 0 }];
      w.gameCtrl.updateGuestLineConfig();
      w.gameCtrl.resetCreateInterval();
    },
    { held, ...settings },
  );
}

const roleState = (page) =>
  page.evaluate(() => {
    const c = globalThis.gameCtrl;
    return {
      patients: c.activePatients.length,
      onScreen: c.activeRoles.filter((r) => r.visible && r.parent).length,
      roles: c.activeRoles.length,
      doctors: c.activeDoctors.length,
      stores: c.activeStores.length + c.lockedStores.length,
      floors: c.floors.length,
    };
  });

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function bundleSize() {
  const assets = new URL('assets/', dist);
  let raw = 0;
  let zipped = 0;
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    const bytes = readFileSync(new URL(name, assets));
    raw += bytes.length;
    zipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, zipped };
}

export async function pageFigures() {
  if (!existsSync(new URL('index.html', dist))) {
    console.log('page figures: no built client in dist/ (run `npm run build` first)');
    return;
  }
  defineNavigator();
  const { launchBrowser } = await tsImport('../../test/browser/harness.ts', import.meta.url);
  const { startServer } = await tsImport('../../server/index.ts', import.meta.url);
  const { LATE_BENCH_SPAWN } = await tsImport('../../test/node/treatment/benchWorld.ts', import.meta.url);
  const { raw, zipped } = bundleSize();
  figure('bundle', { state: 'dist/assets/*.js', value: `${(raw / 1024).toFixed(0)} KB, gzip ${(zipped / 1024).toFixed(0)} KB` });

  const browser = await launchBrowser();
  const server = await startServer({ player: 'late' });
  try {
    const first = [];
    const built = [];
    const shown = [];
    for (let run = 0; run < BOOT_RUNS; run++) {
      const { context, page } = await openGame(browser, server);
      const at = await worldAt(page);
      built.push(at.built);
      shown.push(at.shown);
      first.push(await page.evaluate(() => globalThis.__firstFrame));
      await context.close();
    }
    const list = (xs) => `median ${median(xs).toFixed(0)} ms (${xs.map((t) => t.toFixed(0)).join(', ')})`;
    const boot = `late-game player, ${VIEWPORT.width} x ${VIEWPORT.height}, a fresh page each run, ${BOOT_RUNS} runs`;
    figure('boot to the first frame', { state: boot, value: list(first) });
    figure('boot to the world', {
      state: `${boot}; the world built and started`,
      value: `${list(built)}; the splash gone from over it: ${list(shown)}`,
      target: `<= ${BOOT_TARGET_MS} ms`,
      met: median(built) <= BOOT_TARGET_MS,
    });

    // One page at 400 patients: a minute of play, heap at 30 s and 60 s, and the frames between.
    const { context, page } = await openGame(browser, server);
    const cdp = await context.newCDPSession(page);
    await worldAt(page);
    await holdPatients(page, HELD, LATE_BENCH_SPAWN);
    const fill = Date.now();
    while ((await roleState(page)).patients < HELD * 0.95 && Date.now() - fill < 90_000) await page.waitForTimeout(1000);
    const played = Date.now();
    const playUntil = (s) => page.waitForTimeout(Math.max(0, played + s * 1000 - Date.now()));
    const at0 = await roleState(page);
    await playUntil(30);
    const heap30 = await heapBytes(cdp);
    const full = await frameStats(page, 240);
    const at40 = await roleState(page);
    await playUntil(60);
    const heap60 = await heapBytes(cdp);
    const at60 = await roleState(page);
    await page.evaluate(() => {
      for (const r of globalThis.gameCtrl.activeRoles) r.v3 = false;
    });
    const empty = await frameStats(page, 240);
    const held = `${at0.patients} patients at the start of the minute, ${at60.patients} at its end, ${at60.doctors} doctors, ${at60.stores} stores, ${at60.floors} floors`;
    const mb = (b) => (b / 1024 / 1024).toFixed(1);
    const growth = (heap60 - heap30) / heap30;
    figure('JS heap after a full collection', {
      state: held,
      value: `${mb(heap30)} MB at 30 s, ${mb(heap60)} MB at 60 s of play (${(100 * growth).toFixed(1)} %)`,
      target: 'flat between 30 s and 60 s (within 5 %)',
      met: Math.abs(growth) <= 0.05,
    });
    const drawn = `${held}; ${at40.onScreen} roles drawn on the start view; swiftshader renders in software`;
    figure(`draw calls per frame at ${HELD} patients`, { state: drawn, value: full.calls.toFixed(1), target: `<= ${DRAW_CALL_TARGET}`, met: full.calls <= DRAW_CALL_TARGET });
    figure(`frame time at ${HELD} patients`, { state: drawn, value: `${spread(full.gaps, 1)}; the same view with no roles drawn: ${spread(empty.gaps, 1)}, ${empty.calls.toFixed(1)} draw calls` });
    await context.close();
  } finally {
    await server.close();
    await browser.close();
  }
}
