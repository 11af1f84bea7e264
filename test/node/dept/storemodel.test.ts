// The room model: facility effects, level config, room skills, completion, ability, the cure
// reward's rounding and the facility and doctor queries.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceNow } from '../../../src/engine/clock';
import { setHttpTransport } from '../../../src/engine/http';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { StoreModel, roundHalfUp } from '../../../src/model/dept/StoreModel';
import type { Rec } from '../../../src/model/dept/deptServices';
import { setupPlayer, T, type PlayerFixture } from '../player/fixture';

/** A level row of a coin facility. */
function coinRow(completionPara: number, ability: number, extra: Rec = {}): Rec {
  // The cost is derived from completionPara, so a row worth 30 costs 3000 coins; the
  // cheapest-facility case relies on that number. `extra` is spread last and can override any
  // field.
  return { cost: { coins: 100 * completionPara }, completionPara, ability, ...extra };
}

/**
 * Template configuration, cloned for each test. Slots 1 and 2 hold coin facilities whose top rows
 * give 30 completion each, hence the total of 60 below. Slot 3 is paid in cash and stays out of
 * that total, though its 15 still adds to the current sum. The top abilities are 40, 20 and 7.
 * Effect slot 4 names skill 599, which has no rows, to exercise the skipping of such skills.
 */
const DEPT: Rec = {
  cell: { 2: { id: 2, roomNo: 'room_no_2', pre: 1, name: 'cell_name_2' } },
  dept_info: { 12: { id: 12, ifDoctor: 3, HotStarLevel: 1, order: 1 } },
  room: {
    12: {
      1: {
        name: 'room_name_12',
        seq: 1,
        facility: { 1: 1201, 2: 1202, 3: 1203 },
        effect: { 1: { id: 501 }, 2: { id: 502 }, 3: { id: 503 }, 4: { id: 599 } },
      },
    },
  },
  dept_lv: { 12: { 1: { succ_rw: { coins: 100 } }, 2: { succ_rw: { coins: 150 } } } },
  facility: { 1201: { id: 1201, max_lv: 3 }, 1202: { id: 1202, max_lv: 3 }, 1203: { id: 1203, max_lv: 1 } },
  facilityUp: {
    1201: {
      1: coinRow(10, 10, { stopHealing: 1, ExtraIncomeCoins: 0.25 }),
      2: coinRow(20, 20, { stopHealing: 1, ExtraIncomeCoins: 0.5 }),
      3: coinRow(30, 40, { stopHealing: 1 }),
    },
    1202: { 1: coinRow(10, 5, { egy_fac: 3 }), 2: coinRow(20, 10, { egy_fac: 4 }), 3: coinRow(30, 20) },
    1203: { 1: { cost: { cash: 20 }, completionPara: 15, ability: 7 } },
  },
  roomEffect: { 501: { type: 25 }, 502: { type: 10 }, 503: { type: 12 } },
  roomEffectUp: {
    501: { 1: { type: 25, para: [1], effectneed: 0 }, 2: { type: 25, para: [3], effectneed: 0.5 } },
    502: { 1: { type: 10, para: [2], effectneed: 0 } },
    503: { 1: { type: 12, para: [0.2, 1, 9301], effectneed: 0 } },
  },
  roomSetting: { cure_per: 0.5 },
};

/**
 * Replaced before each test; the helpers below write the room record into its user.
 */
let f: PlayerFixture;

// The clone matters because many tests edit rows in place, and without it one test's costs or
// coins would leak into the next. Setting the user's time to T gives `lvt` values such as T + 100
// a fixed meaning: still building.
beforeEach(() => {
  f = setupPlayer();
  GameCfg.dept = structuredClone(DEPT);
  f.user.now = T;
  // The map refreshes its room states when a build ends; no map is built here.
  f.put('gameCtrl', { checkDeptState() {} });
});

afterEach(() => {
  setHttpTransport(null);
  setDeviceNow(null);
  GameCfg.reset();
});

