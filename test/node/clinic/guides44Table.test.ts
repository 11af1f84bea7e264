// Guides 44 to 49: where their triggers must not run, what their frame does between steps, the
// rows that decide, guide 47's event patient, and the shapes the tables give.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { isTakingDeskPulse } from '../../../src/model/minigame/clinic/deskPulse';
import { boxCentre } from '../../../src/model/minigame/clinic/layout';
import { holdReady } from '../../../src/model/minigame/clinic/produce';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { itemChain3 } from '../../../src/model/minigame/ClinicGuides44';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { botUntil, guided, playGuide, shippedGuideLevel, shown, untouched } from './guidesFixture';

/**
 * Guide id first, then the point whose level runs that guide; both it.each tables below unpack the
 * pairs in this order.
 */
const LEVELS: [number, number][] = [
  [44, 61],
  [45, 62],
  [46, 63],
  [47, 64],
  [48, 65],
  [49, 66],
];

/**
 * Each entry is a closure over the given rig, so building the table runs nothing and a trigger
 * acts only when its entry is called. Object.entries hands the ids back as strings, which is why
 * the caller converts them with Number before it skips the guide under test.
 */
const triggers = (rig: GuideRig): Record<number, () => boolean> => ({
  44: () => rig.mgr.triggerGuide44(),
  45: () => rig.mgr.triggerGuide45(),
  46: () => rig.mgr.triggerGuide46(),
  47: () => rig.mgr.triggerGuide47(),
  48: () => rig.mgr.triggerGuide48(),
  49: () => rig.mgr.triggerGuide49(),
});

/**
 * Walks back from the first item the guided patient wants: X is that item, F1 the facility that
 * makes it, then Y with its maker F2, then Z with F3 where the chain is that long. It reads
 * rig.mgr.patient, so call it only while a guide has its patient. On point 62 it gives X 50602
 * from 40602 and Y 50601 from 40601.
 */
const chain = (rig: GuideRig) => itemChain3(rig.mgr, rig.mod.level!, guided(rig).next_fac[0]!);
/**
 * Reduces the guide's log entries to pairs of event name and id; the id is data.guide, or
 * data.guest for an entry that names no guide.
 */
const guideEvents = (rig: GuideRig) => rig.mod.level!.eventLog.filter((e) => e.entity === 'guide').map((e) => [e.event, e.data.guide ?? e.data.guest]);

/** Point 64's row changed before the level loads. */
const point64 = (change: (row: Rec) => void) => () => change((GameCfg.minigameCfg.clinic_point as Rec)['64'] as Rec);

describe('where guides 44 to 49 do not run', () => {
  // The ids passed after the point are the guides already recorded when the level starts, so here
  // the level's own guide counts as done. Twenty seconds of play give its trigger many chances to
  // act wrongly, and the wait also stops if the level ends before that.
  it.each(LEVELS)('guide %i recorded, on point %i: no step; the lock, the patient and the hold untouched', async (id, point) => {
    const rig = await shippedGuideLevel(point, [43, id]);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    expect(untouched(rig)).toEqual([[], null, false, null, false]);
  });

  // The snapshot is taken once the level's own guide has its patient, so a foreign trigger has a
  // running guide to disturb; compared on an idle manager, the two snapshots would prove much
  // less. The message passed to expect names the trigger that failed, since one test runs five of
  // them.
  it.each(LEVELS)('on guide %i\u2019s point %i the other triggers yield false and change nothing', async (id, point) => {
    const rig = await shippedGuideLevel(point);
    botUntil(rig, () => rig.mgr.patient !== null);
    const before = untouched(rig);
    for (const [other, trigger] of Object.entries(triggers(rig))) if (Number(other) !== id) expect(trigger(), `guide ${other}`).toBe(false);
    expect(untouched(rig)).toEqual(before);
  });

  // Setting max_point to 61 after the first play has ended is what turns the second start into a
  // replay. The last value checked is that guide 44 is still not recorded: skipping a guide on a
  // replay must not count as having played it.
  it('a replayed point: no step, nothing recorded', async () => {
    const rig = await shippedGuideLevel(61);
    rig.mod.end(false);
    await settle();
    Object.assign(rig.mod.model!.clinic.stage, { max_point: 61 });
    await startPoint(rig, 61);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    expect([...untouched(rig), rig.mod.model!.getIsGuideExist(44)]).toEqual([[], null, false, null, false, false]);
  });
});

