// The hospital report's figures: today's coins by source, the business days and the chart
// scales, the rooms grouped by what they need, and the feed's comments, drawn once per record.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import {
  businessDays,
  coinScale,
  commentOf,
  cureScale,
  heightShare,
  lackEntries,
  lowestTypes,
  rateScale,
  storeEntries,
  storeSections,
  takeUp,
  todayCoins,
  unitText,
  weakDoctors,
  type BusinessDay,
  type FeedRecord,
  type ReportUser,
  type StoreEntry,
} from '../../../src/view/report/guestReportModel';

/**
 * Holds references to the original objects. Putting them back is enough because beforeEach
 * replaces these four fields and leaves the objects they held unchanged.
 */
const saved = { basic: GameCfg.basic, dept: GameCfg.dept, langCfg: GameCfg.langCfg, lang: GameCfg.lang };

beforeEach(() => {
  // The limits used below: a busy threshold of 5 waiting guests, a rate of 0.6 for an unsatisfying
  // room, and at most 2 rooms when none is that low.
  GameCfg.basic = { basic_setting: { busy_guestnum: 5, showUnsatisfyRoom: 0.6, showUnsatisfyRoomMax: 2 } };
  // The two rooms give their facilities in different shapes, an array for department 11 and an
  // object keyed by position for department 12, so the comments are tested with both.
  GameCfg.dept = {
    room: { '11': { '1': { dept_id: 11, seq: 1, name: 'room_11', facility: [1101, 1102] } }, '12': { '1': { dept_id: 12, seq: 1, facility: { '3': 1201, '5': 1202 } } } },
    facility: { '1101': { name: 'fac_1101' }, '1102': { name: 'fac_1102' }, '1201': { name: 'fac_1201' }, '1202': { name: 'fac_1202' } },
    cell: { '2': { id: 2, name: 'cell_2', plate: 1 }, '4': { id: 4, name: 'cell_4', plate: 1 } },
    guestHappyDial: {
      '1': [{ desc: ['sat_a', 'sat_tip'] }],
      '2': [{ desc: ['unsat_a', 'unsat_tip'] }, { desc: ['unsat_b', 'unsat_tip_b'] }],
      '3': [{ desc: ['cured_a', 'cured_tip'] }],
      '4': [{ desc: ['failed_a', 'failed_tip'] }],
    },
  };
  GameCfg.lang = 'en';
  // The {0} and {1} places are filled by the comment code; the expected texts in the feed tests
  // come from these templates.
  GameCfg.langCfg = {
    fac_1101: { en: 'Bed' },
    fac_1102: { en: 'Lamp' },
    fac_1201: { en: 'Desk' },
    fac_1202: { en: 'Scale' },
    cell_2: { en: 'Room Two' },
    unsat_a: { en: 'If only a {0}' },
    unsat_b: { en: 'No {0} here' },
    unsat_tip: { en: '{0} cost {1}' },
    unsat_tip_b: { en: '{0} lost {1}' },
    cured_a: { en: 'The {0} cured me' },
    cured_tip: { en: 'Thanks {0}' },
  };
});
afterEach(() => Object.assign(GameCfg, saved));

/**
 * Works out the rate as a whole percentage rounded down, so 1 of 3 would give 33. With no patients
 * or no cures it is 0, which also avoids dividing by zero.
 */
function day(coins: number, cure = 0, sum = 0, biz = 0): BusinessDay {
  return { t: 0, sum, cure, coins, decorate_biz_coins: biz, satify_coins: 0, rate: sum > 0 && cure > 0 ? Math.floor((cure / sum) * 100) : 0 };
}

