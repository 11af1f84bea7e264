// The client's copy of the player's account: attributes, goods, hospital, rooms, land, staff,
// patient collection, ads data, the settings record and the server clock. Filled from the login
// batch and kept current by later answers; the server stays authoritative, and every local change
// is either a mirror of an answer or reported to the server.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import type { CureStat } from '../../core/constants/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { funOpenValue } from '../task/funcOpen';
import type { Node } from '../../engine/display/Node';
import { getClass, isKnownClass } from '../../engine/layout';
import { clock, deviceNow } from '../../engine/clock';
import type { Handler } from '../../engine/handler';
import { onPageVisibility } from '../../engine/stage';
import { engineStats, readMemory } from '../../engine/stats';
import { timer } from '../../engine/timer';
import type { CommandResult, RequestCmd, ResultCallback } from '../../net/RequestCmd';
import * as flash from './FlashData';
import { FlashData } from './FlashData';
import * as fig from './figures';
import type { StarProgress } from './figures';
import * as goods from './goods';
import type { GoodsAnswer, GoodsCompletion, GoodsMap } from './goods';
import type { ConfirmCallback } from './goodsDialogs';
import { jumpToFunction } from './jumps';
import { fire, isQueued, isRec, num, sendCmd, type FestPeer, type Rec } from './peers';
import { shownName } from '../../core/names';

/** The attributes until the login answer replaces the record (with every login field). */
export class UserAttr {
  coins = 0;
  exp = 0;
  cash = 0;
  level = 1;
  /** Energy. */
  egy = 0;
  /** Time of the last energy recovery, server seconds. */
  rntime = 0;
  /** Registration time. */
  reg = 0;
  guild = 0;
  [field: string]: unknown;
}

/** The hospital record until the map answer replaces it with the server's. */
export class HospitalData {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;

  /** Patients that were neither cured nor left. */
  cureFailNum(): number {
    const s = isRec(this.stat) ? this.stat : {};
    return num(s.sum) - num(s.cure) - num(s.leave);
  }
}

/** Ads data: `sum` watched today, `limit` uses left by ad type, `seq` of the next report, `ad_rw`. */
export class AdData {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

type AnswerCallback = ResultCallback | null | undefined;

function runAnswer(cb: AnswerCallback, answer: CommandResult): void {
  if (!cb) return;
  if (typeof cb === 'function') cb(answer);
  else cb.runWith([answer]);
}

const TICK_MS = 1000;
const HALF_HOUR_SEC = 1800;
const UTC8_SEC = 8 * 3600;
/** Ticks between hand-overs of the scene report, and between frame-rate traces. */
const REPORT_TICKS = 30;
const LAG_SEC = 10;
const LAG_REPORT_SEC = 20;
const FPS_TRACES_MAX = 10;
/** A native-shell background longer than this reloads the game on return. */
const RELOAD_HIDDEN_MS = 600_000;
const RELOAD_DELAY_MS = 5000;
const DAY_REFRESH_DELAY_MS = 1000;
const LEVEL_UP_NO_REWARD_RET = 10231;
const TRACED_LEVEL_MAX = 15;

/** Half-hour of the UTC+8 day, 0 to 47. */
export function halfHourIndex(sec: number): number {
  return Math.floor((((sec + UTC8_SEC) % 86400) + 86400) % 86400 / HALF_HOUR_SEC);
}

/** The level-up dialog, by its registered name (this layer never imports a view); it waits its turn. */
function openLevelUpDialog(data: { the_good: unknown; from: number }): void {
  if (isKnownClass('RoomUpDialog')) openRegistered('RoomUpDialog', { data });
}

export class UserModel {
  // ---- owned from creation ----
  attr: UserAttr = new UserAttr();
  backpack: Record<string, { itemId: number; itemNum: number }> = {};
  ad: AdData = new AdData();
  flashData: FlashData = new FlashData();
  hospital: HospitalData = new HospitalData();
  launchInfo: Rec = {};
  isIOS = false;
  photo: { url: string } = { url: '' };
  share_game: { n: number } = { n: 0 };
  cumulative: { list: unknown[] } = { list: [] };
  /** Patient types won by flips before their unlock arrives. */
  cache_guest: number[] = [];
  /** Global time factor on frame time (debug switch). */
  gameRate = 1;
  gameRate_addSpeed = 1;
  gameRate_staffRestSpeed = 1;
  gameRate_guestMoveSpeed: number | undefined = undefined;
  gameRate_staffMoveSpeed: number | undefined = undefined;
  isInSpeedUp = false;
  isNeedHireDoctor = false;
  isNewTutorialComplete = true;
  zoneid = 0;
  is_from_new = 0;
  isGM = false;
  isTestApi = false;
  isFirstDayLogin = false;
  report_time = 0;
  /** In the background. */
  isPaused = false;
  /** Clock ticks since start. */
  secCounter = 0;
  rntime = 0;
  /** The last server time an answer carried. */
  st = 0;
  /** Device time of the login answer. */
  initTimer = 0;
  /** Device time the clock was last stepped to. */
  lastDateTime = 0;
  onHideTime = 0;
  report_time_lag_num = 0;
  report_build_time_lag_num = 0;
  fpsLog: number[] = [];
  fpsTraceNum = 0;
  /** From a return to the foreground until the ping answer: lag reports are held back. */
  onShowUpdTime = false;
  onLevelUpFlag = false;
  isUpdEgy = false;
  isAutoOpenBoxChecking = false;
  isKeepingFlashData = false;
  isCureFailShowing: boolean | undefined = undefined;

