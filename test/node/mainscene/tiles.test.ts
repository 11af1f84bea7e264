// Which tiles a view shows, and the streamer that makes and releases them.
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Box } from '../../../src/engine/display/Box';
import { loader } from '../../../src/engine/loader';
import { createHeadlessStage } from '../../../src/engine/stage';
import { MapTiles } from '../../../src/world/map/MapTiles';
import { limitDrag, limitMove, visibleTiles } from '../../../src/world/map/mapGeometry';
import { flush, installArtServer, tearDown } from './fixture';

afterEach(tearDown);

describe('visible tiles', () => {
  // An index is row * 6 + column, with tiles of 1024 px. At x = -600 the view spans 600 to 1240
  // and so crosses into column 1. At scale 0.5 the stage shows 1280 x 2560 map px, which adds
  // column 1 and row 2, hence 12 and 13.
  it.each([
    { x: 0, y: 0, s: 1, tiles: [0, 6] },
    { x: -600, y: 0, s: 1, tiles: [0, 1, 6, 7] },
    { x: 0, y: 0, s: 0.5, tiles: [0, 1, 6, 7, 12, 13] },
    { x: -5360, y: -7720, s: 1, tiles: [47, 53] },
    // Overscrolled past the left and top edges: counted from the map's corner.
    { x: 100, y: 50, s: 1, tiles: [0, 6] },
    // Far beyond the last column: nothing to show there.
    { x: -9000, y: 0, s: 1, tiles: [] },
  ])('at ($x, $y) and scale $s on 640 x 1280: $tiles', ({ x, y, s, tiles }) => {
    expect(visibleTiles(x, y, s, 640, 1280)).toEqual(tiles);
  });
});

describe('clamps', () => {
  const frame = { stageWidth: 640, stageHeight: 1280, mapWidth: 6000, mapHeight: 9000, lensLimitX: 100, lensLimitY: 100 };

  it('keeps the lens margin hidden at every scale (x never above -lensLimitX x scale)', () => {
    expect(limitDrag(frame, 500, 0, 1.6)).toEqual({ x: -160, y: -160 });
    // Each axis is clamped by itself: -159 is one px too far right and becomes -160, while -170 is
    // within the limits and stays.
    expect(limitDrag(frame, -159, -170, 1.6)).toEqual({ x: -160, y: -170 });
    expect(limitDrag(frame, -1e5, -1e5, 1)).toEqual({ x: 640 - 6000, y: 1280 - 9000 });
  });

  it('lets a requested move bring the right edge to the screen centre', () => {
    // Half the stage width, 320, takes the place of the 640 a drag is held to, so a requested move
    // can go 320 px further.
    expect(limitMove(frame, -1e5, 0, 1).x).toBe(320 - 6000);
  });
});

describe('the streamer', () => {
  // Runs the streamer without a scene: no loop drives it, so each test calls `update` itself. The
  // view size is a fixed 640 x 1280, and the URL function turns the zero-based index into a
  // one-based file name.
  function streamer() {
    createHeadlessStage();
    const net = installArtServer();
    const bg = new Box();
    bg.setSize(6000, 9000);
    const map = new Container();
    bg.addChild(map);
    const tiles = new MapTiles({ bg, map }, (i) => `map/tile_${i + 1}.jpg`, () => ({ width: 640, height: 1280 }));
    return { net, bg, map, tiles };
  }
  const requested = (urls: string[]) => urls.map((u) => Number(/tile_(\d+)/.exec(u)![1]));

  it('asks for tiles 1 and 7 at the origin, adds 2 and 8 on a drag to -600 and releases none', async () => {
    const { net, bg, map, tiles } = streamer();
    tiles.update();
    await flush();
    expect(requested(net.requests)).toEqual([1, 7]);
    bg.x = -600;
    expect(tiles.moved).toBe(true);
    // `update` returns the indexes it has just made, so 1 and 7 stand for files 2 and 8. Tiles
    // still in view are neither returned nor requested again.
    expect(tiles.update()).toEqual([1, 7]);
    await flush();
    expect(requested(net.requests)).toEqual([1, 7, 2, 8]);
    expect(tiles.liveTiles).toEqual([0, 1, 6, 7]);
    expect(['map/tile_1.jpg', 'map/tile_7.jpg'].every((u) => loader.isCached(u))).toBe(true);
    expect(map.children.map((c) => c.label).sort()).toEqual(['tile_1', 'tile_2', 'tile_7', 'tile_8']);
    expect(tiles.moved).toBe(false);
  });

  it('releases a tile that left the view at once, from the cache too', async () => {
    const { bg, map, tiles } = streamer();
    tiles.update();
    await flush();
    // Kept before the update, because the streamer empties the slot when it releases the tile.
    const first = tiles.mapCells[0]!;
    // The view now spans columns 2 and 3 and rows 2 to 4, so it shares no tile with the first one.
    bg.position.set(-3000, -3000);
    tiles.update();
    await flush();
    expect(first.destroyed).toBe(true);
    expect(tiles.mapCells[0]).toBeNull();
    expect(loader.isCached('map/tile_1.jpg')).toBe(false);
    expect(map.children).toHaveLength(tiles.liveTiles.length);
  });

  it('drops the late image of a tile that left the view while it loaded', async () => {
    const { bg, tiles } = streamer();
    tiles.update();
    // There is no flush between the two updates, so the first images are still on their way when
    // their tiles are released. Index 21, file 22, belongs to the new view and must be kept.
    bg.position.set(-3000, -3000);
    tiles.update();
    await flush();
    expect(loader.isCached('map/tile_1.jpg')).toBe(false);
    expect(loader.isCached('map/tile_22.jpg')).toBe(true);
  });

  it('leaves a tile whose image failed empty', async () => {
    const { net, tiles } = streamer();
    net.missing.add('map/tile_7.jpg');
    tiles.update();
    // Each round settles pending promises and then moves the clock by 100 ms, since a retry is
    // only scheduled after the failure has come through. Forty rounds allow 4 seconds.
    for (let i = 0; i < 40; i++) {
      await flush();
      // The loader's retries wait on the engine clock.
      (await import('../../../src/engine/clock')).advanceTime(100);
    }
    expect(tiles.mapCells[0]!.texture).toBeTruthy();
    // The failed tile keeps its slot with no texture and isn't destroyed, and its neighbour loads
    // as usual.
    expect(tiles.mapCells[6]!.texture).toBeNull();
    expect(tiles.mapCells[6]!.destroyed).toBe(false);
  });

  it('remakes every tile when forced, and nothing at all once destroyed', async () => {
    const { net, tiles } = streamer();
    tiles.update();
    await flush();
    expect(tiles.update(true)).toEqual([0, 6]);
    await flush();
    // Two requests for each of the two tiles: a forced update drops the cached images as well as
    // the tiles.
    expect(net.requests).toHaveLength(4);
    tiles.destroy();
    expect(tiles.liveTiles).toEqual([]);
    expect(tiles.update(true)).toEqual([]);
  });
});
