// Posts that are small on the wire and large or deep once read: the server measures what it
// would keep before it parses or stores it, refuses what does not fit whole, and goes on
// answering the player. What a command stores must be answerable at the next login, and a save
// holding a record that is not answerable never blocks one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { deflateRawSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loginCommands } from '../../../src/net/LoginBatch';
import { ERR_BAD_REQUEST, startServer, type TestServer } from '../../../server/index';
import { MAX_JSON_DEPTH, MAX_UNPACKED_BYTES } from '../../../server/limits';
import { LOG_HELD_BYTES, heldBytes } from '../../../server/log';
import { bundleCells, bundleGuests, lateGamePlayer } from '../../../server/fixture/player';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { BoxOp, CleanOp, DecorateBizOp, GuestInfoOp, PiggybankOp, RoomCureOp, StaffStateOp, blankCureStat } from '../../../src/net/LocalServer';
import { playerForm } from './caller';

// The flag has to be set first: V8 adds `gc` to contexts created after it, and this test's own
// context already exists. The function is therefore taken out of a new context.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/**
 * Reads the answer as JSON whatever its status, so a refusal without a JSON body fails the test
 * here.
 */
async function post(server: TestServer, path: string, body: string): Promise<Answer> {
  const res = await fetch(server.url + path, { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A batch as the client posts it: the list packed and compressed ("2.1"), or as text ("2.0"). */
function batch(server: TestServer, text: string, ver: '2.0' | '2.1' = '2.1'): Promise<Answer> {
  // Base64 text may hold "+", "/" and "=", and form decoding turns a bare "+" into a space, so the
  // list is percent-encoded in both versions before it goes into the body.
  const req = ver === '2.1' ? ZebPackMsg.encode_base64_msg(text, 2) : text;
  return post(server, 'api.php', `ver=${ver}&${playerForm(server)}&req=${encodeURIComponent(req)}`);
}

/** The packed form of raw bytes, built here so that the client's codec is not asked to hold them as text. */
function packedBytes(raw: Buffer): string {
  // The packed form is two big-endian 32-bit words, the value 2 and the payload's length, followed
  // by a raw deflate stream without a zlib header. The length counts the compressed bytes, not the
  // unpacked ones.
  const payload = deflateRawSync(raw, { level: 9 });
  const head = Buffer.alloc(8);
  head.writeUInt32BE(2, 0);
  head.writeUInt32BE(payload.length, 4);
  return Buffer.concat([head, payload]).toString('base64');
}

/** Lists nested `depth` deep: a few kilobytes packed. */
function nestedBomb(depth: number): string {
  // The first half is filled with "[" and the second with "]", so a depth of 3 gives "[[[]]]".
  // That is valid JSON, so a refusal is not about its syntax.
  const raw = Buffer.alloc(depth * 2);
  raw.fill(0x5b, 0, depth);
  raw.fill(0x5d, depth);
  return packedBytes(raw);
}

/**
 * The body comes back either packed as a string or as a plain list; both end up as one result per
 * command, in the order sent.
 */
const results = (a: Answer) => (typeof a.json.body === 'string' ? (JSON.parse(ZebPackMsg.decode_base64_msg(a.json.body)) as Record<string, unknown>[]) : (a.json.body as Record<string, unknown>[]));
/**
 * userLogin goes first, so result 0 is the login's own answer. It stays undefined when the batch
 * was refused, since there is no list to read then.
 */
const login = async (server: TestServer) => {
  const a = await batch(server, '[{"cmd":"userLogin"},{"cmd":"getMap","conver_room_staff":1}]');
  return { status: a.status, ret: a.json.ret, login: a.status === 200 ? results(a)[0]! : undefined };
};
/**
 * Throws when the login was refused, because there is no body to read from. A test that compares
 * two versions therefore can't pass on two failed logins.
 */
const noticeOf = (l: Awaited<ReturnType<typeof login>>) => ((l.login?.body as Record<string, unknown>).notice as { client_data: { ver: unknown } }).client_data.ver;

// Fifty posts that each expand to millions of brackets, and bodies at the size bounds.
describe('amplified posts', { timeout: 60_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ root: 'no-such-dir' });
  });
  afterAll(() => server.close());

  it('refuses fifty lists nested three million deep with 400, keeps none of them, and answers a login meanwhile', async () => {
    const bomb = nestedBomb(3_000_000);
    // Six million raw bytes pack into less than 16 KB, so the size of the post says little about
    // what it unpacks to.
    expect(bomb.length).toBeLessThan(16 * 1024);
    const body = `ver=2.1&${playerForm(server)}&req=${encodeURIComponent(bomb)}`;
    // Garbage is collected before both readings, so the difference shows what is still held. Fifty
    // unpacked texts of 6 MB would be about 300 MB, far above the 50 MB allowed.
    gc();
    const start = process.memoryUsage().heapUsed;
    const posts: Promise<Answer>[] = [];
    let meanwhile: Promise<Awaited<ReturnType<typeof login>>> | undefined;
    for (let i = 0; i < 50; i++) {
      posts.push(post(server, 'api.php', body));
      // The login is started behind 26 of the posts and ahead of the other 24, and is not awaited
      // here, so the server has to deal with it among them.
      if (i === 25) meanwhile = login(server);
    }
    const answers = await Promise.all(posts);
    // The set folds fifty answers into one entry; a single answer with another status or code
    // would add a second one.
    expect(new Set(answers.map((a) => `${a.status} ${String(a.json.ret)}`))).toEqual(new Set([`400 ${ERR_BAD_REQUEST}`]));
    expect(answers.every((a) => a.json.body === undefined)).toBe(true);
    expect(await meanwhile).toMatchObject({ status: 200, ret: 0 });
    gc();
    expect(process.memoryUsage().heapUsed - start).toBeLessThan(50 * 1024 * 1024);
    // The log holds the posted text only: a few kilobytes an entry, nothing unpacked.
    const refused = server.log.filter((e) => e.status === 400);
    expect(refused.length).toBeGreaterThanOrEqual(50);
    expect(Math.max(...refused.map(heldBytes))).toBeLessThan(64 * 1024);
  });

  it.each([
    ['a list as deep as the bound', MAX_JSON_DEPTH - 2, 200],
    ['a list one deeper', MAX_JSON_DEPTH - 1, 400],
  ])('counts nesting before parsing: %s', async (_name, extra, status) => {
    // The outer list and the command object are two levels themselves. MAX_JSON_DEPTH - 2 more
    // lists land exactly on the bound and pass; one more goes over it.
    const text = `[{"cmd":"ping","x":${'['.repeat(extra)}${']'.repeat(extra)}}]`;
    expect((await batch(server, text)).status).toBe(status);
  });

  it('counts no brackets inside strings, escaped quotes included', async () => {
    const deep = '['.repeat(500);
    // In the posted text `b` starts with an escaped backslash followed by an escaped quote, and
    // `c` with an escaped quote. A count that took either quote for the end of the string would
    // then see 500 open brackets and refuse the batch.
    const text = JSON.stringify([{ cmd: 'ping', a: deep, b: `\\"${deep}`, c: `"${'{'.repeat(500)}` }]);
    const a = await batch(server, text, '2.0');
    expect([a.status, a.json.ret]).toEqual([200, 0]);
  });

  it.each([
    ['packed', '2.1'],
    ['plain', '2.0'],
  ] as const)('refuses a %s command list longer than the bound', async (_name, ver) => {
    // The padding alone is as long as the bound, so the brackets and keys around it push the text
    // over. Packed, the run of one letter is tiny, so that row shows that the unpacked length
    // counts.
    const text = `[{"cmd":"ping","pad":"${'a'.repeat(MAX_UNPACKED_BYTES)}"}]`;
    const a = await batch(server, text, ver);
    expect([a.status, a.json.ret, a.json.body]).toEqual([400, ERR_BAD_REQUEST, undefined]);
  });

  it('applies nothing of a batch that is refused', async () => {
    const before = noticeOf(await login(server));
    // The saveNotice in front is valid by itself. Were commands run before the whole list is
    // measured, version 77 would be kept although the ping behind it gets the batch refused.
    const text = JSON.stringify([{ cmd: 'basic', method: 'saveNotice', client_data: { ver: 77 } }, { cmd: 'ping', x: JSON.parse('['.repeat(80) + ']'.repeat(80)) as unknown }]);
    expect((await batch(server, text)).status).toBe(400);
    expect(noticeOf(await login(server))).toBe(before);
  });

  it('keeps the log within its budget of held memory, newest first', async () => {
    const big = `ver=2.0&${playerForm(server)}&req=${'x'.repeat(900 * 1024)}`;
    for (let i = 0; i < 40; i++) await post(server, `api.php?n=${i}`, big);
    // The sum is taken over what heldBytes counts, which is why the check below matters: an entry
    // counted too low would let the log outgrow its budget unseen. The last entry must be the last
    // post, so room is not made by dropping the newest.
    expect(server.log.reduce((sum, e) => sum + heldBytes(e), 0)).toBeLessThanOrEqual(LOG_HELD_BYTES);
    expect(server.log.at(-1)!.query.n).toBe('39');
    // Each entry is counted at least at what its characters take.
    expect(heldBytes(server.log.at(-1)!)).toBeGreaterThan(big.length);
  });
});

