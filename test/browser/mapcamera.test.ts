// The hospital map's camera in Chromium against the local server, by real input: the mouse
// wheel and a two-finger pinch zoom only within the configured range ("zoomMin" to "zoomMax"),
// and no drag (a finger, the mouse's main or right button) takes the map off any screen edge.
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GamePage } from './harness';
import { gameSession } from './session';

const DESKTOP = { width: 1280, height: 720 };
const PHONE = { width: 390, height: 844 };

const cfg = JSON.parse(readFileSync(new URL('../../res/config/client_all_config.json', import.meta.url), 'utf8'));
const funOpen = (key: string): number => Number(cfg['basic_config.txt'].func_open[key].lv);
const ZOOM_MIN = funOpen('zoomMin');
const ZOOM_MAX = funOpen('zoomMax');

const app = gameSession();
const { run } = app;

interface View {
  x: number;
  y: number;
  scale: number;
  /** The map, its lens margins hidden, covers the whole stage. */
  covers: boolean;
}

const view = () =>
  run<View>(`(() => {
    const m = globalThis.gameCtrl.main; const f = m.mapFrame(); const k = m.bg.scale.x; const e = 1e-3;
    const covers = m.bg.x <= -f.lensLimitX * k + e && m.bg.y <= -f.lensLimitY * k + e
      && m.bg.x + f.mapWidth * k >= f.stageWidth - e && m.bg.y + f.mapHeight * k >= f.stageHeight - e;
    return { x: m.bg.x, y: m.bg.y, scale: k, covers };
  })()`);

/**
 * Puts the map 60 design px short of the edge a pull by (dx, dy) would uncover, so that pull
 * presses against it.
 */
const nearEdge = (dx: number, dy: number) =>
  run(`(() => {
    const m = globalThis.gameCtrl.main; const f = m.mapFrame(); const k = m.bg.scale.x;
    const x = ${dx} > 0 ? -f.lensLimitX * k - 60 : ${dx} < 0 ? f.stageWidth - f.mapWidth * k + 60 : m.bg.x;
    const y = ${dy} > 0 ? -f.lensLimitY * k - 60 : ${dy} < 0 ? f.stageHeight - f.mapHeight * k + 60 : m.bg.y;
    m.bg.position.set(x, y);
  })()`);

/** Two animation frames: the input of the last event has been handled and drawn. */
const settle = () => run(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))`);

async function openMap(viewport: { width: number; height: number }): Promise<GamePage> {
  const g = await app.openWorld({ viewport });
  // Nothing over the map takes the input: the login's dialogs are closed.
  await run(`globalThis.uiMgr.forceCloseAllDialog()`);
  return g;
}

/** A finger (or two) on the page, in page pixels. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

describe('the wheel on a desktop', () => {
  it('zooms in up to the configured limit and out down to the configured one, the map always over the screen', async () => {
    const g = await openMap(DESKTOP);
    const { width, height } = DESKTOP;
    await g.page.mouse.move(width / 2, height / 2);
    for (let i = 0; i < 14; i++) {
      await g.page.mouse.wheel(0, -100);
      await settle();
      const v = await view();
      expect(v.covers, `notch ${i} in`).toBe(true);
      expect(v.scale).toBeLessThanOrEqual(ZOOM_MAX + 1e-9);
    }
    expect((await view()).scale).toBeCloseTo(ZOOM_MAX);
    for (let i = 0; i < 14; i++) {
      await g.page.mouse.wheel(0, 100);
      await settle();
      const v = await view();
      expect(v.covers, `notch ${i} out`).toBe(true);
      expect(v.scale).toBeGreaterThanOrEqual(ZOOM_MIN - 1e-9);
    }
    expect((await view()).scale).toBeCloseTo(ZOOM_MIN);
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});

describe('drags never take the map off the screen', () => {
  const PULLS = [
    [500, 0],
    [-500, 0],
    [0, 300],
    [0, -300],
  ] as const;

  it.each(['left', 'right'] as const)('with the mouse (%s button), zoomed out and in, pulled to every side', async (button) => {
    const g = await openMap(DESKTOP);
    const { width, height } = DESKTOP;
    const [cx, cy] = [width / 2, height / 2];
    for (const zoom of [100, -100]) {
      await g.page.mouse.move(cx, cy);
      for (let i = 0; i < 14; i++) await g.page.mouse.wheel(0, zoom);
      await settle();
      for (const [dx, dy] of PULLS) {
        await nearEdge(dx, dy);
        {
          await g.page.mouse.move(cx - dx / 2, cy - dy / 2);
          await g.page.mouse.down({ button });
          await g.page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 6 });
          await g.page.mouse.up({ button });
        }
        await settle();
        expect((await view()).covers, `zoom ${zoom}, pull (${dx}, ${dy})`).toBe(true);
      }
    }
    expect(g.pageErrors).toEqual([]);
  }, 240_000);

  it('with a finger on a phone, after a pinch out and a pinch in', async () => {
    const g = await openMap(PHONE);
    const cdp = await g.page.context().newCDPSession(g.page);
    const [cx, cy] = [PHONE.width / 2, PHONE.height / 2];
    const pinch = async (from: number, to: number) => {
      await touch(cdp, 'touchStart', [{ x: cx - from, y: cy }, { x: cx + from, y: cy }]);
      for (let i = 1; i <= 12; i++) {
        const d = from + ((to - from) * i) / 12;
        await touch(cdp, 'touchMove', [{ x: cx - d, y: cy }, { x: cx + d, y: cy }]);
      }
      await touch(cdp, 'touchEnd', []);
      await settle();
      const v = await view();
      expect(v.covers).toBe(true);
      return v.scale;
    };
    expect(await pinch(120, 4)).toBeCloseTo(ZOOM_MIN);
    for (const zoomIn of [false, true]) {
      if (zoomIn) expect(await pinch(10, 180)).toBeCloseTo(ZOOM_MAX);
      for (const [dx, dy] of PULLS) {
        await nearEdge(dx, dy);
        {
          await touch(cdp, 'touchStart', [{ x: cx - dx / 3, y: cy - dy / 3 }]);
          for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [{ x: cx - dx / 3 + ((dx / 3) * 2 * i) / 6, y: cy - dy / 3 + ((dy / 3) * 2 * i) / 6 }]);
          await touch(cdp, 'touchEnd', []);
        }
        await settle();
        expect((await view()).covers, `${zoomIn ? 'in' : 'out'}, pull (${dx}, ${dy})`).toBe(true);
      }
    }
    expect(g.pageErrors).toEqual([]);
  }, 240_000);
});
