// The sterilizer (`sterilizer_fac`, 40537) and its robot. Ours where the tables are silent: the
// need 40537 puts a patient on a bed in state 37; an order at the sterilizer sends its robot to
// the oldest such patient: it flies there, treats the patient for the sterilizer's work time
// (14, then the need is met), flies home, and the sterilizer is free (`isFree`) again. It starts
// charged (`full_state_num` 1), a trip uses the charge and it recharges once home. The whole trip
// is the facility's work, so a ghost scaring it holds the robot too.
import type { ClinicLevel } from './ClinicLevel';
import { DURATIONS } from './defaults';
import type { ClinicFac, ClinicGuest } from './entities';
import type { ClinicPoint } from './layout';
import { msToTicks, TICKS_PER_SEC } from './ticks';

// Only types and durations are imported here: the rules table loads this module while the
// level definition is still loading.
export const STERILIZER_ID = 40537;
/** A patient waiting for the sterilizer's robot. */
export const STATE_STERILIZE = 37;
const STATE_TREATING = 14;

interface Trip {
  guest: ClinicGuest;
  fly: number;
  treat: number;
  /** Ticks of the trip gone by. */
  gone: number;
  treated: boolean;
}

/** Each sterilizer's running trip, and its recharge: ticks left. */
const trips = new WeakMap<ClinicFac, Trip>();
const charging = new WeakMap<ClinicFac, number>();

export function isSterilizer(f: ClinicFac): boolean {
  return f.fac_id === STERILIZER_ID;
}

/** Every sterilizer of the level starts charged. */
export function setUpSterilizers(level: ClinicLevel): void {
  for (const f of level.fac_list) if (isSterilizer(f)) f.full_state_num = 1;
}

/** Where the robot is: at home, on its way, or at the patient's bed. */
export function robotAt(f: ClinicFac): ClinicPoint {
  const home = f.def.place.guest;
  const t = trips.get(f);
  const bed = t?.guest.bed?.def.place.stand.nurse;
  if (!t || !bed) return { x: home.x, y: home.y };
  const back = t.fly + t.treat;
  const k = t.gone < t.fly ? t.gone / t.fly : t.gone < back ? 1 : Math.max(0, 1 - (t.gone - back) / t.fly);
  return { x: home.x + (bed.x - home.x) * k, y: home.y + (bed.y - home.y) * k };
}

/** The patient the robot serves now, if any. */
export function robotGuest(f: ClinicFac): ClinicGuest | null {
  return trips.get(f)?.guest ?? null;
}

/** The oldest patient on a bed waiting for the robot that no trip serves yet. */
function waiting(level: ClinicLevel): ClinicGuest | null {
  const served = new Set(level.fac_list.map((f) => trips.get(f)?.guest));
  return level.allGuest.find((g) => g.cure_state === STATE_STERILIZE && g.bed && !served.has(g)) ?? null;
}

/** The nurse at the sterilizer with an order: '' when the robot set off, else the reason it cannot. */
export function serveSterilizer(level: ClinicLevel, f: ClinicFac): string {
  if (f.workLeft > 0) return 'working';
  if (f.full_state_num <= 0) return 'charging';
  const g = waiting(level);
  if (!g) return 'noNeed';
  const fly = Math.max(1, msToTicks(DURATIONS.robotFlyMs));
  const treat = Math.max(1, f.def.workTicks);
  trips.set(f, { guest: g, fly, treat, gone: 0, treated: false });
  f.full_state_num = 0;
  f.workLeft = 2 * fly + treat;
  f.workFrom = level.tick;
  f.bar_time = Math.round((f.workLeft * 1000) / TICKS_PER_SEC);
  f.delta_time = 0;
  level.emit(`fac:${f.fac_id}`, 'robot', { guest: g.uid });
  return '';
}

/**
 * Each running tick, after the facilities' work counted down: the robot reaches the bed and
 * treats, the need is met, it comes home; a sterilizer at home recharges.
 */
export function updateSterilizers(level: ClinicLevel, needMet: (g: ClinicGuest) => void): void {
  for (const f of level.fac_list) {
    if (!isSterilizer(f)) continue;
    const left = charging.get(f);
    if (left !== undefined) {
      if (left > 1) charging.set(f, left - 1);
      else {
        charging.delete(f);
        f.full_state_num = 1;
        level.emit(`fac:${f.fac_id}`, 'charged');
      }
    }
    const t = trips.get(f);
    if (!t) continue;
    t.gone = t.fly * 2 + t.treat - f.workLeft;
    const g = t.guest;
    if (t.gone >= t.fly && !t.treated && !g.isGone && g.cure_state === STATE_STERILIZE) {
      level.setState(g, STATE_TREATING);
      level.emit(`guest:${g.uid}`, 'robotTreat', { fac: f.fac_id });
    }
    if (t.gone >= t.fly + t.treat && !t.treated) {
      t.treated = true;
      if (!g.isGone && g.cure_state === STATE_TREATING) needMet(g);
    }
    if (f.workLeft > 0) continue;
    trips.delete(f);
    charging.set(f, Math.max(1, msToTicks(DURATIONS.sterilizerChargeMs)));
    level.emit(`fac:${f.fac_id}`, 'robotHome');
  }
}

/** The free-play bot: a patient waiting for the robot sends it when the sterilizer can. */
export function botSterilizer(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac) => boolean): boolean {
  if (g.cure_state !== STATE_STERILIZE || waiting(level) !== g) return false;
  const f = level.fac_list.find((x) => x.isActive && isSterilizer(x) && x.workLeft === 0 && x.full_state_num > 0);
  if (!f || pending(f)) return false;
  level.command('bot', 'clickFac', { fac: f.fac_id });
  return true;
}
