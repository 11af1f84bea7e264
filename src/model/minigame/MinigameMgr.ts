// The ball-compose game's manager: it holds the player's compose record, sends every
// "mini_game" command of the game and applies the answers. Answers never overwrite the game in
// progress (`game_data`) except through `getInfo`, which rebuilds the record.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { EventDispatcher } from '../../engine/EventDispatcher';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { ComposeEvents, ComposeModel, type ComposeOwner, type DropEntry } from './compose/ComposeModel';
import { cfgList, composeSetting, goodsOf, goodsUnits, sub, type GoodsMap } from './compose/composeCfg';

export { ComposeEvents, ComposeModel } from './compose/ComposeModel';

/** The reload tip of a client older than the server. */
const REFRESH_TIP = 'game_refresh_tips';

function toList(goods: GoodsMap): DropEntry[] {
  return Object.entries(goods).map(([id, n]) => ({ id, num: n }));
}

function toMap(list: readonly DropEntry[]): GoodsMap {
  return Object.fromEntries(list.map((e) => [e.id, e.num]));
}

function initBalls(row: Rec | undefined): Map<number, number> {
  const counts = new Map<number, number>();
  const balls = sub(row, 'init').balls;
  if (Array.isArray(balls)) for (const b of balls) if (isRec(b)) counts.set(num(b.lv), (counts.get(num(b.lv)) ?? 0) + 1);
  return counts;
}

export class MinigameMgr extends EventDispatcher implements ComposeOwner {
  readonly NAME = 'minigame';
  readonly Events = ComposeEvents;
  model: { mini_game: { compose?: ComposeModel } } = { mini_game: {} };
  readonly game_ver = 2;
  readonly minigameErrorCode = 199020;

  get compose(): ComposeModel | undefined {
    return this.model.mini_game.compose;
  }

  get composeEgy(): number {
    return num(this.compose?.compose.n);
  }

  get composeEgyMax(): number {
    return num(sub(composeSetting(), 'egy').numMax);
  }

  get composeEgyPlayCost(): number {
    return 1;
  }

  get totalPlayTimes(): number {
    return num(this.compose?.compose.total);
  }

  get gameId(): Rec | undefined {
    return this.compose?.confDifficulty ?? new ComposeModel().getConfigDifficulty(0);
  }

  get isNew(): boolean {
    return num(this.gameId?.isNew) === 1;
  }

  get dropProbability(): Rec[] {
    const list = sub(GameCfg.minigameCfg, 'composeGame')[String(this.gameId?.gameId)];
    return Array.isArray(list) ? list.filter(isRec) : [];
  }

  get composePegwoodRecord(): number[][] {
    return this.compose?.currentPegwoodRecord ?? [];
  }

  /** The steps left of the game in progress (the travel badge and the main view's count). */
  get leftStep(): number {
    return this.compose?.stepLeft ?? 0;
  }

  isComposeEgyEnough(showLack = false): boolean {
    if (this.composeEgy - this.composeEgyPlayCost >= 0) return true;
    if (showLack) this.event(ComposeEvents.composeLackEgy);
    return false;
  }

  /** The ball that layout b brings over layout a: the highest level whose count grew. */
  getBallInfo(a: number, b: number): { num: number; level: number } | undefined {
    const rows = cfgList('composeInit');
    const ra = rows[a];
    const rb = rows[b];
    if (!ra || !rb) return undefined;
    const ca = initBalls(ra);
    let found: { num: number; level: number } | undefined;
    for (const [level, n] of [...initBalls(rb)].sort((x, y) => x[0] - y[0])) {
      const more = n - (ca.get(level) ?? 0);
      if (more > 0) found = { num: more, level };
    }
    return found;
  }

  initModel(mini: unknown): void {
    const record = isMap(mini) && isMap(mini.compose) ? mini.compose : null;
    this.model.mini_game.compose = new ComposeModel(record, this);
  }

  onSecUpdate(): void {
    this.compose?.onSecUpdate();
  }

  lang(id: string, ...args: unknown[]): string {
    return GameCfg.translate(`${this.NAME}_${id}`, ...args);
  }

  // ---- sending and answers ----

  /**
   * One command as a batch of its own. A 199020 answer (the client is out of date) shows the
   * reload tip and never settles: the operation that sent it is abandoned.
   */
  private send(method: string, args: Rec = {}, lock = false): Promise<CommandResult> {
    return new Promise((resolve) => {
      const cmd = { cmd: 'mini_game', method, ...args, game_ver: this.game_ver } as CommandObject;
      const handle = (answer: CommandResult): void => {
        if (num(answer?.ret) === this.minigameErrorCode && method !== 'getInfo') this.showRefreshTip();
        else resolve(answer ?? { ret: -1 });
      };
      const req = reg.requestMgr.sendOneRequest(cmd, handle, undefined, null, lock);
      req.onDropped = handle;
    });
  }

