// The warehouse of the cure challenge's copy of the hospital: a copy room's department is stored
// into a slot or swapped with a stored one. The copy lives only for the challenge, so nothing
// is sent: the copy data is changed in place and the copy store rebuilt from it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import type { ModCureGame } from '../../model/minigame/ModCureGame';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import { drawHouseCell, type HouseCellView } from './selectDeptHouse';
import '../../comp/ScaleButtonScript';

/** A copy store as this dialog drives it. */
export interface CopyStore {
  rid?: number;
  doctors?: readonly { leave?(): void }[];
  storeModel?: { dept?: number } | null;
  clear?(): void;
  init?(rid: number, template: unknown): void;
  initPoints?(template: unknown): void;
  updateDoctor?(): void;
}

export const MIN_CELLS = 10;
export const EXTRA_CELLS = 5;

function copyData(): ModCureGame | undefined {
  // Tests that build part of the game make no cure challenge.
  return findSingleton('modCureGame');
}

function copyHouse(): Rec {
  const game = copyData();
  if (!game) return {};
  if (!isMap(game.warehouse)) game.warehouse = {};
  return game.warehouse;
}

function stored(slot: number): Rec | null {
  const rec = copyHouse()[String(slot)];
  return isRec(rec) && isRec(rec.room) && num(rec.room.dept) !== 0 ? rec.room : null;
}

export class SelectDept2 extends layoutClass('dept/SelectDept2', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare btnStore: Button;
  declare listHouse: List;

  readonly store: CopyStore | null;
  /** Slot numbers, one per cell. */
  slots: number[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    this.store = ((intent?.data?.data ?? null) as { store?: CopyStore } | null)?.store ?? null;
    this.listHouse.renderHandler = new Handler(this, this.renderSlot);
    this.listHouse.scrollEnabled = true;
    const count = Math.max(MIN_CELLS, Object.keys(copyHouse()).length + EXTRA_CELLS);
    this.slots = Array.from({ length: count }, (_, i) => i + 1);
    this.listHouse.array = this.slots;
    this.btnStore.visible = num(this.current?.dept) !== 0;
  }

  get rid(): number {
    return num(this.store?.rid);
  }

  /** The copy room record of the store. */
  get current(): Rec | null {
    const list = copyData()?.room_list;
    const rec = isMap(list) ? list[String(this.rid)] : undefined;
    return isRec(rec) ? rec : null;
  }

  private renderSlot(cell: HouseCellView, index: number): void {
    const slot = this.slots[index];
    if (slot === undefined) return;
    const room = stored(slot);
    drawHouseCell(cell, { row: { id: slot, cost: [] }, record: room ? { room } : undefined, card: 0, usable: true, locked: false, dept: num(room?.dept), tag: '' });
    if (cell.btnChange) cell.btnChange.visible = !!room && !!this.store;
  }

  btnCellClick(btn: Node): void {
    const slot = (btn.parent as HouseCellView | null)?.dataSource;
    if (typeof slot !== 'number' || !this.store) return;
    if (stored(slot)) this.swap(slot);
    else this.storeInto(slot);
    this.close();
  }

  btnChangeClick(btn: Node): void {
    const slot = (btn.parent as HouseCellView | null)?.dataSource;
    if (typeof slot !== 'number' || !this.store || !stored(slot)) return;
    this.swap(slot);
    this.close();
  }

  btnStoreClick(): void {
    const free = this.slots.find((s) => !stored(s));
    if (free === undefined || !this.store) return;
    this.storeInto(free);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /** The slot's department moves into the room; the room's own, if any, takes the slot. */
  swap(slot: number): void {
    const store = this.store;
    const game = copyData();
    const old = this.current;
    const room = stored(slot);
    if (!store || !game || !room) return;
    // The room's own doctor stays; a room left without one gets back the doctor stored with the department.
    const next: Rec = { ...structuredClone(room), id: this.rid, staff_copy_no: num(old?.staff_copy_no) || num(room.staff_copy_no) };
    if (!isMap(game.room_list)) game.room_list = {};
    game.room_list[String(this.rid)] = next;
    store.clear?.();
    const template = reg.storeCtrl.getRoomTypeUI(num(next.dept));
    store.init?.(this.rid, template);
    store.initPoints?.(template);
    store.updateDoctor?.();
    const no = num(next.staff_copy_no);
    if (no) (reg.gameCtrl.getDoctor(no) as { placeToStore?(s: unknown): void } | null)?.placeToStore?.(store);
    copyHouse()[String(slot)] = old && num(old.dept) !== 0 ? { id: slot, room: structuredClone(old) } : { id: slot };
    reg.gameCtrl.checkDeptState();
  }

  /** The room's department goes into the slot; the room is left empty and its doctor walks out. */
  storeInto(slot: number): void {
    const store = this.store;
    const cur = this.current;
    if (!store || !cur || num(cur.dept) === 0) return;
    const house = copyHouse();
    const key = String(slot);
    if (!isRec(house[key])) house[key] = { id: slot };
    house[key].room = structuredClone(cur);
    cur.dept = 0;
    for (const d of [...(store.doctors ?? [])]) d.leave?.();
    cur.staff_copy_no = 0;
    store.updateDoctor?.();
    store.clear?.();
    reg.gameCtrl.checkDeptState();
  }
}

Object.defineProperty(SelectDept2, 'name', { value: 'SelectDept2' });
registerClass('SelectDept2', SelectDept2);
