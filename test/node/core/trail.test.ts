/*
 * Checks the trails of shrinking images that TrailFly draws, both behind an image it flies itself
 * and behind one that something else moves. Both skins are loaded once through a fake net, and
 * each test then builds its own parent node and image. The engine clock moves only when a test
 * advances it, so entries can be counted frame by frame. The tests read the trail's list of
 * entries, the children of the parent and the loader's use counts, which together show what is
 * drawn and what has been given back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BazelTween } from '../../../src/core/BazelTween';
import { TrailFly, TrailFlyTo, TrailFollow } from '../../../src/core/TrailFly';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { Image } from '../../../src/engine/display/Image';
import { Node } from '../../../src/engine/display/Node';
import { Handler } from '../../../src/engine/handler';
import { loader } from '../../../src/engine/loader';
import { Tween } from '../../../src/engine/tween';
import { fakeImage, installFakeNet } from '../loader/fakeNet';

const STAR = 'unpack/star.png';
const TAIL = 'unpack/img_tail1.png';

beforeAll(async () => {
  // The sizes feed the expected widths: copies of the 40 wide star go 40, 38 ... 12 and those of
  // the 32 wide tail go 32, 30 ... 4.
  installFakeNet({ [STAR]: fakeImage(40, 40), [TAIL]: fakeImage(32, 32) });
  // Loading up front means no test has to wait for a skin, and a failed load stops here instead of
  // surfacing as a wrong width.
  expect(await loader.loadAsync([STAR, TAIL])).toBe(true);
});

function scene(x: number, y: number, skin = STAR) {
  const parent = new Node();
  const img = new Image(skin);
  img.x = x;
  img.y = y;
  parent.addChild(img);
  return { parent, img };
}

/**
 * An entry is in paths from the moment the trail is built, but its image gets a parent only when
 * it is drawn. Comparing the parent therefore separates shown entries from entries that are merely
 * built.
 */
function shown(trail: TrailFly, parent: Node): number {
  return trail.paths.filter((e) => e.img.parent === parent).length;
}

function counter() {
  const h = { calls: 0, handler: null as unknown as Handler };
  // The callback needs h, so the handler can be filled in only once h exists. Tests must read
  // h.calls afresh, since a destructured copy would stay 0.
  h.handler = new Handler(null, () => h.calls++);
  return h;
}

