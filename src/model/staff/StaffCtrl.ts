// The staff manager: the client-side rules of the player's doctors (the ability formula, the
// attribute look-ups by quality and level, bonds), the level-up, title and part commands, the
// card functions of the staff views, and, through the arrangement module, the doctors' places
// in the rooms and their dismissal. The owned records live in the player model; the server's
// answers are mirrored there, into the doctor roles of the world, and announced on the bus.
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogCallback } from '../../core/DialogData';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { reg } from '../../core/reg';
import type { CommandResult } from '../../net/RequestCmd';
import * as arrange from './arrange';
import type { ArrangeDoctor, ArrangeRequest, RoomPos } from './arrange';
import * as draw from './staffDraw';
import * as offers from './staffOffers';
import type { StaffOffer } from './staffOffers';
import type { DrawDone, DrawHost, DrawTable } from './staffDraw';
import {
  asStaffDoctor,
  bodyOf,
  bonus,
  deptUrlOfRoom,
  doctorsByNo,
  fire,
  idList,
  isFuncOpen,
  isMap,
  isRec,
  num,
  ok,
  openDialog,
  ownedStaff,
  roomList,
  sameId,
  sendDept,
  shake,
  type Rec,
  type StaffStore,
} from './staffServices';
import type { StaffModel } from './StaffModel';

/** Kinds of bond bonus. */
export const TrammelType = {
  ability: 1,
  time: 2,
  coins: 3,
} as const;

/** The kind's quality, whatever the record says; the record's own only for an unknown kind. */
export function qualityOf(record: Rec | null | undefined): number {
  const q = GameCfg.getDoctorConfig(record?.id)?.default_quality;
  if (q !== undefined && q !== null && q !== '') return num(q);
  return num(record?.qlt) || 1;
}

/** The `staff_quality_new` row of the record's kind at the kind's quality. */
export function qualityRow(record: Rec | null | undefined): Row | undefined {
  const byKind = GameCfg.dept.staff_quality_new?.[String(record?.id)];
  const row = isRec(byKind) ? byKind[String(qualityOf(record))] : undefined;
  return isRec(row) ? row : undefined;
}

function attrOf(record: Rec | null | undefined): Rec {
  const attr = qualityRow(record)?.attr;
  return isRec(attr) ? attr : {};
}

/** A goods map of one goods. */
export type Cost = Record<string, number>;

/** A staff view's node, as the card functions fill it: parts are found by name and may be missing. */
interface CardNode {
  destroyed?: boolean;
  visible?: boolean;
  text?: unknown;
  skin?: string | null;
  width?: number;
  alpha?: number;
  anchorX?: number;
  anchorY?: number;
  children?: readonly CardNode[];
  getChildByName?(name: string): unknown;
  [field: string]: unknown;
}

function part(node: CardNode | null | undefined, name: string): CardNode | undefined {
  if (!node) return undefined;
  const own = node[name];
  if (isRec(own)) return own as CardNode;
  const found = node.getChildByName?.(name);
  return isRec(found) ? (found as CardNode) : undefined;
}

function kids(node: CardNode | null | undefined): readonly CardNode[] {
  return Array.isArray(node?.children) ? node.children : [];
}

/** Nodes whose endless effects are running: a card is bound again on every list refresh. */
const effectsOn = new WeakSet<object>();

function once(node: CardNode | undefined, start: (n: CardNode) => void): void {
  if (!node || node.destroyed || effectsOn.has(node)) return;
  effectsOn.add(node);
  start(node);
}

/** A doctor role, or its model, as the level-up takes it. */
export type LevelUpTarget = { model: StaffModel } | StaffModel;

export class StaffCtrl implements DrawHost {
  /** Quality colours, by quality (1 to 5). */
  readonly colors: readonly string[] = ['#FFFFFF', '#45CB56', '#4475AD', '#8A60CC', '#D19218', '#AA3013'];
  /** Quality words, by quality. */
  readonly qlt_key: Readonly<Record<number, string>> = { 1: 'green', 2: 'blue', 3: 'purple', 4: 'gold', 5: 'orange' };

