// The resource loader: priorities, retries on the engine clock, a cache by address, the
// address-rewrite hook (the load map), reference counts and the release of unused textures.
//
// pixi's Assets is not used: it retries on the real setTimeout, has no priorities, and keys
// frames globally by name.
//
// ".ktx" addresses: the browser build decodes every image by its content, so a ".ktx" address
// holding PNG bytes (what our placeholder art writes) loads like any image; a real KTX container
// is refused. What ".ktx" changes is the release rule: such textures are never released unused.
import { ImageSource, Texture } from 'pixi.js';
import { atlasPrefix, AtlasIndex, cutFrames, pageUrlOf, parseAtlasFile, type AtlasRes } from './atlas';
import { registerFontList, type BitmapFontList } from './bitmapFont';
import { EventDispatcher } from './EventDispatcher';
import type { Handler } from './handler';
import { timer } from './timer';

export const LoaderEvent = {
  /** Fired with {url, img} each time an image (a loose one or an atlas page) has loaded. */
  IMAGE_LOADED: 'imgLoaded',
} as const;

export const ResType = {
  ATLAS: 'atlas',
  IMAGE: 'image',
  JSON: 'json',
  TEXT: 'text',
  BUFFER: 'arraybuffer',
  /** A bitmap font list ("fonts/bmfonts.json"): loads the list and its atlas, registers the fonts. */
  BITMAP_FONT: 'bmfont',
} as const;
export type ResType = (typeof ResType)[keyof typeof ResType];

export interface LoadItem {
  url: string;
  type?: ResType;
  priority?: number;
}

export type LoadItems = string | LoadItem | ReadonlyArray<string | LoadItem>;

export interface ImageLoadedEvent {
  url: string;
  img: Texture;
}

export interface LoaderTransport {
  fetchBytes(url: string): Promise<ArrayBuffer>;
  decodeImage(bytes: ArrayBuffer, url: string): Promise<Texture>;
}

/** "3 retries": four attempts in all. */
export const RETRY_COUNT = 3;
export const RETRY_DELAY_MS = 500;
export const MAX_CONCURRENT = 6;

const ATLAS_ROOT = 'res/atlas/';

function sniffImageType(bytes: ArrayBuffer): string | null {
  const b = new Uint8Array(bytes, 0, Math.min(12, bytes.byteLength));
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return null;
}

const browserTransport: LoaderTransport = {
  async fetchBytes(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return res.arrayBuffer();
  },
  async decodeImage(bytes, url) {
    const type = sniffImageType(bytes);
    if (!type) throw new Error(`not a decodable image: ${url}`);
    const bitmap = await createImageBitmap(new Blob([bytes], { type }));
    const source = new ImageSource({ resource: bitmap, alphaMode: 'premultiply-alpha-on-upload', label: url });
    return new Texture({ source, label: url });
  },
};

let transport: LoaderTransport = browserTransport;

/** Replaces the network and image decoding (Node tests); null restores the browser's. */
export function setLoaderTransport(t: LoaderTransport | null): void {
  transport = t ?? browserTransport;
}

