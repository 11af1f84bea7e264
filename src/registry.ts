// Composition root: the only module that imports every manager class. Importing it
// creates nothing; start-up calls createSingletons() once.
import { BaseUtils } from './core/BaseUtils';
import { EncryptNum } from './core/EncryptNum';
import { GameCfg } from './core/GameCfg';
import { Utils } from './core/Utils';
import { isDebugBuild } from './core/debug';
import { registryGeneration, reg, setSingleton } from './core/reg';
import type { SingletonName, Singletons } from './core/reg';
import { TestSwitchAccount } from './tools/TestSwitchAccount';
import { FeedbackLike } from './view/setting/FeedbackLike';
import { ClickManager } from './world/ClickManager';
import { ClinicSearch } from './world/path/ClinicSearch';
import { setClinicSearchFactory } from './model/minigame/clinic/hooks';
import { EventMgr } from './core/EventMgr';
import { SoundMgr } from './core/SoundMgr';
import { TraceMgr } from './model/platform/TraceMgr';
import { VideoAdMgr } from './model/platform/VideoAdMgr';
import { UiMgr } from './core/UiMgr';
import { RechargeGiftCtrl } from './model/activity/RechargeGiftCtrl';
import { PayCtrl } from './model/platform/PayCtrl';
import { PlayerNameCtrl } from './model/player/PlayerNameCtrl';
import { SDKManager } from './model/platform/SDKManager';
import { ShareMgr } from './model/platform/ShareMgr';
import { ClickPromoModel } from './model/guest/ClickPromoModel';
import { HomeCtrl } from './model/decor/HomeCtrl';
import { TravelMgr } from './model/minigame/TravelMgr';
import { ShopCtrl } from './model/platform/ShopCtrl';
import { FestActCtrl } from './model/activity/FestActCtrl';
import { DecLandCtrl } from './model/decor/DecLandCtrl';
import { ModResearch } from './model/task/ModResearch';
import { SpineUtil } from './core/SpineUtil';
import { ModTree } from './model/minigame/ModTree';
import { ModCompete1 } from './model/compete/ModCompete1';
import { HealCtrl } from './model/task/HealCtrl';
import { ModPet } from './model/pet/ModPet';
import { RankManager } from './model/social/RankManager';
import { DecLandMainCtrl } from './model/decor/DecLandMainCtrl';
import { ModCureGame } from './model/minigame/ModCureGame';
import { FlowMgr } from './world/FlowMgr';
import { ClinicSkillMgr } from './model/minigame/ClinicSkillMgr';
import { GameStatMgr } from './model/activity/GameStatMgr';
import { GoGameCtrl } from './model/activity/GoGameCtrl';
import { RoomEffectMgr } from './model/dept/RoomEffectMgr';
import { GuestBubbleCtrl } from './model/guest/GuestBubbleCtrl';
import { SpecialGuestTaskMgr } from './model/guest/SpecialGuestTaskMgr';
import { ModToy } from './model/minigame/ModToy';
import { ModSeason } from './model/activity/ModSeason';
import { ModGuild } from './model/social/ModGuild';
import { HospGradeCtrl } from './model/task/HospGradeCtrl';
import { ReporterMgr } from './model/social/ReporterMgr';
import { MagazineCtrl } from './model/social/MagazineCtrl';
import { TalkController } from './model/social/TalkController';
import { ModGuildTask } from './model/social/ModGuildTask';
import { DecLandBizCtrl } from './model/decor/DecLandBizCtrl';
import { ModMall } from './model/compete/ModMall';
import { CureGameSkillMgr } from './model/minigame/CureGameSkillMgr';
import { BoxCtrl } from './model/guest/BoxCtrl';
import { EntrustCtrl } from './model/compete/EntrustCtrl';
import { ActCtrl } from './model/task/ActCtrl';
import { ClinicGuideMgr } from './model/minigame/ClinicGuideMgr';
import { FlyBoxMgr } from './model/main/FlyBoxMgr';
import { ModClinic } from './model/minigame/ModClinic';
import { TimelimitGiftCtrl } from './model/platform/TimelimitGiftCtrl';
import { PubFacCtrl } from './model/dept/PubFacCtrl';
import { StoreCtrl } from './model/dept/StoreCtrl';
import { StoreFacAbiUpCtrl } from './model/dept/StoreFacAbiUpCtrl';
import { StoreFacCtrl } from './model/dept/StoreFacCtrl';
import { EntrustGuideCtrl } from './model/task/EntrustGuideCtrl';
import { DailyTaskMgr } from './model/task/DailyTaskMgr';
import { OfflineMsgCtrl } from './model/social/OfflineMsgCtrl';
import { LoopSoundMgr } from './world/LoopSoundMgr';
import { TestCtrl } from './tools/TestCtrl';
import { HttpGetService } from './net/HttpGetService';
import { HomeGuide } from './model/decor/HomeGuide';
import { OnlineRwCtrl } from './model/task/OnlineRwCtrl';
import { LasterUserMgr } from './model/task/LasterUserMgr';
import { AdPointCtrl } from './model/activity/AdPointCtrl';
import { NewTutorialMgr } from './model/task/NewTutorialMgr';
import { VersionUpdateMgr } from './net/VersionUpdateMgr';
import { AdResetMgr } from './model/platform/AdResetMgr';
import { GuestTransferMgr } from './world/GuestTransferMgr';
import { StaffExamCtrl } from './model/staff/StaffExamCtrl';
import { ModMerge } from './model/minigame/ModMerge';
import { NewPlayerCtrl } from './model/task/NewPlayerCtrl';
import { MinigameMgr } from './model/minigame/MinigameMgr';
import { GuestCtrl } from './model/guest/GuestCtrl';
import { FlipMgr } from './model/guest/FlipMgr';
import { StoryLadyMgr } from './model/guest/StoryLadyMgr';
import { ToyGuestMgr } from './model/guest/ToyGuestMgr';
import { TaskMgr } from './model/task/TaskMgr';
import { BufferMgr } from './model/player/BufferMgr';
import { FoodMgr } from './model/guest/FoodMgr';
import { InpatientCtrl } from './model/guest/InpatientCtrl';
import { ResMgr } from './core/ResMgr';
import { AchieveModel } from './model/task/AchieveModel';
import { RequestManager } from './net/RequestManager';
import { LocalServer } from './net/LocalServer';
import { ModPot } from './model/activity/ModPot';
import { UserModel } from './model/player/UserModel';
import { StaffSkillMgr } from './model/staff/StaffSkillMgr';
import { StaffCtrl } from './model/staff/StaffCtrl';
import { RubbishMgr } from './world/RubbishMgr';
import { PubFacMgr } from './model/dept/PubFacMgr';
import { GameCtrl } from './world/GameCtrl';
import { TipQueue } from './core/TipQueue';
import { NativeSdkMgr } from './model/platform/NativeSdkMgr';
import { AntiAddictionMgr } from './model/platform/AntiAddictionMgr';

