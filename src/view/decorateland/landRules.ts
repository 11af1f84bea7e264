// The rules the decorated-land dialogs show, apart from their views: the land cost's rows, the
// land after a finished one, which positions unlock their default item, which button an item
// offers, the star gift's tier and the positions still to collect.
import { isMap, isRec, num, type Rec } from '../../core/records';
import { landPosRows, landRow } from '../../model/decor/DecLandData';

type Id = number | string;

/** The owned count of a goods row that is short of the need. */
export const LACK_COLOR = '#FE8B7C';
export const ENOUGH_COLOR = '#FFFFFF';
/** The festival land: its positions have no default item to unlock with them. */
export const FEST_LAND = 12;
export const MAIN_LAND = 11;

export interface CostRow {
  id: string;
  owned: number;
  need: number;
  color: string;
}

export interface LandCost {
  /** The coins to pay (absolute), or null when the cost holds none. */
  coins: number | null;
  /** Every other goods but cash, in the cost's order. */
  rows: CostRow[];
}

/** A land's cost as the unlock dialog lays it out; a list (or nothing) costs nothing. */
export function landCostRows(cost: unknown, held: (id: string) => number): LandCost {
  const out: LandCost = { coins: null, rows: [] };
  if (!isMap(cost)) return out;
  for (const [id, amount] of Object.entries(cost)) {
    const need = Math.abs(num(amount));
    if (id === 'coins') {
      out.coins = need;
      continue;
    }
    if (id === 'cash') continue;
    const owned = held(id);
    out.rows.push({ id, owned, need, color: owned >= need ? ENOUGH_COLOR : LACK_COLOR });
  }
  return out;
}

/** A cost's first goods and its absolute amount; none for a free (list) cost. */
export function firstCost(cost: unknown): { id: string; amount: number } | null {
  if (!isMap(cost)) return null;
  const id = Object.keys(cost)[0];
  return id === undefined ? null : { id, amount: Math.abs(num(cost[id])) };
}

/** The land the finished view offers next: the row of id + 1, or none. */
export function nextLandOf(land: Id): Rec | null {
  return landRow('decorateLand_land', num(land) + 1);
}

/** The item unlocked with a position, or none on the festival land. */
export function defaultItemOf(land: Id, pos: Id): number | null {
  if (num(land) === FEST_LAND) return null;
  const row = landPosRows(land).find((r) => num(r.pos) === num(pos));
  const ids = Array.isArray(row?.decId) ? row.decId : [];
  return ids.length > 0 ? num(ids[0]) : null;
}

export type ItemButton = 'btnSure' | 'btnChange' | 'btnBuy' | 'btnUnlock';

/** The one button the position dialog shows for a selected item. */
export function itemButton(owned: boolean, current: boolean, cost: unknown): ItemButton {
  if (owned) return current ? 'btnSure' : 'btnChange';
  return isMap(cost) ? 'btnBuy' : 'btnUnlock';
}

/** An item record of a position's data is owned when its `s` is 1. */
export function ownsItem(posRecord: Rec | null | undefined, item: Id): boolean {
  const items = Array.isArray(posRecord?.item) ? (posRecord.item as unknown[]) : [];
  return items.some((it) => isRec(it) && String(it.id) === String(item) && num(it.s) === 1);
}

/** The first tier whose `index` is above the count bought, in table order; else the last one. */
export function pickTier(tiers: Rec[], bought: number): Rec | null {
  if (tiers.length === 0) return null;
  return tiers.find((t) => num(t.index) > bought) ?? tiers[tiers.length - 1]!;
}

/** The tier's reward with its coins raised to the shop's base plus the player's coin production. */
export function tierReward(rw: unknown, baseCoins: number, produce: number): Rec {
  const out: Rec = isMap(rw) ? { ...rw } : {};
  if (out.coins !== undefined) out.coins = Math.floor(baseCoins + num(out.coins) * produce);
  return out;
}

/** The former price: the first number of the price text replaced by amount × ratio, two decimals. */
export function formerPrice(priceText: string, amount: number, ratio: number): string {
  return priceText.replace(/\d+(\.\d+)?/, (amount * ratio).toFixed(2));
}

export interface PosListRow {
  land: number;
  pos: number;
  items: { id: number; owned: boolean }[];
}

/**
 * The positions still to collect: of every held land but the main building and the festival
 * land, each position the land's data holds (in its order) with an item not owned.
 */
export function posListRows(lands: Rec): PosListRow[] {
  const out: PosListRow[] = [];
  for (const key of Object.keys(lands)) {
    const land = num(key);
    if (land === MAIN_LAND || land === FEST_LAND) continue;
    const rec = lands[key];
    const list = isRec(rec) && isMap(rec.list) ? rec.list : {};
    const rows = landPosRows(land);
    for (const posKey of Object.keys(list)) {
      const row = rows.find((r) => String(r.pos) === posKey);
      if (!row) continue;
      const ids: unknown[] = Array.isArray(row.decId) ? row.decId : [];
      const pr = isRec(list[posKey]) ? (list[posKey] as Rec) : null;
      const items = ids.map((id) => ({ id: num(id), owned: ownsItem(pr, id as Id) }));
      if (items.some((it) => !it.owned)) out.push({ land, pos: num(row.pos), items });
    }
  }
  return out;
}
