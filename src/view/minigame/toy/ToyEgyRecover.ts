// The toy game's energy refill: a video of its type (an ad ticket may stand in) or cash, each
// for the configured amount.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GameEvent } from '../../../core/GameEvent';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import '../../../comp/ScaleButtonScript';
import { cashOf, toyNum, toySetting, videosLeft } from './toyDialogKit';

export const TOY_EGY_AD = 56;
const CASH_TYPE = 6;

/**
 * The texts, amounts and button states are filled in once by the constructor; nothing here redraws
 * them later. A watched video and a confirmed cash purchase both end in refilled, which credits
 * the energy, closes the dialog and tells the rest of the game.
 */
export class ToyEgyRecover extends layoutClass('minigame/toy/ToyEgyRecover', BaseDialog) {
  static readonly CloseType = { refill: 'refill', adv: 'adv' } as const;

  declare lbEgyRecvTime: Label;
  declare lbEgyRecvNum: Label;
  declare lbRecvNumVideo: Label;
  declare lbRecvNumCash: Label;
  declare lbCashCost: Label;
  declare lbAdLeft: Label;
  declare btnFree: Button;
  declare btnAdv: Button;
  declare imgVideo: Image;
  declare btnRefill: Button;
  declare btnClose: Button;

  /**
   * Field initializers run right after the super call, so the constructor body can already read
   * the cost when it writes the price label.
   */
  readonly egyRecvCost = toySetting('egyRecvCost');
  useTicket = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    // The setting is divided by 60 without rounding: 300 shows as 5 and 90 as 1.5.
    this.lbEgyRecvTime.text = `${toyNum('egyRecvTime') / 60} ${GameCfg.translate('minute')}`;
    this.lbEgyRecvNum.text = String(toyNum('egyRecvSpeed'));
    this.lbRecvNumVideo.text = `+${toyNum('egyRecvNum')}`;
    this.lbRecvNumCash.text = `+${toyNum('egyRecvNum')}`;
    this.lbCashCost.text = `x${cashOf(this.egyRecvCost)}`;
    const left = videosLeft(TOY_EGY_AD);
    this.lbAdLeft.text = GameCfg.translate('left_times', left);
    this.btnFree.visible = false;
    this.btnRefill.visible = true;
    // With no videos left the cash button is the one way to refill.
    this.btnAdv.visible = left > 0;
    this.useTicket = Utils.updateAdTickShow(null, this.imgVideo);
  }

  btnFreeClick(): void {}

  btnAdvClick(): void {
    Utils.watchVideo((result: number, watched?: number, ticket?: number) => {
      // The dialog may have gone while the video played; in that case nothing is bought or added.
      if (result !== WatchResult.OK || this.destroyed) return;
      reg.modToy.buyEgy(watched ?? 1, ticket ?? 0);
      this.refilled();
    }, TOY_EGY_AD, this.useTicket);
  }

  btnRefillClick(): void {
    // The same cost setting feeds the label, the check and the confirmation, so the player pays
    // what is shown.
    const cash = cashOf(this.egyRecvCost);
    if (!reg.userModel.checkGoodsEnough({ cash }, true)) return;
    Utils.showCashBuyGoodsTip({ cost: { cash } }, CASH_TYPE, (result: unknown) => {
      if (Number(result) !== 1 || this.destroyed) return;
      // Here the energy waits for the purchase callback, while the video path adds it straight
      // after its buyEgy call.
      reg.modToy.buyEgy(0, 0, () => {
        if (!this.destroyed) this.refilled();
      });
    });
  }

  /**
   * The energy is added before the event is raised, because ToyGameDialog answers the event by
   * redrawing its energy label from the model. Closing in between means the flying energy pieces
   * start with this dialog already told to close.
   */
  private refilled(): void {
    reg.modToy.addEgy(toyNum('egyRecvNum'));
    this.close();
    reg.eventMgr.event(GameEvent.TOY_GAME_BUY_EGY);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(ToyEgyRecover, 'name', { value: 'ToyEgyRecover' });
registerClass('ToyEgyRecover', ToyEgyRecover);
