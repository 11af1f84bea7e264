// A PVE room's ranking of the day's coins, on the ranking scene the ball-compose ranking uses,
// with the player's own row under it.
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
import { mallRidOf, part, t } from './mallCommon';

/** Places from this index on read "not on list". */
export const NOT_ON_LIST = 1000;
const AVATAR = 80;
const ICON = 50;
const NAME_CUT = 16;

export class MallPveRank extends layoutClass('minigame/hawthorn/ComposeRank', BaseDialog) {
  declare lbTitle: Label;
  declare btnClose: Button;
  declare btnDay: Button;
  declare btnHistory: Button;
  declare list: List;
  declare myRow: Node;

  readonly rid: number;
  rows: Rec[] = [];
  myIndex = NOT_ON_LIST;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    this.lbTitle.text = t('mall_pverank_1', t(mall.getMallRoomName(this.rid)));
    this.btnDay.visible = false;
    this.btnHistory.visible = false;
    const board = mall.mall_pve_rank?.[this.rid];
    const list = isRec(board) ? board.rank : undefined;
    this.rows = Array.isArray(list) ? list.filter(isRec) : [];
    this.list.renderHandler = new Handler(this, (cell: Node, i: number) => this.fill(cell, this.rows[i], i));
    this.list.array = this.rows;

    const me = String(reg.requestMgr.G_UID ?? '');
    const at = this.rows.findIndex((r) => String(r.uid) === me);
    this.myIndex = at >= 0 ? at : NOT_ON_LIST;
    const user = reg.userModel;
    const room = mall.getMallRoomData(this.rid);
    this.fill(
      this.myRow,
      {
        uid: me,
        name: user.getUserName(NAME_CUT),
        staff: reg.staffCtrl.maxAbiStaff,
        month_card: user.month_card2,
        day_coins: at >= 0 ? num(this.rows[at]!.day_coins) : num(isRec(room) ? room.day_coins : 0),
      },
      this.myIndex,
    );
  }

  private fill(cell: Node, row: Rec | undefined, index: number): void {
    if (!row) return;
    const top = index < 3;
    const img = part<Image>(cell, 'imgRank');
    if (img) {
      img.visible = top;
      if (top) img.skin = `rank/img_rank_${index + 1}.png`;
    }
    const lb = part<Label>(cell, 'lbRank');
    if (lb) {
      lb.visible = !top;
      lb.text = index >= NOT_ON_LIST ? t('not_on_list') : String(index + 1);
    }
    const head = part<Image>(cell, 'imgHead');
    if (head && row.staff !== undefined && row.staff !== null) Utils.loadImage3(head, Utils.getGoodsUrl(row.staff as never), AVATAR);
    const name = part<Label>(cell, 'lbName');
    if (name) name.text = typeof row.name === 'string' && row.name !== '' ? row.name : String(row.uid ?? '');
    const coins = part<Image>(cell, 'imgMedal');
    if (coins) Utils.loadImage3(coins, 'main/coins.png', ICON);
    const n = part<Label>(cell, 'lbNum');
    if (n) n.text = String(num(row.day_coins));
    reg.payctrl.updateVipImage(part<Image>(cell, 'imgVip') as never, row.month_card);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallPveRank, 'name', { value: 'MallPveRank' });
registerClass('MallPveRank', MallPveRank);
