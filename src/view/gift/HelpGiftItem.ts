// The clinic help pack, embedded in the dialog that offers it: its goods, price and time left,
// and the buy. Kind 1 has its own background, kind 2 sits on the owner's. A recharge that ends the
// offer closes the owner, which would otherwise keep selling a pack no longer on offer.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { CLICK } from '../../engine/display/input';
import { View } from '../../engine/display/View';
import type { DestroyOptions } from 'pixi.js';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { buyPack, fillGoods, goodsOf, payCfgOfPkg, priceText, type Rec } from './giftShared';

/** Kind 1: with its background; kind 2: without. */
export const HelpGiftKind = { withBg: 1, plain: 2 } as const;

interface Owner {
  close?(): void;
  isClosed?: boolean;
}

export class HelpGiftItem extends layoutClass('gift/HelpGiftItem', View) {
  declare imgBg: Image;
  declare lbTitle: Label;
  declare boxGoods: Box;
  declare lbTime: Label;
  declare lbPrice: Label;
  declare btnBuy: Button;

  readonly payCfg: Rec | undefined;

  constructor(readonly owner: Owner | null, readonly kind: number = HelpGiftKind.withBg) {
    super();
    this.imgBg.visible = kind !== HelpGiftKind.plain;
    const gift = reg.timelimitGiftCtrl.help_gift;
    this.payCfg = gift ? payCfgOfPkg(gift.pkg_id) : undefined;
    fillGoods(this.boxGoods, goodsOf(this.payCfg));
    this.lbPrice.text = priceText(this.payCfg);
    this.btnBuy.disabled = !this.payCfg;
    // Its own: the owner's click routing would give the tap to a button of the owner's by that name.
    this.btnBuy.on(CLICK, (e: { stopPropagation?(): void }) => {
      e?.stopPropagation?.();
      this.btnBuyClick();
    });
    this.refresh();
    timer.loop(1000, this, this.refresh);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.onRecharge);
      reg.eventMgr.on(GameEvent.RRCHARGE_UPDATE, this, this.onRecharge);
    }
  }

  refresh(): void {
    const c = reg.timelimitGiftCtrl;
    const left = c.getLeftTime(c.help_gift);
    this.lbTime.text = GameCfg.translate('gift_left_time', Utils.formatTimeWithHour(left, true));
  }

  /** The offer is read again after a recharge; once it is over the owner goes. */
  onRecharge(): void {
    if (reg.timelimitGiftCtrl.isHelpGiftActive) return;
    const owner = this.owner;
    if (owner && owner.isClosed !== true) owner.close?.();
  }

  btnBuyClick(): void {
    buyPack(this.payCfg, () => this.onRecharge());
  }

  override destroy(options?: DestroyOptions): void {
    timer.clear(this, this.refresh);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.PAY_UPDATE, this, this.onRecharge);
      reg.eventMgr.off(GameEvent.RRCHARGE_UPDATE, this, this.onRecharge);
    }
    super.destroy(options);
  }
}

Object.defineProperty(HelpGiftItem, 'name', { value: 'HelpGiftItem' });
registerClass('HelpGiftItem', HelpGiftItem);
