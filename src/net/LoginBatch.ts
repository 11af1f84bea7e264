// The second half of the splash: the login batch that fetches the player's data in one request,
// the hand-over of each answer to the player model and the feature managers, and, once the
// splash's ready gate has seen the three loads in, the start of play up to the creation of the
// game world.
//
// The splash drives it: `loadUserData(splash)` from its start of loading (the returned object
// keeps the answers), then `onGameDataReady()` from its ready gate. The splash provides what
// `LoginSplash` lists.
//
// The login harness builds only the start's own managers (player, request layer, trace, world,
// loader, dialogs); every other hand-over is an optional lookup, skipped where that harness has
// none.
import { GameBitmapFont } from '../core/BitmapFonts';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { markBoot } from '../core/bootMarks';
import { MusicName } from '../core/SoundName';
import { Utils } from '../core/Utils';
import { isEditorMode } from '../core/editorMode';
import { findSingleton, hasSingleton, reg } from '../core/reg';
import type { ResEntry } from '../core/ResMgr';
import { rowOf } from '../core/services';
import { deviceNow } from '../engine/clock';
import { Handler } from '../engine/handler';
import { loadClass, preloadLoaders } from '../engine/layout';
import { withViewClass } from '../core/openView';
import { ResType } from '../engine/loader';
import { getApp, getStage } from '../engine/stage';
import { hostStorage } from '../engine/storage';
import { timer } from '../engine/timer';
import type { Singletons } from '../core/reg';
import type { MagazineRecord } from '../model/social/MagazineCtrl';
import { RequestBatch } from './RequestBatch';
import { RequestCmd } from './RequestCmd';
import type { CommandObject, CommandResult } from './RequestCmd';
import { CDN_ERROR_KEY } from './RequestManager';

/** The pause of the engine clock before each view chunk fetched at idle. */
export const IDLE_PRELOAD_GAP_MS = 500;

/** What the start of play needs of the splash. */
export interface LoginSplash {
  /** Target of the progress bar, in percent. */
  next: number;
  zIndex: number;
  readonly destroyed: boolean;
  readonly parent: { sortableChildren: boolean } | null;
  /** The user data is in: on the next frame the ready gate looks again. */
  onUserDataReady(): void;
  /** Runs the bar to 100; the splash then destroys itself. */
  finish(): void;
  destroy(): void;
}

/** Answers kept from the login batch for the start of play. */
export interface LoginData {
  userLogin?: CommandResult;
  getMap?: CommandResult;
  ndayQuest?: CommandResult;
  mini_game?: unknown;
  curQuest?: CommandResult;
}

/** The room the first login unlocks, and the error code that stops the start. */
export const FIRST_ROOM_ID = 17;
export const ERR_LOGIN_STOP = 37;
/** The tip of a start whose hospital did not come: its yes reloads. */
export const MAP_FAIL_TIP = 'login_map_fail';
export const SPLASH_FRONT_Z = 100000;
export const STUCK_TRACE_MS = 8000;
export const MAIN_RES_PROGRESS = 90;

/** The main resources of the start of play, after main view 0 and the story-visitor dialog. */
const START_FILES: readonly ResEntry[] = [
  { url: 'portraits/102.png', type: ResType.IMAGE },
  { url: 'res/atlas/tutorial.atlas', type: ResType.ATLAS },
  { url: 'fonts/bmfonts.json', type: ResType.JSON },
  { url: 'res/atlas/fonts.atlas', type: ResType.ATLAS },
  { url: 'map/GameMapConfig.json', type: ResType.JSON },
];

/** The 13 commands of the login batch, in the order the server answers them. */
export function loginCommands(): CommandObject[] {
  return [
    { cmd: 'userLogin' },
    { cmd: 'getMap', conver_room_staff: 1 },
    { cmd: 'adStat', method: 'getUserStat' },
    { cmd: 'ndayQuest', method: 'getInfo' },
    { cmd: 'getQuest', status: 5 },
    { cmd: 'good', method: 'getAll' },
    { cmd: 'clickPromo', method: 'getInfo', login: 1 },
    { cmd: 'achieve', method: 'curPersonAchieve' },
    { cmd: 'clickPromo', method: 'getPromotionInfo', refresh: 1 },
    { cmd: 'offlineMsg', method: 'getMsgList', type: 0 },
    { cmd: 'mini_game', method: 'getInfo' },
    { cmd: 'curQuest' },
    { cmd: 'adventure', method: 'getDecorate' },
  ];
}

