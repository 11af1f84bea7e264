// The hospital scene runs on the client between answers: its results are applied to the player
// at once and collected here as report operations, which travel to the server together as one
// "dept"/"roomOp" command, either in front of the next success-necessary batch or on their own.
import { BaseUtils } from '../core/BaseUtils';
import { GameCfg } from '../core/GameCfg';
import { GameEvent } from '../core/GameEvent';
import { GoodsKind } from '../core/constants/GoodsKind';
import { findSingleton, hasSingleton, reg } from '../core/reg';
import { hud } from '../core/hud';
import type { Singletons } from '../core/reg';
import type { RoleDoctor } from '../world/role/RoleDoctor';
import type { RolePatient } from '../world/role/RolePatient';
import { RequestBatch } from './RequestBatch';
import { RequestCmd } from './RequestCmd';
import type { CommandResult } from './RequestCmd';
import { num, isRec } from '../core/records';

/** A goods map: goods id (or "coins") to a count. */
export type Goods = Record<string, number>;

/** Counts of patients: one report entry, a type's totals, the hospital's totals. */
export interface CureStat {
  sum: number;
  cure: number;
  leave: number;
  coins: number;
  satisfy: number;
  exam_sum: number;
  exam_satify: number;
  dead: number;
  emer_sum: number;
}

export function blankCureStat(): CureStat {
  return { sum: 0, cure: 0, leave: 0, coins: 0, satisfy: 0, exam_sum: 0, exam_satify: 0, dead: 0, emer_sum: 0 };
}

/** Today's counters, shared with the player's hospital record. */
export interface ClientRun {
  todayDeadGuest: number;
  todaySatisifyGuest: number;
  todayUnsatisifyGuest: number;
  todayToyStarNum: number;
  todayFestivalGiftNum: number;
  todayHireGuest: number;
  /** When the day's counting began, device seconds. */
  startCountTime: number;
  [other: string]: unknown;
}

const DAY_COUNTERS = [
  'todayDeadGuest',
  'todaySatisifyGuest',
  'todayUnsatisifyGuest',
  'todayToyStarNum',
  'todayFestivalGiftNum',
  'todayHireGuest',
] as const;

function blankClientRun(): ClientRun {
  return {
    todayDeadGuest: 0,
    todaySatisifyGuest: 0,
    todayUnsatisifyGuest: 0,
    todayToyStarNum: 0,
    todayFestivalGiftNum: 0,
    todayHireGuest: 0,
    startCountTime: 0,
  };
}

/** The staff fields a doctor's state report carries, in record order. */
const STAFF_STATE_KEYS = ['id', 'no', 's', 'segy', 'egyt', 'rest', 'extra_ability', 'pvemall_t'] as const;

export const PIGGYBANK_ID = 2802;

// ---- neighbours, seen through what this module uses of them ----

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;


function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

interface PiggybankRecord {
  drop_rw?: { coins?: number } | null;
  extra_rw?: { coins?: number } | null;
  [k: string]: unknown;
}



// Scene-report tests build only the managers a report touches; the player is the one every
// report reads.
function player(): Singletons['userModel'] | undefined {
  return findSingleton('userModel'); // scene-report tests may build no player
}

/** Patients may still come today; only then do their results count. */
function guestsMayCome(): boolean {
  return num(player()?.today_left_come_guest) > 0;
}

// ---- report operations ----

/** A report operation; the server tells the kinds apart by `act`. */
export abstract class RoomOp {
  abstract readonly act: number;
}

/** Income of one room. */
export class RoomCureOp extends RoomOp {
  readonly act = 1;
  guest_num = 0;
  visit = 0;
  satify_rw = { coins: 0 };
  success_rw = { coins: 0 };
  dept_good = 0;
  rid = 0;
  rw: Goods = {};
}

/** The current state of one doctor. */
export class StaffStateOp extends RoomOp {
  readonly act = 2;
  staff: Rec = {};
}

/** Patient statistics and today's counters. */
export class GuestInfoOp extends RoomOp {
  readonly act = 3;
  guest: Record<string, CureStat> = {};
  client_run: ClientRun = blankClientRun();
  /** Something changed since the last report; true in every record sent. */
  isNew = false;

