// The GM doctor panel: the owned doctors (tab 0) or those the player could get and has not
// (tab 1), with totals and title sorts, and by a typed staff id a camera jump, the level cap,
// a dismissal, a grant, the staff detail or the skeleton views.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Tab } from '../../engine/display/Tab';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { openDialog } from '../../core/openView';
import { isMap, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { StaffModel } from '../../model/staff/StaffModel';
import { RoleSign } from '../../world/RoleState';
import type { RoleDoctor } from '../../world/role/RoleDoctor';
import { openGmView } from '../gmViews';
import { SortedPanel, gmTip, setCellText, showTitles, sortDescending, typedOrTip, type SortKey } from './sortedPanel';

export interface DoctorRow {
  id: number;
  /** The owned record's staff number: a player may own two doctors of one kind. */
  no?: number;
  icon: string;
  lv?: number;
  qlt?: number;
  /** The room the doctor works in. */
  rid?: number;
}

export const TAB_OWNED = 0;
export const TAB_NOT_OWNED = 1;
/** Titles shown on each tab: the first five, or only the id and the icon. */
const TITLES_SHOWN = [5, 2];
const TAB_LABEL_SELECTED = 24;
const TAB_LABEL = 22;
const ICON_SIZE = 50;

/** The sort keys, in the order of the title bar's children; the icon keeps the source order. */
export const DOCTOR_SORTS: readonly SortKey<DoctorRow>[] = [(r) => r.id, null, (r) => num(r.lv), (r) => num(r.qlt), (r) => num(r.rid)];

const TIP_NO_ID = '请输入医生id！';
const TIP_NO_ROW = '医生不存在！';
const TIP_NOT_OWNED = '医生没有解锁!';
const TIP_OWNED = '医生已经解锁!';
const TIP_NO_ROOM = '医生没有科室!';
const TIP_GRANTED = '解锁成功！';
const TIP_DISMISSED = '医生删除成功！';
const SEE_OWNED = '查看';
const SEE_GRANT = '获取';

function staffRows(): Row[] {
  const table = GameCfg.dept.staff;
  return isMap(table) ? (Object.values(table).filter(isMap) as Row[]) : [];
}

function ownedRecords(): Rec[] {
  const list = reg.userModel.staff?.list;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export function doctorRows(tab: number): DoctorRow[] {
  if (tab === TAB_OWNED) {
    return ownedRecords().map((s) => ({ id: num(s.id), no: num(s.no), icon: Utils.getGoodsUrl(s.id as number), lv: num(s.lv), qlt: num(s.qlt), rid: num(s.rid) }));
  }
  return staffRows()
    .filter((r) => !!r.show && !reg.staffCtrl.isStaffUnlock(r.id as number))
    .map((r) => ({ id: num(r.id), icon: Utils.getGoodsUrl(r.id as number) }));
}

/** Empty for a field that is absent or 0. */
function shown(v: number | undefined): string {
  return v ? String(v) : '';
}

export class TestDoctor extends layoutClass('test/TestDoctor', SortedPanel) {
  declare tabBtn: Tab;
  declare boxTitle: Box;
  declare list: List;
  declare lbTotal: Label;
  declare lbHad: Label;
  declare lbNeed: Label;
  declare lbAbi: Label;
  declare lbWorkAbi: Label;
  declare inputJump: TextInput;
  declare inputUp: TextInput;
  declare inputDelete: TextInput;
  declare inputUnlock: TextInput;
  declare inputSee: TextInput;
  declare inputSk: TextInput;

  tab = TAB_OWNED;
  rows: DoctorRow[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.tabBtn.selectHandler = new Handler(this, this.selectTab);
    this.tabBtn.selectedIndex = TAB_OWNED;
    // A granted doctor arrives with its reward, which may wait for the reward dialog to close.
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.Add_Staff, this, this.redraw);
    this.redraw();
  }

  protected override get titleBar(): Box {
    return this.boxTitle;
  }

  protected override get titleCount(): number {
    return TITLES_SHOWN[this.tab] ?? 0;
  }

  override redraw(): void {
    if (this.destroyed) return;
    this.rows = sortDescending(doctorRows(this.tab), DOCTOR_SORTS[this.sortIndex]);
    showTitles(this.boxTitle, this.sortIndex, TITLES_SHOWN[this.tab]);
    this.tabBtn.items.forEach((b, i) => (b.labelSize = i === this.tab ? TAB_LABEL_SELECTED : TAB_LABEL));
    this.list.array = this.rows;
    this.drawTotals();
  }

  private drawTotals(): void {
    const total = staffRows().length;
    const had = ownedRecords().length;
    const staff = reg.staffCtrl;
    this.lbTotal.text = `医生总数:${total}`;
    this.lbHad.text = `解锁数:${had}`;
    this.lbNeed.text = `未解锁数:${total - had}`;
    this.lbAbi.text = `总医术值:${staff.getAllDoctorAbi()}`;
    this.lbWorkAbi.text = `上阵医术:${staff.getAllWorkDoctorAbi()}`;
  }

  private renderRow(cell: Node, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    setCellText(cell, 'lbId', String(row.id));
    setCellText(cell, 'lbLv', shown(row.lv));
    setCellText(cell, 'lbQlt', shown(row.qlt));
    setCellText(cell, 'lbRid', shown(row.rid));
    setCellText(cell, 'btnSee', this.tab === TAB_OWNED ? SEE_OWNED : SEE_GRANT);
    const icon = cell.getChildByName<Image>('imgIcon');
    if (icon) {
      icon.skin = row.icon;
      icon.width = ICON_SIZE;
      icon.height = ICON_SIZE;
    }
  }

  private selectTab(index: number): void {
    if (index < 0 || index === this.tab) return;
    this.tab = index;
    this.sortIndex = 0;
    this.redraw();
  }

  // ---------------------------------------------------------------- typed ids

  /** The typed staff id that the staff table has; a tip, and null, when there is none. */
  private typedStaff(input: TextInput): number | null {
    const id = typedOrTip(input, TIP_NO_ID);
    if (id === null) return null;
    if (!/^\d+$/.test(id) || !GameCfg.getDoctorConfig(id)) {
      gmTip(TIP_NO_ROW);
      return null;
    }
    return Number(id);
  }

  /** The owned record of the typed id; "not unlocked" when the player has none. */
  private typedOwned(input: TextInput): Rec | null {
    const id = this.typedStaff(input);
    if (id === null) return null;
    const record = reg.staffCtrl.getStaffData(id);
    if (!record) gmTip(TIP_NOT_OWNED);
    return record;
  }

  /** The doctor role of an owned record; without one in the scene the buttons do nothing. */
  private doctorOf(record: Rec): RoleDoctor | null {
    return reg.gameCtrl.getDoctor(record.no);
  }

  btnJumpClick(): void {
    const record = this.typedOwned(this.inputJump);
    const doctor = record && this.doctorOf(record);
    if (!record || !doctor) return;
    const store = num(record.rid) ? reg.gameCtrl.getStoreByRid(record.rid) : null;
    if (!store) {
      gmTip(TIP_NO_ROOM);
      return;
    }
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.main?.moveToStore?.(store);
  }

  async btnUpClick(): Promise<void> {
    const record = this.typedOwned(this.inputUp);
    if (!record) return;
    await reg.testCtrl.staffLvUp(num(record.id));
    this.redraw();
  }

  btnDeleteClick(): void {
    const record = this.typedOwned(this.inputDelete);
    const doctor = record && this.doctorOf(record);
    if (record && doctor) this.dismiss(record, doctor);
  }

  btnUnlockClick(): void {
    const id = this.typedStaff(this.inputUnlock);
    if (id === null) return;
    if (reg.staffCtrl.isStaffUnlock(id)) gmTip(TIP_OWNED);
    else this.grant(id);
  }

  btnDetailClick(): void {
    const record = this.typedOwned(this.inputSee);
    const doctor = record && this.doctorOf(record);
    if (doctor?.model) reg.staffCtrl.showStaff(doctor.model as StaffModel);
  }

  btnSkClick(): void {
    const id = this.typedStaff(this.inputSk);
    if (id !== null) reg.testCtrl.openSkeletonView('StaffSkeleton', id);
  }

  btnAllSkClick(): void {
    openGmView('TestAllSk', { force: true, data: RoleSign.RoleDoctor });
  }

  /** A row's button: an owned doctor's detail, or the grant of one not owned. */
  btnSeeClick(target: unknown): void {
    const row = rowOf(target);
    if (!row) return;
    const staff = reg.staffCtrl;
    const record = row.no ? staff.getStaffDataByNo(row.no) : staff.getStaffData(row.id);
    if (!record) {
      this.grant(row.id);
      return;
    }
    const doctor = this.doctorOf(record);
    if (doctor?.model) reg.staffCtrl.showStaff(doctor.model as StaffModel);
  }

  btnCloseClick(): void {
    this.close();
  }

  // ---------------------------------------------------------------- grant and dismissal

  grant(id: number): void {
    reg.testCtrl.addGoods(id, 1, true, () => {
      gmTip(TIP_GRANTED);
      this.redraw();
    });
  }

  /** Asks first for a kind that says so or a doctor at work; then out of its room, then dismissed. */
  dismiss(record: Rec, doctor: RoleDoctor): void {
    const placed = num(record.rid) !== 0;
    const go = (): void => void this.dismissNow(record, doctor, placed);
    if (!GameCfg.getDoctorConfig(record.id as number)?.ifDismissTips && !placed) {
      go();
      return;
    }
    openDialog('FireStaffTip', {
      force: true,
      isModal: true,
      data: record,
      onClose: (_d, result) => {
        if ((result as unknown) === true) go();
      },
    });
  }

  private async dismissNow(record: Rec, doctor: RoleDoctor, placed: boolean): Promise<void> {
    const staff = reg.staffCtrl;
    if (placed) {
      staff.isFireDoctor = true;
      doctor.leave();
    }
    let done = false;
    try {
      done = await staff.disMissStaff(record);
    } finally {
      staff.isFireDoctor = false;
    }
    // A refusal is shown by the request layer; the doctor stays listed.
    if (!done) return;
    gmTip(TIP_DISMISSED);
    this.redraw();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

/** The row of the list cell a click reached. */
function rowOf(target: unknown): DoctorRow | null {
  let c = target as { parent?: unknown; dataSource?: unknown } | null | undefined;
  while (c) {
    if (c.dataSource !== undefined) return c.dataSource as DoctorRow;
    c = c.parent as typeof c;
  }
  return null;
}

Object.defineProperty(TestDoctor, 'name', { value: 'TestDoctor' });
registerClass('TestDoctor', TestDoctor);
