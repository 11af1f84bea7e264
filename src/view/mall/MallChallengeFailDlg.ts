// A lost challenge: the holder that stayed, the player's team beside it, and a way to hire.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { mallRidOf } from './mallCommon';
import { showChallengeResult } from './pvpParts';

/** The jump that opens the hiring of doctors. */
const HIRE_JUMP = 3;

export class MallChallengeFailDlg extends layoutClass('mall/MallChallengeFailDlg', BaseDialog) {
  declare boxHolder: Box;
  declare boxOwn: Box;
  declare btnHire: Button;
  declare btnClose: Button;

  readonly rid: number;
  readonly ready: Promise<void>;

  constructor(intent: DialogIntent) {
    super(intent);
    this.rid = mallRidOf(intent);
    this.ready = showChallengeResult(this, this.rid, this.boxHolder, this.boxOwn);
  }

  btnHireClick(): void {
    this.close();
    reg.userModel.jumpToFunction(HIRE_JUMP);
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MallChallengeFailDlg, 'name', { value: 'MallChallengeFailDlg' });
registerClass('MallChallengeFailDlg', MallChallengeFailDlg);
