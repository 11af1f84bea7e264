// One shown skeleton. Slots are drawn in file order as a flat list of displays, each placed by its
// bone's world matrix times its attachment's own offset: one node per drawn slot, none for an
// empty one (a crowd of patients holds tens of thousands of these). Time advances only through
// `advance` (the world's loop drives it), never pixi's ticker.
import { Container, Graphics, Matrix, Sprite, type DestroyOptions, type Texture } from 'pixi.js';
import {
  SkeletonEvent,
  SkeletonMode,
  SkeletonPlayState,
  type SkeletonEventData,
  type SkeletonView,
} from '../skeleton';
import { resourceOf } from '../display/skin';
import { loader } from '../loader';
import type { AnimationData, RegionData } from './data';
import { applyAnimation, computeWorld, LOCAL_STRIDE, WORLD_STRIDE } from './pose';
import type { RigTemplate } from './RigTemplate';

interface SlotState {
  readonly bone: number;
  region: RegionData | null;
  display: Container | null;
  /** Own-slot views: a texture laid on the slot in place of its attachment. */
  texture: Texture | null;
  /** Own-slot views: the display size in skeleton units, when set. */
  size: { width: number; height: number } | null;
  /** The loader resource held for the laid texture. */
  held: string | undefined;
  /** The attachment's matrix within its bone. */
  readonly local: Matrix;
}

/** Loops run at most this many passes in one step; a longer step skips whole passes. */
const MAX_PASSES_PER_STEP = 64;

const scratch = new Matrix();

export class RigView extends Container implements SkeletonView {
  complete: unknown = null;
  private state: SkeletonPlayState = SkeletonPlayState.STOPPED;
  private anim: AnimationData | null = null;
  private animIndex = -1;
  private looping = false;
  private time = 0;
  /** Events at or before this time have fired in the current pass (-1: none yet). */
  private firedUntil = -1;
  private rate = 1;
  /** Bumped by every play and stop, so a listener's new play ends the old pass's work. */
  private playId = 0;
  private shownKey = '';
  private readonly slotStates: SlotState[];
  /** Own pose buffers, made only when the template samples no frames (sampled poses are shared). */
  private locals: Float64Array | null = null;
  private world: Float64Array | null = null;
  /** The bone matrices of the pose shown, for slots laid out again between poses. */
  private shownWorld: Float64Array | null = null;
  private dormant = false;

  constructor(
    readonly template: RigTemplate,
    readonly mode: SkeletonMode,
    skinIndex: number,
  ) {
    super();
    const data = template.data;
    const skin = data.skins[skinIndex]!;
    const fallback = data.skins.find((s) => s.name === 'default') ?? data.skins[0]!;
    this.slotStates = data.slots.map((slot, i) => {
      const region = slot.attachment ? (skin.attachments[i]!.get(slot.attachment) ?? fallback.attachments[i]!.get(slot.attachment) ?? null) : null;
      return { bone: slot.bone, region, display: null, texture: null, size: null, held: undefined, local: new Matrix() };
    });
    for (let i = 0; i < this.slotStates.length; i++) this.redraw(i);
    this.showPose();
  }

  get isReady(): boolean {
    return this.template.isReady;
  }

  get playState(): SkeletonPlayState {
    return this.state;
  }

  get isPlaying(): boolean {
    return this.state === SkeletonPlayState.PLAYING;
  }

  get currentAnimation(): string | null {
    return this.anim?.name ?? null;
  }

  /** Current time in the animation, ms. */
  get animationTime(): number {
    return this.time;
  }

  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(v: number) {
    // Kept finite so a huge rate still lands on whole passes instead of NaN times.
    this.rate = v > 0 ? Math.min(v, 1e6) : 0;
  }

  get scaleX(): number {
    return this.scale.x;
  }
  set scaleX(v: number) {
    this.scale.x = v;
  }

  hasAnimation(name: string): boolean {
    return this.template.animationIndex(name) >= 0;
  }

  /**
   * Plays from the start. With `force` false, an animation already playing under the same name
   * goes on undisturbed; an unknown name or index changes nothing.
   */
  play(nameOrIndex: string | number, loop: boolean, force = true): void {
    if (this.destroyed) return;
    const index = typeof nameOrIndex === 'number' ? Math.floor(nameOrIndex) : this.template.animationIndex(nameOrIndex);
    const anim = this.template.animation(index);
    if (!anim) return;
    if (!force && this.state === SkeletonPlayState.PLAYING && this.animIndex === index) {
      this.looping = loop;
      return;
    }
    this.playId++;
    this.anim = anim;
    this.animIndex = index;
    this.looping = loop;
    this.time = 0;
    this.firedUntil = -1;
    this.state = SkeletonPlayState.PLAYING;
    this.showPose();
  }

