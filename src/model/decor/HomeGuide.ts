// The home's guides: the first decorations of room 1, the way from a finished room to the next
// through the room list, and the new player's front game that starts in the home instead of the
// hospital. The views keep their own flags and hand themselves in; what is read of them is
// described below, so the model needs none of their classes.
import type { Container } from 'pixi.js';
import { GuideMask, type GuideMaskOptions } from '../../comp/GuideMask';
import { runCallback } from '../../core/DialogData';
import { GameTab } from '../../core/constants/GameTab';
import { MusicName } from '../../core/SoundName';
import { withViewClass } from '../../core/openView';
import { isMap, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { LockId } from '../../core/UiMgr';
import { TweenChain } from '../../core/TweenChain';
import { Ease } from '../../engine/ease';
import { getClass } from '../../engine/layout';
import { findStage } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { resumeAfterFrontGame } from '../../net/LoginBatch';
import { Splash } from '../../net/splash/Splash';
import { NewPlayerEvent } from '../task/NewPlayerCtrl';
import type { HomeData } from './HomeData';

/** What the guides read of a room view. */
export interface GuideRoom extends Container {
  _rid: number;
  homeData: HomeData;
  next_pos: number;
  last_pos: number;
  btnBuild: Container;
  unlockPosView: Container | null;
  isGuide: boolean;
  isPlay10904: boolean;
  isPlayPos3dial: boolean;
  isCanShowNew: boolean;
  getDecorate(pos: number): Container | null | undefined;
  move(img: Container, onDone?: () => void): void;
  btnBuildClick(): void;
  stopEvent(): void;
}

/** What the guides read of the position-unlock bubble. */
export interface GuideBubble extends Container {
  canJumpTravel: boolean;
}

/** What the guides read of the item dialog. */
export interface GuideSelect extends Container {
  _rid: number;
  _data: { pos?: unknown } | null;
  box: Container;
  btnBuy: Container;
  boxGuide: Container;
  isGuide: boolean;
}

/** Only the story view's opener: it lives with the views. */
interface StoryOpener {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/** A talk's pre and post dialogue. */
const PRE = 0;

const GUIDE_ROOM = 1;
const POS_FIRST = 9;
const POS_SECOND = 3;
/** The home-decorating guide task is claimable in this state. */
const TASK_CLAIMABLE = 4;
const TASK_BACK_MS = 2500;
const BOB_PX = 20;
const BOB_MS = 500;

export const HomeTalk = {
  build9: 10900,
  bubble9: 10901,
  select9: 10902,
  build3: 10904,
  firstUnlock: 10906,
  roomList: 10907,
  frontBuild9: 20900,
  frontSelect: 20901,
  frontTravel: 20902,
  frontEnd: 20904,
} as const;

/** A talk; without the story view or its row the continuation runs at once. */
export function homeTalk(id: number, kind: number, done?: () => void, force = false): void {
  const story = getClass('StoryVisitor') as StoryOpener | undefined;
  if (typeof story?.createConversation !== 'function') {
    runCallback(done);
    return;
  }
  story.createConversation(id, kind, false, done, force);
}

/** The rectangle of a node in another container: its position there less its anchor, its size. */
export function rectIn(target: Container, parent: Container): { x: number; y: number; width: number; height: number } {
  const at = target.parent ? parent.toLocal(target.position, target.parent) : target.position;
  const t = target as Container & { anchorX?: number; anchorY?: number };
  const width = t.width;
  const height = t.height;
  return { x: at.x - num(t.anchorX) * width, y: at.y - num(t.anchorY) * height, width, height };
}

/** Where a room view's overlays go: beside the home view, so the mask covers the top bar too. */
function overlayParent(view: Container): Container | null {
  return view.parent?.parent ?? view.parent ?? findStage();
}

/** A room view's overlays go beside its home view; a dialog's into the dialog. */
function parentFor(view: Container): Container | null {
  return 'btnBuildClick' in view ? overlayParent(view) : view;
}

function alive(n: Container | null | undefined): n is Container {
  return !!n && !n.destroyed;
}

function posCost(homeData: HomeData, rid: number, pos: number): Rec | null {
  const row = homeData.getRoomPosCfg(rid)?.[String(pos)];
  const cost = isMap(row) ? (row as Rec).cost : undefined;
  return isMap(cost) ? (cost as Rec) : null;
}

/** A cost that the player holds; none at all counts as paid. */
export function canPay(cost: unknown): boolean {
  return !isMap(cost) || Object.keys(cost).length === 0 || reg.userModel.checkGoodsEnough(cost as Rec, false);
}

export class HomeGuide {
  /** The current overlay, at most one. */
  guide: GuideMask | null = null;
  /** The front game's hospital preload was asked for (every room view checks). */
  private mainResAsked = false;
  /** Loading lock 1 is held by this guide. */
  private locked = false;

  // ================================================================ steps

  /** An overlay over the target's rectangle in the parent; its press runs onPress. */
  showGuide(
    target: Container | null | undefined,
    parent: Container | null | undefined,
    onPress?: (() => void) | null,
    isArrow = true,
    isMask = true,
    isHitMask = true,
    extra: GuideMaskOptions = {},
  ): GuideMask | null {
    this.removeGuide();
    if (!alive(target) || !alive(parent)) return null;
    const mask = new GuideMask(
      () => {
        if (this.guide === mask) this.guide = null;
        runCallback(onPress);
      },
      parent,
      { ...rectIn(target, parent), isArrow, isMask, isHitMask, ...extra },
    );
    this.guide = mask;
    // The overlay lives in a parent above the target's view: it goes when the target goes.
    const drop = () => {
      if (this.guide === mask) this.removeGuide();
    };
    target.once('destroyed', drop);
    mask.once('destroyed', () => target.off('destroyed', drop));
    return mask;
  }

  removeGuide(): void {
    const g = this.guide;
    this.guide = null;
    if (g && !g.destroyed) g.destroy();
  }

  step1(target: Container, view: GuideRoom, talkId: number): void {
    this.removeGuide();
    homeTalk(talkId, PRE, () => {
      if (view.destroyed) return;
      this.showGuide(target, parentFor(view), () => view.btnBuildClick(), true, true, true);
    });
  }

  step2(target: Container, view: Container, talkId: number = HomeTalk.select9): void {
    this.removeGuide();
    homeTalk(
      talkId,
      PRE,
      () => {
        if (!view.destroyed) this.showGuide(target, view, null, false, true, false);
      },
      true,
    );
  }

  step3(target: Container, view: Container, isMask = false, isHitMask = false): void {
    this.removeGuide();
    this.showGuide(target, parentFor(view), null, true, isMask, isHitMask);
  }

  step4(talkId: number, onDone?: () => void): void {
    this.removeGuide();
    homeTalk(talkId, PRE, onDone);
  }

  // ================================================================ room view

  /** After the first centring, the bubble's drop and every close of the item dialog. */
  checkGuide(room: GuideRoom): void {
    if (room.destroyed || !room.homeData.isMyData || num(room._rid) !== GUIDE_ROOM) return;
    if (this.checkFrontGameGuide(room)) return;
    const bubble = room.unlockPosView;
    if (room.next_pos === POS_FIRST) {
      room.isGuide = true;
      if (alive(bubble) && bubble.visible) this.step3(bubble, room, true, false);
      else this.step1(room.btnBuild, room, HomeTalk.build9);
    } else if (room.next_pos === POS_SECOND) {
      const img = room.getDecorate(POS_SECOND);
      if (!img) return;
      room.move(img, () => {
        if (room.destroyed || room.isPlay10904) return;
        room.isPlay10904 = true;
        this.step1(room.btnBuild, room, HomeTalk.build3);
      });
    }
  }

  /** The bubble's continuation: a talk on the first guide, and the build button at once. */
  bubbleContinue(room: GuideRoom): void {
    if (room.destroyed) return;
    if (room.isGuide && room.next_pos === POS_FIRST) this.step4(HomeTalk.bubble9);
    room.btnBuildClick();
  }

  /** The item dialog closed: in room 1 a claimable decorating task returns to the hospital. */
  checkTaskFinish(room: GuideRoom): void {
    if (num(room._rid) !== GUIDE_ROOM || room.last_pos !== POS_SECOND) return;
    const task = reg.taskMgr.homeDecorateTask;
    if (!task || num(task.s) !== TASK_CLAIMABLE) return;
    // The front game has no hospital to return to yet: its own hand-over takes the player there.
    if (!reg.gameCtrl.game) return;
    room.stopEvent();
    timer.once(TASK_BACK_MS, this, () => reg.gameCtrl.game?.showView(GameTab.manage));
  }

  // ================================================================ front game: room view

  /** The first step of every room guide check in room 1; true while the front game decides. */
  checkFrontGameGuide(room: GuideRoom): boolean {
    const np = reg.newPlayerCtrl;
    if (room.destroyed || !room.homeData.isMyData || num(room._rid) !== GUIDE_ROOM || !np.isCfgFront) return false;
    if (!np.isFrontGame) {
      this.endFrontGame(room);
      return true;
    }
    const bubble = room.unlockPosView;
    const bubbleShown = alive(bubble) && bubble.visible;
    const parent = overlayParent(room);
    const onBuildButton = () => np.showGuide({ target: room.btnBuild, parent, isArrow: true, isMask: true, isHitMask: true, guideCallBack: () => room.btnBuildClick() });
    const onBubble = () => np.showGuide({ target: bubble, parent, isArrow: true, isMask: true, isHitMask: false });
    if (room.next_pos === POS_FIRST) {
      if (bubbleShown) onBubble();
      else np.guideWithTalk({ talkId: HomeTalk.frontBuild9, talkBackCb: () => !room.destroyed && onBuildButton() });
    } else if (room.next_pos === POS_SECOND) {
      const img = room.getDecorate(POS_SECOND);
      if (!img) return true;
      room.move(img, () => {
        if (room.destroyed) return;
        if (alive(room.unlockPosView) && room.unlockPosView.visible) {
          onBubble();
          return;
        }
        if (room.isPlayPos3dial) return;
        room.isPlayPos3dial = true;
        if (canPay(posCost(room.homeData, GUIDE_ROOM, POS_SECOND))) {
          np.guideWithTalk({ talkId: HomeTalk.frontEnd, talkBackCb: () => !room.destroyed && onBuildButton() });
        } else {
          onBuildButton();
        }
      });
    }
    return true;
  }

  /** At the end of a room view's start: the front game preloads the hospital meanwhile. */
  checkLoadMainRes(): void {
    const np = reg.newPlayerCtrl;
    if (!np.isCfgFront || np.loadResFinished || this.mainResAsked) return;
    this.mainResAsked = true;
    np.loadMainRes();
  }

  /** Both front positions are recorded: the closing talk, then the hand-over. */
  private endFrontGame(room: GuideRoom): void {
    if (room.isCanShowNew) return;
    reg.newPlayerCtrl.guideWithTalk({ talkId: HomeTalk.frontEnd, isBehind: true, talkBackCb: () => this.handlerFrontGame(room) });
  }

  /** The room may hand over; it waits behind the loading lock for the hospital's resources. */
  handlerFrontGame(room: GuideRoom): void {
    if (room.destroyed || room.isCanShowNew) return;
    room.isCanShowNew = true;
    const np = reg.newPlayerCtrl;
    if (np.loadResFinished) {
      this.loadNewStart(room);
      return;
    }
    this.lock();
    this.checkLoadMainRes();
    np.once(NewPlayerEvent.Load_Main_Res_Finished, this, () => this.loadNewStart(room));
  }

  /** The hospital's resources are in: a new start-up view builds the hospital, the home goes. */
  loadNewStart(room: GuideRoom): void {
    if (!room.isCanShowNew || room.destroyed) return;
    room.isCanShowNew = false;
    this.unlock();
    this.removeGuide();
    reg.newPlayerCtrl.removeGuide();
    const splash = new Splash();
    reg.uiMgr.showView(splash);
    splash.login = resumeAfterFrontGame(splash);
    // The home view holds the room and its top bar: it goes as a whole.
    const home = stageChildOf(room) ?? room;
    timer.frameOnce(1, this, () => {
      if (!home.destroyed) home.destroy({ children: true });
    });
  }

  // ================================================================ front game: bubble

  /** The bubble's confirm in the front game with a cost not held: off to the merge game. */
  frontTravel(bubble: GuideBubble, cost: unknown): boolean {
    const np = reg.newPlayerCtrl;
    if (!np.isFrontGame || canPay(cost)) return false;
    np.removeGuide();
    np.guideWithTalk({
      talkId: HomeTalk.frontTravel,
      talkBackCb: () => {
        if (bubble.destroyed) return;
        bubble.canJumpTravel = true;
        if (np.loadMergeResFinished) {
          this.gotoTravel(bubble);
          return;
        }
        this.lock();
        np.once(NewPlayerEvent.Load_Merge_Res_Finished, this, () => this.gotoTravel(bubble));
      },
    });
    return true;
  }

  /** After a position unlock's answer: position 9 in the front game closes with its talk. */
  afterPosUnlock(pos: number, onDone: () => void): void {
    if (reg.newPlayerCtrl.isFrontGame && num(pos) === POS_FIRST) {
      reg.newPlayerCtrl.guideWithTalk({ talkId: HomeTalk.frontBuild9, isBehind: true, talkBackCb: onDone });
      return;
    }
    onDone();
  }

  private gotoTravel(bubble: GuideBubble): void {
    if (!bubble.canJumpTravel || bubble.destroyed) {
      this.unlock();
      return;
    }
    bubble.canJumpTravel = false;
    const home = stageChildOf(bubble);
    bubble.destroy({ children: true });
    if (home && !home.destroyed) {
      home.parent?.removeChild(home);
      home.destroy({ children: true });
    }
    this.removeGuide();
    reg.newPlayerCtrl.removeGuide();
    this.unlock();
    withViewClass<new () => Container>('TravelMap', (cls) => {
      findStage()?.addChild(new cls());
      if (hasSingleton('soundMgr')) reg.soundMgr.playMusic(MusicName.Bgm_Travel);
    });
  }

  // ================================================================ item dialog

  /** At creation: room 1's position 9 without an item is the guided one; its hint bobs. */
  selectCreated(dlg: GuideSelect): void {
    const pos = num(dlg._data?.pos);
    const own = reg.homeCtrl.homeData;
    if (num(dlg._rid) !== GUIDE_ROOM || pos !== POS_FIRST || own.getCurPosId(GUIDE_ROOM, POS_FIRST) !== 0) return;
    dlg.isGuide = true;
    for (const child of dlg.boxGuide.children) {
      const y = child.y;
      TweenChain.get(child, true)
        .to({ y: y + BOB_PX }, BOB_MS, Ease.sineInOut)
        .to({ y }, BOB_MS, Ease.sineInOut);
    }
  }

  /** Opened and placed: the panel's guide (the front game's talk instead while it runs). */
  selectOpened(dlg: GuideSelect): void {
    this.removeGuide();
    const np = reg.newPlayerCtrl;
    np.removeGuide();
    if (dlg.destroyed) return;
    if (np.isFrontGame) {
      dlg.boxGuide.visible = true;
      np.guideWithTalk({ talkId: HomeTalk.frontSelect, showGuide: true, target: dlg.box, parent: dlg, isMask: true, isHitMask: false });
      return;
    }
    if (!dlg.isGuide) return;
    this.step2(dlg.box, dlg, HomeTalk.select9);
    dlg.boxGuide.visible = true;
  }

  /** Another item chosen in the guide: point at the buy button. */
  selectChoice(dlg: GuideSelect): void {
    if (!dlg.isGuide || dlg.destroyed || reg.newPlayerCtrl.isFrontGame) return;
    this.step3(dlg.btnBuy, dlg, false, false);
  }

  /** The chosen item is in place: the front game says so. */
  selectDone(dlg: GuideSelect, onDone?: () => void): void {
    const np = reg.newPlayerCtrl;
    np.removeGuide();
    this.removeGuide();
    if (np.isFrontGame) np.guideWithTalk({ talkId: HomeTalk.frontSelect, isBehind: true, talkBackCb: onDone });
    else runCallback(onDone);
  }

  // ================================================================ loading lock

  private lock(): void {
    if (this.locked || !hasSingleton('uiMgr')) return;
    this.locked = true;
    reg.uiMgr.lockView(LockId.RESOURCE);
  }

  private unlock(): void {
    if (!this.locked) return;
    this.locked = false;
    reg.uiMgr.unlockView(LockId.RESOURCE);
  }

  /** Loading lock 1 held by the front game (tests read it). */
  get isLocked(): boolean {
    return this.locked;
  }
}

/** The ancestor of a node that stands on the stage itself (the front game's home view). */
function stageChildOf(node: Container): Container | null {
  const stage = findStage();
  let n: Container | null = node;
  while (n && n.parent && n.parent !== stage) n = n.parent;
  return n && n.parent === stage ? n : null;
}
