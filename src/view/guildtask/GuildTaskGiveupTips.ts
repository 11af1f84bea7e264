// Giving up the own task: free, or paid at the price the dialog was given.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { cashOf, confirmPrice } from './shared';

/**
 * Offers two ways to give up a guild task and passes the choice to modGuildTask: 1 for the paid
 * way, 0 for the free one. The constructor takes the price and the task id from the intent once,
 * and the click handlers work from those stored fields. The free way sends and closes at once,
 * while the paid way goes through confirmPrice first.
 */
export interface GiveupData {
  price?: Rec;
  id?: number;
}

export class GuildTaskGiveupTips extends layoutClass('minigame/guildtask/GuildTaskGiveupTips', BaseDialog) {
  declare box: Box;
  declare lbPrice: Label;
  declare btnPaid: Button;
  declare btnFree: Button;
  declare btnClose: Button;

  readonly price: Rec;
  readonly taskId: number;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as GiveupData;
    this.price = isRec(data.price) ? data.price : {};
    this.taskId = num(data.id);
    // A cash of -50 shows as x50, since cashOf drops the sign.
    this.lbPrice.text = `x${cashOf(this.price)}`;
  }

  btnPaidClick(): void {
    // Without a yes, or without enough goods, the callback never runs and this dialog stays open.
    confirmPrice(this.price, 'guild_task_tips_14', () => {
      void reg.modGuildTask.giveUpGuildTask(this.taskId, 1);
      this.close();
    });
  }

  btnFreeClick(): void {
    void reg.modGuildTask.giveUpGuildTask(this.taskId, 0);
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(GuildTaskGiveupTips, 'name', { value: 'GuildTaskGiveupTips' });
registerClass('GuildTaskGiveupTips', GuildTaskGiveupTips);
