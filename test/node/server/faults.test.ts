// The local server against bad and hostile input: foreign Host names, bodies that do not read,
// ids that name no state, stalled connections, oversize batches and failing handlers. Every
// refusal is an error answer, changes nothing, and leaves the server answering.
import { connect } from 'node:net';
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_ENTRIES, MAX_BATCH, startServer, type TestServer } from '../../../server/index';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { playerFields, playerForm } from './caller';

/**
 * Filled by the hook below before each test. The helpers read it when they are called, so they
 * work only inside a running test. The it.each tables are built earlier, while the cases are being
 * collected, which is why their Host rows carry the word PORT instead of a number.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * One finished HTTP exchange. A body that is not JSON leaves json null and stays readable in text.
 */
interface Answer {
  status: number;
  text: string;
  json: Record<string, unknown> | null;
}

/** A raw POST: any Host, any bytes. */
function rawPost(path: string, body: Buffer | string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for any complete answer, error statuses included, and rejects when the request itself
  // fails. http.request fills in Host by itself unless the caller passes one, which is how a case
  // can present a foreign name while still connecting to 127.0.0.1.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: `/${path}`, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: Record<string, unknown> | null = null;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          json = null;
        }
        ok({ status: res.statusCode ?? 0, text, json });
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Only the values are escaped, so the keys must be plain text: { ver: '2.1', req: '[]' } becomes
 * ver=2.1&req=%5B%5D. Cases that need a broken escape write their body by hand.
 */
const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
/**
 * Sends a list of commands as the test player. The player's fields are spread after ver, so they
 * must not contain a ver or they would replace the one given.
 */
const api = (cmds: unknown[], ver = '2.0') => rawPost('api.php', form({ ver, ...playerFields(server), req: JSON.stringify(cmds) }));

/** An error answer the client's request layer fails on: a failed status or a non-zero ret, never a result list. */
function expectError(a: Answer) {
  // Status 500 with a plain text body passes, and so does status 200 with a ret of 20193. Status
  // 200 with a body that is not JSON does not, since json is then null. The later checks also turn
  // down a failed status whose JSON still says ret 0 or carries a result list.
  const failedStatus = a.status < 200 || a.status >= 300;
  expect(failedStatus || (a.json !== null && a.json.ret !== 0)).toBe(true);
  expect(a.json?.ret).not.toBe(0);
  expect(a.json?.body).toBeUndefined();
}

describe('who is served', () => {
  // The refused rows come close on purpose: one begins with the right address, another has the
  // right name and the wrong port. A check by prefix, or by name without port, would let them in.
  // The last row fixes that letter case does not matter.
  it.each([
    ['evil.example', 421],
    ['evil.example:PORT', 421],
    ['127.0.0.1.evil.example:PORT', 421],
    ['localhost:1', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
  ])('Host %s answers %i', async (host, status) => {
    // The body is the same good, empty list in each row, so the status depends on Host alone.
    const a = await rawPost('api.php', form({ ver: '2.0', req: '[]' }), { Host: host.replace('PORT', String(server.port)) });
    expect(a.status).toBe(status);
    // A refused request is logged too, as the newest entry.
    if (status === 421) expect(server.log.at(-1)!.status).toBe(421);
  });
});

describe('bodies that do not read', () => {
  // Packed once as a valid message, then damaged in two ways below: one row drops its last eight
  // characters, the other puts * in place of the character at index 10 and so keeps the length.
  const packed = ZebPackMsg.encode_base64_msg('[{"cmd":"userLogin"}]', 2);
  // The byte row comes from a formula (7, 138, 13 and so on), so a failure repeats with the same
  // input. The sequence c3 28 is invalid UTF-8 because c3 must be followed by a continuation byte
  // and 28 is a plain bracket. It is sent both raw and as escapes, since the two are decoded at
  // different steps.
  it.each<[string, Buffer | string]>([
    ['random bytes', Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) & 0xff))],
    ['a body that is not UTF-8', Buffer.concat([Buffer.from('ver=2.0&req='), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('[]')])],
    ['an escape that is not UTF-8', 'ver=2.0&name=%C3%28&req=%5B%5D'],
    ['a broken escape', 'ver=2.0&req=%5B%ZZ'],
    ['an unknown ver', form({ ver: '2.2', req: '[{"cmd":"userLogin"}]' })],
    ['"ver=2.1" alone', 'ver=2.1'],
    ['no ver', form({ req: '[{"cmd":"userLogin"}]' })],
    ['a plain list posted as "2.1"', form({ ver: '2.1', req: '[{"cmd":"userLogin"}]' })],
    ['a packed message cut short', form({ ver: '2.1', req: packed.slice(0, -8) })],
    ['a packed message with a foreign character', form({ ver: '2.1', req: `${packed.slice(0, 10)}*${packed.slice(11)}` })],
    [`a batch of ${MAX_BATCH + 1} commands`, form({ ver: '2.0', req: JSON.stringify(Array(MAX_BATCH + 1).fill({ cmd: 'ping' })) })],
  ])('%s gets an error answer', async (_name, body) => {
    expectError(await rawPost('api.php', body));
    // The same endpoint still answers a good request.
    const good = await api([{ cmd: 'ping' }]);
    // toMatchObject allows extra fields but compares array lengths, so this asks for exactly one
    // result.
    expect(good.json).toMatchObject({ ret: 0, body: [{ ret: 0 }] });
  });

  it('answers a batch of exactly the most commands', async () => {
    // The accepted side of the limit; the table above sends one command more and expects an error.
    const a = await api(Array(MAX_BATCH).fill({ cmd: 'ping' }));
    expect((a.json!.body as unknown[]).length).toBe(MAX_BATCH);
  });

  it('answers getuid2.php of an unknown ver with an error as well', async () => {
    expectError(await rawPost('getuid2.php', form({ ver: '9', openid: 'x' })));
  });
});

