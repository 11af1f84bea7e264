// The patient-type cells the two area lists share: what a locked type's cell says by its unlock
// way, and what a tap on a cell does (the detail of an unlocked type, else how to unlock it).
import { Box as BoxNode } from '../../engine/display/Box';
import { CLICK } from '../../engine/display/input';
import { Image as ImageNode } from '../../engine/display/Image';
import { Label as LabelNode } from '../../engine/display/Label';
import { colorMatrixFilter } from '../../engine/filters';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';

/** Texts of a locked type by `unlockType` 0 to 3. */
export const UNLOCK_TEXTS = ['task_unlock_guest', 'promo_unlock_guest', 'entrust_unlock_guest', 'pet_unlock_guest'];
const ENTRUST_UNLOCK = 2;
export const LOCKED_ENTRUST_COLOUR = '#cf3813';
export const TYPE_COLOUR = '#4C43AE';

// prettier-ignore
const LUMINANCE = [
  0.3086, 0.6094, 0.082, 0, 0,
  0.3086, 0.6094, 0.082, 0, 0,
  0.3086, 0.6094, 0.082, 0, 0,
  0, 0, 0, 1, 0,
];
let greyFilter: ReturnType<typeof colorMatrixFilter> | null = null;
export const typeGrey = () => (greyFilter ??= colorMatrixFilter(LUMINANCE));

export function isTypeUnlocked(row: Rec): boolean {
  return reg.userModel.isUnlockGuest(num(row.id));
}

/** The text under a type's cell and its colour. */
export function typeCellText(row: Rec): { text: string; color: string } {
  const unlockType = num(row.unlockType);
  if (isTypeUnlocked(row)) return { text: GameCfg.translate(row.name ?? ''), color: TYPE_COLOUR };
  return { text: GameCfg.translate(UNLOCK_TEXTS[unlockType] ?? ''), color: unlockType === ENTRUST_UNLOCK ? LOCKED_ENTRUST_COLOUR : TYPE_COLOUR };
}

export function clickType(row: Rec): void {
  if (isTypeUnlocked(row)) {
    reg.guestCtrl.showGuestDetail(row.id);
    return;
  }
  reg.tipQueue.enqueue(GameCfg.translate(`promotion_can_hire_dis${num(row.unlockType)}`));
}

export interface TypeCell extends BoxNode {
  row: Rec;
  imgIcon: ImageNode;
  lbName: LabelNode;
}

/** One cell: an icon over a name, taking the taps over its whole frame. */
export function makeTypeCell(row: Rec, width: number, icon: string, iconSize: number, onTap: (row: Rec) => void): TypeCell {
  const cell = new BoxNode() as TypeCell;
  cell.row = row;
  cell.name = 'typeCell';
  cell.width = width;
  cell.height = iconSize + 40;
  cell.mouseEnabled = true;
  const img = new ImageNode();
  img.skin = icon;
  img.width = img.height = iconSize;
  img.x = (width - iconSize) / 2;
  img.inputEnabled = false;
  const lb = new LabelNode();
  lb.width = width;
  lb.height = 36;
  lb.y = iconSize + 4;
  lb.fontSize = 18;
  lb.align = 'center';
  lb.inputEnabled = false;
  cell.addChild(img, lb);
  cell.imgIcon = img;
  cell.lbName = lb;
  cell.on(CLICK, () => onTap(row));
  return cell;
}
