// The entrust manager's book of patient types: visit scores, cure groups and their levels,
// occupations, fans and investment returns. The manager (EntrustCtrl) extends this class and
// supplies the entrust records, the current entrust patient and the commands.
import type { Rec } from '../../core/records';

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

  // ---- the book (filled in below) ----

  /** The live score of the current entrust patient (or of the given role); none without one. */
  computeResult(_role?: unknown): EntrustResult | undefined {
    return undefined;
  }

  getNewScoreList(rows: Rec[], _result: EntrustResult | undefined, _condId: unknown): Rec[] {
    return rows;
  }

  getCurCureNum(_groupId: unknown): number {
    return 0;
  }

  getCureGroupLv(_groupId: unknown): number {
    return 0;
  }

  getGuestGroupAndCureLv(_guestId: unknown): { group: number; cure_lv: number } | undefined {
    return undefined;
  }

  handleAddCureNum(_list: unknown): void {}

  isUnlockFirstOcpt(_guestId: unknown): boolean {
    return false;
  }

  isFan(_guestId: unknown): boolean {
    return false;
  }

  isOcptUnlock(_ocptId: unknown): boolean {
    return false;
  }

  getGuestIdByOcpt(_ocptId: unknown): number | undefined {
    return undefined;
  }

  getOcptByEntrust(_entrustId: unknown): number | undefined {
    return undefined;
  }

  isOccupationAllUnlock(ids: readonly unknown[]): { unlocked: boolean; unlockOcptArr: unknown[] } {
    return { unlocked: true, unlockOcptArr: [...ids].slice(0, 0) };
  }

  get ocptUnlockNum(): number {
    return 0;
  }

  getUnlockOcptText(_ids: readonly unknown[]): string {
    return '';
  }

  checkCureGroupLv(_silent = false): void {}

  checkGuestToFan(_silent = false): void {}

  checkInvestBack(): void {}
}
