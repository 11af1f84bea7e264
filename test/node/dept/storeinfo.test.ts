// The room information dialog on a headless stage with its layout scenes and the real room
// model: the header numbers, what shows for each kind of room, the shortcuts and doctor slots,
// the satisfaction share, the refusals of rebuild and recover, the facility section it drives
// and the camera's return after it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStage } from '../../../src/engine/stage';
import { getClass, registerClass } from '../../../src/engine/layout';
import { View } from '../../../src/engine/display/View';
import { BaseDialog } from '../../../src/core/BaseDialog';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Rec } from '../../../src/core/records';
import { setSingleton } from '../../../src/core/reg';
import { RoomEffectMgr } from '../../../src/model/dept/RoomEffectMgr';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import { StoreInfo } from '../../../src/view/dept/StoreInfo';
import { completionText, recoverVisible, satisfyShare, shortcutXs, splitAtPlaceholder, storeTypeOf, type InfoStore } from '../../../src/view/dept/storeInfoModel';
import type { FacListEntry, StoreInfoHost } from '../../../src/view/dept/storeInfoTypes';
import { EFFECTS_MS, openNames, scripted, settle, setUpWorld, tap, tearDownWorld, top, type World } from '../commondlg/world';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { UserModel } from '../../../src/model/player/UserModel';

/**
 * Texts with {0} take a number. The bonus texts are also cut at that mark to fill separate labels.
 */
const TEXTS = {
  room_name_11: 'Consult {0}',
  room_no_2: '2',
  store_total_abi: 'Ability ',
  times: 'cure',
  person: 'patient',
  store_dis_1: 'Bonus {0} coins',
  store_dis_28: 'Rescue {0} coins',
  exam_dis_9: 'Exam {0} coins',
  store_dis_29: '{0}s off',
  unlock_lv: 'Star {0}',
  hospital_unlock_lv: 'Needs star {0}',
  exam_dis_8: 'Vacant',
  exam_value: 'Exam',
  store_fac_abi: 'Ability',
  room_fac_competing: 'competing',
  mall_pve_24: 'mall',
  icu_tips_1: 'icu busy',
};

/**
 * A function, so that each department row gets arrays of its own. `extra` comes last and can
 * replace a default, as the skill test does with `effect`.
 */
const ROOM = (dept: number, extra: Rec = {}): Rec => ({ name: 'room_name_11', seq: 1, dept_id: dept, facility: [1101, 1102], effect: [], ...extra });

/**
 * Built anew for each test, because one test replaces a room row and must not pass it on to the
 * next.
 */
function dept(): Rec {
  return {
    cell: { 2: { id: 2, roomNo: 'room_no_2', pre: 1 }, 3: { id: 3, roomNo: 'room_no_2', canNotRemove: 1 } },
    dept_info: {
      11: { id: 11, ifDoctor: 1, affectGuestHappy: 1 },
      101: { id: 101, ifDoctor: 3, pos_lv: [0, 2, 5] },
      58: { id: 58, ifDoctor: 2, pos_lv: [0, 0] },
      10: { id: 10, ifDoctor: 2, pos_lv: [0, 0] },
      54: { id: 54, ifDoctor: 0, affectGuestHappy: 1 },
      29: { id: 29, ifDoctor: 0 },
      12: { id: 12, ifDoctor: 1, plate_type: 2 },
    },
    room: { 11: { 1: ROOM(11) }, 101: { 1: ROOM(101) }, 58: { 1: ROOM(58) }, 10: { 1: ROOM(10) }, 54: { 1: ROOM(54) }, 29: { 1: ROOM(29) } },
    dept_lv: Object.fromEntries([11, 101, 58, 10, 54, 29].map((d) => [d, { 1: { succ_rw: { coins: 30 }, cure_time: 20000 } }])),
    facility: { 1101: { id: 1101, max_lv: 2 }, 1102: { id: 1102, max_lv: 1 } },
    facilityUp: {
      1101: {
        1: { cost: { coins: 100 }, ability: 3, completionPara: 100, ExtraIncomeCoins: 1, reduceTime: 1, mood: 2 },
        2: { cost: { coins: 600 }, ability: 5, completionPara: 150 },
      },
      1102: { 1: { cost: { coins: 50 }, completionPara: 50 } },
    },
    roomSetting: { cure_per: 0.5 },
    roomEffect: { 501: { id: 501, type: 25, icon: 1 }, 502: { id: 502, type: 10, icon: 2 } },
    roomEffectUp: { 501: { 1: { type: 25, para: [1], effectneed: 0 }, 2: { type: 25, para: [2], effectneed: 0.9 } }, 502: { 1: { type: 10, para: [1], effectneed: 0.6 } } },
  };
}

