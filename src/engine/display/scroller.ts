// Drag scrolling with inertia along one axis, for lists and panels, with an optional elastic
// stretch past the ends and a scroll bar. The glide and the spring back run on the engine timer,
// so they pause with the game and die with their node.
import { Container, Graphics, type FederatedPointerEvent } from 'pixi.js';
import { deviceNow } from '../clock';
import { timer } from '../timer';
import { Node } from './Node';

/** Movement (in the node's pixels) after which a press is a drag and no longer a tap. */
export const DRAG_THRESHOLD = 10;
/** Share of the glide speed kept per 1/60 s. */
const FRICTION = 0.95;
/** Speed (px/ms) below which a glide stops. */
const MIN_SPEED = 0.01;
/** Only this much of the last movement counts towards the release speed. */
const SAMPLE_MS = 100;
/** Time constant (ms) of the spring that brings a stretched list back to its end. */
const SPRING_MS = 60;
/** A spring this close to the end (px) has arrived. */
const SPRING_REST = 0.5;
/** Scroll bar: breadth, gap to the edge, shortest thumb (px). */
const BAR_WIDTH = 6;
const BAR_GAP = 2;
const BAR_MIN_THUMB = 24;
const BAR_TRACK = { color: 0x000000, alpha: 0.12 };
const BAR_THUMB = { color: 0x4a4a4a, alpha: 0.6 };

export type ScrollAxis = 'x' | 'y';

/**
 * How far content dragged `over` px past an end is drawn past it: ever slower, never `distance`
 * or more, so a list stretches however far the finger goes and still shows it is at its end.
 */
export function elasticOffset(over: number, distance: number): number {
  if (distance <= 0 || over === 0) return 0;
  const o = Math.abs(over);
  return (Math.sign(over) * distance * o) / (o + distance);
}

/** The drag past the end that `elasticOffset` draws at `shown`: a press on a stretched list picks up from there. */
export function elasticDrag(shown: number, distance: number): number {
  if (distance <= 0 || shown === 0) return 0;
  const s = Math.min(Math.abs(shown), distance * 0.999);
  return (Math.sign(shown) * distance * s) / (distance - s);
}

/** The stretch left past the end `dt` ms of spring after `offset`; 0 once it has arrived. */
export function springBack(offset: number, dt: number): number {
  const next = offset * Math.exp(-Math.max(0, dt) / SPRING_MS);
  return Math.abs(next) < SPRING_REST ? 0 : next;
}

export class Scroller {
  /** How far the content is scrolled: 0..max, or up to `elasticDistance` beyond while stretched. */
  private _pos = 0;
  private _max = 0;
  private velocity = 0;
  private pressed = false;
  private dragging = false;
  private startCoord = 0;
  private startPos = 0;
  private samples: { t: number; pos: number }[] = [];
  /** The press that just ended was a drag: its click is swallowed. */
  private wasDrag = false;
  private springing = false;
  enabled = true;
  /** How far past an end a drag may stretch the content (0: it stops at its ends). */
  elasticDistance = 0;
  /** The scroll bars; the owner puts this layer over its clipped content. It takes no taps. */
  readonly bars = new Container({ eventMode: 'none' });
  private vBar: ScrollBar | null = null;
  private hBar: ScrollBar | null = null;

  constructor(
    private readonly node: Node,
    public axis: ScrollAxis,
    private readonly onScroll: (pos: number) => void,
  ) {
    node.on('pointerdown', this.onDown, this);
    node.on('globalpointermove', this.onMove, this);
    node.on('pointerup', this.onUp, this);
    node.on('pointerupoutside', this.onUp, this);
    // Capture phase: a drag's release must not click the cell it ends on.
    node.on('clickcapture', this.onClickCapture, this);
  }

  get destroyed(): boolean {
    return this.node.destroyed;
  }

  get pos(): number {
    return this._pos;
  }

  get max(): number {
    return this._max;
  }

