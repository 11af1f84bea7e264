// The start-up files the page fetches before the game script: the version record,
// the runtime list of scripts it names, and the resource load map it points to.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLIENT_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

const DEFAULT_ROOT = fileURLToPath(new URL('../dist', import.meta.url));

interface ManifestChunk {
  file?: string;
  isEntry?: boolean;
}

/**
 * The built scripts in load order: the entry chunks of the build manifest (the build collapses
 * engine, libraries and game into one bundle). Read per request, so a rebuild needs no restart;
 * a missing build throws, and the server answers 500.
 */
export function builtScripts(root = DEFAULT_ROOT): string[] {
  const manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const scripts = Object.values(manifest)
    .filter((c) => c.isEntry && typeof c.file === 'string' && c.file.endsWith('.js'))
    .map((c) => c.file as string);
  if (scripts.length === 0) throw new Error('the build manifest names no entry script');
  return scripts;
}

export function startupFiles(version = CLIENT_VERSION, root = DEFAULT_ROOT): Map<string, () => unknown> {
  const loadMapPath = `update_pkg/${version}/load_map.json`;
  return new Map<string, () => unknown>([
    ['ver_config.json', () => ({ version, basePath: `update_pkg/${version}/pkg/`, loadMapPath })],
    [`runtime_${version}.json`, () => ({ scripts: builtScripts(root), screenOrientation: 'portrait' })],
    [loadMapPath, () => ({})],
  ]);
}
