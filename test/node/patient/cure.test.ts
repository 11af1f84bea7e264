// The patient's cure: the draws, what a serve gives, the mood clock and giving up, the rest wish,
// the ancillary rooms, dying and intensive care, and the cure bar.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { setSingleton } from '../../../src/core/reg';
import { advanceTime } from '../../../src/engine/clock';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { GuestBubbleType, type AbilityGain } from '../../../src/world/role/guestBubble';
import * as cure from '../../../src/world/role/patientCure';
import type { Role } from '../../../src/world/role/Role';
import { callNames, FakeStore, makePatient, setUpCure, type CureWorld, type TestPatient } from './cureFixture';
// The toy bubble registers itself by name, as the page start does, and builds from its scene.
import '../../../src/view/role/ToyBubble';
import { addScenes } from '../../../src/engine/layout';
import { scenes } from '../mainscene/fixture';

/**
 * Both are replaced before every test, so the helpers below read these variables at the time of
 * the call and keep no older world.
 */
let w: CureWorld;
let events: [string, unknown][];

/**
 * An event with one argument is stored as that value, any other number as an array. PATIENT_CURED
 * is thus read as 25, but a mood warning as [p, 3].
 */
function listen(...types: string[]): void {
  for (const t of types) w.events.on(t, null, (...args: unknown[]) => events.push([t, args.length === 1 ? args[0] : args]));
}

/**
 * Gives the payloads of one type in the order they came. A type that was not passed to listen
 * gives an empty list, whether or not it was sent.
 */
function fired(type: string): unknown[] {
  return events.filter((e) => e[0] === type).map((e) => e[1]);
}

beforeEach(() => {
  w = setUpCure();
  events = [];
  // Some tests script the draws with a fixed function; that source is removed first and the seed
  // set after it, so that each test starts from the same sequence.
  setRandomSource(null);
  seedRandom(11);
});

/**
 * Makes a new patient for each draw, because computeResult writes its outcome into the patient's
 * model.
 */
function curedShare(ability: number, need: number, runs: number): number {
  let cured = 0;
  for (let i = 0; i < runs; i++) {
    const p = makePatient({ ability }, { req_ability: need });
    if (cure.computeResult(p)) cured++;
  }
  return cured / runs;
}

describe('cure and satisfaction draws', () => {
  // At these edges the outcome is certain, so the share must be exactly 0 or 1 over 300 draws. A
  // need of 0 cures even with no ability.
  it.each([
    ['no need', 0, 0, 1],
    ['twice the need', 200, 100, 1],
    ['exactly the need', 100, 100, 1],
    ['no ability', 0, 100, 0],
  ])('%s cures with share %d', (_label, ability, need, share) => {
    expect(curedShare(ability, need, 300)).toBe(share);
  });

  // 4000 draws, so that the share lands within four points of a half: under a second alone, far
  // longer on a loaded machine.
  it('half the need cures about half the time', { timeout: 180_000 }, () => {
    const share = curedShare(50, 100, 4000);
    // For 4000 even draws the standard deviation of the share is about 0.008, so a margin of 0.04
    // is some five deviations wide.
    expect(share).toBeGreaterThan(0.46);
    expect(share).toBeLessThan(0.54);
  });

  // A value under the first row, 10, must still find a row to use and behave like 50, instead of
  // failing the lookup.
  it.each([
    ['below the first row', 10, false],
    ['at the first row', 50, false],
    ['past the second row', 95, true],
  ])('completeness %s uses its row (guest controller %s)', (_label, percent, satisfied) => {
    // Runs first without and then with a real guest controller set, since both ways must give the
    // same answer. The 50 repeats make a stray draw show up.
    for (const withCtrl of [false, true]) {
      if (withCtrl) setSingleton('guestCtrl', new GuestCtrl() as never);
      for (let i = 0; i < 50; i++) expect(cure.calculateTreatment(makePatient(), percent)).toBe(satisfied);
    }
  });

  it('offers the fail tips on the first five failures of a player only', () => {
    const tips: boolean[] = [];
    // Each failure belongs to a new patient, so the limit has to be held by the player. The count
    // rises to 5 and is saved five times; failures six and seven neither show tips nor save.
    for (let i = 0; i < 7; i++) {
      const p = makePatient({ ability: 0, pro: 2 });
      expect(cure.computeResult(p)).toBe(false);
      tips.push(p.isShowFailTips);
    }
    expect(tips).toEqual([true, true, true, true, true, false, false]);
    expect(w.player.flashData.popCureFailTime).toBe(5);
    expect(w.player.keepFlashData).toHaveBeenCalledTimes(5);
  });

  // The kind of patient decides which reports are sent: an examiner is counted under its own
  // names, a challenger in no guest statistics at all. A failed patient still reports its coins
  // but adds nothing to the piggybank.
  it.each([
    ['plain, cured', {}, 100, [['addCureGuest', true], ['addGuestInfo', { sum: 1, cure: 1, coins: 30 }], ['addPiggybank', 7, 7]]],
    ['plain, failed', {}, 0, [['addCureGuest', false], ['addGuestInfo', { sum: 1, coins: 30 }]]],
    ['examiner, cured', { isExaminer: true, exaFacility: [] }, 100, [['addExamGuest', true], ['addGuestInfo', { exam_sum: 1, exam_satify: 1, coins: 30 }], ['addPiggybank', 7, 7]]],
    ['challenger, cured', { isChallenger: true, curegameCfg: { need_ability: 100 } }, 100, [['addPiggybank', 7, 7]]],
  ])('reports a finished %s patient', (_label, flags, ability, expected) => {
    const p = makePatient({ pro: 2, coins: 30, ability, ...flags });
    const cured = cure.computeResult(p);
    expect(p.model!.suc).toBe(cured);
    const got = w.reports.map(([name, ...args]) => {
      // Counters that are 0 are dropped, so the table above lists just what changed. For the two
      // calls below, the second argument alone, cured or satisfied, is compared.
      if (name === 'addGuestInfo') return [name, Object.fromEntries(Object.entries(args[1] as object).filter(([, v]) => v !== 0))];
      if (name === 'addCureGuest' || name === 'addExamGuest') return [name, args[1]];
      return [name, ...args];
    });
    expect(got).toEqual(expected);
  });
});

