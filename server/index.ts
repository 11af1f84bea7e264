// Local stand-in for the game server: serves the built client and the start-up
// files from one origin and answers the game endpoints, on 127.0.0.1 only.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createCommandTable,
  createPlayer,
  createSettings,
  decodeReq,
  endpoints,
  type CommandTable,
  type Player,
  type ServerSettings,
} from './api';
import { createServerClock, type ServerClock } from './clock';
import { installFixture, type Fixture, type FixturePlayer } from './fixture/index';
import { parseForm, type FormField } from './form';
import type { LogEntry } from './log';
import { startupFiles } from './startup';
import { Switches } from './switches';

export type { LogEntry } from './log';
export type { SwitchAction, SwitchOptions, Switch } from './switches';
export type { ServerClock } from './clock';
export type { FormField } from './form';
export type { CommandHandler, CommandResult, CommandTable, Player, ServerSettings } from './api';
export type { Fixture } from './fixture/index';
export { DTYPE_COMPRESS, DTYPE_JSON, type PackType } from './pack';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Directory of the built client; a relative path is taken from the project root. */
  root?: string;
  /** The account the server plays; the returning player by default. */
  player?: FixturePlayer;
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
  close(): Promise<void>;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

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

export async function startServer({ port = 0, root = 'dist', player: account = 'returning' }: ServerOptions = {}): Promise<TestServer> {
  const rootDir = isAbsolute(root) ? root : resolve(projectRoot, root);
  const log: LogEntry[] = [];
  const clock = createServerClock();
  const switches = new Switches();
  const commands = createCommandTable();
  const player = createPlayer();
  const startup = startupFiles();
  const held = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const settings = createSettings();
  const ctx = { clock, player, settings };
  const fixture = installFixture(commands, account);

  function send(res: ServerResponse, entry: LogEntry, status: number, type: string, body: string | Buffer, head = false) {
    entry.status = status;
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(head ? undefined : body);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, entry: LogEntry, fields: FormField[]) {
    const name = entry.path.slice(1);
    const endpoint = endpoints.get(name);
    if (endpoint && req.method === 'POST') {
      const out = endpoint(fields, entry.req, ctx, commands);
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
    const file = await staticFile(rootDir, inPackage ? inPackage[1]! : name === '' ? 'index.html' : name);
    if (!file) return send(res, entry, 404, contentTypes['.txt']!, 'not found', head);
    return send(res, entry, 200, contentTypeOf(file), await readFile(file), head);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const body = req.method === 'POST' ? await readBody(req) : '';
    const fields = body ? parseForm(body) : [];
    const entry: LogEntry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      fields,
      time: clock.now(),
    };
    const decoded = decodeReq(fields);
    if (decoded) {
      entry.reqText = decoded.text;
      if (decoded.list) entry.req = decoded.list;
    }
    log.push(entry);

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
      if (!res.headersSent && !res.destroyed) send(res, entry, 500, contentTypes['.txt']!, String(err));
    }
  }

  const server = createServer((req, res) => {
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
    close: () =>
      new Promise<void>((done) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of held) s.destroy();
        held.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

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
