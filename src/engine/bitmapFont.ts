// Bitmap fonts described in JSON (the field names of the BMFont text descriptor) and a registry
// by name that bitmap labels draw from. A font's glyphs are rectangles inside one frame of an atlas.
import { Rectangle, Texture } from 'pixi.js';

type Num = number | string;

export interface BitmapFontChar {
  id: Num;
  x: Num;
  y: Num;
  width: Num;
  height: Num;
  xoffset?: Num;
  yoffset?: Num;
  xadvance?: Num;
}

export interface BitmapFontDescriptor {
  info?: { size?: Num; padding?: string };
  common?: { lineHeight?: Num };
  chars?: BitmapFontChar[];
}

/** The font list file: font name → descriptor. */
export type BitmapFontList = Record<string, BitmapFontDescriptor>;

export interface BitmapGlyph {
  texture: Texture;
  xadvance: number;
  xoffset: number;
  yoffset: number;
}

export interface BitmapFont {
  name: string;
  /** Null when the font's texture was missing: such a font draws nothing. */
  texture: Texture | null;
  size: number;
  lineHeight: number;
  padding: number[];
  /** The widest advance plus the letter spacing. */
  maxAdvance: number;
  glyph(ch: string): BitmapGlyph | null;
}

function int(v: Num | undefined): number {
  const n = typeof v === 'number' ? v : parseInt(v ?? '', 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Sub-texture of a (possibly trimmed) atlas frame at a rectangle of the untrimmed image. */
function subTexture(tex: Texture, x: number, y: number, w: number, h: number): Texture {
  if (w <= 0 || h <= 0) return Texture.EMPTY;
  const tx = tex.trim ? tex.trim.x : 0;
  const ty = tex.trim ? tex.trim.y : 0;
  return new Texture({
    source: tex.source,
    frame: new Rectangle(tex.frame.x + x - tx, tex.frame.y + y - ty, w, h),
  });
}

/** Builds a font; without a texture or descriptor it has no glyphs. */
export function parseBitmapFont(
  name: string,
  descriptor: BitmapFontDescriptor | null | undefined,
  texture: Texture | null | undefined,
  letterSpacing = 0,
): BitmapFont {
  const glyphs = new Map<number, BitmapGlyph>();
  let size = 0;
  let lineHeight = 0;
  let padding: number[] = [];
  let maxAdvance = 0;
  if (descriptor && texture) {
    size = int(descriptor.info?.size);
    lineHeight = descriptor.common?.lineHeight !== undefined ? int(descriptor.common.lineHeight) : size;
    padding = (descriptor.info?.padding ?? '')
      .split(',')
      .filter((s) => s.trim() !== '')
      .map((s) => int(s));
    for (const c of descriptor.chars ?? []) {
      const xadvance = int(c.xadvance);
      // A code listed twice keeps its later entry.
      glyphs.set(int(c.id), {
        texture: subTexture(texture, int(c.x), int(c.y), int(c.width), int(c.height)),
        xadvance,
        xoffset: int(c.xoffset),
        yoffset: int(c.yoffset),
      });
      maxAdvance = Math.max(maxAdvance, xadvance + letterSpacing);
    }
  }
  return {
    name,
    texture: descriptor && texture ? texture : null,
    size,
    lineHeight,
    padding,
    maxAdvance,
    glyph: (ch) => glyphs.get(ch.codePointAt(0) ?? -1) ?? null,
  };
}

const fonts = new Map<string, BitmapFont>();

export function registerBitmapFont(name: string, font: BitmapFont): void {
  fonts.set(name, font);
}

export function getBitmapFont(name: string): BitmapFont | undefined {
  return fonts.get(name);
}

export function unregisterBitmapFont(name: string): void {
  fonts.delete(name);
}

/**
 * Registers every font of a list; the texture of font `name` is `textureOf(name)`. A font whose
 * texture is missing is still registered, without glyphs. Returns the names registered.
 */
export function registerFontList(list: BitmapFontList, textureOf: (name: string) => Texture | undefined): string[] {
  if (!list || typeof list !== 'object') return [];
  const names = Object.keys(list);
  for (const name of names) registerBitmapFont(name, parseBitmapFont(name, list[name], textureOf(name) ?? null));
  return names;
}
