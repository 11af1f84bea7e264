// Local stand-in for the game server: serves the built client and the start-up
// files from one origin and answers the game endpoints, on 127.0.0.1 only.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  badRequest,
  createCommandTable,
  createPlayer,
  createSettings,
  endpoints,
  readForm,
  type CommandTable,
  type Player,
  type ServerSettings,
} from './api';
import { createServerClock, type ServerClock } from './clock';
import { installFixture, type Fixture, type FixturePlayer } from './fixture/index';
import { decodeForm, type FormField } from './form';
import { logEntry, pushLog, type LogEntry } from './log';
import { DEFAULT_LIMITS, guardConnections, type ConnectionLimits } from './connections';
import { startupFiles } from './startup';
import { Switches } from './switches';
import { attachSockets, type SocketServers } from './socket';
import { talkFixtureOf } from './fixture/talk';
import { offlineEarnings } from './fixture/progress';
import { saveFile, type SaveFile } from './save';
import { CallerGate, hostCount, isOwnPost } from './callers';

export type { LogEntry } from './log';
export { LOG_ENTRIES } from './log';
export { ERR_BAD_REQUEST, ERR_INTERNAL, MAX_BATCH } from './api';
export type { SwitchAction, SwitchOptions, Switch } from './switches';
export type { ServerClock } from './clock';
export type { FormField } from './form';
export type { ConnectionLimits } from './connections';
export type { CommandHandler, CommandResult, CommandTable, Player, ServerSettings } from './api';
export type { Fixture } from './fixture/index';
export { DTYPE_COMPRESS, DTYPE_JSON, type PackType } from './pack';
export type { SocketServers, SocketEndpoint, SocketFrame, FrameKind } from './socket';
export type { TalkFixture } from './fixture/talk';
export { mallFixtureOf, MALL_GUILD_HOLDER, MALL_PVE_RIVAL, MALL_PVP_CHALLENGER, MALL_PVP_HOLDER, type MallFixture } from './fixture/mall';
export { guildTaskFixtureOf, type GuildTaskFixture } from './fixture/guildTask';
export { guildFixtureOf, type GuildFixture } from './fixture/guild';
export { setEntrustFinished, setEntrustState, type EntrustStateRecord } from './fixture/entrust';
export { travelSwitches } from './fixture/travel';
export { toySwitches } from './fixture/toy';
export { mergeSwitches, NO_MERGE_BOARD } from './fixture/merge';
export { competFixtureOf, HOSPITAL_A, HOSPITAL_B, HOSPITAL_C, type CompetFixture } from './fixture/compet';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Directory of the built client; a relative path is taken from the project root. */
  root?: string;
  /** The account the server plays; the returning player by default. */
  player?: FixturePlayer;
  /**
   * Folder of the player's save, read at start and written after every batch; without one the
   * server keeps nothing between runs.
   */
  dataDir?: string;
  /** Starts from the fixture even when a save exists (which the next batch overwrites). */
  reset?: boolean;
  /** Where the console lines of the save go; the console by default. */
  log?: (line: string) => void;
  /** Deadlines and caps of connections; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
}

export interface TestServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  log: LogEntry[];
  clock: ServerClock;
  switches: Switches;
  /** Command answers of this server; tests may add their own. */
  commands: CommandTable;
  player: Player;
  /** Shapes of the answers (for example how "2.1" answers are packed); tests may change them. */
  settings: ServerSettings;
  /** The test player behind the login answers, with its switches. */
  fixture: Fixture;
  /** The message and center servers on the same port, with their frame logs and switches. */
  sockets: SocketServers;
  /** The player's save, when the server keeps one. */
  save: SaveFile | null;
  close(): Promise<void>;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Largest request body read; a longer one is refused unread. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A request whose headers or body are not whole this long after they began is dropped. */