describe('TrailFlyTo', () => {
  it('grows one entry a frame: fewer than 15 before frame 15, all 15 from then on', () => {
    const { parent, img } = scene(100, 100);
    const [trail] = TrailFly.create([img], { x: 400, y: 700 }, 800);
    const counts: number[] = [];
    for (let f = 1; f <= 18; f++) {
      advanceFrames(1);
      counts.push(shown(trail, parent));
    }
    // Frame 1 shows one entry, the flying image itself, and each later frame adds one until frame
    // 15. The index keeps counting frames after that, which is why it reads 18 while the count
    // stays at 15.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 15, 15, 15]);
    expect(trail.index).toBe(18);
    expect(trail.paths[0].img).toBe(img);
  });

  it('builds 15 entries at the start, anchored at the centre, each 2 smaller than the one before', () => {
    const { img } = scene(100, 100);
    const [trail] = TrailFly.create([img], { x: 400, y: 700 });
    expect(trail.paths).toHaveLength(15);
    for (const e of trail.paths) {
      expect([e.x, e.y, e.img.anchorX, e.img.anchorY]).toEqual([100, 100, 0.5, 0.5]);
      expect(e.img.skin).toBe(STAR);
    }
    advanceFrames(3);
    // Only three entries are on show after three frames, yet all 15 already have their size: entry
    // 0 is 40 wide and entry 14 is 40 - 28 = 12.
    expect(trail.paths.map((e) => e.img.width)).toEqual(trail.paths.map((_, e) => 40 - 2 * e));
    expect(trail.paths[14].img.height).toBe(12);
  });

  it('the head follows the curved flight and each entry moves half way to the one before', () => {
    const { img } = scene(0, 0);
    const [trail] = TrailFly.create([img], { x: 800, y: 800 }, 800);
    advanceFrames(10);
    const p = trail.paths;
    expect([p[0].x, p[0].y]).toEqual([trail.x, trail.y]);
    expect([img.x, img.y]).toEqual([trail.x, trail.y]);
    // Different easings on x and y bend the path off the diagonal.
    expect(trail.x).not.toBeCloseTo(trail.y, 0);
    // Both axes rise from 0 to 800, so an entry that lags behind can't be further along than the
    // one before it. Equality is allowed for entries that still share a position.
    for (let k = 1; k < 15; k++) {
      expect(p[k].x).toBeLessThanOrEqual(p[k - 1].x);
      expect(p[k].y).toBeLessThanOrEqual(p[k - 1].y);
    }
  });

  it('ends on arrival: removes every image, runs the end handler once, leaves no work', () => {
    const { parent, img } = scene(100, 100);
    const end = counter();
    // Counts are compared with this baseline, which already includes the caller's image. Fifteen
    // entries therefore add only 14 uses.
    const uses = loader.refCount(STAR);
    const [trail] = TrailFly.create([img], { x: 400, y: 700 }, 800, end.handler);
    // Entry 0 holds the caller's image, so it is left out. The list has to be taken now because
    // paths is emptied on arrival.
    const copies = trail.paths.slice(1).map((e) => e.img);
    expect(loader.refCount(STAR)).toBe(uses + 14);
    // 790 and then 20 ms bracket the 800 ms flight: the handler must still be silent just before
    // the end and must have run at 810.
    advanceTime(790);
    expect(end.calls).toBe(0);
    advanceTime(20);
    expect(end.calls).toBe(1);
    expect(parent.children.filter((c) => c instanceof Image)).toEqual([]);
    // The copies are ours and give their texture back; the flying image is the caller's.
    expect(img.destroyed).toBe(false);
    expect(copies.every((c) => c.destroyed)).toBe(true);
    expect(loader.refCount(STAR)).toBe(uses);
    expect(trail.paths).toEqual([]);
    expect([trail.x, trail.y]).toEqual([400, 700]);
    const index = trail.index;
    advanceFrames(20);
    // An index that no longer grows shows that the frame loop has stopped, not merely that there
    // is nothing left to draw.
    expect(trail.index).toBe(index);
    expect(Tween.count()).toBe(0);
    expect(end.calls).toBe(1);
  });

  it('an image destroyed mid-flight takes its copies away next frame; the end handler waits for the y tween', () => {
    const { parent, img } = scene(100, 100);
    const end = counter();
    const [trail] = TrailFly.create([img], { x: 400, y: 700 }, 800, end.handler);
    advanceFrames(10);
    expect(shown(trail, parent)).toBe(10);
    img.destroy();
    advanceFrames(1);
    expect(parent.children).toEqual([]);
    expect(trail.paths).toEqual([]);
    // The copies go with the frame loop, but the end handler belongs to the y tween, which runs on
    // without the image. A caller can so count on the handler even when the image is lost.
    expect(end.calls).toBe(0);
    advanceTime(800);
    expect(end.calls).toBe(1);
  });

  it('create without a target point builds the trails but moves nothing and starts no loop', () => {
    const a = scene(10, 20);
    const b = scene(30, 40);
    const trails = TrailFly.create([a.img, b.img], null);
    expect(trails).toHaveLength(2);
    expect(trails.every((t) => t instanceof TrailFlyTo)).toBe(true);
    advanceFrames(20);
    expect(trails.map((t) => t.index)).toEqual([0, 0]);
    expect([a.img.x, a.img.y, b.img.x, b.img.y]).toEqual([10, 20, 30, 40]);
    // The one shown entry is the scene's own image, which had its parent before the trail was
    // made.
    expect(shown(trails[0], a.parent)).toBe(1);
  });

  // A length of 0 means the same as none given, so it can't be used to switch the tail off.
  it.each([
    [undefined, 15],
    [0, 15],
    [5, 5],
    [30, 15], // never more entries than were built
  ])('tail length %s shows at most %d entries', (length, most) => {
    const { parent, img } = scene(100, 100);
    const [trail] = TrailFly.create([img], { x: 400, y: 700 }, 800, null, length);
    advanceFrames(25);
    expect(shown(trail, parent)).toBe(most);
  });
});

