// Reception bays (room 5): a reception whose layout gives bays treats one patient in each. A bay
// is a facility of its own kind (the reception's row, the bay's place), so the reception's work,
// its end and the patient's way to the queue stay the ones of a plain reception; it is not in
// `fac_list` (the tables know one reception), but in the reception's `box_light`.
import type { ClinicLevel } from './ClinicLevel';
import { ClinicFac } from './entities';
import { boxCentre, distance, type ClinicPoint } from './layout';

/** Makes the bays of every reception whose place lists some. */
export function attachBays(level: ClinicLevel): void {
  for (const f of level.fac_list) {
    const places = f.def.place.bays ?? [];
    if (places.length === 0) continue;
    const bays = places.map((place) => {
      const bay = new ClinicFac(level, { ...f.def, place });
      bay.bayOf = f;
      return bay;
    });
    f.box_light = { children: bays };
  }
}

export function isBay(f: ClinicFac | null | undefined): boolean {
  return !!f && f.bayOf !== null;
}

/** Every bay of the level's receptions. */
export function allBays(level: ClinicLevel): ClinicFac[] {
  return level.fac_list.flatMap((f) => f.box_light?.children ?? []);
}

/** The places a reception patient may be dropped on: a reception's bays, or the reception itself when it has none. */
export function receptPlaces(level: ClinicLevel): ClinicFac[] {
  return level.fac_list.filter((f) => f.isRecept).flatMap((f) => (f.box_light ? f.box_light.children : [f]));
}

/** The free active reception place nearest to a drop within its reach; null for none. */
export function receptAt(level: ClinicLevel, at: ClinicPoint, reach: number): ClinicFac | null {
  let best: ClinicFac | null = null;
  let bestD = Infinity;
  for (const f of receptPlaces(level)) {
    if (!f.isActive || !f.isFree) continue;
    const d = distance(boxCentre(f.imgFac), at);
    if (d <= reach && d < bestD) {
      best = f;
      bestD = d;
    }
  }
  return best;
}

/** A free active reception place, first in layout order (the bot's choice). */
export function freeReceptPlace(level: ClinicLevel): ClinicFac | null {
  return receptPlaces(level).find((f) => f.isActive && f.isFree) ?? null;
}

/** Bay `i` of the reception with the id; null when there is none. */
export function bayAt(level: ClinicLevel, recept: number, i: number): ClinicFac | null {
  return level.fac_list.find((f) => f.fac_id === recept)?.box_light?.children[i] ?? null;
}
