// What the late-game sample player meets in Chromium against the local server, by real taps: the
// helper's hints light the HUD's hint button, special patients arrive, the handbook opens on its
// type tab, and the day's rubbish lies on the ground floor and a tap sweeps it.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const UI = 'globalThis.gameCtrl.main.ui';
const BTN = `${UI}.btnTips`;
const HANDBOOK = dialog('GuestDialog');

const app = gameSession({
  once: async (s) => {
    await s.serve({ player: 'late' });
    await s.openWorld({ path: '?lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 20_000,
});
const { run, until } = app;

const closeAll = () => run(`globalThis.uiMgr.forceCloseAllDialog()`);

/** Taps a node until `done` holds: a walking patient or a dialog opening over it may take a tap. */
async function tapUntil(node: string, done: string, tries = 5): Promise<void> {
  for (let k = 0; k < tries; k++) {
    await app.game.tap(await app.game.centreOf(node));
    if (await app.game.page.waitForFunction(done, undefined, { timeout: 4_000 }).then(() => true, () => false)) return;
  }
  throw new Error(`${tries} taps on ${node} did not bring ${done}`);
}

describe('the late player', () => {
  it('has hints open: a hint lights the hint button', async () => {
    await until(`!!${BTN}`);
    await closeAll();
    expect(await run(`${UI}.isHintOpen`)).toBe(true);
    await run(`globalThis.gameCtrl.main.show(7)`);
    expect(await run(`[${BTN}.visible, ${BTN}.currHint?.id]`)).toEqual([true, 7]);
    // Its press opens the hint's text: no other HUD control (the day's cure box, shown at this
    // star level) lies over it and takes the tap.
    expect(await run(`${UI}.boxCureBox.visible`)).toBe(true);
    await app.game.tap(await app.game.centreOf(BTN));
    await until(`${dialog('LackOfTips')}?.isOpened === true`);
    expect(await run(`${BTN}.visible`)).toBe(false);
    await closeAll();
  }, 60_000);

  it('opens the handbook on the type tab', async () => {
    await closeAll();
    await until(`${UI}?.btnDrop?.visible === true`);
    for (let k = 0; k < 10 && (await run<boolean>(`${UI}.isUp`)); k++) {
      await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
      await app.game.page.waitForTimeout(500);
    }
    await until(`${UI}.btnGuest.visible`);
    await tapUntil(`${UI}.btnGuest`, `${HANDBOOK}?.isOpened === true`);
    expect(await run(`[${HANDBOOK}.tab, ${HANDBOOK}.boxGuest.visible]`)).toEqual([1, true]);
    await closeAll();
    // Folded again, the right column keeps clear of the map's middle.
    for (let k = 0; k < 10 && !(await run<boolean>(`${UI}.isUp`)); k++) {
      await app.game.tap(await app.game.centreOf(`${UI}.btnDrop`));
      await app.game.page.waitForTimeout(500);
    }
    expect(await run(`${UI}.isUp`)).toBe(true);
  }, 60_000);

  it("finds the day's rubbish on the ground floor and sweeps a piece with a tap", async () => {
    const pieces = `globalThis.gameCtrl.floors[0].container.children.filter((c) => c.constructor.name === 'Rubbish')`;
    await until(`${pieces}.length > 0`, 30_000);
    await run(`(() => { globalThis.__piece = ${pieces}[0]; })()`);
    const piece = 'globalThis.__piece';
    await run(`globalThis.gameCtrl.main.moveToTarget(${piece})`);
    let at = await app.game.centreOf(`${piece}.imgIcon`);
    await expect
      .poll(
        async () => {
          const now = await app.game.centreOf(`${piece}.imgIcon`);
          const still = Math.hypot(now.x - at.x, now.y - at.y) < 0.5;
          at = now;
          return still;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
    // Counted from here, so a retry after an earlier sweep still reads one more.
    const swept = await run<number>(`globalThis.userModel.hospital.rubbish.n ?? 0`);
    for (let k = 0; k < 5 && !(await run<boolean>(`globalThis.gameCtrl.isBroomOnWorking`)); k++) {
      await closeAll();
      await app.game.tap(await app.game.centreOf(`${piece}.imgIcon`));
      await app.game.page.waitForTimeout(300);
    }
    expect(await run(`[globalThis.gameCtrl.isBroomOnWorking, globalThis.gameCtrl.game.currView?.constructor.name ?? null]`)).toEqual([true, null]);
    // The sample sweep takes 3 s of frames; a loaded machine draws few of them a second.
    await until(`!${piece}.parent && !globalThis.gameCtrl.isBroomOnWorking`, 120_000);
    expect(await run<number>(`globalThis.userModel.hospital.rubbish.n`)).toBe(swept + 1);
  }, 200_000);

  it('sees a special patient arrive in the special queue', async () => {
    expect(await run(`globalThis.guestCtrl.SpecialPatientCome`)).toBe(true);
    // About one walk-in in fifty is special at star 3.
    await app.game.page.waitForFunction(
      `globalThis.gameCtrl.floors.some((f) => (f.guestOnSpecialQueue ?? []).some((s) => s.role?.model?.isSpecial === true))`,
      undefined,
      { timeout: 240_000, polling: 500 },
    );
  }, 300_000);
});
