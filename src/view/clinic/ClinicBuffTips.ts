// The win-streak progress widget the time purchase (mode 1) and the leave warning (mode 2) embed:
// the streak that applies to the level, capped at the wins the buff needs, and what is at stake.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { BuffDialog, buffName, streakBar, tipsLine } from '../../model/minigame/clinic/buff';

export const TIPS_BAR_W = 195;
export const MARK_ON = 'minigame/clinic/buff/img_mark_on.png';
export const MARK_OFF = 'minigame/clinic/buff/img_mark_off.png';

export class ClinicBuffTips extends layoutClass('minigame/clinic/ClinicBuffTips', View) {
  declare lbName: Label;
  declare lbNoActiveTips: Label;
  declare lbActiveTips: Label;
  declare imgBar: Image;
  declare lbNum: Label;
  declare imgMark1: Image;
  declare imgMark2: Image;

  /** Draws the streak: whether the point was passed before, its `n` and the host's mode. */
  init(hasPass: boolean, n: number, mode: number): void {
    const keep = hasSingleton('modClinic') ? reg.modClinic.consis_win_buff_keep : 0;
    const capped = Math.min(Math.max(0, n), keep);
    const name = buffName(hasPass);
    const tip = tipsLine(capped, keep, mode);
    this.lbName.text = GameCfg.translate(name);
    this.lbNoActiveTips.visible = !tip.active;
    this.lbActiveTips.visible = tip.active;
    (tip.active ? this.lbActiveTips : this.lbNoActiveTips).text = GameCfg.translate(tip.text, name);
    const bar = streakBar(capped, keep);
    this.imgBar.width = TIPS_BAR_W * bar.share;
    this.imgBar.visible = bar.share > 0;
    this.lbNum.text = bar.text;
    this.imgMark1.skin = bar.marks[0] ? MARK_ON : MARK_OFF;
    this.imgMark2.skin = bar.marks[1] ? MARK_ON : MARK_OFF;
  }
}

Object.defineProperty(ClinicBuffTips, 'name', { value: 'ClinicBuffTips' });
registerClass(BuffDialog.tips, ClinicBuffTips);