describe('after a serve', () => {
  function doctor(ability: number): Role {
    return { model: { no: 7, data: { id: 107, no: 7 } }, abilityOf: ability } as unknown as Role;
  }

  beforeEach(() => {
    setSingleton('staffCtrl', { getAbility: (rec: { no?: number }) => (rec.no === 7 ? 40 : 0) } as never);
  });

  it('runs the serve in order: ability wait, pay, satisfaction, then the cured end', async () => {
    listen(GameEvent.ABILITY_CHANGE, GameEvent.PATIENT_CURED, GameEvent.MOOD_CHANGE);
    // The store's ability of 60 and the doctor's 40 give a gain of 100, exactly the need, so the
    // cure is certain.
    const store = new FakeStore({ affectHappy: true, ability: 60, evaPro: 1, addMoodLv: 3 });
    const p = makePatient({ pro: 1, success_coins: 25, mood: 50 });
    p.doctor = doctor(40);
    const order: string[] = [];
    // The replacement notes the gain before its promise resolves, so "abi" followed by "pay" shows
    // that payment waits for the animation.
    vi.spyOn(p.bubble, 'showAbiUp').mockImplementation(async (g) => {
      const { abi, addAbi, req_ability } = g as AbilityGain;
      order.push(`abi ${abi} ${addAbi} ${req_ability}`);
    });
    vi.spyOn(store, 'handleCureReward').mockImplementation(() => void order.push('pay'));
    await cure.handleDataAfterSever(p, store as never, 2);
    // Reports are appended after the serve has ended. They prove their order among themselves, not
    // their place relative to "pay".
    order.push(...w.reports.map((r) => r[0]));
    const m = p.model!;
    expect(order).toEqual(['abi 100 100 100', 'pay', 'addCureSatisfy', 'addGuestInfo', 'addCureGuest', 'addGuestInfo', 'addPiggybank']);
    expect(m.pro).toBe(2);
    expect(m.suc).toBe(true);
    expect(store.storeModel.cure_guest_num).toBe(1);
    // Satisfaction is counted under the store's rid and, separately, under its department.
    expect(m.rid_satisfy).toEqual({ 12: 1 });
    expect(m.dept_satisfy).toEqual({ 11: 1 });
    // 50 + (3 + 10) for the satisfying cure, + 100 at the end, capped at 100.
    expect(m.mood).toBe(100);
    expect(fired(GameEvent.PATIENT_CURED)).toEqual([25]);
    expect(w.treated).toEqual([[m, 12, null, true]]);
    // The floating coins depend on the game clock, not on the awaited serve: none are there until
    // time is advanced.
    expect(store.floats).toEqual([]);
    advanceTime(2000);
    expect(store.floats).toMatchObject([{ coins: 25, success_coins: 25 }]);
  });

  it('waits for no ability animation without a gain (reception, no doctor)', async () => {
    const p = makePatient({ pro: 0 });
    const abi = vi.spyOn(p.bubble, 'showAbiUp');
    // The store has an ability of 60 in both calls, yet neither may add to the patient: the first
    // is the reception, the second has no doctor.
    await cure.handleDataAfterSever(p, new FakeStore({ recept: true, ability: 60 }) as never, 0);
    await cure.handleDataAfterSever(p, new FakeStore({ ability: 60 }) as never, 0);
    expect(abi).not.toHaveBeenCalled();
    expect(p.model!.ability).toBe(0);
  });

  it('stops after the ability animation when the role was recycled meanwhile', async () => {
    const store = new FakeStore({ ability: 10 });
    const p = makePatient({ pro: 1 });
    p.doctor = doctor(40);
    // The role is marked as removed while the serve waits for the animation. Code after the wait
    // has to look at that mark again, or it would pay and report for a role no longer in play.
    vi.spyOn(p.bubble, 'showAbiUp').mockImplementation(async () => {
      p.isRemoved = true;
    });
    await cure.handleDataAfterSever(p, store as never, 0);
    expect(store.rewards).toEqual([]);
    expect(w.reports).toEqual([]);
  });

  // With deadPro at 10000 the dying draw is certain where it applies, so a false in the last
  // column means that the kind of patient is exempt, not that the draw was lucky.
  it.each([
    ['plain', {}, true],
    ['task', { isTaskGuest: true }, false],
    ['challenger', { isChallenger: true, curegameCfg: { need_ability: 100 } }, false],
    ['entrusted', { isEntrust: true }, false],
  ])('a failed %s patient starts dying: %s', async (_label, flags, dying) => {
    listen(GameEvent.PATIENT_FAIL);
    const store = new FakeStore();
    const p = makePatient({ pro: 1, ...flags }, { deadPro: 10000 });
    await cure.handleDataAfterSever(p, store as never, 0);
    expect(p.model!.suc).toBe(false);
    expect(fired(GameEvent.PATIENT_FAIL)).toEqual([p]);
    expect(p.model!.isDying).toBe(dying);
    // The store where the cure failed is remembered for the later death report; an exempt patient
    // keeps none.
    expect(p.deadStore).toBe(dying ? store : null);
    expect(callNames(p).includes('loadJiqirenSpine')).toBe(dying);
  });

  it('a special patient drops a heal box unless the kept boxes are at their limit', async () => {
    const a = new FakeStore();
    // The first serve runs before the box limit is set and the second after it, so the two stores
    // differ in nothing else that this test sets.
    await cure.handleDataAfterSever(makePatient({ pro: 1, isSpecial: true }), a as never, 0);
    setSingleton('boxCtrl', { isHealBoxSaveLimit: true } as never);
    const b = new FakeStore();
    await cure.handleDataAfterSever(makePatient({ pro: 1, isSpecial: true }), b as never, 0);
    expect(a.boxes).toHaveLength(1);
    expect(b.boxes).toHaveLength(0);
  });
});