  private showRefreshTip(): void {
    Utils.showTipsWithParam({ tip: REFRESH_TIP, hideNo: true }, () => {
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.GAME_RELOAD, 0);
    });
  }

  /** Goods and attributes, then the record without its `game_data`; true on success. */
  private apply(answer: CommandResult): boolean {
    if (num(answer.ret) !== 0) return false;
    if (hasSingleton('userModel')) reg.userModel.parseRet(answer as never);
    const mini: unknown = isMap(answer.body) ? answer.body.mini_game : undefined;
    if (isMap(mini) && isMap(mini.compose)) {
      if (!this.compose) this.initModel({});
      this.compose!.mergeAnswer(mini.compose);
      this.event(ComposeEvents.composeRefreshData);
    }
    return true;
  }

  private async plain(method: string, args: Rec = {}): Promise<boolean> {
    return this.apply(await this.send(method, args));
  }

  private get gameData(): Rec {
    return (this.compose?.playerModel ?? {}) as unknown as Rec;
  }

  // ---- commands ----

  async getInfo(): Promise<boolean> {
    const answer = await this.send('getInfo');
    if (num(answer.ret) !== 0) return false;
    const mini: unknown = isMap(answer.body) ? answer.body.mini_game : undefined;
    this.initModel(mini);
    return this.apply(answer);
  }

  async playComposeGame(): Promise<boolean> {
    if (!this.isComposeEgyEnough(true)) return false;
    const ok = await this.plain('playComposeGame');
    if (ok) this.event(ComposeEvents.composeGameStart);
    return ok;
  }

  adBuyCompose(): Promise<boolean> {
    return this.plain('adBuyCompose');
  }

  composeStepAdd(ad: unknown): Promise<boolean> {
    return this.plain('composeStepAdd', { ad });
  }

  cashBuyComposeStep(): Promise<boolean> {
    const cost = goodsOf(sub(sub(composeSetting(), 'game'), 'stepAdd').cost);
    if (hasSingleton('userModel') && !reg.userModel.checkGoodsEnough(cost, true)) return Promise.resolve(false);
    return this.plain('cashBuyComposeStep');
  }

  /** Sends the board with the unbooked experience taken out; a refusal gives it back. */
  async saveComposeGameData(): Promise<boolean> {
    const model = this.compose;
    if (!model) return false;
    const exp = model.expTemp;
    model.clearExpTemp();
    const ok = await this.plain('saveComposeGameData', { game_data: structuredClone(model.playerModel), exp });
    if (!ok) model.playerModel.exp = model.expTemp + exp;
    return ok;
  }

  resetGame(): Promise<boolean> {
    return this.plain('resetCompose');
  }

  async composeGameResult(score: number, exp = 0): Promise<boolean> {
    const model = this.compose;
    // The result dialog lists this game's rewards only, never the last one's.
    if (model) model.gameOverRwData = {};
    const answer = await this.send('composeGameResult', { score, game_data: structuredClone(this.gameData), exp });
    const ok = this.apply(answer);
    if (ok && model) {
      const good: unknown = isMap(answer.body) ? answer.body.the_good : undefined;
      model.gameOverRwData = { ...goodsOf(sub(good, 'add_uattr')), ...goodsOf(sub(good, 'add_ugoods')) };
    }
    return ok;
  }

  /** A target game's end; a score of 0 is reported as 1 with the top level's ball rewards. */
  async composeGameResultNew(score: number): Promise<boolean> {
    const model = this.compose;
    if (!model) return false;
    let drop: GoodsMap = {};
    if (score <= 0) {
      const rw = goodsOf(model.getConfigComposeBallRwByLv(model.ballLvMax)?.rw);
      drop = toMap(model.checkDropLimited(toList(rw)));
      if (Object.keys(drop).length === 0) return false;
      score = 1;
      model.addTotalScore(1);
    }
    return this.plain('composeGameResult', { score, drop_prop: drop, game_data: structuredClone(this.gameData), exp: 0 });
  }

  /**
   * Books the ball rewards' units on the game's score and reward count, then drops what today's
   * limits leave; a refused drop takes the units back. False when nothing was sent.
   */
  async dropComposeRwByBallLv(drops: GoodsMap, ballRw: GoodsMap): Promise<boolean> {
    const model = this.compose;
    if (!model) return false;
    const u = goodsUnits(ballRw);
    const gd = model.playerModel;
    if (u > 0) {
      gd.currRwNum = num(gd.currRwNum) + u;
      model.addTotalScore(u);
    }
    const left = toMap(model.checkDropLimited(toList(drops)));
    if (Object.keys(left).length === 0) return false;
    const answer = await this.send('dropComposeRw', { drop_prop: left, game_data: structuredClone(model.playerModel) }, true);
    const ok = isMap(answer.body) && this.apply(answer);
    if (!ok) {
      if (u > 0) {
        gd.currRwNum = num(gd.currRwNum) - u;
        model.addTotalScore(-u);
      }
      return false;
    }
    this.event(ComposeEvents.composeMaxBall);
    return true;
  }
}
