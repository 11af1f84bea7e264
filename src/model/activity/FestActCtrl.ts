// The festival challenge: the whole server contributes a festival item towards a goal; server
// levels, personal levels and, after the activity time, a contributors' ranking pay rewards.
// Many features read the time windows and ids here; the records are the server's, replaced
// whole by every answer that carries them.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import type { Id, Row, Table } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { isFunOpen } from '../task/funcOpen';

/**
 * Joins the configured festival table with two server records to tell what is running, reached and
 * claimable. Commands go through send into handleResp, which stores the returned records and then
 * checks whether the reached goal calls for a celebration. The load in init has to finish before
 * onSecUpdate raises start and end events or isSvrCanGetRw reports a reward. Inside the activity
 * time the per-second step also opens the ending-soon dialog.
 */
export const FEST_OPEN_KEY = 'showFestActivity';

export interface FestRankEntry {
  uid?: unknown;
  n?: number;
  nick?: string;
  name?: string;
  photo?: string;
  month_card?: unknown[];
}

export interface ActChallengeRec {
  contribute?: { n?: number };
  user_lv_rw?: number;
  svr_lv_rw?: number;
  rank_rw?: unknown;
  celebrate?: unknown;
  remind?: unknown;
}

export interface RankDataRec {
  contribute?: { n?: number };
  rank?: FestRankEntry[];
}

/**
 * Arrays keep their given order, while keyed objects are sorted by numeric key; entries that are
 * not records are dropped from both. Callers that take the first match or the last row depend on
 * this order.
 */
function rowsOf(v: unknown): Row[] {
  if (Array.isArray(v)) return v.filter(isRec) as Row[];
  if (!isRec(v)) return [];
  return Object.keys(v)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => v[k])
    .filter(isRec) as Row[];
}

/** A flag the server sets once: any value but none, 0 or false. */
function isSet(v: unknown): boolean {
  // The string '0' also counts as unset, whereas an empty object or array counts as set.
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== '0';
}

export class FestActCtrl {
  act_challenge: ActChallengeRec | undefined = undefined;
  rank_data: RankDataRec | undefined = undefined;
  isInit = false;
  /**
   * The window state seen by the last onSecUpdate. It starts false, so the first step inside the
   * activity time raises FESTIVAL_ACT_START even when the festival began long before.
   */
  currIsInActTime = false;
  /**
   * Nothing in this class clears it again, so the ending-soon tip opens once at most.
   */
  isShowTip = false;
  /** Gained goods of these ids fly to the HUD's festival button. */
  readonly flyToFestActId: readonly string[] = ['28003', '28005', '28007', '28009', '28011', '28013'];
  private celebrating = false;

  // ================================================================ getters

  get festActCfg(): Table {
    return isRec(GameCfg.act_challenge) ? GameCfg.act_challenge : {};
  }

  get setting(): Row {
    const s = this.festActCfg.setting;
    return isRec(s) ? (s as Row) : {};
  }

  private get now(): number {
    return reg.userModel.now;
  }

  get isInActTime(): boolean {
    return num(this.setting.btime) <= this.now && this.now <= num(this.setting.etime);
  }

  /**
   * Both windows include their end points, so at exactly etime this and isInActTime are true
   * together.
   */
  get isInRewardTime(): boolean {
    return num(this.setting.etime) <= this.now && this.now <= num(this.setting.clear_time);
  }

  get isFestActOpen(): boolean {
    return isFunOpen(FEST_OPEN_KEY);
  }

  get festIvalId(): number {
    return num(this.setting.festival_id);
  }

  /**
   * Tries the festival id as an own key of a keyed list first, then searches the rows by their id.
   * Arrays skip the key lookup because an index is not an id. Without a match the row is empty,
   * not undefined.
   */
  private get actRow(): Row {
    const list = this.festActCfg.act_list;
    const key = String(this.festIvalId);
    if (isRec(list) && !Array.isArray(list) && Object.hasOwn(list, key) && isRec(list[key])) return list[key] as Row;
    return (rowsOf(list).find((r) => num(r.id) === this.festIvalId) ?? {}) as Row;
  }

  get contributeId(): number {
    return num(this.actRow.contribute_id);
  }

  get staffId(): number {
    return num(this.actRow.act_staff_id);
  }

  get svrLevelRows(): Row[] {
    return rowsOf(this.festActCfg.svr_level);
  }

  get userLevelRows(): Row[] {
    return rowsOf(this.festActCfg.user_level);
  }

  /**
   * Takes the last row's threshold as the overall goal, so the highest level has to come last in
   * the table.
   */
  get svrTotalNeedContribute(): number {
    const rows = this.svrLevelRows;
    return num(rows[rows.length - 1]?.needNum);
  }

  /**
   * The festival id is an offset on 10000: id 3 gives 10003.png.
   */
  get festGuestUrl(): string {
    return `goods/patient/bad_big/${10000 + this.festIvalId}.png`;
  }

  /** The player's own contribution. */
  get myContribute(): number {
    return num(this.act_challenge?.contribute?.n);
  }

  /** The server's total. */
  get svrContribute(): number {
    return num(this.rank_data?.contribute?.n);
  }

  /**
   * Each row covers the places down to its own rank. With rows 1, 3 and 10, place 2 gets the
   * reward of row 3 and place 11 gets undefined. This needs the rows in ascending rank order.
   */
  getActRankRw(rank: number): Rec | undefined {
    const row = rowsOf(this.festActCfg.rank).find((r) => num(r.rank) >= num(rank));
    return row && isRec(row.rw) ? row.rw : undefined;
  }

  getMyContributeCfg(lv: number): Row | undefined {
    return this.userLevelRows.find((r) => num(r.lv) === num(lv));
  }

