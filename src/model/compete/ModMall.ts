// The mall beside the hospital: a tower of rooms, one a floor, of three kinds (PVE runs worked by
// the hospital's doctors, PVP rooms held by the strongest team, guild rooms held by a guild). The
// server keeps the player's and the public mall records; this mirrors them from every answer,
// answers the mall screens' questions, sends the "mall" commands and, once a second, reports the
// runs and sales whose time is up and pauses or resumes rooms whose departments come or go.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { FuncId } from '../minigame/travelTypes';

/** Room kinds of the configuration's `type`. */
export const MallRoomType = { pve: 1, pvp: 2, guild: 3 } as const;

/** Every PVE result reports this guest count, whatever the room's `guestLimit`. */
export const PVE_GUEST_N = 20;
/** After a day change the server resets the mall; the record is fetched again this much later. */
const DAY_RELOAD_MS = 3000;

/**
 * Dialog names handed to `openDialog`. A locked or paused PVE room uses `unlock`, the other two
 * kinds use `unlockOther`, and `rankBoard` takes a tab number as its data where the room dialogs
 * take a `mallRid`.
 */
export const MallDialog = {
  unlock: 'MallUnlockRoomDlg',
  unlockOther: 'MallUnlockRoomDlg1',
  pveOpen: 'MallPveRoomOpen',
  pveOp: 'MallPveRoomOp',
  pveStaff: 'MallPveStaffConfirmDlg',
  pveBatchCoins: 'MallPveBatchCoinsDlg',
  pveRank: 'MallPveRank',
  sellStart: 'MallSellStartDlg',
  sellReward: 'MallSellRewardDlg',
  sellBatchReward: 'MallSellBatchRewardDlg',
  pvp: 'MallPvpDlg',
  pvpSuc: 'MallChallengeSucDlg',
  pvpFail: 'MallChallengeFailDlg',
  guild: 'MallGuildDlg',
  rankBoard: 'Rank',
} as const;

/** The rank board's tab position of the guild ranking. */
const GUILD_RANK_TAB = 2;

/**
 * A doctor named by both `id` and `no`. The lookup in the hospital (`getDoctor`) goes by `no`, so
 * a reference without it cannot be resolved to a live doctor.
 */
export interface MallStaffRef {
  id: number;
  no: number;
  [key: string]: unknown;
}

/** A member of a PVP team as the challenge sends it. */
export interface MallPvpStaff {
  id: number;
  no: number;
  lv: number;
  /**
   * Summed over the team and compared with the holder's sum to decide the claimed result.
   */
  ability: number;
}

export interface MallSellRecord {
  /**
   * 0 or absent before a sale, 1 while it runs; another value makes the room dialog offer the
   * reward.
   */
  s?: number;
  /**
   * Start of the sale in seconds; `sellTime` is counted from here.
   */
  t?: number;
  /**
   * One entry per slot, null where the slot was left empty, so readers must test an entry before
   * using it.
   */
  staffs?: (Rec | null)[];
  box_rw?: Rec;
  [key: string]: unknown;
}

/** The player's record of a room. */
export interface MallRoomData {
  /**
   * For PVE rooms 0 or absent is locked, 1 open and 2 paused. For the other kinds the mere
   * existence of the record means unlocked.
   */
  s?: number;
  /**
   * 0 idle, 1 a run in progress, 2 a run finished whose goods can go on sale.
   */
  game_s?: number;
  /**
   * Start of the run in seconds; `workingTime` is counted from here.
   */
  st?: number;
  staffs?: MallStaffRef[];
  /** Coins waiting: a record with `coins`, an empty list when none. */
  rw?: Rec | unknown[];
  day_coins?: number;
  sell?: MallSellRecord;
  [key: string]: unknown;
}

/**
 * A PVP room in the player's own record. `leave_t` of 0 means the team still holds the room, so
 * its doctors are kept out of new teams; `box_t` is where the chest's countdown starts.
 */
export interface MallOccupy {
  staff?: Rec[];
  box_t?: number;
  leave_t?: number;
  [key: string]: unknown;
}

/**
 * The outcome of one sale. `s` of 0 marks a reward still to be collected, and one room (`rid`) may
 * have several entries.
 */
export interface MallSellResult {
  id: number;
  rid: number;
  s?: number;
  staffs?: { id: number; rw?: Rec; [key: string]: unknown }[];
  [key: string]: unknown;
}

/**
 * The player's own record, replaced as a whole whenever an answer carries `mall`. Do not hold on
 * to a room object across a command: after the answer it may no longer be part of the current
 * record.
 */
export interface ModelMall {
  room?: Record<string, MallRoomData>;
  pvp?: { occupy?: Record<string, MallOccupy>; [key: string]: unknown };
  stat?: { clg_n?: number; [key: string]: unknown };
  room_sell?: MallSellResult[];
  guild_rw_t?: number;
  [key: string]: unknown;
}

/** The public record of a room: a PVP holder or a guild. */
export interface MallPubRoom {
  /**
   * The PVP holder; 0 or absent means nobody holds the room.
   */
  uid?: number;
  name?: string;
  photo?: string;
  month_card?: unknown;
  staff?: { id: number; ability?: number; [key: string]: unknown }[];
  log?: Rec[];
  /**
   * The guild holding a guild room, compared with the player's own guild id.
   */
  gid?: number;
  icon?: string;
  score?: number;
  [key: string]: unknown;
}

/**
 * The public record, keyed by room id. Unlike the player's record it is merged into the kept
 * object, so rooms an answer does not mention stay as they were.
 */
export interface SysMall {
  room?: Record<string, MallPubRoom>;
  [key: string]: unknown;
}

/**
 * A ranking row. It is read by position: the place in the list is the rank, so the list's order
 * must be kept.
 */
export interface MallRankEntry {
  uid: number;
  name?: string;
  staff?: number;
  day_coins?: number;
  month_card?: unknown;
  [key: string]: unknown;
}

/**
 * Rankings keyed by room id, each with its list under `rank`.
 */
export type MallPveRank = Record<string, { rank?: MallRankEntry[]; [key: string]: unknown }>;

/** A row of `mall_room`. */
export interface MallRoomCfg {
  id: number;
  floor: number;
  type: number;
  /**
   * The hospital star needed; room 1's value also gates the mall itself.
   */
  unlockLv?: number;
  cost?: Rec | unknown[];
  /**
   * Departments whose doctors work the room; an unlocked store is needed in each of them.
   */
  dept_ids?: unknown[];
  guestLimit?: number;
  /**
   * Length of a run in seconds.
   */
  workingTime?: number;
  sellTime?: number;
  /**
   * Seconds from `box_t` until a held PVP room's chest is ready.
   */
  boxTime?: number;
  boxId?: number;
  /**
   * Team size of a PVP challenge.
   */
  staffLimit?: number;
  roomName?: string;
  guildRank?: number;
  staffCoordinate?: unknown;
  [key: string]: unknown;
}

