// A horizontal slider from 0 to 100: a track, its filled part and a thumb. A press sets the value
// where it lands and a drag follows the pointer; every change of value runs `changeHandler`.
import type { FederatedPointerEvent } from 'pixi.js';
import { Image } from '../../engine/display/Image';
import { Node } from '../../engine/display/Node';
import type { Handler } from '../../engine/handler';
import { registerClass } from '../../engine/layout';

/**
 * Pointer events feed `setFromPointer`, which turns the position into a whole number and assigns
 * `value`; the setter clamps it and lays the parts out again. Only this pointer path runs
 * `changeHandler`, so assigning `value` from code moves the thumb silently.
 */
export class HSlider extends Node {
  readonly track = new Image();
  readonly bar = new Image();
  readonly thumb = new Image();
  changeHandler: Handler | null = null;
  min = 0;
  max = 100;
  private _value = 0;
  private dragging = false;

  constructor() {
    super();
    for (const part of [this.track, this.bar, this.thumb]) {
      // The parts take no input themselves, leaving presses to the slider. They are added in
      // drawing order, with the thumb on top.
      part.inputEnabled = false;
      this.addChild(part);
    }
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.on('pointerdown', this.onDown, this);
    // This event arrives wherever the pointer moves, even off the slider, so a drag can leave it;
    // `dragging` filters out moves without a press.
    this.on('globalpointermove', this.onMove, this);
    this.on('pointerup', this.onUp, this);
    // Without this a release outside the slider would leave the drag running.
    this.on('pointerupoutside', this.onUp, this);
  }

  /** The skin of the track; the filled part takes "$bar" and the thumb "$thumb" before ".png". */
  set skin(url: string) {
    this.track.skin = url;
    // A URL that does not end in ".png" is left unchanged, giving all three parts the same skin.
    this.bar.skin = url.replace(/\.png$/, '$bar.png');
    this.thumb.skin = url.replace(/\.png$/, '$thumb.png');
    this.layoutParts();
  }
  get skin(): string {
    return this.track.skin;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // NaN and infinite values become `min` before clamping.
    const next = Math.min(this.max, Math.max(this.min, Number.isFinite(v) ? v : this.min));
    this._value = next;
    this.layoutParts();
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.layoutParts();
  }

  private layoutParts(): void {
    const w = this.width;
    const h = this.height;
    // An empty range gives 0 rather than a division by zero.
    const share = this.max > this.min ? (this._value - this.min) / (this.max - this.min) : 0;
    this.track.width = w;
    this.track.height = h;
    this.bar.width = Math.max(0, w * share);
    this.bar.height = h;
    const tw = h * 1.4;
    this.thumb.width = tw;
    this.thumb.height = tw;
    // The thumb is centred on the end of the filled part, so it overhangs at both ends: at height
    // 20 it is 28 wide and starts at -14 for the lowest value.
    this.thumb.x = w * share - tw / 2;
    this.thumb.y = (h - tw) / 2;
  }

  private setFromPointer(e: FederatedPointerEvent): void {
    const local = this.toLocal(e.global);
    const w = this.width || 1;
    const v = this.min + (Math.min(w, Math.max(0, local.x)) / w) * (this.max - this.min);
    const before = this._value;
    // On a width of 200, a press at 51 gives 25.5 and is rounded to 26. Comparing afterwards keeps
    // small moves within one step from running the handler again.
    this.value = Math.round(v);
    if (this._value !== before) this.changeHandler?.runWith([this._value]);
  }

  private onDown(e: FederatedPointerEvent): void {
    this.dragging = true;
    this.setFromPointer(e);
  }

  private onMove(e: FederatedPointerEvent): void {
    if (this.dragging) this.setFromPointer(e);
  }

  private onUp(): void {
    this.dragging = false;
  }
}

registerClass('HSlider', HSlider);
