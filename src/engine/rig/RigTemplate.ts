// One parsed skeleton file: the shared parts every view of it uses (skeleton data, the drawn
// quads, the cache of sampled poses) and the views built from it.
import { GraphicsContext, type Texture } from 'pixi.js';
import { SkeletonMode, type SkeletonSlotInfo, type SkeletonTemplate } from '../skeleton';
import type { AnimationData, RegionData, SkeletonData } from './data';
import { applyAnimation, computeWorld, LOCAL_STRIDE } from './pose';
import { RigView } from './RigView';

export type TextureResolver = (key: string) => Texture | undefined;

/** Sampling rate of a fresh template, frames per second. */
export const DEFAULT_RATE = 30;

function darker(color: number, f = 0.55): number {
  const r = Math.round(((color >> 16) & 255) * f);
  const g = Math.round(((color >> 8) & 255) * f);
  const b = Math.round((color & 255) * f);
  return (r << 16) | (g << 8) | b;
}

export class RigTemplate implements SkeletonTemplate {
  readonly slots: readonly SkeletonSlotInfo[];
  readonly animationNames: readonly string[];
  readonly skinNames: readonly string[];
  private _destroyed = false;
  private _rate = DEFAULT_RATE;
  private readonly contexts = new Map<RegionData, GraphicsContext>();
  /** Sampled world matrices per animation index (-1: the setup pose) and frame. */
  private readonly poses = new Map<number, Float64Array[]>();
  private readonly views = new Set<RigView>();
  private readonly locals: Float64Array;

  constructor(
    readonly url: string,
    readonly data: SkeletonData,
    private readonly resolveTexture: TextureResolver = () => undefined,
    private readonly onDestroy: (() => void) | null = null,
  ) {
    this.slots = data.slots.map((s) => ({ name: s.name, attachmentName: s.attachment }));
    this.animationNames = data.animations.map((a) => a.name);
    this.skinNames = data.skins.map((s) => s.name);
    this.locals = new Float64Array(data.bones.length * LOCAL_STRIDE);
  }

  get isReady(): boolean {
    return !this._destroyed;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Frames per second at which poses are sampled and shared by every view; 0 or less samples every step. */
  get rate(): number {
    return this._rate;
  }
  set rate(v: number) {
    const next = Number.isFinite(v) ? v : 0;
    if (next === this._rate) return;
    this._rate = next;
    this.poses.clear();
  }

  buildArmature(mode: SkeletonMode = SkeletonMode.SHARED_CACHE, skinIndex = 0): RigView {
    if (this._destroyed) throw new Error(`${this.url}: template destroyed`);
    const view = new RigView(this, mode, Math.max(0, Math.min(this.data.skins.length - 1, Math.floor(skinIndex) || 0)));
    this.views.add(view);
    return view;
  }

  /** Views built from a destroyed template cannot draw: they are destroyed with it. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const v of [...this.views]) v.destroy();
    this.views.clear();
    for (const ctx of this.contexts.values()) ctx.destroy();
    this.contexts.clear();
    this.poses.clear();
    this.onDestroy?.();
  }

  animationIndex(name: string): number {
    return this.animationNames.indexOf(name);
  }

  animation(index: number): AnimationData | null {
    return this.data.animations[index] ?? null;
  }

  /** Number of sampled frames of an animation: frame k is at k / rate s, the last at its end. */
  frameCount(anim: AnimationData | null): number {
    if (!anim || this._rate <= 0) return 1;
    return Math.ceil((anim.duration * this._rate) / 1000 - 1e-9) + 1;
  }

  frameOf(anim: AnimationData | null, timeMs: number): number {
    if (!anim || this._rate <= 0) return 0;
    return Math.min(this.frameCount(anim) - 1, Math.floor((timeMs * this._rate) / 1000 + 1e-9));
  }

  /** World matrices of a sampled frame, computed once and shared by every view. */
  sampledWorld(animIndex: number, frame: number): Float64Array {
    let frames = this.poses.get(animIndex);
    if (!frames) {
      frames = [];
      this.poses.set(animIndex, frames);
    }
    let world = frames[frame];
    if (!world) {
      const anim = this.animation(animIndex);
      const t = anim ? Math.min(anim.duration, (frame * 1000) / this._rate) : 0;
      world = computeWorld(this.data.bones, applyAnimation(this.data.bones, anim, t, this.locals));
      frames[frame] = world;
    }
    return world;
  }

  /** A region's own look: its texture when the loader has it, else its coloured quad. */
  regionTexture(region: RegionData): Texture | undefined {
    return region.path ? this.resolveTexture(region.path) : undefined;
  }

  regionContext(region: RegionData): GraphicsContext {
    let ctx = this.contexts.get(region);
    if (!ctx) {
      const { width: w, height: h } = region;
      ctx = new GraphicsContext();
      if (region.shape === 'ellipse') ctx.ellipse(0, 0, w / 2, h / 2);
      else if (region.shape === 'round') ctx.roundRect(-w / 2, -h / 2, w, h, Math.min(region.radius, w / 2, h / 2));
      else ctx.rect(-w / 2, -h / 2, w, h);
      ctx.fill({ color: region.color, alpha: region.alpha });
      // An outline keeps touching parts of one colour apart.
      const line = Math.min(2, Math.min(w, h) / 4);
      if (line > 0.25) ctx.stroke({ color: darker(region.color), alpha: region.alpha, width: line, alignment: 1 });
      this.contexts.set(region, ctx);
    }
    return ctx;
  }

  forgetView(view: RigView): void {
    this.views.delete(view);
  }
}