/** What the manager reads of a store. */
export interface MallStore {
  rid: number;
  storeModel?: { getCureRw(kind?: number): { coins?: number } | null | undefined } | null;
  doctor?: unknown;
}

/** What the manager reads of a doctor in the hospital. */
interface MallDoctor {
  /**
   * `data` is the doctor's underlying record: abilities are computed from it, and the time of the
   * last mall run is written into it.
   */
  staff?: { id: number; no: number; lv: number; qlt: number; ability: number; data: Rec } | null;
  reportState?(): void;
}

/** The view the game view stores while the mall is open. */
export interface MallViewLike {
  destroyed?: boolean;
  close?(): void;
}

/**
 * Success means that an answer exists and its `ret` is 0. As a type guard it also lets callers use
 * the answer afterwards without a null check.
 */
const ok = (answer: CommandResult | null | undefined): answer is CommandResult => !!answer && num(answer.ret) === 0;
const myUid = (): number => num(reg.requestMgr.G_UID);
/**
 * Compares ids as text, because record keys are strings while configuration and server ids may be
 * numbers: 5 and "5" are the same. A missing first id matches nothing, so two missing ids do not
 * count as equal.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/**
 * Narrows the store's loosely typed `doctor` field; a store without a doctor object gives null.
 */
function doctorOf(store: MallStore | null): MallDoctor | null {
  const d = store?.doctor;
  return d && typeof d === 'object' ? (d as MallDoctor) : null;
}

/**
 * `handleResp` is the one place here that replaces or merges the three records, and the queries
 * derive their results from them on each call without caching. Commands follow one pattern: send,
 * stop on failure, mirror the answer, then fire the update event, so listeners read the new state.
 */
export class ModMall {
  modelMall: ModelMall | null = null;
  sysMall: SysMall | null = null;
  mall_pve_rank: MallPveRank | null = null;
  /** False until the first successful "getInfo": the tick waits for it. */
  isInit = false;
  /** A PVE or sale result is on its way: no second one goes meanwhile. */
  pveResultLock = false;
  /** The open mall view, set by the game view. */
  mallView: MallViewLike | null = null;

  /** Rooms whose pause or resume is on its way: the tick does not send it twice. */
  private stateInFlight = new Set<number>();
  /**
   * Set once the day-change listener is registered, so that running `init` again does not register
   * it twice.
   */
  private listening = false;

  // ================================================================ configuration

  get cfg(): { mall_room?: Record<string, MallRoomCfg>; mall_setting?: Rec; [key: string]: unknown } {
    return GameCfg.mall as never;
  }

  /**
   * Falls back to an empty record, so readers can take a field without testing whether the
   * configuration has settings.
   */
  get setting(): Rec {
    const s = this.cfg.mall_setting;
    return isRec(s) ? s : {};
  }

  /** The room rows in configuration order. */
  get roomCfgs(): MallRoomCfg[] {
    const t = this.cfg.mall_room;
    return isMap(t) ? (Object.values(t).filter(isRec) as MallRoomCfg[]) : [];
  }

  /**
   * Looks the row up by its key first and, failing that, by its `id` field, so a table keyed by
   * something else still works. The own-property test keeps inherited names such as "constructor"
   * from being taken for rows.
   */
  getRoomCfg(rid: unknown): MallRoomCfg | undefined {
    const t = this.cfg.mall_room;
    if (!isMap(t) || rid === undefined || rid === null) return undefined;
    const k = String(rid);
    const row = Object.prototype.hasOwnProperty.call(t, k) ? t[k] : undefined;
    return isRec(row) ? (row as MallRoomCfg) : this.roomCfgs.find((r) => sameId(r.id, rid));
  }

  /**
   * An unknown room yields a value that matches none of the kinds, so the callers' comparisons
   * simply fail.
   */
  getRoomType(rid: unknown): number {
    return num(this.getRoomCfg(rid)?.type);
  }

  /**
   * Seconds, not milliseconds; the record's start times are compared with it directly.
   */
  private get now(): number {
    return reg.userModel.now;
  }

  private get star(): number {
    return reg.userModel.hospitalStar;
  }

  // ================================================================ queries

  get isOpen(): boolean {
    if (this.star < num(this.getRoomCfg(1)?.unlockLv)) return false;
    return findSingleton('travelMgr')?.travelBuilding.isBuildUnlocked(FuncId.MALL) === true; // a test may build no travel map
  }

  /**
   * The highest floor with an unlocked room, 0 before the first answer. Gaps do not matter: with
   * floors 1, 2 and 4 unlocked the result is 4.
   */
  get maxUnlockFloor(): number {
    if (!this.modelMall) return 0;
    let max = 0;
    for (const row of this.roomCfgs) if (this.isMallRoomUnlock(row.id)) max = Math.max(max, num(row.floor));
    return max;
  }

  /**
   * Shows at least `startFloor` floors, then one locked floor above the highest unlocked one, up
   * to the tower's top. With `startFloor` 3 and ten floors: 2 unlocked shows 3, 3 shows 4, and 10
   * shows 10.
   */
  get maxShowFloor(): number {
    const start = num(this.setting.startFloor);
    const unlocked = this.maxUnlockFloor;
    if (unlocked < start) return start;
    // The leading 1 keeps the maximum finite when there are no rows, since `Math.max` of nothing
    // is -Infinity.
    const top = Math.max(1, ...this.roomCfgs.map((r) => num(r.floor)));
    return Math.min(top, unlocked + 1);
  }

  getFloorCfg(floor: number): MallRoomCfg | undefined {
    return this.roomCfgs.find((r) => num(r.floor) === num(floor));
  }

  /**
   * A PVE room's record can exist while the room is still locked, so its status decides; for PVP
   * and guild rooms having a record is enough. A paused PVE room (status 2) counts as unlocked.
   */
  isMallRoomUnlock(rid: unknown): boolean {
    if (this.getRoomType(rid) === MallRoomType.pve) return this.getMallRoomStatus(rid) > 0;
    return !!this.getMallRoomData(rid);
  }

  isPveMallRoomPause(rid: unknown): boolean {
    return this.getRoomType(rid) === MallRoomType.pve && this.getMallRoomStatus(rid) === 2;
  }

  /**
   * The configured departments as numbers, without zero or negative entries: [3, 0, 7] gives [3,
   * 7]. Anything that is not a list gives no departments.
   */
  getPveDeptArr(rid: unknown): number[] {
    const ids = this.getRoomCfg(rid)?.dept_ids;
    return Array.isArray(ids) ? ids.map(num).filter((d) => d > 0) : [];
  }

  getPveDeptReadyNum(rid: unknown): number {
    return this.getPveDeptArr(rid).filter((d) => this.hasStore(d)).length;
  }

