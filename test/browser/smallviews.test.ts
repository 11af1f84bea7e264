// Small views in Chromium against the local server, reached by taps from the hospital: the land
// unlock ends in the land-unlocked dialog with its row's popularity and rooms and the land open;
// a stored room's warehouse cell draws its evaluation pie; in the late hospital the map's hot
// button opens the popularity tips, and a department-lack feed line shows the patient's avatar
// through the guest icon.
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { dialog, gameSession, storeOf, tapRoomUntil } from './session';

const VIEWPORT = { width: 640, height: 1280 };
/** A room of land 2, whose previous land the returning player owns. */
const LAND_ROOM = 21;
const LAND = 2;
/** The late player's only kind whose route needs dept 25; the test takes that department away. */
const NEEDS_MISSING = 214;
const MISSING_DEPT = 25;

const app = gameSession();
const { run, until } = app;

const SUCCESS = dialog('UnlockLandSuccess');
const SELECT = dialog('SelectDept');
const HOT = dialog('HotTips');

const notFound = (g: GamePage) => g.server.log.filter((e) => e.status === 404).map((e) => e.path);

/** Waits for a dialog to open and its popup effect to end, so taps land where its buttons rest. */
async function whenOpen(expr: string, timeout = 10_000): Promise<void> {
  await until(`${expr}?.isOpened === true`, timeout);
  await app.game.page.waitForTimeout(500);
}

/** Taps a node until the dialog shows (a walking patient may take a tap). */
async function tapUntil(node: string, shown: string, tries = 4): Promise<void> {
  for (let k = 0; k < tries; k++) {
    await app.game.tap(await app.game.centreOf(node));
    if (await whenOpen(shown, 3_000).then(() => true, () => false)) return;
  }
  throw new Error(`${shown} did not open`);
}

/** Brings a node of the map to the middle of the screen and taps it until the dialog shows. */
async function tapMapButton(name: string, shown: string): Promise<void> {
  await app.game.page.waitForTimeout(800);
  await run(`(() => { const m = globalThis.gameCtrl.main; m.moveToTarget(m.${name}); })()`);
  await app.game.page.waitForTimeout(1000);
  await tapUntil(`globalThis.gameCtrl.main.${name}`, shown);
}

