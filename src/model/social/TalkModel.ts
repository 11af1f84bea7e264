// The chat state of the running game: the world channel, the world, guild and private lists with
// their limits and new-message counts, the queue for the main screen's chat strip, and the
// client-message handlers. World and guild lines go out over HTTP and come back to everyone,
// the sender included, on the socket; private lines, client messages and channel changes go
// over the socket; online queries go to the center, or over HTTP while the link is down.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hasSingleton, reg } from '../../core/reg';
import { isRec, num } from '../../core/records';
import type { CommandResult } from '../../net/RequestCmd';
import { SocketConnectorCenter } from '../../net/socket/SocketConnectorCenter';
import type { SocketConnector } from '../../net/socket/SocketConnector';
import { KIND_CLIENT_MSG, TALK_VER, TalkCmd, TalkType, buildTalkUser, isLocalRun } from '../../net/socket/protocol';
import type { ClientMsgHandler, SocketEnvelope, TalkCtrlRecord, TalkMessage } from '../../net/socket/protocol';
import type { SocketReqResult } from '../../net/socket/SocketReq';

// Client messages are the socket layer's: its kinds, send kind and handler shape are used here.
export const CLIENT_MSG_FAIL = TalkCmd.CLIENT_MSG_FAIL;
const DEFAULT_MSG_MAX = 20;

export interface TalkChannel {
  id: number;
  name: string;
}

/** The other side of a private conversation. */
export interface TalkPeer {
  uid: number | string;
  sid?: number | string;
  name?: string;
  head?: string;
}

export type { ClientMsgHandler };

export interface AddressAnswer {
  disable_chat?: unknown;
  talk_server?: { url?: unknown } | null;
  chnl?: unknown;
  chnl_list?: unknown;
  msg_cent_url?: unknown;
}

type Rec = Record<string, unknown>;

export class TalkModel {
  chnl: number | string | undefined = undefined;
  chnl_list: TalkChannel[] = [];
  sid: unknown = undefined;
  cacheList: TalkMessage[] = [];
  cacheListGuild: TalkMessage[] = [];
  cacheListPrivate = new Map<string, TalkMessage[]>();
  MSG_MAX = DEFAULT_MSG_MAX;
  readonly MSG_MAX_PRIVATE = 20;
  readonly newMsgNum: [number, number] = [0, 0];
  readonly mainMsgList: TalkMessage[] = [];
  readonly needFilter = 1;
  reqSn = 1;
  connector: SocketConnector | null = null;
  center: SocketConnectorCenter | null = null;
  private readonly clientMsgHandlers = new Map<string, ClientMsgHandler>();
  private wantedChnl: unknown = undefined;

  init(connector: SocketConnector): void {
    this.connector = connector;
    const history = num(GameCfg.chat?.setting?.historyNum);
    if (history > 0) this.MSG_MAX = history;
  }

  /** Asks the game server where the message server is; only a successful answer goes on. */
  doGetMsgSvr(handler: (body: AddressAnswer) => void): void {
    const req = reg.requestMgr;
    req.sendOneRequest(
      { cmd: 'broadcast', method: 'getMsgAddr' },
      (answer) => {
        const body = answer?.body;
        if (answer?.ret === 0 && isRec(body)) handler(body as AddressAnswer);
        else reg.talkCtrl.isConnecting = false;
      },
      req.API_URL,
    );
  }

  parseChannels(body: AddressAnswer): void {
    if (typeof body.chnl === 'number' || typeof body.chnl === 'string') this.chnl = body.chnl;
    const list = Array.isArray(body.chnl_list) ? body.chnl_list.filter(isRec) : [];
    this.chnl_list = list.map((c) => ({ id: num(c.id), name: String(c.name ?? '') }));
    if (isLocalRun()) this.chnl_list.push({ id: 2, name: '频道2' });
  }

