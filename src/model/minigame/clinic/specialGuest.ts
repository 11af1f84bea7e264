// Special patients (room 6): they come by their own countdown (the point's `special`: ours
// {`limit`, `interval` and the first one's `delay` in ms, weighted `kinds`, `turn_pro` per
// 10000}), wait on the special queue places (the layout's `specialQueue`) and are dragged onto
// the special bed (`isSpecial`), from which they go straight to their first need, with no
// doctor call. At their path's end a draw below `turn_pro` turns one over to an ordinary path
// (42): a new path from the point's own kinds, `pro` 0, waiting to be dragged onto an ordinary
// bed. Ours: the turned patient is no longer special (so an ordinary bed takes it and its doctor
// is called there), and the special bed needs no cleaning, since no nurse order reaches it.
import { num } from '../../../core/records';
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicGuest } from './entities';
import type { ClinicLevelDef } from './levelDef';
// -- stops: a special row's scripted stop
import { forceStop } from './stops';

export const SPECIAL_ROOM = 6;
export const STATE_SPECIAL_TURNED = 42;
const QUEUE = 5;

interface SpecialKinds {
  id: number;
  weight: number;
}

/** The point's special kinds (the first is the first patient's). */
export function specialKinds(special: Record<string, unknown>): SpecialKinds[] {
  const list = Array.isArray(special.kinds) ? special.kinds : [];
  return list.map((k) => ({ id: num((k as Record<string, unknown>)?.id), weight: num((k as Record<string, unknown>)?.weight) || 1 })).filter((k) => k.id > 0);
}

/** The point brings special patients: room 6 with a limit and a kind. */
export function hasSpecialGuests(def: ClinicLevelDef): boolean {
  return def.rid === SPECIAL_ROOM && num(def.special.limit) > 0 && specialKinds(def.special).length > 0;
}

interface SpecialState {
  countdown: number;
  queue: (ClinicGuest | null)[];
}

const states = new WeakMap<ClinicLevel, SpecialState>();

function stateOf(level: ClinicLevel): SpecialState {
  let s = states.get(level);
  if (!s) {
    const sp = level.def.special;
    s = { countdown: sp.delay !== undefined ? num(sp.delay) : num(sp.interval), queue: (level.def.specialQueue ?? []).map(() => null) };
    states.set(level, s);
  }
  return s;
}

/**
 * One call (each running second, and each poll of a guide asking for one): while the countdown
 * is not 0 it takes 1000 off and makes none; else, while the limit (plus extras) is not used up
 * and a special queue place is free, a special patient arrives in the queue (5).
 */
export function createSpecialGuest(level: ClinicLevel): ClinicGuest | null {
  const def = level.def;
  if (!hasSpecialGuests(def)) return null;
  const h = level.host;
  const s = stateOf(level);
  if (s.countdown > 0) {
    s.countdown = Math.max(0, s.countdown - 1000);
    return null;
  }
  if (h.special_come_guest_num >= num(def.special.limit) + h.special_extra_come_add) return null;
  // a place is free again once its patient has left the queue
  s.queue = s.queue.map((g) => (g && !g.isGone && g.cure_state === QUEUE && !g.bed ? g : null));
  const place = s.queue.indexOf(null);
  if (place < 0) return null;
  const kinds = specialKinds(def.special);
  const pick = h.special_come_guest_num === 0 ? 0 : level.streams.get('specialTurn').weighted(kinds.map((k) => k.weight));
  const kind = def.kinds[String(kinds[Math.max(0, pick)]!.id)];
  if (!kind) return null;
  const g = level.newGuest(kind);
  g.isSpecial = true;
  // -- stops: the row's `stop` stops the first special patient's first treatment that can stop, as a scripted arrival's does
  if (h.special_come_guest_num === 0 && num(def.special.stop) > 0) forceStop(g);
  h.special_come_guest_num += 1;
  s.countdown = num(def.special.interval);
  s.queue[place] = g;
  level.setState(g, QUEUE);
  level.emit(`guest:${g.uid}`, 'arrive', { kind: kind.id, state: QUEUE, special: true });
  level.walkTo(g.mover, def.specialQueue![place]!);
  return g;
}

/** A special patient at its path's end: turned over to an ordinary path by the point's draw; false when it finishes. */
export function turnSpecial(level: ClinicLevel, g: ClinicGuest): boolean {
  if (!g.isSpecial) return false;
  const def = level.def;
  const pro = num(def.special.turn_pro);
  if (pro <= 0 || !level.streams.get('specialTurn').chance(pro)) return false;
  const own = def.patient.kinds.filter((k) => def.kinds[String(k.id)]);
  const i = level.streams.get('specialTurn').weighted(own.map((k) => k.weight));
  const kind = i < 0 ? null : def.kinds[String(own[i]!.id)];
  if (!kind) return false;
  const bed = g.bed;
  if (bed) bed.guest = null;
  g.bed = null;
  g.isSpecial = false;
  g.path = kind.path.map((step) => step.slice());
  g.model.pro = 0;
  g.doctor_pos = kind.doctor_pos;
  level.setState(g, STATE_SPECIAL_TURNED);
  level.emit(`guest:${g.uid}`, 'specialTurn', { kind: kind.id });
  return true;
}

/** The special bed takes no order and needs no cleaning. */
export function leavesBedClean(bed: { isSpecial: boolean }): boolean {
  return bed.isSpecial;
}
