// The toy game's one screen: the 7 x 7 board, a buy button per material source, the orders, the
// energy and the level bar. It shows `modToy`'s state, turns taps and drags into its operations
// and plays the draws, merges, orders and drops; auto compose and the out-of-stock hint run here.
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Clip } from '../../../engine/display/Clip';
import { Image } from '../../../engine/display/Image';
import { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Ease } from '../../../engine/ease';
import { Handler } from '../../../engine/handler';
import { buildScene, getClass, layoutClass, registerClass } from '../../../engine/layout';
import { SkeletonMode, type SkeletonView } from '../../../engine/skeleton';
import { getStage } from '../../../engine/stage';
import { timer } from '../../../engine/timer';
import { Tween } from '../../../engine/tween';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { openDialog } from '../../../core/openView';
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { hasSingleton, reg } from '../../../core/reg';
import { MusicName, SoundName } from '../../../core/SoundName';
import { Utils } from '../../../core/Utils';
import { GoodsKind } from '../../../core/constants/GoodsKind';
import { CardType } from '../../../model/platform/PayCtrl';
import type { ModToy, ToySpend } from '../../../model/minigame/ModToy';
import { FuncId, TRAVEL_EVENT } from '../../../model/minigame/travelTypes';
import '../../../comp/ScaleButtonScript';
import { autoComposeOrder, type AutoHost } from './toyAuto';
import { clockTime } from './toyClock';
import { ToyHintBubble } from './toyHint';

/**
 * Emitted on the dialog itself when a bought material has landed in its cell; the first tutorial
 * step counts these.
 */
export const TOY_BUY_DONE = 'BUY_MATERIAL_SUCCESS';
/**
 * Emitted on the dialog when the animation of a dragged merge has ended. Merges made by autoMerge
 * do not emit it.
 */
export const TOY_MIX_DONE = 'TOY_MIX_SUCCESS';
/** The goods that unlock toys in the toy book. */
const TOY_UNLOCK_GOODS = 1985;
const BAR_W = 543;
const FLY_MS = 100;
const ORDER_FLY_MS = 300;
const AUTO_STEP_MS = 300;
const AUTO_MERGE_MS = 100;
const TASK_CLAIMABLE = 4;
const DROP_SKELETON = 'xingxing.sk';
const GLOW_FRAMES = 15;

/**
 * Turns a config row's composeSpend into typed pairs. A missing row or a value that is no array
 * gives an empty list, and entries that are no records are dropped, so callers can loop without
 * checks.
 */
function spendOf(row: Rec | undefined): ToySpend[] {
  const s = row?.composeSpend;
  return Array.isArray(s) ? s.filter(isRec).map((e) => ({ id: num(e.id), num: num(e.num) })) : [];
}

/** A picture centred on its position that takes no taps: the flying and merging copies. */
function piece(url: string, w: number, h: number, x = 0, y = 0): Image {
  const img = new Image(url);
  img.inputEnabled = false;
  img.width = w;
  img.height = h;
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.position.set(x, y);
  return img;
}

function fingerImage(): Image {
  const finger = new Image('animation/finger_tips_1.png');
  finger.width = 109;
  finger.height = 109;
  finger.inputEnabled = false;
  return finger;
}

type Cell = Box & { imgCell: Image; imgMaterial: Image; imgGou: Image };
interface OrderBox extends Box {
  imgMaterial: Image;
  lbMaterial: Label;
  imgGou: Image;
}

/**
 * The cast is not checked at run time: the caller vouches that the layout has a node of this name
 * and type.
 */
function child<T extends Node>(n: Node, name: string): T {
  return n.getChildByName(name, true) as unknown as T;
}

interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: null, parent: Node, options: Record<string, unknown>) => GuideOverlay;

/**
 * The board, stock and orders live in `mod`; this class keeps display state and redraws through
 * refreshListMaterials. Buys and dragged merges change the model first and animate afterwards,
 * while orders and automatic merges animate first and change it when the pieces land. Code between
 * the two moments must therefore expect the screen and the model to differ. Delayed steps check
 * `destroyed`, since the dialog can go while something is still flying. In auto mode each finished
 * buy or merge schedules the next step through autoPlay.
 */
export class ToyGameDialog extends layoutClass('minigame/toy/ToyGameDialog', BaseDialog) implements AutoHost {
  declare btnClose: Button;
  declare btnDecorate: Button;
  declare spStar: Image;
  declare lbStarNum: Label;
  declare spRedFlag: Image;
  declare btnMenu: Button;
  declare lbgoodsNum: Label;
  declare spRedMenu: Image;
  declare btnCompose: Button;
  declare imgMask: Image;
  declare imgAuto: Image;
  declare btnRecycle: Button;
  declare btnAddEgy: Button;
  declare lb_egy: Label;
  declare lbEgyRnTime: Label;
  declare listBuyButton: List;
  declare listMaterials: List;
  declare listToy: List;
  declare lbFinishedOrder: Label;
  declare lbLevel: Label;
  declare imgPro: Image;
  declare imgStepAddDi: Box;
  declare imgDifMat: Image;
  declare lbStepAdd: Label;
  declare lbLevelRwTip: Label;
  declare boxMatDetial: Box;
  declare imgArrow: Image;
  declare listMatDetial: List;

