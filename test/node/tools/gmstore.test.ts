// The GM store, doctor and all-skeleton panels on a headless stage with the real dialog manager
// and layout scenes, the real staff and store managers and GM controller, and a scripted server
// behind the request layer's `sendSyncReq`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogIntent, type DialogClass } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { RoleSign } from '../../../src/world/RoleState';
import { TestCtrl } from '../../../src/tools/TestCtrl';
import { TestStore, percentText, roomNumber, type StoreRow } from '../../../src/tools/gm/TestStore';
import { TestDoctor, TAB_NOT_OWNED } from '../../../src/tools/gm/TestDoctor';
import { SHEET_NAME, TestAllSk } from '../../../src/tools/gm/TestAllSk';
import { SkeletonPreviewSheet } from '../../../src/tools/skeleton/SkeletonPreviewSheet';
import { scripted, settle, setUpWorld, tap, tearDownWorld, EFFECTS_MS, openNames, top, type World } from '../commondlg/world';
import '../../../src/view/dept/DeleteDept';
import '../../../src/view/staff/FireStaffTip';

type Rec = Record<string, any>;

let world: World;
/** Commands the panels sent, in order; `refuse` names the ones the server turns down. */
let sent: CommandObject[];
let refuse: Set<string>;
/** What happened to the world's doctors, in order, beside the commands. */
let events: string[];

/**
 * Reads the first argument of every enqueue call so far, so a test can compare the whole tip
 * history in order. The cast holds only while the world's tip queue has a vitest mock as
 * `enqueue`.
 */
const tips = (): unknown[] => (reg.tipQueue.enqueue as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);

/**
 * Works out the reply from the command alone and keeps no state between calls. A GM command
 * carries its name in `cmd` and has no `method`, hence the fallback. A refused name gets a
 * non-zero `ret` without a body, and a command not listed below succeeds with an empty body.
 */
function answer(cmd: CommandObject): CommandResult {
  const name = String(cmd.method ?? cmd.cmd);
  if (refuse.has(name)) return { ret: 17 };
  switch (name) {
    case 'consumGoods':
      // The granted record echoes the requested id, with a fixed `no` of 90 that none of the owned
      // doctors in these tests uses, so lookups by `no` stay unambiguous.
      return { ret: 0, body: { the_good: { add_staff: [{ id: cmd.id, no: 90, lv: 1, rid: 0 }] } } };
    case 'recoverDept':
      // Dept 0 is the state of the room after removal. The list is keyed by the room id as a
      // string, the same shape `updateRoomData` is given in the removal test.
      return { ret: 0, body: { list: { [String(cmd.rid)]: { id: cmd.rid, lv: 1, dept: 0 } } } };
    default:
      return { ret: 0, body: {} };
  }
}

/**
 * Replaces only the staff and guest tables and keeps the rest of the department config. The rows
 * differ where the panels branch: 3003 has `show: 0`, 3002 has `ifDismissTips`, and 3004 is the
 * one kind that shows but is never in an `owned` list.
 */
function staffTable(): void {
  GameCfg.dept = {
    ...GameCfg.dept,
    staff: {
      3001: { id: 3001, name: 'staff_name_3001', show: 1, default_quality: 1, icon: [3001] },
      3002: { id: 3002, name: 'staff_name_3002', show: 1, default_quality: 2, ifDismissTips: 1, icon: [3002] },
      3003: { id: 3003, name: 'staff_name_3003', show: 0, default_quality: 1, icon: [3003] },
      3004: { id: 3004, name: 'staff_name_3004', show: 1, default_quality: 3, icon: [3004] },
      3041: { id: 3041, name: 'staff_name_3041', show: 1, default_quality: 1, icon: [3041] },
    },
    guest: { 203: { id: 203 }, 208: { id: 208 } },
  };
}

interface FakeStore {
  rid: number;
  isActive: boolean;
  storeModel: Rec;
}

/**
 * Builds the part of a store that the panel and the removal dialog read. The room number is kept
 * as text because values such as "B1" are allowed, and `keep` sets the cell flag that forbids
 * removal.
 */
function store(rid: number, no: unknown, abi: number, eva: number, coins: number, opts: { active?: boolean; keep?: boolean } = {}): FakeStore {
  return {
    rid,
    isActive: opts.active ?? true,
    storeModel: {
      rid,
      roomNo: String(no),
      ability: abi,
      evaPro: eva,
      // Coins per cure come from a method and not from a field, so the panel has to call it for
      // each room; the list shows `coins` with "/次" appended.
      getCureRw: () => ({ coins, success_coins: 0 }),
      cellCfg: { id: rid, canNotRemove: opts.keep ? 1 : 0 },
      roomData: { id: rid, lv: 1, dept: 12, dept_seq: 1 },
    },
  };
}

