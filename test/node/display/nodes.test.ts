/*
 * Exercises the engine's display nodes without a real screen: sizing and pivots, skins, buttons,
 * clips, tabs, bars, bitmap labels, scripts and coordinate conversion. Pictures come from a fake
 * net, so a test either awaits `loader.loadAsync` first and has its textures at once, or sets a
 * skin on a node and calls `flush` to let the load finish. User input is imitated by emitting
 * pointer and click events straight on a node, and clip playback is moved on with `advanceTime`.
 * The loader and the font registry are shared between tests: the loader is reset before each one,
 * and the test that registers a font removes it again.
 */
import { NineSliceSprite, Sprite as PixiSprite, Texture, TextureSource } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBitmapFont, unregisterBitmapFont, type BitmapFont } from '../../../src/engine/bitmapFont';
import { advanceTime } from '../../../src/engine/clock';
import {
  BitmapLabel,
  Box,
  Button,
  Clip,
  Image,
  Node,
  ProgressBar,
  Script,
  Tab,
  barSkinOf,
} from '../../../src/engine/display';
import { Handler } from '../../../src/engine/handler';
import { loader } from '../../../src/engine/loader';
import { applyEnginePatches } from '../../../src/engine/patches';
import { createHeadlessStage } from '../../../src/engine/stage';
import { atlasJson, fakeImage, flush, installFakeNet } from '../loader/fakeNet';

// The sizes here are the source of the numbers expected below, so changing one breaks tests
// further down: `btn.png` is 90 high to divide evenly by 3, 2 and 1 states, and `sheet.png` is 400
// wide to give four frames of 100. Atlas frames are addressed as `ui/` plus the frame name.
beforeEach(() => {
  loader.reset();
  installFakeNet({
    'a.png': fakeImage(100, 50),
    'b.png': fakeImage(30, 30),
    'btn.png': fakeImage(120, 90),
    'sheet.png': fakeImage(400, 100),
    'bar.png': fakeImage(200, 20),
    'bar$bar.png': fakeImage(200, 20),
    'res/atlas/ui.atlas': atlasJson('ui.png', { 'f0.png': [0, 0, 10, 10], 'f1.png': [10, 0, 10, 10], 'icon.png': [0, 10, 40, 20] }),
    'res/atlas/ui.png': fakeImage(64, 64),
  });
});

/** The sprite a node draws its texture with. */
function visualOf(node: Node): PixiSprite | NineSliceSprite {
  // Both classes are tested for because NineSliceSprite does not extend Sprite. The search covers
  // direct children and takes the first match. Call it again after a change that may swap the
  // sprite, such as a new size grid, since an earlier result can be stale.
  const v = node.children.find((c) => c instanceof PixiSprite || c instanceof NineSliceSprite);
  if (!v) throw new Error('no visual');
  return v as PixiSprite | NineSliceSprite;
}

describe('node size, anchor and pivot', () => {
  it('a set size never scales the node; the anchor keeps the pivot at its share of the size', () => {
    const box = new Box();
    box.width = 300;
    box.height = 100;
    expect([box.width, box.height, box.scale.x, box.scale.y]).toEqual([300, 100, 1, 1]);
    box.anchorX = 0.5;
    box.anchorY = 1;
    // The pivot is size times anchor: 300 * 0.5 = 150 and 100 * 1 = 100. Resizing to 200 by 40
    // below must recompute it to 100 and 40.
    expect([box.pivot.x, box.pivot.y]).toEqual([150, 100]);
    box.setSize(200, 40);
    expect([box.pivot.x, box.pivot.y]).toEqual([100, 40]);
    // A pivot set by hand takes that axis away from the anchor. With the width at 500 the anchor
    // would give 250, yet x stays 7, while y still holds the anchored 40.
    box.pivotX = 7;
    box.width = 500;
    expect([box.pivot.x, box.pivot.y]).toEqual([7, 40]);
    box.scaleX = 2;
    expect([box.width, box.scale.x]).toEqual([500, 2]);
  });

  it('a box without a size measures its visible children', () => {
    const box = new Box();
    const a = new Box();
    a.setSize(50, 20);
    a.position.set(10, 5);
    const b = new Box();
    b.setSize(30, 30);
    b.position.set(100, 0);
    b.scaleX = 2;
    box.addChild(a, b);
    // The size runs from the box's own origin to the farthest child edge, with child scale
    // included: b ends at 100 + 30 * 2 = 160 and is 30 high. With b hidden, a alone gives 10 + 50
    // = 60 and 5 + 20 = 25, not its bare 50 by 20.
    expect([box.width, box.height]).toEqual([160, 30]);
    b.visible = false;
    expect([box.width, box.height]).toEqual([60, 25]);
  });
});

