import { timer } from '../engine/timer';

/**
 * Promise forms of the engine timer. Each wait gets its own callback, so waits of one caller
 * never replace each other; a wait whose caller is destroyed first never settles.
 */
export class TimerAwait {
  static time(ms: number, caller: unknown = null): Promise<void> {
    return new Promise<void>((resolve) => {
      timer.once(ms, caller, () => resolve(), undefined, false);
    });
  }

  static frame(n: number, caller: unknown = null): Promise<void> {
    return new Promise<void>((resolve) => {
      timer.frameOnce(n, caller, () => resolve(), undefined, false);
    });
  }

  /** Settles at the timer's next call-later pass. */
  static frameLater(caller: unknown = null): Promise<void> {
    return new Promise<void>((resolve) => {
      timer.callLater(caller, () => resolve());
    });
  }
}
