// The feedback form: a text for the server, sent on its own with the loading overlay.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import '../../comp/ScaleButtonScript';
import { reg } from '../../core/reg';
import { centreBox, tip } from './deps';

/** What the field keeps of a text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export class Feedbook extends layoutClass('setting/Feedbook', BaseDialog) {
  declare box: Box;
  declare txtInput: TextInput;
  declare btnSend: Button;
  declare btnClose: Button;

  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.drawCallOptimize = false;
    this.txtInput.on(INPUT, this.onInput, this);
    centreBox(this.box, getStageSize().height);
  }

  private onInput(): void {
    const kept = digitsOnly(this.txtInput.text);
    if (kept !== this.txtInput.text) this.txtInput.text = kept;
  }

  async btnSendClick(): Promise<void> {
    if (this.sending || this.isClosed) return;
    const content = this.txtInput.text;
    if (content === '') {
      tip('feedbook_pleaseInput');
      return;
    }
    this.sending = true;
    this.btnSend.disabled = true;
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'basic', method: 'feedback', msg: { content } }, true);
    this.sending = false;
    if (this.destroyed) return;
    this.btnSend.disabled = false;
    // Any other result: the request layer has shown its tip, and the text stays for another try.
    if (answer.ret !== 0) return;
    this.txtInput.text = '';
    tip('feedbook_succeed');
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(Feedbook, 'name', { value: 'Feedbook' });
registerClass('Feedbook', Feedbook);
