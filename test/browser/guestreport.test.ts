// The hospital report in Chromium against the local server: the returning player past the
// treatment quest, with a record day of 12345 coins, 200 cures of 250 today and only patients
// who need a department the hospital lacks, opens the report by the HUD's button and reads the
// chart axes, the cure rate with its low-rate tip and one missing-department row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../../server/index';
import { waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const ROOT = resolve(__dirname, '../..');
const SHOTS = resolve(ROOT, 'test-results/guestreport');
const DAY = 86400;
/** Its route needs dept 32, which the returning player has not built. */
const NEEDS_MISSING = 207;
const MISSING_DEPT = 32;

const app = gameSession({
  once: async () => {
    await app.serve();
    const state = app.server.fixture.state;
    const now = Math.floor(app.server.clock.now());
    state.finishedQuests.push({ id: 1002, s: 5, t1: 1 });
    state.curQuest = [{ id: 1013, s: 1, t1: 0 }];
    state.guests = [NEEDS_MISSING];
    state.guestStats = { [NEEDS_MISSING]: { sum: 400, cure: 300, run_stat: { sum: 250, cure: 200 } } };
    // Hired patients keep today's limit above the 250 treated, so patients still come.
    state.clientRun = { todaySatisifyGuest: 7, todayUnsatisifyGuest: 3, todayHireGuest: 300 };
    state.runData = [
      { t: now - DAY, sum: 100, cure: 90, coins: 12000, decorate_biz_coins: 345 },
      { t: now - 2 * DAY, sum: 80, cure: 40, coins: 3000, decorate_biz_coins: 0 },
    ];
    state.rooms['2']!.run_stat = { guest_num: 4, dept_good: 3, coins: 900, satify_coins: 100 };
    await app.openWorld({ path: '?lang=en', viewport: { width: 640, height: 1280 } });
  },
  onceTimeout: 60_000,
});
const { run } = app;

const DIALOG = dialog('GuestReport');

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(resolve(SHOTS, `${name}.png`), await app.game.page.screenshot({ scale: 'css' }));
}

async function openReport(needing = 2): Promise<void> {
  // Patients in the hospital who need the missing department.
  await app.game.page.waitForFunction(
    `globalThis.gameCtrl.activePatients.filter((p) => !p.isRemoved && p.model?.dept?.includes(${MISSING_DEPT})).length >= ${needing}`,
    undefined,
    { timeout: 90_000, polling: 250 },
  );
  const ui = 'globalThis.gameCtrl.main.ui';
  const shown = `${ui}.isUIShow && !${ui}.isUIMoving`;
  const wait = (done: string) => app.game.page.waitForFunction(done, undefined, { timeout: 4_000 }).catch(() => undefined);
  await app.game.page.waitForFunction(`${ui}.btnDrop.visible`, undefined, { timeout: 10_000 });
  // After a while without taps (waiting for patients is such a while) the HUD slides its columns
  // off the screen, and a tap on the map brings them back; the right column folds the report
  // button away, and folds back by itself. Each step is taken again until the report opens.
  for (let k = 0; k < 10 && !(await run<boolean>(`!!${DIALOG}`)); k++) {
    if (!(await run<boolean>(shown))) {
      await app.game.tap({ x: 320, y: 160 });
      await wait(shown);
      // A room's dialog that tap opened.
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    } else if (await run<boolean>(`${ui}.isUp`)) {
      await app.game.tap(await app.game.centreOf(`${ui}.btnDrop`));
      await wait(`!${ui}.isUp`);
    } else {
      await app.game.tap(await app.game.centreOf(`${ui}.btnGuestReport`));
      await wait(`!!${DIALOG}`);
    }
  }
  await app.game.page.waitForFunction(`!!${DIALOG}?.isOpened`, undefined, { timeout: 10_000 });
}

async function tapNode(expr: string): Promise<void> {
  await app.game.tap(await app.game.centreOf(expr));
}

