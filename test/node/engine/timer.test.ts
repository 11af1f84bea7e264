/*
 * Drives the engine clock by hand and checks the clock and the timer that runs on it. No real time
 * passes: advanceTime, advanceFrames and clock.step push frames, and within a frame the due timers
 * run first, then the frame hooks, then the call-laters. The tests compare absolute times, frame
 * numbers and timer counts, so each needs a clock that starts at zero and a timer that holds
 * nothing.
 */
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { advanceFrames, advanceTime, clock, deviceNow, resetClock, setDeviceNow } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';

const FRAME = 1000 / 60;

/** Records each call with the engine time and frame it ran in. */
function recorder() {
  const calls: { tag: string; at: number; frame: number }[] = [];
  // Every call of `fn` makes a new function, and the timer knows a registration by its caller and
  // method. A test that means to replace or clear one therefore has to keep the function, as with
  // `const a = fn('a')`.
  const fn = (tag: string) => () => calls.push({ tag, at: clock.now(), frame: clock.frame });
  return { calls, fn, tags: () => calls.map((c) => c.tag) };
}

describe('clock', () => {
  it('advances engine time only with frames and lands exactly on the asked time', () => {
    expect(clock.now()).toBe(0);
    advanceTime(1000);
    expect(clock.now()).toBe(1000);
    expect(clock.frame).toBe(60);
    advanceFrames(3, 10);
    expect(clock.now()).toBe(1030);
    // A negative step moves no time but still counts as a frame: 60 + 3 + 1 = 64.
    clock.step(-5);
    expect(clock.now()).toBe(1030);
    expect(clock.frame).toBe(64);
  });

  it('finishes the frame for every callback before throwing the first fault', () => {
    const seen: string[] = [];
    const owner = {};
    timer.once(10, owner, () => {
      throw new Error('first');
    });
    timer.once(10, owner, () => seen.push('second'));
    timer.callLater(owner, () => seen.push('later'));
    // The fault surfaces only after the other timer and the call-later have run, so one failing
    // callback cannot starve the rest.
    expect(() => clock.step(10)).toThrow('first');
    expect(seen).toEqual(['second', 'later']);
    clock.step(10);
    // The callback that threw is gone too; it is not kept for another try.
    expect(timer.count).toBe(0);
  });

  it('runs frame hooks after the timers and before the call-laters', () => {
    const order: string[] = [];
    const hook = () => order.push('hook');
    clock.onFrame(hook);
    timer.frameOnce(1, null, () => {
      order.push('timer');
      // Queued while the timers run, yet still due in this same frame, after the hook.
      timer.callLater(null, () => order.push('later'));
    });
    clock.step(FRAME);
    // Without this the second step would log another 'hook'.
    clock.offFrame(hook);
    clock.step(FRAME);
    expect(order).toEqual(['timer', 'hook', 'later']);
  });

  it('gives device time from one replaceable source and resets it with the clock', () => {
    setDeviceNow(() => 1234);
    expect(deviceNow()).toBe(1234);
    resetClock();
    expect(Math.abs(deviceNow() - Date.now())).toBeLessThan(1000);
  });
});

