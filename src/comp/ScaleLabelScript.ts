// English texts run longer than Chinese ones: in English the node is turned on its side, so a
// label laid out for a short vertical column gets the long side.
import { GameCfg } from '../core/GameCfg';
import { Script } from '../engine/display/Node';

export class ScaleLabelScript extends Script {
  override onAwake(): void {
    const owner = this.owner;
    if (!owner || GameCfg.lang !== 'en') return;
    const { width, height } = owner;
    owner.width = height;
    owner.height = width;
    owner.angle += 90;
  }
}