describe('chart scales', () => {
  // The leading digit goes up by one and the rest becomes zeros. A round value moves up too, 4000
  // to 5000, so the scale lies above the highest point; 9999 carries over to 10000 and 0 gives 1.
  it.each([
    [3456, 4000],
    [9999, 10000],
    [0, 1],
    [12345, 20000],
    [1, 2],
    [4000, 5000],
    [90, 100],
  ])('%i is taken up to %i', (v, up) => expect(takeUp(v)).toBe(up));

  it('a top day of 12345 coins gives the scale 20000 and the labels 20.0K, 13.3K and 6666', () => {
    // The booth coins count towards a day's height: 12000 + 345 = 12345, taken up to 20000. The
    // lower labels are two thirds and one third of that, 13333 and 6666, and the last stays plain
    // as it is not above 10000.
    const s = coinScale([day(100), day(12000, 0, 0, 345), day(500)]);
    expect(s.high).toBe(20000);
    expect(s.labels).toEqual(['20.0K', '13.3K', '6666']);
  });

  it('labels above 10000 take the largest unit the scale reaches, with one decimal', () => {
    expect(unitText(10000)).toBe('10000');
    // The unit starts above 10000, not at it. With a second argument that number picks the unit,
    // so 12000 on a scale of 3000000 is written in millions and shows as 0.0M.
    expect(unitText(10001)).toBe('10.0K');
    expect(unitText(2_500_000, 3_000_000)).toBe('2.5M');
    expect(unitText(12_000, 3_000_000)).toBe('0.0M');
    // An empty day still gets a scale of 1, so the height is never zero; two thirds and one third
    // of 1 are cut down to 0.
    expect(coinScale([day(0)]).labels).toEqual(['1', '0', '0']);
  });

  // The highest cure count, 30, becomes 40 and the lowest stays 7, with the middle label 23.5 cut
  // to 23. The rates are 60, 75 and 70, so their middle is 67.5, shown as 67%.
  it('the cure line takes its highest up and keeps its lowest; the rate line keeps both', () => {
    const days = [day(0, 12, 20), day(0, 30, 40), day(0, 7, 10)];
    expect(cureScale(days)).toEqual({ high: 40, low: 7, labels: ['40', '23', '7'] });
    expect(rateScale(days)).toEqual({ high: 75, low: 60, labels: ['75%', '67%', '60%'] });
  });

  // Both days have a rate of 50, which leaves a range of 0 to divide by; the share is then fixed
  // at 0.5. In the second case 10 is taken up to 20 over a lowest of 0, so the top day reaches
  // half the height.
  it('a line without range puts every point halfway', () => {
    const flat = rateScale([day(0, 5, 10), day(0, 1, 2)]);
    expect(flat.high).toBe(flat.low);
    expect(heightShare(50, flat)).toBe(0.5);
    const s = cureScale([day(0, 0), day(0, 10)]);
    expect(heightShare(0, s)).toBe(0);
    expect(heightShare(10, s)).toBeCloseTo(10 / 20);
  });
});

describe('today and the business days', () => {
  // Department 101 is the examination room; its coins go to exams and not to cure. In each room
  // satify_coins is a part of coins, not an addition to it.
  const rooms = {
    '2': { id: 2, dept: 11, dept_seq: 1, run_stat: { coins: 500, satify_coins: 100 } },
    '4': { id: 4, dept: 12, dept_seq: 1, run_stat: { coins: 300, satify_coins: 0 } },
    '81': { id: 81, dept: 101, dept_seq: 1, run_stat: { coins: 250, satify_coins: 50 } },
  };
  // The records run from newest to oldest. Some lack the booth field, and two have a zero for
  // patients or cures, to test the fallbacks.
  const u: ReportUser = {
    room: { list: rooms, decorate_biz_coins: 40 },
    comminfo: {
      run_data: [
        { t: 6, sum: 10, cure: 9, coins: 600, decorate_biz_coins: 6 },
        { t: 5, sum: 10, cure: 0, coins: 500 },
        { t: 4, sum: 0, cure: 0, coins: 400 },
        { t: 3, sum: 3, cure: 1, coins: 300 },
        { t: 2, sum: 2, cure: 2, coins: 200 },
        { t: 1, sum: 1, cure: 1, coins: 100 },
      ],
    },
    today_cure_guest: 250,
    cure_success_guest: 200,
  };

  it('splits today by source: satisfaction, cure (not exams), exams, booths; all adds the booths', () => {
    // Satisfaction is 100 + 0 + 50 = 150 and is taken out of the rest: cure is 400 + 300 = 700 and
    // exams 250 - 50 = 200. With the 40 of the booths the total is 1090.
    expect(todayCoins(u)).toEqual({ satisfy: 150, cure: 700, exam: 200, biz: 40, all: 1090 });
    expect(todayCoins({})).toEqual({ satisfy: 0, cure: 0, exam: 0, biz: 0, all: 0 });
  });

  // Of six records, days 1 and 2 drop out. Today's coins of 1090 already include the booths, so
  // its own booth field is 0; coinScale adds the two and would otherwise count them twice. Today's
  // rate is 200 of 250, or 80.
  it('takes the four newest earlier days, old to new, then today with the examination patients counted', () => {
    const days = businessDays(u, 99);
    expect(days.map((d) => d.t)).toEqual([3, 4, 5, 6, 99]);
    expect(days.map((d) => d.rate)).toEqual([33, 0, 0, 90, 80]);
    expect(days[4]).toMatchObject({ sum: 250, cure: 200, coins: 1090, decorate_biz_coins: 0, satify_coins: 150 });
    expect(days[3]!.decorate_biz_coins).toBe(6);
    // The report's copy: changing it leaves the player model alone.
    days[0]!.coins = 1;
    // Index 3 of the newest-first records is day 3, the same day as the first one returned.
    expect((u.comminfo!.run_data as Rec[])[3]!.coins).toBe(300);
  });

  it('holds today alone without earlier records', () => {
    expect(businessDays({ room: { list: rooms } }, 7).map((d) => d.t)).toEqual([7]);
  });
});

