// The entrust book on its own, with a small manager and a stand-in hospital: the visit score by
// sub kind, the shortfall rows and their surplus, cure-group levels, occupations and fans, and
// the level, fan and investment notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogIntent } from '../../../src/core/DialogIntent';
import { GameCfg } from '../../../src/core/GameCfg';
import { num } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { EntrustBook, type EntrustRecord, type EntrustResult, type EntrustRow } from '../../../src/model/compete/EntrustBook';

type Rec = Record<string, any>;

/**
 * A concrete book whose surroundings are plain fields: `finished` decides which entrusts count as
 * done, and `refreshes` notes the announce flag of each list rebuild in place of the rebuild
 * itself.
 */
class Book extends EntrustBook {
  entrust: EntrustRecord | undefined = { cur: {}, finish: [] };
  role: unknown = undefined;
  curEntrustCfg: EntrustRow | undefined = undefined;
  finished = new Set<number>();
  refreshes: boolean[] = [];
  isFinished(ids: readonly unknown[]): boolean {
    // Ids may be texts or numbers, so num brings them to one form. An empty list counts as
    // finished.
    return ids.every((id) => this.finished.has(num(id)));
  }
  refreshList(announce: boolean): void {
    this.refreshes.push(announce);
  }
  getTimesReward(): void {}
}

/** A room of the stand-in hospital: facility levels by slot, its room effect level, its doctor. */
interface RoomSpec {
  facs?: Record<string, { id: number; lv: number }>;
  /**
   * A missing effect counts as level 0, and a missing `active` as true.
   */
  effect?: number;
  doctor?: { no: number; ability: number; qlt: number } | null;
  active?: boolean;
}

let rooms: Record<number, RoomSpec>;
let hot: number;
let copyMode: boolean;
let unlockedGuests: Set<number>;
let opened: DialogIntent[];

/**
 * Builds a new record from the spec on each call, or null for an id not in `rooms`. The total
 * level and the active flag are fixed when it is built, so a record taken earlier does not follow
 * later changes to them.
 */
function store(rid: number): Rec | null {
  const r = rooms[rid];
  if (!r) return null;
  const facs = r.facs ?? {};
  return {
    isActive: r.active !== false,
    storeModel: {
      rid,
      facTotalLv: Object.values(facs).reduce((n, f) => n + f.lv, 0),
      // Only feature 10 answers with the room's effect; a request for another feature yields 0 and
      // would show up as a lower score.
      getFeatureLv: (type: number) => (type === 10 ? (r.effect ?? 0) : 0),
      getFac: (pos: number | string) => facs[String(pos)],
    },
    doctor: r.doctor ? { model: { no: r.doctor.no, ability: r.doctor.ability, qlt: r.doctor.qlt } } : null,
  };
}

function put(name: SingletonName, v: object): void {
  setSingleton(name, v as unknown as Singletons[SingletonName]);
}

