// The completion gift of a promotion area: its goods, and the take button once every patient
// type of the area is unlocked (until then the progress toward it). It shares its scene with the
// daily cure gift and hides the video button, which no control of this dialog leads to.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { ProgressBar } from '../../engine/display/ProgressBar';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Table } from '../../core/GameCfg';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { isMap, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { areaRow, hasGoodsGift } from './PromotionAreaRules';

const ICON = 80;

/**
 * Both parts are optional, and renderReward fills only those the cell has.
 */
interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

export class PromotionGetAreaGift extends layoutClass('guest/PromotionGetAreaGift', BaseDialog) {
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare boxBar: Box;
  declare bar: ProgressBar;
  declare lbBar: Label;
  declare listReward: List;
  declare btnGet: Button;
  declare btnVideo: Button;
  declare btnClose: Button;

  readonly area: number;
  readonly rewards: GoodsEntry[];

  constructor(intent?: DialogIntent | null) {
    super(intent);
    const data = intent?.data?.data;
    // Accepts either an object with an id, as the promotion screen sends, or the bare id.
    this.area = num(isMap(data) ? data.id : data);
    const row = areaRow(this.area);
    this.lbTitle.text = GameCfg.translate(row?.name ?? '');
    this.lbDesc.text = 'promo_gift_desc';
    this.btnVideo.visible = false;
    const flip = reg.flipMgr;
    // Decides between the two states: the take button or the progress bar is visible, never both.
    const done = flip.isAreaGuestUnlock(this.area);
    this.btnGet.visible = done;
    this.boxBar.visible = !done;
    const c = flip.checkAreaGuestUnlockNumber(this.area);
    // The test avoids dividing by zero for an area without types, whose bar stays empty; 3 of 12
    // unlocked gives 0.25.
    this.bar.value = num(c?.all) > 0 ? num(c?.unlock) / num(c?.all) : 0;
    this.lbBar.text = `${GameCfg.translate('promo_gift_process')}${num(c?.unlock)}/${num(c?.all)}`;
    // A reward that is not a goods map gives an empty list, so handleTheGoods is not called with
    // one.
    this.rewards = hasGoodsGift(row) ? Utils.handleTheGoods(row?.rw as Table) : [];
    // Set before the array, so cells rendered from that assignment already have their handler.
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    this.listReward.array = this.rewards;
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.rewards[index];
    // An index beyond the rewards leaves the cell as it is.
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    // `count` wins over `n`, even when it is 0; with neither the cell shows x0.
    if (cell.lbNum) cell.lbNum.text = `x${e.count ?? e.n ?? 0}`;
  }

  btnGetClick(): void {
    // A refused claim leaves the button off until the dialog closes.
    this.btnGet.disabled = true;
    // The claim closes the dialog from its callback. If the player has closed it meanwhile, the
    // callback leaves it alone.
    reg.flipMgr.getPromotionGift(this.area, 0, 0, () => {
      if (this.destroyed || this.isClosed) return;
      this.btnGet.disabled = false;
      // Closing also runs the opener's close callback, through which the promotion screen redraws
      // its gift picture and red points.
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

// Keeps the class name equal to the name it is registered and opened under.
Object.defineProperty(PromotionGetAreaGift, 'name', { value: 'PromotionGetAreaGift' });
registerClass('PromotionGetAreaGift', PromotionGetAreaGift);
