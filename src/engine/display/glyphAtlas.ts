// Glyphs drawn once per look (font, size, weight, colour, stroke, density) into pages shared
// by every look, and the per-character layout labels build from them. A text that changes every
// second (a countdown) then only moves sprites over pages already on the GPU: no texture of its
// own is drawn or uploaded again, and such labels batch with each other.
import {
  CanvasSource,
  CanvasTextMetrics,
  DOMAdapter,
  Rectangle,
  Texture,
  fontStringFromTextStyle,
  getCanvasFillStyle,
  type ICanvas,
  type ICanvasRenderingContext2D,
  type TextStyle,
} from 'pixi.js';

const DEFAULT_PAGE_WIDTH = 1024;
/** Page height in device pixels: a page of 512 rows holds a thousand glyphs of a 24 px font. */
const PAGE_HEIGHT = 512;
/** Device pixels kept empty around each cell, so filtering never reads a neighbour's ink. */
const GUTTER = 2;

let pageWidth = DEFAULT_PAGE_WIDTH;

/** The width in device pixels of pages made from now on (the start-up sets it). */
export function setGlyphAtlasWidth(px: number): void {
  if (Number.isFinite(px) && px >= 64) pageWidth = Math.floor(px);
}

export function glyphAtlasWidth(): number {
  return pageWidth;
}

/** One drawn glyph: `fill` over `stroke`, both placed at the pen minus `left`. */
export interface Glyph {
  readonly fill: Texture;
  /** Null for a look without stroke. */
  readonly stroke: Texture | null;
  /** Pen advance in design pixels. */
  readonly advance: number;
  /** Room at the left of the cell for ink before the pen (italics, overhangs). */
  readonly left: number;
}

interface Page {
  readonly canvas: ICanvas;
  readonly context: ICanvasRenderingContext2D;
  readonly source: CanvasSource;
  x: number;
  y: number;
  rowHeight: number;
  dirty: boolean;
}

/** Pages by density: a page's texture has one resolution. */
const pagesByResolution = new Map<number, Page[]>();
const glyphs = new Map<string, Glyph>();
let flushQueued = false;

/** Every page made so far, for tests and counters. */
export function glyphPages(): CanvasSource[] {
  return [...pagesByResolution.values()].flat().map((p) => p.source);
}

/** The number of glyphs drawn so far. */
export function glyphCount(): number {
  return glyphs.size;
}

function newPage(resolution: number, minWidth: number, minHeight: number): Page {
  // A glyph larger than a page (a huge font) gets a page of its own size.
  const canvas = DOMAdapter.get().createCanvas(Math.max(pageWidth, minWidth), Math.max(PAGE_HEIGHT, minHeight));
  const context = canvas.getContext('2d') as ICanvasRenderingContext2D;
  const source = new CanvasSource({ resource: canvas, resolution, label: 'glyphAtlas' });
  const page: Page = { canvas, context, source, x: 0, y: 0, rowHeight: 0, dirty: false };
  let list = pagesByResolution.get(resolution);
  if (!list) pagesByResolution.set(resolution, (list = []));
  list.push(page);
  return page;
}

/** A free cell of w x h device pixels (gutter included) on a page of that density. */
function reserve(resolution: number, w: number, h: number): { page: Page; x: number; y: number } {
  const list = pagesByResolution.get(resolution) ?? [];
  let page = list[list.length - 1];
  if (page && page.x + w > page.canvas.width) {
    page.x = 0;
    page.y += page.rowHeight;
    page.rowHeight = 0;
  }
  if (!page || page.y + h > page.canvas.height || w > page.canvas.width) page = newPage(resolution, w, h);
  const at = { page, x: page.x, y: page.y };
  page.x += w;
  page.rowHeight = Math.max(page.rowHeight, h);
  return at;
}

// Glyphs drawn in one run of script go up in one upload per page, before the next frame.
function markDirty(page: Page): void {
  page.dirty = true;
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushPages);
}

function flushPages(): void {
  flushQueued = false;
  for (const list of pagesByResolution.values()) {
    for (const page of list) {
      if (!page.dirty) continue;
      page.dirty = false;
      page.source.update();
    }
  }
}

/** The key of a look: what changes a glyph's pixels. */
export function lookKey(style: TextStyle, resolution: number): string {
  const fill = style._fill;
  const stroke = style._stroke;
  const strokeWidth = stroke?.width ?? 0;
  const strokeLook = strokeWidth > 0 ? `${stroke!.color}/${stroke!.alpha}/${stroke!.join}` : '';
  return [fontStringFromTextStyle(style), `${fill?.color}/${fill?.alpha}`, strokeWidth, strokeLook, resolution].join('|');
}

/**
 * Drawn with a look's first glyph: what counters and countdowns show, so a countdown that
 * reaches a new digit a few seconds on uploads nothing then.
 */
