/*
 * Turns glyph descriptors and a page texture into fonts, and checks where each glyph is cut from
 * the page and how lists of fonts are stored by name. Textures are built in memory on a blank
 * source, so only frame arithmetic is tested, not pixels. The last test writes to the registry
 * that getBitmapFont reads, and its fonts stay there when it ends.
 */
import { Texture, TextureSource, Rectangle } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { getBitmapFont, parseBitmapFont, registerFontList } from '../../../src/engine/bitmapFont';

function frameOf(x: number, y: number, w: number, h: number): Texture {
  return new Texture({ source: new TextureSource({ width: 256, height: 256 }), frame: new Rectangle(x, y, w, h) });
}

describe('parseBitmapFont', () => {
  it('reads integers from strings or numbers, keeps padding in order, and a repeated glyph keeps its later entry', () => {
    const font = parseBitmapFont(
      'f',
      {
        info: { size: '30', padding: '2,3,4,5' },
        chars: [
          { id: '65', x: '1', y: 2, width: 10, height: '12', xoffset: '-1', yoffset: 3, xadvance: '11' },
          { id: 65, x: 20, y: 0, width: 9, height: 12, xadvance: 14 },
          { id: 32, x: 0, y: 0, width: 0, height: 0, xadvance: 6 },
        ],
      },
      frameOf(100, 50, 60, 20),
      2,
    );
    expect(font.size).toBe(30);
    // The descriptor gives no line height, so the font size of 30 stands in for it.
    expect(font.lineHeight).toBe(30);
    expect(font.padding).toEqual([2, 3, 4, 5]);
    const a = font.glyph('A')!;
    // The later entry for 65 wins, and its position counts from the page frame: x is 100 + 20 =
    // 120, y is 50 + 0 = 50.
    expect([a.texture.frame.x, a.texture.frame.y, a.texture.frame.width, a.xadvance]).toEqual([120, 50, 9, 14]);
    // the widest advance counts every entry, plus the letter spacing
    expect(font.maxAdvance).toBe(16);
    // 14 + 2 gave the 16 above. A zero-sized character still has a glyph, while an unknown one
    // gives null.
    expect(font.glyph(' ')!.texture).toBe(Texture.EMPTY);
    expect(font.glyph('B')).toBeNull();
  });

  it('places glyphs of a trimmed frame by the untrimmed image', () => {
    const tex = new Texture({
      source: new TextureSource({ width: 64, height: 64 }),
      frame: new Rectangle(10, 10, 20, 20),
      orig: new Rectangle(0, 0, 30, 30),
      trim: new Rectangle(5, 5, 20, 20),
    });
    const g = parseBitmapFont('t', { chars: [{ id: 49, x: 6, y: 7, width: 4, height: 4, xadvance: 5 }] }, tex).glyph('1')!;
    // The trim starts at 5,5 of the 30x30 image and the frame at 10,10 of the source, so x is 6 -
    // 5 + 10 = 11 and y is 7 - 5 + 10 = 12.
    expect([g.texture.frame.x, g.texture.frame.y]).toEqual([11, 12]);
  });

  it.each([
    ['no texture', { chars: [{ id: 65, x: 0, y: 0, width: 1, height: 1 }] }, null],
    ['no descriptor', null, frameOf(0, 0, 8, 8)],
  ])('with %s has no glyphs', (_, desc, tex) => {
    const font = parseBitmapFont('x', desc, tex);
    expect(font.glyph('A')).toBeNull();
    expect(font.texture).toBeNull();
  });
});

it('registerFontList registers every font of the list, replacing earlier ones of the same name', () => {
  const list = { big: { info: { size: 40 }, chars: [] }, small: { info: { size: 12 }, chars: [] } };
  expect(registerFontList(list, (n) => (n === 'big' ? frameOf(0, 0, 4, 4) : undefined))).toEqual(['big', 'small']);
  const before = getBitmapFont('big');
  expect(before!.size).toBe(40);
  expect(getBitmapFont('small')!.texture).toBeNull();
  registerFontList({ big: { info: { size: 41 } } }, () => frameOf(0, 0, 4, 4));
  // A new object takes the name, so a font fetched earlier is no longer the registered one.
  expect(getBitmapFont('big')).not.toBe(before);
  expect(getBitmapFont('big')!.size).toBe(41);
});
