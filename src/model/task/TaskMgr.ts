// The quest manager: the open quests the server hands out, the finished list that opens
// features everywhere, the progress counted locally before the scene report carries it, reward
// claims and what follows them, and the quest side of every request and answer.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { rowOf } from '../../core/services';
import { timer } from '../../engine/timer';
import type { Container } from 'pixi.js';
import type { RequestBatch } from '../../net/RequestBatch';
import type { CommandResult } from '../../net/RequestCmd';
import { CLAIM_START_KEYS, funOpenValue, isFunOpen } from './funcOpen';
import { GUIDE_NUMBERS, TaskGuide } from './TaskGuide';
import type { FlyFingerOptions, GuideItem, GuideListener } from './TaskGuide';
import {
  checkNewGuest,
  checkTaskOpen,
  fire,
  hasPostDialogue,
  homeDecoratedNum,
  isRec,
  landDecoratedNum,
  maxTaskNum,
  num,
  playPostDialogue,
  questTarget,
  runCb,
  sendAwaited,
  sendOne,
  showFlow,
  taskHud,
} from './taskServices';
import type { Rec, TaskCallback } from './taskServices';

/** Quest states: below `CLAIMABLE` open. */
export const QUEST_CLAIMABLE = 4;
export const QUEST_REWARDED = 5;
/** Main and side quests; daily quests of the quest table are type 10. */
export const QUEST_MAIN = 2;
export const QUEST_DAILY = 10;

/** Answer of a claim whose quest has moved on: the next quests are fetched. */
const RET_QUEST_MOVED_ON = 33;
/** The quest after whose post dialogue the task bar flies in. */
const TASK_BAR_OPENING_QUEST = 1392;

/** Goal kinds the manager itself reads. */
const Q = {
  cure: 111,
  cureOfType: 113,
  coins: 125,
  coinsBar: 130,
  noDialogue: 132,
  share: 138,
  composeLevel: 141,
  wait: 172,
  satisfy: 210,
  homeDecorate: 219,
  landDecorate: 222,
} as const;

/** Client-finish kinds. */
const FINISH_WAIT = 1;
const FINISH_DECORATE = 4;

export interface QuestRecord {
  id: number;
  s: number;
  t1: number;
  type: number;
  cfg: Row;
  req: number;
  [field: string]: unknown;
}

export interface FinishedRecord {
  id: number;
  s?: number;
  [field: string]: unknown;
}

export interface QuestProgress {
  id: number;
  t1: number;
}

export interface RewardOptions {
  id: number | string;
  /** 1 for a reward doubled by a video. */
  ad?: number;
  /** Fly the goods from the HUD's task box. */
  floatGoods?: unknown;
}

export { questTarget };

/** The goods map of a quest row's reward (the first finish entry). */
export function questReward(cfg: Row | null | undefined): Rec {
  const finish = isRec(cfg?.reward) ? cfg.reward.finish : undefined;
  let map: unknown = Array.isArray(finish) ? finish[0] : undefined;
  if (map === undefined) {
    // Rows written with a bare `rw` map.
    map = cfg?.rw;
    if (Array.isArray(map)) map = map[0];
  }
  return isRec(map) && !Array.isArray(map) ? map : {};
}

function entriesOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return isRec(v) ? Object.values(v) : [];
}

/** The module names of a row's `cmd` list. */
function cmdNames(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [];
  return list.map((x) => String(x).trim()).filter((x) => x !== '');
}

function set(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
}

function replaceFirst(text: string, token: string, value: unknown): string {
  const at = text.indexOf(token);
  if (at < 0) return text;
  return text.slice(0, at) + String(value ?? '') + text.slice(at + token.length);
}

export class TaskMgr {
  /** The open quest records (rewarded ones stay with `s` 5 until the next load). */
  tasks: QuestRecord[] = [];
  /** A quest-list re-read is in flight. */
  isOnReload = false;
  /** A post-quest dialogue is pending or playing; the next quest fetch waits for it. */
  isTaskPostDialoging = false;
  taskPostDialogCallback: (() => void) | null = null;
  /** The daily box state of the last `ndayQuest` answer. */
  box: unknown = [];

