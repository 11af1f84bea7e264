// Buying a travel building: its price and the unlock button.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { dataOf, tip } from './travelViewKit';
import '../../../comp/ScaleButtonScript';

/**
 * Shows what a travel building costs and buys it on request. The building id comes in with the
 * dialog's intent, and the price is looked up in the building table both for display and again at
 * the click. A successful purchase queues a tip, has the map redraw its locks if it is there, and
 * closes the dialog.
 */
const COST_ICON = 50;

export class TravelUnlockLand extends layoutClass('travel/TravelUnlockLand', BaseDialog) {
  declare imgCost: Image;
  declare lbCost: Label;
  declare lbTips: Label;

  readonly buildId: number;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.buildId = num(dataOf(intent));
    const cost = reg.travelMgr.travelBuilding.getBuildCfgById(this.buildId)?.cost;
    // Only the first entry of the cost map is displayed: its key picks the goods icon and its
    // value gives the amount.
    const first = isMap(cost) ? Object.entries(cost)[0] : undefined;
    // The sign is dropped, so -200 and 200 both read x200; with no cost the text is empty and no
    // icon is loaded.
    const text = first ? `x${Math.abs(num(first[1]))}` : '';
    if (first) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(first[0]), COST_ICON);
    this.lbCost.text = text;
    this.lbTips.text = GameCfg.translate('travel_unlock_tips', text);
  }

  async btnUnlockClick(): Promise<void> {
    if (this.sending) return;
    const cost = reg.travelMgr.travelBuilding.getBuildCfgById(this.buildId)?.cost;
    // Checks the whole cost map, with a missing one counting as free. It runs before `sending` is
    // set, so a player who is short of goods can try again.
    if (!reg.userModel.checkGoodsEnough(isMap(cost) ? (cost as Record<string, number>) : {}, true)) return;
    this.sending = true;
    const answer = await reg.travelMgr.unlockBuild(this.buildId);
    this.sending = false;
    // No answer means no purchase: the dialog stays open and the button works again.
    if (!answer) return;
    tip(GameCfg.translate('travel_unlockBuild_success', GameCfg.translate(`goods_name_${this.buildId}`)));
    // The map can be null or lack `refreshLocks`, hence the optional calls.
    const map = reg.travelMgr.travelMap as { refreshLocks?(): void } | null;
    map?.refreshLocks?.();
    // The purchase stands even if the dialog was destroyed during the wait, so only the closing
    // depends on this check.
    if (!this.destroyed) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelUnlockLand, 'name', { value: 'TravelUnlockLand' });
registerClass('TravelUnlockLand', TravelUnlockLand);
