// The kept heal boxes, each with the patient who left it and, for a box dropped in this run, how
// that patient's departments went. Opening takes the first box of the list.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { HealBoxEntry } from '../../model/guest/BoxCtrl';
import { boxPatientName, patientAvatar } from './BoxGetReward2';
import '../../comp/ScaleButtonScript';

/**
 * Lists the kept boxes in a dialog whose list is fitted to their number. The constructor takes the
 * entries from the box controller, sizes and centres the list, and then hands over the array, from
 * which renderBox fills the cells by index. patientCounts turns an entry's record into the two
 * texts. Opening is left to the controller, and the dialog closes itself after asking for it.
 */
const CELL_W = 120;
const PER_LINE = 4;
const SHORT_H = 160;
const TALL_H = 200;

interface BoxCell extends Node {
  imgBox?: Image;
  imgGuest?: Image;
  lbName?: Label;
  lbGood?: Label;
  lbBad?: Label;
}

/** The good and bad counts of a box's patient: its route's departments less one, and those it left unhappy; "0" without a record. */
export function patientCounts(model: unknown): { good: string; bad: string } {
  if (!isRec(model)) return { good: '0', bad: '0' };
  // A route of three departments with satisfaction { 3: 1, 5: 0 } gives good 2 and bad 1. A route
  // that is empty or missing stays at 0 and does not become -1.
  const route = Array.isArray(model.dept) ? model.dept.length : 0;
  const satisfy = isRec(model.dept_satisfy) ? Object.values(model.dept_satisfy) : [];
  // Number turns null, false and "0" into 0, so these count as unhappy too; undefined becomes NaN
  // and does not.
  return { good: String(Math.max(0, route - 1)), bad: String(satisfy.filter((v) => Number(v) === 0).length) };
}

export class BoxGetReward extends layoutClass('box/BoxGetReward', BaseDialog) {
  declare box: Box;
  declare listBox: List;
  declare lbDis: Label;
  declare btnOpen: Button;
  declare btnClose: Button;

  readonly entries: HealBoxEntry[];

  constructor(intent: DialogIntent) {
    super(intent);
    const keeper = reg.boxCtrl;
    this.entries = keeper.heal_drop_box;
    const n = this.entries.length;
    const list = this.listBox;
    // The middle is taken before the width changes. With x 100 and width 520 it is 360; two boxes
    // make the list 240 wide, so it moves to x 240 and stays centred.
    const centre = list.x + list.width / 2;
    list.repeatX = PER_LINE;
    list.width = Math.min(PER_LINE, n) * CELL_W;
    // Five or more boxes need a second line and get the taller list; up to four fit in the short
    // one.
    list.height = n > PER_LINE ? TALL_H : SHORT_H;
    list.x = centre - list.width / 2;
    list.renderHandler = new Handler(this, this.renderBox);
    list.array = this.entries;
    const limit = keeper.healBoxSaveLimit;
    // A limit that is not a finite number, such as Infinity, is shown as a dash.
    this.lbDis.text = GameCfg.translate('BoxGetReward_dis2', Number.isFinite(limit) ? limit : '-', n);
  }

  private renderBox(cell: BoxCell, index: number): void {
    const e = this.entries[index];
    if (!e) return;
    if (cell.imgBox) cell.imgBox.skin = Utils.getGoodsUrl(e.box_id);
    if (cell.imgGuest) cell.imgGuest.skin = patientAvatar(e.guest_id);
    if (cell.lbName) cell.lbName.text = boxPatientName(e.guest_id);
    // An entry without a patient record still shows a box, with "0" in both counts.
    const counts = patientCounts(e.model);
    if (cell.lbGood) cell.lbGood.text = counts.good;
    if (cell.lbBad) cell.lbBad.text = counts.bad;
  }

  btnOpenClick(): void {
    reg.boxCtrl.openHealBox();
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(BoxGetReward, 'name', { value: 'BoxGetReward' });
registerClass('BoxGetReward', BoxGetReward);
