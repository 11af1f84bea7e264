// The magazine challenge: the player puts a phase of a magazine's ranking up, a reporter walks
// the hospital while its time runs, and at the end the hospital's score of the magazine's kind is
// sent; the server answers with the rank and the rewards. Holds the player's record, decides what
// is unlocked, ends challenges on time, chains the result views and owns the main screen's icon.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg, type Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { Node } from '../../engine/display/Node';
import { Ease } from '../../engine/ease';
import { loadClass } from '../../engine/layout';
import { getStage } from '../../engine/stage';
import { Tween } from '../../engine/tween';
import type { CommandResult } from '../../net/RequestCmd';
import { isKeyQuestFinished } from '../task/funcOpen';

/**
 * The four single kinds are positions in the score list of `getScore`, so their numbers must keep
 * its order. The controller passes a magazine's id as the kind: the id picks the score that
 * counts.
 */
export const MagazineScoreKind = {
  ability: 1,
  hot: 2,
  ability_heal: 3,
  complete: 4,
  total: 5,
} as const;

/** Quest 3029 must be finished before the newcomer challenge opens by itself. */
export const MAGAZINE_TASK = 3029;
/**
 * The icon is placed at x -135 and slides to x 0 in 500 ms; y stays at 490.
 */
const ICON_X = -135;
const ICON_Y = 490;
const ICON_SLIDE_MS = 500;

/** best rank ever, rank of the latest result, score of the latest result */
export type PhaseRanks = [number, number, number];

export interface MagazineCur {
  id?: number;
  phase?: number;
  expire?: number;
}

/**
 * Ranks are keyed by magazine id, then by phase, with both keys as text. `t` and `n` are read
 * together: the count in `n` matters only when `t` falls on the current day.
 */
export interface MagazineRecord {
  cur?: MagazineCur | null;
  list?: Record<string, { high_rank?: Record<string, number[]> | null } | null> | null;
  t?: number;
  n?: number;
}

/**
 * A missing or zero `reqId` means the row is open from the start; otherwise `reqId` and `reqPhase`
 * name the row that must be passed first. `class` counts from 1.
 */
export interface MagazineRow extends Rec {
  id: number;
  phase: number;
  class: number;
  order: number;
  reqId?: number;
  reqPhase?: number;
  time: number;
}

/**
 * Both ends of `rankRange` belong to the range. `isRise` marks the ranks that unlock the row
 * depending on this phase.
 */
export interface ScoreRange {
  rankRange: [number, number];
  score: number;
  isRise?: number | boolean;
}

/** The challenge the views are handed: its id and phase. */
export interface MagazineChallenge {
  id: number;
  phase: number;
}

export interface MagazineIconView extends Node {
  onSecUpdate?(): void;
}

/**
 * A missing table reads as an empty one, so callers can index or loop over it without a check.
 */
function table(name: string): Rec {
  const t = (GameCfg.magazine as Table | undefined)?.[name];
  return isMap(t) ? t : {};
}

/** A phase row: the sample's bare rows without a phase (kept for the staff exam pages) are none. */
function isPhaseRow(v: unknown): v is MagazineRow {
  return isRec(v) && Number.isFinite(Number(v.phase)) && Number(v.phase) > 0 && Number(v.id) > 0;
}

/**
 * The record is replaced whole by the server's answers, and nearly everything else is computed
 * from it and the tables on demand. `onSecUpdate` drives the flow: it settles a challenge whose
 * time is up, or opens the main view once when a new one is possible. The flags below keep a
 * condition that stays true from acting again on the next tick.
 */
