// The reply form. What the player typed and did not send stays for the rest of the run, so a
// failed send loses nothing; the title starts as a reply to the mail's subject each time.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import type { OfflineMsg } from '../../model/social/OfflineMsgCtrl';
import '../../comp/ScaleButtonScript';
import { mailOf, tip } from './shared';

/**
 * Lets the player answer a mail with a title and a content. The two static fields hold the draft
 * outside the dialog: the constructor fills the inputs from them, each input event writes both
 * back, and only a successful send empties them. Sending checks the texts, locks the button for
 * the time of the request and closes the form on success.
 */
export class MailSend extends layoutClass('offline_msg/MailSend', BaseDialog) {
  /** The unsent title and content. */
  static LastTitle = '';
  static LastContent = '';

  declare box: Box;
  declare lbTitle: Label;
  declare ipTitle: TextInput;
  declare ipContent: TextInput;
  declare btnSend: Button;
  declare btnClose: Button;

  readonly mail: OfflineMsg | undefined;
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.mail = mailOf(intent);
    this.ipTitle.text = MailSend.LastTitle;
    this.ipContent.text = MailSend.LastContent;
    this.ipTitle.text = GameCfg.translate('MailSend_titlePrompt', String(this.mail?.subject ?? ''));
    // The prepared title is stored as well, so the draft matches the form before the player types.
    // The listeners are added only after this.
    MailSend.LastTitle = this.ipTitle.text;
    this.ipTitle.on(INPUT, this.onInput, this);
    this.ipContent.on(INPUT, this.onInput, this);
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  private onInput(): void {
    MailSend.LastTitle = this.ipTitle.text;
    MailSend.LastContent = this.ipContent.text;
  }

  async btnSendClick(): Promise<void> {
    const m = this.mail;
    // Without a mail there is nothing to answer, and sending stays true until the request ends, so
    // a double tap sends one reply.
    if (!m || this.sending || this.isClosed) return;
    const title = this.ipTitle.text;
    const content = this.ipContent.text;
    // Only the exact empty string is refused; a title made of spaces passes.
    if (title === '') {
      tip('MailSend_pleaseInputTitle');
      return;
    }
    if (content === '') {
      tip('MailSend_pleaseInputContent');
      return;
    }
    this.sending = true;
    this.btnSend.disabled = true;
    const ok = await m.reply(title, content);
    this.sending = false;
    if (!ok) {
      tip('MailSend_failure');
      // The tip is shown even when the form is already gone, but the button is touched only while
      // the form lives.
      if (!this.destroyed) this.btnSend.disabled = false;
      return;
    }
    tip('MailSend_success');
    MailSend.LastTitle = '';
    MailSend.LastContent = '';
    if (!this.destroyed) this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MailSend, 'name', { value: 'MailSend' });
registerClass('MailSend', MailSend);
