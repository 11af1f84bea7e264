// The first hospital's scripted start for a player without room 1: a first patient walks in and
// is served, the player opens room 1 from a guide over it, a second patient follows, and the
// quest guidance takes over. Each step waits for its talk and, in the first three, for the
// world; nothing here survives a restart, so a player who leaves early starts over.
import type { Container } from 'pixi.js';
import { Point } from 'pixi.js';
import { GuideMask } from '../../comp/GuideMask';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { findSingleton as find } from '../../core/reg';
import { services } from '../../core/services';
import { getClass } from '../../engine/layout';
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

interface Camera {
  followTo?(role: Container): void;
  followStop?(): void;
  unlockMove?(): void;
  moveToStore?(store: unknown, scale?: number | null, onDone?: () => void): void;
  bg?: Container | null;
}

interface World {
  main?: Camera | null;
  game?: { boxButtons?: { visible: boolean } | null } | null;
  isGameStarted?: boolean;
  isUpdateCreateRole?: boolean;
  floorOne?: unknown;
  pauseGame?(): void;
  resumeGame?(): void;
  hideGameUI?(): void;
  showGameUI?(): void;
  placeTutorialPatient?(type: number): TutorialPatient | null;
  createRole2?(): unknown;
  getStoreByRid?(rid: number): unknown;
}

interface StoryClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}
interface NewGuestClass {
  check?(type: number): boolean;
  checkFirstNewGuest?(type: number): boolean;
}
interface Bus {
  once(type: string, caller: unknown, listener: (...a: unknown[]) => void): unknown;
}

const world = () => find<World>('gameCtrl');
const user = () => find<{ isNewTutorialComplete?: boolean }>('userModel');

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
    timer.once(HIDE_UI_MS, this, () => world()?.hideGameUI?.());
    const w = world();
    if (w) w.isUpdateCreateRole = false;
    const u = user();
    if (u) u.isNewTutorialComplete = false;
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
    const u = user();
    if (u) u.isNewTutorialComplete = true;
    const w = world();
    if (w) w.isUpdateCreateRole = true;
    this.patient = null;
    w?.showGameUI?.();
  }

  // ---------------------------------------------------------------- the steps

  step1(): void {
    world()?.pauseGame?.();
    const id = services.isFrontGame() ? TutorialTalk.front : TutorialTalk.start;
    talk(id, () => {
      world()?.resumeGame?.();
      this.whenWorldBuilt(() => this.bringPatient());
    });
  }

  step2(): void {
    world()?.pauseGame?.();
    timer.frameOnce(1, this, () =>
      talk(TutorialTalk.served, () => {
        const w = world();
        w?.resumeGame?.();
        if (w?.game?.boxButtons) w.game.boxButtons.visible = true;
        w?.main?.followStop?.();
        this.bus()?.once(GameEvent.ROOM_UNLOCK, this, this.onRoomUnlock);
        this.guideToRoom();
      }),
    );
  }

  step3(): void {
    world()?.main?.unlockMove?.();
    talk(TutorialTalk.unlocked, () => {
      const p = this.patient;
      p?.randomBehaviour?.();
      world()?.createRole2?.();
      if (p) p.once(AFTER_SERVE, () => this.nextStep());
      else this.nextStep();
    });
  }

  step4(): void {
    const tasks = find<{ isTaskFinished?(id: number): boolean; jumpTo?(record: unknown): void }>('taskMgr');
    if (tasks?.isTaskFinished?.(TUTORIAL_DONE_QUEST) === true) {
      this.complete();
      return;
    }
    const story = getClass('StoryVisitor') as StoryClass | undefined;
    const after = () => {
      const ui = hud.ui() as { currentTask?: unknown; updateTask?(force?: boolean): void } | undefined;
      find<{ jumpTo?(record: unknown): void }>('taskMgr')?.jumpTo?.(ui?.currentTask ?? null);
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

  private bus(): Bus | undefined {
    return find<Bus>('eventMgr');
  }

  /** The talk of the first step may close before the world is built on a slow start. */
  private whenWorldBuilt(then: () => void): void {
    const w = world();
    if (w?.isGameStarted && w.floorOne) then();
    else timer.frameOnce(1, this, () => this.whenWorldBuilt(then));
  }

  private bringPatient(): void {
    const w = world();
    const role = w?.placeTutorialPatient?.(TUTORIAL_PATIENT) ?? null;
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
    w?.main?.followTo?.(role);
    role.once(AFTER_SERVE, () => this.nextStep());
  }

  private onRoomUnlock(): void {
    timer.once(AFTER_UNLOCK_MS, this, this.nextStep);
  }

  /** The camera goes to room 1, then the overlay over it opens the room's unlock in guide mode. */
  private guideToRoom(): void {
    const w = world();
    const store = w?.getStoreByRid?.(TUTORIAL_ROOM) as Container | null | undefined;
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
    const main = w?.main;
    if (typeof main?.moveToStore === 'function') main.moveToStore(store, null, show);
    else show();
  }

  private openUnlock(store: Container): void {
    this.guide = null;
    const cls = getClass('RoomUnlock') as DialogClass | undefined;
    const ui = find<{ showDialog?(intent: DialogIntent): void }>('uiMgr');
    if (!cls || typeof ui?.showDialog !== 'function') {
      console.error('NewTutorialMgr: the room unlock dialog is not registered');
      return;
    }
    ui.showDialog(DialogIntent.create(cls, null, { store, isGuide: true }, true, true));
  }

  removeGuide(): void {
    const g = this.guide;
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }
}
