// One food of the food table: what it is, which patients like it, what it costs, and its
// unlock. Foods unlock in their table order; a short player is sent to the promotion areas
// while flips are open. The request's manual callback hears true after an unlock and false
// when the player went to the promotion areas instead.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { isMap, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import '../../comp/GuideMask';

/** Cell width plus the gap between cells of the cost list. */
export const COST_CELL_STEP = 138;
/**
 * Part of COST_CELL_STEP, taken off once in initUI because no gap follows the last cell.
 */
const COST_GAP = 20;
const COST_ICON = 70;
export const SHORT_COLOR = '#FE8B7C';
const ENOUGH_COLOR = '#ffffff';

export interface FoodUnlockData extends Row {
  isGuide?: boolean;
}

export interface CostCell {
  id: string;
  need: number;
}

/**
 * The part of the guide mask used here: a node that can be destroyed. The class itself is looked
 * up by name at run time, so it may be absent.
 */
interface GuideOverlay extends Node {
  destroy(): void;
}
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Rec) => GuideOverlay;

function tip(text: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(text));
}

/** The cost cells of a food: its non-zero goods, coins aside, with the needed counts. */
export function costCells(cost: unknown): CostCell[] {
  // Costs may be stored negative: { coins: -500, a: -3, b: 0 } gives one cell, { id: 'a', need: 3
  // }. Anything but a map gives no cells.
  if (!isMap(cost)) return [];
  return Object.entries(cost)
    .filter(([id, n]) => id !== 'coins' && num(n) !== 0)
    .map(([id, n]) => ({ id, need: Math.abs(num(n)) }));
}

