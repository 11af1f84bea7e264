// Guides 38 to 42: each step's overlay as it first shows (holes, finger, how it takes taps), and
// the trigger frame where it must not run, where it holds without a step, and a run left midway.
import { describe, expect, it } from 'vitest';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { playShapes, shippedGuideLevel, type Shape } from './guidesFixture';

/**
 * Guide id to the point it plays on. Guide 39 has its own point, although it shows the same step
 * numbers as 38.
 */
const POINT: Record<number, number> = { 38: 50, 39: 51, 40: 52, 41: 53, 42: 54 };

/**
 * Comes to 70, the radius expected for the first hole of 405 and 411 and for the second hole of
 * 406.
 */
const half = 100 / 2 + 20;

describe('the steps as they show', () => {
  // A row names only what its step has: no radius2 means a single hole, and a catcher has neither
  // hole nor finger. Step 384 stands here twice because its finger differs, [0, 100] under guide
  // 38 and [50, 50] under guide 39.
  it.each<[number, number, Shape]>([
    [38, 380, { tap: 'drag', radius: 80, radius2: 80, finger: [50, 50] }],
    [38, 381, { tap: 'hole', radius: 100, finger: [50, 50] }],
    [38, 382, { tap: 'any', radius: 100, finger: [50, -30] }],
    [38, 383, { tap: 'hole', radius: 140, finger: [50, 50] }],
    [38, 384, { tap: 'hole', radius: 140, finger: [0, 100] }],
    [39, 384, { tap: 'hole', radius: 140, finger: [50, 50] }],
    [38, 385, { tap: 'catcher' }],
    [40, 405, { tap: 'hole', radius: half, radius2: 140, finger: [30, 30] }],
    [40, 406, { tap: 'hole', radius: 140, radius2: half, finger: [50, 50] }],
    [40, 407, { tap: 'catcher' }],
    [41, 410, { tap: 'drag', radius: 80, radius2: 80, finger: [50, 50] }],
    [41, 411, { tap: 'hole', radius: half, radius2: 80, finger: [50, 50] }],
    [41, 412, { tap: 'any', radius: 80, finger: [50, 30] }],
    [41, 414, { tap: 'any', radius: 80, finger: [50, 50] }],
    [41, 415, { tap: 'catcher' }],
    [42, 424, { tap: 'hole', radius: 140, finger: [50, 50] }],
    [42, 425, { tap: 'catcher' }],
  ])('guide %i, step %i', async (id, step, want) => {
    const rig = await shippedGuideLevel(POINT[id]!);
    // A step that never showed is absent from the map, so get yields undefined and the case fails
    // instead of passing unnoticed.
    expect(playShapes(rig, id).get(step)).toEqual(want);
  });

  it('guide 40: 405 circles the mixer, the producer of the need, and 406 has it as its second hole', async () => {
    const rig = await shippedGuideLevel(52);
    const level = rig.mod.level!;
    const mixer = level.fac_list.find((f) => f.fac_id === 40407)!.imgFac;
    const holes = new Map<number, { x: number; y: number }>();
    const mgr = rig.mgr;
    // Bound to the manager because it is called as a plain function inside the replacement, where
    // it would otherwise lose its this.
    const show = mgr.showGameGuide40.bind(mgr);
    mgr.showGameGuide40 = (step: number) => {
      // Must be read before the original runs, since showing a step adds it to the list. Only the
      // first showing is measured; on a repeat the overlay may already be gone, and the checks on
      // fresh keep it from being read.
      const fresh = !mgr.triggerGuideIdx.includes(step);
      show(step);
      const c = mgr.guideComp!;
      if (fresh && step === 405) holes.set(step, { x: c.hole.x, y: c.hole.y });
      if (fresh && step === 406) holes.set(step, { x: c.hole2!.x, y: c.hole2!.y });
    };
    playShapes(rig, 40);
    const centre = { x: mixer.x - mixer.pivotX + mixer.width / 2, y: mixer.y - mixer.pivotY + mixer.height / 2 };
    // Two entries are expected, so the test also fails if either step never came up. The first is
    // the main hole of 405, the second the extra hole of 406.
    expect([...holes.values()]).toEqual([centre, centre]);
  });
});

type TriggerName = 'triggerGuide38' | 'triggerGuide40' | 'triggerGuide41' | 'triggerGuide42';
/**
 * Guide 39 has no entry: its case below asks triggerGuide38 on point 51. The narrow union type
 * lets the looked-up name be called directly on the manager.
 */
const TRIGGER: Record<number, TriggerName> = { 38: 'triggerGuide38', 40: 'triggerGuide40', 41: 'triggerGuide41', 42: 'triggerGuide42' };

/**
 * The three values a refused trigger must leave alone: the tap lock, the guided patient and the
 * running flag.
 */
function frame(mgr: ClinicGuideMgr): unknown[] {
  return [mgr.facClickLimit, mgr.patient, mgr.inGameGuide];
}

