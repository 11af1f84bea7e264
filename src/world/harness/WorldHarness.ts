// The headless world: the real world controller on the engine's headless stage, driven by the
// manual clock under one seed, on the small fixture world of `fixture.ts`. A scenario of minutes
// of game time runs in milliseconds and repeats exactly. Scenarios of later parts build on it:
// replace a stand-in singleton with `put`, register a role class, or add stores and patients.
import { BazelTween } from '../../core/BazelTween';
import { EventMgr } from '../../core/EventMgr';
import { GameCfg } from '../../core/GameCfg';
import type { Table } from '../../core/GameCfg';
import { reg, resetRegistry, setSingleton } from '../../core/reg';
import type { SingletonName, Singletons } from '../../core/reg';
import { advanceFrames, advanceTime, resetClock } from '../../engine/clock';
import { Pool } from '../../engine/pool';
import { seedRandom } from '../../engine/random';
import { createHeadlessStage, getStage, type HeadlessStage } from '../../engine/stage';
import { DecLandCtrl } from '../../model/decor/DecLandCtrl';
import { DecLandMainCtrl } from '../../model/decor/DecLandMainCtrl';
import { HomeCtrl } from '../../model/decor/HomeCtrl';
import { GameCtrl } from '../GameCtrl';
import { clearRoleClasses, registerRoleClass, setDecLandMapFactory, setFloorFactory, type GameMainScene } from '../gameServices';
import { RoleSign } from '../RoleState';
import {
  FLOOR_NAMES,
  HarnessFloor,
  HarnessGameView,
  HarnessMainScene,
  HarnessPatient,
  HarnessStore,
  HarnessUser,
  Recorder,
  recordingManager,
  setFixtureRecorder,
  type BoardReport,
} from './fixture';

export const HARNESS_SEED = 20240601;
export const FRAME_MS = 1000 / 60;

/** The settings the fixture world runs with; a scenario overrides any of them. */
export const HARNESS_SETTINGS: Readonly<Record<string, number>> = {
  guestHappyInterval: 5000,
  guestHappyShowNum: 10,
  WhenMinigameHospitalStop: 1,
  NoticeStallFocusMax: 2,
  NoticeStallFocusTimes: 3,
  lensLimitX: 100,
  lensLimitY: 100,
  MoodBarDeno: 100,
};

/** Patient types of the fixture: type 1 visits the reception (dept 10), type 2 dept 11. */
export const HARNESS_GUESTS: Readonly<Table> = {
  '1': { id: 1, name: 'guest_1', dept: [10], exaFacility: [], mood_ini: 100, promotionArea: 1 },
  '2': { id: 2, name: 'guest_2', dept: [11], exaFacility: [], mood_ini: 80, promotionArea: 1 },
  '208': { id: 208, name: 'guest_208', dept: [], exaFacility: [], mood_ini: 100 },
};

/** The two stores of the fixture: room 17 (reception) on floor 101, room 18 (dept 11) on floor 102. */
export const HARNESS_STORES: readonly { rid: number; dept: number; floor: number; x: number; y: number }[] = [
  { rid: 17, dept: 10, floor: 1, x: 200, y: 300 },
  { rid: 18, dept: 11, floor: 2, x: 600, y: 300 },
];

export interface WorldHarnessOptions {
  seed?: number;
  /** Settings over `HARNESS_SETTINGS`. */
  settings?: Record<string, number>;
  /** Further configuration tables of the dept bundle (merged over the fixture's). */
  dept?: Table;
  floors?: readonly string[];
  /** Start the loops (`gameStart`) at once; true by default (fixture scene only). */
  start?: boolean;
  /** Record from the start (the world's creation included). */
  record?: boolean;
  /**
   * Another main scene in place of the fixture's; it builds the world itself, as the real one
   * does (`init`, then `gameStart`), and is put in the game view's main box afterwards.
   */
  main?: () => GameMainScene;
}

export interface WorldHarness<M extends GameMainScene = HarnessMainScene> {
  ctrl: GameCtrl;
  main: M;
  game: HarnessGameView;
  stage: HeadlessStage;
  events: EventMgr;
  user: HarnessUser;
  stores: HarnessStore[];
  recorder: Recorder;
  /** Leaderboard scores sent through the native bridge stand-in. */
  boards: BoardReport[];
  /** Replaces (or adds) a singleton. */
  put(name: SingletonName, instance: object): void;
  /** The manager stand-in of that name (as put by the harness or a scenario). */
  manager<T = Record<string, unknown>>(name: SingletonName): T;
  frames(n?: number): void;
  /** Advances game time in 60 fps frames. */
  run(ms: number): void;
  seconds(n: number): void;
  /** Records what happens during fn. */
  record(fn: () => void): string[];
  /** A patient of the type born now, through the controller's factory. */
  patient(type?: number): HarnessPatient;
}

/** The managers the loops tick, each as a recording stand-in. */
const MANAGERS: readonly [SingletonName, readonly string[], Record<string, unknown>?][] = [
  ['storeFacCtrl', ['loop', 'initEva']],
  ['pubFacCtrl', ['loop']],
  ['pubFacMgr', ['init']],
  ['taskMgr', ['loop', 'propagate'], { buildFloorTask: [] }],
  ['flipMgr', ['onSecUpdate']],
  ['minigameMgr', ['onSecUpdate']],
  ['modMerge', ['loop']],
  ['guestTransferMgr', ['init', 'checkNoDeptQueue']],
  ['modToy', ['onSecUpdate']],
  ['modPet', ['onSecUpdate']],
  ['modClinic', ['update', 'onSecUpdate']],
  ['modCureGame', ['update', 'onSecUpdate'], { isInGame: false }],
  ['modCompete1', ['initModel', 'onSecUpdate']],
  ['decLandBizCtrl', ['onSecUpdate']],
  ['storeCtrl', ['checkDeleteDept']],
  ['inpatientCtrl', ['checkDeleteInpatient']],
  ['flyBoxMgr', ['init']],
  ['staffCtrl', ['getWaitHireStaff']],
  ['soundMgr', ['init']],
  ['_gogameCtrl', ['showCarousel']],
  ['actCtrl', [], { isActGiftOpen: false }],
];

