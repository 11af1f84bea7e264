// The medal shop's buy dialog: a count between 1 and what the purchases left and the medals
// owned allow, the rewards times the count, the sentence of the price, and the purchase.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { BLUR, type TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { RichTextView } from '../../lib/RichText';
import '../../comp/ScaleButtonScript';
import { goodsMap } from './competeCommon';

/**
 * Lets the player pick how many units of one shop row to buy, then sends the purchase. The
 * constructor takes the row from the intent, turns its rewards and cost into goods maps and draws
 * a count of 1. The step buttons and the input losing focus all go through step, which limits the
 * typed number and passes it to setCount. That method updates the input, the rewards and the price
 * sentence together, so they show the same count. The sentence is built asynchronously, and a late
 * result is thrown away.
 */
const ICON = 80;
export const SENTENCE_ID = 'cash_buy_confirm3';

interface RewardCell extends Node {
  imgFrame?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * The count after a step: the typed whole number (1 when it is none) plus the step, at least 1
 * and at most the purchases left and the units the owned price goods pay for (1 when that is 0).
 */
export function clampCount(typed: string, step: number, left: number, owned: number, unit: number): number {
  // parseInt reads the leading digits, so "12abc" counts as 12, while "abc" gives NaN and falls
  // back to 1.
  const n = Number.parseInt(typed, 10);
  const base = Number.isFinite(n) ? n : 1;
  // A unit of 0 means there is no price: the purchases left then set the bound alone, and the
  // division by zero is avoided.
  const affordable = unit > 0 ? Math.floor(owned / unit) : left;
  // With 5 left, 250 owned and a unit of 100, two units are affordable, so typed 1 plus a step of
  // 10 comes down from 11 to 2. With 50 owned none is affordable, yet the maximum stays 1; the
  // goods check in btnBuyClick has to judge that case.
  const max = Math.max(1, Math.min(left, affordable));
  return Math.min(max, Math.max(1, base + step));
}

export class CompeteMedalBuy extends layoutClass('compete/CompeteMedalBuy', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnClose: Button;
  declare listReward: List;
  declare lbDesc: Label;
  declare inputNum: TextInput;
  declare btnSub1: Button;
  declare btnSub10: Button;
  declare btnAdd1: Button;
  declare btnAdd10: Button;
  declare btnBuy: Button;

  readonly row: Rec;
  readonly rw: Record<string, number>;
  readonly priceId: string | undefined;
  readonly unit: number;
  count = 1;
  /** The sentence's arguments as last drawn. */
  sentence: string[] = [];
  private rich: Node | null = null;
  private drawId = 0;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data as { shopCfg?: unknown } | null | undefined;
    // Without a shop row in the intent, an empty record keeps the reads below from failing.
    this.row = isRec(data?.shopCfg) ? data.shopCfg : {};
    this.rw = goodsMap(this.row.rw);
    const cost = goodsMap(this.row.cost);
    // One cost item is used as the price. Object.keys puts integer-like ids first in ascending
    // order, so with several such items the smallest id is taken.
    this.priceId = Object.keys(cost)[0];
    this.unit = this.priceId === undefined ? 0 : Math.abs(cost[this.priceId]!);
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    // A step of 0 changes nothing by itself but limits what was typed, so a number that is too
    // high drops to the maximum when the input loses focus.
    this.inputNum.on(BLUR, () => this.step(0));
    this.setCount(1);
  }

  private get left(): number {
    const limit = isRec(this.row.limit) ? this.row.limit : null;
    const bought = reg.shopCtrl.boughtNum(this.row.id as never);
    // Without a limit number a huge finite value stands in, so Math.min in clampCount needs no
    // special case. The result can be 0 or less once the limit is used up; clampCount then still
    // returns 1.
    return limit && limit.num !== undefined && limit.num !== null ? num(limit.num) - bought : Number.MAX_SAFE_INTEGER;
  }

  /** Applies a step to the count typed in the input. */
  step(by: number): void {
    // Read at each step, so goods gained or spent while the dialog is open change the maximum.
    const owned = this.priceId === undefined ? 0 : reg.userModel.getItemNumById(this.priceId);
    this.setCount(clampCount(String(this.inputNum.text ?? ''), by, this.left, owned, this.unit));
  }

  private setCount(n: number): void {
    // Set before the list is filled, because renderReward multiplies by it.
    this.count = n;
    this.inputNum.text = String(n);
    this.listReward.array = Object.keys(this.rw);
    this.drawSentence();
  }

  private renderReward(cell: RewardCell, index: number): void {
    const id = Object.keys(this.rw)[index];
    if (id === undefined) return;
    if (cell.imgFrame) cell.imgFrame.skin = `staff/common/f_${num(Utils.getGoodsQlt(id)) || 1}.png`;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(id), ICON);
    // A reward of 5 per unit at a count of 3 shows x15.
    if (cell.lbNum) cell.lbNum.text = `x${Math.abs(this.rw[id]!) * this.count}`;
  }

  private drawSentence(): void {
    const first = Object.keys(this.rw)[0];
    const firstNum = first === undefined ? 0 : this.rw[first]! * this.count;
    this.sentence = [this.priceId ?? '', `x${this.unit * this.count}`, firstNum ? String(firstNum) : '', first === undefined ? '' : Utils.getGoodsName(first)];
    // Quick presses start several sentences at once; the number marks the latest, whichever
    // finishes first.
    const id = ++this.drawId;
    void RichTextView.create({ txt: SENTENCE_ID, args: this.sentence, max_wid: 470, default_font_size: 24, default_font_color: '#8a5a3c', leading: 5 })
      .then((view) => {
        // A view that arrives too late was never added to the box, so it has to be destroyed here.
        if (this.destroyed || id !== this.drawId) {
          view.destroy();
          return;
        }
        // The previous sentence is removed once its successor is ready, so there is no gap between
        // the two.
        this.rich?.destroy();
        view.x = this.lbDesc.x;
        view.y = this.lbDesc.y;
        view.inputEnabled = false;
        this.box.addChild(view);
        this.rich = view;
        // The label serves as the placeholder: it lends its position and stays visible until a
        // first view has been built.
        this.lbDesc.visible = false;
      })
      .catch(() => {});
  }

  btnSub1Click(): void {
    this.step(-1);
  }

  btnSub10Click(): void {
    this.step(-10);
  }

  btnAdd1Click(): void {
    this.step(1);
  }

  btnAdd10Click(): void {
    this.step(10);
  }

  btnBuyClick(): void {
    // A cost is passed as a negative amount: a unit of 100 and a count of 3 ask for -300.
    if (this.priceId !== undefined && !reg.userModel.checkGoodsEnough({ [this.priceId]: -this.unit * this.count }, true)) return;
    // Disabled before the request goes out, so a second press cannot send another purchase while
    // the first is pending. The second callback enables it again; the first closes the dialog.
    this.btnBuy.disabled = true;
    reg.shopCtrl.buyGoods(
      { id: num(this.row.id), num: this.count, index: 0 },
      () => {
        if (!this.destroyed) this.close();
      },
      () => {
        if (!this.destroyed) this.btnBuy.disabled = false;
      },
    );
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CompeteMedalBuy, 'name', { value: 'CompeteMedalBuy' });
registerClass('CompeteMedalBuy', CompeteMedalBuy);
