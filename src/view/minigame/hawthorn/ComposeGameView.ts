// The ball-compose screen: six pegs of balls, the balls in hand, the next-row preview, steps,
// experience or target, reward counters and the top of the day. The rules run in the game
// object of the model; this view fills its hooks with the animations and opens its dialogs.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { CLICK } from '../../../engine/display/input';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { random } from '../../../engine/random';
import type { SkeletonView } from '../../../engine/skeleton';
import { SkeletonMode } from '../../../engine/skeleton';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { SystemMsgFrom } from '../../../core/constants/SystemMsgFrom';
import { GameCfg } from '../../../core/GameCfg';
import { hud } from '../../../core/hud';
import { openDialog } from '../../../core/openView';
import { num, type Rec } from '../../../core/records';
import { findSingleton, hasSingleton, reg } from '../../../core/reg';
import { SoundName } from '../../../core/SoundName';
import { TrailFlyTo } from '../../../core/TrailFly';
import { Utils } from '../../../core/Utils';
import { GuideMask } from '../../../comp/GuideMask';
import '../../../comp/ScaleButtonScript';
import { ComposeGame, type ComposeHooks } from '../../../model/minigame/compose/ComposeGame';
import { ComposeEvents, PEG_COUNT, type ExpLvUp } from '../../../model/minigame/compose/ComposeModel';
import { cfgList, composeSetting, goodsUnits, sub, type GoodsMap } from '../../../model/minigame/compose/composeCfg';
import { StepBubble } from '../merge/StepBubble';
import { BALL_SIZE, ComposeBallsItem } from './ComposeBallsItem';
import { ComposeExpItem, ComposeGameTargetNewbie } from './composeParts';
import { ART, ballSkin, composeModel, resultOf, t, tweenTo, waitMs } from './composeViews';

/**
 * pegX is the distance from one column to the next, and placeY the distance between places on a
 * peg. Place p stands at (places - p) * placeY, so place 0 is lowest at 700 and place 9 highest at
 * 70.
 */
export const ComposeLayout = {
  BallItemSize: BALL_SIZE,
  pegwoodSpace: 18,
  pegX: BALL_SIZE + 18,
  placeY: 70,
  places: 10,
  proMaxLen: 543,
  aniLength: 100,
  boxInitY: 0,
} as const;

export const COMPOSE_SKELETON = 'hecheng_dangao_jiawenzi_2.sk';
/** The skeleton's load group: the view drops the template when it closes. */
const SKELETON_GROUP = 9406;
/** When the extra count shows after the top-level animation starts, and how long the show lasts. */
export const REWARD_EXTRA_MS = 1056;
/**
 * A top-level show waits REWARD_EXTRA_MS first and then this hold, 2376 ms together; other shows
 * wait just the hold.
 */
export const REWARD_HOLD_MS = 1320;
export const REWARD_FLY_MS = 1000;
/**
 * Pictures start this far apart and fly REWARD_FLY_MS each, so five units are down after 4 * 100 +
 * 1000 = 1400 ms.
 */
export const REWARD_FLY_STEP_MS = 100;
export const REWARD_FLY_IMAGE = `${ART}img_item_big.png`;
const ROW_FIXED_MS = 1000;
const PULSE_MS = 500;
/**
 * The height at which a peg pulses and from which drop distances are measured. A peg draws ten
 * places, so balls beyond this height can still be shown.
 */
const MAX_PEG = 7;

/** A peg on its scene: the stick and a box of ten places. */
class ComposePegwoodItem extends layoutClass('minigame/hawthorn/ComposePegwoodItem', View) {
  declare boxItem: Box;
  declare imgPegwood: Image;
  /**
   * Filled by buildWidgets from the bottom up, so an index here is the same index as in the peg's
   * record.
   */
  balls: ComposeBallsItem[] = [];
}
Object.defineProperty(ComposePegwoodItem, 'name', { value: 'ComposePegwoodItem' });
registerClass('ComposePegwoodItem', ComposePegwoodItem);

/**
 * Hung under the skeleton node, so hiding or destroying the skeleton takes the title with it.
 */
class ComposeAniTitle extends layoutClass('minigame/hawthorn/ComposeAniTitle', View) {
  declare lbNum: Label;
}
Object.defineProperty(ComposeAniTitle, 'name', { value: 'ComposeAniTitle' });
registerClass('ComposeAniTitle', ComposeAniTitle);

class ComposeBallSuccItem extends layoutClass('minigame/hawthorn/ComposeBallSuccItem', View) {
  declare lbComposeSucc: Label;
  declare imgBall: Image;
}
Object.defineProperty(ComposeBallSuccItem, 'name', { value: 'ComposeBallSuccItem' });
registerClass('ComposeBallSuccItem', ComposeBallSuccItem);

