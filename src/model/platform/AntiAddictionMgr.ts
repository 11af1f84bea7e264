// The play-time check for minors. The local host has no real-name service and no play-time
// rules, so play is always allowed there and the check answers at once.
import type { Handler } from '../../engine/handler';
import { runCallback } from '../../core/DialogData';

export class AntiAddictionMgr {
  /** The player's real-name record from the user-id answer, where the host has one. */
  id_info: unknown = undefined;

  /** Runs `callback` once play is allowed. */
  checkAntiAddiction(callback: Handler | (() => unknown) | null | undefined): void {
    runCallback(callback);
  }
}
