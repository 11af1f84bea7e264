// Guides 70, 77, 79 and 84, the rows and cases that decide: where the triggers do not run, guide
// 70's event patient that can no longer come and where its holes are, inputs the nurse already
// holds, guide 79's fetches counted by her plates, 79's script on row 84's level, a missing
// input facility, a replayed level, and the free play of every sample level (and its replay
// from the command log).
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicEvent } from '../../../src/model/minigame/clinic/ClinicLevel';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { pointRowSet } from './clinic18Fixture';
import { makeClinicSearch } from '../../../src/model/minigame/clinic/hooks';
import { replay } from '../../../src/model/minigame/clinic/replay';
import { expectFreePlay, playFree } from './fixture';
import type { GuideRig } from './guideFixture';
import { botUntil, guided, replayedPoint, shippedGuideLevel, shown, untilStep } from './guidesFixture';
import { specialPlaceOf } from '../../../src/model/minigame/clinic/specialEvent';
import { itemTarget } from '../../../src/model/minigame/ClinicFirstGuides';

/**
 * Passed as recorded to the free plays, so that no guide of this group steers them.
 */
const GUIDED = [43, 70, 77, 79, 84];
const MIXER = 40741;
const [FLOWER, WAX] = [40742, 40743];
/**
 * The finished item, not a facility: the tests put it on the nurse's plates to stand for work
 * already done.
 */
const SALVE = 50741;

/**
 * Gives the live row of the tables, so callers build a changed copy instead of writing to it.
 */
const pointRow = (point: number) => (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;
/**
 * Returns a predicate for botUntil, which asks the model afresh on each poll.
 */
const done = (rig: GuideRig, id: number) => () => rig.mod.model!.getIsGuideExist(id);
/**
 * Undefined both without an overlay and with one that has no tip label.
 */
const tipText = (rig: GuideRig) => (rig.mgr.guideComp as { lbTip?: { text: string } } | null)?.lbTip?.text;

/** Plays to the guide's record, noting the steps in the order they first showed. */
function stepsTo(rig: GuideRig, id: number): number[] {
  const steps: number[] = [];
  botUntil(rig, () => {
    // The list is read on every poll because it may be emptied when the run ends. A step still
    // listed from an earlier poll is not added twice, and noting comes before the record check so
    // that the closing step is kept.
    steps.push(...rig.mgr.triggerGuideIdx.filter((s) => !steps.includes(s)));
    return rig.mod.model!.getIsGuideExist(id);
  });
  return steps;
}

describe('the triggers where they do not run', () => {
  it.each([70, 77, 79])('trigger %i on another guide’s level, or once its guide is recorded: false, lock, patient and mode as they were', async (id) => {
    // point 122 with 77 recorded: another level for 70 and 79, a done guide for 77
    const rig = await shippedGuideLevel(122, [43, 77]);
    const mgr = rig.mgr as unknown as Record<string, () => boolean>;
    // Opened first, so that a refusing trigger which closes the lock is caught.
    rig.mgr.facClickLimit = false;
    expect(mgr[`triggerGuide${id}`]!.call(rig.mgr)).toBe(false);
    expect([rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.guideEventPatient, rig.mgr.inGameGuide]).toEqual([false, null, null, false]);
  });

  it.each([
    [70, 115],
    [77, 122],
    [79, 124],
    [84, 143],
  ])('guide %i, its point %i played again once passed: no step, nothing recorded', async (id, point) => {
    const rig = await replayedPoint(point);
    const level = rig.mod.level!;
    // Twenty seconds of play is the goal; the test for an ended level covers one that finishes
    // sooner, and the cap of thirty leaves slack.
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mod.model!.getIsGuideExist(id)]).toEqual([[], null, false, null, false]);
  });
});

