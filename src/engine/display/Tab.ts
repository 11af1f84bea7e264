// A row (or column) of buttons of which one is selected. The buttons are made from `labels`,
// or are the tab's own layout children named "item0", "item1" ...
import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { Handler } from '../handler';
import { Button } from './Button';
import { CLICK } from './input';
import { Node } from './Node';

/**
 * Keeps an ordered list of buttons and marks one as selected. The list comes either from splitting
 * the labels, in which case the tab creates, styles, places and destroys the buttons, or from
 * named layout children, which keep their own look and position. Taps and code both select through
 * the same setter, which updates the buttons before telling the handler and the listeners. An
 * index set while the list is empty waits until enough buttons exist, so properties may be set
 * before children arrive.
 */
export class Tab extends Node {
  /** Run with the index when the selection changes. */
  selectHandler: Handler | null = null;

  private _items: Button[] = [];
  private madeItems = false;
  private _labels = '';
  private _skin = '';
  private _stateNum = 3;
  private _space = 0;
  private _direction: 'horizontal' | 'vertical' = 'horizontal';
  private _labelSize = 0;
  private _labelColors = '';
  private _selectedIndex = -1;
  /** A selection asked for before the buttons exist (layout props come before children). */
  private pending = -1;
  /**
   * Indexed by the number in the child's name, so it can have holes while children are still
   * arriving.
   */
  private layoutItems: Button[] = [];

  constructor() {
    super();
    this.on(CLICK, this.onItemClick, this);
  }

  get items(): readonly Button[] {
    return this._items;
  }

  /** Comma-separated button labels; replaces buttons made from earlier labels. */
  get labels(): string {
    return this._labels;
  }
  set labels(v: string) {
    this._labels = v ?? '';
    this.makeItems();
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v;
    // Buttons from the layout keep the skin they came with.
    if (this.madeItems) for (const b of this._items) b.skin = v;
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(n: number) {
    this._stateNum = n;
    if (this.madeItems) for (const b of this._items) b.stateNum = n;
  }

  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = v;
    if (this.madeItems) for (const b of this._items) b.labelSize = v;
  }

  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = v;
    if (this.madeItems) for (const b of this._items) b.labelColors = v;
  }

  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = v;
    this.arrange();
  }

  get direction(): 'horizontal' | 'vertical' {
    return this._direction;
  }
  set direction(d: 'horizontal' | 'vertical') {
    this._direction = d === 'vertical' ? 'vertical' : 'horizontal';
    this.arrange();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    if (this._items.length === 0 && i >= 0) {
      this.pending = i;
      return;
    }
    // Anything outside the list means no selection: with three buttons, 5 and -2 both give -1.
    const next = i >= 0 && i < this._items.length ? i : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this._items.forEach((b, k) => (b.selected = k === next));
    // State and buttons are already updated, so a handler that reads the selection sees the new
    // one.
    this.selectHandler?.runWith(next);
    this.emit('change', next);
  }

  get selection(): Button | null {
    return this._items[this._selectedIndex] ?? null;
  }

  /** Layout children named "item<n>" become the tab's buttons, in index order. */
  addLayoutItem(child: Container): void {
    const m = /^item(\d+)$/.exec(child.label ?? '');
    if (m && child instanceof Button) {
      if (this.madeItems) this.clearItems();
      this.layoutItems[Number(m[1])] = child;
      // Holes are dropped: with item0 and item2 present, item2 sits at index 1 until item1
      // arrives.
      this._items = this.layoutItems.filter(Boolean);
      this.applyPending();
      // An arriving button can shift the others, so the marks are set again from the index.
      this._items.forEach((b, k) => (b.selected = k === this._selectedIndex));
    }
  }

  private applyPending(): void {
    // An index of 2 waits here until a third button exists. It is cleared before the setter runs,
    // so it applies once.
    if (this.pending >= 0 && this.pending < this._items.length) {
      const want = this.pending;
      this.pending = -1;
      this.selectedIndex = want;
    }
  }

  private clearItems(): void {
    // Buttons from the layout are forgotten but not destroyed, since the tab did not create them.
    if (this.madeItems) for (const b of this._items) b.destroy();
    this._items = [];
    this.layoutItems = [];
    this.madeItems = false;
  }

  private makeItems(): void {
    this.clearItems();
    const labels = this._labels ? this._labels.split(',') : [];
    this._items = labels.map((text, i) => {
      const b = new Button(this._skin, text);
      b.name = `item${i}`;
      b.stateNum = this._stateNum;
      if (this._labelSize > 0) b.labelSize = this._labelSize;
      if (this._labelColors) b.labelColors = this._labelColors;
      // Sizes are known once the skin is in.
      b.on('skin', this.arrange, this);
      this.addChild(b);
      return b;
    });
    this.madeItems = true;
    this.layoutItems = [];
    // An index past the new end is dropped without running the handler or emitting a change.
    if (this._selectedIndex >= this._items.length) this._selectedIndex = -1;
    this.applyPending();
    // The new buttons need their marks even when the index stayed the same and the setter did not
    // run.
    this._items.forEach((b, k) => (b.selected = k === this._selectedIndex));
    this.arrange();
  }

  private arrange(): void {
    if (!this.madeItems) return;
    let at = 0;
    for (const b of this._items) {
      if (this._direction === 'horizontal') b.position.set(at, 0);
      else b.position.set(0, at);
      // Widths 80 and 100 with space 10 put the buttons at 0 and 90, and a third at 200.
      at += (this._direction === 'horizontal' ? b.width : b.height) + this._space;
    }
  }

  private onItemClick(e: FederatedPointerEvent): void {
    let c = e.target as Container | null;
    // The target may be something inside a button, so the walk goes up through the parents until
    // it meets a listed button or the tab itself.
    while (c && c !== this) {
      const i = this._items.indexOf(c as Button);
      if (i >= 0) {
        this.selectedIndex = i;
        return;
      }
      c = c.parent;
    }
  }
}