  // ---- filled from answers ----
  aname = '';
  online_gift: unknown = undefined;
  more_game_gift: unknown = undefined;
  notice: unknown = undefined;
  last_login: number | undefined = undefined;
  offline: Rec | null | undefined = undefined;
  map_attr: Rec = {};
  quest_gift: unknown = undefined;
  location: unknown = undefined;
  gender: unknown = undefined;
  room: Rec = {};
  staff: Rec = {};
  land: Rec = {};
  guest_collect: Rec = {};
  heal_prop: Rec = {};
  buffer: Rec = {};
  promotion_area: Rec = {};
  staff_select: unknown = undefined;
  comminfo: Rec = {};
  toy: Rec = {};
  month_card: Rec = {};
  pub_facility: Rec = {};
  food: Rec = {};
  tlimit_goods: Rec = {};
  picture: Rec = {};
  lv_up_queue: unknown = undefined;
  chip_shop: unknown = undefined;
  speed_up: unknown = undefined;
  /** Other members of the map answer are copied on by name. */
  [field: string]: unknown;

  // ---- own bookkeeping ----
  /** Server time in ms; `now` is its whole seconds. */
  private svrMs = 0;
  private started = false;
  private storedShowPay: unknown = undefined;
  /** The energy query in flight, to notice when its side batch is dropped. */
  private egyQuery: RequestCmd | null = null;
  private unhookVisibility: (() => void) | null = null;
  /** `now` when the rooms' daily statistics were last checked. */
  roomStatCheckedAt = 0;

  // ================================================================ clock

  /** Server time in whole seconds. */
  get now(): number {
    return Math.floor(this.svrMs / 1000);
  }

  set now(sec: number) {
    this.svrMs = num(sec) * 1000;
  }

  /** Month 1 to 12 of `now` in UTC+8. */
  get month(): number {
    return BaseUtils.tsToTimeZoneDate(this.now).getUTCMonth() + 1;
  }

  /** Day of the month of `now` in UTC+8. */
  get today(): number {
    return BaseUtils.tsToTimeZoneDate(this.now).getUTCDate();
  }

  /** The last login was on an earlier UTC+8 day. */
  get isFirstLogin(): boolean {
    return !BaseUtils.isSameDay(num(this.last_login), this.now);
  }

  /** Frame step in ms for the world: the last frame's length capped at 1000, times the game rate. */
  get timeDelta(): number {
    return Math.min(timer.delta, 1000) * this.gameRate;
  }

  /** From the login answer: its energy recovery time and server time. */
  initSvrTime(rntime: number, time: number): void {
    this.initTimer = deviceNow();
    this.rntime = num(rntime);
    this.now = num(time);
    this.st = this.now;
  }

  /** Starts the one-second clock, once, when the splash applies the login answer. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.initTimer > 0) {
      const elapsed = Math.round((deviceNow() - this.initTimer) / 1000);
      if (elapsed >= 1) {
        this.now = this.now + elapsed;
        this.st = this.now;
      }
    }
    reg.requestMgr.hasEnterGame = true;
    // Hosts fire these events from their own show and hide hooks.
    if (Utils.isLocal()) {
      this.unhookVisibility = onPageVisibility((visible) => fire(visible ? GameEvent.GAME_SHOW : GameEvent.GAME_HIDE));
    }
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.GAME_SHOW, this, this.onShow);
      reg.eventMgr.on(GameEvent.GAME_HIDE, this, this.onHide);
      reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    }
    this.lastDateTime = deviceNow();
    timer.loop(TICK_MS, this, this.tick);
  }

  /**
   * Steps the clock by the device time since the last step, so it follows wall time however late
   * the timer fires, and fires the span events the step crossed.
   */
  tick(): void {
    const old = this.now;
    const at = deviceNow();
    // A device clock set back does not turn server time back.
    this.svrMs += Math.max(0, at - this.lastDateTime);
    this.lastDateTime = at;
    const now = this.now;
    const half = halfHourIndex(now);
    if (halfHourIndex(old) !== half) fire(GameEvent.HALF_HOUR_CHANGE, half);
    if (!BaseUtils.isSameHours(old, now)) fire(GameEvent.HOURS_SPAN, now);
    if (!BaseUtils.isSameDay(old, now)) fire(GameEvent.DAY_SPAN, now);
    if (!BaseUtils.isSameWeek(old * 1000, now * 1000)) fire(GameEvent.WEEK_SPAN, now);
    this.timeChange();
  }

