// Guild tasks: the guild's record and the player's, every "guildTask" command, the period
// arithmetic, the counting of the task kinds the client measures itself, the task guests, the
// hourly system chat line and the first-login question. The dialogs are the guild task views.
import { deviceNow } from '../../engine/clock';
import { timer } from '../../engine/timer';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { Utils } from '../../core/Utils';
import type { CommandResult } from '../../net/RequestCmd';
import { TalkType, type TalkMessage } from '../../net/socket/protocol';
import { rowsOf } from './rankCalendar';

/** Task kinds; `type_22` shares its number with `type_20`. */
export const GuildTaskType = {
  type_1: 1,
  type_3: 3,
  type_4: 4,
  type_5: 5,
  type_6: 6,
  type_7: 7,
  type_9: 9,
  type_10: 10,
  type_11: 11,
  type_13: 13,
  type_14: 14,
  type_15: 15,
  type_16: 16,
  type_17: 17,
  type_18: 18,
  type_19: 19,
  type_20: 20,
  type_21: 21,
  type_22: 20,
} as const;
/**
 * The union of the numbers rather than of the names, so 20 occurs once and a branch on `type_20`
 * also takes a `type_22` task.
 */
export type GuildTaskType = (typeof GuildTaskType)[keyof typeof GuildTaskType];

/** Task states as the client treats them. */
export const GuildTaskState = { RUNNING: 1, RUNNING2: 2, FAILED: 3, DONE: 4, TAKEN: 5 } as const;

/**
 * One place on the guild's task board. Its two time stamps are start instants in seconds, from
 * which the count-downs are derived; zero means that count-down is not running.
 */
export interface GuildTaskSlot extends Rec {
  tid?: number;
  lv?: number;
  /**
   * Start of the automatic refresh wait, measured against `auto_time`.
   */
  t?: number;
  keep?: number | boolean;
  /**
   * Start of the refresh cool-down. The tick sets it to 0 locally once the wait is over.
   */
  cd_bt?: number;
}

export interface GuildTaskScore extends Rec {
  total?: number;
  /**
   * Keyed by member uid.
   */
  list?: Record<string, { score?: number; lv?: number; name?: string; n?: number }>;
}

export interface GuildTaskRecord extends Rec {
  slot?: Record<string, GuildTaskSlot>;
  cur_task?: { uid: number | string }[];
  score?: GuildTaskScore;
  /**
   * Figures of the last period; the score getters switch to them outside task time.
   */
  history?: { score?: GuildTaskScore; rank?: number; rank_rw?: { cash?: number } };
  mode?: number;
  del_cd_bt?: number;
  del_n?: number;
}

/**
 * The player's own task, or another member's when passed to `getProgress` with `live` false.
 */
export interface UserTask extends Rec {
  id?: number;
  lv?: number;
  /**
   * One of `GuildTaskState`; anything below FAILED counts as still running.
   */
  s?: number;
  /**
   * Stored progress. Some kinds show a live figure instead, see `getProgress`.
   */
  t1?: number;
  target_num?: number;
  /**
   * Parameters whose meaning depends on the kind, laid out by `getTaskTarget`: the guest kind
   * holds the patient type and then the cures needed, the challenge kind the id, the phase and 1.
   */
  tid?: unknown[];
  /**
   * Guest kind only: guests served and, among them, guests cured. Each report sends both totals,
   * not the change.
   */
  client_data?: { guest_sum?: number; guest_good?: number } | null;
  /**
   * Start instant in seconds; the time limit of the level row runs from here.
   */
  bt?: number;
}

export interface UserTaskRecord extends Rec {
  task?: UserTask | null;
  task_n?: number;
  cost_n?: number;
  recycle_n?: number;
  score?: number;
  /**
   * The two lists hold the numbers of rewards already taken, counted from 1; `rank_rw` only
   * matters as present or absent.
   */
  history?: { score?: number; guild_score_rw?: number[]; user_rw?: number[]; rank_rw?: unknown };
  log?: Rec[];
}

/** What a new task carries when accepted. */
export interface TaskTarget {
  /**
   * For kinds measured on a running total this is the absolute total to reach, not the increase
   * asked for.
   */
  target_num: number;
  tid: unknown[];
}

export interface TaskProgress {
  reached: number;
  target: number;
  done: boolean;
  /** The guest kind: the share of served task guests who were cured. */
  hasRate: boolean;
  /**
   * A fraction from 0 to 1, not a percentage; it stays 0 when `hasRate` is false.
   */
  rate: number;
}

/** A guild's entry of the guild-score list. */
export interface GuildScoreRow extends Rec {
  gid?: number | string;
  gname?: string;
  icon?: number;
  score?: number;
  rank?: number;
}

/** What the manager reads and calls of a task guest's role. */
interface TaskGuestRole {
  model?: { isTaskGuest?: boolean; isLeave?: boolean } | null;
  isRemoved?: boolean;
  forceLeave?(): void;
}

/**
 * Seconds in a day. Period arithmetic is in whole seconds, while `deviceNow` and the timer delay
 * are in milliseconds.
 */
const D = 86400;
const WK = 7 * D;
/** Ticks between two task-guest checks. */
const GUEST_CHECK_GAP = 30;
const DAY_SPAN_DELAY_MS = 3000;
const GUILD_TASK_BUILDING = 9413;

/**
 * Only `ret` 0 is a success; a missing answer counts as a refusal.
 */
function ok(answer: CommandResult | undefined): boolean {
  return isRec(answer) && num(answer.ret) === 0;
}

/**
 * Does nothing while no event manager is registered, so records can be taken before the events are
 * set up.
 */
function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}

function tip(key: string, ...args: unknown[]): void {
  reg.tipQueue.enqueue(GameCfg.translate(key, ...args));
}

