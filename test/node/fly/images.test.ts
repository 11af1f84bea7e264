// Loads the fly module before `Utils`: the two import each other, and either order must work.
import { loadImage, loadImage3, setScale } from '../../../src/core/UtilsFly';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { GameCfg } from '../../../src/core/GameCfg';
import { Box } from '../../../src/engine/display/Box';
import { Image } from '../../../src/engine/display/Image';
import { Label } from '../../../src/engine/display/Label';
import { List } from '../../../src/engine/display/List';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { fakeImage, flush, installFakeNet } from '../loader/fakeNet';
import type { FakeNet } from '../loader/fakeNet';

/**
 * WIDE is limited by its width and TALL by its height, while SMALL lies inside the 100 limit used
 * for loadImage2, so the expected numbers show which side sets the result.
 */
const WIDE = 'goods/common/wide.png'; // 200 x 100
const TALL = 'goods/common/tall.png'; // 40 x 120
const SMALL = 'goods/common/small.png'; // 30 x 20

/**
 * Replaced before every test. Its hold flag keeps loads pending for the order tests, and its
 * requests list shows whether a call reached the network at all.
 */
let net: FakeNet;

// The loader is reset first because a cached texture applies at once. Tests that expect the skin
// to change only after flush() need a cold cache.
beforeEach(() => {
  loader.reset();
  net = installFakeNet({
    [WIDE]: fakeImage(200, 100),
    [TALL]: fakeImage(40, 120),
    [SMALL]: fakeImage(30, 20),
    'goods/common/1601.png': fakeImage(100, 100),
    'staff/common/b_3.png': fakeImage(90, 90),
  });
});

afterEach(() => {
  setLoaderTransport(null);
  GameCfg.reset();
});

/** An image whose load is held until released, in the order the test chooses. */
async function released(urls: string[]): Promise<void> {
  // Each request is found by its url, so the argument order is the finishing order, whatever order
  // the loads were requested in. The flush after each release lets that load's callbacks finish
  // before the next one is let go. Every url must already be held when this runs.
  for (const url of urls) {
    const i = net.held.findIndex((r) => r.url === url);
    net.held.splice(i, 1)[0]!.release();
    await flush();
  }
}

it('Utils carries the module operations, whichever module loads first', () => {
  expect(Utils.setScale).toBe(setScale);
  expect(Utils.loadImage3).toBe(loadImage3);
});

describe('setScale and setSize', () => {
  // The scale is the target size divided by the longer side: 60 / 200 = 0.3 and 60 / 120 = 0.5. A
  // small image is enlarged, 90 / 30 = 3, and a missing size falls back to 60.
  it.each([
    [200, 100, 60, 0.3],
    [40, 120, 60, 0.5],
    [30, 30, 90, 3],
    [200, 100, undefined, 0.3],
  ])('a %i x %i image fits a square of %s with scale %s', (w, h, size, scale) => {
    const img = new Image();
    img.setSize(w, h);
    Utils.setScale(img, size);
    expect([img.scale.x, img.scale.y]).toEqual([expect.closeTo(scale), expect.closeTo(scale)]);
  });

  // A 0 x 0 image has no longer side to divide by, so both operations must leave it as it is
  // instead of producing an infinite or NaN scale.
  it('skips a missing, destroyed or still empty image', () => {
    const gone = new Image();
    gone.destroy();
    const empty = new Image();
    expect(() => Utils.setScale(null)).not.toThrow();
    Utils.setScale(gone);
    Utils.setScale(empty);
    expect([empty.scale.x, empty.scale.y]).toEqual([1, 1]);
    Utils.setSize(empty);
    expect([empty.width, empty.height]).toEqual([0, 0]);
  });

  it('setSize sizes the image from the texture (its own by default), leaving the scale alone', async () => {
    await loader.loadAsync([WIDE, TALL]);
    const img = new Image(WIDE);
    img.scale.set(2, 2);
    // 50 / 200 gives a factor of 0.25, hence 50 x 25. With the scale at 2 the width still reads
    // 50, so it is the size before scaling.
    Utils.setSize(img, 50);
    expect([img.width, img.height, img.scale.x]).toEqual([50, 25, 2]);
    // The explicit texture wins over the image's own: TALL at 60 / 120 = 0.5 gives 20 x 60.
    Utils.setSize(img, 60, loader.getTexture(TALL));
    expect([img.width, img.height]).toEqual([20, 60]);
  });
});