/**
 * What a test may change while the dialog is open. The singletons set up below read these fields
 * at call time, so a new value counts without registering them again.
 */
interface Fixture {
  rooms: Record<string, Rec>;
  star: number;
  doctors: Record<string, Rec>;
  main: { moveToStore: ReturnType<typeof vi.fn>; recover: ReturnType<typeof vi.fn>; isMove: boolean; moveToStoreScale: number };
  tips: ReturnType<typeof vi.fn>;
  /**
   * One entry per opened dialog, in order. `close` ends it with a result, while `manual` reports
   * to the opener without closing.
   */
  opened: { name: string; data: unknown; close: (r?: unknown) => void; manual?: (r: unknown) => void }[];
}

let w: World;
let fx: Fixture;

/** A stand-in dialog that records how it was opened and can be closed with a result. */
function stubDialog(name: string): void {
  class Stub extends BaseDialog {
    constructor(intent: { data?: { data?: unknown } } & Rec) {
      super(intent as never);
      const me = this;
      // Recording happens in the constructor, so an entry exists even if a test never looks at the
      // dialog itself.
      fx.opened.push({
        name,
        data: intent?.data?.data,
        close: (r?: unknown) => {
          // The result is stored first so that it is already in place when the dialog closes.
          me.result = r as number;
          me.close();
        },
        // A dialog opened without a manual callback ignores the call.
        manual: (r: unknown) => (intent.manualCb as ((x: unknown) => void) | null)?.(r),
      });
    }
  }
  // All these classes are written as `Stub`. Each gets the registered name, because the tests tell
  // open dialogs apart by names such as 'DeleteDept'.
  Object.defineProperty(Stub, 'name', { value: name });
  registerClass(name, Stub);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpWorld(TEXTS);
  setSingleton('roomEffectMgr', new RoomEffectMgr());
  setSingleton('modResearch', new ModResearch());
  // The dialogs' pictures are the art test's business: nothing to load here.
  setSingleton('resMgr', { getDialogRes: () => [], loadRes: (_l: unknown, done: { runWith(ok: boolean): void }) => done.runWith(true) } as never);
  GameCfg.dept = dept() as never;
  fx = {
    rooms: {},
    star: 1,
    doctors: {},
    main: { moveToStore: vi.fn(), recover: vi.fn(), isMove: false, moveToStoreScale: 1.6 },
    tips: vi.fn(),
    opened: [],
  };
  // The star level is a getter and rooms are looked up per call, so a test can set `fx.star` or
  // replace a room after this setup.
  setSingleton('userModel', scripted(new UserModel(), { hospital: { star: { get lv() { return fx.star; } } }, getRoomData: (rid: number) => fx.rooms[String(rid)] }));
  // An unknown doctor number gives null, like a slot whose doctor is not present.
  Object.assign(w.gameCtrl, { main: fx.main, isInCopyMode: false, getDoctor: (no: unknown) => fx.doctors[String(no)] ?? null });
  setSingleton('tipQueue', { enqueue: fx.tips } as never);
  // By default no room is competing or used by the mall. Tests of the refusals replace these two.
  setSingleton('modCompete1', { getAllMyRids: () => [] } as never);
  setSingleton('modMall', { isStoreInOp: () => false } as never);
  for (const name of ['DeleteDept', 'SelectDept', 'SelectDept2', 'StoreQueue', 'StoreFeatureTips', 'GuestSatisifyDialog']) stubDialog(name);
});

afterEach(() => {
  // Takes back the silenced console and the other spies before the world goes.
  vi.restoreAllMocks();
  tearDownWorld();
});

/**
 * The flag a department's store carries. Departments 11 and 12 have none and count as ordinary
 * cure rooms.
 */
const KIND: Record<number, string> = { 101: 'isExamRoom', 58: 'isEmergency', 10: 'isRecept', 54: 'isICU', 29: 'isWc' };

/** A store of the given department in cell `rid`, with its room record. */
function makeStore(deptId: number, record: Rec = {}, rid = 2, extra: Rec = {}): InfoStore & Rec {
  // Facility 1101 at level 1 is the default: 100 of 150 + 50, a completion of 0.5 that several
  // expectations rest on. The record has to be stored before the room model is made for it.
  fx.rooms[String(rid)] = { id: rid, dept: deptId, dept_seq: 1, lv: 1, lvt: 0, facility: { 1: { id: 1101, lv: 1 } }, staff_list: {}, ...record };
  const store: Rec = {
    rid,
    isBackup: false,
    isCureRoom: ![29].includes(deptId),
    guestsInfo: [],
    totalQueueCount: 0,
    totalServeCount: 0,
    doctor: null,
    roomUI: { clearFacSelect: vi.fn() },
    onUserOp: vi.fn(),
    ...extra,
  };
  // Set before the model is created, since the model receives the store and may ask what kind it
  // is.
  if (KIND[deptId]) store[KIND[deptId]!] = true;
  store.storeModel = new StoreModel(rid, store as never);
  return store as InfoStore & Rec;
}

