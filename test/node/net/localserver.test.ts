// The scene reports: results applied to the player at once, collected as report operations,
// merged, and sent as one "dept"/"roomOp" command on the player's clock or in front of a batch.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advanceTime, clock, setDeviceNow } from '../../../src/engine/clock';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { hud } from '../../../src/core/hud';
import { Utils } from '../../../src/core/Utils';
import { setHttpTransport } from '../../../src/engine/http';
import { UserModel } from '../../../src/model/player/UserModel';
import { LocalServer, type CureIncome } from '../../../src/net/LocalServer';
import type { CommandObject, CommandResult } from '../../../src/net/RequestCmd';
import { flush, ok, setup, type Fixture } from './requestFixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

/** 2023-11-15 10:10:00 in UTC+8. */
const T = Date.UTC(2023, 10, 15, 2, 10, 0) / 1000;
/**
 * In milliseconds, as the device clock gives them, while T above is in seconds.
 */
const DEVICE0 = 1_700_000_000_000;

let f: Fixture;
let events: EventMgr;
let ls: LocalServer;
const fired: string[] = [];

// Every test gets its own fixture, event manager and LocalServer, so pending operations and day
// counters cannot leak from one test to the next.
beforeEach(() => {
  f = setup();
  events = new EventMgr();
  f.put('eventMgr', events);
  fired.length = 0;
  // The original event method is bound before it is replaced. The wrapper notes the type and
  // passes the call on, so listeners still run; calling events.event inside it would recurse
  // without end.
  const dispatch = events.event.bind(events);
  events.event = (type: string, data?: unknown) => {
    fired.push(type);
    return dispatch(type, data);
  };
  ls = new LocalServer();
  f.put('localServer', ls);
});

afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/** A player model stand-in that records what the reports ask of it. */
function stubPlayer(over: Rec = {}) {
  // Room 5 exists and ten guests may still come today unless over says otherwise. over is spread
  // last, so it replaces whole fields and does not merge into them. Calling stubPlayer again puts
  // in a new player with unused mocks, which tests do when they need to hold the object.
  const player = {
    today_left_come_guest: 10,
    hospital: { star: { lv: 1 } } as Rec,
    room: { list: { 5: { id: 5, run_stat: { guest_num: 0, dept_good: 0 } } } } as Rec,
    staff: { list: [] as Rec[] } as Rec,
    addCoin: vi.fn(),
    addStar: vi.fn(),
    addCureCoins: vi.fn(),
    addRoomStat: vi.fn(),
    addGuestData: vi.fn(),
    handleLimitGoods: vi.fn(),
    // Reads the room through this, so rooms a test sets or swaps later are found too.
    getRoomData(rid: number) {
      return this.room.list[rid];
    },
    ...over,
  };
  f.put('userModel', player);
  return player;
}

/**
 * Income of one satisfied patient: one guest, one good mark, 2 satisfaction and 3 success coins.
 * Fields in extra win over these.
 */
function cure(rid: number, coins: number, extra: Partial<CureIncome> = {}): CureIncome {
  return { rid, rw: { coins }, guest_num: 1, dept_good: 1, satify_coins: 2, success_coins: 3, ...extra };
}

/** The ops of a collected report, as the server reads them. */
function sentOps(cmd: CommandObject): Rec[] {
  // The operations travel as a JSON string inside the command, so they have to be parsed before
  // they can be compared.
  expect(cmd).toMatchObject({ cmd: 'dept', method: 'roomOp' });
  return JSON.parse(cmd.ops as string) as Rec[];
}

function roomOps(): Rec[][] {
  // Goes through the commands of every post in sending order; posts without commands count as
  // empty. The result has one list of operations for each report sent.
  return f.net.posts.flatMap((p) => p.cmds ?? []).filter((c) => c.method === 'roomOp').map(sentOps);
}