describe('store operation', () => {
  // A busy room gets a queue of 9, in keeping with its flag; the grouping tests set the flag
  // themselves and do not work it out from the queue.
  const entry = (rid: number, rate: number, busy = false, eva = 0.5): StoreEntry => ({ rid, dept: 11, rate, busy, eva, queue: busy ? 9 : 0 });

  // Room 3 is listed twice, as busy and, with 0.5 under the limit of 0.6, as unsatisfying, where
  // room 4 at 0.3 precedes it. The last group holds just the rooms that no earlier group took.
  it('groups missing, busy, unsatisfying and other rooms in that order, a busy room also unsatisfying', () => {
    const rooms = [entry(1, 1, false, 0.9), entry(2, 0.8, false, 0.2), entry(3, 0.5, true), entry(4, 0.3)];
    const s = storeSections(rooms, [{ deptId: 32, patientId: 207 }]);
    expect(s.map((x) => x.kind)).toEqual([5, 3, 2, 4]);
    expect(s.map((x) => x.list.map((e) => ('rid' in e ? e.rid : e.deptId)))).toEqual([[32], [3], [4, 3], [2, 1]]);
  });

  // The lowest rate is 0.7, so the limit finds nothing and the two lowest, rooms 4 and 3, are
  // listed instead. When all rooms are at 1 the group is left out altogether, not returned empty.
  it('with no room at or under the limit, lists at most the maximum of rooms below 1, lowest first', () => {
    const s = storeSections([entry(1, 1), entry(2, 0.9), entry(3, 0.8), entry(4, 0.7)], []);
    expect(s.map((x) => x.kind)).toEqual([2, 4]);
    expect(s[0]!.list.map((e) => (e as StoreEntry).rid)).toEqual([4, 3]);
    expect(storeSections([entry(1, 1), entry(2, 1)], []).map((x) => x.kind)).toEqual([4]);
  });

  it('rates a room that does not affect happiness 1 in the sort; keeps inactive and other-plate rooms out', () => {
    const store = (rid: number, affect: number, plate = 1, queue = 0, active = true) => ({
      isActive: active,
      totalQueueCount: queue,
      storeModel: { rid, cellCfg: { plate }, deptCfg: { affectGuestHappy: affect }, evaPro: rid / 10 },
    });
    // Room 1 does not affect happiness, room 2 has 6 waiting, room 3 is on another plate and room
    // 4 is inactive. Room 9 of the player's list has no store here and comes back as null, so it
    // must be skipped.
    const stores: Record<number, unknown> = { 1: store(1, 0), 2: store(2, 1, 1, 6), 3: store(3, 1, 2), 4: store(4, 1, 1, 0, false) };
    const world = { getStoreByRid: (rid: unknown) => stores[Number(rid)] ?? null };
    const stat = (good: number, n: number) => ({ run_stat: { dept_good: good, guest_num: n } });
    const u: ReportUser = { room: { list: { '1': { id: 1, dept: 29, ...stat(1, 4) }, '2': { id: 2, dept: 11, ...stat(3, 4) }, '3': { id: 3, dept: 11, ...stat(0, 0) }, '4': { id: 4, dept: 11 }, '9': { id: 9, dept: 11 } } } };
    // A null plate takes rooms of both plates. Room 1 would have 1 of 4, or 0.25, but is rated 1;
    // room 3 has had no guests and is rated 1 as well, without a division by zero.
    const all = storeEntries(u, world, null);
    expect(all.map((e) => [e.rid, e.rate, e.busy])).toEqual([
      [1, 1, false],
      [3, 1, false],
      [2, 0.75, true],
    ]);
    expect(storeEntries(u, world, 1).map((e) => e.rid)).toEqual([1, 2]);
    expect(storeEntries(u, world, 2).map((e) => e.rid)).toEqual([3]);
  });

  // Departments 10 and 11 are owned, so patient 200 lacks nothing. Patient 207 brings up 32;
  // patient 209 needs it too but adds just 12. Department 40 is ignored because its patient has
  // been removed.
  it("patients needing the same missing department give one entry, with the first one's type", () => {
    const p = (id: number, dept: number[], removed = false) => ({ isRemoved: removed, model: { id, dept } });
    const world = { activePatients: [p(200, [10, 11]), p(207, [11, 32]), p(209, [32, 12]), p(300, [40], true)] };
    expect(lackEntries(world, [10, 11])).toEqual([
      { deptId: 32, patientId: 207 },
      { deptId: 12, patientId: 209 },
    ]);
  });
});

