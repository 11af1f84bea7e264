// Debug builds only (the page imports it for "?scene=<key>"): builds one layout scene of the
// scene map on the stage so a browser test can tap it and read it back. Taps heard by the
// scene and by the stage are recorded in `__taps`.
import { Graphics, type FederatedPointerEvent } from 'pixi.js';
import { List } from './display/List';
import type { Node } from './display/Node';
import { Handler } from './handler';
import { buildScene, loadAllScenes } from './layout';
import { loadBitmapFonts, loader } from './loader';
import { applyEnginePatches } from './patches';
import { getStage, getStageSize } from './stage';

export interface TapRecord {
  listener: 'scene' | 'stage';
  target: string | null;
}

export interface TestSceneApi {
  ready: boolean;
  error?: string;
  /** Design coordinates of the centre of a node found by path ("boxOuter/btnDeep"). */
  center(path: string): { x: number; y: number } | null;
  /** A node's box in design coordinates: top left and size. */
  rect(path: string): { x: number; y: number; width: number; height: number } | null;
  /** Cells a list has built. */
  builtCells(path: string): number;
  /** Data indexes a list shows, in cell order. */
  shownIndexes(path: string): number[];
}

type Page = typeof globalThis & { __taps?: TapRecord[]; __scene?: TestSceneApi };
const page = globalThis as Page;

const BACKDROP = 0x202830;

/** Scene-specific data the layout cannot hold. */
const fill: Record<string, (view: Node) => void> = {
  'test/DisplayTest': (view) => {
    const list = view.findByName<List>('list');
    if (!list) return;
    list.renderHandler = new Handler(null, (cell: Node, index: number) => {
      const lb = cell.findByName<Node & { text: string }>('lbIndex');
      if (lb) lb.text = String(index);
    });
    list.array = Array.from({ length: 10 }, (_, i) => ({ row: i }));
  },
};

async function run(key: string): Promise<void> {
  applyEnginePatches();
  const stage = getStage();
  const { width, height } = getStageSize();
  // An even backdrop that takes no taps, so empty space still belongs to the stage.
  const backdrop = new Graphics().rect(0, 0, width, height).fill(BACKDROP);
  backdrop.eventMode = 'none';
  stage.addChild(backdrop);

  const [ok] = await Promise.all([
    loadAllScenes(),
    loader.loadAsync('res/atlas/comp.atlas'),
    loadBitmapFonts('fonts/bmfonts.json'),
  ]);
  if (!ok) throw new Error('ui.json did not load');
  const view = buildScene<Node>(key);
  fill[key.replace(/\.scene$/, '')]?.(view);
  stage.addChild(view);

  const taps: TapRecord[] = [];
  page.__taps = taps;
  view.on('click', (e: FederatedPointerEvent) => taps.push({ listener: 'scene', target: labelOf(e) }));
  stage.on('click', (e: FederatedPointerEvent) =>
    taps.push({ listener: 'stage', target: e.target === stage ? 'stage' : labelOf(e) }),
  );

  const listAt = (path: string) => {
    const found = view.findByName(path);
    return found instanceof List ? found : null;
  };
  page.__scene = {
    ready: true,
    center(path) {
      const n = view.findByName<Node>(path);
      if (!n) return null;
      const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
      return { x: p.x, y: p.y };
    },
    rect(path) {
      const n = view.findByName<Node>(path);
      if (!n) return null;
      const a = n.localToGlobal({ x: 0, y: 0 });
      const b = n.localToGlobal({ x: n.width, y: n.height });
      return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    },
    builtCells: (path) => listAt(path)?.cells.length ?? -1,
    shownIndexes: (path) => {
      const list = listAt(path);
      if (!list) return [];
      return list.cells.filter((c) => c.visible).map((c) => list.array.indexOf((c as Node & { dataSource?: unknown }).dataSource));
    },
  };
}

function labelOf(e: FederatedPointerEvent): string | null {
  return (e.target as { label?: string } | null)?.label ?? null;
}

const key = new URLSearchParams(globalThis.location?.search ?? '').get('scene');
if (key) {
  run(key).catch((err: unknown) => {
    console.error(err);
    page.__scene = { ready: false, error: String(err), center: () => null, rect: () => null, builtCells: () => -1, shownIndexes: () => [] };
  });
}
