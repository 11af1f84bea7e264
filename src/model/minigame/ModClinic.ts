// The clinic mini-game controller: its server record and configuration, and the running level.
// The level runtime itself (level data, tick, entities, rules) lives in ./clinic/.

import { GameCfg } from '../../core/GameCfg';
import type { Id } from '../../core/GameCfg';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hud, type ClinicTopHud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { isKnownClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import { jumpTargets } from '../player/jumpTargets';
import { ClinicModel, type WinStreak } from './ClinicModel';
import { BuffDialog, appliedStreak, canBuyBack, showsChange, streakRecord } from './clinic/buff';
import { bringHelpStaff } from './clinic/assist';
import { inDailyPause } from './clinic/pauseWindow';
import { attrCanUp, attrGroups, countAttrs, nextBoxId, starBoxState, type AttrContext, type AttrPanelEntry } from './clinic/attrPanel';
import { turnedOffer } from './offerTurn';
import { ClinicLevel, type ClinicActSource, type ClinicCommand, type ClinicEvent } from './clinic/ClinicLevel';
import { DURATIONS } from './clinic/defaults';
import type { ClinicDoor, ClinicFlower } from './clinic/fittings';
import { AUTO_CLEAN_DESK_ATTR, VIP_DESK_ATTR } from './clinic/fittingsDef';
import { keptReward } from './clinic/endRules';
import type { ClinicBed, ClinicDoctor, ClinicFac, ClinicGuest, ClinicNurse } from './clinic/entities';
import { makeClinicSearch, type ClinicPathGrid } from './clinic/hooks';
import type { ClinicPoint } from './clinic/layout';
import { buildClinicLevelDef, FacType, SKILL_FILL_NEED, type ClinicLevelDef } from './clinic/levelDef';
import { pickUnlockWalk, walkRules } from './clinic/hints';
import { roomLayout } from './clinic/room1Layout';
import { freshLevelState, type ClinicLevelHost } from './clinic/state';
import { deriveClinicSeed } from './clinic/streams';

/** The clinic building of the travel map. */
export const CLINIC_BUILDING = 9402;
/** The shop tab of the clinic doctor packs. */
export const CLINIC_SHOP_TAB = 13;
/** How long the energy counter's copy stays up after a play. */
const EGY_LOSS_MS = 800;

export const ClinicDialog = {
  buyPkgDoctor: 'ClinicBuyPkgDoctor',
  buyEgy: 'ClinicBuyEgy',
  buyVipCard: 'ClinicBuyVipCard',
  buyCash: 'ClinicBuyCash',
  helpGift: 'BuyHelpGift',
  lackGoods: 'ClinicLackSpecialGoods',
} as const;

/** The attribute whose cards open the VIP bed. */
export const VIP_BED_ATTR = 45;

/** What the lack-of-goods dialog is given. */
export interface ClinicLackGoodsData {
  needGoods: Record<string, number>;
  goFun?: () => void;
  cancelFun?: () => void;
}

/** A point's target as the top bar and the dialogs read it. */
export interface ClinicTarget extends Rec {
  type: number;
  num: number[];
  t_num: number;
  limit_num?: number;
}

/** An assist position of the current room. */
export interface ClinicAssist {
  pos: number;
  point: number;
  qlt: number;
  isUnlock: boolean;
  staff_id?: number;
  staff_no?: number;
}

function ownedStaff(): Rec[] {
  const list: unknown = hasSingleton('userModel') ? reg.userModel.staff.list : undefined;
  return Array.isArray(list) ? list.filter(isRec) : [];
}

const LEVEL_VIEW = 'ClinicGameView';
const HELP_DOCTOR2 = 'ClinicHelpDoctor2';
const RESULT_TIPS = 'ClinicResultTips';
const BUY_TIME = 'ClinicBuyTime';
const ADD_TIME_GIFT = 'ClinicAddTimeGift';
const CLOCK_SOUND = 'clinic_clock';
const POINT_RESULT = 'ClinicPointResult1';
/** The streak change notice follows the result dialog's close after this long. */
const RESULT_TO_BUFF_CHANGE_MS = 1000;

/** The level view's top bar, while it is up: it carries out the level's end and time-out. */
function topBar(): ClinicTopHud | undefined {
  const top = hud.clinicMain()?.clinicTop;
  return top && top.destroyed !== true ? top : undefined;
}

/** The end record the banner and the result dialogs get. */
export interface ClinicEndRecord {
  point: number;
  win: number;
  star: number;
  cure_num: number;
  fail_num: number;
  cure_rw: number;
  final_cure_rw: number;
  spent_time: number;
  total_time: number;
  left_time: number;
  isReTry: boolean;
  hasPass: boolean;
  last_buff: unknown;
  resp?: CommandResult | null;
}


function numList(v: unknown): number[] {
  return Array.isArray(v) ? v.map((x) => num(x)) : [];
}

/** Keys whose number grew from the snapshot to now; nothing without a snapshot. */
export function grownCounts(before: unknown, now: unknown): string[] {
  if (!isRec(before) || !isRec(now)) return [];
  return Object.keys(now).filter((k) => num(now[k]) > num(before[k]));
}

export class ModClinic implements ClinicLevelHost {
  // ---- record, configuration, points, assist doctors, openers ----

  /** The player's clinic record; none before the login brings one. */
  model: ClinicModel | null = null;
  /** The point being played or picked; 0 for none. */
  selectPoint = 0;
  /** The game view has shown the level view. */
  isInitView = false;
  /** Points and week points with at least one star. */
  hasPassPoint: number[] = [];
  /** An energy exchange waits for its answer. */
  private isInEx = false;

  get Cfg(): Rec {
    return GameCfg.minigameCfg;
  }

  private cfgTable(name: string): Rec {
    const t = this.Cfg[name];
    return isMap(t) ? t : {};
  }

  get clinic_setting(): Rec {
    return this.cfgTable('clinic_setting');
  }

  /** Builds the record from the login's mini-game data when it holds one. */
  initModel(mini: unknown): void {
    if (!isMap(mini) || !isMap(mini.clinic)) return;
    this.model = new ClinicModel(mini.clinic);
    this.refreshHasPassPoint();
  }

  /** The level view is up. */
  get isInGame(): boolean {
    return hud.clinicMain() !== undefined;
  }

  /** The clinic building of the travel map is unlocked. */
  get isOpen(): boolean {
    return findSingleton('travelMgr')?.travelBuilding.isBuildUnlocked(CLINIC_BUILDING) === true; // a test may build no travel map
  }

  get passPoint(): number {
    return num(this.model?.clinic.stage.max_point);
  }

  get nextPoint(): number {
    return this.passPoint + 1;
  }

  get maxPointNum(): number {
    return Object.keys(this.cfgTable('clinic_point')).length;
  }

  getPointCfg(point: number = this.selectPoint): Rec | undefined {
    const key = String(point);
    for (const t of [this.cfgTable('clinic_point'), this.cfgTable('clinic_week_point')]) if (isMap(t[key])) return t[key];
    return undefined;
  }

  /** The row of the point being played or picked. */
  get pointCfg(): Rec | null {
    return this.selectPoint ? (this.getPointCfg(this.selectPoint) ?? null) : null;
  }

  /** Room of the selected point, else of the next, else of the passed point, else 1. */
  get rid(): number {
    for (const p of [this.selectPoint, this.nextPoint, this.passPoint]) {
      const room = p ? num(this.getPointCfg(p)?.rid) : 0;
      if (room) return room;
    }
    return 1;
  }

  get roomCfg(): Rec | null {
    const row = this.cfgTable('clinic_room')[String(this.rid)];
    return isMap(row) ? row : null;
  }

  /** The bed facility of each room. */
  get bedId(): Record<number, number> {
    const out: Record<number, number> = {};
    for (const row of Object.values(this.cfgTable('clinic_room'))) if (isMap(row)) out[num(row.id)] = num(row.bedId);
    return out;
  }

  /** A week point. */
  isSpecial(point: number): boolean {
    return isMap(this.cfgTable('clinic_week_point')[String(point)]);
  }

  isHard(point: number): boolean {
    return num(this.getPointCfg(point)?.hard_lv) > 1;
  }

  /** One star more than the point's `star_remainder` entries. */
  getMaxStar(point: number = this.selectPoint): number {
    const rem = this.getPointCfg(point)?.star_remainder;
    return (isMap(rem) ? Object.keys(rem).length : 0) + 1;
  }

  isPointFullStar(point: number): boolean {
    return num(this.model?.getPointStar(point)) >= this.getMaxStar(point);
  }

  /** The points and week points of a room, in table order. */
  private roomPoints(room: number): number[] {
    const out: number[] = [];
    for (const t of [this.cfgTable('clinic_point'), this.cfgTable('clinic_week_point')]) {
      for (const row of Object.values(t)) if (isMap(row) && num(row.rid) === num(room)) out.push(num(row.id));
    }
    return out;
  }

  /** Every point and week point of the room has full stars. */
  isPassAllPoint(room: number): boolean {
    const points = this.roomPoints(room);
    return points.length > 0 && points.every((p) => this.isPointFullStar(p));
  }

  getRoomMaxStarNum(room: number): number {
    return this.roomPoints(room).reduce((sum, p) => sum + this.getMaxStar(p), 0);
  }

  /** The room shows on the map once the next point is past its first half. */
  isRoomMiddleUnlock(room: number): boolean {
    const row = this.cfgTable('clinic_room')[String(room)];
    return isMap(row) && this.nextPoint > num(row.middle_point);
  }

  /** Recounts the points and week points with stars (at start and after each result). */
  refreshHasPassPoint(): void {
    const model = this.model;
    if (!model) {
      this.hasPassPoint = [];
      return;
    }
    const ids = [...Object.keys(this.cfgTable('clinic_point')), ...Object.keys(this.cfgTable('clinic_week_point'))].map(Number);
    this.hasPassPoint = ids.filter((p) => model.getPointStar(p) > 0);
  }

  /** Win-streak buffs are open once the passed point reaches `consis_win_buff_stage`. */
  get isBuffOpen(): boolean {
    return this.passPoint >= num(this.clinic_setting.consis_win_buff_stage);
  }

  get consis_win_buff_keep(): number {
    return num(this.clinic_setting.consis_win_buff_keep);
  }

  /** A point's targets with their goal `t_num`, the paired goal of types 5 and 6, and the time entry. */
  getCurPointTarget(point: number = this.selectPoint): ClinicTarget[] {
    const row = this.getPointCfg(point);
    const list = Array.isArray(row?.target) ? (row.target as unknown[]) : [];
    const out: ClinicTarget[] = [];
    for (const t of list) {
      if (!isMap(t)) continue;
      const nums = Array.isArray(t.num) ? t.num.map(num) : [num(t.num)];
      const entry: ClinicTarget = { ...t, type: num(t.type), num: nums, t_num: nums[0] ?? 0 };
      const pairedType = entry.type === 5 ? 3 : entry.type === 6 ? 4 : 0;
      if (pairedType) {
        const before = [...out].reverse().find((e) => e.type === pairedType);
        if (before) entry.limit_num = before.num[0] ?? 0;
      }
      out.push(entry);
    }
    if (row?.time_show) out.push({ type: 2, num: [num(row.tlimit) / 1000], t_num: num(row.tlimit) / 1000 });
    return out;
  }

  /** The assist positions of one group in the current room, in table order. */
  private assistOf(group: number): ClinicAssist[] {
    const rows = this.cfgTable('clinic_assist')[String(this.rid)];
    const owned = ownedStaff();
    const record = this.model?.clinic.assist ?? {};
    const out: ClinicAssist[] = [];
    for (const row of Object.values(isMap(rows) ? rows : {})) {
      if (!isMap(row) || num(row.group) !== group) continue;
      const pos = num(row.posId);
      const point = num(row.point);
      const entry: ClinicAssist = { pos, point, qlt: num(row.qlt), isUnlock: group === 1 ? this.nextPoint > point : this.passPoint >= point };
      const placed = record[String(pos)];
      // A skill position counts the very doctor placed there; a help position any doctor of that staff.
      const doctor = isMap(placed)
        ? owned.find((s) => sameId(s.id, placed.staff_id) && (group !== 1 || num(s.no) === num(placed.no)))
        : undefined;
      if (doctor) {
        entry.staff_id = num(doctor.id);
        entry.staff_no = num(doctor.no);
      }
      out.push(entry);
    }
    return out;
  }

  get assistStaff(): ClinicAssist[] {
    return this.assistOf(1);
  }

  get helpStaff(): ClinicAssist[] {
    return this.assistOf(2);
  }

  /** Owned energy items become energy; the answer's own reward parse cannot start a second exchange. */
  checkExEgy(): void {
    const model = this.model;
    if (!model || this.isInEx || !hasSingleton('userModel')) return;
    const n = reg.userModel.getItemNumById(GoodsKey.ClinicEgy);
    if (!(n > 0)) return;
    this.isInEx = true;
    model.exchangeClinicEgy(n).then(
      () => (this.isInEx = false),
      (e: unknown) => {
        this.isInEx = false;
        console.error('clinic: exchangeClinicEgy', e);
      },
    );
  }

  /** The doctor packs of the clinic shop tab that hold the staff or its chip; nothing opens without one. */
  showBuyStaffView(staffId: Id): void {
    const chip = GameCfg.getDoctorConfig(staffId)?.composeChip;
    const wanted = [staffId, chip].filter((v) => v !== undefined && v !== null && v !== '' && v !== 0);
    const arr = reg.shopCtrl.getShopCfgByShopTab(CLINIC_SHOP_TAB).filter((row) => {
      const box = reg.payctrl.getPayCfgByBoxId(row.boxId);
      const goods = Array.isArray(box?.goods_client) ? (box.goods_client as unknown[]) : [];
      return goods.some((g) => isRec(g) && wanted.some((w) => sameId(g.id, w)));
    });
    if (arr.length === 0) return;
    openDialog(ClinicDialog.buyPkgDoctor, { data: { staff_id: staffId, arr }, force: true, evenInClinic: true });
  }

  /**
   * The energy a play took, shown leaving the HUD's energy counter: its enlarged copy stands over
   * the level's opening for a moment, counting down with the record.
   */
  async showEgyLoss(): Promise<void> {
    const dest = hud.gameTop()?.viewClinicEgy?.imgEgy;
    const boxes = findSingleton('flyBoxMgr'); // a test may build no fly box manager
    if (!dest || dest.destroyed || !boxes) return;
    await boxes.checkAddFlyTarget(dest);
    await new Promise<void>((done) => timer.once(EGY_LOSS_MS, this, done));
    boxes.checkRemoveFlyTarget(dest);
  }

  /** The room's count bonuses per doctor place, facility and nurse; none before the record. */
  getCountAttr(room: number): Rec | undefined {
    return this.model ? countAttrs(this.model, room) : undefined;
  }

  /** After a lost replay that broke an active streak, the buy-back comes before the result dialog; its close leads on. */
  checkShowBuyBuff(record: ClinicEndRecord): void {
    const old = streakRecord(this.model?.clinic.win_buff.old_point);
    const before = isRec(record.last_buff) ? streakRecord(record.last_buff) : null;
    const offered =
      canBuyBack(record.hasPass === true, old, this.consis_win_buff_keep, before) &&
      openDialog(BuffDialog.buy, { data: record, evenInClinic: true, onClose: () => this.showPointResult(record) });
    if (!offered) this.showPointResult(record);
  }

  /** The help gift after a lost level; the after-level chain goes on when it closes (at once without it). */
  showHelpGift(then: () => void): void {
    if (!openDialog(ClinicDialog.helpGift, { evenInClinic: true, isModal: true, onClose: () => then() })) then();
  }

  /** The clinic's cash packs, over a running level. */
  showBuyCash(): void {
    openDialog(ClinicDialog.buyCash, { force: true, evenInClinic: true });
  }

  // ---- the energy, card and goods offers ----

  /** The cards of the kinds asked; the level pauses first and, with `resume`, goes on when they close. */
  showBuyVipCard(kinds: readonly number[], resume = false): void {
    if (this.level) this.pause();
    const after = (): void => {
      if (resume && this.level) this.resume();
    };
    if (!openDialog(ClinicDialog.buyVipCard, { data: [...kinds], force: true, evenInClinic: true, onClose: after })) after();
  }

  /**
   * A goods the player lacks (`needGoods`: its cost map, the first entry counts): buy it from the
   * shop, or `goFun` where it is got; `cancelFun` when declined.
   */
  showClinicLackGoodsView(needGoods: Readonly<Record<string, number>>, goFun?: () => void, cancelFun?: () => void): void {
    const data: ClinicLackGoodsData = { needGoods: { ...needGoods }, goFun, cancelFun };
    openDialog(ClinicDialog.lackGoods, { data, force: true, evenInClinic: true });
  }

  /** The locked VIP bed's (or desk's) tap: the cards of its attribute, the level going on after them; "not_open" without payments. */
  offerVipBed(attr: number = VIP_BED_ATTR): void {
    if (!Utils.canPay()) {
      reg.tipQueue.enqueue(GameCfg.translate('not_open'));
      return;
    }
    this.showBuyVipCard(this.attrCards(attr), true);
  }

  /** The month card kinds of an attribute's `vip`. */
  attrCards(attr: number): number[] {
    const attrs = isRec(this.Cfg.clinic_attr) ? this.Cfg.clinic_attr : {};
    const row = attrs[String(attr)];
    return isRec(row) && Array.isArray(row.vip) ? row.vip.map((k) => num(k)) : [];
  }

  /** Whether the month cards of an attribute are held (none listed: not held). */
  holdsAttrCards(attr: number): boolean {
    const kinds = this.attrCards(attr);
    return kinds.length > 0 && this.attrContext.holds(kinds);
  }

  /** Month cards changed: the running level's VIP desk and auto-cleaning follow them (logged, so a replay has it). */
  refreshVip(): void {
    this.level?.command('level', 'refreshVip', { vip: this.holdsAttrCards(VIP_DESK_ATTR), autoClean: this.holdsAttrCards(AUTO_CLEAN_DESK_ATTR) });
  }

  // -- win-streak buffs
  /** The streak that counts for a point, as the record holds it now. */
  pointStreak(point: number): WinStreak {
    return appliedStreak(this.model?.clinic.win_buff, num(this.model?.getPointStar(point)) > 0);
  }

  // ---- attribute panel and star boxes ----

  getAttrGroup(room: number): Record<number, AttrPanelEntry[]> {
    return attrGroups(room);
  }

  /** What the attribute panel reads of the player. */
  get attrContext(): AttrContext {
    return {
      model: this.model,
      passed: this.passPoint,
      holds: (kinds) => findSingleton('actCtrl')?.isSenior(kinds) === true, // a test may build no activities
      owns: (cost) => findSingleton('userModel')?.checkGoodsEnough(cost as never, false) === true, // a test may build no player
    };
  }

  getAttrCanUp(e: AttrPanelEntry): boolean {
    return attrCanUp(e, this.attrContext);
  }

  /** The star box to claim next; 0 when every box is claimed. */
  getNextBoxId(): number {
    return nextBoxId(num(this.model?.clinic.box_id));
  }

  isCanGetStarRw(): boolean {
    return starBoxState(num(this.model?.clinic.box_id), num(this.model?.totalStarNum)).canGet;
  }

  // ---- assist doctors: the help picker inside a level, the help doctors a level starts with, the picker tutorials ----

  /** The help picker over a running level, which holds while it is open; without payments only a tip. */
  openHelpDoctor2(): boolean {
    if (!Utils.canPay()) {
      if (hasSingleton('tipQueue')) reg.tipQueue.enqueue(GameCfg.translate('not_open'));
      return false;
    }
    this.pause();
    const opened = openDialog(HELP_DOCTOR2, { force: true, isModal: true, evenInClinic: true, onClose: () => this.resume() });
    if (!opened) this.resume();
    return opened;
  }

  /** The room's placed help doctors join the running level at the door. */
  bringHelpStaff(): void {
    if (this.level) bringHelpStaff(this.helpStaff, this.level);
  }

  // (end of the record and configuration members)

  // ---- level flow, level state and the running level ----

  /** The running level's runtime; null between levels. */
  level: ClinicLevel | null = null;
  /** The level view (`ClinicGameView`) while it is up. */
  main: unknown = null;
  box_bubble: unknown = null;
  box_role: unknown = null;
  search: ClinicPathGrid | null = null;
  /** The running level's doors (1 the doctors', 2 and 3 the nurse's between floors) and room 7's flower. */
  get clinic_door1(): ClinicDoor | null {
    return this.level?.fittings.door(1) ?? null;
  }
  get clinic_door2(): ClinicDoor | null {
    return this.level?.fittings.door(2) ?? null;
  }
  get clinic_door3(): ClinicDoor | null {
    return this.level?.fittings.door(3) ?? null;
  }
  get clinic_flower(): ClinicFlower | null {
    return this.level?.fittings.flower ?? null;
  }
  readonly xReport = 40439;
  readonly Gravity_Report = 40549;
  readonly TubeId3 = 40593;

  isEnd = false;
  isPause = false;
  fail_reason = 0;
  total_time = 0;
  spent_time = 0;
  cur_time = 0;
  buy_add_time = 0;
  buff_add_time = 0;
  skill_add_time = 0;
  cure_num = 0;
  fail_num = 0;
  come_guest_num = 0;
  extra_come_add = 0;
  amb_come_guest_num = 0;
  amb_extra_come_add = 0;
  special_come_guest_num = 0;
  special_extra_come_add = 0;
  come_guest_interval = 0;
  isAppearWeather = false;
  moxa_list: unknown[] = [];
  temp_rw = 0;
  /** Levels started in this session: part of a seed the server does not give. */
  playCount = 0;
  /** The end record of the last level. */
  lastEnd: ClinicEndRecord | null = null;
  /** The room's count bonuses as the upgrade screen last saw them (per doctor place, facility and nurse). */
  count_attr: unknown = null;

  get allGuest(): ClinicGuest[] {
    return this.level?.allGuest ?? [];
  }
  get allGhost(): unknown[] {
    return this.level?.allGhost ?? [];
  }
  get bed_list(): ClinicBed[] {
    return this.level?.bed_list ?? [];
  }
  get fac_list(): ClinicFac[] {
    return this.level?.fac_list ?? [];
  }
  get special_list(): unknown[] {
    return this.level?.special_list ?? [];
  }
  get nurse(): ClinicNurse | null {
    return this.level?.nurse ?? null;
  }
  get allStaff(): (ClinicDoctor | ClinicNurse)[] {
    return this.level?.allStaff ?? [];
  }
  get commandLog(): ClinicCommand[] {
    return this.level?.commandLog ?? [];
  }
  get eventLog(): ClinicEvent[] {
    return this.level?.eventLog ?? [];
  }
  /** The collected coins of the level. */
  get TempRw(): number {
    return this.temp_rw;
  }
  private facOf(test: (f: ClinicFac) => boolean): ClinicFac | null {
    return this.level?.firstFac(test) ?? null;
  }
  get tube_fac(): ClinicFac | null {
    return this.facOf((f) => f.fac_id === 40534 || f.fac_id === 40559 || f.fac_id === 40585);
  }
  get sterilizer_fac(): ClinicFac | null {
    return this.facOf((f) => f.fac_id === 40537);
  }
  get recept_fac(): ClinicFac | null {
    return this.level?.recept_fac ?? null;
  }
  get bee_fac(): ClinicFac | null {
    return this.facOf((f) => f.fac_id === 40553);
  }
  get balllaser_fac(): ClinicFac | null {
    return this.facOf((f) => f.fac_id === 40556);
  }
  get eyelamp_fac(): ClinicFac | null {
    return this.facOf((f) => f.fac_id === 40587);
  }

  getFac(id: unknown): ClinicFac | null {
    return this.level?.getFac(id) ?? null;
  }

  getProduceFacByOutId(id: unknown): ClinicFac | null {
    const want = Array.isArray(id) && id.length === 1 ? num(id[0]) : num(id);
    return this.fac_list.find((f) => f.fac_produce.some((e) => e.out === want)) ?? null;
  }

  isEventType(id: unknown): boolean {
    const rows = this.clinicCfg().clinic_patient_event;
    return isRec(rows) && Object.values(rows).some((r) => isRec(r) && num(r.eventId) === num(id));
  }

  /** The clinic tables, from the record side when it has them. */
  private clinicCfg(): Rec {
    return this.Cfg;
  }

  canAct(source: ClinicActSource): boolean {
    return this.level?.canAct(source) ?? false;
  }

  /** Plays a point: the play command, then the level, paused until play begins. */
  async start(point: number): Promise<boolean> {
    this.selectPoint = point;
    this.clear();
    const special = this.isSpecial(point);
    void this.model?.getClinicPointRank(point, special ? 1 : 0);
    let answer: CommandResult | null = null;
    try {
      const model = this.model;
      answer = model
        ? await model.playGame(point, special)
        : await reg.requestMgr.sendSyncReq({ cmd: 'mini_game', method: special ? 'playClinicWeekGame' : 'playClinicGame', point, game_data: this.gameData() }, true);
    } catch (e) {
      console.error('clinic: playClinicGame', e);
    }
    if ((!answer || num(answer.ret) !== 0) && !Utils.isLocalTest()) return false;
    const row = this.getPointCfg(point);
    if (!row) return false;
    this.isEnd = false;
    this.playCount += 1;
    this.refreshHasPassPoint();
    this.setUpLevel(row, special, this.seedOf(answer, point));
    this.pause();
    jumpTargets.showScreen('showClinicGame');
    // Without a level view nothing else begins play.
    if (!isKnownClass(LEVEL_VIEW)) this.gameStart();
    return true;
  }

  /** Our choice: the start answer's `seed` field when it has one, else from the player, the point and the play count. */
  private seedOf(answer: CommandResult | null, point: number): number {
    const given = answer?.body?.seed ?? answer?.seed;
    if (given !== undefined && Number.isFinite(Number(given))) return Number(given) >>> 0;
    return deriveClinicSeed(hasSingleton('userModel') ? reg.userModel.uid : 0, point, this.playCount);
  }

  private gameData(): Rec {
    const g = this.model?.game_data;
    return isRec(g) ? g : {};
  }

  /** The level definition of a point row, with the player's bonuses. */
  buildLevelDef(row: Rec, special = false): ClinicLevelDef {
    const cfg = this.clinicCfg();
    const rid = num(row.rid) || 1;
    const model = this.model;
    const rooms = isRec(cfg.clinic_room) ? cfg.clinic_room : {};
    const room = isRec(rooms[String(rid)]) ? (rooms[String(rid)] as Rec) : {};
    const posRows = isRec(cfg.clinic_doctor_pos) && isRec(cfg.clinic_doctor_pos[String(rid)]) ? (cfg.clinic_doctor_pos[String(rid)] as Rec) : {};
    const point = num(row.id);
    const doctorPos = Object.values(posRows)
      .filter((p): p is Rec => isRec(p) && num(p.point) <= point)
      .map((p) => num(p.pos));
    const nurseId = num((Array.isArray(room.nurse) ? room.nurse : [])[0]) || 1;
    const guests = isRec(GameCfg.dept?.guest) ? (GameCfg.dept.guest as Record<string, Rec>) : undefined;
    return buildClinicLevelDef({
      point: row,
      isWeek: special,
      kinds: (isRec(cfg.clinic_patient) ? cfg.clinic_patient : {}) as Record<string, Rec>,
      events: (isRec(cfg.clinic_patient_event) ? cfg.clinic_patient_event : {}) as Record<string, Rec>,
      facilities: (isRec(cfg.clinic_facility) ? cfg.clinic_facility : {}) as Record<string, Rec>,
      guests,
      setting: isRec(cfg.clinic_setting) ? cfg.clinic_setting : {},
      room,
      doctorPos: doctorPos.length > 0 ? doctorPos : [1],
      nurseId,
      layout: roomLayout(rid, numList(room.fac), numList(isRec(rooms['1']) ? (rooms['1'] as Rec).fac : []), numList(row.fac)),
      bonuses: {
        doctorNum: model ? (pos) => model.getDoctorNum(rid, pos) : undefined,
        doctorCureTime: model ? (pos) => model.getDoctorCureTime(rid, pos) : undefined,
        cleanAdd: num(model?.getNurseAttrAdd(nurseId, 6)),
        seats: num(model?.getFacAdd(num(room.bedId))[2]),
        deskVip: this.holdsAttrCards(VIP_DESK_ATTR),
        deskAutoClean: this.holdsAttrCards(AUTO_CLEAN_DESK_ATTR),
        // a test may build no skill manager
        skillFillPro: (hasSingleton('clinicSkillMgr') ? reg.clinicSkillMgr.skillEffArr : []).filter((e) => e.type === SKILL_FILL_NEED).reduce((s, e) => s + num(Array.isArray(e.val) ? e.val[0] : 0), 0),
      },
    });
  }

  private setUpLevel(row: Rec, special: boolean, seed: number): void {
    const def = this.buildLevelDef(row, special);
    this.search = makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight });
    const unlock = this.newlyUnlocked(def);
    this.level = new ClinicLevel(def, {
      host: this,
      seed,
      guide: () => reg.clinicGuideMgr,
      hasView: () => this.main !== null && this.main !== undefined,
      view: () => this.main,
      search: this.search,
      newUnlockFac: unlock,
      isNeedFacUnlockAni: this.needsUnlockAni(def, unlock),
      saveUnlockFac: (ids) => this.model?.saveUnlockFac(ids, def.rid),
    });
    this.total_time = this.level.totalTime();
    const counts = this.getCountAttr(def.rid);
    this.level.countArrows = grownCounts(this.count_attr, counts);
    for (const key of this.level.countArrows) this.level.hooks.countArrow?.(key);
    if (counts !== undefined) this.count_attr = counts;
    if (this.main) {
      const g = reg.clinicGuideMgr;
      g.initView(this.main);
      g.isGuide = g.checkGameGuide();
    }
  }

  /**
   * The point's active facilities and beds below position 10 not yet recorded. A room played
   * for the first time records them all at once, silently: nothing was unlocked since a room
   * that was never played.
   */
  private newlyUnlocked(def: ClinicLevelDef): number[] {
    const saved = this.gameData().unlockFac;
    const keys = new Set((Array.isArray(saved) ? saved : []).map((k) => String(k)));
    const keyOf = (id: number): string => (def.rid === 1 ? String(id) : `${def.rid}_${id}`);
    const ids = [...def.facs.filter((f) => f.active).map((f) => f.fac_id), ...def.beds.filter((b) => b.active && b.pos < 10).map((b) => b.pos)];
    // made items the point lists have no place of their own, yet are unlocked with it
    const placed = new Set(def.facs.map((f) => f.fac_id));
    const rows = isRec(this.Cfg.clinic_facility) ? this.Cfg.clinic_facility : {};
    ids.push(...numList(this.getPointCfg(def.point)?.fac).filter((id) => !placed.has(id) && isRec(rows[String(id)]) && num((rows[String(id)] as Rec).type) !== FacType.bed));
    const played = [...keys].some((k) => (def.rid === 1 ? !k.includes('_') : k.startsWith(`${def.rid}_`)));
    const fresh = ids.filter((id) => !keys.has(keyOf(id)));
    if (!played) {
      if (fresh.length > 0) this.model?.saveUnlockFac(fresh, def.rid);
      return [];
    }
    return fresh;
  }

  /** The point's first configured patient brings a newly unlocked facility with an unlock text: the walk's own rule. */
  private needsUnlockAni(def: ClinicLevelDef, unlock: number[]): boolean {
    if (unlock.length === 0) return false;
    const first = def.patient.script[0]?.kind ?? def.patient.kinds[0]?.id;
    const kind = first === undefined ? undefined : def.kinds[String(first)];
    return kind !== undefined && pickUnlockWalk(kind.path, walkRules((id) => unlock.includes(id))) !== null;
  }

  /** Play begins (the level view calls it once the target dialog has closed). */
  gameStart(): void {
    this.level?.command('level', 'gameStart');
  }

  /** Ends the running level once: the result command, then the banner and the result chain. */
  end(win: number | boolean, star = 0, toHospital = false, gm = false): void {
    if (this.isEnd || !this.level) return;
    const level = this.level;
    const def = level.def;
    const won = win === true || win === 1;
    level.endFromOutside(won, won ? star : 0, this.fail_reason);
    this.isEnd = true;
    const view = this.main as { mouseEnabled?: boolean } | null;
    if (view) view.mouseEnabled = false;
    const point = def.point;
    const better = won && star > num(this.model?.getPointStar(point));
    const final = won && (better || def.isWeek) ? this.temp_rw : keptReward(this.temp_rw, def.failRwRatio, this.cure_num, def.targets, def.isWeek);
    this.pause();
    const data = this.gameData();
    if (!won) data.total_fail_num = num(data.total_fail_num) + 1;
    this.cur_time = this.spent_time;
    const result = {
      star: won ? star : 0,
      cure_rw: final,
      cure_num: this.cure_num,
      reason: this.fail_reason,
      time: gm ? 0 : this.spent_time,
    };
    const model = this.model;
    const sent = model
      ? model.gameResult(point, result, def.isWeek)
      : reg.requestMgr.sendSyncReq({ cmd: 'mini_game', method: def.isWeek ? 'clinicWeekGameResult' : 'clinicGameResult', point, ...result, game_data: data }, true);
    const answer = sent
      .then((a) => {
        this.refreshHasPassPoint();
        return a;
      })
      .catch((e: unknown): CommandResult | null => {
        console.error('clinic: clinicGameResult', e);
        return null;
      });
    const record: ClinicEndRecord = {
      point,
      win: won ? 1 : 0,
      star: result.star,
      cure_num: this.cure_num,
      fail_num: this.fail_num,
      cure_rw: this.temp_rw,
      final_cure_rw: final,
      spent_time: this.spent_time,
      total_time: this.total_time,
      left_time: this.total_time - this.spent_time,
      isReTry: point < this.nextPoint,
      hasPass: num(this.model?.getPointStar(point)) > 0,
      // the answer, merged later, brings the streak after the level
      last_buff: this.pointStreak(point),
    };
    this.lastEnd = record;
    if (toHospital) {
      jumpTargets.showMain();
      this.clear();
      return;
    }
    level.hooks.endAni?.(won);
    const next = (): void => {
      void this.afterBanner(record, answer, won);
    };
    if (!openDialog(RESULT_TIPS, { data: record, force: true, isModal: false, evenInClinic: true, onClose: next })) next();
  }

  /** After the end banner: the level goes, the answer joins the record, then the help gift and the result dialogs. */
  private async afterBanner(record: ClinicEndRecord, answer: Promise<CommandResult | null>, won: boolean): Promise<void> {
    this.endNext();
    record.resp = await answer;
    const chain = (): void => {
      this.checkShowBuyBuff(record);
    };
    if (won) {
      chain();
      return;
    }
    const gift = hasSingleton('timelimitGiftCtrl') ? await reg.timelimitGiftCtrl.triggerClinicFail(this.nextPoint) : null;
    if (gift) this.showHelpGift(chain);
    else chain();
  }

  /** The level's own end, through the top bar's rules: the bar carries it out while it is up. */
  win(star: number): void {
    const top = topBar();
    if (top?.win) top.win();
    else this.end(1, star);
  }

  lose(reason: number): void {
    const top = topBar();
    if (top?.lose) top.lose(reason);
    else {
      this.fail_reason = reason;
      this.end(0, 0);
    }
  }

  /** The time-out: the bar's flow (gift, then time purchase) while it is up, else the purchase; false when nothing can be offered (the level is lost). */
  offerTime(): boolean {
    const top = topBar();
    if (top?.timeOut && (isKnownClass(BUY_TIME) || isKnownClass(ADD_TIME_GIFT))) {
      top.timeOut();
      return true;
    }
    return openDialog(BUY_TIME, {
      force: true,
      evenInClinic: true,
      onClose: (_dialog: unknown, result: unknown) => {
        if (num(result) === 1) this.resume();
        else this.level?.command('level', 'lose', { reason: 2 });
      },
    });
  }

  pause(): void {
    this.isPause = true;
    this.level?.command('level', 'pause');
    if (hasSingleton('soundMgr')) reg.soundMgr.stopSound(CLOCK_SOUND);
  }

  resume(): void {
    if (this.isEnd) return;
    this.isPause = false;
    this.level?.command('level', 'resume');
  }

  /** Every frame: the level's ticks from the frame time; nothing before a level or while paused. */
  update(ms: number = timer.delta): void {
    this.level?.update(ms);
  }

  /** The second work runs inside the tick (every 60th running tick), so the world's second finds nothing to do. */
  onSecUpdate(): void {}

  /** Clears a level's state: before a level starts and when the level view goes. */
  clear(): void {
    this.level = null;
    this.search = null;
    // the spent seconds of the last level outlive it
    const last = this.cur_time;
    Object.assign(this, freshLevelState());
    this.cur_time = last;
    reg.clinicGuideMgr.endGuide();
  }

  /** After each result. */
  endNext(): void {
    this.clear();
  }

  removeRole(role: unknown): void {
    this.level?.removeRole(role);
  }

  addCureRw(coins: number): void {
    this.level?.command('level', 'addCureRw', { num: coins });
  }

  /** Adds level time in ms: bought (`buy_add_time`), from the win-streak buff or from a skill; logged so a replay has it too. */
  addLevelTime(ms: number, kind: 'buy' | 'buff' | 'skill' = 'buy'): void {
    if (this.level) this.level.command('level', 'addTime', { ms, kind });
    else if (kind === 'buy') this.buy_add_time += ms;
    else if (kind === 'buff') this.buff_add_time = ms;
    else this.skill_add_time += ms;
  }

  clearAllOrder(): void {
    this.level?.command('level', 'clearAllOrder');
  }

  checkNruse(): void {
    this.level?.checkNruse();
  }

  /** Every waiting patient gets its full patience back; resolves once the icons have flown. */
  fullGuestWaitTime(): Promise<void> {
    const level = this.level;
    if (!level) return Promise.resolve();
    level.command('level', 'fullGuestWaitTime');
    return level.wait(DURATIONS.fullWaitAniMs);
  }

  /** A dragged patient dropped at a point: true when a place took it (on the next tick). */
  judgeReleaseHit(guest: ClinicGuest, x: number, y: number, source = 'player'): Promise<boolean> {
    const level = this.level;
    if (!level) return Promise.resolve(false);
    return new Promise((resolve) => level.command(source, 'drop', { guest: guest.uid, x, y }, (r) => resolve(r === true)));
  }

  /** An item of a facility dropped on a patient (the ECG's probe so far): true when a patient took it. */
  judgeFacHit(fac: ClinicFac, x: number, y: number, source = 'player'): Promise<boolean> {
    const level = this.level;
    if (!level) return Promise.resolve(false);
    return new Promise((resolve) => level.command(source, 'judgeFacHit', { fac: fac.fac_id, x, y }, (r) => resolve(r === true)));
  }

  /** A floating translated label over a target (drawn by the level view). */
  addTipTxt(text: string, target: ClinicPoint): void {
    this.level?.hooks.tip?.(text, target);
  }

  // (end of the level members)

  // ---- the target, result and rank dialogs ----

  /** The ranking of the selected point. */
  getCurPointRank(): Rec[] {
    return this.selectPoint && this.model ? this.model.getPointRank(this.selectPoint) : [];
  }

  /** The result dialog of a level; without it the streak change notice follows as it would after its close. */
  showPointResult(record: ClinicEndRecord): void {
    if (openDialog(POINT_RESULT, { data: record, evenInClinic: true })) return;
    timer.once(RESULT_TO_BUFF_CHANGE_MS, null, () => this.checkShowBuffChange(record), null, false);
  }

  /** The notice after a result when the level's streak grew below keep or broke; the record's `last_buff` is the streak before. */
  checkShowBuffChange(record: ClinicEndRecord): void {
    const last_buff = this.model && isRec(record.last_buff) ? streakRecord(record.last_buff) : null;
    if (!last_buff) return;
    const cur_buff = appliedStreak(this.model?.clinic.win_buff, record.hasPass === true);
    if (!showsChange(last_buff.n, cur_buff.n, this.consis_win_buff_keep)) return;
    openDialog(BuffDialog.change, { data: { data: record, last_buff, cur_buff }, evenInClinic: true });
  }
  // ---- the level map: staff offers and the daily pause ----

  /**
   * The staff offered on the level map (kind 1 the suggested doctor, kind 2 the helping one):
   * none before the next point reaches `propose.level`; else the `clinic_proposedoc` candidates
   * of that kind turn with server time; 0 for none.
   */
  getRecommenedStaffId(kind: 1 | 2): number {
    const propose = isMap(this.clinic_setting.propose) ? this.clinic_setting.propose : {};
    if (this.nextPoint < num(propose.level)) return 0;
    const rows = Array.isArray(this.Cfg.clinic_proposedoc) ? (this.Cfg.clinic_proposedoc as unknown[]).filter(isRec) : [];
    const cands = rows.filter((r) => num(kind === 1 ? r.propose_show : r.point_show) > 0).map((r) => num(r.doc_id));
    return turnedOffer(cands, num(propose.time), num(propose.cd), reg.userModel.now, (id) => reg.staffCtrl.isStaffUnlock(id));
  }

  /** The energy dialog; with `autoClose` it closes itself after a purchase. */
  buyEgy(autoClose: 0 | 1 = 0): void {
    openDialog(ClinicDialog.buyEgy, { data: { isAutoClose: autoClose }, isModal: true, evenInClinic: true });
  }

  /** New points start outside the daily pause of `clinic_setting`, read on the device's day of `now`. */
  isInPauseTime(now: number = reg.userModel.now): boolean {
    return inDailyPause(now, String(this.clinic_setting.pause_begin_time ?? ''), String(this.clinic_setting.pause_end_time ?? ''));
  }
}
