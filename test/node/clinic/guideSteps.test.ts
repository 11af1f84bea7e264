// The three step kinds on stubs, the guide view at (0, 0): the overlay each builds (holes, radii,
// finger offsets, catcher and blank click), where a tap lands, and when `removeGuide` leaves a
// step up.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTime } from '../../../src/engine/clock';
import { Box } from '../../../src/engine/display';
import type { ClinicGuideMgr, ClinicGuideTarget } from '../../../src/model/minigame/ClinicGuideMgr';
import { guideRig, type GuideRig } from './guideFixture';

/**
 * The pivot is 0, so x and y are the top left corner and the centre is (100 + 30, 200 + 40) =
 * (130, 240), the point most holes below are checked against.
 */
const STUB: ClinicGuideTarget = { x: 100, y: 200, width: 60, height: 80, pivotX: 0, pivotY: 0 };
/**
 * The pivot is half the size, so (400, 600) is already the centre and the top left corner is (350,
 * 580).
 */
const TO: ClinicGuideTarget = { x: 400, y: 600, width: 100, height: 40, pivotX: 50, pivotY: 20 };
const TXT = { txt: 'clinic_guide_t', pos: 250 };

let r: GuideRig;
let mgr: ClinicGuideMgr;

// The rig is rebuilt for each test, so no overlay, patient or cool-down carries over. initView
// names the view that the steps draw into unless a step gives its own.
beforeEach(() => {
  r = guideRig();
  mgr = r.mgr;
  mgr.initView(r.view);
});

/** A tap at a point of the view: the overlay's when it takes it, else the object's beneath. */
function tap(x: number, y: number, beneath: () => void): void {
  if (!mgr.tapGuide(x, y)) beneath();
}