  /** The draw state from the map answer, replaced by draw answers; unknown until then. */
  staff_draw: unknown = undefined;
  /** The draw table (or entry) the last draw came from. */
  drawCfg: DrawTable | Row | null = null;
  /** The body of the last draw answer with results. */
  body: Rec | null = null;
  /** The last draw's results, in the server's order; the result dialog consumes the list. */
  show_rw: Rec[] = [];
  extra_rw: Rec | null = null;
  _type = 0;
  /** Staff-chip ids waiting for the compose test. */
  chip_id_array: string[] = [];

  /** Doctors back from a canteen rest with a regular position to return to; one a second. */
  lastStoreStaff: ArrangeDoctor[] = [];
  /** An arrangement command waits for its answer. */
  isArrangeStaff = false;
  /** A dismissal command waits for its answer. */
  isFireDoctor = false;
  /** Phone offers shown this run, by offer type. */
  _changeQlyDialogTimes: Record<string, number> = {};

  // ================================================================ feature gates

  get isStaffHireOpen(): boolean {
    return isFuncOpen('staffHireOpen');
  }

  get showStaffHireTips(): boolean {
    return isFuncOpen('showStaffHireTips');
  }

  get btnTabStaffOpen(): boolean {
    return isFuncOpen('btnTabStaffOpen');
  }

  // ================================================================ look-ups

  isStaffUnlock(id: Id): boolean {
    return ownedStaff().some((s) => sameId(s.id, id));
  }

  getStaffData(id: Id): Rec | null {
    return ownedStaff().find((s) => sameId(s.id, id)) ?? null;
  }

  getStaffDataByNo(no: Id): Rec | null {
    return ownedStaff().find((s) => sameId(s.no, no)) ?? null;
  }

  isStaff(goodsId: Id): boolean {
    return GameCfg.getDoctorConfig(goodsId) !== undefined;
  }

  goodIsStaffChip(goodsId: Id): boolean {
    const t = GameCfg.dept.staffChipRes;
    return isRec(t) && Object.prototype.hasOwnProperty.call(t, String(goodsId));
  }

  canShow(id: Id): boolean {
    return !!GameCfg.getDoctorConfig(id)?.show;
  }

  getStaffOrChipColor(goodsId: Id): number | undefined {
    const row = GameCfg.getDoctorConfig(goodsId);
    if (row) return num(row.default_quality);
    if (this.goodIsStaffChip(goodsId)) return num(GameCfg.dept.staffChipRes[String(goodsId)]?.color);
    return undefined;
  }

  /** Every position whose regular doctor is this record, over all rooms in key order. */
  staffIsRoomLastStaff(record: Rec): RoomPos[] {
    const out: RoomPos[] = [];
    if (!isRec(record)) return out;
    const rooms = roomList();
    for (const rid of Object.keys(rooms)) {
      const list = rooms[rid]?.staff_list;
      if (!isMap(list)) continue;
      for (const key of Object.keys(list)) {
        const last = list[key]?.last;
        if (isRec(last) && sameId(last.id, record.id) && sameId(last.no, record.no)) out.push({ rid: num(rid), pos: num(key) });
      }
    }
    return out;
  }

  private idle(): Rec[] {
    return ownedStaff().filter((s) => !num(s.rid) && num(s.s) === 0);
  }

  getUniqueIdleStaffByQlt(quality: number, excluded: readonly Id[] = []): Rec | undefined {
    const pool = this.idle().filter((s) => qualityOf(s) === num(quality) && !excluded.some((id) => sameId(id, s.id)));
    return BaseUtils.randomGetOne(pool);
  }

  getMaxQltIdleStaff(): Rec | undefined {
    let best: Rec | undefined;
    for (const s of this.idle()) if (!best || qualityOf(s) > qualityOf(best)) best = s;
    return best;
  }

