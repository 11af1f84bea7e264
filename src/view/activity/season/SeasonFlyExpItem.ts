// The gained season experience, shown a moment before its icon flies to the header.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass } from '../../../engine/layout';

export class SeasonFlyExpItem extends layoutClass('activity/season/SeasonFlyExpItem', View) {
  declare imgIcon: Image;
  declare lbExp: Label;
}
