// The staff skill engine, effect by effect, against scripted random draws.
import { describe, expect, it } from 'vitest';
import { StaffSkillEffType as T } from '../../../src/model/staff/StaffSkillMgr';
import { draws, drawsLeft, FAIL, FakeDoctor, FakePatient, FakeStore, PASS, skill, useSkillFixture, type Entry } from './fixture';

/**
 * The hooks rebuild the hospital before each test, so f is a function and must be called inside a
 * test: before the first beforeEach it has no fixture to return, and a fixture kept from an
 * earlier test would hold a retired engine.
 */
const { f, warns } = useSkillFixture();

/**
 * The fixture uses the staff id as the skill id too, which is why getStaffSkillId(DOC) is expected
 * to answer DOC itself.
 */
const DOC = 3001;

/** A doctor of kind 3001 with these entries, working in a store of department 12. */
function setup(eff: Entry[], store = new FakeStore({ dept: 12 })): { doctor: FakeDoctor; store: FakeStore } {
  // Replaces whatever entries kind 3001 had, so a test can call skill(DOC, ...) again later to
  // change the skill under a doctor that already exists. Adding the doctor to the store also sets
  // its store and its room id.
  skill(DOC, ...eff);
  const doctor = new FakeDoctor(DOC);
  store.add(doctor);
  return { doctor, store };
}

describe('lookups', () => {
  it('lists the effect types of a skill in order, and null for a skill without a row', () => {
    // Type 12 carries no parameters here and must still be listed, since the list of types does
    // not depend on val.
    skill(DOC, { type: 10, val: [1000, 50, 5] }, { type: 12 }, { type: 48, val: [12, 10, 3] });
    expect(f().engine.getStaffSkillId(DOC)).toBe(DOC);
    expect(f().engine.getStaffSkillId(4040)).toBe(0);
    expect(f().engine.getSkillType(DOC)).toEqual([10, 12, 48]);
    expect(f().engine.getSkillType(77)).toBeNull();
  });

  it.each([
    ['a listed department wins over an earlier any-department entry', 12, 'listed'],
    ['another department gets the any-department entry', 5, 'any'],
    ['a department named as text in a list matches', 13, 'listed'],
  ])('%s', (_name, dept, which) => {
    // The any-department entry (1000) stands first on purpose. A plain first-match search would
    // answer 'any' for department 12, while the expected result is 'listed'. Both entries have
    // chance 100, and only the third parameter tells them apart.
    skill(DOC, { type: 10, val: [1000, 100, 'any'] }, { type: 10, val: ['12,13', 100, 'listed'] });
    expect(f().engine.getSkillType2(DOC, 10, dept)?.val?.[2]).toBe(which);
  });

  it('matches nothing without an any-department entry, and never an entry without parameters', () => {
    // The entry without val comes first, so the search has to step over it rather than fail on it.
    // The type-13 entry would fit any department, but it must not answer a question about type 10.
    skill(DOC, { type: 10 }, { type: 10, val: ['12,13', 100, 5] }, { type: 13, val: [1000, 100, 5] });
    expect(f().engine.getSkillType2(DOC, 10, 5)).toBeUndefined();
    expect(f().engine.getSkillType2(DOC, 10, 12)?.val).toEqual(['12,13', 100, 5]);
  });

  it('compares department lists as whole texts, so 1 does not match 12', () => {
    // A substring test would find '1' inside '12' and wrongly give department 1 the bonus.
    skill(DOC, { type: 10, val: ['12', 100, 5] });
    expect(f().engine.getSkillType2(DOC, 10, 1)).toBeUndefined();
  });

  it('rolls a fresh draw each time: chance 100 always passes, chance 0 only on a draw of 0', () => {
    // Seen as percentages the draws are 99.99, 0, 0.01 and 50. The first passes chance 100, the
    // second equals chance 0 and passes, the third is just above 0 and fails, and 50 fails against
    // 49.
    draws(0.9999, 0, 0.0001, 0.5);
    expect(f().engine.isSkillCanTrigger(100)).toBe(true);
    expect(f().engine.isSkillCanTrigger(0)).toBe(true);
    expect(f().engine.isSkillCanTrigger(0)).toBe(false);
    expect(f().engine.isSkillCanTrigger(49)).toBe(false);
  });
});

