// Guide levels of the shipped rows for the guide bot: a level on its point, a run to the
// guide's record with the steps it showed.
import { expect } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Rec } from '../../../src/core/records';
import { GuideMaskTip } from '../../../src/comp/GuideMaskTip';
import type { ClinicGuest } from '../../../src/model/minigame/clinic/entities';
import { guideBotStep } from '../../../src/model/minigame/clinic/guideBot';
import { TICKS_PER_SEC } from '../../../src/model/minigame/clinic/ticks';
import { ClinicTipCatcher } from '../../../src/model/minigame/ClinicTipSteps';
import { minigameTables, settle } from './fixture';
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

/** The guide bot plays until the test holds; each step's overlay is kept as it first showed. */
export function botUntil(rig: GuideRig, test: () => boolean, seen = new Map<number, GuideMaskTip>(), max = 60 * TICKS_PER_SEC): Map<number, GuideMaskTip> {
  const level = rig.mod.level!;
  for (let n = 0; !test(); n++) {
    if (n >= max) throw new Error(`the awaited state never came; steps ${rig.mgr.triggerGuideIdx.join(',')}`);
    guideBotStep(level, rig.mgr);
    level.step(1);
    const step = rig.mgr.triggerGuideIdx.at(-1);
    const comp = rig.mgr.guideComp;
    if (step !== undefined && comp && !comp.destroyed && !seen.has(step)) seen.set(step, comp);
  }
  return seen;
}

export const guided = (rig: GuideRig) => rig.mgr.patient as ClinicGuest;
export const shown = (rig: GuideRig, step: number) => () => rig.mgr.triggerGuideIdx.includes(step);
export const untouched = (rig: GuideRig) => [rig.mgr.triggerGuideIdx, rig.mgr.patient, rig.mgr.inGameGuide, rig.mgr.guideComp, rig.mgr.facClickLimit];

/** A guide's point played again once passed: the rig's next point is the one after it. */
export async function replayedPoint(point: number): Promise<GuideRig> {
  const rig = await shippedGuideLevel(point + 1);
  rig.mod.end(false);
  Object.assign(rig.mod.model!.clinic.stage, { max_point: point });
  await startPoint(rig, point);
  return rig;
}

/** What a step's overlay is, read as the player meets it. */
export interface Shape {
  tap: 'drag' | 'hole' | 'any' | 'catcher';
  radius?: number;
  radius2?: number;
  /** null: no finger. */
  finger?: [number, number] | null;
}

export function shapeOf(comp: GuideMaskTip): Shape {
  if (comp instanceof ClinicTipCatcher) return { tap: comp.options.isMask === false && comp.resolvesAt(-500, 3000) && comp.finger === null ? 'catcher' : 'hole' };
  const o = comp.options;
  const tap = o.isHitMask ? 'any' : comp.btnBlank ? 'hole' : 'drag';
  const s: Shape = { tap, radius: comp.hole.radius, finger: o.isFinger === false ? null : [o.finger_offX, o.finger_offY] };
  if (comp.hole2) s.radius2 = comp.hole2.radius;
  return s;
}

/** Plays the guide with the bot to its record, keeping each step's overlay at its first showing. */
export function playShapes(rig: GuideRig, id: number, budget = 90 * TICKS_PER_SEC): Map<number, Shape> {
  const level = rig.mod.level!;
  const seen = new Map<number, Shape>();
  const mgr = rig.mgr;
  const from = level.tick;
  const note = () => {
    const last = mgr.triggerGuideIdx[mgr.triggerGuideIdx.length - 1];
    if (last !== undefined && !seen.has(last) && mgr.guideComp && !mgr.guideComp.destroyed) seen.set(last, shapeOf(mgr.guideComp));
  };
  while (!rig.mod.model!.getIsGuideExist(id)) {
    if (level.tick - from >= budget) throw new Error(`guide ${id}: not done; shown ${[...seen.keys()].join(',')}`);
    note();
    guideBotStep(level, mgr);
    note();
    level.step(1);
  }
  return seen;
}

/**
 * A guide level played by the guide bot to the guide's record: its steps in order within the
 * budget, the guide's patients alone, the clock stood still, the run forgotten, the guide sent
 * with the result; `after` looks at the rig before the level ends.
 */
export async function expectGuidePlayed(point: number, id: number, want: number[], budget: number, o: { patients?: number; after?: (rig: GuideRig) => void } = {}): Promise<void> {
  const rig = await shippedGuideLevel(point);
  const level = rig.mod.level!;
  const { steps, ticks, spent } = playGuide(rig, id, budget);
  expect(steps).toEqual(want);
  expect(ticks).toBeLessThan(budget);
  expect(new Set(spent).size).toBe(1);
  // the guide's patients alone (one unless given), walking in, by ambulance or special
  expect(rig.mod.come_guest_num + rig.mod.amb_come_guest_num + rig.mod.special_come_guest_num).toBe(o.patients ?? 1);
  expect(level.eventLog.filter((e) => e.event === 'fail' || e.event === 'stalled' || (e.entity === 'guide' && e.event === 'missingTarget'))).toEqual([]);
  expect([rig.mgr.inGameGuide, rig.mgr.patient, rig.mgr.triggerGuideIdx]).toEqual([false, null, []]);
  o.after?.(rig);
  rig.mod.end(false);
  await settle();
  const sent = rig.sent.find((c) => c.method === 'clinicGameResult')?.game_data as Rec;
  expect(sent.guided).toEqual([43, id]);
}

/** The guide bot plays until the step has shown; answers its overlay. */
export function untilStep(rig: GuideRig, step: number, max = 60 * TICKS_PER_SEC): GuideMaskTip {
  botUntil(rig, shown(rig, step), undefined, max);
  return rig.mgr.guideComp!;
}
