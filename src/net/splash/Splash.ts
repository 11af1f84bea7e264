// The loading screen, and the driver of the data start. It is built in code, not from the
// scene map: it shows before "ui.json" is loaded. Once the boot hands it the user id it runs
// three loads side by side (the login batch, the configuration check, the atlas index), waits
// for all three, and hands over to the start of play (the login batch's `onGameDataReady`);
// its progress bar then runs to 100 and it destroys itself.
import { DialogIntent, type DialogClass } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { markBoot } from '../../core/bootMarks';
import { isDebugBuild } from '../../core/debug';
import { PlatformKey } from '../../core/constants/PlatformKey';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Box } from '../../engine/display/Box';
import { Button } from '../../engine/display/Button';
import { CLICK } from '../../engine/display/input';
import { Label } from '../../engine/display/Label';
import { Sprite } from '../../engine/display/Sprite';
import { View } from '../../engine/display/View';
import { Handler } from '../../engine/handler';
import { getClass } from '../../engine/layout';
import { loader } from '../../engine/loader';
import { getStageSize } from '../../engine/stage';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { ConfigLoader } from '../configLoader';
import { FileConfigLoader } from '../fileConfig';
import { loadUserData, type LoginBatch, type LoginSplash } from '../LoginBatch';
import { ServerErrorHandler } from '../RequestManager';
import { pickTip, TIP_INTERVAL_MS } from './loadingTips';

export const SPLASH_BACKGROUND = 0x2e6b4f;
export const LOADING_ATLAS = 'res/atlas/loading.atlas';
export const SPLASH_CARD = 0xf4e9cf;
export const SPLASH_CARD_SIZE = 240;
export const BAR_WIDTH = 480;
export const BAR_HEIGHT = 24;
const BAR_TRACK = 0x1b3d2e;
const BAR_FILL = 0xf2b84b;
const TEXT_DARK = '#2e6b4f';
const TEXT_LIGHT = '#f4e9cf';

export const DEBUG_TEXT = 'Debug环境，不能发布';
export const ALPHA_NEEDS_GM = 'alpha环境需要GM权限';
export const SWITCH_ACCOUNT_TEXT = '切换账号';
export const LOGIN_TEXT = '账号登录';
export const LOGIN_SKIN_VIVO = 'loading/btn_green.png';
export const TITLE_SKIN_TGAT = 'loading/zh_CN/loadingTitleTgat.png';
export const TITLE_SKIN_IOS = 'loading/zh_CN/loadingTitle_ios.png';
export const HEALTH_TITLE = '健康游戏忠告';
export const HEALTH_LINES = ['抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。', '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。'];

/** Settings of the deployment: the publisher lines of the health-advice box. */
export const splashDeployment = {
  /** Rights holder and software registration number; publication and approval numbers; publishing unit. */
  publisherLines: ['', '', ''] as string[],
};

/** Progress of the bar before the user id is known, and after. */
export const TICK_BEFORE_READY_MS = 100;
export const TICK_AFTER_READY_MS = 20;
/** From `finish` the bar runs to 100 and the splash fades out over the world within this time. */
export const FINISH_MAX_MS = 300;

/** The user-id answer as the splash reads it. */
export interface SplashAnswer {
  uid?: unknown;
  TestApiUrl?: unknown;
  [member: string]: unknown;
}

export function loadingText(lang: string): string {
  if (lang === 'zh_CN') return '游戏载入中......';
  if (lang === 'zh_TW') return '遊戲載入中......';
  return 'Loading...';
}

function label(text: string, fontSize: number, color: string, width = 640): Label {
  const lb = new Label(text);
  lb.fontSize = fontSize;
  lb.color = color;
  lb.align = 'center';
  lb.width = width;
  return lb;
}

function drawnButton(text: string, width: number, height: number, color: number): Button {
  const btn = new Button(undefined, text);
  btn.width = width;
  btn.height = height;
  btn.labelSize = 26;
  btn.labelColors = '#ffffff';
  const back = new Sprite();
  back.graphics.roundRect(0, 0, width, height, 16).fill(color);
  btn.addChildAt(back, 0);
  return btn;
}

function country(): string {
  return reg.nativeSdkMgr.country;
}

/** The account switcher, a view-side tool that the registry publishes on the page in debug builds. */
function accountSwitcher(): { open(): unknown } | null {
  // A player's bundle neither publishes nor names it.
  if (!__DEBUG_BUILD__) return null;
  const cls = (globalThis as { TestSwitchAccount?: { open?: unknown } }).TestSwitchAccount;
  return cls && typeof cls.open === 'function' ? (cls as { open(): unknown }) : null;
}

