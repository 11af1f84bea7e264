// A bar over a background: the bar shows `value` (0..1) of the width.
import { Image } from './Image';
import { Node } from './Node';

/** The bar skin that goes with a background skin: "bar.png" → "bar$bar.png". */
export function barSkinOf(skin: string): string {
  const dot = skin.lastIndexOf('.');
  // A dot counts as an extension only after the last slash: "ui/bar.png" gives "ui/bar$bar.png",
  // while "v1.2/bar" gives "v1.2/bar$bar".
  return dot > skin.lastIndexOf('/') ? `${skin.slice(0, dot)}$bar${skin.slice(dot)}` : `${skin}$bar`;
}

export class ProgressBar extends Node {
  readonly bg = new Image();
  readonly bar = new Image();
  private _value = 0.5;
  /**
   * Null until barSkin is assigned; from then on a new background skin leaves the bar's skin
   * alone.
   */
  private _barSkin: string | null = null;

  constructor(skin?: string) {
    super();
    this.addChild(this.bg, this.bar);
    // A late background texture changes the measured size.
    this.bg.on('skin', this.layoutBar, this);
    if (skin) this.skin = skin;
    this.layoutBar();
  }

  get skin(): string {
    return this.bg.skin;
  }
  set skin(url: string) {
    this.bg.skin = url;
    if (this._barSkin === null) this.bar.skin = url ? barSkinOf(url) : '';
    this.layoutBar();
  }

  /** Defaults to the background skin with "$bar" before its extension. */
  get barSkin(): string {
    return this.bar.skin;
  }
  set barSkin(url: string) {
    this._barSkin = url;
    this.bar.skin = url;
    this.layoutBar();
  }

  get sizeGrid(): string {
    return this.bg.sizeGrid;
  }
  set sizeGrid(grid: string) {
    this.bg.sizeGrid = grid;
    this.bar.sizeGrid = grid;
    this.layoutBar();
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    // Clamped to 0..1, so 1.7 becomes 1, but NaN and both infinities become 0. The comparison
    // below uses the clamped number, so going from 1.7 to 2 emits nothing.
    const next = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (next === this._value) return;
    this._value = next;
    this.layoutBar();
    this.emit('change', next);
  }

  private layoutBar(): void {
    // The base constructor may get here before the bar field exists.
    if (this.destroyed || !this.bar) return;
    const w = this.width;
    const h = this.height;
    // Without an explicit size the background keeps its texture's size, which is what the measure
    // methods report.
    if (this._width !== null || this._height !== null) this.bg.setSize(w, h);
    this.bar.visible = this._value > 0;
    // At value 0.25 a 200 wide node gets a bar 50 wide; at 0 the bar is hidden above.
    if (w > 0 && h > 0) this.bar.setSize(w * this._value, h);
  }

  protected override measureWidth(): number {
    return this.bg?.texture?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.bg?.texture?.height ?? 0;
  }

  protected override sizeChanged(): void {
    this.layoutBar();
    super.sizeChanged();
  }
}
