// Free cash by video, where paying is not offered: each video of the free-cash slot (an ad ticket
// in its place when held) gives that slot's reward, which the server sends with the view's report.
// The views left today come from the ads record.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult, type AdAnswer } from '../../core/UtilsVideo';
import '../../comp/ScaleButtonScript';

/** The rewarded-video slot whose views give cash (one no other video uses). */
export const FREE_CASH_AD = 8;
/** What one view of it gives; the server sends the same with the view's report. */
export const FREE_CASH_PER_VIEW = 5;
const ICON = 120;

/** Views of the slot left today, as the ads record has them. */
export function viewsLeft(adType: number): number {
  const limit: unknown = reg.userModel.ad.limit;
  return Math.max(0, num(isRec(limit) ? limit[String(adType)] : 0));
}

export class WXPayDialog extends layoutClass('cash/WXPayDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare imgGoods: Image;
  declare lbNum: Label;
  declare lbLeft: Label;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnClose: Button;

  /** The goods the dialog offers: cash (the only kind its callers name). */
  readonly goods: string;
  readonly adType = FREE_CASH_AD;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data;
    this.goods = typeof data === 'string' && data !== '' ? data : GoodsKey.Cash;
    Utils.loadImage3(this.imgGoods, Utils.getGoodsUrl(this.goods), ICON);
    this.lbNum.text = `x${FREE_CASH_PER_VIEW}`;
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.refresh();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.AD_CHANGE, this, this.refresh);
  }

  refresh(): void {
    if (this.destroyed) return;
    const left = viewsLeft(this.adType);
    this.lbLeft.text = GameCfg.translate('free_cash_left', left);
    this.btnVideo.disabled = left <= 0;
    Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnVideoClick(): void {
    if (viewsLeft(this.adType) <= 0) return;
    const ticket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    Utils.watchVideo(
      (result: number, _n?: number, _t?: number, answer?: AdAnswer) => {
        if (result !== WatchResult.OK || this.destroyed) return;
        const good = answer?.body?.the_good;
        if (isRec(good)) Utils.handleTheGoodsFly({ the_good: good }, this.btnVideo);
        this.refresh();
      },
      this.adType,
      ticket,
    );
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.AD_CHANGE, this, this.refresh);
    super.onClosed(type);
  }
}

Object.defineProperty(WXPayDialog, 'name', { value: 'WXPayDialog' });
registerClass('WXPayDialog', WXPayDialog);