let stores: FakeStore[];
let doctors: Rec[];
let moved: unknown[];

/**
 * Sets two views of the same doctors: the player's staff records and the roles standing in the
 * scene. Each role's `model.data` is the very record in the list, so a change to one shows in the
 * other. Tests that need a record without a role empty `doctors` afterwards.
 */
function owned(...records: Rec[]): void {
  reg.userModel.staff = { list: records };
  doctors = records.map((data) => ({
    model: { data, id: data.id, no: data.no },
    leave: () => void events.push(`leave ${String(data.id)}`),
    recycle: () => {},
  }));
}

beforeEach(() => {
  world = setUpWorld();
  staffTable();
  sent = [];
  refuse = new Set();
  events = [];
  moved = [];
  stores = [];
  doctors = [];
  // The command is logged before it is answered, so a refused one still appears in `sent` and
  // `events`. The answer is an already resolved promise: a panel's follow-up runs only after the
  // test awaits, which is why the tests call `settle` before they look at tips.
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: CommandObject) => {
      sent.push(cmd);
      const name = String(cmd.method ?? cmd.cmd);
      if (name === 'dismissStaff') events.push(`dismissStaff ${String((cmd.staff_list as Rec[])[0]!.id)}`);
      return Promise.resolve(answer(cmd));
    },
  } as never);
  // Getters: the tests set the stores and doctors after this.
  Object.defineProperties(world.gameCtrl, {
    activeStores: { get: () => stores },
    activeDoctors: { get: () => doctors },
  });
  Object.assign(world.gameCtrl, {
    copyDoctors: [],
    isInCopyMode: false,
    // The id is turned into a number first, so a typed "5" and a stored 5 find the same room. An
    // unknown id gives null, never undefined.
    getStoreByRid: (rid: unknown) => stores.find((s) => s.rid === Number(rid)) ?? null,
    // Finds a role by its `no`, the number of the single doctor, and not by the kind id. Two
    // doctors of one kind can be owned at once, and then only `no` tells them apart.
    getDoctor: (no: unknown) => doctors.find((d) => d.model.no === Number(no)) ?? null,
    getDoctorById: () => null,
    addDcotor: () => {},
    checkDeptState: () => {},
    main: { moveToStore: (s: unknown) => void moved.push(s) },
  });
  // Fixes the two ability sums at 120 and 80, so the totals line can be checked without depending
  // on how the staff manager adds up abilities. The manager's other methods stay real.
  setSingleton('staffCtrl', scripted(reg.staffCtrl, { getAllDoctorAbi: () => 120, getAllWorkDoctorAbi: () => 80 }));
  setSingleton('testCtrl', new TestCtrl());
});

afterEach(() => tearDownWorld());

/**
 * Constructs the panel directly from an intent and does not show it through the dialog manager.
 * `openNames(world.ui)` therefore lists only the dialogs that the panel itself opens.
 */
function make<T>(cls: unknown, data?: unknown): T {
  return new (cls as new (i: DialogIntent) => T)(DialogIntent.create(cls as DialogClass, undefined, data, true, true));
}

/** A tap on a child of a list row, as the dispatch hears it. */
function tapRow(panel: TestDoctor, index: number, name: string): void {
  // A missing cell or child throws here. Otherwise a test that expects nothing to happen would
  // pass merely because no button was tapped.
  const target = panel.list.getCell(index)?.getChildByName(name);
  if (!target) throw new Error(`no ${name} in row ${index}`);
  panel.onBtnClick({ type: 'click', target });
}

/** The texts of every shown row of a list, by the label names given. */
function shownRows(panel: TestStore | TestDoctor, names: string[]): string[][] {
  // Takes the number of rows from the data but the texts from the drawn cells, so a row that was
  // never drawn shows up as "?" and not as an empty string, which is a legal label text.
  return panel.rows.map((_r, i) => {
    const cell = panel.list.getCell(i);
    return names.map((n) => (cell?.getChildByName(n) as { text?: string } | null)?.text ?? '?');
  });
}

// ---------------------------------------------------------------- the store panel

