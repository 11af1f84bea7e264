import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DialogTestApi } from '../../src/view/testDialog';
import { GamePage, colorClose, launchBrowser, type DesignPoint } from './harness';

type Page = typeof globalThis & { __dialogTest: DialogTestApi };

const BACKDROP = 0x202830;
const PANEL = 0x3366cc;
/** The backdrop under the dialog layer's half-black mask. */
const MASKED = (((BACKDROP >> 16) & 0xff) >> 1 << 16) | ((((BACKDROP >> 8) & 0xff) >> 1) << 8) | ((BACKDROP & 0xff) >> 1);

let browser: Browser;
let game: GamePage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await game?.close();
  game = null;
});
afterAll(async () => {
  await browser?.close();
});

async function openPage(): Promise<GamePage> {
  const g = await GamePage.open(browser, { path: '?dialogTest' });
  await g.waitForFirstFrame();
  await g.page.waitForFunction(() => (globalThis as Page).__dialogTest?.ready || (globalThis as Page).__dialogTest?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__dialogTest.error ?? null)).toBeNull();
  return g;
}

const api = <T>(g: GamePage, fn: (t: DialogTestApi) => T) =>
  g.page.evaluate(`(${fn.toString()})(globalThis.__dialogTest)`) as Promise<T>;

async function frames(g: GamePage): Promise<void> {
  await g.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

describe('a dialog on the real stage', () => {
  it('runs its "…Click" operation once per real tap, over the modal mask; the overlay takes taps while a lock is held', async () => {
    game = await openPage();
    await api(game, (t) => t.open());
    await game.page.waitForFunction(() => (globalThis as Page).__dialogTest.isOpen());
    await frames(game);

    const shot = await game.screenshot();
    const outside: DesignPoint = { x: 40, y: 100 };
    expect(colorClose(await game.pixelAtDesign({ x: 140, y: 400 }, shot), PANEL)).toBe(true);
    expect(colorClose(await game.pixelAtDesign(outside, shot), MASKED)).toBe(true);

    const ok = (await api(game, (t) => t.center('btnOk')))!;
    await game.tap(ok);
    await frames(game);
    expect(await api(game, (t) => t.okClicks)).toBe(1);
    await game.tap(ok);
    await frames(game);
    expect(await api(game, (t) => t.okClicks)).toBe(2);

    // a lock: the overlay, unseen for its first 1.5 s, still takes the tap
    await api(game, (t) => t.lock(0));
    await game.tap(ok);
    await frames(game);
    expect(await api(game, (t) => t.okClicks)).toBe(2);
    expect(await api(game, (t) => t.overlay())).toEqual({ onStage: true, alpha: 0 });
    await api(game, (t) => t.unlock(0));
    await game.tap(ok);
    await frames(game);
    expect(await api(game, (t) => t.okClicks)).toBe(3);

    await game.tap((await api(game, (t) => t.center('btnClose')))!);
    await game.page.waitForFunction(() => (globalThis as Page).__dialogTest.closed.length > 0);
    expect(await api(game, (t) => t.closed)).toEqual([1]);
    await frames(game);
    expect(colorClose(await game.pixelAtDesign(outside), BACKDROP)).toBe(true);
    expect(game.pageErrors).toEqual([]);
  });
});
