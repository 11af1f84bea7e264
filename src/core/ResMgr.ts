// Which atlases, images and skeleton files each main view and dialog needs before it opens, and
// loading such lists. What is loaded stays in the engine loader's cache; the textures nothing
// references are freed by the engine's release of unused resources after a dialog closes.
import type { Handler } from '../engine/handler';
import { loader, LoaderEvent, ResType } from '../engine/loader';
import type { ImageLoadedEvent } from '../engine/loader';
import { GameCfg } from './GameCfg';
import { GameEvent } from './GameEvent';
import { findSingleton, reg } from './reg';

/** One resource to load; without a type the loader decides by the extension. */
export interface ResEntry {
  url: string;
  type?: ResType;
}

/** Nurse skeleton files of each clinic room; rooms not listed use room 1's. */
export const ClinicNurseSk: Readonly<Record<number, readonly string[]>> = {
  1: ['hushi.sk', 'hushi_back.sk'],
  2: ['hushi.sk', 'hushi_back.sk'],
  3: ['hushi3.sk', 'hushi_back3.sk'],
  4: ['hushi.sk', 'hushi_back.sk'],
  5: ['hushi.sk', 'hushi_back.sk'],
  6: ['hushi.sk', 'hushi_back.sk'],
  7: ['hushi.sk', 'hushi_back.sk'],
};

/** Images under these parts of an address are kept out of shared atlases. */
const NO_MERGE_PARTS = ['loading/', 'unpacked', 'tutorial', 'recorder/'];

/** Placeholder for the current language code in the tables below. */
const LANG = '{LANG}';

/**
 * A table entry: "a:" an atlas under the atlas root, "u:" an untyped atlas under the atlas
 * root, "U:" an untyped entry with the path as it stands, "i:" an image.
 */
type EntryCode = string;

