// The decorated lands on the late player's map in Chromium against the local server: the land
// pictures stand on the map; a tap on the HUD's decorate-land button enters the decorate mode,
// where the locked lands' markers and the booths' manage bubbles show and the vehicles hide; a
// tap on a marker whose land can be unlocked opens the land unlock dialog.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { dialog, gameSession } from './session';

const SHOTS = resolve(__dirname, '../../test-results/landmap');
const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const MAP = 'globalThis.gameCtrl.decLandMap';
const BIZ = 'globalThis.decLandBizCtrl';

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 30_000,
});
const { run, until } = app;

async function shot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(resolve(SHOTS, `${name}.png`), await app.game.page.screenshot({ scale: 'css' }));
}

const tapUntil = (node: string, done: string, tries?: number) => app.game.tapUntil(node, done, tries);

describe('the land map of the late player', () => {
  it('stands the unlocked lands on the map; the HUD button enters the decorate mode with markers and manage bubbles, vehicles hidden; a can-unlock marker opens its dialog', async () => {
    // Lands 1 to 3 are on the map, each position that shows an item drawn.
    await until(`Object.keys(${MAP}.land_list).length >= 3`);
    const shown = await run<number>(`Object.values(${MAP}.land_list).reduce((n, box) => n + box.children.filter((p) => p.visible && p.skin).length, 0)`);
    expect(shown).toBeGreaterThan(5);
    // The bus runs once its stop starts: wait for its picture.
    await until(`${BIZ}.carImgNode.length > 0`);
    await run(`globalThis.gameCtrl.main.moveToTarget(${MAP}.getDecorate(1, 2))`);
    await waitGameTime(app.game.page, 'false', 1_500);
    await shot('lands');

    await until(`${UI}.btnDecorateLand.visible && ${UI}.isUIShow && !${UI}.isUIMoving`);
    await tapUntil(`${UI}.btnDecorateLand`, `${MAP}.isEnterDecorate`);
    // The auto move's camera tween holds every tap; it ends within its 750 ms of game time.
    await waitGameTime(app.game.page, 'false', 1_500);
    expect(await run(`globalThis.gameCtrl.game.currView.constructor.name`)).toBe('DecLandTop');

    const state = await run<{ markers: [number, boolean, boolean][]; bubbles: boolean[]; cars: boolean[] }>(`(() => {
      const map = ${MAP};
      return {
        markers: Object.entries(map.landState_list).map(([land, m]) => [Number(land), decLandCtrl._data.isRoomUnlock(Number(land)), m.canUnlock.visible]),
        bubbles: map.manageView.map((b) => b.visible),
        cars: ${BIZ}.carImgNode.map((c) => c.img.visible),
      };
    })()`);
    expect(state.markers.filter(([, unlocked]) => !unlocked).length).toBeGreaterThan(0);
    expect(state.bubbles.length).toBeGreaterThan(0);
    expect(state.bubbles.every(Boolean)).toBe(true);
    expect(state.cars.length).toBeGreaterThan(0);
    expect(state.cars.some(Boolean)).toBe(false);

    await run(`globalThis.gameCtrl.main.moveToTarget(${MAP}.manageView[0])`);
    await waitGameTime(app.game.page, 'false', 1_500);
    await shot('manage');

    const canUnlock = state.markers.find(([, unlocked, can]) => !unlocked && can)?.[0];
    expect(canUnlock).toBeDefined();
    const marker = `${MAP}.landState_list[${canUnlock}]`;
    // The camera to the marker; the main scene shows a marker only while it is on screen.
    await run(`globalThis.uiMgr.forceCloseAllDialog(), ${MAP}.removeGuide(), ${MAP}.movetoLand(${canUnlock})`);
    await until(`${marker}.visible`);
    await waitGameTime(app.game.page, 'false', 1_000);
    await shot('marker');
    const opened = `${dialog('UnlockDecLand')}?.land === ${canUnlock}`;
    for (let k = 0; k < 5 && !(await run<boolean>(opened)); k++) {
      await app.game.tap(await app.game.centreOf(marker));
      await waitGameTime(app.game.page, opened, 1_000);
    }
    expect(await run<boolean>(opened)).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  });
});