/** `Utils.isDebug()` also holds on any address under "/debug/", a player's build included. */
function switchAccountShown(): boolean {
  return Utils.isDebug() && isDebugBuild() && accountSwitcher() !== null;
}

/** Hosts where the health advice and the Chinese title show. */
function isChinaRelease(): boolean {
  return Utils.isWxLike() || (Utils.isNativeApp() && country() === 'CN' && GameCfg.lang === 'zh_CN');
}

export class Splash extends View implements LoginSplash {
  // progress bar
  now = 0;
  next = 15;
  unit = 3;
  interval = TICK_BEFORE_READY_MS;
  t = 0;

  isUserDataReady = false;
  isFileConfigReady = false;
  testApiUrl: string | undefined = undefined;
  lastTipsKey = '';
  /** The user-id answer, once `ready` has it. */
  answer: SplashAnswer | null = null;

  readonly config: ConfigLoader;
  readonly fileConfig: FileConfigLoader;
  /** The login batch of this start, with the answers it keeps for the start of play. */
  login: LoginBatch | null = null;

  readonly bg = new Sprite();
  readonly boxHealth = new Box();
  readonly title = new Sprite();
  readonly lbTitle = label('Bramblecot', 40, TEXT_DARK, SPLASH_CARD_SIZE);
  readonly imgAge = new Sprite();
  readonly lbLoading = label(loadingText(GameCfg.lang), 28, TEXT_LIGHT);
  readonly boxBar = new Sprite();
  readonly barFill = new Sprite();
  readonly lbTip = label('', 24, TEXT_LIGHT, 560);
  readonly lbDebug = label(DEBUG_TEXT, 26, '#ff5a5a');
  readonly lbVersion = label(`Version: ${GameCfg.client_version}`, 20, TEXT_LIGHT);
  readonly lbBuild = label('', 20, TEXT_LIGHT);
  readonly lbUid = label('', 20, TEXT_LIGHT);
  readonly btnSwitch = drawnButton(SWITCH_ACCOUNT_TEXT, 150, 56, 0x3d7fb8);
  readonly btnLogin = drawnButton('', 240, 80, 0x4caf50);

  private gatePassed = false;
  /** The bar's value when `finish` ran; null before. */
  private finishedFrom: number | null = null;
  private titleMoved = false;
  private laidOut = '';
  private loginCallback: (() => void) | null = null;

  constructor() {
    super();
    this.label = 'Splash';
    this.config = new ConfigLoader({ onLangReady: () => this.onLangReady(), prepareGame: () => this.prepareGame() });
    this.fileConfig = new FileConfigLoader(() => {
      this.isFileConfigReady = true;
      this.prepareGame();
    });

    this.lbTip.wordWrap = true;
    // A new tip every few seconds: drawn from shared glyphs, it draws no texture of its own.
    this.lbTip.perCharacter = true;
    this.lbBuild.text = `Build: ${String((globalThis as { COMPILATION_VERSION?: unknown }).COMPILATION_VERSION ?? '')}`;
    this.lbDebug.visible = Utils.isAlpha();
    this.btnSwitch.visible = switchAccountShown();
    this.btnSwitch.on(CLICK, this.onSwitchAccount, this);
    this.btnLogin.visible = false;
    this.btnLogin.on(CLICK, this.onLoginTap, this);
    this.boxBar.visible = false;
    this.imgAge.visible = false;
    this.buildHealthBox();
    // Drawn shapes sit above a sprite's children made before them: draw first, then add.
    void this.title.graphics;
    void this.boxBar.graphics;
    this.title.addChild(this.lbTitle);
    this.boxBar.addChild(this.barFill);
    this.addChild(
      this.bg,
      this.boxHealth,
      this.title,
      this.imgAge,
      this.lbLoading,
      this.boxBar,
      this.lbTip,
      this.lbDebug,
      this.btnSwitch,
      this.btnLogin,
      this.lbUid,
      this.lbVersion,
      this.lbBuild,
    );
    this.pickTitle();
    this.fit();
    this.drawBar();
    timer.frameLoop(1, this, this.onFrame);
  }

  private buildHealthBox(): void {
    const box = this.boxHealth;
    box.visible = isChinaRelease();
    const lines = [HEALTH_TITLE, ...HEALTH_LINES, ...splashDeployment.publisherLines.filter((l) => l !== '')];
    lines.forEach((text, i) => {
      const lb = label(text, i === 0 ? 26 : 20, TEXT_LIGHT, 600);
      lb.position.set(20, i === 0 ? 0 : 8 + i * 30);
      box.addChild(lb);
    });
  }

