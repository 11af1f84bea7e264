// The common part of the flow tips: small views that rise or drop over the screen for a moment
// and go. A flow is shown, moved by a tween chain, and ended once: a pooled flow is cleared and
// goes back to its pool, any other is destroyed.
import type { Container } from '../../engine/pixiTypes';
import { View } from '../../engine/display';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { Pool } from '../../engine/pool';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { TweenChain } from '../../core/TweenChain';

/** The z-order flows take on the stage: above the HUD and the dialogs. */
export const FLOW_Z = 10_000_000;

/** Stops every chain, tween and timer owned by the target. */
export function stopMotion(target: object): void {
  while (TweenChain.instace.some((c) => c.target === target)) TweenChain.clear(target);
  Tween.clearAll(target);
  timer.clearAll(target);
}

/** The stage, or null before it exists: a tip asked for that early is simply not shown. */
export function stageOrNull(): Container | null {
  try {
    return getStage();
  } catch {
    return null;
  }
}

export function stageHeight(): number {
  return getStageSize().height;
}

export class FlowTip extends View {
  /** Pool key of a pooled flow; empty for flows made new and destroyed at their end. */
  static poolKey = '';

  /** True from `show` until the flow ends: its end runs once per showing. */
  protected showing = false;

  /** A flow of the class: from its pool when the class is pooled, else new. Destroyed pooled items are skipped. */
  static take<T extends FlowTip>(this: new () => T): T {
    const key = (this as unknown as typeof FlowTip).poolKey;
    if (!key) return new this();
    for (;;) {
      const item = Pool.getItem(key) as T | null;
      if (!item) return new this();
      if (!item.destroyed) return item;
    }
  }

  get isShowing(): boolean {
    return this.showing && !this.destroyed;
  }

  /**
   * Anchors the flow at its centre, places it (x defaults to the middle of the stage's width),
   * gives it the z-order and adds it to the parent (the stage by default). With nowhere to show
   * it, the flow is put away at once and the answer is false.
   */
  protected show(y: number, options: { parent?: Container | null; x?: number; z?: number; anchorY?: number } = {}): boolean {
    const parent = options.parent === undefined ? stageOrNull() : options.parent;
    if (this.destroyed) return false;
    if (!parent || parent.destroyed) {
      this.putAway();
      return false;
    }
    this.anchorX = 0.5;
    this.anchorY = options.anchorY ?? 0.5;
    this.x = options.x ?? getStageSize().width / 2;
    this.y = y;
    this.alpha = 1;
    this.zIndex = options.z ?? FLOW_Z;
    parent.sortableChildren = true;
    parent.addChild(this);
    this.showing = true;
    return true;
  }

  /**
   * The usual motion: a move by `distance` (negative is up) with a quintic ease-out, a wait, a
   * fade to 0.1 (skipped when `fadeMs` is null), then the end.
   */
  protected playMotion(distance: number, moveMs: number, waitMs: number, fadeMs: number | null): TweenChain {
    const chain = TweenChain.get(this).to({ y: this.y + distance }, moveMs, Ease.strongOut);
    if (waitMs > 0) chain.wait(waitMs);
    if (fadeMs !== null) chain.to({ alpha: 0.1 }, fadeMs);
    return chain.call(Handler.create(this, this.end));
  }

  /**
   * For flows another queue moves (a scene object's float queue): that queue only takes the view
   * off its parent, so the view goes when it is left without one. Moving it to another parent
   * does not count: the check runs at the end of the frame.
   */
  protected destroyWhenRemoved(): void {
    this.showing = true;
    this.on('removed', () => timer.callLater(this, this.destroyIfOrphaned));
  }

  private destroyIfOrphaned(): void {
    if (!this.parent && !this.destroyed) this.destroy();
  }

  /** Ends the flow: a pooled one is reset and returned to its pool, any other destroyed. Runs once per showing. */
  end(): void {
    if (!this.showing || this.destroyed) return;
    this.showing = false;
    this.putAway();
  }

  private putAway(): void {
    const key = (this.constructor as typeof FlowTip).poolKey;
    if (key) {
      this.recycle();
      Pool.recover(key, this);
    } else {
      this.destroy();
    }
  }

  /** Resets a pooled flow for its next use: its motion stops, it leaves its parent, it is opaque again. */
  recycle(): void {
    stopMotion(this);
    this.showing = false;
    this.removeFromParent();
    this.alpha = 1;
  }

  protected override onDestroy(): void {
    this.showing = false;
    stopMotion(this);
    super.onDestroy();
  }
}
