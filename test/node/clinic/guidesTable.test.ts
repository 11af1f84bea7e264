// The guides' step choices where their tables decide between rows, and where they must not run.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import type { ClinicGuideText } from '../../../src/model/minigame/ClinicGuideMgr';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { GuideRig } from './guideFixture';
import { playGuide, replayedPoint, shippedGuideLevel } from './guidesFixture';

/** The text of each step shown, in order. */
function texts(rig: GuideRig): string[] {
  // Call this before the steps of interest are shown: only calls made after the wrapping are kept.
  // The returned array is live and keeps growing while the level plays.
  const out: string[] = [];
  const mgr = rig.mgr;
  // Each wrapper notes the text first, then calls the original and hands back its result, so the
  // guide runs as usual. The originals are bound before they are replaced, which keeps their
  // access to the manager.
  const keep = <A extends unknown[], R>(fn: (...a: A) => R, txt: (...a: A) => ClinicGuideText) => (...a: A) => (out.push(txt(...a).txt), fn(...a));
  mgr.showDragGuide = keep(mgr.showDragGuide.bind(mgr), (_f, _t, text) => text);
  mgr.showCircleGuide = keep(mgr.showCircleGuide.bind(mgr), (o) => o.txtCfg);
  mgr.showRectGuide = keep(mgr.showRectGuide.bind(mgr), (o) => o.txtCfg);
  return out;
}

/** Plays with the guide bot until the test holds. */
function botUntil(rig: GuideRig, test: () => boolean, max = 60 * TICKS_PER_SEC): void {
  const level = rig.mod.level!;
  for (let n = 0; !test(); n++) {
    // The limit counts ticks and is checked after the test, so a state reached on the very last
    // allowed tick still passes.
    if (n >= max) throw new Error('the awaited state never came');
    guideBotStep(level, rig.mgr);
    level.step(1);
  }
}

/**
 * The manager's patient is read anew on each call and is null while no guide runs, hence the
 * optional access in the waits and the plain one once a patient is known to be there.
 */
const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest | null;
const lastStep = (rig: GuideRig) => rig.mgr.triggerGuideIdx[rig.mgr.triggerGuideIdx.length - 1];

/**
 * The row is replaced by a copy with another pointid and keeps its other fields, so a guide can be
 * moved to a point where the shipped table does not have it.
 */
function setRow(id: number, point: number): void {
  const rows = GameCfg.minigameCfg.clinic_guide as Rec;
  rows[String(id)] = { ...(rows[String(id)] as Rec), pointid: point };
}

describe('the rows that decide', () => {
  it.each([
    ['the nurse holds X and F1 is ready too: 46', true, true, 46],
    ['F1 is ready and Y is not held: 45 over 43', false, true, 45],
    ['nothing held, nothing ready: 43', false, false, 43],
  ])('guide 3, %s', async (_name, holdX, ready, step) => {
    const rig = await shippedGuideLevel(11);
    const level = rig.mod.level!;
    // while the doctor comes the state is set; the patient then waits for X
    botUntil(rig, () => guided(rig)?.cure_state === 7);
    // The plate and the facility are set by hand while the patient is still in 7, before entering
    // 16 makes the guide pick its row. With both set the held item wins and gives 46; with only
    // the facility ready it is 45; with neither, 43.
    if (holdX) level.nurse.pallet_fac.push({ fac_id: 50001, color: 1 });
    level.fac_list.find((f) => f.fac_id === 40406)!.isReady = ready;
    level.step(1);
    // The level is stepped without the bot from here on, so no order of its own can alter the
    // plates or the facility before the step is read.
    while (guided(rig)!.cure_state !== 16) level.step(1);
    expect(lastStep(rig)).toBe(step);
  });

  it('guide 2 in 16 with every plate full and X not held: no step, the level held, until a plate frees', async () => {
    const rig = await shippedGuideLevel(1);
    const level = rig.mod.level!;
    botUntil(rig, () => guided(rig)?.cure_state === 7);
    // Two items take up both of the nurse's plates, and neither is the one the patient waits for.
    level.nurse.pallet_fac.push({ fac_id: 40403, color: 0 }, { fac_id: 40403, color: 0 });
    while (guided(rig)!.cure_state !== 16) level.step(1);
    // The time spent is noted once the patient is in 16, then five seconds of ticks are run. An
    // equal value afterwards shows that the level is held even though no overlay is up.
    const spent = rig.mod.spent_time;
    level.step(5 * TICKS_PER_SEC);
    // The last step is still 1 and its overlay is gone; a missing overlay counts as gone too. The
    // guide and the click limit both stay on, so the run is waiting and has not ended.
    expect([lastStep(rig), rig.mgr.guideComp?.destroyed ?? true, rig.mgr.isGuide, rig.mgr.facClickLimit, rig.mod.spent_time]).toEqual([1, true, true, true, spent]);
    // One free plate is enough: the very next tick shows step 2.
    level.nurse.pallet_fac.pop();
    level.step(1);
    expect(lastStep(rig)).toBe(2);
  });

  it('guide 14 closes as soon as X has left the plates after 54, the patient still in 17; guide 3 only in 16 again', async () => {
    const rig14 = await shippedGuideLevel(16);
    botUntil(rig14, () => rig14.mgr.triggerGuideIdx.includes(55));
    // The two guides close at different moments. Guide 14 reaches 55 with the patient still in 17
    // and pro at 0, while guide 3 reaches 47 only when the patient is back in 16 with pro at 1,
    // that is, on its next need.
    expect([guided(rig14)!.cure_state, guided(rig14)!.model.pro]).toEqual([17, 0]);
    const rig3 = await shippedGuideLevel(11);
    botUntil(rig3, () => rig3.mgr.triggerGuideIdx.includes(47));
    expect([guided(rig3)!.cure_state, guided(rig3)!.model.pro]).toEqual([16, 1]);
  });

  it('guide 16 done and 87 on its point: the run shows 87\u2019s texts and records 87', async () => {
    const rig = await shippedGuideLevel(17, [43, 16]);
    // Guide 16 is already recorded for this point, so moving row 87 here leaves 87 as the one
    // still to run.
    setRow(87, 17);
    const shown = texts(rig);
    playGuide(rig, 87, 90 * TICKS_PER_SEC);
    // The six texts run from 87_0 to 87_5, so none of guide 16's own texts may slip in, and the
    // order counts.
    expect(shown).toEqual([0, 1, 2, 3, 4, 5].map((k) => `clinic_guide_87_${k}`));
    expect(rig.mod.model!.game_data.guided).toEqual([43, 16, 87]);
  });

  it('guide 3 done and 12 on its point: 3\u2019s texts, 3 recorded again, 12 never', async () => {
    const rig = await shippedGuideLevel(11, [43, 3]);
    setRow(12, 11);
    const shown = texts(rig);
    // By step 47 the seven texts 3_0 to 3_6 have been shown, although the row that brought the run
    // about is 12.
    botUntil(rig, () => rig.mgr.triggerGuideIdx.includes(47));
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => `clinic_guide_3_${k}`));
    // The list of triggered steps is emptied when the run closes, so an empty list marks the end.
    // Recording 3 a second time adds no second entry, and 12 is not added at all.
    botUntil(rig, () => rig.mgr.triggerGuideIdx.length === 0);
    expect(rig.mod.model!.game_data.guided).toEqual([43, 3]);
  });

  it('a guided patient cured before its guide could close ends the run, recorded', async () => {
    const rig = await shippedGuideLevel(11, [43], () => {
      // X is the patient's only need: no second need in 16 will come
      ((GameCfg.minigameCfg.clinic_patient as Rec)['104'] as Rec).path = [[50001]];
    });
    const level = rig.mod.level!;
    const { steps } = playGuide(rig, 3, 90 * TICKS_PER_SEC);
    // Step 47 is missing because it needs the patient in 16 once more, and this patient is cured
    // after its single need.
    expect(steps).toEqual([41, 42, 43, 44, 45, 46]);
    // The early end leaves one stalled event naming guide 3, and the lock, the patient and the
    // click limit are released as after a full run.
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([3]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.facClickLimit]).toEqual([false, null, false]);
  });

  it('on guide 7\u2019s point a bed drop before the run records nothing', async () => {
    const rig = await shippedGuideLevel(13);
    const level = rig.mod.level!;
    botUntil(rig, () => level.eventLog.some((e) => e.event === 'bed'));
    // One more tick gives the guide manager the chance to react to the bed drop before the checks.
    level.step(1);
    expect([rig.mod.model!.getIsGuideExist(7), rig.mgr.inGameGuide]).toEqual([false, false]);
  });
});

