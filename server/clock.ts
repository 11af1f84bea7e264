// Server time in whole seconds. Follows the wall clock until a test pins it;
// offsets shift it either way.

export interface ServerClock {
  /** Current server time in whole seconds. */
  now(): number;
  /** Pins the server time to `sec`; it stays there until moved again. */
  set(sec: number): void;
  /** Moves the server time by `sec` seconds (negative goes back). */
  offset(sec: number): void;
}

export function createServerClock(wallMs: () => number = () => Date.now()): ServerClock {
  let pinned: number | null = null;
  let shift = 0;
  return {
    now: () => (pinned ?? Math.floor(wallMs() / 1000)) + shift,
    set(sec) {
      pinned = Math.floor(sec);
      shift = 0;
    },
    offset(sec) {
      shift += Math.floor(sec);
    },
  };
}
