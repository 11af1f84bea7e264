// The player's server zone and the rank activities' days. Zone days are counted in the device's
// own time zone, from the local midnight of the day the zone opened.
import { BaseUtils } from '../../core/BaseUtils';
import { isMap, isRec, num, type Rec } from '../../core/records';
import type { RankCfgRow } from './rankTypes';

export interface RankZone {
  zone_id: number;
  open_time: number;
}

/** A table's rows in key order (whole-number keys ascending); a list keeps its order. */
export function rowsOf(table: unknown): Rec[] {
  const rows = Array.isArray(table) ? table : isMap(table) ? BaseUtils.o2a(table) : [];
  return rows.filter(isRec);
}

/** The zone of a uid: the last row, in key order, whose `start_uid` is at most the uid; zone 1 opened at 0 when none. */
export function zoneOf(rows: unknown, uid: unknown): RankZone {
  const id = Number(uid);
  if (Number.isFinite(id)) {
    for (const row of rowsOf(rows).reverse()) {
      if (num(row.start_uid) <= id) return { zone_id: num(row.zone_id), open_time: num(row.open_time) };
    }
  }
  return { zone_id: 1, open_time: 0 };
}

/** Device-local midnight of the stamp's day plus a number of calendar days, in seconds. */
export function localMidnight(stamp: number, addDays = 0): number {
  const d = new Date(stamp * 1000);
  d.setHours(0, 0, 0, 0);
  if (addDays !== 0) d.setDate(d.getDate() + addDays);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Day number since the zone opened, 1 on the opening day. Calendar days, so a daylight-saving
 * change between the two midnights (a 23- or 25-hour day) does not shift the count.
 */
export function zoneDay(openTime: number, now: number): number {
  return Math.round((localMidnight(now) - localMidnight(openTime)) / 86400) + 1;
}

/** Seconds left of the activity that ends on zone day `day`: until the local midnight that closes that day. */
export function activityLeft(openTime: number, day: number, now: number): number {
  return localMidnight(openTime, day) - now;
}

/**
 * Whether the activity of a ranking is open on zone day z: it runs up to its own `day` and starts
 * the day after the latest earlier ending (the first activity from day 1). Rows ending on the
 * same day run together; a row without a `day` never runs.
 */
export function isActivityOpen(rows: readonly RankCfgRow[], row: RankCfgRow | undefined, z: number): boolean {
  const end = num(row?.day);
  if (!row || end <= 0 || z > end) return false;
  let first: RankCfgRow | undefined;
  let before = -Infinity;
  for (const r of rows) {
    const d = num(r.day);
    if (d > 0 && (first === undefined || d < num(first.day))) first = r;
    if (d < end && d > before) before = d;
  }
  return (first !== undefined && String(first.id) === String(row.id)) || z > before;
}
