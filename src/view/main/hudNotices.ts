// The HUD's notices over the map: too few patients, the unhappy, failed and ghost counters, the
// day's cure box, the low cure rate bubble, the phone offer after repeated failures, the better
// new doctor popup and the game notice. Functions over the HUD, as hudButtons.ts holds the
// button columns; the HUD keeps the state.
import { withViewClass } from '../../core/openView';
import type { FederatedPointerEvent } from 'pixi.js';
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { growToTouch } from '../../comp/hitArea';
import { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { getClass } from '../../engine/layout';
import { Handler } from '../../engine/handler';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import type { DialogCallback } from '../../core/DialogData';
import { GameCfg, type Row } from '../../core/GameCfg';
import { isRec, num, sameId, type Rec } from '../../core/records';
import { reg } from '../../core/reg';
import { Utils } from '../../core/Utils';
import type { CommandResult } from '../../net/RequestCmd';
import { openDialog } from '../../model/staff/staffServices';
import { sendOne } from '../../model/task/taskServices';
import type { RoleGhost } from '../../world/role/RoleGhost';
import type { RolePatient } from '../../world/role/RolePatient';
import { basicSetting, gameView, mainScene, questOfKeyFinished } from './TaskBar';

/** The HUD as the notices use it. */
export interface NoticeHud extends Node {
  /**
   * Counted down by one on each refreshEnergy call while above 0; the tip for too few patients
   * waits until it has run out. Closing that tip loads it again.
   */
  lessGuestTime: number;
  lessGuest: boolean;
  isPopLessGuestTips: boolean;
  /**
   * Raised when the tip closes, not when it opens, so a tip still on screen is not in the count.
   */
  popTimes: number;
  lastShowMoodTips: number;
  /**
   * Counts updateUnhappy calls, not time on a clock: the number of further calls for which the
   * open bubble stays up.
   */
  moodTipsCd: number;
  /**
   * Set by the first bubble and not cleared in these functions. While false, the waiting interval
   * is skipped, so the first unhappy patient brings the bubble at once.
   */
  moodTipsShown: boolean;
  /**
   * The tier a tap would claim, counted from 1. With 0 there is nothing to claim, and both the tap
   * and the flow effect stop on it.
   */
  cure_box_lv: number;
  /**
   * May be negative, as failures are taken off the successes.
   */
  cure_box_cur: number;
  cure_box_need: number;
  isShowReportBubble: boolean;
  cureFailGuestNum: number;
  /**
   * Held from before the offer is asked for until hideBtnPhone. While it is true, updateBtnPhone
   * returns before it counts the failure.
   */
  isCurrShowPhone: boolean;
  showPhoneNum: number;
  showData: { showType: string | null; data: Rec | null } | null;
  /**
   * May still point at a destroyed node, so users test destroyed as well as null.
   */
  staffNewItem: (Node & { initUI?(record: Rec, showChange?: boolean): void; remove?(): void }) | null;
  /**
   * The record a new candidate has to match or beat, and the one looked for among the working
   * staff. It is cleared together with staffNewItem.
   */
  currShowData: Rec | null;
  readonly isCureBoxOpen: boolean;
  boxLowMood: Box;
  boxMoodTips: Box;
  boxFailGuest: Box;
  boxGhost: Box;
  boxCureBox: Box;
  lbCureBoxNum: Label;
  lbCureNum: Label;
  imgCureGood: Image;
  imgCureBoxRed: Image;
  imgReportBubble: Image;
  lbReportTips: Label;
  btnGuestReport: Button;
  btnPhone?: Node | null;
  imgPhone: Image;
  busyState: Box;
  updataLeftBtn(): void;
  btnGuestReportClick(data?: unknown, force?: boolean): void;
}

/** The world keeps patient roles among its active patients and ghost roles among its ghosts. */
const patients = (): readonly RolePatient[] => reg.gameCtrl.activePatients as RolePatient[];
const ghostRoles = (): readonly RoleGhost[] => reg.gameCtrl.activeGhost as RoleGhost[];

function tip(text: string): void {
  reg.tipQueue.enqueue(text);
}

/** Opens a dialog by its registered name; false while it is not written. */
export function openByName(name: string, data?: unknown, force = true, onClose?: DialogCallback | null): boolean {
  return openDialog(name, data, force, onClose ?? undefined);
}

/**
 * A missing game view counts as not shown, since the test wants a strict true.
 */
function isMainShown(): boolean {
  return gameView()?.isMain === true;
}

// ---------------------------------------------------------------- too few patients

export function refreshEnergy(ui: NoticeHud): void {
  const u = reg.userModel;
  const row = u.promoTipsCfg;
  const left = num(u.today_left_come_guest);
  const flipOpen = reg.flipMgr.isFlipOpen === true;
  // All five conditions must hold. The patients left must be strictly below patientsNum, while
  // those inside may equal hospitalsNum. With limits of 10 and 3, 9 left and 3 inside is too few,
  // but 10 left is not.
  ui.lessGuest =
    flipOpen &&
    isRec(row) &&
    num(u.level) >= num(GameCfg.getFunOpen('needGuestTipsOpen')) &&
    left < num(row.patientsNum) &&
    (reg.gameCtrl.activePatients?.length ?? 0) <= num(row.hospitalsNum);
  // The countdown runs even while the main view is hidden. It is lowered before the test, so a
  // value of 1 lets the tip open in this same call.
  if (ui.lessGuestTime > 0) ui.lessGuestTime--;
  if (isMainShown() && ui.lessGuest && ui.lessGuestTime <= 0) popupLessGuest(ui);
}

/**
 * Both the queue and the list must be empty; a missing manager or list counts as empty.
 */
function noDialog(): boolean {
  const m = reg.uiMgr;
  return (m?.dialogIntentQueue?.length ?? 0) === 0 && (m?.dialogIntentList?.length ?? 0) === 0;
}

function popupLessGuest(ui: NoticeHud): void {
  const left = num(reg.userModel.today_left_come_guest);
  // Both halves are needed to hold the tip back. Once the limit of closings is reached, it can
  // still open while the patients left are at or above MaxGetPatients.
  if (ui.popTimes >= basicSetting('NoticeGetPatientsLimit') && left < basicSetting('MaxGetPatients')) return;
  if (!isMainShown() || !noDialog() || !questOfKeyFinished('showLowGuestHint')) return;
  // The cooldown and the count are set in the close callback, so the wait starts when the player
  // shuts the tip, however long it was open.
  const opened = openByName('LackOfTips', { tips: 'tips_dis_43', title: 'tips', fun: 'PromotionArea' }, true, () => {
    const cd = reg.userModel.promoTipsCfg?.flipCD;
    // Number(null) is 0 and finite, so null is ruled out by itself. A flipCD of 30 gives 30 and a
    // 0 stays 0, while a missing or unreadable value gives 45.
    ui.lessGuestTime = Number.isFinite(Number(cd)) && cd !== undefined && cd !== null ? Number(cd) : 45;
    ui.popTimes++;
  });
  if (opened) ui.isPopLessGuestTips = true;
}

// ---------------------------------------------------------------- unhappy, failed and ghosts

export interface UnhappyCounts {
  unhappy: RolePatient[];
  failed: number;
  ghosts: readonly RoleGhost[];
}

/**
 * Sorts the active patients into failed and unhappy, with a patient in at most one of the two. The
 * ghosts are the world's own list, not a copy, so callers must not change it.
 */
export function countUnhappy(): UnhappyCounts {
  const unhappy: RolePatient[] = [];
  let failed = 0;
  for (const p of patients()) {
    const m = p?.model;
    if (!m) continue;
    // Failed means leaving with the mood used up, or finished with suc strictly false; an
    // undefined suc does not count. The rest are unhappy if they are unfinished, have mood left
    // and have a last_face other than -1. A missing last_face is read as -1, so such a patient is
    // in neither group.
    if ((m.isLeave && num(m.mood) <= 0) || (m.isFinishAll && m.suc === false)) failed++;
    else if (!m.isFinishAll && num(p.last_face ?? -1) !== -1 && num(m.mood) > 0) unhappy.push(p);
  }
  return { unhappy, failed, ghosts: ghostRoles() };
}

export function initUnhappy(ui: NoticeHud): void {
  // The counter and the face bubble both open the dialog with form 2, the failed counter opens the
  // same dialog with form 1.
  ui.boxLowMood.on(CLICK, () => openByName('LowMoodGuest', { form: 2 }), ui);
  ui.boxMoodTips.on(CLICK, () => openByName('LowMoodGuest', { form: 2 }), ui);
  ui.boxFailGuest.on(CLICK, () => openByName('LowMoodGuest', { form: 1 }, true), ui);
  ui.boxGhost.on(CLICK, () => onGhostClick(), ui);
  // Their pictures and labels take no taps: each box takes them over its whole size.
  for (const b of [ui.boxLowMood, ui.boxMoodTips, ui.boxFailGuest, ui.boxGhost, ui.boxCureBox]) {
    b.mouseEnabled = true;
    b.mouseThrough = false;
  }
  // The notices stand in a column: each grows to a finger's size, the nearer one taking a tap where they meet.
  growToTouch(ui.boxLowMood, ui.boxMoodTips, ui.boxFailGuest, ui.boxGhost);
  ui.boxCureBox.on(CLICK, () => onCureBoxClick(ui), ui);
  ui.imgReportBubble.mouseEnabled = true;
  ui.imgReportBubble.on(
    CLICK,
    (e: FederatedPointerEvent) => {
      // The bubble sits on the report button: its tap opens the report's second tab, not the first.
      e.stopPropagation();
      ui.btnGuestReportClick({ tab: 2 });
    },
    ui,
  );
}

/**
 * Callers test the result, so a box without such a child is still shown and placed, just with no
 * new text.
 */
function lbOf(box: Box): Label | undefined {
  return box.getChildByName('lb') as Label | undefined;
}

/**
 * Goes to the ghost with the most stay time left, looked up at the moment of the tap. The strict
 * comparison keeps the first on a tie: of 5, 9 and 9 the second ghost is chosen. With no ghosts
 * nothing happens.
 */
function onGhostClick(): void {
  let best: RoleGhost | undefined;
  for (const g of ghostRoles()) if (!best || num(g.left_stay_time) > num(best.left_stay_time)) best = g;
  if (!best) return;
  mainScene()?.moveToRole(best);
  best.guestBubble?.showArrow(3000);
}

export function updateUnhappy(ui: NoticeHud): void {
  const { unhappy, failed, ghosts } = countUnhappy();
  // The busy state's fourth box stands where the counters would: they move down under it.
  const fourth = (ui.busyState as (Box & { box4?: Node }) | undefined)?.box4;
  const y = ui.busyState?.visible === true && fourth?.visible === true ? 190 : 120;
  // The next free place in the row. Hidden boxes take none, so the visible ones close up: with 3
  // unhappy, 0 failed and 2 ghosts, s is 1 after the low mood box, stays 1 past the failed box,
  // and the ghosts stand at 495 - 50 = 445. With nobody unhappy, the first visible box stands at
  // 495.
  let s = 0;
  ui.boxLowMood.visible = unhappy.length > 0;
  ui.boxLowMood.y = y;
  if (unhappy.length > 0) {
    const lb = lbOf(ui.boxLowMood);
    if (lb) lb.text = GameCfg.translate('people_n_2', unhappy.length);
    s = 1;
  }
  // Called with an empty list too, since an open bubble needs these calls to count down and close.
  updateMoodTips(ui, unhappy);
  for (const [box, n, text] of [
    [ui.boxFailGuest, failed, 'people_n_2'],
    [ui.boxGhost, ghosts.length, 'pet_n_2'],
  ] as const) {
    box.visible = n > 0;
    if (n <= 0) continue;
    box.x = 495 - s * 50;
    box.y = y;
    const lb = lbOf(box);
    if (lb) lb.text = GameCfg.translate(text, n);
    s++;
  }
}

function updateMoodTips(ui: NoticeHud, unhappy: readonly RolePatient[]): void {
  const box = ui.boxMoodTips;
  const lb = lbOf(box);
  // Written before the rest because the label's width sets the box's width further down. It also
  // keeps the number right while the bubble is open.
  if (lb) lb.text = GameCfg.translate('unhappy_desc_1', unhappy.length);
  const now = num(reg.userModel.now);
  // An open bubble just counts down; its faces stay those of the moment it opened. Opened with 3,
  // it goes to 2, then 1, and is hidden by the third call after.
  if (box.visible) {
    ui.moodTipsCd--;
    if (ui.moodTipsCd <= 0) {
      box.visible = false;
      // The interval to the next bubble runs from the hiding, not from the opening.
      ui.lastShowMoodTips = now;
    }
    return;
  }
  if (unhappy.length === 0) return;
  // After the first bubble, more than the whole interval must have passed; exactly the interval is
  // not yet enough.
  const due = !ui.moodTipsShown || now - ui.lastShowMoodTips > basicSetting('guestUnhappyNoticeInterval');
  if (!due) return;
  ui.moodTipsShown = true;
  ui.moodTipsCd = basicSetting('guestUnhappyNoticeShowTime');
  const faces = box.getChildByName('box') as Box | undefined;
  const guests = reg.guestCtrl;
  // At most five faces are drawn, though the label gives the full count.
  const shown = unhappy.slice(0, 5);
  if (faces) {
    // removeChildren just detaches the old faces, so they are destroyed here; otherwise each new
    // bubble would leave its images behind.
    for (const c of faces.removeChildren()) c.destroy();
    shown.forEach((p, i) => {
      const img = new Image();
      // An examiner's type has only the cured picture.
      img.skin = guests.getAvatarUrl(p.model?.id, p.model?.isExaminer === true) ?? '';
      img.scale.set(0.38);
      // The faces overlap, 10 apart: five of them stand at 0, 10, 20, 30 and 40.
      img.x = i * 10;
      img.inputEnabled = false;
      faces.addChild(img);
    });
  }
  if (lb) {
    // The label moves with the number of faces: at 30 for one, at 70 for five. The box then ends
    // 20 past the text, so this must follow the setting of the text.
    lb.x = shown.length * 10 + 20;
    box.width = lb.x + lb.width + 20;
  }
  box.visible = true;
}

// ---------------------------------------------------------------- the day's cure box

export interface CureBoxState {
  /** Tiers claimed / tiers, or "today_get_all". */
  count: string;
  /** progress/target, or "today_get_all". */
  label: string;
  /**
   * The next tier to claim, one more than the tiers claimed, or 0 when all are claimed.
   */
  lv: number;
  cur: number;
  need: number;
  /**
   * True once the target is reached, equality included; onCureBoxClick lets the claim through on
   * the same rule.
   */
  red: boolean;
  markWidth: number;
}

/** The tier list of the highest star key not above the hospital's star level. */
function tierList(star: number): Rec[] | null {
  const table = (GameCfg.dept as Row | undefined)?.cure_box;
  if (!isRec(table)) return null;
  let best: number | null = null;
  for (const k of Object.keys(table)) {
    const n = Number(k);
    // With keys 1, 3 and 5, a star level of 4 picks 3. A level below the lowest key leaves best
    // null, and the box is then hidden.
    if (Number.isFinite(n) && n <= star && (best === null || n > best)) best = n;
  }
  if (best === null) return null;
  // The key is rebuilt from the number, so the table's keys must be plain numerals such as "3".
  const list = table[String(best)];
  // The tiers may come as an array or as a record. Object.values gives integer keys in rising
  // order, so a record's tiers keep their order as well.
  const rows = Array.isArray(list) ? list : isRec(list) ? Object.values(list) : [];
  return rows.filter(isRec);
}

/** What the box shows; null while it is hidden. Every failure takes one success back. */
export function cureBoxState(open: boolean): CureBoxState | null {
  const u = reg.userModel;
  if (!open) return null;
  const tiers = tierList(num(u.hospitalStar));
  if (!tiers) return null;
  const claimed = num(u.room?.daily_box_id);
  const count = `${claimed}/${tiers.length}`;
  // Tiers are claimed in order, so the number claimed is also the index of the next one: with 1
  // claimed, tiers[1] is the second tier.
  const next = tiers[claimed];
  if (!next) return { count, label: 'today_get_all', lv: 0, cur: 0, need: 0, red: false, markWidth: 0 };
  const h = num(u.today_cure_guest);
  const s = num(u.cure_success_guest);
  // The target of the tier claimed last. Taking it off both numbers makes the progress start
  // afresh for the next tier.
  const base = claimed > 0 ? num(tiers[claimed - 1]?.cure) : 0;
  // With targets 10 and 25, one tier claimed, 20 treated and 17 cured: base is 10, cur is 17 - 3 -
  // 10 = 4 and need is 25 - 10 = 15, so the label reads 4/15. With no tier claimed, 5 treated and
  // 1 cured give 1 - 4 = -3.
  const cur = s - (h - s) - base;
  const need = num(next.cure) - base;
  return { count, label: `${cur}/${need}`, lv: claimed + 1, cur, need, red: cur >= need, markWidth: 35 };
}

export function updateDailyCureBox(ui: NoticeHud): void {
  const st = cureBoxState(ui.isCureBoxOpen);
  ui.boxCureBox.visible = !!st;
  // A hidden box keeps its last numbers in the HUD, which is why the tap and the flow effect test
  // isCureBoxOpen again.
  if (!st) return;
  ui.lbCureBoxNum.text = st.count;
  ui.lbCureNum.text = st.label === 'today_get_all' ? GameCfg.translate(st.label) : st.label;
  ui.imgCureGood.width = st.markWidth;
  ui.imgCureBoxRed.visible = st.red;
  ui.cure_box_lv = st.lv;
  ui.cure_box_cur = st.cur;
  ui.cure_box_need = st.need;
}

export function onCureBoxClick(ui: NoticeHud): void {
  if (!ui.isCureBoxOpen) return;
  // This must come before the comparison below: with all tiers claimed both numbers are 0, the
  // comparison would not stop the tap, and a claim for tier 0 would be sent.
  if (ui.cure_box_lv === 0) {
    tip('today_get_all');
    return;
  }
  if (ui.cure_box_cur < ui.cure_box_need) {
    tip('cure_box_tips1');
    return;
  }
  // Kept in a constant, as updateDailyCureBox may write another tier into the HUD before the
  // answer comes.
  const id = ui.cure_box_lv;
  sendOne(
    { cmd: 'dept', method: 'getCureDailyBoxRw', id },
    (answer: CommandResult) => {
      // A refused claim changes nothing here, so the tier can be tapped again.
      if (answer?.ret !== 0) return;
      const body = isRec(answer.body) ? answer.body : {};
      // The model takes in the answer from showReward's callback. The claimed tier is therefore
      // written by hand below, so that the box can move on without waiting for it.
      Utils.showReward(body.the_good as never, () => reg.userModel.parseRet(answer));
      const u = reg.userModel;
      if (u) {
        if (!isRec(u.room)) u.room = {};
        u.room.daily_box_id = id;
      }
      // The 0 blocks further claims until updateDailyCureBox puts in the next tier. It stays 0
      // when no tier is left or the box is hidden.
      ui.cure_box_lv = 0;
      updateDailyCureBox(ui);
    },
    true,
  );
}

export function flowCureBox(ui: NoticeHud, guestId: unknown, success: boolean): void {
  if (!ui.isCureBoxOpen || ui.cure_box_lv === 0) return;
  // The effect's class is looked up by name; if it is not registered, the call does nothing.
  const flow = getClass('CureBoxFlow') as { create?(o: { guest_id: unknown; add: number }): unknown } | undefined;
  // The same step as in cureBoxState: a success adds one to the progress and a failure takes one
  // off.
  flow?.create?.({ guest_id: guestId, add: success ? 1 : -1 });
}

// ---------------------------------------------------------------- the low cure rate bubble

export const CURE_RATE_LOW = 0.85;

export function showReportBubble(ui: NoticeHud): void {
  // One showing for as long as the flag stays set: the timer below hides the bubble but leaves the
  // flag alone.
  if (ui.isShowReportBubble || !ui.btnGuestReport.visible) return;
  const u = reg.userModel;
  const total = num(u.today_total_cure_guest);
  // The total is tested first, so nothing is divided by 0. The limit itself is not low: 17 of 20
  // is 0.85 and shows nothing, 16 of 20 is 0.8 and does.
  if (total <= 0 || num(u.today_cure_success_guest) / total >= CURE_RATE_LOW) return;
  ui.isShowReportBubble = true;
  // The 85% is written out here, so it has to be changed together with CURE_RATE_LOW.
  ui.lbReportTips.text = GameCfg.translate('cure_rate_low', '85%');
  ui.imgReportBubble.visible = true;
  // The setting is in seconds, the timer takes milliseconds.
  timer.once(basicSetting('cureRateLowShow') * 1000, ui, () => {
    Tween.clearAll(ui.imgReportBubble);
    ui.imgReportBubble.visible = false;
  });
}

// ---------------------------------------------------------------- the phone offer


export async function updateBtnPhone(ui: NoticeHud): Promise<void> {
  if (reg.gameCtrl.isInCopyMode || ui.isCurrShowPhone) return;
  ui.cureFailGuestNum++;
  const every = basicSetting('telephonePromptNum2');
  // With a setting of 3, the 3rd, 6th and 9th failures go on; 0 or less turns the offer off. The
  // count is not taken back when a later test stops the offer, so the next chance is 3 failures
  // on.
  if (every <= 0 || ui.cureFailGuestNum % every !== 0) return;
  if (ui.showPhoneNum >= basicSetting('telephonePromptNum1')) return;
  if (reg.userModel.isLandUnlock(basicSetting('telephonePromptNum3')) !== true) return;
  // Held from here, so failures while the offer is chosen are not counted twice.
  ui.isCurrShowPhone = true;
  const offer = await reg.staffCtrl.initDialogType();
  // The HUD may have been destroyed while the offer was awaited, so this comes before its parts
  // are touched.
  if (ui.destroyed) return;
  if (!offer?.showType) {
    // With nothing to offer the hold is let go, so later failures count again.
    ui.isCurrShowPhone = false;
    return;
  }
  ui.showData = offer;
  const btn = ui.btnPhone;
  if (btn && !btn.destroyed) btn.visible = true;
  reg.soundMgr.playSound('phone_ring');
  ui.updataLeftBtn();
  ringPhone(ui.imgPhone);
  // Counted here at the end, so tries without an offer do not use up the limit tested above.
  ui.showPhoneNum++;
}

/** Five swings of ±10 degrees, 80 ms each, then 500 ms still, for as long as it rings. */
function ringPhone(img: Image | undefined): void {
  if (!img || img.destroyed) return;
  Tween.clearAll(img);
  let swing = 0;
  const next = (): void => {
    if (img.destroyed) return;
    // The swings go to 10, -10, 10, -10 and 10. The sixth step turns back to 0 and starts the
    // pause, so one round takes 6 × 80 + 500 = 980 ms.
    if (swing === 5) {
      swing = 0;
      // The pause is registered on the image itself, which is how hideBtnPhone can cancel it with
      // timer.clearAll(img).
      Tween.to(img, { angle: 0 }, 80, null, Handler.create(null, () => timer.once(500, img, next)));
      return;
    }
    const to = swing % 2 === 0 ? 10 : -10;
    swing++;
    Tween.to(img, { angle: to }, 80, null, Handler.create(null, next));
  };
  next();
}

/**
 * The tap leaves the button and the offer in place; hideBtnPhone is what takes the button down.
 */
export function btnPhoneClick(ui: NoticeHud): void {
  const offer = ui.showData;
  if (!offer?.showType) return;
  openByName('StaffChangeQuality', offer, true);
  reg.staffCtrl.addShowNum(offer.showType);
}

export function hideBtnPhone(ui: NoticeHud): void {
  // Lets updateBtnPhone count failures again.
  ui.isCurrShowPhone = false;
  const btn = ui.btnPhone;
  if (btn && !btn.destroyed) btn.visible = false;
  const img = ui.imgPhone;
  if (img && !img.destroyed) {
    // Both are needed: a swing is held by a tween and the pause by a timer, and whichever were
    // left would start the next round.
    Tween.clearAll(img);
    timer.clearAll(img);
    img.angle = 0;
  }
  ui.updataLeftBtn();
}

// ---------------------------------------------------------------- the better new doctor

interface DoctorRec extends Rec {
  id?: unknown;
  no?: unknown;
  rid?: unknown;
}

/**
 * A record with a rid above 0 counts as working. A staff list that is not an array gives an empty
 * result.
 */
function working(): DoctorRec[] {
  const list = (reg.userModel.staff?.list ?? []) as unknown[];
  return Array.isArray(list) ? (list.filter((s) => isRec(s) && num(s.rid) > 0) as DoctorRec[]) : [];
}

function qualityOf(record: Rec): number {
  // The configured quality comes first, then the record's own qlt, then 1. A 0 is passed over like
  // a missing value.
  const q = GameCfg.getDoctorConfig(record.id as never)?.default_quality;
  return num(q) || num(record.qlt) || 1;
}

/** The new doctor the popup should show, when one of the hired is worth a look. */
export function staffPopupCandidate(list: readonly Rec[], current: Rec | null): Rec | null {
  const ctrl = reg.staffCtrl;
  const abi = (r: Rec): number => num(ctrl.getAbility(r));
  // This many of the ablest newcomers are passed over. If it covers the whole list, nobody is left
  // for the popup.
  const free = num(reg.storeCtrl.storeLackStaffNum);
  if (free >= list.length) return null;
  // With abilities 50, 80 and 60 and free at 1, the order is 80, 60, 50; the 80 is dropped and the
  // 60 becomes the candidate. The filter makes a new array, so the caller's list keeps its order.
  const rest = list
    .filter(isRec)
    .slice()
    .sort((a, b) => abi(b) - abi(a))
    .slice(free);
  const cand = rest[0];
  if (!cand || !ctrl.isCanPostToWork(cand)) return null;
  // The shown doctor stays if strictly abler; on a tie the new one takes the place.
  if (current && abi(current) > abi(cand)) return null;
  const q = qualityOf(cand);
  // Someone at work must have a strictly lower quality, so with nobody working there is no popup.
  if (!working().some((s) => qualityOf(s) < q)) return null;
  return cand;
}

export function addStaff(ui: NoticeHud, list: unknown): void {
  const records = Array.isArray(list) ? (list.filter(isRec) as Rec[]) : [];
  // A destroyed popup no longer competes, even if its record is still held.
  const shown = ui.staffNewItem && !ui.staffNewItem.destroyed ? ui.currShowData : null;
  const cand = staffPopupCandidate(records, shown);
  if (!cand) return;
  const game = gameView();
  const cls = getClass('StaffNewItem') as (new () => NonNullable<NoticeHud['staffNewItem']>) | undefined;
  // Tested before the old popup is removed, so that one stays up if a new one cannot be made.
  if (!game?.boxButtons || typeof cls !== 'function') return;
  removeStaffItem(ui);
  const item = new cls();
  item.position.set(404, -166);
  game.boxButtons.addChild(item);
  ui.staffNewItem = item;
  item.initUI?.(cand, true);
  const mark = (game as { imgCanPost?: Node }).imgCanPost;
  if (mark) mark.visible = false;
}

/**
 * The item's own remove is used where it has one, and destroy otherwise. Both fields are cleared
 * even if the item was already destroyed.
 */
function removeStaffItem(ui: NoticeHud): void {
  const item = ui.staffNewItem;
  if (item && !item.destroyed) {
    if (item.remove) item.remove();
    else item.destroy();
  }
  ui.staffNewItem = null;
  ui.currShowData = null;
}

export function updateAddStaffItem(ui: NoticeHud): void {
  const item = ui.staffNewItem;
  const shown = ui.currShowData;
  if (!item || item.destroyed || !shown) return;
  // Both id and no must match, so another doctor with the same id at work does not close the
  // popup.
  if (working().some((s) => sameId(s.id, shown.id) && sameId(s.no, shown.no))) removeStaffItem(ui);
}

// ---------------------------------------------------------------- the game notice

export function checkPopGameNotice(gateOpen: boolean): void {
  const u = reg.userModel;
  if (!u || !gateOpen) return;
  // No notice on the day the player registered.
  if (BaseUtils.isSameDay(num(u.reg), num(u.now))) return;
  const rows = (GameCfg.basic as Row | undefined)?.gamenotice;
  const first = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRec(first)) return;
  // The stored value may be a record with a ver or the bare version; both forms are brought down
  // to one value.
  const stored = isRec(u.notice) ? u.notice.client_data : undefined;
  const storedVer = isRec(stored) ? stored.ver : stored;
  // Compared as strings, so a stored "3" equals a configured 3. With nothing stored the notice
  // counts as unseen.
  if (storedVer !== undefined && storedVer !== null && String(storedVer) === String(first.ver)) return;
  // The version is handed over before the dialog is opened, and whether it opened is not looked
  // at.
  u.saveNotice(first.ver);
  openByName('GameNotice', undefined, false);
}

