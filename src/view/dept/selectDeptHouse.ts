// The warehouse cell both department choice dialogs draw: a stored department with its
// evaluation pie, a plus mark on a free slot, or the lock with the slot's price or card.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { GameCfg } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { isRec, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { firstCost, type HouseCell } from './selectDeptModel';
import type { StoreEva } from './StoreEva';
import './StoreEva';

export interface HouseCellView extends Node {
  dataSource?: unknown;
  btnCell?: Button;
  imgIcon?: Image;
  lbName?: Label;
  boxEva?: StoreEva;
  imgPlus?: Image;
  imgLock?: Image;
  boxCost?: Box;
  imgCost?: Image;
  lbCost?: Label;
  lbVip?: Label;
  btnOpen?: Button;
  lbTag?: Label;
  btnChange?: Button;
  imgDelSel?: Image;
}

const ICON_SIZE = 90;
const COST_ICON_SIZE = 36;

function show(node: Node | undefined, on: boolean): void {
  if (node) node.visible = on;
}

/** The completion of a stored room, drawn by the evaluation pie. */
export function showEva(cell: HouseCellView, room: Rec | null): void {
  show(cell.boxEva, !!room);
  if (room) cell.boxEva?.init(room);
}

/** Draws the parts every warehouse cell has; the caller adds its mode's marks. */
export function drawHouseCell(cell: HouseCellView, c: HouseCell): void {
  const room = isRec(c.record) && isRec(c.record.room) ? c.record.room : null;
  const stored = c.usable && c.dept !== 0;
  show(cell.imgIcon, stored);
  show(cell.lbName, stored);
  if (stored && cell.imgIcon) Utils.loadImage3(cell.imgIcon, reg.storeCtrl.getDeptUrl(c.dept), ICON_SIZE);
  if (stored && cell.lbName) cell.lbName.text = GameCfg.translate(GameCfg.getDeptInfo(c.dept)?.name ?? '');
  showEva(cell, stored ? room : null);
  show(cell.imgPlus, c.usable && !stored);
  show(cell.imgLock, c.locked);
  const cost = c.locked ? firstCost(c.row.cost) : null;
  show(cell.boxCost, !!cost);
  if (cost) {
    if (cell.imgCost) Utils.loadImage3(cell.imgCost, Utils.getGoodsUrl(cost[0]), COST_ICON_SIZE);
    if (cell.lbCost) cell.lbCost.text = `x${Math.abs(cost[1])}`;
  }
  const vip = c.locked && !cost;
  show(cell.lbVip, vip);
  show(cell.btnOpen, vip);
  if (vip && cell.lbVip) cell.lbVip.text = c.card === 2 ? 'month_vip_right' : 'halfyear_vip_right';
  show(cell.lbTag, c.tag !== '');
  if (cell.lbTag) cell.lbTag.text = c.tag;
  show(cell.btnChange, false);
  show(cell.imgDelSel, false);
  if (cell.imgIcon) cell.imgIcon.alpha = 1;
  if (cell.lbName) cell.lbName.alpha = 1;
}
