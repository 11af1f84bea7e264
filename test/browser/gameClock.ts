// The game's clock moves each frame by the gap since the frame before, at most 100 ms: a loaded
// machine that draws few frames runs game time far slower than the wall's. The game does not
// hand its clock to the page, so a test keeps the same count from the page's own frames and
// bounds its waits and measures its delays by it.
import type { Page } from 'playwright-core';

/**
 * Page code that starts the count, once per page: `globalThis.__gameClock.now()` is the game time
 * in ms since then, as of the frame under way (or the last one, between frames), which is what
 * the game's timers count from.
 */
export const INSTALL_GAME_CLOCK = `(() => {
  if (globalThis.__gameClock) return;
  const frameTime = () => Number(document.timeline.currentTime);
  const c = { ms: 0, at: frameTime() };
  // A frame's callbacks all see its time on the timeline, so a reading taken in the game's own
  // frame callback, before this count has run in that frame, still counts the frame.
  const pending = () => Math.min(Math.max(frameTime() - c.at, 0), 100);
  const tick = () => {
    c.ms += pending();
    c.at = frameTime();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  globalThis.__gameClock = { now: () => c.ms + pending() };
})()`;

/** Starts the count in the page (a no-op when it runs already). */
export async function installGameClock(page: Page): Promise<void> {
  await page.evaluate(INSTALL_GAME_CLOCK);
}

/** The game time the page has counted, ms. */
export function gameNow(page: Page): Promise<number> {
  return page.evaluate('globalThis.__gameClock.now()') as Promise<number>;
}

/**
 * Waits until the page expression holds or `gameMs` of game time have passed since the call,
 * whichever comes first, however long that takes on the wall; returns whether it held. The wall
 * is bounded only by the test's own time-out.
 */
export async function waitGameTime(page: Page, expression: string, gameMs: number): Promise<boolean> {
  await installGameClock(page);
  const until = (await gameNow(page)) + gameMs;
  await page.waitForFunction(`!!(${expression}) || globalThis.__gameClock.now() >= ${until}`, undefined, { timeout: 0, polling: 50 });
  return (await page.evaluate(`!!(${expression})`)) as boolean;
}

/**
 * Polls a check of the test's own side (the server's log, say) until it holds or `gameMs` of the
 * page's game time have passed; returns whether it held.
 */
export async function pollGameTime(page: Page, check: () => boolean | Promise<boolean>, gameMs: number): Promise<boolean> {
  await installGameClock(page);
  const until = (await gameNow(page)) + gameMs;
  for (;;) {
    if (await check()) return true;
    if ((await gameNow(page)) >= until) return check();
    await page.waitForTimeout(50);
  }
}
