// Timeline animations held by a layout scene: per named node, keyframes of numeric properties.
// They play on the engine timer, so they pause with the game and stop with their view.
import type { Container } from 'pixi.js';
import { Ease, type EaseFunction } from '../ease';
import type { Handler } from '../handler';
import { timer } from '../timer';

export interface Keyframe {
  /** Milliseconds from the start of the animation. */
  time: number;
  value: number;
  /** Easing from this keyframe to the next, a name of `Ease`; linear when absent. */
  ease?: string;
}

export interface AnimationTrack {
  /** Name of the node the keyframes move. */
  target: string;
  keyframes: Record<string, Keyframe[]>;
}

export interface AnimationData {
  name: string;
  loop?: boolean;
  nodes: AnimationTrack[];
}

function easeOf(name: string | undefined): EaseFunction {
  const f = name ? (Ease as Record<string, EaseFunction | undefined>)[name] : undefined;
  return f ?? Ease.linearNone;
}

/** The value a keyframe list gives at a time: held before the first and after the last. */
export function sampleKeyframes(frames: readonly Keyframe[], t: number): number {
  const first = frames[0]!;
  if (t <= first.time) return first.value;
  for (let i = 0; i < frames.length - 1; i++) {
    const a = frames[i]!;
    const b = frames[i + 1]!;
    if (t < b.time) {
      const d = b.time - a.time;
      return d > 0 ? easeOf(a.ease)(t - a.time, a.value, b.value - a.value, d) : b.value;
    }
  }
  return frames[frames.length - 1]!.value;
}

export class TimelineAnimation {
  /** Runs when a play that does not loop reaches its end. */
  onComplete: Handler | null = null;
  readonly duration: number;
  private time = 0;
  private playing = false;
  private loop = false;

  constructor(
    private readonly owner: Container,
    readonly data: AnimationData,
  ) {
    let end = 0;
    for (const track of data.nodes ?? []) {
      for (const frames of Object.values(track.keyframes ?? {})) for (const k of frames) end = Math.max(end, k.time);
    }
    this.duration = end;
  }

  get name(): string {
    return this.data.name;
  }

  /** Its timer dies with the view that holds it. */
  get destroyed(): boolean {
    return this.owner.destroyed;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays from `start` ms; loops when told, else as the scene says. */
  play(start = 0, loop: boolean = this.data.loop ?? false): void {
    this.time = Math.max(0, start);
    this.loop = loop;
    this.playing = true;
    this.apply(this.time);
    timer.frameLoop(1, this, this.step);
  }

  stop(): void {
    this.playing = false;
    timer.clear(this, this.step);
  }

  /** Shows the animation at a time without playing it. */
  gotoTime(ms: number): void {
    this.time = ms;
    this.apply(ms);
  }

  private step(): void {
    this.time += timer.delta;
    if (this.time >= this.duration) {
      if (this.loop && this.duration > 0) {
        this.time %= this.duration;
      } else {
        this.apply(this.duration);
        this.stop();
        this.onComplete?.run();
        return;
      }
    }
    this.apply(this.time);
  }

  private apply(t: number): void {
    if (this.owner.destroyed) return;
    for (const track of this.data.nodes ?? []) {
      const node = track.target === this.owner.label ? this.owner : this.owner.getChildByLabel(track.target, true);
      if (!node) continue;
      for (const [prop, frames] of Object.entries(track.keyframes ?? {})) {
        if (frames.length > 0) (node as unknown as Record<string, number>)[prop] = sampleKeyframes(frames, t);
      }
    }
  }
}
