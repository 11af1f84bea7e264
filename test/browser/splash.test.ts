// The splash against the local server: its texts and bar on screen, the bar's two holds, its
// end, and the digest list's retries ending in the retry box.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import { type GamePage, colorClose, pixelAt, type DesignPoint, type Png } from './harness';
import { gameSession } from './session';

const BAR_FILL = 0xf2b84b;
const BAR_TRACK = 0x1b3d2e;
const TEXT_LIGHT = 0xf4e9cf;
/**
 * Design pixels from the bar's left end. The test multiplies it by a fraction to choose which
 * points of the bar to sample.
 */
const BAR_WIDTH = 480;

/**
 * Read when the module loads, so the built config must already be in dist: without it the read
 * throws and no test here is registered.
 */
const pack = JSON.parse(readFileSync(fileURLToPath(new URL('../../dist/config/language_config_zh_CN.txt', import.meta.url)), 'utf8')) as {
  lang: Record<string, Record<string, string>>;
};
// In English: the pixel checks need glyphs, and this machine's browser may have no CJK font.
const TIPS = Object.entries(pack.lang)
  .filter(([id]) => /^loading_tips_\d+$/.test(id))
  .map(([, t]) => t.en);

const app = gameSession();

/**
 * Polls until the check holds. Only the 50 ms sleeps are added up, not the time the check itself
 * takes, so slow page calls make the real limit longer than timeoutMs. An error thrown by the
 * check ends the wait at once.
 */
