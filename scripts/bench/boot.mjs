// The boot of the late-game player in headless Chromium, as a timeline of the start's own marks
// (performance marks the client sets at each moment), on the local network and on a slow one.
import { tsImport } from 'tsx/esm/api';
import { benchSetup, haveBuild, openGame, roleState, VIEWPORT } from './page.mjs';
import { figure, median } from './stats.mjs';

const RUNS = 5;
const WORLD_TARGET_MS = 1500;
const SPLASH_TARGET_MS = 2000;
/** A slow mobile link: 1.6 Mbit/s each way, 150 ms latency. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

/** Rows of the timeline: a mark of the client (without its prefix), or one of the bench's own. */
const ROWS = [
  ['page start', null],
  ['script parsed', 'script'],
  ['stage first drawn', 'frame'],
  ['configuration', 'config'],
  ['login answer', 'login'],
  ['map answer', 'map'],
  ['textures', 'textures'],
  ['world built', 'world'],
  ['splash gone', 'splash'],
  ['first idle', 'idle'],
];

/** In the page: marks the first idle moment after the splash has gone, and the stage's first frame. */
function idleProbe(prefix) {
  const seen = (name) => performance.getEntriesByName(prefix + name).length > 0;
  const look = () => {
    if (!seen('frame') && document.querySelector('canvas')) requestAnimationFrame(() => performance.mark(`${prefix}frame`));
    if (seen('splash')) requestIdleCallback(() => performance.mark(`${prefix}idle`));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One boot on a fresh page: ms since navigation of each mark. */
async function bootOnce(bench, prefix, network) {
  const { context, page } = await openGame(bench.browser, bench.server, async (ctx, pg) => {
    await pg.addInitScript(idleProbe, prefix);
    if (!network) return;
    const cdp = await ctx.newCDPSession(pg);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  });
  try {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `${prefix}idle`, { timeout: 180_000, polling: 100 });
    const marks = await page.evaluate(
      (p) => Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith(p)).map((m) => [m.name.slice(p.length), m.startTime])),
      prefix,
    );
    return { ...marks, state: await roleState(page) };
  } finally {
    await context.close();
  }
}

async function timeline(bench, prefix, network) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await bootOnce(bench, prefix, network));
  return runs;
}

const at = (runs, key) => (key === null ? runs.map(() => 0) : runs.map((r) => r[key] ?? NaN));
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');

export async function bootFigures() {
  if (!haveBuild('boot')) return;
  const { BOOT_MARK_PREFIX } = await tsImport('../../src/core/bootMarks.ts', import.meta.url);
  const bench = await benchSetup();
  try {
    const fast = await timeline(bench, BOOT_MARK_PREFIX, null);
    const slow = await timeline(bench, BOOT_MARK_PREFIX, SLOW_NETWORK);
    const end = fast.at(-1).state;
    const state =
      `late-game player, ${VIEWPORT.width} x ${VIEWPORT.height}, a fresh page (no cache) each run, medians of ${RUNS} runs; ` +
      `at the start an empty page, at the first idle ${end.patients} patients, ${end.doctors} doctors, ${end.stores} stores, ${end.floors} floors`;
    console.log(`boot timeline (${state}; the local network | 1.6 Mbit/s with 150 ms latency):`);
    for (const [name, key] of ROWS) console.log(`  ${name.padEnd(18)} ${ms(median(at(fast, key))).padStart(9)} | ${ms(median(at(slow, key))).padStart(9)}`);
    const list = (xs) => `median ${ms(median(xs))} (${xs.map(ms).join(', ')})`;
    for (const [name, key, target] of [
      ['boot to the world built', 'world', WORLD_TARGET_MS],
      ['boot to the splash gone', 'splash', SPLASH_TARGET_MS],
    ]) {
      figure(name, {
        state: `${state}, the local network`,
        value: `${list(at(fast, key))}; on the slow network ${list(at(slow, key))}`,
        target: `<= ${target} ms on the local network`,
        met: median(at(fast, key)) <= target,
      });
    }
  } finally {
    await bench.close();
  }
}
