// The hospital's figures, kept on the player model: patient statistics of the day and in total,
// which patient types are unlocked and how many patients may still come today, room records and
// their daily statistics, the staff list, land and popularity, the per-cure production reported
// to the server, the hospital star, rubbish and a few small records.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { CureStat } from '../../core/constants/records';
import { RoomData } from '../../core/constants/records';
import type { Image } from '../../engine/display/Image';
import type { Node } from '../../engine/display/Node';
import { Handler } from '../../engine/handler';
import { random } from '../../engine/random';
import type { CommandResult } from '../../net/RequestCmd';
import {
  dialogCreator,
  fire,
  isRec,
  num,
  sendCmd,
  type Rec,
} from './peers';
import type { UserModel } from './UserModel';
import { findSingleton, reg } from '../../core/reg';

/** A scene store as production counts it (the world lists its stores by a narrower type of its own). */
interface StorePeer {
  isActive?: boolean;
  storeModel?: {
    ability?: number;
    dept?: number | null;
    roomCfg?: { evaluate?: unknown } | null;
    roomData?: { lv?: number } | null;
    getCureRw?(kind?: number): { coins?: number } | null | undefined;
  } | null;
}

/** A doctor role's model as the staff update writes it. */
interface DoctorModelPeer {
  data?: Rec;
  setData?(record: Rec): void;
}

/** The members of a keyed table or a list, in order. */
function rowsOf(table: unknown): Rec[] {
  // Object.values walks integer-like keys in ascending order, so a table keyed by ids comes out by
  // id and not by insertion. Members that are not records are dropped, so a position in the result
  // need not match one in the table.
  if (Array.isArray(table)) return table.filter(isRec);
  return isRec(table) ? Object.values(table).filter(isRec) : [];
}

/**
 * Number and text keys meet as text here. The own-property test keeps a key such as "constructor"
 * from finding something inherited, and an entry that is not a record counts as absent.
 */
function own(table: unknown, key: unknown): Rec | undefined {
  if (!isRec(table) || key === undefined || key === null) return undefined;
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(table, k) && isRec(table[k]) ? table[k] : undefined;
}

/** The basic table of the basic configuration. */
function basicTable(): Rec {
  const b = GameCfg.basic.basic;
  return isRec(b) ? b : {};
}

type AnswerHandler = Handler | ((answer: CommandResult) => unknown) | null | undefined;

function runAnswer(handler: AnswerHandler, answer: CommandResult): void {
  if (!handler) return;
  if (handler instanceof Handler) handler.runWith(answer);
  else handler(answer);
}

// ---------------------------------------------------------------- cure statistics

function stat(fields: Partial<CureStat>): CureStat {
  // Assigning onto a new CureStat keeps the class's own starting value for each counter that is
  // not named.
  return Object.assign(new CureStat(), fields);
}

/**
 * The cure argument is the amount to add to the cure counter. With 0 the patient still enters sum,
 * so guestCureFailNum rises by one and getCureRate drops.
 */
export function createGuestCureFinish(cure: number, coins: number): CureStat {
  return stat({ sum: 1, cure, coins });
}

/**
 * Counting the patient in both sum and leave keeps the interruption out of guestCureFailNum, which
 * subtracts leave, while getCureRate still falls because sum grew.
 */
export function createGuestInterrupt(coins: number): CureStat {
  return stat({ sum: 1, leave: 1, coins });
}

/**
 * sum stays untouched, because satisfaction is a further fact about a patient and not another
 * patient.
 */
export function createGuestSatisfy(): CureStat {
  return stat({ satisfy: 1 });
}

export function createGuestDead(): CureStat {
  return stat({ dead: 1 });
}

/**
 * Examinations have counters of their own: todayCureGuest and cureSuccessGuest add them in, while
 * getCureRate reads only sum and cure and so ignores them.
 */
export function createExamGuestCureFinish(satisfied: number, coins: number): CureStat {
  return stat({ exam_sum: 1, exam_satify: satisfied, coins });
}

/**
 * todayCureGuest does not read emer_sum, so this record uses up none of the patients who may still
 * come today.
 */
export function createEmerGuestCureFinish(): CureStat {
  return stat({ emer_sum: 1 });
}

/** Adds every counter of the source to the target's counter of the same name. */
export function append(target: Rec, source: Rec | null | undefined): Rec {
  if (!source) return target;
  for (const key of Object.keys(source)) {
    const v = source[key];
    // Nested records such as run_stat are passed over, so a day's figures inside the source never
    // leak into the target's totals.
    if (typeof v === 'number' || typeof v === 'string') target[key] = num(target[key]) + num(v);
  }
  return target;
}

// ---------------------------------------------------------------- patients

function guestList(m: UserModel): Rec {
  if (!isRec(m.guest_collect)) m.guest_collect = {};
  const gc = m.guest_collect;
  // Counters are stored by patient id, so an array or an empty list gives way to a plain object.
  // It is put on the model before it is returned, so what callers write to it is kept.
  if (!isRec(gc.list) || Array.isArray(gc.list) || Object.keys(gc.list).length === 0) gc.list = {};
  return gc.list;
}

