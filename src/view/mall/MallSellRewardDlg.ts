// A PVE room's sale result: what each doctor brought, then the sale's chest while it waits to be
// taken, or the doctors' rewards added up once it was.
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { drawDoctor, goodsEntries, sumGoods } from './sellParts';
import { mallRidOf, part, t } from './mallCommon';

/**
 * Reads one room's sale from the room record at opening and keeps what it derived, so later
 * changes of the record do not redraw the dialog. The constructor fills the list of doctors, which
 * renderRow draws, and the list of goods below it. Whether the sale can still be taken decides the
 * goods shown, the take button and the taken mark together, so the three agree.
 */
export class MallSellRewardDlg extends layoutClass('mall/MallSellRewardDlg', BaseDialog) {
  declare lbTitle: Label;
  declare list: List;
  declare lbBoxTitle: Label;
  declare listBox: List;
  declare btnTake: Button;
  declare imgTaken: Image;
  declare btnClose: Button;

  readonly rid: number;
  /** The sale's doctors as the room record lists them. */
  readonly staffs: Rec[];
  /** What the whole-sale list shows. */
  readonly boxGoods: Record<string, number>[];
  readonly canTake: boolean;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    const mall = reg.modMall;
    const room = mall.getMallRoomData(this.rid) as Rec | undefined;
    // A missing room or sale becomes an empty record: no doctors are listed and the goods title
    // falls to its second text.
    const sell = isRec(room?.sell) ? room.sell : {};
    this.staffs = Array.isArray(sell.staffs) ? sell.staffs.filter(isRec) : [];
    this.lbTitle.text = t('mall_sell_13', t(mall.getMallRoomName(this.rid)));
    this.list.renderHandler = new Handler(this, this.renderRow);
    this.list.array = this.staffs;
    this.lbBoxTitle.text = t(this.staffs.length > 0 ? 'mall_sell_15' : 'mall_sell_23');
    this.canTake = mall.hasSellRw(this.rid);
    // canTake must be set before this line. While the reward waits, the goods come from the sale's
    // box_rw; afterwards they come from the doctors' show_rw, the same field the rows draw.
    this.boxGoods = goodsEntries(this.canTake ? sell.box_rw : sumGoods(this.staffs.map((s) => s.show_rw)));
    Utils.setRwList(this.listBox, this.boxGoods);
    this.btnTake.visible = this.canTake;
    this.imgTaken.visible = !this.canTake;
  }

  private renderRow(cell: Node, index: number): void {
    const s = this.staffs[index];
    if (!s) return;
    drawDoctor(cell, s.id, t('mall_sell_16', Utils.getGoodsName(s.id as never)));
    const goods = goodsEntries(s.show_rw);
    const rw = part<List>(cell, 'listRw');
    if (rw) {
      rw.visible = goods.length > 0;
      // The goods are set even when the list is hidden, so a cell used for another row does not
      // keep the former row's goods.
      Utils.setRwList(rw, goods);
    }
    const none = part<Image>(cell, 'imgNoRw');
    if (none) none.visible = goods.length === 0;
  }

  btnTakeClick(): void {
    // The request is keyed by room, not by sale id, and the dialog closes without waiting for its
    // answer.
    void reg.modMall.getMallRoomSellBoxRw(this.rid);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallSellRewardDlg, 'name', { value: 'MallSellRewardDlg' });
registerClass('MallSellRewardDlg', MallSellRewardDlg);
