// The entries of the activity icon strip: when each shows, whether it carries a red point and
// what its tap opens. A feature whose manager is not built yet keeps its entry closed (and its
// red point off).
import { GameCfg } from '../../core/GameCfg';
import { hud } from '../../core/hud';
import { isRec, num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { openNamedDialog } from '../../model/player/jumpTargets';

export const ActIconType = {
  month_card: 1,
  first_pay: 2,
  seven_login: 3,
  ad_rw: 4,
  cash_gift: 5,
  decland_suite: 6,
  festival_gift: 7,
  season: 8,
  clinic: 9,
  week_task: 10,
  gotoQBZT: 11,
  act_gift: 12,
  hot_pot: 13,
  rank: 14,
} as const;
export type ActIconType = (typeof ActIconType)[keyof typeof ActIconType];

/** One entry, built afresh at every read of the list. */
export interface ActIconEntry {
  type: ActIconType;
  visible: boolean;
  imgIcon: { skin: string };
  imgRed: { visible: boolean };
  imgPro: { visible: boolean };
  onClick: () => void;
}

/** What an entry needs of the strip itself. */
export interface ActIconHost {
  QBZTshowTime: number;
  refresh(force?: boolean): void;
}

/** Card kinds of `isVip`: the month and the half-year card. */
const VIP_CARDS = [2, 3] as const;
/** The shop tab of the festival gift, and the row that marks it. */
const FESTIVAL_SHOP_TAB = 12;
const FESTIVAL_ROW = 402;
/** Shop sections the entries open. */
const SHOP = { cash: 2, month: 1, suite: 9, festival: 10 } as const;

type Owner = Record<string, unknown> | undefined;

/** The member's value: called when it is a method, read when it is a field; undefined when absent. */
function ask(o: Owner, key: string, ...args: unknown[]): unknown {
  const v = o?.[key];
  return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).apply(o, args) : v;
}

/** True only when the member is there and answers true. */
function yes(o: Owner, key: string, ...args: unknown[]): boolean {
  return ask(o, key, ...args) === true;
}

function call(o: Owner, key: string, ...args: unknown[]): void {
  const fn = o?.[key];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(o, args);
}

interface GameScreens {
  showSeason?(): void;
  showShop?(page?: number): void;
  showClinicPoint?(data?: unknown): void;
}

function game(): GameScreens | undefined {
  return hud.game() as GameScreens | undefined;
}

function iconUrl(n: number | string, lang: string = GameCfg.lang): string {
  return `main/${lang}/main_activity_${n}.png`;
}

// ---- the questions several places ask ----

function canPay(): boolean {
  return Utils.canPay();
}

export function hasFirstPayRw(): boolean {
  return reg.payctrl.hasFirstPayRw;
}

export function isCanGetCureRW(): boolean {
  return reg.guestCtrl.isCanGetCureRW;
}

export function checkAdRwRed(): boolean {
  return reg.actCtrl.checkAdRwRed();
}

export function isActGiftRed(): boolean {
  return reg.actCtrl.isActGiftRed;
}

export function isQBZTOpen(): boolean {
  return reg._gogameCtrl.isQBZTOpen();
}

/** The cross-promotion's point: a first login of the day, for a limited number of seconds shown. */
export function isQBZTRed(showTime: number): boolean {
  const limit = num(GameCfg.basic.basic_setting?.zurvekConductivityTime);
  return reg.userModel.isFirstLogin && showTime < limit;
}

/** The clinic's first-visit point has not been dismissed. */
export function isClinicRed(): boolean {
  const model = reg.modClinic.model;
  return model !== null && !model.isShowRed();
}

export function isClinicOpen(): boolean {
  return reg.modClinic.isOpen;
}

/** The day's cure bar: full once every daily cure reward is taken. */
export function cureProgress(): number {
  const guest = reg.guestCtrl;
  if (guest.isGotAllCureRw) return 1;
  const need = num(guest.currRWneedCureNum);
  // No reward row to work toward: an empty bar rather than a division by nothing.
  if (need <= 0) return 0;
  return Math.min(1, num(reg.userModel.today_cure_success_guest) / need);
}

export function cureGlow(): boolean {
  return reg.guestCtrl.isGotAllCureRw || isCanGetCureRW();
}

// ---- the table ----

interface Row {
  type: ActIconType;
  shown(): boolean;
  icon(): string;
  red(): boolean;
  click(): void;
  pro?: boolean;
}

function firstPayTaken(): boolean {
  const recharge = reg.payctrl.recharge;
  const gift = isRec(recharge) ? recharge.gift : undefined;
  return isRec(gift) && !!gift.first;
}

function festivalOnSale(): boolean {
  const rows = reg.shopCtrl.getShopCfgByShopTab(FESTIVAL_SHOP_TAB);
  return rows.some((r) => isRec(r) && num(r.id) === FESTIVAL_ROW);
}

function suiteId(): number {
  return num(reg.shopCtrl.shop_suite_id);
}