  /** The kind of the owned doctor of highest base ability; the owned list keeps its order. */
  get maxAbiStaff(): number | undefined {
    const sorted = [...ownedStaff()].sort((a, b) => num(b.ability) - num(a.ability));
    return sorted[0]?.id;
  }

  /** The kind of the owned doctor of highest quality, then level; the owned list keeps its order. */
  get maxQltLvStaffId(): number | undefined {
    const rank = (s: Rec): number => qualityOf(s) * 1000 + num(s.lv);
    const sorted = [...ownedStaff()].sort((a, b) => rank(b) - rank(a));
    return sorted[0]?.id;
  }

  getAllDoctorAbi(): number {
    return ownedStaff().reduce((sum, s) => sum + this.getAbility(s), 0);
  }

  getAllWorkDoctorAbi(): number {
    return ownedStaff()
      .filter((s) => num(s.rid))
      .reduce((sum, s) => sum + this.getAbility(s), 0);
  }

  isMallPveTodayUsed(record: Rec): boolean {
    const t = num(record?.pvemall_t);
    return t > 0 && BaseUtils.isSameDay(t, reg.userModel.now);
  }

  // ================================================================ attributes of a record

  /** Quality, level, skill, bond, suite, research and rune-tree ability; only the sum is floored. */
  getAbility(record: Rec, log = false): number {
    if (!isRec(record)) return 0;
    const id = record.id;
    const q = qualityOf(record);
    const terms = [
      num(attrOf(record).ability),
      num(GameCfg.getDoctorLevelConfig(num(record.lv) || 1, q)?.ability),
      num(record.extra_ability),
      this.getTrammelsAdd(id, TrammelType.ability),
      bonus.suite('ability'),
      bonus.researchAbility(id),
      bonus.treeAbility(id),
    ];
    if (log) console.debug('staff ability', id, record.no, terms);
    return Math.floor(terms.reduce((a, b) => a + b, 0));
  }

  /** The bonus of the kind's bonds of that type whose members are all owned. */
  getTrammelsAdd(id: Id, type: number): number {
    return this.trammelSum(id, type, (member) => this.isStaffUnlock(member));
  }

  /** The ability bond bonus judged against another player's staff records. */
  getTrammelsAddAbi(id: Id, staffList: readonly Rec[] | null | undefined): number {
    const list = Array.isArray(staffList) ? staffList.filter(isRec) : [];
    return this.trammelSum(id, TrammelType.ability, (member) => list.some((s) => sameId(s.id, member)));
  }

  private trammelSum(id: Id, type: number, owned: (member: string) => boolean): number {
    const ids = idList(GameCfg.getDoctorConfig(id)?.groupId, '_');
    const table = GameCfg.dept.staffTrammels;
    let sum = 0;
    for (const tid of ids) {
      const row = isRec(table) ? table[tid] : undefined;
      if (!isRec(row) || num(row.type) !== type) continue;
      const members = idList(row.staff);
      if (members.length > 0 && members.every(owned)) sum += num(Array.isArray(row.eff) ? row.eff[0] : row.eff);
    }
    return sum;
  }

  /** Cure-time rate in hundredths of a percent. */
  getCureTimeRate(record: Rec): number {
    const own = record?.eff ?? attrOf(record).eff;
    return num(own) + bonus.treeCureTime(record?.id);
  }

  getRateShow(record: Rec): string {
    return `${this.getCureTimeRate(record) / 100}%`;
  }

  getMaxEgy(record: Rec): number {
    return num(attrOf(record).egy_max);
  }

  getEgyCost(record: Rec): number {
    return num(attrOf(record).sub_egy);
  }

  getEvaluate(record: Rec): number {
    return num(qualityRow(record)?.evaluate);
  }

