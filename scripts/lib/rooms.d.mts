/*
 * Derives a room's corners, door and standing cells from its template, then shares that geometry
 * between placement and drawing, so furniture, sign, rail and background line up. readRoomGeometry
 * therefore comes first; palettes, glyphs and facility pictures need only a number.
 */
import type { Canvas, Colour } from './raster.mjs';

export interface RoomGeometry {
  width: number;
  height: number;
  hCount: number;
  vCount: number;
  /** The room grid's top corner. */
  x: number;
  y: number;
  template: boolean;
  T: [number, number];
  L: [number, number];
  R: [number, number];
  B: [number, number];
  door: { edge: 'BR' | 'LB'; at: number };
  standCells: { h: number; v: number }[];
}

export interface LayoutNode {
  type: string;
  name?: string;
  props?: Record<string, unknown>;
  child?: LayoutNode[];
}

export const HALF_W: number;
export const HALF_H: number;
export const WALL_HEIGHT: number;
export const STANDARD_ROOM: { width: number; height: number; hCount: number; vCount: number; x: number; y: number };
export const DEPT_GLYPHS: Record<number, string>;
export function deptHue(dept: number): number;
export function deptGlyph(dept: number): string;
export function roomPalette(dept: number): Record<string, Colour>;
export function gridPoint(g: RoomGeometry, h: number, v: number): [number, number];
/**
 * Inverse of gridPoint: in the standard room (228, 124) gives h 0, v 1.
 */
export function cellAt(g: RoomGeometry, x: number, y: number): { h: number; v: number };
export function readRoomGeometry(root: string, dept: number): RoomGeometry;
/**
 * The gap spans two cells: at 3 gives ends at 2.5 and 4.5.
 */
export function doorEnds(g: RoomGeometry): [[number, number], [number, number]];
export function furnitureRings(g: RoomGeometry): { h: number; v: number }[][];
/**
 * Asking 2 of a 10-cell ring picks indexes 2 and 7; too few free cells means a shorter result.
 */
export function spreadCells(g: RoomGeometry, n: number): { h: number; v: number }[];
/**
 * x and y are the sign's centre: 312, 104 in the standard room.
 */
export function signPlace(g: RoomGeometry): { x: number; y: number; w: number; h: number };
/**
 * Returns a new layout; a piece and its "_basic" variant share one cell, and any old imgSign is
 * replaced, so reruns add no second sign.
 */
export function placeFurniture(layout: LayoutNode, g: RoomGeometry, dept: number): LayoutNode;
export function drawRoomBg(g: RoomGeometry, dept: number): Canvas;
export function drawRoomRail(g: RoomGeometry, dept: number): Canvas;
export function drawSign(dept: number, w?: number, h?: number): Canvas;
export function facilityColour(n: number): Colour;
export function facilityGlyph(n: number): string;
export function drawFacility(n: number, level: number, w?: number, h?: number): Canvas;
export function drawFacilityPlace(w?: number, h?: number): Canvas;
export function drawSmallPiece(name: string, w: number, h: number): Canvas;
export function drawRug(w: number, h: number): Canvas;
export function drawRoomPreview(g: RoomGeometry, dept: number, w: number, h: number): Canvas;
