// The server's side of the packed message format, on node:zlib: uint32 BE type
// (1 JSON, 2 raw DEFLATE of the UTF-8), uint32 BE payload length, payload, then
// standard base64. Kept apart from the client's codec so that each checks the other.

import { deflateRawSync, inflateRawSync } from 'node:zlib';

export const DTYPE_JSON = 1;
export const DTYPE_COMPRESS = 2;
export type PackType = typeof DTYPE_JSON | typeof DTYPE_COMPRESS;

// Buffer's own base64 reader skips foreign characters; a corrupt text must fail instead.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function pack(text: string, type: PackType): string {
  const raw = Buffer.from(text, 'utf8');
  const payload = type === DTYPE_COMPRESS ? deflateRawSync(raw) : type === DTYPE_JSON ? raw : null;
  if (!payload) throw new Error(`pack: unknown type ${String(type)}`);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(type, 0);
  head.writeUInt32BE(payload.length, 4);
  return Buffer.concat([head, payload]).toString('base64');
}

/** `maxBytes` bounds the unpacked size, so a small frame cannot inflate without limit. */
export function unpack(packed: string, maxBytes = Infinity): string {
  if (!BASE64.test(packed)) throw new Error('unpack: not base64');
  const bytes = Buffer.from(packed, 'base64');
  if (bytes.length < 8) throw new Error(`unpack: ${bytes.length} bytes hold no header`);
  const type = bytes.readUInt32BE(0);
  const length = bytes.readUInt32BE(4);
  if (8 + length > bytes.length) throw new Error(`unpack: length ${length} runs past ${bytes.length - 8} bytes`);
  if (8 + length < bytes.length) throw new Error(`unpack: ${bytes.length - 8 - length} trailing bytes`);
  const payload = bytes.subarray(8);
  let raw: Uint8Array;
  if (type === DTYPE_JSON) raw = payload;
  else if (type === DTYPE_COMPRESS) {
    try {
      raw = Number.isFinite(maxBytes) ? inflateRawSync(payload, { maxOutputLength: Math.max(1, maxBytes) }) : inflateRawSync(payload);
    } catch (e) {
      throw new Error('unpack: payload does not inflate', { cause: e });
    }
  } else throw new Error(`unpack: unknown type ${type}`);
  if (raw.length > maxBytes) throw new Error(`unpack: more than ${maxBytes} bytes`);
  try {
    return utf8.decode(raw);
  } catch (e) {
    throw new Error('unpack: payload is not UTF-8', { cause: e });
  }
}
