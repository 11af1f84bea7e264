// The map editor on the headless treatment world: its gate, marks placed by scripted clicks
// through the grid area panel and exported, the dimming above the selection, the grid size
// buttons.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { Label } from '../../../src/engine/display/Label';
import type { Node } from '../../../src/engine/display/Node';
import { TextInput } from '../../../src/engine/display/TextInput';
import { getStage } from '../../../src/engine/stage';
import { setHost } from '../../../src/platform/host';
import { isDebugBuild as realIsDebugBuild } from '../../../src/platform/debug';
import { Grid } from '../../../src/world/Grid';
import { readFloorMarks, type MapGridData } from '../../../src/world/map/mapGridData';
import { FloorSearch } from '../../../src/world/path/FloorSearch';
import type { GridSearch } from '../../../src/world/path/GridSearch';
import { EdButton, type EdComp } from '../../../src/tools/editor/EdComp';
import { GridHighlight } from '../../../src/tools/editor/GridHighlight';
import { MapEditor } from '../../../src/tools/editor/MapEditor';
import { tearDownWorld, treatmentWorld } from '../treatment/fixture';
import type { TreatmentWorld } from '../../../src/world/harness/treatmentWorld';

// A player's bundle served off this machine is not a debug build.
const debug = vi.hoisted(() => ({ build: true }));
// Vitest lifts this call above the imports, so the factory can only use what `vi.hoisted` made.
// The flag is read at every call, which lets a test flip it after the modules have loaded. The
// module of `realIsDebugBuild` is a different path and stays unmocked.
vi.mock('../../../src/core/debug', () => ({ isDebugBuild: () => debug.build }));

/**
 * Shared by the tests as the expected value too, so a test that wants other marks builds a new
 * object from it and leaves this one unchanged.
 */
const shipped = JSON.parse(
  readFileSync(new URL('../../../res/config/map/GameMapConfig.json', import.meta.url), 'utf8'),
) as MapGridData;

// The host, the debug flag and `MapEditor.Ins` outlive a test. An editor left in `Ins` would make
// the gate tests, which expect null, depend on the order of the tests.
afterEach(() => {
  tearDownWorld();
  setHost(null);
  debug.build = true;
  MapEditor.Ins = null;
});

/**
 * The host goes in before the world is built, because the query of its page URL decides whether an
 * editor appears. `query` carries its own question mark.
 */
function editorWorld(query: string, mapGrid: unknown = shipped): TreatmentWorld {
  setHost({ pageUrl: () => `http://127.0.0.1:8080/${query}` });
  const w = treatmentWorld({ mapGrid });
  // The overlays (1 ms after their grids) and the panels (one frame after the editor).
  w.frames(3);
  return w;
}

/**
 * Depth first, a parent before its children and siblings in child order; `n` itself is left out.
 * The array is a snapshot, so search again after a panel may have changed.
 */
function descendants(n: Node): Node[] {
  return (n.children as Node[]).flatMap((c) => [c, ...descendants(c)]);
}

/**
 * The text must match exactly and the first match wins. Throwing here names the missing button,
 * where an undefined result would fail later and say less.
 */
