// What the rank board's dialogs share: their texts, the goods of a reward map as list entries,
// and the rankings' configuration rows.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import type { RankCfgRow, RankRewardRow } from '../../model/social/rankTypes';

export function t(id: string, ...args: unknown[]): string {
  return GameCfg.translate(id, ...args);
}

export function rankTable(name: string): Rec {
  const v = (GameCfg.rank as Rec | undefined)?.[name];
  return isMap(v) ? v : {};
}

export function rankRow(rankId: number): RankCfgRow | undefined {
  const row = rankTable('rank')[String(rankId)];
  return isRec(row) ? (row as RankCfgRow) : undefined;
}

export function rankName(rankId: number): string {
  return t(String(rankRow(rankId)?.rank_name ?? ''));
}

export function rewardRows(rankId: number): RankRewardRow[] {
  const rows = rankTable('rank_reward')[String(rankId)];
  return Array.isArray(rows) ? (rows.filter(isRec) as RankRewardRow[]) : [];
}

/** A goods map as one-entry maps, in key order, counts above 0 only. */
export function goodsEntries(goods: unknown): Record<string, number>[] {
  if (!isMap(goods)) return [];
  return Object.entries(goods).filter(([, n]) => num(n) > 0).map(([id, n]) => ({ [id]: num(n) }));
}

/** The data a dialog was opened with. */
export function dataOf<T>(intent: { data?: { data?: unknown } | null } | null | undefined): Partial<T> {
  const d = intent?.data?.data;
  return (isRec(d) ? d : {}) as Partial<T>;
}
