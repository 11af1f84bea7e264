// The next online chest: its goods (the coins grow with the player's production), the wait or
// "can_get", and the claim, plain or after a video. It follows the controller every second and
// stops once the day's chain is used up.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants';
import { num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult } from '../../core/UtilsVideo';
import '../../comp/ScaleButtonScript';

/** The rewarded-video slot of the online chest. */
export const ONLINE_RW_AD = 42;
const ICON = 80;
/**
 * Stem of the label's background; `refresh` appends 2 when the chest is ready and 1 while it
 * waits, giving `online/img_bg2.png` or `online/img_bg1.png`.
 */
const TIME_BG = 'online/img_bg';
const WAIT_COLOR = '#ffffff';
const READY_COLOR = '#fff27a';

/**
 * The id may be a number or a string, so it is turned into a string before being compared with a
 * goods key.
 */
interface Reward {
  id: number | string;
  num: number;
}

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

/** The amount a chest shows: its coins grow with the player's coin production. */
export function shownAmount(reward: Reward, product: number, base: number): number {
  // Goods other than coins keep their configured amount. For coins, 100 with a production of 7.5
  // and a base of 3 gives 122.5, shown as 122.
  if (String(reward.id) !== GoodsKey.Coins) return reward.num;
  return Math.floor(reward.num + product * base);
}

export class OnlineRewardUI extends layoutClass('OnlineRewardUI', BaseDialog) {
  declare box: Box;
  declare listRw: List;
  declare imgTimeBg: Image;
  declare lbTime: Label;
  declare btnGet: Button;
  declare btnAd: Button;
  declare imgVideo: Image;
  declare lbAdTicket: Label;
  declare btnClose: Button;

  /**
   * The same array the list holds, so a cell's index finds its reward here.
   */
  rewards: Reward[] = [];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.listRw.renderHandler = new Handler(this, this.renderReward);
    this.refreshList();
    this.refresh();
    // If the chain is already used up, the `refresh` above clears a loop that does not exist yet;
    // the first tick then stops this one.
    timer.loop(1000, this, this.refresh);
    if (hasSingleton('eventMgr')) {
      // Coin amounts depend on production, so a change there redraws the goods, not the buttons or
      // the clock.
      reg.eventMgr.on(GameEvent.SEC_PRODUCT_CHANGE, this, this.refreshList);
      reg.eventMgr.on(GameEvent.Online_Reward_Refresh, this, this.onChainRestart);
    }
  }

  refreshList(): void {
    this.rewards = reg.onlineRwCtrl.nextRw;
    this.listRw.array = this.rewards;
    // Asks for the cells to be drawn again, since a coin amount can change while the rewards stay
    // the same.
    this.listRw.refresh?.();
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.rewards[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    if (cell.lbNum) cell.lbNum.text = `x${shownAmount(e, reg.userModel.product, reg.onlineRwCtrl.onlineGiftBase)}`;
  }

  /** The buttons and the label, every second. */
  refresh(): void {
    const c = reg.onlineRwCtrl;
    // Nothing is left to wait for, so the loop ends itself here. Only `onChainRestart` starts it
    // again.
    if (c.isGetAllRw) {
      this.btnGet.visible = false;
      this.btnAd.visible = false;
      timer.clear(this, this.refresh);
      return;
    }
    const ready = c.isCanGetRw;
    this.btnGet.visible = true;
    this.btnAd.visible = true;
    this.btnGet.disabled = !ready;
    this.btnAd.disabled = !ready;
    Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    // The remaining time is held at 0 or above, so a late controller update never shows a negative
    // wait.
    this.lbTime.text = ready ? 'can_get' : Utils.formatTimeWithHour(Math.max(0, num(c.nextRwTime)), true);
    this.lbTime.color = ready ? READY_COLOR : WAIT_COLOR;
    this.imgTimeBg.skin = `${TIME_BG}${ready ? 2 : 1}.png`;
  }

  /** A new day's chain: back to waiting, and the clock runs again if the old chain had stopped it. */
  private onChainRestart(): void {
    this.refreshList();
    this.refresh();
    // Started after `refresh`, whose used-up branch would otherwise clear the new loop at once.
    timer.loop(1000, this, this.refresh);
  }

  btnGetClick(): void {
    this.claim(0, 0);
  }

  btnAdClick(): void {
    const ticket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
    Utils.watchVideo(
      (result: number, _n?: number, used?: number) => {
        // The video may end after the dialog is gone, so that is checked before claiming. Any
        // positive `used` is sent as 1, otherwise 0.
        if (result === WatchResult.OK && !this.destroyed) this.claim(1, num(used) > 0 ? 1 : 0);
      },
      ONLINE_RW_AD,
      ticket,
    );
  }

  private claim(ad: number, useProp: number): void {
    const c = reg.onlineRwCtrl;
    // Checked again at claim time, because the video path gets here well after the tap. When the
    // chest is not ready, nothing is sent.
    if (!c.isCanGetRw) return;
    // The answer may arrive after closing, in which case the view is left untouched. After the
    // last chest the dialog closes; otherwise the next chest is drawn at once instead of at the
    // next tick.
    c.getOnlineRw(c.nextRwIndex, ad, useProp, () => {
      if (this.destroyed || this.isClosed) return;
      if (c.isGetAllRw) {
        this.close();
        return;
      }
      this.refreshList();
      this.refresh();
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Undoes the constructor's loop and listeners. Each removal must name the same owner and method
   * as its registration, so a listener added there needs its counterpart here.
   */
  override onClosed(type?: string): void {
    timer.clear(this, this.refresh);
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.SEC_PRODUCT_CHANGE, this, this.refreshList);
      reg.eventMgr.off(GameEvent.Online_Reward_Refresh, this, this.onChainRestart);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(OnlineRewardUI, 'name', { value: 'OnlineRewardUI' });
registerClass('OnlineRewardUI', OnlineRewardUI);
