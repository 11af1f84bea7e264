/*
 * Follows roles through their dealings with stores: choosing one, queueing, being served in a
 * room, paying or washing, leaving, and finally being recycled into a pool. A fake store records
 * the calls a role makes on it as text lines, so the tests can check both the calls and their
 * order. Walks are started from inside the loop and given enough time to finish, while decisions
 * that need no movement are checked right after the call. Pools outlive a test, so they are
 * emptied along with the rebuilding of the world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { View } from '../../../src/engine/display/View';
import { Handler } from '../../../src/engine/handler';
import { Pool } from '../../../src/engine/pool';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import type { GuestAniManager } from '../../../src/world/ani/GuestAniManager';
import { ClickManager } from '../../../src/world/ClickManager';
import { Grid } from '../../../src/world/Grid';
import { RoleSign, RoleState } from '../../../src/world/RoleState';
import { ACT_LOG_MAX, Role } from '../../../src/world/role/Role';
import type { RoleServeItem, RoleStore, WayPoints } from '../../../src/world/worldServices';
import { bornRole, SquareGrid, setUpWorld, TEST_WALK, TestDoctor, TestPatient, TestRole, type WorldStub } from './fixture';

const FRAME = 16.7;

let world: WorldStub;
beforeEach(() => {
  world = setUpWorld();
  // A role recycled by one test would otherwise be handed to the next, and the pool sizes checked
  // below would be off.
  for (const sign of [RoleSign.RolePatient_Hide, RoleSign.RolePatient, RoleSign.RoleDoctor]) Pool.clearBySign(sign);
});

/**
 * Besides the store interface, the tests read the recorded calls, set the serve item and compare
 * the room node.
 */
type FakeStore = RoleStore & { calls: string[]; item: RoleServeItem | null; room: View };

/** A store on the ground floor whose room node stands at (200, 0) with its own 10 px grid. */
function fakeStore(over: Partial<RoleStore> = {}): FakeStore {
  const room = new View();
  // The offset makes room and floor coordinates differ by 200 in x, so a position that was not
  // converted on a change of parent shows up.
  room.x = 200;
  world.floor.container.addChild(room);
  const calls: string[] = [];
  const log = (name: string) => (...args: unknown[]) => {
    // A role is written as a plain word and other arguments as JSON, which gives lines such as
    // refuseOneInServeGuest {"pos":1} true.
    calls.push([name, ...args.map((a) => (a instanceof Role ? 'role' : JSON.stringify(a)))].join(' '));
  };
  const store: FakeStore = {
    calls,
    item: null,
    room,
    floor: world.floor,
    storeModel: { rid: 12, dept: 13 },
    roomUI: { room, getServePosLv: () => 1, cureAni: log('cureAni') },
    roomSearch: new SquareGrid(),
    totalFreeServerAndQueueNum: 1,
    entryGird: [new Grid(5, 0)],
    // On the 10 px grid this cell is the room point (20, 30), and the entry cell above is the
    // floor point (50, 0).
    getServeGrid: () => new Grid(2, 3),
    getQueuePoint: () => new Grid(6, 1),
    // The item is read at call time, so a test can put the role in service after the store has
    // been built.
    getGuestItem: () => store.item,
    getQueueInfo: () => null,
    addRoleToRoad: log('addRoleToRoad'),
    addRoleToBigQueue: log('addRoleToBigQueue'),
    roleReady: log('roleReady'),
    roleLeave: log('roleLeave'),
    removeFromGuest: log('removeFromGuest'),
    refuseOneInServeGuest: log('refuseOneInServeGuest'),
    washFinish: log('washFinish'),
    endPay: log('endPay'),
    ...over,
  };
  // Overrides are spread last, so whatever a test passes replaces the default, including the
  // recording functions.
  return store;
}

function runInLoop(fn: () => void, ms: number): void {
  // The action starts after the role updates of the next frame, as it would from a role's own
  // callback, and that frame is part of the given time.
  world.afterUpdate(fn);
  advanceTime(ms, FRAME);
}

