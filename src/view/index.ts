// The views and where they come from. The boot chunk's views are imported here and register
// themselves at start; every other view is one line of `VIEW_CHUNKS`: its registered name and
// the chunk that registers it. Code below the view layer opens any of them by name, and the
// layout registry loads the chunk (and the scenes its classes declare) on the first open.
import type { ClassLoader } from '../engine/layout';
import { chunkLoader, registerLoader } from '../engine/layout';
import { isDebugBuild } from '../core/debug';
import { isEditorMode } from '../core/editorMode';
import { SKELETON_VIEWS, skeletonViewChunk } from '../tools/skeletonViews';
import { GM_VIEWS, gmViewChunk } from '../tools/gmViews';
import './common/Loading';
import './common/CommonTip';
import './common/CommonRewardTip';
import './common/CommonRule';
import './common/LackOfTips';
import './common/GoodsSourceDialog';
import './common/JumpTaskTip';
import './flow';
import './login/ServerSelect';
import './dept/RoomClassMap';
import './dept/StoreCureResultFlow';
import './dept/selectDeptTestHooks';
import './pubFac/PubFacility';
import '../world/pubFac/MusicBox';
import './MainDialBubble';
import './SpeedUpGuest';
import './guest/NewGuest';
import './guest/testHooks';
import './role/GuestBubble';
import '../comp/GuideMask';
import '../comp/GuideMaskTip';
import './online/OnlineRewardUI';
import './video/FakeVideo';
import './gift/InviteGift';
import './story/StoryVisitor';
import './story/testHooks';
import './spokesman/ConversationTips';
import './staff/StaffBubble';
import './staff/StaffNewItem';
import './setting/testHooks';
import './main/MainBoxWelcomeItem';
import './main/GameView';
import './main/HotTips';
import './main/GameUI';
import './main/GameUIMsg';
import './main/GameUIActIcon';
import './main/PhoneTip';
import './main/StoreStateItem';
import './main/CompeteBuffIcon';
import './main/GameTop';
import './main/BottomMsg';
import './main/NpcTip2';

/**
 * The chunks: each a feature folder (or folders opened together) whose every module is bundled
 * into one script (`src/view/chunks/<name>.ts`), its scenes into "ui/<name>.json". Listed most
 * used first: after the world shows they are fetched in this order at idle.
 */
const chunk = {
  staff: chunkLoader('staff', () => import('./chunks/staff')),
  dept: chunkLoader('dept', () => import('./chunks/dept')),
  guest: chunkLoader('guest', () => import('./chunks/guest')),
  shop: chunkLoader('shop', () => import('./chunks/shop')),
  activity: chunkLoader('activity', () => import('./chunks/activity')),
  task: chunkLoader('task', () => import('./chunks/task')),
  player: chunkLoader('player', () => import('./chunks/player')),
  gift: chunkLoader('gift', () => import('./chunks/gift')),
  pay: chunkLoader('pay', () => import('./chunks/pay')),
  research: chunkLoader('research', () => import('./chunks/research')),
  setting: chunkLoader('setting', () => import('./chunks/setting')),
  pubFac: chunkLoader('pubFac', () => import('./chunks/pubFac')),
  clinic: chunkLoader('clinic', () => import('./chunks/clinic')),
  minigame: chunkLoader('minigame', () => import('./chunks/minigame')),
  compete: chunkLoader('compete', () => import('./chunks/compete')),
  mail: chunkLoader('mail', () => import('./chunks/mail')),
  magazine: chunkLoader('magazine', () => import('./chunks/magazine')),
  mall: chunkLoader('mall', () => import('./chunks/mall')),
  rank: chunkLoader('rank', () => import('./chunks/rank')),
  guildtask: chunkLoader('guildtask', () => import('./chunks/guildtask')),
  entrust: chunkLoader('entrust', () => import('./chunks/entrust')),
  talk: chunkLoader('talk', () => import('./chunks/talk')),
  guild: chunkLoader('guild', () => import('./chunks/guild')),
  pet: chunkLoader('pet', () => import('./chunks/pet')),
  decorateland: chunkLoader('decorateland', () => import('./chunks/decorateland')),
  home: chunkLoader('home', () => import('./chunks/home')),
} satisfies Record<string, ClassLoader>;

