// The department choice and removal dialogs in Chromium against the local server: a tap on a
// room without a department opens the choice, which shows the sample player's departments and
// the counts and build time of one, builds through the confirmation and shows the warehouse;
// the removal is reached from the room information dialog's rebuild button.
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../server/index';
import type { GamePage } from './harness';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/**
 * In the sample player's data this room holds dept 11. openWithEmptyRoom empties it before the
 * login, so a tap on it opens SelectDept; tests that call openWorld directly keep the department,
 * and the same tap opens StoreInfo.
 */
const EMPTY_ROOM = 2;

/**
 * No shared setup is passed, so each test opens its own world, and those that need changed player
 * data edit the fixture first.
 */
const app = gameSession();
const { run } = app;

type Cmd = Record<string, unknown>;
/**
 * One request to /api.php can carry several commands, so each entry's list is flattened; an entry
 * without a body adds nothing. Log order is kept, which lets a test take the length before an
 * action and slice from it to see just what the action sent.
 */
const deptCmds = (log: LogEntry[]): Cmd[] =>
  log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Cmd[]).filter((c) => c.cmd === 'dept');

/**
 * These are expressions evaluated in the page, not handles. They are looked up anew on every use,
 * so `!${SELECT}` can serve as the test that the dialog has closed.
 */
const SELECT = dialog('SelectDept');
const INFO = dialog('StoreInfo');
const DELETE = dialog('DeleteDept');
const TIP = dialog('CommonTip');
const openNames = (g: GamePage) => run<string[]>(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);

/** Waits for a dialog to open and its popup effect to end, so taps land where its buttons rest. */
async function whenOpen(g: GamePage, expr: string, timeout = 10_000): Promise<void> {
  // The optional chaining makes a dialog that is not there yet count as not open, so the wait goes
  // on polling instead of failing on a missing object.
  await g.page.waitForFunction(`${expr}?.isOpened === true`, undefined, { timeout });
  await g.page.waitForTimeout(500);
}

/** Brings the map's warehouse button to the middle of the screen and taps it. */
async function tapWarehouseButton(g: GamePage): Promise<void> {
  // A dialog closed just before moves the camera back 500 ms on; let that land first.
  await g.page.waitForTimeout(800);
  await run(`(() => { const m = globalThis.gameCtrl.main; m.moveToTarget(m.btnWarehouse); })()`);
  // The button's centre is measured once per tap, so the camera has to be at rest first; a centre
  // read during the move would put the tap beside the button.
  await g.page.waitForTimeout(1000);
  await tapUntil(g, `globalThis.gameCtrl.main.btnWarehouse`, SELECT);
}

/** Taps a node until the dialog shows (a walking patient may take the first tap). */
async function tapUntil(g: GamePage, node: string, shown: string, tries = 4): Promise<void> {
  // With the default of 4 tries and 3 seconds for each opening, a dialog that never shows costs
  // about 12 seconds of waiting, well inside the 90 second limit of the tests.
  for (let k = 0; k < tries; k++) {
    // The centre is read again on every try, because the map may have moved since the last one.
    await g.tap(await g.centreOf(node));
    try {
      await whenOpen(g, shown, 3_000);
      return;
    } catch {
      // tapped a patient or a doctor: try again
    }
  }
  // The names of the dialogs that are open instead go into the message, since another dialog
  // taking the taps is a likely cause.
  throw new Error(`${shown} did not open; open: ${(await openNames(g)).join(', ')}`);
}

/** The returning player, with room 2 owned but its department taken away before the login. */
async function openWithEmptyRoom(): Promise<GamePage> {
  // The order matters: the server must be up before its fixture can be edited, and the edit must
  // be done before openWorld, because the client takes the player's rooms and staff at login.
  await app.serve();
  const state = app.server.fixture.state;
  const room = state.rooms[String(EMPTY_ROOM)] as unknown as Cmd;
  // The room object is changed in place and stays in the rooms table, so the player still owns it.
  // Dept 0 stands for no department, the same value a room shows after its department is stored.
  Object.assign(room, { dept: 0, dept_seq: 0, facility: {}, staff_list: {} });
  // Staff of the room are released too; otherwise they would still point at a room whose own staff
  // list is empty. The number conversion lets the comparison work whether the id is held as a
  // string or a number.
  for (const s of state.staff as Cmd[]) if (Number(s.rid) === EMPTY_ROOM) s.rid = 0;
  const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  return g;
}

