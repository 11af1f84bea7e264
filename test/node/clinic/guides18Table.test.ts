// Guides 18 to 23: where their triggers must not run, what their frame does between steps, the
// rows that decide, and the shapes of the steps whose geometry the tables give.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { settle } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { playGuide, replayedPoint, shippedGuideLevel } from './guidesFixture';

/**
 * Plays the level with the guide bot until the test holds. The test is asked before each tick, so
 * a state already reached costs no step, and the level stands right after the tick that brought
 * it. `max` counts ticks; running out throws, so a hang fails with a message.
 */
function botUntil(rig: GuideRig, test: () => boolean, max = 60 * TICKS_PER_SEC): void {
  const level = rig.mod.level!;
  for (let n = 0; !test(); n++) {
    if (n >= max) throw new Error('the awaited state never came');
    guideBotStep(level, rig.mgr);
    level.step(1);
  }
}

/**
 * Valid only while a run is on: the end of a run sets the patient back to null, which the cast
 * hides.
 */
const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest;
/**
 * Returns a test for botUntil. Step numbers stay in the list after their overlay is gone, so it
 * also holds for earlier steps, until the run ends and the list is emptied.
 */
const shown = (rig: GuideRig, step: number) => () => rig.mgr.triggerGuideIdx.includes(step);
const untouched = (rig: GuideRig) => [rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mgr.facClickLimit];

/**
 * Moves a guide to another point and keeps its texts, where addGuideRow would write new ones. The
 * row is copied, so the old row object is not changed.
 */
function setRow(id: number, point: number): void {
  const rows = GameCfg.minigameCfg.clinic_guide as Rec;
  rows[String(id)] = { ...(rows[String(id)] as Rec), pointid: point };
}

const LEVELS: [number, number][] = [
  [18, 31],
  [19, 32],
  [20, 33],
  [21, 34],
  [22, 35],
  [23, 36],
];

describe('where guides 18 to 23 do not run', () => {
  it.each(LEVELS)('guide %i recorded, on point %i: no step; the lock, the patient and the hold untouched', async (id, point) => {
    const rig = await shippedGuideLevel(point, [43, id]);
    const level = rig.mod.level!;
    // Stops after 20 seconds of level time or when the level ends sooner. The larger limit of 30
    // seconds leaves room before botUntil throws.
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, 30 * TICKS_PER_SEC);
    expect(untouched(rig)).toEqual([[], null, false, null, false]);
  });

  it.each(LEVELS)('guide %i, its point %i replayed: no step, nothing recorded', async (id, point) => {
    // Here the guide is not on record, unlike in the test above, so only the replay can keep it
    // from running. The last false below shows that it was not recorded on the way either.
    const rig = await replayedPoint(point);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, 30 * TICKS_PER_SEC);
    expect([...untouched(rig), rig.mod.model!.getIsGuideExist(id)]).toEqual([[], null, false, null, false, false]);
  });
});

