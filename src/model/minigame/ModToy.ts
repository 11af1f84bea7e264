// The toy merge game's controller: draws from the material sources onto the 7 x 7 board, merges,
// orders, energy and cooldowns, star and festival drops after merges, and the toys of the toy
// book. Everything is decided here; the commands carry the board (`game_data`) to the server,
// whose answers bring rewards and the lists only it keeps (finished orders, owned toys, drops).
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { reloadPage } from '../../platform/host';
import { isKeyQuestFinished } from '../task/funcOpen';
import { ToyModel } from './ToyModel';
import type { ToyOrderEntry, ToyStock } from './ToyModel';
import { FuncId, TRAVEL_EVENT } from './travelTypes';

export const ToyDialog = {
  egyRecover: 'ToyEgyRecover',
  cdSpeedUp: 'ToyCDSpeedUp',
  upgrade: 'ToyUpgrade',
  newToy: 'NewToyDialog',
} as const;

export const ToyTip = { boardFull: 'toy_board_full', maxLv: 'toy_material_max_lv' } as const;

const AUTOSAVE_MS = 20_000;
const PRO_BASE = 10000;

/** One asked material of an order. */
export interface ToySpend {
  id: number;
  num: number;
}

/** What changes for one source between two toy-game levels. */
export interface ToyLvChange {
  maxNumUp?: { baseMat: number; maxNumChange: number };
  CDChange?: { baseMat: number; CDChange: number };
  maxProUp?: { materId: number; maxProChange: number };
}

/** A cell an order took, kept until the server accepts the order. */
interface TakenCell {
  index: number;
  id: number;
}

type Done = ((answer: CommandResult) => void) | null | undefined;

function rowsOf(v: unknown): Rec[] {
  if (Array.isArray(v)) return v.filter(isRec);
  if (!isMap(v)) return [];
  return Object.keys(v)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => v[k])
    .filter(isRec);
}

function sortedKeys(t: unknown): number[] {
  return isMap(t)
    ? Object.keys(t)
        .map(Number)
        .filter((k) => Number.isFinite(k))
        .sort((a, b) => a - b)
    : [];
}

function idList(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num) : [];
}

function spendOf(row: Rec | undefined): ToySpend[] {
  return rowsOf(row?.composeSpend).map((s) => ({ id: num(s.id), num: num(s.num) }));
}

/** A material id's last decimal digit is its level. */
function levelOf(id: number): number {
  return Math.abs(id) % 10;
}

export class ModToy {
  model: ToyModel | null = null;
  /** The board or the tutorial step changed since the last save. */
  dataChanged = false;
  /** Material id to its source's base id. */
  materialBase = new Map<number, number>();
  /** Toy id to its toy type. */
  toyType = new Map<number, number>();
  /** The sources' base ids, ascending. */
  materialBaseList: number[] = [];
  private taken = new Map<number, TakenCell[]>();

  // ================================================================ tables

  private get cfg(): Rec {
    return GameCfg.minigameCfg as Rec;
  }

  private setting(key: string): unknown {
    const s = this.cfg.toySetting;
    return isRec(s) ? s[key] : undefined;
  }

  private chain(base: number): Rec | undefined {
    const t = this.cfg.toyMaterial;
    const row = isMap(t) ? t[String(base)] : undefined;
    return isRec(row) ? row : undefined;
  }

  /** The `toyPro` row of a source at a level: that level's, else the nearest below, else the first. */
  private proRow(base: number, lv: number): Rec | undefined {
    const t = this.cfg.toyPro;
    const rows = isMap(t) ? t[String(base)] : undefined;
    if (!isMap(rows)) return undefined;
    const levels = sortedKeys(rows);
    let pick = levels[0];
    for (const l of levels) if (l <= lv) pick = l;
    const row = pick === undefined ? undefined : rows[String(pick)];
    return isRec(row) ? row : undefined;
  }

  private exactProRow(base: number, lv: number): Rec | undefined {
    const t = this.cfg.toyPro;
    const rows = isMap(t) ? t[String(base)] : undefined;
    const row = isMap(rows) ? rows[String(lv)] : undefined;
    return isRec(row) ? row : undefined;
  }

