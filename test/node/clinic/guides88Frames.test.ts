// Guides 88 to 104: where their triggers must not act, the frame's holds (a state no row names, a
// step shown once), the rows that decide (the row of the level, 90's note before the fetch, 96's
// wait for the nurse's item, 99's held item) and a missing producer.
import { describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { flightOf } from '../../../src/model/minigame/clinic/flyTo';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import type { GuideRig } from './guideFixture';
import { shippedGuideLevel } from './guidesFixture';

type Trigger = (mgr: ClinicGuideMgr) => boolean;
/**
 * Each row gives a guide, the point it belongs to and a call of its trigger. The arrow functions
 * call the method on the manager passed in, so one table serves a fresh rig in every case.
 */
const TRIGGERS: [number, number, Trigger][] = [
  [88, 147, (m) => m.triggerGuide88()],
  [90, 149, (m) => m.triggerGuide90()],
  [96, 155, (m) => m.triggerGuide96()],
  [99, 158, (m) => m.triggerGuide99()],
  [103, 174, (m) => m.triggerGuide103()],
];

const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest;
/**
 * What a refused trigger must leave alone. The steps are compared by count, because a kept
 * reference to the list would change along with it and hide an added step.
 */
const frozen = (rig: GuideRig) => [rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.triggerGuideIdx.length];

/** The guide bot plays until the test holds (between its acts the level runs a tick). */
function botUntil(rig: GuideRig, test: () => boolean, max = 60 * TICKS_PER_SEC): void {
  const level = rig.mod.level!;
  // The test is checked before the bot acts, so a state that already holds costs no tick. With the
  // default limit the error comes after 60 seconds' worth of ticks and names the steps shown.
  for (let n = 0; !test(); n++) {
    if (n >= max) throw new Error(`the awaited state never came; steps ${rig.mgr.triggerGuideIdx.join(',')}`);
    guideBotStep(level, rig.mgr);
    level.step(1);
  }
}

/**
 * Builds a test for botUntil. It stays true after the step's overlay has closed, so a caller that
 * needs the overlay itself also asks up().
 */
const shown = (rig: GuideRig, step: number) => () => rig.mgr.triggerGuideIdx.includes(step);
/** An overlay is on screen. */
const up = (rig: GuideRig) => rig.mgr.guideComp !== null && !rig.mgr.guideComp.destroyed;

describe('where the triggers do not act', () => {
  it.each(TRIGGERS)('guide %i (point %i): another point, or recorded: false, nothing changed', async (id, point, trigger) => {
    // The other point is the next one, 148 for guide 88, but 173 for guide 103. That guide's own
    // level also teaches 107, so both must be recorded there for the trigger to refuse.
    for (const rig of [await shippedGuideLevel(point === 174 ? 173 : point + 1), await shippedGuideLevel(point, id === 103 ? [43, 103, 107] : [43, id])]) {
      // The lock is cleared first, so a trigger that wrongly set it would show up in the
      // comparison.
      rig.mgr.facClickLimit = false;
      const before = frozen(rig);
      expect(trigger(rig.mgr)).toBe(false);
      expect(frozen(rig)).toEqual(before);
    }
  });
});

describe('the frame', () => {
  it('guide 88: a state no row names holds with no step and the lock set; a step shows once even when its state comes back', async () => {
    const rig = await shippedGuideLevel(147);
    botUntil(rig, () => guided(rig)?.cure_state === 7);
    // A copy, since the manager's own list may grow during the calls below.
    const steps = rig.mgr.triggerGuideIdx.slice();
    expect(rig.mgr.triggerGuide88()).toBe(true);
    expect([rig.mgr.triggerGuideIdx, rig.mgr.facClickLimit, up(rig)]).toEqual([steps, true, false]);
    // The patient is put back by hand into state 5; the trigger still returns true but adds no
    // step and opens no overlay.
    rig.mod.level!.setState(guided(rig), 5);
    expect(rig.mgr.triggerGuide88()).toBe(true);
    expect([rig.mgr.triggerGuideIdx, up(rig)]).toEqual([steps, false]);
  });

  it('guide 88 on the level of guide 97 shows the texts of row 97 and records 97', async () => {
    const rig = await shippedGuideLevel(156);
    // The spy still calls the real method, so the guide goes on as usual while the text key is
    // read from the third argument of the first call.
    const drag = vi.spyOn(rig.mgr, 'showDragGuide');
    botUntil(rig, shown(rig, 880));
    expect(drag.mock.calls[0]![2].txt).toBe('clinic_guide_97_0');
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(97));
    expect(rig.mod.model!.getIsGuideExist(88)).toBe(false);
  });

  it('guide 88 on a level where its item is handed out, not made: the run ends, recorded, the level not held', async () => {
    const rig = await shippedGuideLevel(147, [43], () => {
      const row = (GameCfg.minigameCfg.clinic_point as Rec)['147'] as Rec;
      // The producer 40702 is replaced by 50701 in the point's list. Step 882 then finds no
      // target, which is logged, and the guide still ends with its record.
      row.fac = [...(row.fac as number[]).filter((id) => id !== 40702), 50701];
    });
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(88));
    expect(rig.mod.level!.eventLog.find((e) => e.event === 'missingTarget')?.data).toEqual({ guide: 88, step: 882 });
    expect(rig.mgr.checkGameGuide()).toBe(false);
  });
});

