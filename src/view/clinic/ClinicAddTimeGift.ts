// The add-time gift pack offered when a clinic level runs out of time: its goods, price and
// undiscounted price, and the purchase. A purchase (its callback, or a pay update naming the
// pack) closes it with 1; the top bar then offers the time purchase whatever the answer.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { sameId } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { originalPriceText } from '../../model/minigame/clinic/timeOffer';
import '../../comp/ScaleButtonScript';
import { buyPack, fillGoods, goodsOf, payCfgOfBox, priceText, type Rec } from '../gift/giftShared';

/** The pay box of the pack. */
export const ADD_TIME_GIFT_BOX = 2473;

export class ClinicAddTimeGift extends layoutClass('minigame/clinic/ClinicAddTimeGift', BaseDialog) {
  declare box: Box;
  declare boxGoods: Box;
  declare lbPrice: Label;
  declare lbOriginalPrice: Label;
  declare btnPay: Button;
  declare btnClose: Button;

  readonly payCfg: Rec | undefined;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.payCfg = hasSingleton('payctrl') ? payCfgOfBox(ADD_TIME_GIFT_BOX) : undefined;
    const cfg = this.payCfg;
    this.lbPrice.text = priceText(cfg);
    // a pack without a discount has no higher price to show
    const original = cfg ? originalPriceText(cfg.price, cfg.priceAmount, cfg.discount) : null;
    this.lbOriginalPrice.visible = original !== null;
    this.lbOriginalPrice.text = original === null ? '' : GameCfg.translate('gift_dis_4', original);
    fillGoods(this.boxGoods, goodsOf(cfg), 110, '#5a3a1a');
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.onPayUpdate);
  }

  private bought(): void {
    if (this.isClosed || this.destroyed) return;
    this.result = 1;
    this.close();
  }

  onPayUpdate(pkgId?: unknown): void {
    if (this.payCfg && pkgId !== undefined && sameId(pkgId, this.payCfg.pkg_id)) this.bought();
  }

  btnPayClick(): void {
    buyPack(this.payCfg, () => this.bought());
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.PAY_UPDATE, this, this.onPayUpdate);
    super.onClosed(type);
  }
}

Object.defineProperty(ClinicAddTimeGift, 'name', { value: 'ClinicAddTimeGift' });
registerClass('ClinicAddTimeGift', ClinicAddTimeGift);
