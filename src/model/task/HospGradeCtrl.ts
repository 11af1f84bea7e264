// Hospital grades: once the top star level is reached the hospital may be graded once a game
// day. Four capped part scores add up to a total, the rating table turns it into a grade, and
// the save carries the parts to the server. The grades dialogs read the grading before the save
// and the save's answer from here.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Row, type Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { reg } from '../../core/reg';
import { num } from '../../core/records';
import type { CommandResult } from '../../net/RequestCmd';
import { fire, sendOne } from './taskServices';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

/** One grading: the four part scores and when they were counted (server seconds). */
export interface GradesRecord {
  hot: number;
  staff_abi: number;
  store_complete: number;
  heal_lv: number;
  t: number;
}

export const GRADE_PARTS = ['hot', 'staff_abi', 'store_complete', 'heal_lv'] as const;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The sum of a grading's four parts; a missing part or record counts as 0. */
export function sumParts(last: unknown): number {
  if (!isRec(last)) return 0;
  let sum = 0;
  for (const k of GRADE_PARTS) sum += num(last[k]);
  return sum;
}

/** A part's whole value, then the cap. */
function part(value: number, rate: unknown, cap: unknown): number {
  return Math.min(num(cap), Math.floor(value * num(rate)));
}

export class HospGradeCtrl {
  /** The star record's `last` from before the latest save or star level-up. */
  frontLast: unknown = null;
  /** The answer of that save or level-up. */
  _data: CommandResult | null = null;

  get rateSetting(): Rec {
    const t = GameCfg.dept.ratingSetting;
    return isRec(t) ? t : {};
  }

  get rating(): Table {
    const t = GameCfg.dept.rating;
    return isRec(t) ? (t as Table) : {};
  }

  private ratingRows(): Row[] {
    const t = this.rating;
    return Object.keys(t)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => t[k])
      .filter(isRec) as Row[];
  }

  get maxGradesLv(): number {
    const rows = this.ratingRows();
    return rows.length > 0 ? num(rows[rows.length - 1]!.lv) : 0;
  }

  /** The rating row of a grade, if any. */
  ratingRow(lv: number): Row | undefined {
    const row = this.rating[String(lv)];
    return isRec(row) ? row : undefined;
  }

  /** The raw inputs of the four parts, before rates and caps. */
  gradeInputs(): { hot: number; ability: number; complete: number; cake: number; cash: number } {
    const u = reg.userModel;
    const cost = reg.healCtrl.getTotalUnlockedHealLvCost();
    return {
      hot: u.totalHotNum,
      ability: reg.staffCtrl.getAllWorkDoctorAbi() + u.getFacAbility(),
      complete: reg.storeCtrl.allStoreComplete,
      cake: cost.cake,
      cash: cost.cash,
    };
  }

  countGradesScore(): GradesRecord {
    const s = this.rateSetting;
    const v = this.gradeInputs();
    return {
      hot: part(v.hot, s.hotScoreRate, s.hotScoreMax),
      staff_abi: part(v.ability, s.abilityScoreRate, s.abilityScoreMax),
      store_complete: part(v.complete, s.compScoreRate, s.facScoreMax),
      heal_lv: Math.min(num(s.evaScoreMax), Math.floor(v.cake * num(s.evaCakeScoreRate) + v.cash * num(s.evaCashScoreRate))),
      t: reg.userModel.now,
    };
  }

  get totalScore(): number {
    return sumParts(this.countGradesScore());
  }

  private get star(): Rec {
    const s = reg.userModel.hospital.star;
    return isRec(s) ? s : {};
  }

  get frontTotalScore(): number {
    return sumParts(this.star.last);
  }

  getGradesStar(score: number): number {
    let lv = 0;
    for (const row of this.ratingRows()) if (num(row.score) <= score) lv = num(row.lv);
    return lv;
  }

  /** No grading saved yet on today's game day. */
  get canGrades(): boolean {
    const last = this.star.last;
    const t = isRec(last) ? num(last.t) : 0;
    return !BaseUtils.isSameDay(t, reg.userModel.now);
  }

  /** State 0: the guide's first grading; 1: the grade stays at `rating_lv`; 2: it goes above. */
  saveGradesLast(state: number, onDone?: ((answer: CommandResult) => unknown) | null): void {
    sendOne(
      { cmd: 'dept', method: 'saveStarLast', last: this.countGradesScore(), state },
      (answer) => {
        if (!answer || num(answer.ret) !== 0) return;
        const body = answer.body as Rec | undefined;
        if (isRec(body?.star)) reg.userModel.hospital.star = body.star;
        onDone?.(answer);
        fire(GameEvent.HOSPITAL_STAR_CHANGE);
      },
      true,
    );
  }

  storageUpStarData(last: unknown, answer: CommandResult | null | undefined): void {
    this.frontLast = last;
    this._data = answer ?? null;
  }

  recoverData(): void {
    this.frontLast = null;
    this._data = null;
  }

  /**
   * The part of a combined answer that belongs to one reward: for each goods id of the reward,
   * every `add_` section of the answer's goods that names it, with the reward's amount.
   */
  changeRwData(answer: CommandResult | null | undefined, rw: unknown): CommandResult {
    const goods: Rec = {};
    const body = answer?.body as Rec | undefined;
    const theGood = isRec(body) && isRec(body.the_good) ? body.the_good : {};
    if (isRec(rw)) {
      for (const id of Object.keys(rw)) {
        for (const [key, section] of Object.entries(theGood)) {
          if (!key.startsWith('add_') || !isRec(section) || !Object.prototype.hasOwnProperty.call(section, id)) continue;
          (goods[key] ??= {})[id] = rw[id];
        }
      }
    }
    return { ret: 0, body: { the_good: goods } } as CommandResult;
  }
}
