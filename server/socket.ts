// The local message and center servers: two web-socket endpoints on the HTTP server's port. They
// give the least answers the client needs ("login", "ping", "getUserMsgInfo"), route chat between
// the logged-in links (world and guild lines, private lines, channel changes), log every frame
// decoded, and let tests push frames, choose reply codes, hold replies and close the links.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Player } from './api';
import type { ServerClock } from './clock';
import { channelIds, MAX_TALK_TEXT, onlineOf, type SystemLine, type TalkAudience, type TalkFixture, type TalkPlayer } from './fixture/talk';
import { isRecord } from './guard';
import { DTYPE_COMPRESS, DTYPE_JSON, pack, unpack, type PackType } from './pack';
import { hostCount } from './callers';
import { ERR_SESSION_EXPIRED, isPlayerPair } from './sessions';

export const MSG_PATH = '/msg';
export const CENTER_PATH = '/center';
/** Largest frame read; a longer one closes its link (1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Largest text a packed frame may unpack to. */
export const MAX_TEXT_BYTES = 256 * 1024;
/**
 * Open links one endpoint takes; past it a link that is idle makes room for the new one (the
 * quietest first), else the new one is refused at the upgrade.
 */
export const MAX_LINKS = 32;
/** The frame log keeps the newest entries only: this many ... */
export const FRAME_LOG_ENTRIES = 1000;
/** ... holding at most this many frame bytes in all. */
const FRAME_LOG_BYTES = 16 * 1024 * 1024;
/** `ret` of a login or query whose uid and session are not the issued player's. */
export const ERR_NOT_PLAYER = ERR_SESSION_EXPIRED;
/** The id of the local message server, as its login reply and the center report it. */
export const MSG_SID = 1;
/** `ret` of a chat command whose fields do not hold. */
export const ERR_BAD_REQUEST = 3;

/** How a frame was written: bare JSON, or packed with the codec's kind. */
export type FrameKind = 'plain' | PackType;
type Rec = Record<string, unknown>;

export interface SocketFrame {
  /** Which link of the endpoint sent it, counting from 1. */
  link: number;
  /** Server time in whole seconds. */
  time: number;
  /** null when the frame is not text, is empty or does not unpack. */
  kind: FrameKind | null;
  raw: string;
  /** The text after unpacking. */
  text?: string;
  /** The envelope, when the text is a JSON object. */
  msg?: Rec;
  /** Why the frame was dropped. */
  error?: string;
}

interface Link {
  id: number;
  ws: WebSocket;
  /** When it opened, last sent a frame of any kind (a pong counts) and last sent a message. */
  opened: number;
  heard: number;
  spoke: number;
  pinged: number;
  /** Replies go back the way the link writes. */
  kind: FrameKind;
  /** The uid a successful login on this link stands for. */
  uid?: string;
  /** The world channel and guild of that login; a channel change moves the channel. */
  chnl?: number;
  gid?: number;
}

interface Held {
  link: Link;
  msg: Rec;
  reply: Rec;
}

/** The reply to the sender, or null for none; `link` is the sender's. */
type Answer = (msg: Rec, link: Link) => Rec | null;
/** Runs as a reply goes out, with the envelope it answers. */
type Sent = (msg: Rec, reply: Rec, link: Link) => void;

export class SocketEndpoint {
  readonly frames: SocketFrame[] = [];
  /** A reply code per `cmd`: it answers that command, also one that is otherwise unanswered. */
  readonly rets = new Map<string, number>();
  private readonly links = new Set<Link>();
  private readonly waiters = new Set<() => void>();
  private held: Held[] = [];
  private holding: Set<string> | 'all' | null = null;
  private nextId = 1;
  private logBytes = 0;
  url = '';

  constructor(
    readonly path: string,
    private readonly clock: ServerClock,
    private readonly answers: Record<string, Answer>,
    private readonly sent: Sent = () => {},
    private readonly idle: LinkIdle = { linkIdleMs: Infinity, loginMs: Infinity, now: () => performance.now() },
  ) {}

  /** Links open now. */
  get open(): number {
    return this.links.size;
  }

  /** Uids logged in on this endpoint's open links. */
  loggedIn(): string[] {
    return [...this.links].flatMap((l) => (l.uid === undefined ? [] : [l.uid]));
  }

  /** The envelopes received, of that `cmd` only when named. */
  received(cmd?: string): Rec[] {
    return this.frames.flatMap((f) => (f.msg && (cmd === undefined || f.msg.cmd === cmd) ? [f.msg] : []));
  }