describe('Image', () => {
  it('takes a cached texture at once and sizes its sprite to the node', async () => {
    await loader.loadAsync('a.png');
    const img = new Image('a.png');
    expect(img.texture).toBe(loader.getTexture('a.png'));
    expect([img.width, img.height]).toEqual([100, 50]);
    img.width = 300;
    expect(img.scale.x).toBe(1);
    expect(visualOf(img).width).toBe(300);
  });

  it('loads an uncached skin and shows it when it arrives', async () => {
    const img = new Image();
    // Only the width is fixed, and before any texture exists. When the 30 by 30 picture arrives
    // the width must stay 40, while the unset height follows the picture.
    img.width = 40;
    img.skin = 'b.png';
    expect(img.texture).toBeNull();
    await flush();
    expect(img.texture).toBe(loader.getTexture('b.png'));
    expect(visualOf(img).width).toBe(40);
    expect(img.height).toBe(30);
  });

  it('drops a late texture when destroyed or given another skin meanwhile', async () => {
    const gone = new Image('a.png');
    gone.destroy();
    const changed = new Image('a.png');
    changed.skin = '';
    await flush();
    // The load itself still completes and fills the cache; what must not happen is that either
    // image takes the texture or keeps a reference to it.
    expect(loader.isCached('a.png')).toBe(true);
    expect(changed.texture).toBeNull();
    expect(loader.refCount('a.png')).toBe(0);
  });

  it('counts as a user of the image or atlas it shows until it lets go', async () => {
    await loader.loadAsync(['a.png', 'res/atlas/ui.atlas']);
    const img = new Image('a.png');
    const frame = new Image('ui/icon.png');
    // A frame counts as a use of its whole atlas, so `ui/icon.png` raises the count of
    // `res/atlas/ui.atlas`.
    expect([loader.refCount('a.png'), loader.refCount('res/atlas/ui.atlas')]).toEqual([1, 1]);
    expect([frame.width, frame.height]).toEqual([40, 20]);
    loader.destroyUnused();
    expect(loader.isCached('a.png') && loader.isCached('res/atlas/ui.atlas')).toBe(true);
    // Changing the skin releases the old resource and takes the new one: `a.png` falls from 1 to
    // 0, and the atlas rises to 2 because two images now show its frames.
    img.skin = 'ui/f0.png';
    expect([loader.refCount('a.png'), loader.refCount('res/atlas/ui.atlas')]).toEqual([0, 2]);
    img.destroy();
    frame.destroy();
    expect(loader.refCount('res/atlas/ui.atlas')).toBe(0);
    loader.destroyUnused();
    expect(loader.isCached('a.png') || loader.isCached('res/atlas/ui.atlas')).toBe(false);
  });

  it('nine-slices by its size grid and stretches without scaling the corners', async () => {
    await loader.loadAsync('a.png');
    const img = new Image('a.png');
    // The grid's order is top, right, bottom, left. Four different values are used so that a
    // swapped pair would show up.
    img.sizeGrid = '10,12,14,16';
    img.setSize(400, 200);
    const v = visualOf(img);
    expect(v).toBeInstanceOf(NineSliceSprite);
    const ns = v as NineSliceSprite;
    expect([ns.topHeight, ns.rightWidth, ns.bottomHeight, ns.leftWidth]).toEqual([10, 12, 14, 16]);
    expect([ns.width, ns.height, ns.scale.x]).toEqual([400, 200, 1]);
    // The nine-slice sprite is replaced by a plain one here, and the width of 400 set earlier has
    // to carry over to the new sprite.
    img.sizeGrid = '';
    expect(visualOf(img)).not.toBeInstanceOf(NineSliceSprite);
    expect(visualOf(img).width).toBe(400);
  });
});