describe('the frame of guides 44 to 49', () => {
  it('no patient yet: false with the lock set, the arrivals go on, and the first to arrive becomes the guided patient', async () => {
    const rig = await shippedGuideLevel(61);
    // Array elements are evaluated left to right, so the patient, the mode and the lock are read
    // after triggerGuide44 has run. The lock is therefore the only one of the three that the call
    // leaves set while nobody has arrived.
    expect([rig.mod.allGuest.length, rig.mgr.triggerGuide44(), rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.facClickLimit]).toEqual([0, false, null, false, true]);
    botUntil(rig, shown(rig, 440));
    expect([rig.mgr.patient, rig.mod.come_guest_num]).toEqual([rig.mod.allGuest[0], 1]);
  });

  // State 8 is the desk taking the pulse. The loop polls the trigger before every step, for one
  // second at most or until the patient leaves that state, and spent_time must equal the value
  // read before it. An overlay that is gone and one that is still referenced but destroyed both
  // pass, hence the fallback to true.
  it('the pulse being taken at the desk: held with no step, the clock standing, the taps locked', async () => {
    const rig = await shippedGuideLevel(61);
    const level = rig.mod.level!;
    botUntil(rig, () => isTakingDeskPulse(guided(rig)));
    const spent = rig.mod.spent_time;
    for (let i = 0; i < TICKS_PER_SEC && guided(rig).cure_state === 8; i++) {
      expect(rig.mgr.triggerGuide44()).toBe(true);
      level.step(1);
    }
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed ?? true, rig.mgr.facClickLimit, rig.mod.spent_time]).toEqual([[440, 441, 442], true, true, spent]);
  });

  // Pushing 50601 onto the pallet by hand gives the nurse X without any visit to its producer.
  // Step 443, the note, must still show, while 444, the producer step, is left out, so the list
  // jumps from 443 to 445. The missing pick event from 40601 confirms that the item never came
  // from the producer.
  it('in 16 the note comes first though the nurse already holds X; the patient tap follows at once', async () => {
    const rig = await shippedGuideLevel(61);
    const level = rig.mod.level!;
    botUntil(rig, () => isTakingDeskPulse(guided(rig)));
    level.nurse.pallet_fac.push({ fac_id: 50601, color: 1 });
    expect(playGuide(rig, 44, 60 * TICKS_PER_SEC).steps).toEqual([440, 441, 442, 443, 445, 446]);
    expect(level.eventLog.some((e) => e.event === 'pick' && e.data.from === 40601)).toBe(false);
  });

  // Putting the patient back into state 5 recreates an earlier situation. The list of shown steps
  // stops a repeat: it stays at 460 and 461 and no overlay opens, yet the trigger returns true, so
  // the guide has not let go of the level.
  it('a shown step never shows again, though the state comes back', async () => {
    const rig = await shippedGuideLevel(63);
    botUntil(rig, shown(rig, 461));
    rig.mgr.removeGuide(false);
    rig.mod.level!.setState(guided(rig), 5);
    expect([rig.mgr.triggerGuide46(), rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([true, [460, 461], null]);
  });

  // Leaving at 496 is well into the run, so a list of shown steps that survived the end of the
  // level would make the next play resume there. The list must be empty after the end for 490 to
  // come first again.
  it('a run left mid-way records nothing, and the next play runs it from its first step', async () => {
    const rig = await shippedGuideLevel(66);
    botUntil(rig, shown(rig, 496));
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(49), rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    await startPoint(rig, 66);
    expect(playGuide(rig, 49, 90 * TICKS_PER_SEC).steps[0]).toBe(490);
  });
});

