// What the facility section of the room information dialog decides for one facility slot: the
// slots it lists, the level row a purchase buys, the requirements of that row, which controls
// the panel shows and the effect rows it lists.
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import type { FacSlot } from '../../model/dept/StoreFacCtrl';
import { roundHalfUp } from '../../model/dept/StoreModel';
import type { FacListEntry } from './storeInfoTypes';

// ---- neighbours ----

/** All the occupations are unlocked (an empty list always is). */
export function occupationsUnlocked(ids: readonly unknown[]): boolean {
  if (ids.length === 0) return true;
  return reg.entrustCtrl.isOccupationAllUnlock([...ids]).unlocked;
}

/** The occupation names joined by ",". */
export function occupationText(ids: readonly unknown[]): string {
  return reg.entrustCtrl.getUnlockOcptText([...ids]);
}

/** The next clinic level to pass; 1 before any is passed. */
export function clinicNextPoint(): number {
  return reg.modClinic.nextPoint;
}

export function homeRoomScore(): number {
  return reg.homeCtrl.homeData.getAllRoomTotalScore();
}

export function starLevel(): number {
  return reg.userModel.hospitalStar;
}

// ---- the list ----

function slotsOf(record: Rec | null | undefined): Rec {
  return isRec(record) && isMap(record.facility) ? record.facility : {};
}

