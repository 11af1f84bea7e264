// One hexagon of the merge board: its place, its piece and the piece's level (-1 honey).
import { MergeConst, cellCentre, isCellInPlay } from './MergeConst';
import type { CellPos, Point } from './MergeConst';

/** What the board asks of a piece's view (the merge view's block item fills it). */
export interface MergeItemView {
  cell: MergeCell | null;
  /** Honey only: the type drawn at the last refresh. */
  honeyType?: number;
  /** Redraws the piece for its cell's level. */
  updateView?(): void;
  destroy?(): void;
}

/** Draws a honey type for a refresh; set by the controller. */
export type HoneyTypeDraw = () => number;

export class MergeCell {
  readonly cellPos: CellPos;
  readonly pos: Point;
  prePos: Point | null = null;
  readonly isShow: boolean;
  item: MergeItemView | null = null;
  itemLv = -1;
  preCell: MergeCell | null = null;

  constructor(
    row: number,
    col: number,
    private readonly drawHoney: HoneyTypeDraw = () => 1,
  ) {
    this.cellPos = { row, col };
    this.pos = cellCentre(row, col);
    this.isShow = isCellInPlay(row, col);
  }

  /** Raises an ordinary piece by n, capped at the top level; the new level. */
  levelUp(n = 1): number {
    const top = MergeConst.MAX_MERGE_ITEM_LV;
    if (this.itemLv >= 1 && this.itemLv < top) {
      this.itemLv = Math.min(top, this.itemLv + n);
      this.refreshItem();
    }
    return this.itemLv;
  }

  setInfo(view: MergeItemView | null, level: number): void {
    this.item = view;
    this.itemLv = level;
    if (view) view.cell = this;
  }

  isHoney(): boolean {
    return this.isShow && this.item !== null && this.itemLv === -1;
  }

  /** Holds an ordinary piece (not honey). */
  hasPiece(): boolean {
    return this.item !== null && this.itemLv > 0;
  }

  /** The piece redraws; honey draws its type again, types being kept nowhere. */
  refreshItem(): void {
    if (!this.item) return;
    if (this.itemLv === -1) this.item.honeyType = this.drawHoney();
    this.item.updateView?.();
  }
}
