// The guild's task mode: the configured modes, last first, the chosen one ticked.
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
import '../../comp/ScaleButtonScript';

/**
 * Lets the player tick one task mode and confirm it. The constructor starts from the guild's
 * current mode and fills the list, where a row is ticked when its mode equals the `mode` field. A
 * tap changes only that field and redraws the list. Nothing is sent until the confirm click, which
 * passes `mode` to selectGuildTaskMode and closes the dialog once that call has resolved.
 */
interface ModeCell extends Node {
  lbName?: Label;
  lbDesc?: Label;
  imgTick?: Image;
}

export class GuildTaskMode extends layoutClass('minigame/guildtask/GuildTaskMode', BaseDialog) {
  declare box: Box;
  declare listMode: List;
  declare btnConfirm: Button;
  declare btnClose: Button;

  mode: number;

  constructor(intent: DialogIntent) {
    super(intent);
    this.mode = num(reg.modGuildTask.guild_task?.mode);
    this.listMode.renderHandler = new Handler(this, this.renderRow);
    this.listMode.selectHandler = new Handler(this, this.onSelect);
    // reverse works in place, so the spread copy keeps it from reordering the array that modeRows
    // handed out. Modes 0, 1, 2 are listed as 2, 1, 0.
    this.listMode.array = [...reg.modGuildTask.modeRows].reverse();
  }

  private get rows(): Rec[] {
    return this.listMode.array as Rec[];
  }

  private renderRow(cell: ModeCell, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    const mode = num(row.mode);
    if (cell.lbName) cell.lbName.text = GameCfg.translate(`guild_task_mode${mode}`);
    // Mode 0 gets an empty description, while mode 2 looks up guild_task_mode2_desc.
    if (cell.lbDesc) cell.lbDesc.text = mode === 0 ? '' : GameCfg.translate(`guild_task_mode${mode}_desc`);
    if (cell.imgTick) cell.imgTick.visible = mode === this.mode;
  }

  private onSelect(index: number): void {
    const row = this.rows[index];
    // An index without a row, such as -1, leaves the current choice as it is.
    if (!row) return;
    this.mode = num(row.mode);
    // The ticks are set only in renderRow, so the old and the new row both need drawing again.
    this.listMode.refresh();
  }

  async btnConfirmClick(): Promise<void> {
    if (this.isClosed) return;
    // Disabled before the await, so the button does not offer a second send while the first is
    // pending.
    this.btnConfirm.disabled = true;
    await reg.modGuildTask.selectGuildTaskMode(this.mode);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GuildTaskMode, 'name', { value: 'GuildTaskMode' });
registerClass('GuildTaskMode', GuildTaskMode);
