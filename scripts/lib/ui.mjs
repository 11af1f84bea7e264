// Merges the layout scenes (one JSON file per scene under res/ui) into one map, and splits it
// by the script chunks of the build. A scene's key is its path below res/ui with ".scene" for
// ".json": res/ui/common/CoinsView.json is "common/CoinsView.scene". The build writes "ui.json"
// with the scenes the boot script's modules name (and every scene no view chunk names), and
// "ui/<chunk>.json" with those a view chunk's modules name, which the client fetches with it.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function sceneFiles(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sceneFiles(full));
    else if (entry.isFile() && entry.name.endsWith('.json')) out.push(full);
  }
  return out.sort();
}

export function sceneKeyOf(uiDir, file) {
  return relative(uiDir, file).split(sep).join('/').replace(/\.json$/, '.scene');
}

/** The scene map of a folder of scenes; a file that is not valid JSON stops the build with its name. */
export function collectScenes(uiDir) {
  const map = {};
  for (const file of sceneFiles(uiDir)) {
    let data;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      throw new Error(`layout scene ${relative(uiDir, file)}: ${err.message}`);
    }
    map[sceneKeyOf(uiDir, file)] = data;
  }
  return map;
}

/** Where the asset step leaves the whole map for the bundler to split. */
export const ALL_SCENES = 'scenes.json';

export function buildUi(root, genDir) {
  const map = collectScenes(join(root, 'res', 'ui'));
  writeFileSync(join(genDir, ALL_SCENES), JSON.stringify(map));
  return Object.keys(map);
}

/** "x/Y" and "x/Y.scene" both name the scene "x/Y.scene". */
export function sceneKey(key) {
  return key.endsWith('.scene') ? key : `${key}.scene`;
}

const NAMED_SCENE = /\b(?:layoutClass|buildScene|getSceneData)\(\s*(['"`])([^'"`$]+)\1/g;

/** The scene keys a module's code names by a literal (the classes it declares, scenes it builds). */
export function scenesNamedIn(code) {
  const out = new Set();
  for (const m of code.matchAll(NAMED_SCENE)) out.add(sceneKey(m[2]));
  return out;
}

/**
 * Splits the map: `boot` is the set of keys the boot script names, `chunks` each view chunk's
 * named keys by chunk name. A scene goes with every view chunk that names it, unless the boot
 * names it too; a scene no view chunk names stays in the boot map (code may build it by a key
 * made at run time).
 */
export function splitScenes(map, boot, chunks) {
  const bootMap = {};
  const chunkMaps = Object.fromEntries(Object.keys(chunks).map((name) => [name, {}]));
  for (const [key, data] of Object.entries(map)) {
    const owners = boot.has(key) ? [] : Object.keys(chunks).filter((name) => chunks[name].has(key));
    if (owners.length === 0) bootMap[key] = data;
    for (const name of owners) chunkMaps[name][key] = data;
  }
  return { boot: bootMap, chunks: chunkMaps };
}
