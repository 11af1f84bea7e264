// What the late-game sample player meets in Chromium against the local server, by real taps: the
// helper's hints light the HUD's hint button, special patients arrive, the handbook opens on its
// type tab, the day's rubbish lies on the ground floor and a tap sweeps it, the premium pool's
// ten-draw is drawn again from its result, the shop's month card shows its daily reward, and the
// report's satisfaction rows show each patient's avatar through the guest icon.
import { describe, expect, it } from 'vitest';
import { LATE_CARD, LATE_DRAW_PROP } from '../../server/fixture/player';
import { dialog, gameSession, liveDialog, restingCentre } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const BTN = `${UI}.btnTips`;
const HANDBOOK = dialog('GuestDialog');
const REPORT = dialog('GuestReport');
const HIRE = dialog('StaffHire');
const RESULT = dialog('StaffHireResult');
const GOLD = liveDialog('StaffHireResultGold');
const CHIPS = liveDialog('StaffHireAddStaffChip');
const VIEW = 'globalThis.gameCtrl.game.currView';
/** The pool that draws with the prop, and its ten-draw type. */
const PROP_POOL = 11;
const PROP_TEN = 6;

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // The first-hire story is another feature's; this player has seen it.
    await s.run(`globalThis.userModel.flashData.staffHireGuide = true`);
  },
  onceTimeout: 120_000,
  untilTimeout: 20_000,
});
const { run, until } = app;

const closeAll = () => run(`globalThis.uiMgr.forceCloseAllDialog()`);

const tapUntil = (node: string, done: string, tries?: number) => app.game.tapUntil(node, done, tries);

/** Back on the hospital from another screen (the shop) by the tab bar's hospital tab. */
async function backToHospital(): Promise<void> {
  await closeAll();
  if ((await run<string | null>(`${VIEW}?.constructor.name ?? null`)) === null) return;
  await tapUntil('globalThis.gameCtrl.game.btn_manage', `!${VIEW} && ${UI}.visible`);
}

/**
 * After a while without taps the HUD slides its columns off the screen; a player's tap on the map
 * brings them back. A room's dialog that tap opens is closed again.
 */
async function showHud(): Promise<void> {
  const shown = `${UI}.isUIShow && !${UI}.isUIMoving`;
  for (let k = 0; k < 5 && !(await run<boolean>(shown)); k++) {
    await app.game.tap({ x: 320, y: 160 });
    await until(shown, 4_000).catch(() => undefined);
  }
  expect(await run(shown)).toBe(true);
  await closeAll();
}

/** Taps the right column's fold button until the column stands as asked. */
async function foldColumn(up: boolean): Promise<void> {
  for (let k = 0; k < 10 && (await run<boolean>(`${UI}.isUp`)) !== up; k++) {
    await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
    await until(`${UI}.isUp === ${up}`, 4_000).catch(() => undefined);
  }
  expect(await run(`${UI}.isUp`)).toBe(up);
}

/**
 * Taps through a result's reveal: each gold doctor's popup, then the chip list of kinds already
 * owned, until the buttons show. Answers how many gold popups it tapped away.
 */
async function tapThroughReveal(): Promise<number> {
  let golds = 0;
  for (;;) {
    await until(`${GOLD}?.isOpened === true || ${CHIPS}?.isOpened === true || ${RESULT}.boxBtn.visible`, 60_000);
    if (await run<boolean>(`${GOLD}?.isOpened === true`)) {
      await run(`void (globalThis.__gold = ${GOLD})`);
      await app.game.tap(await app.game.centreOf(`globalThis.__gold.boxTouch`));
      await until(`globalThis.__gold.isClosed`);
      golds++;
    } else if (await run<boolean>(`${CHIPS}?.isOpened === true`)) {
      expect(await run<boolean>(`${RESULT}.boxBtn.visible`)).toBe(false);
      await tapUntil(`${CHIPS}.btnSure`, `!${CHIPS}`);
    } else {
      return golds;
    }
  }
}

/** The gold doctors (quality 4) among the shown results of the last draw. */
const GOLDS_SHOWN = `globalThis.staffCtrl.body.show_rw.filter((rw) => Object.keys(rw).some((id) => globalThis.GameCfg.getDoctorConfig(id)?.default_quality === 4)).length`;

