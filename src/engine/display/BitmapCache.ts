// A container drawn from one cached bitmap. Whatever changes inside it (a text, a texture, a
// child shown, hidden, moved, added, removed or reordered) is seen at the end of the frame and the
// bitmap is drawn again once, however many changes that frame made. Moving the container itself
// only moves the bitmap. Parts that move or animate all the time belong outside: each of their
// frames would be a redraw.
import type { Container } from 'pixi.js';
import { clock } from '../clock';
import { getApp, getStage } from '../stage';
import { timer } from '../timer';

function shown(node: Container): boolean {
  let root: Container | null = null;
  try {
    root = getStage();
  } catch {
    return false;
  }
  for (let c: Container | null = node; c; c = c.parent) {
    if (!c.visible || !c.renderable) return false;
    if (c === root) return true;
  }
  return false;
}

/** Screen pixels per local pixel of the node, so the bitmap is as sharp as the node drawn live. */
function pixelScale(node: Container): number {
  let s = getApp()?.renderer.resolution ?? 1;
  for (let c: Container | null = node; c; c = c.parent) s *= Math.max(Math.abs(c.scale.x), Math.abs(c.scale.y));
  return s > 0 && Number.isFinite(s) ? s : 1;
}

export class BitmapCache {
  /** How many times the bitmap has been drawn, the first time included (a debug counter). */
  draws = 0;
  private pending = true;
  private disposed = false;
  private resolution = 0;
  /** Each descendant and its change counters, in drawing order, as of the last look. */
  private readonly seen: unknown[] = [];

  constructor(readonly node: Container) {
    this.look();
    clock.onFrame(this.onFrame);
  }

  get destroyed(): boolean {
    return this.disposed || this.node.destroyed;
  }

  /** For a change the node's own counters do not show (pixels drawn into a texture in place). */
  markDirty(): void {
    this.pending = true;
  }

  /** The node draws itself live again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clock.offFrame(this.onFrame);
    timer.clear(this, this.refresh);
    this.seen.length = 0;
    if (!this.node.destroyed) this.node.cacheAsTexture(false);
  }

  // The look waits for the call-later pass, the last work of the frame, so the changes that
  // frame's timers, tweens and frame hooks made are in the one redraw.
  private readonly onFrame = (): void => {
    if (this.destroyed) this.dispose();
    else timer.callLater(this, this.refresh);
  };

  private refresh(): void {
    // A hidden bitmap is drawn when it shows again, with every change made meanwhile: the
    // counters only grow, so one look then sees them all.
    if (!shown(this.node)) return;
    if (this.look()) this.pending = true;
    // A new stage scale or screen density redraws it at the new sharpness.
    const resolution = pixelScale(this.node);
    if (!this.pending && resolution === this.resolution) return;
    this.pending = false;
    this.draws++;
    if (resolution !== this.resolution) {
      this.resolution = resolution;
      this.node.cacheAsTexture({ resolution });
    } else {
      this.node.updateCacheTexture();
    }
  }

  /** True when anything inside has changed since the last look; pixi counts every change. */
  private look(): boolean {
    const seen = this.seen;
    let i = 0;
    let changed = false;
    const put = (v: unknown): void => {
      if (seen[i] !== v) {
        seen[i] = v;
        changed = true;
      }
      i++;
    };
    // The root's own transform, alpha and visibility apply to the bitmap as a whole; its view
    // counter moves when children are added or removed.
    put(this.node._didViewChangeTick);
    const visit = (c: Container): void => {
      for (const child of c.children) {
        put(child);
        put(child._didContainerChangeTick);
        put(child._didViewChangeTick);
        visit(child);
      }
    };
    visit(this.node);
    if (seen.length !== i) {
      seen.length = i;
      changed = true;
    }
    return changed;
  }
}
