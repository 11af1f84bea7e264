// The GM controller: the debug key table over a fake world, and the facility chain over the real
// request layer and department managers, with a scripted server that keeps the player's rooms,
// grants the GM top-up and can refuse any command.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { reg, setSingleton } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from '../../../src/model/dept/StoreFacAbiUpCtrl';
import { StoreFacCtrl } from '../../../src/model/dept/StoreFacCtrl';
import { StoreModel } from '../../../src/model/dept/StoreModel';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { TestCtrl } from '../../../src/tools/TestCtrl';
import { serveAll, setupPlayer, T, type PlayerFixture } from '../player/fixture';

type Rec = Record<string, any>;

describe('the debug keys', () => {
  let ctrl: TestCtrl;
  let calls: string[];
  let opened: { cls: unknown; force: boolean }[];

  beforeEach(() => {
    ctrl = new TestCtrl();
    calls = [];
    opened = [];
    // Makes a stub that notes its name, with the arguments in brackets only when there are some.
    // The expected lists can thus tell `clearPoint` from `testBuildingPoint(7)`.
    const record = (name: string) => (...args: unknown[]) => void calls.push(args.length ? `${name}(${args.join(',')})` : name);
    // Stubs every drawing method on the instance, so these tests check only which methods a key
    // runs and in what order, not what they draw.
    for (const m of ['testStorePoint', 'testAllGrid', 'showAllEnter', 'showAllSever', 'showAllEnter2', 'showAllWork', 'showWashOrPay', 'showAllRest', 'testBuildingPoint', 'showAllFloorDoor', 'showAllFloorQueue', 'showAllStand', 'showOusidewalkAround', 'showView', 'clearPoint'] as const) {
      vi.spyOn(ctrl, m).mockImplementation(record(m) as never);
    }
    // An empty class under this name is enough for key N to build its intent without loading the
    // real dialog.
    registerClass('ResearchDialog', class ResearchDialog {});
    setSingleton('uiMgr', { showDialog: (intent: { cls?: unknown; name?: unknown; force: boolean }) => void opened.push({ cls: intent.cls ?? intent.name, force: intent.force }) } as never);
    setSingleton('gameCtrl', { firstFloor: { showAllDecQueue: () => void calls.push('showAllDecQueue') }, createExaminer: (id: number) => void calls.push(`createExaminer(${id})`) } as never);
    // 0 stands for no exam guest, so key L must spawn nobody unless a test sets another id.
    setSingleton('guestCtrl', { getRandomExamGuest: () => 0 } as never);
  });

  // Codes 48 to 57 are the digits of the main row. 48 to 55 show one floor each, 0 to 7; 56 covers
  // floors 8, 9 and 10 in one go, and 57 runs four other displays in place of a floor.
  it.each([
    [65, ['testStorePoint']],
    [66, ['testAllGrid']],
    [69, ['showAllEnter']],
    [83, ['showAllSever', 'showAllEnter2']],
    [87, ['showAllWork', 'showWashOrPay']],
    [82, ['showAllRest']],
    [79, ['showAllDecQueue']],
    [48, ['testBuildingPoint(0)']],
    [55, ['testBuildingPoint(7)']],
    [56, ['testBuildingPoint(8)', 'testBuildingPoint(9)', 'testBuildingPoint(10)']],
    [57, ['showAllFloorDoor', 'showAllFloorQueue', 'showAllStand', 'showOusidewalkAround']],
    [90, ['showView']],
    [32, ['clearPoint']],
    // The number pad's digits and keys not in the table do nothing; key L without an exam guest spawns none.
    [96, []],
    [104, []],
    [67, []],
    [76, []],
  ] as const)('key code %i runs %j', (code, expected) => {
    ctrl.onKeyDown(code);
    expect(calls).toEqual(expected);
    expect(opened).toEqual([]);
  });

  it('key N opens the research dialog as a forced dialog; key L spawns an exam guest when there is one', () => {
    ctrl.onKeyDown(78);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.force).toBe(true);
    setSingleton('guestCtrl', { getRandomExamGuest: () => 305 } as never);
    ctrl.onKeyDown(76);
    expect(calls).toEqual(['createExaminer(305)']);
  });

  it('does nothing while a skeleton view or the GM panel is open', () => {
    // Each flag is set alone and cleared again, which proves that either one is enough to block
    // the keys. All the codes tried would otherwise do something.
    for (const flag of ['isTestAni', 'isTestDialogOpen'] as const) {
      ctrl[flag] = true;
      for (const code of [65, 66, 48, 56, 57, 78, 32]) ctrl.onKeyDown(code);
      ctrl[flag] = false;
    }
    expect(calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('is installed once, and never outside a debug build', () => {
    const listeners: ((e: { keyCode: number; target?: unknown }) => void)[] = [];
    const page = { addEventListener: (_t: string, fn: (e: { keyCode: number; target?: unknown }) => void) => void listeners.push(fn) };
    // A refused install must not count as done: the debug build's call after it still succeeds,
    // and only the third call is turned away. The single listener matters because a second one
    // would run each key twice.
    expect(ctrl.init(page, false)).toBe(false);
    expect(listeners).toHaveLength(0);
    expect(ctrl.init(page, true)).toBe(true);
    expect(ctrl.init(page, true)).toBe(false);
    expect(listeners).toHaveLength(1);
    // An event without a target is treated as a normal key press.
    listeners[0]!({ keyCode: 66 });
    expect(calls).toEqual(['testAllGrid']);
    // Typed into a text field: the player's text, no debug key.
    for (const target of [{ tagName: 'input' }, { tagName: 'TEXTAREA' }, { tagName: 'DIV', isContentEditable: true }]) listeners[0]!({ keyCode: 66, target });
    expect(calls).toEqual(['testAllGrid']);
    listeners[0]!({ keyCode: 66, target: { tagName: 'BODY' } });
    expect(calls).toEqual(['testAllGrid', 'testAllGrid']);
  });

  it('key 8 in a building of fewer floors shows those that exist', () => {
    const shown: number[] = [];
    // Ten floors have the indexes 0 to 9, so key 8 asks for 8, 9 and 10 and the last one has to be
    // skipped. Code 51 is digit 3 and adds the final entry.
    const floors = Array.from({ length: 10 }, (_, i) => ({ search: { showPoint: () => void shown.push(i) } }));
    setSingleton('gameCtrl', { floors } as never);
    // A fresh controller is needed, because the shared `ctrl` has its floor method stubbed out.
    const real = new TestCtrl();
    real.onKeyDown(56);
    real.onKeyDown(51);
    expect(shown).toEqual([8, 9, 3]);
  });
});

// ---------------------------------------------------------------- the facility chain

const RID = 2;
const DEPT = 12;
const F1 = 1201;
const F2 = 1202;

/**
 * One room with two facilities, each with rows for level 1 at 100 coins and level 2 at 200. The
 * star, decoration and time overrides apply to the first facility only. A maximum of 0 puts the
 * second at its top level from the start, which leaves the chain with slot 1 alone.
 */
function deptConfig(over: { f1Star?: number; f1Decor?: number; f1Max?: number; f2Max?: number; f1Time?: number } = {}): Rec {
  // Costs are written as negative amounts, so code that compares them with the player's coins has
  // to take the absolute value.
  const up = (cost: number, time: number, star = 0, decor = 0) => ({ completionPara: 10, ability: 5, cost: { coins: -cost }, upgrade: { time }, HotStarLevel: star, decorate_score: decor });
  return {
    cell: { [RID]: { id: RID, name: 'cell_2', pre: 0 } },
    dept_info: { [DEPT]: { id: DEPT, order: 1, HotStarLevel: 0, ifDoctor: 1 } },
    room: { [DEPT]: { 1: { dept_id: DEPT, seq: 1, name: 'room_name_12', order: [1, 2], facility: [F1, F2], effect: [] } } },
    facility: { [F1]: { id: F1, resid: 'bed', max_lv: over.f1Max ?? 2 }, [F2]: { id: F2, resid: 'desk', max_lv: over.f2Max ?? 2 } },
    facilityUp: {
      [F1]: { 1: up(100, over.f1Time ?? 0, over.f1Star, over.f1Decor), 2: up(200, over.f1Time ?? 0, over.f1Star, over.f1Decor) },
      [F2]: { 1: up(100, 0), 2: up(200, 0) },
    },
  };
}

/** The game server's side: the room's slots, the player's coins, build times, refusals. */
/** `buildS`: a level-up starts a build ending that many seconds on; 0 levels at once. */
class FakeServer {
  log: CommandObject[] = [];
  refuse = new Set<string>();
  /** The share of a top-up the server grants. */
  grantShare = 1;
  constructor(
    private readonly f: PlayerFixture,
    readonly room: Rec,
    private readonly buildS: number,
  ) {}

  /**
   * Sends a copy, so the client never holds the server's own room object and sees changes only
   * through answers.
   */
  private list(): Rec {
    return { [String(RID)]: structuredClone(this.room) };
  }

  answer(cmd: CommandObject): CommandResult {
    // Logged before the refusal check, so a refused command still shows up in `sent()`.
    this.log.push(cmd);
    const name = String(cmd.method ?? cmd.cmd);
    if (this.refuse.has(name)) return { ret: 17 };
    const slots = this.room.facility as Rec;
    switch (name) {
      case 'consumGoods':
        // The grant is rounded down to whole units: a count of 100 with a share of 0.5 adds 50.
        return { ret: 0, body: { the_good: { add_uattr: { [String(cmd.attr)]: Math.floor(Number(cmd.count) * this.grantShare) } } } };
      case 'facilityLvUp': {
        // An empty slot counts as level 0, which is what a facility's first level-up starts from.
        const old = slots[String(cmd.pos)] ?? { id: cmd.id, lv: 0 };
        // The price is taken straight from the player's coins, because the answer carries only the
        // room list.
        this.f.user.attr.coins -= Math.abs(GameCfg.getFacUpCfg(cmd.id as number, cmd.lv as number)!.cost.coins);
        // With a build time the slot keeps its old level and gets the target in `new_lv` and the
        // end time in `lvt`. Without one the new level stands at once and `lvt` is 0.
        slots[String(cmd.pos)] = this.buildS > 0 ? { id: cmd.id, lv: old.lv, new_lv: cmd.lv, lvt: this.f.user.now + this.buildS } : { id: cmd.id, lv: cmd.lv, lvt: 0 };
        return { ret: 0, body: { list: this.list() } };
      }
      case 'facilityLvUpAcc': {
        const slot = slots[String(cmd.pos)];
        // Finishing early makes the target level the current one. `new_lv` has to go afterwards,
        // or the slot would still look as if it were under construction.
        Object.assign(slot, { lv: slot.new_lv, lvt: 0 });
        delete slot.new_lv;
        return { ret: 0, body: { list: this.list() } };
      }
      default:
        return { ret: 0, body: {} };
    }
  }

  async serve(): Promise<void> {
    await serveAll(this.f, (c) => this.answer(c));
  }

  /** The commands sent, each as its name and the fields the chain chose. */
  sent(): string[] {
    // A top-up is written as its attribute and count, other commands as slot and level. The
    // buy-out carries no level, so its entry ends after the slot, as in "facilityLvUpAcc 1".
    return this.log.map((c) => (c.cmd === 'consumGoods' ? `consumGoods ${String(c.attr ?? c.id)} ${String(c.count)}` : `${String(c.method)} ${String(c.pos)}${c.lv !== undefined ? ` lv${String(c.lv)}` : ''}`));
  }
}

describe('the facility chain', () => {
  let f: PlayerFixture;
  let tips: string[];

  beforeEach(() => {
    f = setupPlayer();
    tips = [];
    f.put('tipQueue', { enqueue: (t: string) => tips.push(t) });
  });

  afterEach(() => {
    // Some tests end with requests unanswered; failing them here keeps them from hanging on after
    // the test.
    f.net.open().forEach((p) => p.fail());
  });

  // Sets up config, player, room and managers, starts the chain on the room and serves requests
  // until it comes to rest. The order matters: the player has to be logged in before his coins and
  // stars are set, and the room data has to be in the player model before the `StoreModel` is
  // built.
  async function run(
    opts: { cfg?: Parameters<typeof deptConfig>[0]; slots?: Rec; coins?: number; star?: number; buildS?: number; refuse?: string[]; decor?: number; grantShare?: number } = {},
  ): Promise<{ server: FakeServer; ctrl: TestCtrl; slots: () => Rec }> {
    GameCfg.parseConfig(JSON.stringify({ 'dept_config.txt': deptConfig(opts.cfg), 'basic_config.txt': { basic_setting: { stopHealingTime: 60 } } }));
    f.login(T);
    f.user.attr.coins = opts.coins ?? 0;
    f.user.hospital.star = { lv: opts.star ?? 0 } as never;
    const room = { id: RID, lv: 1, lvt: 0, dept: DEPT, dept_seq: 1, facility: structuredClone(opts.slots ?? {}) };
    const store: Rec = { rid: RID, isBackup: false, isEmergency: false, roomUI: null, showFacBuildTime: () => {}, onBuyFacility: () => {}, initPoints: () => {} };
    const world = { activeStores: [store], copyStores: [], isInCopyMode: false, getStoreByRid: (rid: number) => (rid === RID ? store : null), checkDeptState: () => {} };
    f.put('gameCtrl', world);
    // The client gets its own copy of the room, separate from the one the fake server changes.
    f.user.updateRoomData({ [String(RID)]: structuredClone(room) });
    store.storeModel = new StoreModel(RID, store as never);
    const server = new FakeServer(f, room, opts.buildS ?? 0);
    for (const r of opts.refuse ?? []) server.refuse.add(r);
    server.grantShare = opts.grantShare ?? 1;
    f.put('storeCtrl', new StoreCtrl());
    f.put('storeFacCtrl', new StoreFacCtrl());
    f.put('storeFacAbiUpCtrl', new StoreFacAbiUpCtrl());
    f.put('homeCtrl', { homeData: { getAllRoomTotalScore: () => opts.decor ?? 0 } });
    const ctrl = new TestCtrl();
    f.put('testCtrl', ctrl);
    ctrl.buildStoreAllFac(RID);
    await server.serve();
    // `slots` is a function so that each call reads the current room data, not the state at the
    // end of `run`.
    return { server, ctrl, slots: () => f.user.getRoomData(RID)!.facility as Rec };
  }

  // With 30 coins and a price of 100 the full 100 is requested, not the missing 70, so 130 less
  // 100 leaves 30 and the next level asks again. The build clock adds a second, so `buildS: 4`
  // means 5 s left. A chain stopped by a refusal gives no closing tip.
  it.each([
    ['every facility at its top level: ends at once', { slots: { 1: { id: F1, lv: 2 }, 2: { id: F2, lv: 2 } }, coins: 1000 }, [], ['升级结束']],
    ['slot 1 needs a higher star level: slot 2 goes up', { cfg: { f1Star: 3 }, coins: 1000, star: 2 }, ['facilityLvUp 2 lv1', 'facilityLvUp 2 lv2'], ['升级结束']],
    ['decoration score short: ends with its tip, never topped up', { cfg: { f1Decor: 50 }, coins: 1000, decor: 10 }, [], ['装饰分数不够！']],
    [
      'cost short: the whole amount topped up, then the level-up',
      { coins: 30 },
      ['consumGoods coins 100', 'facilityLvUp 1 lv1', 'consumGoods coins 200', 'facilityLvUp 1 lv2', 'consumGoods coins 100', 'facilityLvUp 2 lv1', 'consumGoods coins 200', 'facilityLvUp 2 lv2'],
      ['升级结束'],
    ],
    ['5 s of build left: bought out at once', { coins: 1000, buildS: 4, cfg: { f2Max: 0 } }, ['facilityLvUp 1 lv1', 'facilityLvUpAcc 1', 'facilityLvUp 1 lv2', 'facilityLvUpAcc 1'], ['升级结束']],
    ['a refused top-up ends the chain', { coins: 0, refuse: ['consumGoods'] }, ['consumGoods coins 100'], []],
    ['a refused level-up ends the chain', { coins: 1000, refuse: ['facilityLvUp'] }, ['facilityLvUp 1 lv1'], []],
    ['a refused buy-out ends the chain', { coins: 1000, buildS: 5, refuse: ['facilityLvUpAcc'] }, ['facilityLvUp 1 lv1', 'facilityLvUpAcc 1'], []],
  ] as const)('%s', async (_name, opts, sent, shownTips) => {
    const { server } = await run(opts as never);
    expect(server.sent()).toEqual(sent);
    expect(tips).toEqual(shownTips);
  });

  it('the top-up is a positive whole amount under `attr`, and its answer reaches the player', async () => {
    const { server } = await run({ coins: 30, cfg: { f1Max: 1, f2Max: 0 } });
    expect(server.log[0]).toMatchObject({ cmd: 'consumGoods', attr: 'coins', count: 100 });
    // A goods top-up can go by `id` or by `attr`; for coins only `attr` may be present.
    expect(server.log[0]).not.toHaveProperty('id');
    expect(server.log[0]).not.toHaveProperty('method');
    // 30 held, 100 granted, 100 spent.
    expect(f.user.attr.coins).toBe(30);
  });

  it('a build of 2 s or less is looked at again after 2000 ms', async () => {
    // A build ending in 1 s still has 2 s left by the build clock.
    const { server, slots } = await run({ coins: 1000, buildS: 1, cfg: { f1Max: 1, f2Max: 0 } });
    expect(reg.storeFacCtrl.getFacBuildLeftTime(slots()['1'])).toBe(2);
    expect(server.sent()).toEqual(['facilityLvUp 1 lv1']);
    expect(slots()['1']).toMatchObject({ new_lv: 1 });
    // The build ends on its own meanwhile; the next look finds the slot at its top level.
    Object.assign(server.room.facility['1'], { lv: 1, lvt: 0 });
    f.user.updateRoomData({ [String(RID)]: structuredClone(server.room) });
    // 1900 ms is just short of the wait, so nothing may happen yet; the next 200 ms bring the
    // total to 2100 and trigger the second look.
    f.pass(1900);
    await server.serve();
    expect(tips).toEqual([]);
    f.pass(200);
    await server.serve();
    expect(server.sent()).toEqual(['facilityLvUp 1 lv1']);
    expect(tips).toEqual(['升级结束']);
  });

  // Half of 100 leaves the player with 50, still below the price. Without a stop the chain would
  // go on asking for as long as the server grants too little.
  it('a top-up the server grants too little of ends the chain instead of asking again', async () => {
    const { server } = await run({ coins: 0, grantShare: 0.5 });
    expect(server.sent()).toEqual(['consumGoods coins 100']);
    expect(f.user.attr.coins).toBe(50);
  });
});

describe('outside a debug build', () => {
  it('only a GM player gets the goods top-up and the skeleton views', async () => {
    // The debug check is replaced for modules loaded from here on, so the controller has to be
    // imported again. `reg` and the layout module are imported afresh too, because the ones loaded
    // at the top are other instances, and singletons set there would not reach this controller.
    vi.resetModules();
    vi.doMock('../../../src/core/debug', () => ({ isDebugBuild: () => false }));
    try {
      const { TestCtrl: Fresh } = await import('../../../src/tools/TestCtrl');
      const freshReg = await import('../../../src/core/reg');
      const sent: unknown[] = [];
      const opened: unknown[] = [];
      const user = { isGM: false, parseRet: () => {} };
      freshReg.setSingleton('userModel', user as never);
      freshReg.setSingleton('requestMgr', { sendSyncReq: (cmd: unknown) => (sent.push(cmd), Promise.resolve({ ret: 0, body: {} })) } as never);
      freshReg.setSingleton('uiMgr', { showDialog: (intent: unknown) => void opened.push(intent) } as never);
      const { registerClass: register } = await import('../../../src/engine/layout');
      register('StaffSkeleton', class StaffSkeleton {});
      const ctrl = new Fresh();
      // Neither debug build nor GM: nothing is sent, no view opens and `isTestAni` stays false.
      ctrl.addGoods('coins', 10);
      expect(ctrl.testSK()).toBe(false);
      expect(ctrl.init({ addEventListener: () => {} })).toBe(false);
      expect([sent, opened, ctrl.isTestAni]).toEqual([[], [], false]);
      // The same controller obeys the new value at once, so the GM flag is read at each call and
      // not kept from its construction.
      user.isGM = true;
      ctrl.addGoods('coins', 10);
      expect(ctrl.testSK()).toBe(true);
      expect(sent).toEqual([{ cmd: 'consumGoods', count: 10, attr: 'coins' }]);
      expect(opened).toHaveLength(1);
      expect(ctrl.isTestAni).toBe(true);
    } finally {
      // Undone even when a check fails, so that modules imported by later tests get the real debug
      // check again.
      vi.doUnmock('../../../src/core/debug');
      vi.resetModules();
    }
  });
});
