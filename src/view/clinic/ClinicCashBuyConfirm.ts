// Confirms paying cash for clinic time, on the shop's confirmation scene: the price, the seconds,
// and the time item of the same length as the thing bought. The buy answers 1, any other way out 0.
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
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { plainRichText, richTextAt } from '../../lib/RichText';
import { timeCells } from '../../model/minigame/clinic/timeOffer';
import '../../comp/ScaleButtonScript';

/**
 * Shows what a cash purchase of clinic time will cost and reports the player's decision; it spends
 * nothing itself. The opener passes the row id and the price, the constructor looks up the row's
 * length and fills the sentence and the one-entry reward list from it. Buying sets the result and
 * closes, and the closing hook passes the answer on once.
 */
export interface ClinicCashBuyConfirmData {
  timeId: number;
  cashCostNum: number;
}

const TEXT_ID = 'cash_buy_confirm2';
const ICON = 80;

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

export class ClinicCashBuyConfirm extends layoutClass('cash/CashBuyConfirm', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare listReward: List;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnBuy: Button;
  declare btnClose: Button;

  readonly price: number;
  /** The time item shown as what is bought; none when the tables lack the item row. */
  readonly itemId: string | undefined;
  /**
   * In the order the rich text expects: the goods id, the amount, then the seconds. The id is kept
   * raw here.
   */
  readonly args: string[];
  private answered = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? null) as Partial<ClinicCashBuyConfirmData> | null;
    const table = hasSingleton('modClinic') ? reg.modClinic.Cfg.clinic_time_add : undefined;
    // An unknown id leaves the row undefined, and the length then counts as 0 instead of throwing.
    const row = isRec(table) ? table[String(data?.timeId)] : undefined;
    const ms = isRec(row) ? num(row.time_add) : 0;
    // Drops the sign, so a cost given as -50 or 50 reads x50 either way.
    this.price = Math.abs(num(data?.cashCostNum));
    // The table holds milliseconds and the cells seconds, so a row of 30000 finds the cell with
    // 30. Passing true keeps the length offered only with payments in the search.
    this.itemId = timeCells(table, true).find((c) => c.sec * 1000 === ms)?.itemId;
    this.args = ['cash', `x${this.price}`, GameCfg.translate('clinic_time_6', ms / 1000)];

    // the price sits in the sentence; the button only buys
    this.imgCost.visible = false;
    this.lbCost.text = '';
    this.btnBuy.text = GameCfg.translate('clinic_time_buy');
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    // Without a matching item the list stays empty rather than showing a blank cell.
    this.listReward.array = this.itemId === undefined ? [] : [{ id: this.itemId }];
    // Plain text cannot turn the goods id into a picture or name, so the first argument is
    // replaced by the translated name.
    this.lbDesc.text = plainRichText(GameCfg.translate(TEXT_ID, Utils.getGoodsName('cash'), ...this.args.slice(1)));
    richTextAt(this.lbDesc, { txt: TEXT_ID, args: this.args, max_wid: 470, default_font_size: 24, default_font_color: '#B68C64', leading: 5 });
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  /**
   * Takes the item from the dialog, not from the cell's data, which is enough because the list has
   * at most one entry.
   */
  private renderReward(cell: RewardCell): void {
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(this.itemId), ICON);
    if (cell.lbNum) cell.lbNum.text = 'x1';
  }

  btnBuyClick(): void {
    // A second tap after closing has begun is ignored.
    if (this.isClosed) return;
    this.result = 1;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.answered) {
      this.answered = true;
      // Reduces every result other than 1 to 0, so the opener sees only those two values.
      runCallback(this.intent?.manualCb, this.result === 1 ? 1 : 0);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(ClinicCashBuyConfirm, 'name', { value: 'ClinicCashBuyConfirm' });
registerClass('ClinicCashBuyConfirm', ClinicCashBuyConfirm);