  /**
   * False while there is no game controller, so rooms with departments count as not ready until
   * the hospital exists.
   */
  private hasStore(dept: number): boolean {
    return findSingleton('gameCtrl')?.hasUnlockedStore(dept) === true; // a test may build no world
  }

  /**
   * True for a room without departments, as `every` is on an empty list.
   */
  private allDeptsReady(rid: unknown): boolean {
    return this.getPveDeptArr(rid).every((d) => this.hasStore(d));
  }

  /**
   * 0 when a department is missing, 1 when all are there but the room is locked, 2 when it is
   * ready for use. Missing departments win over the lock, so an unlocked room can fall back to 0.
   */
  getPveStallStatus(rid: unknown): number {
    if (!this.allDeptsReady(rid)) return 0;
    return this.isMallRoomUnlock(rid) ? 2 : 1;
  }

  /**
   * The condition depends on the kind: a guild room needs membership of a guild, a PVP room the
   * star, a PVE room its departments, the star and the goods. The goods are checked last, when the
   * other conditions already hold.
   */
  canUnlockMallRoom(rid: unknown): boolean {
    const row = this.getRoomCfg(rid);
    if (!row) return false;
    const type = num(row.type);
    if (type === MallRoomType.guild) return num(reg.userModel.attr.guild) !== 0;
    const levelOk = this.star >= num(row.unlockLv);
    if (type === MallRoomType.pvp) return levelOk;
    return this.allDeptsReady(rid) && levelOk && reg.userModel.checkGoodsEnough(this.getMallRoomUnlockCost(rid) as never, false);
  }

  /**
   * A cost that is not a map becomes zero coins, so callers always get a record they can test or
   * show.
   */
  getMallRoomUnlockCost(rid: unknown): Rec {
    const cost = this.getRoomCfg(rid)?.cost;
    return isMap(cost) ? cost : { coins: 0 };
  }

  /**
   * Looks no higher than the floors shown, so a room further up that meets its conditions does not
   * count yet.
   */
  get hasCanUnlockMallRoom(): boolean {
    for (let floor = 1; floor <= this.maxShowFloor; floor++) {
      const row = this.getFloorCfg(floor);
      if (row && !this.isMallRoomUnlock(row.id) && this.canUnlockMallRoom(row.id)) return true;
    }
    return false;
  }

  getMallRoomName(rid: unknown): string {
    const name = this.getRoomCfg(rid)?.roomName;
    return typeof name === 'string' ? name : '';
  }

  getMallRoomAvatarUrl(rid: unknown): string {
    return `mall/stall/mall_room_icon${String(rid)}.png`;
  }

  /**
   * The player's record of the room, or undefined before the first answer or for a room not in it.
   * The status queries below build on this and so work at any time.
   */
  getMallRoomData(rid: unknown): MallRoomData | undefined {
    const room = this.modelMall?.room;
    if (!isMap(room) || rid === undefined || rid === null) return undefined;
    const r = Object.prototype.hasOwnProperty.call(room, String(rid)) ? room[String(rid)] : undefined;
    return isRec(r) ? (r as MallRoomData) : undefined;
  }

  /**
   * The same lookup in the public record, which tells who holds a room and not what the player has
   * there.
   */
  getMallRoomPubData(rid: unknown): MallPubRoom | undefined {
    const room = this.sysMall?.room;
    if (!isMap(room) || rid === undefined || rid === null) return undefined;
    const r = Object.prototype.hasOwnProperty.call(room, String(rid)) ? room[String(rid)] : undefined;
    return isRec(r) ? (r as MallPubRoom) : undefined;
  }

  getMallRoomStatus(rid: unknown): number {
    return num(this.getMallRoomData(rid)?.s);
  }

  getMallRoomGameStatus(rid: unknown): number {
    return num(this.getMallRoomData(rid)?.game_s);
  }

  /**
   * 0 also covers a room without any sale record.
   */
  getMallRoomSellStatus(rid: unknown): number {
    const sell = this.getMallRoomData(rid)?.sell;
    return isRec(sell) ? num(sell.s) : 0;
  }

  /**
   * 0 when nobody holds the room or nothing is known of it; callers treat both as an empty room.
   */
  getSysMallRoomUid(rid: unknown): number {
    return num(this.getMallRoomPubData(rid)?.uid);
  }

  /**
   * Seconds left of the run. With `workingTime` 600 and a start at 1000, 150 remain at 1450 and 0
   * at 1700. A room with no run also gives 0, so test the game status before reading 0 as
   * finished.
   */
  getPveCD(rid: unknown): number {
    const d = this.getMallRoomData(rid);
    if (num(d?.game_s) !== 1) return 0;
    return Math.max(0, num(this.getRoomCfg(rid)?.workingTime) - (this.now - num(d?.st)));
  }

  /**
   * Seconds left of the sale, held between 0 and the full length. With `sellTime` 300 and a start
   * at 1000, 180 remain at 1120; at 990, when the local clock lags behind the start, it shows 300
   * and not 310. No running sale also gives 0.
   */
  getPveSellLeftTime(rid: unknown): number {
    const sell = this.getMallRoomData(rid)?.sell;
    if (!isRec(sell) || num(sell.s) !== 1) return 0;
    const total = num(this.getRoomCfg(rid)?.sellTime);
    return Math.min(total, Math.max(0, total - (this.now - num(sell.t))));
  }

  private occupyOf(rid: unknown): MallOccupy | undefined {
    const occ = this.modelMall?.pvp?.occupy;
    if (!isMap(occ)) return undefined;
    const e = Object.prototype.hasOwnProperty.call(occ, String(rid)) ? occ[String(rid)] : undefined;
    return isRec(e) ? (e as MallOccupy) : undefined;
  }

  /**
   * Seconds until the chest is ready: with `boxTime` 3600 and `box_t` 10000, 1600 remain at 12000.
   * It does not check who holds the room; callers do that.
   */
  getPvpBoxCD(rid: unknown): number {
    return Math.max(0, num(this.getRoomCfg(rid)?.boxTime) - (this.now - num(this.occupyOf(rid)?.box_t)));
  }

  /**
   * One guild chest a day over all guild rooms, since the record keeps a single time for it.
   */
  get canGetGuildBox(): boolean {
    return !BaseUtils.isSameDay(num(this.modelMall?.guild_rw_t), this.now);
  }

  /**
   * With `pvpNumMax` 5, a count of 4 still allows a challenge and 5 does not.
   */
  get hasPvpTimes(): boolean {
    return num(this.modelMall?.stat?.clg_n) < num(this.setting.pvpNumMax);
  }

