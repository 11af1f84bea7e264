// The splitting doctor and its copies in the small hospital, the copies made by the world
// controller from the registered class: where the copies stand, what they leave alone, their walk
// between rest points, the pull back to the doctor and the merge; a reset ends it all at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSingleton } from '../../../src/core/reg';
import { SoundName } from '../../../src/core/SoundName';
import { GameEvent } from '../../../src/core/GameEvent';
import { clock } from '../../../src/engine/clock';
import { SkeletonEvent } from '../../../src/engine/skeleton';
import { GameCtrl } from '../../../src/world/GameCtrl';
import { clearRoleClasses } from '../../../src/world/gameServices';
import type { Role } from '../../../src/world/role/Role';
import { registerWorldRoles } from '../../../src/world/role';
import { RoleDoctor } from '../../../src/world/role/RoleDoctor';
import { RoleSlim } from '../../../src/world/role/RoleSlim';
import { RoleAct } from '../../../src/world/role/roleSpines';
import { RoleSign } from '../../../src/world/RoleState';
import { RID, runUntil, setUpDoctorWorld, spawnPatient, type DoctorWorld } from './fixture';

let w: DoctorWorld;
let sounds: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  w = setUpDoctorWorld();
  sounds = [];
  // Replaces the sound manager with one that just notes the names, so a test can tell which sounds
  // the split asked for.
  setSingleton('soundMgr', { playSound: (n: string) => void sounds.push(n) } as never);
  registerWorldRoles();
  // The controller's own way of making a copy, over this world's role list.
  const maker = { activeRoles: w.roles, takeRole: (GameCtrl.prototype as unknown as { takeRole: unknown }).takeRole };
  // Borrows the real method with maker as its this. maker offers nothing but activeRoles and
  // takeRole, so a further member used by addShiLaiMu would have to be added there. Copies land in
  // w.roles, where copies() looks for them.
  (w.ctrl as unknown as Record<string, unknown>).addShiLaiMu = (rec: Record<string, unknown>) => GameCtrl.prototype.addShiLaiMu.call(maker as never, rec);
});

afterEach(() => {
  // The class registry outlives a test's world, so what was registered has to be taken out again
  // here.
  clearRoleClasses();
  vi.restoreAllMocks();
});

/**
 * Removed copies are left out, because a copy may be marked as removed while still standing in the
 * role list.
 */
const copies = (): RoleSlim[] => w.roles.filter((r): r is RoleSlim => r instanceof RoleSlim && !r.isRemoved);
/**
 * Gives the cell as text so that two cells compare by their numbers and not by object identity.
 */
const cellOf = (r: Role) => `${r.grid?.h},${r.grid?.v}`;
const dist = (a: Role, b: Role) => Math.hypot(a.x - b.x, a.y - b.y);

/** A type 49 doctor of the test room whose cure has just started, its split animation played out. */
function split(seconds: number): { d: RoleDoctor; played: string[]; firedAtSplit: number } {
  const d = w.doctor({ rid: RID }, { type: 49 });
  const played: string[] = [];
  // The original play is bound before the spy replaces it; the mock then notes the name and still
  // plays the animation.
  const play = d.arMature!.play.bind(d.arMature!);
  vi.spyOn(d.arMature!, 'play').mockImplementation((name: unknown, ...rest: unknown[]) => {
    played.push(String(name));
    return (play as (...a: unknown[]) => unknown)(name, ...rest) as never;
  });
  d.special_sk_time = seconds;
  d.doctorCureStart(spawnPatient(w));
  // Taken between the cure start and the end of the split animation. Events from this index on
  // therefore belong to the copies' time, from their making to the merge.
  const firedAtSplit = w.fired.length;
  d.arMature!.emit(SkeletonEvent.STOPPED);
  return { d, played, firedAtSplit };
}

