// One page of the activity icon strip: the entry's icon, its red point and, for the daily
// rewards, the bar of the day's cures.
import type { Image } from '../../engine/display/Image';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';

export class GameUIActIconItem extends layoutClass('GameUIActIconItem', View) {
  declare imgIcon: Image;
  declare imgRed: Image;
  declare imgProDi: Image;
  declare imgPro: Image;
  declare imgProGuang: Image;
}

Object.defineProperty(GameUIActIconItem, 'name', { value: 'GameUIActIconItem' });
registerClass('GameUIActIconItem', GameUIActIconItem);
