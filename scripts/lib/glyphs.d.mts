/*
 * Gives TypeScript callers the glyph name lists and the function that draws one glyph.
 */
import type { Canvas, Colour } from './raster.mjs';

export const GLYPH_NAMES: string[];
export const SYMMETRIC: string[];
export function drawGlyph(
  cv: Canvas,
  name: string,
  at: { x: number; y: number; w: number; h: number } | { m: number[] },
  colours: { ink: Colour; paper: Colour; accent?: Colour },
): void;