function hospitalStat(m: UserModel): Rec {
  if (!isRec(m.hospital.stat)) m.hospital.stat = {};
  return m.hospital.stat;
}

/**
 * Each patient type keeps its running totals on the entry itself and today's share in run_stat;
 * the hospital's totals grow alongside. Adding the first record of a type also unlocks it, since
 * isUnlockGuest only looks for the key.
 */
export function addGuestData(m: UserModel, id: number | string, data: Rec): void {
  const list = guestList(m);
  const entry = list[id];
  if (isRec(entry)) {
    append(entry, data);
    if (!isRec(entry.run_stat)) entry.run_stat = {};
    append(entry.run_stat, data);
  } else {
    // The record is stored as passed, not copied, so later calls for this id add into the caller's
    // own object.
    list[id] = data;
  }
  append(hospitalStat(m), data);
  fire(GameEvent.Guest_Collect_Change);
  fire(GameEvent.EVALUATE_CHANGE);
}

export function addCureCoins(m: UserModel, coins: unknown): void {
  // Numeric text is refused here, unlike in append, and nothing fires. An accepted amount reaches
  // only the hospital's total, not the entry of a patient type.
  if (typeof coins !== 'number') return;
  const s = hospitalStat(m);
  s.coins = num(s.coins) + coins;
  fire(GameEvent.Guest_Collect_Change);
}

/** Today's sum of one counter over the patient types. */
export function todaySum(m: UserModel, field: keyof CureStat): number {
  const list = m.guest_collect?.list;
  let n = 0;
  for (const entry of rowsOf(list)) n += num(isRec(entry.run_stat) ? entry.run_stat[field] : 0);
  return n;
}

/**
 * Every finished visit counts whatever its outcome, since cured, failed and interrupted patients
 * all carry sum 1.
 */
export function todayCureGuest(m: UserModel): number {
  return todaySum(m, 'sum') + todaySum(m, 'exam_sum');
}

export function cureSuccessGuest(m: UserModel): number {
  return todaySum(m, 'cure') + todaySum(m, 'exam_satify');
}

/**
 * Popularity is read afresh on each call, so the day's limit can move while the day runs. With a
 * base of 30, 5 from popularity and 10 hired, 45 patients can come.
 */
export function totalCanComeGuest(m: UserModel): number {
  return num(basicTable().guestNum) + hotAddGuestNum(m) + num(m.hospital.client_run?.todayHireGuest);
}

export function todayLeftComeGuest(m: UserModel): number {
  // The result is not clamped: with 45 allowed and 47 already treated it is -2, so callers should
  // test for more than zero and not for exactly zero.
  return totalCanComeGuest(m) - todayCureGuest(m);
}

/**
 * Failures are what remains of the patients seen after the cured and those who left, plus the
 * scene report's own count. For example sum 20, cure 15 and leave 2 give 3 before the report's
 * share.
 */
export function guestCureFailNum(m: UserModel): number {
  const s = isRec(m.hospital.stat) ? m.hospital.stat : {};
  // The player model's tests run without the scene report.
  return num(s.sum) - num(s.cure) - num(s.leave) + num(findSingleton('localServer')?.cure_fail_guest);
}

export function getCureRate(m: UserModel): number {
  const s = isRec(m.hospital.stat) ? m.hospital.stat : {};
  const sum = num(s.sum);
  // Before the first patient the rate is 100, which also avoids a division by zero. Fractions are
  // cut off, so 2 cured of 3 gives 66.
  return sum > 0 ? Math.floor((100 * num(s.cure)) / sum) : 100;
}

export function isUnlockGuest(m: UserModel, id: number | string): boolean {
  const list = m.guest_collect?.list;
  return isRec(list) && Object.prototype.hasOwnProperty.call(list, String(id));
}

export function getGuestData(m: UserModel, id: number | string): Rec | undefined {
  return own(m.guest_collect?.list, id);
}

/**
 * rowsOf returns a new array, so sorting it in place does not reorder the configuration table.
 */
function guestsByIllLevel(): Row[] {
  // A stable sort keeps the table's order among equal levels.
  return rowsOf(GameCfg.dept.guest).sort((a, b) => num(a.ill_lv) - num(b.ill_lv));
}

export function lockGuest(m: UserModel): Row[] {
  return guestsByIllLevel().filter((g) => !isUnlockGuest(m, g.id));
}

export function unlockGuest(m: UserModel): Row[] {
  // Types waiting in cache_guest count as unlocked here although isUnlockGuest does not know them
  // yet. Ids are compared as text because the two sides may hold numbers or strings.
  const cached = new Set((Array.isArray(m.cache_guest) ? m.cache_guest : []).map(String));
  return guestsByIllLevel().filter((g) => isUnlockGuest(m, g.id) || cached.has(String(g.id)));
}

export function randomUnlockGuest(m: UserModel): Row | undefined {
  return BaseUtils.randomGetOne(unlockGuest(m));
}

/**
 * Only the locked type with the lowest illness level is considered. If its star level is out of
 * reach the answer is false, even when a later type would qualify.
 */
export function canUnlockFirstLockGuest(m: UserModel): boolean {
  const first = lockGuest(m)[0];
  if (!first || isUnlockGuest(m, first.id)) return false;
  return num(first.ill_lv) <= num(m.attr.level) && num(first.starLevel) <= m.hospitalStar;
}

