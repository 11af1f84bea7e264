// The activity controller on the real request layer, player model and quest gates, with a
// scripted server and a scripted clock: game days, the automatic popup, the claims' order of
// effects, the refusals, the red points and the turntable's countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { Utils } from '../../../src/core/Utils';
import { runCallback } from '../../../src/core/DialogData';
import { registerClass } from '../../../src/engine/layout';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import type { CommandObject } from '../../../src/net/RequestCmd';
import { FINISHED, setupTasks, type Script, type TaskFixture } from './fixture';

const HOUR = 3600;
const DAY = 86400;
/** Server seconds of a UTC+8 wall time. */
const utc8 = (y: number, m: number, d: number, h: number, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s) / 1000;
/** 2023-11-15 10:10 UTC+8, as the player fixture logs in. */
const NOW = utc8(2023, 11, 15, 10, 10);
/**
 * Zones on both sides of UTC+8, from behind UTC to 14 hours ahead of it, so a result that leaned
 * on the device's calendar would differ in at least one of them.
 */
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'];

/**
 * Empty classes are enough: the dialogs are caught as intents and not built, and `opened` compares
 * the class by identity.
 */
class SevenDayView {}
class RewardView {}
registerClass('SevenDay', SevenDayView);
registerClass('CommonRewardTip', RewardView);

let f: TaskFixture;
let act: ActCtrl;
let dialogs: DialogIntent[];
let flown: unknown[];
/**
 * Read by the mocked `Utils.canPay` on each call, so a test can switch payments off after the
 * controller is made.
 */
let canPay: boolean;
/**
 * Taken when the module loads, before a test sets its own zone, so that `afterEach` can put it
 * back.
 */
const zoneBefore = process.env.TZ;

/**
 * Opens or closes a feature by the quest it waits for: `FINISHED` is in the list given at login,
 * 999999 is not. The table is copied, so the other gates stay as they were.
 */
function gate(key: string, finished: boolean): void {
  GameCfg.basic.func_open = { ...(GameCfg.basic.func_open as object), [key]: { key, lv: finished ? FINISHED : 999999 } };
}

function fired(type: string): unknown[] {
  return f.fired.filter(([t]) => t === type);
}

function opened(cls: unknown): DialogIntent[] {
  return dialogs.filter((d) => d.dialog === cls);
}

/** The reward dialog is closed by the player. */
function closeReward(): void {
  // Demands exactly one open reward dialog, takes it off the list and runs its close callback. The
  // claims that use the dialog apply their goods in that callback, so coins compared before and
  // after show when the goods arrive.
  const open = opened(RewardView);
  expect(open).toHaveLength(1);
  dialogs.splice(dialogs.indexOf(open[0]!), 1);
  runCallback(open[0]!.manualCb);
}

function coins(): number {
  return Number(f.user.attr.coins);
}

/** Answers each command of a method by the given result; others ok. */
function answers(byMethod: Record<string, unknown | ((c: CommandObject) => unknown)>): Script {
  // Keys are written `cmd/method`. A function entry is called with the command and can answer by
  // its parameters; a command without an entry yields undefined, which the fixture answers as
  // granted.
  return (c) => {
    const a = byMethod[`${c.cmd}/${c.method}`];
    return typeof a === 'function' ? (a as (c: CommandObject) => unknown)(c) : a;
  };
}

const REWARD = { add_uattr: { coins: 500 } };

beforeEach(() => {
  f = setupTasks();
  f.login(NOW);
  f.loginQuests([FINISHED], []);
  // Starting from 0 lets a test read the coins as exactly what was granted, 500 for `REWARD`.
  f.user.attr.coins = 0;
  for (const key of ['showLogin7', 'showCheckin', 'tequanOpen']) gate(key, true);
  // Three rows make day 3 the last of the run.
  GameCfg.sevenDay = { 1: { id: 1, rw: { coins: 10 } }, 2: { id: 2, rw: { coins: 20 } }, 3: { id: 3, rw: { coins: 30 } } };
  dialogs = [];
  flown = [];
  canPay = true;
  (f.ui as unknown as { showDialog(i: DialogIntent): void }).showDialog = (i) => dialogs.push(i);
  vi.spyOn(Utils, 'canPay').mockImplementation(() => canPay);
  vi.spyOn(Utils, 'handleTheGoodsFly').mockImplementation((goods) => void flown.push(goods));
  act = new ActCtrl();
  f.put('actCtrl', act);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Fails the requests a test left open, so that no late answer reaches the next one.
  f.net.open().forEach((p) => p.fail());
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was unset before has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
  GameCfg.reset();
});

