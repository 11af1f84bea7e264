// Speeds up one facility build: a video (or an ad ticket) cuts a fixed time, cash buys the rest.
// Its data is {fac, store, pos}; on close it tells its request's manual callback 1 when the
// build was finished, else 0.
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
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import type { FacSlot } from '../../model/dept/StoreFacCtrl';
import { BUILD_BAR_WIDTH, facBuildShare } from '../../world/store/builds';
import '../../comp/ScaleButtonScript';
import {
  SPEED_UP_VIDEO,
  speedUpCashPrice,
  speedUpFacQuick,
  speedUpGoPay,
  speedUpSlot,
  speedUpVideoText,
  type SpeedUpStore,
} from './speedUpShared';

/**
 * A missing payload leaves the store and the opening slot null, and both paying handlers return at
 * once when the store is null.
 */
export interface StoreFacSpeedUpData {
  fac: FacSlot;
  store: SpeedUpStore;
  pos: number;
}

export class StoreFacSpeedUp extends layoutClass('dept/StoreFacSpeedUp', BaseDialog) {
  declare box: Box;
  declare imgFac: Image;
  declare lbName: Label;
  declare lbTime: Label;
  declare imgPro: Image;
  declare lbAdTime: Label;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnSpeedup: Button;
  declare imgCash: Image;
  declare lbCash: Label;
  declare btnFree: Button;
  declare lbGoPay: Label;
  declare btnClose: Button;

  readonly store: SpeedUpStore | null;
  readonly pos: number;
  private readonly first: FacSlot | null;
  /** A video or a request is on its way: the refresh waits for it. */
  private busy = false;
  /**
   * Set by each refresh from updateAdTickShow and handed to watchVideo, so a tap acts on what the
   * labels last showed.
   */
  private useTicket = false;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as StoreFacSpeedUpData | null;
    this.store = data?.store ?? null;
    this.pos = num(data?.pos);
    this.first = data?.fac ?? null;
    // Centres the box vertically but never above the stage top: a stage of 1000 and a box of 600
    // give 200, while a stage of 500 gives -50, raised to 0.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.btnFree.visible = false;
    this.imgCash.skin = Utils.getGoodsUrl(GoodsKey.Cash);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.refresh);
    this.refresh();
  }

  /** The slot as the player's record holds it now. */
  get slot(): FacSlot | null {
    return speedUpSlot(this.store, this.pos, this.first);
  }

  get leftTime(): number {
    return reg.storeFacCtrl.getFacBuildLeftTime(this.slot);
  }

  /** Cash for the time left. */
  get price(): number {
    return speedUpCashPrice(this.leftTime, speedUpFacQuick(this.slot).perCash);
  }

  /**
   * Redraws from the current slot at opening, on TIME_CHANGE and after ready. While busy it
   * returns early, so a countdown that runs out cannot close the dialog under a running video or
   * request.
   */
  refresh(): void {
    if (this.destroyed || this.isClosed || this.busy) return;
    const slot = this.slot;
    const ctrl = reg.storeFacCtrl;
    const left = this.leftTime;
    // With nothing left to shorten, the dialog closes without touching result, which only await
    // sets to 1.
    if (left <= 0) {
      this.close();
      return;
    }
    const total = ctrl.getFacBuildTotalTime(slot);
    this.imgPro.width = BUILD_BAR_WIDTH * facBuildShare(left, total);
    this.lbTime.text = Utils.formatTimeWithHour(left, true);
    this.lbAdTime.text = speedUpVideoText(speedUpFacQuick(slot).adTime);
    this.lbCash.text = String(this.price);
    if (slot?.id !== undefined) {
      // A missing or zero new_lv draws the picture of level 1.
      this.imgFac.skin = ctrl.getFacUrl(slot.id, num(slot.new_lv) || 1);
      this.lbName.text = GameCfg.translate(GameCfg.getFacCfg(slot.id)?.name ?? '');
    }
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnVideoClick(): void {
    if (this.isClosed || this.busy || !this.store) return;
    // Set before watchVideo so a second tap stops at the guard and time ticks stop redrawing; in
    // an open dialog ready undoes both this and the disabled button.
    this.busy = true;
    this.btnVideo.disabled = true;
    Utils.watchVideo(
      (result: number, count?: number, ticket?: number) => {
        if (result !== WatchResult.OK || this.destroyed || !this.store) {
          this.ready();
          return;
        }
        this.await(reg.storeFacCtrl.facilityLvUpAcc(this.store, this.pos, count ?? 1, ticket ?? 0));
      },
      SPEED_UP_VIDEO,
      this.useTicket,
    );
  }

  btnSpeedupClick(): void {
    if (this.isClosed || this.busy || !this.store) return;
    const ctrl = reg.storeFacCtrl;
    if (!reg.userModel.isEnoughAttr(GoodsKey.Cash, this.price, true)) return;
    this.busy = true;
    // The request must start before close: await stores inFlight synchronously, and onClosed needs
    // it to hold the callback back until the answer arrives.
    this.await(ctrl.facilityLvUpAccCash(this.store, this.pos));
    this.close();
  }

  /** After a speed-up answer: a slot without an end time is finished. */
  private await(sent: Promise<CommandResult | null> | undefined): void {
    // Even with sent undefined, the inner await yields once, so this assignment lands before the
    // body sets inFlight back to null. A rejected request is logged and leaves answer null, so the
    // promise still settles and a waiting onClosed gets its turn.
    this.inFlight = (async () => {
      let answer: CommandResult | null | undefined = null;
      try {
        answer = await sent;
      } catch (e) {
        console.error('StoreFacSpeedUp: facilityLvUpAcc', e);
      }
      this.inFlight = null;
      // The slot is read again after the answer. With ret 0 and lvt 0 the build is done and result
      // becomes 1; with ret 0 and a nonzero lvt only part of the time was cut, so ready shows the
      // rest.
      if (answer && num(answer.ret) === 0 && !num(this.slot?.lvt)) {
        this.result = 1;
        this.close();
        return;
      }
      this.ready();
    })();
  }

  private ready(): void {
    // Cleared before refresh, which would otherwise return at its own busy guard.
    this.busy = false;
    if (this.destroyed || this.isClosed) return;
    this.btnVideo.disabled = false;
    this.refresh();
  }

  lbGoPayClick(): void {
    speedUpGoPay();
  }

  btnCloseClick(): void {
    this.close();
  }

  /** The answer a closing dialog still waits for before it reports. */
  private inFlight: Promise<void> | null = null;

  /**
   * While an answer is pending, result is read inside the then and not at closing, so a finish
   * that await records after the close still reaches the callback.
   */
  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.refresh);
    if (!this.reported) {
      this.reported = true;
      const cb = this.intent?.manualCb;
      // The cash path closes before its answer: the result is only known once it is in.
      if (this.inFlight) void this.inFlight.then(() => runCallback(cb, this.result));
      else runCallback(cb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(StoreFacSpeedUp, 'name', { value: 'StoreFacSpeedUp' });
registerClass('StoreFacSpeedUp', StoreFacSpeedUp);
