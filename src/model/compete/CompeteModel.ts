// The player's competition record as the server keeps it, the other hospitals' data the grades
// are computed from, and the "compet" commands. The server decides phases, times, rewards and
// score; the client only mirrors its record and reports the winner it computed.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { Utils } from '../../core/Utils';
import { isDataKey, isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';

/** Effect kinds laid on rooms after a result. */
export const CompeteBuffType = {
  /** Cure income down: the defeat effect. */
  type1: 1,
  /** Favourable, shown only. */
  type2: 2,
  /** Cure income up. */
  type3: 3,
} as const;

/** Answer codes after which the held record may be stale: the model asks for it again. */
export const REFRESH_CODES: readonly number[] = [213005, 213006, 213007, 213020];

/** A side's grade totals as reported to the server. */
export interface GradeTotals {
  deptScore: number;
  staffScore: number;
  totalScore: number;
}

/** One side of a competition. */
export interface CompeteUser {
  /** 0 for a real hospital, else the computer opponent's `ai_id`. */
  ai?: number;
  uid: number;
  name?: string;
  month_card?: unknown[];
  staff_id?: number;
  pos?: number;
  /** Room ids in pairing order. */
  rid?: number[];
  ai_ability?: GradeTotals;
  [key: string]: unknown;
}

/** One competition of the player's record: `users[0]` the challenger, `users[1]` the defender. */
export interface CompeteEntry {
  id?: number;
  /** 1 the contest runs, 2 the result stands and its effects run. */
  s?: number;
  st?: number;
  et?: number;
  winner?: number;
  users: CompeteUser[];
  [key: string]: unknown;
}

export interface CompetitionRecord {
  list: CompeteEntry[];
  total?: number;
  daily_n?: number;
  repeat_n?: number;
  day_stat?: { win?: number; lose?: number; [key: string]: unknown };
  compet_score?: number;
  rw_total?: number;
  log?: unknown[];
  in_pool?: unknown;
  [key: string]: unknown;
}

/** Another hospital's data, as "getMultiUserInfo" answers it. */
export interface UserInfo {
  room?: Record<string, Rec>;
  staff?: Rec[];
  research?: unknown;
  tech_tree?: unknown;
  dec_suite?: { list?: unknown };
  competition?: { list?: CompeteEntry[]; [key: string]: unknown };
  [key: string]: unknown;
}

/** The candidate opponent "getCompetitor" offers. */
export interface CompetitorData {
  uid: number;
  name?: string;
  staff_id?: number;
  month_card?: unknown[];
  competition?: { list?: CompeteEntry[]; [key: string]: unknown };
  all_room?: Record<string, Rec>;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- configuration

/** The rows of a keyed table or a list, in order. */
export function rowsOf(table: unknown): Rec[] {
  if (Array.isArray(table)) return table.filter(isRec);
  return isMap(table) ? Object.values(table).filter(isRec) : [];
}

function ownRow(table: unknown, key: unknown): Rec | undefined {
  if (!isMap(table) || key === undefined || key === null) return undefined;
  const k = String(key);
  const row = Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;
  return isRec(row) ? row : undefined;
}

/** The one `compet_setting` row. */
export function competSetting(): Rec {
  const t = GameCfg.compet.compet_setting;
  if (Array.isArray(t)) return isRec(t[0]) ? t[0] : {};
  if (!isMap(t)) return {};
  // Either the row itself or a table of one row.
  if ('comper_switch' in t || 'ai_times' in t) return t;
  return rowsOf(t)[0] ?? {};
}

/** The tier rows, by ascending star level. */
export function competTiers(): Rec[] {
  return rowsOf(GameCfg.compet.compet_competitor).sort((a, b) => num(a.id) - num(b.id));
}

/** The tier for a star level: the greatest `id` not above it, tier 1 when none qualifies. */
export function compId(starLv: number = reg.userModel.hospitalStar): number {
  let id = 1;
  for (const row of competTiers()) if (num(row.id) <= starLv) id = num(row.id);
  return id;
}

/** The tier's row (`compet_time`, `compet_max`, `store_max`, `defbuff`, `winbuff`, `compet_cd`). */
export function tierCfg(id: number = compId()): Rec {
  return ownRow(GameCfg.compet.compet_competitor, id) ?? competTiers().find((r) => num(r.id) === id) ?? {};
}

export function competAiRows(): Rec[] {
  return rowsOf(GameCfg.compet.compet_ai);
}

/** The computer opponent's row by its key (which is its `ai_id`). */
export function competAiRow(key: unknown): Rec | undefined {
  return ownRow(GameCfg.compet.compet_ai, key) ?? competAiRows().find((r) => String(r.ai_id) === String(key));
}

/** The day's start prices, by `num`. */
export function competCostRows(): Rec[] {
  return rowsOf(GameCfg.compet.compet_cost).sort((a, b) => num(a.num) - num(b.num));
}

/** The effect kind's row of "buffer_config.txt" `buff`. */
export function buffRow(kind: unknown): Rec | undefined {
  return ownRow(GameCfg.buffer.buff, kind);
}

// ---------------------------------------------------------------- the model

function emptyRecord(): CompetitionRecord {
  return { list: [] };
}

/** The record as held: `list` always a list of entries with a `users` list. */
function readRecord(record: unknown): CompetitionRecord {
  const r = (isMap(record) ? record : {}) as CompetitionRecord;
  const list = Array.isArray(r.list) ? r.list.filter(isMap) : [];
  for (const e of list) if (!Array.isArray(e.users)) e.users = [];
  r.list = list as CompeteEntry[];
  return r;
}

export class CompeteModel {
  competition: CompetitionRecord = emptyRecord();
  /** Another hospital's data by uid; newer answers overwrite an entry whole. */
  user_info: Record<string, UserInfo> = {};
  /** The candidate of the matching under way; cleared when it ends. */
  usersData: CompetitorData | null = null;
  /** A record has been stored (the first one fires no update). */
  private hasRecord = false;

  get compId(): number {
    return compId();
  }

  get compet_score(): number {
    return num(this.competition.compet_score);
  }

  initCompetition(record: unknown): void {
    const had = this.hasRecord;
    this.competition = readRecord(record);
    this.hasRecord = true;
    if (had && hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.COMPETE_DATA_UPDATE);
  }

  // ---------------------------------------------------------------- commands

  private send(method: string, args: CommandObject, loading: boolean): Promise<CommandResult> {
    return reg.requestMgr.sendSyncReq({ cmd: 'compet', method, ...args }, loading);
  }

  async getInfo(): Promise<boolean> {
    return this.handlePetResp(await this.send('getInfo', { is_mark: 0 }, true));
  }

  async getCompetitor(): Promise<boolean> {
    const answer = await this.send('getCompetitor', {}, false);
    if (answer && num(answer.ret) === 0 && isRec(answer.body) && 'user' in answer.body) {
      const user: unknown = answer.body.user;
      if (Array.isArray(user)) this.usersData = null;
      else if (isMap(user)) this.usersData = user as CompetitorData;
    }
    return this.handlePetResp(answer);
  }

  async startCompet(dept: readonly number[], users: readonly CompeteUser[], auto: number): Promise<boolean> {
    return this.handlePetResp(await this.send('startCompet', { type: 1, dept: [...dept], users: [...users], auto }, true));
  }

  /** Never reports failure: callers read whatever `user_info` then holds. */
  async getUserInfo(tuids: readonly number[], rids: readonly (readonly number[])[]): Promise<boolean> {
    const answer = await this.send('getMultiUserInfo', { tuids: [...tuids], rids: rids.map((r) => [...r]) }, true);
    const info: unknown = answer && num(answer.ret) === 0 && isRec(answer.body) ? answer.body.user_info : undefined;
    if (isMap(info)) {
      for (const [uid, data] of Object.entries(info)) if (isDataKey(uid) && isMap(data)) this.user_info[uid] = data as UserInfo;
    }
    return true;
  }

  async competResult(tuid: number, winner: number, ability: Record<string, GradeTotals>, repeat: number): Promise<boolean> {
    const answer = await this.send('competResult', { tuid, winner, ability, repeat }, true);
    this.addScoreChange(answer);
    return this.handlePetResp(answer);
  }

  async challengeCompet(tuid: number, active_uid: number, winner: number, my_info: Rec): Promise<boolean> {
    const answer = await this.send('challengeCompet', { tuid, active_uid, winner, my_info, auto: 0 }, true);
    this.addScoreChange(answer);
    return this.handlePetResp(answer);
  }

  async competEnd(tuid: number): Promise<boolean> {
    return this.handlePetResp(await this.send('competEnd', { tuid, is_gm: 0 }, true));
  }

  /** The score gained or lost shows among the rewards. */
  private addScoreChange(answer: CommandResult | null | undefined): void {
    if (!answer || num(answer.ret) !== 0 || !isRec(answer.body)) return;
    const body = answer.body as Rec;
    const record: unknown = body.competition;
    if (!isMap(record) || record.compet_score === undefined || record.compet_score === null) return;
    const change = num(record.compet_score) - this.compet_score;
    if (change === 0) return;
    if (!isMap(body.the_good)) body.the_good = {};
    body.the_good[GoodsKey.CompetScore] = num(body.the_good[GoodsKey.CompetScore]) + change;
  }

  /**
   * The common answer handling. After one of the stale-record codes the record is asked for
   * again once; that refresh's own error starts no further refresh.
   */
  async handlePetResp(answer: CommandResult | null | undefined, refresh = true): Promise<boolean> {
    const ret = answer ? num(answer.ret) : -1;
    if (!answer || ret !== 0) {
      if (refresh && REFRESH_CODES.includes(ret)) {
        await this.handlePetResp(await this.send('getInfo', { is_mark: 0 }, true), false);
      }
      return false;
    }
    const body: Rec = isRec(answer.body) ? answer.body : {};
    if (isMap(body.competition)) this.initCompetition(body.competition);
    reg.userModel.parseRet(answer);
    if (isMap(body.the_good) && Object.keys(body.the_good).length > 0) Utils.showReward(body.the_good, undefined, 'compete_rw_title');
    return true;
  }
}
