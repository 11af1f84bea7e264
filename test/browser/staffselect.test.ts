// The doctor choice of a room slot in Chromium: room 2 of the returning player stands without its
// doctor, the player owns idle doctors of quality 2 and 3, and the server offers kind 3002 for
// slot 1. A tap on the room opens the choice, which asks for the list and shows the quality-3
// doctor with only its place button; a refused placement keeps everything as it was, an accepted
// one puts the doctor into the room, closes the dialog and clears the server's list.
import { describe, expect, it } from 'vitest';
import type { CommandHandler } from '../../server/api';
import type { DesignPoint } from './harness';
import { dialog, gameSession } from './session';

const ROOM = 2;
const Q2 = { no: 3, id: 3002 };
const Q3 = { no: 4, id: 3003 };

const app = gameSession({
  once: async () => {
    await app.serve({ port: 0 });
    const state = app.server.fixture.state as unknown as { rooms: Record<string, { staff_list: Record<string, unknown> }>; staff: Record<string, unknown>[]; staffSelect?: unknown };
    // Room 2's doctor is gone: its one slot is free.
    state.rooms[String(ROOM)]!.staff_list = {};
    const base = state.staff.find((s) => s.rid === 17)!;
    state.staff = [base, ...[Q2, Q3].map((k) => ({ ...base, ...k, rid: 0, s: 0 }))];
    state.staffSelect = { new_list: { 1: { item: [Q2.id] } }, num: 0 };
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});

type Cmd = { cmd?: string; method?: string; staff_list?: unknown };
const sent = (method: string) => app.sent(method, 'dept');

const STORE = `globalThis.gameCtrl.activeStores.find((s) => s.rid === ${ROOM})`;
const DIALOG = dialog('StaffSelect');
/** Points of a room's floor in its template, clear of where roles stand. */
const FLOOR_POINTS: DesignPoint[] = [
  { x: 110, y: 200 },
  { x: 150, y: 175 },
  { x: 300, y: 250 },
];

const openDialogs = (): Promise<string[]> => app.game.page.evaluate(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`) as Promise<string[]>;

async function until(check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await app.game.page.waitForTimeout(200);
  }
  return false;
}

/** Where the quality-3 doctor's role stands now: its room id, 0 for none. */
const doctorRoom = (): Promise<number> =>
  app.game.page.evaluate(`(() => { const d = globalThis.gameCtrl.getDoctor(${Q3.no}); return d && d.store ? d.store.rid : 0; })()`) as Promise<number>;

describe('the doctor choice of a room slot', () => {
  it('opens from a tap on the room with a free slot, places the best idle doctor only once the server agrees', async () => {
    expect(await app.game.page.evaluate(`${STORE}.storeUI.boxFree.visible`)).toBe(true);
    await app.game.page.evaluate(`globalThis.gameCtrl.main.moveToStore(${STORE}, 1, null, 0, 0)`);
    await app.game.page.waitForTimeout(600);
    for (const p of FLOOR_POINTS) {
      if ((await openDialogs()).includes('StaffSelect')) break;
      const at = (await app.game.page.evaluate(`(() => { const s = ${STORE}; let r = s; while (r.parent) r = r.parent; return r.toLocal(s.toGlobal(${JSON.stringify(p)})); })()`)) as DesignPoint;
      await app.game.tap(at);
      await app.game.page.waitForTimeout(800);
    }
    expect(await openDialogs()).toContain('StaffSelect');
    expect(sent('getStaffSelectNew').length).toBe(1);

    // The short layout with one entry: the owned quality-3 doctor, placed by its button alone.
    expect(await until(async () => (await app.game.page.evaluate(`${DIALOG}?.staffList.length`)) === 1)).toBe(true);
    const shown = await app.game.page.evaluate(`(() => {
      const d = ${DIALOG};
      const cell = d.listDoctor.getCell(0);
      return { tall: d.highLevel, no: d.staffList[0].staffData.no, idle: d.staffList[0].idle,
        buttons: ['btnPlace', 'btnHire', 'btnFreeHire', 'btnVideo', 'btnRMB'].filter((b) => cell[b].visible) };
    })()`);
    expect(shown).toEqual({ tall: false, no: Q3.no, idle: true, buttons: ['btnPlace'] });
    const place = `${DIALOG}.listDoctor.getCell(0).btnPlace`;

    // Refused: nobody moves, the list is not cleared, the dialog stays.
    const arrange = app.server.commands.get('dept.arrangeStaffNew')!;
    app.server.commands.set('dept.arrangeStaffNew', (() => ({ ret: 1 })) as CommandHandler);
    await app.game.tap(await app.game.centreOf(place));
    expect(await until(async () => sent('arrangeStaffNew').length === 1)).toBe(true);
    await app.game.page.waitForTimeout(800);
    expect(await doctorRoom()).toBe(0);
    expect(sent('clearStaffSelect')).toEqual([]);
    expect(await openDialogs()).toContain('StaffSelect');

    // Accepted: the doctor moves from nowhere (slot 0) into slot 1 of the room.
    // The request layer tells of the refusal; the player closes its tip.
    const errorTip = dialog('CommonTip');
    expect(await until(async () => (await openDialogs()).includes('CommonTip'))).toBe(true);
    await app.game.tap(await app.game.centreOf(`${errorTip}.btnYes`));
    expect(await until(async () => !(await openDialogs()).includes('CommonTip'))).toBe(true);

    app.server.commands.set('dept.arrangeStaffNew', arrange);
    await app.game.tap(await app.game.centreOf(place));
    expect(await until(async () => sent('clearStaffSelect').length === 1)).toBe(true);
    expect(sent('arrangeStaffNew')[1]!.staff_list).toEqual([
      { rid: 0, pos: 0, id: Q3.id, no: Q3.no, last_id: 0, last_no: 0 },
      { rid: ROOM, pos: 1, last_id: Q3.id, last_no: Q3.no },
    ]);
    expect(await doctorRoom()).toBe(ROOM);
    expect(await until(async () => !(await openDialogs()).includes('StaffSelect'))).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  }, 60_000);
});
