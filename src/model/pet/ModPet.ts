// The pet room and its cats: the player's pet data (dried fish, handbook, counters, offline
// visits), the guild's pet data (facilities unlocked by donations, ranking, log) and the pet
// parts of the pet room's record. Every "pet" command goes through here; the arrival clock picks
// the cats that come while a food is active, and the start replays the visits of the absence.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { openDialog } from '../../core/openView';
import { reg } from '../../core/reg';
import { isMap, isRec, num, sameId, type Rec } from '../../core/records';
import { Utils } from '../../core/Utils';
import type { DialogCallback } from '../../core/DialogData';
import { timer } from '../../engine/timer';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import type { Store } from '../../world/store/Store';
import { isFunOpen } from '../task/funcOpen';

/** Kinds of pet log entries. */
export const PetInfoType = {
  INFO_NORMAL_PET: 1,
  INFO_FAC_PET: 2,
  INFO_FOOD_PET: 3,
  INFO_FAC_FOOD_PET: 4,
  INFO_DONATE: 5,
  INFO_PET_LEAVE: 6,
  INFO_PET_COME: 7,
} as const;
export type PetInfoType = (typeof PetInfoType)[keyof typeof PetInfoType];

type Id = number | string;

/**
 * The meaning of `params` depends on `eid`: a first visit holds cat, facility and food ids, a
 * leave holds the cat and the amount of its first reward good, and an arrival entry holds the list
 * of cats that came close together.
 */
export interface PetLogEntry {
  eid: number;
  params: unknown[];
  t: number;
  /** The cat of a first visit or a leave. */
  id?: Id;
  /** The donor of a donation. */
  name?: string;
  uid?: Id;
}

/**
 * Both counters are kept on the client and sent along with purchases and arrivals.
 * `currFoodComePetNum` counts arrivals since the last food purchase; `cashFoodNum` counts foods
 * bought for cash since the last new cat and drives the guaranteed new cat in `randomPet`.
 */
export interface PetClientData extends Rec {
  currFoodComePetNum: number;
  cashFoodNum: number;
}

/**
 * The keys of `pet_book.list` are the cats already met, so the presence of a key is what marks a
 * cat as unlocked; `day_n` is that cat's visit count, summed by `todayComePetNum`.
 */
export interface MyPet extends Rec {
  fish?: { list?: Record<string, { id: Id; n: number }>; donate?: number };
  pet_book?: { list?: Record<string, { id: Id; day_n: number }> };
  client_data?: PetClientData;
  offline?: PetOfflineRecord[];
  log?: PetLogEntry[];
}

/**
 * For a facility, `s` of 1 means unlocked and `fish` is the amount donated towards it so far.
 */
export interface GuildPet extends Rec {
  facility?: { list?: Record<string, { id?: Id; s?: number; fish?: number }> };
  log?: PetLogEntry[];
  fish_rank?: { photo?: string; name?: string; uid?: Id; n?: number }[];
}

/** The pet room's food: id 0 or absent is none. */
export interface PetFoodRecord extends Rec {
  id?: Id;
  /**
   * Second the food was put out; it stays active until this plus the food row's `time`.
   */
  t?: number;
  /**
   * Second of the latest arrival on this food. The arrival clock and the offline draw both count
   * from the later of this and `t`.
   */
  pet_t?: number;
  cur_fish?: number;
}

/** A facility place of the pet room: the cat at it (id 0 or absent is empty). */
export interface PetPlaceRecord extends Rec {
  id?: Id;
  /**
   * Second from which the cat is due to leave; the start turns a place past it into a leave
   * record.
   */
  leave_t?: number;
  rand?: number;
}

export interface PetFacilityRecord extends Rec {
  /**
   * Places are keyed by their 1-based rank within the facility, not by the room-wide place number;
   * `facPlaces` and `orderOf` convert between the two.
   */
  list?: Record<string, { s?: number; place?: Record<string, PetPlaceRecord> }>;
}

/** An arrival, as "petCome" sends it. */
export interface PetComeRecord extends Rec {
  rid: number;
  fac_id: number;
  /**
   * Room-wide place number, used to put the cat on screen, whereas `fac_place` is the rank of the
   * same place within its facility.
   */
  serve_pos: number;
  fac_place: number;
  pet_t: number;
  id: number;
  /**
   * Left at 0 by the draw and filled in by `arrive`, once the length of the stay is known.
   */
  leave_t: number;
  /** A first visit's log entry. */
  pet_log?: PetLogEntry[];
  /** A test cat's first visit. */
  first?: PetLogEntry[];
}

/** A leave, as "petLeave" and "petOffline" send it. */
export interface PetLeaveRecord extends Rec {
  rid: number;
  fac_id: string;
  fac_place: string;
  id: number;
  rw: Rec;
  pet_log: PetLogEntry[];
}

/** A random fish event, as "petRandFish" sends it. */
export interface PetRandRecord extends Rec {
  rid: number;
  fac_id: Id;
  fac_place: Id;
  id: Id;
  rw: Rec;
  rand: number;
  rand_t: number;
}

/** The visits of one absence. */
export interface PetOfflineRecord extends Rec {
  rid: number;
  /**
   * Second of the last visit in the absence, not of the first.
   */
  pet_t: number;
  /**
   * Cat id -> number of visits; `fish_num` in contrast has one entry per visit, so a cat that came
   * twice is listed there twice.
   */
  pets: Record<string, number>;
  fish_num: { id: number; num: number }[];
  rw: Record<string, number>;
  pet_log: PetLogEntry[];
}

export interface PetFoodRow extends Rec {
  id: number;
  name?: string;
  cost?: Rec | unknown[];
  time?: number;
  /**
   * Seconds between two visits while the game is closed; 0 or missing means no offline visits.
   */
  comeOffline?: number;
  /**
   * Together with `comecatMax` the range of seconds between arrivals once the day's fast arrivals
   * are used up.
   */
  comecatMin?: number;
  comecatMax?: number;
  dis?: string[];
}

export interface PetRow extends Rec {
  id: number;
  name?: string;
  rw?: Rec | unknown[];
  playTime?: number;
  boneName?: string;
  aniType?: number;
  petGroup?: number;
  likeId?: number[];
}

