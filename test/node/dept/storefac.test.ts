// The facility build queue over the real request layer, with a scripted server that keeps the
// player's rooms and answers the department commands the way the game server does.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { registerClass } from '../../../src/engine/layout';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { StoreFacCtrl, type FacSlot } from '../../../src/model/dept/StoreFacCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import type { Rec } from '../../../src/model/player/peers';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

/**
 * Position 1 takes F1 in both departments, while F2 and CASH exist only in department 12. The
 * completion sums below therefore run over F1 and F2, whose top levels give 30 + 30 = 60.
 */
const F1 = 1201;
const F2 = 1202;
const CASH = 1203;

/** Two coin facilities of three levels and one cash facility; queue caps 1, 3, 5 by level. */
const DEPT = {
  cell: { 2: { id: 2, name: 'cell_2', roomNo: 'room_no_2', pre: 0 }, 3: { id: 3, name: 'cell_3', pre: 0 } },
  dept_info: { 11: { id: 11, order: 1, HotStarLevel: 0, ifDoctor: 1 }, 12: { id: 12, order: 2, HotStarLevel: 0, ifDoctor: 1 } },
  room: {
    11: { 1: { dept_id: 11, seq: 1, name: 'room_name_11', facility: { 1: F1 }, effect: {} } },
    12: { 1: { dept_id: 12, seq: 1, name: 'room_name_12', facility: { 1: F1, 2: F2, 3: CASH }, effect: {} } },
  },
  facility: { [F1]: { id: F1, resid: 'bed' }, [F2]: { id: F2, resid: 'desk' }, [CASH]: { id: CASH, resid: 'gold' } },
  facilityUp: {
    [F1]: {
      1: { completionPara: 10, ability: 5, cost: { coins: 100 }, upgrade: { time: 5 } },
      2: { completionPara: 20, ability: 8, cost: { coins: 200 }, upgrade: { time: 600, begin: { lv: 5, time: 30 } }, stopHealing: 1 },
      3: { completionPara: 30, ability: 12, cost: { coins: 300 }, upgrade: { time: 100 }, stopHealing: 1 },
    },
    [F2]: {
      1: { completionPara: 10, ability: 5, cost: { coins: 100 }, upgrade: { time: 5 } },
      2: { completionPara: 20, ability: 8, cost: [], ad: 2, upgrade: { time: 0 } },
      3: { completionPara: 30, ability: 12, cost: { coins: 300 }, upgrade: { time: 5 } },
    },
    [CASH]: { 1: { completionPara: 40, ability: 20, cost: { cash: 50 }, upgrade: { time: 0 } } },
  },
  facQueue: { 1: { lv: 1, cap: 1, cost: { cash: 10 } }, 2: { lv: 2, cap: 3, cost: { cash: 20 }, ad: 0 }, 3: { lv: 3, cap: 5, cost: {}, ad: 2 } },
  guest: {
    300: { id: 300, dept: [12], completion: [{ need: 0.3 }, { need: 1 }] },
    301: { id: 301, dept: [12], completion: [{ need: 0.3 }] },
    302: { id: 302, dept: [11], completion: [{ need: 0.1 }] },
    303: { id: 303, dept: [11, 12], completion: [{ need: 0.5 }] },
  },
};
const BASIC = { basic_setting: { stopHealingTime: 60 } };

/** The game server's side: the player's rooms, build times by facility level, refusals. */
class FakeServer {
  /**
   * Server-side records by room id, kept apart from the player's own copy so that a test can
   * compare the two or load them again.
   */
  rooms: Record<string, Rec> = {};
  /**
   * Method names answered with an error. The check comes before any change, so a refused command
   * leaves rooms and queue as they were.
   */
  refuse = new Set<string>();
  /**
   * Filled before the refusal check, so counts taken through `sent` include refused commands.
   */
  log: CommandObject[] = [];
  constructor(private readonly f: PlayerFixture) {}

