// The travel map's plain rules, apart from its display: what counts as a tap, where the picture
// may stand, which buildings get a rank badge, where a child figure may stand, refill hours.
import { GameCfg } from '../../../core/GameCfg';
import { num } from '../../../core/records';

/** A press that moved at most this far in x and in y is a tap; more is a drag. */
export const TAP_SLOP = 40;
/** The design column's width: the picture never shows past it. */
export const VIEW_W = 640;

export function isTap(dx: number, dy: number): boolean {
  return Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP;
}

/** The picture's position held so that it always covers the view. */
export function clampMap(x: number, y: number, picW: number, picH: number, viewH: number): { x: number; y: number } {
  const minX = Math.min(-1, VIEW_W - picW);
  const minY = Math.min(-1, viewH - picH);
  return { x: Math.max(minX, Math.min(-1, x)), y: Math.max(minY, Math.min(-1, y)) };
}

/** The buildings whose title shows the best player of their ranking, in the order they are fetched. */
export const RANK_BUILDINGS: readonly number[] = [9405, 9406, 9407, 9402, 9410, 9411];

/** The badge buildings up to (not including) the first locked one: a locked one stops the rest. */
export function rankBadgeBuildings(isUnlocked: (id: number) => boolean): number[] {
  const out: number[] = [];
  for (const id of RANK_BUILDINGS) {
    if (!isUnlocked(id)) break;
    out.push(id);
  }
  return out;
}

/**
 * Where a new child figure goes: a free spot drawn at random, its position the number of
 * occupied spots; none when no spot is free or the building already shows `childNum` children.
 */
export function pickChildSpot(occupied: readonly boolean[], childNum: number, rnd: number): { childPos: number; childSlot: number } | null {
  const taken = occupied.filter(Boolean).length;
  const free = occupied.map((o, i) => (o ? -1 : i)).filter((i) => i >= 0);
  if (free.length === 0 || taken >= childNum) return null;
  const slot = free[Math.min(free.length - 1, Math.floor(rnd * free.length))]!;
  return { childPos: taken, childSlot: slot };
}

/** The refill times of the day as whole hours, each followed by "travel_hour", joined by ",". */
export function refillHours(reloadTimes: unknown): string {
  const list = Array.isArray(reloadTimes) ? reloadTimes : [];
  const hour = GameCfg.translate('travel_hour');
  return list.map((t) => `${Math.floor(num(t) / 3600)}${hour}`).join(',');
}

/** The guide building of a quest's guide number. */
export const GUIDE_BUILDINGS: Readonly<Record<number, number>> = {
  1011: 9405,
  224: 9404,
  173: 9406,
  1022: 9402,
  1023: 9410,
  1026: 9411,
  1027: 9412,
};