/** `published`: the instance is also a page global; 'debug' only in debug builds. */
type Entry = { [K in SingletonName]: readonly [name: K, cls: new () => Singletons[K], published: boolean | 'debug'] }[SingletonName];

/**
 * One batch of the start-up order. createSingletons finishes a step before it looks at the next,
 * so a global or instance that a constructor needs has to sit in an earlier step, in this step's
 * `values`, or higher up in this step's own list.
 */
interface Step {
  // Class and value globals of the step, published before its singletons are made.
  readonly values: () => Record<string, unknown>;
  /**
   * Array order is creation order. `Entry` pairs a name with a class whose no-argument constructor
   * yields the type `Singletons` declares for that name, so a class of an unfitting type is a
   * compile error. The type checks rows one by one: leaving a name out, or listing it twice, still
   * compiles.
   */
  readonly singletons: readonly Entry[];
}

// Creation order matters: a constructor may use any singleton made before it
// (the event bus comes first so later constructors can register listeners).
const STEPS: readonly Step[] = [
  {
    // The shorthand keys become the global names, so renaming one of these imports also renames
    // its global. Both are in place before EventMgr, the first instance of all, is constructed.
    values: () => ({ BaseUtils, GameCfg }),
    singletons: [
      ['eventMgr', EventMgr, true],
    ],
  },
  {
    // EncryptNum becomes a global once the event bus exists and before SoundMgr is made. Rows
    // marked `false`, such as traceMgr, get no page global from this module; other code reaches
    // them through the registry.
    values: () => ({ EncryptNum }),
    singletons: [
      ['soundMgr', SoundMgr, true],
      ['traceMgr', TraceMgr, false],
      ['videoAdMgr', VideoAdMgr, false],
      ['uiMgr', UiMgr, true],
      ['rechargeGiftCtrl', RechargeGiftCtrl, true],
      ['payctrl', PayCtrl, true],
      ['playerNameCtrl', PlayerNameCtrl, true],
      ['sdkManager', SDKManager, false],
      ['shareMgr', ShareMgr, false],
      ['clickPromoModel', ClickPromoModel, false],
      ['homeCtrl', HomeCtrl, true],
      ['travelMgr', TravelMgr, true],
      ['shopCtrl', ShopCtrl, true],
      ['festActCtrl', FestActCtrl, true],
      ['decLandCtrl', DecLandCtrl, true],
      ['modResearch', ModResearch, true],
    ],
  },
  {
    // Sixteen singletons of the step above and the event bus are already made when this global
    // appears. SpineUtil, the eighteenth instance, is thus the first whose constructor can find
    // ClickManager on the page; moving a reader of that global further up would break it.
    values: () => ({ ClickManager }),
    singletons: [
      ['spineUtil', SpineUtil, true],
      ['modTree', ModTree, true],
      ['modCompete1', ModCompete1, true],
      ['healCtrl', HealCtrl, true],
      ['modPet', ModPet, true],
      ['rankManager', RankManager, true],
      ['decLandMainCtrl', DecLandMainCtrl, true],
      ['modCureGame', ModCureGame, true],
      ['flowMgr', FlowMgr, true],
      ['clinicSkillMgr', ClinicSkillMgr, true],
      ['gameStatMgr', GameStatMgr, false],
      ['_gogameCtrl', GoGameCtrl, true],
      ['roomEffectMgr', RoomEffectMgr, false],
    ],
  },
  {
    values: () => ({}),
    singletons: [],
  },
  {
    // The build flag first: a player's bundle drops the account switcher.
    values: () => (__DEBUG_BUILD__ && isDebugBuild() ? { FeedbackLike, TestSwitchAccount } : { FeedbackLike }),
    singletons: [
      ['guestBubbleCtrl', GuestBubbleCtrl, true],
      ['specialGuestTaskMgr', SpecialGuestTaskMgr, false],
      ['modToy', ModToy, true],
      ['modSeason', ModSeason, true],
      ['modGuild', ModGuild, true],
      ['hospGradeCtrl', HospGradeCtrl, true],
      ['reporterMgr', ReporterMgr, true],
      ['magazineCtrl', MagazineCtrl, true],
      ['talkCtrl', TalkController, true],
      ['modGuildTask', ModGuildTask, true],
      ['decLandBizCtrl', DecLandBizCtrl, true],
      ['modMall', ModMall, true],
      ['cureGameSkillMgr', CureGameSkillMgr, true],
      ['boxCtrl', BoxCtrl, true],
      ['entrustCtrl', EntrustCtrl, true],
      ['actCtrl', ActCtrl, true],
      ['clinicGuideMgr', ClinicGuideMgr, true],
      ['flyBoxMgr', FlyBoxMgr, true],
      ['modClinic', ModClinic, true],
      ['timelimitGiftCtrl', TimelimitGiftCtrl, true],
      ['pubFacCtrl', PubFacCtrl, false],
      ['storeCtrl', StoreCtrl, true],
      ['storeFacAbiUpCtrl', StoreFacAbiUpCtrl, true],
      ['storeFacCtrl', StoreFacCtrl, true],
      ['entrustGuideCtrl', EntrustGuideCtrl, true],
      ['dailyTaskMgr', DailyTaskMgr, true],
      ['offlineMsgCtrl', OfflineMsgCtrl, true],
      ['loopSoundMgr', LoopSoundMgr, false],
      // Every plain web page counts as local: the console's GM controller is a debug build's only.
      ['testCtrl', TestCtrl, 'debug'],
      ['httpGetService', HttpGetService, false],
      ['homeGuide', HomeGuide, false],
      ['onlineRwCtrl', OnlineRwCtrl, true],
      ['lasterUserMgr', LasterUserMgr, false],
    ],
  },
  {
    // No class globals are added here, yet an object is still needed because createSingletons
    // passes the result to Object.entries. userModel, resMgr and requestMgr are made this late, so
    // constructors in the steps above run before these instances exist and must leave any use of
    // them to methods called later.
    values: () => ({}),
    singletons: [
      ['adPointCtrl', AdPointCtrl, true],
      ['newTutorialMgr', NewTutorialMgr, false],
      ['versionUpdateMgr', VersionUpdateMgr, false],
      ['adResetMgr', AdResetMgr, false],
      ['guestTransferMgr', GuestTransferMgr, false],
      ['staffExamCtrl', StaffExamCtrl, true],
      ['modMerge', ModMerge, true],
      ['newPlayerCtrl', NewPlayerCtrl, true],
      ['minigameMgr', MinigameMgr, true],
      ['guestCtrl', GuestCtrl, true],
      ['flipMgr', FlipMgr, true],
      ['storyLadyMgr', StoryLadyMgr, false],
      ['toyGuestMgr', ToyGuestMgr, true],
      ['taskMgr', TaskMgr, true],
      ['bufferMgr', BufferMgr, false],
      ['foodMgr', FoodMgr, false],
      ['inpatientCtrl', InpatientCtrl, true],
      ['resMgr', ResMgr, false],
      ['achieveModel', AchieveModel, false],
      ['requestMgr', RequestManager, true],
      ['localServer', LocalServer, true],
      ['modPot', ModPot, true],
      ['userModel', UserModel, true],
      ['staffSkillMgr', StaffSkillMgr, false],
      ['staffCtrl', StaffCtrl, true],
      ['rubbishMgr', RubbishMgr, false],
      ['pubFacMgr', PubFacMgr, false],
    ],
  },
  {
    // Utils is published as a global just before the last four instances. GameCtrl's constructor
    // can rely on everything from the steps above, but not on tipQueue, nativeSdkMgr or
    // antiAddictionMgr, which follow it.
    values: () => ({ Utils }),
    singletons: [
      ['gameCtrl', GameCtrl, true],
      ['tipQueue', TipQueue, false],
      ['nativeSdkMgr', NativeSdkMgr, true],
      ['antiAddictionMgr', AntiAddictionMgr, true],
    ],
  },
];

