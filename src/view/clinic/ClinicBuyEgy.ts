// Clinic energy for a rewarded video (an owned ad ticket stands in) or for cash at the step price
// of the purchases made; the clinic help pack sits in it while it is on offer. Opened from the
// map's start with auto-close (a purchase closes it), from the energy button without (it stays for
// more). Its manual callback hears 1 when energy was bought in this opening, else 0.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { CLINIC_EGY_AD, CLINIC_EGY_GOODS, clinicEgyShop, egyCashPrice, type ClinicEgyShop } from '../../model/minigame/clinic/clinicShop';
import '../../comp/ScaleButtonScript';
import { HelpGiftItem, HelpGiftKind } from '../gift/HelpGiftItem';

/**
 * Lays the dialog out once, with or without the gift item, then runs both ways of paying through
 * one `buy`. The click handlers check for a purchase in progress and for full energy, and the
 * video or the cash confirmation calls `buy` later from its callback. A success marks the opening
 * as bought and redraws energy, price and videos left through `refresh`. `onClosed` then reports
 * the outcome.
 */
const HEIGHT_WITH_GIFT = 700;
const HEIGHT_PLAIN = 390;
const GIFT_SCALE = 0.8;
/** The buttons' row stays this far above the bottom of the box. */
const BUTTONS_FROM_BOTTOM = 130;

/**
 * A missing limit table or entry counts as no videos left, and a negative count is raised to 0,
 * which disables the video button.
 */
function videosLeft(): number {
  const limit: unknown = reg.userModel.ad.limit;
  return isRec(limit) ? Math.max(0, num(limit[String(CLINIC_EGY_AD)])) : 0;
}

export class ClinicBuyEgy extends layoutClass('minigame/clinic/ClinicBuyEgy', BaseDialog) {
  declare box: Box;
  declare imgBg: Image;
  declare lbEgy: Label;
  declare lbVideoAdd: Label;
  declare lbCashAdd: Label;
  declare lbPrice: Label;
  declare imgCash: Image;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare lbAdTimesLeft: Label;
  declare boxBtn: Box;
  declare btnVideo: Button;
  declare btnCash: Button;
  declare btnClose: Button;

  readonly isAutoClose: boolean;
  /** Energy was bought in this opening. */
  bought = false;
  /**
   * Set by each `refresh` and handed to `watchVideo`, so a click uses the ticket state last drawn.
   */
  useTicket = false;
  readonly helpGift: HelpGiftItem | null = null;
  private buying = false;
  private reported = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d = intent?.data?.data;
    this.isAutoClose = isRec(d) && num(d.isAutoClose) !== 0;
    this.imgCash.skin = Utils.getGoodsUrl(GoodsKey.Cash);
    if (reg.timelimitGiftCtrl.isHelpGiftActive) {
      const item = new HelpGiftItem(this, HelpGiftKind.plain);
      item.scale.set(GIFT_SCALE);
      // Centred by its scaled width: an item 500 wide takes 400, so a box 600 wide puts it at x =
      // 100. Its y is 390 - 130 + 10 = 270, just below where the button row sits in the plain
      // layout.
      item.position.set((this.box.width - item.width * GIFT_SCALE) / 2, HEIGHT_PLAIN - BUTTONS_FROM_BOTTOM + 10);
      this.box.addChild(item);
      this.helpGift = item;
    }
    const height = this.helpGift ? HEIGHT_WITH_GIFT : HEIGHT_PLAIN;
    this.box.height = height;
    this.imgBg.height = height;
    // The row lands at 570 with the gift and at 260 without it.
    this.boxBtn.y = height - BUTTONS_FROM_BOTTOM;
    // Centred on the stage, but never above its top: a stage 1000 high gives (1000 - 700) / 2 =
    // 150, one 600 high gives 0.
    this.box.y = Math.max(0, (getStageSize().height - height) / 2);
    this.refresh();
  }

  private get shop(): ClinicEgyShop {
    return clinicEgyShop(reg.modClinic.clinic_setting);
  }

  private get egy(): number {
    return num(reg.modClinic.model?.egy);
  }

  /** The cash price of the next purchase. */
  get price(): number {
    // Depends on the count of cash purchases held by the model, so it is read anew for each use.
    return egyCashPrice(this.shop.cash_cost, num(reg.modClinic.model?.clinic.cash_n));
  }

  refresh(): void {
    const shop = this.shop;
    this.lbEgy.text = `x${this.egy}`;
    this.lbVideoAdd.text = `+${shop.ad_egy}`;
    this.lbCashAdd.text = `+${shop.cash_egy}`;
    this.lbPrice.text = `x${this.price}`;
    const left = videosLeft();
    this.btnVideo.disabled = left <= 0;
    this.lbAdTimesLeft.text = GameCfg.translate('energy_dis_2', left);
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  /**
   * Queues a tip when it returns true, so callers just stop. Energy equal to the maximum already
   * counts as full; one below it still allows a purchase.
   */
  private full(): boolean {
    if (this.egy < this.shop.egy_max) return false;
    reg.tipQueue.enqueue(GameCfg.translate('clinic_desc_16'));
    return true;
  }

  btnVideoClick(): void {
    if (this.buying || this.full()) return;
    // The purchase is sent only after an OK result, and the third argument tells whether a ticket
    // was used in place of the video.
    Utils.watchVideo((result: number, _n?: number, ticket?: number) => {
      if (result !== WatchResult.OK || this.destroyed) return;
      void this.buy(1, ticket === 1 ? 1 : 0);
    }, CLINIC_EGY_AD, this.useTicket);
  }

  btnCashClick(): void {
    if (this.buying || this.full()) return;
    // Held in a constant so that the affordability check and the confirmation name the same price.
    const price = this.price;
    if (reg.userModel.checkGoodsEnough({ cash: price }, true) === false) return;
    Utils.showCashBuyGoodsTip({ cost: { cash: price }, rw: { [CLINIC_EGY_GOODS]: this.shop.cash_egy } }, 2, (result: unknown) => {
      if (Number(result) === 1 && !this.destroyed) void this.buy(0, 0);
    });
  }

  private async buy(ad: 0 | 1, useProp: 0 | 1): Promise<void> {
    const model = reg.modClinic.model;
    // Checked again here because the callbacks arrive well after the click's own check, and
    // another purchase may have begun meanwhile.
    if (!model || this.buying) return;
    this.buying = true;
    try {
      const ok = await model.buyClinicEgy(ad, useProp);
      if (!ok || this.destroyed) return;
      this.bought = true;
      this.result = 1;
      // Redrawn after each success, since a dialog without auto-close stays open and the next cash
      // price may differ.
      this.refresh();
      if (this.isAutoClose) this.close();
    } finally {
      // Runs on the early return and on an exception too, so a failed purchase doesn't block later
      // ones.
      this.buying = false;
    }
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    // The callback runs once per dialog, even if `onClosed` is called again, and before the base
    // class finishes closing.
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.bought ? 1 : 0);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(ClinicBuyEgy, 'name', { value: 'ClinicBuyEgy' });
registerClass('ClinicBuyEgy', ClinicBuyEgy);
