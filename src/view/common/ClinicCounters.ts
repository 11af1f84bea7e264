// The mini-game counters of the top bar: clinic coins, clinic energy and cure-challenge energy.
// The energy counters also move their model's energy on while any of them is alive: each tick
// grants the point that is due.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import { View } from '../../engine/display/View';
import { layoutClass, registerClass } from '../../engine/layout';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { DynamicLabel } from '../../lib/DynamicLabel';
import { ROLL_MS, clinicEnergy, cureEnergy, cureGame, itemNum, stepEnergy, type EnergyRecord, type EnergySetting } from './counterData';

export class ClinicCoins extends layoutClass('counter/ClinicCoins', View) {
  declare icon_clinic: Image;
  declare lbCoins: DynamicLabel;

  constructor() {
    super();
    this.update();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.GOODS_UPDATE, this, this.update);
  }

  update(): void {
    this.lbCoins.update(itemNum(GoodsKey.ClinicCoins), ROLL_MS, 0);
  }

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.GOODS_UPDATE, this, this.update);
    super.onDestroy();
  }
}

/** What an energy counter shows and moves on. */
interface EnergySource {
  rec?: EnergyRecord;
  cfg?: EnergySetting;
}

/** The shared energy counter: refreshed at creation and every server second. */
class EnergyCounter extends View {
  declare imgEgy: Image;
  declare lbEgy: Label;
  declare lbTime: Label;

  protected source(): EnergySource {
    return {};
  }

  protected listen(): void {
    this.update();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.TIME_CHANGE, this, this.update);
  }

  /** Missing data leaves the counter as it is. */
  update(): void {
    const { rec, cfg } = this.source();
    if (!rec || !cfg) return;
    this.lbTime.text = stepEnergy(rec, cfg, reg.userModel.now);
    this.lbEgy.text = String(num(rec.egy));
  }

  protected override onDestroy(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.TIME_CHANGE, this, this.update);
    super.onDestroy();
  }
}

export class ClinicEgy extends layoutClass('counter/ClinicEgy', EnergyCounter) {
  constructor() {
    super();
    this.listen();
  }

  protected override source(): EnergySource {
    return clinicEnergy();
  }
}

export class CureGameEgy extends layoutClass('counter/CureGameEgy', EnergyCounter) {
  declare btnEgy: Button;

  constructor() {
    super();
    this.btnEgy.on(CLICK, this.onBuyEgy, this);
    this.listen();
  }

  protected override source(): EnergySource {
    return cureEnergy();
  }

  /** Full energy is told, not bought; below the cap the challenge's manager sells one. */
  onBuyEgy(): void {
    const { rec, cfg } = cureEnergy();
    if (rec && cfg && num(rec.egy) >= num(cfg.egy_max)) {
      Utils.showTips('clinic_desc_16');
      return;
    }
    cureGame()?.buyEgy?.();
  }
}

for (const [key, cls] of [
  ['view/minigame/clinic/view/ClinicCoins', ClinicCoins],
  ['view/minigame/clinic/view/ClinicEgy', ClinicEgy],
  ['view/minigame/curegame/view/CureGameEgy', CureGameEgy],
] as const) {
  Object.defineProperty(cls, 'name', { value: key.slice(key.lastIndexOf('/') + 1) });
  registerClass(key, cls);
}