describe('effects of one roll', () => {
  // Each asks with the second parameter as its chance; the values are the results on a pass.
  type Ask = (d: FakeDoctor, s: FakeStore, p: FakePatient) => unknown;
  // Each row holds a label, the entry's parameters, the call, the result of a pass and the result
  // of a miss. The parameters start with department 12 and chance 50, which PASS meets and FAIL
  // does not. Type 43 has no value of its own: its 7 is the level that the passing test gives the
  // doctor.
  const cases: [string, Entry['val'], Ask, unknown, unknown][] = [
    ['10 ability', [12, 50, 8], (d, s) => f().engine.skillType10(d, s), 8, 0],
    ['47 ability', [12, 50, 9], (d, s) => f().engine.skillType47(d, s), 9, 0],
    ['43 ability of the level', [12, 50], (d, s) => f().engine.skillType43(d, s), 7, 0],
    ['13 income', [12, 50, 15], (d, s, p) => f().engine.addCureIncome(p, d, s, 13), 15, 0],
    ['14 mood', [12, 50, 6], (d, s) => f().engine.increaseMood(d, s), 6, 0],
    ['18 cure time', [12, 50, 20], (_d, _s, p) => f().engine.reduceCureTime(p, p.doctor, 18), 20, 0],
    ['26 ability store', [12, 50, 20, 60], (d, s) => f().engine.skillType26(d, s), { storage_abi: 20, max_abi: 60 }, { storage_abi: 0, max_abi: 0 }],
    ['29 energy', [12, 50, 10], (d, s) => f().engine.reduceStaffEgyCostInStore(s, d), 10, 0],
    ['31 energy back', [12, 50, 4], (d, s) => f().engine.recoverStaffEgy(d, s), 4, 0],
    ['42 time and mood', [12, 50, 10, 3], (d, s) => f().engine.skillType42(d, s), { time: 10, mood: 3 }, { time: 0, mood: 0 }],
    ['48 own time', [12, 50, 11], (d, s) => f().engine.skillType48(d, s), { time: 11 }, { time: 0 }],
    ['49 own ability', [12, 50, 13], (d, s) => f().engine.skillType49(d, s), 13, 0],
    ['50 time, energy, income', [12, 50, 5, 6, 7], (d, s) => f().engine.skillType50(d, s), { time: 5, egy: 6, income: 7 }, { time: 0, egy: 0, income: 0 }],
  ];
  // The label doubles as data: '26 ability store' gives 26, so every label in the table must start
  // with its type number and a space.
  const type = (name: string): number => Number(name.split(' ')[0]);

  it.each(cases)('type %s: a passing roll gives the value and marks the doctor', (name, val, ask, hit) => {
    const { doctor, store } = setup([{ type: type(name), val }]);
    // Only the type-43 row depends on this level; the other rows take their results from val.
    doctor.model.data.lv = 7;
    draws(PASS);
    expect(ask(doctor, store, new FakePatient(store, doctor))).toEqual(hit);
    // An empty script shows that the effect drew exactly once, because a second draw would already
    // have thrown.
    expect(drawsLeft()).toBe(0);
    // The getter joins all raised flags, so 'normal' alone also proves that neither the special
    // nor the other flag was set.
    expect(doctor.marks).toBe('normal');
  });

  it.each(cases)('type %s: a failed roll gives the neutral value and no mark', (name, val, ask, _hit, miss) => {
    const { doctor, store } = setup([{ type: type(name), val }]);
    draws(FAIL);
    expect(ask(doctor, store, new FakePatient(store, doctor))).toEqual(miss);
    expect(drawsLeft()).toBe(0);
    expect(doctor.marks).toBe('');
  });

  it.each(cases)('type %s: another department neither draws nor marks', (name, val, ask, _hit, miss) => {
    const { doctor, store } = setup([{ type: type(name), val }], new FakeStore({ dept: 5 }));
    // With an empty script any draw throws. The test therefore proves that the department is
    // compared before the roll, not just that the result is neutral; a wasted draw would shift the
    // results of later effects.
    draws();
    expect(ask(doctor, store, new FakePatient(store, doctor))).toEqual(miss);
    expect(doctor.marks).toBe('');
  });

  it('marks a special entry as special', () => {
    // Same kind of entry as in the table, but isSpecial moves the mark from the normal flag to the
    // special one. Department 1000 lets it match store 12.
    const { doctor, store } = setup([{ type: 10, val: [1000, 100, 8], isSpecial: 1 }]);
    draws(PASS);
    expect(f().engine.skillType10(doctor, store)).toBe(8);
    expect(doctor.marks).toBe('special');
  });

  it('gives the split show time of a passing type 18, and keeps it when the entry has none', () => {
    const { doctor, store } = setup([{ type: 18, val: [12, 50, 20, 6] }]);
    const p = new FakePatient(store, doctor);
    // The failed roll must leave the show time at 0, and the passing one copies the fourth
    // parameter, 6, to the doctor.
    draws(FAIL, PASS);
    f().engine.reduceCureTime(p, doctor, 18);
    expect(doctor.special_sk_time).toBe(0);
    f().engine.reduceCureTime(p, doctor, 18);
    expect(doctor.special_sk_time).toBe(6);
    // A fourth parameter of 0 counts as no show time: the passing roll leaves the earlier 6 in
    // place instead of overwriting it with 0.
    skill(DOC, { type: 18, val: [12, 50, 20, 0] });
    draws(PASS);
    f().engine.reduceCureTime(p, doctor, 18);
    expect(doctor.special_sk_time).toBe(6);
  });
});