/** Two digits each, minutes not wrapped at the hour. */
export function minSec(seconds: number): string {
  // Negative time is held at zero and fractions are cut: -5 gives 00:00 and 3725.9 gives 62:05.
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

function gameView(): { showMain?(): void; choosePlayMusic?(): void } | undefined {
  return hud.game() as never;
}

/**
 * The peg records belong to the model, and the ball nodes here are redrawn from them. Column k has
 * the same index in pegs, hintBalls, selectBoxes, selectBalls and guidePoints, so those arrays
 * must stay in step.
 */
export class ComposeGameView extends layoutClass('minigame/hawthorn/ComposeGameView', BaseDialog) {
  declare boxView: Box;
  declare boxTop: Box;
  declare boxPegwood: Box;
  declare boxHint: Box;
  declare boxSelect: Box;
  declare boxGuide: Box;
  declare boxAniBox: Box;
  declare boxSysMsg: Box;
  declare boxExp: Box;
  declare boxTarget: Box;
  declare imgUserInputMask: Image;
  declare imgAniMask: Image;
  declare imgAniBall1: Image;
  declare imgAniBall2: Image;
  declare imgAniBall3: Image;
  declare imgAniBall4: Image;
  declare imgLastStep: Image;
  declare clipStep: Label;
  declare imgTimeBg: Image;
  declare lbStepTime: Label;
  declare btnFree: Button;
  declare btnOpenRefill: Button;
  declare imgTimeBg2: Image;
  declare btnFree2: Button;
  declare btnOpenRefill2: Button;
  declare btnRank: Button;
  declare btnReturn: Button;
  declare lbLevel: Label;
  declare imgPro: Image;
  declare imgProDi: Image;
  declare lbLevelRwTip: Label;
  declare imgNextLvRw: Image;
  declare imgStepAddDi: Image;
  declare lbStepAdd: Label;
  declare lbRwTotal: Label;
  declare lbCurrentRw: Label;
  declare imgRw: Image;
  declare imgIcon: Image;
  declare lbReg: Label;
  declare lbTargetNum: Label;
  declare lbTargetReqCnt: Label;
  declare lbName: Label;
  declare lbScore: Label;

  readonly game: ComposeGame;
  pegs: ComposePegwoodItem[] = [];
  hintBalls: ComposeBallsItem[] = [];
  selectBoxes: Box[] = [];
  selectBalls: ComposeBallsItem[][] = [];
  guidePoints: Node[] = [];
  /**
   * Stays null until the load finishes, or for good if it fails. rewardAni then skips the show and
   * goes straight to the flying pictures.
   */
  skeleton: SkeletonView | null = null;
  aniTitle: ComposeAniTitle | null = null;
  succTip: ComposeBallSuccItem | null = null;
  targetPanel: ComposeGameTargetNewbie | null = null;
  stepBubble: StepBubble | null = null;
  sysMsg: Node | null = null;
  /** Levels whose first-compose tip showed in this opening. */
  readonly succShown = new Set<number>();
  finger: GuideMask | null = null;
  fingersShown = 0;
  /** The peg that overflowed in the game that is ending. */
  overPeg = -1;
  /** Where the last compose left its new ball, in the view. */
  private lastComposed = { x: 320, y: 640 };
  /** The level the last compose consumed, whose experience floats up. */
  private lastComposedLevel = 1;
  /**
   * init runs again on each game start; this keeps the one-second loop from being set up twice.
   */
  private timersStarted = false;
  /**
   * Raised at the start of close, before the base class has finished closing. Code that resumes
   * after an await tests it before touching nodes.
   */
  closed = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // The hooks are built before this.game is assigned. That works because they read it when they
    // are called, not when they are made.
    this.game = new ComposeGame(reg.minigameMgr, this.hooks());
    this.opening();
  }

  get model() {
    return composeModel();
  }

  // ================================================================ opening and closing

  private opening(): void {
    findSingleton('traceMgr')?.newTrace('Open_ComposeGame'); // Node views run without the platform managers
    findSingleton('gameCtrl')?.offClickListen(); // nor the world
    // Widgets come before init and game.open, because the lift and drop animations index the
    // selection arrays without checking that an entry exists.
    this.buildWidgets();
    // The tip is made one frame later. Until then succTip is null and firstComposeTip simply
    // returns.
    timer.frameOnce(1, this, this.prepareSuccTip);
    this.loadSkeleton();
    this.init();
    const feed = (hud.ui() as { addSystemMsg?(owner: number): Node | null } | undefined)?.addSystemMsg?.(SystemMsgFrom.Minigame);
    if (feed) {
      this.sysMsg = feed;
      this.boxSysMsg.addChild(feed);
    }
    // Steps and preview are drawn again once the game has opened, unless the view was closed while
    // waiting.
    void this.game.open().then(() => {
      if (this.closed) return;
      this.updateStepBar();
      this.updatePreview();
    });
    this.updateExp();
    this.wireButtons();
    const mgr = reg.minigameMgr;
    // The listeners are registered with this view as caller, which lets close remove them together
    // through offAllCaller.
    mgr.on(ComposeEvents.composeExpLvUp, this, this.onExpLvUp);
    mgr.on(ComposeEvents.composeRestartGame, this, this.onRestart);
    mgr.on(ComposeEvents.composeGameStart, this, this.onGameStart);
    mgr.on(ComposeEvents.composeStepChanged, this, this.updateStepBar);
    mgr.on(ComposeEvents.composeRefreshData, this, this.updateGoodsNum);
    // The frame of delay lets the click's own handler go first, so guide can see which selection
    // box the click has made visible.
    this.on(CLICK, () => timer.frameOnce(1, this, this.guide));
    mgr.event(ComposeEvents.composeGameInited);
    this.addStepBubble();
  }

  override onOpened(): void {
    super.onOpened();
    timer.frameOnce(1, this, this.guide);
  }

  private addStepBubble(): void {
    const bubble = StepBubble.create();
    bubble.position.set(350, 60);
    this.boxTop.addChild(bubble);
    this.stepBubble = bubble;
    // The bubble shows while the step picture is held down. Release, release outside and leaving
    // the picture each hide it, since a press can end in any of these ways and would otherwise
    // leave the bubble up.
    const show = () => this.stepBubble?.showStep(this.model.composeStepMax);
    const hide = () => this.stepBubble?.hideStep();
    this.imgLastStep.on('pointerdown', show);
    this.imgLastStep.on('pointerup', hide);
    this.imgLastStep.on('pointerupoutside', hide);
    this.imgLastStep.on('pointerleave', hide);
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    // The flag goes up first, so animations asked for by flows that are still running draw nothing
    // while the view is being taken down.
    this.closed = true;
    const mgr = reg.minigameMgr;
    mgr.offAllCaller(this);
    timer.clearAll(this);
    this.removeFinger();
    super.close(type);
    // The skeleton goes before its template group is cleared, because it was built from that
    // template and shares its cached data.
    this.skeleton?.destroy();
    this.skeleton = null;
    if (hasSingleton('spineUtil')) reg.spineUtil.clearTemplet(SKELETON_GROUP);
    // The game object saves, fires the close of the model and of the travel building.
    void this.game.close();
    gameView()?.choosePlayMusic?.();
    findSingleton('gameCtrl')?.onClickListen(); // Node views run without the world
  }

  // ================================================================ widgets

  private buildWidgets(): void {
    const L = ComposeLayout;
    for (let k = 0; k < PEG_COUNT; k++) {
      const peg = new ComposePegwoodItem();
      peg.name = `pegwoodItem${k + 1}`;
      peg.position.set(L.pegX * k, 0);
      for (let p = 0; p < L.places; p++) {
        const ball = new ComposeBallsItem();
        // The pivot in the middle makes position mean the ball's centre, so pulses and compose
        // scaling grow evenly around it.
        ball.pivotX = ball.pivotY = BALL_SIZE / 2;
        ball.position.set(37, (L.places - p) * L.placeY);
        ball.visible = false;
        peg.boxItem.addChild(ball);
        peg.balls.push(ball);
      }
      this.boxPegwood.addChild(peg);
      this.pegs.push(peg);
      // A node without a picture, added after the peg so it lies above it and takes the click for
      // the whole column. It is one ball wide, so the 18 units between columns belong to no peg.
      const hit = new Node();
      hit.name = `btnPegwood${k + 1}`;
      hit.position.set(L.pegX * k, 0);
      hit.setSize(BALL_SIZE, L.places * BALL_SIZE);
      hit.inputEnabled = true;
      hit.mouseThrough = false;
      hit.on(CLICK, () => void this.game.clickPeg(k));
      this.boxPegwood.addChild(hit);

      const hint = new ComposeBallsItem();
      hint.name = `ballItemHint${k + 1}`;
      hint.position.set(L.pegX * k, 0);
      this.boxHint.addChild(hint);
      this.hintBalls.push(hint);

      const sel = new Node() as Box;
      sel.name = `boxSelect${k + 1}`;
      sel.setSize(BALL_SIZE, 2 * BALL_SIZE);
      sel.position.set(L.pegX * k, L.boxInitY);
      sel.visible = false;
      // Slot 0 is the lower ball and slot 1 the upper one, matching the bottom-first order of the
      // records. A falling row uses slot 0 alone.
      const two = [new ComposeBallsItem(), new ComposeBallsItem()];
      two[0]!.position.set(0, BALL_SIZE);
      two[1]!.position.set(0, 0);
      for (const b of two) {
        b.visible = false;
        sel.addChild(b);
      }
      this.boxSelect.addChild(sel);
      this.selectBoxes.push(sel);
      this.selectBalls.push(two);

      const point = new Node();
      point.position.set(L.pegX * k + BALL_SIZE, 0);
      this.boxGuide.addChild(point);
      this.guidePoints.push(point);
    }
    this.boxHint.visible = false;
  }

  private loadSkeleton(): void {
    if (!hasSingleton('spineUtil')) return;
    reg.spineUtil.load(
      COMPOSE_SKELETON,
      Handler.create(this, () => {
        // The load can finish after the view has closed; building the skeleton then would leave a
        // node that close has no more chance to destroy.
        if (this.closed) return;
        const tpl = reg.spineUtil.getTemplet(COMPOSE_SKELETON)?.factory;
        if (!tpl || !tpl.isReady) return;
        // With two or more skins the one at index 1 is used, otherwise index 0.
        const sk = tpl.buildArmature(SkeletonMode.SHARED_CACHE, tpl.skinNames.length > 1 ? 1 : 0);
        sk.position.set(this.width / 2, this.height / 2);
        sk.visible = false;
        this.boxAniBox.addChild(sk);
        const title = new ComposeAniTitle();
        title.anchorX = title.anchorY = 0.5;
        title.scaleX = title.scaleY = 0.1;
        title.visible = false;
        title.position.set(0, 0);
        sk.addChild(title);
        this.skeleton = sk;
        this.aniTitle = title;
      }),
      SKELETON_GROUP,
    );
  }

  // ================================================================ values and drawing

  init(): void {
    this.overPeg = -1;
    // A beginner game runs without the one-second refresh. The loop starts with the first game
    // that is not a beginner one, and close clears it along with the view's other timers.
    if (!this.game.isNew && !this.timersStarted) {
      this.timersStarted = true;
      timer.loop(1000, this, this.updateStepBar);
    }
    this.updateGoodsNum();
    this.updateNextLevel();
    this.initViewShow();
    void this.updateRankFirst();
  }

  initViewShow(): void {
    const g = this.game;
    const pass = this.model.gamePassReq;
    // The beginner game swaps the whole top box for the target panel. The panel is created once
    // and kept while beginner games follow each other, then destroyed at the first other game.
    if (g.isNew) {
      if (!this.targetPanel) {
        this.targetPanel = new ComposeGameTargetNewbie();
        const first = this.getChildAt(0) as Node;
        first.addChild(this.targetPanel);
        this.targetPanel.position.set((this.width - this.targetPanel.width) / 2, 30);
      }
      this.boxTop.visible = false;
      return;
    }
    this.targetPanel?.destroy();
    // The null matters beyond this method: rewardFly picks its destination by whether a panel
    // exists.
    this.targetPanel = null;
    this.boxTop.visible = true;
    // A target needs both a required ball level and the game's own flag. The box's visibility then
    // serves as the record of this choice for targetUpdate and rewardFly.
    const target = num(pass.ballLv) > 0 && g.isTarget;
    this.boxTarget.visible = target;
    this.boxExp.visible = !target;
    if (target) {
      this.lbReg.text = t('minigame_target_reg', num(pass.ballLv), num(pass.num));
      this.lbTargetNum.text = String(num(pass.num));
    }
  }

  targetUpdate(score: number): void {
    if (this.boxTarget.visible) {
      this.lbTargetReqCnt.text = String(score);
      // With passNum at 3, a score of 2 is red and 3 turns white.
      this.lbTargetReqCnt.color = score >= this.game.passNum ? '#FFFFFF' : '#ff0000';
    }
    this.targetPanel?.addCompose(score);
  }

  updateExp(): void {
    const m = this.model;
    this.lbLevel.text = `${t('minigame_user_level')}${m.expLv}${t('level')}`;
    // The progress value is a fraction of the full bar: 0.5 gives 271.5 of 543. With no further
    // level the bar is drawn full.
    this.imgPro.width = (m.confExpNext ? m.expPgs.val : 1) * ComposeLayout.proMaxLen;
    this.updateNextLevel();
  }

  private updateNextLevel(): void {
    const m = this.model;
    const hasNext = m.confExpNext !== undefined;
    const cur = m.confInitIndex;
    const next = cur + 1;
    const nextInit = m.getConfigInitByIndex(next);
    // The ball hint needs a next experience level, both start rows and a ball reported between
    // them. If one is missing, label and picture are hidden together.
    const ball = hasNext && nextInit && m.getConfigInitByIndex(cur) ? reg.minigameMgr.getBallInfo(cur, next) : undefined;
    this.lbLevelRwTip.visible = this.imgNextLvRw.visible = ball !== undefined;
    if (ball) {
      this.lbLevelRwTip.text = t('minigame_nextLv_desc', m.expLv + 1);
      this.imgNextLvRw.skin = ballSkin(ball.level);
    }
    // The label shows the gain over the present row, not the next row's total: 12 next against 10
    // now shows 2. An equal or lower next value hides it.
    const more = num(nextInit?.game_stepNumAdd) - num(m.confInit?.game_stepNumAdd);
    this.imgStepAddDi.visible = this.lbStepAdd.visible = nextInit !== undefined && more > 0;
    if (more > 0) this.lbStepAdd.text = t('compose_game_stepadd', more);
  }

  updateGoodsNum(): void {
    const id = this.model.composeMaxBallRw;
    // The total comes from the player's items and the current count from the compose record, so
    // they are separate numbers. Without a reward id or a user model the total reads 0.
    this.lbRwTotal.text = String(id !== undefined && hasSingleton('userModel') ? num(reg.userModel.getItemNumById(id)) : 0);
    this.lbCurrentRw.text = String(num(this.model.playerModel.currRwNum));
  }

  async updateRankFirst(): Promise<void> {
    const rows = await this.model.getDayRank();
    if (this.closed) return;
    const first = rows[0];
    // An empty name counts as missing and gives way to the uid. With no first row the label says
    // nobody and the score is 0.
    const name = first ? (first.aname !== undefined && first.aname !== '' ? first.aname : first.uid) : undefined;
    this.lbName.text = first ? String(name ?? '') : t('minigame_nobody');
    this.lbScore.text = first ? String(num(first.score)) : '0';
  }

  /** The step count, and the out-of-steps bar with its free or paid refill. */
  updateStepBar(): void {
    if (this.closed) return;
    const m = this.model;
    const recvNum = num(sub(sub(composeSetting(), 'game'), 'stepAdd').recvNum);
    this.lbStepTime.text = t('minigame_compose_recover', minSec(m.composeStepRestTime), recvNum);
    this.clipStep.text = String(m.stepLeft);
    // The bar needs both an empty step count and a game that is still going. This runs from the
    // timer, from events and after input unlocks, so it sets both outcomes each time and does not
    // rely on earlier state.
    if (m.stepLeft <= 0 && !this.game.isGameOver) {
      const free = num(m.playerModel.freeTimes) < m.freeTimes;
      this.imgTimeBg.visible = true;
      this.btnFree.visible = free;
      this.btnFree.disabled = false;
      this.btnOpenRefill.visible = !free;
      this.btnOpenRefill.disabled = false;
    } else {
      this.imgTimeBg.visible = false;
      this.imgTimeBg2.visible = false;
    }
  }

  /** The next row shows one move before it falls, where the difficulty row asks for it. */
  updatePreview(): void {
    const g = this.game;
    // With a stepLoop of 3 the preview appears at a fall count of 2, one move before the row. A
    // finished game shows none.
    const show = !g.isGameOver && !g.ended && g.ballsFallCount === g.stepLoop - 1 && num(this.model.confDifficulty?.showHint) === 1;
    if (show) g.oneRawBalls.forEach((lv, k) => this.hintBalls[k]?.setLevel(lv));
    this.boxHint.visible = show;
  }

  /** A peg as the record holds it; exactly seven balls pulse. */
  updatePegwoodView(peg: number, balls: readonly number[]): void {
    const view = this.pegs[peg];
    if (!view) return;
    const over = this.game.isGameOver;
    view.balls.forEach((b, p) => {
      // A pulse restarts itself without end, so it has to be cleared on each redraw, and the scale
      // put back because the tween may stop halfway.
      Tween.clearAll(b);
      b.scaleX = b.scaleY = 1;
      // After game over, places above the record are left as they are, so overflowing balls stay
      // on screen for the fall animation and are not hidden here.
      if (over && p >= balls.length) return;
      b.visible = p < balls.length;
      if (b.visible) b.setLevel(balls[p]!);
    });
    if (!over && balls.length === MAX_PEG) for (let p = 0; p < MAX_PEG; p++) this.pulse(view.balls[p]!);
  }

  /**
   * The two closures start each other on completion, 500 ms up and 500 ms down, with no end of
   * their own. The pulse stops when updatePegwoodView clears the ball's tweens.
   */
  private pulse(b: Node): void {
    const up = () => Tween.to(b, { scaleX: 1.2, scaleY: 1.2 }, PULSE_MS, null, Handler.create(null, down));
    const down = () => Tween.to(b, { scaleX: 1, scaleY: 1 }, PULSE_MS, null, Handler.create(null, up));
    up();
  }

  /** Where a node stands in the view. */
  private at(n: Node): { x: number; y: number } {
    return this.toLocal(n.getGlobalPosition());
  }

  // ================================================================ buttons

  private wireButtons(): void {
    this.btnFree.on(CLICK, () => this.useFree());
    this.btnOpenRefill.on(CLICK, () => this.openRefill());
    this.btnRank.on(CLICK, () => openDialog('ComposeRank', { force: true }));
    this.btnReturn.on(CLICK, () => Utils.showTipsWithParam({ tip: 'compose_confirm_close' }, (_d: unknown, r: unknown) => {
      if (Number(r) === 1) this.close();
    }));
    this.btnFree2.visible = this.btnOpenRefill2.visible = false;
  }

  useFree(): void {
    const m = this.model;
    // Tested again at the press, because the button may have been drawn before the last free use
    // was spent.
    if (num(m.playerModel.freeTimes) >= m.freeTimes) return;
    m.useFreeRefill();
    // On this route the view adds the steps itself. The refill dialog's free button does not call
    // stepAdd and instead answers through onRefillResult.
    m.stepAdd(num(sub(sub(composeSetting(), 'game'), 'stepAdd').num));
    this.imgTimeBg.visible = false;
    this.updateStepBar();
  }

  openRefill(): void {
    this.hooksOpen('ComposeStepRecover', undefined, (r) => {
      // The game gets every answer, a cancel included, and decides what it means. The bar is
      // redrawn either way.
      this.game.onRefillResult(r);
      this.updateStepBar();
    });
  }

  private onExpLvUp(e: ExpLvUp): void {
    openDialog('ComposeUpgradeFloat', { data: { e }, force: true });
  }

  private onRestart(): void {
    void this.game.restart();
  }

  private onGameStart(): void {
    if (this.closed) return;
    this.boxHint.visible = false;
    this.init();
    this.updateExp();
    this.updateStepBar();
  }

  // ================================================================ the beginner guide

  guide(): void {
    // The beginner game gets two fingers per opening, and the count is not reset when a new game
    // starts.
    if (this.closed || !this.game.isNew || this.fingersShown >= 2) return;
    this.removeFinger();
    let point: number;
    if (this.fingersShown === 0) point = 2;
    else {
      const lifted = this.selectBoxes.findIndex((b) => b.visible);
      // The second finger points beside the lifted peg: index 2 lifted gives 3, while the last
      // index, 5, has no right neighbour and gives 4. With nothing lifted it falls back to 3.
      point = lifted < 0 ? 3 : lifted === PEG_COUNT - 1 ? lifted - 1 : lifted + 1;
    }
    this.fingersShown++;
    const p = this.guidePoints[point]!;
    const at = this.boxGuide.toLocal(p.getGlobalPosition());
    this.finger = new GuideMask(() => {}, this.boxGuide as never, { x: at.x, y: at.y, width: 50, height: 50, isFinger: true });
  }

  private removeFinger(): void {
    this.finger?.destroy();
    this.finger = null;
  }

  // ================================================================ the first-compose tip

  private prepareSuccTip(): void {
    // No difficulty row for this number of games means no tip node, which turns the tips off for
    // this opening.
    if (!composeDifficultyRow(this.model.total) || this.closed) return;
    const tip = new ComposeBallSuccItem();
    tip.visible = false;
    // The tip lies over the pegs, so it is kept out of input and clicks still reach the columns
    // beneath it.
    tip.mouseThrough = true;
    tip.inputEnabled = false;
    tip.position.set((this.width - tip.width) / 2, this.boxPegwood.y + 750 - 276 - 200);
    this.boxAniBox.addChild(tip);
    this.succTip = tip;
  }

  firstComposeTip(level: number): void {
    const tip = this.succTip;
    const diff = composeDifficultyRow(this.model.total);
    // A level is announced once per opening and up to the row's pass level: with ballLv 5,
    // composing level 6 shows nothing.
    if (!tip || !diff || this.succShown.has(level) || level > num(sub(diff, 'pass').ballLv)) return;
    this.succShown.add(level);
    tip.lbComposeSucc.text = t('minigame_compose_succ', level);
    tip.imgBall.skin = ballSkin(level);
    // A tip still on screen has a pending fade that ends by hiding the node. Left running, it
    // would cut the new tip short.
    Tween.clearAll(tip);
    const y0 = this.boxPegwood.y + 750 - 276 - 200;
    tip.y = y0;
    tip.alpha = 0;
    tip.visible = true;
    Tween.to(tip, { alpha: 1, y: y0 - 100 }, 1000, Ease.sineInOut);
    // Starts after 2000 ms: the tip rises and fades in during the first second, rests for the
    // next, then fades out over the third and is hidden.
    Tween.to(tip, { alpha: 0 }, 1000, null, Handler.create(null, () => (tip.visible = false)), 2000);
  }

  // ================================================================ the hooks

  private hooks(): Partial<ComposeHooks> {
    // The game's flows run on after the view closed (they finish and save): a closed view draws nothing.
    const live = <F extends (...args: never[]) => unknown>(draw: F): F =>
      ((...args: Parameters<F>) => (this.closed || this.destroyed ? undefined : draw(...args))) as F;
    // The last three hooks are not wrapped by live, because a flow that outlasts the view still
    // needs its waits, its exit and its dialogs. A wrapped hook on a closed view returns
    // undefined, so awaiting it goes on at once.
    return {
      drawPeg: live((peg, balls) => this.updatePegwoodView(peg, balls)),
      lift: live((peg, balls) => this.liftAni(peg, balls)),
      move: live((from, to, balls) => this.moveAni(from, to, balls)),
      newRow: live((row) => this.rowAni(row)),
      composed: live((peg, index, level) => this.composeAni(peg, index, level)),
      firstComposeTip: live((level) => this.firstComposeTip(level)),
      expAnim: live(() => this.expAni()),
      rewardAnim: live((goods, isMax) => this.rewardAni(goods, isMax)),
      festFly: live((goods) => this.festFly(goods)),
      targetUpdate: live((score) => this.targetUpdate(score)),
      lockInput: live((locked) => this.lockInput(locked)),
      shake: live((peg, from) => this.shakeAni(peg, from)),
      fallOff: live(() => this.fallAni()),
      continueFly: live((balls) => this.continueAni(balls)),
      wait: (ms) => waitMs(this, ms),
      closeView: () => {
        // This view closes first, restoring music and world clicks, and the main view is shown
        // after that.
        this.close();
        gameView()?.showMain?.();
      },
      openDialog: (name, data, onResult) => this.hooksOpen(name, data, onResult),
    };
  }

  /**
   * Passes on openDialog's own return value, so the caller can tell whether the dialog opened. The
   * close result goes through resultOf before onResult sees it.
   */
  private hooksOpen(name: string, data: Rec | undefined, onResult: (r: unknown) => void): boolean {
    return openDialog(name, { data, force: true, isModal: true, onClose: (_d: unknown, r: unknown) => onResult(resultOf(r)) });
  }

  lockInput(locked: boolean): void {
    this.imgUserInputMask.visible = locked;
    // Unlocking marks the end of a flow, so preview, steps and reward counts are brought up to
    // date here in one place.
    if (!locked) {
      this.updatePreview();
      this.updateStepBar();
      this.updateGoodsNum();
    }
  }

  private fillBox(k: number, balls: readonly number[]): void {
    // Slots beyond the given balls are hidden, so a single ball does not leave the second one of
    // an earlier move showing.
    this.selectBalls[k]!.forEach((b, i) => {
      b.visible = i < balls.length;
      if (b.visible) b.setLevel(balls[i]!);
    });
  }

  async liftAni(peg: number, balls: readonly number[]): Promise<void> {
    // The peg is drawn from the record as it stands now, so the lifted balls must already be out
    // of it or they would appear both on the peg and in hand.
    const left = this.model.currentPegwoodRecord[peg] ?? [];
    this.updatePegwoodView(peg, left);
    const box = this.selectBoxes[peg]!;
    this.fillBox(peg, balls);
    for (const b of this.selectBalls[peg]!) if (b.visible) b.showGlowFilter();
    box.visible = true;
    // The box starts near the top of what is left and rises to 0. An empty peg starts it at 416,
    // and each remaining ball makes the start one ball size higher.
    box.y = 416 - left.length * BALL_SIZE;
    await tweenTo(box, { y: ComposeLayout.boxInitY }, ComposeLayout.aniLength);
  }

  async moveAni(from: number, to: number, balls: readonly number[]): Promise<void> {
    const L = ComposeLayout;
    for (const b of this.selectBalls[from]!) b.closeGlowFilter();
    const box = this.selectBoxes[from]!;
    // Putting balls back on their own peg skips the sideways part and just drops them. Otherwise
    // the source box travels, then returns hidden to its own column, while the target's box takes
    // over the fall.
    if (from !== to) {
      this.fillBox(to, balls);
      await tweenTo(box, { x: this.selectBoxes[to]!.x }, L.aniLength);
      box.x = L.pegX * from;
      box.y = L.boxInitY;
      box.visible = false;
    }
    // The record already holds the moved balls, so they are subtracted to get the height they land
    // on: 5 recorded with 2 moved leaves 3 below. A missing record counts as an empty peg.
    const onPeg = (this.model.currentPegwoodRecord[to]?.length ?? balls.length) - balls.length;
    await this.dropAni(to, onPeg);
  }

  private async dropAni(k: number, onPeg: number): Promise<void> {
    const box = this.selectBoxes[k]!;
    box.visible = true;
    box.y = ComposeLayout.boxInitY;
    // With 3 balls below, the box falls 4 ball sizes. At seven or more it has no way to fall and
    // the distance is 0.
    const fall = onPeg > MAX_PEG ? 0 : (MAX_PEG - onPeg) * BALL_SIZE;
    await tweenTo(box, { y: fall }, ComposeLayout.aniLength);
    box.y = ComposeLayout.boxInitY;
    box.visible = false;
  }

  async rowAni(row: readonly number[]): Promise<void> {
    this.boxHint.visible = false;
    const drops = row.map((lv, k) => {
      this.fillBox(k, [lv]);
      // The new ball is already in the record, hence one less for the height beneath it.
      const onPeg = (this.model.currentPegwoodRecord[k]?.length ?? 1) - 1;
      return this.dropAni(k, onPeg);
    });
    // On this host the row takes a fixed second and the drops run on unawaited. Elsewhere it ends
    // when the slowest drop has ended.
    if (isIOSMiniHost()) await waitMs(this, ROW_FIXED_MS);
    else await Promise.all(drops);
  }

  async composeAni(peg: number, index: number, level: number): Promise<void> {
    const view = this.pegs[peg];
    if (!view) return;
    const L = ComposeLayout;
    const old = level - 1;
    const run: ComposeBallsItem[] = [];
    // Collects the unbroken run of balls one level lower, starting at index. For level 4 at index
    // 2, with level 3 at places 2 to 4 and level 1 at 5, the run has three balls.
    for (let p = index; p < view.balls.length; p++) {
      const b = view.balls[p]!;
      if (!b.visible || b.level !== old) break;
      run.push(b);
    }
    const base = view.balls[index]!;
    // Kept for expAni, which starts its number and its light from here, so it is set before either
    // branch below.
    this.lastComposed = this.at(base);
    this.lastComposedLevel = old;
    if (level > this.game.H) {
      await this.topComposeAni(run);
      return;
    }
    // The copy plays the animation in place of the real ball, which is hidden and already carries
    // the new level. At the end the copy is returned and the real ball appears, its scale
    // untouched.
    const copy = ComposeBallsItem.create(view.boxItem, old);
    copy.pivotX = copy.pivotY = BALL_SIZE / 2;
    copy.position.set(base.x, base.y);
    base.visible = false;
    base.setLevel(level);
    // The first ball above the base slides one ball size, the second two, so they meet at the
    // base. Each is then hidden and put back at its own place, ready for the next drawing of the
    // peg.
    const slides = run.slice(1).map((b, k) => tweenTo(b, { y: b.y + (k + 1) * BALL_SIZE }, L.aniLength).then(() => {
      b.visible = false;
      b.y = (L.places - view.balls.indexOf(b)) * L.placeY;
    }));
    await Promise.all(slides);
    await waitMs(this, L.aniLength);
    await tweenTo(copy, { scaleX: 1.2, scaleY: 1.2 }, L.aniLength);
    await tweenTo(copy, { scaleX: 0, scaleY: 0 }, L.aniLength);
    // The level changes while the copy is at scale 0, so the new picture is first seen as it grows
    // back.
    copy.setLevel(level);
    await tweenTo(copy, { scaleX: 1, scaleY: 1 }, L.aniLength);
    copy.playComposeAni();
    await waitMs(this, 250);
    ComposeBallsItem.recover(copy);
    base.visible = true;
  }

  private async topComposeAni(run: ComposeBallsItem[]): Promise<void> {
    const mask = this.imgAniMask;
    const slots = [this.imgAniBall1, this.imgAniBall2, this.imgAniBall3, this.imgAniBall4];
    mask.visible = true;
    mask.alpha = 0;
    void tweenTo(mask, { alpha: 0.7 }, 500);
    const copies = run.map((b, i) => {
      const from = this.at(b);
      b.visible = false;
      const c = ComposeBallsItem.create(this.boxAniBox, b.level);
      c.position.set(from.x - BALL_SIZE / 2, from.y - BALL_SIZE / 2);
      // There are four slots, and further balls share the last one: i = 5 also goes to index 3.
      const slot = slots[Math.min(i, slots.length - 1)]!;
      void tweenTo(c, { x: slot.x, y: slot.y }, 500);
      return c;
    });
    // Flights and mask fade run side by side for the same 500 ms, so one wait covers them. The
    // mask is still up afterwards; rewardAni hides it at the end of its skeleton show.
    await waitMs(this, 500);
    for (const c of copies) ComposeBallsItem.recover(c);
  }

  async expAni(): Promise<void> {
    // The experience bar is hidden in a beginner game, so the values are updated without a flight.
    if (this.game.isNew) {
      this.updateExp();
      return;
    }
    const from = this.lastComposed;
    const item = ComposeExpItem.create(this.lastComposedLevel);
    item.position.set(from.x - item.width / 2, from.y - item.height / 2);
    this.boxAniBox.addChild(item);
    void tweenTo(item, { y: item.y - 20 }, 300, Ease.strongOut).then(() => ComposeExpItem.recover(item));
    const light = new Image(`${ART}img_light_ball.png`);
    light.position.set(from.x, from.y);
    this.boxAniBox.addChild(light);
    const bar = this.boxExp.toLocal(this.imgPro.getGlobalPosition());
    // The light aims at the right end of the bar at half its height, converted to view
    // coordinates. It is measured before updateExp, so this is the end of the old bar, which grows
    // once the light arrives.
    const end = this.toLocal(this.boxExp.toGlobal({ x: bar.x + this.imgPro.width, y: bar.y + this.imgPro.height / 2 }));
    await new Promise<void>((resolve) => new TrailFlyTo(light).to(end.x, end.y, 1200, Handler.create(null, () => resolve())));
    if (!light.destroyed) light.destroy();
    this.updateExp();
  }

  /** The reward show: the skeleton, the extra count, then one picture per unit flying to the counter. */
  async rewardAni(goods: GoodsMap, isMax: boolean): Promise<void> {
    const units = goodsUnits(goods);
    const sk = this.skeleton;
    if (sk && this.aniTitle) {
      const title = this.aniTitle;
      this.imgAniMask.visible = true;
      this.imgAniMask.alpha = 0.7;
      sk.visible = true;
      const showTitle = (n: number) => {
        title.lbNum.text = t('minigame_getExtra_tips', n);
        title.visible = true;
        title.scaleX = title.scaleY = 0.1;
        title.y = 0;
        // The title springs to 1.3 while rising 250, then settles at 1, taking 600 ms. That is not
        // awaited and fits within the hold that follows.
        void tweenTo(title, { scaleX: 1.3, scaleY: 1.3, y: -250 }, 300).then(() => tweenTo(title, { scaleX: 1, scaleY: 1 }, 300));
      };
      // For a top-level ball the first unit belongs to the opening animation and the title counts
      // the rest: 4 units show 3 and play beng_4, and a single unit has no title. In other shows
      // the title gives the full count.
      if (isMax) {
        sk.play('sanheyi', false);
        playSound(SoundName.getCake);
        await waitMs(this, REWARD_EXTRA_MS);
        if (units > 1) {
          showTitle(units - 1);
          playSound(SoundName.extra_cake);
          sk.play(`beng_${units}`, false);
        } else sk.play('beng_1', false);
      } else {
        showTitle(units);
        playSound(SoundName.extra_cake);
        sk.play(`beng_${units}`, false);
      }
      await waitMs(this, REWARD_HOLD_MS);
      sk.visible = false;
      title.visible = false;
      // Title and skeleton are reused, so they go back to their starting state before the next
      // show.
      title.scaleX = title.scaleY = 0.1;
      title.y = 0;
      this.imgAniMask.visible = false;
    }
    await this.rewardFly(units);
  }

  /** One picture per unit from the middle, 100 ms apart, to the counter; then the counter bounces. */
  async rewardFly(units: number): Promise<void> {
    // The panel is asked first, since in a beginner game the top box with the other two icons is
    // hidden.
    const dest = this.targetPanel ? this.targetPanel.imgIcon : this.boxTarget.visible ? this.imgIcon : this.imgRw;
    const to = this.at(dest);
    const flights: Promise<void>[] = [];
    for (let i = 0; i < units; i++) {
      flights.push(
        waitMs(this, i * REWARD_FLY_STEP_MS).then(async () => {
          const img = new Image(REWARD_FLY_IMAGE);
          img.name = 'rewardFly';
          img.position.set(this.width / 2, this.height / 2 + 50);
          this.boxAniBox.addChild(img);
          await tweenTo(img, { x: to.x, y: to.y, scaleX: 0.5, scaleY: 0.5 }, REWARD_FLY_MS);
          img.destroy();
        }),
      );
    }
    await Promise.all(flights);
    await tweenTo(this.imgRw, { scaleX: 2, scaleY: 2 }, 400);
    await tweenTo(this.imgRw, { scaleX: 1, scaleY: 1 }, 400);
    // The count changes after the bounce, so the number does not run ahead of the pictures.
    this.updateGoodsNum();
  }

  festFly(goods: GoodsMap): void {
    for (const [id, n] of Object.entries(goods)) {
      // An item without a configured name is shown under its id.
      const name = GameCfg.translate(GameCfg.getItem(id)?.name ?? id);
      Utils.flyBox({ id, url: Utils.getGoodsUrl(id), num: n, wait: 1000, wd: 120, goodsName: `${name}x${n}` });
    }
  }

  shakeAni(peg: number, from: number): void {
    // Remembered for fallAni, which greys this peg ahead of the others. init sets it back to -1
    // for the next game.
    this.overPeg = peg;
    const view = this.pegs[peg];
    if (!view) return;
    for (let p = from; p < view.balls.length; p++) if (view.balls[p]!.visible) void view.balls[p]!.playOverMaxAni();
  }

  async fallAni(): Promise<void> {
    const grey = (b: ComposeBallsItem) => b.visible && b.setGrey(true);
    if (this.overPeg >= 0) this.pegs[this.overPeg]?.balls.forEach(grey);
    // The overflowing peg stands out in grey for a second before the rest follow.
    await waitMs(this, 1000);
    for (const peg of this.pegs) peg.balls.forEach(grey);
    let k = 0;
    for (let p = ComposeLayout.places - 1; p >= 0; p--) {
      for (const peg of this.pegs) {
        const b = peg.balls[p]!;
        if (!b.visible) continue;
        k++;
        // Balls leave from the top place down, across the pegs, 20 ms apart. Hidden ones use up no
        // time, so the thirtieth visible ball leaves at 600 ms. This method returns before the
        // falls end, and close cancels those not yet started.
        timer.once(k * 20, this, () => void b.playParabolaAni(random), null, false);
      }
    }
    this.boxHint.visible = false;
    this.updateStepBar();
  }

  continueAni(balls: readonly { peg: number; index: number }[]): void {
    const to = this.imgAniBall3;
    for (const { peg, index } of balls) {
      const b = this.pegs[peg]?.balls[index];
      if (!b) continue;
      const from = this.at(b);
      // The real ball disappears at once and a copy makes the flight, shifted by half a ball
      // because it is placed by its corner. The method does not wait, and each copy destroys
      // itself on arrival.
      b.visible = false;
      const c = ComposeBallsItem.create(this.boxAniBox, b.level);
      c.position.set(from.x - BALL_SIZE / 2, from.y - BALL_SIZE / 2);
      void tweenTo(c, { x: to.x, y: to.y }, 500).then(() => c.destroy());
    }
  }
}
Object.defineProperty(ComposeGameView, 'name', { value: 'ComposeGameView' });
registerClass('ComposeGameView', ComposeGameView);

/** The difficulty row at the position of the games played (not the row rule: the tip wants that very row). */
function composeDifficultyRow(games: number): Rec | undefined {
  // A count past the end of the table gives undefined, which both callers take as no tip.
  return cfgList('composeDifficulty')[games];
}

function playSound(name: string): void {
  if (hasSingleton('soundMgr')) reg.soundMgr.playSound(name);
}

function isIOSMiniHost(): boolean {
  // Without a user model this is false, and rows then wait for their real drops.
  return Utils.isWxLike() && findSingleton('userModel')?.isIOS === true; // Node views run without the player
}
