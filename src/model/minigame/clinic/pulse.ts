// Pulse taking on beds (our rules where the tables are silent): the need `PULSE_NEED` puts a
// patient in state 8; a bed order (a tap on the bed, or on the patient) sends the nurse, who
// takes the pulse at the bed for `DURATIONS.pulseMs` while the patient stays in 8; then the need
// is met (`pro` + 1). Desks take the pulse their own way, so nothing here runs for a desk.
import type { ClinicLevel } from './ClinicLevel';
import { DURATIONS } from './defaults';
import type { ClinicBed, ClinicGuest } from './entities';
import { msToTicks } from './ticks';

// Only types and durations are imported here: the rules table and the bot load this module
// while the level definition is still loading.
/** The need id of the pulse taking, and the state it puts a patient in, on a bed or at a desk. */
export const PULSE_NEED = 99999;
export const STATE_PULSE = 8;

function onDesk(b: ClinicBed): boolean {
  return (b as { isDesk?: unknown }).isDesk === true;
}

interface Taking {
  guest: ClinicGuest;
  bed: ClinicBed;
  left: number;
  /** The tick it began on: the full count runs after it. */
  from: number;
}

/** The one pulse taking of each level's nurse. */
const taking = new WeakMap<ClinicLevel, Taking>();

export function pulseOf(level: ClinicLevel): Taking | null {
  return taking.get(level) ?? null;
}

/** The patient waits for its pulse taking on a bed (not a desk). */
export function waitsPulse(g: ClinicGuest | null | undefined): boolean {
  return !!g && g.cure_state === STATE_PULSE && !!g.bed && !onDesk(g.bed);
}

/**
 * The nurse at a bed with an order: true when she begins the pulse taking of its patient (she
 * then works there until it ends), false when the patient waits for none.
 */
export function servePulse(level: ClinicLevel, b: ClinicBed): boolean {
  const g = b.guest;
  if (!waitsPulse(g) || taking.has(level)) return false;
  const n = level.nurse;
  n.state = 'work';
  n.handle(Math.sign(g!.x - n.mover.x));
  taking.set(level, { guest: g!, bed: b, left: Math.max(1, msToTicks(DURATIONS.pulseMs)), from: level.tick });
  level.emit(`guest:${g!.uid}`, 'pulse', { bed: b.pos });
  return true;
}

/** Each running tick: the pulse taking counts down (not while a ghost scares the nurse), then the need is met. */
export function updatePulse(level: ClinicLevel): void {
  const t = taking.get(level);
  if (!t || t.from === level.tick) return;
  const n = level.nurse;
  if (n.inGhostScare) return;
  if (!t.guest.isGone && t.guest.cure_state === STATE_PULSE && --t.left > 0) return;
  taking.delete(level);
  if (n.current?.bed === t.bed) n.current = null;
  if (n.state === 'work') n.state = 'idle';
  if (!t.guest.isGone && t.guest.cure_state === STATE_PULSE) {
    level.emit(`guest:${t.guest.uid}`, 'pulseDone', { bed: t.bed.pos });
    level.needMet(t.guest);
  }
  level.checkNruse();
}

/** The free-play bot's move for a patient waiting for its pulse: one bed order, none while one is pending. */
export function botPulse(level: ClinicLevel, g: ClinicGuest): boolean {
  const n = level.nurse;
  const b = g.bed;
  if (!waitsPulse(g) || !b || pulseOf(level)?.guest === g || n.current?.bed === b || n.orders.some((o) => o.bed === b)) return false;
  level.command('bot', 'clickBed', { bed: b.pos });
  return true;
}
