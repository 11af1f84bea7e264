// The daily rewards view: today's video-count rows (taken one by one, or all at once for cash
// covering the videos still missing) and the daily cure tiers, whose gift opens on its own dialog.
// It follows the ads record, the cure gifts and the goods while it is open.
import { openDialog as openRegistered } from '../../core/openView';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { getClass, layoutClass, registerClass, isKnownClass } from '../../engine/layout';
import { Handler } from '../../engine/handler';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { isMap, isRec, num } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { adRowStates, cureTierStates, takeAllPrice, type AdRowView, type CureTierView, type RowState } from './rewardRules';
import '../../comp/ScaleButtonScript';

type Row = Record<string, unknown>;

/**
 * Both lists share this cell shape. Every part is optional because a cell carries only the button
 * of its own list, and the render code skips whatever is absent. `rowIndex` is written on the
 * button while rendering so that the click handlers can find the row again.
 */
interface RowCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
  lbNeed?: Label;
  btnAdGet?: Button & { rowIndex?: number };
  btnCureGet?: Button & { rowIndex?: number };
}

const ICON = 80;
const PRICE_ICON = 36;
const BUTTON_TEXT: Readonly<Record<RowState, string>> = { ready: 'video_rw_get', taken: 'video_rw_got', wait: 'video_rw_wait' };
const BUTTON_SKIN: Readonly<Record<RowState, string>> = { ready: 'videoReward/btn_get.png', taken: 'videoReward/btn_got.png', wait: 'videoReward/btn_wait.png' };
const GIFT_DIALOG = 'GuestCureGift';

/**
 * The config table may be an array or a keyed map, and either becomes a plain list; a missing
 * table gives an empty one. Entries that are not records are dropped, so a position in the result
 * can differ from the position in the table. Claims therefore go by the tier's id.
 */
function tierRows(): Row[] {
  const t = GameCfg.dept?.dayGuestReward;
  const list = Array.isArray(t) ? t : isMap(t) ? Object.values(t) : [];
  return list.filter(isRec);
}

/**
 * Only the first key of the reward map is shown, so further goods in the same map do not appear in
 * the row. An empty map gives undefined, which the renderer turns into a hidden icon and a blank
 * count.
 */
function firstGoods(rw: Row): { id: string; n: number } | undefined {
  const id = Object.keys(rw)[0];
  return id === undefined ? undefined : { id, n: num(rw[id]) };
}

