// `npm test`: the Node tests, then the build and the Chromium tests, as `test:node` and
// `test:browser` run them; prints how long each part and the whole took, and stops at the first
// part that fails, with its exit code.
import { spawnSync } from 'node:child_process';

const parts = [
  ['node', 'test:node'],
  ['browser', 'test:browser'],
];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const took = [];
const start = performance.now();
let code = 0;
for (const [name, script] of parts) {
  const t0 = performance.now();
  const run = spawnSync(npm, ['run', script], { stdio: 'inherit' });
  took.push(`${name} ${seconds(performance.now() - t0)}`);
  code = run.status ?? 1;
  if (code !== 0) {
    took.push(`(${name} failed${run.signal ? ` on ${run.signal}` : ''})`);
    break;
  }
}
console.log(`\ntest time: ${took.join(', ')}, total ${seconds(performance.now() - start)}`);
process.exit(code);
