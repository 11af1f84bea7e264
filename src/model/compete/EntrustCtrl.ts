// The entrust manager: mirrors the player's entrust record, builds the list on offer, runs the
// per-second checks (expiry, the entrust patient's arrival, automatic rewards, failure
// acknowledgement), brings the entrust patient in and reports its visit, and sends every
// "entrust" command. The rules about patient types (scores, cure groups, fans, returns) are the
// book's it extends.
import { openDialog as openNamed, withViewClass } from '../../core/openView';
import { GameCfg } from '../../core/GameCfg';
import type { Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { Utils } from '../../core/Utils';
import { isDataKey, isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { findSingleton, hasSingleton, reg } from '../../core/reg';
import type { MainScene } from '../../world/MainScene';
import { getClass } from '../../engine/layout';
import type { CommandObject, CommandResult } from '../../net/RequestCmd';
import { runCb, sendOne, type TaskCallback } from '../task/taskServices';
import { EntrustBook, type EntrustRecord, type EntrustResult, type EntrustRow, type EntrustState } from './EntrustBook';

/** Seconds of the manage tab between two camera moves to the entrust patient. */
export const FOLLOW_CD = 60;
/** The function-open key of entrusts. */
export const ENTRUST_OPEN_KEY = 'EntrustTabOpen';

/** Kinds of entrust (`type`). */
export const EntrustType = { VISIT: 1, INVEST: 2, HAND_IN: 3, REQUIRE: 4 } as const;
/** States of a record (`s`). */
export const EntrustS = { COOL_DOWN: 0, RUNNING: 1, FINISHED: 2, INVESTING: 3, FAILED: 4 } as const;
/** Why a visit ended, as reported in "fail". */
export const LeaveKind = { DONE: 1, UNSERVED: 2, EXPIRED: 3 } as const;

const EXAM_SUB_TYPES: readonly number[] = [4, 5, 6];
/** Offered even while its patient type is locked. */
const SUB_TYPE_ANY_GUEST = 7;
const EXAM_SUB_TYPE = 4;
/** The most ids one finished run expands to. */
const MAX_RUN = 100_000;

/** What the manager reads and calls of the entrust patient's role. */
export interface EntrustRole {
  model?: { isEntrust?: boolean; isExaminer?: boolean; isLeave?: boolean; mood?: number; config?: Row | null } | null;
  isRemoved?: boolean;
  isBorn?: boolean;
  guestBubble?: { showArrow?(ms?: number): void; showEntrust?(clock?: boolean): void } | null;
  bindModel?(model: unknown): void;
  placeToBirth?(): void;
  onInit?(): void;
  forceLeave?(): void;
}

interface BannerClass {
  create?(data: Rec, done: () => void): unknown;
  new (data: Rec, done: () => void): unknown;
}

const now = (): number => reg.userModel.now;

function fire(type: string, data?: unknown): void {
  if (hasSingleton('eventMgr')) reg.eventMgr.event(type, data);
}

function first(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

function ids(list: unknown): unknown[] {
  return Array.isArray(list) ? list : [];
}

/** Replaces the first occurrence, inserting the value literally. */
function fillOnce(text: string, mark: string, value: unknown): string {
  const at = text.indexOf(mark);
  if (at < 0) return text;
  return text.slice(0, at) + String(value ?? '') + text.slice(at + mark.length);
}

/** Cuts at every run of "(", ")" and "`", translates each piece as a text id and joins them. */
function translatePieces(text: string): string {
  return text
    .split(/[()`]+/)
    .map((piece) => (piece === '' ? '' : GameCfg.translate(piece)))
    .join('');
}

/** The id of a patient type's first occupation (an entry is {id, unlock_ent} or a bare id). */
function firstOccupation(guestId: unknown): unknown {
  const o = first(GameCfg.getPatientConfig(guestId as number)?.occupation_list);
  return isRec(o) ? o.id : o;
}

/**
 * Opens a dialog registered under `name` (forced unless told, modal). A dialog that does not
 * exist yet is taken as opened and closed at once, so the chains behind it go on.
 */
export function openEntrustDialog(name: string, data: unknown, onClose?: () => void, force = true): void {
  if (!openNamed(name, { data, force, onClose: onClose ? () => onClose() : undefined })) onClose?.();
}

export class EntrustCtrl extends EntrustBook {
  private _entrust: EntrustRecord | undefined = undefined;
  /** The configuration rows on offer, in id order. */
  entrustList: EntrustRow[] = [];
  /** Finished ids, expanded from the record's runs. */
  finishList: number[] = [];
  role: EntrustRole | null = null;
  curEntrustCfg: EntrustRow | undefined = undefined;
  /** An entrust command waits for its answer: the state checks pause. */
  stopCheck = false;
  /** The first "getInfo" answer is in. */
  isInit = false;
  _followCD = 0;

  /** The player's record; setting it (the login does) also re-reads the finished runs. */
  get entrust(): EntrustRecord | undefined {
    return this._entrust;
  }

  set entrust(value: EntrustRecord | undefined) {
    this._entrust = value;
    this.finishList = expandRuns(value?.finish);
  }

  // ================================================================ configuration

  private get cfg(): Rec {
    return isMap(GameCfg.entrust) ? GameCfg.entrust : {};
  }

  private get table(): Record<string, EntrustRow> {
    const t = this.cfg.entrust;
    return isMap(t) ? (t as Record<string, EntrustRow>) : {};
  }

  getEntrustCfg(id: unknown): EntrustRow | undefined {
    const table = this.table;
    const row = Object.hasOwn(table, String(id)) ? table[String(id)] : undefined;
    return isRec(row) ? row : undefined;
  }

  private get setting(): Rec {
    const s = this.cfg.entrust_setting;
    return isMap(s) ? s : {};
  }

  /** The state records by id, or undefined before a record is loaded. */
  private get cur(): Record<string, EntrustState> | undefined {
    const c = this._entrust?.cur;
    return isMap(c) && !Array.isArray(c) ? (c as Record<string, EntrustState>) : undefined;
  }

  private stateOf(id: unknown): EntrustState | undefined {
    const cur = this.cur;
    const rec = cur && Object.hasOwn(cur, String(id)) ? cur[String(id)] : undefined;
    return isRec(rec) ? rec : undefined;
  }

  // ================================================================ queries

  get isEntrustOpen(): boolean {
    const id = Number(GameCfg.getFunOpen(ENTRUST_OPEN_KEY));
    if (!Number.isFinite(id)) return false;
    return reg.taskMgr.isTaskFinished(id);
  }

  get reachScore(): number {
    return num(this.setting.entrustCureSuccessScore);
  }

  getShowTasks(): EntrustRow[] {
    return this.isEntrustOpen ? this.entrustList : [];
  }

  isFinished(list: readonly unknown[]): boolean {
    if (!Array.isArray(list) || list.length === 0) return true;
    if (!this._entrust) return false;
    return list.every((id) => {
      const row = this.getEntrustCfg(id);
      if (!row) return false;
      if (this.finishList.includes(num(id))) return true;
      return num(row.type) === EntrustType.INVEST && num(this.stateOf(id)?.s) === EntrustS.INVESTING;
    });
  }

  isExamEntrust(subType: unknown): boolean {
    return EXAM_SUB_TYPES.includes(num(subType));
  }

  getSameTypeTaskNum(type: unknown): number {
    let n = 0;
    for (const [id, rec] of Object.entries(this.cur ?? {})) {
      const row = this.getEntrustCfg(id);
      if (!row || !isRec(rec) || num(row.type) !== num(type) || this.isFinished([id])) continue;
      const s = num(rec.s);
      if (rec.s !== undefined && (s === EntrustS.RUNNING || s === EntrustS.FINISHED)) n++;
    }
    return n;
  }

  checkTypeLimit(type: unknown): boolean {
    const limits = this.cfg.entrust_num_limit;
    const limit = isMap(limits) ? limits[String(type)] : undefined;
    if (!isRec(limit)) return false;
    return this.getSameTypeTaskNum(type) >= num(limit.num);
  }

  getEntrustName(row: EntrustRow): string {
    let text = GameCfg.translate(row?.name);
    text = fillOnce(text, '{target_id}', row?.guest_id);
    text = fillOnce(text, '{oc_skill}', row?.oc_skill);
    text = fillOnce(text, '{oc_skill_1}', firstOccupation(row?.guest_id));
    text = fillOnce(text, '{Para1}', first(row?.parms1));
    text = fillOnce(text, '{para2}', first(row?.parms2));
    return translatePieces(text);
  }

  getEntrustDesc(row: EntrustRow, textId?: string): string {
    let text = GameCfg.translate(textId ?? row?.desc);
    text = fillOnce(text, '{target_id}', row?.guest_id);
    text = fillOnce(text, '{oc_skill}', row?.oc_skill);
    text = fillOnce(text, '{oc_skill}', row?.oc_skill);
    text = fillOnce(text, '{Para1}', first(row?.parms1));
    text = fillOnce(text, '{para2}', first(row?.parms2));
    return translatePieces(text);
  }

  getEntrustGuestName(row: EntrustRow): string {
    if (this.isExamEntrust(row?.sub_type)) return reg.guestCtrl.getGuestOcptName(row.guest_id);
    return Utils.getGoodsName(row?.guest_id as number);
  }

  getEntrustGuestImgSkin(row: EntrustRow): string {
    return reg.guestCtrl.getBigAvatarUrl(row?.guest_id, this.isExamEntrust(row?.sub_type));
  }

  // ================================================================ the list on offer

  initList(): void {
    this.finishList = expandRuns(this._entrust?.finish);
    const user = reg.userModel;
    const tasks = reg.taskMgr;
    const rows = Object.values(this.table)
      .filter(isRec)
      .sort((a, b) => num(a.id) - num(b.id));
    this.entrustList = rows.filter((row) => {
      const id = row.id;
      if (num(row.sub_type) !== SUB_TYPE_ANY_GUEST && !user.isUnlockGuest(row.guest_id as number)) return false;
      if (this.isFinished([id])) return false;
      const s = this.stateOf(id)?.s;
      if (!this.isFinished(ids(row.pre_id)) && !(s !== undefined && num(s) > EntrustS.RUNNING)) return false;
      if (!ids(row.pre_main_id).every((q) => tasks.isTaskFinished(num(q)))) return false;
      return this.getCurCureNum(row.req_group) >= num(row.req_cure_exp);
    });
  }

  refreshList(announce: boolean): void {
    const kept = this.entrustList;
    this.initList();
    fire(GameEvent.ENTRUST_REFRESH);
    if (!announce || !this.isEntrustOpen) return;
    for (const row of this.entrustList) if (!kept.includes(row)) fire(GameEvent.NEW_ENTRUST, row);
  }

  // ================================================================ answers

  private ensureRecord(): EntrustRecord & { cur: Record<string, EntrustState> } {
    if (!this._entrust || !isMap(this._entrust.cur) || Array.isArray(this._entrust.cur)) {
      this._entrust = { ...(isMap(this._entrust) ? this._entrust : {}), cur: {} };
    }
    return this._entrust as EntrustRecord & { cur: Record<string, EntrustState> };
  }

  /** Applies a successful answer: the pushed records, the finished runs, the goods, the list. */
  handleData(answer: CommandResult, announce: boolean): void {
    this.stopCheck = false;
    const record = this.ensureRecord();
    const body = isRec(answer?.body) ? answer.body : {};
    const pushed = isRec(body.entrust) ? body.entrust : {};
    if (isMap(pushed.cur)) for (const [id, rec] of Object.entries(pushed.cur)) if (isDataKey(id)) record.cur[id] = rec as EntrustState;
    if (pushed.finish !== undefined) {
      record.finish = pushed.finish as unknown[];
      this.finishList = expandRuns(record.finish);
    }
    reg.userModel.parseRet(answer);
    if (isRec(body.the_good)) Utils.handleTheGoodsFly(body.the_good);
    this.refreshList(announce);
  }

  /** The state records an answer envelope pushes (`eresult.entrust`). */
  refreshTask(pushed: unknown): void {
    if (!this.isInit || pushed === undefined || pushed === null) return;
    const record = this.ensureRecord();
    const entries = isMap(pushed) ? Object.entries(pushed).filter(([id]) => isDataKey(id)) : [];
    for (const [id, rec] of entries) record.cur[id] = rec as EntrustState;
    for (const [id, rec] of entries) {
      const row = this.getEntrustCfg(id);
      if (row && isRec(rec) && num(rec.s) === EntrustS.FINISHED && rec.s !== undefined) fire(GameEvent.FINISH_ENTRUST, row);
    }
    this.refreshList(true);
  }

  // ================================================================ start and tick

  init(): void {
    if (!this.isEntrustOpen) return;
    this.getInfo();
  }

  onSecUpdate(): void {
    if (!this.isInit) return;
    const stop = this.stopCheck;
    const cur = this.cur;
    if (!stop && cur) {
      const t = now();
      for (const [id, rec] of Object.entries(cur)) {
        const row = this.getEntrustCfg(id);
        if (!row || !isRec(rec) || rec.s === undefined || rec.s === null) continue;
        // A finished entrust's last record may stay behind: its reward is taken, nothing is due.
        if (this.finishList.includes(num(id))) continue;
        const s = num(rec.s);
        const expire = num(rec.expire);
        if (s === EntrustS.RUNNING) {
          if (expire === 0) continue;
          if (expire - t <= 0) this.expireEntrust(row);
          else if (num(row.type) === EntrustType.VISIT) {
            this.comeEntrustPatient(row);
            fire(GameEvent.ACTIVE_ENTRUST, row);
          }
        } else if (s === EntrustS.FINISHED) {
          if ((expire === 0 || expire <= t) && Array.isArray(row.rw)) this.getReward(num(id));
          if (expire - t === 0) fire(GameEvent.FINISH_ENTRUST, row);
        } else if (s === EntrustS.FAILED) this.entrustFail(num(id));
      }
      this.checkInvestBack();
      this.checkGuestToFan(false);
    }
    this.checkCureGroupLv(false);
    this.followStep();
  }

  private followStep(): void {
    if (!this.role || !this.curEntrustCfg || this._followCD <= 0) return;
    // The world's view of the game view does not list its manage-tab test yet.
    if ((reg.gameCtrl.game as { isInManage?: boolean } | null)?.isInManage !== true) return;
    this._followCD--;
    if (this._followCD <= 0) this.moveToRole();
  }

  /** A running entrust's time is up: reported as failed; its patient, if in, walks out. */
  private expireEntrust(row: EntrustRow): void {
    this.doEntrust(num(row.id), 2, () => {
      this.showEntrustCureFail(row);
      const role = this.role;
      // Only this entrust's own patient: another entrust's visit goes on.
      if (!role || num(this.curEntrustCfg?.id) !== num(row.id)) return;
      this.forgetRole();
      if (role.isRemoved !== true && role.model?.isLeave !== true) role.forceLeave?.();
    }, { type: LeaveKind.EXPIRED });
  }

  // ================================================================ the entrust patient

  comeEntrustPatient(row: EntrustRow): void {
    // A visit waits out a cure-challenge level: the next second after it brings the patient.
    if (this.role || findSingleton('modCureGame')?.isInGame === true) return;
    const w = reg.gameCtrl;
    const exam = num(row.sub_type) === EXAM_SUB_TYPE;
    const model = w.createPatientModel(row.guest_id, false);
    if (!model) return;
    const taken = w.takeEntrustPatient(exam);
    if (!taken) return;
    // The world hands out its patient roles as plain roles; the entrust drives them as patients.
    const role = taken as unknown as EntrustRole;
    this.curEntrustCfg = row;
    if (exam) model.isExaminer = true;
    model.isEntrust = true;
    // A type without its own entrust mood keeps its usual starting mood rather than leaving at once.
    const mood = model.config?.moodIni_entrust;
    if (mood !== undefined && mood !== null && mood !== '') model.mood = num(mood);
    if (typeof role.bindModel === 'function') role.bindModel(model);
    else role.model = model;
    role.isBorn = true;
    w.activeRoles.push(taken);
    this.role = role;
    role.placeToBirth?.();
    role.onInit?.();
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PATIENT_LEAVE, this, this.roleLeave);
    this.showGuestCome(role, row);
  }

  private showGuestCome(role: EntrustRole, row: EntrustRow): void {
    const done = (): void => {
      if (this.role !== role) return;
      this.moveToRole();
      role.guestBubble?.showEntrust?.(true);
    };
    const data = { role, entrust: row };
    // The banner lives in a view chunk: without it (or while it cannot load) the camera goes at once.
    const shown = withViewClass<BannerClass>('EntrustGuestCome', (cls) => {
      if (typeof cls.create === 'function') cls.create(data, done);
      else new cls(data, done);
    }, true, done);
    if (!shown) done();
  }

  private roleLeave(role: unknown): void {
    if (role === this.role) this.forgetRole();
  }

  private forgetRole(): void {
    this.role = null;
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.PATIENT_LEAVE, this, this.roleLeave);
  }

  moveToRole(): void {
    const role = this.role;
    if (!role) return;
    reg.gameCtrl.main?.moveToRole?.(role);
    role.guestBubble?.showArrow?.();
    this._followCD = FOLLOW_CD;
  }

  /** The entrust patient's visit ended: scored and reported. */
  showGuestLeave(kind: number): void {
    if (!this.role) return;
    // The world's view of its main scene does not list the scene's followStop yet.
    (reg.gameCtrl.main as Pick<MainScene, 'followStop'> | null)?.followStop();
    const result = this.computeResult();
    const row = this.curEntrustCfg;
    this.forgetRole();
    if (!row) return;
    const suc = result?.isSuc === true;
    this.doEntrust(num(row.id), suc ? 1 : 2, () => {
      openEntrustDialog('EntrustCureResult', { result, cfg: row }, () => {
        if (!suc) this.showEntrustCureFail(row);
      });
    }, { type: kind, result });
  }

  // ================================================================ rewards

  getReward(id: number, onDone?: TaskCallback): void {
    const wasFailed = !!this.stateOf(id)?.is_fail;
    this.stopCheck = true;
    this.send({ cmd: 'entrust', method: 'getReward', id }, (answer) => {
      this.handleData(answer, true);
      const guests = isRec(answer.body) ? answer.body.guest : undefined;
      for (const [gid, data] of guestEntries(guests)) reg.userModel.addGuestData(gid, data);
      const row = this.getEntrustCfg(id);
      if (row && !wasFailed) this.rewardNotices(row);
      const story = getClass('StoryVisitor') as { createEntrustDia?(id: number, kind?: number, byTap?: boolean, done?: unknown, last?: boolean): unknown } | undefined;
      story?.createEntrustDia?.(id, 1, true, undefined, true);
      runCb(onDone, answer);
    });
  }

  private rewardNotices(row: EntrustRow): void {
    const afterInvest = (): void => {
      const newGuest = num(row.rw_guest_id);
      if (!newGuest) {
        this.occupationStep(row);
        return;
      }
      openEntrustDialog('EntrustUnlockNewGuest', row, () => {
        this.occupationStep(row);
        const dlg = getClass('NewGuest') as { create?(id: number, force?: boolean): void } | undefined;
        dlg?.create?.(newGuest, false);
        reg.gameCtrl.createRole(newGuest);
      });
    };
    if (num(row.type) === EntrustType.INVEST) openEntrustDialog('EntrustInvestFinish', row, afterInvest);
    else afterInvest();
  }

  private occupationStep(row: EntrustRow): void {
    if (this.getOcptByEntrust(row.id) === undefined) return;
    reg.gameCtrl.checkDeptState();
    openEntrustDialog('EntrustUnlockGuestJob', row, () => openEntrustDialog('EntrustUnlockGuestJob2', row));
  }

  // ================================================================ dialogs

  showEntrustDetail(row: EntrustRow, onClose?: () => void): void {
    openEntrustDialog('EntrustDetail', row, onClose);
  }

  showEntrustCureFail(row: EntrustRow): void {
    openEntrustDialog('EntrustCureFail', row);
  }

  showEntrustCureFailReason(row: EntrustRow): void {
    openEntrustDialog('EntrustCureFailReason', row);
  }

  // ================================================================ commands

  /** One "entrust" command; the handler runs only on `ret` 0. */
  private send(cmd: CommandObject, onOk: (answer: CommandResult) => void, pause = true): void {
    if (pause) this.stopCheck = true;
    sendOne(cmd, (answer) => {
      if (num(answer?.ret) !== 0) return;
      onOk(answer);
    }, true);
  }

  getInfo(onDone?: TaskCallback): void {
    this.send({ cmd: 'entrust', method: 'getInfo' }, (answer) => {
      this.handleData(answer, false);
      this.checkCureGroupLv(true);
      this.checkGuestToFan(true);
      this.isInit = true;
      runCb(onDone, answer);
    });
  }

  startEntrust(id: number, onDone?: TaskCallback): void {
    this.send({ cmd: 'entrust', method: 'startEntrust', id }, (answer) => {
      this.handleData(answer, false);
      const row = this.getEntrustCfg(id);
      if (row && num(row.type) === EntrustType.VISIT) {
        reg.uiMgr.forceCloseAllDialog();
        this.comeEntrustPatient(row);
      }
      runCb(onDone, answer);
    });
  }

  /** Finish 1 success, 2 failure; a visit's report carries its `fail` record. */
  doEntrust(id: number, finish: number, onDone?: TaskCallback, fail?: { type: number; result?: EntrustResult }): void {
    const cmd: CommandObject = { cmd: 'entrust', method: 'doEntrust', id, tnum: 0, finish, skip_fail: 1 };
    if (fail) cmd.fail = fail.result === undefined ? { type: fail.type } : { type: fail.type, result: fail.result };
    this.send(cmd, (answer) => {
      this.handleData(answer, true);
      runCb(onDone, answer);
    });
  }

  getTimesReward(rw_list: { id: number; times: number }[], onDone?: () => void): void {
    this.send({ cmd: 'entrust', method: 'getTimesReward', rw_list }, (answer) => {
      this.handleData(answer, false);
      onDone?.();
    });
  }

  entrustFail(id: number): void {
    this.send({ cmd: 'entrust', method: 'entrustFail', id }, (answer) => this.handleData(answer, true));
  }

  reduceEntrustCd(id: number, ad: number, cash_n: number, use_prop: number, onDone?: TaskCallback): void {
    this.send({ cmd: 'entrust', method: 'reduceEntrustCd', id, ad, cash_n, use_prop }, (answer) => {
      this.handleData(answer, true);
      runCb(onDone, answer);
    });
  }

  /** `onDone` runs once the server has accepted the entrusts. */
  addEntrust(list: number[], onDone?: () => void): void {
    this.send({ cmd: 'entrust', method: 'addEntrust', ids: list, replace: 0 }, (answer) => {
      this.handleData(answer, false);
      onDone?.();
    }, false);
  }

  deleteEntrust(list: number[]): void {
    this.send({ cmd: 'entrust', method: 'deleteEntrust', ids: list }, (answer) => this.handleData(answer, false), false);
  }
}

/** Every whole number of each run, from its first to its last element. */
export function expandRuns(finish: unknown): number[] {
  const out: number[] = [];
  if (!Array.isArray(finish)) return out;
  for (const run of finish) {
    const list = Array.isArray(run) ? run : [run];
    if (list.length === 0) continue;
    const from = Number(list[0]);
    // A run longer than any table is a bad record, not a reason to hang.
    const to = Math.min(Number(list[list.length - 1]), from + MAX_RUN);
    if (!Number.isInteger(from) || !Number.isInteger(to)) continue;
    for (let n = from; n <= to; n++) out.push(n);
  }
  return out;
}

/** The patient-type records of a "getReward" answer: a map by id, or a list of records with ids. */
function guestEntries(guests: unknown): [number | string, Rec][] {
  if (Array.isArray(guests)) return guests.filter(isRec).map((g) => [g.id as number | string, g]);
  if (isMap(guests)) return Object.entries(guests).filter(([, g]) => isRec(g)) as [string, Rec][];
  return [];
}
