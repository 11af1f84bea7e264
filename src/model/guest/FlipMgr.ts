// Patients brought in by promotion: free guests accrue with time and are received into a
// promotion area, energy buys a fixed batch at any time, and a month card receives on its own.
// The server's `recive_t` is the truth of the accrual; `guestNum` is only its local reading.
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { getClass } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';
import { PET_AREA } from './GuestCtrl';

/** The record sent with `PHONE_TIP`; type 1 announces `data` patients coming. */
export interface PhoneTipItem {
  type: number;
  data: unknown;
}

/** The accrual row that applies at the player's level. */
export interface ClickGuestRow {
  lv: number;
  guestMax: number;
  max: number;
  guestAddTime: number;
  guestAddNum: number;
  guestCdNum?: number;
  guestCdTime?: number;
  [field: string]: unknown;
}

export interface AreaGuestCount {
  unlock: number;
  all: number;
  promoUnlockNum: number;
  promoNum: number;
}

type Done = ((answer: CommandResult) => void) | null | undefined;

/** Auto flip waits for this many accrued guests. */
export const AUTO_FLIP_MIN = 10;
/** Energy is asked for this long after each recovery interval, so the server has surely regrown it. */
const EGY_REFRESH_DELAY = 5;
const MONTH_CARD = 2;
const HALF_YEAR_CARD = 3;
/** The quest kind whose `para1` names the patient type a flip should bring. */
const QCLASS_NEW_GUEST = 180;
const PHONE_TIP_GUESTS = 1;

// ---------------------------------------------------------------- peers

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

/** Sends one command; the handler runs only on a successful answer. */
function send(cmd: CommandObject, onOk: (body: Rec, answer: CommandResult) => void): void {
  reg.requestMgr.sendOneRequest(cmd, (answer) => {
    if (answer.ret !== 0) return;
    onOk(isMap(answer.body) ? answer.body : {}, answer);
  });
}

function rowsOf(table: unknown): Rec[] {
  if (Array.isArray(table)) return table.filter(isMap);
  return isMap(table) ? Object.values(table).filter(isMap) : [];
}

/** A configured limit, or undefined when the row leaves it out (no limit). */
function limitOf(row: Rec | undefined, key: string): number | undefined {
  const v = row?.[key];
  return v === undefined || v === null || v === '' ? undefined : num(v);
}

function areaList(): Rec | unknown[] | undefined {
  const list = reg.userModel.promotion_area.list;
  return isRec(list) ? list : undefined;
}

function areaIds(): number[] {
  const list = areaList();
  if (Array.isArray(list)) return list.map((a) => num(isRec(a) ? a.id : a));
  return list ? Object.keys(list).map(Number) : [];
}

// ---------------------------------------------------------------- the manager

export class FlipMgr {
  guestNum = 0;
  isInSend = false;
  promotionAreaId = 0;
  guestList: number[] = [];
  examGuestList: number[] = [];
  newGuestId: number | null = null;
  add_ugoods: Rec | null = null;
  allGuestNum = 0;
  needSetAutoFlip = false;
  rest = 0;

  onSecUpdate(): void {
    this.checkEgy();
    this.reciveGuest();
    this.checkAutoFlipGuest();
  }

  get isFlipOpen(): boolean {
    return isFunOpen('clickPromotionOpen');
  }

  // ================================================================ energy

  private checkEgy(): void {
    const u = reg.userModel;
    const interval = num(u.egyRecoverInv);
    // A level without a recovery interval regrows nothing: asking would only repeat every second.
    if (interval <= 0) return;
    this.rest = interval - (num(u.now) - num(u.attr.rntime)) + EGY_REFRESH_DELAY;
    if (this.rest <= 0) u.getAttrEgy();
  }

  // ================================================================ accrual

  /** The last row whose `lv` the player has reached, raised by research; the first row below them all. */
  get clickGuestNum(): ClickGuestRow | null {
    const table: unknown = GameCfg.click_promo.clickGuestNum;
    const entries: unknown[] = Array.isArray(table) ? table : isMap(table) ? Object.values(table) : [];
    // Each entry is a list holding its row first; a bare row is taken as it is.
    const list = entries.map((e) => (Array.isArray(e) ? e[0] : e)).filter(isMap);
    if (list.length === 0) return null;
    const level = num(reg.userModel.attr.level);
    let row = list[0]!;
    for (const r of list) if (num(r.lv) <= level) row = r;
    const add = num(reg.modResearch.getFlipNumAdd());
    return { ...row, guestMax: num(row.guestMax) + add, max: num(row.max) + add } as ClickGuestRow;
  }