export function getTodayToyStarNum(m: UserModel): number {
  return num(m.hospital.client_run?.todayToyStarNum);
}

export function getTodayFestivalGiftNum(m: UserModel): number {
  return num(m.hospital.client_run?.todayFestivalGiftNum);
}

const DAY_COUNTERS = [
  'todayDeadGuest',
  'todaySatisifyGuest',
  'todayUnsatisifyGuest',
  'todayHireGuest',
  'startCountTime',
  'todayToyStarNum',
  'todayFestivalGiftNum',
] as const;
/**
 * An existing record may lack these counters, so checkTodayGuest fills the gaps with 0. A start
 * time of 0 then reads as a day long past and leads to the new-day branch.
 */
const LATE_COUNTERS = ['todayHireGuest', 'todayToyStarNum', 'todayFestivalGiftNum', 'startCountTime'] as const;

/** Today's patient counters: kept when they were started today (UTC+8), else a new day begins. */
export function checkTodayGuest(m: UserModel): void {
  const h = m.hospital;
  if (!isRec(h.client_run)) {
    // All zeros include startCountTime, so a record made here is not taken for today's and goes on
    // to the reset below.
    h.client_run = Object.fromEntries(DAY_COUNTERS.map((k) => [k, 0]));
  } else {
    for (const k of LATE_COUNTERS) if (h.client_run[k] === undefined || h.client_run[k] === null) h.client_run[k] = 0;
  }
  const server = findSingleton('localServer'); // the player model's tests run without the scene report
  const report = server?.guestInfo;
  if (BaseUtils.isSameDay(num(h.client_run.startCountTime), m.now)) {
    // The scene report and the model share one object from here on, so a count made by either is
    // seen by both.
    if (report) report.client_run = h.client_run;
    return;
  }
  m.log('checkTodayGuest new day', h.client_run.startCountTime, JSON.stringify(h.client_run));
  if (report) {
    // The reset has to come first, because the model then adopts whichever record the report holds
    // afterwards.
    report.resetTodayGuest();
    h.client_run = report.client_run;
  } else {
    for (const k of DAY_COUNTERS) h.client_run[k] = 0;
    // This must follow the loop, which has just set startCountTime to 0 along with the other
    // counters; otherwise each later check would begin the day again.
    h.client_run.startCountTime = BaseUtils.localStamp;
  }
  server?.submit();
}

/** Unlocks a patient type on the server; the world favours it at once. */
export function unlockNewGuest(m: UserModel, id: number, showDialog = true, complete?: AnswerHandler): void {
  sendCmd(
    { cmd: 'dept', method: 'unlockGuest', id },
    (answer) => {
      // A refusal ends here without running complete, so a caller that waits on it hears nothing
      // about the failure.
      if (answer.ret !== 0) return;
      const guests = answer.body?.guest;
      // The records go in before the dialog opens and before complete runs, so both already find
      // the type unlocked.
      if (isRec(guests)) for (const key of Object.keys(guests)) if (isRec(guests[key])) addGuestData(m, key, guests[key]);
      m.parseRet(answer);
      if (showDialog) dialogCreator<[number]>('NewGuest')?.(id);
      runAnswer(complete, answer);
      // Not while the world spawns nobody: the tutorial's first patient comes alone.
      const world = reg.gameCtrl;
      if (world.isUpdateCreateRole) world.createRole(id);
    },
    { loading: true, main: true },
  );
  // These two steps belong to sending the command, not to its answer, so they take effect even if
  // the server refuses.
  reg.gameCtrl.genNewLvGuestId = id;
  m.keepFlashData();
}

/** Extra patients for today: a wave the spawner serves at high frequency. */
export function addWave(m: UserModel, n: number): void {
  // With a scene report the hired patients are counted there; the model's counter is raised
  // directly only when there is none, so one wave is not added twice.
  const report = findSingleton('localServer')?.guestInfo; // the player model's tests run without the scene report
  if (report) report.addHireGuest(n);
  else if (isRec(m.hospital.client_run)) m.hospital.client_run.todayHireGuest = num(m.hospital.client_run.todayHireGuest) + n;
  const world = reg.gameCtrl;
  // Waves add up: 5 more while 3 are still due make 8. The high-frequency state then starts
  // afresh, with its count at 0 and both spawn intervals reset.
  world.waveAddNum += n;
  if (world.waveAddNum > 0) {
    world.isHighFrequency = true;
    world.isInHighCount = false;
    world.high_count = 0;
    world.resetCreateInterval();
    world.resetCreatERInterval();
  }
}

/** The spawn timing row for the star level: the greatest key not above it. */
export function guestTimeCfg(m: UserModel): Rec | undefined {
  const table = GameCfg.dept.guestTime;
  if (!isRec(table)) return undefined;
  const lv = m.hospitalStar;
  let found: Rec | undefined;
  // The keys are text, so they are compared as numbers; a plain sort would put "10" before "2".
  // With keys 1, 3 and 5, star level 4 gets row 3, and a level below the smallest key gets
  // undefined.
  for (const key of Object.keys(table).sort((a, b) => Number(a) - Number(b))) {
    if (Number(key) > lv) break;
    if (isRec(table[key])) found = table[key];
  }
  return found;
}

