// The clinic guides 44 to 49, on room 3's consultation desks: one patient bedded, its doctor
// called, its pulse taken at the desk, and an item made by one, two or three producers in turn
// (44, 45, 46, 48, 49), with a one-tap event on the way (45, 49), or a second patient first (47,
// the run's event patient). Each trigger goes down its table every poll and asks for the first
// row's step; a step shows once per run.
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicGuest } from './clinic/entities';
import type { ClinicGuideMgr } from './ClinicGuideMgr';
import { reg } from '../../core/reg';

/** The arrival countdown an event patient is asked with: `createGuest` takes it off at once. */
const EVENT_PATIENT_INTERVAL = 1000;

/**
 * The run's event patient: kept once it is held; else the level is asked for one now (the
 * countdown set so that `createGuest` makes it at once when the patient count and the queue
 * allow). Null while none could come on this poll; a later poll asks again.
 */
export function guideEventPatient(mgr: ClinicGuideMgr, l: ClinicLevel): ClinicGuest | null {
  const held = mgr.guideEventPatient as ClinicGuest | null;
  if (held) return held;
  l.host.come_guest_interval = EVENT_PATIENT_INTERVAL;
  const view = reg.modClinic.main as { createGuest?: () => ClinicGuest | null } | null;
  const g = (typeof view?.createGuest === 'function' ? view.createGuest() : l.createGuest()) ?? null;
  if (g) {
    mgr.guideEventPatient = g;
    l.emit('guide', 'eventPatient', { guest: g.uid });
  }
  return g;
}

/** The level's patient count is used up: no event patient can come any more. */
export function patientCountUsed(l: ClinicLevel): boolean {
  return l.host.come_guest_num >= l.def.patient.num + l.host.extra_come_add;
}