describe('the store panel', () => {
  // The rooms are given out of order, and room 7 is inactive with the highest ability and coins.
  // If the panel failed to filter it, it would head those sorts. Rooms 5 and 2 tie on ability 70
  // and on 30 coins, which exercises the order of equal rows.
  beforeEach(() => {
    stores = [
      store(3, '12', 40, 0.29, 50),
      store(5, 'B1', 70, 0.5, 30),
      store(7, 'locked', 99, 1, 99, { active: false }),
      store(8, '103', 10, 0.555, 80),
      store(2, '7', 70, 1, 30),
    ];
  });

  // The first drawing is sorted by room id descending: 8, 5, 3, 2. Completion is cut down and not
  // rounded, so 0.555 gives 55%, while 0.29 still has to give 29%.
  it('lists the active rooms in order, with completion in whole percent and coins per cure', () => {
    const panel = make<TestStore>(TestStore);
    expect(shownRows(panel, ['lbId', 'lbNo', 'lbAbi', 'lbEva', 'lbCoins'])).toEqual([
      ['8', '103', '10', '55%', '80/次'],
      ['5', 'B1', '70', '50%', '30/次'],
      ['3', '12', '40', '29%', '50/次'],
      ['2', '7', '70', '100%', '30/次'],
    ]);
  });

  it.each([
    [0, 'room id', [8, 5, 3, 2]],
    // "B1" is not a whole number: it reads 0 and goes last.
    [1, 'room number', [8, 3, 2, 5]],
    // Equal abilities keep the rooms' own order.
    [2, 'ability', [5, 2, 3, 8]],
    [3, 'completion', [2, 8, 5, 3]],
    [4, 'coins per cure', [8, 3, 5, 2]],
  ] as const)('title %i sorts by %s, descending', (index, _key, rids) => {
    const panel = make<TestStore>(TestStore);
    // A title tap does nothing when that sort is already in force, and a new panel starts on title
    // 0. Setting -1 makes each title, 0 included, count as a change and rebuild the list.
    panel.sortIndex = -1;
    tap(panel, `title${index}`);
    expect(panel.rows.map((r: StoreRow) => r.rid)).toEqual(rids);
    // Checks all five titles and not just the tapped one: exactly one may be marked, so the
    // previous mark has to be taken away.
    expect(panel.hboxTitle.children.map((c) => (c as unknown as { selected: boolean }).selected)).toEqual([0, 1, 2, 3, 4].map((i) => i === index));
  });

  // Only a string that is wholly digits, apart from blanks around it, counts as a number. A sign,
  // a decimal point, a letter or nothing at all reads 0, which puts the room at the end of the
  // descending sort.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['B1', 0],
    ['1.5', 0],
    ['-3', 0],
    ['', 0],
  ])('room number %j reads %i', (no, n) => {
    expect(roomNumber(no)).toBe(n);
  });

  // In floating point 0.29 * 100 is 28.999999999999996 and 0.57 * 100 is 56.99999999999999, so a
  // bare floor would show one percent too little. 0.999 must still be cut to 99%, and values above
  // 1 are not capped.
  it.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [0.999, '99%'],
    [1.2, '120%'],
  ])('completion %f shows %s', (f, text) => {
    expect(percentText(f)).toBe(text);
  });

  it('the list is built again only on a sort change', () => {
    const panel = make<TestStore>(TestStore);
    // The new room is active and visible to the panel through the `activeStores` getter. The tap
    // on title 0 repeats the current sort and keeps four rows; title 2 is a change, so the rows
    // are read again and there are five.
    stores.push(store(9, '1', 1, 0, 1));
    tap(panel, 'title0');
    expect(panel.rows).toHaveLength(4);
    tap(panel, 'title2');
    expect(panel.rows).toHaveLength(5);
  });

  it.each([
    ['btnJump', 'inputJump'],
    ['btnBuild', 'inputFac'],
    ['btnUnlock', 'inputSkill'],
    ['btnDelete', 'inputDelete'],
  ] as const)('%s: an empty id and a room without a store only tip', async (button, input) => {
    const panel = make<TestStore>(TestStore);
    const ctrl = reg.testCtrl;
    const build = vi.spyOn(ctrl, 'buildStoreAllFac').mockImplementation(() => {});
    const skill = vi.spyOn(ctrl, 'storeSkillUp').mockImplementation(() => {});
    // Blanks alone count as an empty id. The second value, 44, is a proper number with no store
    // behind it, so each button must give two different tips and stop before its action.
    panel[input].text = '  ';
    tap(panel, button);
    panel[input].text = '44';
    tap(panel, button);
    await settle(0);
    expect(tips()).toEqual(['请输入科室id！', '科室不存在！']);
    expect([build.mock.calls, skill.mock.calls, moved, openNames(world.ui)]).toEqual([[], [], [], []]);
  });

  it('jump, build and skill-up act on the typed room', () => {
    const panel = make<TestStore>(TestStore);
    const build = vi.spyOn(reg.testCtrl, 'buildStoreAllFac').mockImplementation(() => {});
    const skill = vi.spyOn(reg.testCtrl, 'storeSkillUp').mockImplementation(() => {});
    // This spy lets the real method run and only counts it. Of the three buttons just the jump
    // closes the open dialogs, so the count is 1 after all three taps.
    const closeAll = vi.spyOn(world.ui, 'forceCloseAllDialog');
    panel.inputJump.text = '5';
    tap(panel, 'btnJump');
    panel.inputFac.text = '3';
    tap(panel, 'btnBuild');
    panel.inputSkill.text = '8';
    tap(panel, 'btnUnlock');
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(moved).toEqual([stores[1]]);
    expect(build.mock.calls).toEqual([[3]]);
    // The skill button passes 1 as a second argument after the room id, whereas the build button
    // passes the room id alone.
    expect(skill.mock.calls).toEqual([[8, 1]]);
  });

  it('a room whose cell may not be removed only tips; no dialog opens', async () => {
    stores.push(store(11, '11', 1, 0, 1, { keep: true }));
    const panel = make<TestStore>(TestStore);
    panel.inputDelete.text = '11';
    tap(panel, 'btnDelete');
    await settle(EFFECTS_MS);
    expect(tips()).toEqual(['科室不可拆除！！']);
    expect(openNames(world.ui)).toEqual([]);
    // The refusal comes from the cell's own flag on the client, so no command may go out.
    expect(sent).toEqual([]);
  });

  it.each([
    ['the server removes it: tip', [], ['科室拆除成功！']],
    ['the server refuses: no tip once the dialog is closed', ['recoverDept'], []],
  ])('any other room opens the removal dialog, forced; %s', async (_name, refused, shown) => {
    for (const r of refused) refuse.add(r);
    // The fake stores do not write to the player model, so the room has to be put there as well.
    // It carries the same dept 12 and seq 1 as the store's `roomData`.
    reg.userModel.updateRoomData({ 3: { id: 3, lv: 1, dept: 12, dept_seq: 1 } });
    const panel = make<TestStore>(TestStore);
    panel.inputDelete.text = '3';
    tap(panel, 'btnDelete');
    await settle(EFFECTS_MS);
    expect(openNames(world.ui)).toEqual(['DeleteDept']);
    const dialog = top(world.ui);
    expect([dialog.intent?.force, dialog.intent?.isModal]).toEqual([true, true]);
    // The payload sits one level deeper than the intent's own `data`, hence `data.data`.
    expect((dialog.intent?.data?.data as Rec).roomData).toMatchObject({ id: 3, dept: 12 });
    tap(dialog, 'btnSure');
    await settle(EFFECTS_MS);
    // Removal takes two confirmations: `btnSure` on the removal dialog brings up another dialog,
    // and `btnYes` on that one sends the command. `top` is read again because the first dialog is
    // no longer the uppermost.
    tap(top(world.ui), 'btnYes');
    await settle(EFFECTS_MS);
    // Refused, the dialog stays open until the player closes it.
    if (refused.length > 0) tap(top(world.ui), 'btnClose');
    await settle(EFFECTS_MS);
    // Exactly one command is sent in both cases; a refusal is not tried again.
    expect(sent.map((c) => c.method)).toEqual(['recoverDept']);
    expect(openNames(world.ui)).toEqual([]);
    expect(tips()).toEqual(shown);
  });
});

