/*
 * Tests text drawn glyph by glyph from shared texture pages, and the counter of texture uploads.
 * The layout cases are plain arithmetic on invented advances; the label cases build real labels,
 * find their sprites in the scene tree and mostly take a plain label as the measure. Glyph count,
 * pages, page width and upload counts belong to their modules and outlive a test, so the cases
 * compare with a value read beforehand or put the old one back. Page updates are awaited through a
 * microtask before they are counted.
 */
import { Container, Sprite, Text } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Label } from '../../../src/engine/display';
import { glyphAtlasWidth, glyphCount, glyphPages, layGlyphLines, setGlyphAtlasWidth } from '../../../src/engine/display/glyphAtlas';
import { countTextureUploads, textureUploads } from '../../../src/engine/textureUploads';

/** The glyph sprites a per-character label draws: [strokes, fills]. */
function charSprites(l: Label): [Sprite[], Sprite[]] {
  // The glyph view has no type or name to look for, so it is known by its shape: a container that
  // is not a Text, with exactly two children, neither of them a sprite. The first child holds
  // strokes, the second fills. A label without such a view gives two empty lists.
  const view = l.children.find((c): c is Container => c instanceof Container && !(c instanceof Text) && c.children.length === 2 && c.children.every((k) => !(k instanceof Sprite)));
  if (!view) return [[], []];
  const [strokes, fills] = view.children as Container[];
  return [strokes!.children as Sprite[], fills!.children as Sprite[]];
}

const drawnBy = (l: Label) => ({ own: l.textView.renderable, glyphs: charSprites(l)[1].length });

/**
 * Microtasks run in the order they were queued, so awaiting this one lets work queued earlier in
 * the same turn finish first.
 */
const flush = () => new Promise<void>((done) => queueMicrotask(done));

describe('glyph layout', () => {
  // Advances: every character 10 wide, "i" 4.
  const advance = (ch: string) => (ch === 'i' ? 4 : 10);
  // Columns: lines, options, the x of each glyph line by line, and the total width. With spacing 2
  // the second glyph stands at 10 + 2 = 12, and the width of 24 counts the gap after the last
  // character too. A stroke of 4 shifts the pen by 2 but leaves the width at 20. The "i" of width
  // 4 is centred at (30 - 4) / 2 = 13, and "ii" on the right starts at 30 - 8 = 22.
  it.each<[string, string[], Parameters<typeof layGlyphLines>[2], number[][], number]>([
    ['one line from the left', ['ab'], {}, [[0, 10]], 20],
    ['letter spacing after each character', ['ab'], { letterSpacing: 2 }, [[0, 12]], 24],
    ['the pen starts half a stroke in', ['ab'], { strokeWidth: 4 }, [[2, 12]], 20],
    ['a shorter line centred inside the widest', ['abc', 'i'], { align: 'center' }, [[0, 10, 20], [13]], 30],
    ['a shorter line at the right', ['abc', 'ii'], { align: 'right' }, [[0, 10, 20], [22, 26]], 30],
    ['an empty line takes no glyph', ['ab', ''], { align: 'center' }, [[0, 10], []], 20],
  ])('%s', (_, lines, options, xs, width) => {
    const laid = layGlyphLines(lines, advance, options);
    // Grouping by the input lines, not by the placed glyphs, lets an empty line show up as an
    // empty list.
    expect(lines.map((__, i) => laid.placed.filter((p) => p.line === i).map((p) => p.x))).toEqual(xs);
    expect(laid.width).toBe(width);
  });
});

