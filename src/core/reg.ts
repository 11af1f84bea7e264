// Holder of the game's long-lived managers and models. Only types are imported here,
// so any module may read `reg` without pulling in (or cycling through) the classes;
// the instances are made by the composition root.
import type { EventMgr } from './EventMgr';
import type { SoundMgr } from './SoundMgr';
import type { TraceMgr } from '../model/platform/TraceMgr';
import type { VideoAdMgr } from '../model/platform/VideoAdMgr';
import type { UiMgr } from './UiMgr';
import type { RechargeGiftCtrl } from '../model/activity/RechargeGiftCtrl';
import type { PayCtrl } from '../model/platform/PayCtrl';
import type { PlayerNameCtrl } from '../model/player/PlayerNameCtrl';
import type { SDKManager } from '../model/platform/SDKManager';
import type { ShareMgr } from '../model/platform/ShareMgr';
import type { ClickPromoModel } from '../model/guest/ClickPromoModel';
import type { HomeCtrl } from '../model/decor/HomeCtrl';
import type { TravelMgr } from '../model/minigame/TravelMgr';
import type { ShopCtrl } from '../model/platform/ShopCtrl';
import type { FestActCtrl } from '../model/activity/FestActCtrl';
import type { DecLandCtrl } from '../model/decor/DecLandCtrl';
import type { ModResearch } from '../model/task/ModResearch';
import type { SpineUtil } from './SpineUtil';
import type { ModTree } from '../model/minigame/ModTree';
import type { ModCompete1 } from '../model/compete/ModCompete1';
import type { HealCtrl } from '../model/task/HealCtrl';
import type { ModPet } from '../model/pet/ModPet';
import type { RankManager } from '../model/social/RankManager';
import type { DecLandMainCtrl } from '../model/decor/DecLandMainCtrl';
import type { ModCureGame } from '../model/minigame/ModCureGame';
import type { FlowMgr } from '../world/FlowMgr';
import type { ClinicSkillMgr } from '../model/minigame/ClinicSkillMgr';
import type { GameStatMgr } from '../model/activity/GameStatMgr';
import type { GoGameCtrl } from '../model/activity/GoGameCtrl';
import type { RoomEffectMgr } from '../model/dept/RoomEffectMgr';
import type { GuestBubbleCtrl } from '../model/guest/GuestBubbleCtrl';
import type { SpecialGuestTaskMgr } from '../model/guest/SpecialGuestTaskMgr';
import type { ModToy } from '../model/minigame/ModToy';
import type { ModSeason } from '../model/activity/ModSeason';
import type { ModGuild } from '../model/social/ModGuild';
import type { HospGradeCtrl } from '../model/task/HospGradeCtrl';
import type { ReporterMgr } from '../model/social/ReporterMgr';
import type { MagazineCtrl } from '../model/social/MagazineCtrl';
import type { TalkController } from '../model/social/TalkController';
import type { ModGuildTask } from '../model/social/ModGuildTask';
import type { DecLandBizCtrl } from '../model/decor/DecLandBizCtrl';
import type { ModMall } from '../model/compete/ModMall';
import type { CureGameSkillMgr } from '../model/minigame/CureGameSkillMgr';
import type { BoxCtrl } from '../model/guest/BoxCtrl';
import type { EntrustCtrl } from '../model/compete/EntrustCtrl';
import type { ActCtrl } from '../model/task/ActCtrl';
import type { ClinicGuideMgr } from '../model/minigame/ClinicGuideMgr';
import type { FlyBoxMgr } from '../model/main/FlyBoxMgr';
import type { ModClinic } from '../model/minigame/ModClinic';
import type { TimelimitGiftCtrl } from '../model/platform/TimelimitGiftCtrl';
import type { PubFacCtrl } from '../model/dept/PubFacCtrl';
import type { StoreCtrl } from '../model/dept/StoreCtrl';
import type { StoreFacAbiUpCtrl } from '../model/dept/StoreFacAbiUpCtrl';
import type { StoreFacCtrl } from '../model/dept/StoreFacCtrl';
import type { EntrustGuideCtrl } from '../model/task/EntrustGuideCtrl';
import type { DailyTaskMgr } from '../model/task/DailyTaskMgr';
import type { OfflineMsgCtrl } from '../model/social/OfflineMsgCtrl';
import type { LoopSoundMgr } from '../world/LoopSoundMgr';
import type { TestCtrl } from '../tools/TestCtrl';
import type { HttpGetService } from '../net/HttpGetService';
import type { HomeGuide } from '../model/decor/HomeGuide';
import type { OnlineRwCtrl } from '../model/task/OnlineRwCtrl';
import type { LasterUserMgr } from '../model/task/LasterUserMgr';
import type { AdPointCtrl } from '../model/activity/AdPointCtrl';
import type { NewTutorialMgr } from '../model/task/NewTutorialMgr';
import type { VersionUpdateMgr } from '../net/VersionUpdateMgr';
import type { AdResetMgr } from '../model/platform/AdResetMgr';
import type { GuestTransferMgr } from '../world/GuestTransferMgr';
import type { StaffExamCtrl } from '../model/staff/StaffExamCtrl';
import type { ModMerge } from '../model/minigame/ModMerge';
import type { NewPlayerCtrl } from '../model/task/NewPlayerCtrl';
import type { MinigameMgr } from '../model/minigame/MinigameMgr';
import type { GuestCtrl } from '../model/guest/GuestCtrl';
import type { FlipMgr } from '../model/guest/FlipMgr';
import type { StoryLadyMgr } from '../model/guest/StoryLadyMgr';
import type { ToyGuestMgr } from '../model/guest/ToyGuestMgr';
import type { TaskMgr } from '../model/task/TaskMgr';
import type { BufferMgr } from '../model/player/BufferMgr';
import type { FoodMgr } from '../model/guest/FoodMgr';
import type { InpatientCtrl } from '../model/guest/InpatientCtrl';
import type { ResMgr } from './ResMgr';
import type { AchieveModel } from '../model/task/AchieveModel';
import type { RequestManager } from '../net/RequestManager';
import type { LocalServer } from '../net/LocalServer';
import type { ModPot } from '../model/activity/ModPot';
import type { UserModel } from '../model/player/UserModel';
import type { StaffSkillMgr } from '../model/staff/StaffSkillMgr';
import type { StaffCtrl } from '../model/staff/StaffCtrl';
import type { RubbishMgr } from '../world/RubbishMgr';
import type { PubFacMgr } from '../model/dept/PubFacMgr';
import type { GameCtrl } from '../world/GameCtrl';
import type { TipQueue } from './TipQueue';
import type { NativeSdkMgr } from '../model/platform/NativeSdkMgr';
import type { AntiAddictionMgr } from '../model/platform/AntiAddictionMgr';

