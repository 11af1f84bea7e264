// The patient's route: which kind a walk-in becomes, heading for stores and their big queues,
// the no-department and special queues, login placement, the end of the route, the fail area,
// recycling and the invisible frame wrap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../src/engine/clock';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { registerClass } from '../../../src/engine/layout';
import { Pool } from '../../../src/engine/pool';
import { setRandomSource } from '../../../src/engine/random';
import { GuestTransferMgr } from '../../../src/world/GuestTransferMgr';
import { Grid } from '../../../src/world/Grid';
import { RoleSign, RoleState } from '../../../src/world/RoleState';
import { GuestBubbleType } from '../../../src/world/role/guestBubble';
import type { RecordingBubble } from './bubbleRecorder';
import { Role } from '../../../src/world/role/Role';
import { QueueType } from '../../../src/world/store/QueueSlot';
import { runUntil } from '../store/fixture';
import { DEPT, makePatient, patientModel, put, routeStore, setBasic, setUpRouteWorld, type RoutePatient, type RouteWorld } from './routeFixture';

/**
 * Tests share this variable but not a world: it is replaced before each one, and one test builds
 * its own with fewer queue places. Read it inside tests, not while the tables are being defined.
 */
let w: RouteWorld;

beforeEach(() => {
  w = setUpRouteWorld();
});

// The random source and the spies outlive a world, because one spy sits on `Role.prototype`, which
// every patient shares. Without this cleanup a fixed draw or a call count would carry over into
// the next test.
afterEach(() => {
  setRandomSource(null);
  vi.restoreAllMocks();
});

/**
 * The cast holds only because the fixture registers `RecordingBubble` under the name `GuestBubble`
 * before any patient is created.
 */
function bubble(p: RoutePatient): RecordingBubble {
  return p.guestBubble as unknown as RecordingBubble;
}

/**
 * Payloads come back in firing order. The fixture's wrapper records an event before passing it on,
 * so an event counts here even when it has no listener.
 */
function firedOf(type: string): unknown[] {
  return w.fired.filter(([t]) => t === type).map(([, d]) => d);
}

