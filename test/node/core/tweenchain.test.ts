/*
 * Checks chains of tween, wait and call steps, the promise forms of tweens and the timer waits,
 * all driven by the engine clock. A test builds its chain or wait, moves the clock by hand and
 * compares what was logged. Logged times are absolute, so those tests need a clock that reads 0
 * when they start. Where promises are involved, moving the clock is not enough, and flush must let
 * their callbacks run before the result is read. TweenChain.instace lists the live chains, and the
 * tests use it to see that a finished or cleared chain is gone.
 */
import { describe, expect, it } from 'vitest';
import { TimerAwait } from '../../../src/core/TimerAwait';
import { TweenChain } from '../../../src/core/TweenChain';
import { TweenUtils } from '../../../src/core/TweenUtils';
import { advanceFrames, advanceTime, clock } from '../../../src/engine/clock';
import { Node } from '../../../src/engine/display/Node';
import { Handler } from '../../../src/engine/handler';

// 10 ms frames keep the expected times round.
const FRAME = 10;
const run = (ms: number) => advanceTime(ms, FRAME);
/**
 * This uses a real timer, not the engine clock. Promise callbacks that are already due run before
 * a real timer fires, so they are done when flush resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for a caller. Setting the flag later is all it takes to act out its destruction.
 */
function owner() {
  return { destroyed: false };
}