// ---- the managers around the start, as far as it uses them ----

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Views of the managers that are still bare class lines: what the start hands them.
interface InitModelHooks {
  initModel?(data: unknown): void;
}
interface HomeViewLike {
  init?(): void;
}

/** True for members of the model's classes that are operations or accessors, not data. */
function isModelOperation(model: object, key: string): boolean {
  for (let p = Object.getPrototypeOf(model) as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return typeof d.value === 'function' || d.get !== undefined || d.set !== undefined;
  }
  return false;
}

/** Same calendar day on the device's own clock and time zone. */
function isDeviceToday(sec: unknown): boolean {
  const s = Number(sec);
  if (!Number.isFinite(s) || s <= 0) return false;
  return new Date(s * 1000).toDateString() === new Date(deviceNow()).toDateString();
}

function bodyOf(answer: CommandResult | null | undefined): Rec {
  return isRec(answer?.body) ? (answer.body as Rec) : {};
}

function ok(answer: CommandResult | null | undefined): boolean {
  return Number(answer?.ret) === 0;
}

export class LoginBatch {
  loginData: LoginData = {};
  /** Device time the login batch was sent, for the "login_success" trace. */
  loginTimer = 0;
  /** Registers the bitmap fonts once their files are loaded; replaceable in tests. */
  registerFonts: () => Promise<boolean> = () => GameBitmapFont.init('fonts/bmfonts.json', 'res/atlas/fonts.atlas');
  private resStart = 0;

  constructor(readonly splash: LoginSplash) {}

  private get trace(): Singletons['traceMgr'] {
    return reg.traceMgr;
  }

  // ================================================================ the login batch

  loadUserData(): void {
    this.loginTimer = deviceNow();
    const req = reg.requestMgr;
    const batch = new RequestBatch(req.API_URL, false, true, true);
    const handlers: ((answer: CommandResult) => void)[] = [
      (a) => this.onUserLogin(a),
      (a) => this.onGetMap(a),
      (a) => this.onAdStat(a),
      (a) => (this.loginData.ndayQuest = a),
      (a) => this.onGetQuest(a),
      (a) => reg.userModel.onGetUserGoods(a),
      (a) => findSingleton('clickPromoModel')?.init(a?.body), // the login harness builds no promotion model
      (a) => this.onAchieve(a),
      (a) => reg.userModel.getPromotionInfo(bodyOf(a).promotion_area as Rec | undefined),
      (a) => reg.offlineMsgCtrl.onRespOfflineMsg(bodyOf(a).msg_list),
      (a) => {
        if (ok(a)) this.loginData.mini_game = bodyOf(a).mini_game;
      },
      (a) => (this.loginData.curQuest = a),
      (a) => this.onGetDecorate(a),
    ];
    loginCommands().forEach((cmd, i) => batch.reqs.push(new RequestCmd(cmd, handlers[i]!)));
    // Through quickSend, so a pending scene report goes in front.
    req.quickSend(batch);
  }

  onUserLogin(answer: CommandResult): void {
    const um = reg.userModel;
    const body = bodyOf(answer);
    // The server sends its clock also with an error code; an answer without one keeps the clock.
    const time = Number(body.time);
    if (Number.isFinite(time) && time > 0) um.initSvrTime(Number(body.rntime), time);
    this.loginData.userLogin = answer;
    markBoot('login');
    if (typeof body.flashData === 'string') um.loadFlashData(body.flashData);
    this.trace.directTrace('login_success', deviceNow() - this.loginTimer, GameCfg.gameDuration);
    // The login harness builds none of these three.
    const pay = findSingleton('payctrl');
    if (pay) pay.recharge = body.recharge;
    const names = findSingleton('playerNameCtrl'); // absent in the login harness
    if (names) names.changeNameNum = Number(body.changeNameNum) || 0;
    const online = findSingleton('onlineRwCtrl'); // absent in the login harness
    if (online) online.online_gift = body.online_gift;
    um.last_login = body.last_login as number | undefined;
    this.splash.onUserDataReady();
  }

