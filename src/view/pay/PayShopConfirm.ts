// The purchase confirmation of a shop row's package: its goods, price and country-discount
// badge, and the buy. The opener's manual callback runs when it closes, bought (result 1) or not.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { reg } from '../../core/reg';
import { payGoods, renderGoods, type GoodsCell, type PayGoods } from './goodsCells';
import type { PayCountryDiscount } from './PayCountryDiscount';
import '../../comp/ScaleButtonScript';
import './PayCountryDiscount';

/**
 * Confirms the purchase of one package and reports the outcome to the opener. The constructor
 * takes the data from the intent, keeps the package row and fills the dialog from it once; nothing
 * is redrawn later. `btnBuyClick` hands that row to `reg.payctrl.buy`, and its callback marks the
 * result before closing. Both the buy and the close button end in `onClosed`, which passes the
 * result to the intent's manual callback.
 */
export interface PayShopConfirmData {
  /** The shop row. */
  cfg?: Record<string, unknown> | null;
  /** The package's pay row. */
  pkg_cfg?: Record<string, unknown> | null;
  pkg_idxs?: unknown;
}

export class PayShopConfirm extends layoutClass('pay/PayShopConfirm', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare listRw: List;
  declare lbPrice: Label;
  declare discount: PayCountryDiscount;
  declare btnBuy: Button;
  declare btnClose: Button;

  goods: PayGoods[] = [];
  /**
   * Null when the opener gave no usable package row; the goods are then empty, the price blank and
   * the buy button disabled.
   */
  private readonly pkg: Record<string, unknown> | null;
  /**
   * Keeps the opener's callback to a single run, even if `onClosed` is called again.
   */
  private reported = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = (intent?.data?.data ?? null) as PayShopConfirmData | null;
    this.pkg = isRec(data?.pkg_cfg) ? data.pkg_cfg : null;
    const shop = isRec(data?.cfg) ? data.cfg : null;
    // The shop row's name wins; the package's own name is used when the shop row is absent or its
    // name is null or undefined.
    const name = shop?.name ?? this.pkg?.name;
    this.lbTitle.text = name !== undefined && name !== null ? GameCfg.translate(String(name)) : 'pay_confirm_title';
    this.goods = payGoods(this.pkg?.goods_client);
    this.listRw.renderHandler = new Handler(this, (cell: GoodsCell, i: number) => renderGoods(cell, this.goods[i]));
    this.listRw.array = this.goods;
    this.lbPrice.text = this.pkg ? String(this.pkg.price ?? '') : '';
    this.btnBuy.disabled = !this.pkg;
    // A null package is fine here: `countryDiscountText` answers null for it and the badge stays
    // hidden.
    this.discount?.setView?.(this.pkg);
  }

  btnBuyClick(): void {
    if (!this.pkg) return;
    reg.payctrl.buy(this.pkg, 1, () => {
      // If the player closed the dialog before the purchase finished, the callback has already
      // been given its result, so nothing more is done.
      if (this.destroyed || this.isClosed) return;
      // Must be set before `close`, because `onClosed` reads it for the opener.
      this.result = 1;
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(PayShopConfirm, 'name', { value: 'PayShopConfirm' });
registerClass('PayShopConfirm', PayShopConfirm);
