// The reward list shown after a reward: one row per goods with its quality frame, icon, amount
// and name. Closing flies the rewards to their counters and then runs the request's manual
// callback.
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
import { BaseUtils } from '../../core/BaseUtils';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import type { Table } from '../../core/GameCfg';
import { GameCfg } from '../../core/GameCfg';
import { SoundName } from '../../core/SoundName';
import { Utils, type GoodsEntry } from '../../core/Utils';
import { hasSingleton, reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

export interface CommonRewardTipData {
  /** A goods map or a reward record. */
  goods: Table | null | undefined;
  /** Shown instead of the title image. */
  lbTitle?: string | null;
}

export interface RewardCell extends Node {
  imgQlt?: Image;
  imgIcon?: Image;
  lbNum?: Label;
  lbName?: Label;
}

const COLS = 4;
const CELL_STEP = 135;
const CELL_GAP = 20;
const MAX_WIDTH = 520;
const ICON_SIZE = 63;
const COUNT_COLOR = '#827ABE';
const LACK_COLOR = '#e93122';

/** Columns, width, height (one line's, two lines') and scrolling of the list for a number of rows. */
export function rewardListLayout(rows: number, heights: readonly [number, number] = [150, 300]): { cols: number; width: number; height: number; scroll: boolean } {
  return {
    cols: Math.min(COLS, rows),
    width: Math.min(MAX_WIDTH, rows * CELL_STEP - CELL_GAP),
    height: rows > COLS ? heights[1] : heights[0],
    scroll: rows > 2 * COLS,
  };
}

/** One goods of a reward list: quality frame, icon, "x" + count (red when none) and name. */
export function renderRewardCell(cell: RewardCell, row: GoodsEntry | undefined): void {
  if (!row) return;
  if (cell.imgQlt) cell.imgQlt.skin = BaseUtils.replaceLastNumber(cell.imgQlt.skin, Utils.getGoodsQlt(row.id));
  if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(row.id), ICON_SIZE);
  const count = Number(row.count ?? row.n ?? 0);
  if (cell.lbNum) {
    cell.lbNum.text = `x${row.count ?? row.n ?? 0}`;
    cell.lbNum.color = count > 0 ? COUNT_COLOR : LACK_COLOR;
  }
  if (cell.lbName) cell.lbName.text = Utils.getGoodsName(row.id);
}

/** Shapes a reward list for its goods, centres it in its box and fills it. */
export function fillRewardList(list: List, box: Box, rows: GoodsEntry[], heights?: readonly [number, number]): void {
  const shape = rewardListLayout(rows.length, heights);
  list.repeatX = Math.max(1, shape.cols);
  list.width = Math.max(0, shape.width);
  list.height = shape.height;
  list.scrollEnabled = shape.scroll;
  list.x = (box.width - list.width) / 2;
  list.renderHandler = new Handler(null, (cell: RewardCell, index: number) => renderRewardCell(cell, rows[index]));
  list.array = rows;
}

export class CommonRewardTip extends layoutClass('common/CommonRewardTip', BaseDialog) {
  declare box: Box;
  declare imgTitle: Image;
  declare lbTitle: Label;
  declare list: List;
  declare btnOk: Button;

  readonly rows: GoodsEntry[];
  private readonly goods: Table | null;
  private finished = false;
  private forcing = false;

  constructor(intent: DialogIntent) {
    super(intent);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.click_reword);
    const data = (intent?.data?.data ?? null) as CommonRewardTipData | null;
    this.goods = data?.goods ?? null;
    this.rows = Utils.handleTheGoods(this.goods);
    if (data?.lbTitle) {
      this.lbTitle.text = GameCfg.translate(data.lbTitle);
      this.lbTitle.visible = true;
      this.imgTitle.visible = false;
    }
    fillRewardList(this.list, this.box, this.rows);
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnOkClick(): void {
    this.close();
  }

  override close(type?: string): void {
    if (!this.isClosed && !this.destroyed && !this.finished) {
      this.finished = true;
      if (!this.forcing && this.rows.length > 0) Utils.handleTheGoodsFly(this.goods, this.btnOk);
      // The caller continues from here (many apply the rewards now): it runs on every way out.
      runCallback(this.intent?.manualCb);
    }
    super.close(type);
  }

  override forceClose(): void {
    this.forcing = true;
    super.forceClose();
  }
}

Object.defineProperty(CommonRewardTip, 'name', { value: 'CommonRewardTip' });
registerClass('CommonRewardTip', CommonRewardTip);