  /**
   * Uses the player's clock, so that an end time set here and a remaining time worked out by the
   * controller count from the same second.
   */
  private now(): number {
    return this.f.user.now;
  }

  /**
   * Answers carry a deep clone. Without it the client would share slot objects with the server,
   * and a change on one side would show up on the other.
   */
  private list(rid: unknown): Rec {
    return { [String(rid)]: structuredClone(this.rooms[String(rid)]) };
  }

  /**
   * Changes the server's state first, then answers with the room it touched. Commands without a
   * case succeed with an empty body.
   */
  answer(cmd: CommandObject): CommandResult {
    this.log.push(cmd);
    if (this.refuse.has(String(cmd.method))) return { ret: 17 };
    const rid = String(cmd.rid);
    const room = this.rooms[rid];
    switch (cmd.method) {
      case 'unlockRoom':
        // The end time is the current second, which for a room means the construction is already
        // over. The facility list starts as an empty array and becomes a keyed object on the first
        // purchase.
        this.rooms[rid] = { id: Number(rid), lv: 1, lvt: this.now(), facility: [] };
        return { ret: 0, body: { list: this.list(rid) } };
      case 'selectDept':
        Object.assign(room!, { dept: cmd.dept_id, dept_seq: 1 });
        return { ret: 0, body: { list: this.list(rid) } };
      case 'facilityLvUp': {
        // Positions count from 1 and are used as keys, so the empty array has to give way to an
        // object before a slot is written.
        if (Array.isArray(room!.facility)) room!.facility = {};
        const slots = room!.facility as Rec;
        // A first purchase finds no slot and starts from level 0 under the requested id.
        const old = (slots[String(cmd.pos)] ?? { id: cmd.id, lv: 0 }) as Rec;
        const row = (DEPT.facilityUp as Rec)[String(cmd.id)][String(cmd.lv)] as Rec;
        const videos = Number(row.ad ?? 0);
        // Levels paid by videos add up over several requests. F2 level 2 needs two: the first
        // request leaves level 1 with `ad` 1, the second reaches 2 and stores level 2 with `ad`
        // back at 0.
        if (videos > 0) {
          const ad = Number(old.ad ?? 0) + Number(cmd.ad);
          slots[String(cmd.pos)] = ad >= videos ? { id: cmd.id, lv: cmd.lv, lvt: 0, ad: 0 } : { ...old, ad };
        } else if (row.upgrade.time > 0) {
          // A timed build keeps the old level and puts the target in `new_lv`. F1 level 1 bought
          // at T gives lv 0, new_lv 1, lvt T + 5.
          slots[String(cmd.pos)] = { id: cmd.id, lv: old.lv, new_lv: cmd.lv, lvt: this.now() + row.upgrade.time };
        } else {
          // Without a build time the new level is in force in the same answer, so no finish
          // command follows.
          slots[String(cmd.pos)] = { id: cmd.id, lv: cmd.lv, lvt: 0 };
        }
        return { ret: 0, body: { list: this.list(rid) } };
      }
      case 'facilityLvUpFinish': {
        // Works on the first entry of the list; the finishes in these tests name one slot each.
        const [entry] = cmd.finish_list_str as { rid: number; pos: number }[];
        const r = this.rooms[String(entry!.rid)]!;
        const slot = (r.facility as Rec)[String(entry!.pos)] as Rec;
        // The target level has to be copied before `new_lv` is deleted, since that field is its
        // only source.
        Object.assign(slot, { lv: slot.new_lv, lvt: 0 });
        delete slot.new_lv;
        // The finish answers with the room list inside `room`.
        return { ret: 0, body: { room: { list: this.list(entry!.rid) } } };
      }
      case 'queueLvUp': {
        const q = this.queue;
        // Level 3 costs two videos: from lv 2, ad 0 the first request gives lv 2, ad 1, and the
        // second gives lv 3, ad 0. Level 2 has `ad` 0 and is granted at once.
        const next = (DEPT.facQueue as Rec)[String(cmd.lv)] as Rec;
        const ad = q.ad + Number(cmd.ad);
        this.queue = next.ad > 0 && ad < next.ad ? { lv: q.lv, ad } : { lv: Number(cmd.lv), ad: 0 };
        return { ret: 0, body: { lv_up_queue: { ...this.queue } } };
      }
      default:
        return { ret: 0, body: {} };
    }
  }

