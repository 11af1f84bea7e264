// Stand-in for the chat controller: the least the real-time link needs until chat itself is
// built. It starts once when chat opens for the player, asks the game server for the message
// server's address and connects the message-server connector to it. Chat messages, reconnect
// checks, the chat dialog and the HUD's chat button (`isOpen`) come with the chat controller.
import { GameCfg } from '../../core/GameCfg';
import { reg } from '../../core/reg';
import { num } from '../../core/records';
import { SocketConnector } from '../../net/socket/SocketConnector';
import { talkServerUrl } from '../../net/socket/protocol';
import type { SocketEnvelope } from '../../net/socket/protocol';
import { Platform } from '../platform/Platform';

interface AddressBody {
  disable_chat?: unknown;
  talk_server?: { url?: unknown } | null;
  chnl?: unknown;
}

/** What the chat model will hold of the link: the player's world channel and message server. */
export interface TalkLinkState {
  chnl: number | string | undefined;
  /** The message server the player is logged in to, from the login reply. */
  sid: unknown;
}

export class TalkController {
  isInited = false;
  /** An address request or a connection attempt is under way. */
  isConnecting = false;
  connector: SocketConnector | null = null;
  model: TalkLinkState | null = null;

  /** Starts chat once, when it is open for the player. */
  init(): void {
    if (this.isInited || !chatOpen()) return;
    this.isInited = true;
    this.model = { chnl: undefined, sid: undefined };
    this.getMsgSvr();
  }

  getMsgSvr(): void {
    if (!this.model) return;
    const req = reg.requestMgr;
    this.isConnecting = true;
    req.sendOneRequest(
      { cmd: 'broadcast', method: 'getMsgAddr' },
      (answer) => {
        const body = answer?.body;
        if (answer?.ret === 0 && body && typeof body === 'object') this.connectSvr(body as AddressBody);
        else this.isConnecting = false;
      },
      req.API_URL,
    );
  }

  connectSvr(body: AddressBody): void {
    if (this.model && body.chnl !== undefined) this.model.chnl = body.chnl as number | string;
    if (!this.connector) this.connector = new SocketConnector();
    const url = body.talk_server?.url;
    // Without an address there is nothing to connect to: the same as chat disabled.
    if (body.disable_chat || typeof url !== 'string' || url === '') {
      this.isConnecting = false;
      return;
    }
    this.connector.login_chnl = this.model?.chnl;
    this.connector.connect(talkServerUrl(url), (msg) => this.handlerMsg(msg));
  }

  /** Every arriving message but the login and ping replies; the chat model will take them. */
  handlerMsg(_msg: SocketEnvelope): void {}
}

/** Chat opens for the player from its star level on, except on Toutiao hosts. */
function chatOpen(): boolean {
  if (Platform.isTT) return false;
  const level = GameCfg.chat?.setting?.channelOpenLevel;
  if (level === undefined || level === null || level === '') return false;
  return reg.userModel.hospitalStar >= num(level);
}
