// `npm start`: check the port, build the client, then serve it from the local server. The build
// goes into a fresh folder that replaces dist/ only once complete, so a server already serving
// dist/ never sees it half written. DEBUG=1 builds it with the developer tools in and shown.
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
register();
const { parsePort, portProblem } = await import('../server/port.ts');

const parsed = parsePort(process.env.PORT);
const problem = 'error' in parsed ? parsed.error : await portProblem(parsed.port);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const fresh = join(root, '.gen', `dist-${process.pid}`);
const old = join(root, '.gen', `dist-old-${process.pid}`);
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
const built = () => {
  const assets = run([join(root, 'scripts', 'gen-assets.mjs')]);
  if (assets.status !== 0) return assets.status ?? 1;
  const bundle = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', fresh, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: process.env.DEBUG === '1' ? { ...process.env, DEBUG_BUILD: '1', DEBUG_TOOLS: '1' } : { ...process.env, DEBUG_BUILD: '', DEBUG_TOOLS: '' },
  });
  return bundle.status ?? 1;
};
const status = built();
if (status !== 0) {
  rmSync(fresh, { recursive: true, force: true });
  process.exit(status);
}
const dist = join(root, 'dist');
if (existsSync(dist)) renameSync(dist, old);
renameSync(fresh, dist);
rmSync(old, { recursive: true, force: true });

await import('../server/main.ts');
