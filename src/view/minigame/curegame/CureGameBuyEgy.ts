// Energy for the cure challenge bought with cash, at a price that steps up with each purchase.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GoodsKey } from '../../../core/constants/GoodsKey';
import { isMap, isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import '../../../comp/ScaleButtonScript';
import { cure, tip } from './cureViews';

/**
 * Sells energy for cash in confirmed steps. A tap on btnCash checks the energy cap and the
 * player's cash, then asks for confirmation, and only a yes leads to buy, which sends the request
 * through the cure model. Success alone sets bought and result, then redraws the labels from the
 * model.
 */
export class CureGameBuyEgy extends layoutClass('minigame/curegame/CureGameBuyEgy', BaseDialog) {
  declare lbEgy: Label;
  declare lbAdd: Label;
  declare lbPrice: Label;
  declare imgCash: Image;
  declare btnCash: Button;
  declare btnVideo: Button;
  declare btnClose: Button;

  isAutoClose = false;
  /** A purchase was made in this opening. */
  bought = false;
  private buying = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    this.isAutoClose = isRec(d) && num(d.isAutoClose) !== 0;
    this.imgCash.skin = Utils.getGoodsUrl(GoodsKey.Cash);
    this.refresh();
  }

  /**
   * Read from the config on each access, with 0 for both when egy is no map. A cap of 0 makes
   * btnCashClick refuse at any energy from 0 up.
   */
  private get setting(): { egy_max: number; cash_egy: number } {
    const egy = cure().cure_setting.egy;
    return { egy_max: num(isMap(egy) ? egy.egy_max : 0), cash_egy: num(isMap(egy) ? egy.cash_egy : 0) };
  }

  refresh(): void {
    this.lbEgy.text = `x${num(cure().model?.cure_game?.egy)}`;
    this.lbAdd.text = `+${this.setting.cash_egy}`;
    this.lbPrice.text = `x${cure().egyCashPrice}`;
  }

  btnCashClick(): void {
    if (this.buying) return;
    if (num(cure().model?.cure_game?.egy) >= this.setting.egy_max) {
      tip('clinic_desc_16');
      return;
    }
    const price = cure().egyCashPrice;
    if (reg.userModel.checkGoodsEnough({ cash: price }, true) === false) return;
    Utils.showCashBuyGoodsTip({ cost: { cash: price }, rw: { [GoodsKey.CureGameEgy]: this.setting.cash_egy } }, 2, (result: unknown) => {
      // The answer comes later, when the dialog may be gone; a result other than 1 buys nothing.
      if (Number(result) === 1 && !this.destroyed) void this.buy();
    });
  }

  private async buy(): Promise<void> {
    const model = cure().model;
    // Tested again because the check in btnCashClick ran before the confirmation was answered.
    if (!model || this.buying) return;
    this.buying = true;
    try {
      const ok = await model.buyCureEgy(0);
      // The dialog may be destroyed during the await, and its labels must not be touched then.
      if (!ok || this.destroyed) return;
      this.bought = true;
      this.result = 1;
      this.refresh();
      if (this.isAutoClose) this.close();
    } finally {
      // Runs on a refusal or a throw too, otherwise btnCash would stay dead for this opening.
      this.buying = false;
    }
  }

  /** Videos are not offered for energy here. */
  btnVideoClick(): void {}

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CureGameBuyEgy, 'name', { value: 'CureGameBuyEgy' });
registerClass('CureGameBuyEgy', CureGameBuyEgy);
