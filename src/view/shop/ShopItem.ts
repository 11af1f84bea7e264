// One shop row: its first goods with the count, its name, the price (the pay row's price for a
// pay-box row, else the first cost goods, or "free") and the buy button, greyed once the row's
// limit is reached or when a pay-box row has no pay row here.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass } from '../../engine/layout';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';

const ICON = 84;
const COST_ICON = 30;

export interface ItemState {
  /** Bought so far, and whether it can still be bought. */
  bought: number;
  canBuy: boolean;
  /** The pay row of a pay-box row; null when it has none here. */
  pay: Row | null;
}

function firstGoods(map: unknown): { id: string; num: number } | null {
  if (!isRec(map)) return null;
  const id = Object.keys(map)[0];
  return id === undefined ? null : { id, num: Math.abs(num(map[id])) };
}

export class ShopItem extends layoutClass('shop/ShopItem', View) {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbNum: Label;
  declare lbLimit: Label;
  declare imgCost: Image;
  declare lbPrice: Label;
  declare btnBuy: Button;
  declare imgSoldOut: Image;

  row: Row | null = null;
  pay: Row | null = null;

  show(row: Row, state: ItemState): void {
    this.row = row;
    this.pay = state.pay;
    const goods = firstGoods(row.rw) ?? firstGoods(Utils.goodsListToMap(Array.isArray(state.pay?.goods_client) ? state.pay.goods_client : []));
    this.imgIcon.visible = goods !== null;
    if (goods) Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(goods.id), ICON);
    this.lbNum.text = goods && goods.num > 0 ? `x${goods.num}` : '';
    this.lbName.text = typeof row.name === 'string' && row.name !== '' ? GameCfg.translate(row.name) : goods ? Utils.getGoodsName(goods.id) : '';
    const limit = isRec(row.limit) && row.limit.num !== undefined ? num(row.limit.num) : null;
    this.lbLimit.text = limit === null ? '' : GameCfg.translate('shop_limit', state.bought, limit);
    const cost = firstGoods(row.cost);
    if (row.boxId) {
      this.imgCost.visible = false;
      this.lbPrice.text = state.pay ? String(state.pay.price ?? '') : '';
    } else if (cost && cost.num > 0) {
      this.imgCost.visible = true;
      Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(cost.id), COST_ICON);
      this.lbPrice.text = `x${cost.num}`;
    } else {
      this.imgCost.visible = false;
      this.lbPrice.text = 'shop_free';
    }
    this.imgSoldOut.visible = !state.canBuy;
    this.btnBuy.disabled = !state.canBuy || (!!row.boxId && !state.pay);
  }
}

Object.defineProperty(ShopItem, 'name', { value: 'ShopItem' });