export class MagazineCtrl {
  magazine: MagazineRecord = {};
  magazineIcon: MagazineIconView | null = null;
  /**
   * The newcomer score that reopens the view; at 0 a score of 0 is already enough.
   */
  nextNeedScore = 0;
  /**
   * Set once the newcomer view has opened by itself; cleared when `checkNewNextNeedScore` finds a
   * further score to reach.
   */
  autoOpenNew = false;
  /**
   * The same latch for the time after the newcomer challenge; cleared when a result's views are
   * done.
   */
  autoOpen = false;
  /**
   * True from sending a result until its views are closed, or until the answer turns out unusable.
   * Ticks leave a current challenge alone meanwhile.
   */
  stopCheck = false;
  /**
   * Rank and score of the previous result, kept because the new record overwrites them before the
   * views compare.
   */
  _lastRank = 0;
  _lastScore = 0;
  _curScore = 0;
  private inited = false;

  // ================================================================ configuration

  get setting(): Rec {
    return table('magazine_setting');
  }

  private setNum(key: string): number {
    return num(this.setting[key]);
  }

  /** Every phase row, in id then phase order. */
  get challengeRows(): MagazineRow[] {
    const out: MagazineRow[] = [];
    const byId = table('magazine_challenge');
    for (const id of Object.keys(byId).sort((a, b) => num(a) - num(b))) {
      const phases = byId[id];
      if (!isMap(phases)) continue;
      for (const p of Object.keys(phases).sort((a, b) => num(a) - num(b))) {
        const row = phases[p];
        if (isPhaseRow(row)) out.push(row);
      }
    }
    return out;
  }

  /**
   * Gives undefined for an unknown pair and also for a row without a positive id and phase, so
   * callers need one check.
   */
  getChallengeCfg(id: number, phase: number): MagazineRow | undefined {
    const phases = table('magazine_challenge')[String(id)];
    const row = isMap(phases) ? phases[String(phase)] : undefined;
    return isPhaseRow(row) ? row : undefined;
  }

  /**
   * Entries without a `rankRange` list are dropped here, because the rank lookups index into it
   * directly.
   */
  getScoreRanges(id: number, phase: number): ScoreRange[] {
    const phases = table('magazine_score')[String(id)];
    const list = isMap(phases) ? phases[String(phase)] : undefined;
    return Array.isArray(list) ? (list.filter((r) => isRec(r) && Array.isArray(r.rankRange)) as ScoreRange[]) : [];
  }

  /** The number of challenge ids: the list's page count. */
  get challengeIdCount(): number {
    return Object.keys(table('magazine_challenge')).length;
  }

  // ================================================================ the record

  private ranks(id: number, phase: number): number[] {
    const entry = this.magazine?.list?.[String(id)];
    const r = isRec(entry) && isMap(entry.high_rank) ? entry.high_rank[String(phase)] : undefined;
    return Array.isArray(r) ? r : [];
  }

  /**
   * Tells a held list of ranks from none at all; `ranks` answers an empty list in both cases.
   */
  private hasRanks(id: number, phase: number): boolean {
    const entry = this.magazine?.list?.[String(id)];
    return isRec(entry) && isMap(entry.high_rank) && Array.isArray(entry.high_rank[String(phase)]);
  }

  getRank(id: number, phase: number): number {
    return num(this.ranks(id, phase)[0]);
  }

  getLastRank(id: number, phase: number): number {
    return num(this.ranks(id, phase)[1]);
  }

  getLastScore(id: number, phase: number): number {
    return num(this.ranks(id, phase)[2]);
  }

  get cur(): MagazineCur {
    const c = this.magazine?.cur;
    return isRec(c) ? c : {};
  }

  /**
   * Replaces the whole record instead of merging. A body without a `magazine` record leaves the
   * old one in place.
   */
  private setRecord(body: unknown): void {
    const m = isRec(body) ? body.magazine : undefined;
    if (isRec(m)) this.magazine = m as MagazineRecord;
  }

  // ================================================================ gates

  get isMagazineOpen(): boolean {
    return isKeyQuestFinished('magazineOpen');
  }

  get isMagazineTaskFinished(): boolean {
    return reg.taskMgr.isTaskFinished(MAGAZINE_TASK);
  }

  get isNew(): boolean {
    const id = this.setNum('challengeNewId');
    const phase = this.setNum('challengeNewPhase');
    // No rank held (0) never ends it, even against a table that sets none.
    const best = this.getRank(id, phase);
    if (best > 0 && best === this.setNum('challengeNewRank')) return false;
    return !isKeyQuestFinished('magazineZone');
  }