  readonly mod: ModToy;
  /** Board cells whose material is still flying there. */
  gridFlyingList: number[] = [];
  /** Materials the shown orders ask for. */
  canComposeMaterials: number[] = [];
  /** Order id to whether it could be finished at its last drawing. */
  lastToyCanGet = new Map<number, boolean>();
  /**
   * The picture being dragged and, in dragIndex, the cell it came from. Both are set together on
   * the press and cleared together on the release; null and -1 mean the press took hold of
   * nothing.
   */
  dragImg: Image | null = null;
  dragIndex = -1;
  isAuto = false;
  guideComp: GuideOverlay | null = null;
  readonly hint: ToyHintBubble;
  /**
   * True from a press on the board to its release, even when the press hit an empty cell, because
   * the stage listeners are attached in that case too.
   */
  private dragging = false;
  /**
   * The last known answer to whether the pointer is over the recycle button, kept so that its
   * scale tween starts on a change and not on each move.
   */
  private overRecycle = false;
  private sk: SkeletonView | null = null;
  /**
   * Gates the roll for drops: until the skeleton is ready, merges roll none.
   */
  private skLoaded = false;
  private starTitle: Node & { lbNum?: Label };
  private darkMask: Image;
  /**
   * Glow pictures by order cell index, whereas lastToyCanGet goes by order id.
   */
  private glows = new Map<number, Image>();
  private tutorial: { clip: Clip | null; finger: Image | null; buys: number } | null = null;
  private finger2: Image | null = null;
  /**
   * A copy of the source list. Its positions match the cells of the buy list, which lets
   * buyMaterial find a source's button by index.
   */
  private readonly sources: number[];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.mod = reg.modToy;
    this.sources = [...this.mod.materialBaseList];
    if (hasSingleton('traceMgr')) reg.traceMgr.newTrace('Open_ToyGame');
    // The mask, the star title and the hint have to exist before buildScreen, which adds the mask,
    // steps the hint and starts the load that later uses the title.
    this.darkMask = new Image('game/img_30.png');
    this.starTitle = buildScene('minigame/toy/GetExtraStar') as Node & { lbNum?: Label };
    this.hint = new ToyHintBubble(this.mod, { box: this.boxMatDetial, arrow: this.imgArrow, fill: (chain) => this.fillChain(chain) });
    this.buildScreen();
    // Owned by the dialog, so the clearAll in onClosed stops it together with the pending one-shot
    // steps.
    timer.loop(1000, this, this.onSecUpdate);
    this.mod.startAutoSave();
    if (hasSingleton('soundMgr')) reg.soundMgr.playMusic(MusicName.Bgm_Toy);
  }

  private buildScreen(): void {
    const ev = reg.eventMgr;
    ev.on(GameEvent.ORDER_COMPOSED, this, this.onOrderComposed);
    ev.on(GameEvent.TOY_GAME_BUY_EGY, this, this.onBuyEgy);
    ev.on(GameEvent.TOY_GAME_MIXED_DROP_STAR, this, this.onDropStar);
    // The renderers are attached before the lists get their arrays, so that any drawing caused by
    // filling them already goes through these methods.
    this.listBuyButton.renderHandler = new Handler(this, this.renderBuyButton);
    this.listBuyButton.scrollEnabled = false;
    this.listBuyButton.on('click', this.onBuyButtonTap, this);
    this.listMaterials.renderHandler = new Handler(this, this.renderCell);
    this.listMaterials.scrollEnabled = false;
    this.listMaterials.on('pointerdown', this.onBoardDown, this);
    this.listToy.renderHandler = new Handler(this, this.renderOrder);
    this.listToy.scrollEnabled = false;
    this.listToy.on('click', this.onOrderTap, this);
    this.listMatDetial.renderHandler = new Handler(this, this.renderChainCell);
    this.listMatDetial.scrollEnabled = false;
    this.listBuyButton.array = this.sources;
    this.refreshListMaterials();
    this.darkMask.width = 640;
    this.darkMask.height = 1280;
    this.darkMask.visible = false;
    this.darkMask.mouseEnabled = true;
    // The mask is added before the drop skeleton is loaded, so the skeleton, a later child, is
    // drawn above the darkness.
    this.addChild(this.darkMask);
    this.refreshAutoBtn();
    this.loadDropSkeleton();
    this.updateFinishOrder();
    this.hint.step();
    // Any tap but the auto button ends auto compose.
    this.on('pointerdown', this.onAnyPress, this);
  }

  override onOpened(): void {
    super.onOpened();
    // Orders drawn from the constructor come before this flag is set, so considerGuide passes over
    // them.
    this.isOpened = true;
    if (this.mod.isNew) this.startTutorial();
  }

  onSecUpdate(): void {
    if (this.destroyed) return;
    this.refreshUI();
    this.hint.step();
  }

  // ================================================================ drawing

  refreshUI(): void {
    // Redraws what changes with time or with the player's goods. The board and the orders are left
    // out, which makes it cheap enough for the one-second loop and leaves a picture being dragged
    // alone.
    const m = this.mod;
    this.listBuyButton.refresh();
    this.lb_egy.text = `${m.egy}/${m.egyMax}`;
    const rn = m.egyRnTime;
    this.lbEgyRnTime.visible = rn > 0;
    if (rn > 0) this.lbEgyRnTime.text = clockTime(rn);
    const attr = reg.userModel.map_attr;
    // A player record without attributes shows 0 stars.
    this.lbStarNum.text = String(num(isRec(attr) ? attr.star : 0));
    this.spRedFlag.visible = reg.decLandCtrl.isShowRedPoint();
    this.lbgoodsNum.text = String(reg.userModel.getItemNumById(TOY_UNLOCK_GOODS));
    this.spRedMenu.visible = m.isCanUnlockToyByGoods();
    this.btnCompose.visible = m.isCanAutoCompose;
  }

  /**
   * The full redraw after any change to the board. The wanted materials are collected first
   * because renderCell reads them for its tick marks; with the lists drawn earlier, the ticks
   * would belong to the previous orders.
   */
  refreshListMaterials(): void {
    const orders = this.mod.nextOrderList;
    this.canComposeMaterials = orders.flatMap((row) => spendOf(row).map((s) => s.id));
    this.listMaterials.array = this.mod.materialPosList;
    this.listMaterials.refresh();
    this.listToy.array = orders;
    this.listToy.refresh();
    this.refreshUI();
  }

  private renderBuyButton(cell: Box, index: number): void {
    const base = this.sources[index];
    if (base === undefined || !this.mod.model) return;
    child<Image>(cell, 'imgMaterial').skin = this.mod.getMaterialBaseUrl(base);
    // A source with no stock shows its state label and the time until it recovers; one with stock
    // hides both.
    const empty = this.mod.getMaterialData(base).n <= 0;
    child<Label>(cell, 'lbState').visible = empty;
    const desc = child<Label>(cell, 'lbDesc');
    desc.visible = empty;
    if (empty) desc.text = clockTime(this.mod.getMaterialRecLeftTime(base));
    child<Image>(cell, 'imgLock').visible = !this.mod.isBaseMaterialUnlocked(base);
  }

  private renderCell(cell: Cell, index: number): void {
    // An id of 0 stands for an empty cell, as does a model that is not there yet.
    const id = this.mod.model?.grid[index] ?? 0;
    const img = child<Image>(cell, 'imgMaterial');
    // The board is seven cells wide, an odd number, so the parity alternates down the columns as
    // well as along the rows: cell 0 takes background 0, and its neighbours 1 and 7 take
    // background 1.
    child<Image>(cell, 'imgCell').skin = `minigame/toy/cellbg_${index % 2}.png`;
    if (id !== 0) img.skin = this.mod.getMaterialUrl(id);
    // A material still on its way is already in the grid; without the flying check it would show
    // in the cell and in the air at once.
    img.visible = id !== 0 && !this.gridFlyingList.includes(index);
    // Cells are redrawn in place, so the alpha and scale that earlier effects may have left behind
    // are put back.
    img.alpha = 1;
    img.scale.set(1);
    child<Image>(cell, 'imgGou').visible = id !== 0 && this.canComposeMaterials.includes(id);
  }

  private renderOrder(cell: Box, index: number): void {
    const row = this.listToy.array[index] as Rec | undefined;
    if (!row) return;
    const id = num(row.orderId);
    child<Image>(cell, 'imgLock').visible = false;
    const npc = child<Image>(cell, 'imgNpc');
    npc.skin = `minigame/toy/npc_${num(row.avatarId)}.png`;
    const spend = spendOf(row);
    const boxes = [child<OrderBox>(cell, 'boxMaterial1'), child<OrderBox>(cell, 'boxMaterial2')];
    // An order without any spend entries starts as not finishable and stays so.
    let all = spend.length > 0;
    boxes.forEach((b, k) => {
      const s = spend[k];
      b.visible = !!s;
      if (!s) return;
      const held = this.mod.getMaterialNum(s.id);
      child<Image>(b, 'imgMaterial').skin = this.mod.getMaterialUrl(s.id);
      // Holding 1 of 2 shows "1/2" and marks the order unfinished; holding 2 or more swaps the
      // count for the tick.
      const enough = held >= s.num;
      if (!enough) all = false;
      child<Label>(b, 'lbMaterial').text = `${held}/${s.num}`;
      child<Label>(b, 'lbMaterial').visible = !enough;
      child<Image>(b, 'imgGou').visible = enough;
    });
    // A lone material sits lower, in the middle of the card; two are stacked from the top.
    boxes[0]!.y = spend.length > 1 ? 10 : 30;
    // Festival goods are filtered out before the two reward boxes are filled, so they do not take
    // up a box.
    const rw = isMap(row.rw) ? Object.keys(row.rw).filter((k) => GameCfg.getItemCate(k) !== GoodsKind.festival) : [];
    for (let k = 0; k < 2; k++) {
      const box = child<Box>(cell, `boxRw${k + 1}`);
      const key = rw[k];
      box.visible = key !== undefined;
      if (key === undefined) continue;
      child<Image>(box, `imgRw${k + 1}`).skin = Utils.getGoodsUrl(key);
      child<Label>(box, `lbNum${k + 1}`).text = `+${Math.abs(num((row.rw as Rec)[key]))}`;
    }
    child<Box>(cell, 'boxRw1').x = rw.length > 1 ? 12 : 38;
    child<Image>(cell, 'imgCanGet').visible = all;
    child<Image>(cell, 'imgBg').skin = `minigame/toy/${all ? 'toy_finish_bg' : 'toybg2'}.png`;
    // The bounce, the glow and the guide belong to the change from not finishable to finishable.
    // An order with no entry yet counts as not finishable, so one that is ready at its first
    // drawing is greeted as well, and later redraws leave it quiet.
    const before = this.lastToyCanGet.get(id) === true;
    if (all && !before) {
      Tween.to(npc.scale, { x: 1.2, y: 1.2 }, 80, null, Handler.create(this, () => Tween.to(npc.scale, { x: 1, y: 1 }, 80)));
      this.addGlow(cell, npc, index);
      this.considerGuide(cell);
    } else if (!all) {
      this.removeGlow(index);
    }
    // Written after the comparison above, as the next drawing measures its change against it.
    this.lastToyCanGet.set(id, all);
  }

  private addGlow(cell: Box, npc: Image, index: number): void {
    // A cell holds at most one tracked glow: the old one goes before the new one takes its place
    // in the map.
    this.removeGlow(index);
    const glow = piece('minigame/toy/anim/guang_0.png', npc.width * 2, npc.height * 2, npc.x, npc.y);
    glow.name = 'guang';
    // Inserting at the figure's own index pushes the figure one place up, so the glow is drawn
    // behind it.
    cell.addChildAt(glow, cell.getChildIndex(npc));
    let frame = 0;
    // A private owner object lets this loop be cleared without touching the dialog's other timers.
    // The clearAll for the dialog does not reach it either; the loop ends itself on the first tick
    // after the glow is destroyed.
    const owner = {};
    timer.loop(100, owner, () => {
      if (glow.destroyed) {
        timer.clearAll(owner);
        return;
      }
      // Frames run from 0 to 14 and start over.
      frame = (frame + 1) % GLOW_FRAMES;
      glow.skin = `minigame/toy/anim/guang_${frame}.png`;
    });
    this.glows.set(index, glow);
  }

  private removeGlow(index: number): void {
    const g = this.glows.get(index);
    if (g && !g.destroyed) g.destroy();
    this.glows.delete(index);
  }

  private renderChainCell(cell: Box, index: number): void {
    const id = num(this.listMatDetial.array[index]);
    child<Image>(cell, 'imgMat').skin = this.mod.getMaterialUrl(id);
    // The last decimal digit of the id is shown as the level: an id ending in 3 reads "Lv.3".
    child<Label>(cell, 'lbLv').text = `Lv.${id % 10}`;
    // The arrow points to the next step of the chain, so the last cell has none.
    child<Image>(cell, 'imgArrow').visible = index < this.listMatDetial.array.length - 1;
  }

  private fillChain(chain: number[]): void {
    if (this.destroyed) return;
    this.listMatDetial.array = chain;
    this.listMatDetial.refresh();
  }

  refreshAutoBtn(): void {
    this.imgMask.visible = this.isAuto;
    this.imgAuto.visible = this.isAuto;
    this.btnCompose.visible = this.mod.isCanAutoCompose;
  }

  // ================================================================ buttons

  btnCloseClick(): void {
    this.close();
  }

  btnDecorateClick(): void {
    this.close();
    const game = reg.gameCtrl.game;
    game?.showMain();
    // One frame later, after the main view has been asked for. The timer belongs to the game and
    // not to this dialog, whose own timers are cleared on closing.
    timer.frameOnce(1, game, () => game?.showDecoreteLand());
  }

  btnMenuClick(): void {
    this.removeGuide();
    openDialog('ToyBookDialog', { force: true });
  }

  btnRecycleClick(): void {
    this.tip('toy_recycle_btn_tip');
  }

  btnAddEgyClick(): void {
    if (this.mod.egy >= this.mod.egyMax) {
      this.tip('tips_toy_egy_full');
      return;
    }
    openDialog('ToyEgyRecover', { force: true });
  }

  btnComposeClick(): void {
    const pay = reg.payctrl;
    // Either of the two cards is enough. Without one the player is offered the shop, and this
    // dialog closes only if the offer is accepted.
    if (!pay.isVip(CardType.month) && !pay.isVip(CardType.halfYear)) {
      Utils.showTipsWithParam({ tip: 'toygame_buy_monthcard' }, (_d, result) => {
        if (Number(result) !== 1) return;
        reg.gameCtrl.game?.showShop(1);
        this.close();
      });
      return;
    }
    // The flag flips before the first step is taken, because the steps that follow are scheduled
    // by autoPlay, which does nothing while it is false.
    this.isAuto = !this.isAuto;
    if (this.isAuto) this.autoComposeOrder();
    this.refreshAutoBtn();
  }

  private onAnyPress(e: FederatedPointerEvent): void {
    if (!this.isAuto) return;
    let n = e.target as Node | null;
    // Climbs from the touched node to the dialog. A press inside the auto button is left to its
    // click handler: stopping here would clear the flag first, and the click would then switch
    // auto compose on again.
    while (n && n !== this) {
      if (n === this.btnCompose) return;
      n = n.parent as Node | null;
    }
    this.stopAuto();
  }

  tip(id: string, ...args: unknown[]): void {
    reg.tipQueue.enqueue(GameCfg.translate(id, ...args));
  }

  // ================================================================ buying

  private onBuyButtonTap(e: FederatedPointerEvent): void {
    const cells = this.listBuyButton.cells;
    let n = e.target as Node | null;
    // The event target may be a picture deep inside a cell, so the parents are climbed until a
    // list cell is met; its dataSource is the source id. A tap between the cells ends with null
    // and buys nothing.
    while (n && !cells.includes(n)) n = n.parent as Node | null;
    const base = n ? (n as Node & { dataSource?: unknown }).dataSource : undefined;
    if (n && typeof base === 'number') this.buyMaterial(base, n);
  }

  /** A tap on a source's buy button (auto compose takes the same way). */
  buyMaterial(base: number, from?: Node | null): void {
    const m = this.mod;
    if (!m.isBaseMaterialUnlocked(base)) {
      const row = (GameCfg.minigameCfg as Rec).toyMaterial as Rec;
      // Orders still missing: a source that unlocks at 20 with 14 finished reports 6.
      const need = num((row[String(base)] as Rec | undefined)?.unlockOrderNum) - m.unlockOrderNum;
      this.tip('toy_unlockMaterial_tips', need);
      return;
    }
    if (m.isFull) {
      this.tip('tips_toy_grid_full');
      return;
    }
    const index = m.addMaterial(m.getAddMaterialId(base));
    // A negative index means nothing was placed, so there is nothing to animate.
    if (index < 0) return;
    // Marked before the refresh, so the cell stays empty until the flying copy arrives.
    this.gridFlyingList.push(index);
    this.listMaterials.refresh();
    // Auto compose passes no button, so the one belonging to the source is looked up and the
    // flight looks the same.
    const button = from ?? this.listBuyButton.getCell(this.sources.indexOf(base));
    const target = this.listMaterials.getCell(index) as Cell | null;
    const id = m.model!.grid[index]!;
    const start = button ? this.toLocal(button.getGlobalPosition()) : { x: 270, y: 960 };
    const fly = piece(m.getMaterialUrl(id), 70, 70, start.x + 50, start.y + 40);
    this.addChild(fly);
    // Without a target cell the copy stays where it is for the tween's time, and the landing steps
    // still run.
    const end = target ? this.toLocal(child<Image>(target, 'imgMaterial').getGlobalPosition()) : { x: fly.x, y: fly.y };
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.material_buy);
    Tween.to(fly, { x: end.x, y: end.y }, FLY_MS, Ease.strongOut, Handler.create(this, () => {
      fly.destroy();
      if (this.destroyed) return;
      // Only this buy's cell is released, since several materials may be in the air. It has to
      // happen before the redraw, or the cell would stay hidden; the event and the next auto step
      // follow once the board is up to date.
      this.gridFlyingList = this.gridFlyingList.filter((c) => c !== index);
      this.refreshListMaterials();
      this.emit(TOY_BUY_DONE);
      this.autoPlay();
    }));
  }

  // ================================================================ drags

  private cellAt(global: { x: number; y: number }): number {
    const p = this.listMaterials.toLocal(global);
    // Cells are taken as square, a seventh of the list's width. With a width of 560 a side is 80,
    // and the point (170, 90) gives row 1, column 2, so 1 * 7 + 2 = 9.
    const size = this.listMaterials.width / 7;
    // The right edge is excluded because it would give column 7, which is the first cell of the
    // next row.
    if (p.x < 0 || p.y < 0 || p.x >= this.listMaterials.width || p.y >= this.listMaterials.height) return -1;
    return Math.floor(p.y / size) * 7 + Math.floor(p.x / size);
  }

  private onRecycle(global: { x: number; y: number }): boolean {
    return this.btnRecycle.getBounds().containsPoint(global.x, global.y);
  }

  private onBoardDown(e: FederatedPointerEvent): void {
    // Keeps the press from reaching onAnyPress on the dialog, which is why auto compose is stopped
    // separately below. That press ends auto mode and starts no drag.
    e.stopPropagation();
    if (this.isAuto) {
      this.stopAuto();
      return;
    }
    // A second finger on the board is ignored while the first is down, so the listeners below are
    // attached once per drag.
    if (this.dragging) return;
    this.dragging = true;
    // Moves and releases are heard on the stage because the pointer leaves the list on its way to
    // the recycle button.
    const stage = getStage();
    stage.on('globalpointermove', this.onBoardMove, this);
    stage.on('pointerup', this.onBoardUp, this);
    stage.on('pointerupoutside', this.onBoardUp, this);
    stage.on('pointerleave', this.onBoardUp, this);
    const index = this.cellAt(e.global);
    const cell = index >= 0 ? (this.listMaterials.getCell(index) as Cell | null) : null;
    const img = cell ? child<Image>(cell, 'imgMaterial') : null;
    // The picture must be visible as well: a material still flying in is in the grid but cannot be
    // picked up yet.
    if (cell && img?.visible && (this.mod.model?.grid[index] ?? 0) !== 0) {
      this.dragImg = img;
      this.dragIndex = index;
      // Adding the cell again makes it the last child, so the dragged picture passes over its
      // neighbours.
      cell.parent?.addChild(cell);
    }
  }

  private onBoardMove(e: FederatedPointerEvent): void {
    const over = this.onRecycle(e.global);
    if (over !== this.overRecycle) {
      this.overRecycle = over;
      Tween.to(this.btnRecycle.scale, { x: over ? 1.1 : 1, y: over ? 1.1 : 1 }, 100, null, null, 0, true);
    }
    const img = this.dragImg;
    if (img?.parent) {
      // The picture stays inside its cell, so the stage point is converted to the cell's
      // coordinates.
      const p = img.parent.toLocal(e.global);
      img.position.set(p.x, p.y);
    }
  }

  private onBoardUp(e: FederatedPointerEvent): void {
    const stage = getStage();
    // The listeners come off before any early return, so a press on an empty cell cleans up too.
    stage.off('globalpointermove', this.onBoardMove, this);
    stage.off('pointerup', this.onBoardUp, this);
    stage.off('pointerupoutside', this.onBoardUp, this);
    stage.off('pointerleave', this.onBoardUp, this);
    this.dragging = false;
    const img = this.dragImg;
    const from = this.dragIndex;
    this.dragImg = null;
    this.dragIndex = -1;
    if (!img || this.destroyed) return;
    // The picture goes back to its place in the cell first; whatever the drop does is then drawn
    // from the model, and a cell that is used again has its picture in the right spot.
    img.position.set(40, 40);
    img.alpha = 1;
    img.scale.set(1);
    this.listMaterials.refresh();
    // Leaving the stage or releasing outside it cancels the drag: nothing is merged or recycled.
    if (e.type === 'pointerleave' || e.type === 'pointerupoutside') return;
    this.releaseAt(from, e.global);
  }

  /** The end of a drag from a cell, released at a stage point. */
  releaseAt(from: number, global: { x: number; y: number }): void {
    // Recycling is tested before the board. Either the last move or the release point itself may
    // say that the pointer is over the button, so a release with no move before it counts as well.
    if (this.overRecycle || this.onRecycle(global)) {
      this.overRecycle = false;
      Tween.to(this.btnRecycle.scale, { x: 1, y: 1 }, 300, null, null, 0, true);
      // Read before the material is recycled, because the vanishing copy needs its picture
      // afterwards.
      const id = this.mod.model?.grid[from] ?? 0;
      if (this.mod.recycleFromList(from)) {
        this.refreshListMaterials();
        this.showRecycled(id);
      }
      return;
    }
    const to = this.cellAt(global);
    // A drop outside the board or onto its own cell changes nothing and just redraws.
    if (to < 0 || to === from) {
      this.refreshListMaterials();
      return;
    }
    const made = this.mod.mixTwoMaterial(from, to);
    // 0 means that the two did not make anything; the board is redrawn from the model.
    if (made === 0) {
      this.refreshListMaterials();
      return;
    }
    this.playMergeShow(from, to, made);
  }

  private showRecycled(id: number): void {
    const copy = piece(this.mod.getMaterialUrl(id), 70, 70, this.btnRecycle.width / 2, this.btnRecycle.height / 2);
    this.btnRecycle.addChild(copy);
    Tween.to(copy, { scaleX: 0.3, scaleY: 0.3, alpha: 0 }, 900, Ease.backInOut, Handler.create(this, () => copy.destroy()));
  }

  /**
   * The model already holds the merged material, but the old pictures stay up until the redraw at
   * 450 ms. Two copies of the lower material part and meet over the target, then the new one pops
   * up under a turning light. TOY_MIX_DONE follows after another 300 + 200 ms, about 950 ms from
   * the start.
   */
  private playMergeShow(from: number, to: number, made: number): void {
    const list = this.listMaterials;
    const target = list.getCell(to) as Cell | null;
    const source = list.getCell(from) as Cell | null;
    if (!target || !source) {
      this.refreshListMaterials();
      this.afterMerge(made, true);
      return;
    }
    // The material one step below the result: in a chain 11, 12, 13 a result of 12 has index 1, so
    // the entry at 0, 11, is shown. A result without a predecessor is shown as itself.
    const oldId = this.mod.getRawMaterial(made)[this.mod.getRawMaterial(made).indexOf(made) - 1] ?? made;
    const timg = child<Image>(target, 'imgMaterial');
    child<Image>(source, 'imgMaterial').visible = false;
    timg.visible = false;
    target.parent?.addChild(target);
    const copies = [-30, 30].map((dx) => {
      const c = piece(this.mod.getMaterialUrl(oldId), timg.width, timg.height, timg.x, timg.y);
      target.addChild(c);
      // Out for 300 ms and back for 150 ms, which add up to the 450 ms of the timer below; change
      // one and the redraw no longer falls on the moment the copies meet.
      Tween.to(c, { x: timg.x + dx }, 300, Ease.strongOut, Handler.create(this, () => Tween.to(c, { x: timg.x }, 150, Ease.strongIn)));
      return c;
    });
    timer.once(450, this, () => {
      if (this.destroyed) return;
      this.refreshListMaterials();
      const cell = list.getCell(to) as Cell | null;
      const img = cell ? child<Image>(cell, 'imgMaterial') : null;
      let light: Image | null = null;
      if (cell && img) {
        light = piece('unpack/light3.png', 120, 120, img.x, img.y);
        // Put at child index 1, the light lies above the cell's first child and below the later
        // ones.
        cell.addChildAt(light, 1);
        Tween.to(light, { rotation: Math.PI * 2 }, 3000);
        img.visible = true;
        Tween.to(img.scale, { x: 1.2, y: 1.2 }, 300, Ease.strongOut, Handler.create(this, () => {
          Tween.to(img.scale, { x: 1, y: 1 }, 200, Ease.strongIn, Handler.create(this, () => {
            light?.destroy();
            for (const c of copies) c.destroy();
            if (this.destroyed) return;
            this.emit(TOY_MIX_DONE);
          }));
        }));
      } else {
        for (const c of copies) c.destroy();
        this.emit(TOY_MIX_DONE);
      }
      if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.material_mix);
      // The board was redrawn at the start of this step, so no second redraw is asked for. The
      // drop is rolled here, while the new material is still growing, and not at TOY_MIX_DONE.
      this.afterMerge(made, false);
    });
  }

  /** Rolls the drop of a merge once the drop skeleton has loaded. */
  private afterMerge(made: number, redraw: boolean): void {
    if (redraw) this.refreshListMaterials();
    if (this.skLoaded) this.mod.randomDropStar(made);
  }

  // ================================================================ orders

  private onOrderTap(e: FederatedPointerEvent): void {
    const cells = this.listToy.cells;
    let n = e.target as Node | null;
    while (n && !cells.includes(n)) n = n.parent as Node | null;
    if (!n) return;
    const row = (n as Node & { dataSource?: Rec }).dataSource;
    if (row) this.finishOrder(num(row.orderId), n);
  }

  /**
   * Flies the needed materials to the order card and composes the order when the last one lands.
   * The model is unchanged until then, so the cells are picked first and input is blocked to keep
   * them as they are.
   */
  finishOrder(id: number, cell: Node): void {
    this.removeGuide();
    const m = this.mod;
    // An order that is already unlocked, or whose materials are short, is left alone, so tapping
    // such a card just removes the guide.
    if (m.isOrderUnlocked(id) || !m.canOrderCompose(id)) return;
    const cells = m.getSpendMaterialPos(spendOf(m.getOrderCfg(id)));
    this.inputEnabled = false;
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.Orders);
    const dest = this.toLocal(cell.getGlobalPosition());
    let left = cells.length;
    // Runs once per cell and counts down; with three pieces the first two calls return and the
    // third goes on to compose.
    const landed = (): void => {
      left -= 1;
      if (left > 0 || this.destroyed) return;
      // Input comes back before the outcome is known, so a failed compose does not leave the
      // screen locked.
      this.inputEnabled = true;
      const taken = m.composeOrder(id);
      if (!taken) {
        this.refreshListMaterials();
        return;
      }
      this.refreshListMaterials();
      // A refused order gives its materials back: the board shows them again.
      m.unlockOrder(id, null, () => {
        if (!this.destroyed) this.refreshListMaterials();
      });
    };
    for (const index of cells) {
      const c = this.listMaterials.getCell(index) as Cell | null;
      const img = c ? child<Image>(c, 'imgMaterial') : null;
      if (!img) {
        // A cell without a picture counts as landed at once; otherwise the countdown would not
        // reach zero and input would stay blocked.
        landed();
        continue;
      }
      const p = this.toLocal(img.getGlobalPosition());
      const copy = piece(img.skin, img.width, img.height, p.x, p.y);
      this.addChild(copy);
      // The original is hidden while its copy flies; the redraw after landing sets its visibility
      // again from the model.
      img.visible = false;
      Tween.to(copy, { x: dest.x + 98, y: dest.y + 60, scaleX: 0.2, scaleY: 0.2 }, ORDER_FLY_MS, null, Handler.create(this, () => {
        copy.destroy();
        landed();
      }));
    }
  }

  private onOrderComposed(answer: unknown): void {
    if (this.destroyed) return;
    // An answer without a body, or a body without goods, falls back to empty records, so no reward
    // flies but the screen is still redrawn.
    const body = isRec(answer) && isRec((answer as Rec).body) ? ((answer as Rec).body as Rec) : {};
    const goods = Utils.handleTheGoods(isRec(body.the_good) ? body.the_good : {});
    goods.forEach((g, i) => {
      const star = String(g.id) === 'star';
      const count = num(g.count ?? g.n);
      // The number of flying pieces is held between 1 and 5: a reward of 12 sends 5 and a reward
      // of 0 sends 1. The floating line below shows the real count.
      Utils.flyBox({ id: g.id, num: Math.min(5, Math.max(1, count)), dest: star ? this.btnDecorate : this.btnMenu });
      if (star && hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.getStar);
      this.floatLine(String(g.id), count, i);
    });
    this.refreshListMaterials();
    this.refreshUI();
    this.updateFinishOrder();
    const q: unknown = hasSingleton('taskMgr') ? reg.taskMgr.toyGameTask : undefined;
    if (isRec(q) && num(q.s) === TASK_CLAIMABLE) {
      // If the quest tied to this game has reached the claimable state, the dialog closes and the
      // main view is shown. The half second lets the reward animation begin first.
      timer.once(500, this, () => {
        if (this.destroyed) return;
        this.close();
        reg.gameCtrl.game?.showMain();
      });
    }
  }

  private floatLine(id: string, count: number, i: number): void {
    const line = new Label();
    line.fontSize = 24;
    line.color = '#ffffff';
    line.text = `+${count}`;
    line.inputEnabled = false;
    const icon = new Image(id === 'star' ? Utils.getAttrUrl('star') : Utils.getGoodsUrl(id));
    icon.width = 30;
    icon.height = 30;
    icon.inputEnabled = false;
    const h = 30;
    // Each further reward sits 40 lower: the first line starts at y 740, the second at 780.
    icon.position.set(280, 640 + 100 + i * (h + 10));
    line.position.set(314, icon.y);
    for (const n of [icon, line]) {
      this.addChild(n);
      // Icon and text rise by 100 over 1.5 seconds, rest for one second, fade within half a second
      // and are then destroyed.
      Tween.to(n, { y: n.y - 100 }, 1500, null, Handler.create(this, () => {
        Tween.to(n, { alpha: 0 }, 500, null, Handler.create(this, () => n.destroy()), 1000);
      }));
    }
  }

  private onBuyEgy(): void {
    if (this.destroyed) return;
    // Three pieces fly whatever amount was bought; the label redrawn below carries the real
    // figure.
    for (let k = 0; k < 3; k++) {
      Utils.flyBox({ id: 'egy', url: 'minigame/toy/toy_egy.png', dest: this.btnAddEgy, scale: 0.8 });
    }
    this.refreshUI();
  }

  // ================================================================ drops

  private loadDropSkeleton(): void {
    if (!hasSingleton('spineUtil')) return;
    reg.spineUtil.load(DROP_SKELETON, Handler.create(this, () => {
      if (this.destroyed) return;
      const tpl = reg.spineUtil.getTemplet(DROP_SKELETON)?.factory;
      // When the template cannot be used, skLoaded stays false; the game goes on, but merges roll
      // no drops.
      if (!tpl || !tpl.isReady || tpl.destroyed) return;
      const sk = tpl.buildArmature(SkeletonMode.SHARED_CACHE);
      sk.position.set(320, 640);
      sk.visible = false;
      this.addChild(sk);
      // The title is a child of the skeleton, so its later positions are relative to the
      // skeleton's point at (320, 640).
      sk.addChild(this.starTitle);
      this.starTitle.visible = false;
      this.sk = sk;
      this.skLoaded = true;
    }));
  }

  private onDropStar(theGood: unknown): void {
    if (this.destroyed || !isRec(theGood) || Object.keys(theGood).length === 0) return;
    const star = isRec(theGood.map_attr) && num(theGood.map_attr.star) > 0;
    const finish = (): void => this.finishDrop(theGood);
    // The full star show needs a star, a loaded skeleton and manual play. Other drops, and all
    // drops during auto compose, are credited at once so that they do not hold up the next step.
    if (this.isAuto || !star || !this.sk) {
      finish();
      return;
    }
    // Stays off until finishDrop turns it on again 1.5 seconds later.
    this.inputEnabled = false;
    this.sk.visible = true;
    this.darkMask.visible = true;
    const t = this.starTitle;
    t.visible = true;
    if (t.lbNum) t.lbNum.text = GameCfg.translate('toygame_get_extra_star', 1);
    t.scale.set(0.1);
    // In each stage x is -150 times the scale: -15 at 0.1, -195 at 1.3 and -150 at 1. The point
    // 150 from the title's left edge therefore stays put, and the title grows around it instead of
    // drifting sideways.
    t.position.set(-150 * 0.1, 0);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.getStar);
    this.sk.play(0, false);
    Tween.to(t, { scaleX: 1.3, scaleY: 1.3, y: -250, x: -150 * 1.3 }, 300, null, Handler.create(this, () => {
      Tween.to(t, { scaleX: 1, scaleY: 1, x: -150 }, 300);
    }));
    timer.once(1500, this, finish);
  }

  private finishDrop(theGood: Rec): void {
    if (this.destroyed) return;
    // These resets also run for drops that had no show, where they change nothing that was on
    // screen.
    this.darkMask.visible = false;
    if (this.sk) this.sk.visible = false;
    this.starTitle.visible = false;
    this.inputEnabled = true;
    // The drop is wrapped like a successful reply, so the player's goods are updated by the same
    // parser that handles replies.
    reg.userModel.parseRet({ ret: 0, body: { the_good: theGood } });
    if (isRec(theGood.map_attr) && num(theGood.map_attr.star) > 0) {
      Utils.flyBox({ id: 'star', url: Utils.getAttrUrl('star'), dest: this.spStar, scale: 0.5 }, () => this.refreshUI());
      // The star label is redrawn when the flying star arrives, through the callback.
      return;
    }
    const fest = theGood.add_tlimit_goods;
    if (fest !== undefined) {
      this.tip('festival_toy_drop');
      for (const g of Utils.handleTheGoods({ add_tlimit_goods: fest } as Rec)) {
        Utils.flyBox({ id: g.id, num: Math.max(1, Math.min(5, num(g.count ?? g.n))), dest: this.spStar, wait: 1000 }, () => this.refreshUI());
      }
    }
  }

  // ================================================================ level bar

  updateFinishOrder(): void {
    const m = this.mod;
    const lv = m.getFinishOrderLv();
    this.lbFinishedOrder.text = GameCfg.translate('toy_finish_order', m.unlockOrderNum);
    this.lbLevel.text = `${GameCfg.translate('minigame_user_level')}${lv}${GameCfg.translate('level')}`;
    this.lbLevelRwTip.visible = false;
    this.imgStepAddDi.visible = false;
    const lvTable = (GameCfg.minigameCfg as Rec).toyLv;
    const hasNext = isMap(lvTable) && isRec(lvTable[String(lv + 1)]);
    if (!hasNext) {
      // The highest level has no next row to measure against, so the bar is full.
      this.imgPro.width = BAR_W;
    } else {
      const from = m.getLvNeedExp(lv);
      const span = m.getLvNeedExp(lv + 1) - from;
      // Progress counts within the level: with levels starting at 100 and 200 and a total of 130,
      // the bar is 0.3 * 543 = 162.9 wide. A span of 0 or less shows a full bar.
      this.imgPro.width = span > 0 ? Math.max(0, Math.min(1, (m.getFinishOrderTotalExp() - from) / span)) * BAR_W : BAR_W;
    }
    const diff = m.getLvDifferent(lv, lv + 1);
    const name = (base: number): string => GameCfg.translate(`toy_base_materia${base}`);
    const stock: number[] = [];
    const cd: number[] = [];
    const weight: { base: number; id: number }[] = [];
    // Sorts the differences to the next level into three groups; one source can be in more than
    // one of them.
    for (const [base, c] of diff) {
      if (c.maxNumUp) stock.push(base);
      if (c.CDChange) cd.push(base);
      if (c.maxProUp) weight.push({ base: m.getMaterialBaseById(c.maxProUp.materId), id: c.maxProUp.materId });
    }
    // Cooldown and stock changes share one label. Stock is written second, so it wins when both
    // exist. The text names all sources of the group, while the picture is that of the last one.
    if (cd.length > 0) {
      this.imgStepAddDi.visible = true;
      this.imgDifMat.skin = m.getMaterialBaseUrl(cd[cd.length - 1]!);
      this.lbStepAdd.text = GameCfg.translate('toy_dif_dis3', cd.map(name).join(','));
    }
    if (stock.length > 0) {
      this.imgStepAddDi.visible = true;
      this.imgDifMat.skin = m.getMaterialBaseUrl(stock[stock.length - 1]!);
      this.lbStepAdd.text = GameCfg.translate('toy_dif_dis2', stock.map(name).join(','));
    }
    if (weight.length > 0) {
      const last = weight[weight.length - 1]!;
      // The place in the chain, counted from 1: the third material of its chain is level 3.
      const level = m.getRawMaterial(last.id).indexOf(last.id) + 1;
      this.lbLevelRwTip.visible = true;
      this.lbLevelRwTip.text = GameCfg.translate('toy_dif_dis1', lv + 1, weight.map((w) => name(w.base)).join(','), level);
    }
  }

  // ================================================================ tutorial and quest guide

  private startTutorial(): void {
    // Steps 0 and 1 begin with buying and step 2 goes straight to merging; from 3 on nothing is
    // shown.
    const step = this.mod.tutorialStep;
    if (step <= 1) this.tutorialStep1();
    else if (step === 2) this.tutorialStep2();
  }

  private tutorialStep1(): void {
    const cell = this.listBuyButton.getCell(0);
    if (!cell) return;
    const at = this.toLocal(cell.getGlobalPosition());
    const clip = new Clip('animation/click.png', 2, 2);
    clip.interval = 250;
    clip.scale.set(0.8);
    clip.inputEnabled = false;
    clip.position.set(at.x + 50 - 80, at.y + 62 - 80);
    clip.play();
    const finger = fingerImage();
    finger.position.set(at.x + 50, at.y + 62);
    let f = 1;
    // The finger owns its timer, so clearing by the finger stops this animation alone. The check
    // inside ends the loop if the finger was destroyed some other way.
    timer.loop(700, finger, () => {
      if (finger.destroyed) {
        timer.clearAll(finger);
        return;
      }
      // Switches between 1 and 2: 3 - 1 = 2 and 3 - 2 = 1.
      f = 3 - f;
      finger.skin = `animation/finger_tips_${f}.png`;
    });
    this.addChild(clip, finger);
    this.tutorial = { clip, finger, buys: 0 };
    this.on(TOY_BUY_DONE, this.onTutorialBuy, this);
  }

  private onTutorialBuy(): void {
    const t = this.tutorial;
    if (!t) return;
    t.buys += 1;
    // The step ends with the second purchase, as the merge taught next needs two materials.
    if (t.buys < 2) return;
    this.off(TOY_BUY_DONE, this.onTutorialBuy, this);
    // The timer is cleared before the finger is destroyed and the state dropped; after that the
    // next step begins with its own finger.
    if (t.finger) timer.clearAll(t.finger);
    t.clip?.destroy();
    t.finger?.destroy();
    this.tutorial = null;
    this.mod.tutorialStep = 2;
    this.tutorialStep2();
  }

  private tutorialStep2(): void {
    // The model decides whether the board is fit for this step; if not, no finger is shown.
    if (!this.mod.isTutorilStep2) return;
    const cell = this.listMaterials.getCell(0);
    if (!cell) return;
    const at = this.toLocal(cell.getGlobalPosition());
    const finger = fingerImage();
    const x0 = at.x + 40 - 20;
    const y0 = at.y + 40 - 20;
    const slide = (): void => {
      if (finger.destroyed) {
        timer.clearAll(finger);
        return;
      }
      // Each round starts again at the first cell and glides 80 to the right. The slide takes 1500
      // ms of the 1600 ms loop, which leaves a short rest at the end.
      finger.position.set(x0, y0);
      Tween.to(finger, { x: x0 + 80 }, 1500, Ease.quadOut);
    };
    slide();
    timer.loop(1600, finger, slide);
    this.addChild(finger);
    this.finger2 = finger;
    // The first dragged merge to finish ends the tutorial, whichever cells it used.
    this.once(TOY_MIX_DONE, () => {
      if (this.finger2) {
        timer.clearAll(this.finger2);
        this.finger2.destroy();
      }
      this.finger2 = null;
      this.mod.tutorialStep = 3;
    });
  }

  /**
   * Puts a guide over an order that has just become finishable. It is limited to an opened dialog
   * with no guide up, a quest still in progress and a player with no toy unlocked yet.
   */
  private considerGuide(cell: Node): void {
    if (!this.isOpened || this.guideComp) return;
    const q: unknown = hasSingleton('taskMgr') ? reg.taskMgr.toyGameTask : undefined;
    if (!isRec(q) || num(q.s) >= TASK_CLAIMABLE) return;
    if (this.mod.unlockedToyList.length > 0) return;
    // Looked up by its registered name, so the game works without a guide if that class has not
    // been registered.
    const cls = getClass('GuideMask') as GuideMaskClass | undefined;
    if (!cls) return;
    const p = this.toLocal(cell.getGlobalPosition());
    const g = new cls(null, this, { x: p.x, y: p.y, width: cell.width, height: cell.height, isBorder: true, isArrow: true });
    // The overlay gets this dialog as its parent and may have attached itself already; it is added
    // here only if it has not.
    if (!g.parent) this.addChild(g);
    this.guideComp = g;
  }

  removeGuide(): void {
    if (this.guideComp && !this.guideComp.destroyed) this.guideComp.destroy();
    this.guideComp = null;
  }

  // ================================================================ auto compose

  autoPlay(): void {
    // Called after each buy and each automatic merge, so manual buys arrive here as well and stop
    // at the flag.
    if (this.isAuto) timer.once(AUTO_STEP_MS, this, this.autoComposeOrder);
  }

  autoComposeOrder(): void {
    if (this.destroyed) return;
    autoComposeOrder(this, this.mod);
  }

  stopAuto(): void {
    this.isAuto = false;
    this.refreshAutoBtn();
  }

  buy(base: number): void {
    this.buyMaterial(base);
  }

  /**
   * Flies the material of cell b onto cell a and merges when it lands, so a is the cell that is
   * merged into. It is quicker than the dragged merge and leaves out the light and the
   * TOY_MIX_DONE event.
   */
  autoMerge(a: number, b: number): void {
    const cb = this.listMaterials.getCell(b) as Cell | null;
    const ca = this.listMaterials.getCell(a) as Cell | null;
    const finish = (): void => {
      if (this.destroyed) return;
      const made = this.mod.mixTwoMaterial(b, a);
      // Redrawn whether or not something was made, which also brings back the picture hidden for
      // the flight if the merge failed.
      this.refreshListMaterials();
      if (made !== 0 && this.skLoaded) this.mod.randomDropStar(made);
      // The chain goes on even after a failed merge; the next step looks at the board afresh.
      this.autoPlay();
    };
    if (!cb || !ca) {
      // Without both cells on screen the merge is made at once, with no flight.
      finish();
      return;
    }
    const img = child<Image>(cb, 'imgMaterial');
    const from = this.toLocal(img.getGlobalPosition());
    const to = this.toLocal(child<Image>(ca, 'imgMaterial').getGlobalPosition());
    const copy = piece(img.skin, img.width, img.height, from.x, from.y);
    this.addChild(copy);
    img.visible = false;
    Tween.to(copy, { x: to.x, y: to.y }, AUTO_MERGE_MS, null, Handler.create(this, () => {
      copy.destroy();
      finish();
    }));
  }

  // ================================================================ closing

  override onClosed(type?: string): void {
    this.sk?.destroy();
    this.sk = null;
    const ev = reg.eventMgr;
    ev.off(GameEvent.ORDER_COMPOSED, this, this.onOrderComposed);
    ev.off(GameEvent.TOY_GAME_BUY_EGY, this, this.onBuyEgy);
    ev.off(GameEvent.TOY_GAME_MIXED_DROP_STAR, this, this.onDropStar);
    // Stops the one-second loop, a merge show waiting for its redraw, a planned auto step and any
    // other timer owned by the dialog.
    timer.clearAll(this);
    this.hint.destroy();
    const stage = getStage();
    // A drag may be under way at this moment. The stage outlives the dialog, so listeners left on
    // it would keep calling into a closed screen.
    stage.off('globalpointermove', this.onBoardMove, this);
    stage.off('pointerup', this.onBoardUp, this);
    stage.off('pointerupoutside', this.onBoardUp, this);
    stage.off('pointerleave', this.onBoardUp, this);
    super.onClosed(type);
    reg.travelMgr.event(TRAVEL_EVENT.MINIGAME_CLOSE, [FuncId.MINIGAME_TOY]);
    const game = reg.gameCtrl.game;
    if (game?.isInDecorate && reg.gameCtrl.decLandMap) reg.gameCtrl.decLandMap.showStarBubble();
    // Saves the board as it stands at closing, after the timers and listeners that could still
    // change it are gone.
    this.mod.saveData();
    // Hands the music choice back to the game, as the constructor had switched to this game's own
    // track.
    game?.choosePlayMusic();
  }
}

Object.defineProperty(ToyGameDialog, 'name', { value: 'ToyGameDialog' });
registerClass('ToyGameDialog', ToyGameDialog);
