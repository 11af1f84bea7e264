// The player's ball-compose record as the server keeps it, and the game in progress
// (`game_data`), which the client owns: every rule step changes it here, so a save at any
// moment stores the board as it stands.
import { EncryptNum } from '../../../core/EncryptNum';
import { GameCfg } from '../../../core/GameCfg';
import { isMap, isRec, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { findSingleton, hasSingleton, reg } from '../../../core/reg';
import { TRAVEL_EVENT } from '../travelTypes';
import { COMPOSE_BUILDING, cfgList, composeSetting, lastMatch, lastMatchIndex, sub } from './composeCfg';

/**
 * Holds the compose record in memory and works out levels, limits and rewards by looking up
 * configuration rows with the shared rule in composeCfg. Levels and caps are recomputed on every
 * read, so a change to `total` or `exp` takes effect at once and there is no cache to refresh.
 * Stored data enters through the constructor, which takes the game in progress too, and later
 * through `mergeAnswer`, which leaves that game alone. Changes to steps and level are announced
 * through the owner, while board, score and counter changes are written without an event.
 */
export const ComposeEvents = {
  composeGameStart: 'composeGameStart',
  composeGameClose: 'composeGameClose',
  composeLackEgy: 'composeLackEgy',
  composeLackStep: 'composeLackStep',
  composeExpLvUp: 'composeExpLvUp',
  composeGameInited: 'composeGameInited',
  composeSelectBall: 'composeSelectBall',
  composeBallConsume: 'composeBallConsume',
  composeRefreshData: 'composeRefreshData',
  composeStepChanged: 'composeStepChanged',
  composeMaxBall: 'composeMaxBall',
  composeRestartGame: 'composeRestartGame',
} as const;

/** The day's scores and the best scores ever among the mini-game ranks. */
export const COMPOSE_DAY_RANK = 1;
export const COMPOSE_HIS_RANK = 2;

export interface ComposeGameData {
  maxBallLevel: number;
  /**
   * One list of ball levels per peg, PEG_COUNT lists in all; `checkPegwoodRecord` refuses any
   * other number.
   */
  pegwoodRecord: number[][];
  stepCount: number;
  hintRecord: number[];
  /**
   * Kept between 0 and `composeStepMax` by `stepAdd`.
   */
  stepLeft: number;
  /**
   * The score split into parts by EncryptNum; read it through `TempTotalScore` and change it
   * through `addTotalScore`.
   */
  totalScore: number[];
  stepLoop: number;
  /**
   * Experience gained in this game only; `expTotal` adds it to the record's own `exp`.
   */
  exp: number;
  /**
   * The user model's clock when steps last recovered or were last found full.
   */
  lastReviveTime: number;
  freeTimes: number;
  currRwNum: number;
}

export interface ComposeRecord {
  n: number;
  t: number;
  total: number;
  exp: number;
  /**
   * Category, then subcategory or "all", then a row whose `n` is the count.
   */
  drop_n: Rec;
  max_score: number;
  his_max_score: number;
  reset_cash_n: number;
  rank: Rec[];
  game_data: ComposeGameData;
  [key: string]: unknown;
}

/**
 * `exp` is the total before the gain. The indexes are row positions in `composeExp` and
 * `composeInit`, not level numbers.
 */
export interface ExpLvUp {
  exp: number;
  lvIndexBefore: number;
  lvIndexAfter: number;
  initIndexBefore: number;
  initIndexAfter: number;
}

export interface ExpProgress {
  num: number;
  sum: number;
  rest: number;
  val: number;
}

/** A goods entry of a drop. */
export interface DropEntry {
  id: string;
  num: number;
}

/** What the model needs of its manager. */
export interface ComposeOwner {
  event(type: string, data?: unknown): unknown;
  playComposeGame(): Promise<boolean>;
}

export const PEG_COUNT = 6;

/**
 * Each call builds new lists, and each peg gets its own; one list shared between pegs would make a
 * ball added to one appear on all.
 */
export function freshGameData(): ComposeGameData {
  return {
    maxBallLevel: 0,
    pegwoodRecord: Array.from({ length: PEG_COUNT }, () => []),
    stepCount: 0,
    hintRecord: [],
    stepLeft: 0,
    totalScore: [],
    stepLoop: 2,
    exp: 0,
    lastReviveTime: 0,
    freeTimes: 0,
    currRwNum: 0,
  };
}

export function freshComposeRecord(): ComposeRecord {
  return { n: 0, t: 0, total: 0, exp: 0, drop_n: {}, max_score: 0, his_max_score: 0, reset_cash_n: 0, rank: [], game_data: freshGameData() };
}

/**
 * Copies `from` over `into` field by field, into nested records and element by element into
 * lists, so that what `from` leaves out keeps its value. Plain values replace.
 */
export function copyOver(into: Rec | unknown[], from: Rec | unknown[]): void {
  // These three keys are skipped because writing through them could reach the prototype shared by
  // other objects instead of a plain field. List indexes need no such filter.
  const keys = Array.isArray(from) ? from.map((_, i) => i) : Object.keys(from).filter((k) => k !== '__proto__' && k !== 'constructor' && k !== 'prototype');
  for (const k of keys) {
    const v = (from as Record<string | number, unknown>)[k];
    const target = into as Record<string | number, unknown>;
    const cur = target[k];
    if (Array.isArray(v)) {
      // An existing list is filled in place, so holders of it see the change and a longer one
      // keeps its tail: [5] over [1, 2] gives [5, 2].
      const list = Array.isArray(cur) ? cur : [];
      copyOver(list, v);
      target[k] = list;
    } else if (isMap(v)) {
      const rec = isMap(cur) ? cur : {};
      copyOver(rec, v);
      target[k] = rec;
    } else target[k] = v;
  }
}

/**
 * A list keeps its positive parts; anything else is read as one number, rounded down and split.
 */
function scoreParts(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => num(x)).filter((x) => x > 0);
  return EncryptNum.numToArray(Math.floor(num(v)));
}