describe('mood', () => {
  it('warns once at 10 and once more at 5, one per check, and again for a recycled role', () => {
    listen(GameEvent.Mood_Low_Warn);
    const p = makePatient({ mood: 60 });
    // The mood drops from 60 to 3, below both thresholds at once, yet gives one warning. The next
    // check gives the second and a third check gives none, until resetCureState arms them again.
    cure.addMood(p, -57);
    expect(fired(GameEvent.Mood_Low_Warn)).toEqual([[p, 3]]);
    cure.checkMood(p);
    cure.checkMood(p);
    expect(fired(GameEvent.Mood_Low_Warn)).toHaveLength(2);
    cure.resetCureState(p);
    cure.checkMood(p);
    expect(fired(GameEvent.Mood_Low_Warn)).toHaveLength(3);
  });

  // Steps far larger than the range test the clamping at both ends. The face goes by the share of
  // mood_max: 0 at full, 1 at half, 2 at empty.
  it('keeps the mood within 0 and mood_max and picks the face of its share', () => {
    const p = makePatient({ mood: 50 });
    cure.addMood(p, 500);
    expect([p.model!.mood, p.bubble.face]).toEqual([100, 0]);
    cure.addMood(p, -50);
    expect([p.model!.mood, p.bubble.face]).toEqual([50, 1]);
    cure.addMood(p, -500);
    expect([p.model!.mood, p.bubble.face]).toEqual([0, 2]);
  });

  // In ten seconds the plain patient loses 4 and the emergency patient 16. The second one has
  // reached its entrance; before that its clock stands still, as the next table shows.
  it('falls one step per mood_sub_t seconds of waiting, four times as fast for an open emergency', () => {
    const p = makePatient({ mood: 60 });
    const er = makePatient({ mood: 60, isERGuest: true, isReachEmerEntry: true });
    for (let s = 0; s < 10; s++) {
      cure.updateMood(p);
      cure.updateMood(er);
    }
    expect(p.model!.mood).toBe(56);
    expect(er.model!.mood).toBe(44);
  });

  // Each setup breaks one condition for waiting. Thirty seconds are plenty to notice a running
  // clock, since an ordinary wait already costs 4 points in ten.
  it.each([
    ['served', (p: TestPatient) => vi.spyOn(p, 'isOnServe', 'get').mockReturnValue(true)],
    ['inside a room', (p: TestPatient) => (p.roleParentType = 2)],
    ['not entered', (p: TestPatient) => (p.isEnterHospital = false)],
    ['scared', (p: TestPatient) => (p.isAfraid = true)],
    ['on the stairs', (p: TestPatient) => (p.inStairs = true)],
    [
      'heading for a rest room',
      (p: TestPatient) => {
        const room = new FakeStore({ addMood: true });
        // Being on the way is recognised by the room's guestsOnRoad list. Naming the room as the
        // patient's store is not enough, which the test after this table checks.
        (room as unknown as { guestsOnRoad: unknown[] }).guestsOnRoad = [p];
        p.store = room as never;
      },
    ],
    ['an emergency patient before its entrance', (p: TestPatient) => (p.model!.isERGuest = true)],
    ['dying', (p: TestPatient) => (p.model!.isDying = true)],
  ])('does not run while %s', (_label, setUp) => {
    const p = makePatient({ mood: 60 });
    setUp(p);
    for (let s = 0; s < 30; s++) cure.updateMood(p);
    expect(p.model!.mood).toBe(60);
  });

  it('runs again once the patient has left a room that adds mood, though it still names it', () => {
    const p = makePatient({ mood: 60 });
    p.store = new FakeStore({ addMood: true }) as never;
    for (let s = 0; s < 10; s++) cure.updateMood(p);
    expect(p.model!.mood).toBe(56);
  });

  it('never falls at or under the no-drop level, yet the rest wish comes every 20 s', () => {
    // This level switches off the loss of mood but not the counting of seconds, so the wish for
    // rest must still come up in the same update.
    GameCfg.basic.basic_setting.noMoodDropLv = 10;
    w.rooms[46] = new FakeStore({ dept: 46, rest: true, addMood: true });
    const p = makePatient({ mood: 60 }, { rest: [{ num: 100, pro: 10000 }] });
    const at: number[] = [];
    for (let s = 1; s <= 45; s++) {
      const before = p.calls.length;
      cure.updateMood(p);
      // Only the calls made during this second are searched, which gives the exact second of each
      // visit: 20 and 40 within the 45 that are run.
      if (p.calls.slice(before).some((c) => c[0] === 'goTo')) at.push(s);
    }
    expect(p.model!.mood).toBe(60);
    expect(at).toEqual([20, 40]);
    expect(p.model!.rest).toBe(2);
    expect(p.bubble.shown.filter((k) => k === GuestBubbleType.want_rest)).toHaveLength(2);
  });

  it('starts the rest wait when the rest room cannot take the patient, and clears no_rest at its end', () => {
    w.rooms[46] = new FakeStore({ dept: 46, rest: true, accepting: false });
    // With mood_sub at 0 the mood stays put, so giving up cannot interfere. The wish comes at
    // second 20, the last turn of the loop below.
    const p = makePatient({ mood: 60 }, { rest: [{ num: 100, pro: 10000 }], restTime: 3, mood_sub: 0 });
    for (let s = 0; s < 20; s++) cure.updateMood(p);
    // The wait is still at its full 3 here, because updateMood starts it and patientSecond counts
    // it down. After three such seconds it is 0 and the bubble kind goes.
    expect(p.restWaitTime).toBe(3);
    expect(callNames(p)).toContain('walkAround');
    expect(p.bubble.isOn(GuestBubbleType.no_rest)).toBe(true);
    for (let s = 0; s < 3; s++) cure.patientSecond(p);
    expect(p.restWaitTime).toBe(0);
    expect(p.bubble.isOn(GuestBubbleType.no_rest)).toBe(false);
  });
});