/**
 * Opens through the static entry, which picks the layout from the store's department, and waits
 * out the opening effect before taking the top dialog.
 */
async function open(store: InfoStore, entry: Rec | null = null): Promise<StoreInfo> {
  StoreInfo.createStoreType({ store, entry });
  await settle(EFFECTS_MS);
  return top<StoreInfo>(w.ui);
}

describe('the helpers', () => {
  // Percentages are cut, not rounded, so 0.999 stays at 99% and 100% means complete. Values above
  // 1 are capped.
  it.each([
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.4, '100%'],
    [0, '0%'],
  ])('completion %s shows %s', (p, text) => {
    expect(completionText(p)).toBe(text);
  });

  // One unhappy kind of three leaves two thirds, cut to 66%. With no kinds at all the result is 0%
  // and nothing is divided by zero.
  it.each([
    [0, 0, '0%'],
    [3, 1, '66%'],
    [4, 0, '100%'],
    [4, 4, '0%'],
  ])('satisfaction of %s kinds with %s unhappy: %s', (all, unhappy, text) => {
    expect(satisfyShare(all, unhappy)).toBe(text);
  });

  // Only the first mark splits the text, and a later one stays in the second part. Without a mark
  // the second part is empty, so callers can count on two parts.
  it('cuts a text at its first placeholder', () => {
    expect(splitAtPlaceholder('Bonus {0} coins {1}')).toEqual(['Bonus ', ' coins {1}']);
    expect(splitAtPlaceholder('no number')).toEqual(['no number', '']);
  });

  // Places fill from the right edge: 620 - 100 = 520, then 405 after a gap of 15, then 258 after a
  // gap of 47. A hidden button gets null and uses no place, so the next one moves up.
  it.each<[string, boolean[], (number | null)[]]>([
    ['all three', [true, true, true], [520, 405, 258]],
    ['doctor and queue: the queue takes the second place', [true, false, true], [520, null, 405]],
    ['only the queue sits at the edge', [false, false, true], [null, null, 520]],
    ['none', [false, false, false], [null, null, null]],
  ])('shortcut places, %s', (_n, visible, xs) => {
    expect(shortcutXs(visible, [100, 100, 100], 620)).toEqual(xs);
  });

  // In the copy a fixed cure room may still be recovered, but a fixed toilet or reception may not.
  // A running facility build or a complaint hides the button even for a removable room.
  it.each<[string, Rec, boolean, boolean]>([
    ['a removable room', {}, false, true],
    ['a fixed room', { fixed: 1 }, false, false],
    ['a fixed cure room in the copy', { fixed: 1 }, true, true],
    ['a fixed toilet in the copy', { fixed: 1, isWc: true }, true, false],
    ['a fixed reception in the copy', { fixed: 1, isRecept: true }, true, false],
    ['a room whose facility builds', { building: true }, false, false],
    ['a room in a complaint', { isInGuestEvent1: true }, false, false],
  ])('the recover button: %s', (_n, o, copy, shown) => {
    const store = { rid: 2, isWc: o.isWc, isRecept: o.isRecept, isInGuestEvent1: o.isInGuestEvent1, storeModel: { cellCfg: { canNotRemove: o.fixed }, ifFacBuilding: !!o.building } };
    expect(recoverVisible(store as InfoStore, copy)).toBe(shown);
  });

  // Department 58 has no row with a plate type that would say 4; the layout follows from the
  // department itself. Without a plate type the answer is 0.
  it('the emergency room takes its own layout; other rooms their plate type', () => {
    expect(storeTypeOf(58)).toBe(4);
    expect(storeTypeOf(12)).toBe(2);
    expect(storeTypeOf(11)).toBe(0);
  });
});

