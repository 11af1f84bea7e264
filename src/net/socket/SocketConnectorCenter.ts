// The center server, reached only while queries wait: the address is fetched, the link opened,
// the queries sent one at a time and paired with the replies in order, and the link closed after
// the last reply.
import { reg } from '../../core/reg';
import { Pool } from '../../engine/pool';
import type { CommandResult } from '../RequestCmd';
import { TalkCmd } from './protocol';
import type { SocketEnvelope } from './protocol';
import { SocketClient, SocketKind, SocketState } from './SocketClient';
import { socketUserInfo } from './SocketConnector';
import { SOCKET_REQ_SIGN, SocketReq } from './SocketReq';
import type { SocketReqHandler } from './SocketReq';

interface AddressBody {
  disable_chat?: unknown;
  msg_cent_url?: unknown;
}

export class SocketConnectorCenter {
  client: SocketClient | null = null;
  host = '';
  readonly queue: SocketReq[] = [];
  // The head once it went out on the current link; a reply completes only this one, so a query
  // queued meanwhile waits its turn instead of the head going out twice.
  private inFlight: SocketReq | null = null;

  sendCenterMsg(query: SocketEnvelope, handler: SocketReqHandler | null): void {
    const client = this.ensureClient();
    const req = Pool.getItemByClass(SOCKET_REQ_SIGN, SocketReq);
    req.init(query, handler);
    this.queue.push(req);
    if (client.isConnected()) {
      if (!this.inFlight) this.sendHead();
    } else {
      this.startReconnect();
    }
  }

  removeCacheByCmdArr(cmds: readonly string[]): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const req = this.queue[i]!;
      if (!cmds.includes(String(req.orgReq?.cmd))) continue;
      // Its reply is still coming: it holds its place so that reply is not paired with the next.
      if (req === this.inFlight) req.cancelled = true;
      else this.recover(this.queue.splice(i, 1)[0]!);
    }
  }

  isClose(): boolean {
    return !this.client || this.client.state === SocketState.CLOSED;
  }

  startReconnect(): void {
    const req = reg.requestMgr;
    req.sendOneRequest({ cmd: 'broadcast', method: 'getMsgAddr' }, (answer) => this.onAddress(answer), req.API_URL);
  }

  private onAddress(answer: CommandResult): void {
    const body = answer?.body as AddressBody | null | undefined;
    if (answer?.ret !== 0 || !body || typeof body !== 'object') return;
    // Disabled: the queue waits for the next query to try again.
    if (body.disable_chat) return;
    const url = typeof body.msg_cent_url === 'string' ? body.msg_cent_url : '';
    if (url === '') return;
    this.host = url;
    const client = this.ensureClient();
    // An earlier fetch already opened the link, which is serving the queue.
    if (client.isConnected()) return;
    client.connect(url, () => this.onOpen(), (msg) => this.onMessage(msg), null, null);
  }

  private onOpen(): void {
    this.inFlight = null;
    this.sendHead();
  }

  private onMessage(msg: SocketEnvelope): void {
    if (msg.cmd !== TalkCmd.SCMD_GET_USER_MSG_INFO) return;
    const head = this.inFlight;
    if (!head) return;
    this.inFlight = null;
    this.queue.shift();
    head.execute(msg);
    this.recover(head);
    if (this.client?.isConnected()) this.sendHead();
  }

  /** Sends the head query, or closes the link when nothing waits. */
  private sendHead(): void {
    const client = this.client;
    if (!client) return;
    const head = this.queue[0];
    if (!head) {
      client.close();
      return;
    }
    this.inFlight = head;
    if (head.orgReq) client.send(head.orgReq);
  }

  private ensureClient(): SocketClient {
    if (!this.client) {
      this.client = new SocketClient(SocketKind.CENTER);
      this.client.init(socketUserInfo());
    }
    return this.client;
  }

  private recover(req: SocketReq): void {
    req.clear();
    Pool.recover(SOCKET_REQ_SIGN, req);
  }
}
