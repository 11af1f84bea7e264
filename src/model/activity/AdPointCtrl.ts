// Ad-point gifts: a rich lady offering coins (or another goods) for a video or cash, and short
// event stories whose options give or take something, both sliding in at the left edge of the
// main screen on their own timers. The manager spawns them on the HUD's second, keeps their side
// icons and claims them on the server; the server counts every claim.
import { GameCfg } from '../../core/GameCfg';
import type { Row, Table } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { loadClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { Tween } from '../../engine/tween';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { eventGiftOpenKey, isFunOpen } from '../task/funcOpen';

/** Per-second steps skipped after start. */
const START_DELAY_STEPS = 5;
const SLIDE_MS = 500;
/** The lady rows' video ad type. */
export const LADY_AD_TYPE = 21;
/** Event icons stack down from here in the HUD's top box. */
const EVENT_TOP_Y = 350;
/** Where the lady coins fly from in the top box: (0, 450 + index x 90). */
const LADY_FLY_Y = 450;
const LADY_FLY_STEP = 90;
const EVENT_TYPES = [1, 2, 3] as const;
const ICON_FALLBACK_SIZE = 90;

/** Lady rows that take cash (1, 5) and the video-only kind (0). */
export const ClaimType = { video: 0, cash: 1, cashOrVideo: 5 } as const;

/** The record a lady icon and its dialog carry. */
export interface LadyRecord {
  type: number;
  dial: Row;
  add_order: number;
  index: number;
}

/** The record an event icon and its dialogs carry. */
export interface EventRecord {
  coins: 0;
  dial: Row;
  add_order: number;
  type: number;
  guestUrl: string;
}

/** A side icon as the manager handles it (the views "CoinGiftIcon" and "EventGiftIcon"). */
export interface GiftIcon extends Node {
  setRecord(record: LadyRecord | EventRecord): void;
  showView(): void;
}

export interface LadyGift {
  dial: Row;
  icon: GiftIcon;
  add_order: number;
}

export interface EventGiftEntry {
  coins: 0;
  dial: Row;
  icon: GiftIcon;
  add_order: number;
}

type Done<T = CommandResult> = ((answer: T) => void) | null | undefined;

function rowsInKeyOrder(t: unknown): Row[] {
  return isRec(t) ? (Object.keys(t).map((k) => t[k]).filter(isRec) as Row[]) : [];
}

/** floor(random x (max - min) + min): max itself never comes out. */
function between(min: unknown, max: unknown): number {
  return Math.floor(random() * (num(max) - num(min)) + num(min));
}

/** The first candidate whose weight reaches the draw; none when the list is empty. */
export function weightedPick<T>(rows: readonly T[], weight: (row: T) => number): T | undefined {
  const sum = rows.reduce((s, r) => s + weight(r), 0);
  let r = random() * sum;
  for (const row of rows) {
    const w = weight(row);
    if (w >= r) return row;
    r -= w;
  }
  return undefined;
}

function ok(answer: CommandResult | null | undefined): answer is CommandResult {
  return !!answer && num(answer.ret) === 0;
}

function bodyOf(answer: CommandResult): Rec {
  return isRec(answer.body) ? answer.body : {};
}

export class AdPointCtrl {
  delaySec = START_DELAY_STEPS;
  coins_cd = 0;
  coins_type: number[] = [];
  coins_add_order = 0;
  coins_list: LadyGift[] = [];
  event_cd: Record<string, number> = {};
  eventtype_list: number[] = [];
  event_shown_id: number[] = [];
  event_add_order = 0;
  event_list: EventGiftEntry[] = [];
  /** The server's event counts: {`type`: event type to gifts counted}. */
  event_gift: unknown = undefined;

  // ================================================================ configuration

  private get dept(): Table {
    return isRec(GameCfg.dept) ? GameCfg.dept : {};
  }

  get ladyBasic(): Rec {
    const b = this.dept.ladyBasic;
    return isRec(b) ? b : {};
  }

  get ladyRows(): Row[] {
    return rowsInKeyOrder(this.dept.ladyEvent);
  }

  eventCfg(type: number | string): Rec {
    const t = this.dept.eventGift;
    const row = isRec(t) ? t[String(type)] : undefined;
    return isRec(row) ? row : {};
  }

  private get eventTypes(): string[] {
    const t = this.dept.eventGift;
    return isRec(t) ? Object.keys(t) : [];
  }

  private get dialRows(): Row[] {
    const t = this.dept.eventGiftDial;
    return Array.isArray(t) ? (t.filter(isRec) as Row[]) : rowsInKeyOrder(t);
  }

  private get hospitalLv(): number {
    return num(reg.userModel.attr?.level);
  }

  /** The server's record of lady gifts: {`n`, `rw`, `cash_n`}. */
  get lady(): Rec {
    const l = reg.userModel.hospital?.lady;
    return isRec(l) ? l : {};
  }

  private serverEventCount(type: string): number {
    const g = this.event_gift;
    const counts = isRec(g) && isRec(g.type) ? g.type : {};
    return num(counts[type]);
  }

  /** Videos of the lady ad type left today. */
  get ladyVideosLeft(): number {
    const limit: unknown = reg.userModel.ad?.limit;
    return isRec(limit) ? num(limit[String(LADY_AD_TYPE)]) : 0;
  }

  private get newPlayerGiftShown(): boolean {
    return hud.ui()?.btnNewPlayerGift?.visible === true;
  }

  // ================================================================ start and the second

  init(): void {
    this.coins_cd = num(this.ladyBasic.inv1st);
    this.event_cd = {};
    for (const t of EVENT_TYPES) this.event_cd[String(t)] = num(this.eventCfg(t)['1st_time']);
    this.coins_list = [];
    this.event_list = [];
  }

  loop(): void {
    if (this.delaySec > 0) {
      this.delaySec--;
      return;
    }
    this.stepLady();
    this.stepEvents();
  }

  private stepLady(): void {
    const b = this.ladyBasic;
    const onScreen = this.coins_list.length;
    if (num(this.lady.n) >= num(b.timesMax) - onScreen) return;
    const cap = num(b.numMax) - (this.newPlayerGiftShown ? 1 : 0);
    if (this.hospitalLv < num(b.lv) || onScreen >= cap) return;
    if (this.coins_cd > 0) {
      this.coins_cd--;
      return;
    }
    this.coins_cd = between(b.invMin, b.invMax);
    this.addCoinsGift();
  }

  private stepEvents(): void {
    for (const type of this.eventTypes) {
      if (!isFunOpen(eventGiftOpenKey(type))) continue;
      if (this.eventtype_list.includes(num(type))) continue;
      const cfg = this.eventCfg(type);
      if (this.serverEventCount(type) >= num(cfg.countMax)) continue;
      if (num(this.event_cd[type]) > 0) {
        this.event_cd[type] = num(this.event_cd[type]) - 1;
        continue;
      }
      this.event_cd[type] = between(cfg.min_time, cfg.max_time);
      this.addEventGift(num(type));
    }
  }

  // ================================================================ lady gifts

  /** The lady rows that may come now. */
  ladyCandidates(): Row[] {
    const lv = this.hospitalLv;
    let rows = this.ladyRows.filter((r) => !this.coins_type.includes(num(r.type)) && num(r.req_lv) <= lv);
    if (!Utils.canPay()) rows = rows.filter((r) => num(r.claimType) !== ClaimType.cash && num(r.claimType) !== ClaimType.cashOrVideo);
    const videoOnly = this.coins_list.filter((g) => num(g.dial.claimType) === ClaimType.video).length;
    if (this.ladyVideosLeft - videoOnly <= 0) rows = rows.filter((r) => num(r.claimType) !== ClaimType.video);
    return rows;
  }

  addCoinsGift(): void {
    const dial = weightedPick(this.ladyCandidates(), (r) => num(r.prob));
    if (!dial) return;
    const type = num(dial.type);
    this.coins_type.push(type);
    this.coins_add_order++;
    const record: LadyRecord = { type, dial, add_order: this.coins_add_order, index: this.coins_list.length };
    const ui = hud.ui();
    void this.slideIn('CoinGiftIcon', ui?.boxCoinGift, record, (h) => record.index * h, (icon) => {
      this.coins_list.push({ dial, icon, add_order: record.add_order });
    }, () => {
      this.coins_type = this.coins_type.filter((t) => t !== type);
    });
  }

  removeCoinsGift(record: { add_order?: unknown } | null | undefined): void {
    const gift = takeOut(this.coins_list, record);
    if (!gift) return;
    const type = num(gift.dial.type);
    this.slideOut(gift.icon, () => {
      this.coins_type = this.coins_type.filter((t) => t !== type);
      restack(this.coins_list, 0);
      hud.ui()?.updatBoxLeftIcon?.();
    });
  }

  /** The lady's cash price for the reward type by the cash claims made so far. */
  getLadyPrice(rwType: unknown): number {
    const cashN = this.lady.cash_n;
    const claims = isRec(cashN) ? num(cashN[String(rwType)]) : 0;
    const cost = this.dept.ladyCost;
    const rows = rowsInKeyOrder(isRec(cost) ? cost[String(rwType)] : undefined);
    if (rows.length === 0) return 0;
    const row = rows.find((r) => num(r.times) > claims) ?? rows[rows.length - 1]!;
    return Math.abs(num(isRec(row.cost) ? row.cost.cash : 0));
  }

  // ================================================================ event gifts

  addEventGift(type = 1): void {
    const rows = this.dialRows.filter((r) => num(r.type) === type && !this.event_shown_id.includes(num(r.id)));
    const dial = weightedPick(rows, (r) => num(r.pro));
    if (!dial) return;
    this.event_shown_id.push(num(dial.id));
    this.event_add_order++;
    this.eventtype_list.push(type);
    const record: EventRecord = { coins: 0, dial, add_order: this.event_add_order, type, guestUrl: this.guestUrl(dial) };
    void this.slideIn('EventGiftIcon', hud.ui()?.box_top, record, (h) => EVENT_TOP_Y + this.event_list.length * h, (icon) => {
      this.event_list.push({ coins: 0, dial, icon, add_order: record.add_order });
    }, () => {
      this.eventtype_list = this.eventtype_list.filter((t) => t !== type);
    });
  }

  removeEventGift(record: { add_order?: unknown } | null | undefined): void {
    const gift = takeOut(this.event_list, record);
    if (!gift) return;
    const type = num(gift.dial.type);
    const cfg = this.eventCfg(type);
    this.event_cd[String(type)] = between(cfg.min_time, cfg.max_time);
    this.eventtype_list = this.eventtype_list.filter((t) => t !== type);
    this.slideOut(gift.icon, () => restack(this.event_list, EVENT_TOP_Y));
  }

  /** A random unlocked patient's picture, or the doctor picture the row names; else none. */
  private guestUrl(dial: Row): string {
    if (num(dial.isRandom) === 1 || dial.isRandom === true) {
      const guest = reg.userModel.randomUnlockGuest;
      return guest ? Utils.getGoodsUrl(guest.id as string) : '';
    }
    const icon = String(dial.icon ?? '');
    return icon.includes('doctor') ? `unpacked/${icon}.png` : '';
  }

  /** The coins an event option gives: floor((base x level + the base bonus) x a factor of the type). */
  getEventRdCoins(base: number, type: number): number {
    const cfg = this.eventCfg(type);
    const rb = GameCfg.basic.basic?.reward_base;
    const bonus = isRec(rb) && isRec(rb.event_gift) ? num(rb.event_gift.coins) : 0;
    const f = random() * (num(cfg.coinMax) - num(cfg.coinMin)) + num(cfg.coinMin);
    return Math.floor((num(base) * this.hospitalLv + bonus) * f);
  }

  // ================================================================ the icons

  private async slideIn(
    name: string,
    box: Node | null | undefined,
    record: LadyRecord | EventRecord,
    yOf: (iconHeight: number) => number,
    joined: (icon: GiftIcon) => void,
    dropped: () => void,
  ): Promise<void> {
    const cls = box && !box.destroyed ? ((await loadClass(name)) as (new () => GiftIcon) | undefined) : undefined;
    if (!cls || !box || box.destroyed) {
      // Nowhere to show it: the row may come again.
      dropped();
      return;
    }
    const icon = new cls();
    icon.setRecord(record);
    icon.x = -iconWidth(icon);
    icon.y = yOf(iconHeight(icon));
    box.addChild(icon);
    if ('index' in record) hud.ui()?.updatBoxLeftIcon?.();
    Tween.to(icon, { x: 0 }, SLIDE_MS, Ease.backOut, Handler.create(this, () => {
      if (!icon.destroyed) joined(icon);
    }));
  }

  private slideOut(icon: GiftIcon, done: () => void): void {
    if (icon.destroyed) {
      done();
      return;
    }
    Tween.to(icon, { x: -iconWidth(icon) }, SLIDE_MS, Ease.backIn, Handler.create(this, () => {
      icon.destroy();
      done();
    }));
  }

  // ================================================================ commands

  private request(cmd: CommandObject): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq({ cmd: 'dept', ...cmd }, true);
  }

  private keepLady(answer: CommandResult): void {
    const lady = bodyOf(answer).lady;
    if (isRec(lady)) reg.userModel.hospital.lady = lady;
  }

  /** Asks the server what the lady offers for the reward type. */
  initCoinsGift(key: unknown, done?: Done): void {
    void this.request({ method: 'ladyCome', key }).then((answer) => {
      if (!ok(answer) || !isRec(bodyOf(answer).lady)) return;
      this.keepLady(answer);
      done?.(answer);
    });
  }

  /** Takes the lady's offer: 1 for cash, 0 for a video (`useProp` 1 when a ticket stood in). */
  getCoinsGift(isCost: number, index: number, useProp = 0, done?: Done): void {
    reg.requestMgr.sendOneRequest({ cmd: 'dept', method: 'ladyInvest', is_cost: isCost, use_prop: useProp }, (answer: CommandResult) => {
      if (!ok(answer)) return;
      this.keepLady(answer);
      reg.userModel.parseRet(answer);
      this.flyLadyCoins(index);
      done?.(answer);
    });
  }

  private flyLadyCoins(index: number): void {
    const box = hud.ui()?.box_top;
    if (!box || box.destroyed) return;
    const from = new Node();
    from.position.set(0, LADY_FLY_Y + num(index) * LADY_FLY_STEP);
    box.addChild(from);
    Utils.flyCoins(from);
    from.destroy();
  }

  /** Claims an event option; `done` gets the goods granted. */
  getEventGift(id: unknown, option: unknown, rw: unknown, ad = 0, done?: Done<unknown>): void {
    void this.request({ method: 'eventGift', id, ad, option, rw: JSON.stringify(rw ?? {}) }).then((answer) => {
      if (!ok(answer)) return;
      reg.userModel.parseRet(answer);
      const body = bodyOf(answer);
      if (body.event_gift !== undefined) this.event_gift = body.event_gift;
      done?.(body.the_good);
    });
  }

  addBuff(id: unknown, count = 1, done?: Done): void {
    void this.request({ method: 'addBuff', id, count }).then((answer) => {
      if (!ok(answer)) return;
      reg.userModel.parseRet(answer);
      done?.(answer);
    });
  }
}

/** Takes the gift with the record's running number out of its list; none when it is not there (yet). */
function takeOut<T extends { add_order: number }>(list: T[], record: { add_order?: unknown } | null | undefined): T | undefined {
  const i = list.findIndex((g) => g.add_order === num(record?.add_order));
  return i < 0 ? undefined : list.splice(i, 1)[0];
}

/** Stacks the icons down from `top`, one icon height apart. */
function restack(list: readonly { icon: Node }[], top: number): void {
  list.forEach((g, n) => {
    g.icon.y = top + n * iconHeight(g.icon);
  });
}

function iconWidth(icon: Node): number {
  return icon.width > 0 ? icon.width : ICON_FALLBACK_SIZE;
}

function iconHeight(icon: Node): number {
  return icon.height > 0 ? icon.height : ICON_FALLBACK_SIZE;
}