describe('Button', () => {
  async function button(stateNum: number): Promise<Button> {
    await loader.loadAsync('btn.png');
    const b = new Button('btn.png', 'OK');
    b.stateNum = stateNum;
    return b;
  }
  // The state frames are stacked vertically in one picture, so the y of the texture's frame tells
  // which state is drawn.
  const frameY = (b: Button) => (visualOf(b).texture.frame.y);

  // Each row holds the state count, the frame y for up, over and down, and the button height. The
  // height is 90 divided by the count. With two states, over and down share the second frame at
  // 45; with one, all three use the frame at 0.
  it.each([
    [3, [0, 30, 60], 30],
    [2, [0, 45, 45], 45],
    [1, [0, 0, 0], 90],
  ])('with %i states: up, over, down show frames at %j', async (n, ys, h) => {
    const b = await button(n);
    expect(b.height).toBe(h);
    const seen = [frameY(b)];
    b.emit('pointerover', {} as never);
    seen.push(frameY(b));
    b.emit('pointerdown', {} as never);
    seen.push(frameY(b));
    expect(seen).toEqual(ys);
    b.emit('pointerupoutside', {} as never);
    expect(frameY(b)).toBe(0);
  });

  it('draws a label longer than itself smaller, inside its edges, and a short one at full size', async () => {
    const b = await button(1);
    b.labelSize = 20;
    b.text = 'Orange chips';
    // The button is first made far wider than the text, so that the label's unshrunk width can be
    // measured and the later sizes derived from it instead of from font metrics.
    b.setSize(1000, 40);
    const natural = b.labelView.textView.width;
    b.setSize(natural / 2, 40);
    const t = b.labelView.textView;
    // A margin of 6 is kept on each side, hence 12 off the width; the 0.01 absorbs rounding. At
    // natural + 40 there is room again, and the scale must return to exactly 1.
    expect(t.width).toBeLessThanOrEqual(natural / 2 - 12 + 0.01);
    expect(t.x).toBeGreaterThanOrEqual(6 - 0.01);
    b.setSize(natural + 40, 40);
    expect(t.scale.x).toBe(1);
  });

  it('stays down while selected, and keeps its label centred in its size', async () => {
    const b = await button(3);
    b.selected = true;
    b.emit('pointerout', {} as never);
    expect(b.state).toBe(2);
    b.setSize(300, 80);
    expect([b.labelView.width, b.labelView.height]).toEqual([300, 80]);
    expect(b.labelView.align).toBe('center');
  });

  it('disabled: greyed, no click work, no state change', async () => {
    const b = await button(3);
    const onClick = vi.fn();
    b.onClick = onClick;
    b.disabled = true;
    expect(b.filters?.length).toBe(1);
    const stop = vi.fn();
    // The disabled button has to stop the event itself, so that other click listeners after it do
    // not run either.
    b.emit('click', { stopImmediatePropagation: stop } as never);
    b.emit('pointerdown', {} as never);
    expect(onClick).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    expect(b.state).toBe(0);
    b.disabled = false;
    b.emit('click', {} as never);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The click work is called with the button as its `this`.
    expect(onClick.mock.contexts[0]).toBe(b);
  });

  it('is disabled while its asynchronous click work runs, and not at all for plain work', async () => {
    const b = await button(3);
    let finish!: () => void;
    // The promise's executor runs synchronously inside the tap, so `finish` is assigned before it
    // is called. If the second tap below ran the work again, `finish` would belong to the newer
    // promise and the first would stay pending.
    b.onClick = () => new Promise<void>((r) => (finish = r));
    const tap = () => b.emit('click', { stopImmediatePropagation() {} } as never);
    tap();
    expect(b.disabled).toBe(true);
    tap();
    finish();
    // The button is enabled again in a promise continuation, so pending microtasks must run before
    // the check.
    await flush();
    expect(b.disabled).toBe(false);
    b.onClick = () => 5;
    tap();
    expect(b.disabled).toBe(false);
  });

  it('changing its state after it is destroyed does nothing', async () => {
    const b = await button(3);
    b.destroy();
    expect(() => {
      b.selected = true;
      b.disabled = true;
      b.stateNum = 2;
    }).not.toThrow();
  });
});