describe('the hospital report', () => {
  it('opens from the HUD on business, whose axes read 20.0K, 13.3K and 6666, and animates today in', async () => {
    await openReport();
    const first = await run<{ tab: number; flag: boolean; axes: string[]; days: number }>(`(() => {
      const d = ${DIALOG};
      const c = d.boxCoinChart;
      return { tab: d.tab, flag: globalThis.gameCtrl.main.isCurrShowTreatment, axes: [0, 1, 2].map((i) => c.getChildByName('lbCoinAxis' + i).text), days: d.days.length };
    })()`);
    expect(first).toEqual({ tab: 0, flag: true, axes: ['20.0K', '13.3K', '6666'], days: 3 });
    // The animation ends with both lines shown and the coin figure counted up to today's total.
    await app.game.page.waitForFunction(`${DIALOG}.spRate.visible`, undefined, { timeout: 15_000 });
    const done = await run<{ all: string; want: number; cure: boolean }>(`(() => {
      const d = ${DIALOG};
      return { all: d.lbAllCoins.text, want: d.coins.all, cure: d.spCure.visible };
    })()`);
    expect(done.all).toBe(`+${done.want}`);
    expect(done.cure).toBe(true);
    await shot('business');
  }, 150_000);

  it('the cure tab shows 80% of 200 cures in 250 and the low-rate tip', async () => {
    await tapNode(`${DIALOG}.btnTab3`);
    const cure = await run<{ tab: number; shown: boolean; rate: string; cured: string; failed: string; tip: string }>(`(() => {
      const d = ${DIALOG};
      return { tab: d.tab, shown: d.boxCure.visible && !d.boxBusiness.visible, rate: d.lbCureRateVal.text, cured: d.lbCured.text, failed: d.lbFailed.text, tip: d.lbRateTip.text };
    })()`);
    expect(cure).toEqual({ tab: 3, shown: true, rate: '80%', cured: '200', failed: '50', tip: 'The cure rate is low: hire or level up doctors to raise it' });
    await shot('cure');
  });

  it('the satisfaction tab reads today\'s counts; its button leads to the store tab with one missing-department row', async () => {
    await tapNode(`${DIALOG}.btnTab1`);
    const sat = await run<{ good: string; bad: string; tip: string }>(`(() => {
      const d = ${DIALOG};
      return { good: d.lbSatNum.text, bad: d.lbUnsatNum.text, tip: d.lbSatTip1.text };
    })()`);
    expect(sat).toEqual({ good: '7', bad: '3', tip: 'Satisfied patients pay extra: 20%' });
    await shot('satisfy');
    await tapNode(`${DIALOG}.btnUpSat`);
    const store = await run<{ tab: number; kinds: number[]; lack: unknown[]; text: string; patients: number }>(`(() => {
      const d = ${DIALOG};
      const lack = d.storeItems.find((i) => i.kind === 5);
      return {
        tab: d.tab,
        kinds: d.storeItems.map((i) => i.kind),
        lack: lack ? lack.list : [],
        text: lack ? lack.listRow.getCell(0).getChildByName('lbRoomNo').text : '',
        patients: globalThis.gameCtrl.activePatients.filter((p) => p.model?.dept?.includes(${MISSING_DEPT})).length,
      };
    })()`);
    expect(store.tab).toBe(2);
    expect(store.patients).toBeGreaterThanOrEqual(2);
    expect(store.kinds[0]).toBe(5);
    // Other patients may miss other departments; each department has one row.
    expect(store.lack.filter((e) => (e as { deptId: number }).deptId === MISSING_DEPT)).toEqual([{ deptId: MISSING_DEPT, patientId: NEEDS_MISSING }]);
    expect(new Set(store.lack.map((e) => (e as { deptId: number }).deptId)).size).toBe(store.lack.length);
    await shot('store');
  });

  it('a room\'s see button closes the report, moves the camera to the room and opens its own dialog', async () => {
    await run(`(() => {
      const main = globalThis.gameCtrl.main;
      const move = main.moveToStore.bind(main);
      globalThis.__moves = [];
      main.moveToStore = (store, ...rest) => {
        globalThis.__moves.push(store?.storeModel?.rid);
        return move(store, ...rest);
      };
    })()`);
    const see = `${DIALOG}.storeItems.find((i) => i.kind === 2).listRow.getCell(0).getChildByName('btnSee')`;
    const rid = await run<number>(`${DIALOG}.storeItems.find((i) => i.kind === 2).list[0].rid`);
    await tapNode(see);
    await app.game.page.waitForFunction(`!${DIALOG} && globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'StoreInfo' && d.isOpened)`, undefined, { timeout: 10_000 });
    // The room's dialog may move the camera there again.
    expect(new Set(await run<number[]>('globalThis.__moves'))).toEqual(new Set([rid]));
    expect(await run<boolean>('globalThis.gameCtrl.main.isCurrShowTreatment')).toBe(false);
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  });

  it('the hire link of the cure tab closes the report and opens the hire dialog', async () => {
    await openReport();
    await tapNode(`${DIALOG}.btnTab3`);
    await tapNode(`${DIALOG}.lbHireStaff`);
    await app.game.page.waitForFunction(`!${DIALOG} && globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'StaffHire')`, undefined, { timeout: 10_000 });
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await openReport();
  });

  it('the close button closes it and clears the main scene\'s flag', async () => {
    await tapNode(`${DIALOG}.btnClose`);
    await app.game.page.waitForFunction(`!${DIALOG}`, undefined, { timeout: 5_000 });
    expect(await run<boolean>('globalThis.gameCtrl.main.isCurrShowTreatment')).toBe(false);
    expect(app.game.pageErrors).toEqual([]);
  });
});

