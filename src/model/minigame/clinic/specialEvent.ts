// Special events of patients (`clinic_patient_event` rows: `eventId` the item, `subtype` ours).
// At each need's start a patient may begin one (its kind's `event_pro` draw from the `event`
// stream, its script's forced event, or the tutorial's: the guided patient without a finished
// event on an event guide's level). The patient shows the item E in state 19; when the event
// ends, `clinic_event_num` + 1 and the patient goes on to its need. Our subtypes:
// - wants E: E lies on a free special place; the nurse fetches it (kind 20) and brings it with a
//   bed order (kind 6);
// - unwanted E: a bed order takes E from the patient (state 20), a rubbish order throws it away;
// - one tap: the nurse's visit at the bed ends it, whatever she carries;
// - two visits (9): the nurse's visits at the bed are counted; the second ends it.
// A patient tap in any is its bed's tap.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicGuest } from './entities';
import type { ClinicBox } from './layout';

export const EventSubtype = { wants: 1, unwanted: 2, oneTap: 3, twoVisits: 9 } as const;
/** The visits that end a two-visit event. */
const TWO_VISITS_END = 2;

export const EVENT_STATE = { event: 19, handedOver: 20 } as const;

export interface ClinicEventDef {
  id: number;
  eventId: number;
  subtype: number;
}

/** What the events read of and do to a special place. */
export interface ClinicSpecialPlace {
  pos: number;
  fac_id: number;
  isFree: boolean;
  item: unknown;
  box?: ClinicBox;
  putItem?(id: number, guest: ClinicGuest | null): void;
}

/** The first special place holding the item. */
export function specialPlaceOf(level: ClinicLevel, id: number): ClinicSpecialPlace | null {
  return (level.special_list as ClinicSpecialPlace[]).find((p) => p.fac_id === id && id > 0) ?? null;
}

/** The event of each patient in one, and the event forced on scripted patients. */
const running = new WeakMap<ClinicGuest, ClinicEventDef>();
const forced = new WeakMap<ClinicGuest, number>();

export function eventOf(g: ClinicGuest): ClinicEventDef | null {
  return running.get(g) ?? null;
}

/** A scripted arrival's event: it starts at the patient's next need whatever the draw. */
export function forceEvent(g: ClinicGuest, eventRow: number): void {
  if (eventRow <= 0) return;
  forced.set(g, eventRow);
}

/** An item id some event row names (such items are never wanted as needs). */
export function isEventType(level: ClinicLevel, id: number): boolean {
  return Object.values(level.def.events ?? {}).some((e) => e.eventId === id);
}

function rowOf(level: ClinicLevel, id: number): ClinicEventDef | null {
  return level.def.events?.[String(id)] ?? null;
}

/**
 * At a need's start: true when the patient began an event (it then waits in state 19). An
 * event that cannot be set up now (no free special place) is not begun; the patient is asked
 * again at its next need, so nothing waits for good.
 */
export function checkSpecialEvent(level: ClinicLevel, g: ClinicGuest, guided: boolean): boolean {
  if (running.has(g)) return false;
  const kindRows = g.kind.events.map((id) => rowOf(level, id)).filter((e): e is ClinicEventDef => e !== null);
  let ev: ClinicEventDef | null = null;
  const f = forced.get(g);
  if (f !== undefined) ev = rowOf(level, f);
  if (!ev && kindRows.length > 0 && g.kind.event_pro > 0 && level.streams.get('event').chance(g.kind.event_pro)) ev = kindRows[level.streams.get('event').int(kindRows.length)]!;
  if (!ev && guided && g.model.clinic_event_num === 0) ev = kindRows[0] ?? null;
  if (!ev) return false;
  if (ev.subtype === EventSubtype.wants) {
    const place = (level.special_list as ClinicSpecialPlace[]).find((p) => p.isFree && p.fac_id === 0);
    if (!place?.putItem) {
      level.emit(`guest:${g.uid}`, 'eventWait', { event: ev.id });
      return false;
    }
    place.putItem(ev.eventId, g);
  } else if (ev.subtype !== EventSubtype.unwanted && ev.subtype !== EventSubtype.oneTap && ev.subtype !== EventSubtype.twoVisits) return false;
  forced.delete(g);
  running.set(g, ev);
  g.event_id = ev.eventId;
  g.event_subtype = ev.subtype;
  g.model.clinic_event_interact_num = 0;
  level.setState(g, EVENT_STATE.event);
  level.emit(`guest:${g.uid}`, 'event', { event: ev.id, eventId: ev.eventId, subtype: ev.subtype });
  return true;
}