describe('what the client sends fits the bound', () => {
  it('answers the late player a full scene report in front of the login batch, with four times room to spare', async () => {
    // The widest figures each field takes, for every room, doctor and patient kind.
    const state = lateGamePlayer(bundleCells(), bundleGuests());
    const BIG = 999_999_999;
    const T = 1_799_999_999;
    const ops: unknown[] = [];
    for (const r of Object.values(state.rooms)) {
      // Fields are assigned onto a real op, so those not named here keep the class's defaults and
      // still add to the length of the text.
      ops.push(Object.assign(new RoomCureOp(), { rid: r.id, guest_num: 9999, visit: 9999, dept_good: 9999, satify_rw: { coins: BIG }, success_rw: { coins: BIG }, rw: { coins: BIG, exp: BIG } }));
    }
    // The long fraction in `segy` and the ten-digit times are there for their width as text, not
    // for their meaning.
    for (const s of state.staff) ops.push(Object.assign(new StaffStateOp(), { staff: { id: s.id, no: s.no, s: 2, segy: 99.123456789, egyt: T, rest: T, extra_ability: 9999, pvemall_t: T } }));
    const guests = new GuestInfoOp();
    guests.isNew = true;
    for (const id of Object.keys(bundleGuests())) guests.guest[id] = Object.fromEntries(Object.keys(blankCureStat()).map((k) => [k, BIG])) as never;
    Object.assign(guests.client_run, { todayDeadGuest: BIG, todaySatisifyGuest: BIG, todayUnsatisifyGuest: BIG, todayToyStarNum: BIG, todayFestivalGiftNum: BIG, todayHireGuest: BIG, startCountTime: T });
    ops.push(guests, Object.assign(new CleanOp(), { num: 9999, rw: { coins: BIG } }), Object.assign(new PiggybankOp(), { drop_rw: { coins: BIG }, extra_rw: { coins: BIG } }));
    const biz = new DecorateBizOp();
    for (let pos = 0; pos < 40; pos++) biz.list.push({ lid: 99, pos, guest_n: 9999, rw: { coins: BIG }, dayn: 9999 });
    const boxes = new BoxOp();
    for (let i = 0; i < 30; i++) boxes.boxes[String(100_000 + i)] = 99;
    ops.push(biz, boxes);
    // `ops` is a JSON string inside JSON, so its quotes are escaped once more and take extra
    // bytes. That is why the finished text is measured, in bytes, and not the list of ops.
    const text = JSON.stringify([
      { cmd: 'dept', method: 'roomOp', ops: JSON.stringify(ops) },
      ...loginCommands(),
    ]);
    expect(Buffer.byteLength(text) * 4).toBeLessThanOrEqual(MAX_UNPACKED_BYTES);
    const server = await startServer({ root: 'no-such-dir', player: 'late' });
    try {
      const a = await batch(server, text);
      expect([a.status, a.json.ret]).toEqual([200, 0]);
      // Fourteen results are the one report and the 13 login commands; a zero for each means that
      // none was refused for its size or its figures.
      expect(results(a).map((r) => r.ret)).toEqual(new Array(14).fill(0));
    } finally {
      await server.close();
    }
  });
});

