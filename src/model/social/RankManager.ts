// The rankings: the server's lists by kind, the player's own rows, mini-game lists and player
// cards, mirrored from the answers; the rank activities (one ranking's race after another,
// counted in days of the player's server zone) and the rewards they and the self-reward stages
// offer; and the optional link to a host's friend leaderboard and leaderboard score.
import { GameCfg } from '../../core/GameCfg';
import { isDataKey, isMap, isRec, num, type Rec } from '../../core/records';
import { getHostGlobal } from '../../platform/host';
import type { CommandResult } from '../../net/RequestCmd';
import { activityLeft, isActivityOpen, rowsOf, zoneDay, zoneOf, type RankZone } from './rankCalendar';
import { reg } from '../../core/reg';
import { clinicStars, competRewardTotal, homeScore, openDialog, unlockedPets } from './rankServices';
import {
  RankKind,
  SCORE_LEADERBOARD,
  rewardKeyOf,
  type OpenDataContext,
  type OpenDataMessage,
  type RankCfgRow,
  type RankRewardRow,
  type RankRow,
  type RankUserCard,
} from './rankTypes';

export { RankKind, rankShow, rankType, SCORE_LEADERBOARD } from './rankTypes';

function ok(answer: CommandResult | undefined): answer is CommandResult {
  return isRec(answer) && num(answer.ret) === 0;
}

function bodyOf(answer: CommandResult): Rec {
  return isMap(answer.body) ? answer.body : {};
}

/** A list from an answer: a list as it is, a map by its values in key order. */
function listOf<T>(v: unknown): T[] | undefined {
  if (Array.isArray(v)) return v as T[];
  return isMap(v) ? (rowsOf(v) as T[]) : undefined;
}

function table(name: string): Rec {
  const t = (GameCfg.rank as Rec | undefined)?.[name];
  return isRec(t) ? t : {};
}

function basicPart(name: string): Rec {
  const t = (GameCfg.basic as Rec | undefined)?.[name];
  return isMap(t) ? t : {};
}

/** An own member of a map, by id; rows and answers key ids as text. */
function own<T>(map: Rec, key: unknown): T | undefined {
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? (map[k] as T) : undefined;
}

export class RankManager {
  static readonly SCORE_LEADERBOARD = SCORE_LEADERBOARD;

  /** List key to rows, from `getRank`. */
  rankData: Record<string, RankRow[]> = {};
  /** List key to the player's own row, from `getUserRank`. */
  myRankData: Record<string, RankRow> = {};
  /** Mini-game ranking id to rows, from `getGameRank`. */
  mini_rank: Record<string, RankRow[]> = {};
  /** Uid to player card, from `getRankUserInfo`. */
  user_info: Record<string, RankUserCard> = {};
  /** The host's open-data context; while empty every post is dropped. */
  pfApi: OpenDataContext | null = null;

  // ---------------------------------------------------------------- commands

