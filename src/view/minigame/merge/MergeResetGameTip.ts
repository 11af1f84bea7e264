// No move is left. At a game over the tip offers a reshuffle for a video or for cash, or the
// settlement; on a stuck board it shows its text only and reshuffles by itself. The scene is the
// ball-compose game's reset tip too: parts only that game uses are hidden here.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Node } from '../../../engine/display/Node';
import { layoutClass, registerClass } from '../../../engine/layout';
import { timer } from '../../../engine/timer';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { GoodsKey } from '../../../core/constants/GoodsKey';
import { openDialog } from '../../../core/openView';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import { mergeSetting } from '../../../model/minigame/MergeConst';
import type { MergeGameView } from '../../../model/minigame/ModMerge';
import '../../../comp/ScaleButtonScript';

/** The rewarded video of a game-over reshuffle. */
export const RESET_VIDEO_AD = 37;
/** The cash confirmation's kind for a reset. */
const RESET_CONFIRM_TYPE = 4;
/** How long the stuck board's tip stands before its reshuffle. */
export const STUCK_TIP_MS = 2000;
/** Parts of the shared scene only the ball-compose game shows. */
const OTHER_GAME_PARTS = ['lbWatch', 'lbBuy', 'btnClose'];

/** What the tip calls back on the board. */
export type MergeResetView = Pick<MergeGameView, 'countCurrCellSInfo' | 'showGameOver'>;

export interface MergeResetData {
  view?: MergeResetView | null;
  showButton?: boolean;
}

/** The next cash reset's price: the base cost plus its step for every reset bought. */
export function resetCost(resetCashN: number): Record<string, number> {
  const reset = mergeSetting().reset;
  const cost = isMap(reset) && isMap(reset.cost) ? reset.cost : {};
  const key = Object.keys(cost)[0];
  if (key === undefined) return {};
  const add = isMap(reset) && isMap(reset.addCost) ? num(reset.addCost.cash) : 0;
  return { [key]: num(cost[key]) + resetCashN * add };
}

export class MergeResetGameTip extends layoutClass('minigame/merge/MergeResetGameTip', BaseDialog) {
  declare box: Node;
  declare lbTip: Label;
  declare btnVideo: Button;
  declare lbAdTicket: Label;
  declare imgVideo: Image;
  declare btnBuy: Button;
  declare imgCash: Image;
  declare lbCashNum: Label;
  declare btnClose1: Button;
  declare btnClose2: Button;

  readonly view: MergeResetView | null;
  readonly showButton: boolean;
  cost: Record<string, number> = {};
  useAdTicket = false;
  /** A choice was taken: later taps do nothing. */
  private answered = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as MergeResetData;
    this.view = data.view ?? null;
    this.showButton = data.showButton === true;
    // The board waits on this tip with taps off: only its own buttons may close it.
    this.canCloseByUser = false;
    for (const name of OTHER_GAME_PARTS) {
      const part = this.box.getChildByName(name, true);
      if (part) part.visible = false;
    }
    if (this.showButton) this.withButtons();
    else this.stuck();
  }

  private withButtons(): void {
    this.lbTip.text = GameCfg.translate('no_extra_moves2');
    this.cost = resetCost(num(reg.modMerge.mergeModel.record.reset_cash_n));
    const [key, value] = Object.entries(this.cost)[0] ?? [GoodsKey.Cash, 0];
    this.lbCashNum.text = `x${Math.abs(value)}`;
    Utils.loadImage3(this.imgCash, Utils.getGoodsUrl(key), this.imgCash.width);
    this.useAdTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  private stuck(): void {
    this.lbTip.text = GameCfg.translate('no_extra_moves');
    this.lbTip.y = (this.box.height - this.lbTip.height) / 2;
    for (const b of [this.btnVideo, this.btnBuy, this.btnClose1, this.btnClose2]) b.visible = false;
    timer.once(STUCK_TIP_MS, this, this.afterStuck);
  }

  private afterStuck(): void {
    if (this.destroyed || this.isClosed) return;
    this.view?.countCurrCellSInfo?.(true);
    this.close();
  }

  /** Takes the one answer of the tip; false when one was taken already. */
  private take(): boolean {
    if (this.answered || !this.showButton || this.isClosed) return false;
    this.answered = true;
    return true;
  }

  btnVideoClick(): void {
    if (this.answered || !this.showButton) return;
    Utils.watchVideo(
      (result: number) => {
        // A failed video leaves the choice open; the video shows its own tip.
        if (result !== WatchResult.OK || !this.take()) return;
        this.close();
        this.view?.countCurrCellSInfo?.(false);
      },
      RESET_VIDEO_AD,
      this.useAdTicket,
    );
  }

  btnBuyClick(): void {
    if (this.answered || !this.showButton) return;
    if (!reg.userModel.checkGoodsEnough(this.cost, true)) return;
    Utils.showCashBuyGoodsTip({ cost: this.cost }, RESET_CONFIRM_TYPE, (result: unknown) => {
      if (Number(result) !== 1 || !this.take()) return;
      this.close();
      void this.buyReset();
    });
  }

  /** The paid reshuffle: only once the server took the cash; a refusal offers the choice again. */
  private async buyReset(): Promise<void> {
    const view = this.view;
    let ok = false;
    try {
      const answer = await reg.modMerge.mergeModel.resetMerge();
      ok = num(answer?.ret) === 0 && !!answer;
    } catch (e) {
      console.error('MergeResetGameTip: reset', e);
    }
    // A board closed meanwhile has no game left to reshuffle or offer.
    if ((view as { destroyed?: boolean } | null)?.destroyed) return;
    if (ok) view?.countCurrCellSInfo?.(false);
    else openDialog('MergeResetGameTip', { data: { view, showButton: true }, force: true });
  }

  btnClose1Click(): void {
    this.settle();
  }

  btnClose2Click(): void {
    this.settle();
  }

  private settle(): void {
    if (!this.take()) return;
    this.close();
    this.view?.showGameOver?.();
  }
}

Object.defineProperty(MergeResetGameTip, 'name', { value: 'MergeResetGameTip' });
registerClass('MergeResetGameTip', MergeResetGameTip);
