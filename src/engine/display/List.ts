// A scrolling list of cells over an `array` of data. Only the cells that can be seen at once
// (plus one line) are built; scrolling recycles them, handing each its new data index through
// `renderHandler`.
import { Container, Graphics, type DestroyOptions, type FederatedPointerEvent } from 'pixi.js';
import type { Handler } from '../handler';
import { timer } from '../timer';
import { CLICK } from './input';
import { Node, type NodeClass } from './Node';
import { ScrollView, Scroller } from './scroller';

export type ListDirection = 'vertical' | 'horizontal';
/** A cell template: a node class, a factory, or layout data the scene builder turns into a node. */
export type CellTemplate = NodeClass | (() => Node) | Record<string, unknown>;

type TemplateBuilder = (data: Record<string, unknown>) => Node;
let templateBuilder: TemplateBuilder | null = null;

/** Lets the layout builder make cells from layout data (it imports this module, not the reverse). */
export function setCellTemplateBuilder(fn: TemplateBuilder): void {
  templateBuilder = fn;
}

interface Slot {
  cell: Node;
  index: number;
}

export class List extends ScrollView {
  /** Run with (cell, index) whenever a cell is given a data index. */
  renderHandler: Handler | null = null;
  /** Run with the index when the selection changes by a tap or by `selectedIndex`. */
  selectHandler: Handler | null = null;

  readonly content = new Container();
  private readonly clipMask = new Graphics();
  protected readonly scroller: Scroller;
  private template: CellTemplate | null = null;
  private slots: Slot[] = [];
  private _array: unknown[] = [];
  private _direction: ListDirection = 'vertical';
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  private cellW = 0;
  private cellH = 0;
  private layoutPending = true;

  constructor() {
    super();
    this.addChild(this.content, this.clipMask);
    this.content.mask = this.clipMask;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    // A press must find the scroll range laid out (before the scroller hears it).
    this.on('pointerdown', this.flushLayout, this);
    this.scroller = new Scroller(this, 'y', () => this.placeCells());
    this.addChild(this.scroller.bars);
    this.on(CLICK, this.onCellClick, this);
  }

  // ---- settings ----

