// Standard base64 (RFC 4648 alphabet, "=" pad), as the game server writes it.
// Decoding is strict: a corrupt packed text must fail, not turn into other bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = '=';

const REVERSE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) REVERSE[ALPHABET.charCodeAt(i)] = i;

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? REVERSE[c]! : -1;
  if (v < 0) throw new Error(`Base64: invalid character ${JSON.stringify(text[i])} at ${i}`);
  return v;
}

export const Base64 = {
  encode(input: Uint8Array | ArrayBuffer | ArrayLike<number>): string {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input as ArrayLike<number>);
    let out = '';
    const n = bytes.length;
    for (let i = 0; i < n; i += 3) {
      const b0 = bytes[i]!;
      const b1 = i + 1 < n ? bytes[i + 1]! : 0;
      const b2 = i + 2 < n ? bytes[i + 2]! : 0;
      out += ALPHABET[b0 >> 2]! + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]!;
      out += i + 1 < n ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)]! : PAD;
      out += i + 2 < n ? ALPHABET[b2 & 63]! : PAD;
    }
    return out;
  },

  /** A new byte buffer; throws on a length that is not a multiple of 4, a foreign character or a misplaced pad. */
  decode(text: string): Uint8Array {
    if (text.length % 4 !== 0) throw new Error(`Base64: length ${text.length} is not a multiple of 4`);
    let pads = 0;
    if (text.endsWith(PAD + PAD)) pads = 2;
    else if (text.endsWith(PAD)) pads = 1;
    const size = (text.length / 4) * 3 - pads;
    const out = new Uint8Array(size);
    let o = 0;
    for (let i = 0; i < text.length; i += 4) {
      const last = i + 4 === text.length;
      const s0 = sextet(text, i);
      const s1 = sextet(text, i + 1);
      const s2 = last && pads === 2 ? 0 : sextet(text, i + 2);
      const s3 = last && pads >= 1 ? 0 : sextet(text, i + 3);
      const v = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
      out[o++] = v >> 16;
      if (o < size) out[o++] = (v >> 8) & 255;
      if (o < size) out[o++] = v & 255;
    }
    return out;
  },
};
