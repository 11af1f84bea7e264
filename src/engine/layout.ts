// Layout scenes from data. A node is { type, name?, props?, child?: [...] }; `type` is a node
// kind or a class registered by name (a view or a component script). The scene map ("ui.json")
// holds every scene by key ("Main.scene", "common/CoinsView.scene"); each scene also has a
// generated class "ui.<folder>.<name>UI" that builds it.
import { Container } from 'pixi.js';
import { loader } from './loader';
import { timer } from './timer';
import { TimelineAnimation, type AnimationData } from './display/animation';
import { BitmapLabel } from './display/BitmapLabel';
import { Box } from './display/Box';
import { Button } from './display/Button';
import { Clip } from './display/Clip';
import { ComboBox } from './display/ComboBox';
import { Dialog } from './display/Dialog';
import { Image } from './display/Image';
import { Label } from './display/Label';
import { List, setCellTemplateBuilder } from './display/List';
import { Node, Script } from './display/Node';
import { Panel } from './display/Panel';
import { ProgressBar } from './display/ProgressBar';
import { Sprite } from './display/Sprite';
import { Tab } from './display/Tab';
import { TextInput } from './display/TextInput';
import { setSceneBuilder, View } from './display/View';

export interface SceneNodeData {
  type: string;
  name?: string;
  props?: Record<string, unknown>;
  child?: SceneNodeData[];
}

export interface SceneData extends SceneNodeData {
  animations?: AnimationData[];
  /** Set by the language rewrite of skins: the language the scene was rewritten for. */
  lang?: string;
}

export type SceneMap = Record<string, SceneData>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = new (...args: any[]) => object;

/** The node kinds a scene can name without registering anything. */
export function builtinKinds(): Record<string, AnyClass> {
  return { View, Dialog, Box, Image, Label, BitmapLabel, Button, Clip, ComboBox, List, Panel, Tab, ProgressBar, Sprite, TextInput };
}

// ---- class registry ----

const classes = new Map<string, AnyClass>();
let builtinsIn = false;

function ensureBuiltins(): void {
  if (builtinsIn) return;
  builtinsIn = true;
  for (const [name, cls] of Object.entries(builtinKinds())) if (!classes.has(name)) classes.set(name, cls);
}

export function registerClass(name: string, cls: AnyClass): void {
  ensureBuiltins();
  classes.set(name, cls);
}

/** A class by name; a generated layout class ("ui.x.YUI") is made on first ask when its scene is known. */
export function getClass(name: string): AnyClass | undefined {
  ensureBuiltins();
  const found = classes.get(name);
  if (found) return found;
  const key = layoutKeyOfClassName(name);
  if (key && sceneMap[key]) return layoutClass(key);
  return undefined;
}

/** True when the class is registered now, without loading anything. */
export function hasClass(name: string): boolean {
  ensureBuiltins();
  return classes.has(name);
}

/** Every name the registry answers now (node kinds, registered classes, layout classes made so far). */
export function registeredNames(): string[] {
  ensureBuiltins();
  return [...classes.keys()];
}

// ---- scene map ----

let sceneMap: SceneMap = {};

/** "test/TapTest" and "test/TapTest.scene" both name the scene "test/TapTest.scene". */
export function sceneKey(key: string): string {
  return key.endsWith('.scene') ? key : `${key}.scene`;
}

/** Replaces the scene map; classes generated from the old one are forgotten. */
export function setSceneMap(map: SceneMap | null | undefined): void {
  for (const [key, cls] of layoutClasses) if (classes.get(layoutClassName(key)) === cls) classes.delete(layoutClassName(key));
  layoutClasses.clear();
  sceneMap = {};
  for (const [k, v] of Object.entries(map ?? {})) sceneMap[sceneKey(k)] = v;
}

/** Adds scenes to the map (a chunk's scenes arriving); scenes already in keep their data. */
export function addScenes(map: SceneMap | null | undefined): void {
  for (const [k, v] of Object.entries(map ?? {})) {
    const key = sceneKey(k);
    if (!sceneMap[key]) sceneMap[key] = v;
  }
}

export function getSceneMap(): Readonly<SceneMap> {
  return sceneMap;
}

export function getSceneData(key: string): SceneData | undefined {
  return sceneMap[sceneKey(key)];
}

