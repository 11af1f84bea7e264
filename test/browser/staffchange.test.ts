// The room change of doctors in Chromium on the returning player's hospital: doctor 2 works in
// room 2, doctor 3 (added) in room 4. From a tap on doctor 2 out on the floor through its info dialog
// the change opens in "staff" mode: the doctor's own record comes last and
// is refused, a resting doctor cannot be chosen. In "store" mode (opened by name: the staff
// detail dialog that opens it is not built yet) doctor 2 goes to room 4 (a refused move first
// changes nothing and keeps the dialog) and doctor 3 takes its slot in room 2, every dialog closes and the camera goes to room 4.
import { describe, expect, it } from 'vitest';
import type { CommandHandler } from '../../server/api';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';

const A = { no: 2, id: 3001, rid: 2 };
/** Doctor 3 in room 4 (dept 12), added to the returning player. */
const B = { no: 3, id: 3001, rid: 4 };
/** Doctor 1 of the reception, which rests for a moment in the first case. */
const REST = 1;

const app = gameSession({
  once: async () => {
    await app.serve({ port: 0 });
    const state = app.server.fixture.state as unknown as { rooms: Record<string, Record<string, unknown>>; staff: Record<string, unknown>[] };
    const base = state.staff.find((x) => x.no === A.no)!;
    state.staff.push({ ...base, no: B.no, rid: B.rid });
    state.rooms[String(B.rid)] = {
      id: B.rid,
      lv: 1,
      lvt: 0,
      dept: 12,
      facility: {},
      staff_list: { 1: { no: B.no, id: B.id, clientLeave: false, last: { no: B.no, id: B.id } } },
      run_stat: {},
    };
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

type Cmd = { cmd?: string; method?: string; staff_list?: unknown };
const sent = (method: string) => app.sent(method, 'dept');

const STORE = (rid: number) => `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${rid})`;
const CHANGE = dialog('StaffChangeStore');

const openDialogs = (): Promise<string[]> => app.game.page.evaluate(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`) as Promise<string[]>;
/** The texts of the flow tips on the stage now. */
const tips = (): Promise<string[]> =>
  app.game.page.evaluate(`(() => {
    let root = globalThis.gameCtrl.main;
    while (root.parent) root = root.parent;
    const out = [];
    const walk = (n) => { if (n.lb_msg && n.visible !== false && !n.destroyed) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
    walk(root);
    return out;
  })()`) as Promise<string[]>;

async function until(check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await app.game.page.waitForTimeout(200);
  }
  return false;
}

async function tapNode(expr: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(expr));
  await app.game.page.waitForTimeout(500);
}

const text = (id: string): Promise<string> => app.game.page.evaluate(`globalThis.GameCfg?.translate?.('${id}') ?? '${id}'`) as Promise<string>;

describe('the room change of doctors', () => {
  it('"staff" mode from the doctor\'s info dialog: the own record last and refused, a resting doctor not chosen', async () => {
    // A failed try may leave the world stopped or a dialog open.
    await app.game.page.evaluate(`(() => { globalThis.gameCtrl.resumeGame(); globalThis.uiMgr.forceCloseAllDialog(); })()`);
    // Sent out of its room, the doctor walks the floor, where a tap opens its info dialog.
    await app.game.page.evaluate(`(() => { const d = globalThis.gameCtrl.getDoctor(${A.no}); globalThis.__doc = d; d.leave(); })()`);
    for (let k = 0; k < 12 && !(await openDialogs()).includes('StaffInfo'); k++) {
      await app.game.page.evaluate(`globalThis.gameCtrl.resumeGame()`);
      await app.game.page.evaluate(`globalThis.gameCtrl.main.moveToRole(globalThis.__doc, null, null)`);
      await app.game.page.waitForTimeout(700);
      // The doctor walks on between reading its place and the tap landing, far on a loaded
      // machine: the world stands still for the tap (taps are handled while it does).
      await app.game.page.evaluate(`globalThis.gameCtrl.pauseGame()`);
      await app.game.page.waitForTimeout(200);
      const at = (await app.game.page.evaluate(`(() => {
        const d = globalThis.__doc;
        if (!d.floor || d.parent !== d.floor.container || !d.visible) return null;
        let root = globalThis.gameCtrl.main;
        while (root.parent) root = root.parent;
        const b = d.roleUI.getBounds();
        return root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height * 0.6 });
      })()`)) as DesignPoint | null;
      if (at) await app.game.tap(at);
      await app.game.page.waitForTimeout(700);
    }
    await app.game.page.evaluate(`globalThis.gameCtrl.resumeGame()`);
    expect(await until(async () => (await openDialogs()).includes('StaffInfo'))).toBe(true);
    await app.game.page.waitForTimeout(500);
    await tapNode(`${dialog('StaffInfo')}.btnChange`);
    expect(await until(async () => (await openDialogs()).includes('StaffChangeStore'))).toBe(true);
    await app.game.page.waitForTimeout(600);

    await app.game.page.evaluate(`(() => { const d = ${CHANGE}; globalThis.__changeCls = d.constructor; globalThis.__intentCls = d.intent.constructor; })()`);
    const listed = await app.game.page.evaluate(`${CHANGE}.allStaff.map((e) => e.data.no)`);
    expect((listed as number[]).slice().sort()).toEqual([REST, A.no, B.no].sort());
    expect((listed as number[]).at(-1)).toBe(A.no);
    const restAt = (listed as number[]).indexOf(REST);
    expect(await app.game.page.evaluate(`${CHANGE}.type`)).toBe('staff');

    // Its own record: chosen, but confirming only tells it works here already.
    await tapNode(`${CHANGE}.listStaff.getCell(${(listed as number[]).length - 1}).btnCell`);
    expect(await app.game.page.evaluate(`${CHANGE}.btnConfirm.disabled`)).toBe(false);
    await tapNode(`${CHANGE}.btnConfirm`);
    expect(await tips()).toContain(await text('doctor_in_store_tip'));
    expect(sent('arrangeStaffNew')).toEqual([]);

    // The tip stands over the list until it goes.
    expect(await until(async () => (await tips()).length === 0, 15_000)).toBe(true);
    // Doctor 1 rests: shown with its rest label, but a tap does not choose it.
    await app.game.page.evaluate(`(() => { globalThis.gameCtrl.getDoctor(${REST}).model.data.s = 2; globalThis.eventMgr.event('Doctor_Rest'); })()`);
    await app.game.page.waitForTimeout(300);
    expect(await app.game.page.evaluate(`${CHANGE}.listStaff.getCell(${restAt}).imgRest.visible`)).toBe(true);
    await tapNode(`${CHANGE}.listStaff.getCell(${restAt}).btnCell`);
    const rest = await text('doctor_rest');
    expect(await until(async () => (await tips()).includes(rest), 15_000)).toBe(true);
    expect(await app.game.page.evaluate(`${CHANGE}.selectModel.data.no`)).toBe(A.no);
    await app.game.page.evaluate(`(() => { globalThis.gameCtrl.getDoctor(${REST}).model.data.s = 0; globalThis.eventMgr.event('Doctor_Work'); })()`);
    await tapNode(`${CHANGE}.btnClose`);
    expect(await until(async () => (await openDialogs()).length === 0)).toBe(true);
  }, 60_000);

  it('"store" mode: the doctor takes the chosen room, its doctor the old slot, and the camera follows', async () => {
    // A failed try leaves its dialog open under the next one, which the lookups would then miss.
    await app.game.page.evaluate(`globalThis.uiMgr.forceCloseAllDialog()`);
    expect(await until(async () => (await openDialogs()).length === 0)).toBe(true);
    // No button opens this mode yet (the staff detail dialog is not built): the dialog manager
    // opens the class the first case met, as that dialog will. Run alone (or after the first
    // case failed early), this case meets it itself through the doctor's info dialog.
    if (!(await app.game.page.evaluate(`!!globalThis.__changeCls`))) {
      await app.game.page.evaluate(`globalThis.gameCtrl.getDoctor(${A.no}).showInfo()`);
      expect(await until(async () => (await openDialogs()).includes('StaffInfo'))).toBe(true);
      await app.game.page.waitForTimeout(500);
      await tapNode(`${dialog('StaffInfo')}.btnChange`);
      expect(await until(async () => (await openDialogs()).includes('StaffChangeStore'))).toBe(true);
      await app.game.page.evaluate(`(() => { const d = ${CHANGE}; globalThis.__changeCls = d.constructor; globalThis.__intentCls = d.intent.constructor; })()`);
      await app.game.page.evaluate(`globalThis.uiMgr.forceCloseAllDialog()`);
      expect(await until(async () => (await openDialogs()).length === 0)).toBe(true);
    }
    await app.game.page.evaluate(`(() => {
      const d = globalThis.gameCtrl.getDoctor(${A.no});
      globalThis.uiMgr.showDialog(globalThis.__intentCls.create(globalThis.__changeCls, undefined, { model: d.model, type: 'store' }, true));
    })()`);
    expect(await until(async () => (await openDialogs()).includes('StaffChangeStore'))).toBe(true);
    await app.game.page.waitForTimeout(600);
    // The sort menu: opened by its button, an option re-sorts and names itself on the button.
    expect(await app.game.page.evaluate(`[${CHANGE}.selectIndex, ${CHANGE}.btnDrop.text]`)).toEqual([2, await text('select_room3')]);
    await tapNode(`${CHANGE}.btnDrop`);
    expect(await app.game.page.evaluate(`${CHANGE}.listDrop.visible`)).toBe(true);
    await tapNode(`${CHANGE}.listDrop.getCell(0).btnOption`);
    expect(await app.game.page.evaluate(`[${CHANGE}.selectIndex, ${CHANGE}.btnDrop.text, ${CHANGE}.listDrop.visible]`)).toEqual([0, await text('select_room2'), false]);
    const at = (await app.game.page.evaluate(`${CHANGE}.allStore.findIndex((s) => s.rid === ${B.rid})`)) as number;
    expect(at).toBeGreaterThanOrEqual(0);
    await tapNode(`${CHANGE}.listStore.getCell(${at}).btnCell`);
    const where = () => app.game.page.evaluate(`[${A.no}, ${B.no}].map((no) => globalThis.gameCtrl.getDoctor(no).store?.rid ?? 0)`);
    const before = await where();

    // Refused: nobody moves, no second move goes, the dialog stays for another try.
    const arrange = app.server.commands.get('dept.arrangeStaffNew')!;
    app.server.commands.set('dept.arrangeStaffNew', (() => ({ ret: 1 })) as CommandHandler);
    await tapNode(`${CHANGE}.btnConfirm`);
    expect(await until(async () => sent('arrangeStaffNew').length === 1)).toBe(true);
    await app.game.page.waitForTimeout(800);
    expect(sent('arrangeStaffNew')).toHaveLength(1);
    expect(await where()).toEqual(before);
    expect(await openDialogs()).toContain('StaffChangeStore');
    expect(await until(async () => (await openDialogs()).includes('CommonTip'))).toBe(true);
    await tapNode(`${dialog('CommonTip')}.btnYes`);
    expect(await until(async () => !(await openDialogs()).includes('CommonTip'))).toBe(true);
    app.server.commands.set('dept.arrangeStaffNew', arrange);

    await tapNode(`${CHANGE}.btnConfirm`);
    expect(await until(async () => sent('arrangeStaffNew').length === 3)).toBe(true);
    const [first, second] = sent('arrangeStaffNew').slice(1).map((c) => c.staff_list as Record<string, unknown>[]);
    expect(first).toEqual([
      { rid: A.rid, pos: 1, id: A.id, no: A.no, last_id: 0, last_no: 0 },
      { rid: B.rid, pos: 1, last_id: A.id, last_no: A.no },
    ]);
    expect(second![1]).toEqual({ rid: A.rid, pos: 1, last_id: B.id, last_no: B.no });
    expect(await until(async () => (await openDialogs()).length === 0)).toBe(true);
    expect(await where()).toEqual([B.rid, A.rid]);
    // The camera settles on room 4: its centre near the middle of the screen (the move runs on
    // the game's frames, which a loaded machine draws late).
    await expect
      .poll(
        async () => {
          const centre = await app.game.centreOf(STORE(B.rid));
          return Math.abs(centre.x - 320) < 160 && Math.abs(centre.y - 640) < 320;
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  }, 60_000);
});
