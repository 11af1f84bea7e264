// Guides 69, 85 and 92: where their triggers must not act, 69's free taps between its steps, the
// frame's holds, the step shapes as the player meets them, and the roads that can no longer
// close (85 with no patient left to come, 92 whose treatment never stops, 69's patient leaving
// treated).
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { botUntil, guided, playGuide, playShapes, shippedGuideLevel, shown } from './guidesFixture';

/**
 * Guide id first, then the point whose level runs it.
 */
const LEVELS: [number, number][] = [
  [69, 114],
  [85, 144],
  [92, 151],
];

/**
 * Builds the method name from the id, so 69 calls triggerGuide69. The cast is needed to index the
 * manager by a string, and call supplies the manager as this.
 */
const trigger = (rig: GuideRig, id: number): boolean => (rig.mgr as unknown as Record<string, () => boolean>)[`triggerGuide${id}`]!.call(rig.mgr);
/**
 * Compared before and after a refused trigger; the length stands in for the list, which could be
 * changed in place.
 */
const frozen = (rig: GuideRig) => [rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx.length];
/**
 * An overlay counts as showing only while it is set and not destroyed; a reference alone is not
 * enough.
 */
const up = (rig: GuideRig) => rig.mgr.guideComp !== null && !rig.mgr.guideComp.destroyed;
/**
 * Ids of the guides whose run was ended as stalled, in log order. It stays empty when a run closes
 * through its own last step.
 */
const stalled = (rig: GuideRig) => rig.mod.level!.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide);

/** Changes a shipped row before the level is built. */
function edit(table: string, id: number, change: (row: Rec) => void): () => void {
  // The row is looked up when the returned function runs, not when edit is called, so the change
  // lands in the tables as they stand at that moment. It is made in place.
  return () => change((GameCfg.minigameCfg[table] as Rec)[String(id)] as Rec);
}

describe('where the triggers do not act', () => {
  it.each(LEVELS)('guide %i (point %i): on the next point, or recorded: false, nothing changed', async (id, point) => {
    for (const rig of [await shippedGuideLevel(point + 1), await shippedGuideLevel(point, [43, id])]) {
      // Both lock values are tried, because a trigger that forces the lock to one value would go
      // unnoticed if it already had that value.
      for (const lock of [false, true]) {
        rig.mgr.facClickLimit = lock;
        const before = frozen(rig);
        expect(trigger(rig, id)).toBe(false);
        expect(frozen(rig)).toEqual(before);
      }
    }
  });
});

