// The emergency room of the late hospital in Chromium against the local server: an ambulance sets
// a patient down in the special queue, which stands outside the room; a real tap on the patient
// activates it or, without its heal prop, opens the special patient dialog; a tap on the room
// opens its information dialog. Also where the HUD's pieces around it stand: a four-line cure
// report ends above the tab bar, the doctor-gift button leaves the invite label free, and the
// guide overlay's arrow points down at its hole.
import { describe, expect, it } from 'vitest';
import { decodePng, pixelAt } from './harness';
import { dialog, gameSession, liveDialog, tapRoomUntil } from './session';

const ER_ROOM = 1506;
/** The store type whose information dialog is built from the scene "StoreInfo2". */
const EMERGENCY_STORE_TYPE = 4;
const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';

const app = gameSession({ once: openHospital, onceTimeout: 90_000 });
const { run, until } = app;

async function openHospital(): Promise<void> {
  await app.serve({ player: 'late' });
  await app.openWorld({ viewport: VIEWPORT });
}

/** Set once the ambulance case has run: a second try starts afresh, as the first one's patient may still stand queued. */
let tried = false;

interface Rect {
  x: number;
  y: number;
  r: number;
  b: number;
}

/** Page code: a node's bounds in design pixels. */
const RECT = `(n) => { let root = n; while (root.parent) root = root.parent; const b = n.getBounds(); const a = root.toLocal({ x: b.x, y: b.y }); const c = root.toLocal({ x: b.x + b.width, y: b.y + b.height }); return { x: a.x, y: a.y, r: c.x, b: c.y }; }`;

const inside = (p: { x: number; y: number }, r: Rect) => p.x >= r.x && p.x <= r.r && p.y >= r.y && p.y <= r.b;
const overlap = (a: Rect, b: Rect) => a.x < b.r && b.x < a.r && a.y < b.b && b.y < a.b;

/** The first emergency patient standing in the special queue (a page expression). */
const QUEUED = `globalThis.gameCtrl.activePatients.find((p) => p.isInERQueue && !p.isRemoved)`;

describe('the emergency room', () => {
  it('an ambulance sets a patient down in the queue outside the room; a tap on the patient takes it, a tap on the room opens its information', async () => {
    if (tried) {
      await app.close();
      await openHospital();
    }
    tried = true;
    const g = app.game;
    expect(await run(`globalThis.gameCtrl.emergencyRoom?.rid`)).toBe(ER_ROOM);
    // The next emergency patient now, and an ambulance for it at once: the flow itself is the world's.
    await run(`(() => {
      const ctrl = globalThis.gameCtrl;
      globalThis.GameCfg.basic.basic_setting.ErAmbulanceNum = 1;
      ctrl.comeERGuestTimeDelta = ctrl.comeERGuestInterval;
      // The patient walks to the ambulance stop, rides and walks on with its stretcher: minutes at game speed.
      globalThis.userModel.gameRate = 6;
      globalThis.__ambs = 0;
      const make = ctrl.creareAmb.bind(ctrl);
      ctrl.creareAmb = (state) => { if (state === 1) globalThis.__ambs++; return make(state); };
    })()`);
    await until(`!!${QUEUED}`, 900_000);
    await run(`globalThis.userModel.gameRate = 1`);
    expect(await run(`globalThis.__ambs`)).toBeGreaterThan(0);

    const placed = await run<{ queue: { x: number; y: number }; patient: { x: number; y: number }; room: Rect; grid: boolean }>(`(() => {
      const ctrl = globalThis.gameCtrl;
      const room = ctrl.emergencyRoom;
      const ground = ctrl.firstFloor;
      const p = ${QUEUED};
      const inRoom = (pt) => room.parent.toLocal(ground.container.toGlobal(pt));
      const b = room.getLocalBounds();
      const cell = ground.specialQueueGrid;
      return {
        queue: inRoom(ground.specialQueuePoint),
        patient: room.parent.toLocal(p.parent.toGlobal({ x: p.x, y: p.y })),
        room: { x: room.x + b.minX * room.scale.x, y: room.y + b.minY, r: room.x + b.maxX * room.scale.x, b: room.y + b.maxY },
        grid: ground.search.canGridWalk(cell.h, cell.v),
      };
    })()`);
    expect(placed.grid, 'the queue head is a walkable cell').toBe(true);
    expect(inside(placed.queue, placed.room), `queue head ${JSON.stringify(placed.queue)} against room ${JSON.stringify(placed.room)}`).toBe(false);
    expect(inside(placed.patient, placed.room), `patient ${JSON.stringify(placed.patient)}`).toBe(false);
    await g.screenshot();

    // A real tap on the queued patient: it is activated with its heal prop, else the special patient dialog opens.
    const owned = await run<boolean>(`(() => {
      const p = ${QUEUED};
      globalThis.__er = p;
      const need = p.model.emerHeal;
      const own = globalThis.userModel.isHealPropUnlocked(need.id);
      return !!own && Number(own.lv) >= Number(need.lv);
    })()`);
    const ER = 'globalThis.__er';
    // What became of the patient, recorded as it happens: leaving the queue alone does not tell a
    // taken patient from one that gave up waiting, and a recycled role is soon another patient.
    await run(`(() => {
      const p = ${ER};
      globalThis.__erFate = { activated: false, left: false };
      const activate = p.activate;
      p.activate = function (...a) { if (this === p) globalThis.__erFate.activated = true; return activate.apply(this, a); };
      const remove = p.removeFromSpecialQueue;
      p.removeFromSpecialQueue = function (...a) { if (this === p && !globalThis.__erFate.activated) globalThis.__erFate.left = true; return remove.apply(this, a); };
    })()`);
    const activated = `globalThis.__erFate.activated`;
    await run(`globalThis.gameCtrl.main.moveToRole(${ER}, 1)`);
    await g.page.waitForTimeout(1_000);
    let taken = false;
    for (let i = 0; i < 4 && !taken; i++) {
      expect(await run(`globalThis.__erFate.left`), 'the patient left the queue untaken').toBe(false);
      await g.tap(await g.centreOf(ER));
      taken = await until(`${dialog('GuestSpecial')}?.isOpened === true || ${activated}`, 3_000).then(
        () => true,
        () => false,
      );
    }
    expect(taken, 'the tap reached the patient').toBe(true);
    const answer = await run<{ dialog: boolean; activated: boolean }>(`({ dialog: !!${liveDialog('GuestSpecial')}, activated: ${activated} })`);
    expect(answer).toEqual(owned ? { dialog: false, activated: true } : { dialog: true, activated: false });
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);

    // The room information dialog in the emergency room's own scene, "StoreInfo2" (store type 4).
    await tapRoomUntil(app, ER_ROOM, 'StoreInfo');
    expect(await run(`${dialog('StoreInfo')}.storeType`)).toBe(EMERGENCY_STORE_TYPE);
    expect(g.pageErrors).toEqual([]);
  }, 1_200_000);
});

