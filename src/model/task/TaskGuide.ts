// The quest manager's jump-to guidance: from the task bar's go action (or the HUD's own
// auto-jump) to the place where the quest is done. It moves the camera, flies a finger to a
// button or a room, frames the target, or opens the right view, chosen by the quest row's guide
// number. The views it points at belong to higher layers and are read through optional views:
// a missing target means no guide.
import { openDialog as openNamed } from '../../core/openView';
import type { Container } from 'pixi.js';
import { GuideMask } from '../../comp/GuideMask';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Row } from '../../core/GameCfg';
import { hud, type HudNode } from '../../core/hud';
import { SoundName } from '../../core/SoundName';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { Node } from '../../engine/display/Node';
import type { EaseFunction } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { isFunOpen } from './funcOpen';
import { reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import type { Store } from '../../world/store/Store';
import type { ToyGuest } from '../guest/ToyGuestMgr';
import { isRec, num, questTarget, runCb } from './taskServices';
import type { Rec, TaskCallback } from './taskServices';

/** What the guidance reads of the quest manager. */
export interface GuideQuests {
  /**
   * `cfg` may be absent here, while the rows from `filterTask` carry one, so readers of the
   * current quest must allow for a missing row.
   */
  readonly currentTask?: { id: number; s: number; cfg?: Row } | undefined;
  filterTask(type: number): { id: number; s: number; cfg: Row }[];
  getTaskRoomId(cfg: Row | null | undefined): number;
  /**
   * Null means no room was found for the text; guide 1013 turns that into room 0 before it looks
   * up the store.
   */
  getFunOpenRid(text: unknown): number | null;
  clientFinishQuest(type: number, n?: number, ids?: readonly number[] | null): void;
}

export interface FlyFingerOptions {
  /** The node the finger starts from; the stage centre without one. */
  flyStart?: Container | null;
  /**
   * Both offsets are added to the landing point in stage units, so -20 moves the finger 20 to the
   * left.
   */
  offX?: number;
  offY?: number;
  /** The quest row, for the highlight rule. */
  cfg?: Row | null;
}

/** A click listener the finger put on its target. */
export interface GuideListener {
  /**
   * Target, event and function are kept together because `off` removes a listener only when given
   * the same function that was registered.
   */
  target: Container;
  event: string;
  listener: () => void;
}

/** Anything the guidance shows and destroys again. */
export interface GuideItem {
  /**
   * An item without this flag counts as still alive and gets destroyed on removal.
   */
  destroyed?: boolean;
  destroy(): void;
}

// ---- the views it points at ----

interface GuideHud {
  currentTask?: { id?: number; s?: number } | null;
  /**
   * Raised while a finger guide is under way. `guideToStore` refuses to start when it is set, and
   * `removeFingerGuide` lowers it.
   */
  has_other_guide?: boolean;
  taskBar?: HudNode | null;
  box_task?: HudNode | null;
  btnGuest?: HudNode | null;
  btnHire?: HudNode | null;
  btnDecorateLand?: HudNode | null;
  viewSpeedUp?: { btnSpeedUp?: HudNode | null } | null;
  hideTaskBubble?(): void;
  showStarDialog?(): void;
}

interface GuideGame {
  isMain?: boolean;
  btnFlip?: HudNode | null;
  btnDoctor?: HudNode | null;
  btnCity?: HudNode | null;
  btnSkill?: HudNode | null;
  btn_manage?: HudNode | null;
  showView?(tab: number, data?: unknown): void;
}

interface Mover {
  isReady?(): boolean;
}

type MoverRole = Container & Mover & { v1?: boolean };

function storeOf(rid: unknown): Store | null {
  return reg.gameCtrl.getStoreByRid(rid);
}

function ui(): GuideHud | undefined {
  return hud.ui() as GuideHud | undefined;
}

/**
 * The HUD's game view comes first; the game controller's is the fallback when the HUD has none.
 */
function game(): GuideGame | undefined {
  return (hud.game() as GuideGame | undefined) ?? (reg.gameCtrl.game as GuideGame | null) ?? undefined;
}

function scene(): MainScene | undefined {
  // The world types its main scene by the little it uses itself; it is the real one.
  const m = reg.gameCtrl.main as MainScene | null;
  return m && m.destroyed !== true ? m : undefined;
}

/**
 * Views can be destroyed while the HUD still holds a reference to them, so targets pass through
 * here and a dead one reads as missing.
 */
function live(n: HudNode | null | undefined): HudNode | undefined {
  return n && !n.destroyed ? n : undefined;
}

function isMainShown(): boolean {
  return game()?.isMain === true;
}

function openDialog(name: string, data?: unknown): void {
  openNamed(name, { data, force: true, evenInClinic: true });
}

/** The size in the node's own units: a layout node's size; pixi's own report theirs scaled. */
function ownSize(node: Container): { width: number; height: number } {
  if (node instanceof Node) return { width: node.width, height: node.height };
  // Pixi's width includes the node's scale: 200 wide at scale 2 gives 100. A scale of 0 is
  // replaced by 1 to avoid dividing by zero.
  return { width: node.width / (node.scale.x || 1), height: node.height / (node.scale.y || 1) };
}

/** The node's top-left point on the stage, and its shown size. */
function stageRect(node: Container): { x: number; y: number; width: number; height: number } {
  const stage = getStage();
  const a = stage.toLocal(node.toGlobal({ x: 0, y: 0 }));
  const size = ownSize(node);
  // The far corner is converted as well, so that any scaling between the node and the stage shows
  // in the result. Corners landing at x 100 and x 250 give a width of 150.
  const b = stage.toLocal(node.toGlobal({ x: size.width, y: size.height }));
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

// Quartic ease-in: the finger starts slowly and lands fast.
const quartIn: EaseFunction = (t, b, c, d) => {
  // `k` is the share of the time used. Halfway through, 0.5 to the fourth power is 0.0625, so only
  // about 6% of the distance is covered.
  const k = t / d;
  return c * k * k * k * k + b;
};

export const JUMP_LOCK_MS = 1000;
export const JUMP_RETRY_MS = 1000;
const FINGER_PREFIX = 'animation/finger_tips_';
const FINGER_FRAME_MS = 750;
const FINGER_Z = 9000;
/**
 * Used twice: as the length of the fade-in and as the delay before the finger moves.
 */
const FINGER_FADE_MS = 240;
const FINGER_MOVE_MS = 300;
const FINGER_RAISE = 40;
const BORDER_Z = 10000;
const BORDER_SKIN = 'game/blank.png';
const BORDER_MARGIN = 30;
const CAMERA_MS = 300;
/** Quests that get the strong room guide, and the room they point at. */
export const STRONG_ROOM_QUESTS: readonly number[] = [1322, 3283, 3285];
const STRONG_ROOM = 1;
const STAR_DIALOG_QUEST = 1330;
const HIGHLIGHT_QUEST = 1375;
const TOY_SCALE = 1.2;
const DOCTOR_TAB = 4;
const CITY_TAB = 5;
const COMPETE_BUILDING = 9411;
const FINISH_WAIT = 1;
const FINISH_GRADES = 4;
const QUEST_MAIN = 2;
/**
 * From this state on a quest has nothing left to guide to: `jumpTo`, the waiting quest and
 * `buildFloorTask` all leave it out.
 */
const QUEST_CLAIMABLE = 4;

/** The guide numbers other features read: getter name, guide number. */
export const GUIDE_NUMBERS = {
  travelTask: 1011,
  composeTask: 173,
  toyGameTask: 224,
  toyGuestTask: 1016,
  magazineTask: 1018,
  entrustTask: 1020,
  petAddFoodTask: 225,
  clinicTask: 1022,
  curegameTask: 1023,
  isCompeteOpenTask: 1026,
  mallTask: 1027,
  treeTask: 1028,
  homeDecorateTask: 1012,
  unlockDecorateLandTask: 1014,
  landDecorateTask: 1015,
  decorateBizTask: 226,
  decLandMainTask: 1019,
} as const;
export const BUILD_FLOOR_GUIDE = 1010;

export class TaskGuide {
  /**
   * Lock against quick repeated jumps. It is released by a timer after `JUMP_LOCK_MS`, not by the
   * end of the guidance it started.
   */
  isJumpingTo = false;
  jumpToTask: Rec | null = null;
  /**
   * Fingers, frames and masks on show. `removeFingerGuide` destroys them together, so whatever is
   * pushed here disappears with the next jump or finger tap.
   */
  guidingContent: GuideItem[] = [];
  /**
   * Click listeners put on targets. They outlive `removeFingerGuide`; `detachListeners` takes them
   * off at the start of the next jump.
   */
  guidingEvent: GuideListener[] = [];
  /**
   * True while a guide holds the screen. Many guide numbers do nothing while it is set, so each
   * path that sets it needs a way to clear it.
   */
  isGuiding = false;
  isEntrustGuiding = false;

  constructor(private readonly quests: GuideQuests) {}

  // ================================================================ reading

  /** The first main quest not yet rewarded with the guide number. */
  taskOfGuide(guide: number): { id: number; s: number; cfg: Row } | undefined {
    return this.quests.filterTask(QUEST_MAIN).find((t) => num(t.cfg?.guideNum) === guide);
  }

  get buildFloorTask(): { id: number; s: number; cfg: Row }[] {
    // Unlike `taskOfGuide`, this leaves out quests that can already be claimed: state 3 passes,
    // state 4 does not.
    return this.quests.filterTask(QUEST_MAIN).filter((t) => num(t.s) < QUEST_CLAIMABLE && num(t.cfg?.guideNum) === BUILD_FLOOR_GUIDE);
  }

  /** False once the current facility quest's room has enough facilities at the wanted level. */
  get isGuideToFac(): boolean {
    const task = this.quests.currentTask;
    const cfg = task?.cfg;
    // Where the question cannot be judged (no quest row, another quest class, no room record) the
    // answer stays true.
    if (!cfg || num(cfg.qclass) !== 181) return true;
    const room = reg.userModel.getRoomData(num(cfg.para1));
    if (!isRec(room)) return true;
    const want = num(cfg.para2);
    let done = 0;
    for (const slot of facilitySlots(room)) {
      // A slot counts by its level or by its `new_lv`. With `para2` 3 and `req` 2, one slot at
      // level 3 and one at level 2 with `new_lv` 3 make 2 done, so the getter returns false.
      if (num(slot.lv) >= want || num(slot.new_lv) >= want) done++;
    }
    return done < num((task as { req?: unknown }).req);
  }

  private get questId(): number {
    return num(this.quests.currentTask?.id);
  }

  // ================================================================ the jump

  jumpTo(record: Rec | null | undefined): void {
    if (!isMainShown()) return;
    if (!reg.userModel.isNewTutorialComplete) return;
    if (!isRec(record) || num(record.s) >= QUEST_CLAIMABLE) return;
    // While a dialog scene is open the jump is put off. Each retry runs through the checks above
    // again and reschedules itself until the scene has closed.
    if (BaseDialog.currScene) {
      // One pending retry: a newer jump replaces it.
      timer.once(JUMP_RETRY_MS, this, this.jumpTo, [record], true);
      return;
    }
    // A retry still waiting would later pull the player to the older quest. It is cancelled before
    // the lock is tested, so even a jump that the lock turns away drops it.
    timer.clear(this, this.jumpTo);
    if (this.isJumpingTo) return;
    this.jumpToTask = record;
    this.isJumpingTo = true;
    timer.once(JUMP_LOCK_MS, this, this.endJumpLock, null, true);
    // The old guide must go before the new one starts: removing it also resets `isGuiding`, which
    // would make many guide numbers return without doing anything.
    this.removeFingerGuide();
    this.detachListeners();
    reg.soundMgr.playSound(SoundName.Switch_Off);
    const cfg = isRec(record.cfg) ? (record.cfg as Row) : {};
    // The guidance itself waits for the dialogue, so it may begin after the jump lock has already
    // run out.
    this.preDialogue(num(record.id), () => this.continueJump(record, cfg));
  }

  private endJumpLock(): void {
    this.isJumpingTo = false;
  }

  private detachListeners(): void {
    // Listeners that already fired are gone from their target, and taking them off again does no
    // harm. Destroyed targets are skipped.
    for (const e of this.guidingEvent) if (!e.target.destroyed) e.target.off(e.event, e.listener);
    this.guidingEvent = [];
  }

  /** The quest's click dialogue; `next` once it closes, or at once without one. */
  private preDialogue(id: number, next: () => void): void {
    // Guards against `next` running twice, should the conversation both call back and return
    // false. A second run would start the guide again.
    let ran = false;
    const once = (): void => {
      if (ran) return;
      ran = true;
      next();
    };
    // The class is looked up by name at run time, which avoids an import from a higher layer. If
    // it is not registered, the jump goes on at once.
    const cls = getClass('StoryVisitor') as { createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void): boolean } | undefined;
    if (typeof cls?.createConversation !== 'function') {
      once();
      return;
    }
    if (!cls.createConversation(id, 0, true, once)) once();
  }

  private continueJump(record: Rec, cfg: Row): void {
    const current = ui()?.currentTask;
    // The quest may have become claimable while the dialogue was open. The HUD's state for the
    // same quest id is then the newer one, and the guide is dropped.
    if (current && num(current.id) === num(record.id) && num(current.s) === QUEST_CLAIMABLE) return;
    this.playRowSound(cfg);
    // These quests are matched by id and never reach the choice by guide number.
    if (STRONG_ROOM_QUESTS.includes(num(record.id))) {
      this.strongRoomGuide();
      return;
    }
    this.jumpToByGuideNum(num(cfg.guideNum), cfg);
  }

  private playRowSound(cfg: Row): void {
    const list: unknown = cfg.sound;
    // The row may hold a list, a comma-separated string or a single value; the first entry is
    // used, so "a,b" plays "a".
    const first = Array.isArray(list) ? list[0] : typeof list === 'string' ? list.split(',')[0] : list;
    if (first === undefined || first === null || first === '' || first === 0) return;
    const name = String(first).trim();
    const sound = reg.soundMgr;
    const ch = sound.soundChannel;
    // If the same file is still playing it is left to finish, so repeated taps do not restart it.
    if (ch && ch.isStopped !== true && ch.url !== undefined && ch.url === sound.soundFile(name)) return;
    sound.playSound(name);
  }

  /** Room 1 marked under a dark overlay; a press opens it in strong-guide mode. */
  private strongRoomGuide(): void {
    if (this.isGuiding) return;
    const room = reg.userModel.getRoomData(STRONG_ROOM);
    const store = storeOf(STRONG_ROOM);
    const main = scene();
    // The room must be built (level above 0) and its store must be on the map, since the mask is
    // measured from the store.
    if (!isRec(room) || num(room.lv) <= 0 || !store || store.destroyed || !main) return;
    // Set before the camera moves, so a second call during the move is turned away.
    this.isGuiding = true;
    const stage = getStage();
    const wasMode = stage.eventMode;
    // Input is off during the camera move. The previous mode is put back first thing in the
    // callback, before the store is checked, so a store destroyed meanwhile does not leave the
    // stage without input.
    stage.eventMode = 'none';
    main.moveToStore(store, undefined, () => {
      stage.eventMode = wasMode;
      if (store.destroyed) {
        this.isGuiding = false;
        return;
      }
      // Measured only after the camera has arrived, because the move changes where the store lies
      // on the stage.
      const r = stageRect(store);
      new GuideMask(
        () => {
          // This mask is not kept in `guidingContent`, so its own press is what ends the guide
          // here.
          this.isGuiding = false;
          store.onUserOp?.({ isStrongGuide: true });
        },
        stage,
        { x: r.x, y: r.y, width: r.width, height: r.height, isMask: true, isBorder: true, isArrow: true },
      );
    });
  }

  // ================================================================ by guide number

  jumpToByGuideNum(guide: number, row?: Row | null): void {
    const cfg = row ?? null;
    const repeat = cfg?.repeatGuide;
    // A row with a non-zero `repeatGuide` gets no guidance from here. Calls without a row skip
    // this test.
    if (repeat !== undefined && repeat !== null && repeat !== '' && num(repeat) !== 0) return;
    // The id ends up in the trace names below; without a row the current quest stands in.
    const qid = cfg ? num(cfg.id) : this.questId;
    const h = ui();
    const g = game();
    const main = scene();
    const bar = live(h?.taskBar);
    const clearGuiding = (): void => {
      this.isGuiding = false;
    };
    // Builds a click callback: step `btn_hire_click_` for quest 1200 is traced as
    // `btn_hire_click_1200`. `clear` is for callers that do not use `setsGuiding`, where `pointAt`
    // leaves the flag alone.
    const traced = (step: string, clear = false) => (): void => {
      reg.traceMgr.newTrace(`${step}${qid}`);
      if (clear) this.isGuiding = false;
    };
    switch (guide) {
      case 180: {
        const btn = live(h?.btnGuest);
        if (this.isGuiding || !btn) return;
        this.flyFinger(btn, clearGuiding, { offX: -20, cfg });
        return;
      }
      case 181:
        storeOf(num(cfg?.para1))?.onUserOp({ isFacGuide: true });
        return;
      case 111:
      case 125:
      case 130:
        this.pointAt(live(h?.viewSpeedUp?.btnSpeedUp), { setsGuiding: true, cfg });
        return;
      case 205:
      case 119:
        // Shown even while another guide runs, and it does not mark itself as running.
        this.pointAt(live(g?.btnFlip), { border: true, anyTime: true, onClick: traced('btn_flip_click_'), cfg });
        return;
      case 129: {
        if (this.isGuiding) return;
        if (qid === STAR_DIALOG_QUEST) {
          h?.showStarDialog?.();
          return;
        }
        this.pointAt(live(hud.gameTop()?.boxStar as HudNode | undefined), { setsGuiding: true, from: bar, cfg });
        return;
      }
      case 138:
        reg.shareMgr.share();
        return;
      case 1005:
      case 105:
        this.guideToStore(this.quests.getTaskRoomId(cfg), cfg);
        return;
      case 195: {
        // Camera only: no finger follows, and `isGuiding` is left untouched.
        const store = storeOf(this.quests.getTaskRoomId(cfg));
        if (store) main?.moveToStore(store);
        return;
      }
      case 1:
        openDialog('LackOfTips', { tips: 'tips_dis_31', fun: 'PromotionArea' });
        return;
      case 172: {
        const current = this.quests.currentTask;
        if (!current || num(current.s) >= QUEST_CLAIMABLE) return;
        const lo = num(cfg?.para1);
        const hi = num(cfg?.para2);
        // The delay lies between the two parameters: with 3000 and 8000 and a random value of 0.5
        // it is 5500 ms. Equal parameters give exactly that value. `doWaitTimeTask` checks the
        // quest again when the time is up.
        timer.once(lo + Math.floor(random() * (hi - lo)), this, this.doWaitTimeTask, null, true);
        return;
      }
      case 1021: {
        if (this.isGuiding) return;
        const doctor = lowestIdleDoctor();
        if (doctor) g?.showView?.(DOCTOR_TAB, { isFireGuide: true, no: doctor.no });
        return;
      }
      case 100: {
        const btn = live(h?.btnHire);
        if (this.isGuiding || !btn) return;
        this.pointAt(btn, { border: true, anyTime: true, onClick: traced('btn_hire_click_', true), cfg });
        return;
      }
      case 199:
        this.followMover(reg.storyLadyMgr, () => reg.storyLadyMgr.role as MoverRole | null, true);
        return;
      case 175:
        this.followMover(reg.specialGuestTaskMgr, () => reg.specialGuestTaskMgr.guest as MoverRole | null, false);
        return;
      case 101:
        this.pointAt(live(g?.btnDoctor), { border: true, setsGuiding: true, onClick: traced('btn_doctor_click_'), cfg });
        return;
      case 1009:
        // No row is passed, so the highlight rule tied to a quest id cannot apply.
        this.guideToStore(this.quests.getTaskRoomId(cfg));
        return;
      case 1010: {
        const marker = live(main?.imgAddFloor);
        if (!marker || !main) return;
        this.isGuiding = true;
        // The finger starts only after the camera has arrived, because its landing point is
        // computed once from the marker's position at that moment.
        main.moveToTarget(marker, undefined, () => this.flyFinger(marker, clearGuiding, { flyStart: bar, cfg }));
        return;
      }
      case 1013:
        this.guideToStore(this.quests.getFunOpenRid(cfg?.fun_open) ?? 0, cfg);
        return;
      case 1011:
      case 173:
      case 224:
      case 1022:
      case 1023:
      case 1026:
      case 1027:
        this.pointAt(live(g?.btnCity), { border: true, setsGuiding: true, offX: -30, cfg });
        return;
      case 1012: {
        const home = live(main?.btnHome);
        if (this.isGuiding || !home || !main) return;
        this.isGuiding = true;
        // `anyTime` is needed because `isGuiding` was set just above to cover the camera move;
        // without it `pointAt` would return at once. The click callback clears the flag.
        main.moveToTarget(home, undefined, () => this.pointAt(home, { border: true, anyTime: true, from: bar, onClick: clearGuiding, cfg }));
        return;
      }
      case 1014: {
        if (this.isGuiding) return;
        const marker = live(reg.gameCtrl.decLandMap?.landState_list[String(questTarget(cfg))]);
        if (!marker) return;
        this.isGuiding = true;
        // The marker may be destroyed during the camera move, hence the check. The mask goes into
        // `guidingContent`, so the next `removeFingerGuide` destroys it and frees `isGuiding`.
        const show = (): void => {
          if (marker.destroyed) return;
          this.guidingContent.push(new GuideMask(null, marker, { width: marker.width, height: marker.height, isBorder: true, isFinger: true }));
        };
        // Without a main scene there is no camera to wait for, and the mask is shown straight
        // away.
        if (main) main.moveToTarget(marker, undefined, show);
        else show();
        return;
      }
      case 1015:
      case 1019:
      case 226:
        this.pointAt(live(h?.btnDecorateLand), { border: true, setsGuiding: true, from: bar, cfg });
        return;
      case 207:
      case 208:
        this.pointAt(live(g?.btnSkill), { border: true, setsGuiding: true, onClick: traced('btn_skill_click_'), cfg });
        return;
      case 1028:
        this.pointAt(live(g?.btnSkill), { border: true, setsGuiding: true, cfg });
        return;
      case 1016: {
        // The toy guest is a role on the map, a display node.
        const toy = reg.toyGuestMgr.toyGuest as (ToyGuest & Container) | null;
        if (this.isGuiding || !toy || toy.destroyed) return;
        main?.moveToTarget(toy, TOY_SCALE);
        return;
      }
      case 1017:
        this.showGrades(qid);
        return;
      case 1018: {
        const icon = live(reg.magazineCtrl.magazineIcon);
        this.pointAt(icon, { border: true, setsGuiding: true, from: bar, cfg });
        return;
      }
      case 1020: {
        const box = live(h?.box_task);
        if (this.isGuiding || !box) return;
        this.isEntrustGuiding = true;
        this.pointAt(box, { border: true, setsGuiding: true, cfg });
        return;
      }
      case 225: {
        const pet = reg.gameCtrl.getPetRoom();
        if (pet) this.guideToStore(num(pet.storeModel?.rid), cfg);
        return;
      }
      case 3001:
        if (!this.isGuiding) g?.showView?.(CITY_TAB, { funcBuildID: COMPETE_BUILDING });
        return;
      default:
    }
  }

  /**
   * Border and finger on a control. Without `anyTime` nothing happens while a guide runs; with
   * `setsGuiding` the guide is marked running until the finger's click.
   */
  private pointAt(
    target: HudNode | undefined,
    o: { border?: boolean; setsGuiding?: boolean; anyTime?: boolean; from?: Container; offX?: number; onClick?: () => void; cfg: Row | null },
  ): void {
    // A missing control ends here, before any flag is set, so it cannot block later guides.
    if (!target) return;
    if (!o.anyTime && this.isGuiding) return;
    if (o.setsGuiding) this.isGuiding = true;
    // The frame joins the finger in `guidingContent`, so one tap on the target removes both.
    if (o.border) this.guidingContent.push(new GuideMask(null, target, { width: target.width, height: target.height, isBorder: true }));
    this.flyFinger(
      target,
      () => {
        // The flag is lowered before `onClick` runs, so the callback is free to start another
        // guide.
        if (o.setsGuiding) this.isGuiding = false;
        o.onClick?.();
      },
      { flyStart: o.from, offX: o.offX, cfg: o.cfg },
    );
  }

  /**
   * The story lady or the special patient: the lady is brought when absent, the patient must be
   * there. The camera follows once the role is ready; waiting ends when its owner clears its
   * guiding flag.
   */
  private followMover(mgr: { isGuiding: boolean; onSecUpdate(): void }, current: () => MoverRole | null, brings: boolean): void {
    // Read afresh on each call, since the role can appear, be replaced or be destroyed while the
    // camera waits.
    const roleOf = (): MoverRole | undefined => {
      const r = current();
      return r && !r.destroyed ? r : undefined;
    };
    if (brings && !roleOf()) mgr.onSecUpdate();
    // An absent patient ends the guide before the manager's flag is set.
    if (!brings && !roleOf()) return;
    mgr.isGuiding = true;
    ui()?.hideTaskBubble?.();
    const patient = brings ? undefined : roleOf();
    if (patient) patient.v1 = true;
    const follow = (): void => {
      if (mgr.isGuiding !== true) {
        timer.clear(this, follow);
        return;
      }
      const r = roleOf();
      // An absent or unready role keeps the poll going; a role without `isReady` counts as ready.
      if (!r || (typeof r.isReady === 'function' && !r.isReady())) return;
      timer.clear(this, follow);
      scene()?.followTo(r);
    };
    timer.loop(100, this, follow);
    // A first try without waiting 100 ms. The loop must be registered before it: a successful try
    // clears the loop, and in the reverse order the polling would start after that clear.
    follow();
  }

  private showGrades(qid: number): void {
    const open = (): void => {
      openDialog('HospitalGrades');
      this.quests.clientFinishQuest(FINISH_GRADES, 1, [qid]);
    };
    const star = reg.userModel.hospital.star;
    const ctrl = reg.hospGradeCtrl;
    // With a rating reward or an earlier grade on record the dialog opens directly. Otherwise the
    // grades are saved first and the answer is stored before the dialog opens.
    if (isRec(star) && (isSet(star.rating_rw) || isSet(star.last))) {
      open();
      return;
    }
    ctrl.saveGradesLast(0, (answer) => {
      ctrl.storageUpStarData({}, answer);
      open();
    });
  }

  // ================================================================ the finger

  flyFinger(target: Container | null | undefined, onClick?: TaskCallback, options: FlyFingerOptions = {}): void {
    if (!isMainShown() || !target || target.destroyed) return;
    reg.traceMgr.newTrace(`finger_guide_show_${this.questId}`);
    const stage = getStage();
    const size = getStageSize();
    // The start node may sit in another container, so its global position is converted to stage
    // coordinates. Without a live one, a 750 by 1334 stage gives (375, 667).
    const from = options.flyStart && !options.flyStart.destroyed ? stage.toLocal(options.flyStart.getGlobalPosition()) : { x: size.width / 2, y: size.height / 2 };
    const h = ui();
    // Raised before the flight, which keeps `guideToStore` from starting a second finger until
    // `removeFingerGuide` runs.
    if (h) h.has_other_guide = true;
    h?.hideTaskBubble?.();

    const end = this.fingerEnd(target, options);
    const finger = new Image();
    finger.name = 'guideFinger';
    // Laid over the target: the tap must reach the target beneath.
    finger.inputEnabled = false;
    BaseUtils.bindAni(finger, FINGER_PREFIX, 1, 2, FINGER_FRAME_MS, true);
    finger.position.set(from.x, from.y);
    finger.alpha = 0;
    finger.scale.set(1.3);
    finger.zIndex = FINGER_Z;
    stage.sortableChildren = true;
    stage.addChild(finger);
    Tween.to(finger, { alpha: 1 }, FINGER_FADE_MS);
    // The move waits for the fade: 240 ms of fading and 300 ms of flight, so the finger lands
    // after about 540 ms.
    Tween.to(
      finger,
      { x: end.x, y: end.y, scaleX: 1, scaleY: 1 },
      FINGER_MOVE_MS,
      quartIn,
      Handler.create(this, () => this.onFingerLanded(target, options.cfg ?? null)),
      FINGER_FADE_MS,
    );
    // The removal comes first because it resets the guide flags; run after the callback, it would
    // wipe out a guide the callback had just started.
    const listener = (): void => {
      this.removeFingerGuide();
      runCb(onClick);
    };
    // Attached at once, so a tap made before the finger lands also completes the guide.
    target.once(CLICK, listener);
    this.guidingContent.push(finger);
    this.guidingEvent.push({ target, event: CLICK, listener });
  }

  /** Where the finger lands: over the target's centre, 40 px up, plus the offsets. */
  fingerEnd(target: Container, options: FlyFingerOptions = {}): { x: number; y: number } {
    const p = getStage().toLocal(target.getGlobalPosition());
    const size = ownSize(target);
    // A target at (200, 300), 100 by 80, with scale 1, no pivot and `offX` -20 gives x = 200 + 50
    // - 20 = 230 and y = 300 + 40 - 40 = 300.
    return {
      x: p.x - target.pivot.x + (size.width / 2) * target.scale.x + num(options.offX),
      y: p.y - target.pivot.y + size.height / 2 - FINGER_RAISE + num(options.offY),
    };
  }

  private onFingerLanded(target: Container, cfg: Row | null): void {
    if (target.destroyed) return;
    // The extra frame is for two HUD buttons, whatever the quest, and for one quest id, whatever
    // the target.
    const isHighlighted = target === live(ui()?.btnGuest) || target === live(game()?.btn_manage) || num(cfg?.id) === HIGHLIGHT_QUEST;
    if (!isHighlighted) return;
    // This switch being open turns the highlight frame off.
    if (isFunOpen('HighlightBoxClose')) return;
    this.guidingContent.push(this.addBorder(target));
  }

  /** A highlight frame around the target, in its parent: 60 px larger, 30 px up and left. */
  addBorder(target: Container): Image {
    const img = new Image(BORDER_SKIN);
    img.name = 'guideBorder';
    img.inputEnabled = false;
    img.sizeGrid = '50,50,50,50';
    img.zIndex = BORDER_Z;
    const w = target.width;
    const hgt = target.height;
    // A target of 200 by 100 at (50, 40), without a pivot, gets a frame of 260 by 160 at (20, 10).
    img.setSize(w + BORDER_MARGIN * 2, hgt + BORDER_MARGIN * 2);
    img.position.set(target.x - target.pivot.x * target.scale.x - BORDER_MARGIN, target.y - target.pivot.y * target.scale.y - BORDER_MARGIN);
    const parent = target.parent;
    // Without a parent the frame is still returned, but it is not on display.
    if (parent) {
      parent.sortableChildren = true;
      parent.addChild(img);
    }
    return img;
  }

  /** Camera to the room at the default scale, then the finger from the task bar. */
  guideToStore(rid: number, row?: Row | null): void {
    const store = storeOf(rid);
    const h = ui();
    const main = scene();
    if (!store || store.destroyed || h?.has_other_guide === true || !main) return;
    // Raised before the camera moves, so another call during the move is ignored.
    if (h) h.has_other_guide = true;
    h?.hideTaskBubble?.();
    const bar = live(h?.taskBar);
    main.moveToStore(store, undefined, () => this.flyFinger(store, null, { flyStart: bar, cfg: row ?? null }), 0, CAMERA_MS);
  }

  removeFingerGuide(): void {
    // `isGuiding` is reset only if something was on show. A guide still in its camera move has
    // pushed nothing yet and keeps its flag.
    if (this.guidingContent.length > 0) {
      for (const item of this.guidingContent) {
        if (item.destroyed) continue;
        // Tweens and timers stop before the node is destroyed, so no later step works on a dead
        // node.
        Tween.clearAll(item);
        timer.clearAll(item);
        item.destroy();
      }
      this.guidingContent = [];
      this.isGuiding = false;
    }
    const h = ui();
    // Lowered even when nothing was on show, which makes room for the next `guideToStore`.
    if (h) h.has_other_guide = false;
  }

  /** The waiting quest shown on the bar is credited by the client. */
  doWaitTimeTask(): void {
    const task = this.quests.currentTask;
    // The quest may have changed or become claimable during the delay, so state and guide number
    // are checked again before it is credited.
    if (!task || num(task.s) >= QUEST_CLAIMABLE || num(task.cfg?.guideNum) !== 172) return;
    this.quests.clientFinishQuest(FINISH_WAIT);
  }
}

function isSet(v: unknown): boolean {
  // An empty list counts as unset, but an empty object counts as set.
  if (Array.isArray(v)) return v.length > 0;
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

/** The facility slots of a room record (its `facility` map, or a list). */
function facilitySlots(room: Rec): Rec[] {
  const fac = room.facility;
  const list = Array.isArray(fac) ? fac : isRec(fac) ? Object.values(fac) : [];
  return list.filter(isRec);
}

/** The active doctor without a room, of quality below 3, of lowest ability. */
function lowestIdleDoctor(): Rec | undefined {
  const list = reg.userModel.staff.list;
  if (!Array.isArray(list)) return undefined;
  const ctrl = reg.staffCtrl;
  const quality = (r: Rec): number => {
    // The configured quality takes precedence; the record's own is used when the configuration has
    // none.
    const cfg = GameCfg.getDoctorConfig(r.id);
    return num(cfg?.default_quality ?? r.quality);
  };
  let best: Rec | undefined;
  let bestAbi = Infinity;
  for (const r of list) {
    if (!isRec(r) || num(r.rid) > 0 || num(r.s) !== 0 || quality(r) >= 3) continue;
    const abi = ctrl.getAbility(r);
    // Strictly lower, so on a tie the earlier doctor stays: abilities 40, 35, 35 pick the second.
    // Starting from Infinity lets the first candidate with a finite ability in.
    if (abi < bestAbi) {
      best = r;
      bestAbi = abi;
    }
  }
  return best;
}