// ---------------------------------------------------------------- rooms

function roomList(m: UserModel): Rec | undefined {
  const list = m.room?.list;
  return isRec(list) ? list : undefined;
}

export function getRoomData(m: UserModel, rid: number | string): Rec | undefined {
  return own(roomList(m), rid);
}

export function getRoomData2(m: UserModel, rid: number): Rec {
  return getRoomData(m, rid) ?? Object.assign(new RoomData(), { id: rid, lv: 0 });
}

export function isRoomUnlocked(m: UserModel, rid?: number | string | null): boolean {
  // Having no room id means that no room is required, so the condition counts as met.
  if (rid === undefined || rid === null || rid === '' || rid === 0) return true;
  return num(getRoomData(m, rid)?.lv) >= 1;
}

export function isRoomUpingWithData(m: UserModel, rec: Rec | null | undefined): boolean {
  // The strict comparison matches the one in getRoomLv: at the very second lvt the upgrade is over
  // and the new level holds.
  return !!rec && num(rec.lv) >= 1 && m.now < num(rec.lvt);
}

export function isRoomOnUping(m: UserModel, rid: number): boolean {
  return isRoomUpingWithData(m, getRoomData(m, rid));
}

/**
 * While an upgrade runs, lv already names the level being built. With lv 3 and lvt 500 the answer
 * is 2 at 499 and 3 at 500. A first build at lv 1 therefore reads as 0 here, although
 * isRoomUnlocked already says true.
 */
export function getRoomLv(m: UserModel, rid: number): number {
  const rec = getRoomData(m, rid);
  if (!rec) return 0;
  return m.now >= num(rec.lvt) ? num(rec.lv) : num(rec.lv) - 1;
}

/** Takes new room records; with keepStaff each replaced room keeps its staff assignments. */
export function updateRoomData(m: UserModel, rooms: Rec | null | undefined, keepStaff = false): void {
  if (!isRec(m.room)) m.room = {};
  if (!isRec(m.room.list)) m.room.list = {};
  const list = m.room.list;
  if (isRec(rooms)) {
    for (const id of Object.keys(rooms)) {
      const rec = rooms[id];
      if (!isRec(rec)) continue;
      const old = list[id];
      // The old assignments are written into the incoming record, so the caller's object changes
      // too.
      if (keepStaff && isRec(old) && old.staff_list) rec.staff_list = old.staff_list;
      list[id] = rec;
    }
  }
  reg.gameCtrl.checkDeptState();
}

function hasStaffNo(m: UserModel, no: unknown): boolean {
  const list = m.staff?.list;
  return Array.isArray(list) && list.some((s) => isRec(s) && s.no !== undefined && String(s.no) === String(no));
}

/**
 * Puts a slot at one position of a room and keeps in slot.last the staff member to remember for
 * it. A room without a record is ignored.
 */
export function updateRoomStaff(m: UserModel, rid: number, pos: number | string, slot: Rec): void {
  const rec = getRoomData(m, rid);
  if (!rec) return;
  if (!isRec(rec.staff_list)) rec.staff_list = {};
  rec.staff_list[pos] = slot;
  if (!isRec(slot.last)) slot.last = { no: 0, id: 0 };
  // last is kept while that person is still on the staff list, and otherwise becomes the present
  // occupant. A slot with no 7 and a fresh last of 0 ends with last.no 7, provided nobody is
  // numbered 0; an emptied slot leaves last alone.
  if (slot.no && !hasStaffNo(m, slot.last.no)) slot.last = { no: slot.no, id: slot.id };
}

/** The upgrade row a facility position would buy next (its own level again at the top). */
export function getEquipCost(m: UserModel, rid: number, facId: number | string, pos: number | string): Row | undefined {
  const slot = own(getRoomData(m, rid)?.facility, pos);
  let lv = 1;
  if (slot) {
    const next = num(slot.lv) + 1;
    // A slot at level 4 asks for row 5, or row 4 when there is no row 5. An empty position starts
    // from level 1.
    lv = GameCfg.getFacUpCfg(facId, next) ? next : num(slot.lv);
  }
  return GameCfg.getFacUpCfg(facId, lv) ?? GameCfg.getFacUpCfg(facId, 1);
}

export function addRoomStat(m: UserModel, data: Rec): void {
  const run = getRoomData(m, data.rid)?.run_stat;
  // A room without run_stat is skipped, not given one, so its figures are not recorded here.
  if (!isRec(run)) return;
  run.guest_num = num(run.guest_num) + num(data.guest_num);
  run.dept_good = num(run.dept_good) + num(data.dept_good);
  run.coins = num(run.coins) + num(data.rw?.coins);
  run.satify_coins = num(run.satify_coins) + num(data.satify_coins);
  run.success_coins = num(run.success_coins) + num(data.success_coins);
}