describe('scaled effects', () => {
  // The result is floor(level / 10 x 5), limited to 20. Level 25 gives 12.5 and so 12, level 45
  // gives 22.5 and is cut to 20, and level 1 gives 0.5 and so 0.
  it.each([
    [25, 12],
    [45, 20],
    [1, 0],
  ])('type 27 at level %i with (10, 5, 20) gives %i, marking the doctor even at 0', (lv, want) => {
    const { doctor, store } = setup([{ type: 27, val: [10, 5, 20] }]);
    // The level comes from the player's first staff record with the doctor's id. Record 9999 must
    // be passed over, and the later duplicate at level 90 would give the limit of 20 in every row
    // if it were used.
    f().owned.push({ id: 9999, lv: 99 }, { id: DOC, lv }, { id: DOC, lv: 90 });
    // A decoy: reading the role's own level 3 would give floor(1.5) = 1 in every row.
    doctor.model.data.lv = 3;
    // Type 27 has no chance parameter, so even one draw would be an error.
    draws();
    expect(f().engine.skillType27(doctor, store)).toBe(want);
    expect(doctor.marks).toBe('normal');
  });

  it('type 27 floors the exact product, not its binary rounding (57 / 100 x 100)', () => {
    // In floating point 57 / 100 x 100 comes out slightly below 57, and a bare floor would give
    // 56. The limit of 200 is far enough away not to hide the difference.
    const { doctor, store } = setup([{ type: 27, val: [100, 100, 200] }]);
    f().owned.push({ id: DOC, lv: 57 });
    expect(f().engine.skillType27(doctor, store)).toBe(57);
  });

  it('type 27 with a level step of 0 gives 0 and logs once', () => {
    // The first parameter divides the level. With 0 the quotient would be infinite and the limit
    // would turn it into the full 20, so the engine has to answer 0 and warn instead.
    const { doctor, store } = setup([{ type: 27, val: [0, 5, 20] }]);
    f().owned.push({ id: DOC, lv: 25 });
    expect(f().engine.skillType27(doctor, store)).toBe(0);
    expect(warns()).toHaveLength(1);
  });

  it('type 24 scales by completion, which may pass 1, and stays fractional', () => {
    // 10 x 1.25 is 12.5. Neither the completion nor the product is cut, because rounding is left
    // to the cure that adds the abilities up.
    const { doctor, store } = setup([{ type: 24, val: [12, 10] }], new FakeStore({ evaPro: 1.25 }));
    draws();
    expect(f().engine.interimAddStaffAbiByStoreFac(doctor, store)).toBe(12.5);
    expect(doctor.marks).toBe('normal');
  });

  // The share of built slots scales the second parameter and the result is floored: 50 x 3 / 5 is
  // 30, and 50 x 2 / 3 is 33.3, so 33.
  it.each([
    [3, 5, 50, 30],
    [0, 5, 50, 0],
    [2, 3, 50, 33],
  ])('type 23 with %i of %i slots and %i gives %i', (built, all, p2, want) => {
    const { doctor, store } = setup([{ type: 23, val: [12, p2] }], new FakeStore({ builtSlots: built, cfgSlots: all }));
    draws();
    expect(f().engine.reduceCureTime(new FakePatient(store, doctor), doctor, 23)).toBe(want);
  });

  it('type 23 in a room configured without facility slots gives 0 and logs once', () => {
    // Two slots are built but none are configured, so the divisor is 0. The effect counts as not
    // applied: a result of 0, one warning and no mark.
    const { doctor, store } = setup([{ type: 23, val: [12, 50] }], new FakeStore({ builtSlots: 2, cfgSlots: 0 }));
    expect(f().engine.reduceCureTime(new FakePatient(store, doctor), doctor, 23)).toBe(0);
    expect(warns()).toHaveLength(1);
    expect(doctor.marks).toBe('');
  });

  // The completion in percent is divided by the second parameter, multiplied by the third and
  // limited by the fourth: 75 / 10 x 2 is 15, cut to 12 in the first row. The 0.29 row guards
  // against binary rounding, since 0.29 x 100 falls just under 29 and would floor to 28. A divisor
  // of 0 or missing parameters give 0.
  it.each([
    [0.75, [12, 10, 2, 12], 12],
    [0.75, [12, 10, 2, 20], 15],
    [0.29, [12, 1, 1, 100], 29],
    [0.75, [12, 0, 2, 12], 0],
    [0.75, [12], 0],
  ])('type 30 at completion %f with %j gives %i', (evaPro, val, want) => {
    const { doctor, store } = setup([{ type: 30, val }], new FakeStore({ evaPro }));
    draws();
    expect(f().engine.reduceStaffEgyCostByStoreEvaPro(store, doctor)).toBe(want);
    // In this table a result of 0 occurs only in the two rows with unusable parameters, so it also
    // tells when the one warning is due.
    expect(warns()).toHaveLength(want === 0 ? 1 : 0);
  });

  it('answers only the cure-time type asked', () => {
    const { doctor, store } = setup([{ type: 18, val: [12, 100, 20] }]);
    draws();
    // The type-18 entry has chance 100 and would yield 20 if any of these calls reached it. Type
    // 10 is not a cure-time type and must give 0 as well.
    for (const t of [23, 41, 45, 10]) expect(f().engine.reduceCureTime(new FakePatient(store, doctor), doctor, t)).toBe(0);
  });
});