/** Room 2 of dept 12 with slots {pos: level}, a level-1 room unless told. */
function room(slots: Record<number, number>, extra: Rec = {}): Rec {
  // `extra` is spread after the defaults, so a test can replace lv, lvt or add staff and skills.
  // The record is returned by reference: tests edit it later and the model sees the edit, since it
  // is the same object that sits in the user's room list.
  const facility: Rec = {};
  const ids: Record<number, number> = { 1: 1201, 2: 1202, 3: 1203 };
  for (const [pos, lv] of Object.entries(slots)) facility[pos] = { id: ids[Number(pos)], lv };
  const rec = { id: 2, dept: 12, lv: 1, lvt: 0, facility, ...extra };
  f.user.room = { list: { 2: rec } };
  return rec;
}

/**
 * The record is stored before the model is made, because the constructor already reads it. Edits
 * to the configuration therefore belong before this call.
 */
function model(slots: Record<number, number>, extra: Rec = {}): StoreModel {
  room(slots, extra);
  return new StoreModel(2, null);
}

describe('completion', () => {
  // Current completion over the sum of the coin facilities' top rows. With all three slots at
  // their top it is (30 + 30 + 15) / 60 = 1.25, because the cash facility counts above the line
  // but not below it.
  it.each([
    ['two coin facilities at 2 of 3 and 3 of 3', { 1: 2, 2: 3 }, (20 + 30) / 60],
    ['one coin facility at its first level; the cash one outside the total', { 1: 1 }, 10 / 60],
    ['a slot whose first build runs (level 0) counts nothing', { 1: 0, 2: 1 }, 10 / 60],
    ['the cash facility adds to the current sum and can pass 1', { 1: 3, 2: 3, 3: 1 }, 75 / 60],
  ])('%s', (_name, slots, expected) => {
    const m = model(slots);
    expect(m.evaPro).toBeCloseTo(expected, 12);
    // The denominator comes from the configuration, not from what is built, so it is 60 in all
    // four cases.
    expect(m.calculateTotalEquip()).toBe(60);
  });

  // With only the cash facility configured the current sum is 15 and the total 0; a plain division
  // would give Infinity.
  it('is 0, not a division by zero, when the room counts no facility', () => {
    GameCfg.dept.room[12][1].facility = { 3: 1203 };
    const m = model({ 3: 1 });
    expect(m.getCurStoreComp()).toBe(15);
    expect(m.calculateTotalEquip()).toBe(0);
    expect(m.evaPro).toBe(0);
    expect(m.getFacComp([])).toBe(0);
  });

  it('of some slots: current over their own top levels, an empty slot counting toward the top', () => {
    const m = model({ 1: 2 });
    expect(m.getFacComp([1])).toBeCloseTo(20 / 30, 12);
    // Slot 2 is not built, yet its top of 30 joins the denominator: 20 / (30 + 30).
    expect(m.getFacComp([1, 2])).toBeCloseTo(20 / 60, 12);
  });

  // Id 4444 has no row in either facility table and adds nothing. Slot 3 is no longer listed, so
  // its ability of 7 drops out of the top ability too.
  it('skips facilities without a configuration row in the total and the top ability', () => {
    GameCfg.dept.room[12][1].facility = { 1: 1201, 2: 1202, 4: 4444 };
    const m = model({ 1: 1 });
    expect(m.calculateTotalEquip()).toBe(60);
    expect(m.totalAbi).toBe(40 + 20);
  });
});

