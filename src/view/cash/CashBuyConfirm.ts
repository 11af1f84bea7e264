// The shared cash confirmation: a shop row's cost and goods in one sentence whose text follows the
// caller's kind. Kind 1 buys the row itself; the others only confirm, once the cost is owned. The
// caller hears the answer on every way out: 1 when confirmed, nothing otherwise.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { plainRichText, richTextAt } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';

type Row = Record<string, unknown>;

export interface CashBuyConfirmData {
  shopCfg?: Row | null;
  type?: number;
}

/** The kind that buys the row through the shop itself. */
export const BUY_THROUGH_SHOP = 1;
const ICON = 80;
const COST_ICON = 40;

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/** The sentence's text id for a kind. */
export function confirmTextId(type: number): string {
  return `cash_buy_confirm${type + 1}`;
}

function amounts(map: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (isRec(map)) for (const k of Object.keys(map)) out[k] = num(map[k]);
  return out;
}

export class CashBuyConfirm extends layoutClass('cash/CashBuyConfirm', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare listReward: List;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnBuy: Button;
  declare btnClose: Button;

  readonly row: Row;
  readonly type: number;
  readonly cost: Record<string, number>;
  readonly rewards: GoodsEntry[];
  /** The sentence's text id, as shown. */
  readonly textId: string;
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as CashBuyConfirmData | null;
    this.row = isRec(data?.shopCfg) ? data.shopCfg : {};
    this.type = num(data?.type);
    this.cost = amounts(this.row.cost);
    this.rewards = Utils.handleTheGoods({ rw: amounts(this.row.rw) });
    this.textId = confirmTextId(this.type);

    const costId = Object.keys(this.cost)[0];
    const price = costId === undefined ? 0 : Math.abs(this.cost[costId]!);
    this.imgCost.visible = costId !== undefined;
    if (costId !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(costId), COST_ICON);
    this.lbCost.text = `x${price}`;
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    this.listReward.array = this.rewards;

    const first = this.rewards[0];
    const firstNum = first ? num(first.count ?? first.n) : 0;
    const name = first ? Utils.getGoodsName(first.id) : '';
    const count = firstNum ? String(firstNum) : '';
    // The shop kind's sentence names the goods in one argument (its text is shared with a three-argument one).
    const args = [costId ?? '', `x${price}`, this.type === BUY_THROUGH_SHOP ? `${count} ${name}`.trim() : count, name];
    // The plain sentence stands (the cost named) until the one with the cost's picture is laid out.
    this.lbDesc.text = plainRichText(GameCfg.translate(this.textId, costId === undefined ? '' : Utils.getGoodsName(costId), ...args.slice(1)));
    richTextAt(this.lbDesc, { txt: this.textId, args, max_wid: this.lbDesc.width, default_font_size: 24, default_font_color: '#8a5a3c', leading: 5 });
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.rewards[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${Math.abs(num(e.count ?? e.n))}`;
  }

  btnBuyClick(): void {
    if (this.isClosed) return;
    // Short of the cost, its own tip opens and this one stays.
    if (!reg.userModel.checkGoodsEnough(this.cost, true)) return;
    if (this.type === BUY_THROUGH_SHOP) {
      this.btnBuy.disabled = true;
      reg.shopCtrl.buyGoods(
        { id: num(this.row.id), num: 1 },
        () => {
          if (this.destroyed) return;
          this.confirm();
        },
        () => {
          // Nothing was bought: the player may try again.
          if (!this.destroyed) this.btnBuy.disabled = false;
        },
      );
      return;
    }
    this.confirm();
  }

  private confirm(): void {
    this.result = 1;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.answered) {
      this.answered = true;
      if (this.result === 1) runCallback(this.intent?.manualCb, 1);
      else runCallback(this.intent?.manualCb);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(CashBuyConfirm, 'name', { value: 'CashBuyConfirm' });
registerClass('CashBuyConfirm', CashBuyConfirm);
