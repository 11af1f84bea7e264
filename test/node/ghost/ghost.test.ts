// Ghosts in the treatment world: a patient that fails with no intensive care dies and leaves a
// ghost that wanders the outpatient building's treatment rooms, scares the one waiting patient
// within reach once per interval and walks back to the entry, stays for its time (a scare it is
// in finishes first) and, driven out, shows its bubble and goes 3 s later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { GameEvent } from '../../../src/core/GameEvent';
import { num } from '../../../src/core/records';
import { registerClass } from '../../../src/engine/layout';
import { GUEST_TYPE, ROOM, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { GhostState, RETURN_SPEED, type GhostPatient, type RoleGhost } from '../../../src/world/role/RoleGhost';
import { GuestBubbleType } from '../../../src/world/role/guestBubble';
import { RoleAct } from '../../../src/world/role/roleSpines';
import { RoleState } from '../../../src/world/RoleState';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';

// These tests step through minutes of game time frame by frame, which can take longer than the
// runner's default timeout.
vi.setConfig({ testTimeout: 60_000 });

type Rec = Record<string, unknown>;

/** A bubble that keeps what it was asked to show and takes every other call. */
class RecordingBubble {
  /**
   * Returning a Proxy from the constructor makes it the value of new. The fields and methods below
   * are found on the target and work normally, and any other name reads as a function that does
   * nothing. The name then must stay undefined, or awaiting a bubble would treat it as a promise
   * that never settles. showAbiUp is the one extra call that gives back a promise.
   */
  constructor() {
    return new Proxy(this, {
      get: (target, key) => {
        if (key in target || key === 'then') return (target as unknown as Record<string | symbol, unknown>)[key];
        return key === 'showAbiUp' ? () => Promise.resolve() : () => undefined;
      },
    });
  }
  visible = false;
  shown: number[] = [];
  arrows: number[] = [];
  bars: [number, number][] = [];
  show(kind: number): void {
    this.shown.push(kind);
  }
  showArrow(ms: number): void {
    this.arrows.push(ms);
  }
  setCureBar(width: number, left: number): void {
    this.bars.push([width, left]);
  }
  /**
   * Calls back at once, so whatever waits for this animation goes on without running frames.
   */
  flowGhost(done: () => void): void {
    done();
  }
}

/**
 * All four are in seconds: the dying time before the ghost appears, the ghost's stay, the length
 * of one scare and the interval between scares.
 */
const SETTING = { DeadBefore_time: 5, DeadAfter_time: 600, DeadAni_time: 2, DeadBetween_time: 30 };
/**
 * setImmediate fires after the pending promise callbacks have run, so loads that have already
 * resolved take effect before the next frame.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// Registered before a test creates any role, so that the guestBubble of a role is a
// RecordingBubble, as bubbleOf assumes.
beforeEach(() => registerClass('GuestBubble', RecordingBubble));
afterEach(tearDownWorld);

function ghostWorld(): TreatmentWorld {
  // The spawn interval of 100,000 s is far beyond any test here, so the roles present are the ones
  // a test creates itself.
  const w = treatmentWorld({ spawnMs: 100_000_000 });
  Object.assign(GameCfg.dept.roomSetting as Rec, SETTING);
  return w;
}

/** Seconds of game time, with the server clock going along. */
async function seconds(w: TreatmentWorld, n: number, until?: () => boolean): Promise<number> {
  // The condition is checked before each second, so the result is the number of seconds that
  // really ran: 0 if it held from the start, n if it never held. The server clock moves before the
  // frames, so the code run in that second already sees the new time.
  let i = 0;
  for (; i < n && !until?.(); i++) {
    w.setServerTime(w.user.now + 1);
    w.seconds(1);
    await flush();
  }
  return i;
}

function frames(w: TreatmentWorld, n: number): void {
  for (let i = 0; i < n; i++) w.frames(1);
}

function bubbleOf(role: { guestBubble: unknown }): RecordingBubble {
  return role.guestBubble as RecordingBubble;
}

/** Frames until the role has its skeletons and art. */
async function ready(w: TreatmentWorld, role: { resReady: boolean }): Promise<void> {
  // Art arrives through promises, so each frame is followed by a flush. The limit of 200 frames
  // turns a load that never finishes into a failed check instead of an endless loop.
  for (let i = 0; i < 200 && !role.resReady; i++) {
    w.frames(1);
    await flush();
  }
  expect(role.resReady).toBe(true);
}

/** A patient standing still at a point of a floor, on show. */
async function standing(w: TreatmentWorld, floor: unknown, x: number, y: number): Promise<GhostPatient> {
  const p = w.ctrl.createRole(GUEST_TYPE) as unknown as GhostPatient;
  await ready(w, p);
  frames(w, 2);
  // The patient's own behaviour is stopped before it is placed. Otherwise it could walk on from
  // the given point, and the distance checks would no longer hold.
  p.recoverAllBehaviour();
  p.updateFloor(floor as never);
  p.place(x, y);
  p.v2 = true;
  return p;
}

/** A ghost standing still on the ground floor at a birth cell, on show and ready to scare. */
async function standingGhost(w: TreatmentWorld): Promise<RoleGhost> {
  // The ghost is made from a patient, so one is created and made ready first. It is recycled
  // straight afterwards, which keeps it from being a candidate for the ghost's scares.
  const source = w.ctrl.createRole(GUEST_TYPE) as unknown as GhostPatient;
  await ready(w, source);
  const ghost = w.ctrl.createGhost(source) as unknown as RoleGhost;
  source.recycle();
  await ready(w, ghost);
  frames(w, 2);
  ghost.recoverAllBehaviour();
  // Inside the hospital (the source was only just born, outside it).
  const ground = w.ctrl.firstFloor as unknown as { walk_around: { h: number; v: number }[]; search: { gridPoint(h: number, v: number): { x: number; y: number } } };
  const cell = ground.walk_around[0]!;
  // walk_around holds grid cells, so the cell is converted to the floor's coordinates before the
  // ghost is placed there.
  const at = ground.search.gridPoint(cell.h, cell.v);
  ghost.place(at.x, at.y);
  ghost.nextStore = { floor: null } as never;
  ghost.v2 = true;
  return ghost;
}

describe('a patient dying without intensive care', () => {
  it('leaves a ghost DeadBefore_time s after it starts dying, which walks only to the active treatment rooms of the outpatient building', async () => {
    const w = ghostWorld();
    // Changes the guest type's config before the patient is created, so that its treatment leads
    // to the dying state this test waits for.
    Object.assign((GameCfg.dept.guest as Record<string, Rec>)[String(GUEST_TYPE)]!, { deadPro: 10000, req_ability: 1e9 });
    const p = w.ctrl.createRole(GUEST_TYPE) as unknown as GhostPatient & { model: { isWaitICU?: boolean; dyingTime?: number } };
    // Its first second of dying counts 1 of the DeadBefore_time; it dies on the last.
    await seconds(w, 300, () => num(p.model?.dyingTime) === 1);
    expect(p.model.isWaitICU).toBe(true);
    const took = await seconds(w, 30, () => w.ctrl.activeGhost.length > 0);
    // The wait above stopped when dyingTime was already 1, so 4 of the 5 seconds remain.
    expect(took).toBe(SETTING.DeadBefore_time - 1);
    const ghost = w.ctrl.activeGhost[0] as unknown as RoleGhost;
    expect(w.ctrl.activeRoles).toContain(ghost);
    expect(p.isRemoved).toBe(true);

    // nextStore gives the rooms the ghost heads for and lastStore the rooms it has been to. Both
    // are sampled once a second for 240 s. The two sets must match exactly, so a visit to an
    // unsuitable room fails the test just as a missed treatment room does.
    const picked = new Set<number>();
    const reached = new Set<number>();
    for (let s = 0; s < 240; s++) {
      await seconds(w, 1);
      const next = ghost.nextStore as unknown as { rid?: number } | null;
      const last = ghost.lastStore as unknown as { rid?: number } | null;
      if (next?.rid) picked.add(next.rid);
      if (last?.rid) reached.add(last.rid);
    }
    // Rest room 5 and canteen 6 stand in the same building but treat nobody.
    expect([...picked].sort()).toEqual([ROOM.cure, ROOM.reception].sort());
    expect([...reached].sort()).toEqual([ROOM.cure, ROOM.reception].sort());
    expect(ghost.speed).toBeCloseTo(0.9);
  });
});

describe('the scare', () => {
  it('takes only the first patient on its floor, outside rooms, not afraid, unfinished and within 50 px; act 22 for DeadAni_time s, then the walk back at 1.5 while the patient leaves afraid', async () => {
    const w = ghostWorld();
    const ghost = await standingGhost(w);
    const { x, y } = ghost;
    const ground = ghost.floor;
    const upper = w.ctrl.floors.find((f) => f !== (ground as unknown))!;
    // Each of the first five patients breaks just one condition, and the only valid one comes
    // last, so a missing check would pick an earlier patient. The valid one stands 50 px off on
    // both axes, about 71 px in a straight line, which shows that the limit holds for each axis
    // separately. The fifth is over it by 1 px.
    const cases: [string, GhostPatient][] = [
      ['in a room', await standing(w, ground, x, y)],
      ['on another floor', await standing(w, upper, x, y)],
      ['afraid', await standing(w, ground, x + 10, y)],
      ['finished', await standing(w, ground, x, y + 10)],
      ['51 px off', await standing(w, ground, x + 51, y)],
      ['eligible', await standing(w, ground, x - 50, y + 50)],
    ];
    const [inRoom, , afraid, finished] = cases.map((c) => c[1]);
    inRoom!.roleParentType = 2;
    afraid!.isAfraid = true;
    // A patient is finished once its progress index equals the length of its department list,
    // meaning no step is left.
    (finished!.model as unknown as { pro: number; dept: number[] }).pro = (finished!.model as unknown as { dept: number[] }).dept.length;
    // spyOn still calls the real method, so the scare takes its full effect while the calls are
    // counted in the order of the cases.
    const spies = cases.map(([, p]) => vi.spyOn(p, 'playThreatenBubble'));
    const leaving = vi.spyOn(cases[5]![1], 'afraidLeaveHospital');

    // Exactly the interval after the last scare is already enough; it need not be exceeded.
    w.setServerTime(ghost.last_scare_time + SETTING.DeadBetween_time);
    ghost.onSecUpdate();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 1]);
    const scared = cases[5]![1];
    expect(scared.isAfraid).toBe(true);
    expect(ghost.scare_state).toBe(GhostState.scare);
    expect(ghost.aniInfo.act).toBe(RoleAct.kongxia);
    // The time is stored when a scare begins, so the interval runs from its start, not from the
    // ghost's return.
    expect(ghost.last_scare_time).toBe(w.user.now);

    // Stops at 1950 ms of the 2000 ms scare, where nothing may have changed yet. The next 100 ms
    // cross the end.
    w.run(SETTING.DeadAni_time * 1000 - 50);
    expect([ghost.scare_state, ghost.aniInfo.act, leaving.mock.calls.length]).toEqual([GhostState.scare, RoleAct.kongxia, 0]);
    w.run(100);
    expect(ghost.scare_state).toBe(GhostState.back);
    expect(leaving).toHaveBeenCalledTimes(1);
    expect(scared.curBehaviourState).toBe(RoleState.LeaveHospital);
    w.run(300);
    expect(ghost.curBehaviourState).toBe(RoleState.GotoFirstFloorEntry);
    expect(ghost.speed).toBeCloseTo(RETURN_SPEED);

    // Back at the entry it wanders again, and scares no one before the interval is over.
    for (let f = 0; f < 60 * 60 && ghost.scare_state !== GhostState.wander; f++) w.frames(1);
    expect(ghost.scare_state).toBe(GhostState.wander);
    // Stops the ghost again, so that it is still at the same point when the new patient is ready
    // beside it.
    ghost.recoverAllBehaviour();
    ghost.nextStore = { floor: null } as never;
    ghost.v2 = true;
    const next = await standing(w, ghost.floor, ghost.x, ghost.y);
    // 29 s after the last scare is too early, and 30 s is enough.
    w.setServerTime(ghost.last_scare_time + SETTING.DeadBetween_time - 1);
    ghost.onSecUpdate();
    expect(next.isAfraid).toBe(false);
    w.setServerTime(ghost.last_scare_time + SETTING.DeadBetween_time);
    ghost.onSecUpdate();
    expect(next.isAfraid).toBe(true);
  });

  it('scares nobody while the ghost or the patient is off the screen', async () => {
    const w = ghostWorld();
    const ghost = await standingGhost(w);
    const p = await standing(w, ghost.floor, ghost.x, ghost.y);
    w.setServerTime(ghost.last_scare_time + SETTING.DeadBetween_time);
    // The interval is over and the patient stands on the ghost's own point, so the flag that is
    // off for one of the two is all that can hold the scare back.
    for (const [g, q] of [[false, true], [true, false]]) {
      ghost.v2 = g!;
      p.v2 = q!;
      ghost.onSecUpdate();
      expect(p.isAfraid).toBe(false);
    }
  });
});

