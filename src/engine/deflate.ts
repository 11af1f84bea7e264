import { deflateSync, inflateSync } from 'fflate';

/** Raw DEFLATE (no zlib header), byte-compatible with zlib's raw streams. */
export function deflateRaw(bytes: Uint8Array): Uint8Array {
  return deflateSync(bytes);
}

// Inflating into a buffer that is already large enough skips the library's guess at the size and
// its grow-and-copy steps, which cost as much as the decoding itself on message-sized input.
const FIRST_SCRATCH = 1 << 16;
let scratch = new Uint8Array(FIRST_SCRATCH);

/** Inflates raw DEFLATE into a new buffer of exactly its length; throws on corrupt input. */
export function inflateRaw(bytes: Uint8Array): Uint8Array {
  for (;;) {
    const out = inflateSync(bytes, { out: scratch });
    // Into a given buffer the library stops when it is full: a full buffer may have been cut short.
    if (out.length < scratch.length) return out.slice();
    scratch = new Uint8Array(scratch.length * 2);
  }
}
