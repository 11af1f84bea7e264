/*
 * Runs the visual effects of Utils on a headless stage and checks the values they leave on the
 * display objects. Time moves only through advanceTime, so every tween and delay can be followed
 * frame by frame and the results do not depend on real time. Images come from a fake transport
 * with fixed sizes, on which the expected star positions depend. Effects that never end are
 * sampled over a window with trace and judged by their extremes and their restarts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Utils } from '../../../src/core/Utils';
import { advanceTime } from '../../../src/engine/clock';
import { BitmapLabel } from '../../../src/engine/display/BitmapLabel';
import { Box } from '../../../src/engine/display/Box';
import { Image } from '../../../src/engine/display/Image';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { Tween } from '../../../src/engine/tween';
import { fakeImage, flush, installFakeNet } from '../loader/fakeNet';

const STAR = 'game/img_hana_1.png';

beforeEach(() => {
  // A new stage for each test, so children left by an earlier one cannot be found when a test
  // searches the stage or takes its last child.
  createHeadlessStage();
  loader.reset();
  installFakeNet({ [STAR]: fakeImage(40, 40), 'animation/click.png': fakeImage(400, 406) });
});

afterEach(() => setLoaderTransport(null));

function view(x = 100, y = 100): Box {
  const b = new Box();
  b.setSize(200, 200);
  b.x = x;
  b.y = y;
  getStage().addChild(b);
  return b;
}

/** The value after every frame for ms. */
function trace(ms: number, read: () => number): number[] {
  const out: number[] = [];
  for (let t = 0; t < ms; t += 1000 / 60) {
    advanceTime(1000 / 60);
    out.push(read());
  }
  return out;
}

/** Times the value fell back by more than half its range: restarts of a one-way effect. */
function restarts(values: number[]): number {
  const range = Math.max(...values) - Math.min(...values);
  return values.filter((v, i) => i > 0 && Math.abs(v - values[i - 1]!) > range / 2).length;
}

