/*
 * Checks the packed message format from both ends: fixed vectors and malformed input against the
 * server codec, the server and client codecs against each other, and then whole requests to a
 * running server. A message is base64 over an eight-byte header, type and payload length, followed
 * by the payload as plain text (type 1) or raw DEFLATE (type 2). The request tests share one
 * server, whose log and answer setting are reset before each of them. They post a form and then
 * look at both the answer and the last log entry.
 */
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UNPACKED_BYTES } from '../../../server/api';
import { startServer, type TestServer } from '../../../server/index';
import { DTYPE_COMPRESS, DTYPE_JSON, pack, unpack } from '../../../server/pack';
import { ZebPackMsg } from '../../../src/net/ZebPackMsg';
import { playerForm } from './caller';

/**
 * Builds a message by hand so that its header can lie: both numbers are big-endian, and length
 * defaults to the payload's byte count. message(1, [0x61], 2) announces two bytes but carries one.
 */
function message(type: number, payload: Uint8Array | number[], length = payload.length): string {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(type, 0);
  head.writeUInt32BE(length, 4);
  return Buffer.concat([head, Buffer.from(payload)]).toString('base64');
}

describe('server codec', () => {
  it.each([
    ['', 'AAAAAQAAAAA='],
    ['1', 'AAAAAQAAAAEx'],
    ['[]', 'AAAAAQAAAAJbXQ=='],
    ['{"n":"😀é"}', 'AAAAAQAAAA57Im4iOiLwn5iAw6kifQ=='],
  ])('type 1 %j <-> %s', (text, packed) => {
    expect(pack(text, DTYPE_JSON)).toBe(packed);
    expect(unpack(packed)).toBe(text);
  });

  it('decodes the compressed vector and writes type 2 as raw DEFLATE after its header', () => {
    expect(unpack('AAAAAgAAABKLrlZKzk1RslIqyMxLV6qNBQA=')).toBe('[{"cmd":"ping"}]');
    // The packed text is not compared with a fixed string, because DEFLATE encoders may write
    // different bytes for the same text. The header is checked instead, and the payload is
    // inflated back.
    const bytes = Buffer.from(pack('[{"cmd":"ping"}]', DTYPE_COMPRESS), 'base64');
    expect([bytes.readUInt32BE(0), bytes.readUInt32BE(4)]).toEqual([2, bytes.length - 8]);
    expect(inflateRawSync(bytes.subarray(8)).toString()).toBe('[{"cmd":"ping"}]');
  });

  it.each([
    ['a truncated text', 'AAAAAQAAAA57Im4iOiLwn5iAw6kifQ'],
    ['a length beyond the bytes', message(1, [0x61], 2)],
    ['trailing bytes', message(1, [0x61, 0x62], 1)],
    ['an unknown type', message(7, [0x61])],
    ['no header', 'AAAAAQ=='],
    ['foreign characters', 'AAAAAQAA AAEx'],
    ['a payload that is not DEFLATE', message(2, [0xff, 0xff, 0xff])],
    ['invalid UTF-8', message(1, [0xc3, 0x28])],
  ])('fails on %s', (_, packed) => {
    // The anchored pattern accepts only the codec's own error, so a bare zlib or text decoder
    // error escaping from unpack would fail the case.
    expect(() => unpack(packed)).toThrow(/^unpack: /);
  });
});

describe('client and server codecs agree', () => {
  // As type 1, the texts of 3, 4 and 5 bytes make messages of 11, 12 and 13 bytes, which end in
  // one, no and two base64 padding signs. The last text is long and repetitive, with characters of
  // several bytes.
  const texts = ['', '😀', 'abc', 'abcd', 'abcde', JSON.stringify([{ cmd: 'x', n: 'é👩‍⚕️'.repeat(300) }])];
  it.each([DTYPE_JSON, DTYPE_COMPRESS] as const)('both ways for type %i', (type) => {
    for (const text of texts) {
      // Each codec reads what the other wrote; a round trip within one codec would miss an error
      // made the same way in its two halves.
      expect(unpack(ZebPackMsg.encode_base64_msg(text, type))).toBe(text);
      expect(ZebPackMsg.decode_base64_msg(pack(text, type))).toBe(text);
    }
  });
});

