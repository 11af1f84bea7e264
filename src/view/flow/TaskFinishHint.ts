// After a quest reward is claimed: the quest's description and its rewards rise and go.
import type { Container } from '../../engine/pixiTypes';
import type { Box, Image, Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import type { Row } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { flowDeps, questCfg, type QuestRecord } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

/** The goods of the quest's first finish reward, in order: [key, configured amount]. */
export function questRewardEntries(cfg: Row | null | undefined): [string, number][] {
  let rw: unknown = cfg?.rw;
  // Of a list only the first element counts: `[{ a: 5 }, { b: 9 }]` gives `[['a', 5]]`, and an
  // empty list ends in the empty result below.
  if (Array.isArray(rw)) rw = rw[0];
  if (!rw || typeof rw !== 'object') return [];
  // Integer-like keys come out first, in ascending order, whatever order the config has them in;
  // an amount that is not a number becomes 0.
  return Object.entries(rw as Record<string, unknown>).map(([k, v]) => [k, Number(v) || 0]);
}

export class TaskFinishHint extends layoutClass('task/TaskFinishHint', FlowTip) {
  declare lb_desc: Label;
  declare box_rw: Box;

  /** The reward slots of the row, in order. */
  get slots(): Container[] {
    return this.box_rw.children.filter((c) => /^rw\d+$/.test(c.label));
  }

  static create(quest: QuestRecord | null | undefined): TaskFinishHint | null {
    if (!quest) return null;
    const cfg = questCfg(quest);
    const flow = new TaskFinishHint();
    flowDeps.playSound(SoundName.Good);
    flow.lb_desc.text = flowDeps.taskDesc(quest);
    // Without a config the hint still shows the description, with every slot hidden.
    const rewards = cfg ? questRewardEntries(cfg) : [];
    flow.slots.forEach((slot, i) => {
      const entry = rewards[i];
      // Slots and rewards pair by position: with three slots and two rewards the third slot is
      // hidden, and rewards beyond the last slot are not shown.
      slot.visible = !!entry;
      if (!entry || !cfg) return;
      const [key, amount] = entry;
      const img = slot.getChildByLabel('img') as Image | null;
      if (img) img.skin = Utils.getGoodsUrl(key);
      const lb = slot.getChildByLabel('lb') as Label | null;
      if (lb) lb.text = `+${flowDeps.computeRw(cfg, key, amount)}`;
    });
    if (!flow.show(stageHeight() / 2 - 80)) return null;
    flow.playMotion(-300, 800, 1500, null);
    return flow;
  }
}
