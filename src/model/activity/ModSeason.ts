// The season pass: levels climbed by season experience (a time-limited goods), rewards on a free
// and a senior line, and daily season tasks. The server keeps experience, collected levels and
// task states; the level and every red point are worked out here from the mirrored record.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Row, Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { GameTab } from '../../core/constants/GameTab';
import { openDialog } from '../../core/openView';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

export const SeasonRwLine = { Normal: 1, Vip: 2 } as const;
export const SeasonTaskState = { start: 0, finish: 1, got: 2 } as const;

/** The answer code by which the server says the season is over (the local server's choice too). */
export const SEASON_OVER_RET = 1601;
/** The task class the client counts itself: toy wishes fulfilled. */
export const TOY_TASK_CLASS = 12;
/** Delay of the reload after the UTC+8 day changes. */
const DAY_RELOAD_MS = 4000;

export interface SeasonTask {
  s: number;
  tnum: number;
}

export interface SeasonRecord {
  lv_rw?: Record<string, unknown[]>;
  task?: { list?: Record<string, SeasonTask> | unknown[] };
  [k: string]: unknown;
}

/** One entry of a summed reward list. */
export interface SeasonRw {
  id: string;
  num: number;
}

export type RwList = Record<string, (number | string)[]>;

function ownRow(table: unknown, id: string): boolean {
  return isRec(table) && Object.hasOwn(table, id) && isRec(table[id]);
}

/** Staff first, then staff chips, other goods, and coins last. */
function rwKind(id: string): number {
  if (id === 'coins') return 3;
  if (ownRow(GameCfg.dept.staff, id)) return 0;
  if (ownRow(GameCfg.dept.staffChipRes, id)) return 1;
  return 2;
}

export class ModSeason {
  season: SeasonRecord | undefined = undefined;
  isInit = false;
  isPopTips = false;
  isTriggerVipTip = false;
  private vipType = 0;
  private watchingVip = false;
  private loading: Promise<void> | null = null;

  // ================================================================ configuration

  get seasonCfg(): Table {
    return isRec(GameCfg.season) ? GameCfg.season : {};
  }

  get setting(): Row {
    const s = this.seasonCfg.setting;
    return isRec(s) ? (s as Row) : {};
  }

