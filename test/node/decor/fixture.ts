// The treatment world with the sample home and land tables, the real decoration managers over a
// login record, and a request layer whose "adventure", "getDecorate" and "decorateLand" commands
// the local server's decoration rules answer over its own copy of that record.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { GameCfg, type Table } from '../../../src/core/GameCfg';
import { reg } from '../../../src/core/reg';
import { FestActCtrl } from '../../../src/model/activity/FestActCtrl';
import type { ServerContext } from '../../../server/api';
import { decorateHandlers } from '../../../server/fixture/decorate';
import type { PlayerState } from '../../../server/fixture/player';
import type { TreatmentWorld, TreatmentWorldOptions } from '../../../src/world/harness/treatmentWorld';
import { treatmentWorld } from '../treatment/fixture';

type Rec = Record<string, unknown>;

const bundle = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8')) as Record<string, Table>;

export const SAMPLE = {
  dept: bundle['dept_config.txt']!,
  basic: bundle['basic_config.txt']!,
  adventure: bundle['adventure_config.txt']!,
  decorate_land: bundle['decorate_land_config.txt']!,
};

export interface DecorWorld {
  w: TreatmentWorld;
  /** The server's side: its record, coins and goods. */
  server: PlayerState;
  /** Refusals by "cmd.method" (the answer's `ret`), changeable while the world runs. */
  refuse: Record<string, number>;
  /** The decoration commands sent, as "cmd.method" with their fields. */
  decorSent(): { name: string; body: Rec }[];
}

export interface DecorWorldOptions {
  /** The login record (the server keeps its own copy). */
  record?: Rec;
  /** The server player's coins, goods and star level. */
  server?: Partial<PlayerState>;
  /** Refusals by "cmd.method": the answer's `ret`. */
  refuse?: Record<string, number>;
  world?: Partial<TreatmentWorldOptions>;
  /** Tables in place of the sample ones. */
  tables?: { adventure?: Table; decorate_land?: Table };
}

const DECOR = new Set(['adventure', 'decorateLand', 'getDecorate']);

// Each case builds the whole shipped hospital first: on a machine loaded with builds beside the
// tests that alone can take most of the treatment fixture's 30 s.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

export function decorWorld(o: DecorWorldOptions = {}): DecorWorld {
  const server = { coins: 1_000_000, cash: 1000, star: 3, bag: {}, decorate: structuredClone(o.record ?? {}), ...o.server } as PlayerState;
  const handlers = decorateHandlers(() => server);
  const refuse: Record<string, number> = { ...o.refuse };
  const answer = (cmd: Rec): Rec | undefined => {
    if (!DECOR.has(String(cmd.cmd))) return undefined;
    const name = cmd.method ? `${String(cmd.cmd)}.${String(cmd.method)}` : String(cmd.cmd);
    const refused = refuse[name];
    if (refused !== undefined) return { ret: refused, body: {} };
    const h = handlers[name];
    return h ? (h(cmd, {} as ServerContext) as Rec) : undefined;
  };
  const config = { ...SAMPLE, ...o.tables };
  const w = treatmentWorld({ config, decorate: structuredClone(o.record ?? {}), answer, ...o.world });
  // The festival land follows the festival activity: closed unless a case opens it.
  w.put('festActCtrl', new FestActCtrl());
  // Costs in goods (the home material among them) are checked against the goods table.
  GameCfg.items = structuredClone(bundle['goods.txt']!);
  return {
    w,
    server,
    refuse,
    decorSent: () => w.sent.filter((s) => DECOR.has(s.cmd)).map((s) => ({ name: s.method !== 'undefined' ? `${s.cmd}.${s.method}` : s.cmd, body: s.body })),
  };
}

/** A position record: shown item (0 none) and the owned items. */
export function at(cur: number, owned: number[] = cur ? [cur] : [], more: Rec = {}): Rec {
  return { s: 1, cur_id: cur, item: owned.map((id) => ({ id, s: 1 })), ...more };
}

/** A home room's record from position -> record. */
export function room(list: Record<number, Rec>): Rec {
  return { list: Object.fromEntries(Object.entries(list)) };
}

/** Home item k (1 or 2) of room r, position p, as the sample table numbers them. */
export const homeItem = (r: number, p: number, k = 1): number => 70000 + r * 1000 + p * 10 + k;
/** Land item k of land l, position p, as the sample table numbers them. */
export const landItem = (l: number, p: number, k = 1): number => l * 10000 + p * 100 + k;

/** Finishes the quest the sample decoration open keys name (1004). */
export function openDecoration(): void {
  reg.taskMgr.tasksFinished = [{ id: 1004, s: 5, t1: 1 }];
}