describe('giving up at mood 0', () => {
  // Small steps that put a patient into one situation. The table combines them, for example an
  // emergency patient that is also in the special queue.
  type Setup = (p: TestPatient, store: FakeStore) => void;
  const inStoreQueue: Setup = (p, s) => {
    p.store = s as never;
    s.floorQueued.add(p);
  };
  const noDept: Setup = (p) => void vi.spyOn(p, 'getNoDeptQueueInfo').mockReturnValue({ role: p } as never);
  // The value of active tells a patient under treatment, 1, from one that still waits, 0. It
  // changes the reason recorded when the mood runs out.
  const special =
    (active: number): Setup =>
    (p) =>
      Object.assign(p, { getSpecialQueueInfo: () => ({ role: p, pos: 0, type: 4, active }) });
  // An emergency patient already past its entrance; without isReachEmerEntry its mood would not
  // fall and it would not give up.
  const er: Setup = (p) => Object.assign(p.model!, { isERGuest: true, isReachEmerEntry: true, emerHeal: { id: 9, lv: 1 } });

  // The columns after the setups are: a facility is lacking, a rest room exists, the expected
  // reason and the expected rid. The rid is recorded with reason 5 and stays 0 for the others.
  it.each<[string, Setup[], boolean, boolean, number, number]>([
    ['a store queue', [inStoreQueue], false, false, 5, 12],
    ['the no-department queue', [noDept], false, false, 1, 0],
    ['the special queue, waiting (emergency)', [er, special(0)], false, false, 3, 0],
    ['the special queue, waiting', [special(0)], false, false, 4, 0],
    ['the special queue, treated, lacking a facility', [er, special(1)], true, false, 2, 0],
    ['the special queue, treated, facilities there', [er, special(1)], false, false, 5, 12],
    ['elsewhere with a rest room', [], false, true, 8, 0],
    ['elsewhere without one', [], false, false, 6, 0],
  ])('in %s', (_label, setups, lackFac, restRoom, reason, rid) => {
    listen(GameEvent.Cure_Fail_Mood);
    setSingleton('guestCtrl', { isLackOfEmerFac: () => lackFac } as never);
    if (restRoom) w.rooms[46] = new FakeStore({ dept: 46 });
    const store = new FakeStore({ rid: 12 });
    const p = makePatient({ mood: 2, coins: 9 });
    // Every row names the store, including those that end "elsewhere", so the reason has to come
    // from the queue the patient is in and not from this field.
    p.store = store as never;
    for (const s of setups) s(p, store);
    // Five seconds are enough to use up a mood of 2, and the single event expected below shows
    // that giving up happens once.
    for (let s = 0; s < 5; s++) cure.updateMood(p);
    const m = p.model!;
    expect([m.mood, m.zero_mood_reason, m.zero_mood_rid]).toEqual([0, reason, rid]);
    expect(callNames(p)).toEqual(['standAtStairs']);
    expect(fired(GameEvent.Cure_Fail_Mood)).toEqual([p]);
    expect(p.bubble.shown).toContain(m.isERGuest && !m.isFinishER ? GuestBubbleType.emer_no_mood : GuestBubbleType.cure_fail_mood);
    expect(w.reports.map((r) => r[0])).toEqual(['addCureGuest', 'addGuestInfo']);
    expect(w.reports[1]![2]).toMatchObject({ sum: 1, leave: 1, coins: 9 });
  });

  it.each([
    ['a challenger tells the challenge', { isChallenger: true, curegameCfg: {} }, 'addCureTips'],
    ['an entrusted patient tells the entrust manager', { isEntrust: true }, 'showGuestLeave'],
  ])('%s and is not reported', (_label, flags, call) => {
    const told: unknown[][] = [];
    setSingleton('modCureGame', { addCureTips: (...a: unknown[]) => told.push(['addCureTips', ...a]) } as never);
    setSingleton('entrustCtrl', { showGuestLeave: (...a: unknown[]) => told.push(['showGuestLeave', ...a]) } as never);
    const p = makePatient({ mood: 2, ...flags });
    for (let s = 0; s < 5; s++) cure.updateMood(p);
    expect(told.map((t) => t[0])).toEqual([call]);
    // The first argument tells the outcome: false for the challenge, 2 for the entrust manager.
    // Neither kind may also enter the guest reports.
    expect(told[0]![1]).toBe(call === 'addCureTips' ? false : 2);
    expect(w.reports).toEqual([]);
  });
});

