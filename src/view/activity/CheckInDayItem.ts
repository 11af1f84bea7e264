// One day of the check-in grid: its reward, its number and which of checked in, today, missed,
// ahead and selected it is. The grid view decides the state; the cell only draws it.
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { Utils } from '../../core/Utils';

const ICON = 46;

/** How a day stands against today and the player's check-ins. */
export interface DayState {
  checked: boolean;
  today: number;
  selected: boolean;
}

/** The goods of a `show_rw` entry and its amount in the day's `rw`. */
export function shownReward(row: Row | null | undefined, entry: number): { id: string; num: number } | null {
  const shown: unknown = Array.isArray(row?.show_rw) ? row.show_rw[entry] : undefined;
  const id = isRec(shown) ? Object.keys(shown)[0] : undefined;
  if (id === undefined) return null;
  return { id, num: num(isRec(row?.rw) ? row.rw[id] : undefined) };
}

export class CheckInDayItem extends layoutClass('activity/CheckInDayItem', View) {
  declare imgBg: Image;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare lbDay: Label;
  declare imgGou: Image;
  declare imgRed: Image;
  declare imgFillup: Image;
  declare imgLock: Image;
  declare imgSelect: Image;

  /** The `checkin` `day` row shown. */
  row: Row | null = null;

  constructor() {
    super();
    // Its pictures take no input: the whole cell is the tap target that selects the day.
    this.mouseEnabled = true;
    this.mouseThrough = false;
  }

  get day(): number {
    return num(this.row?.day);
  }

  show(row: Row, state: DayState): void {
    this.row = row;
    const d = this.day;
    const rw = shownReward(row, 0);
    if (rw) Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(rw.id), ICON);
    this.imgIcon.visible = rw !== null;
    this.lbNum.text = rw ? `x${rw.num}` : '';
    this.lbDay.text = String(d);
    const open = !state.checked;
    this.imgGou.visible = state.checked;
    this.imgRed.visible = open && d === state.today;
    this.imgFillup.visible = open && d < state.today;
    this.imgLock.visible = open && d > state.today;
    this.imgSelect.visible = state.selected;
  }
}

Object.defineProperty(CheckInDayItem, 'name', { value: 'CheckInDayItem' });
registerClass('CheckInDayItem', CheckInDayItem);
