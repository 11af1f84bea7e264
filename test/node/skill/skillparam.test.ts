// The skill record: how a cure combines the engine's answers, with the order of its draws,
// its rounding, the type-12 window, the type-26 ability store and the queue bonus.
import { describe, expect, it } from 'vitest';
import { abilityStoreRecord, SkillBubble, SkillParam } from '../../../src/model/staff/SkillParam';
import { draws, drawsLeft, FAIL, FakeDoctor, FakePatient, FakeStore, PASS, skill, useSkillFixture, type Entry } from './fixture';

const { f } = useSkillFixture();

const DOC = 3001;

/**
 * Builds one cure and returns both skill records: sp belongs to the patient, dsp to the doctor.
 * Completion defaults to 0, which silences types 24 and 30 unless a test asks for them, and two of
 * four slots are built for type 23. The ability is registered by staff kind, where the staff
 * manager would answer it.
 */
function cure(eff: Entry[], o: { ability?: number; lv?: number; evaPro?: number } = {}) {
  skill(DOC, ...eff);
  const store = new FakeStore({ dept: 12, evaPro: o.evaPro ?? 0, cfgSlots: 4, builtSlots: 2 });
  const doctor = new FakeDoctor(DOC, { lv: o.lv ?? 1 });
  store.add(doctor);
  f().ability.set(DOC, o.ability ?? 100);
  const patient = new FakePatient(store, doctor);
  return { store, doctor, patient, sp: patient.skillParam, dsp: doctor.skillParam };
}

