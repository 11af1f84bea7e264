/*
 * Checks the packed message format in both directions: fixed packed strings, round trips, and
 * inputs that must end in a PackError. A packed message is base64 text over an 8-byte header, the
 * type and then the payload length as big-endian 32-bit numbers, followed by UTF-8 text for type 1
 * or raw DEFLATE for type 2. The helpers build and read that layout with Node's Buffer and zlib,
 * so an error that encoder and decoder share still shows. The tests pass no state to one another
 * and can run in any order.
 */
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../../src/net/Base64';
import { PackError, publishPackGlobals, ZebPackMsg as Z } from '../../../src/net/ZebPackMsg';

const GOLDEN: [string, string][] = [
  ['', 'AAAAAQAAAAA='],
  ['1', 'AAAAAQAAAAEx'],
  ['[]', 'AAAAAQAAAAJbXQ=='],
  ['{"n":"😀é"}', 'AAAAAQAAAA57Im4iOiLwn5iAw6kifQ=='],
];
const PING_COMPRESSED = 'AAAAAgAAABKLrlZKzk1RslIqyMxLV6qNBQA=';

const utf8 = (s: string) => new TextEncoder().encode(s);
const b64 = (bytes: ArrayLike<number>) => Buffer.from(bytes as Uint8Array).toString('base64');
/**
 * The length can be given apart from the payload so that the header can disagree with it:
 * message(1, utf8('ab'), 3) announces three bytes and carries two.
 */
function message(type: number, payload: ArrayLike<number>, length = payload.length): string {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(type, 0);
  head.writeUInt32BE(length, 4);
  return b64(Buffer.concat([head, Buffer.from(payload as Uint8Array)]));
}

describe('golden vectors', () => {
  it.each(GOLDEN)('type 1 %j <-> %s', (text, packed) => {
    expect(Z.encode_base64_msg(text, Z.DTYPE_JSON)).toBe(packed);
    expect(Z.decode_base64_msg(packed)).toBe(text);
  });

  // Checked by decoding only, because two correct DEFLATE encoders may give different bytes for
  // the same text.
  it('decodes the compressed vector', () => {
    expect(Z.decode_base64_msg(PING_COMPRESSED)).toBe('[{"cmd":"ping"}]');
  });

  it('type 2 carries its flag, the compressed length and raw DEFLATE that zlib inflates', () => {
    const text = JSON.stringify([{ cmd: 'dept', method: 'roomOp', name: 'é😀'.repeat(50) }]);
    const bytes = Buffer.from(Z.encode_base64_msg(text, Z.DTYPE_COMPRESS), 'base64');
    expect(bytes.readUInt32BE(0)).toBe(2);
    expect(bytes.readUInt32BE(4)).toBe(bytes.length - 8);
    // The name alone is 300 bytes of UTF-8 (6 bytes, 50 times), so the repetition outweighs what
    // DEFLATE adds.
    expect(bytes.length - 8).toBeLessThan(utf8(text).length);
    expect(inflateRawSync(bytes.subarray(8)).toString('utf8')).toBe(text);
  });
});