function button(panel: EdComp, text: string): EdButton {
  const found = descendants(panel).find((n): n is EdButton => n instanceof EdButton && n.text === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** The row whose label reads `text`. */
function row(panel: EdComp, text: string): Node {
  // Text fields and button captions may read the same as a row label, so both are left out and the
  // match is the label that stands directly in its row.
  const label = descendants(panel).find((n) => n instanceof Label && !(n instanceof TextInput) && n.text === text && !(n.parent instanceof EdButton));
  if (!label?.parent) throw new Error(`no row "${text}"`);
  return label.parent as Node;
}

/**
 * `pop` takes the last control of the row. In the row `入口 0` that skips the `×` button and returns
 * the value, such as `6,7`. A row without a control throws on `.text`.
 */
function shown(panel: EdComp, text: string): string {
  // The control after the label: a delete button may stand before it.
  const control = descendants(row(panel, text)).filter((n) => n instanceof TextInput || n instanceof EdButton).pop();
  return control instanceof EdButton ? control.text : (control as TextInput).text;
}

function click(b: EdButton): void {
  // The event is emitted on the button itself, with no hit testing, so its position on the stage
  // doesn't matter.
  b.emit('click', { type: 'click', target: b } as never);
}

/** The pointer moves over a cell of the grid and clicks there; the editor's answer is taken. */
async function clickCell(w: TreatmentWorld, grid: GridSearch, x: number, y: number): Promise<void> {
  const p = grid.ed_gridToPos(x, y, 0);
  // The stage events carry global coordinates, so the position of the cell is converted out of the
  // space of the grid's sprite.
  const global = grid.targetSprite!.toGlobal({ x: p.x, y: p.y + grid.vGridSize });
  getStage().emit('globalpointermove', { global } as never);
  getStage().emit('click', { global } as never);
  // One turn of the microtask queue lets promise callbacks woken by the click run before the
  // frame, so a caller can check marks and panel right after awaiting this.
  await Promise.resolve();
  w.frames(1);
}

describe('the gate', () => {
  // The first two rows keep the debug build on and spoil the query; the third has a good query and
  // turns the build off. Either condition alone must close the gate.
  it.each([
    ['no "editor" in the query', '?uid=1', true],
    ['an empty "editor" value', '?editor=', true],
    ['a player bundle off this machine', '?editor=1', false],
  ])('%s: no editor, no overlay, the camera keeps its limits', (_name, query, debugBuild) => {
    debug.build = debugBuild;
    const w = editorWorld(query);
    expect(MapEditor.Ins).toBeNull();
    expect(w.ctrl.floors.every((f) => f.search.highlight === null)).toBe(true);
    expect(w.main.camera.isLimit).toBe(true);
    expect(w.main.bg.children.some((c) => c.label === 'editorHighlight')).toBe(false);
  });

  it('with "editor=1" in a debug build: every grid has its overlay and the camera is free', () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    expect(ed.gameCtrl).toBe(w.ctrl);
    expect(w.main.camera.isLimit).toBe(false);
    // Floors and unlocked stores are covered, locked stores are not. The cast is for the type
    // checker, as a room search is declared with another type.
    const grids = [...w.ctrl.floors.map((f) => f.search), ...w.ctrl.activeStores.map((s) => s.roomSearch as unknown as GridSearch)];
    expect(grids.every((g) => g.highlight instanceof GridHighlight && (g.highlight as GridHighlight).parent === ed.layerHighlight)).toBe(true);
    // The shipped floor marks are on the overlays.
    expect((w.ctrl.floors[1]!.search.highlight as GridHighlight).gridMarks).toEqual(shipped.gridMarks[1]!.marks);
    // Calls the real check, not the mocked one: no debug build for `false` on a foreign host name.
    expect(realIsDebugBuild(false, 'example.com')).toBe(false);
  });
});

describe('marks placed through the grid area panel', () => {
  it('round trip: three entries, entry 0 deleted, a range measured backwards, the export read back', async () => {
    // Floor 1 starts without marks, so the file shows only what is placed here.
    const data = { gridMarks: shipped.gridMarks.filter((r) => !(r.type === 'floor' && r.id === 1)) };
    const w = editorWorld('?editor=1', data);
    const ed = MapEditor.Ins!;
    const floor = w.ctrl.floors[1]!;
    const grid = floor.search;
    const hl = grid.highlight as GridHighlight;
    // The area panel works on the selected grid, so the selection must come before any of its
    // buttons is pressed.
    ed.select(floor.floorItem);
    const area = ed.compArea;
    expect(area.alpha).toBe(1);

    for (const [x, y] of [[3, 4], [6, 7], [8, 9]] as const) {
      click(button(area, '增加入口点'));
      // `operate` is 2 while an entry point waits for its cell and falls back to 1 once the click
      // has supplied it.
      expect(ed.operate).toBe(2);
      w.frames(1);
      await clickCell(w, grid, x, y);
      expect(ed.operate).toBe(1);
    }
    // Marks are a flat list of x,y pairs: cells (3,4), (6,7) and (8,9) give six numbers in the
    // order they were placed.
    expect(hl.gridMarks.entry).toEqual([3, 4, 6, 7, 8, 9]);
    // Looked up inside the row of entry 0, since other entry rows can carry a `×` as well.
    const del = descendants(row(area, '入口 0')).find((n): n is EdButton => n instanceof EdButton && n.text === '×')!;
    click(del);
    w.frames(1);
    // Deleting an entry must take out both of its numbers. The rows are numbered afresh, so the
    // former entry 1 now reads `入口 0`.
    expect(hl.gridMarks.entry).toEqual([6, 7, 8, 9]);
    expect([shown(area, '入口 0'), shown(area, '入口 1')]).toEqual(['6,7', '8,9']);
    // `row` throws when no label matches, which is how the test sees that the third row is gone.
    expect(() => row(area, '入口 2')).toThrow();

    click(button(area, '增加阻挡区域'));
    expect(ed.operate).toBe(3);
    w.frames(1);
    // A range needs two clicks, and `operate` stays 3 until the second. The corners are given in
    // reverse to test the sorting.
    await clickCell(w, grid, 9, 8);
    await clickCell(w, grid, 5, 2);
    expect(ed.operate).toBe(1);
    // The stored block has its smaller corner first, while `measureData` keeps the order of the
    // clicks. Both ends count: 9 - 5 + 1 = 5 and 8 - 2 + 1 = 7, hence an area of 35.
    expect(hl.gridMarks.block).toEqual([5, 2, 9, 8]);
    expect(ed.measureData).toMatchObject({ startX: 9, startY: 8, endX: 5, endY: 2, numX: 5, numY: 7, area: 35 });

    const saved: [string, string][] = [];
    // Replaced before the download button is pressed, so name and text land in `saved` instead of
    // a real save.
    ed.saveFile = (name, text) => saved.push([name, text]);
    click(button(ed.compEditor, '下载配置json'));
    expect(saved.map(([name]) => name)).toEqual(['GameMapConfig.json']);
    const text = saved[0]![1];
    expect(text).not.toMatch(/\s/);
    const file = JSON.parse(text) as MapGridData;
    const floors = file.gridMarks.filter((r) => r.type === 'floor');
    // The first records of the list equal the filtered floors, which proves that floors stand
    // before stores.
    expect(file.gridMarks.slice(0, floors.length)).toEqual(floors);
    // Floor ids are numbers, the index in `ctrl.floors`, while the store ids below are strings
    // made from `rid`.
    expect(floors.map((r) => [r.id, r.name])).toEqual(w.ctrl.floors.map((f, i) => [i, f.floorItem!.label]));
    expect(file.gridMarks.slice(floors.length)).toEqual(
      w.ctrl.activeStores.map((s) => ({ type: 'store', id: String(s.storeModel!.rid), name: String(s.storeModel!.rid), marks: {} })),
    );
    expect(floors[1]!.marks).toEqual({ entry: [6, 7, 8, 9], block: [5, 2, 9, 8] });

    // An empty search of the same size, so whatever it holds after the read came from the exported
    // text and not from the live editor.
    const fresh = new FloorSearch(null, grid.hCount, grid.vCount, 0, 0, null);
    // The pair is turned round on reading: the mark 6,7 becomes `new Grid(7, 6)`.
    expect(readFloorMarks(1, fresh, file)).toEqual([new Grid(7, 6), new Grid(9, 8)]);
    const blocked: string[] = [];
    // The outer index is v and the inner one h; a cell that isn't zero is blocked.
    fresh.wayMatrix.forEach((r, v) => r.forEach((c, h) => c && blocked.push(`${v},${h}`)));
    const expected: string[] = [];
    // Block 5,2,9,8 covers v 5 to 9 and h 2 to 8, both ends included: 5 × 7 = 35 cells, the area
    // measured above. The loops run in the order of the matrix, since the lists are compared in
    // order.
    for (let v = 5; v <= 9; v++) for (let h = 2; h <= 8; h++) expected.push(`${v},${h}`);
    expect(blocked).toEqual(expected);
  });

  it('an export at start keeps the shipped floor marks and names every unlocked store by its room id', () => {
    const w = editorWorld('?editor=1');
    const file = JSON.parse(MapEditor.Ins!.exportText()) as MapGridData;
    const floors = file.gridMarks.filter((r) => r.type === 'floor');
    expect(floors).toEqual(shipped.gridMarks.filter((r) => r.type === 'floor'));
    const stores = file.gridMarks.filter((r) => r.type === 'store');
    expect(stores.map((r) => [r.id, r.name, r.marks])).toEqual(w.ctrl.activeStores.map((s) => [String(s.storeModel!.rid), String(s.storeModel!.rid), {}]));
    // Without a locked store in the world, the comparison above couldn't show that locked ones are
    // left out of the export.
    expect(w.ctrl.lockedStores.length).toBeGreaterThan(0);
  });

  it('a point asked for while another is waiting stays at 0,0', async () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    const floor = w.ctrl.floors[2]!;
    const hl = floor.search.highlight as GridHighlight;
    ed.select(floor.floorItem);
    // Read before any button is pressed, to show later that exit points don't land among the
    // entries. The floor must ship with an `entry` list, or this line throws.
    const before = hl.gridMarks.entry!.length;
    click(button(ed.compArea, '增加出口点'));
    w.frames(1);
    // Pressed again with no cell clicked in between, so two points have been asked for and one
    // click follows.
    click(button(ed.compArea, '增加出口点'));
    w.frames(1);
    await clickCell(w, floor.search, 4, 5);
    // The click fills the first point with 4,5. The second keeps its starting 0,0 and still takes
    // up a pair in the list.
    expect(hl.gridMarks.leave).toEqual([4, 5, 0, 0]);
    expect(hl.gridMarks.entry).toHaveLength(before);
  });
});

