// The offer of a land plot: its star level, its price in coins or cash and the materials it
// needs, or, while the star level is out of reach, the way to the hospital star dialog.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { Label as LabelNode } from '../../engine/display/Label';
import { Box as BoxNode } from '../../engine/display/Box';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { GoodsMap } from '../../model/player/goodsDialogs';
import '../../comp/ScaleButtonScript';
import { hospitalStar, showStarDialog } from './roomUnlockCommon';

/**
 * The order counts: `money` takes the first key found here, so a price holding both shows only
 * coins. Both keys are also kept out of the material cells.
 */
const MONEY_KEYS = ['coins', 'cash'] as const;
export const RED = '#e53935';
/** The panel loses this much height when only the go button shows. */
export const SHORT_BY = 170;
const CELL_W = 110;

/** One material cell: its icon, the player's count and the need. */
export interface MaterialCell extends BoxNode {
  imgIcon: ImageNode;
  lbHave: LabelNode;
  lbNeed: LabelNode;
}

export class UnlockLand extends layoutClass('UnlockLand', BaseDialog) {
  /**
   * `declare` emits no field, so the nodes the base constructor has set are not overwritten with
   * undefined; the constructor reads them right after `super`.
   */
  declare box: Box;
  declare imgBg: Image;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare boxMoney: Box;
  declare imgMoney: Image;
  declare lbMoney: Label;
  declare imgMatFrame: Image;
  declare boxMat: Box;
  declare btnBuild: Button;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly id: number;
  readonly row: Row | undefined;
  /**
   * Settled once in the constructor; a star level gained while the dialog is open does not switch
   * its form.
   */
  readonly can: boolean;
  /** The material cells shown, in cost order. */
  cells: MaterialCell[] = [];
  private readonly fullHeight: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as { id?: number };
    this.id = num(data.id);
    this.row = GameCfg.dept.unlock_land?.[String(this.id)] as Row | undefined;
    const elv = num(this.row?.elv);
    // An equal level is enough: a plot of level 3 can be built at hospital star 3, not at 2.
    this.can = elv <= hospitalStar();
    this.fullHeight = this.imgBg.height;
    this.lbDesc.text = GameCfg.translate(this.can ? 'unlock_land_dis1' : 'unlock_land_dis4', GameCfg.translate('level_num', elv));
    if (!this.can) this.lbDesc.color = RED;
    this.btnBuild.visible = this.can;
    this.btnGo.visible = !this.can;
    this.imgMatFrame.visible = this.boxMat.visible = this.can;
    // In the short form the go button stands in for the build button, moved up by the height the
    // panel loses: a build button at y 600 puts it at 430.
    if (!this.can) {
      this.imgBg.height = this.fullHeight - SHORT_BY;
      this.btnGo.y = this.btnBuild.y - SHORT_BY;
    }
    this.refreshMoney();
    this.refreshMaterials();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.BUY_GOODS, this, this.onBuyGoods);
  }

  /**
   * A missing or listed cost becomes an empty map, which shows neither a price nor materials.
   */
  get cost(): Record<string, unknown> {
    const cost = this.row?.cost;
    return isRec(cost) && !Array.isArray(cost) ? cost : {};
  }

  /** The first of coins and cash the price holds, with its absolute amount. */
  get money(): { key: string; amount: number } | null {
    const key = MONEY_KEYS.find((k) => k in this.cost);
    return key ? { key, amount: Math.abs(num(this.cost[key])) } : null;
  }

  /**
   * Integer-like goods ids come out in ascending order, before other keys, however the row wrote
   * them. An amount of -3 becomes a need of 3.
   */
  get materials(): [string, number][] {
    return Object.entries(this.cost)
      .filter(([k]) => !(MONEY_KEYS as readonly string[]).includes(k))
      .map(([k, v]) => [k, Math.abs(num(v))]);
  }

  private refreshMoney(): void {
    const money = this.money;
    // Without a price the line is hidden and its old icon and text stay untouched.
    this.boxMoney.visible = this.can && !!money;
    if (!money) return;
    this.imgMoney.skin = Utils.getGoodsUrl(money.key);
    this.lbMoney.text = `x${money.amount}`;
    const enough = reg.userModel.isEnoughAttr(money.key, money.amount);
    this.lbMoney.color = enough ? '#ffffff' : RED;
  }

  refreshMaterials(): void {
    // Each refresh builds the cells anew, so the old ones are detached and destroyed with their
    // icons and labels first; otherwise they would pile up.
    for (const c of this.boxMat.removeChildren()) c.destroy({ children: true });
    this.cells = [];
    if (!this.can) return;
    const user = reg.userModel;
    this.materials.forEach(([key, need], i) => {
      const cell = new BoxNode() as MaterialCell;
      cell.name = `mat${i}`;
      cell.x = i * CELL_W;
      cell.width = CELL_W - 10;
      cell.height = 130;
      cell.inputEnabled = false;
      const icon = new ImageNode();
      icon.width = icon.height = 80;
      icon.x = 10;
      icon.skin = Utils.getGoodsUrl(key);
      const have = num(user?.getItemNumById?.(key));
      // Holding exactly the need is enough: 3 of 3 keeps the normal colour, 2 of 3 turns red.
      const lbHave = label(String(have), 0, 84, have < need ? RED : '#3c4a5a');
      const lbNeed = label(`/${need}`, 0, 106, '#3c4a5a');
      cell.addChild(icon, lbHave, lbNeed);
      // Makes the earlier cast true: until here the cell lacks the three fields its type promises.
      Object.assign(cell, { imgIcon: icon, lbHave, lbNeed });
      this.boxMat.addChild(cell);
      this.cells.push(cell);
    });
  }

  private onBuyGoods(): void {
    // A purchase event reaching a destroyed dialog must not touch its nodes.
    if (this.destroyed) return;
    this.refreshMoney();
    this.refreshMaterials();
  }

  btnBuildClick(): void {
    if (this.isClosed) return;
    // Checks the whole cost, materials included, not just the currency shown, and stops before any
    // unlock is requested.
    if (!reg.userModel.checkGoodsEnough(this.cost as GoodsMap, true)) return;
    // A refused unlock leaves the dialog open.
    reg.storeCtrl.unlockLand(this.id, () => this.close());
  }

  btnGoClick(): void {
    this.close();
    showStarDialog();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    // Matches the constructor's `on`, which passed this dialog as the caller; a listener left
    // behind would keep the closed dialog referenced.
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

function label(text: string, x: number, y: number, color: string): LabelNode {
  const l = new LabelNode();
  l.x = x;
  l.y = y;
  l.width = CELL_W - 10;
  l.height = 22;
  l.fontSize = 18;
  l.align = 'center';
  l.color = color;
  l.text = text;
  return l;
}

// A class's `name` is read-only, so plain assignment would throw in a module; defining the
// property works.
Object.defineProperty(UnlockLand, 'name', { value: 'UnlockLand' });
// Runs on import, so this module must be loaded before the dialog can be opened by name.
registerClass('UnlockLand', UnlockLand);