  /**
   * The server's own queue state. Tests that set `lv_up_queue` on the user do not change this one.
   */
  queue = { lv: 1, ad: 0 };

  /** Answers every post until nothing is waiting. */
  async serve(): Promise<void> {
    await serveAll(this.f, (c) => this.answer(c));
  }

  /**
   * Commands of one method in the order they arrived, refused ones included.
   */
  sent(method: string): CommandObject[] {
    return this.log.filter((c) => c.method === method);
  }
}

/** A room on the map as the department managers drive it. */
class FakeStore {
  /**
   * Null until `init` runs, which is how a room that is still locked looks.
   */
  storeModel: StoreModel | null = null;
  isBackup = false;
  isEmergency = false;
  /**
   * Pairs of position and level, one for each facility the controller puts in place.
   */
  placed: [number, number][] = [];
  barRefreshes = 0;
  timeRefreshes = 0;
  /**
   * The progress bar is reduced to a counter, enough to see that a purchase refreshed the right
   * store.
   */
  roomUI = { updateFacProBar: () => void this.barRefreshes++ };
  constructor(
    public rid: number,
    private readonly world: FakeWorld,
  ) {}
  /**
   * Puts the store on the map. The membership check keeps a second `init` from listing the same
   * store twice.
   */
  init(rid: number): void {
    this.rid = rid;
    this.storeModel = new StoreModel(rid, this as never);
    if (!this.world.activeStores.includes(this)) this.world.activeStores.push(this);
  }
  initPoints(): void {}
  showFacBuildTime(): void {
    this.timeRefreshes++;
  }
  onBuyFacility(pos: number, level: number): void {
    this.placed.push([pos, level]);
  }
}

class FakeWorld {
  isInCopyMode = false;
  activeStores: FakeStore[] = [];
  copyStores: FakeStore[] = [];
  locked = new Map<number, FakeStore>();
  /**
   * In copy mode a lookup yields the copy unless the caller asks for the normal store, so one room
   * id can mean two stores. Rooms not yet on the map are found in `locked`.
   */
  getStoreByRid(rid: number, normalOnly = false): FakeStore | undefined {
    const pool = this.isInCopyMode && !normalOnly ? this.copyStores : this.activeStores;
    return pool.find((s) => s.rid === rid) ?? this.locked.get(rid);
  }
  checkDeptState(): void {}
}

let f: PlayerFixture;
let server: FakeServer;
let world: FakeWorld;
let storeCtrl: StoreCtrl;
let fac: StoreFacCtrl;
/**
 * Replaced by a new array before each test. The callbacks that push into it look the variable up
 * when called, so they reach the current one.
 */
let tips: unknown[];
let flows: unknown[][];

// Registered once when the module loads, yet it records for each test separately, because `create`
// reads `flows` at call time.
registerClass(
  'StoreCompleteFlow',
  class {
    static create(...args: unknown[]): void {
      flows.push(args);
    }
  },
);

/**
 * Payloads of one event type in firing order, with the type itself dropped.
 */
function fired(type: string): unknown[] {
  return f.fired.filter(([t]) => t === type).map(([, d]) => d);
}