describe('kind of a walk-in patient', () => {
  // Shares are in ten-thousandths and stack up. With specials open, 500 falls under 1000 and gives
  // a special, 2500 falls under 1000 + 2000 and gives a toy, and 5000 falls under 1000 + 2000 +
  // 3000 and gives a festival patient.
  const STAR = { healPro: 1000, toyPro: 2000, actPro: 3000 };

  // Rows that differ in one column show the less obvious rules. Closing specials turns draw 500
  // into a toy and draw 5000 into nothing. A draw of 500 with no free special place gives no kind
  // at all; it does not fall through to toy. Closing toys still leaves 5000 to the festival.
  it.each([
    // special open, toy open, festival, draw, stars today, free special place -> kind
    { special: true, toy: true, fest: false, s: 500, today: 0, free: true, kind: 'special' },
    { special: false, toy: true, fest: false, s: 500, today: 0, free: true, kind: 'toy' },
    { special: false, toy: true, fest: false, s: 500, today: 5, free: true, kind: 'none' },
    { special: true, toy: true, fest: false, s: 2500, today: 0, free: true, kind: 'toy' },
    { special: true, toy: true, fest: false, s: 3500, today: 0, free: true, kind: 'none' },
    { special: true, toy: false, fest: true, s: 5000, today: 0, free: true, kind: 'festival' },
    { special: true, toy: true, fest: false, s: 500, today: 0, free: false, kind: 'none' },
    { special: false, toy: false, fest: true, s: 5000, today: 0, free: true, kind: 'none' },
  ])('special $special toy $toy festival $fest, draw $s, $today stars today -> $kind', ({ special, toy, fest, s, today, free, kind }) => {
    GameCfg.dept.hospital_star = { 1: STAR };
    GameCfg.dept.guestspecial = { 7: { id: 7 } };
    // The table's draw is turned into a fraction, so 2500 becomes 0.25.
    setRandomSource(() => s / 10000);
    put('guestCtrl', { SpecialPatientCome: special, randomSkill: () => ({ id: 7, lv: 2 }), getToyAddGiftRw: () => [[1, 3]] });
    put('modToy', { isToyPatientCome: toy });
    put('festActCtrl', { isInActTime: fest });
    Object.assign(w.user, { hospitalStar: 1, getTodayToyStarNum: () => today, getTodayFestivalGiftNum: () => 0, hotGetMaxNum: { toyStarMax: 5, giftActMax: 5 } });
    // State 1 marks a place as taken, so this fills the whole special queue.
    if (!free) for (const slot of w.floorSpecial.specialQueuePosState) slot.state = 1;
    const p = makePatient(w, patientModel([DEPT]));
    p.decideToSpecialGuest();
    const m = p.model!;
    // The flags are read in a fixed order, so a patient wrongly given two of them would show up
    // here only as the first.
    const got = m.isSpecial ? 'special' : m.isToy ? 'toy' : m.isFestival ? 'festival' : 'none';
    expect(got).toBe(kind);
    // Only a special patient takes a place in the special queue; toy and festival patients must
    // hold none.
    const slot = p.getSpecialQueueInfo();
    if (kind === 'special') {
      expect(slot).toMatchObject({ pos: 0, type: QueueType.special, active: 0 });
      expect(m.needHeal).toEqual({ id: 7, lv: 2 });
    } else expect(slot).toBeNull();
  });

  it('a toy already asked for counts its guest reward against the daily star limit', () => {
    GameCfg.dept.hospital_star = { 1: STAR };
    // A draw of 1500 lies below the toy share of 2000 while specials are closed, so only the star
    // limit can stop the toy.
    setRandomSource(() => 0.15);
    put('guestCtrl', { SpecialPatientCome: false, getToyAddGiftRw: () => [[1, 3]] });
    put('modToy', { isToyPatientCome: true });
    Object.assign(w.user, { hospitalStar: 1, getTodayToyStarNum: () => 2, hotGetMaxNum: { toyStarMax: 5 } });
    // `makePatient` adds this patient to the active list, which is how its unpaid toy can weigh on
    // the next patient's decision.
    const other = makePatient(w, patientModel([DEPT]));
    other.model!.needToy = { id: 9, lv: 1 };
    const p = makePatient(w, patientModel([DEPT]));
    p.decideToSpecialGuest();
    // 2 today + 3 owed = 5: at the limit.
    expect(p.model!.isToy).toBe(false);
  });
});

