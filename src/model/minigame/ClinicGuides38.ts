// Clinic guides 38 to 43 (39 on guide 38's trigger and script): pulse taking with a one-tap
// event (38, 39, 42), the same with a made item (40), looking at an item at the reception (41)
// and buying waiting time (43, on any point, partly inside the buy-patient-time dialog). Their
// steps sit straight on the tip overlay, with literal finger offsets; a closing tip has no mask,
// only a catcher over the view that takes any tap.
import { GuideMaskTip, type GuideSecondHole } from '../../comp/GuideMaskTip';
import type { GuideMaskOptions } from '../../comp/GuideMask';
import { hud } from '../../core/hud';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import { CLICK } from '../../engine/display/input';
import { Node } from '../../engine/display/Node';
import type { ClinicLevel } from './clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from './clinic/entities';
import { commonFrame, doctorIconOf, endStalled, holds, inView, level, need, showStep, text } from './ClinicFirstGuides';
import type { ClinicGuideMgr, ClinicGuideTarget, ClinicGuideText } from './ClinicGuideMgr';

/** Guides sharing guide 38's trigger and script, in the order their rows are tried. */
export const GUIDE38_SET: readonly number[] = [38, 39];
export const TIME_GUIDE = 43;
/** The guide 43 steps: on the time button, inside the dialog, the closing tip. */
export const TIME_STEP = { button: 430, useGoods: 431, close: 432 } as const;

const FINGER: Finger = [50, 50];

export type Finger = readonly [number, number];

/** The guide a step belongs to (380s: the run's 38 or 39). */
function guideOfStep(mgr: ClinicGuideMgr, step: number): number {
  const id = Math.floor(step / 10);
  return id === 38 ? guide38Of(mgr) : id;
}

/** A step whose target the level lacks: the run can no longer close, so it ends, recorded. */
function missing(mgr: ClinicGuideMgr, l: ClinicLevel, step: number): void {
  l.emit('guide', 'missingTarget', { step });
  endStalled(mgr, l, guideOfStep(mgr, step));
}

/** The level view's top bar while it is up. */
function topBar() {
  const top = hud.clinicMain()?.clinicTop;
  return top && top.destroyed !== true ? top : undefined;
}

// ---------------------------------------------------------------- the overlay, built straight

/** Half the larger side of a target plus a margin. */
export function halfSide(t: ClinicGuideTarget, margin: number): number {
  return Math.max(Number(t.width) || 0, Number(t.height) || 0) / 2 + margin;
}

/** A circle hole around a target's middle, in the view's space (a model stand-in goes through the room node). */
export function circle(mgr: ClinicGuideMgr, t: ClinicGuideTarget, radius: number, view: unknown = mgr.view): GuideSecondHole {
  const b = inView(mgr, t);
  const p = mgr.getPosInView(b, view);
  return { x: p.x - (Number(b.pivotX) || 0) + (Number(b.width) || 0) / 2, y: p.y - (Number(b.pivotY) || 0) + (Number(b.height) || 0) / 2, radius };
}

/** A rectangle hole over a target, in the view's space. */
function rect(mgr: ClinicGuideMgr, t: ClinicGuideTarget, view: unknown): GuideSecondHole {
  const p = mgr.getPosInView(t, view);
  return { x: p.x - (Number(t.pivotX) || 0), y: p.y - (Number(t.pivotY) || 0), wid: Number(t.width) || 0, hei: Number(t.height) || 0 };
}

/**
 * How a step takes taps: `drag` passes the drag through its first hole; `hole` takes a tap
 * there only; `any` takes a tap anywhere; `pass` catches nothing (a swipe goes beneath).
 */
export type TapKind = 'drag' | 'hole' | 'any' | 'pass';

export interface TipSpec {
  hole: GuideSecondHole;
  hole2?: GuideSecondHole | null;
  tap: TapKind;
  /** null: no finger. */
  finger?: Finger | null;
  txt: ClinicGuideText;
  fun?: () => void;
  /** The overlay's parent: the guide view unless a dialog is given. */
  view?: unknown;
}

function parentOf(view: unknown): Node | null {
  return view instanceof Node ? view : null;
}

