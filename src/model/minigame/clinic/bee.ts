// The bee machine (`bee_fac`, 40553): a need it serves (its own id, or an item it makes from an
// input: the `out` of one of its entries) puts the patient in state 41. A tap on the machine
// sends the nurse, who starts it with the entry's inputs off her plates; the loaded machine sends
// its bee to the patient's bed (1000 ms), the bee treats it for the machine's work time, moves it
// on and flies back; the machine is free again once the bee is home. While guide 73 runs
// (`isTriggerGuide73`) a loaded machine keeps its bee until `beeGo`. Ours: one run at a time, for
// the oldest patient in 41 on a bed; the bee's flight is a straight line.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { boxCentre, type ClinicPoint } from './layout';
import { producerOf } from './produce';
import { msToTicks } from './ticks';

export const BEE_ID = 40553;
export const STATE_BEE = 41;
export const BEE_FLIGHT_MS = 1000;

export type BeePhase = 'loaded' | 'out' | 'treat' | 'back';

interface BeeRun {
  guest: ClinicGuest;
  phase: BeePhase;
  /** Ticks left of the phase. */
  left: number;
  /** Where the bee is: at the machine, on its way, at the bed. */
  x: number;
  y: number;
  /** The tick it left on: its flight takes its full count of ticks after that one. */
  from: number;
  treated: boolean;
}

const runs = new WeakMap<ClinicFac, BeeRun>();
const homeRuns = new WeakMap<ClinicFac, number>();

export function isBeeMachine(f: ClinicFac): boolean {
  return f.fac_id === BEE_ID;
}

export function beeMachine(level: ClinicLevel): ClinicFac | null {
  return level.firstFac(isBeeMachine);
}

/** The machine's entry for a need: its own id takes no input; an item it makes, that entry's. */
function entryOf(m: ClinicFac, need: number): { in: number[] } | null {
  if (need <= 0) return null;
  if (need === m.fac_id) return { in: [] };
  return m.fac_produce.find((e) => e.out === need) ?? null;
}

export function beeNeedState(level: ClinicLevel, need: number): number {
  const m = beeMachine(level);
  return m && entryOf(m, need) ? STATE_BEE : 0;
}

/** A run holds the machine (loaded, or its bee out). */
export function beeBusy(f: ClinicFac): boolean {
  return runs.has(f);
}

/** The machine holds a started run whose bee has not left. */
export function beeLoaded(f: ClinicFac): boolean {
  return runs.get(f)?.phase === 'loaded';
}

/** Runs whose bee came home, this level. */
export function beeRunsDone(f: ClinicFac): number {
  return homeRuns.get(f) ?? 0;
}

/** Where the bee is and what it does, for the level view; null while it sits in its machine. */
export function beeOf(f: ClinicFac): { x: number; y: number; phase: BeePhase } | null {
  const r = runs.get(f);
  return r && r.phase !== 'loaded' ? { x: r.x, y: r.y, phase: r.phase } : null;
}

/** The bee input of a need (the first input of the machine's entry); 0 for none. */
export function beeInput(m: ClinicFac, need: number): number {
  return entryOf(m, need)?.in[0] ?? 0;
}

function waitsForBee(m: ClinicFac, g: ClinicGuest): boolean {
  return !g.isGone && g.cure_state === STATE_BEE && g.bed !== null && entryOf(m, g.next_fac[0] ?? 0) !== null;
}

/** The nurse at the machine with an order: '' when she started it, else why she cannot. */
export function serveBee(level: ClinicLevel, m: ClinicFac): string {
  if (runs.has(m)) return 'busy';
  const g = level.allGuest.find((x) => waitsForBee(m, x));
  if (!g) return 'noNeed';
  const inputs = entryOf(m, g.next_fac[0] ?? 0)!.in;
  const plates = level.nurse.pallet_fac;
  const carried = plates.map((p) => p.fac_id);
  for (const id of inputs) {
    const i = carried.indexOf(id);
    if (i < 0) return 'noInput';
    carried.splice(i, 1);
  }
  for (const id of inputs) plates.splice(plates.findIndex((p) => p.fac_id === id), 1);
  level.nurse.refreshSlot();
  const home = boxCentre(m.imgFac);
  runs.set(m, { guest: g, phase: 'loaded', left: 0, x: home.x, y: home.y, from: -1, treated: false });
  level.emit(`fac:${m.fac_id}`, 'beeLoad', { guest: g.uid, in: inputs });
  if (level.guide.isTriggerGuide73 !== true) beeGo(level, m);
  return '';
}

