// The medal shop: shop tab 15's rows on offer now, sold-out rows last and greyed; a press on one
// opens its buy dialog once its price is owned.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { openDialog } from '../../core/openView';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { goodsMap, setGrey, t, tip } from './competeCommon';

/**
 * Shows the rows of one shop tab and opens the buy dialog for the row pressed. medalRows reads and
 * orders them, refresh keeps the result for both the list and the click handling, and renderItem
 * notes the index on the button so that a press can find its row again. One sold-out test decides
 * the order, the grey look and whether a press is refused, which keeps the three in agreement. The
 * medal count follows goods events, while the rows are read again when the buy dialog closes.
 */
export const MEDAL_SHOP_TAB = 15;
const ICON = 90;
const PRICE_ICON = 30;

interface ShopCell extends Node {
  imgBg?: Image;
  lbName?: Label;
  imgIcon?: Image;
  lbNum?: Label;
  imgPrice?: Image;
  lbPrice?: Label;
  lbLimit?: Label;
  btnItem?: Button;
}

/** A row bought up to its limit. */
export function isSoldOut(row: Rec): boolean {
  const limit = isRec(row.limit) ? row.limit : null;
  // A row without a limit number cannot sell out. A limit of 0 does count: with nothing bought, 0
  // >= 0 is already sold out.
  if (!limit || limit.num === undefined || limit.num === null) return false;
  return reg.shopCtrl.boughtNum(row.id as never) >= num(limit.num);
}

/** The rows in shown order: on sale by `order`, then the sold-out ones. */
export function medalRows(): Rec[] {
  const rows = reg.shopCtrl.getShopCfgByShopTab(MEDAL_SHOP_TAB).filter(isRec);
  const byOrder = (a: Rec, b: Rec): number => num(a.order) - num(b.order);
  // filter returns new arrays, so sorting them leaves the shop's own configuration in its order.
  // Rows with orders 3, 1 and 2, of which 1 is sold out, come out as 2, 3, 1.
  return [...rows.filter((r) => !isSoldOut(r)).sort(byOrder), ...rows.filter(isSoldOut).sort(byOrder)];
}

/** The item background for the quality: the last number of its name replaced. */
export function qualityBg(skin: string, quality: number): string {
  // The lookahead accepts digits with no further digit after them: "bg2/item_13.png" with quality
  // 5 becomes "bg2/item_5.png". A name without digits comes back unchanged.
  return skin.replace(/\d+(?=\D*$)/, String(quality));
}

export class CompeteMedalShop extends layoutClass('compete/CompeteMedalShop', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare lbMedal: Label;
  declare imgMedal: Image;
  declare list: List;

  rows: Rec[] = [];
  /**
   * The background name as the layout gave it, from which the name for each quality is derived.
   */
  private bgSkin = '';

  constructor(intent: DialogIntent) {
    super(intent);
    this.list.renderHandler = new Handler(this, this.renderItem);
    Utils.loadImage3(this.imgMedal, Utils.getGoodsUrl(GoodsKey.Medal), PRICE_ICON);
    // The same caller and method are passed to `off` in onClosed, which is how the listener is
    // found again.
    reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.updateMedal);
    this.updateMedal();
    this.refresh();
  }

  refresh(): void {
    // Stored before the list is filled, since renderItem looks its row up here by index.
    this.rows = medalRows();
    this.list.array = this.rows;
  }

  updateMedal(): void {
    // A goods event must not write to a label of a destroyed dialog.
    if (this.destroyed) return;
    this.lbMedal.text = `x${reg.userModel.getItemNumById(GoodsKey.Medal)}`;
  }

  private renderItem(cell: ShopCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const rw = goodsMap(row.rw);
    const cost = goodsMap(row.cost);
    const first = Object.keys(rw)[0];
    // A row without a reward, or a reward whose quality reads as 0, is drawn with quality 1.
    const quality = first === undefined ? 1 : num(Utils.getGoodsQlt(first)) || 1;
    const sold = isSoldOut(row);
    if (cell.imgBg) {
      // Remembered from the first cell drawn, before the next line overwrites its skin.
      if (!this.bgSkin) this.bgSkin = cell.imgBg.skin ?? '';
      cell.imgBg.skin = qualityBg(this.bgSkin, quality);
      // Called for rows on sale as well, so that a cell which showed a sold-out row earlier loses
      // its grey.
      setGrey(cell.imgBg, sold);
    }
    if (cell.lbName) {
      cell.lbName.text = first === undefined ? '' : Utils.getGoodsName(first);
      cell.lbName.color = reg.staffCtrl.colors[quality] ?? '#ffffff';
    }
    if (cell.imgIcon && first !== undefined) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(first), ICON);
    if (cell.lbNum) cell.lbNum.text = first === undefined ? '' : `x${rw[first]}`;
    const price = Object.keys(cost)[0];
    if (cell.imgPrice && price !== undefined) Utils.loadImage3(cell.imgPrice, Utils.getGoodsUrl(price), PRICE_ICON);
    // Costs are stored as negative amounts, so -100 shows as x100.
    if (cell.lbPrice) cell.lbPrice.text = price === undefined ? '' : `x${-cost[price]!}`;
    const limit = isRec(row.limit) ? row.limit : {};
    if (cell.lbLimit) cell.lbLimit.text = `${t(`limit_buy_type${num(limit.type)}`)} ${reg.shopCtrl.boughtNum(row.id as never)}/${num(limit.num)}`;
    // Written at each drawing, because after a refresh the same cell can stand for another row.
    if (cell.btnItem) (cell.btnItem as unknown as { rowIndex: number }).rowIndex = index;
  }

  btnItemClick(target?: Node): void {
    const index = (target as { rowIndex?: number } | undefined)?.rowIndex;
    // A press without an index, or with one past the end of the current rows, finds no row and
    // does nothing.
    const row = index === undefined ? undefined : this.rows[index];
    if (row) this.pressRow(row);
  }

  pressRow(row: Rec): void {
    // Tested before the price, so a sold-out row gives the limit message even when the player
    // could not pay either.
    if (isSoldOut(row)) {
      tip('buy_limit');
      return;
    }
    // This covers the row's cost for a single unit; the buy dialog checks again for the count
    // chosen there.
    if (!reg.userModel.checkGoodsEnough(goodsMap(row.cost), true)) return;
    openDialog('CompeteMedalBuy', {
      data: { shopCfg: row, type: 2 },
      force: true,
      isModal: true,
      evenInClinic: true,
      onClose: () => {
        // A purchase may have used up the limit, and reading the rows again moves such a row to
        // the end. The shop itself can be gone by the time the buy dialog closes.
        if (!this.destroyed) this.refresh();
      },
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    reg.eventMgr.off(GameEvent.GOODS_UPDATE, this, this.updateMedal);
    super.onClosed(type);
  }
}

Object.defineProperty(CompeteMedalShop, 'name', { value: 'CompeteMedalShop' });
registerClass('CompeteMedalShop', CompeteMedalShop);
