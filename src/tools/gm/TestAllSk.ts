// The all-skeletons panel: every doctor id (or every patient id) with its preview sheet, and
// jumps to the first row, the last, or the row of a typed id.
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { buildNode, layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap } from '../../core/records';
import { RoleSign } from '../../world/RoleState';
import { PREVIEW_H } from '../skeleton/SkeletonPreview';
import { SkeletonPreviewSheet } from '../skeleton/SkeletonPreviewSheet';


export const SHEET_NAME = 'spine';
/** Where a row's sheet stands, right of its id; a figure stands up to 80 px above its preview. */
const SHEET_X = 130;
const SHEET_Y = 85;
const ROW_PAD = 10;

/** The ids of the role kind, in table order: the staff table's for doctors, the guest table's for patients. */
export function roleIds(roleType: string): number[] {
  const table = roleType === RoleSign.RolePatient ? GameCfg.dept.guest : GameCfg.dept.staff;
  if (!isMap(table)) return [];
  return Object.values(table)
    .filter(isMap)
    .map((r) => Number(r.id))
    .filter((id) => Number.isFinite(id));
}

export class TestAllSk extends layoutClass('test/TestAllSk', BaseDialog) {
  declare list: List;
  declare inputSk: TextInput;

  readonly roleType: string;
  readonly ids: number[];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data;
    this.roleType = data === RoleSign.RolePatient ? RoleSign.RolePatient : RoleSign.RoleDoctor;
    this.ids = roleIds(this.roleType);
    this.fitRows();
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.ids;
  }

  /** Rows as tall as a sheet of the role: two preview rows for a doctor, four for a patient. */
  private fitRows(): void {
    const template = this.list.itemRender;
    if (!template || typeof template === 'function') return;
    const rows = this.roleType === RoleSign.RolePatient ? 4 : 2;
    const height = SHEET_Y + PREVIEW_H * rows + ROW_PAD;
    this.list.itemRender = () => {
      const cell = buildNode(template as unknown as Parameters<typeof buildNode>[0]) as Node;
      cell.height = height;
      for (const child of cell.children as Node[]) {
        if (child.label === 'imgRow') child.height = height - 4;
        else if (child.label === 'lbId') child.y = (height - child.height) / 2;
      }
      return cell;
    };
  }

  /** A row drawn again (scrolled onto another id, or refreshed) gets a new sheet; the old goes. */
  private renderRow(cell: Node, index: number): void {
    const id = this.ids[index];
    if (id === undefined) return;
    const label = cell.getChildByName<Label>('lbId');
    if (label) label.text = String(id);
    cell.getChildByName(SHEET_NAME)?.destroy({ children: true });
    const sheet = new SkeletonPreviewSheet(id, this.roleType);
    sheet.label = SHEET_NAME;
    sheet.position.set(SHEET_X, SHEET_Y);
    cell.addChild(sheet);
  }

  btnFirstClick(): void {
    this.list.scrollTo(0);
  }

  btnLastClick(): void {
    this.list.scrollTo(this.ids.length - 1);
  }

  /** An empty field, or an id not in the list (the other role kind's), does nothing. */
  btnJumpClick(): void {
    const typed = this.inputSk.text.trim();
    if (!/^\d+$/.test(typed)) return;
    const at = this.ids.indexOf(Number(typed));
    if (at >= 0) this.list.scrollTo(at);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TestAllSk, 'name', { value: 'TestAllSk' });
registerClass('TestAllSk', TestAllSk);
