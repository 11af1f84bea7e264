// Text drawn with glyphs of a registered bitmap font, one sprite per glyph.
import { Container, Sprite } from 'pixi.js';
import { getBitmapFont, type BitmapFont } from '../bitmapFont';
import type { HAlign } from './Label';
import { Node } from './Node';

/**
 * Text, font, spacing and alignment changes all end in `refresh`, which discards the sprites and
 * lays the whole text out again. It also stores the measured size that `measureWidth` and
 * `measureHeight` report.
 */
export class BitmapLabel extends Node {
  private readonly glyphs = new Container();
  private _text = '';
  private _font = '';
  private _letterSpacing = 0;
  private _leading = 0;
  private _align: HAlign = 'left';
  private contentWidth = 0;
  private contentHeight = 0;

  constructor(text?: string | number, font?: string) {
    super();
    this.addChild(this.glyphs);
    if (font) this._font = font;
    if (text !== undefined) this._text = String(text);
    this.refresh();
  }

  get text(): string {
    return this._text;
  }
  set text(value: string | number | null | undefined) {
    const next = value === null || value === undefined ? '' : String(value);
    if (next === this._text) return;
    this._text = next;
    this.refresh();
  }

  /** The registered font's name. A font registered later shows after `refresh()`. */
  get font(): string {
    return this._font;
  }
  /**
   * Unlike `text`, this has no equality check, so assigning the same name again picks up a font
   * registered since.
   */
  set font(name: string) {
    this._font = name;
    this.refresh();
  }

  get letterSpacing(): number {
    return this._letterSpacing;
  }
  set letterSpacing(v: number) {
    this._letterSpacing = v;
    this.refresh();
  }

  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
    this.refresh();
  }

  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    this.refresh();
  }

  /** Number of glyph sprites drawn (characters the font lacks draw nothing). */
  get glyphCount(): number {
    return this.glyphs.children.length;
  }

  protected override measureWidth(): number {
    return this.contentWidth;
  }
  protected override measureHeight(): number {
    return this.contentHeight;
  }

  /**
   * Centre and right alignment depend on the set width, so the rows must be laid out anew.
   */
  protected override sizeChanged(): void {
    this.refresh();
  }

  refresh(): void {
    // Field initialisers run only after `super()` returns, so a call made during the base
    // constructor would find `glyphs` undefined.
    if (this.destroyed || !this.glyphs) return;
    // Destroying a sprite without options leaves its texture alone; the font's glyph textures are
    // shared.
    for (const c of this.glyphs.removeChildren()) c.destroy();
    const font: BitmapFont | undefined = this._font ? getBitmapFont(this._font) : undefined;
    // Zeroed before the early return, so a label without text or a registered font measures 0 by
    // 0.
    this.contentWidth = 0;
    this.contentHeight = 0;
    if (!font || !this._text) {
      this.applyAnchor();
      return;
    }
    const lines = this._text.split('\n');
    const lineHeight = font.lineHeight || font.size;
    const widths: number[] = [];
    const rows: Sprite[][] = [];
    lines.forEach((line, row) => {
      let x = 0;
      const sprites: Sprite[] = [];
      // Iterates by code point, matching the font's lookup, so a surrogate pair stays one
      // character.
      for (const ch of line) {
        const g = font.glyph(ch);
        if (!g) continue;
        const s = new Sprite(g.texture);
        s.position.set(x + g.xoffset, row * (lineHeight + this._leading) + g.yoffset);
        sprites.push(s);
        x += g.xadvance + this._letterSpacing;
      }
      // No spacing after the last glyph: two advances of 10 with spacing 2 give 24, then 22.
      if (sprites.length > 0) x -= this._letterSpacing;
      widths.push(Math.max(0, x));
      rows.push(sprites);
    });
    const maxW = Math.max(0, ...widths);
    // Without a set width, lines align within the widest one, hence this second pass. In a box of
    // 100, a line of 22 shifts by 39 centred or 78 right; a line wider than the box shifts left.
    const boxW = this._width ?? maxW;
    rows.forEach((sprites, row) => {
      const w = widths[row]!;
      const dx = this._align === 'center' ? (boxW - w) / 2 : this._align === 'right' ? boxW - w : 0;
      for (const s of sprites) {
        s.x += dx;
        this.glyphs.addChild(s);
      }
    });
    this.contentWidth = maxW;
    // Leading counts only between lines: three lines of 20 with leading 4 make 68.
    this.contentHeight = lines.length * lineHeight + (lines.length - 1) * this._leading;
    this.applyAnchor();
  }
}
