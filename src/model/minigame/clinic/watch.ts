// Watched items (ours where the tables are silent): a patient of a kind with `watchFac` W, taken
// onto the reception, first wants to look at W there (state 2) by the kind's `watchFacPro`
// chance per 10000, and always while guide 41 holds the level. The nurse fetches W from its
// source (a tap on it) and brings it by an order at the reception (a tap on the reception or on
// the patient); the reception's treatment then runs as usual and the patient queues (5). While
// looking the patient's patience does not drain: it stands at a facility, not in a queue.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { producerOf } from './produce';

/** The patient state of looking at the watched item at the reception. */
export const WATCH_STATE = 2;

/** Whether the patient just taken onto the reception looks at its item first; the roll is made only for a kind with one. */
export function startsWatch(level: ClinicLevel, g: ClinicGuest): boolean {
  if (g.watchFac <= 0) return false;
  if (level.guide.isInGuide41 === true) return true;
  const p = g.kind.watchFacPro;
  return p > 0 && level.streams.get('watch').chance(p);
}

/** Where W comes from: its active producer, else the active facility handing W out. */
export function watchSource(level: ClinicLevel, w: number): ClinicFac | null {
  if (w <= 0) return null;
  const made = producerOf(level, w);
  if (made) return made;
  const f = level.getFac(w);
  return f && f.isActive ? f : null;
}

/** A tap on the reception while its patient looks: an order for the nurse to bring W there. */
export function isWatchOrderAt(f: ClinicFac): boolean {
  return f.isRecept && f.guest?.cure_state === WATCH_STATE;
}

/**
 * The nurse at the reception with its order: hands W over when she holds it and the treatment
 * starts (`treat`); else answers why she cannot serve.
 */
export function serveWatch(level: ClinicLevel, f: ClinicFac, treat: () => void): string {
  const g = f.guest;
  if (!g || g.cure_state !== WATCH_STATE) return 'noNeed';
  const n = level.nurse;
  const i = n.pallet_fac.findIndex((p) => p.fac_id === g.watchFac);
  if (i < 0) return 'noNeed';
  n.pallet_fac.splice(i, 1);
  n.handle(Math.sign(g.x - n.mover.x));
  n.refreshSlot();
  level.emit('nurse', 'hand', { guest: g.uid, fac_id: g.watchFac, watch: true });
  treat();
  return '';
}

/** The free-play bot: fetch W from its source, then bring it to the reception. */
export function botWatch(level: ClinicLevel, g: ClinicGuest): boolean {
  const n = level.nurse;
  const recept = g.fac;
  if (!recept) return false;
  const busy = (f: ClinicFac) => n.current?.fac === f || n.orders.some((o) => o.fac === f);
  if (busy(recept)) return false;
  if (n.pallet_fac.some((p) => p.fac_id === g.watchFac)) {
    level.command('bot', 'clickFac', { fac: recept.fac_id });
    return true;
  }
  const src = watchSource(level, g.watchFac);
  if (!src || busy(src) || !n.canGet) return false;
  level.command('bot', 'clickFac', { fac: src.fac_id });
  return true;
}
