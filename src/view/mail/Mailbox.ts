// The mailbox: every mail, newest first, with the unread count. A mail opened from here is marked
// read when its dialog closes.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import type { OfflineMsg } from '../../model/social/OfflineMsgCtrl';
import '../../comp/ScaleButtonScript';
import { cellData, type MailData } from './shared';

/**
 * Lists the player's mails and opens them one at a time. The controller owns the mails; refresh
 * sorts them, hands the list a copy and updates the unread count, and the row renderer fills each
 * cell from that copy. Refresh runs on building, on the controller's change event and after an
 * opened mail is closed. The event listener is removed again in clearRes.
 */
interface MailCell extends Node {
  lbTitle?: Label;
  lbType?: Label;
  lbDate?: Label;
  imgIcon?: Image;
}

/** The icon's skin with its number before ".png" set to the read state (1 read, 0 unread). */
export function iconSkin(skin: string, read: boolean): string {
  // The digits are optional in the pattern: "icon_0.png" becomes "icon_1.png" when read, and
  // "icon.png" becomes "icon1.png". A skin that does not end in ".png" is returned unchanged.
  return skin.replace(/\d*\.png$/, `${read ? 1 : 0}.png`);
}

export class Mailbox extends layoutClass('offline_msg/Mailbox', BaseDialog) {
  declare box: Box;
  declare listMail: List;
  declare lbUnreadNum: Label;
  declare btnClose: Button;

  constructor(intent: DialogIntent) {
    super(intent);
    this.listMail.renderHandler = new Handler(this, this.renderRow);
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.OFFLINE_MSG_CHANGE, this, this.refresh);
    this.refresh();
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  get mails(): OfflineMsg[] {
    return this.listMail.array as OfflineMsg[];
  }

  refresh(): void {
    // A read request can finish after the mailbox was destroyed and still call this method.
    if (this.destroyed) return;
    const c = reg.offlineMsgCtrl;
    // The sort works in place, so the controller's own list is reordered too; the copy below keeps
    // later changes to that list out of the rows until the next refresh. Number makes times held
    // as strings compare by value.
    c.offlineMsgList.sort((a, b) => Number(b.time) - Number(a.time));
    this.listMail.array = [...c.offlineMsgList];
    this.lbUnreadNum.text = GameCfg.translate('Mailbox_unreadNum', c.offlineMsgListUnread.length);
  }

  private renderRow(cell: MailCell, index: number): void {
    const mail = this.mails[index];
    if (!mail) return;
    if (cell.lbTitle) cell.lbTitle.text = String(mail.subject ?? '');
    if (cell.lbType) cell.lbType.text = GameCfg.translate(`Mailbox_type_${mail.type}`);
    if (cell.lbDate) cell.lbDate.text = mail.dateText;
    if (cell.imgIcon) cell.imgIcon.skin = iconSkin(cell.imgIcon.skin ?? '', mail.isRead);
  }

  btnGoClick(btn: Button): void {
    // The button carries no index; its mail is the data of the nearest enclosing cell.
    const mail = cellData<OfflineMsg>(btn);
    if (!mail || this.isClosed) return;
    const data: MailData = { msgId: mail.msgid };
    openDialog('MailContent', {
      data,
      force: true,
      onClose: () => {
        // Two redraws follow a close: the one below at once, and this one when the read request
        // has resolved and the mail's state may have changed.
        void mail.read().then(() => this.refresh());
        this.refresh();
      },
    });
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.offAllCaller(this);
  }
}

Object.defineProperty(Mailbox, 'name', { value: 'Mailbox' });
registerClass('Mailbox', Mailbox);
