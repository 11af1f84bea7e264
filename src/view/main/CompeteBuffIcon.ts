// The icon over a room under a competition effect: green for a win's effect, red with the
// opponent's avatar for a defeat's. A press opens the list of running effects of its side.
import type { Box } from '../../engine/display/Box';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { Tween } from '../../engine/tween';
import { GameCfg } from '../../core/GameCfg';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { buffRow } from '../../model/compete/CompeteModel';
import type { BuffIconView, CompeteBuff } from '../../model/compete/competeRules';
import { ClickManager } from '../../world/ClickManager';

/** Half of the arrow's float: up, then down, once a second. */
const FLOAT_MS = 500;
const FLOAT_PX = 20;

export class CompeteBuffIcon extends layoutClass('compete/CompeteBuffIcon', View) implements BuffIconView {
  declare imgBg: Image;
  declare boxHead: Box;
  declare imgHead: Image;
  declare imgVip: Image;
  declare imgBuff: Image;
  declare lbDesc: Label;
  declare imgArrow: Image;

  /**
   * Null until the first updateBuff; onPress ignores presses until then.
   */
  buff: CompeteBuff | null = null;
  /**
   * The arrow's resting y from the layout, read once before any tween moves it. Both ends of the
   * float are computed from it, so the arrow can't drift.
   */
  private arrowY: number;

  constructor() {
    super();
    this.arrowY = this.imgArrow.y;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    ClickManager.init(this, Handler.create(this, this.onPress, null, false));
    this.float(true);
  }

  /**
   * Can be called again with another buff: the side is chosen afresh each time, and onPress reads
   * the buff stored here. The avatar and VIP mark are set for a defeat only; a win hides their
   * box.
   */
  updateBuff(buff: CompeteBuff): void {
    this.buff = buff;
    const win = buff.isWin;
    this.imgBg.skin = `compete/bg${win ? 18 : 17}.png`;
    this.imgBuff.skin = `compete/buff${win ? 1 : 2}.png`;
    this.imgArrow.skin = `compete/arrow${win ? 2 : 1}.png`;
    this.boxHead.visible = !win;
    if (!win) {
      this.imgHead.skin = Utils.getGoodsUrl(buff.staff_id);
      if (hasSingleton('payctrl')) reg.payctrl.updateVipImage(this.imgVip, buff.month_card);
    }
    // A type without a row, or a row without desc, leaves the label empty; a desc of "abc" looks
    // up "abc_1".
    const desc = buffRow(buff.type)?.desc;
    this.lbDesc.text = desc ? GameCfg.translate(`${desc}_1`) : '';
  }

  /**
   * Each leg's end starts the opposite leg, so one call keeps the arrow moving. With arrowY 50 it
   * goes to 30, then back to 50.
   */
  private float(up: boolean): void {
    if (this.destroyed) return;
    const y = up ? this.arrowY - FLOAT_PX : this.arrowY;
    Tween.to(this.imgArrow, { y }, FLOAT_MS, null, Handler.create(this, () => this.float(!up)));
  }

  private onPress(): void {
    if (!this.buff) return;
    if (this.buff.isWin) reg.modCompete1.showProBuffListDlg();
    else reg.modCompete1.showDeBuffListDlg();
  }

  protected override onDestroy(): void {
    ClickManager.clear(this);
    // The float never ends by itself, so its tween must be stopped here.
    Tween.clearAll(this.imgArrow);
    super.onDestroy();
  }
}

// A class's name is read-only to plain assignment, hence defineProperty.
Object.defineProperty(CompeteBuffIcon, 'name', { value: 'CompeteBuffIcon' });
registerClass('CompeteBuffIcon', CompeteBuffIcon);
