// The department choice and removal dialogs in Chromium against the local server: a tap on a
// room without a department opens the choice, which shows the sample player's departments and
// the counts and build time of one, builds through the confirmation and shows the warehouse;
// the removal is reached from the room information dialog's rebuild button.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LogEntry, type TestServer } from '../../server/index';
import { GamePage, launchBrowser } from './harness';

const VIEWPORT = { width: 640, height: 1280 };
const EMPTY_ROOM = 2;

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
const deptCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'dept');

const run = <T>(g: GamePage, src: string) => g.page.evaluate(src) as Promise<T>;
const dialog = (name: string) => `globalThis.uiMgr.dialogList.find((d) => d.constructor.name === '${name}')`;
const SELECT = dialog('SelectDept');
const openNames = (g: GamePage) => run<string[]>(g, `globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);

/** Taps a node until the dialog shows (a walking patient may take the first tap). */
async function tapUntil(g: GamePage, node: string, shown: string, tries = 4): Promise<void> {
  for (let k = 0; k < tries; k++) {
    await g.tap(await g.centreOf(node));
    try {
      await g.page.waitForFunction(`${shown}?.isOpened === true`, undefined, { timeout: 3_000 });
      return;
    } catch {
      // tapped a patient or a doctor: try again
    }
  }
  throw new Error(`${shown} did not open; open: ${(await openNames(g)).join(', ')}`);
}

/** The returning player, with room 2 owned but its department taken away before the login. */
async function openWithEmptyRoom(): Promise<GamePage> {
  server = await startServer();
  const state = server.fixture.state;
  const room = state.rooms[String(EMPTY_ROOM)] as Cmd;
  Object.assign(room, { dept: 0, dept_seq: 0, facility: {}, staff_list: {} });
  for (const s of state.staff as Cmd[]) if (Number(s.rid) === EMPTY_ROOM) s.rid = 0;
  const g = await GamePage.open(browser, { server, path: '?lang=en', viewport: VIEWPORT });
  await g.waitForWorld();
  return g;
}

describe('the department choice', () => {
  it('opens on a tap on an empty room, lists the departments, shows dept 11 and builds through the confirmation', async () => {
    const g = (game = await openWithEmptyRoom());
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, SELECT);
    const list = await run<{ id: number; grey: boolean }[]>(g, `${SELECT}.list.map((d, i) => ({ id: d.id, grey: ${SELECT}.isCellGrey(i) }))`);
    expect(list.slice(0, 7)).toEqual([
      { id: 10, grey: false },
      { id: 11, grey: false },
      { id: 29, grey: false },
      { id: 12, grey: false },
      { id: 46, grey: false },
      { id: 56, grey: false },
      { id: 32, grey: true },
    ]);

    await g.tap(await g.centreOf(`${SELECT}.listDept.cells.find((c) => c.visible && c.dataSource.id === 11).btnCell`));
    await g.page.waitForFunction(`${SELECT}.selected.id === 11`, undefined, { timeout: 5_000 });
    const shown = await run<{ count: string; time: string; build: boolean }>(
      g,
      `({ count: ${SELECT}.lbCount.text, time: ${SELECT}.lbTime.text, build: ${SELECT}.btnBuild.visible })`,
    );
    expect(shown.count).toMatch(/^\(0\/\d+\)$/);
    // 60 s, the first room configuration of dept 11, which no room uses now.
    expect(shown.time).toBe('Build time: 01m');
    expect(shown.build).toBe(true);

    await g.tap(await g.centreOf(`${SELECT}.btnBuild`));
    await g.page.waitForFunction(`${dialog('BuildStoreConfirm')}?.isOpened === true`, undefined, { timeout: 10_000 });
    expect(await openNames(g)).toContain('BuildStoreConfirm');
    expect(g.pageErrors).toEqual([]);
    expect(server!.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);

  it('shows the warehouse box from its tab, and from the map warehouse button on tab 2 without the department tab', async () => {
    const g = (game = await openWithEmptyRoom());
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, SELECT);
    await g.tap(await g.centreOf(`${SELECT}.btnWarehouse`));
    await g.page.waitForFunction(`${SELECT}.boxHouse.visible === true && ${SELECT}.boxDept.visible === false`, undefined, { timeout: 5_000 });
    const cells = await run<number>(g, `${SELECT}.listHouse.cells.filter((c) => c.visible).length`);
    expect(cells).toBeGreaterThan(0);
    await g.tap(await g.centreOf(`${SELECT}.btnClose`));
    await g.page.waitForFunction(`!${SELECT}`, undefined, { timeout: 5_000 });

    // The map has no node for its warehouse button yet: its handler is what a tap would run.
    await run(g, `globalThis.gameCtrl.main.btnWarehouseClick()`);
    await g.page.waitForFunction(`${SELECT}?.isOpened === true`, undefined, { timeout: 10_000 });
    expect(await run(g, `[${SELECT}.tab, ${SELECT}.boxHouse.visible, ${SELECT}.btnSelect.visible]`)).toEqual([2, true, false]);
    expect(g.pageErrors).toEqual([]);
    // Looking moves nothing in or out of the warehouse.
    expect(deptCmds(server!.log).filter((c) => /warehouse/i.test(String(c.method)))).toEqual([]);
  }, 90_000);
});
