// A lost challenge: the holder that stayed, the player's team beside it, and a way to hire.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { drawHolder, drawOwn, drawRoomTitle } from './pvpParts';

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
    const data = intent?.data?.data;
    this.rid = num(isRec(data) ? data.mallRid : 0);
    drawRoomTitle(this, this.rid);
    this.boxHolder.visible = false;
    this.boxOwn.visible = false;
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    await reg.modMall.getInfo();
    if (this.destroyed) return;
    drawHolder(this.boxHolder, this.rid);
    drawOwn(this.boxOwn, this.rid);
    this.boxHolder.visible = true;
    this.boxOwn.visible = true;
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
