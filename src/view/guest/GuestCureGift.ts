// One tier of the daily cure gift, taken plainly or after a rewarded video. It shares its scene
// with the promotion area's gift dialog and hides what only that one uses.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Table } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { Utils, type GoodsEntry } from '../../core/Utils';
import '../../comp/ScaleButtonScript';

/** The rewarded-video slot of the cure gift. */
export const CURE_GIFT_AD = 54;
const ICON = 80;

type Row = Record<string, unknown>;

/** The tier row of an id, or the row itself. */
export function tierOf(data: unknown): Row | undefined {
  // A row handed in directly is used as it is, without looking in the table.
  if (data && typeof data === 'object') return data as Row;
  const rows = GameCfg.dept?.dayGuestReward;
  // The table may be a list or a map of rows; any other value gives an empty list, and so no tier.
  const list = Array.isArray(rows) ? rows : rows && typeof rows === 'object' ? Object.values(rows) : [];
  // Ids are compared as text, so 3 and '3' find the same row. Empty rows are skipped.
  return (list as Row[]).find((r) => r && String(r.id) === String(data));
}

interface RewardCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

export class GuestCureGift extends layoutClass('guest/PromotionGetAreaGift', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare boxBar: Box;
  declare listReward: List;
  declare btnGet: Button;
  declare btnVideo: Button;
  declare imgVideo: Image;
  declare btnClose: Button;

  /**
   * Undefined when no row matches the opener's data; the reward list is then built from an empty
   * map.
   */
  readonly tier: Row | undefined;
  readonly rewards: GoodsEntry[];

  constructor(intent: DialogIntent) {
    super(intent);
    this.tier = tierOf(intent?.data?.data);
    this.lbTitle.text = 'cure_gift_title';
    this.lbDesc.text = 'cure_gift_desc';
    this.boxBar.visible = false;
    // Kept in a field because renderReward reads it by index. It has to stand before the list gets
    // its array, as does the handler.
    this.rewards = Utils.handleTheGoods({ rw: (this.tier?.rw ?? {}) as Table });
    this.listReward.renderHandler = new Handler(this, this.renderReward);
    this.listReward.array = this.rewards;
    // This dialog declares no ticket label, so null goes in its place beside the video picture.
    Utils.updateAdTickShow(null, this.imgVideo);
  }

  private renderReward(cell: RewardCell, index: number): void {
    const e = this.rewards[index];
    if (!e) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(e.id), ICON);
    // The amount is count, else n, else 0: an entry with n 5 and no count shows x5.
    if (cell.lbNum) cell.lbNum.text = `x${e.count ?? e.n ?? 0}`;
  }

  btnGetClick(): void {
    // The button goes off before the request is sent, so a second press does not send a second
    // claim.
    this.btnGet.mouseEnabled = false;
    this.btnGet.disabled = true;
    this.claim(0, 0);
  }

  btnVideoClick(): void {
    Utils.showCostTicketTips(CURE_GIFT_AD, (n?: unknown, ticket?: unknown) => {
      // The claim waits for this callback and passes on what it was given. If the dialog was
      // destroyed meanwhile, nothing is claimed.
      if (!this.destroyed) this.claim(n, ticket);
    });
  }

  /**
   * Both ways end here: btnGetClick passes 0 and 0 for a plain claim, btnVideoClick the video and
   * ticket values it received.
   */
  private claim(video: unknown, ticket: unknown): void {
    reg.guestCtrl.getGuestCureRw(this.tier?.id as Id, video, ticket, (answer) => {
      // An answer arriving after the dialog closed neither flies goods nor closes again.
      if (this.destroyed || this.isClosed) return;
      const good = answer?.body?.the_good;
      // The goods start from the get button for both ways, and before close, while that button is
      // still in place.
      if (good && typeof good === 'object') Utils.handleTheGoodsFly({ the_good: good as Table }, this.btnGet);
      // Closes even when the answer carries no goods; then nothing flies.
      this.close();
    });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GuestCureGift, 'name', { value: 'GuestCureGift' });
registerClass('GuestCureGift', GuestCureGift);
