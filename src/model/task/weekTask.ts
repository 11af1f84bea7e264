// The weekly tasks' rules: which task rows suit the player's hospital now and the entry each one
// becomes.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { isMap } from '../../core/records';
import { reg } from '../../core/reg';
import { num } from './taskServices';
import type { Rec } from './taskServices';
import { rowsOf } from './actServices';

/** Task kinds the client counts and reports itself. */
export const WeekTaskKind = { guestNum: 1, cureRate: 4, occupation: 5, hot: 6, toy: 8, cureInRow: 14 } as const;

/** One task of the week, as the client builds it and the server returns it. */
export interface WeekTaskEntry {
  id: number;
  target_num: number;
  tnum: number;
  tid: number[];
  pos?: number;
  [field: string]: unknown;
}

/** The server's weekly record; `task` is an empty list while no tasks were chosen. */
export interface WeekTaskRecord {
  expire: number;
  rw?: unknown;
  dot?: unknown;
  task?: { list?: Record<string, WeekTaskEntry> } | unknown[];
  [field: string]: unknown;
}

export function starLevel(): number {
  return reg.userModel.hospitalStar;
}

/** The three tables of the weekly configuration. */
export function weekTable(): Rec {
  const t = GameCfg.week_task?.week_task;
  return isMap(t) ? t : {};
}

export function weekSetting(): Rec {
  const s = GameCfg.week_task?.week_task_setting;
  return isMap(s) ? s : {};
}

export function weekRow(id: unknown): Row | undefined {
  const row = weekTable()[String(id)];
  return isMap(row) ? (row as Row) : undefined;
}

/** P: the row's base target at the current star level. */
export function baseTarget(id: unknown): number {
  const rows = GameCfg.week_task?.week_task_target;
  const row = isMap(rows) ? rows[String(starLevel())] : undefined;
  const para = isMap(row) && isMap(row.para) ? row.para : {};
  return num(para[String(id)]);
}

/** A patient kind's cure rate in whole percent. */
export function cureRate(typeId: unknown): number {
  return reg.guestCtrl.getGuestCureRate(typeId);
}

function collectedKinds(): string[] {
  const list = reg.userModel.guest_collect.list;
  return isMap(list) ? Object.keys(list) : [];
}

/** Collected kinds with a cure rate in (0, C) whose departments all open at this star level. */
function suitableGuests(c: number): { id: number; rate: number; area: number }[] {
  const star = starLevel();
  const deptInfo = isMap(GameCfg.dept?.dept_info) ? GameCfg.dept.dept_info : {};
  const out: { id: number; rate: number; area: number }[] = [];
  for (const id of collectedKinds()) {
    const row = GameCfg.getPatientConfig(id);
    if (!row) continue;
    const rate = cureRate(id);
    if (!(rate > 0 && rate < c)) continue;
    const depts = Array.isArray(row.dept) ? row.dept : [];
    const closed = depts.some((d) => {
      const info = deptInfo[String(d)];
      return isMap(info) && num(info.HotStarLevel) > star;
    });
    if (!closed) out.push({ id: num(id), rate, area: num(row.promotionArea) });
  }
  return out;
}

/** Business positions of the decorated lands whose business does not run yet. */
function idleBizPositions(): number {
  const data = reg.decLandCtrl._data;
  let n = 0;
  for (const land of Object.keys(data.lands)) {
    const rows = data.getRoomPosCfg(land);
    if (!rows) continue;
    for (const [pos, rec] of Object.entries(data.posList(land))) {
      const row = rows[pos];
      if (isMap(row) && num(row.is_biz) > 0 && !(isMap(rec) && rec.biz)) n++;
    }
  }
  return n;
}

/** The lowest magazine place set and above C, with its challenge and phase. */
function magazinePlace(c: number): { id: number; phase: number } | undefined {
  const list = reg.magazineCtrl.magazine?.list;
  if (!isMap(list)) return undefined;
  let best: { id: number; phase: number; place: number } | undefined;
  for (const [id, challenge] of Object.entries(list)) {
    const ranks = isMap(challenge) ? challenge.high_rank : undefined;
    if (!isMap(ranks)) continue;
    for (const [phase, pair] of Object.entries(ranks)) {
      const place = Array.isArray(pair) ? pair[1] : undefined;
      if (place === undefined || place === null || num(place) <= c) continue;
      if (!best || num(place) < best.place) best = { id: num(id), phase: num(phase), place: num(place) };
    }
  }
  return best;
}


