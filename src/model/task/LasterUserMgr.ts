// The late-user mark of a new account: its client settings say it is one, with no rooms of the
// remembered unlock list yet.
import { findSingleton as find } from '../../core/reg';

interface UserView {
  flashData?: { lasterUser?: number; unlockedRids?: number[] } | null;
  keepFlashData?(): void;
}

export class LasterUserMgr {
  hit(): void {
    const user = find<UserView>('userModel');
    const flash = user?.flashData;
    if (!flash) return;
    flash.lasterUser = 1;
    flash.unlockedRids = [];
    user.keepFlashData?.();
  }

  /** Nothing to adjust for these players. */
  adjustMap(): void {}
}