  private finished: FinishedRecord[] = [];
  /**
   * Claims the server refused, by id, with the state the record had then. The automatic claims
   * skip them until the server's answers change that record, so a refusal is not re-sent (and
   * its error shown) every second.
   */
  private refused = new Map<number, { s: number; t1: number }>();

  /** The jump-to guidance; its members are the manager's own below. */
  readonly guide: TaskGuide = new TaskGuide(this);

  // ================================================================ guidance

  get isJumpingTo(): boolean {
    return this.guide.isJumpingTo;
  }
  set isJumpingTo(v: boolean) {
    this.guide.isJumpingTo = v;
  }
  get jumpToTask(): Rec | null {
    return this.guide.jumpToTask;
  }
  set jumpToTask(v: Rec | null) {
    this.guide.jumpToTask = v;
  }
  get guidingContent(): GuideItem[] {
    return this.guide.guidingContent;
  }
  set guidingContent(v: GuideItem[]) {
    this.guide.guidingContent = v;
  }
  get guidingEvent(): GuideListener[] {
    return this.guide.guidingEvent;
  }
  set guidingEvent(v: GuideListener[]) {
    this.guide.guidingEvent = v;
  }
  get isGuiding(): boolean {
    return this.guide.isGuiding;
  }
  set isGuiding(v: boolean) {
    this.guide.isGuiding = v;
  }
  get isEntrustGuiding(): boolean {
    return this.guide.isEntrustGuiding;
  }
  set isEntrustGuiding(v: boolean) {
    this.guide.isEntrustGuiding = v;
  }
  get isGuideToFac(): boolean {
    return this.guide.isGuideToFac;
  }

  jumpTo(record: Rec | null | undefined): void {
    this.guide.jumpTo(record);
  }
  jumpToByGuideNum(guide: number, row?: Row | null): void {
    this.guide.jumpToByGuideNum(guide, row);
  }
  flyFinger(target: Container | null | undefined, onClick?: TaskCallback, options?: FlyFingerOptions): void {
    this.guide.flyFinger(target, onClick, options);
  }
  guideToStore(rid: number, row?: Row | null): void {
    this.guide.guideToStore(rid, row);
  }
  removeFingerGuide(): void {
    this.guide.removeFingerGuide();
  }
  addBorder(target: Container): GuideItem {
    return this.guide.addBorder(target);
  }
  doWaitTimeTask(): void {
    this.guide.doWaitTimeTask();
  }