/**
 * The compile-time map from registry name to instance type that the rest of the registry is typed
 * from: the keys become SingletonName, `reg` exposes one getter per key, and setSingleton and
 * findSingleton look up the matching type here. A new manager needs a member here and the same key
 * in NAME_SET; adding only one of the two does not compile. Nothing of this interface exists at
 * run time.
 */
export interface Singletons {
  eventMgr: EventMgr;
  soundMgr: SoundMgr;
  traceMgr: TraceMgr;
  videoAdMgr: VideoAdMgr;
  /**
   * openDialog reads this through `reg` and so throws while it is not created; withViewClass asks
   * hasSingleton first and then loads the view chunk without overlay or retry box.
   */
  uiMgr: UiMgr;
  rechargeGiftCtrl: RechargeGiftCtrl;
  /**
   * The key is all lower case, unlike its class. Keys must match exactly, so `reg.payCtrl` does
   * not compile.
   */
  payctrl: PayCtrl;
  playerNameCtrl: PlayerNameCtrl;
  sdkManager: SDKManager;
  shareMgr: ShareMgr;
  clickPromoModel: ClickPromoModel;
  homeCtrl: HomeCtrl;
  travelMgr: TravelMgr;
  shopCtrl: ShopCtrl;
  festActCtrl: FestActCtrl;
  decLandCtrl: DecLandCtrl;
  modResearch: ModResearch;
  spineUtil: SpineUtil;
  modTree: ModTree;
  modCompete1: ModCompete1;
  healCtrl: HealCtrl;
  /**
   * With this present, services hands the pet icon rules to it and passes its `currOpenRoomId`
   * along for food icons; without it the paths are built from the id alone.
   */
  modPet: ModPet;
  rankManager: RankManager;
  decLandMainCtrl: DecLandMainCtrl;
  modCureGame: ModCureGame;
  flowMgr: FlowMgr;
  clinicSkillMgr: ClinicSkillMgr;
  gameStatMgr: GameStatMgr;
  /**
   * The leading underscore is part of the key and has to be written wherever the name is used.
   */
  _gogameCtrl: GoGameCtrl;
  roomEffectMgr: RoomEffectMgr;
  guestBubbleCtrl: GuestBubbleCtrl;
  specialGuestTaskMgr: SpecialGuestTaskMgr;
  modToy: ModToy;
  modSeason: ModSeason;
  modGuild: ModGuild;
  hospGradeCtrl: HospGradeCtrl;
  reporterMgr: ReporterMgr;
  magazineCtrl: MagazineCtrl;
  talkCtrl: TalkController;
  modGuildTask: ModGuildTask;
  decLandBizCtrl: DecLandBizCtrl;
  modMall: ModMall;
  cureGameSkillMgr: CureGameSkillMgr;
  boxCtrl: BoxCtrl;
  entrustCtrl: EntrustCtrl;
  actCtrl: ActCtrl;
  clinicGuideMgr: ClinicGuideMgr;
  flyBoxMgr: FlyBoxMgr;
  modClinic: ModClinic;
  timelimitGiftCtrl: TimelimitGiftCtrl;
  pubFacCtrl: PubFacCtrl;
  storeCtrl: StoreCtrl;
  storeFacAbiUpCtrl: StoreFacAbiUpCtrl;
  storeFacCtrl: StoreFacCtrl;
  entrustGuideCtrl: EntrustGuideCtrl;
  dailyTaskMgr: DailyTaskMgr;
  offlineMsgCtrl: OfflineMsgCtrl;
  loopSoundMgr: LoopSoundMgr;
  testCtrl: TestCtrl;
  httpGetService: HttpGetService;
  homeGuide: HomeGuide;
  onlineRwCtrl: OnlineRwCtrl;
  lasterUserMgr: LasterUserMgr;
  adPointCtrl: AdPointCtrl;
  newTutorialMgr: NewTutorialMgr;
  versionUpdateMgr: VersionUpdateMgr;
  adResetMgr: AdResetMgr;
  guestTransferMgr: GuestTransferMgr;
  staffExamCtrl: StaffExamCtrl;
  modMerge: ModMerge;
  newPlayerCtrl: NewPlayerCtrl;
  minigameMgr: MinigameMgr;
  guestCtrl: GuestCtrl;
  flipMgr: FlipMgr;
  storyLadyMgr: StoryLadyMgr;
  toyGuestMgr: ToyGuestMgr;
  taskMgr: TaskMgr;
  bufferMgr: BufferMgr;
  foodMgr: FoodMgr;
  inpatientCtrl: InpatientCtrl;
  resMgr: ResMgr;
  achieveModel: AchieveModel;
  /**
   * services.pf and services.pfno read the platform from this one through findSingleton, falling
   * back to "local" and 101 while it is absent.
   */
  requestMgr: RequestManager;
  localServer: LocalServer;
  modPot: ModPot;
  /**
   * services.serverNow takes its time from here once `now` is a positive number, and uses the
   * device clock in whole seconds before that.
   */
  userModel: UserModel;
  staffSkillMgr: StaffSkillMgr;
  staffCtrl: StaffCtrl;
  rubbishMgr: RubbishMgr;
  pubFacMgr: PubFacMgr;
  gameCtrl: GameCtrl;
  tipQueue: TipQueue;
  nativeSdkMgr: NativeSdkMgr;
  antiAddictionMgr: AntiAddictionMgr;
}

