// The earphone device H (40531): it offers one of its earphones (the `out`s of its `fac_produce`)
// at a time. A patient whose need is one of them waits in 32; a tap on H has the nurse take the
// earphone offered, a tap on the patient has her bring it. The right one starts the earphone
// treatment (34, for H's work time), after which the patient waits for a tap (35) that meets the
// need. A wrong one leaves the patient waiting for H to switch (33). Ours: the switch happens at
// the nurse's next visit at H, which then offers the patient's earphone and starts its treatment.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { DURATIONS } from './defaults';
import { msToTicks } from './ticks';

export const EAR_STATE = { need: 32, switching: 33, treating: 34, done: 35 } as const;

/** The earphone each device offers now (an index into its `fac_produce`). */
const offered = new WeakMap<ClinicFac, number>();
/** Ticks left of each patient's earphone treatment. */
const treating = new WeakMap<ClinicGuest, number>();

/** The earphone the device offers now; 0 for none. */
export function offeredEarphone(h: ClinicFac): number {
  return h.fac_produce[offered.get(h) ?? 0]?.out ?? 0;
}

/** The first active earphone device with the earphone among its own. */
export function earphoneDeviceOf(level: ClinicLevel, id: number): ClinicFac | null {
  return level.fac_list.find((f) => f.isActive && f.isEarphoneDevice && f.fac_produce.some((e) => e.out === id)) ?? null;
}

function isEarphoneOf(h: ClinicFac, id: number): boolean {
  return id > 0 && h.fac_produce.some((e) => e.out === id);
}

function need(g: ClinicGuest): number {
  return g.next_fac[0] ?? 0;
}

function startTreatment(level: ClinicLevel, h: ClinicFac, g: ClinicGuest): void {
  treating.set(g, Math.max(1, h.def.workTicks || msToTicks(DURATIONS.treatMs)));
  level.setState(g, EAR_STATE.treating);
}

/**
 * The nurse at the device with an order: a patient waiting for a switch gets its earphone
 * (oldest first); else she takes the earphone offered. Answers '' when she did, else the reason.
 */
export function serveEarphone(level: ClinicLevel, h: ClinicFac): string {
  const waiting = level.allGuest.find((g) => g.cure_state === EAR_STATE.switching && isEarphoneOf(h, need(g)));
  if (waiting) {
    offered.set(
      h,
      h.fac_produce.findIndex((e) => e.out === need(waiting)),
    );
    level.emit(`fac:${h.fac_id}`, 'switch', { out: need(waiting), guest: waiting.uid });
    startTreatment(level, h, waiting);
    return '';
  }
  const n = level.nurse;
  const id = offeredEarphone(h);
  if (!id) return 'noEarphone';
  if (!n.canGet) return 'noPlate';
  const color = level.allGuest.find((g) => g.cure_state === EAR_STATE.need && need(g) === id)?.doctor_pos ?? 0;
  n.pallet_fac.push({ fac_id: id, color });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: id, color, from: h.fac_id });
  return '';
}

/**
 * The nurse at the bed of a patient on the earphone path: in 32 she hands over an earphone of
 * its device (the right one starts the treatment, another leaves it waiting for the switch); in
 * 35 the need is met. Answers '' when she did, a reason when she cannot, null when the patient is
 * in none of those states.
 */
export function serveEarphoneAtBed(level: ClinicLevel, g: ClinicGuest): string | null {
  if (g.cure_state === EAR_STATE.done) {
    level.emit('nurse', 'visit', { guest: g.uid });
    level.needMet(g);
    return '';
  }
  if (g.cure_state !== EAR_STATE.need) return null;
  const x = need(g);
  const h = earphoneDeviceOf(level, x);
  const n = level.nurse;
  const plates = n.pallet_fac.map((p) => p.fac_id);
  // the patient's own earphone first, else any of its device's
  const i = plates.indexOf(x) >= 0 ? plates.indexOf(x) : h ? plates.findIndex((id) => isEarphoneOf(h, id)) : -1;
  if (!h || i < 0) return 'noEarphone';
  const item = n.pallet_fac.splice(i, 1)[0]!;
  n.refreshSlot();
  level.emit('nurse', 'hand', { guest: g.uid, fac_id: item.fac_id });
  if (item.fac_id === x) startTreatment(level, h, g);
  else level.setState(g, EAR_STATE.switching);
  return '';
}

/** Each running tick: earphone treatments count down; at their end the patient waits for its tap. */
export function updateEarphones(level: ClinicLevel): void {
  for (const g of level.allGuest) {
    if (g.cure_state !== EAR_STATE.treating) continue;
    const left = (treating.get(g) ?? 1) - 1;
    if (left > 0) {
      treating.set(g, left);
      continue;
    }
    treating.delete(g);
    level.setState(g, EAR_STATE.done);
  }
}

/** The free-play bot's move for a patient on the earphone path; false when none applies now. */
export function botEarphone(level: ClinicLevel, g: ClinicGuest, pending: (bed: boolean, f: ClinicFac | null) => boolean): boolean {
  const h = earphoneDeviceOf(level, need(g));
  if (!g.bed) return false;
  const n = level.nurse;
  if (g.cure_state === EAR_STATE.done) {
    if (pending(true, null)) return false;
    level.command('bot', 'clickBed', { bed: g.bed.pos });
    return true;
  }
  if (!h || pending(false, h)) return false;
  if (g.cure_state === EAR_STATE.switching) {
    level.command('bot', 'clickFac', { fac: h.fac_id });
    return true;
  }
  if (g.cure_state !== EAR_STATE.need) return false;
  if (n.pallet_fac.some((p) => isEarphoneOf(h, p.fac_id))) {
    if (pending(true, null)) return false;
    level.command('bot', 'clickBed', { bed: g.bed.pos });
    return true;
  }
  if (!n.canGet) return false;
  level.command('bot', 'clickFac', { fac: h.fac_id });
  return true;
}