describe('TrailFollow', () => {
  it('draws a tail behind an image moved by a Bezier mover and ends on arrival', () => {
    const { parent, img } = scene(100, 600);
    img.zIndex = 5;
    BazelTween.get(img).to(300, 100, 1, 500);
    const trail = TrailFly.create2(img, { x: 300, y: 100 });
    expect(trail).toBeInstanceOf(TrailFollow);
    expect(trail.aY).toBe(0.8);
    expect(trail.paths.every((e) => e.img.skin === TAIL && e.img.zIndex === 4)).toBe(true);
    const counts: number[] = [];
    for (let f = 1; f <= 17; f++) {
      advanceFrames(1);
      // The mover is stepped by hand after the frame, so the trail works with the position left by
      // the previous update.
      BazelTween.update();
      counts.push(shown(trail, parent));
    }
    // Here every entry is a copy, so nothing shows after frame 1 and the full 15 are reached one
    // frame later than in a flight, at frame 16.
    expect(counts).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 15]);
    // Sized from the first tail image: 32, 30, ... 4.
    expect(trail.paths.map((e) => e.img.width)).toEqual(trail.paths.map((_, e) => 32 - 2 * e));

    for (let f = 0; f < 40; f++) {
      advanceFrames(1);
      BazelTween.update();
    }
    expect([img.x, img.y]).toEqual([300, 100]);
    expect(trail.paths).toEqual([]);
    expect(parent.children).toEqual([img]);
    // No one but the trail uses this skin, so the count must fall to 0 and not just back to a
    // baseline.
    expect(loader.refCount(TAIL)).toBe(0);
    const index = trail.index;
    advanceFrames(10);
    expect(trail.index).toBe(index);
  });

  it.each([
    ['above', 100, 0.8, 612],
    ['below', 900, 0.2, 588],
  ])('with the destination %s, the head sits at fraction aY of the image', (_where, destY, aY, headY) => {
    const { img } = scene(100, 600);
    img.anchorX = 0.5;
    img.anchorY = 0.5;
    const trail = TrailFly.create2(img, { x: 500, y: destY });
    expect(trail.aY).toBe(aY);
    advanceFrames(1);
    // The image is 40 high with its anchor at 0.5, so the head is at 600 - (0.5 - 0.8) * 40 = 612
    // going up and at 600 - (0.5 - 0.2) * 40 = 588 going down.
    expect([trail.paths[0].x, trail.paths[0].y]).toEqual([100, headY]);
  });

  it('reads the pivot when the image has no anchor', () => {
    const { img } = scene(100, 600);
    img.pivotX = 10; // a = 0.25
    img.pivotY = 30; // b = 0.75
    const trail = TrailFly.create2(img, { x: 500, y: 100 });
    advanceFrames(1);
    // This gives 110 and 602. Across, the offset of 10 also equals (0.5 - 0.25) * 40, which agrees
    // with the offset of 0 for an anchor of 0.5.
    expect([trail.paths[0].x, trail.paths[0].y]).toEqual([100 + 0.25 * 40, 600 - (0.75 - 0.8) * 40]);
  });

  it.each([
    ['shares the y of the destination', { x: 500, y: 600 }],
    ['shares the x of the destination', { x: 100, y: 100 }],
  ])('ends on its first frame and draws nothing when the image %s', (_what, dest) => {
    const { parent, img } = scene(100, 600);
    const trail = TrailFly.create2(img, dest);
    advanceFrames(3);
    expect(trail.paths).toEqual([]);
    expect(parent.children).toEqual([img]);
    // The index is still -1 after three frames, so the trail ended before it counted a single one.
    expect(trail.index).toBe(-1);
  });

  it('ends when the followed image is destroyed', () => {
    const { parent, img } = scene(100, 600);
    // The asked length of 99 doesn't raise the number of entries built above 15.
    const trail = TrailFly.create2(img, { x: 500, y: 100 }, TAIL, 99);
    expect(trail.paths).toHaveLength(15);
    advanceFrames(5);
    img.destroy();
    advanceFrames(1);
    expect(parent.children).toEqual([]);
    expect(trail.paths).toEqual([]);
  });
});
