// A clipped container whose content scrolls by dragging. Children added to the panel go into
// its content.
import { Container, Graphics, type ContainerChild } from 'pixi.js';
import { timer } from '../timer';
import { Node } from './Node';
import { ScrollView, Scroller } from './scroller';

/**
 * Keeps added children in an inner container, masks it to the panel's size and shifts it as a
 * scroller reports positions. Changes to children or size queue an update through the timer; it
 * redraws the mask, measures how far the visible children reach and gives the scroller its range.
 * A press, and access to the scroll position or range, runs that update at once, so those paths
 * work with current measurements. Until the constructor ends, child calls go to the base class,
 * which is how the content, mask and scroll bars become the panel's own children.
 */
export type PanelDirection = 'vertical' | 'horizontal' | 'none';

export class Panel extends ScrollView {
  readonly content: Container;
  private readonly clipMask: Graphics;
  protected readonly scroller: Scroller;
  private _direction: PanelDirection = 'vertical';
  private ready = false;

  constructor() {
    super();
    this.content = new Container();
    this.clipMask = new Graphics();
    super.addChild(this.content, this.clipMask);
    this.content.mask = this.clipMask;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    // Nothing here hears a child move, resize or hide, so each press measures again before the
    // drag.
    this.on('pointerdown', this.update, this);
    this.scroller = new Scroller(this, 'y', (pos) => this.place(pos));
    super.addChild(this.scroller.bars);
    this.ready = true;
    this.refresh();
  }

  override addChild<U extends ContainerChild[]>(...children: U): U[0] {
    if (!this.ready) return super.addChild(...children);
    const first = this.content.addChild(...children);
    this.refresh();
    return first;
  }

  override addChildAt<U extends ContainerChild>(child: U, index: number): U {
    if (!this.ready) return super.addChildAt(child, index);
    this.content.addChildAt(child, index);
    this.refresh();
    return child;
  }

  override removeChildren(beginIndex?: number, endIndex?: number): ContainerChild[] {
    if (!this.ready) return super.removeChildren(beginIndex, endIndex);
    const out = this.content.removeChildren(beginIndex, endIndex);
    this.refresh();
    return out;
  }

  override getChildByName<T extends Container = Container>(name: RegExp | string, deep = false): T | null {
    return this.content.getChildByLabel(name, deep) as T | null;
  }

  get direction(): PanelDirection {
    return this._direction;
  }
  set direction(d: PanelDirection) {
    this._direction = d;
    this.scroller.axis = d === 'horizontal' ? 'x' : 'y';
    this.scroller.enabled = d !== 'none';
    // An offset along the old axis means nothing on the new one.
    this.scroller.scrollTo(0);
    this.refresh();
  }

  get scrollPos(): number {
    return this.scroller.pos;
  }
  set scrollPos(p: number) {
    this.update();
    this.scroller.scrollTo(p);
  }

  get maxScroll(): number {
    this.update();
    return this.scroller.max;
  }

  /** Re-measures the content; runs by itself after children change. */
  refresh(): void {
    if (!this.ready) return;
    timer.callLater(this, this.update);
  }

  private update(): void {
    if (this.destroyed) return;
    // A direct call makes the queued run needless.
    timer.clear(this, this.update);
    const w = this.width;
    const h = this.height;
    this.clipMask.clear().rect(0, 0, w, h).fill(0xffffff);
    let extent = 0;
    for (const c of this.content.children) {
      if (!c.visible) continue;
      // The multiplication shows that a Node's width leaves out its scale, while a plain pixi
      // container's width already includes it. A Node at y 100, 50 high with scale 2, reaches 200.
      extent =
        this._direction === 'horizontal'
          ? Math.max(extent, c.x + (c instanceof Node ? c.width * c.scale.x : c.width))
          : Math.max(extent, c.y + (c instanceof Node ? c.height * c.scale.y : c.height));
    }
    // Content reaching 500 in a panel 300 high gives a range of 200.
    this.scroller.max = this._direction === 'none' ? 0 : extent - (this._direction === 'horizontal' ? w : h);
    this.place(this.scroller.pos);
  }

  private place(pos: number): void {
    if (this._direction === 'horizontal') this.content.position.set(-pos, 0);
    else this.content.position.set(0, -pos);
  }

  /**
   * Content does not count towards the measured size, however far it scrolls.
   */
  protected override measureWidth(): number {
    return 0;
  }
  protected override measureHeight(): number {
    return 0;
  }

  protected override sizeChanged(): void {
    this.refresh();
    super.sizeChanged();
  }
}