  /** Sends one message of a kind; an unknown kind sends nothing. */
  sendMsg(kind: number, payload: unknown, extra?: unknown): void {
    switch (kind) {
      case TalkType.WORLD: {
        const horn = GameCfg.chat?.setting?.chat_prop_id;
        if (!reg.userModel.checkGoodsEnough({ [String(horn)]: -1 }, true)) return;
        this.sendChannel('talkMsg', TalkType.WORLD, payload, extra);
        return;
      }
      case TalkType.GUILD:
        this.sendChannel('guildMsg', TalkType.GUILD, payload, extra);
        return;
      case TalkType.PRIVATE:
        if (isRec(extra)) this.sendPrivate(String(payload ?? ''), extra as unknown as TalkPeer);
        return;
      case KIND_CLIENT_MSG: {
        if (!isRec(payload)) return;
        const msg = payload as SocketEnvelope;
        const body = isRec(msg.body) ? msg.body : (msg.body = {});
        const ctrl = isRec(body.ctrl) ? body.ctrl : (body.ctrl = {});
        ctrl.user = buildTalkUser();
        this.connector?.send(msg);
        return;
      }
    }
  }

  private sendChannel(method: string, type: number, text: unknown, subType: unknown): void {
    const sub = subType === undefined || subType === null ? 0 : num(subType);
    const req = reg.requestMgr;
    req.sendOneRequest(
      {
        cmd: 'broadcast',
        method,
        type,
        chnl: this.chnl,
        ctrl: { v: TALK_VER, type, sub_type: sub, user: buildTalkUser() },
        msg: text,
        sub_type: sub,
      },
      (answer) => this.onSendAnswer(answer),
      req.API_URL,
    );
  }

  // The line itself comes back on the socket; the answer only carries the horn's goods change.
  private onSendAnswer(answer: CommandResult): void {
    if (answer?.ret !== 0) return;
    fire(GameEvent.TALK_SEND_SUCC);
    reg.userModel.parseRet(answer);
  }

  private sendPrivate(text: string, peer: TalkPeer): void {
    const body: TalkMessage = {
      type: TalkType.PRIVATE,
      msg: text,
      ctrl: { v: TALK_VER, type: TalkType.PRIVATE, user: buildTalkUser() },
      filter: this.needFilter,
      to: [{ tuid: peer.uid, tsrv: peer.sid ?? '' }],
    };
    this.connector?.send({ cmd: TalkCmd.SCMD_TALK, body });
    // The copy kept is not the one waiting in the connector: the wire carries neither mark.
    const own: TalkMessage = { ...body, st: reg.userModel.now, ctrl: { ...body.ctrl, tar: { name: peer.name, uid: peer.uid, head: peer.head } } };
    this.pushPrivate(String(peer.uid), own);
  }

  private pushPrivate(peer: string, msg: TalkMessage): void {
    let list = this.cacheListPrivate.get(peer);
    if (!list) this.cacheListPrivate.set(peer, (list = []));
    if (list.length >= this.MSG_MAX_PRIVATE) list.shift();
    list.push(msg);
  }

  doSocketChangeChnl(chnl: number | string): void {
    this.wantedChnl = chnl;
    this.connector?.send({ cmd: TalkCmd.SCMD_EXCH_CHNL, body: { chnl } });
  }

  /** Which of these players are online, from the center while the link is up, else over HTTP. */
  doGetOnLineFriends(uids: readonly (number | string)[], handler: ((result: SocketReqResult | CommandResult) => void) | null): void {
    if (!reg.talkCtrl.isNeedReconnect) {
      if (!this.center) this.center = new SocketConnectorCenter();
      this.center.sendCenterMsg({ cmd: TalkCmd.SCMD_GET_USER_MSG_INFO, body: { tuid: [...uids], sn: this.reqSn } }, handler);
      this.reqSn++;
      return;
    }
    const req = reg.requestMgr;
    req.sendOneRequest({ cmd: 'broadcast', method: 'getUserOnline', tuid: [...uids] }, (answer) => handler?.(answer), req.API_URL);
  }

  /** Every message the controller passes on; chat lines are lost while the game is hidden. */
  handlerSocketMsg(msg: SocketEnvelope, hidden: boolean): void {
    if (msg.ret !== 0 || !isRec(msg.body)) return;
    switch (msg.cmd) {
      case TalkCmd.SCMD_EXCH_CHNL:
        if (this.wantedChnl !== undefined) this.chnl = this.wantedChnl as number | string;
        return;
      case TalkCmd.SCMD_BROADCAST:
      case TalkCmd.SCMD_TALK:
        if (!hidden) this.cacheMsg(msg);
        return;
      case TalkCmd.SCMD_CLIENTMSG:
        this.handlerClientMsg(msg);
    }
  }

