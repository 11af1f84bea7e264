/*
 * Checks how a button is locked while the work started by its click is running. `handleAsyncClick`
 * calls `onClick`, disables the button if a promise or other thenable comes back, and frees it
 * when the work settles or a time limit on the engine clock passes. The tests use plain objects as
 * buttons and move engine time by hand with `advanceTime`, while promises settle in real
 * microtasks and timeouts. `timer.count` is read at the end of several tests to show that no time
 * limit is left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handleAsyncClick } from '../../../src/engine/asyncClick';
import type { AsyncClickButton } from '../../../src/engine/asyncClick';
import { advanceTime, clock } from '../../../src/engine/clock';
import { timer } from '../../../src/engine/timer';

function button(onClick: AsyncClickButton['onClick']): AsyncClickButton {
  return { onClick, disabled: false, destroyed: false };
}

/**
 * A zero timeout runs after the pending microtasks, so promise callbacks queued before it are
 * done.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('handleAsyncClick', () => {
  const NativePromise = Promise;
  // One test replaces the global Promise; this restores it even when that test fails halfway.
  afterEach(() => {
    globalThis.Promise = NativePromise;
  });

  it('calls onClick as a method of the button with the event; a plain value never disables', () => {
    // A `function`, not an arrow, so that `this` is the button the handler was called on.
    const b = button(function (this: unknown, e: unknown) {
      return [this, e];
    });
    const event = { type: 'click' };
    expect(handleAsyncClick(b, event)).toEqual([b, event]);
    expect(b.disabled).toBe(false);
    expect(timer.count).toBe(0);
  });

  it('work that never settles keeps the button disabled for 10000 ms of engine time', () => {
    const b = button(() => new Promise(() => {}));
    handleAsyncClick(b);
    expect(b.disabled).toBe(true);
    // The 20,000 ms pass while the clock is paused and must not count. Afterwards 9990 + 10 makes
    // exactly 10,000.
    clock.pause();
    advanceTime(20_000);
    clock.resume();
    advanceTime(9990, 10);
    expect(b.disabled).toBe(true);
    advanceTime(10, 10);
    expect(b.disabled).toBe(false);
    expect(timer.count).toBe(0);
  });

  it('re-enables on the next microtask when the work fails, swallowing the failure', async () => {
    const b = button(() => Promise.reject(new Error('no')));
    handleAsyncClick(b);
    expect(b.disabled).toBe(true);
    // Exactly one microtask. A longer wait would hide a button that is freed too late.
    await null;
    expect(b.disabled).toBe(false);
    expect(timer.count).toBe(0);
  });

  it('re-enables when the work completes, and the later time limit does nothing', async () => {
    let finish!: () => void;
    const b = button(() => new Promise<void>((r) => (finish = r)));
    // The promise executor runs during this call, so `finish` is set when it returns.
    handleAsyncClick(b);
    advanceTime(500);
    finish();
    await tick();
    expect(b.disabled).toBe(false);
    b.disabled = true; // the game greys it out for its own reasons
    // This takes engine time to 10,500 ms, past the limit of the first click. The button stays
    // grey, so that limit no longer acts.
    advanceTime(10_000);
    expect(b.disabled).toBe(true);
  });

  it('leaves a button destroyed while its work runs alone', async () => {
    let finish!: () => void;
    const b = button(() => new Promise<void>((r) => (finish = r)));
    handleAsyncClick(b);
    b.destroyed = true;
    finish();
    await tick();
    advanceTime(10_000);
    // Still disabled, as neither the finished work nor the time limit may write to a destroyed
    // button.
    expect(b.disabled).toBe(true);
    expect(timer.count).toBe(0);
  });

  it('does not disable a button destroyed by its own click', () => {
    const b = button(function (this: AsyncClickButton) {
      // Destroyed inside the click, before the promise is returned, so the check must come after
      // `onClick` has run.
      this.destroyed = true;
      return new Promise(() => {});
    });
    handleAsyncClick(b);
    expect(b.disabled).toBe(false);
    expect(timer.count).toBe(0);
  });

  it('ignores taps while disabled, so the work cannot start twice', () => {
    let runs = 0;
    const b = button(() => {
      runs++;
      return new Promise(() => {});
    });
    handleAsyncClick(b);
    handleAsyncClick(b);
    expect(runs).toBe(1);
  });

  it('recognises async work after a library replaced the global Promise', async () => {
    class FakePromise {
      then(): void {}
    }
    globalThis.Promise = FakePromise as unknown as PromiseConstructor;
    let finish!: () => void;
    // an async function still returns the platform's own promise
    const native = button(async () => {
      // Uses the saved constructor, because the global name stands for the fake one here.
      await new NativePromise<void>((r) => (finish = r));
    });
    handleAsyncClick(native);
    // a promise-like of the library, known by its then
    const foreign = button(() => ({ then: (ok: () => void) => setTimeout(ok, 0) }));
    handleAsyncClick(foreign);
    // Must come back before `tick`, which builds a Promise from the global name; awaiting the fake
    // one would hang.
    globalThis.Promise = NativePromise;
    expect([native.disabled, foreign.disabled]).toEqual([true, true]);
    finish();
    await tick();
    await tick();
    expect([native.disabled, foreign.disabled]).toEqual([false, false]);
  });
});
