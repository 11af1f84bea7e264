// The popups of the time-limited packs (doctor, build, new player): the pack's goods, its price,
// the time left, and the buy through the pay manager. Each takes the gift record as its data and
// closes once the pack is bought or its time is up.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { buyPack, fillGoods, goodsOf, isRec, num, payCfgOfPkg, priceText, type GiftRecord, type Rec } from './giftShared';

function recordOf(data: unknown): GiftRecord | null {
  return isRec(data) && num(data.pkg_id) > 0 ? (data as unknown as GiftRecord) : null;
}

/** The popup class of a scene; the scenes differ in title and art only. */
function giftPopup(scene: string) {
  return class GiftPopup extends layoutClass(scene, BaseDialog) {
    declare box: Box;
    declare lbTitle: Label;
    declare boxGoods: Box;
    declare lbTime: Label;
    declare lbPrice: Label;
    declare btnBuy: Button;
    declare btnClose: Button;

    readonly gift: GiftRecord | null;
    readonly payCfg: Rec | undefined;

    constructor(intent?: DialogIntent | null) {
      super(intent);
      this.gift = recordOf(intent?.data?.data);
      this.payCfg = this.gift ? payCfgOfPkg(this.gift.pkg_id) : undefined;
      fillGoods(this.boxGoods, goodsOf(this.payCfg));
      this.lbPrice.text = priceText(this.payCfg);
      this.btnBuy.disabled = !this.payCfg;
      this.showTime();
      timer.loop(1000, this, this.refresh);
      if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.onPayUpdate);
    }

    get leftTime(): number {
      return reg.timelimitGiftCtrl.getLeftTime(this.gift);
    }

    showTime(): number {
      const left = this.leftTime;
      this.lbTime.text = GameCfg.translate('gift_left_time', Utils.formatTimeWithHour(left, true));
      return left;
    }

    /** Each second: the time left; an offer whose time is up closes. */
    refresh(): void {
      if (this.showTime() <= 0 && !this.isClosed) this.close();
    }

    private onPayUpdate(pkgId?: unknown): void {
      if (this.gift && num(pkgId) === this.gift.pkg_id && !this.isClosed) this.close();
    }

    btnBuyClick(): void {
      if (this.isClosed) return;
      buyPack(this.payCfg, () => {
        if (!this.isClosed) this.close();
      });
    }

    btnCloseClick(): void {
      this.close();
    }

    override onClosed(type?: string): void {
      timer.clear(this, this.refresh);
      if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.PAY_UPDATE, this, this.onPayUpdate);
      super.onClosed(type);
    }
  };
}

export class DoctorGiftPay extends giftPopup('gift/DoctorGiftPay') {}
export class TimeLimitGift extends giftPopup('gift/TimeLimitGift') {}
export class NewPlayerGift extends giftPopup('gift/NewPlayerGift') {}

for (const [name, cls] of [
  ['DoctorGiftPay', DoctorGiftPay],
  ['TimeLimitGift', TimeLimitGift],
  ['NewPlayerGift', NewPlayerGift],
] as const) {
  Object.defineProperty(cls, 'name', { value: name });
  registerClass(name, cls);
}
