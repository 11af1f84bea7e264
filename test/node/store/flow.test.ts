// The main road through a store: patients walk to it, are prepared or queue at its door or on
// its floor, are served once patient and doctor are in, and the queue moves up when one ends.
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceTime, clock } from '../../../src/engine/clock';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { buildStore, DEPT, FRAME, RID, flush, runUntil, runUntilAsync, spawnPatient, setUpStoreWorld, staffDoctor, type StandInDoctor, type StandInPatient, type StoreWorld, type TestStore } from './fixture';

/**
 * Rebuilt before each test and replaced once more inside the shop test, so the helpers read it
 * when called and must not keep an earlier world.
 */
let world: StoreWorld;
let queueEvents: number;

beforeEach(() => {
  world = setUpStoreWorld({ lineBasic: 3 });
  queueEvents = 0;
  world.events.on(GameEvent.Store_Queue_Update, null, () => queueEvents++);
});

/**
 * Turns a grid cell into text such as 14,10 so that cells compare by value. A missing cell becomes
 * a dash, which means two missing cells compare as equal.
 */
function cell(g: { h: number; v: number } | null | undefined): string {
  return g ? `${g.h},${g.v}` : '-';
}

/** Six patients past their first stop head for the store together. */
function sixPatients(store: TestStore): StandInPatient[] {
  const list: StandInPatient[] = [];
  // No frame runs between the departures, so places are given out by order of setting out and not
  // by walking speed. With two serve positions and three queue places, the first five take 2 + 3 =
  // 5 places and the sixth finds none.
  for (let i = 0; i < 6; i++) {
    const p = spawnPatient(world);
    list.push(p);
    p.goTo(store);
  }
  return list;
}

/**
 * Builds a condition for runUntil. It also holds for a road nobody has stepped on yet, so it says
 * something only after patients were sent off.
 */
const arrived = (store: TestStore) => () => store.guestsOnRoad.length === 0;
const served = (store: TestStore, p: StandInPatient) => () => store.getGuestItem(p) !== null;