/** The first device-local midnight after the stamp, in seconds. */
export function nextLocalMidnight(stamp: number): number {
  // Hour 24 rolls over to 0:00 of the next calendar day, so days lengthened or shortened by a
  // clock change come out right. A stamp exactly at midnight yields the following midnight, not
  // itself.
  return Math.floor(new Date(stamp * 1000).setHours(24, 0, 0, 0) / 1000);
}

/**
 * Clears the rooms' daily statistics when the clock passes a local midnight. Run every second;
 * the clock moves by whole seconds and can jump (catch-up after the background, server time),
 * so the test is that a midnight lies in (previous check, now], not that now equals it.
 */
export function refreshRoomStat(m: UserModel): void {
  const now = m.now;
  const prev = m.roomStatCheckedAt;
  // The time is noted before the early return, so each check starts where the last one ended, even
  // if the clock moved backwards.
  m.roomStatCheckedAt = now;
  // The first run has no earlier time and only records one. From 23:59:58 to 00:00:03 a midnight
  // was crossed and the figures are cleared; from exactly 00:00:00 the next midnight is a day
  // away, so nothing is cleared twice.
  if (!(prev > 0) || now <= prev || nextLocalMidnight(prev) > now) return;
  for (const rec of rowsOf(roomList(m))) {
    const run = rec.run_stat;
    if (!isRec(run)) continue;
    run.dept_good = 0;
    run.guest_num = 0;
    run.coins = 0;
    run.satify_coins = 0;
  }
  if (isRec(m.room)) m.room.stat_t = now;
  m.log('refreshRoomStat: daily room statistics cleared at', now);
}

// ---------------------------------------------------------------- staff

function defaultQuality(id: unknown): number | undefined {
  // Undefined means that the configuration names no quality, and the callers then leave the
  // record's own qlt in place.
  const q = GameCfg.getDoctorConfig(id as number)?.default_quality;
  return q === undefined || q === null ? undefined : Number(q);
}

function staffList(m: UserModel): Rec[] {
  if (!isRec(m.staff)) m.staff = {};
  if (!Array.isArray(m.staff.list)) m.staff.list = [];
  return m.staff.list;
}

/**
 * The configured quality overrides the one in the record. The list is not searched for the same
 * staff number, so this is for new members; updateStaff replaces existing ones.
 */
export function addStaff(m: UserModel, rec: Rec): void {
  const q = defaultQuality(rec.id);
  if (q !== undefined) rec.qlt = q;
  staffList(m).push(rec);
  fire(GameEvent.EVALUATE_CHANGE);
}

const LIVE_STAFF_FIELDS = ['s', 'segy', 'egyt', 'rest'] as const;

/** New staff records from the server; the world's doctors keep their live state. */
export function updateStaff(m: UserModel, records: Rec[] | null | undefined): void {
  if (!Array.isArray(records)) return;
  const list = staffList(m);
  const world = reg.gameCtrl;
  for (const rec of records) {
    if (!isRec(rec)) continue;
    // The real doctor: in the cure challenge's copy mode the world's lookup answers copies.
    const role = world.activeDoctors.find((d) => String((d.model as DoctorModelPeer | null)?.data?.no) === String(rec.no));
    const model = role?.model as DoctorModelPeer | null | undefined;
    if (model) {
      const live = model.data;
      // The live values must be copied in before setData, because the doctor receives this record.
      // If the doctor's segy is 40 and the server sends 55, 40 stays; fields the doctor lacks keep
      // the server's value.
      if (isRec(live)) for (const k of LIVE_STAFF_FIELDS) if (live[k] !== undefined) rec[k] = live[k];
      model.setData?.(rec);
    }
    // Staff are matched by their number no, compared as text; id is what selects the doctor's
    // configuration and does not serve as the key here.
    const at = list.findIndex((s) => isRec(s) && String(s.no) === String(rec.no));
    // A record the list lacks is kept rather than lost.
    if (at >= 0) list[at] = rec;
    else list.push(rec);
  }
  fire(GameEvent.DOCTOR_CHANGE);
}

/**
 * Changes the records in place and fires no event, so a view that shows quality must be refreshed
 * by the caller.
 */
export function resetStaffQlt(m: UserModel): void {
  const list = m.staff?.list;
  if (!Array.isArray(list)) return;
  for (const rec of list) {
    if (!isRec(rec)) continue;
    const q = defaultQuality(rec.id);
    if (q !== undefined) rec.qlt = q;
  }
}

// ---------------------------------------------------------------- land and popularity

function landList(m: UserModel): Rec {
  const list = m.land?.list;
  return isRec(list) ? list : {};
}

function unlockLandCfg(id: unknown): Rec | undefined {
  return own(GameCfg.dept.unlock_land, id);
}

export function isLandUnlock(m: UserModel, id: number | string): boolean {
  // Land 0 is open from the start and needs no entry in the list.
  return Number(id) === 0 || Object.prototype.hasOwnProperty.call(landList(m), String(id));
}

/**
 * Integer keys are listed in ascending order, so walking back from the end meets the highest land
 * first. An entry counts only with an id and a configuration row: if land 3 has no id, the answer
 * is 2. Land 1 is the fallback.
 */
