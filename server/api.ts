// Answers of the game endpoints. Each endpoint and each command is an entry of a
// table, so new commands and request formats slot in without touching the HTTP side.

import { randomUUID } from 'node:crypto';
import type { ServerClock } from './clock';
import { formValue, type FormField } from './form';
import { DTYPE_COMPRESS, pack, unpack, type PackType } from './pack';

/** The one in-memory test player. */
export interface Player {
  uid: string;
  zoneid: number;
  /** Registration time in server seconds, fixed at the first login. */
  reg: number | null;
  session: string;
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

const packedFormat: RequestFormat = {
  unpack(req) {
    try {
      return unpack(req);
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

/** Request formats by the form's `ver`; any other version is read as plain JSON. */
export const requestFormats = new Map<string, RequestFormat>([
  ['2.0', plainFormat],
  ['2.1', packedFormat],
]);

function formatOf(fields: readonly FormField[]): RequestFormat {
  return requestFormats.get(formValue(fields, 'ver') ?? '') ?? plainFormat;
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
    if (handler) return handler(c, ctx);
  }
  return { ret: 0, body: {} };
}

export type EndpointHandler = (
  fields: readonly FormField[],
  req: unknown[] | undefined,
  ctx: ServerContext,
  commands: CommandTable,
) => unknown;

export const endpoints = new Map<string, EndpointHandler>([
  [
    'getuid2.php',
    (fields, _req, ctx) => {
      const { player, clock } = ctx;
      player.reg ??= clock.now();
      return {
        ret: 0,
        uid: player.uid,
        reg: player.reg,
        zoneid: player.zoneid,
        gd_session: player.session,
        openid: formValue(fields, 'openid') ?? '',
        openkey: '',
        location: '',
        is_from_new: 0,
      };
    },
  ],
  [
    'api.php',
    (fields, req, ctx, commands) => {
      // A list that does not decode still gets an answer: one result for one unknown command.
      const list = req ?? [undefined];
      return formatOf(fields).answer(
        ctx.clock.now(),
        list.map((cmd) => answerCommand(cmd, commands, ctx)),
        ctx.settings,
      );
    },
  ],
]);

export function createPlayer(): Player {
  return { uid: '10001', zoneid: 1, reg: null, session: randomUUID().replace(/-/g, '') };
}
