import { attachFrameDriver, onClockReset, reportFrameError } from './clock';
import { isDestroyed } from './handler';
import type { Method } from './handler';

interface Entry {
  caller: unknown;
  method: Method;
  args: unknown[] | null;
  repeat: boolean;
  useFrame: boolean;
  delay: number;
  /** Engine ms or frame number at which it next runs. */
  due: number;
  dead: boolean;
}

interface Later {
  caller: unknown;
  method: Method;
  args: unknown[] | null;
}

// Float dust from summed frame times must not push a timer one frame late.
const EPSILON_MS = 1e-6;

/**
 * Timers keyed by their owner (the caller). Runs on the clock: time timers against engine ms,
 * frame timers against the frame count, call-laters at the end of the frame.
 */
export class Timer {
  currTimer = 0;
  currFrame = 0;
  /** Length of the last frame in ms. */
  delta = 0;

  private entries: Entry[] = [];
  private byCaller = new Map<unknown, Entry[]>();
  private laters: Later[] = [];

  once(delayMs: number, caller: unknown, method: Method, args?: unknown[] | null, coverBefore = true): void {
    this.add(false, false, delayMs, caller, method, args, coverBefore);
  }

  loop(delayMs: number, caller: unknown, method: Method, args?: unknown[] | null, coverBefore = true): void {
    this.add(false, true, delayMs, caller, method, args, coverBefore);
  }

  frameOnce(frames: number, caller: unknown, method: Method, args?: unknown[] | null, coverBefore = true): void {
    this.add(true, false, frames, caller, method, args, coverBefore);
  }

  frameLoop(frames: number, caller: unknown, method: Method, args?: unknown[] | null, coverBefore = true): void {
    this.add(true, true, frames, caller, method, args, coverBefore);
  }

  /** Runs once at the end of the current frame; a second call for the same caller and method only updates its args. */
  callLater(caller: unknown, method: Method, args?: unknown[] | null): void {
    const found = this.laters.find((l) => l.caller === caller && l.method === method);
    if (found) found.args = args ?? null;
    else this.laters.push({ caller, method, args: args ?? null });
  }

  /** Runs a pending call-later now instead of at the end of the frame. */
  runCallLater(caller: unknown, method: Method): void {
    const i = this.laters.findIndex((l) => l.caller === caller && l.method === method);
    if (i < 0) return;
    const [later] = this.laters.splice(i, 1);
    if (!isDestroyed(later.caller)) later.method.apply(later.caller, later.args ?? []);
  }

  /** Stops the timers and the call-later of that caller and method. */
  clear(caller: unknown, method: Method): void {
    const list = this.byCaller.get(caller);
    if (list) {
      for (const e of list) if (e.method === method) e.dead = true;
      this.reindex(caller, list);
    }
    this.laters = this.laters.filter((l) => !(l.caller === caller && l.method === method));
  }

  /** Stops every timer and call-later of the caller. A null caller clears nothing. */
  clearAll(caller: unknown): void {
    if (caller == null) return;
    const list = this.byCaller.get(caller);
    if (list) {
      for (const e of list) e.dead = true;
      this.byCaller.delete(caller);
    }
    this.laters = this.laters.filter((l) => l.caller !== caller);
  }

  /** Live timers plus pending call-laters. */
  get count(): number {
    let n = this.laters.length;
    for (const e of this.entries) if (!e.dead) n++;
    return n;
  }

  private add(
    useFrame: boolean,
    repeat: boolean,
    delay: number,
    caller: unknown,
    method: Method,
    args: unknown[] | null | undefined,
    coverBefore: boolean,
  ): void {
    delay = Number.isFinite(delay) && delay > 0 ? delay : 0;
    const due = (useFrame ? this.currFrame : this.currTimer) + delay;
    if (coverBefore) {
      const list = this.byCaller.get(caller);
      const same = list?.filter((e) => e.method === method && !e.dead) ?? [];
      if (same.length > 0) {
        // Replaced in place: it keeps its turn among the timers of a frame.
        const [keep, ...extra] = same;
        Object.assign(keep, { args: args ?? null, repeat, useFrame, delay, due });
        for (const e of extra) e.dead = true;
        if (extra.length > 0) this.reindex(caller, list!);
        return;
      }
    }
    const entry: Entry = { caller, method, args: args ?? null, repeat, useFrame, delay, due, dead: false };
    this.entries.push(entry);
    const list = this.byCaller.get(caller);
    if (list) list.push(entry);
    else this.byCaller.set(caller, [entry]);
  }

  private reindex(caller: unknown, list: Entry[]): void {
    const live = list.filter((e) => !e.dead);
    if (live.length > 0) this.byCaller.set(caller, live);
    else this.byCaller.delete(caller);
  }

  /** @internal Runs the timers due in the frame that has just begun. */
  tick(nowMs: number, frame: number, dtMs: number): void {
    this.currTimer = nowMs;
    this.currFrame = frame;
    this.delta = dtMs;
    const entries = this.entries;
    // Timers added while this runs start with the next frame.
    const n = entries.length;
    let dropped = false;
    for (let i = 0; i < n; i++) {
      const e = entries[i];
      if (e.dead) continue;
      if (isDestroyed(e.caller)) {
        e.dead = true;
        dropped = true;
        continue;
      }
      const t = e.useFrame ? frame : nowMs;
      if (t + EPSILON_MS < e.due) continue;
      if (e.repeat) {
        // Catch-up rule: a loop runs at most once per frame. When a long frame has passed several
        // of its periods, the missed runs are dropped and it keeps its phase (next due is the
        // first period boundary after now), so a stall never bursts into a run of calls.
        e.due += e.delay;
        if (e.delay > 0 && e.due <= t + EPSILON_MS) {
          e.due += (Math.floor((t + EPSILON_MS - e.due) / e.delay) + 1) * e.delay;
        } else if (e.delay === 0) {
          e.due = t + (e.useFrame ? 1 : 0);
        }
      } else {
        e.dead = true;
        dropped = true;
      }
      try {
        e.method.apply(e.caller, e.args ?? []);
      } catch (err) {
        reportFrameError(err);
      }
    }
    if (dropped || entries.some((e) => e.dead)) this.compact();
  }

  /** @internal The call-later pass. Call-laters queued during the pass wait for the next frame. */
  endFrame(): void {
    const batch = this.laters;
    if (batch.length === 0) return;
    this.laters = [];
    for (const l of batch) {
      if (isDestroyed(l.caller)) continue;
      try {
        l.method.apply(l.caller, l.args ?? []);
      } catch (err) {
        reportFrameError(err);
      }
    }
  }

  private compact(): void {
    this.entries = this.entries.filter((e) => !e.dead);
    for (const [caller, list] of this.byCaller) {
      if (list.some((e) => e.dead)) this.reindex(caller, list);
    }
  }

  /** @internal Drops everything (a fresh test). */
  reset(): void {
    this.entries = [];
    this.byCaller.clear();
    this.laters = [];
    this.currTimer = 0;
    this.currFrame = 0;
    this.delta = 0;
  }
}

/** The engine timer, driven by the clock. */
export const timer = new Timer();
attachFrameDriver(timer);
onClockReset(() => timer.reset());