  private get guestRecive(): Rec | undefined {
    const r = reg.userModel.guest_collect.guest_recive;
    return isMap(r) ? r : undefined;
  }

  get autoReciveGuestNum(): number {
    const row = this.clickGuestNum;
    const step = num(row?.guestAddTime);
    if (step <= 0) return 0;
    const elapsed = num(reg.userModel.now) - num(this.guestRecive?.recive_t);
    if (elapsed < step) return 0;
    return Math.floor((elapsed / step) * num(row?.guestAddNum));
  }

  addGuestNum(change: number): void {
    const max = num(this.clickGuestNum?.guestMax);
    this.guestNum = Math.max(0, Math.min(max, this.guestNum + change));
    fire(GameEvent.GUEST_FLIP);
  }

  reciveGuest(): void {
    if (this.isInSend || this.guestNum >= num(this.clickGuestNum?.guestMax)) return;
    const accrued = this.autoReciveGuestNum;
    if (this.guestNum !== accrued) this.addGuestNum(accrued - this.guestNum);
  }

  get isHadGuestRecive(): boolean {
    return this.guestNum > 0;
  }

  // ================================================================ receive and flip

  private get newGuestParam(): number {
    const cfg = reg.taskMgr.currentTask?.cfg;
    return num(cfg?.qclass) === QCLASS_NEW_GUEST ? num(cfg?.para1) : 0;
  }

  /** Receives the accrued guests into `promotionAreaId`. */
  getFlipGuest(callback?: Done): void {
    const u = reg.userModel;
    const row = this.clickGuestNum;
    const now = num(u.now);
    const recived = this.guestRecive;
    const step = num(row?.guestAddTime);
    const perStep = num(row?.guestAddNum);
    // The time all accrued guests used up, so a started step carries over.
    let base = num(recived?.recive_t) ? num(recived?.recive_t) + (perStep > 0 ? (this.autoReciveGuestNum * step) / perStep : 0) : now;
    let count = this.guestNum;
    const dayMax = limitOf(this.firstArea, 'promoGuestMax');
    if (dayMax !== undefined) count = Math.max(0, Math.min(count, dayMax - num(u.promotion_area.daily_guest)));
    const cdNum = num(row?.guestCdNum);
    if (cdNum > 0 && num(recived?.cd_num) + count >= cdNum) base = now + num(row?.guestCdTime);
    this.isInSend = true;
    const cmd: CommandObject = { cmd: 'clickPromo', method: 'getFreeGuestRecive', id: this.promotionAreaId, num: count, recive_t: base, new_guest: this.newGuestParam };
    send(cmd, (body, answer) => {
      this.storeArea(body);
      const pa = this.promotionArea();
      if (body.free_promo_n !== undefined) pa.free_promo_n = body.free_promo_n;
      if (body.daily_guest !== undefined) pa.daily_guest = body.daily_guest;
      this.storeRecive(body);
      this.parse(body, answer);
      this.isInSend = false;
      this.getGuest(body, count);
      this.addGuestNum(-count);
      callback?.(answer);
    });
  }

  /** An energy flip of `promotionAreaId`; the caller has checked the energy. */
  getFlipReward(callback?: Done): void {
    const count = num(this.clickGuestNum?.max);
    const cmd: CommandObject = { cmd: 'clickPromo', method: 'promoGuest', id: this.promotionAreaId, num: count, new_guest: this.newGuestParam };
    send(cmd, (body, answer) => {
      this.storeArea(body);
      if (body.prop_promo_n !== undefined) this.promotionArea().prop_promo_n = body.prop_promo_n;
      this.storeRecive(body);
      this.parse(body, answer);
      this.getGuest(body, count);
      callback?.(answer);
    });
  }