describe('per-character labels', () => {
  it('measure and place as a plain label of the same text and look', () => {
    const plain = new Label('12:05').setFont('22 3 #ffffff #203040 bold center middle');
    const chars = new Label('12:05').setFont('22 3 #ffffff #203040 bold center middle');
    chars.perCharacter = true;
    // The box is larger than the text, so "center middle" has free room to share out and a wrong
    // placement would show.
    for (const l of [plain, chars]) l.setSize(200, 40);
    expect([chars.width, chars.height, chars.textWidth]).toEqual([plain.width, plain.height, plain.textWidth]);
    const [strokes, fills] = charSprites(chars);
    // Five characters, each a stroke under a fill; the label's own texture is not drawn.
    expect([strokes.length, fills.length]).toEqual([5, 5]);
    expect(drawnBy(chars)).toEqual({ own: false, glyphs: 5 });
    expect(fills.every((s) => glyphPages().includes(s.texture.source as never))).toBe(true);
    // Left to right, starting where the plain text starts.
    const xs = fills.map((s) => s.x);
    // The copy matters: sort works in place, and sorting xs itself would compare the array with
    // itself.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(strokes.map((s) => s.x)).toEqual(xs);
  });

  it('draw each character of a look once: a changing countdown adds no glyph and updates no page', async () => {
    const a = new Label('09:59').setFont('20 2 #ffe08a #5a3a1a');
    a.perCharacter = true;
    const countdown = () => {
      for (let t = 59; t >= 0; t--) a.text = `00:${String(t).padStart(2, '0')}`;
    };
    // The look's first glyph brings every digit with it.
    await flush();
    // Read after the flush, so the first drawing of the look is settled and neither the count nor
    // the listeners below pick it up.
    const before = glyphCount();
    const updates: string[] = [];
    // Listeners go on the pages that exist now. The single update expected further down therefore
    // also means that the red glyphs went into one of these pages.
    for (const p of glyphPages()) p.on('update', () => updates.push(p.uid.toString()));
    countdown();
    a.text = '09:59';
    // Another label of the same look shares the glyphs.
    const b = new Label('05:09').setFont('20 2 #ffe08a #5a3a1a');
    b.perCharacter = true;
    await flush();
    expect(glyphCount()).toBe(before);
    expect(updates).toEqual([]);
    // Both are the digit 5: index 1 in "05:09" and index 3 in "09:59". The labels share the very
    // same texture object.
    expect(charSprites(b)[1][1]!.texture).toBe(charSprites(a)[1][3]!.texture);
    // Another colour is another look: new glyphs, drawn into a page in one update.
    const c = new Label('09:59').setFont('20 2 #ff0000 #5a3a1a');
    c.perCharacter = true;
    // Switching the mode on and changing the text in the same turn still has to end in a single
    // page update.
    c.text = '09:58';
    await flush();
    expect(glyphCount()).toBeGreaterThan(before);
    expect(updates).toHaveLength(1);
  });

  it.each<[string, (l: Label) => void, { own: boolean; glyphs: number }]>([
    ['an empty text draws nothing', (l) => (l.text = ''), { own: false, glyphs: 0 }],
    ['blanks take no sprite', (l) => (l.text = 'a b'), { own: false, glyphs: 2 }],
    ['a clipped label keeps its own texture', (l) => (l.setSize(30, 20), (l.overflow = 'hidden')), { own: true, glyphs: 0 }],
    ['switched off, its own texture again', (l) => (l.perCharacter = false), { own: true, glyphs: 0 }],
  ])('%s', (_, change, want) => {
    const l = new Label('Ward 3').setFont('18 #ffffff bold');
    l.perCharacter = true;
    change(l);
    expect(drawnBy(l)).toEqual(want);
  });

  it('wrap at the set width in lines of the plain label', () => {
    const text = 'a tip long enough to take three lines';
    const plain = new Label(text).setFont('24 #ffffff wordWrap');
    const chars = new Label(text).setFont('24 #ffffff wordWrap');
    chars.perCharacter = true;
    // The width is set but not the height, so the height compared below is measured from the
    // wrapped lines.
    for (const l of [plain, chars]) l.width = 200;
    const [, fills] = charSprites(chars);
    const rows = new Set(fills.map((s) => s.y));
    expect(rows.size).toBeGreaterThan(1);
    expect(chars.height).toBe(plain.height);
    expect(chars.textWidth).toBeLessThanOrEqual(200);
  });
});

describe('textWidth', () => {
  it('is the natural width of the text: a shrunk label reports it unscaled, an empty one 0', () => {
    const natural = new Label('Neighbourhood').setFont('20').textWidth;
    const shrunk = new Label('Neighbourhood').setFont('20 shrink');
    shrunk.width = natural / 2;
    expect(natural).toBeGreaterThan(0);
    expect(shrunk.textWidth).toBeCloseTo(natural, 6);
    expect(shrunk.textView.width).toBeLessThan(natural);
    expect(new Label('').textWidth).toBe(0);
  });
});

describe('glyph pages', () => {
  it('are as wide as set when made; a glyph larger than a page gets a page of its own', () => {
    // The page width is module-wide; finally restores it even when an expectation throws, or later
    // labels would get pages 64 wide.
    const was = glyphAtlasWidth();
    try {
      setGlyphAtlasWidth(64);
      expect(glyphAtlasWidth()).toBe(64);
      // NaN is ignored and the last good width stays.
      setGlyphAtlasWidth(Number.NaN);
      expect(glyphAtlasWidth()).toBe(64);
      const huge = new Label('W').setFont('400 #ffffff');
      huge.perCharacter = true;
      const page = charSprites(huge)[1][0]!.texture.source;
      expect(page.pixelWidth).toBeGreaterThan(64);
      expect(page.pixelHeight).toBeGreaterThanOrEqual(400);
    } finally {
      setGlyphAtlasWidth(was);
    }
  });
});

describe('texture upload counter', () => {
  it('counts each upload by the label of its source', () => {
    const done: string[] = [];
    const uploads = { image: { upload: (s: { label?: string }) => done.push(s.label ?? '') }, buffer: { upload: () => done.push('buffer') } };
    // The counter hooks into the upload functions of the object it is given, so the calls below go
    // through it; done shows that the wrapped functions still run.
    countTextureUploads({ texture: { _uploads: uploads } } as never);
    // A copy, since byLabel itself changes with each upload. The differences are what is tested,
    // as other uploads may already have been counted.
    const before = { ...textureUploads.byLabel };
    uploads.image.upload({ label: 'glyphAtlas' });
    uploads.image.upload({ label: 'glyphAtlas' });
    uploads.image.upload({});
    expect(done).toEqual(['glyphAtlas', 'glyphAtlas', '']);
    expect((textureUploads.byLabel.glyphAtlas ?? 0) - (before.glyphAtlas ?? 0)).toBe(2);
    expect((textureUploads.byLabel[''] ?? 0) - (before[''] ?? 0)).toBe(1);
  });
});