describe('the report on the player clock', () => {
  it('goes out on the 30th tick after the login, with the acts merged in first-added order', async () => {
    // A real player model rather than the stub, since its clock is what sends the report.
    const user = new UserModel();
    f.put('userModel', user);
    user.room = { list: { 5: { id: 5, run_stat: { guest_num: 0, dept_good: 0, coins: 0, satify_coins: 0, success_coins: 0 } } } };
    // The device clock moves with the engine clock.
    setDeviceNow(() => DEVICE0 + clock.now());
    user.initSvrTime(T - 100, T);
    user.start();

    ls.addCure(cure(5, 10));
    // Joins the cure before it, as both are for room 5 and hold only coins: 10 + 7 = 17 coins, 2
    // guests, 1 good mark, 2 + 0 satisfaction and 3 + 1 success coins.
    ls.addCure(cure(5, 7, { dept_good: 0, satify_coins: 0, success_coins: 1 }));
    // Two guests and one good mark, with no income. It gets an entry of its own in the report
    // although the room is the same.
    ls.addDeptGood(5, 2, 1);
    for (let i = 0; i < 3; i++) ls.addBoxOp(9001);
    ls.addPiggybank(6, 4);
    expect(user.attr.coins).toBe(17);
    // The room's figures already hold all three calls before anything is sent: 1 + 1 + 2 guests, 1
    // + 0 + 1 good marks and 10 + 7 coins.
    expect(user.room.list[5].run_stat).toMatchObject({ guest_num: 4, dept_good: 2, coins: 17 });

    // One millisecond short of the 30th tick, so nothing may have gone out yet.
    advanceTime(29_999, 100);
    await flush();
    expect(f.net.posts).toEqual([]);

    advanceTime(1, 1);
    await flush();
    expect(f.net.posts).toHaveLength(1);
    const ops = roomOps();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toEqual([
      { act: 1, guest_num: 2, visit: 0, satify_rw: { coins: 2 }, success_rw: { coins: 4 }, dept_good: 1, rid: 5, rw: { coins: 17 } },
      { act: 1, guest_num: 2, visit: 0, satify_rw: { coins: 0 }, success_rw: { coins: 0 }, dept_good: 1, rid: 5, rw: { coins: 0 } },
      { act: 9, boxes: { 9001: 3 } },
      { act: 5, id: 2802, drop_rw: { coins: 6 }, extra_rw: { coins: 0 } },
    ]);
    // The server reads the records by field order too.
    expect(Object.keys(ops[0]![0]!)).toEqual(['act', 'guest_num', 'visit', 'satify_rw', 'success_rw', 'dept_good', 'rid', 'rw']);
    expect(ls.ifReport()).toBe(false);

    // Nothing pending: the 60th tick sends nothing.
    advanceTime(30_000, 100);
    await flush();
    expect(f.net.posts).toHaveLength(1);
  });
});

