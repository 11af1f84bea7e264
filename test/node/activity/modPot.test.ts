// The hotpot manager on a small table: the open window and its gates, free spins, extra-reward
// progress, the red points, the day number, the answers it merges and the retry outside the time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { HotpotTurnType, ModPot } from '../../../src/model/activity/ModPot';

const put = (name: SingletonName, v: object) => setSingleton(name, v as unknown as Singletons[SingletonName]);

const START = 1_800_000_000;
const END = START + 7 * 86400;

/**
 * Builds a new table on each call, so a change made in one test cannot reach the next. Costs are
 * negative amounts keyed by item id, and the third kind of spin has an empty cost.
 */
function hotpotTable(): Record<string, unknown> {
  return {
    setting: { limit_start_lv: 2, activities_start: START, activities_end: END, daily_free: 3, extra_times: 100, extra_rw: { 43201: 1 } },
    turntable_consume: { '7': { '1': { cost: { 43200: -1 } }, '2': { cost: { 43200: -10 } }, '3': { cost: {} } } },
    turntable_reward: { '1': {} },
    recharge_gift: { '1': { id: 1, amount: 600, rw: { cash: 10 } }, '2': { id: 2, amount: 3000, rw: { cash: 60 } } },
  };
}

let pot: ModPot;
let player: { now: number; hospitalStar: number; scrolls: number; getItemNumById(id: unknown): number; parseRet(): boolean };
let pay: { isInit: boolean; recharge: unknown };
let tree: { isOpen: boolean };
let sent: CommandObject[];
let answers: CommandResult[];
let events: string[];
let ev: EventMgr;

beforeEach(() => {
  resetRegistry();
  GameCfg.reset();
  GameCfg.hotpot = hotpotTable();
  ev = new EventMgr();
  events = [];
  // Counts the change events, so a test can tell a merged answer from one that was refused.
  ev.on(GameEvent.HOTPOT_CHANGE, null, () => events.push('change'));
  put('eventMgr', ev);
  player = {
    now: START,
    hospitalStar: 2,
    scrolls: 0,
    // Item ids can arrive as text, since they are object keys in the cost table, so they are
    // converted before comparing. The count is read at call time, and a test can change scrolls at
    // any moment.
    getItemNumById(id) {
      return Number(id) === 43200 ? this.scrolls : 0;
    },
    parseRet: () => true,
  };
  put('userModel', player);
  pay = { isInit: true, recharge: { total_amt: 0 } };
  put('payctrl', pay);
  tree = { isOpen: true };
  put('modTree', tree);
  put('shopCtrl', { boughtNum: () => 0, getShopCfgByShopTab: () => [] });
  sent = [];
  answers = [];
  put('requestMgr', {
    sendSyncReq: (cmd: CommandObject) => {
      sent.push(cmd);
      // Answers are used up in the order they were queued; once the queue is empty, a request
      // succeeds with an empty body.
      return Promise.resolve(answers.shift() ?? { ret: 0, body: {} });
    },
  });
  pot = new ModPot();
  put('modPot', pot);
});

afterEach(() => {
  GameCfg.reset();
  resetRegistry();
});

/**
 * Writes the counters of wheel 7 directly, without an answer from the server, so the manager still
 * counts as not loaded. The key must match turnId or the counters would not be found.
 */
const wheel = (w: Record<string, number>) => {
  pot.hotpot = { turntable: { list: { '7': w } } };
};

describe('open window and gates', () => {
  it.each([
    ['at the start second', START, {}, true],
    ['at the end second', END, {}, true],
    ['a second after the end', END + 1, {}, false],
    ['a second before the start', START - 1, {}, false],
    ['the rune tree closed', END, { tree: false }, false],
    ['pay rows not loaded', START, { payInit: false }, false],
    ['star level below the table', START, { star: 1 }, false],
  ])('%s', (_n, now, o: { tree?: boolean; payInit?: boolean; star?: number }, open) => {
    // Gates that a case does not name are set to open, so each closed case fails for one reason
    // alone. A star level of 2 equals limit_start_lv, which is enough.
    player.now = now;
    tree.isOpen = o.tree ?? true;
    pay.isInit = o.payInit ?? true;
    player.hospitalStar = o.star ?? 2;
    expect(pot.isOpen).toBe(open);
  });

  it('without the table nothing is open or in time', () => {
    // The manager already exists at this point, so the result shows that it reads the table on
    // access and does not keep a copy from its construction.
    GameCfg.hotpot = {};
    expect([pot.isOpen, pot.isInActTime, pot.cfg]).toEqual([false, false, undefined]);
  });
});