describe('what a command stores', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ root: 'no-such-dir' });
  });
  afterAll(() => server.close());

  // Parsing bracket text gives a real nested value, which JSON.stringify writes out again inside
  // the command.
  const deep = (n: number): unknown => JSON.parse('['.repeat(n) + ']'.repeat(n)) as unknown;
  // These get past the measuring of the batch: 40 lists inside the command's own three levels
  // still answer status 200. The refusal has to come from the command itself, as a `ret` other
  // than 0.
  it.each([
    ['a list nested 40 deep', { ver: deep(40) }],
    ['a record', { ver: { v: 1 } }],
    ['a long text', { ver: 'v'.repeat(65) }],
    ['no version', {}],
  ])('refuses a notice version that is %s, and the next login still answers the one kept', async (_name, data) => {
    const kept = noticeOf(await login(server));
    const a = await batch(server, JSON.stringify([{ cmd: 'basic', method: 'saveNotice', client_data: data }]));
    expect(a.status).toBe(200);
    expect(results(a)[0]!.ret).not.toBe(0);
    const next = await login(server);
    expect([next.status, next.ret, noticeOf(next)]).toEqual([200, 0, kept]);
  });

  it('refuses a notice version nested six thousand deep with 400, and the next login answers', async () => {
    // The same command as above, but too deep for the batch: it gets a 400 before any command
    // runs, not a `ret` of its own.
    const bomb = `[{"cmd":"basic","method":"saveNotice","client_data":{"ver":${'['.repeat(6000)}${']'.repeat(6000)}}}]`;
    expect((await batch(server, bomb)).status).toBe(400);
    expect(await login(server)).toMatchObject({ status: 200, ret: 0 });
  });

  it('refuses a daily task list with an entry too large to answer, keeping none of it', async () => {
    const info = async () => results(await batch(server, '[{"cmd":"dailyTask","method":"getInfo"}]'))[0];
    const before = await info();
    // Entry 1 would do by itself; entry 2 carries 5000 characters. The list is taken or refused as
    // one, so entry 1 must not be kept either.
    const list = { 1: { s: 1, t1: 0 }, 2: { s: 1, t1: 0, note: 'n'.repeat(5000) } };
    const a = await batch(server, JSON.stringify([{ cmd: 'dailyTask', method: 'setAllTaskList', task_list: list }]));
    expect(results(a)[0]!.ret).not.toBe(0);
    expect(await info()).toEqual(before);
  });

  it.each([['a number', 7], ['a text', '2.1']])('keeps a version that is %s and answers it at the next login', async (_name, ver) => {
    const a = await batch(server, JSON.stringify([{ cmd: 'basic', method: 'saveNotice', client_data: { ver } }]));
    expect(results(a)[0]).toEqual({ ret: 0, body: { notice: { client_data: { ver } } } });
    // toBe compares type as well as value, so 7 must not come back as "7".
    expect(noticeOf(await login(server))).toBe(ver);
  });
});

