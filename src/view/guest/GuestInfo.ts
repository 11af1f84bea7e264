// The patient's info dialog: who it is and what it suffers from, its route through the
// departments (or its exam or emergency facilities) with the progress of each, its mood and
// ability against the need, and the ways to move it to the head of its queue or send it home.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { List } from '../../engine/display/List';
import type { Node } from '../../engine/display/Node';
import type { Sprite } from '../../engine/display/Sprite';
import { Handler } from '../../engine/handler';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg, type Id, type Row } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import { Platform } from '../../model/platform/Platform';
import '../../comp/ScaleButtonScript';
import { drawPie, facEntries, type FacEntry } from './ExamGuestInfo';
import { satisfactionNeedText } from './guestTexts';

/**
 * `deptRows` leaves this department out of the listed route.
 */
export const DEPT_RECEPTION = 10;
/** More departments than this scroll by themselves. */
export const DEPT_IN_VIEW = 6;
/**
 * `scrollStep` divides the scroll position by this width to find the first cell in view, so it has
 * to match the width of a cell in the list.
 */
export const DEPT_CELL_W = 100;
export const BAR_WIDTH = 166;
export const CURE_BAR_WIDTH = 66;
export const TALK_ROW_H = 56;
/** A talk row at or above this y has left the view and goes back to the bottom. */
const TALK_GONE_Y = -10;
const TALK_FIRST_MS = 3000;
const TALK_EVERY_MS = 3500;
const TALK_SLIDE_MS = 500;
/** From this star level a patient waiting for a missing department may be sent home. */
export const EXPEL_STAR = 3;
const PIE_RADIUS = 45;
const PIE_COLOR = 0x3aa0ff;
const GREY = 0x888888;
const SKILL_SIZE = 20;
const SKILL_COLOR = '#98784C';

const HALF_PI = Math.PI / 2;
/**
 * An ease that starts slowly: t is the time passed, b the start, c the change and d the duration.
 * At t = 0 it gives b, at t = d it gives b + c, and halfway it has covered only about 29% of the
 * change.
 */
const sineIn = (t: number, b: number, c: number, d: number): number => -c * Math.cos((t / d) * HALF_PI) + c + b;

/**
 * `pro` counts the route from 1, while list cells count from 0, so `renderDept` compares it with
 * index + 1. Most fields are optional and are read through `num` or a fallback.
 */
interface InfoModel {
  id: number;
  config: Row;
  dept: number[];
  pro: number;
  mood?: number;
  ability?: number;
  req_ability?: number;
  needHeal?: { id?: unknown; lv?: unknown } | null;
  emerHeal?: { id?: unknown } | null;
  emergencyFac?: unknown[];
  exaFacility?: unknown[];
  dept_satisfy?: Record<string, number>;
  isExaminer?: boolean;
  isEmergency?: boolean;
  isEntrust?: boolean;
  isFestival?: boolean;
  isChallenger?: boolean;
  curegameCfg?: Row | null;
}

/**
 * Every member is optional: a store without one of the queue lookups is treated as not having the
 * patient in that queue.
 */
interface InfoStore {
  guestsInfo?: readonly { role?: unknown }[];
  getQueueInfo?(role: unknown): { pos: number } | null;
  getFloorQueueInfo?(role: unknown): unknown;
  getGroundQueueInfo?(role: unknown): unknown;
  insertQueue?(role: unknown): void;
}

/** What the dialog reads of and asks of the patient. */
export interface InfoRole {
  /**
   * A null model means the patient is gone, just as `isRemoved` does; see `gone`.
   */
  model: InfoModel | null;
  isRemoved?: boolean;
  store?: InfoStore | null;
  curePro?: number;
  guestBubble?: { entrustIcon?: string } | null;
  getNoDeptQueueInfo?(): unknown;
  leaveHospital?(): void;
  showResultDialog?(): void;
}

export interface GuestInfoData {
  role: InfoRole | null;
  from?: string;
}

/**
 * The parts of a cell are optional, so the render methods test each one before they touch it.
 */
interface DeptCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
  imgDone?: Image;
  imgSatisfy?: Image;
  imgBarBg?: Image;
  imgBar?: Image;
  imgArrow?: Image;
  lbLock?: Label;
}

interface FacCell extends Node {
  imgIcon?: Image;
  lbName?: Label;
  imgDone?: Image;
  imgArrow?: Image;
}