/** A view outside the boot chunk: its registered name and its chunk. A new screen is one line here. */
export const VIEW_CHUNKS: Record<string, ClassLoader> = {
  FireStaffTip: chunk.staff,
  HireResult2: chunk.staff,
  LevelUpAniItem: chunk.staff,
  MaxStaffLvChipChange: chunk.staff,
  StaffBuyChip: chunk.staff,
  StaffChangeQuality: chunk.staff,
  StaffChangeQualitySuccess: chunk.staff,
  StaffChangeStore: chunk.staff,
  StaffChipExchange: chunk.staff,
  StaffDetail: chunk.staff,
  StaffHire: chunk.staff,
  StaffHireAddStaffChip: chunk.staff,
  StaffHirePro: chunk.staff,
  StaffHireResult: chunk.staff,
  StaffHireResultGold: chunk.staff,
  StaffHireResultItem: chunk.staff,
  StaffInfo: chunk.staff,
  StaffManage: chunk.staff,
  StaffPart: chunk.staff,
  StaffPreview: chunk.staff,
  StaffSelect: chunk.staff,
  StaffTitle: chunk.staff,
  StaffUnlock: chunk.staff,
  StaffUpQuality: chunk.staff,
  StaffExamDialog: chunk.staff,
  StaffExamResult: chunk.staff,
  BuildDialog: chunk.dept,
  BuildICU: chunk.dept,
  BuildStoreConfirm: chunk.dept,
  CancelStoreRightEvent: chunk.dept,
  DeleteDept: chunk.dept,
  DriveGhost: chunk.dept,
  GuestSatisifyDialog: chunk.dept,
  PulldownInpatientReward: chunk.dept,
  RoomUnlock: chunk.dept,
  RoomUnlock2: chunk.dept,
  RoomUnlock3: chunk.dept,
  SelectDept: chunk.dept,
  SelectDept2: chunk.dept,
  StoreBuyEquip: chunk.dept,
  'view/dept/StoreEva': chunk.dept,
  StoreFacAbiUp: chunk.dept,
  StoreFacQueue: chunk.dept,
  StoreFacSpeedUp: chunk.dept,
  StoreFeatureTips: chunk.dept,
  StoreInfo: chunk.dept,
  StoreInfoFac: chunk.dept,
  StoreQueue: chunk.dept,
  StoreSpeedUp: chunk.dept,
  SystemDeleteDept: chunk.dept,
  UnlockLand: chunk.dept,
  UnlockLandSuccess: chunk.dept,
  VipResult: chunk.guest,
  ExamGuestInfo: chunk.guest,
  FailDialog: chunk.guest,
  FlipEnergy: chunk.guest,
  FoodUnlock: chunk.guest,
  GuestCureFailTips: chunk.guest,
  GuestCureGift: chunk.guest,
  GuestDetail: chunk.guest,
  GuestDialog: chunk.guest,
  GuestHire: chunk.guest,
  GuestHireResult: chunk.guest,
  GuestInfo: chunk.guest,
  GuestSpecial: chunk.guest,
  LowMoodGuest: chunk.guest,
  LowMoodItem: chunk.guest,
  PromotBuyCard: chunk.guest,
  PromotionArea: chunk.guest,
  PromotionCanHire: chunk.guest,
  PromotionGetAreaGift: chunk.guest,
  PromotionHireTip: chunk.guest,
  Result: chunk.guest,
  HireInPatient: chunk.guest,
  ShopView: chunk.shop,
  CheckIn: chunk.activity,
  CheckInDayItem: chunk.activity,
  CheckInSeniorItem: chunk.activity,
  SevenDay: chunk.activity,
  TaskBranchRw: chunk.task,
  TaskDetail: chunk.task,
  TaskDetailItem: chunk.task,
  HospitalGrades: chunk.player,
  HospitalGradesSummary: chunk.player,
  HospitalGradesReward: chunk.player,
  RoomUpDialog: chunk.player,
  Offline: chunk.player,
  Star: chunk.player,
  GuestReport: chunk.player,
  GuestReportStoreItem: chunk.player,
  BoxGetReward: chunk.gift,
  BoxGetReward2: chunk.gift,
  BufferDetail: chunk.gift,
  NewGuestReward: chunk.gift,
  DoctorGiftItem: chunk.gift,
  DoctorGiftPay: chunk.gift,
  TimeLimitGift: chunk.gift,
  NewPlayerGift: chunk.gift,
  HelpGiftItem: chunk.gift,
  BagDialog: chunk.gift,
  BuyClinicCoinsTips: chunk.gift,
  BuyConfrimTip: chunk.gift,
  BuyGoodsTip: chunk.gift,
  GoodsDetail: chunk.gift,
  OpenSelectBox: chunk.gift,
  UseGoodsTip: chunk.gift,
  VideoReward: chunk.gift,
  BuyCash: chunk.pay,
  ClinicBuyVipCard: chunk.pay,
  ClinicBuyCash: chunk.pay,
  MonthAndWeekCard: chunk.pay,
  PayShowSuiteDesc: chunk.pay,
  CashBuyConfirm: chunk.pay,
  CostAdTicketTip: chunk.pay,
  WXPayDialog: chunk.pay,
  FakePay: chunk.pay,
  FirstPay: chunk.pay,
  'view/pay/PayCountryDiscount': chunk.pay,
  PayShopConfirm: chunk.pay,
  HSlider: chunk.research,
  ResearchAttrDesc: chunk.research,
  ResearchAttrUp: chunk.research,
  ResearchDialog: chunk.research,
  HealPropUnlock: chunk.research,
  SkillManage: chunk.research,
  AntiAddictionTip: chunk.setting,
  RealNameForm: chunk.setting,
  ScreenRecord: chunk.setting,
  SidebarBenefits: chunk.setting,
  CDKeyDialog: chunk.setting,
  ChangeLanguage: chunk.setting,
  ChangeNameDialog: chunk.setting,
  FAQItem: chunk.setting,
  FAQDialog: chunk.setting,
  FeedbackLike: chunk.setting,
  Feedbook: chunk.setting,
  GameNotice: chunk.setting,
  HospitalDialog: chunk.setting,
  PolicyView: chunk.setting,
  CompeteStart: chunk.compete,
  CompetitorCome: chunk.compete,
  CompeteStoreReadyDlg: chunk.compete,
  CompeteReadyDlg: chunk.compete,
  CompeteRepeat: chunk.compete,
  CompeteResult: chunk.compete,
  CompeteDeBuffList: chunk.compete,
  CompeteProBuffList: chunk.compete,
  CureGameFlowTips: chunk.minigame,
  CureGameTop2: chunk.minigame,
  TravelMap: chunk.minigame,
  MusicBoxDlg: chunk.pubFac,
  PiggyBank: chunk.pubFac,
  ClinicAct: chunk.clinic,
  ClinicPoint: chunk.clinic,
  ClinicTop: chunk.clinic,
  ClinicGameView: chunk.clinic,
  CureGamePointTarget: chunk.minigame,
  CompetGetCompetitor: chunk.compete,
  CompeteRank: chunk.compete,
  CompeteMedalShop: chunk.compete,
  CompeteMedalBuy: chunk.compete,
  CompeteRecordDlg: chunk.compete,
  Mailbox: chunk.mail,
  MailContent: chunk.mail,
  MailSend: chunk.mail,
  MagazineIcon: chunk.magazine,
  MagazineListDialog: chunk.magazine,
  MagazineDetail: chunk.magazine,
  MagazineReward: chunk.magazine,
  MagazineTips: chunk.magazine,
  MagazineNewCup: chunk.magazine,
  MagazineNewPhase: chunk.magazine,
  MagazineCupDetail: chunk.magazine,
  MallView: chunk.mall,
  MallFloorItem: chunk.mall,
  MallUnlockRoomDlg: chunk.mall,
  MallPveRoomOpen: chunk.mall,
  MallPveRoomOp: chunk.mall,
  MallPveStaffConfirmDlg: chunk.mall,
  MallPveBatchCoinsDlg: chunk.mall,
  MallPveRank: chunk.mall,
  MallSellStartDlg: chunk.mall,
  MallSellSelStaffDlg: chunk.mall,
  MallSellRewardDlg: chunk.mall,
  MallSellBatchRewardDlg: chunk.mall,
  MallPvpDlg: chunk.mall,
  MallChallengeSucDlg: chunk.mall,
  MallChallengeFailDlg: chunk.mall,
  MallGuildDlg: chunk.mall,
  MallUnlockRoomDlg1: chunk.mall,
  CureGamePoint: chunk.minigame,
  CureGamePointTop: chunk.minigame,
  CureGamePointDetail: chunk.minigame,
  CureGameGuestDetail: chunk.minigame,
  CureGamePointResult: chunk.minigame,
  CureGameBuyEgy: chunk.minigame,
  CureGameRank: chunk.minigame,
  CureGamePointRank: chunk.minigame,
  TreeNodeDialog: chunk.minigame,
  TreeSlotDialog: chunk.minigame,
  TreeRuneChangeDialog: chunk.minigame,
  TreeSelectStaffDialog: chunk.minigame,
  TreeRuneComposeDialog: chunk.minigame,
  TreeRuneComposePreview: chunk.minigame,
  TreeRuneComposeResult: chunk.minigame,
  TreeRuneComposeResult2: chunk.minigame,
  TreeRuneBag: chunk.minigame,
  TreeRuneItem: chunk.minigame,
  Rank: chunk.rank,
  RankUserInfo: chunk.rank,
  RankSelfRw: chunk.rank,
  RankRwPreview: chunk.rank,
  RankHelpBoxDlg: chunk.rank,
  RankGetRwDlg: chunk.rank,
  GuildTaskDialog: chunk.guildtask,
  GuildTaskRankRw: chunk.guildtask,
  GuildTaskGiveupTips: chunk.guildtask,
  GuildTaskDeleteTips: chunk.guildtask,
  GuildTaskMode: chunk.guildtask,
  EntrustDetail: chunk.entrust,
  EntrustGuestCome: chunk.entrust,
  EntrustCureResult: chunk.entrust,
  EntrustInvestFinish: chunk.entrust,
  EntrustUnlockNewGuest: chunk.entrust,
  EntrustUnlockGuestJob: chunk.entrust,
  EntrustUnlockGuestJob2: chunk.entrust,
  EntrustGuestToFan: chunk.entrust,
  EntrustCureGroupUp: chunk.entrust,
  EntrustInvestBack: chunk.entrust,
  EntrustCureFail: chunk.entrust,
  EntrustCureFailReason: chunk.entrust,
  EntrustCureFailItem: chunk.entrust,
  TalkDialog: chunk.talk,
  TalkTabWorldView: chunk.talk,
  TalkTabGuildView: chunk.talk,
  TalkTabPrivateView: chunk.talk,
  TalkPrivateItem: chunk.talk,
  MyGuild: chunk.guild,
  JoinGuild: chunk.guild,
  CreateGuild: chunk.guild,
  CreateGuildRule: chunk.guild,
  GuildSetting: chunk.guild,
  GuildLogo: chunk.guild,
  GuildApplyList: chunk.guild,
  GuildMember: chunk.guild,
  ManageMember: chunk.guild,
  SetMemberTitle: chunk.guild,
  DisbandGuildTips: chunk.guild,
  GuildBuyAdPoint: chunk.guild,
  GuildImpeach: chunk.guild,
  GuildInfo: chunk.guild,
  GuildListItem: chunk.guild,
  // The travel map's views.
  TravelMapTitle: chunk.minigame,
  RankFirstItem: chunk.minigame,
  TravelChildItem: chunk.minigame,
  TravelUnlockLand: chunk.minigame,
  TravelBuildEvent: chunk.minigame,
  TravelGoodsHint: chunk.minigame,
  TravelLackEnergy: chunk.minigame,
  TravelTalent: chunk.minigame,
  TravelProperty: chunk.minigame,
  TravelEvent: chunk.minigame,
  TravelAchiIttem: chunk.minigame,
  TravelAchievement: chunk.minigame,
  // The merge game's dialogs.
  MergeResetGameTip: chunk.minigame,
  MergeStepRecover: chunk.minigame,
  MergeGameOver: chunk.minigame,
  MergeFinishTarget: chunk.minigame,
  MergeUpgrate: chunk.minigame,
  MergeRank: chunk.minigame,
  MergeHint: chunk.minigame,
  // The locked pet room's (and canteen's) requirement.
  PetRoomUnlcok: chunk.dept,
  // The hotpot activity and the ad-point gifts.
  HotpotView: chunk.activity,
  HotpotTurnView: chunk.activity,
  HotpotTurnItem: chunk.activity,
  HotpotEveryView: chunk.activity,
  HotpotGiftView: chunk.activity,
  HotpotRechargeView: chunk.activity,
  CoinGiftIcon: chunk.activity,
  EventGiftIcon: chunk.activity,
  CoinGift: chunk.activity,
  BuyCard: chunk.activity,
  EventGift: chunk.activity,
  EventGift2: chunk.activity,
  EventGift3: chunk.activity,
  DoubleCoins: chunk.activity,
  TaskDoubleRw: chunk.activity,
  // The season pass and the festival challenge.
  SeasonView: chunk.activity,
  'view/activity/season/view/SeasonLvRwItem': chunk.activity,
  SeasonBuyLvTips: chunk.activity,
  SeasonBuyPass: chunk.activity,
  SeasonBuySeniorPass: chunk.activity,
  SeasonBuyPassSuccess: chunk.activity,
  FestivalAct: chunk.activity,
  FestivalActRwItem: chunk.activity,
  FestivalTimeTip: chunk.activity,
  FestivalActCelebrate: chunk.activity,
  // The pet screens.
  PetTotalTabDialog: chunk.pet,
  PetOverView: chunk.pet,
  PetOverView2: chunk.pet,
  PetClubView: chunk.pet,
  PetFoodView: chunk.pet,
  PetFoodDesc: chunk.pet,
  PetFacilityView: chunk.pet,
  PetFacItem: chunk.pet,
  PetFacDesc: chunk.pet,
  PetDonateConfirm: chunk.pet,
  PetHandbookView: chunk.pet,
  PetDetial: chunk.pet,
  PetGuestDesc: chunk.pet,
  // The main building's decoration and suites.
  DecLandMain: chunk.decorateland,
  DecLandItem: chunk.decorateland,
  // The land map's dialogs, the position dialog and the decorate-land top bar.
  UnlockDecLand: chunk.decorateland,
  UnlockDecLandPos: chunk.decorateland,
  DecLandFinish: chunk.decorateland,
  SelectDecLandID: chunk.decorateland,
  DecLandBoothTip: chunk.decorateland,
  DecLandTop: chunk.decorateland,
  DeclandAddStar: chunk.decorateland,
  DecLandPosList: chunk.decorateland,
  // The home's item, position and new-room dialogs.
  SelectDecorate: chunk.home,
  UnlockDecoratePos: chunk.home,
  HomeNewRoom: chunk.home,
  // The home screen and its room views.
  HomeView: chunk.home,
  HomeRoom1: chunk.home,
  HomeRoom2: chunk.home,
  HomeRoom3: chunk.home,
  HomeRoom4: chunk.home,
  // The home's top bar, room list and score table.
  HomeTop: chunk.home,
  HomeList: chunk.home,
  HomeScoreReward: chunk.home,
  // Cross-promotion, recharge and activity gifts, lottery video, gift messenger.
  GoGameCarousel: chunk.activity,
  GoGameGetRw: chunk.activity,
  GoGameFullScreen: chunk.activity,
  GoGameDialog: chunk.activity,
  GoGameIconShake: chunk.activity,
  RechargeGiftView: chunk.activity,
  ActGift: chunk.activity,
  LotteryVideo: chunk.activity,
  GiftMessengerDlg: chunk.activity,
};