describe('the rows that decide', () => {
  it('guide 45: F1 ready before 457 was ever shown asks for 456, not 458', async () => {
    const rig = await shippedGuideLevel(62);
    botUntil(rig, shown(rig, 455));
    const c = chain(rig);
    expect([c.x, c.f1?.fac_id, c.y, c.f2?.fac_id]).toEqual([50602, 40602, 50601, 40601]);
    rig.mgr.removeGuide(false);
    // Only 455 has been reached, so neither 456 nor 457 is on the list when X is made ready on F1.
    // A ready F1 alone is not enough for 458; the choice also depends on whether 457 has been
    // shown.
    holdReady(rig.mod.level!, c.f1!, c.x);
    expect(rig.mgr.triggerGuide45()).toBe(true);
    expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(456);
  });

  it('guide 49: F1 ready after 498 outranks the Y the nurse holds; before 498 the held Y asks for 498', async () => {
    const rig = await shippedGuideLevel(66);
    botUntil(rig, shown(rig, 497));
    const level = rig.mod.level!;
    const c = chain(rig);
    expect([c.f1?.fac_id, c.y, c.f2?.fac_id, c.z, c.f3?.fac_id]).toEqual([40604, 50603, 40603, 50601, 40601]);
    rig.mgr.removeGuide(false);
    holdReady(level, c.f1!, c.x);
    // The splice empties the pallet and leaves Y as the only item held, while F1 already has X
    // ready, so both rows fit at once. The two polls that follow see the same level; what differs
    // is that 498 is on the list by the second one, which then moves on to 499.
    level.nurse.pallet_fac.splice(0, level.nurse.pallet_fac.length, { fac_id: c.y, color: 1 });
    rig.mgr.triggerGuide49();
    expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(498);
    rig.mgr.removeGuide(false);
    rig.mgr.triggerGuide49();
    expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(499);
  });
});

