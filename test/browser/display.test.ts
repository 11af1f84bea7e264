import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TapRecord, TestSceneApi } from '../../src/engine/testScene';
import { type GamePage, colorClose, decodePng, pixelAt, type DesignPoint, type Png } from './harness';
import { gameSession } from './session';

type Page = typeof globalThis & { __scene: TestSceneApi; __taps: TapRecord[] };

const dist = resolve(__dirname, '../../dist');
const BACKDROP = 0x202830;

const app = gameSession();

async function openScene(key: string, viewport?: { width: number; height: number }): Promise<GamePage> {
  const g = await app.open({ path: `?scene=${key}`, viewport });
  await g.waitForFirstFrame();
  await g.page.waitForFunction(() => (globalThis as Page).__scene?.ready || (globalThis as Page).__scene?.error);
  expect(await g.page.evaluate(() => (globalThis as Page).__scene.error ?? null)).toBeNull();
  // Frames for the textures to reach the screen.
  await g.waitForFirstFrame();
  return g;
}

const centerOf = (g: GamePage, path: string) =>
  g.page.evaluate((p) => (globalThis as Page).__scene.center(p), path) as Promise<DesignPoint | null>;

/** Taps with a finger or clicks with the mouse, then returns the taps heard since the last call. */
async function tapAt(g: GamePage, at: DesignPoint, how: 'touch' | 'mouse'): Promise<TapRecord[]> {
  if (how === 'touch') await g.tap(at);
  else {
    const p = await g.designToPage(at);
    await g.page.mouse.click(p.x, p.y);
  }
  return g.page.evaluate(() => (globalThis as Page).__taps.splice(0));
}

describe('taps on a layout scene', () => {
  it.each(['touch', 'mouse'] as const)('reach the named button, from its inner image too, once (%s)', async (how) => {
    await openScene('test/TapTest');
    const ok = (await centerOf(app.game, 'btnOk'))!;
    const icon = (await centerOf(app.game, 'btnOk/imgIcon'))!;
    const deep = (await centerOf(app.game, 'boxOuter/boxInner/btnDeep'))!;
    const off = (await centerOf(app.game, 'boxOff/btnOff'))!;
    const round = (p: DesignPoint) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    expect(round(ok)).toEqual({ x: 320, y: 260 });
    expect(round(icon)).toEqual({ x: 248, y: 260 });

    expect(await tapAt(app.game, ok, how)).toEqual([
      { listener: 'scene', target: 'btnOk' },
      { listener: 'stage', target: 'btnOk' },
    ]);
    expect(await tapAt(app.game, icon, how)).toEqual([
      { listener: 'scene', target: 'btnOk' },
      { listener: 'stage', target: 'btnOk' },
    ]);
    expect(await tapAt(app.game, deep, how)).toEqual([
      { listener: 'scene', target: 'btnDeep' },
      { listener: 'stage', target: 'btnDeep' },
    ]);
    // empty space, and a button whose subtree has input off, belong to the stage
    expect(await tapAt(app.game, { x: 320, y: 1100 }, how)).toEqual([{ listener: 'stage', target: 'stage' }]);
    expect(await tapAt(app.game, off, how)).toEqual([{ listener: 'stage', target: 'stage' }]);
    expect(app.game.pageErrors).toEqual([]);
  });
});