  set max(value: number) {
    this._max = Math.max(0, value);
    // A stretch under the finger or springing back keeps going.
    const stretching = this.elasticDistance > 0 && (this.dragging || this.springing);
    if (this._pos > this._max && !stretching) this.scrollTo(this._max);
    this.drawBar();
  }

  /** Whether a bar shows along the right edge while the content scrolls vertically. */
  get vScrollBar(): boolean {
    return this.vBar !== null;
  }
  set vScrollBar(on: boolean) {
    this.vBar = this.toggleBar(this.vBar, !!on);
  }

  /** Whether a bar shows along the bottom edge while the content scrolls sideways. */
  get hScrollBar(): boolean {
    return this.hBar !== null;
  }
  set hScrollBar(on: boolean) {
    this.hBar = this.toggleBar(this.hBar, !!on);
  }

  private toggleBar(bar: ScrollBar | null, on: boolean): ScrollBar | null {
    if (on === (bar !== null)) return bar;
    if (bar) {
      bar.destroy({ children: true });
      return null;
    }
    const made = this.bars.addChild(new ScrollBar());
    this.drawBar();
    return made;
  }

  /** Redraws the bar of the scrolling axis (the owner calls it when its size changes). */
  drawBar(): void {
    const along = this.axis === 'y' ? this.vBar : this.hBar;
    const other = this.axis === 'y' ? this.hBar : this.vBar;
    if (other) other.visible = false;
    if (!along) return;
    along.visible = this._max > 0 && this.enabled;
    if (along.visible) along.draw(this.axis, this.node.width, this.node.height, this._pos, this._max, this.overshoot());
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isGliding(): boolean {
    return this.velocity !== 0;
  }

  /** Stretched past an end and on its way back. */
  get isSpringing(): boolean {
    return this.springing;
  }

  scrollTo(pos: number): void {
    this.moveTo(Math.min(this._max, Math.max(0, pos)));
  }

  /** Stops a glide or spring; a stretched list stands at its end at once. */
  stop(): void {
    this.halt();
    this.scrollTo(this._pos);
  }

  /** Ends the press in progress as well: the rest of this drag moves nothing, a stretch springs back. */
  release(): void {
    this.pressed = false;
    this.dragging = false;
    this.halt();
    this.settle();
  }

  private moveTo(next: number): void {
    if (next === this._pos) return;
    this._pos = next;
    this.onScroll(next);
    this.drawBar();
  }

  private halt(): void {
    this.velocity = 0;
    this.springing = false;
    timer.clear(this, this.glide);
    timer.clear(this, this.spring);
  }

  /** How far the position lies past the nearer end (negative before the start). */
  private overshoot(pos = this._pos): number {
    return pos < 0 ? pos : pos > this._max ? pos - this._max : 0;
  }

  private settle(): void {
    if (this.overshoot() === 0) return;
    this.springing = true;
    timer.frameLoop(1, this, this.spring);
  }

  private spring(): void {
    const over = this.overshoot();
    const end = this._pos - over;
    const left = springBack(over, timer.delta);
    if (left === 0) this.halt();
    this.moveTo(end + left);
  }

  private coord(e: FederatedPointerEvent): number {
    const p = this.node.toLocal(e.global);
    return this.axis === 'x' ? p.x : p.y;
  }

  private onDown(e: FederatedPointerEvent): void {
    this.halt();
    this.wasDrag = false;
    if (!this.enabled) {
      this.scrollTo(this._pos);
      return;
    }
    this.pressed = true;
    this.dragging = false;
    this.startCoord = this.coord(e);
    // A press on a stretched list holds it where it is drawn.
    const over = this.overshoot();
    this.startPos = this._pos - over + elasticDrag(over, this.elasticDistance);
    this.samples = [{ t: deviceNow(), pos: this._pos }];
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.pressed) return;
    const delta = this.coord(e) - this.startCoord;
    if (!this.dragging && Math.abs(delta) < DRAG_THRESHOLD) return;
    this.dragging = true;
    const want = this.startPos - delta;
    const over = this.overshoot(want);
    this.moveTo(want - over + elasticOffset(over, this.elasticDistance));
    const t = deviceNow();
    this.samples.push({ t, pos: this._pos });
    while (this.samples.length > 2 && t - this.samples[0]!.t > SAMPLE_MS) this.samples.shift();
  }