// ---------------------------------------------------------------- the doctor panel

describe('the doctor panel', () => {
  beforeEach(() => {
    stores = [store(2, '2', 1, 0, 1)];
    // Only 3001 has a room, number 2, which is the single store of this block. The records are in
    // ascending id order, the reverse of the panel's first sort, so an unsorted list would be
    // noticed.
    owned({ id: 3001, no: 1, lv: 3, qlt: 1, rid: 2 }, { id: 3002, no: 2, lv: 5, qlt: 2, rid: 0 }, { id: 3041, no: 3, lv: 1, qlt: 4, rid: 0 });
  });

  // The totals count kinds whether they show or not: 5 kinds less 3 owned leaves 2, though tab 1
  // draws a single row because 3003 is hidden. A room id of 0 is drawn as an empty label.
  it('tab 0 lists the owned doctors with the five totals; tab 1 those not owned that show', () => {
    const panel = make<TestDoctor>(TestDoctor);
    expect(shownRows(panel, ['lbId', 'lbLv', 'lbQlt', 'lbRid', 'btnSee'])).toEqual([
      ['3041', '1', '4', '', '查看'],
      ['3002', '5', '2', '', '查看'],
      ['3001', '3', '1', '2', '查看'],
    ]);
    const icon = panel.list.getCell(2)!.getChildByName('imgIcon') as unknown as { skin: string; width: number; height: number };
    expect([icon.skin, icon.width, icon.height]).toEqual(['unpacked/doctor3001.png', 50, 50]);
    expect([panel.lbTotal, panel.lbHad, panel.lbNeed, panel.lbAbi, panel.lbWorkAbi].map((l) => l.text)).toEqual(['医生总数:5', '解锁数:3', '未解锁数:2', '总医术值:120', '上阵医术:80']);
    expect(panel.boxTitle.children.map((c) => c.visible)).toEqual([true, true, true, true, true]);
    expect(panel.tabBtn.items.map((b) => b.labelSize)).toEqual([24, 22]);

    // Moves the sort to level first, so the check after the tab change proves that switching tabs
    // sets the sort back to 0. Level is among the titles that tab 1 hides.
    tap(panel, 'title2');
    panel.tabBtn.selectedIndex = TAB_NOT_OWNED;
    // 3003 does not show; the owned ones are on tab 0.
    expect(shownRows(panel, ['lbId', 'lbLv', 'lbQlt', 'lbRid', 'btnSee'])).toEqual([['3004', '', '', '', '获取']]);
    expect(panel.sortIndex).toBe(0);
    expect(panel.boxTitle.children.map((c) => c.visible)).toEqual([true, true, false, false, false]);
    expect(panel.tabBtn.items.map((b) => b.labelSize)).toEqual([22, 24]);
    // The hidden titles do not sort tab 1.
    tap(panel, 'title3');
    expect(panel.sortIndex).toBe(0);
  });

  // Room ids are 2, 0 and 0, so title 4 puts 3001 first and leaves 3002 before 3041 as they were
  // owned. Title 1 has no sort key on this tab, so the rows come out exactly as the records lie.
  it.each([
    [0, 'staff id', [3041, 3002, 3001]],
    [1, 'nothing: the owned order', [3001, 3002, 3041]],
    [2, 'level', [3002, 3001, 3041]],
    [3, 'quality', [3041, 3002, 3001]],
    [4, 'room id; equal ones keep their order', [3001, 3002, 3041]],
  ] as const)('title %i sorts by %s', (index, _key, ids) => {
    const panel = make<TestDoctor>(TestDoctor);
    panel.sortIndex = -1;
    tap(panel, `title${index}`);
    expect(panel.rows.map((r) => r.id)).toEqual(ids);
  });

  // The success tip appears as soon as the server agrees, but the staff list changes only when the
  // reward dialog closes. Until then the row stays and 3004 still counts as not owned; afterwards
  // the tab is empty and the owned count goes from 3 to 4.
  it('"获取" on tab 1 grants the doctor: consumGoods {id, count 1}, its tip, and the row leaves', async () => {
    const panel = make<TestDoctor>(TestDoctor);
    panel.tabBtn.selectedIndex = TAB_NOT_OWNED;
    tapRow(panel, 0, 'btnSee');
    await settle(EFFECTS_MS);
    expect(sent).toEqual([{ cmd: 'consumGoods', count: 1, id: 3004 }]);
    expect(tips()).toEqual(['解锁成功！']);
    // The doctor arrives with its reward, once the reward list is closed.
    expect(openNames(world.ui)).toEqual(['CommonRewardTip']);
    expect(panel.rows.map((r) => r.id)).toEqual([3004]);
    tap(top(world.ui), 'btnOk');
    await settle(EFFECTS_MS);
    expect(reg.staffCtrl.isStaffUnlock(3004)).toBe(true);
    expect(panel.rows).toEqual([]);
    expect(panel.lbHad.text).toBe('解锁数:4');
  });

  it('a refused grant shows no success tip and keeps the row', async () => {
    refuse.add('consumGoods');
    const panel = make<TestDoctor>(TestDoctor);
    panel.tabBtn.selectedIndex = TAB_NOT_OWNED;
    // Uses the typed id and the unlock button in place of the row's button; both lead to the same
    // `consumGoods` command.
    panel.inputUnlock.text = '3004';
    tap(panel, 'btnUnlock');
    await settle(EFFECTS_MS);
    expect(sent).toHaveLength(1);
    expect(tips()).toEqual([]);
    expect(panel.rows.map((r) => r.id)).toEqual([3004]);
  });

  it('deleting a placed doctor asks first, then it leaves its room, then the dismissal', async () => {
    const panel = make<TestDoctor>(TestDoctor);
    panel.inputDelete.text = '3001';
    tap(panel, 'btnDelete');
    await settle(EFFECTS_MS);
    expect(openNames(world.ui)).toEqual(['FireStaffTip']);
    const ask = top(world.ui);
    expect([ask.intent?.force, ask.intent?.isModal, (ask.intent?.data?.data as Rec).no]).toEqual([true, true, 1]);
    expect(events).toEqual([]);
    let flagAtLeave: boolean | undefined;
    // Replaces the role's `leave` to read the dismissal flag at that very moment. `??=` keeps the
    // value of the first call, so a later call made after the flag is cleared cannot overwrite it.
    doctors[0]!.leave = () => {
      flagAtLeave ??= reg.staffCtrl.isFireDoctor;
      events.push('leave 3001');
    };
    tap(ask, 'btnConfirm');
    await settle(EFFECTS_MS);
    // Only the first two events are compared, because the order of leaving and dismissing is what
    // matters here; further `leave` calls may follow.
    expect(events.slice(0, 2)).toEqual(['leave 3001', 'dismissStaff 3001']);
    expect(flagAtLeave).toBe(true);
    expect(reg.staffCtrl.isFireDoctor).toBe(false);
    expect(tips()).toEqual(['医生删除成功！']);
    expect(panel.rows.map((r) => r.id)).toEqual([3041, 3002]);
    expect(panel.lbHad.text).toBe('解锁数:2');
  });

  // Both doctors have no room, so the question depends on the kind's `ifDismissTips` alone.
  // Cancelling must leave no trace: no command and no tip.
  it.each([
    ['a kind with ifDismissTips, unplaced, asks first', '3002', true],
    ['an unplaced doctor without it goes at once', '3041', false],
  ])('%s', async (_name, id, asks) => {
    const panel = make<TestDoctor>(TestDoctor);
    panel.inputDelete.text = id;
    tap(panel, 'btnDelete');
    await settle(EFFECTS_MS);
    expect(openNames(world.ui)).toEqual(asks ? ['FireStaffTip'] : []);
    expect(events).toEqual(asks ? [] : [`dismissStaff ${id}`]);
    if (asks) {
      tap(top(world.ui), 'btnCancel');
      await settle(EFFECTS_MS);
      expect(sent).toEqual([]);
      expect(tips()).toEqual([]);
    } else {
      expect(tips()).toEqual(['医生删除成功！']);
    }
  });

  it('a refused dismissal shows no success tip and clears the flag', async () => {
    refuse.add('dismissStaff');
    const panel = make<TestDoctor>(TestDoctor);
    panel.inputDelete.text = '3041';
    tap(panel, 'btnDelete');
    await settle(0);
    // The event is logged when the command is sent, so it is there although the server refuses.
    // The flag must still be cleared, or it would stay set after a dismissal that never took
    // place.
    expect(events).toEqual(['dismissStaff 3041']);
    expect(reg.staffCtrl.isFireDoctor).toBe(false);
    expect(tips()).toEqual([]);
    expect(panel.rows).toHaveLength(3);
  });

  it.each([
    ['btnJump', 'inputJump'],
    ['btnUp', 'inputUp'],
    ['btnDelete', 'inputDelete'],
    ['btnDetail', 'inputSee'],
  ] as const)('%s: empty, unknown and not owned ids tip', async (button, input) => {
    const panel = make<TestDoctor>(TestDoctor);
    const up = vi.spyOn(reg.testCtrl, 'staffLvUp');
    // The four inputs walk through the checks in their order: nothing typed, a number that is no
    // staff id, text that is no number, and a known kind that the player does not own. The unlock
    // button is left out, since for it a doctor not owned is the normal case.
    for (const typed of ['', '999', 'x1', '3004']) {
      panel[input].text = typed;
      tap(panel, button);
    }
    await settle(0);
    expect(tips()).toEqual(['请输入医生id！', '医生不存在！', '医生不存在！', '医生没有解锁!']);
    expect([up.mock.calls, moved, sent, openNames(world.ui)]).toEqual([[], [], [], []]);
  });

  it('jump: a doctor without a room tips; one at work moves the camera to its room', () => {
    const panel = make<TestDoctor>(TestDoctor);
    panel.inputJump.text = '3002';
    tap(panel, 'btnJump');
    expect(tips()).toEqual(['医生没有科室!']);
    panel.inputJump.text = '3001';
    tap(panel, 'btnJump');
    expect(moved).toEqual([stores[0]]);
  });

  it('a doctor without a role in the scene cannot be jumped to, inspected or deleted', async () => {
    // Empties the scene but keeps the records, so 3001 is still owned and passes the id checks.
    // The buttons then stop silently, without even a tip.
    doctors = [];
    const panel = make<TestDoctor>(TestDoctor);
    const show = vi.spyOn(reg.staffCtrl, 'showStaff');
    for (const [b, i] of [['btnJump', 'inputJump'], ['btnDetail', 'inputSee'], ['btnDelete', 'inputDelete']] as const) {
      panel[i].text = '3001';
      tap(panel, b);
    }
    tapRow(panel, 0, 'btnSee');
    await settle(EFFECTS_MS);
    expect([tips(), moved, sent, show.mock.calls, openNames(world.ui)]).toEqual([[], [], [], [], []]);
  });

  it('a row\u2019s "查看" shows that row\u2019s doctor when two of one kind are owned', () => {
    // Both rows have the same id, so the sort leaves them in owned order and row 1 is the doctor
    // with `no` 7. A lookup by kind id would find `no` 1 instead.
    owned({ id: 3001, no: 1, lv: 3, qlt: 1, rid: 2 }, { id: 3001, no: 7, lv: 8, qlt: 1, rid: 0 });
    const panel = make<TestDoctor>(TestDoctor);
    const show = vi.spyOn(reg.staffCtrl, 'showStaff').mockImplementation(() => {});
    tapRow(panel, 1, 'btnSee');
    expect(show.mock.calls.map((c) => (c[0] as Rec).no)).toEqual([7]);
  });

  it('unlock: an owned doctor tips; detail and a row\u2019s "查看" open the staff detail of its model', () => {
    const panel = make<TestDoctor>(TestDoctor);
    const show = vi.spyOn(reg.staffCtrl, 'showStaff').mockImplementation(() => {});
    panel.inputUnlock.text = '3001';
    tap(panel, 'btnUnlock');
    panel.inputSee.text = '3002';
    tap(panel, 'btnDetail');
    // Rows are sorted by id descending, so index 2 is 3001. Together with the typed 3002 this
    // gives the two ids expected below, in tap order.
    tapRow(panel, 2, 'btnSee');
    expect(tips()).toEqual(['医生已经解锁!']);
    expect(sent).toEqual([]);
    expect(show.mock.calls.map((c) => (c[0] as Rec).id)).toEqual([3002, 3001]);
  });

  it('level-up waits for the chain, then redraws', async () => {
    const panel = make<TestDoctor>(TestDoctor);
    let end!: () => void;
    // Hands out a promise that the test resolves through `end`, so the time while the level-up
    // chain is still running can be examined.
    vi.spyOn(reg.testCtrl, 'staffLvUp').mockImplementation((id: number) => {
      expect(id).toBe(3002);
      return new Promise<void>((r) => (end = r));
    });
    panel.inputUp.text = '3002';
    tap(panel, 'btnUp');
    // Changes the player's record while the chain runs. The row still reads 5, which shows that
    // rows are copies taken when the list is built; only the redraw after `end` picks up 9.
    (reg.userModel.staff.list as Rec[])[1]!.lv = 9;
    await settle(0);
    expect(panel.rows[1]!.lv).toBe(5);
    end();
    await settle(0);
    expect(panel.rows[1]!.lv).toBe(9);
  });

  it('the skeleton buttons: the doctor view forced with the typed id, and every doctor\u2019s sheets', async () => {
    const open = vi.spyOn(reg.testCtrl, 'openSkeletonView').mockReturnValue(true);
    const shown: { name: unknown; force: boolean; data: unknown }[] = [];
    // Replaces the manager's method so nothing is opened and only the intent is kept. A dialog may
    // be given by name or by class, so the name is read from whichever is present.
    world.ui.showDialog = (intent: DialogIntent) => void shown.push({ name: intent.dialogName ?? intent.dialog?.name, force: intent.force, data: intent.data?.data });
    const panel = make<TestDoctor>(TestDoctor);
    panel.inputSk.text = '';
    tap(panel, 'btnSk');
    panel.inputSk.text = '3004';
    tap(panel, 'btnSk');
    tap(panel, 'btnAllSk');
    expect(tips()).toEqual(['请输入医生id！']);
    expect(open.mock.calls).toEqual([['StaffSkeleton', 3004]]);
    expect(shown).toEqual([{ name: 'TestAllSk', force: true, data: RoleSign.RoleDoctor }]);
  });
});