/**
 * Works without an owner or a user model: events are then dropped, `startGame` resolves to false
 * and the clock reads 0.
 */
export class ComposeModel {
  readonly PegWoodNum = PEG_COUNT;
  compose: ComposeRecord = freshComposeRecord();
  /** The last game's reward goods (attributes and goods of the result answer). */
  gameOverRwData: Record<string, number> = {};
  private owner: ComposeOwner | null;

  constructor(record: unknown = null, owner: ComposeOwner | null = null) {
    this.owner = owner;
    if (isMap(record)) {
      // Taken from the incoming record because the score may arrive as a plain number or as a list
      // of parts.
      const score: unknown = isMap(record.game_data) ? record.game_data.totalScore : undefined;
      copyOver(this.compose, record);
      // Plain numbers and stray values become a fresh split.
      this.compose.game_data.totalScore = scoreParts(score ?? this.compose.game_data.totalScore);
    }
  }

  /** An answer's record: everything but the game in progress, which only the client changes. */
  mergeAnswer(record: Rec): void {
    // A shallow copy, so that the delete below does not strip `game_data` from the caller's
    // object.
    const rest: Rec = { ...record };
    delete rest.game_data;
    // Lists the server sends stand whole: a shorter rank must not keep the old tail.
    for (const [k, v] of Object.entries(rest)) if (Array.isArray(v)) this.compose[k] = structuredClone(v);
    // Lists were already replaced by the loop above; the rest merges field by field, so what the
    // answer omits keeps its value.
    copyOver(this.compose, Object.fromEntries(Object.entries(rest).filter(([, v]) => !Array.isArray(v))));
  }

  private fire(type: string, data?: unknown): void {
    this.owner?.event(type, data);
  }

  private get now(): number {
    return hasSingleton('userModel') ? reg.userModel.now : 0;
  }

  // ---- record ----

  get playerModel(): ComposeGameData {
    return this.compose.game_data;
  }

  get stepLeft(): number {
    return num(this.playerModel.stepLeft);
  }

  get total(): number {
    return num(this.compose.total);
  }

  // ---- configuration ----

  getConfigDifficulty(games = 0): Rec | undefined {
    // Relies on rows in ascending `times`: with rows at 0, 5 and 10, 7 games pick the row at 5.
    return lastMatch(cfgList('composeDifficulty'), (r) => num(r.times) <= games);
  }

  get confDifficulty(): Rec | undefined {
    return this.getConfigDifficulty(this.total);
  }

  get gamePassReq(): Rec {
    return sub(this.confDifficulty, 'pass');
  }

  private scoreGroup(): Rec[] {
    return cfgList('composeScore').filter((r) => num(r.times) <= this.total);
  }