  /** Text id of the nature's description; "" when the kind has none. */
  getNature(record: Rec): string {
    const des = GameCfg.getStaffNatureConfig(attrOf(record).nature)?.des;
    return des === undefined || des === null ? '' : String(des);
  }

  getMaxLv(record: Rec): number {
    const row: unknown = GameCfg.dept.staff_quality_maxlv?.[String(qualityOf(record))];
    if (!isRec(row)) return num(row);
    return num(row.max_lv ?? row.maxlv);
  }

  /** The next level's price as a goods map; {} when it costs nothing; null at the top level. */
  getStaffLevelUpCost(record: Rec): Cost | null {
    if (!isRec(record) || num(record.lv) >= this.getMaxLv(record)) return null;
    const row = GameCfg.getDoctorLevelConfig(num(record.lv) + 1, qualityOf(record));
    if (!isRec(row)) return {};
    const chip = GameCfg.getDoctorConfig(record.id)?.composeChip;
    if (row.composeChipNum !== undefined && row.composeChipNum !== null && num(row.composeChipNum) !== 0 && chip) {
      return { [String(chip)]: Math.abs(num(row.composeChipNum)) };
    }
    if (isMap(row.lv_cost)) {
      const first = Object.keys(row.lv_cost)[0];
      if (first !== undefined) return { [first]: Math.abs(num(row.lv_cost[first])) };
    }
    return {};
  }

  // ================================================================ level, title and part

  /**
   * Raises a doctor one level. The skill's permanent gain is drawn now and sent in
   * `extra_ability`; the doctor takes it only once the server agrees, so a refused level-up
   * leaves nothing the server does not know of. Resolves whether the level was taken, so a view
   * shows its gain only for a level the server granted.
   */
  async staffLvUp(doctor: LevelUpTarget): Promise<boolean> {
    const model = 'model' in doctor && isRec(doctor.model) ? doctor.model : (doctor as StaffModel);
    const data = model?.data;
    if (!isRec(data)) return false;
    const extra = num(data.extra_ability) + num(reg.staffSkillMgr.addStaffAbiForever(data.id));
    const answer = await sendDept('staffLvUp', { id: data.id, no: data.no, lv: num(data.lv) + 1, extra_ability: extra }, false);
    if (!ok(answer)) return false;
    const no = num(data.no);
    data.extra_ability = extra;
    const owned = this.getStaffDataByNo(no);
    if (owned) owned.extra_ability = extra;
    for (const d of doctorsByNo(no)) d.model.data.extra_ability = extra;
    reg.userModel.parseRet(answer);
    for (const entry of staffEntries(answer)) {
      const rec = this.getStaffDataByNo(entry.no);
      if (rec) rec.lv = entry.lv;
      for (const d of doctorsByNo(entry.no)) d.upgradeLevel?.(entry);
    }
    fire(GameEvent.DOCTOR_CHANGE);
    fire(GameEvent.EVALUATE_CHANGE);
    return true;
  }

  /** Tries for the next title; the answer in every case (its `success` says whether it was won). */
  staffTitleUp(id: Id, no: Id, title: number): Promise<CommandResult> {
    return this.titleOrPart('staffTitleUp', { id, no, title }, ['title', 'title_cd']);
  }

  /** Gives the doctor another part; the answer in every case. */
  changeStaffPart(id: Id, no: Id, part: number): Promise<CommandResult> {
    return this.titleOrPart('changeStaffPart', { id, no, part }, ['part', 'part_n']);
  }

  private async titleOrPart(method: string, args: Rec, fields: readonly string[]): Promise<CommandResult> {
    const answer = await sendDept(method, args, true);
    if (!ok(answer)) return answer;
    reg.userModel.parseRet(answer);
    for (const entry of staffEntries(answer)) {
      const rec = this.getStaffDataByNo(entry.no);
      if (!rec) continue;
      for (const f of fields) rec[f] = entry[f];
      for (const d of doctorsByNo(entry.no)) d.model.updateTitleAndPart?.(rec);
    }
    fire(GameEvent.DOCTOR_CHANGE);
    fire(GameEvent.EVALUATE_CHANGE);
    return answer;
  }

