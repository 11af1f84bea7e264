// The accumulated recharge page: one line per tier with its staff, its rewards and its get
// button; tiers are collected strictly in order.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import { Image } from '../../../engine/display/Image';
import { CLICK } from '../../../engine/display/input';
import { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { View } from '../../../engine/display/View';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { GameCfg } from '../../../core/GameCfg';
import type { Id } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { hud } from '../../../core/hud';
import { reg } from '../../../core/reg';
import { hasHostGlobal } from '../../../platform/host';
import { Utils } from '../../../core/Utils';
import type { RechargeTier } from '../../../model/activity/RechargeGiftCtrl';
import { cellData } from '../cellData';
import '../../../comp/ScaleButtonScript';

export const DISCOUNT_CARD = 'discount_card';
/**
 * Reward frames are 86 wide, so a step of 96 leaves a gap of 10 between them.
 */
const REWARD_STEP = 96;
const KS_IOS_TOP = 50;

export interface TierReward {
  id: Id;
  num: number;
}

/** The tier's rewards as the line shows them: the discount card first when the tier gives one. */
export function tierRewards(t: RechargeTier): TierReward[] {
  // A tier with a discount card and two client rewards gives three entries, the card at index 0
  // with a count of 1.
  const out: TierReward[] = t.discount_card ? [{ id: DISCOUNT_CARD, num: 1 }] : [];
  // A missing client_rw adds nothing, and a count that isn't a number becomes 0.
  for (const r of Array.isArray(t.client_rw) ? t.client_rw : []) out.push({ id: r.id, num: Number(r.num) || 0 });
  return out;
}

/**
 * The parts are optional, and renderTier checks each one before using it.
 */
interface TierCell extends Node {
  dataSource?: RechargeTier;
  imgBg?: Image;
  imgStaff1?: Image;
  imgStaff2?: Image;
  imgStaff3?: Image;
  lbAmount?: Label;
  boxRw?: Box;
  imgRed?: Image;
  btnGet?: Button;
  btnGot?: Button;
}

interface MainOpener {
  showMain?(): void;
}

export class RechargeGiftView extends layoutClass('activity/RechargeGiftView', View) {
  declare boxTitle: Box;
  declare list: List;
  declare btnBag: Button;
  declare imgBagRed: Image;
  declare btnClose: Button;

  tiers: RechargeTier[] = [];

  constructor() {
    super();
    // The title moves down only when the ks host global exists and the device runs iOS.
    if (hasHostGlobal('ks') && reg.userModel.isIOS) this.boxTitle.y += KS_IOS_TOP;
    this.list.renderHandler = new Handler(this, this.renderTier);
    // One listener serves the whole page: buttons inside the list lines and the reward frames made
    // in code are told apart by the tapped target in onTap.
    this.on(CLICK, this.onTap, this);
    reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.updateBagRed);
    this.refresh();
  }

  /**
   * Rereads the tiers and redraws the lines. What a line shows also depends on the controller's
   * total and gift_id, which are not part of the tier data, so this has to run after a tier is
   * collected.
   */
  refresh(): void {
    if (this.destroyed) return;
    this.tiers = reg.rechargeGiftCtrl.Cfg;
    this.list.array = this.tiers;
    this.list.refresh();
    this.updateBagRed();
  }

  private updateBagRed(): void {
    if (this.destroyed) return;
    this.imgBagRed.visible = reg.userModel.checkBagRed();
  }

  private renderTier(cell: TierCell, index: number): void {
    const t = this.tiers[index];
    if (!t) return;
    const ctrl = reg.rechargeGiftCtrl;
    const total = ctrl.totalAmt;
    const reached = t.amount <= total;
    // Because tiers are collected in order, gift_id alone tells what is taken: at 2, tiers 1 and 2
    // are got and 3 is next.
    const got = ctrl.gift_id >= t.id;
    if (cell.imgBg) cell.imgBg.skin = `activity/rechargegift/img_bg${index + 1}.png`;
    // Staff are keyed "1" to "3", one key per picture; a picture without an entry is hidden, which
    // also clears what a reused cell showed before.
    const staff = t.show_staff ?? {};
    [cell.imgStaff1, cell.imgStaff2, cell.imgStaff3].forEach((img, i) => {
      const id = staff[String(i + 1)];
      if (!img) return;
      img.visible = id !== undefined;
      if (id !== undefined) img.skin = Utils.getGoodsUrl(id);
    });
    // Amounts are divided by 100 for display: a total of 1250 against a tier of 3000 reads
    // (12.5/30).
    if (cell.lbAmount) cell.lbAmount.text = GameCfg.translate(reg.payctrl.currencyKey, `(${total / 100}/${t.amount / 100})`);
    if (cell.imgRed) cell.imgRed.visible = reached && !got;
    if (cell.btnGot) cell.btnGot.visible = got;
    if (cell.btnGet) {
      // An uncollected tier keeps its get button in view, disabled until the total reaches the
      // amount; a collected one swaps it for the got button.
      cell.btnGet.visible = !got;
      cell.btnGet.disabled = !reached;
    }
    if (cell.boxRw) this.drawRewards(cell.boxRw, tierRewards(t));
  }

  private drawRewards(box: Box, rewards: TierReward[]): void {
    // The list draws the same cell more than once, so frames from the previous drawing are
    // destroyed first or they would pile up.
    box.removeChildren().forEach((c) => c.destroy({ children: true }));
    rewards.forEach((r, i) => {
      const card = r.id === DISCOUNT_CARD;
      const frame = new Image(card ? 'staff/common/k_5.png' : `staff/common/k_${Utils.getGoodsQlt(r.id)}.png`);
      frame.name = 'imgRwFrame';
      frame.x = i * REWARD_STEP;
      frame.width = frame.height = 86;
      // onTap recognises a reward by this extra property, so the frame must carry it.
      (frame as Image & { rewardId?: Id }).rewardId = r.id;
      const icon = new Image(card ? 'goods/common/discount_card.png' : Utils.getGoodsUrl(r.id));
      icon.width = icon.height = 70;
      // An icon of 70 in a frame of 86 leaves 16, so an offset of 8 centres it.
      icon.x = icon.y = 8;
      // The icon and the count take no input, so a tap on them lands on the frame that holds
      // rewardId.
      icon.inputEnabled = false;
      const lb = new Label();
      lb.text = `x${r.num}`;
      lb.width = 86;
      lb.y = 62;
      lb.align = 'right';
      lb.fontSize = 20;
      lb.color = '#ffffff';
      lb.inputEnabled = false;
      frame.addChild(icon, lb);
      box.addChild(frame);
    });
  }

  private onTap(e: { target?: unknown }): void {
    const t = e.target as (Node & { name?: string; label?: string; rewardId?: Id }) | null;
    if (!t) return;
    // Reward frames are tested first, since they are known by their id and not by a button name.
    if (t.rewardId !== undefined) return this.rewardTap(t.rewardId);
    const name = t.label || t.name;
    if (name === 'btnGet') this.btnGetClick(t);
    else if (name === 'btnBag') this.btnBagClick();
    else if (name === 'btnClose') this.btnCloseClick();
  }

  /**
   * The card opens an explanatory tip and a select box opens its own view; other rewards do
   * nothing on a tap.
   */
  private rewardTap(id: Id): void {
    if (id === DISCOUNT_CARD) {
      Utils.showTipsWithParam({ tip: 'rch_gift_4', title: DISCOUNT_CARD, style: 3, hideNo: true });
    } else if (GameCfg.ItemIsSelectBox(id)) {
      reg.userModel.showOpenSelectBox(id, true);
    }
  }

  btnGetClick(target: unknown): void {
    const t = cellData<RechargeTier>(target);
    if (!t) return;
    const ctrl = reg.rechargeGiftCtrl;
    // Only the tier right after the last collected one passes: with gift_id at 2, tier 3 is
    // requested, while tier 4 brings up the tip. Whether the amount is reached isn't checked here;
    // the disabled state set in renderTier covers that.
    if (t.id !== ctrl.gift_id + 1) {
      Utils.showTips('rch_gift_3');
      return;
    }
    // The page may be gone by the time the answer comes; refresh checks for that itself.
    void ctrl.getAccumulateGift(t.id).then(() => this.refresh());
  }

  btnBagClick(): void {
    Utils.showBag();
  }

  btnCloseClick(): void {
    // Does nothing when there is no game view or it has no showMain.
    (hud.game() as MainOpener | undefined)?.showMain?.();
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    // Checked before the base destroy, so a repeated call doesn't remove listeners again.
    if (!this.destroyed) reg.eventMgr.offAllCaller(this);
    super.destroy(options);
  }
}

Object.defineProperty(RechargeGiftView, 'name', { value: 'RechargeGiftView' });
registerClass('RechargeGiftView', RechargeGiftView);
