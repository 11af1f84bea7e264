// The hotpot activity: a prize wheel spun with scrolls or a few free spins a day, a gift shop,
// daily packages and rewards for what was recharged during the activity. The server picks every
// spin's slot and grants every good; this manager only mirrors its record, works out the free
// spins, prices and red points, and sends the "hotpot" commands.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Row, Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { openDialog } from '../../core/openView';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** The spin kinds, as `hotpotTurnOn` sends them. */
export const HotpotTurnType = { Single: 1, Ten: 2, Tree: 3 } as const;
export type HotpotTurnKind = (typeof HotpotTurnType)[keyof typeof HotpotTurnType];

/** The shop tab of the hotpot gift shop. */
export const HOTPOT_SHOP_TAB = 18;
/** The two shop rows whose unbought stock lights the gift tab. */
export const HOTPOT_GIFT_ROWS = [348, 349] as const;
/** The tab view's registered name. */
export const HOTPOT_VIEW = 'HotpotView';

/** The counts of one wheel. */
export interface HotpotWheel {
  /** Spins made in the activity. */
  n?: number;
  /** Free spins used today. */
  free_n?: number;
}

/** The server's hotpot record. */
export interface HotpotRecord {
  turntable?: { list?: Record<string, HotpotWheel> };
  begin_amount?: number;
  recharge_gift?: unknown[];
  [key: string]: unknown;
}

/** What the open hotpot tab view offers the goods-source jump. */
export interface HotpotTabView {
  destroyed?: boolean;
  showShop(): void;
}

/** A goods map: key to count. */
export type GoodsMap = Record<string, number>;

function firstEntry(map: unknown): GoodsMap {
  if (!isRec(map)) return {};
  const key = Object.keys(map)[0];
  return key === undefined ? {} : { [key]: num(map[key]) };
}

function rowsOf(part: unknown): Row[] {
  return isRec(part) ? Object.keys(part).map((k) => part[k]).filter(isRec) as Row[] : [];
}

export class ModPot {
  hotpot: HotpotRecord = {};
  rank: unknown[] = [];
  /** False until the first load answer arrived (whatever it said). */
  isInit = false;
  /** The open tab view; set and cleared by that view. */
  view: HotpotTabView | null = null;
  private hourRetry = false;

  /** "hotpot_config.txt"; undefined while the bundle lacks it. */
  get cfg(): Table | undefined {
    const t = GameCfg.hotpot;
    return isRec(t) && Object.keys(t).length > 0 ? t : undefined;
  }

  get setting(): Rec {
    const s = this.cfg?.setting;
    return isRec(s) ? s : {};
  }

  get isInActTime(): boolean {
    if (!this.cfg) return false;
    const now = reg.userModel.now;
    return num(this.setting.activities_start) <= now && now <= num(this.setting.activities_end);
  }

  get isOpen(): boolean {
    return (
      reg.payctrl.isInit &&
      !!this.cfg &&
      reg.userModel.hospitalStar >= num(this.setting.limit_start_lv) &&
      reg.modTree.isOpen &&
      this.isInActTime
    );
  }

  /** The wheel in use: the first key of `turntable_consume`. */
  get turnId(): string {
    const t = this.cfg?.turntable_consume;
    return isRec(t) ? (Object.keys(t)[0] ?? '') : '';
  }

  private get wheel(): HotpotWheel {
    const list = this.hotpot.turntable?.list;
    const w = isRec(list) ? list[this.turnId] : undefined;
    return isRec(w) ? w : {};
  }

  /** Spins made on the wheel in the activity. */
  get turnNum(): number {
    return num(this.wheel.n);
  }

  get turnFreeNum(): number {
    return num(this.setting.daily_free) - num(this.wheel.free_n);
  }

  /** Spins towards the next extra reward, and still needed for it. */
  get extraProgress(): { made: number; needed: number } {
    const e = num(this.setting.extra_times);
    if (e <= 0) return { made: 0, needed: 0 };
    const made = this.turnNum % e;
    return { made, needed: e - made };
  }

  /** The activity's day, counted from 1 at the device's midnight of the start day. */
  get daysFromStart(): number {
    const start = BaseUtils.get0TimeStamp(num(this.setting.activities_start));
    return Math.floor((reg.userModel.now - start) / 86400) + 1;
  }

  /** Money recharged since the activity began, in cents. */
  get rechargedInAct(): number {
    const rec = reg.payctrl.recharge;
    const total = isRec(rec) ? num(rec.total_amt) : 0;
    return total - num(this.hotpot.begin_amount);
  }

  get rechargeRows(): Row[] {
    return rowsOf(this.cfg?.recharge_gift);
  }

  isRechargeCollected(id: unknown): boolean {
    const got = this.hotpot.recharge_gift;
    return Array.isArray(got) && got.some((g) => num(g) === num(id));
  }

