// What the merge game's dialogs put into their list cells.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { num } from '../../../core/records';
import { Utils } from '../../../core/Utils';

export interface GoodsCount {
  id: string | number;
  num: number;
}

const GOODS_ICON = 70;

/** A named part of a list cell: the field the layout set, else the child of that name. */
export function cellPart<T>(cell: Node, name: string): T | undefined {
  const own = (cell as unknown as Record<string, unknown>)[name];
  return (own ?? cell.getChildByName(name, true) ?? undefined) as T | undefined;
}

/** A goods cell: its icon in `imgItem`, "x" and the count in `lbNum`. */
export function showGoods(cell: Node, goods: GoodsCount | undefined): void {
  if (!goods) return;
  const icon = cellPart<Image>(cell, 'imgItem');
  if (icon) Utils.loadImage3(icon, Utils.getGoodsUrl(goods.id), GOODS_ICON);
  const count = cellPart<Label>(cell, 'lbNum');
  if (count) count.text = `x${num(goods.num)}`;
}
