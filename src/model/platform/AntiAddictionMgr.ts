// The play-time check for minors. The local host has no real-name service and no play-time
// rules, so play is always allowed there and the check answers at once. Elsewhere the server's
// real-name record decides: none opens the real-name form, a minor outside the allowed hours
// gets the blocking tip; both come back through the check once they close.
import { openDialog as openRegistered } from '../../core/openView';
import type { Handler } from '../../engine/handler';
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { runCallback } from '../../core/DialogData';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { deviceNow } from '../../engine/clock';
import { getClass, isKnownClass } from '../../engine/layout';
import { fire } from '../player/peers';
import { reg } from '../../core/reg';

/** The dialogs of the check, found by name so this layer imports no view. */
export const REAL_NAME_DIALOG = 'RealNameForm';
export const PLAY_TIME_TIP_DIALOG = 'AntiAddictionTip';
/** Shown as a plain tip where the blocking dialog is not there. */
export const PLAY_TIME_TIP_TEXT = 'anti_addiction_tip';

/** The real-name record of the user-id answer. */
export interface IdInfo {
  /** 1 once the identity is verified. */
  real?: unknown;
  age?: unknown;
}

/** Minors may play on Friday, Saturday and Sunday from 20:00 to 21:00 local time. */
export function isMinorPlayTime(ms: number): boolean {
  const d = new Date(ms);
  const day = d.getDay();
  return (day === 5 || day === 6 || day === 0) && d.getHours() === 20;
}

type Callback = Handler | (() => unknown) | null | undefined;

export class AntiAddictionMgr {
  /** The player's real-name record from the user-id answer, where the host has one. */
  id_info: unknown = undefined;
  private passed = false;

  private get info(): IdInfo | undefined {
    const v = this.id_info;
    return typeof v === 'object' && v !== null ? (v as IdInfo) : undefined;
  }

  get hasRealName(): boolean {
    return Number(this.info?.real) === 1;
  }

  /** Under 18 by the real-name record; a player without one counts as no minor. */
  get isYoung(): boolean {
    const age = Number(this.info?.age);
    return this.hasRealName && Number.isFinite(age) && age < 18;
  }

  /** Runs `callback` once play is allowed; `force` checks again even after a passed check. */
  checkAntiAddiction(callback: Callback, force = false): void {
    if (Utils.isLocal() || (this.passed && !force)) {
      this.passed = true;
      runCallback(callback);
      return;
    }
    if (!this.hasRealName) {
      this.open(REAL_NAME_DIALOG, () => this.checkAntiAddiction(callback, true));
      return;
    }
    if (this.isYoung && !isMinorPlayTime(deviceNow())) {
      // The tip never closes: the hospital stops behind it.
      fire(GameEvent.PAUSE_GAME);
      this.open(PLAY_TIME_TIP_DIALOG, null);
      return;
    }
    this.passed = true;
    runCallback(callback);
  }

  /** Opens a blocking dialog of the check; without it, a tip, and the check does not pass. */
  private open(name: string, onClose: (() => void) | null): void {
    if (!isKnownClass(name)) {
      Utils.showTips(PLAY_TIME_TIP_TEXT);
      return;
    }
    openRegistered(name, { onClose, data: { idInfo: this.id_info }, force: true, evenInClinic: true });
  }
}
