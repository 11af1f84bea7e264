// The clinic level's one clock: a fixed 60 Hz tick with an integer count. Every duration in the
// level's data is turned into ticks once, when the level is built.

export const TICKS_PER_SEC = 60;
export const TICK_MS = 1000 / TICKS_PER_SEC;
/** At most this many ticks catch up after a long frame, as the world caps its own frame time. */
export const MAX_CATCH_UP = 60;

/** Whole ticks of a duration in ms, halves rounded up (1330 ms is 80 ticks). */
export function msToTicks(ms: number): number {
  const n = Number(ms);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.floor((n * TICKS_PER_SEC) / 1000 + 0.5);
}

/**
 * Turns frame time into ticks: `feed` takes the frame's ms and answers how many ticks to run.
 * The remainder carries over; a frame long enough for more than the cap runs the cap and drops
 * the rest, so a hidden page does not replay minutes of play in one frame.
 */
export class TickAccumulator {
  private acc = 0;

  feed(ms: number): number {
    const dt = Number(ms);
    if (!Number.isFinite(dt) || dt <= 0) return 0;
    this.acc += dt;
    let n = Math.floor(this.acc / TICK_MS + 1e-9);
    this.acc -= n * TICK_MS;
    if (this.acc < 0) this.acc = 0;
    if (n > MAX_CATCH_UP) {
      n = MAX_CATCH_UP;
      this.acc = 0;
    }
    return n;
  }

  reset(): void {
    this.acc = 0;
  }
}
