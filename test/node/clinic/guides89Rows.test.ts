// Guides 89, 95 and 104: each step as the player meets it (its shape, and the facility or place
// it circles), the rows that wait for the nurse (after each fetch step no step shows until she
// holds what the next row asks for), the patient tap only after the three facility taps even when
// she holds the item early, 89 without its event, and 95's second patient: the one the level
// made when asked, bedded first, and a patient count used up ending the run.
import { describe, expect, it, vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { boxCentre, type ClinicPoint } from '../../../src/model/minigame/clinic/layout';
import { specialPlaceOf } from '../../../src/model/minigame/clinic/specialEvent';
import { holds, itemTarget, need } from '../../../src/model/minigame/ClinicFirstGuides';
import type { GuideRig } from './guideFixture';
import { botUntil, guided, playGuide, playShapes, shippedGuideLevel, shown, type Shape } from './guidesFixture';

const BUDGET = 90 * TICKS_PER_SEC;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** An overlay is on screen. */
const up = (rig: GuideRig) => rig.mgr.guideComp !== null && !rig.mgr.guideComp.destroyed;
/**
 * Counts the items on her plates whatever they are, so ONE and TWO hold for any item, while
 * HOLDS_X and HOLDS_WANTED ask for a particular one.
 */
const plates = (rig: GuideRig) => rig.mod.level!.nurse.pallet_fac.length;

type Cond = (rig: GuideRig) => boolean;
const ONE: Cond = (rig) => plates(rig) >= 1;
const TWO: Cond = (rig) => plates(rig) >= 2;
const HOLDS_X: Cond = (rig) => holds(rig.mod.level!, need(guided(rig)));
/**
 * Reads the guided patient afresh at each call, so it can only be asked while the guide still has
 * one.
 */
const HOLDS_WANTED: Cond = (rig) => holds(rig.mod.level!, guided(rig).event_id);

const FINGER: [number, number] = [50, 50];
/**
 * In shapeOf's terms a drag is an overlay with neither isHitMask nor btnBlank; DOCTOR has btnBlank
 * and NOTICE has isHitMask.
 */
const DRAG: Shape = { tap: 'drag', radius: 80, radius2: 100, finger: FINGER };
const DOCTOR: Shape = { tap: 'hole', radius: 50, finger: FINGER };
const NOTICE: Shape = { tap: 'any', radius: 100, finger: null };
/**
 * The second radius is left out when not given, as shapeOf adds radius2 only for an overlay with a
 * second hole.
 */
const tap = (radius: number, radius2?: number): Shape => ({ tap: 'hole', radius, finger: FINGER, ...(radius2 ? { radius2 } : {}) });
/**
 * No radius on purpose: shapeOf copies hole.radius each time, and toEqual passes over undefined
 * fields, so the closing overlay matches only if its hole has no radius.
 */
const CLOSE: Shape = { tap: 'any', finger: null };
/** The fetch: the first input (second hole on the patient), the second input, F, the patient. */
const FETCH = [tap(60, 100), tap(60), tap(120), tap(100)];

describe('the steps as the player meets them', () => {
  it.each([
    [89, 148, [DRAG, DOCTOR, NOTICE, tap(60), tap(100), ...FETCH, CLOSE], 890],
    [95, 154, [DRAG, DOCTOR, DRAG, DOCTOR, NOTICE, tap(100), ...FETCH, CLOSE], 950],
    [104, 175, [DRAG, DOCTOR, NOTICE, ...FETCH, CLOSE], 1040],
  ])('guide %i (point %i): each step\u2019s shape', async (id, point, want, from) => {
    const rig = await shippedGuideLevel(point);
    // Guide 95 has eleven steps: k 0 to 9 give 950 to 959, and k 10 gives 9510, not 960.
    const steps = want.map((_, k) => (id === 95 && k === 10 ? 9510 : from + k));
    // A Map keeps insertion order, so comparing its entries checks the order in which the steps
    // showed as well as their shapes.
    expect([...playShapes(rig, id).entries()]).toEqual(steps.map((s, k) => [s, want[k]]));
  });

  it.each([
    [89, 148, 895, [40752, 40753, 40751]],
    [95, 154, 956, [40752, 40753, 40751]],
    [104, 175, 1043, [40755, 40756, 40754]],
  ])('guide %i (point %i): the fetch from %i circles the first input, the second, then F (%j)', async (id, point, first, facs) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    // Runs on to the guide's record; the map keeps the overlay objects themselves, so the hole
    // centres are read from them after the run.
    const seen = botUntil(rig, () => rig.mod.model!.getIsGuideExist(id));
    const centre = (step: number): ClinicPoint => ({ x: seen.get(step)!.hole.x, y: seen.get(step)!.hole.y });
    expect([first, first + 1, first + 2].map(centre)).toEqual(facs.map((f) => boxCentre(level.getFac(f)!.imgFac)));
  });

  it('guide 89: 893 circles the item on the special place, and its tap sends the nurse there', async () => {
    const rig = await shippedGuideLevel(148);
    const level = rig.mod.level!;
    // botUntil tests before each bot step, so it stops with 893 on screen and not yet answered;
    // the place is then looked up before the tap sends her there.
    const comp = botUntil(rig, shown(rig, 893)).get(893)!;
    const q = specialPlaceOf(level, guided(rig).event_id)!;
    expect({ x: comp.hole.x, y: comp.hole.y }).toEqual(boxCentre(itemTarget(q) as never));
    botUntil(rig, () => rig.mod.level!.commandLog.some((c) => c.command === 'clickSpecial'));
    expect(level.commandLog.find((c) => c.command === 'clickSpecial')?.args).toEqual({ pos: q.pos });
  });
});

