// Debug builds only (the page imports it for "?testSkeleton"): lets a browser test show skeleton
// files through the real loader and rig player, and step them by hand or by the frame clock.
import { Texture } from 'pixi.js';
import { clock } from './clock';
import { loader, ResType } from './loader';
import { installRigPlayer } from './rig';
import { createSkeletonTemplate, getSkeletonFactory, SkeletonMode, type SkeletonView } from './skeleton';
import { getStage } from './stage';

export interface SkeletonTestApi {
  /** Loads "spine/<file>", shows a view at a design point and plays the animation; its id, or null. */
  show(file: string, animation: string, x: number, y: number, scale: number, ownSlots: boolean): Promise<number | null>;
  /** On: views advance with every frame of the clock. Off: only `step` moves them. */
  setAuto(on: boolean): void;
  step(id: number, ms: number): void;
  /** The view's time in its animation, ms. */
  time(id: number): number;
  /** Lays a plain white texture of the given size on a slot of an own-slot view. */
  whiteSlot(id: number, slot: string, width: number, height: number): boolean;
}

if (!getSkeletonFactory()) installRigPlayer();

const views: SkeletonView[] = [];
let auto = false;

clock.onFrame((dt) => {
  if (auto) for (const v of views) v.advance(dt);
});

const api: SkeletonTestApi = {
  async show(file, animation, x, y, scale, ownSlots) {
    const url = `spine/${file}`;
    if (!(await loader.loadAsync({ url, type: ResType.BUFFER }))) return null;
    const tpl = await createSkeletonTemplate(url, loader.getRes(url) as ArrayBuffer);
    const view = tpl.buildArmature(ownSlots ? SkeletonMode.OWN_SLOTS : SkeletonMode.SHARED_CACHE);
    view.position.set(x, y);
    view.scale.set(scale);
    view.play(animation, true);
    getStage().addChild(view);
    views.push(view);
    return views.length - 1;
  },
  setAuto(on) {
    auto = on;
  },
  step(id, ms) {
    views[id]?.advance(ms);
  },
  time(id) {
    return (views[id] as { animationTime?: number } | undefined)?.animationTime ?? -1;
  },
  whiteSlot(id, slot, width, height) {
    return views[id]?.setSlotTexture(slot, Texture.WHITE, { width, height }) ?? false;
  },
};

(globalThis as { __skeletonTest?: SkeletonTestApi }).__skeletonTest = api;