export function urlExtension(url: string): string {
  const q = url.search(/[?#]/);
  const path = q < 0 ? url : url.slice(0, q);
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : '';
}

export function guessType(url: string): ResType {
  const ext = urlExtension(url);
  switch (ext) {
    case 'atlas':
      return ResType.ATLAS;
    case 'png':
    case 'jpg':
    case 'jpeg':
    case 'webp':
    case 'ktx':
      return ResType.IMAGE;
    case 'json':
      return /(^|\/)bmfonts\.json$/i.test(url.replace(/[?#].*$/, '')) ? ResType.BITMAP_FONT : ResType.JSON;
    case 'txt':
      return ResType.TEXT;
    default:
      // ".sk", ".bin", ".ab" and anything unknown: raw bytes
      return ResType.BUFFER;
  }
}

function listDir(url: string): string {
  const slash = url.lastIndexOf('/');
  return slash < 0 ? '' : url.slice(0, slash);
}

/** "fonts/bmfonts.json" → "res/atlas/fonts.atlas". */
function defaultFontAtlas(listUrl: string): string {
  return `${ATLAS_ROOT}${listDir(listUrl)}.atlas`;
}

function decodeText(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

function isTextureType(type: ResType): boolean {
  return type === ResType.IMAGE || type === ResType.ATLAS;
}

/** Destroys a texture with its source, closing a decoded bitmap right away. */
function destroyTexture(tex: Texture): void {
  if (tex.destroyed) return;
  const resource = tex.source?.resource as { close?: () => void } | undefined;
  tex.destroy(true);
  if (resource && typeof resource.close === 'function') resource.close();
}

interface Entry {
  url: string;
  type: ResType;
  content: unknown;
}

interface Task {
  priority: number;
  seq: number;
  start(): void;
}

/** Timer caller for one retry wait: each wait needs its own key, or a second one would replace the first. */
class RetryWait {
  constructor(private readonly done: () => void) {}
  fire(): void {
    this.done();
  }
}

export class Loader extends EventDispatcher {
  /** The resource base address, put in front of every rewritten relative address. */
  basePath = '';

  private readonly cache = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private readonly refCounts = new Map<string, number>();
  private readonly locked = new Set<string>();
  private readonly atlases = new AtlasIndex();
  /** Pages shared by several atlases, with the atlases that use each: the last one out destroys it. */
  private readonly sheets = new Map<string, { page: Texture; users: Set<string> }>();
  private readonly sheetLoads = new Map<string, Promise<Texture>>();
  private rewrite: ((url: string) => string) | null = null;
  /** Frame key → the atlas that holds it, from the enabled atlas index. */
  private readonly frameAtlas = new Map<string, string>();
  private readonly queue: Task[] = [];
  private active = 0;
  private seq = 0;

  /** The load map hook: every address requested passes it, derived ones (atlas pages) too. */
  setUrlRewrite(fn: ((url: string) => string) | null): void {
    this.rewrite = fn;
  }

  /**
   * Enables an atlas index (atlas url → its frame names): from then on a frame key asked for
   * as an address ("main/title.png") loads the atlas holding it instead of a loose image.
   */
  enableFileConfig(index: Readonly<Record<string, readonly string[]>>): void {
    this.frameAtlas.clear();
    for (const [atlasUrl, frames] of Object.entries(index)) {
      if (!Array.isArray(frames)) continue;
      const prefix = atlasPrefix(atlasUrl);
      for (const name of frames) if (typeof name === 'string') this.frameAtlas.set(prefix + name, atlasUrl);
    }
  }

  /** The atlas the enabled index names for a frame key. */
  atlasOfFrame(key: string): string | undefined {
    return this.frameAtlas.get(key);
  }

  /** The address actually requested for a resource address. */
  resolveUrl(url: string): string {
    const out = this.rewrite ? this.rewrite(url) : url;
    if (!this.basePath || /^([a-z][a-z0-9+.-]*:|\/)/i.test(out)) return out;
    return this.basePath + out;
  }

  /**
   * Loads items and runs `complete` with true when all loaded, false when any failed after its
   * retries. When everything is cached already, `complete` runs before this returns.
   */
  load(items: LoadItems, complete?: Handler | null, progress?: Handler | null, priority = 1): void {
    const list = this.normalise(items, priority);
    if (list.every((it) => this.cache.has(it.url))) {
      if (list.length > 0) progress?.runWith(1);
      complete?.runWith(true);
      return;
    }
    let done = 0;
    const promises = list.map((it) =>
      this.loadOne(it.url, it.type, it.priority).then((ok) => {
        done++;
        progress?.runWith(done / list.length);
        return ok;
      }),
    );
    void Promise.all(promises).then((results) => complete?.runWith(results.every(Boolean)));
  }

  loadAsync(items: LoadItems, priority = 1): Promise<boolean> {
    const list = this.normalise(items, priority);
    return Promise.all(list.map((it) => this.loadOne(it.url, it.type, it.priority))).then((r) => r.every(Boolean));
  }

  /** The cached content: a Texture, an AtlasRes, parsed JSON, text or an ArrayBuffer. */
  getRes(url: string): unknown {
    return this.cache.get(url)?.content;
  }

  isCached(url: string): boolean {
    return this.cache.has(url);
  }

  /** Resources being fetched or decoded. */
  get loading(): number {
    return this.pending.size;
  }

  /** A loose image by its url, else an atlas frame by "<atlas dir>/<frame name>". */
  getTexture(key: string): Texture | undefined {
    const e = this.cache.get(key);
    if (e && e.type === ResType.IMAGE) return e.content as Texture;
    return this.atlases.get(key);
  }

  getAtlas(url: string): AtlasRes | undefined {
    const e = this.cache.get(url);
    return e && e.type === ResType.ATLAS ? (e.content as AtlasRes) : undefined;
  }

  retain(url: string): void {
    this.refCounts.set(url, (this.refCounts.get(url) ?? 0) + 1);
  }

  release(url: string): void {
    const n = (this.refCounts.get(url) ?? 0) - 1;
    if (n > 0) this.refCounts.set(url, n);
    else this.refCounts.delete(url);
  }

  refCount(url: string): number {
    return this.refCounts.get(url) ?? 0;
  }

  /** A locked resource survives `destroyUnused` whatever its count. */
  lock(url: string): void {
    this.locked.add(url);
  }

  unlock(url: string): void {
    this.locked.delete(url);
  }

  /**
   * Destroys every texture (image or atlas) that nothing references and that is not locked;
   * ".ktx" textures are always kept. JSON, text and bytes are small and stay until `clearRes`.
   */
  destroyUnused(): void {
    for (const e of [...this.cache.values()]) {
      if (!isTextureType(e.type) || urlExtension(e.url) === 'ktx') continue;
      if (this.locked.has(e.url) || this.refCount(e.url) > 0) continue;
      this.destroyEntry(e);
    }
  }

  /** Drops one cached resource at once, destroying its textures. */
  clearRes(url: string): void {
    const e = this.cache.get(url);
    if (e) this.destroyEntry(e);
  }

  /** Empties the cache and forgets counts, locks, the rewrite and the base path. */
  reset(): void {
    for (const e of [...this.cache.values()]) this.destroyEntry(e);
    this.atlases.clear();
    for (const { page } of this.sheets.values()) destroyTexture(page);
    this.sheets.clear();
    this.sheetLoads.clear();
    this.frameAtlas.clear();
    this.refCounts.clear();
    this.locked.clear();
    // A load begun before the reset answers its own callers only: one asked for afterwards
    // fetches afresh instead of waiting on a transport that may be gone.
    this.pending.clear();
    this.rewrite = null;
    this.basePath = '';
  }

  /**
   * Loads a bitmap font list and its atlas and registers every font under its name. The atlas
   * defaults to "res/atlas/<list dir>.atlas"; the texture of font `name` is the frame
   * "<list dir>/<name>.png". The atlas is locked: labels keep using it for the whole run.
   */
  loadBitmapFonts(listUrl: string, atlasUrl?: string, priority = 1): Promise<boolean> {
    const list = this.cache.get(listUrl);
    const atlas = atlasUrl ?? defaultFontAtlas(listUrl);
    if (list && list.type === ResType.BITMAP_FONT && this.cache.has(atlas)) {
      // Each call registers afresh, replacing the earlier fonts of the same names.
      this.registerFonts(listUrl, list.content as BitmapFontList);
      return Promise.resolve(true);
    }
    return this.loadOne(listUrl, ResType.BITMAP_FONT, priority, atlas);
  }

  private registerFonts(listUrl: string, list: BitmapFontList): void {
    const dir = listDir(listUrl);
    registerFontList(list, (name) => this.getTexture(`${dir ? dir + '/' : ''}${name}.png`));
  }

  private normalise(items: LoadItems, priority: number): Required<LoadItem>[] {
    const arr = typeof items === 'string' || !Array.isArray(items) ? [items as string | LoadItem] : (items as (string | LoadItem)[]);
    return arr.map((it) => {
      const rec = typeof it === 'string' ? { url: it } : it;
      const atlas = rec.type === undefined && !this.cache.has(rec.url) ? this.frameAtlas.get(rec.url) : undefined;
      if (atlas) return { url: atlas, type: ResType.ATLAS, priority: rec.priority ?? priority };
      return { url: rec.url, type: rec.type ?? guessType(rec.url), priority: rec.priority ?? priority };
    });
  }

  private loadOne(url: string, type: ResType, priority: number, fontAtlas?: string): Promise<boolean> {
    if (this.cache.has(url)) return Promise.resolve(true);
    let p = this.pending.get(url);
    if (!p) {
      p = this.fetchAndStore(url, type, priority, fontAtlas).then(
        () => true,
        (err: unknown) => {
          console.warn(`load failed: ${url}`, err instanceof Error ? err.message : err);
          return false;
        },
      );
      const shared: Promise<boolean> = p.finally(() => {
        if (this.pending.get(url) === shared) this.pending.delete(url);
      });
      this.pending.set(url, shared);
      p = shared;
    }
    return p;
  }

  private async fetchAndStore(url: string, type: ResType, priority: number, fontAtlas?: string): Promise<void> {
    switch (type) {
      case ResType.IMAGE: {
        const tex = await this.attempt(url, priority, async (addr) => transport.decodeImage(await transport.fetchBytes(addr), url));
        this.store(url, type, tex);
        this.event(LoaderEvent.IMAGE_LOADED, { url, img: tex } satisfies ImageLoadedEvent);
        return;
      }
      case ResType.ATLAS: {
        const file = await this.attempt(url, priority, async (addr) =>
          parseAtlasFile(JSON.parse(decodeText(await transport.fetchBytes(addr))), url),
        );
        const pageUrl = pageUrlOf(url, file);
        const page = file.meta.sheet !== undefined ? await this.sheetPage(pageUrl, priority) : await this.fetchPage(pageUrl, priority);
        const prefix = atlasPrefix(url);
        const atlas: AtlasRes = { url, prefix, pageUrl, page, frames: cutFrames(file, page, prefix) };
        this.atlases.add(atlas);
        this.store(url, type, atlas);
        if (file.meta.sheet !== undefined) this.sheets.get(pageUrl)?.users.add(url);
        this.event(LoaderEvent.IMAGE_LOADED, { url: pageUrl, img: page } satisfies ImageLoadedEvent);
        return;
      }
      case ResType.JSON:
        this.store(url, type, await this.attempt(url, priority, async (addr) => JSON.parse(decodeText(await transport.fetchBytes(addr)))));
        return;
      case ResType.TEXT:
        this.store(url, type, await this.attempt(url, priority, async (addr) => decodeText(await transport.fetchBytes(addr))));
        return;
      case ResType.BITMAP_FONT: {
        const list = (await this.attempt(url, priority, async (addr) =>
          JSON.parse(decodeText(await transport.fetchBytes(addr))),
        )) as BitmapFontList;
        const atlasUrl = fontAtlas ?? defaultFontAtlas(url);
        const atlasOk = await this.loadOne(atlasUrl, ResType.ATLAS, priority);
        if (atlasOk) this.lock(atlasUrl);
        // Fonts without their atlas still register (drawing nothing) so labels naming them work.
        this.registerFonts(url, list);
        if (!atlasOk) throw new Error(`font atlas ${atlasUrl} did not load`);
        this.store(url, type, list);
        return;
      }
      default:
        this.store(url, type, await this.attempt(url, priority, (addr) => transport.fetchBytes(addr)));
    }
  }

  private fetchPage(pageUrl: string, priority: number): Promise<Texture> {
    return this.attempt(pageUrl, priority, async (addr) => transport.decodeImage(await transport.fetchBytes(addr), pageUrl));
  }

  /** A shared sheet: decoded once however many of its atlases load at the same time. */
  private sheetPage(pageUrl: string, priority: number): Promise<Texture> {
    const held = this.sheets.get(pageUrl);
    if (held && !held.page.destroyed) return Promise.resolve(held.page);
    let p = this.sheetLoads.get(pageUrl);
    if (!p) {
      const loading: Promise<Texture> = this.fetchPage(pageUrl, priority).then(
        (page) => {
          if (this.sheetLoads.get(pageUrl) === loading) this.sheetLoads.delete(pageUrl);
          if (!this.sheets.has(pageUrl)) this.sheets.set(pageUrl, { page, users: new Set() });
          return this.sheets.get(pageUrl)!.page;
        },
        (err: unknown) => {
          if (this.sheetLoads.get(pageUrl) === loading) this.sheetLoads.delete(pageUrl);
          throw err;
        },
      );
      this.sheetLoads.set(pageUrl, loading);
      p = loading;
    }
    return p;
  }

  private store(url: string, type: ResType, content: unknown): void {
    const old = this.cache.get(url);
    if (old) this.destroyEntry(old);
    this.cache.set(url, { url, type, content });
  }

  private destroyEntry(e: Entry): void {
    this.cache.delete(e.url);
    if (e.type === ResType.IMAGE) {
      destroyTexture(e.content as Texture);
    } else if (e.type === ResType.ATLAS) {
      const atlas = e.content as AtlasRes;
      this.atlases.remove(atlas);
      // Frames share the page's source: destroy them without it, then the page once, or, for
      // a shared sheet, when its last atlas goes.
      for (const tex of atlas.frames.values()) if (!tex.destroyed) tex.destroy(false);
      const sheet = this.sheets.get(atlas.pageUrl);
      if (sheet && sheet.page === atlas.page) {
        sheet.users.delete(atlas.url);
        if (sheet.users.size > 0) return;
        this.sheets.delete(atlas.pageUrl);
      }
      destroyTexture(atlas.page);
    }
  }

  /** Runs one request through the queue, again after each failure, up to RETRY_COUNT more times. */
  private async attempt<T>(url: string, priority: number, fn: (address: string) => Promise<T>): Promise<T> {
    for (let tries = 0; ; tries++) {
      try {
        return await this.enqueue(priority, () => fn(this.resolveUrl(url)));
      } catch (err) {
        if (tries >= RETRY_COUNT) throw err;
        await new Promise<void>((resolve) => {
          const w = new RetryWait(resolve);
          timer.once(RETRY_DELAY_MS, w, w.fire);
        });
      }
    }
  }

  private enqueue<T>(priority: number, fn: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        priority,
        seq: this.seq++,
        start: () => {
          this.active++;
          let p: Promise<T>;
          try {
            p = fn();
          } catch (err) {
            p = Promise.reject(err);
          }
          p.then(resolve, reject).finally(() => {
            this.active--;
            this.pump();
          });
        },
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.active < MAX_CONCURRENT && this.queue.length > 0) {
      let best = 0;
      for (let i = 1; i < this.queue.length; i++) {
        const a = this.queue[i]!;
        const b = this.queue[best]!;
        if (a.priority > b.priority || (a.priority === b.priority && a.seq < b.seq)) best = i;
      }
      const [task] = this.queue.splice(best, 1);
      task!.start();
    }
  }
}

export const loader = new Loader();

/** Loads "fonts/bmfonts.json"-style lists through the engine loader. */
export function loadBitmapFonts(listUrl = 'fonts/bmfonts.json', atlasUrl?: string): Promise<boolean> {
  return loader.loadBitmapFonts(listUrl, atlasUrl);
}
