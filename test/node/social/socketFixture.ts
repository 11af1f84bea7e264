// Scripted sockets for the real-time link: every socket the client makes is kept, the test opens,
// feeds, errors and closes it by hand, and reads back the decoded frames it was sent. The player,
// the request layer and the talk controller are small stand-ins in the registry.
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName, Singletons } from '../../../src/core/reg';
import type { WebSocketLike } from '../../../src/engine/socket';
import { setHost } from '../../../src/platform/host';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { setSocketFactory } from '../../../src/net/socket/SocketClient';
import type { SocketEnvelope } from '../../../src/net/socket/protocol';

export const UID = 10086;
export const SESSION = 'sess-abc';
export const OPENID = 'open-1';
export const OPENKEY = 'key-1';

export class FakeSocket implements WebSocketLike {
  binaryType = '';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  /** Raw frames, as sent. */
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    this.sent.push(String(data));
  }

  /** The client's close: the close event comes later, when the test delivers it. */
  close(): void {
    this.closedByClient = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  push(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** A plain JSON push. */
  reply(msg: SocketEnvelope): void {
    this.push(JSON.stringify(msg));
  }

  error(): void {
    this.onerror?.({});
  }

  /** The close event: by the server, or the late report of the client's own close. */
  closeEvent(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  /** The packing kind of each frame (its uint32 type flag). */
  kinds(): number[] {
    return this.sent.map((f) => ZebPackMsg.byte4_to_int(Uint8Array.from(atob(f), (c) => c.charCodeAt(0)), 0));
  }

  frames(): SocketEnvelope[] {
    return this.sent.map((f) => JSON.parse(ZebPackMsg.decode_base64_msg(f)) as SocketEnvelope);
  }

  cmds(): unknown[] {
    return this.frames().map((f) => f.cmd);
  }
}

export interface AddressCall {
  cmd: Record<string, unknown>;
  answer(result: unknown): void;
}

export interface LinkFixture {
  sockets: FakeSocket[];
  /** The last socket made. */
  last(): FakeSocket;
  /** `broadcast`/`getMsgAddr` requests sent through the request layer, waiting for their answer. */
  calls: AddressCall[];
  user: { uid: number | string; attr: { guild: unknown }; myName: string; photo: { url: string }; hospitalStar: number; month_card2: number[] };
  req: { G_OPEN_ID: string; G_OPEN_KEY: string; G_GDSESSION: string; API_URL: string };
  put<K extends SingletonName>(name: K, stub: object): void;
  /** The page address: a local test run ("http://127.0.0.1/...") or a deployed one. */
  local(on: boolean): void;
}

export function setupLink(): LinkFixture {
  resetRegistry();
  const sockets: FakeSocket[] = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  const calls: AddressCall[] = [];
  const user = { uid: UID, attr: { guild: 0 as unknown }, myName: 'Dr Lin', photo: { url: 'http://img/p.png' }, hospitalStar: 3, month_card2: [2] };
  const req = {
    G_OPEN_ID: OPENID,
    G_OPEN_KEY: OPENKEY,
    G_GDSESSION: SESSION,
    API_URL: 'api.php',
    sendOneRequest(cmd: Record<string, unknown>, handler: (r: unknown) => void) {
      calls.push({ cmd, answer: handler });
    },
  };
  const put = <K extends SingletonName>(name: K, stub: object) => setSingleton(name, stub as unknown as Singletons[K]);
  put('userModel', user);
  put('requestMgr', req);
  const f: LinkFixture = {
    sockets,
    last: () => {
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error('no socket was made');
      return s;
    },
    calls,
    user,
    req,
    put,
    local(on) {
      setHost({ pageUrl: () => (on ? 'http://127.0.0.1:8080/index.html' : 'https://game.example/index.html') });
    },
  };
  f.local(true);
  return f;
}

export function teardownLink(): void {
  setSocketFactory(undefined);
  setHost(null);
  resetRegistry();
}