describe('round trips', () => {
  // With the header, 'abc', 'abcd' and 'abcde' make 11, 12 and 13 bytes in type 1, one for each
  // base64 padding case. The leading U+FEFF is there because a TextDecoder drops it unless told to
  // keep it.
  const texts = [
    '',
    '😀',
    '[{"cmd":"userLogin","name":"Zoë 🏥👩‍⚕️"}]',
    'abc',
    'abcd',
    'abcde',
    '\uFEFFleading mark',
    'x'.repeat(100_000),
  ];
  it.each([1, 2])('type %i gives every text back', (type) => {
    for (const text of texts) {
      const packed = Z.encode_base64_msg(text, type);
      // The base64 alphabet has no brace, so a packed text cannot be mistaken for a plain JSON
      // object.
      expect(packed.startsWith('{')).toBe(false);
      expect(Z.decode_base64_msg(packed)).toBe(text);
    }
  });

  it('byte counts 3n, 3n+1, 3n+2 give no, two and one pad characters, and decode back', () => {
    // For example, 10 bytes are three full groups and one byte over, which needs two pad
    // characters.
    for (const [n, pads] of [[9, 0], [10, 2], [11, 1], [0, 0], [1, 2], [2, 1]] as const) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
      const text = Base64.encode(bytes);
      expect(text).toBe(b64(bytes));
      expect(text.length - text.replace(/=+$/, '').length).toBe(pads);
      expect(Base64.decode(text)).toEqual(bytes);
    }
  });

  it('int_to_byte4 and byte4_to_int agree, most significant byte first, unsigned', () => {
    expect(Z.int_to_byte4(0x01020304)).toEqual([1, 2, 3, 4]);
    // Offset 1 steps over the 9. A signed 32-bit result would be -1 here.
    expect(Z.byte4_to_int([9, 0xff, 0xff, 0xff, 0xff], 1)).toBe(2 ** 32 - 1);
    for (const n of [0, 1, 255, 256, 65535, 2 ** 24, 2 ** 31 - 1, 123456789]) {
      expect(Z.byte4_to_int(Z.int_to_byte4(n), 0)).toBe(n);
    }
    expect(() => Z.byte4_to_int([1, 2, 3], 0)).toThrow(PackError);
  });

  it('converts between text and UTF-8 byte strings', () => {
    expect(Z.utf16_to_utf8('aé😀')).toBe('a\xc3\xa9\xf0\x9f\x98\x80');
    expect(Z.utf8_to_utf16('a\xc3\xa9\xf0\x9f\x98\x80')).toBe('aé😀');
    expect(() => Z.utf8_to_utf16('\xc3')).toThrow(PackError);
    expect(() => Z.utf8_to_utf16('\u0100')).toThrow(PackError);
  });

  it('writes bytes as two hex digits', () => {
    // map also passes the index and the array and calls the function without Z as this, so it must
    // depend on neither.
    expect([0, 10, 171, 255].map(Z.byte_to_string)).toEqual(['00', '0a', 'ab', 'ff']);
  });
});

describe('corrupt input fails with a PackError', () => {
  const one = GOLDEN[3]![1];
  const packedBytes = Buffer.from(Z.encode_base64_msg('[{"cmd":"ping","n":12345}]', 2), 'base64');
  const deflated = packedBytes.subarray(8);
  // Cutting three characters breaks a base64 group, while cutting four leaves valid base64 that is
  // one byte shorter than its header says. The two need separate checks, in Base64 and in the
  // header.
  it.each([
    ['a truncated text', one.slice(0, -3)],
    ['a text cut at a group boundary', one.slice(0, -4)],
    ['a length beyond the bytes', message(1, utf8('ab'), 3)],
    ['trailing bytes', message(1, utf8('abc'), 2)],
    ['an unknown type', message(3, utf8('[]'))],
    ['type 0', message(0, [])],
    ['no header', b64([0, 0, 0, 1, 0, 0])],
    ['the empty text', ''],
    ['a character outside the alphabet', one.replace('Im4', 'I*4')],
    ['a pad inside the text', 'AAAA=AAA'],
    ['a character beyond ASCII', one.replace('Im4', 'Iö4')],
    ['a character beyond ASCII in the padded group', 'AAAAAé=='],
    ['three pads', 'AAAAA==='],
    ['a compressed payload cut short', message(2, deflated.subarray(0, deflated.length - 3))],
    ['a compressed payload that is not DEFLATE', message(2, [0xff, 0xff, 0xff, 0xff])],
    ['invalid UTF-8', message(1, [0x7b, 0xc3, 0x28])],
  ])('%s', (_, packed) => {
    // The class matters: a plain RangeError or TypeError escaping from a lower layer fails the
    // test.
    expect(() => Z.decode_base64_msg(packed)).toThrow(PackError);
  });

  it('refuses to pack with an unknown type', () => {
    expect(() => Z.encode_base64_msg('[]', 3)).toThrow(PackError);
  });
});

it('publishes ZebPackMsg and Base64 as page globals', () => {
  const page: Record<string, unknown> = {};
  publishPackGlobals(page);
  expect(page.ZebPackMsg).toBe(Z);
  expect(page.Base64).toBe(Base64);
});
