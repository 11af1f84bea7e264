// Confirms leaving a running clinic level. While a win streak is at stake the streak's own
// warning view takes the place of the plain text.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { withViewClass } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import { streakOf } from './ClinicTop';

/** The streak warning view and the mode it shows here. */
const BUFF_TIPS = 'ClinicBuffTips';
const BUFF_TIPS_MODE = 2;

type BuffTipsClass = new (mode: number, hasPass: boolean, n: number) => Node;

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
      // the warning view comes with the streak dialogs; till then the plain text stays
      withViewClass<BuffTipsClass>(
        BUFF_TIPS,
        (cls) => {
          if (this.destroyed) return;
          this.boxBuff.addChild(new cls(BUFF_TIPS_MODE, streak.passed, streak.n));
          this.lbTips.visible = false;
        },
        true,
      );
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
