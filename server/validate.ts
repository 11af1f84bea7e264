// What a command keeps of the client's values must be answerable later: plain JSON data of a
// bounded depth and size. A value that is not is refused before anything is stored, so one bad
// post can never leave the player with a record that no answer can carry.

import { isRecord } from './guard';

export interface Bounds {
  /** Deepest nesting: 0 is a bare string, number, boolean or null. */
  depth: number;
  /** Most characters of its JSON text. */
  chars: number;
}

/** A record the client keeps for itself on the server (notes, counts of a failed try). */
export const CLIENT_RECORD: Readonly<Bounds> = { depth: 4, chars: 4096 };

/**
 * Whether `value` is JSON data (strings, finite numbers, booleans, null, lists and plain records)
 * within the bounds. The walk keeps its own stack and stops as soon as a bound is passed, so a
 * deep or large value costs no more than the bounds allow.
 */
export function fitsBounds(value: unknown, { depth, chars }: Bounds): boolean {
  let size = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v === 'boolean') size += 5;
    else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return false;
      size += String(v).length;
    } else if (typeof v === 'string') size += v.length + 2;
    else if (Array.isArray(v) || isPlainRecord(v)) {
      if (d >= depth) return false;
      const entries = Array.isArray(v) ? v.map((e): [string, unknown] => ['', e]) : Object.entries(v);
      size += 2 + entries.length;
      if (size > chars) return false;
      for (const [k, e] of entries) {
        if (!Array.isArray(v)) size += k.length + 3;
        if (e === undefined) return false;
        stack.push([e, d + 1]);
      }
    } else return false;
    if (size > chars) return false;
  }
  return true;
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (!isRecord(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A version as the game's tables write one: a finite number or a short string. */
export function isVersion(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 64);
}