const PRESET = '0123456789:/';
const looks = new Set<string>();

/** The glyph of `ch` in that look, drawn on first use. */
export function glyphOf(style: TextStyle, look: string, resolution: number, ch: string): Glyph {
  if (!looks.has(look)) {
    looks.add(look);
    for (const c of PRESET) glyphOf(style, look, resolution, c);
  }
  const key = `${look}|${ch}`;
  let glyph = glyphs.get(key);
  if (!glyph) {
    glyph = drawGlyph(style, resolution, ch);
    glyphs.set(key, glyph);
  }
  return glyph;
}

let measurer: ICanvasRenderingContext2D | null = null;

/** The pen advance of one character, without the letter spacing the layout adds. */
function advanceOf(font: string, ch: string): number {
  measurer ??= DOMAdapter.get().createCanvas(1, 1).getContext('2d') as ICanvasRenderingContext2D;
  measurer.font = font;
  if ('letterSpacing' in measurer) (measurer as { letterSpacing: string }).letterSpacing = '0px';
  return Math.max(0, measurer.measureText(ch).width);
}

function drawGlyph(style: TextStyle, resolution: number, ch: string): Glyph {
  const m = CanvasTextMetrics.measureText(ch, style, undefined, false);
  const strokeWidth = style._stroke?.width ?? 0;
  const advance = advanceOf(fontStringFromTextStyle(style), ch);
  // Ink (and half the stroke) may reach past the advance at either side: the cell has room.
  const left = Math.ceil(style.fontSize * 0.2 + strokeWidth / 2);
  const wPx = Math.ceil((advance + strokeWidth + left * 2) * resolution) + GUTTER;
  const hPx = Math.ceil(m.height * resolution) + GUTTER;
  const blank = ch.trim() === '';
  const cell = (stroke: boolean): Texture => {
    if (blank) return Texture.EMPTY;
    const { page, x, y } = reserve(resolution, wPx, hPx);
    const ctx = page.context;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, wPx - GUTTER, hPx - GUTTER);
    ctx.clip();
    ctx.translate(x, y);
    ctx.scale(resolution, resolution);
    ctx.font = fontStringFromTextStyle(style);
    ctx.textBaseline = style.textBaseline;
    // The baseline of a plain label's first line; the layout puts the pen half a stroke in.
    const px = left;
    const py = strokeWidth / 2 + m.fontProperties.ascent;
    if (stroke) {
      const s = style._stroke!;
      ctx.lineWidth = s.width;
      ctx.miterLimit = s.miterLimit;
      ctx.lineJoin = s.join;
      ctx.lineCap = s.cap;
      ctx.strokeStyle = getCanvasFillStyle(s, ctx, m, 0);
      ctx.strokeText(ch, px, py);
    } else {
      ctx.fillStyle = getCanvasFillStyle(style._fill!, ctx, m, 0);
      ctx.fillText(ch, px, py);
    }
    ctx.restore();
    markDirty(page);
    const frame = new Rectangle(x / resolution, y / resolution, (wPx - GUTTER) / resolution, (hPx - GUTTER) / resolution);
    return new Texture({ source: page.source, frame });
  };
  return { fill: cell(false), stroke: strokeWidth > 0 ? cell(true) : null, advance, left };
}

/** One glyph placed by `layGlyphLines`: its pen position and line. */
export interface PlacedGlyph {
  ch: string;
  x: number;
  line: number;
}

export interface GlyphLayout {
  placed: PlacedGlyph[];
  /** Each line's width: the sum of its advances and letter spacing. */
  lineWidths: number[];
  /** The widest line. */
  width: number;
}

/**
 * Lays lines of text from glyph advances: the pen starts at `strokeWidth / 2` (as a plain
 * label draws) and each line is aligned inside the widest one, as pixi aligns a text's lines.
 */
export function layGlyphLines(
  lines: readonly string[],
  advance: (ch: string) => number,
  options: { letterSpacing?: number; align?: 'left' | 'center' | 'right'; strokeWidth?: number } = {},
): GlyphLayout {
  const spacing = options.letterSpacing ?? 0;
  const half = (options.strokeWidth ?? 0) / 2;
  const rows: PlacedGlyph[][] = [];
  const lineWidths: number[] = [];
  lines.forEach((text, line) => {
    const row: PlacedGlyph[] = [];
    let x = 0;
    for (const ch of text) {
      row.push({ ch, x, line });
      x += advance(ch) + spacing;
    }
    rows.push(row);
    lineWidths.push(x);
  });
  const width = Math.max(0, ...lineWidths);
  const placed: PlacedGlyph[] = [];
  rows.forEach((row, i) => {
    const free = width - lineWidths[i]!;
    const dx = half + (options.align === 'center' ? free / 2 : options.align === 'right' ? free : 0);
    for (const g of row) placed.push({ ...g, x: g.x + dx });
  });
  return { placed, lineWidths, width };
}
