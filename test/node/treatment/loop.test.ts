// The treatment loop end to end on the shipped map and rooms: patients walk in, are served by
// the doctors of the reception and of the dept-11 room, the doctor rests in its room and then in
// the canteen and comes back, patients queue on the floors while it works and wait in the
// no-department queue while it rests, and a hospital without dept 11 sends them to the fail area.
import { afterEach, describe, expect, it } from 'vitest';
import { GameEvent } from '../../../src/core/GameEvent';
import { Pool } from '../../../src/engine/pool';
import type { Floor } from '../../../src/world/floor/Floor';
import { DOCTOR, ROOM, STAFF_QUALITY, TREATMENT_FRAME_MS, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import type { Role } from '../../../src/world/role/Role';
import { RoleSign } from '../../../src/world/RoleState';
import type { Store } from '../../../src/world/store/Store';
import type { TimedGuestInfo } from '../../../src/world/store/StoreGuestInfo';
import { tearDownWorld, treatmentWorld } from './fixture';

afterEach(tearDownWorld);

type Rec = Record<string, unknown>;

interface PatientView extends Role {
  model: (Role['model'] & { patient_id: number; pro: number; mood: number; zero_mood_reason: number; isLeave?: boolean }) | null;
}

interface DoctorView extends Role {
  onWork?: boolean;
  rest_total?: number;
  rest_recover?: number;
  isInCanteen?: boolean;
  model: (Role['model'] & { data: Rec }) | null;
}

const flush = () => new Promise<void>((r) => setImmediate(r));

/** One timed serve as the loop ran it. */
interface Serve {
  rid: number;
  patient: number;
  startFrame: number;
  endFrame: number;
  totalTime: number;
  cureTime: number;
  /** Patient and doctor both at their places when the timer started. */
  bothInPlace: boolean;
  pros: number[];
}

/** Runs the world frame by frame for `seconds` of game time, watching every serve item. */
async function watch(w: TreatmentWorld, seconds: number, each?: (frame: number) => void): Promise<Serve[]> {
  const open = new Map<unknown, Serve>();
  const done: Serve[] = [];
  const rate = w.user.gameRate;
  const frames = Math.round((seconds * 1000) / (TREATMENT_FRAME_MS * rate));
  for (let f = 0; f < frames; f++) {
    w.frames(1);
    if (f % 60 === 0) await flush();
    for (const rid of [ROOM.reception, ROOM.cure]) {
      const store = w.store(rid);
      if (!store) continue;
      const items = store.guestsInfo as TimedGuestInfo[];
      for (const item of items) {
        if (item.t < 0 || open.has(item)) continue;
        const role = item.role as unknown as PatientView;
        const doctor = store.doctors.find((d) => (d as DoctorView).onWork) as DoctorView | undefined;
        open.set(item, {
          rid,
          patient: role.model?.patient_id ?? -1,
          startFrame: f,
          endFrame: -1,
          totalTime: item.totalTime,
          cureTime: store.computeCureTime(),
          bothInPlace: item.total >= item.peopleNeed && item.peopleNeed === 2 && !!doctor && role.curBehaviour?.isFinish !== false && doctor.curBehaviour?.isFinish !== false,
          pros: [role.model?.pro ?? -1],
        });
      }
      for (const [item, serve] of open) {
        if (serve.rid !== rid || items.includes(item as TimedGuestInfo)) continue;
        serve.endFrame = f;
        const role = (item as TimedGuestInfo).role as unknown as PatientView;
        serve.pros.push(role.model?.pro ?? -1);
        open.delete(item);
        done.push(serve);
      }
    }
    each?.(f);
  }
  return done;
}

function doctorOf(w: TreatmentWorld, no: number): DoctorView {
  const d = w.doctor(no) as DoctorView | null;
  if (!d) throw new Error(`no doctor role for staff ${no}: RoleDoctor is not registered`);
  return d;
}

describe('the treatment loop', () => {
  it('serves each patient once both are in place, for the room cure time, and reports every cure', async () => {
    const w = treatmentWorld();
    const cured: unknown[] = [];
    w.events.on(GameEvent.PATIENT_CURED, null, (coins: unknown) => cured.push(coins));
    const serves = await watch(w, 600);
    expect(serves.length).toBeGreaterThan(0);
    for (const s of serves) {
      expect(s.bothInPlace, `serve of patient ${s.patient} in room ${s.rid}`).toBe(true);
      expect(s.totalTime).toBe(s.cureTime);
      expect(Math.abs((s.endFrame - s.startFrame) * TREATMENT_FRAME_MS - s.cureTime)).toBeLessThanOrEqual(TREATMENT_FRAME_MS * 2);
    }
    // Reception then dept 11: pro 0, 1, 2.
    const byPatient = new Map<number, number[]>();
    for (const s of serves) byPatient.set(s.patient, [...(byPatient.get(s.patient) ?? []), ...s.pros]);
    const finished = [...byPatient.values()].filter((p) => p.length === 4);
    expect(finished.length).toBeGreaterThan(0);
    for (const p of finished) expect([p[0], p[1], p[3]]).toEqual([0, 1, 2]);
    const cures = w.guestInfos.filter(([, r]) => r.cure === 1).length;
    expect(cured.length).toBe(cures);
    expect(w.log.filter((e) => e.includes('PATIENT_CURED')).length).toBe(cured.length);
  }, 120_000);

  it('at game rate 2 a serve takes half its cure time in wall time', async () => {
    const w = treatmentWorld({ gameRate: 2 });
    const serves = await watch(w, 300);
    expect(serves.length).toBeGreaterThan(0);
    for (const s of serves) expect(Math.abs((s.endFrame - s.startFrame) * TREATMENT_FRAME_MS - s.cureTime / 2)).toBeLessThanOrEqual(TREATMENT_FRAME_MS * 2);
  }, 120_000);

  // Without an idle doctor the slot only marks the resting one away, so it walks back in with no
  // command; with one, that doctor stands in and the return is an arrangement.
  it.each([
    // With a substitute: it is arranged in, then the rested doctor is arranged back.
    { substitute: false, commands: 0 },
    { substitute: true, commands: 2 },
  ])('the doctor rests in its room after three patients, in the canteen after six, and comes back (substitute $substitute)', async ({ substitute, commands }) => {
    const w = treatmentWorld({ spawnMs: 4000, extraDoctors: substitute ? 1 : 0 });
    const doctor = doctorOf(w, DOCTOR.cure);
    const cure = w.store(ROOM.cure)!;
    const canteen = w.store(ROOM.canteen)!;
    let canteenServed = false;
    let restFull = false;
    let restDone = 0;
    let floorQueueSeen = false;
    let lastFloorSlots: { role: Role | null; pos: number }[] = [];
    let noDeptWhileResting = false;
    let queued: unknown[] = [];
    const released: number[] = [];
    const returns: { rid: number; slot: unknown }[] = [];
    w.events.on(GameEvent.STAFF_FINISH_REST, null, (who: unknown) => {
      if ((Array.isArray(who) ? who[0] : who) !== doctor) return;
      const rooms = w.user.room.list as Record<number, { staff_list: Record<string, unknown> }>;
      returns.push({ rid: Number(doctor.model?.data.rid), slot: { ...(rooms[ROOM.cure]!.staff_list['1'] as object) } });
    });
    await watch(w, 600, () => {
      const s = Number(doctor.model?.data.s);
      // Called in from the floor queue: the lowest place goes first, and the rest move up. (A
      // patient giving up leaves a gap that the next one to join takes.)
      const slots = cure.guestsOnFloorQueue.map((q) => ({ role: q.role, pos: q.pos }));
      const calledIn = lastFloorSlots.filter((q) => !slots.some((n) => n.role === q.role) && !(q.role?.model as { isLeave?: boolean } | null)?.isLeave);
      if (calledIn.length > 0) {
        const lowest = Math.min(...lastFloorSlots.map((q) => q.pos));
        expect(Math.min(...calledIn.map((q) => q.pos))).toBe(lowest);
        // A give-up in the same frame frees its place after the move-up; the next call-in closes it.
        const gaveUp = lastFloorSlots.some((q) => !slots.some((n) => n.role === q.role) && (q.role?.model as { isLeave?: boolean } | null)?.isLeave);
        if (!gaveUp) expect(slots.map((q) => q.pos).sort((a, b) => a - b)).toEqual(slots.map((_, i) => i));
        if (slots.length > 0) floorQueueSeen = true;
      }
      expect(new Set(slots.map((q) => q.pos)).size).toBe(slots.length);
      lastFloorSlots = slots;
      const floor2 = w.ctrl.floors[2] as unknown as Floor;
      if (s !== 0 && floor2.guestNoDeptQueue.length > 0) noDeptWhileResting = true;
      // A patient that gives up also leaves the queue; only those sent on count as released.
      const waiting = floor2.guestNoDeptQueue.map((q) => q.role);
      if (s === 0) {
        for (const r of queued) if (!waiting.includes(r as never) && !((r as Role | null)?.model as { isLeave?: boolean } | null)?.isLeave) released.push(Math.floor(w.time / 1000));
      }
      queued = waiting;
      // Served at the canteen until the rest is full: the same frame ends the rest and puts it on duty.
      if (doctor.isInCanteen && s === 2) {
        canteenServed = true;
        restDone = (doctor.rest_recover ?? 0) / Math.max(1, doctor.rest_total ?? 0);
      }
      if (canteenServed && s === 0 && restDone > 0.95) restFull = true;
    });
    const states = w.staffOps.filter((op) => op.no === DOCTOR.cure).map((op) => op.s);
    expect(states).toContain(1);
    expect(states).toContain(2);
    expect(states.indexOf(1)).toBeLessThan(states.indexOf(2));
    expect(canteenServed).toBe(true);
    expect(restFull).toBe(true);
    expect(canteen).toBeTruthy();
    const arranged = w.sent.filter((c) => c.method === 'arrangeStaffNew');
    if (commands === 0) expect(arranged).toEqual([]);
    else expect(arranged.length).toBeGreaterThanOrEqual(commands);
    // Back in its room and position when the return is announced.
    expect(returns.length).toBeGreaterThan(0);
    expect(returns[0]).toMatchObject({ rid: ROOM.cure, slot: { no: DOCTOR.cure, clientLeave: false } });
    // The queues of a room without a doctor: only the run without a substitute shows them.
    if (!substitute) {
      expect(floorQueueSeen).toBe(true);
      expect(noDeptWhileResting).toBe(true);
    }
    // Released one a second once the doctor is back: never two in the same second.
    expect(new Set(released).size).toBe(released.length);
    expect(STAFF_QUALITY.egy_time).toBeLessThan(STAFF_QUALITY.egy_gotime);
  }, 120_000);

  it('without a dept-11 room patients wait in the no-department queue, give up and leave through the fail area', async () => {
    const w = treatmentWorld({ noCureRoom: true });
    const floor2 = w.ctrl.floors[2] as unknown as Floor;
    const zero = new Map<number, { reason: number; at: number }>();
    const left = new Map<number, number>();
    let waited = false;
    w.events.on(GameEvent.PATIENT_LEAVE, null, (role: PatientView) => left.set(role.model?.patient_id ?? -1, w.time));
    await watch(w, 600, () => {
      if (floor2.guestNoDeptQueue.length > 0) waited = true;
      for (const p of w.ctrl.activePatients as PatientView[]) {
        const m = p.model;
        if (m && m.mood <= 0 && !zero.has(m.patient_id)) zero.set(m.patient_id, { reason: m.zero_mood_reason, at: w.time });
      }
    });
    expect(waited).toBe(true);
    expect(zero.size).toBeGreaterThan(0);
    for (const [id, z] of zero) {
      expect(z.reason, `patient ${id}`).toBe(1);
      const out = left.get(id);
      if (out !== undefined) expect(out - z.at).toBeGreaterThanOrEqual(60_000);
    }
    expect(left.size).toBeGreaterThan(0);
    // Back to the pool: each leaver is kept there or already walks in as a later patient.
    const reused = w.born.length - new Set(w.born).size;
    expect(Pool.size(RoleSign.RolePatient_Hide) + Pool.size(RoleSign.RolePatient) + reused).toBeGreaterThanOrEqual(left.size);
  }, 120_000);

  it('one seed gives one event log, and every patient born is in the world or has left', async () => {
    const logs: string[][] = [];
    for (let run = 0; run < 2; run++) {
      const w = treatmentWorld({ seed: 99 });
      const left = new Set<Role>();
      w.events.on(GameEvent.PATIENT_LEAVE, null, (role: Role) => left.add(role));
      await watch(w, 300);
      logs.push(w.log.slice());
      const inWorld = w.ctrl.activePatients.length;
      expect(w.born.length).toBe(inWorld + w.log.filter((e) => e.includes(GameEvent.PATIENT_LEAVE)).length);
    }
    expect(logs[1]).toEqual(logs[0]);
    expect(logs[0]!.length).toBeGreaterThan(0);
  }, 120_000);
});
