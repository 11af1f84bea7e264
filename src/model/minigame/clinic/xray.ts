// The X-ray (ours: facility 40438, a treatment facility): a patient dragged onto it is treated
// (14), walks back to its bed and waits for its report (22), which the X-ray prints. An order at
// the X-ray puts the first waiting report (`xReport`, 40439) on a free plate in its patient's
// colour; a bed order on a patient in 22 hands it over (17 while the bar runs), and the need is
// met. A report whose patient has gone is thrown away by the X-ray. The gravity scanner prints
// its report the same way, with its own report and waiting state.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { GRAVITY_ID, GRAVITY_REPORT, STATE_GRAVITY } from './gravity';

export const XRAY_ID = 40438;
export const X_REPORT = 40439;
/** A patient waiting for its X-ray report. */
export const REPORT_STATE = 22;

/** The facilities that print a report: the report's id and the state its patient waits in. */
const PRINTERS: ReadonlyMap<number, { report: number; state: number }> = new Map([
  [XRAY_ID, { report: X_REPORT, state: REPORT_STATE }],
  // the gravity scanner
  [GRAVITY_ID, { report: GRAVITY_REPORT, state: STATE_GRAVITY }],
]);
const WAIT_STATES: ReadonlySet<number> = new Set([...PRINTERS.values()].map((p) => p.state));

/** The report a patient in a waiting state waits for; 0 for none. */
function reportFor(g: ClinicGuest): number {
  for (const p of PRINTERS.values()) if (p.state === g.cure_state) return p.report;
  return 0;
}

/** The patient waits for a printed report. */
export function waitsReport(g: ClinicGuest): boolean {
  return WAIT_STATES.has(g.cure_state);
}

/** The reports printed at each X-ray, by patient, oldest first. */
const printed = new WeakMap<ClinicFac, ClinicGuest[]>();

/** The report a printing facility prints; 0 for another facility. */
export function reportOf(f: ClinicFac): number {
  return PRINTERS.get(f.fac_id)?.report ?? 0;
}

/** The facility prints a report (the X-ray, the gravity scanner). */
export function isXray(f: ClinicFac): boolean {
  return PRINTERS.has(f.fac_id);
}

function reportsAt(f: ClinicFac): ClinicGuest[] {
  let list = printed.get(f);
  if (!list) printed.set(f, (list = []));
  return list;
}

/** The reports waiting at the X-ray for patients still in the level. */
export function waitingReports(f: ClinicFac): ClinicGuest[] {
  const state = PRINTERS.get(f.fac_id)?.state;
  const list = reportsAt(f).filter((g) => !g.isGone && g.cure_state === state);
  printed.set(f, list);
  return list;
}

/** The X-ray's work on a patient ended: its report is printed there and the patient waits for it. */
export function xrayDone(level: ClinicLevel, f: ClinicFac, g: ClinicGuest): void {
  const p = PRINTERS.get(f.fac_id)!;
  level.setState(g, p.state);
  reportsAt(f).push(g);
  level.emit(`fac:${f.fac_id}`, 'report', { guest: g.uid, fac_id: p.report });
}

/** The nurse at the X-ray with an order: '' when she took a report, else the reason she cannot. */
export function serveXray(level: ClinicLevel, f: ClinicFac): string {
  const n = level.nurse;
  const g = waitingReports(f)[0];
  if (!g) return 'noReport';
  if (!n.canGet) return 'noPlate';
  reportsAt(f).splice(reportsAt(f).indexOf(g), 1);
  const report = PRINTERS.get(f.fac_id)!.report;
  n.pallet_fac.push({ fac_id: report, color: g.doctor_pos });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: report, color: g.doctor_pos, from: f.fac_id });
  return '';
}

/**
 * After the rubbish took a plate: a patient waiting for a report that is neither on a plate nor
 * waiting at its printer has it printed again there, since nothing else could bring it.
 */
export function reprintLost(level: ClinicLevel): void {
  for (const f of level.fac_list) {
    const p = PRINTERS.get(f.fac_id);
    if (!p || !f.isActive) continue;
    const at = waitingReports(f);
    const held = level.nurse.pallet_fac.filter((x) => x.fac_id === p.report).length;
    const lost = level.allGuest.filter((g) => g.cure_state === p.state && !at.includes(g));
    for (const g of lost.slice(held)) {
      at.push(g);
      level.emit(`fac:${f.fac_id}`, 'report', { guest: g.uid, fac_id: p.report, again: true });
    }
  }
}

/** The plate holding a report for the patient (one of its colour first); -1 for none. */
export function reportPlate(level: ClinicLevel, g: ClinicGuest): number {
  const report = reportFor(g);
  if (report === 0) return -1;
  const p = level.nurse.pallet_fac;
  const same = p.findIndex((x) => x.fac_id === report && x.color === g.doctor_pos);
  return same >= 0 ? same : p.findIndex((x) => x.fac_id === report);
}

/** The free-play bot's move for a patient waiting for its report; false when none applies now. */
export function botXray(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac | null) => boolean): boolean {
  if (!waitsReport(g) || !g.bed) return false;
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
