// One web-socket link to a message or center server: fills and packs outgoing envelopes, unpacks
// and parses arriving frames, and reports open, message, close and failure once per attempt.
import { WebSocketClient } from '../../engine/socket';
import type { WebSocketFactory } from '../../engine/socket';
import { ZebPackMsg } from '../ZebPackMsg';
import { CMD_VER, TYPE_SEND, isLocalRun, wireUid } from './protocol';
import type { SocketEnvelope } from './protocol';

export const SocketState = {
  IDLE: 0,
  CONNECTING: 1,
  OPEN: 2,
  ERROR: 3,
  CLOSED: 4,
} as const;

export const SocketKind = {
  CENTER: 1,
  MESSAGE: 2,
} as const;

export interface SocketUserInfo {
  uid: number | string | undefined;
  openid: string | undefined;
  openkey: string | undefined;
  session: string | undefined;
}

export type SocketMessageHandler = (msg: SocketEnvelope) => void;
export type SocketCallback = () => void;

let socketFactory: WebSocketFactory | undefined;

/** The sockets made from now on come from this factory (Node tools and tests); undefined restores the browser's. */
export function setSocketFactory(factory: WebSocketFactory | undefined): void {
  socketFactory = factory;
}

// Which of the once-per-attempt callbacks have run.
interface Attempt {
  connected: boolean;
  closed: boolean;
  failed: boolean;
}

const textDecoder = new TextDecoder();

export class SocketClient {
  state: number = SocketState.IDLE;
  loginState = 0;
  isClosedByClient = false;
  url = '';
  uid: number | string | undefined = undefined;
  openid: string | undefined = undefined;
  openkey: string | undefined = undefined;
  session: string | undefined = undefined;

  private socket: WebSocketClient | null = null;
  private attempt: Attempt = { connected: false, closed: false, failed: false };
  private onConnect: SocketCallback | null = null;
  private onMsg: SocketMessageHandler | null = null;
  private onClose: SocketCallback | null = null;
  private onFail: SocketCallback | null = null;

  constructor(readonly kind: number) {}

  init(info: SocketUserInfo): void {
    // The new socket drops the earlier one with its events: a late close of the old link can
    // neither count a failure nor mark the new one down.
    this.dropSocket();
    const socket = new WebSocketClient(socketFactory);
    socket.on(WebSocketClient.OPEN, this, this.handleOpen);
    socket.on(WebSocketClient.MESSAGE, this, this.handleMessage);
    socket.on(WebSocketClient.ERROR, this, this.handleError);
    socket.on(WebSocketClient.CLOSE, this, this.handleClose);
    this.socket = socket;
    this.state = SocketState.IDLE;
    this.loginState = 0;
    this.isClosedByClient = false;
    this.uid = info.uid;
    this.openid = info.openid;
    this.openkey = info.openkey;
    this.session = info.session;
  }

  connect(url: string, onConnect: SocketCallback | null, onMessage: SocketMessageHandler | null, onClose: SocketCallback | null, onFail: SocketCallback | null): void {
    this.url = url;
    this.onConnect = onConnect;
    this.onMsg = onMessage;
    this.onClose = onClose;
    this.onFail = onFail;
    this.attempt = { connected: false, closed: false, failed: false };
    this.isClosedByClient = false;
    if (this.state === SocketState.IDLE) this.state = SocketState.CONNECTING;
    const socket = this.socket;
    try {
      if (!socket) throw new Error('socket client used before init');
      socket.connect(url);
    } catch {
      // Nothing was opened: the attempt stands as a failed one.
      this.state = SocketState.ERROR;
      this.loginState = 0;
      this.fail();
    }
  }

  /** Fills the envelope's missing `ver`, `type`, `uid`, always its own `session`; false when the socket could not take it. */
  send(msg: SocketEnvelope): boolean {
    const out: SocketEnvelope = { ...msg };
    if (out.ver === undefined) out.ver = CMD_VER;
    if (out.type === undefined) out.type = TYPE_SEND;
    if (out.uid === undefined) out.uid = wireUid(this.uid);
    out.session = this.session;
    const kind = isLocalRun() ? ZebPackMsg.DTYPE_JSON : ZebPackMsg.DTYPE_COMPRESS;
    const frame = ZebPackMsg.encode_base64_msg(JSON.stringify(out), kind);
    return this.socket?.send(frame) ?? false;
  }

  close(): void {
    this.state = SocketState.CLOSED;
    this.loginState = 0;
    this.isClosedByClient = true;
    this.socket?.close();
  }

  isConnected(): boolean {
    return this.state === SocketState.OPEN;
  }

  private handleOpen(): void {
    this.state = SocketState.OPEN;
    if (this.attempt.connected) return;
    this.attempt.connected = true;
    this.onConnect?.();
  }

  private handleMessage(data: unknown): void {
    const msg = parseFrame(data);
    if (msg) this.onMsg?.(msg);
  }

  private handleError(): void {
    this.state = SocketState.ERROR;
    this.loginState = 0;
    this.fail();
  }

  private handleClose(): void {
    this.state = SocketState.CLOSED;
    this.loginState = 0;
    if (!this.isClosedByClient) this.fail();
    if (this.attempt.closed) return;
    this.attempt.closed = true;
    this.onClose?.();
  }

  private fail(): void {
    if (this.attempt.failed) return;
    this.attempt.failed = true;
    this.onFail?.();
  }

  private dropSocket(): void {
    const old = this.socket;
    if (!old) return;
    old.offAllCaller(this);
    old.close();
    this.socket = null;
  }
}

/** The envelope of an arriving frame; null for an empty frame or one that does not unpack or parse. */
export function parseFrame(data: unknown): SocketEnvelope | null {
  const text = data instanceof Uint8Array ? textDecoder.decode(data) : typeof data === 'string' ? data : '';
  if (text === '') return null;
  try {
    const json = text.charAt(0) === '{' ? text : ZebPackMsg.decode_base64_msg(text);
    const msg: unknown = JSON.parse(json);
    return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as SocketEnvelope) : null;
  } catch {
    return null;
  }
}