/** Room `rid` owned, given dept 12 and on the map, its room build over. */
async function ownRoom(rid = 2, dept = 12): Promise<FakeStore> {
  let unlocked: unknown;
  // The callback sets `unlocked` once the answer is in, so the check has to come after `serve`.
  storeCtrl.unlockRoom(rid, (success: unknown) => (unlocked = success));
  await server.serve();
  expect(unlocked).toBe(true);
  // Not awaited: the answer comes from the `serve` on the next line, and waiting here first would
  // block.
  void storeCtrl.selectDept(rid, dept);
  await server.serve();
  const store = world.getStoreByRid(rid)!;
  expect(store.storeModel?.dept).toBe(dept);
  return store;
}

async function buy(store: FakeStore, pos: number, id: number, lv: number, ad = 0): Promise<CommandResult | null> {
  // The request is started, then served, and its promise is returned last. Awaiting it before
  // `serve` would leave nobody to answer.
  const done = fac.facilityLvUp(store, pos, id, lv, ad);
  await server.serve();
  return done;
}

/** One server second, then the world's per-second step. */
async function second(): Promise<void> {
  // The clock moves before the loop runs, so the loop judges builds by the new second, and a
  // finish it sends is answered within the same step.
  f.pass(1000);
  fac.loop();
  await server.serve();
}

/**
 * Reads the player's record, not the server's, so it shows what the client made of an answer.
 */
function slot(rid: number, pos: number): FacSlot {
  return f.user.getRoomData(rid)!.facility[String(pos)] as FacSlot;
}

beforeEach(() => {
  f = setupPlayer();
  GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': DEPT, 'basic_config.txt': BASIC }));
  f.login(T);
  server = new FakeServer(f);
  world = new FakeWorld();
  // Both rooms start locked and get onto the map through `init`.
  for (const rid of [2, 3]) world.locked.set(rid, new FakeStore(rid, world));
  f.put('gameCtrl', world);
  tips = [];
  flows = [];
  f.put('tipQueue', { enqueue: (t: unknown) => tips.push(t) });
  // Queue level 1 has a capacity of 1, so a single running build fills it.
  f.user.lv_up_queue = { lv: 1, ad: 0 };
  // Patient kind 301 is left out on purpose of the numbers: it has the same 0.3 need as 300 but is
  // not collected, so the tips must pass it over.
  f.user.guest_collect = { list: { 300: {}, 302: {}, 303: {} } };
  storeCtrl = new StoreCtrl();
  f.put('storeCtrl', storeCtrl);
  fac = new StoreFacCtrl();
  f.put('storeFacCtrl', fac);
  f.put('storeFacAbiUpCtrl', new StoreFacAbiUpCtrl());
});

afterEach(() => {
  // Requests a test left unanswered are failed here so that none is still waiting when the next
  // test starts.
  f.net.open().forEach((p) => p.fail());
});