describe('the satisfaction feed in play', () => {
  it('a row of a cured patient still in the hospital opens the guest info over the report', async () => {
    // Patients who can finish their route, so the feed fills.
    const own = await startServer();
    own.fixture.state.finishedQuests.push({ id: 1002, s: 5, t1: 1 });
    own.fixture.state.curQuest = [{ id: 1013, s: 1, t1: 0 }];
    await app.open({ server: own, path: '?lang=en', viewport: { width: 640, height: 1280 } });
    try {
      await app.game.waitForWorld(90_000);
      // Game time: a loaded machine draws a few frames a second, and patients walk by frames.
      expect(await waitGameTime(app.game.page, 'globalThis.gameCtrl.patientTreatmentArr.length > 0', 180_000), 'a patient in treatment').toBe(true);
      await openReport(0);
      await tapNode(`${DIALOG}.btnTab1`);
      expect(await waitGameTime(app.game.page, `${DIALOG}.records.length > 0 && !!${DIALOG}.listSatisfy.getCell(0)`, 30_000), 'a satisfaction row').toBe(true);
      const row = await run<{ id: number; present: boolean; desc: string; dial: string[]; emo: string }>(`(() => {
        const d = ${DIALOG};
        const r = d.records[0];
        const id = r.model.patient_id;
        const cell = d.listSatisfy.getCell(0);
        return { id, present: globalThis.gameCtrl.activePatients.some((p) => !p.isRemoved && p.model?.patient_id === id), desc: cell.getChildByName('lbDesc').text, dial: r.dial, emo: cell.getChildByName('imgEmo').skin };
      })()`);
      expect(row.desc).toBe(row.dial[0]);
      expect(row.emo).toMatch(/^guest\/guestReport\/img_emo_[12]\.png$/);
      await shot('satisfy-row');
      await tapNode(`${DIALOG}.listSatisfy.getCell(0)`);
      if (row.present) {
        expect(await waitGameTime(app.game.page, `globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'GuestInfo')`, 30_000), 'the guest info').toBe(true);
        expect(await run<number>(`globalThis.uiMgr.dialogList.find((d) => d.constructor.name === 'GuestInfo').role.model.patient_id`)).toBe(row.id);
      }
      expect(await run<boolean>(`!!${DIALOG}`)).toBe(true);
      expect(app.game.pageErrors).toEqual([]);
    } finally {
      await app.game.close();
      await own.close();
    }
  }, 900_000);
});