export class VideoReward extends layoutClass('video/VideoReward', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbSum: Label;
  declare listAd: List;
  declare btnAll: Button;
  declare imgAllCost: Image;
  declare lbAllCost: Label;
  declare lbCureTitle: Label;
  declare listCure: List;
  declare btnClose: Button;

  /**
   * Both arrays are replaced on every refresh, and the render and click handlers index into them,
   * so a click is judged by the state of the latest refresh.
   */
  adRows: AdRowView[] = [];
  cureTiers: CureTierView[] = [];
  /** Cash the take-all button asks now. */
  allPrice = 0;

  /**
   * The render handlers are set before the first refresh because that refresh fills the lists.
   */
  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.listAd.renderHandler = new Handler(this, this.renderAdRow);
    this.listCure.renderHandler = new Handler(this, this.renderCureTier);
    Utils.loadImage3(this.imgAllCost, Utils.getGoodsUrl(GoodsKey.Cash), PRICE_ICON);
    // Centres the box but never above the top edge: with a stage 1000 high and a box of 1200, the
    // offset of -100 becomes 0.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
    this.refresh();
    if (hasSingleton('eventMgr')) {
      for (const e of [GameEvent.Video_Rw_Red, GameEvent.AD_CHANGE, GameEvent.Get_Cure_Rw, GameEvent.GOODS_UPDATE]) reg.eventMgr.on(e, this, this.refresh);
    }
  }

  /**
   * Runs on events and as the callback of claims, which can answer after the view is destroyed,
   * hence the guard.
   */
  refresh(): void {
    if (this.destroyed) return;
    const p = reg.userModel;
    const rows = reg.actCtrl.dayRwCfg;
    this.adRows = adRowStates(rows, p.ad);
    this.lbSum.text = GameCfg.translate('video_rw_sum', num(p.ad.sum));
    this.listAd.array = this.adRows;
    this.listAd.refresh?.();
    const left = this.adRows.some((r) => r.state !== 'taken');
    // With rows at 3, 5 and 10 videos, the first taken and 4 watched, 6 are missing and the price
    // is 12. Once every untaken row is reached the price is 0: the cost label and icon go, but the
    // button stays while a row is left.
    this.allPrice = takeAllPrice(rows, p.ad);
    this.btnAll.visible = left;
    this.lbAllCost.text = this.allPrice > 0 ? `x${this.allPrice}` : '';
    this.imgAllCost.visible = this.allPrice > 0;

    const cures = p.cure_success_guest;
    const taken = p.guest_collect.cure_gift;
    this.cureTiers = cureTierStates(tierRows(), cures, Array.isArray(taken) ? taken : undefined);
    this.lbCureTitle.text = GameCfg.translate('video_rw_cure_title', cures);
    this.listCure.array = this.cureTiers;
    this.listCure.refresh?.();
  }

  /**
   * Sets each part for both outcomes, so a cell drawn before for another row keeps none of its old
   * content.
   */
  private renderRow(cell: RowCell, rw: Row, need: string, state: RowState, btn: (Button & { rowIndex?: number }) | undefined, index: number): void {
    const goods = firstGoods(rw);
    if (cell.imgIcon) {
      cell.imgIcon.visible = goods !== undefined;
      if (goods) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(goods.id), ICON);
    }
    if (cell.lbNum) cell.lbNum.text = goods ? `x${goods.n}` : '';
    if (cell.lbNeed) cell.lbNeed.text = need;
    if (btn) {
      btn.rowIndex = index;
      btn.text = BUTTON_TEXT[state];
      btn.skin = BUTTON_SKIN[state];
      btn.disabled = state !== 'ready';
    }
  }

  /**
   * The count is capped at the goal: 7 videos watched for a row needing 5 gives 5 of 5.
   */
  private renderAdRow(cell: RowCell, index: number): void {
    const r = this.adRows[index];
    if (!r) return;
    const sum = num(reg.userModel.ad.sum);
    this.renderRow(cell, r.rw, GameCfg.translate('video_rw_need', Math.min(sum, r.times), r.times), r.state, cell.btnAdGet, index);
  }

  private renderCureTier(cell: RowCell, index: number): void {
    const t = this.cureTiers[index];
    if (!t) return;
    const cures = reg.userModel.cure_success_guest;
    this.renderRow(cell, t.rw, GameCfg.translate('video_rw_cure_need', Math.min(cures, t.need), t.need), t.state, cell.btnCureGet, index);
  }

  btnAdGetClick(btn: { rowIndex?: number }): void {
    const r = this.adRows[num(btn?.rowIndex)];
    if (!r || r.state !== 'ready') return;
    // The index is the row's position in the configured day list, which is also how the ads record
    // names taken rows.
    reg.actCtrl.getAdRw([r.index], () => this.refresh());
  }

  btnAllClick(): void {
    if (!this.adRows.some((r) => r.state !== 'taken')) return;
    const a = reg.actCtrl;
    if (this.allPrice <= 0) {
      // Everything left is reached: the plain claim takes it for free.
      const ids = this.adRows.filter((r) => r.state === 'ready').map((r) => r.index);
      a.getAdRw(ids, () => this.refresh());
      return;
    }
    // A lack of cash opens its own tip; nothing is asked of the server.
    if (!reg.userModel.checkGoodsEnough({ [GoodsKey.Cash]: -this.allPrice }, true)) return;
    a.getAllAdRw(() => this.refresh());
  }

  /**
   * The claim is not made here: the gift dialog gets the tier's id, and closing it refreshes this
   * view. Nothing opens unless that dialog's class is registered and the dialog manager exists.
   */
  btnCureGetClick(btn: { rowIndex?: number }): void {
    const t = this.cureTiers[num(btn?.rowIndex)];
    if (!t || t.state !== 'ready') return;
    if (!isKnownClass(GIFT_DIALOG) || !hasSingleton('uiMgr')) return;
    const onClose = (): void => this.refresh();
    openRegistered(GIFT_DIALOG, { onClose, data: t.id, force: true, evenInClinic: true });
  }

  btnCloseClick(): void {
    this.close();
  }

  /**
   * Must remove the same events, with the same caller and method, as the constructor added; an
   * event listed in only one place would leave a listener on a closed view.
   */
  override onClosed(type?: string): void {
    if (hasSingleton('eventMgr')) {
      for (const e of [GameEvent.Video_Rw_Red, GameEvent.AD_CHANGE, GameEvent.Get_Cure_Rw, GameEvent.GOODS_UPDATE]) reg.eventMgr.off(e, this, this.refresh);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(VideoReward, 'name', { value: 'VideoReward' });
registerClass('VideoReward', VideoReward);