export function maxLand(m: UserModel): number {
  const list = landList(m);
  const keys = Object.keys(list);
  for (let i = keys.length - 1; i >= 0; i--) {
    const entry = list[keys[i]];
    if (isRec(entry) && entry.id !== undefined && entry.id !== null && unlockLandCfg(keys[i])) return Number(keys[i]);
  }
  return 1;
}

export function promoTipsCfg(m: UserModel): Rec | undefined {
  let found: Rec | undefined;
  const lands = landList(m);
  for (const row of rowsOf(GameCfg.dept.guestPromotionTips)) {
    // There is no early exit, so the last matching row wins and the order of the table decides
    // which tip is used.
    if (Object.prototype.hasOwnProperty.call(lands, String(row.landNum))) found = row;
  }
  return found;
}

/** The most popularity the configuration allows. */
export function maxHot(): number {
  let hot = num(GameCfg.getStarConfig(GameCfg.maxStarLv)?.facHot);
  const dl = GameCfg.decorate_land;
  for (const land of rowsOf(dl.decorateLand_land)) {
    // Decoration lands of other types add nothing to the ceiling.
    if (Number(land.type) !== 1) continue;
    for (const pos of rowsOf(own(dl.decorateLand_postion, land.id))) {
      const ids: unknown[] = Array.isArray(pos.decId) ? pos.decId : [];
      for (const id of ids) hot += num(own(dl.decorateLand_item, id)?.hot);
    }
  }
  for (const row of rowsOf(GameCfg.dept.unlock_land)) hot += num(row.hot);
  return hot;
}

/**
 * Adds up decorations, the current star's row, the unlocked lands and the suite bonus on every
 * call. The patient limit, the production report and the star check all build on this sum.
 */
export function totalHotNum(m: UserModel): number {
  const dec = reg.decLandCtrl;
  let hot = dec._data.getAllLandTotalHot();
  hot += num(GameCfg.getStarConfig(m.hospitalStar)?.hot);
  for (const id of Object.keys(landList(m))) hot += num(unlockLandCfg(id)?.hot);
  hot += dec.getSuiteAbilityAddition('hot');
  return hot;
}

/** Patients added by popularity, band by band of the promotion table. */
export function hotAddGuestNum(m: UserModel): number {
  let rest = totalHotNum(m);
  let add = 0;
  // A rate of 0 yields no patients, where a division would give infinity.
  const per = (hot: number, rate: number): number => (rate > 0 ? Math.round(hot / rate) : 0);
  for (const row of rowsOf(GameCfg.click_promo.promotionHot)) {
    const hot = num(row.hot);
    const rate = num(row.rate);
    if (rest > hot) {
      add += per(hot, rate);
      rest -= hot;
    } else {
      add += per(rest, rate);
      break;
    }
  }
  return add;
}

export function hotGetMaxNum(m: UserModel): Rec | undefined {
  const total = totalHotNum(m);
  let found: Rec | undefined;
  // The last row within reach is taken, so the table has to be in ascending order of facHot for
  // this to be the highest one.
  for (const row of rowsOf(GameCfg.decorate_land.decorateLand_lit)) if (num(row.facHot) <= total) found = row;
  return found;
}

// ---------------------------------------------------------------- production

function activeStores(): readonly StorePeer[] {
  return reg.gameCtrl.activeStores as readonly StorePeer[];
}

export function getFacAbility(): number {
  let sum = 0;
  for (const store of activeStores()) if (store?.isActive) sum += num(store.storeModel?.ability);
  return sum;
}

/**
 * Unlike getFacAbility this does not ask whether a store is active; it needs only a model with a
 * department. A room at level 3 reads index 2 of its list.
 */
export function getStoreEvaluate(): number {
  let sum = 0;
  for (const store of activeStores()) {
    const model = store?.storeModel;
    if (!model || !model.dept) continue;
    const evaluate = model.roomCfg?.evaluate;
    // The list is by room level, level 1 first.
    if (Array.isArray(evaluate)) sum += num(evaluate[num(model.roomData?.lv) - 1]);
  }
  return sum;
}

/**
 * Goes by the room records and looks up the store for each, so a store whose room has no record
 * earns nothing here.
 */
export function getAllStoreProduct(m: UserModel): number {
  const world = reg.gameCtrl;
  // Set from the developer console; the tests of the income build no developer tools.
  const logRooms = findSingleton('testCtrl')?.isTest2 === true;
  let sum = 0;
  for (const rid of Object.keys(roomList(m) ?? {})) {
    const rec = getRoomData(m, rid);
    // An array in facility, even an empty one, leaves the room out of the income.
    if (!rec || Array.isArray(rec.facility)) continue;
    const model = (world.getStoreByRid(Number(rid)) as StorePeer | null)?.storeModel;
    if (!model || !model.dept) continue;
    const coins = num(model.getCureRw?.()?.coins);
    if (logRooms) console.log(`room ${rid} coins per second ${coins}`);
    sum += coins;
  }
  return sum;
}

function workDoctorAbility(): number {
  return reg.staffCtrl.getAllWorkDoctorAbi();
}

function produceRecord(m: UserModel): Rec {
  if (!isRec(m.comminfo)) m.comminfo = {};
  const c = m.comminfo;
  // Before the first report the server sends an empty list.
  if (!isRec(c.produce) || Array.isArray(c.produce)) {
    c.produce = { coins: 0, ability: 0, hot: 0, decorate_score: 0, rating_score: 0 };
  }
  return c.produce;
}