  /**
   * Looks at the id alone, not at the time: an expired challenge still counts until the result's
   * answer replaces the record.
   */
  get isInChallenge(): boolean {
    return num(this.cur.id) > 0;
  }

  /**
   * With `challengeTimes` at 3, an `n` of 3 blocks today, but the same `n` with yesterday's `t`
   * does not.
   */
  get isLimit(): boolean {
    const m = this.magazine ?? {};
    const t = num(m.t);
    return t > 0 && BaseUtils.isSameDay(t, reg.userModel.now) && num(m.n) >= this.setNum('challengeTimes');
  }

  /** The pause left after the last challenge; negative once over. */
  get InCDTime(): number {
    // With a pause of 600 and `expire` at 1000, the value is 300 at 1300 and -100 at 1700. The
    // newcomer challenge has its own pause.
    const cd = this.isNew ? this.setNum('challengeIntCd') : this.setNum('challengeCd');
    return cd - (reg.userModel.now - num(this.cur.expire));
  }

  get challengeTime(): number {
    return num(this.cur.expire) - reg.userModel.now;
  }

  getTotalChallengeTime(id: number, phase: number): number {
    if (this.isNew) return this.setNum('challengeIntDur');
    return num(this.getChallengeCfg(id, phase)?.time);
  }

  /**
   * Undefined means no range holds the rank, such as rank 0 when the ranges start at 1. Callers
   * compare with `true`, so this counts as not passed.
   */
  getRankIsRise(id: number, phase: number, rank: number): boolean | undefined {
    const range = this.getScoreRanges(id, phase).find((r) => rank >= num(r.rankRange[0]) && rank <= num(r.rankRange[1]));
    return range ? !!num(range.isRise) : undefined;
  }

  /**
   * Tests the best rank in the required phase, so a worse later result does not lock the row
   * again. An unknown row is locked.
   */
  isMagazineUnlock(id: number, phase: number): boolean {
    const row = this.getChallengeCfg(id, phase);
    if (!row) return false;
    const reqId = num(row.reqId);
    if (!reqId) return true;
    const reqPhase = num(row.reqPhase);
    return this.getRankIsRise(reqId, reqPhase, this.getRank(reqId, reqPhase)) === true;
  }

  /**
   * Class 1 is the floor, even when no row is unlocked.
   */
  get maxOpenClass(): number {
    let max = 1;
    for (const row of this.challengeRows) if (this.isMagazineUnlock(row.id, row.phase)) max = Math.max(max, num(row.class));
    return max;
  }

  isClassOpen(cls: number): boolean {
    return this.challengeRows.some((r) => num(r.class) === num(cls) && this.isMagazineUnlock(r.id, r.phase));
  }

  /** The rows by class (index class - 1), each class in its order. */
  get magazineListCfg(): MagazineRow[][] {
    const out: MagazineRow[][] = [];
    for (const row of this.challengeRows) {
      const i = num(row.class) - 1;
      if (i < 0) continue;
      // Pads with empty groups up to the index: a first row of class 3 gives two empty groups and
      // then its own.
      while (out.length <= i) out.push([]);
      out[i]!.push(row);
    }
    // Sorts the groups built here, so the configuration keeps its order; rows of equal `order`
    // stay in id and phase order.
    for (const group of out) group.sort((a, b) => num(a.order) - num(b.order));
    return out;
  }

  /**
   * Kind 3 gives `heal_lv`, kind 5 the sum of the four parts, and an unknown kind 0.
   */
  getScore(kind: number): number {
    const g = reg.hospGradeCtrl.countGradesScore();
    const parts = [num(g.staff_abi), num(g.hot), num(g.heal_lv), num(g.store_complete)];
    if (kind === MagazineScoreKind.total) return parts.reduce((a, b) => a + b, 0);
    return kind >= 1 && kind <= 4 ? parts[kind - 1]! : 0;
  }