describe('patient-dependent effects', () => {
  // For types 40 and 41 the first parameter lists facilities, not departments, which is why the
  // store in department 5 does not matter. The lists come both as text and as an array of numbers,
  // and both forms must match.
  const facilities: Entry[] = [
    { type: 40, val: ['301', 100, 5] },
    { type: 40, val: ['202,203', 100, 8] },
    { type: 41, val: [[301, 302], 100, 15] },
  ];

  // The examiner shares facility 202 with the second type-40 entry, giving 8, and nothing with the
  // type-41 list. The emergency patient holds '301' as text, which must also match the number 301
  // in the type-41 array, giving 15.
  it.each([
    ['an examiner by the exam facilities of its kind', { isExaminer: true, config: { type: 1, exaFacility: [201, 202] } }, 8, 0],
    ['an emergency patient by the facilities still to visit', { isERGuest: true, emergencyFac: ['301'] }, 5, 15],
    ['an emergency patient whose listed facility is done', { isERGuest: true, emergencyFac: [999] }, 0, 0],
    ['a plain patient', {}, 0, 0],
  ])('types 40 and 41 match %s', (_name, model, ability, time) => {
    const { doctor, store } = setup(facilities, new FakeStore({ dept: 5 }));
    const p = new FakePatient(store, doctor, model);
    // One draw is scripted for each effect that is expected to match, in the order of the two
    // calls below. An effect without a matching facility must not roll.
    draws(...(ability ? [PASS] : []), ...(time ? [PASS] : []));
    expect(f().engine.skillType40(p, doctor)).toBe(ability);
    expect(f().engine.reduceCureTime(p, doctor, 41)).toBe(time);
    expect(drawsLeft()).toBe(0);
  });

  // The second parameter lists patient types, as text or as a single number; chance and value move
  // to the third and fourth places. Type 1 against '2' fails before the roll.
  it.each([
    [2, '1,2', 25],
    [1, '2', 0],
    [2, 2, 25],
  ])('type 16 for a patient of type %i with listed types %j gives %i', (kind, list, want) => {
    const { doctor, store } = setup([{ type: 16, val: [12, list, 50, 25] }]);
    draws(...(want ? [PASS] : []));
    expect(f().engine.addCureIncome(new FakePatient(store, doctor, { config: { type: kind } }), doctor, store, 16)).toBe(want);
    expect(drawsLeft()).toBe(0);
  });

  it('type 28 shadows type 46: the type-46 list no longer counts once a type-28 entry exists', () => {
    const { doctor, store } = setup([
      { type: 28, val: [12, 1, 50, 30] },
      { type: 46, val: [12, '1,2', 50, 40] },
    ]);
    const woman = new FakePatient(store, doctor, { config: { type: 1 } });
    const man = new FakePatient(store, doctor, { config: { type: 2 } });
    // One draw serves two calls. The man is asked first and must not roll, or he would use up the
    // draw and the woman's call would throw.
    draws(PASS);
    expect(f().engine.reduceDoctorEgyCost(man, doctor, store)).toBe(0);
    expect(f().engine.reduceDoctorEgyCost(woman, doctor, store)).toBe(30);
    expect(drawsLeft()).toBe(0);
    // With the type-28 entry gone the same man gets the type-46 value, which shows that the
    // earlier 0 came from the shadowing and not from his type.
    skill(DOC, { type: 46, val: [12, '1,2', 50, 40] });
    draws(PASS);
    expect(f().engine.reduceDoctorEgyCost(man, doctor, store)).toBe(40);
  });

  it('type 28 for another department still shadows type 46', () => {
    // The default patient is of type 1, which the type-46 list names for this very department.
    // Only the type-28 entry, although it is meant for department 13, keeps the result at 0.
    const { doctor, store } = setup([
      { type: 28, val: [13, 1, 50, 30] },
      { type: 46, val: [12, '1,2', 50, 40] },
    ]);
    draws();
    expect(f().engine.reduceDoctorEgyCost(new FakePatient(store, doctor), doctor, store)).toBe(0);
  });

  it.each([
    ['a patient of the running festival', true, 7, true],
    ['a patient of another festival', true, 8, false],
    ['a patient outside festivals', false, 7, false],
  ])('type 44 frees %s: %s', (_name, isFestival, running, free) => {
    // The second parameter is the festival number. The patient must be a festival patient and the
    // running festival must have that number; there is no roll.
    const { doctor, store } = setup([{ type: 44, val: [12, 7] }]);
    f().festival.festIvalId = running;
    draws();
    expect(f().engine.skillType44(new FakePatient(store, doctor, { isFestival }), doctor, store)).toEqual({ isNotCostEgy: free });
    expect(doctor.marks).toBe(free ? 'normal' : '');
  });

  it('type 15 gives the walking bonus whatever the roll; only a passing roll gives the cap and the mark', () => {
    const { doctor, store } = setup([{ type: 15, val: [12, 20, 50, 3000] }]);
    // The walking bonus is the second parameter as a fraction, 20 to 0.2, and does not depend on
    // the roll. The 50 in third place is the chance of the cap alone.
    draws(FAIL, PASS);
    expect(f().engine.addGuestSpeed(doctor, store)).toEqual({ skillRunTime: 0.2, skillCureTime: 0 });
    expect(doctor.marks).toBe('');
    expect(f().engine.addGuestSpeed(doctor, store)).toEqual({ skillRunTime: 0.2, skillCureTime: 3000 });
    expect(doctor.marks).toBe('normal');
    // Without a type-15 entry the walking bonus disappears too, and no draw is made: the script is
    // already empty here.
    skill(DOC);
    expect(f().engine.addGuestSpeed(doctor, store)).toEqual({ skillRunTime: 0, skillCureTime: 0 });
  });

  // The doctor of kind 3001 gets the third parameter only while the doctor named in the second,
  // 3005, has a room and is not resting; rid 0 means no room and s 1 means resting.
  it.each([
    ['on duty in a room', { rid: 4, s: 0 }, 25],
    ['resting', { rid: 4, s: 1 }, 0],
    ['without a room', { rid: 0, s: 0 }, 0],
  ])('type 45 with the partner %s gives %i', (_name, data, want) => {
    const { doctor, store } = setup([{ type: 45, val: [12, 3005, 25] }]);
    const partner = new FakeDoctor(3005, data);
    // Doctor 3006 is on duty and comes first in the list, so a search for just any working doctor
    // would give 25 in all three rows.
    f().world.activeDoctors.push(new FakeDoctor(3006, { rid: 4 }), partner);
    draws();
    expect(f().engine.reduceCureTime(new FakePatient(store, doctor), doctor, 45)).toBe(want);
  });
});

