// A finished challenge's rewards, one cell each with its quality frame; closing it hands over to
// the controller, which applies them and goes on to the cup and phase notices.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { Utils, type GoodsEntry } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { challengeOf, phaseName } from './shared';

/** The tip's text id is this prefix and the number; the other text (13) has no case that shows it. */
export const REWARD_TIP = 14;

interface GoodsCell extends Node {
  imgFrame?: Image;
  imgIcon?: Image;
  lbNum?: Label;
}

export class MagazineReward extends layoutClass('magazine/MagazineReward', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbTip: Label;
  declare listGoods: List;
  declare btnOk: Button;

  readonly goods: GoodsEntry[];

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = Math.max(0, Math.round((getStageSize().height - this.box.height) / 2));
    const data = (intent.data?.data ?? {}) as { list?: unknown; challenge?: unknown };
    this.goods = Array.isArray(data.list) ? (data.list as GoodsEntry[]) : [];
    this.lbTitle.text = phaseName(challengeOf(data.challenge));
    this.lbTip.text = GameCfg.translate(`magazine_dis_${REWARD_TIP}`);
    this.listGoods.renderHandler = new Handler(this, this.renderGoods);
    this.listGoods.array = this.goods;
  }

  private renderGoods(cell: GoodsCell, index: number): void {
    const g = this.goods[index];
    if (!g) return;
    const quality = num(GameCfg.getItem(g.id)?.quality) || 1;
    if (cell.imgFrame) cell.imgFrame.skin = `staff/common/b_${quality}.png`;
    if (cell.imgIcon) cell.imgIcon.skin = Utils.getGoodsUrl(g.id);
    if (cell.lbNum) cell.lbNum.text = `x${num(g.count ?? g.n)}`;
  }

  btnOkClick(): void {
    this.close();
  }
}

registerClass('MagazineReward', MagazineReward);
