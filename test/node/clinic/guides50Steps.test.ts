// Guides 50 to 55: where their triggers must not act, the runs left unfinished, and the rows
// that decide (the ambulance turn under guide 50, the AED's closing chain, the ECG's report
// outranking the ready device, guide 54's event patient and its row by level).
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicAmbulance } from '../../../src/model/minigame/clinic/ambulance';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import type { ClinicGuideMgr } from '../../../src/model/minigame/ClinicGuideMgr';
import { settle, stepUntil } from './fixture';
import { startPoint, type GuideRig } from './guideFixture';
import { playGuide, shippedGuideLevel, untilStep } from './guidesFixture';

type Trigger = (mgr: ClinicGuideMgr) => boolean;
/**
 * Guide 55 has no trigger of its own: triggerGuide54 serves both points 85 and 86 and picks its
 * row by the level.
 */
const TRIGGERS: [number, number, Trigger][] = [
  [50, 81, (m) => m.triggerGuide50()],
  [51, 82, (m) => m.triggerGuide51()],
  [52, 83, (m) => m.triggerGuide52()],
  [53, 84, (m) => m.triggerGuide53()],
  [54, 85, (m) => m.triggerGuide54()],
  [55, 86, (m) => m.triggerGuide54()],
];

/**
 * The cast hides that the patient may be null; use it only while a guide has its patient.
 */
const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest;
/**
 * Returns the row itself and not a copy, so a test that writes to it changes the shared table.
 * Such changes belong in the callback given to shippedGuideLevel, which applies them in time for
 * the level to be built from them.
 */
const pointCfg = (point: number) => (GameCfg.minigameCfg.clinic_point as Rec)[String(point)] as Rec;

describe('where the triggers do not act', () => {
  it.each(TRIGGERS)('guide %i (point %i): another point or recorded: false, the lock, patient and mode as they were', async (id, point, trigger) => {
    // The other level is the next point, so 81 is tried on 82; point 86 goes back to 81 because
    // the table ends there.
    for (const [name, rig] of [
      ['another point', await shippedGuideLevel(point === 86 ? 81 : point + 1)],
      ['recorded', await shippedGuideLevel(point, [43, id])],
    ] as const) {
      // Starting the level may already have set the guide going and the lock with it. Both are
      // cleared first, so that whatever is read after the call is the trigger's own doing.
      rig.mgr.endGuide();
      rig.mgr.facClickLimit = false;
      expect(trigger(rig.mgr), name).toBe(false);
      expect([rig.mgr.facClickLimit, rig.mgr.patient, rig.mgr.inGameGuide], name).toEqual([false, null, false]);
    }
  });

  // Both guides share the step numbers 540 to 546, so the numbers cannot tell which row is in use;
  // the tip's text can. Recording must follow the row too: finishing on point 86 marks 55 and
  // leaves 54 open.
  it('trigger 54 on the level of 54 passes only while 54 is not done; on the level of 55 shows row 55 and records 55', async () => {
    const done54 = await shippedGuideLevel(85, [43, 54]);
    expect(done54.mgr.triggerGuide54()).toBe(false);
    const rig = await shippedGuideLevel(86);
    const tip = untilStep(rig, 540);
    expect(tip.lbTip?.text).toBe(GameCfg.translate('clinic_guide_55_0'));
    expect(tip.lbTip?.text).not.toBe(GameCfg.translate('clinic_guide_54_0'));
    playGuide(rig, 55, 90 * 60);
    expect(rig.mod.model!.getIsGuideExist(55)).toBe(true);
    expect(rig.mod.model!.getIsGuideExist(54)).toBe(false);
  });
});

describe('guide 50: the ambulance patient', () => {
  // With turn_pro at 0 the level's own setting gives no turn, so the one in the log comes from the
  // guide. The turned patient must be in state 29 with pro 0 and waitLeft equal to waitFull, and
  // exactly one ambTurn event may be logged. The closing tip accepts state 10 or 16, as either can
  // follow.
  it('turn_pro 0: still turned over under guide 50 (29, pro 0, full patience); 506, then the closing tip in the state that follows', async () => {
    const rig = await shippedGuideLevel(81, [43], () => {
      (pointCfg(81).ambulance as Rec).turn_pro = 0;
    });
    const level = rig.mod.level!;
    // in 24 the badge note comes first, the ambulance's hole on the next poll
    untilStep(rig, 500);
    expect(rig.mgr.triggerGuideIdx).toEqual([500]);
    expect(rig.mgr.guideComp!.options.isHitMask).toBe(true);
    untilStep(rig, 506);
    const g = guided(rig);
    expect([g.cure_state, g.model.pro, g.waitLeft]).toEqual([29, 0, g.waitFull]);
    untilStep(rig, 507);
    expect([10, 16]).toContain(g.cure_state);
    expect(level.eventLog.filter((e) => e.event === 'ambTurn').map((e) => e.data.turn)).toEqual([true]);
  });
});

