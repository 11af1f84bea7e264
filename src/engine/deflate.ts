// Raw DEFLATE (no zlib header) for packed messages, native where the platform has it. Node has
// node:zlib, which is synchronous; pages have CompressionStream, which is asynchronous and has a
// fixed start cost, so the packer takes it only for input above a measured size. Elsewhere (the
// mini-game hosts may have neither) and for inflating, which is cheap, fflate, the pure-JS codec,
// does the work. Every path writes standard raw DEFLATE, so each reads what the others wrote.
import { deflateSync, inflateSync } from 'fflate';

interface NodeZlib {
  deflateRawSync(bytes: Uint8Array): Uint8Array;
  inflateRawSync(bytes: Uint8Array): Uint8Array;
}

/** Looked up at run time, so that no bundle for pages ever holds a reference to it. */
function nodeZlib(): NodeZlib | null {
  const proc = (globalThis as { process?: { getBuiltinModule?(id: string): unknown } }).process;
  try {
    return (proc?.getBuiltinModule?.('node:zlib') as NodeZlib | undefined) ?? null;
  } catch {
    return null;
  }
}

const zlib = nodeZlib();

/**
 * Input bytes from which the packer takes the page's native stream. Headless Chromium deflating
 * the login answer cut to sizes (`npm run bench -- packing`, a loaded machine): the stream starts
 * at about 0.07 ms against the pure-JS codec's 0.1 ms, 0.09 against 0.17 ms at 3 KB and 0.24
 * against 0.57 ms at 16 KB. Below this size the gain is under 0.05 ms a request, and the stream
 * makes the request wait a turn of the event loop before it is posted.
 */
export const STREAM_DEFLATE_FROM = 3 * 1024;

function plain(bytes: Uint8Array): Uint8Array {
  // Callers get a plain Uint8Array, not node's Buffer, whose `slice` shares memory.
  return bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The pure-JS deflate. */
export function jsDeflateRaw(bytes: Uint8Array): Uint8Array {
  return deflateSync(bytes);
}

// Inflating into a buffer that is already large enough skips the library's guess at the size and
// its grow-and-copy steps, which cost as much as the decoding itself on message-sized input.
const FIRST_SCRATCH = 1 << 16;
let scratch = new Uint8Array(FIRST_SCRATCH);

/** The pure-JS inflate, into a new buffer of exactly its length; throws on corrupt input. */
export function jsInflateRaw(bytes: Uint8Array): Uint8Array {
  for (;;) {
    const out = inflateSync(bytes, { out: scratch });
    // Into a given buffer the library stops when it is full: a full buffer may have been cut short.
    if (out.length < scratch.length) return out.slice();
    scratch = new Uint8Array(scratch.length * 2);
  }
}

/** Raw DEFLATE, byte-compatible with zlib's raw streams; node:zlib where there is one. */
export function deflateRaw(bytes: Uint8Array): Uint8Array {
  return zlib ? plain(zlib.deflateRawSync(bytes)) : jsDeflateRaw(bytes);
}

/** Inflates raw DEFLATE into a new buffer of exactly its length; throws on corrupt input. */
export function inflateRaw(bytes: Uint8Array): Uint8Array {
  return zlib ? plain(zlib.inflateRawSync(bytes)) : jsInflateRaw(bytes);
}

type StreamKind = 'deflate-raw';

function hasStream(ctor: unknown): boolean {
  if (typeof ctor !== 'function') return false;
  try {
    // Older engines have the streams but not the raw format.
    new (ctor as new (kind: StreamKind) => unknown)('deflate-raw');
    return true;
  } catch {
    return false;
  }
}

const g = globalThis as { CompressionStream?: unknown };
const pageDeflate = !zlib && hasStream(g.CompressionStream);

/** Runs the bytes through a native transform stream and joins what comes out. */
async function throughStream(stream: TransformStream<Uint8Array, Uint8Array>, bytes: Uint8Array): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // The write and close settle only as the reader drains; their failure is the reader's too.
  writer.write(bytes).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  if (chunks.length === 1) return plain(chunks[0]!);
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Deflates through the page's native stream; rejects where there is none. */
export function streamDeflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const Ctor = g.CompressionStream as (new (kind: StreamKind) => TransformStream<Uint8Array, Uint8Array>) | undefined;
  if (!Ctor) return Promise.reject(new Error('no CompressionStream'));
  return throughStream(new Ctor('deflate-raw'), bytes);
}

/** Whether deflating this many bytes is worth going asynchronous for: only the page's stream is. */
export function deflatesLater(byteLength: number): boolean {
  return pageDeflate && byteLength >= STREAM_DEFLATE_FROM;
}
