// The best player of a ranking, as a badge over a travel building: avatar and name.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { View } from '../../../engine/display/View';
import { layoutClass, registerClass } from '../../../engine/layout';
import { isRec, type Rec } from '../../../core/records';
import { Utils } from '../../../core/Utils';

const AVATAR = 56;

/** The name a ranking row shows: `aname`, else `name`, else the uid. */
export function rankRowName(row: Rec): string {
  for (const key of ['aname', 'name', 'uid']) {
    const v = row[key];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

export class RankFirstItem extends layoutClass('minigame/merge/RankFirstItem', View) {
  declare imgAvatar: Image;
  declare lbName: Label;

  constructor(row: Rec) {
    super();
    this.name = 'rankFirst';
    const r = isRec(row) ? row : {};
    if (r.staff !== undefined && r.staff !== null) Utils.loadImage3(this.imgAvatar, Utils.getGoodsUrl(r.staff), AVATAR);
    this.lbName.text = rankRowName(r);
  }
}

Object.defineProperty(RankFirstItem, 'name', { value: 'RankFirstItem' });
registerClass('RankFirstItem', RankFirstItem);