describe('merging', () => {
  beforeEach(() => void stubPlayer());

  // An entry takes new income only if that income has every goods key the entry already holds.
  // Coins 10 takes in coins 4 with goods 1501, giving 14 and 1. The later 5 coins lack 1501 and
  // open a new entry, even though the room is the same.
  it('merges cures of one room whose goods the new income covers, and applies each at once', () => {
    const user = stubPlayer();
    ls.addCure({ rid: 5, rw: { coins: 10 }, guest_num: 1, dept_good: 1, satify_coins: 2, success_coins: 3 });
    ls.addCure({ rid: 5, rw: { coins: 4, 1501: 1 }, guest_num: 2 });
    ls.addCure({ rid: 6, rw: { coins: 1 } });
    // This op now holds goods 1501, which income without it cannot join.
    ls.addCure({ rid: 5, rw: { coins: 5 } });
    // The round trip through JSON compares the operations in the form they are sent, with
    // undefined fields dropped.
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      { act: 1, guest_num: 3, visit: 0, satify_rw: { coins: 2 }, success_rw: { coins: 3 }, dept_good: 1, rid: 5, rw: { coins: 14, 1501: 1 } },
      { act: 1, guest_num: 0, visit: 0, satify_rw: { coins: 0 }, success_rw: { coins: 0 }, dept_good: 0, rid: 6, rw: { coins: 1 } },
      { act: 1, guest_num: 0, visit: 0, satify_rw: { coins: 0 }, success_rw: { coins: 0 }, dept_good: 0, rid: 5, rw: { coins: 5 } },
    ]);
    expect(user.addCoin.mock.calls).toEqual([[10], [4], [1], [5]]);
    expect(user.addCureCoins).toHaveBeenCalledTimes(4);
    expect(user.addRoomStat.mock.calls[0]![0]).toMatchObject({ rid: 5, satify_coins: 2 });
    // 10 + 4 + 1 + 5 coins over all rooms, whatever entries they ended up in. The satisfied count
    // is 1, as only the first cure carries a good mark.
    expect(ls.coinsNum).toBe(20);
    expect(ls.satisfyNum).toBe(1);
  });

  it('gives a dept good its own entry; later income joins only the first matching entry', () => {
    const user = stubPlayer();
    ls.addDeptGood(5, 3, 2);
    ls.addDeptGood(5, 1, 0);
    // Both entries are for room 5 and hold only coins, so either could take this cure. The first
    // one does: 3 + 1 guests, 2 + 1 good marks and 8 coins.
    ls.addCure(cure(5, 8));
    // Only the two addDeptGood calls write to this record directly, 3 + 1 guests and 2 + 0 marks.
    // The cure goes through addRoomStat, which is a mock here.
    expect(user.room.list[5].run_stat).toEqual({ guest_num: 4, dept_good: 2 });
    expect(ls.ops.map((o) => ({ ...(o as Rec) }))).toEqual([
      expect.objectContaining({ act: 1, guest_num: 4, dept_good: 3, rw: { coins: 8 } }),
      expect.objectContaining({ act: 1, guest_num: 1, dept_good: 0, rw: { coins: 0 } }),
    ]);
  });

  it('keeps one state per doctor, overwritten with the latest record and without keys it lacks', () => {
    ls.addRoomInfo({ id: 301, no: 7, s: 0, segy: 50, egyt: 10, rest: 0, extra_ability: 2, pvemall_t: 0, name: 'x' });
    ls.addBoxOp(9001);
    ls.addRoomInfo({ id: 302, no: 8, s: 1 });
    // Replaces the first record for doctor 301 and does not merge into it: egyt, rest and the
    // other keys missing here are gone from the report. The entry keeps its place ahead of the
    // boxes. The name from the first record is not reported at all.
    ls.addRoomInfo({ id: 301, no: 7, s: 2, segy: 40 });
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      { act: 2, staff: { id: 301, no: 7, s: 2, segy: 40 } },
      { act: 9, boxes: { 9001: 1 } },
      { act: 2, staff: { id: 302, no: 8, s: 1 } },
    ]);
  });

  // Rubbish adds up to 2 pieces and 30 + 12 = 42 coins. Boxes share one entry with a count for
  // each box id, so box 9001 is counted twice beside a single 9002, and mixing the calls opens no
  // further entries.
  it('counts rubbish and boxes in one entry each', () => {
    ls.clean({ coins: 30 });
    ls.addBoxOp(9001);
    ls.clean({ coins: 12 });
    ls.addBoxOp(9002);
    ls.addBoxOp(9001);
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      { act: 4, num: 2, rw: { coins: 42 } },
      { act: 9, boxes: { 9001: 2, 9002: 1 } },
    ]);
  });

  it('merges toy gifts per toy and level; stars go to the player, other gifts to the limited goods', () => {
    const user = stubPlayer();
    ls.addGift({ toy_id: 1, toy_lv: 2, gift_id: 'star', num: 1 });
    ls.addGift({ toy_id: 1, toy_lv: 2, gift_id: 3401, num: 2 });
    // The same toy at level 3 gets its own entry, while the next gift still goes back to the level
    // 2 entry and brings goods 3401 there to 2 + 1 = 3.
    ls.addGift({ toy_id: 1, toy_lv: 3, gift_id: 'star', num: 1 });
    ls.addGift({ toy_id: 1, toy_lv: 2, gift_id: 3401, num: 1 });
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      { act: 6, rw: { star: 1, 3401: 3 }, toy_id: 1, toy_lv: 2 },
      { act: 6, rw: { star: 1 }, toy_id: 1, toy_lv: 3 },
    ]);
    expect(user.addStar.mock.calls).toEqual([[1], [1]]);
    // Each call passes on the amount of its own gift, 2 and then 1, not the running total of 3
    // that is reported.
    expect(user.handleLimitGoods.mock.calls).toEqual([[[{ id: 3401, n: 2 }]], [[{ id: 3401, n: 1 }]]]);
    expect(ls.guestInfo.client_run).toMatchObject({ todayToyStarNum: 2, todayFestivalGiftNum: 3 });
    expect(ls.guestInfo.isNew).toBe(true);
  });

  it('merges land business per land and position; days only grow on an entry made with days', () => {
    // The category decides what reaches the player's limited goods: 3401 of category 34 does, 1501
    // of category 7 does not.
    GameCfg.items = { goods: [{ id: 3401, cate: 34 }, { id: 1501, cate: 7 }] };
    const user = stubPlayer();
    user.room.decorate_biz_coins = 5;
    ls.addDecorateBizRw(12, 1, { coins: 10 }, 0);
    ls.addDecorateBizRw(12, 2, { coins: 4 }, 2);
    // Position 1 was opened with 0 days, so the 3 given here are not counted and its entry has no
    // dayn. Position 2 was opened with 2 days and grows to 2 + 1 + 0 = 3.
    ls.addDecorateBizRw(12, 1, { coins: 6, 3401: 1 }, 3);
    ls.addDecorateBizRw(12, 2, { 1501: 1 }, 1);
    ls.addDecorateBizRw(12, 2, { coins: 1 }, 0);
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      {
        act: 8,
        list: [
          { lid: 12, pos: 1, guest_n: 2, rw: { coins: 16, 3401: 1 } },
          { lid: 12, pos: 2, guest_n: 3, rw: { coins: 5, 1501: 1 }, dayn: 3 },
        ],
      },
    ]);
    // Starts at 5 and takes the coins of every call: 10 + 4 + 6 + 1. The call with goods alone
    // adds nothing to it, nor does it call addCoin.
    expect(user.room.decorate_biz_coins).toBe(26);
    expect(user.addCoin.mock.calls).toEqual([[10], [4], [6], [1]]);
    // Festival goods only: other goods are just reported.
    expect(user.handleLimitGoods.mock.calls).toEqual([[[{ id: '3401', n: 1 }]]]);
  });

  it('takes a land or position given as text for the same booth as its number, keeping the first form', () => {
    stubPlayer();
    ls.addDecorateBizRw(2, 27, { coins: 5 }, 1);
    ls.addDecorateBizRw('2', '27', { coins: 5 }, 1);
    ls.addDecorateBizRw(2, '27', { coins: 5 }, 1);
    // A new position opens a new entry, which keeps the land as the text it was given. The three
    // calls before it share the entry made with numbers and add up to 15 coins, 3 guests and 3
    // days.
    ls.addDecorateBizRw('2', 7, { coins: 1 }, 0);
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([
      {
        act: 8,
        list: [
          { lid: 2, pos: 27, guest_n: 3, rw: { coins: 15 }, dayn: 3 },
          { lid: '2', pos: 7, guest_n: 1, rw: { coins: 1 } },
        ],
      },
    ]);
  });
});

