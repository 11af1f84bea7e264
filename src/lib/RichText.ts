// One translated text with inline markup laid out into a view: runs of text in their own
// colour, size, stroke and slant, and inline images (goods icons or image paths), wrapped at a
// width. The markup lives in the language pack and the arguments: "#" cuts the text into
// segments, a segment holding "$img:" is an image, any other is text with optional tags.
import { Image } from '../engine/display/Image';
import { Label } from '../engine/display/Label';
import { View } from '../engine/display/View';
import { loader } from '../engine/loader';
import { GameCfg } from '../core/GameCfg';
import { Utils } from '../core/Utils';

export interface RichTextOptions {
  /** Language-pack id of the text. */
  txt: string;
  /** Arguments for its placeholders (may be empty). */
  args: readonly unknown[];
  default_font_size?: number;
  default_font_color?: string;
  default_stroke?: number;
  default_strokeColor?: string;
  img_size?: number;
  max_wid?: number;
  leading?: number;
}

interface TextStyle {
  fontSize: number;
  color: string;
  stroke: number;
  strokeColor: string;
  italic: boolean;
}

const IMG_TAG = '$img:';

/**
 * The text with its placeholders filled. An image segment's argument names a goods or a picture
 * and stands as given: a goods key that is also a language id ("cash") must not become its name.
 * Other arguments are translated, as `GameCfg.translate` does.
 */
function fillArgs(text: string, args: readonly unknown[]): string {
  return text
    .split('#')
    .map((segment) => {
      const image = segment.includes(IMG_TAG);
      return segment.replace(/\{(\d+)\}/g, (whole, n: string) => {
        const i = Number(n);
        if (i >= args.length) return whole;
        const arg = args[i];
        return image ? (arg === undefined || arg === null ? '' : String(arg)) : GameCfg.translate(arg);
      });
    })
    .join('#');
}

const HEX = /^[0-9a-fA-F]{3}$|^[0-9a-fA-F]{6}$/;

/**
 * Makes text from other players (names, chat, guild texts) safe to put into a text that is read
 * as markup: "#" becomes the full-width "＃" and "$" the full-width "＄", so no segment break and
 * no tag can come from it.
 */
export function escapeMarkup(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/#/g, '\uFF03').replace(/\$/g, '\uFF04');
}

/**
 * True for an image reference markup may name: a relative asset path. Absolute addresses,
 * protocol-relative ones, schemes ("http:", "data:", "javascript:") and ".." parts are refused,
 * so a text can never make the client fetch from elsewhere.
 */
