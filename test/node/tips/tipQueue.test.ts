import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Image } from '../../../src/engine/display';
import { clock } from '../../../src/engine/clock';
import { loader } from '../../../src/engine/loader';
import { getStageSize } from '../../../src/engine/stage';
import { GameCfg } from '../../../src/core/GameCfg';
import { InstantTip, TipQueue } from '../../../src/core/TipQueue';
import { Utils } from '../../../src/core/Utils';
import { childrenOf, FRAME, run, settle, setupWorld, teardownWorld, type TipWorld } from './fixture';

let world: TipWorld;

/** Every tip's time on stage, and the y of the one before it at the moment it appeared. */
function watchTips(w: TipWorld) {
  const shown: { tip: InstantTip; at: number; prevY: number | null; text: string }[] = [];
  const gone = new Map<InstantTip, number>();
  w.stage.on('childAdded', (c) => {
    if (!(c instanceof InstantTip)) return;
    const prev = shown[shown.length - 1];
    shown.push({ tip: c, at: clock.now(), prevY: prev ? prev.tip.y : null, text: c.lb_msg.text });
  });
  w.stage.on('childRemoved', (c) => {
    if (c instanceof InstantTip) gone.set(c, clock.now());
  });
  return { shown, gone };
}

beforeEach(async () => {
  world = await setupWorld({ tip_a: 'First', tip_b: 'Second' });
});
afterEach(() => {
  vi.restoreAllMocks();
  teardownWorld();
});

describe('text tips', () => {
  it('three in a row: each next one appears once the previous has risen 60 px; each leaves 1500 ms after it showed', () => {
    const q = new TipQueue();
    const log = watchTips(world);
    const start = getStageSize().height / 2 - 60;
    q.enqueue('tip_a');
    q.enqueue('tip_b');
    q.enqueue('a finished text');
    expect(log.shown).toHaveLength(1);
    run(3500);

    expect(log.shown.map((s) => s.text)).toEqual(['First', 'Second', 'a finished text']);
    const at = log.shown.map((s) => s.at);
    // The 60 px point of a 1500 ms sine rise of 150 px lies at about 654 ms.
    expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(650);
    expect(at[1]! - at[0]!).toBeLessThanOrEqual(670);
    expect(at[2]! - at[1]!).toBeGreaterThanOrEqual(650);
    expect(at[2]! - at[1]!).toBeLessThanOrEqual(670);
    for (const s of log.shown.slice(1)) {
      // risen at least 60 px, and by no more than one frame's step past it
      expect(s.prevY!).toBeLessThanOrEqual(start - 60);
      expect(s.prevY!).toBeGreaterThan(start - 62);
    }
    for (const s of log.shown) {
      expect(s.tip.destroyed).toBe(true);
      const life = log.gone.get(s.tip)! - s.at;
      expect(life).toBeGreaterThanOrEqual(1500);
      expect(life).toBeLessThanOrEqual(1500 + FRAME);
    }
    expect(q.msgs).toEqual([]);
  });

  it('a tip takes z-order 1001, starts at half the stage height less 60, and rises 150 px', () => {
    const q = new TipQueue();
    q.enqueue('tip_a');
    const [tip] = childrenOf(world.stage, InstantTip);
    expect([tip!.zIndex, tip!.y, tip!.x]).toEqual([1001, 580, 0]);
    run(1490);
    expect(tip!.y).toBeCloseTo(430, 0);
  });

  it('on a short screen it stands at the left-side offset', async () => {
    world = await setupWorld({}, [1920, 1080]);
    vi.spyOn(Utils, 'isShortScreen').mockReturnValue(true);
    const q = new TipQueue();
    q.enqueue('x');
    const [tip] = childrenOf(world.stage, InstantTip);
    const { width } = getStageSize();
    expect(width).toBeGreaterThan(640);
    expect(tip!.x).toBe((width - 640) / 2);
  });

  it('a tip asked for after the last one passed its 60 px shows at once', () => {
    const q = new TipQueue();
    q.enqueue('tip_a');
    run(800);
    q.enqueue('tip_b');
    expect(childrenOf(world.stage, InstantTip).map((t) => t.lb_msg.text)).toEqual(['First', 'Second']);
  });

  it('an empty or missing text shows an empty tip that still holds its place', () => {
    const q = new TipQueue();
    const log = watchTips(world);
    q.enqueue('');
    q.enqueue(null);
    q.enqueue('tip_b');
    run(2000);
    expect(log.shown.map((s) => s.text)).toEqual(['', '', 'Second']);
    expect(log.shown[2]!.at - log.shown[1]!.at).toBeGreaterThanOrEqual(650);
  });

  it('a tip taken away early does not stall the ones behind it', () => {
    const q = new TipQueue();
    q.enqueue('tip_a');
    q.enqueue('tip_b');
    run(100);
    const [first] = childrenOf(world.stage, InstantTip);
    first!.destroy();
    expect(childrenOf(world.stage, InstantTip).map((t) => t.lb_msg.text)).toEqual(['Second']);
    run(3000);
    expect(q.msgs).toEqual([]);
  });
});

describe('image tips', () => {
  function images(): Image[] {
    return childrenOf(world.stage, Image);
  }

  it('two images: the second shows only when the first has gone, 1500 ms later', () => {
    const q = new TipQueue();
    q.enqueueImg();
    q.enqueueImg();
    expect(images()).toHaveLength(1);
    const first = images()[0]!;
    expect(first.skin).toBe('main/en/img_lackofcoins.png');
    // centred by its own width, 35 px above the middle, on top of everything
    const { width, height } = getStageSize();
    expect([first.x, first.y, first.zIndex]).toEqual([width / 2 - 160, height / 2 - 35, 10_000_000]);
    run(1490);
    expect(images()).toEqual([first]);
    expect(first.y).toBeCloseTo(height / 2 - 35 - 130, 0);
    run(20);
    expect(first.destroyed).toBe(true);
    expect(images()).toHaveLength(1);
    expect(images()[0]).not.toBe(first);
    run(1510);
    expect(images()).toEqual([]);
    expect(q.urls).toEqual([]);
  });

  it('the default picture follows the language', () => {
    GameCfg.lang = 'zh_TW';
    const q = new TipQueue();
    q.enqueueImg();
    expect(q.urls).toEqual(['main/zh_TW/img_lackofcoins.png']);
  });

  it('a missing image shows nothing but still takes its 1500 ms', async () => {
    const q = new TipQueue();
    q.enqueueImg('nowhere/none.png');
    q.enqueueImg('main/en/img_lackofcoins.png');
    await settle(1400);
    expect(images()[0]!.texture).toBeNull();
    await settle(200);
    expect(images().map((i) => i.skin)).toEqual(['main/en/img_lackofcoins.png']);
  });

  it('an image that arrives later is centred by its real width', async () => {
    const q = new TipQueue();
    expect(loader.getTexture('goods/common/1985.png')).toBeUndefined();
    q.enqueueImg('goods/common/1985.png');
    const img = images()[0]!;
    await settle(100);
    expect(img.x).toBe(getStageSize().width / 2 - 100);
  });
});