// The success coins are taken from the already rounded coins. For 100 + 20.5 the coins become 121
// and half of that, 60.5, becomes 61; starting from the unrounded 120.5 would give 60.25 and so
// 60.
describe('cure reward', () => {
  // Halves go up, also where the binary product lands a hair below the half (90 x 0.35).
  it.each([
    [100, 20.4, 0.5, 120, 60],
    [100, 20.5, 0.5, 121, 61],
    [100, 20.49, 0.5, 120, 60],
    [90, 0, 0.35, 90, 32],
    [2, 0.5, 0.5, 3, 2],
    [0, 0, 0.5, 0, 0],
  ])('coins %d + extra %d at cure_per %d give %d and %d', (coins, extra, perCure, expCoins, expSuccess) => {
    GameCfg.dept.dept_lv[12][1].succ_rw.coins = coins;
    GameCfg.dept.facilityUp[1201][1].ExtraIncomeCoins = extra;
    GameCfg.dept.roomSetting.cure_per = perCure;
    expect(model({ 1: 1 }).getCureRw()).toEqual({ coins: expCoins, success_coins: expSuccess });
  });

  // Rounding each 0.25 on its own would lose both and leave 100.
  it('sums the extra income of every slot before rounding', () => {
    GameCfg.dept.facilityUp[1202][1].ExtraIncomeCoins = 0.25;
    // 100 + 0.25 + 0.25 = 100.5: rounded once, not per facility.
    expect(model({ 1: 1, 2: 1 }).getCureRw().coins).toBe(101);
  });

  // Department 12 has rows for levels 1 and 2, so level 5 finds none and both amounts fall back to
  // 0.
  it('has no reward without a level row', () => {
    expect(model({}, { lv: 5 }).getCureRw()).toEqual({ coins: 0, success_coins: 0 });
  });

  // A half goes toward positive infinity, which is why -2.5 becomes -2 and not -3. NaN becomes 0,
  // so it cannot spread into a reward.
  it.each([
    [0.5, 1],
    [-2.5, -2],
    [1.005 * 1000, 1005],
    [NaN, 0],
  ])('roundHalfUp(%d) = %d', (x, y) => {
    expect(roundHalfUp(x)).toBe(y);
  });
});

describe('level config and the end of a build', () => {
  it('takes the level being built at creation, the level below while building, the new level on Complete', () => {
    // While a build runs, `lv` already holds the target level, here 2, and `lvt` is the end time.
    // The reward of 150 belongs to level 2 and that of 100 to level 1, which shows the row in use.
    const rec = room({ 1: 1 }, { lv: 2, lvt: T + 100 });
    const m = new StoreModel(2, null);
    expect(m.onBuild).toBe(true);
    expect(m.deptLvCfg?.succ_rw.coins).toBe(150);
    m.updateRoomData();
    expect(m.deptLvCfg?.succ_rw.coins).toBe(100);
    // An end time equal to the current time already counts as finished. The record has to change
    // before Complete, which then switches to the level 2 row.
    rec.lvt = T;
    m.Complete();
    expect(m.onBuild).toBe(false);
    expect(m.deptLvCfg?.succ_rw.coins).toBe(150);
    // Counted over the whole test, so neither creation nor updateRoomData may fire this event as
    // well.
    expect(f.fired.filter(([t]) => t === GameEvent.EVALUATE_CHANGE)).toHaveLength(1);
  });

  it('keeps the previous configuration when the record loses its department', () => {
    const rec = room({ 1: 2 });
    const m = new StoreModel(2, null);
    // The model's own record is edited. The refresh sets dept to 0 but leaves the room
    // configuration and the effects of the last valid state, ability 20 from level 2 of facility
    // 1201.
    delete rec.dept;
    m.updateRoomData();
    expect(m.dept).toBe(0);
    expect(m.roomCfg?.name).toBe('room_name_12');
    expect(m.facEffect.ability).toBe(20);
  });

  it('reads a default record for a room the player does not own, and the cure challenge copy for a copy store', () => {
    f.user.room = { list: {} };
    const none = new StoreModel(2, null);
    expect(none.roomData).toMatchObject({ id: 2, lv: 0 });
    expect(none.roomCfg).toBeUndefined();
    // The player's own list stays empty, so an ability of 40 can only come from this copied record
    // with facility 1201 at level 3.
    f.put('modCureGame', { room_list: { 2: { id: 2, dept: 12, lv: 1, facility: { 1: { id: 1201, lv: 3 } } } } });
    const copy = new StoreModel(2, { isBackup: true });
    expect(copy.facEffect.ability).toBe(40);
  });
});

