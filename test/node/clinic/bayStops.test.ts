// Room 5's reception bays stop by the point's `patient_operate_time`: each bay treatment stops that
// many times, spread over the work; a swipe up or down of more than 20 px on that bay resumes it
// with the work left, and the treatment then ends in the queue as at a plain reception. Drawn, and
// taught by guide 66's swipe step.
import { afterEach, describe, expect, it } from 'vitest';
import type { Image } from '../../../src/engine/display/Image';
import { CLICK } from '../../../src/engine/display/input';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicFac, ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { headlessLevel } from '../../../src/model/minigame/clinic/replay';
import { bayStopMoments, isStopped, releaseArgs, stopOf } from '../../../src/model/minigame/clinic/stops';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { levelDef, stepUntil } from './fixture';
import { pointRowSet } from './clinic18Fixture';
import { botUntil, playGuide, shippedGuideLevel, untilStep } from './guidesFixture';
import { dropView, startedView } from './viewFixture';

/** Point 111 (room 5, reception entry) with its bay stops set; the first patient dropped into bay `bay`. */
function inBay(operate: number, bay = 1): { level: ClinicLevel; g: ClinicGuest; b: ClinicFac } {
  const level = headlessLevel(5, levelDef(111, { patient_operate_time: operate }, {}, 5));
  level.command('level', 'gameStart');
  // Waits until a patient stands still in state 1, since the drop is only wanted once the walk in
  // is over.
  stepUntil(level, () => level.allGuest.some((x) => x.cure_state === 1 && !x.mover.moving));
  const g = level.allGuest[0]!;
  const b = level.recept_fac!.box_light!.children[bay]!;
  const c = boxCentre(b.imgFac);
  level.command('test', 'drop', { guest: g.uid, x: c.x, y: c.y });
  // The drop is a queued command, so one tick has to run before the patient is in the bay and the
  // caller can read its state.
  level.step(1);
  return { level, g, b };
}

/**
 * Goes through the bay's own onRelease, so the bay itself builds the release command, including
 * which bay it is. The step then lets the level act on it; without it the caller would still see
 * the state from before the swipe.
 */
function swipe(level: ClinicLevel, b: ClinicFac, dx: number, dy: number): void {
  b.onRelease(dx, dy);
  level.step(1);
}

const events = (level: ClinicLevel, name: string) => level.eventLog.filter((e) => e.event === name);

describe('the stop moments of a work', () => {
  // Each row is work ticks, number of stops, and the moments as work left, highest first. The
  // stops cut the work into n + 1 equal parts: 120 ticks with 2 stops gives parts of 40, so it
  // stops with 80 and then 40 left.
  it.each([
    [120, 0, []],
    [120, 1, [60]],
    [120, 2, [80, 40]],
    [120, 3, [90, 60, 30]],
    // a work too short for every stop keeps the ones it can tell apart
    [2, 3, [1]],
    [1, 1, [1]],
  ])('%i ticks, %i stops: %j', (work, n, want) => {
    expect(bayStopMoments(work, n)).toEqual(want);
  });
});

