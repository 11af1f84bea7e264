// Speeds up a room's construction: free while the player's free speed-ups last, else a video (or
// an ad ticket) cuts a fixed time and cash buys the rest. Its data is the store; it mirrors the
// store's own build bar and closes once that bar is gone.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import {
  SPEED_UP_VIDEO,
  speedUpCashPrice,
  speedUpFreeLeft,
  speedUpVideoText,
  type SpeedUpStore,
} from './speedUpShared';

/** The store's build bar as the dialog mirrors it. */
interface BuildBar {
  boxTime?: Node | null;
  lb_up_time?: { text: string } | null;
  pro_up?: { width: number } | null;
}

/**
 * Each time change runs refresh, which copies the store's build bar and offers either the free
 * button or the video and cash buttons. The free and cash paths send their request and close at
 * once. The video path keeps the dialog open, marks it busy and holds the store's onWaitVideo
 * until release runs, which ends in ready and a fresh look at the bar.
 */
export class StoreSpeedUp extends layoutClass('dept/StoreSpeedUp', BaseDialog) {
  declare boxMask: Box;
  declare box: Box;
  declare imgRoom: Image;
  declare lbName: Label;
  declare lbTime: Label;
  declare imgPro: Image;
  declare lbAdTime: Label;
  declare btnFree: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnSpeedup: Button;
  declare imgCash: Image;
  declare lbCash: Label;
  declare btnClose: Button;

  readonly store: SpeedUpStore | null;
  /**
   * Set from the start of the video until ready; meanwhile refresh and the three speed-up buttons
   * do nothing.
   */
  private busy = false;
  /**
   * What the last refresh learned from updateAdTickShow; the next video click passes it on to
   * watchVideo.
   */
  private useTicket = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const store = intent?.data?.data as SpeedUpStore | null | undefined;
    this.store = store && typeof store === 'object' ? store : null;
    // Centres the box on the stage; one taller than the stage starts at the top instead of above
    // it.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.boxMask.height = Math.max(this.boxMask.height, getStageSize().height);
    this.imgCash.skin = Utils.getGoodsUrl(GoodsKey.Cash);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.refresh);
    this.refresh();
  }

  private get bar(): BuildBar | null {
    return (this.store?.storeUI as BuildBar | null | undefined) ?? null;
  }

  private get roomCfg(): Record<string, unknown> | null {
    return (this.store?.storeModel?.roomCfg as Record<string, unknown> | null | undefined) ?? null;
  }

  /** Cash for the build's time left, the current second included. */
  get price(): number {
    const lvt = num(this.store?.storeModel?.roomData?.lvt);
    // With the end at 1000 and now at 940, 61 seconds are priced.
    return speedUpCashPrice(lvt - reg.userModel.now + 1, num(this.roomCfg?.quickBuildPerCash));
  }

  refresh(): void {
    // Skipping while busy also means that a bar vanishing during the video does not close the
    // dialog; the refresh in ready does that afterwards.
    if (this.destroyed || this.isClosed || this.busy) return;
    const bar = this.bar;
    if (!bar?.boxTime?.visible) {
      this.close();
      return;
    }
    const free = speedUpFreeLeft();
    this.btnFree.visible = free;
    this.btnVideo.visible = !free;
    this.btnSpeedup.visible = !free;
    this.lbTime.text = bar.lb_up_time?.text ?? '';
    this.imgPro.width = num(bar.pro_up?.width);
    this.lbAdTime.text = speedUpVideoText(num(this.roomCfg?.ad_acc_time));
    this.lbCash.text = String(this.price);
    const dept = num(this.store?.storeModel?.dept);
    if (dept) {
      this.imgRoom.skin = reg.storeCtrl.getDeptUrl(dept);
      this.lbName.text = GameCfg.getRoomName(dept, num(this.store?.storeModel?.dept_seq) || 1);
    }
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnFreeClick(): void {
    if (this.isClosed || this.busy || !this.store) return;
    // The last argument is 1 for the free speed-up and 0 on the video and cash paths.
    void reg.storeCtrl.roomLvUpAcc(this.store, 0, 0, 1);
    this.close();
  }

  btnVideoClick(): void {
    // Kept in a local so the callbacks below work on the same store, even if the dialog is closed
    // before they run.
    const store = this.store;
    if (this.isClosed || this.busy || !store) return;
    this.busy = true;
    this.btnVideo.disabled = true;
    // The store must not report the build's end while the video plays.
    store.onWaitVideo = true;
    // Every outcome handled below has to end here, or onWaitVideo would stay set and the dialog
    // would stay busy. The flag is cleared before the finish may be sent.
    const release = (accepted: boolean): void => {
      store.onWaitVideo = false;
      // A build that ended meanwhile held its finish back for this speed-up; without one it is sent now.
      const over = num(store.storeModel?.roomData?.lvt) <= reg.userModel.now;
      if (!accepted && over && !store.storeModel?.onBuild) void reg.storeCtrl.roomUpFinish(store);
      this.ready();
    };
    Utils.watchVideo(
      (result: number, count?: number, ticket?: number) => {
        if (result !== WatchResult.OK) {
          release(false);
          return;
        }
        const sent = reg.storeCtrl.roomLvUpAcc(store, count ?? 1, ticket ?? 0, 0);
        // Promise.resolve takes a plain value as well as a promise. Only an answer with ret 0
        // counts as accepted; an empty answer or a rejection is treated like a video that wasn't
        // completed.
        void Promise.resolve(sent).then(
          (answer) => release(!!answer && num(answer.ret) === 0),
          (e: unknown) => {
            console.error('StoreSpeedUp: roomLvUpAcc', e);
            release(false);
          },
        );
      },
      SPEED_UP_VIDEO,
      this.useTicket,
    );
  }

  btnSpeedupClick(): void {
    if (this.isClosed || this.busy || !this.store) return;
    // The price is worked out again at the click, as the time left may have shrunk since the label
    // was drawn. Without enough cash nothing is sent and the dialog stays open.
    if (!reg.userModel.isEnoughAttr(GoodsKey.Cash, this.price, true)) return;
    void reg.storeCtrl.roomLvUpAcc(this.store, 0, 0, 0);
    this.close();
  }

  private ready(): void {
    // Cleared before refresh, which would otherwise return at once.
    this.busy = false;
    // The mask and close button work during the video, so the dialog may be gone by now and its
    // nodes must not be touched.
    if (this.destroyed || this.isClosed) return;
    this.btnVideo.disabled = false;
    this.refresh();
  }

  boxMaskClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Removes the listener with the same arguments it was added with, so later time changes no
   * longer reach a closed dialog.
   */
  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.refresh);
    super.onClosed(type);
  }
}

Object.defineProperty(StoreSpeedUp, 'name', { value: 'StoreSpeedUp' });
registerClass('StoreSpeedUp', StoreSpeedUp);
