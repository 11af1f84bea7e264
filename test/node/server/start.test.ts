// `npm start` refuses a bad or taken port at once, before it builds anything.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../../../scripts/start.mjs', import.meta.url));
let taken: Server;
let takenPort = 0;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((ok) => taken.close(() => ok())));

function start(port: string): Promise<{ code: number | null; out: string }> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: port }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('exit', (code) => {
      clearTimeout(kill);
      ok({ code, out });
    });
  });
}

describe('npm start', () => {
  it.each([
    ['abc', /PORT must be a port number.*"abc"/],
    ['80a', /PORT must be a port number.*"80a"/],
    ['70000', /PORT must be a port number.*"70000"/],
    ['TAKEN', /Port \d+ is in use; set PORT to another one/],
  ])('with PORT=%s fails by itself with a clear message, before any build', async (port, message) => {
    const r = await start(port === 'TAKEN' ? String(takenPort) : port);
    // It exits on its own (a null code would be the 10 s kill); how fast depends on the machine's load.
    expect(r.code).not.toBeNull();
    expect(r.code).not.toBe(0);
    expect(r.out).toMatch(message);
    // Neither the asset step nor the bundler ran.
    expect(r.out).not.toMatch(/vite|building|gen-assets|\.gen/i);
  });
});
