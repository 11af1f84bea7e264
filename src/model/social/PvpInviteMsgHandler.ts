// Receives the PVP invitation notices. No feature acts on them yet, so arriving ones are only
// logged; the answers go straight back to the inviter's own message server.
import { reg } from '../../core/reg';
import { ClientMsgCmd } from '../../net/socket/ClientMsgCmd';
import type { ClientMsgRequest } from '../../net/socket/ClientMsgCmd';
import { TalkCmd } from '../../net/socket/protocol';
import type { ClientMsgBody, ClientMsgHandler, SocketEnvelope } from '../../net/socket/protocol';

const PVP_KINDS = [
  TalkCmd.CLIENT_MSG_INVITED_TO_PVP,
  TalkCmd.CLIENT_MSG_INVITED_TO_PVP_IN_BATTLE,
  TalkCmd.CLIENT_MSG_INVITED_TO_PVP_REFUSE,
] as const;

export class PvpInviteMsgHandler implements ClientMsgHandler {
  constructor() {
    for (const kind of PVP_KINDS) reg.talkCtrl.registerClientMsg(kind, this);
  }

  handlerClientMsg(kind: string, msg: SocketEnvelope): void {
    console.log(`client message ${kind}`, msg.body);
  }

  doSendPvpReqInBattle(invitation: SocketEnvelope): void {
    answer(invitation, (cmd, uid) => cmd.parsePvpInviteInBattle(uid));
  }

  doSendPvpReqRefuse(invitation: SocketEnvelope): void {
    answer(invitation, (cmd, uid) => cmd.parsePvpInviteRefuse(uid));
  }
}

function answer(invitation: SocketEnvelope, build: (cmd: ClientMsgCmd, inviter: number | string) => ClientMsgRequest): void {
  const cmd = new ClientMsgCmd();
  const inviter = (invitation?.body as ClientMsgBody | undefined)?.ctrl?.user?.uid ?? '';
  cmd.doSendMsgDirect(cmd.parseFriendSvrInfo(invitation), build(cmd, inviter).info);
}