describe('the HUD around the hospital', () => {
  it('a four-line cure report ends above the tab bar', async () => {
    const at = await run<{ lines: number; report: Rect; bar: Rect }>(`(() => {
      const msg = ${UI}.msg;
      const r = msg.cureReport;
      r.isIncome = true;
      r.allCoins = 300;
      r.cureCoinsNumSum = 200;
      r.cureSuccessCoinsNumSum = 100;
      r.exam_cureCoinsNumSum = 0;
      r.refresh();
      return { lines: r.boxLines.children.length, report: null, bar: null };
    })()`);
    expect(at.lines).toBe(4);
    // The slide-in takes 400 ms.
    await app.game.page.waitForTimeout(700);
    const placed = await run<{ report: Rect; bar: Rect; shown: boolean }>(`(() => {
      const rect = ${RECT};
      const msg = ${UI}.msg;
      return { shown: msg.box_cure_report.visible, report: rect(msg.cureReport.imgBg), bar: rect(globalThis.gameCtrl.game.boxButtons) };
    })()`);
    expect(placed.shown).toBe(true);
    expect(placed.report.b, `report ${JSON.stringify(placed.report)} over bar ${JSON.stringify(placed.bar)}`).toBeLessThanOrEqual(placed.bar.y);
    await app.game.screenshot();
  });

  it('the doctor-gift button under the invite button leaves its label free, even with its expiry frame', async () => {
    const at = await run<{ label: Rect; gift: Rect; text: string }>(`(() => {
      const rect = ${RECT};
      const ui = ${UI};
      ui.btnInvite.visible = true;
      ui.btnInvite.x = 0;
      ui.btnDoctorGift.visible = true;
      ui.doctorGiftExpire.visible = true;
      ui.updatBoxLeftIcon();
      const label = ui.btnInvite.children.find((c) => c.constructor.name === 'Label' && c.text === globalThis.GameCfg.translate('hud_btn_invite'));
      return { label: rect(label), gift: rect(ui.btnDoctorGift), text: label.text };
    })()`);
    expect(at.text).not.toBe('');
    expect(overlap(at.label, at.gift), `label ${JSON.stringify(at.label)}, gift ${JSON.stringify(at.gift)}`).toBe(false);
  });

  it("the guide overlay's arrow stands above its hole, centred, and its picture points down", async () => {
    await run(`(() => {
      const g = globalThis;
      g.taskMgr.guide.pointAt(g.gameCtrl.main, { border: true, anyTime: true, cfg: null });
      const Mask = g.taskMgr.guidingContent.find((c) => c.constructor.name === 'GuideMask').constructor;
      g.taskMgr.removeFingerGuide();
      let root = g.gameCtrl.main.ui;
      while (root.parent) root = root.parent;
      g.__mask = new Mask(() => {}, root, { x: 200, y: 600, width: 200, height: 100, isArrow: true });
    })()`);
    await until(`globalThis.__mask.arrow.texture?.width > 1`);
    const at = await run<{ arrow: Rect; hole: Rect }>(`(() => {
      const rect = ${RECT};
      const out = { arrow: rect(globalThis.__mask.arrow), hole: { x: 200, y: 600, r: 400, b: 700 } };
      globalThis.__mask.destroy();
      return out;
    })()`);
    const mid = (at.arrow.x + at.arrow.r) / 2;
    expect(Math.abs(mid - (at.hole.x + at.hole.r) / 2), JSON.stringify(at)).toBeLessThan(1);
    expect(at.arrow.b).toBeLessThanOrEqual(at.hole.y);

    const png = decodePng(new Uint8Array(await (await fetch(new URL('unpack/arrow_purple.png', app.server.url))).arrayBuffer()));
    const ink = (x: number, y: number) => pixelAt(png, x * png.width, y * png.height).slice(0, 3).every((c) => c > 220);
    // The head's tip lies at the bottom middle; a right-pointing arrow would have it at the right middle.
    expect(ink(0.5, 0.75), 'ink low in the middle').toBe(true);
    expect(ink(0.78, 0.5), 'no ink at the right middle').toBe(false);
  });
});
