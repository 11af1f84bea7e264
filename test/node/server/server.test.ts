/*
 * Runs a real HTTP server over a throwaway directory and checks both what it answers and what it
 * logs: form posts, logins, command dispatch, the clock, failure switches and static files. The
 * directory is built once and shared by all the tests, which only read it. The server is started
 * anew before each test and closed after it, so clock settings, handlers, switches and log entries
 * do not leak between tests. A typical test sets state directly on `server`, sends a request over
 * HTTP, then compares the reply and the last entry of `server.log`.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerClock } from '../../../server/clock';
import { startServer, type TestServer } from '../../../server/index';
import { playerFields } from './caller';

let root: string;
let server: TestServer;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'srv-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>t</title>',
    'assets/main.js': 'export {}',
    'res/a.json': '{"a":1}',
    'res/ui/atlas.atlas': '{"frames":{}}',
    'res/role/doc.sk': '{"bones":[]}',
    'res/img/x.png': 'png',
    'res/img/x.jpg': 'jpg',
    'res/sound/s.mp3': 'mp3',
    'res/map/small2.ktx': 'ktx',
    'res/with space.json': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    // `join` folds the trailing `..`, giving the parent directory: `res/ui/atlas.atlas` yields
    // `res/ui` under the root. With `recursive`, a directory that is already there, as for the
    // second file in `res/img`, is no error.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), body);
  }
  // Lies beside the root, so the `..` paths in the 404 table point at a file that really exists.
  // Were it absent, a 404 there would prove nothing.
  writeFileSync(join(root, '..', 'srv-outside.txt'), 'secret');
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  // Removing the root does not reach this neighbour. The path still works with the root gone,
  // since `join` only edits text.
  rmSync(join(root, '..', 'srv-outside.txt'), { force: true });
});
beforeEach(async () => {
  server = await startServer({ root });
});
afterEach(async () => {
  await server.close();
});

/**
 * The server's url already ends in a slash, so `path` is given without a leading one. `signal`
 * lets a caller give up on a request that gets no answer.
 */
function post(path: string, body: string, headers: Record<string, string> = {}, signal?: AbortSignal) {
  return fetch(server.url + path, { method: 'POST', body, headers, signal });
}

/**
 * Values are escaped but keys are not, so keys must be plain words. Without the escape the `+` of
 * an openid like `tester+1` would arrive as a space.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Sends the path exactly as written. `fetch` would resolve `/%2e%2e/` while parsing the URL, and
 * the server would never see the dots.
 */
function rawGet(path: string): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      // Discards the body; an unread response would keep its connection busy.
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('listening', () => {
  it('binds to the loopback address and a free port', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
    // A second server on the same root runs beside the first, which a fixed port would not allow.
    // `afterEach` knows only `server`, hence the `finally`.
    const other = await startServer({ root });
    try {
      expect(other.port).not.toBe(server.port);
    } finally {
      await other.close();
    }
  });
});

