// The continue offer of a full board: the top-level balls leave the board for a video or for
// cash. It stands on the merge game's reset scene with the parts only this game shows.
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import '../../../comp/ScaleButtonScript';
import { composeSetting, goodsOf, sub } from '../../../model/minigame/compose/composeCfg';
import { RESET_VIDEO_AD } from './ComposeDialogs';
import { closeWith, composeModel, t } from './composeViews';

/** The cash confirmation's kind for a continue. */
const RESET_CASH_TYPE = 5;
/** The close result that continues the game. */
export const CONTINUE = 1;

/** The next continue's price: the first goods of the cost, stepped up for every continue bought. */
export function continuePrice(resetCashN: number): Record<string, number> {
  const reset = sub(composeSetting(), 'reset');
  const first = Object.entries(goodsOf(reset.cost))[0];
  if (!first) return {};
  return { [first[0]]: first[1] + resetCashN * num(sub(reset, 'addCost').cash) };
}

export class ComposeResetGameTip extends layoutClass('minigame/merge/MergeResetGameTip', BaseDialog) {
  declare lbTip: Label;
  declare btnVideo: Button;
  declare lbWatch: Label;
  declare lbAdTicket: Label;
  declare imgVideo: Image;
  declare btnBuy: Button;
  declare lbBuy: Label;
  declare imgCash: Image;
  declare lbCashNum: Label;
  declare btnClose: Button;
  declare btnClose1: Button;
  declare btnClose2: Button;

  readonly price: Record<string, number>;
  useTicket = false;
  /** A paid continue waits for its answer. */
  buying = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    (this as unknown as { result: unknown }).result = undefined;
    this.lbTip.text = t('compose_reset_tip');
    this.btnVideo.text = '';
    for (const lb of [this.lbWatch, this.lbBuy]) {
      lb.text = t('compose_reset_dis');
      lb.visible = true;
    }
    this.btnVideo.visible = this.btnBuy.visible = this.btnClose.visible = true;
    this.btnClose1.visible = this.btnClose2.visible = false;
    this.price = continuePrice(num(composeModel().compose.reset_cash_n));
    const [key, value] = Object.entries(this.price)[0] ?? ['cash', 0];
    this.lbCashNum.text = `x${Math.abs(value)}`;
    Utils.loadImage3(this.imgCash, Utils.getGoodsUrl(key), this.imgCash.width);
    this.useTicket = Utils.updateAdTickShow(this.lbAdTicket, this.imgVideo);
  }

  btnVideoClick(): void {
    if (this.buying) return;
    Utils.watchVideo((result: number) => {
      if (result === WatchResult.OK && !this.isClosed) closeWith(this, CONTINUE);
    }, RESET_VIDEO_AD, this.useTicket);
  }

  btnBuyClick(): void {
    if (this.buying || !reg.userModel.checkGoodsEnough(this.price, true)) return;
    Utils.showCashBuyGoodsTip({ cost: this.price }, RESET_CASH_TYPE, (ok: unknown) => {
      if ((ok === true || Number(ok) === 1) && !this.isClosed) void this.buy();
    });
  }

  /** The paid continue: only once the server took the cash; a refusal keeps the offer open. */
  private async buy(): Promise<void> {
    this.buying = true;
    try {
      const ok = await reg.minigameMgr.resetGame();
      if (ok && !this.isClosed) closeWith(this, CONTINUE);
    } finally {
      this.buying = false;
    }
  }

  btnCloseClick(): void {
    this.close();
  }
}
Object.defineProperty(ComposeResetGameTip, 'name', { value: 'ComposeResetGameTip' });
registerClass('ComposeResetGameTip', ComposeResetGameTip);

