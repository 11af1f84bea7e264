// A coin amount over an object (a cleaned rubbish); the object's float queue moves it.
import type { Image, Label } from '../../engine/display';
import { layoutClass } from '../../engine/layout';
import { FlowTip } from './FlowTip';

export class CoinFlow extends layoutClass('flow/CoinFlow', FlowTip) {
  declare lb_num: Label;
  declare img_vip: Image;

  static create(amount: number | string, vip = false): CoinFlow {
    const flow = new CoinFlow();
    flow.destroyWhenRemoved();
    flow.lb_num.text = `+${amount}`;
    flow.img_vip.visible = vip;
    return flow;
  }
}
