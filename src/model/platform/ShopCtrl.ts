// The shop: the rows of the shop table (`shop_tab` names the tab a row is sold on), the server's
// record of what was bought (`shop.list`, row id -> {num}), purchases and video purchases, and
// the week's staff gifts. Rows are read as the table has them; the server checks every purchase.
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { runCallback } from '../../core/DialogData';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { isKeyQuestFinished } from '../task/funcOpen';
import { isRec, num, sendCmd, type Rec } from '../player/peers';

/** Shop tabs by what they sell. */
export const ShopTab = {
  monthCard: 1,
  cash: 2,
  weekCard: 4,
  material: 7,
  pet: 8,
  dayGift: 9,
  festival: 10,
  halfYearCard: 11,
  festivalGift: 12,
} as const;

/** The server's own day change needs a moment before it answers for the new day. */
export const DAY_INFO_DELAY_MS = 5000;

const BUY_TIP = 'buy_tip_dis3';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Done = Handler | ((...args: any[]) => unknown) | null | undefined;

export interface ShopState {
  list?: Record<string, { num?: number }>;
  [key: string]: unknown;
}

export interface BuyItem {
  id: Id;
  num: number;
  /** The reward tip (default true). */
  showRw?: boolean;
  /** The "bought" tip (default true). */
  showTips?: boolean;
  /** The tier of a tiered row; 0 when none. */
  index?: number;
  /** An extra cost the server adds (sent as `other_cost`). */
  other?: number;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function shopTable(): Rec {
  const t = GameCfg.shop?.shop;
  return isRec(t) ? (t as Rec) : {};
}

function rowOf(id: unknown): Row | undefined {
  if (id === undefined || id === null) return undefined;
  const table = shopTable();
  const row = Object.prototype.hasOwnProperty.call(table, String(id)) ? table[String(id)] : undefined;
  return isRec(row) ? (row as Row) : undefined;
}

/** The table's rows in display order (`order`, then id). */
function allRows(): Row[] {
  return Object.values(shopTable())
    .filter((r): r is Row => isRec(r))
    .sort((a, b) => num(a.order) - num(b.order) || num(a.id) - num(b.id));
}

/** A time range [start, end) holds `now`; a row without one always does. */
export function inTimeRange(row: Row, now: number): boolean {
  const range = row.timeRange;
  if (!Array.isArray(range) || range.length < 2) return true;
  return now >= num(range[0]) && now < num(range[1]);
}

function goodsKeys(goods: unknown): string[] {
  if (Array.isArray(goods)) return goods.filter(isRec).map((g) => String(g.id));
  return isRec(goods) ? Object.keys(goods) : [];
}

export class ShopCtrl {
  /** The server's shop record. */
  shop: ShopState = { list: {} };
  /** The shop row of the star gift. */
  readonly starGiftId = 120;

  constructor() {
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
  }

  private onDaySpan(): void {
    timer.once(DAY_INFO_DELAY_MS, this, this.init);
  }

  private get now(): number {
    return reg.userModel.now;
  }

  init(): void {
    sendCmd({ cmd: 'shop', method: 'getInfo' }, (answer) => {
      if (num(answer?.ret) === 0) this.keepState(answer);
    });
  }

  private keepState(answer: CommandResult | null | undefined): void {
    const body = answer?.body;
    if (isRec(body) && isRec(body.shop)) {
      const shop = body.shop as ShopState;
      this.shop = { ...shop, list: isRec(shop.list) ? shop.list : {} };
    }
  }

  get isShopOpen(): boolean {
    return isKeyQuestFinished('newShopOpen');
  }

  /** The week number weekly rows follow; the server's when it sends one. */
  get currWeek(): number {
    const own = this.shop.week;
    if (own !== undefined && own !== null && Number.isFinite(Number(own))) return Number(own);
    return Utils.getWeekOfYear(this.now || undefined);
  }

  /** Times the row was bought. */
  boughtNum(id: Id): number {
    const entry = this.shop.list?.[String(id)];
    return isRec(entry) ? num(entry.num) : 0;
  }

  getShopCfgByShopTab(tab: number): Row[] {
    const now = this.now;
    return allRows().filter((r) => num(r.shop_tab) === num(tab) && inTimeRange(r, now));
  }

