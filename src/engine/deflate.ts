import { deflateSync, inflateSync } from 'fflate';

/** Raw DEFLATE (no zlib header), byte-compatible with zlib's raw streams. */
export function deflateRaw(bytes: Uint8Array): Uint8Array {
  return deflateSync(bytes);
}

/** Inflates raw DEFLATE; throws on corrupt input. */
export function inflateRaw(bytes: Uint8Array): Uint8Array {
  return inflateSync(bytes);
}