  onGetMap(answer: CommandResult): void {
    this.loginData.getMap = answer;
    markBoot('map');
    if (!ok(answer) || !isRec(answer.body)) return;
    const um = reg.userModel;
    const body = bodyOf(answer);
    for (const key of Object.keys(body)) {
      // Data only: a member named like one of the model's operations (or the prototype) would
      // replace the model's own behaviour.
      if (key === '__proto__' || key === 'constructor' || isModelOperation(um, key)) continue;
      um[key] = body[key];
    }
    um.map_attr = isRec(body.map_attr) ? body.map_attr : {};
    // The records go to their managers as they come; the login harness builds none of them.
    const staff = findSingleton('staffCtrl');
    staff?.checkStaffRoomData();
    const ad = findSingleton('adPointCtrl'); // absent in the login harness
    if (ad) ad.event_gift = body.event_gift;
    const act = findSingleton('actCtrl'); // absent in the login harness
    if (act) {
      act.seven_day = body.seven_day as typeof act.seven_day;
      act.turntable = body.turntable as typeof act.turntable;
    }
    const guests = findSingleton('guestCtrl'); // absent in the login harness
    if (guests) guests.flip = isRec(body.flip) ? body.flip : null;
    if (staff) staff.staff_draw = body.staff_draw;
    const magazine = findSingleton('magazineCtrl'); // absent in the login harness
    if (magazine) magazine.magazine = isRec(body.magazine) ? (body.magazine as MagazineRecord) : {};
    const exam = findSingleton('staffExamCtrl'); // absent in the login harness
    if (exam) exam.exam = body.exam;
    const tree = findSingleton('modTree'); // absent in the login harness
    if (tree) tree.tech_tree = body.tech_tree;
    const entrust = findSingleton('entrustCtrl'); // absent in the login harness
    if (entrust) {
      entrust.cure_data = body.cure_data as typeof entrust.cure_data;
      entrust.entrust = body.entrust as typeof entrust.entrust;
    }
    if (body.research !== undefined && body.research !== null) findSingleton('modResearch')?.initModel(body.research); // absent in the login harness
    um.checkTodayGuest();
    reg.gameCtrl.checkWithVip();
  }

  private onAdStat(answer: CommandResult): void {
    const ad = bodyOf(answer).ad;
    // A record without `ad` keeps the defaults rather than leaving the model without one.
    if (ok(answer) && isRec(ad)) reg.userModel.ad = ad as typeof reg.userModel.ad;
  }

  private onGetQuest(answer: CommandResult): void {
    const task = findSingleton('taskMgr'); // absent in the login harness
    if (ok(answer) && task) task.tasksFinished = answer.body as typeof task.tasksFinished;
  }

  private onAchieve(answer: CommandResult): void {
    const achieve = findSingleton('achieveModel'); // absent in the login harness
    if (!achieve) return;
    const pachv = bodyOf(answer).pachv as typeof achieve.pachv;
    achieve.pachv = pachv;
    achieve.old_pachv = pachv;
  }

  private onGetDecorate(answer: CommandResult): void {
    const body = bodyOf(answer);
    // The home and the lands read and change one record in place.
    const decorate = isRec(body.decorate) && !Array.isArray(body.decorate) ? body.decorate : {};
    reg.homeCtrl.initData(decorate);
    reg.decLandCtrl.initData(decorate);
  }

  // ================================================================ the start of play