describe('heading for a store', () => {
  it.each([
    { pro: 0, full: 'ground' },
    { pro: 1, full: 'floor' },
  ])('no place in the $full queue (pro $pro): bubble full, mood 0, leaves', ({ pro, full }) => {
    // With no serving or waiting places of its own, the store cannot take the patient directly,
    // which leaves the shared queue as the only choice. Progress 0 uses the ground floor's line,
    // progress 1 the queue of floor 1.
    const store = routeStore(w);
    store.servePosState = [];
    store.queuePosState = [];
    if (full === 'ground') w.ground.lines.get(1)!.used.fill(true);
    else w.floor1.queue.used.fill(true);
    // The route has two departments so that progress 1 still points at one to visit and does not
    // count as finished.
    const p = makePatient(w, patientModel([DEPT, DEPT], { pro }));
    p.findNextTaskStore();
    expect(bubble(p).shown).toContain(GuestBubbleType.full);
    expect(p.model!.mood).toBe(0);
    expect(p.model!.isLeave).toBe(true);
    expect(p.curBehaviourState).toBe(RoleState.LeaveHospital);
    // A patient turned away must not stay listed in either of the store's queues, or it would be
    // waited for after it has left.
    expect(store.guestsOnGroundQueue.length + store.guestsOnFloorQueue.length).toBe(0);
  });

  it('a department without any room: DEPT_LACK on every search, one no-department slot, ROOM_BUILT ends the wait', () => {
    const p = makePatient(w, patientModel([DEPT]));
    p.findNextTaskStore();
    // Searching again while already waiting repeats the event but must reuse the slot; the queue
    // length of 1 below checks that.
    p.findNextTaskStore();
    expect(firedOf(GameEvent.DEPT_LACK)).toEqual([
      [p.model!.config, DEPT],
      [p.model!.config, DEPT],
    ]);
    expect(w.floorNoDept.guestNoDeptQueue).toHaveLength(1);
    expect(p.getNoDeptQueueInfo()).toMatchObject({ pos: 0, type: QueueType.noDept });
    expect(p.curBehaviourState).toBe(RoleState.GoFloorQueue2);
    expect(p.dept_need).toBe(DEPT);
    // Adding the store to the controller does not announce it, so the patient keeps waiting until
    // the event on the next line.
    const store = routeStore(w);
    w.events.event(GameEvent.ROOM_BUILT, store.rid);
    expect(p.dept_need).toBe(-1);
    // The listener has to go along with the wait; otherwise a later room would call back into a
    // patient who is already on its way.
    expect(w.events.hasListener(GameEvent.ROOM_BUILT)).toBe(false);
  });

  it('arriving in the no-department queue stands at its place with the lack bubble', () => {
    const p = makePatient(w, patientModel([DEPT]));
    p.findNextTaskStore();
    expect(runUntil(() => p.curBehaviour?.isFinish === true, 20_000)).toBe(true);
    // The patient was the first to queue, so it holds place 0.
    const at = w.floorNoDept.getfloorQueuePoint(0);
    expect({ x: p.x, y: p.y }).toEqual(at);
    expect(p.floor).toBe(w.floorNoDept);
    expect(bubble(p).isOn(GuestBubbleType.lack_of_dept)).toBe(true);
  });

  it('a full no-department queue forces the patient out', () => {
    // The world is rebuilt with a single no-department place, which the first patient takes.
    w = setUpRouteWorld(1);
    makePatient(w, patientModel([DEPT])).findNextTaskStore();
    const late = makePatient(w, patientModel([DEPT]));
    late.findNextTaskStore();
    expect(late.model!.mood).toBe(0);
    expect(late.curBehaviourState).toBe(RoleState.LeaveHospital);
  });

  it('the transfer manager lets one waiting patient out per second, in queue order, skipping the dying', () => {
    const dying = makePatient(w, patientModel([DEPT]));
    const a = makePatient(w, patientModel([DEPT]));
    const b = makePatient(w, patientModel([DEPT]));
    for (const p of [dying, a, b]) p.findNextTaskStore();
    // Marked only after queueing, so the dying patient really holds the head of the queue and has
    // to be passed over there.
    dying.model!.isDying = true;
    // No `ROOM_BUILT` is fired for this store, so the two patients leave the queue only through
    // the manager's checks.
    const store = routeStore(w);
    const mgr = new GuestTransferMgr();
    mgr.checkNoDeptQueue();
    // One check moves one patient: `a` goes, while the dying patient keeps its place and does not
    // block those behind it.
    expect(w.floorNoDept.guestNoDeptQueue.map((s) => s.role)).toEqual([dying, b]);
    expect(a.store).toBe(store);
    expect(store.guestsOnRoad).toEqual([a]);
    mgr.checkNoDeptQueue();
    expect(w.floorNoDept.guestNoDeptQueue.map((s) => s.role)).toEqual([dying]);
    expect(store.guestsOnRoad).toEqual([a, b]);
    // The places went back to the floor.
    expect(w.floorNoDept.queueFloorPosState.map((s) => s.state)).toEqual([1, 0, 0, 0, 0]);
  });
});

