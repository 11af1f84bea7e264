// Offered when a player without a month card taps auto flip: buying goes to the shop and
// arms auto flip, which switches on by itself once the card is active.
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

/** The player model's jump to the main view with the shop on tab 1. */
export const SHOP_FUNCTION = 4;

export class PromotBuyCard extends layoutClass('guest/PromotBuyCard', BaseDialog) {
  declare btnBuy: Button;
  declare btnClose: Button;

  btnBuyClick(): void {
    reg.flipMgr.addSetEvent();
    if (hasSingleton('uiMgr')) reg.uiMgr.forceCloseAllDialog();
    reg.userModel.jumpToFunction(SHOP_FUNCTION);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(PromotBuyCard, 'name', { value: 'PromotBuyCard' });
registerClass('PromotBuyCard', PromotBuyCard);