export interface PetFacRow extends Rec {
  id: number;
  /**
   * Type 1 is open from the start, both for the room and for the guild, and `checkDefaultPetFac`
   * registers it with the server.
   */
  type?: number;
  deptId?: number;
  cost?: Rec | unknown[];
  /**
   * With `costNum` the guild's donation price; if either is missing or 0 the guild has nothing to
   * unlock and the facility counts as open.
   */
  costId?: number;
  costNum?: number;
  name?: string;
  dis?: string[];
  order?: number;
}

export interface PetRoomRow extends Rec {
  /**
   * Number of visits in a day that use the short `petFast...` timings before the food's own range
   * and the cat's own `playTime` take over.
   */
  petFastNumMax?: number;
  petFastTime?: number[];
  petFastTimeAdd?: number[];
  petFastStayTime?: number;
  petRanLimitAll?: number;
  petRanLimitOne?: number;
  petRanPro?: number;
  petRanTime?: number[];
  petRanPrize?: number[];
}

export interface PetPoolRow extends Rec {
  type: number;
  /**
   * An empty or missing list here, as in `facilityId`, puts no condition on the row: it fits every
   * food or every facility.
   */
  foodId?: number[];
  facilityId?: number[];
  catId?: number[];
  /**
   * Runs parallel to `unlockNum`: the entry at an index is the facility count needed for the
   * allowance at the same index.
   */
  facilityNum?: number[];
  unlockNum?: number[];
}

/** The leave summary the overview shows. */
export interface PetLeaveDetail {
  pet_id: number[];
  fish_num: number;
}

/** A cat role as the manager sees it. */
interface CatInRoom {
  pet_id?: Id;
}

/** A free or busy place of the pet room with its facility. */
interface Place {
  pos: number;
  fac: number;
  busy: boolean;
}

const CASH = GoodsKey.Cash;
/**
 * Kept as text because goods maps are read through their string keys.
 */
const FISH = String(GoodsKey.DriedFish);
const HIDE_FAC_ICON = [31001, 31002, 31003, 31004];

function ok(answer: CommandResult | undefined): boolean {
  return isRec(answer) && num(answer.ret) === 0;
}

/**
 * Tables may come as a list or as a map, and entries that are not records are dropped. A map with
 * whole-number keys is walked in ascending key order, which matters to readers that depend on row
 * order, such as `numRand`.
 */
function rowsOf<T>(table: unknown): T[] {
  if (Array.isArray(table)) return table.filter(isRec) as T[];
  return isMap(table) ? (Object.values(table).filter(isRec) as T[]) : [];
}

function listOf(v: unknown): number[] {
  return Array.isArray(v) ? v.map(Number) : [];
}

/** A goods map; an empty list (or anything else) is none. */
function goodsOf(v: unknown): Record<string, number> {
  if (!isMap(v) || Array.isArray(v)) return {};
  const out: Record<string, number> = {};
  for (const k of Object.keys(v)) out[k] = num(v[k]);
  return out;
}

/** A whole number in [min, max), min when both are equal; 0 for a missing pair. */
function inPair(pair: unknown): number {
  if (!Array.isArray(pair) || pair.length === 0) return 0;
  const min = num(pair[0]);
  // A single number stands for both ends, so [5] gives 5, while [30, 60] gives a number from 30 to
  // 59.
  const max = pair.length > 1 ? num(pair[1]) : min;
  return max > min ? BaseUtils.inRandom(min, max) : min;
}

function fire(type: string, data?: unknown): void {
  reg.eventMgr.event(type, data);
}

/**
 * State flows in one direction: commands send, `handlePetResp` merges the answer into `my_pet`,
 * `pet` and the room records, and events tell the views. `init` must have run before `onSecUpdate`
 * does anything. An arrival is drawn by `randomPet`, which already writes a new cat into the
 * handbook, and is then carried out by `arrive`.
 */
export class ModPet {
  readonly currOpenRoomId = 1505;
  /**
   * Answer code for a player without a guild; `handlePetResp` treats it apart from other failures.
   */
  readonly NOT_HAVE_GUILD = 210007;

  /**
   * Undefined until the first answer or the first write. Writers create it on demand, so readers
   * have to allow for its absence.
   */
  my_pet: MyPet | undefined = undefined;
  pet: GuildPet | undefined = undefined;
  rank: Record<string, unknown> = {};
  pet_offline: PetOfflineRecord[] | undefined = undefined;
  /**
   * Arrivals logged on the client during this session; cats that come close together share one
   * entry.
   */
  pets_come_log: PetLogEntry[] = [];
  /**
   * The last interval drawn by `resetComePetTime`, also used as the pause between two "no
   * facility" notices.
   */
  comePetInterval = 0;
  /**
   * Seconds until the next arrival is tried. At 0 each tick tries again until an arrival sets it
   * anew.
   */
  comePetCD = 0;
  petNoFacCD = 0;
  msgInterial = 60;
  currPetLeaveDetial: PetLeaveDetail | undefined = undefined;
  /**
   * Cats already announced in this session, so that each is announced once.
   */
  currFirstComePet: number[] = [];
  newUnlockPet: number[] = [];
  isInit = false;

  /**
   * Set as soon as `init` begins, while `isInit` is set only at its end: the first stops a second
   * start, the second holds back the tick until the data is there.
   */
  private initStarted = false;

  // ================================================================ configuration

  private get cfg(): Rec {
    return GameCfg.pet_config as Rec;
  }

  getFoodCfg(id: unknown): PetFoodRow | undefined {
    return this.rowOf('pet_food', id) as PetFoodRow | undefined;
  }

  getPetCfg(id: unknown): PetRow | undefined {
    return this.rowOf('pet_list', id) as PetRow | undefined;
  }

  getFacCfg(id: unknown): PetFacRow | undefined {
    return this.rowOf('pet_facility', id) as PetFacRow | undefined;
  }

  getPetRoomCfg(id: unknown = this.currOpenRoomId): PetRoomRow | undefined {
    return this.rowOf('pet_room', id) as PetRoomRow | undefined;
  }

  /**
   * The settings may come as a single record or as a list whose first entry is the record;
   * anything else reads as empty.
   */
  get petSetting(): Rec {
    const s = this.cfg.pet_setting;
    if (Array.isArray(s)) return isRec(s[0]) ? s[0] : {};
    return isRec(s) ? s : {};
  }

  private rowOf(table: string, id: unknown): Rec | undefined {
    const t = this.cfg[table];
    if (!isMap(t) || id === undefined || id === null) return undefined;
    const key = String(id);
    // Only the table's own keys count, so an id such as "constructor" finds no row.
    return Object.prototype.hasOwnProperty.call(t, key) && isRec(t[key]) ? t[key] : undefined;
  }

