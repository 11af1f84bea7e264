// Which players are online and on which message server: the center server's answer while the
// message link is up, else the game server's over HTTP.
import { reg } from '../../core/reg';
import type { CommandResult } from '../RequestCmd';
import { TalkCmd } from './protocol';
import type { SocketReqResult } from './SocketReq';

/** One online player: its uid and the id of its message server. */
export interface OnlineMember {
  uid: number | string;
  sid: number | string;
}

/** A center completion record or an HTTP command result. */
export type OnlineLookupResult = SocketReqResult | CommandResult;

/** Gets the online members, or null when none could be read; `result` is what arrived. */
export type OnlineStateHandler = (online: OnlineMember[] | null, result: OnlineLookupResult | null) => void;

export class OnlineStateQuery {
  doGetOnLineState(uids: readonly (number | string)[], handler: OnlineStateHandler): void {
    let answered = false;
    reg.talkCtrl.doGetOnLineFriends(uids, (result) => {
      if (answered) return;
      answered = true;
      handler(onlineInfo(result), result ?? null);
    });
  }
}

/** The members of a successful center or HTTP answer; null for any other answer. */
export function onlineInfo(result: OnlineLookupResult | null | undefined): OnlineMember[] | null {
  if (!result || typeof result !== 'object' || result.ret !== 0) return null;
  let body: unknown;
  if (result.cmd === TalkCmd.SCMD_GET_USER_MSG_INFO) body = (result as SocketReqResult).svr?.body;
  else if (result.cmd === TalkCmd.SCMD_BROADCAST) body = (result as CommandResult).body;
  else return null;
  if (!body || typeof body !== 'object') return null;
  const out: OnlineMember[] = [];
  // A member without an id and a server cannot be addressed; it is left out, not sent to "undefined".
  for (const m of Object.values(body as Record<string, unknown>)) {
    if (!m || typeof m !== 'object') continue;
    const { uid, sid } = m as Record<string, unknown>;
    if (isId(uid) && isId(sid)) out.push({ uid, sid });
  }
  return out;
}

/** A uid or server id that can address a message. */
export function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}
