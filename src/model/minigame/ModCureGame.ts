// The cure challenge: one timed level at a time, played on a copy of the player's hospital. The
// controller owns the level's state and counters, sends the challengers, drives the copied
// stores and doctors while the real hospital stands still, and hands the end over to the result.
// The copy itself is built in ./cureGameCopy; the record and the commands are the model's.
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { EncryptNum } from '../../core/EncryptNum';
import { GoodsKey } from '../../core/constants/GoodsKey';
import { hud } from '../../core/hud';
import { openDialog, withViewClass } from '../../core/openView';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import type { Node } from '../../engine/display/Node';
import { random } from '../../engine/random';
import { timer } from '../../engine/timer';
import type { CommandResult } from '../../net/RequestCmd';
import type { Role } from '../../world/role/Role';
import { CureGameModel, starByTime } from './CureGameModel';
import * as copy from './cureGameCopy';
import { turnedOffer } from './offerTurn';

export const CureGameState = { none: 0, layout: 1, flow: 2, challenge: 3, stop_cout: 4 } as const;
export type CureGameState = (typeof CureGameState)[keyof typeof CureGameState];

/** Target types of a level. */
export const CureTarget = { cures: 1, maxFails: 2, coins: 3, noFail: 4, inTime: 5 } as const;

/** Loss reasons. */
export const CureFail = { noFail: 1, time: 2, allGone: 3, giveUp: 4, tooManyFails: 7 } as const;

/** Banner kinds and their lengths when no banner view can be shown. */
export const CureFlow = { start: 1, win: 2, lose: 3 } as const;
const FLOW_MS: Record<number, number> = { [CureFlow.start]: 2300, [CureFlow.win]: 2300, [CureFlow.lose]: 3800 };

/** The halt after a failure in a no-failure level: the bubble's delay, then the halt itself. */
const FAIL_BUBBLE_MS = 10;
const STOP_COUNT_MS = 3010;
/** The top bar takes clicks this long into the challenge. */
const CLICKS_AFTER_MS = 1000;
/** A recommended doctor's `show_point` entry for every level. */
const ALL_LEVELS = '1000';

export const CureGameDialog = {
  target: 'CureGamePointTarget',
  result: 'CureGamePointResult',
  buyEgy: 'CureGameBuyEgy',
  rank: 'CureGameRank',
  pointRank: 'CureGamePointRank',
  pointDetail: 'CureGamePointDetail',
  guestDetail: 'CureGameGuestDetail',
} as const;
const TOP_BAR = 'CureGameTop2';
const FLOW_TIPS = 'CureGameFlowTips';

/** The in-level top bar as the controller drives it (the view's own class). */
export interface CureGameTopBar extends Node {
  mouseEnabled: boolean;
  refresh(): void;
  /** Its coin and cash counters, shown only over a dialog. */
  showCounters?(visible: boolean): void;
}
interface FlowTipsClass {
  create(type: number, onDone: () => void): unknown;
}

/** A target row of a level, with its number to reach. */
export interface PointTarget extends Rec {
  type: number;
  num: number[];
  t_num: number;
}

/** What the top bar's checks decide in a frame. */
export type CureGameEnd = { win: true } | { win: false; reason: number };

/** The record the result dialog shows. */
export interface CureGameResult {
  point: number;
  win: number;
  star: number;
  cure_rw: number;
  cure_num: number;
  fail_num: number;
  spent_time: number;
  total_time: number;
  resp: CommandResult | null;
  fail_reason: number;
}

interface ChallengerModel {
  isChallenger?: boolean;
  isLeave?: boolean;
}
type Challenger = Role & { model: (Role['model'] & ChallengerModel) | null; guestBubble?: { showCureGameFail?(): void } | null };

function rowOf(table: unknown, id: unknown): Rec | undefined {
  const row = isMap(table) ? table[String(id)] : undefined;
  return isMap(row) ? row : undefined;
}

