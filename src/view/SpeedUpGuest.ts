// The top-up offered when a press of the speed-up button outran its pool: a rewarded video (or an
// ad ticket) buys more speed-up time. The control that opened it is its data.
import type { Box } from '../engine/display/Box';
import type { Button } from '../engine/display/Button';
import type { Image } from '../engine/display/Image';
import type { Label } from '../engine/display/Label';
import { layoutClass, registerClass } from '../engine/layout';
import { getStageSize } from '../engine/stage';
import { BaseDialog } from '../core/BaseDialog';
import type { DialogIntent } from '../core/DialogIntent';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { Utils } from '../core/Utils';
import { WatchResult } from '../core/UtilsVideo';
import { isRec, num } from '../core/records';
import { hasSingleton, reg } from '../core/reg';
import '../comp/ScaleButtonScript';
import { sendSpeedUp } from './ViewSpeedUp';

/** The video slot of the speed-up top-up. */
export const SPEED_UP_AD = 35;

/**
 * Opened by ViewSpeedUp when a press outlasts the pool, with that view as its data. A completed
 * video clears the view's press counter, sends the purchase, closes the dialog and raises the
 * event that makes the view ask for its pool again.
 */
export class SpeedUpGuest extends layoutClass('SpeedUpGuest', BaseDialog) {
  declare box: Box;
  declare lbLeftTips: Label;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnClose: Button;

  /**
   * Decided in `refresh` and handed to the video call, so the click follows what the button was
   * showing.
   */
  private useTicket = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // A box of 600 on a stage of 1000 sits at 200; one taller than the stage is pinned to the top.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.refresh();
  }

  private get control(): { upTime: number } | null {
    const c = this.intent?.data?.data as { upTime?: number } | null | undefined;
    // Returns the opener itself, not a copy, so writing `upTime` reaches it; data without a
    // numeric `upTime` gives null.
    return c && typeof c === 'object' && typeof c.upTime === 'number' ? (c as { upTime: number }) : null;
  }

  private refresh(): void {
    const limit: unknown = reg.userModel.ad.limit;
    this.lbLeftTips.text = GameCfg.translate('day_left_time', num(isRec(limit) ? limit[String(SPEED_UP_AD)] : undefined));
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnVideoClick(): void {
    if (this.isClosed) return;
    Utils.watchVideo(
      (result: number, count?: number, ticket?: number) => {
        // Any other result sends nothing and leaves the dialog open.
        if (result !== WatchResult.OK) return;
        const control = this.control;
        if (control) control.upTime = 0;
        // The purchase goes to the request layer before the event below triggers `getInfo`.
        // Without figures from the video call, it counts as one ad and no tickets.
        sendSpeedUp('adBuySpeed', { ad: count ?? 1, use_prop: ticket ?? 0 }, (answer) => {
          if (num(answer?.ret) === 0) reg.userModel.parseRet(answer);
        });
        this.close();
        // Raised without waiting for the purchase's answer.
        if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.Ad_SpeedUp);
      },
      SPEED_UP_AD,
      this.useTicket,
    );
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(SpeedUpGuest, 'name', { value: 'SpeedUpGuest' });
registerClass('SpeedUpGuest', SpeedUpGuest);