/**
 * A union of the literal keys, so a misspelt name fails at compile time, and a generic K bound to
 * it ties each name to its own instance type.
 */
export type SingletonName = keyof Singletons;

// Written as a record so the compiler checks it lists every name, and nothing else.
const NAME_SET: Record<SingletonName, true> = {
  eventMgr: true,
  soundMgr: true,
  traceMgr: true,
  videoAdMgr: true,
  uiMgr: true,
  rechargeGiftCtrl: true,
  payctrl: true,
  playerNameCtrl: true,
  sdkManager: true,
  shareMgr: true,
  clickPromoModel: true,
  homeCtrl: true,
  travelMgr: true,
  shopCtrl: true,
  festActCtrl: true,
  decLandCtrl: true,
  modResearch: true,
  spineUtil: true,
  modTree: true,
  modCompete1: true,
  healCtrl: true,
  modPet: true,
  rankManager: true,
  decLandMainCtrl: true,
  modCureGame: true,
  flowMgr: true,
  clinicSkillMgr: true,
  gameStatMgr: true,
  _gogameCtrl: true,
  roomEffectMgr: true,
  guestBubbleCtrl: true,
  specialGuestTaskMgr: true,
  modToy: true,
  modSeason: true,
  modGuild: true,
  hospGradeCtrl: true,
  reporterMgr: true,
  magazineCtrl: true,
  talkCtrl: true,
  modGuildTask: true,
  decLandBizCtrl: true,
  modMall: true,
  cureGameSkillMgr: true,
  boxCtrl: true,
  entrustCtrl: true,
  actCtrl: true,
  clinicGuideMgr: true,
  flyBoxMgr: true,
  modClinic: true,
  timelimitGiftCtrl: true,
  pubFacCtrl: true,
  storeCtrl: true,
  storeFacAbiUpCtrl: true,
  storeFacCtrl: true,
  entrustGuideCtrl: true,
  dailyTaskMgr: true,
  offlineMsgCtrl: true,
  loopSoundMgr: true,
  testCtrl: true,
  httpGetService: true,
  homeGuide: true,
  onlineRwCtrl: true,
  lasterUserMgr: true,
  adPointCtrl: true,
  newTutorialMgr: true,
  versionUpdateMgr: true,
  adResetMgr: true,
  guestTransferMgr: true,
  staffExamCtrl: true,
  modMerge: true,
  newPlayerCtrl: true,
  minigameMgr: true,
  guestCtrl: true,
  flipMgr: true,
  storyLadyMgr: true,
  toyGuestMgr: true,
  taskMgr: true,
  bufferMgr: true,
  foodMgr: true,
  inpatientCtrl: true,
  resMgr: true,
  achieveModel: true,
  requestMgr: true,
  localServer: true,
  modPot: true,
  userModel: true,
  staffSkillMgr: true,
  staffCtrl: true,
  rubbishMgr: true,
  pubFacMgr: true,
  gameCtrl: true,
  tipQueue: true,
  nativeSdkMgr: true,
  antiAddictionMgr: true,
};