describe('special patients', () => {
  // The kind decision is bypassed, so both halves of the queue state are set by hand: the floor's
  // place is marked used and a matching record is listed. They must agree on position 0, since the
  // patient finds its slot through the record and the place is given back by number.
  function specialPatient(): RoutePatient {
    const p = makePatient(w, patientModel([DEPT], { isSpecial: true, needHeal: { id: 7, lv: 2 } }));
    w.floorSpecial.useSpecialQueuePos(0);
    w.floorSpecial.guestOnSpecialQueue.push({ role: p, pos: 0, type: QueueType.special, active: 0, clear() {} } as never);
    return p;
  }

  // The patient needs level 2, so owning the prop at level 1 is as good as not owning it.
  it.each([
    { owned: undefined, treated: false },
    { owned: { lv: 1 }, treated: false },
    { owned: { lv: 2 }, treated: true },
  ])('a tap with the heal prop at $owned: treated $treated', ({ owned, treated }) => {
    const shown: unknown[] = [];
    class GuestSpecial {}
    registerClass('GuestSpecial', GuestSpecial);
    put('uiMgr', { showDialog: (intent: unknown) => shown.push(intent) });
    Object.assign(w.user, { isHealPropUnlocked: () => owned });
    routeStore(w);
    const p = specialPatient();
    p.onEvent();
    if (treated) {
      expect(p.getSpecialQueueInfo()).toBeNull();
      expect(bubble(p).shown).toContain(GuestBubbleType.special_to_recept);
      expect(p.curBehaviourState).toBe(RoleState.GotoStore);
      expect(shown).toHaveLength(0);
    } else {
      // An untreated tap opens one dialog and leaves the slot held and inactive, so the patient
      // can be tapped again.
      expect(p.getSpecialQueueInfo()?.active).toBe(0);
      expect(shown).toHaveLength(1);
    }
  });

  it('automatic treatment waits for the half-year card, then for the heal prop', () => {
    let vip = false;
    let lv = 0;
    put('payctrl', { isVip: (card: number) => card === 3 && vip });
    Object.assign(w.user, { isHealPropUnlocked: () => (lv ? { lv } : undefined) });
    routeStore(w);
    const p = specialPatient();
    // The first check finds no card. The patient must keep listening afterwards, because the rest
    // of the test drives it through events alone.
    p.checkAutoActive();
    expect(p.getSpecialQueueInfo()).not.toBeNull();
    vip = true;
    w.events.event(GameEvent.MONTH_CARD_CHANGE);
    expect(p.getSpecialQueueInfo()).not.toBeNull();
    lv = 3;
    // Level 3 exceeds the needed 2. The card was already there, so the level-up event alone has to
    // trigger the treatment.
    w.events.event(GameEvent.SKILL_LEVEL_UP);
    expect(p.getSpecialQueueInfo()).toBeNull();
    expect(p.curBehaviourState).toBe(RoleState.GotoStore);
  });
});

describe('login placement', () => {
  it('at most online_guestNum patients, one per store, earlier departments counted as visited', () => {
    setBasic('online_guestNum', 2);
    const first = routeStore(w, DEPT, 100);
    const second = routeStore(w, DEPT + 1, 300, 31);
    const route = [DEPT, DEPT + 1];
    // Placement happens inside `makePatient`, so creation order decides who gets which store. The
    // first patient is put at the furthest department, the second at the one before it, and the
    // third finds the limit of 2 used up and stays at birth.
    const [a, b, c] = [0, 1, 2].map(() => makePatient(w, patientModel(route), { born: false, tutorial: false }));
    expect(a!.store).toBe(second);
    expect(a!.model!.pro).toBe(1);
    // Starting at progress 1 skips the first department, so its store is entered as visited.
    expect(a!.storeList).toEqual([first]);
    expect(a!.curBehaviourState).toBe(RoleState.GotoStore);
    expect(b!.store).toBe(first);
    expect(b!.model!.pro).toBe(0);
    expect(b!.storeList).toEqual([]);
    expect(c!.store).toBeNull();
    expect(c!.curBehaviourState).toBe(RoleState.Birth);
    expect(w.ctrlX.prepareTotal).toBe(2);
  });
});

