// The tip the world floats after the camera has moved to show a store or a target.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { FlowTip, stageHeight } from './FlowTip';

export class MoveTipFlow extends layoutClass('flow/MoveTipFlow', FlowTip) {
  static override poolKey = 'MoveTipFlow';
  declare lb_txt: Label;

  static create(text: unknown): MoveTipFlow | null {
    const flow = MoveTipFlow.take();
    flow.lb_txt.text = GameCfg.translate(text ?? '');
    if (!flow.show(stageHeight() / 2 - 60)) return null;
    flow.playMotion(-150, 1000, 1500, 500);
    return flow;
  }
}
