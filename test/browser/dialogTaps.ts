// Taps and checks of the tests that work a dialog by the player's taps: waits within game time
// that name what was open when they fail, taps that wait until nothing lies over the node, the
// rising tips, and typing into a field through the page's input element.
import { expect } from 'vitest';
import { pollGameTime, waitGameTime } from './gameClock';
import type { GamePage } from './harness';

export const UNLOCKED = 'globalThis.uiMgr.locks.length === 0';

/** No dialog of that class, not even one closing (whose mask would still take a tap). */
export const gone = (name: string): string => `!globalThis.uiMgr.dialogList.some((d) => d.constructor.name === '${name}')`;

const NO_TIP = `!(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; return r.children.some((c) => c.constructor?.name === 'InstantTip' && !c.destroyed); })()`;

/** Waits for the page expression within `gameMs` of the game's time. */
export async function within(g: GamePage, expr: string, gameMs = 15_000): Promise<void> {
  const ok = await waitGameTime(g.page, expr, gameMs);
  // What was open, to tell a tap that missed from a state that never came.
  const open = ok ? '' : await g.page.evaluate(`(() => { const u = globalThis.uiMgr; const names = (l) => (l ?? []).map((i) => i.dialog?.name ?? i.dialog).join(', ');
    return u.dialogList.map((d) => d.constructor.name + (d.isClosed ? ' (closing)' : '')).join(', ') + '; queued: ' + names(u.dialogIntentQueue) + '; waiting: ' + names(u.dialogIntentList) + '; locks: ' + u.locks.length; })()`);
  expect(ok, `${expr}, within ${gameMs} ms of game time; open: ${open}`).toBe(true);
}

/** Waits for a check of the server's side within game time. */
export async function serverHas(g: GamePage, what: () => boolean, gameMs = 15_000): Promise<void> {
  expect(await pollGameTime(g.page, what, gameMs), `within ${gameMs} ms of game time`).toBe(true);
}

export async function tap(g: GamePage, node: string): Promise<void> {
  // A dialog still closing keeps its mask, and a rising tip lies over the middle of the screen:
  // either would take the tap.
  await within(g, `${UNLOCKED} && !globalThis.uiMgr.dialogList.some((d) => d.isClosed) && ${NO_TIP} && !!(${node})?.visible`);
  await g.tap(await g.centreOf(node));
}

export function tipsShown(g: GamePage): Promise<string[]> {
  return g.page.evaluate(`(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; const out = [];
      const walk = (n) => { if (n.constructor?.name === 'InstantTip' && n.lb_msg) out.push(n.lb_msg.text); for (const c of n.children ?? []) walk(c); };
      walk(r); return out; })()`) as Promise<string[]>;
}

export async function seeTip(g: GamePage, text: string): Promise<void> {
  expect(await pollGameTime(g.page, async () => (await tipsShown(g)).includes(text), 10_000), `tip "${text}"`).toBe(true);
}

/** Types into a field of the open form: a tap on it, then the page's input element. */
export async function typeInto(g: GamePage, field: string, text: string): Promise<void> {
  await tap(g, field);
  await within(g, `!!document.querySelector('input, textarea')`);
  await g.page.locator('input, textarea').first().focus();
  await g.page.keyboard.press('Control+A');
  if (text === '') await g.page.keyboard.press('Backspace');
  else await g.page.keyboard.insertText(text);
  await g.page.keyboard.press('Tab');
  await within(g, `!document.querySelector('input, textarea')`);
}
