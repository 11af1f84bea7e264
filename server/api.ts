// Answers of the game endpoints. Each endpoint and each command is an entry of a
// table, so new commands and request formats slot in without touching the HTTP side.

import type { ServerClock } from './clock';
import { formValue, type FormField } from './form';
import { MAX_JSON_DEPTH, MAX_UNPACKED_BYTES, nestsWithin } from './limits';
import { DTYPE_COMPRESS, pack, unpack, type PackType } from './pack';
import { newSession, PLAYER_OPENID } from './sessions';

/** The one in-memory test player. */
export interface Player {
  uid: string;
  zoneid: number;
  /** Registration time in server seconds, fixed at the first login. */
  reg: number | null;
  session: string;
  /** The platform openid that logs in as this player. */
  openid: string;
}

/** Test settings that shape answers. */
export interface ServerSettings {
  /** How "2.1" answers pack their body; null answers them plain, as "2.0". */
  answerPackType: PackType | null;
}

export function createSettings(): ServerSettings {
  return { answerPackType: DTYPE_COMPRESS };
}

export interface ServerContext {
  clock: ServerClock;
  player: Player;
  settings: ServerSettings;
}

export type Command = Record<string, unknown>;
export interface CommandResult {
  ret: number;
  body?: unknown;
  [member: string]: unknown;
}
export type CommandHandler = (cmd: Command, ctx: ServerContext) => CommandResult;

/**
 * Command handlers keyed by "cmd.method" or, for commands without a method (or a
 * module answering all its methods alike), by "cmd". Unknown commands succeed
 * with an empty body.
 */
export type CommandTable = Map<string, CommandHandler>;

export function createCommandTable(): CommandTable {
  return new Map<string, CommandHandler>();
}

/** A request format: how its `req` field unpacks and how its answer is written. */
export interface RequestFormat {
  /** The command list's JSON text as the client wrote it, or null when `req` does not unpack. */
  unpack(req: string): string | null;
  answer(st: number, results: CommandResult[], settings: ServerSettings): Record<string, unknown>;
}

const plainFormat: RequestFormat = {
  unpack: (req) => req,
  answer: (st, results) => ({ ret: 0, st, body: results }),
};

export { MAX_UNPACKED_BYTES };

const packedFormat: RequestFormat = {
  unpack(req) {
    try {
      return unpack(req, MAX_UNPACKED_BYTES);
    } catch {
      return null;
    }
  },
  answer(st, results, settings) {
    const type = settings.answerPackType;
    if (type === null) return plainFormat.answer(st, results, settings);
    return { ret: 0, st, ver: '2.1', body: pack(JSON.stringify(results), type) };
  },
};

/** Request formats by the form's `ver`. */
export const requestFormats = new Map<string, RequestFormat>([
  ['2.0', plainFormat],
  ['2.1', packedFormat],
]);

/** The form's format; a form of another version is read as plain JSON by tools, never answered. */
function formatOf(fields: readonly FormField[]): RequestFormat {
  return requestFormats.get(formValue(fields, 'ver') ?? '') ?? plainFormat;
}

/** The `ret` of an answer to a request that cannot be read: no game code, so nothing takes it for one. */
export const ERR_BAD_REQUEST = -1;
/** The `ret` of a command whose handler failed; the detail stays in the server's own log. */
export const ERR_INTERNAL = 1;
/** Commands one request may carry. */
export const MAX_BATCH = 200;

/** A form the endpoints can answer, with its command list, or why it cannot be answered. */
export type ReadForm = { ok: true; text?: string; list?: unknown[] } | { ok: false; reason: string; text?: string };

/**
 * Checks a form as an endpoint reads it: a known `ver`, a `req` that unpacks to a JSON list of
 * at most MAX_BATCH commands; `needsList` when the endpoint has nothing to answer without one.
 */
export function readForm(fields: readonly FormField[], needsList: boolean): ReadForm {
  const ver = formValue(fields, 'ver');
  const format = ver === undefined ? undefined : requestFormats.get(ver);
  if (!format) return { ok: false, reason: `unknown request version ${JSON.stringify(ver ?? null)}` };
  const req = formValue(fields, 'req');
  if (req === undefined) return needsList ? { ok: false, reason: 'no command list' } : { ok: true };
  const text = format.unpack(req);
  if (text === null) return { ok: false, reason: 'the command list does not unpack' };
  // A plain list is bounded as a packed one unpacks; nesting is counted before the parser sees it.
  if (Buffer.byteLength(text) > MAX_UNPACKED_BYTES) return { ok: false, reason: `the command list is longer than ${MAX_UNPACKED_BYTES} bytes` };
  if (!nestsWithin(text)) return { ok: false, reason: `the command list nests deeper than ${MAX_JSON_DEPTH}` };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the command list is not JSON', text };
  }
  if (!Array.isArray(list)) return { ok: false, reason: 'the command list is not a list', text };
  if (list.length > MAX_BATCH) return { ok: false, reason: `more than ${MAX_BATCH} commands`, text };
  return { ok: true, text, list };
}