  private stockLimit(base: number, lv = this.getFinishOrderLv()): number {
    return num(this.proRow(base, lv)?.toyNumLimit);
  }

  private get now(): number {
    return reg.userModel.now;
  }

  // ================================================================ life and time

  /** Builds the model from the login's "mini_game" record. */
  initModel(mini: unknown): void {
    const record = isRec(mini) ? mini.toy : undefined;
    this.materialBase.clear();
    this.materialBaseList = [];
    for (const base of sortedKeys(this.cfg.toyMaterial)) {
      this.materialBaseList.push(base);
      for (const id of idList(this.chain(base)?.materialId)) this.materialBase.set(id, base);
    }
    this.toyType.clear();
    for (const type of this.toyTypeList) {
      rowsOf((this.cfg.toyUnlock as Rec)[String(type)]).forEach((row, index) => {
        row.index = index;
        this.toyType.set(num(row.toyId), type);
      });
    }
    // Fresh stocks are those of level 1, the level the model is read at comes only once it exists.
    this.model = ToyModel.from(record, this.now, this.egyMax, this.materialBaseList, (b) => num(this.proRow(b, 1)?.toyNumLimit));
    this.taken.clear();
    this.dataChanged = false;
    this.checkResetMaterial();
    const events = reg.eventMgr;
    events.off(GameEvent.DAY_SPAN, this, this.daySpan);
    events.on(GameEvent.DAY_SPAN, this, this.daySpan);
  }

  onSecUpdate(): void {
    if (!this.model) return;
    for (const base of this.materialBaseList) this.checkMaterialCD(base);
    this.checkRecoverEgy();
  }

  daySpan(): void {
    if (!this.model) return;
    this.model.drop_n = { map_attr: { ...this.model.drop_n.map_attr, star: 0 }, act_drop: {} };
  }

  checkResetMaterial(): void {
    const m = this.model;
    if (!m) return;
    const now = this.now;
    if (BaseUtils.isSameDay(m.t, now)) return;
    m.t = now;
    m.egy = this.egyMax;
    const lv = this.getFinishOrderLv();
    for (const base of this.materialBaseList) m.material[String(base)] = { t: 0, n: this.stockLimit(base, lv), cd_n: 0 };
    this.dataChanged = true;
    this.saveData();
  }

  checkRecoverEgy(): void {
    this.checkResetMaterial();
    const m = this.model;
    const step = num(this.setting('egyRecvTime'));
    if (!m || step <= 0) return;
    const now = this.now;
    if (now < m.t + step) return;
    const gained = Math.floor((now - m.t) / step) * num(this.setting('egyRecvSpeed'));
    m.t = now;
    if (m.egy < this.egyMax) {
      m.egy = Math.min(m.egy + gained, this.egyMax);
      if (hasSingleton('travelMgr')) reg.travelMgr.event(TRAVEL_EVENT.MINIGAME_RECOVER_STEP, [FuncId.MINIGAME_TOY]);
    }
    this.saveData();
  }

  saveData(): void {
    const m = this.model;
    if (!m) return;
    this.dataChanged = false;
    this.send('saveToyGameData', { game_data: m.gameData }, false, null);
  }

  autoSave(): void {
    if (this.dataChanged) this.saveData();
  }

  /** The 20-second autosave; a second start replaces the running loop. */
  startAutoSave(): void {
    timer.clear(this, this.autoSave);
    timer.loop(AUTOSAVE_MS, this, this.autoSave);
  }

  get tutorialStep(): number {
    return this.model?.tutorialStep ?? 0;
  }

  set tutorialStep(step: number) {
    if (!this.model) return;
    this.model.tutorialStep = step;
    this.dataChanged = true;
    this.saveData();
  }

  get isNew(): boolean {
    const g = this.model?.grid;
    return !!g && this.tutorialStep <= 1 && g[0] === 0 && g[1] === 0;
  }

  get isTutorilStep2(): boolean {
    const g = this.model?.grid;
    const base = this.materialBaseList[0];
    if (!g || base === undefined || this.tutorialStep !== 2) return false;
    const first = num(this.chain(base)?.rawMaterial);
    return first !== 0 && g[0] === first && g[1] === first;
  }

  // ================================================================ energy

  get egy(): number {
    return this.model?.egy ?? 0;
  }