export class ModCureGame {
  game_state: CureGameState = CureGameState.none;
  isInGame = false;
  isPause = false;
  isEnd = false;
  /** The last level chosen; kept by `clear`. */
  selectPoint = 0;
  pointCfg: Rec | null = null;
  model: CureGameModel | null = null;
  allGuest: Challenger[] = [];
  come_guest_num = 0;
  come_guest_interval = 0;
  cure_success_num = 0;
  cure_fail_num = 0;
  /** The level's coins, held in parts. */
  cure_rw: number[] = [];
  spent_time = 0;
  fail_reason = 0;
  fail_guest: Role | null = null;
  /** Cell id -> the copied room record of the layout; kept by `clear`. */
  room_list: Rec = {};
  /** Slot -> {room}: departments of the level without a cell; kept by `clear`. */
  warehouse: Rec = {};
  gameTop: CureGameTopBar | null = null;
  isInEx = false;

  // ================================================================ configuration and derived values

  get Cfg(): Rec {
    return GameCfg.minigameCfg;
  }

  get cure_setting(): Rec {
    return isMap(this.Cfg.cure_setting) ? this.Cfg.cure_setting : {};
  }

  get cure_skill(): Record<string, Rec> {
    return isMap(this.Cfg.cure_skill) ? (this.Cfg.cure_skill as Record<string, Rec>) : {};
  }

  get TempRw(): number {
    return EncryptNum.arrayToNum(this.cure_rw);
  }

  get spent_time2(): number {
    return Math.floor(this.spent_time / 1000);
  }

  get passPoint(): number {
    return Math.max(0, (this.model?.passTime.length ?? 0) - 1);
  }

  get nextPoint(): number {
    return this.passPoint + 1;
  }

  get maxPointNum(): number {
    return isMap(this.Cfg.cure_point) ? Object.keys(this.Cfg.cure_point).length : 0;
  }

  /** The level's time limit in seconds: its one-star bound. */
  get total_time(): number {
    return num(this.pointCfg?.star_time?.['1']);
  }

  get layout_rids(): string[] {
    const cells = this.pointCfg?.open_cell;
    return cells === undefined || cells === null || cells === '' ? [] : String(cells).split('_');
  }

  get inLayout(): boolean {
    return this.game_state === CureGameState.layout;
  }

  get inFlow(): boolean {
    return this.game_state === CureGameState.flow;
  }

  get inChallenge(): boolean {
    return this.game_state === CureGameState.challenge;
  }

  getPointCfg(point: number = this.selectPoint): Rec | undefined {
    return rowOf(this.Cfg.cure_point, point);
  }

  getPatientCfg(id: unknown): Rec | undefined {
    return rowOf(this.Cfg.cure_patient, id);
  }

  /** The departments the challengers of a list visit, first seen first. */
  getNeedDept(ids: readonly unknown[] = (this.pointCfg?.show_patient as unknown[] | undefined) ?? []): number[] {
    const out: number[] = [];
    for (const id of Array.isArray(ids) ? ids : []) {
      const room = this.getPatientCfg(id)?.room;
      for (const d of Array.isArray(room) ? room : [room]) {
        const dept = num(d);
        if (dept && !out.includes(dept)) out.push(dept);
      }
    }
    return out;
  }

  getPointTarget(point: number = this.selectPoint): PointTarget[] {
    const list = this.getPointCfg(point)?.target;
    if (!Array.isArray(list)) return [];
    return list.filter(isRec).map((t) => ({ ...t, type: num(t.type), num: Array.isArray(t.num) ? t.num.map(num) : [num(t.num)], t_num: num(Array.isArray(t.num) ? t.num[0] : t.num) }));
  }

  private get patientCfg(): Rec {
    return isMap(this.pointCfg?.patient) ? (this.pointCfg.patient as Rec) : {};
  }

  // ================================================================ login

