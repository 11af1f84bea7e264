// The team of a PVE run: per required department the chosen store's doctor (change or hire),
// and the start (the manager checks every doctor is there and free today before it sends).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { deptName } from '../dept/roomUnlockCommon';
import { mallRidOf, part, staffName, t, tip } from './mallCommon';

/**
 * What one cell needs to draw a department's place in the team. It is a snapshot: after a change
 * of doctor the rows are built anew, not updated in place.
 */
interface TeamRow {
  dept: number;
  /** The doctor's staff record, none when the store has none (or there is no store). */
  staff: Rec | null;
  /**
   * Means something only while hasStore is true; the cell leaves the number blank otherwise.
   */
  roomNo: number;
  hasStore: boolean;
}

/** The doctor's staff record of a department's chosen store. */
function teamRow(dept: number): TeamRow {
  const mall = reg.modMall;
  const store = mall.getStore(dept);
  const doctor = mall.getStaff(dept);
  // Any gap on the way (no doctor, no staff, no data) becomes null, so the cells have a single
  // case for "nobody here".
  const staff = doctor?.staff?.data ?? null;
  return { dept, staff, roomNo: num(store?.rid), hasStore: !!store };
}

/** The hospital's store the manager chose for the department. */
function storeOf(dept: number) {
  // The manager's choice is matched by rid among the unlocked stores of the department. The result
  // is undefined when no store was chosen or the chosen one isn't among them, so callers must
  // allow for that.
  const rid = reg.modMall.getStore(dept)?.rid;
  return rid === undefined ? undefined : reg.gameCtrl.getUnlockedStore(dept).find((s) => s.rid === rid);
}

/**
 * Shows the team for a run and starts it. The rows come from the manager through teamRow and are
 * rebuilt when a doctor changes or the change dialog closes, so the list follows the manager's
 * choice and holds none of its own. The start passes only the room's id, not the rows on screen.
 */
export class MallPveStaffConfirmDlg extends layoutClass('mall/MallPveStaffConfirmDlg', BaseDialog) {
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare btnClose: Button;
  declare list: List;
  declare btnStart: Button;

  readonly rid: number;
  rows: TeamRow[] = [];
  /** A start on its way: a second tap waits for it. */
  starting = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    this.lbTitle.text = t(reg.modMall.getMallRoomName(this.rid));
    this.lbDesc.text = t('mall_staff_4');
    // Set before refreshRows, which assigns the list's array and so needs the handler in place.
    this.list.renderHandler = new Handler(this, (cell: Box, i: number) => this.fill(cell, this.rows[i]));
    this.refreshRows();
    reg.eventMgr.on(GameEvent.DOCTOR_CHANGE, this, this.refreshRows);
  }

  /**
   * Also called by the DOCTOR_CHANGE event and by the change dialog as it closes, which may happen
   * after this dialog is gone; hence the test for destroyed.
   */
  refreshRows(): void {
    if (this.destroyed) return;
    this.rows = reg.modMall.getPveDeptArr(this.rid).map(teamRow);
    this.list.array = this.rows;
  }

  /**
   * Cells are reused between rows, so each part is written for both cases, with a doctor and
   * without; otherwise a cell could keep the previous row's picture or text.
   */
  private fill(cell: Box, row: TeamRow | undefined): void {
    if (!row) return;
    const staff = row.staff;
    // Quality 0 stands for no doctor. It isn't used for the frame, which falls back to s_1, and a
    // quality without a colour of its own gets white.
    const qlt = staff ? Utils.getGoodsQlt(staff.id as never) : 0;
    const bg = part<Image>(cell, 'imgQlt');
    if (bg) bg.skin = staff ? `staff/common/s_${qlt}.png` : 'staff/common/s_1.png';
    const head = part<Image>(cell, 'imgHead');
    if (head) {
      head.visible = !!staff;
      if (staff) head.skin = Utils.getGoodsUrl(staff.id as never);
    }
    const lbStaff = part<Label>(cell, 'lbStaff');
    if (lbStaff) {
      lbStaff.text = staff ? staffName(staff.id) : '';
      lbStaff.color = reg.staffCtrl.colors[qlt] ?? '#FFFFFF';
    }
    const room = part<Label>(cell, 'lbRoomNo');
    if (room) room.text = row.hasStore ? String(row.roomNo) : '';
    const pic = part<Image>(cell, 'imgDeptPic');
    if (pic) pic.skin = reg.storeCtrl.getDeptUrl(row.dept);
    const lbDept = part<Label>(cell, 'lbDept');
    if (lbDept) lbDept.text = deptName(row.dept);
    const used = part<Image>(cell, 'imgUsed');
    // Marks a doctor who was already used today; the mark doesn't block the start button here.
    if (used) used.visible = !!staff && reg.staffCtrl.isMallPveTodayUsed(staff);
    const change = part<Button>(cell, 'btnChange');
    if (change) {
      // Change and hire exclude each other: a doctor gives change, a store without a doctor gives
      // hire, and a department without a store gives neither.
      change.visible = !!staff;
      // Old listeners go first, as the cell may have served another row; otherwise one tap could
      // open the dialog for several departments.
      change.removeAllListeners(CLICK);
      change.on(CLICK, () => this.onChange(row));
    }
    const hire = part<Button>(cell, 'btnHire');
    if (hire) {
      hire.visible = !staff && row.hasStore;
      hire.removeAllListeners(CLICK);
      // The store is looked up at the tap, not at drawing, and nothing happens if it is no longer
      // found.
      hire.on(CLICK, () => storeOf(row.dept)?.onUserOp());
    }
  }

  private onChange(row: TeamRow): void {
    // The doctor is read again from the manager because the change dialog needs the live model,
    // while the row holds only its data. If the doctor has gone in the meantime the tap does
    // nothing.
    const doctor = reg.modMall.getStaff(row.dept);
    const model = doctor?.staff;
    if (!model) return;
    // The rows are read again when this dialog closes, whether or not a doctor was changed.
    openDialog('StaffChangeStore', {
      data: { model, type: 'staff', showMallTip: true },
      force: true,
      onClose: Handler.create(this, () => this.refreshRows()),
    });
  }

  async btnStartClick(): Promise<void> {
    if (this.starting) return;
    // Set before the await, so a second tap during the request returns at once and can't start the
    // run twice.
    this.starting = true;
    try {
      await reg.modMall.startPveRun(this.rid);
    } finally {
      // Runs whether the start went through, was turned down or threw, so the dialog closes in
      // each case; an error still passes on to the caller.
      this.starting = false;
      this.close();
    }
  }

  btnCloseClick(): void {
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    // Unsubscribed before the base class tears the dialog down, so a later DOCTOR_CHANGE can't
    // reach it.
    reg.eventMgr.offAllCaller(this);
    super.destroy(options);
  }
}

Object.defineProperty(MallPveStaffConfirmDlg, 'name', { value: 'MallPveStaffConfirmDlg' });
registerClass('MallPveStaffConfirmDlg', MallPveStaffConfirmDlg);
