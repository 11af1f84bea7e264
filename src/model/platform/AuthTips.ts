// The host's user-info authorisation. WeChat, QQ and Toutiao ask the player once per run; the
// other hosts have nothing to ask, so the caller only gets its user info refreshed.
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { getHostGlobal } from '../../platform/host';
import { fire } from '../player/peers';

interface UserInfoApi {
  getUserInfo?(o: { success?(res?: { userInfo?: unknown }): void; fail?(): void }): void;
}

let asked = false;

export const AuthTips = {
  checkOpenAuthTips(): void {
    if (!Utils.isWechat() && !Utils.isQQ() && !Utils.isTouTiao()) {
      fire(GameEvent.REFRESH_USER_INFO);
      return;
    }
    if (asked) return;
    asked = true;
    const api = getHostGlobal(Utils.isTouTiao() ? 'tt' : Utils.isQQ() ? 'qq' : 'wx') as UserInfoApi | undefined;
    api?.getUserInfo?.({ success: (res) => fire(GameEvent.REFRESH_USER_INFO, res?.userInfo) });
  },

  /** Forgets that this run has asked (tests). */
  reset(): void {
    asked = false;
  },
};