describe('the frame', () => {
  it.each([
    [69, 114, false],
    [85, 144, true],
    [92, 151, true],
  ])('guide %i: under treatment (14, no row) it holds with no step; the click lock left %s', async (id, point, locked) => {
    const rig = await shippedGuideLevel(point);
    // The patient is tested for null first, since guided gives null while there is none and
    // reading its state would throw.
    botUntil(rig, () => rig.mgr.patient !== null && guided(rig).cure_state === 14 && !up(rig));
    // A copy, so that a step pushed by the trigger below would differ from it.
    const steps = rig.mgr.triggerGuideIdx.slice();
    // Closing the lock beforehand gives both outcomes a meaning: false for guide 69 shows that its
    // trigger opened it, true for 85 and 92 that it stayed shut.
    rig.mgr.facClickLimit = true;
    expect(trigger(rig, id)).toBe(true);
    expect([rig.mgr.triggerGuideIdx, up(rig), rig.mgr.facClickLimit, rig.mgr.isGuide]).toEqual([steps, false, locked, true]);
  });

  it('guide 69: between its steps the player acts on her own; a step once shown never shows again', async () => {
    const rig = await shippedGuideLevel(114);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.patient !== null && guided(rig).cure_state === 14 && !up(rig));
    // the dispatcher's poll on each tick leaves the lock open: the player's tap on the item shelf is taken
    level.step(1);
    // Marks the end of the log, so that only events caused by the tap are searched.
    const from = level.eventLog.length;
    level.command('player', 'clickFac', { fac: 40495 });
    level.step(1);
    expect(level.eventLog.slice(from).map((e) => [e.entity, e.event, e.data.target])).toContainEqual(['nurse', 'order', 'fac:40495']);
    // Putting the patient back into state 10 and asking the trigger again gives step 692 a second
    // chance to show. The list must still hold it once.
    level.setState(guided(rig), 10);
    expect(trigger(rig, 69)).toBe(true);
    expect(rig.mgr.triggerGuideIdx.filter((s) => s === 692)).toEqual([692]);
  });

  it('guide 92: with no patient it asks the level for a special one; the walk-in arrivals stay held', async () => {
    const rig = await shippedGuideLevel(151);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.patient !== null);
    // The special patient has her own counter: it stands at 1 while the ordinary count is still 0.
    expect([guided(rig).isSpecial, rig.mod.special_come_guest_num, rig.mod.come_guest_num]).toEqual([true, 1, 0]);
    botUntil(rig, shown(rig, 920));
    const special = level.bed_list.find((b) => b.isSpecial)!;
    const hole2 = rig.mgr.guideComp!.hole2!;
    // Position less pivot is the picture's left or top edge, and half the size more is its centre.
    // The second hole must lie within one pixel of the special bed's centre.
    expect(Math.hypot(hole2.x - (special.imgBed.x - special.imgBed.pivotX + special.imgBed.width / 2), hole2.y - (special.imgBed.y - special.imgBed.pivotY + special.imgBed.height / 2))).toBeLessThan(1);
  });
});

describe('a run left mid-way', () => {
  it('guide 85: nothing recorded, its event patient forgotten; the next play makes its own and runs from 850', async () => {
    const rig = await shippedGuideLevel(144);
    // By 852 the event patient exists, which the null check below confirms; otherwise forgetting
    // it would prove nothing.
    botUntil(rig, shown(rig, 852));
    const first = rig.mgr.guideEventPatient;
    expect(first).not.toBe(null);
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(85), rig.mgr.inGameGuide, rig.mgr.guideEventPatient, rig.mgr.triggerGuideIdx]).toEqual([false, false, null, []]);
    // the level view closes, and its overlay with it
    rig.mgr.removeGuide(false);
    await startPoint(rig, 144);
    // The same rig is played again, so anything left from the broken run, such as 850 to 852
    // counted as shown, would be missing from this list.
    expect(playGuide(rig, 85, 90 * TICKS_PER_SEC).steps).toEqual([850, 851, 852, 853, 854, 855, 856, 857, 858]);
    expect(rig.mod.come_guest_num).toBe(2);
  });
});

describe('the steps as the player meets them', () => {
  it.each([
    [69, 114, 692, { tap: 'drag', radius: 140, finger: [50, 50] }],
    [69, 114, 693, { tap: 'drag', finger: null }],
    [85, 144, 854, { tap: 'any', radius: 100, finger: null }],
    [85, 144, 855, { tap: 'hole', radius: 100, finger: [50, 50] }],
    [85, 144, 857, { tap: 'drag', finger: null }],
    [92, 151, 921, { tap: 'drag', radius: 100, radius2: 90, finger: [50, 50] }],
    [92, 151, 922, { tap: 'drag', radius: 90, finger: null }],
  ])('guide %i (point %i), step %i: %j', async (id, point, step, want) => {
    const rig = await shippedGuideLevel(point);
    // toMatchObject checks the named keys only. Steps 693 and 857 name no radius, so theirs is
    // left open here.
    expect(playShapes(rig, id).get(step)).toMatchObject(want);
  });

  it('the watch steps circle the stopped facility: half its larger side and 20', async () => {
    const rig = await shippedGuideLevel(114);
    const f = rig.mod.level!.getFac(40731)!;
    const shapes = playShapes(rig, 69);
    // A picture of 100 by 60 would give 50 + 20 = 70.
    const half = Math.max(f.imgFac.width, f.imgFac.height) / 2 + 20;
    // In 692 the facility is the end of the drag, so its circle is the second one; in 693 it is
    // the first. A step that never showed yields undefined and fails.
    expect([shapes.get(692)?.radius2, shapes.get(693)?.radius]).toEqual([half, half]);
  });
});

