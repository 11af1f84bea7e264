// The game view in Chromium over the returning player's hospital, driven by real taps: the map
// and its HUD sit in the main box above the bottom bar and keep their drags and taps; the city
// tab is refused; the doctors' tab replaces the map with the staff screen; the hospital tab
// brings the map back.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

/**
 * Differs from the 640 wide design, so points given in design units must go through designToPage
 * before the mouse uses them.
 */
const VIEWPORT = { width: 432, height: 936 };
const SHOTS = resolve(__dirname, '../../test-results/gameview');
const lang = JSON.parse(readFileSync(resolve(__dirname, '../../res/config/language_config.json'), 'utf8')).lang as Record<string, Record<string, string>>;

/**
 * One page serves the whole file: the world is opened once and the tests run in order on the state
 * the previous one left. The callback may use `run`, declared below it, because it runs only after
 * the module has been evaluated.
 */
const app = gameSession({
  once: async () => {
    await app.openWorld({ path: '?lang=en', viewport: VIEWPORT });
    // Wraps the map scene's tap handler to count calls, still passing the tap on with the same
    // `this` and result. Tests compare the count before and after a tap to tell whether it reached
    // the map.
    await run(`(() => {
      const main = globalThis.gameCtrl.main; main.__taps = 0; const tap = main.onTap;
      main.onTap = function (t) { main.__taps++; return tap.call(main, t); };
    })()`);
  },
  onceTimeout: 60_000,
});
const { run } = app;

interface State {
  curTab: number;
  lastTab: number;
  isMain: boolean;
  view: string | null;
  viewInBoxView: boolean;
  hudShown: boolean;
  barShown: boolean;
  selectX: number;
  locks: number;
}

/**
 * Reads the fields in one evaluation, so they belong to the same moment. A destroyed view is
 * reported as null, just like no view. `hudShown` looks at the HUD's own flag, not its parents',
 * so it stays true while the map around it is hidden.
 */
function state(): Promise<State> {
  return run<State>(`(() => {
    const g = globalThis.gameCtrl.game;
    const v = g.currView;
    const ui = globalThis.gameCtrl.main.ui;
    return {
      curTab: g.curTab,
      lastTab: g.lastTab,
      isMain: g.isMain,
      view: v && !v.destroyed ? v.constructor.name : null,
      viewInBoxView: !!v && v.parent === g.boxView,
      hudShown: !!ui && ui.visible !== false,
      barShown: g.boxButtons.visible,
      selectX: g.imgSelect.x,
      locks: globalThis.uiMgr.locks.length,
    };
  })()`);
}

/**
 * Resolves in the n-th animation frame from the call: with 3, k falls to 2, 1, then 0, which
 * settles the promise. An n of 0 or 1 resolves in the first frame.
 */
const frames = (n = 3) =>
  run<void>(`new Promise((done) => { let k = ${n}; const step = () => (--k <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })`);