describe('the department choice', () => {
  it('opens on a tap on an empty room, lists the departments, shows dept 11 and builds it through the confirmation', async () => {
    const g = await openWithEmptyRoom();
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, SELECT);
    // The grey state is asked by list index, so it is read in the same pass as the id and the two
    // cannot get out of step.
    const list = await run<{ id: number; grey: boolean }[]>(`${SELECT}.list.map((d, i) => ({ id: d.id, grey: ${SELECT}.isCellGrey(i) }))`);
    // Only the first seven entries are compared, in order: six that can be chosen and then dept
    // 32, the first grey one.
    expect(list.slice(0, 7)).toEqual([
      { id: 10, grey: false },
      { id: 11, grey: false },
      { id: 29, grey: false },
      { id: 12, grey: false },
      { id: 46, grey: false },
      { id: 56, grey: false },
      { id: 32, grey: true },
    ]);

    // The cell is found by the department it shows, not by position, and must be visible, since a
    // hidden cell gives no place to tap.
    await g.tap(await g.centreOf(`${SELECT}.listDept.cells.find((c) => c.visible && c.dataSource.id === 11).btnCell`));
    await g.page.waitForFunction(`${SELECT}.selected.id === 11`, undefined, { timeout: 5_000 });
    const shown = await run<{ count: string; time: string; build: boolean }>(`({ count: ${SELECT}.lbCount.text, time: ${SELECT}.lbTime.text, build: ${SELECT}.btnBuild.visible })`,
    );
    // The built count must be 0 because the one room with dept 11 was emptied; the limit is left
    // open. "(0/3)" would pass and "(1/3)" would not.
    expect(shown.count).toMatch(/^\(0\/\d+\)$/);
    // 60 s, the first room configuration of dept 11, which no room uses now.
    expect(shown.time).toBe('Build time: 01m');
    expect(shown.build).toBe(true);

    await g.tap(await g.centreOf(`${SELECT}.btnBuild`));
    await whenOpen(g, dialog('BuildStoreConfirm'));
    // The room is owned: the confirmation sends the department alone, and every dialog closes.
    const before = deptCmds(app.server.log).length;
    await g.tap(await g.centreOf(`${dialog('BuildStoreConfirm')}.btnConfirm`));
    await g.page.waitForFunction(`globalThis.uiMgr.dialogList.length === 0`, undefined, { timeout: 10_000 });
    // Both methods are let through on purpose: if the confirmation also sent an unlockRoom for
    // this owned room, it would appear here and break the exact comparison below.
    const sent = deptCmds(app.server.log).slice(before).filter((c) => ['unlockRoom', 'selectDept'].includes(String(c.method)));
    expect(sent.map((c) => [c.method, c.rid, c.dept_id])).toEqual([['selectDept', EMPTY_ROOM, 11]]);
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);

  it('shows the warehouse box from its tab, and from the map warehouse button on tab 2 without the department tab', async () => {
    const g = await openWithEmptyRoom();
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, SELECT);
    await g.tap(await g.centreOf(`${SELECT}.btnWarehouse`));
    // Both boxes are checked, since the tab has to hide the department box as well as show the
    // warehouse one.
    await g.page.waitForFunction(`${SELECT}.boxHouse.visible === true && ${SELECT}.boxDept.visible === false`, undefined, { timeout: 5_000 });
    const cells = await run<number>(`${SELECT}.listHouse.cells.filter((c) => c.visible).length`);
    expect(cells).toBeGreaterThan(0);
    await g.tap(await g.centreOf(`${SELECT}.btnClose`));
    await g.page.waitForFunction(`!${SELECT}`, undefined, { timeout: 5_000 });

    await tapWarehouseButton(g);
    expect(await run(`[${SELECT}.tab, ${SELECT}.boxHouse.visible, ${SELECT}.btnSelect.visible]`)).toEqual([2, true, false]);
    expect(g.pageErrors).toEqual([]);
    // Looking moves nothing in or out of the warehouse.
    expect(deptCmds(app.server.log).filter((c) => /warehouse/i.test(String(c.method)))).toEqual([]);
  }, 90_000);

  it('takes a room department into the warehouse from the room information dialog, then deletes it there', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, INFO);
    await g.tap(await g.centreOf(`${INFO}.btnRecover`));
    await whenOpen(g, SELECT);
    // Opened from the room information, the dialog starts on the warehouse with the store button
    // showing and the department tab hidden. The usable id 1 is the slot the department will go
    // into, and it returns below as the command's pos.
    expect(await run(`[${SELECT}.boxHouse.visible, ${SELECT}.btnSelect.visible, ${SELECT}.btnWare.visible, ${SELECT}.usableId]`)).toEqual([true, false, true, 1]);
    await g.tap(await g.centreOf(`${SELECT}.btnWare`));
    await g.page.waitForFunction(`!${SELECT} && !${INFO}`, undefined, { timeout: 10_000 });
    expect(deptCmds(app.server.log).filter((c) => c.method === 'switchWarehouse').map((c) => [c.rid, c.pos])).toEqual([[EMPTY_ROOM, 1]]);
    // The client's model must show the move on both sides: dept 11 now sits in slot 1, and room 2
    // is left with 0.
    expect(await run(`[globalThis.userModel.room.warehouse['1'].room.dept, globalThis.userModel.getRoomData(${EMPTY_ROOM}).dept]`)).toEqual([11, 0]);

    // The stored department is deleted from the warehouse's delete mode.
    await tapWarehouseButton(g);
    await g.tap(await g.centreOf(`${SELECT}.btnDelete`));
    // Delete mode has to be on before the cell is tapped, because the tap is meant to mark the
    // slot for deletion.
    await g.page.waitForFunction(`${SELECT}.boxDelete.visible === true`, undefined, { timeout: 5_000 });
    await g.tap(await g.centreOf(`${SELECT}.listHouse.cells.find((c) => c.visible && c.dataSource.id === 1).btnCell`));
    await g.page.waitForFunction(`${SELECT}.selctHouseIdx === 1`, undefined, { timeout: 5_000 });
    // Deleting takes three confirmations in turn: this button, the yes of the removal dialog, then
    // the yes of the common tip. Each dialog is awaited before its button is tapped.
    await g.tap(await g.centreOf(`${SELECT}.btnConfirm`));
    await whenOpen(g, DELETE);
    await g.tap(await g.centreOf(`${DELETE}.btnSure`));
    await whenOpen(g, TIP);
    await g.tap(await g.centreOf(`${TIP}.btnYes`));
    // The choice dialog must still be open and out of delete mode. Were it closed, the optional
    // chaining would give undefined, which is not false, and the wait would time out.
    await g.page.waitForFunction(`!${DELETE} && ${SELECT}?.isDeleteHouse === false`, undefined, { timeout: 10_000 });
    expect(deptCmds(app.server.log).filter((c) => c.method === 'recoverWarehouseRoom').map((c) => c.pos)).toEqual([1]);
    // A stored department goes by recoverWarehouseRoom with its slot; recoverDept, which names a
    // room, must not be sent as well.
    expect(deptCmds(app.server.log).filter((c) => c.method === 'recoverDept')).toEqual([]);
    // The fallback accepts either outcome in the model: the slot gone altogether, or kept with
    // dept 0.
    expect(await run(`globalThis.userModel.room.warehouse['1']?.room?.dept ?? 0`)).toBe(0);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});