describe('the returning player', () => {
  it('unlocking land 2 through UnlockLand opens UnlockLandSuccess with the row\'s hot and rooms; its button closes it and the land is open', async () => {
    await app.serve();
    // Enough coins for the land's price.
    app.server.fixture.state.coins = 100_000;
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await tapRoomUntil(app, LAND_ROOM, 'UnlockLand');
    await whenOpen(dialog('UnlockLand'));
    await app.game.tap(await g.centreOf(`${dialog('UnlockLand')}.btnBuild`));
    await whenOpen(SUCCESS);
    const row = await run<{ hot: number; roomNumAdd: number }>(`globalThis.GameCfg.dept.unlock_land[${LAND}]`);
    expect(row.hot).toBeGreaterThan(0);
    expect(row.roomNumAdd).toBeGreaterThan(0);
    expect(await run(`[${SUCCESS}.id, ${SUCCESS}.lbHot.text, ${SUCCESS}.lbRoom.text]`)).toEqual([LAND, `+${row.hot}`, `+${row.roomNumAdd}`]);
    expect(app.sent('unlockLand', 'dept').map((c) => c.id)).toEqual([LAND]);

    await g.tap(await g.centreOf(`${SUCCESS}.btnOk`));
    await until(`!${SUCCESS}`);
    expect(await run(`globalThis.userModel.isLandUnlock(${LAND})`)).toBe(true);
    // A tap on the land's room no longer offers the land: its rooms wait for the one before them.
    await run(`globalThis.gameCtrl.main.moveToStore(${storeOf(LAND_ROOM)}, 1, null, 0, 0)`);
    await g.page.waitForTimeout(800);
    const floor = await run<{ x: number; y: number }>(`(() => { const s = ${storeOf(LAND_ROOM)}; let root = s; while (root.parent) root = root.parent; return root.toLocal(s.toGlobal({ x: 150, y: 175 })); })()`);
    await g.tap(floor);
    await g.page.waitForTimeout(2000);
    expect(await run(`!!${dialog('UnlockLand')}`)).toBe(false);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 120_000);

  it("a stored room's warehouse cell shows its evaluation pie and percent", async () => {
    await app.serve();
    const state = app.server.fixture.state;
    state.warehouse = { '1': { room: { ...structuredClone(state.rooms['2']), id: 0, staff_list: {} } } };
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await tapMapButton('btnWarehouse', SELECT);
    const cell = `${SELECT}.listHouse.cells.find((c) => c.visible && c.dataSource.id === 1)`;
    const shown = await run<{ eva: number; visible: boolean; text: string; end: number; masked: boolean }>(`(() => {
      const c = ${cell};
      const eva = globalThis.storeCtrl.getStoreEva(globalThis.userModel.room.warehouse['1'].room);
      const v = c.boxEva;
      return { eva, visible: v.visible && v.constructor.name === 'StoreEva', text: v.lbEva.text, end: v.pieEnd, masked: !!v.imgEva.mask };
    })()`);
    expect(shown.eva).toBeGreaterThan(0);
    const f = Math.min(1, shown.eva);
    expect(shown).toEqual({ eva: shown.eva, visible: true, text: `${Math.floor(f * 100 + 1e-9)}%`, end: 270 + 360 * f, masked: true });
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);
});

describe('the late player', () => {
  it("the map's hot button opens HotTips with the player's figures; a tap closes it", async () => {
    await app.serve({ player: 'late' });
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    await tapMapButton('btnHotTips', HOT);
    const shown = await run<{ hot: string; guest: string; want: [string, string]; added: number }>(`(() => {
      const d = ${HOT};
      const u = globalThis.userModel;
      const t = globalThis.GameCfg.translate;
      return { hot: d.lbHot.text, guest: d.lbGuest.text, want: [t('hot_tips_dis1', u.totalHotNum, u.maxHot), t('hot_tips_dis2', u.hotAddGuestNum)], added: u.hotAddGuestNum };
    })()`);
    expect([shown.hot, shown.guest]).toEqual(shown.want);
    expect(shown.hot).toMatch(/\d+\/\d+/);
    // The sample's popularity bands: 515 (the hospital's 440 and the decorated lands' 75) gives
    // 100/10 + 200/20 + 215/35.
    expect(shown.hot).toMatch(/^\D*515\//);
    expect(shown.added).toBe(26);
    await g.tap({ x: 320, y: 200 });
    await until(`!${HOT}`);
    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 90_000);

  it("a department-lack feed line shows the patient's avatar through the guest icon", async () => {
    await app.serve({ player: 'late' });
    const state = app.server.fixture.state;
    // Its rooms of dept 25 stand empty, so the kind that needs it finds the department missing.
    const emptied = new Set<number>();
    for (const r of Object.values(state.rooms)) {
      if (Number(r.dept) !== MISSING_DEPT) continue;
      Object.assign(r, { dept: 0, dept_seq: 0, facility: {}, staff_list: {} });
      emptied.add(Number(r.id));
    }
    for (const s of state.staff as Record<string, unknown>[]) if (emptied.has(Number(s.rid))) s.rid = 0;
    expect(state.guests).toContain(NEEDS_MISSING);
    // Only that kind comes, so one arrives soon however loaded the machine.
    state.guests = [NEEDS_MISSING];
    const g = await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    expect(await run(`globalThis.storeCtrl.getAllHadDept().includes(${MISSING_DEPT})`)).toBe(false);
    const feed = 'globalThis.gameCtrl.main.ui.msg.systemMsg';
    // A kind-214 patient announces the lack only once its route reaches dept 25, which may take
    // minutes: once one has come, it announces it with its own payload.
    await g.page.waitForFunction(`globalThis.gameCtrl.activePatients.some((p) => !p.isRemoved && Number(p.model?.id) === ${NEEDS_MISSING})`, undefined, { timeout: 150_000, polling: 250 });
    await run(`(() => { const p = globalThis.gameCtrl.activePatients.find((r) => !r.isRemoved && Number(r.model?.id) === ${NEEDS_MISSING}); globalThis.eventMgr.event('DEPT_LACK', [p.model.config, ${MISSING_DEPT}]); })()`);
    await g.page.waitForFunction(`${feed}.messages.some((l) => l.msg?.type === 1 && !!l.guestIcon?.imgIcon.skin)`, undefined, { timeout: 30_000, polling: 100 });
    const line = await run<{ kind: number; guest: number; skin: string; first: boolean }>(`(() => {
      const l = ${feed}.messages.find((m) => m.msg?.type === 1 && !!m.guestIcon?.imgIcon.skin);
      return { kind: l.guestIcon.kind, guest: Number(l.msg.options.guest_id), skin: l.guestIcon.imgIcon.skin, first: l.boxPieces.children[0] === l.guestIcon };
    })()`);
    expect(line).toEqual({ kind: NEEDS_MISSING, guest: NEEDS_MISSING, skin: `goods/patient/bad/${NEEDS_MISSING}.png`, first: true });

    expect(g.pageErrors).toEqual([]);
    expect(notFound(g)).toEqual([]);
  }, 240_000);
});