const DIALOG_ROWS: ReadonlyArray<[classes: readonly string[], entries: readonly EntryCode[]]> = [
  [['RoomUpDialog'], ['a:roomup', `a:roomup/${LANG}`]],
  [['HospitalDialog'], ['a:hospital', `u:hospital/${LANG}`]],
  [['StoreInfo'], ['a:store_info', 'U:res/atlas/guest/detail.atlas', `u:store_info/${LANG}`, 'i:unpack/top.png']],
  [['StoreQueue'], ['a:store_queue']],
  [
    ['GuestInfo'],
    ['a:guest_info', `u:guest_info/${LANG}`, 'i:unpack/bg30.png', 'i:guest_info/bg2.png', 'i:unpack/commonmask.png', 'i:unpack/top.png'],
  ],
  [['Result'], ['a:result', `u:result/${LANG}`]],
  [['FailDialog'], ['a:result']],
  [['NewGuest'], ['a:new_guest', `u:new_guest/${LANG}`]],
  [['BuildDialog'], ['a:build']],
  [['StoreSpeedUp', 'StoreFacSpeedUp'], ['i:unpack/bg21.png']],
  [['CommonTip', 'CommonRewardTip'], ['a:buttons', 'i:unpack/com_bg.png', 'i:unpack/bg8.png', `i:unpack/${LANG}/img_txt.png`]],
  [['Offline'], ['a:offline']],
  [['VipResult'], ['a:vip']],
  [['LackOfTips', 'MusicBoxDlg', 'CoinGift', 'TaskDoubleRw', 'LotteryVideo', 'BuildStoreConfirm', 'DeleteDept'], ['a:Lady', 'i:Lady/bg.png']],
  [['Rank'], ['a:rank']],
  [['Star'], ['a:star', `u:star/${LANG}`]],
  [['StoryVisitor'], ['i:spokesman/story_visitor/bg2.png', 'a:spokesman/story_visitor', `u:spokesman/${LANG}`]],
  [['ConversationTips'], ['a:conversation']],
  [['GoGameFullScreen'], ['a:moregame', `u:moregame/${LANG}`, 'i:unpack/gogame_bg_fullscreen.jpg', 'i:unpack/girl.png']],
  [['GoGameDialog'], ['a:moregame', `u:moregame/${LANG}`]],
  [['GoGameGetRw'], ['a:gogame/reward', `u:gogame/${LANG}`, 'i:unpack/bg3.png']],
  [['TaskDetail'], ['a:task', `u:task/${LANG}`]],
  [['NewGuestReward'], ['a:new_guest']],
  [['GuestDetail'], ['a:guest/detail']],
  [['GuestSpecial'], ['a:guest/special']],
  [['FoodUnlock'], ['a:guest/foodunlock']],
  [['BufferDetail'], ['a:buffer']],
  [['EventGift', 'EventGift2', 'EventGift3'], ['a:adpoint/eventgift', `u:adpoint/${LANG}`, 'i:unpack/bg3.png']],
  [['DoubleCoins'], ['a:adpoint/doublecoins', `u:adpoint/${LANG}`, 'i:unpack/bg12.png']],
  [['SevenDay'], ['a:activity/sevenday']],
  [['FirstPay'], ['a:pay/first_pay', `u:pay/first_pay/${LANG}`]],
  [['DoctorGiftPay'], ['a:pay/doctor_gift']],
  [['StaffInfo'], ['a:staff/info']],
  [['StaffManage'], ['a:staff/manage']],
  [['StaffSelect'], ['a:staff/select']],
  [['StaffUpQuality'], ['a:staff/up_quality']],
  [['StaffUnlock'], ['a:staff/unlock']],
  [['HireResult2'], ['a:staff/hire']],
  [['SelectDept'], ['a:select_dept']],
  [['GuestReport'], ['a:guest/guestReport']],
  [['StaffChangeStore'], ['a:staff/change_store']],
  [['SkillManage'], ['a:skill']],
  [['HealPropUnlock'], ['a:heal']],
  [
    ['PromotionArea'],
    ['a:guest/promotionarea', 'u:guest', 'i:unpack/bg1.png', `i:guest/${LANG}/img_promoTion_title.png`, 'u:guest/guestHire'],
  ],
  [['GuestHire'], ['u:guest/guestHire']],
  [['UnlockLand'], ['a:land']],
  [['UnlockLandSuccess'], ['a:land']],
  [['StoreFacQueue'], ['a:store_queue']],
  [['PiggyBank'], ['a:piggy_bank']],
  [['GuestSatisifyDialog'], ['a:guest/satisfy']],
  [['FlipEnergy'], [`i:flip/${LANG}/img_title3.png`, 'i:unpack/bg22.png']],
  [['GuestHireResult'], ['u:guest/guestHire']],
  [['AchieveTaskFlow'], ['a:achieve']],
  [['PhoneTip'], ['a:phone']],
  [['FlipRewardDialog'], ['a:flip']],
  [['SpeedUpGuest'], ['a:speed_up']],
  [['Feedbook'], ['a:feedbook']],
  [['PromotionCanHire', 'PromotionHireTip', 'StoreFeatureTips'], ['a:guest/promotion_tip']],
  [['StoreCompleteFlow'], ['a:store_complete']],
  [['ExcessiveGuestTip'], ['a:guest/excessive']],
  [['HireInPatient'], ['a:inpatient']],
  [['StaffHireResult'], ['a:staff/hire']],
  [['HomeList'], ['a:home/view/list']],
  [['HomeNewRoom'], ['a:home/view/newroom', 'i:spine/jinru_xinfangjian.png']],
  [['MergeGameDialog'], ['a:minigame/merge', 'a:minigame/merge/explosion']],
  [['TravelMap'], ['a:travel/map', 'a:travel/main', 'i:travel/bg/map_bg.png']],
  [['ToyGameDialog'], ['a:minigame/toy', 'i:goods/common/1985.png']],
  [['FestivalAct'], ['a:festival/act', 'i:unpack/bg8.png']],
  [['FestivalActCelebrate'], [`i:festival/unpack/img_title_${LANG}.png`]],
  [['MagazineListDialog', 'MagazineDetail', 'MagazineReward', 'MagazineNewCup', 'MagazineNewPhase', 'MagazineCupDetail'], ['a:magazine']],
  [['StaffExamResult'], ['a:minigame/exam', 'i:minigame/exam/img_5.png']],
  [['TreeNodeDialog'], ['a:minigame/tree']],
  [['ActGift'], ['a:activity/actgift', 'i:activity/actgift/img_bg.png']],
  // The travel map's dialogs.
  [['TravelUnlockLand', 'TravelBuildEvent', 'TravelGoodsHint', 'TravelLackEnergy'], ['a:travel/dialog', 'a:travel/main']],
  [['TravelTalent'], ['a:travel/dialog', 'a:travel/talent']],
  [['TravelProperty', 'TravelEvent'], ['a:travel/dialog', 'a:travel/main']],
  [['TravelAchievement', 'TravelAchiIttem'], ['a:travel/dialog', 'a:travel/achievement']],
  // The carousel and the gift messenger draw on the reward list's and the messages' atlases.
  [['GoGameCarousel'], ['a:gogame/reward']],
  [['GiftMessengerDlg'], ['a:offline_msg']],
  // The skeleton test views.
  [['GuestSkeleton', 'StaffSkeleton'], ['a:skeleton_test']],
  // The GM test panel and its goods, quest and purchase panels.
  [['TestDialog', 'TestAddGoods', 'TestQuest', 'TestIAP'], ['a:gm_panel', 'a:comp']],
];

