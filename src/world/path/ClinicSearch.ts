// The path grid of the clinic mini-game's scene: 60 x 30 px cells, eight directions, bounded by
// the scene's size. It sends no failure traces.
import type { Node } from '../../engine/display/Node';
import { GRID_CLINIC, GridSearch } from './GridSearch';

/** What the grid reads of the clinic scene. */
export interface ClinicScene {
  width: number;
  height: number;
}

export class ClinicSearch extends GridSearch {
  scene: ClinicScene | null;

  constructor(hCount: number, vCount: number, bx: number, by: number, scene: ClinicScene | null) {
    const bounds = scene && scene.width > 0 && scene.height > 0 ? { width: scene.width, height: scene.height } : null;
    super(scene, hCount, vCount, bx, by, 30, 15, GRID_CLINIC, bounds);
    this.scene = scene;
    this.autoClearCachePath = true;
    // The clinic's characters walk diagonally; the option is read when the first search makes
    // the finder, so it may still be turned off before then.
    this.allowDiagonal = true;
    this.clearCachedPath();
  }

  protected override editorNode(): Node | null {
    return (this.scene as unknown as Node | null) ?? null;
  }

  /** The map editor does not edit the clinic scene. */
  override get targetSprite(): Node | null {
    return null;
  }

  protected override debugLayer(): Node | null {
    return (this.scene as unknown as Node | null) ?? null;
  }

  protected override showsPointAt(p: { x: number; y: number }): boolean {
    const s = this.scene;
    return !s || (p.x >= 0 && p.x <= s.width && p.y >= 0 && p.y <= s.height);
  }
}
