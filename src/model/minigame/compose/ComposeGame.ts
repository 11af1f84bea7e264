// One game of ball-compose on the six pegs: lifts, moves, composes and their rewards, new rows,
// the end and its continue offer, saves. It holds the values of the game that are not in the
// record and changes the record (`game_data`) directly, so a save at any moment stores the board.
// The view fills `hooks` with its animations (each awaited) and its dialogs.
import { openDialog } from '../../../core/openView';
import { isMap, num } from '../../../core/records';
import type { Rec } from '../../../core/records';
import { findSingleton, hasSingleton, reg } from '../../../core/reg';
import { SoundName } from '../../../core/SoundName';
import { random } from '../../../engine/random';
import { timer } from '../../../engine/timer';
import type { MinigameMgr } from '../MinigameMgr';
import { TRAVEL_EVENT } from '../travelTypes';
import { ComposeEvents, PEG_COUNT, type ComposeModel } from './ComposeModel';
import { COMPOSE_BUILDING, addGoods, cfgList, composeSetting, drawCount, goodsOf, goodsUnits, lastMatch, sub, type GoodsMap } from './composeCfg';

export const ComposeConst = {
  PegwoodNum: PEG_COUNT,
  MaxBalls: 7,
  MaximumBalls: 10,
  ComposeRequireNum: 3,
  ProbabilityPrecise: 10000,
  /** Moves between rows at the start and at most. */
  StartStepLoop: 2,
  MaxStepLoop: 4,
  SaveIntervalMs: 30_000,
  ShakeWaitMs: 1000,
  FallWaitMs: 1500,
  ContinueWaitMs: 600,
} as const;

export const ComposeDialog = {
  stepRecover: 'ComposeStepRecover',
  resetGameTip: 'ComposeResetGameTip',
  gameOver: 'ComposeGameOver',
  finishTarget: 'ComposeFinishTarget',
} as const;

/** Close results the view acts on. */
export const ComposeResult = {
  refillStep: 'refillStep',
  restart: 'restart',
  close: 'close',
  gameOver: 'gameOver',
  continueGame: 1,
} as const;

export type ComposeKind = 'beginner' | 'target' | 'normal';

/** What the view does between the rule steps; every animation is awaited. */
export interface ComposeHooks {
  drawPeg(peg: number, balls: readonly number[]): void | Promise<void>;
  lift(peg: number, balls: readonly number[]): void | Promise<void>;
  move(from: number, to: number, balls: readonly number[]): void | Promise<void>;
  newRow(row: readonly number[], next: readonly number[]): void | Promise<void>;
  composed(peg: number, index: number, level: number): void | Promise<void>;
  firstComposeTip(level: number): void;
  expAnim(exp: number): void | Promise<void>;
  rewardAnim(goods: GoodsMap, isMaxLevel: boolean): void | Promise<void>;
  festFly(goods: GoodsMap): void | Promise<void>;
  targetUpdate(score: number): void;
  lockInput(locked: boolean): void;
  shake(peg: number, from: number): void | Promise<void>;
  fallOff(): void | Promise<void>;
  continueFly(balls: readonly { peg: number; index: number }[]): void | Promise<void>;
  wait(ms: number): Promise<void>;
  /** The view closes and the hospital's manage tab shows. */
  closeView(): void;
  /** A dialog by name; `onResult` gets its close result (undefined: none). False when it cannot open. */
  openDialog(name: string, data: Rec | undefined, onResult: (result: unknown) => void): boolean;
}

function timerWait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) resolve();
    else timer.once(ms, resolve, resolve, null, false);
  });
}

export function quietHooks(): ComposeHooks {
  return {
    drawPeg() {},
    lift() {},
    move() {},
    newRow() {},
    composed() {},
    firstComposeTip() {},
    expAnim() {},
    rewardAnim() {},
    festFly() {},
    targetUpdate() {},
    lockInput() {},
    shake() {},
    fallOff() {},
    continueFly() {},
    wait: timerWait,
    closeView() {},
    openDialog: (name, data, onResult) => openDialog(name, { data, onClose: (_d: unknown, result: unknown) => onResult(result) }),
  };
}

