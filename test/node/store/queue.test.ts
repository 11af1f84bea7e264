// The store's waiting lines: the queue at its door, the floor and ground queues, calling in,
// closing gaps, jumping and swapping, and what refusing and letting go do to each list.
import { beforeEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { RoleState } from '../../../src/world/RoleState';
import { BUBBLE_NO_QUEUE_PLACE } from '../../../src/world/store/Store';
import {
  buildStore,
  DEPT,
  RID,
  SERVE_POINTS,
  setUpStoreWorld,
  spawnPatient,
  staffDoctor,
  storeConfig,
  type StandInDoctor,
  type StandInPatient,
  type StoreWorld,
  type TestStore,
} from './fixture';

let world: StoreWorld;
let queueEvents: number;
let skills: string[];

beforeEach(() => {
  // The tests' counts rest on these numbers: three queue places here plus the two serve positions
  // buildStore gives by default make room for five patients. The busy hint is set at two.
  world = setUpStoreWorld({ lineBasic: 3, busyHint: 2 });
  queueEvents = 0;
  world.events.on(GameEvent.Store_Queue_Update, null, () => queueEvents++);
  skills = [];
  // Releases and checks land in one array, so a test can compare their order across both kinds of
  // call and not just how many there were.
  setSingleton('cureGameSkillMgr', {
    releaseSkill: () => void skills.push('release'),
    checkSkill: (_s: unknown, kind: number) => void skills.push(`check ${kind}`),
  } as never);
});

function patient(store: TestStore, model: Parameters<typeof spawnPatient>[1] = {}): StandInPatient {
  const p = spawnPatient(world, model);
  p.store = store;
  return p;
}

/**
 * Patients join one after the other, so in an empty queue the array index equals the place: the
 * first one returned stands at 0, the head.
 */
function queued(store: TestStore, n: number): StandInPatient[] {
  return Array.from({ length: n }, () => {
    const p = patient(store);
    store.addRoleToQueue(p);
    return p;
  });
}

/**
 * They go straight to the big queue whether or not the store has room. With spawnPatient's
 * defaults that is the floor queue; the ground line needs pro 0.
 */
function floorQueued(store: TestStore, n: number): StandInPatient[] {
  return Array.from({ length: n }, () => {
    const p = patient(store);
    store.addRoleToBigQueue(p);
    return p;
  });
}

function served(store: TestStore, n: number): StandInPatient[] {
  return Array.from({ length: n }, () => {
    const p = patient(store);
    store.prepareTheGuest(p);
    return p;
  });
}

const places = (list: { pos: number }[]) => list.map((s) => s.pos);

describe('the store queue', () => {
  it('asks for the busy tip only when the queue reaches the hint length', () => {
    const store = buildStore(world);
    queued(store, 3);
    // With the hint at 2, lengths 1, 2 and 3 give hide, show, hide. The third patient takes the
    // tip down again, so the check is for equality, not for at least two.
    expect(world.main.calls).toEqual(['hideBusy', `showBusy ${DEPT}`, 'hideBusy']);
  });

  it('goes negative on free places when more walk here than it holds; the next goes to a big queue', () => {
    const store = buildStore(world);
    // Two serve positions and three queue places make five, so six walkers give 5 - 6 = -1. The
    // road takes them all the same; it is goTo that turns the late patient towards the floor
    // queue.
    const walking = Array.from({ length: 6 }, () => spawnPatient(world));
    for (const p of walking) store.addRoleToRoad(p);
    // Adding a walker twice must change nothing: a duplicate entry would make the list seven long
    // and the count -2.
    store.addRoleToRoad(walking[0]!);
    expect(store.guestsOnRoad).toHaveLength(6);
    expect(store.totalFreeServerAndQueueNum).toBe(-1);
    const late = spawnPatient(world);
    late.goTo(store);
    expect(store.getFloorQueueInfo(late)).not.toBeNull();
    expect(store.guestsOnRoad).not.toContain(late);
  });

  it('without a place sends an exam-room patient out of the hospital, with the notice for an entrusted one', () => {
    storeConfig(world, { dept: 101 });
    const notices: number[] = [];
    setSingleton('entrustCtrl', { showGuestLeave: (r: number) => void notices.push(r) } as never);
    // A null stand gives a line without a single place, so addRoleToQueue has to pick another way
    // out even though nobody is waiting.
    const store = buildStore(world, { stand: null });
    expect(store.queuePosState).toHaveLength(0);
    const p = patient(store, { isEntrust: true });
    store.addRoleToQueue(p);
    expect(p.curBehaviourState).toBe(RoleState.LeaveHospital);
    expect(p.model.isLeave).toBe(true);
    expect(notices).toEqual([2]);
    expect(store.totalQueueCount).toBe(0);
  });

  it('without a place sends anyone else to a big queue', () => {
    const store = buildStore(world, { stand: null });
    const p = patient(store);
    store.addRoleToQueue(p);
    expect(store.getFloorQueueInfo(p)).not.toBeNull();
  });

  it('closes gaps from the front when a patient leaves, and walks the others up', () => {
    const store = buildStore(world);
    const [a, b, c] = queued(store, 3) as [StandInPatient, StandInPatient, StandInPatient];
    const before = queueEvents;
    store.roleLeave(a);
    expect(places(store.guestsOnQueue)).toEqual([0, 1]);
    expect([b, c].map((p) => store.getQueueInfo(p)!.pos)).toEqual([0, 1]);
    // The place that opens is the last one, not the one a left: b moves from 1 to 0, c from 2 to
    // 1, and 2 is free for the next arrival.
    expect(store.queuePosState.map((q) => q.state)).toEqual([1, 1, 0]);
    expect(b.curBehaviourState).toBe(RoleState.GoQueue);
    expect(skills).toContain('release');
    expect(queueEvents).toBe(before + 1);
  });

  it('moves a patient standing beyond a shortened line to a lower free place', () => {
    const store = buildStore(world);
    const [a, , c] = queued(store, 3) as [StandInPatient, StandInPatient, StandInPatient];
    // The line lost its last place while c stood on it.
    store.queuePosState = store.queuePosState.slice(0, 2);
    store.standGrid = store.standGrid.slice(0, 2);
    expect(store.getQueueInfo(c)!.pos).toBe(2);
    store.removeFromQueue(a);
    // With a gone, b takes place 0 and c, whose place 2 no longer exists, gets 1. The refresh has
    // to cope with a slot whose pos lies past the end of queuePosState.
    store.notifyQueueRefresh();
    expect(store.getQueueInfo(c)!.pos).toBe(1);
    expect(store.queuePosState.map((q) => q.state)).toEqual([1, 1]);
  });
});

describe('big queues', () => {
  it('puts a patient at its first stop into the ground line of the store’s building', () => {
    const store = buildStore(world);
    const p = patient(store, { pro: 0 });
    store.addRoleToBigQueue(p);
    // Slot types in these tests: 0 is the store's own queue, 1 the floor queue, 2 the ground
    // queue. Ground lines are kept per building, here under key 1.
    expect(store.getGroundQueueInfo(p)).toMatchObject({ pos: 0, type: 2 });
    expect(world.ground.lines.get(1)!.usedCount).toBe(1);
    expect(p.curBehaviourState).toBe(RoleState.GoGroundQueue);
    expect(p.model.queue_rid).toBeUndefined();
    expect(queueEvents).toBe(1);
  });

  it.each([
    ['a first-stop patient with a full ground line', 0],
    ['any other patient with a full floor queue', 1],
  ])('sends %s out of the hospital at once', (_n, pro) => {
    const store = buildStore(world);
    world.ground.lines.get(1)!.used.fill(true);
    world.floor1.queue.used.fill(true);
    const p = patient(store, { pro });
    store.addRoleToBigQueue(p);
    expect(p.bubble.shown).toEqual([BUBBLE_NO_QUEUE_PLACE]);
    expect(p.log).toContain('forceLeave');
    expect(p.mood).toBe(0);
    expect(p.model.isLeave).toBe(true);
    expect(store.totalServeCount).toBe(0);
    // Thirty ground places and ten floor places were taken beforehand. A sum of 40 means the
    // leaving patient has not freed a place it never held.
    expect(world.ground.lines.get(1)!.usedCount + world.floor1.queue.usedCount).toBe(40);
  });

  it('calls in as many floor-queue patients as the store has room for, lowest places first', () => {
    const store = buildStore(world);
    const waiting = floorQueued(store, 5);
    // Room for four: five places, one role already on its way.
    store.addRoleToRoad(spawnPatient(world));
    // Turning the list round makes its order the opposite of the places. Without that, code that
    // simply took the first four entries would pass as well.
    store.guestsOnFloorQueue.reverse();
    store.notifyBigQueueChange();
    expect(waiting.slice(0, 4).every((p) => store.guestsOnRoad.includes(p))).toBe(true);
    expect(waiting.slice(0, 4).every((p) => p.bubble.calls.includes('resetQueueFloor'))).toBe(true);
    expect(store.getFloorQueueInfo(waiting[4]!)!.pos).toBe(4);
    // Places 0 to 3 are given back while the fifth patient keeps 4. The floor here counts the
    // request to rearrange but does not move anyone up.
    expect(world.floor1.queue.used).toEqual([false, false, false, false, true, false, false, false, false, false]);
    expect(world.floor1.rearranged).toBe(1);
    expect(store.totalFreeServerAndQueueNum).toBe(0);
    expect(world.main.calls.at(-1)).toBe('setQueueSign');
  });

  it('calls ground-queue patients in the same way and has their line close up', () => {
    const store = buildStore(world);
    const waiting = Array.from({ length: 2 }, () => {
      const p = patient(store, { pro: 0 });
      store.addRoleToBigQueue(p);
      return p;
    });
    // Two wait and there is room for five, so both go. Only the ground line is asked to close up,
    // by its building's key.
    store.notifyBigQueueChange();
    expect(waiting.every((p) => store.guestsOnRoad.includes(p))).toBe(true);
    expect(world.ground.lines.get(1)!.usedCount).toBe(0);
    expect(world.ground.rearranged).toEqual([1]);
    expect(world.floor1.rearranged).toBe(0);
  });
});

describe('jumping and swapping', () => {
  it('does nothing for the patient already at the head, or one that is leaving', () => {
    const store = buildStore(world);
    const [head, second] = queued(store, 2) as [StandInPatient, StandInPatient];
    // The head has nobody to pass. Both calls stop before moveToRole, unlike the call for the
    // stranger in the next test.
    store.insertQueue(head);
    second.model.isLeave = true;
    store.insertQueue(second);
    expect(places(store.guestsOnQueue)).toEqual([0, 1]);
    expect(store.guestsOnQueue.map((s) => s.role)).toEqual([head, second]);
    expect(world.main.calls).not.toContain('moveToRole');
  });

  it('for a patient with no slot here swaps nothing but still shows it', () => {
    const store = buildStore(world);
    const [head] = queued(store, 1);
    const stranger = patient(store);
    // The stranger has its store set but no slot in its lists, so there is nothing to exchange
    // with the head. The missing slot must neither throw nor end the call before moveToRole and
    // the arrow.
    store.insertQueue(stranger);
    expect(store.getQueueInfo(head!)!.pos).toBe(0);
    expect(world.main.calls).toContain('moveToRole');
    expect(stranger.bubble.calls).toContain('showArrow');
  });

  it('swaps a floor-queue patient with the head: each takes the other’s list, place, cell and spot', () => {
    const store = buildStore(world);
    const [head, second] = queued(store, 2) as [StandInPatient, StandInPatient];
    const [waiting] = floorQueued(store, 1) as [StandInPatient];
    head.place(140, 100);
    waiting.place(20, 180);
    const headSpot = { x: head.x, y: head.y, h: head.grid.h, v: head.grid.v };
    const waitSpot = { x: waiting.x, y: waiting.y, h: waiting.grid.h, v: waiting.grid.v };
    head.model.queue_rid = 0;
    skills.length = 0;

    store.insertQueue(waiting);
    // The newcomer takes over the head's position in the list along with pos 0, and its slot type
    // turns from 1 to 0; second stays where it was.
    expect(store.guestsOnQueue.map((s) => [s.role, s.pos, s.type])).toEqual([
      [waiting, 0, 0],
      [second, 1, 0],
    ]);
    expect(store.guestsOnFloorQueue.map((s) => [s.role, s.pos, s.type])).toEqual([[head, 0, 1]]);
    expect(head.model.queue_rid).toBe(RID);
    expect({ x: waiting.x, y: waiting.y, h: waiting.grid.h, v: waiting.grid.v }).toEqual(headSpot);
    expect({ x: head.x, y: head.y, h: head.grid.h, v: head.grid.v }).toEqual(waitSpot);
    // Both patients are released before either is checked again. The array was emptied above, so
    // these are the swap's own calls.
    expect(skills).toEqual(['release', 'release', 'check 1', 'check 0']);
    // Places stay used.
    expect(store.queuePosState.map((q) => q.state)).toEqual([1, 1, 0]);
    expect(world.floor1.queue.usedCount).toBe(1);
    expect(waiting.bubble.calls).toContain('showArrow');
  });

  it('needs both slots', () => {
    const store = buildStore(world);
    const [a] = queued(store, 1);
    const slot = store.getQueueInfo(a!)!;
    store.exchangeGuest(slot, null);
    expect(slot.pos).toBe(0);
    expect(store.guestsOnQueue).toEqual([slot]);
  });
});

describe('refusing and letting go', () => {
  it('refuses all three patients in service, the last first, and sends them back to the entry', () => {
    const store = buildStore(world, {
      serves: [...SERVE_POINTS, { x: 28, y: 70 }],
      localServes: [...SERVE_POINTS, { x: 28, y: 70 }].map((p) => ({ ...p, name: '0,1' })),
    });
    const three = served(store, 3);
    expect(store.freeServerNum).toBe(0);
    const order: StandInPatient[] = [];
    // A recorder replaces the re-routing: it gives the order of the calls and leaves the patients
    // where the refusal put them, so floor and grid can be checked below.
    for (const p of three) p.findNextTaskStore = () => void order.push(p);
    store.refuseInServeGuest();
    // A forward walk over a list that loses entries on the way would skip patients; going from the
    // last to the first does not.
    expect(order).toEqual([...three].reverse());
    expect(store.guestsInfo).toHaveLength(0);
    expect(store.freeServerNum).toBe(3);
    for (const p of three) {
      expect(p.floor).toBe(world.floor1);
      expect(p.roleParentType).toBe(1);
      expect(`${p.grid.h},${p.grid.v}`).toBe('13,10');
    }
    expect((store.doctors[0] as StandInDoctor).log).toContain('endCure');
  });

  it('refuses everyone it holds and frees every place', () => {
    const store = buildStore(world);
    const inService = served(store, 1);
    const road = spawnPatient(world);
    store.addRoleToRoad(road);
    // Together with the lines around it this puts someone in each of the five lists: service,
    // road, queue, floor queue and ground queue. A list the refusal forgot would show up in the
    // loop below.
    const inQueue = queued(store, 2);
    const inFloor = floorQueued(store, 1);
    const inGround = patient(store, { pro: 0 });
    store.addRoleToBigQueue(inGround);
    store.refuseAllGuests();
    for (const p of [...inService, road, ...inQueue, ...inFloor, inGround]) expect(p.log).toContain('findNextTaskStore');
    expect(store.totalServeCount).toBe(0);
    expect(store.freeServerNum).toBe(2);
    expect(store.freeQueueNum).toBe(3);
    expect(world.floor1.queue.usedCount).toBe(0);
    expect(world.ground.lines.get(1)!.usedCount).toBe(0);
  });

  it('a forced leave drops the service without re-routing and forwards the queue', () => {
    const store = buildStore(world);
    const [a, b] = served(store, 2) as [StandInPatient, StandInPatient];
    const [next] = queued(store, 1) as [StandInPatient];
    // Frees one of the two serve positions, and the queue is forwarded within the same call: next
    // is put on the road while b's service goes on.
    a.forceLeave();
    expect(store.getGuestItem(a)).toBeNull();
    expect(a.log).not.toContain('findNextTaskStore');
    expect(store.getGuestItem(b)).not.toBeNull();
    expect(store.guestsOnRoad).toContain(next);
    expect(next.isFromStoreQueue).toBe(true);
  });

  it('forwards nothing while the store does not accept', () => {
    const store = buildStore(world);
    const [a] = queued(store, 1);
    // At level 0 the store stops accepting, once updateRoomData has brought the change into the
    // model. Both serve positions are free, so it is not a lack of room that keeps the patient
    // waiting.
    world.rooms[RID]!.lv = 0;
    store.storeModel.updateRoomData();
    store.forwardQueue();
    store.checkRefuse();
    expect(store.getQueueInfo(a!)).not.toBeNull();
  });
});

describe('a reception', () => {
  it('counts a serve position whose doctor rests as not free, and queues while no doctor is free', () => {
    storeConfig(world, { dept: 10 });
    const store = buildStore(world, { doctors: 2 });
    const [, second] = store.doctors as [StandInDoctor, StandInDoctor];
    // The resting doctor's position drops out of the count: two positions, one active, so one
    // free.
    second.resting = true;
    store.updateDoctorServe();
    expect(store.servePosState.map((e) => e.active)).toEqual([1, 0]);
    expect(store.freeServerNum).toBe(1);

    const p = patient(store);
    store.guestCome(p);
    // The first doctor that can take a patient serves it.
    expect(p.doctor).toBe(store.doctors[0]);
    // The only active position is taken by p, so q must queue even though the resting doctor's
    // position has nobody on it.
    const q = patient(store);
    store.guestCome(q);
    expect(store.getQueueInfo(q)).not.toBeNull();
    staffDoctor(world, store);
    store.updateDoctorServe();
    expect(store.servePosState.map((e) => e.active)).toEqual([1, 0]);
  });
});
