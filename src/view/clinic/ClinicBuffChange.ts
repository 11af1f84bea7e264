// The notice after a result when the level's win streak grew below the buff or broke: the bar
// moves from the streak before to the streak after, then says what that means, and the notice
// closes itself. Taps wait until the bar has moved.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Handler } from '../../engine/handler';
import { Tween } from '../../engine/tween';
import { BaseDialog, type DialogClickEvent } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { BuffDialog, buffName, changeTip, streakBar, streakLine, streakRecord } from '../../model/minigame/clinic/buff';
import type { WinStreak } from '../../model/minigame/ClinicModel';
import { MARK_OFF, MARK_ON } from './ClinicBuffTips';

/**
 * Plays the change between two streaks taken from the intent. The constructor draws the earlier
 * streak at rest, `onOpened` tweens the bar's width to the later one, and the tween's completion
 * handler `onMoved` redraws the texts and marks, shows the tip, lets clicks through and arms the
 * timed close. `drawStreak` serves both ends of the move, and `clearRes` drops the tween and the
 * timer.
 */
export const CHANGE_BAR_W = 294;
export const BAR_MOVE_MS = 1000;
export const SELF_CLOSE_MS = 2000;
const BUFF_SKIN = 'minigame/clinic/buff/img_buff.png';
const BUFF_HARD_SKIN = 'minigame/clinic/buff/img_buff_hard.png';

export class ClinicBuffChange extends layoutClass('minigame/clinic/ClinicBuffChange', BaseDialog) {
  declare imgBuff: Image;
  declare lbName1: Label;
  declare lbName2: Label;
  declare imgBar: Image;
  declare lbNum: Label;
  declare imgMark1: Image;
  declare imgMark2: Image;
  declare lb1: Label;
  declare boxTips: Box;
  declare lb2: Label;

  readonly last: WinStreak;
  readonly cur: WinStreak;
  readonly keep: number;
  /** Taps count once the bar has moved. */
  canClick = false;
  private started = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data: unknown = intent?.data?.data;
    const d = isRec(data) ? data : {};
    const record = isRec(d.data) ? d.data : {};
    this.last = streakRecord(d.last_buff);
    this.cur = streakRecord(d.cur_buff);
    // Without the clinic singleton the dialog still builds: `keep` falls to 0 and the plain buff
    // picture is used.
    const mod = hasSingleton('modClinic') ? reg.modClinic : null;
    this.keep = mod?.consis_win_buff_keep ?? 0;
    const point = num(record.point);
    this.imgBuff.skin = mod?.isHard(point) ? BUFF_HARD_SKIN : BUFF_SKIN;
    const name = GameCfg.translate(buffName(record.hasPass === true));
    this.lbName1.text = name;
    this.lbName2.text = name;
    this.drawStreak(this.last.n, true);
    this.boxTips.visible = false;
  }

  /**
   * With `start` the width is set at once; after the move it is left alone, because the tween has
   * already brought it to the new share. Half a share gives 294 * 0.5 = 147.
   */
  private drawStreak(n: number, start: boolean): void {
    const bar = streakBar(n, this.keep, start);
    if (start) this.imgBar.width = CHANGE_BAR_W * bar.share;
    // an empty nine-slice bar would still draw its ends
    this.imgBar.visible = bar.share > 0;
    this.lbNum.text = bar.text;
    this.imgMark1.skin = bar.marks[0] ? MARK_ON : MARK_OFF;
    this.imgMark2.skin = bar.marks[1] ? MARK_ON : MARK_OFF;
    this.lb1.text = GameCfg.translate(streakLine(n, this.keep));
  }

  override onOpened(): void {
    super.onOpened();
    // A repeated call must not start a second tween, since each one would end in its own `onMoved`
    // and close timer.
    if (this.started || this.destroyed) return;
    this.started = true;
    // A streak growing from 0 to 1 may start with a hidden bar, so it is shown before it widens.
    // `||=` keeps a visible bar visible while a broken streak shrinks it; `drawStreak` settles the
    // visibility at the end.
    this.imgBar.visible ||= this.cur.n > 0;
    const share = streakBar(this.cur.n, this.keep).share;
    Tween.to(this.imgBar, { width: CHANGE_BAR_W * share }, BAR_MOVE_MS, null, Handler.create(this, this.onMoved));
  }

  /** The bar has moved: the streak after, its tip, and the close two seconds on. */
  private onMoved(): void {
    if (this.destroyed) return;
    this.canClick = true;
    this.drawStreak(this.cur.n, false);
    const tip = changeTip(this.last.n, this.cur.n, this.keep);
    this.boxTips.visible = tip !== null;
    if (tip) this.lb2.text = GameCfg.translate(tip);
    timer.once(SELF_CLOSE_MS, this, this.close);
  }

  override onBtnClick(event: DialogClickEvent): void {
    if (!this.canClick) return;
    // An event without a type passes as a click; another type is ignored.
    if (event?.type !== undefined && event.type !== 'click') return;
    this.close();
  }

  override clearRes(): void {
    // The tween is keyed by the bar and the timer by this dialog, so each needs its own clear.
    Tween.clearAll(this.imgBar);
    timer.clearAll(this);
  }
}

Object.defineProperty(ClinicBuffChange, 'name', { value: 'ClinicBuffChange' });
registerClass(BuffDialog.change, ClinicBuffChange);