/** Loads the scene map ("ui.json") through the loader; true when it loaded. */
export async function loadSceneMap(url = 'ui.json'): Promise<boolean> {
  const ok = await loader.loadAsync({ url, type: 'json' });
  const map = loader.getRes(url);
  if (!ok || !map || typeof map !== 'object') return false;
  setSceneMap(map as SceneMap);
  return true;
}

/** The boot map and every view chunk's scenes (test pages build any scene). */
export async function loadAllScenes(): Promise<boolean> {
  if (!(await loadSceneMap('ui.json'))) return false;
  const fetch = sceneFileFetcher();
  await Promise.all(__VIEW_CHUNKS__.map((c) => fetch(c)));
  return true;
}

// ---- generated layout classes ----

/** "test/TapTest.scene" → "ui.test.TapTestUI"; "Main.scene" → "ui.MainUI". */
export function layoutClassName(key: string): string {
  const path = sceneKey(key).slice(0, -'.scene'.length);
  return `ui.${path.split('/').join('.')}UI`;
}

function layoutKeyOfClassName(name: string): string | null {
  const m = /^ui\.(.+)UI$/.exec(name);
  return m ? `${m[1]!.split('.').join('/')}.scene` : null;
}

const layoutClasses = new Map<string, typeof View>();
/** Every scene a class was declared on; a chunk's classes name the scenes it must fetch. */
const declaredScenes = new Set<string>();

function isViewClass(cls: AnyClass | undefined): cls is typeof View {
  return !!cls && (cls === View || cls.prototype instanceof View);
}

/**
 * The class of a scene: it derives from `base`, or else from the class its root type names when
 * that is a view (a "Dialog" or "BaseDialog" root gives a dialog), or else from View; its
 * constructor builds the scene into the new instance. Game classes extend it; one made before
 * the scene map is loaded needs its base given.
 */
export function layoutClass<T extends typeof View = typeof View>(key: string, base?: T): T {
  const k = sceneKey(key);
  declaredScenes.add(k);
  // Without a base the root type decides, so only a scene already in the map can be cached.
  const cacheKey = base || !sceneMap[k] ? null : k;
  if (cacheKey && layoutClasses.has(cacheKey)) return layoutClasses.get(cacheKey) as T;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Base = (base ?? resolveRootBase(k)) as unknown as new (...args: any[]) => View;
  const generated = class extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      buildScene(k, this);
    }
  };
  Object.defineProperty(generated, 'name', { value: layoutClassName(k) });
  if (cacheKey) {
    layoutClasses.set(cacheKey, generated as unknown as typeof View);
    ensureBuiltins();
    if (!classes.has(layoutClassName(k))) classes.set(layoutClassName(k), generated);
  }
  return generated as unknown as T;
}

function resolveRootBase(key: string): typeof View {
  const data = sceneMap[key];
  const rootCls = data ? classes.get(data.type) ?? builtinKinds()[data.type] : undefined;
  return isViewClass(rootCls) ? rootCls : View;
}

/** Registers the generated class of every scene of the map; returns their names. */
export function registerLayoutClasses(map: SceneMap = sceneMap): string[] {
  if (map !== sceneMap) setSceneMap({ ...sceneMap, ...map });
  return Object.keys(map).map((k) => {
    layoutClass(k);
    return layoutClassName(k);
  });
}

// ---- loaders: classes whose module arrives when first asked for ----

/** Imports a module whose classes register themselves; several names may share one. */
export type ClassLoader = () => Promise<unknown>;
/** Fetches a chunk's scene file into the map; rejects when it did not arrive. */
export type SceneFetcher = (chunk: string) => Promise<void>;

const loaders = new Map<string, ClassLoader>();
const loadsRunning = new Map<ClassLoader, Promise<void>>();
const loadsDone = new Set<ClassLoader>();
let sceneFetcher: SceneFetcher | null = null;

/** Registers the loader of a class name; the class itself registers when its module runs. */
export function registerLoader(name: string, load: ClassLoader): void {
  loaders.set(name, load);
}

/** Every name that has a loader. */
export function loaderNames(): string[] {
  return [...loaders.keys()];
}

/** The loaders in registration order, each once (one per chunk). */
export function uniqueLoaders(): ClassLoader[] {
  return [...new Set(loaders.values())];
}

/** True when a class of that name is registered or can be loaded. */
export function isKnownClass(name: string): boolean {
  return loaders.has(name) || !!getClass(name);
}

/**
 * True when opening the name needs nothing fetched first: its class is registered and its chunk
 * is not half in (module run, scenes still on the way).
 */