describe('marks from the scene', () => {
  it('rebuilds floor blocks and entries from "fill" and "entry" markers and leaves rooms alone', () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    const floor = w.ctrl.floors[2]!;
    const grid = floor.search;
    // Makes a node whose label and position are all the refresh has to go on; the position is that
    // of cell x,y in the grid.
    const marker = (name: string, x: number, y: number) => {
      const n = new Box();
      n.label = name;
      const p = grid.ed_gridToPos(x, y);
      n.position.set(p.x, p.y);
      return n;
    };
    const fill = new Box();
    fill.label = 'fill';
    // The label gives the size, y extent first: `2,3` at cell 4,5 spans x 4 to 6 and y 5 to 6,
    // which is the block 4,5,6,6 expected below.
    fill.addChild(marker('2,3', 4, 5));
    const entry = new Box();
    entry.label = 'entry';
    // Entry markers need no label. Their cells are listed in child order, so 7,8 comes before 1,2.
    entry.addChild(marker('', 7, 8), marker('', 1, 2));
    floor.floorItem!.addChild(fill, entry);
    const room = w.ctrl.activeStores[0]!.roomSearch as unknown as GridSearch;
    // Gives the room a mark of its own before the refresh; an empty room couldn't show whether it
    // was left alone.
    (room.highlight as GridHighlight).setGridMarks('hgout', [1, 1]);
    ed.refreshEditorByGameRuntime();
    expect((grid.highlight as GridHighlight).gridMarks).toMatchObject({ block: [4, 5, 6, 6], entry: [7, 8, 1, 2] });
    // A floor without markers is emptied of both.
    expect((w.ctrl.floors[1]!.search.highlight as GridHighlight).gridMarks).toMatchObject({ block: [], entry: [] });
    expect((room.highlight as GridHighlight).gridMarks).toEqual({ hgout: [1, 1] });
  });
});

