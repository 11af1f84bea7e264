// The GM add-goods panel: what the player holds of the common goods and the backpack, a quick-add
// row per often granted goods, and an add of any goods by its id.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { reg } from '../../core/reg';
import { centreBox, tip } from '../../view/setting/deps';
import { cellOf, goodsIcon, typed } from './rows';

/**
 * The order is the order of the rows. renderAdd finds a row's goods by its index here, so the list
 * must be given the same sequence.
 */
export const QUICK_ADD: readonly string[] = ['cash', 'coins', '9301', '9302', '9303', '9304', '9305', '9306', '4001', '4002', '4003', '4004', '6001', '1950', '1980', '1981', '1982'];
/** Shown before the backpack's goods. */
const OWNED_FIRST: readonly string[] = ['coins', 'cash', 'egy', 'star', '1985'];
const DEFAULT_COUNT = 1000;
const ICON_SIZE = 56;

/** A typed count as a whole number; empty, not a number or 0 adds the default amount. */
export function countOf(text: string): number {
  // parseInt reads the leading digits: "12abc" gives 12 and "-5" gives -5, while "", "abc" and "0"
  // all give 1000.
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_COUNT;
}

/** Goods ids travel as numbers; attribute keys as they are. */
function goodsOf(id: string): string | number {
  // "9301" becomes the number 9301, while "cash" stays a string.
  return /^\d+$/.test(id) ? Number(id) : id;
}

interface OwnedCell extends Node {
  imgIcon?: Image;
  lbId?: Label;
  lbNum?: Label;
}

/**
 * __digitsOnly marks a cell whose input already has its listener. dataSource is the goods id of
 * the row the cell shows at the moment, which changes as the cell is reused.
 */
interface AddCell extends Node {
  imgIcon?: Image;
  lbId?: Label;
  textInput?: TextInput;
  __digitsOnly?: boolean;
  dataSource?: unknown;
}

export class TestAddGoods extends layoutClass('test/TestAddGoods', BaseDialog) {
  declare box: Box;
  declare listHadGoods: List;
  declare listAddGoods: List;
  declare inputId: TextInput;
  declare inputNum: TextInput;
  declare btnAddGoods: Button;
  declare btnClose: Button;

  /**
   * The ids behind the owned rows: renderOwned looks them up by row index, so this and the list's
   * array are set together.
   */
  owned: string[] = [];
  /** The counts typed into the quick-add rows, by goods: the list reuses its cells as it scrolls. */
  private readonly counts = new Map<string, string>();

  constructor(intent: DialogIntent | null | undefined) {
    super(intent);
    centreBox(this.box, getStageSize().height);
    this.listHadGoods.scrollEnabled = true;
    this.listHadGoods.renderHandler = new Handler(this, this.renderOwned);
    this.listAddGoods.scrollEnabled = true;
    // The handlers are in place before the arrays are given, so the first rows can already be
    // drawn through them.
    this.listAddGoods.renderHandler = new Handler(this, this.renderAdd);
    this.listAddGoods.array = [...QUICK_ADD];
    this.refreshOwned();
  }

  refreshOwned(): void {
    // The answer to an add can arrive after the panel has closed.
    if (this.destroyed) return;
    const bag = Object.values(reg.userModel.backpack).map((e) => String(e.itemId));
    this.owned = [...OWNED_FIRST, ...bag];
    this.listHadGoods.array = this.owned;
    // After an add the ids are often the same and only the amounts differ, so the rows are redrawn
    // explicitly.
    this.listHadGoods.refresh();
  }

  private renderOwned(cell: OwnedCell, index: number): void {
    const id = this.owned[index];
    if (id === undefined) return;
    goodsIcon(cell.imgIcon, id, ICON_SIZE);
    if (cell.lbId) cell.lbId.text = `id:${id}`;
    if (cell.lbNum) cell.lbNum.text = `num:${BaseUtils.formatNumber(reg.userModel.getItemNumById(id))}`;
  }

  private renderAdd(cell: AddCell, index: number): void {
    const id = QUICK_ADD[index];
    if (id === undefined) return;
    goodsIcon(cell.imgIcon, id, ICON_SIZE);
    if (cell.lbId) cell.lbId.text = id;
    const input = cell.textInput;
    if (!input) return;
    // Done on each draw, before the guard below, so a reused cell shows the count of its new
    // goods, or nothing, instead of the previous row's.
    input.text = this.counts.get(id) ?? '';
    if (cell.__digitsOnly) return;
    cell.__digitsOnly = true;
    // Attached once per cell, so it must not use the id of the first draw. A cell first drawn for
    // "cash" and now showing "9301" stores its count under "9301". Typing "1a2" leaves "12".
    input.on(INPUT, () => {
      const kept = input.text.replace(/[^0-9]/g, '');
      if (kept !== input.text) input.text = kept;
      const shown = cell.dataSource;
      if (typeof shown === 'string') this.counts.set(shown, kept);
    });
  }

  /** A quick-add row's button. */
  btnAddClick(target: Node): void {
    // The button belongs to a row cell, and the goods id is taken from that cell rather than from
    // an index. A target outside the list's cells, or a cell without an id, adds nothing.
    const cell = cellOf(target, this.listAddGoods) as AddCell | null;
    const id = cell?.dataSource;
    if (typeof id !== 'string') return;
    this.add(id, countOf(cell?.textInput?.text ?? ''));
  }

  btnAddGoodsClick(): void {
    const id = typed(this.inputId);
    if (id === '') {
      tip('请输入物品id');
      return;
    }
    // An id passes if it is an attribute key or the item table knows it; anything else stops here,
    // before a request is made.
    if (!GoodsKey.isAttr(id) && !GameCfg.getItem(id)) {
      tip('输入正确的物品id！！！');
      return;
    }
    this.add(id, countOf(typed(this.inputNum)));
  }

  private add(id: string, count: number): void {
    // The success tip and the new amounts wait for the callback, so the panel does not show goods
    // as added in advance.
    reg.testCtrl.addGoods(goodsOf(id), count, false, () => {
      tip('添加成功！');
      this.refreshOwned();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TestAddGoods, 'name', { value: 'TestAddGoods' });
registerClass('TestAddGoods', TestAddGoods);