  get egyMax(): number {
    return num(this.setting('egyNumMax'));
  }

  get egyRnTime(): number {
    const m = this.model;
    if (!m || m.egy >= this.egyMax) return 0;
    return Math.max(0, m.t + num(this.setting('egyRecvTime')) - this.now);
  }

  addEgy(n: number): void {
    if (!this.model) return;
    this.model.egy += num(n);
    this.saveData();
  }

  buyEgy(ad: number, useProp = 0, done?: () => void): void {
    if (!this.model) return;
    this.send('addToyEgy', { ad, use_prop: useProp, game_data: this.model.gameData }, true, (answer) => {
      reg.userModel.parseRet(answer);
      done?.();
    });
  }

  // ================================================================ board

  get materialPosList(): { id: number }[] {
    return (this.model?.grid ?? []).map((id) => ({ id }));
  }

  get isFull(): boolean {
    return !!this.model && !this.model.grid.includes(0);
  }

  /** What a draw from the source yields at the current level. */
  getAddMaterialId(base: number): number {
    const list = rowsOf(this.proRow(base, this.getFinishOrderLv())?.toy_list);
    let r = random() * PRO_BASE;
    for (const e of list) {
      const pro = num(e.pro);
      if (r <= pro) return num(e.id);
      r -= pro;
    }
    return num(this.chain(base)?.rawMaterial) || base;
  }

  /** Puts a drawn material on the board: the cell index, or -1 when the draw cannot be made. */
  addMaterial(id: number): number {
    const m = this.model;
    const base = this.getMaterialBaseById(id);
    if (!m || base === 0) return -1;
    if (this.isFull) {
      this.tip(ToyTip.boardFull);
      return -1;
    }
    if (m.egy <= 0) {
      openDialog(ToyDialog.egyRecover, { force: true });
      return -1;
    }
    const stock = this.getMaterialData(base);
    if (stock.n <= 0) {
      openDialog(ToyDialog.cdSpeedUp, { data: { material: base }, force: true });
      return -1;
    }
    m.egy -= 1;
    stock.n -= 1;
    const cell = m.grid.indexOf(0);
    m.grid[cell] = id;
    if (stock.t === 0) {
      stock.t = this.now;
      stock.cd_n += 1;
    }
    this.dataChanged = true;
    return cell;
  }

  private cellOk(i: number): boolean {
    return !!this.model && Number.isInteger(i) && i >= 0 && i < this.model.grid.length;
  }

  /** A drag from one cell to another: the merged material's id, else 0. */
  mixTwoMaterial(from: number, to: number): number {
    const g = this.model?.grid;
    if (!g || !this.cellOk(from) || !this.cellOk(to) || from === to || g[from] === 0) return 0;
    const a = g[from]!;
    const b = g[to]!;
    if (b === 0) {
      g[to] = a;
      g[from] = 0;
      this.dataChanged = true;
      return 0;
    }
    if (a !== b) return 0;
    const next = this.nextMaterial(a);
    if (next === 0) {
      this.tip(ToyTip.maxLv);
      return 0;
    }
    g[from] = 0;
    g[to] = next;
    this.dataChanged = true;
    return next;
  }

  /** Empties a cell; the material gives nothing back. */
  recycleFromList(index: number): boolean {
    const g = this.model?.grid;
    if (!g || !this.cellOk(index) || g[index] === 0) return false;
    g[index] = 0;
    this.dataChanged = true;
    return true;
  }

  nextMaterial(id: number): number {
    const list = this.getRawMaterial(id);
    const p = list.indexOf(id);
    return p >= 0 && p + 1 < list.length ? list[p + 1]! : 0;
  }

  getMaterialBaseById(id: number): number {
    return this.materialBase.get(num(id)) ?? 0;
  }

  /** The material's whole chain, level 1 first. */
  getRawMaterial(id: number): number[] {
    const base = this.getMaterialBaseById(id);
    return base ? idList(this.chain(base)?.materialId) : [];
  }

  getMaterialNum(id: number): number {
    return this.getMaterialPos(id).length;
  }

  getMaterialPos(id: number): number[] {
    const out: number[] = [];
    (this.model?.grid ?? []).forEach((v, i) => {
      if (v === id && id !== 0) out.push(i);
    });
    return out;
  }

