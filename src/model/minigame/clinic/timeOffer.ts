// The clinic's time purchases as numbers: which rows a length offers, what a cell's button is,
// the percent a card holder pays, the purchase itself and what it adds to the running level.
import { GameCfg } from '../../../core/GameCfg';
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import type { ModClinic } from '../ModClinic';

/** Seconds offered always; the long one only where payments are possible. */
export const TIME_LENGTHS: readonly number[] = [10, 20, 30];
export const LONG_LENGTH = 120;
/** Bought time runs this much longer than its row says. */
export const TIME_BONUS_MS = 2000;
export const FULL_PERCENT = 100;
/** Card kinds whose `clinic_time_discount` entry applies. */
export const MONTH_CARD = 2;
export const HALF_YEAR_CARD = 3;

/** One offered length: its item row (the cost is a time item) and its cash row. */
export interface TimeCell {
  sec: number;
  item?: Rec;
  cash?: Rec;
  /** The time item of the item row. */
  itemId?: string;
}

function costOf(row: Rec | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  if (row && isMap(row.cost)) for (const k of Object.keys(row.cost)) out[k] = num(row.cost[k]);
  return out;
}

/** The rows of `clinic_time_add`, by length. */
export function timeCells(table: unknown, withLong: boolean): TimeCell[] {
  const rows = isMap(table) ? Object.values(table).filter(isRec) : [];
  const lengths = withLong ? [...TIME_LENGTHS, LONG_LENGTH] : [...TIME_LENGTHS];
  return lengths.map((sec) => {
    const same = rows.filter((r) => num(r.time_add) === sec * 1000).sort((a, b) => num(a.id) - num(b.id));
    const cash = same.find((r) => costOf(r).cash !== undefined);
    const item = same.find((r) => r !== cash && Object.keys(costOf(r)).length > 0);
    return { sec, item, cash, itemId: item ? Object.keys(costOf(item))[0] : undefined };
  });
}

/** The cash row's price as a positive number. */
export function cashPrice(row: Rec | undefined): number {
  return Math.abs(costOf(row).cash ?? 0);
}

/**
 * A card's `clinic_time_discount` entry (by card kind) in the `right` record of the current card
 * version; 100 when the tables lack it.
 */
export function cardDiscount(kind: number, vip: unknown = GameCfg.vip): number {
  if (!isRec(vip)) return FULL_PERCENT;
  const ver = isRec(vip.vip_setting) ? vip.vip_setting.monthCardCurVer : undefined;
  const row = isRec(vip.month_card_ver) ? vip.month_card_ver[String(ver)] : undefined;
  const right = isRec(row) ? row.right : undefined;
  const list = isRec(right) ? right.clinic_time_discount : undefined;
  const v = Array.isArray(list) ? list[kind] : isRec(list) ? list[String(kind)] : undefined;
  return v === undefined || v === null || v === '' ? FULL_PERCENT : num(v);
}

export interface CardState {
  payOpen: boolean;
  month: boolean;
  halfYear: boolean;
}

/** The card state of the player on this host. */
export function cardState(): CardState {
  if (!hasSingleton('payctrl')) return { payOpen: false, month: false, halfYear: false };
  const p = reg.payctrl;
  return { payOpen: p.isPayOpen, month: p.isVip(MONTH_CARD), halfYear: p.isVip(HALF_YEAR_CARD) };
}

/** The percent paid for a cash row: a card's discount only where payments are possible and the row has `discount`. */
export function timePercent(cashRow: Rec | undefined, cards: CardState, vip: unknown = GameCfg.vip): number {
  if (!cards.payOpen || !cashRow?.discount) return FULL_PERCENT;
  let p = FULL_PERCENT;
  if (cards.month) p = cardDiscount(MONTH_CARD, vip);
  if (cards.halfYear) p = cardDiscount(HALF_YEAR_CARD, vip);
  return p;
}

export function paidPrice(price: number, percent: number): number {
  return Math.round(percent * 0.01 * price);
}

export type TimeButton = 'use' | 'vip' | 'cash';

/** The one button a cell shows. */
export function cellButton(owned: number, cashRow: Rec | undefined, halfYear: boolean): TimeButton {
  if (owned >= 1) return 'use';
  if (cashRow?.buy_con && !halfYear) return 'vip';
  return 'cash';
}

/** The card kinds the card line offers: the half-year card, and the month card while none is held. */
export function offeredCards(cards: CardState): number[] {
  return cards.month ? [HALF_YEAR_CARD] : [HALF_YEAR_CARD, MONTH_CARD];
}

/**
 * Buys a row for the running level: on success the level gains its time and 2 s more, and,
 * without a no-failure target, `add_patient_num` more walk-in and ambulance patients.
 */
export async function buyLevelTime(mod: ModClinic, row: Rec, percent: number, isProp: boolean, noFailTarget: boolean): Promise<boolean> {
  const model = mod.model;
  if (!model) return false;
  const point = mod.selectPoint;
  const ok = await model.buyClinicTime(point, mod.isSpecial(point) ? 1 : 0, num(row.id), percent, isProp ? 1 : 0);
  if (!ok) return false;
  const extra = noFailTarget ? 0 : num(mod.clinic_setting.add_patient_num);
  const ms = num(row.time_add) + TIME_BONUS_MS;
  // one logged command, so a replay gains the same time and patients
  if (mod.level) mod.level.command('level', 'addTime', { ms, kind: 'buy', extra });
  else {
    mod.buy_add_time += ms;
    mod.extra_come_add += extra;
    mod.amb_extra_come_add += extra;
  }
  return true;
}

/**
 * The gift's undiscounted price: the price text whose first number is (amount or price) /
 * (discount / 10), two decimals; null for a pack without a discount (nothing to compare with).
 */
export function originalPriceText(price: unknown, priceAmount: unknown, discount: unknown): string | null {
  const text = price === undefined || price === null ? '' : String(price);
  const d = num(discount);
  if (!(d > 0)) return null;
  const base = priceAmount !== undefined && priceAmount !== null && priceAmount !== '' ? num(priceAmount) : num(/\d+(\.\d+)?/.exec(text)?.[0]);
  const value = (base / (d / 10)).toFixed(2);
  return /\d+(\.\d+)?/.test(text) ? text.replace(/\d+(\.\d+)?/, value) : value;
}