  // ================================================================ places in the rooms

  /** Resolves true once the move is applied; false when it was refused (nothing moved). */
  arrangeStaff(request: ArrangeRequest): Promise<boolean> {
    return arrange.arrangeStaff(this, request);
  }

  checkStaffRoomData(): void {
    arrange.checkStaffRoomData();
  }

  checkGotoLastStore(): Promise<void> {
    return arrange.checkGotoLastStore(this);
  }

  fireStaff(model: Parameters<typeof arrange.fireStaff>[1]): Promise<boolean> {
    return arrange.fireStaff(this, model);
  }

  disMissStaff(record: Rec): Promise<boolean> {
    return arrange.disMissStaff(this, record);
  }

  // ================================================================ dialogs

  showStaff(model: StaffModel, from = 1, onClose?: DialogCallback): void {
    openDialog('StaffDetail', { model, from }, true, onClose, true);
  }

  showStaffPreview(id: Id, shopCfg?: Row | null, onClose?: DialogCallback, tab?: number): void {
    if (!this.isStaff(id)) return;
    // Forced: its openers (a doctor choice, a shop) stay open under it.
    openDialog('StaffPreview', { staff_id: id, shopCfg, tab }, true, onClose);
  }

  showStaffSelect(store: StaffStore, pos = 1): void {
    openDialog('StaffSelect', { store, select_pos: pos }, true);
  }

  // ================================================================ draws, hiring and chips

  checkCanDraw(pool: Id): boolean {
    return draw.checkCanDraw(this, pool);
  }

  checkRedPoint(): boolean {
    return draw.checkRedPoint(this);
  }

  initShopFreeDraw(): Row | undefined {
    return draw.initShopFreeDraw();
  }

  get isShopHire(): boolean {
    return draw.isShopHire(this);
  }

  drawRw(pool: Id, type: number, drawCfg: DrawTable | Row | null, use_prop = 0, done?: DrawDone): Promise<void> {
    return draw.drawRw(this, pool, type, drawCfg, use_prop, done);
  }

  showDrawStaffRw(): void {
    draw.showDrawStaffRw(this);
  }

  cheackIscanUnlockStaff(silent = false): void {
    draw.cheackIscanUnlockStaff(this, silent);
  }

  showDrawStaffRwNext(): void {
    draw.showDrawStaffRwNext();
  }

  unlockStaffWithChip(id: Id, silent = false, showResult = true, done?: DrawDone): Promise<void> {
    return draw.unlockStaffWithChip(this, id, silent, showResult, done);
  }

  parseStaffChip(answer: CommandResult | null | undefined): void {
    draw.parseStaffChip(this, answer);
  }

  parseStaffChipFromBag(): void {
    draw.parseStaffChipFromBag(this);
  }

  isStaffChipEnough(chip: Id, count?: number): Id | false {
    return draw.isStaffChipEnough(chip, count);
  }

  isStaffChipEnouth2Lv(chip: Id, from?: number, to?: number): boolean {
    return draw.isStaffChipEnouth2Lv(this, chip, from, to);
  }

  checkMaxStaffChip(): Rec[] {
    return draw.checkMaxStaffChip(this);
  }

  changeMaxStaffLvStaffChip(list: readonly Rec[]): Promise<CommandResult> {
    return draw.changeMaxStaffLvStaffChip(list);
  }

  buyStaff(qlt: number, ad: number, use_prop = 0, hired?: (record: Rec) => void, staffId: Id = 0): Promise<void> {
    return draw.buyStaff(qlt, ad, use_prop, hired, staffId);
  }

  randomStaff(qlt: number, done?: () => void): Promise<void> {
    return draw.randomStaff(qlt, done);
  }

