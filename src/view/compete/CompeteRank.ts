// The competition ranking: the rank manager's competition list with medals won, and the
// player's own row under it (its place by uid, "not on list" when absent).
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { part as partOf, sideName, t } from './competeCommon';

/** Places from this index on are shown as "not on list". */
export const NOT_ON_LIST = 1000;
const AVATAR = 80;
const MEDAL_ICON = 50;
const MEDAL_URL = 'goods/common/1996.png';
const NAME_CUT = 16;

interface RankCell extends Node {
  imgRank?: Image;
  lbRank?: Label;
  imgHead?: Image;
  lbName?: Label;
  lbNum?: Label;
  imgMedal?: Image;
  imgVip?: Image;
}

/** The place text of a row index: the top three show a picture instead. */
export function rankText(index: number): string {
  return index >= NOT_ON_LIST ? t('not_on_list') : String(index + 1);
}

export class CompeteRank extends layoutClass('minigame/hawthorn/ComposeRank', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnDay: Button;
  declare btnHistory: Button;
  declare list: List;
  declare myRow: RankCell;

  rows: Rec[] = [];
  /** The player's index in the list, `NOT_ON_LIST` when absent. */
  myIndex = NOT_ON_LIST;

  constructor(intent: DialogIntent) {
    super(intent);
    this.lbTitle.text = t('compete_dis41');
    this.btnDay.visible = false;
    this.btnHistory.visible = false;
    const list = reg.rankManager.rankData.compet;
    this.rows = Array.isArray(list) ? (list as unknown[]).filter(isRec) : [];
    this.list.renderHandler = new Handler(this, (cell: RankCell, i: number) => this.fill(cell, this.rows[i], i));
    this.list.array = this.rows;

    const me = String(reg.requestMgr.G_UID ?? '');
    const at = this.rows.findIndex((r) => String(r.uid) === me);
    this.myIndex = at >= 0 ? at : NOT_ON_LIST;
    const user = reg.userModel;
    const own: Rec = {
      name: Utils.cutUserName(user.getUserName(), NAME_CUT),
      rw_num: num(reg.modCompete1.model?.competition?.rw_total),
      staff: reg.staffCtrl.maxAbiStaff,
      month_card: user.month_card2,
      uid: me,
    };
    this.fill(this.myRow, own, this.myIndex);
  }

  private fill(cell: RankCell, row: Rec | undefined, index: number): void {
    if (!row) return;
    const part = <T>(name: string): T | undefined => partOf<T>(cell, name);
    const imgRank = part<Image>('imgRank');
    const lbRank = part<Label>('lbRank');
    const top = index < 3;
    if (imgRank) {
      imgRank.visible = top;
      if (top) imgRank.skin = `rank/img_rank_${index + 1}.png`;
    }
    if (lbRank) {
      lbRank.visible = !top;
      lbRank.text = rankText(index);
    }
    const head = part<Image>('imgHead');
    if (head && row.staff !== undefined && row.staff !== null) Utils.loadImage3(head, Utils.getGoodsUrl(row.staff as never), AVATAR);
    const name = part<Label>('lbName');
    if (name) name.text = sideName(row);
    const n = part<Label>('lbNum');
    if (n) n.text = String(num(row.rw_num));
    const medal = part<Image>('imgMedal');
    if (medal) Utils.loadImage3(medal, MEDAL_URL, MEDAL_ICON);
    reg.payctrl.updateVipImage(part<Image>('imgVip') as never, row.month_card);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(CompeteRank, 'name', { value: 'CompeteRank' });
registerClass('CompeteRank', CompeteRank);