const QUALITY = [1, 2, 3, 4, 5];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Has to come before the `put` calls below, since it empties the registry they fill.
  resetRegistry();
  GameCfg.reset();
  rooms = {};
  hot = 40;
  copyMode = false;
  unlockedGuests = new Set([200, 201, 207]);
  opened = [];
  put('gameCtrl', {
    // A getter, so that a test switching copyMode later is seen; a plain value would be frozen at
    // set-up. totalHotNum below works the same way.
    get isInCopyMode() {
      return copyMode;
    },
    getStoreByRid: (rid: number) => store(rid),
    getDoctor: (no: number) => {
      // Searches every room, active or not. A doctor therefore counts as present while his room is
      // closed, and as departed once no room names him.
      const r = Object.values(rooms).find((x) => x.doctor?.no === no);
      return r?.doctor ? { model: { ...r.doctor } } : null;
    },
  });
  put('userModel', {
    get totalHotNum() {
      return hot;
    },
    isUnlockGuest: (id: number | string) => unlockedGuests.has(Number(id)),
  });
  put('uiMgr', { showDialog: (intent: DialogIntent) => opened.push(intent) });
  // Each condition row gives the totals of the four conditions; the needs for room effect and
  // staff level are added together for the third, so row 2 asks 10 + 10 = 20. A visit succeeds
  // from 60 points. Entrust 301 has three return positions, at 0, 10 and 30 cures.
  GameCfg.entrust = {
    entrust_setting: { entrustQualityNum: QUALITY, entrustCureSuccessScore: 60 },
    entrust_condition: {
      '1': { roomLv_num: 4, staffAbility_num: 40, roomEffectLv_num: 1, staffLv_num: 1, decorateHot_num: 40 },
      '2': { roomLv_num: 20, staffAbility_num: 20, roomEffectLv_num: 10, staffLv_num: 10, decorateHot_num: 20 },
      // Six rooms: average needs of 5 (30 / 6), 10 (60 / 6) and 2 (6 + 6 = 12 / 6).
      '3': { roomLv_num: 30, staffAbility_num: 60, roomEffectLv_num: 6, staffLv_num: 6, decorateHot_num: 40 },
    },
    entrust: {
      '301': { id: 301, type: 2, req_group: 1, times_rw: [{ cure_exp: 0, rw: { coins: 1 } }, { cure_exp: 10, rw: { coins: 2 } }, { cure_exp: 30, rw: { coins: 3 } }] },
      '302': { id: 302, type: 3, req_group: 1, times_rw: [{ cure_exp: 0 }, { cure_exp: 10 }] },
    },
  };
  // A cure group lists its guest types and the level each one needs side by side: type 200 needs
  // level 2 and type 201 level 1. The levels start at 10, 30 and 60 cures.
  GameCfg.dept = {
    guestCureGroup: {
      '1': { id: 1, item_id: 9101, guest: [200, 201], cure_lv: [2, 1] },
      '2': { id: 2, item_id: 9102, guest: [207], cure_lv: [1] },
    },
    guestCureGroupLV: { '1': { level: 1, cure_exp: 10 }, '2': { level: 2, cure_exp: 30 }, '3': { level: 3, cure_exp: 60 } },
    guestOccupation: { '1': { occuId: 1 }, '2': { occuId: 2 }, '3': { occuId: 3 }, '4': { occuId: 4 } },
    guest: {
      '207': { id: 207, occupation_list: [{ id: 4, unlock_ent: 105 }, { id: 2, unlock_ent: 0 }] },
      '200': { id: 200, occupation_list: [{ id: 1, unlock_ent: 101 }, { id: 2, unlock_ent: 102 }] },
      '201': { id: 201, occupation_list: [{ id: 3, unlock_ent: 103 }] },
      '208': { id: 208, occupation_list: [7] },
    },
  };
});

afterEach(() => {
  // Also gives back console.log, which beforeEach silences.
  vi.restoreAllMocks();
  resetRegistry();
  GameCfg.reset();
});

/** An entrust patient that was cured in the given rooms by the given doctors. */
function patient(opts: { rids?: number[]; doctors?: number[]; staffAbi?: number; done?: boolean; facs?: { rid: number; pos: number }[] }): Rec {
  // The room records are built here, so `rooms` has to be filled first; an unknown id leaves null
  // in storeList. The patient counts as finished unless `done` is false.
  return {
    model: { isEntrust: true, isFinishAll: opts.done !== false, entrust_data: { staff_abi: opts.staffAbi ?? 0, cure_time: 0 } },
    storeList: (opts.rids ?? []).map((rid) => store(rid)),
    doctorList: opts.doctors ?? [],
    examFacList: (opts.facs ?? []).map((f) => ({ store: store(f.rid), pos: f.pos, time: 0 })),
  };
}

function book(row: Rec, role: Rec): Book {
  const b = new Book();
  b.curEntrustCfg = row;
  b.role = role;
  return b;
}

