// The level selection's top bar: its title, moved below the host's own buttons where the host
// lays them over the game (Kuaishou on iOS).
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { Platform } from '../../../model/platform/Platform';

export class CureGamePointTop extends layoutClass('minigame/curegame/CureGamePointTop', View) {
  declare lbTitle: Label;

  constructor() {
    super();
    // Tests build views without the player.
    if (Platform.isKS && reg.userModel.isIOS) this.lbTitle.y += Utils.topOffsetY;
  }
}

Object.defineProperty(CureGamePointTop, 'name', { value: 'CureGamePointTop' });
registerClass('CureGamePointTop', CureGamePointTop);
