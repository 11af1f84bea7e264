// The clinic help pack offered after a lost level, in its own frame. Whoever opened it goes on
// when it closes; a pack no longer on offer (bought, or run out before the dialog came up)
// closes it.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { HelpGiftItem, HelpGiftKind } from '../gift/HelpGiftItem';

export class BuyHelpGift extends layoutClass('pay/BuyHelpGift', BaseDialog) {
  declare boxGift: Box;
  declare btnClose: Button;

  readonly item: HelpGiftItem | null = null;

  constructor(intent?: DialogIntent | null) {
    super(intent);
    if (reg.timelimitGiftCtrl.isHelpGiftActive) {
      this.item = new HelpGiftItem(this, HelpGiftKind.withBg);
      this.boxGift.addChild(this.item);
    }
  }

  override onOpened(): void {
    super.onOpened();
    if (!this.item) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(BuyHelpGift, 'name', { value: 'BuyHelpGift' });
registerClass('BuyHelpGift', BuyHelpGift);
