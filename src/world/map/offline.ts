// The patients the hospital would have treated while the player was away, drawn for the offline
// summary: how many came, how many were cured, spread over at most ten kinds that can be treated.
import { random } from '../../engine/random';
import { num } from '../../core/records';

export const OFFLINE_MAX_KINDS = 10;

export interface OfflineRow {
  /** Offline time per patient, in the unit of the offline time. */
  guest_time?: unknown;
  /** Percentage of the patients cured. */
  cure_rate?: unknown;
}

export interface OfflineKind {
  id: number;
  cure: number;
  total: number;
}

export interface OfflineResult {
  list: OfflineKind[];
  cure: number;
  rw: unknown;
}

/** `count` different indexes below `n`, in draw order. */
function drawDistinct(n: number, count: number): number[] {
  const pool = Array.from({ length: n }, (_, i) => i);
  const out: number[] = [];
  for (let k = 0; k < count && pool.length > 0; k++) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!);
  return out;
}

/**
 * With no candidate, or nothing to count (no time, or a row whose time per patient is not above
 * 0, which would make the count endless), the answer is an empty list with no cure.
 */
export function simulateOfflineGuests(time: number, row: OfflineRow | null | undefined, candidates: readonly number[]): OfflineResult {
  const perGuest = num(row?.guest_time);
  const t = num(time);
  if (candidates.length === 0 || !(perGuest > 0) || !(t > 0)) return { list: [], cure: 0, rw: null };
  const total = Math.ceil(t / perGuest);
  const cured = Math.min(total, Math.max(0, Math.ceil((total * num(row?.cure_rate)) / 100)));
  const kinds =
    candidates.length > OFFLINE_MAX_KINDS ? drawDistinct(candidates.length, OFFLINE_MAX_KINDS).map((i) => candidates[i]!) : [...candidates];
  const guests = Array.from({ length: total }, () => kinds[Math.floor(random() * kinds.length)]!);
  const curedAt = new Set(drawDistinct(total, cured));
  const byId = new Map<number, OfflineKind>();
  const list: OfflineKind[] = [];
  guests.forEach((id, i) => {
    let rec = byId.get(id);
    if (!rec) {
      rec = { id, cure: 0, total: 0 };
      byId.set(id, rec);
      list.push(rec);
    }
    rec.total++;
    if (curedAt.has(i)) rec.cure++;
  });
  return { list, cure: cured, rw: null };
}
