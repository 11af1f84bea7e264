/*
 * Checks how a language text with inline markup becomes positioned labels and images. A text is
 * split at `#` into segments whose `$` tags set colour, size, stroke or an image, and the view
 * places the pieces line by line as its children. The tests read positions, sizes and styles from
 * those children, using the fixed text metrics of the headless stage. The language tables and the
 * loader's cache are shared state, reset around each test. The last group covers which image paths
 * are accepted and how text from players is escaped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import { advanceTime } from '../../../src/engine/clock';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { GameCfg } from '../../../src/core/GameCfg';
import { Utils } from '../../../src/core/Utils';
import { RichTextView, escapeMarkup, isSafeImagePath, type RichTextOptions } from '../../../src/lib/RichText';
import { fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';

// Headless text metrics: a character is 0.6 of the font size wide, a line 1.2 of it high.
const CHAR = 0.6;
const LINE = 1.2;

let net: FakeNet;

/**
 * Replaces the whole language table and selects `code`, so a second call in one test drops the
 * texts of the first.
 */
function lang(texts: Record<string, string>, code = 'zh_CN'): void {
  GameCfg.lang = code;
  GameCfg.langCfg = Object.fromEntries(Object.entries(texts).map(([id, t]) => [id, { [code]: t }]));
}

/**
 * Children come in reading order. Chinese text gives one label per character, English one per word
 * with its trailing space, so tests join the texts or pick labels by position.
 */
function labels(view: RichTextView): Label[] {
  return view.children.filter((c): c is Label => c instanceof Label);
}

function images(view: RichTextView): Image[] {
  return view.children.filter((c): c is Image => c instanceof Image);
}

/** Creates the view, letting loads (and their retries on the engine clock) run. */
async function make(options: Partial<RichTextOptions> & { txt: string }): Promise<RichTextView> {
  let done: RichTextView | null = null;
  void RichTextView.create({ args: [], ...options }).then((v) => (done = v));
  // Creation waits for the images, so it finishes only when both pending promises and the engine
  // clock move on; 4 seconds are allowed in steps of 100 ms.
  for (let i = 0; i < 40 && !done; i++) {
    await flush();
    advanceTime(100);
  }
  if (!done) throw new Error('rich text never finished');
  return done;
}

beforeEach(() => {
  loader.reset();
  GameCfg.reset();
  // Runs after the resets, so the loader has nothing cached and each test's requests reach this
  // net and are counted.
  net = installFakeNet({
    [Utils.getGoodsUrl('2')]: fakeImage(100, 100),
    'goods/common/wide.png': fakeImage(200, 100),
  });
});

afterEach(() => {
  setLoaderTransport(null);
  GameCfg.reset();
});

