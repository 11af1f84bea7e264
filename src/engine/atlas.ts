// Our own atlas format and frame index. Frame names repeat across atlases ("bg.png" lives in
// many of them), so frames are keyed by "<atlas dir>/<frame>" here and never go through pixi's
// global texture cache.
import { Rectangle, Texture } from 'pixi.js';

export interface AtlasRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One frame as written in a ".atlas" file. Our packer never rotates frames. */
export interface AtlasFrameData {
  frame: AtlasRect;
  /** Size of the untrimmed image; defaults to the frame's size. */
  sourceSize?: { w: number; h: number };
  /** Where the trimmed pixels sit inside the untrimmed image. */
  spriteSourceSize?: AtlasRect;
}

export interface AtlasFile {
  frames: Record<string, AtlasFrameData>;
  /**
   * `sheet`, when there, is the resource address of a page several atlases share (what the map
   * draws together packed on few textures, so it batches); `image` is then only its file name.
   */
  meta: { image: string; sheet?: string; size?: { w: number; h: number } };
}

export interface AtlasRes {
  url: string;
  /** Key prefix of the frames, with its trailing slash: "res/atlas/main.atlas" → "main/". */
  prefix: string;
  pageUrl: string;
  page: Texture;
  /** Frame name → texture, in file order. */
  frames: Map<string, Texture>;
}

const ATLAS_ROOT = 'res/atlas/';

/** "res/atlas/minigame/clinic.atlas" → "minigame/clinic/"; outside the atlas root the path itself. */
export function atlasPrefix(atlasUrl: string): string {
  let path = stripQuery(atlasUrl);
  if (path.startsWith(ATLAS_ROOT)) path = path.slice(ATLAS_ROOT.length);
  const dot = path.lastIndexOf('.');
  if (dot > path.lastIndexOf('/')) path = path.slice(0, dot);
  return path + '/';
}

/** The page image sits beside the atlas file. */
export function atlasPageUrl(atlasUrl: string, image: string): string {
  const path = stripQuery(atlasUrl);
  const slash = path.lastIndexOf('/');
  return slash < 0 ? image : path.slice(0, slash + 1) + image;
}

function stripQuery(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

function isRect(r: unknown): r is AtlasRect {
  if (!r || typeof r !== 'object') return false;
  const o = r as Record<string, unknown>;
  return ['x', 'y', 'w', 'h'].every((k) => typeof o[k] === 'number' && Number.isFinite(o[k]));
}

/** Checks the shape of a ".atlas" file; throws with the reason so a broken file fails its load. */
export function parseAtlasFile(data: unknown, url: string): AtlasFile {
  const o = data as Partial<AtlasFile> | null;
  if (!o || typeof o !== 'object' || !o.frames || typeof o.frames !== 'object') {
    throw new Error(`atlas ${url}: no frames`);
  }
  if (!o.meta || typeof o.meta.image !== 'string' || o.meta.image === '') {
    throw new Error(`atlas ${url}: no page image`);
  }
  if (o.meta.sheet !== undefined && (typeof o.meta.sheet !== 'string' || o.meta.sheet === '')) {
    throw new Error(`atlas ${url}: bad sheet address`);
  }
  for (const [name, f] of Object.entries(o.frames)) {
    if (!f || !isRect(f.frame)) throw new Error(`atlas ${url}: bad frame ${name}`);
  }
  return o as AtlasFile;
}

/** The page's address: its shared sheet, else the image beside the atlas file. */
export function pageUrlOf(atlasUrl: string, file: AtlasFile): string {
  return file.meta.sheet ?? atlasPageUrl(atlasUrl, file.meta.image);
}

/**
 * Cuts the frame textures out of a loaded page. Each is labelled with its key ("<prefix><name>"),
 * so what a node shows can be told even when its page is a sheet shared by many atlases.
 */
export function cutFrames(file: AtlasFile, page: Texture, prefix = ''): Map<string, Texture> {
  const frames = new Map<string, Texture>();
  for (const [name, f] of Object.entries(file.frames)) {
    const r = f.frame;
    const src = f.sourceSize ?? { w: r.w, h: r.h };
    const trimmed = f.spriteSourceSize !== undefined && (src.w !== r.w || src.h !== r.h || f.spriteSourceSize.x !== 0 || f.spriteSourceSize.y !== 0);
    frames.set(
      name,
      new Texture({
        source: page.source,
        frame: new Rectangle(page.frame.x + r.x, page.frame.y + r.y, r.w, r.h),
        orig: new Rectangle(0, 0, src.w, src.h),
        trim: trimmed ? new Rectangle(f.spriteSourceSize!.x, f.spriteSourceSize!.y, r.w, r.h) : undefined,
        label: prefix + name,
      }),
    );
  }
  return frames;
}

/** Frame key → texture, for every loaded atlas. */
export class AtlasIndex {
  private readonly byKey = new Map<string, Texture>();

  add(atlas: AtlasRes): void {
    for (const [name, tex] of atlas.frames) this.byKey.set(atlas.prefix + name, tex);
  }

  remove(atlas: AtlasRes): void {
    for (const [name, tex] of atlas.frames) {
      const key = atlas.prefix + name;
      // A later atlas may have taken the key over; leave its frame alone.
      if (this.byKey.get(key) === tex) this.byKey.delete(key);
    }
  }

  get(key: string): Texture | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  clear(): void {
    this.byKey.clear();
  }
}
