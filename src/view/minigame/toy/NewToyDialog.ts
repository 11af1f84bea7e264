// A toy level just unlocked. Its close callback (the toy manager's) announces the toy; a close-all
// drops callbacks, so then nothing is announced.
import type { Image } from '../../../engine/display/Image';
import type { Label } from '../../../engine/display/Label';
import type { Button } from '../../../engine/display/Button';
import { layoutClass, registerClass } from '../../../engine/layout';
import { BaseDialog } from '../../../core/BaseDialog';
import type { DialogIntent } from '../../../core/DialogIntent';
import { isRec, num } from '../../../core/records';
import { reg } from '../../../core/reg';
import '../../../comp/ScaleButtonScript';
import { toyWishText } from '../../role/ToyBubble';

/**
 * Fills the picture and the name once, in the constructor, and never redraws them. The toy id and
 * level come from the record under `data.data` of the intent; when there is no record, both stay 0
 * and the dialog is still built. Closing by the button sets a result first.
 */
export class NewToyDialog extends layoutClass('minigame/toy/NewToyDialog', BaseDialog) {
  declare imgToy: Image;
  declare lbToyName: Label;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    const d = intent?.data?.data;
    const toyId = isRec(d) ? num(d.toyId) : 0;
    const lv = isRec(d) ? num(d.lv) : 0;
    this.imgToy.skin = reg.modToy.getToyUrl(toyId);
    this.lbToyName.text = toyWishText(toyId, lv);
  }

  btnCloseClick(): void {
    // Set ahead of `close`, so whatever runs during the closing already finds 1 here.
    this.result = 1;
    this.close();
  }
}

registerClass('NewToyDialog', NewToyDialog);
