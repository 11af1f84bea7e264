// The chips given for doctors the player already owned, in one row, each on the back of its
// quality with its count and name in the quality's colour.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { Utils } from '../../core/Utils';
import { isRec } from '../../core/records';
import { firstReward } from './StaffHireResultItem';
import { playClick, qualityColor } from './hireResultKit';
import '../../comp/ScaleButtonScript';

const ICON_SIZE = 80;
/** A cell's width in the scene. */
const CELL_W = 130;

interface ChipCell extends Node {
  imgBg?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  lbName?: Label;
}

/**
 * The constructor sizes the row and hands over the list, and renderCell fills one cell at a time.
 * Both go by this.chips, so its order must stay that of the array given to the list.
 */
export class StaffHireAddStaffChip extends layoutClass('staff/StaffHireAddStaffChip', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnSure: Button;

  readonly chips: { id: string; count: number }[];

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    const maps = Array.isArray(data) ? data.filter(isRec) : [];
    // Entries without a first reward drop out here, so a cell's index counts the kept chips, not
    // the entries of the request's data.
    this.chips = maps.map(firstReward).filter((r): r is { id: string; count: number } => r !== null).map((r) => ({ id: String(r.id), count: r.count }));
    const full = this.list.width;
    this.list.direction = 'horizontal';
    this.list.repeatY = 1;
    // The row shrinks to its cells but keeps at least one cell's width. In a list 520 wide, three
    // chips take 390, while five would need 650 and stay at 520 with scrolling on.
    this.list.width = Math.max(CELL_W, Math.min(full, CELL_W * this.chips.length));
    // Half of the freed width goes to x to keep the row centred: 520 cut to 390 moves it by 65.
    // This needs the width read before it was changed.
    this.list.x += (full - this.list.width) / 2;
    this.list.scrollEnabled = CELL_W * this.chips.length > full;
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.array = this.chips;
  }

  private renderCell(cell: ChipCell, index: number): void {
    const r = this.chips[index];
    // An index past the last chip leaves the cell as it is.
    if (!r) return;
    const qlt = Utils.getGoodsQlt(r.id);
    const color = qualityColor(qlt);
    // The scene's skin names the back; only its quality number changes.
    if (cell.imgBg) cell.imgBg.skin = BaseUtils.replaceLastNumber(cell.imgBg.skin, qlt);
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(r.id), ICON_SIZE);
    if (cell.lbNum) {
      cell.lbNum.text = `x${r.count}`;
      cell.lbNum.color = color;
    }
    if (cell.lbName) {
      cell.lbName.text = Utils.getGoodsName(r.id);
      cell.lbName.color = color;
    }
  }

  /**
   * StaffHireResult opens this dialog with an onClose that starts its shop chip step.
   */
  btnSureClick(): void {
    playClick();
    this.close();
  }
}

Object.defineProperty(StaffHireAddStaffChip, 'name', { value: 'StaffHireAddStaffChip' });
registerClass('StaffHireAddStaffChip', StaffHireAddStaffChip);
