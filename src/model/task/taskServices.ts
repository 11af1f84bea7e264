// What the quest, task and activity managers share: callbacks, the one-command sends, the task
// bar of the HUD, the decoration counts of the managers not built yet, and the views a quest
// reaches by registered name.
//
// Least stand-ins while the owner is missing:
// - the post dialogue, reached by its view's registered name, where no views are loaded: none
//   plays, the claim goes on at once;
// - the flows, the new-patient check, the rating prompt, the gifts: skipped.
import { withViewClass } from '../../core/openView';
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
export { isRec, num };
export type { Rec };

/** A caller's callback: a function or a handler. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TaskCallback = Handler | ((...args: any[]) => unknown) | null | undefined;

/** The target count of a quest row: the first requirement of its target list. */
export function questTarget(cfg: Row | null | undefined): number {
  const target = cfg?.target;
  if (isRec(target)) {
    const list = isRec(target.obj) ? target.obj.t1 : undefined;
    return Array.isArray(list) && isRec(list[0]) ? num(list[0].require) : 0;
  }
  // Rows written with the bare count.
  return num(target);
}

export function runCb(cb: TaskCallback, ...args: unknown[]): void {
  runCallback(cb, ...args);
}

export function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

// ---------------------------------------------------------------- the server

/** One command alone in a must-succeed batch; the handler gets the answer, error answers too. */
export function sendOne(cmd: CommandObject, handler: ((r: CommandResult) => void) | null, showLoading: boolean): void {
  const req = reg.requestMgr;
  req.sendOneRequest(cmd, handler, req.API_URL, null, showLoading);
}

/**
 * As `sendOne`, for a caller that waits for the answer (a claim chain, a one-at-a-time flag): a
 * failed whole answer, which drops the batch's handlers, reaches the handler as that failure.
 */
export function sendAwaited(cmd: CommandObject, handler: (r: CommandResult) => void, showLoading: boolean): void {
  const req = reg.requestMgr;
  const batch = new RequestBatch(req.API_URL, showLoading, true, true);
  const command = new RequestCmd(cmd, handler);
  command.onDropped = handler;
  batch.reqs.push(command);
  req.quickSend(batch);
}

// ---------------------------------------------------------------- the HUD

/** The quest side of the HUD (its task bar). */
export interface TaskHud {
  destroyed?: boolean;
  currentTask?: Rec | null;
  maxTaskNum?: number;
  removeRepeatFinger?(): void;
  flyTaskIcon?(): void;
}

export function taskHud(): TaskHud | undefined {
  return hud.ui() as TaskHud | undefined;
}

/** How many quests the task bar lists: the HUD's limit; undefined without a HUD (no cut). */
export function maxTaskNum(): number | undefined {
  const own = taskHud()?.maxTaskNum;
  return typeof own === 'number' && Number.isFinite(own) ? own : undefined;
}

// ---------------------------------------------------------------- other managers

/** Decorated positions over all home rooms, or all land plots. */
export function homeDecoratedNum(): number {
  return reg.homeCtrl.homeData.getAllRoomUnlockPosNum();
}

export function landDecoratedNum(): number {
  return reg.decLandCtrl._data.getAllRoomUnlockPosNum();
}

export interface InitService {
  init?(): void;
}

// ---------------------------------------------------------------- views reached by name

interface FlowClass {
  create?(quest?: Rec | null): unknown;
}

/** A flow tip by its registered name (`TaskFlow`, `TaskFinishHint`, `TaskBranchFlow`). */
export function showFlow(name: string, quest: Rec): void {
  const cls = getClass(name) as FlowClass | undefined;
  cls?.create?.(quest);
}

/** The new-patient check of a patient kind. */
export function checkNewGuest(kind: string | number): void {
  (getClass('NewGuest') as { check?(kind: string | number): unknown } | undefined)?.check?.(kind);
}

/** Hands new quest ids to the rating prompt. */
export function checkTaskOpen(ids: readonly number[]): void {
  // A background check: its chunk comes without the overlay, and a failed fetch only skips it.
  withViewClass<{ checkTaskOpen?(ids: readonly number[]): void }>('FeedbackLike', (cls) => cls.checkTaskOpen?.(ids), true);
}

interface StoryVisitorClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/**
 * Opens a quest's post dialogue; `done` runs when it closes, or at once when none opens (also
 * where the views are not loaded).
 */
export function playPostDialogue(id: number, done: () => void): void {
  const cls = getClass('StoryVisitor') as StoryVisitorClass | undefined;
  if (typeof cls?.createConversation !== 'function') {
    done();
    return;
  }
  // The view runs `done` itself when it opens nothing.
  cls.createConversation(id, 1, false, done);
}

/** The quest's entry of the quest dialogue table, when it has a post dialogue. */
export function hasPostDialogue(id: number): boolean {
  const row = (GameCfg.quest_dialog as Record<string, Row | undefined>)[String(id)];
  return isRec(row) && Array.isArray(row.post_dial) && row.post_dial.length > 0;
}
