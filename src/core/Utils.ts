// The static helpers nearly every feature calls: host and build checks, screen shape, goods
// icons, names and qualities, reward flattening, text cuts, time and date texts, data shaping,
// the staff card binder and the language rewrite of layout skins.
import { deviceNow } from '../engine/clock';
import { setScenePreBuildHook } from '../engine/layout';
import type { SceneData, SceneNodeData } from '../engine/layout';
import { getStage, getStageLayout, getStageSize } from '../engine/stage';
import {
  NATIVE_APP_CONFIG_GLOBAL,
  getClientSize,
  getHostGlobal,
  getHostSystemInfo,
  getMiniRuntime,
  getPageUrl,
  getQueryString as hostQueryString,
  hasHostGlobal,
} from '../platform/host';
import { BaseUtils } from './BaseUtils';
import { isDataKey } from './records';
import { GameCfg } from './GameCfg';
import type { Id, Row, Table } from './GameCfg';
import { GoodsKey } from './constants/GoodsKey';
import { GoodsKind, PropKind } from './constants/GoodsKind';
import { PlatformKey } from './constants/PlatformKey';
import { isDeveloperRun, isLocalTestPage } from '../platform/debug';
import { findSingleton } from './reg';
import { rowOf, services } from './services';
import type { StaffRecord } from './services';
import * as fly from './UtilsFly';
import * as dialogs from './UtilsDialogs';
import * as video from './UtilsVideo';
import { shownName } from './names';

/** One entry of a flattened reward body. */
export interface GoodsEntry {
  id: Id;
  /**
   * The amount may stand in either field: `handleTheGoods` keeps an entry when `count` or `n` is
   * above zero and passes it on unchanged, so a reader of the flattened list must look at both.
   */
  count?: number;
  n?: number;
  [field: string]: unknown;
}

export type { SceneData, SceneNodeData } from '../engine/layout';

/** The display node seen by the helpers: the engine's root container type. */
type DisplayNode = ReturnType<typeof getStage>;

/** The parts of a node the binders and skin helpers touch, all optional. */
interface LooseNode {
  destroyed?: boolean;
  visible?: boolean;
  text?: unknown;
  color?: string;
  strokeColor?: string;
  skin?: string | null;
  children?: readonly LooseNode[];
  getChildByName?(name: string): unknown;
  refresh?(): void;
  [field: string]: unknown;
}

/** What `adjustBg` resizes. */
export interface SizedView {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `typeof null` is also "object", hence the second test. Arrays pass too, so a caller that treats
 * lists and maps differently has to ask `Array.isArray` as well.
 */
function isObject(v: unknown): v is Table {
  return typeof v === 'object' && v !== null;
}

/**
 * Only the number 0 counts as empty; the text "0" goes on to the table lookups like an ordinary
 * id.
 */
function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0;
}

/**
 * Folds null and missing into undefined so callers can chain with `?.`. The cast to T is
 * unchecked: a field of the result must be tested before it is called, as `showToast` and `canPay`
 * do.
 */
function hostApi<T>(name: string): T | undefined {
  const v = getHostGlobal(name);
  return v === undefined || v === null ? undefined : (v as T);
}

/** A named child part of a card: a field the layout assigned, else a child of that name. */
function part(card: LooseNode, name: string): LooseNode | undefined {
  // A field that is null or a plain value does not end the search; the lookup by child name still
  // follows.
  const own = card[name];
  if (isObject(own)) return own as LooseNode;
  const found = card.getChildByName?.(name);
  return isObject(found) ? (found as LooseNode) : undefined;
}

