// Seeded randomness of a clinic level: one seed per run, split into sub-streams by name, so a
// draw in one part of the rules never shifts another's. Cosmetic randomness (looks, idle
// motions) uses the engine's source and never one of these.

export type ClinicStreamName =
  | 'arrival'
  | 'event'
  | 'watch'
  | 'stop'
  | 'ambTurn'
  | 'specialTurn'
  | 'ghostTurn'
  | 'ghostScare'
  | 'ghostTarget'
  | 'ghostRoam'
  | 'weather'
  | 'skill';

/** 32-bit FNV-1a of a text. */
function hashText(text: string, seed = 0x811c9dc5): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** One integer generator (mulberry32). */
export class ClinicStream {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n); 0 when n is below 1. */
  int(n: number): number {
    const m = Math.floor(n);
    return m >= 1 ? Math.floor(this.next() * m) : 0;
  }

  /** A chance of p per 10000. */
  chance(p: number): boolean {
    return this.int(10000) < p;
  }

  /** An index drawn by weight; -1 when no weight is above 0. */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((s, w) => s + (w > 0 ? Math.floor(w) : 0), 0);
    if (total <= 0) return -1;
    let r = this.int(total);
    for (let i = 0; i < weights.length; i++) {
      const w = weights[i]! > 0 ? Math.floor(weights[i]!) : 0;
      if (r < w) return i;
      r -= w;
    }
    return -1;
  }
}

export class ClinicStreams {
  readonly seed: number;
  private readonly streams = new Map<ClinicStreamName, ClinicStream>();

  constructor(seed: number) {
    this.seed = seed >>> 0;
  }

  get(name: ClinicStreamName): ClinicStream {
    let s = this.streams.get(name);
    if (!s) {
      s = new ClinicStream(hashText(name, this.seed ^ 0x9e3779b9));
      this.streams.set(name, s);
    }
    return s;
  }
}

/** The seed of a run when the start answer gives none: from the player, the point and the play count. */
export function deriveClinicSeed(uid: unknown, point: number, playCount: number): number {
  return hashText(`${String(uid ?? '')}|${point}|${playCount}`);
}