describe('a step whose target the level lacks', () => {
  it('guide 50 in 25 without the ambulance cure facility: the run ends recorded, the level not held', async () => {
    const rig = await shippedGuideLevel(81);
    const level = rig.mod.level!;
    untilStep(rig, 503);
    // the step again, its cure facility gone from the ambulance
    rig.mgr.removeGuide();
    // A step on the list is never shown again, so 503 has to be taken off before the trigger can
    // ask for it once more.
    rig.mgr.triggerGuideIdx.pop();
    // Setting the length to 0 empties the ambulance's own array in place. Step 503 then finds no
    // target, and the run ends recorded instead of holding the level with nothing to tap.
    (guided(rig).amb as ClinicAmbulance).fac_list.length = 0;
    expect(rig.mgr.triggerGuide50()).toBe(true);
    expect(rig.mod.model!.getIsGuideExist(50)).toBe(true);
    expect(level.eventLog.find((e) => e.event === 'missingTarget')?.data).toEqual({ guide: 50, step: 503 });
    expect([rig.mgr.inGameGuide, rig.mgr.facClickLimit, rig.mgr.checkGameGuide()]).toEqual([false, false, false]);
  });
});

describe('guide 51: the AED', () => {
  // The step depends on two things together: progress above 0 and a state other than 5, 6 and 31.
  // Step 513 is shown in state 31, so the patient must have left it before 514 can come.
  it('514 once pro is above 0, outside 5, 6 and 31; its tap shows the closing tip', async () => {
    const rig = await shippedGuideLevel(82);
    untilStep(rig, 513);
    expect(guided(rig).cure_state).toBe(31);
    untilStep(rig, 514);
    const g = guided(rig);
    expect(g.model.pro).toBeGreaterThan(0);
    expect([5, 6, 31]).not.toContain(g.cure_state);
    untilStep(rig, 515);
    expect(rig.mgr.triggerGuideIdx.slice(-2)).toEqual([514, 515]);
  });
});

describe('guide 52: the ECG', () => {
  it('while the report is made: no step; the held report outranks the ready device', async () => {
    const rig = await shippedGuideLevel(83);
    const level = rig.mod.level!;
    untilStep(rig, 523);
    // The comma expression lets the bot act first and then tests the state, once per tick and for
    // 600 ticks at most. Four steps, 520 to 523, are on the list by then, and the count must stay
    // at four while the device works.
    stepUntil(level, () => (guideBotStep(level, rig.mgr), guided(rig).cure_state === 16), 600);
    const e = level.fac_list.find((f) => f.fac_id === 40624)!;
    expect(e.isWork).toBe(true);
    level.step(10);
    expect([rig.mgr.triggerGuideIdx.length, rig.mgr.guideComp]).toEqual([4, null]);
    // ready and held at once: the patient tap
    e.isReady = true;
    // The device is ready and its report 50624 is already held, so two rows fit. The next step
    // must be 525, the patient tap; sending the player to the device again would ask for something
    // already done.
    level.nurse.pallet_fac.push({ fac_id: 50624, color: 1 });
    expect(rig.mgr.triggerGuide52()).toBe(true);
    expect(rig.mgr.triggerGuideIdx.at(-1)).toBe(525);
  });
});

describe('guides 54 and 55: the event patient', () => {
  // Cutting the script to its first entry and num to 1 leaves only the guided patient. Step 540
  // belongs to the event patient, so the run starts at 541 and still reaches its closing step 546.
  it('the level count used up before the event patient came: the run goes on alone and closes', async () => {
    const rig = await shippedGuideLevel(85, [43], () => {
      ((pointCfg(85).patient as Rec).script as Rec[]).splice(1);
      (pointCfg(85).patient as Rec).num = 1;
    });
    const { steps } = playGuide(rig, 54, 90 * 60);
    expect(steps[0]).toBe(541);
    expect(steps.at(-1)).toBe(546);
  });

  it('a run left unfinished records nothing; the next play runs it again with a new event patient, the guide recorded once', async () => {
    const rig = await shippedGuideLevel(85);
    untilStep(rig, 542);
    const first = rig.mgr.guideEventPatient;
    rig.mod.end(false);
    await settle();
    expect(rig.mod.model!.getIsGuideExist(54)).toBe(false);
    expect([rig.mgr.patient, rig.mgr.guideEventPatient, rig.mgr.triggerGuideIdx]).toEqual([null, null, []]);
    await startPoint(rig, 85);
    untilStep(rig, 540);
    expect(rig.mgr.guideEventPatient).not.toBe(first);
    // The guided patient arrives first, so the event patient is the second entry of the new
    // level's list.
    expect(rig.mgr.guideEventPatient).toBe(rig.mod.level!.allGuest[1]);
    playGuide(rig, 54, 90 * 60);
    // Filtering the list instead of asking whether 54 is in it also catches a guide recorded
    // twice.
    expect((rig.mod.model!.game_data.guided as number[]).filter((x) => x === 54)).toEqual([54]);
  });
});