describe('drawing a layout scene', () => {
  it('nine-slice panel, stroked label, bitmap label and a list that builds only its visible rows', async () => {
    // One screen pixel per design pixel, so the checks below sample whole pixels.
    await openScene('test/DisplayTest', { width: 640, height: 1280 });
    const shot = await app.game.screenshot();
    const at = (x: number, y: number) => app.game.pixelAtDesign({ x, y }, shot);

    // The panel is 560 x 300 at (40, 60) from a 64 x 64 frame with a 16 px grid: its 8 px frame
    // line stays 8 px, where a plain stretch would make it 8 x 560 / 64 = 70 px wide.
    const atlas = JSON.parse(readFileSync(resolve(dist, 'res/atlas/comp.atlas'), 'utf8'));
    const page = decodePng(readFileSync(resolve(dist, 'res/atlas/comp.png')));
    const f = atlas.frames['panel.png'].frame;
    const rgb = (p: [number, number, number, number]) => (p[0] << 16) | (p[1] << 8) | p[2];
    const edge = rgb(pixelAt(page, f.x + 3, f.y + f.h / 2));
    const fill = rgb(pixelAt(page, f.x + f.w / 2, f.y + f.h / 2));
    expect(colorClose(await at(43, 330), edge)).toBe(true);
    expect(colorClose(await at(60, 330), fill)).toBe(true);
    expect(colorClose(await at(590, 330), fill)).toBe(true);
    expect(colorClose(await at(597, 330), edge)).toBe(true);
    expect(colorClose(await at(20, 330), BACKDROP)).toBe(true);

    // "HELLO" in white with a red stroke, inside the box the label measures
    const title = await rectOf(app.game, 'title');
    expect(title.width).toBeGreaterThan(150);
    const counts = await countColours(app.game, shot, title, [
      [255, 255, 255],
      [255, 0, 0],
    ]);
    expect(counts[0]).toBeGreaterThan(200);
    expect(counts[1]).toBeGreaterThan(200);

    // The bitmap font "num" is yellow (#ffd23f) glyphs
    const score = await rectOf(app.game, 'score');
    expect(score.width).toBeGreaterThan(50);
    const [yellow] = await countColours(app.game, shot, score, [[255, 210, 63]]);
    expect(yellow).toBeGreaterThan(100);

    // Ten rows of 80 + 10 in a 300 px list: four show, five are built
    expect(await app.game.page.evaluate(() => (globalThis as Page).__scene.builtCells('list'))).toBe(5);
    expect(await app.game.page.evaluate(() => (globalThis as Page).__scene.shownIndexes('list'))).toEqual([0, 1, 2, 3, 4]);
    const r = atlas.frames['list_row.png'].frame;
    expect(colorClose(await at(130, 440 + 40), rgb(pixelAt(page, r.x + 10, r.y + 40)))).toBe(true);
    expect(colorClose(await at(130, 440 + 270 + 20), rgb(pixelAt(page, r.x + 10, r.y + 20)))).toBe(true);
    // the fourth row is cut at the list's bottom edge
    expect(colorClose(await at(130, 440 + 300 + 10), BACKDROP)).toBe(true);
    expect(colorClose(await at(130, 440 + 85), BACKDROP)).toBe(true);
    expect(app.game.pageErrors).toEqual([]);
    expect(app.game.consoleErrors).toEqual([]);
  });
});

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function rectOf(g: GamePage, path: string): Promise<Rect> {
  const r = await g.page.evaluate((p) => (globalThis as Page).__scene.rect(p), path);
  if (!r) throw new Error(`no node ${path}`);
  return r;
}

/** Pixels of the screenshot inside a design rectangle that are near each colour. */
async function countColours(g: GamePage, shot: Png, r: Rect, colours: [number, number, number][]): Promise<number[]> {
  const a = await g.designToPage({ x: r.x, y: r.y });
  const b = await g.designToPage({ x: r.x + r.width, y: r.y + r.height });
  const counts = colours.map(() => 0);
  for (let y = Math.floor(a.y); y < Math.ceil(b.y); y++) {
    for (let x = Math.floor(a.x); x < Math.ceil(b.x); x++) {
      const p = pixelAt(shot, x, y);
      colours.forEach((c, i) => {
        if (Math.abs(p[0] - c[0]) < 40 && Math.abs(p[1] - c[1]) < 40 && Math.abs(p[2] - c[2]) < 40) counts[i]!++;
      });
    }
  }
  return counts;
}
