// The player's clinic record as the server keeps it (stages and stars, room levels, assist
// doctors, energy, streaks, rankings, the tutorial record) and the "mini_game" commands on it.
// Every decision on rewards, unlocks and levels is the server's: an answer's record is merged
// back, never computed here. The sums of the attribute levels are read by the running level.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isDataKey, isMap, isRec, num, sameId } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { RequestBatch } from '../../net/RequestBatch';
import { RequestCmd } from '../../net/RequestCmd';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { Utils } from '../../core/Utils';

/** The clinic star ranking among the mini-game ranks. */
export const CLINIC_RANK_ID = 5;

/** Effect types of the attribute levels. */
export const ClinicAttrType = {
  speed: 1,
  count: 2,
  fac_time: 3,
  drug_time: 4,
  guest_wait_time: 5,
  bed_clean_time: 6,
  staff_cure_time: 7,
  income: 8,
  vip_auto_clean: 9,
  plate_count: 10,
  bed_count: 11,
  special_time: 12,
  vip_heater: 13,
  power_num: 14,
  ice_count: 15,
  fly_time: 16,
  interval_time: 17,
  prob: 18,
  recover_time: 19,
} as const;

/** Named attribute ids. */
export const ClinicAttrId = {
  nomal_plate_1: 2,
  nomal_plate_2: 72,
  nomal_plate_3: 101,
  nomal_plate_4: 142,
  nomal_plate_5: 186,
  nomal_plate_6: 226,
  nomal_plate_7: 268,
  vip_plate: 44,
  vip_bed: 45,
  vip_clean: 32,
  vip_plate3: 116,
  vip_bed3: 104,
  vip_clean3: 103,
  vip_heater: 68,
  water: 33,
} as const;

/** Owner kinds of an attribute: a doctor position, a nurse, a facility. */
export const ClinicOwner = { doctor: 0, nurse: 1, fac: 2 } as const;

/**
 * What an effect's summed level parameters do, from what base and down to what floor (our rule:
 * parameters add, a negative duration shortens). The base cure time is ours; `clinic_setting`'s
 * own `doctor_cure_time` replaces it. The cleaning base is the bed's cleaning animation.
 */
export const CLINIC_EFFECTS: Readonly<Record<number, { base: number; min: number }>> = {
  [ClinicAttrType.count]: { base: 0, min: 1 },
  [ClinicAttrType.plate_count]: { base: 0, min: 1 },
  [ClinicAttrType.staff_cure_time]: { base: 3000, min: 500 },
  [ClinicAttrType.bed_clean_time]: { base: 1330, min: 200 },
  [ClinicAttrType.fac_time]: { base: 0, min: 0 },
  [ClinicAttrType.guest_wait_time]: { base: 0, min: 0 },
};

/** The value an effect type reaches with its summed parameters (types without a row: the sum). */
export function effectValue(type: number, sum: number): number {
  const row = CLINIC_EFFECTS[type];
  if (!row) return sum;
  const base = type === ClinicAttrType.staff_cure_time ? num(setting().doctor_cure_time) || row.base : row.base;
  return Math.max(row.min, base + sum);
}

/** A star record: a star count (as text) to point ranges, [first, last] or [point]. */
export type StarRecord = Record<string, unknown[]>;

export interface WinStreak {
  n: number;
  last_n: number;
  buy_n: number;
}

/** A room's levels (our shape): doctor positions and nurses by id, each attribute by id; room-wide attributes. */
export interface ClinicRoomRecord {
  doctor_attr?: Record<string, Record<string, number>>;
  nurse_attr?: Record<string, Record<string, number>>;
  pub_attr?: Record<string, number>;
}

export interface ClinicRecord {
  stage: { max_point: number; star: StarRecord };
  special_stage: { star: StarRecord };
  /** Unlocked rooms by id. */
  room: Record<string, ClinicRoomRecord>;
  /** Unlocked shared facilities by id, each with its attribute levels (our shape). */
  pub_fac_attr: Record<string, Record<string, number>>;
  assist: Record<string, { staff_id: number; no: number }>;
  box_id: number;
  egy: number;
  egy_t: number;
  cash_n: number;
  win_buff: { old_point: WinStreak; new_point: WinStreak };
  point_rank: Record<string, Rec[]>;
  week_point_rank: Record<string, Rec[]>;
  game_data: Rec;
  [key: string]: unknown;
}