describe('the stay', () => {
  it('shows its time on the bar and goes when it is up; one whose time ends mid-scare finishes it and goes on the next second', async () => {
    const w = ghostWorld();
    const ghost = await standingGhost(w);
    const bubble = bubbleOf(ghost);
    w.setServerTime(ghost.createTime + 150);
    ghost.onSecUpdate();
    // 150 s of the 600 s have passed, so 450 s are left and the bar of 38 px shrinks to 38 x 0.75
    // = 28.5.
    expect(bubble.bars.at(-1)).toEqual([38 * (450 / 600), 450]);

    const p = await standing(w, ghost.floor, ghost.x, ghost.y);
    // With 1 s of the stay left the ghost may still begin a scare, and that scare of 2 s outlasts
    // the stay.
    w.setServerTime(ghost.createTime + SETTING.DeadAfter_time - 1);
    ghost.onSecUpdate();
    expect(ghost.scare_state).toBe(GhostState.scare);
    const removed: unknown[] = [];
    w.events.on(GameEvent.ROLE_REMOVE, null, (r: unknown) => removed.push(r));
    w.setServerTime(ghost.createTime + SETTING.DeadAfter_time + 1);
    ghost.onSecUpdate();
    // The clock is 1 s past the end, yet the time left stops at 0 instead of going negative.
    expect(ghost.left_stay_time).toBe(0);
    expect(w.ctrl.activeGhost).toContain(ghost);

    w.run(SETTING.DeadAni_time * 1000 + 10);
    expect(ghost.scare_state).toBe(GhostState.back);
    expect(p.curBehaviourState).toBe(RoleState.LeaveHospital);
    // The end of the scare does not remove the ghost by itself. The expired stay is noticed by the
    // next update, now that the state is no longer scare.
    ghost.onSecUpdate();
    expect(removed).toEqual([ghost]);
    expect(w.ctrl.activeGhost).not.toContain(ghost);
    expect(w.ctrl.activeRoles).not.toContain(ghost);
    // Recycling puts the state back to wander, so a scare or a drive-out does not stay behind on
    // the removed role.
    expect(ghost.scare_state).toBe(GhostState.wander);
  });
});

