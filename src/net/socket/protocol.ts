// The wire format shared by the message server and the center server: one JSON envelope per
// frame, packed with the message codec, and the chat records carried in its body.
import { getPageUrl } from '../../platform/host';
import { findSingleton, reg } from '../../core/reg';

export const CMD_VER = 1;
/** Every message the client sends. */
export const TYPE_SEND = 0;
/** The reply value; the client never reads `type` on arrival. */
export const TYPE_BACK = 1;
/** Version of the chat record's control part. */
export const TALK_VER = 1;

export const TalkCmd = {
  SCMD_TALK: 'talk',
  SCMD_BROADCAST: 'broadcast',
  SCMD_CLIENTMSG: 'clientMsg',
  SCMD_EXCH_CHNL: 'exchchnl',
  SCMD_GET_USER_MSG_INFO: 'getUserMsgInfo',
  /** Client-message kinds: `info.type` of a "clientMsg" body. */
  CLIENT_MSG_INVITED_TO_PVP: 'client_msg_invited_to_pvp',
  CLIENT_MSG_INVITED_TO_PVP_IN_BATTLE: 'client_msg_invited_to_pvp_in_battle',
  CLIENT_MSG_INVITED_TO_PVP_REFUSE: 'client_msg_invited_to_pvp_refuse',
  /** Not a kind that is sent: the key failure notices (`failed`, no `info`) are dispatched under. */
  CLIENT_MSG_FAIL: 'client_msg_fail',
} as const;

export const LOGIN_CMD = 'login';
export const PING_CMD = 'ping';

/** One frame's JSON object, either way. */
export interface SocketEnvelope {
  ver?: number;
  type?: number;
  session?: string;
  uid?: number | string;
  cmd?: string;
  body?: unknown;
  /** Arriving only; 0 is success. */
  ret?: number;
  /** Arriving, optional: server seconds at which the message was made. */
  st?: number;
  [field: string]: unknown;
}

/** A receiver: its uid and the id of the message server it is logged in to. */
export interface SocketTarget {
  tuid: number | string;
  tsrv: number | string;
}

/** The chat model's send kind for a ready client-message envelope. */
export const KIND_CLIENT_MSG = 9000;

/** Body of a "clientMsg": the receivers, the sender (in `ctrl.user`) and the kind's record. */
export interface ClientMsgBody {
  to?: SocketTarget[];
  ctrl?: { user?: TalkUser };
  info?: ClientMsgInfo;
  /** An arriving failure notice: what could not be delivered. */
  failed?: unknown;
}

/** What a client message carries; `type` is its kind, `sid` the sender's message server. */
export interface ClientMsgInfo {
  type: string;
  sid: unknown;
  [field: string]: unknown;
}

/** Takes the client messages of the kinds it registered for. */
export interface ClientMsgHandler {
  handlerClientMsg(kind: string, msg: SocketEnvelope): void;
}

/** The sender, filled by the sending client from its own player. */
export interface TalkUser {
  head?: string;
  name?: string;
  uid?: number | string;
  staff?: number;
  star?: number;
  month_card?: number[];
}

export interface TalkCtrlRecord {
  v: number;
  type: number;
  sub_type?: number;
  user?: TalkUser;
  /** System messages: placeholder values; `zone_id` limits the message to one rank zone. */
  data?: Record<string, unknown> & { zone_id?: number };
  /** Private messages the client itself sent and cached: the peer. */
  tar?: { name?: string; uid?: number | string; head?: string };
}

/** Channel of a chat record. */
export const TalkType = {
  WORLD: 1,
  SYSTEM: 2,
  PRIVATE: 6,
  GUILD: 7,
} as const;

/** Body of "broadcast" and "talk", and of the HTTP chat commands. */
export interface TalkMessage {
  type: number;
  msg: string;
  ctrl: TalkCtrlRecord;
  st?: number;
  msg_id?: number | string;
  chnl?: number;
  sub_type?: number;
  filter?: number;
  to?: SocketTarget[];
}

/** The uid as the game server issued it: a number when it reads as one. */
export function wireUid(uid: unknown): number | string | undefined {
  if (typeof uid === 'number') return uid;
  if (typeof uid === 'string' && uid !== '') {
    const n = Number(uid);
    return Number.isFinite(n) ? n : uid;
  }
  return undefined;
}

/** The sender record of the player, as it stands at the moment of sending. */
export function buildTalkUser(): TalkUser {
  const user = reg.userModel;
  const staff = findSingleton('staffCtrl')?.maxQltLvStaffId; // the chat link's tests build no staff manager
  const out: TalkUser = {
    head: user.photo.url,
    name: user.myName,
    uid: wireUid(user.uid),
    star: user.hospitalStar || 0,
    month_card: [...user.month_card2],
  };
  if (staff !== undefined) out.staff = staff;
  return out;
}

/**
 * A browser test run against the local server (the page from a file or a local host, as
 * `Utils.isLocalTest` tells it): plain ws:// and uncompressed packing. Read from the host here,
 * so Node tools load the socket layer without the view helpers.
 */
export function isLocalRun(): boolean {
  const url = getPageUrl();
  return url.startsWith('file:') || /^http:\/\/(localhost|127\.0\.0\.1)([:/?#]|$)/i.test(url);
}

/** The message server's address from the address answer's `talk_server.url` (no scheme). */
export function talkServerUrl(hostAndPath: string): string {
  return (isLocalRun() ? 'ws://' : 'wss://') + hostAndPath;
}
