// The player's hospital competitions: once a second it moves each competition of the mirrored
// record on (the defender's ready dialog, settling a contest whose time is up, ending effects
// whose time is up, an automatic start when the star level rises), finds and builds opponents,
// starts, settles and repeats competitions, and opens the competition dialogs. The server keeps
// the competitions; the client picks the rooms, computes the grades and the winner.
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { DialogIntent } from '../../core/DialogIntent';
import { isKnownClass } from '../../engine/layout';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import {
  CompeteModel,
  competAiRow,
  competAiRows,
  competCostRows,
  competSetting,
  tierCfg,
  type CompeteEntry,
  type CompeteUser,
  type CompetitionRecord,
} from './CompeteModel';
import * as rules from './competeRules';
import { myUid, type BuffIconView, type CompeteBuff, type CompeteBuffSummary, type CompeteResultData, type RoomGrade } from './competeRules';
import type { GradeTotals } from './CompeteModel';

export type Uid = number;

/** The defender's clocks run this much longer, so the challenger's client settles first. */
const DEFENDER_EXTRA_SEC = 10;
/** The guide quest's client-finish type for a first competition. */
const COMPETE_QUEST_TYPE = 12;
/** Back-off: 2^n checks skipped after the n-th failure, n capped here. */
const MAX_BACKOFF_POWER = 6;

export const CompeteDialog = {
  list: 'CompetGetCompetitor',
  start: 'CompeteStart',
  ready: 'CompeteReadyDlg',
  storeReady: 'CompeteStoreReadyDlg',
  come: 'CompetitorCome',
  repeat: 'CompeteRepeat',
  result: 'CompeteResult',
  deBuffList: 'CompeteDeBuffList',
  proBuffList: 'CompeteProBuffList',
  record: 'CompeteRecordDlg',
  medalShop: 'CompeteMedalShop',
} as const;

type WatchedFlag = 'isShowStartView' | 'isShowRepeatView' | 'isShowResultView';

/** A view whose flag stops the checks, with what to undo when it goes without closing. */
interface Watched {
  intent: DialogIntent | null;
  onLost: (() => void) | null;
}

/**
 * Compares as text, so 12 and "12" are the same uid whether it came from a record or from an
 * object key. A missing uid matches nothing, not even another missing one, so an entry without a
 * second user is not taken for the player's own.
 */
const sameUid = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);


/**
 * Hands out the live map of the user model, not a copy; callers must treat it as read-only.
 * Without a usable map the result is empty, which matching reads as "no rooms".
 */
function rooms(): Rec {
  const list = reg.userModel.room?.list;
  return isMap(list) ? list : {};
}

/** The department's competition group; 0 when its rooms never compete. */
function competGroup(dept: unknown): number {
  return num(GameCfg.getDeptInfo(num(dept))?.compet);
}

/** A facility upgrade runs whose target level stops healing. */
function upgradeStopsHealing(room: Rec): boolean {
  const fac = room.facility;
  if (!isMap(fac)) return false;
  return Object.values(fac).some((slot) => isRec(slot) && num(slot.lvt) !== 0 && !!GameCfg.getFacUpCfg(num(slot.id), num(slot.new_lv))?.stopHealing);
}

interface FreeRoom {
  rid: number;
  dept: number;
  rec: Rec;
}

/**
 * Taken ids go through num because the map's keys are strings while the ids may be numbers. The
 * ascending sort decides which room is used first: keys "10", "3", "7" with 7 taken give 3, then
 * 10.
 */
function freeRoomsOf(list: Rec, taken: readonly unknown[]): FreeRoom[] {
  const busy = new Set(taken.map((r) => num(r)));
  return Object.keys(list)
    .filter((k) => isRec(list[k]) && !busy.has(num(k)))
    .map((k) => ({ rid: num(k), dept: num((list[k] as Rec).dept), rec: list[k] as Rec }))
    .sort((a, b) => a.rid - b.rid);
}

/** One kind per room whose department competes, in room order. */
function competKinds(free: readonly FreeRoom[]): number[] {
  return free.filter((r) => competGroup(r.dept) > 0).map((r) => r.dept);
}

/** Room-id order with rooms whose upgrade stops healing behind the others. */
function pairingOrder(free: readonly FreeRoom[]): FreeRoom[] {
  return [...free.filter((r) => !upgradeStopsHealing(r.rec)), ...free.filter((r) => upgradeStopsHealing(r.rec))];
}

/** For each picked kind in order, the first remaining room of that kind. */
function takeRooms(free: readonly FreeRoom[], picks: readonly number[]): number[] {
  const left = [...free];
  const out: number[] = [];
  for (const kind of picks) {
    const at = left.findIndex((r) => r.dept === kind);
    if (at < 0) continue;
    out.push(left[at]!.rid);
    left.splice(at, 1);
  }
  return out;
}

