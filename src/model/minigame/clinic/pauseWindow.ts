// The clinic's daily pause: no new point starts between two clock times of the device's day.

/** Seconds into the day of an "h:m:s" text; null when it is not one. */
function daySeconds(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  return h * 3600 + min * 60 + s;
}

/**
 * Whether `now` (seconds) lies in the pause from `begin` to `end`, both times of the device's
 * local day of `now`, ends included. A begin before the end is the stretch between them; a begin
 * at or after the end runs through midnight (a late evening into the small hours). Unreadable
 * times pause nothing.
 */
export function inDailyPause(now: number, begin: string, end: string): boolean {
  const b = daySeconds(begin);
  const e = daySeconds(end);
  if (b === null || e === null) return false;
  const d = new Date(now * 1000);
  const t = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  return b < e ? t >= b && t <= e : t >= b || t <= e;
}
