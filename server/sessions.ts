// Who a call stands for. The server plays one account: the openid it was started for gets that
// player's uid and session; any other openid gets a uid and session of its own, which name no
// hospital here. A batch is the player's only with the player's uid and session together.

import { randomBytes } from 'node:crypto';
import type { Player } from './api';
import { formValue, type FormField } from './form';

/** The openid the local client sends when its page names none: it plays the server's account. */
export const PLAYER_OPENID = 'local_tester_0001';
/** `ret` of a batch or socket login whose uid and session are not a live pair of the player's. */
export const ERR_SESSION_EXPIRED = 9;
/** Other openids remembered; past this the oldest is forgotten (its session then expires). */
export const MAX_OTHER_ACCOUNTS = 1000;
/**
 * The login codes of the stand-in hosts the client is tested on (a mini-game host's `login`
 * answers "<host>-code"). A game server trades such a code with its host for the openid; here
 * each stands for the server's own account, as the page's own openid does.
 */
export const HOST_LOGIN_CODES: ReadonlySet<string> = new Set(['wx-code', 'qq-code', 'tt-code', 'ks-code']);
/** Uids of other openids count up from here, clear of the fixture's own players. */
const FIRST_OTHER_UID = 900_000_001;

export function newSession(): string {
  return randomBytes(16).toString('hex');
}

export class Sessions {
  private readonly others = new Map<string, Player>();
  private nextUid = FIRST_OTHER_UID;

  constructor(private readonly player: Player) {}

  /** The account an openid logs in as: the same one for the same openid while the server runs. */
  accountOf(openid: string): Player {
    if (openid === this.player.openid) return this.player;
    let other = this.others.get(openid);
    if (!other) {
      other = { uid: String(this.nextUid++), zoneid: this.player.zoneid, reg: null, session: newSession(), openid };
      this.others.set(openid, other);
      if (this.others.size > MAX_OTHER_ACCOUNTS) this.others.delete(this.others.keys().next().value!);
    }
    return other;
  }

  /** The account a login form is for: the host's login code where it names one, else the form's openid. */
  accountOfLogin(fields: readonly FormField[]): Player {
    if (HOST_LOGIN_CODES.has(formValue(fields, 'openkey') ?? '')) return this.player;
    return this.accountOf(formValue(fields, 'openid') ?? '');
  }

  /** Whether the form's `uid` and `gd_session` are the player's. */
  isPlayer(fields: readonly FormField[]): boolean {
    return isPlayerPair(this.player, formValue(fields, 'uid'), formValue(fields, 'gd_session'));
  }
}

export function isPlayerPair(player: Player, uid: unknown, session: unknown): boolean {
  return typeof session === 'string' && session !== '' && String(uid ?? '') === player.uid && session === player.session;
}
