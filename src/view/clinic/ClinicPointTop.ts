// The level map's top bar: the player's cash, the clinic energy counter with its button and the
// title of the map or of the choose box.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { Platform } from '../../model/platform/Platform';
import type { ClinicEgy } from '../common/ClinicCounters';
import '../../comp/ScaleButtonScript';
import '../common/ClinicCounters';

/** The Kuaishou host on iOS lays its own buttons over the top of the page. */
const KS_IOS_SHIFT = 50;

export class ClinicPointTop extends layoutClass('minigame/clinic/ClinicPointTop', View) {
  declare boxTitle: Box;
  declare lbTitle: Label;
  declare viewEgy: ClinicEgy;
  declare btnEgy: Button;
  declare lb_cash: Label;
  declare btnCash: Button;

  constructor() {
    super();
    if (Platform.isKsIOS) this.boxTitle.y += KS_IOS_SHIFT;
    this.lb_cash.perCharacter = true;
    this.showTitle(false);
    this.updateCash();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.CASH_CHANGE, this, this.updateCash);
  }

  /** "clinic_point_title" + 1 on the map, + 2 while the choose box shows. */
  showTitle(choosing: boolean): void {
    this.lbTitle.text = GameCfg.translate(`clinic_point_title${choosing ? 2 : 1}`);
  }

  updateCash(): void {
    this.lb_cash.text = String(hasSingleton('userModel') ? reg.userModel.getItemNumById('cash') : 0);
  }

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.CASH_CHANGE, this, this.updateCash);
    super.onDestroy();
  }
}

Object.defineProperty(ClinicPointTop, 'name', { value: 'ClinicPointTop' });
registerClass('ClinicPointTop', ClinicPointTop);
