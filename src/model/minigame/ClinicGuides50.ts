// Guides 50 to 55 of the clinic (55 on guide 54's trigger and script): the ambulance patient
// turned to a bed, the AED, the ECG and the event guides with an event patient. Their trigger
// frame, shared with guides 56 to 62, asks the level for a patient on every poll while there is
// none, so the held level still gets its first patient.
import { reg } from '../../core/reg';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicGuest } from './clinic/entities';
import { endStalled, level } from './ClinicFirstGuides';
import type { ClinicGuideMgr } from './ClinicGuideMgr';

/** How a guide of these sets asks for its patient: a walk-in patient, or one by ambulance. */
export type AskFor = 'guest' | 'amb';

export interface AskingFrameOptions {
  /** What the trigger calls while it holds no patient (guides 50 and 59: `createAmbGuest`). */
  ask?: AskFor;
  /** Takes the run's guided patient from the level; the first of `allGuest` unless given (guide 54 makes its event patient here). */
  take?: (l: ClinicLevel) => ClinicGuest | null;
  /** The run can still close; a run that cannot ends recorded. The default: its patient is still in the level. */
  closable?: (g: ClinicGuest) => boolean;
}

/** The level view's maker when one is up (it draws what it makes), else the level's own. */
export function askForGuest(l: ClinicLevel, ask: AskFor): void {
  const view = reg.modClinic.main as { createGuest?: () => unknown; createAmbGuest?: () => unknown } | null;
  if (ask === 'amb') {
    if (typeof view?.createAmbGuest === 'function') view.createAmbGuest();
    else l.createAmbGuest();
  } else if (typeof view?.createGuest === 'function') view.createGuest();
  else l.createGuest();
}

/** Every walk-in and ambulance patient of the level has come (a bought extra counts). */
export function quotaUsedUp(l: ClinicLevel, ask: AskFor): boolean {
  const h = l.host;
  if (ask === 'amb') return h.amb_come_guest_num >= (Number(l.def.ambulance.limit) || 0) + h.amb_extra_come_add;
  return h.come_guest_num >= l.def.patient.num + h.extra_come_add;
}

/**
 * The trigger frame of guides 50 to 62: off its point, false with nothing changed; else the
 * click lock, the guided patient (asked for on every poll while there is none, the trigger
 * holding the level meanwhile), `inGameGuide` and the table. Ours: a level whose patients have
 * all come with none left to guide is not held (its end rules must run); a run whose closing
 * can no longer come ends, recorded.
 */
export function askingFrame(
  mgr: ClinicGuideMgr,
  ids: readonly number[],
  record: () => number,
  table: (l: ClinicLevel, g: ClinicGuest) => void,
  o: AskingFrameOptions = {},
): boolean {
  if (!ids.some((id) => mgr.checkPoint(id))) return false;
  const l = level();
  if (!l) return false;
  const ask = o.ask ?? 'guest';
  const lockWas = mgr.facClickLimit;
  mgr.facClickLimit = true;
  if (!mgr.patient) mgr.patient = (o.take ? o.take(l) : l.allGuest[0]) ?? null;
  if (!mgr.patient) {
    if (quotaUsedUp(l, ask) && l.allGuest.length === 0) {
      mgr.facClickLimit = lockWas;
      return false;
    }
    askForGuest(l, ask);
    return true;
  }
  mgr.inGameGuide = true;
  const g = mgr.patient as ClinicGuest;
  const shown = mgr.triggerGuideIdx.length;
  // walking in (to its queue place, or out) is a state no row names
  if (!g.mover.moving) table(l, g);
  const closable = o.closable ?? ((x: ClinicGuest) => !x.isGone);
  if (mgr.triggerGuideIdx.length === shown && !closable(g)) endStalled(mgr, l, record());
  return true;
}
