// Packs message texts for the server link: type flag (uint32 BE), payload length in
// bytes (uint32 BE), payload (UTF-8, raw-DEFLATEd for the compressed type), all in
// base64. A packed text therefore never begins with "{".

import { deflateRaw, deflatesLater, inflateRaw, streamDeflateRaw } from '../engine/deflate';
import { Base64 } from './Base64';

const DTYPE_JSON = 1;
const DTYPE_COMPRESS = 2;
const HEADER = 8;

export class PackError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PackError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (e) {
    throw new PackError('invalid UTF-8 in message', { cause: e });
  }
}

function byteString(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

function int_to_byte4(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

function byte4_to_int(bytes: ArrayLike<number>, pos: number): number {
  if (!(pos >= 0) || pos + 4 > bytes.length) {
    throw new PackError(`4 bytes at ${pos} lie beyond the ${bytes.length} given`);
  }
  return ((bytes[pos]! << 24) | (bytes[pos + 1]! << 16) | (bytes[pos + 2]! << 8) | bytes[pos + 3]!) >>> 0;
}

function checkType(type: number): void {
  if (type !== DTYPE_JSON && type !== DTYPE_COMPRESS) throw new PackError(`unknown message type ${type}`);
}

function framed(type: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(HEADER + payload.length);
  out.set(int_to_byte4(type), 0);
  out.set(int_to_byte4(payload.length), 4);
  out.set(payload, HEADER);
  return out;
}

function encode_msg(text: string, type: number): Uint8Array {
  checkType(type);
  const raw = utf8Bytes(text);
  return framed(type, type === DTYPE_COMPRESS ? deflateRaw(raw) : raw);
}

function decode_msg(bytes: Uint8Array): string {
  if (bytes.length < HEADER) throw new PackError(`message of ${bytes.length} bytes has no header`);
  const type = byte4_to_int(bytes, 0);
  const length = byte4_to_int(bytes, 4);
  const available = bytes.length - HEADER;
  if (length > available) throw new PackError(`payload length ${length} exceeds the ${available} bytes given`);
  if (length < available) throw new PackError(`${available - length} bytes after the payload`);
  const payload = bytes.subarray(HEADER);
  if (type === DTYPE_JSON) return utf8Text(payload);
  if (type === DTYPE_COMPRESS) {
    let raw: Uint8Array;
    try {
      raw = inflateRaw(payload);
    } catch (e) {
      throw new PackError('compressed payload does not inflate', { cause: e });
    }
    return utf8Text(raw);
  }
  throw new PackError(`unknown message type ${type}`);
}

function decodeBase64(text: string): Uint8Array {
  try {
    return Base64.decode(text);
  } catch (e) {
    throw new PackError((e as Error).message, { cause: e });
  }
}

export const ZebPackMsg = {
  DTYPE_JSON,
  DTYPE_COMPRESS,

  /** The text's UTF-8 bytes, one character per byte. */
  utf16_to_utf8(text: string): string {
    return byteString(utf8Bytes(text));
  },

  /** The text a string of UTF-8 byte characters encodes; throws on invalid UTF-8. */
  utf8_to_utf16(bytes: string): string {
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes.charCodeAt(i);
      if (c > 255) throw new PackError(`character ${c} at ${i} is not a byte`);
      out[i] = c;
    }
    return utf8Text(out);
  },

  int_to_byte4,

  byte_to_string(byte: number): string {
    return (byte & 255).toString(16).padStart(2, '0');
  },

  byte4_to_int,
  encode_msg,
  decode_msg,

  encode_base64_msg(text: string, type: number): string {
    return Base64.encode(encode_msg(text, type));
  },

  /** Accepts both message types; throws a PackError on anything corrupt. */
  decode_base64_msg(packed: string): string {
    return decode_msg(decodeBase64(packed));
  },

  /**
   * `encode_base64_msg` through the platform's asynchronous deflate, when the text is large
   * enough for it to be quicker; null when the synchronous form is the quicker one here.
   */
  encodeLater(text: string, type: number): Promise<string> | null {
    // A UTF-16 unit is at most three UTF-8 bytes: short texts are turned away before being encoded.
    if (type !== DTYPE_COMPRESS || !deflatesLater(text.length * 3)) return null;
    const raw = utf8Bytes(text);
    if (!deflatesLater(raw.length)) return null;
    return streamDeflateRaw(raw).then((payload) => Base64.encode(framed(type, payload)));
  },
};

export type ZebPackMsgApi = typeof ZebPackMsg;

/** Puts the codec on the page, where other scripts and the native bridge look for it. */
export function publishPackGlobals(target: object = globalThis): void {
  Object.assign(target, { ZebPackMsg, Base64 });
}