  buyRandomStaff(ad: number, use_prop = 0): Promise<Rec | undefined> {
    return draw.buyRandomStaff(ad, use_prop);
  }

  isHadAllQltStaff(qlt: number): boolean {
    return draw.isHadAllQltStaff(this, qlt);
  }

  randomGetStaffIdByQlt(qlt: number): string | undefined {
    return draw.randomGetStaffIdByQlt(this, qlt);
  }

  getWaitHireStaff(done?: DrawDone): Promise<void> {
    return draw.getWaitHireStaff(done);
  }

  getStaffSelectNew(done?: DrawDone): Promise<void> {
    return draw.getStaffSelectNew(done);
  }

  selectStaffNew(pos: number, staffId: Id, ad: number, use_prop: number, done?: DrawDone): Promise<void> {
    return draw.selectStaffNew(pos, staffId, ad, use_prop, done);
  }

  clearStaffSelect(done?: DrawDone): Promise<void> {
    return draw.clearStaffSelect(done);
  }

  getChipShopInfo(done?: DrawDone): Promise<void> {
    return draw.getChipShopInfo(done);
  }

  refreshChipShop(done?: DrawDone): Promise<void> {
    return draw.refreshChipShop(done);
  }

  buyChipShop(pos: number, done?: DrawDone): Promise<void> {
    return draw.buyChipShop(pos, done);
  }

  buyStaffChip(chip: Id, count = 1, done?: DrawDone): Promise<void> {
    return draw.buyStaffChip(chip, count, done);
  }

  materialExchangeStaffChip(chip: Id, count: number, material: Id, done?: DrawDone): Promise<void> {
    return draw.materialExchangeStaffChip(chip, count, material, done);
  }

  isCanBuyStaff(staffId: Id, tab: number): boolean {
    return draw.isCanBuyStaff(staffId, tab);
  }

  jumpTo(staffId: Id): void {
    draw.jumpTo(staffId);
  }

  // ================================================================ lifecycle

  /** Start-up work, run when the HUD starts: the chip shop, again after each day change. */
  init(): void {
    draw.init(this);
  }

  /** The HUD's per-second tick. */
  loop(): void {
    if (this.staff_draw !== undefined && this.staff_draw !== null) fire(GameEvent.Staff_Draw);
    void this.checkGotoLastStore();
  }

  // ================================================================ staff cards

  getImgUrl(kind: string, value: unknown): string {
    const rec = isRec(value) ? value : undefined;
    const q = rec && rec.id !== undefined && rec.id !== null ? qualityOf(rec) : undefined;
    switch (kind) {
      case 'imgBg':
        return `staff/staffManage/img_quality_${q}.png`;
      case 'imgLevelDi':
        return `staff/staffManage/img_nameDi_${q}.png`;
      case 'imgOval':
        return `staff/staffManage/img_oval_${q}.png`;
      case 'imgDoctor': {
        const icon: unknown = GameCfg.getDoctorConfig(value as Id)?.icon;
        const first = Array.isArray(icon) ? icon[0] : icon;
        return `unpacked/doctor${first ?? ''}.png`;
      }
      case 'imgStore':
        return deptUrlOfRoom(num(rec?.rid));
      default:
        return '';
    }
  }