describe('ancillary rooms', () => {
  beforeEach(() => {
    // One room for each kind of visit, all accepting guests at first. Single tests then remove a
    // room or make it refuse.
    for (const d of [29, 47, 48, 49, 56]) w.rooms[d] = new FakeStore({ dept: d, addMood: d !== 29, cureRoom: false });
  });

  it('starts no visit for a draw past every band', () => {
    // Five bands of 1000 out of 10000 cover draws below 0.5, so 0.9999 lies past the last one and
    // starts nothing.
    setRandomSource(() => 0.9999);
    const p = makePatient({}, { wc: 1000, supermaket: 1000, coffee: 1000, playroom: 1000, canteen: 1000 });
    expect(cure.ifGoAncillaryRoom(p)).toBe(false);
    expect(p.model!.ancillaryFacNum).toBe(0);
    expect(p.calls).toEqual([]);
  });

  // The bands lie end to end in the order wc, supermaket, coffee, playroom, canteen. A draw of
  // 0.25 is 2500 of 10000, past the first two bands of 1000, and lands in the third, coffee.
  it.each([
    [0.05, 29, GuestBubbleType.want_wc],
    [0.15, 47, GuestBubbleType.want_shop],
    [0.25, 48, GuestBubbleType.want_coffee],
    [0.35, 49, GuestBubbleType.want_play],
    [0.45, 56, GuestBubbleType.want_canteen],
  ])('a draw of %d visits dept %d', (draw, dept, want) => {
    setRandomSource(() => draw);
    const p = makePatient({}, { wc: 1000, supermaket: 1000, coffee: 1000, playroom: 1000, canteen: 1000 });
    expect(cure.ifGoAncillaryRoom(p)).toBe(true);
    expect(p.calls.find((c) => c[0] === 'goTo')?.[1]).toBe(w.rooms[dept]);
    expect(p.bubble.shown).toEqual([want]);
    expect(p.model!.ancillaryFacNum).toBe(1);
  });

  it('makes no more visits once ancillaryFacNum is reached', () => {
    const p = makePatient({}, { wc: 10000 });
    // The chance is certain, so the third refusal comes from the limit of 2 visits and not from
    // the draw.
    expect([cure.ifGoAncillaryRoom(p), cure.ifGoAncillaryRoom(p), cure.ifGoAncillaryRoom(p)]).toEqual([true, true, false]);
    expect(p.model!.ancillaryFacNum).toBe(2);
  });

  it('starts no visit when the drawn room does not exist', () => {
    w.rooms[47] = null;
    const p = makePatient({}, { supermaket: 10000 });
    // False tells the caller that no visit began; the patient has not been sent anywhere and can
    // go on with its route.
    expect(cure.ifGoAncillaryRoom(p)).toBe(false);
    expect(p.calls).toEqual([]);
  });

  it('shows that a room cannot take the patient and walks around', () => {
    w.rooms[48]!.accepting = false;
    const p = makePatient({}, { coffee: 10000 });
    // A room that exists but refuses still counts as a started visit: the answer is true and the
    // patient is already walking around.
    expect(cure.ifGoAncillaryRoom(p)).toBe(true);
    expect(p.bubble.shown).toEqual([GuestBubbleType.no_coffee]);
    expect(callNames(p)).toEqual(['walkAround']);
  });

  it.each([
    { kind: GuestBubbleType.no_wc, field: 'WCTime', dept: 29, find: cure.findWc },
    { kind: GuestBubbleType.no_shop, field: 'restTime', dept: 47, find: cure.findSupermarket },
    { kind: GuestBubbleType.no_play, field: 'playTime', dept: 49, find: cure.findPlay },
    { kind: GuestBubbleType.no_coffee, field: 'coffeeTime', dept: 48, find: cure.findCoffee },
    { kind: GuestBubbleType.no_canteen, field: 'canteenTime', dept: 56, find: cure.findCanteen },
  ])('kind $kind goes when the $field wait has counted down, not before', ({ kind, field, dept, find }) => {
    if (dept === 29) w.rooms[29] = null;
    else w.rooms[dept]!.accepting = false;
    // The second restTime key overrides the computed one, so the shop row, whose wait is restTime
    // itself, has to repeat the 3. Elsewhere it is 0, which keeps the general rest wait out of the
    // count.
    const p = makePatient({}, { [field]: 3, restTime: field === 'restTime' ? 3 : 0 });
    find(p);
    const on: boolean[] = [];
    for (let s = 0; s < 4; s++) {
      cure.patientSecond(p);
      on.push(p.bubble.isOn(kind));
    }
    // The wait goes 3, 2, 1, 0 and the kind is taken off in the third second, when it reaches 0.
    expect(on).toEqual([true, true, false, false]);
    expect([p.roomWait, p.restWaitTime]).toEqual([null, 0]);
  });

  it('a wait of 0 leaves the kind to its duration; a later kind ends the earlier wait; recycling drops it', () => {
    w.rooms[29] = null;
    w.rooms[48]!.accepting = false;
    // With WCTime at 0 no wait is started, so six seconds of counting must leave the kind on.
    // Coffee then starts its own wait of 5.
    const p = makePatient({}, { WCTime: 0, coffeeTime: 5 });
    cure.findWc(p);
    for (let s = 0; s < 6; s++) cure.patientSecond(p);
    expect(p.bubble.isOn(GuestBubbleType.no_wc)).toBe(true);
    cure.findCoffee(p);
    expect(p.roomWait).toEqual({ kind: GuestBubbleType.no_coffee, left: 5 });
    cure.resetCureState(p);
    expect(p.roomWait).toBeNull();
  });

  it('lets a stranger go instead, and goes itself when none could be made', () => {
    // Makes handing the visit to a stranger certain. For the first patient the world makes none,
    // so the patient goes itself although a stranger was asked for.
    GameCfg.dept.roomSetting.strangerRest = 10000;
    const a = makePatient({}, { supermaket: 10000 });
    expect(cure.ifGoAncillaryRoom(a)).toBe(true);
    expect(a.model!.ancillaryFacNum).toBe(1);
    expect(a.calls.find((c) => c[0] === 'goTo')?.[1]).toBe(w.rooms[47]);
    expect(w.strangers).toEqual([[300, 47]]);

    w.strangerAnswer = makePatient();
    const b = makePatient({}, { supermaket: 10000 });
    // The stranger went, so the patient gets false and continues its route, but the visit is still
    // counted against its limit.
    expect(cure.ifGoAncillaryRoom(b)).toBe(false);
    expect(b.model!.ancillaryFacNum).toBe(1);
    expect(b.calls).toEqual([]);
  });
});