export class FoodUnlock extends layoutClass('guest/FoodUnlock', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbEvaluate: Label;
  declare imgCoins: Image;
  declare lbCoins: Label;
  declare lbGuest: Label;
  declare lbDepict: Label;
  declare imgCostTips: Image;
  declare listCost: List;
  declare btnUnlock: Button;
  declare unlocked: Image;
  declare btnClose: Button;

  readonly cfg: FoodUnlockData;
  guidecomp: GuideOverlay | null = null;
  /**
   * Set by the first finish, so the opener's callback cannot run twice.
   */
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d: unknown = intent?.data?.data;
    // Without a food row the dialog works on an empty one, and foodId is then undefined.
    this.cfg = isMap(d) ? (d as FoodUnlockData) : {};
    // Centres the box by height: a 900 high box on a 1280 high stage gets y 190. A box taller than
    // the stage starts at 0, so its top stays in view.
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    // Closing by the button is held back until onOpened turns its input on again.
    this.btnClose.inputEnabled = false;
    // Set before initUI, which fills the list that this handler draws.
    this.listCost.renderHandler = new Handler(this, this.renderCost);
    this.initUI();
  }

  get foodId(): Id {
    return this.cfg.id as Id;
  }

  override onOpened(): void {
    super.onOpened();
    // The base class's onOpened may have ended the dialog, so the nodes are touched only while it
    // still stands.
    if (this.destroyed) return;
    this.btnClose.inputEnabled = true;
    if (this.cfg.isGuide === true) this.showGuide();
  }

  initUI(): void {
    const row = this.cfg;
    Utils.loadImage(this.imgIcon as never, Utils.getGoodsUrl(this.foodId), 100);
    this.lbName.text = GameCfg.translate(String(row.name ?? ''));
    this.lbEvaluate.text = GameCfg.translate(String(row.evaluate ?? ''));
    const liked: unknown[] = Array.isArray(row.disGuest) ? row.disGuest : [];
    // A patient missing from the configuration shows its raw table entry instead of a name.
    this.lbGuest.text = liked.map((t) => GameCfg.translate(String(GameCfg.getPatientConfig(t as Id)?.name ?? t))).join(' ');
    this.lbDepict.text = GameCfg.translate(String(row.depict ?? ''));
    this.imgCoins.skin = Utils.getGoodsUrl('coins');
    this.lbCoins.text = String(num(row.coins));
    const hasCost = isMap(row.unlock_cost);
    this.listCost.visible = hasCost;
    this.imgCostTips.visible = hasCost;
    // A cost map holding nothing but coins still counts as a cost: the list stays visible but has
    // no cells.
    if (hasCost) {
      const cells = costCells(row.unlock_cost);
      // Three cells take 138 * 3 - 20 = 394. With no cells the sum would be -20, so it is held at
      // 0.
      const width = Math.max(0, COST_CELL_STEP * cells.length - COST_GAP);
      this.listCost.repeatX = Math.max(1, cells.length);
      this.listCost.width = width;
      // Centres the list by its true width: in a 600 wide box, 394 gives x 103.
      this.listCost.x = Math.round((this.box.width - width) / 2);
      this.listCost.array = cells;
    }
    // Exactly one of the unlocked mark and the unlock button shows; showGuide relies on that
    // button's visibility.
    const done = reg.userModel.isFoodUnlocked(this.foodId);
    this.unlocked.visible = done;
    this.btnUnlock.visible = !done;
  }

  private renderCost(cell: Node & { imgIcon?: Image; lbOwn?: Label; lbNeed?: Label }, index: number): void {
    const c = this.listCost.array[index] as CostCell | undefined;
    // An index past the end of the cost cells leaves the cell untouched.
    if (!c) return;
    const own = reg.userModel.getItemNumById(c.id);
    if (cell.imgIcon) Utils.loadImage(cell.imgIcon as never, Utils.getGoodsUrl(c.id), COST_ICON);
    if (cell.lbOwn) {
      cell.lbOwn.text = String(own);
      // Owning exactly the needed count is enough: 3 of 3 is drawn white, 2 of 3 in the short
      // colour.
      cell.lbOwn.color = own >= c.need ? ENOUGH_COLOR : SHORT_COLOR;
    }
    if (cell.lbNeed) cell.lbNeed.text = `/${c.need}`;
  }

  // ================================================================ the guide

  showGuide(): void {
    // One guide at a time, and none for a food already unlocked, whose button is hidden.
    if (this.destroyed || this.guidecomp || !this.btnUnlock.visible) return;
    const cls = getClass('GuideMask') as GuideMaskClass | undefined;
    if (!cls) return;
    const b = this.btnUnlock;
    const p = this.toLocal(b.getGlobalPosition());
    // The position found is that of the button's anchor, while the hole is given by its top left
    // corner. A 200 wide button anchored at 0.5 with p.x 300 gives x 200.
    const x = p.x - b.anchorX * b.width;
    const y = p.y - b.anchorY * b.height;
    const g = new cls(null, this, { x, y, width: b.width, height: b.height, isMask: true, isHitMask: false, isFinger: true, isBorder: true });
    // The mask is handed this dialog as parent and may have added itself already; adding it here
    // is for the case where it has not.
    if (!g.parent) this.addChild(g);
    this.guidecomp = g;
  }

  removeGuide(): void {
    // The field is cleared before the mask is destroyed, so a second call finds nothing to do.
    // Buttons and destroy can all call this freely.
    const g = this.guidecomp;
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
  }

  // ================================================================ buttons

  btnUnlockClick(): void {
    reg.soundMgr.playSound(SoundName.Switch_Off);
    // The guide goes on the first press, whatever the checks below decide.
    this.removeGuide();
    const mgr = reg.foodMgr;
    // The unlock order is checked before the cost, so a player who is both out of turn and short
    // hears about the order.
    if (!mgr.checkFoodCanUnlock(this.cfg)) {
      tip('tips_dis_20');
      return;
    }
    if (mgr.checkFoodCostEnough(this.foodId)) {
      // The dialog ends from the callback, not from the press, so it stays open until the unlock
      // is reported.
      mgr.unlockFood(this.foodId, () => this.finish(true));
      return;
    }
    if (reg.flipMgr.isFlipOpen) {
      // This dialog stays open under the offer; offerPromotion ends it only if the player accepts.
      this.offerPromotion();
      return;
    }
    tip('tips_dis_21');
  }

  private offerPromotion(): void {
    const cls = getClass('LackOfTips') as DialogClass | undefined;
    if (!cls) return;
    const target = 'PromotionArea';
    const went = (r: unknown) => {
      // Only result 1 means the player went; any other result leaves this dialog open for another
      // try.
      if (num(r) === 1) this.finish(false);
    };
    reg.uiMgr.showDialog(DialogIntent.create(cls, null, { tips: 'tips_dis_48', fun: target }, true, true, null, went));
  }

  /** Tells the opener once, then closes (going to the promotion areas has closed it already). */
  private finish(unlocked: boolean): void {
    if (this.reported) return;
    // Set before the callback runs, so a callback that leads back here finds the work done.
    this.reported = true;
    runCallback(this.intent?.manualCb, unlocked);
    this.close();
  }

  /**
   * Closes without running the manual callback: the opener hears nothing, unlike after finish.
   */
  btnCloseClick(): void {
    reg.soundMgr.playSound(SoundName.Switch_Off);
    this.removeGuide();
    this.close();
  }

  /**
   * The guide goes before the base class takes the nodes down. A repeated destroy returns early.
   */
  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    this.removeGuide();
    super.destroy(options);
  }
}

Object.defineProperty(FoodUnlock, 'name', { value: 'FoodUnlock' });
registerClass('FoodUnlock', FoodUnlock);
