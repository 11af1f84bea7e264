// What the card and cash-pack panels show, apart from their scenes: which card a player holds,
// whether today's card reward is still to take, the pay row behind each card and pack, and the
// half-year card's automatic switches. A host without purchases has no pay rows, so it shows the
// cards and sells nothing.
import { BaseUtils } from '../../core/BaseUtils';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

/** Card kinds: week, month, half year. */
export const CardKind = { week: 1, month: 2, halfYear: 3 } as const;
export const CARD_KINDS: readonly number[] = [CardKind.week, CardKind.month, CardKind.halfYear];
/** The pay rows' `cli_type` of the cash packs. */
export const CASH_PACK_TYPE = 1;
const DAY_S = 86400;

export type CardState = 'none' | 'held' | 'expired';

export interface Reward {
  id: number | string;
  num: number;
}

/** The player's record of a card kind, when there is one. */
export function cardRecord(monthCard: unknown, kind: number): Rec | undefined {
  const list = isRec(monthCard) ? monthCard.list : undefined;
  const rec = isRec(list) ? list[String(kind)] : undefined;
  return isRec(rec) ? rec : undefined;
}

/** Held while the server clock is before its `expire`; a record past it is an expired card. */
export function cardState(monthCard: unknown, kind: number, now: number): CardState {
  const rec = cardRecord(monthCard, kind);
  if (!rec) return 'none';
  return now < num(rec.expire) ? 'held' : 'expired';
}

/** Whole days left of a held card, a part day counting as one; 0 when not held. */
export function daysLeft(monthCard: unknown, kind: number, now: number): number {
  if (cardState(monthCard, kind, now) !== 'held') return 0;
  return Math.ceil((num(cardRecord(monthCard, kind)!.expire) - now) / DAY_S);
}

/** Today's card reward is still to take: the card is held and its last take (`rw_t`) was on an earlier UTC+8 day. */
export function canTakeDaily(monthCard: unknown, kind: number, now: number): boolean {
  if (cardState(monthCard, kind, now) !== 'held') return false;
  const last = num(cardRecord(monthCard, kind)!.rw_t);
  return last <= 0 || !BaseUtils.isSameDay(last, now);
}

/** The pay row that sells a card kind (`card_type`), when this platform offers one. */
export function cardPayRow(kind: number): Rec | undefined {
  return reg.payctrl.getPayCfgByType(kind);
}

/** The cash packs on sale, cheapest first: rows of the cash charge type that give cash (the first-recharge offer shares the type). */
export function cashPackRows(): Rec[] {
  return reg.payctrl
    .getPayCfgByChgtype(CASH_PACK_TYPE)
    .filter((r) => packCash(r) > 0)
    .sort((a, b) => num(a.amount) - num(b.amount));
}

/** A goods map or a list of {id, num} as a list, leaving out empty amounts. */
export function rewardList(v: unknown): Reward[] {
  if (Array.isArray(v)) {
    return v.filter(isRec).map((e) => ({ id: e.id as number | string, num: num(e.num) })).filter((e) => e.id !== undefined && e.num !== 0);
  }
  if (!isRec(v)) return [];
  return Object.entries(v).map(([id, n]) => ({ id: /^\d+$/.test(id) ? Number(id) : id, num: num(n) })).filter((e) => e.num !== 0);
}

/** The daily reward of a card: from its card configuration, else from its pay row's `daily_rw`. */
export function dailyRewards(kind: number, row: Rec | undefined): Reward[] {
  const own = rewardList(reg.payctrl.getDailyRw(kind));
  return own.length > 0 ? own : rewardList(row?.daily_rw);
}

/** The cash a pack gives, from its client goods or its goods map. */
export function packCash(row: Rec): number {
  const client = rewardList(row.goods_client).find((g) => g.id === 'cash');
  return client ? client.num : num(isRec(row.goods) ? row.goods.cash : 0);
}

/** The switches of the half-year card kept in the client settings. */
export type AutoSwitch = 'auto_toy_star' | 'auto_special';

/** The player model's client settings, or a test's stand-in for them. */
export interface FlashHolder {
  flashData: Record<string, unknown>;
  keepFlashData(): void;
}

/**
 * Flips a half-year right for a holder and saves the settings: the new value. A player without
 * the card keeps the setting as it was (null): the caller offers the card instead.
 */
export function toggleAuto(key: AutoSwitch, holder: FlashHolder, halfYearHeld: boolean): 0 | 1 | null {
  if (!halfYearHeld) return null;
  const next = num(holder.flashData[key] ?? 1) === 1 ? 0 : 1;
  holder.flashData[key] = next;
  holder.keepFlashData();
  return next;
}

/** The switch as shown: on unless the settings say 0 (the default is on). */
export function autoOn(key: AutoSwitch, holder: FlashHolder): boolean {
  return num(holder.flashData[key] ?? 1) === 1;
}
