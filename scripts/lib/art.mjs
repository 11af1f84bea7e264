// Placeholder art, generated at build time from res/art/list.json (what the game loads): each
// picture's look comes from its address (pictures.mjs): isometric rooms drawn to their path
// grid with facility blocks and a department sign (rooms.mjs), panels, buttons and glyph cards
// for the UI. No picture carries text; the 5x7 pixel font here only draws the bitmap fonts.
// Nothing here is committed; the list is.
//
// Formats written:
// - images and atlas pages are PNG, whatever the address says: ".jpg" and ".ktx" addresses hold
//   PNG bytes too (the client decodes by content, so they load like any image);
// - ".atlas": our JSON atlas ({frames: {name: {frame, sourceSize, spriteSourceSize}}, meta: {image, size}});
// - "fonts/bmfonts.json": font name → descriptor in the BMFont field names; the glyphs of font
//   `name` lie in frame "<name>.png" of the font atlas;
// - ".sk": a minimal skeleton in the JSON shape our skeleton runtime reads (one bone, one slot);
// - sounds: ".mp3" is a run of silent MPEG-1 Layer III frames, ".wav" silent 16-bit PCM; each
//   effect under "sounds/" also gets the twin the native shell plays (`nativeSoundTwin`), silent
//   Opus in Ogg.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { deflateSync } from 'node:zlib';
import { baseName, drawPicture } from './pictures.mjs';
import { Canvas, parseColour, rect } from './raster.mjs';
import { readRoomGeometry } from './rooms.mjs';
import { placeholderSkeletons } from './skeletons.mjs';

// ---------- PNG ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

// A low deflate level: the build runs on every start, and the files are only served locally.
const DEFLATE = { level: 3 };

function pngOf(width, height, colourType, bytesPerPixel, pixels, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  const stride = width * bytesPerPixel;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(raw, DEFLATE)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** RGBA 8-bit PNG, no filtering (filter byte 0 on every row). */
export function encodePng(width, height, rgba) {
  return pngOf(width, height, 6, 4, rgba);
}

/** Palette PNG: one byte per pixel, an index into `palette` ([r, g, b] each). */
export function encodeIndexedPng(width, height, indices, palette) {
  if (palette.length > 256) throw new Error('art: a palette holds at most 256 colours');
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  return pngOf(width, height, 3, 1, indices, [chunk('PLTE', plte)]);
}

// ---------- the bitmap font's pixel glyphs ----------

// 5x7 glyphs, one row per string, "1" an inked pixel. Lower case draws as upper case.
const GLYPHS = {
  A: '01110 10001 10001 11111 10001 10001 10001', B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110', D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111', F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111', H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110', J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001', L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001', N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110', P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101', R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110', T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110', V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010', X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100', Z: '11111 00001 00010 00100 01000 10000 11111',
  0: '01110 10001 10011 10101 11001 10001 01110', 1: '00100 01100 00100 00100 00100 00100 01110',
  2: '01110 10001 00001 00010 00100 01000 11111', 3: '11111 00010 00100 00010 00001 10001 01110',
  4: '00010 00110 01010 10010 11111 00010 00010', 5: '11111 10000 11110 00001 00001 10001 01110',
  6: '00110 01000 10000 11110 10001 10001 01110', 7: '11111 00001 00010 00100 01000 01000 01000',
  8: '01110 10001 10001 01110 10001 10001 01110', 9: '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000', '-': '00000 00000 00000 11111 00000 00000 00000',
  _: '00000 00000 00000 00000 00000 00000 11111', '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000', ':': '00000 01100 01100 00000 01100 01100 00000',
  '/': '00001 00001 00010 00100 01000 10000 10000', '+': '00000 00100 00100 11111 00100 00100 00000',
  '%': '11000 11001 00010 00100 01000 10011 00011', '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000', '!': '00100 00100 00100 00100 00100 00000 00100',
  '?': '01110 10001 00001 00010 00100 00000 00100', '=': '00000 00000 11111 00000 11111 00000 00000',
  '#': '01010 01010 11111 01010 11111 01010 01010', '*': '00000 00100 10101 01110 10101 00100 00000',
  $: '00100 01111 10100 01110 00101 11110 00100',
};

function glyphRows(ch) {
  const g = GLYPHS[ch] ?? GLYPHS[ch.toUpperCase()] ?? GLYPHS['?'];
  return g.split(' ');
}

// ---------- packing ----------

const PAD = 2;
const MAX_PAGE = 2048;

/** Shelf packer: tallest first, rows left to right. Returns placements and the page size. */
export function packShelves(items) {
  const order = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : 1));
  const area = order.reduce((s, it) => s + (it.w + PAD) * (it.h + PAD), 0);
  const widest = order.reduce((m, it) => Math.max(m, it.w + 2 * PAD), 0);
  let width = 64;
  while (width < MAX_PAGE && width * width < area * 1.3) width *= 2;
  width = Math.max(width, widest);
  const placed = [];
  let x = PAD;
  let y = PAD;
  let shelf = 0;
  for (const it of order) {
    if (x + it.w + PAD > width) {
      x = PAD;
      y += shelf + PAD;
      shelf = 0;
    }
    placed.push({ ...it, x, y });
    x += it.w + PAD;
    shelf = Math.max(shelf, it.h);
  }
  return { placed, width, height: y + shelf + PAD };
}

