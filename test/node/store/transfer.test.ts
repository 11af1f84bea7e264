// Rebalancing a department's waiting patients towards a room that has just become ready, and
// the once-a-second release from the queue of patients waiting for a department.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { advanceTime } from '../../../src/engine/clock';
import { GuestTransferMgr } from '../../../src/world/GuestTransferMgr';
import type { Role } from '../../../src/world/role/Role';
import type { Store } from '../../../src/world/store/Store';
import { addRoom, buildStore, buildStoreFor, DEPT, RID, setUpStoreWorld, spawnPatient, storeConfig, type StandInPatient, type StoreWorld, type TestStore } from './fixture';

/**
 * The rid of the second room, the one that has just become ready; RID is the older room whose
 * patients are moved.
 */
const NEW = 21;

let w: StoreWorld;
let old: TestStore;
let target: TestStore;
let mgr: GuestTransferMgr;

/**
 * Connects the controller's lookups to a list that is read again at each call. Only rooms that
 * accept guests at that moment are found by department, and a rid is converted with Number, so a
 * text rid finds its room too.
 */
function world(stores: () => Store[]): void {
  Object.assign(w.ctrl, {
    checkStoreGrid: () => {},
    getStoreByRid: (rid: unknown) => stores().find((s) => s.rid === Number(rid)) ?? null,
    getStoresWithType: (dept: number) => stores().filter((s) => s.storeModel.dept === dept && s.canAcceptGuest()),
  });
}

function setUp(lineBasic = 3, stand = 'h,6'): void {
  w = setUpStoreWorld({ lineBasic });
  // The room data for NEW must exist before its store is built from it.
  addRoom(w, NEW);
  old = buildStore(w, { stand });
  target = buildStoreFor(w, NEW, { stand });
  world(() => [old, target]);
  mgr = new GuestTransferMgr();
}

function patients(n: number): StandInPatient[] {
  return Array.from({ length: n }, () => {
    const p = spawnPatient(w);
    // The patients belong to the old room from the start, as if they had already been sent there.
    p.store = old;
    return p;
  });
}

/**
 * Returns a copy, so the list compared is the state at the time of the call.
 */
function onRoadOf(store: Store): Role[] {
  return store.guestsOnRoad.slice();
}

describe('rebalancing towards a room that became ready', () => {
  beforeEach(() => setUp());

  it('moves the first two of six floor-queue patients when the old room has 3 free queue places', () => {
    const ps = patients(6);
    for (const p of ps) old.addRoleToBigQueue(p);
    expect([old.guestsOnFloorQueue.length, old.guestsInfo.length, old.freeQueueNum]).toEqual([6, 0, 3]);

    mgr.transferGuest(NEW);
    // share ceil(6 / 2) = 3, limit max(3, 3 + 1) = 4
    expect(onRoadOf(target)).toEqual([ps[0], ps[1]]);
    expect(old.guestsOnFloorQueue.map((s) => s.role)).toEqual(ps.slice(2));
    // The two who left also gave back their places on the floor; otherwise the floor queue would
    // fill up with places nobody stands on.
    expect(w.floor1.queue.usedCount).toBe(4);
    expect(ps[0]!.bubble.calls).toContain('resetQueueFloor');

    // A second run changes nothing: the old room is down to 4 waiting patients, which its limit of
    // 3 + 1 allows.
    mgr.transferGuest(NEW);
    expect(onRoadOf(target)).toHaveLength(2);
  });

  it('raises the limit by one for each store-queue place it frees', () => {
    setUp(8, 'h,8');
    const ps = patients(6);
    for (const p of ps) old.addRoleToQueue(p);
    expect([old.guestsOnQueue.length, old.freeQueueNum]).toEqual([6, 2]);

    // Each move lowers the count and raises the limit: 6 is above 3, 5 is above 4, and 4 is within
    // 5, so it stops after two. They are taken from the back, which keeps the patients at the
    // front in place.
    mgr.transferGuest(NEW);
    // limit 3, then 4, then 5: the last two of the queue move
    expect(onRoadOf(target)).toEqual([ps[5], ps[4]]);
    expect(old.freeQueueNum).toBe(4);
  });

  it('prefers the queue, then the road, then the floor queue, then the ground queue', () => {
    const [q, r1, r2, f, g] = patients(5);
    old.addRoleToQueue(q!);
    old.addRoleToRoad(r1!);
    old.addRoleToRoad(r2!);
    old.addRoleToBigQueue(f!);
    // With pro at 0 addRoleToBigQueue puts this patient into the ground queue and not the floor
    // queue.
    g!.model.pro = 0;
    old.addRoleToBigQueue(g!);
    // Marks all places taken so that free ones do not raise the limit. The place freed by the
    // first move gives only 1 + 1 = 2, still below the share of 3.
    old.queuePosState.forEach((e) => (e.state = 1));
    // 5 patients, no free queue place: share 3, limit 3, two move
    mgr.transferGuest(NEW);
    expect(onRoadOf(target)).toEqual([q, r2]);
  });

  it('never moves patients in service', () => {
    const ps = patients(5);
    // Placed straight into the service list, without going through the queue or the road.
    for (const p of ps) old.guestsInfo.push({ role: p, pos: 0 } as never);
    old.queuePosState.forEach((e) => (e.state = 1));
    mgr.transferGuest(NEW);
    expect(old.guestsInfo).toHaveLength(5);
    expect(onRoadOf(target)).toEqual([]);
  });

  it('puts the moved patients into the target floor queue when the target is full', () => {
    const ps = patients(6);
    for (const p of ps) old.addRoleToBigQueue(p);
    // With no free serve or queue place the target can take nobody on the road, so the two join
    // its floor queue in their old order.
    target.servePosState.forEach((e) => (e.state = 1));
    target.queuePosState.forEach((e) => (e.state = 1));
    mgr.transferGuest(NEW);
    expect(target.guestsOnFloorQueue.map((s) => s.role)).toEqual([ps[0], ps[1]]);
    expect(onRoadOf(target)).toEqual([]);
  });

  // The change is made after the six patients have queued, so the old room is above its limit and
  // only the arranged condition stops the move.
  it.each([
    ['the target does not accept', () => void (target.storeModel.onBuild = true)],
    ['there is no target', () => world(() => [old])],
    ['the department has no other room', () => world(() => [target])],
  ])('does nothing when %s', (_what, arrange) => {
    const ps = patients(6);
    for (const p of ps) old.addRoleToBigQueue(p);
    arrange();
    mgr.transferGuest(NEW);
    expect(old.guestsOnFloorQueue).toHaveLength(6);
  });

  it('runs one second after each finished build, a second finish not replacing the first', () => {
    const runs: unknown[] = [];
    // Replaced before init, so the timers started by the events reach this recorder.
    mgr.transferGuest = (rid: unknown) => void runs.push(rid);
    mgr.init();
    w.events.event(GameEvent.ROOM_BUILD_FINISH, NEW);
    advanceTime(500);
    w.events.event(GameEvent.ROOM_BUILD_FINISH, RID);
    // The clock stands at 980 ms, just short of the first run. The next step reaches 1020 and the
    // last 1520, past the second run due at 1500, so each finish must keep its own timer.
    advanceTime(480);
    expect(runs).toEqual([]);
    advanceTime(40);
    expect(runs).toEqual([NEW]);
    advanceTime(500);
    expect(runs).toEqual([NEW, RID]);
  });
});

