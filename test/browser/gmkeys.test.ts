// The debug keys in Chromium against the local server: the local page counts as a debug build
// (it is served from this machine), so the GM controller is on the page and its keys work: B
// draws the ground floor's grid lines and Space takes them away again, N opens the research
// dialog.
import { describe, expect, it } from 'vitest';
import { dialog, gameSession } from './session';

const app = gameSession();
const { run, until } = app;

const GRID = 'globalThis.gameCtrl.firstFloor.search.gridLines';

describe('the debug keys', () => {
  it('B draws the ground grid, Space clears it; N opens the research dialog', async () => {
    const g = await app.openWorld({ viewport: { width: 640, height: 1280 } });
    expect(await run<boolean>(`typeof globalThis.testCtrl?.onKeyDown === 'function'`)).toBe(true);
    expect(await run<unknown>(`${GRID} ?? null`)).toBeNull();
    await g.page.keyboard.press('KeyB');
    await until(`!!${GRID} && !${GRID}.destroyed`);
    expect(await run<boolean>(`${GRID}.parent === globalThis.gameCtrl.firstFloor.search.debugLayer()`)).toBe(true);
    await g.page.keyboard.press('Space');
    await until(`(${GRID} ?? null) === null`);

    await g.page.keyboard.press('KeyN');
    await until(`${dialog('ResearchDialog')}?.isOpened === true`, 30_000);
  }, 120_000);

  it.each([
    ['testSK2(false)', 'GuestSkeleton'],
    ['testSK()', 'StaffSkeleton'],
  ])('the console\'s %s opens %s; the keys rest until its close button', async (call, name) => {
    const g = await app.openWorld({ viewport: { width: 640, height: 1280 } });
    await run(`globalThis.testCtrl.${call}`);
    await until(`${dialog(name)}?.isOpened === true`, 30_000);
    expect(await run<boolean>('globalThis.testCtrl.isTestAni')).toBe(true);
    await g.page.keyboard.press('KeyB');
    expect(await run<unknown>(`${GRID} ?? null`)).toBeNull();
    await g.tap(await g.centreOf(`${dialog(name)}.btnClose`));
    await until(`globalThis.testCtrl.isTestAni === false && !${dialog(name)}`);
    await g.page.keyboard.press('KeyB');
    await until(`!!${GRID}`);
  }, 120_000);
});