describe('the late player', () => {
  it('has hints open: a hint lights the hint button', async () => {
    await until(`!!${BTN}`);
    await closeAll();
    expect(await run(`${UI}.isHintOpen`)).toBe(true);
    await run(`globalThis.gameCtrl.main.show(7)`);
    expect(await run(`[${BTN}.visible, ${BTN}.currHint?.id]`)).toEqual([true, 7]);
    // Its press opens the hint's text: no other HUD control (the day's cure box, shown at this
    // star level) lies over it and takes the tap.
    expect(await run(`${UI}.boxCureBox.visible`)).toBe(true);
    // The button eases in when its hint comes: tap it where it has come to rest.
    await app.game.tap(await restingCentre(app.game, BTN));
    await until(`${dialog('LackOfTips')}?.isOpened === true`);
    expect(await run(`${BTN}.visible`)).toBe(false);
    await closeAll();
  }, 60_000);

  it('opens the handbook on the type tab', async () => {
    await closeAll();
    await until(`${UI}?.btnDrop?.visible === true`);
    await foldColumn(false);
    await until(`${UI}.btnGuest.visible`);
    await tapUntil(`${UI}.btnGuest`, `${HANDBOOK}?.isOpened === true`);
    expect(await run(`[${HANDBOOK}.tab, ${HANDBOOK}.boxGuest.visible]`)).toEqual([1, true]);
    await closeAll();
    // Folded again, the right column keeps clear of the map's middle.
    await foldColumn(true);
  }, 60_000);

  it("finds the day's rubbish on the ground floor and sweeps a piece with a tap", async () => {
    const pieces = `globalThis.gameCtrl.floors[0].container.children.filter((c) => c.constructor.name === 'Rubbish')`;
    await until(`${pieces}.length > 0`, 30_000);
    await run(`(() => { globalThis.__piece = ${pieces}[0]; })()`);
    const piece = 'globalThis.__piece';
    await run(`globalThis.gameCtrl.main.moveToTarget(${piece})`);
    let at = await app.game.centreOf(`${piece}.imgIcon`);
    await expect
      .poll(
        async () => {
          const now = await app.game.centreOf(`${piece}.imgIcon`);
          const still = Math.hypot(now.x - at.x, now.y - at.y) < 0.5;
          at = now;
          return still;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
    // Counted from here, so a retry after an earlier sweep still reads one more.
    const swept = await run<number>(`globalThis.userModel.hospital.rubbish.n ?? 0`);
    for (let k = 0; k < 5 && !(await run<boolean>(`globalThis.gameCtrl.isBroomOnWorking`)); k++) {
      await closeAll();
      await app.game.tap(await app.game.centreOf(`${piece}.imgIcon`));
      await app.game.page.waitForTimeout(300);
    }
    expect(await run(`[globalThis.gameCtrl.isBroomOnWorking, globalThis.gameCtrl.game.currView?.constructor.name ?? null]`)).toEqual([true, null]);
    // The sample sweep takes 3 s of frames; a loaded machine draws few of them a second.
    await until(`!${piece}.parent && !globalThis.gameCtrl.isBroomOnWorking`, 120_000);
    expect(await run<number>(`globalThis.userModel.hospital.rubbish.n`)).toBe(swept + 1);
  }, 200_000);

  it('sees a special patient arrive in the special queue', async () => {
    expect(await run(`globalThis.guestCtrl.SpecialPatientCome`)).toBe(true);
    // The sample's one walk-in in fifty can take minutes on a loaded machine: every walk-in is special here.
    const star = `globalThis.GameCfg.getStarConfig(globalThis.userModel.hospitalStar || 1)`;
    const was = await run<number>(`${star}.healPro`);
    await run(`${star}.healPro = 10000`);
    try {
      await app.game.page.waitForFunction(
        `globalThis.gameCtrl.floors.some((f) => (f.guestOnSpecialQueue ?? []).some((s) => s.role?.model?.isSpecial === true))`,
        undefined,
        { timeout: 240_000, polling: 500 },
      );
    } finally {
      await run(`${star}.healPro = ${was}`);
    }
  }, 300_000);

  it("draws the premium pool's ten with its prop and ten again from the result", async () => {
    await closeAll();
    const props = `globalThis.userModel.getItemNumById(${LATE_DRAW_PROP})`;
    if ((await run<number>(props)) < 20) {
      // A retry after the props went: the bag of the sample is put back on both sides.
      app.server.fixture.state.bag = { ...app.server.fixture.state.bag, [LATE_DRAW_PROP]: 20 };
      await run(`globalThis.userModel.getUserGoods()`);
    }
    await until(`${props} === 20`);
    const before = app.sent('drawRw', 'draw').length;
    const draws = () => app.sent('drawRw', 'draw').slice(before);
    await showHud();
    await until(`${UI}.btnHire.visible`);
    await tapUntil(`${UI}.btnHire`, `${HIRE}?.isOpened === true`);
    for (let k = 0; k < 8 && (await run<number>(`${HIRE}.selected.id`)) !== PROP_POOL; k++) {
      const was = await run<number>(`${HIRE}.selected.id`);
      await app.game.tap(await app.game.centreOf(`${HIRE}.btnRight`));
      await until(`${HIRE}.selected.id !== ${was}`).catch(() => undefined);
    }
    expect(await run<number>(`${HIRE}.selected.id`)).toBe(PROP_POOL);
    await until(`${HIRE}.btnTen.visible`);
    await tapUntil(`${HIRE}.btnTen`, `${RESULT}?.isOpened === true`);
    expect(draws()).toEqual([expect.objectContaining({ id: PROP_POOL, type: PROP_TEN })]);

    // Every gold doctor revealed waits for its popup's tap; the deal goes on after each.
    const firstGolds = await run<number>(GOLDS_SHOWN);
    expect(await tapThroughReveal()).toBe(firstGolds);
    expect(await run(`[${RESULT}.cards.length, ${RESULT}.btnTen.visible, ${RESULT}.lbTenCost.text]`)).toEqual([10, true, 'x10']);
    expect(await run<number>(props)).toBe(10);

    await run(`void (globalThis.__firstResult = ${RESULT})`);
    await tapUntil(`${RESULT}.btnTen`, `globalThis.__firstResult.isClosed && !!${RESULT} && ${RESULT} !== globalThis.__firstResult`);
    expect(draws()).toHaveLength(2);
    expect(draws()[1]).toMatchObject({ id: PROP_POOL, type: PROP_TEN });
    expect(await tapThroughReveal()).toBe(await run<number>(GOLDS_SHOWN));
    expect(await run(`[${RESULT}.cards.length, ${RESULT}.boxBtn.visible]`)).toEqual([10, true]);
    expect(await run<number>(props)).toBe(0);
    await app.game.tap(await app.game.centreOf(`${RESULT}.btnReturn`));
    await until(`!${RESULT}`);
    expect(app.game.pageErrors).toEqual([]);
    await closeAll();
  }, 240_000);

  it("shows the month card held in the shop with today's reward to take", async () => {
    await closeAll();
    await showHud();
    await until(`${UI}.btnShop.visible`);
    await tapUntil(`${UI}.btnShop`, `${VIEW}?.constructor.name === 'ShopView' && !!${VIEW}.cards.get(1)`);
    const card = `${VIEW}.cards.get(1).boxOf(${LATE_CARD})`;
    const shown = await run<{ state: string; get: boolean; rewards: string[] }>(
      `(() => { const b = ${card}; return { state: b.lbState.text, get: b.btnGet.visible && !b.btnGet.disabled, rewards: b.listRw.cells.slice(0, b.listRw.array.length).map((c) => c.lbNum?.text) }; })()`,
    );
    expect(shown.get).toBe(true);
    expect(shown.state).toMatch(/^20 /);
    // The sample card table's daily reward of the month card: 20 cash.
    expect(shown.rewards).toEqual(['x20']);
    await closeAll();
    await tapUntil(`${card}.btnGet`, `${card}.btnGet.disabled === true`);
    expect(app.sent('getDailyRw', 'monthCard')).toEqual([{ cmd: 'monthCard', method: 'getDailyRw', type: LATE_CARD }]);
    expect(app.game.pageErrors).toEqual([]);
    await backToHospital();
  }, 120_000);

  it("shows a patient's avatar through the guest icon in a satisfaction row of the report", async () => {
    await backToHospital();
    // The rows are the cures of this visit: the first ones come after a few game minutes.
    await app.game.page.waitForFunction(`globalThis.gameCtrl.patientTreatmentArr.length > 0`, undefined, { timeout: 240_000, polling: 500 });
    await showHud();
    await until(`${UI}?.btnDrop?.visible === true`);
    // Folded, the column hides the report button: unfold it first.
    await foldColumn(false);
    await until(`${UI}.btnGuestReport.visible`);
    await tapUntil(`${UI}.btnGuestReport`, `${REPORT}?.isOpened === true`);
    await tapUntil(`${REPORT}.btnTab1`, `${REPORT}.tab === 1 && ${REPORT}.boxSatisfy?.visible !== false`);
    // Past a few rows the list scrolls to the newest, so the row read is the first one shown.
    const SHOWN = `${REPORT}.records.findIndex((_, i) => !!${REPORT}.listSatisfy.getCell(i)?.guestIcon?.imgIcon.skin)`;
    await until(`${REPORT}.records.length > 0 && ${SHOWN} >= 0`);
    const row = await run<{ icon: string; kind: number; want: number; skin: string; shown: boolean }>(`(() => {
      const d = ${REPORT};
      const i = ${SHOWN};
      const icon = d.listSatisfy.getCell(i).guestIcon;
      const r = d.records[i];
      return { icon: icon.constructor.name, kind: icon.kind, want: Number(r.model?.id ?? r.guestid), skin: icon.imgIcon.skin, shown: (() => { for (let n = icon; n; n = n.parent) if (!n.visible) return false; return true; })() };
    })()`);
    expect(row).toEqual({ icon: 'GuestIcon', kind: row.want, want: row.want, skin: `goods/patient/bad/${row.want}.png`, shown: true });
    expect(app.game.pageErrors).toEqual([]);
    await closeAll();
    await foldColumn(true);
  }, 360_000);
});
