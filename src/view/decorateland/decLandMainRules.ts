// What the main-building dialog lists: the building's floors with their positions, and the
// free and paid suites of a tab, each cell's state read from the tables and the player's record.
// Tables are read here rather than through the land data module: a view chunk may not carry the
// decoration model's registered classes along.
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';

export type Id = number | string;

/** The rows of a land table keyed by number, in ascending key. */
export function landTableRows(name: string): Rec[] {
  const cfg = GameCfg.decorate_land;
  const t = isRec(cfg) ? (cfg as Rec)[name] : undefined;
  if (!isMap(t)) return [];
  return Object.keys(t).sort((a, b) => Number(a) - Number(b)).map((k) => t[k]).filter(isRec);
}

/** A row of a land table keyed by id, or null. */
export function landTableRow(name: string, id: unknown): Rec | null {
  const cfg = GameCfg.decorate_land;
  const t = isRec(cfg) ? (cfg as Rec)[name] : undefined;
  const row = isMap(t) ? t[String(id)] : undefined;
  return isRec(row) ? row : null;
}

/** Tab 2 shows plate suites, tab 3 floor suites. */
export function tabSuiteType(tab: number): 1 | 2 {
  return tab === 2 ? 2 : 1;
}

/** The free default suites' group of a suite type. */
export function freeGroupOf(suiteType: number): number {
  return suiteType === 2 ? 11 : 1;
}

export function isFreeGroup(groupId: unknown): boolean {
  return num(groupId) === 1 || num(groupId) === 11;
}

/** A goods map with some amount; a list (or nothing) is no cost. */
export function costMap(v: unknown): Rec | null {
  return isMap(v) && Object.values(v).some((n) => num(n) !== 0) ? v : null;
}

/** The first goods of a cost as {id, amount} (amount positive), or null. */
export function firstCost(v: unknown): { id: string; amount: number } | null {
  const cost = costMap(v);
  if (!cost) return null;
  const id = Object.keys(cost).find((k) => num(cost[k]) !== 0)!;
  return { id, amount: Math.abs(num(cost[id])) };
}

/** The building item of a position (`decId` entry 1). */
export function buildingItem(row: Rec): number {
  return Array.isArray(row.decId) ? num(row.decId[1]) : 0;
}

export interface FloorRow {
  layer: number;
  positions: Rec[];
  /** The land piece of its first position is held. */
  open: boolean;
}

/**
 * The floor list: every position whose land piece is held, and of the others only those on
 * the floor of the first one; rows by layer, positions in ascending order. Positions without a
 * fitting in the main scene (no layer) are left out.
 */
export function floorRows(rows: readonly Rec[], held: (landId: unknown) => boolean, layerOf: (pos: number) => number | undefined): FloorRow[] {
  const sorted = [...rows].sort((a, b) => num(a.pos) - num(b.pos));
  const placed = sorted.map((row) => ({ row, layer: layerOf(num(row.pos)) })).filter((p): p is { row: Rec; layer: number } => p.layer !== undefined);
  const lockedLayer = placed.find((p) => !held(p.row.unlock_id))?.layer;
  const byLayer = new Map<number, Rec[]>();
  for (const { row, layer } of placed) {
    if (!held(row.unlock_id) && layer !== lockedLayer) continue;
    const list = byLayer.get(layer) ?? [];
    list.push(row);
    byLayer.set(layer, list);
  }
  return [...byLayer.keys()]
    .sort((a, b) => a - b)
    .map((layer) => {
      const positions = byLayer.get(layer)!;
      return { layer, positions, open: held(positions[0]!.unlock_id) };
    });
}

/** The suites of a type in the free group, in table order. */
export function freeSuites(suites: readonly Rec[], suiteType: number): Rec[] {
  const group = freeGroupOf(suiteType);
  return suites.filter((s) => num(s.suite_type) === suiteType && num(s.groupId) === group);
}

export interface SuiteGroupRow {
  groupId: number;
  suites: Rec[];
}

/** The other suites of a type by group, groups in the order of their first suite, buyable ones first. */
export function paidGroups(suites: readonly Rec[], suiteType: number): SuiteGroupRow[] {
  const out: SuiteGroupRow[] = [];
  for (const s of suites) {
    if (num(s.suite_type) !== suiteType || isFreeGroup(s.groupId)) continue;
    let g = out.find((r) => r.groupId === num(s.groupId));
    if (!g) out.push((g = { groupId: num(s.groupId), suites: [] }));
    g.suites.push(s);
  }
  // A stable sort keeps table order within each kind.
  for (const g of out) g.suites.sort((a, b) => Number(num(b.buy) === 1) - Number(num(a.buy) === 1));
  return out;
}

export interface SuiteFacts {
  owned: boolean;
  current: boolean;
  /** The running festival's id while it runs, else null. */
  festival: number | null;
  isNew: boolean;
}

export interface PaidCellState {
  picture: boolean;
  buy: boolean;
  used: boolean;
  change: boolean;
  tip: boolean;
  lock: boolean;
  isNew: boolean;
}

/** What a paid suite cell shows. */
export function paidCellState(suite: Rec, f: SuiteFacts): PaidCellState {
  const forSale = num(suite.buy) === 1;
  const fest = suite.festival_id !== undefined && suite.festival_id !== null && num(suite.festival_id) !== 0;
  const inSeason = !fest || (f.festival !== null && num(suite.festival_id) === f.festival);
  return {
    picture: forSale || f.owned,
    buy: !f.owned && forSale && inSeason,
    used: f.current,
    change: f.owned && !f.current,
    tip: !f.owned && forSale && fest && !inSeason,
    lock: !f.owned && (!forSale || (fest && !inSeason)),
    isNew: f.isNew,
  };
}

/** The suite id `changeCurDecorateSuite` is sent, or null when the suite cannot be worn. */
export function changeId(suite: Rec, owned: boolean): number | null {
  if (isFreeGroup(suite.groupId)) return 0;
  return owned ? num(suite.id) : null;
}

/** A group's collection reward as {goods id: count} entries. */
export function rewardEntries(group: Rec | null | undefined): Record<string, number>[] {
  const rw = group?.rw;
  if (!isRec(rw) || Array.isArray(rw)) return [];
  return Object.keys(rw).filter((k) => num(rw[k]) !== 0).map((k) => ({ [k]: Math.abs(num(rw[k])) }));
}
