// The root of a layout scene: builds its children from scene data and holds the scene's
// timeline animations.
import type { SceneData } from '../layout';
import type { TimelineAnimation } from './animation';
import { Node } from './Node';

type SceneBuilder = (scene: string | SceneData, owner: View) => unknown;
let sceneBuilder: SceneBuilder | null = null;

/** The layout module plugs its builder in here (it imports the node kinds, so not the reverse). */
export function setSceneBuilder(fn: SceneBuilder): void {
  sceneBuilder = fn;
}

function build(scene: string | SceneData, owner: View): void {
  if (!sceneBuilder) throw new Error('the layout module is not loaded');
  sceneBuilder(scene, owner);
}

export class View extends Node {
  /** The scene's animations by name. */
  animations: Record<string, TimelineAnimation> = {};

  /** Builds a scene of the scene map (by key, "x.scene" or "x") into this view. */
  loadScene(key: string): this {
    build(key, this);
    return this;
  }

  /** Builds scene data into this view. */
  createView(data: SceneData): this {
    build(data, this);
    return this;
  }

  playAnimation(name: string, loop?: boolean): TimelineAnimation | null {
    const anim = this.animations[name];
    if (!anim) return null;
    anim.play(0, loop);
    return anim;
  }

  stopAnimation(name: string): void {
    this.animations[name]?.stop();
  }
}
