// The store classes of the departments: doctor rooms, exam-style rooms, toilets and shops.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { setSingleton } from '../../../src/core/reg';
import { clock } from '../../../src/engine/clock';
import type { Node } from '../../../src/engine/display/Node';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import type { Role } from '../../../src/world/role/Role';
import { COMPLAIN_BAR_WIDTH, DoctorStore } from '../../../src/world/store/DoctorStore';
import { EmergencyStore } from '../../../src/world/store/EmergencyStore';
import { ExamStore } from '../../../src/world/store/ExamStore';
import { ShopStore } from '../../../src/world/store/ShopStore';
import { QueueSlot, QueueType } from '../../../src/world/store/QueueSlot';
import type { Store } from '../../../src/world/store/Store';
import { ServeState, TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { WcStore } from '../../../src/world/store/WcStore';
// @ts-expect-error plain JS build helper without types
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { TestRole } from '../role/fixture';
import {
  DEPT,
  RID,
  TestRoomView,
  flush,
  layoutTemplate,
  marker,
  setUpStoreWorld,
  spawnPatient,
  staffDoctor,
  storeConfig,
  type LayoutOptions,
  type StoreWorld,
} from './fixture';

/**
 * Collected once when the module loads. The box tests hand this map to setSceneMap, and the other
 * groups never install it themselves.
 */
const scenes = collectScenes(new URL('../../../res/ui', import.meta.url).pathname) as SceneMap;

/**
 * Only the room view is replaced. Serving, queues and doctor arrangement stay those of
 * DoctorStore, so the assertions exercise the real class; the sibling classes below do the same
 * for their bases.
 */
class TDoctorStore extends DoctorStore {
  override getRoomUI() {
    return TestRoomView;
  }
}
class TExamStore extends ExamStore {
  override getRoomUI() {
    return TestRoomView;
  }
}
class TEmergencyStore extends EmergencyStore {
  override getRoomUI() {
    return TestRoomView;
  }
}
class TShopStore extends ShopStore {
  override getRoomUI() {
    return TestRoomView;
  }
}
class TWcStore extends WcStore {
  override getRoomUI() {
    return TestRoomView;
  }
}

/** Room cell (h, v) as a point of the room grid (28 x 14 half cells, origin 0, 0). */
function roomPoint(h: number, v: number): { x: number; y: number } {
  // Cell corners lie at ((v - h) * 28, (h + v) * 14), and the + 1 moves down half a cell to the
  // centre, so rounding back to a cell is not decided on an edge. Cell (1, 2) gives x = 28, y =
  // 56.
  return { x: (v - h) * 28, y: (h + v + 1) * 14 };
}

interface Extra {
  /** Children of the local node, by name. */
  local?: Record<string, Node[]>;
  /** Children of the inner node, by name. */
  inner?: Record<string, Node[]>;
}

let world: StoreWorld;

/**
 * Builds a store in the order it needs: the floor first, then a template with all its named
 * markers, then init and initPoints, which read the markers, and the doctors last. A marker added
 * after initPoints would yield no points. Without a doctors option one doctor is staffed; an
 * explicit 0 stays 0 because of the ?? operator.
 */
function build<T extends Store>(cls: new () => T, opt: LayoutOptions & Extra & { doctors?: number } = {}): T {
  const store = new cls();
  store.updateFloor(world.floor1);
  const template = layoutTemplate(opt);
  // The children are taken by position: the first is skipped, the second is the inner node and the
  // third the local node. A change of child order in layoutTemplate breaks this line.
  const [, inner, local] = template.children as Node[];
  // Each entry becomes a named group at (0, 0), so the coordinates of its children are already
  // those of the parent node.
  for (const [name, kids] of Object.entries(opt.local ?? {})) local!.addChild(marker(name, 0, 0, kids));
  for (const [name, kids] of Object.entries(opt.inner ?? {})) inner!.addChild(marker(name, 0, 0, kids));
  store.init(RID, template);
  store.position.set(100, 100);
  store.initPoints(template);
  for (let i = 0; i < (opt.doctors ?? 1); i++) staffDoctor(world, store);
  return store;
}

beforeEach(() => {
  world = setUpStoreWorld({ lineBasic: 3 });
  // Puts the tables back to empty before each test, because the level test replaces them with cure
  // time lists that would change later serving times.
  GameCfg.basic = { basic_setting: {}, func_open: {} };
});

// ================================================================ serve timer

describe('the serve timer', () => {
  // A role that is neither patient nor doctor, used to see the timer without the speed-up and
  // without the doctor exception.
  class Plain extends TestRole {}

  it('starts only at the frame the arrivals are complete, then counts each frame', () => {
    const role = new Plain();
    const seen: number[] = [];
    role.onAcceptTimeService = (t) => void seen.push(t);
    (world.user as { timeDelta?: number }).timeDelta = 100;
    // The arguments are the arrivals needed, the role, the place and the serving time: two
    // arrivals, place 0, 250 ms.
    const item = new TimedGuestInfo(2, role, 0, 250);
    expect([item.update(), item.update()]).toEqual([ServeState.waiting, ServeState.waiting]);
    item.total = 1;
    expect(item.update()).toBe(ServeState.waiting);
    // The frame that sees the second arrival only switches to timing and leaves t at 0. The next
    // frames bring t to 100, 200 and 300, and 300 is the first value past 250, so the third one
    // reports done.
    item.total = 2;
    expect(item.update()).toBe(ServeState.timing);
    expect(item.t).toBe(0);
    expect([item.update(), item.update(), item.update()]).toEqual([ServeState.timing, ServeState.timing, ServeState.done]);
    expect(seen).toEqual([100, 200, 300]);
  });

  it('runs a speed-up rate faster for patients only; a doctor item never runs out', () => {
    const u = world.user as { timeDelta?: number; gameRate_addSpeed: number };
    u.timeDelta = 100;
    u.gameRate_addSpeed = 2;
    // Counts the updates before the one that reports done, including the starting frame that adds
    // no time. At 100 ms a frame, 1000 ms gives 1 + 9 = 10; at rate 2 a frame adds 200 ms, which
    // gives 1 + 4 = 5. The cap of 100 ends the loop for a role that never finishes.
    const framesToDone = (role: Role): number => {
      const item = new TimedGuestInfo(1, role, 0, 1000);
      item.total = 1;
      let n = 0;
      while (item.update() !== ServeState.done && n < 100) n++;
      return n;
    };
    expect(framesToDone(spawnPatient(world))).toBe(5);
    expect(framesToDone(new Plain())).toBe(10);
    // The store is built without a doctor so that the one staffed here is its only one. The result
    // 100 is the cap of the loop, not a measured time.
    expect(framesToDone(staffDoctor(world, build(TDoctorStore, { doctors: 0 })))).toBe(100);
  });
});

// ================================================================ doctor store

describe('doctor store serving', () => {
  // Departments 38 and 54 need one arrival, so the patient starts the timer alone. DEPT needs two,
  // and the item keeps waiting until another role is ready as well.
  it.each([
    [38, 1, ServeState.timing],
    [54, 1, ServeState.timing],
    [DEPT, 2, ServeState.waiting],
  ])('dept %i needs %i arrivals: with the patient alone in place the timer is %i', (dept, need, state) => {
    storeConfig(world, { dept });
    const store = build(TDoctorStore);
    const p = spawnPatient(world);
    const item = store.addRoleToStore(p);
    expect(item.peopleNeed).toBe(need);
    // Reports the patient as arrived; adding it to the store only reserves the place and does not
    // count as an arrival.
    store.roleReady(p);
    expect(item.update()).toBe(state);
  });

  // The shorter of the skill time and the store time wins: 2000 beats 5000, while 8000 is cut to
  // 5000. Without a skill the store time applies.
  it.each([
    [undefined, 5000],
    [2000, 2000],
    [8000, 5000],
  ])('a patient skill cure time of %s in a 5000 ms store serves in %i ms', (skill, ms) => {
    const store = build(TDoctorStore);
    const p = spawnPatient(world);
    if (skill) (p as unknown as { skillParam: unknown }).skillParam = { skillCureTime: skill };
    const item = store.addRoleToStore(p);
    expect(item.totalTime).toBe(ms);
    // State 1 marks a taken serve place. Exactly one place may be taken, and it must be the one
    // the item holds, otherwise a later patient could be given the same spot.
    expect(store.servePosState.filter((s) => s.state === 1).map((s) => s.pos)).toEqual([item.pos]);
  });

  // Below level 5 the three-entry list applies, from 5 up to and including 10 the four-entry list,
  // and above 10 the store's own 5000 ms. The department picks the entry: 11 reads index 1, 20
  // index 2 and 12 index 3. Index 3 does not exist in the shorter list, so department 12 at level
  // 3 falls back to 5000.
  it.each([
    // level, dept, time: normal_time is 5, normal_time2 is 10
    [3, 12, 5000],
    [3, 11, 1100],
    [5, 12, 2300],
    [10, 12, 2300],
    [10, 20, 2200],
    [11, 12, 5000],
    [11, 10, 5000],
  ])('a player of level %i in dept %i is served in %i ms', (level, dept, ms) => {
    GameCfg.basic = {
      basic_setting: { normalTimeCure: [1000, 1100, 1200], normalTimeCure2: [2000, 2100, 2200, 2300] },
      func_open: { normal_time: { lv: 5 }, normal_time2: { lv: 10 } },
    };
    (world.user as unknown as { attr: unknown }).attr = { level };
    storeConfig(world, { dept });
    expect(build(TDoctorStore).computeCureTime()).toBe(ms);
  });

  // Each condition is broken and then restored before the next one, so a false answer can come
  // only from the condition under test.
  it('accepts only when active, without a facility build, with a doctor that can take a patient and no complaint', () => {
    const store = build(TDoctorStore);
    const doctor = store.doctors[0] as unknown as { accept: boolean };
    expect(store.canAcceptGuest()).toBe(true);
    doctor.accept = false;
    expect(store.canAcceptGuest()).toBe(false);
    doctor.accept = true;
    // A build is reported for this room's rid alone, and its mere presence blocks the store
    // although the doctor could take a patient.
    setSingleton('storeFacCtrl', { getOnBuildFac: (rid: number) => (rid === RID ? { fac: {}, pos: 1 } : undefined) } as never);
    expect(store.canAcceptGuest()).toBe(false);
    setSingleton('storeFacCtrl', { getOnBuildFac: () => undefined } as never);
    GameCfg.dept.guestEvent = { 5: { type: 1, duration: 600 } };
    // The complaint blocks while its expire time lies ahead of the user's clock. Below, the same
    // event with a time one second in the past no longer blocks, so the entry need not be removed
    // from the room data first.
    store.storeModel.roomData.guest_event = { id: 5, expire: world.user.now + 60 };
    expect(store.canAcceptGuest()).toBe(false);
    store.storeModel.roomData.guest_event = { id: 5, expire: world.user.now - 1 };
    expect(store.canAcceptGuest()).toBe(true);
  });

  it('does not count its own doctor on the road', () => {
    const store = build(TDoctorStore);
    // A doctor walking to his own room must not take up a guest's claim, or the room would look
    // fuller than it is.
    store.addRoleToRoad(store.doctors[0]!);
    expect(store.guestsOnRoad).toEqual([]);
  });

  // The two lists are joined by index. The inner marker gives the grid cell and its name is not
  // used; the local marker gives the standing point by its position and dir and act by its name.
  // So inner cell (1, 2) and local "2,4" at (7, 8) become place 0 with dir 2, act 4, point (7, 8)
  // and cell (1, 2). Reordering one list alone would mix up the pairs.
  it('reads work and rest points: inner cells paired with local dir and act', () => {
    const cell = (h: number, v: number, name = 'c') => marker(name, roomPoint(h, v).x, roomPoint(h, v).y);
    const store = build(TDoctorStore, {
      inner: { working: [cell(1, 2), cell(3, 3)], rest: [cell(5, 0)] },
      local: { working: [marker('2,4', 7, 8), marker('1,0', 9, 10)], rest: [marker('3,1', 11, 12)] },
    });
    const pick = (p: { pos: number; dir: number; act: number; point: { x: number; y: number }; grid: { h: number; v: number } }) =>
      [p.pos, p.dir, p.act, p.point.x, p.point.y, p.grid.h, p.grid.v];
    expect(store.workPosState.list.map(pick)).toEqual([
      [0, 2, 4, 7, 8, 1, 2],
      [1, 1, 0, 9, 10, 3, 3],
    ]);
    expect(store.restPosState.list.map(pick)).toEqual([[0, 3, 1, 11, 12, 5, 0]]);
  });
});

// ================================================================ boxes

describe('doctor store boxes', () => {
  // The scene map must be in place before build, since the store's boxes are created from it.
  beforeEach(() => setSceneMap(scenes));

  type Boxes = Record<string, Node & { text?: string }>;

  // The store starts without a doctor, which is what makes updateLackDoctor show the sign.
  it('blinks the free sign while a doctor is lacking and stops when one comes', () => {
    const store = build(TDoctorStore, { doctors: 0 });
    const ui = store.storeUI as unknown as Boxes;
    store.updateLackDoctor();
    expect(ui.boxFree!.visible).toBe(true);
    // Advances the clock to an exact end time in slices of at most 10 ms, so the blink runs
    // through many frames as in play. The 1e-6 tolerance keeps float rounding from adding one more
    // tiny step, and rounding alpha to a tenth absorbs small frame errors.
    const alphaAt = (ms: number): number => {
      const end = clock.now() + ms;
      while (clock.now() < end - 1e-6) clock.step(Math.min(10, end - clock.now()));
      return Math.round(ui.imgFree!.alpha * 10) / 10;
    };
    // Down over a second, up over the next, and again.
    expect([alphaAt(500), alphaAt(500), alphaAt(500), alphaAt(500), alphaAt(500)]).toEqual([0.5, 0, 0.5, 1, 0.5]);
    staffDoctor(world, store);
    store.updateLackDoctor();
    expect([ui.boxFree!.visible, ui.imgFree!.alpha, ui.boxName!.visible]).toEqual([false, 1, true]);
    // Two and a half seconds would end at 0.5 if the blink still ran, so a steady 1 shows that it
    // was stopped and not just hidden.
    expect(alphaAt(2500)).toBe(1);
  });

  it('shows the complaint time as a 136 px bar and forwards the queue when it ends', () => {
    const store = build(TDoctorStore);
    const ui = store.storeUI as unknown as Boxes;
    GameCfg.dept.guestEvent = { 5: { type: 1, duration: 600 } };
    // 150 of the 600 seconds are left, which is a quarter: the bar is 136 / 4 = 34 px wide and the
    // text ends in 2:30.
    store.storeModel.roomData.guest_event = { id: 5, expire: world.user.now + 150 };
    store.checkGuestEvent();
    expect([ui.boxComplain!.visible, ui.boxName!.visible, ui.imgComplainBar!.width]).toEqual([true, false, COMPLAIN_BAR_WIDTH / 4]);
    expect(ui.lbComplainTime!.text).toMatch(/2:30$/);
    const forward = vi.spyOn(store, 'forwardQueue');
    // One second past the end. The first check then hides the bar and calls the waiting patients
    // forward.
    world.user.now += 151;
    store.checkGuestEvent();
    expect([ui.boxComplain!.visible, ui.boxName!.visible]).toEqual([false, true]);
    expect(forward).toHaveBeenCalledTimes(1);
    // A repeated check finds the complaint already ended and must not forward the queue again,
    // since this check is meant to be called over and over.
    store.checkGuestEvent();
    expect(forward).toHaveBeenCalledTimes(1);
  });
});

// ================================================================ arrangement

interface FakeDoctor {
  model: { data: Record<string, unknown> };
  placed: Store[];
  cureStore: unknown;
  placeToStore(store: Store): void;
}

/**
 * By default the doctor is idle: rid 0, s 0 and no cureStore. The extra fields are spread last, so
 * they override these defaults. Calls of placeToStore are only recorded, in placed.
 */
function fakeDoctor(no: number, qlt: number, abi: number, extra: Record<string, unknown> = {}): FakeDoctor {
  const d: FakeDoctor = {
    model: { data: { no, id: 100 + no, rid: 0, s: 0, qlt, abi, ...extra } },
    placed: [],
    cureStore: null,
    placeToStore(store) {
      d.placed.push(store);
    },
  };
  return d;
}

describe('automatic doctor arrangement', () => {
  let store: TDoctorStore;
  let answer: () => Promise<boolean>;
  let staff: { isArrangeStaff: boolean; isFireDoctor: boolean; lastStoreStaff: unknown[]; getAbility(r: Record<string, unknown>): number; arrangeStaff: ReturnType<typeof vi.fn> };
  let pool: FakeDoctor[];

  beforeEach(() => {
    // Slot 1 belongs to doctor 90, who has left it with clientLeave set. The same doctor is in the
    // user's staff list below, so the regular is still owned and a replacement counts as
    // automatic.
    world.rooms[RID]!.staff_list = { 1: { no: 90, clientLeave: true, last: { no: 90, id: 190 } } };
    Object.assign(world.user, { staff: { list: [{ no: 90, id: 190 }] }, flashData: { auto_change_staff: true } });
    answer = async () => true;
    staff = {
      isArrangeStaff: false,
      isFireDoctor: false,
      lastStoreStaff: [],
      getAbility: (r) => Number(r.abi),
      arrangeStaff: vi.fn(() => answer()),
    };
    setSingleton('staffCtrl', staff as never);
    // This very object goes into both lastStoreStaff and the pool, so doctor 6 is ruled out
    // although his own data looks idle.
    const waiting = fakeDoctor(6, 5, 99);
    staff.lastStoreStaff.push(waiting);
    // Doctors 4, 5, 6 and 7 rank highest with quality 5 but are each ruled out by one thing: a
    // room, a non-zero s, lastStoreStaff or a cureStore. Of the rest, doctor 1 loses on quality
    // despite ability 90, and between the two of quality 4 ability 20 beats 10, which leaves
    // doctor 3.
    pool = [
      fakeDoctor(1, 3, 90),
      fakeDoctor(2, 4, 10),
      fakeDoctor(3, 4, 20),
      fakeDoctor(4, 5, 99, { rid: 7 }),
      fakeDoctor(5, 5, 99, { s: 1 }),
      Object.assign(fakeDoctor(7, 5, 99), { cureStore: {} }),
      waiting,
    ];
    (world.ctrl as unknown as { activeDoctors: unknown[] }).activeDoctors = pool;
    store = build(TDoctorStore, { doctors: 0 });
  });

  // Doctor 3, read from the pool at call time because beforeEach builds a new pool for each test.
  const best = () => pool[2]!;

  it('gives a canteen-leaver slot the best idle doctor: quality first, then ability', async () => {
    store.arrangeDoctor();
    // The answer arrives through promises, so the placement can be checked only after the pending
    // callbacks have run.
    await flush();
    expect(staff.arrangeStaff).toHaveBeenCalledTimes(1);
    // Both positions are 1, the key of the vacant slot in staff_list.
    expect(staff.arrangeStaff.mock.calls[0]![0]).toEqual({ doctor: best(), store, doctor_pos: 1, store_pos: 1, isAuto: true });
    expect(best().placed).toEqual([store]);
  });

  // The request is still sent when doctor 90 is gone from the staff list; only its isAuto flag
  // changes.
  it('marks the move as not automatic when the slot regular is no longer owned', async () => {
    (world.user as unknown as { staff: unknown }).staff = { list: [] };
    store.arrangeDoctor();
    await flush();
    expect(staff.arrangeStaff.mock.calls[0]![0].isAuto).toBe(false);
  });

  // The set-up functions run inside the test, after beforeEach, so they change the fresh user,
  // store and staff objects and leave the other conditions fulfilled.
  it.each([
    ['auto_change_staff off', () => ((world.user as unknown as { flashData: unknown }).flashData = { auto_change_staff: false })],
    ['an empty slot', () => (store.storeModel.roomData.staff_list = { 1: { no: 0 } })],
    ['an arrangement in progress', () => (staff.isArrangeStaff = true)],
    ['a dismissal in progress', () => (staff.isFireDoctor = true)],
  ])('with %s nobody is sent', async (_name, setUp) => {
    setUp();
    store.arrangeDoctor();
    await flush();
    expect(staff.arrangeStaff).not.toHaveBeenCalled();
    expect(pool.every((d) => d.placed.length === 0)).toBe(true);
  });

  it.each([
    ['a refusal', async () => false],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('after %s nobody is placed and the store does not ask again at once', async (_name, fail) => {
    answer = fail;
    // Mocked so that anything logged for the rejected request stays out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.arrangeDoctor();
    await flush();
    expect(pool.every((d) => d.placed.length === 0)).toBe(true);
    // Thirty frames of 1000 / 60 ms are half a second of attempts. Without a pause after a failure
    // each frame would send another request.
    for (let i = 0; i < 30; i++) {
      clock.step(1000 / 60);
      store.arrangeDoctor();
      await flush();
    }
    expect(staff.arrangeStaff).toHaveBeenCalledTimes(1);
    // Ten more seconds are enough for the pause to have ended, and the next attempt places the
    // doctor as usual.
    clock.step(10_000);
    answer = async () => true;
    store.arrangeDoctor();
    await flush();
    expect(staff.arrangeStaff).toHaveBeenCalledTimes(2);
    expect(best().placed).toEqual([store]);
    err.mockRestore();
  });

  it('sends one request at a time while the answer is awaited', async () => {
    let release!: (v: boolean) => void;
    // The promise stays open until the test calls release, which is assigned as soon as
    // arrangeStaff is called. The second arrangeDoctor therefore falls into the time of waiting.
    answer = () => new Promise<boolean>((r) => (release = r));
    store.arrangeDoctor();
    store.arrangeDoctor();
    await flush();
    expect(staff.arrangeStaff).toHaveBeenCalledTimes(1);
    release(true);
    await flush();
    expect(best().placed).toEqual([store]);
  });
});

// ================================================================ exam-style stores

describe('exam-style stores', () => {
  beforeEach(() => storeConfig(world, { dept: 101 }));

  // The marker name holds axis, step and dir; the marker's cell is the first place. Cells run from
  // 0 to 5 on both axes, so "v,2,1" from (1, 2) goes to v = 4, then 6 is held at 5 and stays
  // there. The line keeps its ten places even when the last ones share a cell.
  it.each([
    ['h,-1,2', 1, 2, [[1, 2], [0, 2], [0, 2], [0, 2]]],
    ['v,2,1', 1, 2, [[1, 2], [1, 4], [1, 5], [1, 5]]],
    ['h,1,3', 4, 0, [[4, 0], [5, 0], [5, 0], [5, 0]]],
  ])('a local queue line "%s" from (%i, %i) is clamped into the room', (name, h, v, cells) => {
    const p = roomPoint(h, v);
    const store = build(TExamStore, { local: { queue: [marker(name, p.x, p.y)] } });
    const line = store.queuePosStateArr[0]!.list;
    expect(line).toHaveLength(10);
    expect(line.slice(0, 4).map((e) => [e.grid.h, e.grid.v])).toEqual(cells);
    expect(line.every((e, i) => e.pos === i && e.state === 0 && e.dir === Number(name.split(',')[2]))).toBe(true);
  });

  it('serves with the role alone; the patient sets the place and time; work points from doctor_work', () => {
    const p = roomPoint(2, 3);
    const store = build(TExamStore, { local: { doctor_work: [marker('1,5', p.x, p.y)] } });
    // Place -1 and time 0 mean not chosen yet. Code that reads them before the patient has picked
    // a facility must not treat them as a real place or a finished service.
    const item = store.addRoleToStore(spawnPatient(world));
    expect([item.peopleNeed, item.pos, item.totalTime]).toEqual([1, -1, 0]);
    // Here one marker supplies everything: its name gives dir and act, its position the cell, with
    // no second list to pair it with.
    expect(store.workPosState.list.map((w) => [w.pos, w.dir, w.act, w.grid.h, w.grid.v])).toEqual([[0, 1, 5, 2, 3]]);
  });

  // The facility may be given as an object or as its position in the room data, and both lead to
  // the row for id 7, level 2. A doctor rate of 1500 takes 15 percent off: 900 * 0.85 = 765, which
  // is kept although it is below 1000.
  it('times a facility from its level row, through the doctor rate, with no 1000 ms floor', () => {
    GameCfg.dept.facilityUp = { 7: { 2: { facCureTime: 900 } } };
    const store = build(TExamStore);
    store.storeModel.roomData.facility = { 3: { id: 7, lv: 2 } };
    expect(store.computeCureTime({ id: 7, lv: 2 }, null)).toBe(900);
    expect(store.computeCureTime(3, null)).toBe(900);
    setSingleton('staffCtrl', { getCureTimeRate: () => 1500, getTrammelsAdd: () => 0 } as never);
    expect(store.computeCureTime(3, store.doctors[0])).toBe(765);
  });

  it('grows the door line towards smaller v whatever the layout direction, calling nobody in', () => {
    storeConfig(world, { dept: 58 });
    const store = build(TEmergencyStore, { stand: 'h,6' });
    expect(store.standGrid.map((g) => [g.h, g.v])).toEqual([[14, 10], [15, 10], [16, 10]]);
    const called = vi.spyOn(store, 'notifyBigQueueChange');
    // Overrides the wanted length on this instance, so updateStandGrid has to add the missing
    // places or cut the surplus.
    store.getStandLineNum = () => 5;
    store.updateStandGrid();
    // An added place i stands at v = 10 - i on the h of the first place: place 3 at (14, 7), place
    // 4 at (14, 6). The three places from the layout stay where they are.
    expect(store.standGrid.map((g) => [g.h, g.v]).slice(3)).toEqual([[14, 7], [14, 6]]);
    expect(store.queuePosState.map((q) => q.pos)).toEqual([0, 1, 2, 3, 4]);
    store.getStandLineNum = () => 2;
    store.updateStandGrid();
    // The stand cells and the queue places must shrink together, because a place number is used as
    // the index in both.
    expect([store.standGrid.length, store.queuePosState.length]).toEqual([2, 2]);
    expect(called).not.toHaveBeenCalled();
  });

  /** A patient whose next facility is free or not. */
  function examiner(free: boolean, lacking = false) {
    // Id 2 is the one that the queue test's guestCtrl reports as lacking an exam facility, so the
    // lacking flag works through the id.
    const p = spawnPatient(world, { id: lacking ? 2 : 1 } as never) as unknown as Role & Record<string, unknown>;
    const calls: string[] = [];
    Object.assign(p, {
      calls,
      // A result of -1 means that no place is free at the next facility, and then the patient must
      // not be moved.
      getNextFacPos: () => (free ? 1 : -1),
      releaseLocalQueuePos: () => calls.push('release'),
      findNextFac: () => calls.push('findNextFac'),
      goTo: () => calls.push('goTo'),
    });
    return p as unknown as Role & { calls: string[]; inLocalQueue: boolean };
  }

  it('moves up at most one local-line patient, the first whose facility is free', () => {
    const store = build(TExamStore);
    const list = [examiner(false), examiner(true), examiner(true)];
    for (const p of list) {
      p.inLocalQueue = true;
      store.addRoleToStore(p);
    }
    expect(store.forwardLocalQueue()).toBe(true);
    // The local place is released before the next facility is looked for. The third patient could
    // go as well but stays, since one call moves one patient.
    expect(list.map((p) => p.calls.join(' '))).toEqual(['', 'release findNextFac', '']);
  });

  it('calls in one queued examiner that can start and lacks no exam facility', () => {
    const store = build(TExamStore);
    setSingleton('guestCtrl', { isLackOfExamFac: (id: number) => id === 2 } as never);
    // Queue places 2, 1, 0, 3: the third one stands first.
    const list = [examiner(false), examiner(true, true), examiner(true), examiner(true)];
    const places = [2, 1, 0, 3];
    // The line starts with three places, so it is lengthened to four before place 3 can be taken.
    store.getStandLineNum = () => 4;
    store.updateStandGrid();
    list.forEach((p, i) => {
      // Taking the place and adding the slot are separate steps, and both are needed for the place
      // states to agree with the list of guests.
      store.useQueuePos(places[i]!);
      store.guestsOnQueue.push(new QueueSlot<Role>(p, places[i]!, QueueType.store));
    });
    let events = 0;
    world.events.on('Store_Queue_Update', null, () => events++);
    store.forwardQueue();
    // The order of standing counts, not the order in the list: the patient at place 0 is called
    // although he was added third. The one at place 3 could start too but has to wait for another
    // call.
    expect(list.map((p) => p.calls.join(' '))).toEqual(['', '', 'goTo', '']);
    // The rest is left sorted by place, 1, 2, 3, which is why the second patient now comes before
    // the first.
    expect(store.guestsOnQueue.map((s) => s.role)).toEqual([list[1], list[0], list[3]]);
    expect(list[2]!.isFromStoreQueue).toBe(true);
    expect(events).toBe(1);
  });

  it('the emergency room moves its local lines, then the ground floor special queue', () => {
    const store = build(TEmergencyStore);
    const order: string[] = [];
    // The comma expression records the call and then returns false, the answer for no patient
    // moved.
    vi.spyOn(store, 'forwardLocalQueue').mockImplementation(() => (order.push('local'), false));
    (world.ground as unknown as { forwardSpecialQueue(): void }).forwardSpecialQueue = () => void order.push('special');
    store.forwardQueue();
    expect(order).toEqual(['local', 'special']);
  });
});

// ================================================================ toilets and shops

describe('toilets and shops', () => {
  it('a toilet reads its wash points and serves one person at its cure time', () => {
    storeConfig(world, { dept: 29, cureTime: 3000 });
    const a = roomPoint(1, 1);
    const b = roomPoint(2, 4);
    const store = build(TWcStore, { local: { wash: [marker('1,2', a.x, a.y), marker('3,4', b.x, b.y)] } });
    expect(store.washPoints).toEqual([
      { dir: 1, act: 2, pos: 0, h: 1, v: 1 },
      { dir: 3, act: 4, pos: 1, h: 2, v: 4 },
    ]);
    // Compares by identity, so getWashPos must return one of the stored points and not a copy.
    // Which of the two it picks is left open.
    expect(store.washPoints).toContain(store.getWashPos());
    const item = store.addRoleToStore(spawnPatient(world));
    expect([item.peopleNeed, item.totalTime, item.pos >= 0]).toEqual([1, 3000, true]);
  });

  it('a shop pay point stands at its child converted into the pay node, its cell at its own place', () => {
    storeConfig(world, { dept: 47 });
    const a = roomPoint(1, 1);
    // The first marker has a child at (5, -4), so the payer stands at (5, 38) while the cell stays
    // that of the marker at (0, 42). The second has no child and uses its own position for both.
    const store = build(TShopStore, { local: { pay: [marker('2,3', a.x, a.y, [marker('x', 5, -4)]), marker('0,1', 10, 40)] } });
    expect(store.payPoints.map((p) => [p.pos, p.dir, p.act, p.state, p.point.x, p.point.y, p.grid.h, p.grid.v])).toEqual([
      [0, 2, 3, 0, a.x + 5, a.y - 4, 1, 1],
      [1, 0, 1, 0, 10, 40, store.roomSearch!.pointToGrid(10, 40).h, store.roomSearch!.pointToGrid(10, 40).v],
    ]);
  });

  it('a shop whose free places are all claimed by walkers accepts nobody more', () => {
    storeConfig(world, { dept: 47 });
    const store = build(TShopStore, { doctors: 0 });
    const free = store.freeServerNum + store.freeQueueNum;
    expect(free).toBe(5);
    // Walkers count against the free places before they arrive. With 4 of 5 places claimed one
    // more guest is accepted; the fifth walker closes the shop, though nobody is inside yet.
    for (let i = 0; i < free - 1; i++) store.addRoleToRoad(spawnPatient(world));
    expect(store.canAcceptGuest()).toBe(true);
    store.addRoleToRoad(spawnPatient(world));
    expect(store.canAcceptGuest()).toBe(false);
  });
});