describe('the department removal', () => {
  it('rebuild lists the refund, yes closes the room information and removes the room, which then offers the department choice', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, INFO);
    await g.tap(await g.centreOf(`${INFO}.btnRebuild`));

    await whenOpen(g, DELETE);
    expect(await run(`${DELETE}.refundTexts`)).toEqual(['x100']);
    await g.tap(await g.centreOf(`${DELETE}.btnSure`));
    await whenOpen(g, TIP);
    // The removal dialog stays open under the tip, so the room name can still be read from it and
    // looked for in the question.
    expect(await run(`${TIP}.lbTip.text`)).toContain(await run<string>(`${DELETE}.roomName`));
    await g.tap(await g.centreOf(`${TIP}.btnYes`));
    await g.page.waitForFunction(`!${INFO} && !${DELETE}`, undefined, { timeout: 10_000 });
    // Force 0 marks the removal the player asked for; the system removal in the next test sends 1.
    expect(deptCmds(app.server.log).filter((c) => c.method === 'recoverDept').map((c) => [c.rid, c.force])).toEqual([[EMPTY_ROOM, 0]]);

    // The same tap that opened the room information now opens the department choice, which shows
    // that the map's room has followed the removal.
    await tapUntil(g, `globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM})`, SELECT);
    await g.tap(await g.centreOf(`${SELECT}.listDept.cells.find((c) => c.visible && c.dataSource.id === 11).btnCell`));
    await g.page.waitForFunction(`${SELECT}.selected.id === 11`, undefined, { timeout: 5_000 });
    expect(await run(`[${SELECT}.lbCount.text.startsWith('(0/'), ${SELECT}.lbTime.text]`)).toEqual([true, 'Build time: 01m']);
    expect(g.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  }, 90_000);

  it('the system removal shows both rows at 0 and removes by force; the ICU choice switches its boxes and builds dept 54 where the tables offer it', async () => {
    const g = await openWithEmptyRoom();
    const SYSTEM = dialog('SystemDeleteDept');
    // The dialog is opened directly with its data, not by taps. Both totals are 0, so the check
    // below proves that a zero refund still gets its row.
    await run(`globalThis.__deptDialogs.open('SystemDeleteDept', { rid: 5, dept: 46, name: 'room_name_46', total_Coins: 0, total_Cash: 0 })`);
    await whenOpen(g, SYSTEM);
    expect(await run(`${SYSTEM}.refundTexts`)).toEqual(['x0', 'x0']);
    await g.tap(await g.centreOf(`${SYSTEM}.btnSure`));
    await g.page.waitForFunction(`!${SYSTEM}`, undefined, { timeout: 10_000 });
    expect(deptCmds(app.server.log).filter((c) => c.method === 'recoverDept').map((c) => [c.rid, c.force])).toEqual([[5, 1]]);

    const ICU = dialog('BuildICU');
    await run(`globalThis.__deptDialogs.open('BuildICU', { store: globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM}) })`);
    await whenOpen(g, ICU);
    await g.tap(await g.centreOf(`${ICU}.btnWarehouse`));
    await g.page.waitForFunction(`${ICU}.boxHouse.visible === true`, undefined, { timeout: 5_000 });
    await g.tap(await g.centreOf(`${ICU}.btnSelect`));
    await g.page.waitForFunction(`${ICU}.boxIcu.visible === true`, undefined, { timeout: 5_000 });
    // The tables offer the ICU when the room-count row of the player's level has a count for its
    // order above those built and the hospital has its star level. The sample's ICU row has an
    // order past that row: it counts (0/0) and none may be built, so no build button.
    const icu = await run<{ built: number; allowed: number; reached: boolean }>(`(() => {
      const row = globalThis.GameCfg.getDeptInfo(54);
      if (!row) return { built: 0, allowed: 0, reached: false };
      const lv = globalThis.userModel.attr.level;
      const counts = Object.values(globalThis.GameCfg.dept.roomMax ?? {}).find((r) => r.lv === lv)?.dept;
      const allowed = (Array.isArray(counts) ? counts[row.order - 1] : counts?.[row.order]) ?? 0;
      return { built: globalThis.storeCtrl.getSameDeptNum(54), allowed, reached: globalThis.userModel.hospitalStar >= row.HotStarLevel };
    })()`);
    // Both outcomes are checked, so the test holds whichever way the tables decide. With 0 built
    // and 0 allowed, 0 < 0 is false, and the other branch expects no build button and the text
    // "(0/0)".
    if (icu.built < icu.allowed && icu.reached) {
      await g.tap(await g.centreOf(`${ICU}.btnBuild`));
      await whenOpen(g, dialog('BuildStoreConfirm'));
      // The test stops at the confirmation and reads the data handed to it; nothing is confirmed,
      // so no department is built here.
      expect(await run(`${dialog('BuildStoreConfirm')}.intent.data.data`)).toMatchObject({ rid: EMPTY_ROOM, dept: 54 });
    } else {
      expect(await run(`[${ICU}.btnBuild.visible, ${ICU}.lbCount.text]`)).toEqual([false, `(${icu.built}/${icu.allowed})`]);
    }
    expect(g.pageErrors).toEqual([]);
  }, 90_000);

  it('the copy warehouse stores a room department without a command', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    const COPY = dialog('SelectDept2');
    // The copy game gets its own clone of room 2 and an empty warehouse. Without the clone,
    // storing the department in the copy could also change the player's real room.
    await run(`(() => { const m = globalThis.modCureGame; m.room_list = { ${EMPTY_ROOM}: structuredClone(globalThis.userModel.getRoomData(${EMPTY_ROOM})) }; m.warehouse = {}; })()`,
    );
    const before = deptCmds(app.server.log).length;
    await run(`globalThis.__deptDialogs.open('SelectDept2', { store: globalThis.gameCtrl.getStoreByRid(${EMPTY_ROOM}) })`);
    await whenOpen(g, COPY);
    expect(await run(`${COPY}.slots.length`)).toBe(10);
    await g.tap(await g.centreOf(`${COPY}.btnStore`));
    await g.page.waitForFunction(`!${COPY}`, undefined, { timeout: 10_000 });
    expect(await run(`[globalThis.modCureGame.warehouse['1'].room.dept, globalThis.modCureGame.room_list[${EMPTY_ROOM}].dept]`)).toEqual([11, 0]);
    // Leaving off the first letter lets the pattern match "warehouse" and "switchWarehouse" alike,
    // and "recover" covers the removal commands. Only what was sent since the dialog was opened
    // counts.
    expect(deptCmds(app.server.log).slice(before).filter((c) => /arehouse|recover/.test(String(c.method)))).toEqual([]);
    expect(g.pageErrors).toEqual([]);
  }, 90_000);
});
