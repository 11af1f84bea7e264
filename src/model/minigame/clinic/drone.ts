// The drone D (facility 40451, ours where the tables are silent): a tap on an item facility while
// D is idle and a patient waits for that item sends D instead of the nurse. D flies to the
// facility, on to the patient's bed, hands the item over as the nurse would (17 while the bar
// runs) and flies home; it works (`isWork`) from take-off until it is back.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { boxCentre, distance, type ClinicPoint } from './layout';
import { isProducer } from './produce';
import { TICKS_PER_SEC } from './ticks';

// The states of `rules.ts`, not imported from there: the free-play bot's module imports this one,
// and the rules reach back to it through the level definition.
const STATE = { waitItem: 16, itemBar: 17 } as const;

/** D's flight speed in px per tick. */
export const DRONE_SPEED = 8;

interface Trip {
  guest: ClinicGuest;
  item: number;
  /** The three legs' points: home, the facility, the bed, and their tick counts. */
  points: [ClinicPoint, ClinicPoint, ClinicPoint];
  legs: [number, number, number];
  handed: boolean;
}

const trips = new WeakMap<ClinicFac, Trip>();

function legTicks(a: ClinicPoint, b: ClinicPoint): number {
  return Math.max(1, Math.ceil(distance(a, b) / DRONE_SPEED));
}

/** The idle drone of the level, if any. */
function idleDrone(level: ClinicLevel): ClinicFac | null {
  const d = level.firstFac((f) => f.isDrone);
  return d && !d.isWork && !d.inGhostScare ? d : null;
}

/**
 * A tap on an item facility: true when D took the job (the oldest patient on a bed waiting for
 * the item gets it); false leaves the tap to the nurse.
 */
export function sendDrone(level: ClinicLevel, f: ClinicFac): boolean {
  if (isProducer(f) || f.isRubbish || !f.isOutFac) return false;
  const d = idleDrone(level);
  if (!d) return false;
  const item = f.out_fac_id || f.fac_id;
  const g = level.allGuest.find((x) => x.cure_state === STATE.waitItem && x.bed && x.next_fac[0] === item);
  if (!g) return false;
  const home = boxCentre(d.imgFac);
  const points: Trip['points'] = [home, boxCentre(f.imgFac), { ...g.bed!.def.place.stand.guest }];
  const legs: Trip['legs'] = [legTicks(points[0], points[1]), legTicks(points[1], points[2]), legTicks(points[2], points[0])];
  trips.set(d, { guest: g, item, points, legs, handed: false });
  d.workLeft = legs[0] + legs[1] + legs[2];
  d.workFrom = level.tick;
  d.bar_time = Math.round((d.workLeft * 1000) / TICKS_PER_SEC);
  d.delta_time = 0;
  level.emit(`fac:${d.fac_id}`, 'fly', { guest: g.uid, item, from: f.fac_id });
  return true;
}

/** Each running tick, after the facilities' work: the hand-over once the bed is reached, the trip's end once home. */
export function updateDrones(level: ClinicLevel): void {
  for (const d of level.fac_list) {
    const t = trips.get(d);
    if (!t) continue;
    if (!t.handed && d.workLeft <= t.legs[2]) {
      t.handed = true;
      handOver(level, d, t);
    }
    if (d.workLeft <= 0) {
      trips.delete(d);
      level.emit(`fac:${d.fac_id}`, 'home');
    }
  }
}

function handOver(level: ClinicLevel, d: ClinicFac, t: Trip): void {
  const g = t.guest;
  // served meanwhile, or gone: D brings its item home
  if (g.isGone || g.cure_state !== STATE.waitItem || g.next_fac[0] !== t.item) {
    level.emit(`fac:${d.fac_id}`, 'noNeed', { guest: g.uid, item: t.item });
    return;
  }
  level.emit(`fac:${d.fac_id}`, 'hand', { guest: g.uid, fac_id: t.item });
  level.setState(g, STATE.itemBar);
  g.barLeft = Math.max(1, level.def.itemBarTicks);
}

/** Items D is bringing to patients who wait for `item` (the free-play bot counts them as fetched). */
export function droneBringing(level: ClinicLevel, item: number): number {
  let n = 0;
  for (const d of level.fac_list) {
    const t = trips.get(d);
    if (t && !t.handed && t.item === item) n++;
  }
  return n;
}

/** Where D is now, for the view: on its way along the legs, else at home. */
export function dronePoint(d: ClinicFac): ClinicPoint {
  const t = trips.get(d);
  if (!t) return boxCentre(d.imgFac);
  let done = t.legs[0] + t.legs[1] + t.legs[2] - d.workLeft;
  for (let i = 0; i < 3; i++) {
    const n = t.legs[i]!;
    if (done <= n) {
      const a = t.points[i]!;
      const b = t.points[(i + 1) % 3]!;
      const k = done / n;
      return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
    }
    done -= n;
  }
  return t.points[0];
}
