// The platform adapter the game talks to. The plain web page ("local" host) takes the server and
// resource addresses from the page itself; the mini-game hosts and the native shell are reached
// through their globals (src/platform/host.ts), so tests can stand in for any of them.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { PlatformKey } from '../../core/constants/PlatformKey';
import { isDebugBuild } from '../../core/debug';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { Rec } from '../../core/records';
import { supportsAstc } from '../../engine/gpu';
import { loader } from '../../engine/loader';
import { hostStorage } from '../../engine/storage';
import { getStageSize } from '../../engine/stage';
import { isZone, ZoneServer, type Zone } from '../../net/Zone';
import { getAdsAttributionSdk, getHostGlobal, getHostSystemInfo, getPageUrl, hasHostGlobal } from '../../platform/host';
import { fire } from '../player/peers';
import { Platform } from './Platform';

/** Platform numbers of the mini-game hosts (the rows of the platform settings table). */
export const MINI_PFNO: Readonly<Record<string, number>> = {
  [PlatformKey.wx]: 102,
  [PlatformKey.qq]: 103,
  [PlatformKey.tt]: 104,
  [PlatformKey.ks]: 105,
  [PlatformKey.vv]: 106,
  [PlatformKey.hw]: 107,
  [PlatformKey.fb]: 108,
};

type Res = Record<string, unknown> | undefined | null;
interface Call {
  success?(res?: Res): void;
  fail?(err?: unknown): void;
  [k: string]: unknown;
}
/** A host control laid over the stage (more-games, customer service). */
export interface HostButton {
  destroy(): void;
}

/** The part of a mini-game host's API the adapter uses; each host offers a subset. */
export interface MiniHostApi {
  login?(o: Call): void;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
  getNetworkType?(o: Call): void;
  onNetworkStatusChange?(fn: (res: Res) => void): void;
  showModal?(o: Call): void;
  getSetting?(o: Call): void;
  checkScene?(o: Call): void;
  checkShortcut?(o: Call): void;
  addShortcut?(o: Call): void;
  hasShortcutInstalled?(o: Call): void;
  installShortcut?(o: Call): void;
  navigateToMiniProgram?(o: Call): void;
  createMoreGamesButton?(o: Record<string, unknown>): HostButton;
  createContactButton?(o: Record<string, unknown>): HostButton;
  getLaunchOptionsSync?(): unknown;
}

/** The global each platform key's host API lives under. */
function apiName(pf: string): string {
  if (pf === PlatformKey.vv || pf === PlatformKey.hw) return 'qg';
  if (pf === PlatformKey.tt || pf === PlatformKey.qq || pf === PlatformKey.ks) return pf;
  return 'wx';
}

/** The deployment's key of the ads-attribution SDK; a setting of the deployment, none here. */
export const ADS_ATTRIBUTION_KEY = '';

/**
 * The WeChat ads-attribution reporter: started on the host's SDK where its start files load one,
 * and passing on what it is told; it keeps what it was told either way.
 */
export class AdsAttribution {
  openid = '';
  readonly actions: string[] = [];
  private readonly sdk = getAdsAttributionSdk();

  constructor() {
    this.sdk?.init({ secretKey: ADS_ATTRIBUTION_KEY });
  }
  setOpenId(openid: string): void {
    this.openid = String(openid);
    this.sdk?.setOpenId?.(this.openid);
  }
  track(action: string): void {
    this.actions.push(action);
    this.sdk?.track?.(action);
  }
}

/** A stage rectangle in the host window's pixels (the host lays its own controls out in them). */
function toWindow(x: number, y: number, width: number, height: number): Record<string, number> {
  const info = getHostSystemInfo();
  const stage = getStageSize();
  const k = Number(info?.windowWidth) > 0 && stage.width > 0 ? Number(info?.windowWidth) / stage.width : 1;
  return { left: x * k, top: y * k, width: width * k, height: height * k };
}

