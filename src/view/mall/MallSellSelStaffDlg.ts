// The doctor choice of one sale slot: free doctors first, best quality first, then the doctors
// selling elsewhere, shown but not choosable. The choice goes back to the opener.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec } from '../../core/records';
import '../../comp/ScaleButtonScript';
import { drawDoctor, sellChoices, type SellChoice, type SellSlot } from './sellParts';
import { part } from './mallCommon';

/**
 * Lets the player mark one doctor and hands the choice to the opener's callback. The opener passes
 * its current slots, from which the choices are worked out once at opening. A tap on a row travels
 * from btnRowClick to pick, which moves the mark and enables the select button; btnSelectClick
 * then reports the marked doctor and closes. Closing by the other button calls no callback, so the
 * opener's slots stay as they were.
 */
export class MallSellSelStaffDlg extends layoutClass('mall/MallSellSelStaffDlg', BaseDialog) {
  declare list: List;
  declare btnSelect: Button;
  declare btnClose: Button;

  readonly choices: SellChoice[];
  /**
   * Index into choices; at -1 the lookup in btnSelectClick finds nothing and the click ends there.
   */
  selected = -1;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    // Missing data or a staffs that is not an array counts as no slots instead of failing.
    const slots = (isRec(data) && Array.isArray(data.staffs) ? data.staffs : []) as SellSlot[];
    this.choices = sellChoices(slots);
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.choices;
    this.btnSelect.disabled = true;
  }

  private renderRow(cell: Node, index: number): void {
    const c = this.choices[index];
    if (!c) return;
    drawDoctor(cell, c.id);
    const sel = part<Image>(cell, 'imgSel');
    if (sel) sel.visible = index === this.selected;
    const used = part<Image>(cell, 'imgInUse');
    if (used) used.visible = c.inUse;
    const row = part<Node>(cell, 'btnRow');
    // The tap handler receives the button, not the row number, so the number is stored on the
    // button and renewed at each drawing.
    if (row) (row as unknown as { rowIndex: number }).rowIndex = index;
  }

  /** A row in use takes the tap and does nothing. */
  pick(index: number): void {
    const c = this.choices[index];
    if (!c || c.inUse) return;
    this.selected = index;
    this.btnSelect.disabled = false;
    // The choices are unchanged, but the old and the new row must be drawn again for the mark to
    // move.
    this.list.refresh();
  }

  btnRowClick(target?: Node): void {
    const index = (target as { rowIndex?: unknown } | undefined)?.rowIndex;
    if (typeof index === 'number') this.pick(index);
  }

  btnSelectClick(): void {
    const c = this.choices[this.selected];
    if (!c) return;
    runCallback(this.intent?.manualCb, { id: c.id, no: c.no });
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallSellSelStaffDlg, 'name', { value: 'MallSellSelStaffDlg' });
registerClass('MallSellSelStaffDlg', MallSellSelStaffDlg);