  initModel(mini: unknown): void {
    if (isMap(mini) && isMap(mini.cure_game)) this.model = new CureGameModel(mini.cure_game);
  }

  // ================================================================ entering and leaving a level

  preLayout2(point: number): void {
    this.clear();
    this.isInGame = true;
    this.selectPoint = num(point);
    this.pointCfg = this.getPointCfg(point) ?? null;
    this.game_state = CureGameState.layout;
    reg.gameCtrl.game?.enterCureGame?.();
    this.copyStoreAndStaff();
    openDialog(CureGameDialog.target, { force: true, isModal: true });
  }

  endLayout(): void {
    this.clear();
    this.restoreStoreAndStaff();
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.game?.exitCureGame?.();
  }

  /** The top bar and the building at the level's floors and camera. */
  preLayout(): void {
    this.makeTopBar();
    const cfg = this.pointCfg;
    if (!cfg) return;
    const w = reg.gameCtrl;
    w.showLevelFloors(num(cfg.max_floor));
    const bg = (w.main as { bg?: Node | null } | null)?.bg;
    if (bg && cfg.initial_scaleX !== undefined) {
      bg.scale.set(num(cfg.initial_scaleX));
      bg.position.set(num(cfg.initial_X), num(cfg.initial_Y));
    }
  }

  private makeTopBar(): void {
    if (this.gameTop) return;
    withViewClass<new () => CureGameTopBar>(
      TOP_BAR,
      (cls) => {
        if (!this.isInGame || this.gameTop) return;
        const bar = new cls();
        bar.mouseEnabled = false;
        this.gameTop = bar;
        reg.gameCtrl.game?.addChild(bar);
      },
      true,
    );
  }

  async start(): Promise<void> {
    const point = this.selectPoint;
    let answer: CommandResult | null = null;
    try {
      answer = (await this.model?.playCureGame(point)) ?? null;
    } catch (e) {
      console.error('cure game: playCureGame', e);
    }
    // A level left while the answer was on its way is not started.
    if (!this.isInGame || this.isEnd || this.selectPoint !== point) return;
    if (!answer || num(answer.ret) !== 0) {
      // The level stays in its layout: the bar's give-up is the way out, so it takes clicks now.
      if (this.gameTop) this.gameTop.mouseEnabled = true;
      return;
    }
    this.game_state = CureGameState.flow;
    this.showFlow(CureFlow.start, () => {
      if (!this.isInGame || this.isEnd) return;
      this.game_state = CureGameState.challenge;
      this.updateBtnSpeedUp();
      timer.once(CLICKS_AFTER_MS, this, this.openChallenge);
    });
  }

  private openChallenge(): void {
    if (!this.isInGame || this.isEnd) return;
    if (this.gameTop) this.gameTop.mouseEnabled = true;
    if (hasSingleton('eventMgr')) reg.eventMgr.on(GameEvent.PATIENT_LEAVE, this, this.roleLeave);
  }

  /** A banner; without its view the same wait on the engine clock. */
  private showFlow(type: number, onDone: () => void): void {
    // A banner whose chunk does not come must not hold the level in its flow state.
    const wait = (): void => timer.once(FLOW_MS[type] ?? 0, this, onDone, null, false);
    const shown = withViewClass<FlowTipsClass>(FLOW_TIPS, (cls) => cls.create(type, onDone), true, wait);
    if (!shown) wait();
  }

  // ================================================================ the loops

  update(): void {
    if (!this.isInGame || this.isPause || this.isEnd) return;
    this.placeTopBar();
    const w = reg.gameCtrl;
    let i = 0;
    for (const d of w.copyDoctors.slice()) d.update(i++);
    i = 0;
    for (const s of [...w.copyStores, ...w.lockedStores]) s.update(i++);
    i = 0;
    for (const g of this.allGuest.slice()) g.update(i++);
    if (this.game_state !== CureGameState.challenge) return;
    const user = reg.userModel;
    const d = user.timeDelta * user.gameRate_addSpeed;
    this.spent_time += d;
    this.gameTop?.refresh();
    if (this.isEnd) return;
    const decided = this.checkEnd();
    if (decided) {
      if (decided.win) this.win();
      else this.lose(decided.reason);
      return;
    }
    this.come_guest_interval -= d;
    if (this.come_guest_interval < 0) this.addGuest();
  }

