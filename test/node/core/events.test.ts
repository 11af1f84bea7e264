/*
 * Pins the event name table and the dispatch rules of the event bus. The first half compares
 * GameEvent with a list of exceptions, since an event's text is its own name unless listed. The
 * second half runs a table of scenarios, each on a fresh EventMgr so no listener leaks between
 * rows, and compares what the handlers saw with the expected value. Registration takes an event, a
 * caller and a handler, and the caller matters throughout: it identifies the listener, becomes its
 * `this` and can silence it once destroyed.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameEvent } from '../../../src/core/GameEvent';
import { EventDispatcher } from '../../../src/engine/EventDispatcher';

/**
 * Pairs of GameEvent key and the text it holds, for the keys whose text differs from their name. A
 * new exception needs a row here and a higher count in the test below.
 */
const OWN_VALUES: [string, string][] = [
  ['MUSIC_CHANGE', 'music'],
  ['SOUND_CHANGE', 'sound'],
  ['REFRESH_USER_INFO', 'refUser'],
  ['TIME_CHANGE', 'timeChange'],
  ['HALF_HOUR_CHANGE', 'halfHourChange'],
  ['HOURS_SPAN', 'hoursSpan'],
  ['DAY_SPAN', 'daySpan'],
  ['WEEK_SPAN', 'weekSpan'],
  ['LOCK_MAIN', 'lock_main'],
  ['UNLOCK_MAIN', 'unlock_main'],
  ['LEVEL_CHANGE', 'levelChange'],
  ['ON_BUY_FACILITY', 'buyFac'],
  ['TASK_REFRESH', 'taskRefresh'],
  ['BOX_CHANGE', 'boxChg'],
  ['Guest_Collect_Change', 'GuestChange'],
  ['GUEST_STATE_CHANGE', 'guest_stat_chg'],
  ['MOOD_CHANGE', 'mood_change'],
  ['ABILITY_CHANGE', 'ability_change'],
  ['DOCTOR_CHANGE', 'doctor_change'],
  ['GAME_SHOW', 'gameshow'],
  ['GAME_HIDE', 'gamehide'],
  ['IMAGE_LOADED', 'imgLoaded'],
  ['RUBBISH_CHANGE', 'rubbishChg'],
  ['EVALUATE_CHANGE', 'evachg'],
  ['NEW_GUEST', 'newGuest'],
  ['REFRESH_MAP', 'refreshMap'],
  ['MONTH_CARD_CHANGE', 'monthCardChg'],
  ['RRCHARGE_UPDATE', 'Recharge_Update'],
  ['AD_CHANGE', 'adChg'],
  ['Report_Refresh', 'Refresh_satisfy'],
  ['ROOM_BUILD_FINISH', 'roomBuildFinish'],
  ['FIRST_PAY_RW', 'first_pay_rw'],
  ['MOOD_REDUCE_TIME', 'mood_reduce_time'],
  ['BUY_GOODS', 'buy_goods'],
  ['INPATIENT_GUEST_CHANGE', 'Inpatient_Guest_Change'],
  ['MAGAZINE_RESULT', 'Magazine_Result'],
];

describe('GameEvent', () => {
  const entries = Object.entries(GameEvent) as [string, unknown][];

  it('holds 219 distinct text names in table order', () => {
    expect(entries).toHaveLength(219);
    expect(entries.every(([, v]) => typeof v === 'string')).toBe(true);
    // Listeners are found by the text, so two keys with one value would trigger each other's
    // handlers.
    expect(new Set(entries.map(([, v]) => v)).size).toBe(219);
    const names = entries.map(([k]) => k);
    expect(names.slice(0, 4)).toEqual(['RESUME_GAME', 'PAUSE_GAME', 'HIDE_MAIN_VIEW', 'SHOW_MAIN_VIEW']);
    expect(names.slice(-3)).toEqual(['ACT_GIFT', 'HOTPOT_CHANGE', 'RANK_UPDATE']);
  });

  it('gives the 36 renamed events their own values and every other its name', () => {
    expect(OWN_VALUES).toHaveLength(36);
    const own = new Map(OWN_VALUES);
    // MUSIC_CHANGE is listed and must be 'music'; COIN_CHANGE is not, so it must be 'COIN_CHANGE'.
    // The second argument of expect names the key in a failure.
    for (const [name, value] of entries) expect(value, name).toBe(own.get(name) ?? name);
  });

  it('keeps the mixed-case names as written', () => {
    // Spelling counts to the letter: ClINIC_ATTR_UP has a lower-case l in second place.
    for (const name of ['Guest_Collect_Change', 'dessert_lack', 'buffer_change', 'ClINIC_ATTR_UP', 'PubFacUnlock']) {
      expect(Object.hasOwn(GameEvent, name), name).toBe(true);
    }
  });
});