/** Reports the production when it changed; the event fires once the server has it. */
export async function refreshProduct(m: UserModel): Promise<void> {
  const coins = getAllStoreProduct(m);
  const produce = produceRecord(m);
  // Only the coins decide whether a report is sent; a change in ability, popularity or scores
  // alone waits until the coins change too.
  if (coins === produce.coins) return;
  // Stored before the wait, so a second call while the request is under way sees no difference and
  // does not send the same figure again.
  produce.coins = coins;
  await sendStoreProduct(m, coins);
  fire(GameEvent.SEC_PRODUCT_CHANGE);
}

/**
 * The coins come from the caller, while the other four figures are gathered at the moment of
 * sending.
 */
export function sendStoreProduct(m: UserModel, coins: number): Promise<CommandResult | null> {
  const produce = {
    coins,
    ability: getFacAbility() + workDoctorAbility(),
    hot: totalHotNum(m),
    decorate_score: reg.homeCtrl.homeData.getAllRoomTotalScore(),
    rating_score: reg.hospGradeCtrl.totalScore,
  };
  return reg.requestMgr.sendSyncReq({ cmd: 'dept', method: 'saveProduce', produce }, false);
}

// ---------------------------------------------------------------- hospital star

export function getTotalHealLv(m: UserModel, cate = 1): number {
  const list = m.heal_prop?.list;
  let sum = 0;
  for (const prop of rowsOf(list)) {
    // The category comes from the configuration, not from the player's record, so a prop without a
    // configuration row falls outside category 1.
    if (num(own(GameCfg.heal.healProp, prop.id)?.cate) === cate) sum += num(prop.lv);
  }
  return sum;
}

export interface StarProgress {
  /** 0 to 1, over the first four measures. */
  progress: number;
  /** All five measures reached and a higher star exists. */
  red: boolean;
}

const PROGRESS_WIDTH = 76;

/** How far the hospital is toward its next star; draws the top bar's bar and red point when given. */
export function checkStarLvRed(
  m: UserModel,
  redPoint?: { visible: boolean } | null,
  progressImg?: { width: number } | null,
): StarProgress {
  const lv = m.hospitalStar;
  const maxLv = GameCfg.maxStarLv;
  // At the highest star the hospital is measured against that star's own row, and the level test
  // further down keeps red false.
  const cfg = GameCfg.getStarConfig(Math.min(lv + 1, maxLv)) ?? {};
  const need = [cfg.facAbility, cfg.docEvaluate, cfg.propEvaluate, cfg.allCureNum, cfg.facHot].map(num);
  // The order must match need exactly, because the two lists are compared index by index.
  // Popularity stays last: it counts for red but not for the bar.
  const have = [getFacAbility(), workDoctorAbility(), getTotalHealLv(m, 1), num(m.hospital.star?.cure), totalHotNum(m)];
  let got = 0;
  let total = 0;
  for (let i = 0; i < 4; i++) {
    // Capping each measure keeps a surplus in one from covering a lack in another. Needs of 100,
    // 50, 20 and 30 against 150, 25, 20 and 10 give 155 of 200, so progress is 0.775.
    got += Math.min(have[i], need[i]);
    total += need[i];
  }
  const progress = total > 0 ? Math.min(1, got / total) : 1;
  const red = have.every((v, i) => v >= need[i]) && lv < maxLv;
  if (progressImg) progressImg.width = progress * PROGRESS_WIDTH;
  if (redPoint) redPoint.visible = red;
  return { progress, red };
}

export function starUp(m: UserModel, complete?: AnswerHandler): void {
  const last = reg.hospGradeCtrl.countGradesScore();
  sendCmd(
    { cmd: 'dept', method: 'starLvUp', lv: m.hospitalStar + 1, last },
    (answer) => {
      if (answer.ret !== 0) return;
      const body = isRec(answer.body) ? answer.body : {};
      if (isRec(body.star)) m.hospital.star = body.star;
      fire(GameEvent.HOSPITAL_STAR_CHANGE);
      // complete runs before staff_select, the department state and the talk data are renewed, so
      // it must not rely on them.
      runAnswer(complete, answer);
      if (body.staff_select) m.staff_select = body.staff_select;
      reg.gameCtrl.checkDeptState();
      reg.talkCtrl.init();
    },
    { loading: true, main: true },
  );
}

/** Whole and half stars of a grade score in a row of slots. */
export function updateHospitalGrades(row: Node | null | undefined, score?: number): void {
  if (!row) return;
  const grades = reg.hospGradeCtrl;
  const value = score ?? grades.totalScore;
  // The grade counts half stars: 7 becomes 3.5, which draws three whole stars and one half and
  // blanks the remaining slots.
  let rest = grades.getGradesStar(value) / 2;
  for (const slot of row.children as Node[]) {
    const img = slot.children?.[1] as Image | undefined;
    if (img) {
      if (rest >= 1) Utils.loadImage(img, 'game_top/star_1.png', slot.height);
      else if (rest > 0) Utils.loadImage(img, 'game_top/star_2.png', slot.height);
      else img.skin = '';
    }
    // Counted down even for a slot without an image, so a star's place follows the slot's position
    // in the row.
    rest -= 1;
  }
}