describe('a facility build on the queue', () => {
  it('fills the queue, and the loop finishes it exactly once when its time is up', async () => {
    const store = await ownRoom();
    expect(fac.canBuildFac()).toBe(true);
    await buy(store, 1, F1, 1);
    expect(slot(2, 1)).toMatchObject({ lv: 0, new_lv: 1, lvt: T + 5 });
    expect(fac.canBuildFac()).toBe(false);
    // For a timed build the purchase event waits for the finish; buying only starts the clock.
    expect(fired(GameEvent.ON_BUY_FACILITY)).toEqual([]);
    // Five steps reach T + 5, the slot's own end time, and nothing may be sent yet.
    for (let s = 1; s <= 5; s++) await second();
    expect(server.sent('facilityLvUpFinish')).toEqual([]);
    // At lvt the build still has a second to go.
    expect(fac.getFacBuildLeftTime(slot(2, 1))).toBe(1);
    // The step to T + 6 sends the finish. The three after it show that the loop does not repeat
    // it.
    for (let s = 6; s <= 9; s++) await second();
    const finishes = server.sent('facilityLvUpFinish');
    expect(finishes).toHaveLength(1);
    expect(finishes[0]!.finish_list_str).toEqual([{ rid: 2, pos: 1 }]);
  });

  it('places the finished facility, announces it and counts its completion without the cash facility', async () => {
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    for (let s = 1; s <= 6; s++) await second();
    expect(fired(GameEvent.ON_BUY_FACILITY)).toEqual([{ rid: 2, pos: 1, lv: 1, dept: 12 }]);
    expect(fired(GameEvent.Fac_Build_Finish)).toEqual([[store, 1]]);
    expect(store.placed).toEqual([[1, 1]]);
    expect(slot(2, 1)).toMatchObject({ lv: 1, lvt: 0 });
    // F1 level 1 gives 10 of the 30 + 30 that F1 and F2 reach at their top levels. The cash
    // facility's 40 is not part of the total.
    expect(store.storeModel!.evaPro).toBeCloseTo(10 / 60, 10);
    expect(fac.canBuildFac()).toBe(true);
  });

  it('shows a slot ending at the current second with a second left', async () => {
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    // Remaining time is the end minus now plus one: T + 5 seen from T gives 6.
    expect(fac.getFacBuildLeftTime(slot(2, 1))).toBe(6);
    f.pass(5000);
    expect(f.user.now).toBe(T + 5);
    expect(fac.getFacBuildLeftTime(slot(2, 1))).toBe(1);
    expect(fac.allFacCdEndList).toEqual([]);
    f.pass(1000);
    expect(fac.getFacBuildLeftTime(slot(2, 1))).toBe(0);
    // No loop has run here. The slot counts as ended by time alone, and by the same rule it has
    // left the list of running builds.
    expect(fac.allFacCdEndList.map((e) => [e.rid, e.pos])).toEqual([[2, 1]]);
    expect(fac.allBuildingfacList()).toEqual([]);
  });

  it('places an immediate level at once and pops nothing up while a level waits for videos', async () => {
    const store = await ownRoom();
    await buy(store, 3, CASH, 1);
    expect(store.placed).toEqual([[3, 1]]);
    // F2 level 1 takes 5 seconds and has to be finished before level 2 can be bought, hence the
    // six steps.
    await buy(store, 2, F2, 1);
    for (let s = 1; s <= 6; s++) await second();
    // Drops the events of the earlier purchases so that the checks below see level 2 alone.
    f.fired.length = 0;
    await buy(store, 2, F2, 2, 1);
    expect(slot(2, 2)).toMatchObject({ lv: 1, ad: 1 });
    expect(fired(GameEvent.ON_BUY_FACILITY)).toEqual([]);
    await buy(store, 2, F2, 2, 1);
    expect(fired(GameEvent.ON_BUY_FACILITY)).toEqual([{ rid: 2, pos: 2, lv: 2, dept: 12 }]);
    // Cash counts toward the current completion only: 40 + 20 over 60.
    expect(store.storeModel!.evaPro).toBe(1);
  });

  // Holding both cards gives one tip, the one for card 3, and not one per card. The last row shows
  // that the purchased level matters as well.
  it.each([
    [[], 3, []],
    [[2], 3, ['vipFacilityUpTime_tips1']],
    [[2, 3], 3, ['vipFacilityUpTime_tips2']],
    [[2, 3], 2, []],
  ])('with cards %j, a level %d purchase tips %j', async (cards, level, expected) => {
    f.put('payctrl', { isVip: (card: number) => cards.includes(card) });
    const store = await ownRoom();
    await buy(store, 1, F1, level);
    expect(tips).toEqual(expected);
  });

  it('sends nothing for a store without a normal store', async () => {
    // This copy is not added to the world, and room 2 is still locked without a room model, so the
    // purchase has no normal store to act for.
    const copy = new FakeStore(2, world);
    copy.isBackup = true;
    expect(await fac.facilityLvUp(copy, 1, F1, 1)).toBeNull();
    expect(tips).toEqual(['cure_tips_6']);
    expect(f.net.posts).toHaveLength(0);
  });
});

