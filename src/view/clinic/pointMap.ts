// What the clinic level map shows, read from the clinic controller and the player: the start
// requirements of the next point, the rooms and the replay sections of the choose box.
import { GameCfg } from '../../core/GameCfg';
import { isMap, num, type Rec } from '../../core/records';
import { findSingleton, reg } from '../../core/reg';
import type { ModClinic } from '../../model/minigame/ModClinic';

export const MET_COLOR = '#23a437';
export const UNMET_COLOR = '#e93122';

const t = (id: string, ...args: unknown[]): string => GameCfg.translate(id, ...args);

function table(mod: ModClinic, name: string): Rec {
  const v = mod.Cfg[name];
  return isMap(v) ? v : {};
}

/** Room rows in ascending key order. */
export function roomRows(mod: ModClinic): Rec[] {
  const rooms = table(mod, 'clinic_room');
  return Object.keys(rooms)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => rooms[k])
    .filter(isMap);
}

export function roomName(rid: number): string {
  return t(`clinic_room_name_${rid}`);
}

/** One line of the requirement box: its text, then the current value against the needed one. */
export interface RequireLine {
  text: string;
  cur: string;
  /** "/needed", empty for the hospital room line. */
  need: string;
  met: boolean;
}

/** The name of a hospital room (its cell's `roomNo` text). */
function cellName(cellId: number): string {
  const cells = isMap(GameCfg.dept?.cell) ? (GameCfg.dept.cell as Rec) : {};
  const row = cells[String(cellId)];
  return isMap(row) ? t(String(row.roomNo ?? cellId)) : String(cellId);
}

/** The requirements the next point's row sets, in the box's order; empty when all points are passed. */
export function requireLines(mod: ModClinic): RequireLine[] {
  const row = mod.nextPoint <= mod.maxPointNum ? table(mod, 'clinic_point')[String(mod.nextPoint)] : undefined;
  if (!isMap(row)) return [];
  const out: RequireLine[] = [];
  const starLv = num(row.star_lv);
  const ocpt = num(row.occupation_num);
  const cell = num(row.cell_id);
  const number = () => `${out.length + 1}. `;
  if (starLv > 0) {
    const cur = reg.userModel.hospitalStar;
    out.push({ text: number() + t('clinic_desc_52', starLv), cur: String(cur), need: `/${starLv}`, met: cur >= starLv });
  }
  if (ocpt > 0) {
    const cur = num(findSingleton('entrustCtrl')?.ocptUnlockNum); // a test of the map builds no entrust book
    out.push({ text: number() + t('clinic_desc_53', ocpt), cur: String(cur), need: `/${ocpt}`, met: cur >= ocpt });
  }
  if (cell > 0) {
    const met = reg.userModel.isRoomUnlocked(cell);
    out.push({ text: number(), cur: cellName(cell), need: '', met });
  }
  return out;
}

/** The next point may start as far as its requirements go. */
export function requirementsMet(mod: ModClinic): boolean {
  return requireLines(mod).every((l) => l.met);
}

/** A section of the choose box: its points, or else its notice. */
export interface PointSection {
  title: string;
  points: number[];
  /** Shown when `points` is empty; null: neither title nor notice (a room without week points). */
  notice: { text: string; size: number } | null;
}

export interface RoomSections {
  sections: [PointSection, PointSection, PointSection];
  /** Every section empty and the room passed: one notice for the whole room instead. */
  mei: string | null;
}

const NOTICE_LOCKED_SIZE = 24;
const NOTICE_DONE_SIZE = 28;

/** The replay sections of a room; a point with full stars drops out, except `keep` (the point just played). */
export function roomSections(mod: ModClinic, rid: number, keep = 0): RoomSections {
  const rooms = roomRows(mod);
  const at = rooms.findIndex((r) => num(r.id) === rid);
  const room = rooms[at];
  const prevMax = at > 0 ? num(rooms[at - 1]!.max_point) : 0;
  const middle = num(room?.middle_point);
  const max = num(room?.max_point);
  const next = mod.nextPoint;
  const name = roomName(rid);
  const listed = (ids: number[]) => ids.filter((p) => p === keep || !mod.isPointFullStar(p));
  const range = (from: number, to: number) => Object.keys(table(mod, 'clinic_point')).map(Number).filter((p) => p > from && p <= to).sort((a, b) => a - b);
  const doneNotice = (title: string) => ({ text: t('clinic_desc_45', title), size: NOTICE_DONE_SIZE });

  const title1 = t('clinic_desc_42', name);
  const s1: PointSection = {
    title: title1,
    points: next > middle ? listed(range(prevMax, middle)) : [],
    notice: next <= middle ? { text: t('clinic_desc_50', middle, prevMax + 1, middle), size: NOTICE_LOCKED_SIZE } : doneNotice(title1),
  };
  const title2 = t('clinic_desc_43', name);
  const s2: PointSection = {
    title: title2,
    points: next > max ? listed(range(middle, max)) : [],
    notice: next <= max ? { text: t('clinic_desc_50', max, middle + 1, max), size: NOTICE_LOCKED_SIZE } : doneNotice(title2),
  };
  const weeks = Object.values(table(mod, 'clinic_week_point'))
    .filter((r) => isMap(r) && num(r.rid) === rid)
    .map((r) => num((r as Rec).id))
    .sort((a, b) => a - b);
  const title3 = t('clinic_week_title');
  const s3: PointSection = { title: title3, points: listed(weeks), notice: weeks.length > 0 ? doneNotice(title3) : null };
  const empty = s1.points.length === 0 && s2.points.length === 0 && s3.points.length === 0;
  return { sections: [s1, s2, s3], mei: empty && next > max ? t('clinic_desc_45', name) : null };
}

/** A room's star counter: its stars over its most, less the stars of `flying` still on their way. */
export function roomStarText(mod: ModClinic, rid: number, flying = 0): string {
  const model = mod.model;
  let stars = num(model?.getRoomTotalStar(rid));
  if (flying && num(mod.getPointCfg(flying)?.rid) === rid && mod.isPointFullStar(flying)) stars -= mod.getMaxStar(flying);
  return `${Math.max(0, stars)}/${mod.getRoomMaxStarNum(rid)}`;
}

/** What a tap on a point of the choose box does. */
export type PointPick = { kind: 'full' } | { kind: 'pick' } | { kind: 'unlock'; cost: Rec; keys: number } | { kind: 'limit'; limit: number };

/** Goods of the week-point keys. */
export const WEEK_KEY = 1993;

export function pointPick(mod: ModClinic, point: number): PointPick {
  if (mod.isPointFullStar(point)) return { kind: 'full' };
  if (!mod.isSpecial(point) || mod.model?.isSpecialUnlock(point)) return { kind: 'pick' };
  const row = mod.getPointCfg(point) ?? {};
  const limit = num(row.point_limit);
  if (mod.passPoint < limit) return { kind: 'limit', limit };
  const keys = reg.userModel.getItemNumById(WEEK_KEY);
  return { kind: 'unlock', cost: isMap(row.unlock_cost) ? row.unlock_cost : {}, keys };
}

/** The clinic energy the map tests before a start. */
export function clinicEgy(): number {
  return num(reg.modClinic.model?.egy);
}
