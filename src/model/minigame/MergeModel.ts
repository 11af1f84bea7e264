// The merge game's server record and its commands. The client owns `game_data` and sends it whole
// with every drop, save and result; `exp` of the game data is the experience not yet stored, sent
// as a delta and put back when the server refuses it. Steps come back on the device clock.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { isMap, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { MergeConst, mergeSetting, mergeTable } from './MergeConst';
import type { ModMerge } from './ModMerge';
import { TRAVEL_EVENT } from './travelTypes';

/** The merge day and history rankings among the mini-game ranks. */
export const MERGE_DAY_RANK_ID = 3;
export const MERGE_HIS_RANK_ID = 4;

/** The server's answer when the client's record is older than its own. */
export const MERGE_REFRESH_RET = 199020;

export interface MergeLast extends Rec {
  allCellsLvInfo: number[][];
  fillRate: number;
  score: number;
  currRwNum: number;
}

export interface MergeGameData extends Rec {
  step: number;
  lastRecoverStamp: number;
  cashAddTime: number;
  getRwTime: number;
  score: number;
  free_time: number;
  exp: number;
  last: MergeLast;
}

export interface MergeRecord extends Rec {
  game_data: MergeGameData | unknown[];
  exp?: number;
  drop_n?: Rec;
  reset_cash_n?: number;
  refresh_step?: { cash_n?: number; ad_n?: number };
  max_score?: number;
  his_max_score?: number;
}

function emptyList(v: unknown): boolean {
  return v === undefined || v === null || (Array.isArray(v) && v.length === 0);
}

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

export class MergeModel {
  record: MergeRecord = { game_data: [] };

  constructor(private readonly owner: ModMerge | null = null) {}

  // ================================================================ the record

  /** The login's `mini_game`: takes its merge record, fills the defaults, fetches both rankings. */
  parseMinigame(mini: unknown): void {
    if (isMap(mini) && isMap(mini.merge)) this.record = mini.merge as MergeRecord;
    this.initGameData();
    this.followSteps();
    void this.getRank();
  }

  initGameData(): void {
    const r = this.record;
    if (!isMap(r.game_data)) {
      r.game_data = { step: 0, lastRecoverStamp: 0, cashAddTime: 0, getRwTime: 0, score: 0, free_time: 0, exp: 0 } as MergeGameData;
    }
    const data = r.game_data as Rec;
    if (emptyList(data.last) || !isMap(data.last)) data.last = { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0 };
  }

  /** The controller's steps are the game data's, read by the travel map and the badge before any game. */
  private followSteps(): void {
    if (this.owner && this.gameData) this.owner.step = num(this.gameData.step);
  }

  get gameData(): MergeGameData | undefined {
    return isMap(this.record.game_data) ? (this.record.game_data as MergeGameData) : undefined;
  }

  get last(): Partial<MergeLast> {
    const last = this.gameData?.last;
    return isMap(last) ? last : {};
  }

  get totalExp(): number {
    return num(this.record.exp) + num(this.gameData?.exp);
  }

  get mergeStepRecoverTime(): number {
    return num(mergeSetting().stepAddTime);
  }

  get mergeStepRecoverNum(): number {
    return num(mergeSetting().stepAdd);
  }

  get mergeStepLastStamp(): number {
    return num(this.gameData?.lastRecoverStamp);
  }

  /** Seconds to the next recovery. */
  get mergeStepRestTime(): number {
    const every = this.mergeStepRecoverTime;
    if (!(every > 0)) return 0;
    const d = BaseUtils.localStamp - this.mergeStepLastStamp;
    const part = ((d % every) + every) % every;
    return part === 0 ? 0 : Math.max(0, every - part);
  }

  // ================================================================ answers

  /** Rewards to the player, the record merged, `game_data` replaced whole; 199020 asks for a reload. */
  handleAsyncResp(answer: CommandResult | null | undefined, refreshTip = true): CommandResult | null | undefined {
    if (!answer) return answer;
    if (num(answer.ret) !== 0) {
      if (refreshTip && num(answer.ret) === MERGE_REFRESH_RET) this.showRefreshTip();
      return answer;
    }
    if (hasSingleton('userModel')) reg.userModel.parseRet(answer);
    const body = isMap(answer.body) ? answer.body : {};
    const merge = isMap(body.mini_game) ? body.mini_game.merge : undefined;
    if (isMap(merge)) {
      const data = merge.game_data;
      Utils.assignRecursively(this.record, { ...merge, game_data: undefined });
      if (data !== undefined && data !== null) {
        this.record.game_data = structuredClone(data) as MergeGameData;
        this.initGameData();
        this.followSteps();
      }
    }
    return answer;
  }

  /** The record here is older than the server's: confirming reloads the game. */
  showRefreshTip(): void {
    Utils.showTipsWithParam({
      tip: 'game_refresh_tips',
      hideNo: true,
      force: true,
      fun: () => {
        if (Utils.isLocal()) fire(GameEvent.GAME_RELOAD, 0);
        else if (Utils.isNativeApp()) findSingleton('nativeSdkMgr')?.reloadJS(true); // no shell, no reload
      },
    });
  }

  // ================================================================ commands

  private cmd(method: string, args: Rec = {}): CommandObject {
    return { cmd: 'mini_game', method, ...args };
  }

