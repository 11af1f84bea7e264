// A container drawn from a cached bitmap on a headless stage: which frames redraw it, and how often.
import { Texture } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFrames, clock } from '../../../src/engine/clock';
import { BitmapCache, Box, Image, Label, type Node } from '../../../src/engine/display';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { timer } from '../../../src/engine/timer';
import { Tween } from '../../../src/engine/tween';

interface Bar {
  parent: Box;
  bar: Box;
  label: Label;
  icon: Image;
  inner: Box;
  cache: BitmapCache;
  /** Asks of pixi for a new picture, in order. */
  asks: string[];
}

/** A bar in a box on the stage, its cache made and its first picture drawn. */
function makeBar(): Bar {
  const parent = new Box();
  getStage().addChild(parent);
  const bar = new Box();
  parent.addChild(bar);
  const label = new Label('100');
  const icon = new Image();
  const inner = new Box();
  inner.addChild(new Label('Lv.3'));
  bar.addChild(label, icon, inner);
  const asks: string[] = [];
  // The bound original is taken before the spy replaces the method. Fetched inside the mock it
  // would be the mock itself, and the call would never end.
  const cacheAs = bar.cacheAsTexture.bind(bar);
  // This mock logs and still calls through, because tests read isCachedAsTexture and the render
  // group's resolution afterwards.
  vi.spyOn(bar, 'cacheAsTexture').mockImplementation((v) => {
    asks.push(v === false ? 'off' : 'on');
    cacheAs(v);
  });
  // Here nothing is passed on: a redraw is just counted.
  vi.spyOn(bar, 'updateCacheTexture').mockImplementation(() => asks.push('redraw'));
  // Built after both spies are in place, so the cache's very first request is already logged as
  // 'on'.
  const cache = new BitmapCache(bar);
  // One frame makes the first picture, so every test starts from asks equal to ['on'].
  advanceFrames(1);
  return { parent, bar, label, icon, inner, cache, asks };
}

beforeEach(() => {
  createHeadlessStage();
});

describe('a bitmap cache', () => {
  it('is drawn once when first shown, then never while nothing in it changes; moving the bar moves the bitmap', () => {
    const b = makeBar();
    expect(b.asks).toEqual(['on']);
    expect(b.bar.isCachedAsTexture).toBe(true);
    advanceFrames(30);
    // Position and alpha of the bar, and the position of its parent, change how the bitmap is
    // placed or blended, not what is in it.
    b.bar.x = 40;
    b.bar.alpha = 0.5;
    b.parent.y = 12;
    advanceFrames(30);
    expect(b.asks).toEqual(['on']);
    expect(b.cache.draws).toBe(1);
  });

  it.each<[string, (b: Bar) => void]>([
    ['a text', (b) => (b.label.text = '101')],
    ['a texture', (b) => (b.icon.texture = Texture.WHITE)],
    ['a nested child hidden', (b) => (b.inner.children[0]!.visible = false)],
    ['a child moved', (b) => (b.inner.x = 3)],
    ['a child added', (b) => b.bar.addChild(new Box())],
    ['a child removed', (b) => b.bar.removeChild(b.icon)],
    ['two children swapped', (b) => b.bar.swapChildren<Node>(b.label, b.icon)],
    ['a mark of the owner', (b) => b.cache.markDirty()],
  ])('%s redraws it once, in that frame', (_name, change) => {
    const b = makeBar();
    change(b);
    advanceFrames(1);
    // Ten further frames show that the change was used up: a dirty flag left standing would add
    // more 'redraw' entries.
    advanceFrames(10);
    expect(b.asks).toEqual(['on', 'redraw']);
  });

  it('many changes in one frame, some between frames, some by a tween and a call-later of that frame, make one redraw', () => {
    const b = makeBar();
    b.label.text = '150';
    b.inner.y = 4;
    // A tween of 1 ms is over within the first frame, so it adds no redraw to the frames after it.
    Tween.to(b.icon, { x: 20 }, 1);
    timer.callLater(null, () => (b.label.text = '160'));
    advanceFrames(1);
    advanceFrames(1);
    expect(b.asks).toEqual(['on', 'redraw']);
    expect(b.label.text).toBe('160');
    // Each frame of a running tween is one redraw, and its end is the last.
    Tween.to(b.inner, { x: 50 }, 100);
    advanceFrames(20);
    // The 1 taken off is the redraw of the first half. 100 ms at about 16 ms a frame is 6.25
    // frames, hence 6 or 7 redraws.
    const redraws = b.asks.filter((a) => a === 'redraw').length - 1;
    expect(redraws).toBeGreaterThanOrEqual(6);
    expect(redraws).toBeLessThanOrEqual(7);
    expect(b.inner.x).toBe(50);
  });

  it('a change while the bar is hidden waits until it shows again, with every change made meanwhile in one redraw', () => {
    const b = makeBar();
    // The parent is hidden, not the bar: the bar's own visible flag stays true, so the cache has
    // to heed its ancestors.
    b.parent.visible = false;
    b.label.text = '200';
    advanceFrames(5);
    b.label.text = '300';
    advanceFrames(5);
    expect(b.asks).toEqual(['on']);
    b.parent.visible = true;
    advanceFrames(3);
    expect(b.asks).toEqual(['on', 'redraw']);
    // Off the stage it is not drawn either.
    b.parent.removeFromParent();
    b.label.text = '400';
    advanceFrames(3);
    expect(b.asks).toEqual(['on', 'redraw']);
  });

  it('is as sharp as the bar drawn live: a new stage scale draws it again at the new resolution', () => {
    // Replaces the stage of beforeEach to get hold of its resize. It must come before makeBar,
    // which adds the bar to the current stage.
    const stage = createHeadlessStage();
    const b = makeBar();
    expect(b.bar.renderGroup?.textureOptions.resolution).toBe(1);
    b.parent.scale.set(1.5);
    stage.resize(1280, 2560);
    advanceFrames(1);
    // The parent's scale of 1.5 times a stage scale of 2 gives 3.
    expect(b.bar.renderGroup?.textureOptions.resolution).toBe(3);
    expect(b.cache.draws).toBe(2);
    advanceFrames(5);
    expect(b.cache.draws).toBe(2);
  });

  it('disposed or destroyed, it leaves the frame hooks and the bar draws live again', () => {
    const b = makeBar();
    const hooks = vi.spyOn(clock, 'offFrame');
    b.cache.dispose();
    expect(b.bar.isCachedAsTexture).toBe(false);
    b.label.text = '5';
    advanceFrames(3);
    expect(b.asks).toEqual(['on', 'off']);
    const other = makeBar();
    other.bar.destroy({ children: true });
    advanceFrames(2);
    expect(other.cache.destroyed).toBe(true);
    // One call from dispose and one from destroying the other bar: each cache leaves the frame
    // hook once.
    expect(hooks).toHaveBeenCalledTimes(2);
  });
});