/** The host storage entry holding the stored settings object. */
export const STORAGE_CACHE_KEY = 'cache';
/** The settings entry set once the player agreed to the policies. */
export const POLICY_AGREED_KEY = 'policy1';

/** Platform keys whose hosts require consent to the policies before login. */
const POLICY_PLATFORMS: readonly string[] = [
  PlatformKey.qq,
  PlatformKey.vv,
  PlatformKey.vvapk,
  PlatformKey.taptap,
  PlatformKey.hwapk,
  PlatformKey.miapk,
  PlatformKey.opapk,
  PlatformKey.ks,
];

function readCache(): Record<string, unknown> {
  const text = hostStorage.getItem(STORAGE_CACHE_KEY);
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    // An unreadable record is started afresh rather than breaking every later write.
    return {};
  }
}

/** The local host's platform number unless the page names another. */
export const LOCAL_PFNO = 101;

/** What a local run takes from the page address. */
export interface LocalQuery {
  pfno: number;
  /** The zone the run plays in, as a native shell would name it ("mainland", "hk", "us"). */
  zone?: Zone;
  /** Debug builds only; held in memory for the request form, never written anywhere. */
  pwd?: string;
  /** Debug builds only, and only an address of the page's own origin. */
  basePath?: string;
}

function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** The game server of a local run: the origin that served the page. */
export function serverAddressOf(pageUrl: string): string {
  const page = parseUrl(pageUrl);
  return page && /^https?:$/.test(page.protocol) ? `${page.origin}/` : '';
}

/**
 * A resource base address from the page's "basepath" parameter: resolved against the page and
 * kept only when it stays on the page's origin, so a crafted link cannot make the game load
 * its files (and run its layouts) from another host. Ends in "/".
 */
export function sameOriginBase(value: string, pageUrl: string): string | null {
  const page = parseUrl(pageUrl);
  if (!page || !/^https?:$/.test(page.protocol) || value.trim() === '' || value.includes('\\')) return null;
  const base = parseUrl(value, page.href);
  if (!base || base.origin !== page.origin) return null;
  const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return `${base.origin}${path}`;
}

export function readLocalQuery(pageUrl: string, debug: boolean): LocalQuery {
  const params = parseUrl(pageUrl)?.searchParams ?? new URLSearchParams();
  const out: LocalQuery = { pfno: LOCAL_PFNO };
  const pfno = params.get('pfno');
  if (pfno !== null && /^\d+$/.test(pfno) && Number(pfno) > 0) out.pfno = Number(pfno);
  const zone = params.get('zone');
  if (isZone(zone)) out.zone = zone;
  if (!debug) return out;
  const pwd = params.get('pwd');
  if (pwd) out.pwd = pwd;
  const basePath = params.get('basepath');
  const base = basePath === null ? null : sameOriginBase(basePath, pageUrl);
  if (base) out.basePath = base;
  return out;
}

export class SDKManager {
  /** Textures in ASTC compression can be drawn (never on vivo). */
  isSupportAstc = false;
  /** The host's system information or the native shell's device record; none on a web page. */
  clientInfo: Record<string, unknown> | undefined = undefined;
  /** The host's network type ("wifi", "4g" ...), where it reports one. */
  networkType: string | undefined = undefined;
  /** The player allowed the host's user-info scope (WeChat-like hosts). */
  isAuth = false;
  gdtAdsSdk: AdsAttribution | null = null;
  private clientService: HostButton | null = null;

  /** The current host's mini-game API, or nothing on the web page and in the native shell. */
  get api(): MiniHostApi | undefined {
    if (Utils.isLocal() || Utils.isNativeApp()) return undefined;
    return getHostGlobal(apiName(Platform.pf)) as MiniHostApi | undefined;
  }

