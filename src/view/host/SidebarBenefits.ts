// The Toutiao host's sidebar benefits: what entering from the host's sidebar gives. The host
// hands the benefit out itself, so the dialog only tells of it and closes.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import '../../comp/ScaleButtonScript';

export class SidebarBenefits extends layoutClass('host/SidebarBenefits', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDesc: Label;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(SidebarBenefits, 'name', { value: 'SidebarBenefits' });
registerClass('SidebarBenefits', SidebarBenefits);