describe('ids that name no state', () => {
  // Reads the placement from both sides of the map answer: the number in slot 1 of room 17, then
  // the room recorded on the staff row with that number. A move that updated only one side would
  // show up as a changed pair. It goes through the API, so it sees what a client would see.
  const doctorOf17 = async () => {
    const map = (await api([{ cmd: 'getMap', conver_room_staff: 1 }])).json!.body as { body: { room: { list: Record<string, { staff_list: Record<string, { no: number }> }> }; staff: { list: { no: number; rid: number }[] } } }[];
    const { room, staff } = map[0]!.body;
    const no = room.list['17']!.staff_list['1']!.no;
    return { no, rid: staff.list.find((s) => s.no === no)?.rid };
  };

  // The text rows are names that a plain object inherits, so a lookup that does not check for own
  // keys would find something there. The numeric rows are well formed but name no room or slot.
  it.each<[string, unknown, unknown]>([
    ['room "__proto__"', '__proto__', 1],
    ['room "toString"', 'toString', 1],
    ['room "constructor"', 'constructor', 1],
    ['room 999999', 999999, 1],
    ['room -17', -17, 1],
    ['slot "__proto__"', 17, '__proto__'],
    ['slot 0', 17, 0],
  ])('a move to %s is refused and changes nothing', async (_name, rid, pos) => {
    const before = await doctorOf17();
    // Guards the final comparison: with nobody in the slot, before and after would be equal
    // whatever the move did.
    expect(before.no).toBeGreaterThan(0);
    expect(before.rid).toBe(17);
    // The spy has no replacement, so anything logged is still printed as well as recorded.
    const error = vi.spyOn(console, 'error');
    // The first entry names the doctor where they really are, the second the target. Only the
    // target is bad, so the refusal can come from nothing else.
    const move = { cmd: 'dept', method: 'arrangeStaffNew', staff_list: [{ no: before.no, rid: 17, pos: 1 }, { rid, pos }] };
    const a = await api([move]);
    // The request as a whole succeeds; the refusal is in the command's own ret.
    expect(a.status).toBe(200);
    const [result] = a.json!.body as { ret: number }[];
    expect(result!.ret).toBeGreaterThan(0);
    expect(JSON.stringify(result)).not.toMatch(/Error|undefined|prototype/);
    // A handler that throws is logged through console.error, so silence here shows the id was
    // turned down by a check and not by an exception.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
    expect(await doctorOf17()).toEqual(before);
  });

  it('still moves a doctor between rooms the player has', async () => {
    const { no } = await doctorOf17();
    const rooms = Object.keys(server.fixture.state.rooms).filter((r) => r !== '17');
    // Picks the first other room with no entry for slot 2. The sample player must own at least one
    // such room. Room keys are strings, hence Number(other) in the request.
    const other = rooms.find((r) => !server.fixture.state.rooms[r]!.staff_list['2'])!;
    const a = await api([{ cmd: 'dept', method: 'arrangeStaffNew', staff_list: [{ no, rid: 17, pos: 1 }, { rid: Number(other), pos: 2 }] }]);
    expect((a.json!.body as { ret: number }[])[0]!.ret).toBe(0);
    expect(server.fixture.state.staff.find((s) => s.no === no)!.rid).toBe(Number(other));
    // The slot left behind stays in the room with number 0; it is not removed.
    expect(server.fixture.state.rooms['17']!.staff_list['1']).toMatchObject({ no: 0 });
  });
});

