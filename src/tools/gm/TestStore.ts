// The GM store panel: the active rooms with ability, completion and coins per cure, sorted by a
// title, and by a typed room id a camera jump, every facility to its top, the room skills up,
// or the department's removal.
import type { Box } from '../../engine/display/Box';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import type { DialogIntent } from '../../core/DialogIntent';
import { openDialog } from '../../core/openView';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import type { Store } from '../../world/store/Store';
import { SortedPanel, gmTip, setCellText, showTitles, sortDescending, typedOrTip, type SortKey } from './sortedPanel';

export interface StoreRow {
  rid: number;
  /** The room number as the player reads it. */
  no: string;
  abi: number;
  /** Completion as a fraction. */
  eva: number;
  /** Coins of one cure. */
  coins: number;
}

/** A room number as a whole number; 0 for one that is not, so it sorts last. */
export function roomNumber(no: string): number {
  const t = String(no).trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** Completion in whole percent; the small lift keeps 0.29 from reading 28. */
export function percentText(fraction: number): string {
  return `${Math.floor(num(fraction) * 100 + 1e-9)}%`;
}

/** The sort keys, in the order of the title bar's children. */
export const STORE_SORTS: readonly SortKey<StoreRow>[] = [(r) => r.rid, (r) => roomNumber(r.no), (r) => r.abi, (r) => r.eva, (r) => r.coins];

export function storeRows(): StoreRow[] {
  const rows: StoreRow[] = [];
  for (const store of reg.gameCtrl.activeStores) {
    const m = store.storeModel;
    if (!store.isActive || !m) continue;
    rows.push({ rid: num(m.rid), no: m.roomNo, abi: num(m.ability), eva: num(m.evaPro), coins: num(m.getCureRw(1).coins) });
  }
  return rows;
}

const TIP_NO_ID = '请输入科室id！';
const TIP_NO_STORE = '科室不存在！';
const TIP_KEPT = '科室不可拆除！！';
const TIP_REMOVED = '科室拆除成功！';

export class TestStore extends layoutClass('test/TestStore', SortedPanel) {
  declare hboxTitle: Box;
  declare list: List;
  declare inputJump: TextInput;
  declare inputFac: TextInput;
  declare inputSkill: TextInput;
  declare inputDelete: TextInput;

  rows: StoreRow[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.redraw();
  }

  protected override get titleBar(): Box {
    return this.hboxTitle;
  }

  protected override get titleCount(): number {
    return STORE_SORTS.length;
  }

  /** Rows are built again only here: at opening and on each sort change. */
  override redraw(): void {
    this.rows = sortDescending(storeRows(), STORE_SORTS[this.sortIndex]);
    showTitles(this.hboxTitle, this.sortIndex);
    this.list.array = this.rows;
  }

  private renderRow(cell: Node, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    setCellText(cell, 'lbId', String(row.rid));
    setCellText(cell, 'lbNo', row.no);
    setCellText(cell, 'lbAbi', String(row.abi));
    setCellText(cell, 'lbEva', percentText(row.eva));
    setCellText(cell, 'lbCoins', `${row.coins}/次`);
  }

  /** The store of the typed room id; a tip, and null, when there is none. */
  private typedStore(input: TextInput): Store | null {
    const id = typedOrTip(input, TIP_NO_ID);
    if (id === null) return null;
    const store = reg.gameCtrl.getStoreByRid(id);
    if (!store) gmTip(TIP_NO_STORE);
    return store;
  }

  btnJumpClick(): void {
    const store = this.typedStore(this.inputJump);
    if (!store) return;
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.main?.moveToStore?.(store);
  }

  btnBuildClick(): void {
    const store = this.typedStore(this.inputFac);
    if (store) reg.testCtrl.buildStoreAllFac(num(store.rid));
  }

  btnUnlockClick(): void {
    const store = this.typedStore(this.inputSkill);
    if (store) reg.testCtrl.storeSkillUp(num(store.rid), 1);
  }

  btnDeleteClick(): void {
    const store = this.typedStore(this.inputDelete);
    if (!store) return;
    const m = store.storeModel;
    if (num(m?.cellCfg?.canNotRemove) === 1) {
      gmTip(TIP_KEPT);
      return;
    }
    const rid = num(store.rid);
    const dept = num(reg.userModel.getRoomData(rid)?.dept);
    let confirmed = false;
    openDialog('DeleteDept', {
      force: true,
      isModal: true,
      data: { roomData: m?.roomData ?? reg.userModel.getRoomData(rid) },
      manualCb: (result: unknown) => (confirmed = num(result) === 1),
      // The dialog closes by itself once the server has removed the room; a refusal leaves the
      // department in place, and closing then reports nothing.
      onClose: () => {
        if (confirmed && num(reg.userModel.getRoomData(rid)?.dept) !== dept) gmTip(TIP_REMOVED);
      },
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TestStore, 'name', { value: 'TestStore' });
registerClass('TestStore', TestStore);
