// A text label on pixi's Text. What pixi's text style lacks (underline, background, border,
// vertical alignment inside the box, clipping overflow) is drawn here around it.
import { BitmapFont, BitmapText, CanvasTextMetrics, Container, Graphics, Sprite, Text, TextStyle, type TextStyleAlign } from 'pixi.js';
import { getApp } from '../stage';
import { withGameFont } from '../webFont';
import { glyphOf, layGlyphLines, lookKey } from './glyphAtlas';
import { Node } from './Node';

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';
/** "shrink": a line wider than the set width is drawn smaller until it fits. */
export type Overflow = 'visible' | 'hidden' | 'scroll' | 'shrink';

/** The label settings a font spec can set. */
export interface FontSettings {
  font?: string;
  fontSize?: number;
  stroke?: number;
  leading?: number;
  color?: string;
  strokeColor?: string;
  underlineColor?: string;
  bgColor?: string;
  borderColor?: string;
  bold?: boolean;
  underline?: boolean;
  italic?: boolean;
  wordWrap?: boolean;
  align?: HAlign;
  valign?: VAlign;
  overflow?: Overflow;
}

const COLOR_SLOTS = ['color', 'strokeColor', 'underlineColor', 'bgColor', 'borderColor'] as const;
const NUMBER_SLOTS = ['fontSize', 'stroke', 'leading'] as const;
const SWITCHES = ['bold', 'underline', 'italic', 'wordWrap'] as const;
const HALIGNS: readonly string[] = ['left', 'center', 'right'];
const VALIGNS: readonly string[] = ['top', 'middle', 'bottom'];
const OVERFLOWS: readonly string[] = ['visible', 'hidden', 'scroll', 'shrink'];

/**
 * Reads a font spec such as `26 4 #ffffff #000000 bold` or `'Tahoma' 18 #fff center`: a quoted
 * part names the font; "#" pieces fill the colour slots in order (a bare "#" skips one); numbers
 * fill size, stroke width and line spacing in order ("NaN" skips one); extra pieces of either
 * kind and unknown words are ignored.
 */