/**
 * Looks at own properties only, so a key such as "constructor" does not find something inherited.
 * The key is turned into text, which lets numeric ids and string ids reach the same row.
 */
function own<T>(map: unknown, key: unknown): T | undefined {
  if (!isRec(map)) return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? (map[k] as T) : undefined;
}

/** Seconds of a "hh:mm:ss" clock text; undefined for anything else. */
function clockSeconds(text: unknown): number | undefined {
  // The seconds part may be missing: "08:30" gives 8 * 3600 + 30 * 60 = 30600. Only the digit
  // count is checked, not the range of hours or minutes.
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(String(text ?? ''));
  if (!m) return undefined;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0);
}

/** The instant, in whole seconds, of a clock time on the device's calendar day of `ms`. */
function todayAt(ms: number, seconds: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  // A value above 59 rolls over into minutes and hours, so 30600 lands on 08:30. The roll-over
  // happens in local time, which keeps the wall-clock time right on a day when the clocks change.
  d.setSeconds(seconds);
  return Math.round(d.getTime() / 1000);
}

/**
 * Holds the two records as last answered and replaces them whole through `takeRecords`, so a
 * reference kept across an await may be stale. Counters and the tick write into the current task
 * object between answers; those writes last until the next record arrives. Periods are judged on
 * `userModel.now`, the daily window and the hourly chat line on the device clock.
 */
export class ModGuildTask {
  /**
   * Set by the first guild record and not reset in this class. The tick, the counters and the red
   * dots stay idle until then.
   */
  isInit = false;
  guild_task: GuildTaskRecord | null = null;
  guild_user_task: UserTaskRecord | null = null;
  /**
   * Keyed by uid as text. Later answers overwrite single entries; the others stay.
   */
  user_task_info: Record<string, Rec> = {};
  /** The live streak of the consecutive-cure kind; memory only. */
  taskCureNum = 0;
  /**
   * Ticks since the last guest check that got past its first guard.
   */
  check_guest_gap = 0;
  /**
   * Set while the final report and the failing of a guest task are under way, so another cure
   * result cannot start the pair twice.
   */
  doingFailTask = false;
  /**
   * Set while a hot report is under way; without it each tick would send another one.
   */
  isStopCheck = false;

  /**
   * `init` runs again after each day change, and this keeps it from adding a further listener each
   * time.
   */
  private daySpanHooked = false;
  private waitingOpen = false;
  /** A timed-out task's failing is under way: the tick waits for it. */
  private failing = false;

  // ================================================================ configuration

  private get cfg(): Rec {
    return isRec(GameCfg.guild_task) ? (GameCfg.guild_task as Rec) : {};
  }

  get setting(): Rec {
    return isRec(this.cfg.task_setting) ? this.cfg.task_setting : {};
  }

  getTaskCfg(id: unknown): Rec | undefined {
    const row = own<Rec>(this.cfg.task_list, id);
    return isRec(row) ? row : undefined;
  }

  /**
   * Two-level table, first the task id and then the level. A missing id simply ends in undefined,
   * because `own` accepts an undefined map.
   */
  getTaskTargetCfg(id: unknown, lv: unknown): Rec | undefined {
    const byLv = own<Rec>(this.cfg.task_target, id);
    const row = own<Rec>(byLv, lv);
    return isRec(row) ? row : undefined;
  }

  /** Every level row of a task. */
  getTaskTargetRows(id: unknown): Rec[] {
    return rowsOf(own(this.cfg.task_target, id));
  }

  /** Guild score rewards with a non-zero score; a reward's number is its place here, from 1. */
  get scoreRewards(): Rec[] {
    // Rows without a score are dropped before numbering: scores 0, 100 and 300 give reward 1 for
    // 100 and reward 2 for 300. Changing this filter would shift the numbers compared with the
    // taken lists.
    return rowsOf(this.cfg.task_score).filter((r) => num(r.score) !== 0);
  }

  /**
   * Numbered in the same way as `scoreRewards`, but measured against the player's own score.
   */
  get memberRewards(): Rec[] {
    return rowsOf(this.cfg.task_member_reward).filter((r) => num(r.score) !== 0);
  }

  get rankRewards(): Rec[] {
    return rowsOf(this.cfg.task_rank_reward);
  }

  get modeRows(): Rec[] {
    return rowsOf(this.cfg.task_mode);
  }

  // ================================================================ period arithmetic

  private get now(): number {
    return num(reg.userModel.now);
  }

  /**
   * At least one week, so that the division and the remainder below never work with zero. A
   * `week_time` of 2 gives 1209600 seconds.
   */
  private get cycleLength(): number {
    return Math.max(1, num(this.setting.week_time)) * WK;
  }

  /**
   * Counted from 0 at `begin_day`: with two-week cycles, day 20 gives floor(20 / 14) = 1. Before
   * `begin_day` it is negative.
   */
  private get cycleIndex(): number {
    return Math.floor((this.now - num(this.setting.begin_day)) / this.cycleLength);
  }

  /**
   * Start of the last week of cycle `k`, not of the cycle itself. With two-week cycles, cycle 1
   * covers days 14 to 28 and this gives day 21, since (1 + 2 * 1) * 7 = 21.
   */
  private cycleBegin(k: number): number {
    const w = Math.max(1, num(this.setting.week_time));
    return num(this.setting.begin_day) + (w - 1 + w * k) * WK;
  }

  get cycleBeginTime(): number {
    return this.cycleBegin(this.cycleIndex);
  }

  /**
   * Held at cycle 0, so during the first cycle this equals the current begin.
   */
  get lastCycleBeginTime(): number {
    return this.cycleBegin(Math.max(0, this.cycleIndex - 1));
  }