describe('a save holding what no answer can carry', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves those records out with a console line, keeps the rest, and logs in', async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-'));
    const lines: string[] = [];
    const first = await startServer({ root: 'no-such-dir', dataDir: dir, log: (l) => lines.push(l) });
    await batch(first, JSON.stringify([{ cmd: 'basic', method: 'saveNotice', client_data: { ver: 5 } }]));
    const rooms = Object.keys(first.fixture.state.rooms);
    // The server is closed before its save is read and edited, so the second one starts from the
    // edited file and not from a state still in use.
    await first.close();
    // A save written before the commands checked what they keep.
    const text = readFileSync(join(dir, 'returning.json'), 'utf8');
    const tooDeep = '['.repeat(6000) + ']'.repeat(6000);
    // The text itself is edited, so the rest of the save stays as written. If `"noticeVer":5` were
    // not in it, replace would change nothing, and the check for the console line below would
    // fail.
    writeFileSync(join(dir, 'returning.json'), text.replace('"noticeVer":5', `"noticeVer":${tooDeep},"cureCounts":{"1":${tooDeep}}`));

    const server = await startServer({ root: 'no-such-dir', dataDir: dir, log: (l) => lines.push(l) });
    try {
      // "." does not match a line break, so both names and "left them out" have to be in one
      // console line.
      expect(lines.join('\n')).toMatch(/noticeVer, cureCounts.*left them out/);
      expect(Object.keys(server.fixture.state.rooms)).toEqual(rooms);
      const l = await login(server);
      expect([l.status, l.ret]).toEqual([200, 0]);
      expect(noticeOf(l)).not.toEqual(expect.any(Array));
    } finally {
      await server.close();
    }
  });
});