/** Developer screens: registered in debug builds only, so a player's build never fetches them. */
export const DEBUG_VIEW_CHUNKS: Record<string, ClassLoader> = {};

/** The map editor's chunk: made known only on a page that asks for the editor. */
const editorChunk = chunkLoader('editor', () => import('./chunks/editor'));
/**
 * Both names share one loader, so opening either leads to the same editor script. The `import()`
 * sits inside an arrow function, so building this table does not fetch anything by itself. An
 * entry here has no effect until the last loop of the file registers it, and each key has to be
 * the name its view is opened by.
 */
export const EDITOR_CHUNKS: Record<string, ClassLoader> = {
  MapEditor: editorChunk,
  GridHighlight: editorChunk,
};

// The skeleton test views.
for (const name of SKELETON_VIEWS) DEBUG_VIEW_CHUNKS[name] = skeletonViewChunk;
// The GM panels.
for (const name of GM_VIEWS) DEBUG_VIEW_CHUNKS[name] = gmViewChunk;

// Runs once, when this module is evaluated. Static imports are evaluated before the module's own
// body, so the boot views imported at the top have run by then. The loop hands over loaders, not
// classes: `HospitalGrades`, `HospitalGradesSummary` and `HospitalGradesReward` all get the same
// `chunk.player`. A key must equal the string the view passes to `registerClass`, because the name
// is the only link between a line of the table and the class in its chunk; this is why some keys
// are written as paths.
for (const [name, load] of Object.entries(VIEW_CHUNKS)) registerLoader(name, load);
// Has to stay below the two loops that fill `DEBUG_VIEW_CHUNKS`: the table starts empty, and names
// added after this point would not be registered. Filling it happens in each build, while the
// check here decides whether the names become known. It is asked once, at start.
if (isDebugBuild()) for (const [name, load] of Object.entries(DEBUG_VIEW_CHUNKS)) registerLoader(name, load);
// This check is separate from the debug one, so a debug build does not get the editor's names
// unless editor mode is on as well, and editor mode alone is enough to get them. It too is asked
// once, while the module is evaluated, so editor mode has to be known by then; switching it on
// later would not register `MapEditor` or `GridHighlight`.
if (isEditorMode()) for (const [name, load] of Object.entries(EDITOR_CHUNKS)) registerLoader(name, load);
