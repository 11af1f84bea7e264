// Drag scrolling with inertia along one axis, for lists and panels. The glide runs on the engine
// timer, so it pauses with the game and dies with its node.
import type { FederatedPointerEvent } from 'pixi.js';
import { deviceNow } from '../clock';
import { timer } from '../timer';
import type { Node } from './Node';

/** Movement (in the node's pixels) after which a press is a drag and no longer a tap. */
export const DRAG_THRESHOLD = 10;
/** Share of the glide speed kept per 1/60 s. */
const FRICTION = 0.95;
/** Speed (px/ms) below which a glide stops. */
const MIN_SPEED = 0.01;
/** Only this much of the last movement counts towards the release speed. */
const SAMPLE_MS = 100;

export type ScrollAxis = 'x' | 'y';

export class Scroller {
  /** How far the content is scrolled, 0..max. */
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
  enabled = true;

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
    if (this._pos > this._max) this.scrollTo(this._max);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isGliding(): boolean {
    return this.velocity !== 0;
  }

  scrollTo(pos: number): void {
    const next = Math.min(this._max, Math.max(0, pos));
    if (next === this._pos) return;
    this._pos = next;
    this.onScroll(next);
  }

  stop(): void {
    this.velocity = 0;
    timer.clear(this, this.glide);
  }

  /** Ends the press in progress as well: the rest of this drag moves nothing. */
  release(): void {
    this.pressed = false;
    this.dragging = false;
    this.stop();
  }

  private coord(e: FederatedPointerEvent): number {
    const p = this.node.toLocal(e.global);
    return this.axis === 'x' ? p.x : p.y;
  }

  private onDown(e: FederatedPointerEvent): void {
    this.stop();
    this.wasDrag = false;
    if (!this.enabled) return;
    this.pressed = true;
    this.dragging = false;
    this.startCoord = this.coord(e);
    this.startPos = this._pos;
    this.samples = [{ t: deviceNow(), pos: this._pos }];
  }

  private onMove(e: FederatedPointerEvent): void {
    if (!this.pressed) return;
    const delta = this.coord(e) - this.startCoord;
    if (!this.dragging && Math.abs(delta) < DRAG_THRESHOLD) return;
    this.dragging = true;
    this.scrollTo(this.startPos - delta);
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
    if (Math.abs(this.velocity) < MIN_SPEED || this._pos === before) this.stop();
  }
}
