/**
 * Shape helpers return contours, Canvas.fill turns them into RGBA pixels, and the colour helpers
 * supply 0 to 255 channels, where a missing alpha counts as 255.
 */
export type Colour = number[];
export type Contour = [number, number][];

export class Canvas {
  constructor(w: number, h: number);
  readonly w: number;
  readonly h: number;
  readonly px: Uint8Array;
  blend(x: number, y: number, c: Colour, k?: number): void;
  set(x: number, y: number, c: Colour): void;
  /**
   * A shape covering y 0 to 0.5 catches two of four sub-rows, so its pixels blend at 0.5.
   */
  fill(contours: Contour[], colour: Colour | ((y: number) => Colour)): void;
  /**
   * Rows are copied without clipping, so src must lie wholly inside this canvas; draw clips per
   * pixel through blend.
   */
  blit(src: Canvas, dx: number, dy: number): void;
  draw(src: Canvas, dx: number, dy: number): void;
}

export function rect(x0: number, y0: number, x1: number, y1: number): Contour[];
export function poly(...pts: [number, number][]): Contour[];
export function ellipse(cx: number, cy: number, rx: number, ry?: number, n?: number): Contour[];
export function circle(cx: number, cy: number, r: number, n?: number): Contour[];
export function ring(cx: number, cy: number, r: number, width: number, n?: number): Contour[];
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Contour[];
export function line(x0: number, y0: number, x1: number, y1: number, width: number): Contour[];
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number, n?: number): Contour[];
/**
 * Segments overlap at the joints; filling them in one call keeps a translucent colour from
 * doubling there.
 */
export function stroke(points: [number, number][], width: number): Contour[];
export function transform(contours: Contour[], m: number[]): Contour[];
export function hash(text: string): number;
/**
 * Hue is in degrees, s and l run 0 to 1: (120, 1, 0.5) gives [0, 255, 0, 255].
 */
export function hsl(h: number, s: number, l: number): Colour;
export function shade(c: Colour, f: number): Colour;
export function tint(c: Colour, t: number): Colour;
export function mix(a: Colour, b: Colour, t: number): Colour;
export function luma(c: Colour): number;
export function parseColour(hex: string | undefined): Colour | null;