describe('after a fetch step, no step until the nurse holds what the next row asks for', () => {
  it.each([
    [89, 148, 893, 894, 'the wanted item', HOLDS_WANTED],
    [89, 148, 895, 896, 'an item', ONE],
    [89, 148, 896, 897, 'two items', TWO],
    [89, 148, 897, 898, 'X', HOLDS_X],
    [95, 154, 956, 957, 'an item', ONE],
    [95, 154, 957, 958, 'two items', TWO],
    [104, 175, 1043, 1044, 'an item', ONE],
    [104, 175, 1044, 1045, 'two items', TWO],
    [104, 175, 1045, 1046, 'X', HOLDS_X],
  ])('guide %i (point %i): %i tapped, %i only once she holds %s', async (id, point, from, to, _what, cond) => {
    const rig = await shippedGuideLevel(point);
    // Being in triggerGuideIdx only says the step has shown; the overlay must also be gone, which
    // is the moment its tap was taken.
    botUntil(rig, () => shown(rig, from)() && !up(rig));
    const before = rig.mgr.triggerGuideIdx.slice();
    let waited = 0;
    let early = false;
    botUntil(rig, () => {
      // Asked first, so the awaited step's own overlay does not count as an early one.
      if (shown(rig, to)()) return true;
      early ||= up(rig);
      // Counts the ticks on which she still lacks the item. If she held it straight after the tap
      // the count would stay 0 and the test would fail, as no waiting would have been seen.
      if (!cond(rig)) waited += 1;
      return false;
    });
    // she walked there meanwhile, nothing on screen
    expect([early, waited > 0, cond(rig)]).toEqual([false, true, true]);
    // Exactly one step was added, so no other row slipped in between the tap and the awaited step.
    expect(rig.mgr.triggerGuideIdx).toEqual([...before, to]);
    // Plays the rest as well: playGuide throws if the guide is not recorded within the budget, so
    // the wait must not leave it stuck.
    playGuide(rig, id, BUDGET);
  });
});

describe('the patient tap comes only after the three facility taps', () => {
  it.each([
    [89, 148, 895],
    [95, 154, 956],
    [104, 175, 1043],
  ])('guide %i (point %i): X and the first input already on her plates at %i: all three taps first, then the patient, then the close', async (id, point, first) => {
    const rig = await shippedGuideLevel(point);
    const level = rig.mod.level!;
    botUntil(rig, shown(rig, first));
    // Kept now, because the manager lets go of its patient once the guide is recorded and the
    // state is checked after that.
    const g = guided(rig);
    // Points 148 and 154 have 40752 as first input; point 175 lacks it, so the lookup falls
    // through to 40755.
    const input = level.getFac(40752)?.fac_id ?? level.getFac(40755)!.fac_id;
    // her plates full: the facility taps cannot be served, the rows still go in their order
    level.nurse.pallet_fac.push({ fac_id: need(g), color: 1 }, { fac_id: input, color: 1 });
    // This count starts at the current step list, which still holds the earlier steps; the slice
    // below drops those before the first fetch step. For guide 104 that leaves 1043 to 1046, then
    // 1047.
    const { steps } = playGuide(rig, id, BUDGET);
    const closing = id === 95 ? 9510 : first + 4;
    expect(steps.slice(steps.indexOf(first))).toEqual([...range(first, first + 3), closing]);
    expect(g.cure_state).toBe(17);
  });
});

