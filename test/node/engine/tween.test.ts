/*
 * Checks tweens that move number properties of plain objects and Pixi containers along an ease
 * curve. A tween runs on the engine timer, so a test starts one, moves the clock in small frames
 * and reads the target between them. Handlers report updates and the end, while Tween.count() and
 * timer.count show whether a finished, cleared or ownerless tween left something behind.
 */
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { advanceTime, clock } from '../../../src/engine/clock';
import { Ease } from '../../../src/engine/ease';
import type { EaseFunction } from '../../../src/engine/ease';
import { Handler } from '../../../src/engine/handler';
import { timer } from '../../../src/engine/timer';
import { Tween } from '../../../src/engine/tween';

describe('Tween', () => {
  // x from 0 to 100 over 1000 ms; expected values worked out by hand from each curve.
  it.each<[string, EaseFunction, number, number]>([
    ['linearNone', Ease.linearNone, 250, 25],
    ['quadOut', Ease.quadOut, 500, 75],
    ['sineInOut', Ease.sineInOut, 250, 14.6447],
    ['sineOut', Ease.sineOut, 500, 70.7107],
    ['circInOut', Ease.circInOut, 250, 6.6987],
    ['backOut (overshoots)', Ease.backOut, 500, 108.7698],
    ['strongOut', Ease.strongOut, 500, 96.875],
    ['bounceOut', Ease.bounceOut, 500, 76.5625],
  ])('%s at %i ms gives %d', (_, ease, at, expected) => {
    const target = { x: 0 };
    Tween.to(target, { x: 100 }, 1000, ease);
    advanceTime(at, 10);
    // quadOut at half time gives 1 - 0.5² = 0.75, hence 75; strongOut gives 1 - 0.5⁵ = 0.96875.
    expect(target.x).toBeCloseTo(expected, 3);
    advanceTime(1000 - at, 10);
    // Exact, not close: the last step has to write the end value itself, without rounding left
    // over from the curve.
    expect(target.x).toBe(100);
  });

  it('runs update on every step and complete once, after the final values', () => {
    const target = { x: 0, y: 10, label: 'keep' };
    const seen: string[] = [];
    // This handler has to run three times; it is created with a last argument of false, which the
    // single-run `complete` does without.
    const update = Handler.create(null, () => seen.push(`u${Math.round(target.x)}`), null, false);
    const complete = Handler.create(null, () => seen.push(`done${target.x},${target.y}`));
    // `update` among the properties is taken as a handler, not tweened. `label` is a text on the
    // target and stays as it was, although a number is asked for.
    Tween.to(target, { x: 30, y: 0, label: 5, update }, 30, Ease.linearNone, complete);
    // Goes 20 ms past the end, so a second completion or a late update would show up.
    advanceTime(50, 10);
    expect(seen).toEqual(['u10', 'u20', 'u30', 'done30,0']);
    expect(target.label).toBe('keep');
    expect([Tween.count(), timer.count]).toEqual([0, 0]);
  });

  it('from: shows the start values at once, even with a delay, and returns to the current ones', () => {
    const target = { alpha: 1, scale: 2 };
    Tween.from(target, { alpha: 0 }, 100, null, null, 50);
    expect(target.alpha).toBe(0);
    // 50 ms of delay and 50 of the 100 ms tween: halfway from 0 back to 1.
    advanceTime(100, 10);
    expect(target.alpha).toBeCloseTo(0.5, 6);
    advanceTime(50, 10);
    expect(target).toEqual({ alpha: 1, scale: 2 });
  });

  it('a delayed to-tween starts from where the target is when the delay ends', () => {
    const target = { x: 0 };
    Tween.to(target, { x: 100 }, 100, null, null, 100);
    advanceTime(50, 10);
    // Moved during the delay. The start value is read at 100 ms, so at 150 ms x is 50 + (100 - 50)
    // / 2 = 75.
    target.x = 50;
    advanceTime(100, 10);
    expect(target.x).toBeCloseTo(75, 6);
  });

  it('clearAll stops every tween of the target without completing them; others run on', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0 };
    const done: string[] = [];
    Tween.to(a, { x: 100 }, 100, null, Handler.create(null, () => done.push('ax')));
    Tween.to(a, { y: 100 }, 100, null, Handler.create(null, () => done.push('ay')));
    Tween.to(b, { x: 100 }, 100, null, Handler.create(null, () => done.push('b')));
    advanceTime(50, 10);
    Tween.clearAll(a);
    advanceTime(100, 10);
    // Stopped where they were at half time, neither finished nor put back.
    expect(a).toEqual({ x: 50, y: 50 });
    expect(done).toEqual(['b']);
    expect(Tween.count()).toBe(0);
  });

  it('Tween.clear stops one tween; coverBefore replaces the tweens already on the target', () => {
    const t = { x: 0, y: 0 };
    const first = Tween.to(t, { x: 100 }, 100);
    Tween.to(t, { y: 100 }, 100);
    Tween.clear(first);
    advanceTime(100, 10);
    expect(t).toEqual({ x: 0, y: 100 });
    Tween.to(t, { x: 100 }, 100);
    // The last argument is coverBefore. It drops the x tween before its first step, so x stays at
    // 0 while y returns from 100.
    Tween.to(t, { y: 0 }, 100, null, null, 0, true);
    advanceTime(100, 10);
    expect(t).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['the target view', true],
    ['another view', false],
  ])('a destroyed owner of the end handler (%s): handler never runs, nothing kept', (_, ownerIsTarget) => {
    const node = new Container();
    const owner = ownerIsTarget ? node : new Container();
    let ran = false;
    const complete = Handler.create(owner, () => (ran = true));
    Tween.to(node, { x: 100, alpha: 0 }, 200, Ease.sineOut, complete);
    advanceTime(100, 10);
    owner.destroy();
    // One more frame lets the engine notice the destroyed owner.
    advanceTime(10, 10);
    // With another view as owner the tween lives on, because its target is still alive and must
    // reach its end; only the handler is dead.
    expect([Tween.count(), timer.count]).toEqual(ownerIsTarget ? [0, 0] : [1, 1]);
    advanceTime(200, 10);
    expect(ran).toBe(false);
    // The handler is emptied even though it never ran, so it no longer holds the closure.
    expect(complete.method).toBeNull();
    expect([Tween.count(), timer.count]).toEqual([0, 0]);
  });

  it('a destroyed target takes no more writes but a live owner still gets the end on time', () => {
    const node = new Container();
    const at: number[] = [];
    Tween.to(node, { x: 100 }, 100, null, Handler.create({}, () => at.push(clock.now())));
    advanceTime(50, 10);
    node.destroy();
    expect(() => advanceTime(100, 10)).not.toThrow();
    // The end comes at 100 ms, the time it would have had with a live target.
    expect(at).toEqual([100]);
    expect(Tween.count()).toBe(0);
  });

  it('pauses with the clock and on its own, keeping the time left', () => {
    const t = { x: 0 };
    const tween = Tween.to(t, { x: 100 }, 100);
    advanceTime(20, 10);
    clock.pause();
    advanceTime(500, 10);
    clock.resume();
    expect(t.x).toBeCloseTo(20, 6);
    tween.pause();
    advanceTime(500, 10);
    expect(t.x).toBeCloseTo(20, 6);
    tween.resume();
    advanceTime(40, 10);
    // 20 ms before the pauses and 40 ms after them make 60; the two stretches of 500 ms do not
    // count.
    expect(t.x).toBeCloseTo(60, 6);
  });

  it('a zero duration ends on the next frame with the end values', () => {
    const t = { x: 0 };
    let done = 0;
    Tween.to(t, { x: 5 }, 0, null, Handler.create(null, () => done++));
    // Even with no duration nothing is written during the call; the values and the end handler
    // wait for a frame.
    expect(t.x).toBe(0);
    clock.step(16);
    expect([t.x, done]).toEqual([5, 1]);
  });
});