  /** The largest `ballLv` of the latest `composeScore` group reached. */
  get ballLvMax(): number {
    // Rows of every group reached come back, so the highest `times` among them singles out the
    // latest. With groups at 0 and 10 and a total of 12, only the rows at 10 count.
    const rows = this.scoreGroup();
    if (rows.length === 0) return 0;
    const times = Math.max(...rows.map((r) => num(r.times)));
    return Math.max(...rows.filter((r) => num(r.times) === times).map((r) => num(r.ballLv)));
  }

  getConfigComposeScoreByBallLv(level: number): Rec | undefined {
    return lastMatch(this.scoreGroup(), (r) => num(r.ballLv) <= level);
  }

  getConfigComposeBallRwByLv(level: number): Rec | undefined {
    return lastMatch(cfgList('composeBallRw'), (r) => num(r.ballLv) <= level);
  }

  get composeMaxBallRw(): string | undefined {
    const rw = cfgList('composeBallRw')[0]?.rw;
    return isMap(rw) ? Object.keys(rw)[0] : undefined;
  }

  /**
   * A row needs both enough games and enough level; when none qualifies the index is 0.
   */
  private initIndexFor(expLv: number): number {
    return lastMatchIndex(cfgList('composeInit'), (r) => num(r.times) <= this.total && num(r.expLv) <= expLv);
  }

  get confInitIndex(): number {
    return this.initIndexFor(this.expLv);
  }

  get confInit(): Rec | undefined {
    return this.getConfigInitByIndex(this.confInitIndex);
  }

  getConfigInitByIndex(i: number): Rec | undefined {
    return cfgList('composeInit')[i];
  }

  /**
   * Moves with `confInit`, so a level gained in mid-game can raise the cap.
   */
  get composeStepMax(): number {
    return num(sub(composeSetting(), 'game').stepNum) + num(this.confInit?.game_stepNumAdd);
  }

  /**
   * The configured number; the game's own `freeTimes` counts the refills used.
   */
  get freeTimes(): number {
    return num(sub(sub(composeSetting(), 'game'), 'stepAdd').freeTimes);
  }

  // ---- experience ----

  get expTemp(): number {
    return num(this.playerModel.exp);
  }

  get expTotal(): number {
    return num(this.compose.exp) + this.expTemp;
  }

  private expIndexFor(total: number): number {
    return lastMatchIndex(cfgList('composeExp'), (r) => num(r.exp) <= total);
  }

  get confExpIndex(): number {
    return this.expIndexFor(this.expTotal);
  }

  get confExp(): Rec | undefined {
    return cfgList('composeExp')[this.confExpIndex];
  }

  get confExpNext(): Rec | undefined {
    return cfgList('composeExp')[this.confExpIndex + 1];
  }

  get composeLv(): number {
    return num(this.confExp?.lv);
  }

  get expLv(): number {
    return this.composeLv;
  }

  /**
   * Example: with rows at 0, 100 and 250 and a total of 160, the base is 100, so num is 60, sum
   * 150, rest 90 and val 0.4.
   */
  get expPgs(): ExpProgress {
    const base = num(this.confExp?.exp);
    const n = this.expTotal - base;
    const next = this.confExpNext;
    const sum = next ? num(next.exp) - base : base;
    return { num: n, sum, rest: sum - n, val: sum > 0 ? Math.min(1, n / sum) : 1 };
  }

  addExpTemp(n = 1): void {
    const exp = this.expTotal;
    // Both indexes must be read before `exp` changes, since the getters compute from the live
    // value. A gain that crosses several levels fires one event spanning them: with rows at 0, 100
    // and 150, going from 90 to 160 reports index 0 to 2.
    const lvBefore = this.confExpIndex;
    const initBefore = this.confInitIndex;
    this.playerModel.exp = this.expTemp + n;
    const lvAfter = this.confExpIndex;
    if (lvAfter !== lvBefore) {
      const up: ExpLvUp = { exp, lvIndexBefore: lvBefore, lvIndexAfter: lvAfter, initIndexBefore: initBefore, initIndexAfter: this.confInitIndex };
      this.fire(ComposeEvents.composeExpLvUp, up);
    }
  }

  /**
   * The level falls back to what the record's `exp` alone gives, and no event is fired.
   */
  clearExpTemp(): void {
    this.playerModel.exp = 0;
  }

  // ---- steps ----

