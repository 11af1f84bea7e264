// The small bar over a facility under construction: the share of the build done, "building"
// with the hammer frames while time is left, "finished" with the red mark once it is up.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import type { FacSlot } from '../../model/dept/StoreFacCtrl';

/** Width of the fill when full. */
export const FAC_BAR_WIDTH = 92;
export const FAC_BAR_VIEW = 'view/dept/StoreFacProBar';

/**
 * The done share of a build, within 0..1. A build without a positive total counts as done:
 * there is nothing left to wait for, and it must not divide by zero.
 */
export function buildShare(left: number, total: number): number {
  if (!(total > 0)) return 1;
  return Math.min(1, Math.max(0, total - left) / total);
}


export class StoreFacProBar extends layoutClass('dept/StoreFacProBar', View) {
  declare imgPro: Image;
  declare lbCD: Label;
  declare imgAni: Image;
  declare imgRed: Image;

  /** `mode` is always 1 (the room's bars); kept for the callers' signature. */
  updateUI(fac: FacSlot | null | undefined, _mode = 1): void {
    const times = reg.storeFacCtrl;
    const left = times.getFacBuildLeftTime(fac);
    const total = times.getFacBuildTotalTime(fac);
    this.imgPro.width = buildShare(left, total) * FAC_BAR_WIDTH;
    this.imgAni.visible = false;
    this.imgRed.visible = false;
    if (left > 0) {
      this.lbCD.text = GameCfg.translate('onBuild');
      this.imgAni.visible = true;
      BaseUtils.bindAni(this.imgAni, 'ani/build/build', 1, 5, 180, true);
    } else {
      this.lbCD.text = GameCfg.translate('onFinish');
      this.imgRed.visible = true;
      BaseUtils.endAni(this.imgAni);
    }
  }
}
Object.defineProperty(StoreFacProBar, 'name', { value: 'StoreFacProBar' });
registerClass(FAC_BAR_VIEW, StoreFacProBar);
