// The table of view chunks: every line's name resolves, once its chunk is imported, to a class
// registered under that name; every class a chunk registers has its line (else code below the
// view layer could never open it by name); no line names a class the boot holds already.
import { describe, expect, it } from 'vitest';
import { getClass, loadClass, registeredNames } from '../../../src/engine/layout';
import { VIEW_CHUNKS } from '../../../src/view/index';
// The composition root registers the home data at start (the game view wraps a visited home by name).
import '../../../src/model/decor/HomeData';

const bootNames = new Set(registeredNames());
const generated = (name: string) => /^ui\..+UI$/.test(name);

// Importing every view chunk compiles most of the view layer, seconds on a loaded machine.
const IMPORT_ALL_MS = 120_000;

describe('the view chunk table', () => {
  it('resolves every name to the class registered under it', async () => {
    const wrong: string[] = [];
    for (const name of Object.keys(VIEW_CHUNKS)) {
      const cls = await loadClass(name);
      if (!cls || getClass(name) !== cls) wrong.push(name);
    }
    expect(wrong).toEqual([]);
  }, IMPORT_ALL_MS);

  it('has a line for every class the chunks register and none for a boot class', async () => {
    for (const name of Object.keys(VIEW_CHUNKS)) await loadClass(name);
    const byChunks = registeredNames().filter((name) => !bootNames.has(name) && !generated(name));
    expect(byChunks.filter((name) => !(name in VIEW_CHUNKS))).toEqual([]);
    expect(Object.keys(VIEW_CHUNKS).filter((name) => bootNames.has(name))).toEqual([]);
  }, IMPORT_ALL_MS);
});
