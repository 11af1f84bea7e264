// The clinic's tutorial: the guide rows and their record, the per-tick dispatcher that lets one
// guide at a time hold the level, the three step kinds drawn as tip overlays, and the getters the
// runtime reads to bend its rules while a guide runs. The guides themselves are trigger/script
// pairs that later guide sets add to `triggerGuide`, keyed by guide number.
import { GuideMaskTip, type GuideSecondHole } from '../../comp/GuideMaskTip';
import type { GuideMaskOptions } from '../../comp/GuideMask';
import { BaseUtils } from '../../core/BaseUtils';
import { hud } from '../../core/hud';
import { isMap, isRec, num } from '../../core/records';
import type { Rec } from '../../core/records';
import { openDialog } from '../../core/openView';
import { hasSingleton, reg } from '../../core/reg';
import { Node } from '../../engine/display/Node';
import { jumpTargets } from '../player/jumpTargets';
import * as firstGuides from './ClinicFirstGuides';
import * as guides18 from './ClinicGuides18';
import * as guides32 from './ClinicGuides32';
import * as guides24 from './ClinicGuides24';
import * as guides38 from './ClinicGuides38';
import * as guides44 from './ClinicGuides44';
import * as guides50 from './ClinicGuides50';
import * as guides63 from './ClinicGuides63';
import * as guides73 from './ClinicGuides73';
import * as guides56 from './ClinicGuides56';
import * as guides88 from './ClinicGuides88';
import * as guides89 from './ClinicGuides89';
import * as guides70 from './ClinicGuides70';
import * as guides69 from './ClinicGuides69';
import * as guides65 from './ClinicGuides65';
import type { ClinicOrderInfo, ClinicGuideView } from './clinic/hooks';
import { msToTicks, TICK_MS } from './clinic/ticks';
import {
  ATTR_CELL,
  CHOOSE_STEPS,
  HELP2_STEPS,
  HELP_STEPS,
  MAP_GUIDE,
  MAP_STEPS,
  isMapGuideView,
  mapGuideChoice,
  type ClinicHelp2GuideDialog,
  type ClinicHelpGuideDialog,
  type ClinicMapGuideView,
  type MapGuideNode,
  type MapStepSpec,
  type MapStepTap,
} from './clinic/mapGuide';
import type { ClinicGuest } from './clinic/entities';
import type { ClinicFac } from './clinic/entities';
import type { ClinicLevel } from './clinic/ClinicLevel';
import { facText, HINT_FROM_POINT, HINT_GUIDE, HINT_STEP, ordersBlockedByPlates, pickUnlockWalk, plateIsRubbish, walkRules } from './clinic/hints';
import { Image } from '../../engine/display/Image';
import { Tween } from '../../engine/tween';

/** One text entry of a guide row: a text id and the tip box's distance from the view's bottom. */
export interface ClinicGuideText {
  txt: string;
  pos: number;
}

export interface ClinicGuideRow {
  guideid: number;
  pointid: number;
  text: ClinicGuideText[];
}

/** What a step can point at: a display object, or a stand-in with position, size and pivot. */
export interface ClinicGuideTarget {
  x: number;
  y: number;
  width?: number;
  height?: number;
  pivotX?: number;
  pivotY?: number;
  parent?: unknown;
}

export interface ClinicCircleGuideOptions {
  target: ClinicGuideTarget;
  radius?: number;
  circle_offX?: number;
  circle_offY?: number;
  finger_offX?: number;
  finger_offY?: number;
  finger?: boolean;
  isMask?: boolean;
  hitAny?: boolean;
  clickBlank?: boolean;
  target2?: ClinicGuideTarget;
  radius2?: number;
  circle_offX2?: number;
  circle_offY2?: number;
  txtCfg: ClinicGuideText;
  fun?: () => void;
}

export interface ClinicRectGuideOptions {
  target: ClinicGuideTarget;
  target2?: ClinicGuideTarget;
  finger?: boolean;
  finger_offX?: number;
  finger_offY?: number;
  isMask?: boolean;
  hitAny?: boolean;
  txtCfg: ClinicGuideText;
  fun?: () => void;
  /** Drawn into this view instead of the guide view (a dialog, for instance). */
  view?: unknown;
}

/** The triggers the dispatcher tries, in this order; the first that holds the level wins. */
export const GAME_GUIDE_ORDER: readonly number[] = [
  2, 3, 4, 7, 13, 14, 16, 17, 18, 20, 21, 22, 23, 24, 25, 27, 29, 30, 32, 33, 34, 35, 36, 37, 38, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 56, 57,
  58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81, 82, 85, 88, 89, 90, 92, 95, 96, 98, 99, 101, 103, 104,
];

/** The guides whose level gives the guided patient its special event whatever the roll. */
export const SPECIAL_EVENT_GUIDES: readonly number[] = [16, 17, 18, 19, 54, 55, 56, 58, 60];

/** The cool-down `removeGuide` starts, in ms. */
export const GUIDE_COOL_DOWN_MS = 2000;
const DRAG_RADIUS = 80;
const DRAG_RADIUS2 = 100;
const FINGER_OFF = 50;
const CIRCLE_MARGIN = 20;
// the hint guides and the unlock walk
const HINT_RADIUS = 50;
const FINGER_SKIN = 'animation/finger_tips_1.png';
const FINGER_PRESSED = 'animation/finger_tips_2.png';
const FINGER_FROM = { x: 100, y: 50 };
const FINGER_FLY_MS = 500;
const FINGER_PRESS_MS = 100;
/** Each walk step closes by itself after this long. */
export const WALK_STEP_MS = 2500;
/** The walk's text box stands this far above the patient's feet. */
const WALK_TEXT_ABOVE = 270;
/** The patient's figure, as the level view draws it. */
export const GUEST_BOX = { width: 50, height: 80 };

/** The level view's top bar while it is up. */
function topBar() {
  const top = hud.clinicMain()?.clinicTop;
  return top && top.destroyed !== true ? top : undefined;
}

function centreOf(p: { x: number; y: number }, t: ClinicGuideTarget): { x: number; y: number } {
  return { x: p.x - (Number(t.pivotX) || 0) + (Number(t.width) || 0) / 2, y: p.y - (Number(t.pivotY) || 0) + (Number(t.height) || 0) / 2 };
}

function aroundRadius(t: ClinicGuideTarget): number {
  return Math.max(Number(t.width) || 0, Number(t.height) || 0) / 2 + CIRCLE_MARGIN;
}