describe('the visit score', () => {
  it.each([
    ['7 of 20 gives floor(8.75) = 8', { staffAbi: 7 }, [0, 8, 0, 0]],
    ['more than the total counts as the total', { staffAbi: 50 }, [0, 25, 0, 0]],
    ['every condition at its total gives 100', { staffAbi: 20, rooms: true, hot: 20 }, [25, 25, 25, 25]],
  ])('%s', (_name, c: Rec, points) => {
    // Room 2: facility levels 20, effect 18, doctor of quality 2 (adds 2) -> conditions 1 and 3 at their totals.
    rooms[2] = { facs: { '1': { id: 1101, lv: 12 }, '2': { id: 1102, lv: 8 } }, effect: 18, doctor: { no: 2, ability: 20, qlt: 2 } };
    // Zero unless the case sets it, which keeps the fourth condition out of the first two cases.
    hot = c.hot ?? 0;
    const res = book({ sub_type: 1, condID: 2 }, patient({ rids: c.rooms ? [2] : [], doctors: c.rooms ? [2] : [], staffAbi: c.staffAbi }))
      .computeResult()!;
    // Each condition is worth up to 25 points, with the value capped at its total: 50 of 20 counts
    // as 20 of 20 and gives 25.
    const each = res.score_list.map((p) => Math.floor((Math.min(p.cur, p.total) / p.total) * 25));
    expect(each).toEqual(points);
    // Each share is floored before the sum, so fractions of several conditions never add up to an
    // extra point.
    expect(res.cur).toBe(points.reduce((a, b) => a + b, 0));
    expect(res.total).toBe(100);
    expect(res.isSuc).toBe(res.cur >= 60);
  });

  it('counts hotness only once every department is done', () => {
    const b = book({ sub_type: 1, condID: 1 }, patient({ done: false }));
    expect(b.computeResult()!.score_list[3]).toEqual({ cur: 0, total: 40 });
    // Changed on the same role object: the next computeResult reads the flag again, so no earlier
    // result may be kept in its place.
    (b.role as Rec).model.isFinishAll = true;
    expect(b.computeResult()!.score_list[3]).toEqual({ cur: 40, total: 40 });
  });

  it('scores a visit: rooms twice count twice, gone or inactive rooms and departed doctors add nothing', () => {
    rooms[2] = { facs: { '1': { id: 1101, lv: 1 } }, effect: 1, doctor: { no: 2, ability: 20, qlt: 3 } };
    rooms[3] = { facs: { '1': { id: 1101, lv: 5 } }, effect: 4, doctor: { no: 3, ability: 20, qlt: 5 }, active: false };
    // Doctor 77 belongs to no room, so looking him up gives null and he adds no quality.
    const role = patient({ rids: [2, 2, 3, 9], doctors: [2, 2, 3, 77], staffAbi: 30 });
    // Room 9 was never built (a visit record of a room that went): its id stays in the list.
    role.storeList[3] = { storeModel: { rid: 9 } };
    // The stored `cur` is not capped: ability 30 stays 30 of 20, and the cap applies only when
    // points are worked out.
    const res = book({ sub_type: 1, condID: 2 }, role).computeResult()!;
    // Ids that add nothing still stay in the lists, repeats included, so the lists describe the
    // whole visit.
    expect(res.rid_list).toEqual([2, 2, 3, 9]);
    expect(res.doctor_list).toEqual([2, 2, 3, 77]);
    expect(res.fac_list).toEqual([]);
    // Levels 1 + 1; effect 1 + 1 and quality numbers 3 + 3 + 5 (doctor 3 is still in the hospital).
    expect(res.score_list.slice(0, 3)).toEqual([
      { cur: 2, total: 20 },
      { cur: 30, total: 20 },
      { cur: 13, total: 20 },
    ]);
  });

  it('scores an examination visit by the levels of the facilities used, listing them', () => {
    rooms[81] = { facs: { '3': { id: 10101, lv: 2 }, '4': { id: 10102, lv: 3 } }, effect: 1, doctor: { no: 3, ability: 20, qlt: 1 } };
    const role = patient({ rids: [81], doctors: [3], facs: [{ rid: 81, pos: 3 }, { rid: 81, pos: 4 }], staffAbi: 20 });
    const res = book({ sub_type: 4, condID: 1 }, role).computeResult()!;
    expect(res.fac_list).toEqual([
      { rid: 81, pos: 3, id: 10101 },
      { rid: 81, pos: 4, id: 10102 },
    ]);
    // Facility levels 2 + 3 = 5, the patient's ability 20, effect 1 plus quality 1 = 2, and
    // hotness 40.
    expect(res.score_list.map((p) => p.cur)).toEqual([5, 20, 2, 40]);
    // Ability 20 of 40 gives 12.5, floored to 12; the other three conditions are at or above their
    // totals and give 25 each, 87 in all.
    expect(res.cur).toBe(25 + 12 + 25 + 25);
  });

  it.each([5, 6, 7])('sub kind %i scores only staff ability and hotness', (sub) => {
    rooms[2] = { facs: { '1': { id: 1101, lv: 4 } }, effect: 1, doctor: { no: 2, ability: 20, qlt: 5 } };
    const res = book({ sub_type: sub, condID: 1 }, patient({ rids: [2], doctors: [2], staffAbi: 40 })).computeResult()!;
    // Under another sub kind this room would fill conditions 1 and 3 as well, with level 4 of 4
    // and 1 + 5 of 2. Without them the visit gets 50 at best.
    expect(res.score_list.map((p) => p.cur)).toEqual([0, 40, 0, 40]);
    expect(res.cur).toBe(50);
  });

  it('has nothing to score without an entrust patient or row; a given entrust role is scored', () => {
    const b = new Book();
    expect(b.computeResult()).toBeUndefined();
    b.curEntrustCfg = { sub_type: 1, condID: 1 };
    expect(b.computeResult()).toBeUndefined();
    // The book's own role is still unset. Ability 40 of 40 and hotness 40 of 40 give 25 each.
    expect(b.computeResult(patient({ staffAbi: 40 }))?.cur).toBe(50);
    // A plain patient handed in is not the entrust patient.
    expect(b.computeResult({ model: { isEntrust: false } })).toBeUndefined();
  });
});