export function tip(mgr: ClinicGuideMgr, s: TipSpec): GuideMaskTip {
  const h = s.hole;
  const [fx, fy] = s.finger ?? FINGER;
  const options: GuideMaskOptions = {
    ...(h.radius !== undefined ? { x: h.x, y: h.y, radius: h.radius } : { x: h.x, y: h.y, width: h.wid ?? 0, height: h.hei ?? 0 }),
    isMask: true,
    isHitMask: s.tap === 'any',
    isFinger: s.finger !== null,
    isBubble: false,
    isBorder: false,
    isArrow: false,
    finger_offX: fx,
    finger_offY: fy,
  };
  const comp = new GuideMaskTip(s.fun ?? null, parentOf(s.view ?? mgr.view), options, { txt: s.txt.txt, y: s.txt.pos }, s.hole2 ?? null, s.tap === 'drag', s.tap === 'hole');
  mgr.guideComp = comp;
  return comp;
}

/** A closing tip: no mask and no finger, the text alone; a catcher over the whole view takes any tap. */
export class ClinicTipCatcher extends GuideMaskTip {
  catcher: Node | null = null;

  constructor(onPress: () => void, parent: Node | null, txt: ClinicGuideText) {
    super(onPress, parent, { isMask: false, isHitMask: false, isFinger: false, isBubble: false, isBorder: false, isArrow: false }, { txt: txt.txt, y: txt.pos });
    this.inputEnabled = true;
    const c = new Node();
    c.name = 'catcher';
    c.setSize(this.width, this.height);
    c.mouseThrough = false;
    c.on(CLICK, () => this.press());
    this.catcher = c;
    this.addChildAt(c, 0);
  }

  override hitsAt(_x: number, _y: number): boolean {
    return true;
  }

  override resolvesAt(_x: number, _y: number): boolean {
    return true;
  }
}

export function closingTip(mgr: ClinicGuideMgr, step: number, txt: ClinicGuideText, id: number): void {
  showStep(mgr, step, () => {
    mgr.guideComp = new ClinicTipCatcher(
      () => {
        mgr.endGuide();
        reg.modClinic.model?.saveGuide(id);
      },
      parentOf(mgr.view),
      txt,
    );
  });
}

// ---------------------------------------------------------------- shapes

function bedDrag(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const bed = l.bed_list.find((b) => b.pos === 0);
  if (!bed) return missing(mgr, l, step);
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 80), hole2: circle(mgr, bed.imgBed, 80), tap: 'drag', txt }));
}

function doctorCall(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, doctorIconOf(g), 100), tap: 'hole', txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }));
}

function pulseTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText): void {
  const bed = g.bed;
  if (!bed) return missing(mgr, l, step);
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 100), tap: 'any', finger: [50, -30], txt, fun: () => void l.command('guide', 'clickBed', { bed: bed.pos }) }));
}

interface PatientTap {
  radius?: number;
  finger?: Finger;
  tap?: TapKind;
  hole2?: GuideSecondHole | null;
}

function patientTap(mgr: ClinicGuideMgr, l: ClinicLevel, g: ClinicGuest, step: number, txt: ClinicGuideText, o: PatientTap = {}): void {
  showStep(mgr, step, () =>
    tip(mgr, { hole: circle(mgr, g, o.radius ?? 140), hole2: o.hole2, tap: o.tap ?? 'hole', finger: o.finger, txt, fun: () => void l.command('guide', 'clickBubble', { guest: g.uid }) }),
  );
}

/** A note on the patient: its tap shows the next step. */
function patientNote(mgr: ClinicGuideMgr, g: ClinicGuest, step: number, txt: ClinicGuideText, next: () => void): void {
  showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 140), tap: 'hole', txt, fun: next }));
}

function facTap(mgr: ClinicGuideMgr, l: ClinicLevel, f: ClinicFac | null, step: number, txt: ClinicGuideText, o: { finger?: Finger; hole2?: GuideSecondHole } = {}): void {
  if (!f) return missing(mgr, l, step);
  showStep(mgr, step, () =>
    tip(mgr, { hole: circle(mgr, f.imgFac, halfSide(f.imgFac, 20)), hole2: o.hole2, tap: 'hole', finger: o.finger, txt, fun: () => void l.command('guide', 'clickFac', { fac: f.fac_id }) }),
  );
}

/** The active facility of the row producing an item, else the active one handing it out itself. */
export function sourceFac(mgr: ClinicGuideMgr, l: ClinicLevel, item: number): ClinicFac | null {
  if (item <= 0) return null;
  const row = mgr.getSecondProcessPropCfg(item);
  const id = row ? num(row.id) : item;
  return l.fac_list.find((f) => f.isActive && f.fac_id === id) ?? null;
}

// ---------------------------------------------------------------- guides 38, 39 and 42

/** Guide 38's run: 38 on row 38's point, else 39. */
export function guide38Of(mgr: ClinicGuideMgr): number {
  return mgr.getGuideCfg(38)?.pointid === reg.modClinic.nextPoint ? 38 : 39;
}