function rows(host: ActIconHost): Row[] {
  const act = () => reg.actCtrl;
  const pay = () => reg.payctrl;
  const rank = () => reg.rankManager;
  const pot = () => reg.modPot;
  const season = () => reg.modSeason;
  return [
    {
      type: ActIconType.rank,
      shown: () => canPay() && rank().isOpen && rank().isShowRankActLunbo,
      icon: () => iconUrl(ActIconType.rank),
      red: () => rank().ifRedPoint() || rank().ifCanGetRankRw(),
      click: () => void openNamedDialog('Rank', 0),
    },
    {
      type: ActIconType.hot_pot,
      shown: () => canPay() && pot().isOpen,
      icon: () => iconUrl(ActIconType.hot_pot),
      red: () => pot().checkIfHotPotRed(),
      click: () => pot().showHotpot(),
    },
    {
      type: ActIconType.gotoQBZT,
      shown: () => isQBZTOpen(),
      icon: () => iconUrl(ActIconType.gotoQBZT, 'zh_CN'),
      red: () => isQBZTRed(host.QBZTshowTime),
      click: () => reg._gogameCtrl.gotoQBZTGame(),
    },
    {
      type: ActIconType.act_gift,
      shown: () => act().isActGiftOpen,
      icon: () => iconUrl(ActIconType.act_gift),
      red: () => isActGiftRed(),
      click: () => void openNamedDialog('ActGift'),
    },
    {
      type: ActIconType.first_pay,
      shown: () => pay().isFirstOpen && !firstPayTaken(),
      icon: () => iconUrl(ActIconType.first_pay),
      red: () => hasFirstPayRw(),
      click: () => void openNamedDialog('FirstPay'),
    },
    {
      type: ActIconType.week_task,
      shown: () => act().isWeekTaskOpen && act().isInWeekTaskTime,
      icon: () => iconUrl(ActIconType.week_task),
      red: () => act().checkWeekTaskRed(),
      click: () => {
        act().clickWeekTaskDot();
        act().showClinicAct();
      },
    },
    {
      type: ActIconType.season,
      shown: () => season().isOpen && canPay(),
      // The season pass has its own picture under the festival gift's number.
      icon: () => iconUrl(7),
      red: () => season().isOpen && (season().isLvRwRed || season().isTaskRed),
      click: () => reg.gameCtrl.game?.showSeason(),
    },
    {
      type: ActIconType.ad_rw,
      shown: () => act().adRwOpen,
      icon: () => iconUrl(ActIconType.ad_rw),
      red: () => checkAdRwRed() || isCanGetCureRW(),
      click: () => void openNamedDialog('VideoReward'),
      pro: true,
    },
    {
      type: ActIconType.cash_gift,
      shown: () => act().tequanOpen,
      icon: () => iconUrl(ActIconType.cash_gift),
      red: () => false,
      click: () => game()?.showShop?.(SHOP.cash),
    },
    {
      type: ActIconType.month_card,
      shown: () => act().tequanOpen,
      icon: () => iconUrl(ActIconType.month_card),
      red: () => pay().checkWeekCard(),
      click: () => game()?.showShop?.(SHOP.month),
    },
    {
      type: ActIconType.seven_login,
      shown: () => act().isSevenOpen && act().showSevenDayAction(),
      icon: () => iconUrl(ActIconType.seven_login),
      red: () => {
        const a = act();
        if (a.isSevenCanGetRw) return true;
        const vip = VIP_CARDS.some((card) => pay().isVip(card));
        return vip && a.isSevenGotRw && !a.isGotAdRw(num(a.curSevenDay));
      },
      click: () => void openNamedDialog('SevenDay'),
    },
    {
      type: ActIconType.decland_suite,
      shown: () => {
        if (!canPay() || !reg.shopCtrl.isShopOpen || !reg.decLandMainCtrl.DecoBuildingOpen) return false;
        const id = suiteId();
        return id !== 0 && !reg.decLandCtrl.SuiteIsUnlock(id);
      },
      icon: () => iconUrl(suiteId()),
      red: () => false,
      click: () => game()?.showShop?.(SHOP.suite),
    },
    {
      type: ActIconType.festival_gift,
      shown: () => reg.shopCtrl.isShopOpen && festivalOnSale() && canPay(),
      icon: () => `main/${GameCfg.lang}/main_activity${reg.festActCtrl.festIvalId}_6.png`,
      red: () => false,
      click: () => game()?.showShop?.(SHOP.festival),
    },
    {
      type: ActIconType.clinic,
      shown: () => isClinicOpen(),
      icon: () => iconUrl(ActIconType.clinic),
      red: () => isClinicRed(),
      click: () => {
        game()?.showClinicPoint?.();
        reg.modClinic.model?.saveShowRed();
        host.refresh(true);
      },
    },
  ];
}

/** The shown entries, those with a red point first, each group in table order. */
export function actIconList(host: ActIconHost): ActIconEntry[] {
  const shown: ActIconEntry[] = [];
  for (const row of rows(host)) {
    if (!row.shown()) continue;
    shown.push({
      type: row.type,
      visible: true,
      imgIcon: { skin: row.icon() },
      imgRed: { visible: row.red() },
      imgPro: { visible: row.pro === true },
      onClick: row.click,
    });
  }
  return [...shown.filter((e) => e.imgRed.visible), ...shown.filter((e) => !e.imgRed.visible)];
}
