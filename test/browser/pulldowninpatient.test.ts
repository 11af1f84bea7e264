// The ward pull-down in Chromium against the local server, for a player whose old wards still
// stand: the world's start asks the server once, the compensation dialog opens by itself over
// the hospital with the goods of the answer, its button asks again with "inpatient_dis_10", and
// only that tip's confirmation closes it. A player marked as pulled down sends nothing.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
import { WARD_COMPENSATION } from '../../server/fixture/inpatient';
import { GamePage, launchBrowser } from './harness';

let browser: Browser;
let game: GamePage | null = null;
let server: TestServer | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await game?.close();
  game = null;
  await server?.close();
  server = null;
});
afterAll(async () => {
  await browser?.close();
});

type Cmd = Record<string, unknown>;
const run = <T>(g: GamePage, src: string) => g.page.evaluate(src) as Promise<T>;
const sent = (s: TestServer, method: string): Cmd[] => s.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.method === method);

const find = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}' && !d.isClosed)`;
const REWARD = find('PulldownInpatientReward');
const TIP = find('CommonTip');
const opened = (expr: string) => `!!(${expr})?.isOpened`;
const WAIT = { timeout: 30_000 };

/** Closes whatever opened over the two dialogs under test (start-up notices), so a tap reaches them. */
async function closeStrays(g: GamePage): Promise<void> {
  await run(g, `(() => { for (const d of globalThis.uiMgr.dialogList.slice()) if (!['PulldownInpatientReward', 'CommonTip'].includes(d.constructor.name)) d.close(); })()`);
}

/** Taps a button of the top dialog, again while the expected change has not come. */
async function tapUntil(g: GamePage, button: string, done: string): Promise<void> {
  for (let k = 0; k < 5; k++) {
    await closeStrays(g);
    await g.tap(await g.centreOf(button));
    try {
      await g.page.waitForFunction(done, undefined, { timeout: 6_000 });
      return;
    } catch {
      // a notice that opened over it took the tap
    }
  }
  await g.page.waitForFunction(done, undefined, WAIT);
}

describe('the ward pull-down', () => {
  it('a player with the wards standing is compensated once; the dialog closes only on the confirmed second ask', async () => {
    server = await startServer();
    server.fixture.state.wardsStanding = true;
    const g = (game = await GamePage.open(browser, { server, path: '?lang=en', viewport: { width: 640, height: 1280 } }));
    await g.waitForWorld();
    await g.page.waitForFunction(opened(REWARD), undefined, WAIT);
    expect(sent(server, 'pulldownInpatient')).toHaveLength(1);

    const shown = await run<{ nums: string[]; names: number; room: unknown; coins: number }>(
      g,
      `(() => { const d = ${REWARD}; const cells = d.list.cells.filter((c) => c.visible);
        return { nums: cells.map((c) => c.lbNum.text).sort(), names: cells.filter((c) => c.lbName.text !== '').length,
          room: globalThis.userModel.room.pull_down_inpatient, coins: globalThis.userModel.attr.coins }; })()`,
    );
    expect(shown).toEqual({ nums: [`x${WARD_COMPENSATION.coins}`, `x${WARD_COMPENSATION.cash}`].sort(), names: 2, room: 1, coins: 1000 + WARD_COMPENSATION.coins });

    await tapUntil(g, `(${REWARD}).btnOk`, opened(TIP));
    const tip = await run<string>(g, `(${TIP}).lbTip.text`);
    expect(tip).toBe(await run<string>(g, `globalThis.GameCfg.translate('inpatient_dis_10')`));
    await tapUntil(g, `(${TIP}).btnNo`, `!(${TIP})`);
    expect(await run<boolean>(g, opened(REWARD))).toBe(true);

    await tapUntil(g, `(${REWARD}).btnOk`, opened(TIP));
    await tapUntil(g, `(${TIP}).btnYes`, `!(${REWARD}) && !(${TIP})`);
    expect(sent(server, 'pulldownInpatient')).toHaveLength(1);
  });

  it('a player marked as pulled down sends nothing and sees no compensation', async () => {
    server = await startServer();
    const g = (game = await GamePage.open(browser, { server, path: '?lang=en', viewport: { width: 640, height: 1280 } }));
    await g.waitForWorld();
    // The check runs as the world is made; the wait-hire list is asked for after it, as the world starts.
    const s = server;
    await expect.poll(() => sent(s, 'getStaffSelect').length, WAIT).toBeGreaterThan(0);
    expect(sent(server, 'pulldownInpatient')).toEqual([]);
    expect(await run<boolean>(g, `!!(${REWARD})`)).toBe(false);
  });
});