describe('neighbour bonus of types 48 and 49', () => {
  /** The asking doctor (kind 3001, no entry) in room 1; two stores whose cells list room 1 as near. */
  function hospital() {
    // The asker needs an empty skill: an entry of its own would be rolled first and would change
    // both the draws and the result.
    skill(DOC);
    skill(3002, { type: 48, val: [20, 50, 11] }, { type: 49, val: [20, 50, 21] });
    skill(3003, { type: 48, val: [1000, 50, 12] }, { type: 49, val: [1000, 50, 22] });
    const home = new FakeStore({ rid: 1, dept: 12 });
    const asker = new FakeDoctor(DOC);
    home.add(asker);
    // This store has the same doctor kind and department as the next one, but its near list lacks
    // room 1. If it were asked, it would take a draw meant for a real neighbour.
    const far = new FakeStore({ rid: 2, dept: 20, near: '5,6' }).add(new FakeDoctor(3002));
    // Room 1 stands second in the list, so the whole list has to be searched and not just its
    // start.
    const first = new FakeStore({ rid: 3, dept: 20, near: '4,1' }).add(new FakeDoctor(3002));
    const second = new FakeStore({ rid: 4, dept: 30, near: '1' }).add(new FakeDoctor(3003));
    f().world.activeStores.push(home, far, first, second);
    return { home, asker, first, second };
  }

  it('takes the bonus of a near store’s doctor whose roll passes, marking the asker only', () => {
    const { home, asker, first } = hospital();
    // One draw is enough although two neighbours could give a bonus: the first one passes, and the
    // second must not be asked.
    draws(PASS);
    expect(f().engine.skillType48(asker, home)).toEqual({ time: 11 });
    expect(drawsLeft()).toBe(0);
    expect(asker.marks).toBe('other');
    expect(first.doctors[0]!.marks).toBe('');
  });

  it('asks the givers in store order until one passes', () => {
    const { home, asker } = hospital();
    // The first neighbour, with 21 to give, fails, and the second passes with its 22. The order of
    // the active stores decides which draw belongs to whom.
    draws(FAIL, PASS);
    expect(f().engine.skillType49(asker, home)).toBe(22);
    draws(FAIL, FAIL);
    // The passing call above left the flag raised. It is lowered by hand so that the last check
    // shows what the failing call did.
    asker.isOtherSkill = false;
    expect(f().engine.skillType49(asker, home)).toBe(0);
    expect(asker.marks).toBe('');
  });

  it('needs the giver’s entry for its own store’s department', () => {
    const { home, asker, first, second } = hospital();
    // The giver's entry is for department 20, so moving its store to 21 switches it off. The
    // second store has to be emptied as well, because its doctor's entry fits any department.
    first.storeModel.dept = 21;
    second.doctors.length = 0;
    draws();
    expect(f().engine.skillType48(asker, home)).toEqual({ time: 0 });
  });

  it('asks no neighbour when the doctor’s own roll fails', () => {
    const { home, asker } = hospital();
    // The doctor now has a matching entry of its own. Once that roll fails the answer is final;
    // asking a neighbour would need a second draw and throw.
    skill(DOC, { type: 48, val: [12, 50, 9] });
    draws(FAIL);
    expect(f().engine.skillType48(asker, home)).toEqual({ time: 0 });
    expect(drawsLeft()).toBe(0);
  });

  it('looks among the copy stores while the cure challenge copy runs', () => {
    const { home, asker } = hospital();
    // The active stores still hold willing neighbours, but in copy mode they must not be used. The
    // copy list is empty at first, hence no draw and a time of 0.
    f().world.isInCopyMode = true;
    draws();
    expect(f().engine.skillType48(asker, home)).toEqual({ time: 0 });
    f().world.copyStores.push(new FakeStore({ rid: 9, dept: 20, near: '1' }).add(new FakeDoctor(3002)));
    draws(PASS);
    expect(f().engine.skillType48(asker, home)).toEqual({ time: 11 });
  });
});

