// Web sockets for Node tools and tests, on the `ws` client. Imported only from Node code, so
// `ws` never reaches the browser bundle.
import WebSocket from 'ws';
import type { WebSocketFactory, WebSocketLike } from './socket';

/** `ws` client sockets with the browser socket's event properties; throws on a malformed url. */
export const nodeSocketFactory: WebSocketFactory = (url: string): WebSocketLike => {
  const ws = new WebSocket(url);
  // `ws` throws an error event that has no listener (a close before the handshake ends reports
  // one), and the socket's owner may have dropped its handlers by then.
  ws.on('error', () => {});
  return ws as unknown as WebSocketLike;
};
