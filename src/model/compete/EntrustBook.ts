// The entrust manager's book of patient types: visit scores, cure groups and their levels,
// occupations, fans and investment returns. The manager (EntrustCtrl) extends this class and
// supplies the entrust records, the current entrust patient and the commands.
import { openDialog as openNamed } from '../../core/openView';
import { GameCfg } from '../../core/GameCfg';
import { isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';

/** One condition's measure: the value reached and the target. */
export interface ScorePart {
  cur: number;
  total: number;
}

/** An exam facility the patient used: room, slot and facility id. */
export interface FacVisit {
  rid: number;
  pos: number;
  id: number;
}

/** The score record of one visit, sent with a failure report and read back by the failure dialogs. */
export interface EntrustResult {
  score_list: ScorePart[];
  cur: number;
  total: number;
  isSuc: boolean;
  rid_list: number[];
  doctor_list: number[];
  fac_list: FacVisit[];
}

/** A configuration row of the entrust table; read by name. */
export type EntrustRow = Rec;

/** The player's state record of one entrust. */
export interface EntrustState {
  s?: number;
  expire?: number;
  is_fail?: number | boolean;
  fail?: { type?: number; result?: EntrustResult } | Rec;
  times_rw?: number;
  [key: string]: unknown;
}

/** The player's entrust record: state records by id, finished runs. */
export interface EntrustRecord {
  cur?: Record<string, EntrustState> | unknown[];
  finish?: unknown[];
  [key: string]: unknown;
}

/** Cure counts per cure item. */
export interface CureData {
  list?: Record<string, { id?: number | string; n?: number }> | unknown[];
  [key: string]: unknown;
}

export abstract class EntrustBook {
  cure_data: CureData | undefined = undefined;
  /** Last level seen per cure group. */
  _lastLv: Record<string, number> = {};
  /** Per patient type: its group's level last seen while its first occupation was unlocked. */
  _lastFan: Record<string, number> = {};
  /** Investment-return notices open or queued. */
  _waitNum = 0;

  // ---- what the manager supplies ----

  abstract entrust: EntrustRecord | undefined;
  /** The entrust patient in the hospital, if any. */
  abstract role: unknown;
  /** The row of the entrust whose patient came last. */
  abstract curEntrustCfg: EntrustRow | undefined;
  abstract isFinished(ids: readonly unknown[]): boolean;
  /** Rebuilds the list on offer; with announce, new rows fire "NEW_ENTRUST". */
  abstract refreshList(announce: boolean): void;
  /** Sends "getTimesReward" with the given returns. */
  abstract getTimesReward(rw_list: { id: number; times: number }[], onDone?: () => void): void;

  // ---- visit score ----

  /** The live score of the entrust patient (the given role when it is one); none without a patient or row. */
  computeResult(role?: unknown): EntrustResult | undefined {
    const patient = (isEntrustRole(role) ? role : this.role) as PatientView | undefined;
    const row = this.curEntrustCfg;
    const m = patient?.model;
    if (!isRec(patient) || !isRec(m) || !isRec(row)) return undefined;
    const cond = conditionRow(row.condID);
    const sub = num(row.sub_type);
    const staffAbi = num(m.entrust_data?.staff_abi);
    const hot = m.isFinishAll ? reg.userModel.totalHotNum : 0;
    const rid_list = storesOf(patient.storeList).map((s) => num(s.storeModel?.rid));
    const doctor_list = listOf(patient.doctorList).map(num);
    const fac_list: FacVisit[] = [];
    let roomLv = 0;
    let effect = 0;
    let qltNum = 0;
    if (sub === SUB_VISIT || sub === SUB_EXAM) {
      const rooms = rid_list.map(liveStore).filter((s): s is StoreView => !!s);
      effect = rooms.reduce((n, s) => n + featureLv(s), 0);
      qltNum = doctor_list.reduce((n, no) => n + qualityNumOf(doctorQuality(no)), 0);
      if (sub === SUB_VISIT) {
        roomLv = rooms.reduce((n, s) => n + num(s.storeModel?.facTotalLv), 0);
      } else {
        for (const visit of listOf(patient.examFacList)) {
          if (!isRec(visit)) continue;
          const rid = num((visit.store as StoreView | undefined)?.storeModel?.rid ?? visit.rid);
          const pos = num(visit.pos);
          const fac = liveStore(rid)?.storeModel?.getFac?.(pos);
          if (!isRec(fac)) continue;
          roomLv += num(fac.lv);
          fac_list.push({ rid, pos, id: num(fac.id) });
        }
      }
    }
    const score_list: ScorePart[] = [
      { cur: roomLv, total: num(cond.roomLv_num) },
      { cur: staffAbi, total: num(cond.staffAbility_num) },
      { cur: effect + qltNum, total: num(cond.roomEffectLv_num) + num(cond.staffLv_num) },
      { cur: hot, total: num(cond.decorateHot_num) },
    ];
    const cur = score_list.reduce((n, p) => n + partScore(p.cur, p.total, CONDITION_POINTS), 0);
    return { score_list, cur, total: FULL_SCORE, isSuc: cur >= successScore(), rid_list, doctor_list, fac_list };
  }

  /**
   * The four condition rows measured again against the hospital as it is now, each with its weakest
   * rooms; the surplus of the reached rows goes on the hotness row as `other_add_score`.
   */
  getNewScoreList(rows: readonly Rec[], result: EntrustResult | undefined, condId: unknown): ShortfallRow[] {
    const cond = conditionRow(condId);
    const rids = listOf(result?.rid_list).map(num);
    const facs = listOf(result?.fac_list).filter(isRec);
    const mark = successScore();
    const out = (Array.isArray(rows) ? rows : []).filter(isRec).map((row): ShortfallRow => {
      const type = num(row.type);
      const isExam = row.isExam === true;
      const total = conditionTotal(cond, type);
      const targets = type === 4 ? 0 : type === 1 && isExam ? facs.length : rids.length;
      const avg_need = targets > 0 ? roundHalfUp(total / targets) : total;
      let cur = 0;
      let list: Rec[] = [];
      if (type === 1) {
        const sources = isExam ? facs.map((f) => ({ rid: num(f.rid), pos: num(f.pos) })) : rids.map((rid) => ({ rid, pos: 0 }));
        for (const { rid, pos } of sources) {
          const store = liveStore(rid);
          if (!store) continue;
          const fac = isExam ? store.storeModel?.getFac?.(pos) : undefined;
          const value = isExam ? num(fac?.lv) : num(store.storeModel?.facTotalLv);
          cur += value;
          if (value < avg_need) list.push({ store, rid, value, fac_id: isExam ? num(fac?.id) : 0, fac_pos: isExam ? pos : 0, avg_need });
        }
        list = list.sort((a, b) => b.value - a.value).slice(0, SHORTFALL_KEEP);
      } else if (type === 2 || type === 3) {
        const avgEffect = rids.length > 0 ? roundHalfUp(num(cond.roomEffectLv_num) / rids.length) : 0;
        const avgQlt = rids.length > 0 ? roundHalfUp(num(cond.staffLv_num) / rids.length) : 0;
        const needQlt = 1 + qualityNums().filter((n) => n < avgQlt).length;
        for (const rid of rids) {
          const store = liveStore(rid);
          const doctor = store?.doctor;
          if (!store || !doctor?.model) continue;
          if (type === 2) {
            const value = num(doctor.model.ability);
            cur += value;
            if (value < avg_need) list.push({ store, rid, doctor, value, avg_need });
          } else {
            const effect_lv = featureLv(store);
            const qlt_num = qualityNumOf(num(doctor.model.qlt));
            const value = effect_lv + qlt_num;
            cur += value;
            if (value < avg_need) {
              list.push({ store, rid, doctor, value, avg_need, avg_effect: avgEffect, avg_qlt_num: avgQlt, need_qlt: needQlt, effect_lv, qlt_num });
            }
          }
        }
        list = list.sort((a, b) => a.value - b.value).slice(0, SHORTFALL_KEEP);
      } else if (type === 4) {
        cur = reg.userModel.totalHotNum;
      }
      const score = partScore(cur, total, FULL_SCORE);
      return { list, cur, score, isReach: score >= mark, avg_need, total, type, isExam };
    });
    const missed = out.filter((r) => !r.isReach).length;
    let bonus = 0;
    if (missed > 0) for (const r of out) if (r.isReach && r.type !== 4) bonus += Math.floor((r.score - mark) / missed);
    const hotRow = out.find((r) => r.type === 4);
    if (hotRow) hotRow.other_add_score = bonus;
    return out;
  }

  // ---- cure groups ----

  getCurCureNum(groupId: unknown): number {
    const group = groupRow(groupId);
    if (!group) return 0;
    const list: unknown = this.cure_data?.list;
    const entry: unknown = isMap(list) ? list[String(group.item_id)] : undefined;
    return isRec(entry) ? num(entry.n) : 0;
  }

  getCureGroupLv(groupId: unknown): number {
    const count = this.getCurCureNum(groupId);
    let lv = 0;
    for (const row of inKeyOrder(GameCfg.dept.guestCureGroupLV)) {
      if (num(row.cure_exp) > count) break;
      lv = num(row.level);
    }
    return lv;
  }

  getGuestGroupAndCureLv(guestId: unknown): { group: number; cure_lv: number } | undefined {
    for (const group of inKeyOrder(GameCfg.dept.guestCureGroup)) {
      const at = listOf(group.guest).findIndex((g) => sameId(g, guestId));
      if (at >= 0) return { group: num(group.id), cure_lv: num(listOf(group.cure_lv)[at]) };
    }
    return undefined;
  }

  handleAddCureNum(list: unknown): void {
    if (!Array.isArray(list)) return;
    if (!isRec(this.cure_data)) this.cure_data = {};
    const data = this.cure_data;
    if (!isMap(data.list)) data.list = {};
    const items = data.list as Record<string, { id?: number | string; n?: number }>;
    for (const e of list) {
      if (!isRec(e) || e.id === undefined || e.id === null || e.id === '') continue;
      const key = String(e.id);
      items[key] = { ...items[key], id: e.id, n: num(items[key]?.n) + num(e.count) };
    }
    // A grown count may meet an entrust's `req_cure_exp`.
    this.refreshList(true);
  }

  // ---- occupations and fans ----

  isUnlockFirstOcpt(guestId: unknown): boolean {
    const ent = num(occupationsOf(guestId)[0]?.unlock_ent);
    return ent !== 0 && this.isFinished([ent]);
  }

  isFan(guestId: unknown): boolean {
    if (!this.isUnlockFirstOcpt(guestId)) return false;
    for (const group of inKeyOrder(GameCfg.dept.guestCureGroup)) {
      const at = listOf(group.guest).findIndex((g) => sameId(g, guestId));
      if (at >= 0 && this.getCureGroupLv(group.id) >= num(listOf(group.cure_lv)[at])) return true;
    }
    return false;
  }

  isOcptUnlock(ocptId: unknown): boolean {
    const guestId = this.getGuestIdByOcpt(ocptId);
    if (guestId === undefined || !reg.userModel.isUnlockGuest(guestId as number | string)) return false;
    const ent = num(occupationsOf(guestId).find((o) => sameId(o.id, ocptId))?.unlock_ent);
    return ent !== 0 && this.isFinished([ent]);
  }

  getGuestIdByOcpt(ocptId: unknown): number | undefined {
    for (const [id] of guestTypes()) if (occupationsOf(id).some((o) => sameId(o.id, ocptId))) return Number(id);
    return undefined;
  }

  getOcptByEntrust(entrustId: unknown): number | undefined {
    for (const [id] of guestTypes()) {
      const ocpt = occupationsOf(id).find((o) => num(o.unlock_ent) !== 0 && sameId(o.unlock_ent, entrustId));
      if (ocpt) return num(ocpt.id);
    }
    return undefined;
  }

  isOccupationAllUnlock(ids: readonly unknown[]): { unlocked: boolean; unlockOcptArr: unknown[] } {
    const unlockOcptArr = listOf(ids).filter((id) => !this.isOcptUnlock(id));
    return { unlocked: unlockOcptArr.length === 0, unlockOcptArr };
  }

  get ocptUnlockNum(): number {
    return rowsOf(GameCfg.dept.guestOccupation).filter((o) => this.isOcptUnlock(o.occuId)).length;
  }

  getUnlockOcptText(ids: readonly unknown[]): string {
    const guest = reg.guestCtrl;
    return listOf(ids)
      .map((id) => guest.getOcptName(id))
      .join(',');
  }

  // ---- notices ----

  /** A group level risen since the last check opens its notice; the silent call only remembers. */
  checkCureGroupLv(silent = false): void {
    if (inCopyMode()) return;
    for (const group of inKeyOrder(GameCfg.dept.guestCureGroup)) {
      const key = String(group.id);
      const lv = this.getCureGroupLv(group.id);
      const last = this._lastLv[key];
      if (!silent && last !== undefined && lv > last) openNotice('EntrustCureGroupUp', group, true);
      this._lastLv[key] = lv;
    }
  }

  /** A type whose group has just reached the type's level becomes a fan, with a notice. */
  checkGuestToFan(silent = false): void {
    if (inCopyMode()) return;
    for (const group of inKeyOrder(GameCfg.dept.guestCureGroup)) {
      const need = listOf(group.cure_lv);
      listOf(group.guest).forEach((guestId, at) => {
        if (!this.isUnlockFirstOcpt(guestId)) return;
        const key = String(guestId);
        const lv = this.getCureGroupLv(group.id);
        const target = num(need[at]);
        const last = this._lastFan[key];
        // Nothing remembered: the occupation unlocked after the group had passed, so no notice.
        if (!silent && lv >= target && last !== undefined && last < target) openNotice('EntrustGuestToFan', { guest_id: num(guestId) }, true);
        this._lastFan[key] = lv;
      });
    }
  }

  /** A running investment offers a return for every position whose cure count has been reached. */
  checkInvestBack(): void {
    if (inCopyMode() || this._waitNum > 0) return;
    const cur = this.entrust?.cur;
    if (!isMap(cur)) return;
    for (const [id, rec] of Object.entries(cur)) {
      const row = entrustRow(id);
      if (!row || !isRec(rec) || num(row.type) !== KIND_INVEST || num(rec.s) !== STATE_INVESTING) continue;
      const returns = listOf(row.times_rw);
      const taken = num(rec.times_rw);
      if (returns[taken + 1] === undefined) continue;
      const count = this.getCurCureNum(row.req_group);
      for (let pos = taken; pos < returns.length; pos++) {
        const entry = returns[pos];
        if (!isRec(entry) || num(entry.cure_exp) > count) break;
        const onClose = () => {
          this._waitNum = Math.max(0, this._waitNum - 1);
        };
        // Until the notice exists nothing is offered: the return waits, it is never taken unseen.
        if (!openNotice('EntrustInvestBack', { cfg: row, rw: entry.rw, times: pos }, false, onClose)) return;
        this._waitNum++;
      }
    }
  }
}

// ---------------------------------------------------------------- shortfall rows

/** One condition measured against the present hospital, with its weakest rooms. */
export interface ShortfallRow {
  list: Rec[];
  cur: number;
  score: number;
  isReach: boolean;
  avg_need: number;
  total: number;
  type: number;
  isExam: boolean;
  /** Hotness row only: the surplus of the other reached rows. */
  other_add_score?: number;
}

// ---------------------------------------------------------------- helpers

const SUB_VISIT = 1;
const SUB_EXAM = 4;
const KIND_INVEST = 2;
const STATE_INVESTING = 3;
const CONDITION_POINTS = 25;
const FULL_SCORE = 100;
const SHORTFALL_KEEP = 3;
/** The room effect kind that entrusts score. */
const ENTRUST_EFFECT = 10;

interface StoreModelView {
  rid?: number;
  facTotalLv?: number;
  getFeatureLv?(type: number): number;
  getFac?(pos: number | string): Rec | undefined;
}

interface DoctorView {
  model?: { ability?: number; qlt?: number; no?: number } | null;
}

interface StoreView {
  isActive?: boolean;
  storeModel?: StoreModelView | null;
  doctor?: DoctorView | null;
}

interface PatientView {
  model?: { isEntrust?: boolean; isFinishAll?: boolean; entrust_data?: { staff_abi?: number } } | null;
  storeList?: unknown[];
  doctorList?: unknown[];
  examFacList?: unknown[];
}

function inCopyMode(): boolean {
  return reg.gameCtrl.isInCopyMode;
}

function isEntrustRole(role: unknown): boolean {
  return isRec(role) && isRec(role.model) && role.model.isEntrust === true;
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function rowsOf(t: unknown): Rec[] {
  if (Array.isArray(t)) return t.filter(isRec);
  return isMap(t) ? Object.values(t).filter(isRec) : [];
}

/** A table's rows in key order, whole-number keys ascending. */
function inKeyOrder(t: unknown): Rec[] {
  if (Array.isArray(t)) return t.filter(isRec);
  if (!isMap(t)) return [];
  return Object.keys(t)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => t[k])
    .filter(isRec);
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** floor(min(cur, total) / total x points); a target that is not positive yields nothing. */
function partScore(cur: number, total: number, points: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((Math.min(cur, total) / total) * points);
}

function entrustTables(): Rec {
  return isRec(GameCfg.entrust) ? GameCfg.entrust : {};
}

function entrustSetting(): Rec {
  const t = entrustTables().entrust_setting;
  return isRec(t) ? t : {};
}

function successScore(): number {
  return num(entrustSetting().entrustCureSuccessScore);
}

function qualityNums(): number[] {
  return listOf(entrustSetting().entrustQualityNum).map(num);
}

/** What a doctor of that quality adds to the room-effect condition. */
function qualityNumOf(qlt: number): number {
  return num(qualityNums()[qlt - 1]);
}

function conditionRow(condId: unknown): Rec {
  const t = entrustTables().entrust_condition;
  const row: unknown = isRec(t) ? t[String(condId)] : undefined;
  return isRec(row) ? row : {};
}

function conditionTotal(cond: Rec, type: number): number {
  switch (type) {
    case 1:
      return num(cond.roomLv_num);
    case 2:
      return num(cond.staffAbility_num);
    case 3:
      return num(cond.roomEffectLv_num) + num(cond.staffLv_num);
    case 4:
      return num(cond.decorateHot_num);
    default:
      return 0;
  }
}

function entrustRow(id: unknown): Rec | undefined {
  const t = entrustTables().entrust;
  const row: unknown = isRec(t) ? t[String(id)] : undefined;
  return isRec(row) ? row : undefined;
}

function groupRow(groupId: unknown): Rec | undefined {
  const t = GameCfg.dept.guestCureGroup;
  const row: unknown = isRec(t) ? t[String(groupId)] : undefined;
  return isRec(row) ? row : undefined;
}

/** The patient types in id order. */
function guestTypes(): [string, Rec][] {
  const t = GameCfg.guest;
  if (!isMap(t)) return [];
  return Object.keys(t)
    .sort((a, b) => Number(a) - Number(b))
    .map((k): [string, unknown] => [k, t[k]])
    .filter((e): e is [string, Rec] => isRec(e[1]));
}

/** A type's occupations in list order; a bare id is an occupation no entrust unlocks. */
function occupationsOf(guestId: unknown): Rec[] {
  const row = GameCfg.getPatientConfig(guestId as number);
  return listOf(row?.occupation_list).map((o) => (isRec(o) ? o : { id: o }));
}

/** The stores of a patient's visit list, as the patient kept them. */
function storesOf(list: unknown): StoreView[] {
  return listOf(list).filter((s): s is StoreView => isRec(s));
}

/** The room's store while it still exists and is active. */
function liveStore(rid: number): StoreView | undefined {
  // The world types its stores by what its own loops use; the entrust reads their rooms' effects.
  const store = reg.gameCtrl.getStoreByRid(rid) as StoreView | null;
  return store && store.isActive === true ? store : undefined;
}

function featureLv(store: StoreView): number {
  return num(store.storeModel?.getFeatureLv?.(ENTRUST_EFFECT));
}

function doctorQuality(no: number): number {
  // The world types its roles' models loosely; a doctor's is its staff model.
  const doctor = reg.gameCtrl.getDoctor(no) as DoctorView | null;
  return num(doctor?.model?.qlt);
}

/** Opens a later notice by its registered name; false while that dialog does not exist. */
function openNotice(name: string, data: unknown, force: boolean, onClose?: () => void): boolean {
  return openNamed(name, { data, force, onClose: onClose ? () => onClose() : undefined });
}
