// The special patient a special-patient quest asks for: one at a time, brought to floor 1's
// special queue, and the quest completed when the player treats it. The world, the quests and
// the guest controller are reached through optional views, so a game without them brings none.
import { GameCfg, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import type { NeedItem } from './PatientModel';

/** The quests of this class ask for a special patient of type `para1`. */
export const QCLASS_SPECIAL_GUEST = 175;
/** The quest list the special-patient quests stand in. */
const QUEST_LIST = 2;
/** Quests at this state or beyond are rewarded. */
const QUEST_DONE = 4;
/** The client completion type of a treated special patient. */
const FINISH_SPECIAL_GUEST = 3;
/** The camera goes back to this room once the patient is treated. */
const HOME_ROOM = 1;

interface QuestLike {
  s?: unknown;
  cfg?: Row | null;
}

interface SpecialModel {
  isSpecial?: boolean;
  needHeal?: NeedItem | null;
  specialCfg?: Row | null;
}

/** What the manager reads of the patient it brought. */
export interface SpecialGuest {
  model?: unknown;
  isNewSpecial?: boolean;
  isRemoved?: boolean;
  destroyed?: boolean;
}

export class SpecialGuestTaskMgr {
  /** The special patient brought for the quest, until it is treated or leaves. */
  guest: SpecialGuest | null = null;
  /** The quest's jump guided the player to the patient. */
  isGuiding = false;

  onSecUpdate(): void {
    if (this.guest) return;
    const quests: QuestLike[] = reg.taskMgr.filterTask(QUEST_LIST);
    const quest = quests.find((q) => num(q.cfg?.qclass) === QCLASS_SPECIAL_GUEST && num(q.s) < QUEST_DONE);
    if (quest) this.comeSpecialGuest(quest);
  }

  comeSpecialGuest(quest: QuestLike): void {
    const type = quest?.cfg?.para1;
    if (this.guest || type === undefined || type === null || type === '' || num(type) === 0) return;
    const world = reg.gameCtrl;
    if (!world.floorOne) return;
    const role = world.createSpecialGuest(type, (made) => {
      const r: SpecialGuest = made;
      r.isNewSpecial = true;
      const m = r.model as SpecialModel | null | undefined;
      if (!m) return;
      m.isSpecial = true;
      const heal = reg.guestCtrl.randomSkill();
      m.needHeal = { id: heal.id, lv: heal.lv };
      m.specialCfg = (GameCfg.dept.guestspecial as Record<string, Row> | undefined)?.[String(heal.id)] ?? null;
    });
    if (!role) return;
    this.guest = role;
    reg.eventMgr.on(GameEvent.PATIENT_LEAVE, this, this.onPatientLeave);
  }

  /** The player activated the patient: the quest is done and the camera goes home. */
  finishTask(): void {
    reg.taskMgr.clientFinishQuest(FINISH_SPECIAL_GUEST, 1);
    const world = reg.gameCtrl;
    const main = world.main;
    // The world's view of its main scene does not list these two members of the scene yet.
    const scene = main as Pick<MainScene, 'followStop' | 'initBgScale'> | null;
    scene?.followStop();
    const home = world.getStoreByRid(HOME_ROOM);
    if (home) main?.moveToStore?.(home, scene?.initBgScale);
    this.release();
  }

  /** An untreated patient that leaves frees the quest for another. */
  private onPatientLeave(role: unknown): void {
    if (role === this.guest) this.release();
  }

  private release(): void {
    this.isGuiding = false;
    this.guest = null;
    reg.eventMgr.off(GameEvent.PATIENT_LEAVE, this, this.onPatientLeave);
  }
}
