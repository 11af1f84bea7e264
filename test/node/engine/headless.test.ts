/*
 * Checks that pixi measures text and builds display trees under Node, with fixed character metrics
 * in place of real fonts. Sizes follow from character count, font size and two constants, so
 * layout results can be computed by hand.
 */
import { CanvasTextMetrics, Container, Text, TextStyle } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { HEADLESS_CHAR_WIDTH, HEADLESS_LINE_HEIGHT } from '../../../src/engine/headless';

describe('headless pixi', () => {
  it('creates and measures Text with the fixed metrics', () => {
    const text = new Text({ text: 'Hello', style: { fontSize: 20, fontFamily: 'Arial' } });
    expect(text.width).toBeCloseTo(5 * 20 * HEADLESS_CHAR_WIDTH, 6);
    expect(text.height).toBeCloseTo(20 * HEADLESS_LINE_HEIGHT, 6);
    // Changing the text must measure anew: the width falls from five characters to two.
    text.text = 'Hi';
    expect(text.width).toBeCloseTo(2 * 20 * HEADLESS_CHAR_WIDTH, 6);
  });

  it('wraps and measures several lines, counting a character outside the BMP once', () => {
    const style = new TextStyle({ fontSize: 10, wordWrap: true, wordWrapWidth: 40 });
    // Nine characters at size 10 would take 54, over the limit of 40, so the text breaks at the
    // space. Four characters a line give 4 × 10 × 0.6 = 24.
    const m = CanvasTextMetrics.measureText('aaaa bbbb', style);
    expect(m.lines).toEqual(['aaaa', 'bbbb']);
    expect(m.width).toBeCloseTo(24, 6);
    const emoji = CanvasTextMetrics.measureText('😀é', new TextStyle({ fontSize: 10 }));
    // The emoji is two UTF-16 units but one character: 2 × 10 × 0.6 = 12, not 18.
    expect(emoji.width).toBeCloseTo(12, 6);
  });

  it('builds a Container tree whose destroyed flag the engine rules can read', () => {
    const root = new Container();
    const child = new Container();
    const label = new Text({ text: 'x' });
    root.addChild(child);
    child.addChild(label);
    root.destroy({ children: true });
    expect([root.destroyed, child.destroyed, label.destroyed]).toEqual([true, true, true]);
    const kept = new Container();
    const parent = new Container();
    parent.addChild(kept);
    // Without `children: true` the child is detached and stays alive, so its owner must destroy it
    // separately.
    parent.destroy();
    expect([parent.destroyed, kept.destroyed, kept.parent]).toEqual([true, false, null]);
  });
});
