// The department manager against a scripted server (the real request layer over a fake
// transport), a fake world of stores that make real room models, and the facility build queue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { registerClass, setSceneMap } from '../../../src/engine/layout';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import type { DeptDoctor, DeptStore, Rec } from '../../../src/model/dept/deptServices';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { flush, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * Builds one upgrade level whose cost and ability both follow from its completion points:
 * coinRow(20, 60) costs 2000 coins, gives ability 20 and has an upgrade time of 60. Without a
 * second argument the time is 0.
 */
function coinRow(completionPara: number, time = 0): Rec {
  return { cost: { coins: 100 * completionPara }, completionPara, ability: completionPara, upgrade: { time, begin: { lv: 0, time: 0 } } };
}

/**
 * The tests count completion in room 12 against 60, the top levels of 1201 and 1202 (30 + 30).
 * Facility 1203 costs cash and its 15 points stay outside that total. Changing any of these rows
 * shifts the fractions expected further down, such as 10/60 and 20/60.
 */
const DEPT: Rec = {
  cell: {
    1: { id: 1, pre: 0, land: 0, def_dept: 10, onGround: 1, name: 'cell_name_1' },
    2: { id: 2, pre: 1, land: 1, def_dept: 11, onGround: 1, name: 'cell_name_2' },
    3: { id: 3, pre: 0, land: 1, def_dept: 0, onGround: 0, name: 'cell_name_3' },
    4: { id: 4, pre: 0, land: 1, def_dept: 14, onGround: 0, name: 'cell_name_4' },
    5: { id: 5, pre: 0, land: 2, def_dept: 14, onGround: 0, ifSeniorRoom: 1, name: 'cell_name_5' },
  },
  dept_info: {
    10: { id: 10, order: 2, HotStarLevel: 1 },
    11: { id: 11, order: 1, HotStarLevel: 1, ifDoctor: 1 },
    12: { id: 12, order: 1, HotStarLevel: 2, ifDoctor: 2 },
    13: { id: 13, order: 0, HotStarLevel: 1 },
    14: { id: 14, order: 3, HotStarLevel: 1 },
    101: { id: 101, order: 4, HotStarLevel: 1 },
  },
  room: { 12: { 1: { name: 'room_name_12', seq: 1, facility: { 1: 1201, 2: 1202, 3: 1203 }, effect: { 1: { id: 501 } } } } },
  facility: { 1201: { id: 1201 }, 1202: { id: 1202 }, 1203: { id: 1203 } },
  facilityUp: {
    1201: { 1: coinRow(10, 5), 2: coinRow(20, 60), 3: coinRow(30, 600) },
    1202: { 1: coinRow(10, 2), 2: coinRow(20), 3: coinRow(30) },
    1203: { 1: { cost: { cash: 20 }, completionPara: 15, ability: 7 } },
  },
  facQueue: { 1: { cap: 1 }, 2: { cap: 2 } },
  roomEffect: { 501: { type: 25 } },
  roomEffectUp: { 501: { 1: { type: 25, para: [1] }, 2: { type: 25, para: [2] } } },
  roomWarehouse: { 1: { cost: { cash: 100 } }, 2: { cost: [] }, 3: { cost: { cash: 200 } } },
  guest: {
    209: { id: 209, dept: [12], completion: [{ need: 0.1 }, { need: 1 }] },
    210: { id: 210, dept: [12], completion: [{ need: 0.3 }] },
    211: { id: 211, dept: [12], completion: [{ need: 0.05 }] },
    212: { id: 212, dept: [11], completion: [{ need: 0.05 }] },
  },
};

// ---------------------------------------------------------------- the world

class FakeStore implements DeptStore {
  /**
   * Null until init or built makes a model, which is how a store without a usable room looks to
   * the manager.
   */
  storeModel: StoreModel | null = null;
  isActive = true;
  isOutpatient = true;
  isCureRoom = true;
  isBackup = false;
  doctors: DeptDoctor[] = [];
  /**
   * Calls are logged as text in the order they arrive, so a test can check both which steps ran
   * and their sequence.
   */
  calls: string[] = [];
  templates: unknown[] = [];

  constructor(public rid: number) {}

  /**
   * Makes a real StoreModel from the room id, so the room's record has to be stored before this is
   * called. The template is kept apart from the call log because only one test looks at it.
   */
  init(rid: number, template: unknown): void {
    this.calls.push(`init ${rid}`);
    this.templates.push(template);
    this.storeModel = new StoreModel(rid, this);
  }
  initPoints(): void {
    this.calls.push('initPoints');
  }
  clear(): void {
    this.calls.push('clear');
  }
  buildFinish(runAfter: boolean, report: boolean): void {
    this.calls.push(`buildFinish ${runAfter} ${report}`);
  }
  updateStandGrid(): void {
    this.calls.push('updateStandGrid');
  }
  onBuyFacility(pos: number, lv: number): void {
    this.calls.push(`onBuyFacility ${pos} ${lv}`);
  }
}

