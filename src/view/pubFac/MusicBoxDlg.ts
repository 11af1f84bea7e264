// A resting music box: how long it plays, how long it still rests, and a video that wakes it now.
// It follows the box every second and closes once the box is awake.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import '../../comp/ScaleButtonScript';

/** The rewarded-video slot of the music box. */
export const MUSIC_BOX_AD = 19;
/** Where the activate button stands beside the give-up button, and alone. */
export const ACTIVE_X_WITH_GIVEUP = 330;
export const ACTIVE_X_ALONE = 200;

/** What the dialog reads of its box. */
export interface MusicBoxView {
  readonly destroyed?: boolean;
  /** Work seconds of the level row the box last read. */
  readonly playTime: number;
  getCdTime(): number;
  onManulActive(): void;
}

export class MusicBoxDlg extends layoutClass('MusicBoxDlg', BaseDialog) {
  declare box: Box;
  declare lbTips: Label;
  declare lbCdTime: Label;
  declare btnGiveup: Button;
  declare btnActiveNow: Button;
  declare btnClose: Button;

  readonly musicBox: MusicBoxView | null;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data as { box?: MusicBoxView } | null | undefined;
    this.musicBox = data?.box ?? null;
    const giveUp = Utils.isTouTiao();
    this.btnGiveup.visible = giveUp;
    // The press-scale script keeps the pivot at the button's centre: x names its left edge here.
    this.btnActiveNow.x = (giveUp ? ACTIVE_X_WITH_GIVEUP : ACTIVE_X_ALONE) + this.btnActiveNow.pivot.x * this.btnActiveNow.scale.x;
    this.refresh();
    timer.loop(1000, this, this.refresh);
  }

  /** The texts every second; an awake box (or a lost one) closes the dialog. */
  refresh(): void {
    if (this.destroyed || this.isClosed) return;
    const box = this.musicBox;
    const left = box && !box.destroyed ? box.getCdTime() : 0;
    if (left <= 0) {
      timer.clear(this, this.refresh);
      this.close();
      return;
    }
    this.lbTips.text = GameCfg.translate('fac2831Tips', num(box?.playTime));
    this.lbCdTime.text = GameCfg.translate('fac2831CDTime', Utils.formatChineseTime(left));
  }

  btnActiveNowClick(): void {
    this.btnActiveNow.disabled = true;
    Utils.watchVideo((result: number) => {
      if (this.destroyed) return;
      this.btnActiveNow.disabled = false;
      if (result === WatchResult.OK) this.musicBox?.onManulActive();
    }, MUSIC_BOX_AD);
  }

  btnGiveupClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    timer.clear(this, this.refresh);
    super.onClosed(type);
  }
}

Object.defineProperty(MusicBoxDlg, 'name', { value: 'MusicBoxDlg' });
registerClass('MusicBoxDlg', MusicBoxDlg);