/** The tutorial record's defaults. */
const GAME_DATA_DEFAULTS: Readonly<Rec> = { guided: [], unlockFac: [], showRed: 0, experience: 0, total_fail_num: 0, add_time_gift_pop: 0 };

/** Members of an answer's record that replace the kept ones whole: a merge would keep what the server dropped. */
const WHOLE = ['assist', 'game_data', 'win_buff'] as const;

/** A level-up of one attribute: the command and the list entry it sends. */
export interface AttrLevelUp {
  method: string;
  key: string;
  entry: Rec;
}

/** One attribute of a room's owners, as the level-ups and the panel see it. */
export interface ClinicAttrEntry {
  rid: number;
  type: number;
  id: number;
  attr_id: number;
  pos?: number;
  fac_id?: number;
}

function tables(): Rec {
  return GameCfg.minigameCfg;
}

function table(name: string): Rec {
  const t = tables()[name];
  return isMap(t) ? t : {};
}

function setting(): Rec {
  return table('clinic_setting');
}

function rowOf(t: Rec, id: unknown): Rec | undefined {
  const row = id === undefined || id === null ? undefined : t[String(id)];
  return isMap(row) ? row : undefined;
}

function idList(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num).filter((n) => n > 0) : [];
}

/** Whether a star range ([first, last] or [point]) covers the point. */
export function rangeHolds(range: unknown, point: number): boolean {
  const r = Array.isArray(range) ? range.map(num) : [num(range)];
  if (r.length === 0) return false;
  const first = r[0]!;
  const last = r.length > 1 ? r[1]! : first;
  return point >= first && point <= last;
}

/** How many points a range covers. */
function rangeSize(range: unknown): number {
  const r = Array.isArray(range) ? range.map(num) : [num(range)];
  if (r.length === 0) return 0;
  return r.length > 1 ? Math.max(0, r[1]! - r[0]! + 1) : 1;
}

/** The key whose ranges hold the point; undefined when none. */
function starKeyOf(record: StarRecord, point: number): string | undefined {
  for (const [key, ranges] of Object.entries(record)) {
    if (Array.isArray(ranges) && ranges.some((r) => rangeHolds(r, point))) return key;
  }
  return undefined;
}

/** Stars of all the points a star record holds. */
export function starSum(record: StarRecord): number {
  let sum = 0;
  for (const [key, ranges] of Object.entries(record)) {
    if (Array.isArray(ranges)) for (const r of ranges) sum += num(key) * rangeSize(r);
  }
  return sum;
}

/** A level row's `params` summed by type: each row holds the whole effect at its level. */
export function paramsByType(row: Rec | undefined): Record<number, number> {
  const out: Record<number, number> = {};
  const list = Array.isArray(row?.params) ? (row.params as unknown[]) : [];
  for (const p of list) {
    if (!isRec(p)) continue;
    const t = num(p.type);
    out[t] = (out[t] ?? 0) + num(p.param);
  }
  return out;
}

function emptyStreak(): WinStreak {
  return { n: 0, last_n: 0, buy_n: 0 };
}

export class ClinicModel {
  clinic: ClinicRecord;
  /** The player's own entry of the last point ranking read by `getPointRank`. */
  myrank: Rec | null = null;

  constructor(record: unknown) {
    this.clinic = (isMap(record) ? record : {}) as ClinicRecord;
    this.normalise();
  }

