import { onClockReset } from './clock';
import { Ease } from './ease';
import type { EaseFunction } from './ease';
import { Handler, isDestroyed } from './handler';
import { timer } from './timer';

type Props = Record<string, unknown>;
type Writable = Record<string, unknown>;

const live = new Map<object, Tween[]>();

/**
 * A tween of numeric properties on the engine timer: it reads engine time every frame, so it
 * pauses with the clock and a long frame makes it jump, never slow down.
 */
export class Tween {
  target: object | null = null;
  duration = 0;
  ease: EaseFunction = Ease.linearNone;
  complete: Handler | null = null;
  /** Run after every step that writes the properties (the props' `update` member). */
  update: Handler | null = null;
  delay = 0;

  private isTo = true;
  private props: Props = {};
  /** key, start, change */
  private tracks: [string, number, number][] = [];
  private startAt = 0;
  private started = false;
  private pausedAt = -1;

  static to(
    target: object,
    props: Props,
    durationMs: number,
    ease?: EaseFunction | null,
    complete?: Handler | null,
    delayMs = 0,
    coverBefore = false,
  ): Tween {
    return new Tween().start(true, target, props, durationMs, ease, complete, delayMs, coverBefore);
  }

  /** The target starts at props and returns to its current values. */
  static from(
    target: object,
    props: Props,
    durationMs: number,
    ease?: EaseFunction | null,
    complete?: Handler | null,
    delayMs = 0,
    coverBefore = false,
  ): Tween {
    return new Tween().start(false, target, props, durationMs, ease, complete, delayMs, coverBefore);
  }

  /** Stops the tween where it is; its complete handler does not run. */
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Stops every tween of the target. */
  static clearAll(target: object | null | undefined): void {
    if (target == null) return;
    const list = live.get(target);
    if (list) for (const t of list.slice()) t.clear();
  }

  /** Tweens still running (or waiting out their delay). */
  static count(): number {
    let n = 0;
    for (const list of live.values()) n += list.length;
    return n;
  }

  private start(
    isTo: boolean,
    target: object,
    props: Props,
    durationMs: number,
    ease: EaseFunction | null | undefined,
    complete: Handler | null | undefined,
    delayMs: number,
    coverBefore: boolean,
  ): this {
    if (target == null) throw new TypeError('Tween target is missing');
    if (coverBefore) Tween.clearAll(target);
    this.target = target;
    this.isTo = isTo;
    this.props = props ?? {};
    this.duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    this.ease = ease ?? Ease.linearNone;
    this.complete = complete ?? null;
    this.update = props?.update instanceof Handler ? props.update : null;
    this.delay = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
    this.startAt = timer.currTimer + this.delay;
    // A to-tween reads its start values when it begins moving, so a delayed one starts from
    // wherever the target is by then. A from-tween shows its start state at once, delay or not.
    if (this.delay === 0 || !isTo) this.init();
    const list = live.get(target);
    if (list) list.push(this);
    else live.set(target, [this]);
    timer.frameLoop(1, this, this.step);
    return this;
  }

  private init(): void {
    this.started = true;
    const target = this.target as Writable;
    if (isDestroyed(target)) return;
    for (const key of Object.keys(this.props)) {
      if (key === 'update') continue;
      const value = Number(this.props[key]);
      const current = target[key];
      if (typeof current !== 'number' || Number.isNaN(value)) continue;
      const from = this.isTo ? current : value;
      const to = this.isTo ? value : current;
      this.tracks.push([key, from, to - from]);
      if (!this.isTo) target[key] = from;
    }
  }

  pause(): void {
    if (this.target && this.pausedAt < 0) this.pausedAt = timer.currTimer;
  }

  resume(): void {
    if (this.pausedAt < 0) return;
    this.startAt += timer.currTimer - this.pausedAt;
    this.pausedAt = -1;
  }

  get paused(): boolean {
    return this.pausedAt >= 0;
  }

  private step(): void {
    const target = this.target as Writable | null;
    if (!target || this.pausedAt >= 0) return;
    const t = timer.currTimer - this.startAt;
    if (isDestroyed(target)) {
      // A destroyed node takes no more writes. Keep timing only for a completion someone can
      // still receive; otherwise nothing of the tween is kept.
      const c = this.complete;
      if (!c?.method || isDestroyed(c.caller)) {
        this.clear();
        c?.run();
      } else if (t >= this.duration) {
        this.finish(false);
      }
      return;
    }
    if (t < 0) return;
    if (!this.started) this.init();
    if (t >= this.duration) {
      this.finish(true);
      return;
    }
    const ratio = this.ease(t, 0, 1, this.duration);
    for (const [key, from, change] of this.tracks) target[key] = from + change * ratio;
    this.update?.run();
  }

  private finish(write: boolean): void {
    const target = this.target as Writable;
    if (write) {
      for (const [key, from, change] of this.tracks) target[key] = from + change;
      this.update?.run();
    }
    const complete = this.complete;
    this.clear();
    complete?.run();
  }

  /** Stops the tween where it is; its complete handler does not run. */
  clear(): void {
    const target = this.target;
    if (!target) return;
    const list = live.get(target);
    if (list) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) live.delete(target);
    }
    timer.clear(this, this.step);
    this.target = null;
    this.complete = null;
    this.update = null;
    this.tracks = [];
    this.props = {};
  }
}

onClockReset(() => live.clear());