  /** The host window's height in device pixels (the screen height on vivo); nothing when unknown. */
  get gameWindowHG(): number | undefined {
    const info = getHostSystemInfo();
    if (!info) return undefined;
    const h = Utils.isVivo() ? Number(info.screenHeight) : Number(info.pixelRatio) * Number(info.windowHeight);
    return h > 0 ? h : undefined;
  }

  /** Vivo, or Douyin on Android when the host has both shortcut calls. */
  get supportAddShortcut(): boolean {
    if (Utils.isVivo()) return true;
    const api = this.api;
    return (
      Utils.isTouTiao() &&
      Platform.appName === 'Douyin' &&
      Platform.os === 'android' &&
      typeof api?.checkShortcut === 'function' &&
      typeof api.addShortcut === 'function'
    );
  }

  /** The host requires consent to the policies before login. */
  get isPolicyNeeded(): boolean {
    return Utils.isQQ() || Utils.isVivo() || hasHostGlobal('ks') || POLICY_PLATFORMS.includes(reg.requestMgr.G_PF);
  }

  /** The player has agreed to the policies on this device. */
  get isPolicyAgreed(): boolean {
    const v = this.getStorageSync(POLICY_AGREED_KEY);
    return v !== undefined && v !== null;
  }

  /** An entry of the stored settings object. */
  getStorageSync(key: string): unknown {
    return readCache()[key];
  }

  /** Stores an entry inside the stored settings object. */
  setStorageSync(key: string, value: unknown): void {
    const cache = readCache();
    cache[key] = value;
    hostStorage.setItem(STORAGE_CACHE_KEY, JSON.stringify(cache));
  }

  /** Asks the host to end the game: the vivo application, the mini game, or the native app. */
  exitMiniProgram(): void {
    if (Utils.isVivo()) (getHostGlobal('qg') as { exitApplication?(): void } | undefined)?.exitApplication?.();
    else if (Utils.isWxLike()) (getHostGlobal('wx') as { exitMiniProgram?(o?: object): void } | undefined)?.exitMiniProgram?.({});
    else if (Utils.isNativeApp()) (hasSingleton('nativeSdkMgr') ? (reg.nativeSdkMgr as { exit?(): void }) : undefined)?.exit?.();
  }

  init(): void {
    this.isSupportAstc = !Utils.isVivo() && supportsAstc();
    if (Utils.isNativeApp()) this.initNative();
    else if (Utils.isLocal()) this.initLocal();
    else this.initMini();
  }

  private initMini(): void {
    Platform.init();
    const req = reg.requestMgr;
    Platform.pfno = MINI_PFNO[Platform.pf] ?? LOCAL_PFNO;
    req.G_PF = Platform.pf;
    req.G_PFNO = Platform.pfno;
    req.SERVER_DOMAIN = ZoneServer.mainland_svr;
    GameCfg.lang = 'zh_CN';
    this.clientInfo = getHostSystemInfo();
    this.initGdtAdsSdk();
    const api = this.api;
    if (!api) return;
    const launch = api.getLaunchOptionsSync?.();
    if (launch && typeof launch === 'object') reg.userModel.launchInfo = launch as Rec;
    api.onHide?.(() => fire(GameEvent.GAME_HIDE));
    api.onShow?.((res) => fire(GameEvent.GAME_SHOW, res));
    api.onError?.((err) => {
      const e = err as { message?: unknown } | undefined;
      this.handleError(String(e?.message ?? err));
    });
    api.getNetworkType?.({ success: (res) => this.takeNetwork(res) });
    api.onNetworkStatusChange?.((res) => this.takeNetwork(res));
  }

  private takeNetwork(res: Res): void {
    if (typeof res?.networkType === 'string') this.networkType = res.networkType;
  }

  /** The shell's environment reply has set the platform; its device record is the client information. */
  private initNative(): void {
    const native = reg.nativeSdkMgr;
    const req = reg.requestMgr;
    req.G_PF = Platform.pf;
    req.G_PFNO = Platform.pfno;
    this.clientInfo = {
      model: native.model,
      appVer: native.appVer,
      country: native.country,
      lang: native.appLang,
      authType: native.authType,
      astc: this.isSupportAstc,
    };
  }