export const STALL_MS = DEFAULT_LIMITS.requestMs;
/** How long a refused request may go on sending before its connection is cut. */
const REFUSED_LINGER_MS = 1000;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.atlas': 'application/json; charset=utf-8',
  '.sk': 'application/json; charset=utf-8',
  '.fnt': 'text/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ktx': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export async function startServer({ port = 0, root = 'dist', player: account = 'returning', dataDir, reset = false, log: say = console.log, limits: chosen }: ServerOptions = {}): Promise<TestServer> {
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...chosen };
  const rootDir = isAbsolute(root) ? root : resolve(projectRoot, root);
  const log: LogEntry[] = [];
  const clock = createServerClock();
  const switches = new Switches();
  const commands = createCommandTable();
  const player = createPlayer();
  const startup = startupFiles(undefined, rootDir);
  const held = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const settings = createSettings();
  const ctx = { clock, player, settings };
  const gate = new CallerGate(player, clock);
  const fixture = installFixture(commands, account);
  const save = dataDir === undefined ? null : saveFile(isAbsolute(dataDir) ? dataDir : resolve(projectRoot, dataDir), account, say);
  const saved = save && !reset ? save.load() : null;
  if (saved) {
    // The time away is the hospital's offline income, added to any not yet claimed.
    const away = Math.max(0, clock.now() - saved.savedAt);
    fixture.state = saved.state;
    fixture.state.lastLoginAgo = away;
    fixture.state.offline = offlineEarnings(fixture.state, away + (fixture.state.offline?.time ?? 0));
  }

  function send(res: ServerResponse, entry: LogEntry, status: number, type: string, body: string | Buffer, head = false) {
    entry.status = status;
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(head ? undefined : body);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, entry: LogEntry, fields: FormField[] | null) {
    const name = entry.path.slice(1);
    const endpoint = endpoints.get(name);
    if (endpoint && req.method === 'POST') {
      // Nothing is answered from a request that does not read whole: the client counts the
      // error answer as a failed exchange. The form is read here only, once.
      const read = fields ? readForm(fields, name === 'api.php') : { ok: false as const, reason: 'the body is not a UTF-8 form' };
      if (!read.ok) return send(res, entry, 400, contentTypes['.json']!, JSON.stringify(badRequest(read.reason)));
      const gated = gate.answer(name, fields!, (account) => endpoint(fields!, read.list, { ...ctx, player: account }, commands));
      if (!gated.ok) return send(res, entry, 400, contentTypes['.json']!, JSON.stringify(badRequest(gated.reason)));
      const out = gated.out;
      if (save && name === 'api.php') {
        // The batch is applied whatever happens to its save: failing the answer would have the
        // client send it again.
        try {
          save.save(fixture.state, clock.now());
        } catch (err) {
          console.error(`local server: the save ${save.path} could not be written`, err);
        }
      }
      return send(res, entry, 200, contentTypes['.json']!, JSON.stringify(out));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, entry, 404, contentTypes['.txt']!, 'not found');
    }
    const head = req.method === 'HEAD';
    const generated = startup.get(name);
    if (generated) {
      return send(res, entry, 200, contentTypes['.json']!, JSON.stringify(generated()), head);
    }
    // An update package holds the client's own files: "update_pkg/<n>/pkg/<path>" is <path>.
    const inPackage = /^update_pkg\/\d+\/pkg\/(.+)$/.exec(name);
    const path = inPackage ? inPackage[1]! : name === '' ? 'index.html' : name;
    const file = DEPLOYED_FILES.get(path) ?? (await staticFile(rootDir, path));
    if (!file) return send(res, entry, 404, contentTypes['.txt']!, 'not found', head);
    return send(res, entry, 200, contentTypeOf(file), await readFile(file), head);
  }

  function entryOf(req: IncomingMessage, url: URL, fields: FormField[]): LogEntry {
    return logEntry(req.method ?? 'GET', url, fields, clock.now());
  }

  /**
   * Answers at once. The rest of the body is read and let go (closing at once would cut the
   * answer off for a client still sending) until the connection is cut a moment later.
   */
  function refuse(req: IncomingMessage, res: ServerResponse, entry: LogEntry, status: number, text: string) {
    entry.status = status;
    pushLog(log, entry);
    req.resume();
    // Node would close a "Connection: close" request's socket as soon as the answer is out, with
    // its body still arriving, and the reset that follows can destroy the answer unread.
    res.shouldKeepAlive = true;
    res.writeHead(status, {
      'Content-Type': contentTypes['.txt']!,
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text, () => {
      const t = setTimeout(() => {
        timers.delete(t);
        req.socket.destroy();
      }, REFUSED_LINGER_MS);
      timers.add(t);
      req.socket.once('close', () => {
        clearTimeout(t);
        timers.delete(t);
      });
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (hostCount(req) > 1) return refuse(req, res, entryOf(req, url, []), 400, 'bad request: more than one Host');
    // Only its own names: a page elsewhere reaching this port through a name it controls is
    // turned away.
    if (!hosts.has(String(req.headers.host ?? '').toLowerCase())) {
      return refuse(req, res, entryOf(req, url, []), 421, 'misdirected request: unknown Host');
    }
    // A page elsewhere may post here (a form, a no-cors fetch) though it cannot read the answer.
    if (req.method === 'POST' && !isOwnPost(req.headers, hosts)) return refuse(req, res, entryOf(req, url, []), 403, 'forbidden: not a page of this server');
    let bytes: Buffer | null = null;
    if (req.method === 'POST') {
      const declared = Number(req.headers['content-length']);
      if (declared > MAX_BODY_BYTES) return refuse(req, res, entryOf(req, url, []), 413, 'request body too large');
      bytes = await readBody(req, MAX_BODY_BYTES);
      if (!bytes) return refuse(req, res, entryOf(req, url, []), 413, 'request body too large');
    }
    const fields = bytes ? decodeForm(bytes) : [];
    const entry = entryOf(req, url, fields ?? []);
    pushLog(log, entry);

    const action = switches.take(entry);
    if (action === 'drop') {
      entry.status = 'dropped';
      held.add(req.socket);
      req.socket.once('close', () => held.delete(req.socket));
      return;
    }
    if (action === 'fail') return send(res, entry, 500, contentTypes['.txt']!, 'switched to fail');
    if (action) {
      await new Promise<void>((done) => {
        const t = setTimeout(() => {
          timers.delete(t);
          done();
        }, action.delayMs);
        timers.add(t);
      });
      if (res.destroyed) return;
    }
    try {
      await answer(req, res, entry, fields);
    } catch (err) {
      // The detail is the server's own: the answer names no file, stack or message.
      console.error(`local server: ${entry.method} ${entry.path} failed`, err);
      if (!res.headersSent && !res.destroyed) send(res, entry, 500, contentTypes['.txt']!, 'internal error');
    }
  }

  const hosts = new Set<string>();
  const server = createServer({ headersTimeout: STALL_MS, connectionsCheckingInterval: 1000 }, (req, res) => {
    // Only a body that fails to arrive gets here; it has no log entry yet.
    handle(req, res).catch(() => res.destroy());
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  for (const name of ['127.0.0.1', 'localhost']) {
    hosts.add(`${name}:${actualPort}`);
    if (actualPort === 80) hosts.add(name);
  }
  const guard = guardConnections(server, limits);
  const sockets = attachSockets(server, { hosts, port: actualPort, player, clock, talk: talkFixtureOf(player), linkIdleMs: limits.linkIdleMs, loginMs: limits.requestMs });

  return {
    url: `http://127.0.0.1:${actualPort}/`,
    port: actualPort,
    log,
    clock,
    switches,
    commands,
    player,
    settings,
    fixture,
    sockets,
    save,
    close: () =>
      new Promise<void>((done) => {
        // Upgraded links are no longer the HTTP server's connections: they are cut here.
        sockets.close();
        guard.stop();
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of held) s.destroy();
        held.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * The body's bytes, or null as soon as it passes `limit` (what came is let go). A body that does
 * not arrive in time has its connection cut by the connection guard, and fails here.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) {
        chunks.push(c);
        return;
      }
      chunks = [];
      req.removeAllListeners('data');
      ok(null);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
    // A client gone before its body ended: nothing is answered.
    req.on('close', () => {
      if (!req.complete) fail(new Error('request aborted'));
    });
  });
}

/** Files a deployer puts beside the game in debug set-ups: served from the fixture, never built. */
const DEPLOYED_FILES: ReadonlyMap<string, string> = new Map([['configs/accounts_list.json', fileURLToPath(new URL('./fixture/accounts_list.json', import.meta.url))]]);

/** The file under root for a URL path, or null when absent or outside root. */
async function staticFile(rootDir: string, urlPath: string): Promise<string | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const file = resolve(join(rootDir, rel));
  if (file !== rootDir && !file.startsWith(rootDir.endsWith(sep) ? rootDir : rootDir + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}