describe('six patients for two serve positions and three queue places', () => {
  let store: TestStore;
  let doctor: StandInDoctor;
  let patients: StandInPatient[];

  beforeEach(() => {
    store = buildStore(world);
    doctor = store.doctors[0] as StandInDoctor;
    patients = sixPatients(store);
  });

  it('gives five road places and sends the sixth straight to the floor queue', () => {
    expect(store.guestsOnRoad).toEqual(patients.slice(0, 5));
    const sixth = patients[5]!;
    expect(store.getFloorQueueInfo(sixth)).toMatchObject({ pos: 0, type: 1 });
    expect(sixth.model.queue_rid).toBe(RID);
    expect(world.floor1.queue.usedCount).toBe(1);
    // Places are claimed on setting out, not on arrival: all five are gone while the patients
    // still walk.
    expect(store.totalFreeServerAndQueueNum).toBe(0);
    expect(queueEvents).toBe(1);
  });

  it('prepares two on arrival and lines three up on consecutive cells of the door', () => {
    expect(runUntil(arrived(store))).toBe(true);
    const inService = patients.filter((p) => store.getGuestItem(p));
    const queued = patients.filter((p) => store.getQueueInfo(p));
    expect(inService).toHaveLength(2);
    expect(queued).toHaveLength(3);
    expect(store.freeServerNum).toBe(0);
    expect(store.freeQueueNum).toBe(0);
    // Places 0, 1, 2 in order of arrival, on the stand line along +h.
    expect(queued.map((p) => store.getQueueInfo(p)!.pos)).toEqual([0, 1, 2]);
    expect(queued.map((p) => cell(store.getQueuePoint(p)))).toEqual(['14,10', '15,10', '16,10']);
    // One event was counted before anyone arrived and three more come from those lining up: 1 + 3
    // = 4, so the two going straight into service raise none.
    expect(queueEvents).toBe(4);

    // Places are assigned before the patients stand on them. These frames let everyone finish
    // walking, after which the cells they stand on can be compared with the assigned ones.
    advanceTime(2000, FRAME);
    for (const p of inService) {
      expect(p.roleParentType).toBe(2);
      expect(cell(p.grid)).toBe(cell(store.getServeGrid(p)));
    }
    expect(queued.map((p) => cell(p.grid))).toEqual(['14,10', '15,10', '16,10']);
    // The doctor was sent to work once per patient prepared.
    expect(doctor.log.filter((l) => l === 'prepareWork')).toHaveLength(2);
  });

  it('forwards the queue head when a service ends, and calls the floor-queue patient in', async () => {
    runUntil(arrived(store));
    const [a, b] = patients.filter((p) => store.getGuestItem(p));
    const queued = patients.filter((p) => store.getQueueInfo(p));
    const [head, second, third] = queued as [StandInPatient, StandInPatient, StandInPatient];
    const sixth = patients[5]!;
    const eventsBefore = queueEvents;

    // Ends when the first of the two is done.
    expect(await runUntilAsync(() => store.guestsInfo.length < 2, 20_000)).toBe(true);
    const finished = store.getGuestItem(a!) ? b! : a!;
    expect(finished.log.some((l) => l.startsWith('afterServe'))).toBe(true);

    // Forwarded: on the road again, marked as coming from the queue.
    expect(store.guestsOnRoad).toContain(head);
    // This mark matters on arrival: guestCome serves a marked patient at once, where an unmarked
    // one would line up behind those still waiting.
    expect(head.isFromStoreQueue).toBe(true);
    expect(store.getQueueInfo(head)).toBeNull();
    // The queue moved up.
    expect([second, third].map((p) => store.getQueueInfo(p)!.pos)).toEqual([0, 1]);
    // The floor-queue patient was called: its place freed, its bubble reset, on the road.
    expect(store.getFloorQueueInfo(sixth)).toBeNull();
    expect(store.guestsOnRoad).toContain(sixth);
    expect(sixth.bubble.calls).toContain('resetQueueFloor');
    expect(world.floor1.queue.usedCount).toBe(0);
    expect(world.floor1.rearranged).toBe(1);
    expect(queueEvents).toBeGreaterThan(eventsBefore);

    // The head walks back to the entry and is prepared at once; the sixth queues behind.
    expect(await runUntilAsync(served(store, head))).toBe(true);
    expect(head.isFromStoreQueue).toBe(false);
    expect(await runUntilAsync(() => store.getQueueInfo(sixth) !== null)).toBe(true);
    // Behind those still waiting (the other service may have ended meanwhile).
    const places = store.guestsOnQueue.map((q) => q.pos).sort();
    expect(store.getQueueInfo(sixth)!.pos).toBe(places[places.length - 1]);
    expect(places).toEqual(places.map((_, i) => i));
  });
});

describe('timing a service', () => {
  it('with two people needed starts at the later arrival and runs the cure time', () => {
    // Built without doctors so that the only one is the late arrival added next; a doctor already
    // in the room could complete the pair too early.
    const store = buildStore(world, { doctors: 0 });
    const late = staffDoctor(world, store, 1500);
    const p = spawnPatient(world);
    p.goTo(store);
    expect(runUntil(served(store, p))).toBe(true);
    // Kept in a variable because the store returns null for this patient once the service ends,
    // while totalTime is still needed for the checks after it.
    const item = store.getGuestItem(p)!;
    expect(item.peopleNeed).toBe(2);
    // The patient gets to its serve point first and waits for the doctor.
    expect(runUntil(() => item.total === 1)).toBe(true);
    expect(item.t).toBe(-1);
    expect(runUntil(() => item.total === 2, 3000)).toBe(true);
    // Taken when the second person has been counted. The item then spends one update on moving t
    // from -1 to 0 before it adds time, which is why the upper bound below allows a few frames
    // beyond totalTime.
    const startAt = clock.now();
    expect(late.log.some((l) => l.startsWith('cureStart@'))).toBe(true);
    expect(p.log.some((l) => l.startsWith('cureStart@'))).toBe(true);
    expect(runUntil(() => store.getGuestItem(p) === null, 20_000)).toBe(true);
    // Finished once t reached the item's time, counted from the frame after both were in.
    const took = clock.now() - startAt;
    expect(took).toBeGreaterThanOrEqual(item.totalTime);
    expect(took).toBeLessThan(item.totalTime + 3 * FRAME);
  });

  it('with one person needed starts when the patient arrives and does not count the doctor', () => {
    const store = buildStore(world, { doctors: 0, peopleNeed: 1 });
    const late = staffDoctor(world, store, 3000);
    const p = spawnPatient(world);
    p.goTo(store);
    expect(runUntil(served(store, p))).toBe(true);
    const item = store.getGuestItem(p)!;
    expect(runUntil(() => item.t >= 0)).toBe(true);
    expect(item.total).toBe(1);
    expect(late.log.some((l) => l.startsWith('atWork'))).toBe(false);
    runUntil(() => late.log.some((l) => l.startsWith('atWork')), 4000);
    // The doctor's arrival only starts its own cure animation.
    expect(item.total).toBe(1);
    expect(late.log.some((l) => l.startsWith('cureStart@'))).toBe(true);
  });
});