  /**
   * `start_week_day` counts from 1, so 1 adds no day. Day 2 with `start_second` 36000 gives 86400
   * + 36000 = 122400 seconds after the week's begin.
   */
  private startOf(begin: number): number {
    return begin + (num(this.setting.start_week_day) - 1) * D + num(this.setting.start_second);
  }

  private endOf(begin: number): number {
    return begin + (num(this.setting.end_week_day) - 1) * D + num(this.setting.end_second);
  }

  get start_time(): number {
    return this.startOf(this.cycleBeginTime);
  }

  get end_time(): number {
    return this.endOf(this.cycleBeginTime);
  }

  get last_start_time(): number {
    return this.startOf(this.lastCycleBeginTime);
  }

  get last_end_time(): number {
    return this.endOf(this.lastCycleBeginTime);
  }

  /** The feature's travel building is unlocked. */
  get isOpen(): boolean {
    return reg.travelMgr.travelBuilding.isBuildUnlocked(GUILD_TASK_BUILDING);
  }

  /**
   * The whole activity span, both ends excluded. It says nothing about the week or the hours in
   * which tasks run.
   */
  get isInTime(): boolean {
    const now = this.now;
    return num(this.setting.begin_day) < now && now < num(this.setting.end_day);
  }

  /** Inside the activity and in the last week of its cycle. */
  get isWithinActivityPeriod(): boolean {
    const now = this.now;
    const begin = num(this.setting.begin_day);
    if (now < begin || now > num(this.setting.end_day)) return false;
    const w = Math.max(1, num(this.setting.week_time));
    // With two-week cycles the remainder must reach 7 days: day 20 leaves 6 and fails, day 22
    // leaves 8 and passes. With one-week cycles each week qualifies.
    return (now - begin) % this.cycleLength >= (w - 1) * WK;
  }

  /**
   * Needs both the weekly start and end instants and the cycle's last week. Most getters below use
   * this to choose between current and last-period figures.
   */
  get isInTaskTime(): boolean {
    const now = this.now;
    return this.start_time < now && now < this.end_time && this.isWithinActivityPeriod;
  }

  get isInAfterTaskTime1Day(): boolean {
    const since = this.now - this.last_end_time;
    // Both ends are excluded: with a setting of 1, an hour after the end is inside and exactly
    // 86400 seconds after it is outside.
    return since > 0 && since < num(this.setting.in_after_task_xDay) * D;
  }

  get isInRankRwTime(): boolean {
    // Before the current cycle's start instant, when the last period's rank reward can be taken.
    return this.now < this.start_time;
  }

  get hasNextPeriod(): boolean {
    // The activity must last beyond the coming start, otherwise no further period follows.
    return this.isInRankRwTime && num(this.setting.end_day) > this.start_time;
  }

  /**
   * The daily accept window on the device clock. A start not later than the end bounds the
   * window on both sides; a later start keeps it open across midnight.
   */
  get isInLimintTime(): boolean {
    const start = clockSeconds(this.setting.day_start_time);
    const end = clockSeconds(this.setting.day_end_time);
    // A missing or unreadable limit leaves the window open instead of blocking acceptance.
    if (start === undefined || end === undefined) return true;
    const ms = deviceNow();
    const now = Math.floor(ms / 1000);
    const from = todayAt(ms, start);
    const to = todayAt(ms, end);
    // For 22:00 to 06:00, 23:00 passes the first test and 05:00 the second, while 12:00 fails
    // both. Requiring both there would never be true.
    return start <= end ? now >= from && now <= to : now >= from || now <= to;
  }

  // ================================================================ count-downs

  getTaskCD(task: UserTask | null | undefined, row: Rec | null | undefined): number {
    // Without a start instant the result is 0, the same as for a limit that has run out.
    if (!task || !num(task.bt)) return 0;
    // Seconds left, never negative: a limit of 3600 with a start 600 seconds ago leaves 3000.
    return Math.max(0, num(row?.time) - (this.now - num(task.bt)));
  }

  getTaskRefreshCD(slot: GuildTaskSlot | null | undefined): number {
    if (!slot || !num(slot.cd_bt)) return 0;
    return Math.max(0, num(this.setting.task_refresh_time) - (this.now - num(slot.cd_bt)));
  }

  getTaskAutoRefreshCD(slot: GuildTaskSlot | null | undefined): number {
    if (!slot || !num(slot.t)) return 0;
    return Math.max(0, num(this.setting.auto_time) - (this.now - num(slot.t)));
  }

  // ================================================================ scores and red dots

  get myTask(): UserTask | null {
    const task = this.guild_user_task?.task;
    // Returns the object inside the record, not a copy, so what the tick and the counters write to
    // `s` and `t1` stays in the record.
    return isRec(task) ? (task as UserTask) : null;
  }

  get guildTaskScoreTotal(): number {
    const g = this.guild_task;
    return num(this.isInTaskTime ? g?.score?.total : g?.history?.score?.total);
  }

  get guildUserTaskScore(): number {
    const u = this.guild_user_task;
    return num(this.isInTaskTime ? u?.score : u?.history?.score);
  }

  get canGetScoreRw(): boolean {
    if (this.isInTaskTime) return true;
    const mine = reg.modGuild.myData;
    // Outside task time the rewards are those of the last period, so the player must have joined
    // by its start. An unknown join time is refused here.
    return !!mine && mine.jointime !== undefined && num(mine.jointime) <= this.last_start_time;
  }

  get isTaskRed(): boolean {
    return this.isInTaskTime && num(this.myTask?.s) === GuildTaskState.DONE;
  }