  private rows<T>(table: string): T[] {
    return rowsOf<T>(this.cfg[table]);
  }

  // ================================================================ room lookups

  private roomRecord(rid: Id = this.currOpenRoomId): Rec | undefined {
    return reg.userModel.getRoomData(rid);
  }

  getPetRoomFoodData(rid: Id = this.currOpenRoomId): PetFoodRecord | undefined {
    const food = this.roomRecord(rid)?.food;
    return isRec(food) ? (food as PetFoodRecord) : undefined;
  }

  getPetRoomFacData(rid: Id = this.currOpenRoomId): PetFacilityRecord | undefined {
    const fac = this.roomRecord(rid)?.pet_facility;
    return isRec(fac) ? (fac as PetFacilityRecord) : undefined;
  }

  getFoodIsUsed(foodId: unknown, rid: Id = this.currOpenRoomId): boolean {
    const food = this.getPetRoomFoodData(rid);
    if (!food || !hasId(food.id) || !sameId(food.id, foodId)) return false;
    // The end is exclusive: food put out at 1000 with a `time` of 600 is active at 1599 and no
    // longer at 1600.
    return num(food.t) + num(this.getFoodCfg(foodId)?.time) > reg.userModel.now;
  }

  /** The room's food when it is still active. */
  private activeFood(rid: Id = this.currOpenRoomId): PetFoodRecord | undefined {
    const food = this.getPetRoomFoodData(rid);
    return food && hasId(food.id) && this.getFoodIsUsed(food.id, rid) ? food : undefined;
  }

  getFoodIcon(foodId: Id, rid: Id = this.currOpenRoomId, grey = false): string {
    const food = this.getPetRoomFoodData(rid);
    // The spent picture needs all three: the caller asks for it, this is the food lying in the
    // room, and its time is over. Other foods keep the normal picture.
    const spent = grey && !!food && sameId(food.id, foodId) && !this.getFoodIsUsed(foodId, rid);
    return `pet/food/${foodId}${spent ? '_1' : ''}.png`;
  }

  getFacIcon(facId: Id): string {
    return `pet/fac/${facId}${HIDE_FAC_ICON.includes(Number(facId)) ? '_1' : ''}.png`;
  }

  getPetIcon(id: Id): string {
    return this.getPetCfg(id) ? `pet/pet/${id}.png` : '';
  }

  roomIsUnlockFac(facId: unknown, rid: Id = this.currOpenRoomId): boolean {
    const row = this.getFacCfg(facId);
    if (row) {
      // A row without any cost needs no unlocking. This differs from an empty-list cost, which
      // depends on the guild.
      if (num(row.type) === 1 || row.cost === undefined || row.cost === null) return true;
      // An empty-list cost: the guild's unlock opens it in every member's room.
      if (Array.isArray(row.cost) && row.cost.length === 0 && this.guildIsUnlockFac(facId)) return true;
    }
    // Whatever the row says, the room's own record with `s` of 1 is enough to count as unlocked.
    const entry = this.getPetRoomFacData(rid)?.list?.[String(facId)];
    return isRec(entry) && num(entry.s) === 1;
  }

  /**
   * An unknown facility is locked, and one without a complete donation price is open even when
   * there is no guild data. Otherwise the guild's record decides.
   */
  guildIsUnlockFac(facId: unknown): boolean {
    const row = this.getFacCfg(facId);
    if (!row) return false;
    if (num(row.type) === 1 || !num(row.costId) || !num(row.costNum)) return true;
    const entry = this.pet?.facility?.list?.[String(facId)];
    return isRec(entry) && num(entry.s) === 1;
  }

  getFacDonateNum(facId: unknown): number {
    return num(this.pet?.facility?.list?.[String(facId)]?.fish);
  }

  getFacUnlockNum(): number {
    return this.rows<PetFacRow>('pet_facility').filter((r) => this.roomIsUnlockFac(r.id)).length;
  }

  getGuildUnlockFacNum(): number {
    return this.rows<PetFacRow>('pet_facility').filter((r) => this.guildIsUnlockFac(r.id)).length;
  }

  petIsUnlock(id: unknown): boolean {
    const list = this.my_pet?.pet_book?.list;
    // Tests the key alone, so a cat with a `day_n` of 0 still counts as met.
    return isMap(list) && id !== undefined && id !== null && Object.prototype.hasOwnProperty.call(list, String(id));
  }

  getUnlockPetNum(): number {
    return this.rows<PetRow>('pet_list').filter((r) => this.petIsUnlock(r.id)).length;
  }

  get canUnlockPetRoom(): boolean {
    return isFunOpen('petUnlock');
  }

  get petUnlockTaskFinished(): boolean {
    return isFunOpen('petUnlockTask');
  }

  /**
   * Sums the handbook's per-cat counts and not `currFoodComePetNum`, which starts again with every
   * food.
   */
  get todayComePetNum(): number {
    const list = this.my_pet?.pet_book?.list;
    if (!isMap(list)) return 0;
    return Object.values(list).reduce((s, e) => s + (isRec(e) ? num(e.day_n) : 0), 0);
  }

  /** The counters sent with "buyPetFood" and "petCome", made when absent. */
  get clientData(): PetClientData {
    // Reading this writes: it creates missing records and turns both counters into numbers. The
    // object returned is the stored one, so a change made by a caller, as in `meet`, is kept.
    if (!this.my_pet) this.my_pet = {};
    const c = isRec(this.my_pet.client_data) ? this.my_pet.client_data : ({} as PetClientData);
    c.currFoodComePetNum = num(c.currFoodComePetNum);
    c.cashFoodNum = num(c.cashFoodNum);
    this.my_pet.client_data = c;
    return c;
  }

  // ================================================================ dialogs

  showFoodDescDialog(foodId: Id, showGuide = false, onClose?: DialogCallback): void {
    if (!this.getFoodCfg(foodId)) return;
    openDialog('PetFoodDesc', { data: { food_id: foodId, showGuide }, force: true, isModal: true, onClose });
  }

  showGoodsSourceDialog(id: Id): void {
    if (reg.userModel.getGoodSourceCfg(id)) reg.userModel.showGoodsSource(id);
  }

  // ================================================================ commands