  /** A finished (or failed) cure of an ordinary patient. */
  addCureGuest(role: RolePatient | null | undefined, success: boolean): void {
    const guild = findSingleton('modGuildTask'); // scene-report tests may build no guild tasks
    if (role?.model?.isTaskGuest) guild?.checkGuestTaskCureNum(success);
    else guild?.checkTaskCureNum(success);
    findSingleton('actCtrl')?.checkWeekTaskCureNum(success); // scene-report tests may build no activities
    if (!guestsMayCome()) return;
    flyCureBox(role, success);
    if (success) {
      const hospital = player()?.hospital;
      if (isRec(hospital)) {
        if (!isRec(hospital.star)) hospital.star = {};
        hospital.star.cure = num(hospital.star.cure) + 1;
      }
    }
    this.isNew = true;
  }

  addExamGuest(role: RolePatient | null | undefined, success: boolean): void {
    flyCureBox(role, success);
  }

  addCureSatisfy(satisfied: boolean): void {
    if (!guestsMayCome()) return;
    this.count(satisfied ? 'todaySatisifyGuest' : 'todayUnsatisifyGuest', 1);
  }

  addHireGuest(n: number): void {
    this.count('todayHireGuest', n);
  }

  /** Deaths are sent with the next report but do not call for one. */
  addDeadGuest(n = 1): void {
    this.client_run.todayDeadGuest = num(this.client_run.todayDeadGuest) + num(n);
    this.share();
    fire(GameEvent.Today_Guestinfo_Change);
  }

  addToyStarNum(n: number): void {
    this.count('todayToyStarNum', n);
  }

  addFestivalGiftNum(n: number): void {
    this.count('todayFestivalGiftNum', n);
  }

  /** A new day: the counters start again from now. */
  resetTodayGuest(): void {
    for (const key of DAY_COUNTERS) this.client_run[key] = 0;
    this.client_run.startCountTime = BaseUtils.localStamp;
    this.share();
    this.isNew = true;
  }

  private count(key: (typeof DAY_COUNTERS)[number], n: number): void {
    this.client_run[key] = num(this.client_run[key]) + num(n);
    this.share();
    this.isNew = true;
  }

  // The player's hospital record holds the same counters object.
  private share(): void {
    const hospital = player()?.hospital;
    if (isRec(hospital)) hospital.client_run = this.client_run;
  }
}

function flyCureBox(role: RolePatient | null | undefined, success: boolean): void {
  // The HUD may not exist (yet): then there is no cure box to fly to.
  const ui = hud.ui() as { flowCureBox?(id: unknown, success: boolean): void } | undefined;
  ui?.flowCureBox?.(role?.model?.patient_id, success);
}

/** Rubbish picked up. */
export class CleanOp extends RoomOp {
  readonly act = 4;
  num = 0;
  rw = { coins: 0 };
}

export class PiggybankOp extends RoomOp {
  readonly act = 5;
  id = PIGGYBANK_ID;
  /** Cure coins dropped into the bank. */
  drop_rw = { coins: 0 };
  extra_rw = { coins: 0 };
}

/** Gifts of toy patients of one toy and level. */
export class ToyGiftOp extends RoomOp {
  readonly act = 6;
  rw: Goods = {};
  toy_id: unknown = 0;
  toy_lv: unknown = 0;
}

export interface DecorateBizEntry {
  /** As the caller gave them: a number or its decimal text. */
  lid: number | string;
  pos: number | string;
  guest_n: number;
  rw: Goods;
  dayn?: number;
}

/** Business income of decorated land. */
export class DecorateBizOp extends RoomOp {
  readonly act = 8;
  list: DecorateBizEntry[] = [];
}

/** Heal boxes found. */
export class BoxOp extends RoomOp {
  readonly act = 9;
  boxes: Record<string, number> = {};
}

// ---- arguments ----

export interface CureIncome {
  rid: number;
  rw: Goods;
  satify_coins?: number;
  success_coins?: number;
  guest_num?: number;
  dept_good?: number;
}

export interface ToyGift {
  toy_id: unknown;
  toy_lv: unknown;
  gift_id: number | string;
  num: number;
}

function addGoods(into: Goods, goods: Goods): void {
  for (const [k, n] of Object.entries(goods)) into[k] = num(into[k]) + num(n);
}

/** Up to the cap: the amount a pot may still take (no cap without a configured one). */
function roomUnder(local: number, cap: unknown): number {
  const c = Number(cap);
  if (cap === undefined || cap === null || !Number.isFinite(c)) return Infinity;
  return Math.max(0, c - local);
}

