// The payment controller: this platform's pay rows, the player's recharge record and cards, and
// purchases through the platform's purchase provider. Only debug builds and pages served from
// this machine have a provider (the test one); elsewhere no pay row is offered and the fields
// other features read keep their neutral values.
import { openDialog as openRegistered } from '../../core/openView';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { getClass, isKnownClass } from '../../engine/layout';
import { FakePurchaseProvider, fakePayOffered, type PurchaseProvider } from '../../platform/fakePay';
import { isFunOpen } from '../task/funcOpen';
import { fire, isRec, num, sendCmd, type Rec } from '../player/peers';
import { reg } from '../../core/reg';
import type { NativeSdkMgr } from './NativeSdkMgr';

/** Card types of the month cards. */
export const CardType = { week: 1, month: 2, halfYear: 3 } as const;

/** The country type when the store reports no shop country. */
const NO_COUNTRY_TYPE = 3;

/** The purchase command of the test provider: the local server delivers the row at once. */
export const PURCHASE_CMD = { cmd: 'pay', method: 'fakePay' } as const;
/** Takes the first-recharge gift. */
export const FIRST_PAY_RW_CMD = { cmd: 'pay', method: 'getFirstPayRw' } as const;

/** The first-recharge dialog's registered name. */
export const FIRST_PAY_DIALOG = 'FirstPay';

const UTC8_S = 8 * 3600;
const DAY_S = 86400;

export type PayDone = (() => unknown) | null | undefined;

interface VipImage {
  visible: boolean;
  skin: string;
}

export interface GoodsEntry {
  id: string | number;
  num: number;
}

function rowsOf(table: unknown): Rec[] {
  if (Array.isArray(table)) return table.filter(isRec);
  return isRec(table) ? Object.values(table).filter(isRec) : [];
}