  get itemRender(): CellTemplate | null {
    return this.template;
  }
  set itemRender(t: CellTemplate | null) {
    this.template = t;
    this.clearCells();
    this.relayout();
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(data: unknown[] | null | undefined) {
    this._array = data ? data : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.relayout();
  }

  get length(): number {
    return this._array.length;
  }

  get direction(): ListDirection {
    return this._direction;
  }
  set direction(d: ListDirection) {
    this._direction = d === 'horizontal' ? 'horizontal' : 'vertical';
    this.scroller.axis = this._direction === 'horizontal' ? 'x' : 'y';
    this.scroller.scrollTo(0);
    this.clearCells();
    this.relayout();
  }

  /** Cells per row; 0 fits as many as the width holds (a horizontal list: the columns it scrolls through). */
  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(n: number) {
    this._repeatX = Math.max(0, Math.floor(n) || 0);
    this.clearCells();
    this.relayout();
  }

  /** Rows per column in a horizontal list; 0 fits as many as the height holds. */
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(n: number) {
    this._repeatY = Math.max(0, Math.floor(n) || 0);
    this.clearCells();
    this.relayout();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(n: number) {
    this._spaceX = n;
    this.clearCells();
    this.relayout();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(n: number) {
    this._spaceY = n;
    this.clearCells();
    this.relayout();
  }

  /** Dragging scrolls; false keeps the list still. */
  get scrollEnabled(): boolean {
    return this.scroller.enabled;
  }
  set scrollEnabled(v: boolean) {
    this.scroller.enabled = !!v;
  }

  /** Stops a glide and the drag in progress (a parent list took the gesture). */
  stopScroll(): void {
    this.scroller.release();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    const next = i >= 0 && i < this._array.length ? i : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.selectHandler?.runWith(next);
    this.emit('change', next);
  }

  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : undefined;
  }

  /** Scroll position in pixels along the list's direction (beyond 0..maxScroll while stretched). */
  get scrollPos(): number {
    return this.scroller.pos;
  }
  set scrollPos(p: number) {
    this.flushLayout();
    this.scroller.scrollTo(p);
  }

  get maxScroll(): number {
    this.flushLayout();
    return this.scroller.max;
  }

  /** The cells built so far (at most the visible lines plus one, however long the array). */
  get cells(): readonly Node[] {
    this.flushLayout();
    return this.slots.map((s) => s.cell);
  }

  /** The cell showing a data index, while it is built and shown. */
  getCell(index: number): Node | null {
    this.flushLayout();
    const slot = this.slots.find((s) => s.index === index && s.cell.visible);
    return slot ? slot.cell : null;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Puts a data index at the start of the view. */
  scrollTo(index: number): void {
    this.flushLayout();
    const per = this.perLine();
    const line = Math.floor(Math.max(0, index) / per);
    this.scroller.stop();
    this.scroller.scrollTo(line * this.lineStep());
  }

  /** Redraws every cell built (after data inside `array` changed). */
  refresh(): void {
    this.relayout();
    this.flushLayout();
    for (const s of this.slots) if (s.cell.visible) this.renderCell(s.cell, s.index);
  }

  // ---- layout ----

  protected override sizeChanged(): void {
    this.clearCells();
    this.relayout();
    super.sizeChanged();
  }

  private relayout(): void {
    this.layoutPending = true;
    // Settings arrive one by one while a scene builds: lay out once, now if someone asks, else at the end of the frame.
    timer.callLater(this, this.flushLayout);
  }

  private flushLayout(): void {
    if (!this.layoutPending || this.destroyed) return;
    this.layoutPending = false;
    timer.clear(this, this.flushLayout);
    const w = this.width;
    const h = this.height;
    this.clipMask.clear().rect(0, 0, w, h).fill(0xffffff);
    if (!this.template) return;
    if (this.slots.length === 0) {
      // The first cell gives the cell size.
      const first = this.makeCell();
      if (!first) return;
      this.cellW = first.width;
      this.cellH = first.height;
      this.addSlot(first);
    }
    const per = this.perLine();
    const lines = Math.ceil(this._array.length / per);
    const view = this._direction === 'vertical' ? h : w;
    const step = this.lineStep();
    const content = lines > 0 ? lines * step - (this._direction === 'vertical' ? this._spaceY : this._spaceX) : 0;
    this.scroller.max = content - view;
    const linesBuilt = Math.min(lines, step > 0 ? Math.ceil(view / step) + 1 : lines);
    const want = linesBuilt * per;
    while (this.slots.length < want) {
      const cell = this.makeCell();
      if (!cell) break;
      this.addSlot(cell);
    }
    while (this.slots.length > want) this.slots.pop()!.cell.destroy();
    this.placeCells(true);
  }

  private addSlot(cell: Node): void {
    cell.mouseEnabled = true;
    cell.mouseThrough = false;
    this.content.addChild(cell);
    this.slots.push({ cell, index: -1 });
  }

  private perLine(): number {
    if (this._direction === 'vertical') {
      if (this._repeatX > 0) return this._repeatX;
      return Math.max(1, Math.floor((this.width + this._spaceX) / (this.cellW + this._spaceX || 1)));
    }
    if (this._repeatY > 0) return this._repeatY;
    return Math.max(1, Math.floor((this.height + this._spaceY) / (this.cellH + this._spaceY || 1)));
  }

  private lineStep(): number {
    return this._direction === 'vertical' ? this.cellH + this._spaceY : this.cellW + this._spaceX;
  }

  /** Gives each built cell the data of the line its slot now stands for. */
  private placeCells(force = false): void {
    if (this.layoutPending) return;
    const per = this.perLine();
    const step = this.lineStep();
    const linesBuilt = this.slots.length / per;
    if (linesBuilt === 0 || step <= 0) return;
    const pos = this.scroller.pos;
    // Stretched before its start, the first line stands lower, still line 0.
    const first = Math.max(0, Math.floor(pos / step));
    for (let k = 0; k < this.slots.length; k++) {
      const slotLine = Math.floor(k / per);
      // Slot lines repeat every `linesBuilt` lines, so a scroll by one line renders one line anew.
      const line = first + ((slotLine - (first % linesBuilt) + linesBuilt) % linesBuilt);
      const across = k % per;
      const index = line * per + across;
      const slot = this.slots[k]!;
      const along = line * step - pos;
      const side = across * (this._direction === 'vertical' ? this.cellW + this._spaceX : this.cellH + this._spaceY);
      // The cell's box stands in the slot wherever its pivot is (a centred press effect moves it).
      const px = slot.cell.pivot.x;
      const py = slot.cell.pivot.y;
      if (this._direction === 'vertical') slot.cell.position.set(side + px, along + py);
      else slot.cell.position.set(along + px, side + py);
      const shown = index < this._array.length;
      slot.cell.visible = shown;
      if (shown && (force || slot.index !== index)) {
        slot.index = index;
        this.renderCell(slot.cell, index);
      } else if (!shown) {
        slot.index = -1;
      }
    }
  }

  private renderCell(cell: Node, index: number): void {
    (cell as Node & { dataSource?: unknown }).dataSource = this._array[index];
    this.renderHandler?.runWith([cell, index]);
  }

  private makeCell(): Node | null {
    const t = this.template;
    if (!t) return null;
    if (typeof t === 'function') {
      if (t.prototype instanceof Node || t === Node) return new (t as NodeClass)();
      return (t as () => Node)();
    }
    if (!templateBuilder) throw new Error('no layout builder to make list cells from data');
    return templateBuilder(t);
  }

  private clearCells(): void {
    if (!this.slots) return;
    for (const s of this.slots) s.cell.destroy();
    this.slots = [];
  }

  private onCellClick(e: FederatedPointerEvent): void {
    let c = e.target as Container | null;
    while (c && c !== this) {
      const slot = this.slots.find((s) => s.cell === c);
      if (slot) {
        if (slot.index >= 0) this.selectedIndex = slot.index;
        return;
      }
      c = c.parent;
    }
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.renderHandler = null;
    this.selectHandler = null;
    super.destroy(options);
  }
}