class FakeWorld {
  activeStores: FakeStore[] = [];
  copyStores: FakeStore[] = [];
  isInCopyMode = false;
  deptStates = 0;
  doctorsAdded: Rec[] = [];
  moves: unknown[] = [];
  main = {
    moveToStoreScale: 1.2,
    // Notes the store and scale of a camera move so that the guidance tests can check where the
    // view was sent.
    moveToStore: (store: unknown, scale: number) => this.moves.push([store, scale]),
  };

  /**
   * A copy store is looked up only in copy mode and when normalOnly is not set. If none matches,
   * the search falls back to the active stores, and an unknown id gives undefined.
   */
  getStoreByRid(rid: number, normalOnly = false): FakeStore | undefined {
    const copy = !normalOnly && this.isInCopyMode ? this.copyStores.find((s) => s.rid === rid) : undefined;
    return copy ?? this.activeStores.find((s) => s.rid === rid);
  }
  /**
   * Counts map refreshes. Tests compare it with an earlier reading, so refreshes made before that
   * do not matter.
   */
  checkDeptState(): void {
    this.deptStates++;
  }
  addDcotor(rec: Rec): void {
    this.doctorsAdded.push(rec);
  }
}

// ---------------------------------------------------------------- the server

type Script = (cmd: CommandObject) => Rec;

/**
 * All of this is rebuilt before each test, so nothing a test records or changes here reaches the
 * next one.
 */
let f: PlayerFixture;
let ctrl: StoreCtrl;
let fac: StoreFacCtrl;
let w: FakeWorld;
let tips: unknown[];
let dialogs: { name: string; data: unknown; force: boolean }[];
let closedAll: number;
let script: Record<string, Script>;

/** Answers every post until none is open: each command by its method's script ({ret 0} otherwise). */
async function settle(): Promise<void> {
  // An answer can trigger a further post, as when buying a warehouse slot leads to the switch, so
  // one pass is not enough. The limit of 20 rounds turns an endless exchange into a failure
  // instead of a hang.
  for (let round = 0; round < 20; round++) {
    await flush();
    const open = f.net.open();
    if (open.length === 0) return;
    for (const post of open) {
      // A post may carry several commands, and their results go back in the same order. The script
      // is looked up when the answer is made, so a test can replace it between two requests.
      const results = (post.cmds ?? []).map((c) => script[String(c.method ?? c.cmd)]?.(c) ?? { ret: 0, body: {} });
      // The outer ret 0 accepts the post as a whole. A refusal such as ret 17 sits in the result
      // of its own command.
      post.answer({ ret: 0, body: results });
    }
  }
  throw new Error('the posts never settled');
}

/** The `dept` commands posted so far. */
function sent(method?: string): CommandObject[] {
  // Without a method this returns the whole series of department commands, which lets a test check
  // their order or that nothing was sent.
  return f.cmds().filter((c) => c.cmd === 'dept' && (method === undefined || c.method === method));
}

/**
 * Fired events are pairs of type and data. The result keeps the data in firing order, so an event
 * whose data is [1] shows up as [[1]].
 */
function firedOf(type: string): unknown[] {
  return f.fired.filter(([t]) => t === type).map(([, d]) => d);
}

function body(b: Rec): CommandResult {
  return { ret: 0, body: b };
}

// The player fixture comes first because everything after it is attached to f. Configuration,
// clock and rooms are set before the managers are created and before any store model is made.
beforeEach(() => {
  f = setupPlayer();
  // Some tests edit the tables, for example by moving a cell to the ground floor. A deep copy
  // keeps those edits out of DEPT and so out of later tests.
  GameCfg.dept = structuredClone(DEPT);
  // Build ends are written relative to T, so with the clock held here T + 30 is still running and
  // T has just been reached.
  f.user.now = T;
  f.user.room = { list: {} };
  f.user.land = { list: { 1: { id: 1 } } };
  // At star level 1 department 12, whose HotStarLevel is 2, counts as locked, while the others in
  // the table are within reach.
  f.user.hospital.star = { lv: 1 };
  w = new FakeWorld();
  // One store is made for each cell id in the table, so a lookup by room id from 1 to 5 succeeds.
  w.activeStores = [1, 2, 3, 4, 5].map((rid) => new FakeStore(rid));
  f.put('gameCtrl', w);
  tips = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  dialogs = [];
  closedAll = 0;
  // Replaces the dialog calls of the fixture's interface with recorders, so opening a dialog
  // leaves its name, data and force flag for the test to compare.
  Object.assign(f.ui, {
    showDialog(intent: DialogIntent) {
      dialogs.push({ name: intent.dialog?.name ?? '', data: intent.data?.data, force: intent.force });
    },
    forceCloseAllDialog() {
      closedAll++;
    },
  });
  for (const name of ['BuildDialog', 'SelectDept', 'BuildICU', 'RoomUnlock', 'RoomUnlock3', 'UnlockLandSuccess']) {
    // The computed key gives the anonymous class its name, and the recorder above reads that name
    // back from the intent.
    registerClass(name, { [name]: class {} }[name]!);
  }
  // New managers start with an empty list of shown dialogs and no save in progress, so neither
  // carries over between tests.
  ctrl = new StoreCtrl();
  fac = new StoreFacCtrl();
  f.put('storeCtrl', ctrl);
  f.put('storeFacCtrl', fac);
  f.put('storeFacAbiUpCtrl', new StoreFacAbiUpCtrl());
  // No staff draw is held open for a room: clearing it after a room change has nothing to clear.
  f.put('staffCtrl', { clearStaffSelect: () => Promise.resolve() });
  script = {};
});

