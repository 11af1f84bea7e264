// Player-to-player notices sent through the message servers: each receiver is looked up first
// (is it online, on which server), then addressed on its own server.
import { reg } from '../../core/reg';
import { OnlineStateQuery, isId } from './OnlineStateQuery';
import type { OnlineLookupResult, OnlineMember } from './OnlineStateQuery';
import { KIND_CLIENT_MSG, TalkCmd } from './protocol';
import type { ClientMsgBody, ClientMsgInfo, SocketEnvelope, SocketTarget } from './protocol';
import { SocketCmd } from './SocketCmd';

export const FRIEND_OFFLINE_TIP = 'friend outline';

type Uid = number | string;

/** Receivers by uid, and what they are sent. */
export interface ClientMsgRequest {
  tuids: Uid[];
  info: ClientMsgInfo;
}

export type ClientMsgSuccess = (info: ClientMsgInfo) => void;
export type ClientMsgFailure = (arrived: OnlineLookupResult | null) => void;

export class ClientMsgCmd extends SocketCmd {
  private onSuccess: ClientMsgSuccess | null = null;
  private onFailure: ClientMsgFailure | null = null;

  parsePvpInviteMsg(receivers: Uid | readonly Uid[], roomid: unknown, owner: unknown, mode: unknown): ClientMsgRequest {
    return request(receivers, { roomid, owner, mode, type: TalkCmd.CLIENT_MSG_INVITED_TO_PVP, sid: ownSid() });
  }

  parsePvpInviteInBattle(receivers: Uid | readonly Uid[], text?: string): ClientMsgRequest {
    return request(receivers, withText(TalkCmd.CLIENT_MSG_INVITED_TO_PVP_IN_BATTLE, text));
  }

  parsePvpInviteRefuse(receivers: Uid | readonly Uid[], text?: string): ClientMsgRequest {
    return request(receivers, withText(TalkCmd.CLIENT_MSG_INVITED_TO_PVP_REFUSE, text));
  }

  /** The sender of a received message as the one target, to answer it without a lookup. */
  parseFriendSvrInfo(msg: SocketEnvelope): SocketTarget[] {
    const body = msg?.body as ClientMsgBody | null | undefined;
    const uid = body?.ctrl?.user?.uid;
    const sid = body?.info?.sid;
    // Without either there is no one to answer: no target, so nothing is sent.
    if (!isId(uid) || !isId(sid)) return [];
    return [{ tuid: uid, tsrv: sid }];
  }

  doSendMsg(req: ClientMsgRequest, onSuccess: ClientMsgSuccess | null = null, onFailure: ClientMsgFailure | null = null): void {
    this.onSuccess = onSuccess;
    this.onFailure = onFailure;
    new OnlineStateQuery().doGetOnLineState(req.tuids, (online, arrived) => this.checkToSend(req, online, arrived));
  }

  checkToSend(req: ClientMsgRequest, online: OnlineMember[] | null, arrived: OnlineLookupResult | null): void {
    if (!online) {
      this.fail(arrived);
      return;
    }
    this.doSendMsgDirect(
      online.map((m) => ({ tuid: m.uid, tsrv: m.sid })),
      req.info,
    );
  }

  doSendMsgDirect(targets: readonly SocketTarget[], info: ClientMsgInfo | null | undefined): void {
    if (!info) {
      this.fail(null);
      return;
    }
    if (targets.length === 0) return;
    // Counted as sent once handed over: the connector keeps it until the login when the link is not ready.
    this.onSuccess?.(info);
    const body: ClientMsgBody = { to: [...targets], ctrl: {}, info };
    reg.talkCtrl.sendMsg(KIND_CLIENT_MSG, { cmd: TalkCmd.SCMD_CLIENTMSG, body });
  }

  private fail(arrived: OnlineLookupResult | null): void {
    reg.tipQueue.enqueue(FRIEND_OFFLINE_TIP);
    this.onFailure?.(arrived);
  }
}

function request(receivers: Uid | readonly Uid[], info: ClientMsgInfo): ClientMsgRequest {
  const tuids = Array.isArray(receivers) ? [...(receivers as readonly Uid[])] : [receivers as Uid];
  return { tuids, info };
}

function withText(type: string, text: string | undefined): ClientMsgInfo {
  const info: ClientMsgInfo = { type, sid: ownSid() };
  if (text !== undefined) info.msg = text;
  return info;
}

function ownSid(): unknown {
  return reg.talkCtrl.model?.sid;
}
