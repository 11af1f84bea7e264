// The treatment world on the shipped data: the layout scenes, the map grid data file and the
// sample configuration bundle, with art that always loads.
import { readFileSync } from 'node:fs';
import { Texture, TextureSource } from 'pixi.js';
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import type { Table } from '../../../src/core/GameCfg';
import { loader, setLoaderTransport } from '../../../src/engine/loader';
import { timer } from '../../../src/engine/timer';
import { createTreatmentWorld, type TreatmentWorld, type TreatmentWorldOptions } from '../../../src/world/harness/treatmentWorld';
import { installArtServer, scenes } from '../mainscene/fixture';
// The room interiors register their classes by name, as the page start does.
import '../../../src/view/dept/RoomClassMap';

const root = new URL('../../../', import.meta.url);
const read = (p: string): Record<string, unknown> => JSON.parse(readFileSync(new URL(p, root), 'utf8')) as Record<string, unknown>;
const bundle = read('res/config/client_all_config.json');
const mapGrid = read('res/config/map/GameMapConfig.json');

// Each case builds every room of the shipped map (half a second of work) before it plays: on a
// machine loaded at twice its cores that alone can take most of the 5 s default.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const worlds: TreatmentWorld[] = [];

export function treatmentWorld(options: Partial<TreatmentWorldOptions> = {}): TreatmentWorld {
  loader.reset();
  installArtServer();
  const config = { dept: bundle['dept_config.txt'] as Table, basic: bundle['basic_config.txt'] as Table, pet: bundle['pet_config.txt'] as Table };
  // A case's own tables go beside the bundle's.
  const w = createTreatmentWorld({ scenes, mapGrid, ...options, config: { ...config, ...options.config } });
  // The HUD is not built here; its second is what brings rested doctors back to their rooms.
  timer.loop(1000, w, () => w.staffCtrl.loop());
  worlds.push(w);
  return standsStillOnceTornDown(w);
}

const tornDown = new WeakSet<TreatmentWorld>();

/**
 * A case that timed out goes on running its loop after the next case has begun: stepping a torn
 * down world throws, so it stops there instead of moving the next case's clock.
 */
function standsStillOnceTornDown(w: TreatmentWorld): TreatmentWorld {
  for (const step of ['frames', 'run', 'seconds'] as const) {
    const run = w[step] as (n?: number) => void;
    w[step] = ((n?: number) => {
      if (tornDown.has(w)) throw new Error('this treatment world was torn down: its case ended');
      run(n);
    }) as never;
  }
  return w;
}

export function tearDownWorld(): void {
  for (const w of worlds.splice(0)) {
    tornDown.add(w);
    timer.clearAll(w);
  }
  setLoaderTransport(null);
  loader.reset();
  GameCfg.reset();
}

/**
 * Art that always loads, with skin atlases holding the named frames (skin id, as in
 * "200_bad_f" → frame names). Answers the addresses asked for, in order.
 */
export function serveSkins(skins: Record<string, readonly string[]>): string[] {
  const asked: string[] = [];
  const enc = new TextEncoder();
  setLoaderTransport({
    async fetchBytes(url) {
      asked.push(url);
      const skin = /^res\/atlas\/role\/(.+)\.atlas$/.exec(url)?.[1];
      const names = skin ? (skins[skin] ?? []) : [];
      const frames = Object.fromEntries(names.map((n, i) => [n, { frame: { x: i * 8, y: 0, w: 8, h: 12 } }]));
      if (url.endsWith('.atlas')) return enc.encode(JSON.stringify({ frames, meta: { image: `${skin ?? 'x'}.png` } })).buffer;
      return new Uint8Array([1]).buffer;
    },
    async decodeImage(_bytes, url) {
      return new Texture({ source: new TextureSource({ width: 256, height: 256 }), label: url });
    },
  });
  return asked;
}