/** A goods map or a list of {id, num} as a list, in order. */
function goodsList(goods: unknown): GoodsEntry[] {
  if (Array.isArray(goods)) {
    return goods.filter((g): g is Rec => isRec(g) && g.id !== undefined && g.id !== null).map((g) => ({ id: g.id as string | number, num: num(g.num) }));
  }
  if (!isRec(goods)) return [];
  return Object.entries(goods).map(([id, n]) => ({ id: Number.isFinite(Number(id)) ? Number(id) : id, num: num(n) }));
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function utc8Day(t: number): number {
  return Math.floor((t + UTC8_S) / DAY_S);
}

export class PayCtrl {
  /** The recharge record of the login answer, replaced by each purchase's answer. */
  recharge: unknown = undefined;
  /** The package of the purchase in progress; 0 once its boxes are opened. */
  currPkgId = 0;
  /** A WeChat iOS payment is in progress. */
  wxIOSPaying = false;
  /** The pay rows offered on this platform. */
  payList: Rec[] = [];
  /** The time-limited packs of this platform. */
  limitPacks: Rec[] = [];
  /** Paying is offered here. */
  isPayOpen = false;
  /** The pay rows are loaded and a purchase provider is there. */
  isInit = false;
  /** This platform's pay rows. */
  payConfig: Rec[] = [];
  /** Package id to its time-limit row ({`count_Down`, `cond_id`, `line`}). */
  timelimitCfg: Record<string, Rec> = {};
  /**
   * The platform's purchase flow: undefined until `init` picks one, null where there is none.
   * Tests set it (the test provider's `result` decides each purchase).
   */
  provider: PurchaseProvider | null | undefined = undefined;

  private paying = false;
  private firstPopShown = false;

  /** Picks this platform's pay rows and time-limited packs, and whether paying is offered. */
  init(): void {
    if (this.provider === undefined) this.provider = fakePayOffered() ? new FakePurchaseProvider() : null;
    const pfno = reg.requestMgr.G_PFNO;
    const rows = this.provider ? rowsOf(GameCfg.pay?.pay).filter((r) => num(r.client_pfno) === pfno) : [];
    this.payConfig = rows;
    this.payList = rows;
    const limits: Record<string, Rec> = {};
    for (const t of rowsOf(GameCfg.pay?.timelimit)) {
      if (rows.some((r) => sameId(r.pkg_id, t.pkg_id))) limits[String(t.pkg_id)] = t;
    }
    this.timelimitCfg = limits;
    this.limitPacks = Object.values(limits);
    this.isInit = rows.length > 0;
    this.isPayOpen = this.isInit && Utils.canPay();
  }

  // ---- the pay rows ----

  getPayCfgByPkgId(pkgId: unknown): Rec | undefined {
    return this.payConfig.find((r) => sameId(r.pkg_id, pkgId));
  }

  /** The row whose original goods hold the box: the player's discount type first, else the undiscounted one. */
  getPayCfgByBoxId(boxId: unknown): Rec | undefined {
    const selling = this.payConfig.filter((r) => {
      const goods = r.origGoods ?? r.goods;
      return isRec(goods) && Object.prototype.hasOwnProperty.call(goods, String(boxId));
    });
    const type = this.ctry_disc_type;
    return (type !== 0 ? selling.find((r) => num(r.country_discount) === type) : undefined) ?? selling.find((r) => num(r.country_discount) === 0);
  }

  /** The shown rows of that charge type. */
  getPayCfgByChgtype(type: unknown): Rec[] {
    return this.payConfig.filter((r) => sameId(r.cli_type, type) && num(r.hide) === 0);
  }

  /** The row of a store product id. */
  getPayCfgByIdentifier(identifier: unknown): Rec | undefined {
    return this.payConfig.find((r) => sameId(r.identifier, identifier));
  }

  /** The row of a card type (1 week, 2 month, 3 half-year). */
  getPayCfgByType(cardType: unknown): Rec | undefined {
    return this.payConfig.find((r) => sameId(r.card_type, cardType));
  }

  // ---- cards ----

  private cardRow(type: unknown): Rec | undefined {
    const cards: unknown = GameCfg.vip?.month_card;
    const row = isRec(cards) ? cards[String(type)] : undefined;
    return isRec(row) ? row : undefined;
  }

  /** A card's daily reward as a goods list, from its card configuration. */
  getDailyRw(type: unknown, cfg: unknown = this.cardRow(type)): GoodsEntry[] {
    return isRec(cfg) ? goodsList(cfg.daily_rw) : [];
  }

  /** The staff chips the month card's reward table holds. */
  getMonthCardChipArr(): GoodsEntry[] {
    return goodsList(this.cardRow(CardType.month)?.chip_rw);
  }

  /** The card of that type is held and has not expired (server clock). */
  isVip(card: number = CardType.week): boolean {
    const entry = this.cardRecord(card);
    return !!entry && reg.userModel.now < num(entry.expire);
  }

  private cardRecord(card: number): Rec | undefined {
    const list = reg.userModel.month_card.list;
    const entry = isRec(list) ? list[String(card)] : undefined;
    return isRec(entry) ? entry : undefined;
  }

  /** The week card's daily reward has not been taken today (UTC+8 days). */
  checkWeekCard(): boolean {
    if (!this.isVip(CardType.week)) return false;
    const taken = num(this.cardRecord(CardType.week)?.rw_t);
    return taken <= 0 || utc8Day(taken) !== utc8Day(reg.userModel.now);
  }

  /** Shows the badge of the highest card type held; hides it for none. */
  updateVipImage(image: VipImage | null | undefined, types: unknown): void {
    if (!image) return;
    const held = Array.isArray(types) ? types.map(Number).filter((t) => Number.isFinite(t) && t > 0) : [];
    image.visible = held.length > 0;
    if (held.length > 0) image.skin = `rank/month_card_${Math.max(...held)}_${GameCfg.lang}.png`;
  }

  /** The ad-ticket hint: paying is offered, no week or month card, no ticket owned. */
  get showTicket(): boolean {
    if (!this.isPayOpen || !Utils.canPay() || this.isVip(CardType.week) || this.isVip(CardType.month)) return false;
    const id = GameCfg.adTicketId;
    return id === undefined || reg.userModel.getItemNumById(id) <= 0;
  }

  // ---- country and currency ----

  private native(): NativeSdkMgr | undefined {
    return Utils.isNativeApp() ? reg.nativeSdkMgr : undefined;
  }

  /** The pay-country type of the store's shop country; only native store builds report one. */
  get countryType(): number {
    const country = this.native()?.shopCountry;
    const table: unknown = GameCfg.pay?.pay_country;
    const row = country && isRec(table) ? table[country] : undefined;
    return isRec(row) && row.type !== undefined ? num(row.type) : NO_COUNTRY_TYPE;
  }

  get currencyKey(): 'USD' | 'CNY' {
    const n = this.native();
    return n && n.myzone !== 'mainland' ? 'USD' : 'CNY';
  }

  /** The player's country-discount type, as the server's recharge record gives it (0: none). */
  get ctry_disc_type(): number {
    return isRec(this.recharge) ? num(this.recharge.ctry_disc_type) : 0;
  }

  // ---- the recharge record and the first-recharge gift ----

  updateRecharge(recharge: unknown): void {
    this.recharge = recharge;
    void reg.rechargeGiftCtrl.setAccumulateCountry();
    fire(GameEvent.RRCHARGE_UPDATE);
  }

  private get totalAmt(): number {
    return isRec(this.recharge) ? num(this.recharge.total_amt) : 0;
  }

  private get firstTaken(): boolean {
    const gift = isRec(this.recharge) ? this.recharge.gift : undefined;
    return isRec(gift) && !!gift.first;
  }

  /** Paid at least once and the first-recharge gift not taken. */
  get hasFirstPayRw(): boolean {
    return this.totalAmt > 0 && !this.firstTaken;
  }

  /** The first-recharge offer's quest is finished and paying is offered. */
  get isFirstOpen(): boolean {
    return this.isPayOpen && isFunOpen('showFirstChargeReward');
  }

  /** The first-recharge offer's pay row. */
  get firstPayCfg(): Rec | undefined {
    return this.payConfig.find((r) => num(r.first_pay) === 1);
  }

  /** Opens the first-recharge dialog once a run while its gift waits to be bought or taken. */
  loginFirstPayPop(): void {
    if (this.firstPopShown || !this.isFirstOpen || this.firstTaken) return;
    if (!isKnownClass(FIRST_PAY_DIALOG)) return;
    this.firstPopShown = true;
    openRegistered(FIRST_PAY_DIALOG, { force: true });
  }

  /** Takes the first-recharge gift; `done` runs after a taken answer. */
  getFirstPayRw(done?: PayDone): void {
    if (!this.hasFirstPayRw) return;
    sendCmd({ ...FIRST_PAY_RW_CMD }, (answer) => {
      if (answer.ret !== 0) return;
      const staff = reg.staffCtrl;
      staff.parseStaffChip(answer);
      staff.cheackIscanUnlockStaff(true);
      reg.userModel.parseRet(answer);
      if (isRec(answer.body) && isRec(answer.body.the_good)) Utils.handleTheGoodsFly(answer.body as never);
      const rec: Rec = isRec(this.recharge) ? this.recharge : {};
      rec.gift = { ...(isRec(rec.gift) ? rec.gift : {}), first: 1 };
      this.recharge = rec;
      fire(GameEvent.FIRST_PAY_RW);
      runCallback(done);
    }, { loading: true });
  }

  // ---- purchases ----

  /** A purchase is under way (from the provider's dialog to the delivery). */
  get isPaying(): boolean {
    return this.paying;
  }

  /**
   * Buys `count` of a pay row through the provider, behind the real-name check. `done` runs once
   * the purchase is delivered: the bag reloaded with its boxes opened and the recharge stored.
   */
  buy(row: Rec | null | undefined, count = 1, done?: PayDone): void {
    const provider = this.provider;
    if (!isRec(row) || !provider || !this.isInit || this.paying) return;
    // Only rows of this platform are sold, as they are configured here.
    const own = this.getPayCfgByPkgId(row.pkg_id);
    if (!own) return;
    const n = Math.max(1, Math.floor(num(count) || 1));
    const go = (): void => {
      if (this.paying) return;
      this.paying = true;
      this.currPkgId = num(own.pkg_id);
      provider.purchase(own, n).then(
        (outcome) => (outcome === 'paid' ? this.deliver(own, n, done) : this.endPurchase()),
        () => this.endPurchase(),
      );
    };
    reg.antiAddictionMgr.checkAntiAddiction(go);
  }

  private endPurchase(): void {
    this.paying = false;
    this.currPkgId = 0;
  }

  private deliver(row: Rec, count: number, done: PayDone): void {
    const pkgId = num(row.pkg_id);
    sendCmd({ ...PURCHASE_CMD, id: pkgId, num: count }, (answer) => {
      if (answer.ret !== 0) {
        this.endPurchase();
        return;
      }
      this.paying = false;
      const body = isRec(answer.body) ? answer.body : {};
      const u = reg.userModel;
      const cards = isRec(body.month_card) ? body.month_card.list : undefined;
      if (isRec(cards)) for (const [type, card] of Object.entries(cards)) if (isRec(card)) u.updateMonthCard(card, Number(type));
      const finish = (): void => {
        if (body.recharge !== undefined) this.updateRecharge(body.recharge);
        fire(GameEvent.PAY_UPDATE, pkgId);
        runCallback(done);
      };
      // The bought boxes wait in the bag: reload it and open them.
      u.getUserGoods(() => {
        u.checkAutoOpenBox();
        finish();
      });
    }, { loading: true, main: true });
  }

  /** A purchase's completion report from the host. */
  payFinish(_status: string): void {
    this.wxIOSPaying = false;
    fire(GameEvent.PAY_UPDATE);
  }
}