export class ClinicGuideMgr implements ClinicGuideView {
  /** The view the guides draw into: the level map or the running level's view, whichever called `initView` last. */
  view: unknown = null;
  /** The overlay on screen, the only one the dispatcher knows. */
  guideComp: GuideMaskTip | null = null;
  /** The guided patient of the running guide. */
  patient: unknown = null;
  /** A second patient some guides create and drive. */
  guideEventPatient: unknown = null;
  inGameGuide = false;
  /** The tutorial hold: the last answer of `checkGameGuide`, written by the level each running tick. */
  isGuide = false;
  facClickLimit = false;
  /** Ids of the steps shown in the current run. */
  triggerGuideIdx: number[] = [];
  showFlyFinger = false;
  isShowUnlockGuide = false;
  isShowFacUnlockGuide = false;
  isShowDialog = false;
  unlockFacGuideComp: { destroyed?: boolean; destroy(): void } | null = null;
  /** The facility-unlock walk starts play itself once it has shown its facility. */
  readonly hasFacUnlockWalk: boolean = true;
  /** The trigger of each guide number; a number without one yields false. */
  readonly triggerGuide = new Map<number, () => boolean>();
  /** Cool-down left, in whole ticks: it runs on the level's unscaled ticks. */
  private coolTicks = 0;

  /** Cool-down left, in ms. */
  get guideInterial(): number {
    return this.coolTicks * TICK_MS;
  }
  set guideInterial(ms: number) {
    this.coolTicks = msToTicks(ms);
  }

  initView(view: unknown): void {
    this.view = view;
  }

  // ---- rows and record ----

  getGuideCfg(id: number): ClinicGuideRow | null {
    const table = reg.modClinic.Cfg.clinic_guide;
    const row = isMap(table) ? table[String(id)] : undefined;
    if (!isMap(row)) return null;
    const text = (Array.isArray(row.text) ? row.text : []).map((e) => (isRec(e) ? { txt: String(e.txt ?? ''), pos: num(e.pos) } : { txt: '', pos: 0 }));
    return { guideid: num(row.guideid) || id, pointid: num(row.pointid), text };
  }

  getIsGuideExist(id: number): boolean {
    return reg.modClinic.model?.getIsGuideExist(id) === true;
  }

  /** The guide's row exists, its level is the next one to pass and it is not done. */
  checkPoint(id: number): boolean {
    const row = this.getGuideCfg(id);
    return row !== null && row.pointid === reg.modClinic.nextPoint && !this.getIsGuideExist(id);
  }

  /** The guide's row names the next level, done or not. */
  private onNextPoint(id: number): boolean {
    const row = this.getGuideCfg(id);
    return row !== null && row.pointid === reg.modClinic.nextPoint;
  }

  // ---- the dispatcher ----

  /** Once per running tick (and at set-up): true while the tutorial holds the level. */
  checkGameGuide(): boolean {
    const mod = reg.modClinic;
    const next = mod.nextPoint;
    if (mod.selectPoint !== next) return false;
    const keys = Object.keys(isMap(mod.Cfg.clinic_point) ? mod.Cfg.clinic_point : {}).map(Number);
    if (keys.length === 0 || next > Math.max(...keys)) return false;
    if (this.coolTicks > 0) this.coolTicks -= 1;
    const level = mod.level;
    if (this.coolTicks > 0 || this.hasOverlay() || mod.isPause || level?.isNeedFacUnlockAni === true || (level?.newUnlockFac.length ?? 0) > 0) return true;
    for (const id of GAME_GUIDE_ORDER) {
      const trigger = this.triggerGuide.get(id);
      if (trigger?.()) return true;
    }
    if (this.triggerRubbishGuide()) return true;
    if (this.triggerLimitGuide()) return true;
    return false;
  }

  private hasOverlay(): boolean {
    return this.guideComp !== null && !this.guideComp.destroyed;
  }

  /** The rubbish hint (step 100): on a level above 3 once the nurse's plates are full of what nobody waits for. */
  triggerRubbishGuide(): boolean {
    if (reg.modClinic.nextPoint <= HINT_FROM_POINT || !this.hintPending(HINT_GUIDE.rubbish) || !this.canTriTrashGuide()) return false;
    this.inGameGuide = true;
    this.showRubbishGuide(HINT_STEP.rubbish);
    return true;
  }

  /** The no-failure hint (step 102): once, on the first level whose top bar shows the no-failure sign. */
  triggerLimitGuide(): boolean {
    if (reg.modClinic.isPause || !this.hintPending(HINT_GUIDE.limit) || !this.canTriLimitGuide()) return false;
    this.inGameGuide = true;
    this.showLimitGuide(HINT_STEP.limit);
    return true;
  }

  /** The clear guide (step 101), on a tap order the nurse could not serve: true when it starts. Replays show it too. */
  checkClear(order: ClinicOrderInfo): boolean {
    if (this.inGameGuide || this.isGuide || this.hasOverlay() || this.coolTicks > 0) return false;
    if (reg.modClinic.nextPoint <= HINT_FROM_POINT || !this.hintPending(HINT_GUIDE.clear) || !this.canTriClearGuide(order)) return false;
    this.inGameGuide = true;
    this.showClearGuide(HINT_STEP.clear);
    return true;
  }

  /** The facility-unlock walk, polled every tick: presents the first patient's newly unlocked facility before play starts. */
  checkFacUnlockGuide(): void {
    const mod = reg.modClinic;
    const level = mod.level;
    if (level !== this.walkLevel) this.resetUnlockWalk(level);
    if (!level || mod.isPause || !level.isNeedFacUnlockAni) return;
    if (this.isShowFacUnlockGuide) return;
    if (level.newUnlockFac.length === 0 || mod.nextPoint === 1) {
      // no walk can come, yet the level waits for one: play must still start
      this.isShowFacUnlockGuide = true;
      this.finishUnlockWalk(level);
      return;
    }
    if (!this.patient) {
      const view = mod.main as { createGuest?: () => ClinicGuest | null } | null;
      this.patient = (typeof view?.createGuest === 'function' ? view.createGuest() : level.createGuest()) ?? null;
      if (this.patient) this.inGameGuide = true;
    }
    const g = this.patient as ClinicGuest | null;
    if (!g || g.cure_state === 0) return;
    const pick = pickUnlockWalk(g.path, walkRules((id) => level.newUnlockFac.includes(id)));
    if (!pick) {
      // a drawn patient that needs nothing new: no walk, but play must still start
      this.isShowFacUnlockGuide = true;
      this.endGuide();
      this.finishUnlockWalk(level);
      return;
    }
    level.newUnlockFac = level.newUnlockFac.filter((id) => !pick.take.includes(id));
    mod.model?.saveUnlockFac(pick.take, num(mod.getPointCfg(mod.nextPoint)?.rid) || 1);
    this.showGuestUnlockFacAni(level.getFac(pick.fac), level.getFac(pick.second), pick.text);
  }

  // ---- level map and assist picker guides (1, 8, 9, 11, 15) ----

  /** The map's tutorial when it wakes (not from the weekly task nor with a level chosen). */
  showPointGuide(): void {
    const mod = reg.modClinic;
    const keys = Object.keys(isMap(mod.Cfg.clinic_point) ? mod.Cfg.clinic_point : {}).map(Number);
    const id = mapGuideChoice({
      pastLast: keys.length === 0 || mod.nextPoint > Math.max(...keys),
      pending: (n) => this.checkPoint(n),
      clinicQuestState: hasSingleton('taskMgr') ? reg.taskMgr.clinicTask?.s : undefined,
    });
    if (id === MAP_GUIDE.start) this.showPointGuide1();
    else if (id === MAP_GUIDE.assist) this.showPointGuide2();
    else if (id === MAP_GUIDE.attr) this.showPointGuide3();
    else if (id === MAP_GUIDE.choose) this.showPointGuide4(1);
  }

