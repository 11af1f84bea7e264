// Ambulances (rooms 4 and 7): a patient comes inside one (24, its wait badge up), a tap on the
// ambulance opens its door (6, the doctor comes to the ambulance), its needs of the ambulance's
// own cure facilities are met there (25: a tap on that facility treats it), an item need is
// brought by the nurse to the ambulance (16, 17). At its path's end inside, it turns over to a
// bed (29, a new path of a kind of the same type) by the point's `turn_pro`, else it finishes
// where it is. Ours: the point's `ambulance` row {`limit`, `delay` (first arrival, ms), `back`
// (the return delay after a patient leaves it, ms), `kinds`, `script`, `turn_pro`}; the ambulance
// is free again `back` ms after its patient left; a turned kind is drawn among the point's kinds
// of the same type whose path needs no ambulance cure facility.
import type { ClinicLevel } from './ClinicLevel';
import { ClinicImage, type ClinicFac, type ClinicGuest } from './entities';
import type { ClinicAmbulancePlace, ClinicPoint } from './layout';
import type { ClinicKindDef } from './levelDef';
import { msToTicks } from './ticks';

export const AMB_STATE = { inAmbulance: 24, cureInAmbulance: 25, turned: 29 } as const;

/** Ours where the point row is silent. */
export const AMBULANCE_DEFAULTS = { delayMs: 0, backMs: 8000 };

export class ClinicAmbulance {
  readonly fac: ClinicFac;
  readonly fac_list: ClinicFac[];
  readonly bed: ClinicImage;
  /** The patient inside, or null. */
  guest: ClinicGuest | null = null;
  /** Ticks until it is back and free. */
  awayLeft: number;
  /** The door stands open while its patient is out of 24. */
  doorOpen = false;

  constructor(
    readonly place: ClinicAmbulancePlace,
    fac: ClinicFac,
    cure: ClinicFac[],
    firstTicks: number,
  ) {
    this.fac = fac;
    this.fac_list = cure;
    this.bed = new ClinicImage(place.bed);
    this.awayLeft = firstTicks;
  }

  get isFree(): boolean {
    return this.fac.isActive && this.guest === null && this.awayLeft <= 0;
  }

  /** Where its patient lies. */
  get lie(): ClinicPoint {
    return { x: this.place.bed.x, y: this.place.bed.y };
  }
}

const fleets = new WeakMap<ClinicLevel, ClinicAmbulance[]>();

/** The level's ambulances (none outside rooms 4 and 7). */
export function ambulancesOf(level: ClinicLevel): ClinicAmbulance[] {
  let list = fleets.get(level);
  if (!list) {
    list = makeAmbulances(level);
    fleets.set(level, list);
  }
  return list;
}

function makeAmbulances(level: ClinicLevel): ClinicAmbulance[] {
  const def = level.def;
  if (def.rid !== 4 && def.rid !== 7) return [];
  const first = msToTicks(num(def.ambulance.delay, AMBULANCE_DEFAULTS.delayMs));
  const out: ClinicAmbulance[] = [];
  for (const p of def.ambulances ?? []) {
    const fac = level.fac_list.find((f) => f.fac_id === p.fac_id);
    if (!fac) continue;
    const cure = p.cure.map((id) => level.fac_list.find((f) => f.fac_id === id)).filter((f): f is ClinicFac => f !== undefined);
    out.push(new ClinicAmbulance(p, fac, cure, first));
  }
  return out;
}

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? fallback : n;
}

/** The ambulance the facility is (its own facility), or the one it stands in (a cure facility). */
export function ambulanceOfFac(level: ClinicLevel, f: ClinicFac): { amb: ClinicAmbulance; cure: boolean } | null {
  for (const amb of ambulancesOf(level)) {
    if (amb.fac === f) return { amb, cure: false };
    if (amb.fac_list.includes(f)) return { amb, cure: true };
  }
  return null;
}

/** The patient is inside its ambulance. */
export function inAmbulance(g: ClinicGuest): ClinicAmbulance | null {
  const amb = g.amb as ClinicAmbulance | null;
  return amb instanceof ClinicAmbulance && amb.guest === g ? amb : null;
}

/** A need of an ambulance's own cure facility puts its patient in 25. */
export function ambulanceNeedState(level: ClinicLevel, need: number): number {
  return ambulancesOf(level).some((a) => a.fac_list.some((f) => f.isActive && f.fac_id === need)) ? AMB_STATE.cureInAmbulance : 0;
}

