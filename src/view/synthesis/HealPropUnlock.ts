// The dialog of one heal prop: what it is for, what its next level costs and how much of that
// the player holds, and the unlock or level-up. The owned level is read from the player's data
// on every redraw, so the dialog follows a level-up whoever sent it.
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
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GameTab } from '../../core/constants/GameTab';
import { hud } from '../../core/hud';
import { reg } from '../../core/reg';
import { isMap, num, type Rec } from '../../core/records';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { HealPropCate } from '../../model/task/HealCtrl';
import { LevelUpAniItem } from '../staff/LevelUpAniItem';
import { currentQuest, dialogKeepsGuide, dialogShowsGuide, levelCost, ownedLv, ownsNoProp, topLevel, type GuideQuest } from './healRules';
import '../../comp/ScaleButtonScript';
import '../../comp/GuideMask';
import type { GoodsMap } from '../../model/player/goods';

const DEPT_ICON = 80;
const COST_ICON = 50;

export interface HealPropUnlockData {
  data: Row;
  isGuestSpecialGuide?: boolean;
}

interface Bus {
  on(type: string, caller: unknown, fn: (...a: unknown[]) => void): unknown;
  offAllCaller(caller: unknown): unknown;
}

interface GuideOverlay extends Node {
  destroy(): void;
}
/**
 * The class is looked up by its registered name at run time, so this constructor shape is written
 * by hand and has to match what is registered as `GuideMask`.
 */
type GuideMaskClass = new (onPress: unknown, parent: Node, options: Rec) => GuideOverlay;


/** The goods ids a prop's patients visit: the special patient's rooms, the emergency one's facilities. */
export function deptIcons(row: Row): number[] {
  // The category picks both the table and its column: a heal prop reads `room` from
  // `guestspecial`, an emergency prop reads `fac` from `guestER`. Another category, a missing row
  // or a value that is no array gives an empty list.
  const cate = num(row.cate);
  const list: unknown =
    cate === HealPropCate.heal ? GameCfg.dept.guestspecial?.[String(row.id)]?.room : cate === HealPropCate.emergency ? GameCfg.dept.guestER?.[String(row.id)]?.fac : undefined;
  return Array.isArray(list) ? list.map(num).filter((n) => n > 0) : [];
}

/**
 * `initUI` draws the unowned state itself and hands over to `updateUI` once the prop is owned;
 * both paths end in `fillCost`, which alone draws the price. Events and the level-up callback run
 * these methods again later, which is why they check `destroyed` first.
 */
export class HealPropUnlock extends layoutClass('synthesis/HealPropUnlock', BaseDialog) {
  declare box: Box;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbDesc: Label;
  declare lbNeed: Label;
  declare listDept: List;
  declare boxPro: Box;
  declare imgPro: Image;
  declare lbPro: Label;
  declare imgCost: Image;
  declare boxLevelCost: Box;
  declare btn: Button;
  declare lbBtn: Label;
  declare imgMaxLevel: Image;
  declare btnClose: Button;

