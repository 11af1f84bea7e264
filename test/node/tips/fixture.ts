// A headless stage with the project's layout scenes, a fake network holding every file of the
// art list (atlases with their frames, images), and a clock driven in 10 ms frames.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Container } from 'pixi.js';
import { advanceTime } from '../../../src/engine/clock';
import { setSceneMap } from '../../../src/engine/layout';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage, getStage } from '../../../src/engine/stage';
import { GameCfg } from '../../../src/core/GameCfg';
import { resetRegistry, setSingleton, type SingletonName } from '../../../src/core/reg';
import { fakeImage, flush, installFakeNet, type FakeNet } from '../loader/fakeNet';
// @ts-expect-error: a build script without type declarations
import { collectScenes } from '../../../scripts/lib/ui.mjs';

const root = resolve(__dirname, '../../..');
export const scenes = collectScenes(resolve(root, 'res/ui')) as Record<string, never>;

interface ArtList {
  atlases: { url: string; frames: { name: string; w: number; h: number }[] }[];
  images: { url: string; w: number; h: number }[];
}
const art = JSON.parse(readFileSync(resolve(root, 'res/art/list.json'), 'utf8')) as ArtList;

/** The art list as fake files: each atlas with its frames in a row on one page. */
export function artFiles(): Record<string, string | object> {
  const files: Record<string, string | object> = {};
  for (const a of art.atlases) {
    const page = a.url.replace(/\.atlas$/, '.png');
    let x = 0;
    const frames: Record<string, object> = {};
    for (const f of a.frames) {
      frames[f.name] = { frame: { x, y: 0, w: f.w, h: f.h } };
      x += f.w;
    }
    files[a.url] = { frames, meta: { image: page.slice(page.lastIndexOf('/') + 1) } };
    files[page] = fakeImage(Math.max(1, x), Math.max(1, ...a.frames.map((f) => f.h)));
  }
  for (const i of art.images) files[i.url] = fakeImage(i.w, i.h);
  return files;
}

export const FRAME = 10;
export const run = (ms: number): void => advanceTime(ms, FRAME);

/** Runs the clock while letting the loader's promises settle between frames. */
export async function settle(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += FRAME) {
    run(FRAME);
    await flush();
  }
}

export interface TipWorld {
  stage: Container;
  net: FakeNet;
}

/** A fresh world: stage, scenes, English texts from `texts`, the main atlas loaded. */
export async function setupWorld(texts: Record<string, string> = {}, screen: [number, number] = [640, 1280]): Promise<TipWorld> {
  loader.reset();
  const net = installFakeNet(artFiles());
  createHeadlessStage(screen[0], screen[1]);
  setSceneMap(scenes);
  GameCfg.reset();
  GameCfg.lang = 'en';
  GameCfg.langCfg = Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, { en: v }]));
  resetRegistry();
  const loaded = loader.loadAsync(['res/atlas/main.atlas', 'res/atlas/main/en.atlas']);
  await flush();
  await flush();
  if (!(await loaded)) throw new Error('the main atlas did not load');
  return { stage: getStage(), net };
}

export function teardownWorld(): void {
  resetRegistry();
  GameCfg.reset();
  setSceneMap({});
}

/** Installs a stand-in for a singleton. */
export function fake<T extends object>(name: SingletonName, value: T): T {
  setSingleton(name, value as never);
  return value;
}

/** Which children of the stage (or a container) are instances of a class. */
export function childrenOf<T>(parent: Container, cls: abstract new (...a: never[]) => T): T[] {
  return parent.children.filter((c): c is Container & T => c instanceof cls) as T[];
}