describe('RichTextView layout', () => {
  it('lays out a goods icon and its amount on one line, the icon fitted to 50 x 50 and the leading cut to 0', async () => {
    lang({ t: '#$img:2#x10' });
    const view = await make({ txt: 't' });
    const [icon] = images(view);
    expect(icon).toBeDefined();
    expect([icon!.width, icon!.height, icon!.x, icon!.y]).toEqual([50, 50, 5, 0]);
    expect(view.lineHight).toBe(50);
    // A line taller than the default takes half the extra height off the leading of 8: 8 - (50 -
    // 24) / 2 is -5, which is cut to 0.
    expect(view.leading).toBe(0);
    const text = labels(view);
    expect(text.map((l) => l.text).join('')).toBe('x10');
    // after the icon: 5 + 50 + 10
    expect(text[0]!.x).toBe(60);
    // A label is 28.8 high at size 24, so it is centred on the 50 px line at y 10.6.
    const h = 24 * LINE;
    for (const l of text) {
      expect(l.y).toBeCloseTo((50 - h) / 2);
      expect(l.bold).toBe(true);
      expect(l.color).toBe('#6C606A');
    }
  });

  it('applies a segment\'s tags to that segment only and shows the rest without them', async () => {
    // Tag values have fixed lengths with nothing to end them: six characters for a colour, one for
    // stroke and italic, two for a font size. That is why `cd` can follow `$italic:1` directly.
    lang({ t: 'ab#$color:FF0000$stroke:2$strokeColor:00ff00$italic:1cd#$fontsize:30e' });
    const view = await make({ txt: 't' });
    const text = labels(view);
    expect(text.map((l) => l.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(text.map((l) => l.color)).toEqual(['#6C606A', '#6C606A', '#FF0000', '#FF0000', '#6C606A']);
    expect(text.map((l) => l.stroke)).toEqual([0, 0, 2, 2, 0]);
    expect(text[2]!.strokeColor).toBe('#00ff00');
    expect(text.map((l) => l.italic)).toEqual([false, false, true, true, false]);
    // a size tag makes every line as high as its size, but only its segment is drawn at it
    expect(view.lineHight).toBe(30);
    expect(text.map((l) => l.fontSize)).toEqual([24, 24, 24, 24, 30]);
    expect(text[0]!.y).toBeCloseTo((30 - 24 * LINE) / 2);
    // At size 30 the label is 36 high on a 30 px line, so its y is -3: centring may push a label
    // above the top of its line.
    expect(text[4]!.y).toBeCloseTo((30 - 30 * LINE) / 2);
  });

  it('honours each tag once, and a short tag takes what is there', async () => {
    lang({ t: '$color:00ff00x$color:0000ffy', u: 'z$fontsize:3' });
    const view = await make({ txt: 't' });
    // The second `$color` in the same segment is not read as a tag and stays in the visible text.
    expect(labels(view).map((l) => l.text).join('')).toBe('x$color:0000ffy');
    expect(labels(view)[0]!.color).toBe('#00ff00');
    const short = await make({ txt: 'u' });
    expect(labels(short).map((l) => l.text)).toEqual(['z']);
    // The size tag takes the single digit 3, and a size below the default does not make the line
    // lower.
    expect(short.lineHight).toBe(24);
  });

  it('indents by one space per leading asterisk', async () => {
    lang({ t: '**ab' });
    const view = await make({ txt: 't' });
    const a = labels(view).find((l) => l.text === 'a')!;
    // Two spaces at size 24 are 2 x 14.4, so the text starts at 28.8.
    expect(a.x).toBeCloseTo(2 * 24 * CHAR);
  });

  it('breaks Chinese between any two characters and English only between words', async () => {
    // 460 px hold 31 characters of 14.4 px
    lang({ t: `${'字'.repeat(40)}` });
    const zh = await make({ txt: 't' });
    const rows = new Set(labels(zh).map((l) => Math.round(l.y)));
    // 31 characters go on the first line and the other 9 on the second.
    expect(rows.size).toBe(2);
    expect(labels(zh).filter((l) => l.x === 0)).toHaveLength(2);

    // The first word with its space takes 302.4 px and the second 288, together more than 460, so
    // the second moves down whole.
    lang({ t: `${'a'.repeat(20)} ${'b'.repeat(20)}` }, 'en');
    const en = await make({ txt: 't' });
    const [first, second] = labels(en);
    expect([first!.text, second!.text]).toEqual([`${'a'.repeat(20)} `, 'b'.repeat(20)]);
    expect(second!.x).toBe(0);
    // From one line to the next is the line height of 24 plus the leading of 8.
    expect(second!.y - first!.y).toBeCloseTo(24 + 8);
  });

  it.each([
    ['zh_CN', 'ab\ncd'],
    ['en', 'ab\ncd ef'],
  ])('starts a new line at a line feed (%s)', async (code, text) => {
    lang({ t: text }, code);
    const view = await make({ txt: 't' });
    // The label is 'c' in Chinese and begins with 'cd' in English, so the search goes by the first
    // letter.
    const c = labels(view).find((l) => l.text.startsWith('c'))!;
    expect(c.x).toBe(0);
    expect(c.y - labels(view)[0]!.y).toBeCloseTo(24 + 8);
    expect(labels(view).some((l) => l.text.includes('\n'))).toBe(false);
  });

  it('keeps a default for a setting given as 0 or empty, and takes the others', async () => {
    lang({ t: 'a\nb' });
    // 0 and the empty string count as not given, so a leading of 0 cannot be asked for through the
    // options. The larger default size also sets the line height, and the leading stays 8 because
    // the line is no taller than that default.
    const view = await make({ txt: 't', leading: 0, default_font_color: '', default_font_size: 30, max_wid: 100 });
    expect(view.leading).toBe(8);
    expect(view.default_font_color).toBe('#6C606A');
    expect([view.default_font_size, view.max_wid, view.lineHight]).toEqual([30, 100, 30]);
  });

  it('fills the placeholders from the arguments', async () => {
    lang({ t: '{0}+{1}' });
    const view = await make({ txt: 't', args: [7, 'k'] });
    expect(labels(view).map((l) => l.text).join('')).toBe('7+k');
  });

  it('shows the icon of a goods key that is also a language id, while a text argument reads translated', async () => {
    // `cash` is both a goods key and a language id. Inside the image tag it must stay the key, or
    // the icon's path would be built from 'Cash'; `k` in plain text becomes 'Key', and 'x10',
    // which is no id, stays as it is.
    lang({ t: 'Spend #$img:{0}#{1} for {2}?', cash: 'Cash', k: 'Key' });
    net.files.set(Utils.getGoodsUrl('cash'), new TextEncoder().encode(fakeImage(50, 50)));
    const view = await make({ txt: 't', args: ['cash', 'x10', 'k'] });
    // A single request also shows that no path built from the translated word was tried first.
    expect(net.requests.map((r) => r.url)).toEqual([Utils.getGoodsUrl('cash')]);
    expect(images(view)[0]!.skin).toBe(Utils.getGoodsUrl('cash'));
    expect(labels(view).map((l) => l.text).join('')).toBe('Spend x10 for Key?');
  });

  it('fits a wide image into the square by its longer side and wraps an image that does not fit', async () => {
    lang({ t: 'a#$img:goods/common/wide.png' });
    const view = await make({ txt: 't', max_wid: 60 });
    const [img] = images(view);
    // Scaled by 50 / 200, the longer side, so 200 x 100 keeps its proportions.
    expect([img!.width, img!.height]).toEqual([50, 25]);
    // 25 px lines: the leading loses half of 25 - 24
    expect([view.lineHight, view.leading]).toEqual([25, 7.5]);
    // 14.4 + 5 + 50 does not stay below 60: a new line, at x 0
    expect(img!.x).toBe(0);
    expect(img!.y).toBeCloseTo(25 + 7.5);
  });

  it('places an image that fails to load at its nominal size, after the loader\'s retries', async () => {
    lang({ t: '#$img:goods/common/missing.png#z' });
    const view = await make({ txt: 't' });
    const [img] = images(view);
    expect([img!.width, img!.height, img!.x]).toEqual([50, 50, 5]);
    // One first request and three retries, each waiting on the engine clock that `make` advances.
    expect(net.count('goods/common/missing.png')).toBe(4);
    // The text starts where it would beside a loaded icon, so a failed image does not shift the
    // line.
    expect(labels(view)[0]!.x).toBe(60);
  });
});

describe('markup safety', () => {
  // Plain relative paths pass. Refused are those with a scheme, with one or two leading slashes,
  // or with a step to a parent folder, written with either kind of slash.
  it.each([
    ['goods/common/5.png', true],
    ['main/zh_CN/img.png', true],
    ['http://evil.example/x.png', false],
    ['https://evil.example/x.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['//evil.example/x.png', false],
    ['/etc/x.png', false],
    ['goods/../../x.png', false],
    ['..\\x.png', false],
  ])('an image path %s is accepted: %s', (path, ok) => {
    expect(isSafeImagePath(path)).toBe(ok);
  });

  it('never fetches an image named by an address outside the assets', async () => {
    lang({ t: '#$img:https://evil.example/a.png#$img://evil.example/b.png#$img:x/../../c.png#ok' });
    const view = await make({ txt: 't' });
    expect(images(view)).toHaveLength(0);
    // An empty request list shows that the path is checked before loading starts, not after a
    // failed load. The refused images leave no gap object, and the text behind them is still
    // drawn.
    expect(net.requests).toEqual([]);
    expect(labels(view).map((l) => l.text).join('')).toBe('ok');
  });

  it('escapes player text so it reads as plain text inside markup', async () => {
    const name = 'Bob#$img:https://evil.example/a.png#$color:ff0000X';
    // Both markup signs become their full-width forms, one character for one, while the colon
    // stays because it means nothing without them.
    expect(escapeMarkup(name)).toBe('Bob＃＄img:https://evil.example/a.png＃＄color:ff0000X');
    expect(RichTextView.escape(null)).toBe('');
    lang({ t: 'hi {0}!' });
    // Arguments are filled in before the text is split into segments, as the `$img:{0}` case above
    // relies on, so a name has to be escaped before it is passed in.
    const view = await make({ txt: 't', args: [escapeMarkup(name)] });
    expect(images(view)).toHaveLength(0);
    expect(net.requests).toEqual([]);
    expect(labels(view).map((l) => l.text).join('')).toBe(`hi ${escapeMarkup(name)}!`);
    // One colour over all labels shows that the `$color` inside the name was not applied.
    expect(new Set(labels(view).map((l) => l.color))).toEqual(new Set(['#6C606A']));
  });
});
