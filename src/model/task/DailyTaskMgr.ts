// Daily tasks: small repeatable goals shown beside the quests. The client draws each due task's
// target and hands the whole list to the server, which then counts progress and pays rewards;
// the state kept here is always the server's last word.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from './funcOpen';
import { QUEST_CLAIMABLE, QUEST_MAIN } from './TaskMgr';
import { isMap } from '../../core/records';
import { fire, isRec, num, runCb, sendAwaited, sendOne } from './taskServices';
import type { Rec, TaskCallback } from './taskServices';

/** The server's entry of one daily task. */
export interface DailyTaskEntry {
  id: number;
  target_num: number;
  tnum: number;
  s: number;
  tid: number[];
  [field: string]: unknown;
}

/** The server's daily state: entries by task id, and today's finished counts by task id. */
export interface DailyTaskState {
  list: Record<string, DailyTaskEntry> | unknown[];
  daily_finish?: Record<string, number> | unknown[];
  [field: string]: unknown;
}

/** A quest-like record of the task bar and the task dialog. */
export interface DailyTaskRecord {
  id: number;
  s: number;
  t1: number;
  cfg: Row;
  req: number;
  type: number;
}

/** The rebuild waits for the server's own day change to settle. */
const DAY_SPAN_DELAY = 3000;

function rowsOf(v: unknown): Row[] {
  if (Array.isArray(v)) return v.filter(isRec) as Row[];
  return isRec(v) ? (Object.values(v).filter(isRec) as Row[]) : [];
}

export class DailyTaskMgr {
  /** Absent until the first answer carrying it. */
  state: DailyTaskState | null = null;

  init(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    this.initTaskList();
  }

  private onDaySpan(): void {
    timer.once(DAY_SPAN_DELAY, this, this.initTaskList, null, true);
  }

  get isTaskOpen(): boolean {
    return isFunOpen('dailyTaskOpen');
  }

  private get rows(): Rec {
    const table = GameCfg.daily_task.daily_task;
    return isMap(table) ? table : {};
  }

  isDailyTask(id: number | string): boolean {
    return this.getTaskCfg(id) !== undefined;
  }

  getTaskCfg(id: number | string): Row | undefined {
    const row = this.rows[String(id)];
    return isMap(row) ? (row as Row) : undefined;
  }

  /** The last limit row, in list order, that the hospital's star level has reached. */
  getTaskLimit(id: number | string): Row | undefined {
    const limits = GameCfg.daily_task.daily_task_limit;
    const list = rowsOf(isMap(limits) ? limits[String(id)] : undefined);
    const star = reg.userModel.hospitalStar;
    let found: Row | undefined;
    for (const row of list) if (num(row.min_lv) <= star) found = row;
    return found;
  }

  /** The kept entries by id; empty before the first state or while the server sends a list. */
  private entries(): Record<string, DailyTaskEntry> {
    const list = this.state?.list;
    return isMap(list) ? (list as Record<string, DailyTaskEntry>) : {};
  }

  get tasks(): DailyTaskRecord[] {
    const out: DailyTaskRecord[] = [];
    for (const entry of Object.values(this.entries())) {
      if (!isRec(entry) || num(entry.s) > QUEST_CLAIMABLE) continue;
      const cfg = this.getTaskCfg(entry.id);
      // An entry of a row the bundle lacks cannot be shown or guided.
      if (!cfg) continue;
      out.push({ id: Number(entry.id), s: num(entry.s), t1: num(entry.tnum), cfg, req: num(entry.target_num), type: QUEST_MAIN });
    }
    return out;
  }

  /** Builds today's list: waits for the gate, reads the state, then hands the due tasks their targets. */
  initTaskList(): void {
    if (!this.isTaskOpen) {
      if (hasSingleton('eventMgr')) reg.eventMgr.once(GameEvent.TASK_REFRESH, this, this.initTaskList);
      return;
    }
    this.send({ cmd: 'dailyTask', method: 'getInfo' }, (answer) => {
      if (!this.handle(answer)) return;
      const due = this.drawDueTasks();
      if (Object.keys(due).length > 0) this.send({ cmd: 'dailyTask', method: 'setAllTaskList', task_list: due }, (a) => this.handle(a));
    });
  }

  /** A new entry for every task not running and not yet done its day's count. */
  drawDueTasks(): Record<string, DailyTaskEntry> {
    const kept = this.entries();
    const finished = this.state?.daily_finish;
    const done: Rec = isMap(finished) ? finished : {};
    const out: Record<string, DailyTaskEntry> = {};
    for (const row of Object.values(this.rows)) {
      if (!isRec(row)) continue;
      const id = Number(row.id);
      const limit = this.getTaskLimit(id);
      if (!limit) continue;
      const entry = kept[String(id)];
      const running = isRec(entry) && num(entry.s) <= QUEST_CLAIMABLE;
      if (running || num(done[String(id)]) >= num(limit.max_count)) continue;
      const min = num(limit.min_tnum);
      const target = Math.floor(random() * (num(limit.max_tnum) - min) + min);
      out[String(id)] = { id, target_num: target, tnum: 0, s: 0, tid: [0] };
    }
    return out;
  }

  /** Claims a task's reward; `done` runs on any answer, so a caller can release its input lock. */
  getDailyTaskRw(id: number | string, done?: TaskCallback): void {
    sendAwaited(
      { cmd: 'dailyTask', method: 'getDailyTaskRw', id: Number(id) },
      (answer) => {
        if (num(answer?.ret) === 0) {
          this.initTaskList();
          this.handle(answer);
        }
        runCb(done, answer);
      },
      false,
    );
  }

  /** Progress the server pushed with an answer: entries replace those of the same id. */
  refreshTask(map: unknown): void {
    const list: unknown = this.state?.list;
    if (!isMap(list) || !isRec(map)) return;
    for (const [key, entry] of Object.entries(map)) {
      if (!isRec(entry)) continue;
      list[String(entry.id ?? key)] = entry as DailyTaskEntry;
    }
    fire(GameEvent.DAILY_TASK);
  }

  private send(cmd: CommandObject, handler: (answer: CommandResult) => void): void {
    sendOne(cmd, handler, false);
  }

  /** Reward dialog, then the goods; the state when the answer carries it. False on an error answer. */
  private handle(answer: CommandResult | null | undefined): boolean {
    if (!answer || num(answer.ret) !== 0) return false;
    const body = isRec(answer.body) ? answer.body : {};
    Utils.showReward(body.the_good as Rec | undefined, () => reg.userModel.parseRet(answer));
    if (isMap(body.daily_task)) {
      this.state = body.daily_task as DailyTaskState;
      fire(GameEvent.DAILY_TASK);
    }
    return true;
  }
}
