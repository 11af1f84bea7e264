// The player's mailbox: the list the server keeps for the player, loaded with the login batch and
// then every five minutes, and the commands that mark mails read, take their goods and reply.
import { GameEvent } from '../../core/GameEvent';
import { isMap, num, type Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { toolsAllowed } from '../player/gmAccess';
import { MailState, MailType, OfflineMsg } from './OfflineMsg';

export { MailState, MailType, OfflineMsg, type MailGoods } from './OfflineMsg';

/** How often the list is asked for again. */
export const POLL_MS = 300_000;

function bodyOf(answer: CommandResult): Rec {
  return isMap(answer.body) ? answer.body : {};
}

export class OfflineMsgCtrl {
  /** In the order last received; the mailbox sorts it in place. */
  offlineMsgList: OfflineMsg[] = [];

  get offlineMsgListUnread(): OfflineMsg[] {
    return this.offlineMsgList.filter((m) => !m.isRead);
  }

  getOfflineMsg(msgid: unknown): OfflineMsg | undefined {
    return this.offlineMsgList.find((m) => String(m.msgid) === String(msgid));
  }

  /** A list from the server replaces every mail; a later load postpones the next poll. */
  onRespOfflineMsg(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.offlineMsgList = list.filter(isMap).map((entry) => new OfflineMsg(entry));
    this.fireChange();
    timer.clear(this, this.poll);
    timer.loop(POLL_MS, this, this.poll);
  }

  private poll(): void {
    void this.getMsgList();
  }

  async getMsgList(): Promise<boolean> {
    const answer = await this.send({ method: 'getMsgList', type: 0 }, false);
    if (answer) this.onRespOfflineMsg(bodyOf(answer).msg_list);
    return answer !== null;
  }

  /**
   * Goods go as an attachment whenever a map is given, an empty one too: that is the game
   * master's mail, sent only from a debug build or by a GM player (whose mails are also of the
   * master's type).
   */
  async sendMsg(recvUid: unknown, subject: string, content: string, goods?: Record<string, number> | null): Promise<boolean> {
    if (goods && !toolsAllowed()) return false;
    const cmd: Rec = {
      method: 'sendMsg',
      recv_uid: recvUid,
      type: reg.userModel.isGM ? MailType.master : MailType.player,
      sub_type: 1,
      subject,
      content,
    };
    if (goods) cmd.attachment = JSON.stringify({ goods });
    if (!(await this.send(cmd, true))) return false;
    void this.getMsgList();
    return true;
  }

  async setMsgState(msgid: unknown, state: number): Promise<boolean> {
    const mail = this.getOfflineMsg(msgid);
    if (!mail || num(mail.state) >= state) return false;
    const answer = await this.send({ method: 'setMsgState', msgid: mail.msgid, state }, true);
    if (!answer) return false;
    const next = bodyOf(answer).state;
    if (next !== undefined) mail.state = num(next);
    this.fireChange();
    return true;
  }

  /** The reward view opens first; its goods are applied when it closes. */
  async getMsgAttachment(msgid: unknown): Promise<boolean> {
    const mail = this.getOfflineMsg(msgid);
    if (!mail?.isUnclaim) return false;
    const answer = await this.send({ method: 'getMsgAttachment', msgid: mail.msgid }, true, true);
    if (!answer) return false;
    mail.state = MailState.done;
    this.fireChange();
    return true;
  }

  /** The answer when its `ret` is 0 (its goods applied), else null. */
  private async send(args: Rec, loading: boolean, reward = false): Promise<CommandResult | null> {
    const cmd = { cmd: 'offlineMsg', ...args } as CommandObject;
    const answer = await reg.requestMgr.sendSyncReq(cmd, loading);
    if (!isMap(answer) || num(answer.ret) !== 0 || answer.ret === undefined) return null;
    if (reward) Utils.showReward(bodyOf(answer).the_good as Rec | undefined, () => reg.userModel.parseRet(answer));
    else reg.userModel.parseRet(answer);
    return answer;
  }

  private fireChange(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.OFFLINE_MSG_CHANGE);
  }
}
