// The gift-code dialog: a code the server turns into goods.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { Utils } from '../../core/Utils';
import type { CommandResult } from '../../net/RequestCmd';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, isRec } from './deps';

export class CDKeyDialog extends layoutClass('setting/CDKeyDialog', BaseDialog) {
  declare box: Box;
  declare txtKey: TextInput;
  declare btnGet: Button;
  declare btnClose: Button;

  /**
   * The layout's nodes exist only after `super`, so `box` can be centred no earlier than here.
   */
  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    centreBox(this.box, getStageSize().height);
  }

  /**
   * An empty field sends nothing. The answer comes back later through `onGift`, by which time the
   * dialog may already be gone.
   */
  btnGetClick(): void {
    const cdkey = this.txtKey.text;
    if (cdkey === '') return;
    reg.requestMgr.sendOneRequest({ cmd: 'media_gift', method: 'getGift', cdkey }, (answer) => this.onGift(answer));
  }

  /**
   * A refused code leaves the text in the field. On success the goods animation and the model
   * update run even if the dialog was closed meanwhile, since the player has the goods either way;
   * only the field needs a living dialog.
   */
  private onGift(answer: CommandResult): void {
    if (answer.ret !== 0) return;
    const body = answer.body;
    if (isRec(body)) Utils.handleTheGoodsFly(isRec(body.the_good) ? body.the_good : null);
    reg.userModel.parseRet(answer);
    if (!this.destroyed) this.txtKey.text = '';
  }

  btnCloseClick(): void {
    this.close();
  }
}

// A class's `name` is read-only but configurable, so plain assignment would throw here.
Object.defineProperty(CDKeyDialog, 'name', { value: 'CDKeyDialog' });
registerClass('CDKeyDialog', CDKeyDialog);
