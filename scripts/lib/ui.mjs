// Merges the layout scenes (one JSON file per scene under res/ui) into the scene map "ui.json".
// A scene's key is its path below res/ui with ".scene" for ".json": res/ui/common/CoinsView.json
// is "common/CoinsView.scene".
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

export function buildUi(root, out) {
  const map = collectScenes(join(root, 'res', 'ui'));
  writeFileSync(join(out, 'ui.json'), JSON.stringify(map));
  return Object.keys(map);
}
