// A line of text in a colour that rises and goes. A new one replaces the one shown.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Ease } from '../../engine/ease';
import { TweenChain } from '../../core/TweenChain';
import { GameCfg } from '../../core/GameCfg';
import { FlowTip, stageHeight } from './FlowTip';

/**
 * Keeps a single line up through a static field: creating one destroys the last, even when the new
 * one then finds no stage to stand on.
 */
export class LabelFlow extends layoutClass('flow/LabelFlow', FlowTip) {
  static flow: LabelFlow | null = null;
  declare lb_txt: Label;

  static create(opts: { txt?: unknown; color?: string }): LabelFlow | null {
    LabelFlow.flow?.destroy();
    const flow = new LabelFlow();
    flow.lb_txt.text = GameCfg.translate(opts?.txt ?? '');
    if (opts?.color) flow.lb_txt.color = opts.color;
    if (!flow.show(stageHeight() / 2 - 300)) return null;
    LabelFlow.flow = flow;
    // At a stage height of 1200 the line starts at y 300 and eases up to 150 within the first
    // second, then holds there until 2000 ms.
    TweenChain.get(flow).to({ y: flow.y - 150 }, 1000, Ease.strongOut);
    timer.once(2000, flow, flow.end);
    return flow;
  }

  protected override onDestroy(): void {
    if (LabelFlow.flow === this) LabelFlow.flow = null;
    super.onDestroy();
  }
}