  private normalise(): void {
    const r = this.clinic;
    if (!isMap(r.stage)) r.stage = { max_point: 0, star: {} };
    r.stage.max_point = num(r.stage.max_point);
    if (!isMap(r.stage.star)) r.stage.star = {};
    if (!isMap(r.special_stage)) r.special_stage = { star: {} };
    if (!isMap(r.special_stage.star)) r.special_stage.star = {};
    if (!isMap(r.room)) r.room = {};
    if (!isMap(r.pub_fac_attr)) r.pub_fac_attr = {};
    if (!isMap(r.assist)) r.assist = {};
    if (!isMap(r.win_buff)) r.win_buff = { old_point: emptyStreak(), new_point: emptyStreak() };
    for (const k of ['old_point', 'new_point'] as const) {
      const s = r.win_buff[k] as Partial<WinStreak> | undefined;
      r.win_buff[k] = { n: num(s?.n), last_n: num(s?.last_n), buy_n: num(s?.buy_n) };
    }
    if (!isMap(r.point_rank)) r.point_rank = {};
    if (!isMap(r.week_point_rank)) r.week_point_rank = {};
    if (!isMap(r.game_data)) r.game_data = {};
    r.egy = num(r.egy);
    r.egy_t = num(r.egy_t);
    r.cash_n = num(r.cash_n);
    r.box_id = num(r.box_id);
  }

  // ================================================================ the tutorial record

  /** The record's `game_data`, with its defaults; the same object every time, so changes travel with the next play. */
  get game_data(): Rec {
    const data = this.clinic.game_data;
    for (const [k, v] of Object.entries(GAME_DATA_DEFAULTS)) {
      if (Array.isArray(v)) {
        if (!Array.isArray(data[k])) data[k] = [];
      } else if (typeof data[k] !== 'number') data[k] = num(data[k]) || v;
    }
    return data;
  }

  saveGuide(id: number): void {
    const guided = this.game_data.guided as unknown[];
    if (!guided.some((g) => sameId(g, id))) guided.push(id);
  }

  getIsGuideExist(id: number): boolean {
    return (this.game_data.guided as unknown[]).some((g) => sameId(g, id));
  }

  /** Room 1 keeps bare ids; the other rooms "room_id". */
  saveUnlockFac(ids: readonly (number | string)[], room: number): void {
    const list = this.game_data.unlockFac as unknown[];
    for (const id of ids) {
      const key = num(room) === 1 ? id : `${room}_${id}`;
      if (!list.some((k) => String(k) === String(key))) list.push(key);
    }
  }

  /** The first-visit point of the clinic was dismissed. */
  isShowRed(): boolean {
    return num(this.game_data.showRed) === 1;
  }

  saveShowRed(): void {
    this.game_data.showRed = 1;
  }

  get egy(): number {
    return this.clinic.egy;
  }

  get egy_t(): number {
    return this.clinic.egy_t;
  }

  // ================================================================ stars

  private isWeekPoint(point: number): boolean {
    return rowOf(table('clinic_week_point'), point) !== undefined;
  }

  /** Stars of a point or week point; 0 when none (a week point unlocked without stars is key 0). */
  getPointStar(point: number): number {
    const record = this.isWeekPoint(point) ? this.clinic.special_stage.star : this.clinic.stage.star;
    return num(starKeyOf(record, num(point)));
  }

  /** The week point is unlocked: some key holds it, 0 included. */
  isSpecialUnlock(point: number): boolean {
    return starKeyOf(this.clinic.special_stage.star, num(point)) !== undefined;
  }

  /** Stars of every point and week point. */
  get totalStarNum(): number {
    return starSum(this.clinic.stage.star) + starSum(this.clinic.special_stage.star);
  }

  getRoomTotalStar(room: number): number {
    let sum = 0;
    for (const t of [table('clinic_point'), table('clinic_week_point')]) {
      for (const row of Object.values(t)) if (isMap(row) && num(row.rid) === num(room)) sum += this.getPointStar(num(row.id));
    }
    return sum;
  }

  // ================================================================ attribute levels

  private currentRoom(): number {
    // A test of the record alone builds no controller.
    return num(findSingleton('modClinic')?.rid) || 1;
  }

  private roomRecord(room: number): ClinicRoomRecord | undefined {
    const r = this.clinic.room[String(room)];
    return isMap(r) ? r : undefined;
  }

  isRoomUnlocked(room: number): boolean {
    return this.roomRecord(room) !== undefined;
  }

  isDoctorPosUnlocked(room: number, pos: number): boolean {
    return isMap(this.roomRecord(room)?.doctor_attr?.[String(pos)]);
  }

