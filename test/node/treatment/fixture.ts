// The treatment world on the shipped data: the layout scenes, the map grid data file and the
// sample configuration bundle, with art that always loads.
import { readFileSync } from 'node:fs';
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

const worlds: TreatmentWorld[] = [];

export function treatmentWorld(options: Partial<TreatmentWorldOptions> = {}): TreatmentWorld {
  loader.reset();
  installArtServer();
  const config = { dept: bundle['dept_config.txt'] as Table, basic: bundle['basic_config.txt'] as Table };
  const w = createTreatmentWorld({ scenes, mapGrid, config, ...options });
  // The HUD is not built here; its second is what brings rested doctors back to their rooms.
  timer.loop(1000, w, () => w.staffCtrl.loop());
  worlds.push(w);
  return w;
}

export function tearDownWorld(): void {
  for (const w of worlds.splice(0)) timer.clearAll(w);
  setLoaderTransport(null);
  loader.reset();
  GameCfg.reset();
}
