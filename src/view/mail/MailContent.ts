// One mail: its text, and either its goods to claim or the reply buttons.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Panel } from '../../engine/display/Panel';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { openDialog } from '../../core/openView';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { MailGoods, OfflineMsg } from '../../model/social/OfflineMsgCtrl';
import '../../comp/ScaleButtonScript';
import { openGmView } from '../../tools/gmViews';
import { mailOf, type MailData } from './shared';

/**
 * Shows one mail and lets the player claim its goods or answer it. The constructor looks the mail
 * up from the intent, and refresh derives every label and button from that mail, so it can run
 * again after a claim. The mail may be undefined: refresh then shows empty texts, and the claim
 * and reply handlers do nothing. Both reply buttons hand over to the reply form by message id.
 */
const GOODS_ICON = 70;

interface GoodsCell extends Node {
  imgIcon?: Image;
  imgGot?: Image;
  lbNum?: Label;
}

export class MailContent extends layoutClass('offline_msg/MailContent', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare lbDate: Label;
  declare panelContent: Panel;
  declare lbContent: Label;
  declare boxReply: Box;
  declare boxAttach: Box;
  declare listGoods: List;
  declare btnClaim: Button;
  declare lbGot: Label;
  declare btnReply: Button;
  declare btnFeedback: Button;
  declare btnReplyGm: Button;
  declare btnClose: Button;

  readonly mail: OfflineMsg | undefined;
  /**
   * True from the tap until the claim is answered; refresh reads it, so a redraw in between keeps
   * the button disabled.
   */
  private claiming = false;

  constructor(intent: DialogIntent) {
    super(intent);
    this.mail = mailOf(intent);
    this.listGoods.renderHandler = new Handler(this, this.renderGoods);
    this.refresh();
    // Centred vertically, but a box taller than the stage starts at 0 so that its top stays in
    // view.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  refresh(): void {
    if (this.destroyed) return;
    const m = this.mail;
    this.lbTitle.text = String(m?.subject ?? '');
    this.lbDate.text = m?.dateText ?? '';
    this.lbContent.text = String(m?.content ?? '');
    const goods = m?.hasAttachGoods ?? false;
    this.boxReply.visible = !goods;
    this.boxAttach.visible = goods;
    this.listGoods.array = m?.attachGoods ?? [];
    const unclaimed = m?.isUnclaim ?? false;
    this.btnClaim.visible = unclaimed;
    this.btnClaim.disabled = this.claiming;
    // Goods on the mail give one of two states: still unclaimed shows the claim button, otherwise
    // this label. A mail without goods never shows the label.
    this.lbGot.visible = goods && !unclaimed;
    this.btnFeedback.visible = m?.isFromMaster ?? false;
    this.btnReplyGm.visible = reg.userModel.isGM;
  }

  private renderGoods(cell: GoodsCell, index: number): void {
    const g = (this.listGoods.array as MailGoods[])[index];
    if (!g) return;
    if (cell.imgIcon) Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(g.id), GOODS_ICON);
    // The mark appears on every cell once the mail is claimed; without a mail the default of true
    // keeps it hidden.
    if (cell.imgGot) cell.imgGot.visible = !(this.mail?.isUnclaim ?? true);
    if (cell.lbNum) cell.lbNum.text = `x${g.num}`;
  }

  async btnClaimClick(): Promise<void> {
    const m = this.mail;
    if (!m || this.claiming || this.isClosed) return;
    // Set before the await, so a second tap during the request returns at the guard above and
    // sends no second claim.
    this.claiming = true;
    this.btnClaim.disabled = true;
    const ok = await m.claimAttach();
    this.claiming = false;
    // The dialog may have been destroyed while the request ran, so its nodes are not touched after
    // that.
    if (this.destroyed) return;
    this.btnClaim.disabled = false;
    // A refused claim leaves the view as it was, with the button enabled for another try.
    if (ok) this.refresh();
  }

  btnReplyClick(): void {
    this.toReply();
  }

  btnFeedbackClick(): void {
    this.toReply();
  }

  /**
   * The reply form is opened before this dialog closes, and it gets only the id, from which it
   * looks the mail up itself.
   */
  private toReply(): void {
    const m = this.mail;
    if (!m || this.isClosed) return;
    const data: MailData = { msgId: m.msgid };
    openDialog('MailSend', { data, force: true });
    this.close();
  }

  /** The game master's own mail form, answering this mail's sender. */
  btnReplyGmClick(): void {
    const m = this.mail;
    if (!m) return;
    openGmView('MailSendGM', { data: { msgId: m.msgid, uid: m.from_uid }, force: true });
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MailContent, 'name', { value: 'MailContent' });
registerClass('MailContent', MailContent);
