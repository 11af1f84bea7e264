// Fly-to items (facilities of type 18; ours where the tables are silent): a patient whose need is
// such a facility's id waits on its bed in 12. A tap on the facility sends the nurse there; at
// her arrival its item flies to the oldest patient on a bed waiting for it, and the facility is
// in use (not `isFree`) until its item is back. At the landing the item treats the patient
// (`flyFacSkCure`): the facility's coins, the item back, then the patient's next need straight
// away, or 17 with its bar when that was its last. While guide 99 holds its level the landed
// item waits on the patient until the guide's step calls `flyFacSkCure`.
import type { ClinicCommand, ClinicLevel } from './ClinicLevel';
import { itemGivenAtPatient } from './dragOn';
import type { ClinicFac, ClinicGuest } from './entities';
import { boxCentre, distance, type ClinicPoint } from './layout';
import { FacType } from './levelDef';

/** The state of a patient waiting for a flying item. */
export const FLY_STATE = 12;
/** The item's speed in px per tick. */
export const FLY_SPEED = 10;

interface Flight {
  guest: ClinicGuest;
  from: ClinicPoint;
  to: ClinicPoint;
  ticks: number;
  left: number;
}

const flights = new WeakMap<ClinicFac, Flight>();

export function isFlyFac(f: ClinicFac): boolean {
  return f.type === FacType.flyTo;
}

/** The patient a flight of this facility's item is for, or lies on. */
export function flightOf(f: ClinicFac): { guest: ClinicGuest; landed: boolean } | null {
  const t = flights.get(f);
  return t ? { guest: t.guest, landed: t.left <= 0 } : null;
}

/** Where the item is now, for the view: on its way, on the patient, or none while it is home. */
export function flyItemPoint(f: ClinicFac): ClinicPoint | null {
  const t = flights.get(f);
  if (!t) return null;
  const k = 1 - t.left / t.ticks;
  return { x: t.from.x + (t.to.x - t.from.x) * k, y: t.from.y + (t.to.y - t.from.y) * k };
}

function waiting(level: ClinicLevel, f: ClinicFac): ClinicGuest | null {
  const taken = new Set(level.fac_list.map((x) => flights.get(x)?.guest));
  return level.allGuest.find((g) => g.cure_state === FLY_STATE && g.bed && g.next_fac[0] === f.fac_id && !taken.has(g)) ?? null;
}

/** A tap on the facility: a nurse order there while its item is home; refused while it is out. */
export function canOrderFly(f: ClinicFac): boolean {
  return !flights.has(f);
}

/**
 * The nurse's order at the facility: '' once the item took off, a reason when it could not
 * (its item out, no patient waiting); null for a facility of another kind.
 */
export function serveFlyFac(level: ClinicLevel, f: ClinicFac): string | null {
  if (!isFlyFac(f)) return null;
  if (flights.has(f)) return 'inUse';
  const g = waiting(level, f);
  if (!g) return 'noNeed';
  const from = boxCentre(f.imgFac);
  const to = { x: g.x, y: g.y };
  const ticks = Math.max(1, Math.ceil(distance(from, to) / FLY_SPEED));
  flights.set(f, { guest: g, from, to, ticks, left: ticks });
  f.itemOut = true;
  level.emit(`fac:${f.fac_id}`, 'fly', { guest: g.uid, ticks });
  return '';
}

/** Each running tick: flights move on; a landed item treats its patient unless guide 99 holds it. */
export function updateFlights(level: ClinicLevel): void {
  for (const f of level.fac_list) {
    const t = flights.get(f);
    if (!t || t.left <= 0) continue;
    if (--t.left > 0) continue;
    const g = t.guest;
    level.emit(`fac:${f.fac_id}`, 'land', { guest: g.uid });
    if (!stillWaits(f, g)) {
      itemBack(level, f);
      continue;
    }
    if (level.guide.isTriggerGuide99 === true) level.emit(`fac:${f.fac_id}`, 'holdItem', { guest: g.uid });
    else flyFacSkCure(level, f, g);
  }
}

function stillWaits(f: ClinicFac, g: ClinicGuest): boolean {
  return !g.isGone && g.cure_state === FLY_STATE && g.next_fac[0] === f.fac_id;
}

function itemBack(level: ClinicLevel, f: ClinicFac): void {
  flights.delete(f);
  f.itemOut = false;
  level.emit(`fac:${f.fac_id}`, 'itemBack');
}

/**
 * The flown item treats its patient: the facility's coins, the item home, and the need met
 * (17 first when it was the last). Ours: called while the item is still flying it lands at once.
 * False when the facility's item is not out for that patient.
 */
export function flyFacSkCure(level: ClinicLevel, f: ClinicFac, g: ClinicGuest): boolean {
  const t = flights.get(f);
  if (!t || t.guest !== g) return false;
  t.left = 0;
  itemBack(level, f);
  if (!stillWaits(f, g)) return false;
  level.emit(`fac:${f.fac_id}`, 'flyCure', { guest: g.uid, rw: f.def.cure_rw });
  if (f.def.cure_rw > 0) level.addCureRw(f.def.cure_rw, { x: g.x, y: g.y });
  itemGivenAtPatient(level, g);
  return true;
}

/** The fly-to commands: `flyFacSkCure` {fac, guest} (a guide step's act); undefined for others. */
export function applyFlyToCommand(level: ClinicLevel, c: ClinicCommand): boolean | undefined {
  if (c.command !== 'flyFacSkCure') return undefined;
  const f = level.fac_list.find((x) => x.fac_id === Number(c.args.fac));
  const g = level.allGuest.find((x) => x.uid === Number(c.args.guest));
  if (!f || !g || !level.canAct('tapGuest')) return false;
  return flyFacSkCure(level, f, g);
}

/** The free-play bot: a patient waiting in 12 gets its facility tapped once nothing is under way there. */
export function botFlyTo(level: ClinicLevel, g: ClinicGuest): boolean {
  const f = level.getFac(g.next_fac[0] ?? 0);
  if (!f || !g.bed || !f.isActive || flights.has(f)) return false;
  const n = level.nurse;
  if (n.current?.fac === f || n.orders.some((o) => o.fac === f)) return false;
  level.command('bot', 'clickFac', { fac: f.fac_id });
  return true;
}