describe('computeAllParam', () => {
  // The percentages are added first and then applied to the ability: 180 x (10 + 5) / 100 is 27.
  // With completion 0.75 type 24 adds 7.5, and 180 x 22.5 / 100 is 40.5, rounded up to 41.
  it.each([
    ['types 10 and 43 giving 10 and 5', 0, 27],
    ['and a type-24 result of 7.5', 0.75, 41],
  ])('a doctor of ability 180 with %s: skillAbility rounds up', (_name, evaPro, want) => {
    const { sp, patient } = cure(
      [
        { type: 10, val: [12, 100, 10] },
        { type: 43, val: [12, 100] },
        { type: 24, val: [12, 10] },
      ],
      { ability: 180, lv: 5, evaPro },
    );
    // Type 24 takes no draw, so two are enough for the three entries.
    draws(PASS, PASS);
    sp.computeAllParam(patient);
    expect(sp.skillAbility).toBe(want);
  });

  it('rounds the exact product up, not its binary noise (100 x 0.07 x 100 / 100 is 7)', () => {
    // In floating point 100 x 0.07 lands slightly above 7, and a plain ceiling would turn that
    // into 8.
    const { sp, patient } = cure([{ type: 24, val: [12, 100] }], { ability: 100, evaPro: 0.07 });
    sp.computeAllParam(patient);
    expect(sp.skillAbility).toBe(7);
  });

  it('asks every effect in the order of the cure, so each draw meets the effect it belongs to', () => {
    // Fourteen effects roll, each with a value of its own; passing every other draw shows which
    // effect met which draw. The rune tree adds 1 mood point.
    f().put('modTree', { getMoodAdd: (id: number) => (id === DOC ? 1 : 0) });
    // The entries stand in a different order from the draws below, because the order of the calls
    // decides which effect rolls next, not the order in the configuration. The distinct values
    // make a swapped pair of draws show up in the sums.
    const { sp, patient, doctor, dsp } = cure(
      [
        { type: 42, val: [12, 50, 1, 2] },
        { type: 48, val: [12, 50, 3] },
        { type: 50, val: [12, 50, 4, 5, 6] },
        { type: 10, val: [12, 50, 7] },
        { type: 27, val: [10, 10, 8] },
        { type: 43, val: [12, 50] },
        { type: 47, val: [12, 50, 9] },
        { type: 49, val: [12, 50, 11] },
        { type: 24, val: [12, 12] },
        { type: 14, val: [12, 50, 13] },
        { type: 16, val: [12, '1', 50, 14] },
        { type: 13, val: [12, 50, 15] },
        { type: 15, val: [12, 16, 50, 1700] },
        { type: 18, val: [12, 50, 18] },
        { type: 23, val: [12, 38] },
        { type: 28, val: [12, 1, 50, 20] },
        { type: 29, val: [12, 50, 21] },
        { type: 30, val: [12, 10, 1, 22] },
        { type: 44, val: [12, 7] },
      ],
      { ability: 200, lv: 10, evaPro: 0.5 },
    );
    // Type 27 reads this owned level of 20 while type 43 uses the role's level of 10, so mixing up
    // the two sources would change the ability sum.
    f().owned.push({ id: DOC, lv: 20 });
    // Type 44 needs both the running festival and a festival patient. Together they set
    // doctorEgyNotCost below without a roll.
    f().festival.festIvalId = 7;
    patient.model.isFestival = true;
    //    42    48    50    10    43    47    49    14    16    13    15    18    28    29
    draws(PASS, FAIL, PASS, FAIL, PASS, FAIL, PASS, FAIL, PASS, FAIL, PASS, FAIL, PASS, FAIL);
    sp.computeAllParam(patient);
    // All fourteen draws are used. Types 27, 24, 23, 30 and 44 work without a roll, so they have
    // no column in the script.
    expect(drawsLeft()).toBe(0);
    // 27: floor(20 / 10 x 10) = 20 capped at 8; 43: level 10; 49: 11; 24: 12 x 0.5 = 6.
    expect(sp.skillAbility).toBe(Math.ceil((200 * (8 + 10 + 11 + 6)) / 100));
    // Type 42 passed and brings its second value, 2; type 14 met a failing draw, so its 13 is
    // absent. The last 1 comes from the rune tree.
    expect(sp.skillMood).toBe(2 + 1);
    // Type 50 gives 6 and type 16 gives 14, while the 15 of type 13 is lost to its failed roll.
    expect(sp.skillCoins).toBe(6 + 14);
    expect(sp.skillRunTime).toBeCloseTo(0.16);
    expect(sp.skillCureTime).toBe(1700);
    // 23: floor(38 x 2 / 4) = 19; 42 gives 1 and 50 gives 4.
    expect(dsp.skillReduceTime).toBeCloseTo((19 + 1 + 4) / 100);
    // 50 gives 5, 28 gives 20, 30 gives min(floor(50 / 10 x 1), 22) = 5.
    expect(dsp.doctorEgyCost).toBe(5 + 20 + 5);
    expect(dsp.doctorEgyNotCost).toBe(true);
    expect(doctor.marks).toBe('normal');
  });

  it('writes the doctor’s side over what it held, and leaves the patient’s record its own', () => {
    const { sp, patient, dsp } = cure([{ type: 29, val: [12, 100, 10] }]);
    // Leftovers of an earlier cure. Effects that do not apply this time must reset their fields to
    // 0 or false, or one patient's reductions would carry over to the next.
    Object.assign(dsp, { skillReduceTime: 0.4, doctorEgyCost: 55, doctorEgyNotCost: true });
    draws(PASS);
    sp.computeAllParam(patient);
    expect(dsp).toMatchObject({ skillReduceTime: 0, doctorEgyCost: 10, doctorEgyNotCost: false });
    // The same field names exist on the patient's record, but time and energy reductions are
    // written only to the doctor's.
    expect(sp).toMatchObject({ skillReduceTime: 0, doctorEgyCost: 0 });
  });

  it('sums past 100 percent without a cap', () => {
    // 70 and 50 percent add up to 1.2, so 10000 becomes 10000 x (1 - 1.2) = -2000. Callers of
    // getSkillCureTime have to expect results below zero.
    const { sp, patient, dsp } = cure([
      { type: 18, val: [12, 100, 70] },
      { type: 42, val: [12, 100, 50, 0] },
    ]);
    draws(PASS, PASS);
    sp.computeAllParam(patient);
    expect(dsp.skillReduceTime).toBeCloseTo(1.2);
    expect(dsp.getSkillCureTime(10000)).toBeCloseTo(-2000);
  });

  it('without a doctor clears the bonuses but keeps the cure-time cap and leaves doctors alone', () => {
    const { sp, patient, dsp } = cure([]);
    // Every field starts with a value, so the check can tell a cleared one from one that was never
    // touched. The cap of 2500 survives while the other four go back to 0.
    Object.assign(sp, { skillAbility: 5, skillMood: 4, skillCoins: 3, skillRunTime: 0.2, skillCureTime: 2500 });
    dsp.doctorEgyCost = 15;
    patient.doctor = null;
    draws();
    sp.computeAllParam(patient);
    expect(sp).toMatchObject({ skillAbility: 0, skillMood: 0, skillCoins: 0, skillRunTime: 0, skillCureTime: 2500 });
    expect(dsp.doctorEgyCost).toBe(15);
  });

  it('keeps the smallest cure-time cap a patient was ever given', () => {
    const { sp, patient } = cure([{ type: 15, val: [12, 0, 100, 3000] }]);
    // Four computations, one draw each: 3000 is taken, 4000 passes but is larger and ignored, 2000
    // fails its roll, and 2000 finally passes and lowers the cap. The failing step uses chance 50
    // because a FAIL draw of 0.9999 would still pass chance 100.
    draws(PASS, PASS, FAIL, PASS);
    sp.computeAllParam(patient);
    expect(sp.skillCureTime).toBe(3000);
    skill(DOC, { type: 15, val: [12, 0, 100, 4000] });
    sp.computeAllParam(patient);
    expect(sp.skillCureTime).toBe(3000);
    skill(DOC, { type: 15, val: [12, 0, 50, 2000] });
    sp.computeAllParam(patient);
    expect(sp.skillCureTime).toBe(3000);
    skill(DOC, { type: 15, val: [12, 0, 100, 2000] });
    sp.computeAllParam(patient);
    expect(sp.skillCureTime).toBe(2000);
  });
});

