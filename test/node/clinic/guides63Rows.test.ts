// Guides 63 to 72, the rows and cases that decide: guide 72's trigger on another served row's
// level (its texts and record; two rows on one level), an event patient that can no longer
// come, guide 67's ghost (it turns at the drop, stays put under the guide, exactly two hits,
// the close only once no ghost is left), 67 without its event, 66 turning no patient, and the
// free play of every sample level.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGhost } from '../../../src/model/minigame/clinic/ghost';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { playFree } from './fixture';
import type { GuideRig } from './guideFixture';
import { guideText } from './guideFixture';
import { botUntil, playGuide, replayedPoint, shippedGuideLevel } from './guidesFixture';
import { pointRowSet } from './clinic18Fixture';

const BUDGET = 120 * TICKS_PER_SEC;
/**
 * Passed to the free plays as already recorded, so that no guide holds the clock or steers the
 * patients there.
 */
const MINE = [63, 64, 66, 67, 68, 71, 72];

/**
 * Gives the live config table, not a copy: rows deleted or added through it are what the triggers
 * read next.
 */
const guideRows = () => GameCfg.minigameCfg.clinic_guide as Rec;
const row = (id: number, point: number) => ({ guideid: id, pointid: point, text: guideText(id, 7) });
/**
 * Undefined when there is no overlay or the overlay has no tip; callers filter that out.
 */
const tipText = (rig: GuideRig) => (rig.mgr.guideComp as { lbTip?: { text: string } } | null)?.lbTip?.text;

describe('the triggers off their level', () => {
  // Point 94 with 63 recorded serves both cases: for 63 it is the recorded guide on its own level,
  // for the others a level that belongs to another guide.
  it.each([63, 64, 66, 67, 68, 72])('trigger %i on another guide’s level, or once recorded: false, lock, patient and mode as they were', async (id) => {
    const rig = await shippedGuideLevel(94, [43, 63]);
    const mgr = rig.mgr as unknown as Record<string, () => boolean>;
    // Lock, patient and mode are set to known idle values, so a trigger that writes one of them
    // before it returns false is caught.
    rig.mgr.facClickLimit = false;
    rig.mgr.patient = null;
    rig.mgr.inGameGuide = false;
    expect(mgr[`triggerGuide${id}`]!.call(rig.mgr)).toBe(false);
    expect([rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide]).toEqual([false, null, false]);
  });
});

describe('a replayed guide level', () => {
  it.each([
    [63, 94],
    [64, 95],
    [66, 111],
    [67, 112],
    [68, 113],
    [72, 117],
  ])('guide %i, its point %i played again once passed: no step, nothing recorded', async (id, point) => {
    const rig = await replayedPoint(point);
    const level = rig.mod.level!;
    botUntil(rig, () => level.tick >= 20 * TICKS_PER_SEC || level.ended, undefined, 30 * TICKS_PER_SEC);
    // The last value shows that the guide has no record, so it is the passed point and not a
    // record that keeps it from running.
    expect([rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mod.model!.getIsGuideExist(id)]).toEqual([[], null, false, null, false]);
  });
});

describe('guide 68: the bed tap as soon as the nurse holds the report', () => {
  it('683 never shown: a report on her plate brings 684 first', async () => {
    const rig = await shippedGuideLevel(113);
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mgr.triggerGuideIdx.includes(682));
    // walking back to its bed: no row is read yet
    botUntil(rig, () => level.allGuest[0]!.cure_state === 40);
    // The report is put on the plate by hand, without the scanner tap that 683 asks for. When the
    // patient is back at its bed the next row read already finds it there, so 684 comes up in
    // place of 683.
    level.nurse.pallet_fac.push({ fac_id: 40549, color: 1 });
    const steps: number[] = [];
    botUntil(rig, () => {
      // Steps are gathered on each check because the manager empties its list when the run closes;
      // reading it afterwards would give nothing. The filter keeps each step once, in the order
      // shown.
      steps.push(...rig.mgr.triggerGuideIdx.filter((x) => !steps.includes(x)));
      return rig.mod.model!.getIsGuideExist(68);
    });
    expect(steps).toEqual([680, 681, 682, 684, 685]);
  });
});