describe('facility effects and ability', () => {
  it('sums every slot at its level, and adds the research bonus of the department to the ability', () => {
    const m = model({ 1: 2, 2: 1, 3: 1 });
    expect(m.facEffect.ability).toBe(20 + 5 + 7);
    expect(m.facEffect.completionPara).toBe(20 + 10 + 15);
    expect(m.ability).toBe(32);
    const asked: number[] = [];
    // Installed after the model was made: the bonus is looked up when `ability` is read, not
    // stored at creation. One read asks once, and the 8 does not enter totalAbi, which stays 67.
    f.put('modResearch', {
      getStoreAbiAdd(dept: number) {
        asked.push(dept);
        return 8;
      },
    });
    expect(m.ability).toBe(40);
    expect(asked).toEqual([12]);
    expect(m.totalAbi).toBe(40 + 20 + 7);
  });

  it('answers the small facility queries', () => {
    const m = model({ 1: 2, 2: 1 });
    expect(m.mainFacLv).toBe(2);
    expect(m.facTotalLv).toBe(3);
    expect(m.facIdArr).toEqual([1201, 1202]);
    expect(m.facSubEgy).toBe(3);
    expect(m.ifFacBuilding).toBe(false);
    expect(m.getPosByFacId(1202)).toEqual([2]);
    // Slot 3 is not built here, so its id comes from the room configuration; a slot unknown there
    // gives 0.
    expect([m.getFacId(3), m.getFacId(9)]).toEqual([1203, 0]);
    expect(m.getFac(1)).toMatchObject({ id: 1201, lv: 2 });
    // The building state is worked out on reading, so the edited end time counts without a call to
    // updateRoomData.
    m.roomData.facility[2].lvt = T + 5;
    expect(m.ifFacBuilding).toBe(true);
  });

  // The last case separates the two queries: facility 1201 at level 2 of 3 fails the first, while
  // the second looks at the cash-paid facility alone, whose top is level 1.
  it.each([
    ['every slot at its top', { 1: 3, 2: 3, 3: 1 }, true, true],
    ['a slot missing', { 1: 3, 2: 3 }, false, false],
    ['a coin facility below its top', { 1: 2, 2: 3, 3: 1 }, false, true],
  ])('all at the top level: %s', (_name, slots, all, allCash) => {
    const m = model(slots);
    expect(m.isAllFacMaxLv).toBe(all);
    expect(m.isAllCashFacMaxLv).toBe(allCash);
  });
});

describe('room skills', () => {
  // The list is typed unknown so that cases can pass an empty array or undefined. One facility at
  // level 1 keeps completion at 10/60.
  function withSkills(list: unknown): StoreModel {
    return model({ 1: 1 }, { room_effect: { list } });
  }

  it('sets each stored type from its level row: first number or the whole list', () => {
    const m = withSkills({ 1: { id: 1, eid: 501, lv: 2 }, 2: { id: 2, eid: 502, lv: 1 }, 3: { id: 3, eid: 503, lv: 1 } });
    expect(m.roomEffect).toEqual({ queue_add: 3, reduce_time: 2, prob_goods: [0.2, 1, 9301] });
    // getFeatureLv takes the effect type, such as 10 or 25, not the skill id or the slot; a type
    // the room lacks gives 0.
    expect(m.getFeatureLv(10)).toBe(1);
    expect(m.getFeatureLv(25)).toBe(2);
    expect(m.getFeatureLv(31)).toBe(0);
  });

  // Slot 4 is configured but skill 599 has no rows, slot 9 is not configured although skill 501
  // exists, and level 7 lies beyond that skill's two rows.
  it('skips a slot the room config does not list, a skill without rows and a level without a row', () => {
    const m = withSkills({ 4: { id: 4, eid: 599, lv: 1 }, 9: { id: 9, eid: 501, lv: 1 }, 1: { id: 1, eid: 501, lv: 7 } });
    expect(m.roomEffect).toEqual({});
  });

  it('keeps the last value of a skill removed from the record until a new model is made', () => {
    const rec = room({ 1: 1 }, { room_effect: { list: { 2: { id: 2, eid: 502, lv: 1 } } } });
    const m = new StoreModel(2, null);
    // A refresh writes the effects it finds and does not clear the others, so reduce_time stays 2.
    // isFeatureUnlocked follows the record instead and turns false at once.
    rec.room_effect = [];
    m.updateRoomData();
    expect(m.roomEffect.reduce_time).toBe(2);
    expect(m.isFeatureUnlocked(2)).toBe(false);
  });

  it.each([[[]], [undefined]])('no slot is unlocked while the list is %o', (list) => {
    const m = withSkills(list);
    expect([1, 2, 3].map((s) => m.isFeatureUnlocked(s))).toEqual([false, false, false]);
    expect(m.isFeatureCanLevelUp(1)).toBe(false);
  });

  it('can level a skill up when a next row exists and completion reaches its need', () => {
    // Completion 10/60 is below the 0.5 the second level of skill 501 needs.
    const low = withSkills({ 1: { id: 1, eid: 501, lv: 1 }, 2: { id: 2, eid: 502, lv: 1 } });
    // Three different reasons for false: slot 1 lacks completion, slot 2 has no second row, and
    // slot 3 holds no skill.
    expect([low.isFeatureCanLevelUp(1), low.isFeatureCanLevelUp(2), low.isFeatureCanLevelUp(3)]).toEqual([false, false, false]);
    // Completion is 60/60 here, above the need of 0.5. The stored entry has no `lv`, which must
    // not block the level-up.
    const high = model({ 1: 3, 2: 3 }, { room_effect: { list: { 1: { id: 1, eid: 501 } } } });
    expect(high.isFeatureCanLevelUp(1)).toBe(true);
  });
});

