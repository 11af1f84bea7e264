/*
 * Checks how the game font is named, listed and loaded. withGameFont adds the font to a family
 * list as the last choice, readFontList filters the parsed list of font files, and loadGameFont
 * requests that list and adds a face to the page's font set for each entry. fakePage takes the
 * place of the browser, and the HTTP transport supplies the list. loadGameFont shares one promise
 * between calls, so each test has to end with resetGameFont.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../../../src/engine/http';
import { GAME_FONT_LIST, loadGameFont, readFontList, resetGameFont, withGameFont } from '../../../src/engine/webFont';

describe('withGameFont', () => {
  it.each([
    ['Arial', 'Arial,GameSans'],
    ['Tahoma, sans-serif', 'Tahoma, sans-serif,GameSans'],
    ['', 'GameSans'],
    ['  ', 'GameSans'],
    ['GameSans', 'GameSans'],
    ['Arial,"GameSans"', 'Arial,"GameSans"'],
    ['GameSansBold', 'GameSansBold,GameSans'],
  ])('%j draws as %j', (family, want) => {
    // A quoted name counts as present, but GameSansBold is another family and still gets the
    // fallback. A blank family becomes the game font alone, without a leading comma.
    expect(withGameFont(family)).toBe(want);
  });
});

describe('readFontList', () => {
  it('keeps only relative woff2 addresses with a unicode-range', () => {
    const good = { url: 'fonts/gamesans/sc-1.woff2', unicodeRange: 'U+4e00-4e02,U+9662' };
    const list = {
      faces: [
        good,
        { url: '/fonts/a.woff2', unicodeRange: 'U+4e00' },
        { url: 'https://elsewhere.test/a.woff2', unicodeRange: 'U+4e00' },
        { url: 'fonts/../../a.woff2', unicodeRange: 'U+4e00' },
        { url: 'fonts/a.woff2', unicodeRange: 'U+4e00; } body { color: red' },
        { url: 'fonts/a.woff2' },
        null,
      ],
    };
    // Dropped are a path from the root, a full address, a path that climbs with `..`, a range that
    // carries CSS of its own, an entry without a range, and null. One bad entry does not spoil the
    // good one.
    expect(readFontList(list)).toEqual([good]);
    expect(readFontList(null)).toEqual([]);
    expect(readFontList({ faces: 'x' })).toEqual([]);
  });
});

/** A page's font set and FontFace, recording the faces added; `load` decides each face's load. */
function fakePage(load: (url: string) => Promise<void>) {
  const added: { family: string; source: string; range: string | undefined }[] = [];
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { unicodeRange?: string },
    ) {}
    load() {
      // Takes the address back out of `url("...")`, so it relies on double quotes in the source,
      // and resolves to the face itself as FontFace.load does.
      return load(/url\("(.*)"\)/.exec(this.source)![1]!).then(() => this);
    }
  }
  vi.stubGlobal('FontFace', FakeFace);
  // Records a face when it is added to the set, whatever becomes of its load.
  vi.stubGlobal('document', { fonts: { add: (f: FakeFace) => added.push({ family: f.family, source: f.source, range: f.descriptors.unicodeRange }) } });
  return added;
}

const LIST = JSON.stringify({
  family: 'GameSans',
  faces: [
    { url: 'fonts/gamesans/sc-1.woff2', unicodeRange: 'U+4e00' },
    { url: 'fonts/gamesans/tc-2.woff2', unicodeRange: 'U+91ab' },
  ],
});

describe('loadGameFont', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setHttpTransport(null);
    resetGameFont();
  });

  it('without a page does nothing and resolves false', async () => {
    const asked = vi.fn();
    setHttpTransport(asked);
    await expect(loadGameFont()).resolves.toBe(false);
    // The check for a page comes before the request, so outside a browser not even the list is
    // asked for.
    expect(asked).not.toHaveBeenCalled();
  });

  it('adds every face of the list under one family with its own range, and resolves true once all loaded', async () => {
    const added = fakePage(() => Promise.resolve());
    const asked: string[] = [];
    setHttpTransport(async (req) => {
      asked.push(req.url);
      return { status: 200, text: LIST };
    });
    const first = loadGameFont();
    // A second call during loading gets the same promise, which is why `asked` ends up with a
    // single entry.
    expect(loadGameFont()).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(asked).toEqual([GAME_FONT_LIST]);
    expect(added).toEqual([
      { family: 'GameSans', source: 'url("fonts/gamesans/sc-1.woff2")', range: 'U+4e00' },
      { family: 'GameSans', source: 'url("fonts/gamesans/tc-2.woff2")', range: 'U+91ab' },
    ]);
  });

  it.each([
    ['the list is missing', () => ({ status: 404, text: 'not found' }), () => Promise.resolve()],
    ['the list is not JSON', () => ({ status: 200, text: '<html>' }), () => Promise.resolve()],
    ['the list names no face', () => ({ status: 200, text: '{"faces":[]}' }), () => Promise.resolve()],
    ['a face fails', () => ({ status: 200, text: LIST }), (url: string) => (url.includes('tc-2') ? Promise.reject(new Error('bad font')) : Promise.resolve())],
    ['a face never loads', () => ({ status: 200, text: LIST }), (url: string) => (url.includes('tc-2') ? new Promise<void>(() => {}) : Promise.resolve())],
    ['the list never comes', () => new Promise<never>(() => {}), () => Promise.resolve()],
  ])('resolves false, without rejecting, when %s', async (_, answer, load) => {
    fakePage(load);
    // The async wrapper lets the table mix plain answers with a promise that never settles.
    setHttpTransport(async () => answer());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The 50 ms limit runs on real time here and is what ends the two cases that never settle.
    await expect(loadGameFont(GAME_FONT_LIST, 50)).resolves.toBe(false);
    log.mockRestore();
  });
});
