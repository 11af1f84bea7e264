// The goods picker of the GM mail: every attribute and goods of the goods table by kind, each
// with a count raised or lowered by a click, by holding a button, or typed. It edits the mail
// form's attachment map in place.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { GoodsKind } from '../../core/constants/GoodsKind';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { cellData } from '../../view/mail/shared';
import { countOf, stepCount, typedCount, type AttachmentMap } from './attachments';

/** How long a press is held before its step starts repeating, and the frames between repeats. */
export const HOLD_DELAY_MS = 300;
export const REPEAT_FRAMES = 5;
const ICON_SIZE = 70;
/**
 * These two ids are listed beside the goods without coming from the goods table.
 */
const ATTRS = ['coins', 'cash'];

/** "All", "Attr", or a goods kind (the goods table's `cate`). */
export interface PickerTab {
  label: string;
  cate: number | 'all' | 'attr';
}

/**
 * The position is the value kept in the sort field: 0 leaves the tab's order, 1 puts the highest
 * counts first.
 */
export const SORTS = ['默认', '已选'] as const;

export function pickerTabs(): PickerTab[] {
  // Kinds follow their number, not their place in GoodsKind: kinds numbered 3 and 1 come out as 1,
  // 3, behind the two fixed tabs.
  const kinds = Object.entries(GoodsKind).sort((a, b) => a[1] - b[1]);
  return [{ label: 'All', cate: 'all' }, { label: 'Attr', cate: 'attr' }, ...kinds.map(([label, cate]) => ({ label, cate }))];
}

function goodsRows(): Record<string, unknown>[] {
  const goods: unknown = GameCfg.items.goods;
  return Array.isArray(goods) ? goods.filter(isRec) : [];
}

/** The ids a tab lists, in table order. */
export function tabGoods(tab: PickerTab): string[] {
  // A copy, because listedGoods sorts the result in place and would otherwise reorder ATTRS
  // itself.
  if (tab.cate === 'attr') return [...ATTRS];
  const rows = goodsRows();
  // The kind is compared as a number, so a table value of "3" matches 3. Ids become strings, the
  // form the handlers check for and the map uses as keys.
  const ids = (tab.cate === 'all' ? rows : rows.filter((r) => Number(r.cate) === tab.cate)).map((r) => String(r.id));
  return tab.cate === 'all' ? [...ATTRS, ...ids] : ids;
}

interface ShopCell extends Node {
  dataSource?: unknown;
  imgIcon?: Image;
  lbName?: Label;
  ipNum?: TextInput;
  btnAdd?: Button;
  btnSub?: Button;
}

interface TabCell extends Node {
  btnGo?: Button;
  btnSort?: Button;
}

/**
 * The counts live in the map, the view in the tab and sort indexes. A change of tab or sort, or a
 * clearing, updates these and redraws through drawShop; a single step writes only the map and the
 * one visible row.
 */
export class TestGoodsSelect extends layoutClass('offline_msg/TestGoodsSelect', BaseDialog) {
  declare box: Box;
  declare listTab: List;
  declare listSort: List;
  declare listShop: List;
  declare btnClearAll: Button;
  declare btnClearTab: Button;
  declare btnClose: Button;

  /**
   * Only the reference is fixed. The entries change as the user clicks, and the mail form sees
   * each change at once, with no result passed on closing.
   */
  readonly map: AttachmentMap;
  readonly tabs = pickerTabs();
  tab = 0;
  sort = 0;
  /** The goods a held button steps, and which way. */
  private hold: { id: string; step: 1 | -1 } | null = null;
  /**
   * Held weakly, so remembering a row does not keep it in memory.
   */
  private readonly wired = new WeakSet<Node>();

  constructor(intent: DialogIntent) {
    super(intent);
    const data: unknown = intent?.data?.data;
    // The given map is used itself, not copied. Without one the picker still works, on a map of
    // its own.
    this.map = isRec(data) && isRec(data.map) ? (data.map as AttachmentMap) : {};
    this.listTab.scrollEnabled = true;
    this.listTab.renderHandler = new Handler(this, (cell: TabCell, i: number) => {
      if (!cell.btnGo) return;
      cell.btnGo.text = this.tabs[i]?.label ?? '';
      cell.btnGo.selected = i === this.tab;
    });
    this.listSort.renderHandler = new Handler(this, (cell: TabCell, i: number) => {
      if (!cell.btnSort) return;
      cell.btnSort.text = SORTS[i] ?? '';
      cell.btnSort.selected = i === this.sort;
    });
    this.listShop.renderHandler = new Handler(this, this.renderShop);
    // The render handlers are set before the arrays, so that the first fill already goes through
    // them.
    this.listTab.array = this.tabs;
    this.listSort.array = [...SORTS];
    this.drawShop();
    const stage = getStage();
    // The release is heard on the stage because the pointer may have left the button by then.
    // clearRes must remove the same three events with the same function and context.
    for (const type of ['pointerup', 'pointerupoutside', 'pointerleave']) stage.on(type, this.stopHold, this);
    // A box taller than the stage starts at the top: 1000 and 800 give 100, while 1000 and 1200
    // would give -100 and become 0.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  /** The ids of the current tab, in the current sort. */
  listedGoods(): string[] {
    const ids = tabGoods(this.tabs[this.tab]!);
    // A stable sort: equal counts keep the tab's order.
    return this.sort === 1 ? ids.sort((a, b) => countOf(this.map, b) - countOf(this.map, a)) : ids;
  }

  drawShop(): void {
    if (this.destroyed) return;
    this.listShop.array = this.listedGoods();
  }

  private renderShop(cell: ShopCell, index: number): void {
    const id = (this.listShop.array as string[])[index];
    if (id === undefined) return;
    this.wireRow(cell);
    if (cell.lbName) cell.lbName.text = id;
    if (cell.ipNum) cell.ipNum.text = String(countOf(this.map, id));
    if (cell.imgIcon) {
      // A row of another goods before: its icon goes until this one has loaded, or for good.
      cell.imgIcon.skin = '';
      Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(id), ICON_SIZE);
    }
  }