describe('endless effects', () => {
  it('floatEffect swings the position between start and start + offset and the scale around sc', () => {
    const v = view();
    Utils.floatEffect({ tview: v, duration: 400, fx: 10, fy: -20, sc_change: 0.1 });
    const xs = trace(2000, () => v.x);
    const scales: number[] = [];
    // The comma expression records the scale on the side and returns y, so both are read from the
    // same frames.
    const ysAll = trace(2000, () => (scales.push(v.scale.x), v.y));
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([expect.closeTo(100, 0), expect.closeTo(110, 0)]);
    // A negative offset swings upwards: from 100 to 80 and back, never beyond the start.
    expect([Math.min(...ysAll), Math.max(...ysAll)]).toEqual([expect.closeTo(80, 0), expect.closeTo(100, 0)]);
    expect([Math.min(...scales), Math.max(...scales)]).toEqual([expect.closeTo(0.9, 2), expect.closeTo(1.1, 2)]);
  });

  it('alphaEffect pulses between the start alpha and start - 0.7 by default', () => {
    const v = view();
    Utils.alphaEffect({ tview: v });
    const alphas = trace(2200, () => v.alpha);
    expect([Math.min(...alphas), Math.max(...alphas)]).toEqual([expect.closeTo(0.3, 2), expect.closeTo(1, 2)]);
  });

  it('quanEffect turns a full turn per duration, again and again; reQuanEffect the other way; 0 means 2000', () => {
    const a = view();
    const b = view();
    Utils.quanEffect(a, null, 0);
    Utils.reQuanEffect(b, null, 1000);
    advanceTime(500);
    // The duration 0 became 2000, so 500 ms is a quarter turn. The other effect takes 1000 and has
    // made half a turn backwards.
    expect(Math.round(a.angle)).toBe(90);
    expect(Math.round(b.angle)).toBe(-180);
    const as: number[] = [];
    const bs = trace(4600, () => (as.push(a.angle), b.angle));
    // Precision -1 allows a difference of up to 5, since a sampled frame seldom falls exactly on
    // the end of a turn.
    expect([Math.min(...as), Math.max(...as)]).toEqual([expect.closeTo(0, -1), expect.closeTo(360, -1)]);
    expect([Math.min(...bs), Math.max(...bs)]).toEqual([expect.closeTo(-360, -1), expect.closeTo(0, -1)]);
    // The samples cover 500 to 5100 ms. The 2000 ms turn starts again at 2000 and 4000, the 1000
    // ms turn at each full second from 1000 to 5000.
    expect(restarts(as)).toBe(2);
    expect(restarts(bs)).toBe(5);
  });

  it('swipeEffect moves to the target, jumps back, and with loop goes again; defaults are written back', () => {
    const v = view(0, 50);
    // Kept in a variable because the effect fills in the missing fields on this very object: ty
    // from the view's y and a duration of 1000.
    const params = { tview: v, tx: 100, loop: true } as Parameters<typeof Utils.swipeEffect>[0];
    Utils.swipeEffect(params);
    expect([params.ty, params.duration]).toEqual([50, 1000]);
    const xs = trace(2500, () => v.x);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([expect.closeTo(0, -1), expect.closeTo(100, -1)]);
    expect(restarts(xs)).toBe(2);
    expect(v.y).toBe(50);
    const once = view(0, 0);
    Utils.swipeEffect({ tview: once, tx: 40, ty: 40, duration: 200 });
    advanceTime(100);
    // Half of the 200 ms, so half way to 40. At 250 ms the view is already back at its start, and
    // without loop it stays there.
    expect(once.x).toBeCloseTo(20, -1);
    advanceTime(150);
    expect([once.x, once.y]).toEqual([0, 0]);
    advanceTime(500);
    expect([once.x, once.y]).toEqual([0, 0]);
  });

  it('each effect ends once its view (for the turning effects, its owner) is destroyed', () => {
    const float = view();
    const pulse = view();
    const swipe = view();
    const turning = view();
    const owner = new Box();
    Utils.floatEffect({ tview: float, fx: 5 });
    Utils.alphaEffect({ tview: pulse });
    Utils.swipeEffect({ tview: swipe, tx: 0, loop: true });
    Utils.quanEffect(turning, owner);
    advanceTime(300);
    float.destroy();
    pulse.destroy();
    swipe.destroy();
    owner.destroy();
    // Gives the tweens under way time to run out before the count is taken; what matters is that
    // none starts a new round.
    advanceTime(2500);
    expect(Tween.count()).toBe(0);
    const angle = turning.angle;
    advanceTime(2500);
    // The turning view itself was not destroyed, only its owner, and that must be enough to stop
    // it.
    expect(turning.angle).toBe(angle);
    // Not started at all for a destroyed view or owner.
    Utils.floatEffect({ tview: float });
    Utils.quanEffect(view(), owner);
    expect(Tween.count()).toBe(0);
  });
});

describe('showStarEffect', () => {
  it('adds min to max - 1 stars from the bottom edge that rise, shrink and go', async () => {
    await loader.loadAsync(STAR);
    const v = view();
    const counts = new Set<number>();
    // The number of stars varies from run to run, so twelve runs are needed to see more than one
    // count. The upper bound is exclusive: 2 and 5 give 2 to 4.
    for (let run = 0; run < 12; run++) {
      const box = view();
      Utils.showStarEffect(box, 2, 5, STAR, true, null, 300);
      // Waits out the start delay of 300 and leaves room for stars that appear one after another.
      advanceTime(300 + 5 * 100);
      counts.add(box.children.filter((c) => c instanceof Image).length);
      box.destroy();
    }
    expect([...counts].every((n) => n >= 2 && n <= 4)).toBe(true);
    expect(counts.size).toBeGreaterThan(1);

    // With 3 and 4 the count is fixed at 3. The offset 30 and the width 50 set the bounds checked
    // below.
    Utils.showStarEffect(v, 3, 4, STAR, true, null, 0, 30, 50);
    advanceTime(250);
    const stars = v.children.filter((c): c is Image => c instanceof Image);
    expect(stars).toHaveLength(3);
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThanOrEqual(50);
      expect([s.anchorX, s.anchorY, s.skin]).toEqual([0.5, 0.5, STAR]);
      // Its top starts at the bottom edge less the offset, and it is rising.
      expect(s.y).toBeLessThanOrEqual(200 - 30 + 20);
      expect(s.y).toBeGreaterThan(0);
    }
    advanceTime(3600);
    expect(stars.every((s) => s.destroyed)).toBe(true);
  });

  it('without shrinking while rising a separate shorter tween takes the scale to 0', async () => {
    await loader.loadAsync(STAR);
    const v = view();
    Utils.showStarEffect(v, 1, 2, STAR, false, null, 0);
    advanceTime(20);
    const [star] = v.children.filter((c): c is Image => c instanceof Image);
    // The star still exists at about 1170 ms but has no size left, so the shrinking must be
    // shorter than the rise that ends in its removal.
    advanceTime(1150);
    expect(star!.destroyed).toBe(false);
    expect(star!.scale.x).toBe(0);
  });

  it('a view destroyed before a star is due gets none', () => {
    const v = view();
    Utils.showStarEffect(v, 4, 5, STAR, true, null, 600);
    v.destroy();
    // Stars still due must notice that their view is gone, and must not land on the stage in its
    // place either.
    expect(() => advanceTime(1500)).not.toThrow();
    expect(getStage().children.some((c) => c instanceof Image && c.skin === STAR)).toBe(false);
  });
});

