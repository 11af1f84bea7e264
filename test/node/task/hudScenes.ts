// The HUD's layout scenes as shipped, and the tear-down each HUD test ends with.
import { AdPointCtrl } from '../../../src/model/activity/AdPointCtrl';
import { ModPot } from '../../../src/model/activity/ModPot';
import { MagazineCtrl } from '../../../src/model/social/MagazineCtrl';
import { ReporterMgr } from '../../../src/model/social/ReporterMgr';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { setSceneMap } from '../../../src/engine/layout';
import { hasSingleton, setSingleton, type SingletonName, type Singletons } from '../../../src/core/reg';
import { ResMgr } from '../../../src/core/ResMgr';
import { SoundMgr } from '../../../src/core/SoundMgr';
import { TipQueue } from '../../../src/core/TipQueue';
import { StoreCtrl } from '../../../src/model/dept/StoreCtrl';
import { EntrustCtrl } from '../../../src/model/compete/EntrustCtrl';
import { ModCompete1 } from '../../../src/model/compete/ModCompete1';
import { ModPet } from '../../../src/model/pet/ModPet';
import { ModMall } from '../../../src/model/compete/ModMall';
import { BoxCtrl } from '../../../src/model/guest/BoxCtrl';
import { FlipMgr } from '../../../src/model/guest/FlipMgr';
import { GuestCtrl } from '../../../src/model/guest/GuestCtrl';
import { SpecialGuestTaskMgr } from '../../../src/model/guest/SpecialGuestTaskMgr';
import { StoryLadyMgr } from '../../../src/model/guest/StoryLadyMgr';
import { ToyGuestMgr } from '../../../src/model/guest/ToyGuestMgr';
import { ModTree } from '../../../src/model/minigame/ModTree';
import { PayCtrl } from '../../../src/model/platform/PayCtrl';
import { SDKManager } from '../../../src/model/platform/SDKManager';
import { ShopCtrl } from '../../../src/model/platform/ShopCtrl';
import { TimelimitGiftCtrl } from '../../../src/model/platform/TimelimitGiftCtrl';
import { TraceMgr } from '../../../src/model/platform/TraceMgr';
import { VideoAdMgr } from '../../../src/model/platform/VideoAdMgr';
import { TravelMgr } from '../../../src/model/minigame/TravelMgr';
import { ModGuildTask } from '../../../src/model/social/ModGuildTask';
import { ModGuild } from '../../../src/model/social/ModGuild';
import { RankManager } from '../../../src/model/social/RankManager';
import { TalkController } from '../../../src/model/social/TalkController';
import { StaffCtrl } from '../../../src/model/staff/StaffCtrl';
import { ActCtrl } from '../../../src/model/task/ActCtrl';
import { DailyTaskMgr } from '../../../src/model/task/DailyTaskMgr';
import { HealCtrl } from '../../../src/model/task/HealCtrl';
import { HospGradeCtrl } from '../../../src/model/task/HospGradeCtrl';
import { ModResearch } from '../../../src/model/task/ModResearch';
import { OnlineRwCtrl } from '../../../src/model/task/OnlineRwCtrl';
import type { GameUI } from '../../../src/view/main/GameUI';
import { OfflineMsgCtrl } from '../../../src/model/social/OfflineMsgCtrl';
import { GoGameCtrl } from '../../../src/model/activity/GoGameCtrl';
import { RechargeGiftCtrl } from '../../../src/model/activity/RechargeGiftCtrl';

/**
 * Each key is both the path under res/ui without its .json ending and the name the scene is filed
 * under, so 'common/CashView' is read from res/ui/common/CashView.json and looked up as
 * HUD_SCENES['common/CashView'], folder part included.
 */
const KEYS = ['GameUI', 'ViewSpeedUp', 'task/TaskOpenFlyIcon', 'GameTop', 'common/CashView', 'counter/ClinicCoins', 'counter/ClinicEgy', 'counter/CureGameEgy', 'GameUIMsg', 'GameUIActIcon', 'GameUIActIconItem', 'SystemCureReport', 'StoreState', 'main/SystemMsgItem', 'main/CureReportLine'];

/**
 * Resolved from this folder, three levels up, so the working directory the tests start in doesn't
 * matter.
 */
const read = (p: string): unknown => JSON.parse(readFileSync(resolve(__dirname, '../../../res/ui', p), 'utf8'));

/**
 * Read once, synchronously, when the module loads: a missing or malformed scene file throws at
 * import, before a test body runs. The parsed objects are shared by whatever uses this constant,
 * so a test that edits one changes it for later users of the same module instance. The never cast
 * lets the map pass wherever a typed scene map is expected.
 */
