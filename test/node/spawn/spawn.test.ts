// Patient spawning on the headless world: intervals drawn from the star level's timing rows under
// one seed, the few-patients rule, waves, the daily limit and its cut-short wait, the login batch
// placed at the stores, the cap on patients present, and a held spawn whose patient never loads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import type { Table } from '../../../src/core/GameCfg';
import { timer } from '../../../src/engine/timer';
import type { UserModel } from '../../../src/model/player/UserModel';
import { addWave } from '../../../src/model/player/figures';
import { registerRoleClass } from '../../../src/world/gameServices';
import { HarnessPatient } from '../../../src/world/harness/fixture';
import { createWorldHarness, HARNESS_GUESTS, type WorldHarness } from '../../../src/world/harness/WorldHarness';
import type { Role } from '../../../src/world/role/Role';
import { RoleSign } from '../../../src/world/RoleState';
import { drawGuestTime, HOLD_LIMIT_MS, LOGIN_FRAME_SPAN } from '../../../src/world/spawn';

const OVER_LIMIT = 60_000;
const FEW = 1000; // NoPatientSetNew4
const FASTEST = 200; // NoPatientSetNew5

/** Settings that keep the few-patients rule off unless a test turns it on. */
const SETTINGS = {
  NoPatientSetNew1: 99,
  NoPatientSetNew2: 10,
  NoPatientSetNew3: 2,
  NoPatientSetNew4: FEW,
  NoPatientSetNew5: FASTEST,
  controlGuestLv: 0,
  online_guestNum: 2,
};

/**
 * Puts the rows under star level 0, the level the harness world plays at. A loginGuestNum of 0
 * means no login batch, so the first spawn is an ordinary one.
 */
function timing(guestTime: { pro: number; time: number }[], loginGuestNum = 0): Table {
  return { guestTime: { '0': { overLimitGuestTime: OVER_LIMIT, loginGuestNum, guest_time: guestTime } } };
}

/**
 * A fixed normal interval of 50 s is far from the 1 s and 0.2 s of the special rules and differs
 * from the 60 s over the limit, so a gap alone tells which rule was in force.
 */
const STEADY = [{ pro: 10000, time: 50_000 }];

interface SpawnWorld {
  h: WorldHarness;
  /** Engine time of every ROLE_CREATE, with the role. */
  spawns: { at: number; frame: number; role: Role }[];
  setLeft(n: number): void;
}

/**
 * Starts a world whose spawns are recorded. The daily allowance, the guest controller and the
 * listener are set before gameStart, because the start already picks an interval and may begin the
 * login batch.
 */
function world(options: { seed?: number; settings?: Record<string, number>; dept?: Table; left?: number } = {}): SpawnWorld {
  const h = createWorldHarness({
    seed: options.seed,
    settings: { ...SETTINGS, ...options.settings },
    dept: { guest: { ...HARNESS_GUESTS, '3': { id: 3, name: 'guest_3', dept: [10, 11], exaFacility: [], mood_ini: 90 } }, ...options.dept },
    start: false,
  });
  const user = h.user;
  user.today_left_come_guest = options.left ?? 1000;
  h.put('guestCtrl', { getGuest: () => ({ id: 1, isExam: 0 }), getRandomGuest: () => 2 });
  const spawns: SpawnWorld['spawns'] = [];
  h.events.on(GameEvent.ROLE_CREATE, null, (role: Role) => spawns.push({ at: timer.currTimer, frame: timer.currFrame, role }));
  h.ctrl.gameStart();
  return { h, spawns, setLeft: (n) => (user.today_left_come_guest = n) };
}

/**
 * Rounds to 100 ms because a spawn falls on a frame, slightly after its interval is up: times 1008
 * and 2016 give a gap of 1008, reported as 1000. The first time serves as the base, so n times
 * give n - 1 gaps.
 */
