// What the clinic's purchase dialogs compute. Energy (`clinic_setting.egy`): what a video and a
// cash purchase give, and the cash price, which steps up with the purchases made (the last step
// stays). A lacking goods: how many shop packs cover it and what they cost.
import { isMap, isRec, num, type Rec } from '../../../core/records';

/** The video allowance of the energy purchase. */
export const CLINIC_EGY_AD = 60;
/** The energy goods shown as a cash purchase's reward. */
export const CLINIC_EGY_GOODS = 1992;

export interface ClinicEgyShop {
  egy_max: number;
  ad_egy: number;
  cash_egy: number;
  /** The `cash` amounts of `cash_cost`, as listed (paid amounts are negative). */
  cash_cost: number[];
}

export function clinicEgyShop(setting: Rec | undefined): ClinicEgyShop {
  const e = isMap(setting?.egy) ? (setting.egy as Rec) : {};
  const steps = Array.isArray(e.cash_cost) ? e.cash_cost : [];
  return {
    egy_max: num(e.egy_max),
    ad_egy: num(e.ad_egy),
    cash_egy: num(e.cash_egy),
    cash_cost: steps.map((s) => (isRec(s) ? num(s.cash) : 0)),
  };
}

/** The price of the next cash purchase after `cashN` of them, as a positive amount; 0 without steps. */
export function egyCashPrice(cashCost: readonly number[], cashN: number): number {
  if (cashCost.length === 0) return 0;
  const at = Math.min(Math.max(0, Math.floor(num(cashN))), cashCost.length - 1);
  return Math.abs(cashCost[at] ?? 0);
}

/** The goods a cost map asks for first, and how many the player lacks of it (positive). */
export function firstLack(needGoods: Readonly<Record<string, unknown>>, owned: (id: string) => number): { id: string; missing: number } | null {
  const id = Object.keys(needGoods)[0];
  if (id === undefined) return null;
  return { id, missing: Math.abs(num(needGoods[id]) + num(owned(id))) };
}

export interface LackPlan {
  /** Packs of the shop row that cover the lack, whole. */
  packs: number;
  /** The row's first cost goods, and its amount for those packs (positive). */
  costId: string | undefined;
  price: number;
}

/** The shop row's packs that cover `missing` of `goodsId`: none when the row gives none of it. */
export function lackPlan(row: Rec, goodsId: string, missing: number): LackPlan {
  const per = num(isRec(row.rw) ? row.rw[goodsId] : 0);
  const packs = per > 0 ? Math.ceil(Math.max(0, missing) / per) : 0;
  const cost = isRec(row.cost) ? row.cost : {};
  const costId = Object.keys(cost)[0];
  return { packs, costId, price: costId === undefined ? 0 : Math.abs(num(cost[costId]) * packs) };
}
