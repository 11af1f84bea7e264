// A reward the bottle pays, flying from the bottle to the reward counter: its goods icon over an
// endlessly turning glow.
import type { Image } from '../../../engine/display/Image';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { Utils } from '../../../core/Utils';

/** One turn of the glow. */
export const GLOW_TURN_MS = 6000;

export class MergeRwItem extends layoutClass('minigame/merge/MergeRwItem', View) {
  declare imgIcon: Image;
  declare imgGuang: Image;

  constructor(goods: number | string) {
    super();
    this.name = 'mergeRwItem';
    this.inputEnabled = false;
    this.imgIcon.skin = Utils.getGoodsUrl(goods);
    // Turned by the frame clock rather than a tween, so the glow never pauses at a turn's end.
    const start = timer.currTimer;
    timer.frameLoop(1, this, () => {
      this.imgGuang.angle = (360 * ((timer.currTimer - start) % GLOW_TURN_MS)) / GLOW_TURN_MS;
    });
  }
}

Object.defineProperty(MergeRwItem, 'name', { value: 'MergeRwItem' });
registerClass('MergeRwItem', MergeRwItem);
