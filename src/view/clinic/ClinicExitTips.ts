// Confirms leaving a running clinic level. While a win streak is at stake the streak's own
// warning view takes the place of the plain text.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicBuffTips } from './ClinicBuffTips';
import { streakOf } from './ClinicTop';

/** The streak warning view's mode here. */
const BUFF_TIPS_MODE = 2;

export class ClinicExitTips extends layoutClass('minigame/clinic/ClinicExitTips', BaseDialog) {
  declare lbTips: Label;
  declare boxBuff: Box;
  declare btnSure: Button;
  declare btnCancel: Button;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    this.lbTips.visible = true;
    const m = hasSingleton('modClinic') ? reg.modClinic : null;
    const streak = m ? streakOf(m) : { passed: false, n: 0 };
    if (m?.isBuffOpen && streak.n > 0) {
      const tips = new ClinicBuffTips();
      tips.init(streak.passed, streak.n, BUFF_TIPS_MODE);
      this.boxBuff.addChild(tips);
      this.lbTips.visible = false;
    }
  }

  btnSureClick(): void {
    this.result = 1;
    this.close();
  }

  btnCancelClick(): void {
    this.result = 0;
    this.close();
  }
}

Object.defineProperty(ClinicExitTips, 'name', { value: 'ClinicExitTips' });
registerClass('ClinicExitTips', ClinicExitTips);