export function createWorldHarness<M extends GameMainScene = HarnessMainScene>(options: WorldHarnessOptions = {}): WorldHarness<M> {
  resetRegistry();
  resetClock();
  seedRandom(options.seed ?? HARNESS_SEED);
  BazelTween.bazelTweens.length = 0;
  Pool.clearBySign(RoleSign.RolePatient);
  Pool.clearBySign(RoleSign.RolePatient_Hide);

  GameCfg.reset();
  GameCfg.basic = { basic_setting: { ...HARNESS_SETTINGS, ...options.settings }, basic: { guestNum: 100 }, func_open: {} };
  GameCfg.dept = { guest: { ...HARNESS_GUESTS }, ...options.dept };

  const stage = createHeadlessStage();
  const recorder = new Recorder();
  recorder.on = options.record === true;
  setFixtureRecorder(recorder);
  setFloorFactory((index, node) => {
    const floor = new HarnessFloor(index);
    floor.init(node);
    // A stand-in floor with the members the world uses.
    return floor as never;
  });
  // The loops' tick is what the harness follows of the land map.
  setDecLandMapFactory(() => recordingManager('decLandMap', ['onSecUpdate']) as never);
  clearRoleClasses();
  registerRoleClass(RoleSign.RolePatient, HarnessPatient);

  const put = (name: SingletonName, instance: object) => setSingleton(name, instance as unknown as Singletons[SingletonName]);
  const events = new EventMgr();
  const user = new HarnessUser();
  const boards: BoardReport[] = [];
  put('eventMgr', events);
  put('userModel', user);
  for (const [name, ops, fields] of MANAGERS) put(name, recordingManager(name, ops, fields));
  put('homeCtrl', new HomeCtrl());
  put('decLandCtrl', new DecLandCtrl());
  // The real building decoration answers the lift and doorplate looks; its start and re-skin
  // are recorded as the loops' managers are.
  const landMain = new DecLandMainCtrl();
  Object.assign(landMain, recordingManager('decLandMainCtrl', ['init', 'replaceAllCompSkin']));
  put('decLandMainCtrl', landMain);
  // The real one answers a promise the controller waits on.
  const staff = reg.staffCtrl as unknown as Record<string, () => unknown>;
  const hire = staff.getWaitHireStaff!;
  staff.getWaitHireStaff = () => (hire(), Promise.resolve());
  put('hospGradeCtrl', { totalScore: 0, getGradesStar: (score: number) => Math.floor(score / 100) });
  put('nativeSdkMgr', { reportGcScore: (board: string, score: number) => boards.push({ board, score }) });
  // Managers the world reaches that the fixture's scenarios do not follow: quiet stand-ins.
  put('rubbishMgr', { initRubbishArea: () => {}, addSomeRubbish: () => [] });
  put('traceMgr', { directTrace: () => {} });
  put('sdkManager', { checkAuth: () => {}, isSupportAstc: false });
  for (const name of ['storyLadyMgr', 'specialGuestTaskMgr', 'toyGuestMgr'] as const) put(name, { onSecUpdate: () => {} });
  put('payctrl', { isVip: () => false, loginFirstPayPop: () => {} });
  put('entrustCtrl', { role: null, showGuestLeave: () => {} });
  put('rankManager', { ifRedPoint: () => false, GetRwList: () => [], isShowRankActLunbo: false });
  // Nobody comes of the guest controller's choosing unless a scenario puts its own.
  put('guestCtrl', { getGuest: () => null, getRandomGuest: () => 0 });

  const ctrl = new GameCtrl();
  put('gameCtrl', ctrl);
  const game = new HarnessGameView();
  // A stand-in root view with the members the world uses.
  ctrl.game = game as never;
  getStage().addChild(game);

  const stores: HarnessStore[] = [];
  // The fixture's store placement: the two rooms, on their floors at fixed places.
  ctrl.initStores = () => {
    for (const s of HARNESS_STORES) {
      const store = new HarnessStore(s.rid, s.dept);
      const floor = ctrl.floors[s.floor];
      if (floor) store.updateFloor(floor);
      store.position.set(s.x, s.y);
      stores.push(store);
      ctrl.pushActiveStore(store as never);
    }
  };

  let main: GameMainScene;
  if (options.main) {
    main = options.main();
    game.boxMain.addChild(main);
  } else {
    main = new HarnessMainScene(options.floors ?? FLOOR_NAMES);
    game.boxMain.addChild(main);
    ctrl.init(main);
    if (options.start !== false) ctrl.gameStart();
  }

  const h: WorldHarness<M> = {
    ctrl,
    main: main as M,
    game,
    stage,
    events,
    user,
    stores,
    recorder,
    boards,
    put,
    manager: <T>(name: SingletonName) => reg[name] as unknown as T,
    frames: (n = 1) => advanceFrames(n, FRAME_MS),
    run: (ms) => advanceTime(ms, FRAME_MS),
    seconds: (n) => advanceTime(n * 1000, FRAME_MS),
    record: (fn) => recorder.record(fn),
    patient: (type = 1) => {
      const role = ctrl.createRole(type);
      if (!(role instanceof HarnessPatient)) throw new Error(`the fixture has no patient of type ${type}`);
      return role;
    },
  };
  return h;
}
