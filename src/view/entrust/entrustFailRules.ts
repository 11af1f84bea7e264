// The choices of the entrust failure dialogs that do not need a screen: the condition rows, the
// highlight order, the tip by leave kind, which shortfalls get an item, the doctor advice and the
// retry buttons with their cash price.
import { GameCfg } from '../../core/GameCfg';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import type { EntrustResult, ShortfallRow } from '../../model/compete/EntrustBook';

export const LEAVE_DONE = 1;
export const LEAVE_UNSERVED = 2;
export const CONDITIONS = [1, 2, 3, 4] as const;
export const HOTNESS = 4;

/** One scoring condition as the dialogs show it. */
export interface ConditionRow {
  cur: number;
  total: number;
  score: number;
  isReach: boolean;
  type: number;
  isExam: boolean;
}

function tables(): Rec {
  return isRec(GameCfg.entrust) ? GameCfg.entrust : {};
}

export function entrustSetting(): Rec {
  const s = tables().entrust_setting;
  return isRec(s) ? s : {};
}

function conditionTargets(condId: unknown): number[] {
  const t = tables().entrust_condition;
  const c: unknown = isRec(t) ? t[String(condId)] : undefined;
  const r = isRec(c) ? c : {};
  return [num(r.roomLv_num), num(r.staffAbility_num), num(r.roomEffectLv_num) + num(r.staffLv_num), num(r.decorateHot_num)];
}

export function percent(cur: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((Math.min(cur, total) / total) * 100);
}

/** Conditions 1 to 4; without a result each counts 0 of its target. */
export function conditionRows(result: EntrustResult | undefined, condId: unknown, isExam: boolean, reach: number): ConditionRow[] {
  const targets = conditionTargets(condId);
  return CONDITIONS.map((type, i) => {
    const part = Array.isArray(result?.score_list) ? result.score_list[i] : undefined;
    const cur = part ? num(part.cur) : 0;
    const total = part ? num(part.total) : targets[i]!;
    const score = percent(cur, total);
    return { cur, total, score, isReach: score >= reach, type, isExam };
  });
}

/** The next missed condition after `current` (-1: none yet), wrapping; -1 when none is missed. */
export function nextHighlight(rows: readonly ConditionRow[], current: number): number {
  const missed = rows.filter((r) => !r.isReach).map((r) => r.type);
  if (missed.length === 0) return -1;
  return missed.find((t) => t > current) ?? missed[0]!;
}

/** The failure tip by leave kind. */
export function failTip(kind: number, rows: readonly ConditionRow[]): string {
  if (kind === LEAVE_DONE) {
    const names = rows.filter((r) => !r.isReach).map((r) => GameCfg.translate(`entrust_condition_${r.type}`));
    return GameCfg.translate('entrust_dis_34', names.join(','));
  }
  return GameCfg.translate(kind === LEAVE_UNSERVED ? 'entrust_dis_36' : 'entrust_dis_39');
}

/** The conditions that get a detail item: every missed one, hotness only while still short with the bonus. */
export function itemConditions(rows: readonly ConditionRow[], shortfall: readonly ShortfallRow[], reach: number): number[] {
  const out: number[] = [];
  for (const r of rows) {
    if (r.isReach) continue;
    if (r.type === HOTNESS) {
      const now = shortfall.find((s) => s.type === HOTNESS);
      if (!now || now.score + num(now.other_add_score) >= reach) continue;
    }
    out.push(r.type);
  }
  return out;
}

export type DoctorAdvice = 'levelUp' | 'change';

/**
 * Condition 2's advice for one doctor. `strongDoctors` counts the hospital's doctors of quality 4 or
 * more; the setting `changeStaffAbi` is read as a count of doctors.
 */
export function doctorAdvice(quality: number, value: number, need: number, strongDoctors: number, setting: Rec = entrustSetting()): DoctorAdvice {
  if (quality > 3) return 'levelUp';
  if (quality < 3) return 'change';
  if (need - value < num(setting.upStaffAbi)) return 'levelUp';
  return strongDoctors > num(setting.changeStaffAbi) ? 'change' : 'levelUp';
}

/** The reason dialog's retry buttons: video and cash while cooling down (0 s left counts), else free. */
export interface RetryButtons {
  video: boolean;
  cash: boolean;
  free: boolean;
  price: number;
  left: number;
}

export function cashPrice(left: number, setting: Rec = entrustSetting()): number {
  const step = num(setting.entrustCashTime);
  return Math.max(Math.ceil(left / (step > 0 ? step : 1)), num(setting.entrustCashMin));
}

export function retryButtons(expire: number, now: number, setting: Rec = entrustSetting()): RetryButtons {
  const left = expire - now;
  const cooling = left >= 0;
  return { video: cooling, cash: cooling, free: !cooling, price: cooling ? cashPrice(left, setting) : 0, left: Math.max(0, left) };
}