const DIALOG_TABLE: ReadonlyMap<string, readonly EntryCode[]> = new Map(
  DIALOG_ROWS.flatMap(([classes, entries]) => classes.map((c) => [c, entries] as const)),
);

/** Every dialog class the table knows, in table order. */
export const DIALOG_RES_CLASSES: readonly string[] = [...DIALOG_TABLE.keys()];

export class ResMgr {
  static readonly atlasRoot = 'res/atlas';

  /** Addresses of loaded images kept out of shared atlases (our engine merges none; the mark is kept for one that does). */
  readonly noMergeUrls = new Set<string>();

  /** The list for a main view by index; an index without a list gives an empty one. */
  getRes(index: number): ResEntry[] {
    const list: ResEntry[] = [];
    const atlas = (path: string) => list.push({ url: ResMgr.atlasPath(path), type: ResType.ATLAS });
    const untyped = (url: string) => list.push({ url });
    const image = (url: string) => list.push({ url, type: ResType.IMAGE });
    const lang = GameCfg.lang;
    switch (index) {
      case 0:
        untyped(ResMgr.atlasPath('game_top'));
        untyped(ResMgr.atlasPath(`game_top/${lang}`));
        break;
      case 2:
        atlas('main');
        untyped(ResMgr.atlasPath(`main/${lang}`));
        atlas('buttons');
        atlas('game');
        atlas(`game/${lang}`);
        untyped('res/atlas/role/203_bad_f.atlas');
        untyped('res/atlas/role/203_bad_b.atlas');
        if ((findSingleton('userModel')?.attr.level ?? 1) < 2) { // list tests build no player
          image('tutorial/mask.png');
          image('tutorial/npc2.png');
        }
        break;
      case 3:
        atlas('home/view/top');
        atlas('home/view/select');
        if (findSingleton('newPlayerCtrl')?.isFrontGame === true) { // list tests build no tutorial
          for (const url of [
            'home/default/img_roof.png',
            'home/default/img_wall.png',
            'home/default/img_floor.png',
            'home/rid1/11008.png',
            'home/rid1/11108.png',
            'home/rid1/11208.png',
            'portraits/102.png',
          ]) {
            image(url);
          }
          list.push({ url: 'res/atlas/tutorial.atlas', type: ResType.ATLAS });
        }
        break;
      case 4:
        atlas('pay/shop');
        for (const n of [0, 1, 2, 3, 10, 13]) image(`pay/shop/img_bg${n}.png`);
        break;
      case 5:
        atlas('decorateland/view');
        break;
      case 6:
        atlas('activity/checkin');
        image('activity/checkin/img_bg.png');
        break;
      case 7:
        atlas('activity/season/view');
        for (const n of [1, 2, 3]) image(`activity/season/view/img_bg${n}.png`);
        break;
      case 8:
        atlas('minigame/clinic/point');
        atlas('minigame/clinic/rank');
        image('minigame/clinic/point/img_bg.png');
        break;
      case 9: {
        const clinic = reg.modClinic;
        const room = Number(clinic.pointCfg?.rid) || 1;
        atlas('minigame/clinic');
        atlas('minigame/clinic/top');
        atlas('minigame/clinic/drink');
        atlas(`minigame/clinic/room${room}`);
        const astc = findSingleton('sdkManager')?.isSupportAstc === true; // list tests build no host adapter
        untyped(`minigame/clinic/room${room}/img_bg${astc ? '.ktx' : '.jpg'}`);
        list.push({ url: 'res/atlas/roles/patients.atlas', type: ResType.ATLAS });
        const nurse = ClinicNurseSk[Number(clinic.rid) || 1] ?? ClinicNurseSk[1]!;
        for (const file of nurse) list.push({ url: `spine/${file}`, type: ResType.BUFFER });
        break;
      }
      case 10:
        atlas('minigame/curegame/top');
        atlas('minigame/curegame/point');
        atlas('minigame/clinic/rank');
        image('unpack/img_tail1.png');
        break;
      case 11:
        atlas('mall/mallview');
        break;
      case 12:
        atlas('activity/rechargegift');
        break;
      default:
        break;
    }
    return list;
  }