/** The table of 38, 39 and 42 (step base + k). */
function pulseEventTable(g: ClinicGuest, ask: (k: number) => void): void {
  if (g.cure_state === 5) return ask(0);
  if (g.cure_state === 6) return ask(1);
  if (g.cure_state === 8) return ask(2);
  if (g.cure_state === 19) return ask(3);
  if (g.model.clinic_event_num > 0) return ask(5);
}

function pulseEventStep(mgr: ClinicGuideMgr, base: number, step: number, id: number, finger4: Finger): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const k = step - base;
  const t = text(mgr, id, k);
  switch (k) {
    case 0:
      return bedDrag(mgr, l, g, step, t);
    case 1:
      return doctorCall(mgr, l, g, step, t);
    case 2:
      return pulseTap(mgr, l, g, step, t);
    case 3:
      return patientNote(mgr, g, step, t, () => pulseEventStep(mgr, base, base + 4, id, finger4));
    case 4:
      return patientTap(mgr, l, g, step, t, { finger: finger4 });
    case 5:
      return closingTip(mgr, step, t, id);
  }
}

export function triggerGuide38(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    GUIDE38_SET,
    () => guide38Of(mgr),
    (_l, g) => pulseEventTable(g, (k) => mgr.showGameGuide38(380 + k, guide38Of(mgr))),
  );
}

export function showGameGuide38(mgr: ClinicGuideMgr, step: number, id: number): void {
  pulseEventStep(mgr, 380, step, id, id === 38 ? [0, 100] : [50, 50]);
}

export function triggerGuide42(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [42],
    () => 42,
    (_l, g) => pulseEventTable(g, (k) => mgr.showGameGuide42(420 + k)),
  );
}

export function showGameGuide42(mgr: ClinicGuideMgr, step: number): void {
  pulseEventStep(mgr, 420, step, 42, [50, 50]);
}

// ---------------------------------------------------------------- guide 40

export function triggerGuide40(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [40],
    () => 40,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide40(step);
      if (g.cure_state === 5) return ask(400);
      if (g.cure_state === 6) return ask(401);
      if (g.cure_state === 8) return ask(402);
      if (g.cure_state === 19) return ask(403);
      if (g.cure_state === 16) return ask(holds(l, need(g)) ? 406 : 405);
      if (g.cure_state === 17) return ask(407);
    },
  );
}

export function showGameGuide40(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 40, step - 400);
  const f1 = () => sourceFac(mgr, l, need(g));
  switch (step) {
    case 400:
      return bedDrag(mgr, l, g, step, t);
    case 401:
      return doctorCall(mgr, l, g, step, t);
    case 402:
      return pulseTap(mgr, l, g, step, t);
    case 403:
      return patientNote(mgr, g, step, t, () => mgr.showGameGuide40(404));
    case 404:
      return patientTap(mgr, l, g, step, t);
    case 405:
      return facTap(mgr, l, f1(), step, t, { finger: [30, 30], hole2: circle(mgr, g, 140) });
    case 406: {
      const f = f1();
      return patientTap(mgr, l, g, step, t, { hole2: f ? circle(mgr, f.imgFac, halfSide(f.imgFac, 20)) : null });
    }
    case 407:
      return closingTip(mgr, step, t, 40);
  }
}

// ---------------------------------------------------------------- guide 41

function reception(l: ClinicLevel): ClinicFac | null {
  return l.fac_list.find((f) => f.isActive && f.isRecept) ?? null;
}

export function triggerGuide41(mgr: ClinicGuideMgr): boolean {
  return commonFrame(
    mgr,
    [41],
    () => 41,
    (l, g) => {
      const ask = (step: number) => mgr.showGameGuide41(step);
      if (g.cure_state === 1) return ask(410);
      if (g.cure_state === 2) return ask(holds(l, g.watchFac) ? 412 : 411);
      if (g.cure_state === 5) return ask(413);
      if (g.cure_state === 6) return ask(414);
    },
  );
}

export function showGameGuide41(mgr: ClinicGuideMgr, step: number): void {
  const l = level();
  const g = mgr.patient as ClinicGuest | null;
  if (!l || !g) return;
  const t = text(mgr, 41, step - 410);
  const recept = reception(l);
  switch (step) {
    case 410:
      if (!recept) return missing(mgr, l, step);
      return showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, g, 80), hole2: circle(mgr, recept.imgFac, 80), tap: 'drag', txt: t }));
    case 411:
      return facTap(mgr, l, sourceFac(mgr, l, g.watchFac), step, t, { hole2: circle(mgr, g, 80) });
    case 412:
      return patientTap(mgr, l, g, step, t, { radius: 80, finger: [50, 30], tap: 'any' });
    case 413:
      return bedDrag(mgr, l, g, step, t);
    case 414:
      if (!recept) return missing(mgr, l, step);
      return showStep(mgr, step, () => tip(mgr, { hole: circle(mgr, recept.imgFac, 80), tap: 'any', txt: t, fun: () => mgr.showGameGuide41(415) }));
    case 415:
      return closingTip(mgr, step, t, 41);
  }
}