  get travelTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.travelTask);
  }
  get composeTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.composeTask);
  }
  get toyGameTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.toyGameTask);
  }
  get toyGuestTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.toyGuestTask);
  }
  get magazineTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.magazineTask);
  }
  get entrustTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.entrustTask);
  }
  get petAddFoodTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.petAddFoodTask);
  }
  get clinicTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.clinicTask);
  }
  get curegameTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.curegameTask);
  }
  get isCompeteOpenTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.isCompeteOpenTask);
  }
  get mallTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.mallTask);
  }
  get treeTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.treeTask);
  }
  get homeDecorateTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.homeDecorateTask);
  }
  get unlockDecorateLandTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.unlockDecorateLandTask);
  }
  get landDecorateTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.landDecorateTask);
  }
  get decorateBizTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.decorateBizTask);
  }
  get decLandMainTask(): QuestRecord | undefined {
    return this.guideTask(GUIDE_NUMBERS.decLandMainTask);
  }
  /** The open quests that guide to the add-floor marker. */
  get buildFloorTask(): QuestRecord[] {
    return this.guide.buildFloorTask as QuestRecord[];
  }

  private guideTask(guide: number): QuestRecord | undefined {
    return this.guide.taskOfGuide(guide) as QuestRecord | undefined;
  }

  // ================================================================ reading

  get tasksFinished(): FinishedRecord[] {
    return this.finished;
  }

  /** The login's finished list, as the server sent it. */
  set tasksFinished(list: unknown) {
    this.finished = Array.isArray(list) ? (list as FinishedRecord[]) : [];
  }

  isTaskFinished(id: number): boolean {
    const n = Number(id);
    if (!Number.isFinite(n)) return false;
    return this.finished.some((r) => isRec(r) && Number(r.id) === n);
  }

  /** Records of the type not yet rewarded; when some of them are shown first, only those. */
  filterTask(type: number): QuestRecord[] {
    const list = this.tasks.filter((t) => num(t.type) === type && num(t.s) < QUEST_REWARDED);
    const first = list.filter((t) => set(t.cfg?.showFirst));
    return first.length > 0 ? first : list;
  }

  /** Main and side quests not yet rewarded, without the show-first narrowing. */
  get filterTask2(): QuestRecord[] {
    return this.tasks.filter((t) => num(t.type) === QUEST_MAIN && num(t.s) < QUEST_REWARDED);
  }

  get isTaskBarOpen(): boolean {
    return isFunOpen('showQuestGuide');
  }

  getTask(id: number | string): QuestRecord | undefined {
    const n = Number(id);
    return this.tasks.find((t) => Number(t.id) === n);
  }

  /** The HUD's current quest; absent before the HUD exists. */
  get currentTask(): QuestRecord | undefined {
    return (taskHud()?.currentTask ?? undefined) as QuestRecord | undefined;
  }

  get currTaskId(): number | undefined {
    return this.currentTask?.id;
  }

  /** The task bar's and the task dialog's list. */
  getShowTasks(): Rec[] {
    const list = this.filterTask(QUEST_MAIN);
    const claimable = list.filter((t) => num(t.s) === QUEST_CLAIMABLE);
    const open = list
      .filter((t) => num(t.s) < QUEST_CLAIMABLE)
      // Only a quest hidden with an explicit show-first 0 is left out.
      .filter((t) => !(num(t.cfg?.hide) === 1 && t.cfg?.showFirst !== undefined && t.cfg?.showFirst !== null && num(t.cfg.showFirst) === 0))
      .sort((a, b) => num(a.cfg?.tree) - num(b.cfg?.tree));
    let shown: Rec[] = [...claimable, ...open];
    const max = maxTaskNum();
    if (max !== undefined) shown = shown.slice(0, Math.max(0, max));
    return [...shown, ...reg.dailyTaskMgr.tasks];
  }

  /** Server progress plus what the scene report has not sent yet, capped at the target. */
  getTaskProgress(task: Rec): number {
    return Math.min(num(task.t1) + this.pendingOf(task), num(task.req));
  }

  private pendingOf(task: Rec): number {
    const rep = reg.localServer;
    switch (num(task.cfg?.qclass)) {
      case Q.coins:
      case Q.coinsBar:
        return num(rep.coinsNum);
      case Q.satisfy:
        return num(rep.satisfyNum);
      case Q.cure:
        return num(rep.cure_success_guest);
      case Q.cureOfType:
        return rep.getSomeGuestNum(task.cfg?.tid);
      default:
        return 0;
    }
  }

  getTaskDesc(task: Rec): string {
    const cfg: Row | null = isRec(task.cfg) ? task.cfg : GameCfg.getQuestConfig(task.id);
    if (!cfg) return '';
    const req = task.req ?? questTarget(cfg);
    if (set(cfg.descType)) {
      let text = GameCfg.translate(cfg.descType);
      if (text.includes('{fun_open}')) text = replaceFirst(text, '{fun_open}', this.roomNameOf(cfg));
      text = replaceFirst(text, '{Para1}', cfg.para1);
      text = replaceFirst(text, '{Para1}', cfg.para1);
      text = replaceFirst(text, '{Para2}', cfg.para2);
      text = replaceFirst(text, '{targetNum}', req);
      text = replaceFirst(text, '{TargetID}', cfg.tid);
      return text
        .split(/`+/)
        .map((piece) => GameCfg.translate(piece))
        .join('');
    }
    // The count also fills "{0}", as the bundle's own texts are written.
    return GameCfg.translate(cfg.desc, req).split('{targetNum}').join(String(req));
  }

  /** The quest room's name: its own once it has a department, else the map cell's. */
  private roomNameOf(cfg: Row): string {
    const rid = TaskMgr.getFunOpenRid(cfg.fun_open) ?? num(cfg.para1);
    const room = reg.userModel.getRoomData(rid);
    if (isRec(room) && num(room.dept) > 0) return GameCfg.translate(GameCfg.getRoomName(room.dept, room.dept_seq ?? 1));
    return GameCfg.translate(GameCfg.getCellConfig(rid)?.name ?? '');
  }

  /** Finished quests whose row is not of the main line. */
  getFinishedSideTaskNum(): number {
    return this.finished.filter((r) => {
      const cfg = isRec(r) ? GameCfg.getQuestConfig(r.id) : null;
      return !!cfg && num(cfg.tree) !== 1;
    }).length;
  }

  /** The next branch gift: the first before any claim, 0 after the last; absent for an unknown claimed id. */
  getBranchTaskRwId(): number | undefined {
    const gifts = GameCfg.main_quest.quest_gift;
    if (!isRec(gifts)) return undefined;
    const ids = Object.keys(gifts)
      .map(Number)
      .filter((n) => Number.isFinite(n))
      .sort((a, b) => a - b);
    const idOf = (key: number): number => num(gifts[String(key)]?.id ?? key);
    const claimed = reg.userModel.quest_gift;
    // The server sends an empty list for "none claimed yet".
    const cid = isRec(claimed) && !Array.isArray(claimed) ? claimed.id : undefined;
    if (cid === undefined || cid === null || cid === '') return ids.length > 0 ? idOf(ids[0]!) : undefined;
    const at = ids.indexOf(Number(cid));
    if (at < 0) return undefined;
    if (at === ids.length - 1) return 0;
    return idOf(ids[at + 1]!);
  }

  /** A reward amount to show: daily quests scale with the player's level and the VIP bonus. */
  computeRw(task: Rec, key: string, count: number): number {
    const type = num(task.type ?? task.cfg?.type);
    if (type !== QUEST_DAILY) return count;
    const base = num(GameCfg.basic.basic?.reward_base?.day_quest?.[key]);
    const bonus = reg.payctrl.isVip() ? num(rowOf(GameCfg.vip.month_card, 1)?.right?.day_quest_rw) / 10000 : 0;
    return Math.floor((base + reg.userModel.attr.level * num(count)) * (1 + bonus));
  }

  getTaskRoomId(cfg: Row | null | undefined): number {
    if (!cfg) return 0;
    return num(cfg.para1) || (TaskMgr.getFunOpenRid(cfg.fun_open) ?? 0);
  }

  getFunOpenRid(text: unknown): number | null {
    return TaskMgr.getFunOpenRid(text);
  }

  /** The room id of a "cell_<id>" key; null for any other text. */
  static getFunOpenRid(text: unknown): number | null {
    const m = typeof text === 'string' ? /^cell_(\d+)$/.exec(text) : null;
    return m ? Number(m[1]) : null;
  }

  private openOf(...qclass: number[]): QuestRecord[] {
    return this.filterTask(QUEST_MAIN).filter((t) => num(t.s) < QUEST_CLAIMABLE && qclass.includes(num(t.cfg?.qclass)));
  }

  get coinsTask(): QuestRecord[] {
    return this.openOf(Q.coins, Q.coinsBar);
  }

  get satisfyTask(): QuestRecord[] {
    return this.openOf(Q.satisfy);
  }

  get guestCureTask(): QuestRecord[] {
    return this.openOf(Q.cure);
  }

  get guestCureTask2(): QuestRecord[] {
    return this.openOf(Q.cureOfType);
  }

  get minigameLevelTask(): QuestRecord[] {
    return this.openOf(Q.composeLevel);
  }

  /** Claimable quests the HUD claims by itself, less those the server refused in their present state. */
  getAutoRewardTasks(): QuestRecord[] {
    return this.filterTask2.filter((t) => num(t.s) === QUEST_CLAIMABLE && set(t.cfg?.auto_rw) && !this.refused.has(Number(t.id)));
  }

  isClaimRefused(id: number): boolean {
    return this.refused.has(Number(id));
  }

  // ================================================================ loading and refreshing

  /** Rebuilds the open list from a `curQuest` answer. */
  loadTask(answer: CommandResult | null | undefined): void {
    const before = new Map(this.tasks.map((t) => [Number(t.id), t] as const));
    this.tasks = [];
    for (const entry of entriesOf(answer?.body)) {
      if (!isRec(entry)) continue;
      const cfg = GameCfg.getQuestConfig(entry.id);
      if (!cfg) {
        this.showReloadTip();
        continue;
      }
      if (set(cfg.disable)) continue;
      entry.t1 = num(entry.t1);
      // The server may leave out the kind: the row's is the same.
      if (entry.type === undefined || entry.type === null) entry.type = cfg.type;
      entry.cfg = cfg;
      entry.req = questTarget(cfg);
      this.tasks.push(entry as QuestRecord);
    }
    this.keepRefusals(before);
    if (this.tasks.length > 0) reg.timelimitGiftCtrl.triggerTask(this.tasks);
    if (this.tasks.some((t) => num(t.s) < QUEST_CLAIMABLE && num(t.cfg.qclass) === Q.composeLevel)) {
      void findSingleton('minigameMgr')?.getInfo(); // the quest harness builds no mini-games
    }
    this.checkHomeDecorateTask();
    this.checkLandDecorateTask();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.refresh);
    fire(GameEvent.TASK_REFRESH);
  }

  /** A refusal holds while the reloaded record is the one refused, unchanged. */
  private keepRefusals(before: Map<number, QuestRecord>): void {
    for (const [id, was] of this.refused) {
      const now = this.getTask(id);
      if (!now || !before.has(id) || num(now.s) !== was.s || num(now.t1) !== was.t1) this.refused.delete(id);
    }
  }

  /** The configuration is older than the server's: confirming reloads the game. */
  private showReloadTip(): void {
    Utils.showTipsWithParam({
      tip: 'new_game_version_reload',
      hideNo: true,
      fun: () => fire(GameEvent.GAME_RELOAD, 0),
    });
  }

  private checkHomeDecorateTask(): void {
    const task = this.firstOpenMain(Q.homeDecorate);
    if (task && homeDecoratedNum() >= num(task.cfg.para1)) this.clientFinishQuest(FINISH_DECORATE, task.req);
  }

  private checkLandDecorateTask(): void {
    const task = this.firstOpenMain(Q.landDecorate);
    if (task && landDecoratedNum() >= num(task.cfg.para1)) this.clientFinishQuest(FINISH_DECORATE, task.req, [task.id]);
  }

  private firstOpenMain(qclass: number): QuestRecord | undefined {
    return this.tasks.find(
      (t) => num(t.type) === QUEST_MAIN && num(t.s) < QUEST_CLAIMABLE && num(t.cfg.qclass) === qclass && num(t.cfg.para1) > 0,
    );
  }

  /** Progress the server pushed with an answer; the flag (handlers run or not) changes nothing. */
  refreshTask(list: unknown, _afterHandlers?: boolean): void {
    let changed = false;
    for (const entry of entriesOf(list)) {
      if (!isRec(entry)) continue;
      const task = this.getTask(entry.id);
      if (!task) continue;
      const s = num(entry.s);
      const t1 = num(entry.t1);
      if (num(task.s) === s && num(task.t1) === t1) continue;
      const turnsClaimable = s === QUEST_CLAIMABLE && num(task.s) !== QUEST_CLAIMABLE && num(task.type) === QUEST_MAIN;
      task.s = s;
      task.t1 = t1;
      this.refused.delete(Number(task.id));
      changed = true;
      if (turnsClaimable) showFlow('TaskFlow', task);
    }
    if (changed) fire(GameEvent.TASK_REFRESH);
  }

  /** Re-reads the quest list (a new day, the developer panel); one at a time. */
  refresh(): void {
    if (this.isOnReload) return;
    this.isOnReload = true;
    sendAwaited(
      { cmd: 'curQuest' },
      (answer) => {
        this.isOnReload = false;
        if (num(answer?.ret) !== 0) return;
        this.updateNewTask(answer);
        fire(GameEvent.TASK_REFRESH);
      },
      false,
    );
  }

  /** Quests of the answer not yet in the list: the server is told, and the rating prompt gets them. */
  updateNewTask(answer: CommandResult | null | undefined): void {
    const ids: number[] = [];
    for (const entry of entriesOf(answer?.body)) {
      if (isRec(entry) && !this.getTask(entry.id)) ids.push(Number(entry.id));
    }
    if (ids.length === 0) return;
    this.propagate();
    checkTaskOpen(ids);
  }

  /** The daily box state of an `ndayQuest` answer. */
  refreshBox(answer: CommandResult | null | undefined): void {
    const body = answer?.body;
    const box = isRec(body) && isRec(body.nday_quest) ? body.nday_quest.box : undefined;
    this.box = box ?? [];
    fire(GameEvent.BOX_CHANGE);
  }

  // ================================================================ local progress

  /** Each second: a quest that the pending report would complete takes it now, and the report goes. */
  loop(): void {
    const rep = reg.localServer;
    let raised = false;
    const raise = (task: QuestRecord | undefined, pending: number): void => {
      if (!task) return;
      const t1 = num(task.t1);
      const req = num(task.req);
      if (req > t1 && t1 + pending >= req) {
        task.t1 = t1 + pending;
        raised = true;
      }
    };
    raise(this.guestCureTask[0], num(rep.cure_success_guest));
    const typed = this.guestCureTask2[0];
    raise(typed, typed ? rep.getSomeGuestNum(typed.cfg?.tid) : 0);
    raise(this.coinsTask[0], num(rep.coinsNum));
    raise(this.satisfyTask[0], num(rep.satisfyNum));
    if (raised) rep.submit();
  }

  // ================================================================ the request hooks

  /** One {id, t1} per open quest and per command of the batch its row watches. */
  getQuests(batch: RequestBatch): QuestProgress[] {
    const out: QuestProgress[] = [];
    const modules = batch.reqs.map((r) => r.cmd?.cmd);
    for (const task of this.tasks) {
      if (num(task.s) >= QUEST_CLAIMABLE) continue;
      const names = cmdNames(task.cfg?.cmd);
      if (names.length === 0) continue;
      for (const m of modules) {
        if (m !== undefined && names.includes(m)) out.push({ id: Number(task.id), t1: num(task.t1) });
      }
    }
    return out;
  }

  // ================================================================ claims

  getTaskReward(options: RewardOptions, done?: TaskCallback, showLoading = true): void {
    const task = this.getTask(options?.id);
    if (!task) return;
    const id = Number(task.id);
    reg.traceMgr.newTrace(`finish_quest_${id}`);
    sendAwaited({ cmd: 'getReward', id, ad: num(options.ad) }, (answer) => this.onRewardAnswer(task, options, answer, done), showLoading);
  }

  private onRewardAnswer(task: QuestRecord, options: RewardOptions, answer: CommandResult, done: TaskCallback): void {
    const id = Number(task.id);
    const ret = num(answer?.ret);
    if (ret === 0) {
      const cfg = task.cfg ?? {};
      const good = isRec(answer.body) ? answer.body.the_good : undefined;
      taskHud()?.removeRepeatFinger?.();
      this.finished.push({ id, s: QUEST_REWARDED });
      reg.timelimitGiftCtrl.triggerTask2();
      for (const [kind, row] of Object.entries(GameCfg.guest ?? {})) {
        if (isRec(row) && row.come_qid !== undefined && row.come_qid !== null && Number(row.come_qid) === id) checkNewGuest(kind);
      }
      if (set(options.floatGoods)) Utils.floatTheGoods(good);
      this.onGetReward(task, answer);
      if (!set(cfg.auto_rw)) {
        showFlow('TaskFinishHint', task);
        // The branch flow waits its 500 ms itself before it shows.
        if (num(cfg.tree) !== 1 && num(this.getBranchTaskRwId()) !== 0) showFlow('TaskBranchFlow', task);
      }
      this.startFeatures(id);
      runCb(done, good);
      return;
    }
    this.refused.set(id, { s: num(task.s), t1: num(task.t1) });
    if (ret === RET_QUEST_MOVED_ON) this.getNextTask();
    this.startFeatures(id);
    runCb(done);
  }

  /** Applies the reward (through the reward dialog when it holds several goods), then moves on. */
  private onGetReward(task: QuestRecord, answer: CommandResult): void {
    const goods = Object.keys(questReward(task.cfg)).filter((k) => k !== 'coins' && k !== 'exp');
    const user = reg.userModel;
    if (goods.length > 1) {
      const good = isRec(answer.body) ? answer.body.the_good : undefined;
      Utils.showReward(good, () => user.parseRet(answer));
    } else {
      user.parseRet(answer);
    }
    task.s = QUEST_REWARDED;
    fire(GameEvent.TASK_REFRESH);
    this.showTaskPostConversation(Number(task.id), () => this.getNextTask());
  }

  /** The gate quests whose claim starts their feature; whatever the answer. */
  private startFeatures(id: number): void {
    for (const key of CLAIM_START_KEYS) {
      if (funOpenValue(key) === id) CLAIM_STARTS[key]?.();
    }
  }

  /** The next quests, after any post dialogue in progress. */
  getNextTask(): void {
    if (this.isTaskPostDialoging) {
      this.taskPostDialogCallback = () => this.sendNextTask();
      return;
    }
    this.sendNextTask();
  }

  private sendNextTask(): void {
    sendOne(
      { cmd: 'curQuest' },
      (answer) => {
        if (num(answer?.ret) !== 0) return;
        this.updateNewTask(answer);
        this.loadTask(answer);
      },
      false,
    );
  }

  /** The quest's post dialogue, when it has one, then the continuation. */
  showTaskPostConversation(id: number, next: () => void): void {
    const goOn = (): void => {
      if (id !== TASK_BAR_OPENING_QUEST) {
        next();
        return;
      }
      timer.once(1000, this, () => {
        taskHud()?.flyTaskIcon?.();
        next();
      }, null, false);
    };
    const cfg = GameCfg.getQuestConfig(id);
    if (!cfg || num(cfg.qclass) === Q.noDialogue || !hasPostDialogue(id)) {
      goOn();
      return;
    }
    this.isTaskPostDialoging = true;
    timer.once(2000, this, () => {
      playPostDialogue(id, () => {
        const held = this.taskPostDialogCallback;
        this.taskPostDialogCallback = null;
        held?.();
        this.isTaskPostDialoging = false;
        goOn();
      });
    }, null, false);
  }

  // ================================================================ other commands

  /** Credits progress only the client sees. */
  clientFinishQuest(type: number, n = 1, ids?: readonly number[] | null): void {
    const cmd: Rec = { cmd: 'basic', method: 'clientFinishQuest', n, type };
    if (ids) cmd.qid = [...ids];
    sendOne(cmd, null, true);
  }

  finishGuestQuest(id: number, done?: TaskCallback): void {
    sendOne({ cmd: 'dept', method: 'finishGuestQuest', id }, (answer) => runCb(done, answer), true);
  }

  propagate(propagate = 0, showLoading = false, handler: TaskCallback = null, queue_jump = 0, drive_away = 0, leaflet = 0): void {
    sendOne(
      { cmd: 'dept', method: 'propagate', propagate, queue_jump, drive_away, leaflet },
      handler ? (answer) => runCb(handler, answer) : null,
      showLoading,
    );
  }

  /** After a share: the open daily share quest is credited. */
  doShareQuest(done?: TaskCallback): void {
    const open = this.tasks.some((t) => num(t.type) === QUEST_DAILY && num(t.s) < QUEST_CLAIMABLE && num(t.cfg?.qclass) === Q.share);
    if (!open) return;
    sendOne({ cmd: 'basic', method: 'shareGame', n: 1 }, (answer) => runCb(done, answer), true);
  }

  /** A waiting quest behind the first one is finished by the client. */
  autoFinishTimeTask(): void {
    const waiting = this.filterTask(QUEST_MAIN)
      .slice(1)
      .some((t) => num(t.cfg?.qclass) === Q.wait && num(t.s) === 0);
    if (waiting) this.clientFinishQuest(FINISH_WAIT);
  }
}

/** What each gate quest starts when its reward is claimed. */
const CLAIM_STARTS: Readonly<Record<string, () => void>> = {
  achieveOpen: () => {
    const achieve = reg.achieveModel;
    achieve.old_pachv = {};
    achieve.checkAchieveFlow();
  },
  showFirstChargeReward: () => reg.payctrl.loginFirstPayPop(),
  decorateLandOpen: () => fire(GameEvent.Decorate_Land_Change),
  magazineOpen: () => reg.magazineCtrl.init(),
  EntrustTabOpen: () => reg.entrustCtrl.init(),
  RealNameUnlockTask: () => reg.antiAddictionMgr.checkAntiAddiction(null),
};
