// Confirms a purchase with one goods item as its cost; the completion gets 1 when the player
// confirmed and owned the cost, 0 for any other way out.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { centreBox, firstKey, isEnough, num, type ConfirmFun, type GoodsMap } from './shared';

/**
 * Only the first key of cost is shown to the player, while the ownership check on confirm receives
 * the whole map.
 */
export interface BuyConfrimTipData {
  cost: GoodsMap;
  /** Text id of the question; {0} takes the amount. */
  tips?: string;
  fun?: ConfirmFun;
}

const COST_ICON_SIZE = 50;

export class BuyConfrimTip extends layoutClass('goods/BuyConfrimTip', BaseDialog) {
  declare box: Box;
  declare lbDes: Label;
  declare imgCost: Image;
  declare lbCost: Label;
  declare btnConfirm: Button;
  declare btnClose: Button;

  readonly cost: GoodsMap;
  readonly costId: Id | undefined;
  /**
   * Completion taken from the payload, not from the intent's manualCb as in the buy tips for
   * lacking goods.
   */
  private readonly fun: ConfirmFun;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as BuyConfrimTipData | null;
    this.cost = data?.cost ?? {};
    this.fun = data?.fun;
    this.costId = firstKey(this.cost);
    // Costs may be signed, so the sign is dropped for display: an entry of -30 reads as 30 in the
    // question and as x30 beside the icon. An empty cost gives 0 and leaves the icon unloaded.
    const amount = Math.abs(this.costId === undefined ? 0 : num(this.cost[String(this.costId)]));
    this.lbDes.text = GameCfg.translate(data?.tips ?? '', amount);
    if (this.costId !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(this.costId), COST_ICON_SIZE);
    this.lbCost.text = `x${amount}`;
    centreBox(this.box, getStageSize().height);
  }

  btnConfirmClick(): void {
    if (this.isClosed) return;
    // Passing true lets a lack open its own tip. This dialog then stays open with its result
    // unchanged, so the player can confirm again later.
    if (!isEnough(this.cost, true)) return;
    // Must be set before close, because onClosed hands the result to the completion.
    this.result = 1;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Reports the result once, whichever button closed the dialog; the flag is raised first so a
   * repeated close stays silent.
   */
  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.fun, this.result);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(BuyConfrimTip, 'name', { value: 'BuyConfrimTip' });
registerClass('BuyConfrimTip', BuyConfrimTip);