// ---------------------------------------------------------------- guide 43

/** What guide 43 uses of the buy-patient-time dialog. */
export interface TimeGoodsDialog {
  destroyed?: boolean;
  getChildAt(i: number): unknown;
  btnUseClick(): void;
}

/** Patients whose offer was closed unused: the guide does not ask again for them on this level. */
const declined = new WeakSet<ClinicGuest>();

/**
 * Guide 43's own frame: no row, recorded, or the time button hidden → false; else the first
 * patient in waiting level 2 not being dragged becomes the guided patient and 430 is asked for.
 * A run whose dialog closed without its use (430 shown, 432 not) ends unrecorded.
 */
export function triggerGuide43(mgr: ClinicGuideMgr): boolean {
  if (!mgr.getGuideCfg(TIME_GUIDE) || mgr.getIsGuideExist(TIME_GUIDE)) return false;
  const l = level();
  if (!l) return false;
  // polled again with no overlay up and no closing tip shown: the dialog went unused (also one the player opened)
  const ts = mgr.triggerGuideIdx;
  if ((ts.includes(TIME_STEP.button) || ts.includes(TIME_STEP.useGoods)) && !ts.includes(TIME_STEP.close)) {
    const held = mgr.patient as ClinicGuest | null;
    if (held) declined.add(held);
    l.emit('guide', 'declined', { guide: TIME_GUIDE, guest: held?.uid ?? 0 });
    mgr.endGuide();
    mgr.facClickLimit = false;
  }
  if (topBar()?.btnTime?.visible !== true) return false;
  const g = l.allGuest.find((x) => x.wait_time_state === 2 && !x.getStyle().dragging && !declined.has(x));
  if (!g) return false;
  mgr.inGameGuide = true;
  mgr.facClickLimit = true;
  mgr.patient = g;
  mgr.showGameGuide43(TIME_STEP.button);
  return true;
}

export function showGameGuide43(mgr: ClinicGuideMgr, step: number): void {
  const t = text(mgr, TIME_GUIDE, step - 430);
  if (step === TIME_STEP.close) return closingTip(mgr, step, t, TIME_GUIDE);
  if (step !== TIME_STEP.button) return;
  const top = topBar();
  const btn = top?.btnTime as ClinicGuideTarget | null | undefined;
  const g = mgr.patient as ClinicGuest | null;
  if (!top || !btn || !g) return;
  showStep(mgr, step, () =>
    tip(mgr, { hole: circle(mgr, btn, 80), hole2: circle(mgr, g, 80), tap: 'hole', txt: t, fun: () => (top as { showBuyGuestTime?: () => void }).showBuyGuestTime?.() }),
  );
}

/** Step 431 inside the dialog: a rect over its child 1; the tap uses the goods (free here) and 432 shows at once. */
export function showUseTimeGoodsGuide(mgr: ClinicGuideMgr, dialog: TimeGoodsDialog, step: number): void {
  if (step !== TIME_STEP.useGoods || dialog.destroyed || mgr.triggerGuideIdx.includes(step)) return;
  const child = dialog.getChildAt(1) as ClinicGuideTarget | null | undefined;
  if (!child) return;
  mgr.triggerGuideIdx.push(step);
  mgr.removeGuide(false);
  tip(mgr, {
    hole: rect(mgr, child, dialog),
    tap: 'hole',
    finger: [-360, -60],
    txt: text(mgr, TIME_GUIDE, 1),
    view: dialog,
    fun: () => {
      dialog.btnUseClick();
      mgr.showGameGuide43(TIME_STEP.close);
    },
  });
}

// ---------------------------------------------------------------- registration

/** Puts the triggers into the dispatcher's table. */
export function registerGuides38(mgr: ClinicGuideMgr): true {
  mgr.triggerGuide.set(38, () => mgr.triggerGuide38());
  mgr.triggerGuide.set(40, () => mgr.triggerGuide40());
  mgr.triggerGuide.set(41, () => mgr.triggerGuide41());
  mgr.triggerGuide.set(42, () => mgr.triggerGuide42());
  mgr.triggerGuide.set(43, () => mgr.triggerGuide43());
  return true;
}
