// Guides the player to the room a requirement entrust needs.
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';

/** The guide kind that leads to a room: its first parameter is the room id. */
const GUIDE_TO_ROOM = 100;

export class EntrustGuideCtrl {
  jumpTo(row: unknown): void {
    if (!isRec(row) || num(row.guide) !== GUIDE_TO_ROOM) return;
    const rid = Array.isArray(row.guide_para1) ? num(row.guide_para1[0]) : 0;
    if (!rid) return;
    reg.taskMgr.guideToStore(rid);
  }
}
