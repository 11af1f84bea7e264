// Minimal PNG reader for screenshots and generated art: 8-bit grey, grey+alpha, RGB, RGBA or
// palette, not interlaced.
import { inflateSync } from 'node:zlib';

export interface Png {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Samples per pixel by PNG colour type. Type 3 stores one palette index, and a type missing here
 * gives 0 channels, which the header check rejects.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function decodePng(buf: Uint8Array): Png {
  // A buffer shorter than the signature fails here too, since a missing byte reads as undefined.
  if (SIGNATURE.some((b, i) => buf[i] !== b)) throw new Error('not a PNG');
  // The view must start at byteOffset: a Node Buffer is often a slice of a larger shared
  // ArrayBuffer.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  // Only a palette image reads its PLTE: an RGB one may carry a suggested palette too.
  let indexed = false;
  let palette: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  for (let p = 8; p + 8 <= buf.length; ) {
    const len = view.getUint32(p);
    const type = String.fromCharCode(...buf.subarray(p + 4, p + 8));
    const body = buf.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(p + 8);
      height = view.getUint32(p + 12);
      const depth = body[8]!;
      const colorType = body[9]!;
      const interlace = body[12]!;
      channels = CHANNELS[colorType] ?? 0;
      indexed = colorType === 3;
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
      }
    } else if (type === 'PLTE' && indexed) palette = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each around the body; the checksum is skipped
    // unverified. A 13-byte IHDR at 8 puts the next chunk at 33.
    p += 12 + len;
  }
  if (indexed && !palette) throw new Error('palette PNG without a PLTE chunk');
  // The IDAT bodies are one zlib stream cut at arbitrary points, so they are joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte before its samples. For 2 RGB pixels the stride is 6, so
    // row 1 has its filter at 7 and samples at 8 to 13.
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the already decoded output, not from raw, so rows and bytes must be
      // handled in order. Those outside the image count as 0.
      const a = x >= channels ? pixels[row + x - channels]! : 0;
      const b = y > 0 ? pixels[row - stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels]! : 0;
      let pred: number;
      switch (filter) {
        case 0: pred = 0; break;
        case 1: pred = a; break;
        case 2: pred = b; break;
        case 3: pred = (a + b) >> 1; break;
        case 4: {
          // Paeth: distances of a + b - c from a, b and c. With a 10, b 20, c 12 they are 8, 2 and
          // 6, so b is taken; ties prefer a, then b.
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default: throw new Error(`bad PNG filter ${filter} in row ${y}`);
      }
      // Filters work modulo 256: 200 + 100 gives 44.
      pixels[row + x] = (src[x]! + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    const o = i * 4;
    if (palette) {
      // Index 2 reads palette bytes 6 to 8, so the palette needs at least 9.
      const k = pixels[j]! * 3;
      if (k + 2 >= palette.length) throw new Error(`PNG palette index ${pixels[j]} beyond its ${palette.length / 3} colours`);
      data[o] = palette[k]!;
      data[o + 1] = palette[k + 1]!;
      data[o + 2] = palette[k + 2]!;
      data[o + 3] = 255;
    } else if (channels < 3) {
      data[o] = data[o + 1] = data[o + 2] = pixels[j]!;
      data[o + 3] = channels === 2 ? pixels[j + 1]! : 255;
    } else {
      data[o] = pixels[j]!;
      data[o + 1] = pixels[j + 1]!;
      data[o + 2] = pixels[j + 2]!;
      data[o + 3] = channels === 4 ? pixels[j + 3]! : 255;
    }
  }
  return { width, height, data };
}

/** [r, g, b, a] at a pixel; throws outside the image so a wrong coordinate is loud. */
export function pixelAt(png: Png, x: number, y: number): [number, number, number, number] {
  // Fractions fall to the pixel containing them; -0.5 becomes -1 and is rejected.
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (px < 0 || py < 0 || px >= png.width || py >= png.height) {
    throw new Error(`pixel (${x}, ${y}) outside ${png.width} x ${png.height}`);
  }
  const o = (py * png.width + px) * 4;
  return [png.data[o]!, png.data[o + 1]!, png.data[o + 2]!, png.data[o + 3]!];
}
