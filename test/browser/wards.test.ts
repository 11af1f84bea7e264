// The retired ward dialogs in Chromium against the local server. Nothing in the hospital opens
// them, so the debug hook does, as the ward feature did: the hire dialog over the returning
// player's room 2 with a pool of two rows, whose free button sends the hire; and the VIP result,
// whose take button closes it.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../server/index';
import { GamePage, launchBrowser } from './harness';

let browser: Browser;
let game: GamePage;
let server: TestServer;

type Cmd = Record<string, unknown>;
/**
 * The source string is evaluated inside the page as an expression. T is only a cast, so a wrong
 * type shows up in the assertion and not here.
 */
const run = <T>(src: string) => game.page.evaluate(src) as Promise<T>;
/**
 * Reads the whole server log on each call, so a command found here may have been sent at any time
 * since the server started. Log entries without req add nothing.
 */
const sent = (method: string): Cmd[] => server.log.flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.method === method);
/**
 * Returns source text, not a dialog. The callers splice it into larger expressions, so each
 * evaluation searches the list afresh and gives undefined once the dialog is closed.
 */
const find = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}' && !d.isClosed)`;
const WAIT = { timeout: 30_000 };

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer();
  game = await GamePage.open(browser, { server, path: '?lang=en', viewport: { width: 640, height: 1280 } });
  await game.waitForWorld();
}, 60_000);
// The optional calls cover a set-up that failed half way and left some of the three unset.
afterAll(async () => {
  await game?.close();
  await browser?.close();
  await server?.close();
});

/** Closes every dialog but the one under test (start-up notices), so a tap reaches it. */
async function closeOthers(name: string): Promise<void> {
  // Iterates over a copy, because closing a dialog may change dialogList during the loop.
  await run(`(() => { for (const d of globalThis.uiMgr.dialogList.slice()) if (d.constructor.name !== '${name}') d.close(); })()`);
}

async function openByHook(name: string, data: string): Promise<void> {
  await closeOthers(name);
  // data is also source text, so it can name page globals such as gameCtrl.
  expect(await run<boolean>(`globalThis.__guestDlgTest.open('${name}', ${data})`)).toBe(true);
  await game.page.waitForFunction(`!!(${find(name)})?.isOpened`, undefined, WAIT);
  // A notice may have opened during the wait and would lie over the dialog.
  await closeOthers(name);
}

describe('the ward dialogs', () => {
  it('the hire dialog lists the pool and its free button sends the hire of its row into the ward slot', async () => {
    await run(`(() => {
      Object.assign(globalThis.GameCfg.dept, {
        inpatient_setting: { recruit_time: 3600, refresh_cost: { cash: -20 } },
        inpatient_guest: { 201: { 1: { inpatient_per: 0, inpatient_time: 7200, inpatient_addition: 0.1, cost: { cash: -30 } } } },
      });
      globalThis.inpatientCtrl.inpatient_pool = { t: globalThis.userModel.now, list: { 0: { gid: 201, qlt: 1, cost_type: 1 }, 1: { gid: 201, qlt: 1, cost_type: 2 } } };
    })()`);
    await openByHook('HireInPatient', `{ store: globalThis.gameCtrl.getStoreByRid(2, true), pos: 1 }`);
    const dlg = find('HireInPatient');
    expect(await run<number>(`(${dlg}).rows.length`)).toBe(2);
    // A tap can miss, so up to five are tried. The swallowed poll timeout only leads to the next
    // round, and the loop ends as soon as one command is logged.
    for (let k = 0; k < 5 && sent('goInpatient').length === 0; k++) {
      await closeOthers('HireInPatient');
      await game.tap(await game.centreOf(`(${dlg}).list.cells[0].btnFree`));
      await expect.poll(() => sent('goInpatient').length, { timeout: 5_000 }).toBeGreaterThan(0).catch(() => {});
    }
    // Exactly one command must have been sent. Its pid '0' is the key of the first pool row, while
    // rid and pos repeat what the dialog was opened with.
    expect(sent('goInpatient')).toEqual([expect.objectContaining({ cmd: 'dept', rid: 2, pos: 1, pid: '0', type: 1 })]);
  });

  it('the VIP result shows its cells and its take button closes it', async () => {
    await openByHook('VipResult', `{ list: [{ id: 201, cure: 2, total: 3 }], cure: 2, rw: { coins: 100, exp: 20 } }`);
    const dlg = find('VipResult');
    // The one list entry has cure 2 of total 3, hence '2/3'. Hidden cells are left out of the
    // comparison.
    expect(await run<string[]>(`(${dlg}).list.cells.filter((c) => c.visible).map((c) => c.lbNum.text)`)).toEqual(['2/3']);
    for (let k = 0; k < 5 && (await run<boolean>(`!!(${dlg})`)); k++) {
      await closeOthers('VipResult');
      await game.tap(await game.centreOf(`(${dlg}).btnTake`));
      await game.page.waitForFunction(`!(${dlg})`, undefined, { timeout: 5_000 }).catch(() => {});
    }
    // Timeouts inside the loop are swallowed, so this line is what fails when five taps did not
    // close the dialog.
    expect(await run<boolean>(`!!(${dlg})`)).toBe(false);
  });
});