export function isClassReady(name: string): boolean {
  const load = loaders.get(name);
  if (load && loadsRunning.has(load)) return false;
  return !!getClass(name);
}

/** How a chunk's scenes are fetched; without one (Node tests) they are taken to be in the map. */
export function setSceneFetcher(fn: SceneFetcher | null): void {
  sceneFetcher = fn;
}

/** The fetcher of the scene files the build writes beside the boot map, "<dir>/<chunk>.json". */
export function sceneFileFetcher(dir = 'ui'): SceneFetcher {
  return async (chunk) => {
    const url = `${dir}/${chunk}.json`;
    const ok = await loader.loadAsync({ url, type: 'json' });
    const map = loader.getRes(url);
    if (!ok || !map || typeof map !== 'object') throw new Error(`layout scenes "${url}" did not load`);
    addScenes(map as SceneMap);
    // The map holds the scenes now: the loader's copy is not kept twice.
    loader.clearRes(url);
  };
}

/** The script address a failed dynamic import names in its error, where the browser gives one. */
export function failedScriptUrl(err: unknown): string | null {
  const m = /\b(https?:\/\/[^\s'"]+?\.js)\b/.exec(String((err as { message?: unknown } | null)?.message ?? err));
  return m ? m[1]! : null;
}

/**
 * A view chunk's loader: its module and its scene file side by side. A browser keeps a failed
 * module fetch as failed for its address, so after a failure the script is asked for again at
 * the same address with a query of its own.
 */
export function chunkLoader(name: string, load: () => Promise<unknown>): ClassLoader {
  let failedAt: string | null = null;
  let retries = 0;
  const script = async (): Promise<unknown> => {
    if (failedAt) return import(/* @vite-ignore */ `${failedAt}?retry=${++retries}`);
    try {
      return await load();
    } catch (err) {
      failedAt = failedScriptUrl(err);
      throw err;
    }
  };
  return () => Promise.all([script(), sceneFetcher ? sceneFetcher(name) : undefined]);
}

/**
 * The class of a name, its module and scenes loaded first when they are not in. Resolves
 * undefined for a name nothing registers; rejects when the load failed, and a later call
 * tries again.
 */
export async function loadClass(name: string): Promise<AnyClass | undefined> {
  const load = loaders.get(name);
  if (load && !(loadsDone.has(load) || (classes.has(name) && !loadsRunning.has(load)))) await runLoader(load);
  return getClass(name);
}

/**
 * Runs every loader not yet run, one at a time in registration order, `gapMs` of the engine
 * clock apart; a failed one is left for its first open. Returns the stop.
 */
export function preloadLoaders(gapMs: number): () => void {
  let stopped = false;
  const queue = uniqueLoaders();
  const owner = {};
  const next = (): void => {
    if (stopped) return;
    const load = queue.shift();
    if (!load) return;
    if (loadsDone.has(load)) {
      next();
      return;
    }
    runLoader(load)
      .catch((err: unknown) => console.log('preload of a chunk failed', err))
      .finally(() => {
        if (!stopped) timer.once(gapMs, owner, next);
      });
  };
  timer.once(gapMs, owner, next);
  return () => {
    stopped = true;
    timer.clearAll(owner);
  };
}

/** Runs a loader once; calls while it runs share its promise, a failure lets the next call retry. */
export function runLoader(load: ClassLoader): Promise<void> {
  if (loadsDone.has(load)) return Promise.resolve();
  let running = loadsRunning.get(load);
  if (!running) {
    running = Promise.resolve()
      .then(load)
      .then(() => loadTypeChunks())
      .then(() => {
        loadsDone.add(load);
      })
      .finally(() => loadsRunning.delete(load));
    loadsRunning.set(load, running);
  }
  return running;
}

/** True once the loader has run to the end. */
export function isLoaderDone(load: ClassLoader): boolean {
  return loadsDone.has(load);
}

/**
 * The chunks of the classes that the scenes of declared classes name as node types, loaded
 * until none is missing (a chunk's scenes may use another chunk's parts).
 */
async function loadTypeChunks(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    const pending = new Set<ClassLoader>();
    for (const k of declaredScenes) {
      const data = sceneMap[k];
      if (data) collectTypeLoaders(data, pending);
    }
    for (const l of [...pending]) if (loadsRunning.has(l)) pending.delete(l);
    if (pending.size === 0) return;
    await Promise.all([...pending].map((l) => runLoader(l)));
  }
}

function collectTypeLoaders(node: SceneNodeData, out: Set<ClassLoader>): void {
  const load = loaders.get(node.type);
  if (load && !loadsDone.has(load) && !classes.has(node.type)) out.add(load);
  for (const c of node.child ?? []) collectTypeLoaders(c, out);
}

// ---- building ----

type PreBuildHook = (data: SceneData) => SceneData | null | undefined | void;
let preBuildHook: PreBuildHook | null = null;

/** Every scene's data passes this once, just before the scene builds (the language rewrite of skins). */
export function setScenePreBuildHook(fn: PreBuildHook | null): void {
  preBuildHook = fn;
}

const building: string[] = [];

/**
 * Builds a scene by key or from data. With an owner, the root's props go to the owner and the
 * children are built into it; else a new node of the root's type is made. Every named node
 * below the root becomes a field of the owner (first in depth-first order wins) unless the
 * owner already has something of that name, and each animation is a field by its name.
 */
export function buildScene<T extends Container = Node>(scene: string | SceneData, owner?: T): T {
  const label = typeof scene === 'string' ? sceneKey(scene) : '(data)';
  let data = typeof scene === 'string' ? getSceneData(scene) : scene;
  if (!data) throw new Error(`no layout scene "${label}"`);
  if (building.includes(label) && label !== '(data)') throw new Error(`layout scene "${label}" contains itself`);
  if (preBuildHook) data = preBuildHook(data) ?? data;
  building.push(label);
  try {
    const named: [string, Container][] = [];
    let root: Container;
    if (owner) {
      root = owner;
      if (data.name && !owner.label) owner.label = data.name;
      applyProps(owner, data.props);
      buildChildren(owner, data, named, label);
    } else {
      root = buildNode(data, named, label, true) as Container;
    }
    assignFields(root, named);
    for (const anim of data.animations ?? []) {
      const a = new TimelineAnimation(root, anim);
      if (root instanceof View) root.animations[anim.name] = a;
      assignField(root, anim.name, a);
    }
    return root as T;
  } finally {
    building.pop();
  }
}

/** Builds one node (and its subtree) from data, without a scene around it: list cells use it. */
export function buildNode(data: SceneNodeData, named: [string, Container][] = [], label = '(data)', isRoot = false): Container | Script {
  const cls = getClass(data.type);
  if (!cls) throw new Error(`layout scene "${label}": unknown node type "${data.type}"`);
  const made = new cls();
  if (made instanceof Container) {
    if (data.name) made.label = data.name;
    applyProps(made, data.props);
    buildChildren(made, data, named, label);
    if (!isRoot && data.name) named.push([data.name, made]);
    return made;
  }
  if (made instanceof Script) {
    applyProps(made, data.props);
    return made;
  }
  throw new Error(`layout scene "${label}": "${data.type}" is neither a node nor a script`);
}

function buildChildren(parent: Container, data: SceneNodeData, named: [string, Container][], label: string): void {
  const kids = data.child ?? [];
  if (parent instanceof List) {
    // A list's child is its cell template, built per cell.
    if (kids[0]) parent.itemRender = kids[0] as unknown as Record<string, unknown>;
    return;
  }
  for (const c of kids) {
    const made = buildNode(c, named, label);
    if (made instanceof Script) {
      if (parent instanceof Node) parent.addScript(made);
      continue;
    }
    parent.addChild(made);
    if (parent instanceof Tab) parent.addLayoutItem(made);
  }
}

function applyProps(target: object, props: Record<string, unknown> | undefined): void {
  if (!props) return;
  const set = () => {
    for (const [k, v] of Object.entries(props)) (target as Record<string, unknown>)[k] = v;
  };
  if (target instanceof Label) target.withOneRedraw(set);
  else set();
}

function assignFields(owner: Container, named: [string, Container][]): void {
  for (const [name, node] of named) assignField(owner, name, node);
}

function assignField(owner: object, name: string, value: unknown): void {
  const o = owner as Record<string, unknown>;
  if (name in o && o[name] !== undefined && o[name] !== null) return;
  o[name] = value;
}

setSceneBuilder((scene, owner) => buildScene(scene, owner));

setCellTemplateBuilder((data) => {
  const made = buildNode(data as unknown as SceneNodeData);
  if (!(made instanceof Node)) throw new Error('a list cell template must be a node');
  // A cell reaches its named parts as fields, like a scene's view.
  const named: [string, Container][] = [];
  collectNamed(made, named);
  assignFields(made, named);
  return made;
});

function collectNamed(c: Container, out: [string, Container][]): void {
  for (const child of c.children) {
    if (child.label) out.push([child.label, child]);
    collectNamed(child, out);
  }
}

// ---- format check ----

const NUMERIC_PROPS = new Set([
  'x', 'y', 'width', 'height', 'scaleX', 'scaleY', 'alpha', 'rotation', 'angle', 'anchorX', 'anchorY',
  'pivotX', 'pivotY', 'fontSize', 'stroke', 'leading', 'stateNum', 'repeatX', 'repeatY', 'spaceX', 'spaceY',
  'clipX', 'clipY', 'interval', 'index', 'value', 'space', 'selectedIndex', 'labelSize', 'labelStroke', 'letterSpacing',
]);
const STRING_PROPS = new Set(['skin', 'sizeGrid', 'text', 'font', 'color', 'strokeColor', 'labels', 'labelColors', 'barSkin']);
const SIZE_GRID = /^\s*-?\d+(\.\d+)?\s*(,\s*-?\d+(\.\d+)?\s*){3}(,\s*[01]\s*)?$/;

/** Problems of a scene's data (empty when it is sound): unknown kinds, malformed nodes and props, animations on missing nodes. */
export function checkSceneFormat(data: unknown, knownKinds: Iterable<string>): string[] {
  const kinds = new Set(knownKinds);
  const problems: string[] = [];
  const names = new Set<string>();
  const walk = (node: unknown, path: string) => {
    if (!node || typeof node !== 'object' || Array.isArray(node)) {
      problems.push(`${path}: a node must be an object`);
      return;
    }
    const n = node as Record<string, unknown>;
    if (typeof n.type !== 'string' || !n.type) problems.push(`${path}: no type`);
    else if (!kinds.has(n.type)) problems.push(`${path}: unknown type "${n.type}"`);
    if (n.name !== undefined) {
      if (typeof n.name !== 'string' || !n.name) problems.push(`${path}: name must be a text`);
      else names.add(n.name);
    }
    const here = `${path}${typeof n.name === 'string' ? `(${n.name})` : ''}`;
    if (n.props !== undefined) {
      if (!n.props || typeof n.props !== 'object' || Array.isArray(n.props)) problems.push(`${here}: props must be an object`);
      else {
        for (const [k, v] of Object.entries(n.props as Record<string, unknown>)) {
          if (NUMERIC_PROPS.has(k) && (typeof v !== 'number' || !Number.isFinite(v))) problems.push(`${here}: ${k} must be a number`);
          if (STRING_PROPS.has(k) && typeof v !== 'string') problems.push(`${here}: ${k} must be a text`);
          if (k === 'sizeGrid' && typeof v === 'string' && v !== '' && !SIZE_GRID.test(v)) problems.push(`${here}: bad sizeGrid "${v}"`);
        }
      }
    }
    if (n.child !== undefined) {
      if (!Array.isArray(n.child)) problems.push(`${here}: child must be a list`);
      else n.child.forEach((c, i) => walk(c, `${here}/${i}`));
    }
  };
  walk(data, 'root');
  const anims = (data as SceneData | null)?.animations;
  if (anims !== undefined) {
    if (!Array.isArray(anims)) problems.push('animations must be a list');
    else {
      const rootName = (data as SceneData).name;
      for (const a of anims) {
        if (!a || typeof a.name !== 'string' || !Array.isArray(a.nodes)) {
          problems.push('an animation needs a name and a list of nodes');
          continue;
        }
        for (const track of a.nodes) {
          if (!track || typeof track.target !== 'string' || (!names.has(track.target) && track.target !== rootName)) {
            problems.push(`animation ${a.name}: no node named "${track?.target}"`);
            continue;
          }
          for (const [prop, frames] of Object.entries(track.keyframes ?? {})) {
            const ok = Array.isArray(frames) && frames.length > 0 && frames.every((f, i) =>
              f && typeof f.time === 'number' && typeof f.value === 'number' && (i === 0 || f.time >= frames[i - 1]!.time));
            if (!ok) problems.push(`animation ${a.name}: keyframes of ${track.target}.${prop} must be {time, value} in time order`);
          }
        }
      }
    }
  }
  return problems;
}
