// The bottom feed, the phone offer and the HUD notices on a headless stage: the shipped sample
// configuration and layout scenes, a player clock that moves with the engine clock, and a world
// stand-in whose main scene exists (the feed shows nothing before it does).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { setRandomSource } from '../../../src/engine/random';
import { createHeadlessStage } from '../../../src/engine/stage';
import { GameCfg, type Row } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { setupPlayer, type PlayerFixture } from '../player/fixture';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { TaskMgr } from '../../../src/model/task/TaskMgr';

const ROOT = resolve(__dirname, '../../..');
const BUNDLE = readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8');
const LANG = JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')).lang;
const scenes = collectScenes(resolve(ROOT, 'res/ui')) as SceneMap;

export interface NoticeWorld {
  main: { moveToStore: ReturnType<typeof vi.fn>; moveToRole: ReturnType<typeof vi.fn> } | null;
  activeStores: unknown[];
  activePatients: unknown[];
  activeGhost: unknown[];
  isInCopyMode: boolean;
  game: { isMain: boolean };
  getStoreByRid(rid: unknown): unknown;
  getDoctor(no: unknown): unknown;
}

export interface NoticeFixture extends PlayerFixture {
  world: NoticeWorld;
  stores: Record<string, unknown>;
  doctors: Record<string, unknown>;
  /** A `basic_setting` value of the loaded configuration, changed for a test. */
  setting(key: string, value: unknown): void;
}

export function setupNotices(): NoticeFixture {
  const f = setupPlayer({ localServer: true });
  GameCfg.parseConfig(BUNDLE);
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
  f.login();
  createHeadlessStage();
  setSceneMap(scenes);
  setRandomSource(() => 0);
  const stores: Record<string, unknown> = {};
  const doctors: Record<string, unknown> = {};
  const world: NoticeWorld = {
    main: { moveToStore: vi.fn(), moveToRole: vi.fn() },
    activeStores: [],
    activePatients: [],
    activeGhost: [],
    isInCopyMode: false,
    game: { isMain: true },
    getStoreByRid: (rid) => stores[String(rid)] ?? null,
    getDoctor: (no) => doctors[String(no)] ?? null,
  };
  f.put('gameCtrl', world as never);
  // The managers the HUD's parts read: real and fresh, and a silent sound manager.
  f.put('soundMgr', { playSound: () => {} } as never);
  f.put('taskMgr', new TaskMgr());
  f.put('entrustCtrl', new EntrustCtrl());
  const setting = (key: string, value: unknown): void => {
    ((GameCfg.basic as Row).basic_setting as Row)[key] = value;
  };
  return { ...f, world, stores, doctors, setting };
}

export function tearDownNotices(): void {
  setRandomSource(null);
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
  vi.restoreAllMocks();
}