describe('guide 47 and its event patient', () => {
  // The count of 2 shows that the event patient is taken from the level's normal number of
  // arrivals. The overlay is kept in a variable because its destroyed flag has to be read after
  // the drop. The guided patient must still be in state 5 at that moment, as its own steps start
  // with 471.
  it('the event patient comes at once; nothing of the guided patient before 471; its drop removes the overlay', async () => {
    const rig = await shippedGuideLevel(64);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.patient !== null && rig.mgr.guideEventPatient !== null);
    const e = rig.mgr.guideEventPatient as ClinicGuest;
    expect([rig.mod.come_guest_num, e === guided(rig), e.kind.id, guided(rig).kind.id]).toEqual([2, false, 315, 314]);
    botUntil(rig, shown(rig, 470));
    const comp = rig.mgr.guideComp!;
    const bed0 = boxCentre(level.bed_list.find((b) => b.pos === 0)!.imgBed);
    level.command('player', 'drop', { guest: e.uid, x: bed0.x, y: bed0.y });
    level.step(1);
    expect([comp.destroyed, e.bed?.pos, guided(rig).cure_state]).toEqual([true, 0, 5]);
    botUntil(rig, shown(rig, 471));
    expect(rig.mgr.triggerGuideIdx).toEqual([470, 471]);
  });

  it('an event patient the level cannot make yet is asked for again on later polls; the level is held meanwhile', async () => {
    const rig = await shippedGuideLevel(64);
    const level = rig.mod.level!;
    // The function set on the instance hides the view's own createGuest, and deleting it later
    // brings the real one back. While it returns null the arrival count stays at 1, so a failed
    // request uses up none of the level's patients, and isGuide stays true through the three
    // seconds of polling.
    const view = rig.view as unknown as { createGuest?: () => ClinicGuest | null };
    view.createGuest = () => null;
    botUntil(rig, () => rig.mgr.patient !== null && !guided(rig).mover.moving);
    for (let i = 0; i < 3 * TICKS_PER_SEC; i++) level.step(1);
    expect([rig.mgr.guideEventPatient, rig.mgr.triggerGuideIdx, rig.mod.come_guest_num, rig.mgr.isGuide]).toEqual([null, [], 1, true]);
    delete view.createGuest;
    botUntil(rig, shown(rig, 470));
    expect([(rig.mgr.guideEventPatient as ClinicGuest).kind.id, rig.mod.come_guest_num]).toEqual([315, 2]);
  });

  // The first event patient is kept so that the second can be compared by identity: the same kind
  // of patient is expected, but as a new object. A reference left over from the ended run would
  // fail here.
  it('a run left mid-way records nothing; the next play asks for a new event patient', async () => {
    const rig = await shippedGuideLevel(64);
    botUntil(rig, shown(rig, 471));
    const first = rig.mgr.guideEventPatient;
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(47), rig.mgr.guideEventPatient]).toEqual([false, null]);
    await startPoint(rig, 64);
    botUntil(rig, () => rig.mgr.guideEventPatient !== null);
    expect(rig.mgr.guideEventPatient).not.toBe(first);
    expect(playGuide(rig, 47, 90 * TICKS_PER_SEC).steps).toEqual([470, 471, 472, 473, 474, 475, 476, 477]);
  });

  // With num at 1 the guided patient takes the whole count, so a second arrival is impossible. The
  // run must then give up with a stalled event rather than hold the level for good, and it is
  // recorded so that it does not start again.
  it('with the patient count used up no event patient can come: the run ends, recorded', async () => {
    const rig = await shippedGuideLevel(64, [43], point64((row) => ((row.patient as Rec).num = 1)));
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(47));
    expect([rig.mgr.inGameGuide, rig.mgr.facClickLimit, rig.mgr.triggerGuideIdx, guideEvents(rig)]).toEqual([false, false, [], [['stalled', 47]]]);
  });

  // Removing the event from the first script entry means the guided patient never begins one. The
  // event patient is still asked for, so the log has eventPatient before stalled, and the manager
  // has dropped its guided patient by the time the guide is recorded.
  it('a guided patient whose event no longer can come (its last need begun without one): the run ends, recorded', async () => {
    const rig = await shippedGuideLevel(64, [43], point64((row) => delete ((row.patient as Rec).script as Rec[])[0]!.event));
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(47));
    expect(rig.mgr.triggerGuideIdx).toEqual([]);
    expect(guideEvents(rig).map((e) => e[0])).toEqual(['eventPatient', 'stalled']);
    expect([guided(rig), rig.mod.level!.eventLog.some((e) => e.event === 'event')]).toEqual([null, false]);
  });
});

describe('the shapes of the steps', () => {
  it('guide 44: drag radii 80 and 80, the doctor icon 100, the pulse anywhere from (50, -30), notes 140, the producer half its side + 20, the closing tip', async () => {
    const rig = await shippedGuideLevel(61);
    // The map returned holds the overlay of each step by its number, so shapes can be checked
    // after the run is over. In the table below, 75 for step 444 is half the producer's side, 55,
    // plus 20.
    const seen = botUntil(rig, () => rig.mod.model!.getIsGuideExist(44));
    const look = (step: number) => {
      const c = seen.get(step)!;
      return [c.hole.radius, c.hole2?.radius ?? null, c.options.isHitMask, c.options.isFinger ? [c.options.finger_offX, c.options.finger_offY] : null];
    };
    expect([440, 441, 442, 443, 444, 445].map(look)).toEqual([
      [80, 80, false, [50, 50]],
      [100, null, false, [50, 50]],
      [100, null, true, [50, -30]],
      [140, null, false, [50, 50]],
      [75, null, false, [50, 50]],
      [140, null, false, [50, 50]],
    ]);
    expect([seen.get(446)!.options.isFinger, seen.get(446)!.options.isHitMask]).toEqual([false, true]);
  });

  it('guide 49: 499 circles F1 at half its side + 50', async () => {
    const rig = await shippedGuideLevel(66);
    const seen = botUntil(rig, shown(rig, 499));
    // The same half side of 55 as in step 444, here with a margin of 50, gives 105.
    expect(seen.get(499)!.hole.radius).toBe(105);
  });
});
