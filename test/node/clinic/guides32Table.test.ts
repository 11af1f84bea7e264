// Guides 32 to 37: where their triggers must not run, what their frame does between steps and
// when a run can no longer close, the rows that decide, and the shapes the tables give.
import { describe, expect, it } from 'vitest';
import { ClinicTipCatcher } from '../../../src/model/minigame/ClinicTipSteps';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { botUntil, guided, playGuide, shippedGuideLevel, shown, untouched } from './guidesFixture';

/**
 * Pairs of guide id and the point it ships on, so both it.each blocks below run over the same six
 * levels. Each guide's point is its id plus 12, as in guide 36 on point 48.
 */
const LEVELS: [number, number][] = [
  [32, 44],
  [33, 45],
  [34, 46],
  [35, 47],
  [36, 48],
  [37, 49],
];

/**
 * Each entry calls its trigger only when it is invoked, so a test decides at which moment of the
 * run the frame is asked. The keys become strings once Object.entries walks them, hence the
 * Number() where they meet an id.
 */
const triggers = (rig: GuideRig): Record<number, () => boolean> => ({
  32: () => rig.mgr.triggerGuide32(),
  33: () => rig.mgr.triggerGuide33(),
  34: () => rig.mgr.triggerGuide34(),
  35: () => rig.mgr.triggerGuide35(),
  36: () => rig.mgr.triggerGuide36(),
  37: () => rig.mgr.triggerGuide37(),
});

describe('where guides 32 to 37 do not run', () => {
  it.each(LEVELS)('guide %i recorded, on point %i: no step; the lock, the patient and the hold untouched', async (id, point) => {
    const rig = await shippedGuideLevel(point, [43, id]);
    const level = rig.mod.level!;
    // Twenty seconds of level ticks give patients time to arrive and walk through states that
    // would bring steps. A level that ends earlier also stops the wait.
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    expect(untouched(rig)).toEqual([[], null, false, null, false]);
  });

  it.each(LEVELS)('on guide %i\u2019s point %i the other triggers yield false and change nothing', async (id, point) => {
    const rig = await shippedGuideLevel(point);
    // The point's own guide has to be running with its patient before the others are asked. With
    // an idle manager, a trigger that took over the patient or cleared the steps would go
    // unnoticed.
    botUntil(rig, () => rig.mod.allGuest.length > 0 && rig.mgr.patient !== null);
    const before = untouched(rig);
    // The level's own guide is skipped because its trigger may rightly act here. The message names
    // the guide that answered true, since one loop covers five of them.
    for (const [other, trigger] of Object.entries(triggers(rig))) if (Number(other) !== id) expect(trigger(), `guide ${other}`).toBe(false);
    expect(untouched(rig)).toEqual(before);
  });

  it('a replayed point: no step, nothing recorded', async () => {
    const rig = await shippedGuideLevel(48);
    rig.mod.end(false);
    await settle();
    // With max_point at 48 the second start of point 48 is a replay, not the player's next point.
    // The first run is ended and settled before that, so the start meets no running level.
    Object.assign(rig.mod.model!.clinic.stage, { max_point: 48 });
    await startPoint(rig, 48);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    // The sixth value asks the model about guide 36: a replay must neither show its steps nor
    // record it silently.
    expect([...untouched(rig), rig.mod.model!.getIsGuideExist(36)]).toEqual([[], null, false, null, false, false]);
  });
});

