// The hosts' rewarded-video objects behind one shape: load, show, and whether the close counts
// as watched. Each host reports the close its own way, so each gets its own reading of it.
import { deviceNow } from '../engine/clock';
import { getHostGlobal, hasHostGlobal, NATIVE_APP_CONFIG_GLOBAL } from './host';

/** The game's view of a rewarded video (the video ad manager plays it). */
export interface RewardedVideo {
  readonly isLoaded: boolean;
  load?(): void;
  /** Resolves true when the close counts as watched to the end; rejects when it cannot show. */
  show(adType: number): Promise<boolean>;
}

/** What a mini-game host's close callback carries; some hosts send nothing at all. */
export interface VideoCloseReport {
  isEnded?: boolean;
}

/** The part of a mini-game host's rewarded-video ad the game uses. */
export interface HostRewardedAd {
  load(): Promise<unknown> | void;
  show(): Promise<unknown> | void;
  onLoad(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  onClose(fn: (report?: VideoCloseReport | null) => void): void;
}

interface HostAdApi {
  createRewardedVideoAd?(opts: { adUnitId: string }): HostRewardedAd;
}

export type VideoHostKind = 'wxLike' | 'tt';

/**
 * WeChat-like hosts (and Kuaishou) may close without a report on older runtimes: only an explicit
 * "not ended" counts as closed early there. Toutiao always reports, so only "ended" counts.
 */
export function closeCountsAsWatched(kind: VideoHostKind, report: VideoCloseReport | null | undefined): boolean {
  if (kind === 'tt') return report?.isEnded === true;
  return report?.isEnded !== false;
}

/** The ad unit every host is asked for; deployment setting, empty in builds that were not configured. */
export const REWARDED_AD_UNIT = '';

export class MiniRewardedVideo implements RewardedVideo {
  private loaded = false;
  private pending: ((watched: boolean) => void) | null = null;

  constructor(
    private readonly ad: HostRewardedAd,
    readonly kind: VideoHostKind,
  ) {
    ad.onLoad(() => {
      this.loaded = true;
    });
    ad.onError(() => {
      this.loaded = false;
    });
    ad.onClose((report) => {
      const done = this.pending;
      this.pending = null;
      done?.(closeCountsAsWatched(this.kind, report));
    });
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): void {
    // A failed load is reported through onError; the promise form must not go unhandled.
    void Promise.resolve(this.ad.load()).catch(() => undefined);
  }

  show(): Promise<boolean> {
    this.loaded = false;
    return new Promise<boolean>((resolve, reject) => {
      this.pending = resolve;
      const shown = this.ad.show();
      Promise.resolve(shown).catch((e: unknown) => {
        this.pending = null;
        reject(e);
      });
    });
  }
}

/** The native shell's side of a video: a message out, the close report back. */
export interface NativeVideoLink {
  readonly hasBridge: boolean;
  send(msg: Record<string, unknown>): void;
  /** Called with each "videoClose" message of the shell. */
  onVideoClose(fn: (report: VideoCloseReport) => void): void;
}

/** Shells have closed a video as ended within a moment of its start; such a view is not counted. */
export const NATIVE_MIN_WATCH_MS = 5000;

export class NativeRewardedVideo implements RewardedVideo {
  private pending: { start: number; resolve(watched: boolean): void } | null = null;

  constructor(private readonly link: NativeVideoLink) {
    link.onVideoClose((report) => {
      const p = this.pending;
      if (!p) return;
      this.pending = null;
      p.resolve(report.isEnded === true && deviceNow() - p.start >= NATIVE_MIN_WATCH_MS);
    });
  }

  /** The shell keeps its own ads loaded. */
  get isLoaded(): boolean {
    return this.link.hasBridge;
  }

  show(adType: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.pending = { start: deviceNow(), resolve };
      this.link.send({ cmd: 'showVideo', adType });
    });
  }
}

/** The host's rewarded video, or null where the host has none (the plain web page). */
export function createRewardedVideo(native: NativeVideoLink | null): RewardedVideo | null {
  if (hasHostGlobal(NATIVE_APP_CONFIG_GLOBAL)) return native ? new NativeRewardedVideo(native) : null;
  for (const [name, kind] of [
    ['tt', 'tt'],
    ['ks', 'wxLike'],
    ['qq', 'wxLike'],
    ['wx', 'wxLike'],
  ] as const) {
    const api = getHostGlobal(name) as HostAdApi | undefined;
    if (typeof api?.createRewardedVideoAd === 'function') {
      return new MiniRewardedVideo(api.createRewardedVideoAd({ adUnitId: REWARDED_AD_UNIT }), kind);
    }
  }
  return null;
}