describe('the piggy bank', () => {
  // Puts in a piggy bank record and its limits: at most 100 coins in the main pot and 50 in the
  // extra one. Passing null leaves that pot out of the record, which is not the same as a pot of
  // 0. The returned record is the object the report changes, so tests read the local amounts from
  // it.
  function bank(drop: number | null, extra: number | null, cfg: Rec | null = { rwMax: 100, extra: { cap: 50 } }) {
    const record: Rec = { id: 2802, lv: 1 };
    if (drop !== null) record.drop_rw = { coins: drop };
    if (extra !== null) record.extra_rw = { coins: extra };
    f.put('pubFacCtrl', { piggyBankData: record, piggybankUpCfg: cfg });
    return record;
  }

  // The numbers are the two pots before, the coins and extra coins added, then the local and
  // reported amount for the main pot and for the extra pot. Only what fits is reported: 95 + 20
  // stops at 100 and reports 5, and 48 + 5 stops at 50 and reports 2. An extra pot at 0 takes
  // nothing.
  it.each([
    ['below the cap', 10, 0, 20, 5, 30, 20, 0, 0],
    ['over the cap: only up to it', 95, 0, 20, 5, 100, 5, 0, 0],
    ['at the cap', 100, 0, 20, 5, 100, 0, 0, 0],
    ['extra into a seeded pot', 10, 40, 1, 5, 11, 1, 45, 5],
    ['extra over its cap', 10, 48, 1, 5, 11, 1, 50, 2],
  ])('%s', (_what, drop, extra, coins, extraCoins, localDrop, sentDrop, localExtra, sentExtra) => {
    const record = bank(drop, extra);
    ls.addPiggybank(coins, extraCoins);
    expect(record.drop_rw.coins).toBe(localDrop);
    expect(record.extra_rw.coins).toBe(localExtra);
    expect(JSON.parse(JSON.stringify(ls.ops))).toEqual([{ act: 5, id: 2802, drop_rw: { coins: sentDrop }, extra_rw: { coins: sentExtra } }]);
    expect(fired).toEqual([GameEvent.Piggy_Bank]);
  });

  it('starts the local pots at 0, seeds the extra pot and reports the seed; one entry until collected', () => {
    const record = bank(null, null);
    ls.addPiggybank(5, 5);
    expect(record.drop_rw).toEqual({ coins: 5 });
    // The 5 extra coins are dropped, because the extra pot has not been seeded yet.
    expect(record.extra_rw).toEqual({ coins: 0 });
    ls.addPiggybankExtraInit(8);
    // Now that the pot holds the seed of 8, the extra coins count: 8 + 5 = 13 both locally and in
    // the report, so the seed itself is reported too. The main pot has taken 5 twice.
    ls.addPiggybank(5, 5);
    expect(record.extra_rw).toEqual({ coins: 13 });
    expect(ls.ops).toHaveLength(1);
    expect(ls.piggybank).toMatchObject({ drop_rw: { coins: 10 }, extra_rw: { coins: 13 } });
    expect(fired).toEqual([GameEvent.Piggy_Bank, GameEvent.Piggy_Bank, GameEvent.Piggy_Bank]);
    ls.collectAll();
    // Collecting sets the amounts to report back to 0. The next change has to put the entry into
    // the new list again, or it would not be sent.
    expect(ls.piggybank).toMatchObject({ drop_rw: { coins: 0 }, extra_rw: { coins: 0 } });
    ls.addPiggybankExtraInit(1);
    expect(ls.ops).toEqual([ls.piggybank]);
  });
});

