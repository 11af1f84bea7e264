// The engine's run-wide behaviours, applied once at the start of boot before any view exists.
// Most are built into the engine's own classes; this is where they are listed in their order
// and where the ones that need the game's help (the scene hook) are switched on.
import { Container, Point } from 'pixi.js';
import { installInputRules } from './display/input';
import { setScenePreBuildHook, type SceneData } from './layout';
import { getStage } from './stage';

declare global {
  namespace PixiMixins {
    interface Container {
      /** Copies the record's enumerable fields onto the object; returns the object. */
      setProperty<T>(this: T, record: unknown): T;
      /** This object's position (in its parent's space, or the stage's) in another object's local space. */
      getRelativePosTo(other: import('pixi.js').Container): import('pixi.js').Point;
      /** The children list, read-only. */
      readonly childSprite: import('pixi.js').Container[];
    }
  }
}

export interface EnginePatchOptions {
  /** Runs on every layout scene's data once before the scene builds (the game's skin rewrite). */
  scenePreBuild?: ((data: SceneData) => SceneData | null | undefined | void) | null;
}

let applied = false;

function stageOrNull(): Container | null {
  try {
    return getStage();
  } catch {
    return null;
  }
}

function patchSprite(): void {
  const proto = Container.prototype as unknown as Record<string, unknown>;
  Object.defineProperty(proto, 'setProperty', {
    configurable: true,
    writable: true,
    value: function <T>(this: T, record: unknown): T {
      if (!record || typeof record !== 'object' || (this as { destroyed?: boolean }).destroyed) return this;
      for (const key of Object.keys(record)) (this as Record<string, unknown>)[key] = (record as Record<string, unknown>)[key];
      return this;
    },
  });
  Object.defineProperty(proto, 'getRelativePosTo', {
    configurable: true,
    writable: true,
    value: function (this: Container, other: Container): Point {
      const from = this.parent ?? stageOrNull();
      const at = new Point(this.x, this.y);
      return from ? other.toLocal(at, from) : other.toLocal(at);
    },
  });
  Object.defineProperty(proto, 'childSprite', {
    configurable: true,
    enumerable: false,
    get(this: Container) {
      return this.children;
    },
  });
}

/**
 * Applies, in order:
 * 1. handlers whose caller is destroyed do nothing (built into Handler);
 * 2. an image takes the loader's cached texture for its url before loading (built into the nodes);
 * 3. the async click rule and the destroyed-button guard (built into Button);
 * 4. `setProperty`, `getRelativePosTo` and `childSprite` on every display object;
 * 5. `setFont` on labels (built into Label);
 * 6. releasing unused resources keeps ".ktx" textures (built into the loader);
 * 7. a clip's load callbacks do nothing once it is destroyed (built into Clip);
 * 8. the scene pre-build hook;
 * 9. skeleton `complete`, `isPlaying`, `isReady` (part of the skeleton view interface, which runtimes implement).
 * The native promise type is recorded when the click rule's module loads.
 * A second call only updates the scene hook.
 */
export function applyEnginePatches(options: EnginePatchOptions = {}): void {
  if ('scenePreBuild' in options) setScenePreBuildHook(options.scenePreBuild ?? null);
  if (applied) return;
  applied = true;
  installInputRules();
  patchSprite();
}