function escapeRegExp(text: string): string {
  // The name goes into a pattern, so its special characters must stand for themselves: "a.b" must
  // not match "aXb".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Compared with `>`, so code 255 still counts 1 and code 256 is the first to count 2.
 */
const WIDE = 0xff;

// ---- the managers these helpers read; Node tests use the helpers with parts of the game only ----

/** The request layer's platform key; "local" where a test builds no request layer. */
function platformKey(): string {
  // `||` rather than `??`: an empty key set on an existing request layer also falls back to
  // "local".
  return findSingleton('requestMgr')?.G_PF || 'local'; // tests build views without the request layer
}

function platformNo(): number {
  // A number of 0 falls back as well. `canPay` picks its settings row by this value.
  return findSingleton('requestMgr')?.G_PFNO || 101; // tests build views without the request layer
}

/**
 * Never needs an instance. The fields below that point into the fly, dialog and video modules are
 * read once, when this class body runs. The state kept between calls is the cached `sysInfo` and
 * the two scratch points.
 */
export class Utils {
  // ---- reward flies, icon loading and view effects (UtilsFly) ----
  static getGoodsdest = fly.getGoodsdest;
  static flyBox = fly.flyBox;
  static flyCoins = fly.flyCoins;
  static fly = fly.fly;
  static handleTheGoodsFly = fly.handleTheGoodsFly;
  static floatTheGoods = fly.floatTheGoods;
  static flyTxt2 = fly.flyTxt2;
  static setScale = fly.setScale;
  static setSize = fly.setSize;
  static loadImage = fly.loadImage;
  static loadImage2 = fly.loadImage2;
  static loadImage3 = fly.loadImage3;
  static setRwList = fly.setRwList;
  static floatEffect = fly.floatEffect;
  static alphaEffect = fly.alphaEffect;
  static quanEffect = fly.quanEffect;
  static reQuanEffect = fly.reQuanEffect;
  static swipeEffect = fly.swipeEffect;
  static showStarEffect = fly.showStarEffect;
  static playClick = fly.playClick;
  static updateDisplay = fly.updateDisplay;

  // ---- dialog shortcuts (UtilsDialogs) ----
  static showTips = dialogs.showTips;
  static showTipsWithParam = dialogs.showTipsWithParam;
  static showReward = dialogs.showReward;
  static showRule = dialogs.showRule;
  static showBag = dialogs.showBag;
  static showCashBuyGoodsTip = dialogs.showCashBuyGoodsTip;
  static showJumpToTaskTip = dialogs.showJumpToTaskTip;

  // ---- rewarded videos and ad tickets (UtilsVideo) ----
  static watchVideo = video.watchVideo;
  static getAdCallback = video.getAdCallback;
  static useAd = video.useAd;
  static showCostTicketTips = video.showCostTicketTips;
  static updateAdTickShow = video.updateAdTickShow;
  static updateAdTickShow2 = video.updateAdTickShow2;

  /** Skins whose ".png" has a compressed ".ktx" twin on devices with ASTC. */
  static readonly ktxImgList: readonly string[] = (() => {
    // The plain directory plus 21002 to 21007 inclusive makes seven, and each gives an img_4 and
    // an img_6 path, fourteen in all. `replaceSkinLang` compares against these by prefix.
    const dirs = ['map_ui/building_4_roof/'];
    for (let n = 21002; n <= 21007; n++) dirs.push(`map_ui/building_4_roof_${n}/`);
    return [
      ...dirs.map((d) => `${d}img_4.png`),
      ...dirs.map((d) => `${d}img_6.png`),
      'minigame/clinic/room1/img_bg.jpg',
      'minigame/clinic/room2/img_bg.jpg',
      'minigame/clinic/room3/img_bg.jpg',
    ];
  })();

  /** The mini-game host's system information, asked once. */
  static sysInfo: Record<string, unknown> | undefined = undefined;

  /**
   * Reused by `isSpInScreen` to spare two allocations per call. It sets all four coordinates
   * before use, so nothing carries over; do not keep a reference to either point.
   */
  private static readonly scratchA = { x: 0, y: 0 };
  private static readonly scratchB = { x: 0, y: 0 };

  // ---- platform and build checks ----

  static isWxLike(): boolean {
    return hasHostGlobal('wx');
  }

  /**
   * The presence of `wx` is not enough, because other hosts may define it too. They are ruled out
   * one by one, and any further host with a `wx` global must be added here, or `showToast` and the
   * iOS payment gates will treat it as WeChat.
   */
  static isWechat(): boolean {
    return (
      hasHostGlobal('wx') &&
      !Utils.isQQ() &&
      !Utils.isTouTiao() &&
      !Utils.isVivo() &&
      !Utils.isHwMini() &&
      !hasHostGlobal('ks')
    );
  }

  static isQQ(): boolean {
    return hasHostGlobal('qq');
  }

  static isTouTiao(): boolean {
    return hasHostGlobal('tt');
  }

  static isVivo(): boolean {
    return getMiniRuntime() === 'vivo';
  }

  static isHwMini(): boolean {
    return getMiniRuntime() === 'huawei';
  }

  static isFacebook(): boolean {
    return hasHostGlobal('FBInstant');
  }

  /**
   * The "gph5" query mark counts as native too, so such a page is not local and `isShortScreen`
   * takes its size from the native bridge rather than from the browser window.
   */
  static isNativeApp(): boolean {
    return hasHostGlobal(NATIVE_APP_CONFIG_GLOBAL) || Utils.isGPH5();
  }

  /**
   * Looks for the text anywhere in the query, so both "gph5=1" and "pf=gph5" match.
   */
  static isGPH5(): boolean {
    return hostQueryString().includes('gph5');
  }

  /**
   * This check and the three after it read the request layer's key, not a host global, so their
   * answers can change once that layer is registered.
   */
  static isTaptap(): boolean {
    return platformKey() === PlatformKey.taptap;
  }

  static isAppStore(): boolean {
    return platformKey() === PlatformKey.ios;
  }

  static isGooglePlay(): boolean {
    return platformKey() === PlatformKey.gp;
  }

  static isMmy(): boolean {
    return platformKey() === PlatformKey.mmy;
  }

  /**
   * Decided by elimination: whatever shows none of these host marks is local. `getAdustHeight` and
   * `isLocalDev` build on it.
   */
  static isLocal(): boolean {
    return !Utils.isFacebook() && !Utils.isWxLike() && !Utils.isNativeApp() && !Utils.isVivo();
  }

  static isLocalTest(): boolean {
    return isLocalTestPage();
  }

  /** A developer's run of the plain web build (see `isDeveloperRun`): its debug labels show. */
  static isLocalDev(): boolean {
    return Utils.isLocal() && isDeveloperRun();
  }

  // A local run or a page from this machine is what every player of the web build meets, so
  // only a developer's run counts as a debug page here.
  static isDebug(): boolean {
    return Utils.isLocalDev() || getPageUrl().includes('/debug/');
  }

  static isAlpha(): boolean {
    return getPageUrl().includes('/alpha_apk/');
  }

  /**
   * Joins two sources: QQ and vivo are recognised by the running host, the other platforms by the
   * request layer's key.
   */
  static isSvrNotifyPayResult(): boolean {
    const pf = platformKey();
    return Utils.isQQ() || Utils.isVivo() || pf === PlatformKey.vvapk || Utils.isTaptap() || pf === PlatformKey.miapk || pf === PlatformKey.opapk;
  }

  /** The host reports iOS. */
  private static isHostIOS(): boolean {
    // Asks the host anew instead of using the `sysInfo` cache, which only `isShortScreen` fills. A
    // missing or non-text platform reads as not iOS.
    const platform = getHostSystemInfo()?.platform;
    return typeof platform === 'string' && platform.toLowerCase() === 'ios';
  }

  static get isTTDiamondPay(): boolean {
    const isTT = platformKey() === PlatformKey.tt || Utils.isTouTiao();
    return isTT && Utils.isHostIOS() && Utils.canPay();
  }

  /**
   * The gates run from general to specific: a settings row must exist, then the iOS rules of the
   * host must pass, and only then does the row's own `can_pay` flag decide. An early refusal
   * cannot be overturned by the flag.
   */
  static canPay(): boolean {
    const row = rowOf(GameCfg.platform.pf_setting, platformNo());
    if (!row) return false;
    const ios = findSingleton('userModel')?.isIOS === true; // tests build views without the player
    if ((Utils.isQQ() || Utils.isTouTiao()) && ios) return false;
    if (Utils.isWechat() && ios) {
      // The configured version is the highest still allowed, and equality passes. With the default
      // "1.0.0", client "1.0.0" compares 0 and goes on, while "1.0.1" compares 1 and is refused.
      if (Utils.compareVer(GameCfg.client_version, String(row.wxWebPay_maxClientVer ?? '1.0.0')) > 0) return false;
      const wx = hostApi<{ openCustomerServiceConversation?: unknown }>('wx');
      if (typeof wx?.openCustomerServiceConversation !== 'function') return false;
      // Comparing with `!== true` also refuses when there is no task manager, since undefined is
      // not true.
      if (findSingleton('taskMgr')?.isTaskFinished(Number(row.PayTaskID ?? 999999)) !== true) return false; // tests build no task manager
    }
    const v = row.can_pay;
    // The bundle may carry the flag as text; "0" and "false" must not read as true.
    if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false';
    // Numbers and booleans end here: 0, null and a missing flag all refuse payment.
    return Boolean(v);
  }

  /**
   * Compares part by part as numbers, not as text: "1.10" is above "1.9" because 10 > 9, though
   * text order would say otherwise. Returns 1, -1 or 0, and the first differing part decides.
   */
  static compareVer(a: string, b: string): number {
    const pa = String(a ?? '').split('.');
    const pb = String(b ?? '').split('.');
    const len = Math.max(pa.length, pb.length);
    // Padding the shorter version makes "1.2" equal to "1.2.0" instead of lower.
    while (pa.length < len) pa.push('0');
    while (pb.length < len) pb.push('0');
    for (let i = 0; i < len; i++) {
      const x = parseInt(pa[i]!, 10);
      const y = parseInt(pb[i]!, 10);
      // A part that is no number compares equal to anything.
      if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue;
      return x > y ? 1 : -1;
    }
    return 0;
  }

  static checkVer(a: string | null | undefined, b: string | null | undefined): boolean {
    // Refused here because `compareVer` skips a part it cannot read: null against "1.0.0" would
    // compare 0 there, and the `>= 0` below would accept it.
    if (!a || !b) return false;
    return Utils.compareVer(a, b) >= 0;
  }

  /** The raw (not decoded) value of a page query parameter, or null. */
  static getQueryString(name: string): string | null {
    const query = hostQueryString();
    if (!query) return null;
    // The name must start the query or follow "&", so asking for "id" does not hit "uid=5". The
    // first match wins. A parameter with nothing after "=" gives an empty text, which a caller can
    // tell from the null of an absent one.
    const m = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)`).exec(query);
    return m ? m[1]! : null;
  }

  /**
   * Only WeChat shows a real toast; everywhere else the text goes to the console and `ms` has no
   * effect.
   */
  static showToast(text: string, ms: number): void {
    if (Utils.isWechat()) {
      hostApi<{ showToast?: (o: object) => void }>('wx')?.showToast?.({ title: text, duration: ms, icon: 'none' });
    } else {
      console.log(text);
    }
  }

  // ---- screen shape ----

  static isShortScreen(): boolean {
    // Height over width, from whichever source fits the host. 750 x 1334 gives about 1.78 and is
    // short; 1080 x 2340 gives about 2.17 and is not.
    let ratio: number;
    if (Utils.isWxLike() && !Utils.isVivo()) {
      // Asked once and kept, so a later change of window size is not seen. A host that answers
      // nothing leaves an empty object; the ratio is then NaN, `NaN < 2` is false and the screen
      // counts as tall.
      Utils.sysInfo ??= getHostSystemInfo() ?? {};
      ratio = Number(Utils.sysInfo.windowHeight) / Number(Utils.sysInfo.windowWidth);
    } else if (Utils.isNativeApp()) {
      const sdk = findSingleton('nativeSdkMgr'); // tests build no native bridge
      // Without a bridge both sizes are 0, and 0 / 0 is NaN, which again counts as tall.
      const width = sdk?.screenWidth ?? 0;
      const height = sdk?.screenHeight ?? 0;
      console.log('screen', width, height);
      ratio = height / width;
    } else {
      const { width, height } = getClientSize();
      console.log('client', width, height);
      ratio = height / width;
    }
    return ratio < 2;
  }

  static getLeftSideOffset(): number {
    // Half of what the stage width differs from 640: a 720 wide stage gives 40. Tall screens get 0
    // whatever their width.
    return Utils.isShortScreen() ? Math.abs(getStageSize().width - 640) / 2 : 0;
  }

  static get topOffsetY(): number {
    // The checks are not exclusive and the last that applies wins, so their order matters: on a
    // tall Toutiao screen 55 replaces the 35 set for having `wx`.
    let y = 0;
    if (Utils.isWxLike()) y = 35;
    if (/iPhone1[567]/.test(findSingleton('nativeSdkMgr')?.model ?? '')) y = 22; // tests build no native bridge
    if (Utils.isTouTiao() && !Utils.isShortScreen()) y = 55;
    return y;
  }

  static getAdustHeight(): number {
    const { width, height } = getStageSize();
    // Leaves early for the plain web build and for stages whose height is less than 1.8 times
    // their width.
    if (Utils.isLocal() || height / width < 1.8) return 0;
    const hg = findSingleton('sdkManager')?.gameWindowHG; // tests build no host adapter
    // Turns 80 units of the host window into stage units, with 50 as the answer when the window
    // height is missing or 0. Stage 1280 over window 2560 gives 40; over window 1280 it gives 80,
    // which the next line caps at 50.
    const t = hg ? (height / hg) * 80 : 50;
    return Math.min(50, t);
  }

  /**
   * Enlarges the view evenly until it covers the stage, then centres it along the side that now
   * overhangs. It never shrinks a view, so calling it again on a covering one changes nothing.
   */
  static adjustBg(view: SizedView | null | undefined): void {
    if (!view) return;
    const { width, height, byHeight } = getStageLayout();
    if (!byHeight) {
      if (height > view.height) {
        // Taken before either side changes, so both grow by the same factor. Stage 640 x 1400 with
        // a 640 x 1280 view: f is 1.09375, the view becomes 700 x 1400 and x is -30.
        const f = height / view.height;
        view.width *= f;
        view.height *= f;
        view.x = (width - view.width) / 2;
      }
    } else if (width > view.width) {
      // The same with the axes swapped: stage 800 x 1280 with a 640 x 1280 view gives f 1.25, a
      // size of 800 x 1600 and y -160.
      const f = width / view.width;
      view.width *= f;
      view.height *= f;
      view.y = (height - view.height) / 2;
    }
  }

  /**
   * No sprite gives undefined, not false, so a caller can tell "nothing to test" from "off the
   * screen".
   */
  static isSpInScreen(sprite: DisplayNode | null | undefined): boolean | undefined {
    if (!sprite) return undefined;
    const stage = getStage();
    const a = Utils.scratchA;
    const b = Utils.scratchB;
    a.x = 0;
    a.y = 0;
    b.x = sprite.width * Math.abs(sprite.scale.x);
    b.y = sprite.height * Math.abs(sprite.scale.y);
    const p = stage.toLocal(a, sprite);
    const q = stage.toLocal(b, sprite);
    // A mirrored sprite maps its far corner to the left of its origin.
    const left = Math.min(p.x, q.x);
    const right = Math.max(p.x, q.x);
    const top = Math.min(p.y, q.y);
    const bottom = Math.max(p.y, q.y);
    const size = getStageSize();
    // Any overlap is enough, but the comparisons are strict: a sprite that merely touches an edge,
    // such as one whose right side is at 0, is not on the screen.
    return top < size.height && bottom > 0 && left < size.width && right > 0;
  }

  // ---- goods lookups ----

  static getAttrUrl(key: Id, suffix = ''): string {
    // This key has a fixed picture, so the suffix is ignored for it.
    if (key === 'egy') return 'main/energy1.png';
    return `main/${key}${suffix}.png`;
  }

  /**
   * Finds the picture by asking the tables in turn; the first one holding the id decides the
   * folder, so moving a check changes the result for an id that stands in two tables. The suffix
   * is used only when no table knows the id and it is treated as an attribute key.
   */
  static getGoodsUrl(id: Id | null | undefined, suffix = ''): string {
    if (isEmptyId(id)) return '';
    const gid = id as Id;
    let row: Row | undefined;
    if ((row = rowOf(GameCfg.box.box, gid))) return `goods/box/${row.res}.png`;
    if (rowOf(GameCfg.foodlist, gid)) return services.foodUrl(gid);
    if (rowOf(GameCfg.guest, gid)) return `goods/patient/bad_big/${gid}.png`;
    if ((row = rowOf(GameCfg.heal.healPropMaterial, gid))) return `goods/synthesis/${row.icon}.png`;
    if (rowOf(GameCfg.heal.healProp, gid)) return `goods/synthesis/${gid}.png`;
    if (rowOf(services.runeTable(), gid)) return services.runeUrl(gid);
    if ((row = services.clickPromoItem(gid))) return `flip/map_item/${row.icon}.png`;
    if ((row = rowOf(GameCfg.dept.staffChipRes, gid))) return `goods/staff_chip/${row.resId}.png`;
    if ((row = rowOf(GameCfg.dept.staff, gid))) {
      // The icon may be a single value or a list; of a list the first is shown.
      const icon = Array.isArray(row.icon) ? row.icon[0] : row.icon;
      return `unpacked/doctor${icon}.png`;
    }
    if (rowOf(GameCfg.dept.facility, gid)) return services.facUrl(gid);
    if (rowOf(GameCfg.dept.dept_info, gid)) return services.deptUrl(gid);
    if (rowOf(GameCfg.minigameCfg.toyUnlock, gid)) return `goods/toy/${gid}.png`;
    const pet = GameCfg.pet_config;
    if (rowOf(pet.pet_facility, gid)) return services.petFacIcon(gid);
    if (rowOf(pet.pet_food, gid)) return services.petFoodIcon(gid);
    if (rowOf(pet.pet_list, gid)) return services.petIcon(gid);
    if (gid === GoodsKey.CompetScore) return 'goods/common/compet_score.png';
    if ((row = GameCfg.getItem(gid))) {
      // Made numbers first, because the strict comparisons below would fail on a category stored
      // as text.
      const cate = Number(row.cate);
      const sub = Number(row.subcate);
      if (cate === GoodsKind.prop && sub === PropKind.box) return `goods/box/${gid}.png`;
      if (cate === GoodsKind.prop && (sub === PropKind.decorate || sub === PropKind.challenge_score)) return `goods/common/${gid}.png`;
      if (cate === GoodsKind.guest && sub === 2) return `guest/chip/${gid}.png`;
      if (cate === GoodsKind.wish) return `wish/icon/${gid}.png`;
      // Falls back to the plain toy path both when the toy module is absent and when it returns
      // null or undefined.
      if (cate === GoodsKind.toy && sub === 1) return findSingleton('modToy')?.getToyUrl(gid) ?? `goods/toy/${gid}.png`; // icons are asked for in tests that build no game
      return `goods/common/${gid}.png`;
    }
    return Utils.getAttrUrl(gid, suffix);
  }

  /**
   * Looks the id up table by table and translates the name of the first row found. An id that no
   * table knows is itself handed to the translation, so a text key works as an id here.
   */
  static getGoodsName(id: Id | null | undefined): string {
    if (isEmptyId(id)) return '';
    const gid = id as Id;
    // Decoration names are keyed by id instead of being read from the row: id 305 asks for
    // "decorate_name_305".
    if (rowOf(GameCfg.adventure.decorate_item, gid)) return GameCfg.translate(`decorate_name_${gid}`);
    const tables: unknown[] = [
      GameCfg.foodlist,
      GameCfg.dept.staff,
      GameCfg.dept.staff_prop,
      GameCfg.heal.healPropMaterial,
      GameCfg.heal.healProp,
      GameCfg.guest,
      GameCfg.dept.staffChipRes,
      GameCfg.click_promo.promotionItems,
      GameCfg.dept.dept_info,
      GameCfg.dept.facility,
      GameCfg.pet_config.pet_list,
      GameCfg.pet_config.pet_facility,
    ];
    // The order of the list is the priority: an id present in two tables takes its name from the
    // earlier one.
    for (const table of tables) {
      const row = rowOf(table, gid);
      if (row) return GameCfg.translate(row.name);
    }
    const item = GameCfg.getItem(gid);
    if (item) return GameCfg.translate(item.name);
    return GameCfg.translate(gid);
  }

  /**
   * The result is always a usable quality: a row whose value is missing, 0 or not a number gives
   * 1, as does an unknown id.
   */
  static getGoodsQlt(id: Id | null | undefined): number {
    if (isEmptyId(id)) return 1;
    const gid = id as Id;
    // The two exchange chips are compared as numbers, so their ids match whether they arrive as
    // text or as a number. They are settled before any table is read.
    const n = Number(gid);
    if (n === GoodsKey.goldChipExchange) return 4;
    if (n === GoodsKey.orangeChipExchange) return 5;
    let row: Row | undefined;
    if ((row = rowOf(GameCfg.dept.staffChipRes, gid))) return Number(row.color) || 1;
    if ((row = rowOf(GameCfg.dept.staff, gid))) return Number(row.default_quality) || 1;
    if ((row = rowOf(GameCfg.tech_tree.rune, gid))) return Number(row.color) || 1;
    if ((row = rowOf(GameCfg.box.box, gid))) return Number(row.quality) || 1;
    if ((row = GameCfg.getItem(gid))) return Number(row.quality) || 1;
    // Reached only when no table has a row for the id, so a configured quality would win over this
    // 3.
    if (gid === GoodsKey.Star) return 3;
    return 1;
  }

  /** Flattens a reward body (`the_good` or any map of that shape) into entries. */
  static handleTheGoods(body: Table | null | undefined): GoodsEntry[] {
    const out: GoodsEntry[] = [];
    if (!isObject(body)) return out;
    const staff = body.add_staff;
    // Staff are read before the other keys, so they lead the list. An element may be a bare id or
    // an object with an `id`; each stands for one.
    if (Array.isArray(staff)) {
      for (const s of staff) out.push({ id: isObject(s) ? s.id : s, count: 1 });
    }
    for (const key of Object.keys(body)) {
      if (key === 'attr') continue;
      const value = body[key];
      if (Array.isArray(value)) {
        for (const el of value) {
          if (!isObject(el)) continue;
          if (Number(el.count) > 0 || Number(el.n) > 0) {
            // The body's own object goes into the list, not a copy, so changing an entry changes
            // the reward body too.
            out.push(el as GoodsEntry);
          } else if (el.count === undefined && el.n === undefined && rowOf(GameCfg.decorate_land.decorateLand_suite, el.id)) {
            // A land decoration suite may come without any amount and then counts as one. With an
            // amount of 0 it is left out, since this branch asks for both fields to be undefined.
            out.push({ id: el.id, count: 1 });
          }
        }
      } else if (isObject(value)) {
        // The map form holds amounts by id: {"101": 3, "102": 0} gives the single entry 101 with
        // count 3. Ids come out as text, as object keys always do.
        for (const id of Object.keys(value)) {
          const count = Number(value[id]);
          // The competition score is kept even at zero or below; other ids need a positive amount.
          if (count > 0 || id === GoodsKey.CompetScore) out.push({ id, count });
        }
      }
    }
    return out;
  }

  // ---- text lengths: a character beyond U+00FF counts 2 ----

  static getStrByteLength(text: string | null | undefined): number {
    let n = 0;
    // Iterating a string goes by code point, so an emoji stored as two UTF-16 units counts 2 here
    // but 4 in `byteLength`.
    for (const ch of String(text ?? '')) n += ch.codePointAt(0)! > WIDE ? 2 : 1;
    return n;
  }

  /** The same count over UTF-16 units, so a character outside the basic plane counts 4. */
  static byteLength(text: string | null | undefined): number {
    const s = String(text ?? '');
    let n = 0;
    for (let i = 0; i < s.length; i++) n += s.charCodeAt(i) > WIDE ? 2 : 1;
    return n;
  }

  /**
   * Cuts by the same widths without splitting a character, so the result may be one short of
   * `max`. "ab中文" with max 4 gives "ab中"; with max 3 it gives "ab", because the third character
   * would reach 4.
   */
  static cutByteStr(text: string | null | undefined, max: number): string {
    let out = '';
    let n = 0;
    for (const ch of String(text ?? '')) {
      n += ch.codePointAt(0)! > WIDE ? 2 : 1;
      if (n > max) break;
      out += ch;
    }
    return out;
  }

  static cutUserName(name: string | number | null | undefined, max = 7): string | number | null | undefined {
    // Empty names go back as they came, so callers can still tell null from text.
    if (name === undefined || name === null || name === '') return name;
    // The shown form is made first and then cut, so the limit applies to what the player sees. The
    // default 7 leaves room for three wide characters, as a fourth would make 8.
    return Utils.cutByteStr(shownName(String(name)), max);
  }

  // ---- time and date ----

  static formatTimeWithHour(seconds: number, colon = false, maxParts = 3): string {
    // 3725 seconds split into 1 hour, 2 minutes and 5 seconds; with `maxParts` 2 the seconds are
    // left out.
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    const s = seconds % 60;
    const word = (key: string) => GameCfg.translate(key);
    let out = '';
    // The hour part is counted even when it shows nothing, like the other two.
    let parts = 0;
    if (parts < maxParts) {
      if (h > 0) out += `${h}${colon ? '' : word('hour')}`;
      // Because an empty hour still uses a slot, 125 seconds with `maxParts` 2 shows the 2 minutes
      // and drops the 5 seconds.
      parts++;
    }
    if (parts < maxParts) {
      // In colon form the minutes appear even at zero, to keep the positions readable, while the
      // leading ":" needs an hour before it. In word form a zero part is dropped, so 0 seconds
      // gives an empty text.
      if (colon) out += `${h > 0 ? ':' : ''}${BaseUtils.getDouble(m)}`;
      else if (m > 0) out += `${BaseUtils.getDouble(m)}${word('minute')}`;
      parts++;
    }
    if (parts < maxParts) {
      if (colon) out += `:${BaseUtils.getDouble(s)}`;
      else if (s > 0) out += `${BaseUtils.getDouble(s)}${word('second')}`;
      parts++;
    }
    return out;
  }

  /**
   * Days are added in front and do not use up `maxParts`: 90061 seconds is 1 day and a rest of
   * 3661, which can still show 1 hour, 1 minute and 1 second.
   */
  static formatTimeWithDay(seconds: number, colon = false, maxParts = 3): string {
    const d = Math.floor(seconds / 86400);
    let out = '';
    if (d > 0) out = `${d}${colon ? ':' : GameCfg.translate('day')}`;
    return out + Utils.formatTimeWithHour(seconds - d * 86400, colon, maxParts);
  }

  static formatChineseTime(seconds: number, secondsOnlyWhenNoMinutes = false): string {
    // Rounded before the split, so 59.6 becomes 1 minute 0 seconds and never "60 seconds". There
    // is no hour part: 3725 gives 62 minutes 5 seconds.
    const total = Math.round(seconds);
    const m = Math.floor(total / 60);
    const s = total % 60;
    const en = GameCfg.lang === 'en';
    // The short form carries the seconds unit in English too, unlike the colon form below.
    if (secondsOnlyWhenNoMinutes && m === 0) return `${BaseUtils.getDouble(s)}${GameCfg.translate('second')}`;
    return (
      BaseUtils.getDouble(m) +
      (en ? ':' : GameCfg.translate('minute')) +
      BaseUtils.getDouble(s) +
      (en ? '' : GameCfg.translate('second'))
    );
  }

  /** Device-local date of a stamp in seconds, e.g. 2024-3-7. */
  static formatDate(timestamp: number): string {
    const d = new Date(timestamp * 1000);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  /** Whether a stamp in seconds falls on the device's current date. */
  static IsSameDay(timestamp: number): boolean {
    const d = new Date(timestamp * 1000);
    const now = new Date(deviceNow());
    // All three parts are needed: the same day number recurs every month, and the same day and
    // month every year.
    return d.getDate() === now.getDate() && d.getMonth() === now.getMonth() && d.getFullYear() === now.getFullYear();
  }

  /** ISO-8601 week number of a stamp in seconds (or of today), in device-local time. */
  static getWeekOfYear(timestamp?: number): number {
    let date: Date | undefined;
    // A readable `shop_date` in the page address overrides even a stamp passed in; an unreadable
    // one gives undefined and the normal choice follows.
    const forced = Utils.getQueryString('shop_date');
    if (forced) date = Utils.parseLocalDate(forced);
    date ??= new Date(timestamp === undefined || timestamp === null ? deviceNow() : timestamp * 1000);
    // Whole days only: an hour of the day must not push a Thursday into the next week.
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    // `getDay` gives 0 for Sunday; as 7 it closes the week that began on Monday instead of opening
    // the next.
    const weekday = day.getDay() || 7;
    // Moves to the Thursday of the same week, whose year owns the week. A Friday 1 January steps
    // back to 31 December; when that is day index 364, the result is ceil(365 / 7) = 53.
    day.setDate(day.getDate() + 4 - weekday);
    const jan1 = new Date(day.getFullYear(), 0, 1);
    // Two local midnights can lie an hour more or less than whole days apart where clocks change,
    // so the quotient is rounded.
    const days = Math.round((day.getTime() - jan1.getTime()) / 86_400_000);
    return Math.ceil((days + 1) / 7);
  }

  /** A "Y-M-D" text as a device-local date (Date's own parse reads it as UTC). */
  private static parseLocalDate(text: string): Date | undefined {
    let raw = text;
    try {
      // `getQueryString` hands over the raw value, so an escaped "/" is still "%2F" here. Decoding
      // throws on a malformed escape, and the raw text is then tried as it is.
      raw = decodeURIComponent(text);
    } catch {
      // keep the raw text
    }
    // Only the start is matched, so text after the day, such as a time, is ignored.
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(raw);
    const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(raw);
    // Undefined rather than an invalid Date, so that `??=` in `getWeekOfYear` can step in.
    return Number.isNaN(d.getTime()) ? undefined : d;
  }

  static getMonthDayNum(year?: number, month?: number): number {
    // Only the missing part is filled from server time; a given year or month is kept.
    if (year === undefined || month === undefined) {
      const now = new Date(services.serverNow() * 1000);
      year ??= now.getFullYear();
      month ??= now.getMonth() + 1;
    }
    // `month` counts from 1 while Date counts from 0, so this names the following month, and its
    // day 0 is the last day of the wanted one: 2024 and 2 give 29.
    return new Date(year, month, 0).getDate();
  }

  // ---- data shaping ----

  static listToMap<T, V = T>(
    list: readonly T[] | null | undefined,
    key: string | ((el: T, index: number, list: readonly T[]) => PropertyKey),
    valueOf: ((el: T, index: number, list: readonly T[]) => V | null | undefined) | null = null,
    override = true,
    alwaysList = false,
    target: Record<PropertyKey, unknown> = {},
  ): Record<PropertyKey, unknown> {
    // The target is filled in place and returned, untouched when there is no list. The default
    // target is a new object for each call.
    if (!Array.isArray(list)) return target;
    list.forEach((el, i) => {
      let k: PropertyKey;
      if (typeof key === 'function') k = key(el, i, list);
      else {
        const f = isObject(el) ? (el as Table)[key] : undefined;
        // An element without the key field is filed under its index.
        k = f === undefined || f === null ? i : (f as PropertyKey);
      }
      let v: unknown = valueOf ? valueOf(el, i, list) : el;
      // A `valueOf` that yields nothing falls back to the element itself, so null never reaches
      // the map this way.
      if (v === undefined || v === null) v = el;
      // Tests own properties only, so a key such as "toString" does not look taken on an empty
      // map.
      if (!Object.prototype.hasOwnProperty.call(target, k)) {
        // With `override` off, the first value stands bare unless `alwaysList` is set. Values 1,
        // 2, 3 under one key end as 3 with `override` on and as [1, 2, 3] with it off; a lone 1
        // stays 1, or becomes [1] with `alwaysList`.
        target[k] = !override && alwaysList ? [v] : v;
      } else if (override) {
        target[k] = v;
      } else {
        const old = target[k];
        if (Array.isArray(old)) old.push(v);
        else target[k] = [old, v];
      }
    });
    return target;
  }

  static goodsListToMap(list: ReadonlyArray<{ id: Id; num?: number }> | null | undefined): Record<string, number> {
    const out: Record<string, number> = {};
    if (!Array.isArray(list) || list.length === 0) return out;
    for (const el of list) {
      if (!isObject(el)) continue;
      const k = String(el.id);
      // Duplicate ids are added up, whether text or number: {id: 5, num: 2} and {id: "5", num: 3}
      // give {"5": 5}. An entry without a readable `num` adds 0 but still creates its key.
      out[k] = (out[k] ?? 0) + (Number(el.num) || 0);
    }
    return out;
  }

  /**
   * `fields` names the output: its key receives the map's key, its value names the field for the
   * map's value. The default turns {"101": 3} into [{id: "101", num: 3}]. Only the last pair is
   * used, so pass exactly one.
   */
  static parseObjectToArr(map: Table | null | undefined, fields: Record<string, string> = { id: 'num' }): Table[] {
    const keys = Object.keys(fields);
    const keyField = keys[keys.length - 1]!;
    const valueField = fields[keyField]!;
    const out: Table[] = [];
    if (!isObject(map)) return out;
    for (const k of Object.keys(map)) out.push({ [keyField]: k, [valueField]: map[k] });
    return out;
  }

  /**
   * Merges into the target in place and returns it. Nested objects and lists that exist on both
   * sides keep their identity, so references held elsewhere see the new values.
   */
  static assignRecursively<T>(target: T, source: unknown): T {
    if (!isObject(target) || !isObject(source)) return target;
    const t = target as Table;
    for (const k of Object.keys(source)) {
      // A parsed answer may carry prototype keys as its own; following them would write into shared prototypes.
      if (!isDataKey(k)) continue;
      const sv = (source as Table)[k];
      // Null in the source means "no change", so a merge cannot clear a field.
      if (sv === undefined || sv === null) continue;
      const tv = t[k];
      const bothLists = Array.isArray(tv) && Array.isArray(sv);
      const bothObjects = isObject(tv) && isObject(sv) && !Array.isArray(tv) && !Array.isArray(sv);
      // Lists merge index by index and are never shortened: [9] over [1, 2, 3] gives [9, 2, 3].
      // When the two sides differ in kind, the source value replaces the old one and is shared,
      // not copied.
      if (bothLists || bothObjects) Utils.assignRecursively(tv, sv);
      else t[k] = sv;
    }
    return target;
  }

  static genPgsData(num: number, sum: number): { num: number; sum: number; rest: number; val: number } {
    // `val` is capped at 1 but `rest` is not: 12 of 10 gives val 1 and rest -2. 0 of 0 is NaN and
    // becomes 0.
    const val = Math.min(1, num / sum);
    return { num, sum, rest: sum - num, val: Number.isNaN(val) ? 0 : val };
  }

  /** The view's skin with the text after the file name's last separator replaced; the skin is kept. */
  static setUrlPostfix(view: { skin?: string | null; destroyed?: boolean } | null | undefined, postfix: Id, separator = '_'): string | null {
    if (!view || view.destroyed || !view.skin) return null;
    const skin = view.skin;
    // "goods/q_1.png" with postfix 3 becomes "goods/q_3.png". The positions keep the work inside
    // the file name, so a dot or separator in a folder name is not taken for the file's own.
    const fileStart = skin.lastIndexOf('/') + 1;
    const dot = skin.lastIndexOf('.');
    const end = dot >= fileStart ? dot : skin.length;
    // Searches backwards from just before the extension, so the last separator of the name is
    // found and none inside the extension.
    const sep = skin.lastIndexOf(separator, end - 1);
    // No separator in the file name: nothing to replace.
    if (sep < fileStart) return skin;
    return skin.slice(0, sep + separator.length) + postfix + skin.slice(end);
  }

  static randomAiName(sex?: number): string {
    const table = GameCfg.basic.ai_name;
    // The table may be a list or a map of rows; both become a list, and entries that are not
    // objects are dropped.
    const rows: Row[] = (Array.isArray(table) ? table : isObject(table) ? Object.values(table) : []).filter(isObject);
    // Without a sex every row may be drawn. Both sides are made numbers, so a text value in the
    // table still matches.
    const pool = sex === undefined || sex === null ? rows : rows.filter((r) => Number(r.sex) === Number(sex));
    const pick = BaseUtils.randomGetOne(pool);
    // The table names its texts by id, like every other table.
    return pick?.name === undefined || pick.name === null ? '' : GameCfg.translate(String(pick.name));
  }

  // ---- staff card ----

  /** Colour of a staff value by the configured ranges of its key and quality. */
  static getPropColor(value: number, key: string, quality: number): string {
    const colors = services.staffColors();
    const row = rowOf(rowOf(GameCfg.dept.staff_color, key), quality);
    const ranges: unknown[] = Array.isArray(row?.val_color) ? row.val_color : [];
    // Colour positions start at 1 here, so range i takes colour i + 1, and a value outside all
    // ranges takes colour 1. With ranges [[0, 10], [11, 20]] the value 15 lands in the second and
    // takes `colors[2]`.
    let index = 1;
    for (let i = 0; i < ranges.length; i++) {
      const r = ranges[i];
      // Both ends belong to the range; where two ranges share a bound, the earlier one wins.
      if (Array.isArray(r) && Number(r[0]) <= value && value <= Number(r[1])) {
        index = i + 1;
        break;
      }
    }
    index = Math.min(index, Math.max(1, ranges.length));
    return colors[index] ?? colors[colors.length - 1]!;
  }

  /** Fills a staff card from a staff record; parts the card lacks are skipped. */
  static bindStaff(view: object | null | undefined, staff: StaffRecord | null | undefined, _a?: number, _b?: number, folder = ''): void {
    const card = view as LooseNode | null | undefined;
    if (!card || card.destroyed || !staff) return;
    // Quality comes from the record, then from the doctor's configured default, then 1. It must be
    // known first, since the colours, the level limit and the background below all depend on it.
    const qlt = Number(staff.qlt ?? GameCfg.getDoctorConfig(staff.id)?.default_quality ?? 1);
    const lv = Number(staff.lv ?? 1);
    const colors = services.staffColors();
    const qltColor = colors[qlt] ?? colors[colors.length - 1]!;
    const rateShow = services.staffRateShow(staff);
    const ability = services.staffAbility(staff);
    const maxEgy = services.staffMaxEgy(staff);
    const egyCost = services.staffEgyCost(staff);
    const maxLvTable = GameCfg.dept.staff_quality_maxlv;
    const maxLvCfg: unknown = isObject(maxLvTable) ? maxLvTable[qlt] : undefined;
    // The limit may be stored as a bare value or in an object under either of two field names.
    const maxLv = isObject(maxLvCfg) ? (maxLvCfg.max_lv ?? maxLvCfg.maxlv) : maxLvCfg;
    const props: Array<[string, unknown, string]> = [
      ['hbox_abi', ability, Utils.getPropColor(ability, 'ability', qlt)],
      // The shown rate is eff / 100 "%": its number times 100 is the value the ranges hold.
      ['hbox_rate', rateShow, Utils.getPropColor(parseFloat(rateShow) * 100 || 0, 'eff', qlt)],
      ['hbox_nature', GameCfg.translate(services.staffNature(staff)), qltColor],
      ['hbox_quality', GameCfg.translate(`qlt_${qlt}`) + GameCfg.translate('staff_star', services.staffStar(staff)), qltColor],
      ['hbox_egymax', maxEgy, Utils.getPropColor(maxEgy, 'egy_max', qlt)],
      ['hbox_egycost', egyCost, Utils.getPropColor(egyCost, 'sub_egy', qlt)],
      ['hbox_maxlv', maxLv ?? '', qltColor],
      ['hbox_evaluate', services.staffEvaluate(staff), qltColor],
    ];
    // Each row names a box, its value and its colour. The box's second child is the value label;
    // the third and fourth are hidden if present, so a layout must keep this child order.
    for (const [name, value, color] of props) {
      const box = part(card, name);
      const kids = box?.children;
      if (!box || !kids) continue;
      const label = kids[1];
      if (label) {
        label.text = String(value);
        label.color = color;
      }
      if (kids[2]) kids[2].visible = false;
      if (kids[3]) kids[3].visible = false;
      // Comes last, once text and visibility have their final values.
      box.refresh?.();
    }

    if (part(card, 'img_pro')) {
      const pro = part(card, 'lb_level_pro');
      if (pro) {
        if (lv >= GameCfg.getMaxDoctorLevel()) {
          pro.visible = false;
        } else {
          // A card may be bound again: one that showed a doctor at the top level has this label
          // hidden, so it must be switched back on.
          pro.visible = true;
          // The requirement stands in the row of the next level: at level 4 with 30 points and 100
          // asked for level 5 the label reads "30/100".
          pro.text = `${staff.exp ?? 0}/${GameCfg.getDoctorLevelConfig(lv + 1, qlt)?.exp_req ?? ''}`;
        }
      }
    }
    const lbLevel = part(card, 'lb_level');
    if (lbLevel) lbLevel.text = `LV.${lv}`;
    const lbName = part(card, 'lb_name');
    if (lbName) {
      lbName.text = Utils.getGoodsName(staff.id);
      lbName.strokeColor = qltColor;
    }
    const icon = part(card, 'icon_staff');
    if (icon) icon.skin = Utils.getGoodsUrl(staff.id);
    const blank = part(card, 'name_blank');
    if (blank) blank.skin = `${folder}/q_${qlt}.png`;
    const storeIcon = part(card, 'icon_store');
    if (storeIcon) {
      // A missing or unreadable room id becomes 0, which means no room, and the store is not
      // looked up.
      const rid = Number(staff.rid) || 0;
      const dept = rid > 0 ? services.storeDeptByRid(rid) : undefined;
      // A room whose store is not in the world yet shows no icon rather than a broken one.
      storeIcon.visible = dept !== undefined;
      if (dept !== undefined) storeIcon.skin = services.deptUrl(dept);
    }
  }

  // ---- skin rewrite of layout scenes ----

  /** Makes every layout scene pass the skin rewrite before it builds. */
  static installSkinRewrite(): void {
    // The hook reads the language when a scene is about to build, not when it is installed. Scenes
    // built before this call are not rewritten.
    setScenePreBuildHook((data) => Utils.replaceChildSkin(data));
  }

  /** Rewrites the scene's skins for the current language, once per scene and language. */
  static replaceChildSkin<T extends SceneData>(data: T | null | undefined): T | null {
    if (!data) return null;
    // The language is stamped on the scene data itself, which is changed in place, so repeated
    // builds of one scene skip the walk.
    if (data.lang === GameCfg.lang) return data;
    data.lang = GameCfg.lang;
    const walk = (node: SceneNodeData): void => {
      const props = node.props;
      // Nodes without a skin are left alone; `String` would otherwise turn a missing one into the
      // text "undefined".
      if (isObject(props) && props.skin !== undefined && props.skin !== null) {
        props.skin = Utils.replaceSkinLang(String(props.skin));
      }
      if (Array.isArray(node.child)) for (const c of node.child) if (isObject(c)) walk(c);
    };
    // Starts at the scene's own root, so a skin on the root is rewritten along with those of its
    // descendants.
    walk(data);
    return data;
  }

  static replaceSkinLang(path: string): string {
    // Replaces every occurrence, folder and file name alike: in "en", "ui/zh_CN/a_zh_CN.png"
    // becomes "ui/en/a_en.png".
    let out = path.split('zh_CN').join(GameCfg.lang);
    // An exact comparison on the already rewritten path; other pictures whose names merely contain
    // this one stay as they are.
    if (Utils.isTouTiao() && out === 'main/video.png') out = 'main/video_tt.png';
    // Tests build no host adapter: no compressed textures then.
    if (findSingleton('sdkManager')?.isSupportAstc === true && Utils.ktxImgList.some((p) => out.startsWith(p))) out = out.replace('.png', '.ktx');
    return out;
  }
}
