// Guide levels of the shipped rows for the guide bot: a level on its point, a run to the
// guide's record with the steps it showed.
import { expect } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { minigameTables } from './fixture';
import { guideRig, startPoint, type GuideRig } from './guideFixture';

/** A rig on the shipped guide rows, the next point `point`. */
export async function shippedGuideLevel(point: number, guided: number[] = [43], before?: () => void): Promise<GuideRig> {
  const rig = guideRig({ guided: guided.slice(), unlockFac: [] });
  before?.();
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


/**
 * A shipped guide level played by the guide bot to its record: the steps in order within the
 * budget, the clock standing and one patient come, nothing failed or cut short, the run over.
 */
export async function expectGuideRun(point: number, id: number, want: number[], budget: number): Promise<GuideRig> {
  const rig = await shippedGuideLevel(point);
  const level = rig.mod.level!;
  const { steps, ticks, spent } = playGuide(rig, id, budget);
  expect(steps).toEqual(want);
  expect(ticks).toBeLessThan(budget);
  expect(new Set(spent).size).toBe(1);
  expect(rig.mod.come_guest_num).toBe(1);
  expect(level.eventLog.filter((e) => e.event === 'fail' || (e.entity === 'guide' && (e.event === 'missingTarget' || e.event === 'stalled')))).toEqual([]);
  expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
  return rig;
}
