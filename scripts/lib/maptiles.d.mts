/**
 * Types the hospital map generator for TypeScript callers. The grids from readFloorGrids feed the
 * colour, tile and small-map functions, while genMapTiles reads, draws and writes in one call.
 */
export const MAP_WIDTH: number;
export const MAP_HEIGHT: number;
export const CELL: number;
export const ACROSS: number;
export const DOWN: number;

export interface FloorGrid {
  name: string;
  ground: boolean;
  bx: number;
  by: number;
  hCount: number;
  vCount: number;
}

/** Every colour a tile holds, by role. */
export const MAP_PALETTE: Record<string, [number, number, number]>;

export function readFloorGrids(root: string): FloorGrid[];
export function mapColour(x: number, y: number, grids: FloorGrid[]): [number, number, number];
/**
 * The index counts from 0 along rows, while written tile names count from 1.
 */
export function drawTile(index: number, grids: FloorGrid[]): { w: number; h: number; png: Buffer };
export function drawSmallMap(grids: FloorGrid[]): Buffer;
export function genMapTiles(root: string, out: string): string[];