  private timeChange(): void {
    this.secCounter++;
    if (this.secCounter % REPORT_TICKS === 0) findSingleton('localServer')?.submit(); // the player model's tests run without the scene report
    this.traceFps();
    this.releaseDroppedEgyQuery();
    fire(GameEvent.TIME_CHANGE, this.now);
  }

  /** The server's time, from an answer that shows a lag: counts as a tick. */
  updateSt(st: number): void {
    this.now = st;
    this.lastDateTime = deviceNow();
    this.timeChange();
  }

  /** True when the server time is 10 s or more away; 20 s or more is also reported. */
  isTimeLag(st: number): boolean {
    const now = this.now;
    const lag = Math.abs(num(st) - now);
    if (now > 0 && lag >= LAG_REPORT_SEC) this.reportTimeLag(st);
    return lag >= LAG_SEC;
  }

  private reportTimeLag(st: number): void {
    if (this.onShowUpdTime || this.report_time_lag_num >= GameCfg.reportTimeLagMaxNum) return;
    this.report_time_lag_num++;
    reg.traceMgr.directTrace('stat_op_timelag', `front time:${this.now}_st:${st}`);
  }

  /** A room build whose end time disagrees with the clock. */
  reportBuildTimeLag(st: number, lvt: number): void {
    if (this.report_build_time_lag_num >= GameCfg.reportBuildTimeLagMaxNum) return;
    this.report_build_time_lag_num++;
    reg.traceMgr.directTrace('stat_op_buildtimelag', `front time:${this.now}_st:${st}_lvt:${lvt}`);
  }

  // ================================================================ background and foreground

  onHide(): void {
    this.log('onHide');
    this.isPaused = true;
    reg.gameCtrl.pauseGame();
    clock.pause();
    this.onHideTime = deviceNow();
  }

  onShow(): void {
    this.onShowUpdTime = true;
    const hidden = this.isPaused && this.onHideTime > 0 ? deviceNow() - this.onHideTime : 0;
    if (Utils.isNativeApp() && !Utils.isGPH5() && hidden > RELOAD_HIDDEN_MS) {
      reg.requestMgr.pause();
      timer.once(RELOAD_DELAY_MS, this, this.reloadGame);
    }
    clock.resume();
    this.tick();
    reg.gameCtrl.resumeGame();
    this.ping();
    fire(GameEvent.STAGE_CLICKED);
    const pay = reg.payctrl;
    if (pay.wxIOSPaying) {
      pay.wxIOSPaying = false;
      pay.payFinish('success');
    }
  }

  private reloadGame(): void {
    fire(GameEvent.GAME_RELOAD, 0);
  }

  ping(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    sendCmd(
      { cmd: 'ping' },
      () => {
        this.onShowUpdTime = false;
      },
      { loading: true, main: true, report: false },
    );
  }

  /** Stops listening to the page (tests). */
  stopVisibility(): void {
    this.unhookVisibility?.();
    this.unhookVisibility = null;
  }

  // ================================================================ day change

  onDaySpan(): void {
    const gc = this.guest_collect;
    if (isRec(gc)) gc.cure_gift = [];
    if (isRec(this.ad)) this.ad.ad_rw = [];
    if (isRec(this.room)) delete this.room.decorate_biz_stat;
    const contribute = reg.festActCtrl.contributeId;
    const limits = this.comminfo?.drop_limit;
    if (contribute && isRec(limits)) delete limits[String(contribute)];
    const pa = this.promotion_area;
    if (isRec(pa)) {
      pa.daily_guest = 0;
      pa.free_promo_n = 0;
      pa.prop_promo_n = 0;
    }
    this.checkTodayGuest();
    if (isRec(this.room)) {
      this.room.daily_box_id = 0;
      this.room.ghost_n = 0;
    }
    timer.once(DAY_REFRESH_DELAY_MS, this, this.afterDaySpan);
  }

  private afterDaySpan(): void {
    void this.getMap();
    void findSingleton('modPot')?.init(); // absent where a test builds the player model alone
  }

  // ================================================================ attributes and level

  private addAttr(key: 'coins' | 'cash' | 'exp' | 'egy', n: unknown): void {
    this.attr[key] = Math.max(0, num(this.attr[key]) + num(n));
  }

  addCoin(n: number): void {
    this.addAttr('coins', n);
    fire(GameEvent.COIN_CHANGE);
  }

  addCash(n: number): void {
    this.addAttr('cash', n);
    fire(GameEvent.CASH_CHANGE);
  }

  addExp(n: number): void {
    this.addAttr('exp', n);
    this.checkLevel();
    fire(GameEvent.EXP_CHANGE);
  }

  addEgy(n: number): void {
    this.addAttr('egy', n);
    fire(GameEvent.STORY_ENERGY_CHANGE);
  }