  readonly cfg: Row;
  /**
   * Taken once at construction; showing and removing the guide both decide from this same quest.
   */
  readonly task: GuideQuest | undefined;
  readonly isGuestSpecialGuide: boolean;
  levelUpItem: LevelUpAniItem;
  guidecomp: GuideOverlay | null = null;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data as HealPropUnlockData | undefined;
    this.cfg = isMap(d?.data) ? d.data : {};
    this.isGuestSpecialGuide = d?.isGuestSpecialGuide === true;
    this.task = currentQuest();
    // Centres the box on the stage: a height of 1600 and a box of 900 give 350. A box taller than
    // the stage starts at 0, so its top stays in view.
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    // Switched on again in `onOpened`, so this button cannot close the dialog while it is still
    // opening.
    this.btnClose.inputEnabled = false;
    this.listDept.renderHandler = new Handler(this, this.renderDept);
    this.levelUpItem = new LevelUpAniItem();
    // Drawn over the button: it must not take its taps.
    this.levelUpItem.inputEnabled = false;
    this.levelUpItem.x = this.box.width / 2;
    this.levelUpItem.y = this.box.height / 2 - 60;
    this.box.addChild(this.levelUpItem);
    this.initUI();
    // A purchase can change the owned level, so it redraws everything; a goods update only touches
    // the price. Both are registered with `this` as caller, which is what lets `destroy` drop them
    // although the arrow functions are not kept.
    reg.eventMgr.on(GameEvent.BUY_GOODS, this, () => this.initUI());
    reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, () => this.updateCost());
  }

  get propId(): number {
    return num(this.cfg.id);
  }

  override onOpened(): void {
    super.onOpened();
    if (this.destroyed) return;
    this.showGuide();
    this.btnClose.inputEnabled = true;
  }

  initUI(): void {
    if (this.destroyed) return;
    const row = this.cfg;
    const owned = ownedLv(this.propId) > 0;
    this.lbDesc.text = GameCfg.translate(row.desc);
    this.lbBtn.text = GameCfg.translate(owned ? 'upgrade' : 'unlock');
    this.imgIcon.skin = Utils.getGoodsUrl(this.propId);
    this.lbNeed.text = GameCfg.translate(`heal_dis${num(row.cate)}`);
    this.listDept.array = deptIcons(row);
    if (owned) {
      this.updateUI();
      return;
    }
    this.fillCost(1);
    this.lbName.text = Utils.getGoodsName(this.propId);
    this.lbName.color = reg.healCtrl.getHealFontColor(this.propId) ?? '#000000';
    this.btn.visible = true;
    this.imgMaxLevel.visible = false;
    this.boxLevelCost.visible = true;
  }

  updateUI(): void {
    if (this.destroyed) return;
    const lv = ownedLv(this.propId);
    const top = topLevel(this.propId);
    this.lbBtn.text = GameCfg.translate('upgrade');
    this.lbName.text = `Lv.${lv}${Utils.getGoodsName(this.propId)}`;
    this.lbName.color = reg.healCtrl.getHealFontColor(this.propId) ?? '#000000';
    this.btn.visible = lv < top;
    this.imgMaxLevel.visible = lv >= top;
    this.updateCost();
  }

  updateCost(): void {
    if (this.destroyed) return;
    const lv = ownedLv(this.propId);
    const top = topLevel(this.propId);
    // Level 3 of 5 shows the price of level 4. At level 5 the minimum keeps the lookup on level 5
    // instead of one past the top, and the next line hides the box. An unowned prop counts as
    // level 0 and shows level 1.
    this.fillCost(Math.min(lv + 1, top));
    this.boxLevelCost.visible = lv < top;
  }

  private fillCost(lv: number): void {
    const cost = levelCost(this.propId, lv);
    const held = cost ? reg.userModel.getItemNumById(cost.key) : 0;
    const amount = cost?.amount ?? 0;
    const parent = this.imgPro.parent as Node | null;
    const full = parent ? parent.width : this.imgPro.width;
    // The parent's width is the full bar, because the bar's own width shrinks with each draw.
    // Holding 30 of 120 in a parent 200 wide gives 50; holding more than needed stops at 200, and
    // a zero amount fills the bar without dividing.
    this.imgPro.width = amount > 0 ? Math.min(1, held / amount) * full : full;
    this.lbPro.text = `${held}/${amount}`;
    if (cost) Utils.loadImage(this.imgCost as never, Utils.getGoodsUrl(cost.key), COST_ICON);
  }

  private renderDept(cell: Node & { imgIcon?: Image }, index: number): void {
    const id = this.listDept.array[index] as number | undefined;
    if (cell.imgIcon && id !== undefined) Utils.loadImage(cell.imgIcon as never, Utils.getGoodsUrl(id), DEPT_ICON);
  }

  // ================================================================ the guide

  showGuide(): void {
    // The button is hidden at the top level, which leaves nothing to point at; an overlay already
    // up is kept rather than doubled.
    if (this.destroyed || !this.btn.visible || this.guidecomp) return;
    if (!dialogShowsGuide(this.task, this.propId, this.isGuestSpecialGuide)) return;
    const cls = getClass('GuideMask') as GuideMaskClass | undefined;
    if (!cls) return;
    const b = this.btn;
    const p = this.toLocal(b.getGlobalPosition());
    // The button's position is that of its anchor, while the mask wants the top left corner: at x
    // 300 with anchor 0.5 and width 200 the frame starts at 200.
    const x = p.x - b.anchorX * b.width;
    const y = p.y - b.anchorY * b.height;
    const g = new cls(null, this, { x, y, width: b.width, height: b.height, isMask: true, isHitMask: false, isFinger: true, isBorder: true });
    if (!g.parent) this.addChild(g);
    this.guidecomp = g;
  }

  removeGuide(): void {
    // The quest rules may keep the finger up after a tap. `destroy` does not ask them and takes
    // the overlay down regardless.
    if (dialogKeepsGuide(this.task, this.propId)) return;
    const g = this.guidecomp;
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
  }

  // ================================================================ buttons

  btnClick(): void {
    this.removeGuide();
    const lv = ownedLv(this.propId);
    const cost = GameCfg.heal.healPropUp?.[String(this.propId)]?.[String(lv + 1)]?.cost as GoodsMap | undefined;
    if (!reg.userModel.checkGoodsEnough(cost, true)) return;
    const ctrl = reg.healCtrl;
    if (!ctrl) return;
    // Blocks a second tap while the level-up is under way; `afterWords` opens the button again
    // when the animation has finished.
    this.btn.inputEnabled = false;
    // Has to be read before the level-up, since afterwards the player owns at least this prop and
    // the answer would be lost.
    const first = ownsNoProp();
    ctrl.healLevelUp(this.propId, lv + 1, () => {
      if (this.destroyed || this.isClosed) return;
      reg.soundMgr.playSound(SoundName.treatmentPlan);
      // `lv` is still the level from before the request, so the first argument is true for an
      // unlock (0 to 1) and false for any later step.
      this.levelUpItem.createTween(lv + 1 === 1, true, () => this.afterWords(first));
      this.updateUI();
    });
  }

  private afterWords(first: boolean): void {
    if (this.destroyed) return;
    this.btn.inputEnabled = true;
    // Only the very first prop sends the player back to the manage tab, with every dialog closed;
    // later steps leave this dialog open for another level-up.
    if (!first) return;
    reg.uiMgr.forceCloseAllDialog();
    hud.game()?.showView?.(GameTab.manage);
  }

  btnCloseClick(): void {
    this.removeGuide();
    this.close();
  }

  override destroy(options?: Parameters<BaseDialog['destroy']>[0]): void {
    if (this.destroyed) return;
    reg.eventMgr.offAllCaller(this);
    const g = this.guidecomp;
    this.guidecomp = null;
    if (g && !g.destroyed) g.destroy();
    super.destroy(options);
  }
}

registerClass('HealPropUnlock', HealPropUnlock);
