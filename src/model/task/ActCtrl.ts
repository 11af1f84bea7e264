// The recurring rewards: the seven-day login run, the monthly check-in, the turntable's free
// draw, the rewards for videos watched today and the dated activity gift. Each feature mirrors
// the server's record, sends its claims and answers the questions of the HUD, the activity icons
// and the feature dialogs. The weekly tasks are the other half of this controller.
import { openDialog as openRegistered } from '../../core/openView';
import { BaseUtils } from '../../core/BaseUtils';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { getClass, isKnownClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from './funcOpen';
import { fire, isRec, num, runCb, sendOne } from './taskServices';
import type { Rec, TaskCallback } from './taskServices';
import {
  ACT_DAY_SECONDS,
  TurntableDrawType,
  boxRows,
  dayKeys,
  goodsIdOf,
  rowsOf,
  takenIds,
} from './actServices';
import { WeekTaskKind, cashOf, getWithType, isTaskDone, weekRow, weekSetting, weekTable } from './weekTask';
import type { WeekTaskEntry, WeekTaskRecord } from './weekTask';

export { TurntableDrawType };
export type { WeekTaskEntry, WeekTaskRecord };

/** The weekly start runs again after the server has turned its own day. */
const WEEK_TASK_DAY_SPAN_DELAY = 4000;

/** Tasks drawn for a week. */
const WEEK_TASK_NUM = 3;

/** The weekly task dialog's registered name. */
const CLINIC_ACT_VIEW = 'ClinicAct';

/** The seven-day dialog's registered name. */
const SEVEN_DAY_VIEW = 'SevenDay';

/** {`day` last claimed, `t` server time of that claim, `ad_rw` days whose senior reward is taken}. */
export interface SevenDayRecord {
  day: number;
  t: number;
  ad_rw?: number[];
  [field: string]: unknown;
}

/** {`day` day of month to a count, `box` box kind to the ids taken}. */
export interface CheckInRecord {
  day?: Rec | unknown[];
  box?: Rec | unknown[];
  [field: string]: unknown;
}

export interface TurntableRecord {
  free_t?: number;
  [field: string]: unknown;
}

/** {`expire` after which `gift` no longer counts, `gift` days whose free gift is taken}. */
export interface ActGiftRecord {
  expire: number;
  gift: number[];
  [field: string]: unknown;
}

export class ActCtrl {
  /** The server sends an empty list for none; see `sevenRecord`. */
  seven_day: SevenDayRecord | unknown[] | null | undefined = undefined;
  /** The seven-day dialog was opened, by itself or by hand, during this run. */
  isSevenPop = false;
  check_in: CheckInRecord | null = null;
  turntable: TurntableRecord | null | undefined = undefined;
  act_gift: ActGiftRecord = { expire: 0, gift: [] };
  /** The server sends an empty list for none; see `weekRecord`. */
  week_task: WeekTaskRecord | unknown[] | null = null;
  /** Row ids tried during one draw. */
  exclude_id: string[] = [];
  /** The current run of successful cures. */
  weekTaskCureNum = 0;
  /** A hot-task report is out. */
  isStopCheck = false;
  private waitingForStar = false;

  // ================================================================ start-up and the second

  init(): void {
    void this.getInfo();
    void this.getActGiftInfo();
    void this.initWeekTaskList();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
  }

  private onDaySpan(): void {
    timer.once(WEEK_TASK_DAY_SPAN_DELAY, this, () => void this.initWeekTaskList(), null, true);
  }

  loop(): void {
    if (this.turntableRecord && this.lotteryLeftTime > 0) fire(GameEvent.Lottery_Free_Time);
    this.checkSevenPopView();
    void this.checkTaskList();
  }


  // ================================================================ gates

  get isSevenOpen(): boolean {
    return isFunOpen('showLogin7');
  }

  get isCheckinOpen(): boolean {
    return isFunOpen('showCheckin');
  }

  get adRwOpen(): boolean {
    return isFunOpen('tequanOpen');
  }

  get tequanOpen(): boolean {
    return isFunOpen('tequanOpen') && Utils.canPay();
  }

  get isActGiftOpen(): boolean {
    if (!Utils.canPay()) return false;
    if (!reg.payctrl.isInit) return false;
    const openLv = num(GameCfg.basic.basic_setting?.actGiftOpenLv);
    return reg.userModel.hospitalStar >= openLv && this.isInActTime;
  }

  // ================================================================ seven-day login

  private get now(): number {
    return reg.userModel.now;
  }

  /** The record, or null for an empty list or nothing. */
  get sevenRecord(): SevenDayRecord | null {
    return isMap(this.seven_day) ? (this.seven_day as SevenDayRecord) : null;
  }

  private get sevenRows(): Rec {
    return isMap(GameCfg.sevenDay) ? GameCfg.sevenDay : {};
  }

  get isSevenGotRw(): boolean {
    const rec = this.sevenRecord;
    return rec !== null && BaseUtils.isSameDay(num(rec.t), this.now);
  }

  /** Stays on the claimed day for the rest of its game day; a gap does not restart the run. */
  get curSevenDay(): number {
    const rec = this.sevenRecord;
    if (!rec) return 1;
    return this.isSevenGotRw ? num(rec.day) : num(rec.day) + 1;
  }

  get isSevenCanGetRw(): boolean {
    return this.isSevenOpen && !this.isSevenGotRw && isMap(this.sevenRows[String(this.curSevenDay)]);
  }

  isGotAdRw(day: number): boolean {
    const list = this.sevenRecord?.ad_rw;
    return Array.isArray(list) && list.some((d) => num(d) === num(day));
  }

  /** The icon stays until the run of days is used up. */
  showSevenDayAction(): boolean {
    const ids = dayKeys(this.sevenRows);
    return ids.length > 0 && ids[ids.length - 1]! >= this.curSevenDay;
  }

  /** `onDone` runs on success; `onAnswer` on any answer, refused or not (a blocked button waits for it). */
  getSevenDayRw(day: number, ad: number, onDone?: TaskCallback, onAnswer?: TaskCallback): void {
    sendOne(
      { cmd: 'basic', method: 'getSevenDayRw', day, ad },
      (answer) => {
        this.onSevenDayAnswer(answer, onDone);
        runCb(onAnswer, answer);
      },
      true,
    );
  }

  /** `use_prop` 1: an ad ticket stood in for the video. */
  getSevenDayAdRw(day: number, use_prop = 0, onDone?: TaskCallback): void {
    sendOne(
      { cmd: 'basic', method: 'getSevenDayAdRw', day, use_prop },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        // Staff chips in the reward may complete a doctor.
        const staff = reg.staffCtrl;
        staff.parseStaffChip(answer);
        staff.cheackIscanUnlockStaff(true);
        this.onSevenDayAnswer(answer, onDone);
      },
      true,
    );
  }

  private onSevenDayAnswer(answer: CommandResult, onDone: TaskCallback): void {
    if (num(answer?.ret) !== 0) return;
    const body = bodyOf(answer);
    this.showRewardThenApply(answer);
    this.seven_day = body.seven_day as SevenDayRecord | unknown[];
    fire(GameEvent.GET_SEVEN_DAY);
    runCb(onDone, answer);
  }

  /** Queued behind the dialogs already waiting, once a run. */
  checkSevenPopView(): void {
    if (this.isSevenPop || !this.isSevenCanGetRw) return;
    this.isSevenPop = true;
    if (!isKnownClass(SEVEN_DAY_VIEW) || !hasSingleton('uiMgr')) return;
    openRegistered(SEVEN_DAY_VIEW);
  }

  // ================================================================ monthly check-in

  private get checkinCfg(): Rec {
    return isMap(GameCfg.checkin) ? GameCfg.checkin : {};
  }

  private get dayRows(): Row[] {
    return rowsOf(this.checkinCfg.day);
  }

  private get today(): number {
    return reg.userModel.today;
  }

  hasCheckin(day: number): boolean {
    const days: unknown = this.check_in?.day;
    return isMap(days) && days[String(day)] !== undefined && days[String(day)] !== null;
  }

  hasGotAccumulateRw(type: number, id: number): boolean {
    return takenIds(this.check_in?.box, type).includes(num(id));
  }

  get accumulateDay(): number {
    const days: unknown = this.check_in?.day;
    if (!isMap(days)) return 0;
    return Object.values(days).reduce<number>((sum, v) => sum + num(v), 0);
  }

  private get missedRows(): Row[] {
    const today = this.today;
    return this.dayRows.filter((row) => num(row.day) < today && !this.hasCheckin(num(row.day)));
  }

  get fillupDayNum(): number {
    return this.missedRows.length;
  }

  /** The second reward of every missed day, summed. */
  get fillupAllRw2Num(): number {
    let sum = 0;
    for (const row of this.missedRows) {
      const shown = Array.isArray(row.show_rw) ? row.show_rw[1] : undefined;
      const id = goodsIdOf(shown);
      if (id !== undefined && isMap(row.rw)) sum += num(row.rw[id]);
    }
    return sum;
  }

  /** The server time sent to fill a missed day of this month: that day at the current hour. */
  fillupTime(day: number): number {
    return this.now - (this.today - num(day)) * ACT_DAY_SECONDS;
  }

  /** The cash of filling every missed day, negative as the table stores it. */
  get fillupAllCost(): number {
    const cost = this.checkinCfg.fill_checkin?.cost;
    return num(isMap(cost) ? cost.cash : undefined) * this.fillupDayNum;
  }

  isSenior(types: unknown): boolean {
    if (!Array.isArray(types)) return false;
    const pay = reg.payctrl;
    return types.some((t) => pay.isVip(num(t)));
  }

  /** The HUD's check-in red point. */
  isCheckinCanGetRw(): boolean {
    if (!this.check_in) return false;
    const today = this.today;
    if (this.dayRows.some((row) => num(row.day) === today && !this.hasCheckin(today))) return true;
    const reached = this.accumulateDay;
    const boxes = boxRows(this.checkinCfg.box);
    const open = (row: Row, type: number) => num(row.type) === type && num(row.dnum) <= reached && !this.hasGotAccumulateRw(type, num(row.id));
    if (boxes.some((row) => open(row, 1))) return true;
    if (Utils.canPay() && boxes.some((row) => open(row, 2) && this.isSenior(row.vip_type))) return true;
    return false;
  }

  getInfo(): Promise<boolean> {
    return this.sendCheckin({ cmd: 'checkin', method: 'getInfo' }, false);
  }

  /** `fill` 0 for today, 1 for a missed day at `fillupTime`. */
  checkin(time: number, fill: number): Promise<boolean> {
    return this.sendCheckin({ cmd: 'checkin', method: 'checkin', time, fill }, true);
  }

  batchCheckin(day_num: number): Promise<boolean> {
    return this.sendCheckin({ cmd: 'checkin', method: 'batchCheckin', day_num }, true);
  }

  checkinBoxReward(type: number, id: number): Promise<boolean> {
    return this.sendCheckin({ cmd: 'checkin', method: 'checkinBoxReward', type, id }, true);
  }

  private async sendCheckin(cmd: CommandObject, loading: boolean): Promise<boolean> {
    const answer = await reg.requestMgr.sendSyncReq(cmd, loading);
    if (num(answer.ret) !== 0) return false;
    const body = bodyOf(answer);
    this.showRewardThenApply(answer);
    if (isRec(body.checkin)) this.check_in = body.checkin as CheckInRecord;
    return true;
  }

  // ================================================================ turntable

  get turntableRecord(): TurntableRecord | null {
    return isMap(this.turntable) ? (this.turntable as TurntableRecord) : null;
  }

  private turntableRow(type: number): Row | undefined {
    const rows = GameCfg.turntable?.turntable;
    const row = isMap(rows) ? rows[String(type)] : undefined;
    return isMap(row) ? (row as Row) : undefined;
  }

  /** Seconds until the free draw; 0 or less once it has cooled down. Only server answers move `free_t`. */
  get lotteryLeftTime(): number {
    const interval = num(this.turntableRow(TurntableDrawType.free)?.freeInterval);
    return interval - (this.now - num(this.turntableRecord?.free_t));
  }

  checkLotteryRed(): boolean {
    if (this.lotteryLeftTime <= 0) return true;
    const cost = this.turntableRow(TurntableDrawType.one)?.cost;
    return isMap(cost) && reg.userModel.checkGoodsEnough(cost, false);
  }

  /** `id` the draw kind; `onDone` gets the answer body. */
  turnOn(id: number, onDone?: TaskCallback): void {
    sendOne(
      { cmd: 'turntable', method: 'turnOn', id },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        const body = bodyOf(answer);
        reg.userModel.parseRet(answer);
        if (isRec(body.turntable)) this.turntable = body.turntable as TurntableRecord;
        if (body.collect !== undefined && body.collect !== null) {
          const guest = reg.guestCtrl;
          if (isRec(guest.flip)) guest.flip.collect = body.collect;
          else guest.flip = { collect: body.collect };
        }
        runCb(onDone, body);
      },
      true,
    );
  }

  // ================================================================ videos watched today

  /** The reward rows of the highest level key not above the player's level. */
  get dayRwCfg(): Row[] | undefined {
    const table = GameCfg.adCfg?.dayLvRw;
    if (!isMap(table)) return undefined;
    const level = reg.userModel.attr.level;
    let found: Row[] | undefined;
    for (const key of dayKeys(table)) if (key <= level) found = rowsOf(table[String(key)]);
    return found;
  }

  checkAdRwRed(): boolean {
    const rows = this.dayRwCfg;
    if (!rows) return false;
    const ad = reg.userModel.ad;
    const sum = num(ad?.sum);
    const taken = Array.isArray(ad?.ad_rw) ? (ad.ad_rw as unknown[]).map(num) : [];
    return rows.some((row, i) => !taken.includes(i) && sum >= num(row.times));
  }

  getAdRw(ids: number[], onDone?: TaskCallback): void {
    sendOne(
      { cmd: 'adStat', method: 'getAdRw', ids },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        this.storeAd(answer);
        this.showRewardThenApply(answer);
        fire(GameEvent.Video_Rw_Red);
        runCb(onDone, answer);
      },
      true,
    );
  }

  /** The server grants every remaining row and charges cash for the missing videos. */
  getAllAdRw(onDone?: TaskCallback): void {
    sendOne(
      { cmd: 'adStat', method: 'getAllAdRw' },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        reg.userModel.parseRet(answer);
        this.storeAd(answer);
        flyGoods(answer);
        fire(GameEvent.Video_Rw_Red);
        runCb(onDone, answer);
      },
      true,
    );
  }

  private storeAd(answer: CommandResult): void {
    const ad = bodyOf(answer).ad;
    if (isMap(ad)) reg.userModel.ad = ad;
  }

  // ================================================================ activity gift

  private get giftSetting(): Rec {
    const s = GameCfg.act?.act_gift_setting;
    return isMap(s) ? s : {};
  }

  get isInActTime(): boolean {
    const now = this.now;
    return num(this.giftSetting.start_time) <= now && now < num(this.giftSetting.end_time);
  }

  private get giftContent(): Rec {
    const c = GameCfg.act?.act_gift_content;
    return isMap(c) ? c : {};
  }

  get maxActGiftDay(): number {
    return Object.keys(this.giftContent).length;
  }

  get actGiftLeftTime(): number {
    return this.isInActTime ? num(this.giftSetting.end_time) - this.now : 0;
  }

  /**
   * Days on the device's calendar, the start's day being 1. Rounded, so a local day of 23 or
   * 25 hours (a daylight-saving change) still counts as one.
   */
  get curActGiftDay(): number {
    const start = BaseUtils.get0TimeStamp(num(this.giftSetting.start_time));
    const today = BaseUtils.get0TimeStamp(this.now);
    return Math.round((today - start) / ACT_DAY_SECONDS) + 1;
  }

  /** After `expire` every day counts as untaken again. */
  private get takenGifts(): number[] {
    const rec = this.act_gift;
    if (this.now > num(rec?.expire)) return [];
    return Array.isArray(rec?.gift) ? rec.gift.map(num) : [];
  }

  hasFreeRw(day?: number): boolean {
    const taken = this.takenGifts;
    if (day !== undefined) return !taken.includes(num(day));
    for (let d = 1; d <= this.curActGiftDay; d++) if (!taken.includes(d)) return true;
    return false;
  }

  get isActGiftRed(): boolean {
    if (!this.isActGiftOpen) return false;
    const cur = this.curActGiftDay;
    return dayKeys(this.giftContent).some((d) => d <= cur && this.hasFreeRw(d));
  }

  /** Taken whatever its `ret`: its goods and record count when present. */
  async getActGiftInfo(): Promise<boolean> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'act', method: 'getInfo' }, false);
    this.onActAnswer(answer);
    return num(answer.ret) === 0;
  }

  async getActFreeGift(day: number): Promise<boolean> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'act', method: 'getActFreeGift', day }, true);
    if (num(answer.ret) !== 0) return false;
    this.onActAnswer(answer);
    return true;
  }

  private onActAnswer(answer: CommandResult): void {
    const body = bodyOf(answer);
    const goods = isMap(body.the_good);
    if (goods) {
      reg.userModel.parseRet(answer);
      flyGoods(answer);
    }
    const rec = body.act_gift;
    if (isMap(rec)) this.act_gift = { ...rec, expire: num(rec.expire), gift: Array.isArray(rec.gift) ? rec.gift.map(num) : [] };
    if (goods || isMap(rec)) fire(GameEvent.ACT_GIFT);
  }

  // ================================================================ weekly tasks

  /** The record as a map, or null for none or the server's empty list. */
  get weekRecord(): WeekTaskRecord | null {
    return isMap(this.week_task) ? (this.week_task as WeekTaskRecord) : null;
  }

  /** The week's tasks by id, or null while none were chosen. */
  get weekTaskList(): Record<string, WeekTaskEntry> | null {
    const task = this.weekRecord?.task;
    const list = isMap(task) ? (task as { list?: unknown }).list : undefined;
    return isMap(list) ? (list as Record<string, WeekTaskEntry>) : null;
  }

  /** The tasks in display order. */
  get weekTasks(): WeekTaskEntry[] {
    return Object.values(this.weekTaskList ?? {})
      .filter(isMap)
      .sort((a, b) => num(a.pos) - num(b.pos));
  }

  /** "challengeOpen" holds a star level. */
  get isWeekTaskOpen(): boolean {
    return isFunOpen('challengeOpen');
  }

  get isInWeekTaskTime(): boolean {
    const rec = this.weekRecord;
    return rec !== null && this.now < num(rec.expire);
  }

  get isInWeekTask(): boolean {
    return this.isWeekTaskOpen && this.isInWeekTaskTime;
  }

  /** A week without tasks has nothing to claim. */
  get canWeekTaskGetRw(): boolean {
    if (!this.isInWeekTask || this.weekRecord?.rw) return false;
    const tasks = Object.values(this.weekTaskList ?? {});
    return tasks.length > 0 && tasks.every(isTaskDone);
  }

  checkWeekTaskRed(): boolean {
    if (!this.isWeekTaskOpen || !this.isInWeekTaskTime || this.weekRecord?.rw) return false;
    return this.canWeekTaskGetRw || !this.weekRecord?.dot;
  }

  /** The week's record, the draw when it has no tasks, and the dialog near its end. */
  async initWeekTaskList(): Promise<void> {
    if (!this.isWeekTaskOpen) {
      if (!this.waitingForStar && hasSingleton('eventMgr')) {
        this.waitingForStar = true;
        reg.eventMgr.once(GameEvent.HOSPITAL_STAR_CHANGE, this, () => {
          this.waitingForStar = false;
          void this.initWeekTaskList();
        });
      }
      return;
    }
    await this.getWeekTaskInfo();
    if (this.isInWeekTaskTime && !this.weekTaskList) {
      const list: Record<string, WeekTaskEntry> = {};
      const rows = Object.keys(weekTable()).length;
      this.exclude_id = [];
      while (Object.keys(list).length < WEEK_TASK_NUM && this.exclude_id.length < rows) {
        const task = this.randomWeekTask();
        if (task) list[String(task.id)] = { ...task, pos: Object.keys(list).length + 1 };
      }
      this.exclude_id = [];
      await this.setAllTaskList(list);
    }
    const rec = this.weekRecord;
    if (this.isInWeekTaskTime && rec && !rec.rw && num(rec.expire) - this.now < num(weekSetting().tip_time) && !Utils.isLocalTest()) {
      this.showClinicAct();
    }
  }

  /** One drawn task, order-1 rows before order-2 ones; a tried row is not tried again in a draw. */
  randomWeekTask(extra: unknown[] = []): WeekTaskEntry | undefined {
    const excluded = new Set([...this.exclude_id, ...extra.map(String)]);
    const rows = Object.values(weekTable()).filter(isMap) as Row[];
    const open = (order: number) => rows.filter((r) => num(r.order) === order && !excluded.has(String(r.id)));
    let pool = open(1);
    if (pool.length === 0) pool = open(2);
    if (pool.length === 0) return undefined;
    const row = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
    this.exclude_id.push(String(row.id));
    return this.getWithType(row);
  }

  getWithType(row: Row | null | undefined): WeekTaskEntry | undefined {
    return getWithType(row);
  }

  showClinicAct(): void {
    if (!isKnownClass(CLINIC_ACT_VIEW) || !hasSingleton('uiMgr')) return;
    openRegistered(CLINIC_ACT_VIEW);
  }

  /** Progress the server reports: each entry replaces the one of its id. */
  handleWeekTask(tasks: unknown): void {
    const list = this.weekTaskList;
    if (!list || !isMap(tasks)) return;
    for (const [id, entry] of Object.entries(tasks)) if (isMap(entry)) list[id] = entry as WeekTaskEntry;
    fire(GameEvent.WEEK_TASK);
  }

  /** Hot tasks: a target the hospital's hot has reached is reported, one report at a time. */
  async checkTaskList(): Promise<void> {
    const list = this.weekTaskList;
    if (!list || this.isStopCheck) return;
    const hot = reg.userModel.totalHotNum;
    for (const task of Object.values(list)) {
      if (num(weekRow(task.id)?.type) !== WeekTaskKind.hot) continue;
      if (isTaskDone(task) || hot < num(task.target_num)) continue;
      task.tnum = num(task.target_num);
      this.isStopCheck = true;
      try {
        await this.clientFinishTask(task.id, task.tnum);
      } finally {
        this.isStopCheck = false;
      }
    }
  }

  /** Cures in a row: every open kind-14 task steps once the first one's run is reached. */
  checkWeekTaskCureNum(success: boolean): void {
    const list = this.weekTaskList;
    if (!list) return;
    const open = Object.values(list).filter((t) => num(weekRow(t.id)?.type) === WeekTaskKind.cureInRow && !isTaskDone(t));
    if (open.length === 0) return;
    this.weekTaskCureNum = success ? this.weekTaskCureNum + 1 : 0;
    const run = num(open[0]!.tid?.[0]);
    if (this.weekTaskCureNum < run) return;
    for (const task of open) void this.clientFinishTask(task.id, num(task.tnum) + 1);
    this.weekTaskCureNum = 0;
  }

  /** A toy gift a patient wanted: every open toy task steps by n. */
  addToyTask(n = 1): void {
    const list = this.weekTaskList;
    if (!list || !this.isInWeekTaskTime) return;
    for (const task of Object.values(list)) {
      if (num(weekRow(task.id)?.type) !== WeekTaskKind.toy || isTaskDone(task)) continue;
      task.tnum = num(task.tnum) + n;
      void this.clientFinishTask(task.id, task.tnum);
    }
  }

  clickWeekTaskDot(): void {
    const rec = this.weekRecord;
    if (!rec || rec.dot) return;
    rec.dot = 1;
    void this.sendWeekTask({ cmd: 'weekTask', method: 'clickWeekTaskDot' });
  }

  /**
   * Replaces one task by a fresh draw that avoids the week's ids; false when none suits or the
   * server refused.
   */
  async replaceWeekTask(oldId: number): Promise<boolean> {
    const list = this.weekTaskList;
    const old = list?.[String(oldId)];
    if (!list || !old) return false;
    const current = Object.keys(list);
    const rows = Object.keys(weekTable()).length;
    let task: WeekTaskEntry | undefined;
    this.exclude_id = [];
    while (!task && new Set([...this.exclude_id, ...current]).size < rows) task = this.randomWeekTask(current);
    this.exclude_id = [];
    if (!task) return false;
    return this.refreshWeekTask(oldId, task.id, { ...task, pos: old.pos });
  }

  /** The missing steps of a toy task, paid in cash. */
  buyToyTask(id: number): Promise<boolean> {
    const task = this.weekTaskList?.[String(id)];
    if (!task) return Promise.resolve(false);
    return this.clientFinishTask(id, num(task.target_num), 1);
  }

  /** The cash price of a toy task's missing steps, without sign. */
  toyTaskCost(task: WeekTaskEntry): number {
    return cashOf(weekSetting().task_cost) * Math.max(0, num(task.target_num) - num(task.tnum));
  }

  getWeekTaskInfo(): Promise<boolean> {
    return this.sendWeekTask({ cmd: 'weekTask', method: 'getInfo' });
  }

  setAllTaskList(task_list: Record<string, WeekTaskEntry>): Promise<boolean> {
    return this.sendWeekTask({ cmd: 'weekTask', method: 'setAllTaskList', task_list });
  }

  refreshWeekTask(id: number, tid: number, task_one: WeekTaskEntry): Promise<boolean> {
    return this.sendWeekTask({ cmd: 'weekTask', method: 'refreshWeekTask', id, tid, task_one });
  }

  getWeekTaskRw(): Promise<boolean> {
    return this.sendWeekTask({ cmd: 'weekTask', method: 'getWeekTaskRw' });
  }

  clientFinishTask(id: number, tnum = 1, is_cost = 0): Promise<boolean> {
    return this.sendWeekTask({ cmd: 'weekTask', method: 'clientFinishTask', id, tnum, is_cost });
  }

  private async sendWeekTask(cmd: CommandObject): Promise<boolean> {
    const answer = await reg.requestMgr.sendSyncReq(cmd, false);
    if (num(answer.ret) !== 0) return false;
    this.showRewardThenApply(answer);
    const body = bodyOf(answer);
    if (body.week_task !== undefined) {
      this.week_task = body.week_task as WeekTaskRecord | unknown[];
      fire(GameEvent.WEEK_TASK);
    }
    return true;
  }

  // ================================================================ shared

  /** The reward dialog for the answer's goods; the goods reach the totals when it closes. */
  private showRewardThenApply(answer: CommandResult): void {
    const goods = bodyOf(answer).the_good;
    Utils.showReward(isMap(goods) ? goods : null, () => reg.userModel.parseRet(answer));
  }
}

function bodyOf(answer: CommandResult | null | undefined): Rec {
  return isMap(answer?.body) ? answer.body : {};
}

function flyGoods(answer: CommandResult): void {
  const goods = bodyOf(answer).the_good;
  if (isMap(goods)) Utils.handleTheGoodsFly(goods);
}
