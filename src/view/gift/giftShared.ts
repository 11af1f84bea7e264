// What the gift views read of their neighbours (the pay manager, the shop, the gift controller),
// each through an optional view, and the goods row they all draw.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { findSingleton as find } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { GiftRecord } from '../../model/platform/TimelimitGiftCtrl';

export { find, isRec, num };
export type { Rec, GiftRecord };

export interface PayView {
  getPayCfgByPkgId?(id: unknown): Rec | null | undefined;
  getPayCfgByBoxId?(id: unknown): Rec | null | undefined;
  buy?(row: Rec, count?: number, done?: () => void): void;
}

export interface GiftCtrlView {
  doctor_gift?: GiftRecord | null;
  build_gift?: GiftRecord | null;
  new_gift?: GiftRecord | null;
  help_gift?: GiftRecord | null;
  isHelpGiftActive?: boolean;
  getLeftTime?(gift: GiftRecord | null | undefined): number;
}

export interface ShopView {
  checkGoodCanBuy?(id: unknown): boolean;
  isHadPkgStaff?(pkg: Rec): boolean;
  handlePkgCfg?(pkg: Rec): Rec;
}

export interface Goods {
  id: number | string;
  num: number;
}

export function pay(): PayView | undefined {
  return find<PayView>('payctrl');
}

export function gifts(): GiftCtrlView | undefined {
  return find<GiftCtrlView>('timelimitGiftCtrl');
}

export function tip(text: string): void {
  find<{ enqueue?(t: unknown): void }>('tipQueue')?.enqueue?.(text);
}

function payRows(): Rec[] {
  const rows = GameCfg.pay?.pay;
  return (Array.isArray(rows) ? rows : isRec(rows) ? Object.values(rows) : []).filter(isRec);
}

/** The pay row of a package: the pay manager's, else the bundle's row of that package. */
export function payCfgOfPkg(pkg: unknown): Rec | undefined {
  const p = pay();
  if (typeof p?.getPayCfgByPkgId === 'function') {
    const row = p.getPayCfgByPkgId(pkg);
    return isRec(row) ? row : undefined;
  }
  return payRows().find((r) => num(r.pkg_id) === num(pkg));
}

export function payCfgOfBox(box: unknown): Rec | undefined {
  const p = pay();
  if (typeof p?.getPayCfgByBoxId === 'function') {
    const row = p.getPayCfgByBoxId(box);
    return isRec(row) ? row : undefined;
  }
  return undefined;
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
 * Buys one pack through the pay manager. Without a purchase path (no pay manager here) the
 * player is told so rather than left with a button that does nothing.
 */
export function buyPack(cfg: Rec | null | undefined, done: () => void): boolean {
  const p = pay();
  if (!cfg || typeof p?.buy !== 'function') {
    tip('not_open');
    return false;
  }
  p.buy(cfg, 1, done);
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