function removeOne(list: number[], v: number): void {
  const at = list.indexOf(v);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Both ends are included as long as random() stays below 1: for 0 to 3 the factor is 4, and
 * rounding down gives 0, 1, 2 or 3.
 */
function randomInt(from: number, to: number): number {
  return from + Math.floor(random() * (to - from + 1));
}

/**
 * Most of the work turns on the entries of the model's record. In an entry, users[0] is the
 * challenger and users[1] the defender, s is 1 while the contest runs and 2 while its effect
 * lasts, st is the start and et the end of the current phase. Entries are looked up by the
 * opponent's uid, so two entries with one opponent could not be told apart. Steps that await
 * commands raise isSendReq; nested steps restore the value they found instead of clearing it.
 */
export class ModCompete1 {
  model: CompeteModel | null = null;
  /**
   * Raised after the first getInfo has resolved. Until then the ticks do nothing and clocksRun is
   * false, so the time queries return 0.
   */
  isInit = false;
  /** A step of the flow is exchanging commands: the per-second check does nothing meanwhile. */
  isSendReq = false;
  isShowStartView = false;
  isShowRepeatView = false;
  isShowResultView = false;
  /** Opponent uid -> false while its ready dialog waits, true once shown (defended competitions only). */
  passiveReadyDlgMap: Record<string, boolean> = {};
  /**
   * Number of failed exchanges so far; initErrorTime turns it into the length of the next pause.
   */
  errorTime = 0;
  /**
   * Checks still to be skipped. checkCompete lowers it by one per call and does nothing else until
   * it reaches 0.
   */
  errorIntTime = 0;
  /**
   * Star level last seen by autoStart. Null means no level was seen yet, so the first call just
   * stores the current one and a login does not count as a rise.
   */
  last_star_lv: number | null = null;
  /**
   * Pair of positions, the player's first and the opponent's second. initRoomPos must run before a
   * user record is built, because myUser and both matching paths read it.
   */
  roomPos: number[] = [];
  buffIcons = new Map<number, BuffIconView>();

  private watched: Record<WatchedFlag, Watched> = {
    isShowStartView: { intent: null, onLost: null },
    isShowRepeatView: { intent: null, onLost: null },
    isShowResultView: { intent: null, onLost: null },
  };

  // ================================================================ start and ticks

  async initModel(): Promise<void> {
    // The model is assigned before the first await, so a second call made meanwhile returns at
    // once and the day event is registered a single time.
    if (this.model) return;
    this.model = new CompeteModel();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.DAY_SPAN, this, this.onDaySpan);
    await this.model.getInfo();
    this.isInit = true;
  }

  /**
   * Stale ready marks go first, because checkCompete treats any uid still in the map as already
   * handled; a new defended contest against the same opponent would otherwise get no dialog. The
   * check is not awaited, so the next tick may come while it runs, and isSendReq is what keeps the
   * two apart.
   */
  onSecUpdate(): void {
    if (!this.isInit || !this.isOpen || this.isPause) return;
    this.dropStaleReady();
    this.checkBuffIcon();
    void this.checkCompete();
  }

  /** A record pushed in an answer envelope replaces the held one. */
  refreshCompete(record: unknown): void {
    // Pushes that arrive before initModel has made the model, or that are no record, are ignored.
    if (!this.model || !isRec(record)) return;
    this.model.initCompetition(record as CompetitionRecord);
    this.dropStaleReady();
  }

  /**
   * A mark is kept only while its opponent still has an entry that the player defends. Deleting
   * inside the loop is fine because Object.keys has already taken a snapshot.
   */
  private dropStaleReady(): void {
    for (const uid of Object.keys(this.passiveReadyDlgMap)) {
      const e = this.getUserCompListEle(uid);
      if (!e || !this.isPassive(uid)) delete this.passiveReadyDlgMap[uid];
    }
  }

  private onDaySpan(): void {
    // fillDayFields reads the record when the timer fires, so it works on whichever record is held
    // by then, not on the one from the moment of the event.
    timer.once(1000, this, () => this.fillDayFields());
  }

  /** Missing daily fields become 0 after a day change; the server's counts stay. */
  fillDayFields(): void {
    const c = this.model?.competition;
    if (!isRec(c)) return;
    // Just undefined counts as missing: a daily_n of 3 stays 3. A day_stat that is no record is
    // replaced whole before its two counters are filled.
    if (c.daily_n === undefined) c.daily_n = 0;
    if (c.repeat_n === undefined) c.repeat_n = 0;
    if (!isRec(c.day_stat)) c.day_stat = {};
    const stat = c.day_stat as Rec;
    if (stat.win === undefined) stat.win = 0;
    if (stat.lose === undefined) stat.lose = 0;
  }

  // ================================================================ gates and queries

  get isOpen(): boolean {
    return findSingleton('travelMgr')?.travelBuilding.isBuildUnlocked(9411) === true; // a test may build no travel manager
  }

  get isPause(): boolean {
    return num(competSetting().comper_switch) === 0;
  }

  /**
   * While this is true, checks postpone what needs a view: autoStart leaves the stored star level
   * alone, so the rise is noticed later, and compResult returns before sending anything.
   * showCompStartView differs, as it runs its continuation straight away.
   */
  get isStopAutoPopup(): boolean {
    const game = findSingleton('gameCtrl')?.game; // a test may build no world
    if (game?.isInClinic === true || game?.isInCureGame === true) return true;
    return findSingleton('modCureGame')?.isInGame === true; // a test may build no cure challenge
  }

  /**
   * Counts finished totals from 0: with ai_times 3, the totals 0, 1 and 2 are new. matchrReal then
   * goes straight to matchAi, which takes the prepared opponent number total + 1.
   */
  get isNew(): boolean {
    return this.compet_total < num(competSetting().ai_times);
  }

  private get list(): CompeteEntry[] {
    const l = this.model?.competition?.list;
    return Array.isArray(l) ? l : [];
  }

  private now(): number {
    return reg.userModel.now;
  }

  /**
   * Matches either side of an entry and returns the first hit. Callers pass the opponent's uid;
   * the player's own uid would just find the first entry the player is in.
   */
  getUserCompListEle(uid: unknown): CompeteEntry | undefined {
    return this.list.find((e) => Array.isArray(e?.users) && e.users.some((u) => sameUid(u?.uid, uid)));
  }

  /** The opponent of an entry: the side that is not the player. */
  opponentOf(entry: CompeteEntry): CompeteUser | undefined {
    return entry.users.find((u) => !sameUid(u?.uid, myUid()));
  }

  /**
   * Depends on the order inside users: the player is the defender when standing second. An unknown
   * uid gives false.
   */
  isPassive(uid: unknown): boolean {
    return sameUid(this.getUserCompListEle(uid)?.users[1]?.uid, myUid());
  }

  /**
   * Entries whose st is 0 have not started and do not count, so a list holding nothing else is
   * treated like an empty one and no clock runs.
   */
  get caseNoCompListData(): boolean {
    return !this.list.some((e) => num(e.st) !== 0);
  }

  private get clocksRun(): boolean {
    return this.isOpen && this.isInit && !this.isPause && !this.caseNoCompListData;
  }

  /**
   * The result is 0 when time is up, but also when the clocks stand still, the entry is gone or it
   * is in another phase, so callers must check s themselves before reading 0 as "ended". With et
   * 1000 and the time at 995, a challenger gets 5 and a defender 15; at 1003 they get 0 and 7.
   */
  private timeLeft(uid: unknown, phase: number): number {
    if (!this.clocksRun) return 0;
    const e = this.getUserCompListEle(uid);
    if (!e || num(e.s) !== phase) return 0;
    return Math.max(0, num(e.et) - this.now() + (this.isPassive(uid) ? DEFENDER_EXTRA_SEC : 0));
  }

  getCompPKTime(uid: unknown): number {
    return this.timeLeft(uid, 1);
  }

  getCompBuffTime(uid: unknown): number {
    return this.timeLeft(uid, 2);
  }

  /**
   * Measures from the start time and the configured duration, not from et, and without the
   * defender's extra seconds. With a duration of 600 and a start at 1000, it holds at 1500 (100
   * left) and no longer at 1600.
   */
  isExitCompCd(): boolean {
    if (!this.clocksRun) return false;
    return this.list.some((e) => {
      if (num(e.s) !== 1) return false;
      const duration = this.isNew ? num(competSetting().newcomer_time) : num(tierCfg(num(e.id) || undefined).compet_time);
      return duration - (this.now() - num(e.st)) > 0;
    });
  }

  getMyRids(uid: unknown): number[] {
    const e = this.getUserCompListEle(uid);
    const me = e?.users.find((u) => sameUid(u?.uid, myUid()));
    return Array.isArray(me?.rid) ? me.rid.map(num) : [];
  }

  /**
   * Covers entries in both phases, so a room stays unavailable for matching until its entry has
   * left the list, not just until the contest is decided.
   */
  getAllMyRids(): number[] {
    if (!this.isOpen) return [];
    return this.getAllUserRids(this.model?.competition, myUid());
  }

  getAllUserRids(record: { list?: CompeteEntry[] } | null | undefined, uid: unknown): number[] {
    const list = Array.isArray(record?.list) ? record.list : [];
    const out: number[] = [];
    for (const e of list) for (const u of e?.users ?? []) if (sameUid(u?.uid, uid) && Array.isArray(u.rid)) out.push(...u.rid.map(num));
    return out;
  }

  get compId(): number {
    return this.model?.compId ?? 1;
  }

  get compet_max(): number {
    return num(tierCfg(this.compId).compet_max);
  }

  get store_max(): number {
    return num(tierCfg(this.compId).store_max);
  }

  get compet_total(): number {
    return num(this.model?.competition?.total);
  }

  get daily_n(): number {
    return num(this.model?.competition?.daily_n);
  }

  /**
   * Rows with an empty cost list are the free starts. With 3 such rows and daily_n 1, 2 are left;
   * the value goes below 0 once more than the free ones were used.
   */
  get left_free_num(): number {
    const free = competCostRows().filter((r) => Array.isArray(r.cost) && r.cost.length === 0).length;
    return free - this.daily_n;
  }

  /**
   * Counts entries the player opened as challenger; defended ones are left out.
   */
  get my_active_num(): number {
    return this.list.filter((e) => sameUid(e.users[0]?.uid, myUid())).length;
  }

  /** The price of the next repeat; undefined while it is free. */
  getRepeatCost(): Rec | undefined {
    const s = competSetting();
    const used = num(this.model?.competition?.repeat_n);
    const free = num(s.free_times);
    if (used < free) return undefined;
    const costs = Array.isArray(s.times_cost) ? (s.times_cost as Rec[]) : [];
    if (costs.length === 0) return undefined;
    return costs[Math.min(costs.length - 1, used - free)];
  }

  // ================================================================ grades and effects

  getRoomGrade(room: Rec | null | undefined, isSelf = true, uid: unknown = 0, isAi = false): RoomGrade {
    if (!this.model) return { deptScore: 0, staffScore: 0, totalScore: 0, staff_list: [] };
    return rules.getRoomGrade(this.model, room, isSelf, num(uid), isAi);
  }

  calcWinner(userGrade: GradeTotals, myGrade: GradeTotals, uid: Uid, tieUid: Uid): Uid {
    return rules.calcWinner(userGrade, myGrade, uid, tieUid);
  }

  getCompeteData(entry: CompeteEntry): Promise<CompeteResultData> {
    if (!this.model) return Promise.reject(new Error('competitions are not started'));
    return rules.getCompeteData(this.model, entry);
  }

  getBuffList(): CompeteBuff[];
  getBuffList(summary: true): CompeteBuffSummary[];
  getBuffList(summary?: boolean): CompeteBuff[] | CompeteBuffSummary[] {
    return summary === true ? rules.getBuffList(this, true) : rules.getBuffList(this);
  }

  getCompIncomeAdd(store: rules.IncomeStore | null | undefined, coins: number): number {
    return rules.getCompIncomeAdd(this, store, coins);
  }

  checkBuffIcon(): void {
    rules.checkBuffIcon(this);
  }

  /** The distinct department kinds, in room order, of the other rooms whose department competes. */
  getRoomDept(list: readonly Rec[], leaveOut: readonly unknown[] = []): number[] {
    const skip = new Set(leaveOut.map(num));
    const out: number[] = [];
    for (const r of list) {
      if (!isRec(r) || skip.has(num(r.id))) continue;
      const d = num(r.dept);
      if (competGroup(d) > 0 && !out.includes(d)) out.push(d);
    }
    return out;
  }

  // ================================================================ dialogs

  /** Asks for a forced, modal dialog by name; null when no such dialog exists. */
  private open(name: string, data?: unknown): DialogIntent | null {
    if (!isKnownClass(name)) return null;
    const intent = DialogIntent.create(name, undefined, data, true, true);
    reg.uiMgr.showDialog(intent);
    return intent;
  }

  /** Opens a view whose flag stops the checks; the view clears the flag as it closes. */
  private openWatched(flag: WatchedFlag, name: string, data: Rec, onLost: (() => void) | null): boolean {
    const intent = this.open(name, data);
    if (!intent) return false;
    this[flag] = true;
    this.watched[flag] = { intent, onLost };
    return true;
  }

  /**
   * A watched view can go without its close ever running (emptied from the queue before it was
   * made, dropped where dialogs are refused): its flag would stop the checks for good.
   */
  dropLostViews(): void {
    for (const flag of Object.keys(this.watched) as WatchedFlag[]) {
      const w = this.watched[flag];
      // The view closed normally and lowered its own flag. Its undo step is discarded unused,
      // because the close has already led on to the continuation.
      if (!this[flag]) {
        w.intent = null;
        w.onLost = null;
        continue;
      }
      // A raised flag without a recorded request was not set through openWatched, so nothing here
      // can tell whether its view is gone; it is left alone.
      if (!w.intent || isIntentLive(w.intent)) continue;
      this[flag] = false;
      // Flag and entry are reset before the undo step runs, so that step finds a clean state and
      // may itself open a watched view.
      const lost = w.onLost;
      this.watched[flag] = { intent: null, onLost: null };
      lost?.();
    }
  }

  /** The start banner; the continuation runs as it closes, at once while pop-ups are suppressed. */
  showCompStartView(isRepeat = false, callback?: () => void): void {
    if (this.isStopAutoPopup) {
      callback?.();
      return;
    }
    const opened = this.openWatched('isShowStartView', CompeteDialog.start, { isRepeat, callback }, null);
    if (!opened) callback?.();
  }

  showCompReadyDlg(): void {
    if (this.isStopAutoPopup) return;
    this.showCompStartView(false, () => {
      // One banner serves all waiting defenders. A uid is marked as its dialog is requested, so a
      // later banner skips it, and uids whose entry vanished while the banner was up are passed
      // over.
      for (const uid of Object.keys(this.passiveReadyDlgMap)) {
        if (this.passiveReadyDlgMap[uid]) continue;
        const ele = this.getUserCompListEle(uid);
        if (!ele) continue;
        this.passiveReadyDlgMap[uid] = true;
        this.open(CompeteDialog.ready, { ele });
      }
    });
  }

  showStoreReady(ele: CompeteEntry): void {
    this.open(CompeteDialog.storeReady, { ele });
  }

  showCompComeView(): void {
    if (this.isStopAutoPopup) return;
    this.open(CompeteDialog.come, { uid: undefined });
  }

  /** The duel view; false when it does not open (pop-ups suppressed, one already open, no such view). */
  showCompRepeatView(result_data: CompeteResultData, isRepeat = true, callback?: () => void, onLost?: () => void): boolean {
    // Lost views are cleared first; otherwise a leftover flag would make this refuse a duel view
    // although none is on screen.
    this.dropLostViews();
    if (this.isStopAutoPopup || this.isShowRepeatView) return false;
    return this.openWatched('isShowRepeatView', CompeteDialog.repeat, { result_data, isRepeat, callback }, onLost ?? null);
  }

  showResultView(result_data: CompeteResultData, callback?: () => void): void {
    this.dropLostViews();
    if (this.isShowResultView) return;
    const task = findSingleton('taskMgr')?.isCompeteOpenTask; // a test may build no quests
    if (task && num(task.s) < 4) reg.taskMgr.clientFinishQuest(COMPETE_QUEST_TYPE, 1, [task.id]);
    this.openWatched('isShowResultView', CompeteDialog.result, { result_data, callback }, null);
  }

  showDeBuffListDlg(): void {
    this.open(CompeteDialog.deBuffList);
  }

  showProBuffListDlg(): void {
    this.open(CompeteDialog.proBuffList);
  }

  showRecordDlg(): void {
    this.open(CompeteDialog.record);
  }

  showMedalShopDlg(): void {
    this.open(CompeteDialog.medalShop);
  }

  /**
   * The record is fetched before the list opens, so the dialog starts from the latest answer. It
   * opens even when that fetch reports failure.
   */
  async showCompGetCompetitor(tab = 0): Promise<void> {
    if (!this.isOpen) {
      reg.tipQueue.enqueue(GameCfg.translate('not_open'));
      return;
    }
    await this.getInfo();
    this.open(CompeteDialog.list, { tab });
  }

  // ================================================================ the per-second check

  async checkCompete(): Promise<void> {
    if (this.errorIntTime > 0) {
      this.errorIntTime--;
      return;
    }
    this.dropLostViews();
    if (this.isSendReq || this.isShowStartView || this.isShowRepeatView || this.isShowResultView) return;
    // The test is whether the key exists, not its value: false already means the dialog is
    // waiting, and asking again each second would stack banners.
    const ready = this.list.find((e) => {
      const uid = this.opponentOf(e)?.uid;
      return uid !== undefined && this.isPassive(uid) && num(e.s) === 1 && this.getCompPKTime(uid) > 0 && !(String(uid) in this.passiveReadyDlgMap);
    });
    if (ready) {
      this.passiveReadyDlgMap[String(this.opponentOf(ready)!.uid)] = false;
      this.showCompReadyDlg();
    }
    if (this.endedEffects().length > 0) {
      await this.getInfo();
      // The list is evaluated again after the fetch, because the fresh record may have dropped or
      // changed the entries found before. The end commands then go out one after another, not in
      // parallel.
      for (const e of this.endedEffects()) {
        const uid = this.opponentOf(e)?.uid;
        if (uid !== undefined) await this.compEnd(uid);
      }
      return;
    }
    const due = this.endedContests();
    // One settling at a time: its duel view must close before the next can open.
    if (due.length > 0) {
      const uid = this.opponentOf(due[0]!)?.uid;
      if (uid !== undefined) await this.compResult(uid, false);
      return;
    }
    await this.autoStart();
  }

  private endedEffects(): CompeteEntry[] {
    return this.list.filter((e) => num(e.s) === 2 && this.getCompBuffTime(this.opponentOf(e)?.uid) === 0);
  }

  private endedContests(): CompeteEntry[] {
    return this.list.filter((e) => num(e.s) === 1 && this.getCompPKTime(this.opponentOf(e)?.uid) === 0);
  }

  async compEnd(uid: Uid): Promise<boolean> {
    // Restoring the earlier value instead of false lets this run inside a flow that is already
    // busy without releasing that flow too early.
    const was = this.isSendReq;
    this.isSendReq = true;
    try {
      const ok = (await this.model?.competEnd(uid)) === true;
      if (!ok) this.initErrorTime();
      return ok;
    } finally {
      this.isSendReq = was;
    }
  }

  async autoStart(): Promise<void> {
    const lv = reg.userModel.hospitalStar;
    if (this.last_star_lv === null) {
      this.last_star_lv = lv;
      return;
    }
    if (this.isStopAutoPopup || lv <= this.last_star_lv) return;
    // Stored before the first await, so the next tick no longer sees the rise and cannot start a
    // second time. The rise is thereby used up: going from 3 to 4 while the list is not empty
    // starts nothing, and the next chance comes at 5.
    this.last_star_lv = lv;
    await this.getInfo();
    if (this.list.length > 0) return;
    this.showCompStartView(false, () => {
      // When matching yields no pair, start receives null and returns false without sending a
      // command.
      void this.getCompetitorData().then((pair) => this.start(pair, 1));
    });
  }

  /** The model's "getInfo", busy while it runs (a flow that is already busy stays so). */
  async getInfo(): Promise<boolean> {
    if (!this.model) return false;
    // Matching and settling call this while busy; their flag is true before and stays true after,
    // whereas a call from an idle state ends idle.
    const was = this.isSendReq;
    this.isSendReq = true;
    try {
      return await this.model.getInfo();
    } finally {
      this.isSendReq = was;
    }
  }

  /**
   * The first failure skips 2 checks, the second 4, the third 8; from the sixth on it stays at 64.
   */
  initErrorTime(): void {
    this.errorTime++;
    this.errorIntTime = 2 ** Math.min(MAX_BACKOFF_POWER, this.errorTime);
  }

  // ================================================================ matching

  async getCompetitorData(): Promise<CompeteUser[] | null> {
    this.isSendReq = true;
    try {
      await this.checkStart();
      return await this.matchrReal();
    } finally {
      this.isSendReq = false;
    }
  }

  /**
   * Refreshes the record where matching or starting would rest on old data: when a player past the
   * newcomer stage is not marked in_pool, and when a contest has run out but is still listed and
   * holding its rooms.
   */
  async checkStart(): Promise<void> {
    if (!this.isNew && !this.model?.competition?.in_pool) await this.getInfo();
    if (this.endedContests().length > 0) await this.getInfo();
  }

  /**
   * Both positions come from 0 to 3, and the second is redrawn until it differs from the first.
   */
  initRoomPos(): number[] {
    const mine = randomInt(0, 3);
    let theirs = randomInt(0, 3);
    while (theirs === mine) theirs = randomInt(0, 3);
    this.roomPos = [mine, theirs];
    return this.roomPos;
  }

  private myUser(withCard: boolean): CompeteUser {
    const u: CompeteUser = {
      ai: 0,
      uid: myUid(),
      name: reg.requestMgr.G_NAME || reg.userModel.getUserName(),
      staff_id: reg.staffCtrl.maxAbiStaff,
      pos: this.roomPos[0],
    };
    if (withCard) u.month_card = reg.userModel.month_card2;
    return u;
  }

  /**
   * Newcomers get a computer opponent at once. Otherwise a candidate is requested; without a
   * usable one, a computer opponent steps in while fewer than ai_max are listed. Null means there
   * is no pair to start, which includes the case where a challenge to the candidate's conqueror
   * has taken over.
   */
  async matchrReal(): Promise<CompeteUser[] | null> {
    const model = this.model;
    if (!model) return null;
    if (this.isNew) return this.matchAi();
    if (!(await model.getCompetitor())) this.initErrorTime();
    const cand = model.usersData;
    try {
      if (!cand || !num(cand.uid)) {
        const aiRunning = this.list.filter((e) => num(this.opponentOf(e)?.ai) !== 0).length;
        if (aiRunning < num(competSetting().ai_max)) return this.matchAi();
        reg.tipQueue.enqueue(GameCfg.translate('compete_not_usr_found'));
        return null;
      }
      this.initRoomPos();
      const me = this.myUser(true);
      const myFree = freeRoomsOf(rooms(), this.getAllMyRids());
      const theirRooms = isMap(cand.all_room) ? cand.all_room : {};
      const theirFree = freeRoomsOf(theirRooms, this.getAllUserRids(cand.competition, cand.uid));
      // Both sides receive the same pick list, and every pick was counted against both sets of
      // free rooms. Position i in me.rid and in them.rid is therefore the same department kind.
      const picks = this.pickKinds(competKinds(myFree), competKinds(theirFree));
      if (picks.length === 0) return null;
      const them: CompeteUser = {
        ai: 0,
        uid: cand.uid,
        name: cand.name,
        staff_id: cand.staff_id,
        month_card: Array.isArray(cand.month_card) ? cand.month_card : [],
        pos: this.roomPos[1],
      };
      me.rid = takeRooms(pairingOrder(myFree), picks);
      them.rid = takeRooms(pairingOrder(theirFree), picks);
      if (await this.checkUserIsConquered(cand.uid, them.rid)) return null;
      return [me, them];
    } finally {
      // The candidate is used up on every way out, including the switch to a computer opponent, so
      // the next match cannot pick up an old one.
      model.usersData = null;
    }
  }

  /** Department kinds both sides can field, up to `store_max`, drawn within one common group. */
  private pickKinds(mine: number[], theirs: number[]): number[] {
    const groups: number[] = [];
    for (const k of mine) {
      const g = competGroup(k);
      // A group qualifies only through a kind both sides have; sharing a group with different
      // kinds would leave nothing to pair.
      if (theirs.includes(k) && !groups.includes(g)) groups.push(g);
    }
    const group = BaseUtils.randomGetOne(groups);
    if (group === undefined) return [];
    const info = GameCfg.dept.dept_info;
    const order = isMap(info) ? Object.values(info).filter(isRec).map((r) => num(r.id)) : [];
    let candidates = order.filter((k) => competGroup(k) === group && mine.includes(k) && theirs.includes(k));
    const a = [...mine];
    const b = [...theirs];
    const picks: number[] = [];
    const max = this.store_max;
    while (picks.length < max && candidates.length > 0) {
      // Kinds not picked yet go first, so repeats appear only after each candidate was drawn once.
      // With [5, 5, 6] on both sides, one group and a maximum of 3, the first two draws are 5 and
      // 6 in some order. The third chooses between them: 6 has no room left and is dropped, then 5
      // is picked again. Each round uses up a room or a candidate, so the loop ends.
      const fresh = candidates.filter((k) => !picks.includes(k));
      const k = BaseUtils.randomGetOne(fresh.length > 0 ? fresh : candidates)!;
      if (a.includes(k) && b.includes(k)) {
        removeOne(a, k);
        removeOne(b, k);
        picks.push(k);
      } else {
        candidates = candidates.filter((c) => c !== k);
      }
    }
    return picks;
  }

  getRandomAiUid(): number {
    const taken = new Set(this.list.map((e) => this.opponentOf(e)).filter((u) => num(u?.ai) !== 0).map((u) => num(u!.uid)));
    // Without this guard the redraw below would run forever once all 9999 numbers are taken. The
    // uid has to be unique among listed computer opponents because entries are found by it.
    if (taken.size >= 9999) return 0;
    let uid = randomInt(1, 9999);
    while (taken.has(uid)) uid = randomInt(1, 9999);
    return uid;
  }

  /**
   * The computer side owns no rooms: it copies the player's room ids, and its scores are the
   * player's own grades scaled by the factors of the chosen row.
   */
  matchAi(): CompeteUser[] | null {
    this.initRoomPos();
    const me = this.myUser(false);
    const free = freeRoomsOf(rooms(), this.getAllMyRids());
    let kinds = this.getRoomDept(free.map((r) => ({ ...r.rec, id: r.rid, dept: r.dept })));
    if (kinds.length > this.store_max) kinds = BaseUtils.randomGetN([...kinds], this.store_max);
    if (kinds.length === 0) return null;
    me.rid = kinds.map((k) => free.find((r) => r.dept === k)!.rid);
    // Newcomers meet the prepared rows in sequence, so a total of 0 takes row 1. Later opponents
    // are drawn at random from the rows not marked is_new.
    const row = this.isNew ? competAiRow(this.compet_total + 1) : BaseUtils.randomGetOne(competAiRows().filter((r) => !num(r.is_new)));
    if (!row) return null;
    const shown = Object.values((GameCfg.dept.staff ?? {}) as Rec).filter((s) => isRec(s) && num(s.show) !== 0) as Rec[];
    const ability = { deptScore: 0, staffScore: 0, totalScore: 0 };
    for (const rid of me.rid) {
      const g = this.getRoomGrade(rooms()[String(rid)] as Rec | undefined);
      // Rounded down per room, not on the sum: two rooms of 105 with a factor of 0.9 give 94 + 94
      // = 188, not 189. The total further down adds these rounded parts, so it agrees with them.
      ability.deptScore += Math.floor(g.deptScore * num(row.attr));
      ability.staffScore += Math.floor(g.staffScore * num(row.staff));
    }
    ability.totalScore = ability.deptScore + ability.staffScore;
    const ai: CompeteUser = {
      ai: num(row.ai_id),
      uid: this.getRandomAiUid(),
      name: Utils.randomAiName(),
      staff_id: num(BaseUtils.randomGetOne(shown)?.id),
      rid: [...me.rid],
      pos: this.roomPos[1],
      ai_ability: ability,
    };
    return [me, ai];
  }

  async start(pair: CompeteUser[] | null | undefined, auto = 0): Promise<boolean> {
    const model = this.model;
    if (!model || !pair || pair.length < 2) return false;
    await this.checkStart();
    const them = pair[1]!;
    // Checked after the refresh, since the same opponent may have entered the list in the
    // meantime. A second entry under one uid would be unreachable by lookup.
    if (this.getUserCompListEle(them.uid)) return false;
    // Departments follow the order of the player's rid list, so both lists sent to the model line
    // up by position.
    const dept = (pair[0]!.rid ?? []).map((rid) => num((rooms()[String(rid)] as Rec | undefined)?.dept));
    const was = this.isSendReq;
    this.isSendReq = true;
    let ok = false;
    try {
      ok = await model.startCompet(dept, pair, auto);
    } finally {
      this.isSendReq = was;
    }
    if (!ok) {
      this.initErrorTime();
      return false;
    }
    const entry = this.getUserCompListEle(them.uid);
    if (entry) this.showStoreReady(entry);
    return true;
  }

  /**
   * A candidate beaten as defender leads to a challenge against its conqueror instead of a new
   * competition; true when that took over.
   */
  async checkUserIsConquered(uid: Uid, rids: readonly number[]): Promise<boolean> {
    const model = this.model;
    if (!model) return false;
    await model.getUserInfo([uid], [[...rids]]);
    const record = model.user_info[String(uid)]?.competition;
    const list = Array.isArray(record?.list) ? record.list : [];
    for (const entry of list) {
      // Looks for an effect still running in which the candidate was the defender and did not win.
      // Then users[0], the challenger, is the conqueror.
      if (num(entry?.s) !== 2 || !sameUid(entry.users?.[1]?.uid, uid) || sameUid(entry.winner, uid)) continue;
      const conqueror = entry.users[0]!;
      const theirRids = Array.isArray(conqueror.rid) ? conqueror.rid.map(num) : [];
      await model.getUserInfo([conqueror.uid], [theirRids]);
      const roomMap = model.user_info[String(conqueror.uid)]?.room;
      const theirRooms = theirRids.map((r) => (isMap(roomMap) ? roomMap[String(r)] : undefined)).filter(isRec);
      if (theirRooms.length === 0) continue;
      const paired: number[] = [];
      const depts: Rec[] = [];
      for (const room of theirRooms) {
        // Pairs each of the conqueror's rooms with a store of the same department not yet used.
        // The player's stores are searched without regard to rooms busy in other competitions, and
        // rooms without a counterpart are left out of the comparison table.
        const store = reg.gameCtrl.getStoresWithType(num(room.dept)).find((s) => !paired.includes(num(s.storeModel?.rid)));
        if (!store) continue;
        const rid = num(store.storeModel?.rid);
        paired.push(rid);
        depts.push({ dept: num(room.dept), rid, my_score: this.getRoomGrade(rooms()[String(rid)] as Rec | undefined), user_score: this.getRoomGrade(room, false, conqueror.uid) });
      }
      if (paired.length === 0) {
        reg.tipQueue.enqueue(GameCfg.translate('compete_no_correspond_dept'));
        // True although no view opened: the player has been told, and matchrReal must not go on to
        // a normal competition with this candidate.
        return true;
      }
      const userGrade = rules.sideGrade(theirRooms.map((r) => this.getRoomGrade(r, false, conqueror.uid)));
      const myGrade = rules.sideGrade(paired.map((rid) => this.getRoomGrade(rooms()[String(rid)] as Rec | undefined)));
      this.initRoomPos();
      const my = { uid: myUid(), name: reg.requestMgr.G_NAME || reg.userModel.getUserName(), staff_id: reg.staffCtrl.maxAbiStaff };
      const winner = this.calcWinner(userGrade, myGrade, conqueror.uid, myUid());
      const data: CompeteResultData = {
        depts,
        isPassive: false,
        my: my as CompeteUser,
        user: conqueror,
        uid: conqueror.uid,
        compete_id: num(entry.id),
        myGrade,
        userGrade,
        winner,
        isMyWin: sameUid(winner, myUid()),
      } as CompeteResultData;
      // The winner is settled before the view opens; the challenge itself is sent when the view's
      // continuation runs.
      this.showCompRepeatView(data, false, () => {
        void this.challengeConqueror(uid, conqueror.uid, winner, paired, myGrade, data);
      });
      return true;
    }
    return false;
  }

  private async challengeConqueror(uid: Uid, conqueror: Uid, winner: Uid, rids: number[], grade: GradeTotals, data: CompeteResultData): Promise<void> {
    const model = this.model;
    if (!model) return;
    const info = {
      uid: myUid(),
      name: reg.requestMgr.G_NAME || reg.userModel.getUserName() || String(myUid()),
      staff_id: reg.staffCtrl.maxAbiStaff,
      rid: rids,
      pos: 0,
      ability: { deptScore: grade.deptScore, staffScore: grade.staffScore },
    };
    const was = this.isSendReq;
    this.isSendReq = true;
    let ok = false;
    try {
      ok = await model.challengeCompet(uid, conqueror, winner, info);
    } finally {
      this.isSendReq = was;
    }
    // The rooms are looked up under the original candidate's uid, not the conqueror's. The result
    // view follows whether or not the command succeeded, since its data was computed beforehand.
    if (ok) this.moveToRooms(this.getMyRids(uid));
    else this.initErrorTime();
    this.showResultView(data, () => {
      const list = this.model?.competition?.list;
      if (!Array.isArray(list)) return;
      // When the result view continues, the first entry that has no start time is removed from the
      // held list; started entries stay.
      const at = list.findIndex((e) => num(e?.st) === 0);
      if (at >= 0) list.splice(at, 1);
    });
  }

  private moveToRooms(rids: readonly number[]): void {
    const main = reg.gameCtrl.main;
    for (const rid of rids) {
      const store = reg.gameCtrl.getStoreByRid(rid);
      if (store) main?.moveToStore?.(store);
    }
  }

  // ================================================================ settling

  /** Settles the contest with that opponent; a repeat only submits. */
  async compResult(uid: Uid, isRepeat = false): Promise<boolean> {
    const model = this.model;
    if (!model) return false;
    // The settling goes on only from its duel view, which does not open now.
    if (!isRepeat && this.isStopAutoPopup) return false;
    this.isSendReq = true;
    let keepBusy = false;
    try {
      const entry = this.getUserCompListEle(uid);
      if (!entry) return false;
      const opp = this.opponentOf(entry);
      // A real opponent's rooms have to be fetched before grading; a computer opponent carries its
      // scores in its own entry.
      if (num(opp?.ai) === 0) await model.getUserInfo([uid], [Array.isArray(opp?.rid) ? opp.rid : []]);
      const data = await this.getCompeteData(entry);
      const ability = { [String(myUid())]: data.myGrade, [String(uid)]: data.userGrade };
      if (isRepeat) {
        const ok = await model.competResult(uid, data.winner, ability, 1);
        if (!ok) this.initErrorTime();
        return ok;
      }
      // The grades are computed before this refresh, because the entry may have disappeared from
      // the fresh record and could then no longer be graded.
      await this.getInfo();
      if (!this.getUserCompListEle(uid)) {
        this.isSendReq = false;
        this.showCompRepeatView(data, false, () => this.showResultView(data));
        return true;
      }
      // Handed over as the undo step: if the duel view vanishes without closing, no submission
      // will follow, and this is what lets the checks resume.
      const release = (): void => {
        this.isSendReq = false;
      };
      const opened = this.showCompRepeatView(
        data,
        false,
        () => {
          void this.submitResult(uid, data, ability).then((submitted) => {
            // The answer 'gone' means the contest was already settled or removed, so there is no
            // result to show. A plain false, a failed submission, still leads to the result view.
            if (submitted === 'gone') return;
            // A defence that was won ends quietly, without a result view.
            if (data.isPassive && data.isMyWin) return;
            this.showResultView(data);
          });
        },
        release,
      );
      // Busy lasts until the submission after the view; a view that did not open submits nothing.
      keepBusy = opened;
      return opened;
    } finally {
      if (!keepBusy) this.isSendReq = false;
    }
  }

  private async submitResult(uid: Uid, data: CompeteResultData, ability: Rec): Promise<'gone' | boolean> {
    const model = this.model;
    this.isSendReq = true;
    try {
      if (!model) return 'gone';
      await this.getInfo();
      const entry = this.getUserCompListEle(uid);
      // The duel view may have stayed open for long, so the phase is tested again on a fresh
      // record. Anything but a running contest is not submitted a second time.
      if (!entry || num(entry.s) !== 1) return 'gone';
      const ok = await model.competResult(uid, data.winner, ability, 0);
      if (ok) this.moveToRooms(this.getMyRids(uid));
      else this.initErrorTime();
      return ok;
    } finally {
      this.isSendReq = false;
    }
  }

  /** A repeat once its price is free or owned: the banner, then the duel view that settles it. */
  doRepeat(uid: Uid): void {
    this.showCompStartView(true, () => {
      void (async () => {
        // Looked up only after the banner, since the entry may have left the list while it was
        // showing; then nothing more happens.
        const entry = this.getUserCompListEle(uid);
        if (!entry || !this.model) return;
        const opp = this.opponentOf(entry);
        if (num(opp?.ai) === 0) await this.model.getUserInfo([uid], [Array.isArray(opp?.rid) ? opp.rid : []]);
        const data = await this.getCompeteData(entry);
        this.showCompRepeatView(data, true);
      })();
    });
  }
}

/** The request still waits in the dialog manager's queue or its dialog is open. */
function isIntentLive(intent: DialogIntent): boolean {
  const ui = reg.uiMgr as unknown as { dialogIntentQueue?: DialogIntent[]; dialogIntentList?: DialogIntent[]; dialogList?: { intent?: DialogIntent | null; destroyed?: boolean }[] };
  // Compares the request object itself, not the dialog name, so another dialog of the same kind
  // does not keep a lost one alive.
  if (ui.dialogIntentQueue?.includes(intent) || ui.dialogIntentList?.includes(intent)) return true;
  return (ui.dialogList ?? []).some((d) => d.intent === intent && d.destroyed !== true);
}