describe('loadImage', () => {
  it('loads, shows and fits the image; size 0 means 60; mirror -1 flips it', async () => {
    const img = new Image();
    Utils.loadImage(img, WIDE, 0, -1);
    expect(img.skin).toBe('');
    await flush();
    expect(img.skin).toBe(WIDE);
    expect([img.scale.x, img.scale.y]).toEqual([expect.closeTo(-0.3), expect.closeTo(0.3)]);
    // A cached texture applies at once, and the mirror does not pile up.
    Utils.loadImage(img, WIDE, 100, -1);
    // 100 / 200 = 0.5. The sign comes from the mirror argument alone. Multiplying it into the
    // current scale of -0.3 would turn the image back.
    expect([img.scale.x, img.scale.y]).toEqual([expect.closeTo(-0.5), expect.closeTo(0.5)]);
  });

  it('drops a load that arrives after the image was destroyed', async () => {
    const img = new Image();
    Utils.loadImage(img, WIDE);
    Utils.loadImage3(img, TALL);
    img.destroy();
    await flush();
    expect(img.skin).toBe('');
  });

  // loadImage keeps no record of the latest request. WIDE is requested first but released last, so
  // it replaces TALL, which loadImage3 below prevents under the same release order.
  it('two quick calls end with whichever load finishes last', async () => {
    net.hold = true;
    const img = new Image();
    Utils.loadImage(img, WIDE);
    Utils.loadImage(img, TALL);
    await flush();
    await released([TALL, WIDE]);
    expect(img.skin).toBe(WIDE);
  });

  it('loadImage3: the latest request wins even when the earlier one finishes later', async () => {
    net.hold = true;
    const img = new Image();
    Utils.loadImage3(img, WIDE, 40);
    Utils.loadImage3(img, TALL, 60);
    await flush();
    await released([TALL, WIDE]);
    expect(img.skin).toBe(TALL);
    // The fit goes into the width and height here, 40 x 120 to 20 x 60, and the scale stays at 1.
    expect([img.width, img.height, img.scale.x]).toEqual([20, 60, 1]);
  });

  // The scale is capped at 1: WIDE gives 100 / 200 = 0.5, while SMALL would give 100 / 30 and
  // stays at 1. Every row is mirrored, so x is expected negative.
  it.each([
    ['larger than maxSize: shrinks to fit', WIDE, 100, 0.5],
    ['within maxSize: never enlarges', SMALL, 100, 1],
    ['no maxSize: kept as is', WIDE, undefined, 1],
  ])('loadImage2 %s', async (_name, url, maxSize, scale) => {
    const img = new Image();
    Utils.loadImage2(img, url, maxSize, -1);
    await flush();
    expect(img.skin).toBe(url);
    expect([img.scale.x, img.scale.y]).toEqual([expect.closeTo(-scale), expect.closeTo(scale)]);
  });

  it('loadImage2 mirrors by direction: calling it again keeps the image mirrored', async () => {
    const img = new Image();
    Utils.loadImage2(img, SMALL, 100, -1);
    await flush();
    // This call meets a cached texture and a scale.x that is already -1, so it would flip the
    // image back if the direction were multiplied in.
    Utils.loadImage2(img, SMALL, 100, -1);
    expect(img.scale.x).toBe(-1);
    Utils.loadImage2(img, SMALL, 100);
    expect(img.scale.x).toBe(1);
  });

  it('needs an image and a url', () => {
    expect(() => Utils.loadImage(null, WIDE)).not.toThrow();
    const img = new Image();
    Utils.loadImage(img, '');
    Utils.loadImage2(img, null);
    Utils.loadImage3(img, undefined);
    expect(net.requests).toEqual([]);
  });
});

describe('setRwList', () => {
  it('fills each cell with the quality frame, the fitted icon and the count', async () => {
    // Quality 3 selects the frame b_3.png, and the count 4 in the reward becomes the text x4.
    GameCfg.parseConfig(JSON.stringify({ 'goods.txt': { goods: [{ id: 1601, cate: 16, quality: 3 }] } }));
    const list = new List();
    list.setSize(400, 120);
    list.itemRender = () => {
      const cell = new Box();
      cell.setSize(90, 90);
      // The cell's parts are found by their label, so these three names must match what setRwList
      // looks up.
      for (const [name, node] of [['imgDi', new Image()], ['imgIcon', new Image()], ['lbNum', new Label()]] as const) {
        node.label = name;
        cell.addChild(node);
      }
      return cell;
    };
    Utils.setRwList(list, [{ 1601: 4 }]);
    const cell = list.cells[0]!;
    await flush();
    expect((cell.getChildByName('imgDi') as Image).skin).toBe('staff/common/b_3.png');
    const icon = cell.getChildByName('imgIcon') as Image;
    expect(icon.skin).toBe('goods/common/1601.png');
    expect(icon.scale.x).toBeCloseTo(0.8); // 100 x 100 into 90 - 10
    expect((cell.getChildByName('lbNum') as Label).text).toBe('x4');
  });
});
