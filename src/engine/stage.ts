// The stage: a 640 x 1280 design scaled to the screen. Tall screens keep the
// design width and get more height; short screens keep the design height and
// get more width. The root container carries the scale, so layout works in
// design pixels everywhere. Views are laid out for the design width: on a wider
// stage they stand in a design-wide column at its centre (`designLeft`), and what
// stands behind them (masks, backdrops) covers the whole stage.

import { Application, Container, Graphics, Rectangle } from 'pixi.js';
import { clock } from './clock';
import { countTextureUploads } from './textureUploads';

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1280;

export interface StageLayout {
  /** Screen pixels per design pixel. */
  scale: number;
  /** Logical size of the stage in design pixels. */
  width: number;
  height: number;
  /** True on short screens, where the height is fixed instead of the width. */
  byHeight: boolean;
}

export function computeStageLayout(screenWidth: number, screenHeight: number): StageLayout {
  // A hidden or collapsed page can report a zero size; keep a usable stage.
  if (!(screenWidth > 0) || !(screenHeight > 0)) {
    return { scale: 1, width: DESIGN_WIDTH, height: DESIGN_HEIGHT, byHeight: false };
  }
  if (screenWidth * DESIGN_HEIGHT > screenHeight * DESIGN_WIDTH) {
    const scale = screenHeight / DESIGN_HEIGHT;
    return { scale, width: Math.round(screenWidth / scale), height: DESIGN_HEIGHT, byHeight: true };
  }
  const scale = screenWidth / DESIGN_WIDTH;
  return { scale, width: DESIGN_WIDTH, height: Math.round(screenHeight / scale), byHeight: false };
}

/** Fired on the stage root after its layout changed (a window resize). */
export const STAGE_RESIZE = 'stageResize';

let root: Container | null = null;
let layout: StageLayout = computeStageLayout(DESIGN_WIDTH, DESIGN_HEIGHT);
let app: Application | null = null;
let unhook: (() => void) | null = null;

function applyLayout(target: Container, next: StageLayout): void {
  layout = next;
  target.scale.set(next.scale);
  // Its own hit area lets taps on empty space reach the stage.
  target.hitArea = new Rectangle(0, 0, next.width, next.height);
  target.emit(STAGE_RESIZE);
}

function makeRoot(target: Container, screenWidth: number, screenHeight: number): Container {
  unhook?.();
  unhook = null;
  target.label = 'stage';
  target.eventMode = 'static';
  applyLayout(target, computeStageLayout(screenWidth, screenHeight));
  root = target;
  return target;
}

export interface StageOptions {
  /** Element that receives the canvas; the page body when absent. */
  parent?: HTMLElement;
  /** Clear colour, 0xRRGGBB. */
  background?: number;
  /** Off unless asked for. */
  antialias?: boolean;
  /** False keeps the renderer on WebGL 1; absent, the renderer picks. */
  webgl2?: boolean;
}

export interface Stage {
  app: Application;
  root: Container;
  canvas: HTMLCanvasElement;
}

export async function createStage(options: StageOptions = {}): Promise<Stage> {
  const parent = options.parent ?? document.body;
  const measure = (): [number, number] =>
    parent === document.body ? [window.innerWidth, window.innerHeight] : [parent.clientWidth, parent.clientHeight];
  const [w, h] = measure();

  const created = new Application();
  await created.init({
    preference: 'webgl',
    width: w,
    height: h,
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    antialias: options.antialias === true,
    ...(options.webgl2 === false ? { preferWebGLVersion: 1 as const } : {}),
    background: options.background ?? 0x000000,
  });
  if (__DEBUG_BUILD__) countTextureUploads(created.renderer);
  const canvas = created.canvas;
  canvas.style.display = 'block';
  parent.appendChild(canvas);
  makeRoot(created.stage, w, h);
  app = created;

  const onResize = () => {
    const [rw, rh] = measure();
    created.renderer.resize(rw, rh);
    applyLayout(created.stage, computeStageLayout(rw, rh));
  };
  // Only undo a pause this hook made: the game may hold its own.
  let pausedByHide = false;
  const onVisibility = () => {
    if (document.hidden) {
      if (!clock.paused) {
        clock.pause();
        pausedByHide = true;
      }
    } else if (pausedByHide) {
      pausedByHide = false;
      clock.resume();
    }
  };
  const onTick = (ticker: { deltaMS: number }) => {
    // A faulty game callback must not stop the ticker, or every later frame is lost.
    try {
      clock.step(ticker.deltaMS);
    } catch (err) {
      console.error(err);
    }
  };
  window.addEventListener('resize', onResize);
  document.addEventListener('visibilitychange', onVisibility);
  created.ticker.add(onTick);
  unhook = () => {
    window.removeEventListener('resize', onResize);
    document.removeEventListener('visibilitychange', onVisibility);
    created.ticker.remove(onTick);
  };

  return { app: created, root: created.stage, canvas };
}

export interface HeadlessStage {
  root: Container;
  /** Lays the stage out for another screen size, as a window resize does. */
  resize(screenWidth: number, screenHeight: number): void;
}

/** The same root and layout rules without a renderer, for Node tests. */
export function createHeadlessStage(screenWidth = DESIGN_WIDTH, screenHeight = DESIGN_HEIGHT): HeadlessStage {
  app = null;
  const target = makeRoot(new Container(), screenWidth, screenHeight);
  return { root: target, resize: (w, h) => applyLayout(target, computeStageLayout(w, h)) };
}

/**
 * Calls fn with true when the page becomes visible and false when it is hidden (the same change
 * on which the stage pauses the clock); returns the unhook. Nothing happens without a page.
 */
export function onPageVisibility(fn: (visible: boolean) => void): () => void {
  const doc = globalThis.document;
  if (!doc || typeof doc.addEventListener !== 'function') return () => {};
  const listener = () => fn(!doc.hidden);
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}

/** Where the centred design-wide column starts on the stage: 0 unless the stage is wider than the design. */
export function designLeft(): number {
  return Math.max(0, Math.round((layout.width - DESIGN_WIDTH) / 2));
}

/** The root container that views are added to. */
export function getStage(): Container {
  if (!root) throw new Error('the stage has not been created');
  return root;
}

/** The root container, or null before the stage is made. */
export function findStage(): Container | null {
  return root;
}

/** Logical size of the stage in design pixels. */
export function getStageSize(): { width: number; height: number } {
  return { width: layout.width, height: layout.height };
}

export function getStageLayout(): StageLayout {
  return { ...layout };
}

/** The pixi application, when the stage renders. */
export function getApp(): Application | null {
  return app;
}

/** A filled rectangle on the stage, in design pixels. */
export function addStageRect(x: number, y: number, width: number, height: number, color: number, radius = 0): Container {
  const g = new Graphics();
  if (radius > 0) g.roundRect(0, 0, width, height, radius);
  else g.rect(0, 0, width, height);
  g.fill(color);
  g.position.set(x, y);
  getStage().addChild(g);
  return g;
}