describe('queue and level-up', () => {
  it('type 25 gives its places without a roll and marks the store’s doctor when there is one', () => {
    const { doctor, store } = setup([{ type: 25, val: [12, 2] }]);
    draws();
    expect(f().engine.addRoomQuene(DOC, store)).toBe(2);
    expect(doctor.marks).toBe('normal');
    // The places depend on the staff kind and the store's department, not on a doctor being
    // present. The mark is simply skipped when the store has none.
    expect(f().engine.addRoomQuene(DOC, new FakeStore({ dept: 12 }))).toBe(2);
    expect(f().engine.addRoomQuene(DOC, new FakeStore({ dept: 5 }))).toBe(0);
  });

  // A level-up happens outside any store, so the lookup runs with department 0. An entry counts if
  // its list names 0 or the any-department number 1000, alone or among others.
  it.each([
    ['department 0', ['0', 50, 3], 3],
    ['any department', ['12,1000', 50, 2], 2],
    ['real departments only', ['12', 50, 3], 0],
  ])('type 20 at a level-up with an entry for %s gives %i, marking nobody', (_name, val, want) => {
    skill(DOC, { type: 20, val });
    draws(...(want ? [PASS] : []));
    expect(f().engine.addStaffAbiForever(DOC)).toBe(want);
    expect(drawsLeft()).toBe(0);
  });

  it('the staff manager’s level-up reaches the registered engine', async () => {
    const { reg } = await import('../../../src/core/reg');
    skill(DOC, { type: 20, val: [1000, 50, 3] });
    // The registry must hand back the very engine the fixture registered. Each call rolls anew, so
    // the two scripted draws give 0 and then 3.
    draws(FAIL, PASS);
    expect([reg.staffSkillMgr.addStaffAbiForever(DOC), reg.staffSkillMgr.addStaffAbiForever(DOC)]).toEqual([0, 3]);
  });
});