  /** Fills one card of the staff management list. */
  bindStaffItemInfo(view: object | null | undefined, record: Rec | null | undefined, shaking = false): void {
    const item = view as CardNode | null | undefined;
    if (!item || item.destroyed || !isRec(record)) return;
    const set = (name: string, apply: (n: CardNode) => void): void => {
      const n = part(item, name);
      if (n && !n.destroyed) apply(n);
    };
    const ability = this.getAbility(record);
    const resting = num(record.s) !== 0;
    const maxLv = this.getMaxLv(record);
    const belowMax = num(record.lv) < maxLv;

    set('imgBg', (n) => (n.skin = this.getImgUrl('imgBg', record)));
    set('imgDoctor', (n) => Utils.loadImage(n as never, this.getImgUrl('imgDoctor', record.id), 130));
    set('lbName', (n) => (n.text = Utils.getGoodsName(record.id)));
    set('lbLv', (n) => (n.text = `LV.${num(record.lv)}`));
    set('imgRest', (n) => (n.visible = resting));
    set('lbStar', (n) => (n.text = String(ability)));
    set('lbId', (n) => {
      n.visible = Utils.isDebug();
      n.text = String(record.id);
    });
    set('btnPost', (n) => {
      n.visible = !resting && this.isCanPostToWork(record);
      if (n.visible) once(n, (v) => Utils.alphaEffect({ tview: v as never }));
    });

    const cost = belowMax ? this.getStaffLevelUpCost(record) : null;
    const costId = cost ? Object.keys(cost)[0] : undefined;
    const costNum = costId !== undefined ? num(cost?.[costId]) : 0;
    const chipId = GameCfg.getDoctorConfig(record.id)?.composeChip;
    const inChip = costId !== undefined && (sameId(costId, chipId) || this.goodIsStaffChip(costId));
    const inGoods = costId !== undefined && !inChip;
    const have = (id: unknown): number => num(reg.userModel.getItemNumById(id as Id));
    const chipBox = part(item, 'boxChip');
    const goodsBox = part(item, 'boxGoods');
    if (chipBox) {
      chipBox.visible = belowMax;
      chipBox.width = inGoods ? 56 : 115;
      const owned = have(chipId);
      const icon = part(chipBox, 'imgIcon');
      if (icon && chipId) icon.skin = Utils.getGoodsUrl(chipId);
      const bar = part(chipBox, 'proBar');
      if (bar) {
        bar.visible = inChip;
        bar.width = inGoods ? 56 : 115;
        if (inChip) bar.value = Math.min(1, costNum > 0 ? owned / costNum : 1);
      }
      const label = part(chipBox, 'lbNum');
      if (label) label.text = inChip ? `${owned}/${costNum}` : String(owned);
    }
    if (goodsBox) {
      goodsBox.visible = belowMax && inGoods;
      if (inGoods && costId !== undefined) {
        const owned = have(costId);
        const icon = part(goodsBox, 'imgIcon');
        if (icon) icon.skin = Utils.getGoodsUrl(costId);
        const bar = part(goodsBox, 'proBar');
        if (bar) {
          bar.width = 63;
          bar.value = Math.min(1, costNum > 0 ? owned / costNum : 1);
        }
        const label = part(goodsBox, 'lbNum');
        if (label) label.text = `${owned}/${costNum}`;
      }
    }

    const suit = part(item, 'boxSuit');
    if (suit) this.showSuitRoom(suit, record, item);
    set('imgRed', (n) => {
      n.visible = belowMax && !!cost && reg.userModel.checkGoodsEnough(cost, false);
      if (n.visible) once(n, (v) => Utils.floatEffect({ tview: v as never, fy: 20 }));
    });

    if (!effectsOn.has(item)) {
      effectsOn.add(item);
      item.anchorX = 0.5;
      item.anchorY = 0.5;
    }
    shake(item, shaking);
  }

  /** The suitable facilities (which win) or departments of the kind, one per child of the box. */
  showSuitRoom(boxView: object | null | undefined, record: Rec | null | undefined, ownerView: object | null | undefined): void {
    const box = boxView as CardNode | null | undefined;
    const view = ownerView as CardNode | null | undefined;
    if (!box || box.destroyed) return;
    const row = GameCfg.getDoctorConfig(record?.id);
    const facs = idList(row?.suitFacId);
    const ids = facs.length > 0 ? facs : idList(row?.suitRoomId);
    const img = part(view, 'imgSuit');
    const lb = part(view, 'lbSuit');
    const names = part(view, 'boxSuitName');
    box.visible = ids.length > 0;
    if (img) img.visible = ids.length > 0;
    if (lb) lb.text = ids.length === 0 ? '' : facs.length > 0 ? 'suit_fac' : 'suit_room';
    if (names && ids.length === 0) names.visible = false;
    kids(box).forEach((child, i) => {
      child.visible = i < ids.length;
      const icon = part(child, 'imgIcon');
      if (i < ids.length && icon) Utils.loadImage(icon as never, Utils.getGoodsUrl(ids[i]), num(child.width) - 5);
    });
    if (names && ids.length > 0) {
      kids(names).forEach((child, i) => {
        child.visible = i < ids.length;
        const name = part(child, 'lbName');
        if (i < ids.length && name) name.text = Utils.getGoodsName(ids[i]);
      });
    }
  }