/** The talk lines: one still line for a patient that needs a heal prop, else three. */
export function talkLines(m: InfoModel): string[] {
  const t = (id: unknown) => GameCfg.translate(id ?? '');
  // The heal prop comes first and replaces the three lines; a single line also means that
  // `startTalk` starts no timer.
  if (num(m.needHeal?.id) > 0) return [`${t('guest_dis_18')}${healName(m.needHeal?.id)}`];
  return [`${t('guest_dis_1')}${t(m.config.ill_reason)}`, `${t('guest_dis_2')}${t(m.config.ill_des)}`, t(m.config.ill_talk)];
}

function healName(id: unknown): string {
  return Utils.getGoodsName(id as Id);
}

/** The cure rate: ability over need (1 when nothing is needed), at most 1. */
export function cureRate(ability: unknown, need: unknown): number {
  const n = num(need);
  // An ability of 30 against a need of 40 gives 0.75, and 50 against 40 is cut to 1. A need of 0
  // or less gives 1, which also avoids the division by zero.
  return n > 0 ? Math.min(num(ability) / n, 1) : 1;
}

/**
 * The departments listed. In the no-department queue only those without an unlocked room are,
 * when some are; `missing` says so.
 */
export function deptRows(m: InfoModel, inNoDeptQueue: boolean, unlocked: (dept: number) => boolean): { depts: number[]; missing: boolean } {
  const all = m.dept.filter((d) => num(d) !== DEPT_RECEPTION).map(Number);
  if (!inNoDeptQueue) return { depts: all, missing: false };
  // For a route of 10, 3, 5 with only 3 unlocked, the reception is dropped first and the result is
  // [5] with `missing` true. With 5 unlocked as well, nothing is lacking and both 3 and 5 are
  // listed with `missing` false.
  const lacking = all.filter((d) => !unlocked(d));
  return lacking.length > 0 ? { depts: lacking, missing: true } : { depts: all, missing: false };
}

/** The patient stands where jumping the queue means something: behind the head of its room's queue, or in a floor or ground queue. */
export function canInsertQueue(role: InfoRole): boolean {
  const store = role.store;
  if (!store) return false;
  const own = store.getQueueInfo?.(role);
  // Position 0 is the head of the queue, where there is nobody left to pass.
  if (own && own.pos > 0) return true;
  return !!store.getFloorQueueInfo?.(role) || !!store.getGroundQueueInfo?.(role);
}

/**
 * The order matters: `close` takes these by index and pairs each with its handler, while the
 * constructor subscribes by name. An event moved here without changing `close` would leave its
 * listener on the bus.
 */
const EVENTS = [
  GameEvent.GUEST_STATE_CHANGE,
  GameEvent.EXAM_FAC_FINISH,
  GameEvent.PATIENT_LEAVE,
  GameEvent.MOOD_CHANGE,
  GameEvent.ABILITY_CHANGE,
  GameEvent.MOOD_REDUCE_TIME,
] as const;

export class GuestInfo extends layoutClass('GuestInfo', BaseDialog) {
  declare box: Box;
  declare btnClose: Button;
  declare imgAvatar: Image;
  declare lbName: Label;
  declare lbIll: Label;
  declare boxTalk: Box;
  declare lbTalk1: Label;
  declare lbTalk2: Label;
  declare lbNeed: Label;
  declare boxRate: Box;
  declare spRate: Sprite;
  declare lbRate: Label;
  declare listDept: List;
  declare listFac: List;
  declare lbTip1: Label;
  declare lbTip2: Label;
  declare boxSpecial: Box;
  declare lbMood: Label;
  declare lbAbiTitle: Label;
  declare imgAbiIcon: Image;
  declare lbAbi: Label;
  declare imgBar: Image;
  declare boxSkill: Box;
  declare lbSkill: Label;
  declare lbMoodTime: Label;
  declare btnInsert: Button;
  declare btnExpel: Button;

