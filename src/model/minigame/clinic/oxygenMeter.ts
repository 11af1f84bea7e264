// The ambulance's oxygen meter (40536, one of an ambulance's own facilities): a patient inside
// whose need it is lies in 38, and the player drags the meter from its place onto the
// ambulance's bed; the need is met there (`pro` + 1). Ours: a drop counts on the bed's picture or
// within the drag-on reach of the patient; the meter's row pays its `cure_rw`; it never wears out.
import type { ClinicCommand, ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { ambulanceOfFac, ambulancesOf, inAmbulance } from './ambulance';
import { DRAG_ON_RADIUS } from './dragOn';
import { boxContains, distance } from './layout';

export const STATE_OXYGEN = 38;
export const OXYGEN_METER = 40536;

/** The active oxygen meter of an ambulance serving the need; null when none does. */
function meterFor(level: ClinicLevel, need: number): ClinicFac | null {
  for (const a of ambulancesOf(level)) {
    const m = a.fac_list.find((f) => f.isOxygenMeter && f.isActive && f.fac_id === need);
    if (m) return m;
  }
  return null;
}

/** 38 for a need an ambulance's oxygen meter meets; 0 otherwise. */
export function meterNeedState(level: ClinicLevel, need: number): number {
  return meterFor(level, need) ? STATE_OXYGEN : 0;
}

/** The meter dropped at (x, y): its ambulance's patient in 38 served when the drop is on its bed; null otherwise. */
export function meterHit(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  if (!f.isOxygenMeter || !f.isActive) return null;
  const at = ambulanceOfFac(level, f);
  const g = at?.cure ? at.amb.guest : null;
  if (!at || !g || g.cure_state !== STATE_OXYGEN || (g.next_fac[0] ?? 0) !== f.fac_id) return null;
  if (!boxContains(at.amb.bed, x, y) && distance(g, { x, y }) > DRAG_ON_RADIUS) return null;
  level.emit(`guest:${g.uid}`, 'oxygenMeter', { fac_id: f.fac_id });
  if (f.def.cure_rw > 0) level.addCureRw(f.def.cure_rw, { x: g.x, y: g.y });
  level.needMet(g);
  return g;
}

/** Guide 65's step 652: the patient's bubble hidden, as a logged act; undefined for other commands. */
export function applyMeterCommand(level: ClinicLevel, c: ClinicCommand): boolean | undefined {
  if (c.command !== 'hideBubble') return undefined;
  const g = level.allGuest.find((x) => x.uid === Number(c.args.guest));
  if (!g) return false;
  g.hideBubble();
  return true;
}

/** The free-play bot: the meter dragged onto the bed of its patient in 38. */
export function botMeter(level: ClinicLevel, g: ClinicGuest): boolean {
  const amb = inAmbulance(g);
  const m = amb?.fac_list.find((f) => f.isOxygenMeter && f.fac_id === (g.next_fac[0] ?? 0));
  if (!amb || !m) return false;
  level.command('bot', 'judgeFacHit', { fac: m.fac_id, x: amb.lie.x, y: amb.lie.y });
  return true;
}
