// Pulse taking at room 3's consultation desks (our rules where the tables are silent): a patient
// at a desk in state 8 is served by its own tap (the desk passes its tap on to it), with no nurse:
// the desk plays its pulse clip (`startBamai`) and runs one bar segment of the doctor's cure time,
// at whose end the need is met (`pro` + 1, the next need). A tap while the pulse runs adds nothing.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicBed, ClinicGuest } from './entities';
import type { ClinicDesk } from './fittings';
import { STATE_PULSE } from './pulse';

// Only types and the state are imported here: the bot loads this module while the entities are
// still loading, so a desk is known by its flag.
function atDesk(b: ClinicBed | null | undefined): b is ClinicDesk {
  return (b as { isDesk?: unknown } | null | undefined)?.isDesk === true;
}

/** The patients whose pulse a desk is taking. */
const taking = new WeakSet<ClinicGuest>();

/** The patient sits at a desk and waits for its pulse taking. */
export function waitsDeskPulse(g: ClinicGuest | null | undefined): boolean {
  return !!g && g.cure_state === STATE_PULSE && atDesk(g.bed);
}

export function isTakingDeskPulse(g: ClinicGuest): boolean {
  return taking.has(g);
}

/**
 * A tap on a desk patient waiting for its pulse: true when the pulse taking begins (or already
 * runs), false when the desk cannot start it (closed, or the level has ended); null when the
 * patient waits for no pulse at a desk.
 */
export function startDeskPulse(level: ClinicLevel, g: ClinicGuest): boolean | null {
  const desk = g.bed;
  if (!waitsDeskPulse(g) || !atDesk(desk)) return null;
  if (taking.has(g)) return true;
  const begun = desk.addBar(() => {
    taking.delete(g);
    if (g.isGone || g.cure_state !== STATE_PULSE || g.bed !== desk) return;
    level.emit(`guest:${g.uid}`, 'pulseDone', { bed: desk.pos });
    level.needMet(g);
  });
  if (!begun) return false;
  taking.add(g);
  desk.startBamai();
  level.emit(`guest:${g.uid}`, 'pulse', { bed: desk.pos, desk: true });
  return true;
}

/** The free-play bot's move for a desk patient waiting for its pulse: its tap, once. */
export function botDeskPulse(level: ClinicLevel, g: ClinicGuest): boolean {
  if (!waitsDeskPulse(g) || taking.has(g)) return false;
  level.command('bot', 'clickBubble', { guest: g.uid });
  return true;
}