  /** Guide 1 on the start button: recorded, then the button's own start. */
  showPointGuide1(): void {
    const v = this.mapView();
    if (!v) return;
    this.mapStep(v, MAP_GUIDE.start, v.btnPoint, MAP_STEPS.start, () => {
      reg.modClinic.model?.saveGuide(MAP_GUIDE.start);
      v.btnPointClick();
    });
  }

  /** Guide 8 on the assist box: opens the skill picker in its guided form. */
  showPointGuide2(): void {
    const v = this.mapView();
    if (!v) return;
    this.mapStep(v, MAP_GUIDE.assist, v.boxStaff, MAP_STEPS.assist, () => {
      openDialog('ClinicHelpDoctor', {
        data: { isGuide: true, pos: 1, rid: reg.modClinic.rid },
        force: true,
        isModal: true,
        evenInClinic: true,
        onClose: () => v.refreshDoctor(),
      });
    });
  }

  /** Guide 9 on the first group's second card: recorded, then that card's upgrade. */
  showPointGuide3(): void {
    const v = this.mapView();
    const item = v?.itmeList[0];
    const cell = item?.list.getCell(ATTR_CELL);
    if (!v || !item || !cell) return;
    this.mapStep(v, MAP_GUIDE.attr, cell, MAP_STEPS.attr, () => {
      reg.modClinic.model?.saveGuide(MAP_GUIDE.attr);
      item.upCell(cell);
    });
  }

  /** Guide 15, step 1 to 4: the level panel, the choose button, the room list, the close button. */
  showPointGuide4(step: number): void {
    const v = this.mapView();
    const name = CHOOSE_STEPS[step - 1];
    if (!v || !name) return;
    const targets = { choose1: v.panel, choose2: v.btnChoose, choose3: v.listRoom, choose4: v.btnClose };
    const actions = {
      choose1: () => this.showPointGuide4(2),
      choose2: () => {
        v.btnChooseClick();
        this.showPointGuide4(3);
      },
      choose3: () => this.showPointGuide4(4),
      choose4: () => {
        v.btnCloseClick();
        reg.modClinic.model?.saveGuide(MAP_GUIDE.choose);
      },
    };
    this.mapStep(v, MAP_GUIDE.choose, targets[name], MAP_STEPS[name], actions[name]);
  }

  /** Guide 8's last step, on the map's recommended-staff box: records the guide. */
  showRecommendGuide(): void {
    const v = this.mapView();
    if (!v) return;
    v.boxRecommend.visible = true;
    this.mapStep(v, MAP_GUIDE.assist, v.boxRecommend, MAP_STEPS.recommend, () => {
      reg.modClinic.model?.saveGuide(MAP_GUIDE.assist);
      v.initRecommendStaff();
    });
  }

  /** Guide 8 inside the skill picker: step 0 the first doctor, 1 confirm, 2 the doctor put up. */
  showHelpGuide(dialog: ClinicHelpGuideDialog, step: number): void {
    const spec = HELP_STEPS[step];
    const row = this.getGuideCfg(MAP_GUIDE.assist);
    const target = spec?.target(dialog);
    const text = row?.text[spec?.entry ?? -1];
    if (!spec || !target || !text || dialog.destroyed) return;
    const next = [
      () => {
        dialog.changeSelectData(0);
        this.showHelpGuide(dialog, 1);
      },
      () => {
        void dialog.changeUpDoctor(true).then((ok) => {
          if (dialog.destroyed) return;
          // A refused confirm ends the guide here, unrecorded: the map brings it again.
          if (ok) this.showHelpGuide(dialog, 2);
          else dialog.close();
        });
      },
      () => {
        dialog.close();
        this.showRecommendGuide();
      },
    ][step]!;
    this.overlayStep(dialog, target, text, spec.tap, [0, 0], {}, next);
  }

  /** Guide 11 inside the help picker: step 1 the first helper, step 2 the buy button; taps only teach. */
  showHelpDoctor2(dialog: ClinicHelp2GuideDialog, step: number): void {
    const spec = step === 1 || step === 2 ? HELP2_STEPS[step] : undefined;
    const text = spec ? this.getGuideCfg(MAP_GUIDE.help2)?.text[spec.entry] : undefined;
    const target = spec?.target(dialog);
    if (!spec || !text || !target) return;
    this.overlayStep(dialog, target, text, 'any', [0, 0], {}, () => {
      this.guideInterial = GUIDE_COOL_DOWN_MS;
      if (step === 1) this.showHelpDoctor2(dialog, 2);
      else reg.modClinic.model?.saveGuide(MAP_GUIDE.help2);
    });
  }

  private mapView(): ClinicMapGuideView | null {
    return isMapGuideView(this.view) ? this.view : null;
  }

  /** One map step of guide `id`, its text from the row; nothing without the row's entry. */
  private mapStep(v: ClinicMapGuideView, id: number, target: MapGuideNode, spec: MapStepSpec, fun: () => void): void {
    const text = this.getGuideCfg(id)?.text[spec.entry];
    if (!text) return;
    this.overlayStep(v, target, text, spec.tap, spec.finger(target, v), { bubble: spec.bubble, border: spec.border }, fun);
  }

  /** A rect hole around `target` (its place in `parent` less its pivot) with finger and mask; the tap closes it first. */
  private overlayStep(
    parent: MapGuideNode,
    target: MapGuideNode,
    text: ClinicGuideText,
    tap: MapStepTap,
    finger: [number, number],
    look: { bubble?: boolean; border?: boolean },
    fun: () => void,
  ): void {
    this.removeGuide();
    const p = this.getPosInView(target, parent);
    const options: GuideMaskOptions = {
      x: p.x - (Number(target.pivotX) || 0),
      y: p.y - (Number(target.pivotY) || 0),
      width: target.width,
      height: target.height,
      isMask: true,
      isHitMask: tap === 'any',
      isFinger: true,
      isBubble: look.bubble === true,
      isBorder: look.border === true,
      finger_offX: finger[0],
      finger_offY: finger[1],
    };
    const comp = new GuideMaskTip(
      () => {
        if (this.guideComp === comp) this.guideComp = null;
        fun();
      },
      this.parentOf(parent),
      options,
      { txt: text.txt, y: text.pos },
      null,
      false,
      tap === 'blank',
    );
    this.keep(comp);
  }

  // ---- step kinds ----

  /** A target's position in the view; a stand-in off any display tree is in the view's space already. */
  getPosInView(target: ClinicGuideTarget, view: unknown = this.view): { x: number; y: number } {
    if (target === view) return { x: 0, y: 0 };
    if (target instanceof Node && target.parent && view instanceof Node) return BaseUtils.getPosInView(target, view);
    return { x: Number(target.x) || 0, y: Number(target.y) || 0 };
  }

  private centreInView(target: ClinicGuideTarget, view: unknown): { x: number; y: number } {
    return centreOf(this.getPosInView(target, view), target);
  }