function endEvent(level: ClinicLevel, g: ClinicGuest, next: (g: ClinicGuest) => void): void {
  const ev = running.get(g);
  running.delete(g);
  g.model.clinic_event_num += 1;
  level.emit(`guest:${g.uid}`, 'eventEnd', { event: ev?.id ?? 0, clinic_event_num: g.model.clinic_event_num });
  g.event_id = 0;
  g.event_subtype = 0;
  next(g);
}

/**
 * The nurse at the bed of a patient in an event: she hands E over (wants) or takes it (unwanted).
 * Answers '' when she did, a reason when she cannot, null when the patient is in no event.
 */
export function serveEventAtBed(level: ClinicLevel, g: ClinicGuest, next: (g: ClinicGuest) => void): string | null {
  const ev = running.get(g);
  if (!ev || g.cure_state !== EVENT_STATE.event) return null;
  const n = level.nurse;
  g.model.clinic_event_interact_num += 1;
  if (ev.subtype === EventSubtype.twoVisits) {
    level.emit('nurse', 'visit', { guest: g.uid, count: g.model.clinic_event_interact_num });
    if (g.model.clinic_event_interact_num >= TWO_VISITS_END) endEvent(level, g, next);
    return '';
  }
  if (ev.subtype === EventSubtype.oneTap) {
    level.emit('nurse', 'visit', { guest: g.uid });
    endEvent(level, g, next);
    return '';
  }
  if (ev.subtype === EventSubtype.wants) {
    const i = n.pallet_fac.findIndex((p) => p.fac_id === ev.eventId);
    if (i < 0) return 'noEventItem';
    n.pallet_fac.splice(i, 1);
    n.refreshSlot();
    level.emit('nurse', 'hand', { guest: g.uid, fac_id: ev.eventId });
    endEvent(level, g, next);
    return '';
  }
  if (!n.canGet) return 'noPlate';
  n.pallet_fac.push({ fac_id: ev.eventId, color: g.doctor_pos });
  n.refreshSlot();
  level.emit('nurse', 'pick', { fac_id: ev.eventId, from: g.uid });
  level.setState(g, EVENT_STATE.handedOver);
  return '';
}

/** A rubbish order: the plate of an unwanted event item first, else the first plate; its patient's event ends. */
export function throwIntoRubbish(level: ClinicLevel, next: (g: ClinicGuest) => void): { fac_id: number } | null {
  const n = level.nurse;
  const waiting = level.allGuest.find((g) => g.cure_state === EVENT_STATE.handedOver && n.pallet_fac.some((p) => p.fac_id === g.event_id));
  const i = waiting ? n.pallet_fac.findIndex((p) => p.fac_id === waiting.event_id) : 0;
  const item = n.pallet_fac.splice(i, 1)[0];
  if (!item) return null;
  n.refreshSlot();
  if (waiting) endEvent(level, waiting, next);
  return item;
}

/** The free-play bot's move for a patient in an event; false when none applies now. */
export function botEvent(level: ClinicLevel, g: ClinicGuest, pending: () => boolean): boolean {
  const ev = running.get(g);
  if (!ev || !g.bed || pending()) return false;
  const n = level.nurse;
  if (g.cure_state === EVENT_STATE.handedOver) {
    const bin = level.fac_list.find((f) => f.isActive && f.isRubbish);
    if (!bin || n.orders.some((o) => o.fac === bin) || n.current?.fac === bin) return false;
    level.command('bot', 'clickFac', { fac: bin.fac_id });
    return true;
  }
  const ready = ev.subtype === EventSubtype.oneTap || ev.subtype === EventSubtype.twoVisits || (ev.subtype === EventSubtype.unwanted ? n.canGet : n.pallet_fac.some((p) => p.fac_id === ev.eventId));
  if (ready) {
    level.command('bot', 'clickBed', { bed: g.bed.pos });
    return true;
  }
  const place = specialPlaceOf(level, ev.eventId);
  if (ev.subtype === EventSubtype.wants && place && n.canGet && n.orders.length === 0 && !n.current) {
    level.command('bot', 'clickSpecial', { pos: place.pos });
    return true;
  }
  return false;
}