  private placeTopBar(): void {
    const bar = this.gameTop;
    if (!bar) return;
    bar.visible = reg.gameCtrl.game?.isMain === true;
    const overDialog = reg.gameCtrl.currScene !== null;
    bar.showCounters?.(overDialog);
    bar.y = overDialog ? 40 : 0;
  }

  onSecUpdate(): void {
    if (!this.isInGame || this.isPause || this.isEnd) return;
    const w = reg.gameCtrl;
    for (const s of w.copyStores.slice()) s.onSecUpdate();
    for (const d of w.copyDoctors.slice()) d.onSecUpdate?.();
    for (const g of this.allGuest.slice()) g.onSecUpdate?.();
  }

  // ================================================================ challengers

  addGuest(): void {
    const p = this.patientCfg;
    const total = num(p.num);
    if (this.come_guest_num >= total) return;
    const front = Array.isArray(p.front) ? (p.front as unknown[]) : [];
    const rand = Array.isArray(p.rand) ? (p.rand as unknown[]) : [];
    const id = this.come_guest_num < front.length ? front[this.come_guest_num] : rand.length > 0 ? rand[Math.floor(random() * rand.length)] : undefined;
    const row = id === undefined ? undefined : this.getPatientCfg(id);
    const role = row ? (reg.gameCtrl.createChallenger(row) as Challenger | null) : null;
    if (role) this.allGuest.push(role);
    // One that could not be made counts as sent all the same, or the level could never end.
    this.come_guest_num += 1;
    const group = num(p.group_num);
    this.come_guest_interval = group > 0 && this.come_guest_num % group === 0 ? num(p.group_cd) : num(p.interval);
  }

  roleLeave(role: unknown): void {
    if (!this.isInGame || this.isEnd) return;
    const at = this.allGuest.indexOf(role as Challenger);
    if (at >= 0 && (role as Challenger).model?.isChallenger === true) this.allGuest.splice(at, 1);
  }

  addCureTips(success: boolean, role: unknown): void {
    // Once ended the counts are the result's, even while its answer is on its way.
    if (this.game_state !== CureGameState.challenge || this.isEnd) return;
    if (success) {
      this.cure_success_num += 1;
    } else if (this.getPointTarget().some((t) => t.type === CureTarget.noFail)) {
      this.haltOnFailure(role as Challenger);
      return;
    } else {
      this.cure_fail_num += 1;
    }
    this.fireMsg(success, role);
  }

  private haltOnFailure(role: Challenger): void {
    this.game_state = CureGameState.stop_cout;
    this.updateBtnSpeedUp();
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.game?.showMain?.();
    this.fail_guest = role;
    const main = reg.gameCtrl.main as { followTo?(r: unknown, s?: number): void; followStop?(): void } | null;
    main?.followTo?.(role, num(this.pointCfg?.initial_scaleX) || undefined);
    timer.once(FAIL_BUBBLE_MS, this, () => role.guestBubble?.showCureGameFail?.(), null, false);
    timer.once(STOP_COUNT_MS, this, () => {
      if (this.isEnd || !this.isInGame) return;
      this.game_state = CureGameState.challenge;
      main?.followStop?.();
      this.cure_fail_num += 1;
      this.fireMsg(false, role);
    }, null, false);
  }

