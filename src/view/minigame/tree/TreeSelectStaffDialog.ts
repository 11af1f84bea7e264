// Choosing the doctor of one staff position of a node: the candidates (free doctors first), the
// current and chosen doctor, and "upStaff" to place or take out.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { StaffModel } from '../../../model/staff/StaffModel';
import { TreeDialogBase, ask, dataOf, part, t, tree } from './treeParts';
import { doctorModels, placedStaff, showDoctor, staffPositions } from './TreeSlotDialog';

/** The candidates: quality enough, not the current one, not in this node; free ones first, each by quality. */
export function staffCandidates(nodeId: number, minQlt: number, currentNo: number): StaffModel[] {
  const m = tree();
  // Quality is looked up by the doctor's id, while the current doctor is recognised by no. The
  // filter returns a new array, so the sort below does not reorder the source list.
  const list = doctorModels().filter((d) => Utils.getGoodsQlt(d.id) >= minQlt && d.no !== currentNo && m.getStaffNodeId(d.id) !== nodeId);
  const rank = (d: StaffModel): number => (m.isStaffUsed(d.id) ? 1 : 0);
  // The rank decides first and quality only breaks ties: free with quality 3, used with 5 and free
  // with 4 come out as free 4, free 3, used 5.
  return list.sort((a, b) => rank(a) - rank(b) || Utils.getGoodsQlt(b.id) - Utils.getGoodsQlt(a.id));
}

/**
 * Works on one position of one node. refresh() rebuilds the candidates, drawChoice() repaints the
 * two doctors and the buttons, and placing or removing goes through sendThenClose(), so the dialog
 * does not patch its own lists after a request.
 */
export class TreeSelectStaffDialog extends layoutClass('minigame/tree/TreeSelectStaffDialog', TreeDialogBase) {
  declare listStaff: List;
  declare lbEmpty: Label;
  declare boxCur: Box;
  declare boxSel: Box;
  declare lbHint: Label;
  declare btnPlace: Button;
  declare btnRemove: Button;
  declare btnClose: Button;

  readonly nodeId: number;
  readonly pos: number;
  staff: StaffModel[] = [];
  /**
   * An object from staff, or null; cells compare it by identity to draw the selected mark.
   */
  selected: StaffModel | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = dataOf(intent);
    this.nodeId = num(d.node_id);
    this.pos = num(d.staff_pos);
    this.listStaff.renderHandler = new Handler(this, this.renderCell);
    this.listStaff.selectHandler = new Handler(this, this.onSelect);
    // Needs nodeId and pos, so it runs after both have been read.
    this.refresh();
  }

  override onOpened(): void {
    super.onOpened();
    this.renewGuide();
  }

  get current(): StaffModel | null {
    // The model stores who is placed, and the doctor itself is fetched by no from the game
    // controller. An empty position and a doctor who cannot be found both give null.
    const p = placedStaff(this.nodeId, this.pos);
    return p ? ((reg.gameCtrl.getDoctor(p.no)?.model as StaffModel | null | undefined) ?? null) : null;
  }

  override refresh(): void {
    // A position not found in the node's list sets the minimum to 0.
    const min = staffPositions(this.nodeId).find((p) => p.pos === this.pos)?.qlt ?? 0;
    this.staff = staffCandidates(this.nodeId, min, num(this.current?.no));
    // The choice survives a redraw only if the same object is among the new candidates; otherwise
    // it is cleared and the place button is disabled.
    if (this.selected && !this.staff.includes(this.selected)) this.selected = null;
    this.listStaff.array = this.staff;
    this.lbEmpty.visible = this.staff.length === 0;
    this.drawChoice();
  }

  private drawChoice(): void {
    const cur = this.current;
    showDoctor(this.boxCur, cur, 'm');
    showDoctor(this.boxSel, this.selected, 'm');
    this.btnPlace.disabled = !this.selected;
    // The label and the hint depend on whether the position is filled: one pair for replacing a
    // doctor, another for a first placement.
    this.btnPlace.text = t(cur ? 'staff_btn_4' : 'staff_exam_1');
    this.lbHint.text = t(cur ? 'tree_desc_31' : 'tree_desc_30');
    this.btnRemove.disabled = !cur;
    this.listStaff.refresh();
  }

  private renderCell(cell: Box, i: number): void {
    const d = this.staff[i];
    // A cell without a doctor behind it is left as it is.
    if (!d) return;
    showDoctor(cell, d, 's');
    part<Image>(cell, 'imgUsed')!.visible = tree().isStaffUsed(d.id);
    part<Image>(cell, 'imgSelect')!.visible = d === this.selected;
    // A doctor working in a room shows the room's department and number.
    const dept = part<Image>(cell, 'imgDept')!;
    const lbRoom = part<Label>(cell, 'lbRoom')!;
    dept.visible = lbRoom.visible = d.rid > 0;
    // The room id serves both as the shown number and as the key for the department picture, so
    // both are set only when it is above 0.
    if (d.rid > 0) {
      dept.skin = reg.storeCtrl.getDeptUrlByRid(d.rid);
      lbRoom.text = String(d.rid);
    }
  }

  private onSelect(i: number): void {
    if (i < 0) return;
    // Clears the list's own selection so the same cell can report a click again; the dialog's
    // choice is kept in selected.
    this.listStaff.selectedIndex = -1;
    const d = this.staff[i];
    if (!d || this.busy) return;
    // Clicking the chosen doctor again keeps the choice; it is not a toggle.
    this.selected = d;
    this.drawChoice();
    this.renewGuide();
  }

  private renewGuide(): void {
    // Leads from the first candidate to the place button once a doctor is chosen, and points at
    // nothing when there are no candidates.
    this.pointAt(this.staff.length === 0 ? null : this.selected ? this.btnPlace : (this.listStaff.cells[0] as Box | undefined));
  }

  btnPlaceClick(): void {
    const d = this.selected;
    if (!d) return;
    // The guide step ends with the click itself, even if the player then declines the question
    // below.
    this.guide?.done();
    const send = (): void => void this.sendThenClose(() => tree().upStaff(this.nodeId, this.pos, d.id, d.no));
    // A doctor already in use is sent only after the player confirms; a free one goes straight
    // away.
    if (tree().isStaffUsed(d.id)) ask('tree_desc_19', send, true);
    else send();
  }

  btnRemoveClick(): void {
    const cur = this.current;
    if (!cur) return;
    // Node 0 means taking the doctor out; the position and both of the doctor's numbers are still
    // sent.
    void this.sendThenClose(() => tree().upStaff(0, this.pos, cur.id, cur.no));
  }
}

Object.defineProperty(TreeSelectStaffDialog, 'name', { value: 'TreeSelectStaffDialog' });
registerClass('TreeSelectStaffDialog', TreeSelectStaffDialog);