describe('the game view with its bottom tabs', () => {
  it('holds the map with its HUD in the main box, above the bottom bar at the foot of the stage', async () => {
    // Positions are converted to the space of the topmost node, so that boxes with different
    // parents can be compared with each other and with the stage height.
    const layout = await run<{ name: string; mainInBox: boolean; hudInMain: boolean; boxBottom: number; barTop: number; barBottom: number; stageH: number; cached: boolean }>(`(() => {
      const g = globalThis.gameCtrl.game;
      const main = globalThis.gameCtrl.main;
      let root = g; while (root.parent) root = root.parent;
      const bar = root.toLocal(g.boxButtons.getGlobalPosition());
      return {
        name: g.constructor.name,
        mainInBox: main.parent === g.boxMain,
        hudInMain: !!main.ui && main.ui.parent === main,
        boxBottom: root.toLocal(g.boxMain.getGlobalPosition()).y + g.boxMain.height,
        barTop: bar.y,
        barBottom: bar.y + g.boxButtons.height,
        stageH: root.hitArea.height,
        cached: g.boxButtons.isCachedAsTexture === true,
      };
    })()`);
    expect(layout).toMatchObject({ name: 'GameView', mainInBox: true, hudInMain: true, cached: true });
    // The bar ends exactly at the foot of the stage, and the main box reaches 10 units below the
    // bar's top: a bar starting at 1100 needs a box ending at 1110.
    expect([layout.barBottom, layout.boxBottom - layout.barTop]).toEqual([layout.stageH, 10]);
    expect(await state()).toMatchObject({ curTab: 1, lastTab: 1, isMain: true, view: null, hudShown: true, barShown: true });
    // The doctors test writes its picture into this folder too, without creating it.
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(resolve(SHOTS, 'map.png'), await app.game.page.screenshot());
  });

  it('the map above the bar still takes drags and taps', async () => {
    // The pointer goes 200 design units left in 10 moves of 20. The background must follow by more
    // than 100, which leaves room for a drag that starts late.
    const before = await run<number>(`globalThis.gameCtrl.main.bg.x`);
    const from = await app.game.designToPage({ x: 420, y: 640 });
    const to = await app.game.designToPage({ x: 220, y: 640 });
    await app.game.page.mouse.move(from.x, from.y);
    await app.game.page.mouse.down();
    await app.game.page.mouse.move(to.x, to.y, { steps: 10 });
    await app.game.page.mouse.up();
    await frames();
    expect(before - (await run<number>(`globalThis.gameCtrl.main.bg.x`))).toBeGreaterThan(100);
    // Taken after the drag, so nothing the drag itself may have added to the count can satisfy the
    // wait below.
    const taps = await run<number>(`globalThis.gameCtrl.main.__taps`);
    // A room on screen, above the bar: its tap reaches the map scene.
    await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.activeStores.find((s) => { const b = s.getBounds(); return b.y > 200 && b.y + b.height < 780 && b.x > 0 && b.x + b.width < 432; })`));
    await app.game.page.waitForFunction(`globalThis.gameCtrl.main.__taps > ${taps}`, undefined, { timeout: 5_000 });
    // The tap also opens the room's information: the tabs below are tried from the map.
    await app.game.page.waitForTimeout(1000);
    // Closing comes after the pause, since a dialog that opened later would still cover the tabs.
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await frames();
  });

  it('the city tab is refused with its tip while adventure is closed, and the tap stays on the bar', async () => {
    const taps = await run<number>(`globalThis.gameCtrl.main.__taps`);
    await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.game.btnCity`));
    // The expected tip comes from the language table in English, matching the `lang=en` the page
    // was opened with.
    const text = lang.jiesuo_9!.en!;
    await app.game.page.waitForFunction(
      `(() => { let root = globalThis.gameCtrl.game; while (root.parent) root = root.parent; return root.children.some((c) => c.constructor.name === 'InstantTip' && c.lb_msg?.text === ${JSON.stringify(text)}); })()`,
      undefined,
      { timeout: 5_000 },
    );
    await frames();
    expect(await state()).toMatchObject({ curTab: 1, isMain: true, view: null });
    // An unchanged count shows that the tap on the bar did not also reach the map beneath.
    expect(await run<number>(`globalThis.gameCtrl.main.__taps`)).toBe(taps);
  });

  it('the doctors tab puts the staff screen in boxView and hides the map; a second tap changes nothing', async () => {
    const doctor = await app.game.centreOf(`globalThis.gameCtrl.game.btnDoctor`);
    await app.game.tap(doctor);
    await app.game.page.waitForFunction(`(() => { const v = globalThis.gameCtrl.game.currView; return !!v && !v.destroyed; })()`, undefined, { timeout: 10_000 });
    // The marker's x is compared with the button's left edge, half a width left of its x.
    const btnX = await run<number>(`(() => { const b = globalThis.gameCtrl.game.btnDoctor; return b.x - b.width / 2; })()`);
    const open = await state();
    expect(open).toEqual({ curTab: 4, lastTab: 4, isMain: false, view: 'StaffManage', viewInBoxView: true, hudShown: true, barShown: true, selectX: btnX, locks: 0 });
    writeFileSync(resolve(SHOTS, 'doctors.png'), await app.game.page.screenshot());
    // A mark on the instance itself: a second tap that built a new StaffManage would give an equal
    // state but lose the mark.
    await run(`globalThis.gameCtrl.game.currView.__first = true; undefined`);
    await app.game.tap(doctor);
    await frames(10);
    expect(await state()).toEqual(open);
    expect(await run<boolean>(`globalThis.gameCtrl.game.currView.__first === true`)).toBe(true);
  });

  it('the hospital tab destroys the screen and brings back the map, its HUD and the bar', async () => {
    // Keeps hold of the screen before the tab lets go of it, so its `destroyed` flag can be read
    // later. The trailing `undefined` keeps the evaluation from returning the whole view object to
    // the test.
    await run(`globalThis.__screen = globalThis.gameCtrl.game.currView; undefined`);
    await app.game.tap(await app.game.centreOf(`globalThis.gameCtrl.game.btn_manage`));
    await app.game.page.waitForFunction(`globalThis.gameCtrl.game.isMain === true`, undefined, { timeout: 5_000 });
    const btnX = await run<number>(`(() => { const b = globalThis.gameCtrl.game.btn_manage; return b.x - b.width / 2; })()`);
    expect(await state()).toEqual({ curTab: 1, lastTab: 1, isMain: true, view: null, viewInBoxView: false, hudShown: true, barShown: true, selectX: btnX, locks: 0 });
    expect(await run<boolean>(`globalThis.__screen.destroyed`)).toBe(true);
  });

  // Must stay last: the errors and the server log cover the shared page from its opening through
  // the tests above.
  it('ran without page errors and asked for no missing art', () => {
    expect(app.game.pageErrors).toEqual([]);
    expect(app.server.log.filter((e) => e.status === 404).map((e) => e.path)).toEqual([]);
  });
});
