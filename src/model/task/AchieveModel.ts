// Personal achievements: long-running counters the server keeps, each with numbered stages whose
// rewards the player claims one after the other. The model mirrors the server's progress, keeps
// the copy from before the last merge to spot stages that became claimable, and shows one HUD
// notice at a time for them.
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { SoundName } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { isMap } from '../../core/records';
import { getClass } from '../../engine/layout';
import type { Container } from '../../engine/pixiTypes';
import { timer } from '../../engine/timer';
import { isKeyQuestFinished } from './funcOpen';
import { fire, isRec, num, runCb, sendOne } from './taskServices';
import { reg } from '../../core/reg';
import type { Rec, TaskCallback } from './taskServices';

/** The server's progress of one achievement. */
export interface AchieveEntry {
  id: number;
  /** Progress count. */
  tnum: number;
  /** The stage to claim next, from 1. */
  cur_sub: number;
  [field: string]: unknown;
}

export type AchieveMap = Record<string, AchieveEntry>;

/** One notice is taken from the queue this often. */
export const NOTICE_GAP_MS = 1400;
const NOTICE_CLASS = 'AchieveTaskFlow';

/** A notice on the HUD, as the model handles it. */
type Notice = Container & { isShowing?: boolean; end?(): void };

interface NoticeClass {
  create?(achievement: Rec): Promise<Notice | null> | Notice | null;
}

/** The kept progress as a map; the server's empty list, or nothing, is no progress. */
function entriesOf(v: unknown): AchieveMap {
  return isMap(v) ? (v as AchieveMap) : {};
}

/** The stage's row of an achievement row. */
function stageOf(row: Row, sub: number): Row | undefined {
  const subs = row.sub;
  const stage = isRec(subs) ? subs[String(sub)] : undefined;
  return isRec(stage) ? (stage as Row) : undefined;
}

/** The stage an achievement has reached and may claim now, or 0: the last stage is never claimable. */
function claimableStage(row: Row, entry: unknown): number {
  const e = isRec(entry) ? entry : {};
  const sub = e.cur_sub === undefined ? 1 : num(e.cur_sub);
  const stage = stageOf(row, sub);
  if (!stage || !stageOf(row, sub + 1)) return 0;
  return num(e.tnum) >= num(stage.tnum) ? sub : 0;
}

export class AchieveModel {
  /** Progress by achievement id; the server may send an empty list. */
  pachv: AchieveMap | unknown[] | undefined = undefined;
  /** The progress from before the last merge. */
  old_pachv: AchieveMap | unknown[] | undefined = undefined;
  /** The notices now shown (at most one). */
  itemArr: Notice[] = [];
  /** Reached achievements waiting for their notice, oldest first. */
  readonly queue: Rec[] = [];
  /** A notice is being made (its art may still be loading). */
  private making = false;
  private draining = false;

  /** The `pachieve` rows by achievement id. */
  get rows(): Record<string, Row> {
    const table = GameCfg.achieve?.pachieve;
    return isMap(table) ? (table as Record<string, Row>) : {};
  }

  get isAchieveOpen(): boolean {
    return isKeyQuestFinished('achieveOpen');
  }

  get canClaimRwNum(): number {
    const kept = entriesOf(this.pachv);
    let n = 0;
    for (const [id, row] of Object.entries(this.rows)) if (isRec(row) && claimableStage(row, kept[id]) > 0) n++;
    return n;
  }

  get isCanClaimBox(): boolean {
    return this.canClaimRwNum > 0 && this.isAchieveOpen;
  }

  get hasClaimRwNum(): number {
    let n = 0;
    for (const entry of Object.values(entriesOf(this.pachv))) {
      const sub = num(isRec(entry) ? entry.cur_sub : 0);
      if (sub > 1) n += sub - 1;
    }
    return n;
  }

  /** Merges progress the server pushed with an answer; a record without `pachv` changes nothing. */
  refreshTask(data: unknown, emit = false): void {
    if (!isRec(data) || data.pachv === undefined || data.pachv === null) return;
    const sent = data.pachv;
    this.old_pachv = this.pachv === undefined ? undefined : structuredClone(this.pachv);
    const kept = this.pachv;
    if (!isMap(kept)) {
      this.pachv = isMap(sent) ? { ...(sent as AchieveMap) } : (sent as unknown[]);
    } else if (isMap(sent)) {
      for (const [key, entry] of Object.entries(sent)) if (isRec(entry)) (kept as AchieveMap)[String(entry.id ?? key)] = entry as AchieveEntry;
    }
    this.checkAchieveFlow();
    if (emit) fire(GameEvent.ACHIEVE_REFRESH);
  }