describe('form parsing', () => {
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['application/json'],
    [''],
  ])('reads the body as a form when the content type is %j', async (type) => {
    // For the empty type no header is set here, and `fetch` adds its own text type for a string
    // body.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // Form rules apply to the values: `%2B` is read as `+`, while a bare `+` is read as a space,
    // so `x+y` becomes `x y`.
    const res = await post('api.php', 'ver=2.0&openid=a%2Bb%2Fc%3D&name=x+y&req=%5B%5D', headers);
    expect(res.status).toBe(200);
    expect(server.log.at(-1)!.fields).toEqual([
      ['ver', '2.0'],
      ['openid', 'a+b/c='],
      ['name', 'x y'],
      ['req', '[]'],
    ]);
  });

  it('keeps fields in the order sent, empty values and repeats included', async () => {
    // `z` is sent twice, so the log has to hold a list of pairs; an object would lose one value
    // and could not show the order.
    await post('api.php', 'uid=&z=1&a=2&z=3&ver=2.0&req=' + encodeURIComponent('[{"cmd":"ping"}]'));
    const entry = server.log.at(-1)!;
    expect(entry.fields.map(([k]) => k)).toEqual(['uid', 'z', 'a', 'z', 'ver', 'req']);
    expect(entry.fields[0]).toEqual(['uid', '']);
    expect(entry.req).toEqual([{ cmd: 'ping' }]);
  });

  it('survives broken percent escapes, answering them as an error', async () => {
    // The name ends in a cut-off escape and `%ZZ` is not hexadecimal, so neither can be decoded.
    // The well-formed request that follows shows the server is still running.
    const res = await post('api.php', 'ver=2.0&name=%E0%A4%A&req=%ZZ');
    expect(res.status).toBe(400);
    expect((await res.json()).ret).not.toBe(0);
    const after = await post('api.php', form({ ver: '2.0', ...playerFields(server), req: '[]' }));
    expect(await after.json()).toMatchObject({ ret: 0, body: [] });
  });
});

describe('getuid2.php', () => {
  const login = async (openid: string) => (await post('getuid2.php', form({ ver: '2.0', openid, req: JSON.stringify([{ launchInfo: {} }]) }))).json();

  it("answers the server's player for its openid, with a registration time fixed at first login", async () => {
    server.clock.set(1_700_000_000);
    const first = await login(server.player.openid);
    expect(first).toEqual({
      ret: 0,
      uid: '10001',
      reg: 1_700_000_000,
      zoneid: 1,
      gd_session: server.player.session,
      openid: server.player.openid,
      openkey: '',
      location: '',
      is_from_new: 0,
      anti_addiction: { id_info: { real: 1, age: 30 } },
    });
    expect(server.player.session).toMatch(/^\w{16,}$/);
    // The pinned clock now reads 1,700,000,050, so an unchanged `reg` shows that the time was
    // stored at the first login and not taken again.
    server.clock.offset(50);
    const second = await login(server.player.openid);
    expect(second.reg).toBe(1_700_000_000);
    expect(second.gd_session).toBe(first.gd_session);
  });

  it('gives every other openid a uid and session of its own, the same on its next login', async () => {
    const player = await login(server.player.openid);
    // The awaits run from left to right, so the repeat of `tester+1` comes after all the other
    // logins. The empty openid counts as an account like the rest.
    const [a, b, c, again] = [await login('tester+1'), await login('tester+2'), await login(''), await login('tester+1')];
    for (const other of [a, b, c]) {
      expect(other.uid).not.toBe(player.uid);
      expect(other.gd_session).toMatch(/^\w{16,}$/);
      expect(other.gd_session).not.toBe(player.gd_session);
    }
    // A set drops duplicates, so a size of 3 means that no two of the three are equal.
    expect(new Set([a.uid, b.uid, c.uid]).size).toBe(3);
    expect(new Set([a.gd_session, b.gd_session, c.gd_session]).size).toBe(3);
    expect(a.openid).toBe('tester+1');
    expect([again.uid, again.gd_session]).toEqual([a.uid, a.gd_session]);
    // Their logins leave the player's record alone.
    expect(server.player.reg).toBe(player.reg);
  });
});

