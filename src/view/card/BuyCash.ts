// The cash-pack list that the shop's cash page and the clinic's cash offer hold: one cell per
// cash pack of this platform, with the cash it gives and its price; buying goes through the
// payment controller.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameEvent } from '../../core/GameEvent';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { cashPackRows, packCash } from './cardRules';

interface PackCell extends Node {
  imgIcon?: Image;
  lbCash?: Label;
  btnBuy?: Button;
}

export class BuyCash extends layoutClass('card/BuyCash', View) {
  declare imgTitle: Box;
  declare listCash: List;

  /**
   * The rows as last drawn. List cells and `buy` find their pack by index here, so this array and
   * `listCash.array` have to change together, as `refresh` does.
   */
  rows: Rec[] = [];

  constructor() {
    super();
    // The handler is in place before the first `refresh` fills the list, so the first cells
    // already have a renderer.
    this.listCash.renderHandler = new Handler(this, this.renderPack);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PAY_UPDATE, this, this.refresh);
    this.refresh();
  }

  refresh(): void {
    // A payment callback can arrive after the panel is gone, and the list must not be touched
    // then.
    if (this.destroyed) return;
    this.rows = cashPackRows();
    this.listCash.array = this.rows;
    this.listCash.refresh?.();
  }

  private renderPack(cell: PackCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    if (cell.lbCash) cell.lbCash.text = `x${packCash(row)}`;
    if (cell.btnBuy) {
      cell.btnBuy.text = String(row.price ?? '');
      // Assigning replaces the click of an earlier draw, so a cell redrawn for another index buys
      // the pack it now shows.
      cell.btnBuy.onClick = () => this.buy(index);
    }
  }

  /**
   * Looks the row up at click time and buys one of it; an index past the current rows does
   * nothing.
   */
  buy(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    reg.payctrl.buy(row, 1, () => this.refresh());
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Needs the same event, caller and method as the `on` in the constructor, otherwise the
    // listener would outlive the panel.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.PAY_UPDATE, this, this.refresh);
    super.destroy(options);
  }
}

Object.defineProperty(BuyCash, 'name', { value: 'BuyCash' });
registerClass('BuyCash', BuyCash);
