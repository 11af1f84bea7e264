// Hospital-wide counts of the bubbles on show, read by each bubble before it shows a kind.
import { findSingleton as find } from '../../core/reg';

/** What the counter reads of a patient's bubble. */
interface CountedBubble {
  isShowing?: boolean;
  curDiaCfg?: { cond?: unknown; count?: unknown } | null;
}

interface CountedWorld {
  activePatients?: readonly { guestBubble?: unknown; destroyed?: boolean }[];
}

function showingBubbles(): CountedBubble[] {
  const out: CountedBubble[] = [];
  for (const role of find<CountedWorld>('gameCtrl')?.activePatients ?? []) {
    const b = role?.guestBubble as CountedBubble | null | undefined;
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
