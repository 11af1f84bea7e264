// The main scene on a headless stage with the real "Main" layout, a fake art server that serves
// every tile, and recording stand-ins for the world controller and the managers it asks.
import { resolve } from 'node:path';
import { Texture, TextureSource } from 'pixi.js';
import { advanceFrames, advanceTime } from '../../../src/engine/clock';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { EventMgr } from '../../../src/core/EventMgr';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { GoGameCtrl } from '../../../src/model/activity/GoGameCtrl';
import { ModPet } from '../../../src/model/pet/ModPet';
import { resetRegistry, setSingleton } from '../../../src/core/reg';
import type { SingletonName } from '../../../src/core/reg';
import { TaskMgr } from '../../../src/model/task/TaskMgr';
import { MainScene } from '../../../src/world/MainScene';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { putDecorManagers } from '../decor/managers';

export const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;

export interface NetLog {
  requests: string[];
  /** Addresses that answer 404. */
  missing: Set<string>;
}

/** Every address loads: images decode to a texture of 1024 x 1024, atlases to nothing. */
export function installArtServer(): NetLog {
  const log: NetLog = { requests: [], missing: new Set() };
  setLoaderTransport({
    async fetchBytes(url) {
      log.requests.push(url);
      if (log.missing.has(url)) throw new Error(`404 ${url}`);
      if (url.endsWith('.atlas')) return new TextEncoder().encode(JSON.stringify({ frames: {}, meta: { image: 'x.png' } })).buffer;
      return new Uint8Array([1]).buffer;
    },
    async decodeImage(_bytes, url) {
      return new Texture({ source: new TextureSource({ width: 1024, height: 1024 }), label: url });
    },
  });
  return log;
}

/** The calls the stand-ins received, in order. */
export type CallLog = string[];

export interface StandInWorld {
  calls: CallLog;
  isInCopyMode: boolean;
  game: { curTab: number; boxButtons: { visible: boolean }; showHome(): void };
  activePatients: { destroyed?: boolean; model?: { isLeave?: boolean; isFinishAll?: boolean } }[];
  activeStores: unknown[];
  lockedStores: unknown[];
  activePubFac: unknown[];
  decLandMap: { showSelectDecotate(land: number, pos: number): void };
  acceptingDepts: Set<number>;
  main: MainScene | null;
  init(main: MainScene): void;
  gameStart(): void;
  hasCanAcceptStore(dept: number): boolean;
}

export function standInWorld(): StandInWorld {
  const calls: CallLog = [];
  const w: StandInWorld = {
    calls,
    isInCopyMode: false,
    game: { curTab: 1, boxButtons: { visible: true }, showHome: () => calls.push('showHome') },
    activePatients: [],
    activeStores: [],
    lockedStores: [],
    activePubFac: [],
    decLandMap: { showSelectDecotate: (land, pos) => calls.push(`select ${land} ${pos}`) },
    acceptingDepts: new Set(),
    main: null,
    init(main) {
      w.main = main;
      calls.push('init');
    },
    gameStart() {
      calls.push('gameStart');
    },
    hasCanAcceptStore: (dept) => w.acceptingDepts.has(dept),
  };
  return w;
}

export interface SceneWorld {
  net: NetLog;
  world: StandInWorld;
  events: EventMgr;
  /** Trace steps sent, in order. */
  traces: string[];
  sounds: string[];
  dialogs: { name: string; data: unknown; force: boolean }[];
  tips: string[];
  user: Record<string, unknown>;
  put(name: SingletonName, value: object): void;
}

export interface SetupOptions {
  /** basic_setting values. */
  settings?: Record<string, unknown>;
  /** func_open rows by key: the value. */
  funOpen?: Record<string, number>;
  /** Further dept tables. */
  dept?: Record<string, unknown>;
  user?: Record<string, unknown>;
}

export const LAND_1 = { id: 1, initX: 3000, initY: 7000, camx: 2500, camy: 6500 };

/** A fresh registry, configuration and stage; the scene is not made yet. */
export function setUp(options: SetupOptions = {}): SceneWorld {
  resetRegistry();
  hud.reset();
  loader.reset();
  GameCfg.reset();
  GameCfg.basic = {
    basic: { guestNum: 20 },
    basic_setting: { lensLimitX: 0, lensLimitY: 0, ...options.settings },
    func_open: Object.fromEntries(Object.entries(options.funOpen ?? {}).map(([key, lv]) => [key, { key, lv }])),
  };
  GameCfg.dept = { unlock_land: { '1': LAND_1 }, ...options.dept };
  createHeadlessStage();
  setSceneMap(scenes);
  const net = installArtServer();
  const events = new EventMgr();
  const traces: string[] = [];
  const sounds: string[] = [];
  const dialogs: { name: string; data: unknown; force: boolean }[] = [];
  const tips: string[] = [];
  const world = standInWorld();
  const user: Record<string, unknown> = {
    maxLand: 1,
    attr: { level: 1 },
    total_can_come_guest: 20,
    today_left_come_guest: 20,
    today_cure_guest: 0,
    hotAddGuestNum: 0,
    onHideTime: 0,
    hospitalStar: 0,
    totalHotNum: 0,
    isFirstDayLogin: false,
    checkAutoOpenBox: () => {},
    hasOfflineData: () => false,
    isLandUnlock: () => false,
    isRoomUnlocked: () => false,
    ...options.user,
  };
  setSingleton('eventMgr', events);
  setSingleton('gameCtrl', world as never);
  setSingleton('userModel', user as never);
  putDecorManagers();
  setSingleton('traceMgr', { directTrace: (step: string) => traces.push(step) } as never);
  setSingleton('soundMgr', { playSound: (name: string) => sounds.push(name) } as never);
  setSingleton('tipQueue', { enqueue: (t: string) => tips.push(t) } as never);
  setSingleton('uiMgr', {
    showDialog: (intent: { dialog: { name: string } | null; data: { data: unknown } | null; force: boolean }) =>
      dialogs.push({ name: intent.dialog?.name ?? '?', data: intent.data?.data, force: intent.force }),
    unlockViewRoot: () => world.calls.push('unlockViewRoot'),
  } as never);
  // A browser host without texture compression; tests that need another put their own.
  setSingleton('sdkManager', { checkAuth: () => {}, isSupportAstc: false } as never);
  // No quest taken yet: no guide, no home-decorate or build-floor quest.
  setSingleton('taskMgr', new TaskMgr());
  // The start asks it for the visits of the absence: it has none before its own start.
  setSingleton('modPet', new ModPet());
  setSingleton('_gogameCtrl', new GoGameCtrl());
  // No ranking open: the rank line says so and stays hidden.
  setSingleton('rankManager', { ifRedPoint: () => false, GetRwList: () => [], isShowRankActLunbo: false } as never);
  return {
    net,
    world,
    events,
    traces,
    sounds,
    dialogs,
    tips,
    user,
    put: (name, value) => setSingleton(name, value as never),
  };
}

export function tearDown(): void {
  setLoaderTransport(null);
  loader.reset();
  GameCfg.reset();
  hud.reset();
}

/** The scene as the world controller makes it: built, then put on the stage. */
export function makeScene(): MainScene {
  const scene = new MainScene();
  getStage().addChild(scene);
  return scene;
}

/** Runs `n` frames with the scene's frame work, as the world's loop does. */
export function frames(scene: MainScene, n: number): void {
  for (let i = 0; i < n; i++) {
    advanceFrames(1);
    scene.gameLoop();
  }
}

/** Lets pending loads finish. */
export function flush(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

export { advanceTime };
