// The rune tree's shapes and table reads: the player's tree record as the server sends it, the
// four sub-tables of "tech_tree_config.txt", and the fixed look of each effect kind.
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row, Table } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';

/** Effect kinds of a rune. */
export const TreeEffType = {
  /** Ability, added flat. */
  type_1: 1,
  /** Cure time, cut by 1/10000 of itself per point. */
  type_2: 2,
  /** Maximum doctor energy, added flat. */
  type_3: 3,
  /** Coins per cure, added flat. */
  type_4: 4,
  /** Percent chance of one extra mood point per cure. */
  type_5: 5,
} as const;
export type TreeEffKind = (typeof TreeEffType)[keyof typeof TreeEffType];

/** Effect-name colours by effect kind. */
export const Rune_Type_Color: Readonly<Record<number, string>> = { 1: '#2B9BAC', 2: '#DF42D2', 3: '#00DCD4', 4: '#99C500', 5: '#E74646', 6: '#D38600' };
/** Outline colours of effect texts by rune colour grade. */
export const Rune_Qlt_Color: Readonly<Record<number, string>> = { 1: '#45CB56', 2: '#4475AD', 3: '#8A60CC', 4: '#D19218', 5: '#AA3013' };

/** A staff position of a node. */
export interface TreeStaff {
  id?: Id;
  no?: number;
}

/** An unlocked node: its staff positions and its rune slots (slot id -> rune id, 0 empty). */
export interface TreeNode {
  staff?: Record<string, TreeStaff>;
  slot?: Record<string, Id>;
}

/** The player's tree, mirrored from the server. */
export interface TechTree {
  node?: Record<string, TreeNode>;
  bag?: Record<string, number>;
}

/** One rune of the rune list: a bag rune has no place; an inlaid one names its node and slot. */
export interface RuneEntry {
  rune_id: number;
  node_id?: number;
  slot_id?: number;
}

/** A node's effect sum of one kind. */
export interface NodeEff {
  type: number;
  eff: number;
}

/** A goods list entry of a reward part. */
export interface RuneCount {
  id: Id;
  count: number;
}

/** A member of a server map by its own key only (never an inherited one). */
export function ownOf<T>(map: unknown, key: unknown): T | undefined {
  if (!isMap(map) || key === undefined || key === null || key === '') return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? (map[k] as T) : undefined;
}

/** The whole-number keys of a map, ascending. */
export function idsOf(map: unknown): number[] {
  if (!isMap(map)) return [];
  return Object.keys(map)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
}

/** Sums of decimal effect values without float dust (0.1 + 0.2 is 0.3). */
export function cleanSum(a: number, b: number): number {
  return Math.round((a + b) * 1e6) / 1e6;
}

/** The configuration of the feature, read as downloaded. */
export function treeTables(): Table {
  return GameCfg.tech_tree;
}

function sub(name: string): Rec {
  const t = treeTables()?.[name];
  return isMap(t) ? t : {};
}

export function nodeRow(id: Id): Row | undefined {
  const r = ownOf<Row>(sub('node'), id);
  return isMap(r) ? r : undefined;
}

export function nodeIdsCfg(): number[] {
  return idsOf(sub('node'));
}

export function runeRow(id: Id): Row | undefined {
  const r = ownOf<Row>(sub('rune'), id);
  return isMap(r) ? r : undefined;
}

export function qualityRow(q: number): Row | undefined {
  const r = ownOf<Row>(sub('quality'), q);
  return isMap(r) ? r : undefined;
}

/** The slots a node's configuration has (slot id -> row with `qlt`). */
export function slotRows(node: Id): Rec {
  const r = ownOf<Rec>(sub('rune_slot'), node);
  return isMap(r) ? r : {};
}

/** A slot's minimum rune quality; 0 for any. */
export function slotMinQlt(node: Id, slot: Id): number {
  return num(ownOf<Rec>(slotRows(node), slot)?.qlt);
}
