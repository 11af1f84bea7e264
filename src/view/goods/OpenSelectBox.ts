// A box whose content the player picks: one row per goods of the box's first drop group, one of
// them selected, and the choice sent when confirmed. A preview shows the rows without letting the
// player confirm.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { centreBox, firstKey, isOwnedStaff, isRec, num, qualityFrame, tip } from './shared';

export interface OpenSelectBoxData {
  box_id: Id;
  isPreview?: boolean;
}

/** One choice of the box. */
export interface SelectItem {
  id: Id;
  count: number;
}

interface ItemCell extends Node {
  imgQlt?: Image;
  imgIcon?: Image;
  lbName?: Label;
  lbNum?: Label;
  btnSelect?: Button;
  imgTick?: Image;
}

const ICON_SIZE = 100;

/** The goods of the drop list named by the box's first drop group, one per item. */
export function selectItems(boxId: Id): SelectItem[] {
  const box = isRec(GameCfg.box.box) ? GameCfg.box.box[String(boxId)] : undefined;
  const groups = isRec(box) ? box.dgroup : undefined;
  const group = Array.isArray(groups) ? groups[0] : undefined;
  const drop = isRec(group) && isRec(GameCfg.droplist.drop) ? GameCfg.droplist.drop[String(group.id)] : undefined;
  const items: unknown[] = isRec(drop) && Array.isArray(drop.items) ? drop.items : [];
  const out: SelectItem[] = [];
  for (const item of items) {
    const g = isRec(item) ? item.g : undefined;
    const id = firstKey(g);
    if (id !== undefined && isRec(g)) out.push({ id, count: num(g[String(id)]) });
  }
  return out;
}

export class OpenSelectBox extends layoutClass('goods/OpenSelectBox', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare lbSelect: Label;
  declare btnConfirm: Button;
  declare btnCancel: Button;
  declare btnClose: Button;

  readonly boxId: Id;
  readonly isPreview: boolean;
  readonly items: SelectItem[];
  /** The selected row; -1 while none is. */
  selected = -1;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as OpenSelectBoxData | null;
    this.boxId = data?.box_id ?? '';
    this.isPreview = data?.isPreview === true;
    this.items = selectItems(this.boxId);
    this.lbSelect.text = GameCfg.translate('select_box_2', 0);
    this.btnCancel.disabled = this.isPreview;
    this.refreshConfirm();
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.list.array = this.items;
    centreBox(this.box, getStageSize().height);
  }

  private refreshConfirm(): void {
    this.btnConfirm.disabled = this.isPreview || this.selected < 0 || this.sending;
  }

  private renderRow(cell: ItemCell, index: number): void {
    const item = this.items[index];
    if (!item) return;
    if (cell.imgQlt) cell.imgQlt.skin = qualityFrame(item.id);
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(item.id), ICON_SIZE);
    if (cell.lbName) cell.lbName.text = Utils.getGoodsName(item.id);
    if (cell.lbNum) cell.lbNum.text = `x${item.count}`;
    const isSelected = index === this.selected;
    if (cell.btnSelect) {
      cell.btnSelect.visible = !isSelected;
      cell.btnSelect.disabled = isOwnedStaff(item.id);
    }
    if (cell.imgTick) cell.imgTick.visible = isSelected;
  }

  /** A tap anywhere on a row, its select button included. */
  selectRow(index: number): void {
    const item = this.items[index];
    if (!item || this.isClosed) return;
    if (isOwnedStaff(item.id)) {
      tip('staff_already_owned');
      return;
    }
    this.selected = index;
    this.lbSelect.text = GameCfg.translate('select_box_2', 1);
    this.refreshConfirm();
    this.list.refresh();
  }

  private onSelect(index: number): void {
    if (index < 0) return;
    // Back to none, so a second tap on the same row reaches us again.
    this.list.selectedIndex = -1;
    this.selectRow(index);
  }

  async btnConfirmClick(): Promise<void> {
    if (this.isPreview || this.selected < 0 || this.sending || this.isClosed) return;
    const gift = reg.rechargeGiftCtrl;
    this.sending = true;
    this.refreshConfirm();
    let sent = true;
    try {
      await gift.boxSelect(this.boxId, this.selected);
    } catch (err) {
      // The feature shows its own errors; the chooser stays for another try.
      console.error(err);
      sent = false;
    }
    this.sending = false;
    if (this.destroyed) return;
    if (sent) this.close();
    else this.refreshConfirm();
  }

  btnCancelClick(): void {
    if (this.isPreview) return;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(OpenSelectBox, 'name', { value: 'OpenSelectBox' });
registerClass('OpenSelectBox', OpenSelectBox);
