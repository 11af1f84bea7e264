// The bar over a running clinic level: the level's targets, its clock, the assistant doctors and
// their skill bubble, the win-streak buff and the pause menu. The end rules are the level's
// headless module, run every running second; the bar draws what they read, and carries out
// their win, loss and time-out (sounds, shake, taps, the time purchases). It sends nothing.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import { Box as BoxNode } from '../../engine/display/Box';
import { Image as ImageNode } from '../../engine/display/Image';
import type { Image } from '../../engine/display/Image';
import { CLICK } from '../../engine/display/input';
import type { Label } from '../../engine/display/Label';
import type { Node } from '../../engine/display/Node';
import { View } from '../../engine/display/View';
import { Ease } from '../../engine/ease';
import { layoutClass, registerClass } from '../../engine/layout';
import { timer } from '../../engine/timer';
import { Tween } from '../../engine/tween';
import { BaseUtils } from '../../core/BaseUtils';
import { GameCfg } from '../../core/GameCfg';
import { GameEvent } from '../../core/GameEvent';
import { hud } from '../../core/hud';
import { openDialog } from '../../core/openView';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { hasSingleton, reg } from '../../core/reg';
import { ClinicSound } from '../../core/SoundName';
import { Utils } from '../../core/Utils';
import { starsFor } from '../../model/minigame/clinic/endRules';
import { skillEffectsOf } from '../../model/minigame/ClinicSkillMgr';
import type { ClinicAssist, ClinicTarget, ModClinic } from '../../model/minigame/ModClinic';
import { routeTap } from '../common/routeTap';
import { floatText } from './ClinicFlowCoins';

/** The feed owner number of the clinic. */
export const CLINIC_MSG_OWNER = 2;
export const TARGET_Y = 55;
export const TARGET_AWAY_Y = 110;
const AWAY_MS = 300;
const BACK_MS = 100;
const BACK_DELAY_MS = 300;

const TOP = 'minigame/clinic/top/';
export const MAIN_PRO_W = 106;
/** An unbounded counter's goal. */
const UNBOUNDED = 999999;
const MAIN_GOU_W = 50;
const GOU_W = 45;
const GOU_MS = 500;
const TARGET_ICON = 60;
const BOX_TARGET_W = { list: 520, none: 400 } as const;
const WARN_SEC = 30;
export const WARN_COLOR = '#db3030';
export const CLOCK_COLOR = '#ffffff';
export const CLOCK_SOUND = ClinicSound.clock!;
const MASK_ALPHA = 0.8;
const SKILL_LINE_Y = 30;
const SKILL_LINE_GAP = 5;
const SKILL_PAD = 6;

export const ClinicTopDialog = {
  addTimeGift: 'ClinicAddTimeGift',
  buyTime: 'ClinicBuyTime',
  buyGuestTime: 'ClinicBuyGuestTime',
  skillDetail: 'ClinicSkillDetail',
  exitTips: 'ClinicExitTips',
} as const;

/** Seconds left as the bar shows them: minutes and seconds, hours and minutes from an hour on. */
export function clockText(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  const dd = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  return h > 0 ? `${dd(h)}:${dd(Math.floor((s % 3600) / 60))}` : `${dd(Math.floor(s / 60))}:${dd(s % 60)}`;
}

/** The win-streak record that counts for the point: old points' when it was passed before. */
export function streakOf(mod: ModClinic, point: number = mod.selectPoint): { passed: boolean; n: number } {
  const passed = mod.hasPassPoint.includes(point);
  const buff = mod.model?.clinic.win_buff;
  const rec: unknown = isRec(buff) ? (passed ? buff.old_point : buff.new_point) : undefined;
  return { passed, n: isRec(rec) ? num(rec.n) : 0 };
}

/** Opens a dialog by name; one not built yet answers 0 at once. */
export function openOrAnswer(name: string, options: Parameters<typeof openDialog>[1], answer: (result: number) => void): boolean {
  const opened = openDialog(name, { ...options, evenInClinic: true, onClose: (_dialog: unknown, r: unknown) => answer(num(r)) });
  if (!opened) answer(0);
  return opened;
}

/** The tutorial holds the level or its facility-unlock walk shows: the bar's buttons wait. */
function guideHolds(): boolean {
  const g = reg.clinicGuideMgr;
  return g.isGuide || g.isShowUnlockGuide;
}