async function waitFor(what: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  for (let waited = 0; !(await what()); waited += 50) {
    if (waited > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A log entry may hold several commands, and one match is enough. An entry without req counts as
 * having none.
 */
const hasCmd = (e: LogEntry, cmd: string) => (e.req ?? []).some((c) => (c as { cmd?: string }).cmd === cmd);
const isTrace = (e: LogEntry, step: string) =>
  (e.req ?? []).some((c) => (c as { cmd?: string; step?: string }).cmd === 'trace' && (c as { step?: string }).step === step);

/**
 * A snapshot of the splash as plain data, since the result of a page evaluation is serialised and
 * live display objects would not survive the trip.
 */
interface Probe {
  alive: boolean;
  now: number;
  next: number;
  version: string;
  uid: string;
  build: string;
  tip: string;
  cfgReady: boolean;
  bar: DesignPoint;
  barHeight: number;
  labels: Record<string, DesignPoint>;
}

type SplashLike = {
  destroyed: boolean;
  now: number;
  next: number;
  isCfgReady: boolean;
  lbVersion: { text: string };
  lbUid: { text: string };
  lbBuild: { text: string };
  lbTip: { text: string };
  boxBar: unknown;
};
type PageGlobals = typeof globalThis & { uiMgr: { views: SplashLike[] }; __splash?: SplashLike };

/** Keeps the splash in a page global as soon as it is the root view, so it can be read after it has gone. */
async function catchSplash(g: GamePage): Promise<void> {
  // The predicate runs inside the page and is polled there. Once __splash is set it stays set, so
  // the reference outlives the splash's place in the view list.
  await g.page.waitForFunction(() => {
    const w = globalThis as PageGlobals;
    const v = w.uiMgr?.views?.[0] as unknown as { label?: string } | undefined;
    if (v?.label === 'Splash') w.__splash = v as unknown as SplashLike;
    return w.__splash !== undefined;
  });
}

/**
 * Reads everything in one evaluation, so the figures belong to the same moment. catchSplash must
 * have finished first, because __splash is used without a check.
 */
function probe(g: GamePage): Promise<Probe> {
  return g.page.evaluate(() => {
    type Pos = { localToGlobal(p: { x: number; y: number }): { x: number; y: number } };
    const s = (globalThis as PageGlobals).__splash!;
    // Defined inside the callback because the function is sent to the page as source and cannot
    // reach helpers of this module.
    const at = (n: unknown, x = 0, y = 0) => {
      const p = (n as Pos).localToGlobal({ x, y });
      return { x: p.x, y: p.y };
    };
    const labels: Record<string, { x: number; y: number }> = {};
    // After the splash is destroyed its nodes are no longer asked for positions: labels stays
    // empty and bar becomes 0,0, while now and next can still be read.
    if (!s.destroyed) for (const name of ['lbVersion', 'lbUid', 'lbTip']) labels[name] = at((s as unknown as Record<string, unknown>)[name], 0, 12);
    return {
      alive: !s.destroyed,
      now: s.now,
      next: s.next,
      version: s.lbVersion.text,
      uid: s.lbUid.text,
      build: s.lbBuild.text,
      tip: s.lbTip.text,
      cfgReady: s.isCfgReady,
      bar: s.destroyed ? { x: 0, y: 0 } : at(s.boxBar, 0, 12),
      barHeight: 24,
      labels,
    };
  });
}

/** Whether a row of the screenshot, from x0 to x1 in design pixels, shows some light text. */
async function hasText(g: GamePage, shot: Png, y: number, x0: number, x1: number): Promise<boolean> {
  // Design coordinates become screenshot pixels by the stage's offset and scale, so the check
  // works at whatever size the stage is drawn.
  const box = await g.stageBox();
  for (let x = x0; x < x1; x += 1) {
    // Five rows around y are tried in each column, as a single row could pass between the strokes
    // of the glyphs.
    for (const dy of [-4, -2, 0, 2, 4]) {
      if (colorClose(pixelAt(shot, box.x + x * box.scale, box.y + (y + dy) * box.scale), TEXT_LIGHT, 40)) return true;
    }
  }
  return false;
}

describe('the splash', () => {
  it('shows version, uid and a loading tip, holds the bar at 15 % until the main resources and at 90 % until the end, then goes', async () => {
    await app.serve();
    // The login answer and the map data are held back, so both holds can be seen.
    app.server.switches.add({ path: 'api.php', count: 1, match: (e) => hasCmd(e, 'userLogin'), action: { delayMs: 5000 } });
    app.server.switches.add({ path: 'map/GameMapConfig.json', count: 1, action: { delayMs: 3000 } });
    await app.open({ path: '?lang=en' });
    await catchSplash(app.game);
    // The login answer is still held back here, so this wait ends on the config alone and leaves
    // time to watch the first hold.
    await waitFor(async () => (await probe(app.game)).cfgReady && (await probe(app.game)).tip !== '');

    const seen15: number[] = [];
    for (let i = 0; i < 10; i++) {
      const p = await probe(app.game);
      // The bar is read before the log is checked. If the trace is still absent afterwards, the
      // value surely dates from before it; the other order could let in a later value.
      if (!app.server.log.some((e) => isTrace(e, 'resources_load'))) seen15.push(p.now);
      await new Promise((r) => setTimeout(r, 100));
    }
    const early = await probe(app.game);
    expect(early.version).toBe('Version: 1.0.234');
    expect(early.uid).toBe(`UID: ${app.server.player.uid}-101`);
    expect(early.build).toMatch(/^Build: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(TIPS).toContain(early.tip);
    expect(seen15.length).toBeGreaterThan(0);
    // The maximum proves both that the bar got to 15 and that it did not pass it; lower samples
    // from the climb are allowed.
    expect(Math.max(...seen15)).toBe(15);

    // on screen: the bar filled to 15 % over its track, and the three texts drawn
    const shot = await app.game.screenshot();
    // 15 % of 480 is 72, and 12 less gives 60, well inside the filled part. The next sample, at
    // 240, lies far beyond the fill and must show the track.
    const fill = await app.game.pixelAtDesign({ x: early.bar.x + BAR_WIDTH * 0.15 - 12, y: early.bar.y }, shot);
    const track = await app.game.pixelAtDesign({ x: early.bar.x + BAR_WIDTH * 0.5, y: early.bar.y }, shot);
    expect(colorClose(fill, BAR_FILL, 8)).toBe(true);
    expect(colorClose(track, BAR_TRACK, 8)).toBe(true);
    for (const name of ['lbVersion', 'lbUid', 'lbTip']) {
      const at = early.labels[name]!;
      // The name is compared along with the result so that a failure tells which label was not
      // drawn.
      expect([name, await hasText(app.game, shot, at.y, at.x, at.x + 560)]).toEqual([name, true]);
    }

    await waitFor(() => app.server.log.some((e) => isTrace(e, 'resources_load')));
    const seen90: number[] = [];
    // Sampling ends when the delayed map file has been answered, or after 60 samples, so a map
    // that never arrives cannot loop forever.
    while (!app.server.log.some((e) => e.path === '/map/GameMapConfig.json' && e.status === 200) && seen90.length < 60) {
      seen90.push((await probe(app.game)).now);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(Math.max(...seen90)).toBe(90);
    expect((await probe(app.game)).next).toBeGreaterThanOrEqual(90);

    // The splash is judged gone by its destroyed flag, read through the kept reference.
    await waitFor(async () => !(await probe(app.game)).alive, 10_000);
    const end = await app.game.page.evaluate(() => {
      const s = (globalThis as PageGlobals).__splash!;
      return { now: s.now, onStage: (s as unknown as { parent: unknown }).parent !== null };
    });
    expect(end.now).toBeGreaterThanOrEqual(100);
    expect(end.onStage).toBe(false);
    expect(app.server.log.some((e) => isTrace(e, 'resources_finish'))).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  });

  it('retries a failing digest list three times, 1500 ms after each failure, then shows the retry box', async () => {
    await app.serve();
    // Four failures cover the first request and its three retries; the fifth request, sent from
    // the retry box, gets the real file.
    app.server.switches.add({ path: 'config/config_md5.txt', count: 4, action: 'fail' });
    const arrivals: number[] = [];
    await app.open();
    const md5 = () => app.server.log.filter((e) => e.path === '/config/config_md5.txt');
    await waitFor(() => {
      // Arrivals are stamped when the poll notices them, not when the server does, so a gap may
      // measure a little under 1500 ms. The lower bound of 1400 allows for that.
      while (arrivals.length < md5().length) arrivals.push(Date.now());
      return arrivals.length >= 4;
    }, 15_000);
    // slice(1) shifts the index by one, so arrivals[i] is the request before t: four arrivals give
    // three gaps.
    const gaps = arrivals.slice(1).map((t, i) => t - arrivals[i]!);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(1400);
      expect(gap).toBeLessThan(2600);
    }
    expect(md5().slice(0, 4).map((e) => e.status)).toEqual([500, 500, 500, 500]);

    await waitFor(() => app.game.page.evaluate(() => (globalThis as unknown as { uiMgr: { loading: { isPaused: boolean } } }).uiMgr.loading.isPaused));
    // Longer than the 1500 ms retry delay, so an unwanted fourth retry would show up in the count
    // below.
    await new Promise((r) => setTimeout(r, 2000));
    expect(md5()).toHaveLength(4);
    expect(app.server.log.some((e) => isTrace(e, 'stat_op_network_error'))).toBe(true);
    expect(app.server.log.filter((e) => isTrace(e, 'get_config_fail'))).toHaveLength(4);

    const retry = await app.game.page.evaluate(() => {
      type N = { width: number; height: number; localToGlobal(p: { x: number; y: number }): { x: number; y: number } };
      const box = (globalThis as unknown as { uiMgr: { loading: { box_retry: N } } }).uiMgr.loading.box_retry;
      const p = box.localToGlobal({ x: box.width / 2, y: box.height / 2 });
      return { x: p.x, y: p.y };
    });
    await app.game.tap(retry);
    await waitFor(() => md5().length === 5 && md5()[4]!.status === 200);
    await waitFor(() => app.server.log.some((e) => e.path === '/config/client_all_config.txt' && e.status === 200));
    expect(app.game.pageErrors).toEqual([]);
  });
});
