// Guides 24 to 31: where their triggers must not act, the frame's holds, and the shapes of the
// steps their tables give (radii, second holes, fingers, taps anywhere or on the hole only).
import { describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicLevel } from '../../../src/model/minigame/clinic/ClinicLevel';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { boxCentre, type ClinicBox } from '../../../src/model/minigame/clinic/layout';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { stepUntil } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { playGuide, shippedGuideLevel, untilStep } from './guidesFixture';

type Trigger = (mgr: ClinicGuideMgr) => boolean;
/**
 * Each row holds a guide id, its point and the trigger polled there. Guides 24, 26 and 31 share
 * triggerGuide24, so the trigger alone does not tell which of them runs.
 */
const TRIGGERS: [number, number, Trigger][] = [
  [24, 37, (m) => m.triggerGuide24()],
  [25, 38, (m) => m.triggerGuide25()],
  [26, 39, (m) => m.triggerGuide24()],
  [27, 40, (m) => m.triggerGuide27()],
  [29, 41, (m) => m.triggerGuide29()],
  [30, 42, (m) => m.triggerGuide30()],
  [31, 43, (m) => m.triggerGuide24()],
];

const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest;

/**
 * What a running guide holds, in the order click lock, guided patient, run flag; at rest the three
 * read false, null, false.
 */
function frozen(rig: GuideRig) {
  return [rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide];
}

describe('where the triggers do not act', () => {
  it.each(TRIGGERS)('guide %i (point %i): another point, its point replayed, or recorded: false, nothing changed', async (id, point, trigger) => {
    // Every case is a function, so its level starts only when the loop reaches it. The other point
    // is the next one, 38 for 37, except that 43 takes 42; none of these neighbours has the
    // trigger under test in the table above.
    const cases: [string, () => Promise<GuideRig>][] = [
      ['another point', () => shippedGuideLevel(point === 43 ? 42 : point + 1)],
      [
        'replayed',
        async () => {
          // The next point is entered and left first, then the same rig starts this one, so the
          // trigger meets its own point on a model that has already been on a later one.
          const rig = await shippedGuideLevel(point + 1);
          rig.mod.end(false);
          await startPoint(rig, point);
          return rig;
        },
      ],
      ['recorded', () => shippedGuideLevel(point, [43, id])],
    ];
    for (const [name, make] of cases) {
      const rig = await make();
      const level = rig.mod.level!;
      stepUntil(level, () => level.allGuest.length > 0);
      // The level may have begun a guide of its own by the time a patient exists. Run and click
      // lock are cleared here, or the check below could see that guide's values and not what the
      // trigger left.
      rig.mgr.endGuide();
      rig.mgr.facClickLimit = false;
      expect(trigger(rig.mgr), name).toBe(false);
      expect(frozen(rig), name).toEqual([false, null, false]);
    }
  });
});

