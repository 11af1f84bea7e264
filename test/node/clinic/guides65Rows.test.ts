// Guides 65 and 101: where their triggers must not act, the steps' shapes as the player meets
// them, guide 65's hold on the turn (the meter patient is cured inside even on a level whose turn
// chance is certain, and turns once the guide is done), its bubble step, a level without the
// meter, and the seeded free play of both levels.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { botStep } from '../../../src/model/minigame/clinic/defaults';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { pointRowSet } from './clinic18Fixture';
import { expectFreePlay, pointRow, stepUntil } from './fixture';
import { playGuide, playShapes, replayedPoint, shippedGuideLevel, untilStep } from './guidesFixture';

/**
 * Ninety seconds in level ticks, handed to the guide runs below as their limit.
 */
const BUDGET = 90 * TICKS_PER_SEC;
type Trigger = (mgr: ClinicGuideMgr) => boolean;
/**
 * The manager's state before and after a refused trigger. The step list goes in by its length,
 * because a reference to the live array would still equal itself after a push in place.
 */
const frozen = (rig: { mgr: ClinicGuideMgr }) => [rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx.length];
/**
 * Logged events of one name, oldest first. The log is read anew on each call, so a repeated call
 * sees events added since; a level must be running.
 */
const events = (rig: { mod: { level: { eventLog: { event: string; data: Rec }[] } | null } }, name: string) => rig.mod.level!.eventLog.filter((e) => e.event === name);

describe('where the triggers do not act', () => {
  it.each([
    [65, 96, (m: ClinicGuideMgr) => m.triggerGuide65()],
    [101, 172, (m: ClinicGuideMgr) => m.triggerGuide101()],
  ] as [number, number, Trigger][])('guide %i (point %i): another point, recorded, or its point played again once passed: false, nothing changed', async (id, point, trigger) => {
    // For guide 65 these are point 97, point 96 with guides 43 and 65 recorded, and point 96
    // replayed. Each rig isolates one reason to refuse.
    for (const rig of [await shippedGuideLevel(point + 1), await shippedGuideLevel(point, [43, id]), await replayedPoint(point)]) {
      // The lock starts open so that a trigger which closes it before refusing shows up as a
      // change.
      rig.mgr.facClickLimit = false;
      const before = frozen(rig);
      expect(trigger(rig.mgr)).toBe(false);
      expect(frozen(rig)).toEqual(before);
    }
  });
});

describe('the steps as the player meets them', () => {
  it.each([
    [
      65,
      96,
      {
        650: { tap: 'hole', radius: 150, finger: [50, 40] },
        651: { tap: 'hole', radius: 140, finger: [50, 50] },
        652: { tap: 'hole', radius: 140, finger: [50, 50] },
        // the meter's picture is 40 px: half of it and 20; the bed's hole 80
        653: { tap: 'drag', radius: 40, radius2: 80, finger: [50, 50] },
        654: { tap: 'any', radius: undefined, finger: null },
      },
    ],
    [
      101,
      172,
      {
        1010: { tap: 'hole', radius: 100, finger: [50, 50] },
        1011: { tap: 'hole', radius: 100, finger: [50, 50] },
        1012: { tap: 'any', radius: 100, finger: null },
      },
    ],
  ])('guide %i on point %i', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const seen = playShapes(rig, id, BUDGET);
    // The whole object is compared, so a missing step or an extra one fails as well as a wrong
    // shape. An undefined radius, as in 654, equals an absent one under toEqual.
    expect(Object.fromEntries(seen)).toEqual(want);
  });

  it('the circles stand off their targets: 650 60 px and 651 50 px left of the doctor icon, 101 20 px right of the patient', async () => {
    const rig = await shippedGuideLevel(96);
    // Kept as a plain number, since the same rig plays on to 651 below.
    const at650 = untilStep(rig, 650).hole.x;
    const g = rig.mgr.patient as ClinicGuest;
    expect(at650).toBe(g.x - 60);
    // The argument of expect runs first, so the rig has reached 651 before g.x is read; the offset
    // is measured from where the patient stands at that step.
    expect(untilStep(rig, 651).hole.x).toBe(g.x - 50);
    const r101 = await shippedGuideLevel(172);
    const hole = untilStep(r101, 1010).hole;
    const p = r101.mgr.patient as ClinicGuest;
    expect([hole.x, hole.y]).toEqual([p.x + 20, p.y]);
  });
});