  /** Resolves with the first logged frame (from `from` on) that passes the test. */
  waitFrame(test: (f: SocketFrame) => boolean = () => true, timeoutMs = 5000, from = 0): Promise<SocketFrame> {
    return new Promise((ok, fail) => {
      let next = from;
      const check = () => {
        for (; next < this.frames.length; next++) {
          const f = this.frames[next]!;
          if (test(f)) {
            done();
            ok(f);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        done();
        fail(new Error(`no frame on ${this.path} within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** From now on replies of these commands (every command when none is named) wait for `release`. */
  hold(...cmds: string[]): void {
    if (cmds.length === 0) this.holding = 'all';
    else if (this.holding !== 'all') this.holding = new Set([...(this.holding ?? []), ...cmds]);
  }

  /** Stops holding; replies already held still wait for `release`. */
  unhold(): void {
    this.holding = null;
  }

  /** Replies waiting. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Sends the oldest held replies, all by default, to links still open; answers how many went out. */
  release(count = Infinity): number {
    const out = this.held.splice(0, count);
    let sent = 0;
    for (const h of out) if (this.reply(h)) sent++;
    return sent;
  }

  /** Sends an envelope to every open link, packed with a kind or as bare JSON; answers how many got it. */
  push(msg: Rec, kind: FrameKind = DTYPE_JSON): number {
    let sent = 0;
    for (const link of this.links) if (this.write(link, msg, kind)) sent++;
    return sent;
  }

  /** Sends an envelope, the way each link writes, to the open links that pass the test; answers how many got it. */
  sendWhere(test: (link: Link) => boolean, msg: Rec): number {
    let sent = 0;
    for (const link of this.links) if (test(link) && this.write(link, msg, link.kind)) sent++;
    return sent;
  }

  /** Sends a text frame as it stands (empty, not JSON ...) to every open link. */
  pushRaw(text: string): number {
    let sent = 0;
    for (const link of this.links) {
      if (link.ws.readyState !== link.ws.OPEN) continue;
      link.ws.send(text);
      sent++;
    }
    return sent;
  }

  /** The server closes every open link, as a message server going away does. */
  closeLinks(code = 1001, reason = 'server closed the link'): void {
    for (const link of this.links) link.ws.close(code, reason);
  }

  /** Forgets the log, chosen codes and held replies. */
  clear(): void {
    this.frames.length = 0;
    this.logBytes = 0;
    this.rets.clear();
    this.held = [];
    this.holding = null;
  }

  /**
   * Whether a new link fits, closing an idle one to make room when it must: one not logged in
   * that has been open the time a page takes to log in, or one that has sent no message for the
   * idle time (its pongs only keep a quiet page alive), the longest silent first.
   */
  accepts(): boolean {
    if (this.links.size < MAX_LINKS) return true;
    const now = this.idle.now();
    let idlest: Link | null = null;
    for (const l of this.links) {
      const idle = l.uid === undefined ? now - l.opened >= this.idle.loginMs : now - l.spoke >= this.idle.linkIdleMs;
      if (idle && (!idlest || l.spoke < idlest.spoke)) idlest = l;
    }
    if (!idlest) return false;
    this.links.delete(idlest);
    idlest.ws.terminate();
    return true;
  }

  /**
   * Cuts the links that sent no frame, pongs included, for the idle time, and pings the others a
   * third of it after their last ping: a live peer answers two pings before it would be cut.
   */
  sweep(): void {
    const now = this.idle.now();
    for (const link of [...this.links]) {
      if (now - link.heard >= this.idle.linkIdleMs) {
        this.links.delete(link);
        link.ws.terminate();
      } else if (now - link.pinged >= this.idle.linkIdleMs / 3 && link.ws.readyState === link.ws.OPEN) {
        link.pinged = now;
        link.ws.ping();
      }
    }
  }

  attach(ws: WebSocket): void {
    const at = this.idle.now();
    const link: Link = { id: this.nextId++, ws, kind: DTYPE_JSON, opened: at, heard: at, spoke: at, pinged: at };
    this.links.add(link);
    ws.on('message', (data, isBinary) => {
      link.heard = link.spoke = this.idle.now();
      this.onFrame(link, data, isBinary);
    });
    ws.on('pong', () => (link.heard = this.idle.now()));
    ws.on('close', () => this.links.delete(link));
    // An oversized or broken frame: the library closes the link with its code; the server goes on.
    ws.on('error', () => {});
  }

  terminate(): void {
    for (const link of this.links) link.ws.terminate();
    this.links.clear();
    this.held = [];
  }

  private onFrame(link: Link, data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const frame: SocketFrame = { link: link.id, time: this.clock.now(), kind: null, raw: isBinary ? '' : bytes.toString('utf8') };
    if (isBinary) frame.error = 'not a text frame';
    else if (frame.raw === '') frame.error = 'empty frame';
    else this.decode(frame);
    this.log(frame);
    const msg = frame.msg;
    if (!msg) return;
    link.kind = frame.kind!;
    const cmd = typeof msg.cmd === 'string' ? msg.cmd : '';
    const chosen = this.rets.get(cmd);
    const answer = Object.hasOwn(this.answers, cmd) ? this.answers[cmd]!(msg, link) : null;
    let reply = answer;
    if (chosen !== undefined) reply = chosen === 0 && answer ? { ...answer, ret: 0 } : { ret: chosen, body: {} };
    if (!reply) return;
    const held: Held = { link, msg, reply: { ver: 1, type: 1, cmd, ...reply, st: this.clock.now() } };
    if (this.holding === 'all' || this.holding?.has(cmd)) this.held.push(held);
    else this.reply(held);
  }

  private reply(h: Held): boolean {
    if (!this.write(h.link, h.reply, h.link.kind)) return false;
    this.sent(h.msg, h.reply, h.link);
    return true;
  }

  private decode(frame: SocketFrame): void {
    let kind: FrameKind = 'plain';
    let text = frame.raw;
    if (!text.startsWith('{')) {
      try {
        text = unpack(text, MAX_TEXT_BYTES);
      } catch (e) {
        frame.error = (e as Error).message;
        return;
      }
      kind = Buffer.from(frame.raw.slice(0, 8), 'base64').readUInt32BE(0) as PackType;
    }
    frame.kind = kind;
    frame.text = text;
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      frame.error = 'not JSON';
      return;
    }
    if (!isRecord(msg)) frame.error = 'not a JSON object';
    else frame.msg = msg;
  }

  private log(frame: SocketFrame): void {
    const size = (f: SocketFrame) => f.raw.length + (f.text?.length ?? 0);
    this.frames.push(frame);
    this.logBytes += size(frame);
    while (this.frames.length > FRAME_LOG_ENTRIES || (this.logBytes > FRAME_LOG_BYTES && this.frames.length > 1)) {
      this.logBytes -= size(this.frames.shift()!);
    }
    for (const check of [...this.waiters]) check();
  }

  private write(link: Link, msg: Rec, kind: FrameKind): boolean {
    if (link.ws.readyState !== link.ws.OPEN) return false;
    const text = JSON.stringify(msg);
    link.ws.send(kind === 'plain' ? text : pack(text, kind));
    return true;
  }
}

export interface SocketServers {
  /** The message server (chat, login, ping). */
  msg: SocketEndpoint;
  /** The center server (online queries). */
  center: SocketEndpoint;
  /** What the address answer gives and who counts as online. */
  talk: TalkFixture;
  /** A fixture player's world line to a channel (the player's by default); answers how many links got it. */
  say(uid: string, text: string, chnl?: number): number;
  /** A system line to every logged-in link; answers how many got it. */
  system(line: SystemLine): number;
  /** Cuts every open link at once. */
  close(): void;
}

/** When links count as idle, in milliseconds of `now`. */
export interface LinkIdle {
  /** A link without a frame for this long is cut; one without a message for this long may make room. */
  linkIdleMs: number;
  /** A link not logged in after this long may make room. */
  loginMs: number;
  now: () => number;
}

export interface SocketOptions {
  /** Host header values served (the HTTP side's own names). */
  hosts: ReadonlySet<string>;
  port: number;
  player: Player;
  clock: ServerClock;
  talk: TalkFixture;
  /** No idle limit when absent. */
  linkIdleMs?: number;
  loginMs?: number;
}

/** Takes the HTTP server's upgrades to the two endpoints; others are refused. */
export function attachSockets(server: Server, { hosts, port, player, clock, talk, linkIdleMs = Infinity, loginMs = Infinity }: SocketOptions): SocketServers {
  const idle: LinkIdle = { linkIdleMs, loginMs, now: () => performance.now() };
  const isPlayer = (msg: Rec) => isPlayerPair(player, msg.uid, msg.session);
  const isLogin = (msg: Rec) => isPlayer(msg) || talkPlayerOf(talk, msg) !== null;
  const msg: SocketEndpoint = new SocketEndpoint(
    MSG_PATH,
    clock,
    {
      login: (m) => (isLogin(m) ? { ret: 0, body: { sid: MSG_SID } } : { ret: ERR_NOT_PLAYER, body: {} }),
      ping: (m) => ({ ret: 0, body: { t: isRecord(m.body) ? m.body.t : undefined } }),
      ...chatAnswers(talk, clock, () => msg),
      clientMsg: (m, link) => clientMsgAnswer(msg, clock, m, link),
    },
    // The link stands for the player (or a fixture player) once its login is answered as accepted.
    (m, reply, link) => {
      if (m.cmd === 'login' && reply.ret === 0 && isLogin(m)) onLogin(talk, msg, m, link, isPlayer(m), clock);
    },
    idle,
  );
  installDelivery(talk, msg, clock);
  const center = new SocketEndpoint(
    CENTER_PATH,
    clock,
    {
    getUserMsgInfo: (m) => {
      if (!isLogin(m)) return { ret: ERR_NOT_PLAYER, body: [] };
      return { ret: 0, body: onlineOf(talk, isRecord(m.body) ? m.body.tuid : undefined, MSG_SID) };
    },
    },
    undefined,
    idle,
  );
  const endpoints = new Map([
    [MSG_PATH, msg],
    [CENTER_PATH, center],
  ]);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false, clientTracking: false });
  for (const e of endpoints.values()) e.url = `ws://127.0.0.1:${port}${e.path}`;
  talk.msgAddress = `127.0.0.1:${port}${MSG_PATH}`;
  talk.centerUrl = center.url;

  const sweeper = Number.isFinite(linkIdleMs) ? setInterval(() => endpoints.forEach((e) => e.sweep()), Math.max(5, linkIdleMs / 20)) : null;
  sweeper?.unref();

  const refuse = (socket: Duplex, status: number, text: string) => {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`, () => socket.destroy());
  };
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (hostCount(req) > 1) return refuse(socket, 400, 'Bad Request');
    const host = String(req.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) return refuse(socket, 421, 'Misdirected Request');
    // A page only of this server may open a link; tools that send no Origin are not pages.
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, hosts)) return refuse(socket, 403, 'Forbidden');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const endpoint = endpoints.get(path);
    if (!endpoint) return refuse(socket, 404, 'Not Found');
    if (!endpoint.accepts()) return refuse(socket, 503, 'Service Unavailable');
    wss.handleUpgrade(req, socket, head, (ws) => endpoint.attach(ws));
  });

  return {
    msg,
    center,
    talk,
    say: (uid, text, chnl) => sayAs(talk, msg, clock, uid, text, chnl ?? talk.chnl),
    system: (line) => msg.sendWhere((l) => l.uid !== undefined, broadcastOf(systemBody(line), clock)),
    close() {
      if (sweeper) clearInterval(sweeper);
      msg.terminate();
      center.terminate();
      wss.close();
    },
  };
}

/**
 * A client message goes to each target logged in here under its uid on this server's id; the
 * sender is told of the rest in one notice, {`failed`: those targets}, and of nothing when all got it.
 */
function clientMsgAnswer(endpoint: SocketEndpoint, clock: ServerClock, m: Rec, link: Link): Rec | null {
  if (link.uid === undefined) return { ret: ERR_NOT_PLAYER, body: {} };
  const body = isRecord(m.body) ? m.body : {};
  const to = Array.isArray(body.to) ? body.to : [];
  if (!isRecord(body.info) || to.length === 0) return { ret: ERR_BAD_REQUEST, body: {} };
  const out: Rec = { ver: 1, type: 1, cmd: 'clientMsg', ret: 0, st: clock.now(), uid: m.uid, body: { to, ctrl: body.ctrl, info: body.info } };
  const failed: unknown[] = [];
  const done = new Set<string>();
  for (const target of to) {
    const tuid = isRecord(target) && (typeof target.tuid === 'number' || typeof target.tuid === 'string') ? String(target.tuid) : '';
    const here = isRecord(target) && String(target.tsrv) === String(MSG_SID);
    // A target listed twice gets the message once.
    if (done.has(tuid)) continue;
    if (tuid !== '' && here && endpoint.sendWhere((l) => l.uid === tuid, out) > 0) done.add(tuid);
    else failed.push(target);
  }
  return failed.length > 0 ? { ret: 0, body: { failed } } : null;
}

function isOwnOrigin(origin: string, hosts: ReadonlySet<string>): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && hosts.has(url.host);
}


// ---------------------------------------------------------------- chat routing

/** The fixture player a login or line names by uid and session, else null. */
function talkPlayerOf(talk: TalkFixture, m: Rec): TalkPlayer | null {
  const uid = String(m.uid ?? '');
  return talk.players.find((p) => p.uid === uid && typeof m.session === 'string' && m.session === p.session) ?? null;
}

function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** An accepted login: the link stands for its uid in its channel and guild. */
function onLogin(talk: TalkFixture, endpoint: SocketEndpoint, m: Rec, link: Link, isPlayer: boolean, clock: ServerClock): void {
  const body = isRecord(m.body) ? m.body : {};
  const known = channelIds(talk);
  link.uid = String(m.uid);
  link.chnl = known.has(intOf(body.chnl, 0)) ? intOf(body.chnl, 0) : talk.chnl;
  link.gid = intOf(body.gid, 0);
  if (isPlayer) talk.playerGid = link.gid;
  const line = talk.systemOnLogin;
  if (line) endpoint.sendWhere((l) => l === link, broadcastOf(systemBody(line), clock));
}

function broadcastOf(body: Rec, clock: ServerClock): Rec {
  return { ver: 1, type: 1, cmd: 'broadcast', ret: 0, st: clock.now(), body };
}

function systemBody(line: SystemLine): Rec {
  return { type: 2, msg_id: line.msg_id, msg: line.msg, ctrl: { v: 1, type: 2, data: { ...(line.data ?? {}) } } };
}

/** The HTTP side's world and guild lines go out here, the sender's own links included. */
function installDelivery(talk: TalkFixture, endpoint: SocketEndpoint, clock: ServerClock): void {
  const inAudience = (to: TalkAudience) => (link: Link) => link.uid !== undefined && ('chnl' in to ? link.chnl === to.chnl : link.gid === to.gid);
  talk.deliver = (to, body) => endpoint.sendWhere(inAudience(to), broadcastOf(body, clock));
  talk.loggedIn = () => endpoint.loggedIn();
}

function sayAs(talk: TalkFixture, endpoint: SocketEndpoint, clock: ServerClock, uid: string, text: string, chnl: number): number {
  const who = talk.players.find((p) => p.uid === uid);
  if (!who) throw new Error(`no fixture player ${uid}`);
  const user = { uid: Number(who.uid), name: who.name, head: who.head, staff: who.staff, star: 1, month_card: [] };
  const body = { type: 1, msg: text, chnl, sub_type: 0, st: clock.now(), ctrl: { v: 1, type: 1, sub_type: 0, user } };
  return endpoint.sendWhere((l) => l.uid !== undefined && l.chnl === chnl, broadcastOf(body, clock));
}

/**
 * Private lines and channel changes of a logged-in link. A private line goes to every link of
 * its target; a target with none gets no line and the sender a notice, `failed` naming it.
 */
function chatAnswers(talk: TalkFixture, clock: ServerClock, endpoint: () => SocketEndpoint): Record<string, Answer> {
  return {
    talk: (m, link) => {
      if (link.uid === undefined) return { ret: ERR_NOT_PLAYER, body: {} };
      const body = isRecord(m.body) ? m.body : {};
      const to = Array.isArray(body.to) && isRecord(body.to[0]) ? body.to[0] : null;
      const text = body.msg;
      if (!to || typeof text !== 'string' || text.trim() === '' || text.length > MAX_TALK_TEXT) return { ret: ERR_BAD_REQUEST, body: {} };
      const tuid = String(to.tuid ?? '');
      const ctrl = isRecord(body.ctrl) ? body.ctrl : {};
      const user = isRecord(ctrl.user) ? ctrl.user : {};
      const line = { type: 6, msg: text, st: clock.now(), ctrl: { v: 1, type: 6, user: { ...user, uid: Number(link.uid) } } };
      const got = endpoint().sendWhere((l) => l.uid === tuid && l !== link, { ver: 1, type: 1, cmd: 'talk', ret: 0, st: clock.now(), body: line });
      // Delivered: the sender gets nothing back, its own copy is already in its lists.
      return got > 0 ? null : { ret: 0, body: { failed: [{ tuid: to.tuid, tsrv: to.tsrv }] } };
    },
    exchchnl: (m, link) => {
      const chnl = isRecord(m.body) ? m.body.chnl : undefined;
      if (link.uid === undefined) return { ret: ERR_NOT_PLAYER, body: {} };
      if (typeof chnl !== 'number' || !channelIds(talk).has(chnl)) return { ret: ERR_BAD_REQUEST, body: {} };
      link.chnl = chnl;
      return { ret: 0, body: { chnl } };
    },
  };
}

export { DTYPE_COMPRESS, DTYPE_JSON };
