// The goods cells the pay dialogs share: icon and "x" + count.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { isRec, num } from '../../core/records';
import { Utils } from '../../core/Utils';

export interface GoodsCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

export interface PayGoods {
  id: string | number;
  num: number;
}

const ICON = 80;

/** A goods map or a list of {id, num}, as cells show them. */
export function payGoods(goods: unknown): PayGoods[] {
  if (Array.isArray(goods)) return goods.filter((g) => isRec(g) && g.id !== undefined && g.id !== null).map((g) => ({ id: (g as PayGoods).id, num: num((g as PayGoods).num) }));
  if (!isRec(goods)) return [];
  return Object.entries(goods).map(([id, n]) => ({ id, num: num(n) }));
}

export function renderGoods(cell: GoodsCell, goods: PayGoods | undefined): void {
  if (!goods) return;
  if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(goods.id as never), ICON);
  if (cell.lbNum) cell.lbNum.text = `x${goods.num}`;
}
