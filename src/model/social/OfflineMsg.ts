// One mail of the player's mailbox, made from an entry of the server's list and keeping every
// field of it; the rest is read off those fields.
import { isMap, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';

/** Bits of `state`. */
export const MailState = {
  read: 1,
  claimed: 2,
  /** Read and its goods taken: what a claim leaves. */
  done: 3,
} as const;

/** Sender kinds of `type`. */
export const MailType = {
  system: 1,
  master: 2,
  player: 4,
} as const;

export interface MailGoods {
  id: number;
  num: number;
}

function attachmentGoods(attachment: unknown): MailGoods[] {
  let parsed: unknown = attachment;
  if (typeof attachment === 'string') {
    if (attachment === '') return [];
    try {
      parsed = JSON.parse(attachment);
    } catch {
      return [];
    }
  }
  const goods: unknown = isMap(parsed) ? parsed.goods : undefined;
  if (!isMap(goods)) return [];
  return Object.entries(goods).map(([id, n]) => ({ id: Number(id), num: num(n) }));
}

export class OfflineMsg {
  [field: string]: unknown;
  msgid!: number | string;
  type!: number;
  from_uid!: number | string;
  subject!: string;
  content!: string;
  attachment!: unknown;
  state!: number;
  time!: number;

  constructor(entry: Rec) {
    Object.assign(this, entry);
  }

  get attachGoods(): MailGoods[] {
    return attachmentGoods(this.attachment);
  }

  get hasAttachGoods(): boolean {
    return this.attachGoods.length > 0;
  }

  get isUnclaim(): boolean {
    return this.hasAttachGoods && (num(this.state) & MailState.claimed) === 0;
  }

  /** A mail with goods still to take counts as unread even once opened. */
  get isRead(): boolean {
    return num(this.state) >= MailState.read && !this.isUnclaim;
  }

  get isFromMaster(): boolean {
    return num(this.type) === MailType.master;
  }

  /** The local date of `time` as 2024/3/7; empty without a time. */
  get dateText(): string {
    const t = num(this.time);
    if (t === 0) return '';
    const d = new Date(t * 1000);
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  }

  read(): Promise<boolean> {
    return reg.offlineMsgCtrl.setMsgState(this.msgid, MailState.read);
  }

  claimAttach(): Promise<boolean> {
    return reg.offlineMsgCtrl.getMsgAttachment(this.msgid);
  }

  reply(subject: string, content: string): Promise<boolean> {
    return reg.offlineMsgCtrl.sendMsg(this.from_uid, subject, content);
  }
}
