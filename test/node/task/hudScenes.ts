// The HUD's layout scenes as shipped, and the tear-down each HUD test ends with.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { GameCfg } from '../../../src/core/GameCfg';
import { hud } from '../../../src/core/hud';
import { setSceneMap } from '../../../src/engine/layout';
import type { GameUI } from '../../../src/view/main/GameUI';

const KEYS = ['GameUI', 'ViewSpeedUp', 'task/TaskOpenFlyIcon', 'GameTop', 'common/CashView', 'counter/ClinicCoins', 'counter/ClinicEgy', 'counter/CureGameEgy', 'GameUIMsg', 'GameUIActIcon', 'GameUIActIconItem', 'SystemCureReport', 'StoreState', 'main/SystemMsgItem', 'main/CureReportLine'];

const read = (p: string): unknown => JSON.parse(readFileSync(resolve(__dirname, '../../../res/ui', p), 'utf8'));

export const HUD_SCENES = Object.fromEntries(KEYS.map((k) => [k, read(`${k}.json`)])) as never;

export function endHud(ui: GameUI | null): void {
  ui?.destroy();
  vi.restoreAllMocks();
  hud.reset();
  setSceneMap({});
  GameCfg.reset();
}
