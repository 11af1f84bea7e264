// An unlocked PVE room that lacks a department (or, status 1, one ready to open): the
// departments with their build ways, how many are built, and the open.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { deptRows, fillDeptCell, goBuildDept, mallRidOf, part, t, type DeptRow } from './mallCommon';

/**
 * Lists a room's departments, tells how many are built and offers the way to the next step: a
 * build button per row or, with status 1, the button that unlocks the room. The rows are read once
 * in the constructor and not refreshed; both ways onward close the dialog, so they need not be.
 */
export class MallPveRoomOpen extends layoutClass('mall/MallPveRoomOpen', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare list: List;
  declare lbDeptNum: Label;
  declare btnOpen: Button;

  readonly rid: number;
  /**
   * Taken from the intent and not worked out from the rows; 0 when the intent carries none. Only 1
   * shows the open button.
   */
  readonly status: number;
  rows: DeptRow[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const d = intent?.data?.data;
    this.status = isRec(d) ? num(d.status) : 0;
    this.lbTitle.text = t(reg.modMall.getMallRoomName(this.rid));
    this.rows = deptRows(this.rid);
    this.list.renderHandler = new Handler(this, (cell: Box, i: number) => this.fill(cell, this.rows[i]));
    this.list.array = this.rows;
    // Two built out of three departments are shown as "2/3".
    const ready = this.rows.filter((r) => r.built).length;
    this.lbDeptNum.text = t('mall_pve_2', `${ready}/${this.rows.length}`);
    this.btnOpen.visible = this.status === 1;
  }

  /**
   * Run for each cell the list draws; an index without a row leaves the cell untouched.
   */
  private fill(cell: Box, row: DeptRow | undefined): void {
    if (!row) return;
    fillDeptCell(cell, row);
    const build = part<Button>(cell, 'btnBuild');
    if (!build) return;
    // A cell may be drawn more than once. Without this the earlier listeners would pile up, and
    // one tap would act several times, perhaps for another row's department.
    build.removeAllListeners(CLICK);
    build.on(CLICK, () => {
      // Closed before the jump to the building place, so this dialog is not left lying over it.
      this.close();
      goBuildDept(row.dept);
    });
  }

  btnOpenClick(): void {
    // Sent without waiting for the outcome; the dialog closes either way.
    void reg.modMall.unlockMallPveRoom(this.rid);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallPveRoomOpen, 'name', { value: 'MallPveRoomOpen' });
registerClass('MallPveRoomOpen', MallPveRoomOpen);