// ---------------------------------------------------------------- seven-day login

describe('the seven-day run', () => {
  /** A server that keeps the record and stamps each claim with its own time. */
  function sevenDayServer(): Script {
    // Starts as the empty list of a player who has claimed nothing; each claim replaces it with
    // the asked day and the server's time, from which the controller works out the next day.
    let record: Record<string, unknown> | unknown[] = [];
    return answers({
      'basic/getSevenDayRw': (c: CommandObject) => {
        record = { day: c.day, t: f.user.now, ad_rw: [] };
        return { ret: 0, body: { seven_day: record, the_good: REWARD } };
      },
    });
  }

  it('an empty list is day 1; with the gate and row 1 the popup is queued once, modal and not forced', () => {
    act.seven_day = [];
    expect([act.curSevenDay, act.isSevenGotRw, act.isSevenCanGetRw]).toEqual([1, false, true]);
    // The step runs five times with the reward still unclaimed, yet one popup is expected, because
    // `isSevenPop` is set by the first.
    for (let s = 0; s < 5; s++) {
      f.pass(1000);
      act.loop();
    }
    const popups = opened(SevenDayView);
    expect(popups).toHaveLength(1);
    expect([popups[0]!.force, popups[0]!.isModal]).toEqual([false, true]);
    expect(act.isSevenPop).toBe(true);
  });

  // Each arrangement takes away one condition of the popup and leaves the others met, so each
  // condition is shown to count by itself. They run after the record is set and before the step.
  it.each([
    ['the gate closed', () => gate('showLogin7', false)],
    ['no row for the day', () => (GameCfg.sevenDay = {})],
    ['opened by hand before', () => (act.isSevenPop = true)],
  ])('no popup with %s', (_name, arrange) => {
    act.seven_day = [];
    arrange();
    act.loop();
    expect(opened(SevenDayView)).toEqual([]);
  });

  // Two seconds separate the claims but UTC+8 midnight lies between them, so day 1 is claimed and
  // day 2 opens at once. On a calendar in UTC or Los Angeles both moments fall on the same date,
  // and the second claim would be held back.
  it.each(ZONES)('claims at 23:59:59 and 00:00:01 UTC+8 are two game days (device zone %s)', async (zone) => {
    process.env.TZ = zone;
    // The instant is built from UTC+8 wall time, so it is the same in each zone although the zone
    // has just been changed.
    f.login(utc8(2023, 11, 15, 23, 59, 59));
    act.seven_day = [];
    const serve = sevenDayServer();
    act.getSevenDayRw(act.curSevenDay, 0);
    await f.serve(serve);
    expect([act.curSevenDay, act.isSevenGotRw, act.isSevenCanGetRw]).toEqual([1, true, false]);
    f.pass(2000);
    expect(f.user.now).toBe(utc8(2023, 11, 16, 0, 0, 1));
    expect([act.curSevenDay, act.isSevenGotRw, act.isSevenCanGetRw]).toEqual([2, false, true]);
    act.getSevenDayRw(act.curSevenDay, 0);
    await f.serve(serve);
    expect(f.sent('basic').map((c) => c.day)).toEqual([1, 2]);
    expect([act.curSevenDay, act.isSevenGotRw]).toEqual([2, true]);
  });

  // Day 2 was claimed five days ago: the run goes on at 3, neither back to 1 nor ahead by the days
  // skipped.
  it('a gap does not restart the run', () => {
    act.seven_day = { day: 2, t: NOW - 5 * DAY, ad_rw: [] };
    expect(act.curSevenDay).toBe(3);
  });

  // The last claim was at 09:10 of the same day, so the day stays 3 and the icon remains although
  // nothing is left to claim. A day later the count is 4, which has no row, and the icon goes.
  it('after the last row: N, nothing to claim and the icon on that day; N + 1 and no icon the next', () => {
    act.seven_day = { day: 3, t: NOW - HOUR, ad_rw: [] };
    expect([act.curSevenDay, act.isSevenCanGetRw, act.showSevenDayAction()]).toEqual([3, false, true]);
    f.pass(DAY * 1000, 1000);
    expect([act.curSevenDay, act.isSevenCanGetRw, act.showSevenDayAction()]).toEqual([4, false, false]);
  });

  it('a claim stores the record and announces it at once; its coins arrive when the reward dialog closes', async () => {
    act.seven_day = [];
    const done = vi.fn();
    act.getSevenDayRw(1, 0, done);
    await f.serve(sevenDayServer());
    expect(f.sent('basic')[0]).toMatchObject({ method: 'getSevenDayRw', day: 1, ad: 0 });
    expect(act.sevenRecord).toMatchObject({ day: 1, t: NOW });
    expect(fired(GameEvent.GET_SEVEN_DAY)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(coins()).toBe(0);
    closeReward();
    expect(coins()).toBe(500);
  });

  // The claims are wrapped in functions because `act` is made anew before each test, after this
  // table is built.
  it.each([
    ['getSevenDayRw', (done: () => void) => act.getSevenDayRw(1, 0, done)],
    ['getSevenDayAdRw', (done: () => void) => act.getSevenDayAdRw(1, 0, done)],
  ])('a refused %s changes nothing', async (method, claim) => {
    const staff = { parseStaffChip: vi.fn(), cheackIscanUnlockStaff: vi.fn() };
    f.put('staffCtrl', staff);
    act.seven_day = [];
    const done = vi.fn();
    claim(done);
    // The refusal carries a complete record and goods, so an unchanged state proves that `ret`
    // decides, not the absence of a body.
    await f.serve(answers({ [`basic/${method}`]: { ret: 7, body: { seven_day: { day: 1, t: NOW }, the_good: REWARD } } }));
    expect([act.seven_day, done.mock.calls.length, fired(GameEvent.GET_SEVEN_DAY).length, dialogs.length]).toEqual([[], 0, 0, 0]);
    expect(staff.parseStaffChip).not.toHaveBeenCalled();
  });

  // The record is from yesterday, so today is already day 2 while the senior reward of day 1 is
  // claimed. The three steps push to one list, which pins their order: chips first, then the
  // compose check, then the event, so a listener finds the chips already handled.
  it('the senior reward goes through the chip queue first, and stays claimable on a later day', async () => {
    const order: string[] = [];
    f.put('staffCtrl', {
      parseStaffChip: (answer: { body: unknown }) => order.push(`chips ${JSON.stringify(answer.body)}`),
      cheackIscanUnlockStaff: (silent: boolean) => order.push(`compose ${silent}`),
    });
    f.events.on(GameEvent.GET_SEVEN_DAY, null, () => order.push('event'));
    act.seven_day = { day: 1, t: NOW - DAY, ad_rw: [] };
    expect(act.isGotAdRw(1)).toBe(false);
    const body = { seven_day: { day: 1, t: NOW - DAY, ad_rw: [1] }, the_good: { add_ugoods: { 5003: 5 } } };
    act.getSevenDayAdRw(1, 1);
    await f.serve(answers({ 'basic/getSevenDayAdRw': { ret: 0, body } }));
    expect(f.sent('basic')[0]).toMatchObject({ method: 'getSevenDayAdRw', day: 1, use_prop: 1 });
    expect(order).toEqual([`chips ${JSON.stringify(body)}`, 'compose true', 'event']);
    expect(act.isGotAdRw(1)).toBe(true);
  });

  it('a senior reward without chips is still taken', async () => {
    f.put('staffCtrl', { parseStaffChip() {}, cheackIscanUnlockStaff() {} });
    act.seven_day = { day: 1, t: NOW, ad_rw: [] };
    // The second argument is left out, and the command must then carry `use_prop` 0. The answer
    // has no goods either, and the record is still stored.
    act.getSevenDayAdRw(1);
    await f.serve(answers({ 'basic/getSevenDayAdRw': { ret: 0, body: { seven_day: { day: 1, t: NOW, ad_rw: [1] } } } }));
    expect(f.sent('basic')[0]?.use_prop).toBe(0);
    expect(act.isGotAdRw(1)).toBe(true);
  });
});

// ---------------------------------------------------------------- monthly check-in

describe('the monthly check-in', () => {
  /** Today is the 15th; days 12 to 15 have rows, with a second reward of 10 of goods 1960. */
  beforeEach(() => {
    const day = (d: number) => ({ day: d, rw: { coins: 100, 1960: 10 }, show_rw: [{ coins: 100 }, { 1960: 10 }] });
    // The kind-1 box needs 3 days checked in. The kind-2 box needs 2 and also a card of type 2 or
    // 3. Filling one day costs 10 cash, stored negative.
    GameCfg.checkin = {
      day: { 12: day(12), 13: day(13), 14: day(14), 15: day(15) },
      box: {
        1: { 1: { id: 1, type: 1, dnum: 3, rw: { coins: 1 } } },
        2: { 1: { id: 1, type: 2, dnum: 2, vip_type: [2, 3], client_rw: [{ cash: 1 }] } },
      },
      fill_checkin: { cost: { cash: -10 } },
    };
  });

  // `check_in` has not been set at this point, so the getters must cope with having no record and
  // not take today as unchecked.
  it('before the first answer nothing is checked in and the red point is off', () => {
    expect([act.isCheckinCanGetRw(), act.accumulateDay, act.hasCheckin(15)]).toEqual([false, 0, false]);
  });

  // The columns are the name, the days checked in, the boxes taken by kind, whether payment is
  // possible, the cards held and the expected red point.
  type Case = [string, Record<string, number>, Record<string, number[]>, boolean, number[], boolean];
  // The kind-1 cases check three days, which would reach the kind-2 box as well, so that one is
  // marked taken. The kind-2 cases check two days, short of the 3 for kind 1, and then vary
  // payment and card; card 1 is not in `[2, 3]`, so it gives no red point.
  it.each<Case>([
    ['today unchecked', { 12: 1 }, {}, true, [], true],
    ['today checked, no box reached', { 15: 1 }, {}, true, [], false],
    ['a reached kind-1 box', { 13: 1, 14: 1, 15: 1 }, { 1: [], 2: [1] }, false, [], true],
    ['the kind-1 box taken', { 13: 1, 14: 1, 15: 1 }, { 1: [1], 2: [1] }, false, [], false],
    ['a reached kind-2 box and a month card', { 14: 1, 15: 1 }, {}, true, [2], true],
    ['a reached kind-2 box, no payment', { 14: 1, 15: 1 }, {}, false, [2], false],
    ['a reached kind-2 box, only a week card', { 14: 1, 15: 1 }, {}, true, [1], false],
  ])('red point: %s', (_name, days, box, pay, cards, red) => {
    canPay = pay;
    f.put('payctrl', { isVip: (card: number) => cards.includes(card) });
    act.check_in = { day: days, box };
    expect(act.isCheckinCanGetRw()).toBe(red);
  });

  // With the 15th checked, days 12 to 14 are missed: 3 days, 3 × 10 = 30 second rewards and 3 ×
  // -10 = -30 cash. Filling the 12th uses the present time of day three days back. In the second
  // record today is unchecked, and it does not count as missed.
  it('counts missed days, their second rewards, the fill time and cost', () => {
    act.check_in = { day: { 15: 1 }, box: [] };
    expect([act.fillupDayNum, act.fillupAllRw2Num, act.fillupAllCost]).toEqual([3, 30, -30]);
    expect(act.fillupTime(12)).toBe(NOW - 3 * DAY);
    act.check_in = { day: { 12: 1, 13: 1, 14: 1 }, box: [] };
    expect([act.fillupDayNum, act.fillupAllRw2Num, act.accumulateDay]).toEqual([0, 0, 3]);
  });

  it('a check-in yields true, stores the record at once and applies its goods when the dialog closes', async () => {
    const record = { day: { 15: 1 }, box: [] };
    // The promise is kept and awaited after `serve`, because it cannot settle before the scripted
    // server has answered.
    const result = act.checkin(f.user.now, 0);
    await f.serve(answers({ 'checkin/checkin': { ret: 0, body: { checkin: record, the_good: REWARD } } }));
    expect(await result).toBe(true);
    expect(f.sent('checkin')[0]).toMatchObject({ method: 'checkin', time: NOW, fill: 0 });
    expect(act.hasCheckin(15)).toBe(true);
    expect(coins()).toBe(0);
    closeReward();
    expect(coins()).toBe(500);
  });

  // Each call resolves to false instead of rejecting, so a caller has to look at the value to
  // learn of a refusal. The answers carry a record and goods to show that neither is taken.
  it.each([
    ['checkin', () => act.checkin(NOW, 0)],
    ['batchCheckin', () => act.batchCheckin(2)],
    ['checkinBoxReward', () => act.checkinBoxReward(1, 1)],
    ['getInfo', () => act.getInfo()],
  ])('a refused %s yields false and keeps the record', async (method, call) => {
    act.check_in = { day: { 12: 1 }, box: [] };
    const result = call();
    await f.serve(answers({ [`checkin/${method}`]: { ret: 9, body: { checkin: { day: { 15: 1 } }, the_good: REWARD } } }));
    expect(await result).toBe(false);
    expect(act.check_in).toEqual({ day: { 12: 1 }, box: [] });
    expect(dialogs).toEqual([]);
  });

  it('the claim commands hold the loading lock until answered; getInfo does not', async () => {
    void act.getInfo();
    await f.serve(() => undefined);
    expect(f.ui.locks).toEqual([]);
    const result = act.batchCheckin(act.fillupDayNum);
    // One microtask turn lets the request start, so the lock is looked at while the command is
    // still unanswered.
    await Promise.resolve();
    expect(f.ui.locks.length).toBeGreaterThan(0);
    await f.serve(() => undefined);
    expect(await result).toBe(true);
    expect(f.ui.locks).toEqual([]);
  });
});

// ---------------------------------------------------------------- start-up

describe('start-up', () => {
  // Both queries are sent once, by `init`. The weekly tasks start at once and again after the day
  // change with a delay, bracketed here by 3900 ms with no second start and 4100 ms with one.
  it('sends the check-in and activity-gift queries and starts the weekly tasks, again 4 s after each day change', async () => {
    const weekly = vi.spyOn(act, 'initWeekTaskList');
    act.init();
    expect(weekly).toHaveBeenCalledTimes(1);
    await f.serve(
      answers({
        'checkin/getInfo': { ret: 0, body: { checkin: { day: { 15: 1 }, box: [] } } },
        'act/getInfo': { ret: 0, body: { act_gift: { expire: NOW + DAY, gift: [1] } } },
      }),
    );
    expect(f.cmds().map((c) => `${c.cmd}/${c.method}`)).toEqual(['checkin/getInfo', 'act/getInfo']);
    expect(act.hasCheckin(15)).toBe(true);
    expect(act.act_gift).toMatchObject({ expire: NOW + DAY, gift: [1] });

    f.events.event(GameEvent.DAY_SPAN, NOW);
    f.pass(3900);
    expect(weekly).toHaveBeenCalledTimes(1);
    f.pass(200);
    expect(weekly).toHaveBeenCalledTimes(2);
    // The day change fetches no record again.
    expect([...f.sent('checkin'), ...f.sent('act')]).toHaveLength(2);
  });
});

// ---------------------------------------------------------------- turntable

describe('the turntable', () => {
  beforeEach(() => {
    // Row 3 is free again 5 seconds after `free_t`; row 1 carries the paid price of 20 cash. The
    // cases below lean on these two numbers.
    GameCfg.turntable = { turntable: { 1: { id: 1, cost: { cash: -20 } }, 3: { id: 3, freeInterval: 5 } } };
  });

  // The time left is `free_t` plus 5 less the present second, and it runs on below zero instead of
  // stopping there. Seven steps fire five events, as many as the readings above zero. The record
  // must stay as the server sent it, since the time is worked out from it on each read.
  it('announces each second of the cool-down without touching free_t', () => {
    act.turntable = { free_t: NOW };
    const left: number[] = [];
    for (let s = 0; s < 7; s++) {
      left.push(act.lotteryLeftTime);
      act.loop();
      f.pass(1000);
    }
    expect(left).toEqual([5, 4, 3, 2, 1, 0, -1]);
    expect(fired(GameEvent.Lottery_Free_Time)).toHaveLength(5);
    expect(act.turntable).toEqual({ free_t: NOW });
  });

  // The step runs each second, also before the record has arrived, so it must neither throw nor
  // announce a countdown.
  it('without a record the step skips the turntable', () => {
    act.loop();
    expect(fired(GameEvent.Lottery_Free_Time)).toEqual([]);
  });

  // `NOW - 5` is the exact end of the cool-down and already counts as free. While cooling, 20 cash
  // meets the price of 20 and 19 falls short. A record without `free_t` counts as free even with
  // no cash.
  it.each([
    ['cooled down', NOW - 5, 0, true],
    ['cooling, the paid draw affordable', NOW, 20, true],
    ['cooling, too little cash', NOW, 19, false],
    ['no free_t yet', undefined, 0, true],
  ])('red point: %s', (_name, freeT, cash, red) => {
    act.turntable = freeT === undefined ? {} : { free_t: freeT };
    f.user.attr.cash = cash;
    expect(act.checkLotteryRed()).toBe(red);
  });

  it('a draw applies its goods, then takes the record and the collect, then calls back with the body', async () => {
    const guest = { flip: { collect: { old: 1 }, other: 2 } as Record<string, unknown> };
    f.put('guestCtrl', guest);
    act.turntable = { free_t: NOW - DAY };
    // The callback reads the state at the moment it is called, so its result shows that the 500
    // coins and the new `free_t` were in place beforehand.
    const done = vi.fn((body: Record<string, unknown>) => [coins(), act.turntable?.free_t, body.id]);
    const body = { id: 3, turntable: { free_t: NOW }, collect: { new: 1 }, the_good: REWARD };
    act.turnOn(3, done);
    await f.serve(answers({ 'turntable/turnOn': { ret: 0, body } }));
    expect(f.sent('turntable')[0]).toMatchObject({ method: 'turnOn', id: 3 });
    expect(done.mock.results[0]?.value).toEqual([500, NOW, 3]);
    // The new `collect` replaces the old one whole, and the other fields of `flip` are kept.
    expect(guest.flip).toEqual({ collect: { new: 1 }, other: 2 });
    expect(dialogs).toEqual([]);
  });

  it('a refused draw changes nothing', async () => {
    act.turntable = { free_t: NOW - DAY };
    const done = vi.fn();
    act.turnOn(3, done);
    await f.serve(answers({ 'turntable/turnOn': { ret: 4, body: { turntable: { free_t: NOW }, the_good: REWARD } } }));
    expect([act.turntable, coins(), done.mock.calls.length]).toEqual([{ free_t: NOW - DAY }, 0, 0]);
  });
});

// ---------------------------------------------------------------- videos watched today

describe('the video-count rewards', () => {
  // The coins repeat the key, so the rows of different levels can be told apart. The rows ask for
  // 1 and 3 videos.
  const rows = (n: number) => [{ times: 1, rw: { coins: n } }, { times: 3, rw: { coins: n } }];
  beforeEach(() => {
    GameCfg.adCfg = { dayLvRw: { 20: rows(20), 1: rows(1), 10: rows(10) } };
  });

  // The keys are lower bounds, and the highest one not above the level is used: 15 falls to key
  // 10, while 20 meets its own key. Level 0 lies below them all and has no rows.
  it.each([
    [15, 10],
    [20, 20],
    [1, 1],
    [0, undefined],
  ])('at level %i the rows are those of key %s', (level, key) => {
    f.user.attr.level = level;
    expect(act.dayRwCfg).toEqual(key === undefined ? undefined : rows(key));
  });

  // `ad_rw` lists taken rows by their index from 0, not by their number of videos. One video
  // reaches row 0 and three reach row 1 as well, so with 3 videos and `[0]` taken, row 1 is still
  // to claim.
  it.each([
    [0, [], false],
    [1, [], true],
    [1, [0], false],
    [3, [0], true],
    [3, [0, 1], false],
  ])('red point with %i videos and rows %j taken: %s', (sum, taken, red) => {
    f.user.attr.level = 15;
    f.user.ad = { sum, ad_rw: taken };
    expect(act.checkAdRwRed()).toBe(red);
  });

  it('no rows below the lowest key: no red point', () => {
    f.user.attr.level = 0;
    f.user.ad = { sum: 9, ad_rw: [] };
    expect(act.checkAdRwRed()).toBe(false);
  });

  it('a claim stores the ad record and announces it at once; the goods come with the dialog close', async () => {
    f.user.ad = { sum: 3, ad_rw: [] };
    act.getAdRw([0, 1]);
    await f.serve(answers({ 'adStat/getAdRw': { ret: 0, body: { ad: { sum: 3, ad_rw: [0, 1] }, the_good: REWARD } } }));
    expect(f.sent('adStat')[0]).toMatchObject({ method: 'getAdRw', ids: [0, 1] });
    // Before the dialog closes, the record is stored and the event has fired once while the coins
    // are still 0, so the red point can be worked out again without waiting for the player.
    expect([f.user.ad.ad_rw, fired(GameEvent.Video_Rw_Red).length, coins()]).toEqual([[0, 1], 1, 0]);
    closeReward();
    expect(coins()).toBe(500);
  });

  // Unlike the claim of chosen rows, this one opens no dialog. The callback returns what it sees,
  // so 500 coins and the new record must both be there when it is called.
  it('claiming all applies and flies the goods at once', async () => {
    const done = vi.fn(() => [coins(), f.user.ad.ad_rw]);
    act.getAllAdRw(done);
    await f.serve(answers({ 'adStat/getAllAdRw': { ret: 0, body: { ad: { sum: 3, ad_rw: [0, 1] }, the_good: REWARD } } }));
    expect(done.mock.results[0]?.value).toEqual([500, [0, 1]]);
    expect(flown).toEqual([REWARD]);
    expect(dialogs).toEqual([]);
  });
});

// ---------------------------------------------------------------- activity gift

describe('the activity gift', () => {
  function setting(start: number, end: number): void {
    GameCfg.act = { act_gift_setting: { start_time: start, end_time: end }, act_gift_content: { 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } } };
  }

  /** Server seconds of a wall time on the device's calendar. */
  const local = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime() / 1000;

  // This count goes by the device's calendar, not by UTC+8 as the seven-day run does. From 23:00
  // an hour and a minute lead to 00:01 on the next date, which is day 2 although far less than 24
  // hours have passed.
  it.each(ZONES)('from 23:00 on the device (%s) it is day 2 an hour and a minute later', (zone) => {
    process.env.TZ = zone;
    // Has to follow the change of zone, because `local` builds the time on the device's calendar.
    const start = local(2023, 11, 15, 23);
    setting(start, start + 7 * DAY);
    f.login(start);
    expect(act.curActGiftDay).toBe(1);
    f.pass((HOUR + 60) * 1000, 1000);
    expect(act.curActGiftDay).toBe(2);
  });

  // From noon on the 9th to noon on the 11th is 47 hours here. Dividing by 24 hours would give one
  // full day and so day 2; counting dates gives day 3.
  it('a day of 23 hours on the device still counts as one', () => {
    process.env.TZ = 'America/New_York';
    const start = local(2024, 3, 9, 12);
    // The clocks go forward on the 10th.
    expect(local(2024, 3, 11, 12) - start).toBe(2 * DAY - HOUR);
    setting(start, start + 7 * DAY);
    f.login(local(2024, 3, 11, 12));
    expect(act.curActGiftDay).toBe(3);
  });

  // The activity began a day ago, so today is day 2, which is what the call without an argument
  // asks about. Days 1 and 2 are taken and day 3 is not. Eleven seconds later the record has
  // passed its expiry by one second, and its list no longer counts.
  it('the free gifts: a taken list counts until its expiry', () => {
    setting(NOW - DAY, NOW + 2 * DAY);
    act.act_gift = { expire: NOW + 10, gift: [1, 2] };
    expect([act.hasFreeRw(), act.hasFreeRw(1), act.hasFreeRw(3)]).toEqual([false, false, true]);
    f.pass(11_000, 1000);
    expect([act.hasFreeRw(), act.hasFreeRw(1)]).toEqual([true, true]);
  });

  // Each row after the first breaks one condition of the gate, the star level being measured
  // against the required 3. The red point follows the gate, as no gift has been taken.
  it.each([
    ['open', true, true, 3, 0, true],
    ['no payment', false, true, 3, 0, false],
    ['payments not started', true, false, 3, 0, false],
    ['star level too low', true, true, 2, 0, false],
    ['before the start', true, true, 3, 10, false],
  ])('gate: %s', (_name, pay, init, star, startIn, open) => {
    GameCfg.basic.basic_setting = { actGiftOpenLv: 3 };
    canPay = pay;
    f.put('payctrl', { isInit: init, isVip: () => false });
    f.user.hospital = { star: { lv: star } } as never;
    setting(NOW + startIn, NOW + DAY);
    expect(act.isActGiftOpen).toBe(open);
    expect(act.isActGiftRed).toBe(open);
    // The time left depends on the dates alone: it is a whole day even where payment or the star
    // level keeps the gate closed, and 0 before the start.
    expect(act.actGiftLeftTime).toBe(startIn > 0 ? 0 : DAY);
  });

  // This query differs from the claims: with `ret` 3 its promise yields false, yet the body is
  // taken in full. The event's listener notes the coins, and 500 there shows that the goods came
  // before it.
  it('the query is taken whatever its ret: goods applied and flown, then the record and the event', async () => {
    const order: string[] = [];
    f.events.on(GameEvent.ACT_GIFT, null, () => order.push(`event ${coins()}`));
    const result = act.getActGiftInfo();
    await f.serve(answers({ 'act/getInfo': { ret: 3, body: { act_gift: { expire: NOW, gift: [2] }, the_good: REWARD } } }));
    expect(await result).toBe(false);
    expect(order).toEqual(['event 500']);
    expect([act.act_gift, flown]).toEqual([{ expire: NOW, gift: [2] }, [REWARD]]);
  });

  it('a refused free gift changes nothing and yields false; a granted one is taken', async () => {
    let result = act.getActFreeGift(1);
    await f.serve(answers({ 'act/getActFreeGift': { ret: 3, body: { act_gift: { expire: NOW, gift: [1] }, the_good: REWARD } } }));
    // The record still has its starting value, an expiry of 0 and an empty list, so a refused gift
    // leaves no trace and can be asked for again.
    expect([await result, act.act_gift, coins(), fired(GameEvent.ACT_GIFT).length]).toEqual([false, { expire: 0, gift: [] }, 0, 0]);
    result = act.getActFreeGift(1);
    await f.serve(answers({ 'act/getActFreeGift': { ret: 0, body: { act_gift: { expire: NOW + DAY, gift: [1] }, the_good: REWARD } } }));
    expect(f.sent('act')[1]).toMatchObject({ method: 'getActFreeGift', day: 1 });
    expect([await result, act.act_gift.gift, coins()]).toEqual([true, [1], 500]);
  });
});