/** Occupations of the collected kinds, split by whether their unlocking entrust is finished. */
function occupations(): { locked: number; unlocked: number } {
  let locked = 0;
  let unlocked = 0;
  for (const id of collectedKinds()) {
    const list = GameCfg.getPatientConfig(id)?.occupation_list;
    for (const o of Array.isArray(list) ? list : []) {
      if (!isMap(o)) continue;
      const ent = o.unlock_ent;
      const ids = ent === undefined || ent === null || ent === 0 || ent === '' ? [] : [ent];
      if (reg.entrustCtrl.isFinished(ids)) unlocked++;
      else locked++;
    }
  }
  return { locked, unlocked };
}

function someEntrustUnlocksOccupation(): boolean {
  const entrust = reg.entrustCtrl;
  return entrust.entrustList.some((row) => {
    const o = entrust.getOcptByEntrust(row.id);
    return o !== undefined && o !== null && o !== 0;
  });
}

/** Clinic levels beyond the passed one that the star level allows; undefined while the clinic is closed. */
function openClinicPoints(): number | undefined {
  const clinic = reg.modClinic;
  if (!clinic.isOpen) return undefined;
  const passed = clinic.passPoint;
  const star = starLevel();
  return rowsOf(clinic.Cfg.clinic_point).filter((r) => num(r.id) > passed && num(r.star_lv) <= star).length;
}

function healRoom(cate: number): number {
  const t = reg.healCtrl.getHealCateLastUpTime(cate);
  return t.maxTotalLv - t.curTotalLv;
}

function hasEmergencyRoom(): boolean {
  return reg.gameCtrl.emergencyRoom !== null;
}

/** The entry a task row becomes now, or undefined when the row does not suit the player. */
export function getWithType(row: Row | null | undefined): WeekTaskEntry | undefined {
  if (!isMap(row)) return undefined;
  const id = num(row.id);
  const p = baseTarget(id);
  const para = Array.isArray(row.task_con_para) ? row.task_con_para : [];
  const c = num(para[0]);
  const entry = (target_num: number, tid: number[] = [0], tnum = 0): WeekTaskEntry => ({ id, target_num, tnum, tid });
  const player = reg.userModel;
  switch (num(row.type)) {
    case 1: {
      const kinds = suitableGuests(c);
      if (kinds.length === 0) return undefined;
      const pick = kinds.reduce((a, b) => (b.area > a.area || (b.area === a.area && b.rate < a.rate) ? b : a));
      return entry(p, [pick.id]);
    }
    case 2:
      return idleBizPositions() >= c ? entry(p) : undefined;
    case 3: {
      const place = magazinePlace(c);
      return place ? entry(1, [place.id, place.phase, p]) : undefined;
    }
    case 4: {
      const kinds = suitableGuests(c);
      if (kinds.length === 0) return undefined;
      const pick = kinds.reduce((a, b) => (b.rate < a.rate ? b : a));
      return entry(p + pick.rate, [pick.id]);
    }
    case 5: {
      const { locked, unlocked } = occupations();
      if (locked < c || !someEntrustUnlocksOccupation()) return undefined;
      return entry(unlocked + p, [0], unlocked);
    }
    case 6:
      if (starLevel() >= GameCfg.maxStarLv) return undefined;
      return entry(Math.min(player.maxHot, player.totalHotNum + p));
    case 7:
      return entry(Math.trunc(player.getAllStoreProduct() * p));
    case 8:
    case 9:
    case 10:
    case 11:
      return entry(p);
    case 12:
      return hasEmergencyRoom() ? entry(p) : undefined;
    case 13:
      return hasEmergencyRoom() && healRoom(2) >= c ? entry(p, [2]) : undefined;
    case 14:
      return entry(p, [c]);
    case 15: {
      const open = openClinicPoints();
      return open !== undefined && open >= p ? entry(p) : undefined;
    }
    case 16: {
      return reg.gameCtrl.getPetRoom() !== null ? entry(p) : undefined;
    }
    case 17:
      return reg.healCtrl.isSynthesisOpen && healRoom(1) >= p ? entry(p) : undefined;
    case 18:
      return reg.guestCtrl.SpecialPatientCome ? entry(p) : undefined;
    case 19: {
      return reg.gameCtrl.getExamRoom().length > 0 ? entry(p) : undefined;
    }
    default:
      return undefined;
  }
}

/** Complete: the progress reached the target. */
export function isTaskDone(task: WeekTaskEntry): boolean {
  return num(task.tnum) >= num(task.target_num);
}

/** The cash of a cost map without its sign. */
export function cashOf(cost: unknown): number {
  return Math.abs(num(isMap(cost) ? cost.cash : undefined));
}
