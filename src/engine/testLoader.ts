// Debug builds only (the page imports it for "?testLoader"): lets a browser test drive the real
// loader — network, image decoding, the load-map rewrite — and show a frame at a known place.
import { Sprite } from 'pixi.js';
import { loader } from './loader';
import { getStage } from './stage';

export interface LoaderProbe {
  ok: boolean;
  frames: string[];
  pageUrl: string | null;
  pageSize: [number, number] | null;
}

export interface LoaderTestApi {
  /** Installs the load-map rewrite: a listed address loads from "update_pkg/<n>/pkg/<address>". */
  setLoadMap(map: Record<string, number>): void;
  loadAtlas(url: string): Promise<LoaderProbe>;
  loadImage(url: string): Promise<{ ok: boolean; size: [number, number] | null }>;
  /** Draws a texture (image url or frame key) at a design rectangle on top of the stage. */
  show(key: string, x: number, y: number, width: number, height: number): boolean;
}

const api: LoaderTestApi = {
  setLoadMap(map) {
    loader.setUrlRewrite((url) => (url.includes('loading/') || !(url in map) ? url : `update_pkg/${map[url]}/pkg/${url}`));
  },
  async loadAtlas(url) {
    const ok = await loader.loadAsync(url);
    const atlas = loader.getAtlas(url);
    return {
      ok,
      frames: atlas ? [...atlas.frames.keys()] : [],
      pageUrl: atlas?.pageUrl ?? null,
      pageSize: atlas ? [atlas.page.width, atlas.page.height] : null,
    };
  },
  async loadImage(url) {
    const ok = await loader.loadAsync(url);
    const tex = loader.getTexture(url);
    return { ok, size: tex ? [tex.width, tex.height] : null };
  },
  show(key, x, y, width, height) {
    const tex = loader.getTexture(key);
    if (!tex) return false;
    const sprite = new Sprite(tex);
    sprite.position.set(x, y);
    sprite.width = width;
    sprite.height = height;
    getStage().addChild(sprite);
    return true;
  },
};

(globalThis as { __loaderTest?: LoaderTestApi }).__loaderTest = api;