  /** Rows are reused as the list scrolls: each gets its listeners once and reads its goods when they fire. */
  private wireRow(cell: ShopCell): void {
    if (this.wired.has(cell)) return;
    this.wired.add(cell);
    cell.ipNum?.on(INPUT, () => this.typed(cell));
    cell.btnAdd?.on('pointerdown', () => this.startHold(cell, 1));
    cell.btnSub?.on('pointerdown', () => this.startHold(cell, -1));
  }

  private typed(cell: ShopCell): void {
    const id = cell.dataSource;
    if (typeof id !== 'string' || !cell.ipNum) return;
    // The helper gets the raw text and returns what the field should show; the field is written
    // only when the two differ.
    const digits = typedCount(this.map, id, cell.ipNum.text);
    if (cell.ipNum.text !== digits) cell.ipNum.text = digits;
  }

  private step(id: string, step: 1 | -1): void {
    stepCount(this.map, id, step);
    // During a hold the row may have scrolled away; the map is still stepped and only the text is
    // skipped. Hidden cells are passed over, since they can keep an old id. The row also keeps its
    // place in the count order until the next drawShop.
    const cell = this.listShop.cells.find((c) => c.visible && (c as ShopCell).dataSource === id) as ShopCell | undefined;
    if (cell?.ipNum) cell.ipNum.text = String(countOf(this.map, id));
  }

  private startHold(cell: ShopCell, step: 1 | -1): void {
    // Ends any earlier hold first, so two timers never step at once.
    this.stopHold();
    const id = cell.dataSource;
    if (typeof id !== 'string') return;
    // The id is stored and not the cell, which may show other goods before the hold ends.
    this.hold = { id, step };
    timer.once(HOLD_DELAY_MS, this, this.beginRepeat);
  }

  private beginRepeat(): void {
    // At 60 frames a second, a step every 5 frames makes 12 steps a second.
    timer.frameLoop(REPEAT_FRAMES, this, this.repeatStep);
  }

  private repeatStep(): void {
    if (this.hold) this.step(this.hold.id, this.hold.step);
  }

  private stopHold(): void {
    this.hold = null;
    // The release can come before or after the delay has run out, so both the waiting and the
    // repeating timer are cleared.
    timer.clear(this, this.beginRepeat);
    timer.clear(this, this.repeatStep);
  }

  btnAddClick(target: Node): void {
    const id = cellData<unknown>(target);
    if (typeof id === 'string') this.step(id, 1);
  }

  btnSubClick(target: Node): void {
    const id = cellData<unknown>(target);
    if (typeof id === 'string') this.step(id, -1);
  }

  btnGoClick(target: Node): void {
    // Found by identity, which works because the list was given these same tab objects; a click
    // that yields no tab gives -1.
    const i = this.tabs.indexOf(cellData<PickerTab>(target)!);
    if (i < 0 || i === this.tab) return;
    this.tab = i;
    this.listTab.refresh();
    this.drawShop();
    // The new tab may be much shorter than the old scroll position.
    this.listShop.scrollTo(0);
  }

  btnSortClick(target: Node): void {
    const i = SORTS.indexOf(cellData<(typeof SORTS)[number]>(target)!);
    if (i < 0) return;
    // Unlike a tab, the current sort may be clicked again: that puts the rows in order after
    // counts have changed.
    this.sort = i;
    this.listSort.refresh();
    this.drawShop();
  }

  btnClearAllClick(): void {
    // Keys are deleted one by one because the mail form holds this object; a new one would cut the
    // link.
    for (const id of Object.keys(this.map)) delete this.map[id];
    this.drawShop();
  }

  btnClearTabClick(): void {
    // On the "All" tab this takes coins and cash too, as tabGoods lists them there.
    for (const id of tabGoods(this.tabs[this.tab]!)) delete this.map[id];
    this.drawShop();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    super.clearRes();
    this.stopHold();
    timer.clearAll(this);
    // The stage outlives the dialog and would go on calling it.
    for (const type of ['pointerup', 'pointerupoutside', 'pointerleave']) getStage().off(type, this.stopHold, this);
  }
}

// A class name cannot be changed by plain assignment, but it can be redefined.
Object.defineProperty(TestGoodsSelect, 'name', { value: 'TestGoodsSelect' });
registerClass('TestGoodsSelect', TestGoodsSelect);
