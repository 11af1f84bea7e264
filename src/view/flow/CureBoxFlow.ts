// A patient's cure result changed the cure box: "+1" rises or "-1" drops at the HUD's box icon.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import type { Id } from '../../core/GameCfg';
import { flowDeps } from './deps';
import { FlowTip } from './FlowTip';

export const CURE_UP_COLOR = '#23a437';
export const CURE_DOWN_COLOR = '#e93122';

export class CureBoxFlow extends layoutClass('flow/CureBoxFlow', FlowTip) {
  static override poolKey = 'CureBoxFlow';
  declare lb_name: Label;
  declare lb_num: Label;

  /** Shows the change at the cure box icon of the main HUD; nothing without the HUD or its icon. */
  static create(opts: { guest_id: Id; add: number }): CureBoxFlow | null {
    const hud = flowDeps.mainHud();
    const icon = hud?.imgCureGood;
    if (!hud || !icon || icon.destroyed) return null;
    const up = Number(opts?.add) > 0;
    const flow = CureBoxFlow.take();
    flow.lb_name.text = flowDeps.guestName(opts?.guest_id);
    flow.lb_num.text = up ? '+1' : '-1';
    flow.lb_num.color = up ? CURE_UP_COLOR : CURE_DOWN_COLOR;
    const at = hud.toLocal(icon.getGlobalPosition());
    if (!flow.show(at.y, { parent: hud, x: at.x })) return null;
    flow.playMotion(up ? -30 : 30, 1000, 0, null);
    return flow;
  }
}