describe('missing pieces', () => {
  it('a staff kind without a skill gives every neutral value and marks nobody', () => {
    // Completion and facility slots are set to useful values, so the zeros of the scaled types
    // come from the missing skill and not from an empty store. Kind 3010 has no configuration row
    // at all.
    const store = new FakeStore({ dept: 12, evaPro: 1, cfgSlots: 2, builtSlots: 2 });
    const doctor = new FakeDoctor(3010);
    store.add(doctor);
    const p = new FakePatient(store, doctor, { isFestival: true, isExaminer: true });
    const e = f().engine;
    draws();
    // All effects that answer with a plain number are gathered in one list. The empty script also
    // proves that none of them rolls without an entry.
    expect([
      e.skillType10(doctor, store),
      e.skillType27(doctor, store),
      e.skillType40(p, doctor),
      e.skillType43(doctor, store),
      e.skillType47(doctor, store),
      e.skillType49(doctor, store),
      e.interimAddStaffAbiByStoreFac(doctor, store),
      ...[18, 23, 41, 45].map((t) => e.reduceCureTime(p, doctor, t)),
      e.addCureIncome(p, doctor, store, 13),
      e.addCureIncome(p, doctor, store, 16),
      e.increaseMood(doctor, store),
      e.addRoomQuene(3010, store),
      e.reduceDoctorEgyCost(p, doctor, store),
      e.reduceStaffEgyCostInStore(store, doctor),
      e.reduceStaffEgyCostByStoreEvaPro(store, doctor),
      e.recoverStaffEgy(doctor, store),
      e.addStaffAbiForever(3010),
    ]).toEqual(Array(20).fill(0));
    expect(e.skillType48(doctor, store)).toEqual({ time: 0 });
    expect(e.skillType44(p, doctor, store)).toEqual({ isNotCostEgy: false });
    // This call returns nothing to compare, so the counter in the doctor's record is checked
    // instead: without a type-12 entry it must stay at 0.
    e.fixedCureTime(doctor, store);
    expect(doctor.skillParam.allCureGuestNum).toBe(0);
    expect(doctor.marks).toBe('');
  });

  it('gives 0 without a patient or a doctor, the energy reductions of types 29 and 30 included', () => {
    // The rolled entries carry chance 100 and fit the store's department, so no neutral answer
    // below can be put down to a failed roll.
    const { doctor, store } = setup([
      { type: 13, val: [12, 100, 5] },
      { type: 28, val: [12, 1, 100, 5] },
      { type: 29, val: [12, 100, 5] },
      { type: 30, val: [12, 10, 1, 5] },
      { type: 15, val: [12, 10, 100, 5] },
    ]);
    const e = f().engine;
    draws();
    expect(e.addCureIncome(null, doctor, store, T.add_income)).toBe(0);
    expect(e.addCureIncome(new FakePatient(store, null), null, store, T.add_income)).toBe(0);
    expect(e.reduceDoctorEgyCost(null, doctor, store)).toBe(0);
    expect(e.addGuestSpeed(null, store)).toEqual({ skillRunTime: 0, skillCureTime: 0 });
    expect(e.reduceStaffEgyCostInStore(store, null)).toBe(0);
    expect(e.reduceStaffEgyCostByStoreEvaPro(store, null)).toBe(0);
  });
});