describe('driving out', () => {
  it('stops the ghost, shows its arrow for 3000 ms and the kind-65 bubble, keeps it past its time and recycles it 3 s later', async () => {
    const w = ghostWorld();
    const ghost = await standingGhost(w);
    const bubble = bubbleOf(ghost);
    const moved = vi.fn();
    // Replaced by a mock, so the test can check that the ghost is handed over without depending on
    // a real view.
    (w.ctrl.main as unknown as { moveToRole: unknown }).moveToRole = moved;
    ghost.expelGhost();
    expect(ghost.scare_state).toBe(GhostState.expelled);
    expect(moved).toHaveBeenCalledWith(ghost);
    expect(bubble.arrows).toEqual([3000]);
    expect(bubble.shown).toContain(GuestBubbleType.ghost_expel);
    // 605 s is past the stay of 600 s. While the ghost is being driven out the expiry must not
    // remove it, as that would cut its 3 s short.
    w.setServerTime(ghost.createTime + SETTING.DeadAfter_time + 5);
    ghost.onSecUpdate();
    expect(w.ctrl.activeGhost).toContain(ghost);
    w.run(2900);
    expect(w.ctrl.activeGhost).toContain(ghost);
    w.run(200);
    expect(w.ctrl.activeGhost).not.toContain(ghost);
    expect(w.ctrl.activeRoles).not.toContain(ghost);
    expect(ghost.scare_state).toBe(GhostState.wander);
  });

  it('lets the patient of a scare it cut short leave all the same', async () => {
    const w = ghostWorld();
    // A scare longer than the 3 s a driven-out ghost stays.
    (GameCfg.dept.roomSetting as Rec).DeadAni_time = 5;
    const ghost = await standingGhost(w);
    const p = await standing(w, ghost.floor, ghost.x, ghost.y);
    w.setServerTime(ghost.last_scare_time + SETTING.DeadBetween_time);
    ghost.onSecUpdate();
    expect(ghost.scare_state).toBe(GhostState.scare);
    ghost.expelGhost();
    w.run(2900);
    // The scare of 5 s is still unfinished when the ghost goes at 3 s, so its own end can no
    // longer send the patient off. The ghost's removal has to do it, or the patient would remain
    // afraid and never leave.
    expect(p.curBehaviourState).not.toBe(RoleState.LeaveHospital);
    w.run(200);
    expect(w.ctrl.activeGhost).not.toContain(ghost);
    expect(p.curBehaviourState).toBe(RoleState.LeaveHospital);
  });
});
