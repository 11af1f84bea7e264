// The ECG device (ours: facility 40624, a timed producer of the report 50624 out of nothing): a
// patient whose need is a report it makes waits in 30; the device's probe dragged onto the
// patient (`judgeFacHit`) starts the device, and the patient waits for the report (16) while it
// is made; the ready report is fetched by a tap on the device and brought by a tap on the
// patient, as any made item. A tap on the device while it holds no ready report does nothing:
// only the probe starts it.
import type { ClinicLevel } from './ClinicLevel';
import { DROP_RADIUS } from './defaults';
import type { ClinicFac, ClinicGuest } from './entities';
import { boxContains, distance } from './layout';
import { producerOf, serveProducer } from './produce';

export const ECG_STATE = 30;
export const ECG_DEVICE = 40624;

export function isEcg(f: ClinicFac): boolean {
  return f.fac_id === ECG_DEVICE;
}

/** A need of a report the level's ECG device makes puts its patient in 30. */
export function ecgNeedState(level: ClinicLevel, need: number): number {
  const f = producerOf(level, need);
  return f && isEcg(f) ? ECG_STATE : 0;
}

/** The patient in 30 for the device's report at (x, y): on it, or on its bed. */
function patientAt(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  const out = f.out_fac_id;
  const waiting = level.allGuest.filter((g) => g.cure_state === ECG_STATE && (g.next_fac[0] ?? 0) === out);
  return waiting.find((g) => distance(g, { x, y }) <= DROP_RADIUS || (g.bed !== null && boxContains(g.bed.imgBed, x, y))) ?? null;
}

/** The probe of the device dropped at (x, y): the patient there whose report it starts, or null (the drop missed). */
export function ecgProbeHit(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  if (!isEcg(f) || !f.isActive || f.isWork || f.isReady) return null;
  const g = patientAt(level, f, x, y);
  if (!g) return null;
  if (serveProducer(level, f, () => g.doctor_pos) !== '') return null;
  level.setState(g, 16);
  level.emit(`guest:${g.uid}`, 'ecg', { fac: f.fac_id });
  return g;
}

/** The free-play bot: drags the idle device's probe onto the first patient waiting in 30. */
export function botEcg(level: ClinicLevel, g: ClinicGuest): boolean {
  const f = producerOf(level, g.next_fac[0] ?? 0);
  if (!f || !isEcg(f) || f.isWork || f.isReady || g.mover.moving) return false;
  level.command('bot', 'judgeFacHit', { fac: f.fac_id, x: g.x, y: g.y });
  return true;
}