// ---------------------------------------------------------------- all skeletons

describe('the all-skeletons panel', () => {
  beforeEach(() => {
    // Supplies no spine files and no templates, so the sheets can be built and counted without
    // loading any animation.
    setSingleton('spineUtil', { getSpineArr: () => [], load: () => {}, getTemplet: () => null } as never);
  });

  // The ids are in ascending order and include 3003, whose `show` is 0: this panel lists the whole
  // table, unlike tab 1 of the doctor panel.
  it.each([
    ['no data: doctors', undefined, [3001, 3002, 3003, 3004, 3041]],
    ['patients', RoleSign.RolePatient, [203, 208]],
  ])('%s', (_name, data, ids) => {
    const panel = make<TestAllSk>(TestAllSk, data);
    expect(panel.ids).toEqual(ids);
    const sheet = panel.list.getCell(0)!.getChildByName(SHEET_NAME) as SkeletonPreviewSheet;
    expect(sheet).toBeInstanceOf(SkeletonPreviewSheet);
    expect([sheet.id, sheet.roleType]).toEqual([ids[0], data ?? RoleSign.RoleDoctor]);
    expect((panel.list.getCell(0)!.getChildByName('lbId') as unknown as { text: string }).text).toBe(String(ids[0]));
  });

  it('a row drawn again gets a new sheet and the old one is destroyed', () => {
    const panel = make<TestAllSk>(TestAllSk);
    const cell = panel.list.getCell(0)!;
    const old = cell.getChildByName(SHEET_NAME) as SkeletonPreviewSheet;
    // A redraw reuses the same cell, so the earlier sheet must be destroyed and not merely
    // covered. Otherwise each redraw would leave one more sheet under the same label.
    panel.list.refresh();
    const now = cell.getChildByName(SHEET_NAME) as SkeletonPreviewSheet;
    expect(now).not.toBe(old);
    expect(old.destroyed).toBe(true);
    expect(cell.children.filter((c) => c.label === SHEET_NAME)).toHaveLength(1);
  });

  it('first, last and a typed id scroll; an unknown id or the other kind\u2019s does nothing', () => {
    // Thirty staff rows make the list longer than its window; with the five of `staffTable` there
    // might be nothing to scroll. The guest table is kept, so 203 remains a valid patient id that
    // this doctor list must ignore.
    const ids = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [4000 + i, { id: 4000 + i }]));
    GameCfg.dept = { ...GameCfg.dept, staff: ids };
    const panel = make<TestAllSk>(TestAllSk, RoleSign.RoleDoctor);
    const list = panel.list;
    tap(panel, 'btnLast');
    expect(list.scrollPos).toBe(list.maxScroll);
    expect(list.maxScroll).toBeGreaterThan(0);
    tap(panel, 'btnFirst');
    expect(list.scrollPos).toBe(0);
    panel.inputSk.text = '4010';
    tap(panel, 'btnJump');
    const at = list.scrollPos;
    expect(at).toBeGreaterThan(0);
    for (const typed of ['', '203', '9999']) {
      panel.inputSk.text = typed;
      tap(panel, 'btnJump');
      expect(list.scrollPos).toBe(at);
    }
  });
});

