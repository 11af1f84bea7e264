// The cash counter: rolls to the player's cash on every change; its button leads to the cash shop.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import type { DynamicLabel } from '../../lib/DynamicLabel';
import { ROLL_MS, playerCash, toCashShop } from './counterData';

/**
 * Shows the player's cash in a rolling label and sends button clicks to the cash shop. The
 * constructor fills the label once itself, since the event only reports later changes, then
 * subscribes `update` to the cash event. Destruction removes that subscription.
 */
export class CashView extends layoutClass('common/CashView', View) {
  declare icon_cash: Image;
  declare lb_cash: DynamicLabel;
  declare btnCash: Button;

  constructor() {
    super();
    this.btnCash.on(CLICK, toCashShop);
    this.update();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.CASH_CHANGE, this, this.update);
  }

  update(): void {
    this.lb_cash.update(playerCash(), ROLL_MS, 0);
  }

  protected override onDestroy(): void {
    // The event, caller and method must match those given to `on`, or the manager would keep
    // calling `update` on a destroyed view.
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.CASH_CHANGE, this, this.update);
    super.onDestroy();
  }
}

Object.defineProperty(CashView, 'name', { value: 'CashView' });
registerClass('view/common/CashView', CashView);