describe('dying and intensive care', () => {
  // A patient waiting for intensive care, with the store of the failed cure remembered, as a
  // failed serve leaves it.
  function dying(): TestPatient {
    const p = makePatient({ pro: 2, isDying: true, isWaitICU: true });
    p.deadStore = new FakeStore() as never;
    return p;
  }

  it('dies after exactly DeadBefore_time seconds without an intensive-care room', () => {
    listen(GameEvent.PATIENT_DEAD, GameEvent.NO_ICU_DEAD, GameEvent.ICU_BUSY_DEAD, GameEvent.PATIENT_LEAVE);
    const ghost = makePatient();
    // Sets what the world returns when asked for a ghost; the death event has to carry this very
    // role.
    w.ghostAnswer = ghost;
    const p = dying();
    // Five seconds pass with the count rising and no death; the sixth call, after the loop, is the
    // one that ends it.
    for (let s = 1; s < 6; s++) {
      cure.patientSecond(p);
      expect([p.model!.dyingTime, fired(GameEvent.PATIENT_DEAD).length]).toEqual([s, 0]);
    }
    cure.patientSecond(p);
    expect(fired(GameEvent.PATIENT_DEAD)).toEqual([p]);
    expect(fired(GameEvent.NO_ICU_DEAD)).toEqual([[8, ghost]]);
    expect(fired(GameEvent.PATIENT_LEAVE)).toEqual([p]);
    expect(w.ghosts).toEqual([p]);
    expect(callNames(p)).toEqual(['gotoFloorQueue2', 'recycle']);
    expect(p.bubble.shown).toEqual([GuestBubbleType.lack_of_dept]);
    expect(w.reports.map((r) => r[0])).toEqual(['addGuestInfo', 'addDeadGuest']);
    expect(w.reports[0]![2]).toMatchObject({ dead: 1 });
    // A further second on the dead patient must not report the death again.
    cure.patientSecond(p);
    expect(fired(GameEvent.PATIENT_DEAD)).toHaveLength(1);
  });

  it('still ends and reports when the world makes no ghost; a busy unlocked room names the busy death', () => {
    listen(GameEvent.ICU_BUSY_DEAD, GameEvent.PATIENT_LEAVE);
    // A room exists here but refuses, which turns the reason from 8, no room, into 9, room busy.
    // With no ghost made, the event carries null and the leave event must still follow.
    w.rooms[54] = new FakeStore({ dept: 54, icu: true, accepting: false });
    const p = dying();
    for (let s = 0; s < 6; s++) cure.patientSecond(p);
    expect(fired(GameEvent.ICU_BUSY_DEAD)).toEqual([[9, null]]);
    expect(fired(GameEvent.PATIENT_LEAVE)).toEqual([p]);
  });

  it('is carried off as soon as an intensive-care room can take it', () => {
    const p = dying();
    for (let s = 0; s < 3; s++) cure.patientSecond(p);
    const icu = new FakeStore({ dept: 54, icu: true });
    w.rooms[54] = icu;
    // Ten seconds with a room available lead to a single goTo: once isPicking is set the patient
    // is not sent again, and the death count is back at 0.
    for (let s = 0; s < 10; s++) cure.patientSecond(p);
    const m = p.model!;
    expect([m.isPicking, m.isWaitICU, m.dyingTime, m.isDying]).toEqual([true, false, 0, true]);
    expect(p.calls.filter((c) => c[0] === 'goTo')).toEqual([['goTo', icu]]);
    expect(w.ghosts).toEqual([]);
    // The patient counts as dying until it reaches the serve point, so both marks are cleared
    // there and not when the room is found.
    cure.onReachServePoint(p);
    expect([m.isDying, m.isPicking]).toEqual([false, false]);
  });

  it('survives intensive care with a gain at the need, else dies at the entry', () => {
    listen(GameEvent.ICU_FAIL_ABILITY);
    setSingleton('staffCtrl', { getAbility: () => 50 } as never);
    const icu = new FakeStore({ dept: 54, icu: true, ability: 0 });
    // The doctor's 50 decides this case, as the room itself adds 0. The second patient below has
    // no doctor and so no gain, which means death.
    const ok = makePatient({ pro: 1, isDying: true, success_coins: 12 });
    ok.doctor = { model: { no: 1, data: { no: 1 } } } as unknown as Role;
    cure.afterLeaveStore(ok, icu as never, w.floor);
    expect(icu.floats).toMatchObject([{ coins: 12, success_coins: 12 }]);
    expect(callNames(ok)).toEqual(['findNextTaskStore']);

    const bad = makePatient({ pro: 2, isDying: true });
    bad.deadStore = new FakeStore({ rid: 40 }) as never;
    cure.afterLeaveStore(bad, icu as never, w.floor);
    expect(callNames(bad)).toEqual(['standAtICUEntry']);
    expect(bad.model!.isLeave).toBe(true);
    bad.store = icu as never;
    // The fake move task runs its callback at once, so the patient counts as having arrived and
    // the delay before the event starts here.
    cure.initStandAtICUEntry(bad, { addMoveTask: () => ({ addCallback: (f: () => void) => f() }) } as never);
    expect(bad.bubble.shown).toContain(GuestBubbleType.icu_cure_fail);
    // The two steps bracket the delay: nothing after 4900 ms, the event by 5100 ms. It names the
    // store of the failed cure, not the intensive-care room.
    advanceTime(4900);
    expect(fired(GameEvent.ICU_FAIL_ABILITY)).toEqual([]);
    advanceTime(200);
    expect(fired(GameEvent.ICU_FAIL_ABILITY)).toEqual([[10, null, bad.deadStore]]);
  });

  it('leaves when the carrying robot cannot be shown', () => {
    const p = dying();
    // With no robot to play, the dying state has to end here, or the patient would wait for a
    // transport that does not come.
    cure.playWaitIcuSk(p);
    expect(callNames(p)).toEqual(['leaveHospital']);
    expect(p.model!.isDying).toBe(false);
  });
});