describe('the frame of guides 18 to 23', () => {
  it('no patient yet: false, and the first to arrive becomes the guided patient', async () => {
    const rig = await shippedGuideLevel(33);
    // The entries are evaluated from left to right, so the patient and the hold are read after the
    // trigger has run and show that it left them alone.
    expect([rig.mod.allGuest.length, rig.mgr.triggerGuide20(), rig.mgr.patient, rig.mgr.inGameGuide]).toEqual([0, false, null, false]);
    botUntil(rig, shown(rig, 200));
    expect(rig.mgr.patient).toBe(rig.mod.allGuest[0]);
  });

  it('a state without a row (the doctor coming) holds the level with no step, the clock standing', async () => {
    const rig = await shippedGuideLevel(33);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.triggerGuideIdx.includes(201) && guided(rig).cure_state === 7);
    const spent = rig.mod.spent_time;
    // Steps the level without the bot, for two seconds at most, and stops early if the doctor's
    // state ends, because the next state may have a step of its own.
    for (let i = 0; i < 2 * TICKS_PER_SEC && guided(rig).cure_state === 7; i++) {
      expect(rig.mgr.triggerGuide20()).toBe(true);
      level.step(1);
    }
    // The last overlay may be null or a destroyed object, and both count as gone. The lock is
    // closed again although no step is up.
    expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed ?? true, rig.mgr.facClickLimit, rig.mod.spent_time]).toEqual([[200, 201], true, true, spent]);
  });

  it('a shown step never shows again, though the state comes back', async () => {
    const rig = await shippedGuideLevel(31);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 181));
    rig.mgr.removeGuide(false);
    // Puts the patient back in an earlier state by force. The trigger still returns true and so
    // holds the level, but the list does not grow and no overlay is built.
    level.setState(guided(rig), 5);
    expect([rig.mgr.triggerGuide18(), rig.mgr.triggerGuideIdx, rig.mgr.guideComp]).toEqual([true, [180, 181], null]);
  });

  it('a run left mid-way records nothing, and the next play runs it from its first step', async () => {
    const rig = await shippedGuideLevel(33);
    botUntil(rig, shown(rig, 203));
    // Ending the level in the middle of the run drops its hold and its list of steps without
    // recording the guide. The next play therefore starts again at 200 and not at 204.
    rig.mod.end(false);
    await settle();
    expect([rig.mod.model!.getIsGuideExist(20), rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx]).toEqual([false, false, []]);
    await startPoint(rig, 33);
    expect(playGuide(rig, 20, 90 * TICKS_PER_SEC).steps).toEqual([200, 201, 202, 203, 204, 205]);
  });
});

describe('the rows that decide', () => {
  it('guide 18 done and 19 on its point too: the run is 18\u2019s (its texts, 18 recorded again), 19 never', async () => {
    const rig = await shippedGuideLevel(31, [43, 18]);
    setRow(19, 31);
    const texts: string[] = [];
    const circle = rig.mgr.showCircleGuide.bind(rig.mgr);
    // Notes the text of each circle step, then calls the bound original and returns its overlay,
    // so the run goes on as before. The texts are needed because guides 18 and 19 share the step
    // numbers 180 to 184, which cannot tell whose run it is.
    rig.mgr.showCircleGuide = (o) => (texts.push(o.txtCfg.txt), circle(o));
    botUntil(rig, shown(rig, 184));
    // its tap records 18 again; the next poll begins 18's run anew (each guide is expected to have its own point)
    const level = rig.mod.level!;
    for (let i = 0; i < 10; i++) {
      guideBotStep(level, rig.mgr);
      level.step(1);
    }
    // Three texts for five steps, since only steps shown through showCircleGuide pass the wrapper.
    expect(texts).toEqual(['clinic_guide_18_1', 'clinic_guide_18_2', 'clinic_guide_18_3']);
    // Recording 18 a second time adds no second entry.
    expect(rig.mod.model!.game_data.guided).toEqual([43, 18]);
  });

  it('guide 22: after the heater is sent for, the run waits with nothing on screen until the snow ends; the patient may not be dragged till the close', async () => {
    const rig = await shippedGuideLevel(35);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 222));
    expect(guided(rig).dragLimit).toBe(true);
    // the bot taps the heater's circle: the nurse goes, the heater works
    botUntil(rig, () => level.getFac(40440)!.isWork);
    // The bot is left out here because nothing is on screen to tap. The state is checked on each
    // tick until the snow ends.
    while (rig.mod.isAppearWeather) {
      expect([rig.mgr.triggerGuideIdx, rig.mgr.guideComp?.destroyed ?? true, rig.mgr.isGuide]).toEqual([[220, 221, 222], true, true]);
      level.step(1);
    }
    // The trigger needs one more tick after the snow to show the closing step, 223.
    level.step(1);
    expect(rig.mgr.triggerGuideIdx).toEqual([220, 221, 222, 223]);
    // The patient is kept before the run is played out; afterwards the manager's patient is null
    // and `guided` would return that.
    const g = guided(rig);
    playGuide(rig, 22, TICKS_PER_SEC);
    expect([g.cure_state, g.dragLimit]).toEqual([5, false]);
  });

  it.each([
    [18, 31, '231'],
    [23, 36, '236'],
  ])('guide %i on point %i, its patient without an event: the run ends at its first need, recorded', async (id, point, kind) => {
    // The patient's kind loses its events and the script becomes this one patient, so the steps
    // that wait for an event can never come up.
    const rig = await shippedGuideLevel(point, [43], () => {
      const t = GameCfg.minigameCfg;
      ((t.clinic_patient as Rec)[kind] as Rec).events = [];
      const patient = ((t.clinic_point as Rec)[String(point)] as Rec).patient as Rec;
      patient.script = [{ kind: Number(kind), state: 5 }];
    });
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(id));
    // A run that cannot go on leaves one 'stalled' entry naming its guide, and the guide is still
    // recorded, so the player is not held in it.
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([id]);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.facClickLimit, level.eventLog.some((e) => e.event === 'event')]).toEqual([false, null, false, false]);
  });

  // Without facility 40440 guide 22 still shows all four steps; without 40443 guide 21 leaves out
  // 212 to 215 and goes from 211 straight to its close.
  it.each([
    [22, 35, 40440, [220, 221, 222, 223]],
    [21, 34, 40443, [210, 211, 216]],
  ])('guide %i on point %i without its facility %i: the run goes on to its close (steps %j)', async (id, point, fac, want) => {
    const rig = await shippedGuideLevel(point, [43], () => {
      const row = (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;
      row.fac = (row.fac as number[]).filter((f) => f !== fac);
    });
    expect(playGuide(rig, id, 90 * TICKS_PER_SEC).steps).toEqual(want);
  });

  it('guide 21 goes on past the first need to its glasses steps, guide 20 closes there', async () => {
    const rig21 = await shippedGuideLevel(34);
    // model.pro is 1 for both patients, so both are past their first need. Guide 21 is at 214 with
    // two steps to come, while 205 is guide 20's last.
    botUntil(rig21, shown(rig21, 214));
    expect([guided(rig21).model.pro, guided(rig21).cure_state]).toEqual([1, 16]);
    const rig20 = await shippedGuideLevel(33);
    botUntil(rig20, shown(rig20, 205));
    expect(guided(rig20).model.pro).toBe(1);
  });
});

