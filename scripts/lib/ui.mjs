// Merges the layout scenes (one JSON file per scene under res/ui) into scene maps. A scene's key
// is its path below res/ui with ".scene" for ".json": res/ui/common/CoinsView.json is
// "common/CoinsView.scene". "ui.json" holds the scenes the boot builds (the top level and the
// boot groups); every other first folder is a group of its own, "ui/<folder>.json", which the
// client fetches with the first view that declares one of its scenes.
import { readdirSync, readFileSync, writeFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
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

/** The folders whose scenes the boot chunk's views build: the map, the HUD, the rooms, the tips. */
export const BOOT_GROUPS = ['', 'main', 'common', 'flow', 'room', 'spokesman', 'login', 'counter'];

/** The group of a scene key: its first folder, "" at the top level. */
export function sceneGroupOf(key) {
  const at = key.indexOf('/');
  return at > 0 ? key.slice(0, at) : '';
}

/** The scene map split into the boot map and the other groups by name. */
export function splitScenes(map, bootGroups = BOOT_GROUPS) {
  const boot = {};
  const groups = {};
  for (const [key, data] of Object.entries(map)) {
    const g = sceneGroupOf(key);
    if (bootGroups.includes(g)) boot[key] = data;
    else (groups[g] ??= {})[key] = data;
  }
  return { boot, groups };
}

export function buildUi(root, out) {
  const map = collectScenes(join(root, 'res', 'ui'));
  const { boot, groups } = splitScenes(map);
  writeFileSync(join(out, 'ui.json'), JSON.stringify(boot));
  const dir = join(out, 'ui');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [g, scenes] of Object.entries(groups)) writeFileSync(join(dir, `${g}.json`), JSON.stringify(scenes));
  return Object.keys(map);
}
