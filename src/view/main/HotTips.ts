// The hospital's popularity at a glance: how much it has of the most it can reach, and how many
// more patients a day it brings. Any tap closes it.
import type { Box } from '../../engine/display/Box';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { TapToClose } from '../common/tapToClose';

export class HotTips extends layoutClass('main/HotTips', BaseDialog) {
  declare box: Box;
  declare lbHot: Label;
  declare lbGuest: Label;

  private readonly tapClose = new TapToClose(this);

  constructor(intent: DialogIntent) {
    super(intent);
    const u = reg.userModel;
    this.lbHot.text = GameCfg.translate('hot_tips_dis1', u.totalHotNum, u.maxHot);
    this.lbGuest.text = GameCfg.translate('hot_tips_dis2', u.hotAddGuestNum);
    this.box.y = (getStageSize().height - this.box.height) / 2;
    // The tap that opened it must not close it: listening starts with the next frame.
    timer.frameOnce(1, this, this.tapClose.listen);
  }

  override close(type?: string): void {
    if (this.isClosed || this.destroyed) return;
    this.tapClose.unlisten();
    timer.clearAll(this);
    super.close(type);
  }
}

Object.defineProperty(HotTips, 'name', { value: 'HotTips' });
registerClass('HotTips', HotTips);
