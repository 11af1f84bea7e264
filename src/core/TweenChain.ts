import { onClockReset } from '../engine/clock';
import { Handler } from '../engine/handler';
import { timer } from '../engine/timer';
import { Tween } from '../engine/tween';
import type { EaseFunction } from '../engine/ease';

/** Step kinds: 0 tween, 1 call, 2 wait. */
export const enum TweenStepType {
  TWEEN = 0,
  CALL = 1,
  WAIT = 2,
}

export interface TweenStep {
  type: TweenStepType;
  toProp?: Record<string, unknown>;
  duration?: number;
  ease?: EaseFunction | null;
  handler?: Handler | null;
  data?: unknown;
  delay?: number;
}

type Target = Record<string, any>;

/**
 * A queue of tween / call / wait steps on one target, run one after another,
 * optionally repeated or looped. Building calls return the chain.
 */
export class TweenChain {
  /** Every chain still live, in creation order. */
  static instace: TweenChain[] = [];

  target: Target | null;
  isLoop: boolean;
  steps: TweenStep[] = [];
  stepId = 0;
  _repeat = 1;
  _tween: Tween | null = null;
  _complete_handler: Handler | null = null;
  /** Whether the pass now running reached a tween or a wait. */
  private _passWaited = false;

  constructor(target: Target, loop = false) {
    this.target = target;
    this.isLoop = loop;
  }

  static get(target: Target, loop = false): TweenChain {
    const chain = new TweenChain(target, loop);
    TweenChain.instace.push(chain);
    // Start at the end of the frame, so every step strung on in the same code is in place.
    timer.callLater(chain, chain.update);
    return chain;
  }

  /** Stops the oldest live chain on the target; later chains on it keep running. */
  static clear(target: unknown): void {
    if (target == null) return;
    const chain = TweenChain.instace.find((c) => c.target === target);
    if (chain) TweenChain.clearTween(chain);
  }

  /** Stops a live chain without running its completion handler. */
  static clearTween(chain: TweenChain): void {
    const i = TweenChain.instace.indexOf(chain);
    if (i < 0) return;
    TweenChain.instace.splice(i, 1);
    if (chain._tween) Tween.clear(chain._tween);
    chain._tween = null;
    timer.clearAll(chain);
    chain.target = null;
    chain.steps = [];
    chain._complete_handler = null;
  }

  get isLive(): boolean {
    return TweenChain.instace.includes(this);
  }

  /** Sets the start state on the target now, at build time. */
  from(props: Record<string, unknown>): this {
    if (this.target && props) {
      for (const key of Object.keys(props)) this.target[key] = props[key];
    }
    return this;
  }

  to(props: Record<string, unknown>, duration: number, ease: EaseFunction | null = null): this {
    this.steps.push({ type: TweenStepType.TWEEN, toProp: props, duration, ease });
    return this;
  }

  call(handler: Handler | null, data?: unknown): this {
    this.steps.push({ type: TweenStepType.CALL, handler, data });
    return this;
  }

  callOnce(caller: unknown, method: (...args: any[]) => unknown, data?: unknown): this {
    return this.call(Handler.create(caller, method), data);
  }

  wait(ms: number): this {
    this.steps.push({ type: TweenStepType.WAIT, delay: ms });
    return this;
  }

  repeat(n: number): this {
    if (n > 0) this._repeat = n;
    return this;
  }

  onComplete(caller: unknown, method: (...args: any[]) => unknown, args?: unknown[]): this {
    this._complete_handler = Handler.create(caller, method, args);
    return this;
  }

  pause(): this {
    this._tween?.pause();
    return this;
  }

  resume(): this {
    this._tween?.resume();
    return this;
  }

  /** Runs steps until one has to wait (a tween or a timer), or the chain ends. */
  update(): void {
    while (this.isLive) {
      if (this.stepId < this.steps.length) {
        const step = this.steps[this.stepId];
        if (step.type === TweenStepType.CALL) {
          this.runCall(step);
          this.stepId++;
          continue;
        }
        this._passWaited = true;
        if (step.type === TweenStepType.TWEEN) this.startTween(step);
        else timer.once(step.delay ?? 0, this, this.next);
        return;
      }
      if (!this.endPass()) return;
    }
  }

  private startTween(step: TweenStep): void {
    // On a destroyed target the engine tween writes nothing but still takes its time.
    this._tween = Tween.to(this.target!, step.toProp ?? {}, step.duration ?? 0, step.ease, Handler.create(this, this.next));
  }

  private runCall(step: TweenStep): void {
    const handler = step.handler;
    if (!handler) return;
    // A one-shot is spent by its first run (or by being skipped for a destroyed caller):
    // later passes of a repeated or looping chain find the step empty.
    if (handler.once) step.handler = null;
    if (step.data == null) handler.run();
    else handler.runWith(step.data);
  }

  private next(): void {
    if (!this.isLive) return;
    this.stepId++;
    this._tween = null;
    this.update();
  }

  /** Ends one pass. True when the next pass should start at once. */
  private endPass(): boolean {
    const waited = this._passWaited;
    this._passWaited = false;
    this.stepId = 0;
    if (this.isLoop && this.steps.length > 0) {
      if (waited) return true;
      // A looping pass of calls only would spin forever within one frame: one pass a frame.
      timer.frameOnce(1, this, this.update);
      return false;
    }
    if (--this._repeat > 0) return true;
    const complete = this._complete_handler;
    this._complete_handler = null;
    if (complete) {
      complete.run();
      complete.recover();
    }
    TweenChain.clearTween(this);
    return false;
  }
}

// A fresh clock drops every timer and tween, so no chain can be live any more.
onClockReset(() => {
  TweenChain.instace.length = 0;
});