describe('the trigger frame', () => {
  // The rows hold functions, not rigs, so each level is built inside its own test and not while
  // the table is read.
  it.each<[string, number, () => Promise<GuideRig>]>([
    ['another point', 38, () => shippedGuideLevel(52)],
    [
      'a replayed point',
      41,
      async () => {
        const rig = await shippedGuideLevel(53);
        rig.mod.end(false);
        await settle();
        rig.mgr.removeGuide(false);
        // A max_point of 60 lies beyond 53, which makes the second start a replay. The overlay of
        // the first run is removed before it, so nothing of that run remains on the manager.
        Object.assign(rig.mod.model!.clinic.stage, { max_point: 60 });
        await startPoint(rig, 53);
        return rig;
      },
    ],
    ['its guide recorded', 40, () => shippedGuideLevel(52, [43, 40])],
    ['39 recorded on its point', 38, () => shippedGuideLevel(51, [43, 39])],
  ])('%s: guide %i yields false and changes nothing', async (_name, id, make) => {
    const rig = await make();
    const level = rig.mod.level!;
    level.step(3 * TICKS_PER_SEC);
    const mgr = rig.mgr;
    // Another guide may have begun during the three seconds, as on point 52 where 40 is due.
    // Ending it and opening the lock gives a known start, so the values below can only come from
    // the trigger asked here.
    mgr.endGuide();
    mgr.facClickLimit = false;
    // Without a patient the trigger would answer false anyway, and the case would prove nothing.
    expect(level.allGuest.length).toBeGreaterThan(0);
    expect(mgr[TRIGGER[id]!]()).toBe(false);
    expect(frame(mgr)).toEqual([false, null, false]);
  });

  it('no patient yet: false and the arrivals go on; the first to come is the guided one', async () => {
    const rig = await shippedGuideLevel(53);
    const level = rig.mod.level!;
    expect(level.allGuest).toEqual([]);
    expect(rig.mgr.triggerGuide41()).toBe(false);
    expect(rig.mgr.patient).toBe(null);
    // Stops on the tick that brings the first step, so the list can hold only 410 and the patient
    // must be the first guest.
    while (rig.mgr.triggerGuideIdx.length === 0) level.step(1);
    expect([rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([level.allGuest[0], [410]]);
  });

  it('a state without a row (41: at the treatment): true, no step, the taps held', async () => {
    const rig = await shippedGuideLevel(53);
    const level = rig.mod.level!;
    const mgr = rig.mgr;
    // The patient is null until someone arrives, hence the optional access. The bot acts before
    // each tick, so the guide's own taps carry the patient to state 14.
    while ((mgr.patient as ClinicGuest | null)?.cure_state !== 14) {
      guideBotStep(level, mgr);
      level.step(1);
    }
    // A copy, because the manager's own list would grow along with any step the trigger added and
    // the comparison could not fail.
    const shown = mgr.triggerGuideIdx.slice();
    expect(mgr.triggerGuide41()).toBe(true);
    expect([mgr.triggerGuideIdx, mgr.facClickLimit, mgr.guideComp?.destroyed ?? true]).toEqual([shown, true, true]);
  });

  it('a shown step never shows twice: asked again, nothing new is put up', async () => {
    const rig = await shippedGuideLevel(50);
    const level = rig.mod.level!;
    const mgr = rig.mgr;
    while (!mgr.triggerGuideIdx.includes(380)) level.step(1);
    const comp = mgr.guideComp;
    mgr.showGameGuide38(380, 38);
    // A second showing would leave [380, 380] in the list or put another overlay in place of the
    // first.
    expect([mgr.guideComp, mgr.triggerGuideIdx]).toEqual([comp, [380]]);
  });

  // Both changes are made before the first tick and take away what the guide's first step points
  // at. The run then cannot go on by itself and has to end.
  it.each<[string, number, number, (rig: GuideRig) => void]>([
    ['guide 41 without a reception', 53, 410, (rig) => (rig.mod.level!.fac_list.find((f) => f.isRecept)!.isActive = false)],
    ['guide 38 without bed 0', 50, 380, (rig) => rig.mod.level!.bed_list.splice(rig.mod.level!.bed_list.findIndex((b) => b.pos === 0), 1)],
  ])('%s: the run cannot close, so it ends recorded and lets go of the level', async (_name, point, step, change) => {
    const rig = await shippedGuideLevel(point);
    change(rig);
    const level = rig.mod.level!;
    const id = point === 53 ? 41 : 38;
    // The cap of 600 ticks turns a run that never closes into failed expectations instead of an
    // endless loop.
    for (let n = 0; !rig.mod.model!.getIsGuideExist(id) && n < 600; n++) level.step(1);
    // Exactly one entry, for the first step: the run ends there and does not try the later steps.
    expect(level.eventLog.filter((e) => e.event === 'missingTarget').map((e) => e.data)).toEqual([{ guide: id, step }]);
    expect([rig.mgr.inGameGuide, rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.checkGameGuide()]).toEqual([false, false, null, false]);
  });

  it('a run left midway records nothing; the next play starts it from its first step', async () => {
    const rig = await shippedGuideLevel(53);
    const level = rig.mod.level!;
    const mgr = rig.mgr;
    while (!mgr.triggerGuideIdx.includes(412)) {
      guideBotStep(level, mgr);
      level.step(1);
    }
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(41), mgr.inGameGuide, mgr.patient, mgr.triggerGuideIdx]).toEqual([false, false, null, []]);
    // the level view goes with its overlay
    mgr.removeGuide(false);
    await startPoint(rig, 53);
    // The start has built a new level, so it is read again; the level variable above still points
    // to the ended one.
    const again = rig.mod.level!;
    for (let n = 0; mgr.triggerGuideIdx.length === 0 && n < 600; n++) again.step(1);
    expect(mgr.triggerGuideIdx).toEqual([410]);
  });
});