describe('flashing', () => {
  it('one range brings the camera to its middle cell; two items move no camera', () => {
    const w = editorWorld('?editor=1');
    const grid = w.ctrl.floors[1]!.search;
    const hl = grid.highlight as GridHighlight;
    const cam = w.main.camera;
    hl.flash([{ x1: 2, y1: 3, x2: 7, y2: 6 }]);
    // Five blinks of twelve frames: over within 1.2 s.
    w.run(1200);
    // The middle of x 2 to 7 and of y 3 to 6 is 4.5 both times, rounded down to cell 4,4. The
    // point is converted to the space of `bg`, in which the camera centre is given.
    const mid = w.main.bg.toLocal(grid.targetSprite!.toGlobal(grid.ed_gridToPos(4, 4)));
    // With 0 digits the two numbers may differ by less than 0.5, which leaves room for rounding by
    // the camera.
    expect(cam.centerMapPos.x).toBeCloseTo(mid.x, 0);
    expect(cam.centerMapPos.y).toBeCloseTo(mid.y, 0);
    expect(hl.layerFlash.graphics.bounds.width).toBe(0);
    // Taken after the first flash has moved the camera, so any movement by the second one would
    // show.
    const at = { x: w.main.bg.x, y: w.main.bg.y };
    hl.flash([{ x1: 0, y1: 0 }, { x1: 9, y1: 9 }], '#00ff00', 2);
    // Seven frames in, the cells are drawn. Two blinks of twelve frames make 24, so after 30 more
    // frames the layer must be empty again.
    w.frames(7);
    expect(hl.layerFlash.graphics.bounds.width).toBeGreaterThan(0);
    w.frames(30);
    expect(hl.layerFlash.graphics.bounds.width).toBe(0);
    expect({ x: w.main.bg.x, y: w.main.bg.y }).toEqual(at);
  });
});