  get isScoreRwRed(): boolean {
    if (!this.canGetScoreRw) return false;
    const history = this.guild_user_task?.history;
    // Made numeric because `includes` compares strictly and would not find 2 in a list holding
    // "2".
    const guildTaken = Array.isArray(history?.guild_score_rw) ? history.guild_score_rw.map(num) : [];
    const userTaken = Array.isArray(history?.user_rw) ? history.user_rw.map(num) : [];
    const total = this.guildTaskScoreTotal;
    const mine = this.guildUserTaskScore;
    // With rewards at 100 and 300, a total of 350 and [1] taken, reward 2 is reached and not
    // taken, so the dot shows.
    return (
      this.scoreRewards.some((r, i) => total >= num(r.score) && !guildTaken.includes(i + 1)) ||
      this.memberRewards.some((r, i) => mine >= num(r.score) && !userTaken.includes(i + 1))
    );
  }

  get isRankRwRed(): boolean {
    const rankRw = this.guild_task?.history?.rank_rw;
    const taken = this.guild_user_task?.history?.rank_rw;
    return this.isInRankRwTime && !!rankRw && !!num(rankRw.cash) && !taken;
  }

  get hasRed(): boolean {
    return this.isInit && (this.isTaskRed || this.isScoreRwRed || this.isRankRwRed);
  }

  /** A member's score this period in task time, else of the last period. */
  getGuildScore(uid: unknown): number {
    const g = this.guild_task;
    const list = this.isInTaskTime ? g?.score?.list : g?.history?.score?.list;
    return num(own<Rec>(list, uid)?.score);
  }

  // ================================================================ the guild-score list

  async getRank(): Promise<GuildScoreRow[]> {
    const data = await reg.rankManager.getRank(8);
    const list = data.guild_score;
    return Array.isArray(list) ? (list as GuildScoreRow[]) : [];
  }

  /** The leading guild's name, from the list as last read. */
  getRankFirstGuildName(): string | undefined {
    // Sends no request. Until the list has been read the name is undefined, and `msgSysChat` then
    // stays silent.
    const list = reg.rankManager.rankData.guild_score;
    const first = Array.isArray(list) ? (list[0] as GuildScoreRow | undefined) : undefined;
    const name = first?.gname;
    return name === undefined || name === null || name === '' ? undefined : String(name);
  }

  // ================================================================ texts and progress

  getTaskDesc(task: UserTask | null | undefined, cfg?: Rec | null): string {
    if (!task) return '';
    const row = cfg ?? this.getTaskCfg(task.id);
    const target = this.getTaskTargetCfg(task.id, task.lv);
    // The task's own target comes first. A task that has none yet takes its number from the level
    // row, where `guest_sum` goes before `target_num` because for the guest kind the latter is the
    // number of cures.
    const n = num(task.target_num) || num(target?.guest_sum) || num(target?.target_num);
    const tid = Array.isArray(task.tid) ? task.tid : [];
    let text = GameCfg.translate(row?.desc ?? '');
    text = text.replace('{TargetNum}', String(n));
    // Names are looked up only when the text asks for them, since `tid` holds something else, or
    // nothing, for other kinds.
    if (text.includes('{GuestName}')) text = text.replace('{GuestName}', Utils.getGoodsName(tid[0] as number));
    // Cures needed over guests to serve, rounded down: 8 of 10 shows 80, 7 of 9 shows 77. A zero
    // target shows 0 rather than NaN.
    if (text.includes('{SatisfactRate}')) text = text.replace('{SatisfactRate}', String(n ? Math.floor((100 * num(tid[1])) / n) : 0));
    if (text.includes('{MagazineName}')) text = text.replace('{MagazineName}', GameCfg.translate(`magazine_name_${String(tid[0])}_${String(tid[1])}`));
    return text;
  }

  /** The kind of a task record, from its id's row. */
  taskType(task: UserTask | null | undefined): number {
    return num(this.getTaskCfg(task?.id)?.type);
  }

  /**
   * Progress as shown. `live` false shows another member's stored `t1` for the kinds the
   * player's own task reads live.
   */
  getProgress(task: UserTask | null | undefined, live = true): TaskProgress {
    const target = num(task?.target_num);
    const type = this.taskType(task);
    const state = num(task?.s);
    // This kind needs both enough guests and enough cures. With target 10 and 8 cures needed, 10
    // served and 7 cured gives a rate of 0.7 against 0.8: the count is full but the task is not
    // done.
    if (type === GuildTaskType.type_15) {
      const data = isRec(task?.client_data) ? task.client_data : {};
      const sum = num(data.guest_sum);
      const rate = sum === 0 ? 0 : num(data.guest_good) / sum;
      const tid = Array.isArray(task?.tid) ? task.tid : [];
      const need = target ? num(tid[1]) / target : 0;
      return { reached: sum, target, done: sum >= target && rate >= need, hasRate: true, rate };
    }
    let reached = num(task?.t1);
    if (live) {
      // The hot total is read live in any state. The two kinds below are live only under state 2
      // and then show the stored `t1`; the streak, for one, is back at 0 once it has been
      // reported.
      if (type === GuildTaskType.type_20) reached = num(reg.userModel.totalHotNum);
      else if (type === GuildTaskType.type_21 && state < 2) reached = this.competeScore;
      else if (type === GuildTaskType.type_5 && state < 2) reached = this.taskCureNum;
    }
    return { reached, target, done: reached >= target, hasRate: false, rate: 0 };
  }

  private get competeScore(): number {
    return num(reg.modCompete1.model?.compet_score);
  }

  // ================================================================ what a new task carries

