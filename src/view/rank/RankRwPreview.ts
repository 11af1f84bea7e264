// The place rewards of one ranking: each place range with the goods its reward box yields.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isMap, num } from '../../core/records';
import { Utils } from '../../core/Utils';
import type { RankRewardRow } from '../../model/social/rankTypes';
import '../../comp/ScaleButtonScript';
import { dataOf, goodsEntries, rankName, rewardRows } from './rankDialogs';

/**
 * Draws one ranking's reward table as a list of places, each with a nested list of goods. The
 * constructor reads the rows for the ranking id in the intent; renderPlace draws a row and gives
 * its inner list a handler bound to that row's goods. It works from configuration alone and sends
 * no request.
 */
const GOODS_ICON = 60;

interface PlaceCell extends Box {
  imgRank: Image;
  lbRank: Label;
  listGoods: List;
}
interface GoodsCell extends Box {
  imgDi: Image;
  imgIcon: Image;
  lbNum: Label;
}

/** The goods the first reward box of a row yields. */
export function rowGoods(row: RankRewardRow): Record<string, number>[] {
  // Integer-like keys come out in ascending order, so the first box is the one with the lowest id,
  // not the one written first.
  const box = isMap(row.rw) ? Object.keys(row.rw)[0] : undefined;
  return box === undefined ? [] : goodsEntries(GameCfg.getPayBoxDropGoods(box));
}

export class RankRwPreview extends layoutClass('rank/RankRwPreview', BaseDialog) {
  declare lbTitle: Label;
  declare list: List;
  declare btnClose: Button;

  rows: RankRewardRow[];

  constructor(intent: DialogIntent) {
    super(intent);
    const rankId = num(dataOf<{ tab: number }>(intent).tab);
    this.lbTitle.text = rankName(rankId);
    this.rows = rewardRows(rankId);
    this.list.renderHandler = new Handler(this, this.renderPlace);
    this.list.scrollEnabled = true;
    this.list.array = this.rows;
  }

  private renderPlace(cell: PlaceCell, i: number): void {
    const row = this.rows[i];
    if (!row) return;
    const n = i + 1;
    // The picture follows the row's position, not its place range, so the rows have to arrive in
    // place order with the first three covering places 1 to 3.
    const medal = n <= 3;
    cell.imgRank.visible = medal;
    if (medal) cell.imgRank.skin = `rank/${n}.png`;
    cell.lbRank.visible = !medal;
    const places = Array.isArray(row.rank) ? row.rank : [];
    // Only the two ends are shown: [4, 10] reads "4-10" and [4] reads "4-4".
    cell.lbRank.text = `${places[0] ?? ''}-${places[places.length - 1] ?? ''}`;
    const goods = rowGoods(row);
    // A new handler for each drawing closes over this row's goods, so a cell drawn again for
    // another row does not show the earlier ones.
    cell.listGoods.renderHandler = new Handler(this, (g: GoodsCell, k: number) => {
      const entry = goods[k];
      // Each entry is a record whose first key is the goods id and whose value is the count.
      const id = entry ? Object.keys(entry)[0] : undefined;
      if (!entry || id === undefined) return;
      g.imgDi.skin = `staff/common/a_${Utils.getGoodsQlt(id)}.png`;
      Utils.loadImage3(g.imgIcon, Utils.getGoodsUrl(id), GOODS_ICON);
      g.lbNum.text = `x${entry[id]}`;
    });
    cell.listGoods.array = goods;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(RankRwPreview, 'name', { value: 'RankRwPreview' });
registerClass('RankRwPreview', RankRwPreview);