describe('a bay treatment on a point with one stop', () => {
  it('stops half-way in 4 and holds; sideways and short swipes leave it; 21 px up resumes; then the queue', () => {
    const { level, g, b } = inBay(1);
    // The patient's fac is the bay, not the reception that owns it, and state 14 is the running
    // treatment.
    expect([g.cure_state, g.fac]).toEqual([14, b]);
    // Read right after the drop, before the stop, so that the work left at the stop can be
    // compared with half of it.
    const full = b.workLeft;
    stepUntil(level, () => g.cure_state === 4);
    const left = b.workLeft;
    expect(left).toBe(Math.floor(full / 2));
    // Time alone must not end a stop: after 120 more ticks the work left has not changed.
    level.step(120);
    expect([g.cure_state, b.workLeft, isStopped(b)]).toEqual([4, left, true]);
    // The sideways pairs are 40 px long but have no vertical part, and the vertical ones sit
    // exactly on 20 px. None may resume the bay, so the limit is strict and looks at dy alone.
    for (const [dx, dy] of [
      [40, 0],
      [-40, 0],
      [0, 20],
      [0, -20],
    ]) {
      swipe(level, b, dx!, dy!);
      expect(g.cure_state).toBe(4);
    }
    // One pixel past the limit, and upwards, so the sign of dy does not matter.
    swipe(level, b, 0, -21);
    expect([g.cure_state, isStopped(b), stopOf(b)]).toEqual([14, false, null]);
    stepUntil(level, () => g.cure_state === 5);
    // One stop in the whole run shows that the resumed work does not stop again at the moment it
    // was resumed from.
    expect(events(level, 'stop')).toHaveLength(1);
    expect(events(level, 'resume')).toHaveLength(1);
  });

  it('a swipe down resumes it too; the command names the bay, and the other bays are not touched', () => {
    const { level, g, b } = inBay(1, 2);
    stepUntil(level, () => g.cure_state === 4);
    // A bay is addressed by its reception's fac_id plus its index among the children, here 2.
    expect(releaseArgs(b)).toEqual({ fac: b.bayOf!.fac_id, bay: 2 });
    // the reception's own id alone names no stopped place
    level.command('player', 'release', { fac: b.bayOf!.fac_id, dx: 0, dy: 40 });
    level.step(1);
    expect(g.cure_state).toBe(4);
    // A swipe long enough to resume, but naming bay 0: the patient stopped in bay 2 must stay in
    // state 4.
    level.command('player', 'release', { fac: b.bayOf!.fac_id, bay: 0, dx: 0, dy: 40 });
    level.step(1);
    expect(g.cure_state).toBe(4);
    swipe(level, b, 0, 40);
    expect(g.cure_state).toBe(14);
    expect(level.commandLog.at(-1)!.args).toEqual({ fac: b.bayOf!.fac_id, bay: 2, dx: 0, dy: 40 });
  });
});

describe('the number of stops', () => {
  it.each([
    [0, 0],
    [2, 2],
  ])('patient_operate_time %i: %i stops, each resumed by its own swipe, then the queue', (operate, stops) => {
    const { level, g, b } = inBay(operate);
    for (let i = 0; i < stops; i++) {
      stepUntil(level, () => g.cure_state === 4);
      // Holds each stop for 30 ticks first, so the return to 14 can only come from the swipe.
      level.step(30);
      expect(g.cure_state).toBe(4);
      swipe(level, b, 0, 30);
      expect(g.cure_state).toBe(14);
    }
    // Waits for either state, so that one stop too many ends the wait in 4 and fails the next
    // check. With 0 stops the loop above is skipped and this covers the whole treatment.
    stepUntil(level, () => g.cure_state === 5 || g.cure_state === 4);
    expect(g.cure_state).toBe(5);
    expect(events(level, 'stop')).toHaveLength(stops);
  });

  // The patient is removed while the work is on hold, with no swipe to end the stop. The bay must
  // still come free and drop its stop, or the next patient would find it left over.
  it('a patient gone from a stopped bay leaves it free for the next', () => {
    const { level, g, b } = inBay(1);
    stepUntil(level, () => g.cure_state === 4);
    level.removeRole(g);
    stepUntil(level, () => b.isFree);
    expect(stopOf(b)).toBeNull();
  });
});

describe('drawn and swiped in room 5\u2019s view', () => {
  afterEach(dropView);

  it('a finger goes up and down over the stopped bay only; a press there moving 40 px down resumes it, and its tap is not a tap', async () => {
    const { mod, view } = await startedView(111, { guided: [43, 66], unlockFac: [] }, 5);
    mod.gameStart();
    const level = mod.level!;
    stepUntil(level, () => level.allGuest[0]?.cure_state === 1 && !level.allGuest[0].mover.moving);
    const g = level.allGuest[0]!;
    const b = level.recept_fac!.box_light!.children[1]!;
    const c = boxCentre(b.imgFac);
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    stepUntil(level, () => g.cure_state === 4);
    // One finger image per bay, found by the reception's fac_id and the bay's index, so the hidden
    // ones can be checked as well.
    const fingers = [0, 1, 2].map((i) => view.box_bubble!.getChildByName(`imgStopFinger_${b.bayOf!.fac_id}_${i}`) as Image);
    const ys: number[] = [];
    // The view is redrawn after each tick because the finger's height is read from the drawn
    // image. The 45 samples must spread over more than 20 px while the first and last differ by
    // less than 5, which only a movement there and back gives.
    for (let i = 0; i < 45; i++) {
      level.step(1);
      view.redraw();
      ys.push(fingers[1]!.y);
    }
    expect(fingers.map((f) => f.visible)).toEqual([false, true, false]);
    // it goes one way, then comes back, along the vertical only
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(20);
    expect(Math.abs(ys[0]! - ys[44]!)).toBeLessThan(5);
    const v = view.facs.find((f) => f.fac === b)!;
    // Press and release are followed by the CLICK that a finger lifted on the same image also
    // raises. The log must hold the release alone, with no clickFac beside it.
    view.stopSwipes!.press(c);
    view.stopSwipes!.release({ x: c.x, y: c.y + 40 });
    v.imgFac.emit(CLICK, { type: CLICK, target: v.imgFac } as never);
    level.step(1);
    expect(level.commandLog.filter((x) => x.command === 'release' || x.command === 'clickFac').map((x) => [x.command, x.args])).toEqual([['release', { fac: b.bayOf!.fac_id, bay: 1, dx: 0, dy: 40 }]]);
    expect(g.cure_state).toBe(14);
  });
});

