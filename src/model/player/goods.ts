// The player model's goods: applying the rewards of answers, counting what the player owns,
// checking costs and reacting to a lack, reloading the bag and opening boxes by themselves.
// Each function takes the player model first; `UserModel` exposes them as methods of the same
// name (without that argument), and `jumpToFunction` comes from ./jumps.
import { runCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { Handler } from '../../engine/handler';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { openGoodsDialog, type ConfirmCallback, type GoodsMap } from './goodsDialogs';
import { openNamedDialog, jumpTargets } from './jumpTargets';
import { jumpToFunction } from './jumps';
import { num } from '../../core/records';
import type { RuneCount } from '../minigame/ModTree';

export type { GoodsMap } from './goodsDialogs';

/** One bag entry. */
export interface BagEntry {
  itemId: Id;
  itemNum: number;
}

/**
 * What these operations read and write of the player model. The records are typed loosely on
 * purpose: they are the server's data, and a missing one is created where the rules say so.
 */
export interface GoodsModel {
  attr: unknown;
  map_attr?: unknown;
  /** Goods id to {itemId, itemNum}. */
  backpack: unknown;
  picture?: unknown;
  toy?: unknown;
  guest_collect?: unknown;
  tlimit_goods?: unknown;
  heal_prop?: unknown;
  pub_facility?: unknown;
  staff?: unknown;
  /** One automatic box opening at a time. */
  isAutoOpenBoxChecking: boolean;
  addCoin(n: number): unknown;
  addCash(n: number): unknown;
  addExp(n: number): unknown;
  addEgy(n: number): unknown;
  addStar(n: number): unknown;
  addRscoins(n: number): unknown;
  log?(...args: unknown[]): unknown;
}

/** A command answer as the goods operations read it. */
export type GoodsAnswer = Pick<CommandResult, 'ret'> & { body?: unknown };

/** Called with the answer once the bag is rebuilt. */
export type GoodsCompletion = Handler | ((answer: CommandResult) => unknown) | null | undefined;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(rec: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(rec, key);
}

/** A numeric id as a number; an attribute key stays text. */
function idOf(key: Id): Id {
  const n = Number(key);
  return typeof key === 'number' || (key !== '' && Number.isFinite(n)) ? n : key;
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function queueTip(text: string): void {
  reg.tipQueue.enqueue(text);
}

function log(model: GoodsModel, ...args: unknown[]): void {
  model.log?.(...args);
}

/** `model[field]`, when it is a record. */
function rec(model: GoodsModel, field: keyof GoodsModel): Rec | undefined {
  const v = (model as unknown as Rec)[field];
  return isRec(v) ? v : undefined;
}

/** `model[field][key]`, both created empty when missing. */
function ensureMap(model: GoodsModel, field: keyof GoodsModel, key: string): Rec {
  const m = model as unknown as Rec;
  if (!isRec(m[field])) m[field] = {};
  const outer = m[field] as Rec;
  if (!isRec(outer[key])) outer[key] = {};
  return outer[key] as Rec;
}

function bagOf(model: GoodsModel): Rec {
  if (!isRec(model.backpack)) model.backpack = {};
  return model.backpack as Rec;
}

function send(cmd: CommandObject, handler: (answer: CommandResult) => void): void {
  reg.requestMgr.sendOneRequest(cmd, handler);
}

/** The reward tip; without one the close runs at once, so the rewards still apply. */
function showReward(goods: unknown, onClose: () => void, title: string): void {
  const show = (Utils as unknown as { showReward?(goods: unknown, onClose: () => void, title?: string): void }).showReward;
  if (typeof show === 'function') show.call(Utils, goods, onClose, title);
  else onClose();
}

function theGoodOf(answer: GoodsAnswer | null | undefined): Rec | undefined {
  const body = answer?.body;
  return isRec(body) && isRec(body.the_good) ? body.the_good : undefined;
}

/** {id, count} entries of a list reward; other elements are skipped. */
function countEntries(list: unknown[]): { id: string; count: number }[] {
  const out: { id: string; count: number }[] = [];
  for (const e of list) if (isRec(e) && e.id !== undefined && e.id !== null) out.push({ id: String(e.id), count: num(e.count) });
  return out;
}

function addCounts(target: Rec, list: unknown[]): void {
  for (const { id, count } of countEntries(list)) target[id] = num(target[id]) + count;
}

// ---- the neighbours rewards are handed to ----

interface StaffRecordIn extends Rec {
  id: Id;
}

// ---- applying rewards ----

/** The attribute part of a reward; energy losses only when asked. */
export function handleUattr(model: GoodsModel, attrs: unknown, applyEgyLoss = true): void {
  if (!isRec(attrs)) return;
  for (const key of Object.keys(attrs)) {
    const n = num(attrs[key]);
    switch (key) {
      case GoodsKey.Coins:
        log(model, 'add coins', n);
        model.addCoin(n);
        break;
      case GoodsKey.Cash:
        model.addCash(n);
        break;
      case 'exp':
        model.addExp(n);
        break;
      case 'egy':
        if (n >= 0 || applyEgyLoss) model.addEgy(n);
        break;
      default:
        break;
    }
  }
}

export function addPicture(model: GoodsModel, id: Id, count: number): void {
  const list = ensureMap(model, 'picture', 'list');
  const key = String(id);
  list[key] = num(list[key]) + num(count);
}

/**
 * Merges bag counts. An absent id with a negative count means the client is out of step: the
 * player is told and the bag is reloaded; the other ids are still merged.
 */
export function handleAddUgoods(model: GoodsModel, goods: unknown): void {
  const bag = bagOf(model);
  let outOfStep = false;
  if (isRec(goods)) {
    for (const key of Object.keys(goods)) {
      const n = num(goods[key]);
      const entry = bag[key];
      if (isRec(entry)) entry.itemNum = num(entry.itemNum) + n;
      else if (n < 0) outOfStep = true;
      else bag[key] = { itemId: idOf(key), itemNum: n };
    }
  }
  fire(GameEvent.GOODS_UPDATE);
  if (outOfStep) {
    queueTip('tips_dis_10');
    getUserGoods(model);
  }
  checkAutoOpenBox(model);
}

/** Merges time-limited goods {id, n, expire}; same out-of-step rule as the bag. */
export function handleLimitGoods(model: GoodsModel, list: unknown): void {
  const held = ensureMap(model, 'tlimit_goods', 'list');
  let outOfStep = false;
  if (Array.isArray(list)) {
    for (const e of list) {
      if (!isRec(e) || e.id === undefined || e.id === null) continue;
      const key = String(e.id);
      const mine = held[key];
      if (isRec(mine)) {
        const n = num(e.n);
        if (n !== 0) mine.n = num(mine.n) + n;
        if (e.expire !== undefined && e.expire !== null) mine.expire = e.expire;
      } else if (num(e.n) < 0) {
        outOfStep = true;
      } else {
        held[key] = e;
      }
    }
  }
  fire(GameEvent.LIMIT_GOOD_CHANGE);
  if (outOfStep) {
    queueTip('tips_dis_10');
    getUserGoods(model);
  }
  checkAutoOpenBox(model);
}

function addStaff(model: GoodsModel, list: unknown[], add: boolean): void {
  if (!add) return;
  const staff = rec(model, 'staff') ?? ((model as unknown as Rec).staff = {});
  if (!Array.isArray(staff.list)) staff.list = [];
  const world = reg.gameCtrl;
  const added: StaffRecordIn[] = [];
  for (const s of list) {
    if (!isRec(s)) continue;
    const record = s as StaffRecordIn;
    const cfg = GameCfg.getDoctorConfig(record.id);
    if (cfg) record.qlt = cfg.default_quality;
    staff.list.push(record);
    added.push(record);
    fire(GameEvent.EVALUATE_CHANGE);
    world.addDcotor(record);
    if (world.isInCopyMode) world.addCopyDcotor(record);
  }
  fire(GameEvent.Add_Staff, [added]);
}

function addHealProps(model: GoodsModel, list: unknown[]): void {
  const props = ensureMap(model, 'heal_prop', 'list');
  for (const e of list) {
    if (!isRec(e) || e.id === undefined || e.id === null) continue;
    const key = String(e.id);
    const mine = props[key];
    if (isRec(mine)) mine.lv = e.lv;
    else props[key] = e;
  }
}

function addPubFacilities(model: GoodsModel, list: unknown[]): void {
  const facs = ensureMap(model, 'pub_facility', 'list');
  for (const e of list) if (isRec(e) && e.id !== undefined && e.id !== null) facs[String(e.id)] = e;
}

function addToys(model: GoodsModel, key: 'list' | 'prop', list: unknown[]): void {
  const m = model as unknown as Rec;
  if (!isRec(m.toy)) m.toy = { list: {}, prop: {} };
  addCounts(ensureMap(model, 'toy', key), list);
}

type KeyHandler = (model: GoodsModel, value: unknown, applyEgyLoss: boolean, addStaffFlag: boolean) => boolean;

/** A handler that takes a list; any other value is ignored (and not counted as applied). */
function listKey(fn: (model: GoodsModel, list: unknown[], addStaffFlag: boolean) => void): KeyHandler {
  return (model, value, _egy, addStaffFlag) => {
    if (!Array.isArray(value)) return false;
    fn(model, value, addStaffFlag);
    return true;
  };
}

const REWARD_KEYS: Record<string, KeyHandler> = {
  add_uattr: (model, value, applyEgyLoss) => {
    handleUattr(model, value, applyEgyLoss);
    return true;
  },
  add_ugoods: (model, value) => {
    handleAddUgoods(model, value);
    return true;
  },
  add_map_attr: (model, value) => {
    if (!isRec(value)) return true;
    const star = num(value.star);
    const rscoins = num(value.rscoins);
    if (star !== 0) model.addStar(star);
    if (rscoins !== 0) model.addRscoins(rscoins);
    return true;
  },
  add_picture: listKey((model, list) => {
    for (const { id, count } of countEntries(list)) addPicture(model, id, count);
  }),
  add_buffer: listKey((_m, list) => reg.bufferMgr.handleAddBuff(list)),
  add_guest_chip: listKey((model, list) => addCounts(ensureMap(model, 'guest_collect', 'bag'), list)),
  add_staff: (model, value, _egy, addStaffFlag) => {
    if (Array.isArray(value)) addStaff(model, value, addStaffFlag);
    return true;
  },
  add_heal_prop: listKey(addHealProps),
  add_pub_facility: listKey(addPubFacilities),
  add_toy: listKey((model, list) => addToys(model, 'list', list)),
  add_toy_prop: listKey((model, list) => addToys(model, 'prop', list)),
  add_cure_exp: listKey((_m, list) => reg.entrustCtrl.handleAddCureNum(list)),
  add_deco_suite: listKey((_m, list) => reg.decLandCtrl.handleBuySuite(list)),
  add_tlimit_goods: listKey((model, list) => handleLimitGoods(model, list)),
  add_fish: listKey((_m, list) => void reg.modPet.handleAddFish(list as { id: Id; count: number }[])),
  add_tech_tree_rune: listKey((_m, list) => reg.modTree.handleAddBag(list as RuneCount[])),
};

/**
 * Applies the reward part (`the_good`) of an answer, key by key in the answer's order; true when
 * at least one known key was applied. Callers that already spent energy locally pass false for
 * `applyEgyLoss`; those that add the staff themselves pass false for `addStaffFlag`.
 */
export function parseRet(model: GoodsModel, answer: GoodsAnswer | null | undefined, applyEgyLoss = true, addStaffFlag = true): boolean {
  let applied = false;
  const good = theGoodOf(answer);
  if (good) {
    for (const key of Object.keys(good)) {
      const handler = has(REWARD_KEYS, key) ? REWARD_KEYS[key] : undefined;
      if (handler && handler(model, good[key], applyEgyLoss, addStaffFlag)) applied = true;
    }
  }
  // The mini-games turn their energy goods into energy whenever the player holds some.
  findSingleton('modClinic')?.checkExEgy(); // tests that build part of the game make no clinic
  findSingleton('modCureGame')?.checkExEgy?.(); // nor a cure challenge
  return applied;
}

// ---- counting ----

function nonZero(holder: unknown, key: string): number {
  return isRec(holder) ? num(holder[key]) : 0;
}

export function getItemNumById(model: GoodsModel, id: Id): number {
  const key = String(id);
  const mapAttr = rec(model, 'map_attr');
  const star = key === GoodsKey.Star ? num(mapAttr?.star) : 0;
  if (key === GoodsKey.Rscoins) return num(mapAttr?.rscoins);
  let n: number;
  if ((n = nonZero(model.attr, key)) !== 0) return n;
  if ((n = nonZero(rec(model, 'picture')?.list, key)) !== 0) return n;
  if ((n = nonZero(rec(model, 'toy')?.prop, key)) !== 0) return n;
  if ((n = nonZero(rec(model, 'guest_collect')?.bag, key)) !== 0) return n;
  const bag = isRec(model.backpack) ? model.backpack : undefined;
  if (bag && isRec(bag[key])) return num(bag[key].itemNum);
  const limited = rec(model, 'tlimit_goods')?.list;
  if (isRec(limited) && isRec(limited[key])) return num(limited[key].n);
  // Tests that build part of the game may make no pet manager.
  const fish = findSingleton('modPet')?.my_pet?.fish?.list;
  if (isRec(fish) && isRec(fish[key])) return num(fish[key].n);
  return star;
}

// ---- costs and lacks ----

function homeScore(): number {
  return reg.homeCtrl.homeData.getAllRoomTotalScore();
}

/** Whether the attribute covers the amount; with show, a lack starts `buyAttr`. */
export function isEnoughAttr(model: GoodsModel, key: string, amount: number, show = false): boolean {
  const need = Math.abs(num(amount));
  let enough: boolean;
  switch (key) {
    case GoodsKey.Coins:
    case GoodsKey.Cash:
    case 'exp':
    case 'egy':
      enough = nonZero(model.attr, key) - need >= 0;
      break;
    case GoodsKey.DecorateScore:
      enough = homeScore() - need >= 0;
      break;
    case GoodsKey.Star:
    case GoodsKey.Rscoins:
      enough = nonZero(rec(model, 'map_attr'), key) - need >= 0;
      break;
    case 'hlv':
    case 'hlv_req':
      // A level requirement, never spent.
      enough = nonZero(model.attr, 'level') >= need;
      break;
    default:
      enough = true;
  }
  if (!enough && show) buyAttr(model, key, need);
  return enough;
}

/** True when every entry of the cost is owned; with show, the first lack opens its tip. */
export function checkGoodsEnough(model: GoodsModel, cost: GoodsMap | null | undefined, show = false): boolean {
  if (!isRec(cost)) return true;
  for (const key of Object.keys(cost)) {
    const amount = num(cost[key]);
    if (GoodsKey.isAttr(key)) {
      if (!isEnoughAttr(model, key, amount, show)) return false;
      continue;
    }
    if (!GameCfg.getItem(key)) return false;
    const need = Math.abs(amount);
    const owned = getItemNumById(model, key);
    if (owned >= need) continue;
    if (show) {
      const id = idOf(key);
      const data = { id, num: need - owned };
      if (reg.shopCtrl.getGoodsShopCfg(id) || getGoodSourceCfg(id)) {
        openGoodsDialog(Number(key) === GoodsKey.ClinicCoins ? 'BuyClinicCoinsTips' : 'BuyGoodsTip', data);
      } else {
        queueTip(GameCfg.translate('lack_of_goods', Utils.getGoodsName(id)));
      }
    }
    return false;
  }
  return true;
}

/** The reaction to a lacking attribute. */
export function buyAttr(model: GoodsModel, key: string, amount = 0): void {
  if (key === GoodsKey.Coins) {
    if (jumpTargets.openAdPointGift()) return;
    if (!checkGoodSource(model, key, amount)) jumpTargets.showFlowTip('lack_of_coins');
    return;
  }
  if (key === GoodsKey.Cash) {
    if (!Utils.canPay()) jumpTargets.showFreeCash();
    else if (!checkGoodSource(model, key, amount)) jumpTargets.showFlowTip('lack_of_cash');
    return;
  }
  checkGoodSource(model, key, amount);
}

/** The buy tip for the lacking amount, when the goods has usable sources. */
export function checkGoodSource(model: GoodsModel, id: Id, amount: number): boolean {
  if (!getGoodSourceCfg(id)) return false;
  openGoodsDialog('BuyGoodsTip', { id: idOf(id), num: num(amount) - getItemNumById(model, id) });
  return true;
}

function rowsAt(table: unknown, key: unknown): Row[] | undefined {
  if (!isRec(table) || key === undefined || key === null) return undefined;
  const v = has(table, String(key)) ? table[String(key)] : undefined;
  return Array.isArray(v) && v.length > 0 ? v : undefined;
}

/** The goods-source rows usable now, or undefined when there are none. */
export function getGoodSourceCfg(id: Id): Row[] | undefined {
  const src = GameCfg.goodsSource;
  let rows = rowsAt(src.sourceById, id);
  if (!rows) {
    const item = GameCfg.getItem(id);
    const byCate = item && isRec(src.sourceByCate) ? src.sourceByCate[String(item.cate)] : undefined;
    if (isRec(byCate)) rows = rowsAt(byCate, item?.subcate) ?? rowsAt(byCate, 1);
  }
  if (!rows) return undefined;
  const canPay = Utils.canPay();
  const weekTask = jumpTargets.isInWeekTask();
  const kept = rows.filter(
    (r) => isRec(r) && !!r.isConfirm && (num(r.paySetting) !== 2 || canPay) && (num(r.fun_open) !== 27 || weekTask),
  );
  return kept.length > 0 ? kept : undefined;
}

/** Two or more sources: the source list; one: straight to it; none: nothing. */
export function showGoodsSource(id: Id): void {
  const rows = getGoodSourceCfg(id);
  if (!rows) return;
  if (rows.length >= 2) openNamedDialog('GoodsSourceDialog', { id: idOf(id) });
  else jumpToFunction(rows[0]!.fun_open);
}

// ---- the goods dialogs ----

export function showGoodsDetail(id: Id): void {
  openGoodsDialog('GoodsDetail', { id });
}

export function showOpenSelectBox(boxId: Id, isPreview = false): void {
  openGoodsDialog('OpenSelectBox', { box_id: boxId, isPreview });
}

export function showUseGoodsTips(cost: GoodsMap, text = '', fun?: ConfirmCallback | null): void {
  openGoodsDialog('UseGoodsTip', { cost, tips: text, fun: fun ?? null });
}

export function showBuyConfrimTip(cost: GoodsMap, textKey = '', fun?: ConfirmCallback | null): void {
  openGoodsDialog('BuyConfrimTip', { cost, tips: textKey, fun: fun ?? null });
}

// ---- the bag from the server ----

/** Reloads the bag; the completion gets the answer once the bag is rebuilt. */
export function getUserGoods(model: GoodsModel, completion?: GoodsCompletion): void {
  send({ cmd: 'good', method: 'getAll' }, (answer) => {
    log(model, 'getUserGoods', answer);
    onGetUserGoods(model, answer, false);
    runCallback(completion, answer);
  });
}

/** A successful answer's goods list becomes the bag (repeated ids summed). */
export function onGetUserGoods(model: GoodsModel, answer: GoodsAnswer | null | undefined, checkBoxes = false): void {
  const body = answer?.body;
  const list = isRec(body) ? body.goods : undefined;
  if (answer?.ret === 0 && Array.isArray(list)) {
    const bag: Record<string, BagEntry> = {};
    for (const g of list) {
      if (!isRec(g) || g.id === undefined || g.id === null) continue;
      const key = String(g.id);
      const entry = bag[key];
      if (entry) entry.itemNum += num(g.count);
      else bag[key] = { itemId: idOf(key), itemNum: num(g.count) };
    }
    model.backpack = bag;
  }
  if (checkBoxes) checkAutoOpenBox(model);
}

// ---- boxes that open by themselves ----

const STAFF_GIFTS = [GoodsKey.staffGiftGood, GoodsKey.staffChipGiftGood] as const;

/** The shop's `index` row of a staff gift for this week: week modulo the row count, or the last row. */
function staffGiftIndex(goodsId: number): unknown {
  const table = GameCfg.shop.index?.[String(goodsId)];
  if (!table || typeof table !== 'object') return undefined;
  const rows: unknown[] = Array.isArray(table) ? table : Object.keys(table).map((k) => (table as Rec)[k]);
  const n = rows.length;
  if (n === 0) return undefined;
  const week = Math.trunc(reg.shopCtrl.currWeek);
  const k = week % n || n;
  const row = Array.isArray(table) ? table[k - 1] : (table as Rec)[String(k)];
  return isRec(row) ? row.index : undefined;
}

function recordPaidBox(id: Id, count: number): void {
  reg.shopCtrl.recordShopByBoxID(id, count);
}

/**
 * Opens the boxes of the bag that open by themselves, else buys with the staff gift goods.
 * One round at a time; an answer that fails still ends the round, so the next merge checks again.
 */
export function checkAutoOpenBox(model: GoodsModel): void {
  if (model.isAutoOpenBoxChecking) return;
  model.isAutoOpenBoxChecking = true;
  const bag = isRec(model.backpack) ? model.backpack : {};
  const boxes: { id: number; num: number }[] = [];
  for (const key of Object.keys(bag)) {
    const n = isRec(bag[key]) ? num(bag[key].itemNum) : 0;
    if (n > 0 && GameCfg.ItemIsAutoBox(key)) boxes.push({ id: Number(key), num: n });
  }
  if (boxes.length > 0) {
    log(model, 'now auto open box:', JSON.stringify(boxes));
    const boxs: Record<string, number> = {};
    for (const b of boxes) boxs[String(b.id)] = b.num;
    send({ cmd: 'good', method: 'openMultiBox', boxs }, (answer) => {
      if (answer.ret === 0) {
        for (const b of boxes) recordPaidBox(b.id, b.num);
        reg.payctrl.currPkgId = 0;
        const good = theGoodOf(answer);
        if (good) {
          showReward(good, () => {
            parseRet(model, answer);
            fire(GameEvent.AUTO_OPEN_BOX);
          }, 'title_pay_success');
        }
      }
      model.isAutoOpenBoxChecking = false;
    });
    return;
  }

  const gifts: { id: number; num: number; index: unknown }[] = [];
  for (const id of STAFF_GIFTS) {
    const entry = bag[String(id)];
    const n = isRec(entry) ? num(entry.itemNum) : 0;
    if (n <= 0) continue;
    const index = staffGiftIndex(id);
    // Without a shop row there is nothing to buy with it.
    if (index !== undefined) gifts.push({ id, num: n, index });
  }
  // The round ends with the last answer: ending it with the first would let the next merge
  // buy again with a gift whose purchase is still in flight.
  let pending = gifts.length;
  for (const gift of gifts) {
    send({ cmd: 'shop', method: 'buy', id: gift.id, num: gift.num, index: gift.index }, (answer) => {
      if (answer.ret === 0) {
        recordPaidBox(gift.id, gift.num);
        parseRet(model, answer);
        const good = theGoodOf(answer);
        if (good) {
          showReward(good, () => {
            const staff = good.add_staff;
            if (Array.isArray(staff) && staff.length > 0) fire(GameEvent.BUY_DOCTOR_GIFT, isRec(staff[0]) ? staff[0].id : staff[0]);
          }, 'title_pay_success');
        }
      }
      if (--pending === 0) model.isAutoOpenBoxChecking = false;
    });
  }
  if (pending === 0) model.isAutoOpenBoxChecking = false;
}

// ---- the bag list ----

/** The goods the bag shows: rows with a show order, plus the star, owned, by show order. */
export function getBadList(model: GoodsModel): Row[] {
  const goods: unknown = GameCfg.items.goods;
  const rows: Row[] = Array.isArray(goods) ? goods.filter((g): g is Row => isRec(g) && num(g.showOrder) !== 0) : [];
  rows.push({ id: GoodsKey.Star, showOrder: 9 });
  return rows.filter((r) => getItemNumById(model, r.id) > 0).sort((a, b) => num(a.showOrder) - num(b.showOrder));
}

/** The bag holds a box whose content the player picks. */
export function checkBagRed(model: GoodsModel): boolean {
  return getBadList(model).some((r) => GameCfg.ItemIsSelectBox(r.id));
}
