// The AED 40524: a patient whose need is the AED waits in 31; a tap on the AED sends the nurse,
// who starts it for the patient; it flies to the patient and the need is met (`pro` + 1). Ours:
// she starts it for the oldest patient in 31 it is not already flying to; the flight takes
// `AED_FLY_MS`; with nobody waiting she shakes her head.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { msToTicks } from './ticks';

export const AED_STATE = 31;
export const AED_FLY_MS = 600;

export interface AedFlight {
  fac: ClinicFac;
  guest: ClinicGuest;
  left: number;
}

const flights = new WeakMap<ClinicLevel, AedFlight[]>();

/** A need of an active AED puts its patient in 31. */
export function aedNeedState(level: ClinicLevel, need: number): number {
  return level.fac_list.some((f) => f.isAED && f.isActive && f.fac_id === need) ? AED_STATE : 0;
}

/** The AEDs on their way to a patient (the view draws them). */
export function aedFlights(level: ClinicLevel): AedFlight[] {
  let list = flights.get(level);
  if (!list) flights.set(level, (list = []));
  return list;
}

function waiting(level: ClinicLevel, f: ClinicFac): ClinicGuest | null {
  const flying = new Set(aedFlights(level).map((x) => x.guest));
  return level.allGuest.find((g) => g.cure_state === AED_STATE && (g.next_fac[0] ?? 0) === f.fac_id && !flying.has(g)) ?? null;
}

/** The nurse at the AED with an order: '' when it is on its way, else why not; null: not an AED. */
export function serveAed(level: ClinicLevel, f: ClinicFac): string | null {
  if (!f.isAED) return null;
  const g = waiting(level, f);
  if (!g) return 'noNeed';
  aedFlights(level).push({ fac: f, guest: g, left: Math.max(1, msToTicks(AED_FLY_MS)) });
  level.emit(`fac:${f.fac_id}`, 'aedFly', { guest: g.uid });
  return '';
}

/** Each tick: a flight that reaches its patient meets the need, if the patient still waits for it. */
export function updateAed(level: ClinicLevel, needMet: (g: ClinicGuest) => void): void {
  const list = aedFlights(level);
  if (list.length === 0) return;
  for (const x of list.slice()) {
    if (--x.left > 0) continue;
    list.splice(list.indexOf(x), 1);
    if (x.guest.isGone || x.guest.cure_state !== AED_STATE) continue;
    level.emit(`guest:${x.guest.uid}`, 'aed', { fac: x.fac.fac_id });
    needMet(x.guest);
  }
}

/** The free-play bot: taps the AED for a waiting patient once no order is pending there. */
export function botAed(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac) => boolean): boolean {
  const f = level.getFac(g.next_fac[0] ?? 0);
  if (!f || !f.isAED || pending(f) || waiting(level, f) !== g) return false;
  level.command('bot', 'clickFac', { fac: f.fac_id });
  return true;
}
