// The merge game's board shape, timings and table-driven values. The board is 6 rows of 5
// flat-topped hexagons whose columns sit half a cell lower the further they are from the centre.
import { GameCfg } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton } from '../../core/reg';

export interface CellPos {
  row: number;
  col: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The merge game's tables of "minigame_new_config.txt". */
export function mergeTable(name: string): Rec {
  const t = GameCfg.minigameCfg?.[name];
  return isMap(t) ? t : {};
}

export function mergeSetting(): Rec {
  return mergeTable('mergeSetting');
}

/** A row of a table keyed by id. */
export function mergeRow(name: string, id: number | string): Rec | undefined {
  const row = mergeTable(name)[String(id)];
  return isMap(row) ? row : undefined;
}

/** The rows of `mergeLv` in ascending key order. */
export function mergeLvRows(): Rec[] {
  const t = mergeTable('mergeLv');
  return Object.keys(t)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => t[k])
    .filter(isMap);
}

/** The row of a merge level (the first row when none matches). */
export function mergeLvRow(lv: number): Rec | undefined {
  const rows = mergeLvRows();
  return rows.find((r) => num(r.lv) === lv) ?? rows[0];
}

function currentLv(): number {
  // The constants are read before start-up has made the controller only in tests of the tables.
  return findSingleton('modMerge')?.mergeLv ?? 1;
}

export class MergeConst {
  static readonly ROW_COUNT = 6;
  static readonly COL_COUNT = 5;
  static readonly centerColIdx = Math.floor(MergeConst.COL_COUNT / 2);
  static readonly CELL_SIDE_LEN = 60;
  static readonly CELL_HEIGHT = 102;
  static readonly MIN_MERGE_NUM = 3;
  static readonly MOVE_DOWN_TIME = 80;
  static readonly FILL_TIME = 500;
  static readonly HONEY_ID = 50;
  static readonly BOMB_ID = 51;
  static readonly BOMB_CLEAR_MIN_NUM = 3;
  static readonly BOMB_CLEAR_MAX_NUM = 4;
  /** Cells a bomb may turn into honey, tip first. */
  static readonly BOMB_CLEAR_PIECE: readonly CellPos[] = [
    [5, 2], [4, 3], [4, 1], [3, 0], [4, 2], [3, 4], [3, 1], [3, 3],
  ].map(([row, col]) => ({ row: row!, col: col! }));
  static readonly FINGER_GUIDE_INTERVAL = 8;
  static readonly STORAGE_INTERVAL = 30;
  static readonly MAX_POTION_TYPE = 10;
  /** The potion goods a full bottle pays and the rewards count. */
  static readonly POTION_GOODS = 1950;
  /** The travel building of the merge game. */
  static readonly BUILDING_ID = 9405;

  static get HONEY_SCORE(): number {
    return num(mergeRow('merge', MergeConst.HONEY_ID)?.points);
  }

  static get HONEY_EXP(): number {
    return num(mergeRow('merge', MergeConst.HONEY_ID)?.exp);
  }

  static get BOMB_SCORE(): number {
    return num(mergeRow('merge', MergeConst.BOMB_ID)?.points);
  }

  static get MAX_MERGE_ITEM_LV(): number {
    return num(mergeLvRow(currentLv())?.maxComposeLv);
  }
}

/** Cells in play: rows 0-3 everywhere, row 4 in columns 1-3, row 5 in the centre only. */
export function isCellInPlay(row: number, col: number): boolean {
  if (col < 0 || col >= MergeConst.COL_COUNT || row < 0) return false;
  return row < MergeConst.ROW_COUNT - Math.abs(col - MergeConst.centerColIdx);
}

/** Top-left corner of a cell's background. */
export function cellCorner(row: number, col: number): Point {
  const c = MergeConst.centerColIdx;
  return { x: 1.5 * MergeConst.CELL_SIDE_LEN * col, y: 100.5 * (row + 1) - (MergeConst.CELL_HEIGHT / 2) * (2 - Math.abs(col - c)) };
}

/** Centre point of a cell. */
export function cellCentre(row: number, col: number): Point {
  const p = cellCorner(row, col);
  return { x: p.x + MergeConst.CELL_SIDE_LEN, y: p.y + MergeConst.CELL_HEIGHT / 2 };
}

/**
 * The six neighbour positions in search order: up-left, up, up-right, down-left, down,
 * down-right. The halves differ because every column further out sits half a cell lower.
 */
export function neighbourPositions(row: number, col: number): CellPos[] {
  const c = MergeConst.centerColIdx;
  const at = (r: number, k: number): CellPos => ({ row: r, col: k });
  if (col === c) return [at(row - 1, c - 1), at(row - 1, c), at(row - 1, c + 1), at(row, c - 1), at(row + 1, c), at(row, c + 1)];
  if (col < c) return [at(row - 1, col - 1), at(row - 1, col), at(row, col + 1), at(row, col - 1), at(row + 1, col), at(row + 1, col + 1)];
  return [at(row, col - 1), at(row - 1, col), at(row - 1, col + 1), at(row + 1, col - 1), at(row + 1, col), at(row, col + 1)];
}

/** Indices into `neighbourPositions` of the lower three, in the fall search's order. */
export const LOWER_NEIGHBOURS: readonly number[] = [3, 5, 4];