export function isSafeImagePath(path: string): boolean {
  if (!path || path.startsWith('/') || path.startsWith('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  if (path.includes('\\')) return false;
  return !path.split('/').some((part) => part === '..');
}

/**
 * Takes the first occurrence of a tag and up to `len` characters after it out of a segment;
 * returns the characters taken (null when the tag is absent) and the segment without them.
 */
function takeTag(segment: string, tag: string, len: number): [string | null, string] {
  const at = segment.indexOf(tag);
  if (at < 0) return [null, segment];
  const value = segment.substr(at + tag.length, len);
  return [value, segment.slice(0, at) + segment.slice(at + tag.length + value.length)];
}

function truthy<T>(v: T | undefined | null | 0 | ''): v is T {
  return !!v;
}

export class RichTextView extends View {
  default_font_size = 24;
  default_font_color = '#6C606A';
  default_stroke = 0;
  default_strokeColor = '';
  img_size = 50;
  max_wid = 460;
  leading = 8;
  txt = '';
  args: readonly unknown[] = [];
  /** The height of every line. */
  lineHight = 0;

  static readonly escape = escapeMarkup;

  /** Translates the text, loads its images and lays it out; resolves with the finished view. */
  static async create(options: RichTextOptions): Promise<RichTextView> {
    const view = new RichTextView();
    // Only truthy settings count: 0 or an empty text keeps the default.
    if (truthy(options.default_font_size)) view.default_font_size = options.default_font_size;
    if (truthy(options.default_font_color)) view.default_font_color = options.default_font_color;
    if (truthy(options.default_stroke)) view.default_stroke = options.default_stroke;
    if (truthy(options.default_strokeColor)) view.default_strokeColor = options.default_strokeColor;
    if (truthy(options.img_size)) view.img_size = options.img_size;
    if (truthy(options.max_wid)) view.max_wid = options.max_wid;
    if (truthy(options.leading)) view.leading = options.leading;
    view.args = options.args ?? [];
    view.txt = fillArgs(GameCfg.translate(options.txt), view.args);
    await view.build();
    return view;
  }

  private segments(): string[] {
    return this.txt.split('#');
  }

  /** An image segment's texture address, or null when the markup names nothing loadable. */
  private imageUrl(segment: string): string | null {
    const ref = segment.split(IMG_TAG).join('').trim();
    if (!ref) return null;
    if (ref.includes('/')) return isSafeImagePath(ref) ? ref : null;
    const url = Utils.getGoodsUrl(ref);
    return url && isSafeImagePath(url) ? url : null;
  }

  private async build(): Promise<void> {
    let lineHight = 0;
    const sizeTag = /\$fontsize:(\d{1,2})/g;
    for (let m = sizeTag.exec(this.txt); m; m = sizeTag.exec(this.txt)) lineHight = Math.max(lineHight, Number(m[1]));
    this.lineHight = Math.max(lineHight, this.default_font_size);

    const urls = this.segments()
      .filter((s) => s.includes(IMG_TAG))
      .map((s) => this.imageUrl(s))
      .filter((u): u is string => u !== null);
    if (urls.length > 0) {
      await Promise.all([...new Set(urls)].map((u) => (loader.getTexture(u) ? true : loader.loadAsync(u))));
      for (const url of urls) {
        const { h } = this.fitSize(url);
        if (this.lineHight < h) {
          this.lineHight = h;
          this.leading = Math.max(0, this.leading - (this.lineHight - this.default_font_size) / 2);
        }
      }
    }
    if (this.destroyed) return;
    this.layout();
  }

  /** The image's size fitted into the image square; a missing one keeps the square. */
  private fitSize(url: string): { w: number; h: number } {
    const tex = loader.getTexture(url);
    const size = this.img_size;
    if (!tex || !(tex.width > 0) || !(tex.height > 0)) return { w: size, h: size };
    const k = Math.min(size / tex.width, size / tex.height);
    return { w: tex.width * k, h: tex.height * k };
  }

  private layout(): void {
    let x = 0;
    let y = 0;
    const lineStep = this.lineHight + this.leading;
    for (const segment of this.segments()) {
      if (segment.includes(IMG_TAG)) {
        const url = this.imageUrl(segment);
        if (url === null) continue;
        const img = new Image();
        // One that failed keeps its place empty rather than being fetched again.
        if (loader.getTexture(url)) img.skin = url;
        const { w, h } = this.fitSize(url);
        img.setSize(w, h);
        if (x + 5 + w < this.max_wid) {
          img.x = x + 5;
          x += w + 10;
        } else {
          y += lineStep;
          img.x = 0;
          x = w + 5;
        }
        img.y = y + (this.lineHight - h) / 2;
        this.addChild(img);
        continue;
      }
      const [style, text] = this.parseStyle(segment);
      for (const unit of this.units(text)) {
        if (unit === '\n') {
          x = 0;
          y += lineStep;
          continue;
        }
        if (!unit) continue;
        const piece = this.textPiece(unit, style);
        const w = piece.width;
        if (x + w < this.max_wid) {
          piece.x = x;
        } else {
          y += lineStep;
          x = 0;
          piece.x = 0;
        }
        piece.y = y + (this.lineHight - piece.height) / 2;
        x += w;
        this.addChild(piece);
      }
    }
  }

  private parseStyle(segment: string): [TextStyle, string] {
    const style: TextStyle = {
      fontSize: this.default_font_size,
      color: this.default_font_color,
      stroke: this.default_stroke,
      strokeColor: this.default_strokeColor,
      italic: false,
    };
    let rest = segment;
    let v: string | null;
    [v, rest] = takeTag(rest, '$strokeColor:', 6);
    if (v !== null && HEX.test(v)) style.strokeColor = `#${v}`;
    [v, rest] = takeTag(rest, '$color:', 6);
    if (v !== null && HEX.test(v)) style.color = `#${v}`;
    [v, rest] = takeTag(rest, '$fontsize:', 2);
    if (v !== null && Number(v) > 0) style.fontSize = Number(v);
    [v, rest] = takeTag(rest, '$stroke:', 1);
    if (v !== null && /^\d$/.test(v)) style.stroke = Number(v);
    [v, rest] = takeTag(rest, '$italic:', 1);
    if (v !== null && v !== '') style.italic = v !== '0';
    const stars = /^\*+/.exec(rest);
    if (stars) rest = ' '.repeat(stars[0].length) + rest.slice(stars[0].length);
    return [style, rest];
  }

  /**
   * English breaks between words (each but the last keeps its space), every other language
   * between any two characters. A line feed is always a unit of its own.
   */
  private units(text: string): string[] {
    if (GameCfg.lang !== 'en') return [...text];
    const out: string[] = [];
    const words = text.split(' ');
    words.forEach((word, i) => {
      const parts = word.split('\n');
      parts.forEach((part, j) => {
        if (j > 0) out.push('\n');
        const last = j === parts.length - 1;
        out.push(last && i < words.length - 1 ? `${part} ` : part);
      });
    });
    return out;
  }

  private textPiece(text: string, style: TextStyle): Label {
    const lb = new Label();
    lb.bold = true;
    lb.fontSize = style.fontSize;
    lb.color = style.color;
    lb.italic = style.italic;
    if (style.stroke > 0) {
      lb.stroke = style.stroke;
      if (style.strokeColor) lb.strokeColor = style.strokeColor;
    }
    lb.text = text;
    return lb;
  }
}

/** The words of a marked-up text without its markup, for a label that stands in until the laid-out view is in. */
export function plainRichText(text: string): string {
  return text.split('#').join('').split(IMG_TAG).join('');
}

/** Lays the text out in a label's place (its parent and position) and then hides the label; nothing once the label has gone. */
export function richTextAt(label: Label, options: RichTextOptions): void {
  RichTextView.create(options)
    .then((view) => {
      const parent = label.parent;
      if (label.destroyed || !parent) {
        view.destroy();
        return;
      }
      view.x = label.x;
      view.y = label.y;
      view.inputEnabled = false;
      parent.addChild(view);
      label.visible = false;
    })
    .catch(() => {});
}