/** Every ambulance patient of the point has come (a bought extra counts). */
export function ambulanceQuotaUsed(level: ClinicLevel): boolean {
  const h = level.host;
  return h.amb_come_guest_num >= (Number(level.def.ambulance.limit) || 0) + h.amb_extra_come_add;
}

function drawAmbKind(level: ClinicLevel): ClinicKindDef | null {
  const a = level.def.ambulance;
  const script = Array.isArray(a.script) ? (a.script as { kind?: unknown }[]) : [];
  const scripted = script[level.host.amb_come_guest_num];
  if (scripted) return level.def.kinds[String(Number(scripted.kind))] ?? null;
  const kinds = (Array.isArray(a.kinds) ? (a.kinds as { id?: unknown; weight?: unknown }[]) : []).filter((k) => level.def.kinds[String(Number(k.id))]);
  const i = level.streams.get('arrival').weighted(kinds.map((k) => Number(k.weight) || 0));
  return i < 0 ? null : (level.def.kinds[String(Number(kinds[i]!.id))] ?? null);
}

/** Each free ambulance past its return delay brings a patient while the quota allows; the patients made. */
export function createAmbGuest(level: ClinicLevel): ClinicGuest[] {
  const made: ClinicGuest[] = [];
  for (const amb of ambulancesOf(level)) {
    if (!amb.isFree || ambulanceQuotaUsed(level)) continue;
    const kind = drawAmbKind(level);
    if (!kind) break;
    const g = level.makeGuest(kind, amb.lie);
    level.host.amb_come_guest_num += 1;
    g.amb = amb;
    amb.guest = g;
    amb.doorOpen = false;
    // a patient inside is not dragged until it turns over
    g.dragLimit = true;
    level.allGuest.push(g);
    level.setState(g, AMB_STATE.inAmbulance);
    level.emit(`guest:${g.uid}`, 'arrive', { kind: kind.id, state: g.cure_state, amb: amb.fac.fac_id });
    made.push(g);
  }
  return made;
}

/** Each tick: an ambulance whose patient left (gone, or turned over) drives off and comes back after its delay. */
export function updateAmbulances(level: ClinicLevel): void {
  for (const amb of ambulancesOf(level)) {
    const g = amb.guest;
    if (g && (g.isGone || g.amb !== amb)) leave(level, amb);
    else if (!g && amb.awayLeft > 0) amb.awayLeft--;
  }
}

function leave(level: ClinicLevel, amb: ClinicAmbulance): void {
  amb.guest = null;
  amb.doorOpen = false;
  amb.awayLeft = msToTicks(num(level.def.ambulance.back, AMBULANCE_DEFAULTS.backMs));
  level.emit(`fac:${amb.fac.fac_id}`, 'ambulanceAway');
}

/**
 * A tap on an ambulance facility or one of its cure facilities; null when the facility is
 * neither. `order` adds a nurse order at the ambulance, `tapGuest` is the patient's own tap.
 */
export function clickAmbulanceFac(level: ClinicLevel, f: ClinicFac, order: () => boolean, tapGuest: (g: ClinicGuest) => boolean): boolean | null {
  const at = ambulanceOfFac(level, f);
  if (!at) return null;
  const g = at.amb.guest;
  if (!g) return false;
  if (at.cure) {
    if (g.cure_state !== AMB_STATE.cureInAmbulance || (g.next_fac[0] ?? 0) !== f.fac_id || !f.isFree) return false;
    f.guest = g;
    g.fac = f;
    level.startWork(f, 14);
    return true;
  }
  switch (g.cure_state) {
    case AMB_STATE.inAmbulance:
      at.amb.doorOpen = true;
      level.emit(`fac:${f.fac_id}`, 'doorOpen', { guest: g.uid });
      level.setState(g, 6);
      return true;
    case 6:
    case AMB_STATE.cureInAmbulance:
      return tapGuest(g);
    case 16:
    case 18:
      return order();
    default:
      return false;
  }
}

/** A patient's own tap inside its ambulance; null when it is not inside one or the state is its bed's rule. */
export function clickAmbGuest(g: ClinicGuest, clickFac: (f: ClinicFac) => boolean): boolean | null {
  const amb = inAmbulance(g);
  if (!amb) return null;
  if (g.cure_state === AMB_STATE.inAmbulance || g.cure_state === 16 || g.cure_state === 18) return clickFac(amb.fac);
  if (g.cure_state === AMB_STATE.cureInAmbulance) {
    const cure = amb.fac_list.find((f) => f.fac_id === (g.next_fac[0] ?? 0));
    return cure ? clickFac(cure) : false;
  }
  return null;
}

