// What the request layer reads of, and hands to, the managers around it. Each is seen through a
// typed, optional view: a manager that does not exist yet, or lacks the operation, is skipped,
// so answers flow before the features that consume their side members are written.
//
// Stand-ins until the owning feature exists:
// - the server clock (`now`, `st`, `isTimeLag`, `updateSt`): `RequestClock` below, used while
//   `userModel` has no `isTimeLag`/`updateSt` of its own;
// - the client-error report: `RequestManager.handleClientError`, used while `sdkManager` has no
//   `handleError`;
// - every progress refresh, the quest list of `quest_id`, the level check, the scene report in
//   front of a batch, the account kind and country: skipped (or their defaults) until the manager
//   has the operation.
import { deviceNow } from '../engine/clock';
import { GameCfg } from '../core/GameCfg';
import { hasSingleton, reg } from '../core/reg';
import type { SingletonName } from '../core/reg';
import { RequestCmd } from './RequestCmd';
import type { CommandObject } from './RequestCmd';
import type { RequestBatch } from './RequestBatch';

/** The manager of that name when it exists, seen through what the caller may use. */
export function findManager<T>(name: SingletonName): T | undefined {
  return hasSingleton(name) ? (reg[name] as unknown as T) : undefined;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

// ---- managers refreshed from an answer's side members ----

export interface QuestProgress {
  id: number;
  t1: number;
}

export interface QuestHooks {
  /** One {id, t1} per unfinished quest and per command of the batch it watches. */
  getQuests?(batch: RequestBatch): QuestProgress[];
  refreshTask?(quests: unknown): void;
}

export interface AchieveHooks {
  refreshTask?(data: unknown, notify: boolean): void;
}

export interface EntrustHooks {
  refreshTask?(entrust: unknown): void;
}

export interface SeasonHooks {
  refreshSeasonTask?(tasks: unknown): void;
}

export interface WeekTaskHooks {
  handleWeekTask?(tasks: unknown): void;
}

export interface DailyTaskHooks {
  refreshTask?(tasks: unknown): void;
}

export interface GuildTaskHooks {
  refreshTask?(task: unknown): void;
}

export interface CompeteHooks {
  /** Exists once competitions are initialised. */
  model?: unknown;
  refreshCompete?(competition: unknown): void;
}

/** `answer.a.b` when both levels exist. */
function member(answer: Record<string, unknown>, a: string, b: string): unknown {
  const outer = answer[a];
  return isObject(outer) ? outer[b] : undefined;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The quest list of the `quest_id` field; empty when the quest manager is missing. */
export function questProgressOf(batch: RequestBatch): QuestProgress[] {
  const list = findManager<QuestHooks>('taskMgr')?.getQuests?.(batch);
  return Array.isArray(list) ? list : [];
}

/** Quest progress, refreshed before the handlers run (and again after them). */
export function refreshQuests(answer: Record<string, unknown>): void {
  const quest = member(answer, 'qresult', 'quest');
  if (present(quest)) findManager<QuestHooks>('taskMgr')?.refreshTask?.(quest);
}

/** The side members read after the handlers, in this order. */
export function refreshAfterHandlers(answer: Record<string, unknown>): void {
  refreshQuests(answer);
  const achieve = member(answer, 'aresult', 'achieve');
  if (present(achieve)) findManager<AchieveHooks>('achieveModel')?.refreshTask?.(achieve, true);
  const entrust = member(answer, 'eresult', 'entrust');
  if (present(entrust)) findManager<EntrustHooks>('entrustCtrl')?.refreshTask?.(entrust);
  const season = member(answer, 'task_result', 'season_task');
  if (present(season)) findManager<SeasonHooks>('modSeason')?.refreshSeasonTask?.(season);
  const week = member(answer, 'wresult', 'week_task');
  if (present(week)) findManager<WeekTaskHooks>('actCtrl')?.handleWeekTask?.(week);
  const daily = member(answer, 'dresult', 'daily_task');
  if (present(daily)) findManager<DailyTaskHooks>('dailyTaskMgr')?.refreshTask?.(daily);
  const guild = member(answer, 'gresult', 'guild_task');
  if (present(guild)) findManager<GuildTaskHooks>('modGuildTask')?.refreshTask?.(guild);
  const competition = member(answer, 'notify_msg', 'competition');
  if (present(competition)) {
    const compete = findManager<CompeteHooks>('modCompete1');
    if (compete?.model) compete.refreshCompete?.(competition);
  }
}

// ---- the player: server clock, level check, GM flag ----

/** The client's server clock, as the request layer moves it. */
export interface ServerClock {
  /** Server time in seconds as the client counts it; 0 until it is first set. */
  readonly now: number;
  /** The last server time an answer carried. */
  st: number;
  /** True when `st` is 10 s or more from `now`; may report the lag. */
  isTimeLag(st: number): boolean;
  /** Jumps the clock to the server's time. */
  updateSt(st: number): void;
}

export interface PlayerHooks extends Partial<ServerClock> {
  isGM?: boolean;
  /** Held back lag reports: from a return to the foreground until the ping answer. */
  onShowUpdTime?: boolean;
  attr?: { level?: number; exp?: number } | null;
  getMaxLevelCanReachForHospital?(exp: number): number;
  levelUp?(levels: number): void;
}

export interface TraceHooks {
  directTrace?(step: string, ...params: unknown[]): void;
}

export function directTrace(step: string, ...params: unknown[]): void {
  findManager<TraceHooks>('traceMgr')?.directTrace?.(step, ...params);
}

/** Seconds apart at which the clock jumps, and at which the jump is also reported. */
const LAG_SEC = 10;
const LAG_REPORT_SEC = 20;

/**
 * The clock the request layer keeps while the player model has none: the server time it was
 * last set to, carried forward by the device clock.
 */
export class RequestClock implements ServerClock {
  st = 0;
  /** Lag reports sent this run. */
  report_time_lag_num = 0;
  private base = 0;
  private baseAt = 0;

  get now(): number {
    if (this.base <= 0) return 0;
    return this.base + Math.max(0, deviceNow() - this.baseAt) / 1000;
  }

  isTimeLag(st: number): boolean {
    const now = this.now;
    const lag = Math.abs(st - now);
    if (now > 0 && lag >= LAG_REPORT_SEC) this.reportLag(now, st);
    return lag >= LAG_SEC;
  }

  updateSt(st: number): void {
    this.base = st;
    this.baseAt = deviceNow();
  }

  private reportLag(now: number, st: number): void {
    const held = findManager<PlayerHooks>('userModel')?.onShowUpdTime === true;
    if (held || this.report_time_lag_num >= GameCfg.reportTimeLagMaxNum) return;
    this.report_time_lag_num++;
    directTrace('stat_op_timelag', `front time:${Math.floor(now)}_st:${st}`);
  }
}

/** The player model's clock once it has one, else the request layer's own. */
export function serverClockOf(own: ServerClock): ServerClock {
  const user = findManager<PlayerHooks>('userModel');
  if (user && typeof user.isTimeLag === 'function' && typeof user.updateSt === 'function') {
    return user as ServerClock;
  }
  return own;
}

export function isGM(): boolean {
  return findManager<PlayerHooks>('userModel')?.isGM === true;
}

export interface WorldHooks {
  isGameStarted?: boolean;
}

/**
 * Levels the hospital up when a command's attributes show more experience than its level
 * allows; only once the world runs.
 */
export function checkLevel(body: unknown): void {
  if (findManager<WorldHooks>('gameCtrl')?.isGameStarted !== true || !isObject(body)) return;
  const good = body.the_good;
  const attr = isObject(good) && isObject(good.attr) ? good.attr : isObject(body.attr) ? body.attr : undefined;
  if (!attr) return;
  const user = findManager<PlayerHooks>('userModel');
  if (!user?.getMaxLevelCanReachForHospital || !user.levelUp) return;
  const exp = Number(attr.exp);
  if (!Number.isFinite(exp)) return;
  const level = Number(attr.level ?? user.attr?.level);
  if (!Number.isFinite(level)) return;
  const add = user.getMaxLevelCanReachForHospital(exp) - level;
  if (add > 0) user.levelUp(add);
}

// ---- scene reports, platform values ----

export interface SceneReportHooks {
  ifReport?(): boolean;
  /** The report with its answer handler, or the bare command. */
  collectAll?(): RequestCmd | CommandObject | null | undefined;
}

/** The pending scene report, taken out for the front of a batch; null when nothing waits. */
export function takeSceneReport(): RequestCmd | null {
  const local = findManager<SceneReportHooks>('localServer');
  if (!local?.ifReport?.() || !local.collectAll) return null;
  const cmd = local.collectAll();
  if (cmd instanceof RequestCmd) return cmd;
  return isObject(cmd) && typeof cmd.cmd === 'string' ? new RequestCmd(cmd) : null;
}

export interface NativeSdkHooks {
  authType?: string;
  country?: string;
}

export function accountKind(): string {
  const v = findManager<NativeSdkHooks>('nativeSdkMgr')?.authType;
  return typeof v === 'string' && v !== '' ? v : 'marrowlin';
}

export function country(): string {
  const v = findManager<NativeSdkHooks>('nativeSdkMgr')?.country;
  return typeof v === 'string' && v !== '' ? v : 'CN';
}

export interface SdkHooks {
  handleError?(text: string): unknown;
}
