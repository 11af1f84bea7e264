// The ghost tip that rises over the hospital when a patient has died. A new one replaces the one
// shown; the clinic mini-game shows none.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Ease } from '../../engine/ease';
import { TweenChain } from '../../core/TweenChain';
import { GameCfg } from '../../core/GameCfg';
import { flowDeps } from './deps';
import { FlowTip, stageHeight } from './FlowTip';

/**
 * Keeps at most one tip up, held in a static field that both a new tip and the tip's own
 * destruction update.
 */
export const GHOST_FLOW_Z = 10_000;

export class GhostTipsFlow extends layoutClass('flow/GhostTipsFlow', FlowTip) {
  static flow: GhostTipsFlow | null = null;
  declare lb_txt: Label;

  constructor() {
    super();
    this.lb_txt.text = GameCfg.translate(this.lb_txt.text);
  }

  static create(): GhostTipsFlow | null {
    if (flowDeps.isInClinic()) return null;
    const box = flowDeps.gameBoxMain();
    if (!box) return null;
    // The clinic and box checks come first, so a call they turn away leaves the current tip up.
    GhostTipsFlow.flow?.destroy();
    const flow = new GhostTipsFlow();
    if (!flow.show(stageHeight() / 2 - 300, { parent: box, z: GHOST_FLOW_Z })) return null;
    GhostTipsFlow.flow = flow;
    TweenChain.get(flow).to({ y: flow.y - 150 }, 2000, Ease.strongOut);
    // The rise takes 2000 ms, so the tip rests for 2000 more; having no pool key, it is then
    // destroyed.
    timer.once(4000, flow, flow.end);
    return flow;
  }

  protected override onDestroy(): void {
    // The identity check keeps an older tip's destruction from clearing the reference to a newer
    // one.
    if (GhostTipsFlow.flow === this) GhostTipsFlow.flow = null;
    super.onDestroy();
  }
}