  /** From the ready gate, once the login batch, the configuration and the file configuration are in. */
  onGameDataReady(): void {
    const login = this.loginData.userLogin;
    if (Number(login?.ret) === ERR_LOGIN_STOP) {
      const row = rowOf(GameCfg.errcodeCfg, ERR_LOGIN_STOP);
      Utils.showTipsWithParam({ tip: String(row?.tips ?? `error_${ERR_LOGIN_STOP}`), hideNo: true });
      return;
    }
    // Without its map the player's hospital would open empty, as if its rooms were lost: the
    // start stops and offers a reload. (A refused login stops further on, in userLoginOk.)
    const map = this.loginData.getMap;
    if (ok(login) && !(ok(map) && isRec(map?.body))) {
      Utils.showTipsWithParam({ tip: MAP_FAIL_TIP, hideNo: true, fun: () => reg.eventMgr.event(GameEvent.GAME_RELOAD, 0) });
      return;
    }
    const um = reg.userModel;
    const setting = isRec(GameCfg.basic.basic_setting) ? GameCfg.basic.basic_setting : {};
    um.gameRate_guestMoveSpeed = setting.gameRate_guestMoveSpeed as number | undefined;
    um.gameRate_staffMoveSpeed = setting.gameRate_staffMoveSpeed as number | undefined;
    um.resetStaffQlt();
    findSingleton('gameStatMgr')?.init(); // absent in the login harness

    const task = findSingleton('taskMgr'); // absent in the login harness
    const cur = this.loginData.curQuest;
    if (ok(cur) && cur) {
      task?.loadTask(cur);
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.TASK_REFRESH);
    }
    const mini = this.loginData.mini_game;
    if (mini !== undefined && mini !== null) {
      findSingleton('minigameMgr')?.initModel(mini); // the login harness builds no mini-games
      findSingleton('modMerge')?.mergeModel.parseMinigame(mini); // absent in the login harness
      findSingleton('modToy')?.initModel(mini); // absent in the login harness
      findSingleton('modClinic')?.initModel(mini); // tests that build part of the game make no clinic
      findSingleton('modCureGame')?.initModel?.(mini); // nor a cure challenge
    }
    const nday = this.loginData.ndayQuest;
    if (ok(nday) && nday) {
      task?.refreshBox(nday);
      um.quest_gift = bodyOf(nday).quest_gift;
    }
    if (login) this.userLoginOk(login);

