// Producers: facilities that make an item out of the items the nurse brings (`fac_produce`; an
// entry with an empty `in` list makes its item out of nothing). One rule for all (ours): a
// producer whose row gives a work time works once its inputs are in, then holds the product
// ready (`isReady`) until an order sends the nurse to take it; one without hands the product to
// the nurse at once, so she leaves holding it. An order takes a ready product onto a free plate,
// else puts in the inputs she carries; otherwise she cannot serve it.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac } from './entities';
import { TICKS_PER_SEC } from './ticks';

/** The stages the free-play bot follows down an item chain. */
const CHAIN_DEPTH = 4;

/** The item in work or ready at each producer. */
const products = new WeakMap<ClinicFac, number>();

export function isProducer(f: ClinicFac): boolean {
  return f.fac_produce.length > 0;
}

export function isTimedProducer(f: ClinicFac): boolean {
  return isProducer(f) && f.def.workTicks > 0;
}

/** The first active producer of the item. */
export function producerOf(level: ClinicLevel, item: number): ClinicFac | null {
  return level.fac_list.find((f) => f.isActive && f.fac_produce.some((e) => e.out === item)) ?? null;
}

/** The item a producer holds ready or is making; 0 for none. */
export function productOf(f: ClinicFac): number {
  return products.get(f) ?? 0;
}

function plateOf(level: ClinicLevel, id: number): number {
  return level.nurse.pallet_fac.findIndex((p) => p.fac_id === id);
}

// -- drag-on items: a drag-to-patient facility's first product is dragged onto the patient, never fetched
const DRAG_TO_TYPE = 17;

/** The entries an order may make. */
function fetchable(f: ClinicFac): { in: number[]; out: number }[] {
  return f.type === DRAG_TO_TYPE ? f.fac_produce.slice(1) : f.fac_produce;
}

/** The first entry whose inputs the nurse carries (an entry without inputs always). */
function entryFor(level: ClinicLevel, f: ClinicFac): { in: number[]; out: number } | null {
  return (
    fetchable(f).find((e) => {
      const carried = level.nurse.pallet_fac.map((p) => p.fac_id);
      return e.in.every((id) => {
        const i = carried.indexOf(id);
        if (i < 0) return false;
        carried.splice(i, 1);
        return true;
      });
    }) ?? null
  );
}

/**
 * The nurse at a producer with an order: answers the reason she cannot serve it, or '' when
 * she took its product or put her inputs in. `colour` is the plate colour for an item.
 */
export function serveProducer(level: ClinicLevel, f: ClinicFac, colour: (id: number) => number): string {
  const n = level.nurse;
  const name = `fac:${f.fac_id}`;
  if (f.isReady) {
    if (!n.canGet) return 'noPlate';
    const id = productOf(f);
    products.delete(f);
    f.isReady = false;
    f.hasState2 = false;
    f.full_state_num = 0;
    const color = colour(id);
    n.pallet_fac.push({ fac_id: id, color });
    n.refreshSlot();
    level.emit('nurse', 'pick', { fac_id: id, color, from: f.fac_id });
    return '';
  }
  if (f.isWork) return 'working';
  const e = entryFor(level, f);
  if (!e) return 'noInput';
  if (e.in.length === 0 && !n.canGet && !isTimedProducer(f)) return 'noPlate';
  for (const id of e.in) n.pallet_fac.splice(plateOf(level, id), 1);
  level.emit(name, 'input', { in: e.in, out: e.out });
  if (isTimedProducer(f)) {
    products.set(f, e.out);
    f.workLeft = f.def.workTicks;
    f.workFrom = level.tick;
    f.bar_time = Math.round((f.workLeft * 1000) / TICKS_PER_SEC);
    f.delta_time = 0;
    level.emit(name, 'work', { out: e.out });
  } else {
    const color = colour(e.out);
    n.pallet_fac.push({ fac_id: e.out, color });
    level.emit('nurse', 'pick', { fac_id: e.out, color, from: f.fac_id });
  }
  n.refreshSlot();
  return '';
}

/** A timed producer's work has ended: its product waits there, ready. */
export function produceDone(level: ClinicLevel, f: ClinicFac): void {
  f.bar_time = 0;
  f.delta_time = 0;
  f.isReady = true;
  f.hasState2 = true;
  f.full_state_num = 1;
  level.emit(`fac:${f.fac_id}`, 'ready', { out: productOf(f) });
}

// -- moxa plate: a product ready from the start
/** The producer holds the item ready, as at the end of its work. */
export function holdReady(level: ClinicLevel, f: ClinicFac, id: number): void {
  products.set(f, id);
  produceDone(level, f);
}

/**
 * The free-play bot's move for a patient waiting for a made item: take a ready one, put in an
 * input carried, fetch a missing input; answers false when none applies now.
 */
export function botProduce(level: ClinicLevel, need: number, pending: (f: ClinicFac) => boolean, depth = 0): boolean {
  const f = producerOf(level, need);
  if (!f || pending(f)) return false;
  const n = level.nurse;
  if (f.isReady && productOf(f) === need) {
    if (!n.canGet) return false;
    level.command('bot', 'clickFac', { fac: f.fac_id });
    return true;
  }
  if (f.isWork || f.isReady) return false;
  const e = f.fac_produce.find((x) => x.out === need)!;
  const missing = e.in.find((id) => plateOf(level, id) < 0);
  if (missing === undefined) {
    if (e.in.length === 0 && !n.canGet) return false;
    level.command('bot', 'clickFac', { fac: f.fac_id });
    return true;
  }
  // -- item chains: a missing input that is itself made is served down its own chain
  // (a recipe that comes round to itself is not followed for ever)
  if (!level.getFac(missing) && producerOf(level, missing)) return depth < CHAIN_DEPTH && botProduce(level, missing, pending, depth + 1);
  const source = level.getFac(missing);
  if (!source || pending(source) || !n.canGet) return false;
  level.command('bot', 'clickFac', { fac: source.fac_id });
  return true;
}