export const HUD_SCENES = Object.fromEntries(KEYS.map((k) => [k, read(`${k}.json`)])) as never;

/**
 * Ties each name to a factory for that singleton's own type, so a factory under the wrong name
 * fails type checking where the types differ. Keys are optional, so a lookup can give undefined.
 */
type Maker = { [K in SingletonName]?: () => Singletons[K] };

/** The managers the HUD starts, ticks and reads, real and fresh. */
const HUD_MANAGERS: Maker = {
  resMgr: () => new ResMgr(),
  soundMgr: () => new SoundMgr(),
  videoAdMgr: () => new VideoAdMgr(),
  sdkManager: () => new SDKManager(),
  payctrl: () => new PayCtrl(),
  shopCtrl: () => new ShopCtrl(),
  timelimitGiftCtrl: () => new TimelimitGiftCtrl(),
  staffCtrl: () => new StaffCtrl(),
  talkCtrl: () => new TalkController(),
  offlineMsgCtrl: () => new OfflineMsgCtrl(),
  entrustCtrl: () => new EntrustCtrl(),
  actCtrl: () => new ActCtrl(),
  dailyTaskMgr: () => new DailyTaskMgr(),
  storyLadyMgr: () => new StoryLadyMgr(),
  specialGuestTaskMgr: () => new SpecialGuestTaskMgr(),
  toyGuestMgr: () => new ToyGuestMgr(),
  modTree: () => new ModTree(),
  modCompete1: () => new ModCompete1(),
  guestCtrl: () => new GuestCtrl(),
  flipMgr: () => new FlipMgr(),
  boxCtrl: () => new BoxCtrl(),
  onlineRwCtrl: () => new OnlineRwCtrl(),
  tipQueue: () => new TipQueue(),
  modResearch: () => new ModResearch(),
  hospGradeCtrl: () => new HospGradeCtrl(),
  healCtrl: () => new HealCtrl(),
  storeCtrl: () => new StoreCtrl(),
  rankManager: () => new RankManager(),
  modGuild: () => new ModGuild(),
  modMall: () => new ModMall(),
  modPet: () => new ModPet(),
  magazineCtrl: () => new MagazineCtrl(),
  reporterMgr: () => new ReporterMgr(),
  modGuildTask: () => new ModGuildTask(),
  travelMgr: () => new TravelMgr(),
  adPointCtrl: () => new AdPointCtrl(),
  modPot: () => new ModPot(),
  rechargeGiftCtrl: () => new RechargeGiftCtrl(),
  _gogameCtrl: () => new GoGameCtrl(),
};

/** Makes each HUD manager the test has not put a stand-in for. */
export function putHudManagers(): void {
  // The request fixture's trace recorder answers only what the request layer calls.
  setSingleton('traceMgr', new TraceMgr());
  // Entries run in the order the table is written, and each factory is called only on its turn, so
  // a constructor runs after the managers listed above it are registered. Object.entries loses the
  // link between name and type; the never result is what lets setSingleton accept the pair.
  for (const [name, make] of Object.entries(HUD_MANAGERS) as [SingletonName, () => never][]) {
    if (!hasSingleton(name)) setSingleton(name, make());
  }
}

/**
 * The test's stand-in, falling back on a real manager of that name for every member it lacks (its
 * own members shadow the class's getters and methods; later changes to it are seen).
 */
export function putStub<K extends SingletonName>(name: K, members: Record<string, unknown>): Singletons[K] {
  const make = HUD_MANAGERS[name] as (() => Singletons[K]) | undefined;
  if (make) Object.setPrototypeOf(members, make() as object);
  setSingleton(name, members as unknown as Singletons[K]);
  return members as unknown as Singletons[K];
}

/** What the HUD reads of the world beyond the game view, for a stand-in world. */
export function worldLists(): Record<string, unknown> {
  const none = (): void => {};
  // The arrays are new on every call, so a test can fill them without affecting another world.
  // Lookups of a single item answer null and the lookup by type answers an empty list, as in a
  // world with nothing built.
  return { activePatients: [], activeGhost: [], activeStores: [], activePet: [], activeDoctors: [], checkLandState: none, checkDeptState: none, getStoreByRid: () => null, getPetRoom: () => null, getStoresWithType: () => [] };
}

/**
 * Accepts null so that a test which never got as far as creating its view can still run the rest
 * of the tear-down.
 */
export function endHud(ui: GameUI | null): void {
  // Goes first, so the view is destroyed while the mocks, hud state, scene map and config it ran
  // with are still in place. If it throws, none of the resets below run.
  ui?.destroy();
  vi.restoreAllMocks();
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
}