  /** Logs in on the host and runs `handler` once it has the host's login; a failure runs nothing. */
  login(handler: () => void): void {
    const req = reg.requestMgr;
    if (Utils.isNativeApp()) {
      reg.nativeSdkMgr.login(handler);
      return;
    }
    if (Utils.isLocal() || Utils.isFacebook()) {
      handler();
      return;
    }
    const api = this.api;
    if (typeof api?.login !== 'function') return;
    const retry = Utils.isVivo() || Utils.isHwMini();
    api.login({
      success: (res) => {
        if (Utils.isTouTiao()) {
          req.G_OPEN_KEY = String(res?.code ?? '');
          req.G_ANANYMOUS_CODE = String(res?.anonymousCode ?? '');
        } else if (retry) {
          const data = res?.data as Res;
          req.G_OPEN_KEY = String(data?.token ?? res?.token ?? '');
        } else {
          req.G_OPEN_KEY = String(res?.code ?? '');
        }
        handler();
      },
      fail: () => {
        if (retry) this.showModal('登录失败', '登录失败，请点击确定重试', () => this.login(handler));
      },
    });
  }

  /** Reports a client error; the text of the report comes back. */
  handleError(text: string): string {
    return reg.requestMgr.handleClientError(text);
  }

  /** The host's modal with one confirm button; the callback runs on confirm (vivo: on any close). */
  showModal(title: string, text: string, onConfirm: () => void): void {
    const api = this.api;
    if (typeof api?.showModal !== 'function') {
      // The web page has no host modal: the browser's own box stands in.
      (globalThis as { alert?(t: string): void }).alert?.(`${title}\n${text}`);
      onConfirm();
      return;
    }
    const vivo = Utils.isVivo();
    api.showModal({
      title,
      content: text,
      showCancel: false,
      success: (res) => {
        if (res?.confirm === true || vivo) onConfirm();
      },
      fail: () => {
        if (vivo) onConfirm();
      },
    });
  }

  /** Reads whether the player allowed the user-info scope (WeChat-like hosts). */
  checkAuth(): void {
    if (!Utils.isWxLike()) return;
    this.api?.getSetting?.({
      success: (res) => {
        const setting = res?.authSetting as Res;
        this.isAuth = setting?.['scope.userInfo'] === true;
      },
    });
  }

  /** Douyin/Toutiao: asks whether the sidebar scene exists, answered with `TT_CHECK_SIDEBAR`. */
  checkTTSupportSidebar(): void {
    if (!Utils.isTouTiao()) return;
    const api = this.api;
    if (typeof api?.checkScene !== 'function') {
      fire(GameEvent.TT_CHECK_SIDEBAR, false);
      return;
    }
    api.checkScene({
      scene: 'sidebar',
      success: (res) => fire(GameEvent.TT_CHECK_SIDEBAR, res?.isExist === true),
      fail: () => fire(GameEvent.TT_CHECK_SIDEBAR, false),
    });
  }

  /** Whether the desktop shortcut exists; a query that fails (or cannot be made) answers true. */
  hasShortcutInstalled(callback: (exists: boolean) => void): void {
    const api = this.api;
    let answered = false;
    const answer = (exists: boolean): void => {
      if (answered) return;
      answered = true;
      callback(exists);
    };
    try {
      if (Utils.isVivo() && typeof api?.hasShortcutInstalled === 'function') {
        api.hasShortcutInstalled({ success: (res) => answer((res as unknown) !== false), fail: () => answer(true) });
      } else if (Utils.isTouTiao() && typeof api?.checkShortcut === 'function') {
        api.checkShortcut({
          success: (res) => answer((res?.status as Res)?.exist !== false),
          fail: () => answer(true),
        });
      } else {
        answer(true);
      }
    } catch {
      answer(true);
    }
  }