  getTaskTarget(cfg: Rec | null | undefined, row: Rec | null | undefined): TaskTarget {
    const type = num(cfg?.type);
    const rowTarget = num(row?.target_num);
    // The kinds named here depend on the player's present situation, so their values are worked
    // out at the moment of accepting.
    switch (type) {
      case GuildTaskType.type_1:
        // The row's number is a factor on the stored products: 333 products at 0.5 give 166.
        return { target_num: Math.floor(num(reg.userModel.getAllStoreProduct()) * rowTarget), tid: [0] };
      case GuildTaskType.type_4:
        return { target_num: rowTarget, tid: [this.chooseGuestType(false)] };
      case GuildTaskType.type_14:
        return { target_num: 1, tid: this.chooseChallenge() };
      case GuildTaskType.type_15:
        // The two row fields change places: `guest_sum` becomes the target and the row's target
        // goes to `tid[1]` as the cures needed. `judgeGuests` and `getProgress` rely on this
        // order.
        return { target_num: num(row?.guest_sum), tid: [this.chooseGuestType(true), rowTarget] };
      case GuildTaskType.type_20:
        // Progress is compared with the live total, so the increase is added to today's figure:
        // 5000 now and 200 asked gives 5200.
        return { target_num: num(reg.userModel.totalHotNum) + rowTarget, tid: [0] };
      case GuildTaskType.type_21:
        return { target_num: this.competeScore + rowTarget, tid: [0] };
      default:
        return { target_num: rowTarget, tid: [] };
    }
  }

  /** The hardest curable patient type that may come now (for the guest kind, one the hospital can treat). */
  private chooseGuestType(forGuests: boolean): number {
    const pool = reg.guestCtrl.getGuestComePool(false);
    const star = num(reg.userModel.hospitalStar);
    // Patients with a zero cure rate are dropped. The rest rank by highest promotion area, then
    // lowest cure rate, then pool order: areas 3, 3 and 2 with rates 0.9, 0.6 and 0.4 choose the
    // second. The configured area is preferred over the pool entry's own.
    const rated = pool
      .map((g, i) => ({ id: num(g.id), rate: reg.guestCtrl.getGuestCureRate(g.id), area: num(GameCfg.getPatientConfig(num(g.id))?.promotionArea ?? g.promotionArea), i, g }))
      .filter((e) => e.rate > 0)
      .filter((e) => {
        if (!forGuests) return true;
        // `dept` may be a list, a single value or absent. Absent becomes an empty list, which
        // passes the test below.
        const depts = Array.isArray(e.g.dept) ? e.g.dept : e.g.dept === undefined ? [] : [e.g.dept];
        return depts.every((d: unknown) => num(GameCfg.getDeptInfo(num(d))?.HotStarLevel) <= star);
      })
      .sort((a, b) => b.area - a.area || a.rate - b.rate || a.i - b.i);
    // When the filters leave nobody, the first of the pool is taken regardless of them.
    return rated[0]?.id ?? num(pool[0]?.id);
  }

  /** The unlocked challenge phase most worth climbing; sent as the configuration's keys. */
  private chooseChallenge(): unknown[] {
    const mag = reg.magazineCtrl;
    const table = (GameCfg.magazine as Rec | undefined)?.magazine_challenge;
    const open: { id: string; phase: string; rank: number }[] = [];
    // Numeric order matters for ties: the strict comparison below keeps the first of equal ranks,
    // so the lowest id and phase win.
    for (const id of Object.keys(isRec(table) ? table : {}).sort((a, b) => Number(a) - Number(b))) {
      const phases = table[id];
      if (!isRec(phases)) continue;
      for (const phase of Object.keys(phases).sort((a, b) => Number(a) - Number(b))) {
        if (!isRec(phases[phase]) || !mag.isMagazineUnlock(Number(id), Number(phase))) continue;
        open.push({ id, phase, rank: num(mag.getRank(Number(id), Number(phase))) });
      }
    }
    let best: (typeof open)[number] | undefined;
    // Looks for the best rank that can still be improved: of ranks 1, 4 and 9 it takes 4.
    for (const c of open) if (c.rank > 1 && (!best || c.rank < best.rank)) best = c;
    // Reached only when no open phase has a rank above 1; the lowest of the remaining ranks is
    // then taken.
    if (!best) for (const c of open) if (!best || c.rank < best.rank) best = c;
    return best ? [best.id, best.phase, 1] : [1, 1, 1];
  }

  // ================================================================ commands

  private send(method: string, fields: Rec, overlay: boolean): Promise<CommandResult> {
    // The fields are spread last, so one named `cmd` or `method` would replace the command's own.
    return reg.requestMgr.sendSyncReq({ cmd: 'guildTask', method, ...fields }, overlay);
  }

  /** Takes the records an answer's body brings, with their events. */
  private takeRecords(body: Rec): void {
    // Either record may be absent, and an absent one keeps its old value. The player's record goes
    // first, so listeners of GUILD_TASK see both new records, while those of GUILD_MY_TASK still
    // see the old guild record.
    if (isRec(body.guild_user_task)) {
      this.guild_user_task = body.guild_user_task as UserTaskRecord;
      fire(GameEvent.GUILD_MY_TASK);
    }
    if (isRec(body.guild_task)) {
      this.guild_task = body.guild_task as GuildTaskRecord;
      this.isInit = true;
      fire(GameEvent.GUILD_TASK);
    }
  }

  /** The handling every command shares; false when refused or bodiless. */
  private handle(answer: CommandResult): boolean {
    if (!ok(answer)) {
      // A refusal suggests that the local records are out of date, so they are read again. This is
      // not awaited: the caller gets false before the new records arrive.
      void this.getInfo();
      return false;
    }
    const body = answer.body;
    if (!isRec(body)) return false;
    // Applying the answer to the user model is handed over as a callback, so `showReward` decides
    // when it runs. The task records below are taken without waiting for it.
    Utils.showReward(isMap(body.the_good) ? body.the_good : null, () => reg.userModel.parseRet(answer));
    this.takeRecords(body);
    return true;
  }