  /** Seconds since the device's own local midnight of now. */
  private get localDaySecond(): number {
    // `setHours` works in the device's time zone, so the daily windows follow the local clock. At
    // 01:30:00 on an ordinary day the result is 5400.
    const midnight = new Date(this.now * 1000);
    midnight.setHours(0, 0, 0, 0);
    return this.now - Math.floor(midnight.getTime() / 1000);
  }

  /**
   * Both ends belong to the window, and `from` must not exceed `to`: a window running over
   * midnight would match nothing.
   */
  private inWindow(from: number, to: number): boolean {
    if (!this.isOpen) return false;
    const e = this.localDaySecond;
    return from <= e && e <= to;
  }

  get isInPveOpenTime(): boolean {
    return this.inWindow(0, num(this.setting.pveendTme));
  }

  /**
   * `pvpendTime2` is the start of the window and `pvpendTime1` its end; keep this order, or the
   * window is empty.
   */
  get isInPvpOpenTime(): boolean {
    return this.inWindow(num(this.setting.pvpendTime2), num(this.setting.pvpendTime1));
  }

  get isInSellOpenTime(): boolean {
    return this.inWindow(num(this.setting.sellStartTime), num(this.setting.sellEndTime));
  }

  /**
   * A missing rank counts as 1, while a configured 0 stays 0.
   */
  getGuildRank(rid: unknown): number {
    const r = this.getRoomCfg(rid)?.guildRank;
    return r === undefined || r === null ? 1 : num(r);
  }

  /**
   * Lists what the room's chest can hold by following `boxId` to the box, its drop groups and
   * their items. From each item's `g` the first key is taken: { coins: 50 } gives id "coins" and
   * num 50. Repeated goods stay separate, and broken links in the chain are skipped.
   */
  getBoxRwArr(rid: unknown): { id: string; num: number }[] {
    const boxes = GameCfg.box?.box;
    const drops = GameCfg.droplist?.drop;
    const box = isMap(boxes) ? boxes[String(this.getRoomCfg(rid)?.boxId)] : undefined;
    const groups = isRec(box) && Array.isArray(box.dgroup) ? box.dgroup : [];
    const out: { id: string; num: number }[] = [];
    for (const group of groups) {
      if (!isRec(group) || !isMap(drops)) continue;
      const drop = drops[String(group.id)];
      const items = isRec(drop) && Array.isArray(drop.items) ? drop.items : [];
      for (const item of items) {
        const g = isRec(item) ? item.g : undefined;
        const first = isMap(g) ? Object.keys(g)[0] : undefined;
        if (first !== undefined && isMap(g)) out.push({ id: first, num: num(g[first]) });
      }
    }
    return out;
  }

  private get sellResults(): MallSellResult[] {
    const l = this.modelMall?.room_sell;
    return Array.isArray(l) ? (l.filter(isRec) as MallSellResult[]) : [];
  }

  hasSellRw(rid: unknown): boolean {
    return this.sellResults.some((r) => sameId(r.rid, rid) && num(r.s) === 0);
  }

  /**
   * Sale results in state `s`, by default the uncollected ones. A `rid` of 0 stands for every
   * room.
   */
  roomSellRw(rid = 0, s = 0): MallSellResult[] {
    return this.sellResults.filter((r) => num(r.s) === s && (num(rid) === 0 || sameId(r.rid, rid)));
  }

  /**
   * Looks through the sales of all rooms, whatever their status, so a doctor stays in use for as
   * long as the record lists them.
   */
  isSellStaffInUse(no: unknown): boolean {
    const rooms = this.modelMall?.room;
    if (!isMap(rooms)) return false;
    return Object.values(rooms).some((r) => {
      const staffs = isRec(r) && isRec(r.sell) && Array.isArray(r.sell.staffs) ? r.sell.staffs : [];
      return staffs.some((s) => isRec(s) && sameId(s.no, no));
    });
  }

  /** The department's unlocked store paying most per cure; the first of equals. */
  getStore(dept: unknown): MallStore | null {
    const stores = (findSingleton('gameCtrl')?.getUnlockedStore(num(dept)) ?? []) as unknown as MallStore[]; // a test may build no world
    let best: MallStore | null = null;
    // Starts below any amount, so a store paying 0 can still be chosen. The strict comparison
    // keeps the first of equals: payments of 30, 50 and 50 pick the second store.
    let bestCoins = -Infinity;
    for (const s of stores) {
      const c = num(s.storeModel?.getCureRw()?.coins);
      if (c > bestCoins) {
        best = s;
        bestCoins = c;
      }
    }
    return best;
  }

  /** The chosen store's doctor: of several, the one of lowest ability. */
  getStaff(dept: unknown): MallDoctor | null {
    // The store is chosen first and its doctor read afterwards, so a best-paying store without a
    // doctor gives null even when another store of the department has one.
    return doctorOf(this.getStore(dept));
  }

  /**
   * Whether a running PVE room draws on this store. The store is worked out afresh from the
   * departments, not remembered from the start of the run, so the result can move to another store
   * when payments change.
   */
  isStoreInOp(storeRid: unknown): boolean {
    const rooms = this.modelMall?.room;
    if (!isMap(rooms)) return false;
    return Object.keys(rooms).some(
      (rid) => this.getMallRoomGameStatus(rid) === 1 && this.getPveDeptArr(rid).some((d) => sameId(this.getStore(d)?.rid, storeRid)),
    );
  }

  /**
   * The rank counts from 1. An absent player is found at -1 and so gets 0.
   */
  getMyRank(rid: unknown): number {
    const list = this.rankOf(rid);
    const at = list.findIndex((e) => isRec(e) && sameId(e.uid, myUid()));
    return at + 1;
  }

  private rankOf(rid: unknown): MallRankEntry[] {
    const r = isMap(this.mall_pve_rank) ? this.mall_pve_rank[String(rid)] : undefined;
    return isRec(r) && Array.isArray(r.rank) ? r.rank : [];
  }

  /**
   * Ids of the rooms in the player's record, of every kind; callers filter by type or status.
   */
  private playerRoomIds(): number[] {
    const rooms = this.modelMall?.room;
    return isMap(rooms) ? Object.keys(rooms).map(num) : [];
  }

  /**
   * The shape alone decides: a map means coins are waiting, the empty list means none.
   */
  private hasCoinsWaiting(rid: unknown): boolean {
    const rw = this.getMallRoomData(rid)?.rw;
    return isMap(rw);
  }

  /** PVP rooms the player holds (public holder the player) whose chest is ready in the PVP window. */
  private readyPvpRooms(): number[] {
    if (!this.isInPvpOpenTime) return [];
    const rooms = this.sysMall?.room;
    if (!isMap(rooms)) return [];
    return Object.keys(rooms)
      .filter((rid) => this.getRoomType(rid) === MallRoomType.pvp && this.getSysMallRoomUid(rid) === myUid() && myUid() !== 0 && this.getPvpBoxCD(rid) === 0)
      .map(num);
  }