describe('the frame of guides 32 to 37', () => {
  it('no patient yet: false, the arrivals go on, and the first to arrive becomes the guided patient', async () => {
    const rig = await shippedGuideLevel(47);
    // The array is filled from left to right: the guests are counted before the trigger runs, the
    // patient and the guide flag are read after it. A trigger that took hold of an empty level
    // would show in the last two.
    expect([rig.mod.allGuest.length, rig.mgr.triggerGuide35(), rig.mgr.patient, rig.mgr.inGameGuide]).toEqual([0, false, null, false]);
    botUntil(rig, shown(rig, 350));
    // A come_guest_num of 1 tells that the hold began with the first arrival, before a second
    // patient could come.
    expect([rig.mgr.patient, rig.mod.come_guest_num]).toEqual([rig.mod.allGuest[0], 1]);
  });

  it('a state without a row (the pulse being taken) holds the level with no step, the clock standing', async () => {
    const rig = await shippedGuideLevel(48);
    const level = rig.mod.level!;
    // Cure state 8 with the nurse at work lies between two steps: 362 has been shown and the next
    // one waits for the pulse to finish.
    botUntil(rig, () => level.nurse.state === 'work' && guided(rig).cure_state === 8);
    const spent = rig.mod.spent_time;
    // The loop runs for at most one second and stops early if the nurse finishes, because the next
    // state may bring a step. The trigger must answer true on each pass, which is what keeps the
    // level held without an overlay.
    for (let i = 0; i < TICKS_PER_SEC && level.nurse.state === 'work'; i++) {
      expect(rig.mgr.triggerGuide36()).toBe(true);
      level.step(1);
    }
    // A missing overlay and a destroyed one both count as nothing on screen, hence the fallback to
    // true. The taps stay locked and spent_time equals the value read before the loop.
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed ?? true, rig.mgr.facClickLimit, rig.mod.spent_time]).toEqual([[360, 361, 362], true, true, spent]);
  });

  it('a shown step never shows again, though the state comes back', async () => {
    const rig = await shippedGuideLevel(44);
    botUntil(rig, shown(rig, 321));
    // The overlay is taken away by hand and the patient put back in state 5, so only the list of
    // shown steps can stop 321 from coming up again. The trigger still yields true: the run goes
    // on holding the level.
    rig.mgr.removeGuide(false);
    rig.mod.level!.setState(guided(rig), 5);
    expect([rig.mgr.triggerGuide32(), rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([true, [320, 321], null]);
  });

  it('a run left mid-way records nothing, and the next play runs it from its first step', async () => {
    const rig = await shippedGuideLevel(49);
    // Step 373 is the fourth of seven, so progress that survived the exit would make the second
    // play start later than 370.
    botUntil(rig, shown(rig, 373));
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(37), rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    await startPoint(rig, 49);
    expect(playGuide(rig, 37, 90 * TICKS_PER_SEC).steps).toEqual([370, 371, 372, 373, 374, 375, 376]);
  });

  it('a guided patient gone before its closing can come: the run ends, recorded as done', async () => {
    const rig = await shippedGuideLevel(47);
    const level = rig.mod.level!;
    // it leaves while the nurse takes its pulse, with no step on screen
    botUntil(rig, () => level.nurse.state === 'work');
    level.removeRole(guided(rig));
    // The ticks let the guide's frame run after the removal and find its patient gone. Until then
    // the manager still holds the old patient.
    level.step(2);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mod.model!.getIsGuideExist(35)]).toEqual([false, null, true]);
    // Comparing the whole list with [35] also proves that the stall is logged once, not again on
    // each tick.
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([35]);
  });
});

describe('runs whose closing can no longer come end, recorded as done', () => {
  it('guide 36: the level has no bed 0 for its first drag', async () => {
    const rig = await shippedGuideLevel(48);
    const level = rig.mod.level!;
    // The bed is taken out before the first tick, so step 360 has no target from the start. The
    // index must be found: splice with -1 would remove the last bed instead.
    level.bed_list.splice(level.bed_list.findIndex((b) => b.pos === 0), 1);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(36));
    expect([rig.mgr.inGameGuide, rig.mgr.facClickLimit, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    // The order matters: the missing target of step 360 is logged first, then the stall that ends
    // the run. The stall carries no step, which the fallback turns into null.
    expect(level.eventLog.filter((e) => e.entity === 'guide').map((e) => [e.event, e.data.guide, e.data.step ?? null])).toEqual([
      ['missingTarget', 36, 360],
      ['stalled', 36, null],
    ]);
  });

  it('guide 32: no free special place, so its patient’s event cannot begin', async () => {
    const rig = await shippedGuideLevel(44);
    const level = rig.mod.level!;
    // Taking the place before any patient arrives makes the event wait. The eventWait entry
    // checked below proves that the run ended for this reason and not for another.
    level.fittings.special[0]!.usePos();
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(32));
    expect([guided(rig), rig.mgr.triggerGuideIdx, level.eventLog.some((e) => e.event === 'eventWait')]).toEqual([null, [], true]);
  });
});

