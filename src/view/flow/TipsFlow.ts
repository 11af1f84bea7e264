// The lack-of tip ("lack_of_coins", "lack_of_cash") that the player model floats up.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { FlowTip, stageHeight } from './FlowTip';

export class TipsFlow extends layoutClass('common/TipsFlow', FlowTip) {
  declare lb_txt: Label;

  static create(textId: string): TipsFlow | null {
    const flow = TipsFlow.take();
    flow.lb_txt.text = GameCfg.translate(textId);
    // The layout places it across; only its height is set here.
    if (!flow.show(stageHeight() / 2, { x: flow.x })) return null;
    flow.playMotion(-150, 800, 500, 200);
    return flow;
  }
}