describe('timer', () => {
  it('fires once, loop, frame once and frame loop on schedule', () => {
    const { calls, fn } = recorder();
    const owner = {};
    timer.once(100, owner, fn('once'));
    timer.loop(250, owner, fn('loop'));
    timer.frameOnce(3, owner, fn('frameOnce'));
    timer.frameLoop(20, owner, fn('frameLoop'));
    // In 10 ms frames, 3 frames end at 30 ms and 20 frames at 200 ms, so the timers counted in
    // frames and in milliseconds fall on one scale.
    advanceTime(600, 10);
    expect(calls.map((c) => [c.tag, c.at])).toEqual([
      ['frameOnce', 30],
      ['once', 100],
      ['frameLoop', 200],
      ['loop', 250],
      ['frameLoop', 400],
      ['loop', 500],
      ['frameLoop', 600],
    ]);
    // Both loops remain; the two single-run timers removed themselves.
    expect(timer.count).toBe(2);
  });

  it('replaces an earlier registration of the same caller and method, keeping the others', () => {
    const { fn, tags } = recorder();
    const owner = {};
    const a = fn('a');
    timer.once(100, owner, a);
    // Replaces the wait of 100 ms, so 'a' is silent at 200 and runs at 300.
    timer.once(300, owner, a);
    timer.once(100, owner, fn('b'));
    advanceTime(200);
    expect(tags()).toEqual(['b']);
    advanceTime(100);
    expect(tags()).toEqual(['b', 'a']);
  });

  it('keeps every wait of one owner when asked not to replace', () => {
    const { fn, tags } = recorder();
    const owner = {};
    const a = fn('a');
    // The last argument, false, keeps earlier waits for the same method, so 'a' runs at 100 and
    // again at 200, with 'b' between them at 150.
    timer.once(100, owner, a, null, false);
    timer.once(200, owner, a, null, false);
    timer.once(150, owner, fn('b'), null, false);
    advanceTime(300);
    expect(tags()).toEqual(['a', 'b', 'a']);
  });

  it('clears one method or a whole owner and leaves other owners alone', () => {
    const { fn, tags } = recorder();
    const a = {};
    const b = {};
    const aOne = fn('a1');
    timer.loop(100, a, aOne);
    timer.once(100, a, fn('a2'));
    timer.callLater(a, fn('aLater'));
    timer.loop(100, b, fn('b'));
    timer.clear(a, aOne);
    advanceTime(100);
    // The call-later comes first because it runs at the end of the first frame, well before the
    // 100 ms timers.
    expect(tags()).toEqual(['aLater', 'a2', 'b']);
    timer.loop(100, a, aOne);
    timer.callLater(a, fn('aLater2'));
    timer.clearAll(a);
    // Clearing for null must not reach timers that have an owner: the loop of `b` runs on.
    timer.clearAll(null);
    advanceTime(100);
    expect(tags()).toEqual(['aLater', 'a2', 'b', 'b']);
    expect(timer.count).toBe(1);
  });

  it.each([
    ['a pixi Container', () => new Container(), (o: Container) => o.destroy()],
    ['a plain view', () => ({ destroyed: false }), (o: { destroyed: boolean }) => void (o.destroyed = true)],
  ] as const)('never runs timers of %s once it is destroyed, and keeps none of them', (_, make, destroy) => {
    const { fn, tags } = recorder();
    const view = make() as never;
    timer.once(100, view, fn('once'));
    timer.loop(50, view, fn('loop'));
    timer.frameLoop(1, view, fn('frame'));
    timer.callLater(view, fn('later'));
    // Has a live owner; its run proves that the time did pass.
    timer.once(100, {}, fn('other'));
    destroy(view);
    advanceTime(200);
    expect(tags()).toEqual(['other']);
    expect(timer.count).toBe(0);
  });

  it('drops the missed periods of a loop after a long frame and keeps its phase', () => {
    const { calls, fn } = recorder();
    timer.loop(100, null, fn('loop'));
    clock.step(50);
    clock.step(5000); // a stall: one run, not fifty
    expect(calls.map((c) => c.at)).toEqual([5050]);
    advanceTime(150, 10);
    // Later runs stay on multiples of 100 from the registration: 5100 and 5200, not 5150.
    expect(calls.map((c) => c.at)).toEqual([5050, 5100, 5200]);
  });

  it('runs a zero-delay timer on the next frame, never during the registration', () => {
    const { calls, fn } = recorder();
    timer.once(0, null, fn('zero'));
    timer.loop(0, null, fn('every'));
    expect(calls).toEqual([]);
    advanceFrames(3);
    expect(calls.map((c) => `${c.tag}@${c.frame}`)).toEqual(['zero@1', 'every@1', 'every@2', 'every@3']);
  });

  it('starts timers added during a frame with the next frame', () => {
    const { calls, fn } = recorder();
    // The inner timer is registered in frame 1 with no delay, and still waits for frame 2.
    timer.frameOnce(1, null, () => timer.once(0, null, fn('inner')));
    clock.step(FRAME);
    expect(calls).toEqual([]);
    clock.step(FRAME);
    expect(calls.map((c) => c.frame)).toEqual([2]);
  });

  it('runs call-laters at the end of the frame, once per caller and method, last args winning', () => {
    const seen: unknown[] = [];
    const owner = {};
    const m = (v: unknown) => seen.push(v);
    timer.callLater(owner, m, ['first']);
    timer.callLater(owner, m, ['second']);
    timer.callLater(null, () => {
      seen.push('outer');
      // Added while the call-laters are being run, so it waits for the next frame; a callback that
      // keeps queueing itself cannot hold a frame open.
      timer.callLater(null, () => seen.push('queued in the pass'));
    });
    timer.frameOnce(1, null, () => seen.push('timer'));
    clock.step(FRAME);
    expect(seen).toEqual(['timer', 'second', 'outer']);
    clock.step(FRAME);
    expect(seen).toEqual(['timer', 'second', 'outer', 'queued in the pass']);
  });

  it('runs a pending call-later on demand, and only once', () => {
    const seen: string[] = [];
    const owner = {};
    const m = () => seen.push('x');
    timer.callLater(owner, m);
    // Runs the call and takes it off the queue, so neither the second request nor the end of the
    // frame finds it.
    timer.runCallLater(owner, m);
    timer.runCallLater(owner, m);
    clock.step(FRAME);
    expect(seen).toEqual(['x']);
  });

  it('freezes every timer while the clock is paused and goes on with the time left', () => {
    const { calls, fn } = recorder();
    timer.once(1000, {}, fn('once'));
    timer.loop(400, {}, fn('loop'));
    // 90 frames of 1000 / 60 ms are 1500 ms of running time.
    timer.frameOnce(90, {}, fn('frames'));
    advanceTime(700);
    clock.pause();
    // A paused clock takes no frames from this minute, so frame-counted waits stand still along
    // with the timed ones.
    advanceTime(60_000);
    clock.step(FRAME);
    expect(clock.paused).toBe(true);
    expect(clock.now()).toBe(700);
    expect(calls.map((c) => c.tag)).toEqual(['loop']);
    clock.resume();
    advanceTime(800);
    // Rounded because sums of 1000 / 60 need not be whole numbers.
    expect(calls.map((c) => `${c.tag}@${Math.round(c.at)}`)).toEqual([
      'loop@400',
      'loop@800',
      'once@1000',
      'loop@1200',
      'frames@1500',
    ]);
  });

  it('publishes the current time, frame and frame length', () => {
    advanceFrames(2, 25);
    expect([timer.currTimer, timer.currFrame, timer.delta]).toEqual([50, 2, 25]);
  });
});