describe('api.php', () => {
  it.each([
    ['a list of three', JSON.stringify([{ cmd: 'ping' }, { cmd: 'dept', method: 'getAll' }, { cmd: 'x' }]), 3],
    ['an empty list', '[]', 0],
  ])('answers one result per command for %s', async (_name, req, n) => {
    server.clock.set(1234);
    const res = await post('api.php', form({ ver: '2.0', ...playerFields(server), req }));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // `st` is the pinned clock. `fill` repeats one object, which is harmless as the comparison is
    // by value, and with `n` at 0 the expected list is empty.
    expect(await res.json()).toEqual({ ret: 0, st: 1234, body: Array(n).fill({ ret: 0, body: {} }) });
  });

  it.each([
    ['text that is no JSON', form({ ver: '2.0', req: 'AAAAAQAAAAJbXQ==' })],
    ['JSON that is not a list', form({ ver: '2.0', req: '{"cmd":"ping"}' })],
    ['no req', 'ver=2.0'],
  ])('answers %s with an error, never a result', async (_name, body) => {
    const res = await post('api.php', body);
    expect(res.status).toBe(400);
    const answer = await res.json();
    expect(answer.ret).not.toBe(0);
    expect(answer).not.toHaveProperty('body');
  });

  it('dispatches on cmd.method first, then on cmd', async () => {
    // A key with a method serves just that pair, while a bare `cmd` key also catches methods
    // without an entry of their own. So `good` with `use` falls back to `good` and gives 7, and
    // `dept` with `other` finds neither key and gets the default empty result.
    server.commands.set('dept.unlockRoom', (c) => ({ ret: 0, body: { rid: c.rid } }));
    server.commands.set('good', () => ({ ret: 7 }));
    const req = [
      { cmd: 'dept', method: 'unlockRoom', rid: 17 },
      { cmd: 'dept', method: 'other' },
      { cmd: 'good', method: 'use' },
      { cmd: 'good' },
    ];
    const body = (await (await post('api.php', form({ ver: '2.0', ...playerFields(server), req: JSON.stringify(req) }))).json()).body;
    expect(body).toEqual([{ ret: 0, body: { rid: 17 } }, { ret: 0, body: {} }, { ret: 7 }, { ret: 7 }]);
  });
});

describe('server clock', () => {
  it('follows the wall clock in whole seconds, pins with set and shifts with offset', () => {
    // The clock reads time through this variable, so the test moves time by changing it. At 999 ms
    // the fraction is cut off, and one millisecond later the next second begins.
    let wallMs = 1_700_000_000_999;
    const clock = createServerClock(() => wallMs);
    expect(clock.now()).toBe(1_700_000_000);
    wallMs += 1;
    expect(clock.now()).toBe(1_700_000_001);
    // The shift is added to a clock that keeps running: 1,700,000,001 plus 3600 gives
    // 1,700,003,601, and five more wall seconds give 1,700,003,606.
    clock.offset(3600);
    expect(clock.now()).toBe(1_700_003_601);
    wallMs += 5000;
    expect(clock.now()).toBe(1_700_003_606);
    // Once pinned, the clock ignores the wall's next five seconds. An offset still moves the
    // pinned value, from 500 to 480.
    clock.set(500);
    wallMs += 5000;
    expect(clock.now()).toBe(500);
    clock.offset(-20);
    expect(clock.now()).toBe(480);
  });

  it('stamps the request log with its pinned and shifted time', async () => {
    server.clock.set(500);
    server.clock.offset(-20);
    expect(server.clock.now()).toBe(480);
    await post('api.php', 'ver=2.0&req=[]');
    expect(server.log.at(-1)!.time).toBe(480);
  });
});

