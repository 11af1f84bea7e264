// The last pointer position over the stage, in design pixels. Whoever follows pointer moves on
// the stage records it; grids read the cell under it.
import type { PointData } from 'pixi.js';

const at = { x: 0, y: 0 };

export function stagePointer(): PointData {
  return { x: at.x, y: at.y };
}

export function setStagePointer(x: number, y: number): void {
  at.x = Number.isFinite(x) ? x : 0;
  at.y = Number.isFinite(y) ? y : 0;
}
