// A started point with the real level view on a headless stage and the shipped scenes; the view
// is destroyed after each test by `dropView`.
import { resolve } from 'node:path';
import { expect } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import type { ModClinic } from '../../../src/model/minigame/ModClinic';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { clinicRig, settle } from './fixture';

const scenes = collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap;
let view: ClinicGameView | null = null;

/** The point started with the game data given (the guides recorded) and its level view built for the room. */
export async function startedView(point: number, gameData: Rec, room = 1): Promise<{ mod: ModClinic; view: ClinicGameView }> {
  const { mod } = clinicRig(gameData);
  Object.assign(mod.model!.clinic.stage, { max_point: point - 1 });
  createHeadlessStage();
  setSceneMap(scenes);
  const started = mod.start(point);
  await settle();
  expect(await started).toBe(true);
  view = new ClinicGameView(1280, room);
  view.init();
  return { mod, view };
}

export function dropView(): void {
  view?.destroy();
  view = null;
}