  private send(method: string, fields: Rec, overlay: boolean): Promise<CommandResult> {
    const cmd: CommandObject = { cmd: 'pet', method, ...fields };
    return reg.requestMgr.sendSyncReq(cmd, overlay);
  }

  /**
   * Sends and merges in one step. The result tells whether the answer was applied, so a refused
   * command gives false and does not throw because of the refusal.
   */
  private async command(method: string, fields: Rec, overlay: boolean, fly = true): Promise<boolean> {
    return this.handlePetResp(await this.send(method, fields, overlay), fly);
  }

  async getPetInfo(): Promise<boolean> {
    const answer = await this.send('getInfo', {}, false);
    if (ok(answer)) {
      const body = isRec(answer.body) ? answer.body : {};
      // The old data is replaced, not merged, so entries the server no longer lists disappear.
      this.my_pet = isRec(body.my_pet) ? (body.my_pet as MyPet) : {};
      // An answer without guild data clears what was known of a former guild.
      this.pet = isRec(body.pet) ? (body.pet as GuildPet) : undefined;
      // Fired here without comparing, because `handlePetResp` takes its first counts after the
      // replacement above and so would see no difference.
      fire(GameEvent.FAC_NUM_CHANGE);
      fire(GameEvent.PET_NUM_CHANGE);
    }
    // Asked again on "no guild" it would be answered the same: a request loop.
    return this.handlePetResp(answer, true, false);
  }

  async buyPetFood(foodId: Id, discard: number, rid: number = this.currOpenRoomId): Promise<boolean> {
    // The counters change before sending because the request carries their new values; `before`
    // keeps the old ones for a failure. With `cashFoodNum` at 2, a cash food sends 3, and a
    // refusal puts 2 back.
    const counters = this.clientData;
    const before = { ...counters };
    counters.currFoodComePetNum = 0;
    // Only food with cash in its cost moves the player towards the guaranteed new cat.
    if (goodsOf(this.getFoodCfg(foodId)?.cost)[CASH]) counters.cashFoodNum += 1;
    const answer = await this.send('buyPetFood', { id: foodId, discard, rid, client_data: { ...counters } }, true);
    if (!ok(answer)) {
      // Read again because the player's data may have been replaced while the answer was awaited,
      // leaving `counters` detached from it.
      const now = this.clientData;
      now.currFoodComePetNum = before.currFoodComePetNum;
      now.cashFoodNum = before.cashFoodNum;
    }
    const applied = await this.handlePetResp(answer);
    // The clock must wait for the merge, since it reads the start time of the new food from the
    // room record.
    if (applied) this.resetComePetTime();
    return applied;
  }

  async donateFish(facId: Id, count: number, rid: number = this.currOpenRoomId): Promise<boolean> {
    const answer = await this.send('donateFish', { id: facId, num: count, rid }, true);
    if (ok(answer)) fire(GameEvent.PET_DONATE_CHANGE);
    return this.handlePetResp(answer);
  }

  unlockPetFacility(list: { rid: number; fac: Id }[]): Promise<boolean> {
    return this.command('unlockPetFacility', { fac_list: list }, true);
  }

  petCome(records: PetComeRecord[]): Promise<boolean> {
    // Sends the counters as they stand after the draw, so a newly met cat goes out with
    // `cashFoodNum` already back at 0.
    return this.command('petCome', { pet_come: records, client_data: { ...this.clientData } }, false);
  }

  petLeave(records: PetLeaveRecord[]): Promise<boolean> {
    return this.command('petLeave', { pet_leave: records }, false);
  }

  petRandFish(records: PetRandRecord[]): Promise<boolean> {
    return this.command('petRandFish', { pet_rand: records }, false);
  }

  petOffline(leaves: PetLeaveRecord[], visits: PetOfflineRecord[]): Promise<boolean> {
    // The last argument turns off the flying goods for this answer.
    return this.command('petOffline', { pet_leave: leaves, pet_offline: visits }, false, false);
  }

  getPetOfflineRw(ratio: number, fly: boolean): Promise<boolean> {
    return this.command('getPetOfflineRw', { ratio }, true, fly);
  }

  getPetRank(ids: number[]): Promise<boolean> {
    return this.command('getPetRank', { ids }, false);
  }

  petInteract(rid: number, fac: Id, place: Id): Promise<boolean> {
    return this.command('petInteract', { rid, fac, place }, true);
  }

  getPetInteractReward(rid: number, fac: Id, place: Id): Promise<boolean> {
    return this.command('getPetInteractReward', { rid, fac, place }, true);
  }

  /** Merges an answer; true when it was applied. `refetch`: a "no guild" answer fetches the whole data again. */
  async handlePetResp(answer: CommandResult | undefined, fly = true, refetch = true): Promise<boolean> {
    if (!isRec(answer)) return false;
    const ret = num(answer.ret);
    if (ret === this.NOT_HAVE_GUILD) {
      // Without a guild the local guild data is out of date, so everything is fetched once. The
      // command itself still counts as not applied.
      if (refetch) await this.getPetInfo();
      return false;
    }
    if (ret !== 0) return false;
    const body = isRec(answer.body) ? answer.body : {};
    reg.userModel.parseRet(answer as never);
    if (fly && isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good as never);
    // Counted before and after the merge so that each count event fires only when its number
    // moved; `PET_UPDATE` goes out on every applied answer.
    const before = this.counts();
    if (isRec(body.my_pet)) {
      if (this.my_pet) Utils.assignRecursively(this.my_pet, body.my_pet);
      else this.my_pet = body.my_pet as MyPet;
    }
    // Called for its side effect: the merge may have brought a `client_data` without one of the
    // counters.
    if (this.my_pet) void this.clientData;
    if (isRec(body.pet)) {
      if (this.pet) Utils.assignRecursively(this.pet, body.pet);
      else this.pet = body.pet as GuildPet;
    }
    const rooms = isRec(body.room) ? body.room.list : undefined;
    if (isMap(rooms)) this.mergeRooms(rooms);
    // A ranking replaces the previous one, so no entries of an earlier request linger.
    if (isRec(body.rank)) this.rank = body.rank;
    fire(GameEvent.PET_UPDATE);
    const after = this.counts();
    if (after[0] !== before[0]) fire(GameEvent.FAC_NUM_CHANGE);
    if (after[1] !== before[1]) fire(GameEvent.PET_NUM_CHANGE);
    if (after[2] !== before[2]) fire(GameEvent.GUILDFAC_NUM_CHANGE);
    return true;
  }

