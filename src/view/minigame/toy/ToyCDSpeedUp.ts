// A material source's cooldown shortened: a video takes a fixed time off (the dialog stays while
// time is left), cash ends it at a price that falls as the cooldown runs.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { runCallback } from '../../../core/DialogData';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameEvent } from '../../../core/GameEvent';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import '../../../comp/ScaleButtonScript';
import { clockTime } from './toyClock';
import { toyNum } from './toyDialogKit';

export const TOY_CD_AD = 57;
const CASH_TYPE = 7;
const BAR_W = 163;

/**
 * The constructor reads the material from the intent, draws once and then redraws on each
 * TIME_CHANGE event. Drawing also decides whether the dialog lives on: with no cooldown left, draw
 * closes it. The video path and the cash path both record the purchase through buyCDTime and
 * shorten the cooldown with speedUpMaterial, and every close hands finish to the opener's
 * callback, so the flag has to be set before close is called.
 */
export class ToyCDSpeedUp extends layoutClass('minigame/toy/ToyCDSpeedUp', BaseDialog) {
  declare lb_t: Label;
  declare pro_up: Image;
  declare lb_time: Label;
  declare lb_cash: Label;
  declare btnVideo: Button;
  declare lbAdTicket: Label;
  declare imgVideo: Image;
  declare btnSpeedup: Button;
  declare btnFree: Button;
  declare btnClose: Button;
  declare imgMat: Image;

  readonly material: number;
  cost_cash = 0;
  useAdTicket = false;
  /** 1 once the cooldown was shortened. */
  finish = 0;
  /** A purchase is under way: no redraw until it is answered. */
  waiting = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d = intent?.data?.data;
    // An intent without a data record gives material 0.
    this.material = isRec(d) ? num(d.material) : 0;
    this.imgMat.skin = reg.modToy.getMaterialBaseUrl(this.material);
    // The listener goes on before the first draw because that draw may close the dialog at once,
    // and close is what takes the listener off again.
    reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onTime);
    this.draw();
  }

  private onTime(): void {
    if (!this.waiting && !this.destroyed && !this.isClosed) this.draw();
  }

  draw(): void {
    const m = reg.modToy;
    this.btnFree.visible = false;
    this.btnVideo.visible = true;
    this.btnSpeedup.visible = true;
    this.lb_t.text = `-${Utils.formatTimeWithHour(toyNum('cdReduceVideo'))}`;
    const left = m.getMaterialRecLeftTime(this.material);
    const total = m.getMaterialRecTime(this.material);
    // The bar shows the share of the cooldown already served. With total 600 and left 150 it is
    // 450 / 600 = 0.75 of 163, so 122.25 wide. A negative rest counts as 0, and a total of 0 shows
    // a full bar instead of dividing by zero.
    this.pro_up.width = total > 0 ? Math.min(1, (total - Math.max(0, left)) / total) * BAR_W : BAR_W;
    if (left > 0 && m.isMaterialInCD(this.material)) {
      this.lb_time.text = clockTime(left);
      // The price is one unit of cash per started cdReduceCashTime, with cdRecCashMin as the
      // floor. If those were 60 and 3, 250 left would cost ceil(4.17) = 5 and 30 left would cost 3
      // rather than 1. The inner maximum keeps the divisor at 1 or more.
      this.cost_cash = Math.max(Math.ceil(left / Math.max(1, toyNum('cdReduceCashTime'))), toyNum('cdRecCashMin'));
      this.lb_cash.text = String(this.cost_cash);
    } else {
      this.close();
      return;
    }
    this.useAdTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnVideoClick(): void {
    if (this.waiting) return;
    this.waiting = true;
    Utils.watchVideo((result: number, watched?: number, ticket?: number) => {
      // Cleared before the result is looked at, so a video that failed or was broken off leaves
      // the buttons and the countdown working.
      this.waiting = false;
      if (result !== WatchResult.OK || this.destroyed) return;
      const m = reg.modToy;
      m.buyCDTime(watched ?? 1, ticket ?? 0, 0, this.material);
      m.speedUpMaterial(this.material, toyNum('cdReduceVideo'));
      // Set ahead of the branch below, since close passes this value on.
      this.finish = 1;
      if (m.isMaterialInCD(this.material)) this.draw();
      else this.close();
    }, TOY_CD_AD, this.useAdTicket);
  }

  btnSpeedupClick(): void {
    if (this.waiting) return;
    // The price is copied because the countdown keeps redrawing behind the confirmation and lowers
    // cost_cash. The affordability check, the tip and the purchase thus use one amount.
    const cash = this.cost_cash;
    if (!reg.userModel.checkGoodsEnough({ cash }, true)) return;
    Utils.showCashBuyGoodsTip({ cost: { cash } }, CASH_TYPE, (result: unknown) => {
      if (Number(result) !== 1 || this.destroyed) return;
      this.waiting = true;
      const m = reg.modToy;
      m.buyCDTime(
        0,
        0,
        cash,
        this.material,
        () => {
          if (this.destroyed) return;
          this.waiting = false;
          this.finish = 1;
          // Taking off exactly the time that is left ends the cooldown, whatever passed while the
          // purchase was being answered.
          m.speedUpMaterial(this.material, Math.max(0, m.getMaterialRecLeftTime(this.material)));
          this.close();
        },
        // A refused purchase leaves the dialog counting down again, so an ended cooldown still closes it.
        () => {
          this.waiting = false;
        },
      );
    });
  }

  btnFreeClick(): void {}

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // A tick and a button can both ask for closing; once isClosed is set, the callback is not run
    // a second time.
    if (this.isClosed) return;
    reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onTime);
    runCallback(this.intent?.manualCb ?? null, this.finish);
    super.close(type);
  }
}

// Fixes the name property to this string, whatever identifier the class has in the bundle.
Object.defineProperty(ToyCDSpeedUp, 'name', { value: 'ToyCDSpeedUp' });
registerClass('ToyCDSpeedUp', ToyCDSpeedUp);
