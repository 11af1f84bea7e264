// What the fail dialog works out from a patient: the reason fixed at opening, the suggestions
// (the weakest room worth upgrading, then the weakest doctors met, each room once), and the texts
// of a mood that ran out.
import { afterEach, describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { failReason, failSuggestions, moodReason, type FailStore } from '../../../src/view/guest/failDialogRules';

// Every test here writes global state (the staff manager, the department table or the language
// table), so both stores are emptied after each one. Otherwise a later test could pass or fail on
// an earlier one's values.
afterEach(() => {
  resetRegistry();
  GameCfg.reset();
});

/**
 * Short form of a room. What a spec leaves out takes the plain case: department 11, active, not at
 * top level, no doctor, and null for each facility position.
 */
interface RoomSpec {
  no: string;
  ability: number;
  doctor?: number;
  top?: boolean;
  active?: boolean;
  dept?: number;
  facs?: Record<string, { id: number; lv: number }>;
}

/**
 * Builds the part of a room the rules read. The doctor check is against undefined, so a doctor of
 * ability 0 would still be present. The facility position is turned into a string first, so the
 * number 1 finds the key '1'.
 */
function room(r: RoomSpec): FailStore {
  return {
    isActive: r.active !== false,
    storeModel: { dept: r.dept ?? 11, roomNo: r.no, ability: r.ability, isAllFacMaxLv: r.top === true, getFac: (pos) => r.facs?.[String(pos)] ?? null },
    doctor: r.doctor === undefined ? null : { model: { data: { no: r.no, ability: r.doctor } } },
  };
}

/** Entries as room number, value and whether it is a doctor. */
const shape = (list: ReturnType<typeof failSuggestions>) => list.map((e) => [e.roomNo, e.value, !!e.doctor, e.caption]);

describe('the reason', () => {
  // A finished patient gives 1 even when the mood is also 0, so finishing is decided before mood.
  // An unfinished patient with mood left, or no model at all, gives 0.
  it.each([
    { m: { isFinishAll: true, mood: 40 }, reason: 1 },
    { m: { isFinishAll: true, mood: 0 }, reason: 1 },
    { m: { isFinishAll: false, mood: 0 }, reason: 2 },
    { m: { isFinishAll: false, mood: 12 }, reason: 0 },
    { m: null, reason: 0 },
  ])('$m gives $reason', ({ m, reason }) => {
    expect(failReason(m)).toBe(reason);
  });
});

describe('the suggestions', () => {
  // Doctors' abilities are read through the staff manager.
  const withStaff = () => setSingleton('staffCtrl', { getAbility: (r: { ability: number }) => r.ability } as never);

  it('takes the weakest room worth upgrading, then each visited doctor once, weakest first, three at most', () => {
    withStaff();
    // The reception holds the lowest room value and the lowest doctor value of the list. It would
    // head both parts if department 10 were not passed over.
    const reception = room({ no: 'R', ability: 1, doctor: 1, dept: 10 });
    const a = room({ no: 'A', ability: 5, doctor: 8 });
    const b = room({ no: 'B', ability: 9, doctor: 12 });
    // C is weaker than A, and D equals A at 5, but C is at top level and D is inactive, so A is
    // the room to upgrade. The doctors sort as 3, 8, 10, 12, 30 and the first three stay: the
    // limit of three counts doctors, and the room entry comes on top of it.
    const c = room({ no: 'C', ability: 2, doctor: 30, top: true });
    const d = room({ no: 'D', ability: 5, doctor: 3, active: false });
    const e = room({ no: 'E', ability: 7, doctor: 10 });
    // A is passed twice, as for a patient who went there twice, yet its doctor appears once. A's
    // room entry does not stop its doctor from being listed too.
    expect(shape(failSuggestions([reception, a, a, b]))).toEqual([
      ['A', 5, false, 'staff_dis_1'],
      ['A', 8, true, 'staff_dis_1'],
      ['B', 12, true, 'staff_dis_1'],
    ]);
    // Top-level and inactive rooms are no upgrade target, but their doctors still count.
    expect(shape(failSuggestions([c, d, e, b, a])).map((x) => x.slice(0, 3))).toEqual([
      ['A', 5, false],
      ['D', 3, true],
      ['A', 8, true],
      ['E', 10, true],
    ]);
  });

  it.each([
    { name: 'rooms all at top level without doctors', rooms: [room({ no: 'A', ability: 3, top: true }), room({ no: 'B', ability: 4, top: true })], want: [] },
    { name: 'only the reception', rooms: [room({ no: 'R', ability: 1, doctor: 1, dept: 10 })], want: [] },
    { name: 'equal rooms: the first', rooms: [room({ no: 'A', ability: 4 }), room({ no: 'B', ability: 4 })], want: [['A', 4, false, 'staff_dis_1']] },
  ])('$name', ({ rooms, want }) => {
    // The manager must be in the registry before the call, since the rules read a doctor's ability
    // through it and not from the doctor's data.
    withStaff();
    expect(shape(failSuggestions(rooms))).toEqual(want);
  });

  it('for an examiner shows the lowest exam value of the facilities it used in that room, the last of equals', () => {
    // Exam values are looked up by facility id, then level. Positions 1 to 3 give 9, 6 and 6, and
    // position 4 gives 2.
    GameCfg.dept = { facilityUp: { 1: { 1: { examination: 6 }, 2: { examination: 9 } }, 2: { 1: { examination: 6 } }, 3: { 1: { examination: 2 } } } } as never;
    const facs = { '1': { id: 1, lv: 2 }, '2': { id: 2, lv: 1 }, '3': { id: 1, lv: 1 }, '4': { id: 3, lv: 1 } };
    const exam = room({ no: 'X', ability: 0, facs });
    const other = room({ no: 'Y', ability: 1, facs });
    // The 2 at position 4 was used in room Y, so it must not count for X, whose lowest value is
    // therefore 6. Both rooms share one facility table, which leaves the store in each record as
    // the only difference.
    const used = [
      { store: exam, pos: 1 },
      { store: exam, pos: 2 },
      { store: exam, pos: 3 },
      { store: other, pos: 4 },
    ];
    expect(shape(failSuggestions([exam], true, used))).toEqual([['X', 6, false, 'guest_exam_need']]);
  });
});

describe('a mood that ran out', () => {
  it.each([
    { reason: 1, sug: 'curefail_sug_4', tap: 'buildDept' },
    { reason: 2, sug: 'curefail_sug_5', tap: null },
    { reason: 3, sug: 'curefail_sug_6', tap: 'special' },
    { reason: 4, sug: 'curefail_sug_7', tap: 'special' },
    { reason: 7, sug: 'curefail_sug_3', tap: null },
  ])('reason $reason: "unhappy_reason_N" and "curefail_dis_3" joined by a comma, $sug, tap $tap', ({ reason, sug, tap }) => {
    // Reasons 1 to 4 have a text of their own here and 7 has none, so the last row expects "T"
    // alone, without a leading comma.
    GameCfg.langCfg = { unhappy_reason_1: { zh_CN: 'U1' }, unhappy_reason_2: { zh_CN: 'U2' }, unhappy_reason_3: { zh_CN: 'U3' }, unhappy_reason_4: { zh_CN: 'U4' }, curefail_dis_3: { zh_CN: 'T' } } as never;
    const r = moodReason(reason);
    expect(r).toMatchObject({ text: reason <= 4 ? `U${reason},T` : 'T', sug, tap });
  });
});
