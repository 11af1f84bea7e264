// A finished PVE room's sale: its slots come filled with the best free doctors, a filled slot's
// doctor can be swapped for another free one, and start puts them on sale.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { openDialog } from '../../core/openView';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { drawDoctor, prefillSlots, type SellSlot, type SellStaff } from './sellParts';
import { mallRidOf, part, t, tip } from './mallCommon';

/**
 * Holds the slots of one room's sale while the player adjusts them. The slots are prefilled at
 * opening, drawn by renderSlot and changed in one place, the callback given to the doctor choice.
 * Each change has to be followed by redraw, because the list works on a copy. Start sends the
 * slots as they then stand and closes.
 */
export class MallSellStartDlg extends layoutClass('mall/MallSellStartDlg', BaseDialog) {
  declare lbTitle: Label;
  declare imgRoom: Image;
  declare list: List;
  declare btnStart: Button;
  declare btnClose: Button;

  readonly rid: number;
  slots: SellSlot[];

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    this.lbTitle.text = t(mall.getMallRoomName(this.rid));
    this.imgRoom.skin = mall.getMallRoomAvatarUrl(this.rid);
    this.slots = prefillSlots(this.rid);
    this.list.renderHandler = new Handler(this, this.renderSlot);
    this.redraw();
  }

  redraw(): void {
    // The list gets a fresh array, so a change in slots does not reach its array until this runs
    // again.
    this.list.array = [...this.slots];
  }

  private renderSlot(cell: Node, index: number): void {
    // A null slot and an index past the end are both drawn as empty: the add image shows, the
    // doctor and the change button do not.
    const slot = this.slots[index] ?? null;
    const filled = slot !== null;
    const box = part<Node>(cell, 'boxStaff');
    if (box) box.visible = filled;
    const add = part<Image>(cell, 'imgAdd');
    if (add) add.visible = !filled;
    const change = part<Button>(cell, 'btnChange');
    if (change) {
      change.visible = filled;
      (change as unknown as { slotIndex: number }).slotIndex = index;
    }
    if (slot) drawDoctor(cell, slot.id);
  }

  btnChangeClick(target?: Node): void {
    const index = (target as { slotIndex?: unknown } | undefined)?.slotIndex;
    // Index 0 is valid, hence the test on the type rather than on the value. An empty slot opens
    // no choice.
    if (typeof index !== 'number' || !this.slots[index]) return;
    openDialog('MallSellSelStaffDlg', {
      data: { staffs: [...this.slots] },
      force: true,
      isModal: true,
      manualCb: (chosen: SellStaff) => {
        // The choice can come back after this dialog is gone; its list must not be touched then.
        if (this.destroyed || !chosen) return;
        this.slots[index] = { id: chosen.id, no: chosen.no };
        this.redraw();
      },
    });
  }

  btnStartClick(): void {
    // With no slots at all the player gets a tip and the dialog stays open.
    if (this.slots.length === 0) {
      tip('mall_sell_9');
      return;
    }
    // The request gets its own copy of the slots, and closing does not wait for the answer.
    void reg.modMall.startMallPveSell(this.rid, [...this.slots]);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallSellStartDlg, 'name', { value: 'MallSellStartDlg' });
registerClass('MallSellStartDlg', MallSellStartDlg);
