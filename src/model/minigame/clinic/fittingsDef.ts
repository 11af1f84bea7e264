// What a level's fittings are made of: whether its beds are consultation desks and how many of
// them are open, its special places, the doors and floors of its room and room 7's flower. Built
// with the level definition; the running fittings live in ./fittings.ts.
import type { ClinicBox } from './layout';

/** Desk places by number: the VIP desk (the cards open it) and the special desk (always open). */
export const VIP_DESK_POS = 5;
export const SPECIAL_DESK_POS = 6;
/** The attributes whose month cards open the VIP desk and clean desks by themselves. */
export const VIP_DESK_ATTR = 104;
export const AUTO_CLEAN_DESK_ATTR = 103;

export interface ClinicFittingsDef {
  /** The room's beds are consultation desks (room 3). */
  desks: boolean;
  /** Open desks (the desk facility's seat attribute). */
  seats: number;
  /** The month cards of the VIP desk and of auto-cleaning are held. */
  vip: boolean;
  autoClean: boolean;
  /** The desk facility's picture number (`icon` of its row). */
  icon: number;
  /** The special places, children of the room's `box_special`. */
  special: ClinicBox[];
  /** Points above this line are the upper floor; 0 for a one-floor room. */
  upperFloorY: number;
  /** Room 7's flower passage between its floors; null where the floors have doors 2 and 3. */
  flower: ClinicBox | null;
}

/** Whether a desk place is open: VIP by its cards, the special desk always, the others by the seats. */
export function deskActive(pos: number, f: Pick<ClinicFittingsDef, 'seats' | 'vip'>): boolean {
  if (pos === VIP_DESK_POS) return f.vip;
  if (pos === SPECIAL_DESK_POS) return true;
  return f.seats >= pos + 1;
}
