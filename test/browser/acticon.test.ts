// The activity icon strip in Chromium against the local server: a returning player inside the
// sample week, whose three weekly tasks are complete. The strip shows in the HUD with the weekly
// entry's red point first, a dot per page, and a finger tap on the weekly icon opens the weekly
// task dialog (marking its dot seen on the server).
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { openWeekHospital } from './weekHospital';
import { gameSession } from './session';

const STRIP = 'globalThis.gameCtrl.main.ui.msg.act_icon';
/** `ActIconType` of the weekly tasks. */
const WEEK_TASK = 10;

const app = gameSession();
const { run } = app;

const openDialogs = (g: GamePage) => run<string[]>(`globalThis.uiMgr.dialogList.map((d) => d.constructor.name)`);

async function openHospital(): Promise<GamePage> {
  return openWeekHospital(app);
}

interface StripState {
  visible: boolean;
  types: number[];
  reds: boolean[];
  skins: string[];
  dots: string[];
  page: number;
}

const stripState = (g: GamePage) =>
  run<StripState>(`(() => {
      const s = ${STRIP};
      return {
        visible: s.visible && s.parent.visible,
        types: s.cacheListArray.map((e) => e.type),
        reds: s.actIcons.map((i) => i.imgRed.visible),
        skins: s.actIcons.map((i) => i.imgIcon.skin),
        dots: s.actPoints.map((p) => p.skin),
        page: s.showIndex,
      };
    })()`,
  );

describe('the activity icon strip', () => {
  it('shows in the hospital with the weekly entry first, and a tap on its icon opens the weekly task dialog', async () => {
    const g = await openHospital();
    const srv = app.server;
    await g.page.waitForFunction(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${WEEK_TASK})`, undefined, { timeout: 30_000 });
    const shown = await stripState(g);
    expect(shown.visible).toBe(true);
    const at = shown.types.indexOf(WEEK_TASK);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(shown.reds[at]).toBe(true);
    expect(shown.skins[at]).toBe('main/en/main_activity_10.png');
    // Red entries lead the list.
    expect(shown.reds).toEqual([...shown.reds].sort((a, b) => Number(b) - Number(a)));
    expect(shown.dots).toHaveLength(shown.types.length);
    expect(shown.dots.filter((d) => d === 'main/img_point_2.png')).toHaveLength(1);

    // The strip pages by itself among the red entries: tap once the weekly icon has come to rest
    // in view. A dialog of the login may still open; it is closed before each try.
    const dots = () => srv.log.filter((e) => e.path === '/api.php').flatMap((e) => (e.req ?? []) as Record<string, unknown>[]).filter((c) => c.method === 'clickWeekTaskDot');
    let opened = false;
    for (let attempt = 0; attempt < 5 && !opened; attempt++) {
      await run(`globalThis.uiMgr.forceCloseAllDialog()`);
      await g.page.waitForFunction(
        `(() => { const s = ${STRIP}; const i = s.cacheListArray.findIndex((e) => e.type === ${WEEK_TASK}); return i >= 0 && s.showIndex === i && s.hboxIcons.x === -222 * i; })()`,
        undefined,
        { timeout: 30_000 },
      );
      await g.tap(await g.centreOf(`${STRIP}.actIcons[${STRIP}.showIndex].imgIcon`));
      opened = await g.page
        .waitForFunction(`globalThis.uiMgr.dialogList.some((d) => d.constructor.name === 'ClinicAct' && d.isOpened)`, undefined, { timeout: 15_000 })
        .then(() => true, () => false);
    }
    expect(opened).toBe(true);
    expect(await openDialogs(g)).toContain('ClinicAct');
    await expect.poll(() => dots().length, { timeout: 15_000 }).toBe(1);
    expect(srv.fixture.state.weekTask?.dot).toBe(1);
    expect(g.pageErrors).toEqual([]);
  }, 180_000);
});
