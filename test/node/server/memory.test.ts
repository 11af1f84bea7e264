// Oversize posts are refused as they arrive: twenty 50 MB posts each get a 413 before they are sent,
// the server's resident memory stays where it was, and it answers the login batch afterwards.
// The server runs in a child process, so its memory figure is its own.
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const MB = 1024 * 1024;
let child: ChildProcess;
let port = 0;
/** The child's player, as the page would send it. */
let player = '';

function ask<T>(key: string): Promise<T> {
  return new Promise((ok) => {
    const on = (m: Record<string, T>) => {
      if (!(key in m)) return;
      child.off('message', on);
      ok(m[key]!);
    };
    child.on('message', on);
    if (key !== 'port') child.send({});
  });
}

beforeAll(async () => {
  child = fork(fileURLToPath(new URL('./child-server.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const [listening, uid, session] = await ask<[number, string, string]>('port');
  port = listening;
  player = new URLSearchParams({ uid, gd_session: session }).toString();
});
afterAll(() => {
  child?.disconnect();
});

/**
 * Posts `size` bytes in 64 KB pieces, declared up front or streamed (chunked); stops sending
 * once the answer is in. Resolves with the status and the bytes sent by then.
 */
function bigPost(size: number, declared: boolean): Promise<{ status: number; sent: number }> {
  return new Promise((ok, fail) => {
    const piece = Buffer.alloc(64 * 1024, 0x61);
    let answered = false;
    const req = request(
      { host: '127.0.0.1', port, path: '/api.php', method: 'POST', agent: false, headers: declared ? { 'Content-Length': String(size) } : {} },
      (res) => {
        answered = true;
        res.resume();
        ok({ status: res.statusCode ?? 0, sent });
        req.destroy();
      },
    );
    req.on('error', (e) => {
      if (!answered) fail(e);
    });
    let sent = 0;
    const write = () => {
      while (!answered && sent < size) {
        sent += piece.length;
        if (!req.write(piece)) {
          req.once('drain', write);
          return;
        }
      }
      if (!answered) req.end();
    };
    write();
  });
}

function login(): Promise<{ ret: number; body: { ret: number }[] }> {
  const cmds = [
    { cmd: 'userLogin' },
    { cmd: 'getMap', conver_room_staff: 1 },
    { cmd: 'adStat', method: 'getUserStat' },
    { cmd: 'ndayQuest', method: 'getInfo' },
    { cmd: 'getQuest', status: 5 },
    { cmd: 'good', method: 'getAll' },
    { cmd: 'clickPromo', method: 'getInfo', login: 1 },
    { cmd: 'achieve', method: 'curPersonAchieve' },
    { cmd: 'clickPromo', method: 'getPromotionInfo', refresh: 1 },
    { cmd: 'offlineMsg', method: 'getMsgList', type: 0 },
    { cmd: 'mini_game', method: 'getInfo' },
    { cmd: 'curQuest' },
    { cmd: 'adventure', method: 'getDecorate' },
  ];
  return fetch(`http://127.0.0.1:${port}/api.php`, { method: 'POST', body: `${player}&ver=2.0&req=${encodeURIComponent(JSON.stringify(cmds))}` }).then(
    (r) => r.json() as Promise<{ ret: number; body: { ret: number }[] }>,
  );
}

it('refuses twenty 50 MB posts before they are sent, memory flat, and still answers the login batch', async () => {
  expect((await login()).ret).toBe(0);
  const before = await ask<number>('rss');
  for (let i = 0; i < 20; i++) {
    // Most declare their length; some stream it, so the refusal comes from the size read.
    const a = await bigPost(50 * MB, i % 4 !== 3);
    expect(a.status).toBe(413);
    // Refused from the declared length or the size read, not after reading it all: a count of
    // bytes, which a loaded machine does not change as it does a time.
    expect(a.sent).toBeLessThan(50 * MB);
  }
  const after = await ask<number>('rss');
  expect(after - before).toBeLessThan(50 * MB);
  const answer = await login();
  expect(answer.ret).toBe(0);
  expect(answer.body.map((r) => r.ret)).toEqual(Array(13).fill(0));
}, 60_000);
