// The data model of one room: binds the server's room record to the configuration rows that
// describe the room and derives what the scene, the department dialogs, the staff skills and
// progression read (facility effects, room skills, ability, completion, cure reward).
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { FacEffect } from '../../core/constants/FacEffect';
import { RoomData } from '../../core/constants/records';
import {
  copyRoomRecord,
  fire,
  isMap,
  isRec,
  isRoomBuilding,
  num,
  sameId,
  type DeptStore,
  type Rec,
} from './deptServices';
import { reg } from '../../core/reg';

/** Room skill types (the `type` of the `roomEffect` rows). */
export const RoomSkillType = {
  reduce_time: 10,
  prob_coins: 11,
  prob_goods: 12,
  prob_cure_time: 13,
  cure_guest_num: 14,
  prob_cure_speed: 15,
  prob_cure_fail: 16,
  prob_guest_move_speed: 18,
  prob_guest_mood: 19,
  guest_cure_abi: 20,
  prob_cure_and_coins: 23,
  coins_add: 24,
  queue_add: 25,
  all_cure_time: 30,
  all_coins: 31,
} as const;

/** The room-skill values of a room; a field exists once a skill of its type has been read. */
export class RoomEffect {
  /** Seconds taken off each cure. */
  reduce_time?: number;
  prob_coins?: number[];
  /** Chance, count, goods id. */
  prob_goods?: number[];
  prob_cure_time?: number[];
  /** Second and third elements: count and goods id. */
  cure_guest_num?: number[];
  /** Chance, value. */
  prob_cure_speed?: number[];
  /** Chance, speed factor. */
  prob_guest_move_speed?: number[];
  /** Extra queue places. */
  queue_add?: number;
  all_cure_time?: number[];
  all_coins?: number[];
}

type EffectField = keyof RoomEffect;

/** Which field each stored skill type sets, and whether it takes the first number or the list. */
const SKILL_FIELDS: Readonly<Record<number, [EffectField, 'first' | 'list']>> = {
  10: ['reduce_time', 'first'],
  11: ['prob_coins', 'list'],
  12: ['prob_goods', 'list'],
  13: ['prob_cure_time', 'list'],
  14: ['cure_guest_num', 'list'],
  15: ['prob_cure_speed', 'list'],
  18: ['prob_guest_move_speed', 'list'],
  25: ['queue_add', 'first'],
  30: ['all_cure_time', 'list'],
  31: ['all_coins', 'list'],
};

const FAC_EFFECT_FIELDS = Object.keys(new FacEffect()) as (keyof FacEffect)[];

/**
 * Rounds halves up. The product or sum is first cut to 12 significant digits, so that a value
 * that is a half on paper (90 x 0.35) but lands a hair below it in binary still rounds up.
 */
