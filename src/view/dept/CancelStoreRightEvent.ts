// Ends a guest event that has stopped a store's treatment: by videos (or ad tickets for all the
// videos still missing) or by cash. The time left counts down every second and the dialog
// closes when the event is over.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import { speedUpTickets } from './speedUpShared';
import '../../comp/ScaleButtonScript';

export const EVENT_VIDEO = 53;
export const EVENT_BAR_WIDTH = 162;

/**
 * The room id may sit on the store itself or on its model; where both exist, the store's own is
 * used.
 */
export interface EventStore {
  rid?: number;
  storeModel?: { rid?: number; roomData?: Rec | null } | null;
}

/** The room's running event with its row and prices; null when there is none or its time is up. */
export function eventState(store: EventStore, now: number): { left: number; duration: number; ad: number; needAd: number; cash: number; cost: Rec } | null {
  // Read from the store anew on each call, so a change to the room's data shows at the next tick.
  const ev = store.storeModel?.roomData?.guest_event;
  if (!isRec(ev) || !ev.id) return null;
  const left = num(ev.expire) - now;
  // An event expiring at 1000 has 60 left at 940 and counts as over at 1000 exactly. The negated
  // test also turns away NaN.
  if (!(left > 0)) return null;
  const row = GameCfg.dept.guestEvent?.[String(ev.id)] as Rec | undefined;
  const rid = num(store.rid ?? store.storeModel?.rid);
  const cell = GameCfg.getCellConfig(rid) as Rec | undefined;
  const cost = isRec(cell?.right_cost) ? (cell!.right_cost as Rec) : {};
  // The cash figure is made absolute for display, so a stored -50 shows as 50, while cost keeps
  // the table's own signs for the goods check.
  return { left: Math.max(0, left), duration: num(row?.duration), ad: num(ev.ad), needAd: num(cell?.right_ad), cash: Math.abs(num(cost.cash)), cost };
}

export class CancelStoreRightEvent extends layoutClass('dept/CancelStoreRightEvent', BaseDialog) {
  declare box: Box;
  declare lbTime: Label;
  declare imgBar: Image;
  declare lbAd: Label;
  declare lbCash: Label;
  declare imgCash: Image;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbVideo: Label;
  declare btnCancel: Button;
  declare btnClose: Button;

  readonly store: EventStore;
  /** The countdown stands still while a video plays. */
  paused = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.store = (intent?.data?.data ?? {}) as EventStore;
    // The listener has to be removed with the same event, caller and method, as clearRes does.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.onSecond);
    this.refresh();
  }

  get rid(): number {
    return num(this.store.rid ?? this.store.storeModel?.rid);
  }

  private onSecond(): void {
    // Skipping the refresh also keeps the dialog from closing under a playing video when the
    // event's time runs out.
    if (!this.paused) this.refresh();
  }

  refresh(): void {
    if (this.destroyed || this.isClosed) return;
    const s = eventState(this.store, reg.userModel.now);
    if (!s) {
      this.close();
      return;
    }
    this.lbTime.text = Utils.formatTimeWithHour(s.left, true);
    // The bar shrinks with the time left: 150 of 600 gives 162 × 150 / 600 = 40.5. An event
    // without a duration gets width 0 instead of a division by zero.
    this.imgBar.width = s.duration > 0 ? (EVENT_BAR_WIDTH * s.left) / s.duration : 0;
    this.lbAd.text = `${s.ad}/${s.needAd}`;
    this.lbCash.text = String(s.cash);
    this.imgCash.skin = Utils.getGoodsUrl('cash');
    Utils.updateAdTickShow2({ lbNum: this.lbVideo, imgVideo: this.imgVideo, needVideoNum: s.needAd, currWatchNum: s.ad });
  }

  btnVideoClick(): void {
    const s = eventState(this.store, reg.userModel.now);
    if (!s || this.paused) return;
    // With 5 needed and 2 watched, 3 are missing. The floor of 1 keeps the request valid when the
    // count is already met.
    const missing = Math.max(1, s.needAd - s.ad);
    this.paused = true;
    // Every outcome below comes through here, since this is what lifts the pause. A failed or
    // abandoned attempt refreshes at once, which closes the dialog if the event ended meanwhile.
    const ended = (ok: boolean, count: number, ticket: number): void => {
      this.paused = false;
      if (ok) this.send(count, ticket);
      else this.refresh();
    };
    // The ticket count picks the route. With 3 videos missing, 3 or more tickets ask for all of
    // them in one go, 1 or 2 open the ticket prompt, and none plays a single video.
    if (speedUpTickets() >= missing) {
      Utils.watchVideo((r: number, c?: number, t?: number) => ended(r === WatchResult.OK, c ?? missing, t ?? 1), EVENT_VIDEO, true, missing);
    } else if (speedUpTickets() > 0) {
      Utils.showCostTicketTips(
        EVENT_VIDEO,
        (c: number, t: number) => ended(true, c, t),
        () => ended(false, 0, 0),
      );
    } else {
      // When the callback gives no figures, one video and no ticket are reported, unlike the first
      // branch, which falls back to all the missing videos and a ticket value of 1.
      Utils.watchVideo((r: number, c?: number, t?: number) => ended(r === WatchResult.OK, c ?? 1, t ?? 0), EVENT_VIDEO);
    }
  }

  btnCancelClick(): void {
    const s = eventState(this.store, reg.userModel.now);
    if (!s) return;
    // Too few goods stops here, before anything is sent.
    if (!reg.userModel.checkGoodsEnough(s.cost as GoodsMap | undefined, true)) return;
    // Two zeros report neither videos nor tickets, which sets the cash route apart from the video
    // one.
    this.send(0, 0);
  }

  /** The server decides whether the event ends; the dialog closes on any accepted answer. */
  private send(ad: number, useProp: number): void {
    reg.storeCtrl.cancelGuestRightEvent(this.rid, ad, useProp, () => this.close());
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.onSecond);
  }
}

Object.defineProperty(CancelStoreRightEvent, 'name', { value: 'CancelStoreRightEvent' });
registerClass('CancelStoreRightEvent', CancelStoreRightEvent);
