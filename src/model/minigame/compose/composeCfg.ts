// The ball-compose tables of "minigame_new_config.txt" and the one row rule they share.
import { GameCfg } from '../../../core/GameCfg';
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';

export type GoodsMap = Record<string, number>;

/** The travel-map building of the game. */
export const COMPOSE_BUILDING = 9406;

/** The last row (table order) that passes the test, else the first row; nothing in an empty table. */
export function lastMatch<T>(rows: readonly T[], test: (row: T) => boolean): T | undefined {
  for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i]!)) return rows[i];
  return rows[0];
}

/** The index `lastMatch` picks; 0 for an empty table. */
export function lastMatchIndex<T>(rows: readonly T[], test: (row: T) => boolean): number {
  for (let i = rows.length - 1; i >= 0; i--) if (test(rows[i]!)) return i;
  return 0;
}

function cfg(): Rec {
  const c: unknown = GameCfg.minigameCfg;
  return isMap(c) ? c : {};
}

export function cfgList(name: string): Rec[] {
  const t = cfg()[name];
  if (Array.isArray(t)) return t.filter(isRec);
  // A table written as a map of rows keeps its key order.
  return isMap(t) ? Object.values(t).filter(isRec) : [];
}

export function cfgMap(name: string): Rec {
  const t = cfg()[name];
  return isMap(t) ? t : {};
}

export function sub(rec: unknown, key: string): Rec {
  const v = isRec(rec) ? rec[key] : undefined;
  return isMap(v) ? v : {};
}

/** `setting.game`, `setting.egy`, `setting.reset`, `setting.act_drop`. */
export function composeSetting(): Rec {
  return cfgMap('setting');
}

/** A goods map of whole counts (other values dropped). */
export function goodsOf(v: unknown): GoodsMap {
  const out: GoodsMap = {};
  if (isMap(v)) for (const [k, n] of Object.entries(v)) if (Number.isFinite(Number(n))) out[k] = num(n);
  return out;
}

export function goodsUnits(g: GoodsMap): number {
  let u = 0;
  for (const n of Object.values(g)) u += n;
  return u;
}

export function addGoods(into: GoodsMap, more: GoodsMap): GoodsMap {
  for (const [k, n] of Object.entries(more)) into[k] = (into[k] ?? 0) + n;
  return into;
}

/**
 * The count a chance map (count -> chance in 1/10000) gives for a draw in [0, 10000): counts in
 * ascending order, the first at which the running sum exceeds the draw; 0 when none.
 */
export function drawCount(chances: unknown, draw: number): number {
  if (!isMap(chances)) return 0;
  const counts = Object.keys(chances)
    .map(Number)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  let sum = 0;
  for (const c of counts) {
    sum += num(chances[String(c)]);
    if (sum > draw) return c;
  }
  return 0;
}
