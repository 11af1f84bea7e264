// The hospital figures on the player model: patient statistics, today's counters, rooms and their
// daily statistics, staff records, popularity, production and the hospital star.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import type { LocalServer } from '../../../src/net/LocalServer';
import { nextLocalMidnight } from '../../../src/model/player/figures';
import { flush, setupPlayer, T, type PlayerFixture } from './fixture';

let f: PlayerFixture;

beforeEach(() => {
  f = setupPlayer();
});

afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

describe('patient statistics', () => {
  it('adds a patient to its type, today and the totals; a new type takes the record itself', () => {
    const first = f.user.createGuestCureFinish(1, 10);
    f.user.addGuestData(200, first);
    expect(f.user.guest_collect.list[200]).toBe(first);
    // Today's counters are replaced without coins, which lets the two sums drift apart: the type
    // and hospital totals reach 10 + 3 = 13, while run_stat counts only the later 3. Counters
    // missing from run_stat start at 0, and vip_new, first seen in the third record, is added with
    // its value.
    f.user.guest_collect.list[200].run_stat = { sum: 1, cure: 1 };
    f.user.addGuestData(200, f.user.createGuestInterrupt(3));
    f.user.addGuestData(200, { sum: 1, vip_new: 2 });
    expect(f.user.guest_collect.list[200]).toMatchObject({ sum: 3, cure: 1, leave: 1, coins: 13, vip_new: 2 });
    expect(f.user.guest_collect.list[200].run_stat).toEqual({ sum: 3, cure: 1, leave: 1, coins: 3, satisfy: 0, exam_sum: 0, exam_satify: 0, dead: 0, emer_sum: 0, vip_new: 2 });
    expect(f.user.hospital.stat).toMatchObject({ sum: 3, cure: 1, leave: 1, coins: 13 });
    expect(f.fired.filter(([t]) => t === GameEvent.Guest_Collect_Change)).toHaveLength(3);
  });

  it('sums today over the types and counts who may still come', () => {
    GameCfg.basic = { basic: { guestNum: 50 } };
    f.user.guest_collect = {
      list: {
        200: { run_stat: { sum: 4, cure: 3, exam_sum: 0 } },
        207: { run_stat: { sum: 2, cure: 1, exam_sum: 5, exam_satify: 4, emer_sum: 1 } },
        208: {},
      },
    };
    f.user.hospital.client_run = { todayHireGuest: 6 };
    // Treated today is 4 + 2 = 6; with the 5 examined patients it is 11; successes are 3 + 1 + 4
    // good examinations = 8. The cap is 50 configured plus 6 hired = 56, which leaves 56 - 11 =
    // 45. Type 208 has no run_stat and adds nothing.
    expect([f.user.today_total_cure_guest, f.user.today_cure_guest, f.user.cure_success_guest]).toEqual([6, 11, 8]);
    expect(f.user.today_cure_success_emer_guest).toBe(1);
    expect([f.user.total_can_come_guest, f.user.today_left_come_guest]).toEqual([56, 45]);
  });

  // The rate is cut down, not rounded: 2 of 3 is 66.7 and gives 66. With nobody counted yet the
  // rate is 100, which also avoids dividing by zero.
  it.each([
    [{ sum: 3, cure: 2 }, 66],
    [{ sum: 0, cure: 0 }, 100],
    [undefined, 100],
  ])('cure rate of %o is %i', (stat, rate) => {
    f.user.hospital.stat = stat;
    expect(f.user.getCureRate()).toBe(rate);
  });

  it('picks the spawn row of the greatest star key not above the star level', () => {
    GameCfg.dept = { guestTime: { 10: { r: 'ten' }, 1: { r: 'one' }, 5: { r: 'five' } } };
    // The comma expression sets the star level first and then reads the row chosen for it. Level 7
    // lies between keys 5 and 10 and takes 5; level 0 is below the smallest key and finds no row.
    const rowAt = (lv: number) => ((f.user.hospital.star = { lv }), f.user.guestTimeCfg?.r);
    expect([rowAt(7), rowAt(10), rowAt(1), rowAt(0)]).toEqual(['five', 'ten', 'one', undefined]);
  });

  it('orders types by illness level and counts cached wins as unlocked', () => {
    GameCfg.dept = { guest: { 3: { id: 3, ill_lv: 5 }, 1: { id: 1, ill_lv: 2 }, 2: { id: 2, ill_lv: 1, starLevel: 2 } } };
    f.user.guest_collect = { list: { 1: {} } };
    f.user.cache_guest = [3];
    // Type 3 shows up in both lists: the cached win adds it to the unlocked ones, but it stays
    // among the locked ones while guest_collect has no record of it. Type 2 has the lowest ill_lv
    // and comes first, so its starLevel of 2 decides the check below.
    expect(f.user.lockGuest.map((g) => g.id)).toEqual([2, 3]);
    expect(f.user.unlockGuest.map((g) => g.id)).toEqual([1, 3]);
    f.user.attr.level = 1;
    expect(f.user.canUnlockFirstLockGuest).toBe(false);
    f.user.hospital.star = { lv: 2 };
    expect(f.user.canUnlockFirstLockGuest).toBe(true);
  });
});