  private parentOf(view: unknown): Node | null {
    return view instanceof Node ? view : null;
  }

  /** The player drags `from` onto `to`; only `removeGuide` closes it (the level calls it when the drop is taken). */
  showDragGuide(from: ClinicGuideTarget, to: ClinicGuideTarget, text: ClinicGuideText, radius?: number, radius2?: number): GuideMaskTip {
    const a = this.centreInView(from, this.view);
    const b = this.centreInView(to, this.view);
    const options: GuideMaskOptions = {
      x: a.x,
      y: a.y,
      radius: radius || DRAG_RADIUS,
      isMask: true,
      isHitMask: false,
      isFinger: true,
      isBubble: false,
      isBorder: false,
      finger_offX: FINGER_OFF,
      finger_offY: FINGER_OFF,
    };
    const hole2: GuideSecondHole = { x: b.x, y: b.y, radius: radius2 || DRAG_RADIUS2 };
    return this.keep(new GuideMaskTip(null, this.parentOf(this.view), options, { txt: text.txt, y: text.pos }, hole2, true, false));
  }

  showCircleGuide(o: ClinicCircleGuideOptions): GuideMaskTip {
    const c = this.centreInView(o.target, this.view);
    const isMask = o.isMask ?? true;
    const hitAny = o.hitAny ?? false;
    const options: GuideMaskOptions = {
      x: c.x + (Number(o.circle_offX) || 0),
      y: c.y + (Number(o.circle_offY) || 0),
      radius: o.radius ?? aroundRadius(o.target),
      isMask,
      isHitMask: hitAny,
      isFinger: o.finger ?? true,
      isBubble: false,
      isBorder: false,
      finger_offX: Number(o.finger_offX) || FINGER_OFF,
      finger_offY: Number(o.finger_offY) || FINGER_OFF,
    };
    let hole2: GuideSecondHole | null = null;
    if (o.target2) {
      const c2 = this.centreInView(o.target2, this.view);
      hole2 = { x: c2.x + (Number(o.circle_offX2) || 0), y: c2.y + (Number(o.circle_offY2) || 0), radius: o.radius2 ?? aroundRadius(o.target2) };
    }
    const blank = o.clickBlank ?? true;
    return this.keep(new GuideMaskTip(o.fun ?? null, this.parentOf(this.view), options, { txt: o.txtCfg.txt, y: o.txtCfg.pos }, hole2, false, blank));
  }

  showRectGuide(o: ClinicRectGuideOptions): GuideMaskTip {
    const view = o.view ?? this.view;
    const rect = (t: ClinicGuideTarget) => {
      const p = this.getPosInView(t, view);
      return { x: p.x - (Number(t.pivotX) || 0), y: p.y - (Number(t.pivotY) || 0), width: Number(t.width) || 0, height: Number(t.height) || 0 };
    };
    const r = rect(o.target);
    const options: GuideMaskOptions = {
      ...r,
      isMask: o.isMask ?? true,
      isHitMask: o.hitAny ?? false,
      isFinger: o.finger ?? true,
      isBubble: false,
      isBorder: false,
      finger_offX: Number(o.finger_offX) || 0,
      finger_offY: Number(o.finger_offY) || 0,
    };
    let hole2: GuideSecondHole | null = null;
    if (o.target2) {
      const r2 = rect(o.target2);
      hole2 = { x: r2.x, y: r2.y, wid: r2.width, hei: r2.height };
    }
    return this.keep(new GuideMaskTip(o.fun ?? null, this.parentOf(view), options, { txt: o.txtCfg.txt, y: o.txtCfg.pos }, hole2, false, true));
  }

  private keep(comp: GuideMaskTip): GuideMaskTip {
    this.guideComp = comp;
    return comp;
  }

  /**
   * A tap at (x, y) of the guide view, as the level hands on a logged one: true when the overlay
   * took it (and resolved, when the tap was on its blank click or its catcher); false when it
   * goes beneath.
   */
  tapGuide(x: number, y: number): boolean {
    const comp = this.guideComp;
    if (!comp || comp.destroyed || !comp.hitsAt(x, y)) return false;
    if (comp.resolvesAt(x, y)) comp.press();
    return true;
  }

  // ---- removal and ending ----

  /** Removes the overlay, unless another patient than the guided one acted and no event patient is held. */
  removeGuide(coolDown = false, patient?: unknown): void {
    if (this.patient && patient && patient !== this.patient && !this.guideEventPatient) return;
    const comp = this.guideComp;
    this.guideComp = null;
    if (comp && !comp.destroyed) comp.destroy();
    if (coolDown) this.guideInterial = GUIDE_COOL_DOWN_MS;
  }

  endGuide(): void {
    this.inGameGuide = false;
    this.patient = null;
    this.guideEventPatient = null;
    this.clearGuideIdx();
  }

  /** After a patient's bed or facility placement in a guide's run: guides 7 and 4 end there and are recorded. */
  checkEndGameGuide(patient: unknown): void {
    if (!this.inGameGuide || (this.patient && patient !== this.patient)) return;
    for (const id of [7, 4]) {
      if (!this.onNextPoint(id)) continue;
      this.endGuide();
      reg.modClinic.model?.saveGuide(id);
    }
  }

  clearGuideIdx(): void {
    this.triggerGuideIdx = [];
  }

  removeGuideFacComp(): void {
    const comp = this.unlockFacGuideComp;
    this.unlockFacGuideComp = null;
    if (comp && !comp.destroyed) comp.destroy();
    this.isShowUnlockGuide = false;
  }

  // ---- hint guides 5, 6, 10 (steps 100, 101, 102) and the facility-unlock walk (1000, 1001) ----

  /** The level the walk's flags belong to: a new level starts with none of them. */
  private walkLevel: ClinicLevel | null = null;

  /** A hint binds no level: its row exists and it is not done. */
  private hintPending(id: number): boolean {
    return this.getGuideCfg(id) !== null && !this.getIsGuideExist(id);
  }

  /** The nurse's plates are full and nobody waiting for an item wants any of them. */
  canTriTrashGuide(): boolean {
    const mod = reg.modClinic;
    return mod.level ? plateIsRubbish(mod.level, (id) => mod.isEventType(id)) : false;
  }

  showRubbishGuide(step: number): void {
    const bin = reg.modClinic.level?.firstFac((f) => f.isRubbish);
    this.removeGuide(false);
    if (!bin || this.triggerGuideIdx.includes(step)) return;
    this.triggerGuideIdx.push(step);
    this.hintCircle(HINT_GUIDE.rubbish, this.roomTarget(bin.imgFac));
  }

  showLimitGuide(step: number): void {
    const sign = topBar()?.imgLostSign as ClinicGuideTarget | undefined;
    this.removeGuide(false);
    if (!sign || this.triggerGuideIdx.includes(step)) return;
    this.triggerGuideIdx.push(step);
    this.hintCircle(HINT_GUIDE.limit, sign);
  }

  /** The order failed for what the nurse carries, and the top bar's clear button shows. */
  canTriClearGuide(order: ClinicOrderInfo): boolean {
    const level = reg.modClinic.level;
    return !!level && topBar()?.btnClear?.visible === true && ordersBlockedByPlates(level, order);
  }

