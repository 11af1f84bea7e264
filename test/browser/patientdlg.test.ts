// The patient dialogs in Chromium on the returning player's hospital, which has no dept-12 room:
// the first patient of type 209 (dept 12 alone), never met before, is announced; it then waits
// in the no-department queue, standing still, and a tap on it opens its info dialog; made to
// have failed (or been cured) and to be leaving, the same tap opens the fail dialog (whose
// suggestions, reasons and quality raise go through the local server) or the result. With every
// cure made to fail, play brings the cure-fail notice.
import { describe, expect, it } from 'vitest';
import { gameNow, installGameClock, pollGameTime, waitGameTime } from './gameClock';
import type { DesignPoint } from './harness';
import { dialog, gameSession, type Cmd } from './session';

const WAITING_TYPE = 209;
const CURE_ROOM = 2;
const INFO = dialog('GuestInfo');
const FAIL = dialog('FailDialog');

const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en&fakeVideo=0', viewport: { width: 640, height: 1280 } });
    // Every dialog asked for, by class name, for the checks of what a tap opens.
    await run(`(() => {
      const ui = globalThis.uiMgr;
      globalThis.__asked = [];
      const show = ui.showDialog.bind(ui);
      // A request for a dialog whose chunk is not in yet names it only.
      ui.showDialog = (intent, ...rest) => { globalThis.__asked.push(intent.dialog ? intent.dialog.name : intent.dialogName); return show(intent, ...rest); };
    })()`);
  },
  // Every wait below runs on the game's clock, which a loaded machine slows many times over:
  // the tests' own time-outs only guard against a hang.
  onceTimeout: 600_000,
});
const { run, sent } = app;

/**
 * Waits until the page expression holds or that much game time has passed; whether it held. A
 * loaded machine draws few frames, and the game's effects, walks and timers run by frames.
 */
function holds(expression: string, gameMs: number): Promise<boolean> {
  return waitGameTime(app.game.page, expression, gameMs);
}

const isOpen = (name: string) => `globalThis.uiMgr.dialogList.some((d) => d.constructor.name === '${name}')`;

function openDialogs(): Promise<string[]> {
  return run(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);
}

/** The patient's middle in design coordinates, whether it has come in, and whether it waits in the no-department queue. */
function patientState(): Promise<{ body: DesignPoint; waiting: boolean; onStage: boolean } | null> {
  return run(`(() => {
    const r = globalThis.__pd;
    if (!r || r.isRemoved) return null;
    let root = globalThis.gameCtrl.main;
    while (root.parent && root.parent.parent) root = root.parent;
    const b = r.roleUI.getBounds();
    const body = root.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    return { body, waiting: !!r.getNoDeptQueueInfo(), onStage: body.x > 20 && body.x < 620 && body.y > 80 && body.y < 1100 };
  })()`);
}

type PatientState = NonNullable<Awaited<ReturnType<typeof patientState>>>;

/**
 * The patient's state once `ok` holds and its middle has stood still on the screen for half a
 * second of game time (it has stopped walking, the camera has stopped gliding), or the last one
 * read when that much game time has passed first.
 */
async function restingPatient(ok: (s: PatientState) => boolean, gameMs: number): Promise<PatientState | null> {
  const page = app.game.page;
  await installGameClock(page);
  const until = (await gameNow(page)) + gameMs;
  let s = await patientState();
  for (;;) {
    await holds('false', 500);
    const now = await patientState();
    if (s && now && ok(now) && Math.hypot(now.body.x - s.body.x, now.body.y - s.body.y) < 0.5) return now;
    s = now;
    if ((await gameNow(page)) >= until) return s;
  }
}