describe('a splitting doctor', () => {
  it('splits into three copies at work points that hold nothing, and merges them back after its skill time', () => {
    // Set on the prototype before the split, since the copies do not exist yet and could not be
    // spied on one by one.
    const reports = vi.spyOn(RoleDoctor.prototype, 'reportState');
    const free = () => w.store.workPosState.list.map((p) => w.store.workPosState.isPosFree(p.pos));
    const freeBefore = free();
    const { d, played, firedAtSplit } = split(2);
    expect([sounds, played]).toEqual([[SoundName.slime], ['fenlie']]);
    const made = copies();
    expect(made.map((c) => c.roleType)).toEqual([RoleSign.ROLE_SLIM, RoleSign.ROLE_SLIM, RoleSign.ROLE_SLIM]);
    const workCells = w.store.workPosState.list.map((p) => `${p.grid.h},${p.grid.v}`);
    for (const c of made) {
      expect(workCells).toContain(cellOf(c));
      expect([c.store, c.guest, c.canAcceptGuest(), c.staff?.data.no]).toEqual([w.store, null, false, d.staff?.data.no]);
    }
    // Copies stand on work points without holding them, and being put in the room does not make
    // one of them its lastDoctor. Otherwise real doctors would find the points taken.
    expect([free(), w.store.lastDoctor]).toEqual([freeBefore, d]);

    const t0 = clock.now();
    // Times are counted from t0 and not from the previous call: at(2300) after at(2000) moves the
    // clock on by about 300 ms.
    const at = (ms: number) => runUntil(() => clock.now() - t0 >= ms, ms);
    at(2000 - 20);
    expect(copies()).toHaveLength(3);
    // Back-in easing: a third of the way into the pull each copy is further from the doctor than at its start.
    at(2000);
    const start = made.map((c) => dist(c, d));
    at(2300);
    made.forEach((c, i) => expect(dist(c, d)).toBeGreaterThan(start[i]!));
    // The pull starts at 2000 ms and takes about a second. At 2975 ms the copies are within 15 %
    // of their starting distance, and the merge animation must not have begun yet.
    at(2975);
    made.forEach((c, i) => expect(dist(c, d)).toBeLessThan(start[i]! * 0.15));
    expect(played).not.toContain('hebing');
    runUntil(() => made.every((c) => c.isRemoved), 100);
    // With the copies gone the doctor is still in its special state. That ends with the merge
    // animation, whose STOPPED is emitted next.
    expect([made.every((c) => c.isRemoved), played.at(-1), d.isInSpecialState]).toEqual([true, 'hebing', true]);
    d.arMature!.emit(SkeletonEvent.STOPPED);
    expect(d.isInSpecialState).toBe(false);
    // A copy shares the doctor's record: whatever it reported or announced would be the doctor's.
    expect(reports.mock.contexts.filter((c) => c instanceof RoleSlim)).toEqual([]);
    expect(w.fired.slice(firedAtSplit).map(([t]) => t)).not.toContain(GameEvent.Room_Change);
  });

  it('with one rest point each copy walks there, heals, waits 1000 ms and walks again', () => {
    const only = w.store.restPosState.list[0]!;
    // With a single rest point a copy that sets off again has no distance to cover, so the time
    // between two arrivals is nearly the pure waiting time.
    w.store.restPosState.list = [only];
    const arrivals = new Map<Role, number[]>();
    const reach = vi.spyOn(RoleSlim.prototype, 'onReachRest');
    // This stands in for the copy's own handler, so heal() has to be called here for the action to
    // change.
    reach.mockImplementation(function (this: RoleSlim) {
      arrivals.set(this, [...(arrivals.get(this) ?? []), clock.now()]);
      expect(cellOf(this)).toBe(`${only.grid.h},${only.grid.v}`);
      this.heal();
      expect(this.aniInfo.act).toBe(RoleAct.heal);
    });
    // A skill time of 10 s keeps the pull back out of the 6 s watched, so nothing but the resting
    // walk is measured.
    split(10);
    const made = copies();
    runUntil(() => false, 6000);
    expect(arrivals.size).toBe(3);
    for (const c of made) {
      const times = arrivals.get(c)!;
      expect(times.length).toBeGreaterThanOrEqual(3);
      for (let i = 1; i < times.length; i++) {
        expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(1000);
        // The 1000 ms wait is the lower bound; the 100 ms on top leave room for the frames in
        // which the next walk starts and ends.
        expect(times[i]! - times[i - 1]!).toBeLessThan(1100);
      }
    }
  });

  it.each([
    { label: 'reset', end: (d: RoleDoctor) => d.reset() },
    { label: 'recycled', end: (d: RoleDoctor) => d.recycle() },
  ])('a doctor $label while split loses its copies at once', ({ end }) => {
    const { d } = split(2);
    const made = copies();
    expect(made).toHaveLength(3);
    end(d);
    expect(made.every((c) => c.isRemoved)).toBe(true);
    // Runs past the 2 s of skill time and the second of pull back, so a timer left over from the
    // split would have had its chance to bring copies back.
    runUntil(() => false, 3500);
    expect(copies()).toEqual([]);
  });

  it('without a class for the copies the split makes none and still ends', () => {
    // Undoes the registration made before the test, so the controller finds no class to build a
    // copy from. The split must then run to its end on time alone.
    clearRoleClasses();
    const { d, played } = split(1);
    expect(copies()).toEqual([]);
    runUntil(() => false, 2100);
    expect(played.at(-1)).toBe('hebing');
    d.arMature!.emit(SkeletonEvent.STOPPED);
    expect(d.isInSpecialState).toBe(false);
  });
});
