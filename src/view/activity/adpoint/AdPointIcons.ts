// The side icons of the ad-point gifts: the lady's, which leaves by itself after its time, and
// the event guest's, whose kinds 2 and 3 count down on it (kind 2 then offers the missed gift).
import type { Box } from '../../../engine/display/Box';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { openDialog } from '../../../core/openView';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { EventRecord, GiftIcon, LadyRecord } from '../../../model/activity/AdPointCtrl';
import { ClaimType } from '../../../model/activity/AdPointCtrl';
import { CardType } from '../../../model/platform/PayCtrl';
import { SoundName } from '../../../core/SoundName';

/** Two-digit minutes (not wrapped at 60) and seconds. */
export function minSec(seconds: number): [string, string] {
  // Fractions are dropped and anything below zero becomes zero before the split, so 125.9 gives 02
  // and 05, 3725 gives 62 and 05, and -4 gives 00 and 00.
  const s = Math.max(0, Math.floor(seconds));
  return [String(Math.floor(s / 60)).padStart(2, '0'), String(s % 60).padStart(2, '0')];
}

/**
 * Setting the record starts both the look and the one-second clock; when the clock runs out the
 * icon asks the ad-point controller to remove it rather than destroying itself. A tap does not
 * stop the clock.
 */
export class CoinGiftIcon extends layoutClass('adpoint/CoinGiftIcon', View) implements GiftIcon {
  declare imgIcon: Image;
  declare imgVideo: Image;

  record: LadyRecord | null = null;
  left = 0;

  setRecord(record: LadyRecord | EventRecord): void {
    const r = record as LadyRecord;
    this.record = r;
    this.imgIcon.skin = `main/adpoint_icon_${String(r.dial.icon ?? '')}.png`;
    this.imgVideo.visible = num(r.dial.claimType) === ClaimType.video;
    this.left = num(reg.adPointCtrl.ladyBasic.showTime);
    reg.soundMgr.playSound(SoundName.coin);
    this.mouseEnabled = true;
    this.on('click', this.showView, this);
    timer.loop(1000, this, this.onSecond);
  }

  private onSecond(): void {
    if (this.destroyed || !this.record) return;
    Utils.showStarEffect(this, 3, 7, 'main/img_star.png');
    this.left--;
    if (this.left <= 0) {
      timer.clear(this, this.onSecond);
      reg.adPointCtrl.removeCoinsGift(this.record);
    }
  }

  showView(): void {
    if (!this.record) return;
    reg.soundMgr.playSound(SoundName.NewGuest);
    // A player who can pay and has no month card is offered the card; everyone else gets the gift
    // itself. Both dialogs receive the same record.
    const card = Utils.canPay() && !reg.payctrl.isVip(CardType.month);
    openDialog(card ? 'BuyCard' : 'CoinGift', { data: this.record, force: true });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // The loop is registered with this icon as its caller, so it is cleared here before the base
    // class takes the view apart.
    timer.clearAll(this);
    super.destroy(options);
  }
}
registerClass('CoinGiftIcon', CoinGiftIcon);

export class EventGiftIcon extends layoutClass('adpoint/EventGiftIcon', View) implements GiftIcon {
  declare type_1: Box;
  declare type_2: Box;
  declare type_3: Box;
  declare imgGuest: Image;
  declare lbTime1: Label;
  declare lbTime2: Label;

  record: EventRecord | null = null;
  left = 0;

  setRecord(record: LadyRecord | EventRecord): void {
    const r = record as EventRecord;
    this.record = r;
    reg.soundMgr.playSound(SoundName.knock);
    // The three boxes are fetched by built name, and each is set either way, so just the one
    // matching the kind is visible.
    for (const t of [1, 2, 3]) (this as unknown as Record<string, Box>)[`type_${t}`]!.visible = t === r.type;
    this.imgGuest.skin = r.guestUrl;
    this.mouseEnabled = true;
    this.on('click', this.showView, this);
    // Kind 1 gets no clock, so nothing in this class takes it away by itself.
    if (r.type === 2 || r.type === 3) {
      this.left = num(r.dial.time);
      // Called once directly so the labels are filled at once instead of a second later. With a
      // time of 10 it shows 00:10 now, 00:09 after the first tick, and 00:00 after the tenth,
      // which is also when the end is handled.
      this.countDown();
      timer.loop(1000, this, this.countDown);
    }
  }

  /** Shows the time left and steps it; at zero kind 3 goes quietly, kind 2 waits for an empty queue. */
  countDown(): void {
    const r = this.record;
    if (this.destroyed || !r) return;
    const [m, s] = minSec(this.left);
    this.lbTime1.text = m;
    this.lbTime2.text = s;
    if (this.left > 0) {
      this.left--;
      return;
    }
    if (r.type === 3) {
      timer.clear(this, this.countDown);
      reg.adPointCtrl.removeEventGift(r);
      return;
    }
    // Returning with the loop still running makes this a retry each second: the labels stay at
    // 00:00 until no dialog is waiting.
    if (reg.uiMgr.dialogIntentList.length > 0) return;
    timer.clear(this, this.countDown);
    reg.adPointCtrl.removeEventGift(r);
    openDialog('EventGift3', { data: r, force: true });
  }

  showView(): void {
    if (!this.record) return;
    reg.soundMgr.playSound(SoundName.NewGuest);
    openDialog('EventGift', { data: this.record, force: true });
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    timer.clearAll(this);
    super.destroy(options);
  }
}
registerClass('EventGiftIcon', EventGiftIcon);