  /**
   * Queues a notice for every achievement whose claimable stage is new: claimable now, and not
   * the same stage already claimable before the merge. Nothing while the feature is closed; its
   * opening empties the old copy and runs this, so what was reached meanwhile shows then.
   */
  checkAchieveFlow(): void {
    if (!this.isAchieveOpen) return;
    const now = entriesOf(this.pachv);
    const before = entriesOf(this.old_pachv);
    for (const [id, row] of Object.entries(this.rows)) {
      if (!isRec(row)) continue;
      const stage = claimableStage(row, now[id]);
      if (stage === 0 || claimableStage(row, before[id]) === stage) continue;
      this.queue.push({ id: num(row.id ?? id), sub: stage, name: row.name, cfg: row });
    }
    if (this.queue.length > 0) this.startDrain();
  }

  /** The first entry goes at once, then one every gap until the queue is empty. */
  private startDrain(): void {
    if (this.draining) return;
    this.draining = true;
    timer.loop(NOTICE_GAP_MS, this, this.drain);
    this.drain();
  }

  private drain(): void {
    const next = this.queue.shift();
    if (this.queue.length === 0) {
      timer.clear(this, this.drain);
      this.draining = false;
    }
    if (!next) return;
    // A notice that went with its HUD (or ended without telling) no longer counts as shown.
    this.itemArr = this.itemArr.filter((n) => !n.destroyed && n.isShowing !== false);
    // One notice at a time: what comes while one shows is dropped.
    if (this.making || this.itemArr.length > 0) return;
    const cls = getClass(NOTICE_CLASS) as NoticeClass | undefined;
    const create = cls?.create;
    if (typeof create !== 'function') return;
    this.making = true;
    void new Promise<Notice | null>((resolve) => resolve(create.call(cls, next)))
      .then((notice) => {
        if (notice) this.itemArr.push(notice);
      })
      .catch(() => undefined)
      .finally(() => {
        this.making = false;
      });
  }

  /** Takes one notice off the HUD and back to its pool. */
  removeFlow(notice: Notice): void {
    const at = this.itemArr.indexOf(notice);
    if (at >= 0) this.itemArr.splice(at, 1);
    notice.end?.();
  }

  /** Destroys every shown notice. */
  removeAllFlow(): void {
    const shown = this.itemArr.splice(0);
    for (const notice of shown) if (!notice.destroyed) notice.destroy();
  }

  curPersonAchieve(onDone?: TaskCallback): void {
    sendOne({ cmd: 'achieve', method: 'curPersonAchieve' }, (answer) => {
      if (num(answer?.ret) !== 0) return;
      const body = isRec(answer.body) ? answer.body : {};
      this.pachv = isMap(body.pachv) ? (body.pachv as AchieveMap) : {};
      runCb(onDone);
    }, false);
  }

  /**
   * Claims a stage (`ad` 1 when a video doubled it). On success the answer's progress replaces the
   * kept one, the goods are added (after the reward popup with `show`, else at once) and the views
   * hear of it; an error answer changes nothing.
   */
  getPersonAchieveReward(id: number, sub_id: number, ad = 0, show = true, onDone?: TaskCallback): void {
    sendOne({ cmd: 'achieve', method: 'getPersonAchieveReward', id, sub_id, ad }, (answer) => {
      if (!answer || num(answer.ret) !== 0) return;
      const body = isRec(answer.body) ? answer.body : {};
      if (body.pachv !== undefined && body.pachv !== null) this.pachv = body.pachv as AchieveMap | unknown[];
      const user = reg.userModel;
      if (show) {
        reg.soundMgr.playSound(SoundName.new_receive);
        Utils.showReward(body.the_good as Rec | undefined, () => user.parseRet(answer));
      } else {
        user.parseRet(answer);
      }
      fire(GameEvent.ACHIEVE_REFRESH_VIEW);
      runCb(onDone, body.the_good);
    }, true);
  }
}