  private pickTitle(): void {
    const pf = reg.requestMgr.G_PF;
    const tgat = Utils.isQQ() || Utils.isTaptap() || Utils.isTouTiao() || pf === PlatformKey.miapk || pf === PlatformKey.opapk || pf === PlatformKey.ks;
    const chinese = isChinaRelease() || Utils.isTaptap() || pf === PlatformKey.vvapk || pf === PlatformKey.opapk || pf === PlatformKey.miapk;
    if (!chinese) return;
    this.lbTitle.visible = false;
    this.title.loadImage(tgat ? TITLE_SKIN_TGAT : TITLE_SKIN_IOS);
    this.titleMoved = true;
    this.imgAge.visible = true;
  }

  get isCfgReady(): boolean {
    return this.config.isCfgReady;
  }

  // ---- the boot's hand-over ----

  /** The user id is known: from here the splash drives the start. */
  ready(answer: SplashAnswer): void {
    this.answer = answer;
    this.lbUid.text = `UID: ${String(answer.uid ?? '')}-${reg.requestMgr.G_PFNO}`;
    this.interval = TICK_AFTER_READY_MS;
    const test = answer.TestApiUrl;
    this.testApiUrl = typeof test === 'string' && test !== '' ? test : undefined;
    this.showGm();
  }

  /** Shells that ask for a login button first: a tap hides it and starts the login. */
  showLoginButton(callback: () => void): void {
    const vivoApp = reg.requestMgr.G_PF === PlatformKey.vvapk;
    this.btnLogin.text = vivoApp ? LOGIN_TEXT : '';
    if (vivoApp) this.btnLogin.skin = LOGIN_SKIN_VIVO;
    this.loginCallback = callback;
    this.btnLogin.visible = true;
  }

  private onLoginTap(): void {
    this.btnLogin.visible = false;
    const cb = this.loginCallback;
    this.loginCallback = null;
    cb?.();
  }

  private onSwitchAccount(): void {
    if (switchAccountShown()) void accountSwitcher()?.open();
  }

  showGm(): void {
    const url = this.testApiUrl;
    if (url) {
      reg.userModel.isGM = true;
      const cls = getClass('ServerSelect') as DialogClass | undefined;
      if (cls) {
        // Its buttons are drawn from the loading atlas, which nothing may have loaded yet.
        loader.load(LOADING_ATLAS, Handler.create(this, this.openServerSelect, [cls]));
        return;
      }
      console.log('Splash: no server choice dialog; staying on the formal server');
    } else if (Utils.isAlpha()) {
      this.lbDebug.text = ALPHA_NEEDS_GM;
      this.lbDebug.visible = true;
      return;
    }
    this.startLoad();
  }

  private openServerSelect(cls: DialogClass): void {
    reg.uiMgr.showDialog(DialogIntent.create(cls, (_dialog, result) => this.onServerChosen(result), null, true));
  }

  /** 0: the test server, 1: the formal one. */
  onServerChosen(result: number): void {
    if (this.destroyed) return;
    if (result === 0 && this.testApiUrl) {
      reg.userModel.isTestApi = true;
      reg.requestMgr.SERVER_DOMAIN = `${this.testApiUrl}/`;
    }
    this.startLoad();
  }

  startLoad(): void {
    this.boxBar.visible = true;
    reg.videoAdMgr.init();
    // The login batch may answer before the error table and the texts are in.
    ServerErrorHandler.holdUntilConfig();
    this.loadUserData();
    this.preloadConfig();
    this.enableFileConfig();
    if (Utils.isWechat()) {
      reg.sdkManager.gdtAdsSdk?.setOpenId(String(reg.requestMgr.G_OPEN_ID ?? ''));
    }
  }

  loadUserData(): void {
    this.login = loadUserData(this);
  }

  preloadConfig(): void {
    this.config.preloadConfig();
  }

  getMD5Config(): void {
    this.config.getMD5Config();
  }

  getConfig(url?: string): void {
    this.config.getConfig(url);
  }

  getLangConfig(): void {
    this.config.getLangConfig();
  }

  enableFileConfig(): void {
    this.fileConfig.enableFileConfig();
  }

  onUserDataReady(): void {
    // The other handlers of the login batch run first.
    timer.frameOnce(1, this, this.markUserDataReady);
  }

  private markUserDataReady(): void {
    this.isUserDataReady = true;
    this.prepareGame();
  }

  /** The ready gate: goes on once, when all three loads are in. */
  prepareGame(): void {
    if (this.isCfgReady) ServerErrorHandler.configReady();
    if (this.gatePassed || this.destroyed || !this.isCfgReady || !this.isUserDataReady || !this.isFileConfigReady) return;
    this.gatePassed = true;
    if (Utils.isWxLike()) reg.versionUpdateMgr.checkUpdate(() => this.onGameDataReady());
    else this.onGameDataReady();
  }