interface Caller {
  destroyed?: boolean;
}

// One dispatch scenario per row: `run` registers and fires on a fresh bus and returns
// what the handlers saw.
type Scenario = (bus: EventMgr) => unknown;

const EV = GameEvent.COIN_CHANGE;

/**
 * Rows of test name, scenario and expected result. Results are compared by deep equality, so a
 * scenario returns plain values or the recorded calls rather than asserting itself.
 */
const scenarios: [string, Scenario, unknown][] = [
  [
    'nobody listening: no effect, no error',
    (bus) => [bus.event(EV, 1), bus.hasListener(EV)],
    [false, false],
  ],
  [
    'once runs on the first dispatch only',
    (bus) => {
      const seen: unknown[] = [];
      bus.once(EV, {}, (v: unknown) => seen.push(v));
      bus.event(EV, 1);
      bus.event(EV, 2);
      return [seen, bus.hasListener(EV)];
    },
    [[1], false],
  ],
  [
    'same caller and handler twice: called once per dispatch',
    (bus) => {
      const caller = {};
      const fn = vi.fn();
      bus.on(EV, caller, fn);
      bus.on(EV, caller, fn);
      // Two dispatches give 2 calls; a second entry for the same pair would give 4.
      bus.event(EV);
      bus.event(EV);
      return fn.mock.calls.length;
    },
    2,
  ],
  [
    'off after a double registration removes it entirely',
    (bus) => {
      const caller = {};
      const fn = vi.fn();
      bus.on(EV, caller, fn);
      bus.on(EV, caller, fn);
      bus.off(EV, caller, fn);
      // A single off must leave nothing behind, although on was called twice.
      bus.event(EV);
      return [fn.mock.calls.length, bus.hasListener(EV)];
    },
    [0, false],
  ],
  [
    'same handler under two callers: both called',
    (bus) => {
      const seen: unknown[] = [];
      function fn(this: { id: string }) {
        seen.push(this.id);
      }
      // The handler is one function, so only the caller tells these two registrations apart.
      bus.on(EV, { id: 'a' }, fn);
      bus.on(EV, { id: 'b' }, fn);
      bus.event(EV);
      return seen;
    },
    ['a', 'b'],
  ],
  [
    'list payload of two: two arguments',
    (bus) => {
      const fn = vi.fn();
      bus.on(EV, {}, fn);
      bus.event(EV, [1, 2]);
      return fn.mock.calls;
    },
    [[1, 2]],
  ],
  [
    'single value payload: first argument',
    (bus) => {
      const fn = vi.fn();
      const payload = { n: 1 };
      bus.on(EV, {}, fn);
      bus.event(EV, payload);
      // The handler must get the very same object, not a copy, and nothing after it.
      return fn.mock.calls[0]?.[0] === payload && fn.mock.calls[0].length === 1;
    },
    true,
  ],
  [
    'no payload: no argument',
    (bus) => {
      const fn = vi.fn();
      bus.on(EV, {}, fn);
      // The expected [[]] is one call with an empty argument list, which differs from a call with
      // undefined.
      bus.event(EV);
      return fn.mock.calls;
    },
    [[]],
  ],
  [
    'bound arguments come before the payload',
    (bus) => {
      const fn = vi.fn();
      bus.on(GameEvent.SDK_SUCC, {}, fn, [true]);
      bus.on(GameEvent.PAY_UPDATE, {}, fn, [false]);
      // The list payload is spread after the bound value, giving (true, 'x', 'y').
      bus.event(GameEvent.SDK_SUCC, ['x', 'y']);
      bus.event(GameEvent.PAY_UPDATE, 'z');
      return fn.mock.calls;
    },
    [
      [true, 'x', 'y'],
      [false, 'z'],
    ],
  ],
  [
    'listeners run in registration order',
    (bus) => {
      const seen: number[] = [];
      for (const id of [1, 2, 3]) bus.on(EV, {}, () => seen.push(id));
      bus.event(EV);
      return seen;
    },
    [1, 2, 3],
  ],
  [
    'a listener removed during dispatch is not called later in it',
    (bus) => {
      const seen: string[] = [];
      const second = {};
      const secondFn = () => seen.push('second');
      bus.on(EV, {}, () => {
        seen.push('first');
        // Removal hits a listener that the running dispatch has yet to reach. Walking a plain
        // snapshot of the list would still call it and log 'second'.
        bus.off(EV, second, secondFn);
      });
      bus.on(EV, second, secondFn);
      bus.event(EV);
      bus.event(EV);
      return seen;
    },
    ['first', 'first'],
  ],
  [
    'a listener removing itself during dispatch leaves the rest running',
    (bus) => {
      const seen: string[] = [];
      const self = {};
      const selfFn = () => {
        seen.push('self');
        // Cutting the entry out of the list while it is walked by index would shift 'other' into
        // the visited slot and skip it in the first dispatch.
        bus.off(EV, self, selfFn);
      };
      bus.on(EV, self, selfFn);
      bus.on(EV, {}, () => seen.push('other'));
      bus.event(EV);
      bus.event(EV);
      return seen;
    },
    ['self', 'other', 'other'],
  ],
  [
    'a listener added during dispatch is first called by the next one',
    (bus) => {
      const seen: string[] = [];
      let added = false;
      bus.on(EV, {}, () => {
        seen.push('first');
        // Without the flag each dispatch would add one more listener. Were the addition heard at
        // once, 'late' would come second instead of last.
        if (!added) {
          added = true;
          bus.on(EV, {}, () => seen.push('late'));
        }
      });
      bus.event(EV);
      bus.event(EV);
      return seen;
    },
    ['first', 'first', 'late'],
  ],
  [
    'a destroyed caller is skipped',
    (bus) => {
      const seen: string[] = [];
      const gone: Caller = { destroyed: false };
      bus.on(EV, gone, () => seen.push('gone'));
      bus.on(EV, {}, () => seen.push('live'));
      // The flag is set after registration, so it has to be read at dispatch time.
      gone.destroyed = true;
      bus.event(EV);
      return seen;
    },
    ['live'],
  ],
  [
    'offAllCaller drops every registration of that caller only',
    (bus) => {
      const seen: string[] = [];
      const view = {};
      bus.on(EV, view, () => seen.push('view coin'));
      bus.on(GameEvent.CASH_CHANGE, view, () => seen.push('view cash'));
      bus.on(EV, {}, () => seen.push('other'));
      // One call covers both event types of this caller, while the other caller's coin listener
      // remains.
      bus.offAllCaller(view);
      bus.event(EV);
      bus.event(GameEvent.CASH_CHANGE);
      return seen;
    },
    ['other'],
  ],
];

