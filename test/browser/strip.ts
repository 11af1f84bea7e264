// The activity strip by real fingers. It pages by itself only among its red entries, so a test
// swipes it to the entry it wants; a swipe may come as the strip slides by itself, so each step is
// checked on the strip's state before the next.
import type { DesignPoint, GamePage } from './harness';
import { waitGameTime } from './gameClock';

export const STRIP = 'globalThis.gameCtrl.main.ui.msg.act_icon';

/** A finger drag from one design point to another, in steps. */
export async function drag(g: GamePage, from: DesignPoint, to: DesignPoint, steps: number): Promise<void> {
  await g.touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await g.touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await g.touch('touchEnd');
}

/**
 * Swipes the strip to the entry of `type` and taps it until `done` holds (game time, a few
 * seconds a try). `until` waits on a page expression; dialogs that open over the strip (the
 * login's) are closed before each try.
 */
export async function tapStripEntry(
  g: GamePage,
  type: number,
  done: string,
  until: (expr: string) => Promise<unknown>,
  run: <T>(expr: string) => Promise<T>,
): Promise<void> {
  await until(`${STRIP}.visible && ${STRIP}.cacheListArray.some((e) => e.type === ${type})`);
  const at = `${STRIP}.cacheListArray.findIndex((e) => e.type === ${type})`;
  const resting = `${STRIP}.hboxIcons.x === -222 * ${STRIP}.showIndex`;
  for (let attempt = 0; attempt < 20; attempt++) {
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    await until(resting);
    // Where the shown icon rests: a press there is the strip's, and a tap opens the shown entry.
    // Taken at rest each time: read while the strip or the HUD still slides, every tap missed.
    const first = await g.centreOf(`${STRIP}.actIcons[0].imgIcon`);
    const middle = { x: first.x - (await run<number>(`${STRIP}.hboxIcons.x`)), y: first.y };
    // Steps to the entry going right (a swipe to the left); the shorter way round is taken.
    const ahead = await run<number>(`(() => { const s = ${STRIP}; const n = s.cacheListArray.length; return (${at} - s.showIndex + n) % n; })()`);
    const n = await run<number>(`${STRIP}.cacheListArray.length`);
    if (ahead !== 0) {
      await drag(g, middle, { x: middle.x + (ahead <= n / 2 ? -90 : 90), y: middle.y }, 3);
      continue;
    }
    await g.tap(middle);
    if (await waitGameTime(g.page, done, 3_000)) return;
  }
  throw new Error(`the strip entry ${type} did not bring ${done}`);
}
