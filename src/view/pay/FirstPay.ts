// The first-recharge offer: the gift of the first purchase, the first-pay package to buy, and
// once the player has paid, the gift to take.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { isRec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { payGoods, renderGoods, type GoodsCell, type PayGoods } from './goodsCells';
import '../../comp/ScaleButtonScript';

/**
 * Shows the first-pay row held by `reg.payctrl` and switches between buying the package and taking
 * its gift. `refresh` is the one place that draws: the constructor, the three events in this list
 * and the purchase callback lead to it, and it reads the controller afresh each time. The events
 * are bound in the constructor and unbound in `onClosed` from this same list, so the two stay in
 * step.
 */
const REFRESH_ON = [GameEvent.FIRST_PAY_RW, GameEvent.RRCHARGE_UPDATE, GameEvent.PAY_UPDATE] as const;

export class FirstPay extends layoutClass('pay/FirstPay', BaseDialog) {
  declare box: Box;
  declare listRw: List;
  declare lbPrice: Label;
  declare btnBuy: Button;
  declare btnGet: Button;
  declare btnClose: Button;

  /**
   * `refresh` replaces this array, and the render handler reads it by index when a cell is drawn.
   */
  rewards: PayGoods[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.listRw.renderHandler = new Handler(this, (cell: GoodsCell, i: number) => renderGoods(cell, this.rewards[i]));
    this.refresh();
    if (hasSingleton('eventMgr')) for (const e of REFRESH_ON) reg.eventMgr.on(e, this, this.refresh);
  }

  refresh(): void {
    const p = reg.payctrl;
    const row = p.firstPayCfg;
    // Without a row `payGoods` gets undefined and returns an empty list, so goods drawn earlier do
    // not stay on screen.
    this.rewards = payGoods(isRec(row) ? row.first_rw : undefined);
    this.listRw.array = this.rewards;
    this.listRw.refresh?.();
    // A gift ready to take hides both the buy button and the price, even while a row still exists.
    const canTake = p.hasFirstPayRw;
    this.btnGet.visible = canTake;
    this.btnBuy.visible = !canTake;
    this.btnBuy.disabled = !isRec(row);
    this.lbPrice.visible = !canTake && isRec(row);
    this.lbPrice.text = isRec(row) ? String(row.price ?? '') : '';
  }

  btnBuyClick(): void {
    const row = reg.payctrl.firstPayCfg;
    if (!isRec(row)) return;
    reg.payctrl.buy(row, 1, () => {
      // The answer can arrive after the dialog is gone, when its labels and buttons must no longer
      // be touched.
      if (!this.destroyed) this.refresh();
    });
  }

  btnGetClick(): void {
    reg.payctrl.getFirstPayRw(() => {
      if (!this.destroyed && !this.isClosed) this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // `off` needs the same event, caller and method that `on` was given, or the binding would
    // remain.
    if (hasSingleton('eventMgr')) for (const e of REFRESH_ON) reg.eventMgr.off(e, this, this.refresh);
    super.onClosed(type);
  }
}

Object.defineProperty(FirstPay, 'name', { value: 'FirstPay' });
registerClass('FirstPay', FirstPay);