  cacheMsg(msg: SocketEnvelope): void {
    if (msg.ret !== 0 || !isRec(msg.body)) return;
    const body = msg.body as unknown as TalkMessage;
    if (msg.st !== undefined && body.st === undefined) body.st = msg.st;
    if (isRec(body.ctrl)) this.store(body);
    fire(GameEvent.TALK_NEW_MSG);
  }

  private store(body: TalkMessage): void {
    switch (num(body.type)) {
      case TalkType.SYSTEM:
        if (!this.handlerSysMsg(body)) return;
        this.pushCounted(this.cacheList, 0, body);
        break;
      case TalkType.WORLD:
        this.pushCounted(this.cacheList, 0, body);
        break;
      case TalkType.GUILD:
        this.pushCounted(this.cacheListGuild, 1, body);
        break;
      case TalkType.PRIVATE:
        this.pushPrivate(String(body.ctrl.user?.uid ?? ''), body);
        break;
    }
    this.mainMsgList.push(body);
  }

  // A count grows only while its list has room: a full list swaps its oldest for the new line.
  private pushCounted(list: TalkMessage[], counter: 0 | 1, body: TalkMessage): void {
    if (list.length >= this.MSG_MAX) list.splice(0, list.length - this.MSG_MAX + 1);
    else this.newMsgNum[counter]++;
    list.push(body);
  }

  /** Makes a system line showable; false when it is not shown here. */
  handlerSysMsg(body: TalkMessage): boolean {
    const ctrl = body.ctrl;
    const rows = GameCfg.sys_msg?.broadcast;
    if (!isRec(ctrl) || !isRec(rows) || body.msg_id === undefined || !Object.hasOwn(rows, String(body.msg_id))) return false;
    const data = isRec(ctrl.data) ? ctrl.data : null;
    const zone = num(data?.zone_id);
    if (zone !== 0 && zone !== reg.rankManager.rankZoneId) return false;
    const key = String(body.msg ?? '');
    let text = GameCfg.translate(key);
    if (text === key) return false;
    if (data) {
      // A function keeps "$" in a name from reading as a replacement pattern.
      for (const [name, value] of Object.entries(data)) {
        const shown = GameCfg.translate(String(value));
        text = text.replace(`{${name}}`, () => shown);
      }
    }
    body.msg = text;
    ctrl.user = { name: GameCfg.translate('system') };
    return true;
  }

  handlerClientMsg(msg: SocketEnvelope): void {
    if (msg.ret !== 0 || !isRec(msg.body)) return;
    const body = msg.body;
    if (isRec(body.info)) {
      const kind = String(body.info.type ?? '');
      this.clientMsgHandlers.get(kind)?.handlerClientMsg(kind, msg);
    } else if (body.failed !== undefined && body.failed !== null) {
      this.clientMsgHandlers.get(CLIENT_MSG_FAIL)?.handlerClientMsg(CLIENT_MSG_FAIL, msg);
    }
  }

  /** The first handler of a kind stays. */
  registerClientMsg(kind: string, handler: ClientMsgHandler): void {
    if (this.clientMsgHandlers.has(kind)) {
      console.log(`client message ${kind} already has a handler`);
      return;
    }
    this.clientMsgHandlers.set(kind, handler);
  }

  clearAllMsg(kind: number): void {
    if (kind === TalkType.WORLD) this.cacheList = [];
    else if (kind === TalkType.GUILD) this.cacheListGuild = [];
    else if (kind === TalkType.PRIVATE) this.cacheListPrivate.clear();
  }

  clearClientMsgCache(cmds: readonly string[]): void {
    this.connector?.removeCacheByCmdArr(cmds);
    this.center?.removeCacheByCmdArr(cmds);
  }

  /** One row per conversation, its newest line, by peer uid ascending. */
  parsePrivateList(): TalkMessage[] {
    return [...this.cacheListPrivate.entries()]
      .filter(([, list]) => list.length > 0)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, list]) => list[list.length - 1]!);
  }

  parseSelfInfo(ctrl: TalkCtrlRecord | Rec): void {
    ctrl.user = buildTalkUser();
  }
}

function fire(type: string): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type);
}
