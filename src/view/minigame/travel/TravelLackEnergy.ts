// Travel energy: what is left, when it refills, and a video or cash for more.
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { travelSetting } from '../../../model/minigame/travelParts';
import { refillHours } from './travelMapRules';
import { playVideo, TravelVideo } from './travelViewKit';
import '../../../comp/ScaleButtonScript';

/**
 * Offers two ways to refill travel energy that meet in `buy`. The labels are filled once from the
 * settings and the manager; the video path passes on what the player reports, while the cash path
 * first checks that the goods suffice. `sending` blocks both buttons while a request runs, and a
 * successful answer closes the dialog.
 */
export class TravelLackEnergy extends layoutClass('travel/TravelLackEnergy', BaseDialog) {
  declare lbEgy: Label;
  declare lbRecover: Label;
  declare lbCash: Label;

  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const s = travelSetting();
    this.lbEgy.text = `${reg.travelMgr.adventureEgy}/${num(s.adv_egyAdd)}`;
    this.lbRecover.text = GameCfg.translate('travel_recover_tips', refillHours(s.adv_reloadTime));
    // The cost maps goods to amounts, and only the first amount is shown, without its sign: an
    // entry of -20 reads x20.
    const cost = isMap(s.adv_cash_cost) ? Object.values(s.adv_cash_cost)[0] : 0;
    this.lbCash.text = `x${Math.abs(num(cost))}`;
  }

  btnVideoClick(): void {
    if (this.sending) return;
    playVideo(TravelVideo.TRAVEL_EGY, (ad, useProp) => void this.buy(ad, useProp));
  }

  btnCashClick(): void {
    if (this.sending) return;
    const cost = travelSetting().adv_cash_cost;
    if (!reg.userModel.checkGoodsEnough(isMap(cost) ? (cost as Record<string, number>) : {}, true)) return;
    // Cash sends 0 for both `ad` and `useProp`.
    void this.buy(0, 0);
  }

  private async buy(ad: number, useProp: number): Promise<void> {
    this.sending = true;
    const answer = await reg.travelMgr.addAdventureEgy(ad, useProp);
    this.sending = false;
    // A refused purchase leaves the dialog open for another try, and one already destroyed during
    // the wait is not closed again.
    if (answer && !this.destroyed) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(TravelLackEnergy, 'name', { value: 'TravelLackEnergy' });
registerClass('TravelLackEnergy', TravelLackEnergy);