describe('Clip', () => {
  it('cuts a sheet into frames and plays them on the engine timer', async () => {
    await loader.loadAsync('sheet.png');
    const clip = new Clip('sheet.png', 4, 1);
    expect([clip.total, clip.width, clip.height]).toEqual([4, 100, 100]);
    clip.interval = 100;
    clip.play();
    // At 100 ms a frame, 250 ms gives two steps, to index 2, with 50 ms left over. Another 200 ms
    // makes 450 in total: the steps at 300 and 400 go to index 3 and then wrap to 0.
    advanceTime(250);
    expect(clip.index).toBe(2);
    advanceTime(200);
    expect(clip.index).toBe(0);
    clip.stop();
    advanceTime(500);
    expect(clip.index).toBe(0);
  });

  it('a clip that does not loop stops on its last frame and says so', async () => {
    await loader.loadAsync('sheet.png');
    const clip = new Clip('sheet.png', 4, 1);
    clip.loop = false;
    const done = vi.fn();
    clip.on('complete', done);
    clip.interval = 10;
    // Starting at frame 1, the clip needs two steps of 10 ms to reach frame 3. The remaining time
    // must neither wrap the index nor emit `complete` a second time.
    clip.play(1);
    advanceTime(100);
    expect([clip.index, clip.isPlaying, done.mock.calls.length]).toEqual([3, false, 1]);
  });

  it('plays atlas frames in the given order', async () => {
    await loader.loadAsync('res/atlas/ui.atlas');
    const clip = new Clip();
    clip.frames = ['ui/f1.png', 'ui/f0.png'];
    expect(clip.total).toBe(2);
    // Each frame in the list holds its own reference to the atlas, so two frames count as 2, and
    // destroying the clip has to release both.
    expect(loader.refCount('res/atlas/ui.atlas')).toBe(2);
    clip.destroy();
    expect(loader.refCount('res/atlas/ui.atlas')).toBe(0);
  });

  it('load callbacks and its timer do nothing once it is destroyed', async () => {
    const loading = new Clip('sheet.png', 4, 1);
    const framesLoading = new Clip();
    framesLoading.frames = ['ui/f0.png'];
    loading.destroy();
    framesLoading.destroy();
    await flush();
    await flush();
    expect(loading.total).toBe(0);
    expect(framesLoading.total).toBe(0);

    await loader.loadAsync('sheet.png');
    const playing = new Clip('sheet.png', 4, 1);
    playing.play();
    // Destroyed while its timer is still running: a tick reaching the clip afterwards would touch
    // a destroyed node.
    playing.destroy();
    expect(() => advanceTime(500)).not.toThrow();
  });
});