describe("guide 72's trigger and script on the other served rows", () => {
  it("on row 83's level: row 83's texts, 83 recorded", async () => {
    const rig = await shippedGuideLevel(117, [43], () => {});
    const rows = guideRows();
    // Row 72 goes and row 83 takes its point before the level is stepped by the bot, so the same
    // script runs under another row's id.
    delete rows['72'];
    rows['83'] = row(83, 117);
    const texts = new Set<string | undefined>();
    const level = rig.mod.level!;
    // The condition doubles as a sampler: it notes the tip each time it is asked. A Set keeps
    // insertion order, so the comparison below checks the order of the seven texts as well as
    // their wording.
    botUntil(rig, () => {
      texts.add(tipText(rig));
      return rig.mod.model!.getIsGuideExist(83);
    });
    expect(level.eventLog.some((e) => e.event === 'stalled')).toBe(false);
    expect([...texts].filter(Boolean)).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => GameCfg.translate(`clinic_guide_83_${k}`)));
    expect(rig.mod.model!.getIsGuideExist(72)).toBe(false);
  });

  it('two served rows on one level: the first run records the first, the next poll starts the other', async () => {
    const rig = await shippedGuideLevel(117);
    // The second row is added while 72's is still in place, so both name point 117 and the order
    // in which they are served matters.
    guideRows()['91'] = row(91, 117);
    const { steps } = playGuide(rig, 72, BUDGET);
    expect(steps).toEqual([720, 721, 722, 723, 724, 725, 726]);
    expect(rig.mod.model!.getIsGuideExist(91)).toBe(false);
    // the next run, on the patients still there
    rig.mod.level!.step(1);
    // One step after the first record the manager is in a guide again, while 91 itself is not
    // recorded yet.
    expect([rig.mgr.inGameGuide, rig.mgr.isGuide]).toEqual([true, true]);
  });

  it('the level cannot bring the event patient (its patients all come): the run ends, recorded, the level goes on', async () => {
    // One patient in all (num 1), where guide 72 normally takes two: once it has come, the level
    // has nobody left to send for the event.
    const rig = await shippedGuideLevel(117, [43], pointRowSet(117, { patient: { num: 1, entry: 5, interval: 5000, group_num: 3, group_cd: 8000, kinds: [{ id: 519, weight: 1 }], script: [{ kind: 519, state: 5, event: 72 }] } }));
    const level = rig.mod.level!;
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(72));
    // The stalled event names the guide that gave up. The run is recorded all the same, so it will
    // not start again on this level, and isGuide drops within two steps.
    expect(level.eventLog.filter((e) => e.event === 'stalled').map((e) => e.data.guide)).toEqual([72]);
    expect(rig.mgr.triggerGuideIdx).toEqual([]);
    level.step(2);
    expect(rig.mgr.isGuide).toBe(false);
  });
});