describe('spins and progress', () => {
  // Free spins are daily_free minus free_n: 3 - 2 = 1. A wheel without free_n counts as unused and
  // leaves all 3.
  it.each([
    [{ free_n: 3 }, 0],
    [{ free_n: 2 }, 1],
    [{}, 3],
  ])('daily_free 3 and %j leave %i free spins', (w, free) => {
    wheel(w);
    expect(pot.turnFreeNum).toBe(free);
  });

  // made is n % 100 and needed is the rest up to 100: 250 gives 50 and 50. At exactly 300 a new
  // round begins, so needed is 100 and not 0.
  it.each([
    [250, 50, 50],
    [300, 0, 100],
    [99, 99, 1],
    [0, 0, 100],
  ])('extra_times 100, n %i: %i made, %i needed', (n, made, needed) => {
    wheel({ n });
    expect(pot.extraProgress).toEqual({ made, needed });
  });

  it('prices each kind by the first entry of its cost on the first wheel', () => {
    expect(pot.turnId).toBe('7');
    expect(pot.getturnCost(HotpotTurnType.Single)).toEqual({ 43200: -1 });
    expect(pot.getturnCost(HotpotTurnType.Ten)).toEqual({ 43200: -10 });
    expect(pot.getturnCost(HotpotTurnType.Tree)).toEqual({});
  });
});

describe('day number', () => {
  // Counted from 1 at the device's midnight of the start day.
  it.each([
    ['the start day midnight', 0, 1],
    ['the start day noon', 12 * 3600, 1],
    ['the next midnight', 86400, 2],
    ['a second before it', 86399, 1],
    ['three days on', 3 * 86400 + 5, 4],
  ])('%s is day %i', (_n, offset, day) => {
    // Midnight is worked out in the local time zone of the machine running the test, so the cases
    // hold wherever it runs. Day 4 comes from 3 full days plus 5 s, counted from 1.
    const midnight = Math.floor(new Date(START * 1000).setHours(0, 0, 0, 0) / 1000);
    player.now = midnight + offset;
    expect(pot.daysFromStart).toBe(day);
  });
});

describe('red points', () => {
  it('a recharge of exactly a row amount lights the recharge point until the row is taken', () => {
    // Only money paid beyond begin_amount counts: 1599 - 1000 = 599 misses the row of 600, and
    // 1600 reaches it exactly. Once row 1 is taken the point goes dark, because row 2 asks for
    // 3000.
    pot.hotpot = { begin_amount: 1000 };
    pay.recharge = { total_amt: 1599 };
    expect(pot.isRechargeRedPoint).toBe(false);
    pay.recharge = { total_amt: 1600 };
    expect(pot.isRechargeRedPoint).toBe(true);
    pot.hotpot = { begin_amount: 1000, recharge_gift: [1] };
    expect(pot.isRechargeRedPoint).toBe(false);
  });

  it('the icon stays dark before the first answer, even with scrolls held; lit after it', async () => {
    // All 3 free spins are used, so the scrolls alone light the wheel's point. The icon adds the
    // condition that init has finished.
    wheel({ free_n: 3 });
    player.scrolls = 5;
    expect(pot.isTurnRedPoint).toBe(true);
    expect(pot.checkIfHotPotRed()).toBe(false);
    // The answer keeps free_n at 3, so loading is the only thing that changes between the two icon
    // checks.
    answers.push({ ret: 0, body: { hotpot: { turntable: { list: { '7': { free_n: 3 } } } } } });
    await pot.init();
    expect(pot.checkIfHotPotRed()).toBe(true);
  });

  it('the wheel point: free spins, or scrolls for a single or ten spin', () => {
    wheel({ free_n: 3 });
    // With no free spin and no scroll the point is dark. One scroll pays for a single spin, and
    // after that one free spin is enough without scrolls.
    expect(pot.isTurnRedPoint).toBe(false);
    player.scrolls = 1;
    expect(pot.isTurnRedPoint).toBe(true);
    player.scrolls = 0;
    wheel({ free_n: 2 });
    expect(pot.isTurnRedPoint).toBe(true);
  });

  it('the gift point: row 348 below its limit, else row 349', () => {
    GameCfg.shop = { shop: { '348': { id: 348, limit: { num: 1 } }, '349': { id: 349, limit: { num: 2 } } } };
    // The fake shop reads this object on each call, so changing an entry later takes effect at
    // once. Both rows start at their limits, 1 of 1 and 2 of 2.
    const bought: Record<number, number> = { 348: 1, 349: 2 };
    put('shopCtrl', { boughtNum: (id: number) => bought[id] ?? 0 });
    expect(pot.isGiftRedPoint).toBe(false);
    bought[349] = 1;
    expect(pot.isGiftRedPoint).toBe(true);
    // Row 349 still has a purchase left here, so it is the end of the event that puts the point
    // out.
    player.now = END + 1;
    expect(pot.isGiftRedPoint).toBe(false);
  });
});

