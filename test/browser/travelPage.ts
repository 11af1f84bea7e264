// What the travel browser tests share: real taps, taps until a state holds, and the tips shown.
import { expect } from 'vitest';
import { waitGameTime } from './gameClock';
import type { GameSession } from './session';

/** The texts of the instant tips on the stage. */
const TIPS = `(() => { const out = []; let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent;
  const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
  walk(r); return out; })()`;

export function travelPage(app: GameSession) {
  const tap = async (node: string): Promise<void> => {
    await app.game.tap(await app.game.centreOf(node));
  };
  /** A tap the view was not ready for is tried again. */
  const tapUntil = (node: string, done: string, tries?: number): Promise<void> => app.game.tapUntil(node, done, tries);
  const tipShown = async (text: string): Promise<void> => {
    await expect.poll(() => app.run<string[]>(TIPS), { timeout: 30_000 }).toContain(text);
  };
  /** Brings a building of the open map to the middle of the screen, ready for a real tap. */
  const toMiddle = async (build: number): Promise<void> => {
    const map = 'globalThis.gameCtrl.game.currView';
    // A tenth of a second after it opens the map may glide half a second to a guide's building:
    // scrolled before that, the building would be carried away from under the taps.
    await waitGameTime(app.game.page, 'false', 700);
    await app.until(`${map}.scrolling === false`);
    await app.run(`${map}.scrollToBuild(${build}, 1)`);
    await app.until(`${map}.scrolling === false`);
  };
  return { tap, tapUntil, tipShown, toMiddle };
}
