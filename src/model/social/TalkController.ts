// The entry point of chat: whether it is open for the player, starting it once, finding the
// message server through the game server and logging in to it, the two-minute link check that
// reconnects a link that went down, the background and guild-change reactions, the sends with
// their tips, and the chat dialog.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import { num } from '../../core/records';
import { BaseUtils } from '../../core/BaseUtils';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { SocketConnector } from '../../net/socket/SocketConnector';
import { TalkType, talkServerUrl } from '../../net/socket/protocol';
import type { SocketEnvelope, TalkMessage } from '../../net/socket/protocol';
import type { SocketReqResult } from '../../net/socket/SocketReq';
import { Platform } from '../platform/Platform';
import { PvpInviteMsgHandler } from './PvpInviteMsgHandler';
import { TalkModel } from './TalkModel';
import type { AddressAnswer, ClientMsgHandler } from './TalkModel';

export const CHECK_RECONNECT_MS = 120_000;
/** A guild change logs in again this long after the link closed, with the new guild id. */
export const GUILD_RELOGIN_MS = 2_000;
export const TALK_DIALOG = 'TalkDialog';

/** What the open chat dialog offers the controller. */
export interface TalkView {
  updateMsg(list?: TalkMessage[]): void;
  updateChnl(): void;
}

export class TalkController {
  isInited = false;
  model: TalkModel | null = null;
  /** The client-message handler made at start; making it registers its kinds. */
  talkClient: PvpInviteMsgHandler | null = null;
  connector: SocketConnector | null = null;
  /** An address request or a connection attempt is under way. */
  isConnecting = false;
  isHide = false;
  view: TalkView | null = null;

  /** Chat opens for the player from its star level on, except on Toutiao hosts. */
  get isOpen(): boolean {
    if (Platform.isTT) return false;
    const level = GameCfg.chat?.setting?.channelOpenLevel;
    if (level === undefined || level === null || level === '') return false;
    return reg.userModel.hospitalStar >= num(level);
  }

  /** Starts chat once, when it is open for the player. */
  init(): void {
    if (this.isInited || !this.isOpen) return;
    this.isInited = true;
    this.model = new TalkModel();
    this.talkClient = new PvpInviteMsgHandler();
    this.getMsgSvr();
    if (hasSingleton('eventMgr')) {
      const ev = reg.eventMgr;
      ev.on(GameEvent.GAME_HIDE, this, this.onHide);
      ev.on(GameEvent.GAME_SHOW, this, this.onShow);
      ev.on(GameEvent.GUILD_CHANGE, this, this.onGuildChange);
    }
    timer.loop(CHECK_RECONNECT_MS, this, this.checkReconnect);
  }

  getMsgSvr(): void {
    if (!this.model) return;
    this.isConnecting = true;
    this.model.doGetMsgSvr((body) => this.connectSvr(body));
  }

  connectSvr(body: AddressAnswer): void {
    const model = this.model;
    if (!model) return;
    model.parseChannels(body);
    if (!this.connector) this.connector = new SocketConnector();
    const url = body.talk_server?.url;
    // Without an address there is nothing to connect to: the same as chat disabled.
    if (body.disable_chat || typeof url !== 'string' || url === '') {
      this.isConnecting = false;
      return;
    }
    model.init(this.connector);
    this.view?.updateChnl();
    this.connector.login_chnl = model.chnl;
    this.connector.connect(talkServerUrl(url), (msg) => this.handlerMsg(msg));
  }

  /** Every arriving message but the login and ping replies. */
  handlerMsg(msg: SocketEnvelope): void {
    this.model?.handlerSocketMsg(msg, this.isHide);
    if (msg.ret !== 0) return;
    if (msg.cmd === 'exchchnl') this.view?.updateChnl();
    else if ((msg.cmd === 'broadcast' || msg.cmd === 'talk') && !this.isHide) this.view?.updateMsg();
  }

  sendMsgHorn(text: string, subType?: number): void {
    this.sendChannel(TalkType.WORLD, text, subType);
  }

  sendMsgGuild(text: string, subType?: number): void {
    this.sendChannel(TalkType.GUILD, text, subType);
  }

  private sendChannel(kind: number, text: string, subType?: number): void {
    if (this.checkReconnect()) tip('talk_svr_error');
    else if (BaseUtils.isStringEmpty(text)) tip('talk_msg_empty');
    else if (this.connector) this.model?.sendMsg(kind, text, subType);
  }

  /** No link check: the line waits in the connector until the login. */
  sendMsgPrivate(text: string, peer: unknown): void {
    if (BaseUtils.isStringEmpty(text)) tip('talk_msg_empty');
    else if (this.connector) this.model?.sendMsg(TalkType.PRIVATE, text, peer);
  }

  sendMsg(kind: number, payload: unknown, extra?: unknown): void {
    if (payload === undefined || payload === null) tip('talk_msg_empty');
    else if (this.connector) this.model?.sendMsg(kind, payload, extra);
  }

  doGetOnLineFriends(uids: readonly (number | string)[], handler: ((result: SocketReqResult | CommandResult) => void) | null): void {
    this.model?.doGetOnLineFriends(uids, handler);
  }

  clearClientMsgCache(cmds: readonly string[]): void {
    this.model?.clearClientMsgCache(cmds);
  }

  registerClientMsg(kind: string, handler: ClientMsgHandler): void {
    this.model?.registerClientMsg(kind, handler);
  }

  closeConnect(): void {
    this.connector?.close();
    this.isConnecting = false;
  }

  reconnect(): void {
    if (this.connector) this.getMsgSvr();
  }

  get isNeedReconnect(): boolean {
    const c = this.connector;
    return !this.isConnecting && c !== null && c.loginState === 0 && !c.isMaxFail;
  }

  /** True when the link cannot be used now; a link merely down starts reconnecting. */
  checkReconnect(): boolean {
    if (this.isNeedReconnect) {
      this.reconnect();
      return true;
    }
    return this.isConnecting || (this.connector?.isMaxFail ?? false);
  }

  showTalkDialog(): void {
    if (this.connector) {
      this.connector.initParam();
      this.checkReconnect();
    }
    openDialog(TALK_DIALOG, { data: this });
  }

  delTalkDialog(): void {
    this.view = null;
  }

  clearCacheMsg(kind: number): void {
    this.model?.clearAllMsg(kind);
    this.view?.updateMsg();
  }

  private onHide(): void {
    this.isHide = true;
  }

  private onShow(): void {
    this.isHide = false;
  }

  private onGuildChange(): void {
    this.closeConnect();
    timer.once(GUILD_RELOGIN_MS, this, this.checkReconnect);
  }
}

function tip(key: string): void {
  reg.tipQueue.enqueue(GameCfg.translate(key));
}