// ---------------------------------------------------------------- other records

export function getDecoData(m: UserModel, id: number): Rec {
  // The level 0 default is a new object on each call and does not enter the model's list.
  return own(m.pub_facility?.list, id) ?? { id, lv: 0 };
}

export function isFoodUnlocked(m: UserModel, id: number | string): boolean {
  const list = m.food?.unlock;
  return Array.isArray(list) && list.some((f) => Number(f) === Math.trunc(Number(id)));
}

export function foodUnlockedNum(m: UserModel): number {
  const list = m.food?.unlock;
  return Array.isArray(list) ? list.length : 0;
}

export function isHealPropUnlocked(m: UserModel, id: number | string): Rec | undefined {
  return own(m.heal_prop?.list, id);
}

export function addPromotionArea(m: UserModel, area: Rec): void {
  if (!isRec(m.promotion_area)) m.promotion_area = {};
  if (!isRec(m.promotion_area.list)) m.promotion_area.list = {};
  // An area with the same id is replaced whole.
  m.promotion_area.list[area.id] = area;
}

export function getPromotionInfo(m: UserModel, info: Rec | null | undefined): void {
  if (!info) return;
  if (!isRec(m.promotion_area)) m.promotion_area = {};
  m.promotion_area.refresh = info.refresh;
}

export function getTotalFreePropagateNum(): number {
  let n = num(basicTable().propagate?.free_num);
  if (reg.payctrl.isVip(1)) n += num(own(GameCfg.vip.month_card, 1)?.right?.visit_add);
  return n;
}

/**
 * Besides reading, this starts a new record when the stored one is not from today, so yesterday's
 * uses no longer count. With 5 free in total and 4 used, 1 is left.
 */
export function getFreeCount(m: UserModel): number {
  const h = m.hospital;
  if (!isRec(h.propagate) || !Utils.IsSameDay(num(h.propagate.t))) h.propagate = { t: m.now, n: 0 };
  return getTotalFreePropagateNum() - num(h.propagate.n);
}

export function addCollect(n: unknown): void {
  const flip = reg.guestCtrl.flip;
  if (!isRec(flip)) return;
  if (!isRec(flip.collect)) flip.collect = {};
  const collect = flip.collect as Rec;
  collect.n = num(collect.n) + num(n);
}

// ---------------------------------------------------------------- rubbish

function rubbishRecord(m: UserModel): Rec {
  // The zero time makes the next adjustRubbishData treat the record as an old day and stamp it
  // with the current time.
  if (!isRec(m.hospital.rubbish)) m.hospital.rubbish = { n: 0, t: 0 };
  return m.hospital.rubbish;
}

export function adjustRubbishData(m: UserModel): void {
  const r = rubbishRecord(m);
  if (!Utils.IsSameDay(num(r.t))) {
    r.t = m.now;
    r.n = 0;
  }
}

/** A whole number from a to b, both included. */
function randomInt(a: number, b: number): number {
  // A reversed range gives its lower argument, which pickUpRubbish relies on when both ends of its
  // range are equal.
  return b < a ? a : a + Math.floor(random() * (b - a + 1));
}

function range(v: unknown): [number, number] {
  return Array.isArray(v) ? [num(v[0]), num(v[1])] : [0, 0];
}

export function getRubbishCount(firstLogin: unknown): number {
  const cfg = GameCfg.rubbish ?? {};
  // A missing range becomes 0 to 0, so without configuration no rubbish appears.
  const [a, b] = range(num(firstLogin) === 1 ? cfg['1st_login'] : cfg.login);
  return randomInt(a, b);
}

/** Picks up one piece: the coins are reported by the scene report, no command is sent. */
export function pickUpRubbish(m: UserModel, _kind: unknown, handler: AnswerHandler): void {
  // The day has to be checked before the count is raised, or the first piece of a new day would be
  // added to yesterday's number.
  adjustRubbishData(m);
  const [a, b] = range(GameCfg.rubbish?.coins_range);
  // The upper end of the range is excluded here. With a base of 10, level 4 and the range 2 to 5,
  // the factor is 2, 3 or 4 and the coins are 18, 22 or 26.
  const coins = Math.floor(num(basicTable().reward_base?.rubbish?.coins) + num(m.attr.level) * randomInt(a, b - 1));
  reg.localServer.clean({ coins });
  const r = rubbishRecord(m);
  r.n = num(r.n) + 1;
  r.t = m.now;
  // Built in the shape of a server answer, so the handler can treat it like any other. The coins
  // are passed on in the_good; parseRet is not called here.
  const answer: CommandResult = { ret: 0, body: { the_good: { add_uattr: { coins } }, rubbish: r } };
  onPickUpRubbish(m, answer);
  runAnswer(handler, answer);
}

export function onPickUpRubbish(m: UserModel, answer: CommandResult): void {
  // An answer without a rubbish record leaves the current one in place.
  const r = answer.body?.rubbish;
  if (isRec(r)) m.hospital.rubbish = r;
}
