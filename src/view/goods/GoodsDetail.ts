// One goods item: its quality frame, icon, name, how many the player owns, its description and
// the first three places it can be got, with a go button when there are any.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, ownedCount, qualityFrame, sourcesOf } from './shared';

export interface GoodsDetailData {
  id: Id;
}

const ICON_SIZE = 100;
/**
 * Matches the three source labels the constructor fills; raising it alone would produce lines that
 * no label shows.
 */
const SOURCE_LINES = 3;

/** The source lines' texts; without sources one line stands for "no way to get it". */
export function sourceLines(sources: readonly Row[]): string[] {
  // The substitute row makes an empty list yield one line, numbered 1, with the text of
  // fun_open_0.
  const rows = sources.length > 0 ? sources : [{ fun_open: 0 }];
  return rows.slice(0, SOURCE_LINES).map((r, i) => `${i + 1}.${GameCfg.translate(`fun_open_${r.fun_open}`)}`);
}

export class GoodsDetail extends layoutClass('goods/GoodsDetail', BaseDialog) {
  declare box: Box;
  declare imgQlt: Image;
  declare imgIcon: Image;
  declare lbName: Label;
  declare lbName2: Label;
  declare lbNum: Label;
  declare lbDes: Label;
  declare lbSource1: Label;
  declare lbSource2: Label;
  declare lbSource3: Label;
  declare btnGo: Button;
  declare btnClose: Button;

  readonly goodsId: Id;
  /**
   * Holds the full list, including sources beyond the three shown.
   */
  readonly sources: Row[];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as GoodsDetailData | null;
    this.goodsId = data?.id ?? '';
    this.sources = sourcesOf(this.goodsId);
    this.imgQlt.skin = qualityFrame(this.goodsId);
    Utils.loadImage3(this.imgIcon, Utils.getGoodsUrl(this.goodsId), ICON_SIZE);
    const name = Utils.getGoodsName(this.goodsId);
    this.lbName.text = name;
    this.lbName2.text = name;
    this.lbNum.text = String(ownedCount(this.goodsId));
    // The text id is built from the goods id, so item 12 reads item_desc_12.
    this.lbDes.text = GameCfg.translate(`item_desc_${this.goodsId}`);
    // Tests the sources and not the lines, because sourceLines returns at least one line even when
    // there is nowhere to go.
    this.btnGo.visible = this.sources.length > 0;
    const lines = sourceLines(this.sources);
    // Labels are paired with lines by position. With two sources the third label has no line, so
    // it is hidden and its text is emptied.
    [this.lbSource1, this.lbSource2, this.lbSource3].forEach((label, i) => {
      const text = lines[i];
      label.visible = text !== undefined;
      label.text = text ?? '';
    });
    centreBox(this.box, getStageSize().height);
  }

  /**
   * Leads to the general source view for the goods, then closes; a tap after closing is ignored.
   */
  btnGoClick(): void {
    if (this.isClosed) return;
    reg.userModel.showGoodsSource(this.goodsId);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's name property is read-only to plain assignment but configurable, so it has to be set
// through defineProperty.
Object.defineProperty(GoodsDetail, 'name', { value: 'GoodsDetail' });
registerClass('GoodsDetail', GoodsDetail);
