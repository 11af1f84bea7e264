// The boot: from the first frame of the engine to the player's user id, which it hands to the
// splash. Order matters and later code relies on it: engine patches, language, splash,
// platform adapter, then (next frame) the load map, "ui.json", the resource manager, the
// request layer and the dialog manager, then the login.
import { DialogIntent } from '../core/DialogIntent';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { PlatformKey } from '../core/constants/PlatformKey';
import { reg } from '../core/reg';
import { ResMgr } from '../core/ResMgr';
import { LockId } from '../core/UiMgr';
import { Utils } from '../core/Utils';
import { isDebugBuild } from '../core/debug';
import { Handler } from '../engine/handler';
import { getSceneData, loadSceneMap, sceneFileFetcher, setSceneFetcher } from '../engine/layout';
import { loader, ResType } from '../engine/loader';
import { applyEnginePatches } from '../engine/patches';
import { hostStorage } from '../engine/storage';
import { timer } from '../engine/timer';
import { getHostGlobal, keepScreenOn as askKeepScreenOn, reloadPage } from '../platform/host';
import type { CommandResult } from './RequestCmd';
import { Splash } from './splash/Splash';
import { Zone } from './Zone';

/** The languages the game ships; anything else in the page address or storage is ignored. */
export const LANGUAGES: readonly string[] = ['zh_CN', 'zh_TW', 'en'];
export const LANGUAGE_KEY = 'language';
export const DEFAULT_RELOAD_DELAY_MS = 5000;
/** The atlases of the policy dialog's buttons. */
const POLICY_ATLASES = ['buttons', 'main'];

/** The version record the page loader publishes. */
export interface VerConfig {
  version?: unknown;
  basePath?: unknown;
  loadMapPath?: unknown;
}

/** Resource path -> number of the update package that holds it. */
export type LoadMap = Record<string, unknown>;

/** The answer of the user-id request, handed whole to the boot. */
export interface GetUidAnswer extends CommandResult {
  uid?: string | number;
  reg?: number;
  zoneid?: number;
  gd_session?: string;
  openid?: string;
  openkey?: string;
  location?: string;
  is_from_new?: number;
  anti_addiction?: { id_info?: unknown };
  pf_extra_data?: { belong_region?: unknown };
  ApiUrl?: unknown;
  TestApiUrl?: unknown;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The language of this start: the page's "lang" parameter, else the stored choice, each only
 * when it is a language the game ships; null keeps the default.
 */
export function pickLanguage(query: string | null, stored: string | null): string | null {
  if (query !== null && LANGUAGES.includes(query)) return query;
  if (stored !== null && LANGUAGES.includes(stored)) return stored;
  return null;
}

/**
 * The address a resource is fetched from under the load map. Files under "loading/" always
 * come from the resource base itself (the splash needs them before any package is known).
 */
export function mapResourceUrl(map: LoadMap, url: string): string {
  if (url.includes('loading/') || !Object.prototype.hasOwnProperty.call(map, url)) return url;
  const pkg = map[url];
  // Only a package number may go into the path.
  if (!(typeof pkg === 'number' || typeof pkg === 'string') || !/^\d+$/.test(String(pkg))) return url;
  return `update_pkg/${pkg}/pkg/${url}`;
}

/** A restart is offered in the native shell, on WeChat, and in debug runs. */
export function reloadOffered(debug: boolean = isDebugBuild()): boolean {
  return Utils.isNativeApp() || Utils.isWechat() || debug;
}

/** The answer as logged: without the session token and the host key. */
export function answerForLog(answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => (key === 'gd_session' || key === 'openkey' ? undefined : value));
}

const ACCOUNT_KEYS = new Set(['openkey', 'openKey', 'gd_session', 'session', 'token', 'pwd']);

function withoutAccountKeys(info: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(info ?? {})) if (!ACCOUNT_KEYS.has(k)) out[k] = v;
  return out;
}

/** A text global of the host page; anything else reads as empty. */
function hostString(name: string): string {
  const v = getHostGlobal(name);
  return typeof v === 'string' ? v : '';
}

