// The bag: every goods item the player owns that the bag shows, in show order. A tap opens the
// chooser of a select box, else the goods detail.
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
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { centreBox, ownedCount, qualityFrame } from './shared';

interface BagCell extends Node {
  imgQlt?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  imgRed?: Image;
  lbId?: Label;
}

const ICON_SIZE = 90;

export class BagDialog extends layoutClass('goods/BagDialog', BaseDialog) {
  declare box: Box;
  declare list: List;
  declare btnClose: Button;

  /** The rows shown, refreshed whenever goods change. */
  rows: Row[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.list.scrollEnabled = true;
    this.list.renderHandler = new Handler(this, this.renderCell);
    this.list.selectHandler = new Handler(this, this.onSelect);
    this.refresh();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.refresh);
    centreBox(this.box, getStageSize().height);
  }

  refresh(): void {
    if (this.destroyed) return;
    const rows = reg.userModel.getBadList();
    this.rows = Array.isArray(rows) ? rows : [];
    this.list.array = this.rows;
  }

  private renderCell(cell: BagCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const id = row.id as Id;
    if (cell.imgQlt) cell.imgQlt.skin = qualityFrame(id);
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(id), ICON_SIZE);
    if (cell.lbNum) cell.lbNum.text = String(ownedCount(id));
    if (cell.imgRed) cell.imgRed.visible = GameCfg.ItemIsSelectBox(id);
    if (cell.lbId) {
      // Testers read goods ids off the bag.
      cell.lbId.visible = Utils.isLocalDev();
      cell.lbId.text = String(id);
    }
  }

  /** A tap on the cell of a row. */
  openRow(index: number): void {
    const row = this.rows[index];
    if (!row || this.isClosed) return;
    const id = row.id as Id;
    if (GameCfg.ItemIsSelectBox(id)) reg.userModel.showOpenSelectBox(id, false);
    else reg.userModel.showGoodsDetail(id);
  }

  private onSelect(index: number): void {
    if (index < 0) return;
    // Back to none, so the same cell opens again on the next tap.
    this.list.selectedIndex = -1;
    this.openRow(index);
  }

  btnCloseClick(): void {
    this.close();
  }

  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.GOODS_UPDATE, this, this.refresh);
    super.onClosed(type);
  }
}

Object.defineProperty(BagDialog, 'name', { value: 'BagDialog' });
registerClass('BagDialog', BagDialog);