  isPubFacUnlocked(fid: number): boolean {
    return isMap(this.clinic.pub_fac_attr[String(fid)]);
  }

  /** The level of one attribute (0 when never raised): room-wide ones by room, the others by owner. */
  getAttrLv(room: number, ownerId: number, attrId: number, kind: number, pos: number = ownerId): number {
    const rec = this.roomRecord(room);
    const attr = String(attrId);
    if (num(rowOf(table('clinic_attr'), attrId)?.public) === 1) return num(rec?.pub_attr?.[attr]);
    if (kind === ClinicOwner.doctor) return num(rec?.doctor_attr?.[String(pos)]?.[attr]);
    if (kind === ClinicOwner.nurse) return num(rec?.nurse_attr?.[String(ownerId)]?.[attr]);
    return num(this.clinic.pub_fac_attr[String(ownerId)]?.[attr]);
  }

  /** The level row of an attribute. */
  lvRow(attrId: number, lv: number): Rec | undefined {
    const levels = rowOf(table('clinic_attr_lvup'), attrId);
    return levels ? rowOf(levels, lv) : undefined;
  }

  /** The effects of a list of attributes at the owner's levels, summed by type. */
  private sumAttrs(attrs: readonly number[], levelOf: (attr: number) => number): Record<number, number> {
    const out: Record<number, number> = {};
    for (const a of attrs) {
      const lv = levelOf(a);
      if (lv <= 0) continue;
      for (const [t, v] of Object.entries(paramsByType(this.lvRow(a, lv)))) out[Number(t)] = (out[Number(t)] ?? 0) + v;
    }
    return out;
  }

  /** A doctor position's effects by type in a room. */
  getDoctorAttrAdd(room: number, pos: number): Record<number, number> {
    const row = rowOf(table('clinic_doctor_pos')[String(room)] ?? {}, pos);
    return this.sumAttrs(idList(row?.attr), (a) => this.getAttrLv(room, pos, a, ClinicOwner.doctor, pos));
  }

  /** How many doctors work a position: its type-2 bonus, at least one. */
  getDoctorNum(room: number, pos: number): number {
    return effectValue(ClinicAttrType.count, this.getDoctorAttrAdd(room, pos)[ClinicAttrType.count] ?? 0);
  }

  /** Cure time of a doctor position in ms. */
  getDoctorCureTime(room: number, pos: number): number {
    return effectValue(ClinicAttrType.staff_cure_time, this.getDoctorAttrAdd(room, pos)[ClinicAttrType.staff_cure_time] ?? 0);
  }

  /** The nurse's bonus of one effect type in the current room (type 6: cleaning time in ms, added). */
  getNurseAttrAdd(nurseId: number, type: number): number {
    const room = this.currentRoom();
    const row = rowOf(table('clinic_nurse'), nurseId);
    return this.sumAttrs(idList(row?.attr), (a) => this.getAttrLv(room, nurseId, a, ClinicOwner.nurse))[type] ?? 0;
  }

  /** A facility's effects by type at its attribute levels in the current room (type 2: seats). */
  getFacAdd(facId: number): Record<number, number> {
    const room = this.currentRoom();
    const row = rowOf(table('clinic_facility'), facId);
    return this.sumAttrs(idList(row?.attr), (a) => this.getAttrLv(room, facId, a, ClinicOwner.fac));
  }

  /** Every attribute of a room's doctor positions, nurses and facilities, in table order. */
  roomAttrs(room: number): ClinicAttrEntry[] {
    const out: ClinicAttrEntry[] = [];
    const roomRow = rowOf(table('clinic_room'), room);
    const positions = table('clinic_doctor_pos')[String(room)];
    for (const pos of Object.values(isMap(positions) ? positions : {})) {
      if (!isMap(pos)) continue;
      for (const a of idList(pos.attr)) out.push({ rid: room, type: ClinicOwner.doctor, id: num(pos.pos), pos: num(pos.pos), attr_id: a });
    }
    for (const nid of idList(roomRow?.nurse)) {
      for (const a of idList(rowOf(table('clinic_nurse'), nid)?.attr)) out.push({ rid: room, type: ClinicOwner.nurse, id: nid, attr_id: a });
    }
    for (const fid of idList(roomRow?.fac)) {
      for (const a of idList(rowOf(table('clinic_facility'), fid)?.attr)) out.push({ rid: room, type: ClinicOwner.fac, id: fid, fac_id: fid, attr_id: a });
    }
    return out;
  }

