// A DOM adapter for running the scene graph in plain Node (tests, benchmarks): canvases that
// draw nothing and measure text with fixed metrics, so layouts come out the same everywhere.
// pixi reads `navigator` while it loads: define it before the first import of pixi.js.
import { DOMAdapter, WebWorkerAdapter } from 'pixi.js';
import type { Adapter, ICanvas, ICanvasRenderingContext2D } from 'pixi.js';
import 'pixi.js/events';

/** Advance of one character, as a share of the font size. */
export const HEADLESS_CHAR_WIDTH = 0.6;
/** Height of one line (ascent + descent), as a share of the font size. */
export const HEADLESS_LINE_HEIGHT = 1.2;
const ASCENT_SHARE = 0.96;

function fontSizeOf(font: string): number {
  const m = /(\d*\.?\d+)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const noop = () => {};

class StubGradient {
  addColorStop(): void {}
}

/** A 2D context that keeps its settings, draws nothing and measures with the fixed metrics. */
class StubContext2D {
  canvas: StubCanvas;
  font = '10px sans-serif';
  fillStyle: unknown = '#000000';
  strokeStyle: unknown = '#000000';
  lineWidth = 1;
  lineJoin = 'miter';
  lineCap = 'butt';
  miterLimit = 10;
  textAlign = 'start';
  textBaseline = 'alphabetic';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  imageSmoothingEnabled = true;
  filter = 'none';

  constructor(canvas: StubCanvas) {
    this.canvas = canvas;
  }

  measureText(text: string) {
    const size = fontSizeOf(this.font);
    const width = charCount(text) * size * HEADLESS_CHAR_WIDTH;
    const ascent = size * HEADLESS_LINE_HEIGHT * ASCENT_SHARE;
    const descent = size * HEADLESS_LINE_HEIGHT - ascent;
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: ascent,
      actualBoundingBoxDescent: descent,
      fontBoundingBoxAscent: ascent,
      fontBoundingBoxDescent: descent,
    };
  }

  getImageData(_x: number, _y: number, w: number, h: number) {
    const width = Math.max(1, Math.floor(w));
    const height = Math.max(1, Math.floor(h));
    return { width, height, data: new Uint8ClampedArray(width * height * 4), colorSpace: 'srgb' };
  }

  createImageData(w: number, h: number) {
    return this.getImageData(0, 0, w, h);
  }

  createLinearGradient() {
    return new StubGradient();
  }

  createRadialGradient() {
    return new StubGradient();
  }

  createPattern() {
    return {};
  }

  getTransform() {
    return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  }

  getLineDash(): number[] {
    return [];
  }

  isPointInPath(): boolean {
    return false;
  }

  save = noop;
  restore = noop;
  scale = noop;
  rotate = noop;
  translate = noop;
  transform = noop;
  setTransform = noop;
  resetTransform = noop;
  setLineDash = noop;
  clearRect = noop;
  fillRect = noop;
  strokeRect = noop;
  fillText = noop;
  strokeText = noop;
  drawImage = noop;
  putImageData = noop;
  beginPath = noop;
  closePath = noop;
  moveTo = noop;
  lineTo = noop;
  bezierCurveTo = noop;
  quadraticCurveTo = noop;
  arc = noop;
  arcTo = noop;
  ellipse = noop;
  rect = noop;
  roundRect = noop;
  fill = noop;
  stroke = noop;
  clip = noop;
}

class StubCanvas {
  width: number;
  height: number;
  style: Record<string, string> = {};
  private context: StubContext2D | null = null;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  getContext(id: string): StubContext2D | null {
    if (id !== '2d') return null;
    return (this.context ??= new StubContext2D(this));
  }

  addEventListener = noop;
  removeEventListener = noop;

  toDataURL(): string {
    return 'data:,';
  }
}

class StubImage {
  src = '';
  width = 0;
  height = 0;
  complete = true;
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  addEventListener = noop;
  removeEventListener = noop;
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

/** No WebGL in Node: a class nothing can construct a context of. */
class NoWebGL {}

export const headlessAdapter: Adapter = {
  createCanvas: (width?: number, height?: number) => new StubCanvas(width, height) as unknown as ICanvas,
  createImage: () => new StubImage() as unknown as HTMLImageElement,
  getCanvasRenderingContext2D: () => StubContext2D as unknown as { prototype: ICanvasRenderingContext2D },
  getWebGLRenderingContext: () => NoWebGL as unknown as typeof WebGLRenderingContext,
  getNavigator: () => ({ userAgent: 'node', gpu: null }),
  getBaseUrl: () => 'http://localhost/',
  getFontFaceSet: () => null,
  fetch: (url, options) => fetch(url, options),
  parseXML: (xml) => WebWorkerAdapter.parseXML(xml),
};

/** Points pixi at the headless adapter; idempotent. */
export function installHeadlessAdapter(): void {
  if (DOMAdapter.get() !== headlessAdapter) DOMAdapter.set(headlessAdapter);
}
