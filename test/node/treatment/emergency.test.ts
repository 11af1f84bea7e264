// The emergency flow in the treatment world's emergency room (cell 1506, all thirteen facility
// slots, one doctor): patients wait for an ambulance, ride in, get off one a second into the
// special queue, are activated by a tap or by a better heal prop, go through their facility
// chain, end alive, dying or as ordinary patients, and those out of mood are driven away.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { reg } from '../../../src/core/reg';
import { registerClass } from '../../../src/engine/layout';
import { AmbulanceState, type Ambulance } from '../../../src/world/Ambulance';
import type { Floor } from '../../../src/world/floor/Floor';
import { EMERGENCY, GUEST_TYPE, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { specialQueueOffset, type EmergencyPatient } from '../../../src/world/role/EmergencyPatient';
import { GuestBubbleType } from '../../../src/world/role/guestBubble';
import type { Store } from '../../../src/world/store/Store';
import { tearDownWorld, treatmentWorld } from './fixture';

// Each case runs a whole world for simulated minutes: on a loaded machine that is seconds.
vi.setConfig({ testTimeout: 60_000 });

afterEach(tearDownWorld);

/** A bubble that does nothing but take every call (the patients' bubble view is not under test here). */
class QuietBubble {
  visible = false;
  constructor() {
    // Returning a proxy from the constructor makes `new` hand out the proxy. There is no set trap,
    // so an assigned member lands on the target and is found by the `in` check afterwards;
    // shownKinds relies on this to replace `show`.
    return new Proxy(this, {
      get: (target, key) => {
        if (key in target) return (target as Record<string | symbol, unknown>)[key];
        // This call gives a settled promise, so that code chaining on it goes straight on.
        if (key === 'showAbiUp') return () => Promise.resolve();
        // Without this the proxy would look like a thenable whose `then` never calls back, and
        // awaiting a bubble would hang.
        if (key === 'then') return undefined;
        return () => undefined;
      },
    });
  }
}
registerClass('GuestBubble', QuietBubble);

type Rec = Record<string, unknown>;
type Er = EmergencyPatient;

const WAIT_POINT = { x: 3435, y: 4255 };
/**
 * Times are read at whole frames, so a measured leg can be off by about one frame.
 */
const FRAME_SLACK_MS = 20;
/**
 * setImmediate runs after the pending promise callbacks, so chains begun in one simulated second
 * get on before the next.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function setting(key: string, value: unknown): void {
  // The value is written into the loaded config itself, so a running world can pick it up. The
  // tests hold ambulances back and release them this way.
  (GameCfg.basic.basic_setting as Rec)[key] = value;
}

/** No walk-in patients; ambulances wait for as many patients as the test says. */
function erWorld(options: Rec = {}): TreatmentWorld {
  // Neither 99 patients nor 999 seconds is reached in these tests, so no ambulance leaves until a
  // test lowers a setting. The options are spread last: a caller passing `settings` replaces both
  // values instead of merging with them.
  return treatmentWorld({ emergencyRoom: true, spawnMs: 100_000_000, settings: { ErAmbulanceNum: 99, ErAmbulanceTime: 999 }, ...options });
}

async function seconds(w: TreatmentWorld, n: number, until?: () => boolean): Promise<void> {
  // The condition is tested before each second, so nothing advances if it already holds. Running
  // out of seconds is not an error; callers must check the result themselves.
  for (let i = 0; i < n && !until?.(); i++) {
    w.seconds(1);
    await flush();
  }
}

/** Frames until the condition holds; the game time it took. */
async function framesUntil(w: TreatmentWorld, cond: () => boolean, limitMs = 60_000): Promise<number> {
  const start = w.time;
  for (let f = 0; !cond(); f++) {
    // Unlike `seconds`, running over the limit throws, so a returned time means that the condition
    // was met. It is 0 if the condition held from the start.
    if (w.time - start > limitMs) throw new Error('condition not met in time');
    w.frames(1);
    if (f % 60 === 0) await flush();
  }
  return w.time - start;
}

function shownKinds(p: Er): number[] {
  const shown: number[] = [];
  const b = p.guestBubble as unknown as { show(kind: number, ...rest: unknown[]): unknown };
  const show = b.show.bind(b);
  // Only bubbles shown after this replacement are recorded, so call it before the step under test.
  // The returned array keeps growing as the patient shows more.
  b.show = (kind, ...rest) => {
    shown.push(kind);
    return show(kind, ...rest);
  };
  return shown;
}

/** `n` emergency patients of the fixture's type, each with the heal prop and facility chain given. */
async function waiting(w: TreatmentWorld, n: number, heal: { id: number; lv: number } = { id: EMERGENCY.heal, lv: 1 }, fac = [5801, 5803]): Promise<Er[]> {
  const out: Er[] = [];
  for (let i = 0; i < n; i++) {
    const p = w.ctrl.createEmergency(GUEST_TYPE) as unknown as Er;
    // Both are set before another frame runs, so the patient does not act on its drawn values.
    // Each gets its own copy, because the chain is emptied as facilities are finished.
    p.model!.emerHeal = { ...heal };
    p.model!.emergencyFac = [...fac];
    out.push(p);
  }
  await seconds(w, 60, () => out.every((p) => w.ctrl.waitAmbPatient.includes(p)));
  // Patients at the stop already count as in the ambulance and are hidden, before any ambulance
  // has come for them.
  expect(out.every((p) => w.ctrl.waitAmbPatient.includes(p) && p.isInAmb && !p.visible)).toBe(true);
  return out;
}

/** Patients driven in and set down at the entry, standing in the special queue. */
async function inQueue(w: TreatmentWorld, n: number, heal?: { id: number; lv: number }, fac?: number[]): Promise<Er[]> {
  const ps = await waiting(w, n, heal, fac);
  // Lowering the number to exactly `n` sends the ambulance now that all of them are waiting. It
  // goes back to 99 below so that patients made later do not set off by themselves.
  setting('ErAmbulanceNum', n);
  // In the queue, or already taken in from it.
  const arrived = (p: Er) => p.isInERQueue || (p.model!.isReachEmerEntry && !p.model!.needDanjia) || p.store?.storeModel?.dept === EMERGENCY.dept;
  await seconds(w, 60, () => ps.every(arrived));
  expect(ps.every(arrived)).toBe(true);
  setting('ErAmbulanceNum', 99);
  return ps;
}

function ground(w: TreatmentWorld): Floor {
  return w.ctrl.firstFloor as unknown as Floor;
}

function room(w: TreatmentWorld): Store {
  return w.store(EMERGENCY.rid)!;
}

function ownHealProp(w: TreatmentWorld, lv: number): void {
  // This replaces the whole prop list and announces nothing. For patients already queued,
  // SKILL_LEVEL_UP has to be fired afterwards.
  (w.user as unknown as { heal_prop: Rec }).heal_prop = { list: { [EMERGENCY.heal]: { id: EMERGENCY.heal, lv } } };
}

describe('ambulance dispatch', () => {
  it('takes five of seven at once; the two left close up at the stop and ride after the waiting time', async () => {
    const w = erWorld();
    const ps = await waiting(w, 7);
    // Seven waiting is enough for the number 3, so the first ambulance goes within a second. It
    // takes five, and the two left are fewer than 3, so only the 30 seconds can send them.
    setting('ErAmbulanceNum', 3);
    setting('ErAmbulanceTime', 30);
    await seconds(w, 1);
    expect(w.ctrl.allAmb).toHaveLength(1);
    const first = w.ctrl.allAmb[0]!;
    expect(first.queueIdx).toBe(0);
    expect(first.ERGuest).toEqual(ps.slice(0, 5));
    expect(w.ctrl.waitAmbPatient).toEqual(ps.slice(5));
    expect(ps.slice(5).map((p) => [p.x, p.y])).toEqual([
      [WAIT_POINT.x, WAIT_POINT.y],
      [WAIT_POINT.x - 24, WAIT_POINT.y + 11],
    ]);
    // 29 seconds and then one more pin the limit: still one ambulance after the first step, two
    // after the second.
    await seconds(w, 29);
    expect(w.ctrl.allAmb).toHaveLength(1);
    await seconds(w, 1);
    expect(w.ctrl.allAmb).toHaveLength(2);
    expect(w.ctrl.allAmb[1]!.ERGuest).toEqual(ps.slice(5));
    expect(w.ctrl.allAmb[1]!.queueIdx).toBe(1);
    expect(w.ctrl.waitAmbPatient).toHaveLength(0);
  });

  it('sends the two left at once when a third patient joins them', async () => {
    const w = erWorld();
    const ps = await waiting(w, 7);
    setting('ErAmbulanceNum', 3);
    setting('ErAmbulanceTime', 30);
    await seconds(w, 1);
    const third = w.ctrl.createEmergency(GUEST_TYPE) as unknown as Er;
    await seconds(w, 40, () => w.ctrl.allAmb.length > 1);
    // A wait below 30 shows that the third patient's arrival, not the elapsed time, sent the
    // second ambulance.
    expect(w.ctrl.ambWaitTime).toBeLessThan(30);
    expect(w.ctrl.allAmb[1]!.ERGuest).toEqual([...ps.slice(5), third]);
  });

  it('drives each leg for 5 ms a pixel, parks side by side, sounds the siren once and reuses a freed slot', async () => {
    const w = erWorld();
    const sounds: string[] = [];
    w.put('soundMgr', { playSound: (name: string) => sounds.push(name), stopSound() {} });
    // The special queue's places below the stand line are taken: the first ambulance stays parked.
    const floor = ground(w);
    for (const pos of [0, 1, 2]) floor.useSpecialQueuePos(pos);
    await waiting(w, 1);
    setting('ErAmbulanceNum', 1);
    await seconds(w, 1);
    // Raised while the second patient walks to the stop, then lowered again, so that each
    // ambulance is sent at a moment the test picks.
    setting('ErAmbulanceNum', 99);
    await waiting(w, 1);
    setting('ErAmbulanceNum', 1);
    await seconds(w, 1);
    const [a, b] = w.ctrl.allAmb as [Ambulance, Ambulance];
    expect([a.queueIdx, b.queueIdx]).toEqual([0, 1]);
    setting('ErAmbulanceNum', 99);

    // Slot 1's last leg ends 190 px right and 100 px up of the road's end.
    await framesUntil(w, () => b.moveIdx >= 2);
    // Timing starts when the last leg begins. At 5 ms a pixel, 4245 ms is 849 px. Slot 0's leg is
    // 5320 ms or 1064 px, and the slot offset of 190 by 100 is about 215 px long, which is the
    // difference.
    const last = await framesUntil(w, () => b.isComing);
    expect(Math.abs(last - 4245)).toBeLessThanOrEqual(FRAME_SLACK_MS);
    expect([b.x, b.y]).toEqual([1220 + 190, 5730 - 100]);
    expect(a.isComing).toBe(true);
    expect(sounds.filter((s) => s === 'ambulance')).toHaveLength(1);

    // Both empty out once the queue has room, leave, and a new one takes slot 0.
    setting('ErAmbulanceNum', 99);
    for (const pos of [0, 1, 2]) floor.recoverSpeicalQueuePos(pos);
    await seconds(w, 20, () => w.ctrl.allAmb.length === 0);
    expect(w.ctrl.allAmb).toHaveLength(0);
    await waiting(w, 1);
    setting('ErAmbulanceNum', 1);
    await seconds(w, 1);
    expect(w.ctrl.allAmb[0]!.queueIdx).toBe(0);
    await framesUntil(w, () => w.ctrl.allAmb[0]!.isComing);
    // The count is still one after a third ambulance has parked, so the siren is not repeated for
    // later arrivals.
    expect(sounds.filter((s) => s === 'ambulance')).toHaveLength(1);
  });

  it('measures the first legs from the first road point: 6755 and 2185 ms, then 5320 ms to slot 0', async () => {
    const w = erWorld();
    await waiting(w, 1);
    setting('ErAmbulanceNum', 1);
    let amb: Ambulance | undefined;
    await framesUntil(w, () => (amb = w.ctrl.allAmb[0]) !== undefined);
    const legs: number[] = [];
    // The legs are timed back to back, each from the frame that ended the one before. At 5 ms a
    // pixel they are 1351, 437 and then 1064 px long.
    for (const idx of [1, 2]) legs.push(await framesUntil(w, () => amb!.moveIdx >= idx));
    legs.push(await framesUntil(w, () => amb!.isComing));
    legs.forEach((ms, i) => expect(Math.abs(ms - [6755, 2185, 5320][i]!)).toBeLessThanOrEqual(FRAME_SLACK_MS));
    expect([amb!.x, amb!.y]).toEqual([1220, 5730]);
  });
});

describe('emergency spawning', () => {
  it.each([
    ['an interval of 5 s', true, 5000],
    ['no interval configured (none rather than one a frame)', false, undefined],
  ])('with %s an emergency patient comes: %s', async (_name, comes, erSpawnMs) => {
    const w = erWorld({ erSpawnMs });
    // Eight seconds hold one whole interval of 5 s, enough for a first patient but not for a
    // second interval.
    await seconds(w, 8);
    const er = w.ctrl.activePatients.filter((r) => r.getSign() === 'ROLE_EMERGENCY');
    expect(er.length > 0).toBe(comes);
    if (comes) expect((er[0] as Er).model!.isERGuest).toBe(true);
  });
});

describe('unloading at the emergency entry', () => {
  it('with the special queue full the head leaves after 120 s and its passengers leave the world with it', async () => {
    const w = erWorld();
    const floor = ground(w);
    // All three places are taken without any patient standing there, so nobody on board can get
    // off.
    for (const pos of [0, 1, 2]) floor.useSpecialQueuePos(pos);
    const ps = await waiting(w, 2);
    setting('ErAmbulanceNum', 2);
    await seconds(w, 1);
    setting('ErAmbulanceNum', 99);
    const amb = w.ctrl.allAmb[0]!;
    await framesUntil(w, () => amb.isComing);
    await seconds(w, 119);
    // `interial` counts the parked seconds in which nobody gets off. At 119 the ambulance is still
    // there; the next second sends it away.
    expect(amb.interial).toBe(119);
    expect(w.ctrl.allAmb).toEqual([amb]);
    await seconds(w, 1);
    expect(w.ctrl.allAmb).toHaveLength(0);
    // The passengers are removed only some time after the ambulance has left the list, hence the
    // further wait.
    await seconds(w, 20, () => ps.every((p) => p.isRemoved));
    expect(ps.every((p) => p.isRemoved && !w.ctrl.activePatients.includes(p))).toBe(true);
  });

  it('sets one patient down a second while a special-queue place below the stand line is free, then counts its wait', async () => {
    const w = erWorld();
    const ps = await waiting(w, 5);
    setting('ErAmbulanceNum', 5);
    await seconds(w, 1);
    setting('ErAmbulanceNum', 99);
    const amb = w.ctrl.allAmb[0]!;
    await framesUntil(w, () => amb.isComing);
    const limit = room(w).getStandLineNum();
    expect(limit).toBe(3);
    const onBoard: number[] = [];
    for (let s = 0; s < 5; s++) {
      await seconds(w, 1);
      onBoard.push(amb.ERGuest.length);
    }
    // The stand line of 3 gives places 0, 1 and 2, filled in the first three seconds. The last two
    // patients stay on board, and those two idle seconds are what `interial` shows next.
    expect(onBoard).toEqual([4, 3, 2, 2, 2]);
    expect(amb.interial).toBe(2);
    const slots = ground(w).guestOnSpecialQueue.map((q) => [q.role, q.pos, q.type, q.active]);
    // Places go out in riding order and are reserved when the patient is set down, before it has
    // walked there. The final 0 marks it as not yet activated.
    expect(slots).toEqual(ps.slice(0, 3).map((p, i) => [p, i, 4, 0]));
    // Set down where the ambulance stands, visible, on the stretcher, walking to its place.
    const off = ps[0]!;
    expect(off.isInAmb).toBe(false);
    expect(off.model!.needDanjia && off.model!.isReachEmerEntry).toBe(true);
    await seconds(w, 30, () => ps.slice(0, 3).every((p) => p.isInERQueue));
    const q = ground(w).specialQueuePoint!;
    for (const [i, p] of ps.slice(0, 3).entries()) {
      const d = specialQueueOffset(i);
      expect([p.x, p.y]).toEqual([q.x + d.x, q.y + d.y]);
    }
  });

  // Up to place 3 each step is 60 right and 30 up; beyond it each step is 24 and 12. Place 5 is
  // therefore 180 + 2 * 24 = 228 and -90 - 2 * 12 = -114.
  it.each([
    [0, 0, 0],
    [1, 60, -30],
    [2, 120, -60],
    [3, 180, -90],
    [4, 204, -102],
    [5, 228, -114],
  ])('special-queue place %i stands at the queue point + (%i, %i)', (pos, dx, dy) => {
    expect(specialQueueOffset(pos)).toEqual({ x: dx, y: dy });
  });
});

describe('activation', () => {
  it('a tap with the heal prop too low opens the special patient dialog; levelling the prop activates it', async () => {
    const w = erWorld();
    ownHealProp(w, 2);
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 3 });
    const asked: unknown[] = [];
    class GuestSpecial {}
    // The dialog is registered under its name so that the request can be recognised by this class.
    registerClass('GuestSpecial', GuestSpecial);
    w.put('uiMgr', { showDialog: (intent: { dialog: unknown; data: { data: unknown } }) => asked.push([intent.dialog, intent.data.data]) });
    const shown = shownKinds(p!);
    p!.onEvent();
    expect(asked).toEqual([[GuestSpecial, p]]);
    expect(ground(w).guestOnSpecialQueue[0]!.active).toBe(0);
    ownHealProp(w, 3);
    // The event makes the queued patient compare its need with the prop again. This happens during
    // the call itself, since the checks below run without another frame.
    reg.eventMgr.event(GameEvent.SKILL_LEVEL_UP);
    expect(shown).toContain(GuestBubbleType.emer_to_recept);
    expect(p!.isInERQueue).toBe(false);
    expect(ground(w).guestOnSpecialQueue).toHaveLength(0);
    expect((p!.store as unknown) === room(w)).toBe(true);
  });

  it('stays in the queue while the room lacks a facility of its chain, whatever the heal prop', async () => {
    // Both filled slots hold 5801, while the default chain also needs 5803. A heal prop of level 3
    // against a need of 1 therefore does not help.
    const w = erWorld({ emergencyRoom: { '1': { id: 5801, lv: 1 }, '2': { id: 5801, lv: 1 } } });
    ownHealProp(w, 3);
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 1 });
    reg.eventMgr.event(GameEvent.SKILL_LEVEL_UP);
    await seconds(w, 2);
    expect(p!.isInERQueue).toBe(true);
    expect(ground(w).guestOnSpecialQueue[0]!.active).toBe(0);
  });
});