  /** Children "item0", "item1" … show up to the kind's stars. */
  showStar(boxView: object | null | undefined, record: Rec | null | undefined): void {
    const box = boxView as CardNode | null | undefined;
    if (!box || box.destroyed) return;
    const stars = num(qualityRow(record)?.star);
    for (const child of kids(box)) {
      const name = String(child.label ?? child.name ?? '');
      const m = /^item(\d+)$/.exec(name);
      if (m) child.visible = Number(m[1]) < stars;
    }
  }

  // ================================================================ posting hints

  /** An unassigned doctor stronger than some assigned doctor of another kind. */
  isCanPostToWork(record: Rec): boolean {
    if (!isRec(record) || num(record.rid)) return false;
    const ability = this.getAbility(record);
    return ownedStaff().some((s) => num(s.rid) && !sameId(s.id, record.id) && this.getAbility(s) < ability);
  }

  /** An on-duty unassigned doctor is stronger than the weakest on-duty assigned one, who has no room rule. */
  isHaveStaffCanPost(): boolean {
    let weakest: Rec | undefined;
    let weakestAbi = 99999;
    let bestIdle = 0;
    for (const s of ownedStaff()) {
      if (num(s.s) !== 0) continue;
      const abi = this.getAbility(s);
      if (num(s.rid)) {
        if (abi < weakestAbi) {
          weakestAbi = abi;
          weakest = s;
        }
      } else if (abi > bestIdle) {
        bestIdle = abi;
      }
      if (weakest && bestIdle > weakestAbi && idList(GameCfg.getDoctorConfig(weakest.id)?.suitRoomId).length === 0) return true;
    }
    return false;
  }

  // ================================================================ the phone offer

  initDialogType(): Promise<StaffOffer> {
    return offers.initDialogType(this);
  }

  addShowNum(type: string, n = 1): void {
    offers.addShowNum(this, type, n);
  }

  getDialogShowTimes(type: string): number {
    return offers.getDialogShowTimes(this, type);
  }

  checkStoreStaffQlt(qlt: number): Rec[] {
    return offers.checkStoreStaffQlt(this, qlt);
  }

  isAllStoreStaffIsNeedQlt(qlt: number): boolean {
    return offers.isAllStoreStaffIsNeedQlt(qlt);
  }

  isStoreDoctorCanLevelUp(): boolean {
    return offers.isStoreDoctorCanLevelUp(this);
  }

  findLowAbiStaff(): Rec | null {
    return offers.findLowAbiStaff(this);
  }

  /** Some doctor of the world can pay its next level. */
  isShowRedPoint(): boolean {
    const u = reg.userModel;
    return reg.gameCtrl.activeDoctors.some((role) => {
      const d = asStaffDoctor(role);
      const cost = d && isRec(d.model.data) ? this.getStaffLevelUpCost(d.model.data) : null;
      return !!cost && u.checkGoodsEnough(cost, false);
    });
  }
}

/** The staff entries of an answer's body that name a doctor. */
function staffEntries(answer: CommandResult): Rec[] {
  const list = bodyOf(answer).staff;
  return Array.isArray(list) ? list.filter((e) => isRec(e) && e.no !== undefined) : [];
}