  /** Ends the play where it stands. */
  stop(): void {
    if (this.state === SkeletonPlayState.STOPPED) return;
    this.playId++;
    this.state = SkeletonPlayState.STOPPED;
    this.emit(SkeletonEvent.STOPPED, this.anim?.name ?? null);
  }

  pause(): void {
    if (this.state === SkeletonPlayState.PLAYING) this.state = SkeletonPlayState.PAUSED;
  }

  resume(): void {
    if (this.state === SkeletonPlayState.PAUSED) this.state = SkeletonPlayState.PLAYING;
  }

  advance(dtMs: number): void {
    if (this.destroyed || this.state !== SkeletonPlayState.PLAYING || !this.anim) return;
    const step = Math.max(0, dtMs) * this.rate;
    if (!(step > 0)) return;
    const id = this.playId;
    const anim = this.anim;
    const duration = anim.duration;
    let target = this.time + step;
    for (let pass = 0; ; pass++) {
      const end = Math.min(target, duration);
      if (!this.fireEvents(anim, end, id)) return;
      if (target < duration) {
        this.time = target;
        break;
      }
      // The pass reached its end.
      this.time = duration;
      if (!this.looping) {
        this.showPose();
        this.state = SkeletonPlayState.STOPPED;
        this.emit(SkeletonEvent.COMPLETE, anim.name);
        if (this.destroyed || id !== this.playId) return;
        this.playId++;
        this.emit(SkeletonEvent.STOPPED, anim.name);
        return;
      }
      this.emit(SkeletonEvent.COMPLETE, anim.name);
      if (this.destroyed || id !== this.playId) return;
      this.firedUntil = -1;
      target = duration > 0 ? target - duration : 0;
      if (duration <= 0 || pass + 1 >= MAX_PASSES_PER_STEP) {
        this.time = duration > 0 ? target % duration : 0;
        break;
      }
      this.time = 0;
    }
    this.showPose();
  }

  setSlotTexture(slotName: string, texture: Texture, size?: { width: number; height: number }, key?: string): boolean {
    const s = this.ownSlot(slotName);
    if (!s) return false;
    const held = key ? resourceOf(key) : undefined;
    if (held) loader.retain(held);
    if (s.held) loader.release(s.held);
    s.held = held;
    s.texture = texture;
    s.size = size ? { width: size.width, height: size.height } : { width: texture.width, height: texture.height };
    this.redraw(this.slotStates.indexOf(s));
    return true;
  }

  setSlotSize(slotName: string, width: number, height: number): boolean {
    const s = this.ownSlot(slotName);
    if (!s) return false;
    s.size = { width, height };
    this.layout(s);
    this.place(s);
    return true;
  }

  /** The world matrix of a slot's bone in this view, for tests and effects that follow a body part. */
  getSlotBoneMatrix(slotName: string): Matrix | null {
    const i = this.template.data.slots.findIndex((s) => s.name === slotName);
    const world = this.shownWorld;
    if (i < 0 || !world) return null;
    const w = this.slotStates[i]!.bone * WORLD_STRIDE;
    return new Matrix(world[w]!, world[w + 1]!, world[w + 2]!, world[w + 3]!, world[w + 4]!, world[w + 5]!);
  }

  get isDormant(): boolean {
    return this.dormant;
  }

  /**
   * A view nobody can see lets go of its slot displays (an off-screen crowd holds thousands) and
   * makes them again, in the pose it has reached, when it wakes. Play, slot textures and sizes
   * go on meanwhile.
   */
  setDormant(on: boolean): void {
    if (this.destroyed || on === this.dormant) return;
    this.dormant = on;
    for (let i = 0; i < this.slotStates.length; i++) this.redraw(i);
  }

  /** The texture a slot shows (laid on it or its attachment's own), awake or dormant; null for a drawn quad or nothing. */
  getSlotTexture(slotName: string): Texture | null {
    const i = this.template.data.slots.findIndex((s) => s.name === slotName);
    const s = i < 0 ? undefined : this.slotStates[i]!;
    return s ? (s.texture ?? (s.region ? this.template.regionTexture(s.region) : undefined) ?? null) : null;
  }

  /** The slot's drawn display (a Sprite or a Graphics), or null when it shows nothing (or sleeps). */
  getSlotDisplay(slotName: string): Container | null {
    const i = this.template.data.slots.findIndex((s) => s.name === slotName);
    return i < 0 ? null : this.slotStates[i]!.display;
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.template.forgetView(this);
    // Our slot displays go with us; textures and drawn quads belong to the loader and the template.
    for (const s of this.slotStates) {
      if (s.held) loader.release(s.held);
      s.held = undefined;
      s.display?.destroy();
      s.display = null;
    }
    super.destroy(options);
  }