describe('serve items', () => {
  // Each row gives the kind of role and the time one update should pass on, with timeDelta 16 and
  // a speed-up of 2: 2 * 16 = 32 for a patient, 0 for a doctor and 16 for others.
  it.each<[string, { isGuest: boolean; isDoctor: boolean }, number]>([
    ['a patient: frame time times the speed-up', { isGuest: true, isDoctor: false }, 2 * 16],
    ['a doctor: nothing (its rest sets the time)', { isGuest: false, isDoctor: true }, 0],
    ['anyone else: frame time', { isGuest: false, isDoctor: false }, 16],
  ])('%s', (_n, kind, perFrame) => {
    setSingleton('userModel', { timeDelta: 16, gameRate_addSpeed: 2 } as never);
    const seen: number[] = [];
    const role = { ...kind, onAcceptTimeService: (t: number) => void seen.push(t) };
    const item = new TimedGuestInfo(1, role, 0, 100);
    expect(item.update()).toBe(0);
    item.total = 1;
    expect(item.update()).toBe(1);
    expect(item.t).toBe(0);
    // The update before this one only set t to 0; this one adds the first slice. The slices are
    // 32, 0 and 16, all below the item's time of 100, so each row expects 1 here.
    expect(item.update()).toBe(perFrame > 0 && perFrame >= 100 ? 2 : 1);
    expect(seen).toEqual([perFrame]);
    if (perFrame > 0) {
      // Runs until the item reports 2. With slices of 32, t goes on to 64, 96 and 128. The guard
      // above is needed because a slice of 0 never moves t and the loop would not end.
      while (item.update() !== 2);
      expect(item.t).toBeGreaterThanOrEqual(100);
    }
  });
});