describe('after the last department', () => {
  // Progress 1 on a route of one department means nothing is left to visit. The last store stays
  // set because the patient stands outside it and the event call needs its room id.
  function finished(suc: boolean, extra = {}): RoutePatient {
    const store = routeStore(w);
    const p = makePatient(w, patientModel([DEPT], { pro: 1, suc, ...extra }));
    p.store = store as never;
    p.storeList = [store as never];
    return p;
  }

  it.each([
    { suc: true, row: true, extra: {}, then: 'event' },
    { suc: false, row: true, extra: {}, then: 'event' },
    { suc: true, row: false, extra: {}, then: RoleState.LeaveHospital },
    { suc: false, row: false, extra: {}, then: RoleState.StandAtStairs },
    { suc: true, row: true, extra: { isTaskGuest: true }, then: RoleState.LeaveHospital },
    // The server refuses the event: the patient must not wait at the door for good.
    { suc: false, row: true, extra: {}, then: RoleState.StandAtStairs, refused: true },
    { suc: true, row: true, extra: {}, then: RoleState.LeaveHospital, refused: true },
  ])('cured $suc, event row $row $extra -> $then', ({ suc, row, extra, then, refused }) => {
    const calls: unknown[][] = [];
    put('storeCtrl', {
      isInSave: false,
      setGuestEvent: (...a: unknown[]) => {
        calls.push(a);
        // The fourth argument is the success callback and the fifth the refusal. Either one is
        // called at once, before `setGuestEvent` returns.
        (a[refused ? 4 : 3] as () => void)();
      },
    });
    // The row id tells which question was asked: 5 for a cured patient's thanks, 4 for the other
    // case, `false` when no row fits.
    Object.assign(w.ctrlX, { checkCanGuestEvent: (thanks: boolean) => (row ? { id: thanks ? 5 : 4 } : false) });
    const p = finished(suc, extra);
    const started = vi.spyOn(p, 'startBehaviour');
    const start = clock.now();
    p.standOutsideStore();
    clock.step(16);
    expect(p.curBehaviourState).toBe(RoleState.StandOutsideStore);
    // Standing outside is the first start, so a second one means the patient moved on. Rows ending
    // in an accepted event expect no second start and use up the time limit.
    runUntil(() => started.mock.calls.length > 1, 4000);
    // Counted in frames of game time from setting out.
    expect(clock.now() - start).toBeGreaterThanOrEqual(3000 - 17);
    if (refused) {
      expect(calls).toHaveLength(1);
      expect(p.inGuestEvent).toBe(false);
      expect(started.mock.calls.map((c) => c[0])).toEqual([RoleState.StandOutsideStore, then]);
    } else if (then === 'event') {
      expect(calls).toEqual([[p.store!.storeModel!.rid, 1, suc ? 5 : 4, expect.any(Function), expect.any(Function)]]);
      expect(p.inGuestEvent).toBe(true);
      expect(firedOf(suc ? GameEvent.Store_Cure_Speedup : GameEvent.Store_Cure_Stop)).toHaveLength(1);
      expect(p.curBehaviourState).toBe(RoleState.StandOutsideStore);
    } else {
      expect(calls).toEqual([]);
      expect(started.mock.calls.map((c) => c[0])).toEqual([RoleState.StandOutsideStore, then]);
    }
  });

  it.each([
    { extra: {}, rect: 'fail_stand', ms: 60_000 },
    { extra: { isExaminer: true }, rect: 'fail_stand2', ms: 5000 },
  ])('fail area $rect: waits $ms ms there, then PATIENT_LEAVE and back to the hidden pool', ({ extra, rect, ms }) => {
    const main = w.ctrl.main as unknown as Record<string, unknown>;
    main[rect] = { x: 40, y: 40, width: 20, height: 10 };
    const p = finished(false, extra);
    // The pool is shared between tests, so only the growth by one is compared, not an absolute
    // size.
    const hidden = Pool.size(RoleSign.RolePatient_Hide);
    p.standAtStairs();
    expect(p.model!.isLeave).toBe(true);
    // Arrival needs both a position inside the rectangle, x 40 to 60 and y 40 to 50, and the
    // behaviour's second step, so merely crossing the area does not start the measurement.
    expect(runUntil(() => p.x >= 40 && p.x <= 60 && p.y >= 40 && p.y <= 50 && p.curBehaviour?.subStep === 1, 20_000, 50)).toBe(true);
    const arrived = clock.now();
    expect(runUntil(() => firedOf(GameEvent.PATIENT_LEAVE).length > 0, ms + 20_000, 50)).toBe(true);
    // The walk out of the fixture's ground floor is one point long.
    expect(clock.now() - arrived).toBeGreaterThanOrEqual(ms);
    expect(clock.now() - arrived).toBeLessThan(ms + 2000);
    expect(firedOf(GameEvent.PATIENT_LEAVE)).toEqual([p]);
    expect(p.isRemoved).toBe(true);
    expect(Pool.size(RoleSign.RolePatient_Hide)).toBe(hidden + 1);
  });
});

