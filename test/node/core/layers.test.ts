// No module loads a module of a higher layer at run time: types may cross upwards, code may not.
import { describe, expect, it } from 'vitest';
import { moduleRefs, readSource, resolveSpec, sourceFiles } from './sourceWalk';

/**
 * A row's index is its layer number, so the order of rows is the rule itself: engine is 0, core,
 * lib and comp share 2, registry and main are 7. Folders in one row may load each other freely. A
 * path under no row gets null and is then checked neither as importer nor as target, so a new top
 * folder needs an entry here.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['src/engine'],
  ['src/platform'],
  ['src/core', 'src/lib', 'src/comp'],
  ['src/net'],
  ['src/model'],
  ['src/world'],
  ['src/view', 'src/minigame', 'src/tools'],
  // The composition root and the start script.
  ['src/registry', 'src/main'],
];

/** The layer of a repository path without extension (a folder stands for its index); null outside the layers. */
function layerOf(path: string): number | null {
  for (let i = 0; i < LAYERS.length; i++) {
    // The slash keeps a sibling with a longer name out: 'src/core/reg' matches 'src/core',
    // 'src/corex/reg' does not. The equality catches a folder's index and single files such as
    // 'src/main'.
    if (LAYERS[i]!.some((p) => path === p || path.startsWith(`${p}/`))) return i;
  }
  return null;
}

/** "file -> target" for every run-time reference of `path` to a higher layer. */
function upwardRefs(path: string, text: string): string[] {
  // The table holds no extensions. With '.ts' left on, 'src/main.ts' would match no row and the
  // file would go unchecked.
  const own = layerOf(path.replace(/\.ts$/, ''));
  if (own === null) return [];
  const out: string[] = [];
  for (const ref of moduleRefs(path, text)) {
    if (ref.typeOnly) continue;
    const target = resolveSpec(path, ref.spec);
    if (target === null) continue;
    const layer = layerOf(target);
    // Strictly greater, so references within a layer pass. From src/core/Example.ts (2),
    // '../world/GameCtrl' is in layer 5 and is reported, while '../lib/RichText' is also 2 and is
    // not.
    if (layer !== null && layer > own) out.push(`${path}:${ref.line} -> ${target}`);
  }
  return out;
}

describe('the import reader', () => {
  // A file in a middle layer, so that the cases can point up, sideways and down from it.
  const file = 'src/core/Example.ts';
  it.each([
    ['a value import', "import { GameCtrl } from '../world/GameCtrl';", 1],
    ['a default import', "import GameCtrl from '../world/GameCtrl';", 1],
    ['a namespace import', "import * as world from '../world/GameCtrl';", 1],
    ['a bare import that runs the module', "import '../view';", 1],
    ['an empty named import, which loads the module too', "import {} from '../world/GameCtrl';", 1],
    ['import type', "import type { GameCtrl } from '../world/GameCtrl';", 0],
    ['every specifier marked type', "import { type GameCtrl, type GameStore } from '../world/GameCtrl';", 0],
    ['one specifier a value', "import { type GameCtrl, GameStore } from '../world/GameCtrl';", 1],
    ['a re-export', "export { GameCtrl } from '../world/GameCtrl';", 1],
    ['a star re-export', "export * from '../world/GameCtrl';", 1],
    ['export type from', "export type { GameCtrl } from '../world/GameCtrl';", 0],
    ['re-exported types only', "export { type GameCtrl } from '../world/GameCtrl';", 0],
    ['a dynamic import', "const m = () => import('../view/Main');", 1],
    ['a type query of an import', "type M = typeof import('../world/GameCtrl');", 0],
    ['the same layer', "import { Label } from '../lib/RichText';", 0],
    ['a lower layer', "import { timer } from '../engine/timer';", 0],
    ['a package', "import { Container } from 'pixi.js';", 0],
  ])('%s', (_name, source, count) => {
    expect(upwardRefs(file, source)).toHaveLength(count);
  });

  it('names the file, the line and the target; the composition root may import anything', () => {
    expect(upwardRefs('src/platform/pay.ts', "\nimport { reg } from '../core/reg';")).toEqual(['src/platform/pay.ts:2 -> src/core/reg']);
    expect(upwardRefs('src/main.ts', "import { createSingletons } from './registry';\nimport './view';")).toEqual([]);
    expect(upwardRefs('src/view/testPage.ts', "import { createSingletons } from '../registry';")).toEqual(['src/view/testPage.ts:1 -> src/registry']);
  });
});

describe('the game sources', () => {
  // Parses every source file: seconds on a busy machine.
  it('never load a higher layer at run time', { timeout: 60_000 }, () => {
    // All offences are gathered before the assertion, so one run lists every bad import.
    const offences = sourceFiles().flatMap((path) => upwardRefs(path, readSource(path)));
    if (offences.length > 0) console.log(`run-time imports of a higher layer (${offences.length}):\n${offences.join('\n')}`);
    expect(offences).toEqual([]);
  });
});