describe('ending a service', () => {
  // Skips the walk and the wait: prepares the patient directly, then declares everyone needed
  // present and cuts the time to 100, so the service can start on the next frame and end soon
  // after. Callers adjust the patient before running frames.
  function servedPatient(store: TestStore): StandInPatient {
    const p = spawnPatient(world);
    p.store = store;
    store.prepareTheGuest(p);
    const item = store.getGuestItem(p)!;
    item.total = item.peopleNeed;
    item.totalTime = 100;
    return p;
  }

  it('frees the position only after the post-service handling, then forwards the queue', async () => {
    const store = buildStore(world);
    const p = servedPatient(store);
    // Assigned only when the store calls afterServe, so release can be called no sooner than that.
    // Until then the handling stays pending, which holds the test between the end of the service
    // and the freeing of the position.
    let release!: () => void;
    p.afterServe = () => new Promise<void>((r) => (release = r));
    const pos = store.getGuestItem(p)!.pos;
    runUntil(() => store.getGuestItem(p) === null, 2000);
    expect(store.isServePosFree(pos)).toBe(false);
    expect(p.serve_pos).toBe(pos);
    expect(p.log).toContain('cureStop');
    expect(p.log).toContain('saveCureData');
    expect(store.view.calls).toEqual(expect.arrayContaining([`cureAni ${pos} false`, `leaveServePoint ${pos}`]));
    const q = spawnPatient(world);
    q.store = store;
    // The second serve position is free, yet joining the queue does not by itself send anyone
    // forward; that happens when the first position is released.
    store.addRoleToQueue(q);
    expect(store.guestsOnRoad).not.toContain(q);
    release();
    // Resolving the promise does not run the store's continuation at once; the flush gives it its
    // turn before the checks.
    await flush();
    expect(store.isServePosFree(pos)).toBe(true);
    expect(store.getQueueInfo(q)).toBeNull();
    expect(store.guestsOnRoad).toContain(q);
    expect((store.doctors[0] as StandInDoctor).log).toContain('endCure');
  });

  it.each<[string, Parameters<typeof spawnPatient>[1], boolean]>([
    ['a plain patient', {}, true],
    ['an examination-only patient', { isExaminer: true }, false],
    ['an emergency patient still in treatment', { isERGuest: true }, false],
    ['an emergency patient whose treatment is done', { isERGuest: true, isFinishER: true }, true],
  ])('%s: cure data and the doctor’s energy: %s', async (_n, model, saves) => {
    const store = buildStore(world);
    const doctor = store.doctors[0] as StandInDoctor;
    const p = servedPatient(store);
    Object.assign(p.model, model);
    // The item disappears before the position is freed, as the handling in between is
    // asynchronous. Waiting for both positions to be free makes sure that handling is over before
    // the logs are read.
    await runUntilAsync(() => store.getGuestItem(p) === null && store.freeServerNum === 2, 2000);
    expect(p.log.includes('saveCureData')).toBe(saves);
    expect(doctor.log.includes(`changeEnergy ${DEPT}`)).toBe(saves);
  });

  it('leaves a doctor of another room in its cure', async () => {
    const store = buildStore(world);
    const doctor = store.doctors[0] as StandInDoctor;
    (doctor.model as unknown as { data: { rid: number }; rid: number }).rid = 99;
    (doctor.model as unknown as { data: { rid: number } }).data.rid = 99;
    const p = servedPatient(store);
    await runUntilAsync(() => store.freeServerNum === 2 && store.getGuestItem(p) === null, 2000);
    // Shows that the service did end, so the missing endCure below comes from the doctor's room
    // and not from a service still running.
    expect(p.log.some((l) => l.startsWith('afterServe'))).toBe(true);
    expect(doctor.log).not.toContain('endCure');
  });

  it('in a shop frees the position at once and leaves the handling to the payment', async () => {
    world = setUpStoreWorld({ dept: 47 });
    const store = buildStore(world);
    const p = servedPatient(store);
    // Never settles, so a store that waited for it would keep the position taken and fail the
    // check below.
    p.afterServe = () => new Promise<void>(() => {});
    const pos = store.getGuestItem(p)!.pos;
    runUntil(() => store.getGuestItem(p) === null, 2000);
    await Promise.resolve();
    expect(store.isServePosFree(pos)).toBe(true);
    expect(p.log.some((l) => l.startsWith('afterServe'))).toBe(false);
    // No cure data in a service room.
    expect(p.log).not.toContain('saveCureData');
  });
});

describe('the entry', () => {
  it('puts a patient that reaches a store which does not accept back on its route', () => {
    const store = buildStore(world);
    world.rooms[RID]!.lv = 0;
    store.storeModel.updateRoomData();
    const p = spawnPatient(world);
    store.addRoleToRoad(p);
    store.guestCome(p);
    expect(p.log).toContain('findNextTaskStore');
    expect(store.totalServeCount).toBe(0);
    expect(p.store).toBe(store);
  });

  it('queues a newcomer behind those waiting even with a free serve position', () => {
    const store = buildStore(world);
    const waiting = spawnPatient(world);
    waiting.store = store;
    store.addRoleToQueue(waiting);
    const p = spawnPatient(world);
    store.guestCome(p);
    // Both serve positions are free, but place 0 is held by the waiting patient, so the newcomer
    // gets place 1 rather than overtaking it.
    expect(store.getQueueInfo(p)?.pos).toBe(1);
    // One coming back from the queue is served at once.
    const back = spawnPatient(world);
    back.isFromStoreQueue = true;
    store.guestCome(back);
    expect(store.getGuestItem(back)).not.toBeNull();
    expect(back.isFromStoreQueue).toBe(false);
  });
});
