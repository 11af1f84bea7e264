// The start banner: "the competition begins" (or the repeat's words), a pulsing glow and the
// competition sound. It goes after 4 s or on its close button; then the continuation runs once
// and the manager's banner flag is cleared, however it was closed.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { callbackOf, dataOf, runOnce } from './competeParts';

export const START_BANNER_MS = 4000;
const PULSE_MS = 500;

export class CompeteStart extends layoutClass('compete/CompeteStart', BaseDialog) {
  declare imgGlow: Image;
  declare lbText: Label;
  declare btnClose: Button;

  readonly isRepeat: boolean;
  callback: (() => void) | null;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = dataOf(intent);
    this.isRepeat = data.isRepeat === true;
    this.callback = callbackOf(data);
    // Leaves the timer and the close button as this class's own ways out; both call close
    // directly.
    this.canCloseByUser = false;
    this.lbText.text = GameCfg.translate(this.isRepeat ? 'compete_dis43' : 'compete_dis42');
  }

  override onOpened(): void {
    super.onOpened();
    // The base call may already have led to a close. Starting the sound, tween and timer after
    // that would leave them running with no clearRes to come.
    if (this.destroyed || this.isClosed) return;
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.compet);
    this.pulse(true);
    // Registered under this dialog, so the clearAll in clearRes cancels it when the button closes
    // the banner earlier.
    timer.once(START_BANNER_MS, this, this.close);
  }

  /**
   * Each finished tween calls this again with the direction flipped: alpha goes to 1 in 500 ms,
   * then to 0.3 in the next 500 ms, about four full pulses in the 4000 ms banner. The guard ends
   * the chain once the dialog or the image is gone.
   */
  private pulse(up: boolean): void {
    if (this.isClosed || this.imgGlow.destroyed) return;
    Tween.to(this.imgGlow, { alpha: up ? 1 : 0.3 }, PULSE_MS, null, Handler.create(this, this.pulse, [!up]));
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Timer, tween and sound stop and the flag is cleared first; the continuation comes last, so
   * whatever it opens starts after this banner has let go of everything.
   */
  override clearRes(): void {
    timer.clearAll(this);
    Tween.clearAll(this.imgGlow);
    if (hasSingleton('soundMgr')) reg.soundMgr.stopSound(SoundName.compet);
    if (hasSingleton('modCompete1')) reg.modCompete1.isShowStartView = false;
    runOnce(this);
  }
}

Object.defineProperty(CompeteStart, 'name', { value: 'CompeteStart' });
registerClass('CompeteStart', CompeteStart);