  /** Rolls `count` patients and keeps the answer's new type and goods. */
  getGuest(body: Rec | null | undefined, count: number): void {
    this.guestList = [];
    this.examGuestList = [];
    this.newGuestId = null;
    const guests = reg.guestCtrl;
    for (let i = 0; i < count; i++) {
      const g = guests.getGuest();
      (g.isExam ? this.examGuestList : this.guestList).push(g.id);
    }
    const unlocked = isMap(body?.guest) ? Object.keys(body.guest) : [];
    if (unlocked.length > 0) this.newGuestId = Number(unlocked[unlocked.length - 1]);
    const goods = isMap(body?.the_good) ? body.the_good.add_ugoods : undefined;
    if (this.guestList.length === 0 && isMap(goods)) this.add_ugoods = goods;
  }

  private promotionArea(): Rec {
    const u = reg.userModel;
    if (!isMap(u.promotion_area)) u.promotion_area = {};
    return u.promotion_area;
  }

  private storeArea(body: Rec): void {
    const area = body.promotion_area;
    if (!isMap(area) || area.id === undefined) return;
    const pa = this.promotionArea();
    if (Array.isArray(pa.list)) {
      const at = pa.list.findIndex((a: unknown) => sameId(isRec(a) ? a.id : a, area.id));
      if (at >= 0) pa.list[at] = area;
      else pa.list.push(area);
      return;
    }
    if (!isMap(pa.list)) pa.list = {};
    pa.list[String(area.id)] = area;
  }

  private storeRecive(body: Rec): void {
    const u = reg.userModel;
    if (body.guest_recive === undefined) return;
    if (!isMap(u.guest_collect)) u.guest_collect = {};
    u.guest_collect.guest_recive = body.guest_recive;
  }

  /** Applies the answer's goods and attributes and caches the types it unlocked. */
  private parse(body: Rec, answer: CommandResult): void {
    const u = reg.userModel;
    u.parseRet(answer);
    if (!isMap(body.guest)) return;
    if (!Array.isArray(u.cache_guest)) u.cache_guest = [];
    for (const key of Object.keys(body.guest)) {
      const id = Number(key);
      if (!u.cache_guest.includes(id)) u.cache_guest.push(id);
    }
  }

  // ================================================================ auto flip

  checkAutoFlipGuest(): void {
    if (this.getAreaFlipFreeNumOver() || this.getAreaFlipTimesOver(false)) return;
    if (reg.userModel.flashData.autoFlip !== true || this.isInSend) return;
    if (this.guestNum < AUTO_FLIP_MIN) return;
    this.promotionAreaId = this.maxUnlockArea;
    this.getFlipGuest(() => {
      // An automatic receive announces no new type.
      this.newGuestId = 0;
      const n = this.guestList.length + this.examGuestList.length;
      reg.userModel.addWave(n);
      this.allGuestNum += n;
      const w = reg.gameCtrl;
      w.flipGuestList.push(...this.guestList);
      w.flipExamGuestList.push(...this.examGuestList);
      if (this.allGuestNum > 0) this.succeedFlipGuest();
      this.guestList = [];
      this.examGuestList = [];
    });
  }

