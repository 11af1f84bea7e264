// The HUD's feed, report and busy state on a headless stage: the shipped sample configuration and
// layout scenes, a player clock that moves with the engine clock, and stand-ins for the HUD and
// the world that record what the feed asks of them.
import { ModPot } from '../../../src/model/activity/ModPot';
import { GoGameCtrl } from '../../../src/model/activity/GoGameCtrl';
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

/** The activity controller as the icon strip reads it, every gate closed. */
export function closedAct() {
  return {
    adRwOpen: false,
    tequanOpen: false,
    isSevenOpen: false,
    isWeekTaskOpen: false,
    isInWeekTaskTime: false,
    isActGiftOpen: false,
    isActGiftRed: false,
    isSevenCanGetRw: false,
    isSevenGotRw: false,
    curSevenDay: 0,
    showSevenDayAction: (): boolean => false,
    isGotAdRw: (_day: number): boolean => false,
    checkAdRwRed: (): boolean => false,
    checkWeekTaskRed: (): boolean => false,
    clickWeekTaskDot: (): void => {},
    showClinicAct: (): void => {},
  };
}

/** The payment manager as the strip reads it: no first-pay offer, no card. */
export function closedPay() {
  return { isFirstOpen: false, hasFirstPayRw: false, recharge: undefined as unknown, checkWeekCard: (): boolean => false, isVip: (_card: number): boolean => false };
}

/** The shop as the strip reads it: closed, selling nothing. */
export function closedShop() {
  return { isShopOpen: false, shop_suite_id: 0, getShopCfgByShopTab: (_tab: number): unknown[] => [] };
}

/** The rankings as the strip reads them: closed. */
export function closedRank() {
  return { isOpen: false, isShowRankActLunbo: false, ifRedPoint: (): boolean => false, ifCanGetRankRw: (): boolean => false };
}

/** Puts the strip's managers with every entry closed; a test then opens what it shows. */
export function putClosedStrip(f: FeedFixture): void {
  f.put('actCtrl', closedAct() as never);
  f.put('payctrl', closedPay() as never);
  f.put('shopCtrl', closedShop() as never);
  f.put('rankManager', closedRank() as never);
  f.put('modClinic', { isOpen: false, model: null } as never);
  f.put('modPot', new ModPot());
  f.put('_gogameCtrl', new GoGameCtrl());
}

export function tearDownFeed(): void {
  setRandomSource(null);
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
  vi.restoreAllMocks();
}
