// The map editor in Chromium against the local server, by real taps: with "?editor=1" the head
// of a floor in the layer tree shows the grid area panel; its entry button and a tap on the map
// place an entry cell; the editor panel's button downloads "GameMapConfig.json" with that cell.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { waitGameTime } from './gameClock';
import { gameSession } from './session';

const VIEWPORT = { width: 640, height: 1280 };
const ED = 'globalThis.Editor.Ins';

const app = gameSession({
  once: async (s) => {
    await s.openWorld({ path: '?editor=1&lang=en', viewport: VIEWPORT });
  },
  onceTimeout: 120_000,
  untilTimeout: 60_000,
});
const { run, until } = app;

/** The editor button of a panel whose label reads `text` (page expression). */
const buttonOf = (panel: string, text: string) => `(() => {
  const walk = (n) => [n, ...(n.children ?? []).flatMap(walk)];
  return walk(${ED}.${panel}).find((n) => n.constructor.name === 'EdButton' && n.text === ${JSON.stringify(text)});
})()`;

describe('the map editor', () => {
  // Floor 101: its few block ranges leave the entry group's buttons in sight on the panel.
  it('selects a floor from the layer tree, places an entry cell by a map tap and downloads it', async () => {
    await until(`!!${ED} && ${ED}.compLayerTree.root !== null`);
    const floorHead = `${ED}.compLayerTree.headOf(globalThis.gameCtrl.floors[1].floorItem).head`;
    expect(await run<number>(`${ED}.compArea.alpha`)).toBe(0);
    await app.game.tap(await app.game.centreOf(floorHead));
    await until(`${ED}.selected === globalThis.gameCtrl.floors[1].floorItem && ${ED}.compArea.alpha === 1`);
    expect(await run<string>(`${ED}.compArea.edCompTitle`)).toBe('格子区域');

    const before = await run<number>(`${ED}.compArea.highlight.gridMarks.entry.length`);
    await app.game.tap(await app.game.centreOf(buttonOf('compArea', '增加入口点')));
    await until(`${ED}.operate === 2 && ${ED}.compArea.highlight.gridMarks.entry.length === ${before + 2}`);
    // A tap on the map, left of the panels: the cell under it becomes the new entry.
    const spot = { x: 150, y: 900 };
    const cell = await run<[number, number]>(`(() => {
      const g = globalThis.gameCtrl.floors[1].search;
      let root = g.targetSprite;
      while (root.parent) root = root.parent;
      const p = g.targetSprite.toLocal(root.toGlobal({ x: ${spot.x}, y: ${spot.y} }));
      const c = g.ed_posToGrid(p.x, p.y, false, true);
      return [c.x, c.y];
    })()`);
    // The tap that asked has finished; the next one counts.
    await until(`${ED}.isMarking === true`);
    await waitGameTime(app.game.page, 'false', 200);
    await app.game.tap(spot);
    await until(`${ED}.operate === 1`);
    const entry = await run<number[]>(`${ED}.compArea.highlight.gridMarks.entry`);
    expect(entry.slice(before)).toEqual(cell);

    const download = app.game.page.waitForEvent('download', { timeout: 60_000 });
    await app.game.tap(await app.game.centreOf(buttonOf('compEditor', '下载配置json')));
    const file = await download;
    expect(file.suggestedFilename()).toBe('GameMapConfig.json');
    const text = readFileSync((await file.path())!, 'utf8');
    const data = JSON.parse(text) as { gridMarks: { type: string; id: unknown; marks: { entry?: number[] } }[] };
    expect(data.gridMarks[1]).toMatchObject({ type: 'floor', id: 1, name: '101' });
    expect(data.gridMarks[1]!.marks.entry).toEqual(entry);
    expect(app.game.pageErrors).toEqual([]);
  }, 240_000);
});