describe('cheapest coin facility', () => {
  it('picks the smallest absolute coin cost among the facilities the player may build', () => {
    // The negative cost shows that the sign is dropped both for comparing and for the returned
    // costNum.
    GameCfg.dept.facilityUp[1202][2].cost = { coins: -150 };
    // Slot 1 would buy level 3 (3000), slot 2 level 2 (150), slot 3 is paid in cash.
    expect(model({ 1: 2, 2: 1, 3: 0 }).findLowerCostFac()).toEqual({ costNum: 150, pos: 2 });
  });

  // Slot 2's next row needs star 3 while the hospital has 2, and slot 1's needs main facility
  // level 3 while it is at 2. With no candidate left, costNum is 0 and there is no position, so
  // callers must allow for a missing `pos`.
  it('skips rows above the star level or the main facility level, and finds none when all are skipped', () => {
    GameCfg.dept.facilityUp[1202][2].HotStarLevel = 3;
    GameCfg.dept.facilityUp[1201][3].facLimitLv = 3;
    f.user.hospital.star = { lv: 2 };
    const m = model({ 1: 2, 2: 1 });
    expect(m.findLowerCostFac()).toEqual({ costNum: 0 });
  });
});

describe('doctor slots', () => {
  // The lookup goes by `no`, not by `id`. The fallback of 1 equals the answer for a doctor really
  // in slot 1, so the result does not prove that the doctor is present.
  it('finds a doctor\'s position, and 1 for a doctor not in the room', () => {
    const m = model({}, { staff_list: { 1: { id: 3001, no: 7, pos: 1 }, 2: { id: 3002, no: 9, pos: 2 } } });
    expect([m.getStaffPos(9), m.getStaffPos(8)]).toEqual([2, 1]);
    expect(m.getEmptyStaffPos()).toBe(3);
  });

  // A stored entry whose `no` is 0 counts as empty. In a full room the answer is also 1, so it
  // does not prove that slot 1 is free.
  it('gives the first slot without a doctor number, and 1 in a full room', () => {
    const withGap = model({}, { staff_list: { 1: { no: 7, pos: 1 }, 2: { no: 0, pos: 2 } } });
    expect(withGap.getEmptyStaffPos()).toBe(2);
    const full = model({}, { staff_list: { 1: { no: 7 }, 2: { no: 8 }, 3: { no: 9 } } });
    expect(full.getEmptyStaffPos()).toBe(1);
  });

  it('keeps the served-patient counter apart from the room skill of the same name', () => {
    const m = model({}, { room_effect: { list: {} } });
    // The counter lives on the model itself and starts at 0; raising it must not create an entry
    // in roomEffect.
    m.cure_guest_num++;
    expect(m.cure_guest_num).toBe(1);
    expect(m.roomEffect.cure_guest_num).toBeUndefined();
  });
});