/** The screen-record button is the Toutiao host's only; it sits under the hospital state box. */
export function addRecord(ui: NoticeHud & RecordHud): void {
  if (!Utils.isTouTiao() || (ui.recorder && !ui.recorder.destroyed)) return;
  withViewClass<new () => Node>(
    'ScreenRecord',
    (cls) => {
      // Tested again because the class may arrive later: two calls can both pass the first test,
      // and this keeps the second from adding another button.
      if (ui.recorder && !ui.recorder.destroyed) return;
      ui.recorder = new cls();
      ui.box_top.addChild(ui.recorder);
      placeScreenRecord(ui);
    },
    true,
  );
}

export interface RecordHud {
  recorder: Node | null;
  box_top: Box;
  boxHosState: Box;
}

export function placeScreenRecord(ui: NoticeHud & RecordHud): void {
  const r = ui.recorder;
  if (!r || r.destroyed) return;
  // The busy state adds its height just while visible. With the state box at y 100 and 60 high, a
  // busy state of 40 and the top box at 20, the button's y is 100 + 60 + 40 + 5 - 20 = 185.
  const busy = ui.busyState?.visible ? ui.busyState.height : 0;
  r.x = ui.boxHosState.x + 5;
  // The state box is the HUD's, the button the top box's: the bottom is taken into the top box.
  r.y = ui.boxHosState.y + ui.boxHosState.height + busy + 5 - ui.box_top.y;
}