describe('after a store and the serve hooks', () => {
  // Dying goes before the ordinary exit: of two finished patients, the dying one heads for the
  // intensive-care wait instead of standing outside.
  it.each([
    ['finished', { pro: 2 }, new FakeStore(), ['standOutsideStore']],
    ['finished and dying', { pro: 2, isDying: true }, new FakeStore(), ['gotoWaitICU']],
    ['after a room that is not a cure room', { pro: 1 }, new FakeStore({ cureRoom: false }), ['findNextTaskStore']],
    ['a task patient', { pro: 1, isTaskGuest: true }, new FakeStore(), ['findNextTaskStore']],
    ['with no ancillary visit', { pro: 1 }, new FakeStore(), ['findNextTaskStore']],
  ])('%s', (_label, flags, store, expected) => {
    const p = makePatient(flags);
    cure.afterLeaveStore(p, store as never, w.floor);
    expect(callNames(p)).toEqual(expected);
  });

  it('asks once for a toy after a store that is not the reception', () => {
    const asked: unknown[] = [];
    // The comma expression notes the argument and then returns the toy, so asked counts the draws
    // made.
    setSingleton('guestCtrl', { randomToy: (f: unknown) => (asked.push(f), { id: 5, lv: 2 }) } as never);
    setSingleton('modToy', { getToyUrl: (id: number) => `goods/toy/${id}.png` } as never);
    // The toy bubble is built from its scene, so the scenes have to be registered before the first
    // toy is asked for.
    addScenes(scenes);
    const p = makePatient({ pro: 1, isToy: true });
    cure.afterLeaveStore(p, new FakeStore({ recept: true }) as never, w.floor);
    expect(p.toyBubble).toBeNull();
    cure.afterLeaveStore(p, new FakeStore() as never, w.floor);
    // A second ordinary store must not draw again; the toy from the first one stays in needToy.
    cure.afterLeaveStore(p, new FakeStore() as never, w.floor);
    expect(asked).toEqual([0]);
    expect(p.model!.needToy).toEqual({ id: 5, lv: 2 });
    expect(p.toyBubble?.visible).toBe(true);
    cure.resetCureState(p);
    expect(p.toyBubble).toBeNull();
  });

  // The bar shrinks from 38 as the serve goes on: 1000 of 4000 ms is a quarter, so 38 x 0.75 =
  // 28.5 is left. Time past the total is capped, giving width 0 and progress 1, not a negative
  // width.
  it.each([
    [0, 4000, 38, 0],
    [1000, 4000, 28.5, 0.25],
    [4000, 4000, 0, 1],
    [6000, 4000, 0, 1],
  ])('cure bar at %d of %d ms is %d px wide', (t, total, width, pro) => {
    listen(GameEvent.GUEST_STATE_CHANGE);
    const p = makePatient();
    cure.onAcceptTimeService(p, t, total);
    expect(p.bubble.cureBarWidth).toBeCloseTo(width);
    expect(cure.getCurePro(p)).toBeCloseTo(pro);
    expect(fired(GameEvent.GUEST_STATE_CHANGE)).toEqual([p]);
  });

  it('records cure data for entrusts except in ground stores', () => {
    setSingleton('staffCtrl', { getAbility: () => 33 } as never);
    const p = makePatient();
    const store = new FakeStore();
    store.lastDoctor = { model: { no: 4, data: { no: 4 } } } as unknown as Role;
    cure.saveCureData(p, store as never);
    const ground = new FakeStore();
    ground.isGround = true;
    // The ground store comes second, so any trace of it would show as an extra entry or as changed
    // entrust data. The record holds the serve time of 4000 and the doctor's ability of 33.
    cure.saveCureData(p, ground as never);
    expect(p.storeList).toEqual([store]);
    expect(p.doctorList).toEqual([4]);
    expect(p.model!.entrust_data).toEqual({ cure_time: 4000, staff_abi: 33 });
  });
});