describe('the overlays the step kinds build', () => {
  it('drag: a pass-through hole on the object, a drawn second circle, the finger moving to it', () => {
    const comp = mgr.showDragGuide(STUB, TO, TXT);
    expect(mgr.guideComp).toBe(comp);
    expect(comp.parent).toBe(r.view);
    expect(comp.hole).toMatchObject({ x: 130, y: 240, radius: 80 });
    expect(comp.hole2).toMatchObject({ x: 400, y: 600, radius: 100 });
    const o = comp.options;
    expect([o.isMask, o.isHitMask, o.isBorder, o.isBubble, o.finger_offX, o.finger_offY]).toEqual([true, false, false, false, 50, 50]);
    expect([comp.btnBlank, comp.bubble, comp.border, comp.arrow]).toEqual([null, null, null, null]);
    expect(comp.lbTip!.text).toBe('clinic_guide_t');
    // `pos` counts up from the bottom of the 1600 px high view: 1600 - 250 - 150 = 1200, so a
    // larger `pos` puts the tip higher.
    expect(comp.tipBox!.y).toBe(1600 - 250 - 150);
    const f = comp.finger!;
    // The finger aims at the second centre less its offset, (400 - 50, 600 - 50) = (350, 550). A
    // precision of -1 digits accepts an error below 5 px, as the clock stops a little before 2000
    // ms.
    advanceTime(1995);
    expect(f.x).toBeCloseTo(400 - 50, -1);
    expect(f.y).toBeCloseTo(600 - 50, -1);
    // The two last arguments are the radii of the first and second circle. The new step takes the
    // place of the old one in guideComp, which the next line reads.
    expect(mgr.showDragGuide(STUB, TO, TXT, 60, 70).hole2).toMatchObject({ radius: 70 });
    expect(mgr.guideComp!.hole).toMatchObject({ radius: 60 });
  });

  it('targets in the display tree are placed through it', () => {
    const holder = new Box();
    holder.position.set(50, 50);
    r.view.addChild(holder);
    const node = new Box();
    node.setSize(60, 80);
    node.position.set(100, 200);
    holder.addChild(node);
    // The holder's shift is added: (50 + 100, 50 + 200) = (150, 250). Half the node's size then
    // gives the hole's centre, (180, 290). The stubs have no parent, so their numbers count as
    // view coordinates directly.
    expect(mgr.getPosInView(node)).toEqual({ x: 150, y: 250 });
    expect(mgr.showCircleGuide({ target: node, txtCfg: TXT }).hole).toMatchObject({ x: 180, y: 290 });
  });

  // In the second case the shift moves the centre to (130 + 5, 240 - 10) = (135, 230). In the
  // third, finger offsets of 0 come out as 50, the same as when they are left out, so a circle
  // step cannot be given a zero offset.
  it.each([
    ['defaults', {}, { x: 130, y: 240, radius: 60 }, [50, 50], true],
    ['given radius, shift and offsets', { radius: 30, circle_offX: 5, circle_offY: -10, finger_offX: 7, finger_offY: 9 }, { x: 135, y: 230, radius: 30 }, [7, 9], true],
    ['offsets given as 0', { finger_offX: 0, finger_offY: 0, finger: false }, { x: 130, y: 240, radius: 60 }, [50, 50], false],
  ])('circle, %s', (_name, extra, hole, offsets, finger) => {
    const comp = mgr.showCircleGuide({ target: STUB, txtCfg: TXT, ...extra });
    expect(comp.hole).toMatchObject(hole);
    expect([comp.options.finger_offX, comp.options.finger_offY]).toEqual(offsets);
    expect(comp.finger !== null).toBe(finger);
    expect([comp.options.isMask, comp.options.isHitMask, comp.btnBlank !== null, comp.bubble, comp.border]).toEqual([true, false, true, null, null]);
  });

  it('circle with a second target: drawn around it, radius from its size, shifted', () => {
    const comp = mgr.showCircleGuide({ target: STUB, target2: TO, circle_offY2: -40, txtCfg: TXT });
    // circle_offY2 moves only the second circle: 600 - 40 = 560. Its radius is 70 when none is
    // given; a given radius2 replaces it.
    expect(comp.hole2).toMatchObject({ x: 400, y: 560, radius: 70 });
    expect(mgr.showCircleGuide({ target: STUB, target2: TO, radius2: 33, txtCfg: TXT }).hole2).toMatchObject({ radius: 33 });
  });

  it('rect: the target\u2019s rectangle, offsets 0, a second rectangle drawn, blank click on', () => {
    const comp = mgr.showRectGuide({ target: STUB, target2: TO, txtCfg: TXT });
    // A rect hole is given by its corner and size, not its centre. toEqual treats an undefined
    // property like a missing one, so this also says that no radius is set.
    expect(comp.hole).toEqual({ x: 100, y: 200, width: 60, height: 80, radius: undefined });
    expect(comp.hole2).toMatchObject({ x: 350, y: 580, width: 100, height: 40 });
    expect([comp.options.finger_offX, comp.options.finger_offY, comp.btnBlank !== null]).toEqual([0, 0, true]);
    const other = new Box();
    other.setSize(300, 300);
    const inDialog = mgr.showRectGuide({ target: STUB, txtCfg: TXT, view: other });
    expect(inDialog.parent).toBe(other);
  });
});

