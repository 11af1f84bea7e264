// After a side quest is claimed: the progress towards the next branch gift grows by one quest.
import type { Image, Label } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { flowDeps, type QuestRecord } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

export const BRANCH_BAR_WIDTH = 289;

export interface BranchProgress {
  /** The counter and the bar share (0..1) before and after the quest just claimed. */
  fromCount: number;
  toCount: number;
  fromRatio: number;
  toRatio: number;
  /** Quests between the previous gift and this one. */
  range: number;
}

/** The branch gifts in order, from the main quest table's `quest_gift` (a keyed table or a list). */
function branchGifts(): Row[] {
  const table: unknown = GameCfg.main_quest.quest_gift;
  if (!table || typeof table !== 'object') return [];
  const rows = (Array.isArray(table) ? table : Object.values(table)).filter((r): r is Row => !!r && typeof r === 'object');
  return rows.sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The progress shown for `done` finished side quests towards gift `giftId`; null when the gift
 * is unknown. Counters and shares never go below 0, and a gift with no quests to go shows full.
 */
export function branchProgress(done: number, giftId: number): BranchProgress | null {
  const gifts = branchGifts();
  const at = gifts.findIndex((g) => Number(g.id) === giftId);
  if (at < 0) return null;
  const low = at > 0 ? Number(gifts[at - 1]!.quest_num) || 0 : 0;
  const high = Number(gifts[at]!.quest_num) || 0;
  const range = high - low;
  const count = (n: number) => Math.max(0, Math.min(n, range));
  const ratio = (n: number) => (range > 0 ? Math.max(0, Math.min(1, n / range)) : 1);
  return {
    fromCount: count(done - low - 1),
    toCount: count(done - low),
    fromRatio: ratio(done - low - 1),
    toRatio: ratio(done - low),
    range: Math.max(0, range),
  };
}

export class TaskBranchFlow extends layoutClass('task/TaskBranchFlow', FlowTip) {
  declare lb_title: Label;
  declare lb_pro: Label;
  declare img_bar: Image;
  progress: BranchProgress | null = null;
  private readonly counter = { value: 0 };
  private tweens: Tween[] = [];

  constructor() {
    super();
    this.lb_title.text = GameCfg.translate(this.lb_title.text);
  }

  /** Shows the progress 500 ms from now; null when no branch gift is to come. */
  static create(_quest?: QuestRecord | null): TaskBranchFlow | null {
    const progress = branchProgress(flowDeps.finishedSideTaskNum(), flowDeps.branchTaskRwId());
    if (!progress) return null;
    const flow = new TaskBranchFlow();
    flow.progress = progress;
    flow.counter.value = progress.fromCount;
    flow.img_bar.width = BRANCH_BAR_WIDTH * progress.fromRatio;
    flow.showCount();
    timer.once(500, flow, flow.appear);
    return flow;
  }

  private appear(): void {
    if (!this.show(stageHeight() / 2 + 123)) return;
    this.playMotion(-300, 800, 1500, null);
    timer.once(800, this, this.grow);
  }

  private grow(): void {
    const p = this.progress;
    if (!p) return;
    this.tweens.push(
      Tween.to(this.img_bar, { width: BRANCH_BAR_WIDTH * p.toRatio }, 500),
      Tween.to(this.counter, { value: p.toCount, update: new Handler(this, this.showCount) }, 500, null, Handler.create(this, this.showCount)),
    );
  }

  private showCount(): void {
    this.lb_pro.text = `${Math.floor(this.counter.value)}/${this.progress?.range ?? 0}`;
  }

  protected override onDestroy(): void {
    for (const t of this.tweens) Tween.clear(t);
    this.tweens = [];
    super.onDestroy();
  }
}