/** The answer to a request that cannot be read. */
export function badRequest(reason: string): Record<string, unknown> {
  return { ret: ERR_BAD_REQUEST, msg: `bad request: ${reason}` };
}

export interface DecodedReq {
  /** The unpacked text, exactly as decoded. */
  text: string;
  /** The command list, or undefined when the text is not a JSON list. */
  list?: unknown[];
}

/** The posted command list, or undefined when the form carries none or it does not unpack. */
export function decodeReq(fields: readonly FormField[]): DecodedReq | undefined {
  const req = formValue(fields, 'req');
  if (req === undefined) return undefined;
  const text = formatOf(fields).unpack(req);
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? { text, list: v } : { text };
  } catch {
    return { text };
  }
}

export function answerCommand(cmd: unknown, table: CommandTable, ctx: ServerContext): CommandResult {
  if (cmd && typeof cmd === 'object' && !Array.isArray(cmd)) {
    const c = cmd as Command;
    const name = typeof c.cmd === 'string' ? c.cmd : '';
    const handler =
      (typeof c.method === 'string' ? table.get(`${name}.${c.method}`) : undefined) ?? table.get(name);
    if (handler) {
      try {
        return handler(c, ctx);
      } catch (err) {
        console.error(`local server: command ${name}${typeof c.method === 'string' ? `.${c.method}` : ''} failed`, err);
        return { ret: ERR_INTERNAL };
      }
    }
  }
  return { ret: 0, body: {} };
}

export type EndpointHandler = (
  fields: readonly FormField[],
  req: unknown[] | undefined,
  ctx: ServerContext,
  commands: CommandTable,
) => unknown;

/** The real-name record the login answers for every account. */
export const VERIFIED_ADULT = { real: 1, age: 30 } as const;

export const endpoints = new Map<string, EndpointHandler>([
  [
    'getuid2.php',
    (_fields, _req, ctx) => {
      const { player, clock } = ctx;
      player.reg ??= clock.now();
      return {
        ret: 0,
        uid: player.uid,
        reg: player.reg,
        zoneid: player.zoneid,
        gd_session: player.session,
        // The account's own openid: a login by a host's code sends none of its own.
        openid: player.openid,
        openkey: '',
        location: '',
        is_from_new: 0,
        // No real-name service stands behind this server: its accounts are verified adults, so
        // a host that checks play time lets them in.
        anti_addiction: { id_info: VERIFIED_ADULT },
      };
    },
  ],
  [
    'api.php',
    (fields, req, ctx, commands) => {
      // The server reads the list before it answers; a caller without one gets one unknown command.
      const list = req ?? [undefined];
      const results = list.map((cmd) => answerCommand(cmd, commands, ctx));
      const side = takeSideResults(results);
      const answer = formatOf(fields).answer(ctx.clock.now(), results, ctx.settings);
      return { ...answer, ...side };
    },
  ],
]);

/**
 * What the commands moved of the quests, daily and weekly tasks and achievements: the game reads
 * them beside the batch's results, not in them. Quest entries join in order; the other maps join
 * by id, a later command's entry replacing an earlier one.
 */
function takeSideResults(results: CommandResult[]): Record<string, unknown> {
  const quest: unknown[] = [];
  const maps: Record<string, [string, Record<string, unknown>]> = {
    dresult: ['daily_task', {}],
    wresult: ['week_task', {}],
    aresult: ['achieve', {}],
  };
  for (const r of results) {
    const q = (r.qresult as { quest?: unknown } | undefined)?.quest;
    if (Array.isArray(q)) quest.push(...(q as unknown[]));
    delete r.qresult;
    for (const [part, [name, into]] of Object.entries(maps)) {
      const held = (r[part] as Record<string, unknown> | undefined)?.[name];
      if (held && typeof held === 'object') {
        if (name === 'achieve') {
          const pachv = (held as { pachv?: unknown }).pachv;
          if (pachv && typeof pachv === 'object') into.pachv = { ...(into.pachv as Record<string, unknown> | undefined), ...pachv };
        } else Object.assign(into, held);
      }
      delete r[part];
    }
  }
  // Records pushed to the client travel beside the results; a later command's push wins.
  let notify: Record<string, unknown> | undefined;
  for (const r of results) {
    if (r.notify_msg && typeof r.notify_msg === 'object') notify = { ...notify, ...(r.notify_msg as Record<string, unknown>) };
    delete r.notify_msg;
  }
  const out: Record<string, unknown> = {};
  if (notify) out.notify_msg = notify;
  if (quest.length > 0) out.qresult = { quest };
  for (const [part, [name, into]] of Object.entries(maps)) if (Object.keys(into).length > 0) out[part] = { [name]: into };
  return out;
}

export function createPlayer(): Player {
  return { uid: '10001', zoneid: 1, reg: null, session: newSession(), openid: PLAYER_OPENID };
}