describe('TweenChain', () => {
  it('runs tween, wait, call twice with repeat(2) and completes once', () => {
    const target = { x: 0 };
    const log: [string, number, number][] = [];
    const h = new Handler(null, () => {
      // The value is logged before the reset, so the entry shows where the tween ended.
      log.push(['call', clock.now(), target.x]);
      target.x = 0; // so the second pass visibly tweens again
    });
    const chain = TweenChain.get(target)
      .to({ x: 100 }, 200)
      .wait(100)
      .call(h)
      .repeat(2)
      .onComplete(null, () => log.push(['done', clock.now(), target.x]));

    expect(log).toEqual([]);
    // The chain starts at the end of the first frame (t = 10): tween to 210, wait to 310.
    run(300);
    expect(log).toEqual([]);
    run(100); // t = 400: halfway through the second tween
    expect(log).toEqual([['call', 310, 100]]);
    expect(target.x).toBeGreaterThan(0);
    expect(target.x).toBeLessThan(100);
    run(1000);
    // The second pass starts at 310, tweens to 510 and waits to 610. Completion follows the last
    // call in the same update, after that call has set x back, hence 610 with 0.
    expect(log).toEqual([
      ['call', 310, 100],
      ['call', 610, 100],
      ['done', 610, 0],
    ]);
    expect(TweenChain.instace).not.toContain(chain);
  });

  it('starts at the call-later pass, so steps added after get in the same code are run', () => {
    const calls: string[] = [];
    const chain = TweenChain.get({});
    chain.call(new Handler(null, () => calls.push('a')));
    expect(calls).toEqual([]);
    // The callback declares no parameter, so the extra data changes nothing here.
    chain.call(new Handler(null, () => calls.push('b')), 'ignored-by-callee');
    advanceFrames(1);
    // Only calls: the whole chain ran within one update.
    expect(calls).toEqual(['a', 'b']);
    expect(TweenChain.instace).toHaveLength(0);
  });

  it('passes the call data to the handler after its bound args', () => {
    const seen: unknown[][] = [];
    TweenChain.get({})
      .call(new Handler(null, (...a: unknown[]) => seen.push(a), ['bound']), 7)
      .call(new Handler(null, (...a: unknown[]) => seen.push(a)));
    advanceFrames(1);
    // Without call data the handler gets no extra argument at all, rather than an undefined one.
    expect(seen).toEqual([['bound', 7], []]);
  });

  it('copies from() props onto the target at build time', () => {
    const target = { x: 5, alpha: 1 };
    TweenChain.get(target).from({ x: 50, alpha: 0 }).to({ alpha: 1 }, 100);
    // No frame has run yet, so these values come from the build itself. The following tween then
    // starts from alpha 0.
    expect(target).toEqual({ x: 50, alpha: 0 });
  });

  it('runs on after its target node is destroyed, without touching it', () => {
    const target = new Node();
    const log: [string, number][] = [];
    TweenChain.get(target)
      .to({ x: 100 }, 100)
      .call(new Handler(null, () => log.push(['call', clock.now()])))
      .to({ x: 200 }, 100)
      .onComplete(null, () => log.push(['done', clock.now()]));
    run(50);
    target.destroy();
    expect(() => run(300)).not.toThrow();
    // Steps on a destroyed target still take their full time: the first ends at 10 + 100 and the
    // second 100 ms later.
    expect(log).toEqual([
      ['call', 110],
      ['done', 210],
    ]);
    expect(TweenChain.instace).toHaveLength(0);
  });

  it('keeps looping on a destroyed target until cleared', () => {
    const target = new Node();
    let calls = 0;
    TweenChain.get(target, true)
      .to({ alpha: 0 }, 50)
      .call(new Handler(null, () => calls++));
    run(200);
    target.destroy();
    const before = calls;
    run(200);
    // Destroying the target doesn't end a looping chain, so whoever starts one has to clear it.
    expect(calls).toBeGreaterThan(before);
    TweenChain.clear(target);
    const after = calls;
    run(500);
    expect(calls).toBe(after);
  });

  it('skips call steps and the completion of a destroyed caller, and still ends', () => {
    const gone = owner();
    const alive = owner();
    const log: string[] = [];
    const chain = TweenChain.get({})
      .call(new Handler(gone, () => log.push('gone')))
      .wait(20)
      .call(new Handler(alive, () => log.push('alive')))
      .onComplete(gone, () => log.push('done'));
    // The flag is set after the chain is built but before its first frame, so the check has to
    // happen when a step runs, not when it is added.
    gone.destroyed = true;
    run(100);
    expect(log).toEqual(['alive']);
    expect(TweenChain.instace).not.toContain(chain);
  });

  it('clear(target) stops only the oldest chain on that target', () => {
    const a = {};
    const b = {};
    const counts = { a1: 0, a2: 0, b: 0 };
    // Each pass takes a 20 ms wait and adds one to its own counter, so a chain that is still alive
    // shows as a growing number.
    const loop = (t: object, key: keyof typeof counts) =>
      TweenChain.get(t, true)
        .wait(20)
        .call(new Handler(null, () => counts[key]++));
    const a1 = loop(a, 'a1');
    const a2 = loop(a, 'a2');
    const b1 = loop(b, 'b');
    run(100);
    TweenChain.clear(a);
    // A copy is needed because the surviving chains go on changing counts.
    const snap = { ...counts };
    run(100);
    expect(counts.a1).toBe(snap.a1);
    expect(counts.a2).toBeGreaterThan(snap.a2);
    expect(counts.b).toBeGreaterThan(snap.b);
    // The order matters as well: chains are listed as they were created, which is how a1 is the
    // one found first for target a.
    expect(TweenChain.instace).toEqual([a2, b1]);
    expect(TweenChain.instace).not.toContain(a1);
  });

  it('clearTween stops the running tween and wait, drops the chain and skips its completion', () => {
    const target = { x: 0 };
    let done = 0;
    const chain = TweenChain.get(target)
      .to({ x: 100 }, 100)
      .onComplete(null, () => done++);
    run(50);
    // The tween began at 10, so it is caught 40 ms into its 100 ms and x must stay at that middle
    // value.
    const x = target.x;
    TweenChain.clearTween(chain);
    run(200);
    expect(target.x).toBe(x);
    expect(done).toBe(0);
    // A cleared chain lets go of its target and steps, so it can't be continued afterwards.
    expect(chain.target).toBeNull();
    expect(chain.steps).toEqual([]);

    let called = 0;
    const waiting = TweenChain.get({})
      .wait(100)
      .call(new Handler(null, () => called++));
    // This stops the chain inside its wait. A timer left running would still reach the call within
    // the next 200 ms.
    run(50);
    TweenChain.clearTween(waiting);
    run(200);
    expect(called).toBe(0);
  });

  it('stops at once when a call step clears its own chain', () => {
    const log: string[] = [];
    const target = {};
    // Call steps follow each other within one update, so the chain must notice the clearing
    // between two steps and not just at the next frame.
    TweenChain.get(target)
      .call(new Handler(null, () => TweenChain.clear(target)))
      .call(new Handler(null, () => log.push('later step')))
      .onComplete(null, () => log.push('done'));
    run(100);
    expect(log).toEqual([]);
    expect(TweenChain.instace).toHaveLength(0);
  });

  it('clearing before the start runs nothing', () => {
    let called = 0;
    const target = {};
    TweenChain.get(target).call(new Handler(null, () => called++));
    // The start is still pending for the call-later pass at this point, and clearing has to cancel
    // that too.
    TweenChain.clear(target);
    run(100);
    expect(called).toBe(0);
  });

  it('a one-shot call step runs on the first pass only', () => {
    const o = owner();
    let calls = 0;
    let done = 0;
    TweenChain.get({})
      .wait(10)
      .callOnce(o, () => calls++)
      .repeat(3)
      .onComplete(null, () => done++);
    run(200);
    // Three passes run, but the step takes part only in the first, and completion still comes once
    // after the last.
    expect(calls).toBe(1);
    expect(done).toBe(1);
  });

  it.each([0, -2])('repeat(%d) is ignored', (n) => {
    let calls = 0;
    TweenChain.get({})
      .call(new Handler(null, () => calls++))
      .repeat(3)
      .repeat(n);
    advanceFrames(1);
    expect(calls).toBe(3);
  });

  it('a looping chain without steps completes at once', () => {
    let done = 0;
    const chain = TweenChain.get({}, true).onComplete(null, () => done++);
    // With no steps to run, a loop could never make progress, so it is ended instead.
    advanceFrames(1);
    expect(done).toBe(1);
    expect(TweenChain.instace).not.toContain(chain);
  });

  it('a looping chain of calls only runs one pass a frame instead of hanging', () => {
    let calls = 0;
    let done = 0;
    TweenChain.get({}, true)
      .call(new Handler(null, () => calls++))
      .repeat(2)
      .onComplete(null, () => done++);
    advanceFrames(5);
    // Nothing in this chain takes time, so each pass must end with its frame. The repeat count
    // doesn't limit a looping chain, and its completion never comes.
    expect(calls).toBe(5);
    expect(done).toBe(0);
  });

  it('pause holds the running tween and resume continues it', () => {
    const target = { x: 0 };
    const chain = TweenChain.get(target).to({ x: 100 }, 100);
    run(60); // tween started at 10: half done
    chain.pause();
    const x = target.x;
    run(500);
    expect(target.x).toBe(x);
    chain.resume();
    // Half of the tween is left after the pause: 40 ms bring it to 90 of 100, and the next 20 pass
    // the end.
    run(40);
    expect(target.x).toBeLessThan(100);
    run(20);
    expect(target.x).toBe(100);
  });
});