  /** The general lists (`which` 0) or the guild-score list (8); resolves with `rankData`. */
  async getRank(which = 0): Promise<Record<string, RankRow[]>> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'rank_list', method: 'getRank', which }, false);
    if (ok(answer)) {
      for (const [key, rows] of Object.entries(bodyOf(answer))) {
        const list = listOf<RankRow>(rows);
        if (list && isDataKey(key)) this.rankData[key] = list;
      }
    }
    return this.rankData;
  }

  /** The player's own rows, under the loading overlay; the completion runs only on success. */
  getUserRank(which = 0, onDone?: (data: Record<string, RankRow>) => void): void {
    reg.requestMgr.sendOneRequest({ cmd: 'rank_list', method: 'getUserRank', which }, (answer) => {
      if (!ok(answer)) return;
      for (const [key, row] of Object.entries(bodyOf(answer))) {
        if (isRec(row) && isDataKey(key)) this.myRankData[key] = row as RankRow;
      }
      onDone?.(this.myRankData);
    });
  }

  /** Mini-game rankings by id; resolves with the whole `mini_rank` map. */
  async getMiniRank(ids: readonly number[]): Promise<Record<string, RankRow[]>> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'mini_game', method: 'getGameRank', ids: [...ids] }, false);
    if (ok(answer)) {
      const rank = bodyOf(answer).rank;
      if (isMap(rank)) {
        for (const [id, rows] of Object.entries(rank)) {
          const list = listOf<RankRow>(rows);
          if (list && isDataKey(id)) this.mini_rank[id] = list;
        }
      }
    }
    return this.mini_rank;
  }

  /** A player's card, stored under the uid; undefined when the server refused (no card is stored). */
  async getRankUserInfo(tuid: number | string): Promise<RankUserCard | undefined> {
    const answer = await reg.requestMgr.sendSyncReq({ cmd: 'basic', method: 'getRankUserInfo', tuid }, false);
    const key = String(tuid);
    if (!ok(answer) || !isDataKey(key)) return undefined;
    const body = bodyOf(answer);
    const card: RankUserCard = {
      ...(isMap(body.user_info) ? body.user_info : {}),
      rank_staff: listOf(body.rank_staff) ?? [],
      rank_room: listOf(body.rank_room) ?? [],
    };
    this.user_info[key] = card;
    return card;
  }

  /** Fetches the row's card, then opens the player card over it when the uid has one. */
  async showRankUserInfo(row: RankRow): Promise<void> {
    if (!isRec(row) || row.uid === undefined || row.uid === null) return;
    await this.getRankUserInfo(row.uid);
    if (own(this.user_info, row.uid)) openDialog('RankUserInfo', row);
  }

  // ---------------------------------------------------------------- zone and opening

  private get zone(): RankZone {
    return zoneOf((GameCfg.basic as Rec | undefined)?.rank_uid_zone, reg.userModel.uid);
  }

  get rankZoneId(): number {
    return this.zone.zone_id;
  }

  get zoneOpenTime(): number {
    return this.zone.open_time;
  }

  get zoneOpenDays(): number {
    return zoneDay(this.zoneOpenTime, reg.userModel.now);
  }

  /** The rankings open at a hospital star level; without that setting they stay closed. */
  get isOpen(): boolean {
    const lv = basicPart('basic_setting').paihang_open;
    if (lv === undefined || lv === null || lv === '') return false;
    return num(reg.userModel.hospital.star?.lv) >= num(lv);
  }

  /** The rank activity is advertised for `rank_time` seconds after the zone opened. */
  get isShowRankActLunbo(): boolean {
    return this.isOpen && this.zoneOpenTime + num(table('rank_setting').rank_time) > reg.userModel.now;
  }

  /** The player is in the promotion area the cure-rate ranking belongs to. */
  get canShowCureRate(): boolean {
    const area = basicPart('basic').rankPromoArea;
    if (area === undefined || area === null || area === '') return false;
    const list: unknown = reg.userModel.promotion_area.list;
    if (Array.isArray(list)) return list.some((a) => String(isRec(a) ? a.id : a) === String(area));
    return isMap(list) && own(list, area) !== undefined;
  }

  // ---------------------------------------------------------------- activities

  /** The `rank.rank` rows in key order. */
  private get rankRows(): RankCfgRow[] {
    return rowsOf(table('rank')) as RankCfgRow[];
  }

  private rankRow(rankId: number): RankCfgRow | undefined {
    return this.rankRows.find((r) => String(r.id) === String(rankId));
  }

  isRankActOpen(rankId: number): boolean {
    return isActivityOpen(this.rankRows, this.rankRow(rankId), this.zoneOpenDays);
  }

  /** Seconds until the ranking's activity ends; 0 for a ranking without a row. Screens clamp it. */
  getRankLeftTime(rankId: number): number {
    const row = this.rankRow(rankId);
    if (!row) return 0;
    return activityLeft(this.zoneOpenTime, num(row.day), reg.userModel.now);
  }

  private rewardRows(rankId: number): RankRewardRow[] {
    return rowsOf(own(table('rank_reward'), rankId)) as RankRewardRow[];
  }

  /** The reward box of the ranking the player holds: the last one owned, in table order; 0 when none. */
  getRankRwId(rankId: number): number {
    if (rankId === RankKind.cure_rate - 1 && !this.canShowCureRate) return 0;
    const user = reg.userModel;
    let found = 0;
    for (const row of this.rewardRows(rankId)) {
      if (!isMap(row.rw)) continue;
      for (const box of Object.keys(row.rw)) {
        if (num(user.getItemNumById(Number(box))) > 0) found = Number(box);
      }
    }
    return found;
  }

  getRankRwCfgByRwId(rankId: number, boxId: number | string): RankRewardRow | undefined {
    return this.rewardRows(rankId).find((row) => isMap(row.rw) && own(row.rw, boxId) !== undefined);
  }

  // ---------------------------------------------------------------- self rewards

  /** A stage is taken when a taken range of the key holds it. */
  haveGotStageRw(key: number | string, stage: number | string): boolean {
    const list: unknown = reg.userModel.cumulative.list;
    const entry = isRec(list) ? own<unknown>(list, key) : undefined;
    const ranges = isRec(entry) && Array.isArray(entry.rw) ? entry.rw : [];
    const s = num(stage);
    return ranges.some((r) => Array.isArray(r) && r.length > 0 && num(r[0]) <= s && s <= num(r[r.length - 1]));
  }

  canGetSelfRewardOfRank(rankId: number): boolean {
    const value = this.getMyValbyRankId(rankId);
    const key = rewardKeyOf(rankId);
    const stages = own(table('cumulative_reward'), key);
    if (!isMap(stages)) return false;
    return Object.entries(stages).some(
      ([k, s]) => isRec(s) && num(s.value) <= value && !this.haveGotStageRw(key, s.stage ?? k),
    );
  }

  /** The player's own value in a ranking's kind; 0 for kinds without one and for features not there. */
  getMyValbyRankId(rankId: number): number {
    const user = reg.userModel;
    const hospital: Rec = isRec(user.hospital) ? user.hospital : {};
    switch (rankId + 1) {
      case RankKind.cure_prop:
        return num(user.getTotalHealLv(1)) + num(user.getTotalHealLv(2));
      case RankKind.cure_rate:
        return num(hospital.stat?.cure);
      case RankKind.home:
        return homeScore();
      case RankKind.hot:
        return num(user.totalHotNum);
      case RankKind.star:
        return num(hospital.star?.lv);
      case RankKind.compet:
        return competRewardTotal();
      case RankKind.pet_num:
        return unlockedPets();
      case RankKind.clinic_num:
        return clinicStars();
      default:
        return 0;
    }
  }

  // ---------------------------------------------------------------- red points

  /** Rankings with a reward box to take, or with a self reward to take while their activity runs. */
  GetRwList(): RankCfgRow[] {
    return this.rankRows.filter((r) => {
      const id = num(r.id);
      return this.getRankRwId(id) !== 0 || (this.canGetSelfRewardOfRank(id) && this.isRankActOpen(id));
    });
  }

  ifRedPoint(): boolean {
    return this.isOpen && this.GetRwList().length > 0;
  }

  /** The running activity (the first open one) has a reward box waiting. */
  ifCanGetRankRw(): boolean {
    if (!this.isOpen) return false;
    const open = this.rankRows.find((r) => this.isRankActOpen(num(r.id)));
    return open !== undefined && num(open.id) !== 0 && this.getRankRwId(num(open.id)) !== 0;
  }

  // ---------------------------------------------------------------- host leaderboards

  private post(message: OpenDataMessage): void {
    this.pfApi?.postMessage(message);
  }

  postOwnerInfo(): void {
    const user = reg.userModel;
    this.post({
      type: 'posOpenId',
      openId: reg.requestMgr.G_OPEN_ID ?? '',
      myName: user.getUserName(),
      myAvatarUrl: user.photo.url,
    });
  }

  postRemoveRankMsg(): void {
    this.post({ type: 'removeRank' });
  }

  postShowRankMsg(data: unknown, data2: unknown): void {
    this.post({ type: 'showRank', data, data2 });
  }

  postShowTipsMsg(score: unknown): void {
    this.post({ type: 'showTips', score });
  }

  postUpdateKVMsg(key: string, value: unknown, value2: unknown = 0): void {
    this.post({ type: 'updateKV', key, value, value2 });
  }

  /** To the host's leaderboard score function when the page offers one, else to the open-data context. */
  updateScore(score: number, level: number): void {
    const setScore = getHostGlobal('fbSetScoreAsync');
    if (typeof setScore !== 'function') {
      this.postUpdateKVMsg('score', score, level);
      return;
    }
    try {
      const done = (setScore as (board: string, entry: { score: number; level: number }) => unknown)(SCORE_LEADERBOARD, { score, level });
      // A host that refuses the score has nothing for the game to do; it must not surface as an error.
      if (isRec(done) && typeof (done as Promise<unknown>).catch === 'function') (done as Promise<unknown>).catch(() => undefined);
    } catch {
      // As above: the host's own failure.
    }
  }
}
