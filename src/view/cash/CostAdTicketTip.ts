// Offered when the player holds ad tickets and a video would pay for something: watch the video,
// or spend a ticket in its place. The caller hears (views, ticket flag) on success and the result
// code otherwise; a failure leaves the offer open.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { WatchResult, type TicketCallback } from '../../core/UtilsVideo';
import '../../comp/ScaleButtonScript';

export interface CostAdTicketTipData {
  videoType?: number;
  successCallBack?: TicketCallback;
  failCallBack?: ((result: number) => unknown) | null;
}

const TICKET_ICON = 90;
const USE_ICON = 45;
/** A ticket stands in for one view. */
const TICKETS_PER_VIEW = 1;

function ticketsHeld(): number {
  const id = GameCfg.adTicketId;
  return id === undefined ? 0 : reg.userModel.getItemNumById(id);
}

export class CostAdTicketTip extends layoutClass('cash/CostAdTicketTip', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare imgTicket: Image;
  declare lbTicket: Label;
  declare btnVideo: Button;
  declare btnUse: Button;
  declare imgUse: Image;
  declare btnClose: Button;

  readonly videoType: number;
  private readonly data: CostAdTicketTipData;

  constructor(intent: DialogIntent) {
    super(intent);
    this.data = ((intent?.data?.data ?? null) as CostAdTicketTipData | null) ?? {};
    this.videoType = num(this.data.videoType);
    const id = GameCfg.adTicketId;
    if (id !== undefined) {
      Utils.loadImage3(this.imgTicket, Utils.getGoodsUrl(id), TICKET_ICON);
      Utils.loadImage3(this.imgUse, Utils.getGoodsUrl(id), USE_ICON);
    }
    this.refresh();
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  refresh(): void {
    const held = ticketsHeld();
    this.lbDesc.text = GameCfg.translate('cost_adTicket_tip', held);
    this.lbTicket.text = `x${held}`;
    this.btnUse.disabled = held < TICKETS_PER_VIEW;
  }

  btnVideoClick(): void {
    this.watch(false, 1);
  }

  btnUseClick(): void {
    // One view's worth: spending every ticket held would buy nothing more.
    if (ticketsHeld() < TICKETS_PER_VIEW) return;
    this.watch(true, TICKETS_PER_VIEW);
  }

  private watch(ticket: boolean, count: number): void {
    // The video's lock, or the report's loading mark, holds off a second tap.
    if (this.isClosed) return;
    Utils.watchVideo(
      (result: number, n?: number, used?: number) => {
        if (result === WatchResult.OK) {
          runCallback(this.data.successCallBack, n ?? count, used ?? (ticket ? 1 : 0));
          if (!this.destroyed) this.close();
          return;
        }
        runCallback(this.data.failCallBack, result);
        if (!this.destroyed) this.refresh();
      },
      this.videoType,
      ticket,
      count,
    );
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CostAdTicketTip, 'name', { value: 'CostAdTicketTip' });
registerClass('CostAdTicketTip', CostAdTicketTip);