/** A patient of the waiting type, standing still in the no-department queue with the camera on it. */
async function waitingPatient(): Promise<DesignPoint> {
  const alive = await run<boolean>(`!!globalThis.__pd && !globalThis.__pd.isRemoved && !!globalThis.__pd.model`);
  if (!alive) expect(await run<boolean>(`!!(globalThis.__pd = globalThis.gameCtrl.createRole(${WAITING_TYPE}))`)).toBe(true);
  // It walks in and along to its place in the queue on the game's clock.
  let s = await restingPatient((p) => p.waiting, 120_000);
  expect(s?.waiting).toBe(true);
  await run(`globalThis.gameCtrl.main.moveToRole(globalThis.__pd)`);
  s = await restingPatient((p) => p.onStage, 30_000);
  expect(s?.onStage).toBe(true);
  return s!.body;
}

/**
 * Taps the patient until the dialog opens (others walking past may take a tap), then waits for
 * its opening effect to end, so what it draws and where its buttons stand are final.
 */
async function tapPatientFor(name: string): Promise<void> {
  for (let k = 0; k < 4 && !(await openDialogs()).includes(name); k++) {
    const asked = await run<number>(`globalThis.__asked.length`);
    await app.game.tap((await patientState())!.body);
    // The tap asks for the dialog at once; it opens once its chunk and resources are in.
    if (await holds(`globalThis.__asked.slice(${asked}).includes('${name}')`, 2_000)) await holds(isOpen(name), 60_000);
  }
  expect(await openDialogs()).toContain(name);
  await holds(`${dialog(name)}?.isOpened === true`, 30_000);
}

async function closeAll(): Promise<void> {
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  await holds('false', 300);
}

const setStar = (lv: number) => run(`globalThis.userModel.hospital.star = { lv: ${lv} }`);