describe('the "2.1" request format', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ root: 'no-such-dir' });
  });
  afterAll(() => server.close());
  // The server outlives each test, so an answer type set by one would carry over into the next,
  // and log.at(-1) could find an entry of an earlier test.
  beforeEach(() => {
    server.log.length = 0;
    server.settings.answerPackType = DTYPE_COMPRESS;
  });

  // When packed is given it is sent as it is and reqText goes unused, which is why some callers
  // pass an empty text. The encoding keeps the '+', '/' and '=' of base64 from being read as form
  // syntax.
  async function post(path: string, reqText: string, ver = '2.1', packed = ZebPackMsg.encode_base64_msg(reqText, 2)) {
    const body = `ver=${ver}&openid=${server.player.openid}&${playerForm(server)}&req=${encodeURIComponent(packed)}`;
    const res = await fetch(server.url + path, { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    return res.json() as Promise<Record<string, unknown>>;
  }

  // Spaces and member order are the client's own: the log must not re-serialise.
  const reqText = '[{"cmd":"dept", "method":"unknownOp","n":"Zoë 😀"},{"cmd":"ping"}]';

  it('logs the unpacked text exactly and answers a packed body of one result per command', async () => {
    server.clock.set(1_700_000_123);
    const answer = await post('api.php', reqText);
    const entry = server.log.at(-1)!;
    expect(entry.reqText).toBe(reqText);
    expect(entry.req).toEqual(JSON.parse(reqText));
    expect(answer).toMatchObject({ ret: 0, st: 1_700_000_123, ver: '2.1' });
    const body = Buffer.from(answer.body as string, 'base64');
    expect(body.readUInt32BE(0)).toBe(2);
    expect(JSON.parse(ZebPackMsg.decode_base64_msg(answer.body as string))).toEqual([
      { ret: 0, body: {} },
      { ret: 0, body: {} },
    ]);
  });

  it('packs the answer as type 1 or plain when the setting asks', async () => {
    server.settings.answerPackType = DTYPE_JSON;
    const typed = await post('api.php', '[{"cmd":"ping"}]');
    expect(Buffer.from(typed.body as string, 'base64').readUInt32BE(0)).toBe(1);
    expect(ZebPackMsg.decode_base64_msg(typed.body as string)).toBe('[{"ret":0,"body":{}}]');
    // Null turns packing off even for a "2.1" request: the body is then the plain array of results
    // and the answer carries no ver.
    server.settings.answerPackType = null;
    const plain = await post('api.php', '[{"cmd":"ping"}]');
    expect(plain).not.toHaveProperty('ver');
    expect(plain.body).toEqual([{ ret: 0, body: {} }]);
  });

  it('reads type 1 requests, and leaves "2.0" answers unpacked', async () => {
    await post('api.php', '[{"cmd":"ping"}]', '2.1', ZebPackMsg.encode_base64_msg('[{"cmd":"ping"}]', 1));
    expect(server.log.at(-1)!.reqText).toBe('[{"cmd":"ping"}]');
    // Here the request text itself travels as req, without a header or base64. The answer setting
    // is still type 2, so it is the version that keeps the body a plain array, with one result for
    // each of the two commands.
    const plain = await post('api.php', reqText, '2.0', reqText);
    expect(server.log.at(-1)!.reqText).toBe(reqText);
    expect(plain.body).toHaveLength(2);
  });

  it('a req that does not unpack is logged without a text and answered with an error', async () => {
    const answer = await post('api.php', '', '2.1', 'AAAAAQAAAAJbXQ'); // cut short
    const entry = server.log.at(-1)!;
    // The request still gets its log entry, with status 400, but neither text nor parsed commands
    // are filled in.
    expect(entry.reqText).toBeUndefined();
    expect(entry.req).toBeUndefined();
    expect(entry.status).toBe(400);
    expect(answer.ret).not.toBe(0);
    expect(answer).not.toHaveProperty('body');
  });

  it('refuses a req that would inflate past its bound', async () => {
    // The two brackets take the text two bytes past the bound, while the run of spaces shrinks to
    // under 64 KiB packed. The refusal must therefore come from the inflated size, not from the
    // size of the request.
    const bomb = ZebPackMsg.encode_base64_msg(`[${' '.repeat(MAX_UNPACKED_BYTES)}]`, 2);
    expect(bomb.length).toBeLessThan(64 * 1024);
    const answer = await post('api.php', '', '2.1', bomb);
    expect(server.log.at(-1)!.status).toBe(400);
    expect(answer.ret).not.toBe(0);
  });

  it('unpacks the getuid2.php req and answers it unwrapped', async () => {
    const answer = await post('getuid2.php', '[{"launchInfo":{}}]');
    expect(server.log.at(-1)!.reqText).toBe('[{"launchInfo":{}}]');
    // The uid and session stand at the top level of this answer, where api.php would put its
    // results in a body.
    expect(answer).toMatchObject({ ret: 0, uid: server.player.uid, gd_session: server.player.session });
    expect(answer).not.toHaveProperty('body');
  });
});
