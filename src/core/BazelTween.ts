import { onClockReset } from '../engine/clock';
import { timer } from '../engine/timer';

export interface BazelPoint {
  x: number;
  y: number;
}

/** What a mover needs of the node it moves (any display node qualifies). */
export interface BazelNode {
  x: number;
  y: number;
  scale: { x: number; y: number };
  destroyed: boolean;
  bazel?: BazelTween | null;
}

export interface BazelContainer {
  addChild(child: never): unknown;
}

/**
 * Quadratic Bezier mover for reward flights. Not a tween of the engine: the world's frame loop
 * calls `BazelTween.update` once a frame, also while the hospital is paused. Time is read from the
 * engine timer, so a dropped frame makes the node jump rather than slow down.
 */
export class BazelTween {
  static bazelTweens: BazelTween[] = [];

  node: BazelNode | null;
  startPoint: BazelPoint;
  startTimer: number;
  startScale: number;
  waitTimer = 0;
  dest: BazelPoint | null = null;
  middlePoint: BazelPoint | null = null;
  endScale = 1;
  duration = 600;
  cb: (() => void) | null = null;

  constructor(node: BazelNode) {
    this.node = node;
    // Taken at creation, not when the move starts: a mover with a wait keeps this start.
    this.startPoint = { x: node.x, y: node.y };
    this.startTimer = timer.currTimer;
    this.startScale = node.scale.x;
  }

  static get(node: BazelNode): BazelTween {
    const mover = new BazelTween(node);
    node.bazel = mover;
    BazelTween.bazelTweens.push(mover);
    return mover;
  }

  /** Advances every live mover by one frame. */
  static update(): void {
    const movers = BazelTween.bazelTweens.slice();
    for (const mover of movers) mover.update();
  }

  static clearBazel(node: BazelNode | null | undefined): void {
    const mover = node?.bazel;
    if (!mover) return;
    BazelTween.remove(mover);
    node.bazel = null;
  }

  private static remove(mover: BazelTween): void {
    const i = BazelTween.bazelTweens.indexOf(mover);
    if (i >= 0) BazelTween.bazelTweens.splice(i, 1);
  }

  wait(ms: number): this {
    this.waitTimer = ms;
    return this;
  }

  addToStage(container: BazelContainer): this {
    if (this.node) container.addChild(this.node as never);
    return this;
  }

  toWithPoint(x: number, y: number, endScale = 1, duration: number, middlePoint: BazelPoint): this {
    this.dest = { x, y };
    this.endScale = endScale;
    this.duration = duration;
    this.middlePoint = { x: middlePoint.x, y: middlePoint.y };
    return this;
  }

  /** The control point is the start moved by the offsets: 400 below it by default. */
  to(x: number, y: number, endScale = 1, duration = 600, offsetY = 400, offsetX = 0): this {
    return this.toWithPoint(x, y, endScale, duration, {
      x: this.startPoint.x + offsetX,
      y: this.startPoint.y + offsetY,
    });
  }

  call(cb: (() => void) | null): this {
    this.cb = cb;
    return this;
  }

  update(): void {
    const node = this.node;
    if (!node) return;
    if (node.destroyed) {
      // Nothing can be seen of it any more; its end function never runs.
      BazelTween.remove(this);
      this.node = null;
      this.cb = null;
      return;
    }
    const dest = this.dest;
    const mid = this.middlePoint;
    if (!dest || !mid) return;
    const t = timer.currTimer - this.startTimer - this.waitTimer;
    if (t < 0) return;
    let p = this.duration > 0 ? Math.min(t / this.duration, 1) : 1;
    p = p * (2 - p); // quadratic ease-out
    const q = 1 - p;
    const start = this.startPoint;
    node.x = q * q * start.x + 2 * q * p * mid.x + p * p * dest.x;
    node.y = q * q * start.y + 2 * q * p * mid.y + p * p * dest.y;
    const s = this.startScale + (this.endScale - this.startScale) * p;
    node.scale.x = s;
    node.scale.y = s;
    if (p < 1) return;
    const cb = this.cb;
    // Leave the list before the end function runs: it may start a new mover on the same node.
    BazelTween.remove(this);
    if (node.bazel === this) node.bazel = null;
    this.node = null;
    this.cb = null;
    cb?.();
  }
}

// Movers are timed from the engine clock: a fresh clock leaves none of them meaningful.
onClockReset(() => {
  BazelTween.bazelTweens.length = 0;
});