  /** Arms switching auto flip on once a month card bought from the promotion screen is active. */
  addSetEvent(): void {
    this.needSetAutoFlip = true;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.MONTH_CARD_CHANGE, this, this.setAutoFlip);
  }

  setAutoFlip(): void {
    const pay = reg.payctrl;
    if (!pay.isVip(MONTH_CARD) && !pay.isVip(HALF_YEAR_CARD)) return;
    this.needSetAutoFlip = false;
    const u = reg.userModel;
    if (!u.flashData.autoFlip) {
      u.flashData.autoFlip = true;
      u.delayKeepFlashData();
    }
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.MONTH_CARD_CHANGE, this, this.setAutoFlip);
  }

  succeedFlipGuest(): void {
    if (this.allGuestNum > 0) fire(GameEvent.PHONE_TIP, { type: PHONE_TIP_GUESTS, data: this.allGuestNum } satisfies PhoneTipItem);
    this.allGuestNum = 0;
  }

  /** Shows a type the last flip unlocked, then brings one patient of it. */
  unlockNewGuest(): void {
    const id = this.newGuestId;
    this.newGuestId = 0;
    if (!id || reg.userModel.isUnlockGuest(id)) return;
    const ui = reg.uiMgr;
    ui.forceCloseAllDialog();
    const closed = () => {
      this.succeedFlipGuest();
      reg.gameCtrl.createRole(id);
    };
    const cls = getClass('NewGuest') as DialogClass | undefined;
    if (cls) ui.showDialog(DialogIntent.create(cls, closed, id, true));
    // Without the dialog the patients still come and are announced.
    else closed();
  }

  // ================================================================ areas

  private get firstArea(): Rec | undefined {
    const table = GameCfg.click_promo.promotionArea;
    const row = Array.isArray(table) ? table[0] : isMap(table) ? table['1'] : undefined;
    return isMap(row) ? row : undefined;
  }

  unlockPromotionArea(id: number, callback?: Done): void {
    send({ cmd: 'clickPromo', method: 'unlockPromotionArea', id }, (body, answer) => {
      this.storeArea(body);
      reg.userModel.parseRet(answer);
      callback?.(answer);
    });
  }

  getPromotionGift(id: number, video: unknown, adTicket: unknown, callback?: Done): void {
    send({ cmd: 'clickPromo', method: 'getPromotionAreaGift', id, ad: video ? 1 : 0, use_prop: adTicket ? 1 : 0 }, (body, answer) => {
      reg.userModel.parseRet(answer);
      Utils.handleTheGoodsFly(isMap(body.the_good) ? body.the_good : null);
      if (body.area_gift !== undefined) this.promotionArea().area_gift = body.area_gift;
      callback?.(answer);
    });
  }

  get maxUnlockArea(): number {
    const ids = areaIds().filter((a) => Number.isFinite(a) && a !== PET_AREA);
    return ids.length === 0 ? 1 : Math.max(...ids);
  }

  isAreaUnlock(id: number): boolean {
    return areaIds().some((a) => sameId(a, id));
  }

  checkAreaGuestUnlockNumber(id: number): AreaGuestCount {
    const out: AreaGuestCount = { unlock: 0, all: 0, promoUnlockNum: 0, promoNum: 0 };
    if (num(id) <= 0) return out;
    const u = reg.userModel;
    for (const row of rowsOf(GameCfg.dept.guest)) {
      if (!sameId(row.promotionArea, id)) continue;
      const unlocked = u.isUnlockGuest(row.id as number) === true;
      const promo = num(row.unlockType) === 1;
      out.all++;
      if (unlocked) out.unlock++;
      if (promo) out.promoNum++;
      if (promo && unlocked) out.promoUnlockNum++;
    }
    return out;
  }

  isAreaGuestUnlock(id: number): boolean {
    const c = this.checkAreaGuestUnlockNumber(id);
    return c.all > 0 && c.unlock === c.all;
  }

  isGetAreaGift(id: number): boolean {
    const gifts = reg.userModel.promotion_area.area_gift;
    return Array.isArray(gifts) && gifts.some((g) => sameId(g, id));
  }

  /** Some finished area has a gift waiting. */
  isShowRedPoint(): boolean {
    return rowsOf(GameCfg.click_promo.promotionArea).some((row) => {
      const c = this.checkAreaGuestUnlockNumber(num(row.id));
      return c.unlock === c.all && !this.isGetAreaGift(num(row.id)) && isMap(row.rw);
    });
  }

  // ================================================================ daily limits

  getAreaFlipTimes(free: boolean): number {
    const pa = reg.userModel.promotion_area;
    return num(free ? pa?.free_promo_n : pa?.prop_promo_n);
  }

  getAreaFlipFreeNum(): number {
    return num(reg.userModel.promotion_area.daily_guest);
  }

  getAreaFlipTimesOver(energy: boolean): boolean {
    const max = limitOf(this.firstArea, energy ? 'promoMaxItem' : 'promoMax');
    return max !== undefined && this.getAreaFlipTimes(!energy) >= max;
  }

  getAreaFlipFreeNumOver(): boolean {
    const max = limitOf(this.firstArea, 'promoGuestMax');
    return max !== undefined && this.getAreaFlipFreeNum() >= max;
  }
}
