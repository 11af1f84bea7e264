// The clinic level's target dialog before play: the point's targets, its fastest players (redrawn
// when a ranking answer comes while it shows) and the win-streak buff. It closes by itself after
// the configured time; its close callback starts play.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import type { ClinicTarget } from '../../model/minigame/ModClinic';
import { fillRankLine, streakShown, targetIcon, targetTextParts } from './clinicLines';

export const TARGET_LINE_H = 60;
/**
 * Width of the buff bar at a share of 1; a share of 0.5 draws 97.5.
 */
export const BUFF_BAR_W = 195;
/** How far a hard point's target list sits lower, under its notice. */
const HARD_LIST_SHIFT = 40;
const TITLE_STROKE = '#1EA0B6';
const HARD_TITLE_STROKE = '#C96C2F';
const MARK_ON = 'minigame/clinic/target/img_mark_on.png';
const MARK_OFF = 'minigame/clinic/target/img_mark_off.png';

interface TargetCell extends Node {
  imgIcon?: Image;
  lb1?: Label;
  lb2?: Label;
  lb3?: Label;
}

/**
 * The constructor draws everything, then subscribes to ranking answers and starts the closing
 * timer; `clearRes` undoes those last two. Only the ranking is redrawn afterwards, while targets,
 * hard look and buff stay as first drawn.
 */
export class ClinicTargetView extends layoutClass('minigame/clinic/ClinicTargetView', BaseDialog) {
  declare imgBg: Image;
  declare imgBuffFrame: Image;
  declare lbTitle: Label;
  declare imgRankTitle: Image;
  declare boxRank: Box;
  declare listRank: List;
  declare listTarget: List;
  declare boxHardTips: Box;
  declare imgBuff: Box;
  declare lbBuffName: Label;
  declare imgBuffBar: Image;
  declare lbBuffNum: Label;
  declare imgMark1: Image;
  declare imgMark2: Image;

  readonly point: number;
  targets: ClinicTarget[] = [];
  ranks: Rec[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const mod = reg.modClinic;
    this.point = mod.selectPoint;
    this.imgRankTitle.skin = `minigame/clinic/top/${GameCfg.lang}/cur_rank.png`;
    // Both renderers are set before their lists get an array, and they read `ranks` and `targets`
    // by row index, so those fields must be assigned before the array too.
    this.listRank.renderHandler = new Handler(this, (cell: Node, i: number) => fillRankLine(cell, this.ranks[i]));
    this.listTarget.renderHandler = new Handler(this, this.renderTarget);
    this.drawRank();
    this.targets = mod.getCurPointTarget(this.point);
    this.listTarget.array = this.targets;
    // The list grows by 60 px a target, three targets giving 180, and keeps the height of one line
    // when there are none.
    this.listTarget.height = Math.max(TARGET_LINE_H, this.targets.length * TARGET_LINE_H);
    this.drawHard(mod.isHard(this.point));
    this.drawBuff();
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(ClinicSound.target ?? 'clinic_target');
    // The caller and method given here must match those in `clearRes`, or the subscription would
    // outlive the dialog.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.ClINIC_RANK, this, this.drawRank);
    // The configured value goes to the timer unconverted, so it is in milliseconds; a negative one
    // counts as 0.
    timer.once(Math.max(0, num(mod.clinic_setting.tar_disappear)), this, this.close);
  }

  /** The selected point's ranking; the box shows only with entries. */
  drawRank(): void {
    // An answer may arrive once the dialog is gone, when its list and box must no longer be
    // touched.
    if (this.destroyed) return;
    this.ranks = reg.modClinic.getCurPointRank();
    this.listRank.array = this.ranks;
    // Set on each redraw, so a box hidden for lack of entries appears when a later answer brings
    // some.
    this.boxRank.visible = this.ranks.length > 0;
  }

  private renderTarget(cell: TargetCell, i: number): void {
    const t = this.targets[i];
    if (!t) return;
    // The target's sentence comes in three pieces so that the value has a label of its own between
    // the text before and after it.
    const [before, value, after] = targetTextParts(t);
    if (cell.imgIcon) cell.imgIcon.skin = targetIcon(t.type);
    if (cell.lb1) cell.lb1.text = before;
    if (cell.lb2) cell.lb2.text = value;
    if (cell.lb3) cell.lb3.text = after;
    // The value and the rest follow the text before them.
    if (cell.lb1 && cell.lb2 && cell.lb3) {
      // The texts are set above because the widths are measured from them, and the second label
      // must be placed before the third. With the first at x 10 and 40 wide, the value goes to 50;
      // if that is 20 wide, the rest goes to 70.
      cell.lb2.x = cell.lb1.x + cell.lb1.textWidth;
      cell.lb3.x = cell.lb2.x + cell.lb2.textWidth;
    }
  }

  private drawHard(hard: boolean): void {
    this.imgBg.skin = hard ? 'minigame/clinic/target/img_bg_hard.png' : 'minigame/clinic/target/img_bg.png';
    this.imgBuffFrame.skin = hard ? 'minigame/clinic/target/img_buff_hard.png' : 'minigame/clinic/target/img_buff.png';
    this.lbTitle.strokeColor = hard ? HARD_TITLE_STROKE : TITLE_STROKE;
    this.boxHardTips.visible = hard;
    // The shift is added to the current position, so this method may run only once per dialog; a
    // second call on a hard point would lower the list by another 40 px.
    if (hard) this.listTarget.y += HARD_LIST_SHIFT;
  }

  private drawBuff(): void {
    const s = streakShown(this.point);
    this.imgBuff.visible = s !== null;
    this.imgBuffFrame.visible = s !== null;
    // Without a streak to show, the bar and its frame are both hidden and their contents are left
    // unset.
    if (!s) return;
    this.lbBuffName.text = GameCfg.translate(s.name);
    // The share is a fraction of the full bar, not a count of wins.
    this.imgBuffBar.width = BUFF_BAR_W * s.share;
    this.lbBuffNum.text = s.text;
    this.imgMark1.skin = s.marks[0] ? MARK_ON : MARK_OFF;
    this.imgMark2.skin = s.marks[1] ? MARK_ON : MARK_OFF;
  }

  override clearRes(): void {
    // Needed when the dialog goes before its time is up; otherwise the pending timer would call
    // `close` on it later.
    timer.clear(this, this.close);
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.ClINIC_RANK, this, this.drawRank);
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // A repeated destroy stops here, so the clean-up and the base class's destroy are not run
    // again.
    if (this.destroyed) return;
    this.clearRes();
    super.destroy(options);
  }
}

Object.defineProperty(ClinicTargetView, 'name', { value: 'ClinicTargetView' });
registerClass('ClinicTargetView', ClinicTargetView);