export class LocalServer {
  /** Pending operations, in the order first added; other features read it. */
  ops: RoomOp[] = [];
  /** Joins `ops` only when a report is collected. */
  guestInfo = new GuestInfoOp();
  /** Joins `ops` when piggy-bank coins first arrive after a report. */
  piggybank = new PiggybankOp();
  // ---- adding results ----

  addCure(data: CureIncome): void {
    const rw = isRec(data.rw) ? data.rw : {};
    const user = player();
    user?.addCoin?.(num(rw.coins));
    user?.addCureCoins?.(rw.coins);
    user?.addRoomStat?.(data);
    const taker = this.ops.find(
      (op): op is RoomCureOp =>
        op.act === 1 &&
        (op as RoomCureOp).rid === data.rid &&
        Object.keys((op as RoomCureOp).rw).every((k) => typeof rw[k] === 'number'),
    );
    if (taker) {
      taker.guest_num += num(data.guest_num);
      taker.dept_good += num(data.dept_good);
      addGoods(taker.rw, rw);
      taker.satify_rw.coins += num(data.satify_coins);
      taker.success_rw.coins += num(data.success_coins);
      return;
    }
    this.ops.push(this.cureOp(data.rid, num(data.guest_num), num(data.dept_good), { ...rw }, num(data.satify_coins), num(data.success_coins)));
  }

  /** Patients served without income: the room's day counts, and an entry of their own. */
  addDeptGood(rid: number, guests: number, satisfied: number): void {
    const stat = this.roomRecord(rid)?.run_stat;
    if (isRec(stat)) {
      stat.guest_num = num(stat.guest_num) + num(guests);
      stat.dept_good = num(stat.dept_good) + num(satisfied);
    }
    this.ops.push(this.cureOp(rid, num(guests), num(satisfied), { coins: 0 }, 0, 0));
  }

  /** The doctor's state as it is now; one entry per doctor. */
  addRoomInfo(record: Rec | null | undefined): void {
    if (!isRec(record)) return;
    const staff: Rec = {};
    for (const key of STAFF_STATE_KEYS) if (key in record) staff[key] = record[key];
    let op = this.ops.find((o): o is StaffStateOp => o.act === 2 && (o as StaffStateOp).staff.no === record.no);
    if (!op) {
      op = new StaffStateOp();
      this.ops.push(op);
    }
    op.staff = staff;
  }

  addGuestInfo(id: number | string, stat?: Partial<CureStat> | null): void {
    if (!guestsMayCome()) return;
    const record = { ...blankCureStat(), ...(stat ?? {}) } as CureStat;
    // The player model may keep the record it is given: ours is a copy.
    const own = { ...record };
    player()?.addGuestData?.(id, record);
    if (num(record.sum) > num(record.cure) && num(record.leave) === 0) {
      findSingleton('timelimitGiftCtrl')?.triggerCureFail(); // scene-report tests may build no gifts
    }
    const key = String(id);
    const held = this.guestInfo.guest[key];
    if (held) {
      for (const [k, n] of Object.entries(own)) (held as unknown as Goods)[k] = num((held as unknown as Goods)[k]) + num(n);
    } else {
      this.guestInfo.guest[key] = own;
    }
    this.guestInfo.isNew = true;
  }

  /** Rubbish cleaned; the player model adds the coins itself. */
  clean(rw: { coins?: number } | null | undefined): void {
    let op = this.ops.find((o): o is CleanOp => o.act === 4);
    if (!op) {
      op = new CleanOp();
      this.ops.push(op);
    }
    op.num += 1;
    op.rw.coins += num(rw?.coins);
  }

  /** The seed of the piggy bank's extra pot. */
  addPiggybankExtraInit(coins: number): void {
    const bank = this.bankRecord();
    if (!isRec(bank.extra_rw)) bank.extra_rw = { coins: 0 };
    bank.extra_rw.coins = num(bank.extra_rw.coins) + num(coins);
    // The seed is piggy-bank coins like any other: the server must hear of it.
    this.joinPiggybank();
    this.piggybank.extra_rw.coins += num(coins);
    fire(GameEvent.Piggy_Bank);
  }

