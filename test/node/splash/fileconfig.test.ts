// The atlas index written at build time names exactly the frames of the generated atlases.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { genArt } from '../../../scripts/lib/art.mjs';
import { writeFileConfig } from '../../../scripts/lib/fileconfig.mjs';
import { readAtlasIndex } from '../../../src/net/fileConfig';

let dir = '';
afterEach(() => {
  // The second test creates no directory, so there may be nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe('fileconfig.json', () => {
  it('lists every generated atlas, font atlas included, with the frames its file holds', async () => {
    dir = mkdtempSync(join(tmpdir(), 'fileconfig-'));
    // Both directory arguments are the same, so the atlases and the index end up under one root
    // and can be compared by url.
    const written = await genArt(dir, dir, {
      atlases: [
        { url: 'res/atlas/main.atlas', frames: [{ name: 'a.png', w: 8, h: 8 }, { name: 'b.png', w: 8, h: 8 }] },
        { url: 'res/atlas/minigame/clinic.atlas', frames: [{ name: 'c.png', w: 8, h: 8 }] },
      ],
      images: [{ url: 'unpack/bg.png', w: 8, h: 8 }],
      fonts: { list: 'fonts/bmfonts.json', atlas: 'res/atlas/fonts.atlas', fonts: [{ name: 'num', size: 16, chars: '0123' }] },
    });
    writeFileConfig(dir, written);
    const index = JSON.parse(readFileSync(join(dir, 'fileconfig.json'), 'utf8'));
    // The loose image unpack/bg.png must not appear, since it belongs to no atlas, while the font
    // "num" counts as the frame num.png.
    expect(index).toEqual({
      'res/atlas/fonts.atlas': ['num.png'],
      'res/atlas/main.atlas': ['a.png', 'b.png'],
      'res/atlas/minigame/clinic.atlas': ['c.png'],
    });
    for (const [url, frames] of Object.entries(index)) {
      // Reads the atlas files back from disk, so the index is checked against real output, frame
      // order included.
      expect(Object.keys(JSON.parse(readFileSync(join(dir, url), 'utf8')).frames)).toEqual(frames);
    }
  });

  it('is read by the client only in its own shape', () => {
    // A frame that is not a string is dropped alone; an atlas whose value is not a list is dropped
    // whole.
    expect(readAtlasIndex({ 'res/atlas/a.atlas': ['x.png', 3], 'res/atlas/b.atlas': 'y' })).toEqual({ 'res/atlas/a.atlas': ['x.png'] });
    // An array is also an object in JavaScript, so it has to be refused explicitly.
    expect(readAtlasIndex([])).toBeNull();
    expect(readAtlasIndex('text')).toBeNull();
  });
});