/**
 * Object.keys is typed as string[], hence the cast; it holds because the compiler has checked
 * NAME_SET to have exactly these keys. The order is the one written in NAME_SET.
 */
export const SINGLETON_NAMES = Object.keys(NAME_SET) as readonly SingletonName[];

/**
 * The one store behind `reg` and the functions below. Values are kept as unknown and get their
 * type back by a cast on reading, which relies on setSingleton having paired name and instance
 * correctly. Whether the key is present, not what its value is, decides if a singleton counts as
 * created.
 */
const instances = new Map<SingletonName, unknown>();
/**
 * Raised only by resetRegistry; setting or replacing an instance leaves it unchanged.
 */
let generation = 0;

/**
 * Made without a prototype, so inherited names such as `toString` are not found on it. The object
 * itself stays the same across resets, so a module may import and keep `reg`; a member copied out
 * of it, as in `const { uiMgr } = reg`, is a snapshot that later replacements do not reach.
 */
export const reg: Readonly<Singletons> = Object.create(null) as Singletons;
// Runs once at module load, before any instance is set; that works because the getters look into
// the map only when read. `const name` is a fresh binding on each pass, so every getter keeps its
// own name.
for (const name of SINGLETON_NAMES) {
  // There is no setter, so assigning to `reg.uiMgr` throws in module code and setSingleton remains
  // the way in. Enumerable getters also mean that spreading `reg` or taking its entries runs them
  // all, and throws at the first singleton not yet created.
  Object.defineProperty(reg, name, {
    enumerable: true,
    get(): unknown {
      // Fails at the read and names the culprit: `reg.uiMgr` before setSingleton('uiMgr', ...)
      // gives "singleton uiMgr was not created", instead of an undefined that breaks somewhere
      // later. Code that may run that early uses findSingleton or hasSingleton.
      if (!instances.has(name)) throw new Error(`singleton ${name} was not created`);
      return instances.get(name);
    },
  });
}

/**
 * K is inferred from `name`, so the compiler rejects an instance of the wrong type. Setting a name
 * again silently replaces the entry: later reads get the new instance, while code that kept the
 * old one goes on using it, and nothing is called on the old one.
 */
export function setSingleton<K extends SingletonName>(name: K, instance: Singletons[K]): void {
  instances.set(name, instance);
}

/**
 * Tests for presence without running the throwing getter.
 */
export function hasSingleton(name: SingletonName): boolean {
  return instances.has(name);
}

/**
 * The singleton when it was created. Only for a caller that can truly run before it exists
 * (start-up has not made it yet, a test builds part of the game); the caller says why beside it.
 */
export function findSingleton<K extends SingletonName>(name: K): Singletons[K] | undefined {
  // Gives undefined where `reg` would throw, so callers can chain a fallback, as services does
  // with `findSingleton('requestMgr')?.G_PF`.
  return instances.has(name) ? (instances.get(name) as Singletons[K]) : undefined;
}

/**
 * Managers whose class is still a bare class line: no member of theirs can be typed yet, so a
 * caller sees one through a view of its own. The issue that builds a class takes its name out
 * of this list, and the compiler then shows every caller to turn into a typed use.
 */
export type PendingName = never;

/** A manager that is not built yet, seen through what the caller expects of it once it is. */
export function findPending<T>(name: PendingName): T | undefined {
  // T is the caller's own claim and is not checked against Singletons. While PendingName is
  // `never`, no singleton name is accepted as the argument.
  return instances.has(name) ? (instances.get(name) as T) : undefined;
}

// For tests: forget every instance, so the next file starts from nothing.
export function resetRegistry(): void {
  // Only drops the references; no instance is told or torn down. The getters on `reg` stay defined
  // and throw again until setSingleton fills their names.
  instances.clear();
  generation++;
}

// Changes on every reset; lets the composition root tell whether its set is still the live one.
export function registryGeneration(): number {
  // Meant to be compared with a number kept from an earlier call: a set made at generation 0 is
  // out of date once this returns 1.
  return generation;
}