  /** The clear button circled; the first time since the game started a finger flies onto it first. */
  showClearGuide(step: number): void {
    const btn = topBar()?.btnClear as ClinicGuideTarget | undefined;
    const level = reg.modClinic.level;
    this.removeGuide(false);
    if (!btn || !level || this.triggerGuideIdx.includes(step)) return;
    this.triggerGuideIdx.push(step);
    if (this.showFlyFinger) {
      this.hintCircle(HINT_GUIDE.clear, btn);
      return;
    }
    this.showFlyFinger = true;
    const finger = this.flyFinger(btn);
    level.after(FINGER_FLY_MS, () => finger?.setSkin(FINGER_PRESSED));
    level.after(FINGER_FLY_MS + FINGER_PRESS_MS, () => {
      finger?.destroy();
      if (this.walkAlive(level) && this.inGameGuide && !this.getIsGuideExist(HINT_GUIDE.clear)) this.hintCircle(HINT_GUIDE.clear, btn);
    });
  }

  /** The lone finger gliding onto the target from below right; the level's ticks time the rest. */
  private flyFinger(target: ClinicGuideTarget): { setSkin(skin: string): void; destroy(): void } | null {
    const parent = this.parentOf(this.view);
    if (!parent) return null;
    const c = this.centreInView(target, this.view);
    const img = new Image(FINGER_SKIN);
    img.name = 'flyFinger';
    img.inputEnabled = false;
    img.x = c.x + FINGER_FROM.x;
    img.y = c.y + FINGER_FROM.y;
    parent.addChild(img);
    Tween.to(img, { x: c.x, y: c.y }, FINGER_FLY_MS);
    return {
      setSkin: (skin) => {
        if (img.destroyed) return;
        Tween.clearAll(img);
        img.x = c.x;
        img.y = c.y;
        img.skin = skin;
      },
      destroy: () => {
        if (!img.destroyed) img.destroy();
      },
    };
  }

  /** A hint's one step: the target circled, any tap closes it and records the hint. */
  private hintCircle(id: number, target: ClinicGuideTarget): void {
    const text = this.getGuideCfg(id)?.text[0] ?? { txt: '', pos: 0 };
    this.showCircleGuide({
      target,
      radius: HINT_RADIUS,
      finger_offX: FINGER_OFF,
      finger_offY: FINGER_OFF,
      hitAny: true,
      txtCfg: text,
      fun: () => {
        this.inGameGuide = false;
        this.removeGuide(true);
        reg.modClinic.model?.saveGuide(id);
        this.clearGuideIdx();
      },
    });
  }

  /** Step 1000: the walk's patient with the facility's text, after the patient's own unlock animation. */
  showGuestUnlockFacAni(fac: ClinicFac | null, second: ClinicFac | null, textFac: number): void {
    const step = HINT_STEP.walkGuest;
    if (this.triggerGuideIdx.includes(step)) return;
    this.triggerGuideIdx.push(step);
    this.isShowUnlockGuide = true;
    this.isShowFacUnlockGuide = true;
    const level = reg.modClinic.level;
    const g = this.patient as ClinicGuest | null;
    if (!level || !g) return;
    void g.playUnlockAni(() => {
      if (!this.walkAlive(level)) return;
      this.dropWalkComp();
      this.isShowDialog = true;
      const at = this.roomTarget({ x: g.x, y: g.y, width: GUEST_BOX.width, height: GUEST_BOX.height, pivotX: GUEST_BOX.width / 2, pivotY: GUEST_BOX.height / 2 });
      const viewH = Number((this.view as { height?: unknown } | null)?.height) || 0;
      const next = (): void => {
        if (!this.isShowDialog) return;
        this.isShowDialog = false;
        this.removeGuideFacComp();
        if (this.walkAlive(level)) this.showFacUnlockGuide(fac, second);
      };
      this.walkCircle({ target: at, txtCfg: { txt: facText(textFac), pos: viewH - this.getPosInView(at).y + WALK_TEXT_ABOVE }, fun: next });
      level.after(WALK_STEP_MS, next);
    });
  }

  /** Step 1001: the facility circled (and the second one), both playing their unlock animation; then play starts. */
  showFacUnlockGuide(fac: ClinicFac | null, second: ClinicFac | null): void {
    const step = HINT_STEP.walkFac;
    if (this.triggerGuideIdx.includes(step)) return;
    this.triggerGuideIdx.push(step);
    this.dropWalkComp();
    const level = reg.modClinic.level;
    if (!level) return;
    if (!fac) {
      this.endUnlockWalk(level);
      return;
    }
    const comp = this.walkCircle({
      target: this.roomTarget(fac.imgFac),
      target2: second ? this.roomTarget(second.imgFac) : undefined,
      txtCfg: { txt: '', pos: 0 },
      fun: () => this.endUnlockWalk(level),
    });
    void fac.playUnlockAni();
    if (second) void second.playUnlockAni();
    level.after(WALK_STEP_MS, () => {
      if (this.unlockFacGuideComp === comp && !comp.destroyed) this.endUnlockWalk(level);
    });
  }

  private endUnlockWalk(level: ClinicLevel): void {
    this.removeGuideFacComp();
    this.endGuide();
    this.finishUnlockWalk(level);
  }

  /** Play starts as the target dialog's close would have started it: by the level view when one is up. */
  private finishUnlockWalk(level: ClinicLevel): void {
    if (!this.walkAlive(level)) return;
    const view = reg.modClinic.main as { gameStart?: () => void } | null;
    if (typeof view?.gameStart === 'function') view.gameStart();
    else reg.modClinic.gameStart();
    level.isNeedFacUnlockAni = false;
  }

  private resetUnlockWalk(level: ClinicLevel | null): void {
    this.walkLevel = level;
    this.isShowFacUnlockGuide = false;
    this.isShowDialog = false;
    this.removeGuideFacComp();
  }

  /** The walk's level is still the running one: timers of a level that went do nothing. */
  private walkAlive(level: ClinicLevel): boolean {
    return reg.modClinic.level === level && !level.ended && !reg.modClinic.isEnd;
  }

  private dropWalkComp(): void {
    const comp = this.unlockFacGuideComp;
    this.unlockFacGuideComp = null;
    if (comp && !comp.destroyed) comp.destroy();
  }

  /** A walk overlay: a masked circle without finger, any tap closes it; kept apart from `guideComp`. */
  private walkCircle(o: ClinicCircleGuideOptions): GuideMaskTip {
    const kept = this.guideComp;
    const comp = this.showCircleGuide({ finger: false, hitAny: true, ...o });
    this.guideComp = kept;
    this.unlockFacGuideComp = comp;
    return comp;
  }

  /** A stand-in on the room (a facility's image, a patient) in the guide view's space. */
  private roomTarget(t: ClinicGuideTarget): ClinicGuideTarget {
    const view = this.view;
    const room = (view as { roomView?: unknown } | null)?.roomView;
    if (!(view instanceof Node) || !(room instanceof Node)) return t;
    const p = view.toLocal(room.toGlobal({ x: Number(t.x) || 0, y: Number(t.y) || 0 }));
    return { x: p.x, y: p.y, width: t.width, height: t.height, pivotX: t.pivotX, pivotY: t.pivotY };
  }