describe('the guest report', () => {
  it('adds patients only while guests may come today: copies, summed per type', () => {
    // With no guests left for today, the call below must leave both the player and the report as
    // they were.
    const user = stubPlayer({ today_left_come_guest: 0 });
    ls.addGuestInfo(1001, { sum: 1, cure: 1, coins: 5 });
    expect(user.addGuestData).not.toHaveBeenCalled();
    expect(ls.ifReport()).toBe(false);

    user.today_left_come_guest = 3;
    const first = { sum: 1, cure: 1, coins: 5 };
    ls.addGuestInfo(1001, first);
    ls.addGuestInfo(1001, { sum: 1, cure: 0, coins: 2 });
    // No figures at all: the type still gets an entry, with every field at 0.
    ls.addGuestInfo(1002);
    expect(user.addGuestData).toHaveBeenCalledTimes(3);
    // The model may keep the record it was handed; the report's own is untouched by that.
    (user.addGuestData.mock.calls[0]![1] as Rec).sum = 99;
    expect(ls.guestInfo.guest['1001']).toEqual({ sum: 2, cure: 1, leave: 0, coins: 7, satisfy: 0, exam_sum: 0, exam_satify: 0, dead: 0, emer_sum: 0 });
    expect(ls.guestInfo.guest['1002']!.sum).toBe(0);
    expect(ls.ifReport()).toBe(true);
    expect(ls.cure_success_guest).toBe(1);
    // The second patient was treated but not cured and counts as the one failure. The third call,
    // with a sum of 0, counts as neither success nor failure.
    expect(ls.cure_fail_guest).toBe(1);
    // A type without an entry gives 0.
    expect([ls.getSomeGuestNum(1001), ls.getSomeGuestNum(7)]).toEqual([1, 0]);
  });

  it('triggers the cure-failure gift for a treated, uncured patient that did not leave', () => {
    stubPlayer();
    const triggerCureFail = vi.fn();
    f.put('timelimitGiftCtrl', { triggerCureFail });
    ls.addGuestInfo(1, { sum: 1, cure: 1 });
    // A patient who left is not a failed cure, so only the last call, with neither cure nor leave,
    // sets off the gift.
    ls.addGuestInfo(1, { sum: 1, leave: 1 });
    expect(triggerCureFail).not.toHaveBeenCalled();
    ls.addGuestInfo(1, { sum: 1 });
    expect(triggerCureFail).toHaveBeenCalledTimes(1);
  });

  it('keeps the day counters in the hospital record; deaths alone call for no report', () => {
    const user = stubPlayer();
    ls.guestInfo.addDeadGuest();
    ls.guestInfo.addDeadGuest(2);
    // toBe checks that both names lead to the same object, so a counter raised in the report is
    // raised in the hospital record without copying. Without an argument one death is counted,
    // hence 1 + 2 = 3.
    expect(user.hospital.client_run).toBe(ls.guestInfo.client_run);
    expect(user.hospital.client_run.todayDeadGuest).toBe(3);
    expect(fired).toEqual([GameEvent.Today_Guestinfo_Change, GameEvent.Today_Guestinfo_Change]);
    expect(ls.ifReport()).toBe(false);

    ls.guestInfo.addHireGuest(4);
    ls.guestInfo.addCureSatisfy(true);
    ls.guestInfo.addCureSatisfy(false);
    expect(user.hospital.client_run).toMatchObject({ todayHireGuest: 4, todaySatisifyGuest: 1, todayUnsatisifyGuest: 1 });
    expect(ls.ifReport()).toBe(true);

    // The day's patients are used up: satisfaction is no longer counted.
    user.today_left_come_guest = 0;
    ls.guestInfo.addCureSatisfy(true);
    expect(ls.guestInfo.client_run.todaySatisifyGuest).toBe(1);

    // The milliseconds are cut down to whole seconds, so 1_700_000_123_456 becomes a start time of
    // 1_700_000_123.
    setDeviceNow(() => 1_700_000_123_456);
    // Clears what is pending first, so that isNew being true at the end comes from the reset
    // alone.
    ls.collectAll();
    ls.guestInfo.resetTodayGuest();
    expect(user.hospital.client_run).toEqual({
      todayDeadGuest: 0,
      todaySatisifyGuest: 0,
      todayUnsatisifyGuest: 0,
      todayToyStarNum: 0,
      todayFestivalGiftNum: 0,
      todayHireGuest: 0,
      startCountTime: 1_700_000_123,
    });
    expect(ls.guestInfo.isNew).toBe(true);
  });

  // The task flag on the patient's model picks the guild check: plain patients go to
  // checkTaskCureNum, task patients to checkGuestTaskCureNum. The weekly check gets both kinds,
  // failed cures included.
  it('counts cures for tasks always, and the cure box and star only while guests may come', () => {
    const user = stubPlayer();
    const guild = { checkGuestTaskCureNum: vi.fn(), checkTaskCureNum: vi.fn() };
    const act = { checkWeekTaskCureNum: vi.fn() };
    const flowCureBox = vi.fn();
    f.put('modGuildTask', guild);
    f.put('actCtrl', act);
    const ui = { flowCureBox };
    hud.register('ui', ui as never);
    // The hud outlives the test, so the fake is taken out when the test finishes, whether it
    // passed or failed.
    onTestFinished(() => hud.unregister('ui', ui as never));
    const plain = { model: { patient_id: 1001 } } as never;
    const task = { model: { patient_id: 1002, isTaskGuest: true } } as never;

    ls.guestInfo.addCureGuest(plain, true);
    ls.guestInfo.addCureGuest(task, false);
    expect(guild.checkTaskCureNum.mock.calls).toEqual([[true]]);
    expect(guild.checkGuestTaskCureNum.mock.calls).toEqual([[false]]);
    expect(act.checkWeekTaskCureNum.mock.calls).toEqual([[true], [false]]);
    expect(flowCureBox.mock.calls).toEqual([[1001, true], [1002, false]]);
    // Only the successful cure counts towards the star. The record had no cure field before, so
    // counting starts from 0.
    expect(user.hospital.star).toEqual({ lv: 1, cure: 1 });
    expect(ls.ifReport()).toBe(true);

    ls.collectAll();
    // From here on the weekly check still rises to 3 calls, while the box stays at 2, the star at
    // 1 and nothing becomes due for a report.
    user.today_left_come_guest = 0;
    ls.guestInfo.addCureGuest(plain, true);
    expect(act.checkWeekTaskCureNum).toHaveBeenCalledTimes(3);
    expect(flowCureBox).toHaveBeenCalledTimes(2);
    expect(user.hospital.star.cure).toBe(1);
    expect(ls.ifReport()).toBe(false);
    // Examinations fly their box whatever the day's count.
    ls.guestInfo.addExamGuest(plain, false);
    expect(flowCureBox.mock.calls[2]).toEqual([1001, false]);
  });
});

