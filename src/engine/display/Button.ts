// A button: a skin holding 1, 2 or 3 state images stacked vertically (up, over, down), and a
// label. The button itself is the tap target: its visuals never are.
import { ColorMatrixFilter, type DestroyOptions, type FederatedPointerEvent, type Texture } from 'pixi.js';
import { handleAsyncClick, type AsyncClickButton } from '../asyncClick';
import { SkinVisual } from './Image';
import { CLICK } from './input';
import { Label } from './Label';
import { Node } from './Node';
import { cutTexture, SkinSlot } from './skin';

const STATE_UP = 0;
const STATE_OVER = 1;
const STATE_DOWN = 2;
/** The room a label keeps free at each side of its button. */
const LABEL_MARGIN = 6;

let greyFilter: ColorMatrixFilter | null = null;
function grey(): ColorMatrixFilter {
  if (!greyFilter) {
    greyFilter = new ColorMatrixFilter();
    greyFilter.desaturate();
  }
  return greyFilter;
}

export class Button extends Node {
  /**
   * Called as a method of the button on every click. When it returns a pending promise the
   * button stays disabled until it settles (or 10 s pass), so a second tap cannot start the
   * work twice.
   */
  onClick?: (this: Button, e: FederatedPointerEvent) => unknown;

  protected readonly visual: SkinVisual;
  /** The label; not named, so lookups by name never find it instead of the button. */
  readonly labelView: Label;
  private readonly slot: SkinSlot;
  private stateTextures: Texture[] = [];
  private _stateNum = 3;
  private _state = STATE_UP;
  private _selected = false;
  private _disabled = false;
  private _sizeGrid = '';
  private _labelColors: string[] = [];

  constructor(skin?: string, text?: string) {
    super();
    this.visual = new SkinVisual(this);
    this.labelView = new Label();
    this.labelView.align = 'center';
    this.labelView.valign = 'middle';
    // A label longer than its button (a translation, a large number) is drawn smaller to fit.
    this.labelView.overflow = 'shrink';
    this.labelView.shrinkMargin = LABEL_MARGIN;
    this.addChild(this.labelView);
    // So do the labels a layout puts on the button, each within its own width.
    this.on('childAdded', (child: unknown) => {
      if (child instanceof Label && child !== this.labelView && child.overflow === 'visible') child.overflow = 'shrink';
    });
    this.slot = new SkinSlot(this, (tex) => this.onSkin(tex));
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.cursor = 'pointer';

    // Registered first, so a disabled button's click reaches no other listener, its own or a parent's.
    const swallow = (e: FederatedPointerEvent) => {
      if (this._disabled) e.stopImmediatePropagation();
    };
    this.on(CLICK, swallow);
    this.on('tap', swallow);
    this.on('pointertap', swallow);
    this.on('pointerover', () => this.pointerState(STATE_OVER));
    this.on('pointerout', () => this.pointerState(STATE_UP));
    this.on('pointerdown', () => this.pointerState(STATE_DOWN));
    this.on('pointerup', (e: FederatedPointerEvent) => this.pointerState(e.pointerType === 'mouse' ? STATE_OVER : STATE_UP));
    this.on('pointerupoutside', () => this.pointerState(STATE_UP));
    // Wired at construction rather than on entering the stage: a button works wherever it is.
    this.on(CLICK, (e: FederatedPointerEvent) => {
      if (!this._disabled) handleAsyncClick(this as unknown as AsyncClickButton, e);
    });

    if (skin) this.skin = skin;
    if (text !== undefined) this.text = text;
  }

  get skin(): string {
    return this.slot.current;
  }
  set skin(url: string) {
    this.slot.set(url);
  }

  /** How many state images the skin holds, stacked vertically: 1, 2 or 3. */
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(n: number) {
    this._stateNum = Math.min(3, Math.max(1, Math.floor(n) || 1));
    this.onSkin(this.slot.currentTexture);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string) {
    this._sizeGrid = value ?? '';
    this.visual.setGrid(this._sizeGrid);
    this.changeState();
  }

  /** The label's text. (`label` stays the node's name, as on every container.) */
  get text(): string {
    return this.labelView.text;
  }
  set text(text: string) {
    this.labelView.text = text;
  }
  get labelSize(): number {
    return this.labelView.fontSize;
  }
  set labelSize(v: number) {
    this.labelView.fontSize = v;
  }
  get labelFont(): string {
    return this.labelView.font;
  }
  set labelFont(v: string) {
    this.labelView.font = v;
  }
  get labelBold(): boolean {
    return this.labelView.bold;
  }
  set labelBold(v: boolean) {
    this.labelView.bold = v;
  }
  get labelStroke(): number {
    return this.labelView.stroke;
  }
  set labelStroke(v: number) {
    this.labelView.stroke = v;
  }
  get labelStrokeColor(): string {
    return this.labelView.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this.labelView.strokeColor = v;
  }
  /** Label colours per state, "up,over,down"; fewer entries repeat the last. */
  get labelColors(): string {
    return this._labelColors.join(',');
  }
  set labelColors(v: string) {
    this._labelColors = (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    this.changeState();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this._state = this._selected ? STATE_DOWN : STATE_UP;
    this.changeState();
  }

  /** A disabled button is greyed and takes taps without acting on them. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    if (this.destroyed) return;
    this.filters = this._disabled ? [grey()] : [];
    if (this._disabled) this._state = this._selected ? STATE_DOWN : STATE_UP;
    this.changeState();
  }

  /** 0 up, 1 over, 2 down. */
  get state(): number {
    return this._state;
  }

  private pointerState(state: number): void {
    if (this._disabled || this._selected) return;
    this._state = state;
    this.changeState();
  }

  private onSkin(tex: Texture | null): void {
    if (this.destroyed) return;
    for (const t of this.stateTextures) t.destroy(false);
    this.stateTextures = [];
    if (tex) {
      const h = tex.height / this._stateNum;
      for (let i = 0; i < this._stateNum; i++) this.stateTextures.push(cutTexture(tex, 0, i * h, tex.width, h));
    }
    this.changeState();
    this.emit('skin', tex);
  }

  /** Shows the images and label colour of the current state; nothing once destroyed. */
  protected changeState(): void {
    if (this.destroyed || !this.visual) return;
    const i = Math.min(this._state, this._stateNum - 1);
    this.visual.setTexture(this.stateTextures[Math.min(i, this.stateTextures.length - 1)] ?? null);
    if (this._labelColors.length > 0) {
      this.labelView.color = this._labelColors[Math.min(this._state, this._labelColors.length - 1)]!;
    }
    this.layoutParts();
  }

  private layoutParts(): void {
    const w = this.width;
    const h = this.height;
    this.visual.fit(w, h);
    this.labelView.setSize(w, h);
  }

  protected override measureWidth(): number {
    return this.stateTextures[0]?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.stateTextures[0]?.height ?? 0;
  }

  protected override sizeChanged(): void {
    if (this.visual) this.layoutParts();
    super.sizeChanged();
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.slot.dispose();
    super.destroy(options);
    for (const t of this.stateTextures) t.destroy(false);
    this.stateTextures = [];
  }
}
