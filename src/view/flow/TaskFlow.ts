// The quest banner that drops in from the top when a quest turns claimable; a tap claims it.
import type { Image, Label } from '../../engine/display';
import { CLICK } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { flowDeps, questCfg, type QuestRecord } from './deps';
import { FlowTip } from './FlowTip';

/** The quest state in which its reward can be claimed. */
export const QUEST_CLAIMABLE = 4;

export class TaskFlow extends layoutClass('flow/TaskFlow', FlowTip) {
  static override poolKey = 'TaskFlow';
  declare lb_desc: Label;
  declare img_icon: Image;
  /** The quest now shown; the tap acts on this one only. */
  quest: QuestRecord | null = null;

  constructor() {
    super();
    this.mouseThrough = false;
    // Listened to once for the view's life, so a pooled banner never stacks listeners.
    this.on(CLICK, this.onTap, this);
  }

  /** Drops the banner of a quest; nothing while the task bar is closed or the quest is hidden. */
  static create(quest: QuestRecord | null | undefined): TaskFlow | null {
    if (!quest || !flowDeps.isTaskBarOpen()) return null;
    const cfg = questCfg(quest);
    if (!cfg || cfg.hide) return null;
    flowDeps.newTrace(`flow_quest_${quest.id}`);
    const flow = TaskFlow.take();
    flow.quest = quest;
    flow.lb_desc.text = flowDeps.taskDesc(quest);
    if (!flow.show(-150, { anchorY: 0 })) return null;
    flow.playMotion(265, 800, 1000, 500);
    return flow;
  }

  private onTap(): void {
    if (!this.isShowing) return;
    const quest = this.quest;
    if (quest && Number(quest.s) === QUEST_CLAIMABLE) flowDeps.claimTask(quest);
    this.end();
  }

  override recycle(): void {
    this.quest = null;
    super.recycle();
  }
}