  /** The command that raises an entry to a level; none for an attribute of a facility that is not shared. */
  levelUpOf(e: ClinicAttrEntry, lv: number): AttrLevelUp | undefined {
    if (num(rowOf(table('clinic_attr'), e.attr_id)?.public) === 1) return { method: 'clinicPubAttrLvUp', key: 'pub_attr', entry: { rid: e.rid, attr_id: e.attr_id, lv } };
    if (e.type === ClinicOwner.doctor) return { method: 'doctorAttrLvUp', key: 'doctor_attr', entry: { rid: e.rid, pos: e.pos, attr_id: e.attr_id, lv } };
    if (e.type === ClinicOwner.nurse) return { method: 'nurseAttrLvUp', key: 'nurse_attr', entry: { rid: e.rid, nid: e.id, attr_id: e.attr_id, lv } };
    if (num(rowOf(table('clinic_facility'), e.id)?.public) !== 0) return { method: 'clinicPubFacAttrLvUp', key: 'pub_fac_attr', entry: { fid: e.id, attr_id: e.attr_id, lv } };
    return undefined;
  }

  // ================================================================ assist doctors and rankings

  /** The position whose record holds the doctor and whose row is of the group; 0 when none. */
  getAssistPos(staffId: number, no: number, group: number): number {
    for (const [pos, rec] of Object.entries(this.clinic.assist)) {
      if (!isMap(rec) || !sameId(rec.staff_id, staffId) || num(rec.no) !== num(no)) continue;
      if (num(assistRow(Number(pos))?.group) === num(group)) return Number(pos);
    }
    return 0;
  }

  /** The clinic star ranking: asked for first unless told not to. */
  async getRank(refresh = true): Promise<Rec[]> {
    // A test of the record alone builds no rank manager.
    const ranks = findSingleton('rankManager');
    if (!ranks) return [];
    if (refresh) await ranks.getMiniRank([CLINIC_RANK_ID]);
    return (ranks.mini_rank[String(CLINIC_RANK_ID)] as Rec[] | undefined) ?? [];
  }

  /** A point's ranking numbered from 1; the player's own entry is kept as `myrank`. */
  getPointRank(point: number, special = this.isWeekPoint(point)): Rec[] {
    const map = special ? this.clinic.week_point_rank : this.clinic.point_rank;
    const list = Array.isArray(map[String(point)]) ? map[String(point)]! : [];
    const uid = hasSingleton('userModel') ? reg.userModel.uid : undefined;
    this.myrank = null;
    return list.filter(isRec).map((e, i) => {
      const entry = { ...e, rank: i + 1 };
      if (uid !== undefined && sameId(e.uid, uid)) this.myrank = entry;
      return entry;
    });
  }

  // ================================================================ unlocks by the passed point