  private addMapAttr(key: 'star' | 'rscoins', n: unknown): void {
    if (!isRec(this.map_attr)) this.map_attr = {};
    this.map_attr[key] = Math.max(0, num(this.map_attr[key]) + num(n));
  }

  addStar(n: number): void {
    this.addMapAttr('star', n);
    fire(GameEvent.STAR_CHANGE);
  }

  addRscoins(n: number): void {
    this.addMapAttr('rscoins', n);
    fire(GameEvent.RSCOINS_CHANGE);
  }

  /** The level the experience reaches: rows counted while their threshold is met. */
  getMaxLevelCanReachForHospital(exp: number): number {
    const max = GameCfg.getMaxHospitalLevel();
    let lv = 0;
    while (lv < max) {
      const row = GameCfg.getLevelConfig(lv + 1);
      if (!row || num(exp) < num(row.exp)) break;
      lv++;
    }
    return lv;
  }

  /** The pending scene report goes out at once when the hospital can level up: its answer carries the attributes. */
  checkLevel(): void {
    if (this.getMaxLevelCanReachForHospital(num(this.attr.exp)) > num(this.attr.level)) {
      findSingleton('localServer')?.submit(); // the player model's tests run without the scene report
    }
  }

  levelUp(add: number): void {
    if (this.onLevelUpFlag) return;
    this.onLevelUpFlag = true;
    const cur = num(this.attr.level);
    this.log('levelUp', cur, add);
    sendCmd({ cmd: 'player', method: 'levelUp', cur_lv: cur, add_lv: add }, (a) => this.onLevelUp(a), {
      loading: true,
      main: true,
    });
  }

  onLevelUp(answer: CommandResult): void {
    this.onLevelUpFlag = false;
    const good: unknown = answer.body?.the_good;
    const level: unknown = isRec(good) && isRec(good.attr) ? good.attr.level : undefined;
    const hasLevel = level !== undefined && level !== null;
    if (answer.ret === 0) {
      this.parseRet(answer);
      // Without the new level the old one stays: the next answer's level check asks again.
      if (!hasLevel) return;
      const from = this.applyLevel(level);
      openLevelUpDialog({ the_good: good, from });
    } else if (answer.ret === LEVEL_UP_NO_REWARD_RET && hasLevel) {
      this.applyLevel(level);
    }
  }

  /** Sets the level; the one before. */
  private applyLevel(level: unknown): number {
    const old = num(this.attr.level);
    this.attr.level = num(level);
    fire(GameEvent.LEVEL_CHANGE, old);
    if (old >= 1 && old <= TRACED_LEVEL_MAX) reg.traceMgr.directTrace(`stat_op_reach_level_${old}`);
    return old;
  }

  private get levelRow(): Row | undefined {
    return GameCfg.getLevelConfig(num(this.attr.level));
  }

  get egyMax(): number {
    return num(this.levelRow?.egy);
  }

  /** Seconds between energy recoveries. */
  get egyRecoverInv(): number {
    return num(this.levelRow?.recover_time);
  }

  /** Refreshes energy from the server; one query at a time. */
  getAttrEgy(showLoading = false, traceTag?: string): void {
    this.releaseDroppedEgyQuery();
    if (this.isUpdEgy) return;
    this.isUpdEgy = true;
    this.egyQuery = sendCmd({ cmd: 'getAttr' }, (a) => this.onGetAttrEgy(a, traceTag), {
      loading: showLoading,
      main: false,
      report: false,
    });
    if (!this.egyQuery) this.isUpdEgy = false;
  }

  private onGetAttrEgy(answer: CommandResult, traceTag?: string): void {
    this.isUpdEgy = false;
    this.egyQuery = null;
    if (answer.ret !== 0) return;
    const first: unknown = Array.isArray(answer.body) ? answer.body[0] : undefined;
    if (!isRec(first)) return;
    this.attr.egy = num(first.egy);
    this.attr.rntime = num(first.rntime);
    if (traceTag) reg.traceMgr.newTrace(`${traceTag}_${this.attr.egy}`);
  }

  /**
   * A side batch that fails, or whose whole answer fails, is dropped without its handler: the
   * guard would then stay set for the rest of the run and energy never be refreshed again.
   */
  private releaseDroppedEgyQuery(): void {
    if (!this.isUpdEgy || !this.egyQuery || isQueued(this.egyQuery)) return;
    this.isUpdEgy = false;
    this.egyQuery = null;
  }

  // ================================================================ ads

  private adRows(): Rec[] {
    const ads = GameCfg.adCfg.ads;
    return isRec(ads) ? Object.values(ads).filter(isRec) : [];
  }

  /** A new local day: nothing watched, every ad type back at its daily limit. */
  resetAdData(): void {
    if (!isRec(this.ad)) this.ad = new AdData();
    this.ad.sum = 0;
    if (!isRec(this.ad.limit)) this.ad.limit = {};
    for (const row of this.adRows()) {
      if (row.id !== undefined && row.nlimit !== undefined) this.ad.limit[row.id] = num(row.nlimit);
    }
  }

