// How doctors and staff chips reach the player: the draw pools and their availability, the draw
// with its result chain (result dialog, composing doctors from the chips won, one-time story
// dialogues), direct hiring and the phone's random offer, the wait-hire selection, the chip shop,
// the chip exchanges and where a staff kind is sold. The server decides every outcome; these
// functions mirror its answers into the staff manager, which passes itself in, and the player model.
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import { getClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { jumpTargets } from '../player/jumpTargets';
import {
  asStaffDoctor,
  bodyOf,
  fire,
  flyGoods,
  isMap,
  isRec,
  num,
  ok,
  openDialog,
  sameId,
  sendDept,
  sendStaffCmd,
  type Rec,
} from './staffServices';
import { StaffModel } from './StaffModel';

/** Draw types, the keys of a pool's draw table. */
export const StaffDrawType = {
  free: 1,
  video: 2,
  cashOne: 3,
  cashTen: 4,
  propOne: 5,
  propTen: 6,
  propFree: 7,
} as const;

/** Where a staff kind is sold. */
export const StaffCate = {
  normal: 1,
  fest: 2,
  month: 3,
  season: 4,
  clinic: 5,
  compete: 6,
} as const;

/** A pool's draw entries by draw type. */
export type DrawTable = Record<string, Row>;

/** The source of the wait-hire hire result. */
const HIRE_RESULT_SRC = 3;
/** The chip shop is fetched again this long after the day changed (the server turns its day first). */
const CHIP_SHOP_DAY_SPAN_DELAY = 3000;
const FIRST_HIRE_STORY = 9563;
const HIGH_FIRE_STORY = 9567;
const HIGH_FIRE_QUEST = 3290;

/** Shop sections and tabs the staff jump opens. */
const SHOP_SECTION = { fest: 10, month: 1, clinic: 12 } as const;
const DOCTOR_GIFT_TAB = 4;

/** What the draw functions read and write of the staff manager. */
export interface DrawHost {
  /** The server's draw state: `pool`, pool id to {`free_t`, `ad_t`, `ad_n`, `daily_free`, `least_n_clear`}. */
  staff_draw: unknown;
  /** The draw table (or entry) the last draw came from. */
  drawCfg: DrawTable | Row | null;
  /** The body of the last draw answer with results. */
  body: Rec | null;
  /** The last draw's results (one-goods maps), in the server's order; the result dialog consumes it. */
  show_rw: Rec[];
  extra_rw: Rec | null;
  _type: number;
  /** Staff-chip ids waiting for the compose test. */
  chip_id_array: string[];
  isStaffUnlock(id: Id): boolean;
  getStaffData(id: Id): Rec | null;
  getMaxLv(record: Rec): number;
  goodIsStaffChip(goodsId: Id): boolean;
}

export type DrawDone = (answer: CommandResult) => void;

// ---------------------------------------------------------------- configuration

function drawTables(): Record<string, DrawTable> {
  const t = GameCfg.staffDraw?.staffDraw;
  return isMap(t) ? (t as Record<string, DrawTable>) : {};
}

function poolRows(): Rec {
  const t = GameCfg.staffDraw?.staffDrawPool;
  return isMap(t) ? t : {};
}

function entryOf(table: unknown, type: number): Row | undefined {
  if (!isMap(table)) return undefined;
  const byKey = table[String(type)];
  if (isMap(byKey)) return byKey;
  return Object.values(table).find((e): e is Row => isMap(e) && num(e.type) === type);
}

function poolState(host: DrawHost, pool: Id): Rec | undefined {
  const pools = isRec(host.staff_draw) ? host.staff_draw.pool : undefined;
  const state = isMap(pools) ? pools[String(pool)] : undefined;
  return isMap(state) ? state : undefined;
}

function owned(id: Id): number {
  return num(reg.userModel.getItemNumById(id));
}

/** The entry's cost goods: at least one of them is held. An array is no cost, and so holds nothing. */
function holdsCostGoods(entry: Row | undefined): boolean {
  const cost = entry?.cost;
  if (!isMap(cost)) return false;
  return Object.keys(cost).some((id) => owned(id) >= 1);
}

function staffRows(): Rec {
  const t = GameCfg.dept.staff;
  return isMap(t) ? t : {};
}

function chipRows(): Rec {
  const t = GameCfg.dept.staffChipRes;
  return isMap(t) ? t : {};
}

// ---------------------------------------------------------------- availability

/**
 * A free draw is due, or draw props are held. The waits run on the device clock. A single prop
 * draw counts only while no video draw is ready; a ready video draw alone never counts.
 */
export function checkCanDraw(host: DrawHost, pool: Id): boolean {
  const table = drawTables()[String(pool)];
  if (!isMap(table)) return false;
  const free = entryOf(table, StaffDrawType.free);
  const video = entryOf(table, StaffDrawType.video);
  const state = poolState(host, pool);
  let freeWait = 0;
  let videoWait = 0;
  let videosUsed = 0;
  if (state) {
    const now = BaseUtils.localStamp;
    freeWait = num(free?.freeInterval) - (now - num(state.free_t));
    videoWait = num(video?.videoInterval) - (now - num(state.ad_t));
    videosUsed = num(state.ad_n);
  }
  if (free && freeWait <= 0) return true;
  const videoReady = !!video && videosUsed < num(poolRows()[String(pool)]?.adMax) && videoWait <= 0;
  if (!videoReady && holdsCostGoods(entryOf(table, StaffDrawType.propOne))) return true;
  return holdsCostGoods(entryOf(table, StaffDrawType.propTen));
}

export function checkRedPoint(host: DrawHost): boolean {
  return Object.keys(poolRows()).some((pool) => checkCanDraw(host, pool));
}

/** The shop's daily free hire: the first pool's propFree entry, in key order. */
export function initShopFreeDraw(): Row | undefined {
  const tables = drawTables();
  for (const pool of Object.keys(tables)) {
    const entry = entryOf(tables[pool], StaffDrawType.propFree);
    if (entry) return entry;
  }
  return undefined;
}

/** The shop's daily free hire is used up. */
export function isShopHire(host: DrawHost): boolean {
  const entry = initShopFreeDraw();
  if (!entry) return false;
  return !!poolState(host, entry.id)?.daily_free;
}

// ---------------------------------------------------------------- the draw and its result chain

/** Every staff chip the backpack holds. */
function bagChips(host: DrawHost): string[] {
  const bag = reg.userModel.backpack;
  return Object.keys(bag).filter((id) => host.goodIsStaffChip(id));
}

/**
 * Sends a draw. A successful answer is applied, queues the chips for the compose test and, with
 * results, opens the result dialog, whose close starts the compose chain. `done` runs after
 * any answer: the hire dialog closes itself with it.
 */
export async function drawRw(
  host: DrawHost,
  pool: Id,
  type: number,
  drawCfg: DrawTable | Row | null,
  use_prop = 0,
  done?: DrawDone,
): Promise<void> {
  const answer = await sendStaffCmd('draw', 'drawRw', { id: pool, type, use_prop, now_time: reg.userModel.now }, true);
  if (ok(answer)) {
    const body = bodyOf(answer);
    reg.userModel.parseRet(answer);
    queueChips(host, bagChips(host));
    host.drawCfg = drawCfg;
    if (body.staff_draw !== undefined && body.staff_draw !== null) host.staff_draw = body.staff_draw;
    fire(GameEvent.Staff_Draw_Finished);
    if (Array.isArray(body.show_rw)) {
      host.body = body;
      host.show_rw = body.show_rw.filter(isRec).map((e) => ({ ...e }));
      host.extra_rw = isRec(body.extra_rw) ? body.extra_rw : null;
      host._type = num(type);
      showDrawStaffRw(host);
    }
  }
  done?.(answer);
}

/**
 * Opens a dialog by name; where it cannot open (not written yet), it counts as closed at once so
 * that the chain behind it still runs.
 */
function openOrClose(name: string, data: unknown, onClose: () => void, viaManual = false): void {
  const opened = viaManual
    ? openDialog(name, data, true, undefined, true, onClose)
    : openDialog(name, data, true, onClose as DialogCallback, true);
  if (!opened) onClose();
}

export function showDrawStaffRw(host: DrawHost): void {
  openDialog('StaffHireResult', undefined, true, () => cheackIscanUnlockStaff(host), true);
}

/**
 * The compose test over the chip queue: the first queued chip that completes an unowned kind
 * composes it, and its hire result's close goes on with the rest. An empty queue ends the
 * chain, with the one-time stories unless silent.
 */
export function cheackIscanUnlockStaff(host: DrawHost, silent = false): void {
  while (host.chip_id_array.length > 0) {
    const chip = host.chip_id_array.shift()!;
    const kind = isStaffChipEnough(chip);
    if (kind !== false && !host.isStaffUnlock(kind)) {
      void unlockStaffWithChip(host, kind, silent);
      return;
    }
  }
  if (!silent) showDrawStaffRwNext();
}

/** The first staff kind (key order) composed from this chip whose chips the count reaches; else false. */
export function isStaffChipEnough(chip: Id, count?: number): Id | false {
  const have = count === undefined ? owned(chip) : num(count);
  const rows = staffRows();
  for (const id of Object.keys(rows)) {
    const row = rows[id];
    if (!isMap(row) || !sameId(row.composeChip, chip)) continue;
    const need = row.composeChipNum;
    if (need === undefined || need === null || need === '') continue;
    if (have >= Math.abs(num(need))) return (row.id as Id | undefined) ?? id;
  }
  return false;
}

/** The doctor role of a record, else a model of its own. */
function modelOf(record: Rec): StaffModel {
  return asStaffDoctor(reg.gameCtrl.getDoctor(num(record.no)))?.model ?? new StaffModel(record);
}

function firstAdded(answer: CommandResult): Rec | undefined {
  const added = bodyOf(answer).the_good?.add_staff;
  return Array.isArray(added) ? added.find(isRec) : undefined;
}

/**
 * Composes a doctor from its chips. With the result shown, its close goes on with the compose
 * chain; without (the unlock dialog's own flow), the chain stops here. A refused compose ends it.
 */
export async function unlockStaffWithChip(
  host: DrawHost,
  id: Id,
  silent = false,
  showResult = true,
  done?: DrawDone,
): Promise<void> {
  const answer = await sendDept('composeStaff', { id }, true);
  if (!ok(answer)) return;
  reg.userModel.parseRet(answer);
  fire(GameEvent.Staff_Draw_Finished);
  if (showResult) {
    const record = firstAdded(answer);
    const data = { src: HIRE_RESULT_SRC, model: record ? modelOf(record) : null, isComposize: true };
    openOrClose('HireResult2', data, () => cheackIscanUnlockStaff(host, silent), true);
  }
  done?.(answer);
}

interface StoryPlayer {
  createConversation?(id: number, kind?: number, byTap?: boolean, done?: () => void, force?: boolean): boolean;
}

function playStory(id: number): void {
  const cls = getClass('StoryVisitor') as StoryPlayer | undefined;
  cls?.createConversation?.(id, 0, false, undefined, true);
}

/** The one-time stories at the end of a draw's chain. */
export function showDrawStaffRwNext(): void {
  const u = reg.userModel;
  const flags = u.flashData;
  if (!flags.staffHireGuide) {
    flags.staffHireGuide = true;
    u.keepFlashData();
    reg.traceMgr.newTrace('StaffHire_step_9562_after');
    playStory(FIRST_HIRE_STORY);
  }
  const quest = reg.taskMgr.currTaskId;
  if (!flags.staffFireHighGuide && num(quest) === HIGH_FIRE_QUEST) {
    flags.staffFireHighGuide = true;
    u.keepFlashData();
    reg.traceMgr.newTrace('StaffHire_step_9567_after');
    playStory(HIGH_FIRE_STORY);
  }
}

/**
 * Queues chips not queued yet. Every draw queues the whole backpack, and a draw without
 * results runs no chain: the queue must not grow by the backpack on each of them.
 */
function queueChips(host: DrawHost, ids: readonly string[]): void {
  for (const id of ids) if (!host.chip_id_array.includes(id)) host.chip_id_array.push(id);
}

/** Queues the staff chips among the goods an answer added. */
export function parseStaffChip(host: DrawHost, answer: CommandResult | null | undefined): void {
  const goods = bodyOf(answer).the_good?.add_ugoods;
  if (!isMap(goods)) return;
  queueChips(host, Object.keys(goods).filter((id) => host.goodIsStaffChip(id)));
}

export function parseStaffChipFromBag(host: DrawHost): void {
  queueChips(host, bagChips(host));
}

// ---------------------------------------------------------------- chips for levels

/** The chips held pay for the kind up to the level before `to` (composing it first when not owned). */
export function isStaffChipEnouth2Lv(host: DrawHost, chip: Id, from?: number, to?: number): boolean {
  const kind = chipRows()[String(chip)]?.staffId;
  const cfg = GameCfg.getDoctorConfig(kind);
  const record = host.getStaffData(kind);
  const quality = num(record?.qlt) || num(cfg?.default_quality);
  const level = num(record?.lv);
  const h = from === undefined || from === null || from < level ? level : from;
  let need = h === 0 ? Math.abs(num(cfg?.composeChipNum)) : 0;
  const top = to === undefined || to === null ? host.getMaxLv(record ?? { id: kind, qlt: quality }) : to;
  if (h >= top) return true;
  for (let lv = h + 1; lv < top; lv++) {
    const byLevel = GameCfg.dept.staff_lv?.[String(lv)];
    const row = isMap(byLevel) ? byLevel[String(quality)] : undefined;
    if (isMap(row)) need += Math.abs(num(row.composeChipNum));
  }
  return owned(chip) >= need;
}

/** A doctor of the world of that kind at or above its top level. */
function maxLevelDoctor(host: DrawHost, kind: unknown): Rec | undefined {
  for (const role of reg.gameCtrl.activeDoctors) {
    const data: unknown = asStaffDoctor(role)?.model.data;
    if (isRec(data) && sameId(data.id, kind) && num(data.lv) >= host.getMaxLv(data)) return data;
  }
  return undefined;
}

/** Offers to exchange the chips of kinds whose doctor has reached its top level. */
export function checkMaxStaffChip(host: DrawHost): Rec[] {
  if (reg.gameCtrl.isInCopyMode) return [];
  const list: Rec[] = [];
  const rows = chipRows();
  for (const key of Object.keys(rows)) {
    const row = rows[key];
    if (!isMap(row)) continue;
    const per = num(row.max_lv_change_num);
    if (per <= 0) continue;
    const have = owned(row.id ?? key);
    if (have < per) continue;
    const doctor = maxLevelDoctor(host, row.staffId);
    if (!doctor) continue;
    list.push({ id: doctor.id, no: doctor.no, num: Math.floor(have / per), change_id: row.max_lv_change_id, change_num: per });
  }
  if (list.length > 0) openDialog('MaxStaffLvChipChange', list, true);
  return list;
}

/** The whole answer, refused or not: the exchange dialog closes after it either way. */
export async function changeMaxStaffLvStaffChip(list: readonly Rec[]): Promise<CommandResult> {
  const answer = await sendDept('changeMaxStaffLvStaffChip', { list }, true);
  if (ok(answer)) {
    reg.userModel.parseRet(answer);
    flyGoods(bodyOf(answer));
  }
  return answer;
}

// ---------------------------------------------------------------- hiring

export async function buyStaff(qlt: number, ad: number, use_prop = 0, hired?: (record: Rec) => void, staffId: Id = 0): Promise<void> {
  const answer = await sendDept('buyStaff', { qlt, staff_id: staffId, ad, use_prop }, true);
  if (!ok(answer)) return;
  reg.userModel.parseRet(answer);
  const record = firstAdded(answer);
  if (record) hired?.(record);
}

function staffRecord(): Rec {
  const u = reg.userModel;
  if (!isRec(u.staff)) u.staff = {};
  return u.staff;
}

function answerStaff(answer: CommandResult): Rec {
  const s = bodyOf(answer).staff;
  return isRec(s) ? s : {};
}

/** Asks the server to prepare a random offer of that quality; the old offer is gone first. */
export async function randomStaff(qlt: number, done?: () => void): Promise<void> {
  const staff = staffRecord();
  if (isRec(staff.buy)) {
    staff.buy.staff_id = null;
    staff.buy.ad_num = null;
  } else {
    staff.buy = { staff_id: null, ad_num: null };
  }
  const answer = await sendDept('randStaff', { qlt }, true);
  if (!ok(answer)) return;
  reg.userModel.parseRet(answer);
  const buy = answerStaff(answer).buy;
  if (buy !== undefined) staff.buy = buy;
  done?.();
}

/** Buys the prepared offer; the new record, or nothing when refused. */
export async function buyRandomStaff(ad: number, use_prop = 0): Promise<Rec | undefined> {
  const answer = await sendDept('buyRandStaff', { ad, use_prop }, true);
  if (!ok(answer)) return undefined;
  const buy = answerStaff(answer).buy;
  const staff = staffRecord();
  if (buy !== undefined) staff.buy = buy;
  reg.userModel.parseRet(answer);
  return firstAdded(answer);
}

/** Every buyable kind of that quality is owned. */
export function isHadAllQltStaff(host: DrawHost, qlt: number): boolean {
  return buyableOfQuality(qlt).every((id) => host.isStaffUnlock(id));
}

export function randomGetStaffIdByQlt(host: DrawHost, qlt: number): string | undefined {
  return BaseUtils.randomGetOne(buyableOfQuality(qlt).filter((id) => !host.isStaffUnlock(id)));
}

function buyableOfQuality(qlt: number): string[] {
  const rows = staffRows();
  return Object.keys(rows).filter((id) => {
    const row = rows[id];
    return isMap(row) && num(row.default_quality) === num(qlt) && !!num(row.ifBuy);
  });
}

// ---------------------------------------------------------------- wait-hire selection and chip shop

/** How a command's goods are taken: not at all, applied, or flown to the HUD and then applied. */
type GoodsMode = 'none' | 'apply' | 'fly';

/** A command whose answer replaces a field of the player model; `done` after a successful answer. */
async function fieldCommand(
  method: string,
  args: Rec,
  loading: boolean,
  field: 'staff_select' | 'chip_shop',
  goods: GoodsMode,
  done?: DrawDone,
): Promise<CommandResult> {
  const answer = await sendDept(method, args, loading);
  if (!ok(answer)) return answer;
  const body = bodyOf(answer);
  if (goods === 'fly') flyGoods(body);
  if (goods !== 'none') reg.userModel.parseRet(answer);
  const u = reg.userModel;
  if (body[field] !== undefined) u[field] = body[field];
  done?.(answer);
  return answer;
}

export async function getWaitHireStaff(done?: DrawDone): Promise<void> {
  await fieldCommand('getStaffSelect', {}, true, 'staff_select', 'none', done);
}

export async function getStaffSelectNew(done?: DrawDone): Promise<void> {
  await fieldCommand('getStaffSelectNew', {}, true, 'staff_select', 'none', done);
}

export async function clearStaffSelect(done?: DrawDone): Promise<void> {
  await fieldCommand('clearStaffSelect', {}, false, 'staff_select', 'none', done);
}

/** Hires the doctor of a slot; the hire result shows an added doctor, the chip list a doctor turned into chips. */
export async function selectStaffNew(pos: number, staffId: Id, ad: number, use_prop: number, done?: DrawDone): Promise<void> {
  const answer = await fieldCommand('selectStaffNew', { pos, staff_id: staffId, ad, use_prop }, true, 'staff_select', 'apply', done);
  if (!ok(answer)) return;
  const record = firstAdded(answer);
  if (record) openDialog('HireResult2', { src: HIRE_RESULT_SRC, model: modelOf(record) }, true);
  const resolved = bodyOf(answer).the_good?.resolve_staff;
  const chips = Array.isArray(resolved) ? resolved.filter((e) => isRec(e) && isMap(e.chip)).map((e) => e.chip as Rec) : [];
  if (chips.length > 0) openDialog('StaffHireAddStaffChip', chips, true);
}

export async function getChipShopInfo(done?: DrawDone): Promise<void> {
  await fieldCommand('getChipShopInfo', {}, true, 'chip_shop', 'apply', done);
}

export async function refreshChipShop(done?: DrawDone): Promise<void> {
  await fieldCommand('refreshChipShop', {}, true, 'chip_shop', 'apply', done);
}

export async function buyChipShop(pos: number, done?: DrawDone): Promise<void> {
  await fieldCommand('buyChipShop', { pos }, true, 'chip_shop', 'fly', done);
}

// ---------------------------------------------------------------- chip exchanges

export async function buyStaffChip(chip: Id, count = 1, done?: DrawDone): Promise<void> {
  const answer = await sendDept('exchangeStaffChip', { id: chip, num: count }, true);
  if (!ok(answer)) return;
  flyGoods(bodyOf(answer));
  reg.userModel.parseRet(answer);
  const exchange = answerStaff(answer).exchange;
  const staff = staffRecord();
  if (exchange !== undefined) staff.exchange = exchange;
  done?.(answer);
}

export async function materialExchangeStaffChip(chip: Id, count: number, material: Id, done?: DrawDone): Promise<void> {
  const answer = await sendDept('materialExchangeStaffChip', { id: chip, num: count, mid: material }, true);
  if (!ok(answer)) return;
  flyGoods(bodyOf(answer));
  reg.userModel.parseRet(answer);
  done?.(answer);
}

// ---------------------------------------------------------------- where a kind is sold

/** A current shop row of that tab sells the kind, in its pay package or its goods map. */
export function isCanBuyStaff(staffId: Id, tab: number): boolean {
  const shop = reg.shopCtrl;
  return shop.getShopCfgByShopTab(tab).some((row) => {
    if (!isRec(row)) return false;
    if (row.boxId) {
      const pkg = reg.payctrl.getPayCfgByBoxId(row.boxId);
      if (!isRec(pkg)) return false;
      const shown = shop.handlePkgCfg(pkg) ?? pkg;
      const goods = shown.goods_client;
      return Array.isArray(goods) && goods.some((g) => isRec(g) && sameId(g.id, staffId));
    }
    return isMap(row.rw) && Object.prototype.hasOwnProperty.call(row.rw, String(staffId));
  });
}

/** The staff detail view's hire button: to the place that sells the kind. */
export function jumpTo(staffId: Id): void {
  if (!Utils.canPay()) return;
  switch (num(GameCfg.getDoctorConfig(staffId)?.cate)) {
    case StaffCate.fest:
      jumpTargets.showMain();
      jumpTargets.showShop(SHOP_SECTION.fest);
      return;
    case StaffCate.month:
      jumpTargets.showMain();
      jumpTargets.showShop(SHOP_SECTION.month);
      return;
    case StaffCate.season:
      jumpTargets.showMain();
      reg.gameCtrl.game?.showSeason();
      return;
    case StaffCate.clinic: {
      const season = reg.modSeason;
      if (season.isOpen && season.isInSeasonTime && sameId(season.setting.staff_id, staffId)) {
        openDialog('SeasonBuySeniorPass');
        return;
      }
      if (reg.shopCtrl.isShopOpen && isCanBuyStaff(staffId, DOCTOR_GIFT_TAB)) {
        jumpTargets.showMain();
        jumpTargets.showShop(SHOP_SECTION.clinic);
        return;
      }
      reg.modClinic.showBuyStaffView(staffId);
      return;
    }
    default:
      jumpTargets.closeAllDialogs();
      openDialog('StaffHire', undefined, true);
  }
}

// ---------------------------------------------------------------- start-up

/** The chip shop at start, and again after each day change. */
export function init(host: DrawHost): void {
  void getChipShopInfo();
  // Once per manager, however often the start-up runs.
  reg.eventMgr.off(GameEvent.DAY_SPAN, host, onDaySpan);
  reg.eventMgr.on(GameEvent.DAY_SPAN, host, onDaySpan);
}

function onDaySpan(this: DrawHost): void {
  timer.once(CHIP_SHOP_DAY_SPAN_DELAY, this, refetchChipShop, null, true);
}

function refetchChipShop(): void {
  void getChipShopInfo();
}