export function roundHalfUp(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

// ---------------------------------------------------------------- configuration helpers

/** (slot position, facility id) pairs of a room config's `facility`; a list counts positions from 1. */
export function configFacilities(roomCfg: Row | null | undefined): [number, Id][] {
  const fac = roomCfg?.facility;
  if (Array.isArray(fac)) return fac.map((id, i) => [i + 1, id as Id]);
  if (!isMap(fac)) return [];
  return Object.keys(fac).map((pos) => [Number(pos), fac[pos] as Id]);
}

/** (slot position, slot) pairs of a room record's facility map. */
export function recordSlots(rec: Rec | null | undefined): [number, Rec][] {
  const fac = rec?.facility;
  if (!isMap(fac)) return [];
  return Object.keys(fac)
    .filter((pos) => isRec(fac[pos]))
    .map((pos) => [Number(pos), fac[pos] as Rec]);
}

/** A facility's top level: the number of its level rows (levels run 1 .. N). */
export function facTopLevel(facId: Id): number {
  const rows = GameCfg.dept.facilityUp?.[String(facId)];
  if (!isRec(rows)) return 0;
  return Object.keys(rows).filter((k) => Number(k) >= 1 && isRec(rows[k])).length;
}

function costKeys(row: Row | null | undefined): string[] {
  return isMap(row?.cost) ? Object.keys(row.cost) : [];
}

/** A facility paid in cash: its level-1 cost includes cash. */
export function isCashFacility(facId: Id): boolean {
  return costKeys(GameCfg.getFacUpCfg(facId, 1)).includes('cash');
}

function completionAt(facId: Id, level: unknown): number {
  return num(GameCfg.getFacUpCfg(facId, num(level))?.completionPara);
}

function topRow(facId: Id): Row | undefined {
  return GameCfg.getFacUpCfg(facId, facTopLevel(facId));
}

/** Current completion of a record: `completionPara` of each slot's current level row. */
export function currentCompletion(rec: Rec | null | undefined): number {
  let sum = 0;
  for (const [, slot] of recordSlots(rec)) if (slot.id) sum += completionAt(slot.id, slot.lv);
  return sum;
}

/** Total completion of a room config: top-level `completionPara` of its configured, non-cash facilities. */
export function totalCompletion(roomCfg: Row | null | undefined): number {
  let sum = 0;
  for (const [, id] of configFacilities(roomCfg)) {
    if (!GameCfg.getFacCfg(id) || isCashFacility(id)) continue;
    sum += num(topRow(id)?.completionPara);
  }
  return sum;
}

/** current / total; 0 when the total is 0 (only cash facilities, or none configured). */
export function completionFraction(current: number, total: number): number {
  return total > 0 ? current / total : 0;
}

function roomCfgOf(rec: Rec | null | undefined): Row | undefined {
  if (!rec || !rec.dept) return undefined;
  return GameCfg.getRoomCfg(rec.dept, rec.dept_seq || 1);
}

/** Completion of a room by its record alone (where no scene store exists). */
export function recordCompletion(rec: Rec | null | undefined): number {
  return completionFraction(currentCompletion(rec), totalCompletion(roomCfgOf(rec)));
}

// ---------------------------------------------------------------- the model

export class StoreModel {
  rid: number;
  store: DeptStore | null;
  cellCfg: Row | undefined;
  roomData: Rec;
  roomCfg: Row | undefined = undefined;
  deptCfg: Row | undefined = undefined;
  deptLvCfg: Row | undefined = undefined;
  facEffect: FacEffect = new FacEffect();
  roomEffect: RoomEffect = new RoomEffect();
  onBuild = false;
  /** Patients served here; counted by the patients, unrelated to the room skill of that name. */
  cure_guest_num = 0;

  constructor(rid: number, store: DeptStore | null = null) {
    this.rid = num(rid);
    this.store = store;
    this.cellCfg = GameCfg.getCellConfig(this.rid);
    this.roomData = this.defaultRecord();
    this.updateRoomData();
    // Set after the first read, so the first level config is that of `lv` even while building.
    this.onBuild = isRoomBuilding(this.roomData);
  }

  private defaultRecord(): Rec {
    return Object.assign(new RoomData(), { id: this.rid, lv: 0 });
  }

  /** The record: the cure challenge's copy for a copy store, else the player's (or a default one). */
  private readRecord(): Rec {
    const rec = this.store?.isBackup ? copyRoomRecord(this.rid) : reg.userModel.getRoomData(this.rid);
    return rec ?? this.defaultRecord();
  }

  /** Re-reads the record; with a department also its configuration, facility effects, level config and skills. */
  updateRoomData(): void {
    this.roomData = this.readRecord();
    const dept = this.roomData.dept;
    if (!dept) return;
    this.roomCfg = GameCfg.getRoomCfg(dept, this.roomData.dept_seq || 1);
    this.deptCfg = GameCfg.getDeptInfo(dept);
    this.updateFacEffect();
    this.updateLevelCfg();
    this.updateRoomEffect();
  }

  private updateFacEffect(): void {
    const sum = this.facEffect as unknown as Record<string, number>;
    for (const k of FAC_EFFECT_FIELDS) sum[k] = 0;
    for (const [, slot] of recordSlots(this.roomData)) {
      if (!slot.id) continue;
      const eff = GameCfg.getFacEffect(this.roomData, slot.id, num(slot.lv)) as unknown as Record<string, number>;
      for (const k of FAC_EFFECT_FIELDS) sum[k] += num(eff[k]);
    }
  }

  private updateLevelCfg(): void {
    const lv = num(this.roomData.lv);
    if (this.onBuild) {
      // While building, the level being built is not in effect yet.
      if (lv > 1) this.deptLvCfg = GameCfg.getDeptLvCfg(this.dept, lv - 1);
    } else if (lv >= 1) {
      this.deptLvCfg = GameCfg.getDeptLvCfg(this.dept, lv);
    }
  }

  private updateRoomEffect(): void {
    const list = this.effectList();
    if (!list) return;
    const effect = this.roomEffect as Record<EffectField, unknown>;
    for (const key of Object.keys(list)) {
      const entry = list[key];
      if (!isRec(entry)) continue;
      const skillId = this.skillIdOfSlot(entry.id ?? key);
      if (skillId === undefined) continue;
      const row = GameCfg.dept.roomEffectUp?.[String(skillId)]?.[String(num(entry.lv))];
      if (!isRec(row)) continue;
      const field = SKILL_FIELDS[num(row.type)];
      if (!field) continue;
      const para: unknown = row.para;
      const list2 = Array.isArray(para) ? para.map(num) : [num(para)];
      effect[field[0]] = field[1] === 'first' ? num(list2[0]) : list2;
    }
  }

  /** The skill entries by slot id; undefined when absent or when the server sent an empty list. */
  private effectList(): Rec | undefined {
    const list = this.roomData.room_effect?.list;
    return isMap(list) ? list : undefined;
  }

  private effectEntry(slot: Id): Rec | undefined {
    const list = this.effectList();
    if (!list) return undefined;
    for (const key of Object.keys(list)) {
      const e = list[key];
      if (isRec(e) && sameId(e.id ?? key, slot)) return e;
    }
    return undefined;
  }

  /** The room skill id the room config puts in a skill slot. */
  private skillIdOfSlot(slot: Id): Id | undefined {
    const effect = this.roomCfg?.effect;
    if (!isRec(effect)) return undefined;
    const cell = effect[String(slot)];
    const id = isRec(cell) ? cell.id : undefined;
    return id === undefined || id === null || id === '' ? undefined : (id as Id);
  }

  /** The room build has ended. */
  Complete(): void {
    const lv = num(this.roomData.lv);
    if (lv >= 1) this.deptLvCfg = GameCfg.getDeptLvCfg(this.dept, lv);
    fire(GameEvent.EVALUATE_CHANGE);
    this.onBuild = false;
    reg.gameCtrl.checkDeptState();
  }

  // ---------------------------------------------------------------- getters

  get dept(): number {
    return num(this.roomData.dept);
  }

  get dept_seq(): number {
    return num(this.roomData.dept_seq);
  }

  get roomNo(): string {
    return GameCfg.translate(this.cellCfg?.roomNo ?? '');
  }

  get ability(): number {
    return this.facEffect.ability + (this.dept ? reg.modResearch.getStoreAbiAdd(this.dept) : 0);
  }

  /** The ability of every configured facility at its top level, cash facilities included. */
  get totalAbi(): number {
    let sum = 0;
    for (const [, id] of configFacilities(this.roomCfg)) {
      if (GameCfg.getFacCfg(id)) sum += num(topRow(id)?.ability);
    }
    return sum;
  }

  /** Completion as a fraction; a cash facility can take it past 1 (displays clamp it). */
  get evaPro(): number {
    return completionFraction(this.getCurStoreComp(), this.calculateTotalEquip());
  }

  /** The level of the main facility: the first configured one whose level-1 row stops healing. */
  get mainFacLv(): number {
    for (const [pos, id] of configFacilities(this.roomCfg)) {
      if (GameCfg.getFacUpCfg(id, 1)?.stopHealing) return num(this.getFac(pos)?.lv);
    }
    return 0;
  }

  get isAllFacMaxLv(): boolean {
    const slots = recordSlots(this.roomData);
    if (slots.length !== configFacilities(this.roomCfg).length) return false;
    return slots.every(([, slot]) => !GameCfg.getFacCfg(slot.id) || num(slot.lv) >= facTopLevel(slot.id));
  }

  get isAllCashFacMaxLv(): boolean {
    for (const [pos, id] of configFacilities(this.roomCfg)) {
      const lv = num(this.getFac(pos)?.lv);
      if (lv >= num(GameCfg.getFacCfg(id)?.max_lv)) continue;
      if (costKeys(GameCfg.getFacUpCfg(id, lv + 1))[0] === 'cash') return false;
    }
    return true;
  }

  get ifFacBuilding(): boolean {
    return recordSlots(this.roomData).some(([, slot]) => num(slot.lvt) !== 0);
  }

  /** The canteen's rest-speed bonus in percent. */
  get facSubEgy(): number {
    let sum = 0;
    for (const [, slot] of recordSlots(this.roomData)) {
      if (GameCfg.getFacCfg(slot.id)) sum += num(GameCfg.getFacUpCfg(slot.id, num(slot.lv))?.egy_fac);
    }
    return sum;
  }

  get facTotalLv(): number {
    return recordSlots(this.roomData).reduce((s, [, slot]) => s + num(slot.lv), 0);
  }

  get facIdArr(): Id[] {
    return recordSlots(this.roomData).map(([, slot]) => slot.id as Id);
  }

  // ---------------------------------------------------------------- cure reward

  getCureRw(_kind?: number): { coins: number; success_coins: number } {
    if (!this.deptLvCfg && this.dept && num(this.roomData.lv) >= 1) {
      this.deptLvCfg = GameCfg.getDeptLvCfg(this.dept, num(this.roomData.lv));
    }
    const coins = roundHalfUp(num(this.deptLvCfg?.succ_rw?.coins) + this.facEffect.ExtraIncomeCoins);
    const success_coins = roundHalfUp(coins * num(GameCfg.dept.roomSetting?.cure_per));
    return { coins, success_coins };
  }

  // ---------------------------------------------------------------- completion

  getCurStoreComp(): number {
    return currentCompletion(this.roomData);
  }

  calculateTotalEquip(): number {
    return totalCompletion(this.roomCfg);
  }

  /** Completion of some slots: their current `completionPara` over that of their top levels. */
  getFacComp(positions: readonly (number | string)[]): number {
    let cur = 0;
    let total = 0;
    for (const pos of positions) {
      const slot = this.getFac(pos);
      const id = slot?.id ?? this.configFacId(pos);
      if (!id) continue;
      if (slot) cur += completionAt(id, slot.lv);
      total += num(topRow(id)?.completionPara);
    }
    return completionFraction(cur, total);
  }

  // ---------------------------------------------------------------- room skills

  isFeatureUnlocked(slot: Id): boolean {
    return this.effectEntry(slot) !== undefined;
  }

  isFeatureCanLevelUp(slot: Id): boolean {
    const entry = this.effectEntry(slot);
    if (!entry) return false;
    const rows = GameCfg.dept.roomEffectUp?.[String(entry.eid)];
    if (!isRec(rows)) return false;
    const lv = num(entry.lv) || 1;
    const count = Object.keys(rows).filter((k) => isRec(rows[k])).length;
    const next = rows[String(lv + 1)];
    return lv < count && isRec(next) && this.evaPro >= num(next.effectneed);
  }

  /** The level of the room's first skill slot (config order) whose skill has that type; 0 when none. */
  getFeatureLv(type: number): number {
    const effect = this.roomCfg?.effect;
    if (!isRec(effect)) return 0;
    for (const slot of Object.keys(effect)) {
      const skillId = this.skillIdOfSlot(slot);
      if (skillId === undefined) continue;
      const skillRow = GameCfg.dept.roomEffect?.[String(skillId)];
      if (!isRec(skillRow) || num(skillRow.type) !== type) continue;
      return num(this.effectEntry(slot)?.lv);
    }
    return 0;
  }

  // ---------------------------------------------------------------- facilities

  /** The coin facility whose next level costs least among those the player may build now. */
  findLowerCostFac(): { costNum: number; pos?: number } {
    const u = reg.userModel;
    let best: { costNum: number; pos?: number } = { costNum: 0 };
    const star = u.hospitalStar;
    const mainLv = this.mainFacLv;
    for (const [pos, id] of configFacilities(this.roomCfg)) {
      const row = u.getEquipCost(this.rid, id, pos);
      if (!row || !isRec(row.cost)) continue;
      if (star < num(row.HotStarLevel) || mainLv < num(row.facLimitLv)) continue;
      if (costKeys(row)[0] !== 'coins') continue;
      const cost = Math.abs(num(row.cost.coins));
      if (best.pos === undefined || cost < best.costNum) best = { costNum: cost, pos };
    }
    return best;
  }

  private configFacId(pos: number | string): Id | undefined {
    return configFacilities(this.roomCfg).find(([p]) => sameId(p, pos))?.[1];
  }

  /** Slot positions holding the facility: those of the room config, and any other slot of the record. */
  getPosByFacId(facId: Id): number[] {
    const out: number[] = [];
    for (const [pos, id] of configFacilities(this.roomCfg)) if (sameId(id, facId)) out.push(pos);
    for (const [pos, slot] of recordSlots(this.roomData)) if (sameId(slot.id, facId) && !out.includes(pos)) out.push(pos);
    return out.sort((a, b) => a - b);
  }

  getFacId(pos: number | string): Id {
    const id = this.getFac(pos)?.id ?? this.configFacId(pos);
    return id === undefined || id === null || id === '' ? 0 : id;
  }

  getFac(pos: number | string): Rec | undefined {
    const fac = this.roomData.facility;
    const slot = isMap(fac) ? fac[String(pos)] : undefined;
    return isRec(slot) ? slot : undefined;
  }

  // ---------------------------------------------------------------- doctors

  /** The position of the doctor slot holding that doctor; 1 when none does. */
  getStaffPos(no: unknown): number {
    const list = this.roomData.staff_list;
    if (isRec(list)) {
      for (const key of Object.keys(list)) {
        const e = list[key];
        if (isRec(e) && e.no && sameId(e.no, no)) return num(e.pos ?? key) || 1;
      }
    }
    return 1;
  }

  /** The first doctor slot without a doctor; 1 when all are taken. */
  getEmptyStaffPos(): number {
    const list = this.roomData.staff_list;
    const slots = num(this.deptCfg?.ifDoctor);
    for (let pos = 1; pos <= slots; pos++) {
      const e = isRec(list) ? list[String(pos)] : undefined;
      if (!isRec(e) || !e.no) return pos;
    }
    return 1;
  }
}
