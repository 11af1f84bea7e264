// Hospital-wide counts of the bubbles on show, read by each bubble before it shows a kind.
import { reg } from '../../core/reg';

/** What the counter reads of a patient's bubble. */
interface CountedBubble {
  isShowing?: boolean;
  curDiaCfg?: { cond?: unknown; count?: unknown } | null;
}

function showingBubbles(): CountedBubble[] {
  const out: CountedBubble[] = [];
  for (const role of reg.gameCtrl.activePatients) {
    // The world types a role's bubble by what it destroys; the counter reads its state.
    const b = role.guestBubble as CountedBubble | null;
    if (b?.isShowing === true && b.curDiaCfg) out.push(b);
  }
  return out;
}

export class GuestBubbleCtrl {
  /** Patients showing a message that counts against the hospital's limit. */
  getCurTotalDialNum(): number {
    return showingBubbles().filter((b) => Number(b.curDiaCfg?.count) >= 1).length;
  }

  /** Patients showing this kind, the asking one included. */
  getSameDialNum(kind: number): number {
    return showingBubbles().filter((b) => Number(b.curDiaCfg?.cond) === kind).length;
  }
}