export class GameBoot {
  splashView: Splash;
  /** The load map in use; empty when none loaded. */
  loadMap: LoadMap = {};

  constructor() {
    applyEnginePatches();
    Utils.installSkinRewrite();
    this.chooseLanguage();
    this.splashView = this.showLoadingView();
    reg.sdkManager.init();
    timer.frameOnce(1, this, this.initResLoadMap);
  }

  private chooseLanguage(): void {
    // Mini-game hosts always start in Chinese.
    if (Utils.isWxLike()) return;
    const lang = pickLanguage(Utils.getQueryString('lang'), hostStorage.getItem(LANGUAGE_KEY));
    if (lang) GameCfg.lang = lang;
  }

  showLoadingView(): Splash {
    const splash = new Splash();
    reg.uiMgr.showView(splash);
    return splash;
  }

  initResLoadMap(): void {
    const ver = getHostGlobal('ver_config') as VerConfig | undefined;
    const path = isObject(ver) && typeof ver.loadMapPath === 'string' ? ver.loadMapPath : '';
    if (!path) {
      this.loadUI();
      return;
    }
    console.log(`initResLoadMap:${path}`);
    loader.load({ url: path, type: 'json' }, Handler.create(this, this.onLoadMap, [path]));
  }

  private onLoadMap(path: string, ok: boolean): void {
    const map = ok ? loader.getRes(path) : undefined;
    // A map that did not load leaves every address as it is.
    if (isObject(map)) {
      this.loadMap = map;
      loader.setUrlRewrite((url) => mapResourceUrl(map, url));
    }
    this.loadUI();
  }

  loadUI(): void {
    // The boot map holds the boot script's scenes; each view chunk's come with it.
    setSceneFetcher(sceneFileFetcher());
    loadSceneMap('ui.json').then(
      (ok) => this.onLoadUI(ok),
      (e: unknown) => console.error('GameBoot: ui.json', e),
    );
  }

  onLoadUI(ok = true): void {
    if (!ok) console.log('GameBoot: ui.json did not load');
    const first = getSceneData('Main.scene')?.child?.[0];
    if (first) (first.props ??= {}).skin = reg.sdkManager.isSupportAstc ? 'map/small2.ktx' : 'map/small2.jpg';
    this.gameStart();
  }

  gameStart(): void {
    this.splashView.x += Utils.getLeftSideOffset();
    reg.resMgr.addEvent();
    reg.requestMgr.init();
    reg.uiMgr.init();
    this.login();
    this.keepScreenOn();
    reg.eventMgr.on(GameEvent.GAME_RELOAD, this, this.gameReload);
  }

  login(): void {
    if (Utils.isFacebook()) {
      reg.requestMgr.G_OPEN_KEY = hostString('g_openkey');
      reg.userModel.photo.url = hostString('g_photo');
    }
    reg.nativeSdkMgr.hideSplash();
    const sdk = reg.sdkManager;
    if (sdk.isPolicyNeeded && !sdk.isPolicyAgreed) {
      this.askPolicy();
      return;
    }
    if (Utils.isTaptap()) this.behindLoginButton(() => this.loginWithAntiAddiction());
    else if (reg.requestMgr.G_PF === PlatformKey.vvapk) this.behindLoginButton(() => this.hostLogin());
    else if (!Utils.isLocal()) this.hostLogin();
    else this.getUID();
  }

  /** The consent dialog; agreeing starts the login afresh, anything else leaves the splash waiting. */
  private askPolicy(): void {
    // Its buttons are drawn from atlases nothing has loaded this early; without them it still works.
    const atlases = POLICY_ATLASES.map((name) => ({ url: ResMgr.atlasPath(name), type: ResType.ATLAS }));
    reg.resMgr.loadRes(atlases, Handler.create(this, this.openPolicy));
  }

  private openPolicy(): void {
    const onClose = (_dialog: unknown, result: number): void => {
      if (result === 1) this.login();
      else console.log('GameBoot: the policies were not agreed to; the start waits on the splash');
    };
    reg.uiMgr.showDialog(DialogIntent.create('PolicyView', onClose, null, true));
  }

