/*
 * Checks the callback objects, the event dispatcher and the object pool, and above all what they
 * do around reuse and destroyed callers. A `Handler` binds a method to a caller and arguments;
 * those from `Handler.create` are spent after one run and can be reused once recovered. Pixi
 * containers serve as callers where a `destroyed` flag is needed. The dispatcher cases are scripts
 * that write to a log, so the order of calls is checked along with the calls themselves. Pool
 * signs are shared by the whole module, so a test must mind what it leaves under one.
 */
import { Container } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../../../src/engine/EventDispatcher';
import { Handler } from '../../../src/engine/handler';
import { Pool } from '../../../src/engine/pool';

describe('Handler', () => {
  it.each<[string, unknown[] | null, unknown, unknown[]]>([
    ['no args, no data', null, undefined, []],
    ['args, null data', [1], null, [1]],
    ['a list of data spreads after the args', [1], [2, 3], [1, 2, 3]],
    ['a single value is one argument', [1], 'x', [1, 'x']],
    ['false is a value, not nothing', null, false, [false]],
    ['bytes are one argument', null, new Uint8Array([1]), [new Uint8Array([1])]],
  ])('runWith: %s', (_, args, data, expected) => {
    // The whole call list is compared, so a second call would fail as well as a wrong argument.
    // With args [1], the data [2, 3] gives 1, 2, 3, while a byte array stays one argument although
    // it is list-like.
    const fn = vi.fn();
    new Handler({}, fn, args).runWith(data);
    expect(fn.mock.calls).toEqual([expected]);
  });

  it('runs the method on its caller and returns its result', () => {
    const caller = { n: 2 };
    const h = new Handler(caller, function (this: typeof caller, k: number) {
      return this.n * k;
    }, [5]);
    // A handler made with `new` can run again: 2 × 5 = 10 both times.
    expect([h.run(), h.run()]).toEqual([10, 10]);
  });

  it.each(['run', 'runWith'] as const)('%s of a destroyed caller does nothing and returns nothing', (how) => {
    const view = new Container();
    const fn = vi.fn(() => 'ran');
    // One reusable and one single-use handler on the same caller, both made before it is
    // destroyed, as the flag must be looked at when they run.
    const kept = new Handler(view, fn, null, false);
    const oneShot = Handler.create(view, fn);
    view.destroy();
    expect(how === 'run' ? kept.run() : kept.runWith(1)).toBeUndefined();
    expect(how === 'run' ? oneShot.run() : oneShot.runWith(1)).toBeUndefined();
    expect(fn).not.toHaveBeenCalled();
    // the one-shot is spent: running it later still does nothing
    expect([oneShot.caller, oneShot.method]).toEqual([null, null]);
    expect(oneShot.run()).toBeUndefined();
  });

  it('a one-shot runs once; a caller without destroyed, or no caller, always runs', () => {
    const fn = vi.fn();
    const h = Handler.create(null, fn);
    h.run();
    h.run();
    new Handler({ destroyed: false }, fn).run();
    // One call from the single-use handler, though it was run twice, and one from the handler
    // whose caller says `destroyed: false`.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('never hands a pooled handler to a second user while the first still holds it', () => {
    const a = Handler.create({}, () => 'a');
    // Running doesn't return the handler to the pool; `recover` does. That is why `b` must be a
    // new object.
    a.run(); // spent, but its holder may still keep it
    const b = Handler.create({}, () => 'b');
    expect(b).not.toBe(a);
    b.recover();
    b.recover(); // twice must not put it in the pool twice
    const c = Handler.create({}, () => 'c');
    const d = Handler.create({}, () => 'd');
    // The pool hands `b` back once. Had the second `recover` stored it again, `d` would be the
    // same object and would overwrite the method of `c`.
    expect(c).toBe(b);
    expect(d).not.toBe(c);
    expect([c.run(), d.run(), a.run()]).toEqual(['c', 'd', undefined]);
  });
});

