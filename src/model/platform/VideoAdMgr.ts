// Rewarded video ads. Debug builds (and pages served from this machine) never show a real ad:
// they open the test video dialog, or give the result a test has set. Elsewhere the host's
// rewarded-video object plays the ad behind the video lock, with the music paused.
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { isDebugBuild } from '../../core/debug';
import { LockId } from '../../core/UiMgr';
import { Utils } from '../../core/Utils';
import { getClass } from '../../engine/layout';
import { createRewardedVideo, type RewardedVideo } from '../../platform/rewardedVideo';
import { reg } from '../../core/reg';

/** Results given to a video callback. */
export const VideoResult = {
  /** Watched to its end. */
  WATCHED: 0,
  /** No video is ready. */
  NOT_READY: -1,
  /** No views left today (decided before a video is asked for). */
  NO_VIEWS: -2,
  /** Closed before its end, or failed to show. */
  CLOSED: -3,
} as const;

export type VideoCallback = (result: number) => unknown;

/** The host's rewarded-video object, as a platform adapter gives it. */
export type RewardedVideoHost = RewardedVideo;

/** The dialog class of the test video, found by name so this layer never imports a view. */
export const FAKE_VIDEO_DIALOG = 'FakeVideo';
/** Debug pages may set the test result from the address: "?fakeVideo=-3". */
export const FAKE_VIDEO_QUERY = 'fakeVideo';

const FAKE_RESULTS: readonly number[] = [VideoResult.WATCHED, VideoResult.NOT_READY, VideoResult.CLOSED];

export class VideoAdMgr {
  /** Test videos instead of ads; decided by the build, and kept for tests to change. */
  fake = isDebugBuild() || Utils.isLocalTest();
  /**
   * Test hook: with test videos on, every video gives this result at once instead of opening
   * the test dialog (0 watched, -1 not ready, -3 closed early); null opens the dialog.
   */
  fakeResult: number | null = null;
  /** The host's rewarded-video object; the local host has none. */
  host: RewardedVideoHost | null = null;

  private showing = false;
  private inited = false;

  /** A rewarded video is on screen. */
  get isShowing(): boolean {
    return this.showing;
  }

  /** Once: takes the host's video object (given, or made from the host) and starts loading. */
  init(host: RewardedVideoHost | null = this.host): void {
    if (this.inited) return;
    this.inited = true;
    this.host = host ?? (this.fake ? null : createRewardedVideo(reg.nativeSdkMgr.videoLink));
    if (this.fake && this.fakeResult === null) this.fakeResult = fakeResultFromPage();
    this.host?.load?.();
  }

  get isLoaded(): boolean {
    return this.fake || this.host?.isLoaded === true;
  }

  playVideo(callback: VideoCallback, adType: number): void {
    if (this.fake) {
      this.playFake(callback, adType);
      return;
    }
    const host = this.host;
    if (!host || !host.isLoaded) {
      callback(VideoResult.NOT_READY);
      return;
    }
    if (this.showing) return;
    this.showing = true;
    const ui = reg.uiMgr;
    const music = reg.soundMgr;
    ui.lockView(LockId.VIDEO_AD);
    music.pauseMusic();
    let done = false;
    const finish = (result: number): void => {
      if (done) return;
      done = true;
      this.showing = false;
      ui.unlockView(LockId.VIDEO_AD);
      music.resumeMusic();
      host.load?.();
      callback(result);
    };
    let shown: Promise<boolean>;
    try {
      shown = host.show(adType);
    } catch {
      finish(VideoResult.CLOSED);
      return;
    }
    shown.then(
      (watched) => finish(watched ? VideoResult.WATCHED : VideoResult.CLOSED),
      () => finish(VideoResult.CLOSED),
    );
  }

  private playFake(callback: VideoCallback, adType: number): void {
    if (this.fakeResult !== null) {
      callback(this.fakeResult);
      return;
    }
    const cls = getClass(FAKE_VIDEO_DIALOG) as DialogClass | undefined;
    const ui = reg.uiMgr;
    if (typeof cls !== 'function') {
      // Nothing to show the test video with: count it as watched, so debug runs can go on.
      callback(VideoResult.WATCHED);
      return;
    }
    if (this.showing) return;
    this.showing = true;
    // The test dialog takes the player's taps itself, so the video lock (which would cover it) stays free.
    const done = (result: unknown): void => {
      this.showing = false;
      const n = Number(result);
      callback(FAKE_RESULTS.includes(n) ? n : VideoResult.CLOSED);
    };
    ui.showDialog(DialogIntent.create(cls, null, { adType }, true, true, null, done), true);
  }
}

function fakeResultFromPage(): number | null {
  const v = Utils.getQueryString(FAKE_VIDEO_QUERY);
  if (v === null || v === '') return null;
  const n = Number(v);
  return FAKE_RESULTS.includes(n) ? n : null;
}