  // ---- helpers of the guides ----

  /** The item's producer: the first facility row by id whose produce list makes it. */
  getSecondProcessPropCfg(item: unknown): Rec | null {
    const table = reg.modClinic.Cfg.clinic_facility;
    if (!isMap(table)) return null;
    const want = num(item);
    const ids = Object.keys(table).sort((a, b) => num(a) - num(b));
    for (const id of ids) {
      const row = table[id];
      if (!isMap(row) || !Array.isArray(row.fac_produce) || row.fac_produce.length === 0) continue;
      if (row.fac_produce.some((e) => isRec(e) && num(e.out) === want)) return row;
    }
    return null;
  }

  /** The top bar shows its no-failure sign. */
  canTriLimitGuide(): boolean {
    return hud.clinicMain()?.clinicTop?.imgLostSign?.visible === true;
  }

  /** Developer tool: passes every level before guide N's with 3 stars and reopens the map, so N runs again. */
  async testChangeGuidePoint(id: number): Promise<void> {
    const row = this.getGuideCfg(id);
    const model = reg.modClinic.model;
    if (!row || !model) return;
    if (!(await model.setClinicMaxPoint(row.pointid - 1, 3))) return;
    jumpTargets.closeAllDialogs();
    jumpTargets.showScreen('showClinicPoint');
  }

  // ---- guides 2 to 17 (with 12 and 28 on guide 3's script, 87, 100 and 106 on guide 16's) ----

  private readonly firstGuidesOn = firstGuides.registerFirstGuides(this);

  triggerGuide2(): boolean {
    return firstGuides.triggerGuide2(this);
  }
  triggerGuide3(): boolean {
    return firstGuides.triggerGuide3(this);
  }
  triggerGuide4(): boolean {
    return firstGuides.triggerGuide4(this);
  }
  triggerGuide7(): boolean {
    return firstGuides.triggerGuide7(this);
  }
  triggerGuide13(): boolean {
    return firstGuides.triggerGuide13(this);
  }
  triggerGuide14(): boolean {
    return firstGuides.triggerGuide14(this);
  }
  triggerGuide16(): boolean {
    return firstGuides.triggerGuide16(this);
  }
  triggerGuide17(): boolean {
    return firstGuides.triggerGuide17(this);
  }
  /** Guide 2's script. */
  showGameGuild1(step: number): void {
    firstGuides.showGameGuild1(this, step);
  }
  /** Guide 7's script. */
  showGameGuide2(step: number): void {
    firstGuides.showGameGuide2(this, step);
  }
  /** Guide 4's script. */
  showGameGuide3(step: number): void {
    firstGuides.showGameGuide3(this, step);
  }
  /** The script of guides 3, 12, 13, 28 (and 33). */
  showGameGuide4(step: number, id: number): void {
    firstGuides.showGameGuide4(this, step, id);
  }
  /** Guide 14's script. */
  showGameGuide5(step: number, id: number): void {
    firstGuides.showGameGuide5(this, step, id);
  }
  /** The script of guides 16, 87, 100, 106. */
  showGameGuide6(step: number): void {
    firstGuides.showGameGuide6(this, step);
  }
  /** Guide 17's script. */
  showGameGuide7(step: number, id: number): void {
    firstGuides.showGameGuide7(this, step, id);
  }

  // ---- guides 32 to 37 (33 on guide 3's script) ----

  private readonly guides32On = guides32.registerGuides32(this);

  triggerGuide32(): boolean {
    return guides32.triggerGuide32(this);
  }
  triggerGuide33(): boolean {
    return guides32.triggerGuide33(this);
  }
  triggerGuide34(): boolean {
    return guides32.triggerGuide34(this);
  }
  triggerGuide35(): boolean {
    return guides32.triggerGuide35(this);
  }
  triggerGuide36(): boolean {
    return guides32.triggerGuide36(this);
  }
  triggerGuide37(): boolean {
    return guides32.triggerGuide37(this);
  }
  showGameGuide32(step: number, id: number): void {
    guides32.showGameGuide32(this, step, id);
  }
  showGameGuide34(step: number, id: number): void {
    guides32.showGameGuide34(this, step, id);
  }
  showGameGuide35(step: number, id: number): void {
    guides32.showGameGuide35(this, step, id);
  }
  showGameGuide36(step: number, id: number): void {
    guides32.showGameGuide36(this, step, id);
  }
  showGameGuide37(step: number, id: number): void {
    guides32.showGameGuide37(this, step, id);
  }

  // ---- guides 18 to 23 (19 on guide 18's trigger and script) ----

  private readonly guides18On = guides18.registerGuides18(this);

  triggerGuide18(): boolean {
    return guides18.triggerGuide18(this);
  }
  triggerGuide20(): boolean {
    return guides18.triggerGuide20(this);
  }
  triggerGuide21(): boolean {
    return guides18.triggerGuide21(this);
  }
  triggerGuide22(): boolean {
    return guides18.triggerGuide22(this);
  }
  triggerGuide23(): boolean {
    return guides18.triggerGuide23(this);
  }
  /** The script of guides 18 and 19. */
  showGameGuide8(step: number, id: number): void {
    guides18.showGameGuide8(this, step, id);
  }
  showGameGuide20(step: number): void {
    guides18.showGameGuide20(this, step);
  }
  showGameGuide21(step: number): void {
    guides18.showGameGuide21(this, step);
  }
  showGameGuide22(step: number): void {
    guides18.showGameGuide22(this, step);
  }
  showGameGuide23(step: number): void {
    guides18.showGameGuide23(this, step);
  }

  // ---- guides 24 to 31 (26 and 31 on guide 24's trigger and script) ----

  private readonly guides24On = guides24.registerGuides24(this);

  triggerGuide24(): boolean {
    return guides24.triggerGuide24(this);
  }
  triggerGuide25(): boolean {
    return guides24.triggerGuide25(this);
  }
  triggerGuide27(): boolean {
    return guides24.triggerGuide27(this);
  }
  triggerGuide29(): boolean {
    return guides24.triggerGuide29(this);
  }
  triggerGuide30(): boolean {
    return guides24.triggerGuide30(this);
  }
  /** The script of guides 24, 26, 31. */
  showGameGuide24(step: number, id: number): void {
    guides24.showGameGuide24(this, step, id);
  }
  showGameGuide25(step: number, id: number): void {
    guides24.showGameGuide25(this, step, id);
  }
  showGameGuide27(step: number, id: number): void {
    guides24.showGameGuide27(this, step, id);
  }
  showGameGuide29(step: number, id: number): void {
    guides24.showGameGuide29(this, step, id);
  }
  showGameGuide30(step: number, id: number): void {
    guides24.showGameGuide30(this, step, id);
  }

  // ---- guides 38 to 43 (39 on guide 38's trigger and script; 43 also inside the buy-patient-time dialog) ----

