// Room 2's guide points 37 to 43 as headless levels: the point's own facilities (the drink maker,
// the drone) take the places room 2 leaves over on room 1's plain layout, as the controller gives them.
import { resolve } from 'node:path';
import { expect } from 'vitest';
import type { Rec } from '../../../src/core/records';
import { setSceneMap, type SceneMap } from '../../../src/engine/layout';
import { createHeadlessStage } from '../../../src/engine/stage';
import { ClinicGameView } from '../../../src/view/clinic/ClinicGameView';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';
import { buildClinicLevelDef, type ClinicLevelDef } from '../../../src/model/minigame/clinic/levelDef';
import { roomLayout } from '../../../src/model/minigame/clinic/room1Layout';
import { clinicRig, minigameTables, pointRow, settle, useWorldGrid } from './fixture';

const ids = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number) : []);

/** The level of a shipped room-2 point, its row changed by `over`. */
export function room2Def(point: number, over: Rec = {}): ClinicLevelDef {
  return roomDef(2, point, over);
}

/** The level of a shipped point of room `rid` on its layout as the controller gives it, its row changed by `over`. */
export function roomDef(rid: number, point: number, over: Rec = {}, doctorPos: number[] = [1]): ClinicLevelDef {
  useWorldGrid();
  const t = minigameTables();
  const rooms = t.clinic_room as Record<string, Rec>;
  const row = { ...pointRow(point), ...over };
  return buildClinicLevelDef({
    point: row,
    kinds: t.clinic_patient as Record<string, Rec>,
    facilities: t.clinic_facility as Record<string, Rec>,
    setting: t.clinic_setting as Rec,
    events: t.clinic_patient_event as Record<string, Rec>,
    room: rooms[String(rid)],
    doctorPos,
    nurseId: rid,
    layout: roomLayout(rid, ids(rooms[String(rid)]!.fac), ids(rooms['1']!.fac), ids(row.fac)),
  });
}

let scenes: SceneMap | null = null;

/** A point started with the guides given recorded and its level view built on a headless stage, play begun. */
export async function levelViewOn(point: number, guided: number[]) {
  const { mod } = clinicRig({ guided, unlockFac: [] });
  createHeadlessStage();
  setSceneMap((scenes ??= collectScenes(resolve(__dirname, '../../../res/ui')) as SceneMap));
  const started = mod.start(point);
  await settle();
  expect(await started).toBe(true);
  const view = new ClinicGameView(1280, 1);
  view.init();
  mod.gameStart();
  return { mod, view, level: mod.level! };
}
