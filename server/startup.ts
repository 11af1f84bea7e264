// The start-up files the page fetches before the game script: the version record
// and the resource load map it points to.

import { readFileSync } from 'node:fs';

export const CLIENT_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

export function startupFiles(version = CLIENT_VERSION): Map<string, () => unknown> {
  const loadMapPath = `update_pkg/${version}/load_map.json`;
  return new Map<string, () => unknown>([
    ['ver_config.json', () => ({ version, basePath: `update_pkg/${version}/pkg/`, loadMapPath })],
    [loadMapPath, () => ({})],
  ]);
}
