// One node: its rune slots (filled, empty, limited, new), its effects and its staff positions.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import type { DialogIntent } from '../../../core/DialogIntent';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import type { StaffModel } from '../../../model/staff/StaffModel';
import { TreeDialogBase, dataOf, part, showEffects, showRuneItem, t, tree, type TreeRuneItem } from './treeParts';

/**
 * One staff position. `pos` is the positive integer key from the node's config, `qlt` the lowest
 * goods quality a doctor needs there.
 */
export interface StaffPos {
  pos: number;
  qlt: number;
}

/** A node's staff positions in order, with the doctor quality each demands. */
export function staffPositions(nodeId: number): StaffPos[] {
  // A node without config or without positions yields an empty list, so callers can index or loop
  // without a null check. Keys that are not positive integers are dropped.
  const slots: unknown = tree().getNodeCfg(nodeId)?.staff_slot;
  if (!isRec(slots)) return [];
  return Object.keys(slots)
    .map((k) => ({ pos: Number(k), qlt: num(slots[k]) }))
    .filter((p) => Number.isInteger(p.pos) && p.pos > 0)
    .sort((a, b) => a.pos - b.pos);
}

/** The slot ids of a node's `rune_slot` rows, in order. */
export function slotIds(nodeId: number): number[] {
  // The table is nested by node id, then slot id. Non-numeric keys turn into NaN, which fails `n >
  // 0` and drops out along with 0.
  const table: unknown = tree().Cfg.rune_slot;
  const slots: unknown = isRec(table) ? table[String(nodeId)] : undefined;
  return isRec(slots) ? Object.keys(slots).map(Number).filter((n) => n > 0).sort((a, b) => a - b) : [];
}

/**
 * The lowest rune quality a slot accepts. A missing node, slot or row gives 0, which `refresh`
 * treats as no limit and hides the label.
 */
export function slotMin(nodeId: number, slotId: number): number {
  const table: unknown = tree().Cfg.rune_slot;
  const slots: unknown = isRec(table) ? table[String(nodeId)] : undefined;
  const row: unknown = isRec(slots) ? slots[String(slotId)] : undefined;
  return isRec(row) ? num(row.qlt) : 0;
}

/** The staff record placed at a position of a node, if any. */
export function placedStaff(nodeId: number, pos: number): { id: number; no: number } | undefined {
  // An entry whose id is 0 counts as vacant, just like a missing one.
  const staff: unknown = tree().getNodeData(nodeId)?.staff;
  const e: unknown = isRec(staff) ? staff[String(pos)] : undefined;
  return isRec(e) && num(e.id) > 0 ? { id: num(e.id), no: num(e.no) } : undefined;
}

/**
 * Active doctors without a model are left out, so callers can read `d.id` directly.
 */
export function doctorModels(): StaffModel[] {
  return reg.gameCtrl.activeDoctors.map((d) => d.model as StaffModel | null).filter((m): m is StaffModel => !!m);
}

/** Shows a doctor (frame by its goods quality, icon, name) or the empty image. */
export function showDoctor(box: Box, staff: StaffModel | { id: number } | null | undefined, framePrefix: string, name?: string): void {
  const has = !!staff && num(staff.id) > 0;
  const frame = part<Image>(box, 'imgFrame');
  const icon = part<Image>(box, 'imgIcon');
  const lb = part<Label>(box, 'lbName');
  const empty = part<Image>(box, 'imgEmpty');
  if (empty) empty.visible = !has;
  // Frame, icon and name show or hide together, opposite to the empty image. List cells may be
  // drawn again for another row, so both states are set on every call.
  for (const n of [frame, icon, lb]) if (n) n.visible = has;
  if (!has) return;
  // A quality of 0 falls back to 1, so prefix `m` then gives `staff/common/m_1.png`.
  if (frame) frame.skin = `staff/common/${framePrefix}_${Utils.getGoodsQlt(staff.id) || 1}.png`;
  if (icon) icon.skin = Utils.getGoodsUrl(staff.id);
  // An explicit `name` wins even when it is empty. Otherwise an empty or absent model name, as
  // with a bare `{ id }`, falls back to the goods name.
  if (lb) lb.text = name ?? ((staff as StaffModel).name || Utils.getGoodsName(staff.id));
}

export class TreeSlotDialog extends layoutClass('minigame/tree/TreeSlotDialog', TreeDialogBase) {
  declare lbTitle: Label;
  declare boxSlots: Box;
  declare listEff: List;
  declare lbEffEmpty: Label;
  declare listStaff: List;
  declare btnClose: Button;