  getShopCfgByBoxId(boxId: Id): Row | null {
    return allRows().find((r) => sameId(r.boxId, boxId)) ?? null;
  }

  /** The material row that sells the goods (a plain goods-for-goods row on offer now), or none. */
  getGoodsShopCfg(goodsId: Id): Row | undefined {
    return this.getShopCfgByShopTab(ShopTab.material).find(
      (r) => !r.boxId && isRec(r.cost) && isRec(r.rw) && Object.prototype.hasOwnProperty.call(r.rw, String(goodsId)) && this.checkGoodCanBuy(r.id),
    );
  }

  /** No such row, or its limit not reached yet. Takes a row id or a row. */
  checkGoodCanBuy(idOrRow: Id | Row | null | undefined): boolean {
    const id = isRec(idOrRow) ? idOrRow.id : idOrRow;
    const row = rowOf(id);
    if (!row) return true;
    const limit = row.limit;
    if (!isRec(limit) || limit.num === undefined || limit.num === null) return true;
    return num(limit.num) > this.boughtNum(row.id as Id);
  }

  /** A row selling a staff the player owns asks the server to replace it. */
  private replacesStaff(row: Row | undefined): boolean {
    const staff = reg.staffCtrl;
    if (!row) return false;
    return goodsKeys(row.rw).some((k) => staff.isStaff(k) && staff.isStaffUnlock(k));
  }

  /**
   * `done` runs after a purchase the server made; `refused` with the answer when the server
   * refused it or its answer was lost, so a caller that locked its button can unlock it.
   */
  buyGoods(item: BuyItem, done?: Done, refused?: (answer: CommandResult) => void): void {
    const row = rowOf(item.id);
    const cmd: Rec = { cmd: 'shop', method: 'buy', id: item.id, num: item.num, index: item.index ?? 0, other_cost: item.other ?? 0 };
    if (this.replacesStaff(row)) cmd.replace = 1;
    const showRw = item.showRw !== false;
    const showTips = item.showTips !== false;
    const sent = sendCmd(cmd as never, (answer) => {
      if (num(answer?.ret) !== 0) {
        refused?.(answer);
        return;
      }
      this.delivered(answer, showRw, () => {
        if (showTips) tip(BUY_TIP);
        runCallback(done, answer);
      });
    }, { loading: true });
    if (refused) sent.onDropped = refused;
  }

  /** A purchase paid with a video the caller has played. */
  adBuy(id: Id, count = 1, index = 0, callback?: Done): void {
    sendCmd({ cmd: 'shop', method: 'adBuy', id, num: count, index }, (answer) => {
      if (num(answer?.ret) !== 0) return;
      this.delivered(answer, true, () => runCallback(callback, answer));
    }, { loading: true });
  }

  /** Keeps the new shop record and applies the goods once, then the reward tip, then `then`. */
  private delivered(answer: CommandResult, showRw: boolean, then: () => void): void {
    this.keepState(answer);
    reg.userModel.parseRet(answer);
    const body = answer.body;
    const good = isRec(body) && isRec(body.the_good) ? body.the_good : null;
    if (showRw && good) Utils.showReward(good, () => then());
    else then();
  }

  /** A paid box was opened: counts toward its limited row. */
  recordShopByBoxID(boxId: Id, count: number): void {
    const row = this.getShopCfgByBoxId(boxId);
    if (!row || !isRec(row.limit)) return;
    const list = (this.shop.list ??= {});
    const key = String(row.id);
    list[key] = { ...(isRec(list[key]) ? list[key] : {}), num: this.boughtNum(row.id as Id) + num(count) };
  }

  // ---------------------------------------------------------------- staff gifts of the week

  /** The `index` tiers of a row, keyed 1..n, in key order. */
  private tiers(id: Id): Rec[] {
    const table = GameCfg.shop?.index?.[String(id)];
    if (!isRec(table)) return [];
    return Object.keys(table)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (table as Rec)[k])
      .filter(isRec);
  }

  /** How many `index` tiers a row has: the count its weekly tier turns over. */
  getIndexTierNum(id: Id): number {
    return this.tiers(id).length;
  }