  getPhaseUrl(id: number): string {
    return `main/magazine_icon_${id}.png`;
  }

  getCupUrl(id: number, phase: number): string {
    return `magazine/cup/cup_${id}_${phase}.png`;
  }

  // ================================================================ start-up

  init(): void {
    // `inited` is set only after these checks pass, so a call made too early can be repeated
    // later.
    if (this.inited || !this.isMagazineOpen) return;
    const box = hud.ui()?.box_top;
    if (!box || box.destroyed) return;
    this.inited = true;
    void loadClass('MagazineIcon').then((cls) => {
      // The class arrives later, so the box may have been destroyed in between.
      if (!cls || box.destroyed || this.magazineIcon) return;
      const icon = new (cls as new () => MagazineIconView)();
      icon.position.set(ICON_X, ICON_Y);
      box.addChild(icon);
      this.magazineIcon = icon;
      Tween.to(icon, { x: 0 }, ICON_SLIDE_MS, Ease.backOut);
    });
    this.checkNewNextNeedScore();
  }

  checkNewNextNeedScore(): void {
    const id = this.setNum('challengeNewId');
    const phase = this.setNum('challengeNewPhase');
    if (!this.hasRanks(id, phase)) return;
    const best = this.getRank(id, phase);
    const ranges = this.getScoreRanges(id, phase);
    // Goes from the last range to the first and stops at the first one lying wholly below the best
    // rank's number. With ranges 1-1, 2-5 and 6-20 and a best rank of 8, 6-20 fails and 2-5
    // matches, so its score becomes the next goal. In the top range nothing matches and both
    // fields stay as they are.
    for (let i = ranges.length - 1; i >= 0; i--) {
      const r = ranges[i]!;
      if (best > num(r.rankRange[1])) {
        this.nextNeedScore = num(r.score);
        this.autoOpenNew = false;
        return;
      }
    }
  }

  // ================================================================ opening the views

  showMagazine(): void {
    const cur = this.cur;
    if (this.isInChallenge) this.showMagazineDetail({ id: num(cur.id), phase: num(cur.phase) });
    else openDialog('MagazineListDialog');
  }

  showMagazineDetail(challenge: MagazineChallenge, onClose?: () => void): void {
    openDialog('MagazineDetail', { data: challenge, onClose: onClose ? () => onClose() : undefined });
  }

  showMagazineReward(goods: readonly unknown[], challenge: MagazineChallenge, onClose?: () => void): void {
    openDialog('MagazineReward', { data: { list: goods, challenge }, onClose: onClose ? () => onClose() : undefined });
  }

  // ================================================================ starting

  start(id: number, phase: number, onStarted?: () => void): void {
    const cd = this.InCDTime;
    // The checks run in this order and the first that fails gives the tip; nothing is sent then.
    if (cd > 0) return this.tip('magazine_dis_11', Utils.formatTimeWithDay(cd));
    if (this.isInChallenge) return this.tip('magazine_dis_7');
    if (this.isLimit) return this.tip('magazine_dis_10');
    reg.requestMgr.sendOneRequest({ cmd: 'magazine', method: 'startChallenge', id, phase }, (answer: CommandResult) => {
      if (num(answer?.ret) !== 0) return;
      this.setRecord(answer.body);
      // Runs after the record is stored, so the callback already sees the new challenge in `cur`.
      onStarted?.();
      void loadClass('MagazineTips').then((cls) => {
        if (cls) getStage().addChild(new (cls as new () => Node)());
      });
      reg.reporterMgr.comeReporter(true);
    });
  }

  private tip(id: string, ...args: unknown[]): void {
    reg.tipQueue.enqueue(GameCfg.translate(id, ...args));
  }

  // ================================================================ the tick

