// What the flow tips read from and ask of other features, each behind a typed and optional view
// of the manager: a flow of a feature that is not running shows with the answer a fresh player
// would see, or not at all where it has nothing to stand on.
import type { Container } from '../../engine/pixiTypes';
import { getClass } from '../../engine/layout';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { ResMgr, type ResEntry } from '../../core/ResMgr';
import { reg } from '../../core/reg';
import { rowOf } from '../../core/services';
import { findSingleton as find } from '../../core/reg';

/** A quest as the quest manager holds it. */
export interface QuestRecord {
  id: Id;
  /** State; 4 is claimable. */
  s?: number;
  cfg?: Row;
  [field: string]: unknown;
}

interface TaskMgrView {
  isTaskBarOpen?: boolean;
  getTaskDesc?(quest: QuestRecord): string;
  getTaskReward?(quest: { id: Id }, ...rest: unknown[]): unknown;
  computeRw?(cfg: Row, key: string, amount: number): number;
  getFinishedSideTaskNum?(): number;
  getBranchTaskRwId?(): number;
}

interface AchieveModelView {
  removeAllFlow?(): void;
  removeFlow?(flow: Container): void;
}

interface GameCtrlView {
  game?: { isInClinic?: boolean; boxMain?: Container | null } | null;
  main?: { ui?: (Container & { imgCureGood?: Container | null }) | null } | null;
}

interface GuestCtrlView {
  getBigAvatarUrl?(id: Id, good?: boolean): string;
  getGuestOcptName?(id: Id): string;
}

interface StoreFacCtrlView {
  getFacUrl?(id: Id, level?: number): string;
}

interface TraceMgrView {
  newTrace?(step: string, ...params: unknown[]): void;
}

interface SoundMgrView {
  playSound?(name: string, loops?: number, volume?: number): void;
}

interface UiMgrView {
  showDialog?(intent: DialogIntent, allowInClinic?: boolean): void;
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
    return find<TaskMgrView>('taskMgr')?.isTaskBarOpen === true;
  },

  /** The quest's description: the quest manager's, else the configured text with the target count. */
  taskDesc(quest: QuestRecord): string {
    const mgr = find<TaskMgrView>('taskMgr');
    if (mgr?.getTaskDesc) return String(mgr.getTaskDesc(quest) ?? '');
    const cfg = questCfg(quest);
    return cfg ? GameCfg.translate(cfg.desc, cfg.target) : '';
  },

  claimTask(quest: QuestRecord): void {
    find<TaskMgrView>('taskMgr')?.getTaskReward?.({ id: quest.id });
  },

  computeRw(cfg: Row, key: string, amount: number): number {
    const mgr = find<TaskMgrView>('taskMgr');
    return mgr?.computeRw ? num(mgr.computeRw(cfg, key, amount)) : amount;
  },

  finishedSideTaskNum(): number {
    return num(find<TaskMgrView>('taskMgr')?.getFinishedSideTaskNum?.());
  },

  branchTaskRwId(): number {
    return num(find<TaskMgrView>('taskMgr')?.getBranchTaskRwId?.());
  },

  /** True when the achievement model took the call. */
  removeAchieveFlow(flow: Container): boolean {
    const model = find<AchieveModelView>('achieveModel');
    if (!model?.removeFlow) return false;
    model.removeFlow(flow);
    return true;
  },

  removeAllAchieveFlows(): boolean {
    const model = find<AchieveModelView>('achieveModel');
    if (!model?.removeAllFlow) return false;
    model.removeAllFlow();
    return true;
  },

  isInClinic(): boolean {
    return find<GameCtrlView>('gameCtrl')?.game?.isInClinic === true;
  },

  gameBoxMain(): Container | null {
    const box = find<GameCtrlView>('gameCtrl')?.game?.boxMain;
    return box && !box.destroyed ? box : null;
  },

  mainHud(): (Container & { imgCureGood?: Container | null }) | null {
    const ui = find<GameCtrlView>('gameCtrl')?.main?.ui;
    return ui && !ui.destroyed ? ui : null;
  },

  guestBigAvatar(id: Id): string {
    const mgr = find<GuestCtrlView>('guestCtrl');
    return mgr?.getBigAvatarUrl ? mgr.getBigAvatarUrl(id, true) : `goods/patient/good_big/${id}.png`;
  },

  /** The guest's occupation name, translated; the guest's own name when no occupation is known. */
  guestOcptName(id: Id): string {
    const mgr = find<GuestCtrlView>('guestCtrl');
    if (mgr?.getGuestOcptName) return GameCfg.translate(mgr.getGuestOcptName(id));
    return flowDeps.guestName(id);
  },

  guestName(id: Id): string {
    const row = GameCfg.getPatientConfig(id) ?? rowOf(GameCfg.guest, id);
    return row ? GameCfg.translate(row.name) : '';
  },

  /** The facility picture of a level: "facilities/<resid>.png", "_lv<level>" before the extension above level 1. */
  facUrl(id: Id, level: number): string {
    const mgr = find<StoreFacCtrlView>('storeFacCtrl');
    if (mgr?.getFacUrl) return mgr.getFacUrl(id, level);
    const row = GameCfg.getFacCfg(id);
    if (!row) return '';
    return level > 1 ? `facilities/${row.resid}_lv${level}.png` : `facilities/${row.resid}.png`;
  },

  newTrace(step: string): void {
    find<TraceMgrView>('traceMgr')?.newTrace?.(step);
  },

  playSound(name: string, volume = 1): void {
    find<SoundMgrView>('soundMgr')?.playSound?.(name, 1, volume);
  },

  dialogRes(name: string): ResEntry[] {
    return (find<ResMgr>('resMgr') ?? new ResMgr()).getDialogRes(name);
  },

  /**
   * Asks the dialog manager for a dialog by the name its class is registered under (the flows
   * cannot import the views of other features); false when the class or the manager is missing.
   */
  requestDialog(name: string, data: unknown, force: boolean): boolean {
    const cls = getClass(name) as DialogClass | undefined;
    const ui = find<UiMgrView>('uiMgr');
    if (!cls || !ui?.showDialog) return false;
    ui.showDialog(DialogIntent.create(cls, null, data, force));
    return true;
  },
};