describe('the feed comments', () => {
  // Room 2 has built 1101 but not 1102, so it has a facility to ask for; room 4 has built both of
  // its facilities.
  const u: ReportUser = {
    room: {
      list: {
        '2': { id: 2, dept: 11, dept_seq: 1, facility: { '1': { id: 1101, lv: 1 } } },
        '4': { id: 4, dept: 12, dept_seq: 1, facility: { '3': { id: 1201, lv: 1 }, '5': { id: 1202, lv: 1 } } },
      },
    },
  };
  // A dial of null means no comment has been drawn for the record yet.
  const rec = (rid: number, o: Partial<FeedRecord>): FeedRecord => ({ rid, model: { id: 200, config: { unhappyMood: -15 } }, guestid: 200, dial: null, ...o });

  it('takes a random entry of the group, names the first unbuilt facility, the cell and the unhappy mood', () => {
    const r = rec(2, { satisfy: false });
    // The picker returns an index from 0, so 1 selects the second entry of the unsatisfied group.
    // The mood of -15 is written without its sign.
    expect(commentOf(r, u, () => 1)).toEqual(['No Lamp here', 'Room Two lost 15']);
    expect(r.dial).toEqual(['No Lamp here', 'Room Two lost 15']);
  });

  it('reuses the stored texts on every later drawing', () => {
    const r = rec(2, { satisfy: false });
    const first = commentOf(r, u, () => 0);
    // The second picker would choose the other entry. Getting the very same array back shows that
    // nothing is drawn again, so a comment does not change while the feed is redrawn.
    expect(commentOf(r, u, () => 1)).toBe(first);
    expect(first[0]).toBe('If only a Lamp');
  });

  it('names a random facility of the room when all are built; the cure group follows the outcome', () => {
    const picks: number[] = [];
    const r = rec(4, { cure: true });
    // The picker receives the number of choices and returns an index below it. The first call
    // chooses among the one cured entry, the second between the two facilities, where index 1 is
    // the Scale.
    commentOf(r, u, (n) => {
      picks.push(n);
      return n - 1;
    });
    expect(r.dial![0]).toBe('The Scale cured me');
    expect(picks).toEqual([1, 2]);
  });
});

describe('the cure message lists', () => {
  // Rates are cut to whole percentages, so 2 of 3 gives 66. Type 201 has no patients and counts as
  // 0 instead of failing on the division; type 200 at 90 is the fourth and falls out.
  it('the three types of lowest lifetime cure rate, a type never treated counting 0', () => {
    const u: ReportUser = { guest_collect: { list: { '200': { sum: 10, cure: 9 }, '201': { sum: 0, cure: 0 }, '207': { sum: 4, cure: 1 }, '209': { sum: 3, cure: 2 } } } };
    expect(lowestTypes(u)).toEqual([
      { id: 201, rate: 0 },
      { id: 207, rate: 25 },
      { id: 209, rate: 66 },
    ]);
  });

  it('the three weakest working doctors below their top level, lower quality first among equals', () => {
    const d = (no: number, ability: number, qlt: number, rid = 2, lv = 1) => ({ model: { data: { no, ability, qlt, rid, lv } } });
    // Doctor 4 has room id 0 and so is not working, and doctor 5 is already at the top level of
    // 10; both would otherwise rank first. Doctors 2 and 3 tie at 20, where the lower quality puts
    // 3 ahead, and doctor 6 at 60 is beyond the three.
    const list = [d(1, 50, 2), d(2, 20, 3), d(3, 20, 1), d(4, 5, 1, 0), d(5, 10, 1, 2, 10), d(6, 60, 1)];
    const weak = weakDoctors(
      list,
      (r) => Number(r.ability),
      () => 10,
    );
    expect(weak.map((x) => x.model?.data?.no)).toEqual([3, 2, 1]);
  });
});