// ---------------------------------------------------------------- the local server's grant

describe('the local server grants a doctor by its id', () => {
  it('hires it, then gives its chips once owned; a count above the cap is refused and changes nothing', async () => {
    const { ERR_BAD_GOODS, MAX_GM_HIRES, gmHandlers } = await import('../../../server/fixture/gm');
    const { bundleCells, returningPlayer } = await import('../../../server/fixture/player');
    // The state is built from the server fixture's own cells, not from `staffTable`, which is why
    // the granted 3004 has quality 4 although the table above gives it 3.
    const state = returningPlayer(bundleCells());
    state.gmTest = true;
    const call = gmHandlers(() => state).consumGoods!;
    const grant = (fields: Rec) => call({ cmd: 'consumGoods', ...fields }, {} as never);
    const had = state.staff.length;
    const first = grant({ id: 3004, count: 1 });
    expect(first.ret).toBe(0);
    expect((first.body as Rec).the_good.add_staff).toEqual([expect.objectContaining({ id: 3004, qlt: 4 })]);
    expect(state.staff).toHaveLength(had + 1);
    // Owned now: the kind's chips instead of a second doctor.
    expect((grant({ id: '3004', count: 1 }).body as Rec).the_good).toMatchObject({ add_ugoods: { 5004: 10 } });
    // The handlers change the state in place, so a deep copy is needed for the comparison; a
    // second reference would always be equal.
    const before = structuredClone(state);
    // One more than the cap is the smallest count that must be refused. The whole state is
    // compared, so a grant that hired some doctors before failing would be caught.
    expect(grant({ id: 3003, count: MAX_GM_HIRES + 1 }).ret).toBe(ERR_BAD_GOODS);
    expect(state).toEqual(before);
  });
});