  /** Cure coins dropped into the bank, and extra coins once the extra pot is seeded; both capped. */
  addPiggybank(coins: number, extra: number): void {
    const bank = this.bankRecord();
    const cfg = findSingleton('pubFacCtrl')?.piggybankUpCfg; // scene-report tests may build no piggy bank
    if (!isRec(bank.drop_rw)) bank.drop_rw = { coins: 0 };
    if (!isRec(bank.extra_rw)) bank.extra_rw = { coins: 0 };
    this.joinPiggybank();
    const drop = num(bank.drop_rw.coins);
    const dropAdd = Math.min(num(coins), roomUnder(drop, cfg?.rwMax));
    this.piggybank.drop_rw.coins += dropAdd;
    bank.drop_rw.coins = drop + dropAdd;
    const held = num(bank.extra_rw.coins);
    if (held > 0) {
      const extraAdd = Math.min(num(extra), roomUnder(held, cfg?.extra?.cap));
      this.piggybank.extra_rw.coins += extraAdd;
      bank.extra_rw.coins = held + extraAdd;
    }
    fire(GameEvent.Piggy_Bank);
  }

  addGift(gift: ToyGift): void {
    const n = num(gift.num);
    const user = player();
    if (gift.gift_id === 'star') {
      user?.addStar?.(n);
      this.guestInfo.addToyStarNum(n);
    } else {
      user?.handleLimitGoods?.([{ id: gift.gift_id, n }]);
      this.guestInfo.addFestivalGiftNum(n);
    }
    const key = String(gift.gift_id);
    const op = this.ops.find(
      (o): o is ToyGiftOp => o.act === 6 && (o as ToyGiftOp).toy_id === gift.toy_id && (o as ToyGiftOp).toy_lv === gift.toy_lv,
    );
    if (op) {
      op.rw[key] = num(op.rw[key]) + n;
      return;
    }
    const fresh = new ToyGiftOp();
    fresh.rw = { [key]: n };
    fresh.toy_id = gift.toy_id;
    fresh.toy_lv = gift.toy_lv;
    this.ops.push(fresh);
  }

  addDecorateBizRw(lid: number | string, pos: number | string, rw: Goods | null | undefined, days?: number): void {
    const goods = isRec(rw) ? rw : {};
    const user = player();
    for (const [id, n] of Object.entries(goods)) {
      if (id === 'coins') {
        user?.addCoin?.(num(n));
        const room = user?.room;
        if (isRec(room)) room.decorate_biz_coins = num(room.decorate_biz_coins) + num(n);
      } else if (GameCfg.getItemCate(id) === GoodsKind.festival) {
        user?.handleLimitGoods?.([{ id, n: num(n) }]);
      }
    }
    let op = this.ops.find((o): o is DecorateBizOp => o.act === 8);
    if (!op) {
      op = new DecorateBizOp();
      this.ops.push(op);
    }
    const dayn = num(days);
    // A land or position given as text is the same booth as its number.
    const entry = op.list.find((e) => String(e.lid) === String(lid) && String(e.pos) === String(pos));
    if (!entry) {
      const fresh: DecorateBizEntry = { lid, pos, guest_n: 1, rw: { ...goods } };
      if (dayn !== 0) fresh.dayn = dayn;
      op.list.push(fresh);
      return;
    }
    addGoods(entry.rw, goods);
    entry.guest_n += 1;
    // An entry made without days keeps none.
    if (num(entry.dayn) !== 0 && dayn !== 0) entry.dayn = num(entry.dayn) + dayn;
  }

  addBoxOp(boxId: number | string): void {
    let op = this.ops.find((o): o is BoxOp => o.act === 9);
    if (!op) {
      op = new BoxOp();
      this.ops.push(op);
    }
    const key = String(boxId);
    op.boxes[key] = num(op.boxes[key]) + 1;
  }

  // ---- what is pending, for the quests ----

  private get cureOps(): RoomCureOp[] {
    return this.ops.filter((o): o is RoomCureOp => o.act === 1);
  }

  get coinsNum(): number {
    return this.cureOps.reduce((s, o) => s + num(o.rw.coins), 0);
  }

  get satisfyNum(): number {
    return this.cureOps.reduce((s, o) => s + num(o.dept_good), 0);
  }

  get cure_success_guest(): number {
    return Object.values(this.guestInfo.guest).reduce((s, g) => s + num(g.cure), 0);
  }

