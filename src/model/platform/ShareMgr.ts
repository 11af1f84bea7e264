// Sharing the game. The hosts do not say whether a share went through, so the daily share quest
// is counted a moment after the player came back from the host's share sheet.
import { Utils } from '../../core/Utils';
import { timer } from '../../engine/timer';
import { getHostGlobal } from '../../platform/host';
import { reg } from '../../core/reg';

/** The delay before a share counts for the daily quest. */
export const SHARE_QUEST_DELAY_MS = 5000;

interface ShareApi {
  shareAppMessage?(o: Record<string, unknown>): void;
}

export class ShareMgr {
  /** Opens the host's share sheet where there is one; 5 s later the share quest counts. */
  share(title = '', imageUrl = ''): void {
    if (Utils.isWxLike()) {
      const api = getHostGlobal(Utils.isTouTiao() ? 'tt' : 'wx') as ShareApi | undefined;
      try {
        api?.shareAppMessage?.({ title, imageUrl });
      } catch (e) {
        console.log('ShareMgr: the host refused the share', e);
      }
    }
    timer.once(SHARE_QUEST_DELAY_MS, this, this.countShare);
  }

  private countShare(): void {
    reg.taskMgr.doShareQuest();
  }
}
