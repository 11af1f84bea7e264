// The play-time check's blocking tip for a minor outside the allowed hours: it stays until the
// game is left; the only button asks the host to end the game.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';

export class AntiAddictionTip extends layoutClass('host/AntiAddictionTip', BaseDialog) {
  declare box: Box;
  declare btnExit: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.canCloseByUser = false;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnExitClick(): void {
    reg.sdkManager.exitMiniProgram();
  }
}

Object.defineProperty(AntiAddictionTip, 'name', { value: 'AntiAddictionTip' });
registerClass('AntiAddictionTip', AntiAddictionTip);
