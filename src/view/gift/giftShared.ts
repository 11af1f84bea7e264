// The pay rows, purchase and goods row the gift views share.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { GiftRecord } from '../../model/platform/TimelimitGiftCtrl';

export { isRec, num };
export type { Rec, GiftRecord };

export interface Goods {
  id: number | string;
  num: number;
}

export function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/** The pay row of a package on this platform. */
export function payCfgOfPkg(pkg: unknown): Rec | undefined {
  return reg.payctrl.getPayCfgByPkgId(pkg);
}

export function payCfgOfBox(box: unknown): Rec | undefined {
  return reg.payctrl.getPayCfgByBoxId(box);
}

export function goodsOf(cfg: Rec | null | undefined): Goods[] {
  const list = cfg?.goods_client;
  return (Array.isArray(list) ? list : [])
    .filter(isRec)
    .filter((g) => g.id !== undefined && g.id !== null)
    .map((g) => ({ id: g.id as number | string, num: num(g.num) }));
}

/** The price as the pay row shows it (the configuration loader writes its currency in). */
export function priceText(cfg: Rec | null | undefined): string {
  return cfg?.price === undefined || cfg.price === null ? '' : String(cfg.price);
}

/**
 * Buys one pack through the pay manager. A pack this platform does not sell (no pay row) is
 * told to the player rather than left as a button that does nothing.
 */
export function buyPack(cfg: Rec | null | undefined, done: () => void): boolean {
  if (!cfg) {
    tip('not_open');
    return false;
  }
  reg.payctrl.buy(cfg, 1, done);
  return true;
}

const CELL_W = 110;
const ICON = 80;

/** The pack's goods, one icon and count per cell, centred in `box`; counts in `color`. */
export function fillGoods(box: Box, goods: readonly Goods[], cellW = CELL_W, color = '#ffffff'): void {
  for (const child of box.removeChildren()) child.destroy({ children: true });
  const left = Math.max(0, (box.width - goods.length * cellW) / 2);
  goods.forEach((g, i) => {
    const icon = new Image();
    icon.name = 'imgGoods';
    icon.inputEnabled = false;
    icon.x = left + i * cellW + (cellW - ICON) / 2;
    Utils.loadImage3(icon, Utils.getGoodsUrl(g.id), ICON);
    const label = new Label();
    label.name = 'lbGoods';
    label.inputEnabled = false;
    label.x = left + i * cellW;
    label.y = ICON + 4;
    label.width = cellW;
    label.height = 28;
    label.fontSize = 22;
    label.color = color;
    label.align = 'center';
    label.text = `x${g.num}`;
    box.addChild(icon, label);
  });
}