  /** This week's tier number of a weekly row: week mod n, n for 0; 0 without tiers. */
  private weekTier(id: Id): number {
    const n = this.getIndexTierNum(id);
    return n === 0 ? 0 : this.currWeek % n || n;
  }

  private weekGoods(id: Id): string | undefined {
    const k = this.weekTier(id);
    return k === 0 ? undefined : goodsKeys(this.tiers(id)[k - 1]?.rw)[0];
  }

  /** [staff gift tier, chip gift tier, every staff the staff gift offers is owned]. */
  getStaffGiftIndex(): [number, number, boolean] {
    const staff = reg.staffCtrl;
    const offered = this.tiers(GoodsKey.staffGiftGood).flatMap((t) => goodsKeys(t.rw));
    const allOwned = offered.every((id) => staff.isStaffUnlock(id));
    return [this.weekTier(GoodsKey.staffGiftGood), this.weekTier(GoodsKey.staffChipGiftGood), allOwned];
  }

  /** A copy of the pay package with its staff-gift goods resolved to this week's staff. */
  handlePkgCfg(pkg: Rec | null | undefined): Rec | null {
    if (!isRec(pkg)) return null;
    const copy: Rec = { ...pkg };
    if (Array.isArray(pkg.goods_client)) {
      copy.goods_client = pkg.goods_client.map((g: unknown) => {
        if (!isRec(g)) return g;
        const isGift = sameId(g.id, GoodsKey.staffGiftGood) || sameId(g.id, GoodsKey.staffChipGiftGood);
        const week = isGift ? this.weekGoods(g.id as Id) : undefined;
        return week === undefined ? { ...g } : { ...g, id: Number.isFinite(Number(week)) ? Number(week) : week };
      });
    }
    return copy;
  }

  private pkgStaffIds(pkg: Rec | null | undefined): Id[] {
    const resolved = this.handlePkgCfg(pkg);
    const staff = reg.staffCtrl;
    if (!resolved) return [];
    return goodsKeys(resolved.goods_client)
      .filter((k) => staff.isStaff(k))
      .map((k) => (Number.isFinite(Number(k)) ? Number(k) : k));
  }

  isHadPkgStaff(pkg: Rec | null | undefined): boolean {
    const staff = reg.staffCtrl;
    return this.pkgStaffIds(pkg).some((id) => staff.isStaffUnlock(id));
  }

  getPkgStaff(pkg: Rec | null | undefined): Id | undefined {
    return this.pkgStaffIds(pkg)[0];
  }

  // ---------------------------------------------------------------- the day-gift page

  /** A coins row of the day-gift page the player can buy now at this star level. */
  get showCoinsRed(): boolean {
    const player = reg.userModel;
    const star = player.hospitalStar;
    return this.getShopCfgByShopTab(ShopTab.dayGift).some((r) => {
      if (!isRec(r.rw) || !(GoodsKey.Coins in r.rw) || r.boxId || !this.checkGoodCanBuy(r.id)) return false;
      const band = r.star;
      if (Array.isArray(band) && band.length >= 2 && (star < num(band[0]) || star > num(band[1]))) return false;
      const cost = isRec(r.cost) ? r.cost : {};
      return Object.keys(cost).length === 0 || player.checkGoodsEnough(cost, false);
    });
  }

  /** The decoration suite the day-gift page sells for cash now, else 0. */
  get shop_suite_id(): number {
    const row = this.getShopCfgByShopTab(ShopTab.dayGift).find((r) => num(r.suite) !== 0 && isRec(r.cost) && GoodsKey.Cash in r.cost);
    return row ? num(row.suite) : 0;
  }

  /** The first pay row selling decoration goods that can still be bought. */
  getDeclandGoodsGiftCfg(): Row | undefined {
    const pay = reg.payctrl;
    return allRows().find((r) => {
      if (!r.boxId || !this.checkGoodCanBuy(r.id) || !inTimeRange(r, this.now)) return false;
      const pkg = pay.getPayCfgByBoxId(r.boxId);
      return isRec(pkg) && goodsKeys(pkg.goods_client).some((k) => sameId(k, GoodsKey.decalnd_good));
    });
  }
}
