// The win streaks' rules the buff dialogs and their openers share: which streak a point counts,
// the buy-back's price row, when the change notice opens and which tip it ends on.
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import type { WinStreak } from '../ClinicModel';

/** The dialogs of the streaks, by their registered names. */
export const BuffDialog = {
  tips: 'view/minigame/clinic/view/ClinicBuffTips',
  buy: 'ClinicBuyBuff',
  change: 'ClinicBuffChange',
} as const;

/** The buff's name: the passed-point streak's or the new-point streak's. */
export function buffName(passed: boolean): string {
  return passed ? 'clinic_desc_207' : 'clinic_desc_200';
}

/** A streak as a whole record; anything missing counts as 0. */
export function streakRecord(v: unknown): WinStreak {
  const s = isRec(v) ? v : {};
  return { n: num(s.n), last_n: num(s.last_n), buy_n: num(s.buy_n) };
}

/** The streak that applies to a point: over passed points when it had a star before the level. */
export function appliedStreak(winBuff: unknown, passed: boolean): WinStreak {
  return streakRecord(isRec(winBuff) ? (passed ? winBuff.old_point : winBuff.new_point) : undefined);
}

/** A lost replay's streak may be bought back: it is 0 now, it was active when it fell, and (when known) this very loss broke it. */
export function canBuyBack(hasPass: boolean, old: WinStreak, keep: number, before?: WinStreak | null): boolean {
  if (!hasPass || old.n !== 0 || !(keep > 0) || old.last_n < keep) return false;
  return before ? before.n > 0 : true;
}

/** The buy-back's cost: row min(`buy_n` + 1, rows) of the table (keys from 1), the last row from then on. */
export function buyBackCost(table: unknown, buyN: number): Rec {
  const rows = isMap(table) ? table : {};
  const keys = Object.keys(rows)
    .map(Number)
    .filter((k) => Number.isFinite(k) && k > 0)
    .sort((a, b) => a - b);
  if (keys.length === 0) return {};
  const row = rows[String(keys[Math.min(Math.max(0, buyN), keys.length - 1)])];
  return isMap(row) && isMap(row.cost) ? row.cost : {};
}

/** The change notice opens when the streak grew while below keep, or broke. */
export function showsChange(before: number, after: number, keep: number): boolean {
  return (after > before && before < keep) || (after === 0 && before > 0);
}

/** The notice's closing tip: the buff reached, an active buff lost, a short streak broken; else none. */
export function changeTip(before: number, after: number, keep: number): string | null {
  if (after >= keep) return 'clinic_desc_201';
  if (after === 0 && before > 0) return before >= keep ? 'clinic_desc_213' : 'clinic_desc_214';
  return null;
}

/** The line beside the bar: the buff active or still to win. */
export function streakLine(n: number, keep: number): string {
  return n >= keep ? 'clinic_desc_201' : 'clinic_desc_202';
}

/** What a streak bar shows: its share (0 to 1), its text and its two segment marks. */
export interface StreakBar {
  share: number;
  text: string;
  marks: [boolean, boolean];
}

/** The bar of a streak; `capText` writes at most keep (the start picture and the widget), else the streak itself. */
export function streakBar(n: number, keep: number, capText = true): StreakBar {
  const k = keep > 0 ? keep : 1;
  return { share: Math.min(1, Math.max(0, n) / k), text: `${capText ? Math.min(n, k) : n}/${k}`, marks: [n >= 1, n >= 2] };
}

/** The widget's tip: below keep what winning brings, at keep that the buff is active; mode 1 the time purchase, mode 2 the leave warning. */
export function tipsLine(n: number, keep: number, mode: number): { active: boolean; text: string } {
  const active = keep > 0 && n >= keep;
  if (mode === 1) return { active, text: active ? 'clinic_desc_204' : 'clinic_desc_208' };
  return { active, text: active ? 'clinic_desc_210' : 'clinic_desc_209' };
}
