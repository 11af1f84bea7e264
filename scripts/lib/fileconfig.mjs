// The atlas index "fileconfig.json": every generated atlas with the names of its frames, read
// back from the atlas files written, so the client loads the right atlas for a frame it asks
// for by key and the index can never name a frame that is not there.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FILE_CONFIG = 'fileconfig.json';

/** Writes the index of the ".atlas" files among `files` (paths relative to `out`); returns it. */
export function writeFileConfig(out, files) {
  const index = {};
  for (const rel of files.filter((f) => f.endsWith('.atlas')).sort()) {
    const atlas = JSON.parse(readFileSync(join(out, ...rel.split('/')), 'utf8'));
    index[rel] = Object.keys(atlas.frames ?? {});
  }
  writeFileSync(join(out, FILE_CONFIG), JSON.stringify(index));
  return index;
}
