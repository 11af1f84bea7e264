// Answers of recent batches by the client's own batch id. A client re-sends a batch whose answer
// came too late; the repeat must get the first answer back, not be applied a second time.

import type { ServerClock } from './clock';

/** Batch ids remembered per player. */
export const REPLAY_IDS = 64;
/** How long an answer is kept, in server seconds. */
export const REPLAY_SECONDS = 300;
/** Answer text kept per player in all; the oldest go first past it. */
export const REPLAY_BYTES = 16 * 1024 * 1024;
/** Longest batch id taken: the client's are short, and a long one would only fill the store. */
export const MAX_BATCH_ID_LENGTH = 128;

interface Kept {
  at: number;
  text: string;
}

export class BatchReplay {
  private readonly players = new Map<string, Map<string, Kept>>();

  constructor(
    private readonly clock: ServerClock,
    private readonly ids = REPLAY_IDS,
    private readonly seconds = REPLAY_SECONDS,
    private readonly bytes = REPLAY_BYTES,
  ) {}

  /** The answer text kept for this id, or undefined when there is none (or it is too old). */
  get(uid: string, id: string): string | undefined {
    const kept = this.players.get(uid);
    if (!kept) return undefined;
    this.expire(kept);
    return kept.get(id)?.text;
  }

  put(uid: string, id: string, text: string): void {
    let kept = this.players.get(uid);
    if (!kept) {
      kept = new Map();
      this.players.set(uid, kept);
    }
    kept.delete(id);
    kept.set(id, { at: this.clock.now(), text });
    this.expire(kept);
    let total = 0;
    for (const k of kept.values()) total += k.text.length;
    // Insertion order is age order: the oldest go first, the newest always stays.
    for (const [key, k] of kept) {
      if (kept.size <= this.ids && total <= this.bytes) break;
      if (key === id) break;
      kept.delete(key);
      total -= k.text.length;
    }
  }

  private expire(kept: Map<string, Kept>): void {
    const now = this.clock.now();
    // A clock moved back keeps what it holds: answering a repeat twice is the fault, keeping one
    // too long is not.
    for (const [key, k] of kept) if (now - k.at >= this.seconds) kept.delete(key);
  }
}