describe('playClick and flyTxt2', () => {
  it('playClick plays the 2 x 2 burst once at the point, on top of everything, then goes', async () => {
    Utils.playClick(200, 300);
    const img = getStage().children.at(-1) as Image;
    // A 400 x 406 sheet of 2 x 2 frames has frames of 200 x 203, so the pivot 100, 101.5 centres a
    // frame on the point. This is checked before flush, so the placing cannot wait for the image.
    expect([img.x, img.y, img.pivot.x, img.pivot.y, img.zIndex]).toEqual([200, 300, 100, 101.5, 100000000]);
    // A second tap on the same spot, while the burst plays, reaches the button beneath.
    expect(img.eventMode).toBe('none');
    await flush();
    advanceTime(200);
    expect(img.destroyed).toBe(false);
    advanceTime(200);
    expect(img.destroyed).toBe(true);
  });

  it('flyTxt2 shows "+value" above the view, rising 200 and fading to half over 2 s', () => {
    const v = view(300, 500);
    Utils.flyTxt2(v, 25);
    const label = getStage().children.at(-1) as BitmapLabel;
    expect(label).toBeInstanceOf(BitmapLabel);
    // The label goes on the stage and not into the view, so its place is worked out from the
    // view's position: 300 + 20 - 100 = 220 and 500 - 200 = 300.
    expect([label.text, label.font, label.x, label.y, label.zIndex]).toEqual(['+25', 'font17', 300 + 20 - 100, 500 - 200, 100000]);
    advanceTime(1000);
    expect(label.y).toBeLessThan(300);
    expect(label.alpha).toBeLessThan(1);
    advanceTime(1100);
    expect(label.destroyed).toBe(true);
  });
});

describe('updateDisplay', () => {
  function rolling() {
    const shown: number[] = [];
    const label = {
      now: 0,
      next: 0,
      hasInit: false,
      // Reads now through this, so the effect has to call it as a method of the label. Rounding
      // keeps the shown list free of fractions from the tween.
      refresh() {
        shown.push(Math.round(this.now));
      },
    };
    return { label, shown };
  }

  it('shows the first target at once, then counts towards later ones, retargeting from where it is', () => {
    const { label, shown } = rolling();
    Utils.updateDisplay(label, 500, 1000);
    // hasInit is false before this call, so the value is set directly and shown once, without
    // counting up from 0.
    expect([label.now, label.next, label.hasInit, shown]).toEqual([500, 500, true, [500]]);
    Utils.updateDisplay(label, 1500, 1000);
    advanceTime(500);
    expect(label.now).toBeCloseTo(1000, -1); // sine in-out is half way at half time
    const mid = label.now;
    Utils.updateDisplay(label, 0, 1000);
    advanceTime(20);
    expect(label.now).toBeLessThan(mid);
    // The new count starts from about 1000. A value near 500 or 1500 would mean it began at the
    // old start or the old target.
    expect(label.now).toBeGreaterThan(900);
    advanceTime(1000);
    expect(label.now).toBe(0);
    expect(shown.at(-1)).toBe(0);
    // The label is redrawn all along the way, not just at the start and the end.
    expect(shown.length).toBeGreaterThan(30);
  });

  it('the same target again does nothing', () => {
    const { label, shown } = rolling();
    Utils.updateDisplay(label, 10, 500);
    Utils.updateDisplay(label, 10, 500);
    advanceTime(600);
    // A single refresh, from the first call. The second finds the target unchanged and leaves no
    // tween behind.
    expect(shown).toEqual([10]);
    expect(Tween.count()).toBe(0);
  });
});