  /** The cells an order takes: walking from cell 0, each cell whose material is still asked for. */
  getSpendMaterialPos(spend: readonly ToySpend[]): number[] {
    const bag: number[] = [];
    for (const s of spend) for (let k = 0; k < s.num; k++) bag.push(s.id);
    const out: number[] = [];
    (this.model?.grid ?? []).forEach((v, i) => {
      const at = v === 0 ? -1 : bag.indexOf(v);
      if (at < 0) return;
      bag.splice(at, 1);
      out.push(i);
    });
    return out;
  }

  getMaterialUrl(id: number): string {
    return `minigame/toy/materials/${id}.png`;
  }

  getMaterialBaseUrl(base: number): string {
    return `minigame/toy/materials/base_${base}.png`;
  }

  getToyUrl(toyId: unknown): string {
    return `goods/toy/${String(toyId)}.png`;
  }

  // ================================================================ material sources

  isBaseMaterialUnlocked(base: number): boolean {
    return this.unlockOrderNum >= num(this.chain(base)?.unlockOrderNum);
  }

  /** The source's stock record (a fresh one for a source the model lacks). */
  getMaterialData(base: number): ToyStock {
    const m = this.model!;
    return (m.material[String(base)] ??= { t: 0, n: this.stockLimit(base), cd_n: 0 });
  }

  getMaterialRecTime(base: number): number {
    return num(this.proRow(base, this.getFinishOrderLv())?.toyCD);
  }

  getMaterialRecLeftTime(base: number): number {
    return this.getMaterialData(base).t + this.getMaterialRecTime(base) - this.now;
  }

  isMaterialInCD(base: number): boolean {
    return this.getMaterialRecLeftTime(base) > 0;
  }

  /** An ended cooldown fills the stock, however many were drawn; nothing is saved here. */
  checkMaterialCD(base: number): void {
    if (!this.model) return;
    const s = this.getMaterialData(base);
    if (s.t === 0 || s.t + this.getMaterialRecTime(base) > this.now) return;
    s.n = this.stockLimit(base);
    s.t = 0;
  }

  buyCDTime(ad: number, useProp: number, cash: number, base: number, done?: () => void): void {
    if (!this.model) return;
    const info = { mid: base, cd_n: this.getMaterialData(base).cd_n };
    this.send('reduceMaterialTime', { ad, use_prop: useProp, cash_num: cash, game_data: this.model.gameData, info }, true, (answer) => {
      reg.userModel.parseRet(answer);
      done?.();
    });
  }

  speedUpMaterial(base: number, seconds: number): void {
    if (!this.model) return;
    const s = this.getMaterialData(base);
    if (s.n > 0) return;
    s.t -= num(seconds);
    this.checkMaterialCD(base);
    this.saveData();
  }

  // ================================================================ orders

  getOrderCfg(id: number): Rec | undefined {
    const t = this.cfg.toyOrder;
    const row = isMap(t) ? t[String(id)] : undefined;
    return isRec(row) ? row : undefined;
  }

  get unlockOrderNum(): number {
    return this.model?.unlockOrderNum ?? 0;
  }

  isOrderUnlocked(id: number): boolean {
    return this.model?.isOrderUnlocked(id) ?? false;
  }

  /** The orders shown: the first unfinished ones by id, at most `orderMaxNum`. */
  get nextOrderList(): Rec[] {
    const max = num(this.setting('orderMaxNum'));
    const out: Rec[] = [];
    for (const id of sortedKeys(this.cfg.toyOrder)) {
      if (out.length >= max) break;
      if (!this.isOrderUnlocked(id)) out.push(this.getOrderCfg(id)!);
    }
    return out;
  }

  canOrderCompose(id: number): boolean {
    const row = this.getOrderCfg(id);
    if (!row || this.isOrderUnlocked(id)) return false;
    return spendOf(row).every((s) => this.getMaterialNum(s.id) >= s.num);
  }

  /**
   * Takes an order's materials off the board; the taken cells, or null when the order cannot be
   * finished. They are kept until the server answers the order.
   */
  composeOrder(id: number): number[] | null {
    const m = this.model;
    if (!m || !this.canOrderCompose(id)) return null;
    const cells = this.getSpendMaterialPos(spendOf(this.getOrderCfg(id)));
    this.taken.set(
      id,
      cells.map((index) => ({ index, id: m.grid[index]! })),
    );
    for (const c of cells) this.recycleFromList(c);
    // The order's command carries the board.
    this.dataChanged = false;
    return cells;
  }