function checkNames(url, pictures) {
  const names = new Set();
  for (const p of pictures) {
    if (names.has(p.name)) throw new Error(`art: frame ${p.name} twice in ${url}`);
    names.add(p.name);
  }
}

/** A frame at its place on the page; `trim` is where a trimmed picture's pixels sat in it. */
function frameOf(at, trim) {
  return {
    frame: { x: at.x, y: at.y, w: at.w, h: at.h },
    sourceSize: trim ? { w: trim.sw, h: trim.sh } : { w: at.w, h: at.h },
    spriteSourceSize: { x: trim?.x ?? 0, y: trim?.y ?? 0, w: at.w, h: at.h },
  };
}

/**
 * The picture without its fully transparent margins, and where the rest sat: a room's floor and
 * rail leave a fifth to a half of their box empty, and the sheets are decoded whole. Undefined
 * when nothing can go.
 */
export function trimPicture(cv) {
  let x0 = cv.w;
  let y0 = cv.h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < cv.h; y++)
    for (let x = 0; x < cv.w; x++)
      if (cv.px[(y * cv.w + x) * 4 + 3] !== 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  if (x1 < 0 || (x0 === 0 && y0 === 0 && x1 === cv.w - 1 && y1 === cv.h - 1)) return undefined;
  const out = new Canvas(x1 - x0 + 1, y1 - y0 + 1);
  for (let j = 0; j < out.h; j++) {
    const from = ((y0 + j) * cv.w + x0) * 4;
    out.px.set(cv.px.subarray(from, from + out.w * 4), j * out.w * 4);
  }
  return { canvas: out, trim: { x: x0, y: y0, sw: cv.w, sh: cv.h } };
}

function buildAtlas(url, pictures) {
  checkNames(url, pictures);
  const { placed, width, height } = packShelves(pictures.map((p) => ({ name: p.name, w: p.canvas.w, h: p.canvas.h, canvas: p.canvas })));
  const page = new Canvas(width, height);
  const frames = {};
  for (const p of pictures) {
    const at = placed.find((q) => q.name === p.name);
    page.blit(p.canvas, at.x, at.y);
    frames[p.name] = frameOf(at);
  }
  const image = baseName(url) + '.png';
  const json = { frames, meta: { image, size: { w: width, h: height } } };
  return { json, pageUrl: posix.join(posix.dirname(url), image), png: encodePng(width, height, page.px) };
}

// ---------- sheets ----------

// The map draws rooms, their furniture, the floors' parts and the roles all in one pass; each
// texture among them is a slot of a batch, so hundreds of small pages cost dozens of draw calls
// a frame. Their atlases therefore share a few large pages ("sheets"): an atlas keeps its own
// file and frame names, its page is the sheet (`meta.sheet`), and the loose pictures of these
// folders become atlases of their folder too ("res/atlas/<folder>.atlas", listed in the atlas
// index), so a loose address asked for by key loads the sheet. The loose files stay for what
// loads before the index is in.
export const SHEET_GROUPS = [
  {
    name: 'world',
    atlas: /^res\/atlas\/(role|doctor)\//,
    loose: /^(room|map_ui|game|goods\/room|ani\/storeAni)\//,
  },
];
export const SHEET_ROOT = 'res/sheet/';