describe('answers and commands', () => {
  it('a refused answer changes nothing and fires nothing; every handled one fires', async () => {
    pot.hotpot = { begin_amount: 5 };
    // The refused answer carries a different begin_amount, so a merge by mistake would show as 9
    // instead of 5.
    answers.push({ ret: 3, body: { hotpot: { begin_amount: 9 } } });
    expect(await pot.hotpotTurnOn('7', HotpotTurnType.Tree)).toBeNull();
    expect([pot.hotpot.begin_amount, events.length]).toEqual([5, 0]);
    answers.push({ ret: 0, body: { rank: [1, 2] } });
    await pot.getRank();
    answers.push({ ret: 0, body: { hotpot: { begin_amount: 9 } } });
    await pot.getHotpotRechargeRw(1);
    // Two events for two handled answers: the one that brought only a rank fires as well, though
    // it holds no hotpot part.
    expect([pot.hotpot.begin_amount, pot.rank, events.length]).toEqual([9, [1, 2], 2]);
  });

  it('sends each command alone to the hotpot module with its fields', async () => {
    await pot.hotpotTurnOn('7', 3);
    await pot.getHotpotRechargeRw(2);
    await pot.getHotpotTaskRw([4, 5]);
    await pot.clientFinishHotpotTask(6, 2);
    expect(sent).toEqual([
      { cmd: 'hotpot', method: 'hotpotTurnOn', id: '7', type: 3 },
      { cmd: 'hotpot', method: 'getHotpotRechargeRw', id: 2 },
      { cmd: 'hotpot', method: 'getHotpotTaskRw', ids: [4, 5] },
      { cmd: 'hotpot', method: 'clientFinishHotpotTask', id: 6, tnum: 2 },
    ]);
  });

  it('outside the time loads at start and at each hour change until the time begins', async () => {
    const flush = () => new Promise((r) => setImmediate(r));
    const loads = () => sent.filter((c) => c.method === 'getInfo').length;
    // Two hours early, the first load still goes out and marks the manager loaded, but the hour
    // listener stays.
    player.now = START - 7200;
    await pot.init();
    expect([loads(), pot.isInit]).toEqual([1, true]);
    ev.event(GameEvent.HOURS_SPAN);
    await flush();
    expect(loads()).toBe(2);
    // The load made at this hour change falls inside the time, so it is the last one the listener
    // triggers.
    player.now = START;
    ev.event(GameEvent.HOURS_SPAN);
    await flush();
    expect(loads()).toBe(3);
    // In the time: no retry is left.
    ev.event(GameEvent.HOURS_SPAN);
    await flush();
    expect(loads()).toBe(3);
  });

  it('a failed load still marks the manager loaded', async () => {
    answers.push({ ret: 5, body: {} });
    await pot.init();
    // Loaded means that the request has come back, not that it succeeded. With ret 5 no change
    // event is fired, so listeners are not told.
    expect(pot.isInit).toBe(true);
    expect(events).toEqual([]);
  });
});