  /** Guild rooms held by the player's guild, in configuration order. */
  private ownGuildRooms(): number[] {
    // Without this guard a player in no guild would match the guild rooms that nobody holds.
    const gid = num(reg.userModel.attr.guild);
    if (gid === 0) return [];
    return this.roomCfgs.filter((r) => num(r.type) === MallRoomType.guild && num(this.getMallRoomPubData(r.id)?.gid) === gid).map((r) => num(r.id));
  }

  /**
   * The badge's state: 2 when a chest can be collected, 1 when coins are waiting, 0 for nothing.
   * Chests are tested first, so coins do not hide them. Outside the PVE hours it is 0, even with
   * rewards waiting.
   */
  get hasRw(): number {
    if (!this.modelMall || !this.isInPveOpenTime) return 0;
    if (this.sellResults.some((r) => num(r.s) === 0)) return 2;
    // This goes by the player's own occupation records, where a set `leave_t` means the room was
    // lost, while `readyPvpRooms` goes by the public holder.
    if (this.isInPvpOpenTime) {
      const occ = this.modelMall.pvp?.occupy;
      if (isMap(occ) && Object.keys(occ).some((rid) => isRec(occ[rid]) && num((occ[rid] as MallOccupy).leave_t) === 0 && this.getPvpBoxCD(rid) === 0)) return 2;
    }
    if (this.canGetGuildBox && this.ownGuildRooms().length > 0) return 2;
    if (this.playerRoomIds().some((rid) => this.hasCoinsWaiting(rid))) return 1;
    return 0;
  }

  // ================================================================ PVP teams

  /** The player's strongest doctors not holding a room, cut to the room's team size. */
  getStaffArr(rid: unknown): MallPvpStaff[] {
    // Doctors still holding a PVP room, by id. Records with a `leave_t` are passed over, which
    // frees their doctors for a new team.
    const held = new Set<string>();
    const occ = this.modelMall?.pvp?.occupy;
    if (isMap(occ)) {
      for (const e of Object.values(occ)) {
        if (!isRec(e) || num(e.leave_t) !== 0 || !Array.isArray(e.staff)) continue;
        for (const s of e.staff) if (isRec(s)) held.add(String(s.id));
      }
    }
    const doctors = (findSingleton('gameCtrl')?.activeDoctors ?? []) as unknown as MallDoctor[]; // a test may build no world
    // `map` and `filter` build new arrays, so the sort does not reorder the hospital's own doctor
    // list.
    const team = doctors
      .map((d) => d.staff)
      .filter((m): m is NonNullable<MallDoctor['staff']> => !!m && !held.has(String(m.id)))
      .map((m) => ({ id: m.id, no: m.no, lv: m.lv, ability: m.ability }))
      .sort((a, b) => b.ability - a.ability);
    // With a limit of 3, abilities 90, 70, 60 and 40 give the team 90, 70, 60. Fewer doctors make
    // a smaller team, and a limit of 0 an empty one.
    return team.slice(0, Math.max(0, num(this.getRoomCfg(rid)?.staffLimit)));
  }

  getStaffScoreArr(rid: unknown): number[] {
    return this.getStaffArr(rid).map((s) => s.ability);
  }

  /**
   * An empty team scores 0.
   */
  getStaffArrTotalScore(rid: unknown): number {
    return this.getStaffScoreArr(rid).reduce((a, b) => a + b, 0);
  }

  /** The holder's team from the public record; none without a holder. */
  getSysMallStaffArr(rid: unknown): { id: number; ability?: number; [key: string]: unknown }[] {
    if (this.getSysMallRoomUid(rid) === 0) return [];
    const staff = this.getMallRoomPubData(rid)?.staff;
    return Array.isArray(staff) ? staff.filter((s) => isRec(s)) : [];
  }

  getUsrStaffScoreArr(rid: unknown): number[] {
    return this.getSysMallStaffArr(rid).map((s) => num(s.ability));
  }

  /**
   * Computed from the public record, so it is only as fresh as the last answer about the room; a
   * room without a holder scores 0.
   */
  getUsrStaffArrTotalScore(rid: unknown): number {
    return this.getUsrStaffScoreArr(rid).reduce((a, b) => a + b, 0);
  }

  /**
   * The player must be strictly stronger: 220 against 220 leaves the room to its holder. In an
   * empty room any team with a positive total wins.
   */
  getIfCanPvpOccupy(rid: unknown): boolean {
    return this.getStaffArrTotalScore(rid) > this.getUsrStaffArrTotalScore(rid);
  }

  /** The fight animation's labels: `pvpaniTime` seconds down to 0, one a step. */
  pvpAniLabels(): number[] {
    // A setting of 3 gives 3, 2, 1, 0, hence one label more than the seconds. A negative setting
    // gives the single label 0.
    const t = Math.max(0, Math.floor(num(this.setting.pvpaniTime)));
    return Array.from({ length: t + 1 }, (_, i) => t - i);
  }

  // ================================================================ answers

  /** Mirrors the records at once; a reward ends the handling only when its dialog closes. */
  handleResp(answer: CommandResult | null | undefined): Promise<void> {
    const body: Rec = isRec(answer?.body) ? answer.body : {};
    // This and the merges below run before the first wait, so a caller sees the new records as
    // soon as it has called, even while a reward dialog is open.
    if (isRec(body.mall)) this.modelMall = body.mall as ModelMall;
    if (isRec(body.sys_mall)) {
      if (this.sysMall) mergeSysMall(this.sysMall, body.sys_mall);
      else this.sysMall = body.sys_mall as SysMall;
    }
    if (isRec(body.mall_pve_rank)) this.mall_pve_rank = body.mall_pve_rank as MallPveRank;
    const good = body.the_good;
    // Without a reward there is nothing to wait for, and the calling command goes straight on to
    // its event.
    if (!isRec(good) || !answer) return Promise.resolve();
    const got = answer;
    return new Promise<void>((resolve) => {
      Utils.showReward(good, () => {
        // The goods are booked when the dialog closes, not when the answer arrives. The `finally`
        // settles the promise even if booking throws; otherwise the waiting command would hang and
        // its update event would not fire.
        try {
          reg.userModel.parseRet(got);
          Utils.handleTheGoodsFly(good);
        } finally {
          resolve();
        }
      });
    });
  }

  // ================================================================ commands

  private send(method: string, fields: CommandObject, lock: boolean): Promise<CommandResult> {
    // `lock` goes to the request manager unchanged. The two background reads, `getInfo` and
    // `getMallPveRank`, pass false and the other commands true.
    return reg.requestMgr.sendSyncReq({ cmd: 'mall', method, ...fields }, lock);
  }

  private fire(event: string, data?: unknown): void {
    // Without an event manager the event is dropped and the command still completes.
    if (hasSingleton('eventMgr')) reg.eventMgr.event(event, data);
  }