export class ComposeGame {
  // ---- the view's values ----
  selectBalls: number[] = [];
  selectIndex = -1;
  oneRawBalls: number[] = [];
  ballsFallCount = 0;
  stepLoop: number = ComposeConst.StartStepLoop;
  isGameOver = false;
  newBiePass = false;
  hasChange = false;

  /** A click or a continue is being handled (the input mask). */
  busy = false;
  /** The result was reported: clicks change nothing until a restart. */
  ended = false;
  isOpen = false;
  hooks: ComposeHooks;

  constructor(
    readonly mgr: MinigameMgr,
    hooks: Partial<ComposeHooks> = {},
  ) {
    this.hooks = { ...quietHooks(), ...hooks };
  }

  get model(): ComposeModel {
    const m = this.mgr.compose;
    if (!m) this.mgr.initModel({});
    return this.mgr.compose!;
  }

  get gd() {
    return this.model.playerModel;
  }

  /** The game's highest ball level. */
  get H(): number {
    return this.model.ballLvMax;
  }

  get isNew(): boolean {
    return num(this.model.confDifficulty?.isNew) === 1;
  }

  get passNum(): number {
    return num(this.model.gamePassReq.num);
  }

  get isTarget(): boolean {
    return this.passNum > 0;
  }

  get kind(): ComposeKind {
    return this.isNew ? 'beginner' : this.isTarget ? 'target' : 'normal';
  }

  get score(): number {
    return this.model.TempTotalScore;
  }

  private peg(i: number): number[] {
    return this.model.currentPegwoodRecord[i] ?? [];
  }

  // ---- entries ----

  /** Opening the view: the saved game comes back, or an empty record gets a starting layout. */
  async open(): Promise<void> {
    this.isOpen = true;
    this.ended = false;
    this.busy = true;
    this.mgr.on(ComposeEvents.composeExpLvUp, this, this.onExpLvUp);
    await this.restore();
    // A restored board that ended has been reported: its dialog decides, not a new layout.
    if (!this.ended && !this.model.checkPegwoodRecord()) {
      await this.hooks.wait(0);
      this.clearGame();
      await this.layStart();
    }
    if (!this.ended) this.startSaveTimer();
    this.busy = false;
    if (!this.ended) this.hooks.lockInput(false);
  }

  /** Closing the view keeps the game for the next opening. */
  async close(): Promise<void> {
    if (!this.isOpen) return;
    this.isOpen = false;
    timer.clear(this, this.onSaveTimer);
    this.mgr.off(ComposeEvents.composeExpLvUp, this, this.onExpLvUp);
    const save = this.storeRecord();
    this.model.closeGame();
    findSingleton('travelMgr')?.event(TRAVEL_EVENT.MINIGAME_CLOSE, COMPOSE_BUILDING); // a test may build no travel map
    await save;
  }

  /** A click on peg i; ignored while another is handled or after the result. */
  async clickPeg(i: number): Promise<void> {
    if (!this.isOpen || this.busy || this.ended || this.isGameOver || i < 0 || i >= PEG_COUNT) return;
    this.busy = true;
    this.hooks.lockInput(true);
    try {
      this.hasChange = true;
      if (this.selectBalls.length === 0) await this.lift(i);
      else await this.moveTo(i);
      await this.endTest();
    } finally {
      this.busy = false;
      if (!this.isGameOver && !this.ended) this.hooks.lockInput(false);
    }
  }

  /** The step refill dialog's result. */
  onRefillResult(result: unknown): void {
    if (result === ComposeResult.refillStep) this.model.stepAdd(num(sub(sub(composeSetting(), 'game'), 'stepAdd').num));
  }

