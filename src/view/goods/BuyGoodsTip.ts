// The player lacks a goods item: buy the missing amount from the shop (through the cash
// confirmation), or go to where the goods can be got.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import {
  centreBox,
  fire,
  firstKey,
  isClinicGameOn,
  isEnough,
  isRec,
  num,
  sourcesOf,
  xText,
  type GoodsMap,
} from './shared';

export interface BuyGoodsTipData {
  id: Id;
  /** The amount lacking. */
  num: number;
}

const ICON_SIZE = 100;
const COST_ICON_SIZE = 40;
/** Where a button lone on its row stands (its centre). */
const LONE_BUTTON_X = 280;
/** The goods-source jump that leads to the clinic's cash shop. */
const FUN_CLINIC_CASH = 5;

/** How many shop rows cover the lack, and what they cost. */
export function buyPlan(row: Row, goodsId: Id, lacking: number): { buyNum: number; costId: Id | undefined; cost: GoodsMap; reward: GoodsMap } {
  // Amount of the wanted goods one shop row yields. The row count is rounded up: lacking 25 at 10
  // per row gives 3 rows. A row that yields none gives 0 rows, which also avoids dividing by zero.
  const per = num(isRec(row.rw) ? row.rw[String(goodsId)] : 0);
  const buyNum = per > 0 ? Math.ceil(lacking / per) : 0;
  const cost: GoodsMap = {};
  // Each cost entry is scaled to the whole purchase with its sign kept: -20 per row over 3 rows
  // becomes -60.
  if (isRec(row.cost)) for (const k of Object.keys(row.cost)) cost[k] = num(row.cost[k]) * buyNum;
  const reward: GoodsMap = {};
  if (isRec(row.rw)) {
    Object.keys(row.rw).forEach((k, i) => {
      const n = num((row.rw as Record<string, unknown>)[k]);
      reward[k] = i === 0 ? n * buyNum : n;
    });
  }
  return { buyNum, costId: firstKey(row.cost), cost, reward };
}

/**
 * Picks the wording of the lack message. The second test converts the id first, so a numeric
 * string matches there as well as a number.
 */
export function lackTextId(id: Id): string {
  if (id === GoodsKey.DecorateScore) return 'lack_of_goods3';
  if (Number(id) === GoodsKey.decalnd_good) return 'lack_of_goods4';
  return 'lack_of_goods2';
}

export class BuyGoodsTip extends layoutClass('goods/BuyGoodsTip', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare lbDes: Label;
  declare btnBuy: Button;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly goodsId: Id;
  readonly lacking: number;
  /**
   * Undefined when the shop has no usable row for the goods; the buy button is then hidden and
   * btnBuyClick returns at once.
   */
  readonly shopRow: Row | undefined;
  readonly sources: Row[];
  readonly buyNum: number;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as BuyGoodsTipData | null;
    this.goodsId = data?.id ?? '';
    this.lacking = num(data?.num);
    const row = reg.shopCtrl.getGoodsShopCfg(this.goodsId);
    this.shopRow = isRec(row) ? row : undefined;
    this.sources = sourcesOf(this.goodsId);
    Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.goodsId), ICON_SIZE);
    if (this.shopRow) {
      const plan = buyPlan(this.shopRow, this.goodsId, this.lacking);
      this.buyNum = plan.buyNum;
      // Price of one row in the first cost goods. The label multiplies it by the row count and
      // drops the sign, so -20 over 3 rows reads x60.
      const unit = plan.costId === undefined ? 0 : num((this.shopRow.cost as Record<string, unknown>)[String(plan.costId)]);
      this.lbCost.text = `x${Math.abs(unit * plan.buyNum)}`;
      if (plan.costId !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(plan.costId), COST_ICON_SIZE);
      this.lbNum.text = xText(plan.buyNum);
      this.btnBuy.visible = true;
    } else {
      this.buyNum = 0;
      this.lbNum.text = xText(this.lacking);
      this.btnBuy.visible = false;
    }
    // Without sources there is nowhere to go, so the button is hidden.
    this.btnGo.visible = this.sources.length > 0;
    // Runs only when exactly one of the two buttons is visible, and moves that one to the lone
    // position. With both or neither shown, the layout's positions stand. Both visibilities must
    // be settled before this line.
    if (this.btnBuy.visible !== this.btnGo.visible) (this.btnBuy.visible ? this.btnBuy : this.btnGo).x = LONE_BUTTON_X;
    this.lbDes.text = GameCfg.translate(lackTextId(this.goodsId), Utils.getGoodsName(this.goodsId));
    centreBox(this.box, getStageSize().height);
  }

  btnBuyClick(): void {
    const row = this.shopRow;
    if (!row || this.isClosed) return;
    // Worked out from the same row and lack as in the constructor, both readonly, so the purchase
    // matches the price on the label.
    const plan = buyPlan(row, this.goodsId, this.lacking);
    // A lack of the cost opens its own tip; this one stays.
    if (!isEnough(plan.cost, true)) return;
    // The confirmation gets a copy of the row carrying the totals, so shopRow keeps its per-row
    // amounts. Its answer arrives later, when this tip may already be gone, hence the destroyed
    // check; any answer other than 1 leaves the tip open.
    Utils.showCashBuyGoodsTip({ ...row, cost: plan.cost, rw: plan.reward }, 2, (result: unknown) => {
      if (Number(result) !== 1 || this.destroyed) return;
      // The order carries the row's id and the number of rows, not the number of goods. The result
      // becomes 1 only in the completion of the purchase, and before close, since onClosed passes
      // it on. BUY_GOODS is fired after the close call.
      reg.shopCtrl.buyGoods({ id: row.id, num: plan.buyNum }, () => {
        this.result = 1;
        this.close();
        fire(GameEvent.BUY_GOODS);
      });
    });
  }

  btnGoClick(): void {
    const first = this.sources[0];
    // Only the first source decides: if it is the clinic's cash shop and the clinic game is on,
    // that shop opens directly. Every other case goes to the general source view.
    if (isClinicGameOn() && num(first?.fun_open) === FUN_CLINIC_CASH) reg.modClinic.showBuyCash();
    else reg.userModel.showGoodsSource(this.goodsId);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The opener gets 1 after a completed purchase; leaving through go or close passes on the result
   * as it stood. The flag limits this to one report.
   */
  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(BuyGoodsTip, 'name', { value: 'BuyGoodsTip' });
registerClass('BuyGoodsTip', BuyGoodsTip);