  unlockOrder(id: number, done?: Done): void {
    const m = this.model;
    if (!m) return;
    const before = this.getFinishOrderLv();
    this.send(
      'finishToyOrder',
      { id, game_data: m.gameData },
      true,
      (answer) => {
        this.taken.delete(id);
        reg.userModel.parseRet(answer);
        const list = isRec(answer.body) && isRec(answer.body.mini_game) && isRec(answer.body.mini_game.toy) ? answer.body.mini_game.toy.order_list : undefined;
        if (Array.isArray(list)) m.order_list = list as ToyOrderEntry[];
        reg.eventMgr.event(GameEvent.ORDER_COMPOSED, answer);
        const after = this.getFinishOrderLv();
        if (after !== before) this.showUpgradeDialog(before, after);
        done?.(answer);
      },
      () => this.restoreTaken(id),
    );
  }

  /** A refused order gives its materials back, each to its cell while that is still empty. */
  private restoreTaken(id: number): void {
    const m = this.model;
    const cells = this.taken.get(id);
    this.taken.delete(id);
    if (!m || !cells) return;
    for (const c of cells) {
      const at = m.grid[c.index] === 0 ? c.index : m.grid.indexOf(0);
      if (at >= 0) m.grid[at] = c.id;
    }
    this.dataChanged = true;
  }

  getOrderTotalExp(id: number): number {
    let exp = 0;
    for (const s of spendOf(this.getOrderCfg(id))) {
      const base = this.getMaterialBaseById(s.id);
      const chain = this.chain(base);
      const p = idList(chain?.materialId).indexOf(s.id);
      if (p >= 0) exp += num(idList(chain?.lvExp)[p]) * s.num;
    }
    return exp;
  }

  getFinishOrderTotalExp(): number {
    return (this.model?.finishedOrderIds() ?? []).reduce((sum, id) => sum + this.getOrderTotalExp(id), 0);
  }

  getFinishOrderLv(): number {
    const total = this.getFinishOrderTotalExp();
    const t = this.cfg.toyLv;
    let lv = 0;
    for (const k of sortedKeys(t)) {
      const row = (t as Rec)[String(k)] as Rec;
      if (num(row.exp) > total) break;
      lv = num(row.level);
    }
    return lv;
  }

  getLvNeedExp(level: number): number {
    const t = this.cfg.toyLv;
    const row = isMap(t) ? t[String(level)] : undefined;
    return isRec(row) ? num(row.exp) : 0;
  }

  /** Level-1 equivalents an order asks for, by chain. */
  getOrderNeedLv1MatNum(id: number): Map<number, number> {
    const out = new Map<number, number>();
    for (const s of spendOf(this.getOrderCfg(id))) {
      const raw = num(this.chain(this.getMaterialBaseById(s.id))?.rawMaterial);
      out.set(raw, (out.get(raw) ?? 0) + 2 ** (levelOf(s.id) - 1) * s.num);
    }
    return out;
  }

  /** Level-1 equivalents on the board, by chain. */
  get currHadMatLv1Num(): Map<number, number> {
    const out = new Map<number, number>();
    for (const id of this.model?.grid ?? []) {
      if (id === 0) continue;
      const raw = num(this.chain(this.getMaterialBaseById(id))?.rawMaterial);
      out.set(raw, (out.get(raw) ?? 0) + 2 ** (levelOf(id) - 1));
    }
    return out;
  }

  /** The shown order the board and the stocks can cover at the least cost; the lower id on a tie. */
  get minCostOrderId(): number | undefined {
    const had = this.currHadMatLv1Num;
    let best: number | undefined;
    let bestCost = Infinity;
    for (const row of this.nextOrderList) {
      const id = num(row.orderId);
      const spend = spendOf(row);
      if (!spend.every((s) => this.isBaseMaterialUnlocked(this.getMaterialBaseById(s.id)))) continue;
      let cost = 0;
      let covered = true;
      for (const [raw, need] of this.getOrderNeedLv1MatNum(id)) {
        const base = this.getMaterialBaseById(raw);
        const hold = (had.get(raw) ?? 0) + (base ? this.getMaterialData(base).n : 0);
        if (hold < need) covered = false;
        cost += need;
      }
      if (!covered) continue;
      // The shown orders come by ascending id, so on equal costs the lower id stays.
      if (cost < bestCost) {
        best = id;
        bestCost = cost;
      }
    }
    return best;
  }