  onGameDataReady(): void {
    this.login?.onGameDataReady();
  }

  // ---- loading tips ----

  private onLangReady(): void {
    timer.loop(TIP_INTERVAL_MS, this, this.showTip);
    this.showTip();
  }

  showTip(): void {
    const lang = GameCfg.langCfg;
    const id = lang ? pickTip(Object.keys(lang), this.lastTipsKey) : null;
    if (id === null) return;
    this.lastTipsKey = id;
    this.lbTip.text = GameCfg.translate(id);
  }

  // ---- progress ----

  private onFrame(): void {
    this.fit();
    this.updateProgress(timer.delta);
  }

  /**
   * One progress step every `interval` ms while below the target, counted in time, not frames: the
   * first frames of the world are slow and must not hold the splash. At 100 the splash goes.
   */
  updateProgress(dtMs = 0): void {
    if (this.destroyed) return;
    this.t += dtMs;
    if (this.t >= this.interval) {
      const steps = Math.floor(this.t / this.interval);
      this.t -= steps * this.interval;
      if (this.now < this.next) {
        this.now += Math.min(steps, Math.ceil((this.next - this.now) / this.unit)) * this.unit;
        this.drawBar();
      }
    }
    const from = this.finishedFrom;
    if (from !== null) this.alpha = Math.max(0, Math.min(1, (100 - this.now) / (100 - from)));
    if (this.now >= 100) this.destroy();
  }

  /** The bar runs to 100 within `FINISH_MAX_MS` while the splash fades out; then it goes. */
  finish(): void {
    if (this.finishedFrom === null && this.now < 100) {
      this.finishedFrom = this.now;
      const steps = Math.max(1, Math.floor(FINISH_MAX_MS / this.interval));
      this.unit = Math.max(this.unit, Math.ceil((100 - this.now) / steps));
    }
    this.next = 100;
    this.updateProgress();
  }

  /** Shown width of the bar's fill. */
  get barWidth(): number {
    return BAR_WIDTH * Math.min(this.now / 100, 1);
  }

  private drawBar(): void {
    const g = this.barFill.graphics.clear();
    if (this.barWidth > 0) g.roundRect(0, 0, this.barWidth, BAR_HEIGHT, BAR_HEIGHT / 2).fill(BAR_FILL);
  }

  // ---- layout ----

  /** Lays out for the stage's size and the view's offset, when either changed. */
  fit(): void {
    const { width, height } = getStageSize();
    const key = `${width}x${height}@${this.x}`;
    if (key === this.laidOut) return;
    this.laidOut = key;
    this.height = height;
    // Placed in stage coordinates, whatever offset the view was given: the background covers
    // the whole stage and the rest keeps to the middle.
    const left = -this.x;
    const cx = left + width / 2;
    const cy = height / 2;
    const half = SPLASH_CARD_SIZE / 2;
    this.bg.graphics.clear().rect(left, 0, width, height).fill(SPLASH_BACKGROUND);

    const tg = this.title.graphics.clear();
    if (this.lbTitle.visible) tg.roundRect(0, 0, SPLASH_CARD_SIZE, SPLASH_CARD_SIZE, 24).fill(SPLASH_CARD);
    this.title.position.set(cx - half - (this.titleMoved ? 15 : 0), cy - half + (this.titleMoved ? 100 : 0));
    this.lbTitle.position.set(0, 24);
    this.imgAge.graphics.clear().roundRect(0, 0, 80, 100, 8).fill(0x4a8fe0);
    this.imgAge.position.set(cx + 320 - 100, 40);

    this.boxHealth.position.set(cx - 320, 40);
    this.lbDebug.position.set(cx - 320, 24);
    this.btnSwitch.position.set(cx + 320 - 170, 120);
    this.lbLoading.position.set(cx - 320, cy + half + 40);
    this.boxBar.position.set(cx - BAR_WIDTH / 2, cy + half + 96);
    this.boxBar.graphics.clear().roundRect(0, 0, BAR_WIDTH, BAR_HEIGHT, BAR_HEIGHT / 2).fill(BAR_TRACK);
    this.lbTip.position.set(cx - 280, cy + half + 140);
    this.btnLogin.position.set(cx - 120, cy + half + 220);
    this.lbUid.position.set(cx - 320, height - 132);
    this.lbVersion.position.set(cx - 320, height - 100);
    this.lbBuild.position.set(cx - 320, height - 68);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    markBoot('splash');
    timer.clearAll(this);
    Tween.clearAll(this);
    super.destroy(options);
    if (hasSingleton('requestMgr')) reg.requestMgr.checkNetError();
  }
}