describe('Tab, ProgressBar, BitmapLabel', () => {
  it('a tab makes buttons from its labels and selects by index or by a tap on a button', () => {
    const tab = new Tab();
    tab.labels = 'a,b,c';
    const chosen: number[] = [];
    tab.selectHandler = new Handler(null, (i: number) => chosen.push(i));
    expect(tab.items.map((b) => b.text)).toEqual(['a', 'b', 'c']);
    expect(tab.items.map((b) => b.name)).toEqual(['item0', 'item1', 'item2']);
    tab.selectedIndex = 1;
    // The event's target is the label inside the third button, not the button, so the tab has to
    // work out which item contains the target. The handler runs for a selection made in code as
    // well as for a tap.
    tab.emit('click', { target: tab.items[2]!.labelView } as never);
    expect(chosen).toEqual([1, 2]);
    expect(tab.items.map((b) => b.selected)).toEqual([false, false, true]);
    // An index beyond the three items is stored as -1, meaning no selection.
    tab.selectedIndex = 7;
    expect(tab.selectedIndex).toBe(-1);
  });

  it('a progress bar clamps its value and shows that share of its width', async () => {
    await loader.loadAsync(['bar.png', 'bar$bar.png']);
    const bar = new ProgressBar('bar.png');
    expect(bar.barSkin).toBe('bar$bar.png');
    // The `$bar` goes before the last dot, so a name with several dots keeps its earlier ones.
    expect(barSkinOf('res/x/bar.v2.png')).toBe('res/x/bar.v2$bar.png');
    bar.value = 0.25;
    expect(bar.bar.width).toBe(50);
    bar.value = 3;
    expect(bar.value).toBe(1);
    bar.value = -1;
    // An empty bar is hidden, not drawn at zero width. Values are clamped to the range 0 to 1 when
    // set, as the 3 above shows.
    expect([bar.value, bar.bar.visible]).toEqual([0, false]);
    bar.setSize(400, 30);
    bar.value = 0.5;
    expect([bar.bar.width, bar.bg.width]).toEqual([200, 400]);
  });

  it('a bitmap label lays out the glyphs of a registered font', () => {
    const src = new TextureSource({ width: 64, height: 64 });
    const glyph = (adv: number) => ({ texture: new Texture({ source: src }), xadvance: adv, xoffset: 1, yoffset: 2 });
    const font: BitmapFont = {
      name: 'digits', texture: null, size: 20, lineHeight: 24, padding: [], maxAdvance: 12,
      // The font knows only `1` and `2`; null for other characters lets the test cover a character
      // without a glyph.
      glyph: (ch) => (ch === '1' ? glyph(8) : ch === '2' ? glyph(12) : null),
    };
    registerBitmapFont('digits', font);
    try {
      const lb = new BitmapLabel('1x2', 'digits');
      lb.letterSpacing = 2;
      expect(lb.glyphCount).toBe(2);
      // The `x` adds neither width nor spacing, and spacing is put only between glyphs: 8 + 2 + 12
      // = 22.
      expect([lb.width, lb.height]).toEqual([8 + 2 + 12, 24]);
      lb.width = 100;
      lb.align = 'right';
      const xs = (lb.children[0]!.children as PixiSprite[]).map((s) => s.x);
      // Right alignment starts the 22 wide line at 78. The first glyph sits at 78 plus its x
      // offset of 1, and the second after an advance of 8 and spacing of 2, at 78 + 10 + 1 = 89.
      expect(xs).toEqual([100 - 22 + 1, 100 - 22 + 10 + 1]);
      lb.text = '1\n22';
      expect(lb.height).toBe(48);
      const missing = new BitmapLabel('12', 'no-such-font');
      expect([missing.glyphCount, missing.width]).toEqual([0, 0]);
    } finally {
      // The registry outlives the test, so the font is removed even when an expectation fails.
      unregisterBitmapFont('digits');
    }
  });
});