describe('the queue of patients waiting for a department', () => {
  interface Waiting {
    model: { isDying?: boolean } | null;
    next_dept: number;
    removeFromNoDeptQueue(): void;
    findNextTaskStore(): void;
  }
  let queue: { role: Waiting | null }[];
  let released: string[];

  function waiting(name: string, dept: number, model: Waiting['model'] = {}): { role: Waiting } {
    // The slot exists before its role because removal looks up this same object in the queue; a
    // copy would give index -1 and splice would take out the last entry.
    const slot = { role: null as unknown as Waiting };
    slot.role = {
      model,
      next_dept: dept,
      removeFromNoDeptQueue: () => void queue.splice(queue.indexOf(slot), 1),
      findNextTaskStore: () => void released.push(name),
    };
    return slot;
  }

  beforeEach(() => {
    w = setUpStoreWorld();
    storeConfig(w);
    queue = [];
    released = [];
    // Shares the array itself, so patients pushed by a test are seen by the manager and removals
    // are seen by the test.
    const floor2 = { guestNoDeptQueue: queue };
    Object.assign(w.ctrl, {
      getFloor: (id: number) => (id === 2 ? floor2 : null),
      hasCanAcceptStore: (dept: number) => dept === DEPT,
    });
    mgr = new GuestTransferMgr();
  });

  it('lets out one patient a second, first in list order, passing over the dying and the still closed', () => {
    queue.push({ role: null }, waiting('dying', DEPT, { isDying: true }), waiting('closed', 99), waiting('a', DEPT), waiting('b', DEPT), waiting('c', DEPT));
    // Each call stands for one second and releases at most one patient. The first three let out a,
    // b and c; the fourth finds only the empty slot, the dying patient and the one for department
    // 99, which all stay in the queue.
    for (let i = 0; i < 4; i++) mgr.checkNoDeptQueue();
    expect(released).toEqual(['a', 'b', 'c']);
    expect(queue).toHaveLength(3);
  });

  it('waits for the new-player tutorial', () => {
    queue.push(waiting('a', DEPT));
    // While this flag is false even a patient whose department is open is held back; the same
    // patient goes on the first check after it turns true.
    (w.user as { isNewTutorialComplete?: boolean }).isNewTutorialComplete = false;
    mgr.checkNoDeptQueue();
    expect(released).toEqual([]);
    (w.user as { isNewTutorialComplete?: boolean }).isNewTutorialComplete = true;
    mgr.checkNoDeptQueue();
    expect(released).toEqual(['a']);
  });
});