  get cure_fail_guest(): number {
    return Object.values(this.guestInfo.guest).filter((g) => num(g.cure) === 0 && num(g.leave) === 0).length;
  }

  getSomeGuestNum(id: number | string): number {
    return num(this.guestInfo.guest[String(id)]?.cure);
  }

  // ---- sending ----

  ifReport(): boolean {
    return this.ops.length > 0 || this.guestInfo.isNew;
  }

  /** The report command; the pending state is emptied in the same step. */
  collectAll(): RequestCmd {
    if (this.guestInfo.isNew) this.ops.push(this.guestInfo);
    const cmd = new RequestCmd({ cmd: 'dept', method: 'roomOp', ops: JSON.stringify(this.ops) }, (r) => this.onComplete(r));
    this.guestInfo.guest = {};
    this.guestInfo.isNew = false;
    this.piggybank.drop_rw = { coins: 0 };
    this.piggybank.extra_rw = { coins: 0 };
    this.ops = [];
    return cmd;
  }

  /** Sends the report alone, when there is one. */
  submit(): void {
    if (!this.ifReport()) return;
    const req = reg.requestMgr;
    const batch = new RequestBatch(req.API_URL, false, true, true);
    batch.reqs.push(this.collectAll());
    req.quickSend(batch, false);
  }

  onComplete(result: CommandResult): void {
    if (Number(result?.ret) !== 0) {
      // The local effects stay and nothing is resent: the server corrects the player later.
      console.log('缓存请求错误', JSON.stringify(result));
      return;
    }
    const body = result.body;
    if (!isRec(body)) return;
    const boxes = findSingleton('boxCtrl'); // scene-report tests may build no boxes
    if (boxes) {
      boxes.cache_heal_box = [];
      if (body.box_drop !== undefined && body.box_drop !== null) boxes.box_drop = body.box_drop as typeof boxes.box_drop;
    }
    if (Array.isArray(body.staff)) for (const entry of body.staff) if (isRec(entry)) this.staffLevelUp(entry);
    const cureExp = isRec(body.the_good) ? body.the_good.add_cure_exp : undefined;
    if (cureExp !== undefined && cureExp !== null) {
      findSingleton('entrustCtrl')?.handleAddCureNum(cureExp); // scene-report tests may build no entrusts
    }
    const hospital = player()?.hospital;
    if (body.gift_trigger !== undefined && body.gift_trigger !== null && isRec(hospital)) hospital.gift_trigger = body.gift_trigger;
  }

  // ---- inside ----

  private cureOp(rid: number, guests: number, satisfied: number, rw: Goods, satifyCoins: number, successCoins: number): RoomCureOp {
    const op = new RoomCureOp();
    op.guest_num = guests;
    op.satify_rw = { coins: satifyCoins };
    op.success_rw = { coins: successCoins };
    op.dept_good = satisfied;
    op.rid = rid;
    op.rw = rw;
    return op;
  }

  private roomRecord(rid: number): Rec | undefined {
    const user = player();
    const found = user?.getRoomData ? user.getRoomData(rid) : user?.room?.list?.[rid];
    return isRec(found) ? found : undefined;
  }

  // Without a piggy bank the record is a fresh default each time, so local counts are not kept.
  private bankRecord(): PiggybankRecord {
    const bank = findSingleton('pubFacCtrl')?.piggyBankData; // scene-report tests may build no piggy bank
    return isRec(bank) ? bank : { id: PIGGYBANK_ID, lv: 1, ad: 0 };
  }

  private joinPiggybank(): void {
    if (!this.ops.includes(this.piggybank)) this.ops.push(this.piggybank);
  }

  /** The doctors in the world rise first: a role sharing the staff record compares with its old level. */
  private staffLevelUp(entry: Rec): void {
    const world = findSingleton('gameCtrl'); // scene-report tests may build no world
    // The world lists its doctors as plain roles.
    const doctors = [...(world?.activeDoctors ?? []), ...(world?.copyDoctors ?? [])] as RoleDoctor[];
    for (const role of doctors) {
      const staff = role.staff;
      if (staff && String(staff.no) === String(entry.no)) role.upgradeLevel(entry);
    }
    const list = player()?.staff?.list;
    const records: unknown[] = Array.isArray(list) ? list : isRec(list) ? Object.values(list) : [];
    for (const record of records) if (isRec(record) && String(record.no) === String(entry.no)) record.lv = entry.lv;
  }
}