  readonly role: InfoRole | null;
  readonly from: string | undefined;
  lines: string[] = [];
  /** Slides done so far. */
  slides = 0;
  /**
   * The rows now in the department list. `renderDept` looks them up by index, so this is set
   * before the list gets its array.
   */
  depts: number[] = [];
  facs: FacEntry[] = [];
  /**
   * 1 while the department list scrolls forward, -1 on the way back.
   */
  private scrollDir = 1;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? null) as GuestInfoData | null;
    this.role = data?.role ?? null;
    this.from = data?.from;
    // The render handlers are in place before `refreshRoute` fills the lists, so the first cells
    // are drawn with them.
    this.listDept.renderHandler = new Handler(this, this.renderDept);
    this.listFac.renderHandler = new Handler(this, this.renderFac);
    // Leaving here keeps a dialog without a patient from subscribing to anything, and lets the
    // fill methods below rely on `role` and `model` being there.
    if (this.gone()) return;
    this.fillHead();
    this.startTalk();
    this.refreshRoute();
    this.updateMood();
    this.updateRate();
    // This runs after `refreshRoute`, because it has the last word on hiding the expel button for
    // a challenger.
    this.fillButtons();
    const bus = reg.eventMgr;
    bus.on(GameEvent.GUEST_STATE_CHANGE, this, this.onStateChange);
    bus.on(GameEvent.EXAM_FAC_FINISH, this, this.onFacFinish);
    bus.on(GameEvent.PATIENT_LEAVE, this, this.onLeave);
    bus.on(GameEvent.MOOD_CHANGE, this, this.onMoodChange);
    bus.on(GameEvent.ABILITY_CHANGE, this, this.onAbilityChange);
    bus.on(GameEvent.MOOD_REDUCE_TIME, this, this.onMoodReduceTime);
  }

  private get model(): InfoModel | null {
    return this.role?.model ?? null;
  }

  /** The patient is gone: the dialog closes. */
  private gone(): boolean {
    // More than a test: when the patient is missing, removed or without a model, it closes the
    // dialog and returns true, and the caller must then stop. After false, the non-null assertions
    // on `role` and `model` hold.
    const role = this.role;
    if (role && !role.isRemoved && role.model) return false;
    this.close();
    return true;
  }

  private fillHead(): void {
    const m = this.model!;
    const t = (id: unknown) => GameCfg.translate(id ?? '');
    this.lbName.text = t(m.config.name);
    const heal = num(m.needHeal?.id) > 0 ? `+${healName(m.needHeal?.id)}` : '';
    this.lbIll.text = `${t('guest_dis_17')}${t(m.config.ill_name)}${heal}`;
    // Without a festival picture, or for a patient that is not a festival one, the ordinary large
    // avatar is used.
    const festival = m.isFestival ? reg.festActCtrl.festGuestUrl : undefined;
    this.imgAvatar.skin = festival || reg.guestCtrl.getBigAvatarUrl(m.id, false);
    this.lbNeed.text = satisfactionNeedText(m.config);
    // An entrusted patient is measured by a score, which `updateMood` shows in place of ability,
    // so the cure rate is hidden.
    this.boxRate.visible = m.isEntrust !== true;
    this.boxSpecial.visible = num(m.needHeal?.id) > 0;
  }

  // ---------------------------------------------------------------- the rolling talk

  private startTalk(): void {
    this.lines = talkLines(this.model!);
    this.slides = 0;
    this.lbTalk1.y = 0;
    // The second label waits one row below the first. The two take turns, so they are enough for
    // any number of lines.
    this.lbTalk2.y = TALK_ROW_H;
    this.lbTalk1.text = this.lines[0] ?? '';
    this.lbTalk2.text = this.lines[1] ?? '';
    this.lbTalk2.visible = this.lines.length > 1;
    if (this.lines.length > 1) {
      // The first slide comes after 3 s and the loop starts from there, so the next ones fall at
      // 6.5 s, 10 s and so on. Both timers belong to the dialog and end with `close`.
      timer.once(TALK_FIRST_MS, this, () => {
        this.slideTalk();
        timer.loop(TALK_EVERY_MS, this, this.slideTalk);
      });
    }
  }

  slideTalk(): void {
    if (this.destroyed) return;
    const n = this.lines.length;
    // The slide's own number is kept in `i` because the tween handlers run later, when `slides`
    // has already moved on.
    const i = this.slides++;
    for (const row of [this.lbTalk1, this.lbTalk2]) {
      Tween.to(
        row,
        { y: row.y - TALK_ROW_H },
        TALK_SLIDE_MS,
        sineIn,
        new Handler(this, () => {
          if (row.y > TALK_GONE_Y) return;
          row.y = TALK_ROW_H;
          row.text = this.lines[(i + 2) % n] ?? '';
        }),
      );
    }
  }

  // ---------------------------------------------------------------- the route

  private get owesEmergency(): boolean {
    // An emergency patient counts here only while its own facility list has entries; once that is
    // empty, the dialog shows the departments instead.
    const m = this.model;
    return m?.isEmergency === true && (m.emergencyFac?.length ?? 0) > 0;
  }

  refreshRoute(): void {
    if (this.gone()) return;
    const m = this.model!;
    // Exactly one of the two lists is visible: facilities for an examiner or an emergency still
    // owed, departments for the rest. This is decided anew at each refresh, so the dialog can
    // switch while open.
    const facMode = m.isExaminer === true || this.owesEmergency;
    this.listFac.visible = facMode;
    this.listDept.visible = !facMode;
    if (facMode) {
      this.refreshFacs();
      this.lbTip1.visible = this.lbTip2.visible = false;
      return;
    }
    const world = reg.gameCtrl;
    const inQueue = !!this.role?.getNoDeptQueueInfo?.();
    // `missing` chooses both the tip texts and whether sending home is offered: it is true when
    // the queue is due to departments without an unlocked room.
    const { depts, missing } = deptRows(m, inQueue, (d) => world.hasUnlockedStore(d));
    this.depts = depts;
    this.lbTip1.visible = this.lbTip2.visible = inQueue;
    if (inQueue) {
      this.lbTip1.text = GameCfg.translate(missing ? 'guest_dis_19' : 'guest_dis_14');
      this.lbTip2.text = GameCfg.translate(missing ? 'guest_dis_20' : 'guest_dis_15');
    }
    const star = reg.userModel.hospitalStar;
    // All four must hold: the patient is in the no-department queue, a department is missing, the
    // hospital has at least three stars, and the patient is no challenger.
    this.btnExpel.visible = inQueue && missing && star >= EXPEL_STAR && m.isChallenger !== true;
    // At least one column is kept, even when no department is left to list.
    this.listDept.repeatX = Math.max(1, depts.length);
    this.listDept.array = depts;
    // Stopping first means that a repeated refresh never depends on an earlier loop, and a list
    // that has shrunk to six or fewer stops scrolling.
    timer.clear(this, this.scrollStep);
    if (depts.length > DEPT_IN_VIEW) timer.frameLoop(1, this, this.scrollStep);
  }

  private refreshFacs(): void {
    const m = this.model!;
    // `row` comes from the configuration and `left` from the patient's own model. `facEntries`
    // turns the two into entries with a `used` flag, which `renderFac` draws.
    let row: unknown[];
    let left: unknown[];
    if (m.isExaminer) {
      row = Array.isArray(m.config.exaFacility) ? (m.config.exaFacility as unknown[]) : [];
      left = m.exaFacility ?? [];
    } else {
      // Without a matching emergency row, the facilities fall back to an empty list.
      const er = (GameCfg.dept.guestER as Record<string, Row | undefined> | undefined)?.[String(m.emerHeal?.id)];
      row = Array.isArray(er?.fac) ? (er.fac as unknown[]) : [];
      left = m.emergencyFac ?? [];
    }
    this.facs = facEntries(row, left);
    this.listFac.repeatX = Math.max(1, this.facs.length);
    this.listFac.array = this.facs;
  }

  /** One frame of the department list's own scroll: 1 px, turning at either end. */
  scrollStep(): void {
    const list = this.listDept;
    // The whole cells already scrolled out on the left. With eight departments the turn comes at
    // 200 px: first is 2, and 2 + 6 reaches 8. Going back, the turn comes at 0.
    const first = Math.floor(list.scrollPos / DEPT_CELL_W);
    if (this.scrollDir > 0 && first + DEPT_IN_VIEW >= this.depts.length) this.scrollDir = -1;
    else if (this.scrollDir < 0 && list.scrollPos <= 0) this.scrollDir = 1;
    // The position is kept from falling below 0.
    list.scrollPos = Math.max(0, list.scrollPos + this.scrollDir);
  }

  private renderDept(cell: DeptCell, index: number): void {
    const dept = this.depts[index];
    const m = this.model;
    // The list may ask for an index beyond the current rows, or the model may be gone by then; the
    // cell is then left as it is.
    if (dept === undefined || !m) return;
    const storeCtrl = reg.storeCtrl;
    const unlocked = storeCtrl.isDeptUnlock(dept as Id);
    // The patient counts as being served only if its store lists this very object among its
    // guests; a patient that is merely on its way gets no progress bar.
    const serving = !!this.role?.store?.guestsInfo?.some((i) => i.role === this.role);
    // With `pro` at 3, cells 0 and 1 are visited and cell 2 is current, but the latter only while
    // the patient is being served.
    const current = index + 1 === m.pro && serving;
    const visited = index + 1 < m.pro;
    const row = (GameCfg.dept.dept_info as Record<string, Row | undefined> | undefined)?.[String(dept)];
    if (cell.imgIcon) {
      cell.imgIcon.skin = storeCtrl.getDeptUrl(dept as Id);
      cell.imgIcon.tint = visited ? GREY : 0xffffff;
    }
    if (cell.lbName) cell.lbName.text = GameCfg.translate(row?.name ?? '');
    // A visited department is greyed whether or not it is unlocked, but the done mark and the
    // satisfaction face need it unlocked too.
    const done = visited && unlocked;
    if (cell.imgDone) cell.imgDone.visible = done;
    if (cell.imgSatisfy) {
      cell.imgSatisfy.visible = done;
      // Only the value 1 counts as satisfied; a missing entry gets the other picture.
      if (done) cell.imgSatisfy.skin = storeCtrl.getSatisfyUrl(m.dept_satisfy?.[String(dept)] === 1);
    }
    const bar = current && unlocked;
    if (cell.imgBarBg) cell.imgBarBg.visible = bar;
    if (cell.imgBar) {
      cell.imgBar.visible = bar;
      // The progress is held between 0 and 1, so 0.5 gives 33 px and a value above 1 cannot
      // overrun the background.
      cell.imgBar.width = CURE_BAR_WIDTH * Math.min(Math.max(num(this.role?.curePro), 0), 1);
    }
    if (cell.imgArrow) cell.imgArrow.visible = bar;
    if (cell.lbLock) {
      cell.lbLock.visible = !unlocked;
      // A locked department shows the level its configuration row names, or 0 when there is no
      // such row.
      if (!unlocked) cell.lbLock.text = GameCfg.translate('unlock_lv', num(row?.HotStarLevel));
    }
  }

  private renderFac(cell: FacCell, index: number): void {
    const e = this.facs[index];
    if (!e) return;
    if (cell.imgIcon) {
      cell.imgIcon.skin = reg.storeFacCtrl.getFacUrl(e.id, 1);
      cell.imgIcon.tint = e.used ? GREY : 0xffffff;
    }
    if (cell.lbName) cell.lbName.text = GameCfg.translate(GameCfg.getFacCfg(e.id)?.name ?? '');
    if (cell.imgDone) cell.imgDone.visible = e.used;
    // Arrows join neighbours, so the last cell has none.
    if (cell.imgArrow) cell.imgArrow.visible = index < this.facs.length - 1;
  }

  // ---------------------------------------------------------------- mood, ability, rate

  updateMood(): void {
    if (this.gone()) return;
    const role = this.role!;
    const m = this.model!;
    this.lbMood.text = GameCfg.translate('guest_dis_11', num(m.mood));
    // For an entrusted patient the ability row shows the score instead, and the method ends here.
    // A total of 0 leaves the bar empty.
    if (m.isEntrust) {
      const score = reg.entrustCtrl.computeResult(role);
      const cur = num(score?.cur);
      const total = num(score?.total);
      this.lbAbiTitle.text = GameCfg.translate('entrust_dis_33');
      this.imgAbiIcon.skin = role.guestBubble?.entrustIcon ?? '';
      this.lbAbi.text = `${cur}/${total}`;
      this.imgBar.width = (total > 0 ? Math.min(cur / total, 1) : 0) * BAR_WIDTH;
      return;
    }
    const need = num(m.req_ability);
    this.lbAbiTitle.text = GameCfg.translate('guest_dis_13');
    this.imgAbiIcon.skin = 'main/ability.png';
    this.lbAbi.text = `${num(m.ability)} /${need}`;
    // 30 of 40 fills 124.5 of the 166 px. With no need the bar stays empty, although `cureRate`
    // gives 1 for the same patient.
    this.imgBar.width = (need > 0 ? Math.min(num(m.ability) / need, 1) : 0) * BAR_WIDTH;
  }

  updateRate(): void {
    if (this.gone()) return;
    const m = this.model!;
    const r = cureRate(m.ability, m.req_ability);
    // The tiny addition makes up for binary fractions before rounding down: 0.29 * 100 comes out
    // just under 29 and would otherwise read 28%.
    this.lbRate.text = `${Math.floor(r * 100 + 1e-9)}%`;
    drawPie(this.spRate, r, PIE_RADIUS, PIE_COLOR);
  }

  private fillButtons(): void {
    const role = this.role!;
    const m = this.model!;
    this.btnInsert.visible = canInsertQueue(role);
    // Only a challenger has a skill to show; for the others the id stays undefined and the box is
    // hidden.
    const skillId = m.isChallenger ? m.curegameCfg?.skill_id : undefined;
    this.boxSkill.visible = !!skillId;
    if (skillId) {
      const skill = (GameCfg.dept.staffSkill as Record<string, Row | undefined> | undefined)?.[String(skillId)];
      this.lbSkill.fontSize = SKILL_SIZE;
      this.lbSkill.color = SKILL_COLOR;
      this.lbSkill.text = GameCfg.translate(skill?.skill_name ?? '');
    }
    // `refreshRoute` returns before its own expel rule when it shows facilities, so a challenger's
    // button is hidden here as well.
    if (m.isChallenger) this.btnExpel.visible = false;
    // The countdown stays hidden until `onMoodReduceTime` has something to show.
    this.lbMoodTime.visible = false;
  }

  // ---------------------------------------------------------------- buttons and events

  btnCloseClick(): void {
    this.close();
  }

  btnInsertClick(): void {
    const role = this.role;
    // The patient may have been removed while the dialog was open, so this is checked again at the
    // click; the dialog closes either way.
    if (role && !role.isRemoved) role.store?.insertQueue?.(role);
    this.close();
  }

  btnExpelClick(): void {
    const role = this.role;
    if (role && !role.isRemoved) role.leaveHospital?.();
    this.close();
  }

  private onStateChange(role: unknown): void {
    // The bus reports on other patients as well, so the handlers compare the role by identity and
    // ignore the rest.
    if (role === this.role) this.refreshRoute();
  }

  private onFacFinish(role: unknown): void {
    if (role !== this.role || this.gone()) return;
    // Finished facilities change nothing on the department list, so the redraw is skipped while
    // that one is shown.
    if (this.listFac.visible) this.refreshFacs();
  }

  private onMoodChange(role: unknown): void {
    if (role === this.role) this.updateMood();
  }

  private onAbilityChange(role: unknown): void {
    if (role === this.role) this.updateRate();
  }

  private onMoodReduceTime(data: unknown): void {
    // The event carries a pair, milliseconds first and then the role. Anything else leaves the
    // role undefined, which never equals `this.role`, as that is an object or null.
    const [ms, role] = Array.isArray(data) ? (data as [unknown, unknown]) : [undefined, undefined];
    if (role !== this.role || !Platform.isLocal) return;
    this.lbMoodTime.visible = true;
    this.lbMoodTime.text = `心情值降低倒计时${Math.abs(num(ms))}毫秒`;
  }

  private onLeave(role: unknown): void {
    if (role !== this.role) return;
    const from = this.from;
    // The dialog closes first, so the result dialog opens after this one has let go of its timers
    // and listeners. It opens only when the caller gave a `from`.
    this.close();
    if (from) this.role?.showResultDialog?.();
  }

  /**
   * This can run from the constructor, through `gone`, before anything was subscribed or started,
   * so each step has to cope with nothing to undo.
   */
  override close(type?: string): void {
    timer.clearAll(this);
    // Tweens are held per label, not per dialog, so clearing the dialog's timers does not stop a
    // slide under way.
    for (const row of [this.lbTalk1, this.lbTalk2]) if (row) Tween.clearAll(row);
    const bus = reg.eventMgr;
    // Each call must name the same event, owner and method as the matching `on` in the
    // constructor. A listener left behind would keep calling a closed dialog.
    bus.off(EVENTS[0], this, this.onStateChange);
    bus.off(EVENTS[1], this, this.onFacFinish);
    bus.off(EVENTS[2], this, this.onLeave);
    bus.off(EVENTS[3], this, this.onMoodChange);
    bus.off(EVENTS[4], this, this.onAbilityChange);
    bus.off(EVENTS[5], this, this.onMoodReduceTime);
    super.close(type);
  }
}

Object.defineProperty(GuestInfo, 'name', { value: 'GuestInfo' });
registerClass('GuestInfo', GuestInfo);
