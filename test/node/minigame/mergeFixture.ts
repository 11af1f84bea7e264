// The merge game's controller on a scripted server: small tables (top level 5 at merge level 1,
// honey 50, bomb 51, potion goods 1950 limited to 5 a day), every "mini_game" command kept.
import { vi } from 'vitest';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import { Utils } from '../../../src/core/Utils';
import { resetClock, setDeviceNow } from '../../../src/engine/clock';
import { seedRandom } from '../../../src/engine/random';
import type { MergeCell } from '../../../src/model/minigame/MergeCell';
import { ModMerge } from '../../../src/model/minigame/ModMerge';
import type { CommandResult } from '../../../src/net/RequestCmd';

export const H = -1;

/**
 * A table named in over replaces the default whole, since the spread at the end is shallow. The
 * tables are built anew on each call, so a test that edits one leaves the next test's untouched.
 */
export function mergeTables(over: Rec = {}): Rec {
  const merge: Rec = {};
  for (let lv = 1; lv <= 8; lv++) merge[String(lv)] = { id: lv, points: lv * 10, exp: lv * 2 };
  // The weights of act_extraProb add up to 10000: a draw of 6000 passes the first 5000 and lands
  // in the second, giving a count of 2.
  merge['50'] = { id: 50, points: 5, exp: 1, act_extraProb: { '1': 5000, '2': 5000 } };
  merge['51'] = { id: 51, points: 100, exp: 0 };
  // exp is the total experience at which the row starts: 99 is still level 1 and 100 is level 2.
  const lvRow = (lv: number, exp: number, top: number) => ({
    lv,
    exp,
    maxComposeLv: top,
    points: [200, 2000],
    gid: [1, 2],
    potion_pro: [5000, 5000],
    gameRw: [{ id: 1950, num: 3, pro: 100 }],
    desc: [`merge_lv_rw_${lv}`, `merge_lv_desc_${lv}`, 1950],
    showBottles: [1, 2],
  });
  return {
    merge,
    mergeLv: { '1': lvRow(1, 0, 5), '2': lvRow(2, 100, 6), '3': lvRow(3, 300, 7) },
    mergeProduceGroup: { '1': { id: 1, pro: [1000, 4000, 3000, 2000] }, '2': { id: 2, pro: [1000, 2000, 3000, 3000, 1000] } },
    mergeSetting: {
      popupSettlementNum: 3,
      stepMax: 30,
      stepAddTime: 600,
      stepAdd: 1,
      stepAddByAd: 10,
      stepAdNum: 3,
      stepFreeNum: 1,
      act_drop: { '7': 6001 },
      reset: { cost: { cash: -20 }, addCost: { cash: -10 } },
    },
    potionNum: { '1': { num: 30 }, '2': { num: 10 } },
    dropLimit: { '1': { '0': { numDay: 5 } } },
    stepCashAdd: [{ num: 10, cost: { cash: -10 } }],
    ...over,
  };
}

export type Script = (method: string, cmd: Rec) => CommandResult;

export const acceptAll: Script = () => ({ ret: 0, body: {} });

export interface MergeWorld {
  mod: ModMerge;
  sent: Rec[];
  tips: string[];
  answer(script: Script): void;
  /** Device seconds. */
  setNow(s: number): void;
}

/** A player who is not new (five potions got) with 20 steps, unless the record says otherwise. */
export function mergeWorld(options: { record?: Rec; tables?: Rec; seed?: number } = {}): MergeWorld {
  resetRegistry();
  resetClock();
  seedRandom(options.seed ?? 7);
  // Kept in seconds, while the device clock below takes milliseconds. The clock's closure reads
  // this variable on each call, so setNow takes effect at the next reading.
  let now = 1_000_000;
  setDeviceNow(() => now * 1000);
  GameCfg.minigameCfg = mergeTables(options.tables);
  GameCfg.items = { goods: [{ id: 1950, cate: 1, subcate: 0 }, { id: 6001, cate: 3, subcate: 1 }] };
  setSingleton('eventMgr', new EventMgr());
  const mod = new ModMerge();
  setSingleton('modMerge', mod);
  const sent: Rec[] = [];
  let script = acceptAll;
  setSingleton('requestMgr', {
    sendSyncReq: (cmd: Rec) => {
      // Copied as it leaves, so later changes to the live record don't show in what was sent.
      sent.push(structuredClone(cmd));
      // The script in force at the moment of sending decides the answer, but the caller gets it
      // through a promise and resumes in a later microtask. A test can change the record in
      // between.
      return Promise.resolve(script(String(cmd.method), cmd));
    },
  } as never);
  setSingleton('userModel', { parseRet: () => {} } as never);
  const tips: string[] = [];
  vi.spyOn(Utils, 'showTips').mockImplementation((tip: string) => void tips.push(tip));
  vi.spyOn(Utils, 'showTipsWithParam').mockImplementation((p: Rec) => void tips.push(String(p.tip)));
  // A given record replaces this one whole. One that leaves out getRwTime therefore doesn't
  // inherit the 5 that makes the player not new.
  const record = options.record ?? {
    exp: 0,
    drop_n: {},
    game_data: { step: 20, lastRecoverStamp: now, cashAddTime: 0, getRwTime: 5, score: 0, free_time: 0, exp: 0, last: [] },
  };
  mod.mergeModel.parseMinigame({ merge: structuredClone(record) });
  return { mod, sent, tips, answer: (s) => (script = s), setNow: (s) => (now = s) };
}

/** Lays a board: five columns, each from the top down (null: empty). */
export function lay(mod: ModMerge, cols: readonly (readonly (number | null)[])[]): void {
  mod.createCells();
  cols.forEach((col, c) => {
    col.forEach((lv, r) => {
      const cell = mod.getCellByCellPos(r, c)!;
      // Columns differ in length, so a list that is too long fails here instead of quietly
      // building a board the game doesn't have.
      if (!cell.isShow) throw new Error(`(${r}, ${c}) is not in play`);
      if (lv !== null) mod.placePiece(cell, lv);
    });
  });
}

/** A full board of one level. */
export function full(lv: number): number[][] {
  // Columns of 4, 5, 6, 5 and 4 cells, 24 in all.
  return [4, 5, 6, 5, 4].map((n) => Array<number>(n).fill(lv));
}

export function at(mod: ModMerge, r: number, c: number): MergeCell {
  return mod.getCellByCellPos(r, c)!;
}

/**
 * Row first, then column. A missing cell comes back as undefined, so a test can compare it
 * directly.
 */
export function pos(cell: MergeCell | undefined): [number, number] | undefined {
  return cell ? [cell.cellPos.row, cell.cellPos.col] : undefined;
}

/** Lets the answers already given reach their callers. */
export async function settle(): Promise<void> {
  // Eight microtask turns and no timers: enough for a short chain of awaits, but work waiting on a
  // timeout stays pending.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}