/** The sheet group an atlas or loose picture belongs to, or undefined. */
export function sheetGroupOf(url, kind) {
  return SHEET_GROUPS.find((g) => g[kind].test(url));
}

/**
 * Packs whole atlases onto pages of at most MAX_PAGE square, in the given order: an atlas goes
 * on the current page when all its frames still fit, else it starts the next one.
 */
export function packSheets(atlases) {
  const pages = [];
  let open = null;
  const itemsOf = (atlas) => atlas.pictures.map((p) => ({ name: `${atlas.url}|${p.name}`, w: p.canvas.w, h: p.canvas.h }));
  for (const atlas of atlases) {
    if (open) {
      const tried = packShelves([...open.items, ...itemsOf(atlas)]);
      if (tried.height <= MAX_PAGE && tried.width <= MAX_PAGE) {
        open.atlases.push(atlas);
        open.items.push(...itemsOf(atlas));
        open.packed = tried;
        continue;
      }
    }
    const packed = packShelves(itemsOf(atlas));
    if (packed.height > MAX_PAGE) throw new Error(`art: atlas ${atlas.url} does not fit one sheet`);
    open = { atlases: [atlas], items: itemsOf(atlas), packed };
    pages.push(open);
  }
  return pages.map((p) => ({ atlases: p.atlases, ...p.packed }));
}

function buildSheets(group, atlases) {
  for (const a of atlases) checkNames(a.url, a.pictures);
  const out = [];
  packSheets(atlases).forEach(({ atlases: members, placed, width, height }, n) => {
    const sheet = `${SHEET_ROOT}${group}_${n + 1}.png`;
    const page = new Canvas(width, height);
    const at = new Map(placed.map((q) => [q.name, q]));
    for (const atlas of members) {
      const frames = {};
      for (const p of atlas.pictures) {
        const q = at.get(`${atlas.url}|${p.name}`);
        page.blit(p.canvas, q.x, q.y);
        frames[p.name] = frameOf(q, p.trim);
      }
      out.push({ url: atlas.url, json: { frames, meta: { image: baseName(sheet) + '.png', sheet, size: { w: width, h: height } } } });
    }
    out.push({ url: sheet, png: encodePng(width, height, page.px) });
  });
  return out;
}

// ---------- bitmap fonts ----------

/** A font's glyph strip (16 a row, outlined for legibility) and its BMFont-style descriptor. */
function buildFont(font) {
  const size = font.size;
  const scale = Math.max(1, Math.floor(size / 9));
  const gw = 5 * scale + 2;
  const gh = 7 * scale + 2;
  const colour = parseColour(font.color) ?? [255, 255, 255, 255];
  const outline = [30, 20, 10, 255];
  const chars = [...new Set([...font.chars])];
  const perRow = 16;
  const cv = new Canvas(Math.min(perRow, chars.length) * (gw + 1), Math.ceil(chars.length / perRow) * (gh + 1));
  const list = [];
  chars.forEach((ch, n) => {
    const x = (n % perRow) * (gw + 1);
    const y = Math.floor(n / perRow) * (gh + 1);
    const advance = gw + scale;
    if (ch === ' ') {
      list.push({ id: 32, x: 0, y: 0, width: 0, height: 0, xoffset: 0, yoffset: 0, xadvance: advance });
      return;
    }
    const rows = glyphRows(ch);
    // outline first: every inked cell grown by one pixel, then the ink on top
    for (let j = 0; j < 7; j++)
      for (let i = 0; i < 5; i++) if (rows[j][i] === '1') cv.fill(rect(x + i * scale, y + j * scale, x + i * scale + scale + 2, y + j * scale + scale + 2), outline);
    for (let j = 0; j < 7; j++)
      for (let i = 0; i < 5; i++) if (rows[j][i] === '1') cv.fill(rect(x + 1 + i * scale, y + 1 + j * scale, x + 1 + i * scale + scale, y + 1 + j * scale + scale), colour);
    list.push({ id: ch.codePointAt(0), x, y, width: gw, height: gh, xoffset: 0, yoffset: Math.floor((size - gh) / 2), xadvance: advance });
  });
  return {
    canvas: cv,
    descriptor: { info: { face: font.name, size, padding: '0,0,0,0' }, common: { lineHeight: size }, chars: list },
  };
}