  async getInfo(): Promise<CommandResult> {
    const answer = await this.send('getInfo', {}, false);
    // Does not go through `handle`, because a refused read would then trigger another read, and so
    // on without end.
    if (ok(answer) && isRec(answer.body)) this.takeRecords(answer.body);
    return answer;
  }

  async acceptGuildTask(slotId: number, id: number, lv: number, target: TaskTarget): Promise<CommandResult> {
    const answer = await this.send('acceptGuildTask', { slot_id: slotId, id, lv, target_num: target.target_num, tid: [...target.tid] }, true);
    // Calls the guests of a newly accepted guest task at once instead of at the next periodic
    // check.
    if (this.handle(answer)) this.checkSPGuestCome();
    return answer;
  }

  async delGuildTask(slotId: number, id: number): Promise<boolean> {
    return this.handle(await this.send('delGuildTask', { slot_id: slotId, id }, true));
  }

  async refreshGuildTask(slotId: number): Promise<boolean> {
    return this.handle(await this.send('refreshGuildTask', { slot_id: slotId }, true));
  }

  async keepGuildTask(slotId: number, id: number): Promise<boolean> {
    return this.handle(await this.send('keepGuildTask', { slot_id: slotId, id }, true));
  }

  async giveUpGuildTask(id: number, isCost: 0 | 1): Promise<boolean> {
    const answer = await this.send('giveUpGuildTask', { id, is_cost: isCost }, true);
    // Only after a successful answer, so a refused request leaves streak and guests alone. Without
    // the reset, a later consecutive-cure task would start with the old streak.
    if (ok(answer)) {
      this.taskCureNum = 0;
      for (const role of this.taskGuests()) role.forceLeave?.();
    }
    return this.handle(answer);
  }

  /**
   * `tnum` is the total reached, not a step. The guest kind sends 0 until it is fulfilled and
   * carries its counts in `clientData`.
   */
  async clientFinishTask(id: number, tnum: number, clientData: Rec | null, isCost: 0 | 1 = 0): Promise<boolean> {
    const fields: Rec = { id, tnum, client_data: clientData, is_cost: isCost };
    return this.handle(await this.send('clientFinishTask', fields, false));
  }

  async setGuildTaskFail(id: number): Promise<boolean> {
    return this.handle(await this.send('setGuildTaskFail', { id }, false));
  }

  async getGuildTaskRw(id: number): Promise<boolean> {
    return this.handle(await this.send('getGuildTaskRw', { id }, true));
  }

  async getGuildScoreRw(list: number[]): Promise<boolean> {
    return this.handle(await this.send('getGuildScoreRw', { list: [...list] }, true));
  }

  async getGuildTaskMemberRw(list: number[]): Promise<boolean> {
    return this.handle(await this.send('getGuildTaskMemberRw', { list: [...list] }, true));
  }

  async getGuildRankRw(): Promise<boolean> {
    return this.handle(await this.send('getGuildRankRw', {}, true));
  }

  async buyAcceptNum(): Promise<boolean> {
    return this.handle(await this.send('buyAcceptNum', {}, false));
  }

  async selectGuildTaskMode(mode: number): Promise<boolean> {
    return this.handle(await this.send('selectGuildTaskMode', { mode }, true));
  }

  async getGuildCurTaskInfo(tuids: (number | string)[]): Promise<CommandResult> {
    const answer = await this.send('getGuildCurTaskInfo', { tuids: [...tuids] }, false);
    if (ok(answer) && isRec(answer.body) && Array.isArray(answer.body.info_list)) {
      // Adds to the cache by uid; a refused answer leaves the earlier entries in place.
      for (const info of answer.body.info_list) if (isRec(info) && info.uid !== undefined) this.user_task_info[String(info.uid)] = info;
    }
    return answer;
  }

  /** The answer envelope's task record. */
  refreshTask(task: unknown): void {
    // Ignored before the player's record has arrived, since there is nothing yet to hold the task.
    if (!this.guild_user_task) return;
    // Anything that is not a record means the player has no task now.
    this.guild_user_task.task = isRec(task) ? (task as UserTask) : null;
    fire(GameEvent.GUILD_MY_TASK);
  }

  // ================================================================ start, day change, pop-up

  init(): void {
    if (!this.isOpen) {
      // While the building is locked, one listener waits for the next task refresh. The flag
      // prevents a second one when `init` is called again meanwhile.
      if (!this.waitingOpen && hasSingleton('eventMgr')) {
        this.waitingOpen = true;
        reg.eventMgr.once(GameEvent.TASK_REFRESH, this, () => {
          // Cleared before calling `init`, so that a building still locked can be waited for
          // again.
          this.waitingOpen = false;
          this.init();
        });
      }
      return;
    }
    // Hooked before the activity check below, so a client started before the activity begins still
    // joins in after a later day change.
    if (!this.daySpanHooked && hasSingleton('eventMgr')) {
      this.daySpanHooked = true;
      reg.eventMgr.on(GameEvent.DAY_SPAN, this, () => timer.once(DAY_SPAN_DELAY_MS, this, this.init));
    }
    if (!this.isInTime) return;
    void this.getInfo().then(() => {
      // The order counts: these checks need the records that `getInfo` brings. Both return early
      // if the read brought no guild record.
      this.checkSPGuestCome();
      this.checkTaskCureRate();
      if (this.isInTaskTime || this.isInAfterTaskTime1Day) this.msgSysChat();
    });
  }

  checkPopup(): void {
    if (!reg.userModel.isFirstLogin || !num(reg.modGuild.guild_attr.gid) || !this.isOpen || !this.isInTaskTime) return;
    // `level` is compared with the hospital's stars, here and in `showGuildTaskDialog`.
    if (num(reg.userModel.hospitalStar) < num(this.setting.level)) return;
    Utils.showTips('guild_task_tips_15', (_dialog: unknown, result: number) => {
      if (result === 1) void this.showGuildTaskDialog();
    });
  }

