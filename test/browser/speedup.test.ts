// The HUD's speed-up button in Chromium on the returning player's hospital: a real press and
// hold speeds the hospital up and reports the hold, and a press that outruns an empty pool opens
// the video top-up.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { DesignPoint } from './harness';
import { installGameClock, pollGameTime, waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
    // The feature gate is the HUD's to apply; the test shows the control whatever it says.
    await run(`${CONTROL}.visible = true`);
  },
  onceTimeout: 60_000,
});
const { run } = app;

type Cmd = { cmd?: string; method?: string; num?: number };
const speedCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'speedUp');

const CONTROL = 'globalThis.gameCtrl.main.ui.viewSpeedUp';

async function buttonCentre(): Promise<DesignPoint> {
  const at = await run<DesignPoint | null>(
    `(() => {
      const n = ${CONTROL}.btnSpeedUp;
      if (!n || n.destroyed) return null;
      let root = n;
      while (root.parent && root.parent.parent) root = root.parent;
      const b = n.getBounds();
      return root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    })()`,
  );
  if (!at) throw new Error('no speed-up button');
  return at;
}

/**
 * Presses the button by the page's own pointer and keeps it down until the page expression holds
 * or `gameMs` of game time have passed (the control counts the press in frame times, which a
 * loaded machine draws a few a second); `during` runs just before the release. Whether it held.
 */
async function hold(until: string, gameMs: number, during?: () => Promise<void>): Promise<boolean> {
  const page = app.game.page;
  const at = await app.game.designToPage(await buttonCentre());
  await installGameClock(page);
  await page.mouse.move(at.x, at.y);
  // The start-up's later requests cover the screen with the loading lock while they are out,
  // which takes the press: it waits for the lock to go, and goes again if it was taken all the same.
  const presses = `${CONTROL}.btnSpeedUp.__presses`;
  await run(`(() => { const b = ${CONTROL}.btnSpeedUp; if (b.__presses === undefined) { b.__presses = 0; b.on('pointerdown', () => b.__presses++); } })()`);
  for (let attempt = 0; ; attempt++) {
    expect(await waitGameTime(page, 'globalThis.uiMgr.locks.length === 0', 30_000)).toBe(true);
    const before = await run<number>(presses);
    await page.mouse.down();
    if ((await run<number>(presses)) > before) break;
    await page.mouse.up();
    if (attempt === 3) throw new Error('the loading lock took every press');
  }
  const held = await waitGameTime(page, until, gameMs);
  await during?.();
  await page.mouse.up();
  return held;
}

const costs = (): Cmd[] => speedCmds(app.server.log).filter((c) => c.method === 'speedCost');

describe('the speed-up button', () => {
  it('fetched the pool when the HUD woke', () => {
    expect(speedCmds(app.server.log)).toContainEqual({ cmd: 'speedUp', method: 'getInfo' });
  });

  it('held, runs the hospital faster and reports the whole hold on release', async () => {
    const page = app.game.page;
    const sent = costs().length;
    let during: [number, boolean] = [0, false];
    await hold('false', 800, async () => {
      during = await run<[number, boolean]>(`[globalThis.userModel.gameRate_addSpeed, globalThis.userModel.isInSpeedUp]`);
    });
    expect(during).toEqual([3, true]);
    expect(await waitGameTime(page, 'globalThis.userModel.gameRate_addSpeed === 1', 1000)).toBe(true);
    expect(await pollGameTime(page, () => costs().length > sent, 10_000)).toBe(true);
    const reported = costs().slice(sent);
    expect(reported).toHaveLength(1);
    // The hold was 800 ms of game time; the release lands a frame or two later.
    const { num } = reported[0];
    expect(num).toBeGreaterThanOrEqual(700);
    expect(num).toBeLessThan(3000);
    expect(Number.isInteger(num)).toBe(true);
  });

  it('pressed with an empty pool, opens the top-up dialog', async () => {
    const page = app.game.page;
    app.server.fixture.state.speedUp = 0;
    const fetches = speedCmds(app.server.log).filter((c) => c.method === 'getInfo').length;
    const sent = costs().length;
    // The control fetches the pool again on this event, as after a watched video.
    await run(`globalThis.eventMgr.event('Ad_SpeedUp')`);
    expect(await pollGameTime(page, () => speedCmds(app.server.log).filter((c) => c.method === 'getInfo').length > fetches, 10_000)).toBe(true);
    expect(await waitGameTime(page, `${CONTROL}.max_upTime === 0`, 10_000)).toBe(true);
    // The control lets go by itself once the press outruns the pool (the pool may have refilled
    // a little between the answer and the press: the hold lasts until then).
    expect(await hold(`${dialog('SpeedUpGuest')} !== undefined`, 10_000)).toBe(true);
    expect(await run<[number, boolean, boolean]>(`[globalThis.userModel.gameRate_addSpeed, globalThis.userModel.isInSpeedUp, ${CONTROL}.isDown]`)).toEqual([1, false, false]);
    expect(await pollGameTime(page, () => costs().length > sent, 10_000)).toBe(true);
    expect(costs().slice(sent)).toHaveLength(1);
  });

  it('ran without page errors and asked for no missing art', () => {
    expect(app.game.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