  /**
   * The next rooms whose previous room is passed, then the room's doctor positions and shared
   * facilities whose point is reached, then its free first levels: three batches, each after the
   * answers of the one before (a level needs its owner unlocked).
   */
  async checkAutoUnlock(room: number = this.currentRoom()): Promise<void> {
    const passed = this.clinic.stage.max_point;
    const rooms = table('clinic_room');
    const open: CommandObject[] = [];
    for (const row of Object.values(rooms)) {
      if (!isMap(row)) continue;
      const next = num(row.id) + 1;
      if (passed >= num(row.max_point) && rowOf(rooms, next) && !this.isRoomUnlocked(next)) open.push(this.cmd('unlockClinicRoom', { id: next }));
    }
    if (open.length) await this.sendBatch(open);
    if (!this.isRoomUnlocked(room)) return;

    const owners: CommandObject[] = [];
    const positions = table('clinic_doctor_pos')[String(room)];
    for (const pos of Object.values(isMap(positions) ? positions : {})) {
      if (isMap(pos) && num(pos.point) <= passed && !this.isDoctorPosUnlocked(room, num(pos.pos))) owners.push(this.cmd('unlockRoomDoctorPos', { rid: room, doctor_pos: num(pos.pos) }));
    }
    for (const fid of idList(rowOf(rooms, room)?.fac)) {
      const fac = rowOf(table('clinic_facility'), fid);
      if (fac && num(fac.public) !== 0 && num(fac.point) <= passed && !this.isPubFacUnlocked(fid)) owners.push(this.cmd('unlockClinicPubFac', { pub_fac: fid }));
    }
    if (owners.length) await this.sendBatch(owners);

    const free: CommandObject[] = [];
    const seen = new Set<string>();
    for (const e of this.roomAttrs(room)) {
      const attr = rowOf(table('clinic_attr'), e.attr_id);
      // A room-wide attribute belongs to the room; the others wait for their owner's unlock.
      const roomWide = num(attr?.public) === 1;
      if (!roomWide && e.type === ClinicOwner.doctor && !this.isDoctorPosUnlocked(room, e.id)) continue;
      if (!roomWide && e.type === ClinicOwner.fac && !this.isPubFacUnlocked(e.id)) continue;
      if (idList(attr?.vip).length > 0 || this.getAttrLv(room, e.id, e.attr_id, e.type, e.pos) > 0) continue;
      const next = this.lvRow(e.attr_id, 1);
      if (!next || !Array.isArray(next.cost) || next.cost.length > 0) continue;
      const up = this.levelUpOf(e, 1);
      // A room-wide attribute is raised once for all its owners.
      const key = up ? `${up.method}:${JSON.stringify(up.entry)}` : '';
      if (!up || seen.has(key)) continue;
      seen.add(key);
      free.push(this.cmd(up.method, { [up.key]: [up.entry] }));
    }
    if (free.length) await this.sendBatch(free);
  }

  // ================================================================ commands

  private cmd(method: string, args: Rec): CommandObject {
    return { cmd: 'mini_game', method, ...args };
  }

