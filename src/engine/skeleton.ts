// Skeleton animation, as the game sees it. A runtime (our rig player, or a licensed one) plugs
// in behind these interfaces through the factory registry; game code never names a runtime.
import type { Container, Texture } from 'pixi.js';

/**
 * Build modes. Shared-cache skeletons share their template's slot displays and are never
 * re-skinned (cheap: most facility skeletons); own-slot ones copy the slots so each instance
 * can take its own slot textures (characters wearing per-type skins).
 */
export const SkeletonMode = {
  SHARED_CACHE: 0,
  OWN_SLOTS: 1,
} as const;
export type SkeletonMode = (typeof SkeletonMode)[keyof typeof SkeletonMode];

/** Player states; `isPlaying` is state PLAYING. */
export const SkeletonPlayState = {
  STOPPED: 0,
  PAUSED: 1,
  PLAYING: 2,
} as const;
export type SkeletonPlayState = (typeof SkeletonPlayState)[keyof typeof SkeletonPlayState];

/** Events a skeleton view emits (it is a pixi Container, so `on`/`once`/`off` take them). */
export const SkeletonEvent = {
  /** One pass of the animation reached its end (every loop of a looping play). */
  COMPLETE: 'complete',
  /** A play ended: a non-looping animation finished, or `stop()` was called. */
  STOPPED: 'stopped',
  /** A timeline event of the animation; the listener gets a SkeletonEventData. */
  LABEL: 'label',
} as const;

export interface SkeletonEventData {
  name: string;
  intValue?: number;
  floatValue?: number;
  stringValue?: string;
  /** Animation time of the event, ms. */
  time: number;
}

export interface SkeletonSlotInfo {
  name: string;
  /** The attachment the slot shows at setup; re-skinning looks textures up by this name. */
  attachmentName: string;
}

/** A parsed skeleton file; builds any number of views. */
export interface SkeletonTemplate {
  readonly url: string;
  /** True once the file has been parsed and its textures are in. */
  readonly isReady: boolean;
  readonly destroyed: boolean;
  /** The slots in draw order. */
  readonly slots: readonly SkeletonSlotInfo[];
  readonly animationNames: readonly string[];
  readonly skinNames: readonly string[];
  /** Sampling rate of cached animation frames (frames per second). */
  rate: number;
  /** A new view; `skinIndex` picks one of `skinNames` (0 when omitted). */
  buildArmature(mode?: SkeletonMode, skinIndex?: number): SkeletonView;
  destroy(): void;
}

export interface SkeletonView extends Container {
  readonly template: SkeletonTemplate;
  readonly mode: SkeletonMode;
  /** The template has finished parsing. */
  readonly isReady: boolean;
  readonly playState: SkeletonPlayState;
  /** `playState` is PLAYING. */
  readonly isPlaying: boolean;
  /** A free field kept for the game's own bookkeeping. */
  complete: unknown;
  /** The animation playing or last played, or null. */
  readonly currentAnimation: string | null;
  /** Speed factor of the playback, 1 normal. */
  playbackRate: number;
  /** Horizontal scale; -1 mirrors the view. */
  scaleX: number;
  /** Plays by name or index from the start; an unknown name plays nothing. */
  play(nameOrIndex: string | number, loop: boolean, force?: boolean): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** Steps the animation; world animations are advanced from the world's loop, never pixi's ticker. */
  advance(dtMs: number): void;
  /**
   * Lays a texture on a slot (own-slot views only; shared-cache views ignore it and return
   * false). With a size, the slot's display takes that size; else the texture's own. With the
   * loader key it came from, the view holds its resource while it shows it, so releasing
   * unused textures never takes it away.
   */
  setSlotTexture(slotName: string, texture: Texture, size?: { width: number; height: number }, key?: string): boolean;
  /** Sets a slot's display size in the view's skin data and its current display. */
  setSlotSize(slotName: string, width: number, height: number): boolean;
  hasAnimation(name: string): boolean;
  /** A dormant view draws nothing and holds no slot displays; it keeps playing and shows its pose on waking. */
  setDormant(on: boolean): void;
  readonly isDormant: boolean;
}

/** Builds a template from a loaded skeleton file; it resolves once the template is ready. */
export type SkeletonFactory = (url: string, data: ArrayBuffer) => Promise<SkeletonTemplate>;

let factory: SkeletonFactory | null = null;

export function registerSkeletonFactory(f: SkeletonFactory | null): void {
  factory = f;
}

export function getSkeletonFactory(): SkeletonFactory | null {
  return factory;
}

export function createSkeletonTemplate(url: string, data: ArrayBuffer): Promise<SkeletonTemplate> {
  if (!factory) return Promise.reject(new Error(`no skeleton runtime registered (loading ${url})`));
  return factory(url, data);
}
