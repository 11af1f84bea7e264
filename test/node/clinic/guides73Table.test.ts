// Guides 73 to 86: the rows that decide (the bee kept until 733's beeGo and 734 once the machine
// is free; 80's second treatment and its close; the laser held through 753; 86's texts on 82's
// script), the frame where it must not run, where it asks for its patient, and a level without
// the guide's device.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { BEE_ID, beeRunsDone } from '../../../src/model/minigame/clinic/bee';
import { LASER_ID } from '../../../src/model/minigame/clinic/ballLaser';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import type { GuideRig } from './guideFixture';
import { shippedGuideLevel } from './guidesFixture';
import { events } from './guides73Fixture';

/**
 * Counted in level ticks, not real time: play() throws once this many have passed since it was
 * called, so a guide that stops advancing ends the test with an error instead of an endless loop.
 */
const BUDGET = 90 * TICKS_PER_SEC;

/**
 * One snapshot per guide step, taken when play() first sees that step's overlay. Defaults stand in
 * for what is absent: pro is -1 without a patient, free is false and runs is 0 when the level has
 * no such device.
 */
interface Seen {
  tick: number;
  pro: number;
  free: boolean;
  runs: number;
  txt: string;
  radius?: number;
  radius2?: number;
  hitAny: boolean;
  blank: boolean;
  finger: boolean;
}

/** Plays the guide with the bot to its record; each step as it first showed, with the level's state then. */
function play(rig: GuideRig, id: number, device = BEE_ID): Map<number, Seen> {
  const level = rig.mod.level!;
  const mgr = rig.mgr;
  const seen = new Map<number, Seen>();
  const from = level.tick;
  // Records the latest triggered step the first time it is seen and leaves later sightings alone,
  // so the values belong to the step's opening. A step whose overlay is already gone is skipped,
  // because its text, holes and options are read from the live overlay.
  const note = () => {
    const last = mgr.triggerGuideIdx.at(-1);
    const comp = mgr.guideComp;
    if (last === undefined || seen.has(last) || !comp || comp.destroyed) return;
    const g = mgr.patient as ClinicGuest | null;
    const f = level.getFac(device);
    seen.set(last, {
      tick: level.tick,
      pro: g?.model.pro ?? -1,
      free: f?.isFree ?? false,
      runs: f ? beeRunsDone(f) : 0,
      txt: comp.lbTip?.text ?? '',
      radius: comp.hole.radius,
      radius2: comp.hole2?.radius,
      hitAny: comp.options.isHitMask,
      blank: comp.btnBlank !== null && comp.btnBlank !== undefined,
      finger: comp.options.isFinger,
    });
  };
  // The run ends with the guide's record in the model, not with a particular step; if the budget
  // runs out first, the error lists the steps seen so far.
  while (!rig.mod.model!.getIsGuideExist(id)) {
    if (level.tick - from >= BUDGET) throw new Error(`guide ${id}: not done; shown ${[...seen.keys()].join(',')}`);
    // Noted on both sides of the bot's act: the first call catches a step opened by the last level
    // tick before the bot can close it, the second catches one that the act itself opened.
    note();
    guideBotStep(level, mgr);
    note();
    level.step(1);
  }
  return seen;
}