  readonly nodeId: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.nodeId = num(dataOf(intent).node_id);
    // Both handlers and `nodeId` are in place before `refresh` fills the list, because
    // `renderStaff` needs them.
    this.listStaff.renderHandler = new Handler(this, this.renderStaff);
    this.listStaff.selectHandler = new Handler(this, this.onStaffSelect);
    this.refresh();
  }

  /**
   * The pointer is placed here and not in `refresh`, so a later tree update redraws the dialog
   * without moving it.
   */
  override onOpened(): void {
    super.onOpened();
    this.renewGuide();
  }

  slotBox(id: number): Box | undefined {
    return part<Box>(this.boxSlots, `slot_${id}`);
  }

  /**
   * Runs once from the constructor and again from the base class on each tree update while the
   * dialog is open, so it must set every state afresh.
   */
  override refresh(): void {
    const m = tree();
    const id = this.nodeId;
    this.lbTitle.text = t('tree_node_title', id);
    const ids = slotIds(id);
    // Boxes for slots the node lacks are hidden: with ids 1 and 2, `slot_3` disappears. Children
    // with other names are left alone.
    for (const c of this.boxSlots.children as unknown as Box[]) {
      const s = /^slot_(\d+)$/.exec(String(c.name ?? ''));
      if (s) c.visible = ids.includes(Number(s[1]));
    }
    for (const s of ids) {
      const box = this.slotBox(s);
      if (!box) continue;
      showRuneItem(part<TreeRuneItem>(box, 'item'), m.getSlotRune(id, s));
      const limit = part<Label>(box, 'lbLimit');
      if (limit) {
        limit.visible = slotMin(id, s) > 0;
        limit.text = t('tree_slot_limit', slotMin(id, s));
      }
      // Unlike `lbLimit`, this mark is required: each slot box in the layout must contain an
      // `imgRed`.
      part<Image>(box, 'imgRed')!.visible = m.isSlotNew(id, s);
    }
    showEffects(this.listEff, this.lbEffEmpty, m.getNodeEff(id));
    this.listStaff.array = staffPositions(id);
  }

  private renderStaff(cell: Box, i: number): void {
    const p = this.listStaff.array[i] as StaffPos | undefined;
    if (!p) return;
    const placed = placedStaff(this.nodeId, p.pos);
    // A placed doctor that the controller cannot find is still drawn from its id alone. Only a
    // vacant position passes null and shows the empty image.
    const doctor = placed ? reg.gameCtrl.getDoctorById(placed.id)?.model as StaffModel | null | undefined : undefined;
    showDoctor(cell, placed ? doctor ?? { id: placed.id } : null, 'm');
    const red = part<Image>(cell, 'imgRed');
    // The mark means the position can be filled now: it is vacant and some unused doctor is good
    // enough. With `qlt` 3, an unused doctor of quality 3 lights it, but one of quality 4 already
    // in use does not.
    if (red) red.visible = !placed && doctorModels().some((d) => Utils.getGoodsQlt(d.id) >= p.qlt && !tree().isStaffUsed(d.id));
    const need = part<Label>(cell, 'lbNeed');
    if (need) need.text = t('tree_staff_need', p.qlt);
  }

  private onStaffSelect(i: number): void {
    if (i < 0) return;
    // Clearing the selection lets the same cell be chosen again later. The check above ignores the
    // -1 if this reset reaches the handler.
    this.listStaff.selectedIndex = -1;
    const p = this.listStaff.array[i] as StaffPos | undefined;
    if (!p || this.busy) return;
    this.guide?.done();
    tree().showSelectStaff(this.nodeId, p.pos);
  }

  /** The first staff cell while the node holds no doctor and one fits position 1; else slot 1. */
  private renewGuide(): void {
    const first = staffPositions(this.nodeId)[0];
    // `every` is also true for a node without positions, but `fits` is then false because `first`
    // is undefined, so the pointer goes to slot 1.
    const empty = staffPositions(this.nodeId).every((p) => !placedStaff(this.nodeId, p.pos));
    const fits = !!first && doctorModels().some((d) => Utils.getGoodsQlt(d.id) >= first.qlt);
    const target = empty && fits ? (this.listStaff.cells[0] as Box | undefined) : this.slotBox(1);
    this.pointAt(target);
  }

  /**
   * Slot boxes share one handler instead of a click method each: `slot_3` opens the rune change
   * for slot 3. Returning true ends the base class's walk up from the tapped part; other names go
   * on to its `Click` method lookup.
   */
  override onNamed(name: string): boolean {
    const m = /^slot_(\d+)$/.exec(name);
    if (!m) return super.onNamed(name);
    this.guide?.done();
    tree().showRuneChange(this.nodeId, Number(m[1]));
    return true;
  }
}

Object.defineProperty(TreeSlotDialog, 'name', { value: 'TreeSlotDialog' });
registerClass('TreeSlotDialog', TreeSlotDialog);
