import { EventDispatcher } from './EventDispatcher';

/** The part of a browser WebSocket the client uses; tests pass their own. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string | ArrayBufferLike | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

const browserFactory: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available');
  return new Ctor(url);
};

/**
 * A web socket reporting "open", "message" (a text or the bytes), "close" and "error" through
 * its own dispatcher. Each `connect` opens a new socket; events of an earlier one are ignored.
 */
export class WebSocketClient extends EventDispatcher {
  static readonly OPEN = 'open';
  static readonly MESSAGE = 'message';
  static readonly CLOSE = 'close';
  static readonly ERROR = 'error';

  private socket: WebSocketLike | null = null;

  constructor(private readonly factory: WebSocketFactory = browserFactory) {
    super();
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Opens a socket to url, dropping any earlier one. Throws when the url cannot be opened. */
  connect(url: string): void {
    this.detach();
    const socket = this.factory(url);
    socket.binaryType = 'arraybuffer';
    const current = () => this.socket === socket;
    socket.onopen = () => void (current() && this.event(WebSocketClient.OPEN));
    socket.onmessage = (ev) => {
      if (!current()) return;
      const data = ev.data;
      if (typeof data === 'string') this.event(WebSocketClient.MESSAGE, data);
      else if (data instanceof ArrayBuffer) this.event(WebSocketClient.MESSAGE, new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) this.event(WebSocketClient.MESSAGE, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    };
    // A close reported after our own close() still arrives: listeners learn the link is down.
    socket.onclose = (ev) => void (current() && this.event(WebSocketClient.CLOSE, ev));
    socket.onerror = (ev) => void (current() && this.event(WebSocketClient.ERROR, ev));
    this.socket = socket;
  }

  /** Sends a text or bytes; false when the socket is not open. */
  send(data: string | Uint8Array): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(data);
    return true;
  }

  close(): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      socket.close();
    } catch {
      // already closing
    }
  }

  private detach(): void {
    const old = this.socket;
    if (!old) return;
    old.onopen = old.onmessage = old.onclose = old.onerror = null;
    try {
      old.close();
    } catch {
      // already closed
    }
    this.socket = null;
  }
}