/** The nurse at an ambulance with an order: the item its patient waits for handed over (''), else why not; null: not an ambulance. */
export function serveAmbulance(level: ClinicLevel, f: ClinicFac, handOver: (g: ClinicGuest, plate: number) => void): string | null {
  const at = ambulanceOfFac(level, f);
  if (!at || at.cure) return null;
  const g = at.amb.guest;
  if (!g || g.cure_state !== 16) return 'noNeed';
  const need = g.next_fac[0] ?? 0;
  const plates = level.nurse.pallet_fac;
  const same = plates.findIndex((p) => p.fac_id === need && p.color === g.doctor_pos);
  const i = same >= 0 ? same : plates.findIndex((p) => p.fac_id === need);
  if (i < 0) return 'noNeed';
  handOver(g, i);
  return '';
}

/** Where the doctor stands for a patient inside its ambulance. */
export function ambulanceStaffPoint(g: ClinicGuest): ClinicPoint | null {
  return inAmbulance(g)?.place.staff ?? null;
}

/** Where a patient of an ambulance springs back to: inside it, or beside it once turned over. */
export function ambulanceHome(g: ClinicGuest): ClinicPoint | null {
  const amb = g.amb as ClinicAmbulance | null;
  if (!(amb instanceof ClinicAmbulance) || g.bed) return null;
  return amb.guest === g ? amb.lie : amb.place.out;
}

/** Kinds a turned patient may take: the point's kinds of the same type that need no ambulance cure facility. */
function turnKinds(level: ClinicLevel, g: ClinicGuest): ClinicKindDef[] {
  const cure = new Set(ambulancesOf(level).flatMap((a) => a.fac_list.map((f) => f.fac_id)));
  return Object.values(level.def.kinds)
    .filter((k) => k.type === g.kind.type && k.path.length > 0 && !k.path.some((step) => step.some((id) => cure.has(id))))
    .sort((a, b) => a.id - b.id);
}

/**
 * A patient that finished its path inside its ambulance: turned over to a bed (true) or left to
 * finish (false). Guide 59's and 65's runs never turn it, guide 50's always; else the draw.
 */
export function ambulanceCheckPro(level: ClinicLevel, g: ClinicGuest): boolean {
  const amb = inAmbulance(g);
  if (!amb) return false;
  const guide = level.guide;
  let turn: boolean;
  if (guide.isTriggerGuide59 === true || guide.isTriggerGuide65 === true) turn = false;
  else if (guide.isTriggerGuide50 === true) turn = true;
  else turn = level.streams.get('ambTurn').chance(Number(level.def.ambulance.turn_pro) || 0);
  const kinds = turn ? turnKinds(level, g) : [];
  if (kinds.length === 0) {
    level.emit(`guest:${g.uid}`, 'ambTurn', { turn: false });
    return false;
  }
  const kind = kinds[kinds.length === 1 ? 0 : level.streams.get('ambTurn').int(kinds.length)]!;
  g.path = kind.path.map((s) => s.slice());
  g.model.pro = 0;
  g.dragLimit = false;
  g.fac = null;
  // out of the ambulance, beside it; the ambulance drives off on the next tick
  amb.guest = null;
  g.mover.place(amb.place.out);
  level.setState(g, AMB_STATE.turned);
  level.emit(`guest:${g.uid}`, 'ambTurn', { turn: true, kind: kind.id });
  leave(level, amb);
  return true;
}

/** The free-play bot's move for a patient of an ambulance; null when its state is not the ambulance's. */
export function botAmbulance(level: ClinicLevel, g: ClinicGuest, pending: (f: ClinicFac) => boolean): boolean | null {
  const amb = inAmbulance(g);
  if (!amb) return null;
  if (g.cure_state === AMB_STATE.inAmbulance) {
    level.command('bot', 'clickFac', { fac: amb.fac.fac_id });
    return true;
  }
  if (g.cure_state === AMB_STATE.cureInAmbulance) {
    const cure = amb.fac_list.find((f) => f.fac_id === (g.next_fac[0] ?? 0));
    if (!cure || !cure.isFree) return false;
    level.command('bot', 'clickFac', { fac: cure.fac_id });
    return true;
  }
  if (g.cure_state === 16) {
    const need = g.next_fac[0] ?? 0;
    const n = level.nurse;
    if (pending(amb.fac)) return false;
    if (n.pallet_fac.some((p) => p.fac_id === need)) {
      level.command('bot', 'clickFac', { fac: amb.fac.fac_id });
      return true;
    }
    const source = level.getFac(need);
    if (!source || pending(source) || !n.canGet) return false;
    level.command('bot', 'clickFac', { fac: source.fac_id });
    return true;
  }
  return null;
}

