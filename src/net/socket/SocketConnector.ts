// The long-lived link to the message server: logs in when the socket opens, holds messages back
// until the login succeeds, pings after five minutes of silence and counts failed connections.
import { reg } from '../../core/reg';
import type { Singletons } from '../../core/reg';
import { deviceNow } from '../../engine/clock';
import { timer } from '../../engine/timer';
import { CMD_VER, LOGIN_CMD, PING_CMD, TYPE_SEND, wireUid } from './protocol';
import type { SocketEnvelope } from './protocol';
import { SocketClient, SocketKind, SocketState } from './SocketClient';
import type { SocketMessageHandler, SocketUserInfo } from './SocketClient';

export const PING_DELAY_MS = 300_000;

/** The player's socket identity, as start-up left it. */
export function socketUserInfo(): SocketUserInfo {
  const req = reg.requestMgr;
  return {
    uid: reg.userModel.uid,
    openid: req.G_OPEN_ID,
    openkey: req.G_OPEN_KEY,
    session: req.G_GDSESSION,
  };
}

function clearConnecting(): void {
  reg.talkCtrl.isConnecting = false;
}

export class SocketConnector {
  client: SocketClient | null = null;
  host = '';
  /** 1 from `connect` on, -1 after `close`: only a close while it is 1 is a failure. */
  hostOpen = 0;
  handler: SocketMessageHandler | null = null;
  /** Kept back until the client is connected and logged in; kept across attempts. */
  readonly waiting: SocketEnvelope[] = [];
  login_chnl: number | string | undefined = undefined;
  failCur = 0;
  readonly failMax = 20;
  /** The current attempt has had no login reply yet. */
  private awaitingLogin = false;

  connect(url: string, handler: SocketMessageHandler | null): void {
    this.host = url;
    this.handler = handler;
    this.hostOpen = 1;
    this.awaitingLogin = true;
    if (!this.client) this.client = new SocketClient(SocketKind.MESSAGE);
    this.client.init(socketUserInfo());
    this.client.connect(
      url,
      () => this.login(),
      (msg) => this.onMessage(msg),
      () => this.onSocketClose(),
      () => this.onSocketFail(),
    );
  }

  login(): void {
    const player = reg.userModel;
    const req = reg.requestMgr;
    this.client?.send({
      ver: CMD_VER,
      type: TYPE_SEND,
      cmd: LOGIN_CMD,
      uid: wireUid(player.uid),
      session: req.G_GDSESSION,
      body: {
        openid: req.G_OPEN_ID,
        openkey: req.G_OPEN_KEY,
        gid: guildId(player),
        chnl: this.login_chnl,
      },
    });
  }

  send(msg: SocketEnvelope): void {
    const client = this.client;
    if (client && client.isConnected() && client.loginState === 1) client.send(msg);
    else this.waiting.push(msg);
  }

  close(): void {
    clearConnecting();
    this.hostOpen = -1;
    timer.clear(this, this.ping);
    // A link still opening is closed too: left alone it would log in with no handler, and the
    // controller, seeing it logged in, would never make the new one.
    if (this.client && this.client.state !== SocketState.CLOSED) this.client.close();
    this.handler = null;
  }

  initParam(): void {
    this.failCur = 0;
  }

  removeCacheByCmdArr(cmds: readonly string[]): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (cmds.includes(String(this.waiting[i]!.cmd))) this.waiting.splice(i, 1);
    }
  }

  get loginState(): number {
    return this.client?.loginState ?? 0;
  }

  get isConnected(): boolean {
    return this.client?.isConnected() ?? false;
  }

  get isMaxFail(): boolean {
    return this.failCur >= this.failMax;
  }

  onMessage(msg: SocketEnvelope): void {
    timer.once(PING_DELAY_MS, this, this.ping);
    if (msg.ret === undefined) return;
    if (msg.cmd === PING_CMD) return;
    if (msg.cmd === LOGIN_CMD) {
      this.onLoginReply(msg);
      return;
    }
    this.handler?.(msg);
  }

  private onLoginReply(msg: SocketEnvelope): void {
    this.awaitingLogin = false;
    if (msg.ret === 0 && this.client) {
      this.client.loginState = 1;
      const body = msg.body as { sid?: unknown } | null | undefined;
      if (body && typeof body === 'object' && 'sid' in body) {
        const model = reg.talkCtrl.model;
        if (model) model.sid = body.sid;
      }
      this.initParam();
      this.flushWaiting();
    }
    clearConnecting();
  }

  private flushWaiting(): void {
    const client = this.client;
    while (this.waiting.length > 0 && client && client.isConnected() && client.loginState === 1) {
      client.send(this.waiting.shift()!);
    }
  }

  private ping(): void {
    if (!this.client?.isConnected()) return;
    this.send({ ver: CMD_VER, cmd: PING_CMD, body: { type: 0, uid: wireUid(reg.userModel.uid), t: deviceNow() } });
  }

  private onSocketClose(): void {
    if (this.hostOpen === 1) this.failCur++;
  }

  // An attempt that errs or is closed before its login reply is over: left set, the mark would
  // keep every later check from trying again.
  private onSocketFail(): void {
    if (!this.awaitingLogin) return;
    this.awaitingLogin = false;
    clearConnecting();
  }
}

function guildId(player: Singletons['userModel']): number | string {
  const gid: unknown = player.attr.guild;
  return typeof gid === 'number' || (typeof gid === 'string' && gid !== '') ? gid : 0;
}