describe('guide 66 on its level', () => {
  it('662 comes with the bay stopped; the swipe through its hole resumes the bay, and 664 records', async () => {
    const rig = await shippedGuideLevel(111);
    untilStep(rig, 662);
    const level = rig.mod.level!;
    const bay = rig.mod.recept_fac!.box_light!.children[1]!;
    expect([(rig.mgr.patient as ClinicGuest).cure_state, isStopped(bay)]).toEqual([4, true]);
    playGuide(rig, 66, 60 * TICKS_PER_SEC);
    const swipes = level.commandLog.filter((c) => c.command === 'release');
    // Exactly one release, sent as the player and naming bay 1: the guided swipe takes the same
    // command as a free one.
    expect(swipes.map((c) => [c.source, c.args.bay])).toEqual([['player', 1]]);
    expect(rig.mod.model!.getIsGuideExist(66)).toBe(true);
  });
});

describe('guide 66 with the patient in another bay', () => {
  it('its swipe step stands on the bay the patient went into, so the run still closes', async () => {
    const rig = await shippedGuideLevel(111);
    untilStep(rig, 661);
    const level = rig.mod.level!;
    const g = rig.mgr.patient as ClinicGuest;
    const b0 = rig.mod.recept_fac!.box_light!.children[0]!;
    const c = boxCentre(b0.imgFac);
    // Dropped into bay 0 while step 661 is up, instead of bay 1 as in the test above.
    level.command('player', 'drop', { guest: g.uid, x: c.x, y: c.y });
    const hole = untilStep(rig, 662).hole;
    // The hole is centred on bay 0, so its place follows the patient's bay and is not fixed to bay
    // 1.
    expect([g.fac, { x: hole.x, y: hole.y }]).toEqual([b0, c]);
    playGuide(rig, 66, 60 * TICKS_PER_SEC);
    expect(level.commandLog.filter((x) => x.command === 'release').map((x) => x.args.bay)).toEqual([0]);
  });
});

describe('guide 66 on a level whose bays stop twice', () => {
  it('662 shows once; at the second stop no step holds the swipe back, and the run goes on to its record', async () => {
    // The point's row is changed to two stops, so the bay stops once more after the guided swipe
    // has been made.
    const rig = await shippedGuideLevel(111, [43], pointRowSet(111, { patient_operate_time: 2 }));
    untilStep(rig, 662);
    const level = rig.mod.level!;
    const g = rig.mgr.patient as ClinicGuest;
    const bay = g.fac!;
    // The bot acts only until the first resume; the level then runs by itself into the second
    // stop.
    botUntil(rig, () => events(level, 'resume').length === 1);
    stepUntil(level, () => g.cure_state === 4);
    expect(rig.mgr.checkGameGuide()).toBe(true);
    // No click limit and no live guide component at the second stop, so the plain swipe below gets
    // through.
    expect([rig.mgr.facClickLimit, rig.mgr.guideComp === null || rig.mgr.guideComp.destroyed]).toEqual([false, true]);
    swipe(level, bay, 0, -30);
    expect(g.cure_state).toBe(14);
    playGuide(rig, 66, 60 * TICKS_PER_SEC);
    // No guide is left triggered once 66 has been recorded.
    expect(rig.mgr.triggerGuideIdx).toEqual([]);
    expect(rig.mod.model!.getIsGuideExist(66)).toBe(true);
  });
});
