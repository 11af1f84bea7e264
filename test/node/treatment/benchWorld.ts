// The late-game hospital for `npm run bench`: one module, so the engine, the registry and the
// loader the world uses are the ones set up here (the bench imports it alone), and the classes
// the bench times are the ones that world runs.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Texture, TextureSource } from 'pixi.js';
import type { Table } from '../../../src/core/GameCfg';
import { installHeadlessAdapter } from '../../../src/engine/headless';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import type { SceneMap } from '../../../src/engine/layout';
import { createTreatmentWorld, NOW, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import { getMapBody, lateGamePlayer } from '../../../server/fixture/player';
import '../../../src/view/dept/RoomClassMap';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

export { GameCtrl } from '../../../src/world/GameCtrl';
export { GridSearch } from '../../../src/world/path/GridSearch';
export { pathKey } from '../../../src/world/path/pathCache';
export { advanceFrames } from '../../../src/engine/clock';
export { random } from '../../../src/engine/random';

installHeadlessAdapter();

const root = new URL('../../../', import.meta.url);
const read = (p: string): Record<string, unknown> => JSON.parse(readFileSync(new URL(p, root), 'utf8')) as Record<string, unknown>;

/** Spawn settings that hold the late-game hospital at a patient count: bench data only, never what players get. */
export const LATE_BENCH_SPAWN = { spawnMs: 50, guestNum: 1_000_000 } as const;

/**
 * The late-game player's hospital (every storey, the built rooms, 60 doctors) with the sample
 * bundle's patient types, held at `patients`: spawning stops at that many present (the cap
 * applies at any level here) and refills every `spawnMs` as patients leave.
 */
export function lateBenchWorld(patients: number, seed = 5): TreatmentWorld {
  loader.reset();
  setLoaderTransport({
    fetchBytes: async (url) => (url.endsWith('.atlas') ? new TextEncoder().encode(JSON.stringify({ frames: {}, meta: { image: 'x.png' } })).buffer : new Uint8Array([1]).buffer),
    decodeImage: async (_b, url) => new Texture({ source: new TextureSource({ width: 64, height: 64 }), label: url }),
  });
  const bundle = read('res/config/client_all_config.json');
  const scenes = collectScenes(resolve(fileURLToPath(new URL('res/ui', root)))) as SceneMap;
  const player = lateGamePlayer();
  return createTreatmentWorld({
    scenes,
    mapGrid: read('res/config/map/GameMapConfig.json'),
    config: { dept: bundle['dept_config.txt'] as Table, basic: bundle['basic_config.txt'] as Table },
    seed,
    level: player.level,
    map: getMapBody(player, NOW),
    guestMax: patients,
    spawnMs: LATE_BENCH_SPAWN.spawnMs,
    guestNum: LATE_BENCH_SPAWN.guestNum,
  });
}