describe('taps', () => {
  const hole = { x: 130, y: 240 };
  const outside = { x: 600, y: 1000 };

  // Each row holds a function, so the step is built inside the running test, on the manager that
  // beforeEach has just made.
  it.each([
    ['circle', () => mgr.showCircleGuide({ target: STUB, hitAny: true, txtCfg: TXT, fun: fun })],
    ['rect', () => mgr.showRectGuide({ target: STUB, hitAny: true, txtCfg: TXT, fun: fun })],
  ])('%s, hitAny with the mask: any tap runs fun once and reaches nothing', (_kind, show) => {
    for (const at of [outside, hole]) {
      fun.mockClear();
      const object = vi.fn();
      const comp = show();
      tap(at.x, at.y, object);
      // The first tap runs `fun` and destroys the overlay, so this second one at the same place
      // falls through to the object. That is the single object call expected below.
      tap(at.x, at.y, object);
      expect([fun.mock.calls.length, object.mock.calls.length, comp.destroyed]).toEqual([1, 1, true]);
    }
  });

  it('blank click: a tap in the hole runs fun and leaves the object alone; outside it is swallowed', () => {
    const object = vi.fn();
    const comp = mgr.showCircleGuide({ target: STUB, txtCfg: TXT, fun });
    fun.mockClear();
    tap(outside.x, outside.y, object);
    // the square around the circle takes the tap too
    expect([fun.mock.calls.length, comp.destroyed]).toEqual([0, false]);
    // This point is about 78 px from the centre, beyond the radius of 60, but inside the square of
    // 60 px to each side. The object's count, still 0, covers both taps.
    tap(130 + 55, 240 + 55, object);
    expect([fun.mock.calls.length, object.mock.calls.length, comp.destroyed]).toEqual([1, 0, true]);
  });

  it('clickBlank false: the tap reaches the object and the step stays until removeGuide', () => {
    const object = vi.fn();
    fun.mockClear();
    const comp = mgr.showCircleGuide({ target: STUB, clickBlank: false, txtCfg: TXT, fun });
    tap(hole.x, hole.y, object);
    expect([fun.mock.calls.length, object.mock.calls.length, comp.destroyed]).toEqual([0, 1, false]);
    // Outside the hole the mask still takes the tap, so the object's count stays at 1.
    tap(outside.x, outside.y, object);
    expect(object).toHaveBeenCalledTimes(1);
    // Taking a step down from code does not run its `fun`; only a tap does.
    mgr.removeGuide();
    expect([comp.destroyed, mgr.guideComp, fun.mock.calls.length]).toEqual([true, null, 0]);
  });

  it('hitAny without the mask: nothing takes a tap and the step stays', () => {
    const object = vi.fn();
    fun.mockClear();
    const comp = mgr.showCircleGuide({ target: STUB, isMask: false, hitAny: true, txtCfg: TXT, fun });
    tap(hole.x, hole.y, object);
    tap(outside.x, outside.y, object);
    expect([fun.mock.calls.length, object.mock.calls.length, comp.destroyed]).toEqual([0, 2, false]);
  });

  it('drag: the hole passes taps through; the second circle is only drawn', () => {
    const object = vi.fn();
    const comp = mgr.showDragGuide(STUB, TO, TXT);
    tap(hole.x, hole.y, object);
    // The centre of the second circle: the overlay takes this tap, so the object keeps its one
    // call from the first hole.
    tap(400, 600, object);
    expect([object.mock.calls.length, comp.destroyed]).toEqual([1, false]);
  });
});

/**
 * Declared below the tests that use it, which read it only when they run, after the whole module
 * has been evaluated. It is shared, so a test that counts its calls clears it first.
 */
const fun = vi.fn();

describe('removeGuide', () => {
  const guided = { uid: 1 };
  const other = { uid: 2 };

  // Naming a patient other than the guided one protects the step, unless an event patient is held.
  // In the last row uid 2 is neither the guided patient (1) nor the event patient (3), and the
  // step still goes.
  it.each([
    ['no patient named', undefined, null, true],
    ['the guided patient', guided, null, true],
    ['another patient', other, null, false],
    ['another patient while an event patient is held', other, { uid: 3 }, true],
  ])('%s: removed %s', (_name, named, event, removed) => {
    mgr.patient = guided;
    mgr.guideEventPatient = event;
    const comp = mgr.showCircleGuide({ target: STUB, txtCfg: TXT });
    mgr.removeGuide(false, named);
    // The cool-down stays 0 in all four cases, since the first argument to removeGuide is false.
    expect([comp.destroyed, mgr.guideComp === null, mgr.guideInterial]).toEqual([removed, removed, 0]);
  });

  it('with the cool-down flag starts 2000 ms; endGuide forgets the run', () => {
    mgr.showCircleGuide({ target: STUB, txtCfg: TXT });
    mgr.removeGuide(true);
    expect(mgr.guideInterial).toBeCloseTo(2000);
    // The state of a run is put in by hand so that each of the four fields has something for
    // endGuide to clear.
    Object.assign(mgr, { inGameGuide: true, patient: {}, guideEventPatient: {}, triggerGuideIdx: [10, 11] });
    mgr.endGuide();
    expect([mgr.inGameGuide, mgr.patient, mgr.guideEventPatient, mgr.triggerGuideIdx]).toEqual([false, null, null, []]);
  });
});
