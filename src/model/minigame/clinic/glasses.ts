// The glasses charger C (facility 40443) holds one pair of glasses at the start (`hasGlasses`)
// and gives them out as its item Gl (`out_fac_id`). Handed to a patient, the glasses stay at its
// bed after the need is met; a bed order there takes them back onto a plate before anything
// else, and an order at C puts them back on the charger.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicBed, ClinicFac } from './entities';

/** The glasses lying at each bed. */
const atBed = new WeakMap<ClinicBed, number>();

function charger(level: ClinicLevel, id: number): ClinicFac | null {
  return level.fac_list.find((f) => f.isGlassesCharger && f.out_fac_id === id) ?? null;
}

/** A glasses item: the output of a charger of the level. */
export function isGlasses(level: ClinicLevel, id: number): boolean {
  return id > 0 && charger(level, id) !== null;
}

/** At the level's start every charger holds its glasses. */
export function setUpGlasses(level: ClinicLevel): void {
  for (const f of level.fac_list) if (f.isGlassesCharger) f.hasGlasses = true;
}

export function glassesAt(b: ClinicBed): number {
  return atBed.get(b) ?? 0;
}

/** An item handed over at a bed: glasses stay there. */
export function glassesHanded(level: ClinicLevel, b: ClinicBed, id: number): void {
  if (!isGlasses(level, id)) return;
  atBed.set(b, id);
  level.emit(`bed:${b.pos}`, 'glasses', { fac_id: id });
}

/** A bed order: the glasses lying there come first; true when she took them (or could not, for want of a plate). */
export function takeGlassesAtBed(level: ClinicLevel, b: ClinicBed): boolean {
  const id = glassesAt(b);
  const n = level.nurse;
  if (!id || !n.canGet) return false;
  atBed.delete(b);
  n.pallet_fac.push({ fac_id: id, color: 0 });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: id, from: `bed:${b.pos}` });
  return true;
}

/** The nurse at a charger with an order: she puts back glasses she carries, else takes its own; '' when done. */
export function serveCharger(level: ClinicLevel, f: ClinicFac, colour: (id: number) => number): string {
  const n = level.nurse;
  const id = f.out_fac_id;
  const i = n.pallet_fac.findIndex((p) => p.fac_id === id);
  if (!f.hasGlasses && i >= 0) {
    n.pallet_fac.splice(i, 1);
    n.refreshSlot();
    f.hasGlasses = true;
    level.emit(`fac:${f.fac_id}`, 'glassesBack', { fac_id: id });
    return '';
  }
  if (!f.hasGlasses) return 'noGlasses';
  if (!n.canGet) return 'noPlate';
  f.hasGlasses = false;
  n.pallet_fac.push({ fac_id: id, color: colour(id) });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: id, from: f.fac_id });
  return '';
}

/** The free-play bot: glasses left at a bed are fetched, carried glasses nobody waits for go back. */
export function botGlasses(level: ClinicLevel, pending: (b: ClinicBed | null, f: ClinicFac | null) => boolean): boolean {
  const n = level.nurse;
  for (const f of level.fac_list) {
    if (!f.isGlassesCharger || f.hasGlasses || pending(null, f)) continue;
    const id = f.out_fac_id;
    const wanted = level.allGuest.some((g) => g.cure_state === 16 && g.next_fac[0] === id);
    if (!wanted && n.pallet_fac.some((p) => p.fac_id === id)) {
      level.command('bot', 'clickFac', { fac: f.fac_id });
      return true;
    }
    const bed = level.bed_list.find((b) => glassesAt(b) === id && !pending(b, null));
    if (bed && n.canGet && n.orders.length === 0 && !n.current) {
      level.command('bot', 'clickBed', { bed: bed.pos });
      return true;
    }
  }
  return false;
}