describe('the rows that decide', () => {
  it('73: the loaded machine keeps its bee until 733 sends it; 734 once the machine is free again', async () => {
    const rig = await shippedGuideLevel(118);
    const level = rig.mod.level!;
    const seen = play(rig, 73);
    const at = (event: string) => events(level, event)[0]!;
    const loaded = level.eventLog.find((e) => e.event === 'beeLoad')!.tick;
    const go = level.eventLog.find((e) => e.event === 'beeGo')!.tick;
    // The order tested is load, 733, beeGo, home, 734. Loading and 733 may share a tick, but the
    // bee must leave on a later tick than the one where 733 showed, or it would have gone without
    // waiting for the step.
    expect(seen.get(733)!.tick).toBeGreaterThanOrEqual(loaded);
    expect(go).toBeGreaterThan(seen.get(733)!.tick);
    // The whole run holds a single beeGo command, issued by the guide; a second one, or one from
    // the player, would change this list.
    expect(level.commandLog.filter((c) => c.command === 'beeGo').map((c) => c.source)).toEqual(['guide']);
    expect(seen.get(734)!.tick).toBeGreaterThanOrEqual(at('beeHome').tick);
    expect([seen.get(733)!.hitAny, seen.get(733)!.finger, seen.get(734)!.free]).toEqual([true, false, true]);
  });

  it('80: 804 and 805 in the second treatment, 806 once the bee of 805 is home', async () => {
    const rig = await shippedGuideLevel(125);
    const seen = play(rig, 80);
    expect([800, 801, 802, 803, 804, 805, 806].map((s) => seen.get(s)!.pro)).toEqual([0, 0, 0, 0, 1, 1, 2]);
    expect([seen.get(803)!.free, seen.get(805)!.free]).toEqual([true, true]);
    // One run is done at 805 and two at 806, so the second bee run finishes between those two
    // steps, in line with pro going from 1 to 2.
    expect([seen.get(805)!.runs, seen.get(806)!.runs, seen.get(806)!.free]).toEqual([1, 2, true]);
  });

  it('75: the laser dragged (holes 60 and 90), then held through 753, which its end removes', async () => {
    const rig = await shippedGuideLevel(120);
    const level = rig.mod.level!;
    const seen = play(rig, 75, LASER_ID);
    expect([seen.get(752)!.radius, seen.get(752)!.radius2]).toEqual([60, 90]);
    const s753 = seen.get(753)!;
    // The same two holes as 752, but with neither the tap anywhere nor the blank button, and with
    // the finger shown.
    expect([s753.radius, s753.radius2, s753.hitAny, s753.blank, s753.finger]).toEqual([60, 90, false, false, true]);
    // the step stayed up while the laser treated: the close came after its end
    expect(seen.get(754)!.tick).toBeGreaterThan(events(level, 'laserBack')[0]!.tick - 1);
    expect(events(level, 'laserPress').length).toBeGreaterThan(0);
  });

  it('94 on 78\'s script: 782 takes a tap anywhere, 783 circles the tube with the patient, 784 once the result is carried', async () => {
    const rig = await shippedGuideLevel(153);
    const level = rig.mod.level!;
    const seen = play(rig, 94, 40559);
    expect([seen.get(782)!.hitAny, seen.get(782)!.radius, seen.get(783)!.radius, seen.get(783)!.radius2]).toEqual([true, 140, 80, 100]);
    // the second tube hands its result at once: no step between the tap and its use
    const put = level.eventLog.find((e) => e.event === 'input' && e.entity === 'fac:40559')!.tick;
    // With the tube used at tick 500, 784 has to show by tick 501.
    expect(seen.get(784)!.tick - put).toBeLessThanOrEqual(1);
    expect(seen.get(785)!.txt).toBe(GameCfg.translate('clinic_guide_94_5'));
    expect(rig.mod.model!.getIsGuideExist(78)).toBe(false);
  });

  it('82 on the level of 86 shows row 86 and records it, the patient dragged onto the special bed', async () => {
    const rig = await shippedGuideLevel(145);
    const level = rig.mod.level!;
    const seen = play(rig, 86, 40682);
    // The step number follows the script while the text key follows the row: 820 pairs with
    // clinic_guide_86_0 and 823 with clinic_guide_86_3. The next check keeps this one meaningful,
    // since equal texts in both rows would hide a wrong row.
    expect([820, 821, 822, 823].map((s) => seen.get(s)!.txt)).toEqual([0, 1, 2, 3].map((k) => GameCfg.translate(`clinic_guide_86_${k}`)));
    expect(GameCfg.translate('clinic_guide_86_2')).not.toBe(GameCfg.translate('clinic_guide_82_2'));
    expect(events(level, 'bed').map((e) => e.data.pos)).toEqual([6]);
    expect(rig.mod.model!.getIsGuideExist(82)).toBe(false);
  });
});