  /** The list of a dialog class (by its name text); a class outside the table gives an empty one. */
  getDialogRes(dialog: string | { name: string } | null | undefined): ResEntry[] {
    const name = typeof dialog === 'string' ? dialog : dialog?.name;
    const codes = name === undefined ? undefined : DIALOG_TABLE.get(name);
    return codes ? codes.map((c) => ResMgr.entryOf(c)) : [];
  }

  /** Loads a list at priority 0; the handler gets true when all of it loaded, false otherwise. */
  loadRes(list: readonly ResEntry[] | null | undefined, handler: Handler | null | undefined): void {
    if (!list || list.length === 0) {
      handler?.runWith(true);
      return;
    }
    loader.load(list, handler ?? null, null, 0);
  }

  /** The file of a sound: in a language folder when the sound table lists it. */
  getSoundRes(name: string): string {
    if (!ResMgr.isListedSound(name)) return `sounds/${name}.mp3`;
    let folder = GameCfg.lang;
    if (folder === 'zh_TW' && findSingleton('nativeSdkMgr')?.appLang.includes('HK') === true) folder = 'zh_HK'; // sound tests build no native bridge
    return `sounds/${folder}/${name}.mp3`;
  }

  /** The sound table is keyed by sound name; a list of names or of rows with `name` also serves. */
  private static isListedSound(name: string): boolean {
    const sounds: unknown = GameCfg.soundsCfg.sounds;
    if (Array.isArray(sounds)) {
      return sounds.some((s: unknown) => s === name || (typeof s === 'object' && s !== null && (s as { name?: unknown }).name === name));
    }
    return typeof sounds === 'object' && sounds !== null && Object.prototype.hasOwnProperty.call(sounds, name);
  }

  /** Once at boot: marks loaded images that must stay out of shared atlases. */
  addEvent(): void {
    // The engine loader cannot reach the game's bus, so its image event is passed on here.
    loader.on(LoaderEvent.IMAGE_LOADED, this, this.forwardImageLoaded);
    reg.eventMgr.on(GameEvent.IMAGE_LOADED, this, this.onImageLoaded);
  }

  /** Frees the textures nothing references (compressed ".ktx" ones stay). */
  releaseUnused(): void {
    loader.destroyUnused();
  }

  private forwardImageLoaded(e: ImageLoadedEvent): void {
    reg.eventMgr.event(GameEvent.IMAGE_LOADED, e);
  }

  private onImageLoaded(e: ImageLoadedEvent | null | undefined): void {
    const url = e?.url;
    if (typeof url === 'string' && NO_MERGE_PARTS.some((p) => url.includes(p))) this.noMergeUrls.add(url);
  }

  static atlasPath(path: string): string {
    return `${ResMgr.atlasRoot}/${path}.atlas`;
  }

  private static entryOf(code: EntryCode): ResEntry {
    const kind = code.slice(0, 2);
    const path = code.slice(2).split(LANG).join(GameCfg.lang);
    switch (kind) {
      case 'a:':
        return { url: ResMgr.atlasPath(path), type: ResType.ATLAS };
      case 'u:':
        return { url: ResMgr.atlasPath(path) };
      case 'U:':
        return { url: path };
      default:
        return { url: path, type: ResType.IMAGE };
    }
  }
}