describe('the room information dialog without its facility section', () => {
  it('opens forced and without the mask, the header from the room model', async () => {
    fx.rooms = {};
    const store = makeStore(11);
    const d = await open(store);
    expect(openNames(w.ui)).toEqual(['StoreInfo']);
    // No class is registered as 'StoreInfoFac' here, so the dialog opens with `fac` null and has
    // to work without the section.
    expect([d.isModal, d.fac]).toEqual([false, null]);
    expect(d.lbName.text).toBe('Consult 1');
    expect(d.lbRoomNo.text).toBe('2');
    expect(d.lbAbility.text).toBe('Ability 3');
    expect(d.imgAbility.skin).toBe('main/ability_fac.png');
    // 100 of the top levels' 150 + 50
    expect(d.lbCompletion.text).toBe('50%');
    // The department's 30 coins per cure plus the 1 extra coin of facility 1101 at level 1.
    expect(d.lbIncome.text).toBe('+31 /cure');
    // The 20000 ms of treatment less the facility's 1 ms, shown in seconds.
    expect(d.lbCureTime.text).toBe(' 19.999s /patient');
    expect(d.boxSuccess.visible).toBe(true);
    // The bonus text is cut at its placeholder and spread over three labels, so that the number
    // can stand on its own.
    const success = ['lbSuccessPre', 'lbSuccess', 'lbSuccessPost'].map((n) => d.boxSuccess.getChildByName<{ text: string } & View>(n, true)!.text);
    expect(success).toEqual(['Bonus ', '16', ' coins']);
    // The scale is the one held by `main`, and the offset of -200 goes along with it.
    expect(fx.main.moveToStore).toHaveBeenCalledWith(store, 1.6, null, -200);
  });

  it('the ICU shows its time off each stay with the time icon, and its rescue bonus', async () => {
    // Level 2 of the facility has no `reduceTime`, which counts as 0 seconds off.
    const d = await open(makeStore(54, { facility: { 1: { id: 1101, lv: 2 } } }));
    expect([d.lbAbility.text, d.imgAbility.skin]).toEqual(['0s off', 'store_info/img_time.png']);
    expect(d.boxSuccess.getChildByName<{ text: string } & View>('lbSuccessPre', true)!.text).toBe('Rescue ');
  });

  // The doctor list shows where `ifDoctor` is 2 or 3, not for 0 or 1. Each row checks just the
  // parts it names.
  it.each<[string, number, Rec, Record<string, boolean>]>([
    ['a cure room', 11, {}, { btnRebuild: true, boxSatisify: true, imgAbility: true, boxIncome: true, boxSuccess: true, boxIcuTime: false, imgIcuTip: false, listDoctor: false }],
    ['an exam room', 101, {}, { btnRebuild: true, boxSatisify: false, imgAbility: false, boxIncome: false, boxSuccess: false, boxIcuTime: false, listDoctor: true }],
    ['the emergency room', 58, {}, { boxSatisify: false, imgAbility: false, boxIncome: true, listDoctor: true }],
    ['the reception', 10, {}, { boxSatisify: false, imgAbility: false, boxIncome: true, listDoctor: true }],
    ['the ICU', 54, {}, { boxSatisify: true, imgAbility: true, boxIcuTime: true, imgIcuTip: true, listDoctor: false }],
    ['a room that cannot be removed', 11, { rid: 3 }, { btnRebuild: false, btnRecover: false }],
  ])('fixed visibility: %s', async (_n, deptId, opts, want) => {
    // The last row moves the store to cell 3, which is marked `canNotRemove`; the others fall back
    // to cell 2.
    const d = await open(makeStore(deptId, {}, num(opts.rid, 2)));
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, (d as unknown as Record<string, { visible: boolean }>)[k]!.visible]));
    expect(got).toEqual(want);
  });

  it('the emergency room opens the second layout', async () => {
    const d = await open(makeStore(58));
    // The layout number is kept on the class as well as on the instance, and the two must agree.
    expect([StoreInfo.storeType, d.storeType]).toEqual([4, 4]);
    expect(d.boxSatisify.visible).toBe(false);
  });

  it('in the challenge copy: no rebuild, no satisfaction, no doctor list', async () => {
    (w.gameCtrl as Rec).isInCopyMode = true;
    // An exam room would normally show its doctor list, so its absence here is due to the copy.
    const d = await open(makeStore(101, {}, 2, { isBackup: true }));
    expect([d.btnRebuild.visible, d.boxSatisify.visible, d.listDoctor.visible]).toEqual([false, false, false]);
  });

  it('the recover button hides while a facility builds and is back within a second of the end', async () => {
    const store = makeStore(11);
    const d = await open(store);
    expect(d.btnRecover.visible).toBe(true);
    // A target level with an end time marks the slot as building. The model holds a reference of
    // its own to the record, so it is handed over again.
    fx.rooms['2']!.facility = { 1: { id: 1101, lv: 1, new_lv: 2, lvt: 999 } };
    store.storeModel!.roomData = fx.rooms['2']!;
    // No event is fired; the button follows from the dialog's own check, which runs within a
    // second.
    await settle(1000);
    expect(d.btnRecover.visible).toBe(false);
    // The target level is gone and the end time is 0, which together read as a finished build.
    store.storeModel!.roomData = { ...fx.rooms['2']!, facility: { 1: { id: 1101, lv: 2, lvt: 0 } } };
    await settle(1000);
    expect(d.btnRecover.visible).toBe(true);
  });

  it('shortcuts: a doctor and a queue of 3 put the doctor at the right edge and the queue at 115', async () => {
    const doctor = { model: { ability: 7, data: { id: 3001, qlt: 2 } }, showInfo: vi.fn() };
    const store = makeStore(11, {}, 2, { doctor, totalQueueCount: 3 });
    const d = await open(store);
    // Distance from the button's right side to that of the box. The pivot is taken off first,
    // because `x` is where the pivot sits and not the left edge.
    const right = (b: { x: number; width: number; pivot: { x: number } }) => d.boxBtns.width - (b.x - b.pivot.x) - b.width;
    expect([d.btnDoctor.visible, d.btnGuest.visible, d.btnQueue.visible]).toEqual([true, false, true]);
    // The doctor takes the edge. The queue follows after a width of 100 and a gap of 15, since the
    // hidden patient button leaves no space.
    expect([right(d.btnDoctor), right(d.btnQueue)]).toEqual([0, 115]);
    expect(d.imgDoctorBg.skin).toBe('staff/common/f_2.png');
  });

  it('the patient shortcut shows the first served patient, unhappy, and opens its information', async () => {
    const role = { model: { id: 200 }, showInfo: vi.fn() };
    // The second argument chooses the mood of the portrait, and false gives the unhappy one. The
    // satisfaction list is answered too, because the dialog asks for it while opening.
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { getAvatarUrl: (id: number, good: boolean) => `av/${id}/${good}`, getGuestSatisifyArr: () => [] }));
    const d = await open(makeStore(11, {}, 2, { guestsInfo: [{ role }] }));
    expect([d.btnGuest.visible, d.imgGuestHead.skin]).toEqual([true, 'av/200/false']);
    tap(d, 'btnGuest');
    await settle(EFFECTS_MS);
    expect(role.showInfo).toHaveBeenCalledTimes(1);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('doctor slots: locked below their star level, empty when free or resting in the canteen, else the doctor', async () => {
    // The slots need stars 0, 2 and 5. At star 2 the second is open, as its level is reached
    // exactly, and the third stays locked.
    fx.star = 2;
    // Doctor 8 is assigned to slot 2 but resting in the canteen, so the slot must look vacant
    // although the record names someone.
    fx.doctors = { 7: { model: { ability: 12, data: { id: 3001, qlt: 3 } }, showInfo: vi.fn() }, 8: { isInCanteenRest: true, model: { ability: 4, data: { id: 3002 } } } };
    const d = await open(makeStore(101, { staff_list: { 1: { id: 3001, no: 7, pos: 1 }, 2: { id: 3002, no: 8, pos: 2 } } }));
    const cells = d.listDoctor.cells.slice(0, 3) as unknown as Record<string, { visible: boolean; text?: string; skin?: string }>[];
    const look = cells.map((c) => [c.imgHead!.visible, c.imgLock!.visible, c.imgEmpty!.visible, c.lbTip!.visible ? c.lbTip!.text : c.lbAbi!.text]);
    expect(look).toEqual([
      [true, false, false, 'Exam:12'],
      [false, false, true, 'Vacant'],
      [false, true, false, 'Star 5'],
    ]);
    expect(cells[0]!.imgQlt!.skin).toBe('staff/common/m_3.png');
    const staffCtrl = { showStaffSelect: vi.fn() };
    setSingleton('staffCtrl', scripted(new StaffCtrl(), staffCtrl));
    const slotTap = (i: number) => d.btnSlotClick(cells[i]!.btnSlot as never);
    // A tap follows what the cell shows: locked gives the star tip, occupied opens the doctor,
    // vacant opens the staff choice. The choice gets the slot position, so cell index 1 becomes 2.
    slotTap(2);
    expect(fx.tips).toHaveBeenLastCalledWith('Needs star 5');
    slotTap(0);
    expect(fx.doctors['7']!.showInfo).toHaveBeenCalledTimes(1);
    slotTap(1);
    expect(staffCtrl.showStaffSelect).toHaveBeenCalledWith(d.store, 2);
  });

  // Same list as in the exam room, but the label uses the facility ability text instead of the
  // exam one.
  it('the emergency room and the reception show a doctor by its facility ability', async () => {
    fx.doctors = { 7: { model: { ability: 9, data: { id: 3001 } } } };
    const d = await open(makeStore(58, { staff_list: { 1: { id: 3001, no: 7, pos: 1 } } }));
    expect((d.listDoctor.cells[0] as unknown as { lbAbi: { text: string } }).lbAbi.text).toBe('Ability:9');
  });

  it('satisfaction: the share of kinds that are not unhappy; none makes 0%', async () => {
    // Level 3 asks for all the kinds and level 0 for the unhappy ones: three kinds with one
    // unhappy give 66%.
    const byLevel: Record<number, number[]> = { 3: [1, 2, 3], 0: [2] };
    setSingleton('guestCtrl', scripted(new GuestCtrl(), { getGuestSatisifyArr: (_s: unknown, level: number) => byLevel[level] ?? [] }));
    const d = await open(makeStore(11));
    expect(d.lbSatisify.text).toBe('66%');
    byLevel[3] = [];
    byLevel[0] = [];
    // The lists were changed behind the dialog's back, so the share is worked out again by hand.
    d.showGuestSatisify();
    expect(d.lbSatisify.text).toBe('0%');
  });

  it('room skills: one cell per slot, unlocked skin, dimmed when out of reach, red when it can be had', async () => {
    // Skill 501 is owned at level 1 and its next level needs 0.9; skill 502 needs 0.6. The room
    // stands at 0.5, so 502 is dimmed and neither gets the red mark.
    (GameCfg.dept.room as Rec)[11][1] = ROOM(11, { effect: { 1: { id: 501 }, 2: { id: 502 } } });
    const d = await open(makeStore(11, { room_effect: { list: { 1: { id: 1, eid: 501, lv: 1 } } } }));
    const cells = d.listFeature.cells.slice(0, 2) as unknown as Record<string, { visible: boolean; skin: string }>[];
    expect(cells.map((c) => [c.btnFeature!.skin, c.imgIcon!.skin, c.imgDim!.visible, c.imgRed!.visible])).toEqual([
      ['store_info/btn_feature_2.png', 'store_info/img_feature_1.png', false, false],
      ['store_info/btn_feature_1.png', 'store_info/img_feature_2.png', true, false],
    ]);
    expect(d.boxFeature.visible).toBe(true);
    d.btnFeatureClick(cells[1]!.btnFeature as never);
    await settle(EFFECTS_MS);
    // The tips dialog receives the slot number and the completion, so it can judge the need
    // without asking the room again.
    expect(fx.opened.at(-1)).toMatchObject({ name: 'StoreFeatureTips', data: { id: 2, rid: 2, featureId: 502, storeEval: 0.5 } });
  });

  it('a room without skill slots hides the strip', async () => {
    const d = await open(makeStore(11));
    expect(d.boxFeature.visible).toBe(false);
  });

  // The room under test is 2. The first row lists it among several competing rooms, the second
  // reports it as in use by id.
  it.each<[string, () => void, string]>([
    ['in a competition', () => setSingleton('modCompete1', { getAllMyRids: () => [5, 2] } as never), 'competing'],
    ['used by the mall', () => setSingleton('modMall', { isStoreInOp: (rid: number) => rid === 2 } as never), 'mall'],
  ])('rebuild and recover are refused %s', async (_n, arrange, text) => {
    arrange();
    const d = await open(makeStore(11));
    tap(d, 'btnRebuild');
    tap(d, 'btnRecover');
    await settle(EFFECTS_MS);
    // Each button gives its own tip, and the refusal comes before any dialog is opened.
    expect(fx.tips.mock.calls).toEqual([[text], [text]]);
    expect(fx.opened).toEqual([]);
  });

  it('an ICU with patients refuses rebuild and recover, but not the recover of the challenge copy', async () => {
    // A single patient being served is enough to block both actions in the ICU.
    const store = makeStore(54, {}, 2, { totalServeCount: 1 });
    const d = await open(store);
    tap(d, 'btnRebuild');
    tap(d, 'btnRecover');
    expect(fx.tips.mock.calls).toEqual([['icu busy'], ['icu busy']]);
    // Copy mode is switched on with the dialog already open, so the mode is read at the tap. The
    // copy also uses a different choice dialog.
    (w.gameCtrl as Rec).isInCopyMode = true;
    tap(d, 'btnRecover');
    await settle(EFFECTS_MS);
    expect(fx.opened.map((o) => [o.name, o.data])).toEqual([['SelectDept2', { store }]]);
  });

  it('rebuild opens the delete dialog and closes once it reports the deletion', async () => {
    const d = await open(makeStore(11));
    tap(d, 'btnRebuild');
    await settle(EFFECTS_MS);
    const del = fx.opened[0]!;
    expect([del.name, (del.data as Rec).roomData.id]).toEqual(['DeleteDept', 2]);
    expect(openNames(w.ui)).toEqual(['StoreInfo', 'DeleteDept']);
    // The deletion is reported through the manual callback, and this is what takes the room dialog
    // away along with the delete dialog.
    del.manual!(1);
    del.close();
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('recover opens the department choice on the warehouse tab and closes with it', async () => {
    const store = makeStore(11);
    const d = await open(store);
    tap(d, 'btnRecover');
    await settle(EFFECTS_MS);
    expect(fx.opened.map((o) => [o.name, o.data])).toEqual([['SelectDept', { store, tab: 2, isRecover: true, from: 2 }]]);
    fx.opened[0]!.close(0);
    // one close effect after the other
    await settle(2 * EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(d.destroyed).toBe(true);
  });

  it('the queue shortcut closes and opens the queue, whose close taps the store again', async () => {
    const store = makeStore(11, {}, 2, { totalQueueCount: 2 });
    const d = await open(store);
    tap(d, 'btnQueue');
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual(['StoreQueue']);
    expect(fx.opened[0]!.data).toBe(store);
    fx.opened[0]!.close();
    await settle(EFFECTS_MS);
    // Tapping the store again is how the player gets back to the room after looking at the queue.
    expect((store.onUserOp as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  });

  it('a tap outside closes it: the room interior drops its highlight and the camera returns 500 ms later', async () => {
    const store = makeStore(11);
    const d = await open(store);
    tap(d, 'btnClose');
    // The map counts as moving from the tap on, before the dialog has gone and before the camera
    // starts back.
    expect(fx.main.isMove).toBe(true);
    // 450 ms is just short of the delay and 550 ms just past it, which pins the return to around
    // 500 ms.
    await settle(450);
    expect(fx.main.recover).not.toHaveBeenCalled();
    await settle(100);
    expect(fx.main.recover).toHaveBeenCalledTimes(1);
    expect((store.roomUI as { clearFacSelect: ReturnType<typeof vi.fn> }).clearFacSelect).toHaveBeenCalled();
    expect(openNames(w.ui)).toEqual([]);
    expect(w.sounds.filter((s) => s === 'sound4').length).toBe(2);
  });

  it('the doctor shortcut leaves the camera with the doctor', async () => {
    const doctor = { model: { ability: 7, data: { id: 3001 } }, showInfo: vi.fn() };
    const d = await open(makeStore(11, {}, 2, { doctor }));
    tap(d, 'btnDoctor');
    await settle(1000);
    expect(doctor.showInfo).toHaveBeenCalledTimes(1);
    // The doctor's information takes over the camera, so the usual return must not run, even well
    // after its delay.
    expect(fx.main.recover).not.toHaveBeenCalled();
    // marked as moving while the dialog goes, but not left so: the map would take no tap
    expect(fx.main.isMove).toBe(false);
    expect(openNames(w.ui)).toEqual([]);
  });

  it('a doctor walking on the floor is not reached by the shortcut', async () => {
    const floor = { container: {} };
    // A doctor whose parent is the floor's container is out walking. The tap then does nothing,
    // and the dialog stays open.
    const doctor = { model: { ability: 7, data: { id: 3001 } }, showInfo: vi.fn(), floor, parent: floor.container };
    const d = await open(makeStore(11, {}, 2, { doctor }));
    tap(d, 'btnDoctor');
    await settle(EFFECTS_MS);
    expect([doctor.showInfo.mock.calls.length, openNames(w.ui)]).toEqual([0, ['StoreInfo']]);
  });

  it('stage input is off while it opens and back on 300 ms after', async () => {
    StoreInfo.createStoreType({ store: makeStore(11) });
    // Lets pending steps run without moving time on, which catches the dialog in the middle of
    // opening.
    await settle(0);
    expect(getStage().interactiveChildren).toBe(false);
    await settle(EFFECTS_MS + 300);
    expect(getStage().interactiveChildren).toBe(true);
  });

  it('once closed it follows no event', async () => {
    const d = await open(makeStore(11));
    tap(d, 'btnClose');
    await settle(EFFECTS_MS);
    // The spy is set after closing, so updates made while the dialog was open do not count.
    const spy = vi.spyOn(d, 'updateDoctorList');
    w.events.event(GameEvent.DOCTOR_CHANGE);
    w.events.event(GameEvent.TIME_CHANGE);
    w.events.event(GameEvent.Fac_Build_Finish, [null, 1]);
    expect(spy).not.toHaveBeenCalled();
  });
});

/** A facility section that records what the dialog asks of it. */
class FakeFac extends View {
  /**
   * The dialog creates the section itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeFac | null = null;
  /**
   * Order matters in this list: the tests check it as a sequence, not just for what it contains.
   */
  calls: string[] = [];
  host: StoreInfoHost | null = null;
  /**
   * -1 means that nothing is selected yet, which tells the dialog to choose a slot after opening.
   */
  selectedIndex = -1;
  /**
   * The dialog reads this to decide whether its success rows may show.
   */
  effectsVisible = true;
  /**
   * Positions count from 1 and list indexes from 0, so position 2 is selected by index 1.
   */
  listData: FacListEntry[] = [
    { sel: false, facId: 1101, pos: 1 },
    { sel: false, facId: 1102, pos: 2 },
  ];
  constructor() {
    super();
    FakeFac.last = this;
  }
  bind(host: StoreInfoHost): void {
    this.host = host;
    this.calls.push('bind');
  }
  initFacList(): void {
    this.calls.push('init');
  }
  updateFac(): void {
    this.calls.push('update');
  }
  /**
   * Stores the selection as well as the call, since the dialog reads `selectedIndex` back when it
   * refreshes the list.
   */
  clickFac(index: number, byUser: boolean): void {
    this.selectedIndex = index;
    this.calls.push(`click ${index} ${byUser}`);
  }
}

describe('the room information dialog with its facility section', () => {
  beforeEach(() => {
    registerClass('StoreInfoFac', FakeFac);
  });

  it('binds it first, builds its list, refreshes it each second and selects the first slot when open', async () => {
    const d = await open(makeStore(11));
    const fac = FakeFac.last!;
    expect(d.fac).toBe(fac);
    expect(fac.host).toBe(d);
    // The host comes first because building the list may already need it.
    expect(fac.calls.slice(0, 3)).toEqual(['bind', 'init', 'update']);
    // The first selection is made by the dialog, hence false for a choice by the user.
    expect(fac.calls.filter((c) => c.startsWith('click'))).toEqual(['click 0 false']);
    const before = fac.calls.length;
    w.events.event(GameEvent.TIME_CHANGE);
    expect(fac.calls.slice(before)).toEqual(['update']);
  });

  it("selects the entry's guide slot once, then keeps the selection", async () => {
    // The star dialog's shortcut asks the registered class, giving the slot as the room model found it.
    expect(getClass('StoreInfo')).toBe(StoreInfo);
    // The position arrives as the string '2' and must still match the numeric position 2, at index
    // 1.
    const entry = { guideFacPos: '2' as number | string };
    const d = await open(makeStore(11), entry);
    const fac = FakeFac.last!;
    expect(fac.calls.filter((c) => c.startsWith('click'))).toEqual(['click 1 false']);
    // Clearing the guide position makes it count once. Otherwise a later refresh would jump back
    // to that slot.
    expect(entry.guideFacPos).toBe(0);
    // Pretends the player chose the first slot. The finished build must select this one again and
    // not the guide slot.
    fac.selectedIndex = 0;
    w.events.event(GameEvent.Fac_Build_Finish, [d.store, 1]);
    expect(fac.calls.filter((c) => c.startsWith('click'))).toEqual(['click 1 false', 'click 0 false']);
  });

  it('a section that fails while the dialog opens leaves the stage taking input and nothing ticking', async () => {
    class Broken extends FakeFac {
      /**
       * Fails after `bind` and before the dialog is up, when stage input is still off. The dialog
       * has to go, turn input on again and drop its timers.
       */
      override initFacList(): void {
        throw new Error('broken section');
      }
    }
    registerClass('StoreInfoFac', Broken);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    StoreInfo.createStoreType({ store: makeStore(11) });
    await settle(EFFECTS_MS);
    expect(openNames(w.ui)).toEqual([]);
    expect(getStage().interactiveChildren).toBe(true);
    const broken = FakeFac.last!;
    // Counted after the failure, so any later entry would mean that the per-second refresh is
    // still running.
    const before = broken.calls.length;
    w.events.event(GameEvent.TIME_CHANGE);
    await settle(1000);
    expect(broken.calls.length).toBe(before);
    expect(errors).toHaveBeenCalled();
  });

  it('the success rows follow the effect list; a one-label row takes the whole line', async () => {
    const d = await open(makeStore(11));
    const fac = FakeFac.last!;
    // Hiding the effect list hides the success row at the next check, even though the room still
    // has a bonus to show.
    fac.effectsVisible = false;
    d.checkAutoClose();
    expect(d.boxSuccess.visible).toBe(false);
    fac.effectsVisible = true;
    const row = new View();
    const label = new (await import('../../../src/engine/display/Label')).Label();
    label.name = 'lbSuccess';
    // The row has the number label but none for the text before and after it, so that one label
    // gets the whole sentence with the number filled in.
    row.addChild(label);
    d.setSuccessCoins(row, 1);
    expect([row.visible, label.text]).toEqual([true, 'Bonus 1 coins']);
    // A bonus of 0 hides the row instead of showing a zero.
    d.setSuccessCoins(row, 0);
    expect(row.visible).toBe(false);
  });
});

/**
 * Returns the fallback for anything that is not a number, which lets table rows leave out the cell
 * id.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' ? v : fallback;
}