  /** Asks the host to add the desktop shortcut; `done` runs when it was added. */
  vivoAddShortcut(done: () => void): void {
    const api = this.api;
    if (Utils.isVivo()) api?.installShortcut?.({ success: () => done() });
    else if (Utils.isTouTiao()) api?.addShortcut?.({ success: () => done() });
  }

  /** Opens another mini-game: done(true) when the host did (always in local runs); other hosts never call done. */
  navigateToMiniProgram(appId: string, path: string | undefined, done: (ok: boolean) => void): void {
    if (Utils.isLocal()) {
      done(true);
      return;
    }
    if (Utils.isFacebook()) {
      const fb = getHostGlobal('FBInstant') as { switchGameAsync?(id: string): Promise<unknown> } | undefined;
      void fb?.switchGameAsync?.(appId)?.catch?.(() => undefined);
      done(true);
      return;
    }
    if (!Utils.isWechat() && !Utils.isQQ()) return;
    this.api?.navigateToMiniProgram?.({
      appId,
      path: path ?? '',
      extraData: {},
      success: () => done(true),
      fail: () => done(false),
    });
  }

  /** Douyin/Toutiao: the host's transparent more-games button over the stage rectangle. */
  ttCreateMoreGameButton(x: number, y: number, width: number, height: number): HostButton | undefined {
    if (!Utils.isTouTiao()) return undefined;
    return this.api?.createMoreGamesButton?.({ type: 'image', image: '', style: toWindow(x, y, width, height) });
  }

  /** Douyin/Toutiao: the host's customer-service button over the node. */
  createClientServiceButton(node: { x: number; y: number; width: number; height: number; localToGlobal?(p: { x: number; y: number }): { x: number; y: number } }): void {
    if (!Utils.isTouTiao()) return;
    this.destroyClientServiceButton();
    const at = node.localToGlobal ? node.localToGlobal({ x: 0, y: 0 }) : { x: node.x, y: node.y };
    this.clientService = this.api?.createContactButton?.({ type: 'image', image: '', style: toWindow(at.x, at.y, node.width, node.height) }) ?? null;
  }

  destroyClientServiceButton(): void {
    this.clientService?.destroy();
    this.clientService = null;
  }

  /** WeChat: the ads-attribution reporter. */
  initGdtAdsSdk(): void {
    if (Utils.isWechat() && !this.gdtAdsSdk) this.gdtAdsSdk = new AdsAttribution();
  }

  // Activation and registration-source reports go to the attribution reporter where there is one.
  reportAdTrackActive(): void {
    this.gdtAdsSdk?.track('ACTIVATE_APP');
  }

  checkReportGDT2WxMiniActive(): void {
    this.gdtAdsSdk?.track('START_APP');
  }

  checkReportTTAd2WxMiniActive(): void {
    this.gdtAdsSdk?.track('TT_AD_START_APP');
  }

  checkReportRegSource(): void {
    this.gdtAdsSdk?.track('REGISTER');
  }

  checkReportGDT2WxMiniReActive(): void {
    this.gdtAdsSdk?.track('RE_ACTIVATE_APP');
  }

  private initLocal(): void {
    const pageUrl = getPageUrl();
    const query = readLocalQuery(pageUrl, isDebugBuild());
    const req = reg.requestMgr;
    req.SERVER_DOMAIN = serverAddressOf(pageUrl);
    req.G_PF = PlatformKey.local;
    req.G_PFNO = query.pfno;
    Platform.pf = PlatformKey.local;
    Platform.pfno = query.pfno;
    if (query.pwd !== undefined) req.G_PWD = query.pwd;
    if (query.basePath !== undefined) loader.basePath = query.basePath;
    // The start compares the account's zone with the shell's; a local run stands in for the shell.
    if (query.zone !== undefined) reg.nativeSdkMgr.myzone = query.zone;
  }
}
