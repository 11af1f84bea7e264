// Guides 2 to 17 on their shipped levels, played by the guide bot from the overlay alone: each
// meets its steps within its budget, is recorded once and travels with the next result; the
// clock stands while a guide holds the level.
import { describe, expect, it } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { minigameTables, settle } from './fixture';
import { guideRig, startPoint, type GuideRig } from './guideFixture';

/** A rig on the shipped guide rows, the next point `point`. */
export async function shippedGuideLevel(point: number, guided: number[] = [43]): Promise<GuideRig> {
  const rig = guideRig({ guided: guided.slice(), unlockFac: [] });
  GameCfg.minigameCfg.clinic_guide = structuredClone(minigameTables().clinic_guide as Rec);
  Object.assign(rig.mod.model!.clinic.stage, { max_point: point - 1 });
  await startPoint(rig, point);
  return rig;
}

interface Played {
  steps: number[];
  ticks: number;
  /** `spent_time` at each step's first showing. */
  spent: number[];
}

/** Runs the guide bot until the guide is recorded; the steps in the order they first showed. */
export function playGuide(rig: GuideRig, id: number, budget: number): Played {
  const level = rig.mod.level!;
  const steps: number[] = [];
  const spent: number[] = [];
  const from = level.tick;
  while (!rig.mod.model!.getIsGuideExist(id)) {
    if (level.tick - from >= budget || level.ended) throw new Error(`guide ${id}: not done within ${budget} ticks; steps ${steps.join(',')}`);
    guideBotStep(level, rig.mgr);
    level.step(1);
    for (const s of rig.mgr.triggerGuideIdx)
      if (!steps.includes(s)) {
        steps.push(s);
        spent.push(rig.mod.spent_time);
      }
  }
  return { steps, ticks: level.tick - from, spent };
}

const BUDGET = 90 * TICKS_PER_SEC;

describe('guides 2 to 17 by the guide bot', () => {
  it.each([
    [2, 1, [0, 1, 2, 3, 4, 5, 6]],
    [3, 11, [41, 42, 43, 44, 45, 46, 47]],
    [12, 14, [41, 42, 43, 44, 45, 46, 47]],
    [28, 19, [41, 42, 43, 44, 45, 46, 47]],
    [13, 15, [41, 42, 43, 44, 46, 47]],
    [14, 16, [51, 52, 53, 54, 55]],
    [4, 12, [31, 32]],
    [7, 13, [21]],
    [17, 18, [170, 171, 172, 173, 174]],
  ])('guide %i on point %i: steps %j, recorded once, carried in the result', async (id, point, want) => {
    const rig = await shippedGuideLevel(point);
    const { steps, ticks, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual(want);
    expect(ticks).toBeLessThan(BUDGET);
    // the clock stood from the first step to the last (guide 4 lets the level run between its two)
    if (id !== 4) expect(new Set(spent).size).toBe(1);
    expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
    expect(rig.mgr.checkGameGuide()).toBe(false);
    rig.mod.model!.saveGuide(id);
    rig.mod.end(false);
    await settle();
    const guided = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
    expect(guided.guided).toEqual([43, id]);
  });
});

/**
 * A special place of the room, as the fittings give one: the item of a "wants" event lies on it
 * and the guide's tap on it sends the nurse there. Here the fetch is done at the tap, so the
 * guides run on rooms whose layouts have no special place yet.
 */
function withSpecialPlace(rig: GuideRig): void {
  const level = rig.mod.level!;
  const place = {
    pos: 0,
    fac_id: 0,
    isFree: true,
    item: { x: 300, y: 880, width: 60, height: 60, pivotX: 0, pivotY: 0 },
    putItem(id: number) {
      place.fac_id = id;
      place.isFree = false;
    },
  };
  level.special_list.push(place);
  const command = level.command.bind(level);
  level.command = (source, name, args = {}, done) => {
    if (name === 'clickSpecial' && place.fac_id) {
      level.nurse.pallet_fac.push({ fac_id: place.fac_id, color: 1 });
      place.fac_id = 0;
      place.isFree = true;
    }
    return command(source, name, args, done);
  };
}

describe('the event guides by the guide bot', () => {
  it.each([
    [16, 17, [16]],
    [87, 146, [87]],
    [100, 171, [100]],
    [106, 177, [106]],
  ])('guide %i on point %i: steps 160 to 165, its own row recorded', async (id, point, recorded) => {
    const rig = await shippedGuideLevel(point);
    withSpecialPlace(rig);
    const { steps, spent } = playGuide(rig, id, BUDGET);
    expect(steps).toEqual([160, 161, 162, 163, 164, 165]);
    expect(new Set(spent).size).toBe(1);
    expect(rig.mod.model!.game_data.guided).toEqual([43, ...recorded]);
    expect(rig.mgr.guideComp?.destroyed ?? true).toBe(true);
  });
});
