// A goods the player lacks in the clinic: buy the packs that cover it from the shop, or take the
// caller's way to it (go), or decline (cancel, offered when there is no way to go).
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isRec, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { firstLack, lackPlan, type LackPlan } from '../../model/minigame/clinic/clinicShop';
import type { ClinicLackGoodsData } from '../../model/minigame/ModClinic';
import '../../comp/ScaleButtonScript';

const ICON_SIZE = 100;
const COST_ICON_SIZE = 40;

/**
 * The constructor works out everything once: the first lacking goods, its shop row, and a plan of
 * packs and price. The fields are readonly, and the button methods only act on them, so a change
 * in the player's stock does not alter an open dialog.
 */
export class ClinicLackSpecialGoods extends layoutClass('minigame/clinic/ClinicLackSpecialGoods', BaseDialog) {
  declare imgIcon: Image;
  declare lbDes: Label;
  declare lbNum: Label;
  declare imgCost: Image;
  declare lbPrice: Label;
  declare btnBuy: Button;
  declare btnGo: Button;
  declare btnCancel: Button;
  declare btnClose: Button;

  readonly goodsId: string;
  readonly missing: number;
  readonly shopRow: Rec | undefined;
  /**
   * Stays null when the shop has no row for the goods, which also hides the buy button.
   */
  readonly plan: LackPlan | null = null;
  private readonly goFun: (() => void) | undefined;
  private readonly cancelFun: (() => void) | undefined;
  private buying = false;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const d = intent?.data?.data as Partial<ClinicLackGoodsData> | undefined;
    // Absent or malformed data counts as needing nothing, so the lookup below gets an empty
    // record.
    const need = isRec(d?.needGoods) ? d.needGoods : {};
    // Only a real function is kept, because its presence alone decides between the go and cancel
    // buttons.
    this.goFun = typeof d?.goFun === 'function' ? d.goFun : undefined;
    this.cancelFun = typeof d?.cancelFun === 'function' ? d.cancelFun : undefined;
    const lack = firstLack(need, (id) => num(reg.userModel.getItemNumById(id)));
    this.goodsId = lack?.id ?? '';
    this.missing = lack?.missing ?? 0;
    const row = this.goodsId === '' ? undefined : reg.shopCtrl.getGoodsShopCfg(this.goodsId);
    this.shopRow = isRec(row) ? row : undefined;
    if (this.shopRow) {
      const plan = lackPlan(this.shopRow, this.goodsId, this.missing);
      this.plan = plan;
      // The price belongs to the whole plan, not to one pack; the same number is checked before
      // buying.
      this.lbPrice.text = `x${plan.price}`;
      if (plan.costId !== undefined) Utils.loadImage3(this.imgCost, Utils.getGoodsUrl(plan.costId), COST_ICON_SIZE);
      // A plan of 0 packs leaves the count blank, and btnBuyClick refuses it too.
      this.lbNum.text = plan.packs > 0 ? `x${plan.packs}` : '';
    } else {
      this.lbNum.text = '';
    }
    this.btnBuy.visible = this.shopRow !== undefined;
    this.imgCost.visible = this.lbPrice.visible = this.btnBuy.visible;
    this.btnGo.visible = this.goFun !== undefined;
    // Exactly one of go and cancel is shown.
    this.btnCancel.visible = this.goFun === undefined;
    if (this.goodsId !== '') Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.goodsId), ICON_SIZE);
    this.lbDes.text = GameCfg.translate('lack_of_goods2', Utils.getGoodsName(this.goodsId));
  }

  btnBuyClick(): void {
    const row = this.shopRow;
    const plan = this.plan;
    // Besides a missing plan, this stops a second order while one is running and any order after
    // closing.
    if (!row || !plan || plan.packs <= 0 || this.buying || this.isClosed) return;
    const price = plan.costId === undefined ? {} : { [plan.costId]: plan.price };
    // Only an explicit false ends the purchase here.
    if (reg.userModel.checkGoodsEnough(price, true) === false) return;
    this.buying = true;
    reg.shopCtrl.buyGoods(
      { id: row.id as Id, num: plan.packs },
      () => {
        this.buying = false;
        // The result is set before close, and BUY_GOODS goes out after it, so listeners run once
        // the dialog has been told to close.
        this.result = 1;
        this.close();
        if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.BUY_GOODS);
      },
      () => {
        // After a failure the dialog stays open and the button works again.
        this.buying = false;
      },
    );
  }

  btnGoClick(): void {
    // The caller's action runs before the dialog closes.
    this.goFun?.();
    this.close();
  }

  btnCancelClick(): void {
    this.cancelFun?.();
    this.close();
  }

  btnCloseClick(): void {
    // Closing this way calls neither of the caller's functions.
    this.close();
  }
}

Object.defineProperty(ClinicLackSpecialGoods, 'name', { value: 'ClinicLackSpecialGoods' });
registerClass('ClinicLackSpecialGoods', ClinicLackSpecialGoods);
