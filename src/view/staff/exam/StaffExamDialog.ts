// The staff exam's stage view: the stage title with its arrows and the start button. The exam
// has no candidates or start action yet, so the list draws nothing and the start does nothing;
// the stages can be paged up to the highest open one.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { layoutClass, registerClass } from '../../../engine/layout';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { SoundName } from '../../../core/SoundName';
import '../../../comp/ScaleButtonScript';
import { magazineStartGuide, type GuideOverlay } from '../../common/magazineGuide';

function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/** The number of exam stages: the rows of the magazine challenge table. */
export function stageCount(): number {
  const rows: unknown = GameCfg.magazine?.magazine_challenge;
  return Array.isArray(rows) ? rows.length : isMap(rows) ? Object.keys(rows).length : 0;
}

export class StaffExamDialog extends layoutClass('minigame/exam/StaffExamDialog', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnLeft: Button;
  declare btnRight: Button;
  declare listStaff: List;
  declare btnStart: Button;
  declare btnClose: Button;

  selectIndex = 0;
  classIndex = 1;
  maxOpenClass = 1;
  guidecomp: GuideOverlay | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    this.refresh();
    timer.loop(1000, this, this.onSecond);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.destroyed) return;
    this.showGuide();
  }

  refresh(): void {
    this.listStaff.array = [];
    this.lbTitle.text = GameCfg.translate(`magazine_phase_${this.classIndex}`);
    this.btnLeft.visible = this.classIndex > 1;
    this.btnRight.visible = this.classIndex < stageCount();
  }

  /** Kept for the exam's own countdowns; none runs yet. */
  onSecond(): void {}

  /** Every button of the view sounds "sound4" before its handler runs. */
  override onBtnClick(event: Parameters<BaseDialog['onBtnClick']>[0]): void {
    const target = event?.target as { name?: unknown; label?: unknown } | null | undefined;
    const name = target?.label ?? target?.name;
    if (typeof name === 'string' && typeof (this as unknown as Rec)[`${name}Click`] === 'function') {
      reg.soundMgr.playSound(SoundName.Switch_Off);
    }
    super.onBtnClick(event);
  }

  btnLeftClick(): void {
    if (this.classIndex <= 1) return;
    this.classIndex--;
    this.selectIndex = 0;
    this.refresh();
  }

  btnRightClick(): void {
    if (this.classIndex >= this.maxOpenClass) {
      tip('magazine_dis_15');
      return;
    }
    this.classIndex++;
    this.selectIndex = 0;
    this.refresh();
  }

  btnStartClick(): void {}

  btnCloseClick(): void {
    this.showDetail();
  }

  showDetail(): void {
    this.close();
  }

  // ================================================================ the guide

  showGuide(): void {
    if (!this.guidecomp) this.guidecomp = magazineStartGuide(this, this.btnStart, () => this.btnStartClick());
  }

  override onClosed(type?: string): void {
    this.removeGuide();
    super.onClosed(type);
  }

  removeGuide(): void {
    const g = this.guidecomp;
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    timer.clearAll(this);
    this.removeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(StaffExamDialog, 'name', { value: 'StaffExamDialog' });
registerClass('StaffExamDialog', StaffExamDialog);
