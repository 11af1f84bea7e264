// The merge game's screen: the board of hexagons, the steps, the merge level and its bar, the
// honey bottle with its reward counter, the day's best player and the mini-game message feed.
// The turns run in `MergeTurn`; this view draws what they do and awaits nothing of the server
// itself but the settlement.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { Sprite } from '../../../engine/display/Sprite';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../../engine/layout';
import { Pool } from '../../../engine/pool';
import { random } from '../../../engine/random';
import { getStageSize } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { BaseDialog } from '../../../core/BaseDialog';
import { BaseUtils } from '../../../core/BaseUtils';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { hud } from '../../../core/hud';
import { openDialog } from '../../../core/openView';
import { num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { SystemMsgFrom } from '../../../core/constants/SystemMsgFrom';
import { TrailFly } from '../../../core/TrailFly';
import { Utils } from '../../../core/Utils';
import { GuideMask } from '../../../comp/GuideMask';
import type { MergeCell, MergeItemView } from '../../../model/minigame/MergeCell';
import { MergeConst, cellCentre, cellCorner, isCellInPlay, mergeLvRow, mergeLvRows, mergeSetting } from '../../../model/minigame/MergeConst';
import { TRAVEL_EVENT } from '../../../model/minigame/travelTypes';
import type { CommandResult } from '../../../net/RequestCmd';
import type { GameUI } from '../../main/GameUI';
import '../../../comp/ScaleButtonScript';
import { HONEY_SKIN, MergeBlockItem, pieceSkin } from './MergeBlockItem';
import type { MergeBottle } from './MergeBottle';
import './MergeBottle';
import { MergeRwItem } from './MergeRwItem';
import { StepBubble } from './StepBubble';
import { frameRange, playFrames, sequence, tween, type Step } from './mergeAnims';
import { MergeTurn, type MergeTurnView } from './mergeTurn';

/** The experience bar's full width. */
export const PRO_MAX_LEN = 543;
export const CELL_BG_SKIN = 'minigame/merge/cell_bg.png';
const EXP_SKIN = 'minigame/merge/img_exp.png';
const EXPLOSION = 'minigame/merge/explosion/';
const HONEY_FLOW = 'minigame/merge/anim/honey_flow_';
const SMOKE = 'minigame/merge/anim/yanwu_';
const FINGER = 'animation/finger_tips_';
const FINGER_MS = 700;
const EXP_FLY_MS = 1200;
const GATHER_MS = 200;
/** The bomb's tremble: offsets around its point, each followed by a return to it, 10 ms a move. */
const TREMBLE: readonly (readonly [number, number])[] = [
  [-4, -6], [-2, 4], [1, -3], [2, 1], [-4, 4], [4, -3], [4, 3], [-3, -4], [4, 3], [-2, 1],
];
const TREMBLE_ROUNDS = 5;
const TREMBLE_MOVE_MS = 10;
const BOMB_GROW_MS = 1150;
const DROP_TILT = [30, 15, 0, -15, -30];
const DROP_START_BELOW = 60;
const DROP_END_BELOW = 30;
const DROP_FLY_MS = 800;
const DROP_SHRINK_MS = 400;
const EXPLOSION_FRAME_MS = 80;
const BURST_FRAME_MS = 60;
const HONEY_FRAME_MS = 100;
const SMOKE_FRAME_MS = 25;
const SMOKE_TIMES = 3;
/** The honey's bounce onto its cell: distance back along the last segment, scale, ms. */
const HONEY_BOUNCE: readonly (readonly [number, number, number])[] = [
  [30, 0.8, 80],
  [0, 1, 100],
  [15, 0.9, 50],
  [0, 1, 50],
];
const FALL_BELOW = 25;
const FALL_REST_MS = 50;
const DROP_REST_MS = 100;
const ROW_MS = MergeConst.MOVE_DOWN_TIME;
const BOARD_MARGIN = 40;
const BOMB_CELL = { row: 2, col: 2 };
const STRONG_CELL = { row: 3, col: 2 };
const RW_GAP_MS = 1000;
const RW_START_SCALE = 0.9;
const RW_GROW_SCALE = 1.2;
const RW_END_SCALE = 0.6;
const RW_GROW_MS = 500;
const RW_FLY_MS = 1000;
/** `MergeFinishTarget` after the first reward's flight began, one second more per further goods. */
const FINISH_TARGET_MS = 1500;
const FESTIVAL_WAIT_MS = 1000;
const FESTIVAL_ICON = 120;
const STEP_TIP_RISE = 200;
const STEP_TIP_MS = 1000;
const HINT_TAB = 2;
const TASK_GUIDE_QUEST = 1869;
const TASK_GUIDE_BELOW = 4;
const TASK_TALK = 9981;
const HINT_TALK = 9982;
const EXP_SPRITE = 'expAniSprite';
/** Where the step bubble stands in the top box. */
const BUBBLE_AT = { x: 350, y: 60 };

/** The bar's width for a total experience at a merge level. */
export function expBarWidth(total: number, lv: number): number {
  const rows = mergeLvRows();
  const last = rows.at(-1);
  if (!last || total >= num(last.exp)) return PRO_MAX_LEN;
  const next = rows.find((r) => num(r.lv) === lv + 1);
  const need = num(next?.exp);
  return need > 0 ? Math.max(0, Math.min(PRO_MAX_LEN, (PRO_MAX_LEN * total) / need)) : PRO_MAX_LEN;
}

/** The piece view of a cell; null for an empty cell or the bare record of a view that draws nothing. */
function blockOf(cell: MergeCell | null | undefined): MergeBlockItem | null {
  const item = cell?.item;
  return item instanceof MergeBlockItem && !item.destroyed ? item : null;
}

interface StoryOpener {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

/** A quest's dialogue at once; without the story view the continuation runs at once. */
function talk(id: number, done: () => void): void {
  const story = getClass('StoryVisitor') as StoryOpener | undefined;
  if (typeof story?.createConversation === 'function') story.createConversation(id, 0, false, done, true);
  else done();
}

export class MergeGameDialog extends layoutClass('minigame/merge/MergeGameDialog', BaseDialog) implements MergeTurnView {
  declare imgBg: Image;
  declare boxTop: Box;
  declare boxTarget: Box;
  declare btnReturn: Button;
  declare btnRecoverStep: Button;
  declare btnRank: Button;
  declare imgLastStep: Image;
  declare clipStep: Label;
  declare lbLevel: Label;
  declare lbLevelRwTip: Label;
  declare imgPro: Image;
  declare imgProBg: Image;
  declare imgNextLvRw: Image;
  declare spCellMapBg: Sprite;
  declare imgCellBg: Image;
  declare boxItems: Box;
  declare viewBottle: MergeBottle;
  declare boxSysMsg: Box;
  declare imgRefreshStep: Image;
  declare lbRecoverStepNum: Label;
  declare viewStepTips: Box;
  declare fontClipStep: Label;
  declare imgFogAni: Image;
  declare lbRwName: Label;
  declare lbRwTotal: Label;
  declare lbCurrentRw: Label;
  declare imgIcon: Image;
  declare imgFinger: Image;
  declare lbName: Label;
  declare lbScore: Label;

  /** The turns of this board; the members of the same names below forward to it. */
  readonly turn: MergeTurn;
  isTaskGuide = false;
  isStrongGuide = false;
  readonly proMaxLen = PRO_MAX_LEN;
  /** At the centre of `imgCellBg`: where explosions play and water drops start. */
  explosion: Image | null = null;
  stepBubble: StepBubble;

  private stepTipShown = false;
  private strongGuide: GuideMask | null = null;
  private readonly boardMask = new Sprite();
  private readonly stepTipsY: number;
  private fingerFrame = 1;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.turn = new MergeTurn(this);
    reg.traceMgr.newTrace('Open_MergeGame');
    reg.modMerge.cleanAllCells();
    this.btnReturn.visible = !reg.newPlayerCtrl.isFrontGame;
    this.stepBubble = StepBubble.create();
    this.stepBubble.position.set(BUBBLE_AT.x, BUBBLE_AT.y);
    this.boxTop.addChild(this.stepBubble);
    this.stepTipsY = this.viewStepTips.y;
    this.fitStage();
    this.clipBoard();
    this.imgLastStep.mouseEnabled = true;
    this.imgLastStep.on('pointerdown', this.pressLastStep, this);
    for (const ev of ['pointerup', 'pointerupoutside', 'pointerleave', 'pointercancel']) this.imgLastStep.on(ev, this.releaseLastStep, this);
    timer.frameOnce(1, this, this.initView);
  }

  /** A taller screen than the design shows more background, never a gap; the top clears the notch. */
  private fitStage(): void {
    const h = getStageSize().height;
    if (h > this.height) {
      this.imgBg.y = -(h - this.height) / 2;
      this.imgBg.height = h;
    }
    this.boxTop.y += Utils.topOffsetY;
    this.boxTarget.y += Utils.topOffsetY;
  }

  /** New pieces start above their column: only what is over the board shows. */
  private clipBoard(): void {
    const m = this.boardMask;
    m.inputEnabled = false;
    m.position.set(this.boxItems.x, this.boxItems.y);
    m.graphics.rect(-BOARD_MARGIN, -2, this.boxItems.width + 2 * BOARD_MARGIN, this.boxItems.height + BOARD_MARGIN).fill(0xffffff);
    this.addChild(m);
    // The drawn shape is the mask: taps over the board are tested against it, a plain node has no shape.
    this.boxItems.mask = m.graphics;
  }

  protected override onAwake(): void {
    timer.loop(1000, this, this.updateStepTip);
  }

  // ================================================================ the turn's state

  get canOp(): boolean {
    return this.turn.canOp;
  }
  get sameItems(): MergeCell[][] {
    return this.turn.sameItems;
  }
  get frontLevel(): number {
    return this.turn.frontLevel;
  }
  get totalMaxHoney(): MergeItemView[] {
    return this.turn.totalMaxHoney;
  }
  get delay(): number {
    return this.turn.delay;
  }
  get isJustEnterGame(): boolean {
    return this.turn.isJustEnterGame;
  }
  get itemLayer(): Box {
    return this.boxItems;
  }

  // ================================================================ building and the start

  initView(): void {
    if (this.destroyed) return;
    this.initCellBg();
    const ev = reg.eventMgr;
    ev.on(GameEvent.MINIGAME_MERGE_ITEM_CLICK, this, this.onClickItem);
    ev.on(GameEvent.MINIGAME_MERGE_UPDATE_INFO, this, this.updateInfo);
    ev.on(GameEvent.MINIGAME_MERGE_RECOVER_STEP, this, this.playStepTipsAni);
    ev.on(GameEvent.COMPOSE_STEP_RECOVER, this, this.onStepRecover);
    ev.on(GameEvent.MINIGAME_MERGE_LEVEL_UP, this, this.onLevelUp);
    ev.on(GameEvent.MINIGAME_MERGE_RECEIVE_REWARD, this, this.playFlyBoxAni);
    // The start refill makes its pieces through the rules, which ask their view for them.
    reg.modMerge.mergeGame = this;
    this.startGame();
    this.initShowRw();
    const isNew = reg.modMerge.isNew;
    this.boxTarget.visible = isNew;
    this.boxTop.visible = !isNew;
    const explosion = new Image();
    explosion.anchorX = explosion.anchorY = 0.5;
    explosion.inputEnabled = false;
    explosion.position.set(this.imgCellBg.x + this.imgCellBg.width / 2, this.imgCellBg.y + this.imgCellBg.height / 2);
    this.addChild(explosion);
    this.explosion = explosion;
    const feed = (hud.ui() as GameUI | undefined)?.addSystemMsg?.(SystemMsgFrom.Minigame);
    if (feed) this.boxSysMsg.addChild(feed);
  }

  /** The 30 cells of the rules; each of the 24 in play gets its background at its corner. */
  initCellBg(): void {
    const cells = reg.modMerge.createCells();
    for (const row of cells) {
      for (const cell of row) {
        if (!cell.isShow) continue;
        const at = cellCorner(cell.cellPos.row, cell.cellPos.col);
        const bg = new Image(CELL_BG_SKIN);
        bg.name = 'cellBg';
        bg.inputEnabled = false;
        bg.position.set(at.x, at.y);
        this.spCellMapBg.addChild(bg);
      }
    }
  }

  startGame(): void {
    // The bottle reads its rate first: the start's honey flow may already fill it.
    this.viewBottle.initView();
    this.turn.startGame();
    this.updateInfo();
    timer.loop(1000, this, this.countIdle);
    this.initShowRw();
    this.updateStepTip();
    void this.initRankBubble();
  }

  // ================================================================ the turn, forwarded

  onClickItem(cell: MergeCell): void {
    this.turn.onClickItem(cell);
  }
  opFinish(snapshot: boolean): void {
    this.turn.opFinish(snapshot);
  }
  checkSpecial(): void {
    this.turn.checkSpecial();
  }
  honeyFall(): void {
    this.turn.honeyFall();
  }
  itemFall(): void {
    this.turn.itemFall();
  }
  checkCreateNew(): void {
    this.turn.checkCreateNew();
  }
  doGameOver(): void {
    this.turn.doGameOver();
  }
  countCurrCellSInfo(stuck: boolean): void {
    this.turn.countCurrCellSInfo(stuck);
  }
  showGameOver(): void {
    this.turn.showGameOver();
  }
  restartGame(): void {
    this.turn.restartGame();
  }

  getFestivalRw(id: number): void {
    void reg.modMerge.getFestivalRw(id).then(
      (answer) => this.playFestivalDrop(answer),
      (e: unknown) => console.error('merge: festival drop', e),
    );
  }

  // ================================================================ pieces

  /** A new piece on the layer of piece views. */
  createItem(): MergeBlockItem {
    const item = new MergeBlockItem();
    this.boxItems.addChild(item);
    return item;
  }

  itemOf(cell: MergeCell | null | undefined): MergeBlockItem | null {
    return blockOf(cell);
  }

  playClick(cell: MergeCell): void {
    void blockOf(cell)?.doClickAnim();
  }

  playShake(cell: MergeCell): void {
    void blockOf(cell)?.doShakeAnim();
  }

  playAbsorb(cell: MergeCell): void {
    const item = blockOf(cell);
    const to = cell.prePos;
    if (item && to) void tween(item, { x: to.x, y: to.y }, ROW_MS);
  }

  playRise(cell: MergeCell, level: number): void {
    void blockOf(cell)?.playRiseLevel(level);
  }

  playFlicker(cell: MergeCell): void {
    void blockOf(cell)?.flickerForGameOver();
  }

  /** Straight down onto the cell: 80 ms a row to just below it, then to rest. */
  playFall(cell: MergeCell, rows: number): void {
    const item = blockOf(cell);
    if (!item) return;
    item.showCellPos();
    Tween.clearAll(item);
    void sequence(item, [
      [{ x: cell.pos.x, y: cell.pos.y + FALL_BELOW }, ROW_MS * rows],
      [{ y: cell.pos.y }, FALL_REST_MS],
    ]);
  }

  /** From a cell's height above the column's top cell, after its turn, down past the cell and back. */
  playDropIn(cell: MergeCell, j: number, k: number): void {
    const item = blockOf(cell);
    if (!item) return;
    const top = columnTop(cell.cellPos.col);
    Tween.clearAll(item);
    item.position.set(cell.pos.x, top.y - MergeConst.CELL_HEIGHT);
    void sequence(
      item,
      [
        [{ y: cell.pos.y + FALL_BELOW }, (k - j) * ROW_MS],
        [{ y: cell.pos.y }, DROP_REST_MS],
      ],
      ROW_MS * j,
    );
  }

  // ================================================================ honey

  /** Through the cells of the path, 80 ms each, then a bounce onto the last. */
  playHoneyMove(path: readonly MergeCell[]): void {
    const dest = path[0];
    const item = blockOf(dest);
    if (!dest || !item || path.length < 2) return;
    item.showCellPos();
    const steps: Step[] = [];
    for (let i = path.length - 2; i >= 1; i--) steps.push([{ x: path[i]!.pos.x, y: path[i]!.pos.y }, ROW_MS]);
    const from = path[1]!.pos;
    const to = dest.pos;
    const len = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    for (const [d, scale, ms] of HONEY_BOUNCE) {
      steps.push([{ x: to.x - ((to.x - from.x) * d) / len, y: to.y - ((to.y - from.y) * d) / len, scaleX: scale, scaleY: scale }, ms]);
    }
    Tween.clearAll(item);
    void sequence(item, steps);
  }

  /** The honey counts down its pictures while it flows away behind itself: 4 frames of 100 ms. */
  playHoneyCollect(item: MergeItemView, _cell: MergeCell): void {
    if (!(item instanceof MergeBlockItem) || item.destroyed) return;
    const type = item.honeyType ?? 1;
    void playFrames(item.imgItem, HONEY_SKIN, frameRange(type, type > 5 ? 6 : 1), HONEY_FRAME_MS);
    const flow = new Image();
    flow.inputEnabled = false;
    flow.anchorX = flow.anchorY = 0.5;
    flow.position.set(item.width / 2, (item.height * 3) / 4);
    flow.scale.set(0.5, 1);
    item.addChildAt(flow, 0);
    void playFrames(flow, HONEY_FLOW, frameRange(1, 4), HONEY_FRAME_MS).then(() => flow.destroy());
  }

  fillBottle(type: number): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return this.viewBottle.fill(type);
  }

  initBottle(): void {
    if (!this.destroyed) this.viewBottle.initBottle();
  }

  // ================================================================ bombs

  /** A top-level piece above everything, gathering at the centre of (2, 2). */
  makeBomb(from: MergeCell): MergeItemView {
    const bomb = new MergeBlockItem();
    bomb.name = 'mergeBomb';
    bomb.inputEnabled = false;
    bomb.imgItem.skin = pieceSkin(from.itemLv, undefined);
    const start = this.boardPoint(from.pos);
    bomb.position.set(start.x, start.y);
    // The dialog's last child: above the board, the bottle and every overlay.
    this.addChild(bomb);
    const at = this.boardPoint(cellCentre(BOMB_CELL.row, BOMB_CELL.col));
    void tween(bomb, { x: at.x, y: at.y }, GATHER_MS);
    return bomb;
  }

  /** Five rounds of twenty 10 ms moves about its point while it grows to twice its size. */
  playBombSwell(bomb: MergeItemView): void {
    if (!(bomb instanceof MergeBlockItem) || bomb.destroyed) return;
    const at = this.boardPoint(cellCentre(BOMB_CELL.row, BOMB_CELL.col));
    bomb.position.set(at.x, at.y);
    void tween(bomb, { scaleX: 2, scaleY: 2 }, BOMB_GROW_MS);
    const steps: Step[] = [];
    for (let round = 0; round < TREMBLE_ROUNDS; round++) {
      for (const [dx, dy] of TREMBLE) steps.push([{ x: at.x + dx, y: at.y + dy }, TREMBLE_MOVE_MS], [{ x: at.x, y: at.y }, TREMBLE_MOVE_MS]);
    }
    void sequence(bomb, steps);
  }

  /** At triple size, frames 0 to 8 at 80 ms, then nothing. */
  playExplosion(): void {
    const ex = this.explosion;
    if (!ex || ex.destroyed) return;
    ex.scale.set(3);
    void playFrames(ex, `${EXPLOSION}ys_`, frameRange(0, 8), EXPLOSION_FRAME_MS).then(() => {
      ex.skin = '';
    });
  }

  /** A drop flies from below the explosion to the cell, tilted by its column, and bursts there. */
  playBombDrop(cell: MergeCell): void {
    const ex = this.explosion;
    if (!ex || this.destroyed) return;
    const drop = new Image(`${EXPLOSION}waterdrop_${Math.floor(random() * 6)}.png`);
    drop.inputEnabled = false;
    drop.anchorX = 0.5;
    drop.anchorY = 1;
    drop.position.set(ex.x, ex.y + DROP_START_BELOW);
    drop.angle = DROP_TILT[cell.cellPos.col] ?? 0;
    this.addChild(drop);
    const to = this.boardPoint(cell.pos);
    timer.once(DROP_FLY_MS, drop, () => this.playBurst(to), null, false);
    void sequence(drop, [
      [{ x: to.x, y: to.y + DROP_END_BELOW }, DROP_FLY_MS, Ease.backIn],
      [{ height: 1 }, DROP_SHRINK_MS],
    ]).then(() => drop.destroy());
  }

  private playBurst(at: { x: number; y: number }): void {
    const burst = new Image();
    burst.inputEnabled = false;
    burst.anchorX = burst.anchorY = 0.5;
    burst.position.set(at.x, at.y);
    this.addChild(burst);
    void playFrames(burst, `${EXPLOSION}bp_`, frameRange(0, 8), BURST_FRAME_MS).then(() => burst.destroy());
  }

  /** A point of the board's layer in the dialog's own space. */
  private boardPoint(p: { x: number; y: number }): { x: number; y: number } {
    return { x: this.boxItems.x + p.x, y: this.boxItems.y + p.y };
  }

  // ================================================================ experience and rewards

  /** The experience icon flies to the bar; the experience counts on arrival even after closing. */
  playExpFly(cell: MergeCell, exp: number): void {
    const credit = (): void => {
      reg.modMerge.addExp(exp);
      if (!this.destroyed) this.updateExp();
    };
    if (this.destroyed) {
      timer.once(EXP_FLY_MS, null, credit, null, false);
      return;
    }
    // The merged piece's place, kept by a pooled marker while the piece itself leaves the board.
    const marker = Pool.getItemByClass(EXP_SPRITE, Sprite);
    marker.position.set(cell.pos.x, cell.pos.y);
    this.boxItems.addChild(marker);
    const start = this.toLocal(marker.getGlobalPosition());
    this.boxItems.removeChild(marker);
    Pool.recover(EXP_SPRITE, marker);
    const img = new Image(EXP_SKIN);
    img.inputEnabled = false;
    img.position.set(start.x, start.y);
    this.addChild(img);
    const bar = this.imgPro;
    const tip = this.toLocal(bar.getGlobalPosition());
    const end = { x: tip.x + bar.width, y: tip.y + bar.height / 2 };
    TrailFly.create([img], end, EXP_FLY_MS, Handler.create(null, () => {
      if (!img.destroyed) img.destroy();
      credit();
    }));
  }

  /** The bottle's pay-out: smoke over the bottle, the bottle redrawn, then each goods flies. */
  async playFlyBoxAni(answer?: CommandResult | null): Promise<void> {
    if (this.destroyed) return;
    const fog = this.imgFogAni;
    fog.visible = true;
    await playFrames(fog, SMOKE, frameRange(0, 9), SMOKE_FRAME_MS, SMOKE_TIMES);
    fog.visible = false;
    this.viewBottle.redraw();
    if (answer) this.showRwIcon(reg.modMerge.parseRw(answer));
  }

  /** The i-th goods shows after i seconds at the bottle, grows, then flies to the counter's icon. */
  showRwIcon(goods: readonly { id: string; num: number }[]): void {
    const bottle = this.viewBottle;
    const from = { x: bottle.x + bottle.width / 2, y: bottle.y + bottle.height / 2 };
    const icon = this.imgIcon;
    const to = this.toLocal(icon.getGlobalPosition());
    const target = { x: to.x + icon.width / 2, y: to.y + icon.height / 2 };
    goods.forEach((g, i) => {
      const item = new MergeRwItem(g.id);
      item.position.set(from.x, from.y);
      item.scale.set(RW_START_SCALE);
      item.visible = false;
      this.addChild(item);
      timer.once(i * RW_GAP_MS, item, () => (item.visible = true), null, false);
      void sequence(
        item,
        [
          [{ scaleX: RW_GROW_SCALE, scaleY: RW_GROW_SCALE }, RW_GROW_MS],
          [{ x: target.x, y: target.y, scaleX: RW_END_SCALE, scaleY: RW_END_SCALE }, RW_FLY_MS],
        ],
        i * RW_GAP_MS,
      ).then(() => {
        item.destroy();
        this.initShowRw();
      });
    });
    const m = reg.modMerge;
    const early = num(m.mergeModel.gameData?.getRwTime) <= num(mergeSetting().popupSettlementNum);
    if (goods.length > 0 && (this.isTaskGuide || early)) {
      timer.once(FINISH_TARGET_MS + (goods.length - 1) * RW_GAP_MS, this, () => openDialog('MergeFinishTarget', { force: true }), null, false);
    }
  }

  /** Each festival goods flies from the screen to its counter. */
  playFestivalDrop(answer: CommandResult | null): void {
    if (!answer || this.destroyed) return;
    for (const g of reg.modMerge.parseRw(answer)) {
      Utils.flyBox({ id: g.id, num: g.num, wait: FESTIVAL_WAIT_MS, wd: FESTIVAL_ICON, goodsName: `${Utils.getGoodsName(g.id)}x${g.num}` });
    }
  }

  /** Bought or refilled steps rise over the board with their count. */
  playStepTipsAni(added: number): void {
    if (this.destroyed) return;
    const tips = this.viewStepTips;
    Tween.clearAll(tips);
    this.fontClipStep.text = `+${num(added)}`;
    tips.y = this.stepTipsY;
    tips.visible = true;
    void tween(tips, { y: this.stepTipsY - STEP_TIP_RISE }, STEP_TIP_MS).then(() => {
      tips.visible = false;
      tips.y = this.stepTipsY;
    });
  }

  private onLevelUp(): void {
    if (this.destroyed) return;
    openDialog('MergeUpgrate', { force: true });
    this.initShowRw();
  }

  // ================================================================ top

  updateInfo(): void {
    if (this.destroyed) return;
    this.updateStep();
    this.updateExp();
  }

  updateStep(): void {
    this.clipStep.text = String(Math.max(0, reg.modMerge.step));
  }

  updateExp(): void {
    const m = reg.modMerge;
    const lv = m.mergeLv;
    const desc = mergeLvRow(lv)?.desc;
    const parts: unknown[] = Array.isArray(desc) ? desc : [];
    this.lbLevel.text = GameCfg.translate('merge_level', lv);
    this.lbLevelRwTip.text = parts[0] ? GameCfg.translate(parts[0]) : '';
    this.imgPro.width = expBarWidth(m.mergeModel.totalExp, lv);
    const goods = parts[2];
    const shown = goods !== undefined && goods !== null && goods !== '' && goods !== 0;
    this.imgNextLvRw.visible = shown;
    if (shown) this.imgNextLvRw.skin = Utils.getGoodsUrl(goods as number);
    this.lbLevelRwTip.width = this.imgProBg.width - (shown ? 50 : 5);
  }

  /** Out of steps: when the next come and how many. */
  updateStepTip(): void {
    if (this.destroyed) return;
    const m = reg.modMerge;
    const out = m.step <= 0;
    if (out && !this.stepTipShown) this.btnRecoverStep.text = GameCfg.translate(m.checkHasNewFreeTimes() ? 'merge_game_dis4' : 'merge_game_dis5');
    this.stepTipShown = out;
    this.imgRefreshStep.visible = out;
    if (!out) return;
    const model = m.mergeModel;
    this.lbRecoverStepNum.text = `${BaseUtils.formatFullTime(model.mergeStepRestTime)},${GameCfg.translate('step')}+${model.mergeStepRecoverNum}`;
  }

  private onStepRecover(): void {
    if (this.destroyed) return;
    this.updateStep();
    this.updateStepTip();
  }

  /** The potion goods: its name, the player's count, the potions of this game. */
  initShowRw(): void {
    if (this.destroyed) return;
    const goods = MergeConst.POTION_GOODS;
    this.lbRwName.text = Utils.getGoodsName(goods);
    this.lbRwTotal.text = String(reg.userModel.getItemNumById(goods));
    this.lbCurrentRw.text = String(num(reg.modMerge.mergeModel.last.currRwNum));
  }

  /** The day's first; a failed fetch leaves the ranking last fetched. */
  async initRankBubble(): Promise<void> {
    const model = reg.modMerge.mergeModel;
    let rows: Rec[];
    try {
      rows = await model.getDayRank(true);
    } catch {
      rows = await model.getDayRank(false);
    }
    if (this.destroyed) return;
    const first = rows[0];
    this.lbName.text = first ? String(first.aname || first.uid || '') : GameCfg.translate('minigame_nobody');
    this.lbScore.text = first ? String(num(first.score)) : '0';
  }

  // ================================================================ controls

  btnRecoverStepClick(): void {
    const m = reg.modMerge;
    if (m.checkHasNewFreeTimes()) void m.mergeModel.buyStep(2);
    else openDialog('MergeStepRecover', { force: true });
  }

  btnRankClick(): void {
    openDialog('MergeRank', { force: true });
  }

  btnReturnClick(): void {
    Utils.showTipsWithParam({ tip: 'compose_confirm_close' }, (_d: unknown, result: number) => {
      if (result === 1) this.close();
    });
  }

  private pressLastStep(): void {
    this.stepBubble.showStep(num(mergeSetting().stepMax));
  }

  private releaseLastStep(): void {
    this.stepBubble.hideStep();
  }

  // ================================================================ guides

  /** Idle seconds while taps are taken; the finger comes at the eighth. */
  private countIdle(): void {
    const t = this.turn;
    if (!t.canOp || this.isStrongGuide) return;
    t.delay++;
    if (t.delay >= MergeConst.FINGER_GUIDE_INTERVAL) {
      this.showFingerGuide();
      t.delay = 0;
    }
  }

  /** The finger rests on the last cell, top rows first, whose piece starts a group of three. */
  showFingerGuide(): void {
    if (this.destroyed) return;
    const m = reg.modMerge;
    let at: MergeCell | null = null;
    for (let r = 0; r < MergeConst.ROW_COUNT; r++) {
      for (let c = 0; c < MergeConst.COL_COUNT; c++) {
        const cell = m.getCellByCellPos(r, c);
        if (!cell?.isShow || !cell.item || cell.itemLv < 0) continue;
        if (m.checkSameCells(cell).flat().length >= MergeConst.MIN_MERGE_NUM) at = cell;
      }
    }
    if (!at) return;
    const p = this.boardPoint(at.pos);
    const f = this.imgFinger;
    f.position.set(p.x, p.y);
    f.visible = true;
    this.fingerFrame = 1;
    f.skin = `${FINGER}1.png`;
    timer.loop(FINGER_MS, this, this.nextFingerFrame);
  }

  private nextFingerFrame(): void {
    this.fingerFrame = this.fingerFrame === 1 ? 2 : 1;
    this.imgFinger.skin = `${FINGER}${this.fingerFrame}.png`;
  }

  hideFinger(): void {
    if (this.destroyed) return;
    this.imgFinger.visible = false;
    timer.clear(this, this.nextFingerFrame);
  }

  /** The first settle: the merge task's dialogue while it runs, then the strong guide or the finger. */
  showTaskGuide(): void {
    if (this.destroyed) return;
    const task = reg.taskMgr.currentTask as Rec | undefined;
    this.isTaskGuide = !!task && num(task.id) === TASK_GUIDE_QUEST && num(task.s) < TASK_GUIDE_BELOW;
    const isNew = reg.modMerge.isNew;
    if (!this.isTaskGuide) {
      if (isNew) this.showStrongGuide();
      return;
    }
    talk(TASK_TALK, () => {
      if (this.destroyed) return;
      if (reg.modMerge.isNew) this.showStrongGuide();
      else this.showFingerGuide();
    });
  }

  /** A mask with a hole over the piece on (3, 2); its tap is that piece's tap. */
  showStrongGuide(): void {
    if (this.destroyed) return;
    const cell = reg.modMerge.getCellByCellPos(STRONG_CELL.row, STRONG_CELL.col);
    if (!cell) return;
    this.hideFinger();
    this.strongGuide?.destroy();
    this.isStrongGuide = true;
    const corner = this.boardPoint(cellCorner(STRONG_CELL.row, STRONG_CELL.col));
    this.strongGuide = new GuideMask(
      () => {
        this.strongGuide?.destroy();
        this.strongGuide = null;
        this.isStrongGuide = false;
        this.onClickItem(cell);
      },
      this,
      { x: corner.x, y: corner.y, width: 2 * MergeConst.CELL_SIDE_LEN, height: MergeConst.CELL_HEIGHT, isMask: true, isFinger: true },
    );
  }

  /** The hint dialog; its close goes on with the task's end (key 1) or the guide (key 0). */
  showHint(key: number): void {
    openDialog('MergeHint', {
      data: { key },
      force: true,
      onClose: () => {
        if (this.destroyed) return;
        if (key === 1 && this.isTaskGuide) {
          talk(HINT_TALK, () => undefined);
          this.isTaskGuide = false;
          reg.gameCtrl.game?.showView(HINT_TAB);
        } else if (key === 0) {
          if (reg.modMerge.isNew) this.showStrongGuide();
          else this.showFingerGuide();
          this.turn.delay = 0;
        }
      },
    });
  }

  // ================================================================ closing

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    super.close(type);
    const m = reg.modMerge;
    m.storageGameData();
    this.removeAllItems();
    this.dropListeners();
    reg.travelMgr.event(TRAVEL_EVENT.MINIGAME_CLOSE, [MergeConst.BUILDING_ID]);
    if (!reg.newPlayerCtrl.isFrontGame) reg.gameCtrl.game?.choosePlayMusic();
  }

  private removeAllItems(): void {
    for (const child of this.boxItems.children.slice()) child.destroy();
    for (const bomb of this.turn.totalMaxHoney) bomb.destroy?.();
    this.turn.totalMaxHoney = [];
  }

  /** Listeners, loops and the turn's pending steps; the rules forget this view. */
  private dropListeners(): void {
    reg.eventMgr.offAllCaller(this);
    timer.clearAll(this);
    this.turn.destroy();
    this.strongGuide?.destroy();
    this.strongGuide = null;
    if (reg.modMerge.mergeGame === this) reg.modMerge.mergeGame = null;
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    this.dropListeners();
    super.destroy(options);
  }
}

/** The centre of a column's top cell in play. */
function columnTop(col: number): { x: number; y: number } {
  for (let r = 0; r < MergeConst.ROW_COUNT; r++) if (isCellInPlay(r, col)) return cellCentre(r, col);
  return cellCentre(0, col);
}

Object.defineProperty(MergeGameDialog, 'name', { value: 'MergeGameDialog' });
registerClass('MergeGameDialog', MergeGameDialog);
