// Start-up and analytics traces, and the user-id request of the boot.
import { hasSingleton, reg } from '../../core/reg';
import { deviceNow } from '../../engine/clock';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, ResultCallback } from '../../net/RequestCmd';

/** What the user-id request reads of the player model, until the model has it. */
interface LaunchSource {
  launchInfo?: unknown;
}

/** Same calendar day on the device's own clock and time zone. */
function isToday(sec: unknown): boolean {
  const s = Number(sec);
  if (!Number.isFinite(s) || s <= 0) return false;
  return new Date(s * 1000).toDateString() === new Date(deviceNow()).toDateString();
}

export class TraceMgr {
  /** The player registered today: only such players send the new-player traces. */
  isNew = false;

  /** From the registration time (seconds) of the login answer. */
  setIsNew(regTime: unknown): void {
    this.isNew = isToday(regTime);
  }

  /** A new-player trace: sent like `directTrace`, only for a player registered today. */
  newTrace(step: string, ...params: unknown[]): void {
    if (this.isNew) this.directTrace(step, ...params);
  }
  /** Asks the server for the player's user id; the handler gets the whole answer. */
  getUid(handler: ResultCallback): void {
    const model = hasSingleton('userModel') ? (reg.userModel as unknown as LaunchSource) : undefined;
    const launchInfo = model?.launchInfo ?? {};
    // The user-id endpoint takes a bare record, not a module command.
    const cmd = { launchInfo } as unknown as CommandObject;
    const req = reg.requestMgr;
    req.sendOneRequest(cmd, handler, req.GET_UID_URL, null, false);
  }

  /**
   * Sends one trace step in a side batch of its own, with "para0".."para2" for the first three
   * parameters given. Never retried; a failure is silent.
   */
  directTrace(step: string, ...params: unknown[]): void {
    const cmd: CommandObject = { cmd: 'trace', step };
    params.slice(0, 3).forEach((p, i) => {
      if (p !== undefined) cmd[`para${i}`] = p;
    });
    try {
      const batch = new RequestBatch(reg.requestMgr.API_URL, false, true, false);
      batch.reqs.push(new RequestCmd(cmd));
      reg.requestMgr.quickSend(batch, false);
    } catch {
      // a trace never disturbs the game
    }
  }
}