describe('where the guides do not run', () => {
  // Each pair is a guide id and the point it belongs to; both tests below go through the same
  // pairs.
  const LEVELS: [number, number][] = [
    [2, 1],
    [3, 11],
    [4, 12],
    [7, 13],
    [13, 15],
    [14, 16],
    [16, 17],
    [17, 18],
  ];

  it.each(LEVELS)('guide %i recorded, on point %i: no step; the lock, the patient and the hold untouched', async (id, point) => {
    const rig = await shippedGuideLevel(point, [43, id]);
    const level = rig.mod.level!;
    // The bot plays 20 seconds or to the level's end, whichever comes first. The limit of 30
    // seconds lies above that, so the helper does not throw on a normal run.
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, 30 * TICKS_PER_SEC);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mgr.facClickLimit]).toEqual([[], null, false, null, false]);
  });

  it.each(LEVELS)('guide %i, its point %i replayed: no step', async (id, point) => {
    const rig = await replayedPoint(point);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, 30 * TICKS_PER_SEC);
    // Here the guide is not recorded beforehand, so it is the replay alone that keeps it away, and
    // playing must not record it either.
    expect([rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mgr.facClickLimit, rig.mod.model!.getIsGuideExist(id)]).toEqual([[], null, false, null, false, false]);
  });
});

describe('the event guides\u2019 forced event', () => {
  /** Point 17 with its first patient scripted without an event: only the tutorial can give it one. */
  const plain = () => (((GameCfg.minigameCfg.clinic_point as Rec)['17'] as Rec).patient as Rec).script = [{ kind: 107, state: 5 }];

  it('the guided patient gets its event at its first need though its kind draws none', async () => {
    const rig = await shippedGuideLevel(17, [43], plain);
    // Step 162 is awaited because by then the guided patient has reached the need that brings its
    // event.
    botUntil(rig, () => rig.mgr.triggerGuideIdx.includes(162));
    // Comparing the whole list also rules out a second event for this patient or one for any
    // other.
    expect(rig.mod.level!.eventLog.filter((e) => e.event === 'event').map((e) => [e.entity, e.data.subtype])).toEqual([['guest:1', 1]]);
  });

  it('guide 16 done: no run, so no patient gets one', async () => {
    const rig = await shippedGuideLevel(17, [43, 16], plain);
    const level = rig.mod.level!;
    // A first cure means one patient has gone through all its needs, which is long enough for a
    // forced event to have shown up.
    botUntil(rig, () => level.eventLog.some((e) => e.event === 'cure'));
    expect(level.eventLog.filter((e) => e.event === 'event')).toEqual([]);
  });
});