  /** What changes between two toy-game levels, by source (only sources with a change). */
  getLvDifferent(a: number, b: number): Map<number, ToyLvChange> {
    const out = new Map<number, ToyLvChange>();
    for (const base of this.materialBaseList) {
      const A = this.exactProRow(base, a);
      const B = this.exactProRow(base, b);
      if (!A || !B) continue;
      const change: ToyLvChange = {};
      if (num(A.rawMaterialId) === num(B.rawMaterialId)) {
        if (num(A.toyNumLimit) !== num(B.toyNumLimit)) change.maxNumUp = { baseMat: base, maxNumChange: Math.abs(num(A.toyNumLimit) - num(B.toyNumLimit)) };
        if (num(A.toyCD) !== num(B.toyCD)) change.CDChange = { baseMat: base, CDChange: Math.abs(num(A.toyCD) - num(B.toyCD)) };
      }
      const la = rowsOf(A.toy_list);
      const lb = rowsOf(B.toy_list);
      for (let i = 1; i < Math.min(la.length, lb.length); i++) {
        const ea = la[i]!;
        const eb = lb[i]!;
        if (num(ea.id) === num(eb.id) && num(ea.pro) !== num(eb.pro)) change.maxProUp = { materId: num(ea.id), maxProChange: Math.abs(num(ea.pro) - num(eb.pro)) };
      }
      if (Object.keys(change).length > 0) out.set(base, change);
    }
    return out;
  }

  showUpgradeDialog(frontLv: number, endLv: number): void {
    openDialog(ToyDialog.upgrade, { data: { frontLv, endLv }, force: true });
  }

  get isCanAutoCompose(): boolean {
    return this.unlockOrderNum >= num(this.setting('robotOrderNum')) && Utils.canPay();
  }

  // ================================================================ drops

  /** The drop roll after a merge produced `id`: a star and, during a festival, festival goods. */
  randomDropStar(id: number): void {
    const m = this.model;
    const base = this.getMaterialBaseById(id);
    if (!m || base === 0) return;
    const chain = this.chain(base);
    const p = idList(chain?.materialId).indexOf(id);
    const s = p >= 1 ? num(idList(chain?.composeStarPro)[p - 1]) : 0;
    const fest = this.getFestivalDrop();
    const hasFest = Object.keys(fest).length > 0;
    if (s <= 0 && !hasFest) return;
    const roll = random() * PRO_BASE;
    const star = s > 0 && roll <= s && num(m.drop_n.map_attr.star) < num(this.setting('composeStarMax')) ? 1 : 0;
    if (star === 0 && !hasFest) return;
    const args: Rec = { game_data: m.gameData, star };
    if (hasFest) args.act_rw = fest;
    this.send('dropToyStar', args, false, (answer) => {
      const drops = isRec(answer.body) && isRec(answer.body.mini_game) && isRec(answer.body.mini_game.toy) ? answer.body.mini_game.toy.drop_n : undefined;
      if (isRec(drops)) for (const [k, v] of Object.entries(drops)) (m.drop_n as unknown as Rec)[k] = v;
      reg.eventMgr.event(GameEvent.TOY_GAME_MIXED_DROP_STAR, isRec(answer.body) ? answer.body.the_good : undefined);
    });
  }

  /** Festival goods a merge drops now (goods id to count); none outside the festival. */
  getFestivalDrop(): Record<string, number> {
    const out: Record<string, number> = {};
    // No festival manager, no festival.
    if (findSingleton('festActCtrl')?.isInActTime !== true || !this.model) return out;
    const today = this.model.drop_n.act_drop;
    for (const row of rowsOf(this.setting('act_drop'))) {
      const o = num(today[String(row.id)]);
      const max = num(row.max);
      if (o >= max) continue;
      if (random() * PRO_BASE <= num(row.pro)) out[String(row.id)] = Math.min(num(row.num), max - o);
    }
    return out;
  }