export function parseFontSpec(spec: string, separator = ' '): FontSettings {
  const out: FontSettings = {};
  let rest = String(spec ?? '');
  const quoted = /(['"])(.*?)\1/.exec(rest);
  if (quoted) {
    out.font = quoted[2]!;
    rest = rest.slice(0, quoted.index) + separator + rest.slice(quoted.index + quoted[0].length);
  }
  const pieces = separator === '' ? [...rest] : rest.split(separator);
  let colors = 0;
  let numbers = 0;
  for (const raw of pieces) {
    const piece = raw.trim();
    if (!piece) continue;
    if (piece.startsWith('#')) {
      if (colors < COLOR_SLOTS.length) {
        const slot = COLOR_SLOTS[colors++]!;
        if (piece.length > 1) out[slot] = piece;
      }
    } else if (piece === 'NaN' || Number.isFinite(Number(piece))) {
      if (numbers < NUMBER_SLOTS.length) {
        const slot = NUMBER_SLOTS[numbers++]!;
        if (piece !== 'NaN') out[slot] = Number(piece);
      }
    } else if ((SWITCHES as readonly string[]).includes(piece)) {
      out[piece as (typeof SWITCHES)[number]] = true;
    } else if (HALIGNS.includes(piece)) {
      out.align = piece as HAlign;
    } else if (VALIGNS.includes(piece)) {
      out.valign = piece as VAlign;
    } else if (OVERFLOWS.includes(piece)) {
      out.overflow = piece as Overflow;
    }
  }
  return out;
}

let textLangPack: Readonly<Record<string, string>> | null = null;

/**
 * The language pack of label texts: a text equal to one of its keys shows the pack's text
 * instead, so layout scenes can name text ids. Null switches it off.
 */
export function setTextLangPack(pack: Readonly<Record<string, string>> | null): void {
  textLangPack = pack;
}

function langText(text: string): string {
  const pack = textLangPack;
  return pack && Object.prototype.hasOwnProperty.call(pack, text) ? pack[text]! : text;
}

/**
 * Glyph fonts installed, by the look they draw. pixi's own dynamic fonts of stroked texts are
 * keyed by the style object, which would give every label a font page of its own.
 */
const glyphFonts = new Set<string>();

/** The screen's density, at which pixi draws a text of its own. */
function screenResolution(): number {
  return Math.max(1, getApp()?.renderer.resolution ?? 1);
}

function glyphFontOf(style: TextStyle, look: string): string {
  const resolution = screenResolution();
  const name = `glyphs ${look} @${resolution}`;
  if (!glyphFonts.has(name)) {
    glyphFonts.add(name);
    BitmapFont.install({ name, style: style.clone(), chars: '0123456789', resolution });
  }
  return name;
}

export class Label extends Node {
  readonly textView: Text;
  // Built only for a label that draws a background, an underline or a clip: a hospital holds
  // thousands of labels, and three empty Graphics each were a sixth of its heap.
  private back: Graphics | null = null;
  private deco: Graphics | null = null;
  private clip: Graphics | null = null;
  private _text = '';
  private _font = 'Arial';
  private _fontSize = 12;
  private _color = '#000000';
  private _stroke = 0;
  private _strokeColor = '#000000';
  private _leading = 0;
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _underlineColor = '';
  private _bgColor = '';
  private _borderColor = '';
  private _wordWrap = false;
  private _align: HAlign = 'left';
  private _valign: VAlign = 'top';
  private _overflow: Overflow = 'visible';
  private _letterSpacing = 0;
  /** With "shrink": the room kept free at each side of the set width. */
  private _shrinkMargin = 0;
  private batch = 0;
  /** The stroke the text's style was last given. */
  private strokeKey = '';
  /** Draws the text when the label shares glyphs; `textView` then only measures. */
  private glyphView: BitmapText | null = null;
  /** Draws the text character by character from the glyph atlas: strokes under fills. */
  private charView: Container<Container<Sprite>> | null = null;

  constructor(text?: string | number) {
    super();
    this.textView = new Text({ text: '', style: new TextStyle() });
    this.addChild(this.textView);
    if (text !== undefined) this._text = langText(String(text));
    this.refresh();
  }

  get text(): string {
    return this._text;
  }
  set text(value: string | number | null | undefined) {
    const next = value === null || value === undefined ? '' : langText(String(value));
    if (next === this._text) return;
    this._text = next;
    this.refresh();
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.refresh();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.refresh();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.refresh();
  }
  /** Stroke width; 0 draws none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = v;
    this.refresh();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    this.refresh();
  }
  /** Extra pixels between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
    this.refresh();
  }
  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    this._letterSpacing = v;
    this.refresh();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    this.refresh();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this.refresh();
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._underline = !!v;
    this.refresh();
  }
  /** Colour of the underline; the text colour when empty. */
  get underlineColor(): string {
    return this._underlineColor;
  }
  set underlineColor(v: string) {
    this._underlineColor = v;
    this.refresh();
  }
  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    this._bgColor = v;
    this.refresh();
  }
  get borderColor(): string {
    return this._borderColor;
  }
  set borderColor(v: string) {
    this._borderColor = v;
    this.refresh();
  }
  /** Wraps at the set width. */
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.refresh();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    this.refresh();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v;
    this.refresh();
  }
  /** "hidden" and "scroll" clip the text to the set size. */
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.refresh();
  }

  get shrinkMargin(): number {
    return this._shrinkMargin;
  }
  set shrinkMargin(v: number) {
    this._shrinkMargin = Math.max(0, Number(v) || 0);
    this.refresh();
  }

  /**
   * Draws with glyphs shared by every label of the same style (pixi's dynamic bitmap font)
   * instead of a texture of its own: labels that are many on screen at once (the rooms' names
   * and numbers) then batch together. Sizes and places are measured as before; a clipped label
   * keeps its own texture.
   */
  get sharedGlyphs(): boolean {
    return this.glyphView !== null;
  }
  set sharedGlyphs(v: boolean) {
    if (!!v === this.sharedGlyphs || this.destroyed) return;
    if (v) {
      this.glyphView = new BitmapText({ text: '', style: this.textView.style.clone() });
      this.addChildAt(this.glyphView, this.getChildIndex(this.textView) + 1);
    } else {
      this.glyphView!.destroy();
      this.glyphView = null;
    }
    this.refresh();
  }

  /**
   * Draws each character from the shared glyph atlas (see glyphAtlas.ts): a label whose text
   * changes every second uploads no texture once its characters have been drawn. Measured and
   * placed as before; a clipped label keeps its own texture.
   */
  get perCharacter(): boolean {
    return this.charView !== null;
  }
  set perCharacter(v: boolean) {
    if (!!v === this.perCharacter || this.destroyed) return;
    if (v) {
      const view = new Container<Container<Sprite>>();
      view.addChild(new Container<Sprite>(), new Container<Sprite>());
      this.charView = view;
      this.addChildAt(view, this.getChildIndex(this.glyphView ?? this.textView) + 1);
    } else {
      this.charView!.destroy({ children: true });
      this.charView = null;
    }
    this.refresh();
  }

  /** The width of the text as laid out (wrapped at the set width when it wraps), unscaled. */
  get textWidth(): number {
    return this._text ? this.textView.width / (this.textView.scale.x || 1) : 0;
  }
  /** The height of the text as laid out, unscaled. */
  get textHeight(): number {
    return this._text ? this.textView.height / (this.textView.scale.y || 1) : 0;
  }

  /** Sets what a font spec names (see parseFontSpec) and returns the label. */
  setFont(spec: string, separator = ' '): this {
    const settings = parseFontSpec(spec, separator);
    this.withOneRedraw(() => Object.assign(this, settings));
    return this;
  }

  /**
   * Runs `set` with the redraw held, then redraws once: each setting redraws the label (measures
   * its text) on its own, and a scene's label sets several.
   */
  withOneRedraw(set: () => void): void {
    this.batch++;
    try {
      set();
    } finally {
      this.batch--;
    }
    this.refresh();
  }

  protected override measureWidth(): number {
    return this._text ? this.textView.width : 0;
  }
  protected override measureHeight(): number {
    return this._text ? this.textView.height : 0;
  }

  protected override sizeChanged(): void {
    this.refresh();
  }

  private refresh(): void {
    if (this.batch > 0 || this.destroyed || !this.textView) return;
    const wrapWidth = this._wordWrap && this._width !== null ? this._width : 0;
    const style = this.textView.style;
    style.fontFamily = withGameFont(this._font);
    style.fontSize = this._fontSize;
    style.fill = this._color;
    const stroke = { color: this._strokeColor || '#000000', width: Math.max(0, this._stroke) };
    // A new stroke object restyles the text even when it is the same, and a restyled text is
    // measured and drawn into a texture again.
    const strokeKey = `${stroke.color}|${stroke.width}`;
    if (strokeKey !== this.strokeKey) {
      style.stroke = stroke;
      this.strokeKey = strokeKey;
    }
    style.fontWeight = this._bold ? 'bold' : 'normal';
    style.fontStyle = this._italic ? 'italic' : 'normal';
    style.leading = this._leading;
    style.letterSpacing = this._letterSpacing;
    style.align = this._align as TextStyleAlign;
    style.wordWrap = wrapWidth > 0;
    style.breakWords = true;
    if (wrapWidth > 0) style.wordWrapWidth = wrapWidth;
    this.textView.text = this._text;
    this.textView.scale.set(1);
    if (this._overflow === 'shrink' && !this._wordWrap && this._width !== null && this._text) {
      const room = this._width - this._shrinkMargin * 2;
      const natural = this.textView.width;
      if (room > 0 && natural > room) this.textView.scale.set(room / natural);
    }

    const tw = this._text ? this.textView.width : 0;
    const th = this._text ? this.textView.height : 0;
    const w = this._width ?? tw;
    const h = this._height ?? th;
    const tx = this._align === 'center' ? (w - tw) / 2 : this._align === 'right' ? w - tw : 0;
    const ty = this._valign === 'middle' ? (h - th) / 2 : this._valign === 'bottom' ? h - th : 0;
    this.textView.position.set(tx, ty);

    const back = this._bgColor || this._borderColor ? this.backView() : this.back;
    back?.clear();
    if (this._bgColor) back!.rect(0, 0, w, h).fill(this._bgColor);
    if (this._borderColor) back!.rect(0, 0, w, h).stroke({ color: this._borderColor, width: 1, alignment: 1 });

    const underlined = this._underline && this._text !== '';
    const deco = underlined ? this.decoView() : this.deco;
    deco?.clear();
    if (underlined) this.drawUnderline(deco!, tx, ty, tw);

    const clipped = (this._overflow === 'hidden' || this._overflow === 'scroll') && this._width !== null && this._height !== null;
    const clip = clipped ? this.clipView() : this.clip;
    clip?.clear();
    if (clipped) {
      clip!.rect(0, 0, w, h).fill(0xffffff);
      this.textView.mask = clip;
      if (deco) deco.mask = clip;
    } else {
      this.textView.mask = null;
      if (deco) deco.mask = null;
    }
    // An empty text draws nothing, but its texture would still take a batch's slot.
    const chars = this.charView !== null && !clipped;
    const glyphs = this.glyphView !== null && !clipped && !chars;
    this.textView.renderable = this._text !== '' && !glyphs && !chars;
    if (this.charView) {
      this.charView.renderable = this._text !== '' && chars;
      if (chars) this.layChars();
      else for (const sprites of this.charView.children) trimSprites(sprites, 0);
      this.charView.scale.copyFrom(this.textView.scale);
      this.charView.position.copyFrom(this.textView.position);
    }
    if (this.glyphView) {
      this.glyphView.renderable = this._text !== '' && glyphs;
      if (glyphs) {
        const look = [this._font, this._fontSize, this._color, this._stroke, this._strokeColor, this._bold, this._italic].join('|');
        const glyphStyle = style.clone();
        glyphStyle.fontFamily = glyphFontOf(style, look);
        this.glyphView.style = glyphStyle;
        this.glyphView.text = this._text;
        this.glyphView.scale.copyFrom(this.textView.scale);
        this.glyphView.position.copyFrom(this.textView.position);
      }
    }
    this.applyAnchor();
  }

  /** Places one sprite per character (two where stroked) as the text's own texture draws them. */
  private layChars(): void {
    const style = this.textView.style;
    const [strokes, fills] = this.charView!.children as [Container<Sprite>, Container<Sprite>];
    const m = this._text ? CanvasTextMetrics.measureText(this._text, style) : null;
    const resolution = screenResolution();
    const look = lookKey(style, resolution);
    const glyph = (ch: string) => glyphOf(style, look, resolution, ch);
    const strokeWidth = style._stroke?.width ?? 0;
    const layout = m ? layGlyphLines(m.lines, (ch) => glyph(ch).advance, { letterSpacing: this._letterSpacing, align: this._align, strokeWidth }) : null;
    // The first line's offset inside its line height, as pixi draws a text.
    const shift = m ? Math.max(0, (m.lineHeight - m.fontProperties.fontSize) / 2) : 0;
    let n = 0;
    for (const p of layout?.placed ?? []) {
      if (p.ch.trim() === '') continue;
      const g = glyph(p.ch);
      const x = p.x - g.left;
      const y = p.line * m!.lineHeight + shift;
      placeSprite(fills, n, g.fill, x, y);
      if (g.stroke) placeSprite(strokes, n, g.stroke, x, y);
      n++;
    }
    trimSprites(fills, n);
    trimSprites(strokes, strokeWidth > 0 ? n : 0);
  }

  // Behind the text, then the text (and its glyphs), its underline, and the clip on top.
  private backView(): Graphics {
    if (!this.back) this.back = this.addChildAt(new Graphics(), 0);
    return this.back;
  }

  private decoView(): Graphics {
    if (!this.deco) {
      const after = this.charView ?? this.glyphView ?? this.textView;
      this.deco = this.addChildAt(new Graphics(), this.getChildIndex(after) + 1);
    }
    return this.deco;
  }

  private clipView(): Graphics {
    if (!this.clip) {
      const after = this.deco ?? this.charView ?? this.glyphView ?? this.textView;
      this.clip = this.addChildAt(new Graphics(), this.getChildIndex(after) + 1);
    }
    return this.clip;
  }

  private drawUnderline(deco: Graphics, tx: number, ty: number, tw: number): void {
    const m = CanvasTextMetrics.measureText(this._text, this.textView.style);
    const color = this._underlineColor || this._color;
    const thickness = Math.max(1, Math.round(this._fontSize / 16));
    const lineStep = m.lineHeight + this._leading;
    const maxW = Math.max(tw, m.maxLineWidth);
    m.lines.forEach((_, i) => {
      const lw = m.lineWidths[i] ?? 0;
      if (lw <= 0) return;
      const lx = tx + (this._align === 'center' ? (maxW - lw) / 2 : this._align === 'right' ? maxW - lw : 0);
      const ly = ty + i * lineStep + Math.min(m.lineHeight - thickness, m.fontProperties.ascent + thickness);
      deco.rect(lx, ly, lw, thickness).fill(color);
    });
  }
}

function placeSprite(into: Container<Sprite>, i: number, texture: Sprite['texture'], x: number, y: number): void {
  let s = into.children[i];
  if (!s) s = into.addChild(new Sprite());
  s.texture = texture;
  s.position.set(x, y);
}

function trimSprites(from: Container<Sprite>, keep: number): void {
  while (from.children.length > keep) from.children[from.children.length - 1]!.destroy();
}

/** Makes every label under `root` draw with shared glyphs (see `Label.sharedGlyphs`). */
export function shareLabelGlyphs(root: Node): void {
  if (root instanceof Label) root.sharedGlyphs = true;
  for (const c of root.children) if (c instanceof Node) shareLabelGlyphs(c);
}