describe('the rows that decide', () => {
  it('guide 32: the item chain waits for the event\u2019s end; the producer\u2019s work shows nothing until its item is ready', async () => {
    const rig = await shippedGuideLevel(44);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 326));
    // Step 326 opens the item chain, and an event count of 1 shows that the patient's event was
    // already over when it came.
    expect(guided(rig).model.clinic_event_num).toBe(1);
    const f1 = level.getFac(40417)!;
    botUntil(rig, () => f1.isWork);
    // Each tick of the producer's work must leave 326 as the last step, with its overlay gone. The
    // extra tick after the loop gives the frame its chance to see the finished item and bring 327.
    while (f1.isWork) {
      expect([rig.mgr.triggerGuideIdx.at(-1), rig.mgr.guideComp?.destroyed ?? true]).toEqual([326, true]);
      level.step(1);
    }
    level.step(1);
    expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(327);
  });

  it('guide 33: with the item held, the note on the producer first, the patient tap on the next poll', async () => {
    const rig = await shippedGuideLevel(45);
    // botUntil hands back the overlays by step number. The same map goes into the second call, so
    // the note of step 45 can still be examined after 46 has replaced it.
    const seen = botUntil(rig, shown(rig, 45));
    expect(rig.mod.level!.nurse.pallet_fac.map((p) => p.fac_id)).toEqual([50021]);
    const note = seen.get(45)!;
    // a tap on the note only removes it: the nurse has no new order
    botUntil(rig, shown(rig, 46), seen);
    // Two order entries in the log are those that led to the held item. A third, or a waiting
    // order, would mean that the tap on the note had reached the level beneath it.
    expect([note.destroyed, rig.mod.level!.nurse.orders, rig.mod.level!.eventLog.filter((e) => e.event === 'order').length]).toEqual([true, [], 2]);
  });

  it('guide 37: the tap on the plate cuts its requests to the first; the closing waits for the refill', async () => {
    const rig = await shippedGuideLevel(49);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 373));
    const g = guided(rig);
    // Two invented requests are queued behind the guided patient's own. The tap on the plate must
    // cut [uid, 901, 902] down to [uid], so the nurse serves only the guided patient.
    level.moxa_list.push(901, 902);
    expect(level.moxa_list).toEqual([g.uid, 901, 902]);
    botUntil(rig, () => rig.mgr.guideComp?.destroyed ?? true);
    expect(level.moxa_list).toEqual([g.uid]);
    botUntil(rig, shown(rig, 375));
    const m = level.getFac(40474)!;
    // The patient is already gone when 375 shows, yet the guide runs on: its closing hangs on the
    // plate, which is empty here and has to be refilled.
    expect([g.isGone, g.model.pro, m.hasState2]).toEqual([true, 2, false]);
    botUntil(rig, () => m.isWork);
    // While the refill is at work the last step stays 375; 376 may come only after it.
    while (m.isWork) {
      expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(375);
      level.step(1);
    }
    botUntil(rig, shown(rig, 376));
  });
});