describe('recycling', () => {
  it('clears the route fields, gives back its slot and is pooled once', () => {
    const p = makePatient(w, patientModel([DEPT]));
    // Searching without a store gives the patient a queue slot, a needed department and a
    // `ROOM_BUILT` listener, all of which recycling must undo.
    p.findNextTaskStore();
    // Each field gets a value different from its reset value; a field left at its default would
    // pass even if recycling forgot it.
    Object.assign(p, {
      isNewTutorial: true, isNewSpecial: true, isShowFailTips: true, isPopNoIcuMsg: true, inGuestEvent: true,
      low10_warn: true, low5_warn: true, isBorn: false, mood_t: 4000, goRest_t: 9000, last_face: 2,
      storeList: [{}], examFacList: [1], doctorList: [{}], deadStore: {},
    });
    const toy = { destroy: vi.fn() };
    p.toyBubble = toy as never;
    const hidden = Pool.size(RoleSign.RolePatient_Hide);
    p.recycle();
    // The second call must do nothing: pooling the same patient twice could hand one object to two
    // owners.
    p.recycle();
    expect(toy.destroy).toHaveBeenCalledOnce();
    expect(p).toMatchObject({
      isNewTutorial: false, isNewSpecial: false, isEnterHospital: false, isShowFailTips: false, isPopNoIcuMsg: false,
      inGuestEvent: false, low10_warn: false, low5_warn: false, isBorn: true, mood_t: 0, goRest_t: 0,
      dept_need: -1, last_face: -1, storeList: [], examFacList: [], doctorList: [], deadStore: null, toyBubble: null,
    });
    expect(w.floorNoDept.guestNoDeptQueue).toEqual([]);
    expect(w.floorNoDept.queueFloorPosState[0]!.state).toBe(0);
    expect(w.events.hasListener(GameEvent.ROOM_BUILT)).toBe(false);
    expect(Pool.size(RoleSign.RolePatient_Hide)).toBe(hidden + 1);
  });

  it.each([
    { held: true },
    { held: false },
  ])('releasing the local queue place (held $held) always clears inLocalQueue', ({ held }) => {
    const p = makePatient(w, patientModel([DEPT]));
    const recovered: number[] = [];
    // `local_queue_pos` picks the entry in this array and `local_queue_sub_pos` is the place given
    // back to it, here entry 0 and place 3. With -1 nothing may be given back.
    p.store = { queuePosStateArr: [{ recoverPos: (n: number) => recovered.push(n) }] } as never;
    p.inLocalQueue = true;
    p.local_queue_pos = held ? 0 : -1;
    p.local_queue_sub_pos = held ? 3 : -1;
    p.releaseLocalQueuePos();
    expect(p.inLocalQueue).toBe(false);
    expect(recovered).toEqual(held ? [3] : []);
  });
});

describe('frame update', () => {
  // An invisible patient on a still map runs the base update once per 20 frames, hence 2 in 40. A
  // moving map lifts the saving, since the patient may come into view.
  it.each([
    { visible: true, mapMoves: false, runs: 40 },
    { visible: false, mapMoves: false, runs: 2 },
    { visible: false, mapMoves: true, runs: 40 },
  ])('visible $visible, map moving $mapMoves: $runs base updates in 40 frames', ({ visible, mapMoves, runs }) => {
    const p = makePatient(w, patientModel([DEPT]));
    w.roles.length = 0;
    p.v1 = visible;
    w.ctrl.main.isMapChanged = mapMoves;
    const base = vi.spyOn(Role.prototype, 'update');
    for (let i = 0; i < 40; i++) p.update(0);
    expect(base).toHaveBeenCalledTimes(runs);
    expect(p.guestBubble!.visible).toBe(p.visible);
  });

  it('hidden frames are walked at once: an invisible patient arrives with a visible one', () => {
    const seen = makePatient(w, patientModel([DEPT]));
    const hidden = makePatient(w, patientModel([DEPT]));
    hidden.v1 = false;
    for (const p of [seen, hidden]) {
      p.grid2 = new Grid(10, 0);
      p.gotoBiz();
    }
    runUntil(() => seen.curBehaviour?.isFinish === true, 10_000);
    // The hidden patient may lag by up to one batch of 20 frames, so one more batch is stepped
    // before the positions are compared.
    clock.step(20 * 16.7);
    expect(Math.abs(hidden.x - seen.x)).toBeLessThanOrEqual(1);
  });
});
