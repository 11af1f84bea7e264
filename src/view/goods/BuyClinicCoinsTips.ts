// The player lacks clinic coins: where the clinic help gift is on offer it shows beside the
// lack, and the go button leads to the coins' sources.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { getClass, layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, num, openGoodsSource, sourcesOf, tip, xText } from './shared';

/**
 * Payload the constructor reads from intent.data.data: the goods the player lacks and the missing
 * amount.
 */
export interface BuyClinicCoinsTipsData {
  id: Id;
  num: number;
}

const ICON_SIZE = 70;
const HELP_GIFT_VARIANT = 2;
const HELP_GIFT_AT = { x: 38, y: 220 } as const;
const HELP_GIFT_SCALE = 0.8;
/**
 * Box heights with and without the embedded gift. The gift's top sits at y 220 inside the box, so
 * the plain height of 245 would leave it almost no room.
 */
const HEIGHT_WITH_GIFT = 560;
const HEIGHT_PLAIN = 245;
/** The go button's centre stays this far above the bottom of the box. */
const BUTTON_FROM_BOTTOM = 50;

/** The help gift's content view, made by the gift feature and found by name. */
type HelpGiftItemClass = new (owner: unknown, variant: number) => Node;

export class BuyClinicCoinsTips extends layoutClass('goods/BuyClinicCoinsTips', BaseDialog) {
  declare box: Box;
  declare bg: Image;
  declare imgIcon: Image;
  declare lbNum: Label;
  declare lbDes: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly goodsId: Id;
  readonly lacking: number;
  /** The help gift shown in the tip, when it is on offer. */
  readonly helpGift: Node | null = null;
  /**
   * Set on the first onClosed, so the opener's callback cannot run twice for one dialog.
   */
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as BuyClinicCoinsTipsData | null;
    this.goodsId = data?.id ?? '';
    this.lacking = num(data?.num);
    Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.goodsId), ICON_SIZE);
    this.lbNum.text = xText(this.lacking);
    this.lbDes.text = GameCfg.translate('lack_of_goods2', Utils.getGoodsName(this.goodsId));
    const active = reg.timelimitGiftCtrl.isHelpGiftActive;
    // The class is looked up by name instead of imported, so it is found only once the gift module
    // has registered it. Until then the tip falls back to the plain layout, even while the gift is
    // active.
    const cls = getClass('HelpGiftItem') as HelpGiftItemClass | undefined;
    if (active && typeof cls === 'function') {
      const item = new cls(this, HELP_GIFT_VARIANT);
      item.position.set(HELP_GIFT_AT.x, HELP_GIFT_AT.y);
      item.scale.set(HELP_GIFT_SCALE);
      this.box.addChild(item);
      this.helpGift = item;
    }
    // Depends on helpGift, so it must follow the block above. With the gift the box is 560 high
    // and the button's centre lands at 510; without it, 245 and 195.
    const height = this.helpGift ? HEIGHT_WITH_GIFT : HEIGHT_PLAIN;
    this.box.height = height;
    this.bg.height = height;
    this.btnGo.y = height - BUTTON_FROM_BOTTOM;
    centreBox(this.box, getStageSize().height);
  }

  /**
   * Where paying is not possible, the player gets a message and no source opens. Otherwise two or
   * more sources open the chooser, a single one is jumped to directly, and none just closes the
   * tip.
   */
  btnGoClick(): void {
    if (this.isClosed) return;
    if (!Utils.canPay()) {
      tip('not_open');
      this.close();
      return;
    }
    const sources = sourcesOf(this.goodsId);
    if (sources.length >= 2) openGoodsSource({ id: this.goodsId, num: this.lacking });
    else if (sources.length === 1) reg.userModel.jumpToFunction(num(sources[0]!.fun_open));
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Every way out ends here, so this is where the opener is told. The flag goes up before the
   * callback runs, which keeps a callback that closes the dialog again from being reported twice.
   */
  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(BuyClinicCoinsTips, 'name', { value: 'BuyClinicCoinsTips' });
registerClass('BuyClinicCoinsTips', BuyClinicCoinsTips);