  async getInfo(): Promise<boolean> {
    const answer = await this.send('getInfo', {}, false);
    if (!ok(answer)) return false;
    // Set before the answer is handled, so the tick does not have to wait for a reward dialog to
    // close. The records are mirrored in the same step, so it does not run on empty ones.
    this.isInit = true;
    await this.handleResp(answer);
    return true;
  }

  async unlockMallPveRoom(rid: number): Promise<boolean> {
    const floor = num(this.getRoomCfg(rid)?.floor);
    const onTop = floor >= this.maxUnlockFloor;
    const answer = await this.send('unlockMallPveRoom', { id: rid }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    this.fire(GameEvent.UNLOCK_MALL_ROOM_ANI, rid);
    // Fires for a new top floor but not for a gap being filled. With floor 4 the highest,
    // unlocking 5 sends 6, the next locked floor, and unlocking 3 sends nothing.
    if (onTop) this.fire(GameEvent.UNLOCK_NEW_MALL_FLOOR, floor + 1);
    return true;
  }

  /** `op` 2 pauses, 1 resumes. */
  async changeMallRoomState(rid: number, op: number): Promise<boolean> {
    const answer = await this.send('changeMallRoomState', { id: rid, op }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  /**
   * Starts a run from an idle room. Both refusals come before the request, and the tips are the
   * only sign the player gets of them; `startPveRun` relies on the returned boolean before marking
   * doctors.
   */
  async startMallPve(rid: number, staffs: { id: number; no: number }[]): Promise<boolean> {
    if (!this.isInPveOpenTime) {
      tip(GameCfg.translate('mall_tip_notin_pve_time'));
      return false;
    }
    // Refuses a running room (1) and also a finished one whose goods are not yet sold (2).
    if (this.getMallRoomGameStatus(rid) !== 0) {
      tip(GameCfg.translate('mall_tip_cannot_pve'));
      return false;
    }
    const answer = await this.send('startMallPve', { id: rid, staffs }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  async mallPveResult(rid: number, guest_n: number, coins_num: number): Promise<boolean> {
    let answer: CommandResult;
    try {
      answer = await this.send('mallPveResult', { id: rid, guest_n, coins_num }, true);
    } finally {
      // Releases the lock even when the request rejects, and before the reward dialog opens, so an
      // open dialog does not hold up other rooms. After a failed answer the room is still running
      // with no time left, so a later tick reports it again.
      this.pveResultLock = false;
    }
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    await this.postPveResult(rid);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  /** The bottom feed's line about the room's ranking, once it is fetched. */
  private async postPveResult(rid: number): Promise<void> {
    // If this fetch fails, the ranking held from before is used. The event carries the room and
    // the player's place, where 0 means not ranked.
    await this.getMallPveRank();
    if (this.rankOf(rid).length === 0) return;
    this.fire(GameEvent.MALL_PVE_RESULT, [rid, this.getMyRank(rid)]);
  }

  async getMallRoomRw(ids: number[]): Promise<boolean> {
    const answer = await this.send('getMallRoomRw', { ids }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    // Fired without a room id, as the answer may concern several rooms.
    this.fire(GameEvent.UPDATE_MALL_ROOM);
    return true;
  }

  /** The answer, or nothing on failure. */
  async getMallPveRank(): Promise<CommandResult | undefined> {
    const answer = await this.send('getMallPveRank', {}, false);
    if (!ok(answer)) return undefined;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM);
    return answer;
  }

  /** One entry per slot; an empty slot goes as null. */
  async startMallPveSell(rid: number, staffs: ({ id: number; no: number } | null)[]): Promise<boolean> {
    const answer = await this.send('startMallPveSell', { id: rid, staffs }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    this.pveResultLock = false;
    return true;
  }

  /**
   * Works as `mallPveResult` does: the lock is released whatever happens, and a failed report
   * leaves the sale running at 0 seconds, so the tick sends it again.
   */
  async mallPveSellResult(rid: number): Promise<boolean> {
    let answer: CommandResult;
    try {
      answer = await this.send('mallPveSellResult', { id: rid }, true);
    } finally {
      this.pveResultLock = false;
    }
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  async getNewMallRoomSellRw(ids: number[]): Promise<boolean> {
    const answer = await this.send('getNewMallRoomSellRw', { ids }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM);
    return true;
  }

  async getMallRoomSellBoxRw(rid: number): Promise<boolean> {
    // The command takes a list, so the single room is wrapped in one.
    const answer = await this.send('getMallRoomSellBoxRw', { ids: [rid] }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  /** The holder's public record of the room, refreshed; nothing on failure. */
  async getMallPvPRoomUserInfo(rid: number, tuid: number): Promise<MallPubRoom | undefined> {
    const answer = await this.send('getMallPvPRoomUserInfo', { id: rid, tuid }, true);
    if (!ok(answer)) return undefined;
    await this.handleResp(answer);
    // The result is read from the answer itself and not from the merged record, so it holds just
    // what the server sent this time.
    const body: Rec = isRec(answer.body) ? answer.body : {};
    const rooms = isRec(body.sys_mall) && isMap(body.sys_mall.room) ? body.sys_mall.room : undefined;
    const room = rooms ? rooms[String(rid)] : undefined;
    return isRec(room) ? (room as MallPubRoom) : undefined;
  }

  /**
   * `success` is the client's claim, 1 or 0, and `tuid` is the holder being challenged, 0 for an
   * empty room. True means that the server accepted the request, not that the player now holds the
   * room.
   */
  async occupyMallRoom(rid: number, tuid: number, staffs: MallPvpStaff[], success: number): Promise<boolean> {
    const answer = await this.send('occupyMallRoom', { id: rid, tuid, staffs, success }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  /** Room by room: each reward dialog closes before the next room is asked; one update after all. */
  async getMallRoomPVPBoxRw(ids: number[]): Promise<void> {
    try {
      for (const rid of ids) {
        const answer = await this.send('getMallRoomPVPBoxRw', { ids: [rid] }, true);
        // A refused room is skipped and the next one is still asked. A rejected request ends the
        // loop, but the update event goes out all the same for the rooms already done.
        if (ok(answer)) await this.handleResp(answer);
      }
    } finally {
      this.fire(GameEvent.UPDATE_MALL_ROOM);
    }
  }

  async getMallGuildBoxRw(rid: number): Promise<boolean> {
    const answer = await this.send('getMallGuildBoxRw', { id: rid }, true);
    if (!ok(answer)) return false;
    await this.handleResp(answer);
    this.fire(GameEvent.UPDATE_MALL_ROOM, rid);
    return true;
  }

  // ================================================================ start-up and tick

  init(): void {
    // While the mall is closed, wait once for the event that can open it: a star change if the
    // star is too low, otherwise a task refresh. `init` then runs again and, if the other
    // condition is still unmet, waits for that one.
    if (!this.isOpen) {
      const wait = this.star < num(this.getRoomCfg(1)?.unlockLv) ? GameEvent.HOSPITAL_STAR_CHANGE : GameEvent.TASK_REFRESH;
      reg.eventMgr.once(wait, this, this.init);
      return;
    }
    if (!this.listening) {
      this.listening = true;
      reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    }
    void this.getInfo();
  }

  private onDaySpan(): void {
    // The delay gives the server time to finish its own reset; an earlier fetch could bring back
    // yesterday's record.
    timer.once(DAY_RELOAD_MS, this, this.reloadInfo);
  }

  private reloadInfo(): void {
    void this.getInfo();
  }

  /**
   * Sends what is due: finished runs first, then finished sales, then pauses and resumes, and last
   * refreshes the reward badge. Nothing is awaited, so the flags set before each request are what
   * keeps the next tick from repeating it.
   */
  onSecUpdate(): void {
    if (!this.isInit) return;
    // Numeric order makes the lowest room id go first when several results are due.
    const rids = this.playerRoomIds().sort((a, b) => a - b);
    for (const rid of rids) {
      if (this.getMallRoomGameStatus(rid) !== 1 || this.getPveCD(rid) !== 0) continue;
      // The lock allows one result at a time: if rooms 2 and 5 finish together, 2 is sent now and
      // 5 on a tick after the lock is released. It must be taken before the call, because the
      // answer comes later.
      if (this.pveResultLock) break;
      this.pveResultLock = true;
      void this.resultPve(rid);
    }
    for (const rid of rids) {
      if (this.getMallRoomSellStatus(rid) !== 1 || this.getPveSellLeftTime(rid) !== 0) continue;
      // Sales share the lock with runs, so a run reported just above makes the sales wait for a
      // later tick.
      if (this.pveResultLock) break;
      this.pveResultLock = true;
      void this.mallPveSellResult(rid);
    }
    for (const rid of rids) {
      if (this.getRoomType(rid) !== MallRoomType.pve || this.stateInFlight.has(rid)) continue;
      const s = this.getMallRoomStatus(rid);
      const ready = this.allDeptsReady(rid);
      // An open room that lost a department is paused (2), a paused one whose departments are back
      // is resumed (1), and otherwise nothing is sent (0). A locked room has status 0 and is left
      // alone.
      const op = s === 1 && !ready ? 2 : s === 2 && ready ? 1 : 0;
      if (op === 0) continue;
      this.stateInFlight.add(rid);
      // The mark is removed after success and failure alike, so a failed change is tried again on
      // a later tick.
      void this.changeMallRoomState(rid, op).finally(() => this.stateInFlight.delete(rid));
    }
    const img = hud.get('game')?.imgMallRw;
    if (img) img.visible = this.hasRw !== 0;
  }

  // ================================================================ PVE runs

  /**
   * The run's coins from the stores and doctors as they are now: the best store's coins per cure
   * of each department plus each remaining doctor's ability times its quality factor, averaged
   * over the departments. A room without departments earns nothing.
   */
  calcPveCoins(rid: unknown): number {
    // Also guards the division below against zero.
    const depts = this.getPveDeptArr(rid);
    if (depts.length === 0) return 0;
    let a = 0;
    for (const d of depts) a += num(this.getStore(d)?.storeModel?.getCureRw()?.coins);
    let b = 0;
    const factors = isRec(this.setting.quality) ? this.setting.quality : {};
    const staffs = this.getMallRoomData(rid)?.staffs;
    for (const s of Array.isArray(staffs) ? staffs : []) {
      // The doctors come from the record of the run, not from a fresh choice. One no longer in the
      // hospital adds nothing, yet the sum is still divided by the full number of departments.
      const doc = findSingleton('gameCtrl')?.getDoctor(s?.no) as MallDoctor | null | undefined; // a test may build no world
      const m = doc?.staff;
      if (!m) continue;
      b += reg.staffCtrl.getAbility(m.data) * num(factors[String(m.qlt)]);
    }
    const row = this.getRoomCfg(rid);
    // Rounded down once, at the end. Two departments paying 100 and 140 with doctors worth 60 and
    // 40 average (240 + 100) / 2 = 170; with `mallRatio` 0.5 and `guestLimit` 20 that makes 1700.
    return Math.floor(((a + b) / depts.length) * num(this.setting.mallRatio) * num(row?.guestLimit));
  }

  /** Reports the finished run of the room; the caller holds `pveResultLock`, released by the answer. */
  resultPve(rid: number): Promise<boolean> {
    let coins: number;
    try {
      coins = this.calcPveCoins(rid);
    } catch (err) {
      // If the calculation throws, no request is sent and the release in `mallPveResult` is not
      // reached. Without this line the lock would stay set and block later results.
      this.pveResultLock = false;
      throw err;
    }
    return this.mallPveResult(rid, PVE_GUEST_N, coins);
  }

  /**
   * Starts the room's run with each department's doctor; true when the server started it. Every
   * refusal tips and sends nothing; only a started run marks its doctors as used today.
   */
  async startPveRun(rid: number): Promise<boolean> {
    const staffs: { id: number; no: number }[] = [];
    // The whole team is gathered before anything is sent, and the first department without a
    // usable doctor stops the start.
    for (const dept of this.getPveDeptArr(rid)) {
      const m = this.getStaff(dept)?.staff;
      if (!m) {
        tip(GameCfg.translate('mall_pve_26'));
        return false;
      }
      if (reg.staffCtrl.isMallPveTodayUsed(m.data)) {
        tip(GameCfg.translate('mall_tip_staffpve'));
        return false;
      }
      staffs.push({ id: m.id, no: m.no });
    }
    if (!(await this.startMallPve(rid, staffs))) return false;
    const now = this.now;
    for (const s of staffs) {
      const doc = findSingleton('gameCtrl')?.getDoctor(s.no) as MallDoctor | null | undefined; // a test may build no world
      if (!doc?.staff) continue;
      // Stamps the same record that `isMallPveTodayUsed` is given above, so the used mark is there
      // without fetching the doctors again.
      doc.staff.data.pvemall_t = now;
      doc.reportState?.();
    }
    return true;
  }

  // ================================================================ PVP challenge

  /**
   * Steps of a challenge up to the fight: the window and the day's count, a fresh record, the
   * holder's team, then the claimed result. True when the fight animation is to play.
   */
  async challengePvp(rid: number): Promise<boolean> {
    if (!this.isInPvpOpenTime) {
      tip(GameCfg.translate('mall_tip_pvp_notin_time'));
      return false;
    }
    if (!this.hasPvpTimes) {
      tip(GameCfg.translate('mall_tip_pvp_times_over'));
      return false;
    }
    // Another player may have taken the room since the last answer, so the holder is read only
    // after this fetch.
    await this.getInfo();
    const holder = this.getSysMallRoomUid(rid);
    if (holder !== 0 && holder === myUid()) {
      tip(GameCfg.translate('mall_tip_pvp_self'));
      return false;
    }
    // The holder's current team has to arrive before the next line compares totals; otherwise the
    // claim would rest on an older team. An empty room needs no fetch, as its total is 0.
    if (holder !== 0) await this.getMallPvPRoomUserInfo(rid, holder);
    // The reply is not examined here: `showPvpResult` fetches the record after the animation and
    // reads the outcome from the holder.
    await this.occupyMallRoom(rid, holder, this.getStaffArr(rid), this.getIfCanPvpOccupy(rid) ? 1 : 0);
    return true;
  }

  /** After the fight: the result dialog follows the server's holder, not the claim that was sent. */
  async showPvpResult(rid: number): Promise<void> {
    await this.getInfo();
    if (this.getSysMallRoomUid(rid) === myUid() && myUid() !== 0) this.showPvpSucDlg(rid);
    else this.showPvpFailDlg(rid);
  }

  // ================================================================ dialogs

  private open(name: string, data?: unknown): boolean {
    return openDialog(name, { data, force: true });
  }

  /**
   * Picks the dialog from the room's state, the most restrictive state first. A running PVE run
   * and a running sale open nothing.
   */
  showPveDlg(rid: number): void {
    const data = { mallRid: rid };
    if (!this.isMallRoomUnlock(rid) || this.isPveMallRoomPause(rid)) {
      this.open(MallDialog.unlock, data);
      return;
    }
    // The room is unlocked by now, so a value below 2 means that a department is missing, not that
    // the room is locked.
    const status = this.getPveStallStatus(rid);
    if (status < 2) {
      this.open(MallDialog.pveOpen, { mallRid: rid, status });
      return;
    }
    const game = this.getMallRoomGameStatus(rid);
    if (game === 2) {
      // With no sale yet, one can be started within the selling hours and a tip appears outside
      // them. A running sale (1) opens nothing, and a later state shows the reward.
      const sell = this.getMallRoomSellStatus(rid);
      if (sell === 0) {
        if (this.isInSellOpenTime) this.open(MallDialog.sellStart, data);
        else tip(GameCfg.translate('mall_sell_24'));
      } else if (sell !== 1) this.open(MallDialog.sellReward, data);
      return;
    }
    // An uncollected reward of an earlier sale comes before the dialog for a new run.
    if (this.hasSellRw(rid)) {
      this.open(MallDialog.sellReward, data);
      return;
    }
    if (game === 0) this.open(MallDialog.pveOp, data);
  }

  showMallRoomUnlockDlg(rid: number): void {
    this.open(this.getRoomType(rid) === MallRoomType.pve ? MallDialog.unlock : MallDialog.unlockOther, { mallRid: rid });
  }

  showGuildDlg(rid: number): void {
    if (!this.isMallRoomUnlock(rid)) this.showMallRoomUnlockDlg(rid);
    else this.open(MallDialog.guild, { mallRid: rid });
  }

  async showPvpDlg(rid: number, tab = 0): Promise<void> {
    if (!this.isMallRoomUnlock(rid)) {
      this.showMallRoomUnlockDlg(rid);
      return;
    }
    // Fetches first so the dialog shows the present holder. It opens even if the fetch fails, then
    // with the records already held.
    await this.getInfo();
    this.open(MallDialog.pvp, { mallRid: rid, tab });
  }

  showPvpSucDlg(rid: number): void {
    this.open(MallDialog.pvpSuc, { mallRid: rid });
  }

  showPvpFailDlg(rid: number): void {
    this.open(MallDialog.pvpFail, { mallRid: rid });
  }

  async showMallPveRank(rid: number): Promise<void> {
    // A failed fetch still opens the dialog, with the ranking held from before.
    await this.getMallPveRank();
    this.open(MallDialog.pveRank, { mallRid: rid });
  }

  showMallGuildRank(): void {
    this.open(MallDialog.rankBoard, GUILD_RANK_TAB);
  }

  exitMallView(): void {
    const view = this.mallView;
    // Cleared before closing, so a `close` that leads back here finds no view and does not close
    // it twice.
    this.mallView = null;
    if (view && view.destroyed !== true) view.close?.();
  }

  collectPveCoins(): void {
    const ids = this.playerRoomIds().filter((rid) => this.hasCoinsWaiting(rid));
    if (ids.length === 0) tip(GameCfg.translate('mall_tip_coins'));
    else openDialog(MallDialog.pveBatchCoins, { data: { ids } });
  }

  /**
   * Collects whatever chests are ready: PVP rooms first, then the guild chest, then the dialog for
   * the sale rewards. The lists are made before the first request, so a chest that becomes ready
   * meanwhile waits for the next call.
   */
  async collectBoxes(): Promise<void> {
    // Several results of one room count once: rooms 3, 3 and 5 give [3, 5].
    const sale = [...new Set(this.roomSellRw().map((r) => num(r.rid)))];
    const pvp = this.readyPvpRooms();
    // With one guild chest a day a single room is asked, the last of the guild's rooms in
    // configuration order.
    const guild = this.canGetGuildBox ? this.ownGuildRooms().at(-1) : undefined;
    if (sale.length === 0 && pvp.length === 0 && guild === undefined) {
      tip(GameCfg.translate('mall_tip_boxes'));
      return;
    }
    // Waited for, so the PVP reward dialogs are closed before the guild request goes out. The
    // guild request itself is not waited for.
    if (pvp.length > 0) await this.getMallRoomPVPBoxRw(pvp);
    if (guild !== undefined) void this.getMallGuildBoxRw(guild);
    if (sale.length > 0) openDialog(MallDialog.sellBatchReward);
  }
}

/**
 * Merges a public record answer leaf by leaf, except that a room's lists (the holder's team, cards
 * and log) come whole: merged index by index, a new holder's shorter team kept the old holder's
 * extra doctors, and their ability counted in the room's total.
 */
function mergeSysMall(kept: SysMall, answer: Rec): void {
  Utils.assignRecursively(kept, answer);
  const rooms = isRec(answer.room) ? answer.room : {};
  const keptRooms = (kept as Rec).room;
  if (!isRec(keptRooms)) return;
  for (const [id, room] of Object.entries(rooms)) {
    // A room missing on either side needs no list replaced and is skipped.
    const into = keptRooms[id];
    if (!isRec(room) || !isRec(into)) continue;
    // Cloned so that the kept record and the answer do not share a list; a later merge into the
    // record would otherwise change the answer's list as well.
    for (const [k, v] of Object.entries(room)) if (Array.isArray(v)) into[k] = structuredClone(v);
  }
}