describe('the shapes', () => {
  it.each([
    // point, step, the hole's target, radius, finger, the tap (anywhere, on the hole, a drag through it), second radius
    [44, 322, 'patient', 140, [50, -30], 'any', null],
    [44, 323, 'special', 60, [50, 50], 'hole', 140],
    [44, 326, 40417, 60, [50, 50], 'hole', 120],
    [44, 328, 'patient', 100, [50, 50], 'hole', null],
    [46, 341, 'doctor', 60, [40, 30], 'hole', null],
    [46, 342, 'patient', 140, [50, -30], 'hole', null],
    [46, 345, 40415, 60, [50, 50], 'hole', 140],
    [46, 347, 'bed', 140, [50, 50], 'hole', null],
    [47, 350, 'patient', 80, [50, 50], 'drag', 80],
    [47, 351, 'doctor', 100, [50, 50], 'hole', null],
    [47, 352, 'patient', 100, [50, -30], 'any', null],
    [47, 353, 'patient', 100, [50, 50], 'drag', 75],
    [47, 354, 40415, 75, [50, 50], 'hole', 140],
    [47, 355, 'patient', 140, [50, 60], 'hole', null],
    [49, 371, 'doctor', 100, [50, -30], 'hole', null],
    [49, 372, 'patient', 100, [50, 50], 'any', null],
    [49, 373, 40474, 65, [0, 0], 'any', 140],
    [49, 374, 'patient', 100, [50, 50], 'hole', null],
    [49, 375, 40474, 65, [50, 15], 'any', 140],
  ])('point %i, step %i: on the %s, radius %i, finger %j, tap %s, second radius %s', async (point, step, on, radius, [fx, fy], tap, radius2) => {
    const rig = await shippedGuideLevel(point as number);
    const seen = botUntil(rig, shown(rig, step as number));
    const level = rig.mod.level!;
    const g = guided(rig);
    // Only a special place, a bed or a facility has an image to measure. The patient and the
    // doctor leave this null, and the next line then works from the patient's position.
    const box = on === 'special' ? level.fittings.special[0]!.box : on === 'bed' ? level.bed_list[0]!.imgBed : typeof on === 'number' ? level.getFac(on)!.imgFac : null;
    // The doctor's hole sits 90 above the patient's own point. For an image the pivot is taken off
    // first: x 200, pivot 30 and width 100 give a centre of 200 - 30 + 50 = 220.
    const c = on === 'patient' ? { x: g.x, y: g.y } : on === 'doctor' ? { x: g.x, y: g.y - 90 } : { x: box!.x - box!.pivotX + box!.width / 2, y: box!.y - box!.pivotY + box!.height / 2 };
    const comp = seen.get(step as number)!;
    const o = comp.options;
    expect([o.x, o.y, o.radius, o.finger_offX, o.finger_offY, comp.hole2?.radius ?? null]).toEqual([c.x, c.y, radius, fx, fy, radius2]);
    // a tap anywhere takes the whole overlay, a tap on the hole its blank click; a drag passes through
    expect([o.isHitMask, comp.btnBlank !== null]).toEqual([tap === 'any', tap === 'hole']);
  });

  it.each([
    [35, 47, 356],
    [36, 48, 364],
    [37, 49, 376],
  ])('guide %i\u2019s closing tip %i: no mask over the level view, no finger, any tap ends and records', async (id, point, step) => {
    const rig = await shippedGuideLevel(point);
    const seen = botUntil(rig, shown(rig, step));
    const comp = seen.get(step)!;
    const view = rig.view;
    expect([comp instanceof ClinicTipCatcher, comp.options.isMask, comp.finger]).toEqual([true, false, null]);
    // Two opposite corners, 5 inside the edges, stand for the whole view: a catcher that only
    // listened around its text would fail at one of them.
    expect([comp.resolvesAt(view.width - 5, 5), comp.resolvesAt(5, view.height - 5)]).toEqual([true, true]);
    comp.press();
    expect([rig.mod.model!.getIsGuideExist(id), rig.mgr.inGameGuide]).toEqual([true, false]);
  });
});
