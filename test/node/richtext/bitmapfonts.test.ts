/*
 * Checks how bitmap fonts get from a JSON list and a texture atlas into the engine's font
 * registry, and from there into labels. `init` reads the list and the atlas through the loader,
 * gives each font the atlas frame of its name and registers it; `parseFont` and `loadFont` are
 * also tried on their own. The loader's cache and the font registry outlive a single test, so both
 * are cleared before each one. Requests go to a fake net, and the tests advance the engine clock
 * by hand so that loads and their retries can finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { BitmapLabel } from '../../../src/engine/display/BitmapLabel';
import { getBitmapFont, unregisterBitmapFont } from '../../../src/engine/bitmapFont';
import { Handler } from '../../../src/engine/handler';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { GameBitmapFont } from '../../../src/core/BitmapFonts';
import { atlasJson, fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';

const LIST = 'fonts/bmfonts.json';
const ATLAS = 'res/atlas/fonts.atlas';

/**
 * Mixes forms on purpose: the size and the first character code are strings, the other codes
 * numbers, and the padding one comma-separated string. `advance` sets the width of '1' (code 49);
 * '2' (code 50) is 13 wide, from its second entry.
 */
function descriptor(padding: string, advance: number) {
  return {
    info: { size: '32', padding },
    chars: [
      { id: '49', x: 0, y: 0, width: 10, height: 20, xoffset: 1, yoffset: 2, xadvance: advance },
      { id: 50, x: 10, y: 0, width: 10, height: 20, xadvance: 9 },
      // a code listed twice keeps its later entry
      { id: 50, x: 20, y: 0, width: 12, height: 20, xadvance: 13 },
    ],
  };
}

let net: FakeNet;