describe('TweenUtils', () => {
  it('resolves when the tween ends', async () => {
    const target = { x: 0 };
    let done = false;
    void TweenUtils.to(target, { x: 10 }, 100).then(() => (done = true));
    run(50);
    // Flushing before the negative check matters, since otherwise a promise that had settled too
    // early would go unnoticed.
    await flush();
    expect(done).toBe(false);
    run(60);
    await flush();
    expect(done).toBe(true);
    expect(target.x).toBe(10);
  });

  it('from() starts at the props and returns to the current values', async () => {
    const target = { alpha: 1 };
    const p = TweenUtils.from(target, { alpha: 0 }, 100);
    // The props are written at once, before any frame, and the old value of 1 is kept as the goal.
    expect(target.alpha).toBe(0);
    run(120);
    await p;
    expect(target.alpha).toBe(1);
  });

  it.each([
    ['target', null, { x: 1 }],
    ['props', { x: 0 }, null],
  ])('rejects at once without a reason when the %s is missing', async (_what, target, props) => {
    // The reason is undefined, so a catch clause must not read a message from it.
    await expect(TweenUtils.to(target, props, 100)).rejects.toBeUndefined();
    await expect(TweenUtils.from(target, props, 100)).rejects.toBeUndefined();
  });

  it('never settles when its caller is destroyed first', async () => {
    const caller = owner();
    let settled = false;
    // Both outcomes set the flag, so a rejection would fail the test as well. Code that awaits
    // such a tween simply stays suspended.
    TweenUtils.to({ x: 0 }, { x: 1 }, 100, null, caller).then(
      () => (settled = true),
      () => (settled = true),
    );
    caller.destroyed = true;
    run(300);
    await flush();
    expect(settled).toBe(false);
  });
});

describe('TimerAwait', () => {
  it('time waits of one caller all fire; none replaces another', async () => {
    const caller = owner();
    const fired: number[] = [];
    // The waits are started out of order, so the expected order can come only from their times.
    for (const ms of [30, 10, 20]) void TimerAwait.time(ms, caller).then(() => fired.push(ms));
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      run(10);
      await flush();
      seen.push(fired.slice());
    }
    // The last row repeats the third, which shows that no wait fires twice.
    expect(seen).toEqual([[10], [10, 20], [10, 20, 30], [10, 20, 30]]);
  });

  it('frame(n) settles after n frames', async () => {
    let settled = false;
    void TimerAwait.frame(3).then(() => (settled = true));
    advanceFrames(2);
    await flush();
    expect(settled).toBe(false);
    advanceFrames(1);
    await flush();
    expect(settled).toBe(true);
  });

  it('frameLater settles at the end of the current frame', async () => {
    let settled = false;
    void TimerAwait.frameLater(owner()).then(() => (settled = true));
    // Settled promises would show here, so the wait really depends on the frame pass.
    await flush();
    expect(settled).toBe(false);
    advanceFrames(1);
    await flush();
    expect(settled).toBe(true);
  });

  it('a wait whose caller is destroyed never settles', async () => {
    const caller = owner();
    let settled = false;
    void TimerAwait.time(10, caller).then(() => (settled = true));
    void TimerAwait.frameLater(caller).then(() => (settled = true));
    // Both waits are already registered, so each has to look at its caller when it falls due.
    caller.destroyed = true;
    run(100);
    await flush();
    expect(settled).toBe(false);
  });
});
