// The wait until the lottery's next free spin, and a video that skips it.
import type { Button } from '../../../engine/display/Button';
import { CLICK } from '../../../engine/display/input';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import { runCallback } from '../../../core/DialogData';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameEvent } from '../../../core/GameEvent';
import { reg } from '../../../core/reg';
import { SoundName } from '../../../core/SoundName';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import '../../../comp/ScaleButtonScript';

export const LOTTERY_AD_TYPE = 32;

/** "h:mm:ss" from one hour up, else "mm:ss". */
export function waitText(seconds: number): string {
  // Fractions are dropped and negative waits count as zero: 59.9 gives "00:59" and -5 gives
  // "00:00".
  const s = Math.max(0, Math.floor(seconds));
  const p = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  // For 3725 seconds, 125 remain after the hour, which makes 2 minutes and 5 seconds, so the
  // result is "1:02:05".
  const rest = `${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

export class LotteryVideo extends layoutClass('activity/LotteryVideo', BaseDialog) {
  declare lbTime: Label;
  declare btnVideo: Button;
  declare btnClose: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.on(CLICK, () => reg.soundMgr.playSound(SoundName.Switch_Off));
    // The dialog runs no timer of its own: the text moves on when this event arrives, and the
    // direct refresh below fills it until then.
    reg.eventMgr.on(GameEvent.Lottery_Free_Time, this, this.refresh);
    this.refresh();
  }

  /** The wait on the server clock, as the lottery itself counts it. */
  get leftTime(): number {
    return Math.max(0, reg.actCtrl.lotteryLeftTime);
  }

  refresh(): void {
    if (this.destroyed) return;
    this.lbTime.text = waitText(this.leftTime);
  }

  btnVideoClick(): void {
    Utils.watchVideo((result: number) => {
      // Any other result leaves the dialog open, so the player can try the video again or close
      // it.
      if (result !== WatchResult.OK) return;
      // The opener's callback carries the actual reward for watching; it runs before the dialog
      // closes.
      runCallback(this.intent?.manualCb ?? null);
      this.close();
    }, LOTTERY_AD_TYPE);
  }

  btnCloseClick(): void {
    this.close();
  }

  override close(type?: string): void {
    // Listeners are dropped on the first close, and a repeated call skips this step.
    if (!this.isClosed) reg.eventMgr.offAllCaller(this);
    super.close(type);
  }
}

// A class's name property can't be assigned directly, hence defineProperty; it is set to the same
// string the class is registered under.
Object.defineProperty(LotteryVideo, 'name', { value: 'LotteryVideo' });
registerClass('LotteryVideo', LotteryVideo);
