// The test video of debug builds: stands in for a rewarded ad and lets the tester pick how it
// ends. Its result reaches the video ad manager through the request's manual callback, on every
// way out (closing it any other way counts as closed early).
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Label } from '../../engine/display/Label';
import { layoutClass, registerClass } from '../../engine/layout';
import { getStageSize } from '../../engine/stage';
import { BaseDialog } from '../../core/BaseDialog';
import { runCallback } from '../../core/DialogData';
import type { DialogIntent } from '../../core/DialogIntent';
import '../../comp/ScaleButtonScript';

const WATCHED = 0;
const NOT_READY = -1;
const CLOSED = -3;

export class FakeVideo extends layoutClass('video/FakeVideo', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare btnWatched: Button;
  declare btnNotReady: Button;
  declare btnClosed: Button;

  /** The video's result as the manager reads it. */
  videoResult = CLOSED;
  private reported = false;

  constructor(intent: DialogIntent) {
    super(intent);
    // Only its own buttons end the test video.
    this.canCloseByUser = false;
    const ad = (intent?.data?.data as { adType?: unknown } | null)?.adType;
    this.lbTitle.text = `Test video (ad ${String(ad ?? '?')})`;
    this.box.y = (getStageSize().height - this.box.height) / 2;
  }

  private end(result: number): void {
    if (this.isClosed) return;
    this.videoResult = result;
    this.result = result === WATCHED ? 1 : 0;
    this.close();
  }

  btnWatchedClick(): void {
    this.end(WATCHED);
  }

  btnNotReadyClick(): void {
    this.end(NOT_READY);
  }

  btnClosedClick(): void {
    this.end(CLOSED);
  }

  override onClosed(type?: string): void {
    if (!this.reported) {
      this.reported = true;
      runCallback(this.intent?.manualCb, this.videoResult);
    }
    super.onClosed(type);
  }
}

Object.defineProperty(FakeVideo, 'name', { value: 'FakeVideo' });
registerClass('FakeVideo', FakeVideo);