describe('guide 83 on guide 72\'s trigger', () => {
  it('its level: two patients of two doctors, the event on the guided one, row 83\'s texts, 83 recorded', async () => {
    const rig = await shippedGuideLevel(142);
    const level = rig.mod.level!;
    // Device 0 will do because nothing here reads free or runs. A Map keeps insertion order, so
    // comparing its keys also checks the order in which the steps opened.
    const seen = play(rig, 83, 0);
    expect([...seen.keys()]).toEqual([720, 721, 722, 723, 724, 725, 726]);
    expect([720, 726].map((st) => seen.get(st)!.txt)).toEqual([GameCfg.translate('clinic_guide_83_0'), GameCfg.translate('clinic_guide_83_6')]);
    expect([rig.mod.come_guest_num, events(level, 'fail').length, rig.mod.model!.getIsGuideExist(72)]).toEqual([2, 0, false]);
  });
});

describe('the trigger frame', () => {
  it.each([73, 74, 75, 76, 78, 80, 81, 82])('guide %i: on another level, or recorded, false with nothing changed', async (id) => {
    // Two refusals per guide: point 50 with just 43 recorded, then the guide's own point with the
    // guide recorded. 86 and 94 are recorded too, as they run on the scripts of 82 and 78.
    for (const [point, guided] of [
      [50, [43]],
      [{ 73: 118, 74: 119, 75: 120, 76: 121, 78: 123, 80: 125, 81: 126, 82: 141 }[id]!, [43, id, 86, 94]],
    ] as [number, number[]][]) {
      const rig = await shippedGuideLevel(point, guided);
      const before = { lock: rig.mgr.facClickLimit, patient: rig.mgr.patient, inGame: rig.mgr.inGameGuide };
      expect(rig.mgr.triggerGuide.get(id)!()).toBe(false);
      expect({ lock: rig.mgr.facClickLimit, patient: rig.mgr.patient, inGame: rig.mgr.inGameGuide }).toEqual(before);
    }
  });

  it.each([
    [73, 118, 'come_guest_num'],
    [82, 141, 'special_come_guest_num'],
  ] as const)('guide %i with no patient: holds and asks the level for one on each poll (%s)', async (id, point, counter) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    const trigger = rig.mgr.triggerGuide.get(id)!;
    let polls = 0;
    // The level is not stepped in this loop, so the patient has to come from the polling alone.
    // Each poll must return true, and the 60th fails the test instead of letting it spin.
    while (level.allGuest.length === 0) {
      expect(trigger()).toBe(true);
      polls++;
      expect(polls).toBeLessThan(60);
    }
    // The named counter and the sum are both 1, so the other counter is 0: repeated polling
    // brought one patient, of the right kind.
    expect([rig.mod[counter], rig.mod.come_guest_num + rig.mod.special_come_guest_num]).toEqual([1, 1]);
    expect(rig.mgr.facClickLimit).toBe(true);
  });

  it.each([
    [73, 118, 40553],
    [75, 120, 40556],
  ])('guide %i on a level without its device: the run ends, recorded, and play goes on', async (id, point, device) => {
    const rig = await shippedGuideLevel(point, [43], () => {
      const row = (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;
      row.fac = (row.fac as number[]).filter((f) => f !== device);
    });
    const level = rig.mod.level!;
    // Running out of the 30 seconds does not throw here; the check after the loop reports a guide
    // that was not recorded.
    for (let i = 0; i < 30 * TICKS_PER_SEC && !rig.mod.model!.getIsGuideExist(id); i++) {
      guideBotStep(level, rig.mgr);
      level.step(1);
    }
    expect(rig.mod.model!.getIsGuideExist(id)).toBe(true);
    expect(events(level, 'stalled').map((e) => e.data.guide)).toEqual([id]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
  });
});