  private counts(): [number, number, number] {
    // The order is room facilities, cats met, guild facilities; `handlePetResp` picks its events
    // by these positions.
    return [this.getFacUnlockNum(), this.getUnlockPetNum(), this.getGuildUnlockFacNum()];
  }

  private mergeRooms(rooms: Rec): void {
    const user = reg.userModel;
    for (const id of Object.keys(rooms)) {
      const incoming = rooms[id];
      if (!isRec(incoming)) continue;
      const own = user.getRoomData(id);
      // A known room is merged in place, so whoever holds its record sees the new values; an
      // unknown one is handed to the user model to be added.
      if (own) Utils.assignRecursively(own, incoming);
      else user.updateRoomData({ [id]: incoming });
      // The store on screen keeps a model of its own that has to be told to update; a room without
      // a store is passed over.
      reg.gameCtrl.getStoreByRid(id)?.storeModel?.updateRoomData?.();
    }
  }

  // ================================================================ facilities and fish

  async checkDefaultPetFac(): Promise<void> {
    // Registers the type 1 facilities that have no record yet in the first room of their
    // department able to take guests. All go out in one request, and none is sent when the list is
    // empty. Facilities whose room is not ready are left for the next finished building, when this
    // runs again.
    const list: { rid: number; fac: number }[] = [];
    for (const row of this.rows<PetFacRow>('pet_facility')) {
      if (num(row.type) !== 1) continue;
      const store = reg.gameCtrl.getStoresWithType(num(row.deptId)).find((s) => s.canAcceptGuest());
      const rid = num(store?.storeModel?.rid);
      if (!store || !rid) continue;
      const entry = this.getPetRoomFacData(rid)?.list?.[String(row.id)];
      if (!isRec(entry)) list.push({ rid, fac: row.id });
    }
    if (list.length > 0) await this.unlockPetFacility(list);
  }

  async handleAddFish(list: { id: Id; count: number }[]): Promise<void> {
    // Loaded first because a later `getPetInfo` would replace the whole record and the fish added
    // here with it.
    if (!this.my_pet) await this.getPetInfo();
    const mine = (this.my_pet ??= {});
    const fish = (mine.fish ??= { list: {}, donate: 0 });
    const own = (fish.list ??= {});
    for (const e of list) {
      const key = String(e.id);
      const entry = own[key];
      // Amounts add up, also for an id listed twice: 3 and 2 of the same fish on top of 10 give
      // 15.
      if (isRec(entry)) entry.n = num(entry.n) + num(e.count);
      else own[key] = { id: e.id, n: num(e.count) };
    }
    fire(GameEvent.FISH_NUM_CHANGE);
  }

  /**
   * Collects leaves into one running summary until `onSecUpdate` empties it. A cat that leaves
   * twice is listed twice.
   */
  addPetLeaveDetail(id: number, fish: number): void {
    const d = (this.currPetLeaveDetial ??= { pet_id: [], fish_num: 0 });
    d.pet_id.push(id);
    d.fish_num += num(fish);
    fire(GameEvent.PET_LEAVE, [GameCfg.translate(this.getPetCfg(id)?.name ?? ''), id, fish]);
  }

  // ================================================================ start and the second loop

  async init(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    // The order matters: facilities and visits need the player's data, the replay moves the food's
    // last arrival, and the clock is then set from that moved time. Setting the clock earlier
    // would count the absence again.
    await this.getPetInfo();
    await this.checkDefaultPetFac();
    await this.handlePetOfflineRw();
    this.resetComePetTime();
    this.checkRoomFoodDetail();
    this.isInit = true;
    // Leaving a guild makes the stored guild data invalid, and a finished room may be the one a
    // default facility was waiting for.
    reg.eventMgr.on(GameEvent.QUIT_GUILD, this, () => void this.getPetInfo());
    reg.eventMgr.on(GameEvent.ROOM_BUILD_FINISH, this, () => void this.checkDefaultPetFac());
  }

  onSecUpdate(): void {
    if (!this.isInit) return;
    if (this.petNoFacCD > 0) this.petNoFacCD--;
    // With no active food or no fitting cat the countdown stays at 0, so the arrival is tried
    // again on the next tick.
    if (this.comePetCD > 0) this.comePetCD--;
    else void this.comePet();
    if (this.msgInterial > 0) this.msgInterial--;
    else {
      this.msgInterial = 60;
      // Starts a new summary only if the old one has fish in it; otherwise the cats gathered so
      // far stay listed.
      if (this.currPetLeaveDetial && this.currPetLeaveDetial.fish_num > 0) this.currPetLeaveDetial = { pet_id: [], fish_num: 0 };
    }
  }

  // ================================================================ arrivals

  /** The pet room when it can take cats: built, with its dept, not under construction. */
  private openPetRoom(): Store | null {
    const store = reg.gameCtrl.getPetRoom();
    return store && store.isActive ? store : null;
  }

  /**
   * Brings one cat if the room is open and its food active. When no cat can be placed, `randomOne`
   * picks one that would have come if busy places counted, and the notice names it.
   */
  async comePet(): Promise<void> {
    const store = this.openPetRoom();
    if (!store || !this.activeFood()) return;
    const rec = this.randomPet(store);
    if (!rec) {
      if (this.petNoFacCD <= 0) {
        const cat = this.randomOne(store);
        if (cat !== undefined) {
          // Keeps the notice from repeating on every tick, since the arrival itself is retried
          // each time.
          this.petNoFacCD = this.comePetInterval;
          fire(GameEvent.PET_NO_FAC, [cat, store]);
        }
      }
      return;
    }
    await this.arrive(rec);
  }

  /** Arrival steps from the count on: the clock is set before the answer is waited for. */
  private async arrive(rec: PetComeRecord): Promise<void> {
    // All local steps come before the request. If the clock were still at 0 while the answer is
    // awaited, the next tick would draw a second cat.
    this.countTodayComePet();
    const food = this.getPetRoomFoodData(rec.rid);
    // Must precede the clock reset, which counts from this time; otherwise the new interval would
    // be shortened by the time since the previous cat.
    if (food) food.pet_t = rec.pet_t;
    this.resetComePetTime();
    rec.leave_t = rec.pet_t + this.getPlayTime(rec.rid, rec.id);
    this.addPetComeLog(rec.id);
    await this.petCome([rec]);
    reg.gameCtrl.createPet(rec.id, rec.fac_id, rec.rid, rec.serve_pos);
    // The two fields mark a first visit from the normal draw and from a test cat; either makes
    // this cat a new one.
    this.checkPetFirstCome(rec.id, !!(rec.pet_log ?? rec.first));
  }

