// The chip exchange: a count of one staff chip bought for goods. Limited chips can be bought
// only up to the exchanges left; a count that is not a number buys nothing.
import { reg } from '../../core/reg';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { playClick } from './hireResultKit';
import { StaffHireResultItem } from './StaffHireResultItem';

export interface StaffBuyChipData {
  chipId: Id;
}

/** What one chip of this kind costs and how often it may still be bought. */
export interface ChipTerms {
  /** One chip's price, one goods; null when the chip cannot be exchanged. */
  cost: { id: string; amount: number } | null;
  limited: boolean;
  /** Exchanges left for a limited chip; Infinity otherwise. */
  left: number;
  type: number;
}

/**
 * Reads the terms from the config row and the user's exchange record on each call. A missing or
 * malformed row yields a null cost and whatever type num gives for an absent value.
 */
export function chipTerms(chipId: Id): ChipTerms {
  const row: unknown = GameCfg.dept.staffChipRes?.[String(chipId)];
  const r: Rec = isRec(row) ? row : {};
  const type = num(r.type);
  const costMap = isMap(r.cost) ? (r.cost as Rec) : null;
  const costId = costMap ? Object.keys(costMap)[0] : undefined;
  // Only the first key of the cost map counts, and the sign is dropped: an entry of -30 and one of
  // 30 both give an amount of 30.
  const cost = costMap && costId !== undefined ? { id: costId, amount: Math.abs(num(costMap[costId])) } : null;
  const limited = type !== 0;
  const limit = num(GameCfg.dept.staffSetting?.limit);
  const exchange: unknown = reg.userModel.staff?.exchange;
  const used = isRec(exchange) ? num(exchange.n) : 0;
  // With a limit of 5 and 3 exchanges used, 2 are left; with 7 used the result stops at 0 instead
  // of going negative.
  return { cost, limited, left: limited ? Math.max(0, limit - used) : Infinity, type };
}

/** The count kept between 0 and the exchanges left. */
export function clampCount(count: number, terms: ChipTerms): number {
  // Fractions round down before the bounds apply: with 5 left, 2.7 gives 2, 12 gives 5 and -3
  // gives 0. An Infinity in left means no upper bound. NaN would pass straight through, so both
  // callers screen it first.
  return Math.max(0, Math.min(Math.floor(count), terms.left));
}

export class StaffBuyChip extends layoutClass('staff/StaffBuyChip', BaseDialog) {
  declare box: Box;
  declare boxItem: Box;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnReduce: Button;
  declare btnReduceTen: Button;
  declare btnAdd: Button;
  declare btnAddTen: Button;
  declare txtNum: TextInput;
  declare lbLimit1: Label;
  declare lbLimit2: Label;
  declare btnBuy: Button;
  declare btnClose: Button;

  readonly chipId: Id;
  readonly terms: ChipTerms;
  /** NaN while the input holds no number. */
  count = 1;
  private item: StaffHireResultItem | null = null;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    // The intent may carry either a record with chipId or the bare id itself.
    this.chipId = (isRec(data) ? data.chipId : data) as Id;
    // Taken once per dialog, so the exchanges left don't change while it is open.
    this.terms = chipTerms(this.chipId);
    // Other non-zero types are still capped by left, but show no limit lines.
    const limitedLines = this.terms.type === 1 || this.terms.type === 2;
    this.lbLimit1.visible = limitedLines;
    this.lbLimit2.visible = limitedLines;
    if (limitedLines) {
      this.lbLimit1.text = GameCfg.translate('exchange_chip_dis1', this.terms.left);
      this.lbLimit2.text = GameCfg.translate('exchange_chip_dis2', 1);
    }
    if (this.terms.cost) this.imgCost.skin = Utils.getGoodsUrl(this.terms.cost.id);
    this.txtNum.on(INPUT, this.onInput, this);
    // Needs terms to be set already; it also draws the first item and cost. With no exchanges left
    // the count starts at 0.
    this.setCount(1);
  }

  setCount(count: number): void {
    this.count = Number.isFinite(count) ? clampCount(count, this.terms) : NaN;
    // A NaN count leaves the field's text as it is.
    this.txtNum.text = Number.isNaN(this.count) ? this.txtNum.text : String(this.count);
    this.redraw();
  }

  /** What the current count costs; null when nothing can be bought. */
  get price(): Record<string, number> | null {
    const cost = this.terms.cost;
    // The negated comparison catches NaN as well as 0.
    if (!cost || !(this.count > 0)) return null;
    // Amounts are negative as a deduction: 4 chips at 30 each give -120.
    return { [cost.id]: -cost.amount * this.count };
  }

  private redraw(): void {
    const shown = Number.isNaN(this.count) ? 0 : this.count;
    // The previous item goes before its replacement is added, so boxItem never collects stale
    // ones.
    this.item?.destroy();
    this.item = new StaffHireResultItem({ [String(this.chipId)]: shown });
    this.item.inputEnabled = false;
    this.boxItem.addChild(this.item);
    this.lbCost.text = this.terms.cost ? String(this.terms.cost.amount * shown) : '';
    this.btnBuy.disabled = !this.terms.cost || (this.terms.limited && this.terms.left <= 0);
  }

  private onInput(): void {
    const text = this.txtNum.text.trim();
    // Number('') is 0, so a blank field is turned into NaN explicitly. Unlike setCount, this
    // leaves the typed text alone while item and cost show the clamped count.
    const n = text === '' ? NaN : Number(text);
    this.count = Number.isFinite(n) ? clampCount(n, this.terms) : NaN;
    this.redraw();
  }

  private step(by: number): void {
    playClick();
    // Stepping from NaN starts at 0, so adding ten gives 10.
    this.setCount((Number.isNaN(this.count) ? 0 : this.count) + by);
  }

  btnReduceClick(): void {
    this.step(-1);
  }

  btnReduceTenClick(): void {
    this.step(-10);
  }

  btnAddClick(): void {
    this.step(1);
  }

  btnAddTenClick(): void {
    this.step(10);
  }

  btnBuyClick(): void {
    if (this.isClosed || this.btnBuy.disabled) return;
    playClick();
    const price = this.price;
    // The button stays enabled for a count of 0 or NaN; such a click ends here.
    if (!price) return;
    if (reg.userModel.checkGoodsEnough(price, true) !== true) return;
    // Closing is left to the callback, so the dialog stays open until it runs.
    void reg.staffCtrl.buyStaffChip(this.chipId, this.count, () => this.close());
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.reported) {
      // Set before the callback runs, so a repeated onClosed cannot report twice.
      this.reported = true;
      runCallback(this.intent?.manualCb);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(StaffBuyChip, 'name', { value: 'StaffBuyChip' });
registerClass('StaffBuyChip', StaffBuyChip);
