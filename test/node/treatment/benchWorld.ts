// The treatment world for `npm run bench`: one module, so the engine, the registry and the
// loader the world uses are the ones set up here (the bench imports it alone).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Texture, TextureSource } from 'pixi.js';
import type { Table } from '../../../src/core/GameCfg';
import { installHeadlessAdapter } from '../../../src/engine/headless';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import type { SceneMap } from '../../../src/engine/layout';
import { createTreatmentWorld, type TreatmentWorld } from '../../../src/world/harness/treatmentWorld';
import '../../../src/view/dept/RoomClassMap';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

installHeadlessAdapter();

const root = new URL('../../../', import.meta.url);
const read = (p: string): Record<string, unknown> => JSON.parse(readFileSync(new URL(p, root), 'utf8')) as Record<string, unknown>;

export function benchWorld(extraDoctors: number, spawnMs: number, seed = 5): TreatmentWorld {
  loader.reset();
  setLoaderTransport({
    fetchBytes: async (url) => (url.endsWith('.atlas') ? new TextEncoder().encode(JSON.stringify({ frames: {}, meta: { image: 'x.png' } })).buffer : new Uint8Array([1]).buffer),
    decodeImage: async (_b, url) => new Texture({ source: new TextureSource({ width: 64, height: 64 }), label: url }),
  });
  const bundle = read('res/config/client_all_config.json');
  const scenes = collectScenes(resolve(fileURLToPath(new URL('res/ui', root)))) as SceneMap;
  return createTreatmentWorld({
    scenes,
    mapGrid: read('res/config/map/GameMapConfig.json'),
    config: { dept: bundle['dept_config.txt'] as Table, basic: bundle['basic_config.txt'] as Table },
    seed,
    extraDoctors,
    spawnMs,
  });
}