function gaps(times: number[]): number[] {
  return times.slice(1).map((t, i) => Math.round((t - times[i]!) / 100) * 100);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('spawn intervals', () => {
  const MIXED = [
    { pro: 2500, time: 2000 },
    { pro: 2500, time: 4000 },
    { pro: 2500, time: 7000 },
    { pro: 2500, time: 11_000 },
  ];

  function tenMinutes(seed: number): number[] {
    const w = world({ seed, dept: timing(MIXED) });
    w.h.run(10 * 60_000);
    return w.spawns.map((s) => s.at);
  }

  // Plays ten minutes of spawning three times, frame by frame.
  it('repeats exactly under one seed and differs under another', { timeout: 30_000 }, () => {
    const a = tenMinutes(7);
    // The mean interval is 6 s, or about 100 spawns in ten minutes. Even if each draw gave 11 s
    // there would be some 54, so the bound does not depend on the seed.
    expect(a.length).toBeGreaterThan(40);
    expect(tenMinutes(7)).toEqual(a);
    expect(tenMinutes(8)).not.toEqual(a);
    // Every gap is one of the table's times (to the frame).
    for (const g of gaps(a)) expect([2000, 4000, 7000, 11_000]).toContain(g);
  });

  it('gives 0 when the draw falls past weights that sum below 10000', () => {
    // A weight of 1 out of 10000 is hit once in ten thousand draws on average, so nearly all 50
    // draws fall past the row and give 0.
    const draws = Array.from({ length: 50 }, () => drawGuestTime([{ pro: 1, time: 5000 }]));
    expect(draws.filter((d) => d === 0).length).toBeGreaterThan(45);
    expect(drawGuestTime([])).toBe(0);
  });

  it('serves the few-patients interval to at most NoPatientSetNew3 + 1 patients', () => {
    const w = world({ settings: { NoPatientSetNew1: 3 }, dept: timing(STEADY) });
    w.h.run(60_000);
    // NoPatientSetNew3 is 2, so three patients come 1 s apart and the fourth waits the normal 50
    // s. It arrives at about 53 s, inside the minute; a fifth would not.
    expect(gaps([0, ...w.spawns.map((s) => s.at)])).toEqual([FEW, FEW, FEW, 50_000]);
    expect(w.h.ctrl.totalNoPatientSetCreateNum).toBe(3);
  });

  it('doubles every interval while the game view is in the clinic', () => {
    const w = world({ settings: { HospitalSpeedWhenClinic: 2, WhenMinigameHospitalStop: 0 }, dept: timing([{ pro: 10000, time: 3000 }]) });
    w.h.game.isInClinic = true;
    // The interval is worked out when it is reset, so the test asks for that after changing the
    // view: 3000 ms times 2 in the clinic, and 3000 again outside.
    w.h.ctrl.resetCreateInterval();
    expect(w.h.ctrl.comeGuestInterval).toBe(6000);
    w.h.game.isInClinic = false;
    w.h.ctrl.resetCreateInterval();
    expect(w.h.ctrl.comeGuestInterval).toBe(3000);
  });
});

describe('waves', () => {
  it('uses the fastest interval up to NoPatientSetNew3, then NoPatientSetNew4, then normal intervals', () => {
    const w = world({ dept: timing(STEADY) });
    w.h.run(1000);
    const start = timer.currTimer;
    // The wave is added to a bare record, not to this world's user, and still reaches the running
    // controller.
    addWave({ hospital: { client_run: {} } } as unknown as UserModel, 5);
    w.h.run(120_000);
    const times = [start, ...w.spawns.map((s) => s.at)];
    // A wave of 5: three patients at 200 ms (NoPatientSetNew3 + 1), the other two at 1 s, then the
    // normal 50 s. The first gap is counted from the moment the wave was added, not from the
    // second already waited.
    expect(gaps(times)).toEqual([FASTEST, FASTEST, FASTEST, FEW, FEW, 50_000, 50_000]);
    expect(w.h.ctrl.isHighFrequency).toBe(false);
  });

  it('is beaten by the daily limit', () => {
    const w = world({ dept: timing(STEADY), left: 0 });
    addWave({ hospital: { client_run: {} } } as unknown as UserModel, 3);
    // The limit is checked ahead of the wave, so with nothing left for today the wave cannot
    // shorten the wait.
    expect(w.h.ctrl.comeGuestInterval).toBe(OVER_LIMIT);
  });
});

describe('the daily limit', () => {
  it('waits the over-limit interval, and a land unlocked lets the next patient come within NoPatientSetNew4', () => {
    const w = world({ dept: timing(STEADY), left: 5 });
    // Five patients present against an allowance of 5 already count as over the limit.
    for (let i = 0; i < 5; i++) w.h.patient();
    w.h.ctrl.resetCreateInterval();
    expect([w.h.ctrl.comeGuestInterval, w.h.ctrl.isOverLimitGuest]).toEqual([OVER_LIMIT, true]);
    w.h.run(5000);
    // Patients made by hand are recorded like spawned ones, so the list is emptied before
    // counting.
    w.spawns.length = 0;
    // The event with nothing more allowed changes nothing.
    w.h.events.event(GameEvent.UNLOCK_LAND);
    w.h.run(10_000);
    expect(w.spawns).toHaveLength(0);
    // An allowance of 6 against five present leaves room for one, so a single patient follows
    // although the run lasts longer than the shortened wait.
    w.setLeft(6);
    const at = timer.currTimer;
    w.h.events.event(GameEvent.UNLOCK_LAND);
    w.h.run(FEW + 100);
    expect(w.spawns).toHaveLength(1);
    expect(w.spawns[0]!.at - at).toBeLessThanOrEqual(FEW + 20);
  });

  it('spawns on the next frame when the counted time already reached NoPatientSetNew4', () => {
    const w = world({ dept: timing(STEADY), left: 0 });
    // 1500 ms have been counted, already more than the 1000 ms of NoPatientSetNew4. Cutting the
    // wait short thus leaves nothing to wait for.
    w.h.run(FEW + 500);
    w.setLeft(3);
    w.h.events.event(GameEvent.HOSPITAL_STAR_CHANGE);
    w.h.frames(1);
    expect(w.spawns).toHaveLength(1);
  });
});

describe('the login batch', () => {
  it('brings the smaller of loginGuestNum and today\'s patients, one every 20 frames, unborn; the first interval is over the limit', () => {
    const w = world({ dept: timing(STEADY, 8), left: 3 });
    // loginGuestNum is 8 but only 3 patients are left today, so the batch is 3. The other case,
    // more left than asked for, would give loginGuestNum.
    expect(w.h.ctrl.startBusyPatientsNum).toBe(3);
    expect(w.h.ctrl.comeGuestInterval).toBe(OVER_LIMIT);
    w.h.frames(100);
    expect(w.spawns.map((s) => s.frame % LOGIN_FRAME_SPAN)).toEqual([0, 0, 0]);
    // Frames are multiplied by 100 so that the rounding in gaps changes nothing: 20 frames become
    // 2000.
    expect(gaps(w.spawns.map((s) => s.frame * 100))).toEqual([2000, 2000]);
    expect(w.spawns.every((s) => {
      const r = s.role as unknown as { isBorn?: boolean; isEnterHospital?: boolean };
      return r.isBorn === false && r.isEnterHospital === true;
    })).toBe(true);
  });

  it('places login patients at the last free store of their depts while online_guestNum lasts', () => {
    const w = world({ dept: timing(STEADY) });
    // The rows run in order against one world, since each placement uses up a store and part of
    // online_guestNum, which is 2 here. Moving a row changes the expected rooms.
    const cases: [type: number, rid: number | null, visited: number[]][] = [
      [3, 18, [10]], // dept 10 then 11: the last store in order serving either is room 18
      [3, 17, []], // room 18 has one: the other store
      [1, null, []], // online_guestNum used up
    ];
    for (const [type, rid, visited] of cases) {
      const role = w.h.ctrl.createRole(type, false)!;
      const place = w.h.ctrl.takeLoginPlace(role);
      expect(place ? [place.store.storeModel?.rid, place.visited] : [null, []]).toEqual([rid, visited]);
    }
    // The refused third patient is not counted: the total stays at 2, one for each room.
    expect([w.h.ctrl.prepareTotal, w.h.ctrl.prepareNum]).toEqual([2, { '17': 1, '18': 1 }]);
  });

  it('walks a patient in when every store of its dept already took a login patient', () => {
    // An allowance of 5 is far from used up, so the null for the second patient can only come from
    // room 17 already having its one login patient.
    const w = world({ dept: timing(STEADY), settings: { online_guestNum: 5 } });
    expect(w.h.ctrl.takeLoginPlace(w.h.ctrl.createRole(1, false)!)?.store.storeModel?.rid).toBe(17);
    expect(w.h.ctrl.takeLoginPlace(w.h.ctrl.createRole(1, false)!)).toBeNull();
  });
});

describe('the cap on patients present', () => {
  it('counts no time while guest_max patients are present, and resumes where it stood', () => {
    // Two patients fill the hospital under the row with guest_max 2; the row for level 9 would
    // allow more, and the test fails if it is chosen.
    const w = world({ settings: { controlGuestLv: 10 }, dept: { ...timing([{ pro: 10000, time: 3000 }]), guestLineUp: [{ lv: 1, guest_max: 2 }, { lv: 9, guest_max: 9 }] } });
    w.h.ctrl.updateGuestLineConfig();
    const a = w.h.patient();
    w.h.patient();
    w.h.run(1000);
    const stood = w.h.ctrl.comeGuestTimeDelta;
    w.h.run(10_000);
    expect(w.spawns).toHaveLength(2);
    expect(w.h.ctrl.comeGuestTimeDelta).toBe(stood);
    a.recycle();
    // The remaining wait is 3000 - stood. Stopping 100 ms before its end shows no spawn, and 200
    // ms more crosses it. A count restarted from 0, or one that went on while full, would miss
    // this window if any time had been counted before.
    w.h.run(3000 - stood - 100);
    expect(w.spawns).toHaveLength(2);
    w.h.run(200);
    expect(w.spawns).toHaveLength(3);
  });
});

describe('flip lists', () => {
  class HarnessExaminer extends HarnessPatient {
    override getSign(): string {
      return RoleSign.RoleExaminer;
    }
  }

  it('spawns only examiners from an exam-only list until it is empty, then asks the guest controller', () => {
    const w = world({ dept: timing([{ pro: 10000, time: 1000 }]) });
    registerRoleClass(RoleSign.RoleExaminer, HarnessExaminer);
    // Two entries for three calls: the first two make examiners, and the third finds the list
    // empty and makes an ordinary patient.
    w.h.ctrl.flipExamGuestList.push(2, 1);
    const made: string[] = [];
    for (let i = 0; i < 3; i++) made.push(`${w.h.ctrl.createRole2()?.roleType}:${(w.h.ctrl.activePatients.at(-1)?.model as { id?: number } | null)?.id ?? ''}`);
    expect(made.map((m) => m.split(':')[0])).toEqual([RoleSign.RoleExaminer, RoleSign.RoleExaminer, RoleSign.RolePatient]);
    // 2 is the answer of getRandomGuest, as getGuest would give 1. A flip list entry goes before
    // both and is taken out as it is read, which leaves the list empty.
    expect(w.h.ctrl.getRoleId()).toBe(2);
    w.h.ctrl.flipGuestList.push(1);
    expect([w.h.ctrl.getRoleId(), w.h.ctrl.flipGuestList]).toEqual([1, []]);
  });

  it('skips a type missing from the configuration and waits a fresh interval', () => {
    const w = world({ dept: timing([{ pro: 10000, time: 1000 }]) });
    w.h.ctrl.flipGuestList.push(999);
    // The first interval ends at 1000 ms and uses up the unknown type without a spawn. The next
    // one ends at 2000 ms, inside the following run, and brings a normal patient.
    w.h.run(1100);
    expect([w.spawns.length, w.h.ctrl.flipGuestList.length]).toEqual([0, 0]);
    w.h.run(1000);
    expect(w.spawns).toHaveLength(1);
  });
});

describe('a patient whose resources never load', () => {
  // With an empty loadArmature the role does not report that its resources are ready, so the
  // spawner keeps holding on to it.
  class StuckPatient extends HarnessPatient {
    override loadArmature(): void {}
  }

  function stuckWorld(): SpawnWorld {
    const w = world({ dept: timing([{ pro: 10000, time: 1000 }]) });
    registerRoleClass(RoleSign.RolePatient, StuckPatient);
    // Keeps the expected warning out of the output while still counting it; the spy is taken off
    // after each test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    return w;
  }

  it('holds spawning for a bounded wait, then the stuck patient is recycled and spawning goes on', () => {
    const w = stuckWorld();
    w.h.run(1100);
    expect(w.spawns).toHaveLength(1);
    const stuck = w.spawns[0]!.role;
    const recycled = vi.spyOn(stuck, 'recycle');
    // The patient came at about 1000 ms, so by the end of this run it has been held for some 400
    // ms less than the limit. The next 1000 ms go past it.
    w.h.run(HOLD_LIMIT_MS - 500);
    expect(w.spawns).toHaveLength(1);
    expect(w.h.ctrl.holdOnPatient).toBe(stuck);
    w.h.run(1000);
    // Recycled: out of the world and back in the pools.
    expect(recycled).toHaveBeenCalledTimes(1);
    expect(w.h.ctrl.activePatients).toHaveLength(0);
    expect(w.h.ctrl.holdOnPatient).toBeNull();
    w.h.run(1000);
    expect(w.spawns).toHaveLength(2);
    // The second patient is stuck too, but it has been held for well under the limit, so one
    // warning is right.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('releases the hold when the held role is removed', () => {
    const w = stuckWorld();
    w.h.run(1100);
    const stuck = w.spawns[0]!.role;
    // The role is removed long before the limit, so the hold must be dropped by the removal
    // itself. Otherwise spawning would stand still for the rest of the wait.
    stuck.recycle();
    expect(w.h.ctrl.holdOnPatient).toBeNull();
    w.h.run(1000);
    expect(w.spawns).toHaveLength(2);
  });

  it('lets a ready patient release the hold itself', () => {
    const w = stuckWorld();
    w.h.run(1100);
    // The call a loaded patient would make is made by hand here, since this class does not get
    // that far. The patient stays in the world and the next one comes after a normal interval.
    w.h.ctrl.onRoleResReady(w.spawns[0]!.role);
    w.h.run(1000);
    expect(w.spawns).toHaveLength(2);
  });
});