  private ownSlot(slotName: string): SlotState | null {
    if (this.destroyed || this.mode !== SkeletonMode.OWN_SLOTS) return null;
    const i = this.template.data.slots.findIndex((s) => s.name === slotName);
    return i < 0 ? null : this.slotStates[i]!;
  }

  /** Fires the pass's events up to `end`; false when a listener ended this play. */
  private fireEvents(anim: AnimationData, end: number, id: number): boolean {
    for (const e of anim.events) {
      if (e.time <= this.firedUntil) continue;
      if (e.time > end) break;
      this.firedUntil = e.time;
      const data: SkeletonEventData = { name: e.name, time: e.time };
      if (e.intValue !== undefined) data.intValue = e.intValue;
      if (e.floatValue !== undefined) data.floatValue = e.floatValue;
      if (e.stringValue !== undefined) data.stringValue = e.stringValue;
      this.emit(SkeletonEvent.LABEL, data);
      if (this.destroyed || id !== this.playId) return false;
    }
    this.firedUntil = Math.max(this.firedUntil, end);
    return true;
  }

  private showPose(): void {
    const tpl = this.template;
    let world: Float64Array;
    if (tpl.rate > 0) {
      const frame = tpl.frameOf(this.anim, this.time);
      const key = `${this.animIndex}:${frame}`;
      if (key === this.shownKey) return;
      this.shownKey = key;
      world = tpl.sampledWorld(this.animIndex, frame);
    } else {
      this.shownKey = '';
      const bones = tpl.data.bones;
      this.locals ??= new Float64Array(bones.length * LOCAL_STRIDE);
      this.world ??= new Float64Array(bones.length * WORLD_STRIDE);
      world = computeWorld(bones, applyAnimation(bones, this.anim, this.time, this.locals), this.world);
    }
    this.shownWorld = world;
    for (const s of this.slotStates) this.place(s);
  }

  /** Sets a slot's display from its bone's matrix in the shown pose and its attachment's own. */
  private place(s: SlotState): void {
    const d = s.display;
    const world = this.shownWorld;
    if (!d || !world) return;
    const w = s.bone * WORLD_STRIDE;
    scratch.set(world[w]!, world[w + 1]!, world[w + 2]!, world[w + 3]!, world[w + 4]!, world[w + 5]!).append(s.local);
    d.setFromMatrix(scratch);
  }

  private redraw(i: number): void {
    const s = this.slotStates[i]!;
    let at = 0;
    for (let j = 0; j < i; j++) if (this.slotStates[j]!.display) at++;
    if (s.display) {
      s.display.destroy();
      s.display = null;
    }
    if (this.dormant) return;
    const region = s.region;
    const texture = s.texture ?? (region ? this.template.regionTexture(region) : undefined);
    if (texture) {
      const sprite = new Sprite(texture);
      sprite.anchor.set(0.5);
      if (region && !s.texture) {
        sprite.tint = region.color;
        sprite.alpha = region.alpha;
      }
      s.display = sprite;
    } else if (region && region.width > 0 && region.height > 0) {
      s.display = new Graphics(this.template.regionContext(region));
    }
    if (s.display) {
      // Draw order is file order: the display goes after every earlier slot's.
      this.addChildAt(s.display, at);
      this.layout(s);
      this.place(s);
    }
  }

  /** The attachment's offset, turn and scale at the slot's size, as the slot's own matrix. */
  private layout(s: SlotState): void {
    const d = s.display;
    if (!d) return;
    const r = s.region;
    const w = s.size?.width ?? r?.width ?? 0;
    const h = s.size?.height ?? r?.height ?? 0;
    let fx: number;
    let fy: number;
    if (d instanceof Sprite) {
      const tex = d.texture;
      fx = tex.width > 0 ? w / tex.width : 1;
      fy = tex.height > 0 ? h / tex.height : 1;
    } else {
      fx = r && r.width > 0 ? w / r.width : 1;
      fy = r && r.height > 0 ? h / r.height : 1;
    }
    const sx = (r?.scaleX ?? 1) * fx;
    const sy = (r?.scaleY ?? 1) * fy;
    const turn = ((r?.rotation ?? 0) * Math.PI) / 180;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    s.local.set(cos * sx, sin * sx, -sin * sy, cos * sy, r?.x ?? 0, r?.y ?? 0);
  }
}
