// The native app shell, reached through the bridge object it puts on the page. Every message is
// a JSON text {"cmd", ...}; without a bridge (any other host) nothing is sent and nothing waits.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { PlatformKey } from '../../core/constants/PlatformKey';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { getStageSize } from '../../engine/stage';
import { AuthType, isZone, Zone } from '../../net/Zone';
import { getHostGlobal } from '../../platform/host';
import type { NativeVideoLink, VideoCloseReport } from '../../platform/rewardedVideo';
import { isFunOpen } from '../task/funcOpen';
import { fire } from '../player/peers';
import { Platform } from './Platform';

/** The page global the shell puts its bridge under. */
export const NATIVE_BRIDGE_GLOBAL = 'bridge';

/** What the shell offers: it takes texts and hands its replies to `onMessage`. */
export interface NativeBridge {
  postMessage(text: string): void;
  onMessage?: ((text: string) => void) | null;
}

type Msg = Record<string, unknown>;

function isBridge(v: unknown): v is NativeBridge {
  return typeof v === 'object' && v !== null && typeof (v as NativeBridge).postMessage === 'function';
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function posNum(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** An address the shell names for the game server: kept only when it is http(s). */
function serverAddress(v: unknown): string | undefined {
  const s = str(v);
  if (!s) return undefined;
  try {
    const u = new URL(s);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    return u.href.endsWith('/') ? u.href : `${u.href}/`;
  } catch {
    return undefined;
  }
}

const PLATFORM_KEYS = new Set<string>(Object.values(PlatformKey));

export class NativeSdkMgr {
  /** The zone the shell started in. */
  myzone: string = Zone.mainland;
  /** The phone's country, as the shell reports it. */
  country = 'CN';
  /** The store's country. */
  shopCountry = 'CN';
  appVer = '1.0.0';
  /** The app's language tag (zh-HK ...). */
  appLang = '';
  model = '';
  store = '';
  appId = '';
  screenWidth = 0;
  screenHeight = 0;
  /** The shell wants the splash to wait for a login tap. */
  showLoginBtn = false;
  isSupportAd = false;
  authType: string = AuthType.marrowlin;
  /** The bound account's name. */
  name = '';
  /** The store's product list once the shell sent it. */
  skuDetails: unknown = undefined;
  /** The shell's own stored login, sent for Google and Apple logins instead of the game's. */
  private storedOpenid = '';
  private storedOpenkey = '';

  private attached: NativeBridge | null = null;
  private loginDone: (() => void) | null = null;
  private readonly videoCloseFns: ((r: VideoCloseReport) => void)[] = [];

  constructor() {
    // The shell may speak first (a hide, a show): its replies are taken from the start.
    void this.bridge;
  }

  /** The shell's bridge, when the page has one; replies are taken from the first look on. */
  get bridge(): NativeBridge | null {
    const b = getHostGlobal(NATIVE_BRIDGE_GLOBAL);
    if (!isBridge(b)) return null;
    if (this.attached !== b) {
      this.attached = b;
      b.onMessage = (text) => this.receive(text);
    }
    return b;
  }

  get isBindGoogle(): boolean {
    return (Utils.isGooglePlay() || reg.userModel.isGM) && this.authType === AuthType.google;
  }

  get isBindApple(): boolean {
    return Utils.isAppStore() && this.authType === AuthType.apple;
  }

  /** Sends one message; false without a bridge. */
  send(msg: Msg): boolean {
    const b = this.bridge;
    if (!b) return false;
    try {
      b.postMessage(JSON.stringify(msg));
      return true;
    } catch (e) {
      console.log('NativeSdkMgr: the shell refused a message', e);
      return false;
    }
  }

  /** What the rewarded-video adapter uses of the shell. */
  readonly videoLink: NativeVideoLink = ((mgr: NativeSdkMgr): NativeVideoLink => ({
    get hasBridge(): boolean {
      return mgr.bridge !== null;
    },
    send: (msg) => void mgr.send(msg),
    onVideoClose: (fn) => void mgr.videoCloseFns.push(fn),
  }))(this);

  // ---- messages to the shell ----

  init(): void {
    this.send({ cmd: 'initNativeEnv' });
  }

  /** Hands a login to the shell for its next start; true when the shell took it. */
  keepLogin(openid?: string, openkey?: string, zone?: string, clearZone = false): boolean {
    if (!this.bridge) return false;
    const req = hasSingleton('requestMgr') ? reg.requestMgr : undefined;
    const own = this.authType === AuthType.marrowlin;
    const id = own ? (openid ?? String(req?.G_OPEN_ID ?? '')) : this.storedOpenid;
    const key = own ? (openkey ?? String(req?.G_OPEN_KEY ?? '')) : this.storedOpenkey;
    const z = clearZone ? '' : (zone ?? this.myzone);
    return this.send({ cmd: 'keepLogin', openid: id, openId: id, openkey: key, openKey: key, pfno: Platform.pfno, zone: z });
  }

  /** Asks the shell for its login; `done` runs once it answered with one. */
  login(done: () => void): void {
    this.loginDone = done;
    if (!this.send({ cmd: 'login' })) this.loginDone = null;
  }

  clearReg(): void {
    this.send({ cmd: 'clearReg' });
  }

  setClipboardData(text: string): void {
    this.send({ cmd: 'setClipboardData', data: String(text) });
  }

  logEvent(eventName: string, params?: unknown): void {
    this.send({ cmd: 'logEvent', eventName, params: params ?? {} });
  }

  showBanner(y = 100): void {
    this.send({ cmd: 'showBanner', show: true, y });
  }

  hideBanner(): void {
    this.send({ cmd: 'showBanner', show: false });
  }

  /** Without `force`, only once interstitials are opened to the player. */
  showInterstitial(force = false): void {
    if (!force && !isFunOpen('interAdsOpen')) return;
    this.send({ cmd: 'showInterstitial' });
  }

  showReview(): void {
    this.send({ cmd: 'showReview' });
  }

  showWebView(url: string, x = 0, y = 0, width?: number, height?: number): void {
    // Only web addresses: the shell's view must not be pointed at its own files or schemes.
    if (!/^https?:\/\//i.test(String(url))) return;
    const stage = getStageSize();
    this.send({ cmd: 'showWebView', url, x, y, width: width ?? stage.width, height: height ?? stage.height });
  }

  closeWebView(): void {
    this.send({ cmd: 'closeWebView' });
  }

  reportGcScore(boardId: string, score: number): void {
    this.send({ cmd: 'reportScore', boardId, score });
  }

  hideSplash(): void {
    this.send({ cmd: 'hideSplash' });
  }

  antiAddiction(): void {
    this.send({ cmd: 'antiAddiction' });
  }

  getInstallReferrer(): void {
    if (Utils.isGooglePlay() || Platform.isVVApk) this.send({ cmd: 'getInstallReferrer' });
  }

  reportLogin(): void {
    this.send({ cmd: 'reportLogin', uid: this.uid() });
  }

  reportReg(): void {
    this.send({ cmd: 'reportReg', uid: this.uid() });
  }

  checkBindStatus(): void {
    this.send({ cmd: 'checkBindStatus' });
  }

  /** The store product ids of this platform's pay rows. */
  initPay(): void {
    if (!this.bridge) return;
    const rows = reg.payctrl.payConfig;
    const list = Array.isArray(rows) ? rows : rows && typeof rows === 'object' ? Object.values(rows) : [];
    const ids = list.map((r) => (r && typeof r === 'object' ? str((r as Msg).identifier) : undefined)).filter((s): s is string => !!s);
    this.send({ cmd: 'initPay', products: ids });
  }

  exit(): void {
    this.send({ cmd: 'exit' });
  }

  reloadJS(reset: boolean): void {
    this.send({ cmd: 'reloadJS', reset });
  }

  gpgsBindAcct(): void {
    this.send({ cmd: 'bindAcct', type: AuthType.google });
  }

  appleBindAcct(): void {
    this.send({ cmd: 'bindAcct', type: AuthType.apple });
  }

  /** Back to the game's own account, then the server forgets the binding. */
  appleUnbindAcct(): void {
    this.authType = AuthType.marrowlin;
    this.keepLogin();
    const req = hasSingleton('requestMgr') ? reg.requestMgr : undefined;
    if (!req) return;
    const stored = this.storedOpenid;
    const matches = stored === '' || stored === String(req.G_OPEN_ID ?? '');
    const cmd: Msg = { cmd: 'acctBind', method: 'unbindAcct' };
    if (!matches) cmd.check_only = 1;
    req.sendOneRequest(cmd as never, (answer) => {
      const ok = Number((answer as Msg | undefined)?.ret) === 0;
      Utils.showTips(ok ? '解绑成功' : '解绑失败');
      fire(GameEvent.BIND_SUCCESS);
    });
  }

  // ---- the shell's replies ----

  /** One reply of the shell; anything that is not a JSON message with a known cmd is dropped. */
  receive(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(String(text));
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as Msg;
    switch (m.cmd) {
      case 'initNativeEnv':
        this.onEnv(m);
        break;
      case 'login':
        this.onLogin(m);
        break;
      case 'gameHide':
        fire(GameEvent.GAME_HIDE);
        break;
      case 'gameShow':
        fire(GameEvent.GAME_SHOW);
        break;
      case 'antiAddiction':
        if (Number(m.result) === 0) fire(GameEvent.ANTI_ADDICTION_SUCCESS);
        break;
      case 'videoClose':
        for (const fn of this.videoCloseFns.slice()) fn({ isEnded: m.isEnded === true });
        break;
      case 'skuDetails':
        this.skuDetails = m.list;
        break;
      case 'checkBindStatus':
        if (str(m.authType)) this.authType = String(m.authType);
        this.name = str(m.name) ?? this.name;
        fire(GameEvent.BIND_SUCCESS);
        break;
      case 'bindAcct':
        this.onBind(m);
        break;
      default:
        break;
    }
  }

  private onEnv(m: Msg): void {
    this.store = str(m.store) ?? this.store;
    this.model = str(m.model) ?? this.model;
    this.appId = str(m.appId) ?? this.appId;
    this.showLoginBtn = m.showLoginBtn === true;
    this.screenWidth = posNum(m.screenWidth) ?? this.screenWidth;
    this.screenHeight = posNum(m.screenHeight) ?? this.screenHeight;
    this.isSupportAd = m.adSupport === true;
    this.appVer = str(m.appVer) ?? this.appVer;
    this.appLang = str(m.lang) ?? this.appLang;
    this.country = str(m.country) ?? this.country;
    this.shopCountry = str(m.shopCountry) ?? this.shopCountry;
    if (str(m.authType)) this.authType = String(m.authType);
    this.storedOpenid = str(m.openid) ?? '';
    this.storedOpenkey = str(m.openkey) ?? '';
    if (isZone(m.zone)) this.myzone = m.zone;
    const pf = str(m.pf);
    if (pf && PLATFORM_KEYS.has(pf)) Platform.pf = pf as PlatformKey;
    const pfno = posNum(m.pfno);
    if (pfno !== undefined) Platform.pfno = pfno;
    const language = str(m.gameLang);
    if (language) GameCfg.lang = language;
    if (hasSingleton('requestMgr')) {
      const req = reg.requestMgr;
      req.G_PF = Platform.pf;
      req.G_PFNO = Platform.pfno;
      const server = serverAddress(m.server);
      if (server) req.SERVER_DOMAIN = server;
    }
    fire(GameEvent.SDK_NATIVE_ENV_SUCC);
  }

  private onLogin(m: Msg): void {
    const done = this.loginDone;
    if (!done || Number(m.result) !== 0) return;
    this.loginDone = null;
    if (hasSingleton('requestMgr')) {
      const req = reg.requestMgr;
      req.G_OPEN_ID = str(m.openid) ?? '';
      req.G_OPEN_KEY = str(m.openkey) ?? '';
    }
    done();
  }

  private onBind(m: Msg): void {
    const type = m.type === AuthType.apple ? AuthType.apple : AuthType.google;
    const req = hasSingleton('requestMgr') ? reg.requestMgr : undefined;
    if (!req || Number(m.result) !== 0) {
      Utils.showTips('api_bindGoogleAcct_failure');
      fire(GameEvent.BIND_SUCCESS);
      return;
    }
    const method = type === AuthType.apple ? 'bindAppleAcct' : 'bindGoogleAcct';
    req.sendOneRequest({ cmd: 'acctBind', method, token: str(m.token) ?? '' } as never, (answer) => {
      const a = (answer ?? {}) as Msg;
      if (Number(a.ret) === 0) {
        this.authType = type;
        this.name = str(m.name) ?? this.name;
        Utils.showTips('api_bindGoogleAcct_success');
      } else {
        Utils.showTips(Number(a.ret) === 2 ? 'api_bindGoogleAcct_already' : 'api_bindGoogleAcct_failure');
      }
      fire(GameEvent.BIND_SUCCESS);
    });
  }

  private uid(): unknown {
    return hasSingleton('requestMgr') ? reg.requestMgr.G_UID : undefined;
  }
}
