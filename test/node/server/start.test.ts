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

const BUILT = /vite|building|gen-assets|\.gen/i;

function start(port: string): Promise<{ code: number | null; out: string }> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: port }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    // A start that went on to build is stopped as soon as it says so; a slow machine's refusal is
    // waited for, up to a backstop far beyond any load.
    const read = (c: Buffer) => {
      out += c;
      if (BUILT.test(out)) child.kill('SIGKILL');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    const kill = setTimeout(() => child.kill('SIGKILL'), 150_000);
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
    // It exits on its own (a null code would be the kill).
    expect(r.code).not.toBeNull();
    expect(r.code).not.toBe(0);
    expect(r.out).toMatch(message);
    // Neither the asset step nor the bundler ran.
    expect(r.out).not.toMatch(BUILT);
  }, 180_000);
});
