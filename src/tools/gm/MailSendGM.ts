// The game master's mail form: a recipient, a subject, content and goods, sent once the GM has
// typed the confirm word. What was typed is remembered for the rest of the run, shared by every
// opening, so a refused send or a closed form loses nothing.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import { INPUT, type TextInput } from '../../engine/display/TextInput';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { isDebugBuild } from '../../core/debug';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { isRec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import '../../comp/ScaleButtonScript';
import { openGmView } from '../gmViews';
import { attachmentRows, type AttachmentMap, type AttachmentRow } from './attachments';

/**
 * Compared exactly with the typed text: capitals or a stray space make the send refuse.
 */
export const CONFIRM_WORD = 'confirm';
const GOODS_ICON = 70;
const SELF_TEXT = '自己';

export interface MailSendGMData {
  /** The received mail being answered. */
  msgId?: number | string;
  /** The uid to answer. */
  uid?: number | string;
}

/**
 * The children are optional, so a cell layout without an icon or a number is drawn without that
 * part.
 */
interface GoodsCell extends Node {
  imgIcon?: Image;
  lbNum?: Label;
}

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/**
 * The payload lies two levels down, in the data of the intent's data. Anything but a record there
 * becomes an empty one, and the form opens as a new mail rather than an answer.
 */
function dataOf(intent: DialogIntent | undefined): MailSendGMData {
  const data: unknown = intent?.data?.data;
  return isRec(data) ? (data as MailSendGMData) : {};
}

/**
 * 0 counts as given, which a plain truth test would refuse; NaN, an infinite number and an empty
 * string do not.
 */
function given(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

export class MailSendGM extends layoutClass('offline_msg/MailSendGM', BaseDialog) {
  /**
   * An empty string means nothing is remembered, which is what lets the constructor put in its
   * default subject and content.
   */
  static LastUid = '';
  static LastTitle = '';
  static LastContent = '';

  declare box: Box;
  declare boxMsg: Box;
  declare lbMsgTitle: Label;
  declare lbMsgContent: Label;
  declare ipUid: TextInput;
  declare ipTitle: TextInput;
  declare ipContent: TextInput;
  declare ipConfirm: TextInput;
  declare listGoods: List;
  declare btnAttach: Button;
  declare btnSelf: Button;
  declare btnSend: Button;
  declare btnClose: Button;

  /** Goods id or attribute key to count; the goods picker edits this same map. */
  readonly attachments: AttachmentMap = {};
  private sending = false;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = dataOf(intent);
    // Stored before the fields are filled, since they read the remembered values. The uid being
    // answered therefore also replaces the remembered one for later openings.
    if (given(data.uid)) MailSendGM.LastUid = String(data.uid);
    if (MailSendGM.LastTitle === '') MailSendGM.LastTitle = GameCfg.translate('MailSendGM_fillTitle');
    if (MailSendGM.LastContent === '') MailSendGM.LastContent = GameCfg.translate('MailSendGM_fillContent');
    this.boxMsg.visible = given(data.msgId);
    if (this.boxMsg.visible) {
      // The message may not be found; both labels are then blank while the box stays visible.
      const mail = reg.offlineMsgCtrl.getOfflineMsg(data.msgId);
      this.lbMsgTitle.text = String(mail?.subject ?? '');
      this.lbMsgContent.text = String(mail?.content ?? '');
    }
    this.ipUid.text = MailSendGM.LastUid;
    this.ipTitle.text = MailSendGM.LastTitle;
    this.ipContent.text = MailSendGM.LastContent;
    // Every plain web page is a local run; only a debug build of one gets the word filled in.
    this.ipConfirm.text = Utils.isLocal() && isDebugBuild() ? CONFIRM_WORD : '';
    this.ipUid.on(INPUT, () => (MailSendGM.LastUid = this.ipUid.text));
    this.ipTitle.on(INPUT, () => (MailSendGM.LastTitle = this.ipTitle.text));
    this.ipContent.on(INPUT, () => (MailSendGM.LastContent = this.ipContent.text));
    this.listGoods.renderHandler = new Handler(this, this.renderGoods);
    this.drawGoods();
    // Centres the box: height 600 on a stage of 1000 gives y 200. A box taller than the stage
    // starts at 0, so its top stays in view.
    this.box.y = Math.max(0, (getStageSize().height - this.box.height) / 2);
  }

  drawGoods(): void {
    // The goods picker calls this when it closes, which can be after this form is gone.
    if (this.destroyed) return;
    this.listGoods.array = attachmentRows(this.attachments);
  }

  private renderGoods(cell: GoodsCell, index: number): void {
    const row = (this.listGoods.array as AttachmentRow[])[index];
    if (!row) return;
    if (cell.imgIcon) {
      // Cells are reused, so the old icon is cleared before the new one loads.
      cell.imgIcon.skin = '';
      Utils.loadImage3(cell.imgIcon, Utils.getGoodsUrl(row.id), GOODS_ICON);
    }
    if (cell.lbNum) cell.lbNum.text = `x${row.num}`;
  }

  btnAttachClick(): void {
    if (this.isClosed) return;
    // The picker gets the map itself, not a copy, so its edits are already in attachments when
    // onClose redraws the list.
    openGmView('TestGoodsSelect', { data: { map: this.attachments }, force: true, onClose: () => this.drawGoods() });
  }

  btnSelfClick(): void {
    this.ipUid.text = String(reg.userModel.uid ?? '');
    this.ipTitle.text = SELF_TEXT;
    this.ipContent.text = SELF_TEXT;
    // The remembered values are written here directly, so they do not depend on INPUT being raised
    // for text set by code.
    MailSendGM.LastUid = this.ipUid.text;
    MailSendGM.LastTitle = SELF_TEXT;
    MailSendGM.LastContent = SELF_TEXT;
  }

  async btnSendClick(): Promise<void> {
    // A second click while a send is under way is dropped, so one mail is not sent twice.
    if (this.sending || this.isClosed) return;
    // Read once before the checks, so the texts that were checked are the ones sent.
    const uid = this.ipUid.text;
    const title = this.ipTitle.text;
    const content = this.ipContent.text;
    if (uid === '') return tip('请输入uid');
    if (title === '') return tip('请输入标题');
    if (content === '') return tip('请输入内容');
    if (this.ipConfirm.text !== CONFIRM_WORD) return tip(`请输入"${CONFIRM_WORD}"确认发送`);
    this.sending = true;
    this.btnSend.disabled = true;
    const ok = await reg.offlineMsgCtrl.sendMsg(uid, title, content, this.attachments);
    this.sending = false;
    // The form may have been closed during the request; its button must not be touched then.
    if (this.destroyed) return;
    this.btnSend.disabled = false;
    // A refusal has shown the request layer's error; everything stays for another try.
    if (!ok) return;
    tip('发送成功');
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }
}

Object.defineProperty(MailSendGM, 'name', { value: 'MailSendGM' });
registerClass('MailSendGM', MailSendGM);
