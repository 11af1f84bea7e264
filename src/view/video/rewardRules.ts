// What the daily rewards view shows of the day's video-count rows and cure tiers, and what taking
// them costs. Kept apart from the view so the rules can be checked without a stage.
import { isRec, num } from '../../core/records';

type Row = Record<string, unknown>;

export type RowState = 'taken' | 'ready' | 'wait';

/** Cash asked per video still missing when every row left is taken at once. */
export const CASH_PER_MISSING_VIDEO = 2;

export interface AdRecordView {
  sum?: unknown;
  ad_rw?: unknown;
}

export interface AdRowView {
  index: number;
  times: number;
  rw: Row;
  state: RowState;
}

export interface CureTierView {
  id: unknown;
  need: number;
  rw: Row;
  state: RowState;
}

function takenIndexes(ad: AdRecordView | null | undefined): number[] {
  return Array.isArray(ad?.ad_rw) ? (ad.ad_rw as unknown[]).map(num) : [];
}

/** Each row of the day's list against the ads record: taken, ready (its videos watched) or waiting. */
export function adRowStates(rows: readonly Row[] | undefined, ad: AdRecordView | null | undefined): AdRowView[] {
  const sum = num(ad?.sum);
  const taken = takenIndexes(ad);
  return (rows ?? []).map((row, index) => {
    const times = num(row.times);
    const state: RowState = taken.includes(index) ? 'taken' : sum >= times ? 'ready' : 'wait';
    return { index, times, rw: isRec(row.rw) ? row.rw : {}, state };
  });
}

/** Videos still to watch before every untaken row is reached; 0 when none is left or all are reached. */
export function missingVideos(rows: readonly Row[] | undefined, ad: AdRecordView | null | undefined): number {
  const sum = num(ad?.sum);
  const left = adRowStates(rows, ad).filter((r) => r.state !== 'taken');
  const most = left.reduce((m, r) => Math.max(m, r.times), 0);
  return Math.max(0, most - sum);
}

/** The cash the server asks to grant every untaken row now. */
export function takeAllPrice(rows: readonly Row[] | undefined, ad: AdRecordView | null | undefined): number {
  return missingVideos(rows, ad) * CASH_PER_MISSING_VIDEO;
}

/** Each cure tier against today's cures and the tiers taken (`taken` absent: none taken yet). */
export function cureTierStates(tiers: readonly Row[], cures: number, taken: readonly unknown[] | undefined): CureTierView[] {
  const got = (taken ?? []).map(String);
  return tiers.map((row) => {
    const need = num(row.num);
    const state: RowState = got.includes(String(row.id)) ? 'taken' : cures >= need ? 'ready' : 'wait';
    return { id: row.id, need, rw: isRec(row.rw) ? row.rw : {}, state };
  });
}
