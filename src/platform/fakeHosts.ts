// Stand-ins for the mini-game hosts and the native shell, written from what the adapters call.
// Tests install one with `installFakeHost`; nothing in the game imports this file.
import { ADS_ATTRIBUTION_GLOBAL, NATIVE_APP_CONFIG_GLOBAL, setHost } from './host';
import type { HostRewardedAd, VideoCloseReport } from './rewardedVideo';

type Opts = { success?(res?: unknown): void; fail?(err?: unknown): void; [k: string]: unknown };

/** A host's rewarded-video ad: loaded on `load`, and closed or failed by the test. */
export class FakeRewardedAd implements HostRewardedAd {
  private loadFns: (() => void)[] = [];
  private errorFns: ((e: unknown) => void)[] = [];
  private closeFns: ((r?: VideoCloseReport | null) => void)[] = [];
  shows = 0;
  /** The next `show` throws at once. */
  throwOnShow = false;
  /** The next `show` is refused (its promise rejects). */
  rejectShow = false;

  load(): Promise<unknown> {
    for (const fn of this.loadFns) fn();
    return Promise.resolve();
  }
  show(): Promise<unknown> {
    this.shows++;
    if (this.throwOnShow) throw new Error('show refused');
    return this.rejectShow ? Promise.reject(new Error('no ad')) : Promise.resolve();
  }
  onLoad(fn: () => void): void {
    this.loadFns.push(fn);
  }
  onError(fn: (e: unknown) => void): void {
    this.errorFns.push(fn);
  }
  onClose(fn: (r?: VideoCloseReport | null) => void): void {
    this.closeFns.push(fn);
  }
  /** The player closes the ad; no argument is a close without a report. */
  close(report?: VideoCloseReport): void {
    for (const fn of this.closeFns) fn(report);
  }
}

export type FakeHostKind = 'wx' | 'qq' | 'ks' | 'tt';

export interface FakeMiniOptions {
  system?: Record<string, unknown>;
  /** `login` answers this (or fails when null). */
  login?: Record<string, unknown> | null;
  /** `checkShortcut` answers this existence (or fails when null). */
  shortcut?: boolean | null;
  /** `checkScene` for the sidebar answers this (or fails when null). */
  sidebar?: boolean | null;
  networkType?: string;
}

/** A mini-game host API with its calls recorded and its show and hide callbacks at hand. */
export function fakeMiniHost(kind: FakeHostKind, o: FakeMiniOptions = {}) {
  const hideFns: (() => void)[] = [];
  const showFns: ((res?: unknown) => void)[] = [];
  const calls: string[] = [];
  const ad = new FakeRewardedAd();
  const buttons: { style: unknown; destroyed: boolean }[] = [];
  const answer = (opts: Opts, ok: boolean, res?: unknown): void => {
    if (ok) opts.success?.(res);
    else opts.fail?.({ errMsg: 'fail' });
  };
  const button = (opts: Record<string, unknown>) => {
    const b = { style: opts.style, destroyed: false, destroy: () => void (b.destroyed = true) };
    buttons.push(b);
    return b;
  };
  const api = {
    getSystemInfoSync: () => ({ platform: 'android', windowWidth: 320, windowHeight: 640, pixelRatio: 2, screenHeight: 1280, ...o.system }),
    login: (opts: Opts) => {
      calls.push('login');
      answer(opts, o.login !== null, o.login ?? { code: `${kind}-code`, anonymousCode: `${kind}-anon` });
    },
    onHide: (fn: () => void) => void hideFns.push(fn),
    onShow: (fn: (res?: unknown) => void) => void showFns.push(fn),
    onError: () => undefined,
    getNetworkType: (opts: Opts) => answer(opts, true, { networkType: o.networkType ?? 'wifi' }),
    onNetworkStatusChange: () => undefined,
    showModal: (opts: Opts) => {
      calls.push(`modal:${String(opts.title)}`);
      answer(opts, true, { confirm: true });
    },
    getSetting: (opts: Opts) => answer(opts, true, { authSetting: {} }),
    checkScene: (opts: Opts) => {
      calls.push(`checkScene:${String(opts.scene)}`);
      answer(opts, o.sidebar !== null, { isExist: o.sidebar ?? false });
    },
    checkShortcut: (opts: Opts) => answer(opts, o.shortcut !== null, { status: { exist: o.shortcut ?? false } }),
    addShortcut: (opts: Opts) => {
      calls.push('addShortcut');
      answer(opts, true);
    },
    navigateToMiniProgram: (opts: Opts) => {
      calls.push(`navigate:${String(opts.appId)}`);
      answer(opts, true);
    },
    createMoreGamesButton: button,
    createContactButton: button,
    createRewardedVideoAd: () => ad,
    getLaunchOptionsSync: () => ({ scene: 1001, query: {} }),
  };
  // WeChat's start files load the ads-attribution SDK beside the host API.
  const adsAttribution = {
    init: () => void calls.push('adsAttribution:init'),
    setOpenId: (openid: string) => void calls.push(`adsAttribution:openid:${openid}`),
    track: (action: string) => void calls.push(`adsAttribution:${action}`),
  };
  return {
    api,
    ad,
    calls,
    buttons,
    hide: () => hideFns.forEach((fn) => fn()),
    show: (res?: unknown) => showFns.forEach((fn) => fn(res)),
    /** The globals this host puts on the page: its own, and the WeChat-like name every such host answers to. */
    globals: { [kind]: api, wx: api, ...(kind === 'wx' ? { [ADS_ATTRIBUTION_GLOBAL]: adsAttribution } : {}) } as Record<string, unknown>,
  };
}

/** The native shell's bridge: messages sent, and the shell's replies delivered by the test. */
export function fakeNativeBridge() {
  const sent: Record<string, unknown>[] = [];
  const bridge = {
    onMessage: null as ((text: string) => void) | null,
    postMessage(text: string) {
      sent.push(JSON.parse(text) as Record<string, unknown>);
    },
  };
  return {
    bridge,
    sent,
    reply: (msg: Record<string, unknown>) => bridge.onMessage?.(JSON.stringify(msg)),
    globals: { bridge, [NATIVE_APP_CONFIG_GLOBAL]: {} } as Record<string, unknown>,
  };
}

/** Makes the page look like the host with these globals; null goes back to the page. */
export function installFakeHost(globals: Record<string, unknown> | null): void {
  if (!globals) {
    setHost(null);
    return;
  }
  setHost({ getGlobal: (name) => globals[name] });
}
