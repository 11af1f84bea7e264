// Standard base64 (RFC 4648 alphabet, "=" pad), as the game server writes it.
// Decoding is strict: a corrupt packed text must fail, not turn into other bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '=';
const PAD_CODE = PAD.charCodeAt(0);

const CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) CODES[i] = ALPHABET.charCodeAt(i);
const REVERSE = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) REVERSE[ALPHABET.charCodeAt(i)] = i;

// Texts are built as ASCII bytes and read back as such in one native step: appending
// characters one by one costs most of the encoding time on message-sized input.
const ascii = new TextEncoder();
const latin1 = new TextDecoder('latin1');

function invalidAt(text: string, i: number): Error {
  return new Error(`Base64: invalid character ${JSON.stringify(text[i])} at ${i}`);
}

export const Base64 = {
  encode(input: Uint8Array | ArrayBuffer | ArrayLike<number>): string {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input as ArrayLike<number>);
    const n = bytes.length;
    const out = new Uint8Array(Math.ceil(n / 3) * 4);
    let o = 0;
    const whole = n - (n % 3);
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out[o++] = CODES[v >> 18]!;
      out[o++] = CODES[(v >> 12) & 63]!;
      out[o++] = CODES[(v >> 6) & 63]!;
      out[o++] = CODES[v & 63]!;
    }
    if (n > whole) {
      const b0 = bytes[whole]!;
      const b1 = whole + 1 < n ? bytes[whole + 1]! : 0;
      out[o++] = CODES[b0 >> 2]!;
      out[o++] = CODES[((b0 & 3) << 4) | (b1 >> 4)]!;
      out[o++] = whole + 1 < n ? CODES[(b1 & 15) << 2]! : PAD_CODE;
      out[o++] = PAD_CODE;
    }
    return latin1.decode(out);
  },

  /** A new byte buffer; throws on a length that is not a multiple of 4, a foreign character or a misplaced pad. */
  decode(text: string): Uint8Array {
    if (text.length % 4 !== 0) throw new Error(`Base64: length ${text.length} is not a multiple of 4`);
    let pads = 0;
    if (text.endsWith(PAD + PAD)) pads = 2;
    else if (text.endsWith(PAD)) pads = 1;
    const size = (text.length / 4) * 3 - pads;
    // A character beyond ASCII becomes several bytes here, so the lengths differ: find and name it.
    const codes = ascii.encode(text);
    if (codes.length !== text.length) {
      for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 128) throw invalidAt(text, i);
    }
    const out = new Uint8Array(size);
    const end = text.length - (pads > 0 ? 4 : 0);
    let o = 0;
    for (let i = 0; i < end; i += 4) {
      const s0 = REVERSE[codes[i]!]!;
      const s1 = REVERSE[codes[i + 1]!]!;
      const s2 = REVERSE[codes[i + 2]!]!;
      const s3 = REVERSE[codes[i + 3]!]!;
      if ((s0 | s1 | s2 | s3) < 0) {
        for (let k = i; k < i + 4; k++) if (REVERSE[codes[k]!]! < 0) throw invalidAt(text, k);
      }
      const v = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 255;
      out[o++] = v & 255;
    }
    if (pads > 0) {
      const i = end;
      const last = pads === 2 ? 2 : 3;
      let v = 0;
      for (let k = 0; k < last; k++) {
        const s = REVERSE[codes[i + k]!]!;
        if (s < 0) throw invalidAt(text, i + k);
        v |= s << (18 - 6 * k);
      }
      out[o++] = v >> 16;
      if (o < size) out[o++] = (v >> 8) & 255;
    }
    return out;
  },
};