describe('coins, mood and speed of a cure', () => {
  // The halves go up: 12.5 to 13, 31.5 to 32 and 34.5 to 35. The product 20 x 55 / 100 is exactly
  // 11 and must not be pushed to 12 by binary noise.
  it.each([
    [25, 50, 13],
    [20, 55, 11],
    [35, 90, 32],
    [9.2, 375, 35],
  ])('%f percent of %i coins gives %i', (pct, coins, want) => {
    const sp = new SkillParam();
    sp.skillCoins = pct;
    // Reading the coins does not use the bonus up, unlike the mood below, which is cleared once
    // applied.
    expect(sp.getSkillCoins(coins, new FakePatient(null, null))).toBe(want);
    expect(sp.skillCoins).toBe(pct);
  });

  it.each([
    ['outside the reception room', false, [SkillBubble.noCoins, SkillBubble.noMood]],
    ['in the reception room', true, []],
  ])('a challenger without bonuses is told so %s', (_name, isRecept, bubbles) => {
    // With both bonuses at 0 a challenger gets one bubble per missing bonus, coins first because
    // that call comes first. In the reception room the same calls stay silent.
    const p = new FakePatient(new FakeStore({ isRecept }), null, { isChallenger: true });
    expect(p.skillParam.getSkillCoins(100, p)).toBe(0);
    p.skillParam.getSkillMood(p);
    expect(p.bubbles).toEqual(bubbles);
    const plain = new FakePatient(new FakeStore(), null);
    plain.skillParam.getSkillCoins(100, plain);
    plain.skillParam.getSkillMood(plain);
    expect(plain.bubbles).toEqual([]);
  });

  it('adds the mood up to the maximum and uses it up', () => {
    // 95 + 10 is cut to the maximum of 100. The bonus is cleared as a whole, so the 5 points that
    // did not fit are not kept for later.
    const p = new FakePatient(null, null, { mood: 95 });
    p.skillParam.skillMood = 10;
    p.skillParam.getSkillMood(p);
    expect(p.model.mood).toBe(100);
    expect(p.skillParam.skillMood).toBe(0);
    p.skillParam.getSkillMood(p);
    expect(p.model.mood).toBe(100);
  });

  it('applies the walking bonus once and keeps the cap', () => {
    const p = new FakePatient(null, null);
    p.runRate = 1.2;
    Object.assign(p.skillParam, { skillRunTime: 0.25, skillCureTime: 3000 });
    p.skillParam.addGuestBuff(p);
    // The first call gives 1.2 x 1.25 = 1.5 and clears the bonus. Without the clearing this second
    // call would raise the rate to 1.875.
    p.skillParam.addGuestBuff(p);
    expect(p.runRate).toBeCloseTo(1.5);
    expect(p.skillParam).toMatchObject({ skillRunTime: 0, skillCureTime: 3000 });
  });
});