describe('guide 67: the event patient and its ghost', () => {
  it('turns at the drop into bay 1, waits where it rose, is sent at the patient and driven off by two hits', async () => {
    const rig = await shippedGuideLevel(112);
    const level = rig.mod.level!;
    // True from the moment a step is shown until the run ends, as shown steps stay listed; it does
    // not mean that the overlay is still up.
    const shown = (s: number) => rig.mgr.triggerGuideIdx.includes(s);
    botUntil(rig, () => shown(674));
    // no step on a ghost before the patient turned
    expect(level.allGhost).toHaveLength(0);
    expect(rig.mod.come_guest_num).toBe(2);
    botUntil(rig, () => level.allGhost.length > 0);
    // The count falls from 2 to 1 although nobody left the level: a patient that turns into a
    // ghost is taken out of the arrivals.
    expect(rig.mod.come_guest_num).toBe(1);
    const ghost = level.allGhost[0] as ClinicGhost;
    botUntil(rig, () => shown(675));
    // State 1 is the ghost waiting where it rose; the same value is expected after the idle minute
    // below.
    expect(ghost.state).toBe(1);
    // left alone for a minute under the guide: no roaming timer, no stay running out
    rig.mgr.removeGuide(false);
    // Stay time and place are noted before the wait, so the comparison proves that neither ran on
    // during the 60 seconds.
    const stay = ghost.left_stay_time;
    const at = { x: ghost.x, y: ghost.y };
    level.step(60 * TICKS_PER_SEC);
    expect([ghost.state, ghost.left_stay_time, ghost.x, ghost.y]).toEqual([1, stay, at.x, at.y]);
    // the step again (a step shown once stays shown): its act by the guide
    level.command('guide', 'ghostGoTarget', { ghost: ghost.uid, type: 3, guest: (rig.mgr.patient as { uid: number }).uid });
    botUntil(rig, () => shown(678));
    // Filtered by this ghost's own name. By the closing step 678 it has taken exactly two hits and
    // is gone from the level's list.
    const hits = level.eventLog.filter((e) => e.entity === ghost.name && e.event === 'hit');
    expect(hits).toHaveLength(2);
    expect(level.allGhost).toHaveLength(0);
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(67));
  });

  it('a guided patient without its event: no step past 671, the run ends recorded once the patient is past it', async () => {
    // The script entry has no event, so the patient is an ordinary one and the step that waits for
    // the event can never come due.
    const rig = await shippedGuideLevel(112, [43], pointRowSet(112, { patient: { num: 17, entry: 1, interval: 5000, group_num: 3, group_cd: 8000, kinds: [{ id: 501, weight: 1 }], script: [{ kind: 501, state: 5 }] } }));
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(67));
    expect(rig.mgr.triggerGuideIdx).toEqual([]);
    const level = rig.mod.level!;
    const stalled = level.eventLog.filter((e) => e.event === 'stalled');
    // The manager's own list is already empty here, so the steps reached are read from the stalled
    // event, which carries them.
    expect(stalled.map((e) => [e.data.guide, e.data.steps])).toEqual([[67, [670, 671]]]);
  });
});

describe('guide 66', () => {
  it('turns no patient into a ghost, even on a level whose chance is certain', async () => {
    // A chance of 10000 is certain, so a guide that let the roll through would show a ghost at
    // once. The check is on the entity's name and so covers whatever a ghost might log.
    const rig = await shippedGuideLevel(111, [43], pointRowSet(111, { ghost: { pro: 10000, limit: 3 } }));
    playGuide(rig, 66, BUDGET);
    expect(rig.mod.level!.eventLog.some((e) => e.entity.startsWith('ghost'))).toBe(false);
  });
});

describe('free play of the sample levels of guides 63 to 72', () => {
  it.each([94, 95, 111, 112, 113, 116, 117])('point %i: won or lost with a reason, every arrival accounted for, a seed repeats its log', async (point) => {
    const { level, result } = await playFree(point, 7, [43, ...MINE]);
    expect(result).toBeDefined();
    // A win shows as stars above 0, a loss as a reason above 0; a result with neither would be a
    // run that ended without saying why.
    expect(result!.star > 0 || result!.reason > 0).toBe(true);
    const count = (event: string) => level.eventLog.filter((e) => e.event === event).length;
    const turned = level.eventLog.filter((e) => e.event === 'create' && e.entity.startsWith('ghost')).length;
    // Each arrival ends in exactly one of four places: cured, failed, turned into a ghost, or
    // still in the level at the end. With 20 arrivals, 12 cured, 3 failed and 2 turned, 3 guests
    // must be left.
    expect(count('cure') + count('fail') + turned + level.allGuest.length).toBe(count('arrive'));
    expect(count('skipNeed')).toBe(0);
    // guide 67's level still brings its ghosts once the guide is done; each level plays its device
    expect(turned > 0).toBe(point === 112);
    // Points without an entry here get no device check of their own; 112 is covered by the ghost
    // count above.
    const played: Record<number, (e: { event: string; data: Rec }) => boolean> = {
      94: (e) => e.event === 'sample',
      95: (e) => e.event === 'robot',
      113: (e) => e.event === 'report' && e.data.fac_id === 40549,
    };
    if (played[point]) expect(level.eventLog.some(played[point]!)).toBe(true);
    // A second full run with the same seed and records; the whole logs are compared, so one event
    // out of order is enough to fail.
    const again = await playFree(point, 7, [43, ...MINE]);
    expect(again.level.eventLog).toEqual(level.eventLog);
  });
});