describe('roads that can no longer close', () => {
  it('guide 85 with the level\u2019s patients all come before its event patient: the run ends recorded, the level not held', async () => {
    // With a count of 1 the first patient uses up the level, and the event patient has no place
    // left.
    const rig = await shippedGuideLevel(144, [43], edit('clinic_point', 144, (p) => Object.assign(p.patient as Rec, { num: 1 })));
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(85));
    expect([stalled(rig), rig.mod.come_guest_num, rig.mgr.checkGameGuide()]).toEqual([[85], 1, false]);
  });

  it('guide 92 whose treatment never stops: recorded once the treatment is over, without 922', async () => {
    // A stop has two sources, the special row's own entry and the facility's chance. Both are
    // removed, as either could still stop the treatment. Each edit is called at once because this
    // outer function already waits for the tables.
    const rig = await shippedGuideLevel(151, [43], () => {
      edit('clinic_point', 151, (p) => delete (p.special as Rec).stop)();
      edit('clinic_facility', 40731, (f) => Object.assign(f, { stop_pro: 0 }))();
    });
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(92));
    expect([stalled(rig), rig.mgr.triggerGuideIdx, guided(rig)]).toEqual([[92], [], null]);
    expect(rig.mod.level!.eventLog.some((e) => e.event === 'stop')).toBe(false);
  });

  it('guide 69 whose patient leaves right after its treatment: the closing still comes', async () => {
    // The path holds the table alone, so the patient has no further need to keep her in the level
    // after it.
    const rig = await shippedGuideLevel(114, [43], edit('clinic_patient', 541, (k) => Object.assign(k, { path: [[40731]] })));
    const seen = botUntil(rig, () => rig.mod.model!.getIsGuideExist(69), undefined, 90 * TICKS_PER_SEC);
    // The keys come in the order in which the steps were first seen, so this checks sequence as
    // well as presence.
    expect([...seen.keys()]).toEqual([690, 691, 692, 693, 694]);
    // Recording alone would not tell a stalled run from a finished one; the empty list shows that
    // 694 closed it.
    expect(stalled(rig)).toEqual([]);
  });
});

describe('the special row\u2019s stop', () => {
  it('stops the first special patient\u2019s treatment at the table, not the next one\u2019s', async () => {
    // With the facility's own chance at 0, any stop seen here comes from the special row. Guide 92
    // is recorded so that it does not run.
    const rig = await shippedGuideLevel(151, [43, 92], edit('clinic_facility', 40731, (f) => Object.assign(f, { stop_pro: 0 })));
    const level = rig.mod.level!;
    // The uid is the number after the colon in the event's entity.
    const specials = () => level.eventLog.filter((e) => e.event === 'arrive' && e.data.special === true).map((e) => Number(e.entity.split(':')[1]));
    const treated = (uid: number) => level.eventLog.some((e) => e.entity === 'fac:40731' && e.event === 'work' && e.data.guest === uid);
    // The length is checked first, as specials()[1] is undefined until a second one arrives. Each
    // pass lets the bot act and then moves one tick; the throw ends a run that would otherwise
    // loop forever.
    for (let n = 0; !(specials().length >= 2 && treated(specials()[1]!)); n++) {
      if (n > 200 * TICKS_PER_SEC) throw new Error('the second special patient was never treated');
      botStep(level);
      level.step(1);
    }
    // Leaves time for a stop in the second treatment to be logged before the list is judged.
    level.step(5 * TICKS_PER_SEC);
    expect(level.eventLog.filter((e) => e.event === 'stop').map((e) => e.data.guest)).toEqual([specials()[0]]);
  });
});