describe('the frame', () => {
  it('no patient yet: false, the clock and arrivals go on; the first to come is the guided one and the clock stops', async () => {
    const rig = await shippedGuideLevel(37);
    const level = rig.mod.level!;
    expect(rig.mgr.triggerGuide24()).toBe(false);
    expect(rig.mgr.patient).toBeNull();
    stepUntil(level, () => level.allGuest.length > 0);
    expect(rig.mod.spent_time).toBe(1);
    // One tick after the arrival is enough for the guide to take the patient. From then on the
    // clock must stay at 1, even over five more seconds of ticks.
    level.step(1);
    expect([rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.isGuide]).toEqual([level.allGuest[0], true, true]);
    level.step(5 * TICKS_PER_SEC);
    expect([rig.mod.spent_time, level.allGuest.length]).toEqual([1, 1]);
  });

  it('a state no row names (the doctor coming): true with no step, the lock kept and the clock stopped', async () => {
    const rig = await shippedGuideLevel(37);
    untilStep(rig, 241);
    guideBotStep(rig.mod.level!, rig.mgr);
    stepUntil(rig.mod.level!, () => guided(rig).cure_state === 7);
    const spent = rig.mod.spent_time;
    rig.mod.level!.step(2 * TICKS_PER_SEC);
    // The elements are evaluated from left to right, so the step list is read after the extra
    // trigger call: [240, 241] shows that the call added no step.
    expect([guided(rig).cure_state, rig.mgr.triggerGuide24(), rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed, rig.mgr.facClickLimit, rig.mod.spent_time]).toEqual([7, true, [240, 241], true, true, spent]);
  });

  it('while the drink pours 243 shows once; nothing more until the nurse holds it, then 244', async () => {
    const rig = await shippedGuideLevel(37);
    const level = rig.mod.level!;
    const maker = level.fac_list.find((f) => f.fac_id === 40452)!;
    untilStep(rig, 243);
    guideBotStep(level, rig.mgr);
    level.step(1);
    expect(rig.mgr.guideComp?.destroyed).toBe(true);
    let polls = 0;
    // The list is checked before each tick and the tick that hides the cup ends the loop, so 244
    // may appear in that last tick without failing a check in here.
    for (; maker.imgCup.visible; polls++) {
      expect(rig.mgr.triggerGuideIdx).toEqual([240, 241, 242, 243]);
      level.step(1);
    }
    // Guards against an empty loop: had the cup not been visible at the start, polls would be 0
    // and the checks above would have tested nothing.
    expect(polls).toBeGreaterThan(30);
    // the pour's last tick hands her the drink, and that tick's poll shows 244
    expect(rig.mgr.triggerGuideIdx).toEqual([240, 241, 242, 243, 244]);
  });

  it('a shown step never shows again though its state comes back', async () => {
    const rig = await shippedGuideLevel(42);
    untilStep(rig, 301);
    // The state is forced back by hand while 301 is still open. The poll must keep returning true,
    // yet neither extend the list nor close the open overlay.
    rig.mod.level!.setState(guided(rig), 5);
    expect(rig.mgr.triggerGuide30()).toBe(true);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed]).toEqual([[300, 301], false]);
  });

  // The columns are the guides recorded beforehand, the guide whose row is moved, the point
  // played, the guide whose texts show, and the recorded list afterwards. In the first case that
  // list stays [43, 24]; in the second 26 joins it and 31 does not.
  it.each([
    ['24 done and 26 on its point: 24\u2019s row again, 26 never', [43, 24], 26, 37, 24, [43, 24]],
    ['26 on 31\u2019s point: 26 is the run, 31 stays open', [43], 26, 43, 26, [43, 26]],
  ])('a shared trigger: %s', async (_name, done, moved, point, shownRow, after) => {
    const rig = await shippedGuideLevel(point, done as number[]);
    // before the first arrival, which starts the run
    const rows = GameCfg.minigameCfg.clinic_guide as Rec;
    rows[String(moved)] = { ...(rows[String(moved)] as Rec), pointid: point };
    const circles = vi.spyOn(rig.mgr, 'showCircleGuide');
    untilStep(rig, 245);
    guideBotStep(rig.mod.level!, rig.mgr);
    rig.mod.level!.step(1);
    // A key such as clinic_guide_24_0 splits at its underscores into four parts, and the one at
    // index 2 is the guide id. Four of the run's six steps are drawn as circles, hence four equal
    // entries.
    expect(circles.mock.calls.map((c) => c[0].txtCfg.txt.split('_')[2])).toEqual([String(shownRow), String(shownRow), String(shownRow), String(shownRow)]);
    expect(rig.mod.model!.game_data.guided).toEqual(after);
  });

  it('a run left mid-way records nothing; the next attempt runs the guide from its first step', async () => {
    const rig = await shippedGuideLevel(41);
    untilStep(rig, 292);
    rig.mod.end(false);
    // Ending the level empties the step list but leaves 29 unrecorded, which is what lets the same
    // rig run the guide again, 290 to 292 included.
    expect([rig.mod.model!.getIsGuideExist(29), rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    await startPoint(rig, 41);
    expect(playGuide(rig, 29, 90 * TICKS_PER_SEC).steps).toEqual([290, 291, 292, 293, 294]);
    expect(rig.mod.model!.game_data.guided).toEqual([43, 29]);
  });
});

/** Changes a shipped point row before the level is built. */
function pointChange(point: number, change: (row: Rec) => void): () => void {
  // The row is looked up when the returned function runs, not when it is made, so the change goes
  // into the table as it stands at that moment.
  return () => change((GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec);
}
const without = (id: number) => (row: Rec) => (row.fac = (row.fac as number[]).filter((f) => f !== id));

describe('a closing that can no longer come ends the run, recorded', () => {
  it('no drink maker: the drink is a need nothing serves, passed, so guide 24 closes as usual', async () => {
    const rig = await shippedGuideLevel(37, [43], pointChange(37, without(40452)));
    // With the drink passed, 242 to 244 have nothing to show for, and the run goes from 241
    // straight to 245.
    expect(playGuide(rig, 24, 60 * TICKS_PER_SEC).steps).toEqual([240, 241, 245]);
    expect(rig.mod.level!.eventLog.filter((e) => e.event === 'skipNeed' || e.event === 'stalled').map((e) => e.event)).toEqual(['skipNeed']);
  });

  // The last column lists the steps shown before the run gives up: none when the facility is
  // missing, the first two when the scripted patient has no event.
  it.each<[string, number, number, (row: Rec) => void, number[]]>([
    ['no reception', 27, 40, without(40412), []],
    ['no drone', 29, 41, without(40451), []],
    ['no event for the patient', 25, 38, (row) => delete ((row.patient as Rec).script as Rec[])[0]!.event, [250, 251]],
    ['no event for the patient', 30, 42, (row) => delete ((row.patient as Rec).script as Rec[])[0]!.event, [300, 301]],
  ])('%s: guide %i on point %i', async (_name, id, point, change, steps) => {
    const rig = await shippedGuideLevel(point, [43], pointChange(point, change));
    const level = rig.mod.level!;
    const played = playGuide(rig, id, 60 * TICKS_PER_SEC);
    expect(played.steps).toEqual(steps);
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([id]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.facClickLimit, rig.mod.model!.game_data.guided]).toEqual([false, null, false, [43, id]]);
    // the level plays on
    const spent = rig.mod.spent_time;
    // Three seconds of ticks must add exactly 3 to the clock, which proves that the guide no
    // longer holds it.
    level.step(3 * TICKS_PER_SEC);
    expect(rig.mod.spent_time).toBe(spent + 3);
  });
});

