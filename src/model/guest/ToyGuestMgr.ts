// The toy guest's manager: once the tutorial is over, the open toy-guest quest brings a patient
// to just below the story point who asks for a toy of the toy merge game. The next toy given
// (to it or to any patient: the event names none) finishes the quest and sends the guest away.
import { GameEvent } from '../../core/GameEvent';
import type { Row } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';

/** Quests at this state or beyond are finished. */
const QUEST_DONE = 4;
/** The client completion type of the toy-guest quest. */
export const FINISH_TOY_GUEST = 4;

export interface ToyQuest {
  id?: unknown;
  s?: unknown;
  req?: unknown;
  cfg?: Row | null;
}

/** A toy of the toy merge game. */
export interface ToyEntry {
  toyId?: unknown;
  lv?: unknown;
}

/** What the manager reads of the guest it brought. */
export interface ToyGuest {
  isRemoved?: boolean;
  model?: unknown;
  removeArrow?(): void;
  leaveHospital(): void;
}

/** The toy a toy guest asks for: the first unlocked toy, else the first next one; null when the game has neither. */
export function wantedToy(): ToyEntry | null {
  const game = reg.modToy;
  const unlocked = game.unlockedToyList;
  if (Array.isArray(unlocked) && unlocked.length > 0) return unlocked[0] as ToyEntry;
  const next = game.nextToyList;
  if (Array.isArray(next) && next.length > 0) return next[0] as ToyEntry;
  return null;
}

export class ToyGuestMgr {
  toyGuest: ToyGuest | null = null;
  toyGuestTask: ToyQuest | null = null;

  onSecUpdate(): void {
    if (this.toyGuest) return;
    if (!reg.userModel.isNewTutorialComplete) return;
    const quest: ToyQuest | undefined = reg.taskMgr.toyGuestTask;
    if (!quest || num(quest.s) >= QUEST_DONE || !wantedToy()) return;
    this.comeToyGuest(quest);
  }

  comeToyGuest(task: ToyQuest): void {
    if (this.toyGuest) return;
    const world = reg.gameCtrl;
    if (!world.firstFloor) return;
    this.toyGuestTask = task;
    const guest = world.createToyGuest();
    if (!guest) {
      this.toyGuestTask = null;
      return;
    }
    this.toyGuest = guest;
    reg.eventMgr.off(GameEvent.GUEST_TOY_STASFIED, this, this.onToyGiven);
    reg.eventMgr.once(GameEvent.GUEST_TOY_STASFIED, this, this.onToyGiven);
  }

  private onToyGiven(): void {
    const guest = this.toyGuest;
    const task = this.toyGuestTask;
    if (!guest || guest.isRemoved) return;
    guest.removeArrow?.();
    if (isRec(guest.model)) guest.model.isToy = false;
    if (task) {
      reg.taskMgr.clientFinishQuest(FINISH_TOY_GUEST, num(task.req), [num(task.id)]);
    }
    guest.leaveHospital();
    // The world's view of its main scene does not list the scene's recover yet.
    (reg.gameCtrl.main as Pick<MainScene, 'recover'> | null)?.recover();
  }

  /** Forgets the guest and its quest: the guest has been recycled. */
  leaveStoryLady(): void {
    this.toyGuest = null;
    this.toyGuestTask = null;
    reg.eventMgr.off(GameEvent.GUEST_TOY_STASFIED, this, this.onToyGiven);
  }
}