  stepAdd(n = 1): void {
    const gd = this.playerModel;
    // With a cap of 30, adding 5 to 28 gives 30, and using a step at 0 leaves 0. The event follows
    // even when nothing changed, and carries the clamped value.
    gd.stepLeft = Math.max(0, Math.min(this.composeStepMax, this.stepLeft + n));
    this.fire(ComposeEvents.composeStepChanged, gd.stepLeft);
  }

  stepUse(): void {
    this.stepAdd(-1);
  }

  private get recvInv(): number {
    return num(sub(sub(composeSetting(), 'game'), 'stepAdd').recvInv);
  }

  checkComposeRecvStep(): void {
    const gd = this.playerModel;
    const now = this.now;
    const max = this.composeStepMax;
    if (this.stepLeft >= max) {
      gd.stepLeft = max;
      // While steps are full the clock keeps moving forward, so the wait for recovery starts when
      // the first step is spent, not earlier.
      gd.lastReviveTime = now;
      return;
    }
    const inv = this.recvInv;
    const waited = now - num(gd.lastReviveTime);
    // An interval of 0 or less switches recovery off and keeps the division below from dividing by
    // zero.
    if (inv <= 0 || waited < inv) return;
    const recvNum = num(sub(sub(composeSetting(), 'game'), 'stepAdd').recvNum);
    // Pays for all whole intervals at once: a wait of 130 at an interval of 60 gives 2 times
    // `recvNum`. `stepAdd` caps the result, however long the wait.
    this.stepAdd(Math.floor(waited / inv) * recvNum);
    gd.lastReviveTime = now;
    findSingleton('travelMgr')?.event(TRAVEL_EVENT.MINIGAME_RECOVER_STEP, COMPOSE_BUILDING); // a test may build no travel map
  }

  get composeStepRestTime(): number {
    const inv = this.recvInv;
    if (inv <= 0) return 0;
    // The remainder is taken twice because % keeps the sign in JavaScript. If the clock is 10
    // behind with an interval of 60, -10 becomes 50 and the rest is 10; 130 elapsed gives 10 and a
    // rest of 50.
    const rem = (((this.now - num(this.playerModel.lastReviveTime)) % inv) + inv) % inv;
    return rem === 0 ? 0 : Math.max(0, inv - rem);
  }

  /**
   * Counts the use only; it neither adds steps nor checks the configured limit.
   */
  useFreeRefill(): void {
    this.playerModel.freeTimes = num(this.playerModel.freeTimes) + 1;
  }

  onSecUpdate(): void {
    this.checkComposeRecvStep();
  }

  // ---- board ----

  get currentMaxLevel(): number {
    return num(this.playerModel.maxBallLevel);
  }

  setBallMaxLevel(level = 1): void {
    // 0 is ignored here; `resetMaxLevel` is the way back to 0. A lower level does replace a higher
    // one.
    if (level) this.playerModel.maxBallLevel = level;
  }

  resetMaxLevel(): void {
    this.playerModel.maxBallLevel = 0;
  }

  get currentPegwoodRecord(): number[][] {
    return this.playerModel.pegwoodRecord;
  }

  addOnPegwood(peg: number, levels: readonly number[]): void {
    // A peg number outside the board is ignored without an error.
    this.currentPegwoodRecord[peg]?.push(...levels);
  }

  changeOnPegwood(peg: number, index: number, level: number): void {
    const p = this.currentPegwoodRecord[peg];
    // The range check keeps a wrong index from growing the list or leaving holes in it.
    if (p && index >= 0 && index < p.length) p[index] = level;
  }

  removeFromPegwood(peg: number, start: number, count: number): void {
    // Follows splice: a negative start counts from the end, so an index of -1 would remove the
    // last ball.
    this.currentPegwoodRecord[peg]?.splice(start, count);
  }

  spliceOnPegwood(peg: number, index: number): void {
    this.removeFromPegwood(peg, index, 1);
  }

  resetAllPegwood(): void {
    // Replaces the outer list, so a reference taken earlier from `currentPegwoodRecord` no longer
    // shows the board.
    this.playerModel.pegwoodRecord = Array.from({ length: PEG_COUNT }, () => []);
  }

  errorCheckPegwood(): void {
    const top = this.ballLvMax;
    const shown = this.currentMaxLevel;
    for (const peg of this.currentPegwoodRecord) {
      for (let i = 0; i < peg.length; i++) {
        // Two cuts in turn: with a table limit of 8 and a highest shown level of 6, a stored 9
        // becomes 8 and then 6.
        if (peg[i]! > top) peg[i] = top;
        // 0 means nothing shown yet, never a level to cut down to.
        if (shown > 0 && peg[i]! > shown) peg[i] = shown;
      }
    }
  }