  private async send(method: string, args: Rec = {}, loading = true): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq(this.cmd(method, args), loading);
  }

  /** Several commands in one batch; each answer is merged as it comes. */
  private sendBatch(cmds: readonly CommandObject[]): Promise<boolean[]> {
    const req = reg.requestMgr;
    const batch = new RequestBatch(req.API_URL, false, true, true);
    const done = cmds.map(
      (c) =>
        new Promise<boolean>((resolve) => {
          const one = new RequestCmd(c, (answer: CommandResult) => resolve(this.handleResp(answer)));
          one.onDropped = () => resolve(false);
          batch.reqs.push(one);
        }),
    );
    req.quickSend(batch);
    return Promise.all(done);
  }

  private async run(method: string, args: Rec = {}, loading = true): Promise<boolean> {
    return this.handleResp(await this.send(method, args, loading));
  }

  /** Sends the play command of a point or week point with the tutorial record; the answer as it came. */
  async playGame(point: number, special = this.isWeekPoint(point)): Promise<CommandResult> {
    const answer = await this.send(special ? 'playClinicWeekGame' : 'playClinicGame', { point, game_data: this.game_data });
    this.handleResp(answer);
    return answer;
  }

  /** Sends a level's result ({`star`, `cure_rw`, `cure_num`, `reason`, `time`}) with the tutorial record. */
  async gameResult(point: number, result: Rec, special = this.isWeekPoint(point)): Promise<CommandResult> {
    const answer = await this.send(special ? 'clinicWeekGameResult' : 'clinicGameResult', { point, ...result, game_data: this.game_data });
    this.handleResp(answer);
    return answer;
  }

  async upAssist(pos: number, id: number, no: number, rid: number = this.currentRoom()): Promise<boolean> {
    const ok = await this.run('upAssist', { pos, id, no, rid });
    if (ok && hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.HELP_DOCTOR);
    return ok;
  }

  /** Raises one attribute entry to a level; false for an entry that has no command. */
  async attrLvUp(e: ClinicAttrEntry, lv: number): Promise<boolean> {
    const up = this.levelUpOf(e, lv);
    return up ? this.run(up.method, { [up.key]: [up.entry] }) : false;
  }

  getClinicStarBox(id: number): Promise<boolean> {
    return this.run('getClinicStarBox', { id });
  }

  /** Claims a star box: the answer's `the_good` once it is applied; null for a refusal. */
  async claimStarBox(id: number): Promise<Rec | null> {
    const answer = await this.send('getClinicStarBox', { id });
    if (!this.handleResp(answer)) return null;
    const good = (answer.body as Rec).the_good;
    return isRec(good) ? good : {};
  }

  buyClinicEgy(ad = 0, use_prop = 0): Promise<boolean> {
    return this.run('buyClinicEgy', { ad, use_prop });
  }

  /** Energy items become energy (our command). */
  exchangeClinicEgy(n = 1): Promise<boolean> {
    return this.run('exchangeClinicEgy', { num: n }, false);
  }

  buyClinicTime(point: number, special: number, time_id: number, discount: number, is_prop: number): Promise<boolean> {
    return this.run('buyClinicTime', { point, special, time_id, discount, is_prop });
  }

  buyClinicPatientTime(point: number, special: number): Promise<boolean> {
    return this.run('buyClinicPatientTime', { point, special });
  }

  buyClinicBuff(point: number, special: number): Promise<boolean> {
    return this.run('buyClinicBuff', { point, special });
  }

  unlockClincWeekPoint(point: number): Promise<boolean> {
    return this.run('unlockClincWeekPoint', { point });
  }

  async getClinicPointRank(point: number, special: number = this.isWeekPoint(point) ? 1 : 0): Promise<boolean> {
    const ok = await this.run('getClinicPointRank', { point, special }, false);
    if (ok && hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.ClINIC_RANK);
    return ok;
  }

  /** The developer's jump to a passed point, every point up to it with `star` stars. */
  setClinicMaxPoint(point: number, star: number): Promise<boolean> {
    return this.run('setClinicMaxPoint', { point, star });
  }

  /** Applies an answer: its goods, then its clinic record; false for a refused or empty one. */
  handleResp(answer: CommandResult | null | undefined): boolean {
    if (!answer || num(answer.ret) !== 0 || !isRec(answer.body)) return false;
    const body = answer.body as Rec;
    if (hasSingleton('userModel')) reg.userModel.parseRet(answer);
    const record = isMap(body.mini_game) ? body.mini_game.clinic : undefined;
    if (isMap(record)) this.merge(record);
    return true;
  }

  /** Star maps, ranking lists and the members of `WHOLE` are replaced, the rest merged key by key. */
  private merge(src: Rec): void {
    const r = this.clinic as Rec;
    for (const k of WHOLE) if (src[k] !== undefined && src[k] !== null) r[k] = src[k];
    for (const stage of ['stage', 'special_stage']) {
      const star = isMap(src[stage]) ? src[stage].star : undefined;
      if (isMap(star) && isMap(r[stage])) r[stage].star = star;
    }
    for (const ranks of ['point_rank', 'week_point_rank']) {
      const lists = src[ranks];
      if (!isMap(lists)) continue;
      if (!isMap(r[ranks])) r[ranks] = {};
      for (const [p, list] of Object.entries(lists)) if (isDataKey(p) && Array.isArray(list)) r[ranks][p] = list;
    }
    const rest: Rec = {};
    for (const [k, v] of Object.entries(src)) if (!(WHOLE as readonly string[]).includes(k) && k !== 'point_rank' && k !== 'week_point_rank') rest[k] = v;
    Utils.assignRecursively(r, rest);
    this.normalise();
  }
}

/** An assist position's row, looked up in every room (positions are numbered apart). */
export function assistRow(pos: number): Rec | undefined {
  const byRoom = table('clinic_assist');
  for (const rows of Object.values(byRoom)) {
    const row = isMap(rows) ? rowOf(rows, pos) : undefined;
    if (row) return row;
  }
  return undefined;
}