describe('eventMgr dispatch', () => {
  it('is the engine dispatcher with nothing added', () => {
    expect(new EventMgr()).toBeInstanceOf(EventDispatcher);
    // Any method declared on EventMgr itself would appear in this list and fail the test.
    expect(Object.getOwnPropertyNames(EventMgr.prototype)).toEqual(['constructor']);
  });

  it.each(scenarios)('%s', (_name, run, expected) => {
    expect(run(new EventMgr())).toEqual(expected);
  });

  it('hands a two-element list to a two-parameter handler as (1, 2), with the caller as this', () => {
    const bus = new EventMgr();
    const caller = {
      got: [] as unknown[],
      onPair(a: number, b: number) {
        this.got.push(a, b);
      },
    };
    // The method is passed unbound, so `this.got` works only if the bus calls it on the registered
    // caller.
    bus.on(EV, caller, caller.onPair);
    bus.event(EV, [1, 2]);
    expect(caller.got).toEqual([1, 2]);
  });

  it('returns to the emitter only after every listener has run', () => {
    const bus = new EventMgr();
    const seen: number[] = [];
    bus.on(EV, {}, () => seen.push(1));
    // A nested dispatch also finishes before the outer one goes on, so 2 is already in the list
    // when event returns. The return value is true here because someone listened; with no listener
    // it is false.
    bus.on(EV, {}, () => bus.event(GameEvent.CASH_CHANGE));
    bus.on(GameEvent.CASH_CHANGE, {}, () => seen.push(2));
    expect(bus.event(EV)).toBe(true);
    expect(seen).toEqual([1, 2]);
  });
});