describe('a refused finish', () => {
  async function refusedBuild(): Promise<FakeStore> {
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    server.refuse.add('facilityLvUpFinish');
    // The sixth step sends the finish, which is refused but still logged, so the count is 1.
    for (let s = 1; s <= 6; s++) await second();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(1);
    return store;
  }

  it('keeps the build, and the loop leaves it until the player data is loaded again', async () => {
    await refusedBuild();
    // The refusal leaves the client's slot untouched: the target level and the past end time stay,
    // and the slot remains in the ended list.
    expect(slot(2, 1)).toMatchObject({ lvt: T + 5, new_lv: 1 });
    expect(fac.allFacCdEndList).toHaveLength(1);
    for (let s = 0; s < 5; s++) await second();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(1);
    expect(fired(GameEvent.ON_BUY_FACILITY)).toEqual([]);

    server.refuse.clear();
    // Loading the room data again is what lets the loop retry. The server still holds the build,
    // since it refused before changing anything.
    f.user.updateRoomData(structuredClone({ 2: server.rooms['2'] }));
    await second();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(2);
    expect(slot(2, 1)).toMatchObject({ lv: 1, lvt: 0 });
  });

  it('can still be finished by hand', async () => {
    const store = await refusedBuild();
    server.refuse.clear();
    // A call by hand goes through after a refusal, although the loop holds back in the same state.
    const done = fac.facilityLvUpFinish(store, 1);
    await server.serve();
    expect((await done)?.ret).toBe(0);
    expect(slot(2, 1)).toMatchObject({ lv: 1, lvt: 0 });
  });

  it('is not sent twice while one is on its way', async () => {
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    // Time passes without a loop step, so the build is over but nothing has been sent. The two
    // manual calls and the loop then compete before any answer arrives.
    f.pass(6000);
    void fac.facilityLvUpFinish(store, 1);
    fac.loop();
    void fac.facilityLvUpFinish(store, 1);
    await server.serve();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(1);
  });
});

describe('the build queue', () => {
  it('counts facility builds and rooms under construction against its capacity', async () => {
    // Level 2 gives three places: two facility builds leave one, and the room below takes it.
    f.user.lv_up_queue = { lv: 2, ad: 0 };
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    await buy(store, 2, F2, 1);
    expect(fac.canBuildFac()).toBe(true);
    // A room under construction takes the third place.
    const other = await ownRoom(3, 11);
    f.user.getRoomData(3)!.lvt = f.user.now + 100;
    expect(fac.buildingStoreList).toEqual([other]);
    expect(fac.canBuildFac()).toBe(false);
    // A room is complete as soon as its end time equals now. A facility slot in the same position
    // would still have one second left.
    f.user.getRoomData(3)!.lvt = f.user.now;
    expect(fac.canBuildFac()).toBe(true);
  });

  // A missing queue or level 0 still has room for one build and is offered level 1. The highest
  // level has no successor, so the offer is undefined.
  it.each([
    [undefined, 1, 1],
    [{ lv: 0 }, 1, 1],
    [{ lv: 1, ad: 0 }, 1, 2],
    [{ lv: 2 }, 3, 3],
    [{ lv: 3 }, 5, undefined],
  ])('at queue %j has room for %d builds and offers level %s next', (queue, cap, next) => {
    f.user.lv_up_queue = queue;
    expect(fac.facQueueNextLvCfg()?.lv).toBe(next);
    // Fill the queue with running builds of a room.
    f.user.room = { list: { 2: { id: 2, lv: 1, lvt: 0, dept: 12, facility: {} } } };
    const store = new FakeStore(2, world);
    store.init(2);
    const slots = f.user.getRoomData(2)!.facility as Rec;
    // Each pass first checks that there is room, then takes a place. The clock stands still, so
    // all the builds keep running until the queue is full.
    for (let i = 1; i <= cap; i++) {
      expect(fac.canBuildFac()).toBe(true);
      slots[String(i)] = { id: F1, lv: 0, new_lv: 1, lvt: f.user.now + 10 };
    }
    expect(fac.canBuildFac()).toBe(false);
  });

  // The callback runs for each accepted request, three times in all, but the tip appears only when
  // the level rises: after the price, and after the second video.
  it('levels up by price at once, and by videos only when the last one is watched', async () => {
    const done: unknown[] = [];
    void fac.queueLvUp(2, 0, 0, (a) => done.push(a.body.lv_up_queue));
    await server.serve();
    expect(f.user.lv_up_queue).toEqual({ lv: 2, ad: 0 });
    expect(tips).toEqual(['增加解锁队列成功']);
    expect(f.ui.locks).toEqual([]);
    void fac.queueLvUp(3, 1, 0, (a) => done.push(a.body.lv_up_queue));
    await server.serve();
    expect(f.user.lv_up_queue).toEqual({ lv: 2, ad: 1 });
    expect(tips).toHaveLength(1);
    void fac.queueLvUp(3, 1, 0, (a) => done.push(a.body.lv_up_queue));
    await server.serve();
    expect(f.user.lv_up_queue).toEqual({ lv: 3, ad: 0 });
    expect(tips).toHaveLength(2);
    expect(done).toHaveLength(3);
  });
});