describe('the new-type announcement', () => {
  it('shows when the first patient of a type the player never met comes in, marks that patient and closes on a tap anywhere', async () => {
    await run(`globalThis.__newGuest = []; globalThis.eventMgr.on('newGuest', null, (id) => globalThis.__newGuest.push(id))`);
    // A description longer than its panel, and time to drag it before the dialog closes by itself.
    await run(`(() => {
      globalThis.GameCfg.dept.guest[${WAITING_TYPE}].ill_des = 'Hears a ringing in both ears day and night, worse after loud music, and has not slept for a week';
      const auto = globalThis.GameCfg.basic.func_open.NoExitNewguest;
      globalThis.__autoClose = auto.lv;
      auto.lv = 600;
    })()`);
    expect(await run<boolean>(`!!(globalThis.__pd = globalThis.gameCtrl.createRole(${WAITING_TYPE}))`)).toBe(true);
    // It comes once the patient has walked in: many seconds of the wall on a loaded machine.
    expect(await holds(`${dialog('NewGuest')} !== undefined`, 120_000), 'the announcement').toBe(true);
    expect(await run<unknown>(`[${dialog('NewGuest')}.typeId, globalThis.__pd.model.isFirstNewGuest]`)).toEqual([WAITING_TYPE, true]);
    // Its open and close effects run on the game's clock, which slow frames stretch.
    expect(await holds(`${dialog('NewGuest')}?.isOpened === true`, 30_000), 'the announcement opened').toBe(true);

    // The description scrolls sideways under a finger, and the drag is no tap: the dialog stays.
    const PANEL = `${dialog('NewGuest')}.panelDes`;
    expect(await run<number>(`${PANEL}.maxScroll`)).toBeGreaterThan(100);
    const from = await app.game.centreOf(PANEL);
    await app.game.touch('touchStart', { x: from.x + 150, y: from.y });
    for (let i = 1; i <= 8; i++) await app.game.touch('touchMove', { x: from.x + 150 - i * 20, y: from.y + i });
    const moved = await run<[number, number]>(`[${PANEL}.scrollPos, ${PANEL}.content.x]`);
    await app.game.touch('touchEnd');
    expect(moved[0]).toBeGreaterThan(100);
    expect(moved[1]).toBe(-moved[0]);
    await holds('false', 300);
    expect(await openDialogs()).toContain('NewGuest');
    await run(`(() => { globalThis.GameCfg.basic.func_open.NoExitNewguest.lv = globalThis.__autoClose; delete globalThis.GameCfg.dept.guest[${WAITING_TYPE}].ill_des; })()`);

    await app.game.tap({ x: 320, y: 1180 });
    await holds(`!${isOpen('NewGuest')}`, 30_000);
    expect(await openDialogs()).not.toContain('NewGuest');
    expect(await run<number[]>(`globalThis.__newGuest`)).toEqual([WAITING_TYPE]);
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);
});

describe('the patient info dialog from a tap', () => {
  it('rolls three talk lines, shows the whole-percent rate, lists the missing department and offers expel only from star level 3', async () => {
    await setStar(2);
    await waitingPatient();
    await run(`(() => { const m = globalThis.__pd.model; m.ability = 7; m.config = { ...m.config, req_ability: 20 }; })()`);
    await tapPatientFor('GuestInfo');
    const first = await run<Record<string, unknown>>(`(() => {
      const d = ${INFO};
      return { lines: d.lines.length, rowY: d.lbTalk2.y, t1: d.lbTalk1.text, t2: d.lbTalk2.text, rate: d.lbRate.text, depts: d.depts, tip: d.lbTip1.text, expel: d.btnExpel.visible, insert: d.btnInsert.visible, ill: d.lbIll.text };
    })()`);
    // The classes, kept for opening the dialog the way the system message does.
    await run(`globalThis.__classes = { info: ${INFO}.constructor, intent: ${INFO}.intent.constructor }`);
    expect(first.t1).toMatch(/^Cause: ./);
    expect(first).toMatchObject({ lines: 3, rate: '35%', depts: [12], tip: 'Department needed', expel: false, insert: false });
    // After the first slide the third line has come in at the bottom row. The slides run on the
    // game's clock, which slow frames stretch: wait for the rows to settle back
    // on their two places with the third line in.
    expect(await holds(`(() => {
      const d = ${INFO};
      const rows = [d.lbTalk1, d.lbTalk2].sort((a, b) => a.y - b.y);
      return d.slides >= 1 && rows[0].y === 0 && rows[1].y === ${first.rowY} && rows.some((l) => l.text === d.lines[2]);
    })()`, 30_000), 'the rows settled after a slide').toBe(true);
    const rolled = await run<string[]>(`(() => { const d = ${INFO}; return [d.lbTalk1, d.lbTalk2].sort((a, b) => a.y - b.y).map((l) => l.text); })()`);
    expect(rolled[0]).toMatch(/^Symptoms: /);
    expect(rolled[1]).toBe(await run<string>(`${INFO}.lines[2]`));

    // Opened by a tap, it just closes when its patient leaves.
    await run(`globalThis.__asked.length = 0; globalThis.eventMgr.event('PATIENT_LEAVE', globalThis.__pd)`);
    // Its close effect runs on the game's clock.
    await holds(`!${isOpen('GuestInfo')}`, 30_000);
    expect(await openDialogs()).not.toContain('GuestInfo');
    expect(await run<string[]>(`globalThis.__asked`)).toEqual([]);

    await setStar(3);
    await tapPatientFor('GuestInfo');
    expect(await run<boolean>(`${INFO}.btnExpel.visible`)).toBe(true);
    await closeAll();
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);

  it('opened from a system message, turns into the result dialog when its patient leaves', async () => {
    // The system message opens the same class, marked as coming from it, neither forced nor modal.
    await run(`(() => {
      const Intent = globalThis.__classes.intent;
      globalThis.uiMgr.showDialog(Intent.create(globalThis.__classes.info, null, { role: globalThis.__pd, from: 'systemMsg' }, false, false));
    })()`);
    await holds(`${dialog('GuestInfo')}?.isOpened === true`, 60_000);
    expect(await openDialogs()).toContain('GuestInfo');
    await run(`globalThis.eventMgr.event('PATIENT_LEAVE', globalThis.__pd)`);
    // It closes through its effect, and the result opens once its resources are in.
    await holds(`!${isOpen('GuestInfo')} && ${isOpen('FailDialog')}`, 60_000);
    const open = await openDialogs();
    expect(open).not.toContain('GuestInfo');
    // It has not been cured: the result is the fail dialog.
    expect(open).toContain('FailDialog');
    await closeAll();
  }, 600_000);
});

/** Visited rooms as the fail dialog reads them, with their doctors' abilities kept on the records. */
const FAKE_ROOMS = `(() => {
  const ctrl = globalThis.staffCtrl;
  if (!ctrl.__abiPatched) {
    const real = ctrl.getAbility.bind(ctrl);
    ctrl.getAbility = (r, ...a) => (r && r.__abi !== undefined ? r.__abi : real(r, ...a));
    ctrl.__abiPatched = true;
  }
  const room = (rid, roomNo, ability, abi, no) => ({
    rid, isActive: true,
    storeModel: { dept: 11, roomNo, ability, isAllFacMaxLv: false, getFac: () => null, getStaffPos: () => 1 },
    doctor: { model: { data: { id: 3001, no, qlt: 2, rid, __abi: abi } } },
  });
  return { A: room(901, 'A', 5, 8, 9001), B: room(902, 'B', 9, 12, 9002) };
})()`;

/** The waiting patient as one that failed its cure (or whose mood ran out) and is leaving. */
function failed(opts: { finished: boolean; examiner?: boolean; reason?: number; rooms?: string }): Promise<void> {
  return run(`(() => {
    const p = globalThis.__pd;
    const m = p.model;
    m.isLeave = true;
    m.suc = false;
    m.isExaminer = ${opts.examiner === true};
    m.pro = ${opts.finished} ? m.dept.length : 0;
    m.mood = ${opts.finished} ? 10 : 0;
    // The mood clock would write its own reason over the one under test.
    Object.defineProperty(m, 'zero_mood_reason', { configurable: true, get: () => ${opts.reason ?? 0}, set: () => {} });
    m.ability = 13;
    m.config = { ...m.config, req_ability: 20 };
    const rooms = ${FAKE_ROOMS};
    p.storeList = ${opts.rooms ?? '[globalThis.gameCtrl.getStoreByRid(17), rooms.A, rooms.A, rooms.B]'};
  })()`);
}

describe('the fail dialog from a tap on a leaving patient', () => {
  it('after a failed cure: the weakest room, then each doctor once by ability; an examiner gets the "_1" texts and no leave button', async () => {
    if (!(await patientState())) await waitingPatient();
    await failed({ finished: true });
    await tapPatientFor('FailDialog');
    const shown = await run<Record<string, unknown>>(`(() => {
      const d = ${FAIL};
      return {
        reason: d.reason, title: d.lbTitle.text, entries: d.entries.map((e) => [e.roomNo, e.value, !!e.doctor]),
        values: d.listSug.cells.filter((c) => c.visible !== false).slice(0, d.entries.length).map((c) => c.lbValue.text),
        leave: d.btnLeave.visible, ability: d.boxAbility.visible, time: d.boxTime.visible, need: d.lbNeed.text, reasonText: d.lbReason.text,
      };
    })()`);
    expect(shown).toMatchObject({
      reason: 1,
      title: 'Treatment failed',
      entries: [['A', 5, false], ['A', 8, true], ['B', 12, true]],
      values: ['5', '8', '12'],
      leave: true,
      ability: true,
      time: false,
      need: '20',
      reasonText: 'Not enough treatment ability',
    });
    await closeAll();

    await failed({ finished: true, examiner: true });
    await run(`globalThis.__pd.showInfo()`);
    await holds(`${FAIL}?.isOpened === true`, 60_000);
    const exam = await run<Record<string, unknown>>(`(() => { const d = ${FAIL}; return { title: d.lbTitle.text, reason: d.lbReason.text, desc: d.lbDesc.text, tips: d.lbBottomTips.text, leave: d.btnLeave.visible }; })()`);
    expect(exam).toEqual({
      title: 'Exam failed',
      reason: 'Not enough exam ability',
      desc: 'The exam ability was below what is needed',
      tips: 'Better exam facilities pass more exams',
      leave: false,
    });
    await closeAll();
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);

  it.each([
    { reason: 1, text: /^No room of the next department can take it,the patient left$/, tap: 'guideBuildDept' },
    { reason: 2, text: /^The emergency room lacks a facility,the patient left$/, tap: null },
    { reason: 3, text: /^Waiting for emergency care,the patient left$/, tap: 'GuestSpecial' },
    { reason: 4, text: /^Waiting for a heal prop,the patient left$/, tap: 'GuestSpecial' },
    { reason: 0, text: /^the patient left$/, tap: null },
  ])('mood out for reason $reason: the reason text and what a tap on its box does', async ({ reason, text, tap }) => {
    if (!(await patientState())) await waitingPatient();
    await failed({ finished: false, reason });
    await run(`(() => {
      globalThis.__built = [];
      const sc = globalThis.storeCtrl;
      if (!sc.__guidePatched) { const g = sc.guideBuildDept.bind(sc); sc.guideBuildDept = (d) => { globalThis.__built.push(d); return g(d); }; sc.__guidePatched = true; }
      globalThis.__pd.showInfo();
    })()`);
    // Past its opening effect, so the box stands where it is drawn.
    await holds(`${FAIL}?.isOpened === true`, 60_000);
    const got = await run<{ text: string; box: boolean; title: string }>(`(() => { const d = ${FAIL}; return { text: d.lbReasonText.text, box: d.boxReason.visible, title: d.lbTitle.text }; })()`);
    expect(got.box).toBe(true);
    expect(got.title).toBe('Treatment stopped');
    expect(got.text).toMatch(text);
    await run(`globalThis.__asked.length = 0`);
    await app.game.tap(await app.game.centreOf(`${FAIL}.boxReason`));
    // A remedy closes the dialog through its effect; without one, a while of game time shows that
    // nothing came of the tap.
    const built = `globalThis.__built.length > 0`;
    const special = `globalThis.__asked.includes('GuestSpecial')`;
    if (tap === null) await holds(`${built} || ${special} || !${isOpen('FailDialog')}`, 2_000);
    else await holds(`${tap === 'guideBuildDept' ? built : special} && !${isOpen('FailDialog')}`, 60_000);
    const builtDepts = await run<number[]>(`globalThis.__built`);
    const asked = await run<string[]>(`globalThis.__asked`);
    if (tap === 'guideBuildDept') expect(builtDepts).toEqual([12]);
    else expect(builtDepts).toEqual([]);
    if (tap === 'GuestSpecial') expect(asked).toContain('GuestSpecial');
    else expect(asked).not.toContain('GuestSpecial');
    // Any remedy closes the dialog; without one it stays.
    expect((await openDialogs()).includes('FailDialog')).toBe(tap === null);
    await closeAll();
  }, 600_000);

  it('raises a quality-1 doctor with a watched video: buys a doctor of the next quality, then moves it into the old doctor\'s slot', async () => {
    if (!(await patientState())) await waitingPatient();
    await run(`globalThis.userModel.ad.limit = { 40: 5 }`);
    // The room's doctor may be resting away from it: the raise is offered for a doctor at work.
    expect(await holds(`!!globalThis.gameCtrl.getStoreByRid(${CURE_ROOM}).doctor`, 120_000), 'a doctor at work in the cure room').toBe(true);
    await failed({ finished: true, rooms: `[globalThis.gameCtrl.getStoreByRid(${CURE_ROOM})]` });
    await run(`globalThis.__pd.showInfo()`);
    await holds(`${FAIL}?.isOpened === true`, 60_000);
    const cell = await run<number>(`${FAIL}.entries.findIndex((e) => !!e.doctor)`);
    expect(cell).toBeGreaterThanOrEqual(0);
    const oldNo = await run<number>(`${FAIL}.entries[${cell}].doctor.model.data.no`);
    await app.game.tap(await app.game.centreOf(`${FAIL}.listSug.cells[${cell}].btnUpQuality`));
    // The video, the purchase and the move each wait for the one before.
    await pollGameTime(app.game.page, () => sent('arrangeStaffNew').length > 0, 60_000);
    const buy = sent('buyStaff');
    expect(buy).toHaveLength(1);
    expect(buy[0]).toMatchObject({ cmd: 'dept', qlt: 2, ad: 1 });
    const moves = sent('arrangeStaffNew');
    expect(moves.length).toBeGreaterThanOrEqual(1);
    const list = (moves.at(-1)!.staff_list ?? []) as Cmd[];
    const into = list.find((e) => Number(e.rid) === CURE_ROOM);
    expect(into).toBeTruthy();
    expect(Number(into!.pos ?? 1)).toBe(1);
    expect(Number(into!.no)).not.toBe(oldNo);
    await closeAll();
    expect(app.game.pageErrors).toEqual([]);
  }, 600_000);
});

describe('the result of a cured patient', () => {
  it('opens from a tap on the leaving patient with its coins and time', async () => {
    await waitingPatient();
    await run(`(() => {
      const m = globalThis.__pd.model;
      m.isLeave = true; m.suc = true; m.isExaminer = false; m.coins = 30; m.success_coins = 12;
      // The waiting patient may still give up and stamp its own leaving time before the tap.
      const et = m.st + 95;
      Object.defineProperty(m, 'et', { get: () => et, set: () => {}, configurable: true });
    })()`);
    await tapPatientFor('Result');
    const shown = await run<Record<string, string>>(`(() => { const d = ${dialog('Result')}; return { title: d.lbTitle.text, coins: d.lbCoins.text, time: d.lbTime.text }; })()`);
    expect(shown).toEqual({ title: 'Treatment result', coins: '42', time: '01分35秒' });
    await app.game.tap(await app.game.centreOf(`${dialog('Result')}.btnClose`));
    await holds(`!${isOpen('Result')}`, 30_000);
    expect(await openDialogs()).not.toContain('Result');
  }, 600_000);
});

describe('the cure-fail notice in play', () => {
  it('comes with the first failed cure at the fail area; its go button shows the patient and closes', async () => {
    await run(`(() => {
      for (const row of Object.values(globalThis.GameCfg.dept.guest)) row.req_ability = 1e9;
      globalThis.userModel.flashData.popCureFailTime = 0;
      globalThis.userModel.isCureFailShowing = false;
    })()`);
    // The first patient to finish its whole route brings it: minutes of the wall on a loaded machine.
    expect(await holds(`${dialog('GuestCureFailTips')} !== undefined`, 240_000), 'the cure-fail notice').toBe(true);
    expect(await run<boolean>(`globalThis.userModel.isCureFailShowing`)).toBe(true);
    await run(`globalThis.__failed = ${dialog('GuestCureFailTips')}.role; undefined`);
    // Past its opening effect, so the button stands where it is drawn.
    await holds(`${dialog('GuestCureFailTips')}?.isOpened === true`, 30_000);
    await app.game.tap(await app.game.centreOf(`${dialog('GuestCureFailTips')}.btnGo`));
    await holds(`!${isOpen('GuestCureFailTips')} && !globalThis.userModel.isCureFailShowing && !!globalThis.__failed.guestBubble && globalThis.__failed.guestBubble.isShowArrow`, 30_000);
    expect(await openDialogs()).not.toContain('GuestCureFailTips');
    expect(await run<boolean>(`globalThis.userModel.isCureFailShowing`)).toBe(false);
    expect(await run<boolean>(`!!globalThis.__failed.guestBubble && globalThis.__failed.guestBubble.isShowArrow`)).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  }, 1_200_000);
});

describe('art', () => {
  it('asks for no picture that is missing', () => {
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