  // ================================================================ toys

  get toyTypeList(): number[] {
    return sortedKeys(this.cfg.toyUnlock);
  }

  private toyRows(type: number): Rec[] {
    return rowsOf((this.cfg.toyUnlock as Rec | undefined)?.[String(type)]);
  }

  /** Per toy type, the first row whose toy level is not owned. */
  get nextToyList(): Rec[] {
    const out: Rec[] = [];
    for (const type of this.toyTypeList) {
      const row = this.toyRows(type).find((r) => !this.isToyComposed(num(r.toyId), num(r.lv)));
      if (row) out.push(row);
    }
    return out;
  }

  get unlockedToyList(): Rec[] {
    return this.toyTypeList.flatMap((type) => this.toyRows(type).filter((r) => this.isToyComposed(num(r.toyId), num(r.lv))));
  }

  getToyCfg(toyId: number, lv: number): Rec | undefined {
    const type = this.toyType.get(num(toyId));
    if (type === undefined) return undefined;
    return this.toyRows(type).find((r) => num(r.toyId) === num(toyId) && num(r.lv) === num(lv));
  }

  isToyComposed(toyId: number, lv: number): boolean {
    const list = isRec(reg.userModel.toy) ? reg.userModel.toy.list : undefined;
    return num(isMap(list) ? list[String(toyId)] : undefined) >= num(lv);
  }

  /** Unlocks a toy level (callers test its cost and pass `buy` 2); `refused` hears a refusal or an unknown level. */
  unlockToy(toyId: number, lv: number, buy: number, done?: Done, refused?: () => void): void {
    const row = this.getToyCfg(toyId, lv);
    if (!row || !this.model) {
      refused?.();
      return;
    }
    const args = { type: num(row.type), index: num(row.index), buy, game_data: this.model.gameData };
    this.send('unlockToy', args, true, (answer) => {
      const user = reg.userModel;
      user.parseRet(answer);
      const body = isRec(answer.body) ? answer.body : {};
      const composed = (): void => {
        reg.eventMgr.event(GameEvent.TOY_COMPOSED, { toyId, lv, the_good: body.the_good });
      };
      const list = isRec(body.toy) ? body.toy.list : undefined;
      if (isMap(list)) {
        if (!isRec(user.toy)) user.toy = {};
        if (!isMap(user.toy.list)) user.toy.list = {};
        if (!isMap(user.toy.prop)) user.toy.prop = {};
        Object.assign(user.toy.list, list);
      }
      // With no dialog to close, the toy is announced at once.
      if (!openDialog(ToyDialog.newToy, { data: { toyId, lv }, force: true, onClose: composed })) composed();
      done?.(answer);
    }, refused);
  }

  isCanUnlockToyByGoods(): boolean {
    const user = reg.userModel;
    return this.toyTypeList.some((type) =>
      this.toyRows(type).some((r) => !this.isToyComposed(num(r.toyId), num(r.lv)) && user.checkGoodsEnough(isRec(r.unlockCost) ? r.unlockCost : {}, false)),
    );
  }

  get isToyPatientCome(): boolean {
    return isKeyQuestFinished('ToyPatientCome');
  }

  /** Developer operation: forgets every mini-game record on the server. */
  deleteAllMinigameData(): void {
    this.send('clearInfo', {}, true, () => {
      if (Utils.isLocal() || (Utils.isGooglePlay() && !Utils.isNativeApp())) reloadPage();
    });
  }

  // ================================================================ sending

  private tip(id: string): void {
    reg.tipQueue.enqueue(GameCfg.translate(id));
  }

  private send(method: string, args: Rec, loading: boolean, ok: ((answer: CommandResult) => void) | null, refused?: () => void): void {
    const req = reg.requestMgr.sendOneRequest(
      { cmd: 'mini_game', method, ...args },
      (answer: CommandResult) => {
        if (isRec(answer) && num(answer.ret) === 0) ok?.(answer);
        else refused?.();
      },
      undefined,
      null,
      loading,
    );
    // A batch given up on is a refusal too.
    if (refused && req) req.onDropped = () => refused();
  }
}
