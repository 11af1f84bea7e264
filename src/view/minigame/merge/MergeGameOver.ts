// The end of a merge game, opened by the settlement with its rewards: the potions won, those
// rewards, the day's first three and the next game. Either button answers 1 (play again); any other closing leaves 0.
import type { Box } from '../../../engine/display/Box';
import type { Button } from '../../../engine/display/Button';
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { List } from '../../../engine/display/List';
import type { Node } from '../../../engine/display/Node';
import { Handler } from '../../../engine/handler';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, num, type Rec } from '../../../core/records';
import { reg } from '../../../core/reg';
import { MergeConst } from '../../../model/minigame/MergeConst';
import '../../../comp/ScaleButtonScript';
import { cellPart, showGoods, type GoodsCount } from './mergeCells';

/** A reward cell's width: the reward list is as wide as its rewards up to three of them. */
export const GAME_RW_CELL = 98;
/**
 * Three cells of 98. The width is capped here, and a fourth reward makes the list scroll instead
 * of widening it.
 */
export const GAME_RW_MAX_WIDTH = 294;
const RANK_SHOWN = 3;
const RESULT_PAD_X = 60;
const RESULT_PAD_Y = 12;
const RW_BG_BELOW = 50;

export class MergeGameOver extends layoutClass('minigame/merge/MergeGameOver', BaseDialog) {
  declare hBoxMain: Box;
  declare imgResultBg: Image;
  declare lbResult: Label;
  declare listPotionRw: List;
  declare listGameRw: List;
  declare listRank: List;
  declare imgRwBg: Image;
  declare btnClose: Button;
  declare btnReset: Button;

  readonly rw: GoodsCount[];
  potions: GoodsCount[] = [];
  rank: Rec[] = [];

  constructor(intent: DialogIntent) {
    super(intent);
    const data = intent?.data?.data;
    // Tolerates a missing or malformed payload: without an `rw` array the list is empty, and
    // entries that are not records are dropped. Only the count goes through `num`; the id is cast,
    // not checked.
    this.rw = isMap(data) && Array.isArray(data.rw) ? (data.rw as unknown[]).filter(isMap).map((r) => ({ id: r.id as string | number, num: num(r.num) })) : [];
    const won = num(reg.modMerge.mergeModel.last.currRwNum);
    this.showResult(won);
    this.potions = won > 0 ? [{ id: MergeConst.POTION_GOODS, num: won }] : [];
    // The handlers are set before any list gets its array, and each looks its row up by index at
    // draw time, so `potions`, `rw` and `rank` must be assigned before their lists.
    this.listPotionRw.renderHandler = new Handler(this, (cell: Node, i: number) => showGoods(cell, this.potions[i]));
    this.listGameRw.renderHandler = new Handler(this, (cell: Node, i: number) => showGoods(cell, this.rw[i]));
    this.listRank.renderHandler = new Handler(this, this.renderRank);
    if (won > 0) this.listPotionRw.array = this.potions;
    else this.dropPotionList();
    this.layGameRw();
    // Must follow `dropPotionList`, which shrinks `hBoxMain`; measured earlier, the background
    // would keep the height of the dropped list.
    this.imgRwBg.height = this.hBoxMain.y + this.hBoxMain.height + RW_BG_BELOW;
    // Not awaited, so the dialog stands without its ranking until the answer comes; `fetchRank`
    // catches a failed request itself.
    void this.fetchRank();
  }

  private showResult(won: number): void {
    const lb = this.lbResult;
    if (won > 0) {
      lb.fontSize = 22;
      lb.text = GameCfg.translate('compose_result_dis2');
    } else {
      lb.fontSize = 26;
      lb.text = GameCfg.translate('merge_on_reward');
    }
    // Measured only now because font size and text both change the text's extent. With a label 300
    // wide and text 140 wide, the background is 200 wide and starts 50 right of the label's left
    // edge.
    const w = lb.textWidth + RESULT_PAD_X;
    const h = lb.textHeight + RESULT_PAD_Y;
    this.imgResultBg.width = w;
    this.imgResultBg.height = h;
    this.imgResultBg.x = lb.x + (lb.width - w) / 2;
    this.imgResultBg.y = lb.y + (lb.height - h) / 2;
  }

  /** Nothing won: the potion list goes and what stood below it moves up into its place. */
  private dropPotionList(): void {
    const list = this.listPotionRw;
    const gone = list.height;
    // Taken before the list is destroyed. With the list at y 100 and 80 high, a node at 180 moves
    // to 100, while one at 150 overlaps the list and stays.
    const below = list.y + gone;
    for (const child of this.hBoxMain.children) {
      const node = child as Node;
      if (node !== list && node.y >= below) node.y -= gone;
    }
    list.removeFromParent();
    list.destroy();
    this.hBoxMain.height -= gone;
  }

  private layGameRw(): void {
    const list = this.listGameRw;
    // Two rewards give 196 and no scrolling; four would need 392, so the width stays 294 and
    // scrolling goes on. No rewards give width 0.
    list.width = Math.min(GAME_RW_MAX_WIDTH, GAME_RW_CELL * this.rw.length);
    list.x = (this.hBoxMain.width - list.width) / 2;
    list.scrollEnabled = this.rw.length * GAME_RW_CELL > list.width;
    list.array = this.rw;
  }

  private async fetchRank(): Promise<void> {
    let rows: Rec[] = [];
    try {
      rows = await reg.modMerge.mergeModel.getDayRank(true);
    } catch (e) {
      // After a failure `rows` is still empty, so the ranking is shown empty and the rest of the
      // dialog keeps working.
      console.error('MergeGameOver: rank', e);
    }
    // The dialog may have been destroyed during the await, and its list must not be touched then.
    if (this.destroyed) return;
    this.rank = rows.slice(0, RANK_SHOWN);
    this.listRank.array = this.rank;
  }

  private renderRank(cell: Node, i: number): void {
    const row = this.rank[i];
    if (!row) return;
    const img = cellPart<Image>(cell, 'imgRank');
    // Pictures count from 1, so row 0 takes `img_rank_1.png`.
    if (img) img.skin = `minigame/merge/img_rank_${i + 1}.png`;
    const uid = cellPart<Label>(cell, 'lbUID');
    if (uid) uid.text = String(row.uid ?? '');
    const score = cellPart<Label>(cell, 'lbScore');
    if (score) score.text = String(num(row.score));
  }

  btnCloseClick(): void {
    this.again();
  }

  btnResetClick(): void {
    this.again();
  }

  private again(): void {
    // Set before `close()`, so whatever the closing runs already finds the answer.
    this.result = 1;
    this.close();
  }
}

Object.defineProperty(MergeGameOver, 'name', { value: 'MergeGameOver' });
registerClass('MergeGameOver', MergeGameOver);
