// Steps for the merge game once they have run out: a free refill while one is left, else a
// rewarded video while the day's allowance lasts, and always cash at the tier of the refills
// bought. The dialog closes once the purchase is answered.
import type { Box } from '../../../engine/display/Box';
import type { BitmapLabel } from '../../../engine/display/BitmapLabel';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { hud } from '../../../core/hud';
import { isMap, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import { Utils } from '../../../core/Utils';
import { WatchResult } from '../../../core/UtilsVideo';
import { mergeSetting } from '../../../model/minigame/MergeConst';
import '../../../comp/ScaleButtonScript';

/** The rewarded video of a step refill. */
export const STEP_VIDEO_AD = 48;
/** The cash confirmation's kind for a step refill. */
const STEP_CONFIRM_TYPE = 3;
/** The shop tab that sells ad tickets. */
const TICKET_SHOP_PAGE = 1;
/** `buyMergeStep`'s `ad`: what paid for the refill. */
export const StepPay = { CASH: 0, VIDEO: 1, FREE: 2 } as const;

interface ShopOpener {
  showShop?(page?: number): void;
}

/** The cash price of the next refill: the last tier whose `num` is at most the refills bought plus one, else the first. */
export function stepCashCost(cashN: number): Record<string, number> {
  const raw: unknown = GameCfg.minigameCfg?.stepCashAdd;
  const tiers = (Array.isArray(raw) ? raw : isMap(raw) ? Object.values(raw) : []).filter(isMap);
  let row = tiers[0];
  for (const t of tiers) if (num(t.num) <= cashN + 1) row = t;
  const cost = row && isMap(row.cost) ? row.cost : {};
  return Object.fromEntries(Object.entries(cost).map(([k, v]) => [k, num(v)]));
}

export class MergeStepRecover extends layoutClass('minigame/merge/MergeStepRecover', BaseDialog) {
  declare box: Box;
  declare fontClipStep: BitmapLabel;
  declare lbStep: Label;
  declare lbCashCost: Label;
  declare imgCash: Image;
  declare btnFree: Button;
  declare btnAdv: Button;
  declare imgVideo: Image;
  declare btnRefill: Button;
  declare hBoxTips: Box;
  declare lbTicketTip: Label;

  cost: Record<string, number> = {};
  useAdTicket = false;
  /** A purchase is on its way: the dialog waits for its answer. */
  private buying = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const mod = reg.modMerge;
    const record = mod.mergeModel.record;
    const add = num(mergeSetting().stepAddByAd);
    this.fontClipStep.text = String(add);
    this.lbStep.text = `+${add}`;

    this.cost = stepCashCost(num(record.refresh_step?.cash_n));
    const [key, value] = Object.entries(this.cost)[0] ?? [];
    this.lbCashCost.text = `x${Math.abs(value ?? 0)}`;
    if (key !== undefined) Utils.loadImage3(this.imgCash, Utils.getGoodsUrl(key), this.imgCash.width);

    const free = mod.checkHasNewFreeTimes();
    this.btnFree.visible = free;
    this.btnAdv.visible = !free && num(record.refresh_step?.ad_n) < num(mergeSetting().stepAdNum);
    this.btnRefill.visible = !free;
    // Alone, the cash button moves to the middle (its pivot may stand at its centre).
    const refill = this.btnRefill;
    if (!this.btnFree.visible && !this.btnAdv.visible) refill.x = (this.box.width - refill.width) / 2 + refill.pivot.x * refill.scale.x;

    this.hBoxTips.visible = reg.payctrl.showTicket;
    this.useAdTicket = Utils.updateAdTickShow(null, this.imgVideo);
  }

  /** One purchase, then the dialog closes whatever the answer. */
  private async buy(ad: number, useProp = 0): Promise<void> {
    try {
      await reg.modMerge.mergeModel.buyStep(ad, useProp);
    } catch (e) {
      console.error('MergeStepRecover: buy', e);
    }
    this.close();
  }

  private start(): boolean {
    if (this.buying || this.isClosed) return false;
    this.buying = true;
    return true;
  }

  btnFreeClick(): void {
    if (this.start()) void this.buy(StepPay.FREE);
  }

  btnAdvClick(): void {
    if (this.buying || this.isClosed) return;
    Utils.watchVideo(
      (result: number, _n?: number, ticket?: number) => {
        // A failed or refused video leaves the dialog open; the video shows its own tip.
        if (result !== WatchResult.OK || !this.start()) return;
        void this.buy(StepPay.VIDEO, ticket === 1 ? 1 : 0);
      },
      STEP_VIDEO_AD,
      this.useAdTicket,
    );
  }

  btnRefillClick(): void {
    if (this.buying || this.isClosed) return;
    if (!reg.userModel.checkGoodsEnough(this.cost, true)) return;
    Utils.showCashBuyGoodsTip({ cost: this.cost }, STEP_CONFIRM_TYPE, (result: unknown) => {
      if (Number(result) === 1 && this.start()) void this.buy(StepPay.CASH);
    });
  }

  lbTicketTipClick(): void {
    (hud.game() as ShopOpener | undefined)?.showShop?.(TICKET_SHOP_PAGE);
    this.close();
  }

  btnCloseClick(): void {
    if (!this.buying) this.close();
  }
}

Object.defineProperty(MergeStepRecover, 'name', { value: 'MergeStepRecover' });
registerClass('MergeStepRecover', MergeStepRecover);
