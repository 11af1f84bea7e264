// Found paths kept per exact request. A route walked again and again (birth point to a store,
// store to the exit) is searched once. Most routes come back after minutes, often asked only once
// or twice in between, so a pruning keeps the most recently asked ones, up to a bound, rather
// than the often asked: over the bench's busy hour that keeps the hit rate within a tenth of a
// point of a cache that never prunes, where keeping routes asked three times lost ten points.
import type { WayPoints } from '../worldServices';

/** One request's entry: how often it was asked, and its answer once found. */
export interface CachedPath {
  times: number;
  path?: WayPoints;
}

/**
 * Entries a pruning leaves a grid. The busiest floor of the late-game hospital asks about 360
 * distinct far routes an hour, each of some 20 points; the others ask under 80.
 */
export const PATH_CACHE_LIMIT = 512;

/** The key of a request: its four arguments as passed, goal first. */
export function pathKey(h: number, v: number, fromH: number, fromV: number): string {
  return `${h},${v},${fromH},${fromV}`;
}

export class PathCache {
  /** In order of the last request, least recent first. */
  readonly entries = new Map<string, CachedPath>();

  constructor(readonly limit = PATH_CACHE_LIMIT) {}

  /** Counts one more request of the key and answers its entry, now the most recently asked. */
  touch(key: string): CachedPath {
    let entry = this.entries.get(key);
    if (entry) this.entries.delete(key);
    else entry = { times: 0 };
    this.entries.set(key, entry);
    entry.times++;
    return entry;
  }

  /** Drops the least recently asked entries beyond `limit`. */
  prune(): void {
    let over = this.entries.size - this.limit;
    for (const key of this.entries.keys()) {
      if (over-- <= 0) break;
      this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