describe('after a service', () => {
  // The last column names the one method expected to take the role onward. An emergency room
  // appears twice, because only the finished flag on the model decides between leaving and the
  // next facility.
  it.each<[string, Partial<RoleStore>, boolean, keyof Role]>([
    ['a toilet: wash', { isWc: true }, false, 'gotoWash'],
    ['a shop: pay', { isShop: true }, false, 'goToPay'],
    ['an exam room: next facility', { isExamRoom: true }, false, 'findNextFac'],
    ['an emergency room that finished the treatment: leave', { isEmergency: true }, true, 'leaveStore'],
    ['an emergency room still treating: next facility', { isEmergency: true }, false, 'findNextFac'],
    ['any other store: leave', {}, false, 'leaveStore'],
  ])('%s, then AFTER_SERVE', (_n, kind, finishedER, step) => {
    const role = bornRole(world, TestPatient, { isFinishER: finishedER });
    const order: string[] = [];
    // The step is replaced by a recorder, so no walk starts and the order list shows just the step
    // and the event.
    const spy = vi.spyOn(role, step as 'leaveStore').mockImplementation(() => void order.push(String(step)));
    role.on(Role.AFTER_SERVE, () => order.push('AFTER_SERVE'));
    role.afterSever(fakeStore(kind), 0);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(order).toEqual([step, 'AFTER_SERVE']);
  });

  it('paying ends the payment, leaves, runs the post-service handling with the serve position and plays the coin sound', () => {
    const sound = { playSound: vi.fn() };
    setSingleton('soundMgr', sound as never);
    const role = bornRole(world, TestPatient);
    const store = fakeStore({ isShop: true });
    role.store = store;
    role.serve_pos = 2;
    // These spies let the real methods run, so the payment is checked together with the leaving it
    // triggers.
    const leave = vi.spyOn(role, 'leaveStore');
    const handle = vi.spyOn(role, 'handleDataAfterSever');
    role.finishPay();
    expect(store.calls).toEqual(['endPay role']);
    expect(leave).toHaveBeenCalledTimes(1);
    // The serve position has to survive the leaving and reach the handling as 2, together with the
    // store that was left.
    expect(handle).toHaveBeenCalledWith(store, 2);
    expect(sound.playSound).toHaveBeenCalledWith('sound2');
  });

  it('washing tells the toilet which place is done, then leaves', () => {
    const role = bornRole(world, TestPatient);
    const store = fakeStore({ isWc: true });
    role.store = store;
    const leave = vi.spyOn(role, 'leaveStore');
    role.finishWash(1);
    // The argument is the place in the toilet, passed on to the store unchanged.
    expect(store.calls).toEqual(['washFinish 1']);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('heading for a store', () => {
  // One free place is enough to set out at once. At 0 the role joins the big queue without
  // starting a behaviour, and a negative count is treated the same way.
  it.each<[number, string, number]>([
    [1, 'addRoleToRoad role', RoleState.GotoStore],
    [0, 'addRoleToBigQueue role', -1],
    [-2, 'addRoleToBigQueue role', -1],
  ])('with %d free places: %s', (free, call, state) => {
    const role = bornRole(world, TestPatient);
    // The flag is set beforehand to show that goTo clears it on both paths.
    role.isFromStoreQueue = true;
    const store = fakeStore({ totalFreeServerAndQueueNum: free });
    role.goTo(store);
    expect(role.store).toBe(store);
    expect(role.isFromStoreQueue).toBe(false);
    expect(store.calls).toEqual([call]);
    expect(role.curBehaviourState).toBe(state);
  });

  it('walks to the store entry and reaches it', () => {
    const role = bornRole(world, TestPatient);
    const reached = vi.spyOn(role, 'onReachStore');
    // The entry is 50 units from the birth point, 13 frames or about 217 ms at speed 4, so 300 ms
    // is enough to arrive.
    runInLoop(() => role.goTo(fakeStore()), 300);
    expect(role.position).toMatchObject({ x: 50, y: 0 });
    expect(role.grid).toMatchObject({ h: 5, v: 0 });
    expect(reached).toHaveBeenCalledTimes(1);
  });

  it('the way to a reception keeps only its ends', () => {
    const role = bornRole(world, TestPatient);
    const way: WayPoints = { points: [{ x: 10, y: 0 }, { x: 20, y: 0 }, { x: 30, y: 10 }, { x: 50, y: 0 }], grid: new Grid(5, 0) };
    // The grid of the fixture has no such method; adding it here supplies a way with inner points
    // to drop.
    world.floor.search.getSearchPoints = () => way;
    role.goTo(fakeStore({ isRecept: true }));
    // The walk is inspected in the first sub-behaviour before a frame has run, so the points are
    // still as planned. Of the four, only (10, 0) and (50, 0) are left.
    const data = role.curBehaviour!.subBehaviours[0]!.data as { wayPoints: unknown[]; isForce: boolean };
    expect(data.wayPoints).toEqual([{ x: 10, y: 0 }, { x: 50, y: 0 }]);
    expect(data.isForce).toBe(true);
  });

  it('with no store of the department the role wanders', () => {
    const role = bornRole(world, TestPatient);
    role.findStoreWithDept(13);
    // A missing store is not an error: the role falls back to wandering and can ask again later,
    // as it does below once the store is registered.
    expect(role.curBehaviourState).toBe(RoleState.WalkAround);
    const store = fakeStore();
    world.ctrl.stores[13] = store;
    role.findStoreWithDept(13);
    expect(role.store).toBe(store);
    expect(role.curBehaviourState).toBe(RoleState.GotoStore);
  });
});

describe('queues', () => {
  it.each<[string, typeof TestRole, { x: number; y: number }]>([
    ['a patient to its store', TestPatient, { x: 60, y: 10 }],
    ['a doctor to the canteen it visits, not its own store', TestDoctor, { x: 80, y: 20 }],
  ])('GoQueue walks %s', (_n, cls, target) => {
    const role = bornRole(world, cls);
    role.store = fakeStore();
    // Both stores are set for both classes with different queue points, (60, 10) and (80, 20), so
    // using the wrong one ends in the wrong place.
    role.cureStore = fakeStore({ getQueuePoint: () => new Grid(8, 2), getQueueInfo: () => ({}) });
    role.reachFloorQueue = true;
    // The longer way is about 82 units, 21 frames or 351 ms, which fits in the time given.
    runInLoop(() => role.queue(), 500);
    expect(role.reachFloorQueue).toBe(false);
    expect(role.position).toMatchObject(target);
    // at its place it idles facing 0 when the store holds a queue entry for it
    expect(role.aniInfo).toMatchObject({ act: 0, dir: 0 });
  });

  it('GoQueue is refused without a store or without a queue point', () => {
    const role = bornRole(world, TestPatient);
    role.queue();
    // The state -1 means that no behaviour is running, so the refusal leaves nothing half started.
    expect(role.curBehaviourState).toBe(-1);
    role.store = fakeStore({ getQueuePoint: () => null });
    role.queue();
    expect(role.curBehaviourState).toBe(-1);
  });

  it('counts an entry in the no-department queue of floor 2', () => {
    const role = bornRole(world, TestPatient);
    // The floor is copied with an extra queue, so the shared ground floor stays as it was. The
    // entry already in it belongs to another object and must not count.
    const floor2 = { ...world.floor, guestNoDeptQueue: [{ role: {} }] };
    (world.ctrl as { getFloor?: (id: number) => unknown }).getFloor = (id) => (id === 2 ? floor2 : null);
    expect(role.isInQueue).toBe(false);
    // Membership is decided by the role object in the entry. It counts as queueing in general but
    // not as being in a store's queue.
    floor2.guestNoDeptQueue.push({ role });
    expect(role.isInQueue).toBe(true);
    expect(role.isInStoreQueue).toBe(false);
  });
});

describe('inside a room', () => {
  it('going to serve moves the role into the room, walks on the room grid and reports ready', () => {
    const role = bornRole(world, TestPatient);
    // On the floor this is (220, 10). Seen from the room at x 200 it is (20, 10), so the way to
    // the serve point (20, 30) is 20 units.
    role.place(220, 10);
    const store = fakeStore();
    role.store = store;
    runInLoop(() => role.goToServe(), 300);
    expect(role.parent).toBe(store.room);
    expect(role.isInRoom).toBe(true);
    expect(role.position).toMatchObject({ x: 20, y: 30 });
    expect(role.grid).toMatchObject({ h: 2, v: 3 });
    expect(store.calls).toEqual(['roleReady role']);
    // The line carries the store's rid 12, its dept 13 and the cell (2, 1), where the role stood
    // on entering the room.
    expect(role.actLog).toContain('changeParent to room_12_13_h_2_v_1');
  });

  it('the action log keeps its latest lines only, oldest first', () => {
    const role = bornRole(world, TestPatient);
    // The loop writes 207 lines and the log holds 100, so steps 107 to 206 remain.
    for (let i = 0; i < ACT_LOG_MAX * 2 + 7; i++) role.logAction(`step${i}`);
    expect(role.actLog).toHaveLength(ACT_LOG_MAX);
    expect(role.actLog[0]).toMatch(/^step107_/);
    expect(role.actLog.at(-1)).toMatch(/^step206_/);
  });

  it('leaving walks to the room grid last cell, then back onto the store floor', () => {
    const role = bornRole(world, TestPatient);
    // The room is cut down to 4 by 3 cells, so its last cell is (3, 2) and the walk out is short
    // enough for the time given.
    const store = fakeStore({ roomSearch: Object.assign(new SquareGrid(), { hCount: 4, vCount: 3 }) });
    role.store = store;
    role.changeParent(2, new Grid(1, 1));
    runInLoop(() => role.leaveStore(), 300);
    expect(role.parent).toBe(world.floor.container);
    expect(role.isInRoom).toBe(false);
    // the room's cell (3, 2) at (30, 20) of the room, seen from the floor
    expect(role.position).toMatchObject({ x: 230, y: 20 });
  });

  it('with an empty way out the role is put back on the floor at once and the state refused', () => {
    const role = bornRole(world, TestPatient);
    const search = new SquareGrid();
    // An empty way leaves nothing to walk, so no arrival could ever move the role out of the room.
    search.getMatrixWayPoints = () => ({ points: [], grid: new Grid(0, 0) });
    const store = fakeStore({ roomSearch: search });
    role.store = store;
    role.changeParent(2, new Grid(1, 1));
    // No frame is run afterwards: the change of parent must already have happened when the call
    // returns.
    role.leaveStore();
    expect(role.parent).toBe(world.floor.container);
    expect(role.curBehaviourState).toBe(-1);
  });

  it('ground stores and exam rooms are left by their inner entry cell', () => {
    const role = bornRole(world, TestPatient);
    // The inner entry cell (0, 4) gives the point (0, 40). The last cell of this 20 by 20 grid
    // would give (190, 190), so the two ways out cannot be confused.
    const store = fakeStore({ isGround: true, getInnerEnterGrid: () => new Grid(0, 4) });
    role.store = store;
    role.changeParent(2, new Grid(1, 1));
    role.leaveStore();
    const data = role.curBehaviour!.subBehaviours[0]!.data as { wayPoints: unknown[] };
    expect(data.wayPoints).toEqual([{ x: 0, y: 40 }]);
  });

  it('disappearing in service drops the serve item, ends the cure and lets go of the role', () => {
    const role = bornRole(world, TestPatient);
    const doctor = bornRole(world, TestDoctor);
    const endCure = vi.spyOn(doctor, 'endCure');
    const store = fakeStore();
    // A serve item is what marks the role as being in service; the store hands it back when asked.
    store.item = { pos: 1 };
    role.store = store;
    role.doctor = doctor;
    role.disappear();
    // The order is part of the check: the role is taken off the guests first, then its serve item
    // is refused, and the store lets go of it last.
    expect(store.calls).toEqual(['removeFromGuest role', 'refuseOneInServeGuest {"pos":1} true', 'roleLeave role']);
    expect(endCure).toHaveBeenCalledTimes(1);
    expect(role.isRemoved).toBe(true);
  });
});

describe('a failed cure', () => {
  it('leaves the queues and the store and marks the patient leaving now', () => {
    const role = bornRole(world, TestPatient, {});
    const store = fakeStore();
    role.store = store;
    const noDept = vi.spyOn(role, 'removeFromNoDeptQueue');
    const special = vi.spyOn(role, 'removeFromSpecialQueue');
    role.standAtStairs();
    expect(noDept).toHaveBeenCalled();
    expect(special).toHaveBeenCalled();
    expect(store.calls).toEqual(['roleLeave role']);
    // The leave time is the game clock's present value, so the patient is due to leave at once.
    expect(role.model).toMatchObject({ isLeave: true, et: world.user.now });
  });
});

describe('recycling', () => {
  // Fills what a recycle has to clear: stores, a started walk, a bubble, a guest animation, click
  // handlers on the role and on its view, a log line and counters that differ from their defaults.
  function busyRole<T extends TestRole>(cls: new () => T): { role: T; store: FakeStore } {
    const role = bornRole(world, cls);
    const store = fakeStore();
    role.store = store;
    role.cureStore = store;
    role.walks = [{ x: 100, y: 0 }];
    // The walk starts outside the loop and no frame follows, so its scheduled run is still pending
    // when the role is recycled.
    role.startBehaviour(TEST_WALK);
    role.guestBubble = { destroy: vi.fn() };
    role.gusetAniManager = { isShowAni: false, currAniCfg: null, endAni: vi.fn(), reset: vi.fn() } as unknown as GuestAniManager;
    ClickManager.init(role, new Handler(null, () => {}));
    ClickManager.init(role.roleUI!, new Handler(null, () => {}));
    role.actLog.push('x');
    role.count = 3;
    role.runRate = 2;
    return { role, store };
  }

  it('a plain patient stays hidden in its container, in the pool of hidden patients', () => {
    const { role } = busyRole(TestPatient);
    const removed: unknown[] = [];
    world.events.on(GameEvent.ROLE_REMOVE, null, (r: unknown) => removed.push(r));
    // The body is saved first, because recycling sets the role's own field to null.
    const front = role.arMature!;
    role.recycle();
    expect(role.parent).toBe(world.floor.container);
    expect(role.visible).toBe(false);
    expect(role.v1).toBe(false);
    // Getting the item also takes it out of the pool, and it must come from the hidden pool while
    // the ordinary patient pool stays empty.
    expect(Pool.getItem(RoleSign.RolePatient_Hide)).toBe(role);
    expect(Pool.size(RoleSign.RolePatient)).toBe(0);
    expect(removed).toEqual([role]);
    expect(world.ctrl.removed).toEqual([role]);
    expect(front.destroyed).toBe(true);
  });

  it('a doctor leaves the display tree for its own pool', () => {
    const { role } = busyRole(TestDoctor);
    role.recycle();
    expect(role.parent).toBeNull();
    // Having left the display tree, the doctor needs no hiding, so it keeps its visible flag,
    // unlike the patient above.
    expect(role.visible).toBe(true);
    expect(Pool.getItem(RoleSign.RoleDoctor)).toBe(role);
    expect(Pool.size(RoleSign.RolePatient_Hide)).toBe(0);
  });

  it.each<[string, typeof TestRole]>([
    ['patient', TestPatient],
    ['doctor', TestDoctor],
  ])('a recycled %s keeps no store, behaviour, skeleton or click handler, and its scheduled run is harmless', (_n, cls) => {
    const { role } = busyRole(cls);
    // Bubble and animation manager are saved beforehand, since the role may drop its references to
    // them.
    const bubble = role.guestBubble!;
    const ani = role.gusetAniManager!;
    const x = role.x;
    role.recycle();
    // The role is still in the loop's list, so these frames bring both further updates and the
    // pending run. Either one moving it would shift x by 4 per frame.
    advanceFrames(3, FRAME);
    expect(role.x).toBe(x);
    expect(role).toMatchObject({
      isRemoved: true,
      resReady: false,
      store: null,
      cureStore: null,
      doctor: null,
      pointInfo: null,
      arMature: null,
      backArmature: null,
      healSkeleton: null,
      curShowArmature: null,
      skillParam: null,
      guestBubble: null,
      behaviourTree: [],
      actLog: [],
      count: 0,
      loadCount: 0,
      runRate: 1,
      heal_speed: 1,
    });
    expect(role.aniInfo.act).toBe(-1);
    expect(bubble.destroy).toHaveBeenCalled();
    expect(ani.reset).toHaveBeenCalled();
    // Handlers on the role and on its view are registered separately, so both have to be gone.
    expect(ClickManager.all.some((c) => c.target === role || c.target === role.roleUI)).toBe(false);
  });

  it('skill images are removed from the role view', () => {
    const role = bornRole(world, TestPatient);
    for (const name of ['staffSkillImg', 'staffSpecialSkillImg', 'keep']) {
      const img = new View();
      img.label = name;
      role.roleUI!.addChild(img);
    }
    role.recycle();
    // The view's own shadow and a child with another label survive; besides the two skill images,
    // the skeleton bodies are gone as well.
    expect(role.roleUI!.children.map((c) => c.label)).toEqual(['shadow', 'keep']);
  });

  it('a recycled patient taken from the pool loads and draws afresh', () => {
    const role = bornRole(world, TestPatient);
    role.recycle();
    // The pool must return the same object here instead of building a new one, which makes the
    // next life start from a used role.
    const again = Pool.getItemByClass(RoleSign.RolePatient_Hide, TestPatient);
    expect(again).toBe(role);
    // The patient was pooled hidden, so its visibility is restored before it loads and draws
    // again.
    again.resetVisible();
    again.onInit();
    expect(again.isRemoved).toBe(false);
    // The files are still in the cache, so the role is ready as soon as onInit returns, without a
    // frame being run.
    expect(again.isReady()).toBe(true);
    expect(again.arMature).not.toBeNull();
    again.walk(2);
    expect(again.curShowArmature).toBe(again.arMature);
    expect(again.arMature!.currentAnimation).toBe('walk');
  });
});