describe('guide 89 without its event', () => {
  it('a guided patient that gets no event goes straight to the fetch; the run still closes, recorded', async () => {
    // The callback runs before the point is started, so the level is built from the changed row.
    const rig = await shippedGuideLevel(148, [43], () => {
      const row = (GameCfg.minigameCfg.clinic_point as Rec)['148'] as Rec;
      (row.patient as Rec).script = [{ kind: 671, state: 5 }];
    });
    const { steps } = playGuide(rig, 89, BUDGET);
    // Steps 892 to 894 belong to the event and are passed over: 891 is followed directly by 895.
    expect(steps).toEqual([890, 891, ...range(895, 899)]);
    expect(rig.mod.level!.eventLog.some((e) => e.event === 'event')).toBe(false);
  });
});

describe('guide 95\u2019s second patient', () => {
  it('asked for with the countdown at 1000 once the guided patient is held; the one made is kept and dragged to bed 1 first', async () => {
    const rig = await shippedGuideLevel(154);
    const level = rig.mod.level!;
    // Bound before the spy goes in; calling level.createGuest from inside the mock would call the
    // mock again without end.
    const make = level.createGuest.bind(level);
    const asked: number[] = [];
    const create = vi.spyOn(level, 'createGuest').mockImplementation(() => {
      // Noted before the patient is made, so it is the countdown as the caller left it, not as the
      // creation may change it.
      asked.push(level.host.come_guest_interval);
      return make();
    });
    // A spy without an implementation still calls the real method, so the drag step shows as
    // usual.
    const drag = vi.spyOn(rig.mgr, 'showDragGuide');
    botUntil(rig, () => rig.mgr.guideEventPatient !== null);
    const second = rig.mgr.guideEventPatient as ClinicGuest;
    // asked with the countdown at 1000, so the call made it at once
    expect([asked.at(-1), create.mock.results.at(-1)?.value]).toEqual([1000, second]);
    expect([level.allGuest.indexOf(guided(rig)), level.allGuest.indexOf(second)]).toEqual([0, 1]);
    botUntil(rig, shown(rig, 950));
    // The first drag shown is for the second patient and ends on the bed with pos 1; the arguments
    // after these two are not compared.
    expect(drag.mock.calls[0]!.slice(0, 2)).toEqual([second, level.bed_list.find((b) => b.pos === 1)!.imgBed]);
    // the guided patient waits in the queue meanwhile, with no step of its own
    expect([guided(rig).cure_state, rig.mgr.triggerGuideIdx]).toEqual([5, [950]]);
  });

  it('with the level\u2019s patient count used up before it came, the run ends, recorded, and the level runs', async () => {
    const rig = await shippedGuideLevel(154, [43], () => {
      // One patient in all: the guided one uses up the count, so the second that guide 95 asks for
      // cannot come.
      const row = (GameCfg.minigameCfg.clinic_point as Rec)['154'] as Rec;
      (row.patient as Rec).num = 1;
    });
    botUntil(rig, () => rig.mod.model!.getIsGuideExist(95));
    // The empty step list shows that the run ended before 950, while the loop above ended only
    // because 95 was recorded all the same.
    expect(rig.mod.level!.eventLog.find((e) => e.event === 'stalled')?.data).toEqual({ guide: 95, steps: [] });
    expect([rig.mgr.checkGameGuide(), rig.mgr.guideEventPatient, rig.mod.come_guest_num]).toEqual([false, null, 1]);
    // The clock stands while a guide holds the level, so time spent after these five seconds shows
    // the level was let go.
    rig.mod.level!.step(5 * TICKS_PER_SEC);
    expect(rig.mod.spent_time).toBeGreaterThan(0);
  });
});