  /** Places of the room's open facilities, in place order. */
  private places(store: Store): Place[] {
    const bind = store.roomUI?.serveBind;
    // Without the room's picture there is no binding of places to facilities, so no cat can be
    // placed.
    if (!bind) return [];
    const out: Place[] = [];
    for (const e of store.servePosState) {
      const fac = num(bind[e.pos]);
      if (fac) out.push({ pos: e.pos, fac, busy: e.state !== 0 });
    }
    // Sorted so that a search for a free place finds the lowest number first.
    return out.sort((a, b) => a.pos - b.pos);
  }

  /** The places bound to the facility, in rising number. */
  private facPlaces(store: Store, fac: number): number[] {
    const bind = store.roomUI?.serveBind ?? {};
    return Object.keys(bind)
      .map(Number)
      .filter((p) => num(bind[p]) === fac)
      .sort((a, b) => a - b);
  }

  /** The place's 1-based rank among its facility's places. */
  private orderOf(store: Store, fac: number, pos: number): number {
    // With places 3 and 7 bound to the facility, place 7 has rank 2. A place not bound to it gives
    // 0.
    return this.facPlaces(store, fac).indexOf(pos) + 1;
  }

  /** Cats playing in the room now. */
  private catsInRoom(): Set<number> {
    const ids = new Set<number>();
    for (const p of reg.gameCtrl.activePet as CatInRoom[]) if (num(p.pet_id)) ids.add(num(p.pet_id));
    return ids;
  }

  /** Steps shared by the real and the would-be pick: the pool of the food and facilities, and a type. */
  private poolAndType(store: Store, facs: number[]): { pool: PetPoolRow[]; typeRows: PetPoolRow[] } | undefined {
    // The caller decides which facilities count: `randomPet` passes the free ones, `randomOne` the
    // busy ones as well. With none there is nothing to draw.
    if (facs.length === 0) return undefined;
    const food = num(this.getPetRoomFoodData(num(store.storeModel?.rid) || this.currOpenRoomId)?.id);
    const pool = this.rows<PetPoolRow>('pet_pool').filter((r) => {
      const foods = listOf(r.foodId);
      const rowFacs = listOf(r.facilityId);
      return (foods.length === 0 || foods.includes(food)) && (rowFacs.length === 0 || rowFacs.some((f) => facs.includes(f)));
    });
    // Types without a fitting pool row are taken out before the weights are summed, so the draw
    // cannot land on a type that has no cats.
    const types = this.rows<Rec>('pet_typeRand').filter((t) => pool.some((r) => num(r.type) === num(t.type)));
    const sum = types.reduce((s, t) => s + num(t.pro), 0);
    let h = BaseUtils.inRandom(0, sum, null);
    let type: number | undefined;
    for (const t of types) {
      // Weighted draw by subtraction: with weights 30 and 70, a draw of 50 is above 30, leaves 20,
      // and 20 is within 70, so the second type is taken.
      if (h <= num(t.pro)) {
        type = num(t.type);
        break;
      }
      h -= num(t.pro);
    }
    if (type === undefined) return undefined;
    return { pool, typeRows: pool.filter((r) => num(r.type) === type) };
  }

  /** `pro` and `times` of the last `pet_numRand` row the handbook count has reached. */
  private numRand(): { pro: number; times: number } {
    const m = this.getUnlockPetNum();
    let out = { pro: 0, times: 0 };
    // The last match wins, which relies on rows in ascending `num`: with rows at 0, 5 and 10 and 7
    // cats met, the row at 5 applies. Below the first row both values stay 0.
    for (const r of rowsOf<Rec>(this.cfg.pet_numRand)) if (num(r.num) <= m) out = { pro: num(r.pro), times: num(r.times) };
    return out;
  }

  /** The locked cats a row may bring now, or none when its facility allowance is used up. */
  private newCats(rows: PetPoolRow[], chance: number): number[] | undefined {
    // `chance` is in ten-thousandths; a draw above it means no new cat this time, and the caller
    // falls back to cats already met.
    if (BaseUtils.inRandom(0, 10000, null) > chance) return undefined;
    // Only the first row that still has a locked cat is considered; if its allowance is used up,
    // later rows are not tried.
    const row = rows.find((r) => listOf(r.catId).some((c) => !this.petIsUnlock(c)));
    if (!row) return undefined;
    const f = this.getFacUnlockNum();
    const facNums = listOf(row.facilityNum);
    let allowance = 0;
    facNums.forEach((n, i) => {
      // Takes the allowance of the last step reached. With `facilityNum` [1, 3, 5], `unlockNum`
      // [2, 4, 6] and 4 open facilities it is 4: a row with 3 cats met may bring a new one, a row
      // with 4 met may not.
      if (n <= f) allowance = num(listOf(row.unlockNum)[i]);
    });
    const cats = listOf(row.catId);
    const met = cats.filter((c) => this.petIsUnlock(c)).length;
    return met < allowance ? cats.filter((c) => !this.petIsUnlock(c)) : undefined;
  }

  private metCats(rows: PetPoolRow[]): number[] {
    // A cat listed in several rows appears once for each of them.
    return rows.flatMap((r) => listOf(r.catId).filter((c) => this.petIsUnlock(c)));
  }

