// Floating labels of a clinic level: the coins a patient, a bed or a facility paid, and the
// short tips over a target. Each rises, fades and goes; none takes taps.
import type { Node } from '../../engine/display/Node';
import { Label } from '../../engine/display/Label';
import { Handler } from '../../engine/handler';
import { Tween } from '../../engine/tween';
import type { ClinicPoint } from '../../model/minigame/clinic/layout';

const RISE = 60;
const RISE_MS = 900;
const WIDTH = 240;

/** A label rising from the point of the layer, gone once faded. */
export function floatText(layer: Node, text: string, at: ClinicPoint, color: string, size = 28): Label {
  const lb = new Label(text);
  lb.fontSize = size;
  lb.color = color;
  lb.stroke = 3;
  lb.strokeColor = '#2b2b2b';
  lb.align = 'center';
  lb.width = WIDTH;
  lb.x = at.x - WIDTH / 2;
  lb.y = at.y - size;
  lb.inputEnabled = false;
  layer.addChild(lb);
  Tween.to(lb, { y: lb.y - RISE, alpha: 0 }, RISE_MS, null, Handler.create(null, () => lb.destroy()));
  return lb;
}

export class ClinicFlowCoins {
  /** The coins label "+n" over the target. */
  static create(num: number, target: ClinicPoint, layer: Node): Label {
    return floatText(layer, `+${num}`, target, '#ffd54f', 30);
  }
}
