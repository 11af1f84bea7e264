// The coins counter: counts to the player's coins whenever they change.
import { View } from '../../engine/display';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { DynamicLabel } from '../../lib/DynamicLabel';

const COUNT_MS = 600;
const DECIMALS = 2;

export class CoinsView extends layoutClass('common/CoinsView', View) {
  declare lb_coins: DynamicLabel;

  constructor() {
    super();
    this.showCoins();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.COIN_CHANGE, this, this.showCoins);
  }

  private showCoins(): void {
    const coins = hasSingleton('userModel') ? Number(reg.userModel.attr?.coins) : 0;
    this.lb_coins.update(Number.isFinite(coins) ? coins : 0, COUNT_MS, DECIMALS);
  }

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.COIN_CHANGE, this, this.showCoins);
    super.onDestroy();
  }
}

// Its scene names the counting label by the key layouts use for it.
registerClass('view/DynamicLabel', DynamicLabel);
registerClass('view/common/CoinsView', CoinsView);