  /** Uses of the ad type so far today. */
  hasUsedAd(adType: number | string): number {
    const limit = num(GameCfg.getAdConfig(adType)?.nlimit);
    const left = this.ad?.limit?.[adType];
    return left === undefined || left === null ? 0 : limit - num(left);
  }

  restAdOnCd(useNum: number): boolean {
    const every = num(GameCfg.getAdConfig(1)?.para3);
    return useNum > 0 && every > 0 && useNum % every === 0;
  }

  /** Reports a finished video; the sequence number moves on when the report is queued. */
  watchAdComplete(adType: number, useProp: unknown, count: number, handler?: AnswerCallback): void {
    const cdt = Number(adType) === 1 && this.restAdOnCd(this.hasUsedAd(1) + 1) ? this.now : 0;
    if (!isRec(this.ad)) this.ad = new AdData();
    const seq = num(this.ad.seq);
    sendCmd(
      { cmd: 'adStat', method: 'addStat', adid: adType, use_prop: flag(useProp), num: count, sess: { cdt }, seq },
      (a) => runAnswer(handler, a),
      { loading: true, main: true },
    );
    this.ad.seq = seq + 1;
  }

  // ================================================================ offline

  setOffline(offline: Rec | null | undefined): void {
    this.offline = offline;
    if (!isRec(offline)) return;
    const max = GameCfg.getOfflineConfig(num(this.attr.level))?.time_max;
    if (max !== undefined && max !== null && num(offline.time) > num(max)) offline.time = num(max);
  }

  hasOfflineData(): boolean {
    const list = this.guest_collect?.list;
    if (!isRec(list) || Object.keys(list).length === 0) return false;
    const reward = this.offline?.reward;
    return isRec(reward) && (num(reward.coins) !== 0 || num(reward.exp) !== 0);
  }

  offlineGood(ratio: number, useProp: unknown, guestStat: Rec | null | undefined, complete?: AnswerCallback): void {
    const cure = num(guestStat?.cure);
    if (cure !== 0) {
      if (!isRec(this.hospital.star)) this.hospital.star = {};
      this.hospital.star.cure = num(this.hospital.star.cure) + cure;
    }
    sendCmd(
      { cmd: 'basic', method: 'offlineGoods', ratio, guest_stat: guestStat, use_prop: flag(useProp) },
      (answer) => {
        if (answer.body) {
          Utils.handleTheGoodsFly(answer.body);
          this.parseRet(answer);
        }
        runAnswer(complete, answer);
      },
      { loading: true, main: true },
    );
  }

  // ================================================================ names and queries

  get uid(): string | number | undefined {
    return reg.requestMgr.G_UID;
  }

  get myName(): string {
    return this.aname ? shownName(String(this.aname)) : String(this.uid ?? '');
  }

  getUserName(maxWidth?: number): string {
    const max = maxWidth ?? maxNameLen();
    return max === undefined ? this.myName : Utils.cutByteStr(this.myName, max);
  }

  get hospitalStar(): number {
    return num(this.hospital?.star?.lv);
  }

  get showPay(): boolean {
    return Utils.canPay();
  }

  set showPay(value: boolean) {
    this.storedShowPay = value;
  }

  /** The held card types, half-year first. */
  get month_card2(): number[] {
    const pay = reg.payctrl;
    return [3, 2, 1].filter((t) => pay.isVip(t));
  }

  updateMonthCard(card: Rec | null | undefined, type = 1): void {
    if (!card) return;
    if (!isRec(this.month_card)) this.month_card = {};
    if (!isRec(this.month_card.list)) this.month_card.list = {};
    this.month_card.list[type] = card;
    fire(GameEvent.MONTH_CARD_CHANGE);
  }

  get product(): number {
    return num(this.comminfo?.produce?.coins);
  }

  get isNewUserByExp(): boolean {
    // No limit in the table: nobody counts as new by experience.
    return num(this.attr.exp) <= funOpenValue('expLessThanThisIsNewplayer');
  }

  /** Console output only on a local run that is not a test page. */
  log(...args: unknown[]): void {
    if (Utils.isLocal() && !Utils.isLocalTest()) console.log(...args);
  }

  log2(...args: unknown[]): void {
    this.log(...args);
  }

  log3(...args: unknown[]): void {
    this.log(...args);
  }

  // ================================================================ small commands

  /** Sent by the task manager for a coins quest. */
  doCoinsQuest(): void {
    sendCmd({ cmd: 'dept', method: 'doCoinsQuest' }, null, { main: false });
  }

  /** Sent by the task manager for a goods quest. */
  doGoodsQuest(): void {
    sendCmd({ cmd: 'dept', method: 'doGoodsQuest' }, null, { main: false });
  }

  saveNotice(version: unknown): void {
    sendCmd(
      { cmd: 'basic', method: 'saveNotice', client_data: { ver: version } },
      (answer) => {
        if (answer.ret === 0 && answer.body?.notice !== undefined) this.notice = answer.body.notice;
      },
      { loading: true, main: true },
    );
  }