  /**
   * Draws a cat and a free place for it, or nothing when no place, type or cat is left. It is not
   * a pure query: a cat not yet met enters the handbook here, so the record it returns has to be
   * used. `now` is passed in so that visits of an absence carry their own time.
   */
  randomPet(store: Store, now: number = reg.userModel.now): PetComeRecord | undefined {
    const places = this.places(store);
    // One entry per free place, so a facility with two free places is listed twice.
    const free = places.filter((p) => !p.busy).map((p) => p.fac);
    const picked = this.poolAndType(store, free);
    if (!picked) return undefined;
    const { pool } = picked;
    let rows = picked.typeRows;
    let { pro: chance, times } = this.numRand();
    const lv = num(this.petSetting.newCatOpenLv);
    // The guaranteed new cat: enough cash foods without one raise the chance to the full 10000 and
    // open the whole pool instead of the drawn type. The facility allowance in `newCats` still
    // applies. A `times` of 0 switches this off.
    if (reg.userModel.hospitalStar >= lv && times !== 0 && this.clientData.cashFoodNum >= times) {
      chance = 10000;
      rows = pool;
    }
    const inRoom = this.catsInRoom();
    // Met cats come from the whole pool, not only from the drawn type. Cats already playing are
    // removed last, which may leave no candidate.
    const candidates = (this.newCats(rows, chance) ?? this.metCats(pool)).filter((c) => !inRoom.has(c));
    const cat = BaseUtils.randomGetOne(candidates);
    if (cat === undefined) return undefined;
    // Always found, because each candidate was taken from a row of this pool.
    const row = pool.find((r) => listOf(r.catId).includes(cat))!;
    // Prefers the facilities the cat's row names, as far as they have a free place; if none has,
    // any free one will do.
    const liked = listOf(row.facilityId).filter((f) => free.includes(f));
    const fac = BaseUtils.randomGetOne(liked.length > 0 ? liked : free)!;
    const pos = places.find((p) => !p.busy && p.fac === fac)!.pos;
    const rid = num(store.storeModel?.rid) || this.currOpenRoomId;
    const food = num(this.getPetRoomFoodData(rid)?.id);
    const rec: PetComeRecord = { rid, fac_id: fac, serve_pos: pos, fac_place: this.orderOf(store, fac, pos), pet_t: now, id: cat, leave_t: 0 };
    // The log entry is built before `meet`, after which the cat would no longer count as new.
    if (!this.petIsUnlock(cat)) {
      rec.pet_log = [{ id: cat, eid: this.getEId(fac, food), params: [cat, fac, food], t: now }];
      this.meet(cat);
    }
    return rec;
  }

  /** A first visit: into the handbook, counted today, the pity reset, marked new. */
  private meet(cat: number): void {
    const mine = (this.my_pet ??= {});
    const book = (mine.pet_book ??= {});
    const list = (book.list ??= {});
    const entry = (list[String(cat)] ??= { id: cat, day_n: 0 });
    entry.day_n = num(entry.day_n) + 1;
    // Any new cat, guaranteed or by chance, starts the count of cash foods again.
    this.clientData.cashFoodNum = 0;
    this.newUnlockPet.push(cat);
  }

  /**
   * Names a cat for the "no facility" notice only: nothing is recorded, busy places count as
   * usable, and the guaranteed new cat is not considered.
   */
  randomOne(store: Store): number | undefined {
    const picked = this.poolAndType(
      store,
      this.places(store).map((p) => p.fac),
    );
    if (!picked) return undefined;
    const rows = picked.typeRows;
    const inRoom = this.catsInRoom();
    const candidates = (this.newCats(rows, this.numRand().pro) ?? this.metCats(rows)).filter((c) => !inRoom.has(c));
    return BaseUtils.randomGetOne(candidates);
  }

  getEId(facId: unknown, foodId: unknown): PetInfoType {
    const fac = hasId(facId);
    const food = hasId(foodId);
    if (fac && food) return PetInfoType.INFO_FAC_FOOD_PET;
    if (fac) return PetInfoType.INFO_FAC_PET;
    if (food) return PetInfoType.INFO_FOOD_PET;
    return PetInfoType.INFO_NORMAL_PET;
  }

  /**
   * Draws a new interval and takes off the time already passed since the food began or the last
   * cat came, whichever is later. Without active food the old countdown is left as it is.
   */
  resetComePetTime(): void {
    const food = this.activeFood();
    if (!food) return;
    const now = reg.userModel.now;
    const elapsed = Math.max(0, now - Math.max(num(food.t), num(food.pet_t)));
    const k = this.todayComePetNum;
    const room = this.getPetRoomCfg() ?? {};
    let interval: number;
    // Each visit of the day lengthens the fast interval: with `petFastTime` [30, 30],
    // `petFastTimeAdd` [10, 10] and 2 visits it is 30 + 10 * 2 = 50 seconds.
    if (k < num(room.petFastNumMax)) interval = inPair(room.petFastTime) + inPair(room.petFastTimeAdd) * k;
    else {
      const row = this.getFoodCfg(food.id);
      interval = inPair([num(row?.comecatMin), num(row?.comecatMax)]);
    }
    this.comePetInterval = interval;
    // With an interval of 50, 20 seconds already passed leave 30; 50 or more leave 0, and the next
    // tick tries an arrival.
    this.comePetCD = elapsed >= interval ? 0 : interval - elapsed;
  }

  getPlayTime(rid: Id, catId: Id): number {
    const room = this.getPetRoomCfg(rid) ?? {};
    // The limit is inclusive: with `petFastNumMax` at 3, a day count of 3 still gives the short
    // stay and 4 gives the cat's own `playTime`.
    if (this.todayComePetNum <= num(room.petFastNumMax)) return num(room.petFastStayTime);
    return num(this.getPetCfg(catId)?.playTime);
  }

  countTodayComePet(): void {
    // Despite the method's name this count belongs to the current food: `buyPetFood` sets it back
    // to 0.
    this.clientData.currFoodComePetNum += 1;
  }

  addPetComeLog(id: number, t: number = reg.userModel.now): void {
    const last = this.pets_come_log[this.pets_come_log.length - 1];
    // The window runs from the entry's first cat, as its time is not moved. With `catcomeAnnex` at
    // 60 and an entry at 100, a cat at 160 joins it and one at 161 opens a new entry. A cat
    // already in the entry is not added again.
    if (last && t - last.t <= num(this.petSetting.catcomeAnnex)) {
      if (!last.params.some((p) => sameId(p, id))) last.params.push(id);
      return;
    }
    this.pets_come_log.push({ params: [id], t, eid: PetInfoType.INFO_PET_COME });
  }

  checkPetFirstCome(id: number, isNew: boolean): void {
    // One announcement per cat and session; `isNew` decides between a cat never met before and the
    // first visit since the start.
    if (this.currFirstComePet.includes(id)) return;
    this.currFirstComePet.push(id);
    fire(isNew ? GameEvent.PET_NEW_COME : GameEvent.PET_FIRST_COME, [id]);
  }

  checkRoomFoodDetail(): void {
    if (!reg.gameCtrl.getPetRoom()) return;
    timer.once(20_000, this, () => {
      // Looked up again after the 20 seconds, since both the room and its food may have changed in
      // the meantime.
      const store = reg.gameCtrl.getPetRoom();
      if (store && !this.activeFood()) fire(GameEvent.PET_NO_FOOD, [store]);
    });
  }