  /**
   * A level counts when it lies above the last one claimed and its threshold is reached: with
   * svr_lv_rw 2, a level 3 needing 500 is claimable from a total of 500. The ranking reward counts
   * only inside the reward window.
   */
  isSvrCanGetRw(): boolean {
    if (!this.isInit) return false;
    const a = this.act_challenge ?? {};
    const svr = this.svrContribute;
    const mine = this.myContribute;
    if (this.svrLevelRows.some((r) => num(r.lv) > num(a.svr_lv_rw) && num(r.needNum) <= svr)) return true;
    if (this.userLevelRows.some((r) => num(r.lv) > num(a.user_lv_rw) && num(r.needNum) <= mine)) return true;
    return this.isInRewardTime && !isSet(a.rank_rw);
  }

  /**
   * Uses the item's own times, not the festival's. A missing bound is open, btime is included and
   * etime is excluded, unlike in the activity windows. An unknown item gives false.
   */
  getToyIsInFestTime(goodsId: Id): boolean {
    const row = GameCfg.getItem(goodsId);
    if (!row) return false;
    const now = this.now;
    const b = row.btime;
    const e = row.etime;
    return (b === undefined || b === null || now >= num(b)) && (e === undefined || e === null || now < num(e));
  }

  // ================================================================ commands

  /** Every answer: refused ones change nothing; goods show, then apply when the reward closes. */
  private handleResp(answer: CommandResult | null | undefined): boolean {
    if (!answer || num(answer.ret) !== 0) return false;
    const body = isRec(answer.body) ? answer.body : {};
    Utils.showReward(isRec(body.the_good) ? body.the_good : null, () => reg.userModel.parseRet(answer));
    if (isRec(body.act_challenge)) this.act_challenge = body.act_challenge as ActChallengeRec;
    if (isRec(body.rank_data)) this.rank_data = body.rank_data as RankDataRec;
    // Has to follow both assignments, since it compares the total in rank_data with the goal and
    // reads the celebrate flag from act_challenge.
    this.checkCelebrate();
    return true;
  }

  private async send(cmd: CommandObject, lock = true): Promise<boolean> {
    return this.handleResp(await reg.requestMgr.sendSyncReq({ cmd: 'actChallenge', ...cmd }, lock));
  }

  getInfo(): Promise<boolean> {
    return this.send({ method: 'getInfo' }, false);
  }

  contributeGoods(n: number): Promise<boolean> {
    return this.send({ method: 'contributeGoods', num: num(n) });
  }

  getSvrLevelRw(lv: number): Promise<boolean> {
    return this.send({ method: 'getSvrLevelRw', lv: num(lv) });
  }

  getUserLevelRw(lv: number): Promise<boolean> {
    return this.send({ method: 'getUserLevelRw', lv: num(lv) });
  }

  getActChallengeRankRw(): Promise<boolean> {
    return this.send({ method: 'getActChallengeRankRw' });
  }

  setCelebrate(): Promise<boolean> {
    return this.send({ method: 'setCelebrate' });
  }

  setRemind(): Promise<boolean> {
    return this.send({ method: 'setRemind' });
  }

  // ================================================================ start and the second

  /** Loads once at start, only inside one of the windows; outside them the checks stay off. */
  async init(): Promise<void> {
    if (!this.isInActTime && !this.isInRewardTime) return;
    await this.getInfo();
    // Also reached when the answer was refused, so later checks must cope with both records being
    // undefined.
    this.isInit = true;
  }

  onSecUpdate(): void {
    if (!this.isInit) return;
    const inAct = this.isInActTime;
    if (inAct && !this.currIsInActTime) {
      this.currIsInActTime = true;
      reg.eventMgr.event(GameEvent.FESTIVAL_ACT_START);
    } else if (!inAct && this.currIsInActTime) {
      this.currIsInActTime = false;
      reg.eventMgr.event(GameEvent.FESTIVAL_ACT_END);
    }
    if (inAct) this.checkEndsSoon();
  }

  private checkEndsSoon(): void {
    if (!this.isFestActOpen || this.isShowTip) return;
    // With etime 10000 and festival_shop_close 3600, the tip becomes due once now reaches 6400.
    if (num(this.setting.etime) - this.now > num(this.setting.festival_shop_close)) return;
    // Returning here leaves isShowTip false, so the check repeats each second until the main
    // screen is showing.
    if (reg.gameCtrl.game?.isMain !== true || isSet(this.act_challenge?.remind)) return;
    // Set before the request goes out, because further seconds can pass before its answer brings
    // the remind flag.
    this.isShowTip = true;
    void this.setRemind();
    openDialog('FestivalTimeTip');
  }

  private checkCelebrate(): void {
    if (this.celebrating || !this.isFestActOpen) return;
    const goal = this.svrTotalNeedContribute;
    // Without the test for a positive goal, an empty level table would count as reached at a
    // contribution of 0.
    if (goal <= 0 || this.svrContribute < goal || isSet(this.act_challenge?.celebrate)) return;
    // Until its own answer sets `celebrate`, the answers in between must not send it again.
    this.celebrating = true;
    // The answer to setCelebrate runs through handleResp and back into this method before the flag
    // is cleared. After a refusal the next accepted answer may try again.
    void this.setCelebrate().then(() => (this.celebrating = false));
    openDialog('FestivalActCelebrate');
  }

  /** "yyyy/MM/dd" of a server second in UTC+8. */
  static dateText(sec: number): string {
    // UTC getters keep the device's own time zone out of the text. Months count from 0, so March
    // is 2 + 1, padded to 03.
    const d = BaseUtils.tsToTimeZoneDate(sec);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())}`;
  }
}
