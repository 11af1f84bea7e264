/*
 * Tests how a label turns font settings into a pixi text style, measures and places its text, and
 * picks what it draws with. parseFontSpec is tested as a plain function from string to settings;
 * the other cases set properties on a label and read the result from textView, its style, or the
 * label's children. Most expected sizes are taken from the label itself or from a second label, as
 * glyph widths depend on the font at hand. The shared-glyph cases set the same text and look on
 * two labels and require equal measures.
 */
import { Cache, type BitmapFont, BitmapText, Text } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Label, Node, parseFontSpec, shareLabelGlyphs, type FontSettings } from '../../../src/engine/display';

describe('font spec', () => {
  // Columns: the spec, the settings wanted, and a separator where it is not the blank. Numbers and
  // colours fill their slots in order of appearance, each kind counted apart: in '18 #fff' the
  // number is the font size and '#fff' the text colour. Words can stand anywhere.
  it.each<[string, FontSettings, string?]>([
    ['30 5 #ff4a4a #000000 bold', { fontSize: 30, stroke: 5, color: '#ff4a4a', strokeColor: '#000000', bold: true }],
    ['20', { fontSize: 20 }],
    ['26 4 #ffffff #000000 bold', { fontSize: 26, stroke: 4, color: '#ffffff', strokeColor: '#000000', bold: true }],
    ['18 #fff', { fontSize: 18, color: '#fff' }],
    // a quoted part names the font wherever it stands, blanks inside it included
    ["'Tahoma' 18", { font: 'Tahoma', fontSize: 18 }],
    ['18 "Noto Sans" #fff', { font: 'Noto Sans', fontSize: 18, color: '#fff' }],
    ['22"Arial"#123456', { font: 'Arial', fontSize: 22, color: '#123456' }],
    // NaN and a bare "#" use up their slot
    ['NaN 4', { stroke: 4 }],
    ['NaN NaN 6', { leading: 6 }],
    ['# #00ff00', { strokeColor: '#00ff00' }],
    ['# # # # #abc', { borderColor: '#abc' }],
    // pieces beyond the slots are ignored
    ['1 2 3 4', { fontSize: 1, stroke: 2, leading: 3 }],
    ['#1 #2 #3 #4 #5 #6', { color: '#1', strokeColor: '#2', underlineColor: '#3', bgColor: '#4', borderColor: '#5' }],
    ['center middle scroll', { align: 'center', valign: 'middle', overflow: 'scroll' }],
    ['right bottom hidden underline italic wordWrap', { align: 'right', valign: 'bottom', overflow: 'hidden', underline: true, italic: true, wordWrap: true }],
    ['left top visible', { align: 'left', valign: 'top', overflow: 'visible' }],
    // unknown words, and numbers with units, are other pieces
    ['huge 12 12px', { fontSize: 12 }],
    ['  24   #eee  ', { fontSize: 24, color: '#eee' }],
    ['20,#fff,,bold', { fontSize: 20, color: '#fff', bold: true }, ','],
    ['', {}],
  ])('%j', (spec, want, separator) => {
    // toEqual treats a key set to undefined as missing, so a skipped slot may be absent or
    // undefined in the result.
    expect(parseFontSpec(spec, separator)).toEqual(want);
  });
});

