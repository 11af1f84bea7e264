// Textures of nodes by address: an image url or an atlas frame key ("main/title.png").
// A node counts as a user of the resource it shows, so releasing unused resources after a
// dialog closes never takes a texture from a view still on screen.
import { Rectangle, Texture } from 'pixi.js';
import { Handler } from '../handler';
import { loader } from '../loader';

const ATLAS_ROOT = 'res/atlas/';

/** The cached resource a texture address lives in: the image itself, or the atlas of a frame. */
export function resourceOf(key: string): string | undefined {
  if (loader.isCached(key)) return key;
  const slash = key.lastIndexOf('/');
  if (slash <= 0) return undefined;
  const atlasUrl = ATLAS_ROOT + key.slice(0, slash) + '.atlas';
  const atlas = loader.getAtlas(atlasUrl);
  return atlas && atlas.frames.get(key.slice(slash + 1)) === loader.getTexture(key) ? atlasUrl : undefined;
}

/** Parses "top,right,bottom,left[,repeat]"; null when it is not four numbers. */
export function parseSizeGrid(grid: string | null | undefined): { top: number; right: number; bottom: number; left: number; repeat: boolean } | null {
  if (!grid) return null;
  const p = String(grid).split(',').map((s) => Number(s.trim()));
  if (p.length < 4 || p.slice(0, 4).some((n) => !Number.isFinite(n))) return null;
  return { top: p[0]!, right: p[1]!, bottom: p[2]!, left: p[3]!, repeat: p[4] === 1 };
}

/** The sub-texture at a rectangle of the (untrimmed) image of a texture. */
export function cutTexture(tex: Texture, x: number, y: number, w: number, h: number): Texture {
  if (w <= 0 || h <= 0) return Texture.EMPTY;
  const tx = tex.trim ? tex.trim.x : 0;
  const ty = tex.trim ? tex.trim.y : 0;
  // Clamp to the stored pixels: a trimmed frame has none outside its trim box.
  const fx = Math.max(0, x - tx);
  const fy = Math.max(0, y - ty);
  const fw = Math.max(0, Math.min(tex.frame.width, x - tx + w) - fx);
  const fh = Math.max(0, Math.min(tex.frame.height, y - ty + h) - fy);
  if (fw <= 0 || fh <= 0) return Texture.EMPTY;
  return new Texture({
    source: tex.source,
    frame: new Rectangle(tex.frame.x + fx, tex.frame.y + fy, fw, fh),
    orig: new Rectangle(0, 0, w, h),
    trim: new Rectangle(fx + tx - x, fy + ty - y, fw, fh),
  });
}

/**
 * One texture address shown by a node. A cached texture is taken at once; otherwise it is
 * loaded, and a late load is dropped when the node was destroyed or showed something else
 * meanwhile.
 */
export class SkinSlot {
  private url = '';
  private retained: string | undefined;
  private texture: Texture | null = null;

  constructor(
    private readonly owner: { readonly destroyed: boolean },
    private readonly apply: (texture: Texture | null, url: string) => void,
  ) {}

  /** Handlers keyed by the slot die with the node. */
  get destroyed(): boolean {
    return this.owner.destroyed;
  }

  get current(): string {
    return this.url;
  }

  get currentTexture(): Texture | null {
    return this.texture;
  }

  set(url: string | null | undefined): void {
    const next = url ?? '';
    if (next === this.url) return;
    this.url = next;
    this.unretain();
    if (!next) {
      this.show(null);
      return;
    }
    const cached = loader.getTexture(next);
    if (cached) {
      this.show(cached);
      return;
    }
    this.show(null);
    loader.load(next, Handler.create(this, this.onLoaded, [next]));
  }

  /** Shows a texture that has no address of its own. */
  setTexture(texture: Texture | null): void {
    this.url = '';
    this.unretain();
    this.show(texture);
  }

  private onLoaded(url: string): void {
    if (this.owner.destroyed || url !== this.url) return;
    const tex = loader.getTexture(url);
    if (tex) this.show(tex);
  }

  private show(texture: Texture | null): void {
    this.texture = texture;
    if (texture && this.url) {
      this.retained = resourceOf(this.url);
      if (this.retained) loader.retain(this.retained);
    }
    this.apply(texture, this.url);
  }

  private unretain(): void {
    if (this.retained) loader.release(this.retained);
    this.retained = undefined;
  }

  /** Gives the resource back; the node is going. */
  dispose(): void {
    this.unretain();
    this.texture = null;
  }
}
