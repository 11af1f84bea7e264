// Streams the map's high-resolution tiles: only the tiles that meet the view exist, and a tile
// leaving the view gives its texture back at once. Below them the small whole-map picture shows
// wherever a tile is missing or still loading.
import type { Container } from '../../engine/pixiTypes';
import { Sprite } from '../../engine/display/Sprite';
import { loader } from '../../engine/loader';
import { MAP_TILE_COUNT, tileRect, visibleTiles } from './mapGeometry';

/** What the streamer reads of the scene. */
export interface TileTarget {
  /** The map background: its position and scale are the camera; its layout size the map's. */
  readonly bg: Container & { readonly width: number; readonly height: number };
  /** The container the tiles go into (map pixels). */
  readonly map: Container;
}

export class MapTiles {
  /** One place per tile, the live sprite or null. */
  readonly mapCells: (Sprite | null)[] = new Array<Sprite | null>(MAP_TILE_COUNT).fill(null);
  private readonly urls: string[] = new Array<string>(MAP_TILE_COUNT).fill('');
  private lastX = NaN;
  private lastY = NaN;
  private lastScale = NaN;
  private visible = new Set<number>();
  private disposed = false;

  constructor(
    private readonly target: TileTarget,
    /** The address of a tile's image, read each time a tile is made. */
    private readonly urlOf: (index: number) => string,
    private readonly stageSize: () => { width: number; height: number },
  ) {}

  /** True when the map moved or scaled since the last streaming. */
  get moved(): boolean {
    const bg = this.target.bg;
    return bg.x !== this.lastX || bg.y !== this.lastY || bg.scale.x !== this.lastScale;
  }

  /** Indexes of the live tiles, ascending. */
  get liveTiles(): number[] {
    return [...this.visible].sort((a, b) => a - b);
  }

  /**
   * Brings the tiles in line with the view; with `force` every tile is remade (a new decoration
   * suite changes every address). Returns the tiles made.
   */
  update(force = false): number[] {
    if (this.disposed) return [];
    const bg = this.target.bg;
    this.lastX = bg.x;
    this.lastY = bg.y;
    this.lastScale = bg.scale.x;
    const { width, height } = this.stageSize();
    const next = new Set(visibleTiles(bg.x, bg.y, bg.scale.x, width, height));
    for (const i of this.visible) if (force || !next.has(i)) this.release(i);
    const made: number[] = [];
    for (const i of next) {
      if (!force && this.visible.has(i) && this.mapCells[i]) continue;
      this.make(i);
      made.push(i);
    }
    this.visible = next;
    return made.sort((a, b) => a - b);
  }

  private make(index: number): void {
    const bg = this.target.bg;
    const rect = tileRect(index, bg.width, bg.height);
    const tile = new Sprite();
    tile.label = `tile_${index + 1}`;
    tile.position.set(rect.x, rect.y);
    tile.setSize(rect.width, rect.height);
    this.target.map.addChild(tile);
    const url = this.urlOf(index);
    this.mapCells[index] = tile;
    this.urls[index] = url;
    void loader.loadAsync(url).then((ok) => this.onLoaded(index, tile, url, ok));
  }

  private onLoaded(index: number, tile: Sprite, url: string, ok: boolean): void {
    if (tile.destroyed || this.mapCells[index] !== tile) {
      // Left the view while loading: nothing else must keep the texture.
      if (ok && !this.urls.includes(url)) loader.clearRes(url);
      return;
    }
    // A tile that failed stays empty: the small picture shows through.
    const tex = ok ? loader.getTexture(url) : undefined;
    if (tex) tile.texture = tex;
  }

  private release(index: number): void {
    const tile = this.mapCells[index];
    const url = this.urls[index]!;
    this.mapCells[index] = null;
    this.urls[index] = '';
    tile?.destroy();
    if (url && !this.urls.includes(url)) loader.clearRes(url);
  }

  /** Releases every tile; the streamer does nothing afterwards. */
  destroy(): void {
    for (const i of this.visible) this.release(i);
    this.visible.clear();
    this.disposed = true;
  }
}
