// The page in headless Chromium against the local server with the late-game player: draw
// calls and frame time at 400 patients on the start view, and the size of the built bundle.
// The pages of the boot and memory sections are opened with the helpers here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { defineNavigator, figure, spread } from './stats.mjs';

const DRAW_CALL_TARGET = 30;
export const HELD = 400;
export const VIEWPORT = { width: 390, height: 844 };
const dist = new URL('../../dist/', import.meta.url);

/** True with a built client; otherwise says so, for a section that then measures nothing. */
export function haveBuild(section) {
  if (existsSync(new URL('index.html', dist))) return true;
  console.log(`${section} figures: no built client in dist/ (run \`npm run build\` first)`);
  return false;
}

/** The browser, the local server with the late-game player and the bench's spawn settings. */
export async function benchSetup() {
  defineNavigator();
  const { launchBrowser } = await tsImport('../../test/browser/harness.ts', import.meta.url);
  const { startServer } = await tsImport('../../server/index.ts', import.meta.url);
  const { LATE_BENCH_SPAWN } = await tsImport('../../test/node/treatment/benchWorld.ts', import.meta.url);
  const browser = await launchBrowser();
  const server = await startServer({ player: 'late', log: () => {} });
  return {
    browser,
    server,
    spawn: LATE_BENCH_SPAWN,
    close: async () => {
      await server.close();
      await browser.close();
    },
  };
}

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
export async function worldAt(page, timeout = 60_000) {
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

/** A fresh page of the game; `beforeGo(context, page)` runs before it navigates (network conditions). */
export async function openGame(browser, server, beforeGo = async () => {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  await beforeGo(context, page);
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
export function holdPatients(page, held, settings) {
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

export const roleState = (page) =>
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

/** Fills the page's hospital to `HELD` patients; a loaded machine runs the game clock slow, so it waits up to 3 minutes. */
export async function fillPatients(page, spawn) {
  await holdPatients(page, HELD, spawn);
  const fill = Date.now();
  while ((await roleState(page)).patients < HELD * 0.95 && Date.now() - fill < 180_000) await page.waitForTimeout(1000);
}

/** "N patients at the start of the window, M at its end, ..." */
export const stateLine = (start, end) =>
  `${start.patients} patients at the start, ${end.patients} at the end, ${end.doctors} doctors, ${end.stores} stores, ${end.floors} floors`;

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
  if (!haveBuild('page')) return;
  const { raw, zipped } = bundleSize();
  figure('bundle', { state: 'dist/assets/*.js', value: `${(raw / 1024).toFixed(0)} KB, gzip ${(zipped / 1024).toFixed(0)} KB` });

  const bench = await benchSetup();
  try {
    // One page at 400 patients: the frames of the full view, then of the same view without roles.
    const { context, page } = await openGame(bench.browser, bench.server);
    await worldAt(page);
    await fillPatients(page, bench.spawn);
    const at0 = await roleState(page);
    const full = await frameStats(page, 240);
    const at1 = await roleState(page);
    await page.evaluate(() => {
      for (const r of globalThis.gameCtrl.activeRoles) r.v3 = false;
    });
    const empty = await frameStats(page, 240);
    const drawn = `${stateLine(at0, at1)}; ${at1.onScreen} roles drawn on the start view; swiftshader renders in software`;
    figure(`draw calls per frame at ${HELD} patients`, { state: drawn, value: full.calls.toFixed(1), target: `<= ${DRAW_CALL_TARGET}`, met: full.calls <= DRAW_CALL_TARGET });
    figure(`frame time at ${HELD} patients`, { state: drawn, value: `${spread(full.gaps, 1)}; the same view with no roles drawn: ${spread(empty.gaps, 1)}, ${empty.calls.toFixed(1)} draw calls` });
    await context.close();
  } finally {
    await bench.close();
  }
}