describe('Label', () => {
  it('setFont applies the spec to the text style and leaves other settings alone', () => {
    const label = new Label('Hi');
    label.color = '#00ff00';
    label.italic = true;
    expect(label.setFont('30 5 #ff4a4a #000000 bold')).toBe(label);
    // The style object is fetched once and read again after the second setFont: changes are made
    // to it in place, not by swapping in a new one.
    const style = label.textView.style;
    expect(style.fontSize).toBe(30);
    expect(style.fill).toBe('#ff4a4a');
    expect(style.stroke).toMatchObject({ width: 5 });
    expect(label.strokeColor).toBe('#000000');
    expect(style.fontWeight).toBe('bold');
    expect(style.fontStyle).toBe('italic');

    // A spec touches just the settings it names: the size becomes 20, while colour, stroke and
    // bold stay from the earlier spec.
    label.setFont('20');
    expect(style.fontSize).toBe(20);
    expect([label.color, label.stroke, label.bold]).toEqual(['#ff4a4a', 5, true]);
  });

  it('measures its text without a set size, and a set size does not scale it', () => {
    const label = new Label('abcd');
    label.fontSize = 20;
    const natural = label.width;
    expect(natural).toBeGreaterThan(0);
    label.width = natural * 3;
    expect(label.width).toBe(natural * 3);
    // On a plain pixi container, setting width changes the scale. A label treats it as the size of
    // its box.
    expect(label.scale.x).toBe(1);
    expect(label.textView.scale.x).toBe(1);
  });

  // fx and fy are the shares of the free room that lie before the text: 0 puts it at the start,
  // 0.5 in the middle, 1 at the end.
  it.each([
    ['left top', 0, 0],
    ['center middle', 0.5, 0.5],
    ['right bottom', 1, 1],
  ])('places the text inside its box: %s', (spec, fx, fy) => {
    const label = new Label('abc');
    label.setSize(300, 100);
    // The alignment comes after the size, so setFont has to place the text again. The text size is
    // read after this, once the font is final.
    label.setFont(`20 ${spec}`);
    const tw = label.textView.width;
    const th = label.textView.height;
    expect(label.textView.x).toBeCloseTo((300 - tw) * fx);
    expect(label.textView.y).toBeCloseTo((100 - th) * fy);
  });

  // The margin counts on both sides. In the last row the room is 1.5 times the natural width less
  // 80, which is less than the natural width as long as that is under 160 px, so even a wider box
  // shrinks the text.
  it.each([
    // set width as a share of the natural one, margin, shrinks
    [0.5, 0, true],
    [0.8, 4, true],
    [1.5, 0, false],
    [1.5, 40, true],
  ])('with "shrink" at %f of its natural width and margin %i fits its line inside (shrinks: %s)', (share, margin, shrinks) => {
    const label = new Label('Watch & take');
    label.setFont('20 center middle');
    // The unscaled width, read before a size or "shrink" is set; the later checks measure against
    // it.
    const natural = label.textView.width;
    label.setSize(natural * share, 40);
    label.shrinkMargin = margin;
    label.overflow = 'shrink';
    const room = natural * share - margin * 2;
    expect(label.textView.scale.x < 1).toBe(shrinks);
    expect(label.textView.width).toBeCloseTo(shrinks ? room : natural, 3);
    expect(label.textView.x).toBeCloseTo((natural * share - label.textView.width) / 2, 3);
    // Shrinking makes the line fit, so no clip mask is needed.
    expect(label.textView.mask).toBeFalsy();
    // A short text that fits is drawn at full size again.
    label.text = 'ab';
    // The scale is worked out anew for each text; one carried over from the long text would draw
    // "ab" too small.
    expect(label.textView.scale.x).toBe(1);
  });

  it('does not shrink a wrapped text or one of no set width', () => {
    const wrapped = new Label('aaa bbb ccc ddd eee');
    wrapped.fontSize = 20;
    wrapped.setSize(60, 200);
    wrapped.wordWrap = true;
    wrapped.overflow = 'shrink';
    expect(wrapped.textView.scale.x).toBe(1);
    // With no set width there is no room to fit the text into, so "shrink" has nothing to do.
    const free = new Label('aaa bbb ccc ddd eee');
    free.overflow = 'shrink';
    expect(free.textView.scale.x).toBe(1);
  });

  it('wraps at its width only when told to', () => {
    const label = new Label('aaa bbb ccc ddd eee');
    label.fontSize = 20;
    label.width = 100;
    const oneLine = label.textView.height;
    label.wordWrap = true;
    expect(label.textView.style.wordWrapWidth).toBe(100);
    // More than twice the height of one line means the text really broke, not just that the wrap
    // width was stored.
    expect(label.textView.height).toBeGreaterThan(oneLine * 2);
  });

  it('draws underline, background and border itself, and clips only a sized box', () => {
    const label = new Label('abc');
    label.setSize(200, 60);
    // Measured before any background or border: the bounds then cover the text and not the 200 px
    // box.
    const bare = label.getLocalBounds().width;
    // The lone "#" uses up the stroke colour slot, so '#f00' becomes the underline, '#00f' the
    // background and '#0f0' the border.
    label.setFont('20 #fff # #f00 #00f #0f0 underline hidden');
    expect(label.underlineColor).toBe('#f00');
    expect(label.getLocalBounds().width).toBeGreaterThanOrEqual(200);
    expect(bare).toBeLessThan(200);
    expect(label.textView.mask).toBeTruthy();
    label.overflow = 'visible';
    expect(label.textView.mask).toBeFalsy();

    const unsized = new Label('abc');
    unsized.overflow = 'hidden';
    expect(unsized.textView.mask).toBeFalsy();
  });

  it('keeps its anchor on its measured size as the text changes', () => {
    const label = new Label('ab');
    label.anchorX = 0.5;
    const w1 = label.width;
    expect(label.pivot.x).toBeCloseTo(w1 / 2);
    label.text = 'abcdef';
    // The pivot is in pixels, so it has to be set again whenever the measured width changes;
    // otherwise the label would drift off its centre as the text grows.
    expect(label.pivot.x).toBeCloseTo(label.width / 2);
    expect(label.width).toBeGreaterThan(w1);
  });

  it('restyles its text only when a setting changes the style', () => {
    const label = new Label('12');
    label.stroke = 3;
    const style = label.textView.style;
    // Pixi derives this key from the style's settings, so an equal key means the style did not
    // change. Text, the width of an unwrapped label and valign are matters of layout and leave it
    // alone.
    const key = style.styleKey;
    label.text = '345';
    label.width = 80;
    label.valign = 'middle';
    expect(style.styleKey).toBe(key);
    label.strokeColor = '#ff0000';
    expect(style.styleKey).not.toBe(key);
    expect(style.stroke).toMatchObject({ width: 3 });
    label.stroke = 0;
    expect(style.stroke).toMatchObject({ width: 0 });
  });

  it('withOneRedraw draws once, as the settings made one by one draw', () => {
    // The same settings go to both labels, once one by one and once inside withOneRedraw, so any
    // difference comes from the batching.
    const apply = (l: Label) => {
      l.text = 'abc';
      l.fontSize = 30;
      l.stroke = 2;
      l.width = 200;
      l.align = 'right';
      l.anchorX = 0.5;
    };
    const each = new Label();
    apply(each);
    const once = new Label();
    // Taken before the batch; inside it the key must still be this one, though fontSize and stroke
    // have been set by then.
    const key = once.textView.style.styleKey;
    once.withOneRedraw(() => {
      apply(once);
      // held: nothing is drawn until the settings are done
      expect(once.textView.style.styleKey).toBe(key);
    });
    expect(once.textView.text).toBe('abc');
    expect(once.textView.position.x).toBeCloseTo(each.textView.position.x);
    expect(once.pivot.x).toBeCloseTo(each.pivot.x);
    expect(once.textWidth).toBeCloseTo(each.textWidth);
    // a setting that throws still lets the label draw again
    expect(() => once.withOneRedraw(() => { throw new Error('bad'); })).toThrow('bad');
    // Reaches textView at once, which shows that the hold was released although the callback
    // threw.
    once.text = 'abcdef';
    expect(once.textView.text).toBe('abcdef');
  });
});

