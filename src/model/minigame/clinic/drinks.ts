// Drinks (ours): a producer whose row gives a pour time makes its drinks out of nothing, and the
// hand-over is a pour: the nurse stands at the maker while its cup shows, then leaves holding the
// drink. Her order stays current for the whole pour, so nobody sends her elsewhere meanwhile.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac } from './entities';
import { STATE } from './rules';

interface Pour {
  left: number;
  /** The tick it began on: the pour takes its full count after that one. */
  from: number;
  out: number;
  done: () => void;
}

const pours = new WeakMap<ClinicFac, Pour>();

export function isDrinkMaker(f: ClinicFac): boolean {
  return (f.def.pourTicks ?? 0) > 0 && f.fac_produce.some((e) => e.in.length === 0);
}

export function isPouring(f: ClinicFac): boolean {
  return pours.has(f);
}

/** The drink to pour: the one the oldest patient waiting for this maker's drinks wants, else the first. */
function drinkFor(level: ClinicLevel, f: ClinicFac): number {
  const outs = f.fac_produce.filter((e) => e.in.length === 0).map((e) => e.out);
  const wanted = level.allGuest.find((g) => g.cure_state === STATE.waitItem && outs.includes(g.next_fac[0] ?? 0));
  return wanted ? wanted.next_fac[0]! : outs[0]!;
}

/**
 * The nurse at a drink maker with an order: the pour begins and she stays; `done` runs when she
 * holds the drink. False when this is no pour (not a drink maker, no free plate, one running):
 * the producer's own rule answers then.
 */
export function startPour(level: ClinicLevel, f: ClinicFac, done: () => void): boolean {
  const n = level.nurse;
  if (!isDrinkMaker(f) || !n.canGet || pours.has(f)) return false;
  const out = drinkFor(level, f);
  pours.set(f, { left: f.def.pourTicks!, from: level.tick, out, done });
  f.imgCup.visible = true;
  n.state = 'work';
  level.emit(`fac:${f.fac_id}`, 'pour', { out });
  return true;
}

/** Each running tick: the pours go on; at a pour's end the cup hides and the nurse holds the drink. */
export function updatePours(level: ClinicLevel, colour: (id: number) => number): void {
  const n = level.nurse;
  for (const f of level.fac_list) {
    const p = pours.get(f);
    // -- ghosts: a scared nurse stops pouring
    if (!p || p.from === level.tick || n.inGhostScare || --p.left > 0) continue;
    pours.delete(f);
    f.imgCup.visible = false;
    const color = colour(p.out);
    n.pallet_fac.push({ fac_id: p.out, color });
    n.refreshSlot();
    level.emit('nurse', 'pick', { fac_id: p.out, color, from: f.fac_id });
    p.done();
  }
}
