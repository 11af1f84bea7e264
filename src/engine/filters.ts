// Colour filters on pixi's colour matrix, for the game's tints and silhouettes, and a blur.
import { BlurFilter, Color, ColorMatrixFilter } from 'pixi.js';
import type { ColorMatrix, ColorSource, Filter } from 'pixi.js';

/** A filter the display nodes take in their `filters` list. */
export type EngineFilter = Filter;

/** A colour-matrix filter from the 5 x 4 matrix, rows red, green, blue, alpha (offsets 0-1). */
export function colorMatrixFilter(matrix: readonly number[]): ColorMatrixFilter {
  if (matrix.length !== 20) throw new Error(`a colour matrix has 20 entries, not ${matrix.length}`);
  const f = new ColorMatrixFilter();
  f.matrix = [...matrix] as ColorMatrix;
  return f;
}

/** The game's colour filter: multiplies the red, green and blue channels by a colour; alpha unchanged. */
export class GameColorFilter extends ColorMatrixFilter {
  constructor(colour: ColorSource = '#ffffff') {
    super();
    this.setColor(colour);
  }

  setColor(colour: ColorSource): this {
    const [r, g, b] = new Color(colour).toRgbArray();
    // prettier-ignore
    this.matrix = [
      r, 0, 0, 0, 0,
      0, g, 0, 0, 0,
      0, 0, b, 0, 0,
      0, 0, 0, 1, 0,
    ];
    return this;
  }
}

/** A blur of the given strength (pixi's blur filter). */
export function blurFilter(strength: number): Filter {
  return new BlurFilter({ strength });
}
