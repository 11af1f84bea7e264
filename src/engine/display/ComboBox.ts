// A drop-down choice: a button showing the chosen label, and below it, while open, the list of
// labels to choose from. The list stands above the combo's siblings while it is open.
import { Graphics } from 'pixi.js';
import { Handler } from '../handler';
import { Button } from './Button';
import { Image } from './Image';
import { CLICK } from './input';
import { List } from './List';
import { Node } from './Node';

/**
 * Pixels between the arrow and the head's right edge.
 */
const ARROW_MARGIN = 8;

/**
 * Joins a head button, an arrow and a list into one control. The chosen index is held here, not in
 * the list: a picked row goes through onPick to the selectedIndex setter, which updates the head,
 * redraws the rows and runs selectHandler. Whether the combo is open is simply the list's
 * visibility. layoutParts places all parts from the combo's own size and runs again whenever
 * something it depends on changes.
 */
export class ComboBox extends Node {
  /** Run with the index when the choice changes. */
  selectHandler: Handler | null = null;

  /** The head: the chosen label; a tap opens or closes the list. */
  readonly button = new Button();
  readonly arrow = new Image();
  readonly list = new List();
  private readonly listBack = new Graphics();
  private _items: string[] = [];
  private _selectedIndex = -1;
  private _itemHeight = 0;
  private _visibleNum = 6;
  private _labelSize = 22;
  private _labelColors = '#202830';

  constructor() {
    super();
    this.button.stateNum = 1;
    this.button.on(CLICK, () => (this.isOpen ? this.close() : this.open()));
    this.arrow.inputEnabled = false;
    // The arrow's size is known only once its picture is there, and its place depends on that
    // size.
    this.arrow.on('skin', () => this.layoutParts());
    this.list.visible = false;
    // Index 0 keeps the background behind the list's other children.
    this.list.addChildAt(this.listBack, 0);
    this.list.itemRender = () => this.makeItem();
    this.list.renderHandler = new Handler(this, this.renderItem);
    this.list.selectHandler = new Handler(this, this.onPick);
    this.addChild(this.button, this.arrow, this.list);
    this.layoutParts();
  }

  /** The head's skin (a single-state picture). */
  get skin(): string {
    return this.button.skin;
  }
  set skin(url: string) {
    this.button.skin = url;
  }

  get sizeGrid(): string {
    return this.button.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.button.sizeGrid = v;
  }

  /** The arrow drawn at the head's right end. */
  get arrowSkin(): string {
    return this.arrow.skin;
  }
  set arrowSkin(url: string) {
    this.arrow.skin = url;
  }

  /** Comma-separated labels; `items` takes labels that hold commas. */
  get labels(): string {
    return this._items.join(',');
  }
  set labels(v: string) {
    // Pieces are not trimmed: "a, b" gives "a" and " b".
    this.items = v ? String(v).split(',') : [];
  }

  get items(): readonly string[] {
    return this._items;
  }
  set items(list: readonly string[]) {
    this._items = list.map(String);
    // The choice is kept by position, not by label, and dropped when the new list is too short:
    // index 2 survives a change to 3 items but becomes -1 with 2. selectHandler does not run for
    // this.
    this._selectedIndex = this._selectedIndex < this._items.length ? this._selectedIndex : -1;
    // The list gets its own copy, so nothing it does to its array reaches the labels here.
    this.list.array = this._items.slice();
    this.layoutParts();
    this.showChoice();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    // Anything out of range, NaN included, clears the choice; a fraction is cut off, so 2.7
    // selects 2.
    const next = i >= 0 && i < this._items.length ? Math.floor(i) : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.showChoice();
    this.list.refresh();
    // Runs last, so the handler already sees the new choice on the head. It gets -1 when the
    // choice is cleared.
    this.selectHandler?.runWith(next);
  }

  get selectedLabel(): string {
    return this._selectedIndex >= 0 ? this._items[this._selectedIndex]! : '';
  }

  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = v;
    // Only the head is restyled here; rows take the size when makeItem builds them.
    this.button.labelSize = v;
  }

  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = v;
    this.button.labelColors = v;
  }

  /** Height of a row of the open list; 0: the head's height. */
  get itemHeight(): number {
    return this._itemHeight;
  }
  set itemHeight(v: number) {
    this._itemHeight = v;
    this.layoutParts();
  }

  /** Rows the open list shows before it scrolls. */
  get visibleNum(): number {
    return this._visibleNum;
  }
  set visibleNum(v: number) {
    this._visibleNum = Math.max(1, Math.floor(v) || 1);
    this.layoutParts();
  }

  get isOpen(): boolean {
    return this.list.visible;
  }

  /**
   * Does nothing without items, so an empty list never shows.
   */
  open(): void {
    if (this._items.length === 0) return;
    this.list.visible = true;
    const parent = this.parent;
    // Last among its siblings, the combo is drawn over them, and its list with it. close() does
    // not restore the old place.
    if (parent) parent.setChildIndex(this, parent.children.length - 1);
    this.list.refresh();
  }

  close(): void {
    this.list.visible = false;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.layoutParts();
  }

  private rowHeight(): number {
    return this._itemHeight > 0 ? this._itemHeight : this.height;
  }

  private layoutParts(): void {
    // Class fields are set only after super() returns, so a size change during the base
    // constructor would find no parts yet.
    if (!this.button) return;
    const w = this.width;
    const h = this.height;
    this.button.width = w;
    this.button.height = h;
    const aw = this.arrow.width;
    const ah = this.arrow.height;
    // In a 200 x 40 head a 16 x 10 arrow lands at x 176, y 15.
    this.arrow.position.set(w - aw - ARROW_MARGIN, (h - ah) / 2);
    // Ten items with visibleNum 6 and 40-pixel rows make the list 240 high; the other rows are
    // reached by scrolling.
    const rows = Math.min(this._items.length, this._visibleNum);
    const lh = rows * this.rowHeight();
    this.list.position.set(0, h);
    this.list.width = w;
    this.list.height = lh;
    // The rectangle is drawn at a fixed size, so it is cleared and drawn again at each layout.
    this.listBack.clear().rect(0, 0, w, lh).fill(0xffffff).stroke({ width: 2, color: 0x8090a0 });
  }

  private makeItem(): Button {
    const b = new Button();
    b.width = this.width;
    b.height = this.rowHeight();
    b.labelSize = this._labelSize;
    b.labelColors = this._labelColors;
    return b;
  }

  private renderItem(cell: Button, index: number): void {
    cell.text = this._items[index] ?? '';
    // The row of the current choice is marked.
    const g = (cell as Button & { mark?: Graphics }).mark ?? cell.addChildAt(new Graphics(), 0);
    (cell as Button & { mark?: Graphics }).mark = g;
    // Cleared for every row, or a cell that showed the choice before would stay marked.
    g.clear();
    if (index === this._selectedIndex) g.rect(0, 0, cell.width, cell.height).fill(0xd8e6f6);
  }

  private onPick(index: number): void {
    // Also ignores the -1 set on the next line, should the list report it back here.
    if (index < 0) return;
    // The list keeps no selection of its own, so the same row can be picked again next time.
    this.list.selectedIndex = -1;
    this.close();
    // Set after closing, so selectHandler runs with the list already hidden and may open it again.
    this.selectedIndex = index;
  }

  /**
   * Updates the head's text only, which is empty without a choice; telling selectHandler is left
   * to the selectedIndex setter.
   */
  private showChoice(): void {
    this.button.text = this.selectedLabel;
  }
}
