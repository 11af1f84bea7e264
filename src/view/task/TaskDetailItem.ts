// One quest or daily task of the task dialog: what to do, how far it is, what it pays, and the
// one button that fits its state. Items are pooled: the dialog rebuilds its lists on every
// quest or daily change.
import type { Box } from '../../engine/display/Box';
import { View } from '../../engine/display/View';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import type { TaskDetailRecord, TaskDetailSources } from './taskDetailModel';
import { rewardEntries, taskButton } from './taskDetailModel';

const ICON_SIZE = 40;
const REWARD_GAP = 110;
const PROGRESS_GAP = 2;
const BG = 'task_dialog/img_task_di';

export class TaskDetailItem extends layoutClass('task/TaskDetailItem', View) {
  declare imgBg: Image;
  declare lbDesc: Label;
  declare lbProgress: Label;
  declare boxRewards: Box;
  declare lbId: Label;
  declare btnReward: Button;
  declare btnGoto: Button;
  declare btnSpeedup: Button;

  record: TaskDetailRecord | null = null;

  /** Draws the record; `side` picks the side list's background. */
  show(record: TaskDetailRecord, side: boolean, src: TaskDetailSources): void {
    this.record = record;
    this.imgBg.skin = `${BG}${side ? '2' : ''}.png`;
    this.lbDesc.text = src.taskMgr.getTaskDesc(record);
    const hideCount = !!record.cfg?.targetNumHide;
    const progress = hideCount ? '' : String(src.taskMgr.getTaskProgress(record));
    this.lbProgress.text = `${progress}/${num(record.req)}`;
    this.lbProgress.x = this.lbDesc.x + this.lbDesc.width + PROGRESS_GAP;
    this.showRewards(rewardEntries(record, src.isDaily(record.id)));
    const which = taskButton(record, src);
    this.btnReward.visible = which === 'reward';
    this.btnGoto.visible = which === 'goto';
    this.btnSpeedup.visible = which === 'speedup';
    this.lbId.visible = Utils.isLocalTest();
    this.lbId.text = String(record.id);
  }

  private showRewards(list: readonly [string, number][]): void {
    for (const child of this.boxRewards.removeChildren()) child.destroy({ children: true });
    list.forEach(([key, count], i) => {
      const icon = new ImageNode();
      icon.name = 'imgReward';
      icon.x = i * REWARD_GAP;
      Utils.loadImage3(icon, Utils.getGoodsUrl(key), ICON_SIZE);
      const label = new Label();
      label.name = 'lbReward';
      label.x = i * REWARD_GAP + ICON_SIZE + 4;
      label.height = ICON_SIZE;
      label.fontSize = 22;
      label.color = '#8A5A2B';
      label.valign = 'middle';
      label.text = `x${count}`;
      this.boxRewards.addChild(icon, label);
    });
  }

  /** The reward texts shown, for reading back. */
  get rewardTexts(): string[] {
    return this.boxRewards.children.filter((c): c is Label => c instanceof Label).map((l) => l.text);
  }
}

/** The item holding a node, by its parents. */
export function itemOf(node: unknown): TaskDetailItem | undefined {
  for (let n = node as Rec | null | undefined; isRec(n); n = n.parent as Rec | null | undefined) {
    if (n instanceof TaskDetailItem) return n;
  }
  return undefined;
}

Object.defineProperty(TaskDetailItem, 'name', { value: 'TaskDetailItem' });
registerClass('TaskDetailItem', TaskDetailItem);
