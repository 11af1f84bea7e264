// The guild rank rewards: the reward of each rank and, in rank-reward time, the guild's last rank
// with its cash and the take button.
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
import { GameCfg } from '../../core/GameCfg';
import { num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';

/** Ranks 1, 2, 3 and 4 or more each in a colour of their own. */
export const RANK_COLOURS = ['#e8b020', '#8a9bb0', '#c07a40', '#6d5a7a'] as const;

interface RowCell extends Node {
  lbRank?: Label;
  imgIcon?: Image;
  lbNum?: Label;
}

/**
 * Lists the reward of each rank and, beside it, what the guild's last rank earned. The list is
 * filled once in the constructor, while everything about the own guild goes through refresh, which
 * can run again at any time because it reads the module's current state and keeps nothing itself.
 */
export class GuildTaskRankRw extends layoutClass('minigame/guildtask/GuildTaskRankRw', BaseDialog) {
  declare box: Box;
  declare listRw: List;
  declare boxMine: Box;
  declare lbMine: Label;
  declare btnTake: Button;
  declare lbTaken: Label;
  declare lbNoRw: Label;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listRw.renderHandler = new Handler(this, this.renderRow);
    this.listRw.array = reg.modGuildTask.rankRewards;
    this.refresh();
  }

  refresh(): void {
    // btnTakeClick calls this after an await, by which time the dialog may have been destroyed.
    if (this.destroyed) return;
    const m = reg.modGuildTask;
    // Only this box depends on the time; the values below are worked out either way.
    this.boxMine.visible = m.isInRankRwTime;
    const history = m.guild_task?.history;
    const cash = num(history?.rank_rw?.cash);
    const rank = num(history?.rank);
    // Rank and cash come from the guild's history, but whether the reward was taken comes from the
    // player's own record.
    const taken = !!m.guild_user_task?.history?.rank_rw;
    this.lbMine.text = GameCfg.translate('guild_task_10', rank, cash);
    // These three conditions exclude one another. With cash 500 the take button shows before the
    // take and the taken label after it; with cash 0 only the no-reward label shows.
    this.btnTake.visible = cash > 0 && !taken;
    this.lbTaken.visible = cash > 0 && taken;
    this.lbNoRw.visible = cash <= 0;
  }

  private renderRow(cell: RowCell, index: number): void {
    const row = (this.listRw.array as Rec[])[index];
    if (!row) return;
    const rank = num(row.rank);
    if (cell.lbRank) {
      cell.lbRank.text = String(rank);
      // The rank is clamped to 1 to 4 and then made a zero-based index: rank 2 gives 1, rank 9
      // gives 3, and rank 0 gives 0.
      cell.lbRank.color = RANK_COLOURS[Math.min(Math.max(rank, 1), 4) - 1]!;
    }
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(row.rw_id as string), 50);
    if (cell.lbNum) cell.lbNum.text = `x${num(row.rw_num)}`;
  }

  async btnTakeClick(): Promise<void> {
    // Awaited so that refresh reads the state as it is after the request; the dialog stays open to
    // show it.
    await reg.modGuildTask.getGuildRankRw();
    this.refresh();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GuildTaskRankRw, 'name', { value: 'GuildTaskRankRw' });
registerClass('GuildTaskRankRw', GuildTaskRankRw);