describe('awake, scripts and the display-object additions', () => {
  it('a node and its scripts awake once, when the node first reaches the stage', () => {
    const { root } = createHeadlessStage();
    const log: string[] = [];
    class Probe extends Box {
      protected override onAwake(): void {
        log.push(`awake ${this.label}`);
      }
    }
    class Tag extends Script {
      override onAwake(): void {
        log.push('script');
      }
    }
    const outer = new Probe();
    outer.label = 'outer';
    const inner = new Probe();
    inner.label = 'inner';
    inner.addScript(new Tag());
    outer.addChild(inner);
    // Joining a parent that is itself off the stage must not wake anything.
    expect(log).toEqual([]);
    root.addChild(outer);
    root.removeChild(outer);
    root.addChild(outer);
    // The parent wakes before its child, and a node before its own scripts. Leaving and
    // re-entering the stage adds no entries.
    expect(log).toEqual(['awake outer', 'awake inner', 'script']);
  });

  it('setProperty, getRelativePosTo and childSprite', () => {
    applyEnginePatches();
    const { root } = createHeadlessStage();
    const a = new Box();
    expect(a.setProperty({ x: 5, y: 6, alpha: 0.5 })).toBe(a);
    expect([a.x, a.y, a.alpha]).toEqual([5, 6, 0.5]);
    // Null and non-object input is ignored, and the node is still returned so that calls can be
    // chained.
    expect(a.setProperty(null)).toBe(a);
    expect(a.setProperty('x')).toBe(a);

    const holder = new Box();
    holder.position.set(100, 200);
    const b = new Box();
    b.position.set(10, 20);
    holder.addChild(b);
    const other = new Box();
    other.position.set(50, 50);
    other.scaleX = 2;
    root.addChild(holder, other);
    const p = b.getRelativePosTo(other);
    // b lies at 110, 220 in stage space. Taking off the other node's 50, 50 and dividing x by its
    // scale of 2 gives 30, 170.
    expect([p.x, p.y]).toEqual([(110 - 50) / 2, 220 - 50]);
    const loose = new Box();
    loose.position.set(60, 70);
    const q = loose.getRelativePosTo(other);
    // A node without a parent has its position taken as stage coordinates: (60 - 50) / 2 = 5 and
    // 70 - 50 = 20.
    expect([q.x, q.y]).toEqual([5, 20]);

    // It is the live children array, not a copy. It also stays out of the node's own keys and has
    // no setter, so assigning to it throws in strict module code.
    expect(holder.childSprite).toBe(holder.children);
    expect(Object.keys(holder)).not.toContain('childSprite');
    expect(() => {
      (holder as unknown as { childSprite: unknown }).childSprite = [];
    }).toThrow(TypeError);

    // A destroyed node has no transform left: writing x would throw.
    a.destroy();
    expect(a.setProperty({ x: 99 })).toBe(a);
  });

  it('finds nodes by name, nested paths too, and converts coordinates in stage space', () => {
    const { root } = createHeadlessStage(1280, 2560);
    const top = new Box();
    top.position.set(100, 100);
    const mid = new Box();
    mid.label = 'mid';
    mid.position.set(10, 10);
    const leaf = new Box();
    leaf.label = 'leaf';
    leaf.scaleX = 2;
    mid.addChild(leaf);
    top.addChild(mid);
    root.addChild(top);
    // A plain name lookup sees direct children only; the second argument makes it search deeper.
    // `findByName` searches deeper by itself, and with a path every step has to match.
    expect(top.getChildByName('leaf')).toBeNull();
    expect(top.getChildByName('leaf', true)).toBe(leaf);
    expect(top.findByName('mid/leaf')).toBe(leaf);
    expect(top.findByName('leaf')).toBe(leaf);
    expect(top.findByName('nope/leaf')).toBeNull();
    // The stage root carries the screen scale (2 here); stage space stays in design pixels.
    const g = leaf.localToGlobal({ x: 5, y: 5 });
    // x is 100 + 10 + 5 * 2 = 120, as the leaf is scaled by 2 horizontally only, and y is 100 + 10
    // + 5 = 115. The conversion back must return the same 5, 5.
    expect([g.x, g.y]).toEqual([120, 115]);
    const l = leaf.globalToLocal({ x: 120, y: 115 });
    expect([l.x, l.y]).toEqual([5, 5]);
  });
});
