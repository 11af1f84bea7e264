// Who the local server answers: a page of its own only, a batch with the player's own session
// only, a batch sent again under its id once, one Host header only. A refused call changes
// nothing; the codes the game answers are rows of the client's error table.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../../server/index';
import { createPlayer, ERR_INTERNAL } from '../../../server/api';
import { ERR_NO_BOX } from '../../../server/fixture/boxes';
import { ERR_NO_SUCH_ROOM, ERR_NOT_ENOUGH } from '../../../server/fixture/rooms';
import { BatchReplay, REPLAY_IDS, REPLAY_SECONDS } from '../../../server/replay';
import { ERR_SESSION_EXPIRED, MAX_OTHER_ACCOUNTS, PLAYER_OPENID, Sessions } from '../../../server/sessions';
import { fakeMiniHost, type FakeHostKind } from '../../../src/platform/fakeHosts';
import { WebSocket } from 'ws';
import { createServerClock } from '../../../server/clock';
import { playerFields } from './caller';

type Rec = Record<string, any>;

/**
 * Set anew before each test and still undefined while the `it.each` tables are built. Rows that
 * need it therefore hold functions, and the helpers below read it when they are called.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer({ root: 'no-build' });
});
afterEach(async () => {
  await server.close();
});

interface Answer {
  status: number;
  json: Rec | null;
}

/**
 * Sends the given headers as they are, on a connection of its own (`agent: false`), so no call
 * depends on a socket left over from another. The body is form text, as URLSearchParams writes it.
 */
function post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: `/${path}`, method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let json: Rec | null = null;
        try {
          // A body that is not JSON becomes null instead of an error. The tests tell the two kinds
          // of refusal apart by it: a 403 has null here, a game refusal has a `ret`.
          json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Rec;
        } catch {
          json = null;
        }
        ok({ status: res.statusCode ?? 0, json });
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * The defaults are worked out per call, so they belong to the current test's server. Passing
 * undefined for the fields keeps the player's own and leaves room for headers.
 */
const batch = (cmds: Rec[], fields: Record<string, string> = playerFields(server), headers: Record<string, string> = {}) =>
  post('api.php', { ver: '2.0', ...fields, req: JSON.stringify(cmds) }, headers);

const own = () => `http://127.0.0.1:${server.port}`;
/**
 * The whole state as one text, so that a before and after comparison covers every field JSON can
 * carry without naming them.
 */
const state = () => JSON.stringify(server.fixture.state);
const pay = { cmd: 'pay', method: 'fakePay', id: 4 };
const BOX = 2081;
/**
 * `ops` is JSON text inside the command. One report adds 2 of box 2081, the gain the repeat tests
 * count with.
 */
const boxReport = { cmd: 'dept', method: 'roomOp', ops: JSON.stringify([{ act: 9, boxes: { [BOX]: 2 } }]) };
/**
 * Gives 0 while no boxes are kept at all, so a gain can be measured from a new state too.
 */
const keptBoxes = () => (server.fixture.state.kept?.boxes as { list: Record<string, number> } | undefined)?.list[BOX] ?? 0;

/** The code the stand-in host's login answers, as the client would send it. */
function hostCode(kind: FakeHostKind): string {
  let code = '';
  fakeMiniHost(kind).api.login({ success: (res) => void (code = String((res as { code?: unknown }).code)) });
  return code;
}

/**
 * Asks for an account by an openid that is not the player's, which gives a real uid and session
 * that still must not open the player's account.
 */
async function otherAccount(openid: string): Promise<{ uid: string; gd_session: string }> {
  const a = await post('getuid2.php', { ver: '2.0', openid });
  return { uid: String(a.json!.uid), gd_session: String(a.json!.gd_session) };
}

