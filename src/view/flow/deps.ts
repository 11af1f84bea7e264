// What the flow tips read from and ask of other features.
import { openDialog as openRegistered } from '../../core/openView';
import type { Container } from '../../engine/pixiTypes';
import { isKnownClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import type { ResEntry } from '../../core/ResMgr';
import type { GameUI } from '../main/GameUI';
import { reg } from '../../core/reg';
import { rowOf } from '../../core/services';

/** A quest as the quest manager holds it. */
export interface QuestRecord {
  id: Id;
  /** State; 4 is claimable. */
  s?: number;
  cfg?: Row;
  [field: string]: unknown;
}

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export function questCfg(quest: QuestRecord | null | undefined): Row | null {
  if (!quest) return null;
  return quest.cfg ?? GameCfg.getQuestConfig(quest.id);
}

export const flowDeps = {
  isTaskBarOpen(): boolean {
    return reg.taskMgr.isTaskBarOpen;
  },

  taskDesc(quest: QuestRecord): string {
    return reg.taskMgr.getTaskDesc(quest);
  },

  claimTask(quest: QuestRecord): void {
    reg.taskMgr.getTaskReward({ id: quest.id });
  },

  computeRw(cfg: Row, key: string, amount: number): number {
    return num(reg.taskMgr.computeRw(cfg, key, amount));
  },

  finishedSideTaskNum(): number {
    return num(reg.taskMgr.getFinishedSideTaskNum());
  },

  branchTaskRwId(): number {
    return num(reg.taskMgr.getBranchTaskRwId());
  },

  removeAchieveFlow(flow: Container): void {
    reg.achieveModel.removeFlow(flow);
  },

  removeAllAchieveFlows(): void {
    reg.achieveModel.removeAllFlow();
  },

  isInClinic(): boolean {
    return reg.gameCtrl.game?.isInClinic === true;
  },

  gameBoxMain(): Container | null {
    const box = reg.gameCtrl.game?.boxMain;
    return box && !box.destroyed ? box : null;
  },

  /** The HUD the main scene holds: the world makes it as the `GameUI` view. */
  mainHud(): GameUI | null {
    const ui = reg.gameCtrl.main?.ui as GameUI | null | undefined;
    return ui && !ui.destroyed ? ui : null;
  },

  guestBigAvatar(id: Id): string {
    return reg.guestCtrl.getBigAvatarUrl(id, true);
  },

  /** The guest's occupation name, translated. */
  guestOcptName(id: Id): string {
    return GameCfg.translate(reg.guestCtrl.getGuestOcptName(id));
  },

  guestName(id: Id): string {
    const row = GameCfg.getPatientConfig(id) ?? rowOf(GameCfg.guest, id);
    return row ? GameCfg.translate(row.name) : '';
  },

  facUrl(id: Id, level: number): string {
    return reg.storeFacCtrl.getFacUrl(id, level);
  },

  newTrace(step: string): void {
    reg.traceMgr.newTrace(step);
  },

  playSound(name: string, volume = 1): void {
    reg.soundMgr.playSound(name, 1, volume);
  },

  dialogRes(name: string): ResEntry[] {
    return reg.resMgr.getDialogRes(name);
  },

  /**
   * Asks the dialog manager for a dialog by the name its class is registered under (the flows
   * cannot import the views of other features); false when the class is missing.
   */
  requestDialog(name: string, data: unknown, force: boolean): boolean {
    if (!isKnownClass(name)) return false;
    openRegistered(name, { data, force });
    return true;
  },
};
