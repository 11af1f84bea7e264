// The engine's debug panel in Chromium against the local server: "debug=true" in the address
// shows it with live figures (frames per second, draw calls) while a finger drags the map;
// without it no panel is made.
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameSession } from './session';

const PHONE = { width: 390, height: 844 };
const app = gameSession({ untilTimeout: 60_000 });
const { run } = app;

/** The stage's root, from the world's scene. */
const ROOT = `(() => { let r = globalThis.gameCtrl.main; while (r.parent) r = r.parent; return r; })()`;
const panelText = () => run<string | null>(`(() => { const p = ${ROOT}.getChildByLabel('DebugPanel', true); return p ? p.text : null; })()`);
const mapAt = () => run<{ x: number; y: number }>(`(() => { const b = globalThis.gameCtrl.main.bg; return { x: b.x, y: b.y }; })()`);
const settle = () => run(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))`);

function figure(text: string, name: string): number {
  const m = new RegExp(`^${name} (\\d+)$`, 'm').exec(text);
  return m ? Number(m[1]) : NaN;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

describe('the debug panel', () => {
  it('with "debug=true" shows frames per second and draw calls, new each second while a finger drags the map', async () => {
    const g = await app.openWorld({ path: '?lang=en&debug=true', viewport: PHONE });
    await run(`globalThis.uiMgr.forceCloseAllDialog()`);
    // The first sample comes a second after the stage is up.
    await app.until(`(() => { const p = ${ROOT}.getChildByLabel('DebugPanel', true); return p && /^draw calls [1-9]/m.test(p.text) && /^FPS [1-9]/m.test(p.text); })()`);
    const before = (await panelText())!;
    expect(before).toMatch(/^patients \d+$/m);
    const start = await mapAt();

    const cdp = await g.page.context().newCDPSession(g.page);
    const [cx, cy] = [PHONE.width / 2, PHONE.height / 2];
    const seen: string[] = [];
    let moved = false;
    // Back and forth until the panel has drawn a new sample during the drags (bounded by rounds, not time).
    for (let round = 0; round < 400 && (seen.length === 0 || !moved); round++) {
      const dir = round % 2 === 0 ? 1 : -1;
      await touch(cdp, 'touchStart', [{ x: cx, y: cy - 80 * dir }]);
      for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [{ x: cx + 10 * i * dir, y: cy - 80 * dir + 20 * i * dir }]);
      const during = await mapAt();
      moved ||= during.x !== start.x || during.y !== start.y;
      await touch(cdp, 'touchEnd', []);
      await settle();
      const text = (await panelText())!;
      if (text !== before && !seen.includes(text)) seen.push(text);
    }
    expect(moved).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    for (const text of seen) {
      expect(figure(text, 'FPS'), text).toBeGreaterThan(0);
      expect(figure(text, 'draw calls'), text).toBeGreaterThan(0);
    }
    expect(g.pageErrors).toEqual([]);
  }, 300_000);

  it('is not made without the query', async () => {
    const g = await app.openWorld({ path: '?lang=en', viewport: PHONE });
    // A few seconds of frames: a panel, were one made, would be on the stage by then.
    await run(`new Promise((done) => { let n = 0; const step = () => (++n >= 120 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step); })`);
    expect(await panelText()).toBeNull();
    expect(g.pageErrors).toEqual([]);
  }, 300_000);
});
