// The readers of the activity controller's configuration rows, which arrive as maps or lists.
import type { Row } from '../../core/GameCfg';
import { isMap } from '../../core/records';
import { isRec, num } from './taskServices';
import type { Rec } from './taskServices';

export const ACT_DAY_SECONDS = 86400;

/** Draw kinds of the turntable, the keys of its rows. */
export const TurntableDrawType = { one: 1, more: 2, free: 3, video: 4 } as const;

export function rowsOf(v: unknown): Row[] {
  if (Array.isArray(v)) return v.filter(isMap) as Row[];
  return isMap(v) ? (Object.values(v).filter(isMap) as Row[]) : [];
}

/** The numeric keys of a map, ascending. */
export function dayKeys(table: Rec): number[] {
  return Object.keys(table)
    .map(Number)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
}

/** The check-in boxes of both kinds, whether grouped by kind or listed flat. */
export function boxRows(box: unknown): Row[] {
  const out: Row[] = [];
  for (const entry of rowsOf(box)) {
    if (entry.dnum !== undefined) out.push(entry);
    else out.push(...rowsOf(entry));
  }
  return out;
}

/** The ids taken of one box kind; the server sends a list for an empty map. */
export function takenIds(box: unknown, type: number): number[] {
  const list = isMap(box) ? box[String(type)] : undefined;
  if (Array.isArray(list)) return list.map(num);
  return isMap(list) ? Object.values(list).map(num) : [];
}

/** The goods id of a one-entry goods map. */
export function goodsIdOf(map: unknown): string | undefined {
  return isRec(map) && !Array.isArray(map) ? Object.keys(map)[0] : undefined;
}