describe('a handler that fails', () => {
  it('answers a generic error for its command, the others normally, and keeps the detail on the server', async () => {
    // Registered on this test's running server, so the command is found when the batch arrives.
    server.commands.set('boom', () => {
      throw new Error('secret detail at /some/file.ts:12');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = await api([{ cmd: 'ping' }, { cmd: 'boom' }, { cmd: 'ping' }]);
    expect(a.status).toBe(200);
    expect(a.json!.ret).toBe(0);
    const body = a.json!.body as { ret: number }[];
    // Results keep the order of the commands, and the failure in the middle does not stop the
    // third one.
    expect(body.map((r) => r.ret)).toEqual([0, expect.any(Number), 0]);
    expect(body[1]!.ret).toBeGreaterThan(0);
    expect(a.text).not.toContain('secret');
    // The logged arguments are flattened and turned into text, so the detail is found whether it
    // was logged as a string or as an Error object.
    expect(String(error.mock.calls.flat().map(String))).toContain('secret detail');
    error.mockRestore();
  });
});

describe('stalled connections', () => {
  /** Milliseconds until the server closes a socket that sent `text` and then nothing. */
  const closedAfter = (text: string) =>
    new Promise<{ ms: number; answer: string }>((ok, fail) => {
      const started = Date.now();
      let answer = '';
      // The text is written once and the socket is left open, so the close has to come from the
      // server.
      const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (c) => (answer += c.toString()));
      // A reset counts as a close: the close event follows the error, and without this listener
      // the error would be thrown.
      socket.on('error', () => {});
      socket.on('close', () => ok({ ms: Date.now() - started, answer }));
      // Sits above the 17 s bound and below the test's own 40 s, so a socket that never closes
      // fails with this message. unref keeps the timer from holding the process open after a pass.
      setTimeout(() => fail(new Error('still open after 20 s')), 20_000).unref();
    });

  // The server's own socket limits run on real time (10 s, checked every second): this case waits
  // them out, with room above them for a loaded machine's late timers.
  it('closes a body 10 bytes short of its length, and a header that stops, once their 10 s are up', async () => {
    // The encoded form is plain ASCII, so its length in characters is also its length in bytes and
    // the declared length is exactly 10 too many.
    const body = form({ ver: '2.0', req: '[{"cmd":"ping"}]' });
    const host = `Host: 127.0.0.1:${server.port}`;
    // Both sockets wait side by side, so the case costs one time limit and not two.
    const [short, header] = await Promise.all([
      closedAfter(`POST /api.php HTTP/1.1\r\n${host}\r\nContent-Length: ${body.length + 10}\r\n\r\n${body}`),
      closedAfter(`POST /api.php HTTP/1.1\r\n${host}\r\nContent-Le`),
    ]);
    // The lower bound shows that the server waited for the missing bytes and did not refuse the
    // request at once.
    expect(short.ms).toBeGreaterThanOrEqual(9_000);
    expect(short.ms).toBeLessThan(16_000);
    expect(short.answer).not.toMatch(/"ret":0/);
    expect(header.ms).toBeLessThan(17_000);
    // Answering on, and the stalled request answered nothing.
    expect((await api([{ cmd: 'ping' }])).json!.ret).toBe(0);
  }, 40_000);
});

describe('the request log', () => {
  // Over two thousand real requests to the server.
  it(`keeps the newest ${LOG_ENTRIES} entries, with the clock and switches working on`, async () => {
    server.clock.set(1000);
    // Matches only the last request sent below and may fire once, so it shows that switches still
    // work after old entries have been dropped.
    const sw = server.switches.add({ path: 'api.php', count: 1, match: (e) => e.query.n === String(LOG_ENTRIES + 99), action: 'fail' });
    // Each request uses a connection of its own (agent: false). The promise resolves once the
    // status is known, and resume discards the body so that the response can end.
    const post = (n: number) =>
      new Promise<number>((ok, fail) => {
        const req = request({ host: '127.0.0.1', port: server.port, path: `/api.php?n=${n}`, method: 'POST', agent: false }, (res) => {
          res.resume();
          ok(res.statusCode ?? 0);
        });
        req.on('error', fail);
        req.end(form({ ver: '2.0', req: '[]' }));
      });
    // Sends n from 0 to LOG_ENTRIES + 99, a hundred at a time. With 2000 entries that is 2100
    // requests: 0 to 99 fall out and 100 to 2099 remain. The steps end on that number only while
    // LOG_ENTRIES is a multiple of 100.
    for (let n = 0; n < LOG_ENTRIES + 100; n += 100) await Promise.all(Array.from({ length: 100 }, (_, i) => post(n + i)));
    expect(server.log).toHaveLength(LOG_ENTRIES);
    expect(server.log[0]!.query.n).toBe('100');
    expect(server.log.at(-1)!.query.n).toBe(String(LOG_ENTRIES + 99));
    expect(server.log.at(-1)!).toMatchObject({ time: 1000, status: 500 });
    expect(sw.remaining).toBe(0);
  }, 60_000);
});