describe('the shapes', () => {
  it.each([
    // step, point: hole offset from the patient (or the target), radius, finger, second radius
    ['221 over the patient, moved down', 221, 35, 'patient', [0, 100], 170, [50, -100], null],
    ['182 on the patient', 182, 31, 'patient', [0, 0], 140, [50, -30], null],
    ['202 drag to the X-ray', 202, 33, 'patient', [0, 0], 140, [50, 50], 75],
    ['212 on the charger, the patient second', 212, 34, 40443, [0, 0], 75, [30, 30], 140],
    ['233 on the rubbish, the patient second', 233, 36, 40413, [0, 0], 60, [50, 50], 100],
    ['222 on the heater', 222, 35, 40440, [0, 0], 75, [30, 30], null],
  ])('%s', async (_name, step, point, on, [dx, dy], radius, [fx, fy], radius2) => {
    const rig = await shippedGuideLevel(point as number);
    botUntil(rig, shown(rig, step as number));
    // The patient's place is known only once the level has run, so the table holds offsets. For
    // step 221, [0, 100] means a hole 100 px below the patient's own y.
    const c = on === 'patient' ? guided(rig) : rig.mod.level!.getFac(on)!.def.place;
    // Read right after the tick that showed the step; the bot's next action could tap the overlay
    // away.
    const comp = rig.mgr.guideComp!;
    const o = comp.options;
    expect([o.x, o.y, o.radius, o.finger_offX, o.finger_offY, comp.hole2?.radius ?? null]).toEqual([c.x + dx!, c.y + dy!, radius, fx, fy, radius2]);
  });
});
