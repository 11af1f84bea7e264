// The player's cure-challenge record as the server keeps it (best time per level, energy, the
// saved layout) and the five "mini_game" commands of the challenge. Every decision on rewards,
// energy and records is the server's: an answer's record is merged back, never computed here.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** The rank of the total stars among the mini-game ranks. */
export const CURE_RANK_ID = 6;

export interface CureGameRecord {
  point: { pass_time: number[] };
  egy: number;
  egy_t: number;
  cash_n: number;
  game_data: Rec;
  [key: string]: unknown;
}

function starTime(point: number): Rec {
  const row = (GameCfg.minigameCfg.cure_point as Rec | undefined)?.[String(point)];
  return isMap(row?.star_time) ? (row.star_time as Rec) : {};
}

/** Stars for a time over a level's bounds: the last key (ascending) whose bound holds the time. */
export function starByTime(bounds: Rec, seconds: number): number {
  let star = 0;
  const keys = Object.keys(bounds).map(Number).filter(Number.isFinite).sort((a, b) => a - b);
  for (const k of keys) if (num(bounds[String(k)]) >= seconds) star = k;
  return star;
}

export class CureGameModel {
  cure_game: CureGameRecord;
  point_rank: Record<string, Rec[]> = {};
  point_range: unknown = null;

  constructor(record: unknown) {
    this.cure_game = (isMap(record) ? record : {}) as CureGameRecord;
    this.normalise();
  }

  private normalise(): void {
    const r = this.cure_game;
    if (!isMap(r.point)) r.point = { pass_time: [] };
    if (!Array.isArray(r.point.pass_time)) r.point.pass_time = [];
    if (!isMap(r.game_data)) r.game_data = {};
  }

  get passTime(): number[] {
    return this.cure_game.point.pass_time;
  }

  getPointRecord(point: number): number {
    return num(this.passTime[point]);
  }

  getStarByTime(point: number, seconds: number): number {
    return starByTime(starTime(point), seconds);
  }

  getPointStar(point: number): number {
    const record = this.getPointRecord(point);
    return record ? this.getStarByTime(point, record) : 0;
  }

  get totalStarNum(): number {
    let sum = 0;
    const list = this.passTime;
    for (let k = 1; k < list.length; k++) {
      const t = num(list[k]);
      if (t) sum += this.getStarByTime(k, t);
    }
    return sum;
  }

  // ================================================================ the saved layout

  /** Rebuilds the layout from the copied stores now in the world and the controller's warehouse. */
  saveGameData(point: number): void {
    const data = this.cure_game.game_data;
    const rooms: Rec = {};
    for (const store of reg.gameCtrl.copyStores) {
      const m = store.storeModel;
      const dept = num(m?.dept);
      if (!m || !dept || store.isOutpatient !== true) continue;
      rooms[String(m.rid)] = { dept, dept_seq: num(m.roomData?.dept_seq), staff_copy_no: num(m.roomData?.staff_copy_no) };
    }
    data.room_list = rooms;
    data.point = point;
    data.warehouse = reg.modCureGame.warehouse;
    data.new = 1;
  }

  /** Saved only for a level at least as far as the saved one: replaying an earlier level sends the later layout. */
  private gameDataFor(point: number): Rec {
    if (point >= num(this.cure_game.game_data.point)) this.saveGameData(point);
    return this.cure_game.game_data;
  }

  // ================================================================ commands

  private async send(method: string, args: CommandObject, loading: boolean): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq({ cmd: 'mini_game', method, ...args }, loading);
  }

  async playCureGame(point: number): Promise<CommandResult> {
    const answer = await this.send('playCureGame', { point, game_data: this.gameDataFor(point) }, true);
    this.handleResp(answer);
    return answer;
  }

  /** `pass_t`: whole seconds on a win, 0 on a loss. */
  async cureGameResult(point: number, pass_t: number): Promise<CommandResult> {
    const answer = await this.send('cureGameResult', { point, pass_t, reason: 1, game_data: this.gameDataFor(point) }, true);
    this.handleResp(answer, false);
    return answer;
  }

  async buyCureEgy(ad = 0, use_prop = 0): Promise<boolean> {
    return this.handleResp(await this.send('buyCureEgy', { ad, use_prop }, true));
  }

  async exchangeCureEgy(n = 1): Promise<boolean> {
    return this.handleResp(await this.send('exchangeCureEgy', { num: n }, false));
  }

  async getCurePointRank(): Promise<CommandResult> {
    const answer = await this.send('getCurePointRank', {}, false);
    this.handleResp(answer);
    return answer;
  }

  handleResp(answer: CommandResult | null | undefined, fly = true): boolean {
    if (!answer || num(answer.ret) !== 0 || !isRec(answer.body)) return false;
    const body = answer.body as Rec;
    reg.userModel.parseRet(answer);
    if (fly && isMap(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
    const record = isMap(body.mini_game) ? body.mini_game.cure_game : undefined;
    if (isMap(record)) {
      if (isMap(this.cure_game)) Utils.assignRecursively(this.cure_game, record);
      else this.cure_game = record as CureGameRecord;
    }
    if (body.point_range !== undefined) {
      this.point_range = body.point_range;
      this.point_rank = isMap(body.point_rank) ? (body.point_rank as Record<string, Rec[]>) : {};
      if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.CURE_GAME_POINT_RANK);
    }
    this.normalise();
    return true;
  }

  /** The total-star ranking: asked for first unless told not to. */
  async getRank(refresh = true): Promise<Rec[]> {
    // A test of the record alone builds no rank manager.
    const ranks = findSingleton('rankManager');
    if (!ranks) return [];
    if (refresh) await ranks.getMiniRank([CURE_RANK_ID]);
    return (ranks.mini_rank[String(CURE_RANK_ID)] as Rec[] | undefined) ?? [];
  }
}
