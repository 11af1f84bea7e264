// The HUD's quest and entrust bar and the quest guidance that lives on the map: the automatic
// jump to the current quest, the repeat finger from the bar to where the quest is done, and the
// bubble guide on the bar. The frame of the HUD (GameUI) derives from this class.
import type { Box } from '../../engine/display/Box';
import { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass } from '../../engine/layout';
import { getStage, getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { openNamedDialog } from '../../model/player/jumpTargets';
import type { Store } from '../../world/store/Store';
import type { MainScene } from '../../world/MainScene';
import type { GameView } from './GameView';

const QUEST_MAIN = 2;
/**
 * Compared for equality where a reward can be claimed, and as a lower bound where guidance must
 * stop: a quest whose `s` is 4 or more gets no repeat finger.
 */
const CLAIMABLE = 4;
/**
 * Completed with a frame number and `.png`; flyFinger alternates frames 1 and 2.
 */
const FINGER = 'animation/finger_tips_';

/** The guide overlay of the comp layer, reached by its registered name. */
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Record<string, unknown>) => { destroy(): void; destroyed?: boolean };

interface StoryVisitorClass {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/** The bar's opening animation: a light and the task icon that flies to the bar. */
class TaskOpenFlyIcon extends layoutClass('task/TaskOpenFlyIcon', View) {
  declare imgLight: Image;
  declare imgTaskIcon: Image;
}

/** The root game view: the world makes it from the class this layer registers as "GameView". */
export function gameView(): GameView | null {
  return reg.gameCtrl.game;
}

/** The main scene: the world makes it as a `MainScene`. */
export function mainScene(): MainScene | null {
  return reg.gameCtrl.main as MainScene | null;
}

/**
 * Yields 0 when the settings table is missing. Callers lean on that: a repeat time of 0 turns the
 * repeated jump off.
 */
export function basicSetting(key: string): number {
  const s = (GameCfg.basic as Row | undefined)?.basic_setting;
  return isRec(s) ? num(s[key]) : 0;
}

/**
 * Reads a config flag that may come as a number, text or boolean. 0, '0', '', false, null and
 * undefined are off; everything else is on, so the text 'false' counts as on.
 */
function set(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '0' && v !== '' && v !== false;
}

/** The function-open key's quest is finished. */
export function questOfKeyFinished(key: string): boolean {
  // A key with no quest id counts as not finished, so isTaskDescOpen stays true when its key is
  // not configured.
  const id = GameCfg.getFunOpen(key);
  return id !== undefined && reg.taskMgr.isTaskFinished(Number(id)) === true;
}

/**
 * Overlays can be destroyed while a field still refers to them, so a destroyed one is treated the
 * same as none.
 */
function alive<T extends { destroyed?: boolean }>(v: T | null | undefined): T | null {
  return v && !v.destroyed ? v : null;
}

/** The node's centre on the stage, in stage coordinates. */
function stageCentre(node: Node): { x: number; y: number } {
  // Bounds are converted into the stage's own space because the finger and the flying icon are
  // positioned there, not inside the node being measured.
  const b = node.getBounds();
  return getStage().toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/**
 * Keeps one quest, `currentTask`, as the shared subject of the bar, the clicks, the bubble and the
 * repeat finger. Rotating the bar changes that quest too, so guidance follows what is shown. The
 * periodic methods count their own calls, so intervals are measured in calls rather than
 * milliseconds.
 */
export class TaskBarHud extends layoutClass('GameUI', View) {
  declare box_task: Box;
  declare imgTaskBg: Image;
  declare taskBar: ProgressBar;
  declare lbTaskPro: Label;
  declare imgGetTask: Image;
  declare imgTaskGou: Image;
  declare task_icon: Image;
  declare box_entrustTask: Box;
  declare imgEntrustGuest: Image;
  declare lbEntrustName: Label;
  declare imgEntrustBar: Image;
  declare boxEntrustTips: Box;
  declare imgEntrustTips: Image;
  declare lbEntrustTips: Label;
  declare btnDecorateLand: Node;

  readonly TASK_LOOP_INTERVAL = 15;
  _taskLoopTime = 0;
  /**
   * 0 until something has been shown, 1 while quests have the bar, 2 while entrusts have it.
   * updateEntrustBar draws an entrust only in state 2, and the bubble is withheld in that state.
   */
  _curTaskBarType = 0;
  /**
   * Starts at -1 because showing the next entry increments first, which makes the first one index
   * 0.
   */
  _taskBarCurIndex = -1;
  _entrustBarCurIndex = -1;
  currentTask: Rec | null = null;
  /**
   * The done state at the last redraw, kept so that updateTaskBar can notice the moment a quest
   * becomes done.
   */
  taskComplete = false;
  guideComp: { destroy(): void; destroyed?: boolean } | null = null;
  enterFirstGuide = true;
  has_other_guide = false;
  /**
   * Calls of checkAuroJumpTask since the last jump. autoJumpTask resets it as well, so a manual
   * jump from the bar postpones the next automatic one.
   */
  repeatTaskTime = 0;
  moveToStoreTime = 0;
  /**
   * True from the start of a finger's flight until its 1200 ms timer ends; meanwhile
   * checkAuroJumpTask starts no other finger.
   */
  guide_repeating = false;
  img_repeat_finger: Image | null = null;
  /**
   * The outline around the finger's target. It is held apart from the finger because it can
   * outlast it, see removeRepeatFinger.
   */
  repeat_comp_guide: { destroy(): void; destroyed?: boolean } | null = null;
  isClaimingTaskRw = false;
  /** The flying opening view of the bar, while it plays. */
  private flyView: View | null = null;

  /** The quest of key "hideTaskDesc" is not finished: the done marks may show. */
  get isTaskDescOpen(): boolean {
    return !questOfKeyFinished('hideTaskDesc');
  }

  /**
   * Undefined without a quest, so the first quest set compares as different and can trigger its
   * automatic jump.
   */
  private get currTaskId(): number | undefined {
    return this.currentTask ? Number(this.currentTask.id) : undefined;
  }

  // ---------------------------------------------------------------- the current quest

  taskChange(): void {
    // The quest is chosen before the bar is drawn, since updateTaskBar falls back on `currentTask`
    // when its index finds no entry.
    this.updateTask(false);
    this.hideTaskBubble();
    this.updateTaskBar();
    reg.gameCtrl.checkLandState();
    reg.gameCtrl.checkDeptState();
  }

  /**
   * Without `force` the current quest is kept by id, but its record is replaced by the one in the
   * list so that progress and state are fresh. When it has left the list, or with `force`, the
   * first main quest takes over; an empty list sets null.
   */
  updateTask(force = false): void {
    if (reg.userModel.isNewTutorialComplete === false) return;
    const list = reg.taskMgr.filterTask(QUEST_MAIN) ?? [];
    if (!force && this.currentTask) {
      const id = this.currTaskId;
      const same = list.find((t) => Number(t.id) === id);
      if (same) {
        this.setTask(same);
        return;
      }
    }
    this.setTask(list[0] ?? null);
  }

  setTask(task: Rec | null): void {
    // The id must be compared before `currentTask` is overwritten. A refreshed record of the same
    // quest has the same id and therefore does not jump again.
    if (task && Number(task.id) !== this.currTaskId && set(task.cfg && (task.cfg as Row).autoGuide)) this.autoJumpTask(task);
    this.currentTask = task;
    const qclass = num((task?.cfg as Row | undefined)?.qclass);
    const user = reg.userModel;
    // These run on each call, also when the same quest is set again, unlike the automatic jump
    // above.
    if (task && qclass === 130) user?.doCoinsQuest?.();
    if (task && qclass === 189) user?.doGoodsQuest?.();
  }

  /**
   * Plays the quest's conversation first, if the story class is registered, and jumps after it.
   * The jump goes to whatever `currentTask` is when the timer fires, not to the `task` passed
   * here.
   */
  autoJumpTask(task: Rec | null | undefined): void {
    if (!task || reg.taskMgr.isTaskFinished(Number(task.id))) return;
    const cfg = (task.cfg ?? {}) as Row;
    // A numeric autoGuide is extra delay in milliseconds: 500 waits 600. Any other value, such as
    // true or text, waits the base 100, which also lets setTask store the quest before the jump
    // reads it.
    const delay = 100 + (typeof cfg.autoGuide === 'number' && Number.isFinite(cfg.autoGuide) ? cfg.autoGuide : 0);
    const jump = (): void => {
      // The conversation may end long after it was started, when the bar may already be gone.
      if (this.destroyed) return;
      this.repeatTaskTime = 0;
      timer.once(delay, this, this.jumpToCurrent, null, false);
    };
    const story = getClass('StoryVisitor') as StoryVisitorClass | undefined;
    if (typeof story?.createConversation !== 'function') jump();
    // The view runs `jump` itself when it plays nothing.
    else story.createConversation(Number(task.id), 0, false, jump);
  }

  private jumpToCurrent(): void {
    reg.taskMgr.jumpTo(this.currentTask);
  }

  // ---------------------------------------------------------------- switching the bar

  loopTaskBar(): void {
    // Shows something on the first call that finds an entry, then alternates between quests and
    // entrusts. Starting with both present, call 1 shows a quest, call 15 an entrust and call 30 a
    // quest again. If the other list is empty, the same kind moves on to its next entry.
    this._taskLoopTime++;
    const quests = reg.taskMgr.getShowTasks() ?? [];
    const entrusts = reg.entrustCtrl.getShowTasks() ?? [];
    const due = this._taskLoopTime >= this.TASK_LOOP_INTERVAL;
    if (this._curTaskBarType === 0) {
      if (quests.length > 0) this.showQuestNext();
      else if (entrusts.length > 0) this.showEntrustNext();
    } else if (this._curTaskBarType === 1 && due) {
      this._taskLoopTime = 0;
      if (entrusts.length > 0) this.showEntrustNext();
      else this.showQuestNext();
    } else if (this._curTaskBarType === 2 && due) {
      this._taskLoopTime = 0;
      if (quests.length > 0) this.showQuestNext();
      else this.showEntrustNext();
    }
  }

  private showQuestNext(): void {
    this._curTaskBarType = 1;
    // The index may run past the end here; updateTaskBar wraps it to 0 against the list as it
    // stands then.
    this._taskBarCurIndex++;
    this.updateTaskBar();
  }

  private showEntrustNext(): void {
    this._curTaskBarType = 2;
    this._entrustBarCurIndex++;
    this.updateEntrustBar();
  }

  /** The bar's text: the description, two spaces, the progress (unless hidden) over the target. */
  taskText(task: Rec, progress: number): string {
    // With progress 3 and target 10 the text ends in `3/10`; with targetNumHide set it ends in
    // `/10`.
    const cfg = (task.cfg ?? {}) as Row;
    const desc = reg.taskMgr.getTaskDesc(task) ?? '';
    return `${desc}  ${set(cfg.targetNumHide) ? '' : progress}/${num(task.req)}`;
  }

  updateTaskBar(): void {
    if (this.destroyed) return;
    this.box_entrustTask.visible = false;
    const list = reg.taskMgr.getShowTasks() ?? [];
    if (this._taskBarCurIndex >= list.length) this._taskBarCurIndex = 0;
    // A claimable quest at the head of the list takes the bar regardless of the rotation.
    if (list.length > 0 && num(list[0]!.s) === CLAIMABLE) this._taskBarCurIndex = 0;
    // Before the first rotation the index is -1 and finds nothing, so the quest chosen by
    // updateTask is drawn.
    const task = list[this._taskBarCurIndex] ?? this.currentTask;
    if (!task) {
      this.box_task.visible = false;
      return;
    }
    this.currentTask = task;
    const shown = this.showTaskBar(task);
    this.box_task.visible = shown;
    const req = num(task.req);
    const p = reg.taskMgr.getTaskProgress(task) ?? num(task.t1);
    // Progress 7 of 10 gives 0.7 and 12 of 10 is capped at 1. A target of 0 gives 0 instead of
    // dividing by it.
    this.taskBar.value = req > 0 ? Math.min(1, p / req) : 0;
    this.lbTaskPro.text = this.taskText(task, p);
    const done = p >= req;
    this.imgGetTask.visible = this.imgTaskGou.visible = this.isTaskDescOpen && done;
    // Measured after the text is set, since the bar is sized to it: a text 200 wide gives a bar of
    // 300 and a box of 350. The bubble later takes its width from that box.
    const barWidth = shown ? this.lbTaskPro.width + 100 : 0;
    this.taskBar.width = barWidth;
    this.box_task.width = barWidth + 50;
    this.imgTaskBg.width = this.box_task.width;
    if (this.taskBar.value >= 1) BaseUtils.shakeShake(this.taskBar, 1, 100, 3, 1000);
    else BaseUtils.clearShake(this.taskBar);
    // Acts just on the change to done. A bubble made for the unfinished quest is dropped so that
    // updateTaskBubble can decide anew, with a border if the finished quest has a guide.
    if (done && !this.taskComplete) this.hideTaskBubble();
    this.taskComplete = done;
  }

  /**
   * A quest's own `hide` wins over everything. Otherwise the bar shows once it is open in general,
   * or when the quest comes strictly after the showQuestGuide quest in task order; without that
   * key it stays hidden.
   */
  private showTaskBar(task: Rec): boolean {
    const cfg = (task.cfg ?? {}) as Row;
    if (set(cfg.hide)) return false;
    if (reg.taskMgr.isTaskBarOpen === true) return true;
    const key = GameCfg.getFunOpen('showQuestGuide');
    return key !== undefined && GameCfg.taskOrder(Number(task.id)) > GameCfg.taskOrder(Number(key));
  }

  updateEntrustBar(): void {
    if (this.destroyed) return;
    const ctrl = reg.entrustCtrl;
    const list = ctrl.getShowTasks();
    if (list.length === 0) {
      this.box_entrustTask.visible = false;
      this.updateTaskBar();
      return;
    }
    if (this._entrustBarCurIndex >= list.length) this._entrustBarCurIndex = 0;
    const entrust = list[this._entrustBarCurIndex];
    // A refresh arriving while quests hold the bar must not put the entrust box over them.
    if (!entrust || this._curTaskBarType !== 2) return;
    this.box_entrustTask.visible = true;
    this.box_task.visible = false;
    const avatar = reg.guestCtrl.getAvatarUrl(entrust.guest_id, true);
    if (avatar) this.imgEntrustGuest.skin = avatar;
    this.lbEntrustName.text = ctrl.getEntrustName(entrust);
    this.imgEntrustBar.width = this.lbEntrustName.width + 60;
    const states = ctrl.entrust?.cur;
    // The server sends an empty list for no entrust at all.
    const cur = states && !Array.isArray(states) ? states[String(entrust.id)] : undefined;
    const now = num(reg.userModel.now);
    // The expiry moment itself counts as over: with expire 100 and now 100 the difference is 0.
    // The tip shows in that case or when the entrust has no state entry, and is hidden otherwise.
    const over = cur !== undefined && num(cur.s) === 2 && num(cur.expire) - now <= 0;
    this.boxEntrustTips.visible = !cur || over;
    if (over) {
      this.imgEntrustTips.skin = 'main/img_24.png';
      this.lbEntrustTips.text = 'can_get';
    } else if (!cur) {
      this.imgEntrustTips.skin = 'main/img_25.png';
      this.lbEntrustTips.text = 'entrust_dis_41';
    }
  }

  // ---------------------------------------------------------------- clicks

  onTaskBarClick(e?: { stopPropagation?(): void }): void {
    e?.stopPropagation?.();
    reg.traceMgr.newTrace('click_bar');
    this.hideTaskBubble();
    const task = this.currentTask;
    if (!task) return;
    const quests = reg.taskMgr.filterTask(QUEST_MAIN) ?? [];
    const daily = reg.dailyTaskMgr.tasks ?? [];
    // Main and daily quests are counted together, so one of each already opens the dialog. With a
    // single quest the tap acts directly: it claims when claimable, else it plays the conversation
    // and jumps.
    if (quests.length + daily.length > 1) {
      openNamedDialog('TaskDetail', { task, tab: 1 });
    } else if (num(task.s) === CLAIMABLE) {
      if (reg.dailyTaskMgr.isDailyTask(task.id)) reg.dailyTaskMgr.getDailyTaskRw(task.id);
      else reg.taskMgr.getTaskReward({ id: task.id });
    } else {
      this.autoJumpTask(task);
    }
  }

  onEntrustBarClick(e?: { stopPropagation?(): void }): void {
    e?.stopPropagation?.();
    reg.traceMgr.newTrace('click_bar');
    openNamedDialog('TaskDetail', { tab: 2 });
  }

  // ---------------------------------------------------------------- automatic claims

  checkCompleteTask(): void {
    // Claims run one after another, and the flag keeps a second call from starting a parallel
    // chain. The list is read afresh before each claim, and the flag falls when it is empty or the
    // view is destroyed.
    if (this.isClaimingTaskRw) return;
    const next = (): void => {
      const mgr = reg.taskMgr;
      const task = mgr.getAutoRewardTasks()[0];
      if (!task || this.destroyed) {
        this.isClaimingTaskRw = false;
        return;
      }
      this.isClaimingTaskRw = true;
      // Each claim's completion, a refused one too, goes on with the next.
      mgr.getTaskReward({ id: task.id }, next);
    };
    next();
  }

  // ---------------------------------------------------------------- the bubble guide

  hideTaskBubble(): void {
    if (this.guideComp && !this.guideComp.destroyed) this.guideComp.destroy();
    this.guideComp = null;
  }

  updateTaskBubble(): void {
    if (reg.gameCtrl.currScene || this._curTaskBarType === 2) {
      this.hideTaskBubble();
      return;
    }
    // Another guide blocks a new bubble but leaves an existing one in place, unlike an open scene
    // or the entrust bar, which remove it.
    if (this.has_other_guide || reg.storyLadyMgr.isGuiding || reg.specialGuestTaskMgr.isGuiding) return;
    if (alive(this.guideComp) || !this.currentTask || !this.box_task.visible) return;
    const task = this.currentTask;
    const cfg = (task.cfg ?? {}) as Row;
    const level = num(reg.userModel.attr?.level);
    // The first bubble for a low-level player ignores the quest's own guide flags. Clearing
    // `enterFirstGuide` makes it a one-time exception.
    if (this.enterFirstGuide && level < basicSetting('missionHospitalLv')) {
      this.enterFirstGuide = false;
      this.showBubble(true);
      return;
    }
    const p = reg.taskMgr.getTaskProgress(task) ?? num(task.t1);
    const reached = p >= num(task.req);
    const finished = reg.taskMgr.isTaskFinished(Number(task.id)) === true;
    // An unreached quest needs bubbleGuide; a reached one needs guide and must not be finished
    // yet. `reached` is also passed as the border flag.
    if ((!reached && set(cfg.bubbleGuide)) || (reached && set(cfg.guide) && !finished)) this.showBubble(reached);
  }

  private showBubble(border: boolean): void {
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    if (typeof Mask !== 'function') return;
    const w = this.box_task.width;
    // The finger offset pulls the finger back on wide bars: a width of 550 gives -150, so it stays
    // where a 400 wide bar would have it.
    this.guideComp = new Mask(null, this.box_task, {
      x: 0,
      y: 0,
      width: w,
      height: this.box_task.height,
      isFinger: true,
      isBubble: true,
      isBorder: border,
      isMask: false,
      finger_offY: -20,
      finger_offX: w > 400 ? 400 - w : 0,
    });
  }

  // ---------------------------------------------------------------- repeat guidance

  checkAuroJumpTask(): void {
    // Handles two separate repeats: the jump to the quest after the configured time, and the
    // finger towards its target. The returns for decorating, copy mode and the tutorial come
    // before the counters, so time spent there does not count.
    const w = reg.gameCtrl;
    const game = gameView();
    const main = mainScene();
    const task = this.currentTask;
    if (game?.isInDecorate || w.isInCopyMode) return;
    if (reg.userModel.isNewTutorialComplete === false || !task) return;
    const cfg = (task.cfg ?? {}) as Row;
    const repeat = num(cfg.repeatGuide);
    this.repeatTaskTime++;
    // Counts just while the quest's repeatGuide is 1; a quest with another value resets it.
    this.moveToStoreTime = repeat === 1 ? this.moveToStoreTime + 1 : 0;
    // Without a repeat time the quest is not jumped to again (not every second).
    const repeatTime = basicSetting('autoGuideRepeatTime');
    if (repeatTime > 0 && this.repeatTaskTime >= repeatTime) {
      this.repeatTaskTime = 0;
      if (!w.currScene && set(cfg.autoGuide)) this.autoJumpTask(task);
    }
    if (main?.isMove || this.guide_repeating || w.currScene) return;
    if (repeat <= 0 || num(task.s) >= CLAIMABLE || reg.taskMgr.isGuideToFac !== true) return;
    // Clears what the previous round left before a new finger starts; the outline of a kind 2
    // quest may be kept.
    this.removeRepeatFinger();
    switch (repeat) {
      case 1:
      case 3: {
        const store = this.guideStore(cfg);
        if (!store) return;
        if (repeat === 1 && store.storeModel?.onBuild) return;
        // Kind 3 moves the view to the room each time. Kind 1 needs both enough distance and
        // enough waiting: a far room whose wait is not over gets the finger without a move.
        const far = repeat === 3 || (this.storeDistance(store) >= basicSetting('repeatGuide1Dist') && this.moveToStoreTime >= basicSetting('repeatGuide1MoveCd'));
        if (!far) {
          this.flyFinger(store, this.box_task, false);
          return;
        }
        if (repeat === 1) this.moveToStoreTime = 0;
        // The finger starts from the callback, because its end point is measured once at the start
        // and would be wrong if the map were still moving.
        main?.moveToStore(store, null, () => this.flyFinger(store, this.box_task, false));
        return;
      }
      case 2:
        this.flyFinger(game?.btnFlip, this.box_task, true);
        return;
      case 4:
        this.flyFinger(game?.btnDoctor, this.box_task, true);
        return;
      case 5:
        this.flyFinger(this.btnDecorateLand, this.box_task, true);
        return;
      case 6: {
        const icon = reg.magazineCtrl.magazineIcon;
        if (icon) this.flyFinger(icon, this.box_task, true);
        return;
      }
    }
  }

  /** The room the guide points at; the world's stores are its `Store` views. */
  private guideStore(cfg: Row): Store | null {
    // The room id from fun_open comes first and para1 is used when that gives null or undefined.
    // An id of 0 means no room, and the guide does nothing.
    const rid = reg.taskMgr.getFunOpenRid(cfg.fun_open) ?? num(cfg.para1);
    return rid ? (reg.gameCtrl.getStoreByRid(rid) as Store | null) : null;
  }

  /** From the stage centre to the room's top edge at its horizontal middle. */
  private storeDistance(store: Node): number {
    // On a 1000 by 600 stage with the room's top middle at (800, 700), the offsets are 300 and
    // 400, so the distance is 500.
    const b = store.getBounds();
    const top = getStage().toLocal({ x: b.x + b.width / 2, y: b.y });
    const size = getStageSize();
    return Math.hypot(top.x - size.width / 2, top.y - size.height / 2);
  }

  flyFinger(target: Node | null | undefined, from: Node | null | undefined, border: boolean): void {
    if (!target || this.destroyed) return;
    this.guide_repeating = true;
    const Mask = getClass('GuideMask') as GuideMaskClass | undefined;
    // An outline still alive from the last round is reused, so repeated fingers do not stack
    // outlines on the target.
    if (border && !alive(this.repeat_comp_guide) && typeof Mask === 'function') {
      this.repeat_comp_guide = new Mask(null, target, { x: 0, y: 0, width: target.width, height: target.height, isBorder: true, isMask: false, isFinger: false });
    }
    const finger = new Image(`${FINGER}1.png`);
    finger.anchorX = finger.anchorY = 0.5;
    const start = from ? stageCentre(from) : { x: getStageSize().width / 2, y: getStageSize().height / 2 };
    finger.position.set(start.x, start.y);
    finger.scale.set(1.3);
    getStage().addChild(finger);
    this.img_repeat_finger = finger;
    let frame = 1;
    // The finger itself is the timer's owner, which lets dropFinger stop this loop without
    // touching the timers of the bar.
    timer.loop(500, finger, () => {
      frame = frame === 1 ? 2 : 1;
      finger.skin = `${FINGER}${frame}.png`;
    });
    const end = stageCentre(target);
    // The flight takes 300 ms and ends 40 above the target's centre. The 1200 ms timer starts at
    // the same time, so the finger rests there for about 900 ms.
    Tween.to(finger, { x: end.x, y: end.y - 40, scaleX: 1, scaleY: 1 }, 300, Ease.quadIn);
    timer.once(1200, this, this.endRepeatFinger, [finger], false);
  }

  private endRepeatFinger(finger: Image): void {
    // The timer may belong to a finger that has since been replaced; the check keeps it from
    // removing the newer one.
    if (this.img_repeat_finger === finger) this.dropFinger();
    this.guide_repeating = false;
  }

  private dropFinger(): void {
    const finger = this.img_repeat_finger;
    this.img_repeat_finger = null;
    if (!finger || finger.destroyed) return;
    // The frame loop and the flight both write to the image, so they are stopped before it is
    // destroyed.
    timer.clearAll(finger);
    Tween.clearAll(finger);
    finger.destroy();
  }

  removeRepeatFinger(): void {
    this.dropFinger();
    const task = this.currentTask;
    // For kind 2 the outline stays between fingers until the quest is claimable, so the target
    // remains marked. For other kinds it goes with the finger.
    const keep = !!task && num((task.cfg as Row | undefined)?.repeatGuide) === 2 && num(task.s) < CLAIMABLE;
    if (keep) return;
    if (this.repeat_comp_guide && !this.repeat_comp_guide.destroyed) this.repeat_comp_guide.destroy();
    this.repeat_comp_guide = null;
  }

  // ---------------------------------------------------------------- the opening animation

  flyTaskIcon(): void {
    if (this.destroyed) return;
    this.box_task.visible = false;
    // Parks the hidden bar beyond the left edge, at -400 for a width of 350, from where
    // onFlyArrived slides it to 0.
    this.box_task.x = -(this.box_task.width + 50);
    const view = new TaskOpenFlyIcon();
    view.setSize(getStageSize().width, getStageSize().height);
    getStage().addChild(view);
    this.flyView = view;
    const light = view.imgLight;
    const icon = view.imgTaskIcon;
    // The icon grows from 1000 to 2000 ms, rests, and flies from 2500 to 3500 ms. The nested timer
    // starts with the growth, so changing its 1500 changes the rest too.
    timer.once(1000, this, () => {
      Tween.to(icon, { alpha: 1, scaleX: 1.2, scaleY: 1.2 }, 1000);
      timer.once(1500, this, () => {
        const to = stageCentre(this.task_icon);
        Tween.to(icon, { x: to.x, y: to.y, scaleX: 1.4, scaleY: 1.4 }, 1000, Ease.quartIn, Handler.create(this, this.onFlyArrived));
      });
    });
    timer.once(2000, this, () => Tween.to(light, { y: light.y - 200, alpha: 0 }, 2000, Ease.strongOut));
  }

  private onFlyArrived(): void {
    // The overlay must go with its children, and the bar becomes visible before its slide so that
    // the movement can be seen.
    this.flyView?.destroy({ children: true });
    this.flyView = null;
    this.box_task.visible = true;
    Tween.to(this.box_task, { x: 0 }, 1000, Ease.strongOut, Handler.create(this, this.hideTaskBubble));
  }

  protected clearTaskBar(): void {
    this.hideTaskBubble();
    this.dropFinger();
    // Destroys the outline directly, since removeRepeatFinger would keep it for an unfinished kind
    // 2 quest. The outline, finger and flying view have to be removed by hand because they are not
    // all children of the bar.
    if (this.repeat_comp_guide && !this.repeat_comp_guide.destroyed) this.repeat_comp_guide.destroy();
    this.repeat_comp_guide = null;
    BaseUtils.clearShake(this.taskBar);
    if (this.flyView && !this.flyView.destroyed) this.flyView.destroy({ children: true });
    this.flyView = null;
  }
}