describe('EventDispatcher', () => {
  const E = 'e';
  // Title, script and the log expected from it. Each row gets a dispatcher and a log of its own.
  type Row = [string, (d: EventDispatcher, log: unknown[]) => void, unknown[]];
  const rows: Row[] = [
    [
      'a nested dispatch of the same event neither repeats a once-listener nor loses the rest',
      (d, log) => {
        d.once(E, {}, (n: number) => {
          log.push(`once${n}`);
          // The once-listener is already removed when it dispatches again, so the inner event
          // reaches `on` alone and logs on2. Then the outer dispatch goes on and logs on1.
          d.event(E, 2);
        });
        d.on(E, {}, (n: number) => log.push(`on${n}`));
        d.event(E, 1);
      },
      ['once1', 'on2', 'on1'],
    ],
    [
      'registering again moves the listener to the end with its new bound args',
      (d, log) => {
        const c = {};
        const fn = (tag: string) => log.push(tag);
        d.on(E, c, fn, ['old']);
        d.on(E, {}, () => log.push('other'));
        // Same event, caller and function count as the same registration: it is replaced, not
        // doubled, and moves behind `other`.
        d.on(E, c, fn, ['new']);
        d.event(E);
      },
      ['other', 'new'],
    ],
    [
      'offAllCaller removes that caller from every event only',
      (d, log) => {
        const c = {};
        d.on(E, c, () => log.push('c-e'));
        d.on('f', c, () => log.push('c-f'));
        d.on('f', {}, () => log.push('other-f'));
        d.offAllCaller(c);
        // Nothing listens to `e` any more, so `event` returns false, while `f` keeps the listener
        // of the other caller.
        log.push(d.event(E), d.hasListener('f'));
        d.event('f');
      },
      [false, true, 'other-f'],
    ],
    [
      'offAll of a type during its dispatch stops the remaining listeners',
      (d, log) => {
        d.on(E, {}, () => {
          log.push('first');
          // `second` is still due in the running dispatch and must be skipped. Listeners of `f`
          // stay until `offAll` is called without a type.
          d.offAll(E);
        });
        d.on(E, {}, () => log.push('second'));
        d.on('f', {}, () => log.push('f'));
        d.event(E);
        d.event('f');
        d.offAll();
        log.push(d.hasListener('f'));
      },
      ['first', 'f', false],
    ],
    [
      'listeners of a destroyed caller are skipped, then dropped',
      (d, log) => {
        const gone = new Container();
        d.on(E, gone, () => log.push('gone'));
        d.once(E, gone, () => log.push('gone-once'));
        gone.destroy();
        // Evaluated from left to right: `hasListener` doesn't count destroyed callers, yet `event`
        // still finds the entries and returns true. That dispatch drops them, so the next pair is
        // false twice.
        log.push(d.hasListener(E), d.event(E));
        log.push(d.hasListener(E), d.event(E));
      },
      [false, true, false, false],
    ],
  ];

  it.each(rows)('%s', (_, run, expected) => {
    const log: unknown[] = [];
    run(new EventDispatcher(), log);
    expect(log).toEqual(expected);
  });
});

describe('Pool', () => {
  class Item {
    n = 0;
  }

  it('hands back recovered items by sign, makes new ones when empty, and ignores a double recover', () => {
    const a = Pool.getItemByClass('item', Item);
    Pool.recover('item', a);
    // The same object put back twice must be handed out once, so the second `getItemByClass` below
    // has to make a new one.
    Pool.recover('item', a);
    // `getItem` takes no class and can't make an item; an unknown or empty sign gives null.
    expect(Pool.getItem('other')).toBeNull();
    expect(Pool.getItemByClass('item', Item)).toBe(a);
    expect(Pool.getItemByClass('item', Item)).not.toBe(a);
    Pool.recover('item', a);
    Pool.clearBySign('item');
    expect(Pool.getItem('item')).toBeNull();
  });
});