  checkPegwoodRecord(): boolean {
    const r = this.currentPegwoodRecord;
    // At least one ball is required, so a fresh, empty board answers false.
    return Array.isArray(r) && r.length === PEG_COUNT && r.some((p) => Array.isArray(p) && p.length > 0);
  }

  // ---- score and the game's other counters ----

  get TempTotalScore(): number {
    return EncryptNum.arrayToNum(this.playerModel.totalScore);
  }

  addTotalScore(n = 1): void {
    this.playerModel.totalScore = EncryptNum.numToArray(this.TempTotalScore + n);
  }

  resetTotalScore(): void {
    this.playerModel.totalScore = [];
  }

  resetcurrRwNum(): void {
    this.playerModel.currRwNum = 0;
  }

  resetHintRecord(): void {
    this.playerModel.hintRecord = [];
  }

  /**
   * The default matches the starting value in `freshGameData`; change both together.
   */
  resetStepLoop(n = 2): void {
    this.playerModel.stepLoop = n;
  }

  resetStepCount(): void {
    this.playerModel.stepCount = 0;
  }

  // ---- drops ----

  /** Today's count of a goods kind: its subcategory, else the category's "all", else 0. */
  droppedToday(cate: unknown, subcate: unknown): number {
    // A missing category gives an empty record, which ends in 0. A subcategory row wins over "all"
    // even when its count is 0.
    const byCate = sub(this.compose.drop_n, String(cate));
    const row = isMap(byCate[String(subcate)]) ? byCate[String(subcate)] : byCate.all;
    return isRec(row) ? num(row.n) : 0;
  }

  /** The limit row of a goods id, when it has one. */
  dropLimitOf(id: string): { cate: unknown; subcate: unknown; numDay: number } | undefined {
    // Without an item or a limit row the answer is undefined, which `checkDropLimited` treats as
    // no limit.
    const item = GameCfg.getItem(id);
    if (!item) return undefined;
    const row = sub(sub(GameCfg.minigameCfg, 'dropLimit'), String(item.cate))[String(item.subcate)];
    return isRec(row) ? { cate: item.cate, subcate: item.subcate, numDay: num(row.numDay) } : undefined;
  }

  /** The list cut to today's limits; entries left at 0 go. The input stays as it is. */
  checkDropLimited(list: readonly DropEntry[]): DropEntry[] {
    const out: DropEntry[] = [];
    for (const e of list) {
      let n = num(e.num);
      const limit = this.dropLimitOf(e.id);
      // With a limit of 10 and 7 already dropped, an entry of 5 is cut to 3. A limit of 0 blocks
      // the goods entirely.
      if (limit) n = limit.numDay === 0 ? 0 : Math.min(n, Math.max(0, limit.numDay - this.droppedToday(limit.cate, limit.subcate)));
      if (n > 0) out.push({ id: e.id, num: n });
    }
    return out;
  }

  // ---- game and ranks ----

  startGame(): Promise<boolean> {
    return this.owner?.playComposeGame() ?? Promise.resolve(false);
  }

  closeGame(): void {
    this.fire(ComposeEvents.composeGameClose);
  }

  async getDayRank(refresh = true): Promise<Rec[]> {
    if (!hasSingleton('rankManager')) return [];
    // Without a refresh the rows are whatever the rank manager already holds.
    if (refresh) await reg.rankManager.getMiniRank([COMPOSE_DAY_RANK]);
    return rankRows(reg.rankManager.mini_rank, COMPOSE_DAY_RANK);
  }

  async getHisRank(): Promise<Rec[]> {
    if (!hasSingleton('rankManager')) return [];
    return rankRows(await reg.rankManager.getMiniRank([COMPOSE_HIS_RANK]), COMPOSE_HIS_RANK);
  }

  async getRank(): Promise<[Rec[], Rec[]]> {
    // The requests run one after the other; the day rows are taken before the second one starts.
    return [await this.getDayRank(), await this.getHisRank()];
  }
}

/**
 * An absent or malformed rank gives an empty list, and entries that are not records are dropped.
 */
function rankRows(ranks: unknown, id: number): Rec[] {
  const rows = isMap(ranks) ? ranks[String(id)] : undefined;
  return Array.isArray(rows) ? rows.filter(isRec) : [];
}
