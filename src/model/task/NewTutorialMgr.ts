// The first hospital's scripted start for a player without room 1: a first patient walks in and
// is served, the player opens room 1 from a guide over it, a second patient follows, and the
// quest guidance takes over. Each step waits for its talk and, in the first three, for the
// world; nothing here survives a restart, so a player who leaves early starts over.
import { openDialog as openRegistered } from '../../core/openView';
import type { Container } from 'pixi.js';
import { Point } from 'pixi.js';
import { GuideMask } from '../../comp/GuideMask';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import type { Rec } from '../../core/records';
import { getClass, isKnownClass } from '../../engine/layout';
import { getStage } from '../../engine/stage';
import { timer } from '../../engine/timer';

/** The tutorial's first patient type. */
export const TUTORIAL_PATIENT = 203;
export const TUTORIAL_ROOM = 1;
/** With this quest finished the last step has nothing to say. */
export const TUTORIAL_DONE_QUEST = 1322;
export const TutorialTalk = { front: 9994, start: 9998, served: 9997, unlocked: 9996, last: 9995 } as const;
export const HIDE_UI_MS = 10;
/** The wait between the room's unlock and the third step. */
export const AFTER_UNLOCK_MS = 1000;
/** The role event after a serve. */
const AFTER_SERVE = 'AFTER_SERVE';

/** The patient role, as far as the tutorial moves it. */
export interface TutorialPatient extends Container {
  model?: { id?: number; isFirstNewGuest?: boolean } | null;
  isEnterHospital?: boolean;
  isNewTutorial?: boolean;
  onInit?(): void;
  findNextTaskStore?(): void;
  randomBehaviour?(): void;
}

interface StoryClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}
interface NewGuestClass {
  check?(type: number): boolean;
  checkFirstNewGuest?(type: number): boolean;
}
// The world types its main scene by the little it uses itself; it is the real scene.
function camera(): MainScene | null {
  return reg.gameCtrl.main as MainScene | null;
}

/** A tutorial talk: a pre dialogue, not by tap, ahead of other dialogs; `then` runs when it closes, or at once. */
function talk(id: number, then: () => void): void {
  const story = getClass('StoryVisitor') as StoryClass | undefined;
  if (typeof story?.createConversation !== 'function') then();
  else story.createConversation(id, 0, false, then, true);
}