/**
 * Runs a promise that depends on the engine clock, in up to 40 rounds of 100 ms, which is 4
 * seconds of engine time. The result is wrapped in an object so that a resolved `false` still
 * counts as settled. A rejection is not passed on; it ends in the error below.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let out: { v: T } | null = null;
  void p.then((v) => (out = { v }));
  for (let i = 0; i < 40 && !out; i++) {
    await flush();
    advanceTime(100);
  }
  if (!out) throw new Error('never settled');
  // The cast is needed because TypeScript does not track the assignment made inside the callback
  // and still takes `out` for null here.
  return (out as { v: T }).v;
}

// Clearing the loader does not empty the font registry, so the three names are removed separately.
// `lost` is in the list but has no frame in the atlas, which gives the case of a font without
// glyphs.
beforeEach(() => {
  loader.reset();
  for (const n of ['num', 'title', 'lost']) unregisterBitmapFont(n);
  net = installFakeNet({
    [LIST]: { num: descriptor('2,3,4,5', 11), title: descriptor('0,0,0,0', 20), lost: descriptor('1,1,1,1', 5) },
    [ATLAS]: atlasJson('fonts.png', { 'num.png': [0, 0, 64, 32], 'title.png': [0, 32, 64, 32] }),
    'res/atlas/fonts.png': fakeImage(64, 64),
  });
});

afterEach(() => setLoaderTransport(null));

describe('GameBitmapFont.init', () => {
  it('registers every font of the list with its frame of the font atlas', async () => {
    // Resolves true although `lost` has no frame: a missing picture for one font does not fail the
    // list.
    expect(await settle(GameBitmapFont.init(LIST, ATLAS))).toBe(true);
    const num = getBitmapFont('num')!;
    expect(num).toBeInstanceOf(GameBitmapFont);
    expect([num.size, num.padding]).toEqual([32, [2, 3, 4, 5]]);
    // The later entry for code 50 wins, so x is 20 and the advance 13, not 10 and 9.
    const two = num.glyph('2')!;
    expect([two.texture.frame.x, two.texture.frame.width, two.xadvance]).toEqual([20, 12, 13]);
    // The widest advance among the kept glyphs: 13 for '2' against 11 for '1'.
    expect(num.maxAdvance).toBe(13);
    const title = getBitmapFont('title')!;
    // the title font's glyphs lie in its own frame, 32 px down the page
    expect(title.glyph('1')!.texture.frame.y).toBe(32);
    expect(title.glyph('1')!.xadvance).toBe(20);
    // a label in the font draws its glyphs
    const lb = new BitmapLabel('12', 'num');
    expect(lb.glyphCount).toBe(2);
    // The width is the sum of the advances; the font's padding of 2, 3, 4, 5 adds nothing to it.
    expect(lb.width).toBe(11 + 13);
  });

  it('registers a font whose frame is missing without glyphs, so its labels show nothing', async () => {
    await settle(GameBitmapFont.init(LIST, ATLAS));
    const lost = getBitmapFont('lost')!;
    expect(lost).toBeDefined();
    expect(lost.glyph('1')).toBeNull();
    expect(new BitmapLabel('11', 'lost').glyphCount).toBe(0);
  });

  it('takes the cached list and atlas on a second call and replaces the fonts registered before', async () => {
    await settle(GameBitmapFont.init(LIST, ATLAS));
    const first = getBitmapFont('num');
    // Taken after the first call has finished, so any request made by the second would raise the
    // count.
    const requests = net.requests.length;
    await settle(GameBitmapFont.init(LIST, ATLAS));
    expect(net.requests.length).toBe(requests);
    expect(getBitmapFont('num')).not.toBe(first);
    // The new font object must be filled again from the cached texture, not merely registered
    // under the name.
    expect(getBitmapFont('num')!.glyph('1')).not.toBeNull();
  });

  it('keeps the font atlas through the release of unused resources', async () => {
    await settle(GameBitmapFont.init(LIST, ATLAS));
    // No label is on show here, so nothing on the display list keeps the atlas in use; the fonts
    // still draw from it and it has to stay.
    loader.destroyUnused();
    expect(loader.getAtlas(ATLAS)).toBeDefined();
  });

  it('resolves false when the list cannot be loaded', async () => {
    net.files.delete(LIST);
    expect(await settle(GameBitmapFont.init(LIST, ATLAS))).toBe(false);
    // This can be checked because `beforeEach` removed the `num` left by the tests above.
    expect(getBitmapFont('num')).toBeUndefined();
  });
});

describe('GameBitmapFont.parseFont and loadFont', () => {
  it('does nothing without a descriptor or a texture', () => {
    const f = new GameBitmapFont('x');
    f.parseFont(null, null);
    // A descriptor without a texture is ignored as a whole: even the size and the padding, which
    // need no picture, keep their initial values.
    f.parseFont(descriptor('1,2,3,4', 3), null);
    expect([f.size, f.padding, f.glyph('1')]).toEqual([0, [], null]);
  });

  it('loads one font from its descriptor and the image of the same name, or reports null without the image', async () => {
    net.files.set('fonts/single.json', new TextEncoder().encode(JSON.stringify(descriptor('0,0,0,0', 7))));
    net.files.set('fonts/single.png', new TextEncoder().encode(fakeImage(32, 32)));
    net.files.set('fonts/noimage.json', new TextEncoder().encode(JSON.stringify(descriptor('0,0,0,0', 7))));
    const got: unknown[] = [];
    // Both loads run at once and may finish in either order, the one without an image after its
    // retries, so the results are told apart by type and not by position.
    GameBitmapFont.loadFont('fonts/single.json', new Handler(null, (f: unknown) => got.push(f)));
    GameBitmapFont.loadFont('fonts/noimage.json', new Handler(null, (f: unknown) => got.push(f)));
    for (let i = 0; i < 40 && got.length < 2; i++) {
      await flush();
      advanceTime(100);
    }
    const font = got.find((f) => f instanceof GameBitmapFont) as GameBitmapFont;
    // The name is the file's name without folder and extension.
    expect(font.name).toBe('single');
    expect(font.glyph('1')!.xadvance).toBe(7);
    expect(got.filter((f) => f === null)).toHaveLength(1);
  });
});
