// Deleting a slot's task: a warning on its disabled weekdays, the guild's deletion cool-down and
// the deletions left. Closes with result 1 after a deletion.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { clockText } from './shared';

/**
 * Asks for confirmation before one request is sent. The constructor takes the slot and task ids
 * from the intent, decides the weekday warning once and starts a one-second tick. Each tick reads
 * the cool-down afresh and either blocks the confirm button under a countdown or shows the
 * remaining count. Confirming waits for the request before setting the result that the opener
 * receives on close.
 */
export interface DeleteData {
  slot_id?: number;
  id?: number;
}

export class GuildTaskDeleteTips extends layoutClass('minigame/guildtask/GuildTaskDeleteTips', BaseDialog) {
  declare box: Box;
  declare lbWarn: Label;
  declare lbDesc: Label;
  declare lbCount: Label;
  declare btnConfirm: Button;
  declare btnClose: Button;

  readonly slotId: number;
  readonly taskId: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as DeleteData;
    this.slotId = num(data.slot_id);
    this.taskId = num(data.id);
    const today = BaseUtils.getDayOfWeek(reg.userModel.now);
    const rows = reg.modGuildTask.getTaskTargetRows(this.taskId);
    // One target row that disables today is enough to show the warning, which does not block the
    // deletion.
    this.lbWarn.visible = rows.some((r) => Array.isArray(r.disable_day) && r.disable_day.map(num).includes(today));
    timer.loop(1000, this, this.tick);
    this.tick();
  }

  /**
   * Seconds left, zero or less once it is over: with `del_cd` 600, `del_cd_bt` 1000 and now 1200,
   * 400 remain.
   */
  private get cooldown(): number {
    const m = reg.modGuildTask;
    return num(m.setting.del_cd) - (reg.userModel.now - num(m.guild_task?.del_cd_bt));
  }

  tick(): void {
    if (this.destroyed) return;
    const m = reg.modGuildTask;
    const left = this.cooldown;
    this.btnConfirm.disabled = left > 0;
    if (left > 0) {
      this.lbCount.text = GameCfg.translate('recover_countdown', clockText(left));
    } else {
      const times = num(m.setting.del_times);
      // Clamped at zero: 2 of 5 used shows "3/5", and 7 of 5 shows "0/5".
      this.lbCount.text = GameCfg.translate('left_times', `${Math.max(0, times - num(m.guild_task?.del_n))}/${times}`);
    }
  }

  async btnConfirmClick(): Promise<void> {
    if (this.cooldown > 0 || this.isClosed) return;
    this.btnConfirm.disabled = true;
    await reg.modGuildTask.delGuildTask(this.slotId, this.taskId);
    // Closing by `btnCloseClick` leaves the result unset, so the opener can tell the two apart.
    this.result = 1;
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    timer.clearAll(this);
  }
}

Object.defineProperty(GuildTaskDeleteTips, 'name', { value: 'GuildTaskDeleteTips' });
registerClass('GuildTaskDeleteTips', GuildTaskDeleteTips);