  private readonly guides38On = guides38.registerGuides38(this);

  triggerGuide38(): boolean {
    return guides38.triggerGuide38(this);
  }
  triggerGuide40(): boolean {
    return guides38.triggerGuide40(this);
  }
  triggerGuide41(): boolean {
    return guides38.triggerGuide41(this);
  }
  triggerGuide42(): boolean {
    return guides38.triggerGuide42(this);
  }
  triggerGuide43(): boolean {
    return guides38.triggerGuide43(this);
  }
  /** The script of guides 38 and 39. */
  showGameGuide38(step: number, id: number): void {
    guides38.showGameGuide38(this, step, id);
  }
  showGameGuide40(step: number): void {
    guides38.showGameGuide40(this, step);
  }
  showGameGuide41(step: number): void {
    guides38.showGameGuide41(this, step);
  }
  showGameGuide42(step: number): void {
    guides38.showGameGuide42(this, step);
  }
  showGameGuide43(step: number): void {
    guides38.showGameGuide43(this, step);
  }
  /** Guide 43's step inside the buy-patient-time dialog. */
  showUseTimeGoodsGuide(dialog: guides38.TimeGoodsDialog, step: number): void {
    guides38.showUseTimeGoodsGuide(this, dialog, step);
  }

  // ---- guides 44 to 49 (48 on guide 46's trigger and script) ----

  private readonly guides44On = guides44.registerGuides44(this);

  triggerGuide44(): boolean {
    return guides44.triggerGuide44(this);
  }
  triggerGuide45(): boolean {
    return guides44.triggerGuide45(this);
  }
  triggerGuide46(): boolean {
    return guides44.triggerGuide46(this, 46);
  }
  triggerGuide47(): boolean {
    return guides44.triggerGuide47(this);
  }
  triggerGuide48(): boolean {
    return guides44.triggerGuide46(this, 48);
  }
  triggerGuide49(): boolean {
    return guides44.triggerGuide49(this);
  }
  showGameGuide44(step: number, id: number): void {
    guides44.showChainStep(this, step, id);
  }
  showGameGuide45(step: number, id: number): void {
    guides44.showChainStep(this, step, id);
  }
  /** The script of guides 46 and 48. */
  showGameGuide46(step: number, id: number): void {
    guides44.showChainStep(this, step, id);
  }
  showGameGuide47(step: number, id: number): void {
    guides44.showGameGuide47(this, step, id);
  }
  showGameGuide49(step: number, id: number): void {
    guides44.showChainStep(this, step, id);
  }

  // ---- guides 50 to 55 (55 on guide 54's trigger and script) ----

  private readonly guides50On = guides50.registerGuides50(this);

  triggerGuide50(): boolean {
    return guides50.triggerGuide50(this);
  }
  triggerGuide51(): boolean {
    return guides50.triggerGuide51(this);
  }
  triggerGuide52(): boolean {
    return guides50.triggerGuide52(this);
  }
  triggerGuide53(): boolean {
    return guides50.triggerGuide53(this);
  }
  /** Guides 54 and 55. */
  triggerGuide54(): boolean {
    return guides50.triggerGuide54(this);
  }
  showGameGuide50(step: number, id: number): void {
    guides50.showGameGuide50(this, step, id);
  }
  showGameGuide51(step: number, id: number): void {
    guides50.showGameGuide51(this, step, id);
  }
  showGameGuide52(step: number, id: number): void {
    guides50.showGameGuide52(this, step, id);
  }
  showGameGuide53(step: number, id: number): void {
    guides50.showGameGuide53(this, step, id);
  }
  /** The script of guides 54 and 55. */
  showGameGuide54(step: number, id: number): void {
    guides50.showGameGuide54(this, step, id);
  }

  // ---- guides 56 to 62 ----

  private readonly guides56On = guides56.registerGuides56(this);

  triggerGuide56(): boolean {
    return guides56.triggerGuide56(this);
  }
  triggerGuide57(): boolean {
    return guides56.triggerGuide57(this);
  }
  triggerGuide58(): boolean {
    return guides56.triggerGuide58(this);
  }
  triggerGuide59(): boolean {
    return guides56.triggerGuide59(this);
  }
  triggerGuide60(): boolean {
    return guides56.triggerGuide60(this);
  }
  triggerGuide61(): boolean {
    return guides56.triggerGuide61(this);
  }
  triggerGuide62(): boolean {
    return guides56.triggerGuide62(this);
  }
  showGameGuide56(step: number, id: number): void {
    guides56.showGameGuide56(this, step, id);
  }
  showGameGuide57(step: number, id: number): void {
    guides56.showGameGuide57(this, step, id);
  }
  showGameGuide58(step: number, id: number): void {
    guides56.showGameGuide58(this, step, id);
  }
  showGameGuide59(step: number, id: number): void {
    guides56.showGameGuide59(this, step, id);
  }
  showGameGuide60(step: number, id: number): void {
    guides56.showGameGuide60(this, step, id);
  }
  showGameGuide61(step: number, id: number): void {
    guides56.showGameGuide61(this, step, id);
  }
  showGameGuide62(step: number, id: number): void {
    guides56.showGameGuide62(this, step, id);
  }

  // ---- guides 63 to 72 (71, 83, 91, 102 on guide 72's trigger and script) ----

  private readonly guides63On = guides63.registerGuides63(this);

  triggerGuide63(): boolean {
    return guides63.triggerGuide63(this);
  }
  triggerGuide64(): boolean {
    return guides63.triggerGuide64(this);
  }
  triggerGuide66(): boolean {
    return guides63.triggerGuide66(this);
  }
  triggerGuide67(): boolean {
    return guides63.triggerGuide67(this);
  }
  triggerGuide68(): boolean {
    return guides63.triggerGuide68(this);
  }
  /** The trigger of guides 71, 72, 83, 91 and 102. */
  triggerGuide72(): boolean {
    return guides63.triggerGuide72(this);
  }
  showGameGuide63(step: number): void {
    guides63.showGameGuide63(this, step);
  }
  showGameGuide64(step: number, id: number): void {
    guides63.showGameGuide64(this, step, id);
  }
  showGameGuide66(step: number): void {
    guides63.showGameGuide66(this, step);
  }
  showGameGuide67(step: number): void {
    guides63.showGameGuide67(this, step);
  }
  showGameGuide68(step: number): void {
    guides63.showGameGuide68(this, step);
  }
  /** The script of guides 71, 72, 83, 91 and 102: texts and record by the row naming the level. */
  showGameGuide72(step: number): void {
    guides63.showGameGuide72(this, step);
  }

  // ---- guides 73 to 86 (94 on guide 78's trigger and script, 86 on guide 82's; 83 is guide 72's) ----

  private readonly guides73On = guides73.registerGuides73(this);