  /** The four refusals in order, then the dialog over everything, also over the clinic. */
  async showGuildTaskDialog(): Promise<boolean> {
    if (!this.isInTime) return this.refuse('guild_task_tips_12');
    if (num(reg.userModel.hospitalStar) < num(this.setting.level)) return this.refuse('guild_task_tips_1');
    const gid = num(reg.modGuild.guild_attr.gid);
    if (!gid) return this.refuse('guild_task_tips_3');
    // Awaited before `myData` is read, because the join time below is judged from it.
    await reg.modGuild.getGuildMember(gid);
    const mine = reg.modGuild.myData;
    // Joining at or after this period's start shuts the player out until the next one. A missing
    // join time is let through here, unlike in `canGetScoreRw`.
    if (!mine || (mine.jointime !== undefined && num(mine.jointime) >= this.start_time)) return this.refuse('guild_task_tips_9');
    // Read again so that the dialog opens on current records.
    await this.getInfo();
    return openDialog('GuildTaskDialog', { force: true, evenInClinic: true });
  }

  /**
   * The literal return type lets a caller show the tip and answer false in one statement.
   */
  private refuse(key: string): false {
    tip(key);
    return false;
  }

  // ================================================================ the tick

  onSecUpdate(): void {
    if (!this.isInit) return;
    const inTask = this.isInTaskTime;
    if (inTask || this.isInAfterTaskTime1Day) {
      const d = new Date(deviceNow());
      if (d.getMinutes() === 1 && d.getSeconds() <= 1) this.msgSysChat();
    }
    // While a failing is under way the rest of the tick is skipped, so no guests are called for a
    // task that is ending.
    if (inTask && !this.tickTask()) return;
    this.check_guest_gap++;
    // Outside task time the check returns before resetting the gap, so the counter stays high and
    // the first tick of task time checks at once.
    if (this.check_guest_gap >= GUEST_CHECK_GAP) this.checkSPGuestCome();
    this.refreshTips();
  }

  /** Slot cool-downs and the time limit of the own task; false while a failing holds the tick. */
  private tickTask(): boolean {
    if (this.failing) return false;
    let cooled = false;
    for (const slot of Object.values(this.guild_task?.slot ?? {})) {
      if (isRec(slot) && num(slot.cd_bt) && this.getTaskRefreshCD(slot) === 0) {
        // Zeroed locally so that the next tick does not find the same slot again and ask once more
        // before the answer is in.
        slot.cd_bt = 0;
        cooled = true;
      }
    }
    // One read serves all slots that cooled down in this tick.
    if (cooled) void this.getInfo();
    const task = this.myTask;
    // Failed, done and taken tasks have no time limit left to watch.
    if (!task || !num(task.id) || num(task.s) >= GuildTaskState.FAILED) return true;
    const row = this.getTaskTargetCfg(task.id, task.lv);
    if (!row) return true;
    if (this.getTaskCD(task, row) === 0) {
      // Marked before the request so that the counters and views stop treating the task as
      // running. If the command is refused, `handle` reads the true state again.
      task.s = GuildTaskState.FAILED;
      this.failing = true;
      // Released on success and on error alike; otherwise one lost request would stop the tick for
      // good.
      void this.setGuildTaskFail(num(task.id)).finally(() => (this.failing = false));
      return false;
    }
    // The hot total changes without telling this class, so it is compared on each tick that gets
    // this far.
    this.checkTaskHot();
    return true;
  }

  /** The game view's guild task tip. */
  refreshTips(): void {
    const view = hud.get('game');
    const img = view?.imgCityTips;
    if (!img) return;
    const show = this.isInTaskTime && !!num(reg.userModel.attr.guild);
    img.visible = show;
    if (!show || !view.lbCityTips) return;
    const now = this.now;
    // One text for the start day, one for the end day and one for the days between; the start day
    // wins if both fall together.
    const key = BaseUtils.isSameDay(now, this.start_time) ? 'guild_task_20' : BaseUtils.isSameDay(now, this.end_time) ? 'guild_task_22' : 'guild_task_21';
    view.lbCityTips.text = key;
  }

  /** The hourly line on the main screen's chat strip about the leading guild. */
  msgSysChat(): void {
    if (!reg.talkCtrl.isInited) return;
    const model = reg.talkCtrl.model;
    const name = this.getRankFirstGuildName();
    if (!model || name === undefined) return;
    const key = this.isInAfterTaskTime1Day ? 'guild_task_rank_tip1' : 'guild_task_rank_tip';
    const msg: TalkMessage = {
      type: TalkType.SYSTEM,
      msg: GameCfg.translate(key, name),
      ctrl: { v: 1, type: 2, user: { name: GameCfg.translate('system') } as TalkMessage['ctrl']['user'] },
    };
    // Goes into the local message list only; no chat message is sent.
    model.mainMsgList.push(msg);
    fire(GameEvent.TALK_NEW_MSG);
  }

  // ================================================================ counting

  private taskGuests(): TaskGuestRole[] {
    // There may be no clinic scene yet, and then there are no guests. Guests who are leaving or
    // removed are not counted, so `checkSPGuestCome` can replace them.
    if (!hasSingleton('gameCtrl')) return [];
    return (reg.gameCtrl.activeRoles as unknown as TaskGuestRole[]).filter(
      (r) => r.model?.isTaskGuest === true && r.model.isLeave !== true && r.isRemoved !== true,
    );
  }

