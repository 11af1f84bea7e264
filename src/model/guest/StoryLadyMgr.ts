// The story lady's manager: once the tutorial is over, the first open story quest brings her to
// the story point; she hides while the cure challenge uses the copy of the hospital and comes
// back into view after it. At most one lady stands there at a time.
import type { Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';

/** The quests of this class are told by the story lady. */
export const QCLASS_STORY = 199;
/** The quest list the story quests stand in. */
const QUEST_LIST = 2;
/** Quests at this state or beyond are finished. */
const QUEST_DONE = 4;
/** Quest rows whose `fun_open` holds this letter bring her in her cured look. */
const GOOD_LOOK_MARK = 'C';

export interface StoryQuest {
  id?: unknown;
  s?: unknown;
  cfg?: Row | null;
}

/** What the manager reads of the lady it brought. */
export interface StoryLady {
  v1: boolean;
  isRemoved?: boolean;
  destroyed?: boolean;
  isReady?(): boolean;
}

export class StoryLadyMgr {
  /** The lady, until she is recycled. */
  role: StoryLady | null = null;
  /** The quest she came for. */
  storyTask: StoryQuest | null = null;
  /** The quest guidance follows her; the task bar hides its bubble meanwhile. */
  isGuiding = false;

  onSecUpdate(): void {
    const lady = this.role;
    if (reg.gameCtrl.isInCopyMode) {
      if (lady) lady.v1 = false;
      return;
    }
    if (lady) {
      if (!lady.v1) lady.v1 = true;
      return;
    }
    if (!reg.userModel.isNewTutorialComplete) return;
    const quests: StoryQuest[] = reg.taskMgr.filterTask(QUEST_LIST);
    const quest = quests.find((q) => num(q.cfg?.qclass) === QCLASS_STORY && num(q.s) < QUEST_DONE);
    if (quest) this.comeStoryLady(quest);
  }

  comeStoryLady(task: StoryQuest): void {
    const type = task?.cfg?.tid;
    if (this.role || type === undefined || type === null || type === '' || num(type) === 0) return;
    const world = reg.gameCtrl;
    if (!world.firstFloor) return;
    this.storyTask = task;
    const isGood = String(task.cfg?.fun_open ?? '').includes(GOOD_LOOK_MARK);
    this.role = world.createStoryLady(type, isGood);
    if (!this.role) this.storyTask = null;
  }

  /** Forgets the lady and her quest: she has been recycled. */
  leaveStoryLady(): void {
    this.role = null;
    this.storyTask = null;
    this.isGuiding = false;
  }
}