describe('who may post', () => {
  // There are two layers of refusal. A wrong Origin or Referer ends in a 403 without JSON; a wrong
  // or missing uid or session is a game answer, status 200 with ERR_SESSION_EXPIRED. The payment
  // would add 60 cash if it went through, so an unchanged state shows that it did not.
  it.each<[string, () => Promise<Answer>, number]>([
    ['a foreign Origin', () => batch([pay], undefined, { Origin: 'http://evil.example' }), 403],
    ['another local port', () => batch([pay], undefined, { Origin: `http://127.0.0.1:${server.port + 1}` }), 403],
    ['a file:// or sandboxed page ("null")', () => batch([pay], undefined, { Origin: 'null' }), 403],
    ['an Origin of its own host over https', () => batch([pay], undefined, { Origin: `https://127.0.0.1:${server.port}` }), 403],
    ['a foreign Referer and no Origin', () => batch([pay], undefined, { Referer: 'http://evil.example/page.html' }), 403],
    ['a Referer that is no address', () => batch([pay], undefined, { Referer: 'not an address' }), 403],
    ['no session', () => batch([pay], { uid: server.player.uid }), 200],
    ['an empty session', () => batch([pay], { uid: server.player.uid, gd_session: '' }), 200],
    ['no uid', () => batch([pay], { gd_session: server.player.session }), 200],
    ["another openid's uid and session", async () => batch([pay], await otherAccount('someone-else')), 200],
    ["the player's uid with another openid's session", async () => batch([pay], { uid: server.player.uid, gd_session: (await otherAccount('someone-else')).gd_session }), 200],
  ])('%s is refused and changes nothing', async (_name, send, status) => {
    // Logging in first means that whatever a login writes to the state is already in the snapshot.
    await batch([{ cmd: 'userLogin' }]);
    const before = state();
    const a = await send();
    expect(a.status).toBe(status);
    if (status === 200) expect(a.json).toEqual({ ret: ERR_SESSION_EXPIRED });
    else expect(a.json).toBeNull();
    expect(state()).toBe(before);
    // Refused calls are logged too, with the status they were given.
    expect(server.log.at(-1)!.status).toBe(status);
  });

  it.each([
    ['Origin', (o: string) => ({ Origin: o })],
    ['Referer', (o: string) => ({ Referer: `${o}/index.html?x=1` })],
    ['neither (a tool)', () => ({})],
  ])("the page's own batch with its %s passes", async (_name, headers) => {
    for (const origin of [own(), `http://localhost:${server.port}`]) {
      const cash = server.fixture.state.cash ?? 0;
      const a = await batch([pay], playerFields(server), headers(origin));
      expect(a.status).toBe(200);
      expect(a.json).toMatchObject({ ret: 0, body: [{ ret: 0, body: { the_good: { add_uattr: { cash: 60 } } } }] });
      expect(server.fixture.state.cash).toBe(cash + 60);
    }
  });

  it('gives the session to the openid it is issued for only', async () => {
    // Asking with the player's openid hands out the session that already exists, not a new one;
    // otherwise the page would lose the one it is using.
    const player = await post('getuid2.php', { ver: '2.0', openid: server.player.openid }, { Origin: own() });
    expect([player.json!.uid, player.json!.gd_session]).toEqual([server.player.uid, server.player.session]);
    const other = await otherAccount('someone-else');
    expect(other.gd_session).not.toBe(server.player.session);
    // The page that logged in as the player goes on with what getuid2.php gave it.
    expect((await batch([pay], { uid: String(player.json!.uid), gd_session: String(player.json!.gd_session) })).json!.ret).toBe(0);
  });

  // The flag says whether the login ends at the server's own account. A known host code wins over
  // an openid sent beside it. An unknown code counts for nothing: beside the player's openid the
  // login still succeeds, and without one it gets another account.
  it.each<[string, Record<string, string>, boolean]>([
    ...(['qq', 'wx', 'tt', 'ks'] as const).map((kind): [string, Record<string, string>, boolean] => [`the ${kind} stand-in host's login code`, { openkey: hostCode(kind) }, true]),
    ["a host code beside another page's openid", { openid: 'someone-else', openkey: hostCode('qq') }, true],
    ['an unknown code', { openkey: 'forged-code' }, false],
    ['an unknown code beside the page\'s openid', { openid: PLAYER_OPENID, openkey: 'forged-code' }, true],
  ])('a login with %s plays the server\'s account: %s', async (_what, fields, isPlayer) => {
    // The empty openid is a default that a row's own openid replaces, as the fields are spread
    // after it.
    const a = (await post('getuid2.php', { ver: '2.0', openid: '', ...fields }, { Origin: own() })).json!;
    expect(a.uid === server.player.uid).toBe(isPlayer);
    if (!isPlayer) {
      expect(a.gd_session).not.toBe(server.player.session);
      return;
    }
    expect([a.gd_session, a.openid]).toEqual([server.player.session, server.player.openid]);
    // The session checks of every later batch stay as they are.
    expect((await batch([pay], { uid: String(a.uid), gd_session: String(a.gd_session) })).json!.ret).toBe(0);
  });

  it.each([
    ["another openid's uid and session", async () => otherAccount('someone-else')],
    ["the player's uid with another openid's session", async () => ({ uid: server.player.uid, gd_session: (await otherAccount('someone-else')).gd_session })],
    ["the player's own", async () => playerFields(server)],
  ])('a socket login with %s', async (name, who) => {
    // The account is fetched inside the test, after the server is up. The second row mixes the
    // player's uid with another session, so a check of the uid alone would wrongly let it in.
    const { uid, gd_session } = await who();
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/msg`);
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    // The listener is in place before the login is sent, so the reply can't arrive unheard.
    const reply = new Promise<Rec>((ok) => ws.once('message', (d) => ok(JSON.parse(String(d)) as Rec)));
    ws.send(JSON.stringify({ ver: 1, type: 0, cmd: 'login', uid: Number(uid), session: gd_session, body: { openid: 'o', openkey: '', gid: 0, chnl: 1 } }));
    const own = name === "the player's own";
    expect((await reply).ret).toBe(own ? 0 : ERR_SESSION_EXPIRED);
    // A refused login must not leave its uid in the list either, so the list is checked in both
    // cases and not the reply alone.
    expect(server.sockets.msg.loggedIn()).toEqual(own ? [server.player.uid] : []);
    ws.close();
  });
});

describe('a repeated batch', () => {
  // Each case has a way to measure its effect and the gain of one run: 2 boxes or 60 cash. Tests
  // compare differences, so the starting amount doesn't matter.
  const cases: [string, Rec, () => number, number][] = [
    ['a box report', boxReport, keptBoxes, 2],
    ['a test payment', pay, () => server.fixture.state.cash ?? 0, 60],
  ];

  it.each(cases)('%s sent twice under one id is applied once, both answers equal', async (_name, cmd, measure, gain) => {
    const start = measure();
    const first = await batch([cmd], { ...playerFields(server), batch_id: 'p1-7' });
    const second = await batch([cmd], { ...playerFields(server), batch_id: 'p1-7' });
    expect(first.json!.ret).toBe(0);
    // The whole answer is compared, status included: the second send gets the first one's result
    // and not a notice that it was a repeat.
    expect(second).toEqual(first);
    expect(measure()).toBe(start + gain);
    // Another id, or none, is another batch.
    await batch([cmd], { ...playerFields(server), batch_id: 'p1-8' });
    await batch([cmd]);
    // Four sends, three runs: the pair counts once, the new id once and the send without an id
    // once. For the payment that is 60 after the pair and 180 at the end.
    expect(measure()).toBe(start + 3 * gain);
  });

  it.each(cases)('%s re-sent while the first is still on its way is applied once', async (_name, cmd, measure, gain) => {
    const start = measure();
    // The delay is used up by one call, so it holds the first send for 300 ms while the second
    // goes straight through.
    server.switches.add({ path: 'api.php', count: 1, action: { delayMs: 300 } });
    const fields = { ...playerFields(server), batch_id: 'late-1' };
    // Not awaited on purpose: the second send has to go out while this one is still open.
    // Whichever of them is applied, both must get the same answer.
    const late = batch([cmd], fields);
    const resent = await batch([cmd], fields);
    const first = await late;
    expect(resent.json!.ret).toBe(0);
    expect(first).toEqual(resent);
    expect(measure()).toBe(start + gain);
  });

  // If the refusal were stored under its id, the second try would get ERR_SESSION_EXPIRED back
  // although its session is right.
  it('keeps no answer of a refused try: the same id with the session is then applied', async () => {
    const cash = server.fixture.state.cash ?? 0;
    expect((await batch([pay], { uid: server.player.uid, batch_id: 'x' })).json).toEqual({ ret: ERR_SESSION_EXPIRED });
    expect((await batch([pay], { ...playerFields(server), batch_id: 'x' })).json!.ret).toBe(0);
    expect(server.fixture.state.cash).toBe(cash + 60);
  });

  // An empty id is not the same as none: a batch without the field is applied, while an empty one
  // gets a 400. At the other end 129 characters are too many.
  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(129)],
  ])('a batch id that is %s is refused as a bad request', async (_name, id) => {
    const before = state();
    const a = await batch([pay], { ...playerFields(server), batch_id: id });
    expect(a.status).toBe(400);
    expect(a.json!.ret).toBe(-1);
    expect(state()).toBe(before);
  });

  it('forgets an answer after its time on the server clock, or once enough newer ids came', async () => {
    server.clock.set(1_800_000_000);
    const cash = () => server.fixture.state.cash ?? 0;
    const start = cash();
    await batch([pay], { ...playerFields(server), batch_id: 'old' });
    // One second before the time is up the stored answer still serves, so cash stays at +60. One
    // second later the age is exactly REPLAY_SECONDS and the batch runs again, giving +120. The
    // repeat in between does not extend the answer's time.
    server.clock.offset(REPLAY_SECONDS - 1);
    await batch([pay], { ...playerFields(server), batch_id: 'old' });
    expect(cash()).toBe(start + 60);
    server.clock.offset(1);
    await batch([pay], { ...playerFields(server), batch_id: 'old' });
    expect(cash()).toBe(start + 120);
    // REPLAY_IDS newer ids push the old one out with no time passing. The pings leave cash alone,
    // so the last +60 comes from `old` being applied a third time.
    for (let i = 0; i < REPLAY_IDS; i++) await batch([{ cmd: 'ping' }], { ...playerFields(server), batch_id: `n${i}` });
    await batch([pay], { ...playerFields(server), batch_id: 'old' });
    expect(cash()).toBe(start + 180);
  });
});

describe('the answer store', () => {
  it('drops the oldest past its byte budget but always keeps the newest', () => {
    const clock = createServerClock(() => 0);
    // The last argument is the byte budget, 25. Three answers of 10 make 30, so the oldest goes
    // and 20 remain. An answer of 40 is over the budget by itself, yet it stays and the two older
    // ones go: the newest answer must be there for a re-send.
    const replay = new BatchReplay(clock, 10, 60, 25);
    replay.put('u', 'a', 'x'.repeat(10));
    replay.put('u', 'b', 'y'.repeat(10));
    replay.put('u', 'c', 'z'.repeat(10));
    expect(['a', 'b', 'c'].map((id) => replay.get('u', id))).toEqual([undefined, 'y'.repeat(10), 'z'.repeat(10)]);
    replay.put('u', 'd', 'w'.repeat(40));
    expect(['b', 'c', 'd'].map((id) => replay.get('u', id))).toEqual([undefined, undefined, 'w'.repeat(40)]);
    // Players keep apart.
    expect(replay.get('v', 'd')).toBeUndefined();
  });
});

describe('issued sessions', () => {
  it('forget the oldest other openid past their cap, never the player', () => {
    const player = createPlayer();
    const sessions = new Sessions(player);
    // `o-0` is the first of MAX_OTHER_ACCOUNTS + 1 other openids, so the last one in the loop
    // pushes it out. Asked for again, it gets a new uid and session, and the old pair is not
    // brought back.
    const first = sessions.accountOf('o-0');
    expect(sessions.accountOf('o-0')).toBe(first);
    for (let i = 1; i <= MAX_OTHER_ACCOUNTS; i++) sessions.accountOf(`o-${i}`);
    const again = sessions.accountOf('o-0');
    expect(again.session).not.toBe(first.session);
    expect(again.uid).not.toBe(first.uid);
    // The player is the same object as before, so filling the store with other accounts can't log
    // out the page in play.
    expect(sessions.accountOf(player.openid)).toBe(player);
    expect(sessions.isPlayer([['uid', player.uid], ['gd_session', player.session]])).toBe(true);
    expect(sessions.isPlayer([['uid', again.uid], ['gd_session', again.session]])).toBe(false);
  });
});

/** A raw request: the answer's status line. */
function raw(text: string): Promise<string> {
  // Writes the request text by hand, because the tests need the same header twice and exactly as
  // given. It settles when the connection closes, so the text must ask for that or the server must
  // end it.
  return new Promise((ok, fail) => {
    const s = connect(server.port, '127.0.0.1', () => s.write(text));
    let got = '';
    // latin1 maps each byte to one character, so a chunk border can't split a character. Only the
    // text up to the first line break is returned.
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    s.on('close', () => ok(got.split('\r\n')[0]!));
    s.on('error', fail);
  });
}

describe('small refusals', () => {
  const host = () => `127.0.0.1:${server.port}`;
  // The order of the two names must not matter, so the foreign one stands once second and once
  // first. The upgrade row repeats the right name: having two headers is what is refused, even
  // when they agree. That row doesn't ask for the connection to close, so the server has to end
  // it.
  it.each([
    ['GET /', (h: string) => `GET / HTTP/1.1\r\nHost: ${h}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`],
    ['a POST, the foreign name second', (h: string) => `POST /api.php HTTP/1.1\r\nHost: ${h}\r\nHost: evil.example\r\nContent-Length: 2\r\nConnection: close\r\n\r\nab`],
    ['a POST, the foreign name first', (h: string) => `POST /api.php HTTP/1.1\r\nHost: evil.example\r\nHost: ${h}\r\nContent-Length: 2\r\nConnection: close\r\n\r\nab`],
    ['a socket upgrade', (h: string) => `GET /msg HTTP/1.1\r\nHost: ${h}\r\nHost: ${h}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`],
  ])('two Host headers on %s answer 400', async (_name, text) => {
    const before = state();
    expect(await raw(text(host()))).toMatch(/^HTTP\/1\.1 400 /);
    expect(state()).toBe(before);
  });

  it.each<[string, Rec, number]>([
    ['an unknown room', { cmd: 'dept', method: 'unlockRoom', rid: 9999 }, ERR_NO_SUCH_ROOM],
    ['a box not kept', { cmd: 'dept', method: 'randBoxRw', boxes: [2082] }, ERR_NO_BOX],
  ])('%s gets a code of its own, not the internal failure', async (_name, cmd, code) => {
    await batch([{ cmd: 'userLogin' }]);
    const before = state();
    const a = await batch([cmd]);
    // The batch itself is answered; the refusal sits in the `ret` of its one command.
    expect(a.json!.body[0].ret).toBe(code);
    expect(code).not.toBe(ERR_INTERNAL);
    expect(state()).toBe(before);
  });

  // Follows each code the way the files link them: the code picks a row, the row's `tips` picks a
  // text, and that text must have exactly the three languages. A missing text counts as an empty
  // record and fails the comparison instead of throwing.
  it('every code the server answers on its own is a row of the error table with a text in each language', () => {
    const bundle = JSON.parse(readFileSync(new URL('../../../res/config/client_all_config.json', import.meta.url), 'utf8')) as Rec;
    const texts = (JSON.parse(readFileSync(new URL('../../../res/config/language_config.json', import.meta.url), 'utf8')) as Rec).lang as Rec;
    const table = bundle['error_info_config.txt'] as Rec;
    for (const code of [ERR_NO_SUCH_ROOM, ERR_NO_BOX, ERR_SESSION_EXPIRED]) {
      const row = table[String(code)];
      expect(row, `code ${code}`).toMatchObject({ code, act: 1 });
      expect(Object.keys(texts[row.tips] ?? {}).sort()).toEqual(['en', 'zh_CN', 'zh_TW']);
    }
    // Four different values are needed, or a player would be shown the text of another failure.
    expect(new Set([ERR_NO_SUCH_ROOM, ERR_NO_BOX, ERR_SESSION_EXPIRED, ERR_INTERNAL]).size).toBe(4);
  });

  // A value the server cannot read as a number throws where it is read.
  const unreadable = { valueOf: 1, toString: 1 };
  // The unreadable value survives JSON because its two fields are plain numbers. They hide the
  // methods of the same name that every object inherits, so turning it into a number finds nothing
  // to call and throws.
  it.each<[string, Rec, number]>([
    ['an ad ticket that cannot be read', { use_prop: unreadable }, ERR_INTERNAL],
    ['a video flag that cannot be read', { ad: unreadable }, ERR_INTERNAL],
    ['a price the player lacks', { use_prop: 0 }, ERR_NOT_ENOUGH],
  ])('buyStaff refused for %s leaves the seed of the next choice where it was', async (_name, fields, code) => {
    // With no cash and no coins the third row fails on its price. The first two rows fail on their
    // field with ERR_INTERNAL, so together they cover a thrown error and an ordinary refusal.
    server.fixture.state.cash = 0;
    server.fixture.state.coins = 0;
    const seed = server.fixture.state.seed;
    const before = state();
    // The row's fields are spread last and replace the defaults before them, such as `ad: 0`.
    const a = await batch([{ cmd: 'dept', method: 'buyStaff', qlt: 2, staff_id: 0, ad: 0, ...fields }]);
    expect(a.json!.body[0].ret).toBe(code);
    // The state comparison below covers the seed as well; checking it separately names the cause
    // when it moves. Were it to move on a refusal, repeated failed hires would change the next
    // choice at no cost.
    expect(server.fixture.state.seed).toBe(seed);
    expect(state()).toBe(before);
    // The hire that goes through is the one moving it.
    server.fixture.state.cash = 10_000;
    server.fixture.state.coins = 1_000_000;
    // Shows that the seed does move on a hire that is paid for; without this, a seed that never
    // changed would pass the checks above.
    expect((await batch([{ cmd: 'dept', method: 'buyStaff', qlt: 2, staff_id: 0, ad: 0, use_prop: 0 }])).json!.body[0].ret).toBe(0);
    expect(server.fixture.state.seed).not.toBe(seed);
  });
});
