// The late-user mark of a new account: its client settings say it is one, with no rooms of the
// remembered unlock list yet.
import { reg } from '../../core/reg';

export class LasterUserMgr {
  hit(): void {
    const user = reg.userModel;
    const flash = user.flashData;
    flash.lasterUser = 1;
    flash.unlockedRids = [];
    user.keepFlashData();
  }

  /** Nothing to adjust for these players. */
  adjustMap(): void {}
}