describe('builds that stop treatment', () => {
  function building(level: number, playerLevel: number): FacSlot {
    f.user.attr.level = playerLevel;
    // The remaining 50 seconds differ from each total expected below, which shows that the total
    // comes from the level's configuration and the player's level.
    f.user.room = { list: { 2: { id: 2, lv: 1, lvt: 0, dept: 12, facility: { 1: { id: F1, lv: level - 1, new_lv: level, lvt: f.user.now + 50 } } } } };
    new FakeStore(2, world).init(2);
    return slot(2, 1);
  }

  // Level 2 takes 600 seconds, but a player at level 5 or below gets the 30 from `begin`; level 5
  // itself is included. The same facility level then no longer stops treatment.
  it.each([
    ['a long build of a stopping level', 2, 10, 600, true],
    ['the shorter build of a low-level player', 2, 5, 30, false],
    ['a stopping level built in exactly the shortest stopping time', 3, 1, 100, true],
    ['a level that does not stop', 1, 10, 5, false],
  ])('%s', (_what, level, playerLevel, total, stops) => {
    const s = building(level, playerLevel);
    expect(fac.getFacBuildTotalTime(s)).toBe(total);
    expect(fac.getOnBuildFac(2) !== undefined).toBe(stops);
  });
});

describe('copy mode', () => {
  /** The cure challenge's copy of room 2, shown on the map. */
  function copyMode(): FakeStore {
    const copy = new FakeStore(2, world);
    copy.isBackup = true;
    const record = { id: 2, lv: 1, dept: 12, facility: {} };
    // The copy has a record of its own, so a build placed in it leaves the player's room 2 alone.
    copy.storeModel = { rid: 2, dept: 12, dept_seq: 1, roomData: record } as unknown as StoreModel;
    world.copyStores.push(copy);
    world.isInCopyMode = true;
    return copy;
  }

  it('finishes the map builds while the dialogs and the capacity walk the copy', async () => {
    const store = await ownRoom();
    await buy(store, 1, F1, 1);
    const copy = copyMode();
    // Room 2 now has two builds: position 1 in the normal store and position 2 in the copy. Lists
    // and capacity see the copy's, which fills the one place, while the loop finishes the normal
    // one.
    copy.storeModel!.roomData.facility = { 2: { id: F2, lv: 0, new_lv: 1, lvt: f.user.now + 50 } };
    expect(fac.allBuildingfacList().map((e) => [e.store === copy, e.pos])).toEqual([[true, 2]]);
    expect(fac.canBuildFac()).toBe(false);
    for (let s = 1; s <= 6; s++) await second();
    expect(server.sent('facilityLvUpFinish')).toHaveLength(1);
    expect(slot(2, 1)).toMatchObject({ lv: 1, lvt: 0 });
  });

  it('sends a copy store purchase for the normal store and mirrors the slot in the copy', async () => {
    const store = await ownRoom();
    const copy = copyMode();
    await buy(copy, 1, F1, 1);
    expect(server.sent('facilityLvUp')[0]).toMatchObject({ rid: 2, pos: 1, id: F1, lv: 1 });
    // One answer updates both records, because dialogs in copy mode read the copy while the loop
    // reads the normal room.
    expect(copy.storeModel!.roomData!.facility[1]).toMatchObject({ new_lv: 1, lvt: T + 5 });
    expect(copy.barRefreshes).toBe(1);
    expect(slot(2, 1)).toMatchObject({ new_lv: 1, lvt: T + 5 });
    expect(store.barRefreshes).toBeGreaterThan(0);
  });
});