describe('the facility chain', () => {
  it('serves a two-facility chain twice and adds the doctor ability after the second only', async () => {
    const w = erWorld();
    ownHealProp(w, 3);
    const gains: [number, number][] = [];
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 1 }, [5801, 5803]);
    await seconds(w, 1);
    expect(p!.isInERQueue).toBe(false);
    const addAbility = p!.addAbility.bind(p);
    // The wrapper goes on after admission but before the first facility is finished, so it sees
    // both gains. It passes the result through, leaving the cure unchanged.
    p!.addAbility = (store, log) => {
      const gain = addAbility(store, log);
      gains.push([p!.last_fac_pos, gain]);
      return gain;
    };
    await seconds(w, 120, () => p!.model!.isFinishER);
    expect(p!.model!.isFinishER).toBe(true);
    expect(p!.model!.emergencyFac).toEqual([]);
    const staffAbility = (reg.staffCtrl as unknown as { getAbility(r: Rec): number }).getAbility(
      (w.user.staff.list as Rec[]).find((s) => s.no === EMERGENCY.doctor)!,
    );
    expect(staffAbility).toBeGreaterThan(0);
    // Slots 1-2 hold 5801 (ability 3 at level 1), slots 6-7 hold 5803 (ability 5).
    expect(gains).toHaveLength(2);
    expect(gains[0]).toEqual([expect.any(Number), 3]);
    expect([1, 2]).toContain(gains[0]![0]);
    expect([6, 7]).toContain(gains[1]![0]);
    // The first gain was the facility's 3 alone; the doctor's ability comes on top of the 5 at the
    // end of the chain, so it counts once per patient.
    expect(gains[1]![1]).toBe(5 + staffAbility);
  });

  it.each([
    ['unlocked', 0, true],
    ['locked', 9999, false],
  ])('a failed cure with the death room %s ends dying: %s', async (_name, deadRoom, dying) => {
    const w = erWorld();
    ownHealProp(w, 3);
    (GameCfg.dept.roomSetting as Rec).Unlock_dead = deadRoom;
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 1 }, [5801]);
    // No ability against the need: the result draw fails.
    (p!.model!.config as Rec).erNeedAbility = 1_000_000;
    const shown = shownKinds(p!);
    await seconds(w, 120, () => p!.model!.isFinishER);
    expect(p!.model!.isFinishER).toBe(true);
    expect(p!.model!.isDying).toBe(dying);
    await seconds(w, 60, () => shown.includes(GuestBubbleType.emer_fail) || shown.includes(GuestBubbleType.emer_succ));
    // With the death room locked the failed draw still shows the success bubble, because the
    // patient carries on as an ordinary one instead of dying.
    expect(shown).toContain(dying ? GuestBubbleType.emer_fail : GuestBubbleType.emer_succ);
    if (dying) expect(p!.model!.isWaitICU).toBe(true);
    else {
      // Three seconds later it goes on to the first department of its route, the reception.
      await seconds(w, 4);
      expect(p!.store?.storeModel?.dept).toBe(10);
    }
  });
});