    // The login harness builds neither the host adapter nor the native bridge.
    const sdk = findSingleton('sdkManager');
    if (um.is_from_new) {
      findSingleton('nativeSdkMgr')?.reportReg(); // absent in the login harness
      sdk?.reportAdTrackActive();
      sdk?.checkReportGDT2WxMiniActive();
      sdk?.checkReportTTAd2WxMiniActive();
      sdk?.checkReportRegSource();
    } else {
      sdk?.checkReportGDT2WxMiniReActive();
    }
  }

  userLoginOk(answer: CommandResult): void {
    // Any other error code has been shown by the request layer; the start goes no further.
    if (!ok(answer)) return;
    const um = reg.userModel;
    const body = bodyOf(answer);
    if (isDeviceToday(body.reg)) um.isFirstDayLogin = true;
    um.attr = body as unknown as typeof um.attr;
    um.aname = typeof body.aname === 'string' ? body.aname : '';
    this.trace.setIsNew(body.reg);
    um.online_gift = body.online_gift;
    um.more_game_gift = body.more_game_gift;
    um.notice = body.notice;
    const box = findSingleton('boxCtrl'); // absent in the login harness
    if (box) box.box_drop = body.box_drop as typeof box.box_drop;
    if (isRec(body.share_game)) um.share_game = body.share_game as typeof um.share_game;
    um.setOffline(isRec(body.offline) ? body.offline : undefined);

    findSingleton('adResetMgr')?.init(); // absent in the login harness
    um.start();
    findSingleton('nativeSdkMgr')?.checkBindStatus(); // absent in the login harness

    if (Array.isArray(body.tutorial_rw) && body.tutorial_rw.length === 0) this.firstLogin();
    else this.afterInitData();
  }

  /** A new account: the tutorial reward and the first room, each in a batch of its own. */
  private firstLogin(): void {
    this.sendAlone({ cmd: 'basic', method: 'tutorial_rw', step: 1 }, (answer) => {
      if (!ok(answer)) return;
      reg.userModel.parseRet(answer);
      findSingleton('rankManager')?.updateScore(0, 1); // absent in the login harness
    });
    findSingleton('lasterUserMgr')?.hit(); // absent in the login harness
    this.sendAlone({ cmd: 'dept', method: 'unlockRoom', rid: FIRST_ROOM_ID }, (answer) => {
      // Without the first room the start cannot go on.
      if (!ok(answer)) return;
      this.unlockFirstRoom(answer);
      this.afterInitData();
    });
  }

  /** One command as a must-succeed batch that nothing else joins and no report precedes. */
  private sendAlone(cmd: CommandObject, handler: (answer: CommandResult) => void): void {
    const batch = new RequestBatch(reg.requestMgr.API_URL, false, true, true);
    batch.canMerge = false;
    batch.reqs.push(new RequestCmd(cmd, handler));
    reg.requestMgr.addToQueue(batch);
  }

  private unlockFirstRoom(answer: CommandResult): void {
    // The login harness builds no store manager: the room goes into the records by hand there.
    const store = findSingleton('storeCtrl');
    if (store) {
      store.onUnlock(answer, FIRST_ROOM_ID, false);
      return;
    }
    const um = reg.userModel;
    const body = bodyOf(answer);
    um.updateRoomData(body.list as Rec | undefined);
    // The room's doctor joins the records only: the world that would place it is not built yet.
    const staff = isRec(body.the_good) ? body.the_good.add_staff : undefined;
    if (Array.isArray(staff) && isRec(staff[0])) um.addStaff(staff[0]);
    um.parseRet(answer, true, false);
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ROOM_UNLOCK, [FIRST_ROOM_ID]);
    this.trace.directTrace(`stat_op_build_room_${FIRST_ROOM_ID}`);
  }

  afterInitData(): void {
    const anti = findSingleton('antiAddictionMgr'); // absent in the login harness
    const next = () => {
      findSingleton('lasterUserMgr')?.adjustMap(); // absent in the login harness
      this.loadWXNewPlayerRes();
    };
    if (anti) anti.checkAntiAddiction(next);
    else next();
  }

  loadWXNewPlayerRes(): void {
    const newPlayer = findSingleton('newPlayerCtrl'); // absent in the login harness
    if (newPlayer?.isFrontGame !== true) {
      this.loadRes();
      return;
    }
    const res = reg.resMgr;
    const list = [...res.getRes(3), ...res.getDialogRes('StoryVisitor')];
    res.loadRes(list, Handler.create(this, this.onFrontGameRes));
  }

  private onFrontGameRes(): void {
    reg.homeCtrl.checkRoomUnlock(reg.homeCtrl.default_rid, () => this.showHome());
  }

  /** The new-player front game: the home instead of the hospital, which is not created now. */
  private showHome(): void {
    frontGameData = this.loginData;
    // The home's views may come in a chunk of their own: it loads first, behind the overlay.
    const known = withViewClass<new () => HomeViewLike & object>('HomeView', (cls) => this.placeHome(cls));
    if (!known) {
      console.error('LoginBatch: the home view is not registered');
      this.placeHome(null);
    }
  }

  private placeHome(cls: (new () => HomeViewLike & object) | null): void {
    if (cls) {
      const view = new cls();
      getStage().addChild(view as never);
      view.init?.();
    }
    findSingleton('soundMgr')?.playMusic(MusicName.Bgm_Home); // absent in the login harness
    if (!this.splash.destroyed) this.splash.destroy();
    reg.newPlayerCtrl.loadMergeRes();
  }

  /** The main resources, then the start screen. */
  loadRes(): void {
    this.splash.next = MAIN_RES_PROGRESS;
    this.resStart = deviceNow();
    this.trace.directTrace('resources_load', '', GameCfg.gameDuration);
    this.loadMainRes();
  }

  /** What `loadRes` loads, in order. */
  mainResList(): ResEntry[] {
    const res = reg.resMgr;
    return [...res.getRes(0), ...res.getDialogRes('StoryVisitor'), ...START_FILES, ...res.getRes(2)];
  }

  private loadMainRes(): void {
    reg.resMgr.loadRes(this.mainResList(), Handler.create(this, this.onMainRes));
  }

  private onMainRes(loaded: boolean): void {
    if (!loaded) {
      // The world cannot start without its map data and fonts: the player retries.
      if (hostStorage.getItem(CDN_ERROR_KEY) === null) hostStorage.setItem(CDN_ERROR_KEY, 'start_res');
      reg.uiMgr.pauseLoading(Handler.create(this, this.loadMainRes), 'stat_op_cdn_error');
      return;
    }
    this.registerFonts()
      .then(
        () => this.afterMainRes(),
        (e: unknown) => {
          console.error('LoginBatch: bitmap fonts', e);
          this.afterMainRes();
        },
      )
      .catch((e: unknown) => console.error('LoginBatch: start of play', e));
  }

  private afterMainRes(): void {
    markBoot('textures');
    this.trace.directTrace('resources_finish', deviceNow() - this.resStart, GameCfg.gameDuration);
    if (!isEditorMode()) {
      this.showStart();
      return;
    }
    // The main scene makes the map editor as it builds the world: its chunk comes first.
    loadClass('MapEditor')
      .catch((e: unknown) => console.error('LoginBatch: the map editor did not load', e))
      .finally(() => this.showStart());
  }

  showStart(): void {
    timer.once(STUCK_TRACE_MS, this, this.checkStuck);
    this.splash.zIndex = SPLASH_FRONT_Z;
    if (this.splash.parent) this.splash.parent.sortableChildren = true;

    const um = reg.userModel;
    // The login harness builds none of these managers.
    findSingleton('nativeSdkMgr')?.initPay();
    findSingleton('payctrl')?.init(); // absent in the login harness
    const gifts = findSingleton('timelimitGiftCtrl'); // absent in the login harness
    const cur = this.loginData.curQuest;
    gifts?.triggerTask(ok(cur) && Array.isArray(cur?.body) ? cur.body : []);
    gifts?.triggerTask2();
    um.refreshFlashData();
    findSingleton('playerNameCtrl')?.setDefaultName(); // absent in the login harness
    findSingleton('rankManager')?.postOwnerInfo(); // absent in the login harness

    if (um.getRoomData(1)) {
      if (Utils.isLocalTest()) this.splash.finish();
      // A returning player's splash covers the world while it is built, and not a frame longer.
      else timer.frameLoop(1, this, this.finishWhenBuilt);
    } else {
      findSingleton('newTutorialMgr')?.start(); // absent in the login harness
      this.splash.finish();
    }
    reg.gameCtrl.createGame();
    // Once the world shows, the screens not in the boot script come one at a time, so a first
    // tap rarely waits.
    timer.frameLoop(1, this, this.preloadWhenShown);
  }

  private preloadWhenShown(): void {
    if (!this.splash.destroyed) return;
    timer.clear(this, this.preloadWhenShown);
    preloadLoaders(IDLE_PRELOAD_GAP_MS);
  }

  private finishWhenBuilt(): void {
    if (!this.splash.destroyed && reg.gameCtrl.main?.initOk !== true) return;
    timer.clear(this, this.finishWhenBuilt);
    if (!this.splash.destroyed) this.splash.finish();
  }

  private checkStuck(): void {
    if (this.splash.destroyed) return;
    this.trace.directTrace('stat_op_loading_stuck', Math.round(currentFps()));
  }
}

function currentFps(): number {
  const fps = getApp()?.ticker.FPS;
  if (typeof fps === 'number' && fps > 0) return fps;
  return timer.delta > 0 ? 1000 / timer.delta : 0;
}

/** The login's answers while the front game holds back the start of play. */
let frontGameData: LoginData | null = null;

/**
 * The end of the front game: a new splash runs the start of play over the answers the login kept,
 * as the first one would have after its main resources.
 */
export function resumeAfterFrontGame(splash: LoginSplash): LoginBatch {
  const login = new LoginBatch(splash);
  login.loginData = frontGameData ?? {};
  frontGameData = null;
  login.showStart();
  return login;
}

/** Sends the login batch for the splash; the result keeps the answers for the start of play. */
export function loadUserData(splash: LoginSplash): LoginBatch {
  const login = new LoginBatch(splash);
  login.loadUserData();
  return login;
}