  private send(method: string, args: Rec, loading: boolean): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq(this.cmd(method, args), loading);
  }

  /** The game data as it leaves now; later changes stay out of the command. */
  private snapshot(): Rec {
    return structuredClone(this.gameData ?? {}) as Rec;
  }

  resetMerge(): Promise<CommandResult | null | undefined> {
    return this.send('resetMerge', {}, true).then((a) => this.handleAsyncResp(a));
  }

  /** A drop of goods; potion goods not from a festival count before sending, whatever the answer. */
  async dropItemRequest(drop: Record<string, number>, festival = false): Promise<CommandResult | null | undefined> {
    const data = this.gameData;
    const potions = num(drop[String(MergeConst.POTION_GOODS)]);
    if (data && potions > 0 && !festival) {
      if (!this.owner?.isNew) data.last.currRwNum = num(data.last.currRwNum) + potions;
      data.getRwTime = num(data.getRwTime) + potions;
    }
    const answer = await this.send('dropComposeRw', { drop_prop: drop, game_data: this.snapshot(), game: 1 }, true);
    return this.handleAsyncResp(answer);
  }

  /** Sends the experience gained since the last stored save as a delta; a refusal keeps it. */
  async saveComposeGameData(): Promise<CommandResult | null | undefined> {
    return this.withExpDelta((exp) => this.send('saveComposeGameData', { game_data: this.snapshot(), exp, game: 1 }, false));
  }

  async getGameOverRw(drop: Record<string, number> | null = null, score = num(this.last.currRwNum)): Promise<CommandResult | null | undefined> {
    return this.withExpDelta((exp) => this.send('mergeGameResult', { drop_prop: drop, score, game_data: this.snapshot(), exp }, true));
  }

  private async withExpDelta(send: (exp: number) => Promise<CommandResult>): Promise<CommandResult | null | undefined> {
    const data = this.gameData;
    const exp = num(data?.exp);
    if (data) data.exp = 0;
    let answer: CommandResult | undefined;
    try {
      answer = await send(exp);
    } finally {
      if (data && (!answer || num(answer.ret) !== 0)) data.exp = num(data.exp) + exp;
    }
    return this.handleAsyncResp(answer);
  }

  /** A step refill: 0 cash, 1 video, 2 free. Every failure is ignored. */
  async buyStep(ad: number, use_prop = 0): Promise<CommandResult | null | undefined> {
    const answer = await this.send('buyMergeStep', { ad, use_prop }, true);
    if (num(answer?.ret) !== 0) return answer;
    this.handleAsyncResp(answer, false);
    const add = num(mergeSetting().stepAddByAd);
    this.owner?.refreshStep(add);
    fire(GameEvent.MINIGAME_MERGE_RECOVER_STEP, [add]);
    const data = this.gameData;
    if (ad === 2 && data) data.free_time = num(data.free_time) + 1;
    this.owner?.storageGameData();
    return answer;
  }

  // ================================================================ limits, steps, the game

  /** The count today's drop limit of the goods' kind allows. */
  getLeftDropNum(goods: number | string, count: number): number {
    const item = GameCfg.getItem(goods);
    const limits = mergeTable('dropLimit');
    const cate = String(num(item?.cate));
    const sub = String(num(item?.subcate));
    const byCate = isMap(limits[cate]) ? limits[cate] : undefined;
    const limit = item && byCate && isMap(byCate[sub]) ? byCate[sub] : undefined;
    if (!limit || limit.numDay === undefined) return count;
    const dropped = isMap(this.record.drop_n) && isMap(this.record.drop_n[cate]) ? this.record.drop_n[cate][sub] : undefined;
    const used = isMap(dropped) ? num(dropped.n) : 0;
    return Math.max(0, Math.min(count, num(limit.numDay) - used));
  }

  checkStepRecover(): void {
    const data = this.gameData;
    if (!data) return;
    const set = mergeSetting();
    const max = num(set.stepMax);
    const now = BaseUtils.localStamp;
    if (num(data.step) >= max) {
      data.lastRecoverStamp = now;
      return;
    }
    const every = num(set.stepAddTime);
    const passed = now - num(data.lastRecoverStamp);
    if (!(every > 0) || passed < every) return;
    data.step = Math.min(max, num(data.step) + num(set.stepAdd) * Math.floor(passed / every));
    data.lastRecoverStamp = now;
    if (this.owner) this.owner.step = data.step;
    fire(GameEvent.COMPOSE_STEP_RECOVER);
    findSingleton('travelMgr')?.event(TRAVEL_EVENT.MINIGAME_RECOVER_STEP, [MergeConst.BUILDING_ID]); // absent in tests of the record
  }

  resetPlayerLastData(): void {
    const data = this.gameData;
    if (!data) return;
    if (!isMap(data.last)) data.last = { allCellsLvInfo: [], fillRate: 0, score: 0, currRwNum: 0 };
    data.last.allCellsLvInfo = [];
    data.last.currRwNum = 0;
    data.last.score = 0;
  }

  // ================================================================ rankings

  async getRank(): Promise<void> {
    // A test of the record alone builds no rank manager.
    await findSingleton('rankManager')?.getMiniRank([MERGE_DAY_RANK_ID, MERGE_HIS_RANK_ID]);
  }

  async getDayRank(refresh = true): Promise<Rec[]> {
    const ranks = findSingleton('rankManager'); // a test of the record alone builds none
    if (!ranks) return [];
    if (refresh) await ranks.getMiniRank([MERGE_DAY_RANK_ID]);
    return (ranks.mini_rank[String(MERGE_DAY_RANK_ID)] as Rec[] | undefined) ?? [];
  }

  async getHisRank(): Promise<Rec[]> {
    const ranks = findSingleton('rankManager'); // a test of the record alone builds none
    if (!ranks) return [];
    await ranks.getMiniRank([MERGE_HIS_RANK_ID]);
    return (ranks.mini_rank[String(MERGE_HIS_RANK_ID)] as Rec[] | undefined) ?? [];
  }
}
