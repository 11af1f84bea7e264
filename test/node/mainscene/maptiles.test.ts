// The placeholder map the build writes: tiles of the sizes the scene streams, and the layout the
// scene reads having every part it names.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAP_COL_NUM, MAP_ROW_NUM, tileRect } from '../../../src/world/map/mapGeometry';
import { CELL, MAP_PALETTE, drawSmallMap, drawTile, genMapTiles, mapColour, readFloorGrids } from '../../../scripts/lib/maptiles.mjs';
import { decodePng, pixelAt } from '../../browser/png';

/**
 * Checks the map images from the build scripts against the geometry the scene uses, so the two
 * cannot drift apart unnoticed. One test reads the floor grids from the layout, one writes the
 * whole set to a temporary folder and compares sizes, and one decodes single tiles and compares
 * their pixels with mapColour.
 */
const root = resolve(__dirname, '../../..');

function pngSize(bytes: Uint8Array): { w: number; h: number } {
  // A PNG stores width and height as big-endian 32-bit numbers at bytes 16 and 20, after the
  // signature and the header chunk's length and type. The view needs byteOffset because a Node
  // Buffer may sit inside a larger shared ArrayBuffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { w: v.getUint32(16), h: v.getUint32(20) };
}

describe('the placeholder map', () => {
  it('reads the floor grids where the layout puts them', () => {
    expect(readFloorGrids(root).map((g) => [g.name, g.hCount, g.vCount])).toEqual([
      ['0', 138, 105],
      ['101', 53, 56],
      ['102', 46, 47],
      ['103', 41, 46],
      ['104', 42, 46],
      ['105', 41, 46],
      ['106', 41, 41],
      ['107', 41, 41],
      ['108', 41, 41],
      ['401', 17, 50],
      ['402', 17, 50],
    ]);
  });

  // Draws and encodes every tile of the map: seconds on a busy machine.
  it('writes every tile in both forms at the size the scene gives it, and the small map at a tenth', { timeout: 60_000 }, () => {
    const out = mkdtempSync(join(tmpdir(), 'maptiles-'));
    try {
      const files = genMapTiles(root, out);
      expect(files).toHaveLength(MAP_ROW_NUM * MAP_COL_NUM * 2 + 2);
      // These are the four corners of a grid six tiles wide. File names count from 1, so index 53
      // is tile_54.
      for (const i of [0, 5, 48, 53]) {
        const rect = tileRect(i, 6000, 9000);
        const jpg = readFileSync(join(out, 'map', `tile_${i + 1}.jpg`));
        expect(pngSize(jpg)).toEqual({ w: rect.width, h: rect.height });
        // The .ktx file carries the same bytes as the .jpg, and both hold PNG data whatever their
        // extension says.
        expect(readFileSync(join(out, 'map', `tile_${i + 1}.ktx`)).equals(jpg)).toBe(true);
      }
      expect(pngSize(readFileSync(join(out, 'map', 'small2.jpg')))).toEqual({ w: 600, h: 900 });
      expect(pngSize(drawSmallMap([]))).toEqual({ w: 600, h: 900 });
    } finally {
      // The folder is removed even when an expectation above throws.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    ['the top-left tile (sky)', 0],
    ['a tile over the ground floor', 20],
    ['a tile over the road and the grass', 44],
  ])('draws %s only in the palette, as the map colour says', (_, index) => {
    const grids = readFloorGrids(root);
    const tile = decodePng(drawTile(index, grids).png);
    const palette = new Set(Object.values(MAP_PALETTE).map((c) => c.join(',')));
    // Tile pixels become map pixels by adding the tile's corner: index 20 is column 2, row 3.
    const ox = (index % 6) * CELL;
    const oy = Math.floor(index / 6) * CELL;
    const seen = new Set<string>();
    // Every seventh pixel in each direction is enough of a sample and keeps the test short.
    for (let y = 0; y < tile.height; y += 7) {
      for (let x = 0; x < tile.width; x += 7) {
        const px = pixelAt(tile, x, y).slice(0, 3).join(',');
        seen.add(px);
        expect(px, `(${x}, ${y})`).toBe(mapColour(ox + x, oy + y, grids).join(','));
      }
    }
    // The comparison above would also pass if mapColour itself returned a colour outside the
    // palette, so the colours seen are checked separately.
    expect([...seen].filter((c) => !palette.has(c))).toEqual([]);
  });
});