  private fireMsg(success: boolean, role: unknown): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.event(GameEvent.CURE_GAME_MSG, [success, role]);
  }

  addCureRw(amount: number): void {
    if (this.isEnd) return;
    this.cure_rw = EncryptNum.numToArray(this.TempRw + num(amount));
  }

  // ================================================================ the end

  /** The top bar's checks in their order; null while the level goes on. */
  checkEnd(): CureGameEnd | null {
    if (this.isEnd || !this.isInGame) return null;
    const first = (type: number) => this.getPointTarget().find((t) => t.type === type);
    const cures = first(CureTarget.cures);
    const coins = first(CureTarget.coins);
    const targetNum = (cures ? 1 : 0) + (coins ? 1 : 0);
    const reached = (cures && this.cure_success_num >= cures.t_num ? 1 : 0) + (coins && this.TempRw >= coins.t_num ? 1 : 0);
    if (reached >= targetNum) return { win: true };
    const fails = first(CureTarget.maxFails);
    if (fails && this.cure_fail_num > fails.t_num) return { win: false, reason: CureFail.tooManyFails };
    if (first(CureTarget.noFail) && this.cure_fail_num > 0) return { win: false, reason: CureFail.noFail };
    if (this.starNow() === 0) return { win: false, reason: CureFail.time };
    if (this.come_guest_num >= num(this.patientCfg.num) && this.allGuest.every((g) => g.isRemoved || g.model?.isLeave === true)) {
      return { win: false, reason: CureFail.allGone };
    }
    return null;
  }

  /** Stars the spent time still earns. */
  starNow(): number {
    return starByTime(isMap(this.pointCfg?.star_time) ? (this.pointCfg.star_time as Rec) : {}, this.spent_time2);
  }

  win(): void {
    if (this.gameTop) this.gameTop.mouseEnabled = false;
    void this.end(1, this.starNow());
  }

  lose(code: number): void {
    if (this.isEnd) return;
    if (this.gameTop) this.gameTop.mouseEnabled = false;
    this.fail_reason = code;
    void this.end(0, 0);
  }

  async end(win: number, star = 0): Promise<void> {
    if (this.isEnd || !this.isInGame) return;
    this.isEnd = true;
    this.isPause = true;
    const point = this.selectPoint;
    let resp: CommandResult | null = null;
    try {
      // A pass time of 0 reports a loss: a win within its first second still counts one.
      resp = (await this.model?.cureGameResult(point, win ? Math.max(1, this.spent_time2) : 0)) ?? null;
    } catch (e) {
      console.error('cure game: cureGameResult', e);
    }
    const result: CureGameResult = {
      point,
      win,
      star,
      cure_rw: this.TempRw,
      cure_num: this.cure_success_num,
      fail_num: this.cure_fail_num,
      spent_time: this.spent_time2,
      total_time: this.total_time,
      resp,
      fail_reason: this.fail_reason,
    };
    if (hasSingleton('soundMgr')) {
      reg.soundMgr.stopMusic();
      reg.soundMgr.playSound(win ? 'clinic_win' : 'clinic_fail');
    }
    this.game_state = CureGameState.flow;
    this.updateBtnSpeedUp();
    reg.uiMgr.forceCloseAllDialog();
    reg.gameCtrl.game?.showMain?.();
    this.showFlow(win ? CureFlow.win : CureFlow.lose, () => this.showResult(result));
  }

  private showResult(result: CureGameResult): void {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.clear();
      this.restoreStoreAndStaff();
      reg.gameCtrl.game?.exitCureGame?.();
    };
    if (!openDialog(CureGameDialog.result, { data: result, force: true, isModal: true, manualCb: close })) close();
  }

  clear(): void {
    if (hasSingleton('eventMgr')) reg.eventMgr.off(GameEvent.PATIENT_LEAVE, this, this.roleLeave);
    timer.clearAll(this);
    this.isPause = false;
    this.isEnd = false;
    this.isInGame = false;
    this.game_state = CureGameState.none;
    for (const g of this.allGuest.splice(0)) if (!g.isRemoved) g.disappear();
    this.pointCfg = null;
    this.come_guest_interval = 0;
    this.come_guest_num = 0;
    this.cure_success_num = 0;
    this.cure_fail_num = 0;
    this.fail_reason = 0;
    this.spent_time = 0;
    this.cure_rw = [];
    this.fail_guest = null;
    const bar = this.gameTop;
    this.gameTop = null;
    if (bar && !bar.destroyed) bar.destroy({ children: true });
  }

  pause(): void {
    this.isPause = true;
  }

  resume(): void {
    if (!this.isEnd) this.isPause = false;
  }

  private updateBtnSpeedUp(): void {
    (hud.ui() as { updateBtnSpeedUp?(): void } | undefined)?.updateBtnSpeedUp?.();
  }

  // ================================================================ energy

  /** Owned energy items become energy; the answer's own reward parse cannot start a second exchange. */
  checkExEgy(): void {
    const model = this.model;
    if (!model || this.isInEx || !hasSingleton('userModel')) return;
    const n = reg.userModel.getItemNumById(GoodsKey.CureGameEgy);
    if (!(n > 0)) return;
    this.isInEx = true;
    model.exchangeCureEgy(n).then(
      () => (this.isInEx = false),
      (e: unknown) => {
        this.isInEx = false;
        console.error('cure game: exchangeCureEgy', e);
      },
    );
  }

  buyEgy(autoClose = 0): void {
    openDialog(CureGameDialog.buyEgy, { data: { isAutoClose: autoClose }, force: false, isModal: true, evenInClinic: true });
  }

  /**
   * The doctor offered for a level: the offer turns to the next candidate every `cd` seconds from
   * `time`, and a doctor the player owns gives way to the next one not owned; 0 for none.
   */
  getRecommenedStaffId(point: number = this.selectPoint): number {
    const propose = isMap(this.cure_setting.propose) ? this.cure_setting.propose : {};
    const rows = Array.isArray(this.Cfg.cure_proposedoc) ? (this.Cfg.cure_proposedoc as unknown[]).filter(isRec) : [];
    const level = String(num(point));
    const cands = rows.filter((r) => String(r.show_point ?? '').split('_').some((p) => p === level || p === ALL_LEVELS)).map((r) => num(r.doc_id));
    return turnedOffer(cands, num(propose.time), num(propose.cd), reg.userModel.now, (id) => reg.staffCtrl.isStaffUnlock(id));
  }

  /** The cash price of the next energy purchase: the step of the purchases made, the last step past the list. */
  get egyCashPrice(): number {
    const egy = isMap(this.cure_setting.egy) ? this.cure_setting.egy : {};
    const steps = Array.isArray(egy.cash_cost) ? (egy.cash_cost as unknown[]) : [];
    if (steps.length === 0) return 0;
    const step = steps[Math.min(Math.max(0, num(this.model?.cure_game?.cash_n)), steps.length - 1)];
    return Math.abs(num(isRec(step) ? step.cash : 0));
  }

  // ================================================================ dialogs

  showPointDetail(point: number = this.selectPoint): void {
    openDialog(CureGameDialog.pointDetail, { data: point, force: true });
  }

  showGuestDetail(row: Rec, onClose?: () => void): void {
    openDialog(CureGameDialog.guestDetail, { data: row, force: true, onClose: onClose ?? null });
  }

  showStarBox(box: Node | null | undefined, n: number): void {
    const kids = box?.children ?? [];
    kids.forEach((img, i) => {
      (img as unknown as { skin: string }).skin = `minigame/curegame/top/img_star${i < n ? '' : '_d'}.png`;
    });
  }

  // ================================================================ the copy of the hospital

  copyStoreAndStaff(): void {
    copy.copyStoreAndStaff(this);
  }

  initCopyStores(): void {
    copy.initCopyStores(this);
  }

  addStore(room: Rec): void {
    copy.addStore(this, room);
  }

  restoreStoreAndStaff(): void {
    copy.restoreStoreAndStaff(this);
  }
}