describe('giving up', () => {
  it('out of mood in the special queue: bubble 55, the fail area for 5 s, the leave point, and the leave ambulance 30 s later', async () => {
    const w = erWorld();
    // Recording has to start before the patient gives up, since only ambulances made after this
    // call are listed.
    const made = ambulancesMade(w);
    const [p] = await inQueue(w, 1);
    // The id is kept now because the log is searched by it after the patient has been removed.
    const id = p!.model!.patient_id;
    const shown = shownKinds(p!);
    // A mood of 1 is close to running out, so the patient gives up within the 20 seconds allowed.
    p!.model!.mood = 1;
    await seconds(w, 20, () => shown.includes(GuestBubbleType.emer_no_mood));
    expect(shown).toContain(GuestBubbleType.emer_no_mood);
    const gaveUp = w.time;
    await framesUntil(w, () => w.ctrl.leaveERGuest.includes(p!));
    // Five seconds in the fail area after walking there.
    expect(w.time - gaveUp).toBeGreaterThanOrEqual(5000);
    const joined = w.time;
    await framesUntil(w, () => p!.isInAmb);
    // One more frame runs before visibility is checked, so that the hiding has taken effect.
    w.frames(1);
    expect(p!.visible).toBe(false);
    expect(ground(w).guestOnSpecialQueue).toHaveLength(0);
    let leaving: Ambulance | undefined;
    await framesUntil(w, () => (leaving = findLeaving(w, made, p!)) !== undefined, 40_000);
    // The 30 seconds count from joining the leaving patients, with up to one second of tolerance.
    expect(Math.abs(w.time - joined - 30_000)).toBeLessThanOrEqual(1000);
    expect(w.ctrl.leaveERGuest).toHaveLength(0);
    expect(w.ctrl.leaveAmb).toBeNull();
    const drive = await framesUntil(w, () => p!.isRemoved, 20_000);
    expect(Math.abs(drive - 11545)).toBeLessThanOrEqual(FRAME_SLACK_MS);
    expect(w.ctrl.activePatients).not.toContain(p);
    // Exactly one leave entry shows that giving up and being driven away do not count the patient
    // out twice.
    expect(w.log.filter((l) => l.endsWith(` PATIENT_LEAVE ${id}`))).toHaveLength(1);
    expect(leaving!.parent).toBeNull();
  });
});

