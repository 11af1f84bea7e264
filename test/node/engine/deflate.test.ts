// Raw DEFLATE on each path the client may take (node:zlib, the page's native stream, pure JS):
// every one reads what any other wrote, and the packer sends through the stream only where a
// page has one and the text is large enough.
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateRaw, inflateRaw, jsDeflateRaw, jsInflateRaw, STREAM_DEFLATE_FROM, streamDeflateRaw } from '../../../src/engine/deflate';
import { unpack } from '../../../server/pack';

const utf8 = (s: string) => new TextEncoder().encode(s);
// Compared as text: a deep comparison of large byte arrays takes seconds.
const text = (b: Uint8Array) => new TextDecoder().decode(b);

const PAYLOADS: [string, string][] = [
  ['empty', ''],
  ['small', '[{"cmd":"ping"}]'],
  ['unicode', JSON.stringify([{ cmd: 'basic', name: 'Zoë 🏥👩‍⚕️ 医院 ñ'.repeat(60) }])],
  // Larger than the pure-JS inflater's first buffer, and than one output chunk of a stream.
  ['large', Array.from({ length: 15_000 }, (_, i) => `${(i * 7919) % 100_003}`).join(',')],
];

type Deflate = (b: Uint8Array) => Uint8Array | Promise<Uint8Array>;
const DEFLATERS: [string, Deflate][] = [
  ['the platform', deflateRaw],
  ['the pure-JS', jsDeflateRaw],
  ['the native stream', streamDeflateRaw],
  ['node:zlib', (b) => deflateRawSync(b)],
];
const INFLATERS: [string, (b: Uint8Array) => Uint8Array][] = [
  ['the platform', inflateRaw],
  ['the pure-JS', jsInflateRaw],
  ['node:zlib', (b) => inflateRawSync(b)],
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('raw DEFLATE on every path', () => {
  it.each(DEFLATERS)('%s deflate writes what every inflater reads back', async (_, deflate) => {
    for (const [name, original] of PAYLOADS) {
      const bytes = utf8(original);
      const packed = await deflate(bytes);
      if (bytes.length > 1000) expect(packed.length, name).toBeLessThan(bytes.length / 2);
      for (const [by, inflate] of INFLATERS) {
        const back = inflate(packed);
        expect([back.length, text(back)], `${name} read by ${by}`).toEqual([bytes.length, original]);
      }
    }
  });

  it('the native stream rejects where the page has none', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    await expect(streamDeflateRaw(utf8('x'))).rejects.toThrow();
  });
});

describe('the packer in a page', () => {
  /** The packer as a page loads it: no node:zlib; `stream` says whether CompressionStream is there. */
  async function pagePacker(stream: boolean) {
    vi.resetModules();
    vi.spyOn(process, 'getBuiltinModule').mockReturnValue(undefined as never);
    if (!stream) vi.stubGlobal('CompressionStream', undefined);
    return (await import('../../../src/net/ZebPackMsg')).ZebPackMsg;
  }

  const small = JSON.stringify([{ cmd: 'dept', method: 'roomOp', name: 'é😀' }]);
  const large = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ cmd: 'dept', method: 'finishGuestQuest', id: 10_000 + i * 37, name: 'Zoë 医院' })));
  // Three UTF-8 bytes a character: over the size in bytes though not in characters.
  const wide = '医'.repeat(Math.ceil(STREAM_DEFLATE_FROM / 3) + 1);

  it.each<[string, boolean, string, boolean]>([
    ['a small text, with the stream', true, small, false],
    ['a large text, with the stream', true, large, true],
    ['a text large in bytes only, with the stream', true, wide, true],
    ['a large text, without the stream', false, large, false],
  ])('%s: packed through the stream %s; the server and the unpacker read either form', async (_, stream, text, later) => {
    const Z = await pagePacker(stream);
    const pending = Z.encodeLater(text, Z.DTYPE_COMPRESS);
    expect(pending !== null).toBe(later);
    const packed = (await pending) ?? Z.encode_base64_msg(text, Z.DTYPE_COMPRESS);
    expect(unpack(packed)).toBe(text);
    expect(Z.decode_base64_msg(packed)).toBe(text);
    // The plain type never waits.
    expect(Z.encodeLater(text, Z.DTYPE_JSON)).toBeNull();
  });
});
