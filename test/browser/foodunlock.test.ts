// The food unlock dialog in Chromium against the local server. Nothing in the hospital opens it
// yet, so the debug hook opens it as a screen would, with a row of the sample food table: a food
// paid in coins alone shows an empty cost list that stays on screen, its button unlocks it at
// the server, and a food whose previous one is locked only tips.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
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
const DIALOG = `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'FoodUnlock' && !d.isClosed)`;
const OPENED = `!!(${DIALOG})?.isOpened`;
/** The texts of the floating tips on the stage. */
const TIPS = `(() => {
  let root = globalThis.gameCtrl.main;
  while (root.parent) root = root.parent;
  return root.children.filter((c) => c.constructor.name === 'InstantTip').map((t) => t.lb_msg.text);
})()`;

async function openFood(g: GamePage, id: number): Promise<void> {
  expect(await run<boolean>(g, `globalThis.__guestDlgTest.open('FoodUnlock', globalThis.GameCfg.foodlist['${id}'])`)).toBe(true);
  await g.page.waitForFunction(OPENED, undefined, { timeout: 30_000 });
}

describe('the food unlock dialog', () => {
  it('a coins-only food shows an empty cost list and unlocks at the server; a food after a locked one tips', async () => {
    server = await startServer();
    const g = (game = await GamePage.open(browser, { server, path: '?lang=en', viewport: { width: 640, height: 1280 } }));
    await g.waitForWorld();
    expect(await run<unknown>(g, `globalThis.userModel.food`)).toEqual({ unlock: [] });

    await openFood(g, 1701);
    const view = await run<Record<string, unknown>>(
      g,
      `(() => { const d = ${DIALOG}; return { list: d.listCost.visible, shown: (() => { for (let n = d.listCost; n; n = n.parent) if (!n.visible) return false; return true; })(), cells: d.listCost.array.length, tips: d.imgCostTips.visible, name: d.lbName.text, btn: d.btnUnlock.visible, done: d.unlocked.visible }; })()`,
    );
    expect(view).toEqual({ list: true, shown: true, cells: 0, tips: true, name: 'Healthy Meal', btn: true, done: false });

    await g.tap(await g.centreOf(`(${DIALOG}).btnUnlock`));
    await g.page.waitForFunction(`!(${DIALOG}) && globalThis.userModel.food.unlock.length === 1`, undefined, { timeout: 30_000 });
    expect(await run<unknown>(g, `globalThis.userModel.food.unlock`)).toEqual([1701]);
    const sent = server.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.method === 'unlockFood');
    expect(sent).toEqual([expect.objectContaining({ cmd: 'dept', method: 'unlockFood', id: 1701 })]);

    await openFood(g, 1703);
    await g.tap(await g.centreOf(`(${DIALOG}).btnUnlock`));
    await expect.poll(() => run<string[]>(g, TIPS), { timeout: 30_000 }).toContain('Unlock the previous food first');
    expect(await run<boolean>(g, OPENED)).toBe(true);
    expect(server.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.method === 'unlockFood')).toHaveLength(1);
    expect(g.pageErrors).toEqual([]);
  }, 120_000);
});