  /** Consecutive successful cures of ordinary patients. */
  checkTaskCureNum(success: boolean): void {
    const task = this.myTask;
    // Once `t1` has reached the target nothing more is counted, which prevents a second report
    // while the first is still unanswered.
    if (!this.isInit || !task || this.taskType(task) !== GuildTaskType.type_5 || num(task.t1) >= num(task.target_num)) return;
    if (success) this.taskCureNum++;
    else this.taskCureNum = 0;
    // With target 5, the fifth cure in a row moves `t1` from 0 to 5, reports 5 and clears the
    // streak. A failure after four cures starts again from 0.
    if (this.taskCureNum >= num(task.target_num)) {
      task.t1 = num(task.t1) + this.taskCureNum;
      void this.clientFinishTask(num(task.id), task.t1, null);
      this.taskCureNum = 0;
    }
    fire(GameEvent.GUILD_MY_TASK);
  }

  /** One task guest's cure result. */
  checkGuestTaskCureNum(success: boolean): void {
    const task = this.myTask;
    if (!this.isInit || !this.isInTaskTime || !this.isGuestTaskRunning(task)) return;
    const data = isRec(task.client_data) ? task.client_data : {};
    const good = num(data.guest_good) + (success ? 1 : 0);
    const sum = num(data.guest_sum) + 1;
    // An undecided result is still reported, so the counts are not lost: 3 served and 2 cured
    // become 4 and 3 after a success.
    if (!this.judgeGuests(task, sum, good)) void this.clientFinishTask(num(task.id), 0, { guest_sum: sum, guest_good: good });
  }

  /** The stored guest counts judged again, as at start. */
  checkTaskCureRate(): void {
    const task = this.myTask;
    if (!this.isInit || !this.isGuestTaskRunning(task)) return;
    const data = isRec(task.client_data) ? task.client_data : {};
    // Settles a task whose stored counts already meet the target but whose outcome was not
    // reported, for example because the session ended in between.
    this.judgeGuests(task, num(data.guest_sum), num(data.guest_good));
  }

  private isGuestTaskRunning(task: UserTask | null): task is UserTask {
    // The type guard spares callers a null check. A task whose `t1` has reached the target no
    // longer counts as running.
    return !!task && this.taskType(task) === GuildTaskType.type_15 && num(task.s) < GuildTaskState.FAILED && num(task.t1) < num(task.target_num);
  }

  /** Reports a decided guest task (failed or fulfilled); false while it is undecided. */
  private judgeGuests(task: UserTask, sum: number, good: number): boolean {
    const target = num(task.target_num);
    // Nothing is decided before the full number is served, even if the cures needed can no longer
    // be reached.
    if (sum < target) return false;
    const tid = Array.isArray(task.tid) ? task.tid : [];
    const rate = sum === 0 ? 0 : good / sum;
    const need = target ? num(tid[1]) / target : 0;
    const counts = { guest_sum: sum, guest_good: good };
    const id = num(task.id);
    // With target 10 and 8 cures needed, 8 cured gives 0.8 and fulfils the task, while 7 gives 0.7
    // and fails it.
    if (rate >= need) {
      void this.clientFinishTask(id, target, counts);
    } else if (!this.doingFailTask) {
      this.doingFailTask = true;
      void (async () => {
        try {
          // The final counts must be sent before the failing, so the two are awaited in this
          // order.
          await this.clientFinishTask(id, 0, counts);
          await this.setGuildTaskFail(id);
        } finally {
          this.doingFailTask = false;
        }
      })();
    }
    // Also true when a failing was already under way, so the caller does not add an interim
    // report.
    return true;
  }

  /** Brings the task guests still missing into the hospital. */
  checkSPGuestCome(): void {
    if (!this.isInit || !this.isInTaskTime) return;
    // Reset before the remaining checks, so a task that needs no guests is looked at again only
    // after the full gap.
    this.check_guest_gap = 0;
    const task = this.myTask;
    if (!task || this.taskType(task) !== GuildTaskType.type_15 || num(task.s) >= GuildTaskState.FAILED) return;
    const served = num(task.client_data?.guest_sum);
    const target = num(task.target_num);
    if (served >= target || !hasSingleton('gameCtrl')) return;
    // With target 10, 4 served and 3 present, 3 are missing. A zero or negative result skips the
    // loop.
    const missing = target - served - this.taskGuests().length;
    const type = Array.isArray(task.tid) ? task.tid[0] : undefined;
    // Stops at the first guest that cannot be created; the next periodic check tries again.
    for (let i = 0; i < missing; i++) if (!reg.gameCtrl.createTaskGuest(type)) break;
  }

  /** Toy wishes fulfilled. */
  addToyTask(n = 1): void {
    const task = this.myTask;
    if (!this.isInit || !task || this.taskType(task) !== GuildTaskType.type_7 || num(task.t1) >= num(task.target_num)) return;
    // Raised locally before the request, so wishes fulfilled in quick succession add up. The sum
    // may pass the target: 4 plus 3 reports 7 for a target of 5.
    task.t1 = num(task.t1) + num(n);
    void this.clientFinishTask(num(task.id), task.t1, null);
  }

  /** The hospital's total hot against the hot kind's target; one report at a time. */
  checkTaskHot(): void {
    if (this.isStopCheck) return;
    const task = this.myTask;
    if (!task || this.taskType(task) !== GuildTaskType.type_20) return;
    const hot = num(reg.userModel.totalHotNum);
    // Both figures are absolute totals, because `getTaskTarget` added the total at the time of
    // accepting.
    if (hot < num(task.target_num)) return;
    this.isStopCheck = true;
    // The flag is dropped once the request settles, so a failed report is tried again on a later
    // tick.
    void this.clientFinishTask(num(task.id), hot, null).finally(() => (this.isStopCheck = false));
  }
}
