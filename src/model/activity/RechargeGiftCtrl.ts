// Accumulated recharge gifts: a ladder of tiers by total spending, collected in order, whose
// country type the server fixes the first time it sees the player's recharge record. The
// manager also sends the select-box choice.
import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isKeyQuestFinished, funOpenValue } from '../task/funcOpen';

export interface RechargeTier {
  id: number;
  amount: number;
  show_staff?: Record<string, Id>;
  discount_card?: unknown;
  client_rw?: { id: Id; num: number }[];
  [field: string]: unknown;
}

/**
 * Both fields may be absent: a missing gift_id reads as 0, and a missing country_type means none
 * has been fixed yet.
 */
export interface RechargeGiftRecord {
  accumulate_gift?: { gift_id?: number; country_type?: number };
}

const DAY_RELOAD_MS = 6000;

export class RechargeGiftCtrl {
  recharge_gift: RechargeGiftRecord | undefined = undefined;
  isInit = false;
  /**
   * Set once the day listener is registered, so running init again does not add a second one.
   */
  private listening = false;

  get gift_id(): number {
    return num(this.recharge_gift?.accumulate_gift?.gift_id);
  }

  /**
   * The recorded type wins, even when it is 0, which is why the test is for undefined and null and
   * not for falsiness. Until one is recorded, the payment controller's current type decides the
   * ladder.
   */
  get country_type(): number {
    const fixed = this.recharge_gift?.accumulate_gift?.country_type;
    return fixed === undefined || fixed === null ? reg.payctrl.countryType : num(fixed);
  }

  /** The tiers of the player's country type, in key order. */
  get Cfg(): RechargeTier[] {
    const all: unknown = GameCfg.pay?.recharge_accumulate_gift;
    const key = String(this.country_type);
    const table = isRec(all) && Object.hasOwn(all, key) ? all[key] : undefined;
    // A country type without its own table gives an empty ladder, so isCanGetRw then finds nothing
    // to collect.
    if (!isRec(table)) return [];
    return Object.keys(table)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => table[k])
      .filter(isRec)
      .map((r) => ({ ...r, id: num(r.id), amount: num(r.amount) }) as RechargeTier);
  }

  get totalAmt(): number {
    const r = reg.payctrl.recharge;
    return isRec(r) ? num(r.total_amt) : 0;
  }

  get isOpen(): boolean {
    if (!isKeyQuestFinished('CumOpen')) return false;
    const show = funOpenValue('CumShow');
    // A NaN threshold keeps the feature closed.
    return !Number.isNaN(show) && this.totalAmt >= show && reg.payctrl.isInit;
  }

  /**
   * Collected tiers are tracked by one id only, so tier ids must rise along the ladder. With tiers
   * 1, 2 and 3 at 100, 500 and 1000, a total of 600 and gift_id 1, tier 2 passes both tests; once
   * gift_id is 2, tier 3 fails on its amount and the result is false.
   */
  isCanGetRw(): boolean {
    if (!this.isOpen) return false;
    const total = this.totalAmt;
    const got = this.gift_id;
    return this.Cfg.some((t) => t.amount <= total && t.id > got);
  }

  async init(): Promise<void> {
    await this.getInfo();
    if (!this.listening) {
      this.listening = true;
      reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    }
    // Set even when the answer was refused, so it does not prove that recharge_gift holds a
    // record.
    this.isInit = true;
  }

  private onDaySpan(): void {
    timer.once(DAY_RELOAD_MS, this, this.reload);
  }

  private reload(): void {
    void this.getInfo();
  }

  getInfo(): Promise<boolean> {
    return this.send({ method: 'getInfo' }, false);
  }

  /**
   * Sends nothing and returns false once a type is recorded.
   */
  async setAccumulateCountry(): Promise<boolean> {
    const fixed = this.recharge_gift?.accumulate_gift?.country_type;
    if (fixed !== undefined && fixed !== null) return false;
    return this.send(
      { method: 'setAccumulateCountry', country_type: reg.payctrl.countryType, country_code: Utils.isNativeApp() ? reg.nativeSdkMgr.shopCountry : '' },
      false,
    );
  }

  getAccumulateGift(id: number): Promise<boolean> {
    return this.send({ method: 'getAccumulateGift', country_type: this.country_type, id: num(id) }, true);
  }

  boxSelect(boxId: Id, index: number): Promise<boolean> {
    // This cmd replaces the default 'rechargeGift', because send spreads the command after it.
    return this.send({ cmd: 'good', method: 'boxSelect', id: boxId, idx: num(index) }, true);
  }

  private async send(cmd: CommandObject, lock: boolean): Promise<boolean> {
    return this.onAnswer(await reg.requestMgr.sendSyncReq({ cmd: 'rechargeGift', ...cmd }, lock));
  }

  /** A refused answer changes nothing; goods show, then apply when the reward dialog closes. */
  private onAnswer(answer: CommandResult | null | undefined): boolean {
    if (!answer || num(answer.ret) !== 0) return false;
    const body: Rec = isRec(answer.body) ? answer.body : {};
    Utils.showReward(isRec(body.the_good) ? body.the_good : null, () => reg.userModel.parseRet(answer));
    // The record is replaced without waiting for the reward callback, so gift_id can move on
    // before parseRet runs.
    if (isRec(body.recharge_gift)) this.recharge_gift = body.recharge_gift as RechargeGiftRecord;
    return true;
  }
}
