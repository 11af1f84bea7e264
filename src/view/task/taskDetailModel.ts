// What the task dialog reads of the quest and daily managers and the HUD (seen through the
// slot it registers, as it may not be built), and the choices it makes from them.
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { hud } from '../../core/hud';
import type { TaskMgr } from '../../model/task/TaskMgr';

/** A quest or daily record as the quest manager lists them. */
export interface TaskDetailRecord extends Rec {
  id: number;
  s: number;
  t1: number;
  req: number;
  cfg: Row;
}

/** The task-bar side of the HUD. */
export interface TaskBarHud {
  currentTask?: unknown;
  _taskLoopTime?: number;
  _curTaskBarType?: number;
  _taskBarCurIndex?: number;
  updateTaskBar?(): void;
  updateEntrustBar?(): void;
  btnGuestClick?(): void;
}

export interface TaskDetailSources {
  taskMgr: TaskMgr;
  isDaily(id: number): boolean;
  /** Server seconds. */
  now: number;
  /** The room record of a room id. */
  room(rid: number): Rec | null | undefined;
}

export function sources(): TaskDetailSources {
  const user = reg.userModel;
  return {
    taskMgr: reg.taskMgr,
    isDaily: (id) => reg.dailyTaskMgr.isDailyTask(id),
    now: user.now,
    room: (rid) => user.getRoomData(rid),
  };
}

export function taskBarHud(): TaskBarHud | undefined {
  return hud.ui() as TaskBarHud | undefined;
}

/** The quest class whose room must be built first. */
const QCLASS_BUILD_ROOM = 76;
const CLAIMABLE = 4;

/** Tab 1's lists: hidden rows left out, main-line rows in the first, everything else in the second. */
export function splitTasks(list: readonly Rec[]): { main: TaskDetailRecord[]; side: TaskDetailRecord[] } {
  const main: TaskDetailRecord[] = [];
  const side: TaskDetailRecord[] = [];
  for (const r of list) {
    if (!isRec(r) || num(r.cfg?.hide) !== 0) continue;
    (num(r.cfg?.tree) === 1 ? main : side).push(r as TaskDetailRecord);
  }
  return { main, side };
}

/** The goods a record pays: a daily task's own map, else the first goods of each finish entry. */
export function rewardEntries(record: TaskDetailRecord, daily: boolean): [string, number][] {
  const cfg = record.cfg ?? {};
  if (daily) return isRec(cfg.rw) ? Object.entries(cfg.rw).map(([k, v]) => [k, num(v)]) : [];
  const finish = isRec(cfg.reward) ? cfg.reward.finish : undefined;
  if (Array.isArray(finish)) {
    const out: [string, number][] = [];
    for (const entry of finish) {
      const key = isRec(entry) ? Object.keys(entry)[0] : undefined;
      if (key !== undefined) out.push([key, num(entry[key])]);
    }
    return out;
  }
  // Rows written with a bare goods map.
  return isRec(cfg.rw) && !Array.isArray(cfg.rw) ? Object.entries(cfg.rw).map(([k, v]) => [k, num(v)]) : [];
}

export type TaskButton = 'reward' | 'goto' | 'speedup';

/** The speed-up for a build-room quest whose room is building; else claim when claimable, else go. */
export function taskButton(record: TaskDetailRecord, src: TaskDetailSources): TaskButton {
  if (num(record.cfg?.qclass) === QCLASS_BUILD_ROOM) {
    const rid = src.taskMgr.getTaskRoomId(record.cfg);
    const room = rid > 0 ? src.room(rid) : undefined;
    if (isRec(room) && num(room.lvt) > src.now) return 'speedup';
  }
  return num(record.s) === CLAIMABLE ? 'reward' : 'goto';
}

/** A branch gift is still to come, and whether the finished side quests reach it. */
export function branchGift(taskMgr: TaskMgr, gifts: unknown): { open: boolean; reachable: boolean } {
  const id = num(taskMgr.getBranchTaskRwId());
  if (id <= 0 || !isRec(gifts)) return { open: false, reachable: false };
  const row = gifts[String(id)];
  const goal = isRec(row) ? num(row.quest_num) : Infinity;
  return { open: true, reachable: taskMgr.getFinishedSideTaskNum() >= goal };
}
