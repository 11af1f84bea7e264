// The map's tile grid and the camera's clamps, as plain numbers, so the scene, the tile streamer
// and the debug map page all agree on them.

/** Tiles across the map. */
export const MAP_ROW_NUM = 6;
/** Tiles down the map. */
export const MAP_COL_NUM = 9;
export const MAP_CELL_SIZE = 1024;
export const MAP_TILE_COUNT = MAP_ROW_NUM * MAP_COL_NUM;

/** Clamp that prefers the upper bound when the range is empty (a map smaller than the screen). */
export function clampTo(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), high);
}

/**
 * Indexes (row × tiles across + column) of the tiles a map drawn at (x, y) and scale `s` shows
 * on a stage of that size, in ascending order.
 */
export function visibleTiles(x: number, y: number, s: number, stageWidth: number, stageHeight: number): number[] {
  const c = MAP_CELL_SIZE * s;
  if (!(c > 0)) return [];
  const left = Math.max(0, -x);
  const top = Math.max(0, -y);
  const c0 = Math.floor(left / c);
  const c1 = Math.min(Math.floor((left + stageWidth) / c), MAP_ROW_NUM - 1);
  const r0 = Math.floor(top / c);
  const r1 = Math.min(Math.floor((top + stageHeight) / c), MAP_COL_NUM - 1);
  const out: number[] = [];
  for (let r = r0; r <= r1; r++) for (let col = c0; col <= c1; col++) out.push(r * MAP_ROW_NUM + col);
  return out;
}

/** Position and size of a tile in map pixels: the last column and row take what is left of the map. */
export function tileRect(index: number, mapWidth: number, mapHeight: number): { x: number; y: number; width: number; height: number } {
  const col = index % MAP_ROW_NUM;
  const row = Math.floor(index / MAP_ROW_NUM);
  const width = col === MAP_ROW_NUM - 1 ? mapWidth - (MAP_ROW_NUM - 1) * MAP_CELL_SIZE : MAP_CELL_SIZE;
  const height = row === MAP_COL_NUM - 1 ? mapHeight - (MAP_COL_NUM - 1) * MAP_CELL_SIZE : MAP_CELL_SIZE;
  return { x: col * MAP_CELL_SIZE, y: row * MAP_CELL_SIZE, width, height };
}

/** What the map's clamps depend on. */
export interface MapFrame {
  stageWidth: number;
  stageHeight: number;
  mapWidth: number;
  mapHeight: number;
  /** Map pixels of the left and top edges that never show (at scale 1). */
  lensLimitX: number;
  lensLimitY: number;
}

/**
 * The zoom range within [low, high] at which the map, its lens margins hidden, still covers the
 * whole stage: a lower bound below that is raised to it (a high bound below it as well).
 */
export function zoomBounds(f: MapFrame, low: number, high: number): [number, number] {
  const w = f.mapWidth - f.lensLimitX;
  const h = f.mapHeight - f.lensLimitY;
  const cover = w > 0 && h > 0 ? Math.max(f.stageWidth / w, f.stageHeight / h) : 0;
  return [Math.max(low, cover), Math.max(high, cover)];
}

/** Drag and pinch clamp: the whole stage stays covered, the lens margins stay hidden. */
export function limitDrag(f: MapFrame, x: number, y: number, s: number): { x: number; y: number } {
  return {
    x: clampTo(x, f.stageWidth - f.mapWidth * s, -f.lensLimitX * s),
    y: clampTo(y, f.stageHeight - f.mapHeight * s, -f.lensLimitY * s),
  };
}

/** Clamp of requested moves and the start view: the map's right edge may reach the screen centre. */
export function limitMove(f: MapFrame, x: number, y: number, s: number): { x: number; y: number } {
  const half = Math.floor(f.stageWidth / 2);
  return {
    x: clampTo(x, half - f.mapWidth * s, -f.lensLimitX * s),
    y: clampTo(y, f.stageHeight - f.mapHeight * s, -f.lensLimitY * s),
  };
}