describe('what a label draws', () => {
  // Collects the text of whatever the label really draws, its own Text or shared glyphs. Children
  // with renderable off are left out, so drawing both at once would show up as two entries.
  const drawn = (l: Label) => l.children.filter((c) => c.renderable && (c instanceof Text || c instanceof BitmapText)).map((c) => (c as Text | BitmapText).text);

  it.each<[string, { text: string; shared?: boolean; clipped?: boolean }, string[]]>([
    ['its own text', { text: 'Ward 3' }, ['Ward 3']],
    ['nothing for an empty text', { text: '' }, []],
    ['shared glyphs instead of its own texture', { text: '1501', shared: true }, ['1501']],
    ['nothing for an empty text with shared glyphs', { text: '', shared: true }, []],
    ['its own text when clipped, even with shared glyphs', { text: 'A long name', shared: true, clipped: true }, ['A long name']],
  ])('%s', (_, { text, shared, clipped }, want) => {
    const l = new Label(text);
    // Clipping is set before sharing is switched on, so that switch has to respect a clip that is
    // already there.
    if (clipped) {
      l.setSize(40, 20);
      l.overflow = 'hidden';
    }
    if (shared) l.sharedGlyphs = true;
    expect(drawn(l)).toEqual(want);
    // Without sharing there is no glyph child; with sharing it may exist but be switched off. Both
    // count as not drawn.
    const glyphs = l.children.find((c) => c instanceof BitmapText);
    expect(glyphs !== undefined && glyphs.renderable).toBe(!!shared && !clipped && text !== '');
  });

  it('with shared glyphs measures, places and restyles as with its own texture', () => {
    const own = new Label('Room 12').setFont('20 2 #ffffff #000000 bold center');
    const shared = new Label('Room 12').setFont('20 2 #ffffff #000000 bold center');
    shared.sharedGlyphs = true;
    for (const l of [own, shared]) l.setSize(200, 40);
    expect([shared.width, shared.height]).toEqual([own.width, own.height]);
    const glyphs = shared.children.find((c): c is BitmapText => c instanceof BitmapText)!;
    expect([glyphs.x, glyphs.y]).toEqual([own.textView.x, own.textView.y]);
    shared.text = 'Room 1234';
    shared.color = '#ff0000';
    expect(glyphs.text).toBe('Room 1234');
    // Pixi keeps the fill of this style as an object with a numeric colour, hence 0xff0000 and not
    // the string that was set.
    expect((glyphs.style.fill as { color: number }).color).toBe(0xff0000);
    expect(glyphs.style.fontSize).toBe(20);
    // Back to its own texture: the glyphs go.
    shared.sharedGlyphs = false;
    expect(shared.children.some((c) => c instanceof BitmapText)).toBe(false);
    expect(drawn(shared)).toEqual(['Room 1234']);
  });

  it('labels of one look share one glyph font, stroked ones too; another look has its own', () => {
    const make = (spec: string, text: string) => {
      const l = new Label(text).setFont(spec);
      l.sharedGlyphs = true;
      return l.children.find((c): c is BitmapText => c instanceof BitmapText)!;
    };
    const a = make('22 3 #ffffff #203040 bold', '1501');
    const b = make('22 3 #ffffff #203040 bold', '1502');
    const c = make('22 3 #ffe000 #203040 bold', '1503');
    // Pixi keeps generated bitmap fonts in its cache under the family name plus "-bitmap", so
    // equal fonts here mean one shared set of glyph textures.
    const font = (g: BitmapText) => Cache.get(`${g.style.fontFamily}-bitmap`) as BitmapFont | undefined;
    // Has to be checked first: two missing fonts would also pass as the same.
    expect(font(a)).toBeDefined();
    expect(font(a)).toBe(font(b));
    expect(font(c)).not.toBe(font(a));
    expect(font(a)!.pages.length).toBe(1);
  });

  it('shareLabelGlyphs reaches every label under a node', () => {
    const root = new Node();
    const inner = new Node();
    const a = new Label('a');
    const b = new Label('b');
    // b sits one level deeper than a, so a walk over direct children alone would miss it.
    inner.addChild(b);
    root.addChild(a, inner);
    shareLabelGlyphs(root);
    expect([a.sharedGlyphs, b.sharedGlyphs]).toEqual([true, true]);
  });
});