/** The condition rows a failure dialog builds from a stored result. */
function conditionRows(result: EntrustResult, isExam = false): Rec[] {
  return result.score_list.map((p, i) => {
    // A score out of 100 per condition, unlike the 25 points used for the visit; 60 is the mark
    // for a reached row. Types count from 1.
    const score = Math.floor((Math.min(p.cur, p.total) / p.total) * 100);
    return { cur: p.cur, total: p.total, score, isReach: score >= 60, type: i + 1, isExam };
  });
}

/**
 * A stored result with the totals of condition row 3: 30, 60, 6 + 6 = 12 and 40. Its current
 * values are all 0, so whatever values the new rows show were measured again from the rooms as
 * they stand.
 */
function stored(rids: number[], facs: { rid: number; pos: number; id: number }[] = []): EntrustResult {
  return {
    score_list: [
      { cur: 0, total: 30 },
      { cur: 0, total: 60 },
      { cur: 0, total: 12 },
      { cur: 0, total: 40 },
    ],
    cur: 0,
    total: 100,
    isSuc: false,
    rid_list: rids,
    doctor_list: [],
    fac_list: facs,
  };
}

describe('the shortfall rows', () => {
  // Runs after the outer hook, which has just emptied `rooms`.
  beforeEach(() => {
    // Six rooms; facility sums 1..6, abilities 11..16, effect + quality number 0+1 .. 3+1.
    const layout: [number, number, number, number, number][] = [
      [11, 1, 11, 0, 1],
      [12, 6, 16, 1, 1],
      [13, 3, 13, 0, 2],
      [14, 4, 9, 3, 1],
      [15, 2, 12, 1, 2],
      [16, 5, 14, 0, 1],
    ];
    // The tuple holds room id, facility level, ability, effect and quality; each doctor takes the
    // number of his room.
    for (const [rid, lv, ability, effect, qlt] of layout) rooms[rid] = { facs: { '1': { id: 1101, lv } }, effect, doctor: { no: rid, ability, qlt } };
  });

  it('keeps the three highest below the need for levels, the three lowest for ability and effect', () => {
    const res = stored([11, 12, 13, 14, 15, 16]);
    // The last argument picks the condition row: row 3 asks 30 levels over six rooms, which is 5
    // each.
    const rows = new Book().getNewScoreList(conditionRows(res), res, 3);
    const [r1, r2, r3, r4] = rows;
    expect(r1.avg_need).toBe(5);
    // Levels 1, 2, 3 and 4 are below 5, and the three highest stay, so room 11 with level 1 is
    // cut. Room 16 is exactly at 5 and does not count as short.
    expect(r1.list.map((e) => [e.rid, e.value])).toEqual([
      [14, 4],
      [13, 3],
      [15, 2],
    ]);
    expect(r1.cur).toBe(21);
    expect(r2.avg_need).toBe(10);
    // Only room 14 is under 10, so the list is shorter than three; it is not filled up with rooms
    // that meet the need.
    expect(r2.list.map((e) => [e.rid, e.value])).toEqual([[14, 9]]);
    expect(r3.avg_need).toBe(2);
    // Quality number 1 for quality 1: rooms 11 and 16 (0 + 1) are below 2; room 13 (0 + 2) is not.
    expect(r3.list.map((e) => [e.rid, e.value])).toEqual([
      [11, 1],
      [16, 1],
    ]);
    // The need of 2 splits into 6 / 6 = 1 for the effect and 6 / 6 = 1 for the quality number,
    // while the entry also carries the room's own values.
    expect(r3.list[0]).toMatchObject({ avg_effect: 1, avg_qlt_num: 1, need_qlt: 1, effect_lv: 0, qlt_num: 1 });
    expect(r4).toMatchObject({ cur: 40, score: 100, isReach: true, list: [] });
    // 21 of 30, 75 of 60, 13 of 12, 40 of 40: all reached, so no surplus to share.
    expect(rows.map((r) => [r.cur, r.score, r.isReach])).toEqual([
      [21, 70, true],
      [75, 100, true],
      [13, 100, true],
      [40, 100, true],
    ]);
    expect(r4.other_add_score).toBe(0);
  });

  it('leaves out rooms that are gone or inactive, from the entries and from the current value', () => {
    rooms[14].active = false;
    delete rooms[13];
    const res = stored([11, 12, 13, 14, 15, 16]);
    const [r1, r2] = new Book().getNewScoreList(conditionRows(res), res, 3);
    // The average still divides by the six stored rooms. Over the four that remain it would be 30
    // / 4 = 7.5, and rooms 12 and 16, with levels 6 and 5, would appear here too.
    expect(r1.list.map((e) => e.rid)).toEqual([15, 11]);
    expect(r1.cur).toBe(1 + 6 + 2 + 5);
    expect(r2.list).toEqual([]);
    // All four remaining abilities are at least 10, so the list is empty although the sum, 53, is
    // below the total of 60.
    expect(r2.cur).toBe(11 + 16 + 12 + 14);
  });

  it('measures an examination entrust by its facilities, with the slot of each', () => {
    rooms[81] = { facs: { '3': { id: 10101, lv: 2 }, '4': { id: 10102, lv: 9 } }, doctor: { no: 3, ability: 20, qlt: 1 } };
    const res = stored([81], [
      { rid: 81, pos: 3, id: 10101 },
      { rid: 81, pos: 4, id: 10102 },
    ]);
    const [r1] = new Book().getNewScoreList(conditionRows(res, true), res, 1);
    // A need of 4 over two facilities is 2 each: levels 2 and 9 are not below it.
    expect(r1.avg_need).toBe(2);
    expect(r1.list).toEqual([]);
    // Level 1 is now below 2. The same stored result gives a new entry, since levels are looked up
    // in the hospital on every call.
    rooms[81].facs!['3'].lv = 1;
    const [again] = new Book().getNewScoreList(conditionRows(res, true), res, 1);
    expect(again.list).toEqual([expect.objectContaining({ rid: 81, value: 1, fac_id: 10101, fac_pos: 3, avg_need: 2 })]);
  });

  // One room: condition 2 at 100, condition 3 at 11 of 12 = 91; conditions 1 and 4 as given.
  it.each([
    ['one missed: each reached row adds its surplus over the mark', 30, 0, 1, 40 + 40 + 31],
    ['two missed: the other two surpluses halved and floored', 1, 0, 2, 20 + 15],
    ['nothing missed: no bonus', 30, 40, 0, 0],
  ])('%s', (_n, lv, h, missed, bonus) => {
    // With a single room the average needs equal the totals. Effect 6 plus quality 5 makes 11 of
    // 12, a score of 91 and so a surplus of 31 over the mark of 60; ability 60 of 60 leaves 40.
    rooms = { 11: { facs: { '1': { id: 1101, lv } }, effect: 6, doctor: { no: 11, ability: 60, qlt: 5 } } };
    hot = h;
    const res = stored([11]);
    const rows = new Book().getNewScoreList(conditionRows(res), res, 3);
    expect(rows.filter((r) => !r.isReach)).toHaveLength(missed);
    // With two rows missed, the surpluses 40 and 31 become 20 and 15, each floored before adding;
    // flooring after adding them would give the same 35 here. With no row missed there is nobody
    // to give them to, so the bonus is 0.
    expect(rows[3].other_add_score).toBe(bonus);
  });
});