function totalPaid(): number {
  const rec = reg.payctrl.recharge;
  return isRec(rec) ? num(rec.total_amt) : 0;
}

type TargetKey = 'target_1' | 'target_2' | 'target_3' | 'target_4' | 'target_5' | 'target_6';

export class ClinicTop extends layoutClass('minigame/clinic/ClinicTop', View) {
  declare imgBg: Image;
  declare btnPause: Button;
  declare imgClock: Image;
  declare lbTime: Label;
  declare lbPoint: Label;
  declare boxTarget: Box;
  declare imgMainTarget: Image;
  declare lbMainTarget: Label;
  declare imgMainPro: Image;
  declare lbMainPro: Label;
  declare boxMainGou: Box;
  declare imgMainGou: Image;
  declare imgTarget: Image;
  declare lbPro: Label;
  declare boxGou: Box;
  declare imgGou: Image;
  declare listDoctor: Box;
  declare btnSkill: Button;
  declare imgLostSign: Image;
  declare btnClear: Button;
  declare btnTime: Button;
  declare boxSysMsg: Box;
  declare boxBuffCoins: Box;
  declare lbBuffAddCoins: Label;
  declare imgBuffCoins: Image;
  declare boxBuffTime: Box;
  declare lbBuffAddTime: Label;
  declare imgBuffTime: Image;
  declare boxSkill: Box;
  declare imgSkillBg: Image;
  declare lbSkillDesc1: Label;
  declare lbSkillDesc2: Label;
  declare imgMask: Image;
  declare imgNurse: Image;
  declare boxDownList: Box;
  declare btnEnd: Button;
  declare btnBackMain: Button;
  declare btnMusic: Button;
  declare btnSound: Button;
  declare btnGMStar1: Button;
  declare btnGMStar2: Button;
  declare btnGMStar3: Button;
  declare btnGMStar4: Button;
  declare btnGM2: Button;

  target_1?: ClinicTarget;
  target_2?: ClinicTarget;
  target_3?: ClinicTarget;
  target_4?: ClinicTarget;
  target_5?: ClinicTarget;
  target_6?: ClinicTarget;
  /** How many of the coin and cure goals the level has. */
  target_num = 0;
  isShaking = false;
  isShowPauseView = false;
  /** The skill bubble may cycle: set by the level view when play starts. */
  isCanPlay = false;
  showTime = 0;
  waitTime = 0;
  /** The assistant position whose bubble was last shown; -1 before the first. */
  currPos = -1;

  /** The system feed in `boxSysMsg`, when the HUD makes one. */
  sysMsg: Node | null = null;
  /** The doctor cells of `listDoctor`, one per skill position. */
  readonly doctorCells: Box[] = [];
  private mainGouShown = false;
  private gouShown = false;
  private ended = false;