  /** The game-over or target dialog's result. */
  async onEndResult(result: unknown): Promise<void> {
    if (result === ComposeResult.restart) await this.restart();
    else if (result === ComposeResult.close || result === ComposeResult.gameOver) {
      await this.close();
      this.hooks.closeView();
    }
  }

  /** A new game for one energy; without energy nothing happens. */
  async restart(): Promise<boolean> {
    const ok = await this.mgr.playComposeGame();
    if (!ok || !this.isOpen) return ok;
    this.ballsFallCount = 0;
    this.stepLoop = ComposeConst.StartStepLoop;
    this.newBiePass = false;
    this.isGameOver = false;
    this.ended = false;
    this.selectBalls = [];
    this.selectIndex = -1;
    this.oneRawBalls = [];
    this.busy = true;
    await this.layStart();
    this.startSaveTimer();
    this.busy = false;
    this.hooks.lockInput(false);
    return ok;
  }

  // ---- clearing, layouts, rows ----

  clearGame(): void {
    const m = this.model;
    m.clearExpTemp();
    m.resetMaxLevel();
    m.resetAllPegwood();
    m.resetTotalScore();
    m.resetcurrRwNum();
    m.resetHintRecord();
    m.resetStepLoop(ComposeConst.StartStepLoop);
    m.resetStepCount();
  }

  /** The current `composeInit` row's balls, six a row from the bottom; then the next row. */
  async layStart(): Promise<void> {
    const init = sub(this.model.confInit, 'init');
    const balls = Array.isArray(init.balls) ? init.balls.map((b) => num(isMap(b) ? b.lv : b)) : [];
    const rows = num(init.row);
    for (let r = 0; r < rows; r++) {
      const row = balls.slice(r * PEG_COUNT, (r + 1) * PEG_COUNT);
      if (row.length === 0) break;
      await this.layRow(row);
    }
    this.drawNextRow();
  }

  private async layRow(row: readonly number[]): Promise<void> {
    row.forEach((lv, k) => {
      if (k < PEG_COUNT && lv > 0) this.model.addOnPegwood(k, [lv]);
    });
    for (let k = 0; k < PEG_COUNT; k++) {
      await this.composePeg(k);
      await this.drawPeg(k);
    }
  }

  /** Six levels drawn by the weights of the current `composeGame` row. */
  drawNextRow(): number[] {
    const m = this.model;
    if (m.currentMaxLevel > this.H) this.gd.maxBallLevel = this.H;
    const group = this.mgr.dropProbability;
    const score = this.score;
    const row = lastMatch(group, (r) => num(r.totalScore) <= score && num(r.ballLvMax) <= m.currentMaxLevel);
    const gen = Array.isArray(row?.gen) ? row.gen.filter(isMap) : [];
    const sum = gen.reduce((s, g) => s + num(g.prob), 0);
    const next: number[] = [];
    for (let k = 0; k < PEG_COUNT; k++) {
      const r = Math.floor(random() * ComposeConst.ProbabilityPrecise);
      const scaled = (r * sum) / ComposeConst.ProbabilityPrecise;
      let at = 0;
      let pick = gen.length > 0 ? num(gen[gen.length - 1]!.id) : 1;
      for (const g of gen) {
        const w = num(g.prob);
        if (scaled >= at && scaled < at + w) {
          pick = num(g.id);
          break;
        }
        at += w;
      }
      next.push(pick);
    }
    this.oneRawBalls = next;
    this.gd.hintRecord = [...next];
    return next;
  }

  private async newRow(): Promise<void> {
    const row = this.oneRawBalls.length === PEG_COUNT ? this.oneRawBalls : this.drawNextRow();
    row.forEach((lv, k) => this.model.addOnPegwood(k, [lv]));
    const next = this.drawNextRow();
    await this.hooks.newRow(row, next);
    for (let k = 0; k < PEG_COUNT; k++) {
      await this.composePeg(k);
      await this.drawPeg(k);
    }
  }

