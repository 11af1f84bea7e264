// Guide levels of the shipped rows for the guide bot: a level on its point, a run to the
// guide's record with the steps it showed, and a stand-in special place.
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
 * A special place of the room, as the fittings give one: the item of a "wants" event lies on it
 * and the guide's tap on it sends the nurse there. Here the fetch is done at the tap, so the
 * guides run on rooms whose layouts have no special place yet.
 */
export function withSpecialPlace(rig: GuideRig): void {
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

