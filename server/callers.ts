// Checks of who calls the game endpoints: a page of this server only, and the player's own
// session; a batch sent again under its id is answered as the first time, not applied again.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Player } from './api';
import type { ServerClock } from './clock';
import { formValue, type FormField } from './form';
import { BatchReplay, MAX_BATCH_ID_LENGTH } from './replay';
import { ERR_SESSION_EXPIRED, Sessions } from './sessions';

/** How many Host headers the request carries: a second one may mean a proxy and the server disagree. */
export function hostCount(req: IncomingMessage): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]!.toLowerCase() === 'host') n++;
  return n;
}

/** Whether an origin ("http://host:port") is one of this server's own. */
export function isOwnOrigin(origin: string, hosts: ReadonlySet<string>): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && hosts.has(url.host) && origin === url.origin;
}

/**
 * Whether a POST may be answered: a browser names the page it comes from in `Origin` (a
 * `file://` or sandboxed page as "null"), or failing that in `Referer`; either must be this
 * server's. Tools that name no page are not pages another site controls.
 */
export function isOwnPost(headers: IncomingHttpHeaders, hosts: ReadonlySet<string>): boolean {
  const origin = headers.origin;
  if (origin !== undefined) return isOwnOrigin(origin, hosts);
  const referer = headers.referer;
  if (referer === undefined) return true;
  let url: URL;
  try {
    url = new URL(referer);
  } catch {
    return false;
  }
  return isOwnOrigin(url.origin, hosts);
}

export type Run = (player: Player) => unknown;

/** The answer to a batch that is not the player's; it names no cause a stranger could use. */
export const sessionExpired = (): Record<string, unknown> => ({ ret: ERR_SESSION_EXPIRED });

/**
 * Stands in front of the endpoints: picks the account a login answers for, refuses a batch
 * without the player's session and answers a repeated batch id from what it answered before.
 */
export class CallerGate {
  readonly sessions: Sessions;
  readonly replay: BatchReplay;

  constructor(
    private readonly player: Player,
    clock: ServerClock,
  ) {
    this.sessions = new Sessions(player);
    this.replay = new BatchReplay(clock);
  }

  /**
   * The endpoint's answer, `run` given the account it answers for (an endpoint of no account
   * runs as the player), or why the form cannot be answered.
   */
  answer(name: string, fields: readonly FormField[], run: Run): { ok: true; out: unknown } | { ok: false; reason: string } {
    if (name === 'getuid2.php') return { ok: true, out: run(this.sessions.accountOfLogin(fields)) };
    if (name !== 'api.php') return { ok: true, out: run(this.player) };
    const id = formValue(fields, 'batch_id');
    if (id !== undefined && (id === '' || id.length > MAX_BATCH_ID_LENGTH)) return { ok: false, reason: 'malformed batch id' };
    if (!this.sessions.isPlayer(fields)) return { ok: true, out: sessionExpired() };
    if (id === undefined) return { ok: true, out: run(this.player) };
    const kept = this.replay.get(this.player.uid, id);
    if (kept !== undefined) return { ok: true, out: JSON.parse(kept) as unknown };
    const out = run(this.player);
    this.replay.put(this.player.uid, id, JSON.stringify(out));
    return { ok: true, out };
  }
}