// ---------- skeletons and sounds ----------

function skeletonStub(spec) {
  const w = spec.w ?? 80;
  const h = spec.h ?? 160;
  const animations = {};
  for (const name of spec.animations ?? ['idle']) animations[name] = {};
  return {
    skeleton: { hash: 'placeholder', width: w, height: h },
    bones: [{ name: 'root' }],
    slots: [{ name: 'body', bone: 'root', attachment: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { type: 'region', x: 0, y: h / 2, width: w, height: h } } } }],
    animations,
  };
}

/** Silent MPEG-1 Layer III, 32 kbit/s, 44.1 kHz, mono: zeroed side info decodes as silence. */
function silentMp3(frames = 12) {
  const size = Math.floor((144 * 32000) / 44100);
  const out = Buffer.alloc(size * frames);
  for (let f = 0; f < frames; f++) out.set([0xff, 0xfb, 0x10, 0xc0], f * size);
  return out;
}

// Ogg's own CRC: polynomial 0x04c11db7, not reflected, starting from 0.
const OGG_CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function oggCrc(bytes) {
  let c = 0;
  for (const b of bytes) c = ((c << 8) ^ OGG_CRC_TABLE[((c >>> 24) ^ b) & 0xff]) >>> 0;
  return c;
}

/** One Ogg page holding whole packets (each under 255 bytes). */
function oggPage(packets, { flags, granule, seq }) {
  const body = Buffer.concat(packets);
  const page = Buffer.alloc(27 + packets.length + body.length);
  page.write('OggS', 0, 'latin1');
  page[5] = flags;
  page.writeBigUInt64LE(BigInt(granule), 6);
  page.writeUInt32LE(0x5b1e47, 14); // stream serial
  page.writeUInt32LE(seq, 18);
  page[26] = packets.length;
  packets.forEach((p, i) => (page[27 + i] = p.length));
  body.copy(page, 27 + packets.length);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

const OPUS_PRE_SKIP = 312;
/** A 20 ms full-band CELT frame, mono, coded as silence. */
const OPUS_SILENT_FRAME = Buffer.from([0xf8, 0xff, 0xfe]);

/** Silent Opus in Ogg (RFC 7845): the two header pages, then 20 ms frames on a last page. */
function silentOgg(frames = 15) {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head[8] = 1; // version
  head[9] = 1; // mono
  head.writeUInt16LE(OPUS_PRE_SKIP, 10);
  head.writeUInt32LE(48000, 12);
  const vendor = Buffer.from('placeholder', 'latin1');
  const tags = Buffer.alloc(16 + vendor.length);
  tags.write('OpusTags', 0, 'latin1');
  tags.writeUInt32LE(vendor.length, 8);
  vendor.copy(tags, 12);
  return Buffer.concat([
    oggPage([head], { flags: 0x02, granule: 0, seq: 0 }),
    oggPage([tags], { flags: 0, granule: 0, seq: 1 }),
    oggPage(Array(frames).fill(OPUS_SILENT_FRAME), { flags: 0x04, granule: frames * 960, seq: 2 }),
  ]);
}

/**
 * The file a native shell's sound manager asks for instead of a listed effect: its first ".mp3"
 * becomes ".ogg" and its first "sounds" "ogg_sounds"; null for files it never swaps (music).
 */
export function nativeSoundTwin(url) {
  if (!url.startsWith('sounds/') || !url.endsWith('.mp3')) return null;
  return url.replace('.mp3', '.ogg').replace('sounds', 'ogg_sounds');
}

function silentWav(ms = 250, rate = 8000) {
  const samples = Math.round((rate * ms) / 1000);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  return out;
}

// ---------- the list ----------

export function readArtList(root) {
  return JSON.parse(readFileSync(join(root, 'res', 'art', 'list.json'), 'utf8'));
}

/** Writes every file of the art list under `out`; returns the relative paths written. */
export async function genArt(root, out, list = readArtList(root)) {
  const files = new Map();
  const emit = (rel, bytes) => {
    if (files.has(rel)) throw new Error(`art: ${rel} is generated twice`);
    files.set(rel, bytes);
  };

  const rooms = new Map();
  const room = (dept) => {
    if (!rooms.has(dept)) rooms.set(dept, readRoomGeometry(root, dept));
    return rooms.get(dept);
  };
  const sheeted = new Map(SHEET_GROUPS.map((g) => [g.name, []]));
  const folderAtlas = (url) => `res/atlas/${posix.dirname(url)}.atlas`;
  // A listed atlas at a sheeted folder's address ("res/atlas/game.atlas" beside "game/*.png")
  // takes the folder's loose pictures in with its own frames.
  const folders = new Map();
  const folderGroup = new Map();
  for (const img of list.images ?? []) {
    const group = sheetGroupOf(img.url, 'loose');
    if (group) folderGroup.set(folderAtlas(img.url), group);
  }
  for (const atlas of list.atlases ?? []) {
    const dir = atlas.url.replace(/^res\/atlas\//, '').replace(/\.atlas$/, '');
    const pictures = (atlas.frames ?? []).map((f) => ({ name: f.name, canvas: drawPicture(f, `${dir}/${f.name}`, room) }));
    const group = sheetGroupOf(atlas.url, 'atlas') ?? folderGroup.get(atlas.url);
    if (group) {
      const entry = { url: atlas.url, pictures };
      folders.set(atlas.url, entry);
      sheeted.get(group.name).push(entry);
      continue;
    }
    const { json, pageUrl, png } = buildAtlas(atlas.url, pictures);
    emit(atlas.url, JSON.stringify(json));
    emit(pageUrl, png);
  }

  for (const img of list.images ?? []) {
    const cv = drawPicture(img, img.url, room);
    emit(img.url, encodePng(cv.w, cv.h, cv.px));
    const group = sheetGroupOf(img.url, 'loose');
    if (!group) continue;
    const url = folderAtlas(img.url);
    if (!folders.has(url)) {
      const entry = { url, pictures: [] };
      folders.set(url, entry);
      sheeted.get(group.name).push(entry);
    }
    // Nine-slice frames and stacked button states are cut by their full box: they keep it.
    const trimmed = img.border || img.states ? undefined : trimPicture(cv);
    folders.get(url).pictures.push({ name: posix.basename(img.url), canvas: trimmed?.canvas ?? cv, trim: trimmed?.trim });
  }

  for (const [group, atlases] of sheeted) {
    // By address: a folder's pictures sit beside its neighbours', and one atlas never spans two sheets.
    atlases.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
    for (const made of buildSheets(group, atlases)) emit(made.url, made.png ?? JSON.stringify(made.json));
  }

  if (list.fonts) {
    const descriptors = {};
    const pictures = [];
    for (const font of list.fonts.fonts ?? []) {
      const { canvas, descriptor } = buildFont(font);
      descriptors[font.name] = descriptor;
      pictures.push({ name: font.name + '.png', canvas });
    }
    const { json, pageUrl, png } = buildAtlas(list.fonts.atlas, pictures);
    emit(list.fonts.list, JSON.stringify(descriptors));
    emit(list.fonts.atlas, JSON.stringify(json));
    emit(pageUrl, png);
  }

  for (const [url, text] of placeholderSkeletons(list.skeletons)) emit(url, text);

  for (const url of list.sounds ?? []) {
    if (url.endsWith('.mp3')) emit(url, silentMp3());
    else if (url.endsWith('.wav')) emit(url, silentWav());
    else throw new Error(`art: no placeholder for sound ${url} (only .mp3 and .wav)`);
    const twin = nativeSoundTwin(url);
    if (twin) emit(twin, silentOgg());
  }

  for (const [rel, bytes] of files) {
    const path = join(out, ...rel.split('/'));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  return [...files.keys()];
}