/**
 * What an overlay should look like: `at` and `radius` for the first hole, `at2` and `radius2` for
 * an optional second one. `finger` is given only where the offset differs from the usual 50, 50.
 */
interface Shape {
  at: ClinicBox | ClinicGuest;
  radius: number;
  at2?: ClinicBox | ClinicGuest;
  radius2?: number;
  hitAny: boolean;
  finger?: [number, number];
}

/**
 * Half the longer side plus a margin: a box of 100 by 60 with 20 extra gives 50 + 20 = 70.
 */
const half = (b: ClinicBox, extra: number) => Math.max(b.width, b.height) / 2 + extra;
const fac = (l: ClinicLevel, id: number) => l.fac_list.find((f) => f.fac_id === id)!.imgFac;
/**
 * Only boxes carry a pivot, so `pivotX` tells the two types apart; a box needs its centre worked
 * out, a patient's own x and y serve directly.
 */
const centre = (t: ClinicBox | ClinicGuest) => ('pivotX' in t ? boxCentre(t) : { x: t.x, y: t.y });

describe('the step shapes', () => {
  it.each<[number, number, (l: ClinicLevel, g: ClinicGuest) => Shape]>([
    [37, 242, (l, g) => ({ at: fac(l, 40452), radius: half(fac(l, 40452), 20), at2: g, radius2: 140, hitAny: false })],
    [37, 243, (l, g) => ({ at: fac(l, 40452), radius: half(fac(l, 40452), 20), at2: g, radius2: 140, hitAny: false })],
    [37, 244, (_l, g) => ({ at: g, radius: 140, hitAny: false })],
    [38, 252, (_l, g) => ({ at: g, radius: 140, hitAny: true })],
    [38, 253, (_l, g) => ({ at: g, radius: 140, hitAny: false })],
    [40, 270, (l, g) => ({ at: g, radius: 80, at2: fac(l, 40412), radius2: half(fac(l, 40412), 20), hitAny: false })],
    [40, 271, (l, g) => ({ at: g, radius: 80, at2: l.bed_list[0]!.imgBed, radius2: half(l.bed_list[0]!.imgBed, 20), hitAny: false })],
    [40, 272, (l) => ({ at: fac(l, 40412), radius: half(fac(l, 40412), 20), hitAny: true })],
    [41, 292, (l, g) => ({ at: fac(l, 40415), radius: half(fac(l, 40415), 10), at2: g, radius2: 120, hitAny: false })],
    [41, 293, (l) => ({ at: fac(l, 40451), radius: half(fac(l, 40451), 10), hitAny: true })],
    [42, 302, (_l, g) => ({ at: g, radius: 140, hitAny: true, finger: [50, -30] })],
    [42, 303, (_l, g) => ({ at: g, radius: 140, hitAny: true })],
  ])('point %i, step %i', async (point, step, want) => {
    const rig = await shippedGuideLevel(point);
    const comp = untilStep(rig, step);
    // The expected shape is computed only once the step is showing, because it depends on where
    // the patient and the facilities are at that moment.
    const w = want(rig.mod.level!, guided(rig));
    expect({ x: comp.hole.x, y: comp.hole.y, radius: comp.hole.radius }).toEqual({ ...centre(w.at), radius: w.radius });
    if (w.at2) expect({ x: comp.hole2!.x, y: comp.hole2!.y, radius: comp.hole2!.radius }).toEqual({ ...centre(w.at2), radius: w.radius2 });
    else expect(comp.hole2).toBeNull();
    expect(comp.options.isHitMask).toBe(w.hitAny);
    const [fx, fy] = w.finger ?? [50, 50];
    expect([comp.options.finger_offX, comp.options.finger_offY]).toEqual([fx, fy]);
  });

  it('303 is the end: a tap anywhere ends the run and records 30, no closing tip after it', async () => {
    const rig = await shippedGuideLevel(42);
    const comp = untilStep(rig, 303);
    rig.mgr.tapGuide(5, 5);
    expect(comp.destroyed).toBe(true);
    rig.mod.level!.step(TICKS_PER_SEC);
    // A second has passed since the tap, time enough for a closing tip to appear. The `?? true`
    // accepts a missing overlay as well as a destroyed one.
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.guideComp?.destroyed ?? true, rig.mgr.triggerGuideIdx, rig.mod.model!.game_data.guided]).toEqual([false, null, true, [], [43, 30]]);
  });
});
