// A toy game controller on the shipped sample tables, its commands answered in-process by a
// script, the server clock and the random draws in the test's hands.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { resetClock } from '../../../src/engine/clock';
import { seedRandom, setRandomSource } from '../../../src/engine/random';
import { ModToy } from '../../../src/model/minigame/ModToy';
import type { CommandResult } from '../../../src/net/RequestCmd';

/** 2027-01-01 12:00 UTC+8. */
export const NOON = 1_798_776_000;

let cached: Rec | null = null;

export function toyTables(): Rec {
  cached ??= (JSON.parse(readFileSync(resolve(__dirname, '../../../res/config/client_all_config.json'), 'utf8')) as Rec)['minigame_new_config.txt'] as Rec;
  return cached;
}

export interface Sent {
  method: string;
  cmd: Rec;
  loading: boolean;
  /** What the request layer does with a batch it gives up on. */
  req: { onDropped: ((a: CommandResult) => void) | null };
}

export interface ToyRig {
  mod: ModToy;
  sent: Sent[];
  tips: string[];
  events: [string, unknown][];
  travel: [string, unknown][];
  user: { now: number; toy: Rec; parseRet: (a: unknown) => boolean; checkGoodsEnough: (c: unknown) => boolean; parsed: unknown[] };
  /** Replaces the answer to the next commands; null: no answer comes. */
  answer(fn: (method: string, cmd: Rec) => CommandResult | null): void;
  /** Methods sent, in order. */
  methods(): string[];
  /** Draws come from this list, in order (then 0). */
  draws(values: number[]): void;
  /** Moves the server clock on and runs the per-second tick once. */
  tick(seconds?: number): void;
}

/** A controller built from a login's `toy` record (none: the defaults) at `now`. */
export function toyRig(toy?: Rec, now = NOON): ToyRig {
  resetRegistry();
  resetClock();
  seedRandom(68);
  GameCfg.minigameCfg = structuredClone(toyTables());
  const sent: Sent[] = [];
  const tips: string[] = [];
  const events: [string, unknown][] = [];
  const travel: [string, unknown][] = [];
  let script = (_m: string, _c: Rec): CommandResult | null => ({ ret: 0, body: {} });
  const parsed: unknown[] = [];
  const user = {
    now,
    toy: { list: {}, prop: {} } as Rec,
    parsed,
    parseRet: (a: unknown) => (parsed.push(a), true),
    checkGoodsEnough: () => false,
  };
  setSingleton('userModel', user as never);
  const ev = new EventMgr();
  const fire = ev.event.bind(ev);
  ev.event = (type: string, data?: unknown) => {
    events.push([type, data]);
    return fire(type, data);
  };
  setSingleton('eventMgr', ev);
  setSingleton('tipQueue', { enqueue: (t: unknown) => tips.push(String(t)) } as never);
  setSingleton('travelMgr', { event: (t: string, d: unknown) => (travel.push([t, d]), true) } as never);
  setSingleton('requestMgr', {
    sendOneRequest: (cmd: Rec, handler: ((a: CommandResult) => void) | null, _u: unknown, _e: unknown, loading = true) => {
      const copy = structuredClone(cmd);
      const req = { onDropped: null };
      sent.push({ method: String(cmd.method), cmd: copy, loading, req });
      const answer = script(String(cmd.method), copy);
      if (answer) handler?.(answer);
      return req;
    },
  } as never);
  const mod = new ModToy();
  setSingleton('modToy', mod);
  mod.initModel(toy === undefined ? {} : { toy });
  return {
    mod,
    sent,
    tips,
    events,
    travel,
    user,
    answer: (fn) => (script = fn),
    methods: () => sent.map((s) => s.method),
    draws: (values) => {
      const q = [...values];
      setRandomSource(() => q.shift() ?? 0);
    },
    tick: (seconds = 1) => {
      user.now += seconds;
      mod.onSecUpdate();
    },
  };
}

/** A board of 49 cells from a few placed materials. */
export function board(cells: Record<number, number>): number[] {
  const g = new Array<number>(49).fill(0);
  for (const [i, id] of Object.entries(cells)) g[Number(i)] = id;
  return g;
}