  private onUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.wasDrag = this.dragging;
    this.dragging = false;
    if (!this.wasDrag) return;
    if (this.overshoot() !== 0) {
      this.settle();
      return;
    }
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const dt = deviceNow() - first.t;
    this.velocity = dt > 0 ? (last.pos - first.pos) / Math.max(dt, 16) : 0;
    if (Math.abs(this.velocity) >= MIN_SPEED) timer.frameLoop(1, this, this.glide);
    else this.velocity = 0;
  }

  private onClickCapture(e: FederatedPointerEvent): void {
    if (this.wasDrag) {
      this.wasDrag = false;
      e.stopPropagation();
    }
  }

  private glide(): void {
    const dt = timer.delta;
    if (dt <= 0) return;
    const before = this._pos;
    this.scrollTo(before + this.velocity * dt);
    this.velocity *= Math.pow(FRICTION, dt / (1000 / 60));
    if (Math.abs(this.velocity) < MIN_SPEED || this._pos === before) this.halt();
  }
}

/** A thin track along one edge of a scrolling view, its thumb standing where the view is in the content. */
export class ScrollBar extends Container {
  readonly track = new Graphics();
  readonly thumb = new Graphics();
  private drawn = '';

  constructor() {
    super({ eventMode: 'none' });
    this.addChild(this.track, this.thumb);
  }

  draw(axis: ScrollAxis, w: number, h: number, pos: number, max: number, over: number): void {
    const view = axis === 'y' ? h : w;
    const track = view - BAR_GAP * 2;
    // The thumb stands for the view's share of the content, and shrinks while the view is stretched.
    const full = Math.max(BAR_MIN_THUMB, (track * view) / (view + max));
    const len = Math.max(BAR_WIDTH, full - Math.abs(over));
    const at = BAR_GAP + (over < 0 ? 0 : over > 0 ? track - len : ((track - len) * pos) / max);
    const edge = (axis === 'y' ? w : h) - BAR_WIDTH - BAR_GAP;
    const key = `${axis} ${edge} ${track} ${len}`;
    if (key !== this.drawn) {
      this.drawn = key;
      const r = BAR_WIDTH / 2;
      this.track.clear();
      this.thumb.clear();
      if (axis === 'y') {
        this.track.roundRect(edge, BAR_GAP, BAR_WIDTH, track, r).fill(BAR_TRACK);
        this.thumb.roundRect(edge, 0, BAR_WIDTH, len, r).fill(BAR_THUMB);
      } else {
        this.track.roundRect(BAR_GAP, edge, track, BAR_WIDTH, r).fill(BAR_TRACK);
        this.thumb.roundRect(0, edge, len, BAR_WIDTH, r).fill(BAR_THUMB);
      }
    }
    if (axis === 'y') this.thumb.position.set(0, at);
    else this.thumb.position.set(at, 0);
  }
}

/** A node whose content scrolls under a drag: the scroll settings a layout gives it. */
export abstract class ScrollView extends Node {
  protected abstract readonly scroller: Scroller;

  /** How far past an end a drag may stretch the content before it springs back (0: it stops at its ends). */
  get elasticDistance(): number {
    return this.scroller.elasticDistance;
  }
  set elasticDistance(px: number) {
    this.scroller.elasticDistance = Math.max(0, Number(px) || 0);
  }

  /** A scroll bar along the right edge while the content scrolls vertically; none unless asked for. */
  get vScrollBar(): boolean {
    return this.scroller.vScrollBar;
  }
  set vScrollBar(on: boolean) {
    this.scroller.vScrollBar = on;
  }

  /** A scroll bar along the bottom edge while the content scrolls sideways; none unless asked for. */
  get hScrollBar(): boolean {
    return this.scroller.hScrollBar;
  }
  set hScrollBar(on: boolean) {
    this.scroller.hScrollBar = on;
  }
}
