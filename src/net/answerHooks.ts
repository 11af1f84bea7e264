// What the request layer reads of, and hands to, the managers around it. The request tests
// build the request layer alone, so each manager is an optional lookup; without it, its side
// member is skipped, the server clock is `RequestClock` below and a client error is reported by
// `RequestManager.handleClientError`.
import { deviceNow } from '../engine/clock';
import { GameCfg } from '../core/GameCfg';
import { findSingleton, reg } from '../core/reg';
import { RequestCmd } from './RequestCmd';
import type { RequestBatch } from './RequestBatch';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

// ---- managers refreshed from an answer's side members ----

export interface QuestProgress {
  id: number;
  t1: number;
}

// The season manager is still a bare class line.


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
  return findSingleton('taskMgr')?.getQuests(batch) ?? []; // request tests build no task manager
}

/** Quest progress, refreshed before the handlers run (and again after them). */
export function refreshQuests(answer: Record<string, unknown>): void {
  const quest = member(answer, 'qresult', 'quest');
  if (present(quest)) findSingleton('taskMgr')?.refreshTask(quest); // request tests build no task manager
}

/** The side members read after the handlers, in this order. */
export function refreshAfterHandlers(answer: Record<string, unknown>): void {
  refreshQuests(answer);
  const achieve = member(answer, 'aresult', 'achieve');
  if (present(achieve)) findSingleton('achieveModel')?.refreshTask(achieve, true); // request tests build no achievements
  const entrust = member(answer, 'eresult', 'entrust');
  if (present(entrust)) findSingleton('entrustCtrl')?.refreshTask(entrust); // request tests build no entrusts
  const season = member(answer, 'task_result', 'season_task');
  if (present(season)) void reg.modSeason.refreshSeasonTask(season);
  const week = member(answer, 'wresult', 'week_task');
  if (present(week)) findSingleton('actCtrl')?.handleWeekTask(week); // request tests build no activities
  const daily = member(answer, 'dresult', 'daily_task');
  if (present(daily)) findSingleton('dailyTaskMgr')?.refreshTask(daily); // request tests build no daily tasks
  const guild = member(answer, 'gresult', 'guild_task');
  if (present(guild)) findSingleton('modGuildTask')?.refreshTask(guild); // request tests build no guild tasks
  const competition = member(answer, 'notify_msg', 'competition');
  if (present(competition)) {
    const compete = findSingleton('modCompete1'); // request tests build no competitions
    if (compete?.model) compete.refreshCompete(competition);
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

export function directTrace(step: string, ...params: unknown[]): void {
  findSingleton('traceMgr')?.directTrace(step, ...params); // pack tests build no trace manager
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
    const held = findSingleton('userModel')?.onShowUpdTime === true; // request tests build no player
    if (held || this.report_time_lag_num >= GameCfg.reportTimeLagMaxNum) return;
    this.report_time_lag_num++;
    directTrace('stat_op_timelag', `front time:${Math.floor(now)}_st:${st}`);
  }
}

/** The player model's clock once it has one, else the request layer's own. */
export function serverClockOf(own: ServerClock): ServerClock {
  return findSingleton('userModel') ?? own; // request tests build no player
}

export function isGM(): boolean {
  return findSingleton('userModel')?.isGM === true; // request tests build no player
}

/**
 * Levels the hospital up when a command's attributes show more experience than its level
 * allows; only once the world runs.
 */
export function checkLevel(body: unknown): void {
  if (findSingleton('gameCtrl')?.isGameStarted !== true || !isObject(body)) return; // request tests build no world
  const good = body.the_good;
  const attr = isObject(good) && isObject(good.attr) ? good.attr : isObject(body.attr) ? body.attr : undefined;
  if (!attr) return;
  const user = findSingleton('userModel'); // request tests build no player
  if (!user) return;
  const exp = Number(attr.exp);
  if (!Number.isFinite(exp)) return;
  const level = Number(attr.level ?? user.attr.level);
  if (!Number.isFinite(level)) return;
  const add = user.getMaxLevelCanReachForHospital(exp) - level;
  if (add > 0) user.levelUp(add);
}

// ---- scene reports, platform values ----

/** The pending scene report, taken out for the front of a batch; null when nothing waits. */
export function takeSceneReport(): RequestCmd | null {
  const local = findSingleton('localServer'); // request tests build no scene reports
  if (!local?.ifReport()) return null;
  const cmd: unknown = local.collectAll();
  if (cmd instanceof RequestCmd) return cmd;
  return isObject(cmd) && typeof cmd.cmd === 'string' ? new RequestCmd(cmd as never) : null;
}

export function accountKind(): string {
  const v = findSingleton('nativeSdkMgr')?.authType; // request tests build no native bridge
  return typeof v === 'string' && v !== '' ? v : 'marrowlin';
}

export function country(): string {
  const v = findSingleton('nativeSdkMgr')?.country; // request tests build no native bridge
  return typeof v === 'string' && v !== '' ? v : 'CN';
}
