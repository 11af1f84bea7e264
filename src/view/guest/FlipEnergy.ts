// Buys energy for a promotion flip: free while a free purchase is left, else a video or cash at
// the price of the next purchase. The purchase counts are fetched anew on opening, and the
// dialog's result (1 once energy was got) tells the promotion screen to flip.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { clickSound } from './PromotionAreaRules';

export const ENERGY_VIDEO = 14;

/**
 * A missing or non-map click parameter becomes an empty record, so draw can read its fields
 * without a check of its own.
 */
function param(): Rec {
  const p = GameCfg.click_promo.clickparameter;
  return isMap(p) ? p : {};
}

/**
 * The fetched purchase counts; as with param, anything but a map reads as an empty record.
 */
function refresh(): Rec {
  const r = reg.userModel.promotion_area?.refresh;
  return isMap(r) ? r : {};
}

export class FlipEnergy extends layoutClass('flip/FlipEnergy', BaseDialog) {
  declare imgTitle: Image;
  declare btnClose: Button;
  declare boxFirst: Box;
  declare lbFirst: Label;
  declare boxSecond: Box;
  declare lbSecond: Label;
  declare btnFree: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare lbVideoNum: Label;
  declare btnCash: Button;

  /**
   * Stays 0 until got sets it to 1; close copies it into the dialog's result.
   */
  add = 0;
  /**
   * The price drawn last. btnCashClick checks the player's goods against this same record, and
   * does nothing while it is null.
   */
  cost: Rec | null = null;
  useTicket = false;
  /**
   * Kept apart from the label because draw overwrites the label's text: after the first drawing
   * the {0} to fill in would be gone.
   */
  private readonly videoTemplate: string;
  private readonly firstX: number;
  private readonly centreX: number;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.imgTitle.skin = `flip/${GameCfg.lang}/img_title3.png`;
    // The layout text may still be its text id where the label pack is not the game's.
    this.videoTemplate = GameCfg.translate(this.lbVideoNum.text);
    // Both places are worked out before draw runs, since draw moves boxFirst and the layout's own
    // x could not be read back afterwards.
    this.firstX = this.boxFirst.x;
    this.centreX = (this.width - this.boxFirst.width) / 2;
    // Draws at once from the counts already held; the answer below draws again with the new ones.
    this.draw();
    reg.requestMgr.sendOneRequest(
      { cmd: 'clickPromo', method: 'getPromotionInfo', refresh: 1 },
      (answer) => {
        // A failed answer leaves the first drawing and its counts as they are.
        if (answer.ret !== 0) return;
        const u = reg.userModel;
        u.parseRet(answer);
        u.getPromotionInfo(isMap(answer.body) && isMap(answer.body.promotion_area) ? answer.body.promotion_area : null);
        // The model takes the new counts even when the dialog is gone by now; just the drawing
        // needs its nodes alive.
        if (!this.destroyed) this.draw();
      },
      undefined,
      null,
      true,
    );
  }

  draw(): void {
    const p = param();
    const r = refresh();
    this.lbFirst.text = `+${Math.abs(num(isMap(p.ad_rw) ? p.ad_rw.egy : 0))}`;
    const row = reg.clickPromoModel.cashRow();
    this.cost = isMap(row?.cost) ? row.cost : null;
    this.lbSecond.text = `+${Math.abs(num(isMap(row?.rw) ? row.rw.egy : 0))}`;
    this.btnCash.text = `x${Math.abs(num(this.cost?.cash))}`;
    // Videos left are the limit less those watched: with egyAdNum 5 and ad_n 2 the template's {0}
    // becomes 3.
    this.lbVideoNum.text = this.videoTemplate.replace('{0}', String(num(p.egyAdNum) - num(r.ad_n)));
    const free = reg.clickPromoModel.hasFreeEnergy;
    this.btnFree.visible = free;
    this.btnVideo.visible = !free;
    this.btnCash.visible = !free;
    this.lbVideoNum.visible = !free;
    // With a limit of 5, the button goes off once ad_n is 5; btnVideoClick checks the same flag
    // again.
    this.btnVideo.disabled = num(r.ad_n) >= num(p.egyAdNum);
    this.boxSecond.visible = !free;
    // With a free purchase boxSecond is hidden, so the first box moves to the middle; otherwise it
    // goes back to its layout place.
    this.boxFirst.x = free ? this.centreX : this.firstX;
    this.drawTicket();
  }

  private drawTicket(): void {
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    clickSound(this, event);
    super.onBtnClick(event);
  }

  /**
   * Shared end of the three ways to buy. An answer that comes after closing is dropped, and add
   * must be set before close, which reads it.
   */
  private got(): void {
    if (this.destroyed || this.isClosed) return;
    this.add = 1;
    this.close();
  }

  btnFreeClick(): void {
    reg.clickPromoModel.buyFreeEnergy(() => this.got());
  }

  btnVideoClick(): void {
    if (this.btnVideo.disabled) return;
    Utils.watchVideo(
      (result: number, _count?: number, ticket?: number) => {
        // The first argument tells the two paid ways apart: 1 for a video here, 0 for cash in
        // btnCashClick. A result other than OK buys nothing.
        if (result === WatchResult.OK) reg.clickPromoModel.buyEnergy(1, ticket ?? 0, () => this.got());
        // Runs for every result, as useTicket may have changed and the next press passes it on.
        if (!this.destroyed && !this.isClosed) this.drawTicket();
      },
      ENERGY_VIDEO,
      this.useTicket,
    );
  }

  btnCashClick(): void {
    if (!this.cost || !reg.userModel.checkGoodsEnough(this.cost, true)) return;
    reg.clickPromoModel.buyEnergy(0, 0, () => this.got());
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * The result is set before the base class closes, so a plain close gives 0 and one through got
   * gives 1.
   */
  override close(type?: string): void {
    this.result = this.add;
    super.close(type);
  }
}

Object.defineProperty(FlipEnergy, 'name', { value: 'FlipEnergy' });
registerClass('FlipEnergy', FlipEnergy);