/** A node's box in the stage root's (design) space. */
function stageBox(node: Container): { x: number; y: number; width: number; height: number } {
  const root = getStage();
  // The node's own frame, whatever its scale (a left-facing room is mirrored).
  const w = node.width / (Math.abs(node.scale.x) || 1);
  const h = node.height / (Math.abs(node.scale.y) || 1);
  const a = root.toLocal(new Point(0, 0), node);
  const b = root.toLocal(new Point(w, h), node);
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

export class NewTutorialMgr {
  step = 0;
  patient: TutorialPatient | null = null;
  readonly steps = ['step1', 'step2', 'step3', 'step4'] as const;
  /** The overlay over room 1, while it shows. */
  guide: GuideMask | null = null;
  private completed = false;

  start(): void {
    timer.once(HIDE_UI_MS, this, () => reg.gameCtrl.hideGameUI());
    reg.gameCtrl.isUpdateCreateRole = false;
    reg.userModel.isNewTutorialComplete = false;
    this.nextStep();
  }

  nextStep(): void {
    this.step++;
    const name = this.steps[this.step - 1];
    if (name === undefined) {
      this.complete();
      return;
    }
    console.log(`new tut step: ${name}`);
    this[name]();
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    reg.userModel.isNewTutorialComplete = true;
    const w = reg.gameCtrl;
    w.isUpdateCreateRole = true;
    this.patient = null;
    w.showGameUI();
  }

  // ---------------------------------------------------------------- the steps

  step1(): void {
    reg.gameCtrl.pauseGame();
    const id = reg.newPlayerCtrl.isFrontGame ? TutorialTalk.front : TutorialTalk.start;
    talk(id, () => {
      reg.gameCtrl.resumeGame();
      this.whenWorldBuilt(() => this.bringPatient());
    });
  }

  step2(): void {
    reg.gameCtrl.pauseGame();
    timer.frameOnce(1, this, () =>
      talk(TutorialTalk.served, () => {
        const w = reg.gameCtrl;
        w.resumeGame();
        if (w.game?.boxButtons) w.game.boxButtons.visible = true;
        camera()?.followStop();
        reg.eventMgr.once(GameEvent.ROOM_UNLOCK, this, this.onRoomUnlock);
        this.guideToRoom();
      }),
    );
  }

  step3(): void {
    camera()?.unlockMove();
    talk(TutorialTalk.unlocked, () => {
      const p = this.patient;
      p?.randomBehaviour?.();
      reg.gameCtrl.createRole2();
      if (p) p.once(AFTER_SERVE, () => this.nextStep());
      else this.nextStep();
    });
  }

  step4(): void {
    if (reg.taskMgr.isTaskFinished(TUTORIAL_DONE_QUEST)) {
      this.complete();
      return;
    }
    const story = getClass('StoryVisitor') as StoryClass | undefined;
    const after = () => {
      const ui = hud.ui() as { currentTask?: unknown; updateTask?(force?: boolean): void } | undefined;
      reg.taskMgr.jumpTo((ui?.currentTask ?? null) as Rec | null);
      ui?.updateTask?.();
    };
    // The talk stays on screen over the opened hospital.
    if (typeof story?.createConversation !== 'function') {
      this.complete();
      after();
      return;
    }
    story.createConversation(TutorialTalk.last, 0, false, after, true);
    this.complete();
  }

  // ---------------------------------------------------------------- parts of the steps

  /** The talk of the first step may close before the world is built on a slow start. */
  private whenWorldBuilt(then: () => void): void {
    const w = reg.gameCtrl;
    if (w.isGameStarted && w.floorOne) then();
    else timer.frameOnce(1, this, () => this.whenWorldBuilt(then));
  }

  private bringPatient(): void {
    const role = reg.gameCtrl.placeTutorialPatient(TUTORIAL_PATIENT) as TutorialPatient | null;
    if (!role) {
      console.error(`NewTutorialMgr: no patient of type ${TUTORIAL_PATIENT}`);
      return;
    }
    this.patient = role;
    const dialog = getClass('NewGuest') as NewGuestClass | undefined;
    dialog?.check?.(TUTORIAL_PATIENT);
    if (role.model) role.model.isFirstNewGuest = dialog?.checkFirstNewGuest?.(TUTORIAL_PATIENT) === true;
    role.isEnterHospital = true;
    role.isNewTutorial = true;
    role.onInit?.();
    role.findNextTaskStore?.();
    camera()?.followTo(role);
    role.once(AFTER_SERVE, () => this.nextStep());
  }

  private onRoomUnlock(): void {
    timer.once(AFTER_UNLOCK_MS, this, this.nextStep);
  }

  /** The camera goes to room 1, then the overlay over it opens the room's unlock in guide mode. */
  private guideToRoom(): void {
    const store = reg.gameCtrl.getStoreByRid(TUTORIAL_ROOM);
    if (!store) {
      console.error(`NewTutorialMgr: room ${TUTORIAL_ROOM} is not on the map`);
      return;
    }
    const show = () => {
      if (this.completed || store.destroyed) return;
      this.removeGuide();
      const box = stageBox(store);
      this.guide = new GuideMask(() => this.openUnlock(store), getStage(), {
        ...box,
        isMask: true,
        isBorder: true,
        isArrow: true,
        isFinger: true,
      });
    };
    const main = camera();
    if (main) main.moveToStore(store, null, show);
    else show();
  }

  private openUnlock(store: Container): void {
    this.guide = null;
    if (!isKnownClass('RoomUnlock')) {
      console.error('NewTutorialMgr: the room unlock dialog is not registered');
      return;
    }
    openRegistered('RoomUnlock', { data: { store, isGuide: true }, force: true });
  }

  removeGuide(): void {
    const g = this.guide;
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }
}