describe('completion tips', () => {
  it('announce each unlocked patient kind of the dept once, when a build reaches its need', async () => {
    const store = await ownRoom();
    // Takes the starting snapshot. Later tips compare a room's new completion with it, so a need
    // is announced when it is crossed.
    fac.initEva();
    expect(fac.evaProList).toEqual({ 2: 0 });
    const finish = async (pos: number, id: number, lv: number) => {
      await buy(store, pos, id, lv);
      // Moves to the exact end time; `second` then adds the last second a build needs and runs the
      // loop that finishes it.
      f.pass((slot(2, pos).lvt! - f.user.now) * 1000);
      await second();
    };
    await finish(1, F1, 1); // 10/60
    expect(fired(GameEvent.Guest_Very_Satisify)).toEqual([]);
    // 10 + 10 of 60 is 0.33, up from 0.17, which crosses 0.3 for kind 300. Kind 302 belongs to
    // department 11 and kind 303 needs 0.5.
    await finish(2, F2, 1); // 20/60 reaches 0.3
    expect(fired(GameEvent.Guest_Very_Satisify)).toEqual([[300, 'cell_2']]);
    expect(flows).toEqual([[{ id: 300, completion: 0.3 }, 'room_name_12']]);
    // F1 now gives 20 and F2 10, exactly half of 60, and reaching a need exactly is enough. Kind
    // 300 is not repeated, as its next need is 1.
    await finish(1, F1, 2); // 30/60 reaches 0.5 exactly
    expect(fired(GameEvent.Guest_Very_Satisify)).toEqual([
      [300, 'cell_2'],
      [303, 'cell_2'],
    ]);
    expect(fac.evaProList[2]).toBeCloseTo(0.5, 10);
  });

  it('take no snapshot of their own before the first one and none in copy mode', async () => {
    const store = await ownRoom();
    // Both facilities at their top level make 60 of 60, so each need of kind 300 is met before a
    // snapshot exists.
    store.storeModel!.roomData.facility = { 1: { id: F1, lv: 3 }, 2: { id: F2, lv: 3 } };
    world.isInCopyMode = true;
    fac.showCompleteTips(2);
    expect(fac.evaProList).toEqual({});
    world.isInCopyMode = false;
    // The first call outside copy mode stores completion 1 and announces nothing, since there is
    // no earlier value to compare with.
    fac.showCompleteTips(2);
    expect(fired(GameEvent.Guest_Very_Satisify)).toEqual([]);
    expect(fac.evaProList[2]).toBe(1);
  });
});

describe('facility pictures', () => {
  // A missing level and level 1 share the plain picture, and level 3 adds a suffix. Id 0 and an id
  // without a configuration row give an empty path.
  it.each([
    [F1, undefined, 'facilities/bed.png'],
    [F1, 1, 'facilities/bed.png'],
    [F2, 3, 'facilities/desk_lv3.png'],
    [0, 2, ''],
    [9999, 1, ''],
  ])('facility %s at level %s is %j', (id, lv, url) => {
    expect(fac.getFacUrl(id, lv)).toBe(url);
  });
});