describe("today's counters", () => {
  beforeEach(() => {
    f = setupPlayer({ localServer: true });
    f.login();
  });

  const report = () => (reg.localServer as LocalServer).guestInfo;

  it('keeps counters started today and shares them with the guest report', () => {
    // An hour before T is 09:10 on the same UTC+8 day, so the dead count of 2 stays and missing
    // counters are filled with 0. The report must hold the same object, not a copy, or later
    // counts would not reach it.
    f.user.hospital.client_run = { todayDeadGuest: 2, startCountTime: T - 3600 };
    f.user.checkTodayGuest();
    expect(report().client_run).toBe(f.user.hospital.client_run);
    expect(f.user.hospital.client_run).toMatchObject({ todayDeadGuest: 2, todayHireGuest: 0, todayToyStarNum: 0 });
  });

  it('starts a new day when the counters are from yesterday (UTC+8) and sends the report', async () => {
    // Eleven hours before 10:10 is 23:10 of the previous UTC+8 day, so the counts 2 and 9 are
    // dropped.
    f.user.hospital.client_run = { todayDeadGuest: 2, todayHireGuest: 9, startCountTime: T - 11 * 3600 };
    f.user.checkTodayGuest();
    expect(f.user.hospital.client_run).toBe(report().client_run);
    expect(f.user.hospital.client_run).toMatchObject({ todayDeadGuest: 0, todayHireGuest: 0, startCountTime: Math.floor(f.deviceMs() / 1000) });
    await flush();
    expect(f.cmds().map((c) => `${c.cmd}/${c.method}`)).toEqual(['dept/roomOp']);
  });

  it('adds a wave of patients to today and to the spawner', () => {
    const world = { waveAddNum: 0, isInHighCount: true, high_count: 4, resetCreateInterval: vi.fn(), resetCreatERInterval: vi.fn() };
    f.put('gameCtrl', world);
    f.user.checkTodayGuest();
    f.user.addWave(3);
    expect(f.user.hospital.client_run.todayHireGuest).toBe(3);
    expect(world).toMatchObject({ waveAddNum: 3, isHighFrequency: true, isInHighCount: false, high_count: 0 });
    expect([world.resetCreateInterval.mock.calls.length, world.resetCreatERInterval.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('rooms', () => {
  it('keeps the staff of replaced rooms when asked', () => {
    const checkDeptState = vi.fn();
    f.put('gameCtrl', { checkDeptState });
    f.user.room = { list: { 1: { id: 1, lv: 1, staff_list: { 1: { no: 7 } } }, 2: { id: 2, lv: 1 } } };
    // The true flag protects staff lists that are already there: room 1 keeps doctor 7 instead of
    // 9, while room 2 had no list and takes doctor 5. Without the flag the incoming record wins,
    // even with an empty staff_list.
    f.user.updateRoomData({ 1: { id: 1, lv: 2, staff_list: { 1: { no: 9 } } }, 2: { id: 2, lv: 2, staff_list: { 1: { no: 5 } } } }, true);
    expect(f.user.room.list[1]).toEqual({ id: 1, lv: 2, staff_list: { 1: { no: 7 } } });
    expect(f.user.room.list[2].staff_list).toEqual({ 1: { no: 5 } });
    f.user.updateRoomData({ 1: { id: 1, lv: 3, staff_list: {} } });
    expect(f.user.room.list[1].staff_list).toEqual({});
    expect(checkDeptState).toHaveBeenCalledTimes(2);
  });

  it('reads levels, building and unlock state', () => {
    f.user.now = T;
    // A future lvt means the upgrade is still running: room 1 stores level 2 but counts as 1 until
    // T + 10. The lvt of room 2 has passed, so its stored level holds. Room 3 has a record at
    // level 0 and room 4 has none; both count as locked.
    f.user.room = { list: { 1: { id: 1, lv: 2, lvt: T + 10 }, 2: { id: 2, lv: 1, lvt: T - 1 }, 3: { id: 3, lv: 0 } } };
    expect([1, 2, 3, 4].map((r) => f.user.getRoomLv(r))).toEqual([1, 1, 0, 0]);
    expect([1, 2].map((r) => f.user.isRoomOnUping(r))).toEqual([true, false]);
    expect([undefined, 2, 3, 4].map((r) => f.user.isRoomUnlocked(r))).toEqual([true, true, false, false]);
    expect(f.user.getRoomData2(4)).toMatchObject({ id: 4, lv: 0 });
    f.user.room = {};
    expect(f.user.getRoomData(1)).toBeUndefined();
  });

  it.each<[string, object | undefined, number]>([
    ['an empty position', undefined, 1],
    ['a facility at level 1', { id: 1101, lv: 1 }, 2],
    ['a facility at its last level', { id: 1101, lv: 3 }, 3],
  ])('the upgrade cost of %s is that of level %i', (_name, slot, lv) => {
    // The cost row is that of the next level: 1 for an empty position, 2 from level 1. At level 3
    // there is no row 4, so the last row is given instead of undefined.
    GameCfg.dept = { facilityUp: { 1101: { 1: { lv: 1 }, 2: { lv: 2 }, 3: { lv: 3 } } } };
    f.user.room = { list: { 11: { id: 11, lv: 1, facility: slot ? { 1: slot } : {} } } };
    expect(f.user.getEquipCost(11, 1101, 1)?.lv).toBe(lv);
  });

  it('remembers the last doctor of a staff slot while that doctor is still employed', () => {
    f.user.staff = { list: [{ no: 4, id: 3001 }] };
    f.user.room = { list: { 5: { id: 5, lv: 1 } } };
    const kept = { no: 8, id: 3002, last: { no: 4, id: 3001 } };
    f.user.updateRoomStaff(5, 1, kept);
    expect(kept.last).toEqual({ no: 4, id: 3001 });
    // Doctor 2 is not in the staff list, so last is replaced by the new doctor's own number and
    // id, 8 and 3002. updateRoomStaff changes the passed record itself, which is why replaced.last
    // can be read afterwards.
    const replaced = { no: 8, id: 3002, last: { no: 2, id: 3009 } };
    f.user.updateRoomStaff(5, 2, replaced);
    expect(replaced.last).toEqual({ no: 8, id: 3002 });
    expect(Object.keys(f.user.room.list[5].staff_list)).toEqual(['1', '2']);
  });
});

describe("clearing the rooms' daily statistics", () => {
  function withRooms(): void {
    f.user.room = {
      list: { 5: { id: 5, lv: 1, run_stat: { guest_num: 4, dept_good: 3, coins: 90, satify_coins: 5, success_coins: 7 } } },
    };
  }

  const cleared = () => f.user.room.list[5].run_stat.coins === 0;
  // Statistics are cleared when the previous check lies before this moment and the current one at
  // or after it. Going from midnight - 1 to midnight clears; going from midnight to midnight + 1
  // does not, since the previous check already belongs to the new day.
  const midnight = nextLocalMidnight(T);

  // The clock moves a second at a time, and jumps after the background or on a server time.
  it.each<[string, number, number, boolean]>([
    ['a second before to midnight itself', midnight - 1, midnight, true],
    ['across midnight in one step', midnight - 1, midnight + 1, true],
    ['a jump of hours over midnight', midnight - 5 * 3600, midnight + 3600, true],
    ['from midnight on', midnight, midnight + 1, false],
    ['before midnight', midnight - 10, midnight - 1, false],
  ])('%s', (_name, before, after, clears) => {
    withRooms();
    f.user.now = before;
    // The first check has no earlier time to compare with, so it clears nothing and serves as the
    // reference for the next one.
    f.user.refreshRoomStat();
    expect(cleared()).toBe(false);
    f.user.now = after;
    f.user.refreshRoomStat();
    expect(cleared()).toBe(clears);
    if (clears) {
      // success_coins keeps its 7 because the daily clearing leaves that counter alone. stat_t
      // takes the time of this check, which after a jump is later than midnight.
      expect(f.user.room.list[5].run_stat).toEqual({ guest_num: 0, dept_good: 0, coins: 0, satify_coins: 0, success_coins: 7 });
      expect(f.user.room.stat_t).toBe(after);
    }
  });

  it('counts the midnight from the previous check, not from the first one', () => {
    withRooms();
    f.user.now = midnight - 3600;
    f.user.refreshRoomStat();
    f.user.now = midnight - 1;
    f.user.refreshRoomStat();
    f.user.now = midnight + 2;
    f.user.refreshRoomStat();
    expect(cleared()).toBe(true);
    // The next day's statistics stay until the next midnight.
    f.user.room.list[5].run_stat.coins = 12;
    // The clearing check at midnight + 2 is now the reference, so this one crosses no new midnight
    // and the 12 coins remain.
    f.user.now = midnight + 3600;
    f.user.refreshRoomStat();
    expect(f.user.room.list[5].run_stat.coins).toBe(12);
  });
});

describe('staff records', () => {
  beforeEach(() => {
    GameCfg.dept = { staff: { 3001: { id: 3001, default_quality: 2 }, 3002: { id: 3002, default_quality: 4 } } };
  });

  it('sets the configured quality on new and reset records', () => {
    f.user.addStaff({ id: 3001, no: 1, qlt: 9 });
    f.user.staff.list.push({ id: 3002, no: 2, qlt: 1 });
    f.user.resetStaffQlt();
    expect(f.user.staff.list.map((s: { qlt: number }) => s.qlt)).toEqual([2, 4]);
  });

  it("replaces records by number, keeping the doctors' live state", () => {
    const setData = vi.fn();
    // Doctor 1 is active, so its live s, segy, egyt and rest win over the incoming s of 0 and segy
    // of 99; the level still comes from the update. Doctor 2 has no active model, gets no setData
    // call and takes the incoming record as it is.
    f.put('gameCtrl', { activeDoctors: [{ model: { data: { no: 1, s: 1, segy: 30, egyt: T, rest: 0 }, setData } }] });
    f.user.staff = { list: [{ id: 3001, no: 1, lv: 1 }, { id: 3002, no: 2, lv: 1 }] };
    f.user.updateStaff([
      { id: 3001, no: 1, lv: 2, s: 0, segy: 99 },
      { id: 3002, no: 2, lv: 3 },
    ]);
    expect(f.user.staff.list).toEqual([
      { id: 3001, no: 1, lv: 2, s: 1, segy: 30, egyt: T, rest: 0 },
      { id: 3002, no: 2, lv: 3 },
    ]);
    expect(setData).toHaveBeenCalledTimes(1);
    expect(setData).toHaveBeenCalledWith(f.user.staff.list[0]);
    expect(f.fired.map(([t]) => t)).toContain(GameEvent.DOCTOR_CHANGE);
  });
});

describe('land and popularity', () => {
  it('adds patients by popularity band by band', () => {
    GameCfg.dept = { hospital_star: { 1: { lv: 1, hot: 250 } } };
    GameCfg.click_promo = { promotionHot: [{ hot: 100, rate: 10 }, { hot: 200, rate: 20 }] };
    f.user.hospital.star = { lv: 1 };
    expect(f.user.totalHotNum).toBe(250);
    // 10 from the first band, 150 / 20 = 7.5 rounded from the second.
    expect(f.user.hotAddGuestNum).toBe(18);
  });

  it('sums popularity over the star, the owned lands and the decorated lands', () => {
    GameCfg.dept = { hospital_star: { 2: { lv: 2, hot: 30 } }, unlock_land: { 1: { hot: 5 }, 2: { hot: 7 } } };
    f.put('decLandCtrl', { _data: { getAllLandTotalHot: () => 100 }, getSuiteAbilityAddition: (k: string) => (k === 'hot' ? 3 : 0) });
    f.user.hospital.star = { lv: 2 };
    f.user.land = { list: { 1: { id: 1 }, 2: { id: 2 } } };
    // 30 from star 2, 5 + 7 from the lands, 100 from decoration and 3 from the suite bonus make
    // 145.
    expect(f.user.totalHotNum).toBe(145);
  });

  it('finds the last owned land with an unlock configuration', () => {
    GameCfg.dept = { unlock_land: { 1: {}, 2: {}, 3: {} } };
    // Land 4 is owned but not configured and land 3 is configured but not owned, so 2 is the last
    // that counts. Without a land list the answer falls back to 1.
    f.user.land = { list: { 1: { id: 1 }, 2: { id: 2 }, 4: { id: 4 } } };
    expect(f.user.maxLand).toBe(2);
    f.user.land = {};
    expect(f.user.maxLand).toBe(1);
  });
});

describe('production', () => {
  it('reports a changed production once and fires its event after the answer', async () => {
    let coins = 40;
    const store = { isActive: true, storeModel: { dept: 11, ability: 6, getCureRw: () => ({ coins }) } };
    f.put('gameCtrl', { activeStores: [store], getStoreByRid: (rid: number) => (rid === 11 ? store : null) });
    f.put('staffCtrl', { getAllWorkDoctorAbi: () => 4 });
    f.put('hospGradeCtrl', { totalScore: 0 });
    f.user.room = { list: { 11: { id: 11, lv: 1, facility: {} }, 12: { id: 12, lv: 1, facility: [] } } };
    f.user.comminfo = { produce: [] };

    // Two calls in a row, before anything is answered, must end in one saveProduce and one event.
    // The reported ability is 6 from the store plus 4 from the doctors.
    const first = f.user.refreshProduct();
    const second = f.user.refreshProduct();
    await flush();
    const reports = () => f.cmds().filter((c) => c.method === 'saveProduce');
    expect(reports()).toEqual([
      { cmd: 'dept', method: 'saveProduce', produce: { coins: 40, ability: 10, hot: 0, decorate_score: 0, rating_score: 0 } },
    ]);
    expect(f.fired.map(([t]) => t)).not.toContain(GameEvent.SEC_PRODUCT_CHANGE);
    await f.answerLast();
    await Promise.all([first, second]);
    expect(f.fired.filter(([t]) => t === GameEvent.SEC_PRODUCT_CHANGE)).toHaveLength(1);
    expect(f.user.product).toBe(40);

    coins = 45;
    // 45 coins differ from the 40 already reported, so a second report goes out. The promise is
    // not awaited, since this report gets no answer in the test.
    void f.user.refreshProduct();
    await flush();
    expect(reports()).toHaveLength(2);
  });
});

describe('hospital star', () => {
  beforeEach(() => {
    GameCfg.dept = {
      hospital_star: {
        1: { lv: 1 },
        2: { lv: 2, facAbility: 20, docEvaluate: 20, propEvaluate: 10, allCureNum: 50, facHot: 0 },
      },
    };
    GameCfg.heal = { healProp: { 2401: { id: 2401, cate: 1 }, 2402: { id: 2402, cate: 2 } } };
  });

  it('measures progress toward the next star and lights the point when all are met', () => {
    f.put('gameCtrl', { activeStores: [{ isActive: true, storeModel: { ability: 20 } }, { isActive: false, storeModel: { ability: 50 } }] });
    f.put('staffCtrl', { getAllWorkDoctorAbi: () => 10 });
    f.user.heal_prop = { list: { 2401: { id: 2401, lv: 10 }, 2402: { id: 2402, lv: 9 } } };
    f.user.hospital.star = { lv: 1, cure: 73 };
    const red = { visible: true };
    const bar = { width: 0 };
    // Five conditions weigh the same, each capped at 1: facilities 20 of 20, doctors 10 of 20,
    // props at their 10, cures 73 of 50, and popularity, which needs 0. That is (1 + 0.5 + 1 + 1 +
    // 1) / 5 = 0.9.
    expect(f.user.checkStarLvRed(red, bar)).toEqual({ progress: 0.9, red: false });
    expect([red.visible, bar.width]).toEqual([false, 0.9 * 76]);
    f.put('staffCtrl', { getAllWorkDoctorAbi: () => 20 });
    expect(f.user.checkStarLvRed(red, bar).red).toBe(true);
    // Star 2 is the last configured row; with no next star to reach, the point stays dark even at
    // 999 cures.
    f.user.hospital.star = { lv: 2, cure: 999 };
    expect(f.user.checkStarLvRed().red).toBe(false);
  });

  it('raises the star on success only', async () => {
    const done = vi.fn();
    f.put('hospGradeCtrl', { countGradesScore: () => ({ hot: 1, t: T }) });
    f.user.hospital.star = { lv: 1 };
    f.user.starUp(done);
    await flush();
    expect(f.cmds()).toEqual([{ cmd: 'dept', method: 'starLvUp', lv: 2, last: { hot: 1, t: T } }]);
    // A ret other than 0 leaves the star at 1 and does not call done, and the same request can
    // then be made again.
    await f.answerLast([{ ret: 4 }]);
    expect([f.user.hospitalStar, done.mock.calls.length]).toEqual([1, 0]);
    f.user.starUp(done);
    await f.answerLast([{ ret: 0, body: { star: { lv: 2, cure: 0 }, staff_select: { num: 1 } } }]);
    expect([f.user.hospitalStar, f.user.staff_select, done.mock.calls.length]).toEqual([2, { num: 1 }, 1]);
    expect(f.fired.map(([t]) => t)).toContain(GameEvent.HOSPITAL_STAR_CHANGE);
  });
});

describe('rubbish', () => {
  it('pays for a piece through the scene report and counts it for today', () => {
    f = setupPlayer({ localServer: true });
    f.login();
    GameCfg.basic = { basic: { reward_base: { rubbish: { coins: 5 } } } };
    GameCfg.dept = { rubbish: { coins_range: [2, 3] } };
    f.user.attr.level = 4;
    const handler = vi.fn();
    f.user.pickUpRubbish(1, handler);
    // Base 5 plus level 4 times 2, the lower end of coins_range, gives 13. The handler gets a
    // result shaped like a server answer, while the payment is held in the ops of the LocalServer
    // and no command has been posted.
    const coins = 5 + 4 * 2;
    expect(handler).toHaveBeenCalledWith({ ret: 0, body: { the_good: { add_uattr: { coins } }, rubbish: { n: 1, t: T } } });
    expect((reg.localServer as LocalServer).ops).toMatchObject([{ act: 4, num: 1, rw: { coins } }]);
    expect(f.cmds()).toEqual([]);
  });
});