describe('switches', () => {
  // A function rather than a constant, because the player's fields must come from the server of
  // the current test.
  const ping = (): string => form({ ver: '2.0', ...playerFields(server), req: '[{"cmd":"ping"}]' });

  it('fails the chosen number of requests with HTTP 500, then answers again', async () => {
    // The first two posts use up the count and the third is answered. The switch is bound to its
    // path, and failed requests are logged with their 500.
    server.switches.add({ path: 'api.php', count: 2, action: 'fail' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('api.php', ping())).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await post('getuid2.php', ping())).status).toBe(200);
    expect(server.log.map((e) => e.status)).toEqual([500, 500, 200, 200]);
  });

  it('matches on the posted commands', async () => {
    server.switches.add({
      path: '/api.php',
      action: 'fail',
      // `req` can be missing on an entry, and the fallback then makes the answer a plain no match.
      match: (e) => e.req?.some((c) => (c as { cmd?: string }).cmd === 'userLogin') ?? false,
    });
    expect((await post('api.php', ping())).status).toBe(200);
    expect((await post('api.php', form({ ver: '2.0', ...playerFields(server), req: '[{"cmd":"userLogin"}]' }))).status).toBe(500);
  });

  it('drops a request without answering while another is answered, and still closes', async () => {
    server.switches.add({ path: 'api.php', count: 1, action: 'drop' });
    // The timeout ends the client's wait after 400 ms. The switch has a count of 1, so the second
    // post gets through.
    const dropped = post('api.php', ping(), {}, AbortSignal.timeout(400));
    const answered = await post('api.php', ping());
    expect(answered.status).toBe(200);
    await expect(dropped).rejects.toThrow();
    expect(server.log.map((e) => e.status)).toEqual(['dropped', 200]);
  });

  it('delays an answer while a later request overtakes it', async () => {
    server.switches.add({ path: 'api.php', count: 1, action: { delayMs: 250 } });
    const order: string[] = [];
    const t0 = performance.now();
    const slow = post('api.php', ping()).then((r) => (order.push('slow'), r));
    // Gives the slow request time to arrive first and take the single delay; otherwise the fast
    // one might use it up.
    await new Promise((r) => setTimeout(r, 20));
    const fast = post('getuid2.php', ping()).then((r) => (order.push('fast'), r));
    const [s, f] = await Promise.all([slow, fast]);
    expect([s.status, f.status]).toEqual([200, 200]);
    expect(order).toEqual(['fast', 'slow']);
    // Ten milliseconds under the set delay, leaving room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(240);
  });
});

describe('static files', () => {
  it.each([
    ['', 'text/html'],
    ['index.html', 'text/html'],
    ['assets/main.js', 'text/javascript'],
    ['res/a.json', 'application/json'],
    ['res/ui/atlas.atlas', 'application/json'],
    ['res/role/doc.sk', 'application/json'],
    ['res/img/x.png', 'image/png'],
    ['res/img/x.jpg', 'image/jpeg'],
    ['res/sound/s.mp3', 'audio/mpeg'],
    ['res/map/small2.ktx', 'application/octet-stream'],
    ['res/with%20space.json', 'application/json'],
  ])('serves %j as %s, ignoring ?v=', async (path, type) => {
    const res = await fetch(`${server.url}${path}?v=0.123456`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(server.log.at(-1)).toMatchObject({ method: 'GET', query: { v: '0.123456' }, status: 200 });
  });

  it('serves the version record and its load map', async () => {
    // Neither this path nor the load map is among the files written in `beforeAll`, so the server
    // makes up both answers itself.
    const ver = await (await fetch(server.url + 'ver_config.json?v=42')).json();
    expect(ver).toEqual({
      version: '1.0.234',
      basePath: 'update_pkg/1.0.234/pkg/',
      loadMapPath: 'update_pkg/1.0.234/load_map.json',
    });
    const map = await fetch(server.url + ver.loadMapPath);
    expect(map.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await map.json()).toEqual({});
  });

  // The rows cover a missing file, a directory, a path that takes posts but not GET, two spellings
  // of a step above the root, and an escape that cannot be decoded.
  it.each([
    ['/missing.png'],
    ['/res'],
    ['/api.php'],
    ['/%2e%2e/srv-outside.txt'],
    ['/..%2fsrv-outside.txt'],
    ['/%E0%A4%A'],
  ])('answers 404 for %s and logs it', async (path) => {
    expect(await rawGet(path)).toBe(404);
    expect(server.log.at(-1)).toMatchObject({ status: 404 });
  });

  it('answers 404 for a POST to an unknown path', async () => {
    expect((await post('other.php', 'a=1')).status).toBe(404);
    expect(server.log.at(-1)).toMatchObject({ method: 'POST', path: '/other.php', fields: [['a', '1']], status: 404 });
  });
});
