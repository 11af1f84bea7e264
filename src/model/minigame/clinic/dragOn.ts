// Drag-on items: a need whose item comes from a drag-to-patient facility (`clinic_facility`
// type 17: the item's own facility, or one that makes it) puts the patient in state 11, and the
// player drags the item from that facility onto the patient. Ours: the facility gives its item
// as often as it is dragged (a making one asks for no inputs); the drop moves the patient
// straight on to its next need, and only after its last need does it show 17, while the bar of
// a handed-over item runs, before its cure.
import type { ClinicLevel } from './ClinicLevel';
import type { ClinicFac, ClinicGuest } from './entities';
import { distance } from './layout';
import { FacType } from './levelDef';

export const STATE_DRAG_ON = 11;
/** 17: the item given, its bar running (the rules' `itemBar`; kept here so the rules may import this module). */
const ITEM_BAR = 17;
/** A dragged item lands on a patient within this distance of its feet. */
export const DRAG_ON_RADIUS = 100;

/** The active drag-to-patient facility of an item: its own, else one that makes it. */
export function dragOnSource(level: ClinicLevel, item: number): ClinicFac | null {
  if (item <= 0) return null;
  const dragTo = (f: ClinicFac) => f.isActive && f.type === FacType.dragTo;
  // a making one drags its first product; the others it makes for the nurse to fetch (guide 90's producer)
  return level.fac_list.find((f) => dragTo(f) && f.fac_id === item) ?? level.fac_list.find((f) => dragTo(f) && f.fac_produce[0]?.out === item) ?? null;
}

/** The need's state when a drag-to-patient facility serves it; 0 otherwise. */
export function dragOnNeedState(level: ClinicLevel, need: number): number {
  return dragOnSource(level, need) ? STATE_DRAG_ON : 0;
}

/** Whether the facility's item is what the patient in 11 needs. */
export function servesDragOn(f: ClinicFac, g: ClinicGuest): boolean {
  const need = g.next_fac[0] ?? 0;
  return g.cure_state === STATE_DRAG_ON && need > 0 && f.type === FacType.dragTo && (f.fac_id === need || f.fac_produce.some((e) => e.out === need));
}

/** The patient nearest the point within reach that the facility's item serves. */
function patientAt(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  const at = { x, y };
  const near = level.allGuest.filter((g) => servesDragOn(f, g) && !g.inGhostScare && distance(g, at) <= DRAG_ON_RADIUS).sort((a, b) => distance(a, at) - distance(b, at));
  return near[0] ?? null;
}

/** The item of a drag-to-patient facility dropped at (x, y): the patient it serves, moved on; null when none took it. */
export function dragOnHit(level: ClinicLevel, f: ClinicFac, x: number, y: number): ClinicGuest | null {
  if (!f.isActive || f.type !== FacType.dragTo) return null;
  const g = patientAt(level, f, x, y);
  if (!g) return null;
  const item = g.next_fac[0] ?? 0;
  level.emit(`guest:${g.uid}`, 'dragOn', { fac_id: item, from: f.fac_id });
  if (f.def.cure_rw > 0) level.addCureRw(f.def.cure_rw, { x: g.x, y: g.y });
  itemGivenAtPatient(level, g);
  return g;
}

/** An item given at the patient itself (dragged on or flown to): its next need, or after its last one 17 while the bar runs, then the cure. */
export function itemGivenAtPatient(level: ClinicLevel, g: ClinicGuest): void {
  if (g.model.pro + 1 < g.path.length) {
    level.needMet(g);
    return;
  }
  level.setState(g, ITEM_BAR);
  g.barLeft = Math.max(1, level.def.itemBarTicks);
}

/** The free-play bot: the item dragged onto the oldest patient waiting in 11. */
export function botDragOn(level: ClinicLevel, g: ClinicGuest): boolean {
  const f = dragOnSource(level, g.next_fac[0] ?? 0);
  if (!f || g.mover.moving) return false;
  level.command('bot', 'judgeFacHit', { fac: f.fac_id, x: g.x, y: g.y });
  return true;
}
