/*
 * Opens the dialog test page in Chromium and drives one dialog with real taps, reading the outcome
 * both from the page's `__dialogTest` object and from pixels of the canvas. `openPage` must come
 * first, as the other helpers rely on that object being ready. The click counter runs on through
 * the whole test, so each expected count builds on the taps before it.
 */
import { describe, expect, it } from 'vitest';
import type { DialogTestApi } from '../../src/view/testDialog';
import { type GamePage, colorClose, type DesignPoint } from './harness';
import { gameSession } from './session';

type Page = typeof globalThis & { __dialogTest: DialogTestApi };

/**
 * Must match the colours the test page paints. Halving each channel of the backdrop, 0x20, 0x28
 * and 0x30, gives 0x10, 0x14 and 0x18, so the masked colour is 0x101418.
 */
const BACKDROP = 0x202830;
const PANEL = 0x3366cc;
/** The backdrop under the dialog layer's half-black mask. */
const MASKED = (((BACKDROP >> 16) & 0xff) >> 1 << 16) | ((((BACKDROP >> 8) & 0xff) >> 1) << 8) | ((BACKDROP & 0xff) >> 1);

const app = gameSession();

async function openPage(): Promise<GamePage> {
  const g = await app.open({ path: '?dialogTest' });
  await g.waitForFirstFrame();
  // Waits for either outcome, so a failed set-up shows its own message in the next check instead
  // of a timeout.
  await g.page.waitForFunction(() => (globalThis as Page).__dialogTest?.ready || (globalThis as Page).__dialogTest?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__dialogTest.error ?? null)).toBeNull();
  return g;
}

/**
 * The function is sent as source text and rebuilt in the page, so it can use its argument but no
 * variable of this test.
 */
const api = <T>(g: GamePage, fn: (t: DialogTestApi) => T) =>
  g.page.evaluate(`(${fn.toString()})(globalThis.__dialogTest)`) as Promise<T>;

/**
 * Frame callbacks run before their frame is painted; the second one therefore comes after a full
 * frame has passed.
 */
async function frames(g: GamePage): Promise<void> {
  await g.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

describe('a dialog on the real stage', () => {
  it('runs its "…Click" operation once per real tap, over the modal mask; the overlay takes taps while a lock is held', async () => {
    await openPage();
    await api(app.game, (t) => t.open());
    await app.game.page.waitForFunction(() => (globalThis as Page).__dialogTest.isOpen());
    await frames(app.game);

    const shot = await app.game.screenshot();
    const outside: DesignPoint = { x: 40, y: 100 };
    expect(colorClose(await app.game.pixelAtDesign({ x: 140, y: 400 }, shot), PANEL)).toBe(true);
    expect(colorClose(await app.game.pixelAtDesign(outside, shot), MASKED)).toBe(true);

    const ok = (await api(app.game, (t) => t.center('btnOk')))!;
    await app.game.tap(ok);
    await frames(app.game);
    expect(await api(app.game, (t) => t.okClicks)).toBe(1);
    // A second tap at the same point shows that the button works again after its first operation.
    await app.game.tap(ok);
    await frames(app.game);
    expect(await api(app.game, (t) => t.okClicks)).toBe(2);

    // a lock: the overlay, unseen for its first 1.5 s, still takes the tap
    await api(app.game, (t) => t.lock(0));
    await app.game.tap(ok, true);
    await frames(app.game);
    // Still 2: the tap made under the lock was swallowed, not kept for later, as the count of 3
    // after unlocking confirms.
    expect(await api(app.game, (t) => t.okClicks)).toBe(2);
    expect(await api(app.game, (t) => t.overlay())).toEqual({ onStage: true, alpha: 0 });
    await api(app.game, (t) => t.unlock(0));
    await app.game.tap(ok);
    await frames(app.game);
    expect(await api(app.game, (t) => t.okClicks)).toBe(3);

    await app.game.tap((await api(app.game, (t) => t.center('btnClose')))!);
    await app.game.page.waitForFunction(() => (globalThis as Page).__dialogTest.closed.length > 0);
    expect(await api(app.game, (t) => t.closed)).toEqual([1]);
    await frames(app.game);
    // Needs a fresh picture, since the earlier shot still shows the mask over this point.
    expect(colorClose(await app.game.pixelAtDesign(outside), BACKDROP)).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
  });
});