describe('sending', () => {
  beforeEach(() => void stubPlayer());

  // The guest part is added as the last operation when the report is collected, after the
  // operations gathered so far. Collecting empties the list and the patient figures, but the day
  // counters stay, since they run until the day is reset.
  it('collects everything pending into one command and starts afresh', () => {
    ls.addBoxOp(9001);
    ls.addGuestInfo(1001, { sum: 1, cure: 1 });
    ls.guestInfo.addHireGuest(2);
    const req = ls.collectAll();
    const ops = sentOps(req.cmd);
    expect(ops.map((o) => o.act)).toEqual([9, 3]);
    expect(ops[1]).toEqual({
      act: 3,
      guest: { 1001: expect.objectContaining({ sum: 1, cure: 1 }) },
      client_run: expect.objectContaining({ todayHireGuest: 2 }),
      isNew: true,
    });
    expect(typeof req.onComplete).toBe('function');
    expect(ls.ops).toEqual([]);
    expect(ls.guestInfo.guest).toEqual({});
    expect(ls.guestInfo.client_run.todayHireGuest).toBe(2);
    expect(ls.ifReport()).toBe(false);
    // What comes after the collection waits for the next report.
    ls.addBoxOp(9001);
    expect(sentOps(ls.collectAll().cmd)).toEqual([{ act: 9, boxes: { 9001: 1 } }]);
  });

  it('submit sends the report alone in a success-necessary batch, and nothing when nothing is pending', async () => {
    // Nothing is pending at the first call, and the second has already collected the box before
    // the third runs, so three calls make one post.
    ls.submit();
    ls.addBoxOp(9001);
    ls.submit();
    ls.submit();
    await flush();
    expect(f.net.posts).toHaveLength(1);
    expect(f.net.posts[0]!.cmds!.map((c) => c.method)).toEqual(['roomOp']);
    // The batch stays in the main queue because no answer has come, and it puts no lock on the
    // screen.
    expect(f.mgr._mainQueue).toHaveLength(1);
    expect(f.ui.locks).toEqual([]);
  });

  it('rides first in success-necessary batches sent with the report flag, and its answer reaches it', async () => {
    const boxCtrl: Rec = { cache_heal_box: [{ box_id: 9001 }], box_drop: null };
    f.put('boxCtrl', boxCtrl);
    // Sent while nothing is pending, so it goes out alone. It is answered before the next request
    // so that the queue is free again.
    f.mgr.sendOneRequest({ cmd: 'nothing pending' }, null, 'api.php', null, false);
    await flush();
    f.net.last().answer(ok([{ ret: 0 }]));
    await flush();

    ls.addBoxOp(9001);
    f.mgr.sendOneRequest({ cmd: 'side' }, null, 'api.php', null, false);
    await flush();
    const post = f.net.last();
    expect(post.cmds!.map((c) => c.cmd)).toEqual(['dept', 'side']);
    // Results are matched to commands by position. The report rides first, so the first result is
    // its own and the second belongs to the request it travelled with.
    post.answer(ok([{ ret: 0, body: { box_drop: { box_list: { 9001: 1 } } } }, { ret: 0 }]));
    await flush();
    // The answer empties the cache of boxes waiting for it and stores the drop it brought.
    expect(boxCtrl).toEqual({ cache_heal_box: [], box_drop: { box_list: { 9001: 1 } } });
    expect(f.net.posts[0]!.cmds!.map((c) => c.cmd)).toEqual(['nothing pending']);
  });
});