/** Every ambulance the world makes from now on, in order. */
function ambulancesMade(w: TreatmentWorld): Ambulance[] {
  const made: Ambulance[] = [];
  const make = w.ctrl.creareAmb.bind(w.ctrl);
  // The original is bound to the controller because it is called here as a plain function. The
  // replacement hands back the same ambulance, so the world behaves as before.
  w.ctrl.creareAmb = (state) => {
    const amb = make(state);
    made.push(amb);
    return amb;
  };
  return made;
}

/**
 * The leave ambulance on the map carrying the patient, if any. Read off the ambulances made
 * rather than a walk of the whole scene: it is asked every frame.
 */
function findLeaving(w: TreatmentWorld, made: readonly Ambulance[], p: Er): Ambulance | undefined {
  const onMap = (amb: Ambulance) => {
    // The state alone does not tell whether an ambulance is on the map, so the parents are climbed
    // until the world's main node is met or the chain ends.
    for (let n = amb.parent; n; n = n.parent) if (n === (w.main as unknown)) return true;
    return false;
  };
  return made.find((amb) => amb.state === AmbulanceState.leave && amb.ERGuest?.includes(p) && onMap(amb));
}

describe('the emergency room queues', () => {
  it('a patient the room stopped taking on its way waits in the room queue and is taken in once a doctor is free', async () => {
    const w = erWorld();
    ownHealProp(w, 3);
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 1 }, [5801]);
    // Admitted and on its way to the room.
    expect(p!.isInERQueue).toBe(false);
    const store = room(w);
    const held = p!.serve_pos;
    // The serve place is held from admission, while the patient is still walking to the room.
    expect(store.servePosState[held]!.state).toBe(1);
    const doctor = w.doctor(EMERGENCY.doctor) as unknown as { canAcceptGuest(): boolean };
    const accept = doctor.canAcceptGuest.bind(doctor);
    // With the doctor refusing, the arriving patient joins the room queue instead of being served.
    // It keeps its serve item while it waits there.
    doctor.canAcceptGuest = () => false;
    await seconds(w, 60, () => store.getQueueInfo(p!) !== null);
    expect(store.getQueueInfo(p!)).not.toBeNull();
    expect(store.getGuestItem(p!)).not.toBeNull();
    doctor.canAcceptGuest = accept;
    // Putting the method back triggers nothing by itself, so the queue is moved on by hand.
    store.forwardQueue();
    await seconds(w, 120, () => p!.model!.isFinishER);
    expect(p!.model!.isFinishER).toBe(true);
    expect(store.guestsOnQueue).toHaveLength(0);
  });

  it('one leaving the room queue any other way gives back its serve item and place', async () => {
    const w = erWorld();
    ownHealProp(w, 3);
    const [p] = await inQueue(w, 1, { id: EMERGENCY.heal, lv: 1 }, [5801]);
    const store = room(w);
    const held = p!.serve_pos;
    const doctor = w.doctor(EMERGENCY.doctor) as unknown as { canAcceptGuest(): boolean };
    doctor.canAcceptGuest = () => false;
    await seconds(w, 60, () => store.getQueueInfo(p!) !== null);
    // The patient leaves without having been taken in. If its item or place stayed behind, the
    // place would remain marked as held with nobody using it.
    store.roleLeave(p!);
    expect(store.getGuestItem(p!)).toBeNull();
    expect(store.servePosState[held]!.state).toBe(0);
  });

  it.each([
    ['holding a place', 1, 3],
    ['on a full line, holding none', -1, -1],
  ])('releasing a local queue place %s clears the queued mark', async (_name, line, sub) => {
    const w = erWorld();
    const p = w.ctrl.createEmergency(GUEST_TYPE) as unknown as Er;
    p.store = room(w) as unknown as Er['store'];
    const pool = room(w).queuePosStateArr[1]!;
    if (line >= 0) pool.usePos(sub);
    p.local_queue_pos = line;
    p.local_queue_sub_pos = sub;
    p.inLocalQueue = true;
    p.releaseLocalQueuePos();
    // The mark must go even when there is no place to give back; otherwise a patient from a full
    // line would still count as queued.
    expect(p.inLocalQueue).toBe(false);
    expect([p.local_queue_pos, p.local_queue_sub_pos]).toEqual([-1, -1]);
    expect(pool.isPosFree(3)).toBe(true);
  });
});
