// The HUD's feed, report and busy state on a headless stage: the shipped sample configuration and
// layout scenes, a player clock that moves with the engine clock, and stand-ins for the HUD and
// the world that record what the feed asks of them.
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
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { TaskMgr } from '../../../src/model/task/TaskMgr';

const ROOT = resolve(__dirname, '../../..');
const BUNDLE = readFileSync(resolve(ROOT, 'res/config/client_all_config.json'), 'utf8');
const LANG = JSON.parse(readFileSync(resolve(ROOT, 'res/config/language_config.json'), 'utf8')).lang;
const scenes = collectScenes(resolve(ROOT, 'res/ui')) as SceneMap;

export interface FeedHud {
  box_top: { visible: boolean };
  btnGuestReportClick: ReturnType<typeof vi.fn>;
  showReportBubble: ReturnType<typeof vi.fn>;
}

export interface FeedWorld {
  main: { moveToStore: ReturnType<typeof vi.fn>; moveToRole: ReturnType<typeof vi.fn>; busyStoreItem?: unknown };
  stores: Record<string, unknown>;
  activeStores: unknown[];
  activePatients: unknown[];
  getStoreByRid(rid: unknown): unknown;
}

export interface FeedFixture extends Omit<PlayerFixture, 'ui'> {
  ui: FeedHud;
  world: FeedWorld;
  /** The `sys_tips` rows of the loaded configuration, to change or delete for a test. */
  tips: Record<string, Row>;
}

export function setupFeed(): FeedFixture {
  const f = setupPlayer({ localServer: true });
  GameCfg.parseConfig(BUNDLE);
  GameCfg.langCfg = LANG;
  GameCfg.lang = 'en';
  f.login();
  createHeadlessStage();
  setSceneMap(scenes);
  setRandomSource(() => 0);
  const ui: FeedHud = { box_top: { visible: true }, btnGuestReportClick: vi.fn(), showReportBubble: vi.fn() };
  hud.register('ui', ui as never);
  const stores: Record<string, unknown> = {};
  const world: FeedWorld = {
    main: { moveToStore: vi.fn(), moveToRole: vi.fn() },
    stores,
    activeStores: [],
    activePatients: [],
    getStoreByRid: (rid) => stores[String(rid)] ?? null,
  };
  f.put('gameCtrl', world as never);
  // The managers the HUD's parts read: real and fresh, and a silent sound manager.
  f.put('soundMgr', { playSound: () => {} } as never);
  f.put('taskMgr', new TaskMgr());
  f.put('entrustCtrl', new EntrustCtrl());
  f.put('guestCtrl', new GuestCtrl());
  return { ...f, ui, world, tips: (GameCfg.dialogue as Row).sys_tips as Record<string, Row> };
}

export function tearDownFeed(): void {
  setRandomSource(null);
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
  vi.restoreAllMocks();
}
