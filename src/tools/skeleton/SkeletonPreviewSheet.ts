// One role in its five actions by its directions: a doctor's back row above its front row, a
// patient's four states in order.
import { Sprite } from '../../engine/display/Sprite';
import { RoleSign } from '../../world/RoleState';
import { PREVIEW_H, PREVIEW_W, SkeletonPreview } from './SkeletonPreview';

/**
 * Builds a grid of independent previews, one row per [direction, horizontal scale] pair and one
 * column per action. Each preview loads and steps itself; the sheet just places them and keeps
 * them in `previews`, so initSk() can destroy the old set before building again.
 */
const DOCTOR_ROWS: readonly [number, number][] = [
  [2, 1],
  [1, 1],
];
const PATIENT_ROWS: readonly [number, number][] = [
  [1, 1],
  [2, 1],
  [3, 1],
  [4, 1],
];

export class SkeletonPreviewSheet extends Sprite {
  readonly space = 10;
  readonly actNum = 5;
  previews: SkeletonPreview[] = [];

  constructor(
    readonly id = 100,
    readonly roleType: string = RoleSign.RoleDoctor,
  ) {
    super();
    // Five boxes of 45 and four gaps of 10 make 265.
    this.width = PREVIEW_W * this.actNum + this.space * (this.actNum - 1);
    this.height = PREVIEW_H * 4;
    this.initSk();
  }

  get rows(): readonly [number, number][] {
    return this.roleType === RoleSign.RolePatient ? PATIENT_ROWS : DOCTOR_ROWS;
  }

  initSk(): void {
    for (const p of this.previews) p.destroy();
    this.previews = [];
    this.rows.forEach(([dir, sce], row) => {
      for (let act = 0; act < this.actNum; act++) {
        const p = new SkeletonPreview(this.id, dir, act, sce, this.roleType);
        // Columns start every 55 units, at 0, 55, 110, 165 and 220; rows follow every 70 without a
        // gap.
        p.x = (PREVIEW_W + this.space) * act;
        p.y = PREVIEW_H * row;
        this.addChild(p);
        this.previews.push(p);
      }
    });
  }
}
