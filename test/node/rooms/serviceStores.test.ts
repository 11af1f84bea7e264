// The rooms without a doctor: one-person timed visits at free serve positions, and a room that
// takes a visitor only while a serve position or queue place is left for it.
import { beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../src/engine/clock';
import type { Role } from '../../../src/world/role/Role';
import type { StoreRoomViewClass } from '../../../src/world/store/Store';
import { CanteenStore } from '../../../src/world/store/CanteenStore';
import { CoffeeStore } from '../../../src/world/store/CoffeeStore';
import { PlayroomStore } from '../../../src/world/store/PlayroomStore';
import { RestStore, type ServiceStore } from '../../../src/world/store/RestStore';
import { layoutTemplate, RID, runUntil, setUpStoreWorld, spawnPatient, storeConfig, TestRoomView, type StoreWorld } from '../store/fixture';

/**
 * Each row gives the test title, the class to build and the dept number that build passes to
 * storeConfig, so one more row puts another service room through both tests below.
 */
const KINDS = [
  ['RestStore', RestStore, 46],
  ['PlayroomStore', PlayroomStore, 49],
  ['CoffeeStore', CoffeeStore, 48],
  ['CanteenStore', CanteenStore, 56],
] as const;

type ServiceClass = new () => ServiceStore;

let world: StoreWorld;

/** A service room with two serve positions and one queue place, made as the world makes one. */
function build(Cls: ServiceClass, dept: number, lv = 1) {
  storeConfig(world, { dept, lineBasic: 1, cureTime: 3000, lv });
  // The subclass swaps in the fixture's view and leaves the rest of the service room's behaviour
  // as it is.
  class Room extends Cls {
    override getRoomUI(): StoreRoomViewClass {
      return TestRoomView;
    }
  }
  const store = new Room();
  store.updateFloor(world.floor1);
  const template = layoutTemplate();
  store.init(RID, template);
  store.position.set(100, 100);
  store.initPoints(template);
  world.stores.push(store);
  return store;
}

beforeEach(() => {
  world = setUpStoreWorld();
});

describe.each(KINDS)('%s', (_name, Cls, dept) => {
  it('counts the walkers against two serve positions and one queue place', () => {
    const store = build(Cls, dept);
    expect([store.freeServerNum, store.freeQueueNum]).toEqual([2, 1]);
    const walkers: boolean[] = [];
    // Two serve positions and one queue place take 2 + 1 = 3 walkers: with 0, 1 or 2 on the road
    // one more still fits, and with 3 the next is refused.
    for (let n = 0; n <= 3; n++) {
      // The same store serves all four rounds. Without this reset the walkers would add up to 0,
      // 1, 3 and 6, and the third answer would already be false.
      store.guestsOnRoad.length = 0;
      for (let i = 0; i < n; i++) store.guestsOnRoad.push({} as Role);
      walkers.push(store.canAcceptGuest());
    }
    expect(walkers).toEqual([true, true, true, false]);
  });

  it('refuses every visitor while the room is not open', () => {
    // Level 0 is what closes the room here; its positions and queue place are set up as in the
    // test above.
    expect(build(Cls, dept, 0).canAcceptGuest()).toBe(false);
  });
});

describe('a visit', () => {
  it('is timed from the arrival by the room cure time, with no doctor, at a position it holds', () => {
    const store = build(RestStore, 46);
    const p = spawnPatient(world);
    p.goTo(store);
    expect(runUntil(() => store.guestsInfo.length === 1)).toBe(true);
    const item = store.guestsInfo[0]!;
    expect([item.peopleNeed, item.totalTime]).toEqual([1, store.getCureTime()]);
    expect(store.servePosState.find((e) => e.pos === item.pos)!.state).toBe(1);
    // The visit is listed before its timing runs, so the start is read once t has reached 0. The
    // 20 subtracted below allows for that start being noticed slightly late.
    expect(runUntil(() => item.t >= 0)).toBe(true);
    const started = clock.now();
    expect(p.log.some((l) => l.startsWith('cureStart'))).toBe(true);
    expect(runUntil(() => !store.guestsInfo.includes(item))).toBe(true);
    expect(clock.now() - started).toBeGreaterThanOrEqual(store.getCureTime() - 20);
  });

  it('a third visitor finds both positions used and waits in the store queue', () => {
    const store = build(CoffeeStore, 48);
    const visitors = [0, 1, 2].map(() => spawnPatient(world));
    for (const v of visitors) v.goTo(store);
    // An empty road list means all three have arrived: two hold the serve positions and the last
    // the one queue place, so a fourth is refused.
    expect(runUntil(() => store.guestsOnRoad.length === 0)).toBe(true);
    expect(store.guestsInfo.length).toBe(2);
    expect(store.guestsOnQueue.map((s) => s.role)).toEqual([visitors[2]]);
    expect(store.canAcceptGuest()).toBe(false);
  });
});
