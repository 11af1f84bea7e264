// Special events of subtypes 7 and 9 (ours, as the clinic's shared rules count them):
// - 7 "moving item": the event item is placed on a free special place (move 1); the nurse's
//   visit there moves it to another free place (move 2; the same place when no other is free);
//   her next visit takes it away and ends the event. A tap on the patient is a tap on that place.
// - 9 "two visits": the nurse's visits at the bed are counted; the second ends the event.
// `clinic_event_interact_num` holds the count; each end gives `clinic_event_num` + 1.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicGuest } from './entities';
import type { ClinicSpecialPos } from './fittings';
import { endEvent, eventOf, type ClinicEventDef, type ClinicSpecialPlace } from './specialEvent';

export const EventSubtype79 = { moving: 7, twoVisits: 9 } as const;
/** The count that ends either event. */
export const EVENT79_END = 2;

function places(level: ClinicLevel): ClinicSpecialPos[] {
  return level.special_list as ClinicSpecialPos[];
}

/** Subtype 7's start: the item on a free special place, move 1. False when no place is free (asked again later). */
export function placeMovingItem(level: ClinicLevel, g: ClinicGuest, ev: ClinicEventDef): boolean {
  const place = (level.special_list as ClinicSpecialPlace[]).find((p) => p.isFree && p.fac_id === 0);
  if (!place?.putItem) return false;
  place.putItem(ev.eventId, g);
  return true;
}

/** The special place holding a subtype-7 patient's item. */
export function movingPlaceOf(level: ClinicLevel, g: ClinicGuest): ClinicSpecialPos | null {
  if (g.event_subtype !== EventSubtype79.moving) return null;
  return places(level).find((p) => p.fac_id === g.event_id && p.guest === g && p.fac_id > 0) ?? null;
}

/**
 * The nurse at a special place holding a subtype-7 item: the item moves on (count 1), or goes
 * away and the event ends (count 2). False when the place holds no such item.
 */
export function serveMovingItem(level: ClinicLevel, sp: ClinicSpecialPos, next: (g: ClinicGuest) => void): boolean {
  const g = sp.guest;
  const ev = g ? eventOf(g) : null;
  if (!g || !ev || ev.subtype !== EventSubtype79.moving || sp.fac_id !== ev.eventId) return false;
  const id = sp.fac_id;
  sp.takeFac();
  if (g.model.clinic_event_interact_num < EVENT79_END) {
    const to = places(level).find((p) => p !== sp && p.isFree && p.fac_id === 0) ?? sp;
    to.putItem(id, g);
    g.model.clinic_event_interact_num += 1;
    level.emit('nurse', 'moveItem', { fac_id: id, from: sp.pos, to: to.pos, count: g.model.clinic_event_interact_num });
    return true;
  }
  level.emit('nurse', 'takeAway', { fac_id: id, special: sp.pos });
  endEvent(level, g, next);
  return true;
}

/** Subtype 9 at the bed: one more visit counted; the second ends the event. */
export function serveTwoVisits(level: ClinicLevel, g: ClinicGuest, next: (g: ClinicGuest) => void): void {
  level.emit('nurse', 'visit', { guest: g.uid, count: g.model.clinic_event_interact_num });
  if (g.model.clinic_event_interact_num >= EVENT79_END) endEvent(level, g, next);
}

/** The free-play bot: a subtype-7 item's place is tapped while no order waits there. */
export function botMoving(level: ClinicLevel, g: ClinicGuest): boolean {
  const sp = movingPlaceOf(level, g);
  if (!sp || level.fittings.hasOrder(sp) || !level.nurse.canMove || level.nurse.orders.length > 0) return false;
  level.command('bot', 'clickSpecial', { pos: sp.pos });
  return true;
}