/** (position, facility id) of a room config's `facility`, a list counting positions from 1. */
function configured(roomCfg: Rec | null | undefined): [number, Id][] {
  const fac = roomCfg?.facility;
  if (Array.isArray(fac)) return fac.map((id, i) => [i + 1, id as Id]);
  if (!isMap(fac)) return [];
  return Object.keys(fac).map((k) => [Number(k), fac[k] as Id]);
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/**
 * The slots in the order the panel lists them: the positions of `order` that have a facility,
 * then every other configured position whose slot the room record holds.
 */
export function facListOf(roomCfg: Rec | null | undefined, record: Rec | null | undefined): FacListEntry[] {
  const fac = configured(roomCfg);
  const idAt = (pos: number): Id | undefined => fac.find(([p]) => p === pos)?.[1];
  const order: unknown[] = Array.isArray(roomCfg?.order) ? roomCfg.order : [];
  const out: FacListEntry[] = [];
  const taken = new Set<number>();
  for (const o of order) {
    const pos = num(o);
    const id = idAt(pos);
    if (!hasId(id) || taken.has(pos)) continue;
    taken.add(pos);
    out.push({ sel: false, facId: id as number, pos });
  }
  const slots = slotsOf(record);
  for (const [pos, id] of fac) {
    if (taken.has(pos) || !hasId(id) || !isRec(slots[String(pos)])) continue;
    taken.add(pos);
    out.push({ sel: false, facId: id as number, pos });
  }
  return out;
}

// ---- one slot ----

export interface FacRequirements {
  star: boolean;
  main: boolean;
  decoration: boolean;
  occupations: boolean;
  clinic: boolean;
}

export interface FacState {
  entry: FacListEntry;
  slot: FacSlot | undefined;
  /** The facility's row. */
  fac: Row | undefined;
  /** The level row a purchase buys (its own level again at the top). */
  next: Row | undefined;
  built: boolean;
  building: boolean;
  atTop: boolean;
  /** First key of the next row's cost; '' when it has none. */
  costKey: string;
  costIsMap: boolean;
  /** A level paid only by videos. */
  videoOnly: boolean;
  videos: number;
  /** Videos already watched toward the level. */
  watched: number;
  ocpt: unknown[];
  req: FacRequirements;
  /** star, main, decoration, occupations and clinic point all hold. */
  allMet: boolean;
}

/** The row a purchase of the slot buys, as the player model's `getEquipCost` reads it. */
export function nextRowOf(facId: Id, slot: FacSlot | undefined): Row | undefined {
  let lv = 1;
  if (slot) {
    const up = num(slot.lv) + 1;
    lv = GameCfg.getFacUpCfg(facId, up) ? up : num(slot.lv);
  }
  return GameCfg.getFacUpCfg(facId, lv) ?? GameCfg.getFacUpCfg(facId, 1);
}

export function facState(entry: FacListEntry, record: Rec | null | undefined, mainFacLv: number): FacState {
  const raw = slotsOf(record)[String(entry.pos)];
  const slot = isRec(raw) ? (raw as FacSlot) : undefined;
  const fac = GameCfg.getFacCfg(entry.facId);
  const next = nextRowOf(entry.facId, slot);
  const cost: unknown = next?.cost;
  const costIsMap = isMap(cost);
  const ocpt: unknown[] = Array.isArray(next?.unlock_ocpt) ? next.unlock_ocpt : [];
  const point = fac?.unlockPoint;
  const req: FacRequirements = {
    star: starLevel() >= num(next?.HotStarLevel),
    main: mainFacLv >= num(next?.facLimitLv),
    decoration: homeRoomScore() >= num(next?.decorate_score),
    occupations: occupationsUnlocked(ocpt),
    clinic: point === undefined || point === null || point === '' || num(point) < clinicNextPoint(),
  };
  return {
    entry,
    slot,
    fac,
    next,
    built: !!slot && (num(slot.lv) > 0 || num(slot.lvt) !== 0),
    building: !!slot && num(slot.lvt) !== 0,
    atTop: !!slot && num(slot.lv) >= num(fac?.max_lv),
    costKey: costIsMap ? (Object.keys(cost)[0] ?? '') : '',
    costIsMap,
    videoOnly: Array.isArray(cost) && cost.length === 0,
    videos: num(next?.ad),
    watched: num(slot?.ad),
    ocpt,
    req,
    allMet: req.star && req.main && req.decoration && req.occupations && req.clinic,
  };
}

/** The level a purchase of the slot builds. */
export function levelToBuild(s: FacState): number {
  return s.built ? num(s.slot?.lv) + 1 : 1;
}

// ---- the list cell ----

export interface CellMarks {
  bg: string;
  level: number | null;
  video: boolean;
  plus: boolean;
  lock: boolean;
  main: boolean;
  /** Can be upgraded now; `canPay` is the silent check of the cost. */
  arrow: boolean;
  bar: boolean;
}

export function cellMarks(s: FacState, canPay: boolean): CellMarks {
  const coins = s.costKey === 'coins';
  const r = s.req;
  return {
    bg: `store_info/img_item${s.built ? (coins ? '' : '2') : coins ? '3' : '4'}.png`,
    level: s.built ? num(s.slot?.lv) || num(s.slot?.new_lv) : null,
    video: !s.built && s.videos > 0,
    plus: !s.built && s.allMet,
    lock: !s.built && (!r.star || !r.occupations || !r.clinic),
    main: !!s.next?.stopHealing,
    arrow: s.built && !s.atTop && !s.building && canPay && s.allMet,
    bar: s.building,
  };
}

// ---- the panel ----

export interface PanelShow {
  pay: boolean;
  video: boolean;
  buy: boolean;
  speedUp: boolean;
  starLock: boolean;
  ocptBox: boolean;
}

/** Which controls show; `left` is the seconds left of a running build. */
export function panelShow(s: FacState, left: number): PanelShow {
  const none = { pay: false, video: false, buy: false, speedUp: false, starLock: false, ocptBox: false };
  if (s.building) return { ...none, speedUp: left > 2 };
  const r = s.req;
  const open = r.star && r.occupations && r.clinic && !s.atTop;
  return {
    ...none,
    pay: open && s.videos === 0 && s.costIsMap,
    video: open && s.videos > 0 && s.videoOnly,
    buy: open && s.videos > 0 && s.costIsMap,
    starLock: s.built ? !s.atTop && !r.star : !r.star && r.occupations && r.clinic,
    ocptBox: !s.built && (!r.occupations || !r.clinic),
  };
}

/** Pay, video and buy look dimmed; `cashRoomOpen` is whether the cash-button room is unlocked. */
export function dimmed(s: FacState, cashRoomOpen: boolean): { pay: boolean; others: boolean } {
  const others = !s.req.main || !s.req.decoration;
  return { pay: others || (s.costKey === 'cash' && !cashRoomOpen), others };
}

// ---- the effect rows ----

export interface EffectRow {
  text: string;
  value: string;
  /** The gain of the next level; null where none shows. */
  add: string | null;
}

type EffectKey = 'ExtraIncomeCoins' | 'reduceTime' | 'ability' | 'examination' | 'completionPara' | 'mood';

const EFFECTS: readonly [EffectKey, string, (v: number) => string][] = [
  ['ExtraIncomeCoins', 'store_dis_11', (v) => `+${v}`],
  ['reduceTime', 'store_dis_24', (v) => `-${v / 1000}s`],
  ['ability', 'store_dis_8', (v) => `+${v}`],
  ['examination', 'exam_value', (v) => `+${v}`],
  ['completionPara', 'store_dis_21', (v) => `+${v}%`],
  ['mood', 'store_dis_10', (v) => `+${v}`],
];

export interface EffectInput {
  dept: unknown;
  isCanteen: boolean;
  /** The room model's canteen rest bonus. */
  facSubEgy: number;
}

/**
 * The rows of the effect list: every non-zero effect of the slot's level (level 1 when not built),
 * with the next level's gain for a built slot below the top. The canteen's rest bonus row shows
 * the difference of the rest bonus between the next row and the current level as its gain.
 */
export function effectRows(s: FacState, room: EffectInput): EffectRow[] {
  const id = s.entry.facId;
  const lv = s.built ? num(s.slot?.lv) : 1;
  const nextLv = s.built && !s.atTop ? lv + 1 : lv;
  const w = GameCfg.getFacEffect({ dept: room.dept }, id, lv) as unknown as Record<EffectKey, number>;
  const n = GameCfg.getFacEffect({ dept: room.dept }, id, nextLv) as unknown as Record<EffectKey, number>;
  const gains = s.built && !s.atTop;
  const rows: EffectRow[] = [];
  for (const [key, text, show] of EFFECTS) {
    const v = num(w[key]);
    if (v === 0) continue;
    rows.push({ text, value: show(v), add: gains ? show(num(n[key]) - v) : null });
  }
  if (room.isCanteen && room.facSubEgy !== 0) {
    const gain = num(s.next?.egy_fac) - num(GameCfg.getFacUpCfg(id, lv)?.egy_fac);
    rows.push({ text: 'doctor_egy_recover', value: `+${room.facSubEgy}%`, add: gains ? `+${gain}%` : null });
  }
  return rows;
}

/** The success bonus of the slot's extra income. */
export function successCoinsOf(s: FacState, isExamRoom: boolean, dept: unknown): number {
  const lv = s.built ? num(s.slot?.lv) : 1;
  const extra = num(GameCfg.getFacEffect({ dept }, s.entry.facId, lv).ExtraIncomeCoins);
  const setting = GameCfg.dept.roomSetting;
  return roundHalfUp(extra * num(isExamRoom ? setting?.exam_per : setting?.cure_per));
}
