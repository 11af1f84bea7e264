// The offer to buy back the replay streak a loss has just broken: each buy-back costs the next
// row of the price table, the last row from then on. Its close leads on to the result dialog.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { BuffDialog, buffName, buyBackCost, streakRecord } from '../../model/minigame/clinic/buff';

/**
 * Prices one buy-back when the dialog is built and sends it when the buy button is clicked. The
 * constructor takes the level from the intent and picks `cost` by the purchases already counted in
 * the old streak; `btnBuyClick` checks that same `cost` against the player's goods before asking
 * the model. Success closes the dialog, while failure leaves it open for another try.
 */
const COST_ICON = 50;

export class ClinicBuyBuff extends layoutClass('minigame/clinic/ClinicBuyBuff', BaseDialog) {
  declare lbName: Label;
  declare lbTips: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnBuy: Button;
  declare btnClose: Button;

  readonly point: number;
  readonly hasPass: boolean;
  /** The price of this buy-back. */
  readonly cost: Rec;
  /**
   * True while a request is out, so a second click can't send another purchase.
   */
  private buying = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const record: unknown = intent?.data?.data;
    this.point = isRec(record) ? num(record.point) : 0;
    this.hasPass = isRec(record) && record.hasPass === true;
    const mod = hasSingleton('modClinic') ? reg.modClinic : null;
    const name = buffName(this.hasPass);
    this.lbName.text = GameCfg.translate(name);
    this.lbTips.text = GameCfg.translate('clinic_desc_204', name);
    const old = streakRecord(mod?.model?.clinic.win_buff.old_point);
    this.cost = buyBackCost(mod?.Cfg.clinic_consis_buff, old.buy_n);
    // Only the first goods entry is drawn, though the affordability check gets the whole `cost`.
    // An empty cost hides the icon and blanks the label.
    const [id, amount] = Object.entries(this.cost)[0] ?? [];
    this.imgCost.visible = id !== undefined;
    if (id !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(id), COST_ICON);
    // The sign is dropped for display, so an amount of -50 reads 50.
    this.lbCost.text = id === undefined ? '' : String(Math.abs(num(amount)));
  }

  async btnBuyClick(): Promise<void> {
    const model = hasSingleton('modClinic') ? reg.modClinic.model : null;
    if (this.buying || !model || !reg.userModel.checkGoodsEnough(this.cost, true)) return;
    this.buying = true;
    this.btnBuy.disabled = true;
    // A rejected request is logged and turned into false, so the lines below still run and release
    // the button.
    const ok = await model.buyClinicBuff(this.point, reg.modClinic.isSpecial(this.point) ? 1 : 0).catch((e: unknown) => {
      console.error('clinic: buyClinicBuff', e);
      return false;
    });
    this.buying = false;
    // The dialog may be destroyed during the await; its button must not be touched then.
    if (this.destroyed) return;
    this.btnBuy.disabled = false;
    if (ok) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ClinicBuyBuff, 'name', { value: 'ClinicBuyBuff' });
registerClass(BuffDialog.buy, ClinicBuyBuff);