/** The loaded machine's bee leaves for its patient's bed. */
export function beeGo(level: ClinicLevel, m: ClinicFac): boolean {
  const r = runs.get(m);
  if (!r || r.phase !== 'loaded') return false;
  r.phase = 'out';
  r.left = msToTicks(BEE_FLIGHT_MS);
  r.from = level.tick;
  level.emit(`fac:${m.fac_id}`, 'beeGo', { guest: r.guest.uid });
  return true;
}

function bedPoint(g: ClinicGuest): ClinicPoint {
  return g.bed ? g.bed.def.place.stand.guest : { x: g.x, y: g.y };
}

/** The share of a flight flown, from one point to another. */
function fly(r: BeeRun, from: ClinicPoint, to: ClinicPoint, total: number): void {
  const t = total > 0 ? 1 - r.left / total : 1;
  r.x = from.x + (to.x - from.x) * t;
  r.y = from.y + (to.y - from.y) * t;
}

function goBack(r: BeeRun): void {
  r.phase = 'back';
  r.left = msToTicks(BEE_FLIGHT_MS);
}

/** Every running tick: the bees fly, treat and come home. */
export function updateBees(level: ClinicLevel): void {
  for (const m of level.fac_list) {
    const r = runs.get(m);
    if (!r) continue;
    const home = boxCentre(m.imgFac);
    const flight = msToTicks(BEE_FLIGHT_MS);
    // a patient gone or moved on meanwhile: the bee comes home without treating
    if (r.phase !== 'back' && !waitsForBee(m, r.guest)) {
      if (r.phase === 'loaded') {
        runs.delete(m);
        level.emit(`fac:${m.fac_id}`, 'beeHome', { treated: false });
        continue;
      }
      goBack(r);
    }
    if (r.phase === 'loaded' || r.from === level.tick) continue;
    r.left = Math.max(0, r.left - 1);
    if (r.phase === 'out') {
      fly(r, home, bedPoint(r.guest), flight);
      if (r.left === 0) {
        r.phase = 'treat';
        r.left = Math.max(1, m.def.workTicks);
        level.emit(`fac:${m.fac_id}`, 'beeTreat', { guest: r.guest.uid });
      }
    } else if (r.phase === 'treat') {
      if (r.left === 0) {
        const g = r.guest;
        goBack(r);
        r.treated = true;
        if (m.def.cure_rw > 0) level.addCureRw(m.def.cure_rw, { x: g.x, y: g.y });
        level.needMet(g);
      }
    } else {
      const from = { x: r.x, y: r.y };
      fly(r, from, home, r.left + 1);
      if (r.left === 0) {
        runs.delete(m);
        homeRuns.set(m, beeRunsDone(m) + 1);
        level.emit(`fac:${m.fac_id}`, 'beeHome', { treated: r.treated });
      }
    }
  }
}

/** The free-play bot for a patient in 41: the machine's input fetched, then the machine sent for. */
export function botBee(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac) => boolean): boolean {
  const m = beeMachine(level);
  if (!m || runs.has(m) || pending(m) || !g.bed) return false;
  const n = level.nurse;
  const missing = (entryOf(m, g.next_fac[0] ?? 0)?.in ?? []).find((id) => !n.pallet_fac.some((p) => p.fac_id === id));
  if (missing === undefined) {
    level.command('bot', 'clickFac', { fac: m.fac_id });
    return true;
  }
  const source = level.getFac(missing) ?? producerOf(level, missing);
  if (!source || pending(source) || !n.canGet) return false;
  level.command('bot', 'clickFac', { fac: source.fac_id });
  return true;
}
