// An experience amount over an object; the object's float queue moves it.
import type { Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { FlowTip } from './FlowTip';

export class ExpFlow extends layoutClass('flow/ExpFlow', FlowTip) {
  declare lb_num: Label;

  static create(amount: number | string): ExpFlow {
    const flow = new ExpFlow();
    flow.destroyWhenRemoved();
    flow.lb_num.text = `+${amount}`;
    return flow;
  }
}