  onSecUpdate(): void {
    // Nothing runs until the icon is loaded, so the automatic opening waits for it too.
    if (!this.isMagazineOpen || !this.magazineIcon) return;
    if (this.isInChallenge) {
      if (this.stopCheck) return;
      if (this.challengeTime <= 0) void this.settle();
      else reg.reporterMgr.comeReporter(false);
      return;
    }
    if (this.isNew) {
      if (!this.isMagazineTaskFinished) return;
      if (!this.autoOpenNew && this.getScore(this.setNum('challengeNewId')) >= this.nextNeedScore) {
        this.autoOpenNew = true;
        this.showMagazine();
      }
      return;
    }
    if (!this.autoOpen && !reg.gameCtrl.currScene && this.InCDTime <= 0 && !Utils.isLocalTest()) {
      this.autoOpen = true;
      this.showMagazine();
    }
  }

  /** The finished challenge's result: sent once, then the detail, reward, cup and phase views. */
  async settle(): Promise<void> {
    // Copied now because `cur` is read from the record, which the answer replaces while the views
    // still need this challenge.
    const challenge: MagazineChallenge = { id: num(this.cur.id), phase: num(this.cur.phase) };
    this._lastRank = this.getLastRank(challenge.id, challenge.phase);
    this._lastScore = this.getLastScore(challenge.id, challenge.phase);
    this._curScore = this.getScore(challenge.id);
    // Must be set before the wait: ticks go on during the request and would send the result again.
    this.stopCheck = true;
    // The promise is kept and awaited below, so the reporter leaves at once instead of after the
    // answer.
    const sent = reg.requestMgr.sendSyncReq({ cmd: 'magazine', method: 'challengeResult', score: this._curScore }, false);
    reg.reporterMgr.leaveReporter();
    const answer = await sent;
    const body = answer?.body;
    // A refused or lost result leaves the record as it was: the next tick sends it again.
    if (num(answer?.ret) !== 0 || !isRec(body) || !isRec(body.magazine)) {
      this.stopCheck = false;
      return;
    }
    this.setRecord(body);
    reg.eventMgr.event(GameEvent.MAGAZINE_RESULT, challenge);
    const goods = Utils.handleTheGoods(isRec(body.the_good) ? (body.the_good as Table) : null);
    // Each view opens when the one before it closes. `afterReward` comes last and ends the pause
    // on ticks.
    this.showMagazineDetail(challenge, () => this.showMagazineReward(goods, challenge, () => this.afterReward(answer, challenge)));
  }

  private afterReward(answer: CommandResult, challenge: MagazineChallenge): void {
    const body = answer.body as Rec;
    // The answer's gains are applied only here, after the reward view has closed.
    reg.userModel.parseRet(answer as never);
    Utils.handleTheGoodsFly(isRec(body.the_good) ? (body.the_good as Table) : null);
    // Finds the next newcomer score before ticks resume, so they compare against the updated goal.
    const done = (): void => {
      this.checkNewNextNeedScore();
      this.stopCheck = false;
      this.autoOpen = false;
    };
    // The cup is shown when this result is rank 1 and the previous one was not; a second first
    // place in a row skips it.
    if (this._lastRank !== 1 && this.getLastRank(challenge.id, challenge.phase) === 1) {
      const opened = openDialog('MagazineNewCup', { data: challenge, force: true, onClose: () => {
        this.checkUnlockNewPhase(challenge);
        done();
      } });
      // Once the cup view is open, its closing does the remaining steps. If it could not open,
      // they run below, or ticks would stay paused.
      if (opened) return;
    }
    this.checkUnlockNewPhase(challenge);
    done();
  }

  checkUnlockNewPhase(challenge: MagazineChallenge): void {
    const { id, phase } = challenge;
    const before = this.getRankIsRise(id, phase, this._lastRank) === true;
    const now = this.getRankIsRise(id, phase, this.getRank(id, phase)) === true;
    if (before || !now) return;
    // Takes the first row, in id and phase order, that requires this phase. When none does, no
    // view opens.
    const row = this.challengeRows.find((r) => num(r.reqId) === id && num(r.reqPhase) === phase);
    if (row) openDialog('MagazineNewPhase', { data: row, force: true });
  }
}
