// Dialogs that close on any tap of the stage, and optionally by themselves after some seconds.
import { CLICK } from '../../engine/display';
import { getStage } from '../../engine/stage';
import { timer } from '../../engine/timer';

interface Closable {
  readonly isClosed: boolean;
  readonly destroyed: boolean;
  close(): void;
}

export class TapToClose {
  /** Seconds left before the dialog closes by itself; null when it never does. */
  secondsLeft: number | null = null;
  private listening = false;

  constructor(private readonly dialog: Closable) {}

  /** Counts down from `seconds` when it is a number; the timer is the dialog's, so its clearAll ends it. */
  countFrom(seconds: unknown): void {
    if (seconds === undefined || seconds === null || !Number.isFinite(Number(seconds))) return;
    this.secondsLeft = Number(seconds);
    timer.loop(1000, this.dialog, this.countDown);
  }

  readonly listen = (): void => {
    if (this.dialog.isClosed || this.dialog.destroyed) return;
    this.listening = true;
    getStage().on(CLICK, this.onStageTap, this);
  };

  unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    try {
      getStage().off(CLICK, this.onStageTap, this);
    } catch {
      // the stage has gone: nothing listens
    }
  }

  private readonly countDown = (): void => {
    if (this.secondsLeft === null || this.dialog.isClosed) return;
    this.secondsLeft--;
    if (this.secondsLeft <= 0) this.dialog.close();
  };

  private onStageTap(): void {
    this.dialog.close();
  }
}