  /** Shells that ask for it wait for the player's tap on the splash's login button. */
  private behindLoginButton(start: () => void): void {
    if (reg.nativeSdkMgr.showLoginBtn) this.splashView.showLoginButton(start);
    else start();
  }

  private hostLogin(): void {
    reg.sdkManager.login(() => this.getUID());
  }

  // The user id is asked for only once the shell's anti-addiction check has let the player in.
  private loginWithAntiAddiction(): void {
    reg.sdkManager.login(() => {
      const events = reg.eventMgr;
      events.off(GameEvent.ANTI_ADDICTION_SUCCESS, this, this.getUID);
      events.once(GameEvent.ANTI_ADDICTION_SUCCESS, this, this.getUID);
      reg.nativeSdkMgr.antiAddiction();
    });
  }

  getUID(): void {
    reg.traceMgr.getUid((answer) => this.onGetUID(answer as GetUidAnswer));
  }

  onGetUID(answer: GetUidAnswer): void {
    console.log(`getUID:${answerForLog(answer)}`);
    // The request layer has shown the server's error text; the splash stays.
    if (Number(answer.ret) !== 0) return;

    const req = reg.requestMgr;
    req.reg = answer.reg;
    req.G_UID = answer.uid;
    req.G_GDSESSION = answer.gd_session;
    req.G_OPEN_ID = answer.openid;
    req.G_OPEN_KEY = answer.openkey ?? '';
    const player = reg.userModel;
    player.zoneid = Number(answer.zoneid) || 0;
    player.location = answer.location;
    player.is_from_new = Number(answer.is_from_new) || 0;
    const idInfo = answer.anti_addiction?.id_info;
    if (idInfo !== undefined) reg.antiAddictionMgr.id_info = idInfo;

    const native = reg.nativeSdkMgr;
    const region = answer.pf_extra_data?.belong_region;
    if ((region === Zone.hk || region === Zone.mainland) && region !== native.myzone) {
      // Only a shell that keeps the zone for its next start can switch; reloading without that
      // would come back to the same answer, for ever.
      const kept = native.keepLogin(String(req.G_OPEN_ID ?? ''), String(req.G_OPEN_KEY ?? ''), region);
      if (kept) reg.eventMgr.event(GameEvent.GAME_RELOAD);
      else console.log(`GameBoot: the account belongs to zone "${region}", which this host cannot switch to; the start stops here`);
      return;
    }

    if (typeof answer.ApiUrl === 'string' && answer.ApiUrl !== '') req.SERVER_DOMAIN = `${answer.ApiUrl}/`;
    reg.traceMgr.directTrace('getuid_success', JSON.stringify(withoutAccountKeys(reg.sdkManager.clientInfo)), GameCfg.gameDuration);
    this.splashView.ready(answer);
    if (answer.is_from_new) native.getInstallReferrer();
    native.reportLogin();
  }

  keepScreenOn(): void {
    askKeepScreenOn();
  }

  /** Restarts the game after `delay` ms, where a restart is offered; elsewhere does nothing. */
  gameReload(delay: number = DEFAULT_RELOAD_DELAY_MS): void {
    if (!reloadOffered()) return;
    reg.uiMgr.lockView(LockId.RESOURCE);
    const ms = Number(delay);
    if (!(ms > 0)) this.restart();
    else timer.once(ms, this, this.restart);
  }

  private restart(): void {
    reg.requestMgr.pause();
    if (Utils.isNativeApp() && !Utils.isGPH5()) {
      reg.nativeSdkMgr.reloadJS(true);
      return;
    }
    if (Utils.isWechat()) {
      const wx = getHostGlobal('wx') as { restartMiniProgram?(o: object): void; exitMiniProgram?(o: object): void } | undefined;
      if (wx?.restartMiniProgram) wx.restartMiniProgram({});
      else wx?.exitMiniProgram?.({});
      return;
    }
    reloadPage();
  }
}