describe('the type-12 window', () => {
  // The three values are the cures needed, the countdown and the capped cure time; department 12
  // is put in front. The cures are reported through the patient's record, but the count and the
  // window live in the doctor's record, which is why the tests read dsp.
  function windowed(val: unknown[]) {
    const c = cure([{ type: 12, val: [12, ...val] }]);
    const served = (n: number): void => {
      for (let i = 0; i < n; i++) c.sp.getStaffSkillCureTime(c.doctor, c.store);
    };
    return { ...c, served };
  }

  it('opens on the third counted cure, caps cure times, and closes after its countdown', () => {
    const { dsp, doctor, served } = windowed([3, 2, 2000]);
    // A reduction of one half makes the two modes easy to tell apart: outside the window 5000
    // becomes 2500.
    dsp.skillReduceTime = 0.5;
    served(2);
    expect(dsp).toMatchObject({ isInStaffSkillTime: false, allCureGuestNum: 2 });
    expect(dsp.getSkillCureTime(5000)).toBe(2500);
    served(1);
    expect(dsp).toMatchObject({ isInStaffSkillTime: true, allCureGuestNum: 0, staffSkillCD: 2, staffCureTime: 2000 });
    expect(doctor.staffAniManager.calls).toEqual(['play']);
    expect(doctor.marks).toBe('normal');
    // Inside the window the cap replaces the reduction: 5000 becomes 2000 instead of 2500, and
    // 1500 stays 1500 instead of 750.
    expect([dsp.getSkillCureTime(5000), dsp.getSkillCureTime(1500)]).toEqual([2000, 1500]);
    // Cures during an open window are not counted, so five of them neither add to the count nor
    // start the window again.
    served(5);
    expect(dsp.allCureGuestNum).toBe(0);
    // The countdown starts at 2 and drops by one per refresh: the first leaves the window open and
    // the second closes it, ends the animation and clears the cap.
    dsp.refreshSkillTime(doctor);
    expect(dsp.isInStaffSkillTime).toBe(true);
    dsp.refreshSkillTime(doctor);
    expect(dsp).toMatchObject({ isInStaffSkillTime: false, staffSkillCD: 0, staffCureTime: 0 });
    expect(doctor.staffAniManager.calls).toEqual(['play', 'end']);
    expect(dsp.getSkillCureTime(5000)).toBe(2500);
    // Counting starts from 0 after the closing, so a full three cures are needed again.
    served(3);
    expect(dsp.isInStaffSkillTime).toBe(true);
  });

  it('never opens with a count of 0 or less', () => {
    for (const need of [0, -1]) {
      const { dsp, served } = windowed([need, 5, 2000]);
      served(4);
      expect(dsp).toMatchObject({ isInStaffSkillTime: false, allCureGuestNum: 0 });
    }
  });

  it('never closes once opened with a countdown of 0', () => {
    // One cure opens the window, but a countdown of 0 gives the refresh nothing to count down to
    // its end. The window stays open and the closing animation is never played.
    const { dsp, doctor, served } = windowed([1, 0, 2000]);
    served(1);
    for (let i = 0; i < 10; i++) dsp.refreshSkillTime(doctor);
    expect(dsp.isInStaffSkillTime).toBe(true);
    expect(doctor.staffAniManager.calls).toEqual(['play']);
  });

  it('counts nothing without a doctor, or in another department', () => {
    const { sp, dsp, doctor, store } = windowed([1, 5, 2000]);
    sp.getStaffSkillCureTime(null, store);
    sp.getStaffSkillCureTime(doctor, new FakeStore({ dept: 5 }));
    expect(dsp.allCureGuestNum).toBe(0);
  });
});

describe('the type-26 ability store', () => {
  it('copies surplus up to the roll and the ceiling, and makes up shortfalls from it', () => {
    // After department and chance come the most that one roll may store, 20, and the ceiling of
    // the store, 50. The fourth argument of checkGuestAbi is the ability this cure adds.
    const { dsp, doctor, store } = cure([{ type: 26, val: [12, 50, 20, 50] }]);
    const patient = (ability: number, req: number) => new FakePatient(store, doctor, { ability, req_ability: req });
    draws(PASS);
    // The patient reaches 80 + 50 = 130 against a need of 100. Of the surplus of 30 only 20 are
    // stored, and the cure still gives its full 50, since the surplus is copied and not taken
    // away.
    expect(dsp.checkGuestAbi(patient(80, 100), doctor, store, 50)).toBe(50);
    expect(dsp.storageGuestAbi).toBe(20);
    // The need is 65 and the cure gives 50, so 15 come out of the stored 20. This takes no roll:
    // the single scripted draw was spent on storing.
    expect(dsp.checkGuestAbi(patient(0, 65), doctor, store, 50)).toBe(65);
    expect(dsp.storageGuestAbi).toBe(5);
    // Now 40 are missing but only 5 are left. The store gives what it has, the result is 55, and
    // the patient stays short of 90.
    expect(dsp.checkGuestAbi(patient(0, 90), doctor, store, 50)).toBe(55);
    expect(dsp.storageGuestAbi).toBe(0);
    expect(drawsLeft()).toBe(0);
  });

  it('stores nothing when the roll fails, and never past the ceiling', () => {
    const { dsp, doctor, store } = cure([{ type: 26, val: [12, 50, 40, 50] }]);
    const rich = new FakePatient(store, doctor, { ability: 100, req_ability: 100 });
    // Each cure has a surplus of 30, below the limit of 40 per roll. The failed roll stores
    // nothing, the first pass stores 30, and the second adds only 20 to reach the ceiling of 50.
    draws(FAIL, PASS, PASS);
    dsp.checkGuestAbi(rich, doctor, store, 30);
    expect(dsp.storageGuestAbi).toBe(0);
    dsp.checkGuestAbi(rich, doctor, store, 30);
    dsp.checkGuestAbi(rich, doctor, store, 30);
    expect(dsp.storageGuestAbi).toBe(50);
  });

  it('is kept per staff kind: every role of a kind uses the world’s doctor role of that kind', () => {
    const { doctor } = cure([]);
    const clone = new FakeDoctor(DOC);
    const copy = new FakeDoctor(DOC);
    // The world answers with the first doctor of the kind, so the original has to come before the
    // clone for the clone to share its record.
    f().world.activeDoctors.push(doctor, clone);
    f().world.copyDoctors.push(copy);
    expect(abilityStoreRecord(clone)).toBe(doctor.skillParam);
    f().world.isInCopyMode = true;
    expect(abilityStoreRecord(clone)).toBe(copy.skillParam);
    // When the world has no doctor of this kind in the current mode, the role falls back to its
    // own record.
    f().world.copyDoctors.length = 0;
    expect(abilityStoreRecord(clone)).toBe(clone.skillParam);
  });
});