  /** Debug builds: the cat comes at once to the first free place of the facility. */
  async createTestPet(catId: number, facId: number): Promise<void> {
    // Skips the draw, the food check and the candidate rules, but a cat not yet met still enters
    // the handbook and the arrival goes through the same `arrive` steps.
    if (!Utils.isDebug()) return;
    const store = this.openPetRoom();
    if (!store) return;
    const place = this.places(store).find((p) => !p.busy && p.fac === num(facId));
    if (!place) return;
    const rid = num(store.storeModel?.rid) || this.currOpenRoomId;
    const now = reg.userModel.now;
    const rec: PetComeRecord = { rid, fac_id: place.fac, serve_pos: place.pos, fac_place: this.orderOf(store, place.fac, place.pos), pet_t: now, id: catId, leave_t: 0 };
    if (!this.petIsUnlock(catId)) {
      const food = num(this.getPetRoomFoodData(rid)?.id);
      rec.first = [{ id: catId, eid: this.getEId(place.fac, food), params: [catId, place.fac, food], t: now }];
      this.meet(catId);
    }
    await this.arrive(rec);
  }

  // ================================================================ the absence

  async handlePetOfflineRw(): Promise<void> {
    const store = reg.gameCtrl.getPetRoom();
    const rid = num(store?.storeModel?.rid) || this.currOpenRoomId;
    const food = store ? this.getPetRoomFoodData(rid) : undefined;
    const facs = store ? this.getPetRoomFacData(rid) : undefined;
    // Expired food is let through on purpose of the replay: it may have brought cats before it ran
    // out, and cats left at the places must be settled too.
    if (!store || !food || !hasId(food.id) || !facs) return;
    const now = reg.userModel.now;
    const leaves: PetLeaveRecord[] = [];
    for (const [facId, fac] of Object.entries(facs.list ?? {})) {
      if (!isRec(fac) || !isRec(fac.place)) continue;
      for (const [order, place] of Object.entries(fac.place)) {
        if (!isRec(place) || !hasId(place.id)) continue;
        const cat = num(place.id);
        // A cat whose time ran out during the absence becomes a leave dated to its planned time,
        // not to now; one still within its time is put back into the room.
        if (now >= num(place.leave_t)) leaves.push(this.leaveRecord(rid, facId, order, cat, num(place.leave_t)));
        else {
          // The saved key is the 1-based rank, hence the minus one to index the list of place
          // numbers.
          const pos = this.facPlaces(store, Number(facId))[Number(order) - 1];
          reg.gameCtrl.createPet(cat, Number(facId), rid, pos);
        }
      }
    }
    this.pet_offline = this.my_pet?.offline;
    const visits = this.drawVisits(store, rid, food, now);
    // Nothing to report, so no request is sent.
    if (leaves.length === 0 && !visits) return;
    if (visits) (this.my_pet ??= {}).offline = [visits];
    this.pet_offline = this.my_pet?.offline;
    await this.petOffline(leaves, visits ? [visits] : []);
  }

  /** A leave record with its log entry, as an online leave sends it. */
  leaveRecord(rid: number, facId: Id, order: Id, cat: number, t: number): PetLeaveRecord {
    const rw = goodsOf(this.getPetCfg(cat)?.rw);
    // The log shows one amount only, that of the first good of the reward, or 0 for a cat without
    // reward.
    const first = Object.keys(rw)[0];
    return {
      rid,
      fac_id: String(facId),
      fac_place: String(order),
      id: cat,
      rw,
      pet_log: [{ id: cat, eid: PetInfoType.INFO_PET_LEAVE, t, params: [cat, first === undefined ? 0 : rw[first]] }],
    };
  }

  /** The visits the active food brought while the game was closed, or none. */
  private drawVisits(store: Store, rid: number, food: PetFoodRecord, now: number): PetOfflineRecord | undefined {
    const row = this.getFoodCfg(food.id);
    const end = num(food.t) + num(row?.time);
    // The last arrival lies at or after the food's end, so there is no time left to fill with
    // visits.
    if (num(food.pet_t) >= end) return undefined;
    const start = Math.max(num(food.t), num(food.pet_t));
    const step = num(row?.comeOffline);
    // Time counts up to the food's end at most. Food from 1000 to 4600 with the last cat at 1600
    // and a step of 600 gives (4600 - 1600) / 600 = 5 visits, at 2200 up to 4600, however late the
    // player returns.
    const n = step > 0 ? Math.floor(((now >= end ? end : now) - start) / step) : 0;
    const ratio = Number(this.petSetting.offlineRatio ?? 1);
    const firstLogin = reg.userModel.isFirstLogin;
    let out: PetOfflineRecord | undefined;
    for (let k = 1; k <= n; k++) {
      const t = start + step * k;
      // Each draw sees the cats met by the earlier ones, because `randomPet` writes them into the
      // handbook at once.
      const pick = this.randomPet(store, t);
      if (!pick) continue;
      const rw: Record<string, number> = {};
      // Rounds to the nearest whole number, halves up: 5 at a ratio of 0.5 is 2.5 and becomes 3.
      for (const [key, v] of Object.entries(goodsOf(this.getPetCfg(pick.id)?.rw))) rw[key] = Math.floor(v * ratio + 0.5);
      const fish = num(rw[FISH]);
      const log = (pick.pet_log ?? []).map((e) => ({ ...e, t }));
      if (!out) out = { rid, pet_t: t, pets: { [pick.id]: 1 }, fish_num: [{ id: pick.id, num: fish }], rw, pet_log: log };
      else {
        out.pet_t = t;
        out.pets[pick.id] = num(out.pets[pick.id]) + 1;
        out.fish_num.push({ id: pick.id, num: fish });
        out.rw[FISH] = num(out.rw[FISH]) + fish;
        out.pet_log.push(...log);
      }
      if (!firstLogin) this.countTodayComePet();
      // Moves the food's last arrival along, so the clock set afterwards counts from the last
      // replayed visit and these visits are not drawn again.
      food.pet_t = t;
    }
    return out;
  }
}

/**
 * The server's ways of saying "none" for an id: missing, empty text, or zero as number or text.
 * Places and foods are tested with this before their id is used.
 */
function hasId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
}