describe('guide 70: two patients', () => {
  it('the level’s patient count used up before the event patient came: the run ends, recorded, and the level goes on', async () => {
    // Spread into a new object, so the shipped row keeps its own count. With num at 1 the first
    // patient is also the last.
    const patient = { ...(pointRow(115).patient as Rec), num: 1 };
    const rig = await shippedGuideLevel(115, [43], pointRowSet(115, { patient }));
    const level = rig.mod.level!;
    botUntil(rig, done(rig, 70));
    // Exactly one stall, with an empty step list: the run ended before any step had shown.
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => [e.data.guide, e.data.steps])).toEqual([[70, []]]);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideEventPatient, rig.mod.come_guest_num]).toEqual([[], null, 1]);
    // The hold is looked at after the level has moved on, to show that ending the run really lets
    // go of it.
    level.step(2);
    expect(rig.mgr.isGuide).toBe(false);
  });

  it('the guided patient waits in the queue with no step until the event patient’s doctor is called', async () => {
    const rig = await shippedGuideLevel(115);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 700));
    const g = guided(rig);
    // State 5 is the guided patient's wait in the queue, and the second value shows that she and
    // the event patient are two different guests.
    expect([g.cure_state, rig.mgr.guideEventPatient === g]).toEqual([5, false]);
    // the drag to bed 1 left undone: the guided patient in the queue gets no step of its own
    rig.mgr.removeGuide(false);
    // Plain steps without the bot, so nobody makes the drag and the event patient stays where she
    // is.
    for (let i = 0; i < 5 * TICKS_PER_SEC; i++) level.step(1);
    expect(rig.mgr.triggerGuideIdx).toEqual([700]);
    // The guide still holds the level although no step is drawn.
    expect(rig.mgr.isGuide).toBe(true);
  });
});

describe('guide 70: where its holes are', () => {
  it('705 on the special place’s item, 707 and 708 on the ingredients, 709 on the mixing table', async () => {
    const rig = await shippedGuideLevel(115);
    const level = rig.mod.level!;
    // Centre of a picture from its position, pivot and size: x 100, pivotX 20 and width 60 give
    // 100 - 20 + 30 = 110.
    const centre = (t: { x: number; y: number; width: number; height: number; pivotX: number; pivotY: number }) => [t.x - t.pivotX + t.width / 2, t.y - t.pivotY + t.height / 2];
    // A function, because the guided patient and her event do not exist yet when this line runs.
    const place = () => specialPlaceOf(level, guided(rig).event_id)!;
    const holes: Record<number, () => number[]> = {
      705: () => centre(itemTarget(place()) as never),
      707: () => centre(level.getFac(FLOWER)!.imgFac),
      708: () => centre(level.getFac(WAX)!.imgFac),
      709: () => centre(level.getFac(MIXER)!.imgFac),
    };
    // Whole-number keys come out in ascending order, 705, 707, 708, 709, which is also the order
    // of play, so one rig can run forward through them all.
    for (const [step, at] of Object.entries(holes)) {
      const comp = untilStep(rig, Number(step));
      // The expected centre is worked out only now, with the step showing.
      expect([comp.hole.x, comp.hole.y], `step ${step}`).toEqual(at());
    }
  });
});

describe('the two-input rows of guides 70 and 77: what the nurse already holds', () => {
  it.each([
    // the second input held: the first fetched, then the producer
    [70, 115, WAX, [707, 709, 7010, 7011]],
    // the first held: the second fetched, then the producer
    [70, 115, FLOWER, [708, 709, 7010, 7011]],
    [77, 122, FLOWER, [775, 776, 777, 778]],
    // the item itself held: straight to the hand-over
    [77, 122, SALVE, [777, 778]],
  ])('guide %i on point %i, item %i on a plate during the event: steps %j', async (id, point, held, want) => {
    const rig = await shippedGuideLevel(point);
    // The optional chaining covers the time before the guided patient arrives, when there is
    // nobody to read a state from.
    botUntil(rig, () => guided(rig)?.cure_state === 19);
    // Written straight onto the plates without a fetch, so the guide has to notice what is held
    // rather than what was tapped.
    rig.mod.level!.nurse.pallet_fac.push({ fac_id: held, color: 1 });
    // the item rows come after the event's
    const first = id === 70 ? 707 : 774;
    // Steps before the item rows are cut off. Comparing by number works for 7010 and 7011 too,
    // since both are above 707.
    expect(stepsTo(rig, id).filter((s) => s >= first)).toEqual(want);
  });
});