  /** A peg as the view draws it: at most level H, and `maxBallLevel` follows what is shown. */
  private async drawPeg(i: number): Promise<void> {
    const p = this.peg(i);
    const H = this.H;
    for (let k = p.length - 1; k >= 0; k--) if (p[k]! > H) this.model.spliceOnPegwood(i, k);
    this.seen(p);
    await this.hooks.drawPeg(i, p);
  }

  private seen(levels: readonly number[]): void {
    const top = Math.min(this.H, Math.max(0, ...levels));
    if (top > this.model.currentMaxLevel) this.model.setBallMaxLevel(top);
  }

  // ---- lift and move ----

  private async lift(i: number): Promise<void> {
    this.mgr.event(ComposeEvents.composeSelectBall, i);
    if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.selectSound);
    if (this.model.stepLeft <= 0) {
      this.hooks.openDialog(ComposeDialog.stepRecover, undefined, (r) => this.onRefillResult(r));
      return;
    }
    const p = this.peg(i);
    if (p.length === 0) return;
    const top = p[p.length - 1]!;
    let s = p.length - 1;
    while (s > 0 && p[s - 1] === top) s--;
    this.selectBalls = p.slice(s);
    this.selectIndex = i;
    this.model.removeFromPegwood(i, s, p.length - s);
    this.seen(this.selectBalls);
    await this.hooks.lift(i, this.selectBalls);
  }

  private async moveTo(j: number): Promise<void> {
    const from = this.selectIndex;
    const balls = this.selectBalls;
    const moved = j !== from;
    if (moved && !this.isNew) this.model.stepUse();
    this.model.addOnPegwood(j, balls);
    this.selectBalls = [];
    this.selectIndex = -1;
    await this.hooks.move(from, j, balls);
    await this.composePeg(j);
    await this.drawPeg(j);
    if (!moved) return;
    this.ballsFallCount++;
    if (this.ballsFallCount >= this.stepLoop) {
      this.ballsFallCount = 0;
      await this.newRow();
      if (this.stepLoop < ComposeConst.MaxStepLoop) this.stepLoop++;
    }
  }

  // ---- composing and rewards ----

  /** Every run of three or more equal balls, top down, composes into one of the next level. */
  async composePeg(j: number): Promise<void> {
    if (this.peg(j).length < ComposeConst.ComposeRequireNum) return;
    const H = this.H;
    let e = this.peg(j).length - 1;
    while (e >= 0) {
      const p = this.peg(j);
      const a = p[e]!;
      let s = e - 1;
      while (s >= 0 && p[s] === a) s--;
      if (e - s < ComposeConst.ComposeRequireNum) {
        e = s;
        continue;
      }
      if (hasSingleton('soundMgr')) reg.soundMgr.playSound(SoundName.sou);
      this.model.changeOnPegwood(j, s + 1, a + 1);
      let exp = 0;
      if (!this.isNew) {
        exp = num(this.model.getConfigComposeScoreByBallLv(a)?.exp);
        this.model.addExpTemp(exp);
        this.mgr.event(ComposeEvents.composeBallConsume);
      }
      this.hooks.firstComposeTip(a + 1);
      if (a >= H) this.model.removeFromPegwood(j, s + 1, e - s);
      else this.model.removeFromPegwood(j, s + 2, e - s - 1);
      await this.hooks.composed(j, s + 1, a + 1);
      await this.settleRewards(a);
      if (exp !== 0) await this.hooks.expAnim(exp);
      e = a >= H ? s : s + 1;
    }
  }

  /**
   * The rewards of a compose of level a: its ball rewards and extra units, and festival goods
   * while the festival runs. `fixed` (a continue) gives every ball-reward goods that count.
   */
  async settleRewards(a: number, fixed?: number): Promise<void> {
    const m = this.model;
    const H = this.H;
    const exact = cfgList('composeBallRw').filter((r) => num(r.ballLv) === a);
    let ballRw: GoodsMap = goodsOf(exact[exact.length - 1]?.rw);
    const scoreRow = m.getConfigComposeScoreByBallLv(a);
    if (fixed !== undefined) {
      ballRw = Object.fromEntries(Object.keys(ballRw).map((k) => [k, fixed]));
    } else {
      const extra = drawCount(scoreRow?.extraProb, Math.floor(random() * ComposeConst.ProbabilityPrecise));
      if (extra > 0) {
        const top = goodsOf(m.getConfigComposeBallRwByLv(H)?.rw);
        addGoods(ballRw, Object.fromEntries(Object.keys(top).map((k) => [k, extra])));
      }
    }
    const fest = this.festivalGoods(scoreRow);
    const hasBall = goodsUnits(ballRw) > 0;
    if (!hasBall && Object.keys(fest).length === 0) return;
    await this.mgr.dropComposeRwByBallLv(addGoods(addGoods({}, ballRw), fest), ballRw);
    if (hasBall) await this.hooks.rewardAnim(ballRw, a === H);
    if (Object.keys(fest).length > 0) await this.hooks.festFly(fest);
  }

  private festivalGoods(scoreRow: Rec | undefined): GoodsMap {
    const fest = findSingleton('festActCtrl'); // no festival manager: no festival
    if (!fest?.isInActTime) return {};
    const goods = sub(composeSetting(), 'act_drop')[String(fest.festIvalId)];
    if (goods === undefined || goods === null || goods === '') return {};
    const id = String(goods);
    let n = drawCount(scoreRow?.act_extraProb, Math.floor(random() * ComposeConst.ProbabilityPrecise));
    const limit = this.model.dropLimitOf(id);
    if (limit) n = Math.min(n, Math.max(0, limit.numDay - this.model.droppedToday(limit.cate, limit.subcate)));
    return n > 0 ? { [id]: n } : {};
  }

  // ---- the end ----

  /** Overflow first (peg 0 up), then a target game's target. */
  async endTest(): Promise<void> {
    for (let i = 0; i < PEG_COUNT; i++) {
      if (this.peg(i).length > ComposeConst.MaxBalls) {
        this.isGameOver = true;
        await this.endGame(i);
        return;
      }
    }
    if (!this.isTarget) return;
    this.hooks.targetUpdate(this.score);
    if (this.score >= this.passNum) {
      this.newBiePass = true;
      await this.endGame(-1);
    }
  }

  /** The balls of level H, longest pegs first (ties left to right), each peg bottom up. */
  topBalls(): { peg: number; index: number }[] {
    const H = this.H;
    const order = [...Array(PEG_COUNT).keys()].sort((x, y) => this.peg(y).length - this.peg(x).length || x - y);
    const out: { peg: number; index: number }[] = [];
    for (const i of order) this.peg(i).forEach((lv, index) => lv === H && out.push({ peg: i, index }));
    return out;
  }

  private async endGame(overflowPeg: number): Promise<void> {
    this.hooks.lockInput(true);
    this.hasChange = true;
    if (!this.isNew) await this.storeRecord();
    if (overflowPeg >= 0) {
      await this.hooks.shake(overflowPeg, ComposeConst.MaxBalls);
      await this.hooks.wait(ComposeConst.ShakeWaitMs);
    }
    if (!this.isTarget && this.topBalls().length >= ComposeConst.ComposeRequireNum) {
      const accepted = await new Promise<boolean>((resolve) => {
        const shown = this.hooks.openDialog(ComposeDialog.resetGameTip, undefined, (r) => resolve(num(r) === ComposeResult.continueGame));
        if (!shown) resolve(false);
      });
      if (accepted) {
        await this.continueGame();
        return;
      }
    }
    await this.hooks.fallOff();
    await this.hooks.wait(ComposeConst.FallWaitMs);
    await this.report();
  }

  /** An accepted continue: threes of the top level leave the board and pay their count each. */
  async continueGame(): Promise<void> {
    const list = this.topBalls();
    const groups = Math.floor(list.length / ComposeConst.ComposeRequireNum);
    const taken = list.slice(0, groups * ComposeConst.ComposeRequireNum);
    this.isGameOver = false;
    await this.hooks.continueFly(taken);
    const byPeg = [...taken].sort((x, y) => x.peg - y.peg || y.index - x.index);
    for (const b of byPeg) this.model.spliceOnPegwood(b.peg, b.index);
    this.hasChange = true;
    void this.storeRecord();
    await this.hooks.wait(ComposeConst.ContinueWaitMs);
    if (groups > 0) await this.settleRewards(this.H, groups);
    for (let k = 0; k < PEG_COUNT; k++) {
      await this.composePeg(k);
      await this.drawPeg(k);
    }
    this.hooks.lockInput(false);
    await this.endTest();
  }

  /** The result goes to the server, the game is cleared and the result dialog opens. */
  async report(): Promise<void> {
    const target = this.isTarget;
    const isNew = this.isNew;
    const score = this.score;
    const exp = this.model.expTemp;
    this.clearGame();
    this.ended = true;
    timer.clear(this, this.onSaveTimer);
    if (target) {
      await this.mgr.composeGameResultNew(score);
      if (score <= 0) this.clearGame();
      this.hooks.openDialog(ComposeDialog.finishTarget, { isNew, finishNum: score > 0 ? score : 1 }, (r) => void this.onEndResult(r));
    } else {
      await this.mgr.composeGameResult(score, exp);
      this.hooks.openDialog(ComposeDialog.gameOver, { totalScore: score }, (r) => void this.onEndResult(r));
    }
  }

  // ---- saves ----

  /** Stores the board unless nothing changed (beginner games are never saved while they run). */
  async storeRecord(periodic = false): Promise<void> {
    // Balls in hand are off the record since the lift: putting them back is a change to save,
    // or a close after a periodic save would lose them.
    if (!this.isNew && this.selectBalls.length > 0 && !periodic) this.hasChange = true;
    if (this.isNew || !this.hasChange) return;
    if (this.selectBalls.length > 0 && !periodic) {
      this.model.addOnPegwood(this.selectIndex, this.selectBalls);
      this.selectBalls = [];
      this.selectIndex = -1;
    }
    const gd = this.gd;
    gd.stepCount = this.ballsFallCount;
    gd.hintRecord = [...this.oneRawBalls];
    gd.stepLoop = this.stepLoop;
    this.hasChange = false;
    await this.mgr.saveComposeGameData();
  }

  private startSaveTimer(): void {
    if (this.isNew || !this.isOpen) return;
    timer.loop(ComposeConst.SaveIntervalMs, this, this.onSaveTimer);
  }

  private onSaveTimer(): void {
    void this.storeRecord(true);
  }

  private onExpLvUp(): void {
    void this.storeRecord();
  }

  // ---- restoring ----

  /** The saved board, cut to the levels shown, composed; the saved next row when valid. */
  async restore(): Promise<void> {
    const m = this.model;
    m.errorCheckPegwood();
    for (let k = 0; k < PEG_COUNT; k++) {
      await this.composePeg(k);
      await this.drawPeg(k);
    }
    const hint = this.gd.hintRecord;
    const H = this.H;
    if (Array.isArray(hint) && hint.length === PEG_COUNT && hint.every((v) => num(v) > 0 && num(v) < H)) this.oneRawBalls = hint.map(num);
    else this.drawNextRow();
    this.stepLoop = num(this.gd.stepLoop) || ComposeConst.StartStepLoop;
    this.ballsFallCount = num(this.gd.stepCount) || 0;
    m.checkComposeRecvStep();
    await this.endTest();
  }
}