  /** The level rows in rising key order. */
  get levelRows(): Row[] {
    const t = this.seasonCfg.level;
    if (!isRec(t)) return [];
    return Object.keys(t)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => t[k])
      .filter(isRec) as Row[];
  }

  levelRow(lv: number): Row | undefined {
    return this.levelRows.find((r) => num(r.lv) === num(lv));
  }

  /** Cumulative experience of a level; 0 for level 0. */
  expOf(lv: number): number {
    return num(this.levelRow(lv)?.exp);
  }

  taskRow(id: number | string): Row | undefined {
    const t = this.seasonCfg.task;
    if (!isRec(t) || !Object.hasOwn(t, String(id))) return undefined;
    const r = t[String(id)];
    return isRec(r) ? (r as Row) : undefined;
  }

  /** A line of a level row: {rw, show_rw}, or nothing when the level has no reward on it. */
  lineOf(row: Row | undefined, line: number): Rec | undefined {
    const t = row?.type_rw;
    if (!isRec(t) || !Object.hasOwn(t, String(line))) return undefined;
    const l = t[String(line)];
    return isRec(l) ? l : undefined;
  }

  // ================================================================ getters

  get isStarOpen(): boolean {
    return reg.userModel.hospitalStar >= num(this.setting.limit_star_lv);
  }

  get isInSeasonTime(): boolean {
    const now = reg.userModel.now;
    return num(this.setting.btime) <= now && now <= num(this.setting.etime);
  }

  get isOpen(): boolean {
    return this.isStarOpen && this.isInSeasonTime;
  }

  get isSeniorVip(): boolean {
    return reg.userModel.getItemNumById(GoodsKey.seasonVip) > 0;
  }

  get currSeasonExp(): number {
    return reg.userModel.getItemNumById(GoodsKey.seasonExp);
  }

  get currSeasonLv(): number {
    const exp = this.currSeasonExp;
    let lv = 0;
    for (const r of this.levelRows) {
      if (exp < num(r.exp)) break;
      lv = num(r.lv);
    }
    return lv;
  }

  get maxSeasonLv(): number {
    return this.levelRows.length;
  }

  get isLvRwRed(): boolean {
    return Object.keys(this.getAllCanGetRw()).length > 0;
  }

  get isTaskRed(): boolean {
    return Object.values(this.taskList).some((t) => num(t?.s) === SeasonTaskState.finish);
  }

  /** The season's tasks by id (an empty map when none or sent as an array). */
  get taskList(): Record<string, SeasonTask> {
    const l = this.season?.task?.list;
    return isRec(l) && !Array.isArray(l) ? (l as Record<string, SeasonTask>) : {};
  }

  // ================================================================ rewards

  isGotLvRw(line: number, lv: number): boolean {
    const l = this.season?.lv_rw;
    const got = isRec(l) ? l[String(line)] : undefined;
    if (!Array.isArray(got)) return false;
    const n = num(lv);
    return got.some((e) => {
      if (Array.isArray(e)) {
        if (e.length >= 2) return num(e[0]) <= n && n <= num(e[1]);
        return e.length === 1 && num(e[0]) === n;
      }
      return num(e) === n;
    });
  }

  /** The collectable levels by line, as the level table's keys; empty lines are left out. */
  getAllCanGetRw(): RwList {
    const lv = this.currSeasonLv;
    const vip = this.isSeniorVip;
    const free: string[] = [];
    const senior: string[] = [];
    const t = this.seasonCfg.level;
    if (!isRec(t)) return {};
    for (const key of Object.keys(t).sort((a, b) => Number(a) - Number(b))) {
      const row = t[key];
      if (!isRec(row) || num(key) > lv) continue;
      if (this.lineOf(row as Row, SeasonRwLine.Normal) && !this.isGotLvRw(SeasonRwLine.Normal, num(key))) free.push(key);
      if (vip && this.lineOf(row as Row, SeasonRwLine.Vip) && !this.isGotLvRw(SeasonRwLine.Vip, num(key))) senior.push(key);
    }
    const out: RwList = {};
    if (free.length) out[SeasonRwLine.Normal] = free;
    if (senior.length) out[SeasonRwLine.Vip] = senior;
    return out;
  }

  /** Both lines' rewards of the levels from `from` to `to`, summed by goods and sorted by kind. */
  getTwoLvAllRw(from: number, to: number): SeasonRw[] {
    const sum = new Map<string, number>();
    for (let lv = num(from); lv <= num(to); lv++) {
      const row = this.levelRow(lv);
      for (const line of [SeasonRwLine.Normal, SeasonRwLine.Vip]) {
        const rw = this.lineOf(row, line)?.rw;
        if (!isRec(rw) || Array.isArray(rw)) continue;
        for (const [id, n] of Object.entries(rw)) sum.set(id, (sum.get(id) ?? 0) + num(n));
      }
    }
    const list = [...sum].map(([id, n]) => ({ id, num: n }));
    // Array sort is stable: first-seen order stays within a kind.
    return list.sort((a, b) => rwKind(a.id) - rwKind(b.id));
  }

  // ================================================================ start and loops

  init(): void {
    const ev = reg.eventMgr;
    ev.on(GameEvent.HOSPITAL_STAR_CHANGE, this, this.loadWhenOpen);
    ev.on(GameEvent.TIME_CHANGE, this, this.loadWhenOpen);
    ev.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    if (this.isOpen) void this.load();
  }

  private loadWhenOpen(): void {
    if (this.isOpen && !this.isInit) void this.load();
  }

  private onDaySpan(): void {
    timer.once(DAY_RELOAD_MS, this, () => void this.load(true));
  }

  /** One load at a time; `isInit` is set once its answer is handled, whatever it was. */
  private load(again = false): Promise<void> {
    if (this.loading && !again) return this.loading;
    const run = this.getInfo().then(() => {
      this.isInit = true;
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  loop(): void {
    this.checkPopTips();
  }

  checkPopTips(): void {
    if (Utils.isLocalTest() || !this.isOpen || this.isPopTips) return;
    if (!BaseUtils.isSameDay(reg.userModel.now, num(this.setting.etime))) return;
    this.isPopTips = true;
    const tip = GameCfg.translate('act_tips_1', GameCfg.translate('season_desc18'));
    Utils.showTipsWithParam({ tip, style: 3, yesText: 'go' }, (_d, result) => {
      if (result === 1) reg.gameCtrl.game?.showSeason();
    });
  }

  // ================================================================ answers and commands

  handleResp(answer: CommandResult | null | undefined, showReward = true): boolean {
    if (!answer || num(answer.ret) !== 0) {
      if (answer && num(answer.ret) === SEASON_OVER_RET) this.leaveSeasonTab();
      return false;
    }
    const body = isRec(answer.body) ? answer.body : {};
    if (showReward) Utils.showReward(isRec(body.the_good) ? body.the_good : null);
    const old = this.currSeasonLv;
    reg.userModel.parseRet(answer);
    if (isRec(body.season)) this.season = body.season as SeasonRecord;
    const ev = reg.eventMgr;
    ev.event(GameEvent.SEASON_DATA_UPDATE);
    const now = this.currSeasonLv;
    if (now !== old) ev.event(GameEvent.SEASON_LV_CHANGE, [old, now]);
    return true;
  }

  /** Away from the season tab, which destroys the season view. */
  private leaveSeasonTab(): void {
    const game = reg.gameCtrl.game;
    if (game && game.curTab === GameTab.season) game.showMain();
  }

  private send(cmd: CommandObject, lock: boolean): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq({ cmd: 'season', ...cmd }, lock);
  }

  async getInfo(): Promise<boolean> {
    return this.handleResp(await this.send({ method: 'getInfo' }, false));
  }

  async getSeasonRw(rw_list: RwList): Promise<boolean> {
    return this.handleResp(await this.send({ method: 'getSeasonRw', rw_list }, true));
  }

  async getTaskRw(ids: (number | string)[], apply = true): Promise<CommandResult> {
    const answer = await this.send({ method: 'getTaskRw', ids: ids.map(Number) }, true);
    if (apply) this.handleResp(answer, false);
    return answer;
  }

  async buySeasonLv(lv: number): Promise<CommandResult> {
    const answer = await this.send({ method: 'buySeasonLv', lv: num(lv) }, true);
    this.handleResp(answer, false);
    return answer;
  }

  async clientFinishTask(id: number | string, tnum = 1, isCost = 0): Promise<boolean> {
    const answer = await this.send({ method: 'clientFinishTask', id: num(id), tnum: num(tnum), is_cost: isCost ? 1 : 0 }, false);
    if (num(answer?.ret) !== 0) return this.handleResp(answer);
    const ok = this.handleResp(answer);
    reg.eventMgr.event(GameEvent.SEASON_TASK_UPDATE);
    return ok;
  }

  // ================================================================ tasks

  /** Task updates that any answer carries, copied over the list. */
  async refreshSeasonTask(updates: unknown): Promise<void> {
    if (!this.isInit || !isRec(updates)) return;
    if (!isRec(this.season) || !isRec(this.season.task)) await this.getInfo();
    const season = (this.season ??= {});
    const task = isRec(season.task) ? season.task : (season.task = {});
    if (!isRec(task.list) || Array.isArray(task.list)) task.list = {};
    const list = task.list as Record<string, SeasonTask>;
    for (const [id, t] of Object.entries(updates)) {
      if (isRec(t)) list[id] = { ...(isRec(list[id]) ? list[id] : {}), ...t } as SeasonTask;
    }
    reg.eventMgr.event(GameEvent.SEASON_TASK_UPDATE);
  }

  /** A toy wish fulfilled: every running toy task counts it and reports its new progress. */
  addToyTask(count = 1): void {
    if (!this.isInit || !this.isInSeasonTime || !isRec(this.season?.task?.list)) return;
    for (const [id, t] of Object.entries(this.taskList)) {
      if (num(this.taskRow(id)?.class) !== TOY_TASK_CLASS || num(t?.s) !== SeasonTaskState.start) continue;
      t.tnum = num(t.tnum) + count;
      void this.clientFinishTask(id, t.tnum, 0);
    }
  }

  // ================================================================ the pass and the end

  /** After a pass purchase: the pass-bought view, once a run, when the pass arrives. */
  checkVip(type: number): void {
    this.vipType = num(type);
    if (this.watchingVip) return;
    this.watchingVip = true;
    reg.eventMgr.on(GameEvent.LIMIT_GOOD_CHANGE, this, this.onLimitGoods);
  }

  private async onLimitGoods(): Promise<void> {
    if (!this.isSeniorVip || this.isTriggerVipTip) return;
    this.isTriggerVipTip = true;
    await this.getInfo();
    openDialog('SeasonBuyPassSuccess', { data: { type: this.vipType } });
  }

  checkActOver(): boolean {
    if (this.isInSeasonTime) return false;
    Utils.showTips('season_over', () => this.leaveSeasonTab());
    return true;
  }
}

