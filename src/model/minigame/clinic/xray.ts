// The X-ray (ours: facility 40438, a treatment facility): a patient dragged onto it is treated
// (14), walks back to its bed and waits for its report (22), which the X-ray prints. An order at
// the X-ray puts the first waiting report (`xReport`, 40439) on a free plate in its patient's
// colour; a bed order on a patient in 22 hands it over (17 while the bar runs), and the need is
// met. A report whose patient has gone is thrown away by the X-ray.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';

export const XRAY_ID = 40438;
export const X_REPORT = 40439;
/** A patient waiting for its X-ray report. */
export const REPORT_STATE = 22;

/** The reports printed at each X-ray, by patient, oldest first. */
const printed = new WeakMap<ClinicFac, ClinicGuest[]>();

export function isXray(f: ClinicFac): boolean {
  return f.fac_id === XRAY_ID;
}

function reportsAt(f: ClinicFac): ClinicGuest[] {
  let list = printed.get(f);
  if (!list) printed.set(f, (list = []));
  return list;
}

/** The reports waiting at the X-ray for patients still in the level. */
export function waitingReports(f: ClinicFac): ClinicGuest[] {
  const list = reportsAt(f).filter((g) => !g.isGone && g.cure_state === REPORT_STATE);
  printed.set(f, list);
  return list;
}

/** The X-ray's work on a patient ended: its report is printed there and the patient waits for it. */
export function xrayDone(level: ClinicLevel, f: ClinicFac, g: ClinicGuest): void {
  level.setState(g, REPORT_STATE);
  reportsAt(f).push(g);
  level.emit(`fac:${f.fac_id}`, 'report', { guest: g.uid, fac_id: X_REPORT });
}

/** The nurse at the X-ray with an order: '' when she took a report, else the reason she cannot. */
export function serveXray(level: ClinicLevel, f: ClinicFac): string {
  const n = level.nurse;
  const g = waitingReports(f)[0];
  if (!g) return 'noReport';
  if (!n.canGet) return 'noPlate';
  reportsAt(f).splice(reportsAt(f).indexOf(g), 1);
  n.pallet_fac.push({ fac_id: X_REPORT, color: g.doctor_pos });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: X_REPORT, color: g.doctor_pos, from: f.fac_id });
  return '';
}

/** The plate holding a report for the patient (one of its colour first); -1 for none. */
export function reportPlate(level: ClinicLevel, g: ClinicGuest): number {
  if (g.cure_state !== REPORT_STATE) return -1;
  const p = level.nurse.pallet_fac;
  const same = p.findIndex((x) => x.fac_id === X_REPORT && x.color === g.doctor_pos);
  return same >= 0 ? same : p.findIndex((x) => x.fac_id === X_REPORT);
}

/** The free-play bot's move for a patient waiting for its report; false when none applies now. */
export function botXray(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac | null) => boolean): boolean {
  if (g.cure_state !== REPORT_STATE || !g.bed) return false;
  if (pending(null)) return false;
  if (reportPlate(level, g) >= 0) {
    level.command('bot', 'clickBed', { bed: g.bed.pos });
    return true;
  }
  const f = level.fac_list.find((x) => isXray(x) && waitingReports(x).includes(g));
  if (!f || pending(f) || !level.nurse.canGet) return false;
  level.command('bot', 'clickFac', { fac: f.fac_id });
  return true;
}