describe('the rows that decide', () => {
  it('guide 90: after the drag, the note on F comes first even when the nurse already holds X', async () => {
    const rig = await shippedGuideLevel(149);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, 902));
    // The item is put straight onto the nurse's tray, skipping the fetch. 903 must still show
    // next; after it the guide reaches 905 without 904.
    level.nurse.pallet_fac.push({ fac_id: 50705, color: 1 });
    botUntil(rig, shown(rig, 903));
    expect([rig.mgr.triggerGuideIdx, guided(rig).cure_state]).toEqual([[900, 901, 902, 903], 16]);
    botUntil(rig, shown(rig, 905));
    expect(rig.mgr.triggerGuideIdx).not.toContain(904);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(90));
  });

  it('guide 96: after the first fetch, no step until the nurse holds an item', async () => {
    const rig = await shippedGuideLevel(155);
    const level = rig.mod.level!;
    // Waits until 963 has been shown and its overlay has closed, which is where the stretch
    // without a step begins.
    botUntil(rig, () => shown(rig, 963)() && !up(rig));
    let early = false;
    botUntil(rig, () => {
      // Once set, early stays set: a single check that finds an overlay up with an empty tray
      // before 964 is enough to fail the test.
      if (!shown(rig, 964)()) early ||= up(rig) && level.nurse.pallet_fac.length === 0;
      return shown(rig, 964)();
    });
    expect(early).toBe(false);
    expect(level.nurse.pallet_fac.length).toBeGreaterThan(0);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(96));
  });

  it('guide 99: 993 comes once the lamp is in use; the landed item waits for its tap, then treats', async () => {
    const rig = await shippedGuideLevel(158);
    const level = rig.mod.level!;
    const lamp = level.getFac(40701)!;
    botUntil(rig, shown(rig, 993));
    expect(lamp.isFree).toBe(false);
    // untouched: the item lands and waits on the patient
    level.step(10 * TICKS_PER_SEC);
    // Ten seconds without the bot leave the item landed, the patient in state 12 and the guide
    // still running. When the bot resumes, the patient reaches 17 and the lamp is free again.
    expect([flightOf(lamp)?.landed, guided(rig).cure_state, rig.mgr.isTriggerGuide99]).toEqual([true, 12, true]);
    botUntil(rig, () => guided(rig).cure_state === 17);
    expect(lamp.isFree).toBe(true);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(99));
    // The flag outlasts the treatment and is down once the guide is recorded.
    expect(rig.mgr.isTriggerGuide99).toBe(false);
  });
});