describe('queue places of a store', () => {
  it('come from the store’s doctor, or from the doctor its room names at position 1 while away', () => {
    skill(DOC, { type: 25, val: [12, 2] });
    const store = new FakeStore({ dept: 12, staffList: { 1: { id: DOC, no: 1, pos: 1 } } });
    const doctor = new FakeDoctor(DOC);
    store.add(doctor);
    expect(store.skillParam.getStaffSkillQuene(store)).toBe(2);
    expect(doctor.marks).toBe('normal');
    // The doctor has left, yet the room record still names it at position 1, so the queue places
    // remain. Once that list is emptied as well, they drop to 0.
    store.doctors.length = 0;
    expect(store.skillParam.getStaffSkillQuene(store)).toBe(2);
    store.storeModel.roomData.staff_list = {};
    expect(store.skillParam.getStaffSkillQuene(store)).toBe(0);
  });
});

describe('energy of a cure', () => {
  /** The doctor's energy charge as the doctor role makes it: the one-use reductions, then cleared. */
  function charge(doctor: FakeDoctor, base: number): number {
    // Both reductions work on a single charge and are reset here, so a cure that skips the
    // computation afterwards pays the full price. A cost of 10 with 20 percent off gives 8.
    const sp = doctor.skillParam;
    let cost = base;
    if (sp.doctorEgyCost) {
      cost = (cost * (100 - sp.doctorEgyCost)) / 100;
      sp.doctorEgyCost = 0;
    }
    if (sp.doctorEgyNotCost) {
      cost = 0;
      sp.doctorEgyNotCost = false;
    }
    return Math.floor(cost);
  }

  it('lowers one charge and is then cleared', () => {
    const { sp, patient, doctor } = cure([{ type: 29, val: [12, 100, 20] }]);
    draws(PASS);
    sp.computeAllParam(patient);
    expect([charge(doctor, 10), charge(doctor, 10)]).toEqual([8, 10]);
  });

  it('exam and emergency patients pay before the values are recomputed for them', () => {
    // The first examiner pays in full; its computation sets the reduction that the next one pays with.
    const { doctor, store } = cure([{ type: 29, val: [12, 100, 20] }]);
    const paid: number[] = [];
    draws(PASS, PASS);
    for (const model of [{ isExaminer: true }, { isERGuest: true, emergencyFac: [] }]) {
      // Each round has a new patient, but both share the doctor's record, so what the first
      // computation writes is found by the second charge. The second computation then leaves a
      // fresh 20 behind for whoever comes next.
      const p = new FakePatient(store, doctor, model);
      paid.push(charge(doctor, 10));
      p.skillParam.computeAllParam(p);
    }
    expect(paid).toEqual([10, 8]);
    expect(doctor.skillParam.doctorEgyCost).toBe(20);
  });

  it('gives back the energy of type 31 through the doctor’s record', () => {
    const { dsp, doctor, store } = cure([{ type: 31, val: [12, 50, 4] }]);
    // Every call rolls on its own: the first passes and returns 4, the second fails and returns 0.
    draws(PASS, FAIL);
    expect([dsp.recoverStaffEgy(doctor, store), dsp.recoverStaffEgy(doctor, store)]).toEqual([4, 0]);
  });
});