afterEach(() => {
  // The transport, the device clock and the configuration are shared by the whole process and have
  // to be put back by hand.
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/** Room records as the player model keeps them. */
function ownRooms(list: Rec): void {
  // Replaces the whole list, so rooms given earlier are gone. The copy keeps later changes by the
  // code under test out of the caller's literal.
  f.user.room.list = structuredClone(list);
}

function store(rid: number): FakeStore {
  // The lookup is asserted to succeed, so it may be used only with the ids 1 to 5 created before
  // each test.
  return w.activeStores.find((s) => s.rid === rid)!;
}

/** Gives the store of a room a model of its current record. */
function built(rid: number, rec: Rec): FakeStore {
  // The record goes in before the model is made, because the model is built from it. It is stored
  // without copying, so the caller's object and the player's record are the same.
  f.user.room.list[rid] = rec;
  const s = store(rid);
  // The model is set directly and not through init, so the store's call log stays empty and later
  // checks see just what the manager did.
  s.storeModel = new StoreModel(rid, s);
  return s;
}

// ---------------------------------------------------------------- unlocking

describe('unlocking a room', () => {
  it('refuses while the previous room is not owned: a tip, nothing sent, no callback', async () => {
    GameCfg.langCfg = { jiesuo_13: { zh_CN: 'first {0}' }, cell_name_1: { zh_CN: 'Reception' } };
    const answers: unknown[] = [];
    // Cell 2 has cell 1 as its predecessor and no rooms are owned, so the unlock stops before a
    // request. The tip puts the name of cell 1 into {0}.
    ctrl.unlockRoom(2, (okay: boolean) => answers.push(okay));
    // Settling even though no post is expected gives a late request or callback the chance to show
    // up before the checks.
    await settle();
    expect(tips).toEqual(['first Reception']);
    expect(sent()).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('stores the record, fires ROOM_UNLOCK, traces and calls back with success', async () => {
    script.unlockRoom = () => body({ list: { 1: { id: 1, lv: 1, lvt: T } } });
    const answers: unknown[] = [];
    ctrl.unlockRoom(1, (okay: boolean) => answers.push(okay));
    await settle();
    expect(sent('unlockRoom')).toEqual([expect.objectContaining({ rid: 1 })]);
    expect(f.user.getRoomData(1)).toMatchObject({ lv: 1 });
    // One event whose data is the list of unlocked room ids, hence the double brackets.
    expect(firedOf(GameEvent.ROOM_UNLOCK)).toEqual([[1]]);
    expect(answers).toEqual([true]);
    expect(f.traces.steps).toContainEqual(['stat_op_build_room_1']);
    // Without a doctor in the answer the world is left to the store itself.
    expect(store(1).calls).toEqual([]);
    // No interface lock may be left once the answer has been handled, or the player would stay
    // blocked.
    expect(f.ui.locks.length).toBe(0);
  });

  it('runs the callback on a refused answer too, with failure, and changes nothing', async () => {
    // Owning room 1 satisfies the predecessor of cell 2, so this time the request goes out and it
    // is the server that refuses.
    ownRooms({ 1: { id: 1, lv: 1 } });
    script.unlockRoom = () => ({ ret: 17 });
    const answers: unknown[] = [];
    ctrl.unlockRoom(2, (okay: boolean) => answers.push(okay));
    await settle();
    expect(answers).toEqual([false]);
    expect(f.user.getRoomData(2)).toBeUndefined();
    expect(firedOf(GameEvent.ROOM_UNLOCK)).toEqual([]);
  });

  it('adds the doctor of the answer once, with the world\'s store and doctor role', async () => {
    f.user.staff = { list: [] };
    // The answer's staff record has no quality, so qlt is filled from default_quality, which is
    // why 2 is expected below.
    GameCfg.dept.staff = { 3001: { id: 3001, default_quality: 2 } };
    script.unlockRoom = () =>
      body({ list: { 1: { id: 1, lv: 1, dept: 12 } }, the_good: { add_staff: [{ id: 3001, no: 5 }], add_uattr: { coins: -100 } } });
    f.user.attr.coins = 500;
    ctrl.unlockRoom(1);
    await settle();
    expect(f.user.staff.list).toEqual([{ id: 3001, no: 5, qlt: 2 }]);
    expect(w.doctorsAdded).toEqual([{ id: 3001, no: 5, qlt: 2 }]);
    // With a doctor in the answer the store is initialised by the manager, unlike the plain unlock
    // above, where its call log stays empty.
    expect(store(1).calls).toEqual(['init 1', 'initPoints']);
    expect(store(1).storeModel?.dept).toBe(12);
  });

  it('the start-up\'s unlock adds nothing to the world', () => {
    f.user.staff = { list: [] };
    // Passing false still stores the room and the staff record and fires the event, but puts no
    // doctor into the world. The call is direct, so there is no post to settle.
    ctrl.onUnlock(body({ list: { 17: { id: 17, lv: 1 } }, the_good: { add_staff: [{ id: 3001, no: 1 }] } }), 17, false);
    expect(f.user.staff.list).toHaveLength(1);
    expect(w.doctorsAdded).toEqual([]);
    expect(firedOf(GameEvent.ROOM_UNLOCK)).toEqual([[17]]);
  });

  it('unlocks land: the land, the rooms it brings, the dialog, then the callback', async () => {
    // The answer carries two separate parts: the land list, now with land 2, and a room that came
    // with it and already has a department.
    script.unlockLand = () =>
      body({ land: { list: { 1: { id: 1 }, 2: { id: 2 } } }, room: { list: { 5: { id: 5, lv: 1, dept: 12 } } } });
    let called = 0;
    ctrl.unlockLand(2, () => called++);
    await settle();
    expect(f.user.isLandUnlock(2)).toBe(true);
    expect(dialogs).toEqual([{ name: 'UnlockLandSuccess', data: 2, force: true }]);
    expect(store(5).calls).toEqual(['init 5', 'initPoints']);
    // Other events may fire in between, so the list is cut down to the three whose relative order
    // matters: the rooms first, then the evaluation, and the land last.
    const order = f.fired.map(([t]) => t).filter((t) => [GameEvent.ROOM_UNLOCK, GameEvent.EVALUATE_CHANGE, GameEvent.UNLOCK_LAND].includes(t));
    expect(order).toEqual([GameEvent.ROOM_UNLOCK, GameEvent.EVALUATE_CHANGE, GameEvent.UNLOCK_LAND]);
    expect(called).toBe(1);
  });
});

// ---------------------------------------------------------------- departments and builds

describe('departments and room builds', () => {
  it('selectDept resolves once the record is stored and the store made', async () => {
    ownRooms({ 2: { id: 2, lv: 1 } });
    script.selectDept = (c) => body({ list: { 2: { id: 2, lv: 1, dept: c.dept_id } } });
    // The promise is kept and not awaited yet, because the post is answered inside settle.
    // Awaiting it here would wait for an answer that nobody gives.
    const done = ctrl.selectDept(2, 12);
    await settle();
    const answer = await done;
    expect(answer.ret).toBe(0);
    expect(sent('selectDept')).toEqual([expect.objectContaining({ rid: 2, dept_id: 12 })]);
    expect(store(2).storeModel?.dept).toBe(12);
  });

  it('gives the store the first child of its department\'s room interior, or null without one', async () => {
    // Only department 12 has an interior in this map, so room 3 with department 11 must receive
    // null. Of the two children it is the first, named grid, that is handed over.
    setSceneMap({ 'room/RoomType12': { type: 'View', child: [{ type: 'Box', name: 'grid' }, { type: 'Box' }] } });
    ownRooms({ 2: { id: 2, lv: 1 }, 3: { id: 3, lv: 1 } });
    script.selectDept = (c) => body({ list: { [String(c.rid)]: { id: c.rid, lv: 1, dept: c.dept_id } } });
    void ctrl.selectDept(2, 12);
    void ctrl.selectDept(3, 11);
    await settle();
    // The scene map is global, so it is cleared before the checks. A failing expectation then
    // cannot leave it behind for other tests.
    setSceneMap(null);
    expect((store(2).templates[0] as { label?: string }).label).toBe('grid');
    expect(store(3).templates).toEqual([null]);
  });

  // An end equal to the present moment counts as over: with the clock at T, T + 30 leaves the
  // build running and T finishes it.
  it.each([
    ['still building', T + 30, []],
    ['over', T, ['buildFinish true false']],
  ])('a speed-up whose answer says the build is %s', async (_name, lvt, calls) => {
    const s = built(2, { id: 2, lv: 1, dept: 12, lvt: T + 100 });
    f.user.room.acc_n = 0;
    script.roomLvUpAcc = () => body({ room: { acc_n: 1, list: { 2: { id: 2, lv: 1, dept: 12, lvt } } } });
    // The arguments after the store are ad, use_prop and free, as the command checked below shows:
    // 0, 0, 1 is sent as ad 0, use_prop 0, free 1.
    const done = ctrl.roomLvUpAcc(s, 0, 0, 1);
    await settle();
    await done;
    expect(sent('roomLvUpAcc')).toEqual([expect.objectContaining({ rid: 2, ad: 0, free: 1, use_prop: 0 })]);
    expect(f.user.room.acc_n).toBe(1);
    expect(s.storeModel?.roomData.lvt).toBe(lvt);
    expect(s.calls).toEqual(calls);
  });

  it('a speed-up from a copy store is sent for the normal store; the copy takes the new level and end', async () => {
    const normal = built(2, { id: 2, lv: 1, dept: 12, lvt: T + 100 });
    // The object stays in a variable because the manager is expected to write the new level and
    // end into this very record, which belongs to the copy's own room list and not to the
    // player's.
    const copyRec = { id: 2, lv: 1, dept: 12, lvt: T + 100 };
    f.put('modCureGame', { room_list: { 9: copyRec } });
    const copy = new FakeStore(9);
    copy.isBackup = true;
    copy.storeModel = new StoreModel(9, copy);
    // Here the room list lies beside the room part, while the test before has it inside. Both
    // shapes have to reach the record.
    script.roomLvUpAcc = () => body({ room: { acc_n: 1 }, list: { 2: { id: 2, lv: 2, dept: 12, lvt: T - 1 } } });
    const done = ctrl.roomLvUpAcc(copy, 2, 1);
    await settle();
    await done;
    // The copy has id 9, but the command names room 2, the active store with the same department.
    expect(sent('roomLvUpAcc')[0]).toMatchObject({ rid: 2, ad: 2, use_prop: 1 });
    expect(copyRec).toMatchObject({ lv: 2, lvt: T - 1 });
    expect(normal.calls).toEqual(['buildFinish true false']);
    expect(copy.calls).toEqual(['buildFinish true false']);
  });

  it('the finish answer ends the build without a second finish', async () => {
    const s = built(2, { id: 2, lv: 1, dept: 12, lvt: T });
    // The record is already over when the answer repeats the same end. The log must still hold a
    // single buildFinish.
    script.roomLvUpFinish = () => body({ list: { 2: { id: 2, lv: 1, dept: 12, lvt: T } } });
    void ctrl.roomUpFinish(s);
    await settle();
    expect(sent('roomLvUpFinish')).toEqual([expect.objectContaining({ rids: [2] })]);
    expect(s.calls).toEqual(['buildFinish true false']);
  });

  it('cancelling a build ends it without its after-step, clears the store and frees its doctors', async () => {
    const s = built(2, { id: 2, lv: 1, dept: 12, lvt: T + 50 });
    const doctor = { model: { data: { no: 5, rid: 2 } } };
    s.doctors = [doctor];
    // Doctor 6 is in the staff list of room 2 but not among the store's doctors, and still has to
    // be freed. Doctor 7 works in room 3 and must keep that place.
    f.user.staff = { list: [{ no: 5, rid: 2 }, { no: 6, rid: 2 }, { no: 7, rid: 3 }] };
    // Cancelling takes room 2 off the list of rooms whose finished dialog was shown and leaves
    // room 3 on it.
    ctrl.hasPop = [2, 3];
    script.roomCancelLvUp = () => body({ list: { 2: { id: 2, lv: 0 } }, the_good: { add_uattr: { coins: 400 } } });
    const done = ctrl.cancelRoomUp(2);
    await settle();
    await done;
    // The first flag is false here and true for a normal finish, so the step after a build is
    // skipped. The build is ended before the store is cleared.
    expect(s.calls).toEqual(['buildFinish false false', 'clear']);
    expect(doctor.model.data.rid).toBe(0);
    expect(f.user.staff.list.map((r: Rec) => r.rid)).toEqual([0, 0, 3]);
    expect(ctrl.hasPop).toEqual([3]);
    expect(f.user.attr.coins).toBe(400);
  });

  it('deleting a store whose model has no department only refreshes the map', () => {
    const s = built(3, { id: 3, lv: 1 });
    // The refresh count is read first so that the check measures this one call.
    const before = w.deptStates;
    ctrl.deleteStore(3);
    expect(s.calls).toEqual([]);
    expect(w.deptStates).toBe(before + 1);
  });

  it('opens the build-finished dialog once per room', () => {
    ctrl.showBuildDialog(4);
    expect(ctrl.hasPop).toEqual([4]);
    expect(dialogs).toEqual([{ name: 'BuildDialog', data: { rid: 4 }, force: false }]);
  });
});

// ---------------------------------------------------------------- skills, events, ghosts

describe('room skills, guest events and ghosts', () => {
  it('raises a room skill: the record, the model, the queue places and the event', async () => {
    const s = built(2, { id: 2, lv: 1, dept: 12 });
    script.roomEffectLvUp = () => body({ room_effect: { list: { 1: { id: 1, eid: 501, lv: 2 } } } });
    const done = ctrl.roomEffectLvUp(s, 1, 2, 501);
    await settle();
    expect((await done)?.ret).toBe(0);
    expect(sent('roomEffectLvUp')).toEqual([expect.objectContaining({ rid: 2, id: 1, lv: 2 })]);
    // Level 2 of effect 501 has the parameter 2, and the model must show it as its extra queue
    // places straight after the raise.
    expect(s.storeModel?.roomEffect.queue_add).toBe(2);
    expect(s.calls).toEqual(['updateStandGrid']);
    expect(firedOf(GameEvent.RoomEffect_Up)).toEqual([[2, 501, 2]]);
  });

  it('a copy store without a normal store gets a tip and sends nothing', async () => {
    const copy = new FakeStore(9);
    copy.isBackup = true;
    // The copy has department 11, and no active store has a model in this test, so there is no
    // normal store to send the command for.
    f.put('modCureGame', { room_list: { 9: { id: 9, lv: 1, dept: 11 } } });
    copy.storeModel = new StoreModel(9, copy);
    const done = ctrl.roomEffectLvUp(copy, 1, 2, 501);
    await settle();
    // The promise still resolves, with undefined instead of an answer, so callers have to allow
    // for that.
    expect(await done).toBeUndefined();
    expect(tips).toEqual(['cure_tips_6']);
    expect(sent()).toEqual([]);
  });

  it('counts driven ghosts from nothing, and keeps the count on a refusal', async () => {
    // The answer carries no count. The player's room data starts without ghost_n, and an accepted
    // answer raises it by one from 0.
    script.driveGhost = () => body({});
    const first = ctrl.driveGhost();
    await settle();
    expect((await first).ret).toBe(0);
    expect(f.user.room.ghost_n).toBe(1);
    script.driveGhost = () => ({ ret: 3 });
    const second = ctrl.driveGhost();
    await settle();
    expect((await second).ret).toBe(3);
    expect(f.user.room.ghost_n).toBe(1);
  });

  // The last column is how often the callback runs: once when accepted and not at all when
  // refused. The guard is released in both cases.
  it.each([
    ['accepted', body({ list: { 2: { id: 2, lv: 1, dept: 12, guest_event: { id: 4 } } } }), 1],
    ['refused', { ret: 9 }, 0],
  ])('a guest event being saved (%s) holds the guard until its answer', async (_n, answer, calls) => {
    const s = built(2, { id: 2, lv: 1, dept: 12, staff_list: { 1: { no: 5 } } });
    script.setGuestEvent = () => answer;
    let called = 0;
    ctrl.setGuestEvent(2, 209, 4, () => called++);
    // The guard is already up before the post has been answered, so it covers the whole time in
    // which a second save could start.
    expect(ctrl.isInSave).toBe(true);
    await settle();
    expect(ctrl.isInSave).toBe(false);
    expect(called).toBe(calls);
    if (calls) {
      expect(s.storeModel?.roomData.guest_event).toEqual({ id: 4 });
      // The answer leaves out staff_list, yet the model still has it. The fields of the answer are
      // merged into the record and do not replace it as a whole.
      expect(s.storeModel?.roomData.staff_list).toEqual({ 1: { no: 5 } });
    }
  });
});

// ---------------------------------------------------------------- warehouse

describe('warehouse', () => {
  it('buys an unowned slot first, then stores the room\'s department leaving the room empty', async () => {
    const s = built(2, { id: 2, lv: 1, dept: 12 });
    // No slot is owned at the start. The purchase returns slot 1 with an empty room, and the
    // switch then follows as a second command.
    script.unlockWarehouse = (c) => body({ warehouse: { [String(c.id)]: { room: {} } } });
    script.switchWarehouse = (c) => body({ warehouse: { [String(c.pos)]: { room: { dept: 12 } } }, list: { 2: { id: 2, lv: 1, dept: 0 } } });
    let called = 0;
    ctrl.switchWarehouse(2, 1, true, () => called++);
    await settle();
    expect(sent().map((c) => c.method)).toEqual(['unlockWarehouse', 'switchWarehouse']);
    expect(f.user.room.warehouse).toEqual({ 1: { room: { dept: 12 } } });
    // The room comes back with department 0, so the store is cleared and not initialised again.
    expect(s.calls).toEqual(['clear']);
    expect(called).toBe(1);
    // The room itself is now empty, so this one comes from the warehouse: a stored department
    // still counts as owned.
    expect(ctrl.getSameDeptNum(12)).toBe(1);
  });

  it('a swap adds the store again with the department that came out of the slot', async () => {
    const s = built(2, { id: 2, lv: 1, dept: 12 });
    f.user.room.warehouse = { 2: { room: { dept: 11 } } };
    script.switchWarehouse = () => body({ warehouse: { 2: { room: { dept: 12 } } }, list: { 2: { id: 2, lv: 1, dept: 11 } } });
    ctrl.switchWarehouse(2, 2, false);
    await settle();
    expect(sent().map((c) => c.method)).toEqual(['switchWarehouse']);
    // The old department is cleared away before the store is initialised with the new one. The
    // reverse order would wipe what was just set up.
    expect(s.calls).toEqual(['clear', 'init 2', 'initPoints']);
    expect(s.storeModel?.dept).toBe(11);
  });

  // Slot 2 has an empty cost and is therefore free, while slots 1 and 3 cost cash. With 1 and 2
  // both full only the paid slot 3 remains, which gives null.
  it.each([
    ['an owned empty slot before a free one', { 1: { room: { dept: 0 } } }, 1],
    ['a free unowned slot when the owned one is full', { 1: { room: { dept: 12 } } }, 2],
    ['none when every owned slot is full and the rest cost', { 1: { room: { dept: 12 } }, 2: { room: { dept: 11 } } }, null],
  ])('usable slot: %s', (_n, warehouse, expected) => {
    f.user.room.warehouse = warehouse;
    expect(ctrl.getUsableWarehouseId()).toBe(expected);
  });
});

// ---------------------------------------------------------------- queries and guidance

describe('queries', () => {
  it('lists the buildable departments by star level, then order, marking the locked', () => {
    // Within star level 1 the orders 1, 2, 3, 4 give 11, 10, 14, 101, and department 12 follows
    // with star level 2. Department 13 has order 0 and is not listed.
    expect(ctrl.getAllDept().map((d) => [d.id, d.isUnlock])).toEqual([
      [11, true],
      [10, true],
      [14, true],
      [101, true],
      [12, false],
    ]);
    expect([ctrl.isDeptUnlock(12), ctrl.isDeptUnlock(11), ctrl.isDeptUnlock(99)]).toEqual([false, true, false]);
  });

  it('finds an exam facility until the first exam room without facilities', () => {
    // Rooms are visited by rising id, so the empty exam room 6 ends the search before room 7 with
    // facility 1701 is reached.
    ownRooms({ 6: { id: 6, dept: 101, facility: [] }, 7: { id: 7, dept: 101, facility: { 1: { id: 1701 } } } });
    expect(ctrl.isExamFacUnlock(1701)).toBe(false);
    // With department 11 room 6 is no exam room and is passed over, so the search gets to room 7.
    ownRooms({ 6: { id: 6, dept: 11, facility: [] }, 7: { id: 7, dept: 101, facility: { 1: { id: 1701 } } } });
    expect(ctrl.isExamFacUnlock(1701)).toBe(true);
    expect(ctrl.isExamFacUnlock(1702)).toBe(false);
  });

  it('counts empty doctor slots of active cure rooms, and completion by record', () => {
    built(2, { id: 2, lv: 1, dept: 12, staff_list: { 1: { no: 5 } }, facility: { 1: { id: 1201, lv: 1 } } });
    built(1, { id: 1, lv: 1, dept: 11 });
    // This takes room 1 out of the doctor count, so the single empty slot expected below belongs
    // to room 2.
    store(1).isCureRoom = false;
    expect(ctrl.storeLackStaffNum).toBe(1);
    // Level 1 of facility 1201 gives 10 of the 60 points that the department can reach. A record
    // without a department has no such total and yields 0.
    expect(ctrl.getStoreEva(f.user.getRoomData(2))).toBeCloseTo(10 / 60, 12);
    expect(ctrl.getStoreEva({ id: 8, facility: { 1: { id: 1201, lv: 1 } } })).toBe(0);
    // This total is in completion points and not a share, hence 10 and not 10/60.
    expect(ctrl.allStoreComplete).toBe(10);
    expect(ctrl.getAllHadDept()).toEqual([11, 12]);
  });

  it('drops the last-doctor marks of dismissed doctors', () => {
    const s = built(2, { id: 2, lv: 1, dept: 12, staff_list: { 1: { no: 5, last: { no: 5, id: 1 } } } });
    // No store has room 9, and its entry must be skipped without stopping the work on the others.
    ctrl.deleteStoreLastStaff([{ rid: 2, pos: 1 }, { rid: 9, pos: 1 }]);
    expect(s.storeModel?.roomData.staff_list[1]).toEqual({ no: 5 });
  });

  it('maps a copy store to the active store of the same department and sequence', () => {
    // The record has no dept_seq and still matches the copy with sequence 1, so a missing sequence
    // is taken as 1. The copy with sequence 2 finds no partner.
    const normal = built(2, { id: 2, lv: 1, dept: 12 });
    f.put('modCureGame', { room_list: { 9: { id: 9, lv: 1, dept: 12, dept_seq: 1 }, 8: { id: 8, dept: 12, dept_seq: 2 } } });
    const copy = new FakeStore(9);
    copy.isBackup = true;
    copy.storeModel = new StoreModel(9, copy);
    const other = new FakeStore(8);
    other.isBackup = true;
    other.storeModel = new StoreModel(8, other);
    expect(ctrl.getNormalStore(copy)).toBe(normal);
    expect(ctrl.getNormalStore(other)).toBeUndefined();
    expect(ctrl.getNormalStore(normal)).toBe(normal);
  });
});

describe('guiding to a department', () => {
  it('takes a store that already has it, moving the camera there and opening nothing', () => {
    const s = built(1, { id: 1, lv: 1, dept: 12 });
    expect(ctrl.guideBuildDept(12)).toBe(true);
    // The scale is the world's own moveToStoreScale, passed on unchanged.
    expect(w.moves).toEqual([[s, 1.2]]);
    expect(closedAll).toBe(1);
    expect(dialogs).toEqual([]);
  });

  it('stops at the first free upper-floor cell without a default department', () => {
    // None of the stores has a model here, so no room already holds department 14 and the search
    // has to go through the cells.
    for (const s of w.activeStores) s.isOutpatient = false;
    expect(ctrl.guideBuildDept(14)).toBe(true);
    // Cell 3 is off the ground floor, lies on owned land and has no default department, so it wins
    // over cell 4, although that one defaults to 14. Its room is not owned, which is why the
    // unlock dialog opens.
    expect(dialogs).toEqual([{ name: 'RoomUnlock', data: { store: store(3), deptId: 14 }, force: false }]);
  });

  it('takes a cell with the department as default, and asks an owned room to choose it', () => {
    for (const s of w.activeStores) s.isOutpatient = false;
    // Putting cell 3 on the ground floor takes it out of the running, so the search goes on to
    // cell 4.
    GameCfg.dept.cell[3].onGround = 1;
    // The room is owned but has no department yet, so the player is asked to choose one and not to
    // unlock.
    ownRooms({ 4: { id: 4, lv: 1 } });
    expect(ctrl.guideBuildDept(14)).toBe(true);
    expect(dialogs).toEqual([{ name: 'SelectDept', data: { store: store(4), deptId: 14 }, force: false }]);
  });

  it('finds nothing when no cell fits', () => {
    for (const s of w.activeStores) s.isOutpatient = false;
    GameCfg.dept.cell[3].onGround = 1;
    // Land 1 is the only land owned. With cell 4 moved to land 2, where cell 5 already lies, both
    // cells that default to 14 are out of reach.
    GameCfg.dept.cell[4].land = 2;
    expect(ctrl.guideBuildDept(14)).toBe(false);
    expect(w.moves).toEqual([]);
  });
});

// ---------------------------------------------------------------- the road of a facility build

describe('from an empty room to a finished facility', () => {
  it('unlocks, selects, builds on the queue, finishes once, and announces completion once per kind', async () => {
    GameCfg.basic = { basic_setting: {} };
    // Kind 211 needs just 0.05 but has not been collected, and 212 belongs to department 11.
    // Neither may be announced, whatever the completion of this room.
    f.user.guest_collect = { list: { 209: {}, 210: {}, 212: {} } };
    ownRooms({ 1: { id: 1, lv: 1 } });
    // This is the server's own state. The scripts change it and answer with copies, so the
    // player's records cannot alter it by accident.
    const rooms: Rec = { 2: { id: 2, lv: 1, lvt: T, facility: {} } };
    script.unlockRoom = () => body({ list: structuredClone(rooms) });
    script.selectDept = (c) => {
      rooms[2].dept = c.dept_id;
      return body({ list: structuredClone(rooms) });
    };
    script.facilityLvUp = (c) => {
      const lvt = Number(c.id) === 1201 ? T + 5 : T + 7;
      // While a build runs, the level stays 0 and new_lv holds the target. The finish script moves
      // new_lv into lv and sets the end to 0.
      rooms[2].facility[String(c.pos)] = { id: c.id, lv: 0, new_lv: c.lv, lvt };
      return body({ list: structuredClone(rooms) });
    };
    script.facilityLvUpFinish = (c) => {
      for (const { pos } of c.finish_list_str as Rec[]) {
        const slot = rooms[2].facility[String(pos)];
        rooms[2].facility[String(pos)] = { id: slot.id, lv: slot.new_lv, lvt: 0 };
      }
      return body({ list: structuredClone(rooms) });
    };

    let unlocked: unknown;
    ctrl.unlockRoom(2, (okay: boolean) => (unlocked = okay));
    await settle();
    expect(unlocked).toBe(true);
    void ctrl.selectDept(2, 12);
    await settle();
    const s = store(2);
    expect(s.storeModel?.dept).toBe(12);
    // Called once the room has its department and before any build, so completion is still 0 and
    // the announcements below come from the builds.
    fac.initEva();

    void fac.facilityLvUp(s, 1, 1201, 1);
    await settle();
    // One running build fills the queue, whose capacity is 1, so another cannot start until this
    // one is finished.
    expect(fac.canBuildFac()).toBe(false);

    // The end is exactly T + 5, and at that moment nothing is sent yet. A facility build is
    // finished only once its end has passed, unlike a room build, which counts as over at its end.
    f.user.now = T + 5;
    for (let i = 0; i < 3; i++) fac.loop();
    await settle();
    expect(sent('facilityLvUpFinish')).toEqual([]);

    f.user.now = T + 6;
    // Several ticks run while the finish is still unanswered, and more follow after the answer.
    // Just one finish command may come of them all.
    for (let i = 0; i < 3; i++) fac.loop();
    await settle();
    for (let i = 0; i < 3; i++) fac.loop();
    await settle();
    expect(sent('facilityLvUpFinish')).toEqual([expect.objectContaining({ finish_list_str: [{ rid: 2, pos: 1 }] })]);
    expect(firedOf(GameEvent.ON_BUY_FACILITY)).toEqual([{ rid: 2, pos: 1, lv: 1, dept: 12 }]);
    expect(s.storeModel?.evaPro).toBeCloseTo(10 / 60, 12);
    expect(fac.canBuildFac()).toBe(true);
    // Completion is 10/60, about 0.17. That passes the first need of kind 209, 0.1, but not the
    // 0.3 of kind 210.
    expect(firedOf(GameEvent.Guest_Very_Satisify)).toEqual([[209, 'cell_name_2']]);

    // A second build raises completion to 20/60: kind 209 is not announced again, 210 now is.
    void fac.facilityLvUp(s, 2, 1202, 1);
    await settle();
    // The second build ends at T + 7, so T + 8 is past it and a single tick is enough.
    f.user.now = T + 8;
    fac.loop();
    await settle();
    expect(s.storeModel?.evaPro).toBeCloseTo(20 / 60, 12);
    // The new share of 20/60, about 0.33, passes the 0.3 of kind 210. Kind 209 is still above 0.1
    // and stays silent, as its next need is 1.
    expect(firedOf(GameEvent.Guest_Very_Satisify)).toEqual([[209, 'cell_name_2'], [210, 'cell_name_2']]);
    expect(s.calls.filter((c) => c.startsWith('onBuyFacility'))).toEqual(['onBuyFacility 1 1', 'onBuyFacility 2 1']);
  });
});
