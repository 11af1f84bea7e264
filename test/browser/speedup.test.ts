// The HUD's speed-up button in Chromium on the returning player's hospital: a real press and
// hold speeds the hospital up and reports the hold, and a press that outruns an empty pool opens
// the video top-up.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { DesignPoint } from './harness';
import { gameSession } from './session';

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

/** A press held for `ms` at the button, by the page's own pointer. */
async function hold(ms: number, during?: () => Promise<void>): Promise<void> {
  const at = await app.game.designToPage(await buttonCentre());
  await app.game.page.mouse.move(at.x, at.y);
  await app.game.page.mouse.down();
  await app.game.page.waitForTimeout(ms);
  await during?.();
  await app.game.page.mouse.up();
}

describe('the speed-up button', () => {
  it('fetched the pool when the HUD woke', () => {
    expect(speedCmds(app.server.log)).toContainEqual({ cmd: 'speedUp', method: 'getInfo' });
  });

  it('held, runs the hospital faster and reports the whole hold on release', async () => {
    let during: [number, boolean] = [0, false];
    await hold(800, async () => {
      during = await run<[number, boolean]>(`[globalThis.userModel.gameRate_addSpeed, globalThis.userModel.isInSpeedUp]`);
    });
    expect(during).toEqual([3, true]);
    await app.game.page.waitForFunction(() => (globalThis as unknown as { userModel: { gameRate_addSpeed: number } }).userModel.gameRate_addSpeed === 1);
    await expect.poll(() => speedCmds(app.server.log).filter((c) => c.method === 'speedCost').length, { timeout: 5000 }).toBe(1);
    const cost = speedCmds(app.server.log).find((c) => c.method === 'speedCost')!;
    // The hold is counted in frame times, which a loaded machine stretches or drops.
    expect(cost.num).toBeGreaterThan(400);
    expect(cost.num).toBeLessThan(3000);
    expect(Number.isInteger(cost.num)).toBe(true);
  });

  it('pressed with an empty pool, opens the top-up dialog', async () => {
    app.server.fixture.state.speedUp = 0;
    const fetches = speedCmds(app.server.log).filter((c) => c.method === 'getInfo').length;
    // The control fetches the pool again on this event, as after a watched video.
    await run(`globalThis.eventMgr.event('Ad_SpeedUp')`);
    await expect.poll(() => speedCmds(app.server.log).filter((c) => c.method === 'getInfo').length, { timeout: 5000 }).toBe(fetches + 1);
    await app.game.page.waitForFunction(`${CONTROL}.max_upTime === 0`);
    await hold(150);
    await app.game.page.waitForFunction(
      () => (globalThis as unknown as { uiMgr: { dialogList: { constructor: { name: string } }[] } }).uiMgr.dialogList.some((d) => d.constructor.name === 'SpeedUpGuest'),
      undefined,
      { timeout: 10_000 },
    );
    expect(speedCmds(app.server.log).filter((c) => c.method === 'speedCost')).toHaveLength(2);
    expect(await run<number>(`globalThis.userModel.gameRate_addSpeed`)).toBe(1);
  });

  it('ran without page errors and asked for no missing art', () => {
    expect(app.game.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