  constructor(height = 1280) {
    super();
    this.height = height;
    this.imgMask.height = height;
    this.init();
    this.initDoctor();
    this.on(CLICK, (e: { target?: unknown }) => this.dispatchClick(e));
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.on(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.on(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
  }

  private get mod(): ModClinic | null {
    return hasSingleton('modClinic') ? reg.modClinic : null;
  }

  private setting(): Rec {
    return this.mod?.clinic_setting ?? {};
  }

  private dispatchClick(e: { target?: unknown }): void {
    // an ended level takes no taps, even one already on its way
    if (!this.ended) routeTap(this, e);
  }

  // ---------------------------------------------------------------- set-up

  private init(): void {
    const m = this.mod;
    const targets = m ? m.getCurPointTarget() : [];
    for (const t of targets) {
      const key = `target_${t.type}` as TargetKey;
      if (t.type >= 1 && t.type <= 6 && !this[key]) this[key] = t;
    }
    this.target_num = (this.target_3 ? 1 : 0) + (this.target_4 ? 1 : 0);
    this.imgLostSign.visible = this.target_1 !== undefined;
    this.imgMask.alpha = MASK_ALPHA;
    this.showPauseView(false);
    this.boxSkill.visible = false;
    this.boxBuffCoins.visible = false;
    this.boxBuffTime.visible = false;
    this.imgMainGou.visible = false;
    this.imgGou.visible = false;
    this.show();
    const ui = hud.ui() as { addSystemMsg?(owner: number): Node | null | undefined } | undefined;
    const feed = ui?.addSystemMsg?.(CLINIC_MSG_OWNER);
    if (feed) {
      this.sysMsg = feed;
      this.boxSysMsg.addChild(feed);
    }
    const gm = Utils.isDebug() || (hasSingleton('userModel') && reg.userModel.isGM);
    for (const b of [this.btnGMStar1, this.btnGMStar2, this.btnGMStar3, this.btnGM2]) b.visible = gm;
    this.btnGMStar4.visible = gm && m !== null && m.getMaxStar() === 4;
  }

  private initDoctor(): void {
    const staff = this.mod?.assistStaff ?? [];
    const list = this.listDoctor;
    list.removeChildren();
    this.doctorCells.length = 0;
    const cellW = 60;
    staff.forEach((a, i) => {
      const cell = new BoxNode();
      cell.width = cellW;
      cell.height = cellW;
      cell.x = i * (cellW + 4);
      const skin = a.staff_id ? 'img_doctor_on.png' : a.isUnlock ? 'img_doctor_empty.png' : 'img_doctor_lock.png';
      const img = new ImageNode(TOP + skin);
      img.width = cellW;
      img.height = cellW;
      cell.addChild(img);
      list.addChild(cell);
      this.doctorCells.push(cell);
    });
    list.width = Math.max(1, staff.length * (cellW + 4));
    list.height = cellW;
    // one tap target for the whole list
    list.mouseEnabled = true;
    list.mouseThrough = false;
    const open = staff.some((a) => a.isUnlock);
    list.visible = open;
    this.boxTarget.width = open ? BOX_TARGET_W.list : BOX_TARGET_W.none;
  }

  // ---------------------------------------------------------------- targets and clock

  /** The main target: the first present of the coin, cure, no-failure and paired cure goals. */
  get mainTarget(): ClinicTarget | undefined {
    return this.target_3 ?? this.target_4 ?? this.target_1 ?? this.target_5;
  }

  /** Redraws the labels: nothing once the level has ended. */
  show(): void {
    const m = this.mod;
    if (!m || m.isEnd || this.ended || !m.level) return;
    const row = m.pointCfg;
    const special = m.isSpecial(m.selectPoint);
    this.lbPoint.text = `${GameCfg.translate(special ? 'special_point' : 'points')} ${String(row?.chapter ?? '')}`;
    const coins = m.TempRw;
    const cures = m.cure_num;
    const main = this.mainTarget;
    if (main) {
      this.imgMainTarget.skin = `${TOP}img_target_${main.type}.png`;
      const args = main.type === 5 ? [main.limit_num ?? 0, main.t_num] : [main.t_num];
      this.lbMainTarget.text = GameCfg.translate(`clinic_point_target_${main.type}`, ...args);
      const pro = main.type === 3 ? coins : cures;
      this.lbMainPro.text = String(pro);
      this.imgMainPro.width = Math.round(Math.min(1, pro / Math.max(1, main.t_num)) * MAIN_PRO_W);
      this.mainGouShown = this.showTick(pro >= main.t_num, this.mainGouShown, this.boxMainGou, this.imgMainGou, MAIN_GOU_W);
    }
    // the secondary counter: cures beside a coin goal, else coins
    let type: number;
    let pro: number;
    let goal: number;
    let real4 = false;
    if (this.target_3) {
      const sec = this.target_4 ?? this.target_1;
      type = sec?.type ?? 4;
      goal = sec?.t_num ?? UNBOUNDED;
      real4 = sec?.type === 4;
      pro = cures;
    } else {
      type = 3;
      goal = UNBOUNDED;
      pro = coins;
    }
    this.imgTarget.skin = `${TOP}img_target_${type}.png`;
    this.imgTarget.width = TARGET_ICON;
    this.imgTarget.height = TARGET_ICON;
    this.lbPro.text = real4 ? `${pro}/${goal}` : String(pro);
    this.gouShown = this.showTick(pro >= goal, this.gouShown, this.boxGou, this.imgGou, GOU_W);
    this.drawClock();
  }

  /** The tick of a met goal: it shows once, its mask widening; below the goal it hides. */
  private showTick(met: boolean, shown: boolean, mask: Box, tick: Image, w: number): boolean {
    if (!met) {
      tick.visible = false;
      Tween.clearAll(mask);
      return false;
    }
    if (shown) return true;
    tick.visible = true;
    mask.width = 0;
    Tween.to(mask, { width: w }, GOU_MS);
    return true;
  }

  private drawClock(): void {
    const m = this.mod!;
    const left = m.total_time - m.spent_time;
    this.lbTime.text = clockText(Math.max(0, left));
    // the time-out's second: the level pauses and the purchase decides
    if (left < 0) return;
    if (left <= WARN_SEC) {
      if (hasSingleton('soundMgr') && !reg.soundMgr.all_loop_sound.some((r) => r.sound === CLOCK_SOUND)) reg.soundMgr.playSound(CLOCK_SOUND, 0);
      if (!this.isShaking) {
        this.isShaking = true;
        this.lbTime.color = WARN_COLOR;
        BaseUtils.shakeShake(this.imgClock, 10, 100, 20, 1000);
      }
    } else if (this.isShaking) {
      this.stopShake();
    }
  }

  private stopShake(): void {
    this.isShaking = false;
    this.lbTime.color = CLOCK_COLOR;
    BaseUtils.clearShake(this.imgClock);
  }

  /** The second's work of the bar (also while paused): the skill bubble. */
  onSecUpdate(): void {
    this.stepSkill();
  }

  /** Runs the level's end rules now (they redraw the bar first). */
  refresh(): void {
    const m = this.mod;
    if (!m || m.isEnd) return;
    if (m.level) m.level.refresh();
    else this.show();
  }

  // ---------------------------------------------------------------- end

  private stopForEnd(): void {
    this.ended = true;
    if (hasSingleton('soundMgr')) reg.soundMgr.stopSound(CLOCK_SOUND);
    this.isShaking = false;
    BaseUtils.clearShake(this.imgClock);
    this.mouseEnabled = false;
    this.inputEnabled = false;
  }

  /** A win, with the stars the time left reaches. */
  win(): void {
    const m = this.mod;
    if (!m || m.isEnd) return;
    this.stopForEnd();
    const rem = m.pointCfg?.star_remainder;
    const stars = starsFor(isMap(rem) ? (rem as Record<string, number>) : {}, m.total_time - m.spent_time);
    m.end(1, stars);
  }

  /** A loss for a reason; straight back to the hospital with the flag. */
  lose(reason: number, toHospital = false): void {
    const m = this.mod;
    if (!m || m.isEnd) return;
    m.fail_reason = reason;
    this.stopForEnd();
    m.end(0, 0, toHospital);
  }

  // ---------------------------------------------------------------- time-out

  /** The time-out: the add-time gift when it may be offered, else the time purchase. */
  timeOut(): void {
    if (!this.checkPopAddTimeGift()) this.showBuyTime();
  }

  /** Offers the add-time gift when its conditions hold; its close leads to the time purchase. */
  checkPopAddTimeGift(): boolean {
    const m = this.mod;
    const data = m?.model?.game_data;
    if (!m || !data) return false;
    const s = this.setting();
    const neverPaid = !hasSingleton('payctrl') || totalPaid() <= 0;
    const ok =
      (neverPaid || Utils.isLocalTest()) &&
      m.passPoint <= num(s.gift_point_limit) &&
      num(data.total_fail_num) >= num(s.gift_lose_times) &&
      num(data.add_time_gift_pop) < 3;
    if (!ok) return false;
    data.total_fail_num = 0;
    data.add_time_gift_pop = num(data.add_time_gift_pop) + 1;
    openOrAnswer(ClinicTopDialog.addTimeGift, { force: true, isModal: true }, () => this.showBuyTime());
    return true;
  }

  /** The time purchase: bought time resumes the level, anything else loses it. */
  showBuyTime(): void {
    openOrAnswer(ClinicTopDialog.buyTime, { force: false, isModal: true }, (r) => {
      if (r === 1) this.mod?.resume();
      else this.lose(2);
    });
  }

  // ---------------------------------------------------------------- win-streak buff

  /** Shows and applies the win-streak buff once play starts. */
  showBuff(): void {
    const m = this.mod;
    if (!m) return;
    const { n } = streakOf(m);
    if (n < m.consis_win_buff_keep) return;
    const coinsMain = this.mainTarget?.type === 3;
    this.boxBuffCoins.x = coinsMain ? 160 : 50;
    this.boxBuffCoins.y = 50;
    this.boxBuffTime.y = 30;
    this.imgLostSign.y = 120;
    this.btnClear.y = coinsMain ? 200 : 230;
    const extra = num(m.pointCfg?.consis_win_buff_extracoins);
    const sec = num(this.setting().consis_win_buff_effect_time);
    this.lbBuffAddCoins.text = `+${extra}`;
    this.lbBuffAddTime.text = `+${sec}s`;
    for (const [img, box] of [
      [this.imgBuffCoins, this.boxBuffCoins],
      [this.imgBuffTime, this.boxBuffTime],
    ] as const) {
      Utils.flyBox({ id: 'clinic_buff', url: img.skin, dest: box, wd: 50, toffX: -20, toffY: -20, duration: 1000 });
    }
    timer.once(1000, this, () => {
      this.boxBuffCoins.visible = true;
      this.boxBuffTime.visible = true;
      Tween.to(this.boxBuffCoins, { y: 76 }, 500, Ease.backOut);
      Tween.to(this.boxBuffTime, { y: 60 }, 500, Ease.backOut);
    });
    m.addLevelTime(sec * 1000, 'buff');
    if (extra > 0) m.addCureRw(extra);
  }

  // ---------------------------------------------------------------- skill bubble

  private stepSkill(): void {
    const m = this.mod;
    if (!m || m.isPause || !this.isCanPlay) {
      this.boxSkill.visible = false;
      return;
    }
    if (this.showTime === 0 && this.waitTime === 0) {
      const staff = m.assistStaff;
      const next = staff.findIndex((a, i) => i > this.currPos && a.staff_id !== undefined);
      if (next < 0) {
        this.isCanPlay = false;
        this.boxSkill.visible = false;
        return;
      }
      this.currPos = next;
      this.fillSkill(staff[next]!, next);
      this.boxSkill.visible = true;
      const s = this.setting();
      this.showTime = Math.floor(num(s.tag_showTime) / 1000);
      this.waitTime = Math.floor(num(s.tag_intervalTime) / 1000);
      return;
    }
    if (this.showTime > 0) {
      this.showTime -= 1;
      this.boxSkill.visible = true;
    } else if (this.waitTime > 0) {
      this.waitTime -= 1;
      this.boxSkill.visible = false;
    }
  }

  /** Hidden while paused; otherwise as its phase says. */
  private applySkillVisible(): void {
    const m = this.mod;
    this.boxSkill.visible = !!m && !m.isPause && this.isCanPlay && this.currPos >= 0 && this.showTime > 0;
  }

  private fillSkill(a: ClinicAssist, index: number): void {
    const effects = skillEffectsOf(a.staff_id).slice(0, 2);
    const lines = [this.lbSkillDesc1, this.lbSkillDesc2];
    const rid = this.mod?.rid;
    let y = SKILL_LINE_Y;
    let bottom = SKILL_LINE_Y;
    lines.forEach((lb, i) => {
      const e = effects[i];
      lb.visible = e !== undefined;
      if (!e) return;
      const desc = hasSingleton('clinicSkillMgr') ? reg.clinicSkillMgr.getSkillDesc(e, rid) : '';
      lb.text = `${GameCfg.translate(String(e.name ?? ''))}:${desc}`;
      lb.y = y;
      bottom = y + lb.height;
      y = bottom + SKILL_LINE_GAP;
    });
    this.imgSkillBg.height = bottom + SKILL_PAD;
    this.boxSkill.height = this.imgSkillBg.height;
    const cell = this.doctorCells[index];
    if (cell) {
      const centre = this.toLocal(cell.toGlobal({ x: cell.width / 2, y: 0 }));
      this.boxSkill.x = centre.x - this.boxSkill.width / 2;
    }
  }

  // ---------------------------------------------------------------- pause menu

  private showPauseView(open: boolean): void {
    this.boxDownList.visible = open;
    this.imgNurse.visible = open;
    this.imgMask.visible = open;
    this.boxTarget.visible = !open;
    this.btnTime.visible = !open;
    this.boxSysMsg.visible = !open;
    this.btnClear.visible = !open;
    this.btnPause.skin = `${TOP}img_${open ? 4 : 3}.png`;
  }

  btnPauseClick(): void {
    if (guideHolds()) return;
    const m = this.mod;
    if (!m) return;
    if (this.isShowPauseView) m.resume();
    else m.pause();
    this.isShowPauseView = !this.isShowPauseView;
    this.showPauseView(this.isShowPauseView);
    this.applySkillVisible();
  }

  /** Confirms leaving; on yes the menu closes (resuming) and the level is lost for reason 4. */
  private confirmLeave(toHospital: boolean): void {
    openOrAnswer(ClinicTopDialog.exitTips, { force: true }, (r) => {
      if (r !== 1) return;
      if (this.isShowPauseView) this.btnPauseClick();
      this.lose(4, toHospital);
    });
  }

  btnEndClick(): void {
    this.confirmLeave(false);
  }

  btnBackMainClick(): void {
    this.confirmLeave(true);
  }

  btnClearClick(): void {
    if (guideHolds()) return;
    this.mod?.clearAllOrder();
  }

  btnTimeClick(): void {
    if (guideHolds()) return;
    this.showBuyGuestTime();
  }

  /** Pauses and offers to refill every waiting patient's patience; resumes once that is done. */
  showBuyGuestTime(): void {
    const m = this.mod;
    if (!m) return;
    m.pause();
    this.applySkillVisible();
    const cost = this.setting().patient_time_cost;
    const fun = (r: number): void => {
      if (r === 1) void m.fullGuestWaitTime().then(() => this.resumeAfterDialog());
      else this.resumeAfterDialog();
    };
    // the purchase answers through `fun`; a dialog not built yet answers 0
    if (!openDialog(ClinicTopDialog.buyGuestTime, { data: { cost, tips: 'clinic_desc_63', fun }, force: true, evenInClinic: true })) fun(0);
  }

  private resumeAfterDialog(): void {
    // the pause menu keeps the level paused
    if (this.isShowPauseView) return;
    this.mod?.resume();
    this.applySkillVisible();
  }

  btnSkillClick(): void {
    openDialog(ClinicTopDialog.skillDetail, { force: true, evenInClinic: true });
  }

  btnMusicClick(): void {
    if (hasSingleton('userModel')) reg.userModel.switchMusic();
  }

  btnSoundClick(): void {
    if (hasSingleton('userModel')) reg.userModel.switchSound();
  }

  listDoctorClick(): void {
    const at = this.toLocal(this.listDoctor.toGlobal({ x: this.listDoctor.width / 2, y: this.listDoctor.height }));
    floatText(this, GameCfg.translate('clinic_tip1'), at, '#ffffff', 24);
  }

  private gmWin(stars: number): void {
    const m = this.mod;
    if (!m) return;
    if (this.target_3) {
      const missing = Math.max(0, this.target_3.t_num - m.TempRw);
      if (missing > 0) m.addCureRw(missing);
    }
    this.stopForEnd();
    m.end(1, stars, false, true);
  }

  btnGMStar1Click(): void {
    this.gmWin(1);
  }
  btnGMStar2Click(): void {
    this.gmWin(2);
  }
  btnGMStar3Click(): void {
    this.gmWin(3);
  }
  btnGMStar4Click(): void {
    this.gmWin(4);
  }
  btnGM2Click(): void {
    this.stopForEnd();
    this.mod?.end(0, 0);
  }

  // ---------------------------------------------------------------- flying rewards

  private onFlyBoxShow(): void {
    Tween.clearAll(this.boxTarget);
    this.boxTarget.y = TARGET_Y;
    Tween.to(this.boxTarget, { y: TARGET_AWAY_Y }, AWAY_MS);
  }

  private onFlyBoxHide(): void {
    Tween.clearAll(this.boxTarget);
    Tween.to(this.boxTarget, { y: TARGET_Y }, BACK_MS, null, null, BACK_DELAY_MS);
  }

  override destroy(options?: Parameters<View['destroy']>[0]): void {
    if (this.destroyed) return;
    if (hasSingleton('eventMgr')) {
      reg.eventMgr.off(GameEvent.FLY_BOX_SHOW, this, this.onFlyBoxShow);
      reg.eventMgr.off(GameEvent.FLY_BOX_HIDE, this, this.onFlyBoxHide);
    }
    timer.clearAll(this);
    for (const n of [this.boxTarget, this.boxMainGou, this.boxGou, this.boxBuffCoins, this.boxBuffTime]) Tween.clearAll(n);
    BaseUtils.clearShake(this.imgClock);
    super.destroy(options);
  }
}

Object.defineProperty(ClinicTop, 'name', { value: 'ClinicTop' });
registerClass('ClinicTop', ClinicTop);