describe('guide 79: the fetches counted by her plates', () => {
  it('after the first fetch, no step while her plates are empty', async () => {
    const rig = await shippedGuideLevel(124);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 794));
    // Counts the polls between the tap of 794 and the first item on a plate.
    let walked = 0;
    botUntil(rig, () => {
      if (level.nurse.pallet_fac.length > 0) return true;
      // While the plates are empty, 794 must remain the latest step; a 795 shown on the tap alone
      // would fail here.
      expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(794);
      walked += 1;
      return false;
    }, undefined, 20 * TICKS_PER_SEC);
    // Guards against an empty proof: had the plate been filled at once, the check inside the loop
    // would never have run.
    expect(walked).toBeGreaterThan(TICKS_PER_SEC / 2);
    // Once the plate is filled, the next step may take two ticks at most.
    botUntil(rig, shown(rig, 795), undefined, 2);
  });

  it('the item itself on a plate at once: the patient tap still comes only after the three facility taps', async () => {
    const rig = await shippedGuideLevel(124);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 794));
    // Guide 77 skips to its hand-over when this item is held. Guide 79 goes by the number of
    // plates instead, so it must not jump ahead.
    level.nurse.pallet_fac.push({ fac_id: SALVE, color: 1 });
    const steps = stepsTo(rig, 79);
    // The manager's list also holds the steps shown before 794, so the comparison starts there.
    expect(steps.slice(steps.indexOf(794))).toEqual([794, 795, 796, 797, 798]);
  });
});

describe('the texts of each step', () => {
  it.each([
    // 7010 and 7011 show entries 10 and 11
    [70, 115, 12],
    [77, 122, 9],
    // guide 79's script on row 84's level: row 84's texts and record, 79 not recorded
    [84, 143, 9],
  ])('guide %i on point %i: its row’s %i entries in order', async (id, point, n) => {
    const rig = await shippedGuideLevel(point);
    const texts: (string | undefined)[] = [];
    botUntil(rig, () => {
      const t = tipText(rig);
      // A text stays up over many polls and is noted once, but one that came back after another
      // text would be noted again and break the count.
      if (t && texts.at(-1) !== t) texts.push(t);
      return rig.mod.model!.getIsGuideExist(id);
    });
    // The keys count from 0, so 12 entries run from clinic_guide_70_0 to clinic_guide_70_11.
    expect(texts).toEqual(Array.from({ length: n }, (_, k) => GameCfg.translate(`clinic_guide_${id}_${k}`)));
    // This matters for guide 84: it runs the steps 790 to 798, yet the record must go to 84 and
    // leave 79 unset.
    expect(rig.mod.model!.getIsGuideExist(79)).toBe(id === 79);
  });
});

describe('a level without an input’s facility', () => {
  it.each([
    [70, 115, 707],
    [77, 122, 774],
    [79, 124, 794],
  ])('guide %i on point %i: step %i cannot show, so the run ends, recorded', async (id, point, step) => {
    // A filtered copy without the first ingredient; the shipped list is left whole.
    const fac = (pointRow(point).fac as number[]).filter((f) => f !== FLOWER);
    const rig = await shippedGuideLevel(point, [43], pointRowSet(point, { fac }));
    botUntil(rig, done(rig, id));
    // The full list is compared, so the missing target must be logged once and not again on later
    // ticks.
    expect(rig.mod.level!.eventLog.filter((e) => e.entity === 'guide' && e.event === 'missingTarget').map((e) => e.data)).toEqual([{ guide: id, step }]);
  });
});

describe('free play of the levels of guides 70, 77, 79 and 84', () => {
  it.each([115, 122, 124, 143])('point %i: won or lost with its reason, nothing stuck, the mixing table used, the seed repeats the run', (point) =>
    expectFreePlay(point, 5, GUIDED, (e: ClinicEvent) => e.event === 'input' && e.entity === `fac:${MIXER}`),
  );

  it.each([115, 143])('point %i: the seed, the level and its command log give the same event log', async (point) => {
    const { level } = await playFree(point, 3, GUIDED);
    const def = level.def;
    // Makes sure that the log to be replayed contains a tap on the mixing table, so the comparison
    // covers the two-input work.
    expect(level.commandLog.some((c) => c.command === 'clickFac' && c.args.fac === MIXER)).toBe(true);
    // The replay gets the same seed, the same definition and a search built for the same scene
    // size. It runs for exactly the ticks the first play took, as a longer or shorter run could
    // log more or fewer events.
    expect(replay(3, def, level.commandLog, { search: makeClinicSearch({ width: def.sceneWidth, height: def.sceneHeight }), ticks: level.tick })).toEqual(level.eventLog);
  });
});
