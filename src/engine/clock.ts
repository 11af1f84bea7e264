// The one frame source of the game. Engine time advances only with frames: the browser's ticker
// calls `clock.step(ticker.deltaMS)`, Node tests call `advanceTime` / `advanceFrames` by hand.

export type FrameHook = (dtMs: number) => void;

/** What the engine timer plugs into the clock (kept as a slot so clock.ts imports nothing). */
export interface FrameDriver {
  /** Runs the timed and frame callbacks of a frame that has just begun. */
  tick(nowMs: number, frame: number, dtMs: number): void;
  /** Runs the call-later pass, the last work of a frame. */
  endFrame(): void;
}

let nowMs = 0;
let frameCount = 0;
let isPaused = false;
let stepping = false;
let driver: FrameDriver | null = null;
let hooks: FrameHook[] = [];
const resetters: (() => void)[] = [];
let frameErrors: unknown[] = [];

function runFrameTo(targetMs: number): void {
  if (isPaused) return;
  if (stepping) throw new Error('clock.step called from inside a frame');
  stepping = true;
  frameErrors = [];
  const dtMs = Math.max(0, targetMs - nowMs);
  try {
    nowMs = Math.max(nowMs, targetMs);
    frameCount++;
    guard(() => driver?.tick(nowMs, frameCount, dtMs));
    for (const hook of hooks.slice()) {
      if (hooks.includes(hook)) guard(() => hook(dtMs));
    }
    guard(() => driver?.endFrame());
  } finally {
    stepping = false;
  }
  // One faulty callback must not starve the others of their frame: the frame completes, then the
  // first fault is thrown. A host driving the clock from a ticker should catch and log it there.
  if (frameErrors.length > 0) {
    const [first, ...rest] = frameErrors;
    frameErrors = [];
    for (const e of rest) console.error(e);
    throw first;
  }
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    frameErrors.push(e);
  }
}

/** Records a fault of one callback so the frame can finish first (used by the timer). */
export function reportFrameError(error: unknown): void {
  if (stepping) frameErrors.push(error);
  else throw error;
}

export const clock = {
  /** Engine time in ms; advances only with frames and stands still while paused. */
  now(): number {
    return nowMs;
  },
  get frame(): number {
    return frameCount;
  },
  get paused(): boolean {
    return isPaused;
  },
  /** Advances one frame of dtMs: timers (and the tweens on them), frame hooks, then call-laters. */
  step(dtMs: number): void {
    runFrameTo(nowMs + (Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0));
  },
  /** Freezes every timer and tween: frames stepped while paused do nothing at all. */
  pause(): void {
    isPaused = true;
  },
  resume(): void {
    isPaused = false;
  },
  onFrame(fn: FrameHook): void {
    if (!hooks.includes(fn)) hooks.push(fn);
  },
  offFrame(fn: FrameHook): void {
    hooks = hooks.filter((h) => h !== fn);
  },
};

/** Plugs the engine timer into the clock; one driver only. */
export function attachFrameDriver(d: FrameDriver): void {
  driver = d;
}

/** Registers state to drop on `resetClock` (timers, tweens). */
export function onClockReset(fn: () => void): void {
  resetters.push(fn);
}

/**
 * Steps frames of frameMs until ms have passed; the last frame takes the remainder. Frame
 * boundaries are computed from the start, so `advanceTime(1000)` lands on exactly start + 1000
 * and a 1000 ms timer fires in it.
 */
export function advanceTime(ms: number, frameMs = 1000 / 60): void {
  if (!(ms > 0)) return;
  if (!(frameMs > 0)) throw new Error('frameMs must be positive');
  const start = nowMs;
  const frames = Math.max(1, Math.ceil(ms / frameMs - 1e-9));
  for (let i = 1; i <= frames; i++) {
    if (isPaused) return;
    runFrameTo(i === frames ? start + ms : start + i * frameMs);
  }
}

export function advanceFrames(n: number, frameMs = 1000 / 60): void {
  for (let i = 0; i < n && !isPaused; i++) runFrameTo(nowMs + frameMs);
}

/** A fresh clock for a test: time and frame 0, running, no hooks, timers or tweens. */
export function resetClock(): void {
  nowMs = 0;
  frameCount = 0;
  isPaused = false;
  stepping = false;
  hooks = [];
  frameErrors = [];
  deviceNowFn = null;
  for (const fn of resetters) fn();
}

let deviceNowFn: (() => number) | null = null;

/** Device wall time in ms: the one place the game reads the device's clock. */
export function deviceNow(): number {
  return deviceNowFn ? deviceNowFn() : Date.now();
}

/** Replaces the device time for tests; null restores the real one. */
export function setDeviceNow(fn: (() => number) | null): void {
  deviceNowFn = fn;
}
