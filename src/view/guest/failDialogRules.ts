// What the fail dialog says and suggests, worked out from the patient without any node: the
// reason fixed at opening, the texts of each reason and the rooms and doctors worth improving.
import { GameCfg, type Row } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';

export const DEPT_RECEPTION = 10;
/** At most this many doctor entries follow the weakest room. */
export const MAX_DOCTOR_ENTRIES = 3;
/** The goods shown for a mood that ran out for no named cause. */
export const OTHER_REASON_GOODS = 46;

export const FailReason = { none: 0, cure: 1, mood: 2 } as const;

export interface FailModel {
  mood?: number;
  isFinishAll?: boolean;
  isExaminer?: boolean;
  zero_mood_reason?: number;
}

/** A visited room as the suggestions read it. */
export interface FailStore {
  rid?: number;
  isActive?: boolean;
  isRecept?: boolean;
  storeModel?: { dept?: number; roomNo?: string; ability?: number; isAllFacMaxLv?: boolean; getFac?(pos: unknown): { id?: unknown; lv?: unknown } | null | undefined } | null;
  doctor?: FailDoctor | null;
}

export interface FailDoctor {
  model?: { data?: Row | null } | null;
}

/** A used exam facility: its room and slot. */
export interface UsedFac {
  store?: unknown;
  pos?: unknown;
}

export interface Suggestion {
  roomNo: string;
  store: FailStore;
  /** Set for a doctor entry. */
  doctor?: FailDoctor;
  value: number;
  /** The caption's text id. */
  caption: string;
}

export function failReason(m: FailModel | null | undefined): number {
  if (!m) return FailReason.none;
  if (m.isFinishAll) return FailReason.cure;
  if (num(m.mood) === 0) return FailReason.mood;
  return FailReason.none;
}

function isReception(store: FailStore): boolean {
  return store.isRecept === true || num(store.storeModel?.dept) === DEPT_RECEPTION;
}

export function doctorAbility(doctor: FailDoctor | null | undefined): number {
  const record = doctor?.model?.data;
  if (!record) return 0;
  return reg.staffCtrl.getAbility(record);
}

/** The lowest `examination` of the level rows of the facilities the examiner used in the room, the last of equals. */
export function lowestExamValue(store: FailStore, used: readonly UsedFac[]): number {
  let best: number | null = null;
  for (const u of used) {
    if (u.store !== store) continue;
    const fac = store.storeModel?.getFac?.(u.pos);
    const value = num(GameCfg.getFacUpCfg(fac?.id as number, num(fac?.lv))?.examination);
    if (best === null || value <= best) best = value;
  }
  return best ?? 0;
}

/**
 * The weakest room the patient visited (not the reception, active, not all at top level), then
 * up to three visited rooms with a doctor, weakest doctor first, each room once.
 */
export function failSuggestions(visited: readonly FailStore[], examiner = false, used: readonly UsedFac[] = []): Suggestion[] {
  const rooms: FailStore[] = [];
  for (const s of visited) if (s && !rooms.includes(s) && !isReception(s)) rooms.push(s);
  const out: Suggestion[] = [];
  let weakest: FailStore | null = null;
  for (const s of rooms) {
    if (s.isActive === false || s.storeModel?.isAllFacMaxLv === true) continue;
    if (!weakest || num(s.storeModel?.ability) < num(weakest.storeModel?.ability)) weakest = s;
  }
  const roomNo = (s: FailStore) => String(s.storeModel?.roomNo ?? '');
  if (weakest) {
    out.push(
      examiner
        ? { roomNo: roomNo(weakest), store: weakest, value: lowestExamValue(weakest, used), caption: 'guest_exam_need' }
        : { roomNo: roomNo(weakest), store: weakest, value: num(weakest.storeModel?.ability), caption: 'staff_dis_1' },
    );
  }
  const staffed = rooms
    .filter((s) => !!s.doctor?.model?.data)
    .map((s) => ({ s, ability: doctorAbility(s.doctor) }))
    // A stable sort keeps the visit order among equals.
    .sort((a, b) => a.ability - b.ability)
    .slice(0, MAX_DOCTOR_ENTRIES);
  for (const { s, ability } of staffed) out.push({ roomNo: roomNo(s), store: s, doctor: s.doctor!, value: ability, caption: 'staff_dis_1' });
  return out;
}

/** The texts of the reason box for a mood that ran out. */
export interface MoodReason {
  text: string;
  /** The text id of the suggestion and what fills it. */
  sug: string;
  sugArg?: string;
  /** What a tap on the reason box does. */
  tap: 'buildDept' | 'special' | null;
}

/** The named reasons lead the text, filled with what is missing (a department's or facility's name). */
export function moodReasonText(reason: number, missing = ''): string {
  const tail = GameCfg.translate('curefail_dis_3');
  return reason >= 1 && reason <= 4 ? `${GameCfg.translate(`unhappy_reason_${reason}`, missing)},${tail}` : tail;
}

const MOOD_SUGGESTION: Readonly<Record<number, { sug: string; tap: MoodReason['tap'] }>> = {
  1: { sug: 'curefail_sug_4', tap: 'buildDept' },
  2: { sug: 'curefail_sug_5', tap: null },
  3: { sug: 'curefail_sug_6', tap: 'special' },
  4: { sug: 'curefail_sug_7', tap: 'special' },
};

export function moodReason(reason: number, sugArg = ''): MoodReason {
  const row = MOOD_SUGGESTION[reason] ?? { sug: 'curefail_sug_3', tap: null };
  return { text: moodReasonText(reason, sugArg), sug: row.sug, sugArg, tap: row.tap };
}