  getSubMsgStatus(complete?: AnswerCallback): void {
    sendCmd({ cmd: 'basic', method: 'getPlatformBot' }, (a) => runAnswer(complete, a), { main: true });
  }

  updateSubMsgStatus(id: number, status: unknown, complete?: AnswerCallback): void {
    const data = JSON.stringify({ status: Number(status), t: this.now });
    sendCmd(
      { cmd: 'basic', method: 'updatePlatformBot', subscribe: Number(status) === 1 ? 1 : 0, id, data },
      (answer) => {
        this.log('updateSubMsgStatus', JSON.stringify(answer));
        runAnswer(complete, answer);
      },
      { main: true },
    );
  }

  getTutorialRw(step: number): void {
    sendCmd({ cmd: 'basic', method: 'tutorial_rw', step }, (answer) => {
      if (answer.ret === 0) this.parseRet(answer);
    }, { main: true });
  }

  /** Fetches the map again; only the patient collection is taken from it. */
  async getMap(): Promise<void> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'getMap', conver_room_staff: 1 }, false);
    if (answer.ret === 0 && isRec(answer.body?.guest_collect)) {
      this.guest_collect = answer.body.guest_collect;
      fire(GameEvent.Guest_Collect_Change);
    }
  }

  /** The top bar calls it when the host's user info changes; nothing is sent. */
  uploadUserInfo(): void {}

  // ================================================================ frame-rate trace

  private traceFps(): void {
    if (this.fpsTraceNum >= FPS_TRACES_MAX) return;
    this.fpsLog.push(currentFps());
    if (this.secCounter % REPORT_TICKS !== 0) return;
    this.fpsTraceNum++;
    const mean = Math.round(this.fpsLog.reduce((a, b) => a + b, 0) / Math.max(1, this.fpsLog.length));
    this.fpsLog = [];
    reg.traceMgr.directTrace(`fps_${this.fpsTraceNum}`, String(mean), JSON.stringify(readMemory()));
  }

  // ================================================================ rewards and goods

  /** Applies the rewards of an answer; true when a known reward kind was applied. */
  parseRet(answer: GoodsAnswer | null | undefined, applyEgyLoss = true, addStaff = true): boolean {
    return goods.parseRet(this, answer, applyEgyLoss, addStaff);
  }

  handleUattr(attrs: unknown, applyEgyLoss = true): void {
    goods.handleUattr(this, attrs, applyEgyLoss);
  }

  addPicture(id: Id, count: number): void {
    goods.addPicture(this, id, count);
  }

  handleAddUgoods(map: unknown): void {
    goods.handleAddUgoods(this, map);
  }

  handleLimitGoods(list: unknown): void {
    goods.handleLimitGoods(this, list);
  }

  getItemNumById(id: Id): number {
    return goods.getItemNumById(this, id);
  }

  isEnoughAttr(key: string, amount: number, show = false): boolean {
    return goods.isEnoughAttr(this, key, amount, show);
  }

  checkGoodsEnough(cost: GoodsMap | null | undefined, show = false): boolean {
    return goods.checkGoodsEnough(this, cost, show);
  }

  buyAttr(key: string, amount = 0): void {
    goods.buyAttr(this, key, amount);
  }

  checkGoodSource(id: Id, amount: number): boolean {
    return goods.checkGoodSource(this, id, amount);
  }

  getGoodSourceCfg(id: Id): Row[] | undefined {
    return goods.getGoodSourceCfg(id);
  }

  showGoodsSource(id: Id): void {
    goods.showGoodsSource(id);
  }

  jumpToFunction(id: number | string | null | undefined): void {
    jumpToFunction(id);
  }

  showGoodsDetail(id: Id): void {
    goods.showGoodsDetail(id);
  }

  showOpenSelectBox(boxId: Id, isPreview = false): void {
    goods.showOpenSelectBox(boxId, isPreview);
  }

  showUseGoodsTips(cost: GoodsMap, text = '', fun?: ConfirmCallback | null): void {
    goods.showUseGoodsTips(cost, text, fun);
  }

  showBuyConfrimTip(cost: GoodsMap, textKey = '', fun?: ConfirmCallback | null): void {
    goods.showBuyConfrimTip(cost, textKey, fun);
  }

  getUserGoods(completion?: GoodsCompletion): void {
    goods.getUserGoods(this, completion);
  }

  onGetUserGoods(answer: GoodsAnswer | null | undefined, checkBoxes = false): void {
    goods.onGetUserGoods(this, answer, checkBoxes);
  }

  checkAutoOpenBox(): void {
    goods.checkAutoOpenBox(this);
  }

  getBadList(): Row[] {
    return goods.getBadList(this);
  }

  checkBagRed(): boolean {
    return goods.checkBagRed(this);
  }

  // ================================================================ settings record

  /** Takes the login answer's record; a missing or unreadable one keeps the defaults. */
  loadFlashData(value: unknown): void {
    const data = flash.parseFlashData(value);
    if (data) this.flashData = data;
  }

  keepFlashData(): void {
    flash.keepFlashData(this);
  }

  delayKeepFlashData(): void {
    flash.delayKeepFlashData(this);
  }

  refreshFlashData(): void {
    flash.refreshFlashData(this);
  }

  switchMusic(): void {
    flash.switchMusic(this);
  }

  switchSound(): void {
    flash.switchSound(this);
  }

  switchAutoChangeStaff(): void {
    flash.switchAutoChangeStaff(this);
  }

  initTutorialStep(): void {
    flash.initTutorialStep(this);
  }

  setStep(step: number, subStep: number): void {
    flash.setStep(this, step, subStep);
  }

  isOnStep(step: number, subStep: number, adjustFirst = true): boolean {
    return flash.isOnStep(this, step, subStep, adjustFirst);
  }

  completeStep(): void {
    flash.completeStep(this);
  }

  adjustStep(): void {
    flash.adjustStep(this);
  }

  adjustBuildStep(): void {
    flash.adjustBuildStep(this);
  }

  adjustToNext(): void {
    flash.adjustToNext(this);
  }

  // ================================================================ patients

  createGuestCureFinish(cure: number, coins: number): CureStat {
    return fig.createGuestCureFinish(cure, coins);
  }

  createGuestInterrupt(coins: number): CureStat {
    return fig.createGuestInterrupt(coins);
  }

  createGuestSatisfy(): CureStat {
    return fig.createGuestSatisfy();
  }

  createGuestDead(): CureStat {
    return fig.createGuestDead();
  }

  createExamGuestCureFinish(satisfied: number, coins: number): CureStat {
    return fig.createExamGuestCureFinish(satisfied, coins);
  }

  createEmerGuestCureFinish(): CureStat {
    return fig.createEmerGuestCureFinish();
  }

  append(target: Rec, source: Rec | null | undefined): Rec {
    return fig.append(target, source);
  }

  addGuestData(id: number | string, data: Rec): void {
    fig.addGuestData(this, id, data);
  }

  addCureCoins(coins: unknown): void {
    fig.addCureCoins(this, coins);
  }

  get today_total_cure_guest(): number {
    return fig.todaySum(this, 'sum');
  }

  get today_cure_success_guest(): number {
    return fig.todaySum(this, 'cure');
  }

  get today_total_cure_exam_guest(): number {
    return fig.todaySum(this, 'exam_sum');
  }

  get today_cure_success_exam_guest(): number {
    return fig.todaySum(this, 'exam_satify');
  }

  get today_cure_success_emer_guest(): number {
    return fig.todaySum(this, 'emer_sum');
  }

  /** Treated plus examined today. */
  get today_cure_guest(): number {
    return fig.todayCureGuest(this);
  }

  /** Cured plus satisfied examinations today. */
  get cure_success_guest(): number {
    return fig.cureSuccessGuest(this);
  }

  get total_can_come_guest(): number {
    return fig.totalCanComeGuest(this);
  }

  get today_left_come_guest(): number {
    return fig.todayLeftComeGuest(this);
  }

  get guestCureFailNum(): number {
    return fig.guestCureFailNum(this);
  }

  getTodayToyStarNum(): number {
    return fig.getTodayToyStarNum(this);
  }

  getTodayFestivalGiftNum(): number {
    return fig.getTodayFestivalGiftNum(this);
  }

  getCureRate(): number {
    return fig.getCureRate(this);
  }

  isUnlockGuest(id: number | string): boolean {
    return fig.isUnlockGuest(this, id);
  }

  getGuestData(id: number | string): Rec | undefined {
    return fig.getGuestData(this, id);
  }

  get lockGuest(): Row[] {
    return fig.lockGuest(this);
  }

  get unlockGuest(): Row[] {
    return fig.unlockGuest(this);
  }

  get randomUnlockGuest(): Row | undefined {
    return fig.randomUnlockGuest(this);
  }

  get canUnlockFirstLockGuest(): boolean {
    return fig.canUnlockFirstLockGuest(this);
  }

  unlockNewGuest(id: number, showDialog = true, complete?: Handler | ((answer: CommandResult) => unknown) | null): void {
    fig.unlockNewGuest(this, id, showDialog, complete);
  }

  checkTodayGuest(): void {
    fig.checkTodayGuest(this);
  }

  addWave(n: number): void {
    fig.addWave(this, n);
  }

  get guestTimeCfg(): Rec | undefined {
    return fig.guestTimeCfg(this);
  }

  // ================================================================ rooms

  getRoomData(rid: number | string): Rec | undefined {
    return fig.getRoomData(this, rid);
  }

  getRoomData2(rid: number): Rec {
    return fig.getRoomData2(this, rid);
  }

  isRoomUnlocked(rid?: number | string | null): boolean {
    return fig.isRoomUnlocked(this, rid);
  }

  isRoomUpingWithData(rec: Rec | null | undefined): boolean {
    return fig.isRoomUpingWithData(this, rec);
  }

  isRoomOnUping(rid: number): boolean {
    return fig.isRoomOnUping(this, rid);
  }

  getRoomLv(rid: number): number {
    return fig.getRoomLv(this, rid);
  }

  updateRoomData(rooms: Rec | null | undefined, keepStaff = false): void {
    fig.updateRoomData(this, rooms, keepStaff);
  }

  updateRoomStaff(rid: number, pos: number | string, slot: Rec): void {
    fig.updateRoomStaff(this, rid, pos, slot);
  }

  getEquipCost(rid: number, facId: number | string, pos: number | string): Row | undefined {
    return fig.getEquipCost(this, rid, facId, pos);
  }

  addRoomStat(data: Rec): void {
    fig.addRoomStat(this, data);
  }

  refreshRoomStat(): void {
    fig.refreshRoomStat(this);
  }

  getFacAbility(): number {
    return fig.getFacAbility();
  }

  getStoreEvaluate(): number {
    return fig.getStoreEvaluate();
  }

  // ================================================================ staff

  addStaff(rec: Rec): void {
    fig.addStaff(this, rec);
  }

  updateStaff(records: Rec[] | null | undefined): void {
    fig.updateStaff(this, records);
  }

  resetStaffQlt(): void {
    fig.resetStaffQlt(this);
  }

  // ================================================================ land and popularity

  isLandUnlock(id: number | string): boolean {
    return fig.isLandUnlock(this, id);
  }

  get maxLand(): number {
    return fig.maxLand(this);
  }

  get promoTipsCfg(): Rec | undefined {
    return fig.promoTipsCfg(this);
  }

  get maxHot(): number {
    return fig.maxHot();
  }

  get totalHotNum(): number {
    return fig.totalHotNum(this);
  }

  get hotAddGuestNum(): number {
    return fig.hotAddGuestNum(this);
  }

  get hotGetMaxNum(): Rec | undefined {
    return fig.hotGetMaxNum(this);
  }

  // ================================================================ production

  getAllStoreProduct(): number {
    return fig.getAllStoreProduct(this);
  }

  refreshProduct(): Promise<void> {
    return fig.refreshProduct(this);
  }

  sendStoreProduct(coins: number): Promise<CommandResult | null> {
    return fig.sendStoreProduct(this, coins);
  }

  // ================================================================ hospital star

  checkStarLvRed(redPoint?: { visible: boolean } | null, progressImg?: { width: number } | null): StarProgress {
    return fig.checkStarLvRed(this, redPoint, progressImg);
  }

  starUp(complete?: Handler | ((answer: CommandResult) => unknown) | null): void {
    fig.starUp(this, complete);
  }

  updateHospitalGrades(row: Node | null | undefined, score?: number): void {
    fig.updateHospitalGrades(row, score);
  }

  getTotalHealLv(cate = 1): number {
    return fig.getTotalHealLv(this, cate);
  }

  // ================================================================ other records

  getDecoData(id: number): Rec {
    return fig.getDecoData(this, id);
  }

  getDecoLv(id: number): number {
    return num(fig.getDecoData(this, id).lv);
  }

  isFoodUnlocked(id: number | string): boolean {
    return fig.isFoodUnlocked(this, id);
  }

  get foodUnlockedNum(): number {
    return fig.foodUnlockedNum(this);
  }

  isHealPropUnlocked(id: number | string): Rec | undefined {
    return fig.isHealPropUnlocked(this, id);
  }

  addPromotionArea(area: Rec): void {
    fig.addPromotionArea(this, area);
  }

  getPromotionInfo(info: Rec | null | undefined): void {
    fig.getPromotionInfo(this, info);
  }

  getTotalFreePropagateNum(): number {
    return fig.getTotalFreePropagateNum();
  }

  getFreeCount(): number {
    return fig.getFreeCount(this);
  }

  addCollect(n: unknown): void {
    fig.addCollect(n);
  }

  adjustRubbishData(): void {
    fig.adjustRubbishData(this);
  }

  getRubbishCount(firstLogin: unknown): number {
    return fig.getRubbishCount(firstLogin);
  }

  pickUpRubbish(kind: unknown, handler: Handler | ((answer: CommandResult) => unknown) | null): void {
    fig.pickUpRubbish(this, kind, handler);
  }

  onPickUpRubbish(answer: CommandResult): void {
    fig.onPickUpRubbish(this, answer);
  }
}

/** A ticket flag as the server reads it. */
function flag(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

function maxNameLen(): number | undefined {
  return reg.playerNameCtrl.maxNameLen;
}

/** Frames per second of the engine's counters, else (before their first sample) from the last frame's length. */
function currentFps(): number {
  const fps = engineStats.sample.fps;
  if (fps > 0) return fps;
  return timer.delta > 0 ? 1000 / timer.delta : 0;
}