describe('the selection', () => {
  it('dims what comes after the selection and its ancestors, never the map node children, and restores it', () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    const bg = w.main.bg;
    ed.selectedUpperAlpha = 0.2;
    // Something deep inside a floor node with siblings after it at each level.
    const floorNode = w.ctrl.floors[0]!.floorItem!;
    // Needs a node at least two levels below the floor node with a later sibling, so that the walk
    // upwards passes more than one level.
    const deep = descendants(floorNode).find((n) => n.parent !== floorNode && n.parent!.children.indexOf(n) < n.parent!.children.length - 1)!;
    const expected = new Set<Node>();
    // Climbs until the parent is `bg` and collects the later siblings at every level. The stop
    // comes before the children of `bg` are looked at, so they are not in the expected set.
    for (let cur: Node = deep; cur.parent && cur.parent !== bg; cur = cur.parent as Node) {
      const sib = cur.parent.children as Node[];
      sib.slice(sib.indexOf(cur) + 1).forEach((s) => expected.add(s));
    }
    const everything = descendants(bg);
    // Alphas are noted before the selection, as nodes need not start at 1 and the restore must
    // return the former value.
    const before = new Map(everything.map((n) => [n, n.alpha]));
    ed.select(deep);
    expect(ed.selected).toBe(deep);
    expect(new Set(ed.selectedUpperList)).toEqual(expected);
    for (const n of expected) expect(n.alpha).toBe(0.2);
    for (const n of bg.children as Node[]) expect(n.alpha).toBe(before.get(n));
    for (const n of everything) if (!expected.has(n)) expect(n.alpha).toBe(before.get(n));

    // Selecting outside the map changes nothing; selecting the last floor gives the alphas back.
    ed.select(ed.compEditor);
    expect(ed.selected).toBe(deep);
    const last = w.ctrl.floors[w.ctrl.floors.length - 1]!.floorItem!;
    ed.select(last);
    // Nodes that the new selection dims as well are skipped: they rightly stay at 0.2.
    for (const n of expected) if (!ed.selectedUpperList.includes(n)) expect(n.alpha).toBe(before.get(n));
  });

  it('"Y扩展" on a 30 by 20 grid shows gridNum 21,30, then "X扩展" 21,31', () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    const floor = w.ctrl.floors[3]!;
    // The counts are set before the selection so that the panel reads them. `gridNum` shows v
    // before h, hence `20,30`.
    floor.search.hCount = 30;
    floor.search.vCount = 20;
    ed.select(floor.floorItem);
    w.frames(1);
    expect(shown(ed.compArea, 'gridNum')).toBe('20,30');
    // Y adds one to `vCount`, the first number, and X one to `hCount`, the second. The panel shows
    // it after the next frame.
    click(button(ed.compArea, 'Y扩展'));
    w.frames(1);
    expect(shown(ed.compArea, 'gridNum')).toBe('21,30');
    click(button(ed.compArea, 'X扩展'));
    w.frames(1);
    expect(shown(ed.compArea, 'gridNum')).toBe('21,31');
  });

  it('selecting a room hides the floor overlay and shows the room grid in the panel', () => {
    const w = editorWorld('?editor=1');
    const ed = MapEditor.Ins!;
    const floor = w.ctrl.floors[0]!;
    const fhl = floor.search.highlight as GridHighlight;
    ed.select(floor.floorItem);
    // The width of the drawn bounds tells whether the overlay shows: above 0 when areas are drawn,
    // 0 when cleared.
    expect(fhl.layerArea.graphics.bounds.width).toBeGreaterThan(0);
    const store = w.ctrl.activeStores[0]!;
    // A store is selected as itself, where a floor is selected through its `floorItem`.
    ed.select(store);
    expect(fhl.layerArea.graphics.bounds.width).toBe(0);
    expect(ed.compArea.area).toBe(store.roomSearch);
    expect(((store.roomSearch as unknown as GridSearch).highlight as GridHighlight).layerArea.graphics.bounds.width).toBeGreaterThan(0);
    // The layer tree follows the selection.
    expect(ed.compLayerTree.selectedList.map((n) => n.obj)).toEqual(ed.compLayerTree.headOf(store) ? [store] : []);
  });
});
