// Found paths kept per exact request. A route walked again and again (birth point to a store,
// store to the exit) is searched once; the rest is let go at the next pruning.
import type { WayPoints } from '../worldServices';

/** One request's entry: how often it was asked, and its answer once found. */
export interface CachedPath {
  times: number;
  path?: WayPoints;
}

/** Entries asked for this often survive every pruning. */
export const KEEP_TIMES = 3;

/** The key of a request: its four arguments as passed, goal first. */
export function pathKey(h: number, v: number, fromH: number, fromV: number): string {
  return `${h},${v},${fromH},${fromV}`;
}

export class PathCache {
  readonly entries = new Map<string, CachedPath>();

  /** Counts one more request of the key and answers its entry. */
  touch(key: string): CachedPath {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { times: 0 };
      this.entries.set(key, entry);
    }
    entry.times++;
    return entry;
  }

  /** Drops every entry asked for fewer than `KEEP_TIMES` times. */
  prune(): void {
    for (const [key, entry] of this.entries) if (entry.times < KEEP_TIMES) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