describe('guide 65', () => {
  it('turn_pro 10000: its patient never turns while it runs; cured inside, the closing still comes; once recorded the next one turns', async () => {
    // Pins the premise: if the row's chance were lowered, a patient who did not turn would no
    // longer prove that the guide holds the turn.
    expect((pointRow(96).ambulance as Rec).turn_pro).toBe(10000);
    const rig = await shippedGuideLevel(96);
    // The comma plays up to 650 first and only then takes the patient. The reference is kept
    // because the manager's own may change once the guide is over.
    const g = (untilStep(rig, 650), rig.mgr.patient as ClinicGuest);
    playGuide(rig, 65, BUDGET);
    // One entry with false: the turn was decided and logged for the guided patient, and it was
    // refused.
    expect(events(rig, 'ambTurn').map((e) => e.data.turn)).toEqual([false]);
    expect(events(rig, 'oxygenMeter')).toHaveLength(1);
    expect([g.isGone, g.cure_state, rig.mod.cure_num]).toEqual([true, 17, 1]);
    // free play on: the next meter patient, the guide done, turns over to a bed
    const level = rig.mod.level!;
    // The guided patient's entry is the first ambTurn, so the wait is for a second one. The bot
    // acts before each check, as no guide moves the level on any more.
    stepUntil(level, () => (botStep(level), events(rig, 'ambTurn').length === 2), 60 * TICKS_PER_SEC);
    expect(events(rig, 'ambTurn')[1]!.data.turn).toBe(true);
  });

  it('652 hides the patient\u2019s bubble by a logged guide act, and the meter step follows', async () => {
    const rig = await shippedGuideLevel(96);
    // Reaching 653 means that the tap of 652 has already been given.
    untilStep(rig, 653);
    const g = rig.mgr.patient as ClinicGuest;
    const level = rig.mod.level!;
    // the act runs on the tick after the tap
    level.step(1);
    // The source tells the guide's act from a player's command, and the exact list shows that it
    // was logged once, for this patient.
    expect(level.commandLog.filter((c) => c.command === 'hideBubble').map((c) => [c.source, c.args])).toEqual([['guide', { guest: g.uid }]]);
    expect([g.bubble.visible, g.cure_state]).toEqual([false, 38]);
  });

  it('on a level without the meter its need is passed: the run closes after the doctor, recorded', async () => {
    const row = pointRow(96);
    // filter builds a new array, so the shipped row keeps its facility 40536 for the other tests.
    const rig = await shippedGuideLevel(96, [43], pointRowSet(96, { fac: (row.fac as number[]).filter((id) => id !== 40536) }));
    const { steps } = playGuide(rig, 65, BUDGET);
    // 652 and 653 drop out with the meter, and the closing 654 follows the doctor's 651 directly.
    expect(steps).toEqual([650, 651, 654]);
    expect(rig.mod.model!.getIsGuideExist(65)).toBe(true);
  });
});

describe('free play of the sample levels', () => {
  it.each([
    [96, 'oxygenMeter'],
    [172, 'doorOpen'],
  ])('point %i: won or lost with a reason, every arrival accounted for, %s played, a seed repeats its log', async (point, mechanic) => {
    // Guides 65 and 101 are passed as recorded so that neither steers the play. The predicate
    // picks the event that marks the level's own mechanic.
    await expectFreePlay(point, 11, [43, 65, 101], (e) => e.event === mechanic);
  });
});