  get isGiftRedPoint(): boolean {
    if (!this.isOpen) return false;
    const shop = reg.shopCtrl;
    return HOTPOT_GIFT_ROWS.some((id) => {
      const row = GameCfg.shop.shop?.[String(id)] as Row | undefined;
      const limit = isRec(row) && isRec(row.limit) ? num(row.limit.num) : 0;
      return shop.boughtNum(id) < limit;
    });
  }

  get isTurnRedPoint(): boolean {
    if (this.turnFreeNum > 0) return true;
    const owned = reg.userModel.getItemNumById(GoodsKey.scroll);
    return [HotpotTurnType.Single, HotpotTurnType.Ten].some((k) => {
      const cost = Math.abs(num(Object.values(this.getturnCost(k))[0]));
      return cost > 0 && owned >= cost;
    });
  }

  get isRechargeRedPoint(): boolean {
    const got = this.rechargedInAct;
    return this.rechargeRows.some((r) => num(r.amount) <= got && !this.isRechargeCollected(r.id));
  }

  checkIfHotPotRed(): boolean {
    if (!this.isOpen || !this.isInit) return false;
    return this.isGiftRedPoint || this.isTurnRedPoint || this.isRechargeRedPoint;
  }

  /** The price of one spin of the kind: the first entry of its `cost` on the wheel in use. */
  getturnCost(kind: number): GoodsMap {
    const wheels = this.cfg?.turntable_consume;
    const wheel = isRec(wheels) ? wheels[this.turnId] : undefined;
    const row = isRec(wheel) ? wheel[String(kind)] : undefined;
    return firstEntry(isRec(row) ? row.cost : undefined);
  }

  getShopCfg(): Row[] {
    return reg.shopCtrl.getShopCfgByShopTab(HOTPOT_SHOP_TAB);
  }

  showHotpot(data?: { tab?: number }): void {
    if (!this.isOpen) return;
    openDialog(HOTPOT_VIEW, { data: { tab: num(data?.tab) }, force: true });
  }

  handleResp(answer: CommandResult, showTip = true, apply = true): void {
    const body = isRec(answer.body) ? answer.body : {};
    if (isRec(body.hotpot)) this.hotpot = body.hotpot as HotpotRecord;
    if (Array.isArray(body.rank)) this.rank = body.rank;
    if (apply) reg.userModel.parseRet(answer);
    if (showTip && isRec(body.the_good)) Utils.showReward(body.the_good as Table);
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.HOTPOT_CHANGE);
  }

  // ================================================================ start-up

  /** Loads the record; outside the activity it asks again at the next hour change. */
  async init(): Promise<void> {
    if (!this.isInActTime && !this.hourRetry && hasSingleton('eventMgr')) {
      this.hourRetry = true;
      reg.eventMgr.once(GameEvent.HOURS_SPAN, this, this.onHourRetry);
    }
    await this.getInfo();
    this.isInit = true;
  }

  private onHourRetry(): void {
    this.hourRetry = false;
    void this.init();
  }

  // ================================================================ commands

  /** One command alone, under the loading lock; the answer when `ret` is 0, else null. */
  private async send(cmd: CommandObject, showTip: boolean, apply: boolean): Promise<CommandResult | null> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'hotpot', ...cmd }, true);
    if (!answer || num(answer.ret) !== 0) return null;
    this.handleResp(answer, showTip, apply);
    return answer;
  }

  getInfo(): Promise<CommandResult | null> {
    return this.send({ method: 'getInfo' }, true, true);
  }

  async getRank(): Promise<void> {
    await this.send({ method: 'getRank' }, true, true);
  }

  async acceptHotpotTask(task: unknown): Promise<void> {
    await this.send({ method: 'acceptHotpotTask', task }, true, true);
  }

  getHotpotTaskRw(ids: unknown[]): Promise<CommandResult | null> {
    return this.send({ method: 'getHotpotTaskRw', ids }, true, true);
  }

  async clientFinishHotpotTask(id: unknown, tnum: unknown): Promise<void> {
    await this.send({ method: 'clientFinishHotpotTask', id, tnum }, true, true);
  }

  /** A spin; the view shows its reward when the wheel stops, so no tip here. */
  hotpotTurnOn(id: string, type: number): Promise<CommandResult | null> {
    return this.send({ method: 'hotpotTurnOn', id, type }, false, true);
  }

  /** The caller applies and shows the returned goods. */
  getHotpotLvReward(lv: unknown): Promise<CommandResult | null> {
    return this.send({ method: 'getHotpotLvReward', lv }, false, false);
  }

  /** The caller applies and shows the returned goods. */
  getHotpotRankRw(): Promise<CommandResult | null> {
    return this.send({ method: 'getHotpotRankRw' }, false, false);
  }

  async getHotpotRechargeRw(id: unknown): Promise<void> {
    await this.send({ method: 'getHotpotRechargeRw', id }, true, true);
  }
}