describe('the report answer', () => {
  // Hands a result straight to a collected report, without the network. The box gives the report
  // something to carry.
  function answer(result: CommandResult): void {
    ls.addBoxOp(9001);
    const req = ls.collectAll();
    req.complete(result);
  }

  it('levels doctors up, feeds the entrust counter and replaces the gift trigger', () => {
    const user = stubPlayer();
    user.staff.list = [{ no: 7, lv: 1 }, { no: 8, lv: 2 }];
    user.hospital.gift_trigger = { fail_cure: 1 };
    const seen: unknown[][] = [];
    const role = (no: number) => ({ staff: { no }, upgradeLevel: (e: Rec) => seen.push([no, e.lv, user.staff.list.find((r: Rec) => r.no === no).lv]) });
    f.put('gameCtrl', { activeDoctors: [role(7), role(8)], copyDoctors: [role(7)] });
    const entrust = { handleAddCureNum: vi.fn() };
    f.put('entrustCtrl', entrust);
    // Only doctor 7 is in the answer. Both of his roles, the active one and the copy, are raised,
    // while doctor 8 keeps his level in the list and his role is not called.
    answer({ ret: 0, body: { staff: [{ no: 7, lv: 3 }], the_good: { add_cure_exp: [{ id: 1, n: 2 }] }, gift_trigger: { fail_cure: 0 } } });
    // The roles rise before the record does, so they see the level they rise from.
    expect(seen).toEqual([[7, 3, 1], [7, 3, 1]]);
    expect(user.staff.list).toEqual([{ no: 7, lv: 3 }, { no: 8, lv: 2 }]);
    expect(entrust.handleAddCureNum).toHaveBeenCalledWith([{ id: 1, n: 2 }]);
    expect(user.hospital.gift_trigger).toEqual({ fail_cure: 0 });
  });

  it('an error is logged and dropped: nothing is resent and the local effects stay', async () => {
    const user = stubPlayer();
    const boxCtrl: Rec = { cache_heal_box: [{ box_id: 9001 }] };
    f.put('boxCtrl', boxCtrl);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The request layer shows the error text; no dialogs here.
    const utils = Utils as unknown as { showTips?: (tip: string) => void };
    const showTips = utils.showTips;
    utils.showTips = () => {};
    // Utils is shared by all tests, so its function is put back even if a check below fails.
    onTestFinished(() => {
      utils.showTips = showTips;
    });
    ls.addCure(cure(5, 10));
    ls.submit();
    await flush();
    f.net.last().answer(ok([{ ret: 3 }]));
    await flush();
    // Looks for the text among all logged calls, as the error may not be the only thing logged.
    expect(log.mock.calls.some((c) => c[0] === '缓存请求错误')).toBe(true);
    log.mockRestore();
    // The box is still waiting, because a failed answer is not applied. The coins given when the
    // cure was added are not taken back either.
    expect(boxCtrl.cache_heal_box).toHaveLength(1);
    expect(user.addCoin).toHaveBeenCalledWith(10);
    expect(ls.ifReport()).toBe(false);
    // Still the one post from submit: the lost report is not queued again.
    expect(f.net.posts).toHaveLength(1);
  });
});