describe('cure groups', () => {
  it.each([
    [undefined, 0],
    [9, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [1000, 3],
  ])('a count of %s is level %i', (n, lv) => {
    const b = new Book();
    // An empty count table is an array, a filled one an object keyed by item id. The book has to
    // read both.
    b.cure_data = n === undefined ? { list: [] } : { list: { '9101': { id: 9101, n } } };
    // A level begins exactly at its count: 29 is still level 1 and 30 is level 2. Above the last
    // threshold the level stays at 3.
    expect(b.getCureGroupLv(1)).toBe(lv);
  });

  it('adds counts from an empty list, unknown items too, and rebuilds the offer with announce', () => {
    const b = new Book();
    b.cure_data = { list: [] };
    b.handleAddCureNum([
      { id: 9101, count: 4 },
      { id: 9101, count: 6 },
      { id: 9999, count: 2 },
    ]);
    // 4 + 6 from two entries with the same item: they add up and do not overwrite each other.
    expect(b.getCurCureNum(1)).toBe(10);
    expect(b.cure_data.list).toMatchObject({ '9999': { n: 2 } });
    expect(b.getCurCureNum(2)).toBe(0);
    // A group that is not in the table counts 0 and does not throw.
    expect(b.getCurCureNum(42)).toBe(0);
    // One rebuild for the whole batch, not one per entry.
    expect(b.refreshes).toEqual([true]);
  });

  it('finds the first group of a type and its level there', () => {
    const b = new Book();
    // Type 201 is second in its group, so its level is the second entry of cure_lv. The text id
    // below finds its group as well.
    expect(b.getGuestGroupAndCureLv(201)).toEqual({ group: 1, cure_lv: 1 });
    expect(b.getGuestGroupAndCureLv('207')).toEqual({ group: 2, cure_lv: 1 });
    expect(b.getGuestGroupAndCureLv(999)).toBeUndefined();
  });
});

describe('occupations and fans', () => {
  it('unlocks an occupation by its entrust, only for an unlocked type', () => {
    const b = new Book();
    expect(b.isOcptUnlock(1)).toBe(false);
    b.finished.add(101);
    expect(b.isOcptUnlock(1)).toBe(true);
    expect(b.isUnlockFirstOcpt(200)).toBe(true);
    // A finished entrust is not enough by itself: once the type is locked again, the occupation is
    // too.
    unlockedGuests.delete(200);
    expect(b.isOcptUnlock(1)).toBe(false);
    // An occupation no entrust unlocks (0, or a bare id) stays locked.
    b.finished.add(0);
    expect(b.isUnlockFirstOcpt(208)).toBe(false);
    expect(b.isOccupationAllUnlock([7])).toEqual({ unlocked: false, unlockOcptArr: [7] });
  });

  it('looks occupations up in type id order', () => {
    const b = new Book();
    // Occupation 2 is held by 200 and 207: the lower id wins, though 207 comes first in the table.
    expect(b.getGuestIdByOcpt(2)).toBe(200);
    expect(b.getGuestIdByOcpt(99)).toBeUndefined();
    expect(b.getOcptByEntrust(102)).toBe(2);
    expect(b.getOcptByEntrust(105)).toBe(4);
    // Zero means that no entrust unlocks the occupation, so it must not match the entry of type
    // 207 that carries 0.
    expect(b.getOcptByEntrust(0)).toBeUndefined();
    expect(b.getOcptByEntrust(999)).toBeUndefined();
  });

  it('lists the locked ones in the given order, counts the unlocked, names them', () => {
    const b = new Book();
    // Entrust 101 unlocks occupation 1 and 103 unlocks occupation 3, which leaves 2 and 4 locked.
    b.finished = new Set([101, 103]);
    expect(b.isOccupationAllUnlock([3, 2, 1, 4])).toEqual({ unlocked: false, unlockOcptArr: [2, 4] });
    expect(b.isOccupationAllUnlock([1, 3])).toEqual({ unlocked: true, unlockOcptArr: [] });
    // Nothing asked for means nothing is locked.
    expect(b.isOccupationAllUnlock([])).toEqual({ unlocked: true, unlockOcptArr: [] });
    expect(b.ocptUnlockNum).toBe(2);
    // Registered only here, because the names are the one thing in these tests that needs the
    // guest controller.
    put('guestCtrl', { getOcptName: (id: unknown) => `name${String(id)}` });
    expect(b.getUnlockOcptText([2, 4])).toBe('name2,name4');
  });

  it('makes a fan of a type whose first occupation is unlocked and whose group reached its level', () => {
    const b = new Book();
    // One cure short of level 2, the level that type 200 needs.
    b.cure_data = { list: { '9101': { id: 9101, n: 29 } } };
    b.finished.add(101);
    expect(b.isFan(200)).toBe(false);
    b.handleAddCureNum([{ id: 9101, count: 1 }]);
    expect(b.isFan(200)).toBe(true);
    // 201 needs only level 1 but its first occupation is locked.
    expect(b.isFan(201)).toBe(false);
    expect(b.isFan(999)).toBe(false);
  });
});

describe('notices', () => {
  class Notice {}

  const dataOf = (i: DialogIntent): Rec => i.data?.data as Rec;
  // Plays the closing of a notice by calling the callback the book put into the intent, which is
  // how the book learns that one fewer is open.
  const close = (i: DialogIntent) => i.data?.onClose(null as never, 0);

  // Has to come before the test that registers EntrustInvestBack. The patient's state would
  // otherwise give two returns, for positions 1 and 2.
  it('waits while the notices do not exist yet: nothing opens, no return is counted as waiting', () => {
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n: 30 } } };
    b.entrust = { cur: { '301': { s: 3, times_rw: 1 } } };
    b.checkInvestBack();
    expect(b._waitNum).toBe(0);
    expect(opened).toEqual([]);
  });

  it('after the silent first check, three rises in one second give one level notice, for the final level', () => {
    // Registered classes stay for the tests that follow; the next one opens EntrustCureGroupUp
    // without registering it.
    registerClass('EntrustCureGroupUp', class EntrustCureGroupUp extends Notice {});
    registerClass('EntrustGuestToFan', class EntrustGuestToFan extends Notice {});
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n: 9 } } };
    b.finished.add(101);
    // The silent checks record where things stand, level 0 and no fan. Later checks compare with
    // that record.
    b.checkCureGroupLv(true);
    b.checkGuestToFan(true);
    expect(opened).toEqual([]);
    // The count goes 9, 10, 20, 30, so the level passes through 1 to 2 before the next check looks
    // at it.
    for (const count of [1, 10, 10]) b.handleAddCureNum([{ id: 9101, count }]);
    expect(b.getCurCureNum(1)).toBe(30);
    b.checkCureGroupLv();
    b.checkGuestToFan();
    expect(opened.map((i) => [i.dialog!.name, i.force])).toEqual([
      ['EntrustCureGroupUp', true],
      ['EntrustGuestToFan', true],
    ]);
    expect(dataOf(opened[0])).toBe((GameCfg.dept.guestCureGroup as Rec)['1']);
    // Type 200 has reached its level 2 and entrust 101 is done. Type 201 needs only level 1 but
    // its first occupation is locked, so it gets no notice.
    expect(dataOf(opened[1])).toEqual({ guest_id: 200 });
    // The first pass took the new level and the new fan into the record, so a repeat finds no
    // change.
    b.checkCureGroupLv();
    b.checkGuestToFan();
    expect(opened).toHaveLength(2);
  });

  it('makes a fan silently when the first occupation unlocks after the group passed; not in copy mode', () => {
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n: 30 }, '9102': { id: 9102, n: 0 } } };
    b.checkCureGroupLv(true);
    b.checkGuestToFan(true);
    b.finished.add(101);
    // The group level has not risen since the record was taken, so the new fan is accepted without
    // a notice.
    b.checkGuestToFan();
    expect(b.isFan(200)).toBe(true);
    expect(opened).toEqual([]);
    copyMode = true;
    b.handleAddCureNum([{ id: 9102, count: 10 }]);
    // Copy mode opens nothing and also leaves the record alone, which is why the same rise is
    // still announced once the mode is off.
    b.checkCureGroupLv();
    expect(opened).toEqual([]);
    copyMode = false;
    b.checkCureGroupLv();
    expect(opened.map((i) => [i.dialog!.name, dataOf(i).id])).toEqual([['EntrustCureGroupUp', 2]]);
  });

  it('queues one return for every position reached from the taken count, and waits while they are open', () => {
    registerClass('EntrustInvestBack', class EntrustInvestBack extends Notice {});
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n: 30 } } };
    // One return is taken, so position 0 is skipped; a count of 30 reaches position 1 at 10 and
    // position 2 at 30. Entrust 302 is of type 3 and adds no return.
    b.entrust = { cur: { '301': { s: 3, times_rw: 1 }, '302': { s: 3 } } };
    b.checkInvestBack();
    expect(opened.map((i) => [i.dialog!.name, i.force, dataOf(i).times, dataOf(i).rw])).toEqual([
      ['EntrustInvestBack', false, 1, { coins: 2 }],
      ['EntrustInvestBack', false, 2, { coins: 3 }],
    ]);
    expect(dataOf(opened[0]).cfg).toBe((GameCfg.entrust.entrust as Rec)['301']);
    expect(b._waitNum).toBe(2);
    // While a return is still open, a check queues nothing. Without this rule each check would
    // open the same two again.
    b.checkInvestBack();
    expect(opened).toHaveLength(2);
    close(opened[0]);
    expect(b._waitNum).toBe(1);
    // One of the two is still open, and that is enough to hold back the next round.
    b.checkInvestBack();
    expect(opened).toHaveLength(2);
    close(opened[1]);
    expect(b._waitNum).toBe(0);
    // The server has not yet recorded the returns taken: they are offered again.
    b.checkInvestBack();
    expect(opened).toHaveLength(4);
  });

  it.each([
    ['every position taken', { s: 3, times_rw: 2 }, 30, []],
    ['not yet reached', { s: 3, times_rw: 1 }, 9, []],
    ['from the first position', { s: 3 }, 10, [0, 1]],
    ['not investing', { s: 1 }, 30, []],
  ])('%s', (_n, rec, n, times) => {
    // Without times_rw the search starts at position 0: a count of 10 reaches positions 0 and 1,
    // while position 2 needs 30. A count of 9 stops short of position 1.
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n } } };
    b.entrust = { cur: { '301': rec } };
    b.checkInvestBack();
    expect(opened.map((i) => dataOf(i).times)).toEqual(times);
  });

  it('offers nothing in copy mode', () => {
    const b = new Book();
    b.cure_data = { list: { '9101': { id: 9101, n: 30 } } };
    b.entrust = { cur: { '301': { s: 3, times_rw: 1 } } };
    // Everything else matches the state that queued two returns above, so only the mode can hold
    // them back.
    copyMode = true;
    b.checkInvestBack();
    expect(opened).toEqual([]);
    expect(b._waitNum).toBe(0);
  });
});