/** The classes in the order their instances were made, for checks of that order. */
export const creationOrder: (new () => object)[] = [];

/**
 * The registry generation the current instances belong to, null until the first creation. Keeping
 * the generation rather than a yes/no flag lets a new registry generation get a fresh set, while
 * calls within the same one change nothing.
 */
let createdIn: number | null = null;

/**
 * Puts a class, an instance or a plain value on the page under the given name. A value already
 * there is replaced, which is how the instances of a new registry generation take over from the
 * earlier ones.
 */
function publish(name: string, value: unknown): void {
  // The cast is for the type checker alone: the type of globalThis does not accept an arbitrary
  // string as a key.
  (globalThis as Record<string, unknown>)[name] = value;
}

/**
 * Walks STEPS from top to bottom, making each listed class once per registry generation, and fills
 * the registry as it goes. The two hookups after the loop run when the instances exist. An error
 * thrown by a constructor is not caught here: it reaches the caller and the remaining rows are not
 * made.
 */
export function createSingletons(): Readonly<Singletons> {
  // A repeated call in the same generation hands back the registry without constructing or
  // publishing again, so listeners registered by constructors are not doubled.
  if (createdIn === registryGeneration()) return reg;
  // Marked before the loop rather than after it: a constructor that calls createSingletons itself
  // then gets the registry as filled so far, instead of starting a second round of creation inside
  // the first.
  createdIn = registryGeneration();
  // Emptied in place because the array is an exported constant: whoever holds it sees the new
  // order. Without this, a second generation would append its classes behind those of the first.
  creationOrder.length = 0;
  for (const step of STEPS) {
    // `values` is a function so that it runs here, not on import; the debug check of the account
    // switcher is therefore made at start-up.
    for (const [name, value] of Object.entries(step.values())) publish(name, value);
    for (const [name, cls, published] of step.singletons) {
      // While this constructor runs, its own instance is not yet registered by the next call, so
      // code reached from it cannot count on finding the new object under its name.
      const instance = new cls();
      // The entry's name and class agree by construction; the union just cannot show it.
      setSingleton(name, instance as never);
      // Recorded whether or not the instance is published: EventMgr lands at index 0, SoundMgr at
      // 1, TraceMgr at 2. A class whose constructor throws is not added.
      creationOrder.push(cls);
      // The flag decides the page global alone. testCtrl, marked 'debug', is created and
      // registered in any build, but gets its global only when isDebugBuild() answers true.
      if (published === true || (published === 'debug' && isDebugBuild())) publish(name, instance);
    }
  }
  // Set after the loop, so during the first creation no constructor can read this global yet; its
  // readers have to run later.
  publish('COMPILATION_VERSION', __COMPILATION_VERSION__);
  // The clinic's level runtime walks on the world's grid class, which the model cannot import.
  setClinicSearchFactory((h, v, bx, by, scene) => new ClinicSearch(h, v, bx, by, scene));
  // The same live object the early return gives, not a copy. Readonly binds callers at compile
  // time only.
  return reg;
}