  triggerGuide73(): boolean {
    return guides73.triggerGuide73(this);
  }
  triggerGuide74(): boolean {
    return guides73.triggerGuide74(this);
  }
  triggerGuide75(): boolean {
    return guides73.triggerGuide75(this);
  }
  triggerGuide76(): boolean {
    return guides73.triggerGuide76(this);
  }
  /** The trigger of guides 78 and 94. */
  triggerGuide78(): boolean {
    return guides73.triggerGuide78(this);
  }
  triggerGuide80(): boolean {
    return guides73.triggerGuide80(this);
  }
  triggerGuide81(): boolean {
    return guides73.triggerGuide81(this);
  }
  /** The trigger of guides 82 and 86. */
  triggerGuide82(): boolean {
    return guides73.triggerGuide82(this);
  }
  showGameGuide73(step: number): void {
    guides73.showGameGuide73(this, step);
  }
  showGameGuide74(step: number): void {
    guides73.showGameGuide74(this, step);
  }
  showGameGuide75(step: number): void {
    guides73.showGameGuide75(this, step);
  }
  showGameGuide76(step: number): void {
    guides73.showGameGuide76(this, step);
  }
  /** The script of guides 78 and 94: the row by level's texts and record. */
  showGameGuide78(step: number, id: number): void {
    guides73.showGameGuide78(this, step, id);
  }
  showGameGuide80(step: number): void {
    guides73.showGameGuide80(this, step);
  }
  showGameGuide81(step: number): void {
    guides73.showGameGuide81(this, step);
  }
  /** The script of guides 82 and 86: the row by level's texts and record. */
  showGameGuide82(step: number, id: number): void {
    guides73.showGameGuide82(this, step, id);
  }

  // ---- guides 88 to 104 (93, 97, 105 on guide 88's trigger and script, 107 on guide 103's) ----

  private readonly guides88On = guides88.registerGuides88(this);

  /** The trigger of guides 88, 93, 97 and 105. */
  triggerGuide88(): boolean {
    return guides88.triggerGuide88(this);
  }
  triggerGuide90(): boolean {
    return guides88.triggerGuide90(this);
  }
  triggerGuide96(): boolean {
    return guides88.triggerGuide96(this);
  }
  triggerGuide98(): boolean {
    return guides88.triggerGuide98(this);
  }
  triggerGuide99(): boolean {
    return guides88.triggerGuide99(this);
  }
  /** The trigger of guides 103 and 107. */
  triggerGuide103(): boolean {
    return guides88.triggerGuide103(this);
  }
  showGameGuide88(step: number): void {
    guides88.showGameGuide88(this, step);
  }
  showGameGuide90(step: number): void {
    guides88.showGameGuide90(this, step);
  }
  showGameGuide96(step: number): void {
    guides88.showGameGuide96(this, step);
  }
  showGameGuide98(step: number): void {
    guides88.showGameGuide98(this, step);
  }
  showGameGuide99(step: number): void {
    guides88.showGameGuide99(this, step);
  }
  showGameGuide103(step: number): void {
    guides88.showGameGuide103(this, step);
  }

  // ---- guides 89, 95 and 104 ----

  private readonly guides89On = guides89.registerGuides89(this);

  triggerGuide89(): boolean {
    return guides89.triggerGuide89(this);
  }
  /** The trigger of guide 95: the row by level's texts and record. */
  triggerGuide95(): boolean {
    return guides89.triggerGuide95(this);
  }
  /** The trigger of guide 104: the row by level's texts and record. */
  triggerGuide104(): boolean {
    return guides89.triggerGuide104(this);
  }
  showGameGuide89(step: number): void {
    guides89.showGameGuide89(this, step);
  }
  showGameGuide95(step: number): void {
    guides89.showGameGuide95(this, step);
  }
  showGameGuide104(step: number): void {
    guides89.showGameGuide104(this, step);
  }

  // ---- guides 70, 77 and 79 (84 on guide 79's trigger and script) ----

  private readonly guides70On = guides70.registerGuides70(this);

  triggerGuide70(): boolean {
    return guides70.triggerGuide70(this);
  }
  triggerGuide77(): boolean {
    return guides70.triggerGuide77(this);
  }
  /** The trigger of guides 79 and 84. */
  triggerGuide79(): boolean {
    return guides70.triggerGuide79(this);
  }
  showGameGuide70(step: number): void {
    guides70.showGameGuide70(this, step);
  }
  showGameGuide77(step: number): void {
    guides70.showGameGuide77(this, step);
  }
  /** The script of guides 79 and 84: the row by level's texts and record. */
  showGameGuide79(step: number): void {
    guides70.showGameGuide79(this, step);
  }

  // ---- guides 69, 85 and 92 (a drag-to treatment that stops; 85 with an event, 92 a special patient) ----

  private readonly guides69On = guides69.registerGuides69(this);

  /** Clears the click lock on each poll it holds. */
  triggerGuide69(): boolean {
    return guides69.triggerGuide69(this);
  }
  triggerGuide85(): boolean {
    return guides69.triggerGuide85(this);
  }
  triggerGuide92(): boolean {
    return guides69.triggerGuide92(this);
  }
  showGameGuide69(step: number): void {
    guides69.showGameGuide69(this, step);
  }
  showGameGuide85(step: number): void {
    guides69.showGameGuide85(this, step);
  }
  showGameGuide92(step: number): void {
    guides69.showGameGuide92(this, step);
  }

  // ---- guides 65 and 101 (the ambulance patients of rooms 4 and 7) ----

  private readonly guides65On = guides65.registerGuides65(this);

  triggerGuide65(): boolean {
    return guides65.triggerGuide65(this);
  }
  triggerGuide101(): boolean {
    return guides65.triggerGuide101(this);
  }
  /** The second argument is the guide whose row gives the texts (always 65). */
  showGameGuide65(step: number, id: number): void {
    guides65.showGameGuide65(this, step, id);
  }
  /** The script of guide 101: the row by level's texts and record. */
  showGameGuide101(step: number): void {
    guides65.showGameGuide101(this, step);
  }

  /** On guide 7's point, until it is recorded, the skills fill no need of the level's first patient. */
  isSkillFillBlocked(patient: unknown): boolean {
    return this.checkPoint(7) && (patient as { uid?: number } | null)?.uid === 1;
  }

  // ---- getters the runtime reads ----

  get isInGuide41(): boolean {
    return this.isGuide && this.checkPoint(41);
  }
  get isTriggerGuide50(): boolean {
    return this.inGameGuide && this.checkPoint(50);
  }
  get isTriggerGuide59(): boolean {
    return this.inGameGuide && this.onNextPoint(59) && !this.getIsGuideExist(59);
  }
  get isTriggerGuide65(): boolean {
    return this.inGameGuide && this.checkPoint(65);
  }
  get isTriggerGuide66(): boolean {
    return this.inGameGuide && this.checkPoint(66);
  }
  get isTriggerGuide67(): boolean {
    return this.inGameGuide && this.checkPoint(67);
  }
  get isTriggerGuide73(): boolean {
    return this.inGameGuide && this.onNextPoint(73) && !this.getIsGuideExist(73);
  }
  get isTriggerGuide99(): boolean {
    return this.inGameGuide && this.onNextPoint(99) && !this.getIsGuideExist(99);
  }
  get isInSpecialEventGuide(): boolean {
    return SPECIAL_EVENT_GUIDES.some((id) => this.onNextPoint(id));
  }
}
